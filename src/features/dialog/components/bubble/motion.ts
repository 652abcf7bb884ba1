/*
 * Keeps the distances, durations, springs and easing curves of the bubble's motion together, so
 * that components sharing a movement use the same numbers.
 */
import { Easing } from 'react-native-reanimated';

export const SWIPE_THRESHOLD = 64;
export const SWIPE_MAX = 88;
export const SWIPE_START = 8;
export const SWIPE_VERTICAL_GIVE_WAY = 12;
export const SWIPE_PULSE_DURATION_MS = 480;
export const SWIPE_PULSE_RELEASE_MS = 140;
export const SWIPE_ICON_FADE_FROM = 8;
export const SWIPE_ICON_FADE_TO = 32;
export const SWIPE_ICON_MOVE_FROM = 12;
export const SWIPE_ICON_MOVE_TO = 88;
export const SWIPE_ICON_MOVE_DIST = 22;
export const SWIPE_ARMED_POP_SCALE = 0.28;
export const SWIPE_COMMIT_POP_SCALE = 1.15;
export const SWIPE_SCALE_MIN = 0.9;
export const SWIPE_SCALE_MAX = 1.5;

export const SPRING_RETURN = { damping: 24, stiffness: 260, mass: 0.55, overshootClamping: true };
/**
 * Without overshoot clamping and with light damping, this spring swings past its target before
 * settling, unlike SPRING_RETURN.
 */
export const SPRING_ARMED = { damping: 8, stiffness: 300, mass: 0.5 };
export const EASE_OUT = Easing.bezier(0.22, 1, 0.36, 1);
export const ENTRY_EASING = Easing.bezier(0.32, 0.72, 0, 1);

export const ENTRY_MS = 280;
export const DELETE_FADE_MS = 200;
export const DELETE_COLLAPSE_DELAY_MS = 180;
/**
 * With the delay above this makes 180 + 340 = 520, the same length as BURST_MS in DeleteParticles.
 */
export const DELETE_COLLAPSE_MS = 340;
export const RESTORE_HEIGHT_MS = 250;
export const HIGHLIGHT_OPACITY = 0.34;
export const HIGHLIGHT_FADE_MS = 1100;
/**
 * Outlasts the 1100 fade by 50; a shorter value than the fade would not cover it.
 */
export const HIGHLIGHT_LIFETIME_MS = 1150;
