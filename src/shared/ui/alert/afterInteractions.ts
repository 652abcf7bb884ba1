/** A page that never falls idle (headless Chromium after a tap showed 30 s) still gets its task by then. */
const LONGEST_WAIT_MS = 500;

/**
 * Runs `task` once the script thread is idle, that is after running interactions and animations,
 * or after 500 ms at the latest; returns a function that cancels it. Some browsers lack idle
 * callbacks: the next macrotask stands in.
 */
export function afterInteractions(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: LONGEST_WAIT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
