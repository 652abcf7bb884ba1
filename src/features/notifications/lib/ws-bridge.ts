// Raises a local notification for a message that arrives over the socket while the app runs,
// unless its dialog is open, the user wrote it, or the notification settings turn messages off.
import { queryClient, toId, ws } from '@/shared/api';

import { getActiveChatId } from './active-chat';
import { showMessageNotification } from './message-notice';

interface NotificationSettingsFlags {
  messagesEnabled?: boolean;
  vibrationEnabled?: boolean;
}

interface NewMessagePayload {
  room_id?: unknown;
  message?: {
    id?: unknown;
    roomId?: unknown;
    userId?: unknown;
    content?: unknown;
    user?: { username?: unknown; firstName?: unknown; lastName?: unknown } | null;
  };
}

let removeHandler: (() => void) | null = null;

function senderName(user: NonNullable<NewMessagePayload['message']>['user']): string {
  if (!user) return '';
  const full = [user.firstName, user.lastName].filter((part) => typeof part === 'string' && part !== '').join(' ');
  return full || (typeof user.username === 'string' ? user.username : '');
}

async function notifyNewMessage(payload: NewMessagePayload, ownUserId: string): Promise<void> {
  const message = payload?.message;
  const messageId = toId(message?.id);
  const chatId = toId(payload?.room_id) || toId(message?.roomId);
  if (!message || !messageId || !chatId) return;
  if (toId(message.userId) === ownUserId || chatId === getActiveChatId()) return;
  const settings = queryClient.getQueryData<NotificationSettingsFlags>(['settings', 'notifications']);
  if (settings?.messagesEnabled === false) return;
  await showMessageNotification({
    messageId,
    chatId,
    title: senderName(message.user) || 'Новое сообщение',
    body: typeof message.content === 'string' && message.content !== '' ? message.content : 'Вложение',
    vibrate: settings?.vibrationEnabled !== false,
  });
}

export function startWsBridge(ownUserId: string): void {
  stopWsBridge();
  removeHandler = ws.on('new_message', (payload) => {
    notifyNewMessage(payload as NewMessagePayload, ownUserId).catch(() => {
      // a message that cannot be shown is still in the chat
    });
  });
}

export function stopWsBridge(): void {
  removeHandler?.();
  removeHandler = null;
}
