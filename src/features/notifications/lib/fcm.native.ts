import { getMessaging, getToken } from '@react-native-firebase/messaging';

import { notificationsApi } from '@/shared/api/people-api';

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
