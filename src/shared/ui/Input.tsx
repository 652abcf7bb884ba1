/*
 * Wraps the native text field with the app's typography, two sizes and an error look, passing
 * other props straight through.
 */
import type { Ref } from 'react';
import { StyleSheet, TextInput, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';

import { fontFamily, palette, radius, size } from './theme';

export type InputProps = Omit<TextInputProps, 'style'> & {
  /** Any value other than "lg" draws the small field. */
  variant?: 'lg' | 'sm';
  error?: boolean;
  style?: StyleProp<TextStyle>;
  ref?: Ref<TextInput>;
};

export function Input({
  variant = 'lg',
  error = false,
  placeholderTextColor = palette.input.placeholder,
  style,
  ref,
  ...rest
}: InputProps) {
  // Order decides who wins. `rest` comes after `selectionColor`, so a caller may replace that
  // colour, and `style` closes the array, so a caller's height or border colour beats the size and
  // error looks. The destructured props are no longer in `rest` and cannot overwrite the merged
  // style.
  return (
    <TextInput
      ref={ref}
      selectionColor={palette.black}
      placeholderTextColor={placeholderTextColor}
      {...rest}
      style={[styles.base, variant === 'lg' ? styles.lg : styles.sm, error && styles.error, style]}
    />
  );
}

const styles = StyleSheet.create({
  base: {
    fontFamily: fontFamily.interMedium,
    color: palette.text.primary,
    backgroundColor: palette.input.bg,
    letterSpacing: 0.2,
  },
  lg: { height: size.input.lg, borderRadius: radius.md, paddingHorizontal: 18, fontSize: 16 },
  sm: { height: size.input.sm, borderRadius: radius.sm, paddingHorizontal: 14, fontSize: 15 },
  error: { backgroundColor: palette.input.errorBg, borderWidth: 1, borderColor: palette.input.errorBorder },
});
