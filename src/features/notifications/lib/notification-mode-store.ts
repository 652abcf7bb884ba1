/*
 * Holds the user's two notification choices in memory and mirrors them to storage. hydrate fills
 * them from storage once, each setter updates the state and then writes both, and reset returns to
 * the defaults and removes the stored entry. Two module variables, the generation and the read in
 * progress, keep overlapping hydrates and resets apart.
 */
import { create } from 'zustand';

import { registerSignOutReset } from '@/shared/api/sign-out';
import { storage, STORAGE_KEYS } from '@/shared/api/storage';

type NotificationMode = { fcmEnabled: boolean; foregroundEnabled: boolean };

type NotificationModeState = NotificationMode & {
  hydrated: boolean;
  hydrate: () => Promise<void>;
  setFcmEnabled: (enabled: boolean) => Promise<void>;
  setForegroundEnabled: (enabled: boolean) => Promise<void>;
  reset: () => Promise<void>;
};

const DEFAULT_MODE: NotificationMode = { fcmEnabled: true, foregroundEnabled: false };

// Bumped by every reset, so a read that started before a sign-out cannot land after it.
let generation = 0;
/** The read in progress; concurrent callers wait for the same one. */
let reading: Promise<void> | null = null;

export const useNotificationModeStore = create<NotificationModeState>()((set, get) => ({
  ...DEFAULT_MODE,
  hydrated: false,
  hydrate: () => {
    if (get().hydrated) return Promise.resolve();
    if (reading) return reading;
    const started = generation;
    const read = storage.get(STORAGE_KEYS.notificationMode).then((stored) => {
      // Leaves "reading" alone too, since after a reset it may already hold a newer read.
      if (started !== generation) return;
      reading = null;
      set({ ...readMode(stored), hydrated: true });
    });
    reading = read;
    return read;
  },
  setFcmEnabled: (enabled) => {
    // Set first, so that get() below passes the new value on to storage.
    set({ fcmEnabled: enabled });
    return storeMode(get());
  },
  setForegroundEnabled: (enabled) => {
    set({ foregroundEnabled: enabled });
    return storeMode(get());
  },
  reset: () => {
    // Raised before the state is cleared, so any read still under way is already stale.
    generation += 1;
    reading = null;
    set({ ...DEFAULT_MODE, hydrated: false });
    return storage.remove(STORAGE_KEYS.notificationMode);
  },
}));

/** Both choices are written on every change. */
function storeMode({ fcmEnabled, foregroundEnabled }: NotificationMode): Promise<void> {
  // Callers pass the whole state; only the two choices are stored, not hydrated or the actions.
  return storage.set(STORAGE_KEYS.notificationMode, { fcmEnabled, foregroundEnabled });
}

/**
 * Falls back field by field: {"fcmEnabled":"no","foregroundEnabled":true} gives true (the default)
 * and true.
 */
function readMode(stored: unknown): NotificationMode {
  const record = typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>) : {};
  return {
    fcmEnabled: typeof record.fcmEnabled === 'boolean' ? record.fcmEnabled : DEFAULT_MODE.fcmEnabled,
    foregroundEnabled:
      typeof record.foregroundEnabled === 'boolean' ? record.foregroundEnabled : DEFAULT_MODE.foregroundEnabled,
  };
}

// Runs on import, so loading the store is enough to register its reset.
registerSignOutReset('notification mode', () => useNotificationModeStore.getState().reset());
