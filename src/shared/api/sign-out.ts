// Every store or cache that holds one user's data registers its own reset here, next to the data
// it empties, so that a new one cannot be forgotten by the sign-out.

/** The resets that sign-out runs, in this order; each name also makes its failure warning. */
export const SIGN_OUT_RESETS = [
  'upload store',
  'player store',
  'delivery store',
  'read receipts',
  'optimistic store',
  'message stores',
  'emoji usage store',
  'delivery cache',
  'notification mode',
] as const;

export type SignOutReset = (typeof SIGN_OUT_RESETS)[number];

const registered = new Map<SignOutReset, () => unknown>();

/** A second registration under the same name replaces the first (a module loaded again by a test). */
export function registerSignOutReset(name: SignOutReset, reset: () => unknown): void {
  registered.set(name, reset);
}

/** The names registered so far, in the order they run. */
export function registeredSignOutResets(): SignOutReset[] {
  return SIGN_OUT_RESETS.filter((name) => registered.has(name));
}

/** Runs every registered reset in the fixed order; a failure is only warned, and the next one still runs. */
export async function runSignOutResets(): Promise<void> {
  for (const name of SIGN_OUT_RESETS) {
    const reset = registered.get(name);
    if (!reset) continue;
    try {
      await reset();
    } catch {
      console.warn(`[session] reset ${name} failed`);
    }
  }
}

const logoutSteps: (() => Promise<unknown>)[] = [];

/**
 * A step of the logout that still needs the signed-in token, such as removing this device's push
 * address: it runs before the server is told, and its failure never keeps anyone signed in.
 */
export function registerLogoutStep(step: () => Promise<unknown>): void {
  if (!logoutSteps.includes(step)) logoutSteps.push(step);
}

export async function runLogoutSteps(): Promise<void> {
  for (const step of logoutSteps)
    await Promise.resolve()
      .then(step)
      .catch(() => undefined);
}
