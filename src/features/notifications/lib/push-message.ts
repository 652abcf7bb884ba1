// A push data message becomes one local notification through the guard; every value arrives as text.
import { claimDelivery } from './delivery-cache';
import { showClaimedMessage } from './message-notice';
import { useNotificationModeStore } from './notification-mode-store';

export interface PushMessage {
  data?: Record<string, unknown> | null;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** Data messages carry flags as text: only "false" turns one off. */
const flagOn = (value: unknown) => value !== 'false';

export async function handleFcmMessage(message: PushMessage | null | undefined): Promise<void> {
  const data = message?.data ?? {};
  const messageId = text(data.messageId) ?? '';
  const chatId = text(data.chatId) ?? '';
  if (!messageId || !chatId) return;
  if (!(await claimDelivery(messageId))) return;
  await showClaimedMessage({
    messageId,
    chatId,
    title: text(data.title) ?? 'Новое сообщение',
    body: text(data.body) ?? '',
    avatarUrl: text(data.avatarUrl),
    sound: flagOn(data.sound),
    vibrate: flagOn(data.vibrate),
  });
}

/** Push is wanted by the stored notification mode (read first when not yet read). */
export async function pushAllowed(): Promise<boolean> {
  const mode = useNotificationModeStore.getState();
  if (!mode.hydrated) await mode.hydrate();
  return useNotificationModeStore.getState().fcmEnabled;
}
