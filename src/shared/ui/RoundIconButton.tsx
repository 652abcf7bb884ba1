import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './Icon';

export interface RoundIconButtonProps {
  icon: IconName;
  onPress?: () => void;
  /** Side of the circular press target; the glyph is 22 in every use. */
  diameter: number;
  /** Touch area beyond the circle on every side. */
  hitSlop: number;
  disabled?: boolean;
  disabledOpacity?: number;
  /** Without it the glyph takes the icon set's own colour. */
  color?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

const PRESSED_TINT = 'rgba(18,18,18,0.05)';

/** The circular glyph button of the headers and the page shell, tinted while pressed. */
export function RoundIconButton({
  icon,
  onPress,
  diameter,
  hitSlop,
  disabled = false,
  disabledOpacity = 0.5,
  color,
  accessibilityLabel,
  style,
}: RoundIconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={hitSlop}
      onPress={onPress}
      style={({ pressed }) => [
        styles.circle,
        { width: diameter, height: diameter, borderRadius: diameter / 2 },
        style,
        pressed && styles.pressed,
        disabled && { opacity: disabledOpacity },
      ]}
    >
      <Icon name={icon} size={22} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: PRESSED_TINT },
});
