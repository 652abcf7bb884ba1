// normalizeMessage over 10,000 realistic server messages, against JSON.parse of the same payload.
import { normalizeMessage } from '../src/shared/api/normalizers';
import { median, report, time } from './measure';

const COUNT = 10000;

/**
 * Different divisors mix the shapes, so the messages do not all take one path: 35 comes from u2
 * with an attachment and a reply to m34, while 36 comes from u1 with neither. Everything derives
 * from `i`, so each run of the bench gets the same data.
 */
function serverMessage(i: number) {
  const withAttachment = i % 5 === 0;
  const withReply = i % 7 === 0;
  return {
    id: `m${i}`,
    roomId: 'c1',
    userId: i % 2 === 0 ? 'u1' : 'u2',
    user: {
      id: i % 2 === 0 ? 'u1' : 'u2',
      username: i % 2 === 0 ? 'alice' : 'boris',
      firstName: 'Алиса',
      lastName: 'Иванова',
      avatars: [
        { id: 'a1', avatarType: 3, avatarUrl: '/media/avatars/alice-2.png' },
        { id: 'a2', avatarType: 1, avatarUrl: '/media/avatars/alice.png' },
      ],
    },
    content: `Сообщение номер ${i}: как дела, что нового?`,
    attachments: withAttachment
      ? [
          {
            id: `f${i}`,
            attachmentUrl: `http://localhost:3000/media/files/${i}.jpg`,
            thumbnailUrl: `/media/thumbs/${i}.jpg`,
            fileName: `photo-${i}.jpg`,
            fileSize: '204800',
            mimeType: 'image/jpeg',
            type: 1,
            orderIndex: 0,
          },
        ]
      : [],
    replyToMessageId: withReply ? `m${i - 1}` : null,
    replyTo: withReply
      ? {
          id: `m${i - 1}`,
          userId: 'u2',
          user: { firstName: 'Борис', lastName: '' },
          content: 'Привет',
          attachments: [],
        }
      : null,
    isRead: i % 3 === 0,
    isDeletedForAll: false,
    createdAt: new Date(1767000000000 + i * 60000).toISOString(),
    editedAt: i % 11 === 0 ? new Date(1767000000000 + i * 60000 + 5000).toISOString() : null,
    clientId: i % 2 === 0 ? `local-${1767000000000 + i}-abc123` : null,
  };
}

/**
 * Payload and parsed messages are prepared once, outside the timed calls, so the normalizing
 * figure holds no parsing and both figures cover the same messages.
 */
const payload = JSON.stringify({ messages: Array.from({ length: COUNT }, (_, i) => serverMessage(i)) });
const parsed = (JSON.parse(payload) as { messages: unknown[] }).messages;

const parseRuns: number[] = [];
const normalizeRuns: number[] = [];
// The two are timed in turn within each round, so a slow spell of the machine tends to touch both.
// With 15 rounds the median is the eighth value in order, which a few slow early rounds cannot
// pull up.
for (let round = 0; round < 15; round += 1) {
  parseRuns.push(time(() => JSON.parse(payload)));
  // Passing 'u1' makes the even-numbered messages the viewer's own, half of the total.
  normalizeRuns.push(time(() => parsed.map((raw) => normalizeMessage(raw, 'u1'))));
}

const parseMs = median(parseRuns);
const normalizeMs = median(normalizeRuns);
// The ratio divides the medians: 30 ms against 20 ms would print 1.50×. The goal is only printed,
// so missing it does not fail the run.
report('normalizeMessage × 10,000 vs JSON.parse of the same payload', [
  ['JSON.parse (baseline)', `${parseMs.toFixed(2)} ms`],
  ['normalizeMessage', `${normalizeMs.toFixed(2)} ms`],
  ['ratio', `${(normalizeMs / parseMs).toFixed(2)}× (goal ≤ 2×)`],
]);
