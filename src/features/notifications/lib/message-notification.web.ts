import type { MessageNotice } from './message-notice';

/** The web build raises no system notifications. */
export async function displayMessageNotification(_notice: MessageNotice): Promise<void> {
  throw new Error('notifications_unavailable');
}
