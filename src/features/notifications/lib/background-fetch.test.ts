import notifee from '@notifee/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import BackgroundFetch from 'react-native-background-fetch';

import { startRecordingServer, type RecordingServer } from '@/shared/api/testing/recording-server';

import { requestsOf, useNodeFetch } from './test-support';

type Modules = {
  poll: typeof import('./background-fetch');
  guard: typeof import('./delivery-cache');
  api: typeof import('@/shared/api');
};

let server: RecordingServer;
let m: Modules;

beforeAll(async () => {
  server = await startRecordingServer();
  useNodeFetch();
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseUrl;
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded once the server is up: the environment record reads its URL at load */
  m = { poll: require('./background-fetch'), guard: require('./delivery-cache'), api: require('@/shared/api') };
  /* eslint-enable @typescript-eslint/no-require-imports */
});

afterAll(() => server.close());

beforeEach(async () => {
  jest.clearAllMocks();
  server.requests.length = 0;
  await AsyncStorage.clear();
  await m.guard.resetDeliveryCache();
  // a process started by the scheduler: nothing in memory yet
  m.api.useSession.setState({ status: 'idle', token: null, user: null });
});

type Item = Record<string, unknown>;
const item = (messageId: string, extra: Item = {}): Item => ({
  messageId,
  chatId: 'c1',
  chatTitle: 'Борис',
  messagePreview: 'Привет',
  ...extra,
});

function answerPending(items: Item[]) {
  server.answer({ status: 200, body: JSON.stringify({ notifications: items }) });
}

async function storeSignedIn() {
  await m.api.writeStoredToken('tok-1');
  await AsyncStorage.setItem('auth.user', JSON.stringify({ id: 'u1' }));
}

const shown = () => jest.mocked(notifee.displayNotification).mock.calls.map(([n]) => n);
const scheduled = () => jest.mocked(BackgroundFetch.scheduleTask).mock.calls.map(([task]) => task);
const storedNumber = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null') as unknown;

describe('runBackgroundPollTask', () => {
  it('reads the stored session, asks since the last poll and shows each pending message once', async () => {
    await storeSignedIn();
    await AsyncStorage.setItem('notifications.backgroundEnabled', 'true');
    await AsyncStorage.setItem('notifications.lastPollAt', '1000');
    answerPending([item('m1', { avatarUrl: '/media/b.jpg' }), item('m2', { chatTitle: undefined }), item('m1')]);
    const before = Date.now();

    expect(await m.poll.runBackgroundPollTask()).toBe(true);

    expect(requestsOf(server.requests)).toEqual([
      { method: 'GET', url: '/notifications/pending?since=1000', auth: 'Bearer tok-1', body: undefined },
    ]);
    expect(shown()).toEqual([
      expect.objectContaining({
        id: 'msg:m1',
        title: 'Борис',
        body: 'Привет',
        data: { type: 'message', chatId: 'c1', messageId: 'm1' },
        android: expect.objectContaining({ largeIcon: `${server.baseUrl}/media/b.jpg` }),
      }),
      expect.objectContaining({ id: 'msg:m2', title: '' }),
    ]);
    expect(await storedNumber('notifications.lastPollAt')).toBeGreaterThanOrEqual(before);
    expect(scheduled()).toEqual([expect.objectContaining({ taskId: 'notif-quick', delay: 30000, forceAlarmManager: true })]);

    // the same messages on the next poll are not shown again
    expect(await m.poll.runBackgroundPollTask()).toBe(false);
    expect(notifee.displayNotification).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['missing', null],
    ['zero', '0'],
    ['negative', '-5'],
    ['not a number', '"soon"'],
  ])('asks from five minutes ago when the last poll time is %s', async (_name, stored) => {
    await storeSignedIn();
    if (stored !== null) await AsyncStorage.setItem('notifications.lastPollAt', stored);
    answerPending([]);
    const before = Date.now();
    expect(await m.poll.runBackgroundPollTask()).toBe(false);
    const since = Number(new URL(server.requests[0].url, server.baseUrl).searchParams.get('since'));
    expect(since).toBeGreaterThanOrEqual(before - 300000);
    expect(since).toBeLessThanOrEqual(Date.now() - 300000);
    // an empty list still moves the time on
    expect(await storedNumber('notifications.lastPollAt')).toBeGreaterThanOrEqual(before);
  });

  it('asks nothing and arms nothing with nobody signed in', async () => {
    await AsyncStorage.setItem('notifications.backgroundEnabled', 'true');
    expect(await m.poll.runBackgroundPollTask()).toBe(false);
    expect(server.requests).toEqual([]);
    expect(BackgroundFetch.scheduleTask).not.toHaveBeenCalled();
  });

  it.each([
    ['the server fails', { status: 503, body: '{"message":"down"}' }],
    ['the answer has no list', { status: 200, body: '{"items":[]}' }],
  ])('keeps the poll time and still arms the next poll when %s', async (_name, answer) => {
    await storeSignedIn();
    await AsyncStorage.setItem('notifications.backgroundEnabled', 'true');
    await AsyncStorage.setItem('notifications.lastPollAt', '1000');
    server.answer(answer);
    expect(await m.poll.runBackgroundPollTask()).toBe(false);
    expect(await storedNumber('notifications.lastPollAt')).toBe(1000);
    expect(scheduled().map((task) => task.taskId)).toEqual(['notif-quick']);
  });

  it('goes on past an item whose display fails, which a later poll shows', async () => {
    await storeSignedIn();
    answerPending([item('m1'), item('m2')]);
    jest.mocked(notifee.displayNotification).mockRejectedValueOnce(new Error('kit failed'));
    expect(await m.poll.runBackgroundPollTask()).toBe(true);
    expect(await m.poll.runBackgroundPollTask()).toBe(true);
    expect(shown().map((n) => n.id)).toEqual(['msg:m1', 'msg:m2', 'msg:m1']);
  });

  it('skips a message that another road has shown', async () => {
    await storeSignedIn();
    await m.guard.claimDelivery('m1');
    await m.guard.commitDelivery('m1');
    answerPending([item('m1'), item(''), item('m2')]);
    expect(await m.poll.runBackgroundPollTask()).toBe(true);
    expect(shown().map((n) => n.id)).toEqual(['msg:m2']);
  });

  it.each<[string, object | null, string]>([
    ['no mirror', null, 'messages_v8_vibrate'],
    ['vibration on in the mirror', { soundEnabled: false, vibrationEnabled: true }, 'messages_v8_vibrate'],
    ['vibration off in the mirror', { vibrationEnabled: false }, 'messages_v8_silent'],
  ])('vibrates as the socket bridge mirrored it: %s', async (_name, mirror, channelId) => {
    await storeSignedIn();
    if (mirror) await AsyncStorage.setItem('settings.notifications.cache', JSON.stringify(mirror));
    answerPending([item('m1')]);
    await m.poll.runBackgroundPollTask();
    expect(shown()[0]?.android?.channelId).toBe(channelId);
  });

  it('polls with background polling off but does not arm the quick task again', async () => {
    await storeSignedIn();
    await AsyncStorage.setItem('notifications.backgroundEnabled', 'false');
    answerPending([item('m1')]);
    expect(await m.poll.runBackgroundPollTask()).toBe(true);
    expect(BackgroundFetch.scheduleTask).not.toHaveBeenCalled();
  });
});

