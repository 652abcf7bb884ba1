import { resolveMediaUrl, type Attachment, type MediaItem } from '@/shared/api';
import { isVideoAttachment } from '@/shared/lib/attachment-kinds';

/** A size the server may send as a number or as a number text; anything else, and 0, is unknown. */
function sizeOf(value: unknown): number | null {
  const size = typeof value === 'string' ? Number(value) : value;
  return typeof size === 'number' && Number.isFinite(size) && size !== 0 ? size : null;
}

/** A media record as the viewers take it; images and videos alike carry the type 1. */
export function toAttachment(item: MediaItem): Attachment {
  return {
    id: String(item.id),
    url: resolveMediaUrl(item.url),
    thumbnailUrl: item.thumbnailUrl ? resolveMediaUrl(item.thumbnailUrl) : null,
    fileName: item.fileName ?? undefined,
    fileSize: sizeOf(item.fileSize),
    mimeType: item.mimeType ?? undefined,
    duration: item.duration ?? undefined,
    type: 1,
  };
}

export interface ImageViewerRequest {
  attachments: Attachment[];
  index: number;
}

/** The viewer's list for a pressed image: every image of the grid, starting at the pressed one. */
export function imageViewerRequest(items: MediaItem[], pressed: MediaItem): ImageViewerRequest {
  const images = items.filter((item) => !isVideoAttachment(item));
  return { attachments: images.map(toAttachment), index: Math.max(0, images.indexOf(pressed)) };
}
