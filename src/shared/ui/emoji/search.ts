import { EMOJI_SET } from './emoji-set';
import { EMOJI_KEYWORDS } from './keywords';

/** Lower-case, "ё" as "е", trimmed: the form the keywords are written in. */
function normalizeQuery(query: string): string {
  return query.toLowerCase().replace(/ё/g, 'е').trim();
}

/** Emoji whose keywords contain the query, in the order of `EMOJI_SET`. */
export function searchEmojis(query: string): string[] {
  const needle = normalizeQuery(query);
  if (needle === '') return [];
  return EMOJI_SET.filter((emoji) => EMOJI_KEYWORDS[emoji]?.some((keyword) => keyword.includes(needle)) ?? false);
}

export function hasKeywords(emoji: string): boolean {
  return Object.hasOwn(EMOJI_KEYWORDS, emoji);
}
