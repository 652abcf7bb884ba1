// Plays one video full screen over any screen. The copy in the download cache plays when there
// is one; otherwise the server URL streams while a copy is fetched in the background, so the
// next opening plays from the device.
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useState } from 'react';
import { Dimensions, Modal, Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Attachment } from '@/shared/api';
import { haptics } from '@/shared/lib';
import { downloadAndShare, downloadFile, getLocalFile, isFileCached } from '@/shared/lib/download-file';
import { Icon, Text } from '@/shared/ui';
import { palette } from '@/shared/ui/theme';

import { formatPlaybackTime } from '../lib/playback-time';
import { chrome, VIEWER_HEADER_HEIGHT, ViewerButton } from './ViewerChrome';

/**
 * Nothing is drawn unless `visible` is true and `attachment` is set, so a caller may clear either
 * one to close the viewer.
 */
export type VideoViewerProps = {
  visible: boolean;
  attachment: Attachment | null;
  onClose: () => void;
};

/**
 * Read once when the module loads, so the bar's layout, the press arithmetic and the played width
 * all share one fixed number.
 */
const WINDOW = Dimensions.get('window');
const FOOTER_SPACE = 96;
const FOOTER_GAP = 12;
/**
 * Leaves 16 points on each side, the same insets as the footer style: a window 390 wide gives a
 * bar of 358.
 */
const BAR_WIDTH = WINDOW.width - 32;
const BAR_HIT = { top: 12, bottom: 12, left: 8, right: 8 };
const TIME_UPDATE_S = 0.25;
const ICON_IN_MS = 150;
/**
 * The hold is what is left of 1500 ms after the fade in, 1350 ms, so the icon starts to fade 1500
 * ms after a press and is gone at 1900 ms.
 */
const ICON_HOLD_MS = 1500 - ICON_IN_MS;
const ICON_OUT_MS = 400;

/**
 * An empty name falls back too, not just a missing one. The cache lookup, the background copy and
 * sharing take the name worked out here; a different name in one of them would miss the stored
 * copy.
 */
function videoFileName(attachment: Attachment): string {
  return attachment.fileName || `video-${attachment.id}.mp4`;
}

/**
 * Swallows only what `step` throws while it runs; a promise it returned would not be waited for.
 */
const quietly = (step: () => void) => {
  try {
    step();
  } catch {
    // the player's failures change nothing the viewer shows
  }
};

/**
 * Calls no hooks, which is what allows the early return. Hiding the viewer unmounts the inner
 * component, and `useVideoPlayer` releases its player with it.
 */
export function VideoViewer({ visible, attachment, onClose }: VideoViewerProps) {
  if (!visible || !attachment) return null;
  // A fresh player, source and background copy for every opening.
  return <OpenVideoViewer key={attachment.id} attachment={attachment} onClose={onClose} />;
}

