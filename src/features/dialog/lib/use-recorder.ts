/*
 * Records a voice message through expo-audio and exposes it as a small state machine: idle,
 * recording, paused, and back to idle. Refs hold the state and clock that the callbacks act on,
 * while React state mirrors them for display. The duration comes from timestamps, not from the
 * recorder, and a ticker publishes it together with the sound level. Start allows recording in the
 * shared audio mode; stop, cancel, a failed preparation and unmounting each forbid it again.
 */
import {
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioRecorder,
  type AudioRecorder,
} from 'expo-audio';
import { useCallback, useEffect, useRef, useState } from 'react';

import { haptics } from '@/shared/lib';

import type { RecordedVoice } from '../types';

export type RecorderStatus = 'idle' | 'recording' | 'paused';

/** The reason a start fails with when the recording permission is refused. */
const RECORDING_PERMISSION_DENIED = 'permission_denied';

const VOICE_MIME_TYPE = 'audio/mp4';
/** The level reading while the recorder gives none. */
export const NO_LEVEL = -160;
const TICK_MS = 100;
/**
 * Metering must be enabled for the ticker to get level readings. Kept at module level, so every
 * render passes the same object.
 */
const RECORDING_OPTIONS = { ...RecordingPresets.HIGH_QUALITY, isMeteringEnabled: true };

export interface Recorder {
  state: RecorderStatus;
  durationMs: number;
  metering: number;
  start(): Promise<void>;
  pause(): void;
  resume(): void;
  /**
   * Resolves with null, instead of rejecting, when the recorder fails to stop or leaves no file.
   */
  stop(): Promise<RecordedVoice | null>;
  cancel(): Promise<void>;
}

/**
 * Recognises the refusal by its message, so callers can tell it from a platform error that `start`
 * passes on.
 */
export function isPermissionDenied(error: unknown): boolean {
  return error instanceof Error && error.message === RECORDING_PERMISSION_DENIED;
}

function forbidRecording(): Promise<void> {
  // The player shares the audio mode: give it back the moment recording ends.
  return setAudioModeAsync({ playsInSilentMode: true, allowsRecording: false }).catch(() => {});
}

/**
 * Zero is a marker in two fields: `startedAt` 0 means no recording, and `pausedAt` 0 means the
 * clock is running.
 */
interface Clock {
  startedAt: number;
  pausedAt: number;
  pausedTotal: number;
}

/**
 * Shared by every reset, so clocks are replaced with new objects and never changed in place.
 */
const IDLE_CLOCK: Clock = { startedAt: 0, pausedAt: 0, pausedTotal: 0 };

/** Elapsed milliseconds at `now`, paused stretches left out; a paused clock stands still. */
function elapsedAt(clock: Clock, now: number): number {
  if (clock.startedAt === 0) return 0;
  // Started at 1000 with 10000 paused, a reading at 19000 gives 8000. With `pausedAt` set to 6000
  // and no earlier pause, it gives 5000 however late it is read. The lower bound covers a device
  // clock that was moved back.
  return Math.max(0, (clock.pausedAt || now) - clock.startedAt - clock.pausedTotal);
}

