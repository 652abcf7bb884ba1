/*
 * Draws one row with a close button, a title that tells how many items are selected, and the
 * caller's actions at the trailing end. It keeps no selection state: the count comes in as a
 * property, and presses go back through the callbacks.
 */
import { StyleSheet, View } from 'react-native';

import type { IconName } from './Icon';
import { RoundIconButton } from './RoundIconButton';
import { Text } from './Text';
import { fontFamily, palette } from './theme';

export interface SelectionAction {
  icon: IconName;
  onPress: () => void;
  /**
   * Left out, it reaches RoundIconButton as undefined and takes that component's default of false.
   */
  disabled?: boolean;
  destructive?: boolean;
}

export interface SelectionHeaderProps {
  count: number;
  onClose: () => void;
  actions?: SelectionAction[];
}

// The bottom rule has the pressed tint of the buttons.
const RULE = 'rgba(18,18,18,0.05)';

/** Takes the place of a list's header while the user selects items. */
export function SelectionHeader({ count, onClose, actions = [] }: SelectionHeaderProps) {
  // A count of 0 shows a prompt instead of a number. The index in each key keeps two actions with
  // the same icon apart.
  return (
    <View style={styles.row}>
      <RoundIconButton icon="close" onPress={onClose} diameter={44} hitSlop={8} accessibilityLabel="Отменить выбор" />
      <Text family="inter" numberOfLines={1} style={styles.title}>
        {count > 0 ? `Выбрано: ${count}` : 'Выберите'}
      </Text>
      {actions.map(({ icon, onPress, disabled, destructive = false }, index) => (
        <RoundIconButton
          key={`${index}-${icon}`}
          icon={icon}
          onPress={onPress}
          disabled={disabled}
          disabledOpacity={0.4}
          diameter={44}
          hitSlop={6}
          color={destructive ? '#ff3b30' : '#121212'}
        />
      ))}
    </View>
  );
}

/**
 * The title's `flex: 1` takes up the free width, which pushes the actions to the trailing edge and
 * makes a long title shorten before it reaches them.
 */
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
    borderBottomColor: RULE,
  },
  title: {
    flex: 1,
    fontFamily: fontFamily.interBold,
    fontSize: 17,
    letterSpacing: -0.3,
    color: palette.text.primary,
  },
});
