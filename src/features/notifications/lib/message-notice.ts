import { toId } from '@/shared/api/normalizers';

import { notifyOnce } from './delivery-cache';
import { displayMessageNotification } from './message-notification';

/** What a message notification shows, whichever path (socket, push, poll) brought it. */
export interface MessageNotice {
  messageId: string;
  chatId: string;
  title: string;
  body: string;
  avatarUrl?: string | null;
  vibrate: boolean;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function flag(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0') return false;
  return fallback;
}

/**
 * Reads a notice from push data ("title", "body") or a pending-notification record ("chatTitle",
 * "messagePreview"); null when it names no message or no chat.
 */
export function readMessageNotice(data: unknown): MessageNotice | null {
  if (!data || typeof data !== 'object') return null;
  const record = data as Record<string, unknown>;
  const messageId = toId(record.messageId);
  const chatId = toId(record.chatId);
  if (!messageId || !chatId) return null;
  return {
    messageId,
    chatId,
    title: text(record.title) || text(record.chatTitle) || 'Новое сообщение',
    body: text(record.body) || text(record.messagePreview),
    avatarUrl: text(record.avatarUrl) || null,
    vibrate: flag(record.vibrate, true),
  };
}

/** The one display routine: each message id is shown at most once. Resolves true when shown now. */
export function showMessageNotification(notice: MessageNotice): Promise<boolean> {
  return notifyOnce(notice.messageId, () => displayMessageNotification(notice));
}

/** The shared push-message handler: a data message that names a message becomes its notification. */
export async function handlePushMessage(data: unknown): Promise<void> {
  const notice = readMessageNotice(data);
  if (notice) await showMessageNotification(notice);
}
