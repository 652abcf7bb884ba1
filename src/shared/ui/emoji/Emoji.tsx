import { Text as NativeText, type TextProps } from 'react-native';

export type EmojiProps = TextProps & { size?: number };

/** The smallest whole number not below 1.18 × size, without float noise pushing exact values up. */
function lineHeightFor(size: number): number {
  const exact = (size * 118) / 100;
  const whole = Math.round(exact);
  return Math.abs(exact - whole) < 1e-9 ? whole : Math.ceil(exact);
}

/** Plain platform text on purpose: app fonts and tones would change how emoji glyphs render. */
export function Emoji({ size, style, ...rest }: EmojiProps) {
  return (
    <NativeText
      {...rest}
      style={size === undefined ? style : [{ fontSize: size, lineHeight: lineHeightFor(size) }, style]}
    />
  );
}
