import { create } from 'zustand';

import { registerSignOutReset } from '@/shared/api/sign-out';
import { emojiUsageKey, storage } from '@/shared/api/storage';

/** Emoji text → value, in the order in which each emoji was first picked. */
export type EmojiUsageMap = Record<string, number>;

export interface EmojiUsageRecord {
  counts: EmojiUsageMap;
  lastUsed: EmojiUsageMap;
}

export interface EmojiUsageState extends EmojiUsageRecord {
  /** The user whose record is loaded; set only by a completed `hydrate`. */
  userId: string | null;
  hydrated: boolean;
  hydrate: (userId: string | number | null | undefined) => Promise<void>;
  track: (emoji: string) => Promise<void>;
  /** Forgets the loaded user's usage, in memory and on the phone. */
  reset: () => Promise<void>;
}

const initialState = {
  userId: null,
  counts: {},
  lastUsed: {},
  hydrated: false,
} satisfies Pick<EmojiUsageState, 'userId' | 'counts' | 'lastUsed' | 'hydrated'>;

/** Keeps only members whose values are finite numbers; anything else in storage reads as empty. */
function readUsageMap(value: unknown): EmojiUsageMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
  const map: EmojiUsageMap = {};
  for (const [emoji, n] of Object.entries(value)) {
    if (typeof n === 'number' && Number.isFinite(n)) map[emoji] = n;
  }
  return map;
}

function readRecord(value: unknown): EmojiUsageRecord {
  const record =
    value !== null && typeof value === 'object' ? (value as Partial<Record<keyof EmojiUsageRecord, unknown>>) : {};
  return { counts: readUsageMap(record.counts), lastUsed: readUsageMap(record.lastUsed) };
}

// Bumped by every reset and every read that starts; a read that finishes under another
// generation belongs to a user who is no longer the one being loaded, so it is dropped
// instead of landing in the next user's memory (and, through the next pick, their key).
let generation = 0;

export const useEmojiUsageStore = create<EmojiUsageState>()((set, get) => ({
  ...initialState,

  hydrate: async (id) => {
    if (id === null || id === undefined || id === '') return;
    const userId = String(id);
    const { hydrated, userId: loaded } = get();
    if (hydrated && loaded === userId) return;
    const mine = ++generation;
    let stored: unknown = null;
    try {
      stored = await storage.get(emojiUsageKey(userId));
    } catch {
      stored = null;
    }
    if (mine !== generation) return;
    set({ userId, ...readRecord(stored), hydrated: true });
  },

  track: async (emoji) => {
    const { userId, counts, lastUsed } = get();
    if (!userId) return;
    const record: EmojiUsageRecord = {
      counts: { ...counts, [emoji]: (counts[emoji] ?? 0) + 1 },
      lastUsed: { ...lastUsed, [emoji]: Date.now() },
    };
    set(record);
    try {
      await storage.set(emojiUsageKey(userId), record);
    } catch {
      // Memory stays authoritative; the next pick writes the whole record again.
    }
  },

  reset: async () => {
    const { userId } = get();
    if (!userId) return;
    set({ counts: {}, lastUsed: {} });
    await storage.remove(emojiUsageKey(userId)); // never fails: a removal is best-effort
  },
}));

/** Sign-out: back to the initial state in memory only; the stored record stays on the phone for the next sign-in. */
export function resetEmojiUsageMemory(): void {
  generation += 1;
  useEmojiUsageStore.setState({ ...initialState });
}

registerSignOutReset('emoji usage store', resetEmojiUsageMemory);
