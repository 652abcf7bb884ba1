// "user_updated" over a real query cache, the session store and a real local database.
import AsyncStorage from '@react-native-async-storage/async-storage';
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

import { env } from './env';
import { useSession } from './session';
import { fakeSocket, renderHook } from './testing/hook-harness';
import { aChat, aMessage, aPeer } from './testing/records';
import type { Chat } from './types';
import { patchUserLikeArrayInCache, patchUsersArrayInCache } from './index';
import { applyUserUpdate, userFieldsOf, useUserUpdatesSync } from './user-updates-sync';
import { ws } from './ws';

/**
 * The first test expects chat peers to show these names too, though aPeer is not given them here,
 * so its defaults must match.
 */
const PERSON = { firstName: 'Борис', lastName: 'Иванов', username: 'boris', about: 'о себе', birthday: '1990-01-02' };

/**
 * Peers start with an absolute avatar URL and user records with a relative one, the two forms in
 * which the sync code keeps them.
 */
const chat = (id: string, peerId: string) =>
  aChat({ id, peer: aPeer({ id: peerId, avatarUrl: 'http://127.0.0.1:3000/media/old.png' }) });
const message = (id: string, userId: string) =>
  aMessage({
    id,
    userId,
    user: { id: userId, username: 'boris', firstName: 'Борис', lastName: 'Иванов', avatarUrl: null },
  });

const user = (id: string) => ({ id, ...PERSON, avatarUrl: '/media/old.png' });

let queryClient: QueryClient;

/** Every cached shape that holds people, each with the changed user u2 and an unrelated u3. */
function seedCache(): void {
  // The changed user u2 comes first in each list, since copiesOf reads index 0.
  queryClient.setQueryData(['chats'], { chats: [chat('c1', 'u2'), chat('c2', 'u3')] });
  queryClient.setQueryData(['chat', 'c1'], { chat: chat('c1', 'u2'), messages: [] });
  queryClient.setQueryData(['chat', 'c2'], { chat: chat('c2', 'u3'), messages: [] });
  queryClient.setQueryData(['contacts'], { users: [user('u2'), user('u3')], permission: 'granted' });
  queryClient.setQueryData(['users-batch', 'u2,u3'], { users: [user('u2'), user('u3')] });
  queryClient.setQueryData(['user', 'u2'], user('u2'));
  queryClient.setQueryData(['search', 'бор', 'users', 'me'], { users: [user('u2')], messages: [], files: [] });
  queryClient.setQueryData(['chat-members', 'c9'], [user('u2'), user('u3')]);
}

/** What each copy of u2 holds for the fields, by place. */
function copiesOf(field: string): Record<string, unknown> {
  // A missing entry or person gives undefined instead of throwing, so a lost copy shows up as a
  // failed comparison.
  const pick = (value: unknown) => (value as Record<string, unknown> | undefined)?.[field];
  const q = <T>(key: unknown[]) => queryClient.getQueryData<T>(key);
  return {
    chats: pick(q<{ chats: Chat[] }>(['chats'])?.chats[0].peer),
    chat: pick(q<{ chat: Chat }>(['chat', 'c1'])?.chat.peer),
    contacts: pick(q<{ users: unknown[] }>(['contacts'])?.users[0]),
    batch: pick(q<{ users: unknown[] }>(['users-batch', 'u2,u3'])?.users[0]),
    user: pick(q(['user', 'u2'])),
    search: pick(q<{ users: unknown[] }>(['search', 'бор', 'users', 'me'])?.users[0]),
    members: pick(q<unknown[]>(['chat-members', 'c9'])?.[0]),
  };
}

async function localRow(): Promise<Record<string, unknown>> {
  // applyUserUpdate returns without awaiting its local writes. This empty write takes its turn
  // behind them, so the rows below are read after they land.
  await database?.write(async () => {});
  const [chatRow] = (await getChatsCollection()!.query().fetch()).filter((row) => row.serverId === 'c1');
  const [messageRow] = await getMessagesCollection()!.query().fetch();
  // The raw record gives the stored columns under their own names, so the checks see what was
  // written. Both arrays keep one order: first name, last name, username, avatar.
  const c = chatRow._raw as unknown as Record<string, unknown>;
  const m = messageRow._raw as unknown as Record<string, unknown>;
  return {
    peer: [c.peer_first_name, c.peer_last_name, c.peer_username, c.peer_avatar_url],
    author: [m.user_first_name, m.user_last_name, m.user_username, m.user_avatar_url],
  };
}

/**
 * Builds the session argument that useUserUpdatesSync would pass. The user is read at the time of
 * the call, so each update needs a fresh one to see earlier changes.
 */
const session = (ownId: string) => ({
  ownId,
  user: useSession.getState().user,
  updateUser: useSession.getState().updateUser,
});

