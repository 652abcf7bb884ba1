import { Image } from 'expo-image';

import { useOptimisticMessagesStore } from '@/shared/api';
import { storage, STORAGE_KEYS } from '@/shared/api/storage';
import { resetDatabase } from '@/shared/db';

import { cacheDirectorySize, emptyCacheDirectory, freeDiskSpace } from '@/shared/lib/media-files';

const EMOJI_USAGE_PREFIX = 'emoji.usage.';

export function getCacheSize(): number {
  try {
    return cacheDirectorySize();
  } catch {
    return 0;
  }
}

/** 0 when measuring fails; null where the platform cannot tell (a browser). */
export function getFreeDiskSpace(): number | null {
  try {
    return freeDiskSpace();
  } catch {
    return 0;
  }
}

async function removeCachedKeys(): Promise<void> {
  const doomed = (await storage.keys()).filter(
    (key) => key.startsWith(EMOJI_USAGE_PREFIX) || key === STORAGE_KEYS.deliveredIds,
  );
  await storage.removeMany(doomed);
}

/**
 * Empties the cache directory, the local database, the stored emoji usage and notified ids and the
 * optimistic edits. Each step absorbs its own failure, so a partial clear still completes.
 */
export async function clearAppCache(): Promise<void> {
  try {
    emptyCacheDirectory();
  } catch {
    // the other steps still run
  }
  await Promise.all([
    resetDatabase().catch(() => undefined),
    removeCachedKeys().catch(() => undefined),
    Promise.resolve()
      .then(() => useOptimisticMessagesStore.getState().clearAll())
      .catch(() => undefined),
  ]);
}

/** The image view's own disk cache; its failure is the one the cache screen reports. */
export async function clearImageDiskCache(): Promise<void> {
  await Image.clearDiskCache();
}
