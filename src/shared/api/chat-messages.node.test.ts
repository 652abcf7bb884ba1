// The open chat's feed in both modes (local database, screen state), the API answering from the local
// server, the socket's state and events driven by the test, timers fake.
import { QueryClient } from '@tanstack/react-query';

import { startServer, type RunningServer } from '../../../server';
import { call, signIn, type SignedIn } from '../../../server/test-client';
import { fakeSocket, renderHook, turn, until, type FakeSocket, type RenderedHook } from './testing/hook-harness';
import type { ChatMessagesFeed } from './chat-feed';
import { aMessage } from './testing/records';
import type { Message } from './types';

/**
 * Type-only references are erased at compile time, so naming the modules here does not load them.
 * The values arrive in beforeAll, after the server's address is in the environment; a plain value
 * import would run too early for that.
 */
type ApiModule = typeof import('./index');
type DbModule = typeof import('@/shared/db');
type Props = { chatId: string; anchorId?: string };

let server: RunningServer;
let api: ApiModule;
let db: DbModule;
let nodeAdapterFactory: typeof import('@/shared/db/testing/nodeAdapter').nodeAdapterFactory;
/**
 * Taken from the same module registry as the hook's own import, so a replace call made by the hook
 * lands on this object. It outlives each test, which is why beforeEach clears its calls instead of
 * making a new one.
 */
let router: { replace: jest.Mock; dismissAll: jest.Mock };

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address is known only after the
  // start and is read from server.url.
  server = await startServer({ port: 0, testMode: true });
  process.env.EXPO_PUBLIC_API_BASE_URL = server.url;
  // Loaded once the server is up: the environment record reads the base URL at load.
  /* eslint-disable @typescript-eslint/no-require-imports */
  api = require('./index') as ApiModule;
  db = require('@/shared/db') as DbModule;
  nodeAdapterFactory = require('@/shared/db/testing/nodeAdapter').nodeAdapterFactory;
  router = require('expo-router').router;
  /* eslint-enable @typescript-eslint/no-require-imports */
});

afterAll(() => server.close());

/**
 * Timeouts and intervals are faked, so polls and the server's delayed answers wait for
 * advanceTimersByTime. The listed functions stay real because HTTP traffic and promise work in
 * this process need them to move on. Date stays real too: advancing the timers by 60 seconds does
 * not shift any createdAt or local id.
 */
const FAKE_TIMERS: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'hrtime', 'performance'],
};

let me: SignedIn;
let queryClient: QueryClient;
let socket: FakeSocket;
/**
 * Kept at module level so that afterEach can unmount the hook even when a test throws halfway. It
 * is null for a test that renders nothing.
 */
let rendered: RenderedHook<ChatMessagesFeed, Props> | null;
/**
 * Jest spies call through to the real method, so they record the arguments while the requests
 * still reach the local server.
 */
let spies: { detail: jest.SpyInstance; around: jest.SpyInstance; before: jest.SpyInstance };

/**
 * Switches both places that hold the identity, the session store and the token provider, so that
 * requests and the hook agree on the user. It does not set `me`; the caller assigns the result.
 * Tests that need a second person call signIn directly, which leaves this session alone.
 */
async function signInAs(name: string): Promise<SignedIn> {
  const signed = await signIn(server.url, name);
  api.useSession.setState({ status: 'authenticated', token: signed.token, user: signed.user });
  api.authBridge.setTokenProvider(() => signed.token);
  return signed;
}

/** The id of the signed-in user's one-to-one chat with that demo user, and that user's id. */
async function chatWith(username: string, as: SignedIn = me): Promise<{ chatId: string; peerId: string }> {
  const { body } = await call<{ id: string; peer: { id: string; username: string } | null }[]>(
    server.url,
    'GET',
    '/chat/all?limit=20&offset=0',
    { token: as.token },
  );
  // A chat may have no peer, hence the optional access. A missing chat throws with the name, so a
  // change in the seeded users fails here and not later as a timeout. Only the first 20 chats are
  // searched.
  const chat = body.find((c) => c.peer?.username === username);
  if (!chat?.peer) throw new Error(`no chat with ${username}`);
  return { chatId: String(chat.id), peerId: String(chat.peer.id) };
}

/**
 * Renders the hook but does not wait for its first page. Tests wait for `bootstrapped` themselves,
 * and some act on purpose while that page is still on its way.
 */
async function open(chatId: string, anchorId?: string): Promise<RenderedHook<ChatMessagesFeed, Props>> {
  const hook = await renderHook<ChatMessagesFeed, Props>(
    (p) => api.useChatMessages(p.chatId, p.anchorId),
    { chatId, anchorId },
    queryClient,
  );
  rendered = hook;
  return hook;
}

/**
 * Reads the current result at each call. A feed value kept in a variable belongs to one render, so
 * its messages would never change inside an `until` condition.
 */
function feedOf(hook: RenderedHook<ChatMessagesFeed, Props>): ChatMessagesFeed {
  return hook.result.current;
}

/**
 * The set is smaller than the list as soon as one id repeats. The times must already equal their
 * own descending sort: [30, 20, 20, 10] passes, since equal times may stand together, while [20,
 * 30] fails.
 */
function expectOneCopyInTimeOrder(messages: Message[]): void {
  const ids = messages.map((m) => m.id);
  expect(new Set(ids).size).toBe(ids.length);
  const times = messages.map((m) => Date.parse(m.createdAt));
  expect(times).toEqual([...times].sort((a, b) => b - a));
}

