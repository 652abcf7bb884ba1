import type { Id } from './types';

// A control character (NUL among them) has no place in an id: such an id is none.
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;

/**
 * Ids are held as text; a number from the server becomes its text, anything else the empty text,
 * as does a text holding a control character.
 */
export function toId(value: unknown): Id {
  if (typeof value === 'string') return CONTROL_CHARACTER.test(value) ? '' : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const DIGITS = /^\d+$/;

/** Whether both ids are server ids (digits only), which the server numbers in the order it stores them. */
export function areServerIds(a: Id, b: Id): boolean {
  return DIGITS.test(a) && DIGITS.test(b);
}

/** Compares two digit-only ids as numbers, whatever their length. */
export function isLaterServerId(a: Id, b: Id): boolean {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  return x.length !== y.length ? x.length > y.length : x > y;
}
