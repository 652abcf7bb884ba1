// The birthday field of the profile form: typed as DD.MM.YYYY, stored by the server as YYYY-MM-DD.

export const MONTH_DAYS = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/** A month's length; February by the year once a four-digit year of at least 1000 is known. */
function monthLength(month: number, year?: number): number {
  if (month === 2 && year !== undefined && year >= 1000) return isLeap(year) ? 29 : 28;
  return MONTH_DAYS[month - 1];
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The form's text for a stored birthday: only an exact YYYY-MM-DD is taken, anything else starts empty. */
export function birthdayFromServer(value: string | null | undefined): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value ?? '');
  return match ? `${match[3]}.${match[2]}.${match[1]}` : '';
}

/** The server's form of a complete DD.MM.YYYY text. */
export function birthdayToServer(shown: string): string {
  const [day, month, year] = shown.split('.');
  return `${year}-${month}-${day}`;
}

/**
 * The field's new text from what was typed: digits only, clamped as far as they go (a year in the
 * future, a day or month out of range), dots inserted, and a trailing dot while typing forward.
 */
export function maskBirthday(raw: string, previous: string, today = new Date()): string {
  const digits = raw.replace(/\D/g, '').slice(0, 8);
  let dayPart = digits.slice(0, 2);
  let monthPart = digits.slice(2, 4);
  let yearPart = digits.slice(4, 8);
  let day = dayPart === '' ? 0 : Number(dayPart);
  let month = monthPart === '' ? 0 : Number(monthPart);
  let year = yearPart.length === 4 ? Number(yearPart) : undefined;
  let clamped = false;

  const currentYear = today.getFullYear();
  if (year !== undefined && year > currentYear) {
    year = currentYear;
    yearPart = String(currentYear);
    clamped = true;
  }
  if (dayPart.length === 2 && day > 31) {
    day = 31;
    clamped = true;
  }
  if (monthPart.length === 2 && month > 12) {
    month = 12;
    clamped = true;
  }
  if (dayPart.length === 2 && monthPart.length === 2 && month >= 1 && month <= 12) {
    const length = monthLength(month, year);
    if (day > length) {
      day = length;
      clamped = true;
    }
  }

  let result = digits;
  if (clamped) {
    if (dayPart.length === 2) dayPart = pad2(day);
    if (monthPart.length === 2) monthPart = pad2(month);
    result = dayPart + monthPart + yearPart;
  }

  let shown = result.slice(0, 2);
  if (result.length > 2) shown += `.${result.slice(2, 4)}`;
  if (result.length > 4) shown += `.${result.slice(4)}`;
  const forward = raw.length >= previous.length;
  if (forward && (result.length === 2 || result.length === 4)) shown += '.';
  return shown;
}

export const isBirthdayComplete = (shown: string) => shown.length === 10;

/** Whether a complete DD.MM.YYYY names a real day from 1900 up to today, by the phone's calendar. */
export function isBirthdayValid(shown: string, today = new Date()): boolean {
  const match = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(shown);
  if (!match) return false;
  const day = Number(match[1]);
  const month = Number(match[2]);
  const year = Number(match[3]);
  const currentYear = today.getFullYear();
  if (day < 1 || day > 31 || month < 1 || month > 12 || year < 1900 || year > currentYear) return false;
  if (day > (month === 2 ? (isLeap(year) ? 29 : 28) : MONTH_DAYS[month - 1])) return false;
  if (year === currentYear) {
    const currentMonth = today.getMonth() + 1;
    if (month > currentMonth) return false;
    if (month === currentMonth && day > today.getDate()) return false;
  }
  return true;
}
