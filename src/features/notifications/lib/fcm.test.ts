/*
 * Runs push display and the token calls against a recording HTTP server and mocked notifee and
 * Firebase modules. The expectations are those of the native files; the web variant would register
 * no token and subscribe to nothing. Incoming pushes and token refreshes are played by taking the
 * callbacks out of the mocks' recorded calls and calling them directly. The modules are loaded
 * once and shared by all tests, so the reset before each test is what keeps them independent.
 */
import notifee, { AuthorizationStatus } from '@notifee/react-native';
import {
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import { startRecordingServer, type RecordingServer } from '@/shared/api/testing/recording-server';

import { requestsOf, until, useNodeFetch } from './test-support';

/**
 * These type-only imports load nothing at run time; the values come from the require calls in
 * beforeAll.
 */
type Modules = {
  fcm: typeof import('./fcm');
  activeChat: typeof import('./active-chat');
  mode: typeof import('./notification-mode-store');
  api: typeof import('@/shared/api');
};

type Handler = (message: { data?: Record<string, unknown> }) => unknown;

let server: RecordingServer;
let m: Modules;
let backgroundHandler: Handler;

// The order matters: the server must be listening and its URL in the environment before the first
// require, since the URL is read while the modules load.
beforeAll(async () => {
  server = await startRecordingServer();
  useNodeFetch();
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseUrl;
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded once the server is up: the environment record reads its URL at load */
  m = {
    fcm: require('./fcm'),
    activeChat: require('./active-chat'),
    mode: require('./notification-mode-store'),
    api: require('@/shared/api'),
  };
  // Registers the background handler as a side effect of loading. The handler is taken from the
  // mock right afterwards, because clearAllMocks wipes that record before the first test.
  require('./fcm-background');
  /* eslint-enable @typescript-eslint/no-require-imports */
  backgroundHandler = jest.mocked(setBackgroundMessageHandler).mock.calls[0][1] as Handler;
  // The source of the "Bearer tok-1" that the token tests expect on their requests.
  m.api.authBridge.setTokenProvider(() => 'tok-1');
});

afterAll(() => server.close());

beforeEach(async () => {
  // Drops recorded calls but keeps the mocks' implementations, so calls[0] in a test means the
  // first call made in that test.
  jest.clearAllMocks();
  // Emptied in place, since the server goes on recording into this same array.
  server.requests.length = 0;
  server.answer({ status: 200, body: '{"success":true}' });
  // Lets the tests reuse ids such as m1, which would otherwise count as already notified.
  await m.fcm.resetDeliveryCache();
  await m.mode.useNotificationModeStore.getState().reset();
  m.activeChat.setActiveChatId(null);
});

const shownIds = () => jest.mocked(notifee.displayNotification).mock.calls.map(([n]) => n.id);
const shown = () => jest.mocked(notifee.displayNotification).mock.calls.map(([n]) => n);
const push = (data: Record<string, unknown>) => ({ data });
/**
 * Cast because only this one field is given, not a full settings object.
 */
const denied = { authorizationStatus: AuthorizationStatus.DENIED } as never;

describe('handleFcmMessage', () => {
  // Both ids must be non-empty text: the message id keys the once-only guard, and the chat id goes
  // into the notification's data.
  it.each<[string, Record<string, unknown>]>([
    ['without "messageId"', { chatId: 'c1' }],
    ['without "chatId"', { messageId: 'm1' }],
    ['with an empty "messageId"', { messageId: '', chatId: 'c1' }],
    ['with a "chatId" that is no text', { messageId: 'm1', chatId: 7 }],
  ])('shows nothing for a message %s', async (_name, data) => {
    await m.fcm.handleFcmMessage(push(data));
    expect(shownIds()).toEqual([]);
  });

  it('shows nothing for a message without data', async () => {
    await m.fcm.handleFcmMessage({});
    expect(shownIds()).toEqual([]);
  });

  // A missing title gets the default text, but an empty one stays empty. Sound and vibration are
  // on unless the field is exactly "false", so "FALSE" and "0" leave vibration on. The two flags
  // together pick one of four channels.
  it.each<[string, Record<string, unknown>, { title: string; body: string; channelId: string }]>([
    [
      'a full message',
      { title: 'Борис', body: 'Привет', vibrate: 'true' },
      { title: 'Борис', body: 'Привет', channelId: 'messages_v9_sound_vibrate' },
    ],
    ['no title or body', {}, { title: 'Новое сообщение', body: '', channelId: 'messages_v9_sound_vibrate' }],
    ['an empty title', { title: '' }, { title: '', body: '', channelId: 'messages_v9_sound_vibrate' }],
    ['"vibrate" "false"', { vibrate: 'false' }, { title: 'Новое сообщение', body: '', channelId: 'messages_v9_sound' }],
    [
      '"vibrate" "FALSE"',
      { vibrate: 'FALSE' },
      { title: 'Новое сообщение', body: '', channelId: 'messages_v9_sound_vibrate' },
    ],
    ['"vibrate" "0"', { vibrate: '0' }, { title: 'Новое сообщение', body: '', channelId: 'messages_v9_sound_vibrate' }],
    ['"sound" "false"', { sound: 'false' }, { title: 'Новое сообщение', body: '', channelId: 'messages_v8_vibrate' }],
    [
      '"sound" and "vibrate" "false"',
      { sound: 'false', vibrate: 'false' },
      { title: 'Новое сообщение', body: '', channelId: 'messages_v8_silent' },
    ],
  ])('shows %s', async (_name, fields, expected) => {
    await m.fcm.handleFcmMessage(push({ messageId: 'm1', chatId: 'c1', ...fields }));
    expect(shown()).toEqual([
      expect.objectContaining({
        id: 'msg:m1',
        title: expected.title,
        body: expected.body,
        data: { type: 'message', chatId: 'c1', messageId: 'm1' },
        android: expect.objectContaining({ channelId: expected.channelId }),
      }),
    ]);
  });

  it('shows a message once, and again only after a failed display', async () => {
    // The first display fails, so its claim is released and the second push may try again; that
    // one is committed and stops the third. The expected two calls include the failed one.
    jest.mocked(notifee.displayNotification).mockRejectedValueOnce(new Error('kit failed'));
    await m.fcm.handleFcmMessage(push({ messageId: 'm1', chatId: 'c1' }));
    await m.fcm.handleFcmMessage(push({ messageId: 'm1', chatId: 'c1' }));
    await m.fcm.handleFcmMessage(push({ messageId: 'm1', chatId: 'c1' }));
    expect(notifee.displayNotification).toHaveBeenCalledTimes(2);
  });
});

describe('push messages in the foreground and the background', () => {
  // Reads the first subscription recorded in the current test, so call it once per test; a second
  // call would return the first handler again.
  function foregroundHandler(): Handler {
    m.fcm.subscribeFcmForeground();
    return jest.mocked(onMessage).mock.calls[0][1] as Handler;
  }

  it('skips the chat on screen only in the foreground', async () => {
    m.activeChat.setActiveChatId('c1');
    const foreground = foregroundHandler();
    foreground(push({ messageId: 'm1', chatId: 'c1' }));
    foreground(push({ messageId: 'm2', chatId: 'c2' }));
    // The foreground handler starts its work without returning a promise, so the test has to poll
    // for the result.
    await until(() => shownIds().length === 1, 'the other chat shown');
    // The background handler does return its promise, and it never looks at the active chat, so m3
    // of the open chat c1 is shown.
    await backgroundHandler(push({ messageId: 'm3', chatId: 'c1' }));
    expect(shownIds()).toEqual(['msg:m2', 'msg:m3']);
  });

  it('ignores foreground messages while push is switched off, not background ones', async () => {
    await m.mode.useNotificationModeStore.getState().setFcmEnabled(false);
    await m.mode.useNotificationModeStore.getState().reset();
    // the stored mode says off; the handler reads it first
    await m.api.storage.set('notifications.mode', { fcmEnabled: false, foregroundEnabled: false });
    const foreground = foregroundHandler();
    foreground(push({ messageId: 'm1', chatId: 'c1' }));
    // A dropped message leaves no call to wait for, so the test waits for the stored mode to be
    // read instead.
    await until(() => m.mode.useNotificationModeStore.getState().hydrated, 'the mode read');
    await backgroundHandler(push({ messageId: 'm2', chatId: 'c1' }));
    expect(shownIds()).toEqual(['msg:m2']);
  });

  it('warns once and sets no handler without a Firebase app', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { getApps } = require('@react-native-firebase/app') as typeof import('@react-native-firebase/app');
    // Holds for one call only, so later loads see the configured app again.
    jest.mocked(getApps).mockReturnValueOnce([]);
    // The module was already loaded in beforeAll; a plain require would return the cached copy and
    // run none of its code.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./fcm-background');
    });
    expect(setBackgroundMessageHandler).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(/^\[fcm-bg\] Firebase default app is not initialized\./);
    warn.mockRestore();
  });
});

