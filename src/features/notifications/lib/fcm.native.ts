import { getMessaging, getToken, onMessage, onTokenRefresh } from '@react-native-firebase/messaging';

import { notificationsApi } from '@/shared/api/people-api';
import { registerLogoutStep } from '@/shared/api/sign-out';

import { getActiveChatId } from './active-chat';
import { requestPermission } from './notification-permission';
import { handleFcmMessage, pushAllowed } from './push-message';

export { claimDelivery, commitDelivery, releaseDelivery, resetDeliveryCache } from './delivery-cache';
export { handleFcmMessage } from './push-message';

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

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function tokenWithRetries(messaging: Messaging): Promise<string | null> {
  for (let attempt = 1; attempt <= TOKEN_TRIES; attempt += 1) {
    const token = await currentToken(messaging);
    if (token) return token;
    await wait(TOKEN_RETRY_MS);
  }
  return null;
}

/** Tells the server where to push this user's messages; resolves with the token, or null. */
export async function registerFcmToken(): Promise<string | null> {
  try {
    if (!(await pushAllowed())) return null;
    if (!(await requestPermission())) return null;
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

export function subscribeFcmTokenRefresh(): () => void {
  const messaging = messagingService();
  if (!messaging) return () => {};
  try {
    return onTokenRefresh(messaging, (token) => {
      void (async () => {
        try {
          if (token && (await pushAllowed())) await notificationsApi.registerDeviceToken(token, 'android');
        } catch {
          // the next start registers it again
        }
      })();
    });
  } catch {
    return () => {};
  }
}

/** Push messages received while the app runs, except those of the chat on screen. */
export function subscribeFcmForeground(): () => void {
  const messaging = messagingService();
  if (!messaging) return () => {};
  try {
    return onMessage(messaging, (message) => {
      // The chat on screen is read as the message arrives, before anything is awaited.
      const activeChatId = getActiveChatId();
      void (async () => {
        try {
          if (!(await pushAllowed())) return;
          const chatId = typeof message.data?.chatId === 'string' ? message.data.chatId : '';
          if (chatId !== '' && chatId === activeChatId) return;
          await handleFcmMessage(message);
        } catch {
          // a push that cannot be shown is dropped
        }
      })();
    });
  } catch {
    return () => {};
  }
}

registerLogoutStep(unregisterFcmToken);
