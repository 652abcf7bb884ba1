// The conversation's kind tests: a "video/" MIME type makes a video whatever the type code, and the
// MIME prefixes are compared with their case, unlike the chat list's `resolveAttachmentKind`: a
// "Video/MP4" sent with code 1 stays a picture here.

/** What the tests read of an attachment, a picked file or a media record. */
export type KindFields = { readonly type?: unknown; readonly mimeType?: unknown };

function mimeStartsWith(item: KindFields, prefix: string): boolean {
  return typeof item.mimeType === 'string' && item.mimeType.startsWith(prefix);
}

export function isVideoAttachment(item: KindFields | null | undefined): boolean {
  return item != null && mimeStartsWith(item, 'video/');
}

export function isImageAttachment(item: KindFields | null | undefined): boolean {
  if (item == null || isVideoAttachment(item)) return false;
  return item.type === 1 || mimeStartsWith(item, 'image/');
}

export function isAudioAttachment(item: KindFields | null | undefined): boolean {
  if (item == null) return false;
  return item.type === 2 || mimeStartsWith(item, 'audio/');
}
