// Waiting on real time in tests: the app's work (HTTP, sockets, renders) runs meanwhile. The hook
// harness has its own turn-by-turn wait, for checks that must see a state right after the work.

// Kept from load time, so waiting works while a test runs on fake timers.
const realSetTimeout = globalThis.setTimeout;

export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, ms));
}

/** Waits until the check holds, polling every 10 ms; fails naming what it waited for after the limit. */
export async function until(check: () => boolean, what = 'condition', limitMs = 4000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await pause(10);
  }
}
