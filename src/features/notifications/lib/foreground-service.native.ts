/*
 * Shows an ongoing notification as an Android foreground service and takes it down again. A start
 * checks the permission, registers the runner, obtains the channel and only then displays.
 * Module-level state lets repeated or simultaneous calls share this work.
 */
import notifee, { AndroidImportance, AndroidVisibility } from '@notifee/react-native';

import { hasNotificationPermission } from './notification-permission';

const CHANNEL_ID = 'fg-service-v1';
const NOTIFICATION_ID = 'fg-service-notification';

let runnerRegistered = false;
let active = false;
let channel: Promise<string> | null = null;

/** The service's runner never completes, so the service runs until it is stopped. */
export function registerForegroundServiceHandler(): void {
  if (runnerRegistered) return;
  runnerRegistered = true;
  notifee.registerForegroundService(() => new Promise<void>(() => {}));
}

function serviceChannel(): Promise<string> {
  // Caches the promise, not the id, so overlapping callers create the channel once.
  channel ??= notifee
    .createChannel({
      id: CHANNEL_ID,
      name: 'Фоновая работа',
      importance: AndroidImportance.LOW,
      visibility: AndroidVisibility.PUBLIC,
    })
    .catch((error: unknown) => {
      // A failed creation is forgotten, so the next start tries again.
      channel = null;
      throw error;
    });
  return channel;
}

/** The start in progress: the root layout and the settings screen may both start the service at once. */
let starting: Promise<void> | null = null;

export function startForegroundService(): Promise<void> {
  if (active) return Promise.resolve();
  // Cleared on failure too; otherwise every later start would get the same rejection.
  starting ??= startService().finally(() => {
    starting = null;
  });
  return starting;
}

async function startService(): Promise<void> {
  if (!(await hasNotificationPermission())) throw new Error('notification_permission_denied');
  // The runner has to exist before a notification with asForegroundService is displayed.
  registerForegroundServiceHandler();
  const channelId = await serviceChannel();
  await notifee.displayNotification({
    id: NOTIFICATION_ID,
    title: 'Torvane',
    body: 'Уведомления',
    android: {
      channelId,
      asForegroundService: true,
      ongoing: true,
      autoCancel: false,
      importance: AndroidImportance.LOW,
      visibility: AndroidVisibility.PUBLIC,
      pressAction: { id: 'default', launchActivity: 'default' },
      showTimestamp: false,
    },
  });
  // Reached only after the display succeeded, so a failed start can be repeated.
  active = true;
}

export async function stopForegroundService(): Promise<void> {
  if (!active) return;
  try {
    await notifee.stopForegroundService();
  } catch {
    // already stopped by the system
  }
  // Caught separately, so a failed stop does not prevent the removal.
  try {
    await notifee.cancelNotification(NOTIFICATION_ID);
  } catch {
    // already gone
  }
  active = false;
}
