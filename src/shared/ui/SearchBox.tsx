/*
 * Draws a text field in a rounded box between a search glyph and an optional trailing element. It
 * holds no text of its own: value, handlers and other input properties go straight to the
 * TextInput.
 */
import type { ReactNode, Ref } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { Icon } from './Icon';
import { fontFamily, palette } from './theme';

/**
 * `style` is taken out of the input's properties because here it styles the surrounding box.
 */
export type SearchBoxProps = Omit<TextInputProps, 'style'> & {
  inputRef?: Ref<TextInput>;
  /** Drawn after the field, such as a clear button. */
  trailing?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** The grey rounded search field of the chats, contacts and search screens. */
export function SearchBox({ inputRef, trailing, style, ...input }: SearchBoxProps) {
  // The placeholder colour precedes the spread, so a caller can replace it; the input's style
  // follows it and stays fixed.
  return (
    <View style={[styles.box, style]}>
      <Icon name="search" size={18} color={palette.text.secondary} />
      <TextInput ref={inputRef} placeholderTextColor={palette.text.secondary} {...input} style={styles.input} />
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 40,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: '#f2f2f5',
  },
  input: { flex: 1, fontFamily: fontFamily.inter, fontSize: 15, padding: 0, color: palette.text.primary },
});
