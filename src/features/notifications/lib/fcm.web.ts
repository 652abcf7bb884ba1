// The web build has no push service: there is no device token to register or remove.
export async function unregisterFcmToken(): Promise<void> {}
