// The camera: permission answers that a test sets through `cameraFake`, and a camera view
// whose recording ends when it is stopped, when the test ends it (the time limit), or fails.
import { useCallback, useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { View } from 'react-native';

type Answer = 'granted' | 'denied';

/**
 * The granted flag is derived from the answer, so it cannot disagree with the status.
 */
function response(answer: Answer) {
  return { granted: answer === 'granted', status: answer, canAskAgain: true, expires: 'never' as const };
}

interface Recording {
  resolve: (video: { uri: string } | undefined) => void;
  reject: (error: Error) => void;
  options: unknown;
}

export const cameraFake = {
  camera: 'granted' as Answer,
  microphone: 'granted' as Answer,
  /** What a request answers; the current answer when unset. */
  cameraRequest: null as Answer | null,
  microphoneRequest: null as Answer | null,
  requests: { camera: 0, microphone: 0 },
  recording: null as Recording | null,
  clips: 0,
  reset() {
    this.camera = 'granted';
    this.microphone = 'granted';
    this.cameraRequest = null;
    this.microphoneRequest = null;
    this.requests = { camera: 0, microphone: 0 };
    // A recording still running is forgotten, not settled: its promise stays pending.
    this.recording = null;
    this.clips = 0;
  },
  /** Ends the running recording with a file, as the time limit does. */
  finish(uri?: string) {
    // The slot is emptied before the promise resolves, so a recording is settled once. Calling
    // this with nothing running resolves nothing but still advances the count, and the next clip
    // is then clip-2.mp4, not clip-1.mp4.
    const running = this.recording;
    this.recording = null;
    this.clips += 1;
    running?.resolve({ uri: uri ?? `file:///cache/Camera/clip-${this.clips}.mp4` });
  },
  fail() {
    const running = this.recording;
    this.recording = null;
    running?.reject(new Error('recording failed'));
  },
};

/**
 * Builds the hook for one device. Each component using it holds its own status, so a request made
 * in one does not re-render another.
 */
function permissionHook(kind: 'camera' | 'microphone') {
  return function usePermission() {
    // Null until the mount effect has run, so a screen's first render has to cope with an unknown
    // permission.
    const [status, setStatus] = useState<ReturnType<typeof response> | null>(null);
    useEffect(() => {
      setStatus(response(cameraFake[kind]));
    }, []);
    const request = useCallback(async () => {
      cameraFake.requests[kind] += 1;
      const answer = cameraFake[`${kind}Request`] ?? cameraFake[kind];
      // The answer becomes the current permission. With camera 'denied' and cameraRequest
      // 'granted', a mount shows denied, a request returns granted, and later mounts start as
      // granted.
      cameraFake[kind] = answer;
      setStatus(response(answer));
      return response(answer);
    }, []);
    // The third slot is the same function, so calling it also counts as a request and can change
    // the answer.
    return [status, request, request] as const;
  };
}

export const useCameraPermissions = permissionHook('camera');
export const useMicrophonePermissions = permissionHook('microphone');

interface CameraHandle {
  recordAsync(options?: unknown): Promise<{ uri: string } | undefined>;
  stopRecording(): void;
}

export function CameraView({
  ref,
  onCameraReady,
  ...rest
}: {
  ref?: Ref<CameraHandle>;
  onCameraReady?: () => void;
  [prop: string]: unknown;
}) {
  useImperativeHandle(ref, () => ({
    recordAsync: (options?: unknown) =>
      new Promise((resolve, reject) => {
        // Kept outside the component, so the promise waits for finish or fail across re-renders.
        // Starting a second recording replaces this entry and leaves the first promise pending.
        cameraFake.recording = { resolve, reject, options };
      }),
    stopRecording: () => cameraFake.finish(),
  }));
  // Runs on mount and again whenever the callback's identity changes, so an inline callback is
  // told "ready" after each render of its parent.
  useEffect(() => {
    onCameraReady?.();
  }, [onCameraReady]);
  return <View {...rest} />;
}
