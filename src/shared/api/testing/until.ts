// Waiting on real time in tests: the app's work (HTTP, sockets, renders) runs meanwhile.

// Kept from load time, so waiting works while a test runs on fake timers.
const realSetTimeout = globalThis.setTimeout;

export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, ms));
}

const tenMs = () => pause(10);

/**
 * Waits until the check holds, taking one step between checks (by default a 10 ms pause; the hook harness
 * steps turn by turn, for checks that must see a state right after the work); fails naming what it waited
 * for after the limit.
 */
export async function until(
  check: () => boolean,
  what = 'condition',
  limitMs = 4000,
  step: () => Promise<void> = tenMs,
): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await step();
  }
}
