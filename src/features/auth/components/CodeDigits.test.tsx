/*
 * Drives the code entry row through its cells and checks three things: the digits shown, which
 * cells gain or lose focus, and when the full code is reported. Each test renders the row inside a
 * small stateful parent, so a change fired at one cell comes back as the new value before the next
 * step. Focus and blur are replaced on the input's prototype by recorders that log cell indexes in
 * two shared arrays. Fake timers control the delayed first focus.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import { CodeDigits } from './CodeDigits';

const cell = (i: number) => screen.getByTestId(`code-digit-${i}`);
/**
 * Empty cells leave nothing between the bars, so "12" reads as 1|2|||.
 */
const shown = () => [0, 1, 2, 3, 4].map((i) => cell(i).props.value).join('|');

function Holder({ initial = '', onComplete }: { initial?: string; onComplete: (code: string) => void }) {
  const [value, setValue] = useState(initial);
  return <CodeDigits value={value} length={5} onChange={setValue} onComplete={onComplete} error={false} editable />;
}

/**
 * The recorders push to whatever array these variables hold at that moment, so a test can assign a
 * fresh one midway to drop earlier entries.
 */
let focused: number[];
let blurred: number[];

beforeEach(() => {
  jest.useFakeTimers();
  focused = [];
  blurred = [];
  // The test renderer's stand-in of the text input is a component that keeps its props.
  const indexOf = (input: TextInput) =>
    Number((input as unknown as { props: { testID: string } }).props.testID.replace('code-digit-', ''));
  // A plain function, not an arrow, because `this` has to be the input being focused.
  jest.spyOn(TextInput.prototype, 'focus').mockImplementation(function (this: TextInput) {
    focused.push(indexOf(this));
  });
  jest.spyOn(TextInput.prototype, 'blur').mockImplementation(function (this: TextInput) {
    blurred.push(indexOf(this));
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('CodeDigits', () => {
  it('focuses the first cell 120 ms after it shows, and not once it has gone', () => {
    const view = render(<Holder onComplete={() => {}} />);
    act(() => jest.advanceTimersByTime(119));
    expect(focused).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(focused).toEqual([0]);

    focused = [];
    view.unmount();
    // Unmounted before its 120 ms are up; a timer left running would record a 0 during the 500 ms
    // that follow.
    render(<Holder onComplete={() => {}} />).unmount();
    act(() => jest.advanceTimersByTime(500));
    expect(focused).toEqual([]);
  });

  it('spreads a code pasted into the first cell over all cells and reports it once', () => {
    const onComplete = jest.fn();
    render(<Holder onComplete={onComplete} />);
    expect(cell(0).props.maxLength).toBe(5);
    expect(cell(1).props.maxLength).toBe(1);
    fireEvent.changeText(cell(0), '12-345');
    expect(shown()).toBe('1|2|3|4|5');
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledWith('12345');
  });

  it('drops digits that would pass the last cell', () => {
    render(<Holder initial="12" onComplete={() => {}} />);
    // Only cells 2 to 4 remain after "12", so 9, 8 and 7 fit and 6 and 5 are dropped.
    fireEvent.changeText(cell(2), '98765');
    expect(shown()).toBe('1|2|9|8|7');
  });

  it('moves the focus on as digits are typed and takes it off the last cell at the end', () => {
    const onComplete = jest.fn();
    render(<Holder onComplete={onComplete} />);
    fireEvent.changeText(cell(0), '1');
    fireEvent.changeText(cell(1), '2');
    fireEvent.changeText(cell(2), '3');
    fireEvent.changeText(cell(3), '4');
    expect(focused).toEqual([1, 2, 3, 4]);
    // The replaced focus() gives no cell real focus, so the inputs are made to report it before
    // the last digit.
    jest.spyOn(TextInput.prototype, 'isFocused').mockReturnValue(true);
    fireEvent.changeText(cell(4), '5');
    expect(blurred).toEqual([4]);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledWith('12345');
  });

  it('closes up the digits when a middle cell is cleared', () => {
    render(<Holder initial="1234" onComplete={() => {}} />);
    fireEvent.changeText(cell(1), '');
    expect(shown()).toBe('1|3|4||');
  });

  it('closes up a gap left before a typed digit', () => {
    render(<Holder initial="1" onComplete={() => {}} />);
    // The value is one string without gaps: a 7 typed in cell 3 after "1" gives "17" and shows in
    // cell 1.
    fireEvent.changeText(cell(3), '7');
    expect(shown()).toBe('1|7|||');
  });

  it.each([
    ['an empty cell other than the first moves back and deletes nothing', '12', 2, [1], '1|2|||'],
    ['the first cell stays', '', 0, [], '||||'],
    ['a cell with a digit stays', '123', 1, [], '1|2|3||'],
  ])('Backspace in %s', (_, initial, index, expectedFocus, expectedCells) => {
    render(<Holder initial={initial} onComplete={() => {}} />);
    // Only the key event is fired, with no text change, so a lost digit could come only from the
    // key handler.
    fireEvent(cell(index), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(focused).toEqual(expectedFocus);
    expect(shown()).toBe(expectedCells);
  });

  it('reports the same code again after it was shortened and typed again', () => {
    const onComplete = jest.fn();
    render(<Holder onComplete={onComplete} />);
    fireEvent.changeText(cell(0), '12345');
    fireEvent.changeText(cell(4), '');
    fireEvent.changeText(cell(4), '5');
    // The value goes 12345, 1234, 12345: reporting once holds per completion, not per distinct
    // code.
    expect(onComplete.mock.calls).toEqual([['12345'], ['12345']]);
  });
});
