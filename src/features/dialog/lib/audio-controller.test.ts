/*
 * Runs an `AudioPlayerController` against a fake player and checks both the calls that player
 * receives and what the player store shows. Each test gets a new controller and a reset store
 * under fake timers, so the 80 ms advance runs only when the test moves time on. A voice is
 * started through `toggle`, then status reports are emitted by hand. After a start the controller
 * holds reports back until one is playing, has a length and stands under 0.3 s, which is why many
 * tests emit `playing(0.1)` before anything else.
 */
import { setAudioModeAsync, type AudioStatus } from 'expo-audio';

import { useSession, type Attachment } from '@/shared/api';

import { createAudioPlayer, createdPlayers, type FakeAudioPlayer } from '../../../../jest/fakes/expo-audio';
import { AudioPlayerController } from './audio-controller';
import { usePlayerStore } from './player-store';

const voice = (id: string): Attachment => ({
  id,
  url: `https://media.test/${id}.m4a`,
  thumbnailUrl: null,
  fileSize: null,
  duration: 10,
  type: 2,
});

// Newest first, as the conversation hands them over.
const v3 = voice('v3');
const v2 = voice('v2');
const v1 = voice('v1');
const voices = [v3, v2, v1];

/**
 * Read anew on every call, because a state object fetched earlier does not change when the store
 * is updated.
 */
const store = () => usePlayerStore.getState();
/** Lets the audio-mode request settle, so a start reaches the player. */
const settle = () => jest.advanceTimersByTimeAsync(0);

let controller: AudioPlayerController;
/**
 * The controller makes its player in `init`, which `toggle` also calls, so this throws when used
 * before either of them.
 */
const player = (): FakeAudioPlayer => {
  const last = createdPlayers.at(-1);
  if (!last) throw new Error('no player made');
  return last;
};
/**
 * The given fields are spread last, so a test can override "ready". With `playing: false`, a
 * "ready" report during the wait for a fresh start counts as a stall and triggers another `play`.
 */
const report = (status: Partial<AudioStatus>) => player().emit({ playbackState: 'ready', ...status });
const playing = (currentTime: number, duration = 10) => report({ currentTime, duration, playing: true });

/**
 * Goes through `toggle`, so calling it for the voice that is already playing would pause it
 * instead.
 */
async function start(target: Attachment) {
  controller.toggle(target, voices);
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Emptied in place, since the imported binding cannot be reassigned and the fake adds to this
  // same array.
  createdPlayers.length = 0;
  jest.mocked(createAudioPlayer).mockClear();
  jest.mocked(setAudioModeAsync).mockClear();
  // `true` replaces the whole state instead of merging into it.
  usePlayerStore.setState(usePlayerStore.getInitialState(), true);
  controller = new AudioPlayerController();
});

