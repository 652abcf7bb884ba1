/*
 * Chooses a thumbnail for each pending file by its kind, testing for video before image and
 * falling back to a tile with name and size, then lays the upload and error covers and the remove
 * button over it. Image presses reach the parent as a number among the openable images, while
 * removal goes by file id. Only the video tile holds state, a locally made frame for files without
 * a thumbnail URL; the rest is drawn straight from the props.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { formatBytes } from '@/shared/lib';
import { isImageAttachment, isVideoAttachment } from '@/shared/lib/attachment-kinds';
import { getCachedVideoThumbnail, getOrCreateVideoThumbnail } from '@/shared/lib/video-thumbnails';
import { CircularProgress, Icon, Text } from '@/shared/ui';
import { palette } from '@/shared/ui/theme';

import type { PendingFile } from '../types';

export interface AttachmentsPreviewProps {
  files: PendingFile[];
  onRemove: (fileId: string) => void;
  /**
   * The index comes from pendingImageIndexes, not from the position in files. A parent that opens
   * a viewer must filter its pictures the same way, or a different one appears.
   */
  onImagePress: (index: number) => void;
}

/** Image tiles not in error, numbered from 0 in list order; everything else gets none. */
export function pendingImageIndexes(files: readonly PendingFile[]): (number | null)[] {
  // Moves on only for a counted image, so the numbers have no gaps: image, image in error, PDF,
  // image gives [0, null, null, 1]. The result is as long as the input, and the strip reads it by
  // tile position.
  let next = 0;
  return files.map((file) => (isImageAttachment(file) && !file.error ? next++ : null));
}

const TILE = 104;
/**
 * Widens the 22-point remove button to 34 by 34 for touch. The button sits 6 from the top and
 * right, so the added area ends right at the tile's edge there.
 */
const REMOVE_HIT = { top: 6, bottom: 6, left: 6, right: 6 };

function ImagePendingThumb({
  file,
  index,
  onPress,
}: {
  file: PendingFile;
  index: number | null;
  onPress: (index: number) => void;
}) {
  return (
    <Pressable
      testID={`pending-image-${file.id}`}
      style={StyleSheet.absoluteFill}
      onPress={() => {
        // Compared with null because 0 is a valid number, that of the first image; a plain
        // truthiness test would make that tile dead.
        if (index !== null) onPress(index);
      }}
    >
      <Image source={{ uri: file.localUri }} style={StyleSheet.absoluteFill} contentFit="cover" transition={80} />
    </Pressable>
  );
}

