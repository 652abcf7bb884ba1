// Dates and times as the app shows them, in the phone's time zone and in Russian ("ru-RU").
// Names come from our own tables: the JavaScript engine's locale data on the phone may lack them or differ.

const DAY_MS = 86_400_000;

const MONTHS_GENITIVE = [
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
] as const;

/** Sunday first, as Date#getDay counts. */
const WEEKDAYS_SHORT = ['вс', 'пн', 'вт', 'ср', 'чт', 'пт', 'сб'] as const;
const WEEKDAYS_LONG = ['воскресенье', 'понедельник', 'вторник', 'среда', 'четверг', 'пятница', 'суббота'] as const;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The moment of an ISO text, or null when it cannot be read (then the label is empty rather than "NaN"). */
function momentOf(iso: string | null | undefined): Date | null {
  if (!iso) return null;
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? null : date;
}

const timeOfDay = (d: Date) => `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;

const localMidnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** List label: counts elapsed 24-hour periods, so ten hours ago is still a time of day even across midnight. */
export function formatChatTime(iso: string | null | undefined): string {
  const date = momentOf(iso);
  if (!date) return '';
  const periods = Math.floor((Date.now() - date.getTime()) / DAY_MS);
  if (periods === 0) return timeOfDay(date);
  if (periods === 1) return 'Вчера';
  if (periods < 7) return WEEKDAYS_SHORT[date.getDay()];
  return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}`;
}

export function formatMessageTime(iso: string): string {
  const date = momentOf(iso);
  return date ? timeOfDay(date) : '';
}

/** Day divider label: counts calendar days between local midnights; a 23- or 25-hour day still counts as one. */
export function formatDividerDate(iso: string): string {
  const date = momentOf(iso);
  if (!date) return '';
  const days = Math.round((localMidnight(new Date()) - localMidnight(date)) / DAY_MS);
  if (days === 0) return 'Сегодня';
  if (days === 1) return 'Вчера';
  if (days < 7) return WEEKDAYS_LONG[date.getDay()];
  return `${twoDigits(date.getDate())} ${MONTHS_GENITIVE[date.getMonth()]}`;
}

/** "1990-03-05…" as "5 марта 1990", read as written and never shifted by the time zone; other texts unchanged. */
export function formatBirthday(text: string | null | undefined): string {
  if (!text) return '';
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return text;
  const month = Number(match[2]);
  if (month < 1 || month > 12) return text;
  return `${Number(match[3])} ${MONTHS_GENITIVE[month - 1]} ${Number(match[1])}`;
}