function unsent(chatId: string, content: string): Message {
  // Base 36 gives a text such as "0.k3x9ab…"; slice(2, 8) drops the "0." and takes six characters.
  // A short fraction is padded: 0.5 becomes "0.i", then "i", then "i00000". The same value serves
  // as id and clientId, which lets a server copy that carries the client id be matched to this
  // record.
  const id = `local-${Date.now()}-${Math.random().toString(36).slice(2, 8).padEnd(6, '0')}`;
  return aMessage({
    id,
    clientId: id,
    chatId,
    userId: String(me.user.id),
    content,
    isOut: true,
    createdAt: new Date().toISOString(),
    status: 'sending',
  });
}

/** What the server stores and echoes for a text the user sends: its raw record. */
async function sendAs(
  who: SignedIn,
  chatId: string,
  content: string,
  clientId?: string,
): Promise<Record<string, unknown>> {
  // Posts straight to the server, past the hook. The fake socket delivers only what a test emits,
  // so the feed learns of this message through an emit, a poll or a refresh, and the test decides
  // which.
  const answer = await call<Record<string, unknown>>(server.url, 'POST', '/messages', {
    token: who.token,
    body: { room_id: chatId, client_id: clientId ?? `local-${Date.now()}-zzzzzz`, content },
  });
  if (answer.status !== 201 && answer.status !== 200) throw new Error(`send failed: ${answer.status}`);
  return answer.body;
}