export function useRecorder(): Recorder {
  const recorderRef = useRef<AudioRecorder | null>(null);
  // Changes at once, before React renders, so two quick calls in a row are checked against the
  // real state and not the last rendered one.
  const stateRef = useRef<RecorderStatus>('idle');
  const clock = useRef<Clock>(IDLE_CLOCK);
  const shown = useRef(0);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);
  const [state, setState] = useState<RecorderStatus>('idle');
  const [durationMs, setDurationMs] = useState(0);
  const [metering, setMetering] = useState(NO_LEVEL);

  const moveTo = useCallback((next: RecorderStatus) => {
    stateRef.current = next;
    if (mounted.current) setState(next);
  }, []);

  // Skips values already shown, and keeps the ref current even when the component is gone and
  // state may no longer be set.
  const publish = useCallback((ms: number) => {
    if (ms === shown.current) return;
    shown.current = ms;
    if (mounted.current) setDurationMs(ms);
  }, []);

  const stopTicker = useCallback(() => {
    if (ticker.current) clearInterval(ticker.current);
    ticker.current = null;
  }, []);

  // Declared before the platform recorder, so that on unmount this runs before the recorder is released.
  useEffect(() => {
    // Set again on each run, because React can run an effect's cleanup and then the effect again
    // on the same instance.
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopTicker();
      if (stateRef.current === 'idle') return;
      stateRef.current = 'idle';
      clock.current = IDLE_CLOCK;
      const recorder = recorderRef.current;
      // Covers both kinds of failure: a rejected promise is caught on the call, and a synchronous
      // throw by the block around it.
      try {
        recorder?.stop().catch(() => {});
      } catch {
        // already released
      }
      void forbidRecording();
    };
  }, [stopTicker]);

  const recorder = useAudioRecorder(RECORDING_OPTIONS);
  // Gives the ticker and the unmount cleanup the current recorder without making either depend on
  // it.
  useEffect(() => {
    recorderRef.current = recorder;
  }, [recorder]);

  const startTicker = useCallback(() => {
    // Clears a running interval first, so that there is never more than one.
    stopTicker();
    ticker.current = setInterval(() => {
      publish(elapsedAt(clock.current, Date.now()));
      let level = NO_LEVEL;
      try {
        const reading = recorderRef.current?.getStatus().metering;
        if (typeof reading === 'number' && Number.isFinite(reading)) level = reading;
      } catch {
        // no status this time; the next tick reads again
      }
      if (mounted.current) setMetering(level);
    }, TICK_MS);
  }, [publish, stopTicker]);

  const reset = useCallback(() => {
    clock.current = IDLE_CLOCK;
    publish(0);
    moveTo('idle');
  }, [moveTo, publish]);

  const start = useCallback(async () => {
    // The order matters: permission first, so a refusal changes nothing, then the audio mode,
    // which has to allow recording before the recorder is prepared.
    const permission = await requestRecordingPermissionsAsync();
    if (!permission.granted) throw new Error(RECORDING_PERMISSION_DENIED);
    await setAudioModeAsync({ playsInSilentMode: true, allowsRecording: true });
    try {
      await recorder.prepareToRecordAsync();
      recorder.record();
    } catch (error) {
      // No recording runs, so recording is not to stay allowed for the rest of the app.
      await forbidRecording();
      throw error;
    }
    if (!mounted.current) {
      // The owner went while the recorder was being prepared: nothing is to stay recording.
      recorder.stop().catch(() => {});
      void forbidRecording();
      return;
    }
    // The clock starts only once the recorder is running, so time spent on the permission prompt
    // and the preparation is not counted.
    clock.current = { startedAt: Date.now(), pausedAt: 0, pausedTotal: 0 };
    shown.current = 0;
    setDurationMs(0);
    moveTo('recording');
    startTicker();
    haptics.light();
  }, [moveTo, recorder, startTicker]);

  const pause = useCallback(() => {
    if (stateRef.current !== 'recording') return;
    recorder.pause();
    // One timestamp serves both the clock and the published duration, so the display stops at
    // exactly the value that a stop during the pause would return.
    const now = Date.now();
    clock.current = { ...clock.current, pausedAt: now };
    stopTicker();
    publish(elapsedAt(clock.current, now));
    moveTo('paused');
    haptics.light();
  }, [moveTo, publish, recorder, stopTicker]);

  const resume = useCallback(() => {
    if (stateRef.current !== 'paused') return;
    const { startedAt, pausedAt, pausedTotal } = clock.current;
    // Folds the finished pause into the total: paused at 5000 and resumed at 15000 adds 10000.
    // Clearing `pausedAt` sets the clock running again.
    clock.current = { startedAt, pausedAt: 0, pausedTotal: pausedTotal + (Date.now() - pausedAt) };
    recorder.record();
    moveTo('recording');
    startTicker();
    haptics.light();
  }, [moveTo, recorder, startTicker]);

  const stop = useCallback(async (): Promise<RecordedVoice | null> => {
    stopTicker();
    // Taken before the recorder is awaited, so the time it needs to finish the file is left out,
    // and before `reset`, which would make it 0.
    const duration = elapsedAt(clock.current, Date.now());
    let uri: string | null = null;
    try {
      await recorder.stop();
      // Read only after the stop has succeeded; if it rejects, the address stays null and no voice
      // is returned.
      uri = recorder.uri;
    } catch (error) {
      console.warn('[AUDIO] recorder stop failed', error);
    }
    await forbidRecording();
    reset();
    if (!uri) return null;
    return { uri, duration, mimeType: VOICE_MIME_TYPE, fileName: `voice-${Date.now()}.m4a` };
  }, [recorder, reset, stopTicker]);

  // Follows the same steps as `stop`, with the audio mode given back and the state reset whether
  // or not the recorder stopped cleanly, but reports no result.
  const cancel = useCallback(async () => {
    stopTicker();
    try {
      await recorder.stop();
    } catch {
      // a cancelled recording is thrown away either way
    }
    await forbidRecording();
    reset();
  }, [recorder, reset, stopTicker]);

  return { state, durationMs, metering, start, pause, resume, stop, cancel };
}
