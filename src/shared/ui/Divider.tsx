/*
 * Draws a thin horizontal line, centred and at most 360 wide, whose look the caller's style can
 * override.
 */
import { StyleSheet, View, type ViewProps } from 'react-native';

import { palette } from './theme';

export function Divider({ style, ...rest }: ViewProps) {
  return <View {...rest} style={[styles.line, style]} />;
}

const styles = StyleSheet.create({
  line: {
    height: 1,
    width: '100%',
    maxWidth: 360,
    alignSelf: 'center',
    marginVertical: 16,
    backgroundColor: palette.divider,
  },
});