// Every test below runs twice, once per storage mode. An expectation that holds for only one mode
// has to be guarded by withDatabase.
describe.each([
  ['database', true],
  ['screen state', false],
])('useChatMessages with %s', (_mode, withDatabase) => {
  beforeEach(async () => {
    await call(server.url, 'POST', '/__test/reset');
    me = await signInAs('alice');
    // The storage mode has to be set before a test renders the hook. Null selects the mode without
    // a database.
    db.setUpDatabase(withDatabase ? nodeAdapterFactory() : null);
    // Without this a failed query would be retried after a pause, and the pause would hang on the
    // faked timers.
    queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    socket = fakeSocket(api.ws, 'connected');
    spies = {
      detail: jest.spyOn(api.chatsApi, 'detail'),
      around: jest.spyOn(api.chatsApi, 'around'),
      before: jest.spyOn(api.chatsApi, 'before'),
    };
    router.replace.mockClear();
    // Installed last, so the reset and the sign-in above run on real timers. The teardown goes
    // back to real timers first, before it unmounts.
    jest.useFakeTimers(FAKE_TIMERS);
    rendered = null;
  });

  afterEach(async () => {
    jest.useRealTimers();
    await rendered?.unmount();
    queryClient.clear();
    socket.restore();
    Object.values(spies).forEach((spy) => spy.mockRestore());
  });

  it('runs in the mode of the process', () => {
    // Guards the rest of the block: if the setup did not switch the mode, both runs would test the
    // same storage and still pass.
    expect(db.dbSupportsJsi).toBe(withDatabase);
  });

  it('asks 15 first, then one older page of 50 at a time before the oldest held', async () => {
    const { chatId } = await chatWith('boris');
    const feed = await open(chatId);
    // Before the first page there is no oldest message to ask before, so the call must end without
    // a request.
    await feedOf(feed).loadOlder();
    expect(spies.before).not.toHaveBeenCalled();

    await until(() => feedOf(feed).bootstrapped && feedOf(feed).messages.length === 15, 'first page');
    expect(spies.detail).toHaveBeenCalledWith(chatId, String(me.user.id), 15, 0);
    expect(feedOf(feed).hasMore).toBe(true);
    expect(feedOf(feed).chat?.id).toBe(chatId);
    // The shared cache entry is filled as well as the feed, under the key that other code reads
    // and writes.
    expect(queryClient.getQueryData<{ messages: Message[] }>(['chat', chatId])?.messages).toHaveLength(15);

    // The list runs from newest to oldest, so index 14 of 15 is the oldest message held and the
    // cursor for the next page.
    const oldest = feedOf(feed).messages[14].id;
    // Two calls in the same tick, as a scroll handler can fire them, must share one request. The
    // page of 50 then brings the list to 15 + 50 = 65.
    await Promise.all([feedOf(feed).loadOlder(), feedOf(feed).loadOlder()]);
    expect(spies.before).toHaveBeenCalledTimes(1);
    expect(spies.before).toHaveBeenCalledWith(chatId, oldest, String(me.user.id), 50);
    await until(() => feedOf(feed).messages.length === 65, 'older page');
    expect(feedOf(feed)).toMatchObject({ hasMore: true, loadingMore: false });
    expectOneCopyInTimeOrder(feedOf(feed).messages);
  });

  // The last column is both the number of messages shown and the key to hasMore. Without an anchor
  // 15 are asked, and 12 is short of that; with one 50 are asked, so 30 means the end is reached
  // while a full 50 leaves more to load.
  it.each([
    ['a chat of 12 without an anchor', 'vera', 'darya', false, 12],
    ['a chat of 30 at an anchor', 'alice', 'gleb', true, 30],
    ['a chat of 80 at an anchor', 'alice', 'vera', true, 50],
  ])('%s: hasMore after the first page follows its size', async (_name, user, peer, anchored, shown) => {
    if (user !== 'alice') me = await signInAs(user);
    const { chatId } = await chatWith(peer);
    const page = await api.chatsApi.detail(chatId, String(me.user.id), 60, 0);
    // The lookup above went through the spied method too; clearing it leaves only the hook's own
    // requests to check.
    spies.detail.mockClear();
    const anchorId = anchored ? page.messages[Math.floor(page.messages.length / 2)].id : undefined;

    const feed = await open(chatId, anchorId);
    await until(() => feedOf(feed).bootstrapped, 'first page');
    await until(() => feedOf(feed).messages.length === shown, 'shown page');
    if (anchored) expect(spies.around).toHaveBeenCalledWith(chatId, anchorId, String(me.user.id), 50);
    else expect(spies.detail).toHaveBeenCalledWith(chatId, String(me.user.id), 15, 0);
    expect(feedOf(feed).hasMore).toBe(shown === 50);

    spies.before.mockClear();
    // With hasMore false the call must send nothing, so the expected count is 0 for the chats of
    // 12 and 30 and 1 for the chat of 80.
    await feedOf(feed).loadOlder();
    expect(spies.before).toHaveBeenCalledTimes(shown === 50 ? 1 : 0);
  });

  it('polls 3000 ms after the socket leaves "connected", then 5000 ms after each poll ends', async () => {
    const { chatId } = await chatWith('boris');
    const feed = await open(chatId);
    await until(() => feedOf(feed).bootstrapped, 'first page');
    // The page size tells the requests apart: a poll asks for 30, the first page for 15 and a
    // reconnect refresh for 50.
    const polls = () => spies.detail.mock.calls.filter((args) => args[2] === 30);
    const pollEnded = async (count: number) => {
      // A poll ends by asking the socket's state, then arming the next poll or none.
      await until(() => socket.stateReads() >= count, 'end of the poll');
    };

    // A connected socket means no polling at all, however long the chat stays open.
    jest.advanceTimersByTime(60_000);
    expect(polls()).toHaveLength(0);

    socket.setState('reconnecting');
    // Stopping one millisecond short and then adding it pins the delay to exactly 3000 ms. The
    // 4999 + 1 further down does the same for the 5000 ms pause.
    jest.advanceTimersByTime(2999);
    expect(polls()).toHaveLength(0);
    // Read before the poll starts, so the poll's own look at the state makes it reads + 1 and the
    // second poll's reads + 2. The answers travel over real I/O, and advancing the timers before a
    // poll has ended would find no next poll armed.
    const reads = socket.stateReads();
    jest.advanceTimersByTime(1);
    expect(polls()).toEqual([[chatId, String(me.user.id), 30, 0]]);
    await pollEnded(reads + 1);

    jest.advanceTimersByTime(4999);
    expect(polls()).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(polls()).toHaveLength(2);
    await pollEnded(reads + 2);

    // Connected again: the pending poll goes.
    socket.setState('connected');
    jest.advanceTimersByTime(60_000);
    expect(polls()).toHaveLength(2);

    // A poll in flight when the socket comes back arms no next one.
    socket.setState('disconnected');
    // The poll starts at 3000 ms and the socket returns before its answer. On ending, the poll
    // sees "connected" and must arm nothing, so another 60 seconds leave the count at 3.
    const readsBefore = socket.stateReads();
    jest.advanceTimersByTime(3000);
    expect(polls()).toHaveLength(3);
    socket.setState('connected');
    await pollEnded(readsBefore + 1);
    jest.advanceTimersByTime(60_000);
    expect(polls()).toHaveLength(3);
  });

  it('keeps one copy of each message in time order through a poll, an older page and a reconnect refresh', async () => {
    const { chatId } = await chatWith('boris');
    const feed = await open(chatId);
    await until(() => feedOf(feed).bootstrapped && feedOf(feed).messages.length === 15, 'first page');

    // The poll brings the newest 30: one new message, the 15 held and 14 older ones.
    const boris = await signIn(server.url, 'boris');
    await sendAs(boris, chatId, 'пока сокета нет');
    socket.setState('reconnecting');
    const reads = socket.stateReads();
    jest.advanceTimersByTime(3000);
    await until(() => socket.stateReads() > reads, 'poll');
    await until(() => feedOf(feed).messages.length === 30, 'polled messages');
    expectOneCopyInTimeOrder(feedOf(feed).messages);
    expect(feedOf(feed).messages[0].content).toBe('пока сокета нет');

    // 30 held plus a page of 50 gives 80. If the cursor were not the oldest message held after the
    // poll, pages would overlap or leave a gap and the count would differ.
    await feedOf(feed).loadOlder();
    await until(() => feedOf(feed).messages.length === 80, 'older page');
    expectOneCopyInTimeOrder(feedOf(feed).messages);

    await sendAs(boris, chatId, 'после переподключения');
    socket.reconnect();
    // Checked without waiting, so the refresh has to be asked while the reconnect is being
    // handled. Of its 50 messages 49 are already held, and the list grows from 80 to 81.
    expect(spies.detail).toHaveBeenLastCalledWith(chatId, String(me.user.id), 50, 0);
    await until(() => feedOf(feed).messages.length === 81, 'refreshed message');
    expectOneCopyInTimeOrder(feedOf(feed).messages);
    // The cache entry keeps just the newest page from the refresh, while the feed keeps all 81.
    // The two lengths are meant to differ.
    expect(queryClient.getQueryData<{ messages: Message[] }>(['chat', chatId])?.messages).toHaveLength(50);
  });

  it.each(['before', 'after'])(
    'ends with one message under the server id when the echo comes %s the send answer',
    async (echoOrder) => {
      const { chatId } = await chatWith('boris');
      const feed = await open(chatId);
      await until(() => feedOf(feed).bootstrapped && feedOf(feed).messages.length === 15, 'first page');

      const local = unsent(chatId, 'привет');
      await feedOf(feed).insertLocalMessage(local);
      await until(() => feedOf(feed).messages[0]?.id === local.id, 'unsent message shown');
      // One raw record plays both parts: emitted as it is for the echo, and normalized for the
      // send answer. It carries the local id as its client id, the only link between the unsent
      // copy and the stored message.
      const raw = await sendAs(me, chatId, 'привет', local.id);
      const answer = api.normalizeMessage(raw, String(me.user.id));
      const echo = () => socket.emit('new_message', { room_id: chatId, message: raw });
      const swap = () => feedOf(feed).replaceLocalMessage(local.id, answer);
      // If the echo comes first, it adds the server message and the later swap must not add a
      // second. If the swap comes first, the echo meets an id that is already held.
      if (echoOrder === 'before') {
        await echo();
        await swap();
      } else {
        await swap();
        await echo();
      }

      await until(() => !feedOf(feed).messages.some((m) => m.id === local.id), 'unsent copy gone');
      // One more turn after the unsent copy has gone, so that a late second copy would show up in
      // the checks below.
      await turn();
      const copies = feedOf(feed).messages.filter((m) => m.id === answer.id || m.id === local.id);
      expect(copies.map((m) => [m.id, m.content])).toEqual([[answer.id, 'привет']]);
      expect(feedOf(feed).messages).toHaveLength(16);
      if (withDatabase) {
        // Looks beneath the feed at the rows themselves, where a leftover could hide. The one row
        // must be keyed by the server id; a row that kept its local key would fail this even with
        // the right serverId.
        const rows = await db.getMessagesCollection()!.query().fetch();
        expect(rows.filter((row) => [answer.id, local.id].includes(row.serverId)).map((row) => row.id)).toEqual([
          `msg-${answer.id}`,
        ]);
      }
    },
  );

  it('stores, patches and removes the screen\u2019s own messages through stable functions', async () => {
    const { chatId } = await chatWith('boris');
    const feed = await open(chatId);
    await until(() => feedOf(feed).bootstrapped, 'first page');
    // This early result is used for all the writes that follow, though the hook renders again in
    // between. That works only while the functions do not depend on values captured by one render.
    const first = feedOf(feed);
    const local = unsent(chatId, 'файл');
    await first.insertLocalMessage(local);
    // The second insert of the same record must change nothing; the count of 1 after the patch
    // proves it.
    await first.insertLocalMessage(local);
    await until(() => feedOf(feed).messages[0]?.id === local.id, 'unsent shown');
    await first.patchLocalMessage(local.id, { status: 'failed' });
    await until(() => feedOf(feed).messages[0]?.status === 'failed', 'failed mark');
    expect(feedOf(feed).messages.filter((m) => m.id === local.id)).toHaveLength(1);
    await first.deleteLocalMessage(local.id);
    await until(() => feedOf(feed).messages[0]?.id !== local.id, 'unsent removed');

    const later = feedOf(feed);
    for (const name of [
      'insertLocalMessage',
      'replaceLocalMessage',
      'patchLocalMessage',
      'deleteLocalMessage',
      'clearLocal',
    ] as const) {
      // The identity must hold across renders, because a caller may list these functions as effect
      // or memo dependencies.
      expect(later[name]).toBe(first[name]);
    }
    later.clearLocal();
    await until(() => feedOf(feed).messages.length === 0, 'cleared');
  });

  it('applies edits, deletions with and without room_id, read marks from the peer only, and a clear', async () => {
    const { chatId, peerId } = await chatWith('boris');
    const feed = await open(chatId);
    await until(() => feedOf(feed).bootstrapped && feedOf(feed).messages.length === 15, 'first page');

    const mine: Record<string, unknown>[] = [];
    for (const text of ['раз', 'два', 'три']) {
      const raw = await sendAs(me, chatId, text);
      mine.push(raw);
      await socket.emit('new_message', { room_id: chatId, message: raw });
    }
    await until(() => feedOf(feed).messages.length === 18, 'own messages');
    // Searches the current list by text at each call. The `!` only quiets the type checker: a text
    // that is not there gives undefined, and the wait for the pending edit below relies on that.
    const own = (text: string) => feedOf(feed).messages.find((m) => m.content === text)!;
    expect(['раз', 'два', 'три'].map((t) => own(t).isRead)).toEqual([false, false, false]);

    // Two marks that must have no effect: one from the user's own reading and one for another
    // room. The turn after them gives a wrong update time to appear.
    await socket.emit('message_read', { room_id: chatId, user_id: String(me.user.id), message_id: String(mine[1].id) });
    await socket.emit('message_read', { room_id: 'other', user_id: peerId, message_id: String(mine[1].id) });
    await turn();
    expect(['раз', 'два', 'три'].map((t) => own(t).isRead)).toEqual([false, false, false]);
    // A mark covers the named message and the user's earlier ones. Naming the second of three
    // gives true, true, false.
    await socket.emit('message_read', { room_id: chatId, user_id: peerId, message_id: String(mine[1].id) });
    await until(() => own('два').isRead, 'read mark');
    expect(['раз', 'два', 'три'].map((t) => own(t).isRead)).toEqual([true, true, false]);

    // The id is taken now because the text changes twice below, after which a search for the old
    // text finds nothing.
    const target = own('раз').id;
    // A pending edit is laid over the stored message at display. The server's edit must both
    // change the message and drop the patch, otherwise the draft text would go on covering the
    // confirmed one.
    api.useOptimisticMessagesStore.getState().setPatch(target, { content: 'черновик', editedAt: null, appliedAt: 1 });
    await until(() => own('черновик') !== undefined, 'pending edit shown');
    await socket.emit('message_edited', { message_id: target, content: 'раз!', edited_at: '2030-01-01T00:00:00.000Z' });
    await until(() => feedOf(feed).messages.some((m) => m.id === target && m.content === 'раз!'), 'edit');
    expect(api.useOptimisticMessagesStore.getState().patches).toEqual({});
    expect(feedOf(feed).messages.find((m) => m.id === target)?.editedAt).toBe('2030-01-01T00:00:00.000Z');

    await socket.emit('message_deleted', { message_id: target });
    await until(() => !feedOf(feed).messages.some((m) => m.id === target), 'deletion without room_id');
    // The two messages left of the three sent go together: 18 - 1 - 2 returns the list to the
    // first page's 15.
    await socket.emit('messages_deleted', { room_id: chatId, message_ids: [own('два').id, own('три').id] });
    await until(() => feedOf(feed).messages.length === 15, 'bulk deletion');

    queryClient.setQueryData(['chat', chatId], (entry: unknown) => entry);
    await socket.emit('chat_cleared', { room_id: chatId });
    await until(() => feedOf(feed).messages.length === 0, 'clear');
    expect(queryClient.getQueryData<{ messages: Message[] }>(['chat', chatId])?.messages).toEqual([]);
  });

  it('takes in forwarded messages once each and a finished thumbnail of a held attachment', async () => {
    const { chatId, peerId } = await chatWith('boris');
    const feed = await open(chatId);
    await until(() => feedOf(feed).bootstrapped && feedOf(feed).messages.length === 15, 'first page');
    const held = feedOf(feed).messages[0];
    // Adds the id to the held message's time as milliseconds, so 901 is 901 ms newer than the
    // newest message and 903 newer still. That makes the top position in the list predictable.
    const record = (id: string, extra: Record<string, unknown> = {}) => ({
      id,
      roomId: chatId,
      userId: peerId,
      content: `переслано ${id}`,
      createdAt: new Date(Date.parse(held.createdAt) + Number(id)).toISOString(),
      ...extra,
    });

    // Of the four records only 901 may be added. 902 names no room, the third has no id, and the
    // last repeats a held message, so the list grows from 15 to 16.
    await socket.emit('messages_forwarded', {
      room_id: chatId,
      messages: [
        record('901'),
        record('902', { roomId: undefined }),
        { content: 'без id' },
        { ...record(held.id), content: 'копия' },
      ],
    });
    await until(() => feedOf(feed).messages[0]?.id === '901', 'forwarded message');
    expect(feedOf(feed).messages.filter((m) => m.id === '901' || m.id === '902')).toHaveLength(1);
    expect(feedOf(feed).messages.filter((m) => m.id === held.id)).toHaveLength(1);
    expect(feedOf(feed).messages).toHaveLength(16);

    const photo = { id: 'a1', attachmentUrl: '/media/p.jpg', mimeType: 'image/jpeg', type: 1 };
    await socket.emit('new_message', { room_id: chatId, message: record('903', { attachments: [photo] }) });
    await until(() => feedOf(feed).messages[0]?.id === '903', 'message with a picture');
    // The message id comes as a number here and as text in the next event, and the numeric one
    // must still find message '903'.
    await socket.emit('attachment_updated', {
      room_id: chatId,
      message_id: 903,
      attachment_id: 'a1',
      thumbnail_url: '/media/p-small.jpg',
    });
    // An attachment that the message does not hold must be ignored; the final length of 1 shows
    // that none was added.
    await socket.emit('attachment_updated', {
      room_id: chatId,
      message_id: '903',
      attachment_id: 'a9',
      thumbnail_url: '/media/x.jpg',
    });
    await until(() => feedOf(feed).messages[0]?.attachments[0]?.thumbnailUrl === '/media/p-small.jpg', 'thumbnail');
    expect(feedOf(feed).messages[0].attachments).toHaveLength(1);
  });

  it('leaves for "/(tabs)" when the chat is deleted or the user removed from it, not for someone else', async () => {
    const { chatId, peerId } = await chatWith('boris');
    await open(chatId);
    // Neither event concerns this user in this chat: someone else is removed, then another chat is
    // deleted.
    await socket.emit('chat_member_removed', { room_id: chatId, user_id: peerId });
    await socket.emit('chat_deleted', { room_id: 'another-chat' });
    expect(router.replace).not.toHaveBeenCalled();
    await socket.emit('chat_member_removed', { room_id: chatId, user_id: String(me.user.id) });
    expect(router.replace).toHaveBeenCalledWith('/(tabs)');
    await socket.emit('chat_deleted', { room_id: chatId });
    // The router is a mock, so the hook stays mounted after the first replace and still hears the
    // second event.
    expect(router.replace).toHaveBeenCalledTimes(2);
  });

  it('starts a new chat afresh: pending edits dropped, its own first page, hasMore true again', async () => {
    me = await signInAs('vera');
    const small = await chatWith('darya');
    const big = await chatWith('alice');
    const feed = await open(small.chatId);
    await until(() => feedOf(feed).bootstrapped, 'first page');
    expect(feedOf(feed).hasMore).toBe(false);
    // The patch belongs to no shown message. It is there to prove that changing the chat empties
    // the whole store.
    api.useOptimisticMessagesStore.getState().setPatch('x', { content: 'c', editedAt: null, appliedAt: 1 });

    await feed.rerender({ chatId: big.chatId });
    // The count matters as well as the flag: the old chat shows 12 messages, so 15 cannot be a
    // leftover from before the switch.
    await until(() => feedOf(feed).bootstrapped && feedOf(feed).messages.length === 15, 'new chat');
    expect(feedOf(feed).hasMore).toBe(true);
    expect(feedOf(feed).messages.every((m) => m.chatId === big.chatId)).toBe(true);
    expect(api.useOptimisticMessagesStore.getState().patches).toEqual({});
  });

  it('brings back no message of a page that was asked for before the chat was cleared', async () => {
    const { chatId } = await chatWith('boris');
    const feed = await open(chatId);
    await until(() => feedOf(feed).bootstrapped && feedOf(feed).messages.length === 15, 'first page');
    await call(server.url, 'POST', '/__test/faults', {
      body: { route: '/api/v1/chat/:id/before/:messageId', delayMs: 1000 },
    });
    // Left without await, because the answer is held back. The test waits for the request to go
    // out first, so that the clear falls between request and answer.
    const older = feedOf(feed).loadOlder();
    await until(() => spies.before.mock.calls.length === 1, 'older page asked');
    await socket.emit('chat_cleared', { room_id: chatId });
    await until(() => feedOf(feed).messages.length === 0, 'clear');

    let answered = false;
    void older.then(() => (answered = true));
    // The server holds the answer until the timers move; move them until it is in.
    await until(() => {
      jest.advanceTimersByTime(250);
      return answered;
    }, 'older page answered');
    // Database writes run one after another, so an empty write ends only after those queued before
    // it. A message brought back by the late page would then be stored and visible to the check.
    if (withDatabase) await db.database?.write(async () => {});
    await turn();
    expect(feedOf(feed).messages).toEqual([]);
    expect(feedOf(feed).loadingMore).toBe(false);
  });

  it('puts the send answer of a chat left meanwhile under no other chat', async () => {
    me = await signInAs('vera');
    const left = await chatWith('darya');
    const next = await chatWith('alice');
    const feed = await open(left.chatId);
    await until(() => feedOf(feed).bootstrapped, 'first page');
    const local = unsent(left.chatId, 'ушло в прежний чат');
    await feedOf(feed).insertLocalMessage(local);
    const raw = await sendAs(me, left.chatId, local.content ?? '', local.id);

    await feed.rerender({ chatId: next.chatId });
    await until(() => feedOf(feed).bootstrapped && feedOf(feed).messages.length === 15, 'next chat');
    // Called through the feed of the next chat with a message of the chat left behind, as when a
    // send finishes after the user has moved on. The next chat must keep exactly its 15.
    await feedOf(feed).replaceLocalMessage(local.id, api.normalizeMessage(raw, String(me.user.id)));
    await turn();
    expect(feedOf(feed).messages).toHaveLength(15);
    expect(feedOf(feed).messages.every((m) => m.chatId === next.chatId)).toBe(true);
  });

  it('fills the hole below a reconnect refresh and an offline poll that do not reach the held list', async () => {
    const { chatId } = await chatWith('boris');
    const feed = await open(chatId);
    await until(() => feedOf(feed).bootstrapped && feedOf(feed).messages.length === 15, 'first page');
    const boris = await signIn(server.url, 'boris');
    const sent: string[] = [];
    // Sends one at a time, so the server stores them in order, each under its own client id. The
    // ids gather in `sent` over both batches, so the second wait also checks that the first batch
    // is still there.
    const sendMany = async (count: number, label: string) => {
      for (let n = 0; n < count; n += 1)
        sent.push(String((await sendAs(boris, chatId, `${label} ${n}`, `boris-${label}-${n}`)).id));
    };
    const missing = () => {
      const shownIds = new Set(feedOf(feed).messages.map((m) => m.id));
      return sent.filter((id) => !shownIds.has(id));
    };

    // 120 new messages: the refresh's 50 and two older pages before they meet the 15 held.
    await sendMany(120, 'пропуск');
    // The refresh covers 50 of the 120 and leaves 70. The first older page leaves 20, and the
    // second brings those and reaches the messages already held.
    socket.reconnect();
    await until(() => missing().length === 0, 'refresh with the hole filled', 30_000);
    expectOneCopyInTimeOrder(feedOf(feed).messages);

    // A poll brings only 30, so 40 of the 70 stay missing until an older page is fetched beneath
    // it.
    await sendMany(70, 'без сокета');
    socket.setState('reconnecting');
    jest.advanceTimersByTime(3000);
    await until(() => missing().length === 0, 'poll with the hole filled', 30_000);
    expectOneCopyInTimeOrder(feedOf(feed).messages);
    if (withDatabase) {
      // Each message shown must have exactly one row, so a duplicate that the feed hides would be
      // noticed here.
      const rows = await db.getMessagesCollection()!.query().fetch();
      expect(rows.filter((row) => row.chatServerId === chatId)).toHaveLength(feedOf(feed).messages.length);
    }
  }, 90_000);

  it('closes a hole that a failed page left in the middle of a fill at the next refresh', async () => {
    const { chatId } = await chatWith('boris');
    const feed = await open(chatId);
    await until(() => feedOf(feed).bootstrapped && feedOf(feed).messages.length === 15, 'first page');
    const boris = await signIn(server.url, 'boris');
    const sent: string[] = [];
    for (let n = 0; n < 120; n += 1) sent.push(String((await sendAs(boris, chatId, `дыра ${n}`, `boris-${n}`)).id));
    const missing = () => {
      const shownIds = new Set(feedOf(feed).messages.map((m) => m.id));
      return sent.filter((id) => !shownIds.has(id));
    };

    // The fill's first older page fails: the refresh's 50 stand apart from the 15 held.
    await call(server.url, 'POST', '/__test/faults', {
      body: { route: '/api/v1/chat/:id/before/:messageId', status: 500 },
    });
    const before = spies.before.mock.calls.length;
    socket.reconnect();
    // Both conditions are needed: the older page was asked for, and exactly 120 - 50 = 70 are
    // missing, which shows that the refresh was kept though its fill failed. No step lifts the
    // fault, so the later fill counts on this page having used it up.
    await until(
      () => spies.before.mock.calls.length > before && missing().length === 70,
      'refresh, fill cut short',
      30_000,
    );
    await turn();

    // The next refresh meets the 50 at once; the hole below them is still filled.
    socket.reconnect();
    await until(() => missing().length === 0, 'hole closed', 30_000);
    expectOneCopyInTimeOrder(feedOf(feed).messages);
  }, 90_000);

  it('fills what came while the socket was down even when its refresh failed and the socket brought newer ones', async () => {
    const { chatId } = await chatWith('boris');
    const feed = await open(chatId);
    await until(() => feedOf(feed).bootstrapped && feedOf(feed).messages.length === 15, 'first page');
    const boris = await signIn(server.url, 'boris');
    // The timers are not advanced while the socket is down, so no poll runs and the 80 messages
    // stay unknown to the feed.
    socket.setState('reconnecting');
    const whileDown: string[] = [];
    for (let n = 0; n < 80; n += 1)
      whileDown.push(String((await sendAs(boris, chatId, `без связи ${n}`, `boris-${n}`)).id));

    // Back, but the refresh fails; then the socket brings a newer message.
    await call(server.url, 'POST', '/__test/faults', { body: { route: '/api/v1/chat/:id', status: 500 } });
    const refreshes = spies.detail.mock.calls.length;
    socket.reconnect();
    await until(() => spies.detail.mock.calls.length > refreshes, 'failed refresh');
    const raw = await sendAs(boris, chatId, 'уже при сокете', 'boris-socket');
    await socket.emit('new_message', { room_id: chatId, message: raw });
    await until(() => feedOf(feed).messages[0]?.content === 'уже при сокете', 'socket message');

    // The newest message held is now newer than all 80 that were missed, so it cannot mark where
    // the gap starts. This refresh brings the socket's message and 49 of the 80; the other 31 have
    // to come from an older page.
    socket.reconnect();
    const missing = () => {
      const shownIds = new Set(feedOf(feed).messages.map((m) => m.id));
      return whileDown.filter((id) => !shownIds.has(id));
    };
    await until(() => missing().length === 0, 'the time down filled', 30_000);
    expectOneCopyInTimeOrder(feedOf(feed).messages);
  }, 90_000);

  it.each(['echo', 'reconnect refresh', 'poll'])(
    'lets a server copy that comes by the %s retire the failed record of its client id',
    async (road) => {
      const { chatId } = await chatWith('boris');
      const feed = await open(chatId);
      await until(() => feedOf(feed).bootstrapped && feedOf(feed).messages.length === 15, 'first page');
      // The post's answer was lost after the server stored the message: the screen marked it failed.
      const local = { ...unsent(chatId, 'дошло'), status: 'failed' as const };
      await feedOf(feed).insertLocalMessage(local);
      // Stored under the failed record's client id. The hook is not told, so the chosen road is
      // the first to bring the server copy.
      const raw = await sendAs(me, chatId, 'дошло', local.id);
      await until(() => feedOf(feed).messages[0]?.id === local.id, 'failed record shown');

      if (road === 'echo') await socket.emit('new_message', { room_id: chatId, message: raw });
      if (road === 'reconnect refresh') socket.reconnect();
      if (road === 'poll') {
        socket.setState('reconnecting');
        jest.advanceTimersByTime(3000);
      }
      await until(() => !feedOf(feed).messages.some((m) => m.id === local.id), 'failed record gone');
      const copies = feedOf(feed).messages.filter((m) => m.content === 'дошло');
      // Matching by text catches a copy under either id. One must remain, with the server's id and
      // status 'sent' in place of 'failed'.
      expect(copies.map((m) => [m.id, m.status])).toEqual([[String(raw.id), 'sent']]);
    },
  );

  it('opens at the newest page when the message to open at no longer exists', async () => {
    const { chatId } = await chatWith('boris');
    const feed = await open(chatId, '987654321');
    await until(() => feedOf(feed).bootstrapped, 'first page');
    // The page around the message is tried first, and only its failure leads to the ordinary
    // newest page of 15. A full page of 15 also leaves hasMore true.
    expect(spies.around).toHaveBeenCalledWith(chatId, '987654321', String(me.user.id), 50);
    expect(spies.detail).toHaveBeenCalledWith(chatId, String(me.user.id), 15, 0);
    expect(feedOf(feed).messages).toHaveLength(15);
    expect(feedOf(feed).hasMore).toBe(true);
  });

  it('reaches the newest messages from a message opened at by loading the newest page', async () => {
    const { chatId } = await chatWith('vera');
    const page = await api.chatsApi.detail(chatId, String(me.user.id), 80, 0);
    // This page runs from oldest to newest, the reverse of the feed. A page of 50 that holds index
    // 5 reaches index 54 at most, so the newest message, at index 79, cannot be in it.
    const feed = await open(chatId, page.messages[5].id);
    await until(() => feedOf(feed).bootstrapped && feedOf(feed).messages.length === 50, 'page around');
    const newest = page.messages[page.messages.length - 1].id;
    expect(feedOf(feed).messages.some((m) => m.id === newest)).toBe(false);
    await feedOf(feed).loadNewest();
    await until(() => feedOf(feed).messages[0]?.id === newest, 'newest shown');
    // Loading the newest page alone would leave a gap in the middle. The full 80 show that the
    // pages in between were fetched as well.
    await until(() => feedOf(feed).messages.length === 80, 'the pages between joined');
    expectOneCopyInTimeOrder(feedOf(feed).messages);
  });

  it('asks the first page again when the anchor changes while it is in flight', async () => {
    const { chatId } = await chatWith('vera');
    const page = await api.chatsApi.detail(chatId, String(me.user.id), 80, 0);
    spies.around.mockClear();
    // The server holds the first answer until the timers move.
    await call(server.url, 'POST', '/__test/faults', {
      body: { route: '/api/v1/chat/:id/around/:messageId', delayMs: 1000 },
    });
    const feed = await open(chatId, page.messages[10].id);
    // The anchor changes while the first answer is held back, so the hook has a request running
    // for an anchor that no longer applies.
    await feed.rerender({ chatId, anchorId: page.messages[70].id });
    jest.advanceTimersByTime(1000);
    await until(() => feedOf(feed).bootstrapped, 'first page');
    // The exact list shows one request per anchor, in order. Message 70 is 60 places from message
    // 10, beyond what one page of 50 can span, so seeing it proves that the second page was taken
    // in.
    expect(spies.around.mock.calls.map((args) => args[1])).toEqual([page.messages[10].id, page.messages[70].id]);
    await until(() => feedOf(feed).messages.some((m) => m.id === page.messages[70].id), 'second anchor page');
  });
});

