// A stand-in for expo-audio's native player: it keeps what it was asked and lets a test
// send the status events the real player would.
import type { AudioStatus } from 'expo-audio';

type StatusListener = (status: Partial<AudioStatus>) => void;

export class FakeAudioPlayer {
  source: unknown;
  options: unknown;
  playing = false;
  currentTime = 0;
  duration = 0;
  playbackRate = 1;
  listeners = new Set<StatusListener>();
  play = jest.fn(() => {});
  pause = jest.fn(() => {});
  replace = jest.fn((source: unknown) => {
    this.source = source;
  });
  seekTo = jest.fn(async (_seconds: number) => {});
  setPlaybackRate = jest.fn((rate: number, _quality?: string) => {
    this.playbackRate = rate;
  });
  release = jest.fn(() => {});
  remove = jest.fn(() => {});
  addListener = jest.fn((event: string, listener: StatusListener) => {
    if (event === 'playbackStatusUpdate') this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  });

  constructor(source: unknown, options: unknown) {
    this.source = source;
    this.options = options;
  }

  /** Delivers one status event as the native player would. */
  emit(status: Partial<AudioStatus>): void {
    for (const listener of [...this.listeners]) listener(status);
  }
}

/** Every player made since the test file started, oldest first. */
export const createdPlayers: FakeAudioPlayer[] = [];

export const createAudioPlayer = jest.fn((source: unknown = null, options: unknown = {}) => {
  const player = new FakeAudioPlayer(source, options);
  createdPlayers.push(player);
  return player;
});

export const setAudioModeAsync = jest.fn(async (_mode: unknown) => {});
