/*
 * Draws one chat message as a row that can be tapped, held or swiped left to reply, and plays its
 * entrance, highlight and deletion. The pan callbacks and the effects write Reanimated shared
 * values, and the animated styles read them, so motion needs no React render on each frame.
 * Presses go through a measurement of the bubble body first, so the parent receives window
 * coordinates with the event. The export is memoized with its own comparison, so a prop can change
 * without a new render when that comparison calls the two sets equal.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { Attachment, Message } from '@/shared/api/types';
import { isLocalId } from '@/shared/api/message-list';
import { formatMessageTime } from '@/shared/lib/format-date';
import { haptics } from '@/shared/lib/haptics';
import { LinkedText } from '@/shared/ui/LinkedText';
import { Text } from '@/shared/ui/Text';
import { palette } from '@/shared/ui/theme';

import { MessageAttachments, type OriginRect } from './attachments/MessageAttachments';
import { areBubblePropsEqual } from './bubble-equality';
import { DeleteParticles } from './bubble/DeleteParticles';
import { HighlightWash } from './bubble/HighlightWash';
import {
  DELETE_COLLAPSE_DELAY_MS,
  DELETE_COLLAPSE_MS,
  DELETE_FADE_MS,
  EASE_OUT,
  ENTRY_EASING,
  ENTRY_MS,
  HIGHLIGHT_LIFETIME_MS,
  RESTORE_HEIGHT_MS,
  SPRING_ARMED,
  SPRING_RETURN,
  SWIPE_MAX,
  SWIPE_PULSE_DURATION_MS,
  SWIPE_PULSE_RELEASE_MS,
  SWIPE_START,
  SWIPE_THRESHOLD,
  SWIPE_VERTICAL_GIVE_WAY,
} from './bubble/motion';
import { ReplyQuote } from './bubble/ReplyQuote';
import { StatusTick } from './bubble/StatusTick';
import { SwipeReplyIcon } from './bubble/SwipeReplyIcon';

/** The empty space the message list keeps below the newest bubble. */
export const BUBBLE_BOTTOM_GAP = 6;
/** The length of the particle burst and of the whole delete animation. */
export const DELETE_DURATION = 520;

/** The bubble's body in window coordinates, in points. */
export type BubbleRect = { x: number; y: number; width: number; height: number };

/**
 * A missing press callback makes that press do nothing, while a missing `onSwipeReply` turns the
 * swipe gesture off. Callbacks that hand back `message` give the record of the last render, which
 * can be older than the parent's if the memo comparison skipped an update.
 */
export type MessageBubbleProps = {
  message: Message;
  meId: string;
  deleting?: boolean;
  /**
   * A number rather than a flag, so the same message can be highlighted twice running: going from
   * 1 to 2 restarts the wash, and null shows none.
   */
  highlightTick?: number | null;
  allVoices: Attachment[];
  isFirstInChain?: boolean;
  onPress?: (rect: BubbleRect) => void;
  onLongPress?: (rect: BubbleRect, message: Message) => void;
  onReplyPress?: (quotedMessageId: string) => void;
  onSwipeReply?: (message: Message) => void;
  onImagePress?: (messageId: string, index: number, origin: OriginRect) => void;
  onVideoPress?: (messageId: string, attachment: Attachment) => void;
  onFilePress?: (attachmentId: string) => void;
  onUploadTap?: (messageId: string, attachmentId: string) => void;
};

const LONG_PRESS_MS = 250;
/**
 * A negative age means `createdAt` lies ahead of this device's clock; less than three seconds of
 * that still counts as new.
 */
const FRESH_AGE_MIN_MS = -3000;
const FRESH_AGE_MAX_MS = 1200;
const LINK_OLIVE = '#4d6600';
/**
 * One shared array, so the style worklets need not build a new empty one for each row at rest.
 */
const NO_TRANSFORM: [] = [];

/**
 * A plain function on the JS side, because the pan callbacks run on the UI thread and can reach it
 * only by passing it to `scheduleOnRN`.
 */
function triggerArmHaptic(): void {
  haptics.light();
}

function triggerCommitHaptic(): void {
  haptics.medium();
}

