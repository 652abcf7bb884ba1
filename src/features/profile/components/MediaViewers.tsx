/*
 * Keeps both viewers mounted and shows each one while its prop is non-null. The caller owns that
 * state: it sets a request to open a viewer and clears it in the close callback.
 */
import { ImageViewer, VideoViewer } from '@/features/media';
import type { Attachment } from '@/shared/api';

import type { ImageViewerRequest } from '../lib/media';

export interface MediaViewersProps {
  image: ImageViewerRequest | null;
  video: Attachment | null;
  onCloseImage: () => void;
  onCloseVideo: () => void;
}

/** The image and video viewers over a profile's media grid. */
export function MediaViewers({ image, video, onCloseImage, onCloseVideo }: MediaViewersProps) {
  return (
    <>
      <ImageViewer
        visible={image !== null}
        attachments={image?.attachments ?? []}
        initialIndex={image?.index ?? 0}
        onClose={onCloseImage}
      />
      <VideoViewer visible={video !== null} attachment={video} onClose={onCloseVideo} />
    </>
  );
}