beforeEach(async () => {
  // Each test gets its own database and cache, and the database must be set up before the upserts
  // below can fill it.
  setUpDatabase(nodeAdapterFactory());
  queryClient = new QueryClient();
  seedCache();
  await upsertChat(chat('c1', 'u2'));
  await upsertMessages([message('m1', 'u2')]);
  useSession.setState({ user: { id: 'me', firstName: 'Я', avatarUrl: 'x.png' } });
  // Starts each test with no stored "auth.user", so a value found later was written by that test.
  await AsyncStorage.clear();
});

// Drops the cached entries together with their garbage collection timers, which could otherwise
// outlive the test.
afterEach(() => queryClient.clear());

it('changes only the fields the event carries, in every copy and the local rows', async () => {
  // Kept from before the update, to check below by reference that u3's record was not copied.
  const contacts = queryClient.getQueryData<{ users: unknown[] }>(['contacts']);
  applyUserUpdate(queryClient, { user_id: 'u2', firstName: 'Боря' }, session('me'));
  const all = (value: unknown) => ({
    chats: value,
    chat: value,
    contacts: value,
    batch: value,
    user: value,
    search: value,
    members: value,
  });
  expect(copiesOf('firstName')).toEqual(all('Боря'));
  // These fields are absent from the event, so they keep their old values. Chat peers have no
  // "about" or birthday, hence undefined in those two places.
  for (const field of ['lastName', 'username', 'about', 'birthday'] as const) {
    expect(copiesOf(field)).toEqual({
      ...all(PERSON[field]),
      ...(['about', 'birthday'].includes(field) ? { chats: undefined, chat: undefined } : {}),
    });
  }
  // With no avatarUrl in the event nothing is resolved: the relative path in user records stays
  // relative.
  expect(copiesOf('avatarUrl')).toEqual({
    ...all('/media/old.png'),
    chats: 'http://127.0.0.1:3000/media/old.png',
    chat: 'http://127.0.0.1:3000/media/old.png',
  });
  // The unrelated user keeps its very record.
  expect(queryClient.getQueryData<{ users: unknown[] }>(['contacts'])?.users[1]).toBe(contacts?.users[1]);
  expect(queryClient.getQueryData<{ chats: Chat[] }>(['chats'])?.chats[1].peer?.firstName).toBe('Борис');
  // The author's avatar was seeded as null and stays so, because the local patch carries only
  // fields present in the event.
  expect(await localRow()).toEqual({
    peer: ['Боря', 'Иванов', 'boris', 'http://127.0.0.1:3000/media/old.png'],
    author: ['Боря', 'Иванов', 'boris', null],
  });
  expect(useSession.getState().user?.firstName).toBe('Я');
});

// Each row gives the value sent, the value expected in peers and local rows, and the value
// expected in user records. For the empty text, resolvedAvatar yields null, while the user records
// are merged without resolving and keep ''.
it.each<[string, unknown, unknown, unknown]>([
  ['null removes it everywhere', null, null, null],
  ['the empty text: null for peers and rows, as sent for user records', '', null, ''],
  [
    'a relative path: resolved for peers and rows, as sent for user records',
    '/media/new.png',
    `${env.apiBaseUrl}/media/new.png`,
    '/media/new.png',
  ],
])('avatarUrl %s', async (_name, avatarUrl, resolved, asSent) => {
  applyUserUpdate(queryClient, { user_id: 'u2', avatarUrl }, session('me'));
  expect(copiesOf('avatarUrl')).toEqual({
    chats: resolved,
    chat: resolved,
    contacts: asSent,
    batch: asSent,
    user: asSent,
    search: asSent,
    members: asSent,
  });
  const row = await localRow();
  // Index 3 is the avatar in both the peer and the author columns.
  expect([row.peer, row.author].map((columns) => (columns as unknown[])[3])).toEqual([resolved, resolved]);
});

it('stores a null last name everywhere, the local rows included', async () => {
  applyUserUpdate(queryClient, { user_id: 'u2', lastName: null }, session('me'));
  // The set folds all the places into one value, so a single copy that kept the old name would add
  // a second member.
  expect(new Set(Object.values(copiesOf('lastName')))).toEqual(new Set([null]));
  const row = await localRow();
  expect([(row.peer as unknown[])[1], (row.author as unknown[])[1]]).toEqual([null, null]);
});

