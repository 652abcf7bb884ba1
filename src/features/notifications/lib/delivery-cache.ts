// The once-per-message guard shared by the socket, push and poll roads: a road claims a message id,
// shows the notification, then commits the id (or releases it when the display failed).
import { registerSignOutReset } from '@/shared/api/sign-out';
import { storage, STORAGE_KEYS } from '@/shared/api/storage';

/** How many notified message ids are remembered across restarts. */
const REMEMBERED_IDS = 500;

/** Ids whose notification is being shown at this moment. */
const inFlight = new Set<string>();
/**
 * Ids already notified, in the order they were added; read from storage once per process. Only ever
 * changed in place, in steps that do not wait, so no step can work on a copy another has replaced.
 */
let delivered: Set<string> | null = null;
let loading: Promise<Set<string>> | null = null;
/** The one writer of the stored list: while it writes, later changes wait for its next round. */
let writing: Promise<void> | null = null;
let changedSinceWrite = false;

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

/**
 * Writes the delivered set as it is now, one write at a time, each of the whole set; resolves once
 * a write that began after this call has ended. An empty set (after a reset) is no stored list.
 */
function persist(): Promise<void> {
  changedSinceWrite = true;
  writing ??= (async () => {
    while (changedSinceWrite) {
      changedSinceWrite = false;
      const ids = [...(delivered ?? [])];
      if (ids.length === 0) await storage.remove(STORAGE_KEYS.deliveredIds);
      else await storage.set(STORAGE_KEYS.deliveredIds, ids);
    }
    writing = null;
  })();
  return writing;
}

/**
 * "claimed": the caller now owns this message's notification and must commit or release it;
 * "held": another road is showing it at this moment (and may still fail); "done": notified already
 * (an empty id counts as done: there is nothing to show).
 */
export type ClaimOutcome = 'claimed' | 'held' | 'done';

export async function claimDeliveryOutcome(messageId: string): Promise<ClaimOutcome> {
  if (!messageId) return 'done';
  if (inFlight.has(messageId)) return 'held';
  // Taken before the first wait, so a second road claiming meanwhile stops at once.
  inFlight.add(messageId);
  await loadDelivered();
  if (!delivered!.has(messageId)) return 'claimed';
  inFlight.delete(messageId);
  return 'done';
}

/** True when the caller now owns this message's notification and must commit or release it. */
export async function claimDelivery(messageId: string): Promise<boolean> {
  return (await claimDeliveryOutcome(messageId)) === 'claimed';
}

/** Records a shown message, keeping the newest ids, and writes the stored list. */
export async function commitDelivery(messageId: string): Promise<void> {
  if (!messageId) return;
  await loadDelivered();
  const ids = delivered!;
  ids.add(messageId);
  for (const oldest of ids) {
    if (ids.size <= REMEMBERED_IDS) break;
    ids.delete(oldest);
  }
  // Recorded before the claim goes, so no road finds the id in neither set.
  inFlight.delete(messageId);
  await persist();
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
  await persist();
}

registerSignOutReset('delivery cache', resetDeliveryCache);
