// Two of the app's three phone rules; the typed-input rule lives beside PhoneInput.
// They read leading digits and lengths differently on purpose, so none calls another.

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/** A phone-book number in international form ("+" and 11 to 15 digits), or null when it holds no usable number. */
export function normalizePhone(text: string | null | undefined): string | null {
  if (!text) return null;
  const digits = digitsOf(text);
  if (digits.length === 11 && digits[0] === '8') return `+7${digits.slice(1)}`;
  if (digits.length === 11 && digits[0] === '7') return `+${digits}`;
  if (digits.length === 10) return `+7${digits}`;
  if (digits.length >= 11 && digits.length <= 15) return `+${digits}`;
  return null;
}

/** A stored number as shown on profiles: Russian numbers regrouped, anything else unchanged. */
export function formatPhone(text: string | null | undefined): string {
  if (!text) return 'Не указан';
  const d = digitsOf(text);
  if (d.length !== 11 || d[0] !== '7') return text;
  return `+7 ${d.slice(1, 4)} ${d.slice(4, 7)}-${d.slice(7, 9)}-${d.slice(9, 11)}`;
}
