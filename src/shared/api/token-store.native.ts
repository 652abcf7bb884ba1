// On the phone the bearer token lives in the Keystore-backed secure store, never in the plain
// key-value store; the headless background poll reads it from here too. Kept as JSON text like
// every other stored value.
import * as SecureStore from 'expo-secure-store';
import { STORAGE_KEYS } from './storage';

export async function readStoredToken(): Promise<string | null> {
  try {
    const text = await SecureStore.getItemAsync(STORAGE_KEYS.authToken);
    if (!text) return null;
    const token: unknown = JSON.parse(text);
    return typeof token === 'string' && token !== '' ? token : null;
  } catch {
    return null;
  }
}

export async function writeStoredToken(token: string): Promise<void> {
  try {
    await SecureStore.setItemAsync(STORAGE_KEYS.authToken, JSON.stringify(token));
  } catch {
    // best-effort, like every stored value
  }
}

export async function removeStoredToken(): Promise<void> {
  try {
    await SecureStore.deleteItemAsync(STORAGE_KEYS.authToken);
  } catch {
    // best-effort, like every stored value
  }
}
