import { Text as NativeText, type StyleProp, type TextProps as NativeTextProps, type TextStyle } from 'react-native';

import { fontFamily, palette, type FontFace } from './theme';

type Weight = 'regular' | 'medium' | 'bold';

const variants = {
  hero: { fontSize: 42, lineHeight: 54, letterSpacing: -1, weight: 'bold' },
  title: { fontSize: 34, lineHeight: 46, letterSpacing: -0.5, weight: 'medium' },
  subtitle: { fontSize: 15, lineHeight: 22, letterSpacing: 0.2, weight: 'regular' },
  body: { fontSize: 16, lineHeight: 23, letterSpacing: 0.2, weight: 'medium' },
  label: { fontSize: 14, lineHeight: 20, letterSpacing: 0.2, weight: 'medium' },
  caption: { fontSize: 12, lineHeight: 18, letterSpacing: 0.2, weight: 'regular' },
  link: { fontSize: 14, lineHeight: 20, letterSpacing: 0.2, weight: 'medium' },
} as const satisfies Record<string, { fontSize: number; lineHeight: number; letterSpacing: number; weight: Weight }>;

const families = {
  satoshi: { regular: fontFamily.regular, medium: fontFamily.medium, bold: fontFamily.bold },
  inter: { regular: fontFamily.inter, medium: fontFamily.interMedium, bold: fontFamily.interBold },
  roboto: { regular: fontFamily.roboto, medium: fontFamily.robotoMedium, bold: fontFamily.robotoBold },
  // Montserrat is shipped without a regular face.
  montserrat: {
    regular: fontFamily.montserratMedium,
    medium: fontFamily.montserratMedium,
    bold: fontFamily.montserratBold,
  },
} as const satisfies Record<string, Record<Weight, FontFace>>;

const tones = {
  primary: palette.text.primary,
  secondary: palette.text.secondary,
  label: palette.text.label,
  accent: palette.purple,
  inverse: palette.white,
  error: palette.error,
} as const;

export type TextVariant = keyof typeof variants;
export type TextTone = keyof typeof tones;
export type TextFamily = keyof typeof families;

export type TextProps = Omit<NativeTextProps, 'style'> & {
  variant?: TextVariant;
  tone?: TextTone;
  family?: TextFamily;
  center?: boolean;
  style?: StyleProp<TextStyle>;
};

const centered: TextStyle = { textAlign: 'center' };
const noFontPadding: TextStyle = { includeFontPadding: false };

export function Text({ variant = 'body', tone = 'primary', family = 'satoshi', center, style, ...rest }: TextProps) {
  const v = variants[variant];
  const type: TextStyle = {
    fontFamily: families[family][v.weight],
    fontSize: v.fontSize,
    lineHeight: v.lineHeight,
    letterSpacing: v.letterSpacing,
  };
  return (
    <NativeText {...rest} style={[type, { color: tones[tone] }, center === true && centered, noFontPadding, style]} />
  );
}

/** `Text` under a second name; the rows that show names and previews draw with it. */
export function RichText(props: TextProps) {
  return <Text {...props} />;
}
