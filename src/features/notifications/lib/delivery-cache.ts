import { storage, STORAGE_KEYS } from '@/shared/api/storage';

/** How many notified message ids are remembered across restarts. */
const REMEMBERED_IDS = 500;

/** Message ids already notified, so each message is shown at most once whichever path brings it. */
const notifiedIds = new Set<string>();
/** Message ids whose notification is being shown right now. */
const showingIds = new Set<string>();
/** The stored list, read once per process (the headless poll starts without it). */
let storedIdsRead: Promise<void> | null = null;

function readStoredIds(): Promise<void> {
  storedIdsRead ??= storage.get(STORAGE_KEYS.deliveredIds).then((stored) => {
    if (!Array.isArray(stored)) return;
    for (const id of stored) if (typeof id === 'string') notifiedIds.add(id);
  });
  return storedIdsRead;
}

function remember(messageId: string): Promise<void> {
  notifiedIds.add(messageId);
  for (const id of notifiedIds) {
    if (notifiedIds.size <= REMEMBERED_IDS) break;
    notifiedIds.delete(id);
  }
  return storage.set(STORAGE_KEYS.deliveredIds, [...notifiedIds]);
}

/**
 * Runs `show` unless this message was notified before or is being shown right now.
 * Resolves true when it was shown now; a failed show is not remembered, so another path may try.
 */
export async function notifyOnce(messageId: string, show: () => Promise<void>): Promise<boolean> {
  if (notifiedIds.has(messageId) || showingIds.has(messageId)) return false;
  showingIds.add(messageId);
  try {
    await readStoredIds();
    if (notifiedIds.has(messageId)) return false;
    await show();
    await remember(messageId);
    return true;
  } catch {
    return false;
  } finally {
    showingIds.delete(messageId);
  }
}

export async function resetDeliveryCache(): Promise<void> {
  notifiedIds.clear();
  showingIds.clear();
  storedIdsRead = null;
  await storage.remove(STORAGE_KEYS.deliveredIds);
}
