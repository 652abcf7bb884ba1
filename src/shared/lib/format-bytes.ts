const UNITS = ['КБ', 'МБ', 'ГБ', 'ТБ'] as const;

export type FormattedBytes = { value: string; unit: string };

/** A size as a number text with a "." and its unit; callers join the two with a blank. */
export function formatBytes(bytes: number, decimals = 1): FormattedBytes {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes <= 0) return { value: '0', unit: 'Б' };
  if (bytes < 1024) return { value: String(Math.round(bytes)), unit: 'Б' };
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  // toFixed throws outside 0..100 digits; a bad count must not break a file row.
  const digits = Number.isFinite(decimals) ? Math.min(100, Math.max(0, Math.trunc(decimals))) : 1;
  return { value: value.toFixed(digits), unit: UNITS[unit] };
}