function OpenVideoViewer({ attachment, onClose }: { attachment: Attachment; onClose: () => void }) {
  const insets = useSafeAreaInsets();
  // Worked out once per mount and then frozen. `useVideoPlayer` makes a new player when its source
  // changes, so a source computed on each render could restart playback once the copy lands in the
  // cache or the caller's record gets another URL.
  const [opening] = useState(() => {
    const fileName = videoFileName(attachment);
    const cached = isFileCached(attachment.id, fileName);
    return {
      id: attachment.id,
      url: attachment.url,
      fileName,
      cached,
      source: cached ? getLocalFile(attachment.id, fileName) : attachment.url,
    };
  });
  // Setup and start are wrapped apart, so a failure while setting the options does not keep the
  // video from starting.
  const player = useVideoPlayer(opening.source, (made) => {
    quietly(() => {
      made.loop = false;
      made.timeUpdateEventInterval = TIME_UPDATE_S;
    });
    quietly(() => made.play());
  });
  // These values follow the player's events, not the presses, so the icon and bar show what the
  // player really does.
  const { elapsed, length, playing } = usePlaybackReports(player);
  const iconOpacity = useSharedValue(0);

  // `opening` keeps its identity for the life of the mount, so this runs once, and not at all past
  // the check when the file was already on the device.
  useEffect(() => {
    if (opening.cached) return;
    // One copy per opening, of the source chosen at the start, even when the caller's record changes.
    downloadFile(opening.id, opening.url, opening.fileName).catch(() => {
      // the video keeps streaming; the next opening tries the copy again
    });
  }, [opening]);

  const onPicturePress = () => {
    haptics.selection();
    // Asks the player itself rather than the `playing` state, which changes only after an event
    // and a render.
    quietly(() => (player.playing ? player.pause() : player.play()));
    // A press during a running sequence replaces it, fading in from the current opacity and
    // starting the hold again.
    iconOpacity.set(
      withSequence(
        withTiming(1, { duration: ICON_IN_MS }),
        withDelay(ICON_HOLD_MS, withTiming(0, { duration: ICON_OUT_MS })),
      ),
    );
  };

  // Seeks in proportion to the press: with a bar of 358, a `locationX` of 179 gives 0.5, so an 80
  // s video jumps to 40 s. The hit slop accepts presses past the ends, hence the clamp to 0..1.
  const onBarPress = (event: GestureResponderEvent) => {
    // Until a length has been reported it is 0, and there is nothing to take a share of.
    if (!(length > 0)) return;
    const ratio = Math.min(1, Math.max(0, event.nativeEvent.locationX / BAR_WIDTH));
    quietly(() => {
      player.currentTime = ratio * length;
    });
  };

  const onShare = () => {
    haptics.selection();
    downloadAndShare(attachment.id, attachment.url, opening.fileName, attachment.mimeType).catch(() => {
      // nothing to tell: the share sheet simply does not open
    });
  };

  // The check on `length` avoids 0 / 0, which would give NaN as a width. At 20 s of 80 s the
  // result is 0.25.
  const progress = length > 0 ? Math.min(1, Math.max(0, elapsed / length)) : 0;
  const iconStyle = useAnimatedStyle(() => ({ opacity: iconOpacity.value }));

  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.backdrop} testID="video-viewer">
        <Pressable
          onPress={onPicturePress}
          style={[styles.picture, { top: insets.top + VIEWER_HEADER_HEIGHT, bottom: insets.bottom + FOOTER_SPACE }]}
          testID="video-picture"
        >
          <VideoView player={player} style={StyleSheet.absoluteFill} contentFit="contain" nativeControls={false} />
          <Animated.View pointerEvents="none" style={[styles.centre, iconStyle]}>
            <View style={styles.centreBackdrop} testID={playing ? 'video-icon-pause' : 'video-icon-play'}>
              <Icon name={playing ? 'pause' : 'play'} size={30} color={palette.white} />
            </View>
          </Animated.View>
        </Pressable>

        <View style={[chrome.header, { top: insets.top }]}>
          <ViewerButton icon="download" onPress={onShare} testID="video-share" />
          <ViewerButton icon="close" onPress={onClose} testID="video-close" />
        </View>

        <View style={[styles.footer, { bottom: insets.bottom + FOOTER_GAP }]}>
          <Pressable onPress={onBarPress} hitSlop={BAR_HIT} style={styles.bar} testID="video-bar">
            <View style={styles.track} />
            <View style={[styles.filled, { width: progress * BAR_WIDTH }]} testID="video-played" />
            <View style={[styles.knob, { left: progress * BAR_WIDTH - KNOB / 2 }]} />
          </Pressable>
          <View style={styles.times}>
            <Text family="inter" variant="caption" style={styles.time} testID="video-elapsed">
              {formatPlaybackTime(elapsed)}
            </Text>
            <Text family="inter" variant="caption" style={styles.time} testID="video-length">
              {formatPlaybackTime(length)}
            </Text>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** What the player reports: elapsed time, length and whether it plays, each from its own events. */
function usePlaybackReports(player: VideoPlayer) {
  const [elapsed, setElapsed] = useState(0);
  const [length, setLength] = useState(0);
  const [playing, setPlaying] = useState(false);

  useEffect(() => {
    // Zero, NaN and infinite lengths are dropped, so a bad report leaves the last good length in
    // place.
    const readLength = (value: unknown) => {
      if (typeof value === 'number' && Number.isFinite(value) && value > 0) setLength(value);
    };
    const subscriptions = [
      player.addListener('timeUpdate', (payload) => {
        // Unlike the length, an unusable time falls back to 0 instead of keeping the previous one.
        const time = payload.currentTime;
        setElapsed(typeof time === 'number' && Number.isFinite(time) && time > 0 ? time : 0);
        // Reading the length on each tick as well covers a `sourceLoad` that came before this
        // effect had subscribed.
        readLength(player.duration);
      }),
      player.addListener('sourceLoad', (payload) => readLength(payload.duration)),
      player.addListener('playingChange', (payload) => setPlaying(payload.isPlaying)),
    ];
    // Drops the listeners when the player is replaced or the viewer unmounts, so no late event
    // sets state.
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [player]);

  return { elapsed, length, playing };
}

/**
 * Must stay above `styles`, which reads it while the module loads; the component above reads it
 * only when rendering.
 */
const KNOB = 12;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.96)' },
  picture: { position: 'absolute', left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centreBackdrop: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: { position: 'absolute', left: 16, right: 16, gap: 8 },
  bar: { width: BAR_WIDTH, height: KNOB, justifyContent: 'center' },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 3,
    borderRadius: 2,
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
  },
  filled: { position: 'absolute', left: 0, height: 3, borderRadius: 2, backgroundColor: palette.lime },
  knob: { position: 'absolute', width: KNOB, height: KNOB, borderRadius: KNOB / 2, backgroundColor: palette.lime },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { color: palette.white, fontVariant: ['tabular-nums'] },
});
