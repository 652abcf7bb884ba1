// The web build raises no system notifications, so they never count as permitted.
export async function hasNotificationPermission(): Promise<boolean> {
  return false;
}

export async function requestPermission(): Promise<boolean> {
  return false;
}
