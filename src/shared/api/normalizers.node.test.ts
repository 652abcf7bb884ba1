/*
 * Pins down how raw server values become app records and labels, largely through tables of input
 * and expected output. Media addresses come first, then the attachment type rules, which differ
 * between a full attachment, a reply and a chat's last message, then defaults, names and labels. A
 * property test at the end feeds generated JSON to the message, chat, reply and user normalizers
 * and checks field types instead of exact values.
 */
import * as fc from 'fast-check';
import { env } from './env';
import { resolveMediaUrl } from './media-url';
import {
  describeAttachment,
  getDisplayName,
  normalizeAttachment,
  normalizeChat,
  normalizeMessage,
  normalizeReply,
  normalizeUser,
  resolveAttachmentKind,
} from './normalizers';

const base = env.apiBaseUrl;

describe('resolveMediaUrl', () => {
  it.each([
    [null, ''],
    ['', ''],
    [0, ''],
    [false, ''],
    [{ toString: 0 }, ''],
    [{ url: '/media/a.jpg' }, ''],
    ['/media/a.jpg', `${base}/media/a.jpg`],
    ['//cdn/x.png', `${base}//cdn/x.png`],
    ['HTTP://LOCALHOST:3000/media/a.jpg?x=1', `${base}/media/a.jpg?x=1`],
    ['https://127.0.0.1/a.png', `${base}/a.png`],
    ['http://10.0.2.2:8080/f/b.png', `${base}/f/b.png`],
    ['http://192.168.1.20/m/c.png', `${base}/m/c.png`],
    ['http://localhostile.example/x.png', `${base}ile.example/x.png`],
    ['http://172.16.0.5/x.png', 'http://172.16.0.5/x.png'],
    ['https://cdn.example.com/x.png', 'https://cdn.example.com/x.png'],
    ['file:///data/user/0/pic.jpg', 'file:///data/user/0/pic.jpg'],
    [`${base}/media/d.png`, `${base}/media/d.png`],
  ])('%p → %p', (input, expected) => {
    expect(resolveMediaUrl(input)).toBe(expected);
  });

  // The second argument replaces the configured base. Localhost is also one of the rewritten
  // hosts, so this guards against changing an address that already has the right base.
  it('keeps a URL that starts with a base that is itself a development host', () => {
    expect(resolveMediaUrl('http://localhost:9000/a.png', 'http://localhost:9000')).toBe('http://localhost:9000/a.png');
  });
});

describe('attachment type rules', () => {
  // For a full attachment an image MIME type turns code 0 into 1, but no MIME type yields 2:
  // audio/mpeg with code 0 stays 0. The prefix check is case-sensitive, so IMAGE/png does not
  // count, and code 1 holds even against video/mp4.
  it.each([
    ['text "2"', { type: '2' }, 2],
    ['0 with an image MIME type', { type: 0, mimeType: 'image/png' }, 1],
    ['0 with an audio MIME type', { type: 0, mimeType: 'audio/mpeg' }, 0],
    ['an unknown code with IMAGE/ in upper case', { type: 9, mimeType: 'IMAGE/png' }, 0],
    ['1 for a video', { type: 1, mimeType: 'video/mp4' }, 1],
  ])('an attachment with %s', (_name, raw, type) => {
    expect(normalizeAttachment(raw).type).toBe(type);
  });

  // A reply takes codes 0, 1 and 2 as they are, so 0 with image/png stays 0 here although the same
  // attachment normalized on its own gives 1. The MIME type decides just for other codes. In the
  // tie row the missing orderIndex counts as 0, equal to the second entry's, and the first entry
  // stays.
  it.each([
    ['0, 1, 2 trusted', [{ type: 0, mimeType: 'image/png' }], 0],
    ['another code, image MIME', [{ type: 7, mimeType: 'image/png' }], 1],
    ['another code, audio MIME', [{ type: '7', mimeType: 'audio/ogg' }], 2],
    ['another code, other MIME', [{ type: 7, mimeType: 'text/plain' }], 0],
    [
      'the smallest orderIndex',
      [
        { type: 0, orderIndex: 2 },
        { type: 2, orderIndex: 1 },
      ],
      2,
    ],
    ['ties keep list order', [{ type: 1 }, { type: 2, orderIndex: 0 }], 1],
    ['no attachments', [], null],
  ])('a reply: %s', (_name, attachments, type) => {
    // Were the reply itself null, the optional chaining would give undefined, which toBe(null)
    // rejects, so the row without attachments cannot pass by accident.
    expect(normalizeReply({ id: 'r', userId: 'u', attachments })?.attachmentType).toBe(type);
  });

  // A last message ignores the MIME type when it picks the code: 5 with image/png gives 0, where a
  // reply would give 1. The MIME type is still handed on, so a label can be chosen from it later.
  it.each([
    ['a known code', [{ type: '2', attachmentUrl: '/a.ogg', mimeType: 'audio/ogg' }], 2, `${base}/a.ogg`, 'audio/ogg'],
    ['type 5 gives 0 without a MIME look', [{ type: 5, mimeType: 'image/png' }], 0, null, 'image/png'],
    ['no attachment', [], null, null, null],
  ])("a chat's last message: %s", (_name, attachments, type, url, mime) => {
    const chat = normalizeChat({ id: 'c', lastMessage: { id: 'm', attachments } });
    expect(chat.lastMessage).toMatchObject({ attachmentType: type, attachmentUrl: url, attachmentMimeType: mime });
  });
});

