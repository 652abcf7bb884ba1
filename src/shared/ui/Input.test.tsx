/*
 * Checks the looks of the plain text field and the show/hide behaviour of the password field built
 * on it. Both suites find the field by its test id and compare its flattened style or its props
 * with literal theme values, so a change of theme sizes or colours has to be repeated here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { Input } from './Input';
import { PasswordInput } from './PasswordInput';

/**
 * Flattening merges the style array in order, so the assertions see the value that wins.
 */
const fieldStyle = () => StyleSheet.flatten(screen.getByTestId('field').props.style);

describe('Input', () => {
  it.each([
    ['lg', { height: 56, borderRadius: 14, paddingHorizontal: 18, fontSize: 16 }],
    ['sm', { height: 52, borderRadius: 12, paddingHorizontal: 14, fontSize: 15 }],
    ['md', { height: 52, borderRadius: 12, paddingHorizontal: 14, fontSize: 15 }],
  ])('draws the %s field', (variant, look) => {
    // The cast lets "md", which the type does not allow, reach the component and prove that it
    // falls back to the small look.
    render(<Input testID="field" variant={variant as 'lg'} />);
    expect(fieldStyle()).toMatchObject({ ...look, fontFamily: 'Inter-Medium', backgroundColor: '#e8e8e8' });
    expect(screen.getByTestId('field').props.placeholderTextColor).toBe('#bcbcbc');
  });

  it("shows the error look under the caller's border colour", () => {
    // The caller's border colour replaces the error one, while the error background and border
    // width stay.
    render(<Input testID="field" error style={{ borderColor: '#00ff00' }} />);
    expect(fieldStyle()).toMatchObject({ backgroundColor: '#ffe0e0', borderWidth: 1, borderColor: '#00ff00' });
  });

  it('hands its reference to the text field', () => {
    const ref = createRef<TextInput>();
    render(<Input ref={ref} />);
    expect(ref.current).toBeInstanceOf(TextInput);
  });
});

describe('PasswordInput', () => {
  it('starts hidden and flips between hidden and shown, keeping the text', () => {
    render(<PasswordInput testID="field" value="secret" onChangeText={() => {}} />);
    expect(screen.getByTestId('field').props.secureTextEntry).toBe(true);
    // The right padding of 54 keeps the text clear of the toggle.
    expect(fieldStyle()).toMatchObject({ paddingRight: 54 });
    // The toggle's label names what a press will do, so it changes after each press and the next
    // query has to use the other label.
    fireEvent.press(screen.getByLabelText('Показать пароль'));
    expect(screen.getByTestId('field').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('field').props.value).toBe('secret');
    fireEvent.press(screen.getByLabelText('Скрыть пароль'));
    expect(screen.getByTestId('field').props.secureTextEntry).toBe(true);
  });

  it('dims its toggle and ignores presses when not editable', () => {
    render(<PasswordInput testID="field" editable={false} />);
    const toggle = screen.getByLabelText('Показать пароль');
    expect(StyleSheet.flatten(toggle.props.style)).toMatchObject({ opacity: 0.4 });
    fireEvent.press(toggle);
    expect(screen.getByTestId('field').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('field').props.editable).toBe(false);
  });
});
