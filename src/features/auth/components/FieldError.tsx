import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { Text } from '@/shared/ui';
import { palette } from '@/shared/ui/theme';

/** The red caption under a field; draws nothing without a message. */
export function FieldError({ message, style }: { message: string | null; style?: StyleProp<TextStyle> }) {
  if (!message) return null;
  return (
    <Text variant="caption" family="inter" accessibilityLiveRegion="polite" style={[styles.error, style]}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { color: palette.error },
});
