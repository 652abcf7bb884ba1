/*
 * Renders the settings page in a router with the app's query client and alert provider, and checks
 * it from both ends: what the switches show, and what reaches a recording HTTP server or the
 * mocked native kits. The page and its stores are loaded only once that server is up, so tests
 * reach them through one shared record. Before each test the caches, stores, recorded requests and
 * scripted answers return to a known start. A test that needs another start must change it before
 * rendering the page.
 */
import notifee, { AuthorizationStatus } from '@notifee/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { startActivityAsync } from 'expo-intent-launcher';
import { AppState } from 'react-native';
import BackgroundFetch from 'react-native-background-fetch';

import { startRecordingServer, type RecordingServer, type ScriptedAnswer } from '@/shared/api/testing/recording-server';

import { requestsOf, useNodeFetch } from '../lib/test-support';

type Modules = {
  page: typeof import('./NotificationsSettingsPage');
  api: typeof import('@/shared/api');
  ui: typeof import('@/shared/ui');
  mode: typeof import('../lib/notification-mode-store');
  service: typeof import('../lib/foreground-service');
};

let server: RecordingServer;
let m: Modules;
/**
 * What the next load of the settings gets. "hold" is for the test that looks at the page before
 * any answer has come.
 */
let settingsAnswer: ScriptedAnswer | 'hold';

/**
 * Groups is the one flag that is off. The page shows every switch on until it has an answer, so an
 * off Groups switch proves that the server's values arrived.
 */
const SETTINGS = { messagesEnabled: true, groupsEnabled: false, soundEnabled: true, vibrationEnabled: true };
const denied = { authorizationStatus: AuthorizationStatus.DENIED } as never;
/**
 * The object that code importing expo-device also receives, so changing its manufacturer changes
 * the phone the page sees.
 */
const device = jest.requireMock<{ manufacturer: string | null }>('expo-device');

// The base URL has to be in the environment before the modules load, and fetch has to be Node's
// own before the page sends anything.
beforeAll(async () => {
  server = await startRecordingServer();
  useNodeFetch();
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseUrl;
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded once the server is up: the environment record reads its URL at load */
  m = {
    page: require('./NotificationsSettingsPage'),
    api: require('@/shared/api'),
    ui: require('@/shared/ui'),
    mode: require('../lib/notification-mode-store'),
    service: require('../lib/foreground-service'),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  m.api.authBridge.setTokenProvider(() => 'tok-1');
});

afterAll(async () => {
  m.api.queryClient.clear();
  await server.close();
});

// Clearing mocks forgets their calls but keeps their implementations, so a lasting answer set by a
// test has to be undone by that test.
beforeEach(async () => {
  jest.clearAllMocks();
  // the alert waits while the app is not active
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true, writable: true });
  // A maker that gets no battery steps; the test for those steps switches to another.
  device.manufacturer = 'Google';
  m.api.queryClient.clear();
  await AsyncStorage.clear();
  // The mode store also lives in memory, where clearing AsyncStorage does not reach it.
  await m.mode.useNotificationModeStore.getState().reset();
  await m.service.stopForegroundService();
  // Empties the recorded array in place, after the resets, so that nothing they may have sent is
  // counted in a test.
  server.requests.length = 0;
  settingsAnswer = { status: 200, body: JSON.stringify(SETTINGS) };
  server.answer((req) => {
    // Read when the request comes in, so a test can still change the answer after this hook has
    // run.
    if (req.method === 'GET' && req.url.endsWith('/settings/notifications')) return settingsAnswer;
    if (req.method === 'PUT' && req.url.endsWith('/settings/notifications')) {
      // Echoes the saved change over the defaults: a body of soundEnabled false returns SETTINGS
      // with only that flag turned. Nothing is kept, so a later GET answers as before.
      return { status: 200, body: JSON.stringify({ ...SETTINGS, ...(JSON.parse(req.body) as object) }) };
    }
    return { status: 200, body: '{"success":true}' };
  });
});

/**
 * The page gets the same query client the tests hold, so they can inspect its cache. The alert
 * provider is what puts refusals and questions on screen as text.
 */
function showPage() {
  const Page = m.page.NotificationsSettingsPage;
  const Layout = () => (
    <QueryClientProvider client={m.api.queryClient}>
      <m.ui.AlertProvider>
        <Stack />
      </m.ui.AlertProvider>
    </QueryClientProvider>
  );
  return renderRouter({ _layout: Layout, notifications: Page }, { initialUrl: '/notifications' });
}

