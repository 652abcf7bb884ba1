// The once-per-message guard shared by the socket, push and poll roads: a road claims a message id,
// shows the notification, then commits the id (or releases it when the display failed).
import { registerSignOutReset } from '@/shared/api/sign-out';
import { storage, STORAGE_KEYS } from '@/shared/api/storage';

/** How many notified message ids are remembered across restarts. */
const REMEMBERED_IDS = 500;

/** Ids whose notification is being shown at this moment. */
const inFlight = new Set<string>();
/** Ids already notified, in the order they were added; read from storage once per process. */
let delivered: Set<string> | null = null;
let loading: Promise<Set<string>> | null = null;

function loadDelivered(): Promise<Set<string>> {
  if (delivered) return Promise.resolve(delivered);
  // Concurrent first callers share one read; a process started for a headless task reads it here.
  loading ??= storage.get(STORAGE_KEYS.deliveredIds).then((stored) => {
    const ids = new Set<string>();
    if (Array.isArray(stored)) for (const id of stored) if (typeof id === 'string') ids.add(id);
    // A reset that ran meanwhile wins: its empty set stays.
    delivered ??= ids;
    loading = null;
    return delivered;
  });
  return loading;
}

/** True when the caller now owns this message's notification and must commit or release it. */
export async function claimDelivery(messageId: string): Promise<boolean> {
  if (!messageId || inFlight.has(messageId)) return false;
  // Taken before the first wait, so a second road claiming meanwhile stops at once.
  inFlight.add(messageId);
  const ids = await loadDelivered();
  if (ids.has(messageId)) {
    inFlight.delete(messageId);
    return false;
  }
  return true;
}

/** Records a shown message, keeping the newest ids, and writes the stored list. */
export async function commitDelivery(messageId: string): Promise<void> {
  if (!messageId) return;
  const ids = await loadDelivered();
  ids.add(messageId);
  inFlight.delete(messageId);
  const kept = [...ids].slice(-REMEMBERED_IDS);
  delivered = new Set(kept);
  await storage.set(STORAGE_KEYS.deliveredIds, kept);
}

/** Gives up a claim without recording anything, so a later road may still show the message. */
export function releaseDelivery(messageId: string): void {
  if (!messageId) return;
  inFlight.delete(messageId);
}

/** Forgets every notified id (sign-out); the stored list is not read again in this process. */
export async function resetDeliveryCache(): Promise<void> {
  delivered = new Set();
  loading = null;
  inFlight.clear();
  await storage.remove(STORAGE_KEYS.deliveredIds);
}

registerSignOutReset('delivery cache', resetDeliveryCache);
