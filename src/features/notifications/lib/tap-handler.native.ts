import notifee, { EventType } from '@notifee/react-native';

import { openDialogRoute } from '@/shared/ui/dialog-navigation';

import { chatIdOfMessageNotification } from './notification-data';

/** Opens the chat of a message notification pressed while the app is on screen. */
export function attachTapHandler(): () => void {
  try {
    return notifee.onForegroundEvent(({ type, detail }) => {
      if (type !== EventType.PRESS) return;
      const chatId = chatIdOfMessageNotification(detail.notification?.data);
      if (chatId) openDialogRoute(chatId);
    });
  } catch {
    // without the notification kit there are no presses to follow
    return () => {};
  }
}

/** The chat of the message notification whose press launched the app, or null. */
export async function getInitialChatId(): Promise<string | null> {
  try {
    const initial = await notifee.getInitialNotification();
    return chatIdOfMessageNotification(initial?.notification?.data);
  } catch {
    return null;
  }
}
