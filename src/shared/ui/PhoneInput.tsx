import type { Ref } from 'react';
import { StyleSheet, TextInput, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';

import { fontFamily, palette, radius } from './theme';

/**
 * The national digits (at most 10, after the country code 7) of what the user typed into the phone field.
 * The field assumes a Russian number: a leading 8 counts as the 7, and any other first digit gets a 7 in front.
 */
export function extractTyped(text: string | null | undefined): string {
  let digits = (text ?? '').replace(/\D/g, '');
  if (digits === '') return '';
  if (digits[0] === '8') digits = `7${digits.slice(1)}`;
  if (digits[0] !== '7') digits = `7${digits}`;
  return digits.slice(0, 11).slice(1);
}

/** "+7 900 123-45-67", growing group by group as digits arrive. */
function displayOf(national: string): string {
  if (national === '') return '';
  let shown = '+7';
  const groups: [string, number, number][] = [
    [' ', 0, 3],
    [' ', 3, 6],
    ['-', 6, 8],
    ['-', 8, 10],
  ];
  for (const [separator, from, to] of groups) {
    const part = national.slice(from, to);
    if (part !== '') shown += separator + part;
  }
  return shown;
}

export type PhoneInputProps = Omit<TextInputProps, 'value' | 'onChangeText' | 'style'> & {
  value: string;
  onChangeTyped: (national: string) => void;
  error?: boolean;
  inputStyle?: StyleProp<TextStyle>;
  ref?: Ref<TextInput>;
};

export function PhoneInput({ value, onChangeTyped, error, inputStyle, ref, ...rest }: PhoneInputProps) {
  return (
    <TextInput
      ref={ref}
      placeholder="+7 000 000-00-00"
      placeholderTextColor={palette.input.placeholder}
      keyboardType="phone-pad"
      autoCapitalize="none"
      autoCorrect={false}
      selectionColor={palette.black}
      {...rest}
      value={displayOf(extractTyped(value))}
      onChangeText={(text) => onChangeTyped(extractTyped(text))}
      style={[styles.field, error === true && styles.error, inputStyle]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    height: 56,
    borderRadius: radius.md,
    paddingHorizontal: 18,
    fontFamily: fontFamily.interMedium,
    fontSize: 16,
    letterSpacing: 0.2,
    color: palette.text.primary,
    backgroundColor: palette.input.bg,
  },
  error: {
    backgroundColor: palette.input.errorBg,
    borderWidth: 1,
    borderColor: palette.input.errorBorder,
  },
});
