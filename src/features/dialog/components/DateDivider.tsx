/*
 * Draws a centred, translucent pill with a day's label in capitals, so "today" appears as "TODAY".
 * It is memoized on the label string, so a list that renders again with the same text does not
 * redraw it.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/shared/ui';

export interface DateDividerProps {
  label: string;
}

/** The pill above each day's messages. */
export const DateDivider = memo(function DateDivider({ label }: DateDividerProps) {
  return (
    <View style={styles.row}>
      <View style={styles.pill}>
        <Text family="inter" variant="caption" tone="label" style={styles.label}>
          {label.toUpperCase()}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingVertical: 8 },
  pill: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: 12, backgroundColor: 'rgba(255,255,255,0.85)' },
  label: { fontSize: 11, lineHeight: 14, letterSpacing: 0.6 },
});
