// The web build has no push service: there is no device token to register or remove.
export async function unregisterFcmToken(): Promise<void> {}

export async function registerFcmToken(): Promise<string | null> {
  return null;
}

export function subscribeFcmTokenRefresh(): () => void {
  return () => {};
}

export function subscribeFcmForeground(): () => void {
  return () => {};
}