describe('the push token', () => {
  const tokenCalls = () => requestsOf(server.requests);

  it('registers the token with the platform and the bearer token', async () => {
    expect(await m.fcm.registerFcmToken()).toBe('fcm-test-token');
    expect(tokenCalls()).toEqual([
      {
        method: 'POST',
        url: '/notifications/device-token',
        auth: 'Bearer tok-1',
        body: { token: 'fcm-test-token', platform: 'android' },
      },
    ]);
  });

  it('asks for the permission and registers nothing when the user refuses', async () => {
    // Both the current setting and the answer to the prompt are refusals, each for one call only.
    jest.mocked(notifee.getNotificationSettings).mockResolvedValueOnce(denied);
    jest.mocked(notifee.requestPermission).mockResolvedValueOnce(denied);
    expect(await m.fcm.registerFcmToken()).toBeNull();
    expect(notifee.requestPermission).toHaveBeenCalledTimes(1);
    expect(tokenCalls()).toEqual([]);
  });

  it('registers nothing while push is switched off', async () => {
    await m.mode.useNotificationModeStore.getState().hydrate();
    await m.mode.useNotificationModeStore.getState().setFcmEnabled(false);
    expect(await m.fcm.registerFcmToken()).toBeNull();
    expect(tokenCalls()).toEqual([]);
  });

  it('registers a token that comes only at the third try, after two waits of 600 ms', async () => {
    // A rejected call and an empty text both count as "no token yet", so the mock's default answer
    // is reached at the third try.
    jest.mocked(getToken).mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE')).mockResolvedValueOnce('');
    const started = Date.now();
    expect(await m.fcm.registerFcmToken()).toBe('fcm-test-token');
    expect(getToken).toHaveBeenCalledTimes(3);
    // Two waits of 600 ms make 1200; the bound of 1150 leaves 50 ms for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1150);
  });

  it('gives null without a push service or when the server refuses', async () => {
    // A throwing getMessaging ends the registration before any token is requested. The second
    // attempt gets a token, and the server's 500 is what turns its result into null.
    jest.mocked(getMessaging).mockImplementationOnce(() => {
      throw new Error('No Firebase App');
    });
    expect(await m.fcm.registerFcmToken()).toBeNull();
    server.answer({ status: 500, body: '{"message":"down"}' });
    expect(await m.fcm.registerFcmToken()).toBeNull();
  });

  it('sends a refreshed token only while push is on', async () => {
    m.fcm.subscribeFcmTokenRefresh();
    // The second argument of the recorded call is the listener that Firebase would call with a new
    // token.
    const refresh = jest.mocked(onTokenRefresh).mock.calls[0][1] as (token: string) => void;
    refresh('fresh-1');
    await until(() => server.requests.length === 1, 'the refreshed token');
    await m.mode.useNotificationModeStore.getState().setFcmEnabled(false);
    refresh('fresh-2');
    // A request that must not happen cannot be polled for, so a short fixed wait gives it time to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(tokenCalls().map((call) => call.body)).toEqual([{ token: 'fresh-1', platform: 'android' }]);
  });

  it('removes the current token from the server, and never fails', async () => {
    await m.fcm.unregisterFcmToken();
    expect(tokenCalls()).toEqual([
      { method: 'DELETE', url: '/notifications/device-token', auth: 'Bearer tok-1', body: { token: 'fcm-test-token' } },
    ]);
    server.answer({ status: 500, body: '{}' });
    await expect(m.fcm.unregisterFcmToken()).resolves.toBeUndefined();
    // Without a token there is nothing to name to the server, so the call ends before any request.
    // The list is emptied first so that it holds this last attempt alone.
    jest.mocked(getToken).mockRejectedValueOnce(new Error('gone'));
    server.requests.length = 0;
    await m.fcm.unregisterFcmToken();
    expect(tokenCalls()).toEqual([]);
  });
});
