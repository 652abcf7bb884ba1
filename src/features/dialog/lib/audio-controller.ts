// The one voice-message player of the process. The root layout creates it at start and
// releases it when the app's screen goes; the voice rows drive it and read its state back
// from the player store.
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';
import type { EventSubscription } from 'expo-modules-core';

import type { Attachment } from '@/shared/api';

import { usePlayerStore } from './player-store';

const STATUS_INTERVAL_MS = 250;
const POLL_INTERVAL_MS = 200;
/** A voice this close to its end counts as played to the end. */
const END_TOLERANCE_S = 0.2;
/** A status further in than this still reports the previous source. */
const FRESH_START_LIMIT_S = 0.3;
const MAX_PLAY_RETRIES = 5;
const ADVANCE_DELAY_MS = 80;

/** What the controller reads of one player report. */
export type PlayerStatus = {
  currentTime: number;
  duration: number;
  playing: boolean;
  playbackState: string;
};

const seconds = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;

/**
 * A native report turned into the controller's record. The player's own "just finished" flag
 * counts as "ended": the browser's player names no states at all, and only "ended" lets an end
 * through while the controller still waits for the first report of a new voice.
 */
function toPlayerStatus(status: Partial<AudioStatus> | null | undefined): PlayerStatus {
  const state = typeof status?.playbackState === 'string' ? status.playbackState : '';
  return {
    currentTime: seconds(status?.currentTime),
    duration: seconds(status?.duration),
    playing: Boolean(status?.playing),
    playbackState: status?.didJustFinish === true ? 'ended' : state,
  };
}

const store = () => usePlayerStore.getState();

export class AudioPlayerController {
  private player: AudioPlayer | null = null;
  private listener: EventSubscription | null = null;
  private webPollTimer: ReturnType<typeof setInterval> | null = null;
  private currentId: string | null = null;
  private finishHandled = false;
  private initialized = false;
  private advancing = false;
  private awaitingFresh = false;
  private lastLoggedState = '';
  private playRetries = 0;
  private audioModePromise: Promise<void> | null = null;
  private voices: Attachment[] = [];
  private storeSubscription: (() => void) | null = null;
  private advanceTimer: ReturnType<typeof setTimeout> | null = null;

  init(): void {
    if (this.initialized) return;
    this.initialized = true;
    try {
      this.player = createAudioPlayer(null, { updateInterval: STATUS_INTERVAL_MS });
    } catch (error) {
      // stays uninitialised; the next play or toggle tries again
      this.initialized = false;
      this.player = null;
      console.warn('[AUDIO] player unavailable', error);
      return;
    }
    // Recording is allowed only while the recorder runs; it sets the mode back to this when it ends.
    try {
      this.audioModePromise = setAudioModeAsync({ playsInSilentMode: true, allowsRecording: false }).catch(() => {
        // the default audio mode still plays
      });
    } catch {
      this.audioModePromise = null;
    }
    this.attachNativeListener();
    // Sign-out empties the store's current voice; the sound must not go on for the next account.
    this.storeSubscription = usePlayerStore.subscribe((state, previous) => {
      if (state.currentId === null && previous.currentId !== null && this.currentId !== null) this.stopPlayback();
    });
  }

  attachNativeListener(): void {
    const player = this.player;
    if (!player) return;
    try {
      this.listener = player.addListener('playbackStatusUpdate', (status) => this.handleStatus(toPlayerStatus(status)));
    } catch {
      this.listener = null;
    }
  }

  /** Fallback for players that report no status events; nothing starts it today. */
  startWebPolling(): void {
    this.stopWebPolling();
    this.webPollTimer = setInterval(() => {
      const player = this.player;
      if (!player) return;
      this.handleStatus({
        currentTime: seconds(player.currentTime),
        duration: seconds(player.duration),
        playing: Boolean(player.playing),
        playbackState: '',
      });
    }, POLL_INTERVAL_MS);
  }

  stopWebPolling(): void {
    if (this.webPollTimer !== null) clearInterval(this.webPollTimer);
    this.webPollTimer = null;
  }

  safePlay(): void {
    const player = this.player;
    if (!player) return;
    try {
      const answer: unknown = player.play();
      if (answer instanceof Promise) answer.catch(() => {});
    } catch {
      // the start gate asks again on the next status
    }
  }

  handleStatus(status: PlayerStatus): void {
    const { currentTime, duration, playing, playbackState } = status;
    if (playbackState && playbackState !== this.lastLoggedState) {
      console.log('[AUDIO] status: state change', {
        state: playbackState,
        currentTime: currentTime.toFixed(3),
        duration: duration.toFixed(3),
        playing,
        currentId: this.currentId,
      });
      this.lastLoggedState = playbackState;
    }

    if (this.awaitingFresh) {
      const stalled =
        !playing &&
        this.player !== null &&
        (playbackState === 'ready' || (playbackState === 'buffering' && duration > 0));
      if (stalled) {
        if (this.playRetries < MAX_PLAY_RETRIES) {
          this.playRetries += 1;
          console.log('[AUDIO] retry play', {
            attempt: this.playRetries,
            state: playbackState,
            duration,
            currentId: this.currentId,
          });
          this.safePlay();
        } else {
          console.warn('[AUDIO] play retries exhausted, resetting', { currentId: this.currentId });
          this.awaitingFresh = false;
          this.playRetries = 0;
          this.currentId = null;
          store().setCurrentId(null);
          store().setPlaying(false);
          store().setProgress(0, 0, false);
          return;
        }
      }
      const fresh = duration > 0 && playing && currentTime < FRESH_START_LIMIT_S && playbackState !== 'ended';
      if (!fresh && playbackState !== 'ended') return;
      this.awaitingFresh = false;
      this.playRetries = 0;
      if (fresh) store().setProgress(currentTime, duration, playing);
    }

    const ended =
      playbackState === 'ended' ||
      playbackState === 'finished' ||
      (duration > 0 && currentTime >= duration - END_TOLERANCE_S && !playing);
    if (ended && !this.finishHandled && !this.advancing) {
      this.finishHandled = true;
      this.handleTrackFinished();
    } else if (!this.finishHandled) {
      store().setProgress(currentTime, duration, playing);
    }
  }

