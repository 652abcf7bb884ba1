// Opening what a bubble or the pending strip shows: pictures in the image viewer, videos in the video
// viewer, and files through the download cache in another app.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Attachment, Message } from '@/shared/api';
import { attachmentFileName, downloadAndOpen } from '@/shared/lib/download-file';
import { isImageAttachment } from '@/shared/lib/attachment-kinds';
import type { AlertFunction } from '@/shared/ui';

import type { ImageViewerState, PendingFile, Rect } from '../types';

export interface OpenMediaInput {
  /** The loaded messages, newest first. */
  messages: readonly Message[];
  pendingFiles: readonly PendingFile[];
  alert: AlertFunction;
}

export interface OpenMedia {
  imageViewer: ImageViewerState | null;
  videoViewer: Attachment | null;
  onImagePress: (messageId: string, index: number, origin?: Rect | null) => void;
  onVideoPress: (messageId: string, attachment: Attachment) => void;
  onFilePress: (attachmentId: string) => Promise<void>;
  onPreviewImagePress: (index: number) => void;
  closeImageViewer: () => void;
  closeVideoViewer: () => void;
}

/**
 * Clamps a tapped index to 0..count - 1. With 3 pictures, 5 becomes 2, -1 becomes 0, and 1.7 is
 * cut to 1; NaN falls to 0 through the `||`. The count must be at least 1, since a count of 0
 * would give -1, so callers return early on an empty list.
 */
const within = (index: number, count: number) => Math.min(Math.max(0, Math.trunc(index) || 0), count - 1);

/**
 * Gives a pending picture the shape of a sent attachment, with the local URI in place of the
 * server's url, so the viewer takes one type for both sources.
 */
function attachmentOfPendingImage(file: PendingFile): Attachment {
  return {
    id: file.id,
    url: file.localUri,
    thumbnailUrl: null,
    fileName: file.name,
    fileSize: file.fileSize ?? null,
    mimeType: file.mimeType,
    type: 1,
  };
}

export function useOpenMedia(input: OpenMediaInput): OpenMedia {
  const [imageViewer, setImageViewer] = useState<ImageViewerState | null>(null);
  const [videoViewer, setVideoViewer] = useState<Attachment | null>(null);
  // Refreshed after every commit. The callbacks below have empty dependency lists and keep their
  // identity, so they read messages, pending files and alert from here instead of from the render
  // that created them.
  const latest = useRef(input);
  useEffect(() => {
    latest.current = input;
  });

  const onImagePress = useCallback((messageId: string, index: number, origin?: Rect | null) => {
    const message = latest.current.messages.find((item) => item.id === messageId);
    if (!message) return;
    // Exactly the pictures of the bubble's grid, which counts its index among them.
    const images = message.attachments.filter(isImageAttachment);
    if (images.length === 0) return;
    setImageViewer({ images, startIndex: within(index, images.length), origin: origin ?? null, mode: 'message' });
  }, []);

  const onPreviewImagePress = useCallback((index: number) => {
    // Files with an error are dropped before the index is applied, so the index counts only the
    // remaining pictures, not every pending file.
    const images = latest.current.pendingFiles
      .filter((file) => isImageAttachment(file) && !file.error)
      .map(attachmentOfPendingImage);
    if (images.length === 0) return;
    setImageViewer({ images, startIndex: within(index, images.length), origin: null, mode: 'pending' });
  }, []);

  const onVideoPress = useCallback((_messageId: string, attachment: Attachment) => setVideoViewer(attachment), []);

  // Finds the attachment by id across the loaded messages, newest first, and stops at the first
  // match. An id that no message holds is ignored. A failed download or open ends in the alert, so
  // the caller gets no rejection from it.
  const onFilePress = useCallback(async (attachmentId: string) => {
    const { messages, alert } = latest.current;
    let attachment: Attachment | undefined;
    for (const message of messages) {
      attachment = message.attachments.find((item) => item.id === attachmentId);
      if (attachment) break;
    }
    if (!attachment) return;
    try {
      await downloadAndOpen(
        attachment.id,
        attachment.url,
        attachmentFileName(attachment),
        attachment.mimeType || undefined,
      );
    } catch {
      alert('Ошибка', 'Не удалось открыть файл');
    }
  }, []);

  const closeImageViewer = useCallback(() => setImageViewer(null), []);
  const closeVideoViewer = useCallback(() => setVideoViewer(null), []);

  return {
    imageViewer,
    videoViewer,
    onImagePress,
    onVideoPress,
    onFilePress,
    onPreviewImagePress,
    closeImageViewer,
    closeVideoViewer,
  };
}
