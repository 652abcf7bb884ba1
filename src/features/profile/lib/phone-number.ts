// The phone number of the app's own forms: the ten national digits the phone field reports,
// sent as "+7" followed by them.
const NATIONAL_DIGITS = 10;

export function isCompletePhone(national: string): boolean {
  return national.length === NATIONAL_DIGITS && /^\d+$/.test(national);
}

export function toInternationalPhone(national: string): string {
  return `+7${national}`;
}
