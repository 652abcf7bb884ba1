/*
 * Draws a two-line bar for one message: the caller's label with the author on the first line, a
 * short preview of the content on the second, and a close button at the side. It keeps no state;
 * closing is left to the caller through the callback.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { getDisplayName, type Message } from '@/shared/api';
import { Icon, Text } from '@/shared/ui';
import { fontFamily, palette } from '@/shared/ui/theme';

import { getMessagePreviewInfo } from '../lib/attachment-kinds';

export interface ReplyPreviewProps {
  /**
   * Shown as given, so the same bar serves a reply and an edit.
   */
  label: string;
  message: Message;
  onClose: () => void;
}

const GREY = palette.text.secondary;
/**
 * Widens the touch area of the 32 by 32 close button to 48 by 48 without changing the layout.
 */
const HIT = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * Direction is tested before the name, so an own message reads "Вы" even when its record has a
 * user. A missing user gives an empty string, and the empty fallback asks for the same when no
 * name is set; the bar takes that as no author.
 */
function authorOf(message: Message): string {
  if (message.isOut) return 'Вы';
  return message.user ? getDisplayName(message.user, '') : '';
}

/** The bar above the input naming the message being answered or edited. */
export function ReplyPreview({ label, message, onClose }: ReplyPreviewProps) {
  // An empty author hides the dot along with the name, so the label is never followed by a lone
  // separator.
  const author = authorOf(message);
  // Icon and label come from one call, so they describe the same content; the icon may be absent,
  // and the text then starts the line.
  const preview = getMessagePreviewInfo(message);
  return (
    <View style={styles.bar}>
      <View style={styles.stripe} />
      <View style={styles.body}>
        <View style={styles.firstLine}>
          <Text family="inter" style={styles.label}>
            {label}
          </Text>
          {author ? (
            <>
              <Text family="inter" style={styles.separator}>
                ·
              </Text>
              <Text family="inter" numberOfLines={1} style={styles.author}>
                {author}
              </Text>
            </>
          ) : null}
        </View>
        <View style={styles.secondLine}>
          {preview.icon ? <Icon name={preview.icon} size={17} color={GREY} /> : null}
          <Text family="inter" numberOfLines={1} ellipsizeMode="tail" style={styles.preview}>
            {preview.label}
          </Text>
        </View>
      </View>
      <Pressable testID="reply-preview-close" onPress={onClose} hitSlop={HIT} style={styles.close}>
        <Icon name="close" size={20} color={GREY} />
      </Pressable>
    </View>
  );
}

/**
 * On the first line the label and the dot refuse to shrink while the author may, so a long name is
 * the part cut to one line. The body takes the width left between the stripe and the close button.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 10,
    backgroundColor: palette.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.divider,
  },
  stripe: { width: 3, height: 36, borderRadius: 1.5, backgroundColor: palette.lime },
  body: { flex: 1, minWidth: 0, gap: 2 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  label: { fontFamily: fontFamily.interBold, fontSize: 13, lineHeight: 18, color: palette.limeText, flexShrink: 0 },
  separator: { fontSize: 13, lineHeight: 18, color: GREY, flexShrink: 0 },
  author: { fontFamily: fontFamily.interBold, fontSize: 13, lineHeight: 18, color: palette.black, flexShrink: 1 },
  secondLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  preview: { fontSize: 14, lineHeight: 19, color: GREY, flexShrink: 1 },
  close: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
});
