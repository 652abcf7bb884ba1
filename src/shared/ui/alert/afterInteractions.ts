/**
 * Runs `task` once the script thread is idle, that is after running interactions and animations;
 * returns a function that cancels it. Some browsers lack idle callbacks: the next macrotask stands in.
 */
export function afterInteractions(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task());
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