/**
 * Looks the switch up afresh on each call, so a check after a re-render reads current props.
 */
const switchOf = (label: string) => screen.getByLabelText(label);
// the host switch of the Android build: "on" and "enabled"
const isOn = (label: string) => switchOf(label).props.on as boolean;
const isDisabled = (label: string) => switchOf(label).props.enabled === false;
/**
 * Sends the native change event with the given value, inside act so that state updates are applied
 * before the next line.
 */
const flip = (label: string, value: boolean) =>
  act(() => fireEvent(switchOf(label), 'change', { nativeEvent: { value } }));
/** The focus reads are done once the mode section shows. */
const settle = () => screen.findByText('Тип уведомлений (Android)');
/**
 * Leaves out the GETs, so that loading the settings does not count as something the user changed.
 */
const calls = () => requestsOf(server.requests).filter((call) => call.method !== 'GET');

describe('the server switches', () => {
  it('show on and disabled with a spinner until the first answer, then the answer', async () => {
    // Set before rendering, as the page asks for its settings when it opens.
    settingsAnswer = 'hold';
    showPage();
    for (const label of ['Сообщения', 'Группы', 'Звук', 'Вибрация']) {
      expect(isOn(label)).toBe(true);
      expect(isDisabled(label)).toBe(true);
    }
    expect(screen.getByTestId('notifications-loading')).toBeTruthy();
    expect(screen.getByText('Эти настройки применяются на всех ваших устройствах.')).toBeTruthy();
  });

  it("show the server's values and send one key per switch", async () => {
    showPage();
    // Waiting for Groups to turn off is waiting for the answer itself; the other three switches
    // look the same before and after it.
    await waitFor(() => expect(isOn('Группы')).toBe(false));
    expect(isDisabled('Звук')).toBe(false);
    expect(screen.queryByTestId('notifications-loading')).toBeNull();
    flip('Звук', false);
    await waitFor(() => expect(isOn('Звук')).toBe(false));
    await waitFor(() => expect(calls()).toHaveLength(1));
    // The url is compared without its /api/v1 prefix, which requestsOf strips.
    expect(calls()[0]).toMatchObject({ method: 'PUT', url: '/settings/notifications', body: { soundEnabled: false } });
  });

  it("roll back and show the server's refusal", async () => {
    showPage();
    await waitFor(() => expect(isDisabled('Сообщения')).toBe(false));
    // Replaces the whole script once the page has loaded, so every request from here on is
    // refused.
    server.answer({ status: 400, body: '{"message":"Нельзя"}' });
    flip('Сообщения', false);
    expect(await screen.findByText('Нельзя')).toBeTruthy();
    expect(screen.getByText('Ошибка')).toBeTruthy();
    // The switch is on again, although the flip had asked for off.
    expect(isOn('Сообщения')).toBe(true);
  });

  it('roll back only the refused switch when two save at once, and show its refusal', async () => {
    showPage();
    await waitFor(() => expect(isDisabled('Звук')).toBe(false));
    let refuseSound!: () => void;
    // A promise the test settles itself, so it decides when the sound refusal arrives. The
    // executor runs at once, so refuseSound is set before anything can call it.
    const soundRefused = new Promise<ScriptedAnswer>((resolve) => {
      refuseSound = () => resolve({ status: 400, body: '{"message":"Звук не сохранён"}' });
    });
    server.answer((req) => {
      // A GET has no body, and the empty object keeps the parse from failing.
      const changes = JSON.parse(req.body || '{}') as Record<string, unknown>;
      if (req.method === 'PUT' && 'soundEnabled' in changes) return soundRefused;
      if (req.method === 'PUT') return { status: 200, body: JSON.stringify({ ...SETTINGS, ...changes }) };
      return { status: 200, body: JSON.stringify(SETTINGS) };
    });

    flip('Звук', false);
    flip('Вибрация', false);
    // Both saves must be under way before either is refused, or they would not overlap.
    await waitFor(() => expect(calls()).toHaveLength(2));
    // the vibration answer is in before the sound refusal
    await waitFor(() => expect(m.api.queryClient.isMutating()).toBe(1));
    // Refused last on purpose. Undoing it by restoring everything as it was before the sound flip
    // would also turn vibration back on.
    refuseSound();

    expect(await screen.findByText('Звук не сохранён')).toBeTruthy();
    expect(screen.getAllByText('Ошибка')).toHaveLength(1);
    expect(isOn('Звук')).toBe(true);
    expect(isOn('Вибрация')).toBe(false);
    // The cache has to agree with the screen, as other readers take the settings from there.
    expect(m.api.queryClient.getQueryData(m.api.keys.notificationSettings)).toMatchObject({
      soundEnabled: true,
      vibrationEnabled: false,
    });
  });

  it('show on and enabled after a failed load', async () => {
    settingsAnswer = { status: 404, body: '{"message":"нет"}' };
    showPage();
    // Being enabled shows that the load has ended; the values are still the all-on defaults, as no
    // settings came.
    await waitFor(() => expect(isDisabled('Вибрация')).toBe(false));
    expect(isOn('Вибрация')).toBe(true);
  });
});

