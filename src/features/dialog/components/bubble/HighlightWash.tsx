import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { palette } from '@/shared/ui/theme';

import { HIGHLIGHT_FADE_MS, HIGHLIGHT_OPACITY } from './motion';

/**
 * The lime wash of a highlighted row, fading from its first drawing; the row draws it anew for each
 * tick, so rows that are not highlighted carry no animated layer.
 */
export function HighlightWash() {
  const flash = useSharedValue(HIGHLIGHT_OPACITY);
  useEffect(() => {
    flash.set(withTiming(0, { duration: HIGHLIGHT_FADE_MS, easing: Easing.out(Easing.quad) }));
  }, [flash]);
  const flashStyle = useAnimatedStyle(() => ({ opacity: flash.value }));
  return (
    <Animated.View
      testID="bubble-highlight"
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.wash, flashStyle]}
    />
  );
}

const styles = StyleSheet.create({
  wash: { backgroundColor: palette.lime },
});
