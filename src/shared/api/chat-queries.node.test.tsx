// The chat hooks on a real HTTP server, a real socket server and a real local database.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Q } from '@nozbe/watermelondb';
import type { QueryClient } from '@tanstack/react-query';
import { Server, type Socket as ServerSocket } from 'socket.io';

import type * as Db from '@/shared/db';
import type * as NodeAdapter from '@/shared/db/testing/nodeAdapter';

import { startRecordingServer, type RecordingServer } from './testing/recording-server';
import { renderHook, settle, until } from './testing/render-hook';

type ApiModule = typeof import('./index');

let server: RecordingServer;
let io: Server;
let serverSocket: ServerSocket | undefined;
/** While set, the socket server refuses every handshake, so a dropped client stays down. */
let refusingSockets = false;
let m: ApiModule;
let db: typeof Db;
let nodeAdapterFactory: typeof NodeAdapter.nodeAdapterFactory;
let client: QueryClient;

/**
 * A chat as the server would send it, before normalizing. Tests that put it into the cache
 * directly pass it through normalizeChat first.
 */
const rawChat = (id: string, unreadCount = 0) => ({ id, unreadCount, createdAt: '2026-03-01T10:00:00.000Z' });
const chatList = (...chats: object[]) => JSON.stringify({ chats });
/**
 * Matches by prefix, so a query string after the path still counts, and requests to other
 * endpoints do not disturb the totals.
 */
const requestsTo = (prefix: string) => server.requests.filter((r) => r.url.startsWith(`/api/v1${prefix}`));

beforeAll(async () => {
  server = await startRecordingServer();
  const http = createServer();
  io = new Server(http);
  // The check runs at each handshake and reads the flag at that moment, so a test can shut the
  // door and open it again without restarting the server. Passing undefined to next lets the
  // client in.
  io.of('/ws').use((_socket, next) => next(refusingSockets ? new Error('Unauthorized') : undefined));
  io.of('/ws').on('connection', (socket) => {
    serverSocket = socket;
  });
  // The port is assigned during listen, and address() returns null before that, so the URL below
  // can be built only after this wait.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseUrl;
  process.env.EXPO_PUBLIC_WS_BASE_URL = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Loaded after the servers are up: the environment record reads its base URLs once, at load.
  /* eslint-disable @typescript-eslint/no-require-imports */
  m = require('./index') as ApiModule;
  db = require('@/shared/db') as typeof Db;
  ({ nodeAdapterFactory } = require('@/shared/db/testing/nodeAdapter') as typeof NodeAdapter);
  /* eslint-enable @typescript-eslint/no-require-imports */
  m.authBridge.setTokenProvider(() => 'tok-1');
  // The module's own client is used, not a fresh one. Its entries would leak from test to test if
  // afterEach did not clear them.
  client = m.queryClient;
});

afterAll(async () => {
  // The client is reset before the socket server closes, so that it does not take the shutdown for
  // a dropped connection and try to come back.
  m.ws.reset();
  await new Promise<void>((resolve) => io.close(() => resolve()));
  await server.close();
});

beforeEach(() => {
  // Empties the request log in place, so each test counts from zero and may address its first
  // request as index 0.
  server.requests.length = 0;
  server.answer({ status: 200, body: '{}' });
  // Signs in again before each test, because the detail tests include one that signs the user out.
  m.useSession.setState({ status: 'authenticated', token: 'tok-1', user: { id: 'me' } });
});

afterEach(() => {
  // Real timers are restored here as well, so a test that fails while the clock is fake does not
  // freeze the ones after it.
  jest.useRealTimers();
  client.clear();
});

async function connectSocket(token: string): Promise<void> {
  // Forgetting the former socket first means the wait below cannot be satisfied by a stale one.
  // Both sides must agree: the client reports connected and the server has run its connection
  // handler.
  serverSocket = undefined;
  m.ws.connect(token);
  await until(() => m.ws.getState() === 'connected' && serverSocket !== undefined);
}

