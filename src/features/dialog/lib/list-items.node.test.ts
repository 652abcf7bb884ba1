/**
 * @jest-environment ./jest/time-zone-environment.js
 * @jest-environment-options {"timeZone": "Asia/Tokyo"}
 */
// Tokyo is nine hours ahead of UTC: a local midnight falls at 15:00 UTC, so UTC dates give wrong days.
import { aMessage } from '@/shared/api/testing/records';
import type { Attachment } from '@/shared/api';

import { buildChainMap, buildFlatItems, collectVoices, leavingDayKeys, messageDay, unseenBadge } from './list-items';

/**
 * Months count from zero, so 5 is June. The parts are read as Tokyo time and written out as UTC:
 * `local(11, 0, 10)` becomes 15:10 UTC on 10 June.
 */
const local = (day: number, hours: number, minutes: number) => new Date(2025, 5, day, hours, minutes).toISOString();
const voice = (id: string): Attachment => ({
  id,
  url: `/media/${id}.m4a`,
  thumbnailUrl: null,
  fileSize: null,
  type: 2,
});

beforeEach(() => {
  // Noon on 11 June local time, which makes the 11th "Сегодня" and the 10th "Вчера".
  jest.useFakeTimers({ now: new Date(2025, 5, 11, 12, 0) });
});
afterEach(() => jest.useRealTimers());

describe('list rows', () => {
  // Rows run newest first, so in the array a day's pill comes after all messages of that day.
  it('puts 23:50 and 00:10 local time under "Вчера" and "Сегодня", each pill above its day\'s oldest message', () => {
    const messages = [
      aMessage({ id: '4', createdAt: local(11, 0, 30) }),
      aMessage({ id: '3', createdAt: local(11, 0, 10) }),
      aMessage({ id: '2', createdAt: local(10, 23, 50) }),
      aMessage({ id: '1', createdAt: local(10, 9, 0) }),
    ];
    // Its UTC date is still 10 June; only the local date gives the 11th.
    expect(messageDay(messages[1])).toBe('2025-06-11');
    expect(messageDay(messages[2])).toBe('2025-06-10');
    expect(buildFlatItems(messages, {}).map((item) => item.key)).toEqual([
      'm-4-r0',
      'm-3-r0',
      'd-2025-06-11',
      'm-2-r0',
      'm-1-r0',
      'd-2025-06-10',
    ]);
    const labels = buildFlatItems(messages, {}).flatMap((item) => (item.type === 'date' ? [item.label] : []));
    expect(labels).toEqual(['Сегодня', 'Вчера']);
  });

  it('draws a message delivered twice once, and a day met again out of order gets no second pill', () => {
    const messages = [
      aMessage({ id: '3', createdAt: local(11, 10, 0) }),
      aMessage({ id: '3', createdAt: local(11, 10, 0) }),
      aMessage({ id: '2', createdAt: local(10, 10, 0) }),
      aMessage({ id: '1', createdAt: local(11, 9, 0) }),
    ];
    const keys = buildFlatItems(messages, {}).map((item) => item.key);
    // The second "3" is dropped. Message 1 belongs to the 11th, whose pill is already out, so it
    // follows the pill of the 10th without one of its own.
    expect(keys).toEqual(['m-3-r0', 'd-2025-06-11', 'm-2-r0', 'd-2025-06-10', 'm-1-r0']);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('keys a restored row by its remount counter; an unreadable time gives the empty day', () => {
    const items = buildFlatItems([aMessage({ id: '7', createdAt: 'not a time' })], { '7': 2 });
    expect(items.map((item) => item.key)).toEqual(['m-7-r2', 'd-']);
  });

  it('starts a run at another author, another day or the oldest message', () => {
    const messages = [
      aMessage({ id: '5', userId: 'a', createdAt: local(11, 10, 3) }),
      aMessage({ id: '4', userId: 'a', createdAt: local(11, 10, 2) }),
      aMessage({ id: '3', userId: 'b', createdAt: local(11, 10, 1) }),
      aMessage({ id: '2', userId: 'b', createdAt: local(10, 23, 59) }),
      aMessage({ id: '1', userId: 'b', createdAt: local(10, 23, 58) }),
    ];
    // True marks the oldest message of a run. Message 3 starts one although 2 has the same author
    // and is only two minutes older, because midnight lies between them.
    expect(Object.fromEntries(buildChainMap(messages))).toEqual({
      '5': false,
      '4': true,
      '3': true,
      '2': false,
      '1': true,
    });
  });

  it('collects every voice attachment newest first', () => {
    // Same shape as a voice except for its type, so the type alone must keep it out of the result.
    const file: Attachment = { ...voice('f'), type: 0 };
    const items = buildFlatItems(
      [
        aMessage({ id: '2', attachments: [voice('v3'), file] }),
        aMessage({ id: '1', attachments: [voice('v1'), voice('v2')], createdAt: local(9, 8, 0) }),
      ],
      {},
    );
    // Messages run newest first, but the attachments within one message keep their own order: v1
    // stays before v2.
    expect(collectVoices(items).map((a) => a.id)).toEqual(['v3', 'v1', 'v2']);
  });

  // The 11th holds messages 3 and 2, the 10th only message 1. Deleting 3 alone therefore keeps the
  // pill of the 11th, while deleting 1 takes the pill of the 10th.
  it.each([
    [[], []],
    [['3'], []],
    [['3', '2'], ['d-2025-06-11']],
    [['1'], ['d-2025-06-10']],
    [
      ['3', '2', '1'],
      ['d-2025-06-11', 'd-2025-06-10'],
    ],
  ])('deleting %p takes the pills %p along: those whose every message goes', (deleting, pills) => {
    const items = buildFlatItems(
      [
        aMessage({ id: '3', createdAt: local(11, 10, 0) }),
        aMessage({ id: '2', createdAt: local(11, 9, 0) }),
        aMessage({ id: '1', createdAt: local(10, 9, 0) }),
      ],
      {},
    );
    expect([...leavingDayKeys(items, new Set(deleting))]).toEqual(pills);
  });
});

// Zero gives null rather than "0", and 99 is the last count shown exactly.
it.each([
  [0, null],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
])('shows %p unseen messages on the badge as %p', (count, badge) => {
  expect(unseenBadge(count)).toBe(badge);
});
