/*
 * Checks the guidance that helps a user keep background notifications working: which phone makers
 * need extra steps, which text each one gets, when the onboarding alert appears and which system
 * screens open. The tests set the maker on one shared device mock before calling the guidance, and
 * pass in an alert function that only records, so that they can press a button themselves. Storage
 * is emptied before each test because an answered alert is remembered there and would keep the
 * next test's alert from appearing.
 */
import notifee, { AuthorizationStatus } from '@notifee/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import { Linking } from 'react-native';

import type { AlertButton, AlertFunction } from '@/shared/ui';

import {
  instructions,
  isProblematic,
  openAppSettings,
  openBatterySettings,
  runPermissionOnboarding,
} from './battery-guidance';

// the device module's stand-in from the test set-up; the guidance reads its maker at each call
const device = jest.requireMock<{ manufacturer: string | null }>('expo-device');

/**
 * The expected texts are spelled out here rather than imported, so a change of wording in the
 * guidance fails these tests.
 */
const XIAOMI =
  'Настройки → Приложения → Разрешения → Автозапуск → включить для Torvane. Ещё: Настройки → Батарея → Экономия → Без ограничений.';
const HUAWEI =
  'Диспетчер телефона → Запуск приложений → Torvane → Управлять вручную, включить все три пункта: Автозапуск, Косвенный запуск, Фоновый запуск.';
const OPPO = 'Настройки → Батарея → Управление запуском приложений → Torvane → включить автозапуск и фоновую работу.';
const VIVO = 'Настройки → Батарея → Фоновые приложения → Torvane → разрешить фоновую работу и автозапуск.';
const SAMSUNG = 'Настройки → Уход за устройством → Батарея → Ограничения фоновой работы → убрать Torvane из списка.';
const OTHER = 'Разрешите автозапуск и фоновую работу для Torvane в настройках батареи.';

// Clearing mocks forgets recorded calls but keeps implementations, including unused one-time
// answers. The default maker is one without special steps, so a test that expects an alert has to
// set its own.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  device.manufacturer = 'Google';
});

afterAll(() => {
  device.manufacturer = 'Google';
});

describe('maker guidance', () => {
  // The two answers are independent: a maker can count as problematic and still get the general
  // text, and a null maker gets that text without being problematic.
  it.each<[string | null, boolean, string]>([
    ['Xiaomi', true, XIAOMI],
    ['POCO', true, XIAOMI],
    ['HONOR', true, HUAWEI],
    ['realme', true, OPPO],
    ['iQOO', true, VIVO],
    ['samsung', true, SAMSUNG],
    ['Meizu', true, OTHER],
    ['LeTV', true, OTHER],
    ['Google', false, OTHER],
    [null, false, OTHER],
    // words of two families: the one listed first wins
    ['Samsung by Xiaomi', true, XIAOMI],
  ])('%s', (maker, problematic, steps) => {
    device.manufacturer = maker;
    expect(isProblematic()).toBe(problematic);
    expect(instructions()).toBe(steps);
  });
});

describe('runPermissionOnboarding', () => {
  const denied = { authorizationStatus: AuthorizationStatus.DENIED } as never;

  function recordAlerts() {
    const alerts: { title: string; message?: string; buttons?: AlertButton[]; options?: { cancelable?: boolean } }[] =
      [];
    // Records the alert and presses nothing, so the onboarding has to resolve without waiting for
    // an answer.
    const alert: AlertFunction = (title, message, buttons, options) => {
      alerts.push({ title, message, buttons, options });
    };
    return { alerts, alert };
  }

  it("shows the maker's steps once per installation, whichever button answers it", async () => {
    device.manufacturer = 'Xiaomi';
    const { alerts, alert } = recordAlerts();
    await runPermissionOnboarding(alert);
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({
      title: 'Уведомления в фоне',
      message: `${XIAOMI}\n\nБез этого уведомления могут приходить с задержкой.`,
      options: { cancelable: false },
    });
    expect(alerts[0].buttons?.map(({ text, style }) => [text, style])).toEqual([
      ['Позже', 'cancel'],
      ['Открыть', undefined],
    ]);
    // the app went away before an answer: asked again at the next start
    await runPermissionOnboarding(alert);
    expect(alerts).toHaveLength(2);

    alerts[1].buttons?.[1].onPress?.();
    // The press handler is not awaited here, so a short real delay lets its storage write and
    // screen opening finish before they are checked.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(startActivityAsync).toHaveBeenCalledWith(ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS);
    expect(await AsyncStorage.getItem('notifications.batteryPromptAsked')).toBe('true');
    // The third run adds no alert: the count stays at 2 because the press stored the answer.
    await runPermissionOnboarding(alert);
    expect(alerts).toHaveLength(2);
  });

  it('remembers "Позже" too', async () => {
    device.manufacturer = 'Meizu';
    const { alerts, alert } = recordAlerts();
    await runPermissionOnboarding(alert);
    expect(alerts[0].message).toContain(OTHER);
    alerts[0].buttons?.[0].onPress?.();
    await new Promise((resolve) => setTimeout(resolve, 10));
    await runPermissionOnboarding(alert);
    expect(alerts).toHaveLength(1);
    expect(startActivityAsync).not.toHaveBeenCalled();
  });

  it('asks for the permission and shows nothing when it is refused, whatever the maker', async () => {
    // A maker that would otherwise get the alert, so its absence can only come from the refusal.
    device.manufacturer = 'Xiaomi';
    jest.mocked(notifee.getNotificationSettings).mockResolvedValueOnce(denied);
    jest.mocked(notifee.requestPermission).mockResolvedValueOnce(denied);
    const { alerts, alert } = recordAlerts();
    await runPermissionOnboarding(alert);
    expect(notifee.requestPermission).toHaveBeenCalledTimes(1);
    expect(alerts).toEqual([]);
  });

  it("shows nothing on other makers' phones", async () => {
    const { alerts, alert } = recordAlerts();
    await runPermissionOnboarding(alert);
    expect(alerts).toEqual([]);
  });
});

describe('opening the system settings', () => {
  it("opens the app's page by intent, else through the linking service", async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    await openAppSettings();
    expect(startActivityAsync).toHaveBeenCalledWith(ActivityAction.APPLICATION_DETAILS_SETTINGS, {
      data: 'package:com.torvane.app',
    });
    expect(openSettings).not.toHaveBeenCalled();
    // Rejects only the next start, so the single fallback call counted below belongs to the second
    // opening.
    jest.mocked(startActivityAsync).mockRejectedValueOnce(new Error('no activity'));
    await openAppSettings();
    expect(openSettings).toHaveBeenCalledTimes(1);
    // Clearing mocks between tests does not undo a spy, so the real method is put back by hand.
    openSettings.mockRestore();
  });

  it("falls back from the battery screen to the app's page", async () => {
    // Only the first start fails; the second succeeds, which ends the chain at the app's page and
    // gives exactly two calls in this order.
    jest.mocked(startActivityAsync).mockRejectedValueOnce(new Error('no such screen'));
    await openBatterySettings();
    expect(jest.mocked(startActivityAsync).mock.calls.map(([action]) => action)).toEqual([
      ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS,
      ActivityAction.APPLICATION_DETAILS_SETTINGS,
    ]);
  });
});
