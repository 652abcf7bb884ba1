// The end of every notification road: display, then record the id or give the claim up.
import { commitDelivery, releaseDelivery } from './delivery-cache';
import { showMessageNotification } from './message-notification';
import type { MessageNotificationInput } from './notification-input';

/**
 * Shows a message whose id the caller has claimed, then records it; a failed display only gives the
 * claim up, so another road or the next poll may still show it. Resolves true when shown.
 */
export async function showClaimedMessage(input: MessageNotificationInput): Promise<boolean> {
  try {
    await showMessageNotification(input);
  } catch {
    releaseDelivery(input.messageId);
    return false;
  }
  await commitDelivery(input.messageId);
  return true;
}