  handleTrackFinished(): void {
    const index = this.currentId === null ? -1 : this.voices.findIndex((voice) => voice.id === this.currentId);
    // The list runs newest first, so the next newer voice stands just before this one.
    const next = index > 0 ? this.voices[index - 1] : undefined;
    if (next && store().autoPlayNext) {
      this.advancing = true;
      this.advanceTimer = setTimeout(() => {
        this.advanceTimer = null;
        this.advancing = false;
        this.playInternal(next);
      }, ADVANCE_DELAY_MS);
      return;
    }
    this.currentId = null;
    store().setCurrentId(null);
    store().setPlaying(false);
    store().setProgress(0, 0, false);
  }

  applySpeed(): void {
    const player = this.player;
    if (!player) return;
    const speed = store().speed;
    try {
      player.playbackRate = speed;
    } catch {
      try {
        player.setPlaybackRate(speed, 'high');
      } catch {
        // the voice goes on at its former rate
      }
    }
  }

  playInternal(voice: Attachment): void {
    const player = this.player;
    if (!player) return;
    this.finishHandled = false;
    this.awaitingFresh = true;
    this.playRetries = 0;
    this.currentId = voice.id;
    this.lastLoggedState = '';
    try {
      player.replace(voice.url);
    } catch {
      this.currentId = null;
      this.awaitingFresh = false;
      store().setCurrentId(null);
      return;
    }
    store().setCurrentId(voice.id);
    this.applySpeed();
    const start = () => {
      if (this.currentId === voice.id) this.safePlay();
    };
    if (this.audioModePromise) void this.audioModePromise.then(start, start);
    else start();
  }

  play(voice: Attachment, voices?: Attachment[]): void {
    this.init();
    if (voices) this.voices = voices;
    this.playInternal(voice);
  }

  pause(): void {
    const player = this.player;
    if (!player) return;
    try {
      player.pause();
    } catch {
      // a player that cannot pause is left as it is
    }
    this.awaitingFresh = false;
    this.playRetries = 0;
    store().setPlaying(false);
  }

  toggle(voice: Attachment, voices?: Attachment[]): void {
    this.init();
    if (voices) this.voices = voices;
    const state = store();
    if (this.currentId === voice.id && state.playing) {
      this.pause();
      return;
    }
    if (this.currentId !== voice.id) {
      this.playInternal(voice);
      return;
    }
    this.finishHandled = false;
    if (state.duration > 0 && state.progress >= state.duration - END_TOLERANCE_S) {
      this.seekPlayer(0);
      this.awaitingFresh = true;
      this.playRetries = 0;
    }
    this.safePlay();
    store().setPlaying(true);
  }

  /** Stops the current voice and any pending advance, leaving the player loaded but silent. */
  private stopPlayback(): void {
    if (this.advanceTimer !== null) clearTimeout(this.advanceTimer);
    this.advanceTimer = null;
    this.currentId = null;
    this.voices = [];
    this.advancing = false;
    // as after an end: late reports of the stopped voice stay out of the store until the next start
    this.finishHandled = true;
    this.awaitingFresh = false;
    this.playRetries = 0;
    this.pause();
    store().setProgress(0, 0, false);
  }

  seekTo(positionSeconds: number): void {
    this.seekPlayer(positionSeconds);
  }

  setSpeed(speed: number): void {
    store().setSpeed(speed);
    this.applySpeed();
  }

  setVoices(voices: Attachment[]): void {
    this.voices = voices;
  }

  destroy(): void {
    if (!this.initialized) return;
    this.initialized = false;
    this.stopWebPolling();
    try {
      this.listener?.remove();
    } catch {
      // the subscription went with the player
    }
    this.listener = null;
    this.storeSubscription?.();
    this.storeSubscription = null;
    const player = this.player;
    if (player) {
      try {
        if (typeof player.release === 'function') player.release();
      } catch {
        // already released
      }
      try {
        if (typeof player.remove === 'function') player.remove();
      } catch {
        // already removed
      }
    }
    this.player = null;
    this.currentId = null;
    this.voices = [];
    this.finishHandled = false;
    this.advancing = false;
    this.awaitingFresh = false;
    this.playRetries = 0;
    this.audioModePromise = null;
    this.lastLoggedState = '';
    store().setCurrentId(null);
  }

  private seekPlayer(positionSeconds: number): void {
    const player = this.player;
    if (!player) return;
    try {
      Promise.resolve(player.seekTo(positionSeconds)).catch(() => {});
    } catch {
      // the store follows whatever position the player reports next
    }
  }
}

export const audioController = new AudioPlayerController();
