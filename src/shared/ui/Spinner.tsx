/*
 * Draws an open circle in SVG and rotates the view around it with a repeating linear animation.
 */
import { useEffect } from 'react';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';

export interface SpinnerProps {
  size?: number;
  color?: string;
  strokeWidth?: number;
  /** Milliseconds per turn. */
  duration?: number;
}

/** An endlessly turning three-quarter arc; the turning runs on the UI thread. */
export function Spinner({ size = 18, color = '#6e6e73', strokeWidth = 2, duration = 800 }: SpinnerProps) {
  const angle = useSharedValue(0);

  // Each pass runs from 0 to 360 and then starts over without reversing; both angles look alike,
  // so the jump is not seen. The cleanup stops the endless repeat on unmount or when `duration`
  // changes.
  useEffect(() => {
    angle.value = 0;
    angle.value = withRepeat(withTiming(360, { duration, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(angle);
  }, [angle, duration]);

  const turning = useAnimatedStyle(() => ({ transform: [{ rotate: `${angle.value}deg` }] }));

  // The stroke is centred on the radius, so half of it lies outside: size 18 and stroke 2 give r =
  // 8, and the outer edge just touches 9.
  const r = (size - strokeWidth) / 2;
  // With r = 8 this is about 50.3, so the dash is 37.7. The gap, a full circumference long,
  // exceeds the remaining 12.6, so no second dash begins.
  const circumference = 2 * Math.PI * r;
  return (
    <Animated.View style={[{ width: size, height: size }, turning]}>
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={[circumference * 0.75, circumference]}
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}
