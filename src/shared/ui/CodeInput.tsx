/*
 * Takes a numeric code through one invisible text input and draws its characters in separate
 * cells. The caller owns the value: typing sends cleaned digits to onChange, and the cells change
 * once the new value comes back as a prop. The same value goes to a hook that reports full codes,
 * so a code set by the caller passes through it just like a typed one.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Text } from './Text';
import { fontFamily, palette, radius, size } from './theme';
import { useFullCodeReport } from './use-full-code-report';

export interface CodeInputProps {
  /** Number of cells and of digits in a full code. */
  length?: number;
  /** The code typed so far; the caller holds it. */
  value: string;
  onChange: (code: string) => void;
  /** Receives each full code once. */
  onComplete?: (code: string) => void;
  /** Any value other than "lg" draws the small cells. */
  variant?: 'lg' | 'sm';
  error?: boolean;
  autoFocus?: boolean;
  editable?: boolean;
}

const AUTO_FOCUS_DELAY_MS = 100;

export function CodeInput({
  length = 5,
  value,
  onChange,
  onComplete,
  variant = 'lg',
  error = false,
  autoFocus = false,
  editable = true,
}: CodeInputProps) {
  const field = useRef<TextInput>(null);

  useFullCodeReport(value, length, onComplete);

  // The cleanup cancels a pending focus when the component goes away or autoFocus is turned off
  // within the delay. Only a change of autoFocus starts a new timer; making the field editable
  // later does not.
  useEffect(() => {
    if (!autoFocus) return;
    const timer = setTimeout(() => field.current?.focus(), AUTO_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [autoFocus]);

  // The field's own limit cuts a paste before its digits are taken; the cut is repeated here
  // because not every platform applies the limit to pasted text the same way.
  const edit = (text: string) => onChange(text.slice(0, length).replace(/\D/g, '').slice(0, length));

  // Index of the cell to be typed next: 2 for the value 12. A full code has no next cell, so the
  // index is held at the last one, 4 for five cells.
  const active = Math.min(value.length, length - 1);
  const small = variant !== 'lg';

  // The wrapper is not an accessibility element itself, which leaves the text input reachable for
  // screen readers. The cells ignore touches, so a tap on them lands on the input or on this
  // wrapper.
  return (
    <Pressable accessible={false} onPress={() => editable && field.current?.focus()} style={styles.root}>
      <TextInput
        ref={field}
        testID="code-input-field"
        value={value}
        onChangeText={edit}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={length}
        editable={editable}
        caretHidden
        contextMenuHidden={false}
        autoCorrect={false}
        autoComplete="off"
        importantForAutofill="no"
        textContentType="oneTimeCode"
        style={styles.hiddenField}
      />
      <View style={styles.row}>
        {Array.from({ length }, (_, index) => (
          <View
            key={index}
            testID={`code-cell-${index}`}
            style={[
              styles.cell,
              small ? styles.small : styles.large,
              error && styles.error,
              editable && index === active && styles.active,
            ]}
          >
            <Text family="inter" style={styles.digit}>
              {value.charAt(index)}
            </Text>
          </View>
        ))}
      </View>
    </Pressable>
  );
}

/**
 * Borders lie inside the fixed width and height, so marking a cell or showing an error does not
 * shift the row. The active style is applied after the error style and overrides its border but
 * not its background.
 */
const styles = StyleSheet.create({
  root: { alignSelf: 'stretch', justifyContent: 'center' },
  hiddenField: { ...StyleSheet.absoluteFill, opacity: 0, color: 'transparent' },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 10, pointerEvents: 'none' },
  cell: { alignItems: 'center', justifyContent: 'center', backgroundColor: palette.input.bg },
  large: { width: size.codeDigit.lg, height: size.codeDigit.lg, borderRadius: radius.md },
  small: { width: size.codeDigit.sm, height: size.codeDigit.sm, borderRadius: radius.sm },
  error: { backgroundColor: palette.input.errorBg, borderWidth: 1, borderColor: palette.input.errorBorder },
  active: { borderWidth: 2, borderColor: palette.black },
  digit: { fontFamily: fontFamily.interBold, fontSize: 24, lineHeight: 30, color: palette.text.primary },
});
