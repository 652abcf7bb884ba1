/*
 * Splits a message's attachments once with groupAttachments and stacks the four groups in a fixed
 * order, whatever order they arrived in. Images share one grid and videos another, while voices
 * and files get a row apiece. Spacing is a top margin that a block takes only when something is
 * drawn above it, so the first block sits flush. A null, undefined or empty list leaves an empty
 * View.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Attachment } from '@/shared/api/types';

import { AudioPlayer } from '../AudioPlayer';
import { groupAttachments, GRID } from './attachment-layout';
import { FileCard } from './FileCard';
import { ImageGrid, VideoGrid, type OriginRect } from './AttachmentGrid';
import { UploadOverlay } from './UploadOverlay';

export type { OriginRect } from './AttachmentGrid';

export type MessageAttachmentsProps = {
  attachments: Attachment[] | null | undefined;
  isOut: boolean;
  /**
   * Compared by identity in memo, so a new array with the same voices still redraws this
   * component.
   */
  allVoices: Attachment[];
  onImagePress?: (index: number, origin: OriginRect) => void;
  onVideoPress?: (attachment: Attachment) => void;
  onFilePress?: (attachment: Attachment) => void;
  onUploadTap?: (attachmentId: string) => void;
  onLongPress?: () => void;
};

/**
 * The upload cover paints its own background over the voice row, so it needs its own rounded
 * corners.
 */
const VOICE_COVER_RADIUS = 14;

/** A message's attachments inside its bubble: images, videos, voices, then files. */
export const MessageAttachments = memo(function MessageAttachments({
  attachments,
  isOut,
  allVoices,
  onImagePress,
  onVideoPress,
  onFilePress,
  onUploadTap,
  onLongPress,
}: MessageAttachmentsProps) {
  // The same groups while the attachments stay, so a new voice list redraws the voice rows alone and
  // leaves the picture grids as they are.
  const { images, videos, voices, files } = useMemo(() => groupAttachments(attachments), [attachments]);
  // One flag is enough for both grids, since the rows below only need to know that something is
  // above them. With one image and two voices both voices get the margin; with two voices alone
  // only the second does.
  const hasGrid = images.length > 0 || videos.length > 0;
  return (
    <View>
      {images.length > 0 ? (
        <ImageGrid images={images} onImagePress={onImagePress} onUploadTap={onUploadTap} onLongPress={onLongPress} />
      ) : null}
      {videos.length > 0 ? (
        <View style={images.length > 0 ? styles.gap : undefined}>
          <VideoGrid videos={videos} onVideoPress={onVideoPress} onUploadTap={onUploadTap} onLongPress={onLongPress} />
        </View>
      ) : null}
      {voices.map((voice, index) => (
        <View key={voice.id} style={hasGrid || index > 0 ? styles.gap : undefined}>
          <AudioPlayer attachment={voice} isOut={isOut} allVoices={allVoices} onLongPress={onLongPress} />
          <UploadOverlay attachmentId={voice.id} radius={VOICE_COVER_RADIUS} compact />
        </View>
      ))}
      {files.map((file, index) => (
        <View key={file.id} style={hasGrid || voices.length > 0 || index > 0 ? styles.gap : undefined}>
          <FileCard
            attachment={file}
            isOut={isOut}
            onPress={onFilePress}
            onUploadTap={onUploadTap}
            onLongPress={onLongPress}
          />
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  gap: { marginTop: GRID.gap },
});
