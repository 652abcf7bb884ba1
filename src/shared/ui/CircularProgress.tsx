/*
 * Shows a percentage as a ring made of two stacked SVG circles, a full track and an arc over it,
 * with an optional number in the middle. All measures derive from the box size and stroke width,
 * so the ring scales as a whole.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { Text } from './Text';
import { fontFamily } from './theme';

export interface CircularProgressProps {
  /** 0 to 100; values outside are clamped. */
  percent: number;
  size?: number;
  strokeWidth?: number;
  color?: string;
  trackColor?: string;
  showPercent?: boolean;
  textColor?: string;
}

/** A ring that fills clockwise from twelve o'clock with the percentage. */
export function CircularProgress({
  percent,
  size = 40,
  strokeWidth = 3,
  color = '#ccff00',
  trackColor = 'rgba(18,18,18,0.12)',
  showPercent = true,
  textColor = '#121212',
}: CircularProgressProps) {
  // NaN and both infinities count as 0, so positive infinity gives an empty ring, not a full one.
  const p = Math.min(100, Math.max(0, Number.isFinite(percent) ? percent : 0));
  // A stroke is centred on its radius, so half its width is taken off on each side. Size 40 with
  // stroke 3 gives r = 18.5, and the outer edge lands at 20, just inside the box.
  const r = (size - strokeWidth) / 2;
  // The arc is a single dash as long as the circle, pushed back by the unfilled part. With r =
  // 18.5 the length is about 116.2, so 25 percent gives an offset of about 87.2 and leaves 29.1
  // visible.
  const circumference = 2 * Math.PI * r;
  const centre = size / 2;
  return (
    <View style={{ width: size, height: size }}>
      <Svg width={size} height={size}>
        <Circle cx={centre} cy={centre} r={r} stroke={trackColor} strokeWidth={strokeWidth} fill="none" />
        <Circle
          testID="progress-arc"
          cx={centre}
          cy={centre}
          r={r}
          stroke={color}
          strokeWidth={strokeWidth}
          fill="none"
          strokeDasharray={[circumference, circumference]}
          strokeDashoffset={circumference - (p / 100) * circumference}
          strokeLinecap="round"
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      </Svg>
      {showPercent ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <Text
            style={{
              fontFamily: fontFamily.bold,
              fontSize: 0.26 * size,
              lineHeight: 0.32 * size,
              includeFontPadding: false,
              color: textColor,
            }}
          >
            {`${Math.round(p)}%`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
