// User, contact, profile, message and search hooks against a real HTTP server and a real local database.
import { Q } from '@nozbe/watermelondb';
import type { QueryClient } from '@tanstack/react-query';

import type * as Db from '@/shared/db';
import type * as NodeAdapter from '@/shared/db/testing/nodeAdapter';

import { FetchUpload } from './testing/fetch-upload';
import { startRecordingServer, type RecordingServer } from './testing/recording-server';
import { renderHook, settle, until } from './testing/render-hook';

type ApiModule = typeof import('./index');
type ContactsModule = typeof import('./contacts');

let server: RecordingServer;
let m: ApiModule;
let contacts: ContactsModule;
let db: typeof Db;
let nodeAdapterFactory: typeof NodeAdapter.nodeAdapterFactory;
let client: QueryClient;

/**
 * Gives entries such as "GET /user/u2": the method and the path without the API prefix, in order
 * of arrival.
 */
const calls = () => server.requests.map((r) => `${r.method} ${r.url.replace('/api/v1', '')}`);

beforeAll(async () => {
  server = await startRecordingServer();
  // Set before the modules below are required, so that an address read while they load is already
  // the test server's.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseUrl;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  /* eslint-disable @typescript-eslint/no-require-imports */
  m = require('./index') as ApiModule;
  contacts = require('./contacts') as ContactsModule;
  db = require('@/shared/db') as typeof Db;
  ({ nodeAdapterFactory } = require('@/shared/db/testing/nodeAdapter') as typeof NodeAdapter);
  /* eslint-enable @typescript-eslint/no-require-imports */
  m.authBridge.setTokenProvider(() => 'tok-1');
  // Uploads made through this factory reach the recording server, which lets the avatar test check
  // their headers.
  m.setUploadRequestFactory(() => new FetchUpload());
  // This is the app module's own client, shared by all the tests here. It is cleared after each
  // test so that no cached entry carries over.
  client = m.queryClient;
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  server.answer({ status: 200, body: '{}' });
  // The session store also outlives a test, so its user and token are put back here. The id "me"
  // shows up later as part of the search key.
  m.useSession.setState({ status: 'authenticated', token: 'tok-1', user: { id: 'me' } });
});

afterEach(() => client.clear());

