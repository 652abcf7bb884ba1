/**
 * @jest-environment ./jest/time-zone-environment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
// New York moves its clocks on from 02:00 to 03:00 on Sunday 9 March 2025, inside the week the cases use:
// that Sunday has 23 hours, so 24-hour periods and calendar days part ways.
import { formatChatTime, formatDividerDate, formatMessageTime } from './format-date';
import { at, describeFormatters } from './formatters.cases';

it('runs in New York time, with its daylight-saving change', () => {
  expect(new Date(2025, 2, 8, 12).getTimezoneOffset()).toBe(300);
  expect(new Date(2025, 2, 10, 12).getTimezoneOffset()).toBe(240);
  expect(formatMessageTime('2025-03-10T06:05:00Z')).toBe('02:05');
});

describeFormatters([
  // Wall-clock 47 hours back is only 46 elapsed hours across the lost hour.
  ['10:00 on Saturday, 46 elapsed hours back', at(2025, 3, 8, 10, 0), 'Вчера'],
  ['08:59 on Saturday, 47 elapsed hours back', at(2025, 3, 8, 8, 59), 'Вчера'],
  ['07:59 on Saturday, 48 elapsed hours and a minute back', at(2025, 3, 8, 7, 59), 'сб'],
  ['before the change on Sunday', at(2025, 3, 9, 1, 30), 'Вчера'],
  ['09:00 a week back, only 6 days 23 hours elapsed', at(2025, 3, 3, 9, 0), 'пн'],
  ['08:00 a week back, seven whole periods', at(2025, 3, 3, 8, 0), '03.03'],
]);

describe('the day dividers around the changes', () => {
  afterEach(() => jest.useRealTimers());

  it('counts the 23-hour Sunday as one day', () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] }).setSystemTime(new Date(2025, 2, 10, 0, 30));
    expect(formatDividerDate(at(2025, 3, 9, 0, 0))).toBe('Вчера');
    expect(formatDividerDate(at(2025, 3, 9, 3, 0))).toBe('Вчера');
    expect(formatDividerDate(at(2025, 3, 8, 23, 59))).toBe('суббота');
    // An hour and a half earlier, yet still "today" in elapsed periods.
    expect(formatChatTime(at(2025, 3, 9, 1, 0))).toBe('01:00');
  });

  it('counts the 25-hour Sunday in November as one day', () => {
    // Clocks go back from 02:00 to 01:00 on Sunday 2 November 2025.
    jest.useFakeTimers({ doNotFake: ['nextTick'] }).setSystemTime(new Date(2025, 10, 3, 9, 0));
    expect(formatDividerDate(at(2025, 11, 2, 0, 30))).toBe('Вчера');
    expect(formatDividerDate(at(2025, 11, 1, 23, 59))).toBe('суббота');
    expect(formatDividerDate(at(2025, 10, 27, 12, 0))).toBe('27 октября');
    expect(formatDividerDate(at(2025, 10, 28, 0, 0))).toBe('вторник');
  });
});