afterEach(() => {
  // Drops the controller's store subscription, so it cannot react to the state changes of the next
  // test.
  controller.destroy();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('set-up and release', () => {
  it('makes one player, reporting every 250 ms, in an audio mode that plays silently and never records', () => {
    controller.init();
    controller.init();
    expect(createAudioPlayer).toHaveBeenCalledTimes(1);
    expect(createAudioPlayer).toHaveBeenCalledWith(null, { updateInterval: 250 });
    expect(setAudioModeAsync).toHaveBeenCalledTimes(1);
    expect(setAudioModeAsync).toHaveBeenCalledWith({ playsInSilentMode: true, allowsRecording: false });
  });

  it('tries again on the next tap when the player could not be made', async () => {
    // Only the first creation throws. `init` then lowers its `initialized` flag again, which lets
    // the `init` inside `toggle` make a player on the next tap.
    jest.mocked(createAudioPlayer).mockImplementationOnce(() => {
      throw new Error('no audio');
    });
    controller.init();
    expect(createdPlayers).toHaveLength(0);
    await start(v2);
    expect(createdPlayers).toHaveLength(1);
    expect(player().play).toHaveBeenCalledTimes(1);
    expect(store().currentId).toBe('v2');
  });

  it('still plays when the audio mode is refused', async () => {
    // The controller turns the refusal into a resolved promise, so the waiting start still runs.
    jest.mocked(setAudioModeAsync).mockRejectedValueOnce(new Error('mode refused'));
    await start(v2);
    expect(player().play).toHaveBeenCalledTimes(1);
  });

  it('releases the player, its subscription and the current voice; without init it does nothing', async () => {
    controller.destroy();
    expect(createAudioPlayer).not.toHaveBeenCalled();

    await start(v2);
    const released = player();
    controller.destroy();
    expect(released.release).toHaveBeenCalled();
    expect(released.remove).toHaveBeenCalled();
    expect(released.listeners.size).toBe(0);
    expect(store().currentId).toBeNull();
    // The first `destroy` lowered the `initialized` flag, so this one returns at once and `remove`
    // stays at one call.
    controller.destroy();
    expect(released.remove).toHaveBeenCalledTimes(1);
  });

  it('plays nothing when destroyed during the wait for the next voice', async () => {
    await start(v2);
    playing(0.1);
    report({ playbackState: 'ended', currentTime: 10, duration: 10, playing: false });
    controller.destroy();
    // At 80 ms the advance finds no player and returns before `replace`, so the only call is the
    // one that loaded v2.
    await jest.advanceTimersByTimeAsync(200);
    expect(player().replace).toHaveBeenCalledTimes(1);
    expect(store().currentId).toBeNull();
  });
});

describe('sign-out', () => {
  it('stops the voice that plays and the advance that waits', async () => {
    await start(v2);
    playing(0.1);
    // Emptying the store's current voice is what reaches the controller: its subscription sees the
    // id go from "v2" to null and stops playback.
    await useSession.getState().clear();
    expect(player().pause).toHaveBeenCalledTimes(1);
    expect(store()).toMatchObject({ currentId: null, playing: false, progress: 0 });
    // A late report from the stopped voice. The stop left the end marked as handled, so the report
    // is not written to the store.
    playing(0.35);
    expect(store()).toMatchObject({ currentId: null, playing: false, progress: 0 });

    await start(v1);
    playing(0.1);
    report({ playbackState: 'ended', currentTime: 10, duration: 10, playing: false });
    await useSession.getState().clear();
    await jest.advanceTimersByTimeAsync(200);
    // The two calls loaded v2 and then v1; an advance from v1 to v2 would have been the third.
    expect(player().replace).toHaveBeenCalledTimes(2);
    expect(store().currentId).toBeNull();
  });
});

describe('starting a voice', () => {
  it('loads the voice, shows it playing at once and plays it once the audio mode is set', async () => {
    controller.toggle(v2, voices);
    expect(player().replace).toHaveBeenCalledWith(v2.url);
    expect(store()).toMatchObject({ currentId: 'v2', playing: true, progress: 0, duration: 0 });
    expect(player().play).not.toHaveBeenCalled();
    await settle();
    expect(player().play).toHaveBeenCalledTimes(1);
  });

  it('plays only the voice that is still current when the audio mode settles', async () => {
    // Both starts wait on the same audio-mode promise. When it settles, the callback for v1 finds
    // v2 current and does not play.
    controller.toggle(v1, voices);
    controller.toggle(v2, voices);
    await settle();
    expect(player().play).toHaveBeenCalledTimes(1);
    expect(store().currentId).toBe('v2');
  });

  it('shows no voice when the source cannot be set', async () => {
    // The player has to exist before its `replace` can be made to throw.
    controller.init();
    player().replace.mockImplementationOnce(() => {
      throw new Error('bad source');
    });
    await start(v2);
    expect(store()).toMatchObject({ currentId: null, playing: false });
    expect(player().play).not.toHaveBeenCalled();
  });

  it('keeps statuses of the previous voice out of the store until a fresh one arrives', async () => {
    await start(v1);
    playing(0.1);
    playing(4);
    expect(store().progress).toBe(4);

    await start(v2);
    // At 4.25 s this is past the 0.3 s limit, so it is taken for the previous source and dropped,
    // although it says playing.
    playing(4.25);
    report({ playbackState: 'buffering', currentTime: 0, duration: 0, playing: false });
    expect(store()).toMatchObject({ currentId: 'v2', progress: 0, duration: 0 });
    // Playing, with a length and at 0.05 s: the first fresh report, which opens the gate for the
    // later ones.
    playing(0.05, 7);
    expect(store()).toMatchObject({ progress: 0.05, duration: 7, playing: true });
    playing(1.5, 7);
    expect(store().progress).toBe(1.5);
  });

  it('asks a player that stays ready five more times, then resets at the sixth such status', async () => {
    await start(v2);
    expect(player().play).toHaveBeenCalledTimes(1);
    // Buffering without a length yet is still loading, not a stall.
    report({ playbackState: 'buffering', duration: 0, playing: false });
    expect(player().play).toHaveBeenCalledTimes(1);
    for (let attempt = 1; attempt <= 5; attempt += 1) report({ duration: 10, playing: false });
    // One `play` from the start and five retries.
    expect(player().play).toHaveBeenCalledTimes(6);
    expect(store().currentId).toBe('v2');
    report({ duration: 10, playing: false });
    expect(player().play).toHaveBeenCalledTimes(6);
    expect(store()).toMatchObject({ currentId: null, playing: false, progress: 0, duration: 0 });
  });
});

describe('end of a voice', () => {
  it('moves on to the next newer voice 80 ms later, at the same speed', async () => {
    // No player exists yet, so only the store takes the speed; it is applied to the player when a
    // voice is loaded.
    controller.setSpeed(1.5);
    await start(v1);
    playing(0.1);
    report({ playbackState: 'ended', currentTime: 10, duration: 10, playing: false });
    await jest.advanceTimersByTimeAsync(79);
    expect(player().replace).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(player().replace).toHaveBeenLastCalledWith(v2.url);
    expect(store()).toMatchObject({ currentId: 'v2', playing: true, progress: 0 });
    expect(player().playbackRate).toBe(1.5);
    await settle();
    expect(player().play).toHaveBeenCalledTimes(2);
  });

  // The next newer voice stands one place before the current one. The newest has index 0 and the
  // missing one index -1, so neither has a successor.
  it.each([
    ['the newest voice', v3, voices],
    ['a voice missing from the list', v2, [v3, v1]],
  ])('stops after %s, showing no current voice', async (_name, target, list) => {
    controller.toggle(target, list);
    await settle();
    playing(0.1);
    playing(9.7);
    report({ playbackState: 'ended', currentTime: 10, duration: 10, playing: false });
    await jest.advanceTimersByTimeAsync(200);
    expect(player().replace).toHaveBeenCalledTimes(1);
    expect(store()).toMatchObject({ currentId: null, playing: false, progress: 0, duration: 0 });
  });

  it('handles an end reported twice only once', async () => {
    await start(v1);
    playing(0.1);
    // Not playing at 9.85 s of 10 is within the 0.2 s tolerance, so this "ready" report already
    // counts as the end.
    report({ playbackState: 'ready', currentTime: 9.85, duration: 10, playing: false });
    report({ playbackState: 'ended', currentTime: 10, duration: 10, playing: false });
    await jest.advanceTimersByTimeAsync(80);
    expect(player().replace).toHaveBeenCalledTimes(2);
    expect(player().replace).toHaveBeenLastCalledWith(v2.url);
    await jest.advanceTimersByTimeAsync(200);
    expect(player().replace).toHaveBeenCalledTimes(2);
  });

  it('lets an end reported while still loading through the gate', async () => {
    await start(v1);
    // Not fresh, as it has no length, but "ended" passes the gate regardless. Otherwise a voice
    // that ends while loading would never advance.
    report({ playbackState: 'ended', currentTime: 0, duration: 0, playing: false });
    await jest.advanceTimersByTimeAsync(80);
    expect(player().replace).toHaveBeenLastCalledWith(v2.url);
  });

  it('takes the player\'s own "just finished" flag as an end, also while still waiting for a fresh report', async () => {
    await start(v1);
    // The browser's player names no states and may report the start too late to count as fresh.
    player().emit({ playbackState: '', currentTime: 0.6, duration: 3, playing: true });
    // The report at 0.6 s came too late to be fresh, so the gate is still closed. The flag is
    // turned into "ended", the one state that gets through it.
    player().emit({ playbackState: '', currentTime: 3, duration: 3, playing: false, didJustFinish: true });
    await jest.advanceTimersByTimeAsync(80);
    expect(player().replace).toHaveBeenLastCalledWith(v2.url);
    expect(store().currentId).toBe('v2');
  });
});

describe('pause and resume', () => {
  it('pauses the current voice and resumes it where it stood', async () => {
    await start(v2);
    playing(0.1);
    playing(4);
    controller.toggle(v2, voices);
    expect(player().pause).toHaveBeenCalledTimes(1);
    expect(store()).toMatchObject({ playing: false, progress: 4 });
    report({ currentTime: 4, duration: 10, playing: false });

    controller.toggle(v2, voices);
    expect(player().seekTo).not.toHaveBeenCalled();
    expect(player().play).toHaveBeenCalledTimes(2);
    expect(store().playing).toBe(true);
    // Resuming mid-voice does not close the gate, so a position far beyond 0.3 s is accepted at
    // once.
    playing(4.25);
    expect(store().progress).toBe(4.25);
  });

  it('starts again from 0 s when resumed within the last 0.2 s', async () => {
    await start(v2);
    playing(0.1);
    playing(9.5);
    controller.toggle(v2, voices);
    // Position reported after the pause, in the last 0.2 s but not yet ended.
    usePlayerStore.getState().setProgress(9.85, 10, false);
    // 9.85 is past 10 - 0.2 = 9.8, so the resume seeks to 0 and waits for a fresh report. The
    // position was written straight to the store because an emitted report with these values would
    // have ended the voice.
    controller.toggle(v2, voices);
    expect(player().seekTo).toHaveBeenCalledWith(0);
    // Still the position from before the seek: it is held back and the store keeps 9.85.
    playing(9.9);
    expect(store().progress).toBe(9.85);
    playing(0.05);
    expect(store()).toMatchObject({ progress: 0.05, playing: true });
  });

  it('starts another voice from its beginning while one plays', async () => {
    await start(v1);
    playing(0.1);
    playing(3);
    await start(v3);
    expect(player().replace).toHaveBeenLastCalledWith(v3.url);
    expect(store()).toMatchObject({ currentId: 'v3', progress: 0, playing: true });
    // `replace` swaps the source on the same player, so the former voice needs no pause.
    expect(player().pause).not.toHaveBeenCalled();
  });

  it('ignores a pause before any player exists', () => {
    // Unlike `toggle`, `pause` does not call `init`, so it makes no player.
    controller.pause();
    expect(createAudioPlayer).not.toHaveBeenCalled();
  });
});

describe('speed', () => {
  it('changes the rate of the voice that plays at once', async () => {
    await start(v2);
    controller.setSpeed(2);
    expect(store().speed).toBe(2);
    expect(player().playbackRate).toBe(2);
    expect(player().play).toHaveBeenCalledTimes(1);
  });

  it('falls back to the rate setter with high pitch quality when the rate cannot be assigned', async () => {
    controller.init();
    // Makes the assignment throw, which sends `applySpeed` to its `setPlaybackRate` branch.
    Object.defineProperty(player(), 'playbackRate', {
      set() {
        throw new Error('read-only');
      },
    });
    controller.setSpeed(0.5);
    expect(player().setPlaybackRate).toHaveBeenCalledWith(0.5, 'high');
  });
});
