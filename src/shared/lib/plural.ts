/** The Russian word form for a count: `one` (1, 21), `few` (2–4, 22) or `many` (0, 5–20, 11–14). */
export function plural(n: number, one: string, few: string, many: string): string {
  const m = Math.abs(n) % 100;
  if (m > 10 && m < 20) return many;
  const r = m % 10;
  if (r > 1 && r < 5) return few;
  if (r === 1) return one;
  return many;
}

/** The count, a blank and its word form: 5 дней. */
export function pluralize(n: number, one: string, few: string, many: string): string {
  return `${n} ${plural(n, one, few, many)}`;
}