/** A message sent from this device a moment ago, before the server's copy replaces it. */
function isFreshMessage(message: Message): boolean {
  if (!message.isOut || !isLocalId(message.id)) return false;
  // An unreadable date gives NaN, which fails both comparisons, so the message is not fresh. An
  // age of 500 ms passes; exactly 1200 ms does not.
  const age = Date.now() - new Date(message.createdAt).getTime();
  return age > FRESH_AGE_MIN_MS && age < FRESH_AGE_MAX_MS;
}

/**
 * An empty string counts as no text, but a string of spaces counts as text.
 */
function hasText(content: string | null | undefined): content is string {
  return typeof content === 'string' && content.length > 0;
}

function MessageBubbleView({
  message,
  meId,
  deleting = false,
  highlightTick = null,
  allVoices,
  isFirstInChain = true,
  onPress,
  onLongPress,
  onReplyPress,
  onSwipeReply,
  onImagePress,
  onVideoPress,
  onFilePress,
  onUploadTap,
}: MessageBubbleProps) {
  const { isOut } = message;
  // Decided once, on mount. Later renders keep the answer, so growing older or receiving a new
  // record cannot cut the entrance short or play it again.
  const [isFresh] = useState(() => isFreshMessage(message));
  // The row's size is known once a deletion has measured it; particles wait for it.
  const [rowMeasured, setRowMeasured] = useState(false);
  // The reply icon is drawn from the first swipe on; rows nobody swipes never carry it.
  const [swipeStarted, setSwipeStarted] = useState(false);
  // The wash stays from a tick until its lifetime has passed; a newer tick starts it again.
  const [expiredTick, setExpiredTick] = useState<number | null>(null);
  // With tick 3 the wash shows until the timer stores 3 as expired; tick 4 then differs from 3 and
  // shows it again.
  const highlighted = highlightTick != null && highlightTick !== expiredTick;
  const rowRef = useRef<View>(null);
  const bodyRef = useRef<View>(null);
  // The full height from the last collapse, kept for the restore. It is a ref because nothing
  // drawn depends on it.
  const bubbleHeight = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as in the initial value, because React's strict mode runs the cleanup and
    // then the effect again on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const swipeX = useSharedValue(0);
  // True while the drag is past the threshold. Each update compares against it to notice the
  // moment of crossing.
  const swipeArmed = useSharedValue(false);
  const swipeArmedPop = useSharedValue(0);
  const swipePulse = useSharedValue(0);
  const swipeCommitPop = useSharedValue(0);
  const deleteOpacity = useSharedValue(1);
  // -1 stands for the natural height. Zero cannot serve for that, since it is a real height: the
  // end of the collapse.
  const deleteHeight = useSharedValue(-1);
  // A fresh bubble has to start at 0 in its first render; starting at 1 would show it in full for
  // a moment before the effect begins the entrance.
  const entryProgress = useSharedValue(isFresh ? 0 : 1);

  useEffect(() => {
    if (isFresh) entryProgress.set(withTiming(1, { duration: ENTRY_MS, easing: ENTRY_EASING }));
  }, [isFresh, entryProgress]);

  // Tells a deletion that was taken back from the first run with `deleting` false, which must
  // leave opacity and height alone.
  const wasDeleting = useRef(false);
  useEffect(() => {
    if (deleting) {
      wasDeleting.current = true;
      deleteOpacity.set(withTiming(0, { duration: DELETE_FADE_MS, easing: Easing.out(Easing.quad) }));
      // Sizes are measured only when a deletion starts: a layout handler on every row would cost
      // each row on every layout while the list scrolls.
      let current = true;
      const startedAt = Date.now();
      // A zero height leaves the particles off. The flag is not cleared afterwards, so a second
      // deletion of the same row draws them without waiting.
      rowRef.current?.measure((_x, _y, _width, height) => {
        if (current && height > 0) setRowMeasured(true);
      });
      // A bubble that was fresh on mount only fades here; its height stays natural, so the restore
      // below has no height to bring back.
      if (!isFresh) {
        bodyRef.current?.measure((_x, _y, _width, height) => {
          if (!current || height <= 0) return;
          bubbleHeight.current = height;
          // Fixes the present height as a number before shrinking it. Animating straight from -1
          // would leave the style on 'auto' and then drop it to 0 in one jump.
          deleteHeight.set(height);
          // The collapse ends on time however long the measurement took.
          const delay = Math.max(0, DELETE_COLLAPSE_DELAY_MS - (Date.now() - startedAt));
          // Were the delay 200 ms and the measurement back after 30 ms, 170 ms would remain; an
          // answer later than the delay starts the collapse at once.
          deleteHeight.set(withDelay(delay, withTiming(0, { duration: DELETE_COLLAPSE_MS, easing: EASE_OUT })));
        });
      }
      // Runs before the effect handles the restore, and on unmount, so a measurement that answers
      // late cannot collapse a bubble that has come back.
      return () => {
        current = false;
      };
    }
    if (!wasDeleting.current) return;
    wasDeleting.current = false;
    // The deletion was taken back: the bubble comes back in full, also when it only faded.
    deleteOpacity.set(withTiming(1, { duration: DELETE_FADE_MS }));
    // Still -1 when no collapse was set up, as when the measurement had not answered yet; undoing
    // the fade is then enough.
    if (deleteHeight.get() >= 0) {
      // A new deletion during the restore replaces this animation, and `finished` comes back
      // false, so the height is not released to 'auto' in the middle of the new collapse.
      deleteHeight.set(
        withTiming(bubbleHeight.current, { duration: RESTORE_HEIGHT_MS, easing: EASE_OUT }, (finished) => {
          // Back to the natural height, so later changes of the content show.
          if (finished) deleteHeight.set(-1);
        }),
      );
    }
  }, [deleting, isFresh, deleteOpacity, deleteHeight]);

  useEffect(() => {
    if (highlightTick == null) return;
    // The timer is cleared when a newer tick arrives, so each tick gets its full lifetime.
    const timer = setTimeout(() => setExpiredTick(highlightTick), HIGHLIGHT_LIFETIME_MS);
    return () => clearTimeout(timer);
  }, [highlightTick]);

  // Measures at the time of the press, because scrolling moves the bubble. The answer arrives
  // through a callback, and without a mounted node nothing is reported.
  const measureBody = useCallback((report: (rect: BubbleRect) => void) => {
    const node = bodyRef.current;
    if (!node) return;
    node.measureInWindow((x, y, width, height) => {
      // The bubble may have gone while the measurement was on its way.
      if (mounted.current) report({ x, y, width, height });
    });
  }, []);

  const handlePress = useCallback(() => {
    if (onPress) measureBody(onPress);
  }, [measureBody, onPress]);

  const handleLongPress = useCallback(() => {
    if (onLongPress) measureBody((rect) => onLongPress(rect, message));
  }, [measureBody, onLongPress, message]);

  // Runs on the JS thread once an armed swipe is released. The gesture depends on it, so a new
  // message or callback also builds a new gesture.
  const triggerSwipeReply = useCallback(() => {
    onSwipeReply?.(message);
    triggerCommitHaptic();
  }, [onSwipeReply, message]);

  const showSwipeIcon = useCallback(() => setSwipeStarted(true), []);
  const swipeEnabled = onSwipeReply != null && !deleting;
  const pan = useMemo(() => {
    // Called from the update and finalize callbacks on the UI thread, hence the worklet directive.
    // It clears the flag at once and lets the visuals ease out.
    const disarm = () => {
      'worklet';
      swipeArmed.set(false);
      swipeArmedPop.set(withSpring(0, SPRING_ARMED));
      swipePulse.set(withTiming(0, { duration: SWIPE_PULSE_RELEASE_MS }));
    };
    // Activates only after the finger has moved left past `SWIPE_START`. Vertical travel beyond
    // the give-way distance before that fails the gesture and leaves the touch to the list's
    // scroll.
    return Gesture.Pan()
      .withTestId('swipe-reply')
      .enabled(swipeEnabled)
      .activeOffsetX(-SWIPE_START)
      .failOffsetY([-SWIPE_VERTICAL_GIVE_WAY, SWIPE_VERTICAL_GIVE_WAY])
      .onStart(() => {
        scheduleOnRN(showSwipeIcon);
      })
      .onUpdate((event) => {
        // Leftward travel becomes a positive number: a translation of -30 gives a distance of 30,
        // and the content is placed at -30.
        const distance = -event.translationX;
        // The finger is back at or to the right of its start, so the row returns to rest and a
        // reply is no longer pending.
        if (distance <= 0) {
          swipeX.set(withSpring(0, SPRING_RETURN));
          if (swipeArmed.value) disarm();
          return;
        }
        const capped = Math.min(distance, SWIPE_MAX);
        swipeX.set(-capped);
        const armed = capped >= SWIPE_THRESHOLD;
        // Updates arrive throughout the drag. Leaving when the state is unchanged limits the
        // haptic and the springs to the moment the threshold is crossed.
        if (armed === swipeArmed.value) return;
        if (!armed) {
          disarm();
          return;
        }
        swipeArmed.set(true);
        scheduleOnRN(triggerArmHaptic);
        swipeArmedPop.set(withSpring(1, SPRING_ARMED));
        // Starts the pulse from zero even if the fade from an earlier disarm is still running.
        swipePulse.set(0);
        swipePulse.set(
          withSequence(
            withTiming(1, { duration: SWIPE_PULSE_DURATION_MS, easing: EASE_OUT }),
            withTiming(0, { duration: 0 }),
          ),
        );
      })
      .onEnd((_event, success) => {
        // A cancelled swipe must not reply; `onFinalize` puts its values back.
        if (!success) return;
        // Read before the flag is cleared. Clearing it here also keeps `onFinalize`, which runs
        // after this, from disarming a second time.
        const wasArmed = swipeArmed.value;
        swipeArmed.set(false);
        swipeArmedPop.set(0);
        swipePulse.set(0);
        if (wasArmed) {
          scheduleOnRN(triggerSwipeReply);
          swipeCommitPop.set(
            withSequence(
              withTiming(1, { duration: 120, easing: EASE_OUT }),
              withDelay(40, withTiming(0, { duration: 180, easing: EASE_OUT })),
            ),
          );
        }
        swipeX.set(withSpring(0, SPRING_RETURN));
      })
      .onFinalize((_event, success) => {
        // Also reached by touches that never became a swipe, so the checks keep a plain tap from
        // starting animations.
        if (swipeX.value !== 0) swipeX.set(withSpring(0, SPRING_RETURN));
        if (swipeArmed.value) disarm();
        // A release that replied keeps its pop; a cancel fades what is left of it.
        if (!success && swipeCommitPop.value !== 0) {
          swipeCommitPop.set(withTiming(0, { duration: 150, easing: EASE_OUT }));
        }
      });
  }, [swipeEnabled, swipeX, swipeArmed, swipeArmedPop, swipePulse, swipeCommitPop, triggerSwipeReply, showSwipeIcon]);

  // At rest the rows carry no transform at all: even an identity transform gives every row's views
  // layers of their own for the browser to paint and composite on each frame of a scroll.
  const contentStyle = useAnimatedStyle(() => ({
    transform: swipeX.value === 0 ? NO_TRANSFORM : [{ translateX: swipeX.value }],
  }));
  // Entrance and deletion multiply into one opacity, so a bubble deleted while still entering
  // fades from where it is. Halfway through the entrance, at 0.5, the bubble sits 4 points low at
  // scale 0.99.
  const bodyStyle = useAnimatedStyle(() => ({
    opacity: entryProgress.value * deleteOpacity.value,
    height: deleteHeight.value >= 0 ? deleteHeight.value : 'auto',
    transform:
      entryProgress.value === 1
        ? NO_TRANSFORM
        : [{ translateY: (1 - entryProgress.value) * 8 }, { scale: 0.98 + 0.02 * entryProgress.value }],
  }));

  const messageId = message.id;
  const replyTo = message.replyTo;
  const handleReplyPress = useCallback(() => {
    if (replyTo) onReplyPress?.(replyTo.id);
  }, [onReplyPress, replyTo]);
  const handleImagePress = useCallback(
    (index: number, origin: OriginRect) => onImagePress?.(messageId, index, origin),
    [onImagePress, messageId],
  );
  const handleVideoPress = useCallback(
    (attachment: Attachment) => onVideoPress?.(messageId, attachment),
    [onVideoPress, messageId],
  );
  const handleFilePress = useCallback((attachment: Attachment) => onFilePress?.(attachment.id), [onFilePress]);
  const handleUploadTap = useCallback(
    (attachmentId: string) => onUploadTap?.(messageId, attachmentId),
    [onUploadTap, messageId],
  );

  const text = hasText(message.content) ? message.content : null;
  const attachments = message.attachments ?? [];
  // A reply quote does not count as text here, so a quoted photo without a caption still gets the
  // tight padding.
  const mediaOnly = attachments.length > 0 && text === null;

  return (
    <View
      ref={rowRef}
      testID={`message-row-${message.id}`}
      collapsable={false}
      style={isFirstInChain ? styles.rowFirst : styles.rowFollowing}
    >
      {highlighted ? <HighlightWash key={highlightTick} /> : null}
      {swipeStarted ? (
        <SwipeReplyIcon swipeX={swipeX} armedPop={swipeArmedPop} pulse={swipePulse} commitPop={swipeCommitPop} />
      ) : null}
      <GestureDetector gesture={pan}>
        <Animated.View style={contentStyle}>
          <Pressable
            testID={`message-${message.id}`}
            onPress={handlePress}
            onLongPress={handleLongPress}
            delayLongPress={LONG_PRESS_MS}
            style={[styles.inner, isOut ? styles.innerOut : styles.innerIn]}
          >
            <Animated.View testID="bubble-clip" style={[styles.clip, bodyStyle]}>
              <View
                ref={bodyRef}
                testID="bubble-body"
                collapsable={false}
                style={[
                  styles.bubble,
                  isOut ? styles.bubbleOut : styles.bubbleIn,
                  mediaOnly ? styles.tight : styles.roomy,
                ]}
              >
                {replyTo ? (
                  <ReplyQuote
                    reply={replyTo}
                    meId={meId}
                    isOut={isOut}
                    onPress={handleReplyPress}
                    onLongPress={handleLongPress}
                  />
                ) : null}
                {attachments.length > 0 ? (
                  <View style={styles.attachments}>
                    <MessageAttachments
                      attachments={attachments}
                      isOut={isOut}
                      allVoices={allVoices}
                      onImagePress={handleImagePress}
                      onVideoPress={handleVideoPress}
                      onFilePress={handleFilePress}
                      onUploadTap={handleUploadTap}
                      onLongPress={handleLongPress}
                    />
                  </View>
                ) : null}
                {text !== null ? (
                  <LinkedText family="inter" style={styles.text} linkColor={isOut ? LINK_OLIVE : palette.purple}>
                    {text}
                  </LinkedText>
                ) : null}
                <View style={styles.meta}>
                  {message.editedAt ? (
                    <Text family="inter" style={styles.metaText}>
                      изм.
                    </Text>
                  ) : null}
                  <Text family="inter" style={styles.metaText}>
                    {formatMessageTime(message.createdAt)}
                  </Text>
                  {isOut ? <StatusTick message={message} /> : null}
                </View>
              </View>
            </Animated.View>
          </Pressable>
        </Animated.View>
      </GestureDetector>
      {deleting && rowMeasured ? <DeleteParticles /> : null}
    </View>
  );
}

