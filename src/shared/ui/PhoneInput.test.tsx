/*
 * Checks the phone field's mask: the owner holds bare digits, the field shows them as "+7 900
 * 123-45-67" and reports digits back on each edit. Some tests pass a fixed value, others use a
 * small stateful owner so that each report returns as the next value, as it would on a real
 * screen. The last test covers keyboard, reference and styles.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { PhoneInput } from './PhoneInput';

const PLACEHOLDER = '+7 000 000-00-00';

/** An owner as the profile prompts are: it keeps what the field reports and hands it back. */
function Owner({ initial = '', onReport }: { initial?: string; onReport: (digits: string) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <PhoneInput
      value={value}
      onChangeTyped={(digits) => {
        onReport(digits);
        setValue(digits);
      }}
    />
  );
}

/**
 * Looked up afresh on each call, so the props read are those of the latest render.
 */
const field = () => screen.getByPlaceholderText(PLACEHOLDER);

describe('PhoneInput', () => {
  // Separators appear only once a digit follows them: "900123" would end without a hyphen,
  // "9001234" shows "123-4". A leading 8 is dropped even from a held value of ten digits, so
  // "8005553535" leaves "005553535" and shows "+7 005 553-53-5".
  it.each`
    value           | shown
    ${''}           | ${''}
    ${'9'}          | ${'+7 9'}
    ${'90012'}      | ${'+7 900 12'}
    ${'9001234'}    | ${'+7 900 123-4'}
    ${'900123456'}  | ${'+7 900 123-45-6'}
    ${'9001234567'} | ${'+7 900 123-45-67'}
    ${'8900123456'} | ${'+7 900 123-45-6'}
    ${'8005553535'} | ${'+7 005 553-53-5'}
  `('shows the held value $value as "$shown"', ({ value, shown }) => {
    render(<PhoneInput value={value} onChangeTyped={() => {}} />);
    expect(field().props.value).toBe(shown);
  });

  it('shows the number as typed, key by key', () => {
    const reports: string[] = [];
    render(<Owner onReport={(d) => reports.push(d)} />);
    const shownAfterEach: string[] = [];
    for (const key of '89001234567') {
      // Appends the key to what the field shows, as a keyboard does, so the mask's own "+7" is fed
      // back in and must not be counted as a typed digit.
      fireEvent.changeText(field(), `${field().props.value}${key}`);
      shownAfterEach.push(field().props.value);
    }
    // The first key, 8, is reported as an empty string and leaves the field empty; the number
    // begins with the 9.
    expect(reports.slice(0, 4)).toEqual(['', '9', '90', '900']);
    expect(shownAfterEach).toEqual([
      '',
      '+7 9',
      '+7 90',
      '+7 900',
      '+7 900 1',
      '+7 900 12',
      '+7 900 123',
      '+7 900 123-4',
      '+7 900 123-45',
      '+7 900 123-45-6',
      '+7 900 123-45-67',
    ]);
    // An eleventh digit after the prefix is cut off, in the report as well as in the field.
    fireEvent.changeText(field(), '+7 900 123-45-678');
    expect(reports.at(-1)).toBe('9001234567');
    expect(field().props.value).toBe('+7 900 123-45-67');
  });

  it('keeps the digits when only a separator is deleted, and drops a separator with the digit after it', () => {
    render(<Owner initial="9001234" onReport={() => {}} />);
    // Only the hyphen is gone, so the digits are still 9001234 and the mask puts it back.
    fireEvent.changeText(field(), '+7 900 1234');
    expect(field().props.value).toBe('+7 900 123-4');
    // Here the 4 was deleted and the hyphen is left at the end; 900123 is formatted without it.
    fireEvent.changeText(field(), '+7 900 123-');
    expect(field().props.value).toBe('+7 900 123');
  });

  it('has the phone keypad, the error look and lets the caller win', () => {
    const ref = { current: null as TextInput | null };
    const { rerender } = render(<PhoneInput ref={ref} value="" onChangeTyped={() => {}} autoFocus />);
    expect(ref.current).not.toBeNull();
    expect(field().props.keyboardType).toBe('phone-pad');
    expect(field().props.autoFocus).toBe(true);
    expect(StyleSheet.flatten(field().props.style)).toMatchObject({
      height: 56,
      fontFamily: 'Inter-Medium',
      backgroundColor: '#e8e8e8',
    });
    // The caller's height of 60 replaces the default 56 and its keyboard type replaces the phone
    // keypad, while the error colours remain.
    rerender(
      <PhoneInput value="" onChangeTyped={() => {}} error inputStyle={{ height: 60 }} keyboardType="number-pad" />,
    );
    expect(field().props.keyboardType).toBe('number-pad');
    expect(StyleSheet.flatten(field().props.style)).toMatchObject({
      height: 60,
      backgroundColor: '#ffe0e0',
      borderWidth: 1,
      borderColor: '#ff4444',
    });
  });
});
