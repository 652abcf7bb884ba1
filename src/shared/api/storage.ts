import AsyncStorage from '@react-native-async-storage/async-storage';

/** Every key the app keeps on the phone. */
export const STORAGE_KEYS = {
  authToken: 'auth.token',
  authUser: 'auth.user',
  lastPollAt: 'notifications.lastPollAt',
  backgroundEnabled: 'notifications.backgroundEnabled',
  notificationSettingsCache: 'settings.notifications.cache',
  deliveredIds: 'notif.delivered.ids',
  notificationMode: 'notifications.mode',
  batteryPromptAsked: 'notifications.batteryPromptAsked',
  welcomeSeen: 'welcome.seen',
  onboardingSeen: 'onboarding.seen',
} as const;

export function emojiUsageKey(userId: string): string {
  return `emoji.usage.${userId}`;
}

/**
 * JSON values in the device's key-value store. A broken store looks like an empty one:
 * reads give null, writes and deletes never fail.
 */
export const storage = {
  async get<T = unknown>(key: string): Promise<T | null> {
    try {
      const text = await AsyncStorage.getItem(key);
      if (!text) return null;
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  },

  async set(key: string, value: unknown): Promise<void> {
    try {
      await AsyncStorage.setItem(key, JSON.stringify(value));
    } catch {
      // the store is best-effort
    }
  },

  async remove(key: string): Promise<void> {
    try {
      await AsyncStorage.removeItem(key);
    } catch {
      // the store is best-effort
    }
  },

  /** Every key held; none when the store cannot be read. */
  async keys(): Promise<string[]> {
    try {
      return [...(await AsyncStorage.getAllKeys())];
    } catch {
      return [];
    }
  },

  /** Removes the keys in one call; nothing is called for none. */
  async removeMany(keys: string[]): Promise<void> {
    if (keys.length === 0) return;
    try {
      await AsyncStorage.multiRemove(keys);
    } catch {
      // the store is best-effort
    }
  },
};