it('updates the session user and "auth.user" for the user\u2019s own event only', async () => {
  // The event is about u2 while the session belongs to "me", so the session user must come out
  // untouched.
  applyUserUpdate(queryClient, { user_id: 'u2', firstName: 'Боря' }, session('me'));
  expect(useSession.getState().user).toEqual({ id: 'me', firstName: 'Я', avatarUrl: 'x.png' });

  applyUserUpdate(queryClient, { user_id: 'me', about: 'новое', avatarUrl: '' }, session('me'));
  // The session user is merged without resolving the avatar, so '' stays '' here. The first name,
  // absent from the event, is kept.
  const expected = { id: 'me', firstName: 'Я', avatarUrl: '', about: 'новое' };
  expect(useSession.getState().user).toEqual(expected);
  // The promise of updateUser is not awaited by applyUserUpdate, so the test lets pending work
  // finish before reading the storage.
  await new Promise((resolve) => setImmediate(resolve));
  expect(JSON.parse((await AsyncStorage.getItem('auth.user')) ?? 'null')).toEqual(expected);

  // With nobody signed in, the id still matches ownId, but there is no user to merge into, so
  // updateUser is not called.
  useSession.setState({ user: null });
  await AsyncStorage.clear();
  applyUserUpdate(queryClient, { user_id: 'me', about: 'ещё' }, session('me'));
  expect(await AsyncStorage.getItem('auth.user')).toBeNull();
});

it('creates no entry and keeps unmatched values; a matched record becomes a copy even for an event of no fields', () => {
  // With the entry gone, the update must not bring it back holding just the changed field.
  queryClient.removeQueries({ queryKey: ['user', 'u2'] });
  applyUserUpdate(queryClient, { user_id: 'u2', firstName: 'Боря' }, session('me'));
  expect(queryClient.getQueryCache().find({ queryKey: ['user', 'u2'] })).toBeUndefined();

  const detail = queryClient.getQueryData(['chat', 'c1']);
  applyUserUpdate(queryClient, { user_id: 'u9', firstName: 'Кто-то' }, session('me'));
  // No chat has u9 as its peer, so the very same object must remain in the cache.
  expect(queryClient.getQueryData(['chat', 'c1'])).toBe(detail);

  const value = { users: [user('u2'), user('u3')] };
  // The event names u3 but carries no fields. patchList still counts the match and merges nothing
  // into a new object, so u3's record is equal but not identical, while u2's is passed through as
  // it was.
  const bare = patchUsersArrayInCache(value, 'u3', userFieldsOf({ user_id: 'u3' })) as typeof value;
  expect(bare).not.toBe(value);
  expect(bare.users[0]).toBe(value.users[0]);
  expect(bare.users[1]).not.toBe(value.users[1]);
  expect(bare.users[1]).toEqual(value.users[1]);
  // Without a match patchList returns null, and the caller falls back to the value it was given.
  // An empty list, or an entry with no users list, comes back unpatched as well.
  expect(patchUsersArrayInCache(value, 'u9', {})).toBe(value);
  expect(patchUserLikeArrayInCache([], 'u2', {})).toEqual([]);
  expect(patchUsersArrayInCache({ other: [] }, 'u2', {})).toEqual({ other: [] });
});

it('leaves out a field of another type than text or null, and ignores an event without user_id', () => {
  // An object and a number are dropped by userFieldsOf, while the valid username beside them is
  // still applied.
  applyUserUpdate(queryClient, { user_id: 'u2', firstName: { text: 'x' }, lastName: 7, username: 'b2' }, session('me'));
  expect(copiesOf('firstName').user).toBe('Борис');
  expect(copiesOf('lastName').user).toBe('Иванов');
  expect(copiesOf('username').user).toBe('b2');

  // Takes the data of every cached query, so a change in any of them would show. Without user_id
  // the update returns before its first patch.
  const before = queryClient
    .getQueryCache()
    .getAll()
    .map((query) => query.state.data);
  applyUserUpdate(queryClient, { firstName: 'Никто' }, session('me'));
  expect(
    queryClient
      .getQueryCache()
      .getAll()
      .map((query) => query.state.data),
  ).toEqual(before);
});

it('subscribes while mounted and compares with the current signed-in user', async () => {
  // This test looks at the session user alone, so it runs without a local database.
  setUpDatabase(null);
  const socket = fakeSocket(ws, 'connected');
  const hook = await renderHook(() => useUserUpdatesSync(), {}, queryClient);
  await socket.emit('user_updated', { user_id: 'me', firstName: 'Я-1' });
  expect(useSession.getState().user?.firstName).toBe('Я-1');

  // Another user signs in while the hook stays mounted. After the new render ownId is u2; a
  // handler still holding "me" would ignore the next event and leave the name "Борис".
  useSession.setState({ user: { id: 'u2', firstName: 'Борис' } });
  await hook.rerender({});
  await socket.emit('user_updated', { user_id: 'u2', firstName: 'Боря' });
  expect(useSession.getState().user?.firstName).toBe('Боря');
  await hook.unmount();
  // The fake was put on the shared client, so it is taken off again, after the hook has
  // unsubscribed.
  socket.restore();
});
