// The argument of the one display routine, built by each road (socket, push, poll).
import { resolveMediaUrl } from '@/shared/api/media-url';

export interface MessageNotificationInput {
  messageId: string;
  chatId: string;
  title: string;
  body: string;
  /** A full URL or a media path. */
  avatarUrl: string | null;
  sound: boolean;
  /** Chooses the channel; absent counts as true. */
  vibrate?: boolean;
}

const WEB_URL = /^https?:\/\//i;

/** The large icon of a notification: an absolute HTTP(S) URL, or nothing (the kit cannot load local files). */
export function safeLargeIcon(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  const absolute = resolveMediaUrl(url);
  return WEB_URL.test(absolute) ? absolute : undefined;
}