describe('users and blocks', () => {
  it('refetches a user on every mount, even when fresh, and never asks without an id', async () => {
    server.answer({ body: '{"id":"u2","avatarUrl":""}' });
    // The second mount finds the user already cached, so isSuccess is true from the start. Waiting
    // for the request count as well is what proves that the mount asked the server again.
    for (const expected of [1, 2]) {
      const hook = await renderHook(() => m.useUserQuery('u2'), client);
      await until(() => hook.result.current.isSuccess && calls().length === expected);
      await hook.unmount();
    }
    const empty = await renderHook(() => m.useUserQuery(undefined), client);
    // Nothing can be awaited for a request that should not happen, so the test gives a wrong one
    // time to arrive before it checks the list.
    await settle();
    expect(calls()).toEqual(['GET /user/u2', 'GET /user/u2']);
    // A missing id is kept under an empty string in the key, and that entry stays pending because
    // its query does not run.
    expect(client.getQueryCache().find({ queryKey: ['user', ''] })?.state.status).toBe('pending');
    await empty.unmount();
  });

  it('shares one batch entry for the same users in any order and sends the caller order', async () => {
    server.answer({ body: '{"users":[{"id":"a"},{"id":"b"}]}' });
    const first = await renderHook(() => m.useUsersBatchQuery(['b', 'a']), client);
    await until(() => first.result.current.isSuccess);
    const second = await renderHook(() => m.useUsersBatchQuery(['a', 'b']), client);
    const none = await renderHook(() => m.useUsersBatchQuery([]), client);
    await settle();
    // The single request carries "b,a" as the first caller wrote it. The second hook, with the
    // order reversed, is served from the same entry, and the empty list asks for nothing.
    expect(calls()).toEqual(['GET /user?ids=b,a']);
    expect(second.result.current.data?.users).toHaveLength(2);
    await Promise.all([first.unmount(), second.unmount(), none.unmount()]);
  });

  // The list also holds entries that must stay untouched, such as user u3 and the search, so a
  // mutation that marks too much fails the test.
  const seeded = [
    ['user', 'u2'],
    ['user', 'u3'],
    ['contacts'],
    ['contacts-mine'],
    ['chats'],
    ['chat', 'c1'],
    ['blocked'],
    ['users-batch', 'a,b'],
    ['search', 'ab', 'users', 'me'],
  ];
  // The chat list and every chat are refetched at once, which leaves them fresh: not among the stale.
  const contactSet = ['user/u2', 'contacts', 'contacts-mine'];
  // Blocking marks the whole contact set and, on top of it, the blocked list and the batches of
  // users.
  const blockSet = [...contactSet, 'blocked', 'users-batch/a,b'];

  it.each([
    ['useAddContactMutation', 'POST /contacts', contactSet],
    ['useRemoveContactMutation', 'DELETE /contacts/u2', contactSet],
    ['useBlockUserMutation', 'POST /blocked-users', blockSet],
    ['useUnblockUserMutation', 'DELETE /blocked-users/u2', blockSet],
  ] as const)('%s makes its set stale and refetches the chats even when unobserved', async (name, call, stale) => {
    // Prefetching stores the query function with the entry, so the entry can be fetched again
    // later without a mounted hook. Data put in by setQueryData alone would give it nothing to
    // run.
    for (const queryKey of seeded) {
      // Entries fetched through the server, none observed by a screen.
      await client.prefetchQuery({ queryKey, queryFn: () => m.api.get(`/seed/${queryKey.join('/')}`, { auth: true }) });
    }
    // Drops the seeding requests, so that the first recorded call is the mutation itself.
    server.requests.length = 0;
    const hook = await renderHook(() => m[name]('u2'), client);
    await hook.result.current.mutateAsync();
    await settle();
    expect(calls()[0]).toBe(call);
    const invalidated = client
      .getQueryCache()
      .getAll()
      .filter((query) => query.state.isInvalidated)
      .map((query) => query.queryKey.join('/'));
    // Both sides are sorted, because the order of entries in the cache is not part of the rule.
    expect(invalidated.sort()).toEqual([...stale].sort());
    // The two refetches may arrive in either order, so they are sorted. "chat/c1" comes before
    // "chats" because a slash sorts before the letter s.
    expect(calls().slice(1).sort()).toEqual(['GET /seed/chat/c1', 'GET /seed/chats']);
    await hook.unmount();
  });

  it('a refused block invalidates nothing', async () => {
    client.setQueryData(['chats'], { chats: [] });
    server.answer({ status: 500, body: '{}' });
    const hook = await renderHook(() => m.useBlockUserMutation('u2'), client);
    await expect(hook.result.current.mutateAsync()).rejects.toMatchObject({ status: 500 });
    // The chat list is the entry a successful block would refetch, so its clear flag shows that
    // the refusal stopped the follow-up work.
    expect(client.getQueryState(['chats'])?.isInvalidated).toBe(false);
    await hook.unmount();
  });
});

describe('contacts', () => {
  it('a refused phone book gives the empty result without reading or sending', async () => {
    // The phone-book module is not mocked in this file, so the web variant is used. It answers
    // "denied", and the sync returns before making any request.
    await expect(contacts.syncPhoneBook()).resolves.toEqual({
      users: [],
      permission: 'denied',
      bookSize: 0,
      matchedSize: 0,
    });
    expect(calls()).toEqual([]);
  });

  it('fetches saved contacts 20 ids per request, all at once, dropping empty and repeated ids', async () => {
    // 41 ids are two full batches of 20 and a last one of 1, which covers the uneven end.
    const ids = Array.from({ length: 41 }, (_, i) => `u${i}`);
    // The empty id and the second u0 bring the list to 43 records, of which 41 ids should remain.
    const records = [...ids, '', 'u0'].map((contactUserId) => ({ contactUserId }));
    const waiting: (() => void)[] = [];
    server.answer((req) => {
      if (req.url === '/api/v1/contacts') return { body: JSON.stringify(records) };
      const asked = new URL(req.url, server.baseUrl).searchParams.get('ids')!.split(',');
      // Every batch is held until all three have arrived: they must be in flight together.
      return new Promise((resolve) => {
        // If the batches were fetched one after another, the first would wait here for the other
        // two and the test would time out.
        waiting.push(() => resolve({ body: JSON.stringify({ users: asked.map((id) => ({ id })) }) }));
        if (waiting.length === 3) waiting.forEach((release) => release());
      });
    });
    const users = await contacts.fetchMyContacts();
    // The ids come back in their original order, because Promise.all keeps the order of the
    // batches whichever answer arrives first.
    expect(users.map((u) => u.id)).toEqual(ids);
    // The first call, which lists the contacts, is skipped. Splitting a batch call at its commas
    // gives one part per id, so 20 parts mean 20 ids.
    expect(
      calls()
        .slice(1)
        .map((c) => c.split(',').length),
    ).toEqual([20, 20, 1]);
  });
});

