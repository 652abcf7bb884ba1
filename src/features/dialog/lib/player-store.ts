import { create } from 'zustand';

import { registerSignOutReset } from '@/shared/api/sign-out';

/** The speeds the voice bubble's button steps through, wrapping from the last to the first. */
export const SPEED_OPTIONS = [0.5, 1, 1.5, 2] as const;

type PlayerFields = {
  /** The voice message loaded in the player. */
  currentId: string | null;
  /** Seconds. */
  progress: number;
  /** Seconds. */
  duration: number;
  playing: boolean;
  speed: number;
  /** When a voice ends, the player goes on with the chat's next voice. */
  autoPlayNext: boolean;
};

type PlayerState = PlayerFields & {
  setCurrentId: (id: string | null) => void;
  setProgress: (progress: number, duration: number, playing: boolean) => void;
  setPlaying: (playing: boolean) => void;
  setSpeed: (speed: number) => void;
  setAutoPlayNext: (autoPlayNext: boolean) => void;
};

export const usePlayerStore = create<PlayerState>()((set, get) => {
  // Progress arrives every 250 ms while playing; unchanged values must not wake every voice bubble.
  const patch = (fields: Partial<PlayerFields>) => {
    const state = get();
    const changed = (Object.keys(fields) as (keyof PlayerFields)[]).some((key) => !Object.is(state[key], fields[key]));
    if (changed) set(fields);
  };

  return {
    currentId: null,
    progress: 0,
    duration: 0,
    playing: false,
    speed: 1,
    autoPlayNext: true,
    setCurrentId: (id) => patch({ currentId: id, progress: 0, duration: 0, playing: id !== null }),
    setProgress: (progress, duration, playing) => patch({ progress, duration, playing }),
    setPlaying: (playing) => patch({ playing }),
    setSpeed: (speed) => patch({ speed }),
    setAutoPlayNext: (autoPlayNext) => patch({ autoPlayNext }),
  };
});

// The speed and the auto-play choice belong to the device; only the loaded voice belongs to the user.
registerSignOutReset('player store', () => usePlayerStore.setState({ currentId: null }));
