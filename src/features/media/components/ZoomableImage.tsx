// One page of the image viewer: pinch and double-tap zoom, pan while zoomed, taps near the
// edges to page, a tap in the middle for the header, and a swipe down to close. The gestures
// run on the UI thread; only their outcomes reach the viewer.
import { Image } from 'expo-image';
import { memo, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  Extrapolation,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

/**
 * A pinch cannot shrink the picture below its fitted size.
 */
const MIN_SCALE = 1;
const MAX_SCALE = 5;
/** Above this scale the page counts as zoomed: no paging, taps zoom out. */
const ZOOMED_ABOVE = 1.05;
const DOUBLE_TAP_SCALE = 2.5;
/** Share of the window width on each side where a tap pages. */
const EDGE_ZONE = 0.17;
/**
 * The page must be dragged more than this far down to close; at exactly 120 it slides back.
 */
const CLOSE_DISTANCE = 120;
const FADE_DISTANCE = 240;
const FADED_OPACITY = 0.3;
const DOUBLE_TAP_MS = 300;
/**
 * Serves both directions: this far down starts the swipe, this far sideways rules it out.
 */
const SWIPE_START = 15;
const RESET_MS = 200;
const IMAGE_FADE_MS = 120;

export type ZoomableImageProps = {
  uri: string;
  /** Index of the page, so gesture test ids stay apart. */
  index: number;
  windowWidth: number;
  /** The area the picture is fitted into. */
  imageWidth: number;
  imageHeight: number;
  /**
   * Called only when the zoomed state flips, not on each pinch step. Like the other callbacks it
   * is a dependency of the gesture memo, so a new function on each render would rebuild the
   * gestures.
   */
  onZoomChange: (zoomed: boolean) => void;
  onPrevious: () => void;
  onNext: () => void;
  onToggleChrome: () => void;
  onSwipeClose: () => void;
};

/**
 * Marked as a worklet because the pinch calls it on the UI thread.
 */
const clamp = (value: number, min: number, max: number) => {
  'worklet';
  return Math.min(max, Math.max(min, value));
};

export const ZoomableImage = memo(function ZoomableImage({
  uri,
  index,
  windowWidth,
  imageWidth,
  imageHeight,
  onZoomChange,
  onPrevious,
  onNext,
  onToggleChrome,
  onSwipeClose,
}: ZoomableImageProps) {
  // `scale` and the offsets are what is drawn; the saved ones hold the values from the end of the
  // last gesture, the base for the next.
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const offsetX = useSharedValue(0);
  const offsetY = useSharedValue(0);
  const savedOffsetX = useSharedValue(0);
  const savedOffsetY = useSharedValue(0);
  const closeOffset = useSharedValue(0);
  // The zoom state last told to the viewer, readable on the UI thread without waiting for a
  // render.
  const zoomedMark = useSharedValue(false);

  const gesture = useMemo(() => {
    const markZoom = (zoomed: boolean) => {
      'worklet';
      if (zoomedMark.value === zoomed) return;
      zoomedMark.value = zoomed;
      scheduleOnRN(onZoomChange, zoomed);
    };
    // The saved values jump at once while the drawn ones animate, so a tap within those 200 ms
    // already finds the page unzoomed.
    const reset = () => {
      'worklet';
      scale.value = withTiming(1, { duration: RESET_MS });
      offsetX.value = withTiming(0, { duration: RESET_MS });
      offsetY.value = withTiming(0, { duration: RESET_MS });
      savedScale.value = 1;
      savedOffsetX.value = 0;
      savedOffsetY.value = 0;
      markZoom(false);
    };

    const pinch = Gesture.Pinch()
      .withTestId(`viewer-pinch-${index}`)
      .onUpdate((event) => {
        // `event.scale` starts from 1 with each pinch, so it multiplies the saved scale: 2.5
        // pinched by 1.5 gives 3.75, and by 3 gives 7.5, held at 5.
        scale.value = clamp(savedScale.value * event.scale, MIN_SCALE, MAX_SCALE);
        markZoom(scale.value > ZOOMED_ABOVE);
      })
      .onEnd(() => {
        savedScale.value = scale.value;
      });

    const pan = Gesture.Pan()
      .withTestId(`viewer-pan-${index}`)
      // Left running on an unzoomed page, it would win its race at the first few points of any
      // movement and the swipe down could never begin.
      .onTouchesDown((_event, state) => {
        if (!zoomedMark.value) state.fail();
      })
      .onUpdate((event) => {
        if (!zoomedMark.value) return;
        // The translation counts from the start of this drag, so it is added to the saved offset,
        // not to the current one.
        offsetX.value = savedOffsetX.value + event.translationX;
        offsetY.value = savedOffsetY.value + event.translationY;
      })
      .onEnd(() => {
        savedOffsetX.value = offsetX.value;
        savedOffsetY.value = offsetY.value;
      });

    const swipeDown = Gesture.Pan()
      .withTestId(`viewer-swipe-${index}`)
      .activeOffsetY(SWIPE_START)
      .failOffsetX([-SWIPE_START, SWIPE_START])
      .onUpdate((event) => {
        if (zoomedMark.value) return;
        // Dragging up gives a negative translation, held at 0 so the page never rises.
        closeOffset.value = Math.max(0, event.translationY);
      })
      .onEnd(() => {
        if (zoomedMark.value) return;
        // When closing, the offset stays where the finger left it; only a swipe that fell short is
        // animated back.
        if (closeOffset.value > CLOSE_DISTANCE) scheduleOnRN(onSwipeClose);
        else closeOffset.value = withTiming(0, { duration: RESET_MS });
      });

    const doubleTap = Gesture.Tap()
      .withTestId(`viewer-double-tap-${index}`)
      .numberOfTaps(2)
      .maxDelay(DOUBLE_TAP_MS)
      .onEnd(() => {
        // Decides by the saved scale, which is steady while `scale` may still be animating.
        if (savedScale.value > ZOOMED_ABOVE) {
          reset();
          return;
        }
        scale.value = withTiming(DOUBLE_TAP_SCALE, { duration: RESET_MS });
        savedScale.value = DOUBLE_TAP_SCALE;
        markZoom(true);
      });

    const singleTap = Gesture.Tap()
      .withTestId(`viewer-tap-${index}`)
      .numberOfTaps(1)
      .onEnd((event) => {
        if (savedScale.value > ZOOMED_ABOVE) {
          reset();
          return;
        }
        // With a window 400 wide, a tap left of 68 goes back, one right of 332 goes forward, and
        // anything between, both limits included, toggles the header.
        if (event.absoluteX < windowWidth * EDGE_ZONE) scheduleOnRN(onPrevious);
        else if (event.absoluteX > windowWidth * (1 - EDGE_ZONE)) scheduleOnRN(onNext);
        else scheduleOnRN(onToggleChrome);
      });

    // In the race the first drag or pinch to activate cancels the others. `Exclusive` holds the
    // single tap until the double tap has failed, otherwise the first tap of a pair would already
    // page or toggle.
    return Gesture.Simultaneous(
      Gesture.Race(Gesture.Race(pan, swipeDown), pinch),
      Gesture.Exclusive(doubleTap, singleTap),
    );
  }, [
    index,
    windowWidth,
    onZoomChange,
    onPrevious,
    onNext,
    onToggleChrome,
    onSwipeClose,
    scale,
    savedScale,
    offsetX,
    offsetY,
    savedOffsetX,
    savedOffsetY,
    closeOffset,
    zoomedMark,
  ]);

  // Fades with the drag: 120 points down gives 0.65, and from 240 on it stays at 0.3.
  const pageStyle = useAnimatedStyle(() => ({
    opacity: interpolate(closeOffset.value, [0, FADE_DISTANCE], [1, FADED_OPACITY], Extrapolation.CLAMP),
    transform: [{ translateY: closeOffset.value }],
  }));
  // The offsets stand before the scale so that they are not multiplied by it, and the picture
  // follows the finger point for point at any zoom.
  const imageStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: offsetX.value }, { translateY: offsetY.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View style={[styles.page, { width: windowWidth }, pageStyle]} testID={`viewer-page-${index}`}>
        <Animated.View style={[{ width: imageWidth, height: imageHeight }, imageStyle]}>
          <Image source={{ uri }} style={StyleSheet.absoluteFill} contentFit="contain" transition={IMAGE_FADE_MS} />
        </Animated.View>
      </Animated.View>
    </GestureDetector>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
