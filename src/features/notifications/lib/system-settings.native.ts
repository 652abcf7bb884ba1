import { Linking } from 'react-native';

type IntentLauncher = typeof import('expo-intent-launcher');

const APP_PACKAGE = 'com.torvane.app';

let launcher: IntentLauncher | null | undefined;

function screenLauncher(): IntentLauncher | null {
  if (launcher === undefined) {
    try {
      // Looked up once: a build without the module opens settings through the linking service.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      launcher = require('expo-intent-launcher') as IntentLauncher;
    } catch {
      launcher = null;
    }
  }
  return launcher;
}

/** Opens the app's page of the system settings. */
export async function openAppSettings(): Promise<void> {
  const intents = screenLauncher();
  if (intents) {
    try {
      await intents.startActivityAsync(intents.ActivityAction.APPLICATION_DETAILS_SETTINGS, {
        data: `package:${APP_PACKAGE}`,
      });
      return;
    } catch {
      // falls back to the linking service
    }
  }
  try {
    await Linking.openSettings();
  } catch {
    // nothing else can open it
  }
}

/** Opens the system's battery-optimisation settings, else the app's settings page. */
export async function openBatterySettings(): Promise<void> {
  const intents = screenLauncher();
  if (intents) {
    try {
      await intents.startActivityAsync(intents.ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS);
      return;
    } catch {
      // some phones lack this screen
    }
  }
  await openAppSettings();
}
