/*
 * Checks the pure list steps on small hand-built lists. Messages are placed by minutes after one
 * fixed time, so the expected orders can be read from the numbers. Most cases compare only ids;
 * content is compared where the same id could come from two copies, and object identity where a
 * step must leave things untouched.
 */
import { markReadUpTo, mergeServerMessages, receiveMessage, replaceLocal, sortByCreatedDesc } from './message-list';
import { aMessage } from './testing/records';
import type { Message } from './types';

const T0 = Date.parse('2026-03-01T10:00:00.000Z');

/** A message at minute `at`; ids beginning with "local-" are unsent. */
function m(id: string, at: number, extra: Partial<Message> = {}): Message {
  // The extra fields are spread last, so a case can override any default, the client id and the
  // time included.
  return aMessage({
    id,
    userId: 'me',
    content: id,
    isOut: true,
    createdAt: new Date(T0 + at * 60_000).toISOString(),
    clientId: id.startsWith('local-') ? id : null,
    ...extra,
  });
}

const ids = (list: Message[]) => list.map((message) => message.id);

describe('mergeServerMessages', () => {
  it.each<[string, Message[], Message[], string[]]>([
    ['older held pages survive', [m('5', 5), m('2', 2), m('1', 1)], [m('6', 6), m('5', 5)], ['6', '5', '2', '1']],
    [
      'an unsent copy leaves once the page holds it by client id',
      [m('local-a', 7), m('5', 5)],
      [m('8', 8, { clientId: 'local-a' })],
      ['8', '5'],
    ],
    [
      'an unsent copy still sending stays, by its time',
      [m('local-a', 4), m('3', 3)],
      [m('6', 6), m('5', 5)],
      ['6', '5', 'local-a', '3'],
    ],
    ['a page in either order comes out newest first', [], [m('1', 1), m('3', 3), m('2', 2)], ['3', '2', '1']],
  ])('%s', (_name, held, page, expected) => {
    expect(ids(mergeServerMessages(held, page))).toEqual(expected);
  });

  it('takes the page\u2019s copy of a message it also holds', () => {
    const merged = mergeServerMessages([m('5', 5, { content: 'old' })], [m('5', 5, { content: 'new' })]);
    expect(merged.map((message) => message.content)).toEqual(['new']);
  });
});

describe('sortByCreatedDesc', () => {
  it('keeps the order of equal times and puts unreadable times last', () => {
    // The entry "bad" would be newest at minute 9, but its unreadable time counts as minus
    // infinity. The entries a and c share minute 1 and stay in list order.
    const list = [m('a', 1), m('bad', 9, { createdAt: 'not a time' }), m('b', 2), m('c', 1)];
    expect(ids(sortByCreatedDesc(list))).toEqual(['b', 'a', 'c', 'bad']);
  });
});

describe('receiveMessage and replaceLocal', () => {
  // A held copy's content is its own id, so "echo" in the result shows that this copy won and "9"
  // that the held one stayed.
  const echo = m('9', 9, { clientId: 'local-x', content: 'echo' });
  it.each<[string, Message[], string[], string]>([
    ['refreshes a held server copy in place', [m('10', 10), m('9', 9), m('8', 8)], ['10', '9', '8'], 'echo'],
    ['takes the unsent copy\u2019s place', [m('local-x', 11), m('8', 8)], ['9', '8'], 'echo'],
    [
      'only drops the unsent copy when the server copy is held already',
      [m('local-x', 11), m('9', 9), m('8', 8)],
      ['9', '8'],
      '9',
    ],
    ['joins by its time when neither is held', [m('10', 10), m('8', 8)], ['10', '9', '8'], 'echo'],
  ])('a socket message %s', (_name, held, expected, content) => {
    const next = receiveMessage(held, echo);
    expect(ids(next)).toEqual(expected);
    expect(next.find((message) => message.id === '9')?.content).toBe(content);
  });

  // Here the client id finds the same entry as the id. Were that taken for a separate unsent copy,
  // dropping it would drop the message itself.
  it('keeps a message whose client id is its own id', () => {
    expect(ids(receiveMessage([m('7', 7)], m('7', 7, { clientId: '7' })))).toEqual(['7']);
  });

  it.each<[string, Message[], string[]]>([
    ['swaps the unsent copy in place', [m('local-x', 11), m('8', 8)], ['9', '8']],
    ['only drops the unsent copy after the echo', [m('9', 9), m('8', 8)], ['9', '8']],
    ['puts the server copy in when neither is held', [m('8', 8)], ['9', '8']],
  ])('the send answer %s', (_name, held, expected) => {
    expect(ids(replaceLocal(held, 'local-x', echo))).toEqual(expected);
  });
});

describe('markReadUpTo', () => {
  it('marks the user\u2019s own messages up to the read one, by time, and nothing else', () => {
    // The limit is minute 4. The unsent local-y, at 2.5, lies within it but stays unread because
    // the server does not have it; 3 is not the user's own.
    const held = [
      m('local-z', 9),
      m('4', 4),
      m('3', 3, { isOut: false }),
      m('local-y', 2.5),
      m('2', 2),
      m('1', 1, { isRead: true }),
    ];
    const next = markReadUpTo(held, '4');
    expect(next.map((message) => [message.id, message.isRead])).toEqual([
      ['local-z', false],
      ['4', true],
      ['3', false],
      ['local-y', false],
      ['2', true],
      ['1', true],
    ]);
    // An entry already read keeps its object, and an unknown id gives back the very list.
    expect(next[5]).toBe(held[5]);
    expect(markReadUpTo(held, 'unknown')).toBe(held);
  });
});
