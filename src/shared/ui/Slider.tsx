/*
 * Turns touches on a horizontal track into values between `min` and `max`. The control measures
 * its own width on layout, and each touch position is converted with that width and reported
 * through `onChange`. The fill and knob are drawn from the `value` property alone, so they move
 * only when the owner passes the new value back.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

export interface SliderProps {
  value: number;
  min: number;
  max: number;
  /** 0 means no snapping. */
  step?: number;
  onChange: (value: number) => void;
  /** Fill and knob. */
  color?: string;
  trackColor?: string;
  /** Height of the touch area. */
  height?: number;
}

const KNOB = 16;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The value for a touch at `x` across a control `width` wide. */
export function sliderValueAt(x: number, width: number, min: number, max: number, step: number): number {
  // A drag can run past either end: x = 250 on a width of 200 gives 1, not 1.25. `width` must be
  // above 0, or the division yields no usable fraction.
  const f = clamp(x / width, 0, 1);
  let raw = min + f * (max - min);
  // Multiples of the step are counted from 0, not from `min`; halves go up.
  if (step !== 0) raw = Math.round(raw / step) * step;
  // Snapping can leave the range, so it is clamped again: with max 95 and step 10, a touch at the
  // far end rounds to 100 and comes back as 95.
  return clamp(raw, min, max);
}

export function Slider({
  value,
  min,
  max,
  step = 1,
  onChange,
  color = '#ffffff',
  trackColor = 'rgba(255,255,255,0.25)',
  height = 40,
}: SliderProps) {
  // Stays 0 until the first layout.
  const [width, setWidth] = useState(0);
  // A ref, since nothing drawn depends on it and a change needs no render.
  const dragging = useRef(false);

  const setFrom = (event: GestureResponderEvent) => {
    // Without a measured width a touch has no meaning as a value, so it is dropped.
    if (width <= 0) return;
    onChange(sliderValueAt(event.nativeEvent.locationX, width, min, max, step));
  };

  // An empty or reversed range gives 0 instead of a division by zero. Value 30 in 20 to 60 gives
  // 0.25, so on a width of 200 the fill is 50 and the knob starts at 42.
  const f = max > min ? clamp((value - min) / (max - min), 0, 1) : 0;
  const fill = width * f;

  return (
    <View
      testID="slider"
      style={[styles.area, { height }]}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={(event) => {
        dragging.current = true;
        setFrom(event);
      }}
      onResponderMove={(event) => {
        if (dragging.current) setFrom(event);
      }}
      onResponderRelease={() => {
        dragging.current = false;
      }}
      onResponderTerminate={() => {
        dragging.current = false;
      }}
    >
      {/* The parts take no touches, so every position is measured across the whole control. */}
      <View style={[styles.bar, styles.track, { backgroundColor: trackColor }]} />
      <View testID="slider-fill" style={[styles.bar, { width: fill, backgroundColor: color }]} />
      <View
        testID="slider-knob"
        style={[styles.knob, { left: Math.max(0, fill - KNOB / 2), backgroundColor: color }]}
      />
    </View>
  );
}

/**
 * The bars and knob have no `top`; the area's `justifyContent` centres them vertically at whatever
 * height is given.
 */
const styles = StyleSheet.create({
  area: { justifyContent: 'center' },
  bar: { position: 'absolute', left: 0, height: 4, borderRadius: 2, pointerEvents: 'none' },
  track: { right: 0 },
  knob: {
    position: 'absolute',
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
    pointerEvents: 'none',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});
