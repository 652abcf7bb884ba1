// Tables of formatter cases shared by the test files that run them under different time zones.
// Times are written as local wall-clock moments, so each zone sees the same calendar.
import { formatBytes } from './format-bytes';
import { formatBirthday, formatChatTime, formatDividerDate, formatMessageTime } from './format-date';
import { plural, pluralize } from './plural';

/** A local wall-clock moment as the server's ISO text (UTC). */
export const at = (y: number, month: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, month - 1, d, h, min, s, ms).toISOString();

/**
 * One row of the list-time table. The expected label holds only relative to NOW, because the clock
 * stands there while the row runs.
 */
export type ChatTimeCase = [label: string, iso: string, expected: string];

/** Monday 10 March 2025, 09:00 local time. */
export const NOW: [number, number, number, number, number] = [2025, 3, 10, 9, 0];

/**
 * Registers the hooks and suites with jest, so a test file calls it while its tests are being
 * collected, not inside a test. The zone's own rows join the formatChatTime table only; all other
 * cases must hold in every zone that runs them.
 */
export function describeFormatters(zoneChatTimeCases: ChatTimeCase[]) {
  // NOW counts months from 1 and Date from 0, hence the minus one: March is 3 there and 2 here.
  // The parts are read as local time, so the clock shows 09:00 in whichever zone runs the file.
  const now = () => new Date(...([NOW[0], NOW[1] - 1, NOW[2], NOW[3], NOW[4]] as const)).getTime();

  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    // Has to follow useFakeTimers, since it sets the faked clock. formatChatTime and
    // formatDividerDate read the current time themselves, so without this their labels would
    // change from day to day.
    jest.setSystemTime(now());
  });
  afterEach(() => jest.useRealTimers());

  describe('formatChatTime counts elapsed 24-hour periods', () => {
    // A moment ahead of the clock gives a negative period count, which is neither 0 nor 1 but is
    // below 7, so it gets a weekday: five seconds ahead is floor(-5000 / 86400000) = -1, shown as
    // "пн". Older dates lose their year, as "31.12" shows.
    const cases: ChatTimeCase[] = [
      ['no time', null as unknown as string, ''],
      ['empty text', '', ''],
      ['unreadable text', 'not a time', ''],
      ['earlier this morning', at(2025, 3, 10, 8, 30), '08:30'],
      ['ten hours back, before midnight', at(2025, 3, 9, 23, 0), '23:00'],
      ['24 hours and a minute back', at(2025, 3, 9, 8, 59), 'Вчера'],
      ['five seconds ahead of the clock', at(2025, 3, 10, 9, 0, 5), 'пн'],
      ['far ahead of the clock', at(2025, 3, 20, 12, 0), 'чт'],
      ['a month back', at(2025, 2, 3, 12, 0), '03.02'],
      ['a year back', at(2024, 12, 31, 23, 59), '31.12'],
      ...zoneChatTimeCases,
    ];
    it.each(cases)('%s', (_label, iso, expected) => {
      expect(formatChatTime(iso)).toBe(expected);
    });

    // Edges of the periods to the millisecond. One millisecond short of 24 hours still floors to 0
    // and shows a time; the full 24 hours floor to 1. One short of seven days floors to 6, so last
    // Monday reads "пн", the same as today's weekday.
    it.each`
      back                  | expected
      ${86_400_000 - 1}     | ${'09:00'}
      ${86_400_000}         | ${'Вчера'}
      ${2 * 86_400_000 - 1} | ${'Вчера'}
      ${6 * 86_400_000}     | ${'вт'}
      ${7 * 86_400_000 - 1} | ${'пн'}
    `('$back ms back gives $expected', ({ back, expected }) => {
      expect(formatChatTime(new Date(Date.now() - back).toISOString())).toBe(expected);
    });

    it('shows no weekday seven whole periods back or more', () => {
      const back = (days: number) => formatChatTime(new Date(Date.now() - days * 86_400_000).toISOString());
      // Only the shape is checked: at seven periods the label turns from a weekday into day.month.
      expect(back(7)).toMatch(/^\d\d\.\d\d$/);
      expect(back(30)).toMatch(/^\d\d\.\d\d$/);
    });
  });

  describe('formatDividerDate counts calendar days', () => {
    // The hour within a day plays no part: 3 March at 23:59 is under seven times 24 hours back,
    // yet its midnight is seven days before today's, so it gets a date. Coming days count negative
    // and fall under the weekday branch, so tomorrow reads "вторник".
    it.each([
      ['one minute after the last midnight', at(2025, 3, 10, 0, 1), 'Сегодня'],
      ['later today', at(2025, 3, 10, 23, 59), 'Сегодня'],
      ['one minute before the last midnight', at(2025, 3, 9, 23, 59), 'Вчера'],
      ['the first minute of yesterday', at(2025, 3, 9, 0, 1), 'Вчера'],
      ['Saturday', at(2025, 3, 8, 12, 0), 'суббота'],
      ['Tuesday', at(2025, 3, 4, 0, 0), 'вторник'],
      ['seven days back', at(2025, 3, 3, 23, 59), '03 марта'],
      ['an earlier year', at(2024, 3, 5, 12, 0), '05 марта'],
      ['tomorrow', at(2025, 3, 11, 10, 0), 'вторник'],
      ['Sunday', at(2025, 3, 2, 12, 0), '02 марта'],
      ['Wednesday, three days back', at(2025, 3, 5, 12, 0), 'среда'],
      ['Thursday, four days back', at(2025, 3, 6, 12, 0), 'четверг'],
      ['Friday, three days back', at(2025, 3, 7, 12, 0), 'пятница'],
      ['Sunday ahead', at(2025, 3, 16, 12, 0), 'воскресенье'],
      ['Monday ahead', at(2025, 3, 17, 12, 0), 'понедельник'],
    ])('%s: %s gives %s', (_label, iso, expected) => {
      expect(formatDividerDate(iso)).toBe(expected);
    });

    it('names every month in the genitive with a two-digit day', () => {
      // Every date of 2023 lies more than seven days before NOW, so all twelve take the date
      // branch, which leaves out the year.
      const shown = Array.from({ length: 12 }, (_, i) => formatDividerDate(at(2023, i + 1, 5, 12)));
      expect(shown).toEqual([
        '05 января',
        '05 февраля',
        '05 марта',
        '05 апреля',
        '05 мая',
        '05 июня',
        '05 июля',
        '05 августа',
        '05 сентября',
        '05 октября',
        '05 ноября',
        '05 декабря',
      ]);
    });

    it('gives a list time and a divider different answers for last night', () => {
      // Ten hours back is 0 whole periods, hence the time, but one local midnight has passed,
      // hence "Вчера".
      const lastNight = at(2025, 3, 9, 23, 0);
      expect([formatChatTime(lastNight), formatDividerDate(lastNight)]).toEqual(['23:00', 'Вчера']);
    });
  });

  describe('formatMessageTime', () => {
    // Seconds are cut off, not rounded: 23:59:59 stays "23:59". The clock has no influence here.
    it.each([
      [at(2025, 3, 10, 9, 5), '09:05'],
      [at(2025, 3, 10, 0, 0), '00:00'],
      [at(2025, 1, 1, 23, 59, 59), '23:59'],
      [at(2025, 3, 9, 13, 7), '13:07'],
    ])('%s gives %s', (iso, expected) => {
      expect(formatMessageTime(iso)).toBe(expected);
    });
  });

  describe('formatBirthday reads the date as written, in no time zone', () => {
    // Only the leading year, month and day are read. "1990-12-31T23:30:00-05:00" is already 1
    // January in UTC but stays 31 December. The month must be 1 to 12, while the day is not
    // checked against it, so 31 February passes through. Text that does not match the pattern
    // comes back unchanged.
    it.each`
      text                           | expected
      ${null}                        | ${''}
      ${''}                          | ${''}
      ${'1990-03-05'}                | ${'5 марта 1990'}
      ${'1990-03-05T00:00:00.000Z'}  | ${'5 марта 1990'}
      ${'1990-12-31T23:30:00-05:00'} | ${'31 декабря 1990'}
      ${'1990-02-31'}                | ${'31 февраля 1990'}
      ${'1990-01-01'}                | ${'1 января 1990'}
      ${'2001-05-10'}                | ${'10 мая 2001'}
      ${'1990-13-01'}                | ${'1990-13-01'}
      ${'1990-00-10'}                | ${'1990-00-10'}
      ${'05.03.1990'}                | ${'05.03.1990'}
      ${'1990-3-5'}                  | ${'1990-3-5'}
    `('$text gives "$expected"', ({ text, expected }) => {
      expect(formatBirthday(text)).toBe(expected);
    });

    it('names every month in the genitive', () => {
      // The month needs its leading zero, or the pattern would not match and the text would come
      // back as it was. The second word of "1 января 2000" is the month name.
      const months = Array.from(
        { length: 12 },
        (_, i) => formatBirthday(`2000-${String(i + 1).padStart(2, '0')}-01`).split(' ')[1],
      );
      expect(months).toEqual([
        'января',
        'февраля',
        'марта',
        'апреля',
        'мая',
        'июня',
        'июля',
        'августа',
        'сентября',
        'октября',
        'ноября',
        'декабря',
      ]);
    });
  });

  describe('formatBytes', () => {
    const TB = 1024 ** 4;
    // The unit is chosen before rounding, so values just under a step keep the smaller unit:
    // 1048575 / 1024 is about 1023.999, below 1024, and prints as "1024.0" КБ. ТБ is the last
    // unit, so larger sizes grow in number: 5 * 1024 ** 5 gives "5120.0". Undefined decimals mean
    // one digit and -1 is clamped to none. A numeric string counts as no size.
    it.each`
      bytes               | decimals     | value       | unit
      ${0}                | ${undefined} | ${'0'}      | ${'Б'}
      ${-5}               | ${undefined} | ${'0'}      | ${'Б'}
      ${NaN}              | ${undefined} | ${'0'}      | ${'Б'}
      ${Infinity}         | ${undefined} | ${'0'}      | ${'Б'}
      ${'2048'}           | ${undefined} | ${'0'}      | ${'Б'}
      ${0.4}              | ${undefined} | ${'0'}      | ${'Б'}
      ${512}              | ${undefined} | ${'512'}    | ${'Б'}
      ${1023.6}           | ${undefined} | ${'1024'}   | ${'Б'}
      ${1024}             | ${undefined} | ${'1.0'}    | ${'КБ'}
      ${1536}             | ${undefined} | ${'1.5'}    | ${'КБ'}
      ${1536}             | ${0}         | ${'2'}      | ${'КБ'}
      ${1536}             | ${2}         | ${'1.50'}   | ${'КБ'}
      ${1048575}          | ${undefined} | ${'1024.0'} | ${'КБ'}
      ${1048576}          | ${undefined} | ${'1.0'}    | ${'МБ'}
      ${5.25 * 1024 ** 3} | ${undefined} | ${'5.3'}    | ${'ГБ'}
      ${TB}               | ${undefined} | ${'1.0'}    | ${'ТБ'}
      ${5 * 1024 ** 5}    | ${undefined} | ${'5120.0'} | ${'ТБ'}
      ${1536}             | ${-1}        | ${'2'}      | ${'КБ'}
    `('$bytes with $decimals decimals gives $value $unit', ({ bytes, decimals, value, unit }) => {
      expect(formatBytes(bytes, decimals)).toEqual({ value, unit });
    });
  });

  describe('plural and pluralize follow the Russian rule', () => {
    // Forms go in the order for 1, for 2 to 4 and for 5 or more. The tuple type lets them be
    // spread into the three parameters.
    const forms = ['день', 'дня', 'дней'] as const;
    // The last digit decides, except that 11 to 14 take the third form even at 111 and 112. The
    // sign is ignored, and fractions are pinned too: 1.5 takes "дня", 0.5 takes "дней".
    it.each`
      n       | expected
      ${1}    | ${'день'}
      ${21}   | ${'день'}
      ${101}  | ${'день'}
      ${-1}   | ${'день'}
      ${2}    | ${'дня'}
      ${3}    | ${'дня'}
      ${4}    | ${'дня'}
      ${22}   | ${'дня'}
      ${24}   | ${'дня'}
      ${104}  | ${'дня'}
      ${0}    | ${'дней'}
      ${5}    | ${'дней'}
      ${11}   | ${'дней'}
      ${12}   | ${'дней'}
      ${13}   | ${'дней'}
      ${14}   | ${'дней'}
      ${19}   | ${'дней'}
      ${20}   | ${'дней'}
      ${111}  | ${'дней'}
      ${112}  | ${'дней'}
      ${1.5}  | ${'дня'}
      ${0.5}  | ${'дней'}
      ${11.5} | ${'дней'}
    `('$n takes "$expected"', ({ n, expected }) => {
      expect(plural(n, ...forms)).toBe(expected);
      // The number is printed as given, sign and fraction included, such as "-1 день".
      expect(pluralize(n, ...forms)).toBe(`${n} ${expected}`);
    });
  });
}
