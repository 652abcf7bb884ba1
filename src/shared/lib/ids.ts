import type { Id } from './types';

/** Ids are held as text; a number from the server becomes its text, anything else the empty text. */
export function toId(value: unknown): Id {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
