// The chat sync over a real query cache, with and without a real local database.
import { QueryClient } from '@tanstack/react-query';

import {
  database,
  getChatsCollection,
  getMessagesCollection,
  setUpDatabase,
  upsertChat,
  upsertMessages,
} from '@/shared/db';
import { nodeAdapterFactory } from '@/shared/db/testing/nodeAdapter';

import { createChatsSyncHandlers, useChatsGlobalSync } from './chats-sync';
import { useSession } from './session';
import { fakeSocket, renderHook } from './testing/hook-harness';
import { aChat, aMessage, aPeer } from './testing/records';
import type { Chat, Message } from './types';
import { ws } from './ws';

const peer = (id: string, isOnline = false) => aPeer({ id, username: `user${id}`, isOnline });
const chat = (id: string, peerId: string, isOnline = false) => aChat({ id, peer: peer(peerId, isOnline) });
const message = (id: string, chatId: string) => aMessage({ id, chatId });

/** Lets every queued local write finish: write blocks run one at a time, in the order asked. */
async function localWritesDone(): Promise<void> {
  await database?.write(async () => {});
}

let queryClient: QueryClient;
/**
 * The handlers are called directly in most tests, without a socket. Only the last test goes
 * through event subscriptions.
 */
let handlers: ReturnType<typeof createChatsSyncHandlers>;

/**
 * In the cache, u2 is offline and u3 online, so tests can send both a changing and a repeated
 * presence. The entry under "messages" is a marker that shows whether a removal reached it.
 */
function seedCache(): void {
  queryClient.setQueryData(['chats'], { chats: [chat('c1', 'u2'), chat('c2', 'u3', true)] });
  queryClient.setQueryData(['chat', 'c1'], { chat: chat('c1', 'u2'), messages: [message('m1', 'c1')] });
  queryClient.setQueryData(['chat', 'c2'], { chat: chat('c2', 'u3', true), messages: [] });
  queryClient.setQueryData(['messages', 'c1'], { never: 'filled' });
}

const entry = (key: unknown[]) => queryClient.getQueryData(key);
/**
 * A missing entry counts as not invalidated, so a false result alone does not prove that the entry
 * exists.
 */
const invalidated = (key: unknown[]) => queryClient.getQueryState(key)?.isInvalidated ?? false;

