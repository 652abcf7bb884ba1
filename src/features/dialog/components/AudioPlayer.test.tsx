/*
 * Checks the voice rows, the waveform generator and the speed control against the app's own store
 * and controller, with a fake audio player underneath. Where only the drawing matters, tests write
 * store fields directly; where the way from tap to player matters, they press rows and emit player
 * status. Store, controller and the list of created players are shared by all tests, hence the
 * resets before and after each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import * as Haptics from 'expo-haptics';
import { Profiler } from 'react';
import { StyleSheet } from 'react-native';

import type { Attachment } from '@/shared/api';

import { createdPlayers } from '../../../../jest/fakes/expo-audio';
import { audioController } from '../lib/audio-controller';
import { usePlayerStore } from '../lib/player-store';
import { fnv1a32, waveformBars } from '../lib/voice-waveform';
import { AudioPlayer } from './AudioPlayer';

const voice = (id: string, duration?: number): Attachment => ({
  id,
  url: `https://media.test/${id}.m4a`,
  thumbnailUrl: null,
  fileSize: null,
  duration,
  type: 2,
});

const newer = voice('voice-newer', 4);
const older = voice('voice-older', 65);
/**
 * Newest first, as the component expects, so the voice that follows index 1 is the one at index 0.
 */
const voices = [newer, older];

/**
 * Tests address rows by draw order: 0 is the newer voice, 1 the older, and only the older gets the
 * long-press handler.
 */
function renderRows(onLongPress?: () => void) {
  return render(
    <>
      <AudioPlayer attachment={newer} isOut allVoices={voices} voiceIndex={0} />
      <AudioPlayer attachment={older} isOut={false} allVoices={voices} voiceIndex={1} onLongPress={onLongPress} />
    </>,
  );
}

const rows = () => screen.getAllByTestId('voice-row');
const row = (index: number) => within(rows()[index]);
/**
 * A faint bar carries an opacity in its flattened style and a solid one has none, so true stands
 * for solid, from left to right.
 */
const solidBars = (index: number) =>
  (row(index).getByTestId('voice-waveform').children as ReactTestInstance[]).map(
    (bar) => StyleSheet.flatten(bar.props.style).opacity === undefined,
  );
/**
 * The store changes outside React, so act is needed to flush the redraws before the next
 * expectation.
 */
const storeSet = (fields: Partial<ReturnType<typeof usePlayerStore.getState>>) =>
  act(() => usePlayerStore.setState(fields));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Emptied in place because the fake holds the same array; a test can then take index 0 as the
  // first player it caused.
  createdPlayers.length = 0;
  jest.mocked(Haptics.selectionAsync).mockClear();
  // The second argument replaces the state instead of merging, so no field set by an earlier test
  // lingers.
  usePlayerStore.setState(usePlayerStore.getInitialState(), true);
});

afterEach(() => {
  // The controller outlives a test. Destroying it makes the next press create a new player, which
  // the tests then find in the emptied list.
  act(() => audioController.destroy());
  jest.restoreAllMocks();
});

describe('waveform shape', () => {
  it('comes from the id: FNV-1a over UTF-16 units, then one generator step per bar', () => {
    expect(fnv1a32('')).toBe(2166136261);
    expect(fnv1a32('abc')).toBe(0x1a47e90b);
    const bars = waveformBars('abc');
    expect(bars).toHaveLength(32);
    // Pins the actual sequence: a change to the hash or the generator would give existing voices a
    // different shape.
    [0.4813, 0.7592, 0.8971, 0.3336].forEach((bar, i) => expect(bars[i]).toBeCloseTo(bar, 4));
    expect(bars.every((bar) => bar >= 0.3 && bar < 1)).toBe(true);
    // A code unit above 0xff counts as one unit, not as its UTF-8 bytes.
    expect(fnv1a32('я')).toBe(Math.imul(2166136261 ^ 0x44f, 16777619) >>> 0);
  });

  it('is the same for the same id and differs for an id one character apart', () => {
    expect(waveformBars('voice-1')).toEqual(waveformBars('voice-1'));
    expect(fnv1a32('voice-1')).not.toBe(fnv1a32('voice-2'));
    expect(waveformBars('voice-1')).not.toEqual(waveformBars('voice-2'));
  });
});

