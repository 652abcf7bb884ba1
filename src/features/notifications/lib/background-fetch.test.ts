/*
 * Runs the background poll against a local recording server and checks what it asks, shows, stores
 * and schedules. A typical test puts a session and poll settings into AsyncStorage, sets the
 * server's answer, runs the poll and reads back the requests, the notifee calls, the stored poll
 * time and the scheduled tasks. The modules are loaded once and keep their state from test to
 * test, so the storage, delivery cache, armed tasks, active chat and session are all reset before
 * each one.
 */
import notifee from '@notifee/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import BackgroundFetch from 'react-native-background-fetch';

import { AppState } from 'react-native';

import { armedTasks, clearArmedTasks, fireArmedTasks } from '../../../../jest/fakes/background-fetch';
import { startRecordingServer, type RecordingServer } from '@/shared/api/testing/recording-server';

import { requestsOf, useNodeFetch } from './test-support';

/**
 * `typeof import` is erased at compile time, so these types do not load the modules before the
 * server is up.
 */
type Modules = {
  poll: typeof import('./background-fetch');
  guard: typeof import('./delivery-cache');
  activeChat: typeof import('./active-chat');
  api: typeof import('@/shared/api');
};

let server: RecordingServer;
let m: Modules;

// The order matters: the server must be listening before its URL is known, and the URL must be in
// the environment before the modules are required.
beforeAll(async () => {
  server = await startRecordingServer();
  useNodeFetch();
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseUrl;
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded once the server is up: the environment record reads its URL at load */
  m = {
    poll: require('./background-fetch'),
    guard: require('./delivery-cache'),
    activeChat: require('./active-chat'),
    api: require('@/shared/api'),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
});

afterAll(() => server.close());

beforeEach(async () => {
  // Clears the recorded calls but keeps the mocks' implementations, so the fakes go on working.
  jest.clearAllMocks();
  // Emptied in place, since the server goes on recording into this same array.
  server.requests.length = 0;
  await AsyncStorage.clear();
  await m.guard.resetDeliveryCache();
  clearArmedTasks();
  m.activeChat.setActiveChatId(null);
  // a process started by the scheduler: nothing in memory yet
  m.api.useSession.setState({ status: 'idle', token: null, user: null });
});

/**
 * Loose on purpose of the tests below, which send items with fields missing or empty.
 */
type Item = Record<string, unknown>;
/**
 * `extra` comes last and so overrides the defaults. A field given as undefined is dropped by
 * JSON.stringify, which is how an item without a title reaches the poll.
 */
const item = (messageId: string, extra: Item = {}): Item => ({
  messageId,
  chatId: 'c1',
  chatTitle: 'Борис',
  messagePreview: 'Привет',
  ...extra,
});

/**
 * The answer stands for later requests too: several tests call this once and then poll two or
 * three times, getting the same list.
 */
function answerPending(items: Item[]) {
  server.answer({ status: 200, body: JSON.stringify({ notifications: items }) });
}

/**
 * Writes to storage only. The in-memory session stays idle, so the poll has to find both the token
 * and the user by itself.
 */
async function storeSignedIn() {
  await m.api.writeStoredToken('tok-1');
  await AsyncStorage.setItem('auth.user', JSON.stringify({ id: 'u1' }));
}

/**
 * Lists attempts, not successes: a display that was made to reject is still among the calls.
 */
const shown = () => jest.mocked(notifee.displayNotification).mock.calls.map(([n]) => n);
const scheduled = () => jest.mocked(BackgroundFetch.scheduleTask).mock.calls.map(([task]) => task);
/**
 * A key that was never written reads as null.
 */
const storedNumber = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null') as unknown;

describe('runBackgroundPollTask', () => {
  it('reads the stored session, asks since the last poll and shows each pending message once', async () => {
    await storeSignedIn();
    await AsyncStorage.setItem('notifications.backgroundEnabled', 'true');
    await AsyncStorage.setItem('notifications.lastPollAt', '1000');
    answerPending([
      item('m1', { avatarUrl: '/media/b.jpg', createdAt: '2026-03-01T10:00:00.000Z' }),
      item('m2', { chatTitle: undefined, createdAt: '2026-03-01T10:00:02.500Z' }),
      item('m1', { createdAt: '2026-03-01T10:00:00.000Z' }),
    ]);

    // True means that at least one notification was shown. The list names m1 twice, yet only two
    // notifications follow.
    expect(await m.poll.runBackgroundPollTask()).toBe(true);

    expect(requestsOf(server.requests)).toEqual([
      { method: 'GET', url: '/notifications/pending?since=1000', auth: 'Bearer tok-1', body: undefined },
    ]);
    // The relative avatar path comes out joined to the server's address, and a missing chat title
    // becomes an empty string.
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
    // the next poll asks from just before the newest item, on the server's clock
    expect(await storedNumber('notifications.lastPollAt')).toBe(Date.parse('2026-03-01T10:00:02.500Z') - 1);
    expect(scheduled()).toEqual([
      expect.objectContaining({ taskId: 'notif-quick', delay: 30000, forceAlarmManager: true }),
    ]);

    // the same messages on the next poll are not shown again
    expect(await m.poll.runBackgroundPollTask()).toBe(false);
    // Still the two from the first poll, because the calls were not cleared in between.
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
    // The poll takes its own reading of the clock somewhere between this one and the one after it,
    // so the expected time is checked as a range.
    const before = Date.now();
    expect(await m.poll.runBackgroundPollTask()).toBe(false);
    const since = Number(new URL(server.requests[0].url, server.baseUrl).searchParams.get('since'));
    expect(since).toBeGreaterThanOrEqual(before - 300000);
    expect(since).toBeLessThanOrEqual(Date.now() - 300000);
    // an empty list still moves the time on: to the answer's time (whole seconds) less 5 s
    const next = (await storedNumber('notifications.lastPollAt')) as number;
    // The answer's time has no milliseconds, so the lower bound is rounded down first: a poll
    // begun at 10.700 s may be answered with 10 s, and 5 s is then a valid result.
    expect(next).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000 - 5000);
    expect(next).toBeLessThanOrEqual(Date.now() - 5000);
  });

  it('asks nothing and arms nothing with nobody signed in', async () => {
    await AsyncStorage.setItem('notifications.backgroundEnabled', 'true');
    expect(await m.poll.runBackgroundPollTask()).toBe(false);
    expect(server.requests).toEqual([]);
    expect(BackgroundFetch.scheduleTask).not.toHaveBeenCalled();
  });

  // Neither answer says which messages are pending, so moving the time on could skip some. Arming
  // the next poll regardless keeps one bad answer from ending the chain.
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
    // The first poll tries m1, which fails, and shows m2; the second shows only m1. A failed
    // display must therefore give up its claim on the message.
    expect(shown().map((n) => n.id)).toEqual(['msg:m1', 'msg:m2', 'msg:m1']);
  });

  it('skips a message that another road has shown', async () => {
    await storeSignedIn();
    // Claim and then commit is how a message is marked as shown, here before the poll has seen it.
    // The item with an empty id is left out as well.
    await m.guard.claimDelivery('m1');
    await m.guard.commitDelivery('m1');
    answerPending([item('m1'), item(''), item('m2')]);
    expect(await m.poll.runBackgroundPollTask()).toBe(true);
    expect(shown().map((n) => n.id)).toEqual(['msg:m2']);
  });

  // A setting missing from the mirror counts as on: with only vibration turned off the channel
  // still has sound, and with no mirror at all it has both.
  it.each<[string, object | null, string]>([
    ['no mirror', null, 'messages_v9_sound_vibrate'],
    ['sound off, vibration on in the mirror', { soundEnabled: false, vibrationEnabled: true }, 'messages_v8_vibrate'],
    ['vibration off in the mirror', { vibrationEnabled: false }, 'messages_v9_sound'],
    ['both off in the mirror', { soundEnabled: false, vibrationEnabled: false }, 'messages_v8_silent'],
  ])('sounds and vibrates as the socket bridge mirrored it: %s', async (_name, mirror, channelId) => {
    await storeSignedIn();
    if (mirror) await AsyncStorage.setItem('settings.notifications.cache', JSON.stringify(mirror));
    answerPending([item('m1')]);
    await m.poll.runBackgroundPollTask();
    expect(shown()[0]?.android?.channelId).toBe(channelId);
  });

  // The stored switch governs only the arming of the next quick task; a poll that has been started
  // does its work either way.
  it('polls with background polling off but does not arm the quick task again', async () => {
    await storeSignedIn();
    await AsyncStorage.setItem('notifications.backgroundEnabled', 'false');
    answerPending([item('m1')]);
    expect(await m.poll.runBackgroundPollTask()).toBe(true);
    expect(BackgroundFetch.scheduleTask).not.toHaveBeenCalled();
  });
});