describe('the permission card', () => {
  it('shows nothing while the permission is granted', async () => {
    showPage();
    // Without this wait the check would pass trivially, before the permission had been read.
    await settle();
    expect(screen.queryByText('Уведомления выключены')).toBeNull();
  });

  it("goes once the permission was granted meanwhile, opening the app's settings", async () => {
    // Denied for one read only. The read after the press gets the mock's usual answer, granted,
    // and the card goes.
    jest.mocked(notifee.getNotificationSettings).mockResolvedValueOnce(denied);
    showPage();
    expect(await screen.findByText('Разрешите их в системных настройках, чтобы получать сообщения')).toBeTruthy();
    fireEvent.press(screen.getByText('Уведомления выключены'));
    await waitFor(() => expect(screen.queryByText('Уведомления выключены')).toBeNull());
    expect(startActivityAsync).toHaveBeenCalledWith('android.settings.APPLICATION_DETAILS_SETTINGS', {
      data: 'package:com.torvane.app',
    });
  });

  it('asks, and offers the settings when still refused', async () => {
    // Denied for every read, so the permission is still refused when it is checked after the
    // press.
    jest.mocked(notifee.getNotificationSettings).mockResolvedValue(denied);
    jest.mocked(notifee.requestPermission).mockResolvedValueOnce(denied);
    // The lasting denial would survive clearAllMocks and leak into later tests, so the usual
    // answer is put back even if an expectation fails.
    try {
      showPage();
      fireEvent.press(await screen.findByText('Уведомления выключены'));
      expect(await screen.findByText('Разрешите уведомления в системных настройках приложения.')).toBeTruthy();
      expect(notifee.requestPermission).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Позже')).toBeTruthy();
      expect(screen.getByText('Открыть')).toBeTruthy();
    } finally {
      jest
        .mocked(notifee.getNotificationSettings)
        .mockResolvedValue({ authorizationStatus: AuthorizationStatus.AUTHORIZED } as never);
    }
  });
});

describe('background work', () => {
  // Only a stored false turns the switch off; a missing entry and a stored null both count as on.
  it.each([
    ['absent', null, true],
    ['null', 'null', true],
    ['false', 'false', false],
  ])('shows the background switch from a stored flag that is %s', async (_name, stored, on) => {
    if (stored !== null) await AsyncStorage.setItem('notifications.backgroundEnabled', stored);
    showPage();
    await waitFor(() => expect(isOn('Фоновые уведомления')).toBe(on));
  });

  it('flips the background switch at once and starts or stops polling', async () => {
    await AsyncStorage.setItem('notifications.backgroundEnabled', 'false');
    showPage();
    await waitFor(() => expect(isOn('Фоновые уведомления')).toBe(false));
    flip('Фоновые уведомления', true);
    // Checked without waiting: the switch must turn before the scheduling has finished.
    expect(isOn('Фоновые уведомления')).toBe(true);
    // One start schedules two tasks, and the stop below likewise makes two calls.
    await waitFor(() => expect(BackgroundFetch.scheduleTask).toHaveBeenCalledTimes(2));
    // The event says true although the switch is already on, and it still goes off: the page turns
    // its own state over and does not follow the event's value.
    flip('Фоновые уведомления', true);
    expect(isOn('Фоновые уведомления')).toBe(false);
    await waitFor(() => expect(BackgroundFetch.stop).toHaveBeenCalledTimes(2));
  });

  it("offers the battery steps only on a listed maker's phone", async () => {
    showPage();
    await settle();
    expect(screen.queryByText('Разрешить работу в фоне')).toBeNull();
    // The first page has to go before the maker changes, so that the second is rendered afresh
    // with the new one.
    screen.unmount();
    device.manufacturer = 'Xiaomi';
    showPage();
    fireEvent.press(screen.getByText('Разрешить работу в фоне'));
    expect(await screen.findByText(/^Настройки → Приложения → Разрешения → Автозапуск/)).toBeTruthy();
    // the section's caption and the alert's title
    expect(screen.getAllByText('Фоновая работа')).toHaveLength(2);
    expect(screen.getByText('Отмена')).toBeTruthy();
  });
});

