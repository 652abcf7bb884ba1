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
