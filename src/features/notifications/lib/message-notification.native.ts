import notifee, { AndroidImportance, AndroidVisibility, type AndroidChannel } from '@notifee/react-native';

import { safeLargeIcon, type MessageNotificationInput } from './notification-input';

type ChannelKind = 'vibrate' | 'silent';

const CHANNELS: Record<ChannelKind, AndroidChannel> = {
  vibrate: { id: 'messages_v8_vibrate', name: 'Сообщения', vibration: true, vibrationPattern: [250, 250, 250, 250] },
  silent: { id: 'messages_v8_silent', name: 'Сообщения (тихо)', vibration: false },
};

const pendingChannels = new Map<ChannelKind, Promise<string>>();

/** One creation per kind and process; a failed one is forgotten, so the next notification tries again. */
function channelFor(kind: ChannelKind): Promise<string> {
  let pending = pendingChannels.get(kind);
  if (!pending) {
    pending = notifee
      .createChannel({
        ...CHANNELS[kind],
        importance: AndroidImportance.HIGH,
        visibility: AndroidVisibility.PUBLIC,
        lights: true,
        lightColor: '#ccff00',
      })
      .catch((error: unknown) => {
        console.error('[notif.msg.channel] FAILED', kind, error);
        pendingChannels.delete(kind);
        throw error;
      });
    pendingChannels.set(kind, pending);
  }
  return pending;
}

/** The one display routine of message notifications; the guard is the caller's. */
export async function showMessageNotification(input: MessageNotificationInput): Promise<void> {
  const vibrate = input.vibrate ?? true;
  const largeIcon = safeLargeIcon(input.avatarUrl);
  const channelId = await channelFor(vibrate ? 'vibrate' : 'silent');
  await notifee.displayNotification({
    id: `msg:${input.messageId}`,
    title: input.title,
    body: input.body,
    data: { type: 'message', chatId: input.chatId, messageId: input.messageId },
    android: {
      channelId,
      importance: AndroidImportance.HIGH,
      visibility: AndroidVisibility.PUBLIC,
      pressAction: { id: 'default' },
      ...(largeIcon ? { largeIcon } : {}),
      autoCancel: true,
      showTimestamp: true,
    },
  });
}
