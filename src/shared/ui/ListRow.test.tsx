/*
 * Covers the list row, the header shown while items are being selected, and the section title.
 * Presses are simulated on fake timers, so the boundary between a tap and a long press can be
 * tested to the millisecond. Looks are compared through flattened styles.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, View } from 'react-native';

import { ListRow } from './ListRow';
import { SectionTitle } from './SectionTitle';
import { SelectionHeader } from './SelectionHeader';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Merges nested style arrays into one object in which later entries have already won.
 */
const flat = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style) as Record<string, unknown>;

describe('ListRow', () => {
  // The two durations sit on either side of the row's default delay of 300 ms: a hold of 299 still
  // counts as a press, one of 300 as a long press.
  it.each([
    [299, 'onPress'],
    [300, 'onLongPress'],
  ] as const)('after a %i ms hold calls %s', async (duration, called) => {
    const handlers = { onPress: jest.fn(), onLongPress: jest.fn() };
    render(<ListRow title="Анна" {...handlers} />);
    // The simulated user waits by advancing the fake clock; without this option its delays would
    // not move Jest's timers.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.longPress(screen.getByRole('button'), { duration });
    expect(handlers[called]).toHaveBeenCalledTimes(1);
    // The handler that was not expected must stay silent, so one hold never triggers both.
    expect(handlers[called === 'onPress' ? 'onLongPress' : 'onPress']).not.toHaveBeenCalled();
  });

  it('with only onLongPress ignores a short tap', async () => {
    const onLongPress = jest.fn();
    render(<ListRow title="Анна" onLongPress={onLongPress} />);
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(screen.getByRole('button'));
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('is a plain container without press handlers', () => {
    render(<ListRow title="Анна" />);
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('ignores presses when disabled and draws it at half opacity', () => {
    const onPress = jest.fn();
    render(<ListRow title="Анна" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(flat(screen.getByRole('button'))).toMatchObject({ opacity: 0.5 });
  });

  it('draws a selected surface row in the selected tint', () => {
    render(<ListRow title="Анна" variant="surface" selected />);
    // Without press handlers the row has no button role to search for, so it is reached as the
    // root element.
    expect(flat(screen.root)).toMatchObject({ backgroundColor: 'rgba(192,52,198,0.06)' });
  });

  it('keeps the line of an empty text title and places an element title unchanged', () => {
    const { rerender } = render(<ListRow title="" />);
    // An empty string must still render a text element; a truthiness check on the title would drop
    // it and this query would throw.
    expect(screen.getByText('')).toBeTruthy();
    rerender(<ListRow title={<View testID="custom-title" />} subtitle="в сети" subtitleColor="#22c55e" />);
    expect(screen.getByTestId('custom-title')).toBeTruthy();
    expect(flat(screen.getByText('в сети'))).toMatchObject({ color: '#22c55e', fontSize: 13 });
  });
});

describe('SelectionHeader', () => {
  it.each([
    [0, 'Выберите'],
    [1, 'Выбрано: 1'],
    [3, 'Выбрано: 3'],
  ])('titles %i selected items "%s"', (count, title) => {
    render(<SelectionHeader count={count} onClose={() => {}} />);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('closes, and draws a disabled destructive action red at 40 % that ignores presses', () => {
    const onClose = jest.fn();
    const onDelete = jest.fn();
    render(
      <SelectionHeader
        count={2}
        onClose={onClose}
        actions={[{ icon: 'trash', onPress: onDelete, destructive: true, disabled: true }]}
      />,
    );
    fireEvent.press(screen.getByLabelText('Отменить выбор'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The first button is the close button, so the action is the second one.
    const [, action] = screen.getAllByRole('button');
    fireEvent.press(action);
    expect(onDelete).not.toHaveBeenCalled();
    expect(flat(action)).toMatchObject({ opacity: 0.4 });
    // The icon's colour sits on a drawing element deep inside the button, so the whole rendered
    // tree is searched for the stroke.
    expect(JSON.stringify(screen.toJSON())).toContain('"stroke":"#ff3b30"');
  });
});

describe('SectionTitle', () => {
  it('changes only the colour for the secondary tone', () => {
    const { rerender } = render(<SectionTitle>Аккаунт</SectionTitle>);
    const primary = flat(screen.getByText('Аккаунт'));
    rerender(<SectionTitle tone="secondary">Аккаунт</SectionTitle>);
    const secondary = flat(screen.getByText('Аккаунт'));
    expect(primary).toMatchObject({ textTransform: 'uppercase', fontSize: 12, color: '#121212' });
    // Comparing the complete style, with only the colour swapped, also catches an unintended
    // change of size, weight or case.
    expect(secondary).toEqual({ ...primary, color: '#6e6e73' });
  });
});