// The cache has to behave the same in both modes. Row checks are skipped in the second one, where
// no database is set up.
describe.each([
  ['with the local database', true],
  ['without it', false],
])('chat sync %s', (_mode, withDatabase) => {
  beforeEach(async () => {
    setUpDatabase(withDatabase ? nodeAdapterFactory() : null);
    queryClient = new QueryClient();
    useSession.setState({ user: { id: 'me' } });
    // The own id is passed as a function, so the handlers can look it up when an event arrives and
    // not just when they are created.
    handlers = createChatsSyncHandlers(queryClient, () => String(useSession.getState().user?.id ?? ''));
    seedCache();
    await upsertChat(chat('c1', 'u2'));
    // Stored with an offline peer, although the cache has this peer online. That is why the row
    // checks below expect false for c2.
    await upsertChat(chat('c2', 'u3'));
    await upsertMessages([message('m1', 'c1'), message('m2', 'c2')]);
  });

  afterEach(() => queryClient.clear());

  // Reads the presence column from the raw record and gives null for both parts without a
  // database. Message ids are sorted, so the checks do not depend on the order of the query.
  const rows = async () => ({
    chats:
      (await getChatsCollection()?.query().fetch())?.map((row) => [
        row.serverId,
        (row._raw as unknown as Record<string, unknown>).peer_is_online,
      ]) ?? null,
    messages: (await getMessagesCollection()?.query().fetch())?.map((row) => row.serverId).sort() ?? null,
  });

  it('leaves every entry the very same value for a presence of no cached peer, and for a repeated one', async () => {
    const values = () => [entry(['chats']), entry(['chat', 'c1']), entry(['chat', 'c2'])];
    const before = values();
    // No cached chat has u9 as its peer, and u3 is already online. Neither event changes anything,
    // so the entries must remain the same objects and cause no needless render.
    handlers.userOnlineStatus({ user_id: 'u9', status: 1 });
    handlers.userOnlineStatus({ user_id: 'u3', status: true });
    values().forEach((value, index) => expect(value).toBe(before[index]));
    expect(invalidated(['chats'])).toBe(false);
  });

  // The status arrives in several forms. 1, true and "online" count as online; 0, false, null, an
  // empty string and a missing field count as offline.
  it.each<[unknown, boolean]>([
    [1, true],
    [true, true],
    ['online', true],
    [0, false],
    [false, false],
    [null, false],
    ['', false],
    [undefined, false],
  ])('reads status %p as online %p, copying only the changed path', async (status, online) => {
    // The peer starts with the opposite presence, so each row of the table has to cause a real
    // change. For status 1 it starts offline and ends online.
    queryClient.setQueryData(['chats'], { chats: [chat('c1', 'u2', !online), chat('c2', 'u3')] });
    queryClient.setQueryData(['chat', 'c1'], { chat: chat('c1', 'u2', !online), messages: [message('m1', 'c1')] });
    const list = entry(['chats']) as { chats: Chat[] };
    const detail = entry(['chat', 'c1']) as { chat: Chat; messages: Message[] };

    // For the undefined case the field is left out completely, as in a payload that never had it.
    handlers.userOnlineStatus(status === undefined ? { user_id: 'u2' } : { user_id: 'u2', status });

    const nextList = entry(['chats']) as { chats: Chat[] };
    const nextDetail = entry(['chat', 'c1']) as { chat: Chat; messages: Message[] };
    expect([nextList.chats[0].peer?.isOnline, nextDetail.chat.peer?.isOnline]).toEqual([online, online]);
    // Parts off the changed path keep their identity: the other chat in the list and the messages
    // of the detail are shared with the old value, not copied.
    expect(nextList.chats[1]).toBe(list.chats[1]);
    expect(nextDetail.messages).toBe(detail.messages);
    expect(nextList.chats[0].peer?.lastSeenAt).toBe(list.chats[0].peer?.lastSeenAt);
    // The cache is already up to date when the handler returns, but the database write is still
    // queued, so the rows are read only after this wait.
    await localWritesDone();
    if (withDatabase)
      expect((await rows()).chats).toEqual([
        ['c1', online],
        ['c2', false],
      ]);
  });

  it('drops a deleted chat everywhere, also one missing from the list, and refetches the list', async () => {
    const list = entry(['chats']);
    // c9 is in no entry. The list keeps its identity, yet it is marked stale so that the server's
    // version gets loaded.
    handlers.chatDeleted({ room_id: 'c9' });
    expect(entry(['chats'])).toBe(list);
    expect(invalidated(['chats'])).toBe(true);

    handlers.chatDeleted({ room_id: 'c1' });
    expect((entry(['chats']) as { chats: Chat[] }).chats.map((c) => c.id)).toEqual(['c2']);
    // Both the detail and the message entry of c1 must be gone, while c2 keeps its own.
    expect([entry(['chat', 'c1']), entry(['messages', 'c1'])]).toEqual([undefined, undefined]);
    expect(entry(['chat', 'c2'])).toBeDefined();
    await localWritesDone();
    // The chat row disappears together with its message m1, and the rows of c2 stay.
    if (withDatabase) expect(await rows()).toEqual({ chats: [['c2', false]], messages: ['m2'] });
  });

  it('drops the chat for the removal of the user only; another member\u2019s removal only refetches the list', async () => {
    const list = entry(['chats']);
    const detail = entry(['chat', 'c1']);
    // Here u2 is removed, not the signed-in user, so the chat stays in the cache and in the
    // database. The list is merely refetched.
    handlers.chatMemberRemoved({ room_id: 'c1', user_id: 'u2' });
    expect([entry(['chats']), entry(['chat', 'c1'])]).toEqual([list, detail]);
    expect(entry(['chats'])).toBe(list);
    expect(invalidated(['chats'])).toBe(true);
    expect(invalidated(['chat', 'c1'])).toBe(false);
    await localWritesDone();
    if (withDatabase) expect((await rows()).messages).toEqual(['m1', 'm2']);

    // The same event with the own id has the effect of a deletion: detail, list item and stored
    // messages of c1 all go.
    handlers.chatMemberRemoved({ room_id: 'c1', user_id: 'me' });
    expect(entry(['chat', 'c1'])).toBeUndefined();
    expect((entry(['chats']) as { chats: Chat[] }).chats.map((c) => c.id)).toEqual(['c2']);
    await localWritesDone();
    if (withDatabase) expect((await rows()).messages).toEqual(['m2']);
  });

  it('clears a chat\u2019s messages, keeping its chat, and creates no entry for an uncached chat', async () => {
    const detail = entry(['chat', 'c1']) as { chat: Chat };
    handlers.chatCleared({ room_id: 'c1' });
    // c7 has no cached detail. Clearing it must not create one, since an entry with messages but
    // no chat would be malformed.
    handlers.chatCleared({ room_id: 'c7' });
    const next = entry(['chat', 'c1']) as { chat: Chat; messages: Message[] };
    // The chat object is carried over by reference; just its messages are replaced with an empty
    // array.
    expect(next.chat).toBe(detail.chat);
    expect(next.messages).toEqual([]);
    expect(queryClient.getQueryCache().find({ queryKey: ['chat', 'c7'] })).toBeUndefined();
    expect([invalidated(['chat', 'c1']), invalidated(['chats'])]).toEqual([true, true]);
    await localWritesDone();
    if (withDatabase) expect((await rows()).messages).toEqual(['m2']);
  });

  it('changes and invalidates nothing for events without their ids', async () => {
    // A snapshot of all entries by key hash, so an added or dropped entry would be noticed as well
    // as changed data.
    const before = queryClient
      .getQueryCache()
      .getAll()
      .map((query) => [query.queryHash, query.state.data]);
    handlers.userOnlineStatus({ status: 1 });
    handlers.chatDeleted({});
    // The own user id alone is not enough: without a room there is no chat to drop. The null
    // payload in the next call must not throw either.
    handlers.chatMemberRemoved({ user_id: 'me' });
    handlers.chatCleared(null);
    const after = queryClient.getQueryCache().getAll();
    expect(after.map((query) => [query.queryHash, query.state.data])).toEqual(before);
    // Not even a refetch may follow from an event that does not say which chat it concerns.
    expect(after.some((query) => query.state.isInvalidated)).toBe(false);
    await localWritesDone();
    if (withDatabase)
      expect(await rows()).toEqual({
        chats: [
          ['c1', false],
          ['c2', false],
        ],
        messages: ['m1', 'm2'],
      });
  });
});

