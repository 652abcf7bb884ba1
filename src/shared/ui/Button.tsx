/*
 * Renders a pressable button in one of two forms: a bare text link, or a full-width black block in
 * two heights. Both treat loading like disabled, so presses are blocked in either case. The block
 * swaps its label for a spinner while loading, whereas the link keeps its text.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Text } from './Text';
import { palette, radius, size } from './theme';

export type ButtonVariant = 'lg' | 'sm' | 'link';

/**
 * Style is narrowed to a plain value because it is placed inside a style array, where the function
 * form that Pressable accepts would not work.
 */
export type ButtonProps = Omit<PressableProps, 'style' | 'disabled'> & {
  label?: string;
  variant?: ButtonVariant;
  /** Shows a busy indicator (the label stays on a link) and disables the button. */
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function Button({ label, variant = 'lg', loading = false, disabled = false, style, ...rest }: ButtonProps) {
  const inactive = disabled || loading;

  if (variant === 'link') {
    // The role stands before the spread props, so a caller may change it. The disabled flag and
    // accessibility state stand after them and cannot be overridden.
    return (
      <Pressable
        accessibilityRole="button"
        {...rest}
        disabled={inactive}
        accessibilityState={{ disabled: inactive }}
        style={({ pressed }) => [{ opacity: pressed ? 0.6 : 1 }, style]}
      >
        <Text variant="link" tone="secondary" family="inter" center>
          {label}
        </Text>
      </Pressable>
    );
  }

  return (
    <Pressable
      accessibilityRole="button"
      {...rest}
      disabled={inactive}
      accessibilityState={{ disabled: inactive, busy: loading }}
      style={({ pressed }) => [
        styles.filled,
        variant === 'sm' ? styles.sm : styles.lg,
        pressed && !inactive && styles.pressed,
        inactive && styles.inactive,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={palette.white} />
      ) : (
        <Text variant="body" tone="inverse" family="inter" style={[styles.label, variant === 'sm' && styles.smLabel]}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * The button applies the variant first, then pressed, inactive and the caller's style, so a later
 * entry wins on a shared property.
 */
const styles = StyleSheet.create({
  filled: { width: '100%', alignItems: 'center', justifyContent: 'center', backgroundColor: palette.black },
  lg: { height: size.button.lg, borderRadius: radius.lg },
  sm: { height: size.button.sm, borderRadius: radius.md },
  pressed: { backgroundColor: '#1a1a1a', transform: [{ scale: 0.98 }] },
  inactive: { opacity: 0.6 },
  label: { letterSpacing: 0.3 },
  smLabel: { fontSize: 16 },
});
