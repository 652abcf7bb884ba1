/*
 * Pins the birthday field's rules: the mask applied on each key, the final date check and the
 * conversion of a stored date. A fixed day is passed in as today, so results do not depend on when
 * the tests run.
 */
import { birthdayFromServer, isBirthdayValid, maskBirthday } from './birthday';

/**
 * Months count from 0, so this is 26 December 2026.
 */
const TODAY = new Date(2026, 11, 26);

/** Types the keys one by one, as the field reports each change. */
function typeKeys(keys: string, start = ''): string {
  let shown = start;
  // The previous text goes in too, since the mask compares lengths to tell typing from deleting.
  for (const key of keys) shown = maskBirthday(shown + key, shown, TODAY);
  return shown;
}

describe('the birthday mask while typing', () => {
  it.each([
    ['45', '31.'],
    ['3102', '29.02.'],
    ['31021999', '28.02.1999'],
    ['29022000', '29.02.2000'],
    ['29021900', '28.02.1900'],
    ['0113', '01.12.'],
    ['01012031', '01.01.2026'],
    ['00000000', '00.00.0000'],
    ['1', '1'],
    ['170', '17.0'],
  ])('%s gives %s', (keys, shown) => {
    // For 31021999 the day is clamped twice: to 29 once the month is 02, then to 28 once the year
    // is complete.
    expect(typeKeys(keys)).toBe(shown);
  });

  it('adds no trailing dot while deleting', () => {
    expect(maskBirthday('17.05', '17.05.', TODAY)).toBe('17.05');
    expect(maskBirthday('17', '17.', TODAY)).toBe('17');
  });

  it('drops anything but digits, pasted text too', () => {
    expect(maskBirthday('1a7/0-5 1990', '', TODAY)).toBe('17.05.1990');
  });
});

describe('the date check', () => {
  it.each([
    ['17.05.1990', true],
    ['26.12.2026', true],
    ['27.12.2026', false],
    ['01.01.1899', false],
    ['00.05.1990', false],
    ['10.00.1990', false],
    ['29.02.2023', false],
    ['29.02.2024', true],
    ['31.04.2000', false],
  ])('%s is valid: %p', (shown, valid) => {
    // Today itself is accepted and the next day is not.
    expect(isBirthdayValid(shown, TODAY)).toBe(valid);
  });
});

it.each([
  ['1990-05-17', '17.05.1990'],
  ['1990-05-17T00:00:00.000Z', ''],
  [null, ''],
  ['17.05.1990', ''],
])('the stored birthday %p starts the field as %p', (stored, shown) => {
  expect(birthdayFromServer(stored)).toBe(shown);
});
