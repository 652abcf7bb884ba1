/*
 * Checks the style that Text finally draws for its variants, families, tones and centring, and
 * that the caller's style and other properties get through. The style cases render through one
 * helper and compare the flattened result, so they test the outcome of the merge and not the order
 * of the style array. The last case compares the rendered trees of Text and RichText.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RichText, Text, type TextProps } from './Text';

/**
 * Flattening merges the nested style arrays into one object in which later entries win, as they do
 * on screen.
 */
function drawnStyle(props: TextProps) {
  render(<Text {...props}>x</Text>);
  return StyleSheet.flatten(screen.getByText('x').props.style);
}

describe('Text', () => {
  // `toEqual` covers the whole object, so an additional style with a defined value, such as
  // `textAlign`, would fail here too.
  it('draws the body text in the default face and colour', () => {
    expect(drawnStyle({})).toEqual({
      fontFamily: 'Satoshi-Medium',
      fontSize: 16,
      lineHeight: 23,
      letterSpacing: 0.2,
      color: '#121212',
      includeFontPadding: false,
    });
  });

  // Each row pairs properties with just the styles they should decide. Subtitle in Montserrat
  // expects the Medium face although that variant asks for regular.
  it.each([
    [{ variant: 'hero' }, { fontFamily: 'Satoshi-Bold', fontSize: 42, lineHeight: 54, letterSpacing: -1 }],
    [
      { variant: 'caption', family: 'inter' },
      { fontFamily: 'Inter-Regular', fontSize: 12, lineHeight: 18 },
    ],
    [
      { variant: 'subtitle', family: 'montserrat' },
      { fontFamily: 'Montserrat-Medium', fontSize: 15 },
    ],
    [{ variant: 'hero', family: 'montserrat' }, { fontFamily: 'Montserrat-Bold' }],
    [
      { variant: 'label', family: 'roboto', tone: 'accent' },
      { fontFamily: 'Roboto-Medium', color: '#c034c6' },
    ],
    [{ tone: 'secondary' }, { color: '#6e6e73' }],
    [{ tone: 'inverse' }, { color: '#ffffff' }],
    [{ tone: 'error' }, { color: '#ff4444' }],
  ] as [TextProps, object][])('%j draws %j', (props, expected) => {
    // `toMatchObject` ignores styles that the row does not list.
    expect(drawnStyle(props)).toMatchObject(expected);
  });

  // An explicit false must behave like a missing property and leave `textAlign` unset.
  it('centres only when asked', () => {
    expect(drawnStyle({ center: false }).textAlign).toBeUndefined();
    expect(drawnStyle({}).textAlign).toBeUndefined();
    expect(drawnStyle({ center: true }).textAlign).toBe('center');
  });

  // The caller's style is a nested array here, so its inner entries must be merged as well.
  it("lets the caller's style win over variant, family, tone and font padding", () => {
    const style = drawnStyle({
      family: 'inter',
      variant: 'title',
      tone: 'error',
      center: true,
      style: [
        { fontFamily: 'Inter-Bold', fontSize: 17 },
        { color: '#000000', includeFontPadding: true, textAlign: 'left' },
      ],
    });
    // `lineHeight` stays at the title's 46 because the caller sets none: overriding works property
    // by property, not by replacing the whole style.
    expect(style).toMatchObject({
      fontFamily: 'Inter-Bold',
      fontSize: 17,
      lineHeight: 46,
      color: '#000000',
      includeFontPadding: true,
      textAlign: 'left',
    });
  });

  it('passes other text properties through', () => {
    const onPress = jest.fn();
    render(
      <Text numberOfLines={2} onPress={onPress} accessibilityLabel="caption">
        x
      </Text>,
    );
    const node = screen.getByLabelText('caption');
    expect(node.props.numberOfLines).toBe(2);
    fireEvent.press(node);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Both get identical properties, including a tone, a family and a style, so one dropped on the
  // way would show up as a difference.
  it('RichText draws what Text draws', () => {
    const props: TextProps = { variant: 'label', tone: 'label', family: 'roboto', center: true, style: { margin: 3 } };
    const a = render(<Text {...props}>same</Text>).toJSON();
    const b = render(<RichText {...props}>same</RichText>).toJSON();
    expect(b).toEqual(a);
  });
});
