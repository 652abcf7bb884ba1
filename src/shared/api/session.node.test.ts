/*
 * Follows the session store through its life: `hydrate` reads the token and user from storage,
 * `setSession` and `updateUser` change memory and storage together, and `clear` signs out. Signing
 * out removes the stored values, then runs the registered resets in the order of
 * `SIGN_OUT_RESETS`, and also empties the query cache and the local database. Tests look at both
 * the store and what is left in storage, since either could be right while the other is not.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { database, getChatsCollection, setUpDatabase } from '@/shared/db';
import { nodeAdapterFactory } from '@/shared/db/testing/nodeAdapter';

import { queryClient } from './query-client';
import { useSession, type SessionStatus } from './session';
import { registerSignOutReset, SIGN_OUT_RESETS, type SignOutReset } from './sign-out';
import type { SessionUser } from './types';
import { freshSessionPerTest, store, storedKeys } from './testing/stored-session';

const user = { id: 'u1', email: 'a@b.c', username: 'ann', isEmailVerified: true } as SessionUser;

freshSessionPerTest();

describe('hydrate', () => {
  // Columns are the case, the raw stored strings, the final status, and whether a session results.
  // Values are stored as JSON, so `"tok-1"` with its quotes reads as a token while a bare `tok`
  // cannot be parsed. Both a usable token and a user record are needed to be signed in.
  it.each<[string, Record<string, string>, SessionStatus, boolean]>([
    ['a token and a user', { 'auth.token': '"tok-1"', 'auth.user': JSON.stringify(user) }, 'authenticated', true],
    ['a user without a token', { 'auth.user': JSON.stringify(user) }, 'unauthenticated', false],
    ['an empty token', { 'auth.token': '""', 'auth.user': JSON.stringify(user) }, 'unauthenticated', false],
    ['a token that is not JSON', { 'auth.token': 'tok', 'auth.user': JSON.stringify(user) }, 'unauthenticated', false],
    ['a token without a user', { 'auth.token': '"tok-1"' }, 'unauthenticated', false],
    [
      'a token with a user that is not a record',
      { 'auth.token': '"tok-1"', 'auth.user': '"ann"' },
      'unauthenticated',
      false,
    ],
  ])('with %s', async (_name, stored, status, signedIn) => {
    await AsyncStorage.multiSet(Object.entries(stored));
    // Collects each status on the way, because the passing `hydrating` state is gone once the call
    // has finished.
    const seen: SessionStatus[] = [];
    const unsubscribe = useSession.subscribe((state) => seen.push(state.status));

    await useSession.getState().hydrate();
    unsubscribe();

    expect(seen[0]).toBe('hydrating');
    expect(useSession.getState()).toMatchObject(
      signedIn ? { status, token: 'tok-1', user } : { status, token: null, user: null },
    );
  });

  it('forgets a token stored without its user', async () => {
    await store({ 'auth.token': 'tok-1', 'welcome.seen': true });
    await useSession.getState().hydrate();
    // The orphaned token is removed from storage, not just ignored, while a key unrelated to the
    // session stays.
    expect(await storedKeys()).toEqual(['welcome.seen']);
  });
});

describe('setSession and updateUser', () => {
  it('change the state at once and store both values', async () => {
    // Not awaited yet: the next check must see the new state before the storage writes are waited
    // for.
    const pending = useSession.getState().setSession('tok-2', user);
    expect(useSession.getState()).toMatchObject({ status: 'authenticated', token: 'tok-2', user });
    await pending;
    await useSession.getState().updateUser({ ...user, username: 'anna' });

    // Puts the store back to its initial state, replacing it whole, so what `hydrate` finds can
    // only come from storage.
    useSession.setState(useSession.getInitialState(), true);
    await useSession.getState().hydrate();
    expect(useSession.getState()).toMatchObject({
      status: 'authenticated',
      token: 'tok-2',
      user: { username: 'anna' },
    });
  });
});

describe('clear', () => {
  beforeEach(() => {
    // Gives each name a reset that does nothing, so a test replaces only those it is about.
    for (const name of SIGN_OUT_RESETS) registerSignOutReset(name, () => undefined);
  });

  it('runs the registered resets in their fixed order, whatever order they registered in', async () => {
    const ran: string[] = [];
    // Registered backwards; the storage removals must be done before the first reset runs.
    for (const name of [...SIGN_OUT_RESETS].reverse()) {
      registerSignOutReset(name, async () => {
        // Each reset looks up the token itself. A removed item reads as null, so the expected text
        // is the name followed by `: null`; a reset running too early would record the token
        // instead.
        ran.push(`${name}: ${await AsyncStorage.getItem('auth.token')}`);
      });
    }
    await store({ 'auth.token': 'tok-1', 'auth.user': user });
    await useSession.getState().hydrate();

    await useSession.getState().clear();

    expect(ran).toEqual(SIGN_OUT_RESETS.map((name) => `${name}: null`));
    expect(console.warn).not.toHaveBeenCalled();
  });

  it('warns about a failing reset by its name and still runs the next ones', async () => {
    const ran: SignOutReset[] = [];
    for (const name of SIGN_OUT_RESETS) registerSignOutReset(name, () => void ran.push(name));
    // Registering a name again replaces its earlier reset. This one throws at once and the next
    // returns a rejected promise, so both ways of failing are covered.
    registerSignOutReset('player store', () => {
      throw new Error('broken screen');
    });
    registerSignOutReset('delivery cache', () => Promise.reject(new Error('storage gone')));
    // Something has to be cached for the last check to prove that the query cache is emptied
    // despite the failures.
    queryClient.setQueryData(['chats'], { chats: [] });

    await useSession.getState().clear();

    expect(ran).toEqual(SIGN_OUT_RESETS.filter((name) => name !== 'player store' && name !== 'delivery cache'));
    // Compares the full list of calls: one warning for each failing reset, in running order,
    // carrying its name but not the error.
    expect(jest.mocked(console.warn).mock.calls).toEqual([
      ['[session] reset player store failed'],
      ['[session] reset delivery cache failed'],
    ]);
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
  });

  it('wipes the local database where there is one', async () => {
    // Gives this test a working local database, which the `finally` block takes away again so that
    // other tests do not inherit it.
    setUpDatabase(nodeAdapterFactory());
    try {
      const chats = getChatsCollection();
      await database?.write(() => database!.batch(chats!.prepareCreateFromDirtyRaw({ id: 'chat-1', server_id: '1' })));
      // Confirms that the row was really written; without this, the count of 0 after `clear` would
      // prove nothing.
      expect(await chats!.query().fetchCount()).toBe(1);

      await useSession.getState().clear();

      expect(await getChatsCollection()!.query().fetchCount()).toBe(0);
      expect(console.warn).not.toHaveBeenCalled();
    } finally {
      setUpDatabase(null);
    }
  });
});