describe('privacy and notification switches', () => {
  const privacy = { hideEmail: false, hidePhone: false, hideLastSeen: false };

  // Holds the server's answer until the returned function is called. That function looks up
  // release when it runs, because the real resolver exists only once a request has arrived.
  // Returning release directly would hand back the empty starting function.
  async function withHeldAnswer(answer: { status: number; body: string }) {
    let release = () => {};
    server.answer(() => new Promise((resolve) => (release = () => resolve(answer))));
    return () => release();
  }

  it('shows the change at once and on success takes only the sent keys from the answer', async () => {
    client.setQueryData(['settings', 'privacy'], privacy);
    // The answer also turns hidePhone on, which the mutation did not send, so that the last check
    // can show it being ignored.
    const release = await withHeldAnswer({
      status: 200,
      body: JSON.stringify({ ...privacy, hideEmail: true, hidePhone: true }),
    });
    const hook = await renderHook(() => m.useUpdatePrivacyMutation(), client);
    const done = hook.result.current.mutateAsync({ hideEmail: true });
    // The request must have arrived before release is called, or there would be no held answer to
    // free.
    await until(() => calls().length === 1);
    // The answer is still held here, so this value can only come from the immediate local change.
    expect(client.getQueryData(['settings', 'privacy'])).toEqual({ ...privacy, hideEmail: true });
    expect(JSON.parse(server.requests[0].body)).toEqual({ hideEmail: true });
    release();
    await done;
    // hidePhone is still false although the server said true: a switch that was not sent keeps its
    // cached value.
    expect(client.getQueryData(['settings', 'privacy'])).toEqual({ ...privacy, hideEmail: true });
    await hook.unmount();
  });

  it('rolls back exactly to the state before on failure', async () => {
    client.setQueryData(['settings', 'notifications'], { soundEnabled: true, vibrationEnabled: true });
    server.answer({ status: 500, body: '{}' });
    const hook = await renderHook(() => m.useUpdateNotificationsMutation(), client);
    await expect(hook.result.current.mutateAsync({ soundEnabled: false })).rejects.toMatchObject({ status: 500 });
    // soundEnabled was changed to false for the request and must be true again, with the other
    // switch as it was.
    expect(client.getQueryData(['settings', 'notifications'])).toEqual({ soundEnabled: true, vibrationEnabled: true });
    await hook.unmount();
  });

  it('before any load leaves the cache empty until the answer becomes the whole value', async () => {
    const answer = { ...privacy, hideLastSeen: true };
    server.answer({ body: JSON.stringify(answer) });
    const hook = await renderHook(() => m.useUpdatePrivacyMutation(), client);
    await hook.result.current.mutateAsync({ hideLastSeen: true });
    // With no cached value to merge into, the whole answer is stored, including the two switches
    // that were not sent.
    expect(client.getQueryData(['settings', 'privacy'])).toEqual(answer);
    await hook.unmount();
  });
});

