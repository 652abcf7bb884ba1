/*
 * Runs the recorder hook against a fake of the expo-audio recorder, with a fake clock driving both
 * its ticker and its timestamps. The tests walk through start, pause, resume, stop and cancel,
 * then through refusals, platform failures and unmounting. Besides state and duration, they check
 * the sequence of audio modes, since each recording that was allowed must be followed by one call
 * that forbids it again.
 */
import { setAudioModeAsync } from 'expo-audio';
import { act, renderHook } from '@testing-library/react-native';

import { audioRecorderFake, recorderInstance } from '../../../../jest/fakes/expo-audio-recorder';

import { isPermissionDenied, useRecorder } from './use-recorder';

/**
 * Wrapped in `act`, so the state updates made by the ticks are rendered before the next assertion
 * reads the result.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The `allowsRecording` values in call order: [true, false] means recording was allowed once and
 * then given back.
 */
function audioModes() {
  return jest.mocked(setAudioModeAsync).mock.calls.map(([mode]) => mode.allowsRecording);
}

describe('useRecorder', () => {
  beforeEach(() => {
    // Jest's fake timers also replace `Date`, so advancing moves `Date.now()` by exact amounts and
    // durations can be compared exactly. `nextTick` stays real, so awaited work that relies on it
    // still goes on.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    audioRecorderFake.reset();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('counts recorded time only: 5 s, a 10 s pause, 3 s more gives about 8000 ms', async () => {
    const { result } = renderHook(() => useRecorder());
    await act(() => result.current.start());
    expect(result.current.state).toBe('recording');
    expect(audioModes()).toEqual([true]);

    await advance(5000);
    expect(result.current.durationMs).toBe(5000);
    act(() => result.current.pause());
    expect(result.current.state).toBe('paused');
    await advance(10000);
    expect(result.current.durationMs).toBe(5000);

    act(() => result.current.resume());
    expect(result.current.state).toBe('recording');
    // Once for the start and once for the resume, which continues the same recorder.
    expect(recorderInstance.record).toHaveBeenCalledTimes(2);
    await advance(3000);
    // 18 s have passed since the start and 10 s of them were paused, which leaves 8000 ms.
    expect(result.current.durationMs).toBe(8000);

    let voice: Awaited<ReturnType<typeof result.current.stop>> = null;
    await act(async () => {
      voice = await result.current.stop();
    });
    // The clock does not move between the stop and this check, so `Date.now()` gives the same
    // number as in the file name.
    expect(voice).toEqual({
      uri: 'file:///cache/recording-1.m4a',
      duration: 8000,
      mimeType: 'audio/mp4',
      fileName: `voice-${Date.now()}.m4a`,
    });
    expect(result.current).toMatchObject({ state: 'idle', durationMs: 0 });
    expect(audioModes()).toEqual([true, false]);
  });

  it('gives the elapsed time at the pause when stopped while paused', async () => {
    const { result } = renderHook(() => useRecorder());
    await act(() => result.current.start());
    await advance(2300);
    act(() => result.current.pause());
    await advance(4000);
    let voice: Awaited<ReturnType<typeof result.current.stop>> = null;
    await act(async () => {
      voice = await result.current.stop();
    });
    // The stop comes 6300 ms after the start, but a paused clock is read at its pause, 2300 ms in.
    expect(voice).toMatchObject({ duration: 2300 });
  });

  it('ignores pause and resume out of place', async () => {
    const { result } = renderHook(() => useRecorder());
    act(() => result.current.pause());
    act(() => result.current.resume());
    expect(result.current.state).toBe('idle');
    await act(() => result.current.start());
    // A resume while already recording must not touch the clock or start a second ticker.
    act(() => result.current.resume());
    expect(result.current.state).toBe('recording');
    expect(recorderInstance.pause).not.toHaveBeenCalled();
  });

  it('reads the level every 100 ms, -160 when the recorder gives none', async () => {
    const { result } = renderHook(() => useRecorder());
    expect(result.current.metering).toBe(-160);
    await act(() => result.current.start());
    audioRecorderFake.metering = -30;
    await advance(100);
    expect(result.current.metering).toBe(-30);
    // A missing reading has to replace the earlier -30, not leave it standing.
    audioRecorderFake.metering = undefined;
    await advance(100);
    expect(result.current.metering).toBe(-160);
  });

  it('fails the start with permission_denied and changes nothing, each time it is asked', async () => {
    audioRecorderFake.permission = 'denied';
    const { result } = renderHook(() => useRecorder());
    // Asked twice to show that a refusal leaves nothing behind that changes the next attempt.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const failure = await result.current.start().catch((error: unknown) => error);
      expect(isPermissionDenied(failure)).toBe(true);
    }
    expect(result.current.state).toBe('idle');
    // Permission is requested before the audio mode is touched, so a refusal leaves playback
    // settings as they were.
    expect(setAudioModeAsync).not.toHaveBeenCalled();
    expect(recorderInstance.record).not.toHaveBeenCalled();
  });

  it('fails the start with the platform error when the recorder cannot be prepared', async () => {
    audioRecorderFake.failPrepare = true;
    const { result } = renderHook(() => useRecorder());
    const failure = await result.current.start().catch((error: unknown) => error);
    expect(failure).toEqual(new Error('prepare failed'));
    expect(isPermissionDenied(failure)).toBe(false);
    expect(result.current.state).toBe('idle');
    // recording is allowed only while one runs
    expect(audioModes()).toEqual([true, false]);
  });

  it('yields none when the stop fails or leaves no file, and is idle again either way', async () => {
    // Both cases end without a file address, one because the stop rejects and the other because it
    // succeeds with no file. The fake is reset in each round, so one failure is tried at a time.
    for (const failure of ['failStop', 'noFile'] as const) {
      audioRecorderFake.reset();
      audioRecorderFake[failure] = true;
      // The hook logs a warning when the stop rejects; it is silenced here to keep the test output
      // readable.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const { result } = renderHook(() => useRecorder());
      await act(() => result.current.start());
      await advance(1000);
      let voice: Awaited<ReturnType<typeof result.current.stop>> | undefined;
      await act(async () => {
        voice = await result.current.stop();
      });
      expect(voice).toBeNull();
      expect(result.current.state).toBe('idle');
      expect(audioModes()).toEqual([true, false]);
      warn.mockRestore();
    }
  });

  it('cancels without a result, swallowing a failing stop', async () => {
    audioRecorderFake.failStop = true;
    const { result } = renderHook(() => useRecorder());
    await act(() => result.current.start());
    // Resolves although the stop rejects: a failure here would be of no use to a caller that
    // discards the recording.
    await act(() => result.current.cancel());
    expect(result.current).toMatchObject({ state: 'idle', durationMs: 0 });
    expect(audioModes()).toEqual([true, false]);
  });

  it('stops a running recording when its owner goes', async () => {
    const { result, unmount } = renderHook(() => useRecorder());
    await act(() => result.current.start());
    unmount();
    expect(recorderInstance.stop).toHaveBeenCalledTimes(1);
    // Lets the promises that the unmount cleanup started without awaiting settle before the modes
    // are checked.
    await act(async () => {});
    expect(audioModes()).toEqual([true, false]);
  });
});
