// A voice message inside a bubble. It keeps no playback state: a tap hands the voice to the
// app's one player, and what it draws comes from the player store. While a row is not the
// current voice each part selects fixed values, so the store's updates during playback
// redraw only the row that plays.
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Attachment } from '@/shared/api';
import { haptics } from '@/shared/lib';
import { Icon, Text } from '@/shared/ui';
import { palette } from '@/shared/ui/theme';
import { formatPlaybackTime } from '@/features/media';

import { audioController } from '../lib/audio-controller';
import { SPEED_OPTIONS, usePlayerStore } from '../lib/player-store';
import { WAVEFORM_BAR_COUNT, waveformBars } from '../lib/voice-waveform';

export type AudioPlayerProps = {
  attachment: Attachment;
  isOut: boolean;
  /** The conversation's voices, newest first; handed to the player with each tap. */
  allVoices: Attachment[];
  voiceIndex?: number;
  onLongPress?: () => void;
};

const WAVE_WIDTH = 135;
const WAVE_HEIGHT = 22;
const BAR_STEP = 4.2;
const BAR_WIDTH = 2;
const MIN_BAR_HEIGHT = 3;
const FAINT_OPACITY = 0.28;
const LONG_PRESS_MS = 250;
const SPEED_HIT = { top: 6, bottom: 6, left: 6, right: 6 };

/** The speed after the given one, wrapping from the last to the first; an unknown speed gives the first. */
function nextSpeed(speed: number): number {
  const index = SPEED_OPTIONS.findIndex((option) => option === speed);
  return SPEED_OPTIONS[index < 0 ? 0 : (index + 1) % SPEED_OPTIONS.length];
}

/**
 * The index of the last solid bar, or -1 when none is: the played share of the current voice,
 * once it plays or has moved on from 0 s.
 */
function solidBarIndex(current: boolean, progress: number, duration: number, playing: boolean): number {
  if (!current || !(playing || progress > 0)) return -1;
  const ratio = duration > 0 ? Math.min(1, Math.max(0, progress / duration)) : 0;
  return Math.floor(WAVEFORM_BAR_COUNT * ratio);
}

const PlayIcon = memo(function PlayIcon({ id }: { id: string }) {
  const playing = usePlayerStore((state) => state.currentId === id && state.playing);
  const name = playing ? 'pause' : 'play';
  return (
    <View style={styles.playButton} testID={`voice-${name}`}>
      <Icon name={name} size={16} color={palette.white} />
    </View>
  );
});

const Waveform = memo(function Waveform({ id, bars }: { id: string; bars: number[] }) {
  const solid = usePlayerStore((state) =>
    solidBarIndex(state.currentId === id, state.progress, state.duration, state.playing),
  );
  return (
    <View style={styles.wave} testID="voice-waveform">
      {bars.map((bar, i) => {
        const height = Math.max(MIN_BAR_HEIGHT, bar * WAVE_HEIGHT);
        return (
          <View
            key={i}
            style={[
              styles.bar,
              { left: i * BAR_STEP, top: (WAVE_HEIGHT - height) / 2, height },
              i > solid && styles.faint,
            ]}
          />
        );
      })}
    </View>
  );
});

const TimeLabel = memo(function TimeLabel({ id, fallback }: { id: string; fallback: number }) {
  const length = usePlayerStore((state) => (state.currentId === id && state.duration > 0 ? state.duration : fallback));
  return (
    <Text family="inter" variant="caption" style={styles.time}>
      {formatPlaybackTime(length)}
    </Text>
  );
});

const SpeedLabel = memo(function SpeedLabel() {
  const speed = usePlayerStore((state) => state.speed);
  const onPress = useCallback(() => audioController.setSpeed(nextSpeed(usePlayerStore.getState().speed)), []);
  return (
    <Pressable onPress={onPress} hitSlop={SPEED_HIT} style={styles.speed}>
      <Text family="inter" variant="caption" style={styles.speedText}>
        {`${speed}×`}
      </Text>
    </Pressable>
  );
});

export const AudioPlayer = memo(function AudioPlayer({ attachment, isOut, allVoices, onLongPress }: AudioPlayerProps) {
  const bars = useMemo(() => waveformBars(attachment.id), [attachment.id]);
  const onPress = useCallback(() => {
    haptics.selection();
    audioController.toggle(attachment, allVoices);
  }, [attachment, allVoices]);

  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={LONG_PRESS_MS}
      style={[styles.pill, isOut ? styles.pillOut : styles.pillIn]}
      testID="voice-row"
    >
      <PlayIcon id={attachment.id} />
      <Waveform id={attachment.id} bars={bars} />
      <View style={styles.meta}>
        <TimeLabel id={attachment.id} fallback={attachment.duration ?? 0} />
        <SpeedLabel />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 8,
    paddingLeft: 8,
    paddingRight: 12,
    borderRadius: 14,
    minWidth: 230,
  },
  pillOut: { backgroundColor: 'rgba(18, 18, 18, 0.08)' },
  pillIn: { backgroundColor: palette.bg.muted },
  playButton: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: palette.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wave: { width: WAVE_WIDTH, height: WAVE_HEIGHT },
  bar: { position: 'absolute', width: BAR_WIDTH, borderRadius: 1, backgroundColor: palette.black },
  faint: { opacity: FAINT_OPACITY },
  meta: { alignItems: 'flex-end', gap: 2 },
  time: { color: palette.text.label, fontVariant: ['tabular-nums'] },
  speed: { paddingHorizontal: 6, borderRadius: 8, backgroundColor: 'rgba(18, 18, 18, 0.1)' },
  speedText: { color: palette.black, fontWeight: '600' },
});
