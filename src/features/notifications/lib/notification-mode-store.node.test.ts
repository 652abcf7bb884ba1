/*
 * Runs the mode store against AsyncStorage: what hydrate makes of good, partial and broken stored
 * text, what the setters write, and how reset deals with a read still under way. The store is a
 * single module-level object shared by all tests, so it is reset and the storage emptied before
 * each one. Tests put raw text under the key, call the store's actions, then compare both the
 * state and the stored text.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { useNotificationModeStore } from './notification-mode-store';

const KEY = 'notifications.mode';
/**
 * Picks out the data fields, so that toEqual need not deal with the store's functions.
 */
const mode = () => {
  const { hydrated, fcmEnabled, foregroundEnabled } = useNotificationModeStore.getState();
  return { hydrated, fcmEnabled, foregroundEnabled };
};

beforeEach(async () => {
  // Also drops any read a previous test left unfinished, which could otherwise set the state in
  // the middle of the next test.
  await useNotificationModeStore.getState().reset();
  await AsyncStorage.clear();
});

describe('hydrate', () => {
  // Each field is judged on its own: one that is missing or not a boolean takes its default and
  // leaves the other alone. An array passes as an object but has neither field, so it gives both
  // defaults.
  it.each<[string, string | null, { fcmEnabled: boolean; foregroundEnabled: boolean }]>([
    ['nothing stored', null, { fcmEnabled: true, foregroundEnabled: false }],
    ['push off only', '{"fcmEnabled":false}', { fcmEnabled: false, foregroundEnabled: false }],
    ['null', 'null', { fcmEnabled: true, foregroundEnabled: false }],
    ['both fields', '{"fcmEnabled":false,"foregroundEnabled":true}', { fcmEnabled: false, foregroundEnabled: true }],
    ['one field', '{"foregroundEnabled":true}', { fcmEnabled: true, foregroundEnabled: true }],
    [
      'fields of the wrong type',
      '{"fcmEnabled":"no","foregroundEnabled":1}',
      { fcmEnabled: true, foregroundEnabled: false },
    ],
    ['a value that is no record', '[false]', { fcmEnabled: true, foregroundEnabled: false }],
    ['text that is no JSON', '{oops', { fcmEnabled: true, foregroundEnabled: false }],
  ])('with %s', async (_name, stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem(KEY, stored);
    await useNotificationModeStore.getState().hydrate();
    expect(mode()).toEqual({ hydrated: true, ...expected });
  });

  it('lets a second caller wait for the read in progress', async () => {
    await AsyncStorage.setItem(KEY, '{"fcmEnabled":false}');
    // Not awaited on purpose: the next call must return the promise of this read, not resolve at
    // once with the defaults still in place.
    void useNotificationModeStore.getState().hydrate();
    await useNotificationModeStore.getState().hydrate();
    expect(mode()).toEqual({ hydrated: true, fcmEnabled: false, foregroundEnabled: false });
  });

  it('writes nothing by itself', async () => {
    await useNotificationModeStore.getState().hydrate();
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  it('reads the stored mode only once', async () => {
    await AsyncStorage.setItem(KEY, '{"fcmEnabled":false}');
    await Promise.all([useNotificationModeStore.getState().hydrate(), useNotificationModeStore.getState().hydrate()]);
    // Changed behind the store's back. The next hydrate returns early because the store is
    // hydrated, so the false read earlier stays.
    await AsyncStorage.setItem(KEY, '{"fcmEnabled":true}');
    await useNotificationModeStore.getState().hydrate();
    expect(mode().fcmEnabled).toBe(false);
  });
});

describe('the setters', () => {
  it('change their field at once and store the whole mode', async () => {
    await AsyncStorage.setItem(KEY, '{"fcmEnabled":false}');
    await useNotificationModeStore.getState().hydrate();
    // Held back unawaited to show that the state changes before the write has finished.
    const stored = useNotificationModeStore.getState().setForegroundEnabled(true);
    expect(mode().foregroundEnabled).toBe(true);
    await stored;
    // A missing entry parses as null here and fails the comparison.
    expect(JSON.parse((await AsyncStorage.getItem(KEY)) ?? 'null')).toEqual({
      fcmEnabled: false,
      foregroundEnabled: true,
    });
    await useNotificationModeStore.getState().setFcmEnabled(true);
    expect(JSON.parse((await AsyncStorage.getItem(KEY)) ?? 'null')).toEqual({
      fcmEnabled: true,
      foregroundEnabled: true,
    });
  });
});

describe('reset', () => {
  it('returns to the defaults, unhydrated, and forgets the stored mode', async () => {
    await AsyncStorage.setItem(KEY, '{"fcmEnabled":false,"foregroundEnabled":true}');
    await useNotificationModeStore.getState().hydrate();
    await useNotificationModeStore.getState().reset();
    expect(mode()).toEqual({ hydrated: false, fcmEnabled: true, foregroundEnabled: false });
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  it('drops a read that started before it, so the next user can hydrate afresh', async () => {
    await AsyncStorage.setItem(KEY, '{"fcmEnabled":false}');
    // This read notes the generation before the reset raises it, so on landing it sees a mismatch
    // and leaves the state alone.
    const late = useNotificationModeStore.getState().hydrate();
    await useNotificationModeStore.getState().reset();
    await late;
    expect(mode().hydrated).toBe(false);

    // The reset also removed the stored text, so this new read yields the defaults, not the
    // earlier user's false.
    await useNotificationModeStore.getState().hydrate();
    expect(mode()).toEqual({ hydrated: true, fcmEnabled: true, foregroundEnabled: false });
  });
});
