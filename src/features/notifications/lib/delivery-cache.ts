import { storage, STORAGE_KEYS } from '@/shared/api/storage';

/** Message ids already notified, so each message is shown at most once whichever path brings it. */
const notifiedIds = new Set<string>();
/** Message ids whose notification is being shown right now. */
const showingIds = new Set<string>();

export async function resetDeliveryCache(): Promise<void> {
  notifiedIds.clear();
  showingIds.clear();
  await storage.remove(STORAGE_KEYS.deliveredIds);
}