describe('chat list', () => {
  it('refetches every 5000 ms only while the socket is not connected', async () => {
    server.answer({ body: chatList(rawChat('c1')) });
    await connectSocket('t1');
    const hook = await renderHook(() => m.useChatsQuery(), client);
    await until(() => hook.result.current.isSuccess);
    expect(requestsTo('/chat/all').map((r) => r.url)).toEqual(['/api/v1/chat/all?limit=20&offset=0']);

    // The clock is faked only after the first load. The three excluded functions stay real, so
    // promises and network callbacks can still progress while the test moves time by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // 15 seconds would hold three polling periods of 5000 ms, so a count that stays at 1 shows
    // that no polling runs while connected.
    await jest.advanceTimersByTimeAsync(15_000);
    await settle(50);
    expect(requestsTo('/chat/all')).toHaveLength(1);

    // The server drops the socket and refuses it back: the list falls back to polling.
    refusingSockets = true;
    // Passing true closes the underlying connection too. With the flag already set, the client's
    // attempts to return are refused and it remains in the reconnecting state.
    serverSocket?.disconnect(true);
    await until(() => m.ws.getState() === 'reconnecting');
    // Gives the hook time to render with the new state, which starts the polling interval, before
    // the clock is moved.
    await settle(20);
    // One request came before the drop, so the first 5000 ms bring the total to 2 and the next to
    // 3. Waiting after each step keeps the two polls apart.
    for (const expected of [2, 3]) {
      await jest.advanceTimersByTimeAsync(5000);
      await until(() => requestsTo('/chat/all').length === expected);
    }

    // The new handshake happens over a real connection, so the clock must run again until the
    // client is connected. It is faked once more for the second quiet stretch, where the total has
    // to remain 3.
    jest.useRealTimers();
    refusingSockets = false;
    await connectSocket('t2');
    await settle(20);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await jest.advanceTimersByTimeAsync(15_000);
    await settle(50);
    expect(requestsTo('/chat/all')).toHaveLength(3);
    await hook.unmount();
  });

  // Reading sets the count to 0 whatever it was. Marking unread guarantees at least 1 but keeps a
  // higher number: 0 becomes 1, while 3 remains 3.
  it.each([
    ['read', 7, 0],
    ['read', 0, 0],
    ['unread', 0, 1],
    ['unread', 3, 3],
  ] as const)('mark %s of a chat with %i unread leaves %i', async (mark, before, after) => {
    client.setQueryData(m.keys.chats, {
      chats: [m.normalizeChat(rawChat('c1', before)), m.normalizeChat(rawChat('c2', 4))],
    });
    // Held by reference, so the toBe check below proves that the neighbouring chat was not copied
    // when c1 changed.
    const other = client.getQueryData<{ chats: unknown[] }>(m.keys.chats)?.chats[1];
    const hook = await renderHook(
      () => (mark === 'read' ? m.useMarkChatReadMutation() : m.useMarkChatUnreadMutation()),
      client,
    );
    await hook.result.current.mutateAsync('c1');
    // One request in total also shows that a mark patches the cached list without fetching it
    // again.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([`POST /api/v1/chat/c1/${mark}`]);
    const { chats } = client.getQueryData<{ chats: { id: string; unreadCount: number }[] }>(m.keys.chats)!;
    expect(chats[0].unreadCount).toBe(after);
    expect(chats[1]).toBe(other);
    await hook.unmount();
  });

  it('read and unread marks create no list entry and touch nothing when the server refuses', async () => {
    const read = await renderHook(() => m.useMarkChatReadMutation(), client);
    const unread = await renderHook(() => m.useMarkChatUnreadMutation(), client);
    await read.result.current.mutateAsync('c1');
    await unread.result.current.mutateAsync('c1');
    // With no list cached, the patch has nothing to change and must not leave an empty entry
    // behind, which would look like a loaded list without chats.
    expect(client.getQueryCache().find({ queryKey: m.keys.chats })).toBeUndefined();

    const list = { chats: [m.normalizeChat(rawChat('c1', 5))] };
    client.setQueryData(m.keys.chats, list);
    server.answer({ status: 500, body: '{"message":"down"}' });
    await expect(read.result.current.mutateAsync('c1')).rejects.toMatchObject({ status: 500 });
    // Identity, not equality: the patch runs only on success, so a refused mark leaves the very
    // same object.
    expect(client.getQueryData(m.keys.chats)).toBe(list);
    await read.unmount();
    await unread.unmount();
  });

  it('a new chat makes the list stale', async () => {
    server.answer({ body: JSON.stringify(rawChat('c9')) });
    // The entry has to exist for its stale flag to be read. No component observes it here, so no
    // refetch starts that could reset the flag.
    client.setQueryData(m.keys.chats, { chats: [] });
    const hook = await renderHook(() => m.useCreateChatMutation(), client);
    expect(await hook.result.current.mutateAsync({ user_ids: ['u2'] })).toMatchObject({ id: 'c9' });
    expect(JSON.parse(server.requests[0].body)).toEqual({ user_ids: ['u2'] });
    expect(client.getQueryState(m.keys.chats)?.isInvalidated).toBe(true);
    await hook.unmount();
  });
});

