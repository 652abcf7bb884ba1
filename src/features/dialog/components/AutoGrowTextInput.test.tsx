/*
 * Drives the input through its public props and handle and checks the height it settles on. A
 * setup helper mounts it with an empty value, records each reported height and returns a function
 * that feeds in one content-height reading. The readings go through the same native event the
 * component listens to, so history, rounding and clamping are exercised together. The remaining
 * cases cover the overlaid placeholder and the props handed on to the native input.
 */
import { createRef } from 'react';
import { TextInput } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AutoGrowTextInput, type AutoGrowTextInputHandle } from './AutoGrowTextInput';

/**
 * These give a minimum of max(46, 22 + 24) = 46 and a maximum of 6 * 22 + 24 = 156.
 */
const COMPOSER = { minHeight: 46, maxLines: 6, lineHeight: 22, verticalPadding: 24 };

function setup(props: Partial<Parameters<typeof AutoGrowTextInput>[0]> = {}) {
  const ref = createRef<AutoGrowTextInputHandle>();
  const onHeightChange = jest.fn();
  render(<AutoGrowTextInput ref={ref} value="" onHeightChange={onHeightChange} {...props} />);
  const input = screen.UNSAFE_getByType(TextInput);
  // Only the height matters to the component; the width merely completes the event.
  const read = (height: number) =>
    fireEvent(input, 'contentSizeChange', { nativeEvent: { contentSize: { width: 200, height } } });
  return { ref, onHeightChange, input, read };
}

describe('AutoGrowTextInput', () => {
  it('grows between the minimum and six lines, absorbing small drops and dropping at once by a line', () => {
    const { ref, onHeightChange, read } = setup(COMPOSER);
    expect(ref.current?.getHeight()).toBe(46);

    // The steps share one mounted input, so their order matters: each expected height depends on
    // the readings before it. At 141, for example, the history becomes 145, 140, 141 and its
    // largest value, 145, wins.
    const steps: [reading: number, height: number, told: boolean][] = [
      [40, 46, false],
      [68, 68, true],
      [200, 156, true],
      [3000, 156, false], // ignored altogether, and kept out of the history
      [150, 150, true], // 200 - 150 is more than half a line: the history restarts
      [145, 150, false], // within half a line of 150: absorbed
      [140, 150, false],
      [141, 145, true], // 150 has been pushed out by three smaller readings
      [139, 141, true],
    ];
    for (const [reading, height, told] of steps) {
      // Cleared before each reading, so the assertion sees only what this step reported.
      onHeightChange.mockClear();
      read(reading);
      expect(ref.current?.getHeight()).toBe(height);
      expect(onHeightChange.mock.calls).toEqual(told ? [[height]] : []);
    }
  });

  it('rounds a fractional reading up to the next whole number', () => {
    const { ref, read } = setup(COMPOSER);
    read(67.2);
    expect(ref.current?.getHeight()).toBe(68);
  });

  it('takes the line height and spacing from the style when no property gives them', () => {
    const cases: [style: object, min: number, max: number][] = [
      [{}, 44, 120], // line 20, no space
      [{ lineHeight: 30, paddingVertical: 10 }, 50, 200],
      [{ paddingTop: 5, paddingBottom: 7 }, 44, 132],
      [{ padding: 4 }, 44, 128],
    ];
    // Every case mounts afresh because the reading history and current height live as long as the
    // component.
    for (const [style, min, max] of cases) {
      const { ref, read } = setup({ style });
      expect(ref.current?.getHeight()).toBe(min);
      // 2800 passes the cut-off of 2900 and is then clamped to the maximum.
      read(5000 - 2200); // tall, still under the ignored bound
      expect(ref.current?.getHeight()).toBe(max);
      screen.unmount();
    }
  });

  it('shows its own placeholder only while empty and unfocused', () => {
    const onFocus = jest.fn();
    const { input } = setup({ ...COMPOSER, placeholder: 'Сообщение', onFocus });
    expect(screen.getByText('Сообщение')).toBeTruthy();
    expect(input.props.placeholder).toBeUndefined();

    fireEvent(input, 'focus');
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Сообщение')).toBeNull();
    fireEvent(input, 'blur');
    expect(screen.getByText('Сообщение')).toBeTruthy();

    // The input is blurred here, so it is the non-empty value alone that hides the placeholder.
    screen.rerender(<AutoGrowTextInput value="при" placeholder="Сообщение" />);
    expect(screen.queryByText('Сообщение')).toBeNull();
  });

  it('passes the other properties to the native input, which stays multi-line and unscrolled', () => {
    const onChangeText = jest.fn();
    const { input } = setup({ onChangeText, autoCorrect: true, maxLength: 10 });
    expect(input.props).toMatchObject({ multiline: true, scrollEnabled: false, autoCorrect: true, maxLength: 10 });
    fireEvent.changeText(input, 'a');
    expect(onChangeText).toHaveBeenCalledWith('a');
  });
});
