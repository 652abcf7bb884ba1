// Small timing helpers shared by the benchmarks.
import { performance } from 'node:perf_hooks';

/**
 * Only synchronous work is measured; an async `run` would be timed just up to its returned
 * promise.
 */
export function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

export async function timeAsync(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/**
 * Sorts a copy, leaving the caller's array in order. An even count averages the middle two: 4, 1,
 * 3, 2 gives 2.5. An empty array gives NaN.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function report(title: string, rows: [label: string, value: string][]): void {
  console.log(title);
  for (const [label, value] of rows) console.log(`  ${label.padEnd(44)} ${value}`);
}
