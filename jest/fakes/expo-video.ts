// A stand-in for expo-video: a player that records its calls and lets a test send the events
// the native player would; the view draws a plain view.
import { createElement, useEffect, useState } from 'react';
import { View, type ViewProps } from 'react-native';

type Listener = (payload: unknown) => void;

export class FakeVideoPlayer {
  source: unknown;
  loop = true;
  timeUpdateEventInterval = 0;
  playing = false;
  duration = 0;
  currentTime = 0;
  released = false;
  listeners = new Map<string, Set<Listener>>();
  play = jest.fn(() => {});
  pause = jest.fn(() => {});
  release = jest.fn(() => {
    this.released = true;
  });
  addListener = jest.fn((event: string, listener: Listener) => {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  });

  constructor(source: unknown) {
    this.source = source;
  }

  /** Sends one player event as the native player would. */
  emit(event: string, payload: unknown = {}): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }
}

/** Every player made since the test file started, oldest first. */
export const createdVideoPlayers: FakeVideoPlayer[] = [];

export const createVideoPlayer = jest.fn((source: unknown) => {
  const player = new FakeVideoPlayer(source);
  createdVideoPlayers.push(player);
  return player;
});

export function useVideoPlayer(source: unknown, setup?: (player: FakeVideoPlayer) => void): FakeVideoPlayer {
  const [player] = useState(() => {
    const made = createVideoPlayer(source);
    setup?.(made);
    return made;
  });
  useEffect(() => () => player.release(), [player]);
  return player;
}

export function VideoView({ player, ...props }: ViewProps & { player: FakeVideoPlayer; [key: string]: unknown }) {
  return createElement(View, { ...props, testID: 'video-view', accessibilityHint: String(player.source) });
}
