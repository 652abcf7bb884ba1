export { RichText, Text } from './Text';
export type { TextFamily, TextProps, TextTone, TextVariant } from './Text';
export { PhoneInput, extractTyped } from './PhoneInput';
export type { PhoneInputProps } from './PhoneInput';
export { TAB_BAR_BASE, useTabsPadding } from './tabs-padding';
