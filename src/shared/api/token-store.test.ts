// On the phone the token goes to the secure store, never to the plain key-value store.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { readStoredToken, removeStoredToken, writeStoredToken } from './token-store';

it('keeps the token in the secure store under "auth.token"', async () => {
  await writeStoredToken('secret-token');
  // JSON.stringify adds the quotes, so the 12-character token is stored as 14 characters.
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith('auth.token', '"secret-token"');
  expect(await AsyncStorage.getItem('auth.token')).toBeNull();
  expect(await readStoredToken()).toBe('secret-token');
  await removeStoredToken();
  expect(await readStoredToken()).toBeNull();
});

it('reads null when the secure store fails', async () => {
  // Only the next read rejects. `readStoredToken` catches it and returns null, the same result as
  // for no token, which `hydrate` in the session turns into 'unauthenticated'.
  jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
  expect(await readStoredToken()).toBeNull();
});
