/*
 * Checks the time format, the level meter and the buttons of the recording bar. Nothing is
 * recorded: each rerender with new props plays the part of a recorder update, and the meter is
 * read back as bar heights from left to right.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AudioRecorder, formatRecordingTime, type AudioRecorderProps } from './AudioRecorder';

function heights() {
  return screen.getAllByTestId('recorder-level').map((bar) => StyleSheet.flatten(bar.props.style).height);
}

function props(overrides: Partial<AudioRecorderProps> = {}): AudioRecorderProps {
  return {
    durationMs: 0,
    isPaused: false,
    onPause: jest.fn(),
    onResume: jest.fn(),
    onCancel: jest.fn(),
    onSend: jest.fn(),
    ...overrides,
  };
}

describe('AudioRecorder', () => {
  // Part seconds are cut, minutes may grow past two digits, and a negative time shows as zero.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [5000, '00:05'],
    [65_000, '01:05'],
    [100 * 60_000, '100:00'],
    [-500, '00:00'],
  ])('shows %i ms as %s', (ms, shown) => {
    expect(formatRecordingTime(ms)).toBe(shown);
  });

  it('pushes one level in at the right per change while recording, and stands still while paused', () => {
    const p = props();
    render(<AudioRecorder {...p} />);
    // The starting level of 0.05 would be 0.9 high, so the minimum of 2 applies.
    expect(heights()).toEqual(Array(20).fill(2));

    // -30 dB lies halfway between -60 and 0: 0.5 × 18 = 9.
    screen.rerender(<AudioRecorder {...p} durationMs={100} metering={-30} />);
    expect(heights().slice(-1)).toEqual([9]);
    screen.rerender(<AudioRecorder {...p} durationMs={200} metering={-75} />);
    screen.rerender(<AudioRecorder {...p} durationMs={300} metering={5} />);
    screen.rerender(<AudioRecorder {...p} durationMs={400} />);
    // After the 9, -75 falls to the floor and shows 2, 5 is capped at the full 18, and a missing
    // reading counts as silence.
    expect(heights().slice(-4)).toEqual([9, 2, 18, 2]);

    screen.rerender(<AudioRecorder {...p} durationMs={400} isPaused />);
    screen.rerender(<AudioRecorder {...p} durationMs={400} metering={0} isPaused />);
    expect(heights().slice(-4)).toEqual([9, 2, 18, 2]);
    // a resume adds one level at once
    screen.rerender(<AudioRecorder {...p} durationMs={400} metering={0} />);
    // Time and level equal those of the last paused render; the pause flag alone makes this a new
    // reading.
    expect(heights().slice(-5)).toEqual([9, 2, 18, 2, 18]);
    expect(heights()).toHaveLength(20);
  });

  it('offers pause while recording and resume while paused; cancel and send report', () => {
    const p = props({ durationMs: 65_000 });
    render(<AudioRecorder {...p} />);
    expect(screen.getByText('01:05')).toBeTruthy();
    expect(screen.queryByTestId('recorder-resume')).toBeNull();
    fireEvent.press(screen.getByTestId('recorder-pause'));
    expect(p.onPause).toHaveBeenCalledTimes(1);

    screen.rerender(<AudioRecorder {...p} isPaused />);
    expect(screen.queryByTestId('recorder-pause')).toBeNull();
    fireEvent.press(screen.getByTestId('recorder-resume'));
    fireEvent.press(screen.getByTestId('recorder-cancel'));
    fireEvent.press(screen.getByTestId('recorder-send'));
    // One call each, in the order resume, cancel, send.
    expect([p.onResume, p.onCancel, p.onSend].map((f) => jest.mocked(f).mock.calls.length)).toEqual([1, 1, 1]);
  });
});
