// The recording side of expo-audio: one recorder whose permission, metering and failures
// a test sets through `audioRecorderFake`; it writes a new file for each recording.
type Permission = 'granted' | 'denied';

/**
 * The recorder's mocks read these fields at the moment they are called, so a test may flip a
 * switch between two calls and only the later one sees it.
 */
export const audioRecorderFake = {
  permission: 'granted' as Permission,
  metering: undefined as number | undefined,
  failPrepare: false,
  failStop: false,
  /** No file at the stop, as a recorder that wrote nothing leaves it. */
  noFile: false,
  files: 0,
  reset() {
    this.permission = 'granted';
    this.metering = undefined;
    this.failPrepare = false;
    this.failStop = false;
    this.noFile = false;
    this.files = 0;
    recorder.uri = null;
    recorder.isRecording = false;
    // Clears the recorded calls of all mocks in the running test file, not just the ones here;
    // their implementations stay, so the recorder keeps working.
    jest.clearAllMocks();
  },
};

interface FakeRecorder {
  id: string;
  uri: string | null;
  isRecording: boolean;
  currentTime: number;
  [method: string]: unknown;
}

const recorder: FakeRecorder = {
  id: 'fake-recorder',
  uri: null as string | null,
  isRecording: false,
  currentTime: 0,
  prepareToRecordAsync: jest.fn(async () => {
    if (audioRecorderFake.failPrepare) throw new Error('prepare failed');
    // Drops the previous recording's path, so between prepare and a successful stop the status
    // reports a null url.
    recorder.uri = null;
  }),
  record: jest.fn(() => {
    recorder.isRecording = true;
  }),
  pause: jest.fn(() => {
    recorder.isRecording = false;
  }),
  stop: jest.fn(async () => {
    recorder.isRecording = false;
    // Thrown after isRecording is lowered but before the counter moves: a failed stop leaves an
    // idle recorder whose uri is unchanged.
    if (audioRecorderFake.failStop) throw new Error('stop failed');
    audioRecorderFake.files += 1;
    // The count rises even with noFile set, so a first stop without a file gives null and the next
    // one gives recording-2.m4a.
    recorder.uri = audioRecorderFake.noFile ? null : `file:///cache/recording-${audioRecorderFake.files}.m4a`;
  }),
  getStatus: jest.fn(() => ({
    canRecord: true,
    isRecording: recorder.isRecording,
    durationMillis: 0,
    mediaServicesDidReset: false,
    metering: audioRecorderFake.metering,
    url: recorder.uri,
  })),
  addListener: jest.fn(() => ({ remove: jest.fn() })),
  release: jest.fn(),
};

/**
 * Hands every caller the same object, so recording state survives re-renders and is the one a test
 * sees through recorderInstance.
 */
export const useAudioRecorder = jest.fn(() => recorder);
export const requestRecordingPermissionsAsync = jest.fn(async () => {
  const granted = audioRecorderFake.permission === 'granted';
  return { granted, status: audioRecorderFake.permission, canAskAgain: true, expires: 'never' };
});
export const RecordingPresets = {
  HIGH_QUALITY: { extension: '.m4a', sampleRate: 44100, numberOfChannels: 2, bitRate: 128000 },
  LOW_QUALITY: { extension: '.m4a', sampleRate: 44100, numberOfChannels: 2, bitRate: 64000 },
};
export const recorderInstance = recorder;