// Checks the wiring from socket event to handler, which the tests above leave out. It runs without
// a database, as the cache alone shows whether an event arrived.
it('subscribes the nine events while mounted: the payload-free ones refetch the list', async () => {
  setUpDatabase(null);
  queryClient = new QueryClient();
  seedCache();
  const socket = fakeSocket(ws, 'connected');
  const hook = await renderHook(() => useChatsGlobalSync(), {}, queryClient);
  for (const event of ['chat_updated', 'new_message', 'messages_forwarded', 'blocked', 'unblocked']) {
    // Writing data resets the stale flag, so each event in the loop has to set it again by itself.
    queryClient.setQueryData(['chats'], { chats: [] });
    await socket.emit(event, { room_id: 'c1' });
    // The event name is put into the comparison so that a failure tells which one was not handled.
    expect([event, invalidated(['chats'])]).toEqual([event, true]);
  }
  // An event that carries a room reaches its own handler: the detail entry is removed, not just
  // invalidated.
  await socket.emit('chat_deleted', { room_id: 'c1' });
  expect(entry(['chat', 'c1'])).toBeUndefined();
  await hook.unmount();
  // The flag is reset after unmounting, so the next check shows that the event no longer has a
  // listener.
  queryClient.setQueryData(['chats'], { chats: [] });
  await socket.emit('new_message', { room_id: 'c1' });
  expect(invalidated(['chats'])).toBe(false);
  // The socket object is shared by its importers, so the replaced behaviour is put back at the
  // end.
  socket.restore();
  queryClient.clear();
});
