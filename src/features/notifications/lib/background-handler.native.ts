import notifee, { EventType } from '@notifee/react-native';

/** Presses on notifications while no screen runs only dismiss the pressed notification. */
export function registerBackgroundHandler(): void {
  notifee.onBackgroundEvent(async ({ type, detail }) => {
    if (type !== EventType.PRESS && type !== EventType.ACTION_PRESS) return;
    const id = detail.notification?.id;
    if (!id) return;
    try {
      await notifee.cancelNotification(id);
    } catch {
      // the notification may already be gone
    }
  });
}
