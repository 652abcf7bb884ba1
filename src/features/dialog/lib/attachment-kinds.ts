import type { Attachment, Message, ReplySnapshot } from '@/shared/api/types';
import type { IconName } from '@/shared/ui/Icon';

// Inside the conversation the MIME prefixes are compared with their case, unlike
// describeAttachment of the chat list: a "Video/MP4" sent with code 1 stays a picture here.
type KindFields = Pick<Attachment, 'type' | 'mimeType'>;

export type PreviewInfo = {
  icon: IconName | null;
  label: string;
};

const EMPTY: PreviewInfo = { icon: null, label: '' };
const NOTHING: PreviewInfo = { icon: null, label: '—' };
const IMAGE: PreviewInfo = { icon: 'image', label: 'Изображение' };
const VIDEO: PreviewInfo = { icon: 'video', label: 'Видео' };
const VOICE: PreviewInfo = { icon: 'mic', label: 'Голосовое сообщение' };
const FILE: PreviewInfo = { icon: 'document', label: 'Файл' };

function mimeStartsWith(attachment: KindFields, prefix: string): boolean {
  const mime = attachment.mimeType;
  return typeof mime === 'string' && mime.startsWith(prefix);
}

export function isVideoAttachment(attachment: KindFields | null | undefined): boolean {
  return attachment != null && mimeStartsWith(attachment, 'video/');
}

export function isImageAttachment(attachment: KindFields | null | undefined): boolean {
  if (attachment == null || isVideoAttachment(attachment)) return false;
  return attachment.type === 1 || mimeStartsWith(attachment, 'image/');
}

export function isAudioAttachment(attachment: KindFields | null | undefined): boolean {
  if (attachment == null) return false;
  return attachment.type === 2 || mimeStartsWith(attachment, 'audio/');
}

function trimmedText(content: string | null | undefined): string {
  return typeof content === 'string' ? content.trim() : '';
}

/** The icon and line that stand for a quoted message, from the snapshot a bubble carries. */
export function getReplyPreviewInfo(reply: ReplySnapshot | null | undefined): PreviewInfo {
  if (reply == null) return EMPTY;
  const text = trimmedText(reply.content);
  if (text !== '') return { icon: null, label: text };
  // A snapshot keeps only the type code, so a quoted video reads as a picture.
  switch (reply.attachmentType) {
    case 1:
      return IMAGE;
    case 2:
      return VOICE;
    case 0:
      return FILE;
    default:
      return NOTHING;
  }
}

/** The icon and line that stand for a whole message (the reply bar above the composer). */
export function getMessagePreviewInfo(message: Message | null | undefined): PreviewInfo {
  if (message == null) return EMPTY;
  const text = trimmedText(message.content);
  if (text !== '') return { icon: null, label: text };
  const first = Array.isArray(message.attachments) ? message.attachments[0] : undefined;
  if (first == null) return NOTHING;
  if (isImageAttachment(first)) return IMAGE;
  if (isVideoAttachment(first)) return VIDEO;
  if (isAudioAttachment(first)) return VOICE;
  return FILE;
}