describe('the delivery mode', () => {
  it('appears once the mode is read, and the FCM switch removes and registers the token', async () => {
    showPage();
    expect(await screen.findByText('Тип уведомлений (Android)')).toBeTruthy();
    flip('Через FCM', false);
    await waitFor(() => expect(calls()).toHaveLength(1));
    expect(calls()[0]).toMatchObject({
      method: 'DELETE',
      url: '/notifications/device-token',
      body: { token: 'fcm-test-token' },
    });
    expect(m.mode.useNotificationModeStore.getState().fcmEnabled).toBe(false);
    flip('Через FCM', true);
    // The list grows over the test, so the registration is the second entry, after the removal.
    await waitFor(() => expect(calls()).toHaveLength(2));
    expect(calls()[1]).toMatchObject({ method: 'POST', url: '/notifications/device-token' });
    // The stored mode follows the FCM switch and leaves the foreground flag alone.
    expect(JSON.parse((await AsyncStorage.getItem('notifications.mode'))!)).toEqual({
      fcmEnabled: true,
      foregroundEnabled: false,
    });
  });

  it('starts the foreground service and adds the note about its notification; off stops it', async () => {
    showPage();
    await screen.findByText('Тип уведомлений (Android)');
    expect(screen.queryByText(/в шторке будет постоянное уведомление/)).toBeNull();
    flip('Foreground Service', true);
    await waitFor(() => expect(isOn('Foreground Service')).toBe(true));
    expect(notifee.displayNotification).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'fg-service-notification' }),
    );
    // The pattern is anchored at its end: the note about the permanent notification closes the
    // text.
    expect(screen.getByText(/При включённом Foreground Service в шторке будет постоянное уведомление\.$/)).toBeTruthy();
    flip('Foreground Service', false);
    await waitFor(() => expect(isOn('Foreground Service')).toBe(false));
    expect(notifee.stopForegroundService).toHaveBeenCalledTimes(1);
  });

  it('leaves the service off and says why when the permission is refused', async () => {
    showPage();
    await screen.findByText('Тип уведомлений (Android)');
    // Queued only after the mode section has appeared. Set earlier, the one-time denial would be
    // used up by the page's own read on focus.
    jest.mocked(notifee.getNotificationSettings).mockResolvedValueOnce(denied);
    jest.mocked(notifee.requestPermission).mockResolvedValueOnce(denied);
    flip('Foreground Service', true);
    expect(await screen.findByText('Нужны уведомления')).toBeTruthy();
    expect(
      screen.getByText('Foreground Service требует разрешение на уведомления. Откройте настройки и включите их.'),
    ).toBeTruthy();
    expect(isOn('Foreground Service')).toBe(false);
    // The refusal has to stop the start before the service's notification is raised.
    expect(notifee.displayNotification).not.toHaveBeenCalled();
  });

  it('switches the mode back off when the service cannot start', async () => {
    // The failure is expected to be logged, so the log is silenced here and checked below.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    showPage();
    await screen.findByText('Тип уведомлений (Android)');
    // The service starts by showing its notification, so failing that one call makes the start
    // fail with the permission granted.
    jest.mocked(notifee.displayNotification).mockRejectedValueOnce(new Error('kit failed'));
    flip('Foreground Service', true);
    expect(await screen.findByText('Не удалось запустить фоновый сервис')).toBeTruthy();
    expect(isOn('Foreground Service')).toBe(false);
    expect(error).toHaveBeenCalledWith('[notifications] start fg service failed', expect.any(Error));
    // Clearing mocks between tests does not lift a spy, and without this later tests would lose
    // their error output.
    error.mockRestore();
  });
});
