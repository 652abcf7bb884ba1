// The socket road against a real socket.io server on 127.0.0.1.
import notifee from '@notifee/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';

import { until } from './test-support';

/**
 * These are types only, so naming the modules here does not load them. Loading waits for the
 * require calls in beforeAll.
 */
type Modules = {
  bridge: typeof import('./ws-bridge');
  activeChat: typeof import('./active-chat');
  guard: typeof import('./delivery-cache');
  api: typeof import('@/shared/api');
};

let http: HttpServer;
let io: Server;
let m: Modules;

// The order matters: the server listens, its address goes into the environment, the modules load
// and read it, and only then does the socket connect.
beforeAll(async () => {
  http = createServer();
  io = new Server(http);
  // Creates the namespace before the client arrives; socket.io refuses a connection to a namespace
  // it does not know.
  io.of('/ws');
  // Port 0 lets the system pick a free port, which is read back for the base URL.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  process.env.EXPO_PUBLIC_API_BASE_URL = base;
  process.env.EXPO_PUBLIC_WS_BASE_URL = base;
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded once the server is up: the environment record reads its URLs at load */
  m = {
    bridge: require('./ws-bridge'),
    activeChat: require('./active-chat'),
    guard: require('./delivery-cache'),
    api: require('@/shared/api'),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  jest.spyOn(console, 'log').mockImplementation(() => {});
  m.api.ws.connect('tok-1');
  // An event broadcast before the client has joined would reach nobody, so no test may start until
  // the socket is connected.
  await until(() => m.api.ws.getState() === 'connected', 'socket connected', 8000);
});

afterAll(async () => {
  m.bridge.stopWsBridge();
  m.api.ws.reset();
  // a held query keeps its clean-up timer for five minutes
  m.api.queryClient.clear();
  // Closing the socket.io server also closes the HTTP server it is attached to.
  await new Promise<void>((resolve) => io.close(() => resolve()));
});

// Clears every store the bridge reads before starting it. Starting replaces a running bridge, so
// one handler is registered at a time, and a test that stopped the bridge does not affect the
// next. The user is u1, while sample messages come from u2.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  await m.guard.resetDeliveryCache();
  m.api.queryClient.clear();
  m.activeChat.setActiveChatId(null);
  m.bridge.startWsBridge('u1');
});

const BORIS = {
  id: 'u2',
  username: 'boris',
  firstName: 'Борис',
  lastName: 'Петров',
  avatars: [{ avatarUrl: '/media/b.jpg', avatarType: 1 }],
};

/**
 * The overrides are spread last, so a test can replace any default, even the author or the text.
 */
function message(id: unknown, fields: Record<string, unknown> = {}) {
  return { id, roomId: 'c1', userId: 'u2', content: 'Привет', user: BORIS, attachments: [], ...fields };
}

/**
 * Broadcasts to every client in the namespace; here that is the one socket opened in beforeAll.
 */
function emit(payload: unknown) {
  io.of('/ws').emit('new_message', payload);
}

const shown = () => jest.mocked(notifee.displayNotification).mock.calls.map(([n]) => n);

/**
 * Never reset, so each marker has a fresh id. A test may call deliver twice, and a repeated id
 * would already be claimed and never shown, leaving the wait to time out.
 */
let markers = 0;

/** Sends the events, then a marker message, and waits until the marker is shown: every event before it was handled. */
async function deliver(...payloads: unknown[]) {
  // Forgets earlier notifications, so each call returns only what its own events raised.
  jest.mocked(notifee.displayNotification).mockClear();
  markers += 1;
  const marker = `marker-${markers}`;
  for (const payload of payloads) emit(payload);
  // The marker goes to chat c9, so that it still shows while a test has c1 on screen. It needs
  // messages switched on: with them off it would never appear.
  emit({ room_id: 'c9', message: message(marker, { roomId: 'c9' }) });
  await until(() => shown().some((n) => n.id === `msg:${marker}`), 'the marker');
  return shown().filter((n) => !String(n.id).startsWith('msg:marker'));
}

