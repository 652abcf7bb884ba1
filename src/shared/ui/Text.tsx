/*
 * Draws text whose look is chosen by name: a variant sets size, spacing and weight, a family turns
 * that weight into a font face, and a tone sets the colour. The tables below hold these choices,
 * and the property types are derived from their keys. Text combines the ready-made style objects
 * and puts the caller's style on top.
 */
import {
  Text as NativeText,
  StyleSheet,
  type StyleProp,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import { fontFamily, palette, type FontFace } from './theme';

type Weight = 'regular' | 'medium' | 'bold';

/**
 * `weight` is not passed on as a style; it selects a face in `families`. `satisfies` checks the
 * shape of each entry but keeps the exact keys for `TextVariant`.
 */
const variants = {
  hero: { fontSize: 42, lineHeight: 54, letterSpacing: -1, weight: 'bold' },
  title: { fontSize: 34, lineHeight: 46, letterSpacing: -0.5, weight: 'medium' },
  subtitle: { fontSize: 15, lineHeight: 22, letterSpacing: 0.2, weight: 'regular' },
  body: { fontSize: 16, lineHeight: 23, letterSpacing: 0.2, weight: 'medium' },
  label: { fontSize: 14, lineHeight: 20, letterSpacing: 0.2, weight: 'medium' },
  caption: { fontSize: 12, lineHeight: 18, letterSpacing: 0.2, weight: 'regular' },
  link: { fontSize: 14, lineHeight: 20, letterSpacing: 0.2, weight: 'medium' },
} as const satisfies Record<string, { fontSize: number; lineHeight: number; letterSpacing: number; weight: Weight }>;

/**
 * Every family must name a face for all three weights, since any variant may be combined with any
 * family. Weight is expressed by the face alone; no `fontWeight` is set.
 */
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

/**
 * Adding an entry to a table extends the matching property type by itself.
 */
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

const fixed = StyleSheet.create({
  centered: { textAlign: 'center' },
  noFontPadding: { includeFontPadding: false },
});
/**
 * Turns each colour into a style object once, at load. The cast is needed because
 * `Object.fromEntries` loses the tone names.
 */
const toneStyles = StyleSheet.create(
  Object.fromEntries(Object.entries(tones).map(([tone, color]) => [tone, { color }])) as Record<TextTone, TextStyle>,
);

// One style object per family and variant, made once: a new object each render is, on the web, an
// inline style written anew on every drawn text.
const typeStyles = new Map<string, TextStyle>();
/**
 * Builds a style on first use and returns the same object afterwards. The key holds everything the
 * style depends on, so entries never go stale, and 4 families by 7 variants cap the map at 28. For
 * example, `inter/caption` takes the regular Inter face at 12/18.
 */
function typeStyle(family: TextFamily, variant: TextVariant): TextStyle {
  const key = `${family}/${variant}`;
  let style = typeStyles.get(key);
  if (!style) {
    const v = variants[variant];
    style = StyleSheet.create({
      type: {
        fontFamily: families[family][v.weight],
        fontSize: v.fontSize,
        lineHeight: v.lineHeight,
        letterSpacing: v.letterSpacing,
      },
    }).type;
    typeStyles.set(key, style);
  }
  return style;
}

export function Text({ variant = 'body', tone = 'primary', family = 'satoshi', center, style, ...rest }: TextProps) {
  // Later entries win, so `style` must stay last for callers to override face, size, colour,
  // centring and font padding.
  return (
    <NativeText
      {...rest}
      style={[
        typeStyle(family, variant),
        toneStyles[tone],
        center === true && fixed.centered,
        fixed.noFontPadding,
        style,
      ]}
    />
  );
}

/** `Text` under a second name; the rows that show names and previews draw with it. */
export function RichText(props: TextProps) {
  return <Text {...props} />;
}
