import { create } from 'zustand';

import { storage, STORAGE_KEYS } from '@/shared/api/storage';

type NotificationMode = { fcmEnabled: boolean; foregroundEnabled: boolean };

type NotificationModeState = NotificationMode & {
  hydrated: boolean;
  hydrate: () => Promise<void>;
  setForegroundEnabled: (enabled: boolean) => void;
  reset: () => void;
};

const DEFAULT_MODE: NotificationMode = { fcmEnabled: true, foregroundEnabled: false };

// Bumped by every reset, so a read that started before a sign-out cannot land after it.
let generation = 0;
let reading = false;

export const useNotificationModeStore = create<NotificationModeState>()((set, get) => ({
  ...DEFAULT_MODE,
  hydrated: false,
  hydrate: async () => {
    if (get().hydrated || reading) return;
    reading = true;
    const started = generation;
    try {
      const stored = await storage.get(STORAGE_KEYS.notificationMode);
      if (started !== generation) return;
      set({ ...readMode(stored), hydrated: true });
    } finally {
      if (started === generation) reading = false;
    }
  },
  setForegroundEnabled: (enabled) => {
    set({ foregroundEnabled: enabled });
    const { fcmEnabled, foregroundEnabled } = get();
    void storage.set(STORAGE_KEYS.notificationMode, { fcmEnabled, foregroundEnabled });
  },
  reset: () => {
    generation += 1;
    reading = false;
    set({ ...DEFAULT_MODE, hydrated: false });
    void storage.remove(STORAGE_KEYS.notificationMode);
  },
}));

function readMode(stored: unknown): NotificationMode {
  const record = typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>) : {};
  return {
    fcmEnabled: typeof record.fcmEnabled === 'boolean' ? record.fcmEnabled : DEFAULT_MODE.fcmEnabled,
    foregroundEnabled:
      typeof record.foregroundEnabled === 'boolean' ? record.foregroundEnabled : DEFAULT_MODE.foregroundEnabled,
  };
}
