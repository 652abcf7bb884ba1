/*
 * Pins down how attachments are sorted into kinds and which icon and label stand for a quoted or
 * whole message. The kind tests come first because the whole-message preview is built on them,
 * while the reply preview works from the type code alone. Small builders fill in fixed fields, so
 * each table row shows only the values that decide the outcome.
 */
import { aMessage } from '@/shared/api/testing/records';
import type { Attachment, Message, ReplySnapshot } from '@/shared/api/types';

import { isAudioAttachment, isImageAttachment, isVideoAttachment } from '@/shared/lib/attachment-kinds';

import { getMessagePreviewInfo, getReplyPreviewInfo } from './attachment-kinds';

/**
 * Only the code and MIME type vary; leaving the second out covers attachments that carry no MIME
 * type.
 */
function attachment(type: Attachment['type'], mimeType?: string): Attachment {
  return { id: 'a1', url: 'http://x/a', thumbnailUrl: null, fileSize: null, type, mimeType };
}

function message(content: string | undefined, attachments: Attachment[]): Message {
  return aMessage({ content, attachments });
}

function reply(content: string | null, attachmentType: ReplySnapshot['attachmentType']): ReplySnapshot {
  return { id: 'r1', userId: 'u2', userName: 'Анна', content, attachmentType };
}

describe('attachment kind tests', () => {
  // The kinds are not exclusive: code 2 with video/mp4 is both video and audio. MIME matching is
  // case-sensitive, so Video/MP4 with code 1 is not a video and falls back to its code, image.
  test.each([
    // code, MIME type, image, video, audio
    [1, 'image/jpeg', true, false, false],
    [1, 'video/mp4', false, true, false],
    [1, 'Video/MP4', true, false, false],
    [1, undefined, true, false, false],
    [0, 'image/png', true, false, false],
    [0, undefined, false, false, false],
    [0, '', false, false, false],
    [0, 'video/quicktime', false, true, false],
    [2, 'video/mp4', false, true, true],
    [2, undefined, false, false, true],
    [0, 'audio/mpeg', false, false, true],
    [0, 'Audio/mpeg', false, false, false],
    [1, 'audio/mp4', true, false, true],
    [2, 'image/png', true, false, true],
    [0, 'application/pdf', false, false, false],
  ] as const)('code %s with %s: image %s, video %s, audio %s', (type, mime, image, video, audio) => {
    // All three answers are compared together, so a row also fails when an attachment gains a kind
    // it should not have.
    const item = attachment(type, mime);
    expect([isImageAttachment(item), isVideoAttachment(item), isAudioAttachment(item)]).toEqual([image, video, audio]);
  });

  test('a missing attachment is of no kind', () => {
    for (const missing of [null, undefined]) {
      expect([isImageAttachment(missing), isVideoAttachment(missing), isAudioAttachment(missing)]).toEqual([
        false,
        false,
        false,
      ]);
    }
  });
});

describe('getReplyPreviewInfo', () => {
  // The order of precedence is trimmed text, then the type code, then a dash. The cast in the last
  // row forces in code 7, outside the declared type, to reach the default branch.
  test.each([
    ['no reply', null, { icon: null, label: '' }],
    ['text wins over the attachment', reply('  подпись \n', 1), { icon: null, label: 'подпись' }],
    ['blank text falls back to the picture', reply(' \n\t ', 1), { icon: 'image', label: 'Изображение' }],
    ['a quoted video is told only by its code', reply(null, 1), { icon: 'image', label: 'Изображение' }],
    ['voice', reply(null, 2), { icon: 'mic', label: 'Голосовое сообщение' }],
    ['file', reply('', 0), { icon: 'document', label: 'Файл' }],
    ['neither text nor attachment', reply(null, null), { icon: null, label: '—' }],
    ['an unknown code', reply(null, 7 as ReplySnapshot['attachmentType']), { icon: null, label: '—' }],
  ])('%s', (_name, snapshot, expected) => {
    expect(getReplyPreviewInfo(snapshot)).toEqual(expected);
  });
});

describe('getMessagePreviewInfo', () => {
  // Unlike a reply snapshot, a message carries the MIME type, so code 1 with video/mp4 reads as
  // video here. In the last row the picture comes second and is ignored.
  test.each([
    ['no message', null, { icon: null, label: '' }],
    [
      'a captioned photo shows its caption',
      message(' Закат ', [attachment(1, 'image/jpeg')]),
      { icon: null, label: 'Закат' },
    ],
    ['neither text nor attachments', message('  \n ', []), { icon: null, label: '—' }],
    ['picture', message(undefined, [attachment(0, 'image/png')]), { icon: 'image', label: 'Изображение' }],
    [
      'video sent with the picture code',
      message(undefined, [attachment(1, 'video/mp4')]),
      { icon: 'video', label: 'Видео' },
    ],
    ['voice', message(undefined, [attachment(2)]), { icon: 'mic', label: 'Голосовое сообщение' }],
    [
      'only the first attachment counts',
      message('', [attachment(0), attachment(1, 'image/png')]),
      { icon: 'document', label: 'Файл' },
    ],
  ])('%s', (_name, subject, expected) => {
    expect(getMessagePreviewInfo(subject)).toEqual(expected);
  });
});
