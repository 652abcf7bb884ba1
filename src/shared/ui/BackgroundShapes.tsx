/*
 * Draws a fixed set of shapes, each looping through its own movement behind other content. Every
 * shape owns one shared phase that runs from 0 to 1 over its period and then starts again. On each
 * frame a worklet turns that phase into offsets, rotation, scale and sometimes opacity, while the
 * static look and position come from the shape's definition. Since the loop jumps from 1 back to
 * 0, each movement has to look the same at both ends.
 */
import { useEffect } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Polygon } from 'react-native-svg';

import { palette } from './theme';

type ShapeKind = 'circle' | 'square' | 'triangle' | 'blob' | 'ring' | 'dot';
type ShapeAnimation = 'float' | 'floatRev' | 'spin' | 'spinSlow' | 'pulse' | 'bounce';
type Position = Partial<Record<'top' | 'bottom' | 'left' | 'right', `${number}%`>>;

/**
 * One entry of the table: size is the side of the bounding box, period the milliseconds of one
 * full cycle, and position the percentage offsets from the parent's edges.
 */
export interface ShapeDefinition {
  kind: ShapeKind;
  size: number;
  color: 'lime' | 'pink';
  animation: ShapeAnimation;
  period: number;
  position: Position;
}

export const SHAPES: readonly ShapeDefinition[] = [
  { kind: 'circle', size: 120, color: 'lime', animation: 'float', period: 12000, position: { top: '8%', left: '5%' } },
  { kind: 'square', size: 80, color: 'pink', animation: 'spin', period: 18000, position: { top: '20%', right: '8%' } },
  {
    kind: 'triangle',
    size: 90,
    color: 'lime',
    animation: 'floatRev',
    period: 14000,
    position: { bottom: '12%', left: '12%' },
  },
  { kind: 'blob', size: 200, color: 'pink', animation: 'pulse', period: 16000, position: { top: '45%', left: '30%' } },
  {
    kind: 'ring',
    size: 140,
    color: 'pink',
    animation: 'spinSlow',
    period: 25000,
    position: { top: '15%', left: '55%' },
  },
  {
    kind: 'dot',
    size: 40,
    color: 'lime',
    animation: 'bounce',
    period: 8000,
    position: { bottom: '25%', right: '20%' },
  },
  { kind: 'circle', size: 70, color: 'pink', animation: 'float', period: 11000, position: { top: '65%', right: '5%' } },
  { kind: 'square', size: 60, color: 'lime', animation: 'spin', period: 13000, position: { top: '5%', left: '40%' } },
];

/**
 * Resting opacity per kind, used whenever the movement returns no opacity of its own. The pulse
 * movement does return one, so a pulsing blob takes its value from there and not from this table.
 */
const OPACITY: Record<ShapeKind, number> = {
  circle: 0.25,
  square: 0.25,
  triangle: 0.25,
  blob: 0.18,
  ring: 0.2,
  dot: 0.4,
};

/** The movement of one animation at phase t (0 to 1), linear between the listed points. */
export function shapeMotion(animation: ShapeAnimation, t: number) {
  'worklet';
  // Rises from 0 to the peak at half time and falls back to 0: a peak of -30 gives -15 at t = 0.25
  // and -30 at t = 0.5. Ending at 0 is what hides the restart of the loop.
  const there = (peak: number) => interpolate(t, [0, 0.5, 1], [0, peak, 0]);
  switch (animation) {
    case 'float':
      return { translateX: 0, translateY: there(-30), rotate: there(10), scale: 1, opacity: undefined };
    case 'floatRev':
      return { translateX: 0, translateY: there(25), rotate: there(-8), scale: 1, opacity: undefined };
    case 'spin':
      // A whole turn ends at 360 degrees, which looks like 0, so the restart does not show.
      return { translateX: 0, translateY: there(-20), rotate: t * 360, scale: 1, opacity: undefined };
    case 'spinSlow':
      return { translateX: 0, translateY: 0, rotate: t * 360, scale: 1 + there(0.1), opacity: undefined };
    case 'pulse':
      // Opacity runs from 0.18 up to 0.28 at half time and back.
      return { translateX: there(30), translateY: 0, rotate: 0, scale: 1 + there(0.2), opacity: 0.18 + there(0.1) };
    case 'bounce':
      // Two-stage path: up 50 by t = 0.4, down to 20 above rest by 0.6, then home. At t = 0.5 the
      // shape is 35 up with its scale passing through 1.
      return {
        translateX: 0,
        translateY: interpolate(t, [0, 0.4, 0.6, 1], [0, -50, -20, 0]),
        rotate: 0,
        scale: interpolate(t, [0, 0.4, 0.6, 1], [1, 0.95, 1.05, 1]),
        opacity: undefined,
      };
  }
}

/**
 * Box and fill of a shape without its movement. Circle, dot and blob share the default case and
 * are all plain discs. A triangle gets only an empty box here, because its fill is a polygon drawn
 * inside by the component.
 */
function lookOf({ kind, size: s, color }: ShapeDefinition): ViewStyle {
  const fill = palette[color];
  switch (kind) {
    case 'square':
      return { width: s, height: s, borderRadius: 0.12 * s, backgroundColor: fill };
    case 'ring':
      return { width: s, height: s, borderRadius: s / 2, borderWidth: 6, borderColor: fill };
    case 'triangle':
      return { width: s, height: s };
    default:
      return { width: s, height: s, borderRadius: s / 2, backgroundColor: fill };
  }
}

export function Shape({ definition }: { definition: ShapeDefinition }) {
  const { kind, size: s, color, animation, period, position } = definition;
  const phase = useSharedValue(0);

  useEffect(() => {
    // The repeat starts each round from the value found at its start. Without this reset, a
    // changed period would restart the loop from wherever the phase stood, and it would no longer
    // cover 0 to 1.
    phase.value = 0;
    phase.value = withRepeat(withTiming(1, { duration: period, easing: Easing.inOut(Easing.ease) }), -1, false);
    // The repeat count of -1 never ends by itself, so it has to be stopped on unmount and before a
    // new period takes over.
    return () => cancelAnimation(phase);
  }, [phase, period]);

  const baseOpacity = OPACITY[kind];
  const moving = useAnimatedStyle(() => {
    const motion = shapeMotion(animation, phase.value);
    // Translation comes before rotation so that a shape drifts along the parent's axes; the other
    // way round, the path would turn with the shape.
    return {
      opacity: motion.opacity ?? baseOpacity,
      transform: [
        { translateX: motion.translateX },
        { translateY: motion.translateY },
        { rotate: `${motion.rotate}deg` },
        { scale: motion.scale },
      ],
    };
  });

  return (
    <Animated.View style={[styles.shape, position, lookOf(definition), moving]}>
      {kind === 'triangle' ? (
        <Svg width={s} height={s}>
          <Polygon points={`${s / 2},0 ${s},${s} 0,${s}`} fill={palette[color]} />
        </Svg>
      ) : null}
    </Animated.View>
  );
}

/** Slowly moving translucent shapes over the whole parent; touches pass through. */
export function BackgroundShapes() {
  return (
    <View style={styles.layer}>
      {SHAPES.map((definition, index) => (
        <Shape key={index} definition={definition} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  shape: { position: 'absolute' },
});
