/*
 * Lays out a row as an optional avatar, a title and subtitle in the middle, and an optional
 * trailing part. The same content goes into a plain view when there is nothing to press, or into a
 * pressable button when there is at least one handler. Variant, selection, caller style and
 * disabled state are merged into one look shared by both forms.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from './Text';
import { fontFamily, palette } from './theme';

export interface ListRowProps {
  avatar?: ReactNode;
  /** A text is drawn in the title look (an empty text keeps its line); an element is placed unchanged. */
  title?: ReactNode;
  /**
   * A string gets the subtitle look and the line limit; anything else is placed as it is, and
   * `subtitleColor` then has no effect.
   */
  subtitle?: ReactNode;
  subtitleColor?: string;
  trailing?: ReactNode;
  onPress?: () => void;
  onLongPress?: () => void;
  /**
   * Milliseconds of holding before `onLongPress` fires, 300 when left out.
   */
  delayLongPress?: number;
  disabled?: boolean;
  selected?: boolean;
  variant?: 'plain' | 'surface';
  titleNumberOfLines?: number;
  subtitleNumberOfLines?: number;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  androidRipple?: boolean;
  /**
   * Background while the finger is down; the default depends on `variant`, as surface rows are
   * already grey.
   */
  pressedBg?: string;
}

const SURFACE_BG = '#f2f2f5';
const SELECTED_BG = 'rgba(192,52,198,0.06)';

/** The one row of every list of people, chats, search results and settings entries. */
export function ListRow({
  avatar,
  title,
  subtitle,
  subtitleColor,
  trailing,
  onPress,
  onLongPress,
  delayLongPress = 300,
  disabled = false,
  selected = false,
  variant = 'plain',
  titleNumberOfLines = 1,
  subtitleNumberOfLines = 1,
  style,
  contentStyle,
  androidRipple = false,
  pressedBg = variant === 'surface' ? '#e8e8ec' : 'rgba(18,18,18,0.04)',
}: ListRowProps) {
  // The slots test for null and undefined only. A caller that passes `false` gets an empty slot,
  // which still takes up the 12-unit gap.
  const content = (
    <>
      {avatar != null ? <View style={styles.slot}>{avatar}</View> : null}
      <View style={[styles.middle, contentStyle]}>
        {typeof title === 'string' ? (
          <Text family="inter" numberOfLines={titleNumberOfLines} style={styles.title}>
            {title}
          </Text>
        ) : (
          title
        )}
        {typeof subtitle === 'string' ? (
          <Text
            family="inter"
            numberOfLines={subtitleNumberOfLines}
            style={[styles.subtitle, subtitleColor != null && { color: subtitleColor }]}
          >
            {subtitle}
          </Text>
        ) : (
          subtitle
        )}
      </View>
      {trailing != null ? <View style={[styles.slot, styles.trailing]}>{trailing}</View> : null}
    </>
  );

  // Later entries win: the selected tint covers the surface colour, the caller's `style` can
  // replace both, and the disabled opacity comes last so that the caller's style cannot cancel it.
  const look = [
    styles.row,
    variant === 'surface' && styles.surface,
    selected && styles.selected,
    style,
    disabled && styles.disabled,
  ];

  // Without a handler the row must not be announced as a button; `disabled` still dims it.
  if (!onPress && !onLongPress) return <View style={look}>{content}</View>;

  // The pressed background is added after `look`, so it shows even over a selected row or a
  // caller's own background.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled, selected }}
      disabled={disabled}
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={delayLongPress}
      android_ripple={androidRipple ? { color: 'rgba(18,18,18,0.10)' } : undefined}
      style={({ pressed }) => [look, pressed && { backgroundColor: pressedBg }]}
    >
      {content}
    </Pressable>
  );
}

/**
 * `minWidth: 0` lets the middle column shrink below its text's natural width on the web too, so a
 * long title is cut off and does not push the trailing part out; the slots themselves do not
 * shrink.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 60,
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 12,
  },
  surface: { backgroundColor: SURFACE_BG },
  selected: { backgroundColor: SELECTED_BG },
  disabled: { opacity: 0.5 },
  slot: { flexShrink: 0, alignItems: 'center', justifyContent: 'center' },
  trailing: { flexDirection: 'row', gap: 4 },
  middle: { flex: 1, flexShrink: 1, minWidth: 0, gap: 3 },
  title: { fontFamily: fontFamily.interBold, fontSize: 15, lineHeight: 19, color: palette.text.primary },
  subtitle: { fontFamily: fontFamily.interMedium, fontSize: 13, lineHeight: 17, color: palette.text.secondary },
});
