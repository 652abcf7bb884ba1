/*
 * Fades and slides a round button in and out as the visible flag changes, and puts a badge on it
 * when there is something to count. One shared value between 0 and 1 drives both opacity and
 * offset, so they stay in step. The button stays mounted while hidden, and touches are switched
 * off by the flag at once, without waiting for the fade.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { Icon, Text } from '@/shared/ui';
import { palette } from '@/shared/ui/theme';

import { unseenBadge } from '../lib/list-items';

export interface ScrollDownButtonProps {
  visible: boolean;
  count: number;
  onPress: () => void;
}

/** The round button that brings the list back to its newest message, with the unseen count. */
export function ScrollDownButton({ visible, count, onPress }: ScrollDownButtonProps) {
  // Starts at the end state for the first flag, so a button mounted visible does not animate in.
  const shown = useSharedValue(visible ? 1 : 0);
  useEffect(() => {
    // A new assignment replaces a running animation and continues from the current value, so a
    // quick change of the flag turns the button round without a jump.
    shown.value = visible
      ? withTiming(1, { duration: 220, easing: Easing.out(Easing.cubic) })
      : withTiming(0, { duration: 180, easing: Easing.in(Easing.quad) });
  }, [visible, shown]);
  // At 0 the button is transparent and 10 lower; at 0.5 it is half opaque and 5 lower; at 1 it
  // rests in its corner.
  const motion = useAnimatedStyle(() => ({
    opacity: shown.value,
    transform: [{ translateY: (1 - shown.value) * 10 }],
  }));
  // An empty result draws no badge at all, so the rule for when a count shows lives in the helper.
  const badge = unseenBadge(count);
  return (
    <Animated.View style={[styles.corner, motion]} pointerEvents={visible ? 'box-none' : 'none'}>
      <Pressable
        // Stays drawn while it fades out; only the shown button answers touches and tests.
        testID={visible ? 'scroll-down' : undefined}
        disabled={!visible}
        accessibilityElementsHidden={!visible}
        accessibilityRole="button"
        accessibilityLabel="Вниз"
        onPress={onPress}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Icon name="down" size={22} color={palette.black} />
        {badge ? (
          <View style={styles.badge}>
            <Text family="inter" variant="caption" tone="inverse" style={styles.badgeText}>
              {badge}
            </Text>
          </View>
        ) : null}
      </Pressable>
    </Animated.View>
  );
}

/**
 * The press scale sits on the inner button and the slide on the outer view, so neither transform
 * overwrites the other. The badge is a 20 by 20 circle that widens into a pill for longer text.
 */
const styles = StyleSheet.create({
  corner: { position: 'absolute', right: 16, bottom: 16 },
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: palette.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { transform: [{ scale: 0.92 }] },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: palette.purple,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, lineHeight: 14 },
});
