// The web build has no secure store: the token stays in the key-value store.
import { STORAGE_KEYS, storage } from './storage';

export async function readStoredToken(): Promise<string | null> {
  const token = await storage.get<unknown>(STORAGE_KEYS.authToken);
  return typeof token === 'string' && token !== '' ? token : null;
}

export function writeStoredToken(token: string): Promise<void> {
  return storage.set(STORAGE_KEYS.authToken, token);
}

export function removeStoredToken(): Promise<void> {
  return storage.remove(STORAGE_KEYS.authToken);
}