describe('defaults of missing fields', () => {
  // Zero counts as an unknown size, and the empty text must not slip through as the number 0.
  // Numeric text is converted.
  it.each([
    [0, null],
    [null, null],
    ['', null],
    ['2048', 2048],
    [512, 512],
  ])('fileSize %p → %p', (fileSize, expected) => {
    expect(normalizeAttachment({ id: 'a', fileSize }).fileSize).toBe(expected);
  });

  it('fills a bare message', () => {
    // toEqual treats an undefined key like an absent one, so content may be either here. A missing
    // createdAt becomes the empty text, unlike a chat's, which falls back to the clock.
    expect(normalizeMessage({ id: 'm1', roomId: 'c1', userId: 'u2' }, 'u1')).toEqual({
      id: 'm1',
      chatId: 'c1',
      userId: 'u2',
      user: null,
      attachments: [],
      replyToMessageId: null,
      replyTo: null,
      isOut: false,
      isRead: false,
      isDeleted: false,
      createdAt: '',
      editedAt: null,
      status: 'sent',
      clientId: null,
    });
  });

  // The status "read" needs a message that is both own and read. Another user's read message keeps
  // isRead true but stays "sent".
  it.each([
    ["another user's read message", 'u2', true, false, 'sent'],
    ['my own unread message', 'u1', undefined, true, 'sent'],
    ['my own read message', 'u1', true, true, 'read'],
  ])('%s', (_name, userId, isRead, isOut, status) => {
    const message = normalizeMessage({ id: 'm', userId, isRead }, 'u1');
    expect({ isOut: message.isOut, status: message.status, isRead: message.isRead }).toEqual({
      isOut,
      status,
      isRead: isRead === true,
    });
  });

  // Both ids are empty here, so a plain comparison would call the message the user's own.
  it('counts nothing as own while signed out', () => {
    expect(normalizeMessage({ id: 'm' }, '').isOut).toBe(false);
  });

  it('takes the main avatar of a message author and resolves it', () => {
    // The avatar with type 3 comes first in the list, so taking the first entry instead of looking
    // for type 1 would fail here.
    const user = normalizeUser({
      id: 'u',
      avatars: [
        { avatarType: 3, avatarUrl: '/p.png' },
        { avatarType: 1, avatarUrl: '/main.png' },
      ],
    });
    expect(user).toEqual({ id: 'u', username: '', firstName: '', lastName: '', avatarUrl: `${base}/main.png` });
  });

  it('fills the times of a chat', () => {
    // normalizeChat reads the clock for missing times, so the clock is frozen to allow exact
    // values. The second chat shows that a missing updatedAt takes createdAt before it falls back
    // to the clock.
    jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00.000Z') });
    try {
      expect(normalizeChat({ id: 'c' })).toMatchObject({
        createdAt: '2026-03-01T10:00:00.000Z',
        updatedAt: '2026-03-01T10:00:00.000Z',
      });
      expect(normalizeChat({ id: 'c', createdAt: '2025-01-01T00:00:00Z' })).toMatchObject({
        createdAt: '2025-01-01T00:00:00Z',
        updatedAt: '2025-01-01T00:00:00Z',
      });
    } finally {
      // In the finally block, so that a failed expectation does not leave the fake clock to later
      // tests.
      jest.useRealTimers();
    }
  });

  it('holds numeric ids as text', () => {
    // The author id 5 must become text before it is compared with the own id "5"; compared as a
    // number it would never match.
    const message = normalizeMessage({ id: 7, roomId: 3, userId: 5 }, '5');
    expect(message).toMatchObject({ id: '7', chatId: '3', userId: '5', isOut: true });
  });

  it('names a reply author without names null, not "?"', () => {
    expect(normalizeReply({ id: 'r', user: { firstName: '', username: '' } })?.userName).toBeNull();
  });
});

