/*
 * Draws a code of `length` digits as separate text inputs and keeps no digits of its own. Each
 * cell shows one character of the parent's `value`, and an edit in any cell goes back through
 * onChange as a whole new string. The cell refs serve only to move the focus, forward after typing
 * and back on Backspace. The value and onComplete are handed to useFullCodeReport on every render.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, TextInput, View, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';

import { useFullCodeReport } from '@/shared/ui';
import { fontFamily, palette } from '@/shared/ui/theme';

export interface CodeDigitsProps {
  value: string;
  length: number;
  onChange: (value: string) => void;
  onComplete: (value: string) => void;
  error: boolean;
  editable: boolean;
}

const FIRST_FOCUS_DELAY_MS = 120;

/** A row of single-digit cells; the first one also takes a whole pasted or auto-filled code. */
export function CodeDigits({ value, length, onChange, onComplete, error, editable }: CodeDigitsProps) {
  const cells = useRef<(TextInput | null)[]>([]);

  useFullCodeReport(value, length, onComplete);

  // Runs on mount only; the cleanup cancels the pending focus when the row goes away within the
  // 120 ms.
  useEffect(() => {
    const timer = setTimeout(() => cells.current[0]?.focus(), FIRST_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const edit = (index: number, text: string) => {
    // Non-digits are dropped, so "1a2" counts as "12"; a text without any digit takes the same
    // path as an emptied cell.
    const digits = text.replace(/\D/g, '');
    if (digits === '') {
      // The value is the cells joined, so the digits after a cleared cell move one cell left.
      onChange((value.slice(0, index) + value.slice(index + 1)).slice(0, length));
      return;
    }
    const next = Array.from({ length }, (_, k) => value.charAt(k));
    // Digits past the last cell are dropped: with length 5, index 3 and three digits, min(3, 2) =
    // 2 go into cells 3 and 4.
    const written = Math.min(digits.length, length - index);
    for (let k = 0; k < written; k += 1) next[index + k] = digits.charAt(k);
    onChange(next.join('').slice(0, length));
    const after = index + written;
    if (after < length) cells.current[after]?.focus();
    else if (cells.current[length - 1]?.isFocused()) cells.current[length - 1]?.blur();
  };

  const keyPress = (index: number, event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    // An empty cell has no text to change, so onChangeText stays silent and the key press has to
    // step back. Only the focus moves; the previous digit stays until the next Backspace.
    if (event.nativeEvent.key === 'Backspace' && index > 0 && value.charAt(index) === '') {
      cells.current[index - 1]?.focus();
    }
  };

  return (
    <View style={styles.row}>
      {Array.from({ length }, (_, index) => (
        <TextInput
          key={index}
          ref={(cell) => {
            cells.current[index] = cell;
          }}
          testID={`code-digit-${index}`}
          accessibilityLabel={`Цифра ${index + 1}`}
          value={value.charAt(index)}
          onChangeText={(text) => edit(index, text)}
          onKeyPress={(event) => keyPress(index, event)}
          maxLength={index === 0 ? length : 1}
          keyboardType="number-pad"
          inputMode="numeric"
          autoCorrect={false}
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          selectionColor={palette.lime}
          editable={editable}
          style={[styles.cell, error && styles.error, !editable && styles.readOnly]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 10 },
  cell: {
    width: 56,
    height: 56,
    borderRadius: 14,
    backgroundColor: palette.input.bg,
    fontFamily: fontFamily.bold,
    fontSize: 24,
    textAlign: 'center',
    color: palette.text.primary,
    padding: 0,
  },
  error: { backgroundColor: palette.input.errorBg },
  readOnly: { opacity: 0.6 },
});
