/*
 * Tests the code field as its callers see it: text goes into the hidden input, and the results are
 * read from the drawn cells and from the callbacks. Some tests pass a fixed value to pin one
 * state, while the completion test uses a stateful holder so that typing really changes the value.
 * Fake timers run throughout, which lets the delayed focus be checked to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { CodeInput, type CodeInputProps } from './CodeInput';

const cellStyle = (index: number) => StyleSheet.flatten(screen.getByTestId(`code-cell-${index}`).props.style);
const field = () => screen.getByTestId('code-input-field');

/**
 * Finds the active cell by its border width of 2; the error look uses 1, so cells in error are not
 * counted.
 */
function markedCells(length: number) {
  return Array.from({ length }, (_, i) => i).filter((i) => cellStyle(i).borderWidth === 2);
}

/** A caller that holds the code, as the password reset page does. */
function Holder(props: Partial<CodeInputProps> & { onComplete: (code: string) => void; initial?: string }) {
  // The remaining props are spread last, so a test may replace even the value or the change
  // handler.
  const { initial = '', ...rest } = props;
  const [code, setCode] = useState(initial);
  return <CodeInput value={code} onChange={setCode} {...rest} />;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CodeInput', () => {
  it('draws five empty cells with the first one marked', () => {
    render(<CodeInput value="" onChange={() => {}} />);
    expect(markedCells(5)).toEqual([0]);
    expect(cellStyle(0)).toMatchObject({ width: 56, height: 56, borderRadius: 14, backgroundColor: '#e8e8e8' });
  });

  // The holder keeps its state across the re-renders, so the code stays at 12345 while only the
  // callback changes. Dropping to four digits arms the report again, and the retyped code goes to
  // the newest callback.
  it('completes once per full code, again after a digit is deleted and retyped', () => {
    const onComplete = jest.fn();
    const view = render(<Holder onComplete={onComplete} />);
    fireEvent.changeText(field(), '1234');
    expect(onComplete).not.toHaveBeenCalled();
    fireEvent.changeText(field(), '12345');
    expect(onComplete).toHaveBeenCalledWith('12345');
    // Re-rendering with the same code, or with a new callback, gives no second call.
    view.rerender(<Holder onComplete={onComplete} />);
    const newCallback = jest.fn();
    view.rerender(<Holder onComplete={newCallback} />);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(newCallback).not.toHaveBeenCalled();
    fireEvent.changeText(field(), '1234');
    fireEvent.changeText(field(), '12345');
    expect(newCallback).toHaveBeenCalledTimes(1);
  });

  // The cut to five characters comes before the signs are removed: 12-34-56 becomes 12-34 and then
  // 1234, so the last two digits are lost. Letters alone still call onChange, with an empty
  // string.
  it.each([
    ['a full paste', '54321', '54321'],
    ['a paste with signs, cut to the field limit first', '12-34-56', '1234'],
    ['letters only', 'abcde', ''],
    ['a longer paste', '9876543', '98765'],
  ])('hands only digits of %s to onChange', (_, pasted, expected) => {
    const onChange = jest.fn();
    render(<CodeInput value="" onChange={onChange} />);
    fireEvent.changeText(field(), pasted);
    expect(onChange).toHaveBeenCalledWith(expected);
  });

  // Six characters never equal the length of four, so no completion is reported although all the
  // cells are filled.
  it('shows only the first cells of a too long value and never completes it', () => {
    const onComplete = jest.fn();
    render(<CodeInput length={4} value="123456" onChange={() => {}} onComplete={onComplete} />);
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.queryByText('5')).toBeNull();
    expect(onComplete).not.toHaveBeenCalled();
  });

  // With five digits the active index stays at 4. That cell keeps the error background, but its
  // border comes from the active style, which is applied later.
  it('keeps the black mark on the last cell over the error look of a full code', () => {
    render(<CodeInput value="12345" onChange={() => {}} error />);
    for (const i of [0, 1, 2, 3]) {
      expect(cellStyle(i)).toMatchObject({ backgroundColor: '#ffe0e0', borderWidth: 1, borderColor: '#ff4444' });
    }
    expect(cellStyle(4)).toMatchObject({ backgroundColor: '#ffe0e0', borderWidth: 2, borderColor: '#121212' });
  });

  // The press is fired on a cell and handled by the pressable around the whole control.
  it('focuses the hidden field on a press anywhere', () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(() => {});
    render(<CodeInput value="" onChange={() => {}} />);
    fireEvent.press(screen.getByTestId('code-cell-3'));
    expect(focus).toHaveBeenCalledTimes(1);
    focus.mockRestore();
  });

  // The cast passes a variant outside the type, to show that anything but lg falls back to the
  // small 48-point cells.
  it('marks no cell and does not focus when not editable', () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    render(<CodeInput value="12" onChange={() => {}} editable={false} variant={'md' as 'sm'} />);
    expect(markedCells(5)).toEqual([]);
    expect(cellStyle(0)).toMatchObject({ width: 48, borderRadius: 12 });
    expect(field().props.editable).toBe(false);
    fireEvent.press(screen.getByTestId('code-cell-3'));
    expect(focus).not.toHaveBeenCalled();
    focus.mockRestore();
  });

  // Turning autoFocus off and on starts a second timer, and unmounting must clear it. The count
  // staying at 1 after another 500 ms proves that.
  it('focuses the field 100 ms after it is shown with autoFocus, and not after it has gone', () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(() => {});
    const view = render(<CodeInput value="" onChange={() => {}} autoFocus />);
    act(() => jest.advanceTimersByTime(99));
    expect(focus).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(focus).toHaveBeenCalledTimes(1);
    view.rerender(<CodeInput value="" onChange={() => {}} autoFocus={false} />);
    view.rerender(<CodeInput value="" onChange={() => {}} autoFocus />);
    view.unmount();
    act(() => jest.advanceTimersByTime(500));
    expect(focus).toHaveBeenCalledTimes(1);
    focus.mockRestore();
  });
});