describe('display names and labels', () => {
  // A first name of one space is trimmed away and counts as no name, so the username is used.
  it.each([
    [{ firstName: 'Иван', lastName: 'Петров' }, 'Иван Петров'],
    [{ firstName: ' ', lastName: '', username: 'ivan' }, '@ivan'],
    [{ firstName: '', lastName: '' }, 'fallback'],
    [null, 'fallback'],
  ])('%p → %p', (user, expected) => {
    expect(getDisplayName(user, 'fallback')).toBe(expected);
  });

  // The MIME type outranks the code: 2 with video/mp4 is a video, while 2 with null falls back to
  // the code and is a voice message. Unlike normalizeAttachment, the label ignores case, so
  // IMAGE/PNG counts as an image.
  it.each([
    [2, 'video/mp4', {}, 'Видео'],
    [7, undefined, {}, 'Вложение'],
    [7, undefined, { emoji: true }, '📎 Вложение'],
    [2, 'audio/ogg', {}, 'Голосовое сообщение'],
    [2, null, { short: true }, 'Голосовое'],
    [2, null, { emoji: true, short: true }, '🎤 Голосовое'],
    [0, 'IMAGE/PNG', { emoji: true }, '📷 Изображение'],
    ['1', '', {}, 'Изображение'],
    [0, 'application/pdf', { emoji: true }, '📎 Файл'],
  ])('describeAttachment(%p, %p, %p) → %p', (type, mime, options, label) => {
    expect(describeAttachment(type, mime, options)).toBe(label);
  });

  it('tells no kind for an unknown code without a MIME type', () => {
    expect(resolveAttachmentKind(5, undefined)).toBeNull();
  });
});

describe('normalizers on arbitrary input', () => {
  // Parsed JSON may carry own members named like Object's methods ({"toString": 0}), which break String(value).
  const hostile = fc.dictionary(
    fc.constantFrom('toString', 'valueOf', 'id', 'url', 'attachmentUrl', 'avatarUrl'),
    fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom('toString', 'valueOf'), fc.jsonValue())),
  );
  // Lists of hostile records reach the code that walks attachments and avatars, not just the
  // top-level fields.
  const field = fc.oneof(fc.jsonValue(), hostile, fc.array(hostile, { maxLength: 3 }));
  // The names the normalizers read are listed on purpose: random keys would hardly ever hit them,
  // and the run would test little beyond the defaults. A new input field belongs in this list too.
  const anyJson = fc.oneof(
    fc.jsonValue(),
    fc.dictionary(
      fc.constantFrom(
        'id',
        'roomId',
        'userId',
        'user',
        'attachments',
        'replyTo',
        'peer',
        'lastMessage',
        'avatars',
        'type',
        'fileSize',
        'mimeType',
        'createdAt',
        'unreadCount',
        'orderIndex',
        'avatarUrl',
        'content',
        'url',
        'thumbnailUrl',
      ),
      field,
    ),
  );
  const isText = (v: unknown) => typeof v === 'string';
  const isTextOrNull = (v: unknown) => v === null || typeof v === 'string';
  const isType = (v: unknown) => v === 0 || v === 1 || v === 2;

  it('never throws and always gives the record field types', () => {
    // A normalizer that throws fails the property as well, so "never throws" needs no expectation
    // of its own.
    fc.assert(
      fc.property(anyJson, (raw) => {
        const message = normalizeMessage(raw, 'u1');
        expect([message.id, message.chatId, message.userId, message.createdAt].every(isText)).toBe(true);
        expect(Array.isArray(message.attachments)).toBe(true);
        for (const att of message.attachments) {
          expect(isText(att.id) && isText(att.url) && isTextOrNull(att.thumbnailUrl) && isType(att.type)).toBe(true);
          // Numeric text can overflow to Infinity when converted, so being a number is not enough;
          // the size must be finite or null.
          expect(att.fileSize === null || (typeof att.fileSize === 'number' && Number.isFinite(att.fileSize))).toBe(
            true,
          );
        }
        // "sending" and "failed" belong to local records of the outbox and must not come out of a
        // server record.
        expect(['sent', 'read']).toContain(message.status);
        expect(
          typeof message.isOut === 'boolean' &&
            typeof message.isRead === 'boolean' &&
            typeof message.isDeleted === 'boolean',
        ).toBe(true);
        expect(message.content === undefined || isText(message.content)).toBe(true);
        const chat = normalizeChat(raw);
        expect(isText(chat.id) && isText(chat.createdAt) && isText(chat.updatedAt)).toBe(true);
        // Fractions, negative numbers and unreadable counts must all end as 0.
        expect(Number.isInteger(chat.unreadCount) && chat.unreadCount >= 0).toBe(true);
        expect(
          chat.lastMessage === null ||
            chat.lastMessage.attachmentType === null ||
            isType(chat.lastMessage.attachmentType),
        ).toBe(true);
        const reply = normalizeReply(raw);
        expect(
          reply === null ||
            (isTextOrNull(reply.userName) && (reply.attachmentType === null || isType(reply.attachmentType))),
        ).toBe(true);
        const user = normalizeUser(raw);
        expect(user === null || (isText(user.username) && isTextOrNull(user.avatarUrl))).toBe(true);
      }),
      { numRuns: 10000 },
    );
  });
});
