// The app's visual vocabulary: constant token tables read by every control and screen.

export const palette = {
  lime: '#ccff00',
  pink: '#f0c3f2',
  black: '#121212',
  white: '#ffffff',
  error: '#ff4444',
  purple: '#c034c6',
  avatar: '#f0c3f2',
  notes: '#ccff00',
  bubble: {
    outBg: '#ccff00',
    outBorder: '#b8e800',
    inBg: '#ffffff',
  },
  chatSurface: '#F6F6FA',
  tabIndicator: '#ccff00',
  bg: {
    default: '#ffffff',
    muted: '#f3f3f3',
  },
  text: {
    primary: '#121212',
    secondary: '#6e6e73',
    label: '#4a4a50',
  },
  input: {
    bg: '#e8e8e8',
    bgHover: '#e0e0e0',
    placeholder: '#bcbcbc',
    errorBg: '#ffe0e0',
    errorBorder: '#ff4444',
  },
  divider: '#d0d0d5',
  dot: {
    inactive: '#cccccc',
    active: '#121212',
  },
  limeText: '#a3cc00',
  pinkText: '#c75dcb',
  pinkSoft: 'rgba(240, 195, 242, 0.35)',
  limeSoft: 'rgba(204, 255, 0, 0.18)',
  unreadGradientFrom: '#c034c6',
  unreadGradientTo: '#d444d9',
} as const;

/** Key to registered face name; the face names are also the keys of `appFonts`. */
export const fontFamily = {
  light: 'Satoshi-Light',
  regular: 'Satoshi-Regular',
  medium: 'Satoshi-Medium',
  bold: 'Satoshi-Bold',
  black: 'Satoshi-Black',
  inter: 'Inter-Regular',
  interMedium: 'Inter-Medium',
  interSemiBold: 'Inter-SemiBold',
  interBold: 'Inter-Bold',
  roboto: 'Roboto-Regular',
  robotoMedium: 'Roboto-Medium',
  robotoBold: 'Roboto-Bold',
  montserratMedium: 'Montserrat-Medium',
  montserratBold: 'Montserrat-Bold',
} as const;

/**
 * The union of the face names, not of the keys: 'Satoshi-Bold' fits, 'bold' does not. It depends
 * on the `as const` above, without which the type would widen to string and a misspelt face would
 * compile.
 */
export type FontFace = (typeof fontFamily)[keyof typeof fontFamily];

export const radius = {
  sm: 12,
  md: 14,
  lg: 16,
  xl: 20,
  xxl: 24,
  hero: 28,
} as const;

/**
 * `logo` and `logoRadius` share the keys lg, md and sm, so one key can index both: lg gives 96 and
 * 28. The button, input and codeDigit entries have no md, which makes that key a type error there.
 */
export const size = {
  button: { lg: 56, sm: 52 },
  input: { lg: 56, sm: 52 },
  logo: { lg: 96, md: 80, sm: 72 },
  logoRadius: { lg: 28, md: 24, sm: 20 },
  codeDigit: { lg: 56, sm: 48 },
} as const;

/**
 * React Native applies `elevation` on Android alone, so these entries draw no shadow on iOS.
 */
export const shadow = {
  soft: { elevation: 2 },
  press: { elevation: 1 },
} as const;
