/*
 * Draws three bars of rising height on a common baseline and colours the first `level` of them as
 * lit.
 */
import { StyleSheet, View } from 'react-native';

export interface SignalBarsProps {
  /** Number of lit bars. */
  level: number;
  /** Height of the tallest bar. */
  size?: number;
  activeColor?: string;
  inactiveColor?: string;
}

/**
 * Shares of `size`, lowest bar first: at the default size of 10 the bars are 4, 7 and 10 high.
 */
const HEIGHTS = [0.4, 0.7, 1];

export function SignalBars({
  level,
  size = 10,
  activeColor = '#22c55e',
  inactiveColor = 'rgba(255,255,255,0.25)',
}: SignalBarsProps) {
  // Level 2 lights indexes 0 and 1. A level of 0 or less lights none, and 3 or more lights all, so
  // no clamping is needed.
  return (
    <View style={[styles.row, { height: size }]}>
      {HEIGHTS.map((height, index) => (
        <View
          key={index}
          testID={`signal-bar-${index}`}
          style={{
            height: height * size,
            width: 0.22 * size,
            borderRadius: 0.08 * size,
            backgroundColor: index < level ? activeColor : inactiveColor,
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 2 },
});