describe('background polling on and off', () => {
  it('seeds the poll time, schedules both tasks, and the first poll asks from the seed', async () => {
    await m.poll.startBackgroundPolling();
    expect(await storedNumber('notifications.backgroundEnabled')).toBe(true);
    const seeded = (await storedNumber('notifications.lastPollAt')) as number;
    expect(seeded).toBeGreaterThan(0);
    expect(scheduled()).toEqual([
      { taskId: 'notif-quick', delay: 30000, periodic: false, forceAlarmManager: true, stopOnTerminate: false, startOnBoot: true, enableHeadless: true },
      { taskId: 'notif-fallback', delay: 900000, periodic: true, forceAlarmManager: false, stopOnTerminate: false, startOnBoot: true, enableHeadless: true },
    ]);

    await storeSignedIn();
    answerPending([]);
    await m.poll.runBackgroundPollTask();
    expect(server.requests[0].url).toBe(`/api/v1/notifications/pending?since=${seeded}`);
  });

  it('keeps a stored poll time when started again', async () => {
    await AsyncStorage.setItem('notifications.lastPollAt', '1234');
    await m.poll.startBackgroundPolling();
    expect(await storedNumber('notifications.lastPollAt')).toBe(1234);
  });

  it('stops only its own tasks, one after another, whatever fails', async () => {
    jest.mocked(BackgroundFetch.stop).mockRejectedValueOnce(new Error('not scheduled'));
    await expect(m.poll.stopBackgroundPolling()).resolves.toBeUndefined();
    expect(await storedNumber('notifications.backgroundEnabled')).toBe(false);
    expect(jest.mocked(BackgroundFetch.stop).mock.calls).toEqual([['notif-quick'], ['notif-fallback']]);
  });

  it('sets up the scheduler fetch, whose events poll and always finish', async () => {
    await m.poll.configureBackgroundFetch();
    const [config, onEvent, onTimeout] = jest.mocked(BackgroundFetch.configure).mock.calls[0];
    expect(config).toEqual({
      minimumFetchInterval: 15,
      stopOnTerminate: false,
      startOnBoot: true,
      enableHeadless: true,
      requiredNetworkType: BackgroundFetch.NETWORK_TYPE_ANY,
      requiresBatteryNotLow: false,
      requiresCharging: false,
      requiresDeviceIdle: false,
      requiresStorageNotLow: false,
    });
    await onEvent('react-native-background-fetch');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(BackgroundFetch.finish).toHaveBeenCalledWith('react-native-background-fetch');
    onTimeout?.('late');
    expect(BackgroundFetch.finish).toHaveBeenCalledWith('late');
  });
});
