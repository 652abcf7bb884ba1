import AsyncStorage from '@react-native-async-storage/async-storage';

import { useNotificationModeStore } from '@/features/notifications/lib/notification-mode-store';
import { database, getChatsCollection, setUpDatabase } from '@/shared/db';
import { nodeAdapterFactory } from '@/shared/db/testing/nodeAdapter';
import { useEmojiUsageStore } from '@/shared/ui/emoji/usage-store';

import { useDeliveryStore } from './delivery-store';
import { useOptimisticMessagesStore } from './optimistic-messages-store';
import { usePlayerStore } from './player-store';
import { queryClient } from './query-client';
import { useSession, type SessionStatus } from './session';
import type { SessionUser } from './types';
import { useUploadStore } from './upload-store';

const user = { id: 'u1', email: 'a@b.c', username: 'ann', isEmailVerified: true } as SessionUser;

/** Every stored key the app knows, as the app writes them (JSON texts). */
const everyStoredKey: Record<string, unknown> = {
  'auth.token': 'tok-1',
  'auth.user': user,
  'notifications.lastPollAt': 1_700_000_000_000,
  'notifications.backgroundEnabled': true,
  'settings.notifications.cache': { messagesEnabled: true, soundEnabled: false, vibrationEnabled: true },
  'notif.delivered.ids': ['m1', 'm2'],
  'notifications.mode': { fcmEnabled: false, foregroundEnabled: true },
  'notifications.batteryPromptAsked': true,
  'emoji.usage.u1': { counts: { '😀': 2 }, lastUsed: { '😀': 1 } },
  'welcome.seen': true,
  'onboarding.seen': true,
};

const keptBySignOut = [
  'emoji.usage.u1',
  'notifications.backgroundEnabled',
  'notifications.batteryPromptAsked',
  'onboarding.seen',
  'welcome.seen',
];

async function store(entries: Record<string, unknown>): Promise<void> {
  await AsyncStorage.multiSet(Object.entries(entries).map(([key, value]) => [key, JSON.stringify(value)]));
}

async function storedKeys(): Promise<string[]> {
  return [...(await AsyncStorage.getAllKeys())].sort();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  useSession.setState(useSession.getInitialState(), true);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('hydrate', () => {
  it.each<[string, Record<string, string>, SessionStatus, boolean]>([
    ['a token and a user', { 'auth.token': '"tok-1"', 'auth.user': JSON.stringify(user) }, 'authenticated', true],
    ['a user without a token', { 'auth.user': JSON.stringify(user) }, 'unauthenticated', false],
    ['an empty token', { 'auth.token': '""', 'auth.user': JSON.stringify(user) }, 'unauthenticated', false],
    ['a token that is not JSON', { 'auth.token': 'tok', 'auth.user': JSON.stringify(user) }, 'unauthenticated', false],
    ['a token without a user', { 'auth.token': '"tok-1"' }, 'unauthenticated', false],
    ['a token with a user that is not a record', { 'auth.token': '"tok-1"', 'auth.user': '"ann"' }, 'unauthenticated', false],
  ])('with %s', async (_name, stored, status, signedIn) => {
    await AsyncStorage.multiSet(Object.entries(stored));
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
    expect(await storedKeys()).toEqual(['welcome.seen']);
  });
});

describe('setSession and updateUser', () => {
  it('change the state at once and store both values', async () => {
    const pending = useSession.getState().setSession('tok-2', user);
    expect(useSession.getState()).toMatchObject({ status: 'authenticated', token: 'tok-2', user });
    await pending;
    await useSession.getState().updateUser({ ...user, username: 'anna' });

    useSession.setState(useSession.getInitialState(), true);
    await useSession.getState().hydrate();
    expect(useSession.getState()).toMatchObject({ status: 'authenticated', token: 'tok-2', user: { username: 'anna' } });
  });
});

describe('clear', () => {
  async function signedInWithEverything(): Promise<void> {
    await store(everyStoredKey);
    await useSession.getState().hydrate();
    useUploadStore.getState().setProgress('f1', 10);
    usePlayerStore.getState().setCurrentId('v1');
    usePlayerStore.getState().setSpeed(2);
    useDeliveryStore.getState().mark('m1');
    useOptimisticMessagesStore.getState().setPatch('m1', { content: 'x', editedAt: null, appliedAt: 1 });
    await useEmojiUsageStore.getState().hydrate('u1');
    await useNotificationModeStore.getState().hydrate();
    queryClient.setQueryData(['chats'], { chats: [] });
  }

  function expectEverythingReset(): void {
    expect(useSession.getState()).toMatchObject({ status: 'unauthenticated', token: null, user: null });
    expect(useUploadStore.getState().byFileId).toEqual({});
    expect(usePlayerStore.getState()).toMatchObject({ currentId: null, speed: 2 });
    expect(useDeliveryStore.getState()).toMatchObject({ delivered: {}, order: [] });
    expect(useOptimisticMessagesStore.getState().patches).toEqual({});
    expect(useEmojiUsageStore.getState()).toMatchObject({ userId: null, counts: {}, hydrated: false });
    expect(useNotificationModeStore.getState()).toMatchObject({
      hydrated: false,
      fcmEnabled: true,
      foregroundEnabled: false,
    });
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
  }

  it('removes exactly the signed-in user’s keys and empties every user-scoped store', async () => {
    await signedInWithEverything();
    expect(useSession.getState().status).toBe('authenticated');

    await useSession.getState().clear();

    expect(await storedKeys()).toEqual(keptBySignOut);
    expect(await AsyncStorage.getItem('emoji.usage.u1')).toBe(JSON.stringify(everyStoredKey['emoji.usage.u1']));
    expectEverythingReset();
    expect(console.warn).not.toHaveBeenCalled();
  });

  it('wipes the local database where there is one', async () => {
    setUpDatabase(nodeAdapterFactory());
    try {
      const chats = getChatsCollection();
      await database?.write(() => database!.batch(chats!.prepareCreateFromDirtyRaw({ id: 'chat-1', server_id: '1' })));
      expect(await chats!.query().fetchCount()).toBe(1);

      await useSession.getState().clear();

      expect(await getChatsCollection()!.query().fetchCount()).toBe(0);
      expect(console.warn).not.toHaveBeenCalled();
    } finally {
      setUpDatabase(null);
    }
  });

  it('signs out at once, before any step has run', async () => {
    await signedInWithEverything();
    const pending = useSession.getState().clear();
    expect(useSession.getState()).toMatchObject({ status: 'unauthenticated', token: null, user: null });
    await pending;
  });

  it('goes on after a failing step and warns only about that one', async () => {
    await signedInWithEverything();
    // A broken subscriber makes the store's update throw inside the reset step.
    const unsubscribe = useUploadStore.subscribe(() => {
      throw new Error('broken screen');
    });

    await useSession.getState().clear();
    unsubscribe();

    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith('[session] reset upload store failed');
    expect(await storedKeys()).toEqual(keptBySignOut);
    expect(useDeliveryStore.getState().order).toEqual([]);
    expect(useNotificationModeStore.getState().hydrated).toBe(false);
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
  });
});
