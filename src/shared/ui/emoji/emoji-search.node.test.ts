/*
 * Guards the emoji data and the search built on it. The set, its order and the keyword table have
 * to agree entry by entry, because search results are expected in set order and emoji are looked
 * up by their exact stored text, including an invisible variation selector where there is one. The
 * expected positions are literal, so inserting or moving an emoji means updating them here.
 */
import { EMOJI_SET } from './emoji-set';
import { EMOJI_KEYWORDS } from './keywords';
import { hasKeywords, searchEmojis } from './search';

/**
 * Written as an escape because the character is invisible in source; it asks for the colourful
 * emoji form of the symbol before it.
 */
const VS16 = '\uFE0F';

describe('EMOJI_SET', () => {
  it('holds 367 distinct emoji', () => {
    expect(EMOJI_SET).toHaveLength(367);
    expect(new Set(EMOJI_SET).size).toBe(367);
  });

  it('carries the variation selector on exactly these sixteen entries, counted from 1', () => {
    // Yields a pair of 1-based position and first code point for each match; flatMap drops the
    // others through the empty array.
    const withSelector = EMOJI_SET.flatMap((emoji, i) =>
      emoji.endsWith(VS16) ? [[i + 1, emoji.codePointAt(0)?.toString(16)]] : [],
    );
    expect(withSelector).toEqual([
      [64, '2639'],
      [95, '2620'],
      [106, '270c'],
      [115, '261d'],
      [136, '270d'],
      [141, '2764'],
      [151, '2763'],
      [160, '2665'],
      [171, '2604'],
      [186, '26a0'],
      [188, '267b'],
      [298, '2600'],
      [303, '2744'],
      [346, '2328'],
      [361, '2702'],
      [362, '270f'],
    ]);
  });

  it('is one code point per entry, plus the selector where it has one', () => {
    // Spreading a string splits it by code points, so a surrogate pair counts as one, while a
    // joined sequence or a skin tone would count as more.
    const oversized = EMOJI_SET.filter((emoji) => [...emoji.replace(VS16, '')].length !== 1);
    expect(oversized).toEqual([]);
    // These look like they take a selector but are stored bare.
    for (const bare of ['🖐', '🕳', '🗯', '🌶', '🌤', '🌧', '⛈', '🖥', '🖨']) expect(EMOJI_SET).toContain(bare);
  });

  it('starts and ends each theme where expected', () => {
    const at = (position: number) => EMOJI_SET[position - 1];
    // The positions go in pairs, the first and last of each theme, and each theme starts right
    // after the previous one ends: 1–100, 101–140, 141–164 and so on.
    expect([at(1), at(100), at(101), at(140), at(141), at(164), at(165), at(197), at(198), at(233)]).toEqual([
      '😀',
      '💩',
      '👍',
      '👀',
      '❤️',
      '💒',
      '🔥',
      '🔰',
      '🐶',
      '🐜',
    ]);
    expect([at(234), at(257), at(258), at(281), at(282), at(312), at(313), at(343), at(344), at(367)]).toEqual([
      '🍏',
      '🧄',
      '🍔',
      '🥂',
      '🌸',
      '🌌',
      '🎉',
      '🎨',
      '📱',
      '⏰',
    ]);
  });
});

describe('EMOJI_KEYWORDS', () => {
  it('has one entry per emoji, in the order of the set, and no others', () => {
    // Object keys that are not integer-like keep their insertion order, so this compares the order
    // of the table as well as its content.
    expect(Object.keys(EMOJI_KEYWORDS)).toEqual([...EMOJI_SET]);
  });

  it('gives every emoji two to five lower-case keywords written with "е" for "ё"', () => {
    // Collects the offending entries instead of asserting one by one, so a failure lists all of
    // them at once.
    const faulty = Object.entries(EMOJI_KEYWORDS).filter(
      ([, words]) =>
        words.length < 2 ||
        words.length > 5 ||
        words.some((w) => w !== w.toLowerCase() || w.includes('ё') || w !== w.trim() || w === ''),
    );
    expect(faulty).toEqual([]);
  });

  it('keeps the sample rows as written', () => {
    expect(EMOJI_KEYWORDS['😀']).toEqual(['улыбка', 'смех', 'радость', 'счастье', 'весело']);
    expect(EMOJI_KEYWORDS['👍']).toEqual(['лайк', 'палец вверх', 'одобрение', 'хорошо', 'класс']);
    expect(EMOJI_KEYWORDS['🆘']).toEqual(['sos', 'помощь', 'сигнал', 'спасение']);
    expect(EMOJI_KEYWORDS['🤝']).toEqual(['рукопожатие', 'соглашение', 'сделка', 'привет']);
    expect(EMOJI_KEYWORDS['❤️']).toEqual(['сердце', 'любовь', 'красное', 'лайк']);
  });
});

describe('searchEmojis', () => {
  // "делка" matches inside "сделка", so any part of a keyword will do. "красное сердце" finds
  // nothing although ❤️ has both words: the query is held against one keyword at a time, never
  // against several joined.
  it.each([
    ['', []],
    ['   ', []],
    ['\t\n', []],
    ['делка', ['🤝']],
    ['палец вверх', ['👍']],
    ['красное сердце', []],
    ['sos', ['🆘']],
  ])('%j gives %j', (query, expected) => {
    expect(searchEmojis(query)).toEqual(expected);
  });

  it.each([
    ['Ёлка', 'елка'],
    ['  SOS ', 'sos'],
    ['ЛАЙК', 'лайк'],
    ['Сёрдце', 'сердце'],
  ])('%j is searched as %j', (query, normal) => {
    // Without this check two empty results would count as equal and the case would prove nothing.
    expect(searchEmojis(normal).length).toBeGreaterThan(0);
    expect(searchEmojis(query)).toEqual(searchEmojis(normal));
  });

  it('returns matches in the order of the set, each once', () => {
    const likes = searchEmojis('лайк');
    expect(likes).toEqual(expect.arrayContaining(['👍', '❤️']));
    expect(likes.indexOf('👍')).toBeLessThan(likes.indexOf('❤️'));
    const all = searchEmojis('с');
    // "с" occurs in four keywords of 😀, among them "смех" and "счастье", yet the emoji may be
    // listed only once.
    expect(all.filter((e) => e === '😀')).toHaveLength(1);
    expect(all).toEqual(EMOJI_SET.filter((e) => all.includes(e)));
  });

  it('finds the emoji that take a variation selector by their stored text', () => {
    expect(searchEmojis('ножницы')).toEqual(['✂\uFE0F']);
  });
});

describe('hasKeywords', () => {
  // The bare heart lacks the selector and so is a different key. "constructor" and "__proto__" are
  // names a plain object inherits, which a lookup that ignores ownership would wrongly accept.
  it.each([
    ['❤️', true],
    ['❤', false],
    ['🫠', false],
    ['', false],
    ['constructor', false],
    ['__proto__', false],
  ])('%j → %s', (emoji, expected) => {
    expect(hasKeywords(emoji)).toBe(expected);
  });

  it('is true for every member of the set', () => {
    expect(EMOJI_SET.every(hasKeywords)).toBe(true);
  });
});
