import type { EmojiUsageMap } from './usage-store';

const FREQUENT_LIMIT = 32;

/** Most picked first; among equal counts the one picked last comes first. */
export function pickFrequentEmojis(counts: EmojiUsageMap, lastUsed: EmojiUsageMap, limit = FREQUENT_LIMIT): string[] {
  return Object.keys(counts)
    .filter((emoji) => counts[emoji] > 0)
    .sort((a, b) => counts[b] - counts[a] || (lastUsed[b] ?? 0) - (lastUsed[a] ?? 0))
    .slice(0, limit);
}
