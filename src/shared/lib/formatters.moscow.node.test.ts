/**
 * @jest-environment ./jest/time-zone-environment.js
 * @jest-environment-options {"timeZone": "Europe/Moscow"}
 */
import { formatMessageTime } from './format-date';
import { at, describeFormatters } from './formatters.cases';

it('runs in Moscow time, which has no daylight-saving change', () => {
  // getTimezoneOffset gives UTC minus local time in minutes, so three hours ahead of UTC reads as
  // -180.
  expect(new Date(2025, 0, 15).getTimezoneOffset()).toBe(-180);
  expect(new Date(2025, 6, 15).getTimezoneOffset()).toBe(-180);
  expect(formatMessageTime('2025-03-10T06:05:00Z')).toBe('09:05');
});

// The spans are counted from 09:00 on 10 March: 3 March 09:01 is a minute short of seven days and
// still gets a weekday.
describeFormatters([
  ['47 hours back', at(2025, 3, 8, 10, 0), 'Вчера'],
  ['48 hours and a minute back', at(2025, 3, 8, 8, 59), 'сб'],
  ['seven days and a minute back', at(2025, 3, 3, 8, 59), '03.03'],
  ['exactly seven days back', at(2025, 3, 3, 9, 0), '03.03'],
  ['a minute less than seven days back', at(2025, 3, 3, 9, 1), 'пн'],
]);
