// Stands in for every module of gesture handler's legacy web implementation, which stays disabled:
// reaching it means someone enabled it, so say so instead of failing somewhere obscure.
function legacyImplementationLeftOut(): never {
  throw new Error('The legacy web gesture implementation is not in this build');
}

export default class LegacyGestureHandler {
  constructor() {
    legacyImplementationLeftOut();
  }
}

export const createGestureHandler = legacyImplementationLeftOut;
export const getHandler = legacyImplementationLeftOut;
export const dropGestureHandler = legacyImplementationLeftOut;
