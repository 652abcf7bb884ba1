/** The letter an avatar shows: the first character of the trimmed name, upper-cased; "?" for no name. */
export function computeInitial(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  if (trimmed === '') return '?';
  // One UTF-16 unit would split a character outside the Basic Multilingual Plane; take the whole code point.
  return String.fromCodePoint(trimmed.codePointAt(0)!).toUpperCase();
}
