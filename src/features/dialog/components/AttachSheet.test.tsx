/*
 * Presses each part of the sheet under fake timers and compares how often the four callbacks have
 * run. An option must report the close immediately and its own action only after the delay, while
 * the backdrop and the cancel button stop at the close.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AttachSheet, type AttachSheetProps } from './AttachSheet';

function setup() {
  const props: AttachSheetProps = {
    visible: true,
    onClose: jest.fn(),
    onVideo: jest.fn(),
    onCamera: jest.fn(),
    onFiles: jest.fn(),
  };
  render(<AttachSheet {...props} />);
  // Counts are read afresh on each call, in the fixed order close, video, camera, files: [1, 0, 1,
  // 0] means one close and one camera start.
  const calls = () =>
    [props.onClose, props.onVideo, props.onCamera, props.onFiles].map((f) => jest.mocked(f).mock.calls.length);
  return { props, calls };
}

describe('AttachSheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws nothing while hidden', () => {
    render(
      <AttachSheet visible={false} onClose={jest.fn()} onVideo={jest.fn()} onCamera={jest.fn()} onFiles={jest.fn()} />,
    );
    expect(screen.queryByText('Камера')).toBeNull();
  });

  it.each([
    ['Видео', [1, 1, 0, 0]],
    ['Камера', [1, 0, 1, 0]],
    ['Файлы', [1, 0, 0, 1]],
  ])('"%s" closes the sheet at once and starts its action 400 ms later', (label, after) => {
    const { props, calls } = setup();
    fireEvent.press(screen.getByText(label));
    expect(calls()).toEqual([1, 0, 0, 0]);
    // One millisecond short of the 400 ms delay, so the single millisecond advanced after the
    // rerender lands exactly on it.
    act(() => jest.advanceTimersByTime(399));
    expect(calls()).toEqual([1, 0, 0, 0]);
    // the sheet going away cancels nothing
    screen.rerender(<AttachSheet {...props} visible={false} />);
    act(() => jest.advanceTimersByTime(1));
    expect(calls()).toEqual(after);
  });

  it.each(['attach-backdrop', 'attach-cancel'])('%s only closes the sheet', (testID) => {
    const { calls } = setup();
    fireEvent.press(screen.getByTestId(testID));
    // Well past the delay, so an action scheduled by these buttons would show in the counts.
    act(() => jest.advanceTimersByTime(1000));
    expect(calls()).toEqual([1, 0, 0, 0]);
    // Still drawn, because visible has not changed: closing is a request to the parent.
    expect(screen.getByText('Отмена')).toBeTruthy();
  });
});