// The poll time may not move past a message that is neither shown nor given up, or the server
// would stop listing it.
describe('the next poll asks again for what is still unresolved', () => {
  const sinceAsked = () => server.requests.map((r) => new URL(r.url, server.baseUrl).searchParams.get('since'));

  it.each([
    [
      'held by another road whose display then fails',
      async () => {
        // Takes the claim before the poll runs, so the poll finds m1 held and cannot show it.
        expect(await m.guard.claimDelivery('m1')).toBe(true);
        // Run after the first poll, as if the other road's display had failed, which frees m1 for
        // the second.
        return () => m.guard.releaseDelivery('m1');
      },
      0,
    ],
    [
      'whose own display fails',
      async () => {
        jest.mocked(notifee.displayNotification).mockRejectedValueOnce(new Error('kit failed'));
        // Nothing to release here; the poll makes the claim itself. The 1 in this row is the
        // failed attempt, sliced off the list of displays below.
        return () => {};
      },
      1,
    ],
  ])('an item %s is listed again, and shown once', async (_name, arrange, failedDisplays) => {
    await storeSignedIn();
    await AsyncStorage.setItem('notifications.lastPollAt', '1000');
    answerPending([
      item('m1', { createdAt: '2026-03-01T10:00:00.000Z' }),
      item('m2', { createdAt: '2026-03-01T10:00:01.000Z' }),
    ]);
    // Returns the step that ends the other road's attempt, to be called between the first and
    // second polls.
    const otherRoadDone = await arrange();
    await m.poll.runBackgroundPollTask();
    otherRoadDone();
    await m.poll.runBackgroundPollTask();
    await m.poll.runBackgroundPollTask();

    // The first poll shows m2, but the time stays at 1000 because m1, a second older, is
    // unresolved. Once the second poll has shown m1, the third asks from 1 ms before m2.
    expect(sinceAsked()).toEqual(['1000', '1000', String(Date.parse('2026-03-01T10:00:01.000Z') - 1)]);
    // after the failed display, if any: each message notified once
    expect(
      shown()
        .slice(failedDisplays)
        .map((n) => n.id)
        .sort(),
    ).toEqual(['msg:m1', 'msg:m2']);
  });
});

