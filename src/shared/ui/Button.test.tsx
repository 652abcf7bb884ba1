/*
 * Checks the button through its rendered host element: the look of the filled variants, the
 * loading state of filled and link buttons, and the precedence of the caller's style. Styles are
 * compared after flattening, so an expectation sees the value that wins when several entries set
 * the same property.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { Button } from './Button';

/**
 * Reads the button anew on each call, so it reflects the latest render.
 */
const drawn = () => StyleSheet.flatten(screen.getByRole('button').props.style);

describe('Button', () => {
  it.each([
    ['lg', { height: 56, borderRadius: 16 }],
    ['sm', { height: 52, borderRadius: 14 }],
  ] as const)('draws the %s button in black at its height and calls onPress', (variant, look) => {
    const onPress = jest.fn();
    render(<Button label="Далее" variant={variant} onPress={onPress} />);
    expect(drawn()).toMatchObject({ ...look, backgroundColor: '#121212', width: '100%' });
    expect(StyleSheet.flatten(screen.getByText('Далее').props.style)).toMatchObject({
      fontFamily: 'Inter-Medium',
      fontSize: 16,
      letterSpacing: 0.3,
      color: '#ffffff',
    });
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // With no variant given this covers the default large button, where the indicator takes the
  // label's place.
  it('shows the white busy indicator while loading, dimmed, and ignores presses', () => {
    const onPress = jest.fn();
    render(<Button label="Войти" loading onPress={onPress} />);
    expect(screen.queryByText('Войти')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#ffffff');
    expect(drawn()).toMatchObject({ opacity: 0.6 });
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('keeps the label of a loading link and ignores presses', () => {
    const onPress = jest.fn();
    render(<Button label="Забыли пароль?" variant="link" loading onPress={onPress} />);
    expect(screen.getByText('Забыли пароль?')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
  });

  // The disabled look alone would give opacity 0.6; seeing 1 proves that the caller's entry comes
  // after it.
  it("puts the caller's style last", () => {
    render(<Button label="x" disabled style={{ opacity: 1, marginTop: 8 }} />);
    expect(drawn()).toMatchObject({ opacity: 1, marginTop: 8 });
  });
});
