import type { Attachment } from '@/shared/api';

import type { ImageViewerRequest } from '../lib/media';

export interface MediaViewersProps {
  image: ImageViewerRequest | null;
  video: Attachment | null;
  onCloseImage: () => void;
  onCloseVideo: () => void;
}

/** The image and video viewers over a profile's media grid. */
export function MediaViewers(_props: MediaViewersProps) {
  return null;
}