describe('a revoked session', () => {
  it('stops the quick poll: no re-arm, and its alarm does not fire again', async () => {
    await storeSignedIn();
    await AsyncStorage.setItem('notifications.lastPollAt', '1000');
    answerPending([]);
    // Arms both tasks while the answer is still a good one, so the 401 below first meets a poll
    // that is already scheduled.
    await m.poll.startBackgroundPolling();
    expect(armedTasks().sort()).toEqual(['notif-fallback', 'notif-quick']);
    // Forgets the scheduling done by the start, so the check at the end speaks of re-arming alone.
    jest.mocked(BackgroundFetch.scheduleTask).mockClear();
    server.answer({ status: 401, body: '{"message":"Unauthorized"}' });

    const poll = (taskId: string) => m.poll.runPollTaskAndFinish(taskId);
    // The quick task is a one-shot that lives on only by being armed again, whereas the fallback
    // is periodic and needs no arming.
    expect(await fireArmedTasks(poll)).toEqual(['notif-quick', 'notif-fallback']);
    // the periodic task fires again later; the quick one is gone for good
    expect(await fireArmedTasks(poll)).toEqual(['notif-fallback']);
    expect(await fireArmedTasks(poll)).toEqual(['notif-fallback']);

    // The fallback fires in all three rounds and the quick task in the first alone, one request
    // each.
    expect(server.requests.filter((r) => r.url.startsWith('/api/v1/notifications/pending'))).toHaveLength(3 + 1);
    expect(BackgroundFetch.scheduleTask).not.toHaveBeenCalled();
    expect(armedTasks()).toEqual(['notif-fallback']);
    // left for the app's own handling of the 401 when it next starts
    expect(await m.api.readStoredToken()).toBe('tok-1');
    // A refused poll learns nothing about pending messages, so the time stays where it was.
    expect(await storedNumber('notifications.lastPollAt')).toBe(1000);
  });
});

