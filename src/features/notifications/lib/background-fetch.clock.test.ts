// The poll against the local server, which lists what was recorded after "since" on its own clock,
// with the phone's clock a minute off either way and a message recorded while a poll shows its items.
import notifee from '@notifee/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearArmedTasks } from '../../../../jest/fakes/background-fetch';
import type { RunningServer } from '../../../../server';
import type { SignedIn } from '../../../../server/test-client';

type Modules = {
  poll: typeof import('./background-fetch');
  guard: typeof import('./delivery-cache');
  api: typeof import('@/shared/api');
  client: typeof import('../../../../server/test-client');
};

let server: RunningServer;
let m: Modules;

beforeAll(async () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded once the server's address is known */
  // The Android preset's fetch is the native module's stand-in; requests here go over real HTTP,
  // without kept-alive connections, so the server can close at the end.
  const nodeFetch = require('node-fetch') as (url: unknown, init?: object) => Promise<Response>;
  const { Agent } = require('node:http') as typeof import('node:http');
  const agent = new Agent({ keepAlive: false });
  global.fetch = ((url: unknown, init?: object) => nodeFetch(url, { ...init, agent })) as typeof fetch;
  const { startServer } = require('../../../../server') as typeof import('../../../../server');
  server = await startServer({ port: 0, testMode: true });
  process.env.EXPO_PUBLIC_API_BASE_URL = server.url;
  m = {
    poll: require('./background-fetch'),
    guard: require('./delivery-cache'),
    api: require('@/shared/api'),
    client: require('../../../../server/test-client'),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
});

afterAll(() => server.close());

afterEach(() => jest.restoreAllMocks());

async function signedInPair(): Promise<{ alice: SignedIn; boris: SignedIn; chatId: string }> {
  await m.client.call(server.url, 'POST', '/__test/reset');
  const alice = await m.client.signIn(server.url, 'alice');
  const boris = await m.client.signIn(server.url, 'boris');
  const chats = await m.client.call<{ id: string; peer: { username: string } | null }[]>(
    server.url,
    'GET',
    '/chat/all',
    {
      token: alice.token,
    },
  );
  const chatId = String(chats.body.find((chat) => chat.peer?.username === 'boris')!.id);
  return { alice, boris, chatId };
}

describe("the poll on the server's clock", () => {
  it.each([
    ['a minute ahead', 60000],
    ['a minute behind', -60000],
    ['in step', 0],
  ])('notifies every message exactly once with the phone %s', async (_name, skewMs) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.mocked(notifee.displayNotification).mockClear();
    await AsyncStorage.clear();
    await m.guard.resetDeliveryCache();
    clearArmedTasks();
    const { alice, boris, chatId } = await signedInPair();
    m.api.useSession.setState({ status: 'authenticated', token: alice.token, user: alice.user });
    const send = async (content: string) => {
      const sent = await m.client.call<{ id: string }>(server.url, 'POST', '/messages', {
        token: boris.token,
        body: { room_id: chatId, content },
      });
      return String(sent.body.id);
    };
    // the phone's clock only: the server keeps its own
    const realNow = Date.now.bind(Date);
    jest.spyOn(Date, 'now').mockImplementation(() => realNow() + skewMs);

    await m.poll.startBackgroundPolling();
    const first = await send('раз');
    await m.poll.runBackgroundPollTask();

    const second = await send('два');
    let third = '';
    const display = jest.mocked(notifee.displayNotification);
    const shows = display.getMockImplementation();
    // recorded on the server while the poll shows the item before it
    display.mockImplementationOnce(async (notification) => {
      third = await send('три');
      return shows!(notification);
    });
    await m.poll.runBackgroundPollTask();
    await m.poll.runBackgroundPollTask();
    await m.poll.runBackgroundPollTask();

    const notified = display.mock.calls.map(([n]) => String(n.data?.messageId));
    expect(notified).toEqual([first, second, third]);
  });
});
