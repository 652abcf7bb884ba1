import notifee, { AndroidImportance, AuthorizationStatus } from '@notifee/react-native';

const CHANNEL_ID = 'fg-service-v1';
const NOTIFICATION_ID = 'fg-service-notification';

let handlerRegistered = false;
let running = false;

/** The service's runner keeps the process alive for as long as the service runs. */
export function registerForegroundServiceHandler(): void {
  if (handlerRegistered) return;
  handlerRegistered = true;
  notifee.registerForegroundService(() => new Promise<void>(() => {}));
}

export async function startForegroundService(): Promise<void> {
  if (running) return;
  const settings = await notifee.getNotificationSettings();
  if (settings.authorizationStatus !== AuthorizationStatus.AUTHORIZED) {
    throw new Error('notification_permission_denied');
  }
  await notifee.createChannel({ id: CHANNEL_ID, name: 'Фоновая работа', importance: AndroidImportance.LOW });
  await notifee.displayNotification({
    id: NOTIFICATION_ID,
    title: 'Torvane',
    body: 'Получение сообщений в фоне',
    android: { channelId: CHANNEL_ID, asForegroundService: true, ongoing: true, importance: AndroidImportance.LOW },
  });
  running = true;
}

export async function stopForegroundService(): Promise<void> {
  if (!running) return;
  try {
    await notifee.stopForegroundService();
  } catch {
    // already stopped by the system
  }
  try {
    await notifee.cancelNotification(NOTIFICATION_ID);
  } catch {
    // already gone
  }
  running = false;
}
