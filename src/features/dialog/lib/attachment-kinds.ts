import type { Message, ReplySnapshot } from '@/shared/api/types';
import { isAudioAttachment, isImageAttachment, isVideoAttachment } from '@/shared/lib/attachment-kinds';
import type { IconName } from '@/shared/ui/Icon';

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
