// The one voice-message player of the process. The root layout creates it at start and
// releases it when the app's screen goes; playback itself is driven by the voice bubbles.
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';
import type { EventSubscription } from 'expo-modules-core';

import { usePlayerStore } from '@/shared/api';

const STATUS_INTERVAL_MS = 250;

export class AudioPlayerController {
  private player: AudioPlayer | null = null;
  private statusSubscription: EventSubscription | null = null;

  get initialised(): boolean {
    return this.player !== null;
  }

  init(): void {
    if (this.player) return;
    let player: AudioPlayer;
    try {
      player = createAudioPlayer(null, { updateInterval: STATUS_INTERVAL_MS });
    } catch (error) {
      // stays uninitialised; the next init() tries again
      console.warn('[audio] player unavailable', error);
      return;
    }
    this.player = player;
    setAudioModeAsync({ playsInSilentMode: true, allowsRecording: false }).catch(() => {
      // the default audio mode still plays
    });
    this.statusSubscription = player.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
  }

  destroy(): void {
    const player = this.player;
    if (!player) return;
    this.statusSubscription?.remove();
    this.statusSubscription = null;
    try {
      player.remove();
    } catch {
      // a player that is already released needs nothing more
    }
    this.player = null;
    usePlayerStore.getState().setCurrentId(null);
  }

  private onStatus(status: AudioStatus): void {
    if (usePlayerStore.getState().currentId) {
      usePlayerStore.getState().setProgress(status.currentTime, status.duration, status.playing);
    }
  }
}

export const audioController = new AudioPlayerController();
