import type { Attachment, Message } from '@/shared/api/types';

import type { MessageBubbleProps } from './MessageBubble';

function sameAttachment(a: Attachment, b: Attachment): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.url === b.url &&
      a.thumbnailUrl === b.thumbnailUrl &&
      a.duration === b.duration &&
      a.type === b.type)
  );
}

/** Lists of attachments that draw alike: the same records, or equal ones at each position. */
export function sameAttachments(a: readonly Attachment[], b: readonly Attachment[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((item, index) => sameAttachment(item, b[index]));
}

// Only what the bubble draws from a message and what changes while it is shown; the quote,
// the author, the time and a file's name or size never change on their own.
function sameMessage(a: Message, b: Message): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.content === b.content &&
      a.isRead === b.isRead &&
      a.isDeleted === b.isDeleted &&
      a.editedAt === b.editedAt &&
      a.status === b.status &&
      sameAttachments(a.attachments, b.attachments))
  );
}

/** True when the drawn bubble may stay as it is. */
export function areBubblePropsEqual(prev: MessageBubbleProps, next: MessageBubbleProps): boolean {
  return (
    sameMessage(prev.message, next.message) &&
    prev.meId === next.meId &&
    prev.deleting === next.deleting &&
    prev.highlightTick === next.highlightTick &&
    prev.allVoices === next.allVoices &&
    prev.isFirstInChain === next.isFirstInChain &&
    prev.onPress === next.onPress &&
    prev.onLongPress === next.onLongPress &&
    prev.onReplyPress === next.onReplyPress &&
    prev.onSwipeReply === next.onSwipeReply &&
    prev.onImagePress === next.onImagePress &&
    prev.onVideoPress === next.onVideoPress &&
    prev.onFilePress === next.onFilePress &&
    prev.onUploadTap === next.onUploadTap
  );
}
