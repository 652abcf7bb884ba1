/*
 * Drives the emoji usage store through load, pick, reset and sign-out, and compares its memory
 * with what AsyncStorage holds. Each test starts with empty storage and no loaded user, and picks
 * count only once `hydrate` has finished. The later tests hold a read open on purpose, to prove
 * that a result arriving after a sign-out or a change of user reaches neither the current memory
 * nor another user's key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { emojiUsageKey } from '@/shared/api/storage';

import { resetEmojiUsageMemory, useEmojiUsageStore } from './usage-store';

/**
 * Reads the state anew on each call; a kept snapshot would go stale, because `set` replaces the
 * state object.
 */
const store = () => useEmojiUsageStore.getState();

/**
 * A promise that the test settles by hand, to hold a storage read open. The executor runs
 * synchronously, so `resolve` is already assigned when the function returns, which is what the `!`
 * relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

// Spies are removed first, so that clearing and later reads do not meet a failure left by the
// previous test. The memory reset also advances the store's generation, so a read still pending
// from an earlier test is dropped.
beforeEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  resetEmojiUsageMemory();
});

describe('useEmojiUsageStore', () => {
  it('counts nothing before a record is loaded', async () => {
    // With no loaded user there is no key to write under, so the pick changes neither memory nor
    // storage.
    await store().track('😀');
    expect(store()).toMatchObject({ userId: null, counts: {}, lastUsed: {}, hydrated: false });
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('loads the stored record of the user and ignores a repeat for the same user', async () => {
    await AsyncStorage.setItem('emoji.usage.42', JSON.stringify({ counts: { '❤️': 3 }, lastUsed: { '❤️': 1000 } }));
    await store().hydrate('42');
    expect(store()).toMatchObject({ userId: '42', counts: { '❤️': 3 }, lastUsed: { '❤️': 1000 }, hydrated: true });

    // The record is changed behind the store's back: had the second `hydrate` read again, it would
    // show 😀 with 9.
    await AsyncStorage.setItem('emoji.usage.42', JSON.stringify({ counts: { '😀': 9 }, lastUsed: {} }));
    await store().hydrate('42');
    expect(store().counts).toEqual({ '❤️': 3 });
  });

  it.each([
    ['absent', null],
    ['not JSON', '{counts'],
    ['not an object', '17'],
    ['members of the wrong kind', JSON.stringify({ counts: ['😀'], lastUsed: 'x' })],
  ])('reads a record that is %s as empty maps', async (_case, raw) => {
    // The absent case writes nothing, so the key itself is missing rather than holding a null.
    if (raw !== null) await AsyncStorage.setItem(emojiUsageKey('7'), raw);
    await store().hydrate('7');
    expect(store()).toMatchObject({ userId: '7', counts: {}, lastUsed: {}, hydrated: true });
  });

  it('drops values that are not numbers from a stored record', async () => {
    // The two maps are filtered separately: 😀 keeps its count of 2 although its null time is
    // dropped.
    await AsyncStorage.setItem(
      'emoji.usage.7',
      JSON.stringify({ counts: { '😀': 2, '👍': 'many' }, lastUsed: { '😀': null } }),
    );
    await store().hydrate('7');
    expect(store()).toMatchObject({ counts: { '😀': 2 }, lastUsed: {} });
  });

  it('treats a failed read as an absent record', async () => {
    // Still hydrated afterwards, so picks are counted even though the read failed.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await store().hydrate('7');
    expect(store()).toMatchObject({ userId: '7', counts: {}, hydrated: true });
  });

  it('does nothing without a user id', async () => {
    await store().hydrate('');
    await store().hydrate(null);
    expect(store().hydrated).toBe(false);
  });

  it('writes the whole record as counts then lastUsed, keyed by the exact emoji texts', async () => {
    const now = jest.spyOn(Date, 'now');
    await store().hydrate('42');
    now.mockReturnValue(1000);
    await store().track('☹️');
    now.mockReturnValue(2000);
    await store().track('😀');
    now.mockReturnValue(3000);
    await store().track('☹️');

    // Compared as text, so member order matters too. ☹️ stays first although it was picked last,
    // because assigning an existing key in a spread copy keeps its place.
    expect(await AsyncStorage.getItem('emoji.usage.42')).toBe(
      '{"counts":{"☹️":2,"😀":1},"lastUsed":{"☹️":3000,"😀":2000}}',
    );
    // The key keeps the variation selector U+FE0F; without it the text would be a different key
    // and split the count.
    expect(Object.keys(store().counts)).toEqual(['\u2639\uFE0F', '😀']);
  });

  it('keeps memory authoritative when a write fails', async () => {
    await store().hydrate('42');
    // Only the first write fails. The second pick writes the whole record from memory, so storage
    // ends at 2, not 1.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await store().track('😀');
    await store().track('😀');
    expect(store().counts).toEqual({ '😀': 2 });
    expect(JSON.parse((await AsyncStorage.getItem('emoji.usage.42')) ?? 'null').counts).toEqual({ '😀': 2 });
  });

  it('sign-out forgets the user in memory and leaves the stored usage', async () => {
    await store().hydrate('42');
    await store().track('😀');
    resetEmojiUsageMemory();
    expect(store()).toMatchObject({ userId: null, counts: {}, lastUsed: {}, hydrated: false });

    await store().hydrate('42');
    expect(store().counts).toEqual({ '😀': 1 });
  });

  it("reset forgets the loaded user's usage in memory and on the phone, and keeps the user loaded", async () => {
    // A second user's record, there to show that a reset removes no key but the loaded user's.
    await AsyncStorage.setItem('emoji.usage.9', JSON.stringify({ counts: { '🐶': 1 }, lastUsed: {} }));
    await store().reset(); // no user loaded: nothing to forget
    expect(await AsyncStorage.getItem('emoji.usage.9')).not.toBeNull();

    await store().hydrate('42');
    await store().track('😀');
    await store().reset();
    expect(store()).toMatchObject({ userId: '42', counts: {}, lastUsed: {}, hydrated: true });
    expect(await AsyncStorage.getItem('emoji.usage.42')).toBeNull();
    expect(await AsyncStorage.getItem('emoji.usage.9')).not.toBeNull();
    // The user is still loaded after the reset, so a pick is stored without another `hydrate` and
    // starts from 1.
    await store().track('👍');
    expect(JSON.parse((await AsyncStorage.getItem('emoji.usage.42')) ?? 'null').counts).toEqual({ '👍': 1 });
  });

  it('lets the next user load their own record after a sign-out', async () => {
    await AsyncStorage.setItem('emoji.usage.1', JSON.stringify({ counts: { '🐶': 5 }, lastUsed: {} }));
    await store().hydrate('1');
    resetEmojiUsageMemory();
    await store().hydrate('2');
    expect(store()).toMatchObject({ userId: '2', counts: {}, hydrated: true });
  });

  it('does not count a pick made while the first read is running', async () => {
    // While this read hangs, `userId` is still null, so `track` returns early. The pick is lost
    // rather than merged, and the stored record lands unchanged.
    const read = deferred<string | null>();
    jest.spyOn(AsyncStorage, 'getItem').mockReturnValueOnce(read.promise);
    const hydrating = store().hydrate('42');
    await store().track('😀');
    read.resolve(JSON.stringify({ counts: { '🐶': 1 }, lastUsed: {} }));
    await hydrating;
    expect(store().counts).toEqual({ '🐶': 1 });
  });

  it.each([
    ['a sign-out', async () => resetEmojiUsageMemory()],
    ['a read for another user', async () => store().hydrate('2')],
  ])('drops a read that completes after %s', async (_case, interrupt) => {
    await AsyncStorage.setItem('emoji.usage.1', JSON.stringify({ counts: { '🐶': 5 }, lastUsed: {} }));
    // Taken before the spy is installed, so that the delayed call reaches the real read instead of
    // calling the spy again.
    const getItem = AsyncStorage.getItem.bind(AsyncStorage);
    const slow = deferred<void>();
    // Only the next read, the one for user 1, is held back; the interrupting read for user 2 goes
    // straight through.
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(async (key) => {
      await slow.promise;
      return getItem(key);
    });
    const late = store().hydrate('1');
    // Either interruption advances the generation before the held read is released, so the late
    // result no longer matches and is discarded.
    await interrupt();
    slow.resolve();
    await late;

    expect(store().userId).not.toBe('1');
    expect(store().counts).toEqual({});
    // Loads user 2 after the sign-out case and returns at once in the other, where 2 is already
    // loaded. The pick must then land under 2's key and leave 1's count at 5.
    await store().hydrate('2');
    await store().track('😀');
    expect(JSON.parse((await AsyncStorage.getItem('emoji.usage.2')) ?? 'null').counts).toEqual({ '😀': 1 });
    expect(JSON.parse((await AsyncStorage.getItem('emoji.usage.1')) ?? 'null').counts).toEqual({ '🐶': 5 });
  });
});
