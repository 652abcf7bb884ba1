/*
 * Checks the emoji picker's pure list building: the ranking of frequent emoji and the flat item
 * lists for browsing and for search. No component is rendered; the functions are called directly
 * and their items are reduced to a compact shape for comparison.
 */
import { EMOJI_SET } from './emoji-set';
import { pickFrequentEmojis } from './frequent';
import { browseItems, searchItems, type PickerItem } from './picker-items';

/**
 * A header becomes its label, a row its number of emoji, and a divider or empty item its kind, so
 * one array shows both order and row sizes.
 */
const shape = (items: PickerItem[]) =>
  items.map((item) => (item.kind === 'header' ? item.label : item.kind === 'row' ? item.emojis.length : item.kind));

describe('pickFrequentEmojis', () => {
  it('orders by count, then by the latest pick, and skips counts of 0', () => {
    // 🐶 leads with 5; ❤️ and 😀 tie at 2, and the later time 300 beats 100.
    const counts = { '😀': 2, '🐶': 5, '❤️': 2, '👍': 0, '🍕': 1 };
    const lastUsed = { '😀': 100, '🐶': 1, '❤️': 300 };
    expect(pickFrequentEmojis(counts, lastUsed)).toEqual(['🐶', '❤️', '😀', '🍕']);
  });

  it('counts a missing last-use time as 0', () => {
    expect(pickFrequentEmojis({ a: 1, b: 1 }, { b: 5 })).toEqual(['b', 'a']);
  });

  it('keeps the first 32 unless told otherwise', () => {
    // Counts fall from 40 to 1 in set order, so the ranking must equal a plain slice of the set.
    const counts = Object.fromEntries(EMOJI_SET.slice(0, 40).map((emoji, i) => [emoji, 40 - i]));
    expect(pickFrequentEmojis(counts, {})).toEqual(EMOJI_SET.slice(0, 32));
    expect(pickFrequentEmojis(counts, {}, 3)).toEqual(EMOJI_SET.slice(0, 3));
  });
});

describe('picker lists', () => {
  // 45 × 8 + 7 = 367 emoji; a change in the size of the set changes these numbers.
  const allRows = [...Array(45).fill(8), 7];

  it('shows only the whole set without frequent emoji: 46 rows, the last with 7', () => {
    expect(shape(browseItems([]))).toEqual(['Все смайлики', ...allRows]);
    const rows = browseItems([]).flatMap((item) => (item.kind === 'row' ? item.emojis : []));
    expect(rows).toEqual(EMOJI_SET);
  });

  it('puts the frequent section and a divider first', () => {
    expect(shape(browseItems(EMOJI_SET.slice(0, 3)))).toEqual([
      'Часто используемые',
      3,
      'divider',
      'Все смайлики',
      ...allRows,
    ]);
    expect(shape(browseItems(EMOJI_SET.slice(0, 32))).slice(0, 6)).toEqual([
      'Часто используемые',
      8,
      8,
      8,
      8,
      'divider',
    ]);
  });

  it.each([
    [[], ['empty']],
    [
      ['a', 'b', 'c'],
      ['Найдено · 3', 3],
    ],
    [EMOJI_SET.slice(0, 9), ['Найдено · 9', 8, 1]],
  ])('search results %j', (results, expected) => {
    expect(shape(searchItems(results))).toEqual(expected);
  });

  it('gives every item of a list its own key', () => {
    // 20 frequent emoji make three rows beside the full set's rows, so the key prefixes must keep
    // equal row indexes apart.
    const keys = browseItems(EMOJI_SET.slice(0, 20)).map((item) => item.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
