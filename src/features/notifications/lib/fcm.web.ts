// The web build has no push service: there is no device token to register or remove.
export { claimDelivery, commitDelivery, releaseDelivery, resetDeliveryCache } from './delivery-cache';
export { handleFcmMessage } from './push-message';

export async function registerFcmToken(): Promise<string | null> {
  return null;
}

export async function unregisterFcmToken(): Promise<void> {}

export function subscribeFcmTokenRefresh(): () => void {
  return () => {};
}

export function subscribeFcmForeground(): () => void {
  return () => {};
}
