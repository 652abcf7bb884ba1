import notifee, { EventType } from '@notifee/react-native';

import { openDialogRoute } from '@/shared/lib/dialog-navigation';

import { chatIdOfMessageNotification } from './notification-data';

/** Opens the dialog of a message notification pressed while the app runs. */
export function attachTapHandler(): () => void {
  let unsubscribe: (() => void) | null = null;
  let detached = false;
  void (async () => {
    try {
      const remove = notifee.onForegroundEvent(({ type, detail }) => {
        if (type !== EventType.PRESS) return;
        const chatId = chatIdOfMessageNotification(detail.notification?.data);
        if (chatId) openDialogRoute(chatId);
      });
      if (detached) remove();
      else unsubscribe = remove;
    } catch {
      // without the notification service there are no presses to follow
    }
  })();
  return () => {
    detached = true;
    unsubscribe?.();
    unsubscribe = null;
  };
}

/** The chat of the message notification whose press launched the app, or null. */
export async function getInitialChatId(): Promise<string | null> {
  try {
    const initial = await notifee.getInitialNotification();
    return chatIdOfMessageNotification(initial?.notification.data);
  } catch {
    return null;
  }
}
