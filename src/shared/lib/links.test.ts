/*
 * Pins down how a raw link is read into a target, how profile links are built and how a message
 * text is cut into segments. The parser and detector are driven by tables of input and exact
 * result, so a new rule is best shown as a new row. The builder and deep-link expectations spell
 * the scheme out, so they hold only while APP_SCHEME resolves to that text. Sharing and the links
 * built through the linking library are not exercised here.
 */
import {
  APP_SCHEME,
  buildProfileByPhoneLink,
  buildProfileByUsernameLink,
  hasLinks,
  linkify,
  parseDeepLink,
  type DeepLink,
  type LinkSegment,
} from './links';

describe('APP_SCHEME', () => {
  it('comes from the app manifest', () => expect(APP_SCHEME).toBe('messenger'));
});

describe('parseDeepLink', () => {
  // The scheme is dropped whatever it is, so the first path part decides the target. In the exp
  // row everything through "/--/" goes, leaving dialog/9; in the https row example.com holds a dot
  // and is dropped as a host, leaving user/5. The scheme matches in either case but the head does
  // not, so Chat/7 is unknown.
  const cases: [string, DeepLink][] = [
    ['messenger://@alice', { kind: 'user-by-username', username: 'alice' }],
    ['messenger://@alice/extra', { kind: 'user-by-username', username: 'alice' }],
    ['messenger://@', { kind: 'unknown', raw: 'messenger://@' }],
    ['messenger://+79991234567', { kind: 'user-by-phone', phone: '+79991234567' }],
    ['messenger://+7999', { kind: 'unknown', raw: 'messenger://+7999' }],
    ['messenger://79991234567', { kind: 'user-by-phone', phone: '+79991234567' }],
    ['messenger://user/42?from=share', { kind: 'user', id: '42' }],
    ['messenger://user-profile/42', { kind: 'user', id: '42' }],
    ['messenger:///user/42', { kind: 'user', id: '42' }],
    ['messenger://chat/7#top', { kind: 'dialog', id: '7' }],
    ['messenger://dialog/7', { kind: 'dialog', id: '7' }],
    ['messenger://dialog', { kind: 'unknown', raw: 'messenger://dialog' }],
    ['messenger://dialog/', { kind: 'unknown', raw: 'messenger://dialog/' }],
    ['exp://192.168.1.5:8081/--/dialog/9', { kind: 'dialog', id: '9' }],
    ['https://example.com/user/5', { kind: 'user', id: '5' }],
    ['https://example.com/', { kind: 'unknown', raw: 'https://example.com/' }],
    ['MESSENGER://Chat/7', { kind: 'unknown', raw: 'MESSENGER://Chat/7' }],
    ['messenger://?x=1', { kind: 'unknown', raw: 'messenger://?x=1' }],
    ['messenger://settings/1', { kind: 'unknown', raw: 'messenger://settings/1' }],
    // not percent-decoded
    ['messenger://@al%20ice', { kind: 'user-by-username', username: 'al%20ice' }],
    // dot segments would climb out of the request path built from the id
    ['messenger://dialog/..', { kind: 'unknown', raw: 'messenger://dialog/..' }],
    ['messenger://user/%2E%2e', { kind: 'unknown', raw: 'messenger://user/%2E%2e' }],
    ['', { kind: 'unknown', raw: '' }],
  ];
  it.each(cases)('%s', (raw, expected) => expect(parseDeepLink(raw)).toEqual(expected));
});

describe('profile link builders', () => {
  it('gives one link with or without a leading "@"', () => {
    expect(buildProfileByUsernameLink('@alice')).toBe('messenger://@alice');
    expect(buildProfileByUsernameLink('alice')).toBe('messenger://@alice');
  });
  it('puts "+" in front of a bare phone', () => {
    expect(buildProfileByPhoneLink('79991234567')).toBe('messenger://+79991234567');
    expect(buildProfileByPhoneLink('+79991234567')).toBe('messenger://+79991234567');
  });
});