describe('own profile', () => {
  // The failed upload test compares the session user with this very object, so it has to be the
  // one placed in the session.
  const me = { id: 'me', firstName: 'Old' };
  const fresh = { id: 'me', firstName: 'New', phone: '+79991234567' };
  const picture = { uri: 'data:image/png;base64,iVBORw0KGgo=', name: 'a.png', mimeType: 'image/png' };
  const invalidated = () =>
    client
      .getQueryCache()
      .getAll()
      .filter((query) => query.state.isInvalidated)
      .map((query) => query.queryKey.join('/'))
      .sort();

  // Runs after the outer setup, whose "{}" answers fill these entries. They must exist to be
  // marked stale, and the privacy entry is there to show that unrelated settings are left alone.
  beforeEach(async () => {
    m.useSession.setState({ user: me });
    for (const queryKey of [['profile'], ['avatars'], ['settings', 'privacy']]) {
      await client.prefetchQuery({ queryKey, queryFn: () => m.api.get('/seed', { auth: true }) });
    }
    server.requests.length = 0;
  });

  it.each([
    ['with', 'av-1766750000000-abcd1234', 'av-1766750000000-abcd1234'],
    ['without', undefined, undefined],
  ])('an avatar upload %s a key, then the profile into the session', async (_name, idempotencyKey, header) => {
    // The upload gets only an avatar id. The new user data comes from the GET that follows, so the
    // session check depends on that second request.
    server.answer((req) => ({ body: JSON.stringify(req.method === 'GET' ? fresh : { id: 'av1' }) }));
    const hook = await renderHook(() => m.useUploadAvatarMutation(), client);
    await hook.result.current.mutateAsync({ source: { ...picture, idempotencyKey } });
    expect(calls()).toEqual(['POST /profile/avatars', 'GET /profile']);
    // Node gives header names in lower case. Without a key the header must be absent, not empty.
    expect(server.requests[0].headers['idempotency-key']).toBe(header);
    expect(server.requests[0].headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(m.useSession.getState().user).toMatchObject(fresh);
    // The new user is also written to storage, not just to the session in memory.
    expect(await m.storage.get('auth.user')).toMatchObject(fresh);
    expect(invalidated()).toEqual(['avatars', 'profile']);
    await hook.unmount();
  });

  it('an upload whose profile read fails fails, changing no user and no entry', async () => {
    server.answer((req) => (req.method === 'GET' ? { status: 500, body: '{}' } : { body: '{"id":"av1"}' }));
    const hook = await renderHook(() => m.useUploadAvatarMutation(), client);
    await expect(hook.result.current.mutateAsync({ source: picture })).rejects.toMatchObject({ status: 500 });
    // toBe compares identity, so even replacing the user with an equal copy would fail here.
    expect(m.useSession.getState().user).toBe(me);
    expect(invalidated()).toEqual([]);
    await hook.unmount();
  });

  it.each([
    ['useUpdateProfileMutation', { firstName: 'New' }, 'PUT /profile', { firstName: 'New' }],
    ['useChangePhoneMutation', '+79991234567', 'PUT /profile/phone', { new_phone: '+79991234567' }],
  ] as const)('%s sends its body and puts the answer in the session', async (name, variables, call, body) => {
    server.answer({ body: JSON.stringify(fresh) });
    const hook = await renderHook(() => m[name](), client);
    // The two hooks take different variables, and TypeScript cannot call the union of their
    // functions directly. The cast ties the call to this row's variables.
    await (hook.result.current.mutateAsync as (v: typeof variables) => Promise<unknown>)(variables);
    expect(calls()).toEqual([call]);
    expect(JSON.parse(server.requests[0].body)).toEqual(body);
    expect(m.useSession.getState().user).toMatchObject(fresh);
    expect(invalidated()).toEqual(['profile']);
    await hook.unmount();
  });

  it.each([
    ['a held user', me, { ...me, autoDeleteAfter: null, scheduledDeletionAt: null }],
    ['no user', null, null],
  ])('auto-delete "never" with %s', async (_name, user, after) => {
    m.useSession.setState({ user });
    server.answer({ body: '{"autoDeleteAfter":null,"scheduledDeletionAt":null}' });
    const hook = await renderHook(() => m.useUpdateAutoDeleteMutation(), client);
    await hook.result.current.mutateAsync(null);
    // "Never" is sent as an explicit null. An undefined value would vanish from the JSON and leave
    // an empty object.
    expect(JSON.parse(server.requests[0].body)).toEqual({ days: null });
    // A held user gains the two deletion fields and keeps the rest. With nobody in the session it
    // stays null, so the answer does not create a user made of those two fields alone.
    expect(m.useSession.getState().user).toEqual(after);
    expect(invalidated()).toEqual(['profile']);
    await hook.unmount();
  });

  // The hooks return different data types, and isSuccess is the one part the shared test body
  // needs.
  type Probe = () => { isSuccess: boolean };
  // A query is off either by its flag or, in the row for a user's media, by an empty id even
  // though the flag is true.
  it.each<[string, Probe, Probe, string]>([
    ['own media', () => m.useMyMediaQuery(false), () => m.useMyMediaQuery(), 'GET /profile/media?limit=60&offset=0'],
    [
      "a user's media",
      () => m.useUserMediaQuery('', true),
      () => m.useUserMediaQuery('u2'),
      'GET /user/u2/media?limit=60&offset=0',
    ],
    [
      'chats in common',
      () => m.useUserCommonChatsQuery('u2', false),
      () => m.useUserCommonChatsQuery('u2'),
      'GET /user/u2/common-chats',
    ],
  ])('%s: nothing asked while off, one request once on', async (_name, off, on, call) => {
    // One body serves the three rows, with a list under each name that the different answers may
    // use.
    server.answer({ body: '{"items":[{"id":"f1"}],"media":[],"chats":[]}' });
    const idle = await renderHook(off, client);
    // The idle hook stays mounted while the active one runs, so the single call checked at the end
    // covers both.
    await settle();
    expect(calls()).toEqual([]);
    const active = await renderHook(on, client);
    await until(() => active.result.current.isSuccess);
    expect(calls()).toEqual([call]);
    await Promise.all([idle.unmount(), active.unmount()]);
  });
});

describe('message mutations with the local database', () => {
  const message = (id: string) =>
    m.normalizeMessage({ id, roomId: 'c1', userId: 'u2', content: id, createdAt: '2026-03-01T10:00:00.000Z' }, 'me');
  // Reads the rows of chat c1 straight from the database, past the query cache.
  const stored = () => db.getMessagesCollection()!.query(Q.where('chat_server_id', 'c1')).fetch();

  beforeEach(async () => {
    // Each test gets a new adapter and the same three messages, so rows deleted or marked read by
    // one test do not affect the next.
    db.setUpDatabase(nodeAdapterFactory());
    await db.upsertMessages([message('m1'), message('m2'), message('m3')]);
  });

  afterAll(() => {
    // Detaches the database once this group is done, so that it is not left set up for the search
    // tests.
    db.setUpDatabase(null);
  });

  it('bulk delete keeps the local rows when the server refuses and removes them once it accepts', async () => {
    client.setQueryData(['chats'], { chats: [] });
    const hook = await renderHook(() => m.useBulkDeleteMessagesMutation(), client);
    server.answer({ status: 500, body: '{}' });
    await expect(hook.result.current.mutateAsync({ ids: ['m1', 'm2'], forAll: true })).rejects.toMatchObject({
      status: 500,
    });
    // The 3 rows are still there, so the local delete waits for the server's consent.
    expect(await stored()).toHaveLength(3);
    // The chat list is marked stale after a refusal too, not just after a success.
    expect(client.getQueryState(['chats'])?.isInvalidated).toBe(true);

    server.answer({ status: 200, body: '{}' });
    await hook.result.current.mutateAsync({ ids: ['m1', 'm2'], forAll: true });
    // m3 was not among the ids and must survive.
    expect((await stored()).map((row) => row.serverId)).toEqual(['m3']);
    expect(JSON.parse(server.requests[1].body)).toEqual({ message_ids: ['m1', 'm2'], for_all: true });
    await hook.unmount();
  });

  it('bulk delete of nothing sends nothing and still refreshes the chat list', async () => {
    client.setQueryData(['chats'], { chats: [] });
    const hook = await renderHook(() => m.useBulkDeleteMessagesMutation(), client);
    await hook.result.current.mutateAsync({ ids: [], forAll: false });
    expect(calls()).toEqual([]);
    // An empty selection skips the request but still goes through the step that marks the chat
    // list stale.
    expect(client.getQueryState(['chats'])?.isInvalidated).toBe(true);
    await hook.unmount();
  });

  it('a failed edit takes its patch back; a successful one keeps it', async () => {
    const hook = await renderHook(() => m.useEditMessageMutation('c1'), client);
    server.answer({ status: 500, body: '{}' });
    await expect(hook.result.current.mutateAsync({ id: 'm1', content: 'new' })).rejects.toMatchObject({ status: 500 });
    // The store is completely empty after the failure, so the patch for m1 is removed and not
    // merely reset to the old text.
    expect(m.useOptimisticMessagesStore.getState().patches).toEqual({});
    server.answer({ status: 200, body: '{}' });
    await hook.result.current.mutateAsync({ id: 'm1', content: 'new' });
    // The patch remains after the server accepts, so the new text does not depend on the stored
    // row being updated first.
    expect(m.useOptimisticMessagesStore.getState().patches.m1).toMatchObject({ content: 'new', editedAt: null });
    // The store belongs to the module and outlives the test, so the kept patch is cleared by hand.
    m.useOptimisticMessagesStore.getState().clearAll();
    await hook.unmount();
  });

  // The unread count drops from 4 to 0 when the support chat is the chat being read, c1. For c9 it
  // stays 4.
  it.each([
    ['the read chat', { roomId: 'c1', unreadCount: 4 }, { roomId: 'c1', unreadCount: 0 }],
    ['another chat', { roomId: 'c9', unreadCount: 4 }, { roomId: 'c9', unreadCount: 4 }],
    ['nothing', undefined, undefined],
  ])('a read mark with the support chat holding %s', async (_name, support, after) => {
    // The third row seeds nothing and expects undefined afterwards, so a read mark must not create
    // a support entry.
    if (support) client.setQueryData(['support', 'chat'], support);
    const hook = await renderHook(() => m.useReadMessageMutation('c1'), client);
    await hook.result.current.mutateAsync('m2');
    expect(JSON.parse(server.requests[0].body)).toEqual({ chat_id: 'c1', message_id: 'm2' });
    expect(client.getQueryData(['support', 'chat'])).toEqual(after);
    // The mark also reaches the local database, where the row of m2 becomes read.
    expect((await stored()).find((row) => row.serverId === 'm2')?.isRead).toBe(true);
    await hook.unmount();
  });
});

describe('search', () => {
  it('sends nothing under two trimmed characters', async () => {
    // The text is three characters long as typed but one after trimming, which is below the limit
    // of two.
    const hook = await renderHook(() => m.useSearchQuery(' a ', ['users']), client);
    await settle();
    expect(calls()).toEqual([]);
    await hook.unmount();
  });

  it('keys by lower-cased trimmed text, sorted kinds and user; sends the typed text; drops unobserved entries', async () => {
    server.answer({ body: '{"users":[{"id":"u2"}]}' });
    // The text is passed as a prop, so the same mounted hook can be given another spelling later.
    const hook = await renderHook(
      (text: string) => m.useSearchQuery(text, ['files', 'users']),
      client,
      ' Ab ' as string,
    );
    await until(() => hook.result.current.isSuccess);
    // The server sent users alone, and the missing groups are filled with empty lists.
    expect(hook.result.current.data).toEqual({ users: [{ id: 'u2' }], messages: [], files: [] });
    // The request keeps the capital letter of "Ab" and loses just the outer spaces, while the
    // cache key below uses "ab". The %2C is the encoded comma between the kinds.
    expect(calls()).toEqual(['GET /search?query=Ab&types=files%2Cusers&limit=30']);
    expect(client.getQueryCache().find({ queryKey: ['search', 'ab', 'files,users', 'me'], exact: true })).toBeDefined();
    // "ab" leads to the same key as " Ab ", so the cached answer is used and the count stays at 1.
    await hook.rerender('ab');
    await settle();
    expect(calls()).toHaveLength(1);
    await hook.unmount();
    // Removal happens shortly after the unmount and not within it, so the test waits for it. Under
    // the library's default of five minutes the entry would still be there.
    await until(() => client.getQueryCache().findAll({ queryKey: ['search'] }).length === 0);
  });
});
