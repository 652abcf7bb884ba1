/*
 * Draws a caption through the shared Text, with its own face, size and spacing laid over that
 * component's defaults.
 */
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { Text } from './Text';
import { fontFamily, palette } from './theme';

export interface SectionTitleProps {
  children?: ReactNode;
  tone?: 'primary' | 'secondary';
  style?: StyleProp<TextStyle>;
}

/** The small upper-case caption above a group of rows. */
export function SectionTitle({ children, tone = 'primary', style }: SectionTitleProps) {
  // Text applies the style it is given last, so 12/16 replaces the body variant's 16/23, and the
  // caller's `style` in turn overrides the caption and its tone.
  return (
    <Text
      family="inter"
      style={[styles.caption, { color: tone === 'secondary' ? palette.text.secondary : palette.text.primary }, style]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  caption: {
    fontFamily: fontFamily.interBold,
    fontSize: 12,
    lineHeight: 16,
    letterSpacing: 0.6,
    textTransform: 'uppercase',
  },
});
