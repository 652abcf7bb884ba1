import notifee, { AuthorizationStatus } from '@notifee/react-native';
import * as Device from 'expo-device';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';

import { storage, STORAGE_KEYS } from '@/shared/api';
import type { AlertFunction } from '@/shared/ui';

// Makers whose battery savers are known to stop background work of apps that are not exempted.
const RESTRICTIVE_MAKERS = ['xiaomi', 'redmi', 'poco', 'huawei', 'honor', 'oppo', 'realme', 'vivo', 'oneplus', 'meizu', 'asus', 'samsung'];

function isRestrictiveMaker(): boolean {
  const maker = (Device.manufacturer ?? '').toLowerCase();
  return RESTRICTIVE_MAKERS.some((name) => maker.includes(name));
}

async function markAsked(): Promise<void> {
  await storage.set(STORAGE_KEYS.batteryPromptAsked, true);
}

/** Asks for the notification permission and, once, for an exemption from battery saving. */
export async function runPermissionOnboarding(alert: AlertFunction): Promise<void> {
  try {
    const settings = await notifee.requestPermission();
    if (settings.authorizationStatus !== AuthorizationStatus.AUTHORIZED) return;
    if (!isRestrictiveMaker()) return;
    if ((await storage.get(STORAGE_KEYS.batteryPromptAsked)) === true) return;
    alert(
      'Уведомления в фоне',
      'Чтобы сообщения приходили, когда приложение закрыто, разрешите ему работать в фоне без ограничений батареи.',
      [
        { text: 'Позже', style: 'cancel', onPress: () => void markAsked() },
        {
          text: 'Открыть',
          onPress: () => {
            void markAsked();
            startActivityAsync(ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS).catch(() => {
              // some phones lack this screen
            });
          },
        },
      ],
      { cancelable: false },
    );
  } catch {
    // guidance only: the app works without it
  }
}