describe('the chat on screen', () => {
  // Replaces the property itself, as the tests have no platform to report a state; `configurable`
  // lets it be defined again by the next call.
  const setAppState = (state: string) =>
    Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
  // The replaced property would otherwise carry over into the tests that follow.
  afterEach(() => setAppState('active'));

  it('is left out while the app is on screen; another chat is shown once', async () => {
    await storeSignedIn();
    setAppState('active');
    m.activeChat.setActiveChatId('c1');
    answerPending([item('m1', { chatId: 'c1' }), item('m2', { chatId: 'c2' })]);
    expect(await m.poll.runBackgroundPollTask()).toBe(true);
    // The same list comes back: m2 has been shown already and m1 still belongs to the open chat.
    expect(await m.poll.runBackgroundPollTask()).toBe(false);
    expect(shown().map((n) => n.id)).toEqual(['msg:m2']);
  });

  // An open chat alone does not silence its messages; the app must also be on screen, since in the
  // background nobody sees them arrive.
  it('is notified while the app is in the background with that chat still open', async () => {
    await storeSignedIn();
    setAppState('background');
    m.activeChat.setActiveChatId('c1');
    answerPending([item('m1', { chatId: 'c1' })]);
    expect(await m.poll.runBackgroundPollTask()).toBe(true);
    expect(shown().map((n) => n.id)).toEqual(['msg:m1']);
  });
});

describe('background polling on and off', () => {
  it("seeds the poll time from the server's clock, schedules both tasks, and the first poll asks from the seed", async () => {
    await storeSignedIn();
    m.api.authBridge.setTokenProvider(() => 'tok-1');
    // A whole second, because the Date header cannot carry milliseconds and the exact comparison
    // below would fail.
    const serverTime = Date.parse('2026-03-01T10:00:00Z');
    server.answer({ status: 200, body: '{"notifications":[]}', headers: { Date: new Date(serverTime).toUTCString() } });
    await m.poll.startBackgroundPolling();
    expect(await storedNumber('notifications.backgroundEnabled')).toBe(true);
    const seeded = (await storedNumber('notifications.lastPollAt')) as number;
    // Five seconds before the server's time. The phone's clock plays no part, or the fixed date in
    // the header could not show up here.
    expect(seeded).toBe(serverTime - 5000);
    // The quick task is a single alarm after 30 s, while the fallback repeats each 900000 ms, or
    // 15 minutes, without the alarm manager. Both are set to outlive the app's end and a reboot.
    expect(scheduled()).toEqual([
      {
        taskId: 'notif-quick',
        delay: 30000,
        periodic: false,
        forceAlarmManager: true,
        stopOnTerminate: false,
        startOnBoot: true,
        enableHeadless: true,
      },
      {
        taskId: 'notif-fallback',
        delay: 900000,
        periodic: true,
        forceAlarmManager: false,
        stopOnTerminate: false,
        startOnBoot: true,
        enableHeadless: true,
      },
    ]);

    answerPending([]);
    await m.poll.runBackgroundPollTask();
    // Looks at the last request, as starting without a stored time has already made one to read
    // the server's clock.
    expect(server.requests.at(-1)?.url).toBe(`/api/v1/notifications/pending?since=${seeded}`);
  });

  // Seeding again would jump over whatever arrived between the stored time and the restart.
  it('keeps a stored poll time when started again', async () => {
    await AsyncStorage.setItem('notifications.lastPollAt', '1234');
    await m.poll.startBackgroundPolling();
    expect(await storedNumber('notifications.lastPollAt')).toBe(1234);
  });

  it('stops only its own tasks, one after another, whatever fails', async () => {
    // Only the first stop fails. The second must still be called, and the caller must not see the
    // error.
    jest.mocked(BackgroundFetch.stop).mockRejectedValueOnce(new Error('not scheduled'));
    await expect(m.poll.stopBackgroundPolling()).resolves.toBeUndefined();
    expect(await storedNumber('notifications.backgroundEnabled')).toBe(false);
    // Each call names its task; in this library a stop without an id would end the others as well.
    expect(jest.mocked(BackgroundFetch.stop).mock.calls).toEqual([['notif-quick'], ['notif-fallback']]);
  });

  it('sets up the scheduler fetch, whose events poll and always finish', async () => {
    await m.poll.configureBackgroundFetch();
    // Takes the callbacks handed to the scheduler, so that the test can fire the event and the
    // timeout by hand.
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
    // Leaves the poll a moment to finish, in case the handler returns before it does.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(BackgroundFetch.finish).toHaveBeenCalledWith('react-native-background-fetch');
    // A timeout must finish its task too, as the system expects when the background time runs out.
    onTimeout?.('late');
    expect(BackgroundFetch.finish).toHaveBeenCalledWith('late');
  });
});
