/*
 * Shows a message bar above the bottom inset with an optional action and a line that grows as time
 * runs out. While visible, one effect starts both the line's animation and a timer of the same
 * length, and the timer calls `onHide`. The owner holds the visible state and must clear it in
 * response.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from './Text';
import { fontFamily } from './theme';

export interface SnackbarProps {
  visible: boolean;
  /** At most two lines. */
  message: string;
  /** An empty text draws no action. */
  actionLabel?: string;
  /**
   * Pressing the action neither hides the bar nor stops the timer here; the owner decides what
   * follows.
   */
  onAction?: () => void;
  duration?: number;
  /** A new value restarts the countdown; owners pass the time at which they showed the message. */
  tick?: number;
  /** The owner's cue to hide the toast: it never hides itself. */
  onHide?: () => void;
}

/**
 * Shared by the action's label and the progress line.
 */
const LIME = '#ccff00';

export function Snackbar({
  visible,
  message,
  actionLabel = 'Отменить',
  onAction,
  duration = 3000,
  tick = 0,
  onHide,
}: SnackbarProps) {
  const insets = useSafeAreaInsets();
  // Elapsed share of the countdown, from 0 to 1.
  const progress = useSharedValue(0);

  // `onHide` is a dependency, so owners should pass a stable function: a new one on each render
  // would restart the countdown each time.
  useEffect(() => {
    // Stops a running animation and empties the line first, so each countdown starts from 0 and a
    // hidden bar keeps no leftover progress.
    cancelAnimation(progress);
    progress.value = 0;
    if (!visible) return;
    progress.value = withTiming(1, { duration, easing: Easing.linear });
    const timer = setTimeout(() => onHide?.(), duration);
    // Runs before the effect repeats and on unmount, so a superseded timer cannot hide a newer
    // message.
    return () => clearTimeout(timer);
  }, [visible, duration, tick, onHide, progress]);

  // The line has its full width and is only scaled, from the left edge because of
  // `transformOrigin`: 1500 ms into 3000 it covers half the bar.
  const line = useAnimatedStyle(() => ({ transform: [{ scaleX: progress.value }] }));

  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!visible) return null;

  return (
    <View style={[styles.layer, { bottom: insets.bottom + 12 }]}>
      <View style={styles.bar}>
        <Text family="inter" numberOfLines={2} style={styles.message}>
          {message}
        </Text>
        {actionLabel !== '' ? (
          <Pressable
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => onAction?.()}
            style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
          >
            <Text family="inter" style={styles.actionLabel}>
              {actionLabel}
            </Text>
          </Pressable>
        ) : null}
        <Animated.View testID="snackbar-progress" style={[styles.progress, line]} />
      </View>
    </View>
  );
}

/**
 * `box-none` lets touches beside the bar reach the screen below, while the bar and its action
 * still receive theirs.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 16, right: 16, pointerEvents: 'box-none' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#121212',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  message: { flex: 1, color: '#ffffff', fontFamily: fontFamily.interMedium, fontSize: 14, lineHeight: 18 },
  action: { paddingHorizontal: 8, paddingVertical: 4 },
  actionPressed: { opacity: 0.6 },
  actionLabel: { color: LIME, fontFamily: fontFamily.interBold, fontSize: 14, letterSpacing: 0.2 },
  progress: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 2,
    backgroundColor: LIME,
    transformOrigin: 'left',
  },
});
