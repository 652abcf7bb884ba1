/*
 * A pressable tile with an icon above a short label. It holds no state; the disabled flag stops
 * presses, is announced to screen readers and dims the tile.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Icon, Text, type IconName } from '@/shared/ui';
import { fontFamily, palette, radius } from '@/shared/ui/theme';

export interface QuickCardProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  disabled?: boolean;
}

export function QuickCard({ icon, label, onPress, disabled = false }: QuickCardProps) {
  // The pressed style is left out for a disabled card, so its opacity of 0.7 cannot replace the
  // 0.4.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.card, disabled && styles.disabled, pressed && !disabled && styles.pressed]}
    >
      <Icon name={icon} size={22} color={palette.black} />
      <Text family="inter" center numberOfLines={2} style={styles.label}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The height is a minimum: at the default text size one label line needs 22 + 6 + 15 + 20 = 63 and
 * the card stays at 76, while two lines need 78 and it grows.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    minHeight: 76,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 6,
    paddingVertical: 10,
    borderRadius: radius.lg,
    backgroundColor: palette.bg.muted,
  },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.7, transform: [{ scale: 0.97 }] },
  label: { fontFamily: fontFamily.interMedium, fontSize: 12, lineHeight: 15 },
});
