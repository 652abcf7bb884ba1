/*
 * Round-trips values through the JSON layer and the token helpers, and goes to AsyncStorage
 * directly wherever the raw text matters. The token cases share the key "auth.token" with the
 * plain store, so one side can plant what the other reads.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { storage } from './storage';
import { readStoredToken, removeStoredToken, writeStoredToken } from './token-store';

describe('storage', () => {
  it.each([
    ['false', false],
    ['an empty text', ''],
    ['a text', 'tok'],
    ['a number', 1700000000000],
    ['an object', { counts: { a: 1 } }],
  ])('gives back %s as stored', async (_name, value) => {
    await storage.set('k', value);
    // An empty text is stored as '""', which is not empty, so it reads back as itself.
    expect(await storage.get('k')).toEqual(value);
  });

  it('reads null for a missing key and for text that is not JSON', async () => {
    // Written past `storage.set`, which would encode this text into valid JSON and never reach the
    // parse failure.
    await AsyncStorage.setItem('broken', '{not json');
    expect(await storage.get('broken')).toBeNull();
    expect(await storage.get('never-written')).toBeNull();
    await storage.remove('broken');
    // `storage.get` already gave null for the broken text, so only a raw read proves the removal.
    expect(await AsyncStorage.getItem('broken')).toBeNull();
  });

  it('stores a text with its JSON quotes', async () => {
    await storage.set('auth.token', 'abc');
    expect(await AsyncStorage.getItem('auth.token')).toBe('"abc"');
  });
});

describe('the stored token', () => {
  it('reads back what was written, and nothing after removal or for a non-text value', async () => {
    await writeStoredToken('tok-2');
    expect(await readStoredToken()).toBe('tok-2');
    await removeStoredToken();
    expect(await readStoredToken()).toBeNull();
    await storage.set('auth.token', 42);
    expect(await readStoredToken()).toBeNull();
  });
});
