/*
 * Turns raw settings values into the short Russian texts shown to the user. The functions are pure
 * apart from the default clock of the password age, and missing or unusable input gets a fixed
 * wording, or null for a badge, instead of an exception.
 */
import { formatBytes, pluralize } from '@/shared/lib';

function ago(count: number, one: string, few: string, many: string): string {
  return `${pluralize(count, one, few, many)} назад`;
}

/** How long ago the password was changed, by the clock at the time of drawing. */
export function passwordAgeText(changedAt: string | null | undefined, now = Date.now()): string {
  // A missing date becomes NaN, so it takes the same exit as text that Date.parse cannot read.
  const at = changedAt ? Date.parse(changedAt) : NaN;
  if (!Number.isFinite(at)) return 'неизвестно';
  // A date ahead of the device clock is clamped to zero and reads as less than a minute ago, not
  // as a negative age.
  const seconds = Math.floor(Math.max(0, now - at) / 1000);
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  // The largest unit that fits wins, and a month counts as 30 days: 59 days give 1 month, 365 give
  // 12.
  if (days >= 30) return ago(Math.floor(days / 30), 'месяц', 'месяца', 'месяцев');
  if (days >= 1) return ago(days, 'день', 'дня', 'дней');
  if (hours >= 1) return ago(hours, 'час', 'часа', 'часов');
  if (minutes >= 1) return ago(minutes, 'минуту', 'минуты', 'минут');
  return 'меньше минуты назад';
}

export function cacheSizeText(bytes: number): string {
  // Written as a negation so that NaN, for which every comparison is false, also reads as empty.
  if (!(bytes > 0)) return 'Пусто';
  const { value, unit } = formatBytes(bytes, 1);
  return `${value} ${unit} занято`;
}

export function autoDeleteText(days: number | null | undefined): string {
  return typeof days === 'number' && days !== 0 ? `Через ${days} дней неактивности` : 'Отключено';
}

/** A row's badge: nothing for 0, "99+" above 99. */
export function badgeText(count: number | undefined): string | null {
  if (!count) return null;
  return count > 99 ? '99+' : String(count);
}
