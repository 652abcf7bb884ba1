/*
 * Turns four shared values owned by the caller into the look of the reply glyph, without a React
 * render per frame. The swipe distance drives fade and slide, the two pops multiply into one
 * scale, and pulse drives the ring. Nothing here writes to these values, so all timing stays with
 * the caller.
 */
import { StyleSheet, View } from 'react-native';
import Animated, { Extrapolation, interpolate, useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { Icon } from '@/shared/ui/Icon';
import { palette } from '@/shared/ui/theme';

import {
  SWIPE_ARMED_POP_SCALE,
  SWIPE_COMMIT_POP_SCALE,
  SWIPE_ICON_FADE_FROM,
  SWIPE_ICON_FADE_TO,
  SWIPE_ICON_MOVE_DIST,
  SWIPE_ICON_MOVE_FROM,
  SWIPE_ICON_MOVE_TO,
  SWIPE_SCALE_MAX,
  SWIPE_SCALE_MIN,
} from './motion';

/**
 * Both pops rest at 0, which leaves the scale at 1.
 */
type Props = {
  swipeX: SharedValue<number>;
  armedPop: SharedValue<number>;
  pulse: SharedValue<number>;
  commitPop: SharedValue<number>;
};

/** The reply glyph that shows under the row while it is swiped left. */
export function SwipeReplyIcon({ swipeX, armedPop, pulse, commitPop }: Props) {
  const iconStyle = useAnimatedStyle(() => {
    // The sign is dropped because a left swipe is negative: -20 gives 20, halfway from 8 to 32, so
    // a fade of 0.5.
    const distance = Math.abs(swipeX.value);
    const fade = interpolate(distance, [SWIPE_ICON_FADE_FROM, SWIPE_ICON_FADE_TO], [0, 1], Extrapolation.CLAMP);
    // A distance of 50 is halfway from 12 to 88 and shifts the glyph 11 to the left; past 88 it
    // stays at 22.
    const shift = interpolate(
      distance,
      [SWIPE_ICON_MOVE_FROM, SWIPE_ICON_MOVE_TO],
      [0, SWIPE_ICON_MOVE_DIST],
      Extrapolation.CLAMP,
    );
    // armedPop at 1 gives 1.28, while commitPop at 1 gives 2.15, which the limit below cuts to
    // 1.5.
    const scale = (1 + SWIPE_ARMED_POP_SCALE * armedPop.value) * (1 + SWIPE_COMMIT_POP_SCALE * commitPop.value);
    // Taking the larger value keeps the glyph visible during the commit pop even when the row is
    // back at 0 and fade has gone.
    return {
      opacity: Math.max(commitPop.value, fade),
      transform: [{ translateX: -shift }, { scale: Math.min(SWIPE_SCALE_MAX, Math.max(SWIPE_SCALE_MIN, scale)) }],
    };
  });
  // The ring is clear at both ends of the pulse and strongest at 0.2, so it leaves no trace at
  // rest. It sits inside the icon view, whose opacity and scale apply to it as well.
  const ringStyle = useAnimatedStyle(() => ({
    opacity: interpolate(pulse.value, [0, 0.2, 1], [0, 0.55, 0], Extrapolation.CLAMP),
    transform: [{ scale: interpolate(pulse.value, [0, 1], [0.72, 1.7], Extrapolation.CLAMP) }],
  }));
  return (
    <View testID="swipe-reply-icon" pointerEvents="none" style={styles.slot}>
      <Animated.View style={[styles.icon, iconStyle]}>
        <Animated.View style={[styles.ring, ringStyle]} />
        <View style={styles.disc}>
          <Icon name="reply" size={18} color={palette.white} />
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * At its starting scale of 0.72 the 40-wide ring measures 28.8, just outside the 28-wide disc, so
 * it seems to spread from the disc's edge.
 */
const styles = StyleSheet.create({
  slot: { position: 'absolute', right: 6, top: 0, bottom: 0, justifyContent: 'center' },
  icon: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: 'rgba(18,18,18,0.35)',
  },
  disc: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(18,18,18,0.78)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
