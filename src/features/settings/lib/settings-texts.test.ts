/*
 * Pins down the settings wording with tables of inputs and expected Russian texts, concentrating
 * on the limits where the unit, the plural form or the cap changes.
 */
import { autoDeleteText, badgeText, cacheSizeText, passwordAgeText } from './settings-texts';

/**
 * Passed to passwordAgeText as its clock, so the expected ages do not depend on when the tests
 * run.
 */
const NOW = Date.parse('2026-06-01T12:00:00Z');
/**
 * Takes seconds, while Date counts milliseconds, hence the factor of 1000.
 */
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();
const MIN = 60;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

// Pairs such as 59 seconds and 1 minute, or 59 and 60 days, sit on both sides of a limit. The
// values 11 and 21 check that plural forms follow the Russian rules and not just the last digit.
describe('the age of the last password change', () => {
  it.each([
    [ago(59), 'меньше минуты назад'],
    [ago(MIN), '1 минуту назад'],
    [ago(2 * MIN), '2 минуты назад'],
    [ago(5 * MIN), '5 минут назад'],
    [ago(11 * MIN), '11 минут назад'],
    [ago(21 * MIN), '21 минуту назад'],
    [ago(22 * HOUR), '22 часа назад'],
    [ago(29 * DAY), '29 дней назад'],
    [ago(30 * DAY), '1 месяц назад'],
    [ago(59 * DAY), '1 месяц назад'],
    [ago(60 * DAY), '2 месяца назад'],
    [ago(365 * DAY), '12 месяцев назад'],
    [new Date(NOW + 3 * DAY * 1000).toISOString(), 'меньше минуты назад'],
    [undefined, 'неизвестно'],
    ['', 'неизвестно'],
    ['вчера', 'неизвестно'],
  ])('%s reads "%s"', (changedAt, text) => {
    expect(passwordAgeText(changedAt, NOW)).toBe(text);
  });
});

// 1536 bytes are 1.5 times 1024, which shows both the binary unit and the single decimal.
it.each([
  [0, 'Пусто'],
  [-5, 'Пусто'],
  [500, '500 Б занято'],
  [1536, '1.5 КБ занято'],
])('a cache of %p bytes reads "%s"', (bytes, text) => expect(cacheSizeText(bytes)).toBe(text));

it.each([
  [null, 'Отключено'],
  [0, 'Отключено'],
  [undefined, 'Отключено'],
  [90, 'Через 90 дней неактивности'],
  [1, 'Через 1 дней неактивности'],
])('auto-delete after %p days reads "%s"', (days, text) => expect(autoDeleteText(days)).toBe(text));

it.each([
  [0, null],
  [99, '99'],
  [100, '99+'],
])('%p blocked users give the badge %p', (count, text) => expect(badgeText(count)).toBe(text));
