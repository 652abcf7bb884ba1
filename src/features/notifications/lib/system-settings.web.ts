import { Linking } from 'react-native';

/** A browser has no app settings page; the linking service is asked and may do nothing. */
export async function openAppSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch {
    // not offered in a browser
  }
}

export function openBatterySettings(): Promise<void> {
  return openAppSettings();
}
