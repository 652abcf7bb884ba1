/*
 * Draws a pressable strip with a coloured bar, an author line and a one-line preview. The reply
 * snapshot supplies the text, getReplyPreviewInfo turns it into a label with an optional icon, and
 * isOut picks the colours. The component keeps no state and hands both gestures to its caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { ReplySnapshot } from '@/shared/api/types';
import { Icon } from '@/shared/ui/Icon';
import { Text } from '@/shared/ui/Text';
import { fontFamily, palette } from '@/shared/ui/theme';

import { getReplyPreviewInfo } from '../../lib/attachment-kinds';

export type ReplyQuoteProps = {
  reply: ReplySnapshot;
  meId: string;
  isOut: boolean;
  /**
   * Receives no message, so the caller has to bind the one to go to.
   */
  onPress: () => void;
  onLongPress: () => void;
};

/**
 * Widens the touch area by 4 on every side without moving the layout.
 */
const QUOTE_HIT_SLOP = 4;

/** The quoted message at the top of a bubble: its author and what stands for its body. */
export function ReplyQuote({ reply, meId, isOut, onPress, onLongPress }: ReplyQuoteProps) {
  // The comparison is strict, so meId must have the same string form as reply.userId. An empty
  // name drops the author line and leaves the preview alone.
  const author = reply.userId === meId ? 'Вы' : reply.userName;
  const preview = getReplyPreviewInfo(reply);
  // One value colours both the bar and the author, so the two cannot drift apart.
  const ink = isOut ? OLIVE : palette.purple;
  // A nested Pressable takes the touch from any pressable around it, so the long press has to be
  // passed in here to work over the quote too.
  return (
    <Pressable
      testID="reply-quote"
      accessibilityRole="button"
      hitSlop={QUOTE_HIT_SLOP}
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={250}
      style={[styles.quote, isOut ? styles.quoteOut : styles.quoteIn]}
    >
      <View style={[styles.bar, { backgroundColor: ink }]} />
      <View style={styles.lines}>
        {author ? (
          <Text family="inter" numberOfLines={1} ellipsizeMode="tail" style={[styles.author, { color: ink }]}>
            {`${author}:`}
          </Text>
        ) : null}
        <View style={styles.previewLine}>
          {preview.icon ? (
            <View style={styles.previewIcon}>
              <Icon name={preview.icon} size={17} color={palette.text.label} />
            </View>
          ) : null}
          <Text family="inter" numberOfLines={1} ellipsizeMode="tail" style={styles.previewText}>
            {preview.label}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

const OLIVE = '#4d6600';

/**
 * flexShrink on the lines and the preview text lets a long quote give way to the available width,
 * where it is cut with an ellipsis. The hidden overflow clips the square bar to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  quote: { flexDirection: 'row', borderRadius: 8, overflow: 'hidden', marginBottom: 6 },
  quoteOut: { backgroundColor: 'rgba(18,18,18,0.07)' },
  quoteIn: { backgroundColor: 'rgba(192,52,198,0.08)' },
  bar: { width: 3 },
  lines: { flexShrink: 1, paddingHorizontal: 8, paddingVertical: 4 },
  author: { fontFamily: fontFamily.interSemiBold, fontSize: 13, lineHeight: 17 },
  previewLine: { flexDirection: 'row', alignItems: 'center' },
  previewIcon: { marginRight: 4 },
  previewText: { flexShrink: 1, fontSize: 13, lineHeight: 17, color: palette.text.label },
});