// Without a database the feed lives in screen state beside the cache entry, so writes to the entry
// have to be told apart. These tests run on real timers and with no shared spies.
describe('useChatMessages with screen state and the chat entry', () => {
  beforeEach(async () => {
    await call(server.url, 'POST', '/__test/reset');
    me = await signInAs('alice');
    db.setUpDatabase(null);
    queryClient = new QueryClient();
    socket = fakeSocket(api.ws, 'connected');
  });

  afterEach(async () => {
    await rendered?.unmount();
    queryClient.clear();
    socket.restore();
  });

  it('follows the entry\u2019s chat and an emptied entry, but keeps older pages and unsent messages on other writes', async () => {
    const { chatId } = await chatWith('boris');
    const feed = await open(chatId);
    await until(() => feedOf(feed).bootstrapped, 'first page');
    await feedOf(feed).loadOlder();
    await until(() => feedOf(feed).messages.length === 65, 'older page');
    await feedOf(feed).insertLocalMessage(unsent(chatId, 'ещё не ушло'));

    // A presence patch of the entry, as the chat sync writes it.
    queryClient.setQueryData<{ chat: { peer: { isOnline: boolean } }; messages: Message[] }>(
      ['chat', chatId],
      (entry) => (entry ? { ...entry, chat: { ...entry.chat, peer: { ...entry.chat.peer, isOnline: true } } } : entry),
    );
    await turn();
    expect(feedOf(feed).chat?.peer?.isOnline).toBe(true);
    // The patched entry still lists just its first page, while the feed holds 15 + 50 + 1 = 66.
    // Copying the entry's list on every write would lose the older page and the unsent message.
    expect(feedOf(feed).messages).toHaveLength(66);

    // An entry whose messages become empty counts as a clear, and it removes the unsent message
    // too.
    queryClient.setQueryData<{ messages: Message[] }>(['chat', chatId], (entry) =>
      entry ? { ...entry, messages: [] } : entry,
    );
    await until(() => feedOf(feed).messages.length === 0, 'emptied entry');
  });

  it('keeps a failed message of an empty chat when its own refresh writes the entry again', async () => {
    const { chatId } = await chatWith('boris');
    // Emptied on the server beforehand, so both the first page and the refresh bring no messages.
    await api.chatsApi.clear(chatId, true);
    const detail = jest.spyOn(api.chatsApi, 'detail');
    try {
      const feed = await open(chatId);
      await until(() => feedOf(feed).bootstrapped, 'first page');
      await feedOf(feed).insertLocalMessage({ ...unsent(chatId, 'не ушло'), status: 'failed' });

      // The refresh writes an empty list over one that was already empty. Unlike the emptied entry
      // in the test above, this must not count as a clear, or the user would lose the text that
      // failed to send.
      socket.reconnect();
      await until(() => detail.mock.calls.length === 2, 'refresh');
      // The second recorded result is the promise of the refresh itself. Waiting for it, and then
      // one more turn, makes sure the entry has been written before the list is checked.
      await detail.mock.results[1].value;
      await turn();
      expect(feedOf(feed).messages.map((m) => [m.content, m.status])).toEqual([['не ушло', 'failed']]);
    } finally {
      // This block's afterEach restores no spies, so the test does it itself, even when an
      // expectation throws.
      detail.mockRestore();
    }
  });
});