describe('socket messages', () => {
  it('notifies a message from another user with the author, the text and the avatar', async () => {
    // The padded text comes out trimmed, and the relative avatar path is joined to the server's
    // base URL.
    expect(await deliver({ room_id: 'c1', message: message('m1', { content: '  Привет  ' }) })).toEqual([
      expect.objectContaining({
        id: 'msg:m1',
        title: 'Борис Петров',
        body: 'Привет',
        data: { type: 'message', chatId: 'c1', messageId: 'm1' },
        android: expect.objectContaining({
          channelId: 'messages_v9_sound_vibrate',
          largeIcon: `${process.env.EXPO_PUBLIC_API_BASE_URL}/media/b.jpg`,
        }),
      }),
    ]);
  });

  // In order: an own message, no room, no message, a null id and a payload that is no object. Then
  // m3 comes twice, and the second is dropped because the first has claimed the id.
  it("raises nothing for the user's own messages, broken events, or the same message twice", async () => {
    const notified = await deliver(
      { room_id: 'c1', message: message('m1', { userId: 'u1' }) },
      { message: message('m2') },
      { room_id: 'c1' },
      { room_id: 'c1', message: message(null) },
      'nonsense',
      { room_id: 'c1', message: message('m3') },
      { room_id: 'c1', message: message('m3') },
    );
    expect(notified.map((n) => n.id)).toEqual(['msg:m3']);
  });

  it('raises nothing for the chat on screen; the next message once it goes does', async () => {
    m.activeChat.setActiveChatId('c1');
    expect(await deliver({ room_id: 'c1', message: message('m1') })).toEqual([]);
    // Cleared only after deliver has seen its marker, so m1 was certainly judged with c1 on
    // screen.
    m.activeChat.setActiveChatId(null);
    expect((await deliver({ room_id: 'c1', message: message('m2') })).map((n) => n.id)).toEqual(['msg:m2']);
  });

  it.each<[string, Record<string, unknown>, { title: string; body: string }]>([
    [
      'blank text with an image',
      { content: '   ', attachments: [{ id: 'a', type: 1, mimeType: 'image/jpeg' }] },
      { title: 'Борис Петров', body: '📷 Изображение' },
    ],
    [
      'a video',
      { content: null, attachments: [{ id: 'a', type: 1, mimeType: 'video/mp4' }] },
      { title: 'Борис Петров', body: '🎥 Видео' },
    ],
    ['neither text nor attachments', { content: null }, { title: 'Борис Петров', body: '' }],
    ['an author without names', { user: { id: 'u2' } }, { title: 'Новое сообщение', body: 'Привет' }],
    ['an author with only a username', { user: { id: 'u2', username: 'boris' } }, { title: '@boris', body: 'Привет' }],
  ])('builds the lines of %s', async (_name, fields, lines) => {
    expect(await deliver({ room_id: 'c1', message: message('m1', fields) })).toEqual([expect.objectContaining(lines)]);
  });

  it('gives a numeric message id its decimal text', async () => {
    // Both ids arrive as numbers and leave as strings: room 5 becomes chatId "5" and message 123
    // becomes "msg:123".
    expect((await deliver({ room_id: 5, message: message(123) })).map((n) => [n.id, n.data])).toEqual([
      ['msg:123', { type: 'message', chatId: '5', messageId: '123' }],
    ]);
  });

  it('notifies a message whose attachment address is no text, reading it as a picture without one', async () => {
    // Parsed JSON may hold an object whose toString is not callable; it must not stop the notification.
    const odd = {
      content: null,
      attachments: [{ id: 'a', type: 1, mimeType: 'image/jpeg', attachmentUrl: { toString: 0 } }],
    };
    expect(await deliver({ room_id: 'c1', message: message('m1', odd) })).toEqual([
      expect.objectContaining({ id: 'msg:m1', body: '📷 Изображение' }),
    ]);
  });

  it('stops with the bridge', async () => {
    m.bridge.stopWsBridge();
    emit({ room_id: 'c1', message: message('m1') });
    // With the bridge stopped no marker can be shown, so a fixed pause gives the event time to
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(shown()).toEqual([]);
  });
});

describe('the notification settings held in the query cache', () => {
  // A missing entry is parsed from the text "null", so null means that nothing was mirrored.
  const mirror = async () =>
    JSON.parse((await AsyncStorage.getItem('settings.notifications.cache')) ?? 'null') as unknown;

  it('counts everything on, and mirrors nothing, while no settings are held', async () => {
    // The cache was emptied before the test, so the flags fall back to all on, and that path
    // returns before anything is stored.
    await deliver({ room_id: 'c1', message: message('m1') });
    expect(await mirror()).toBeNull();
  });

  it('follows and mirrors the held settings', async () => {
    m.api.queryClient.setQueryData(m.api.keys.notificationSettings, {
      messagesEnabled: true,
      soundEnabled: false,
      vibrationEnabled: false,
    });
    const [notified] = await deliver({ room_id: 'c1', message: message('m1') });
    // Sound and vibration both off select the silent channel.
    expect(notified.android?.channelId).toBe('messages_v8_silent');
    expect(await mirror()).toEqual({ messagesEnabled: true, soundEnabled: false, vibrationEnabled: false });
  });

  it('raises nothing with messages off and leaves the id to the push and poll roads', async () => {
    // Only one flag is held; the other two are absent and therefore expected as true in the mirror
    // below.
    m.api.queryClient.setQueryData(m.api.keys.notificationSettings, { messagesEnabled: false });
    m.bridge.stopWsBridge();
    m.bridge.startWsBridge('u1');
    // Sent without deliver, whose marker would be held back by the same setting. The write of the
    // mirror shows instead that the event got as far as the flags.
    emit({ room_id: 'c1', message: message('m1') });
    await until(
      () => jest.mocked(AsyncStorage.setItem).mock.calls.some(([key]) => key === 'settings.notifications.cache'),
      'the mirror',
    );
    expect(shown()).toEqual([]);
    expect(await mirror()).toEqual({ messagesEnabled: false, soundEnabled: true, vibrationEnabled: true });
    // The bridge claims an id before it reads the flags. True here means it gave the claim back,
    // so another road can still notify m1.
    expect(await m.guard.claimDelivery('m1')).toBe(true);
  });
});
