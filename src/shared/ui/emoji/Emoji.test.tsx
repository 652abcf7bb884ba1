/*
 * Pins the line height derived from an emoji's size and the order in which styles are merged.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Emoji } from './Emoji';

describe('Emoji', () => {
  // 28 × 1.18 = 33.04 rounds up to 34, while 50 × 1.18 is exactly 59 and must not become 60.
  it.each([
    [28, 34],
    [50, 59],
    [10, 12],
    [16, 19],
  ])('size %d draws at font size %d with line height %d', (size, lineHeight) => {
    render(<Emoji size={size}>😀</Emoji>);
    expect(StyleSheet.flatten(screen.getByText('😀').props.style)).toEqual({ fontSize: size, lineHeight });
  });

  it('sets no size without one and applies the caller style last', () => {
    render(
      <>
        <Emoji>🐶</Emoji>
        <Emoji size={28} style={{ lineHeight: 40 }} accessibilityLabel="кот">
          🐱
        </Emoji>
      </>,
    );
    // Without a size or style, flatten has nothing to return, hence the fallback to an empty
    // object.
    expect(StyleSheet.flatten(screen.getByText('🐶').props.style) ?? {}).toEqual({});
    expect(StyleSheet.flatten(screen.getByLabelText('кот').props.style)).toEqual({ fontSize: 28, lineHeight: 40 });
  });
});