describe('delete and clear with the local database', () => {
  // Goes through the real normalizer with "me" as the own id, so these messages by u2 have the
  // same shape as fetched ones. The id doubles as the content.
  const message = (id: string, chatId: string) =>
    m.normalizeMessage({ id, roomId: chatId, userId: 'u2', content: id, createdAt: '2026-03-01T10:00:00.000Z' }, 'me');

  beforeEach(async () => {
    // Each test starts from one stored chat, c1, and three messages: two in c1 and one in c2. The
    // row counts expected below come from this.
    db.setUpDatabase(nodeAdapterFactory());
    await db.upsertChat(m.normalizeChat(rawChat('c1', 2)));
    await db.upsertMessages([message('m1', 'c1'), message('m2', 'c1'), message('m3', 'c2')]);
  });

  afterAll(() => {
    db.setUpDatabase(null);
  });

  // Asks the database itself rather than the cache, which lets the tests check the two stores
  // separately.
  const storedMessages = (chatId: string) =>
    db.getMessagesCollection()!.query(Q.where('chat_server_id', chatId)).fetchCount();

  // Fills the three entries a removal has to deal with: the list, the detail of c1 and its message
  // entry. The value under the message key is a mere marker whose disappearance can be observed.
  function seedCache() {
    client.setQueryData(m.keys.chats, { chats: [m.normalizeChat(rawChat('c1')), m.normalizeChat(rawChat('c2'))] });
    client.setQueryData(m.keys.chat('c1'), { chat: m.normalizeChat(rawChat('c1')), messages: [message('m1', 'c1')] });
    client.setQueryData(m.keys.messages('c1'), ['held']);
  }

  it('delete removes the local rows before the chat leaves the cache, then drops it from the list', async () => {
    seedCache();
    // The cache listener is synchronous and cannot wait for a count, so it collects the promises
    // and the test awaits them afterwards.
    const seen: Promise<string>[] = [];
    const unsubscribe = client.getQueryCache().subscribe((event) => {
      // The first key part must be exactly "chat", so the removal of the message entry is not
      // recorded and one result is expected.
      if (event.type === 'removed' && event.query.queryKey[0] === 'chat') {
        // Read at the very moment of removal: the conversation must find no rows by then.
        seen.push(storedMessages('c1').then((count) => `${event.query.queryKey.join('/')} with ${count} rows`));
      }
    });
    const hook = await renderHook(() => m.useDeleteChatMutation(), client);
    await hook.result.current.mutateAsync({ chatId: 'c1', forAll: true });
    unsubscribe();

    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/api/v1/chat/c1/delete', '{"for_all":true}'],
    ]);
    // A count of 2 here would mean that the cache entry went before the local rows.
    expect(await Promise.all(seen)).toEqual(['chat/c1 with 0 rows']);
    expect(client.getQueryCache().find({ queryKey: m.keys.messages('c1') })).toBeUndefined();
    expect(client.getQueryData<{ chats: { id: string }[] }>(m.keys.chats)?.chats.map((c) => c.id)).toEqual(['c2']);
    expect(client.getQueryState(m.keys.chats)?.isInvalidated).toBe(true);
    expect(await db.getChatsCollection()!.query().fetchCount()).toBe(0);
    // The message m3 belongs to another chat and has to survive the deletion.
    expect(await storedMessages('c2')).toBe(1);
    await hook.unmount();
  });

  it('delete of a chat missing from the list keeps that entry but still makes it stale', async () => {
    const list = { chats: [m.normalizeChat(rawChat('c2'))] };
    client.setQueryData(m.keys.chats, list);
    client.setQueryData(m.keys.chat('c1'), { chat: m.normalizeChat(rawChat('c1')), messages: [] });
    const hook = await renderHook(() => m.useDeleteChatMutation(), client);
    await hook.result.current.mutateAsync({ chatId: 'c1', forAll: false });
    // The list does not contain c1, so filtering changes nothing and the same object stays. It is
    // still marked stale, since the server's list may differ from the cached one.
    expect(client.getQueryData(m.keys.chats)).toBe(list);
    expect(client.getQueryState(m.keys.chats)?.isInvalidated).toBe(true);
    expect(client.getQueryCache().find({ queryKey: m.keys.chat('c1') })).toBeUndefined();
    await hook.unmount();
  });

  it('clear empties the rows and the chat entry, keeps the chat, and makes both entries stale', async () => {
    seedCache();
    const cached = client.getQueryData<{ chat: unknown }>(m.keys.chat('c1'))!;
    const hook = await renderHook(() => m.useClearChatMutation(), client);
    await hook.result.current.mutateAsync({ chatId: 'c1', forAll: false });
    expect(server.requests.map((r) => [r.url, r.body])).toEqual([['/api/v1/chat/c1/clear', '{"for_all":false}']]);
    expect(await storedMessages('c1')).toBe(0);
    expect(await db.getChatsCollection()!.query().fetchCount()).toBe(1);
    expect(client.getQueryData(m.keys.chat('c1'))).toEqual({ chat: cached.chat, messages: [] });
    // Nothing observes these entries, so invalidation leaves the flag set instead of clearing it
    // through a refetch.
    expect(client.getQueryState(m.keys.chat('c1'))?.isInvalidated).toBe(true);
    expect(client.getQueryState(m.keys.chats)?.isInvalidated).toBe(true);
    await hook.unmount();
  });

  it('clear of a chat without an entry creates none', async () => {
    const hook = await renderHook(() => m.useClearChatMutation(), client);
    await hook.result.current.mutateAsync({ chatId: 'c1', forAll: false });
    expect(client.getQueryCache().find({ queryKey: m.keys.chat('c1') })).toBeUndefined();
    await hook.unmount();
  });

  it.each(['useDeleteChatMutation', 'useClearChatMutation'] as const)(
    'a refused %s changes nothing here',
    async (name) => {
      seedCache();
      // Records key, data and stale flag of all entries, so an entry added, removed, altered or
      // merely invalidated by a refused call would make the comparison fail.
      const before = client
        .getQueryCache()
        .getAll()
        .map((q) => [q.queryKey, q.state.data, q.state.isInvalidated]);
      server.answer({ status: 403, body: '{"message":"no"}' });
      const hook = await renderHook(() => m[name](), client);
      await expect(hook.result.current.mutateAsync({ chatId: 'c1', forAll: true })).rejects.toMatchObject({
        status: 403,
      });
      expect(
        client
          .getQueryCache()
          .getAll()
          .map((q) => [q.queryKey, q.state.data, q.state.isInvalidated]),
      ).toEqual(before);
      // m1 and m2 are still stored: the local rows are touched only after the server has agreed.
      expect(await storedMessages('c1')).toBe(2);
      await hook.unmount();
    },
  );
});

