export { RichText, Text } from './Text';
export type { TextFamily, TextProps, TextTone, TextVariant } from './Text';
