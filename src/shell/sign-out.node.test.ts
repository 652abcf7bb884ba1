// The sign-out of the whole app: every user-scoped store and cache, each registered by its owner.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { useDeliveryStore } from '@/features/dialog/lib/delivery-store';
import { usePlayerStore } from '@/features/dialog/lib/player-store';
// Loaded by the root layout in the app (through the socket bridge).
import '@/features/notifications/lib/delivery-cache';
import { useNotificationModeStore } from '@/features/notifications/lib/notification-mode-store';
import {
  queryClient,
  useOptimisticMessagesStore,
  useReadReceipts,
  useSession,
  useUploadStore,
  type SessionUser,
} from '@/shared/api';
import { registeredSignOutResets, SIGN_OUT_RESETS } from '@/shared/api/sign-out';
import { useEmojiUsageStore } from '@/shared/ui/emoji/usage-store';
import { freshSessionPerTest, store, storedKeys } from '@/shared/api/testing/stored-session';

/**
 * The id matches the key "emoji.usage.u1", so the emoji counts stored below belong to this user.
 */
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

/**
 * Five of the eleven stored keys stay: device choices, seen flags and the emoji counts, whose key
 * already carries the user's id. The list is compared position by position with what storedKeys
 * returns, so a new key has to go in its alphabetical place.
 */
const keptBySignOut = [
  'emoji.usage.u1',
  'notifications.backgroundEnabled',
  'notifications.batteryPromptAsked',
  'onboarding.seen',
  'welcome.seen',
];

// The set-up runs around each test. The checks on console.warn need a mock there, as no test in
// this file installs one.
freshSessionPerTest();

describe('sign-out', () => {
  it('has a registered reset for every user-scoped store and cache', () => {
    // A store that is added to the list but never registers, or registers without being listed,
    // fails here.
    expect(registeredSignOutResets()).toEqual([...SIGN_OUT_RESETS]);
  });

  // Fills storage first and hydrates afterwards, since hydrating reads those keys. The in-memory
  // stores each get one value that differs from their empty state, so a reset that does not run is
  // visible later.
  async function signedInWithEverything(): Promise<void> {
    await store(everyStoredKey);
    await useSession.getState().hydrate();
    useUploadStore.getState().setProgress('f1', 10);
    usePlayerStore.getState().setCurrentId('v1');
    // The speed is set to tell a preference from user data: after the sign-out the current item
    // must be null while the speed is still 2.
    usePlayerStore.getState().setSpeed(2);
    useDeliveryStore.getState().mark('m1');
    useReadReceipts.getState().note('c1', '7');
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
    expect(useReadReceipts.getState().readUpTo).toEqual({});
    expect(useOptimisticMessagesStore.getState().patches).toEqual({});
    expect(useEmojiUsageStore.getState()).toMatchObject({ userId: null, counts: {}, hydrated: false });
    // The stored mode was the opposite, fcmEnabled false and foregroundEnabled true, so these
    // values show a return to the defaults and not a leftover of the hydrated state.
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
    // The stored text must be unchanged to the character. The store in memory is emptied by the
    // same sign-out, and writing that empty state back would erase the user's counts.
    expect(await AsyncStorage.getItem('emoji.usage.u1')).toBe(JSON.stringify(everyStoredKey['emoji.usage.u1']));
    expectEverythingReset();
    expect(console.warn).not.toHaveBeenCalled();
  });

  it('signs out at once, before any step has run', async () => {
    await signedInWithEverything();
    // The promise is deliberately not awaited yet: the state is read in the same turn, so the
    // session must change synchronously, before the asynchronous removal of keys. Awaiting it
    // afterwards keeps that work from running into the next test.
    const pending = useSession.getState().clear();
    expect(useSession.getState()).toMatchObject({ status: 'unauthenticated', token: null, user: null });
    await pending;
  });

  it('goes on after a failing step and warns only about that one', async () => {
    await signedInWithEverything();
    // A broken subscriber makes the store's update throw inside the reset step.
    const unsubscribe = useUploadStore.subscribe(() => {
      // The store calls its subscribers synchronously during the update, so this error surfaces
      // inside the upload reset and not in the test.
      throw new Error('broken screen');
    });

    await useSession.getState().clear();
    // The subscriber is removed before the checks, so that later updates of this shared store do
    // not throw.
    unsubscribe();

    expect(console.warn).toHaveBeenCalledTimes(1);
    // The arguments must match in full, so the warning consists of this text alone; passing the
    // error along as a second argument would fail the check.
    expect(console.warn).toHaveBeenCalledWith('[session] reset upload store failed');
    // Keys, other stores and the query cache are checked because each belongs to a different step:
    // one failure must not leave the rest of the user's data behind.
    expect(await storedKeys()).toEqual(keptBySignOut);
    expect(useDeliveryStore.getState().order).toEqual([]);
    expect(useNotificationModeStore.getState().hydrated).toBe(false);
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
  });
});
