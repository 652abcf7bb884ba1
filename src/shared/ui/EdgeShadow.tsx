import { useId } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

export type EdgeSide = 'left' | 'right' | 'top';

export interface EdgeShadowProps {
  side: EdgeSide;
  /** Thickness of the strip. */
  size?: number;
  /** The gradient's identifier; must be unique among the shades on screen. */
  id?: string;
  style?: StyleProp<ViewStyle>;
}

const STOPS: readonly [offset: number, opacity: number][] = [
  [0, 0.04],
  [0.1, 0.036],
  [0.2, 0.031],
  [0.3, 0.026],
  [0.4, 0.02],
  [0.55, 0.015],
  [0.7, 0.01],
  [0.82, 0.005],
  [0.92, 0.002],
  [1, 0],
];

// From the shaded edge into the strip, in the strip's own box.
const DIRECTION = {
  left: { x1: 0, y1: 0, x2: 1, y2: 0 },
  right: { x1: 1, y1: 0, x2: 0, y2: 0 },
  top: { x1: 0, y1: 0, x2: 0, y2: 1 },
} as const;

/** A faint gradient along one edge of its parent that shades the content scrolling under it. */
export function EdgeShadow({ side, size = 20, id, style }: EdgeShadowProps) {
  const ownId = useId();
  // Generated ids carry colons, which a url(#…) reference on the web does not accept.
  const gradientId = id ?? `edge-${ownId.replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const placement: ViewStyle =
    side === 'top' ? { top: 0, left: 0, right: 0, height: size } : { top: 0, bottom: 0, [side]: 0, width: size };
  return (
    <View style={[styles.strip, placement, style]}>
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id={gradientId} {...DIRECTION[side]}>
            {STOPS.map(([offset, opacity]) => (
              <Stop key={offset} offset={offset} stopColor="#121212" stopOpacity={opacity} />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${gradientId})`} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', overflow: 'hidden', pointerEvents: 'none' },
});
