// Raises a local notification for a message that another user writes over the socket while the
// app runs, unless its chat is on screen or the cached notification settings turn messages off.
// Named modules rather than the API index, as the other notification roads load them.
import { resolveMediaUrl } from '@/shared/api/media-url';
import { describeAttachment, getDisplayName, normalizeMessage, toId } from '@/shared/api/normalizers';
import { queryClient } from '@/shared/api/query-client';
import { keys } from '@/shared/api/query-keys';
import { serverEvents } from '@/shared/api/socket-events';
import { storage, STORAGE_KEYS } from '@/shared/api/storage';
import { ws } from '@/shared/api/ws';

import { getActiveChatId } from './active-chat';
import { claimDelivery, releaseDelivery } from './delivery-cache';
import { showClaimedMessage } from './message-notice';

export { requestPermission } from './notification-permission';

export interface NotificationFlags {
  messagesEnabled: boolean;
  soundEnabled: boolean;
  vibrationEnabled: boolean;
}

const ALL_ON: NotificationFlags = { messagesEnabled: true, soundEnabled: true, vibrationEnabled: true };

let removeHandler: (() => void) | null = null;

/**
 * The server's notification settings as far as the query cache holds them (never requested from
 * here); each held set is mirrored for the background poll. Absent flags count as on.
 */
function readNotificationFlags(): NotificationFlags {
  try {
    const held = queryClient.getQueryData<Partial<Record<keyof NotificationFlags, unknown>>>(keys.notificationSettings);
    if (!held || typeof held !== 'object') return ALL_ON;
    const flags: NotificationFlags = {
      messagesEnabled: held.messagesEnabled !== false,
      soundEnabled: held.soundEnabled !== false,
      vibrationEnabled: held.vibrationEnabled !== false,
    };
    void storage.set(STORAGE_KEYS.notificationSettingsCache, flags);
    return flags;
  } catch {
    return ALL_ON;
  }
}

interface NewMessageEvent {
  room_id?: unknown;
  message?: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One "new_message" event; the chat on screen is read by the caller as the event arrives. */
export async function notifyNewMessage(
  event: NewMessageEvent,
  ownUserId: string,
  activeChatId: string | null,
): Promise<void> {
  if (!isRecord(event) || !isRecord(event.message)) return;
  const chatId = toId(event.room_id);
  if (!chatId) return;
  const raw = event.message;
  if (toId(raw.userId) === ownUserId) return;
  if (chatId === activeChatId) return;
  const messageId = toId(raw.id);
  if (!messageId) return;
  if (!(await claimDelivery(messageId))) return;
  const flags = readNotificationFlags();
  if (!flags.messagesEnabled) {
    releaseDelivery(messageId);
    return;
  }
  let message;
  try {
    message = normalizeMessage(raw, ownUserId);
  } catch (error) {
    releaseDelivery(messageId);
    throw error;
  }
  const first = message.attachments[0];
  const body =
    (message.content ?? '').trim() || (first ? describeAttachment(first.type, first.mimeType, { emoji: true }) : '');
  await showClaimedMessage({
    messageId,
    chatId,
    title: getDisplayName(message.user, 'Новое сообщение'),
    body,
    avatarUrl: resolveMediaUrl(message.user?.avatarUrl) || null,
    sound: flags.soundEnabled,
    vibrate: flags.vibrationEnabled,
  });
}

/** Starts notifying socket messages for this user, replacing a running bridge. */
export function startWsBridge(ownUserId: string): void {
  stopWsBridge();
  removeHandler = ws.on(serverEvents.newMessage, (payload) => {
    // The chat on screen is read as the event arrives, before anything is awaited.
    notifyNewMessage(payload as NewMessageEvent, ownUserId, getActiveChatId()).catch(() => {
      // a message that cannot be shown is still in the chat
    });
  });
}

export function stopWsBridge(): void {
  removeHandler?.();
  removeHandler = null;
}
