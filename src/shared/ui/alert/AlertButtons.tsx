/*
 * Draws an alert's buttons in their display order, side by side or stacked depending on how many
 * there are. Each button's style picks its colours, and a press hands the whole button object to
 * the owner, which decides what to do with it.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../Text';
import { fontFamily, palette } from '../theme';
import type { AlertButton } from './types';

/**
 * The keys match the style names that `lookOf` checks for.
 */
const LOOKS = {
  cancel: { fill: 'rgba(18,18,18,0.07)', label: palette.black },
  destructive: { fill: '#ff3b30', label: '#ffffff' },
  default: { fill: palette.black, label: '#ffffff' },
} as const;

/**
 * Accepts any value, so a missing or unfamiliar style gets the default look instead of an
 * undefined one.
 */
function lookOf(style: unknown) {
  return style === 'cancel' || style === 'destructive' ? LOOKS[style] : LOOKS.default;
}

/** Non-cancel buttons first, cancel buttons last, each group in the order given. */
function orderAlertButtons(buttons: readonly AlertButton[]): AlertButton[] {
  // Cancel, OK, Delete becomes OK, Delete, Cancel, where only Cancel has the cancel style.
  // `position` breaks ties to keep the given order, and `map` makes a new array first, so sorting
  // leaves the caller's array untouched.
  return buttons
    .map((button, position) => ({ button, position, last: button.style === 'cancel' ? 1 : 0 }))
    .sort((a, b) => a.last - b.last || a.position - b.position)
    .map(({ button }) => button);
}

interface Props {
  buttons: readonly AlertButton[];
  onPress: (button: AlertButton) => void;
}

export function AlertButtons({ buttons, onPress }: Props) {
  // Without this an empty container would still add its top margin of 20.
  if (buttons.length === 0) return null;
  // One or two buttons share a row; three or more are stacked.
  const inRow = buttons.length < 3;
  return (
    <View testID="alert-buttons" style={inRow ? styles.row : styles.column}>
      {orderAlertButtons(buttons).map((button, index) => {
        const look = lookOf(button.style);
        // The index in the key keeps buttons with equal text apart.
        return (
          <Pressable
            key={`${index}-${button.text}`}
            accessibilityRole="button"
            onPress={() => onPress(button)}
            style={({ pressed }) => [
              styles.button,
              inRow && styles.inRow,
              { backgroundColor: look.fill },
              pressed && styles.pressed,
            ]}
          >
            <Text
              family="inter"
              numberOfLines={1}
              ellipsizeMode="tail"
              center
              style={[styles.label, { color: look.label }]}
            >
              {button.text}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `inRow` gives buttons in a row equal widths. It is left out of the column, where flex would act
 * on their height instead.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, marginTop: 20 },
  column: { flexDirection: 'column', gap: 10, marginTop: 20 },
  button: { minHeight: 48, borderRadius: 14, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  inRow: { flex: 1 },
  pressed: { opacity: 0.85, transform: [{ scale: 0.98 }] },
  label: { fontFamily: fontFamily.interBold, fontSize: 15, lineHeight: 20 },
});