function VideoPendingThumb({ file }: { file: PendingFile }) {
  // The || also turns an empty URL into null. With ?? it would count as a thumbnail further down
  // and keep the local frame from being used.
  const serverThumb = file.thumbnailUrl || null;
  // The initializer runs once, at mount, and asks the cache synchronously, so a frame made earlier
  // is there on the first draw. It is stored together with the key of its file.
  const [local, setLocal] = useState<{ key: string; uri: string | null }>(() => ({
    key: `${file.id}|${file.localUri}`,
    uri: serverThumb ? null : getCachedVideoThumbnail(file.id),
  }));
  // A stored frame counts only for the file it was made from. When the id or the local URI
  // changes, the keys differ and the frame is ignored in that same render, before any effect has
  // run.
  const key = `${file.id}|${file.localUri}`;
  const localUri = local.key === key ? local.uri : null;
  const thumb = serverThumb ?? localUri;

  useEffect(() => {
    // Nothing to make once a picture is available. Since thumb is a dependency, the effect runs
    // again when a frame arrives and ends here.
    if (thumb) return;
    // The cleanup clears this on unmount or when a dependency changes, so a late result cannot set
    // a frame for a file that has been replaced. The work already started is not stopped, its
    // result is just dropped.
    let alive = true;
    getOrCreateVideoThumbnail(file.id, file.localUri)
      .then((uri) => {
        if (alive && uri) setLocal({ key: `${file.id}|${file.localUri}`, uri });
      })
      .catch(() => {
        // no frame: the dark tile stays
      });
    return () => {
      alive = false;
    };
  }, [file.id, file.localUri, serverThumb, thumb]);

  return (
    <View style={[StyleSheet.absoluteFill, styles.videoTile]}>
      {thumb ? (
        <Image
          testID={`pending-video-thumb-${file.id}`}
          source={{ uri: thumb }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
        />
      ) : (
        <Icon name="video" size={28} color={palette.white} />
      )}
      <View pointerEvents="none" style={styles.playMark}>
        <Icon name="play" size={16} color={palette.black} />
      </View>
    </View>
  );
}

function FileThumb({ file }: { file: PendingFile }) {
  // The typeof test lets a size of 0 through, while a missing one gives no line. During an upload
  // the size is held back even when it is known.
  const size = typeof file.fileSize === 'number' && !file.uploading ? formatBytes(file.fileSize) : null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.fileTile]}>
      <Icon name="document" size={28} color={palette.text.secondary} />
      <Text family="inter" variant="caption" numberOfLines={2} ellipsizeMode="tail" center style={styles.fileName}>
        {file.name}
      </Text>
      {size ? (
        <Text family="inter" variant="caption" tone="secondary" center style={styles.fileSize}>
          {`${size.value} ${size.unit}`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The cover ignores touches, so a press passes to the tile below and an image can be opened while
 * it uploads.
 */
function UploadOverlay({ progress }: { progress: number }) {
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.uploadCover]}>
      <CircularProgress
        percent={progress}
        size={42}
        strokeWidth={3}
        color={palette.lime}
        trackColor="rgba(255,255,255,0.25)"
        textColor={palette.white}
      />
    </View>
  );
}

/**
 * Also lets presses through; on an image they reach a tile whose index is null and end there. It
 * is drawn after the upload cover, so it lies on top if both are present.
 */
function ErrorOverlay() {
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.errorCover]}>
      <Icon name="close" size={22} color={palette.white} />
      <Text family="inter" variant="caption" style={styles.errorText}>
        Ошибка
      </Text>
    </View>
  );
}

/** The files waiting to be sent, one tile each, with their upload state and a remove button. */
export function AttachmentsPreview({ files, onRemove, onImagePress }: AttachmentsPreviewProps) {
  if (files.length === 0) return null;
  const indexes = pendingImageIndexes(files);
  return (
    <View style={styles.strip}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.content}>
        {files.map((file, position) => (
          <View key={file.id} style={styles.tile}>
            {isVideoAttachment(file) ? (
              <VideoPendingThumb file={file} />
            ) : isImageAttachment(file) ? (
              <ImagePendingThumb file={file} index={indexes[position]} onPress={onImagePress} />
            ) : (
              <FileThumb file={file} />
            )}
            {file.uploading ? <UploadOverlay progress={file.progress ?? 0} /> : null}
            {file.error ? <ErrorOverlay /> : null}
            <Pressable
              testID={`pending-remove-${file.id}`}
              onPress={() => onRemove(file.id)}
              hitSlop={REMOVE_HIT}
              style={styles.remove}
            >
              <Icon name="close" size={12} color={palette.white} />
            </Pressable>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The tile's hidden overflow clips the absolutely filled thumbnails and covers to its rounded
 * corners.
 */
const styles = StyleSheet.create({
  strip: {
    backgroundColor: palette.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.divider,
    paddingVertical: 8,
  },
  content: { paddingHorizontal: 12, gap: 8 },
  tile: { width: TILE, height: TILE, borderRadius: 12, overflow: 'hidden', backgroundColor: palette.bg.muted },
  videoTile: { backgroundColor: '#1c1c1e', alignItems: 'center', justifyContent: 'center' },
  playMark: {
    position: 'absolute',
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fileTile: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8, gap: 4 },
  fileName: { fontSize: 11, lineHeight: 14 },
  fileSize: { fontSize: 11, lineHeight: 14 },
  uploadCover: { backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  errorCover: { backgroundColor: 'rgba(255,59,48,0.6)', alignItems: 'center', justifyContent: 'center', gap: 2 },
  errorText: { color: palette.white },
  remove: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
