/*
 * Covers an item with a dim veil, a progress ring and a percent label while the upload store holds
 * an unfinished entry for its id. useUploadingProgress reduces the store to a number or null, and
 * UploadOverlay draws nothing on null, so a caller can mount it without checking first. The veil
 * fills its parent, which therefore has to be the item's own container.
 */
import { StyleSheet, View } from 'react-native';

import { useUploadStore } from '@/shared/api/upload-store';
import { CircularProgress } from '@/shared/ui/CircularProgress';
import { Icon } from '@/shared/ui/Icon';
import { Text } from '@/shared/ui/Text';
import { fontFamily, palette } from '@/shared/ui/theme';

/** The running upload's percent for this attachment, or null when none runs (done or failed counts as none). */
export function useUploadingProgress(attachmentId: string): number | null {
  // Selecting a number or null, not the entry object, keeps the result equal by value when only
  // other uploads change.
  return useUploadStore((state) => {
    // Inherited keys are ignored, so an id such as "constructor" finds no entry instead of a
    // function from the prototype.
    const entry = Object.hasOwn(state.byFileId, attachmentId) ? state.byFileId[attachmentId] : undefined;
    return entry && !entry.done ? entry.progress : null;
  });
}

export type UploadOverlayProps = {
  attachmentId: string;
  /**
   * Given by the caller so that the veil's corners follow the item beneath.
   */
  radius: number;
  /** The smaller cover drawn over a voice row. */
  compact?: boolean;
};

/** The progress cover over an item whose file is still uploading; takes no touches. */
export function UploadOverlay({ attachmentId, radius, compact = false }: UploadOverlayProps) {
  const progress = useUploadingProgress(attachmentId);
  // The test is for null alone because 0 is a real progress: an upload that has just begun must
  // still show its cover.
  if (progress === null) return null;
  const ring = compact ? RING_COMPACT : RING;
  // The ring takes the raw progress and only the label is rounded, so 41.6 reads as 42%.
  return (
    <View
      testID={`upload-overlay-${attachmentId}`}
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.veil, { borderRadius: radius }]}
    >
      <View style={[styles.ring, { width: ring.size, height: ring.size }]}>
        <CircularProgress
          percent={progress}
          size={ring.size}
          strokeWidth={ring.stroke}
          color={palette.lime}
          trackColor="rgba(255,255,255,0.3)"
          showPercent={false}
        />
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <Icon name="close" size={ring.glyph} color={palette.white} />
        </View>
      </View>
      <Text
        family="inter"
        style={[styles.percent, compact && styles.percentCompact]}
      >{`${Math.round(progress)}%`}</Text>
    </View>
  );
}

/**
 * Read only during a render, when the whole module has been evaluated, so it may stand below the
 * component that uses it.
 */
const RING = { size: 46, stroke: 3, glyph: 16 };
const RING_COMPACT = { size: 34, stroke: 2.5, glyph: 13 };

const styles = StyleSheet.create({
  veil: { backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  ring: { alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  percent: { marginTop: 4, fontFamily: fontFamily.interSemiBold, fontSize: 12, lineHeight: 16, color: palette.white },
  percentCompact: { marginTop: 2, fontSize: 10, lineHeight: 13 },
});
