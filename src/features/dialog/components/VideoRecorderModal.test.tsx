/*
 * Runs the recorder modal against a fake camera whose permissions, recording and outcome each test
 * sets by hand. A test opens the modal, presses controls by test ID, then ends the recording
 * through the fake and looks at the callbacks and the controls on screen. Timers are faked and the
 * shared fake is reset before each test, so neither time nor permissions carry over from one to
 * the next.
 */
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { cameraFake } from '../../../../jest/fakes/expo-camera';

import { VideoRecorderModal } from './VideoRecorderModal';

/**
 * The empty async act after rendering lets the permission answers settle, so callers start on the
 * camera or permission screen and not on the spinner.
 */
async function open(props: { onClose?: () => void; onRecorded?: (uri: string) => void } = {}) {
  const onClose = props.onClose ?? jest.fn();
  const onRecorded = props.onRecorded ?? jest.fn();
  render(<VideoRecorderModal visible onClose={onClose} onRecorded={onRecorded} />);
  await act(async () => {});
  return { onClose, onRecorded };
}

/**
 * Awaiting act lets the promise work started by a press finish before the test goes on, such as a
 * stopped recording handing over its clip.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('VideoRecorderModal', () => {
  beforeEach(() => {
    // Date.now is faked together with setInterval, so advancing the timers moves both the ticks
    // and the clock from which the elapsed time is computed.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    cameraFake.reset();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([
    ['both refused', 'denied', 'denied', 'Нужен доступ к камере'],
    ['the microphone refused', 'granted', 'denied', 'Нужен доступ к микрофону'],
  ] as const)(
    'asks again for what is missing and shows the permission screen when %s',
    async (_case, camera, microphone, title) => {
      Object.assign(cameraFake, { camera, microphone });
      const { onClose } = await open();
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText('Разрешите доступ в настройках, чтобы записывать видео.')).toBeTruthy();
      // A permission already granted must not be requested: the second row expects 0 camera
      // requests and 1 for the microphone.
      expect(cameraFake.requests).toEqual({ camera: camera === 'denied' ? 1 : 0, microphone: 1 });
      expect(screen.queryByTestId('video-record')).toBeNull();

      jest.mocked(startActivityAsync).mockClear();
      // The close callback is a mock and visible stays true, so the permission screen is still
      // there for the settings press that follows.
      await press('video-close');
      fireEvent.press(screen.getByText('Открыть настройки'));
      expect(startActivityAsync).toHaveBeenCalledTimes(1);
      expect(startActivityAsync).toHaveBeenCalledWith(ActivityAction.APPLICATION_DETAILS_SETTINGS, expect.anything());
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );

  it('shows the camera once a request grants what was missing', async () => {
    Object.assign(cameraFake, { microphone: 'denied', microphoneRequest: 'granted' });
    await open();
    expect(screen.getByTestId('video-record')).toBeTruthy();
  });

  it('records up to the time limit, counting the time, and hands the clip on', async () => {
    const { onRecorded } = await open();
    await press('video-record');
    expect(cameraFake.recording?.options).toEqual({ maxDuration: 60 });
    expect(screen.getByText('00:00')).toBeTruthy();
    expect(screen.queryByTestId('video-flip')).toBeNull();
    await act(async () => {
      // Ticks come every 200 ms, so the 326th falls exactly on 65,200 ms and the label reads
      // 01:05. The fake keeps recording past the limit until finish is called.
      jest.advanceTimersByTime(65_200);
    });
    expect(screen.getByText('01:05')).toBeTruthy();
    await act(async () => cameraFake.finish('file:///cache/Camera/limit.mov'));
    expect(onRecorded).toHaveBeenCalledWith('file:///cache/Camera/limit.mov');
    expect(screen.getByTestId('video-flip')).toBeTruthy();
  });

  it('stops on a second press of the record button', async () => {
    const { onRecorded } = await open();
    await press('video-record');
    // This press takes the stop branch of the same handler, and the clip arrives through the call
    // that the first press left pending.
    await press('video-record');
    expect(onRecorded).toHaveBeenCalledWith('file:///cache/Camera/clip-1.mp4');
  });

  it('closing during a recording stops it, closes, and still hands the clip on', async () => {
    const onClose = jest.fn();
    const onRecorded = jest.fn();
    await open({ onClose, onRecorded });
    await press('video-record');
    await press('video-close');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onRecorded).toHaveBeenCalledWith('file:///cache/Camera/clip-1.mp4');
  });

  it('ends a failed recording silently in the ready state', async () => {
    const { onRecorded } = await open();
    await press('video-record');
    await act(async () => cameraFake.fail());
    expect(onRecorded).not.toHaveBeenCalled();
    // The flip button is drawn only while nothing is recording, so its return shows that the
    // recording state was cleared.
    expect(screen.getByTestId('video-flip')).toBeTruthy();
  });
});
