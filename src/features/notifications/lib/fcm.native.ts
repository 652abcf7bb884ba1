import notifee, { AuthorizationStatus } from '@notifee/react-native';
import { getMessaging, getToken, onMessage, onTokenRefresh } from '@react-native-firebase/messaging';

import { notificationsApi } from '@/shared/api/people-api';

import { getActiveChatId } from './active-chat';
import { handlePushMessage } from './message-notice';
import { useNotificationModeStore } from './notification-mode-store';

const TOKEN_TRIES = 5;
const TOKEN_RETRY_MS = 600;

type Messaging = ReturnType<typeof getMessaging>;

function messagingService(): Messaging | null {
  try {
    return getMessaging();
  } catch {
    // No Firebase app configured on this build, or the native module is missing.
    return null;
  }
}

async function currentToken(messaging: Messaging): Promise<string | null> {
  try {
    return (await getToken(messaging)) || null;
  } catch {
    return null;
  }
}

/** Tells the server to stop pushing to this device. Best effort: sign-out goes on whatever happens. */
export async function unregisterFcmToken(): Promise<void> {
  try {
    const messaging = messagingService();
    if (!messaging) return;
    const token = await currentToken(messaging);
    if (!token) return;
    await notificationsApi.unregisterDeviceToken(token);
  } catch {
    // Ignored: a failed removal must not keep the user signed in.
  }
}

const pushEnabled = () => useNotificationModeStore.getState().fcmEnabled;

async function notificationsAllowed(): Promise<boolean> {
  try {
    const settings = await notifee.getNotificationSettings();
    return settings.authorizationStatus === AuthorizationStatus.AUTHORIZED;
  } catch {
    return false;
  }
}

async function tokenWithRetries(messaging: Messaging): Promise<string | null> {
  for (let attempt = 1; attempt <= TOKEN_TRIES; attempt += 1) {
    const token = await currentToken(messaging);
    if (token) return token;
    if (attempt < TOKEN_TRIES) await new Promise((resolve) => setTimeout(resolve, TOKEN_RETRY_MS));
  }
  return null;
}

/** Tells the server where to push this user's messages; resolves with the token, or null. */
export async function registerFcmToken(): Promise<string | null> {
  try {
    if (!pushEnabled() || !(await notificationsAllowed())) return null;
    const messaging = messagingService();
    if (!messaging) return null;
    const token = await tokenWithRetries(messaging);
    if (!token) return null;
    await notificationsApi.registerDeviceToken(token, 'android');
    return token;
  } catch {
    return null;
  }
}

export function subscribeFcmTokenRefresh(): () => void {
  const messaging = messagingService();
  if (!messaging) return () => {};
  try {
    return onTokenRefresh(messaging, (token) => {
      if (!pushEnabled() || !token) return;
      notificationsApi.registerDeviceToken(token, 'android').catch(() => {
        // the next start registers it again
      });
    });
  } catch {
    return () => {};
  }
}

/** Push messages received while the app runs go to the same display routine, except for the open chat. */
export function subscribeFcmForeground(): () => void {
  const messaging = messagingService();
  if (!messaging) return () => {};
  try {
    return onMessage(messaging, (message) => {
      if (!pushEnabled()) return;
      const chatId = message.data?.chatId;
      if (typeof chatId === 'string' && chatId !== '' && chatId === getActiveChatId()) return;
      handlePushMessage(message.data).catch(() => {
        // a push that cannot be shown is dropped
      });
    });
  } catch {
    return () => {};
  }
}
