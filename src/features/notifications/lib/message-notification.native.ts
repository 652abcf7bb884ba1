import notifee, { AndroidImportance, AndroidVisibility, type AndroidChannel } from '@notifee/react-native';

import { safeLargeIcon, type MessageNotificationInput } from './notification-input';

type ChannelKind = 'sound-vibrate' | 'sound' | 'vibrate' | 'silent';

const VIBRATION_PATTERN = [250, 250, 250, 250];

/**
 * A channel's sound and vibration cannot change once the system has created it, so each pair of
 * switches has its own. The two without sound keep the ids they always had (they were made without
 * one); the two with the system's default sound are new.
 */
const CHANNELS: Record<ChannelKind, AndroidChannel> = {
  'sound-vibrate': {
    id: 'messages_v9_sound_vibrate',
    name: 'Сообщения (звук и вибрация)',
    sound: 'default',
    vibration: true,
    vibrationPattern: VIBRATION_PATTERN,
  },
  sound: { id: 'messages_v9_sound', name: 'Сообщения (звук)', sound: 'default', vibration: false },
  vibrate: { id: 'messages_v8_vibrate', name: 'Сообщения', vibration: true, vibrationPattern: VIBRATION_PATTERN },
  silent: { id: 'messages_v8_silent', name: 'Сообщения (тихо)', vibration: false },
};

function kindOf(sound: boolean, vibrate: boolean): ChannelKind {
  if (sound) return vibrate ? 'sound-vibrate' : 'sound';
  return vibrate ? 'vibrate' : 'silent';
}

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
  const channelId = await channelFor(kindOf(input.sound, vibrate));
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
