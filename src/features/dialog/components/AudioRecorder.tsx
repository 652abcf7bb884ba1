/*
 * Draws the bar shown while a voice message is recorded: cancel, elapsed time with a pulsing dot
 * and a level meter, pause or resume, and send. Time, level and pause state come in as props, and
 * the buttons only report back. What it keeps itself is the row of recent levels, moved along
 * during render when a reading changes. While paused the row stands still, and the dot and bars
 * turn grey.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { Icon, Text } from '@/shared/ui';
import { fontFamily, palette } from '@/shared/ui/theme';

import { NO_LEVEL } from '../lib/use-recorder';

export interface AudioRecorderProps {
  durationMs: number;
  /**
   * In decibels, with 0 as the full bar. A missing or non-finite value is replaced by NO_LEVEL.
   */
  metering?: number;
  isPaused: boolean;
  onPause: () => void;
  onResume: () => void;
  onCancel: () => void;
  onSend: () => void;
}

const BAR_COUNT = 20;
const LEVEL_FLOOR = 0.05;
const BAR_MAX = 18;
const BAR_MIN = 2;
const RED = '#ff3b30';
const GREY = '#a7a7a7';
const HIT = { top: 8, bottom: 8, left: 8, right: 8 };
/**
 * The meter starts at full length, and each new level pushes one out, so it keeps 20 bars. All
 * mounts share this array; updates build a new one and leave it untouched.
 */
const INITIAL_LEVELS: readonly number[] = Array.from({ length: BAR_COUNT }, () => LEVEL_FLOOR);

/** Whole seconds as minutes and seconds, each at least two digits; minutes are not capped. */
export function formatRecordingTime(ms: number): string {
  // 65,000 ms gives 65 s, shown as 01:05. The lower bound turns a negative time into 00:00.
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/** -60 dB and below give the floor, 0 dB and above the full bar. */
function levelOf(metering: number | undefined): number {
  // NaN would pass through both Math.min and Math.max below and end up as a bar height.
  const reading = typeof metering === 'number' && Number.isFinite(metering) ? metering : NO_LEVEL;
  // -30 gives 0.5, -75 gives -0.25 and is raised to 0.05, and 5 gives about 1.08 and is cut to 1.
  return Math.min(1, Math.max(LEVEL_FLOOR, (reading + 60) / 60));
}

/**
 * Levels below 2 / 18, about 0.11, are drawn at the minimum height so that a quiet bar stays
 * visible.
 */
function barHeight(level: number): number {
  return Math.max(BAR_MIN, level * BAR_MAX);
}

function PulsingDot({ paused }: { paused: boolean }) {
  const scale = useSharedValue(1);
  useEffect(() => {
    cancelAnimation(scale);
    // Pausing eases the dot back to its normal size from wherever the pulse had got to. Recording
    // repeats a 1.2 s swell, and the -1 means without end.
    scale.value = paused
      ? withTiming(1, { duration: 150 })
      : withRepeat(withSequence(withTiming(1.3, { duration: 600 }), withTiming(1, { duration: 600 })), -1);
    // The repeat never finishes by itself, so it has to be stopped when the dot goes away.
    return () => cancelAnimation(scale);
  }, [paused, scale]);
  const style = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  return <Animated.View testID="recorder-dot" style={[styles.dot, { backgroundColor: paused ? GREY : RED }, style]} />;
}

export function AudioRecorder({
  durationMs,
  metering,
  isPaused,
  onPause,
  onResume,
  onCancel,
  onSend,
}: AudioRecorderProps) {
  // Each change of time, level or pause while recording pushes one level in at the right.
  const key = `${durationMs}|${metering ?? ''}|${isPaused}`;
  // The key is kept beside the levels to tell whether a render brings a reading already taken in.
  // The first render stores its own key, so it adds no bar.
  const [meter, setMeter] = useState({ key, levels: INITIAL_LEVELS });
  // React allows a component to set its own state while rendering if a condition ends the loop: it
  // renders again at once with the new key, and the stale levels are not shown first. Two readings
  // equal in time, level and pause state add just one bar.
  if (meter.key !== key) {
    setMeter({ key, levels: isPaused ? meter.levels : [...meter.levels.slice(1), levelOf(metering)] });
  }
  const barColor = isPaused ? GREY : RED;

  return (
    <View style={styles.row}>
      <Pressable testID="recorder-cancel" onPress={onCancel} hitSlop={HIT} style={styles.button}>
        <Icon name="trash" size={22} color={RED} />
      </Pressable>
      <View style={styles.pill}>
        <PulsingDot paused={isPaused} />
        <Text family="inter" style={styles.time}>
          {formatRecordingTime(durationMs)}
        </Text>
        <View style={styles.meter}>
          {meter.levels.map((level, index) => (
            <View
              // The bars are positions, not items: a bar's index is its identity.
              key={index}
              testID="recorder-level"
              style={[styles.bar, { height: barHeight(level), backgroundColor: barColor }]}
            />
          ))}
        </View>
      </View>
      {isPaused ? (
        <Pressable testID="recorder-resume" onPress={onResume} hitSlop={HIT} style={styles.button}>
          <Icon name="play" size={22} color={palette.black} />
        </Pressable>
      ) : (
        <Pressable testID="recorder-pause" onPress={onPause} hitSlop={HIT} style={styles.button}>
          <Icon name="pause" size={22} color={palette.black} />
        </Pressable>
      )}
      <Pressable testID="recorder-send" onPress={onSend} hitSlop={HIT} style={[styles.button, styles.send]}>
        <Icon name="send" size={20} color={palette.white} />
      </Pressable>
    </View>
  );
}

/**
 * Twenty bars of 3 with gaps of 2 need 98 points. In a narrower pill they keep their width, and
 * since the row is aligned to the right with its overflow hidden, the oldest bars on the left are
 * cut off.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
    gap: 6,
    backgroundColor: palette.white,
  },
  button: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  send: { backgroundColor: palette.black },
  pill: {
    flex: 1,
    minWidth: 0,
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: 'rgba(255, 59, 48, 0.1)',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  time: {
    fontFamily: fontFamily.interBold,
    fontSize: 15,
    lineHeight: 20,
    fontVariant: ['tabular-nums'],
    color: palette.black,
  },
  meter: {
    flex: 1,
    height: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    overflow: 'hidden',
    gap: 2,
  },
  bar: { width: 3, borderRadius: 1.5, flexShrink: 0 },
});
