/*
 * Draws one file attachment as a card with an icon, a name and, if known, a size. A tap opens the
 * file, or goes to the upload handler while the file is uploading; both the choice and the cover
 * over the card follow the upload progress kept under the attachment's id.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Attachment } from '@/shared/api/types';
import { formatBytes } from '@/shared/lib/format-bytes';
import { Icon } from '@/shared/ui/Icon';
import { Text } from '@/shared/ui/Text';
import { fontFamily, palette } from '@/shared/ui/theme';

import { GRID } from './attachment-layout';
import { UploadOverlay, useUploadingProgress } from './UploadOverlay';

export type FileCardProps = {
  attachment: Attachment;
  /**
   * Affects colours only: the backgrounds of the card and of the icon disc.
   */
  isOut: boolean;
  onPress?: (attachment: Attachment) => void;
  /**
   * Receives the id alone, whereas onPress gets the whole attachment.
   */
  onUploadTap?: (attachmentId: string) => void;
  onLongPress?: () => void;
};

/**
 * Checks the type and not the truth of the value, so an empty file still shows "0 Б", while null
 * or undefined removes the line. A size of 1572864 bytes gives "1.5 МБ".
 */
function sizeLine(fileSize: number | null | undefined): string | null {
  if (typeof fileSize !== 'number') return null;
  const { value, unit } = formatBytes(fileSize);
  return `${value} ${unit}`;
}

/** One file of a message: its name and size, opened or cancelled by a tap. */
export function FileCard({ attachment, isOut, onPress, onUploadTap, onLongPress }: FileCardProps) {
  // Null means no upload is running, so progress of 0 still sends the tap to the upload handler.
  const uploading = useUploadingProgress(attachment.id) !== null;
  const size = sizeLine(attachment.fileSize);
  // An empty name falls back to the general word too, not just a missing one. The result is also
  // what a screen reader announces.
  const name = attachment.fileName || 'Файл';
  // The upload cover is a sibling drawn after the pressable and lies over the card. The outer view
  // gives it the card's bounds to fill.
  return (
    <View>
      <Pressable
        testID={`file-card-${attachment.id}`}
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={() => (uploading ? onUploadTap?.(attachment.id) : onPress?.(attachment))}
        onLongPress={onLongPress}
        delayLongPress={250}
        style={({ pressed }) => [styles.card, isOut ? styles.cardOut : styles.cardIn, pressed && styles.pressed]}
      >
        <View style={[styles.disc, isOut ? styles.discOut : styles.discIn]}>
          <Icon name="document" size={20} color={palette.black} />
        </View>
        <View style={styles.texts}>
          <Text family="inter" numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
            {name}
          </Text>
          {size ? (
            <Text family="inter" numberOfLines={1} style={styles.size}>
              {size}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <UploadOverlay attachmentId={attachment.id} radius={GRID.radius} />
    </View>
  );
}

/**
 * The text column can shrink, which lets a long name end in an ellipsis inside the card. At the
 * maximum width of 260, the paddings, the 36-point disc and the margin of 10 leave 194 points for
 * the name.
 */
const styles = StyleSheet.create({
  card: {
    minWidth: 200,
    maxWidth: 260,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: GRID.radius,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  cardIn: { backgroundColor: '#f0f0f3' },
  cardOut: { backgroundColor: 'rgba(255,255,255,0.7)' },
  pressed: { opacity: 0.85 },
  disc: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  discIn: { backgroundColor: palette.white },
  discOut: { backgroundColor: 'rgba(255,255,255,0.85)' },
  texts: { flexShrink: 1, marginLeft: 10 },
  name: { fontFamily: fontFamily.interMedium, fontSize: 14, lineHeight: 18, color: palette.text.primary },
  size: { fontSize: 12, lineHeight: 16, color: palette.text.secondary },
});
