import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { Text } from './Text';
import { fontFamily, palette } from './theme';

export interface SelectionAction {
  icon: IconName;
  onPress: () => void;
  disabled?: boolean;
  destructive?: boolean;
}

export interface SelectionHeaderProps {
  count: number;
  onClose: () => void;
  actions?: SelectionAction[];
}

const PRESSED_TINT = 'rgba(18,18,18,0.05)';

/** Takes the place of a list's header while the user selects items. */
export function SelectionHeader({ count, onClose, actions = [] }: SelectionHeaderProps) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Отменить выбор"
        hitSlop={8}
        onPress={onClose}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Icon name="close" size={22} />
      </Pressable>
      <Text family="inter" numberOfLines={1} style={styles.title}>
        {count > 0 ? `Выбрано: ${count}` : 'Выберите'}
      </Text>
      {actions.map(({ icon, onPress, disabled = false, destructive = false }, index) => (
        <Pressable
          key={`${index}-${icon}`}
          accessibilityRole="button"
          accessibilityState={{ disabled }}
          disabled={disabled}
          hitSlop={6}
          onPress={onPress}
          style={({ pressed }) => [styles.button, pressed && styles.pressed, disabled && styles.disabled]}
        >
          <Icon name={icon} size={22} color={destructive ? '#ff3b30' : '#121212'} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 60,
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 8,
    backgroundColor: palette.white,
    borderBottomWidth: 1,
    borderBottomColor: PRESSED_TINT,
  },
  button: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: PRESSED_TINT },
  disabled: { opacity: 0.4 },
  title: {
    flex: 1,
    fontFamily: fontFamily.interBold,
    fontSize: 17,
    letterSpacing: -0.3,
    color: palette.text.primary,
  },
});