describe('linkify', () => {
  // These makers build the expected segments. A phone needs its second argument only when the text
  // lacks the plus that the segment's number carries; a mention's username is the value without
  // its "@".
  const t = (value: string): LinkSegment => ({ kind: 'text', value });
  const url = (value: string): LinkSegment => ({ kind: 'url', value, href: value });
  const deep = (value: string): LinkSegment => ({ kind: 'deep', value, href: value });
  const mention = (value: string): LinkSegment => ({ kind: 'mention', value, username: value.slice(1) });
  const phone = (value: string, digits = value): LinkSegment => ({ kind: 'phone', value, phone: digits });
  // A username takes at most 32 characters after the "@", so the last eight of these forty letters
  // come back as plain text.
  const name40 = 'a'.repeat(40);

  // Rows with digits turn on both neighbours. Of thirty digits the pattern takes the first
  // fifteen, refused because a digit follows, then the other fifteen, refused because a digit
  // stands before them, so the whole stays text. In the "?next=" row the inner URL claims its
  // characters first and the overlapping deep link is dropped whole.
  const cases: [string, string, LinkSegment[]][] = [
    ['empty text', '', []],
    ['plain text', 'привет', [t('привет')]],
    ['a web address without a scheme stays text', 'see example.com now', [t('see example.com now')]],
    ['a URL ending a sentence', 'Go to https://a.io/x.', [t('Go to '), url('https://a.io/x'), t('.')]],
    ['trailing run of punctuation', 'https://a.io/x?!).', [url('https://a.io/x'), t('?!).')]],
    ['a URL with a part in parentheses', 'https://a.io/wiki_(x) ok', [url('https://a.io/wiki_'), t('(x) ok')]],
    ['upper-case scheme', 'HTTPS://A.IO', [url('HTTPS://A.IO')]],
    [
      'a deep link carrying a URL after "?"',
      'messenger://user/1?next=https://a.io',
      [t('messenger://user/1?next='), url('https://a.io')],
    ],
    ['a deep link, case-insensitive', 'open Messenger://@bob!', [t('open '), deep('Messenger://@bob'), t('!')]],
    ['mention and phone inside a deep link', 'messenger://+79991234567', [deep('messenger://+79991234567')]],
    ['a mention inside a URL', 'https://a.io/@alice', [url('https://a.io/@alice')]],
    ['a mention after a Cyrillic letter', 'жж@alice', [t('жж'), mention('@alice')]],
    ['a mention at the start', '@alice, hi', [mention('@alice'), t(', hi')]],
    ['an e-mail address', 'mail bob@example.com', [t('mail bob@example.com')]],
    ['a mention of two letters', 'hi @ab', [t('hi @ab')]],
    ['a 40-character username', `@${name40}`, [mention(`@${name40.slice(0, 32)}`), t(name40.slice(32))]],
    ['eleven digits alone', 'call 79991234567', [t('call '), phone('79991234567', '+79991234567')]],
    ['a phone with "+"', '+79991234567.', [phone('+79991234567'), t('.')]],
    ['digits after a letter', 'a79991234567', [t('a79991234567')]],
    ['digits followed by a letter', '79991234567a', [t('79991234567a')]],
    ['digits after "@"', '@79991234567', [t('@79991234567')]],
    ['sixteen digits', '1234567890123456', [t('1234567890123456')]],
    ['thirty digits', '1'.repeat(30), [t('1'.repeat(30))]],
    [
      'several links in order',
      '@bob: https://a.io and +79991234567',
      [mention('@bob'), t(': '), url('https://a.io'), t(' and '), phone('+79991234567')],
    ],
  ];
  it.each(cases)('%s', (_name, text, expected) => expect(linkify(text)).toEqual(expected));

  it('covers every character exactly once', () => {
    // The brackets, comma and exclamation mark each end a link here; joining the values shows that
    // they come back as text, neither lost nor doubled.
    const text = 'x @alice https://a.io/(y) messenger://dialog/1, 79991234567!';
    expect(
      linkify(text)
        .map((s) => s.value)
        .join(''),
    ).toBe(text);
  });

  it('tells texts with links from texts without', () => {
    expect(hasLinks('hi @alice')).toBe(true);
    expect(hasLinks('hi alice')).toBe(false);
    expect(hasLinks(undefined)).toBe(false);
  });
});
