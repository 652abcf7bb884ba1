import notifee, { AndroidImportance } from '@notifee/react-native';

import type { MessageNotice } from './message-notice';

const VIBRATE_CHANNEL = 'messages_v8_vibrate';
const SILENT_CHANNEL = 'messages_v8_silent';

let channelsReady: Promise<void> | null = null;

function ensureChannels(): Promise<void> {
  channelsReady ??= Promise.all([
    notifee.createChannel({ id: VIBRATE_CHANNEL, name: 'Сообщения', importance: AndroidImportance.HIGH, vibration: true }),
    notifee.createChannel({
      id: SILENT_CHANNEL,
      name: 'Сообщения без вибрации',
      importance: AndroidImportance.HIGH,
      vibration: false,
    }),
  ]).then(
    () => undefined,
    (error: unknown) => {
      channelsReady = null;
      throw error;
    },
  );
  return channelsReady;
}

/** Draws one message notification; the once-per-message guard is the caller's. */
export async function displayMessageNotification(notice: MessageNotice): Promise<void> {
  await ensureChannels();
  await notifee.displayNotification({
    id: `msg:${notice.messageId}`,
    title: notice.title,
    body: notice.body,
    data: { type: 'message', chatId: notice.chatId, messageId: notice.messageId },
    android: {
      channelId: notice.vibrate ? VIBRATE_CHANNEL : SILENT_CHANNEL,
      pressAction: { id: 'default' },
      ...(notice.avatarUrl ? { largeIcon: notice.avatarUrl, circularLargeIcon: true } : {}),
    },
  });
}
