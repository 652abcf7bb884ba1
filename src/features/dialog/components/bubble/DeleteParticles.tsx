/*
 * Draws a one-shot burst of small coloured shapes that fly out from random points and fade away.
 * Each Particle draws its random seed once and starts two animations when it mounts: progress
 * drives travel, growth and turning together, while opacity runs on its own timing. Nothing loops
 * or reports the end, so a replay needs a fresh mount and the parent decides when to remove the
 * burst.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withSequence, withTiming } from 'react-native-reanimated';

import { EASE_OUT } from './motion';

const PARTICLE_COUNT = 26;
/**
 * Longer than the two fades together (40 + 460 = 500), so a particle is already invisible when it
 * stops moving.
 */
const BURST_MS = 520;
const FADE_IN_MS = 40;
const FADE_OUT_MS = 460;
const SHADES = ['#ccff00', '#b8e800', '#a3cc00', '#8aad00', '#6f8c00', '#dfff4d'] as const;

/**
 * left and top are the starting point as a share of the overlay; dx, dy, rotation and scale are
 * the values reached when progress is 1.
 */
type ParticleSeed = {
  left: `${number}%`;
  top: `${number}%`;
  dx: number;
  dy: number;
  size: number;
  round: boolean;
  rotation: number;
  scale: number;
};

function between(min: number, max: number): number {
  return min + Math.random() * (max - min);
}

function drawSeed(): ParticleSeed {
  // Choosing an angle and a length, not two separate offsets, spreads the throws evenly in all
  // directions. Angle 0 with distance 50 gives dx 50 and dy -6.
  const angle = between(0, 2 * Math.PI);
  const distance = between(24, 72);
  return {
    left: `${between(0, 100)}%`,
    top: `${between(0, 100)}%`,
    dx: Math.cos(angle) * distance,
    // A slight rise on top of the direction.
    dy: Math.sin(angle) * distance - 6,
    size: between(4, 9),
    round: Math.random() < 0.5,
    rotation: between(-270, 270),
    scale: between(0.4, 1.2),
  };
}

function Particle({ index }: { index: number }) {
  // The function is passed uncalled so that React keeps the first seed; a new one on each render
  // would make the particle jump in mid-flight.
  const [seed] = useState(drawSeed);
  const progress = useSharedValue(0);
  const opacity = useSharedValue(0);
  useEffect(() => {
    progress.set(withTiming(1, { duration: BURST_MS, easing: EASE_OUT }));
    opacity.set(
      withSequence(
        withTiming(1, { duration: FADE_IN_MS }),
        withTiming(0, { duration: FADE_OUT_MS, easing: Easing.in(Easing.quad) }),
      ),
    );
  }, [progress, opacity]);
  // The translations come before scale and rotation, so the path stays straight and keeps its full
  // length while the particle grows and spins. With dx 50 and progress 0.5 it has moved 25.
  const style = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [
      { translateX: seed.dx * progress.value },
      { translateY: seed.dy * progress.value },
      { scale: seed.scale * progress.value },
      { rotate: `${seed.rotation * progress.value}deg` },
    ],
  }));
  return (
    <Animated.View
      style={[
        styles.particle,
        {
          left: seed.left,
          top: seed.top,
          width: seed.size,
          height: seed.size,
          borderRadius: seed.round ? seed.size / 2 : 2,
          backgroundColor: SHADES[index % SHADES.length],
        },
        style,
      ]}
    />
  );
}

/** The burst laid over a row while its message is being deleted; takes no touches. */
export function DeleteParticles() {
  return (
    <View testID="delete-particles" pointerEvents="none" style={StyleSheet.absoluteFill}>
      {Array.from({ length: PARTICLE_COUNT }, (_, index) => (
        <Particle key={index} index={index} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  particle: { position: 'absolute' },
});
