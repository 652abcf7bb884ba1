import type { Attachment } from '@/shared/api/types';

import { isAudioAttachment, isImageAttachment, isVideoAttachment } from '@/shared/lib/attachment-kinds';

export type AttachmentGroups = {
  images: Attachment[];
  videos: Attachment[];
  voices: Attachment[];
  files: Attachment[];
};

/** A message's attachments sorted by how they are drawn, each group in the message's order. */
export function groupAttachments(attachments: readonly Attachment[] | null | undefined): AttachmentGroups {
  const groups: AttachmentGroups = { images: [], videos: [], voices: [], files: [] };
  for (const attachment of attachments ?? []) {
    if (isVideoAttachment(attachment)) groups.videos.push(attachment);
    else if (isImageAttachment(attachment)) groups.images.push(attachment);
    else if (isAudioAttachment(attachment)) groups.voices.push(attachment);
    else groups.files.push(attachment);
  }
  return groups;
}

/** Whole seconds as m:ss (65.4 gives 1:05); null when there is no length to show. */
export function formatVideoDuration(seconds: number | null | undefined): string | null {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return null;
  const whole = Math.floor(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

export const GRID = {
  single: 240,
  small: 118,
  wideHeight: 158,
  gap: 4,
  singleRadius: 14,
  radius: 12,
  maxCells: 4,
} as const;
