import type { MessageNotificationInput } from './notification-input';

/** The web build raises no system notifications: every road releases its claim. */
export async function showMessageNotification(_input: MessageNotificationInput): Promise<void> {
  throw new Error('notifications_unavailable');
}