describe('AudioPlayer', () => {
  it("shows the attachment's own length until the player reports one for it, and 0:00 without any", () => {
    render(
      <>
        <AudioPlayer attachment={voice('no-length')} isOut allVoices={[]} />
        <AudioPlayer attachment={older} isOut allVoices={voices} />
      </>,
    );
    expect(row(0).getByText('0:00')).toBeTruthy();
    expect(row(1).getByText('1:05')).toBeTruthy();
    // Only the current voice takes the player's length, and 12.7 s is cut to 0:12, not rounded up.
    // The other row keeps its own 65 s.
    storeSet({ currentId: 'no-length', duration: 12.7, progress: 1 });
    expect(row(0).getByText('0:12')).toBeTruthy();
    expect(row(1).getByText('1:05')).toBeTruthy();
  });

  it('fills the played bars of the current voice only, and keeps them when paused', () => {
    renderRows();
    expect(solidBars(0).some(Boolean)).toBe(false);

    storeSet({ currentId: 'voice-older', progress: 0, duration: 0, playing: true });
    // With no length yet the played share is 0, and floor(32 × 0) = 0 is the last solid index, so
    // starting to play fills one bar at once.
    expect(solidBars(1).filter(Boolean)).toHaveLength(1);
    expect(row(1).getByTestId('voice-pause')).toBeTruthy();
    expect(row(0).getByTestId('voice-play')).toBeTruthy();

    // Half played gives floor(32 × 0.5) = 16: bars 0 to 16 are solid, seventeen in all, and 17 to
    // 31 faint.
    storeSet({ progress: 5, duration: 10 });
    expect(
      solidBars(1)
        .map((solid, i) => solid === i <= 16)
        .every(Boolean),
    ).toBe(true);
    expect(solidBars(0).some(Boolean)).toBe(false);

    storeSet({ playing: false });
    expect(solidBars(1).filter(Boolean)).toHaveLength(17);
    expect(row(1).getByTestId('voice-play')).toBeTruthy();

    // At the full length the index is 32, past the last bar at 31, so no bar stays faint.
    storeSet({ progress: 10 });
    expect(solidBars(1).every(Boolean)).toBe(true);
  });

  it('hands the player its voice and the conversation list, so the next newer voice follows on', async () => {
    // The step to the next voice waits on a timer, so the clock is faked; nextTick stays real for
    // asynchronous code that queues through it.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    try {
      renderRows();
      fireEvent.press(rows()[1]);
      const player = createdPlayers[0];
      expect(player.replace).toHaveBeenCalledWith(older.url);
      expect(row(1).getByTestId('voice-pause')).toBeTruthy();

      act(() => player.emit({ playbackState: 'ready', currentTime: 0.1, duration: 65, playing: true }));
      act(() => player.emit({ playbackState: 'ended', currentTime: 65, duration: 65, playing: false }));
      // The asynchronous form lets promise callbacks run between timers; within these 80 ms the
      // next voice is loaded.
      await act(() => jest.advanceTimersByTimeAsync(80));
      expect(player.replace).toHaveBeenLastCalledWith(newer.url);
      expect(row(0).getByTestId('voice-pause')).toBeTruthy();
      expect(row(1).getByTestId('voice-play')).toBeTruthy();
      expect(row(1).getByText('1:05')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('pauses the voice that plays on a second tap', async () => {
    renderRows();
    fireEvent.press(rows()[0]);
    // Lets promises started by the first tap settle before the second tap arrives.
    await act(async () => {});
    fireEvent.press(rows()[0]);
    expect(createdPlayers[0].pause).toHaveBeenCalledTimes(1);
    expect(row(0).getByTestId('voice-play')).toBeTruthy();
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(2);
  });

  it('steps the one speed of every row through 1.5, 2, 0.5 and 1 without touching playback', () => {
    renderRows();
    const speeds: string[] = [];
    // Taps alternate between the rows and both labels are compared each time, since the speed is
    // one store field. Four taps from 1 lead back to 1.
    for (let tap = 0; tap < 4; tap += 1) {
      fireEvent.press(row(tap % 2).getByText(/×$/));
      speeds.push(row(0).getByText(/×$/).props.children as string);
      expect(row(1).getByText(speeds[tap])).toBeTruthy();
    }
    expect(speeds).toEqual(['1.5×', '2×', '0.5×', '1×']);
    expect(Haptics.selectionAsync).not.toHaveBeenCalled();
    expect(createdPlayers).toHaveLength(0);
    expect(usePlayerStore.getState().currentId).toBeNull();
  });

  it('changes the rate of the voice that plays, and an unknown speed steps to 0.5', () => {
    renderRows();
    fireEvent.press(rows()[0]);
    fireEvent.press(row(1).getByText('1×'));
    expect(createdPlayers[0].playbackRate).toBe(1.5);
    expect(usePlayerStore.getState()).toMatchObject({ currentId: 'voice-newer', playing: true });

    // 1.25 is not among the options, so the lookup finds nothing and the first option, 0.5, is
    // taken.
    storeSet({ speed: 1.25 });
    fireEvent.press(row(1).getByText('1.25×'));
    expect(usePlayerStore.getState().speed).toBe(0.5);
  });

  it('leaves the rows that do not play alone while the playing one moves on', () => {
    const renders = jest.fn();
    render(
      <>
        <Profiler id="idle" onRender={renders}>
          <AudioPlayer attachment={newer} isOut allVoices={voices} />
        </Profiler>
        <AudioPlayer attachment={older} isOut allVoices={voices} />
      </>,
    );
    // Drops the mount render. From here a call would mean that a store update redrew something
    // inside the idle row.
    renders.mockClear();
    storeSet({ currentId: 'voice-older', playing: true, duration: 65 });
    for (let t = 1; t <= 5; t += 1) storeSet({ progress: t });
    expect(renders).not.toHaveBeenCalled();
    // 5 of 65 s gives floor(32 × 5 / 65) = floor(2.46) = 2, so bars 0 to 2 are solid.
    expect(solidBars(1).filter(Boolean)).toHaveLength(3);
  });

  it('opens the menu on a long press and leaves playback alone', () => {
    const onLongPress = jest.fn();
    renderRows(onLongPress);
    fireEvent(rows()[1], 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(usePlayerStore.getState().currentId).toBeNull();
  });
});