describe('chat detail', () => {
  it('asks only with a chat id and a signed-in user', async () => {
    const noChat = await renderHook(() => m.useChatDetailQuery(''), client);
    // The first hook lacks a chat id, the second a user. Each condition alone has to keep the
    // query from running.
    m.useSession.setState({ status: 'unauthenticated', token: null, user: null });
    const signedOut = await renderHook(() => m.useChatDetailQuery('c1'), client);
    // An absence can be checked only after some time has passed, so a request started by mistake
    // gets the chance to show up.
    await settle();
    expect(server.requests).toHaveLength(0);
    await noChat.unmount();
    await signedOut.unmount();
  });

  it('fetches the first page and refetches on its own "chat_updated" and on every block change', async () => {
    server.answer({ body: JSON.stringify({ chat: rawChat('c1'), messages: [] }) });
    await connectSocket('t3');
    const hook = await renderHook(() => m.useChatDetailQuery('c1'), client);
    await until(() => hook.result.current.isSuccess);
    expect(requestsTo('/chat/c1').map((r) => r.url)).toEqual(['/api/v1/chat/c1?limit=50&offset=0']);

    // The event names another chat, so the hook for c1 must ignore it and the count stays at 1.
    serverSocket?.emit('chat_updated', { room_id: 'c2' });
    await settle();
    expect(requestsTo('/chat/c1')).toHaveLength(1);
    let expected = 1;
    // The block events have to refetch whatever they carry: u9 is not part of this chat, and
    // "unblocked" comes with no payload at all. The total climbs from 1 to 4.
    for (const [event, payload] of [
      ['chat_updated', { room_id: 'c1' }],
      ['blocked', { user_id: 'u9' }],
      ['unblocked', null],
    ] as const) {
      serverSocket?.emit(event, payload);
      expected += 1;
      // Waiting for each refetch before the next event keeps them from overlapping, so one request
      // can be matched to one event.
      await until(() => requestsTo('/chat/c1').length === expected);
    }
    await hook.unmount();
  });
});
