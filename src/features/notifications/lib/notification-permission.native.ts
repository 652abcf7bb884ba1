import notifee, { AuthorizationStatus } from '@notifee/react-native';

/** Whether notifications are permitted now, without asking; any failure counts as not permitted. */
export async function hasNotificationPermission(): Promise<boolean> {
  try {
    const settings = await notifee.getNotificationSettings();
    return settings.authorizationStatus === AuthorizationStatus.AUTHORIZED;
  } catch {
    return false;
  }
}

/** True when notifications are permitted, asking the user when they are not yet. */
export async function requestPermission(): Promise<boolean> {
  try {
    if (await hasNotificationPermission()) return true;
    const answer = await notifee.requestPermission();
    return answer.authorizationStatus === AuthorizationStatus.AUTHORIZED;
  } catch {
    return false;
  }
}
