// The notification permission at sign-in, and once per installation the maker's steps for letting
// the app work in the background on phones whose battery savers hold it back.
import { storage, STORAGE_KEYS } from '@/shared/api/storage';
import type { AlertFunction } from '@/shared/ui';

import { deviceManufacturer } from './device-maker';
import { requestPermission } from './notification-permission';
import { openBatterySettings } from './system-settings';

export { openAppSettings, openBatterySettings } from './system-settings';

const MAKER_STEPS: { words: string[]; steps: string }[] = [
  {
    words: ['xiaomi', 'redmi', 'poco'],
    steps:
      'Настройки → Приложения → Разрешения → Автозапуск → включить для Torvane. Ещё: Настройки → Батарея → Экономия → Без ограничений.',
  },
  {
    words: ['huawei', 'honor'],
    steps:
      'Диспетчер телефона → Запуск приложений → Torvane → Управлять вручную, включить все три пункта: Автозапуск, Косвенный запуск, Фоновый запуск.',
  },
  {
    words: ['oppo', 'realme'],
    steps: 'Настройки → Батарея → Управление запуском приложений → Torvane → включить автозапуск и фоновую работу.',
  },
  {
    words: ['vivo', 'iqoo'],
    steps: 'Настройки → Батарея → Фоновые приложения → Torvane → разрешить фоновую работу и автозапуск.',
  },
  {
    words: ['samsung'],
    steps: 'Настройки → Уход за устройством → Батарея → Ограничения фоновой работы → убрать Torvane из списка.',
  },
];

const GENERIC_STEPS = 'Разрешите автозапуск и фоновую работу для Torvane в настройках батареи.';

/** Makers whose battery savers are known to stop apps in the background. */
const PROBLEMATIC_MAKERS = [...MAKER_STEPS.flatMap(({ words }) => words), 'letv', 'meizu'];

export function isProblematic(): boolean {
  const maker = deviceManufacturer();
  return PROBLEMATIC_MAKERS.some((word) => maker.includes(word));
}

/** The step text for this phone's maker. */
export function instructions(): string {
  const maker = deviceManufacturer();
  return MAKER_STEPS.find(({ words }) => words.some((word) => maker.includes(word)))?.steps ?? GENERIC_STEPS;
}

export async function shouldAskBattery(): Promise<boolean> {
  return isProblematic() && (await storage.get(STORAGE_KEYS.batteryPromptAsked)) !== true;
}

export function markBatteryAsked(): Promise<void> {
  return storage.set(STORAGE_KEYS.batteryPromptAsked, true);
}

/** Asks for the notification permission and, once per installation, for the battery exemption. */
export async function runPermissionOnboarding(alert: AlertFunction): Promise<void> {
  if (!(await requestPermission())) return;
  if (!(await shouldAskBattery())) return;
  alert(
    'Уведомления в фоне',
    `${instructions()}\n\nБез этого уведомления могут приходить с задержкой.`,
    [
      { text: 'Позже', style: 'cancel', onPress: () => void markBatteryAsked() },
      {
        text: 'Открыть',
        onPress: () => {
          void markBatteryAsked().then(openBatterySettings);
        },
      },
    ],
    { cancelable: false },
  );
}