/** One message of the dialog's list: the bubble and the row that carries its gestures. */
export const MessageBubble = memo(MessageBubbleView, areBubblePropsEqual);

/**
 * The 78% limit applies inside the side padding: a row 400 points wide leaves 368, so the bubble
 * is at most about 287. The clip hides overflow so that the body is cut off, not spilled, while
 * the height collapses.
 */
const styles = StyleSheet.create({
  rowFirst: { paddingTop: 6 },
  rowFollowing: { paddingTop: 2 },
  // The side margins belong to the pressable, so a tap anywhere across the row counts.
  inner: { width: '100%', paddingHorizontal: 16 },
  innerOut: { alignItems: 'flex-end' },
  innerIn: { alignItems: 'flex-start' },
  clip: { maxWidth: '78%', overflow: 'hidden' },
  bubble: { borderRadius: 18 },
  bubbleOut: { backgroundColor: palette.bubble.outBg, borderBottomRightRadius: 6 },
  bubbleIn: { backgroundColor: palette.bubble.inBg, borderBottomLeftRadius: 6 },
  tight: { padding: 4 },
  roomy: { paddingHorizontal: 13, paddingTop: 9, paddingBottom: 7 },
  attachments: { marginBottom: 4 },
  text: { fontSize: 15, lineHeight: 21, color: palette.text.primary },
  meta: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', gap: 4, marginTop: 2 },
  metaText: { fontSize: 11, lineHeight: 14, color: 'rgba(18,18,18,0.55)' },
});
