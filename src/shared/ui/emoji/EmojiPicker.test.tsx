/*
 * Renders the picker against the real usage store and an in-memory session, with fake timers so
 * that the search delay and the panel animation can be stepped to the millisecond. Storage reads
 * settle through promises rather than timers, so tests that depend on them call flush as well as
 * advance. Storage, the usage store and the session user are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { useSession } from '@/shared/api';

import { Spinner } from '../Spinner';

import { EmojiPicker, pickerLayout } from './EmojiPicker';
import { resetEmojiUsageMemory, useEmojiUsageStore } from './usage-store';

const signIn = (id: string) => act(() => useSession.setState({ user: { id } } as never));

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** Lets the key-value store's promises settle under fake timers. */
async function flush() {
  await act(async () => {
    // One await settles only one link of a promise chain; five turns let the chained reads, writes
    // and state updates finish.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

const panelHeight = () => Number(getAnimatedStyle(screen.getByTestId('emoji-picker')).height);
/**
 * Lists which of the three labels are present, in this fixed order; it says nothing about their
 * order on screen.
 */
const headers = () =>
  ['Часто используемые', 'Все смайлики', 'Эмодзи не найдены'].filter((label) => screen.queryByText(label) !== null);
/**
 * Collects every button, so the clear button appears among the emoji whenever the search field has
 * text.
 */
const cells = () => screen.getAllByRole('button').map((cell) => cell.props.accessibilityLabel as string);

beforeEach(async () => {
  // nextTick stays real, so work queued through it still runs while the timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  await AsyncStorage.clear();
  resetEmojiUsageMemory();
  useSession.setState({ user: null } as never);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('pickerLayout', () => {
  // For a width of 411, (411 − 16) / 8 = 49.375 gives cells of 49; for a height of 731, half is
  // 365.5, rounded to 366, plus the minimum inset of 8 makes 374.
  it.each([
    [{ width: 360, height: 800 }, 24, { cellWidth: 43, openHeight: 424, bottomInset: 24 }],
    [{ width: 360, height: 800 }, 0, { cellWidth: 43, openHeight: 408, bottomInset: 8 }],
    [{ width: 411, height: 731 }, 5, { cellWidth: 49, openHeight: 374, bottomInset: 8 }],
  ])('%j with a safe bottom of %d', (window, safeBottom, expected) => {
    expect(pickerLayout(window, safeBottom)).toEqual(expected);
  });
});

describe('EmojiPicker', () => {
  it('without frequent emoji starts with the whole set', () => {
    render(<EmojiPicker visible onPick={jest.fn()} />);
    expect(headers()).toEqual(['Все смайлики']);
    expect(cells().slice(0, 3)).toEqual(['😀', '😃', '😄']);
  });

  it('shows the frequent section once the record is read, most picked first', async () => {
    await AsyncStorage.setItem(
      'emoji.usage.42',
      JSON.stringify({ counts: { '🐶': 1, '❤️': 4, '😀': 1 }, lastUsed: { '🐶': 50, '❤️': 10, '😀': 90 } }),
    );
    signIn('42');
    const onPick = jest.fn();
    render(<EmojiPicker visible onPick={onPick} />);
    // The stored record is still being read, so only the whole set may show.
    expect(headers()).toEqual(['Все смайлики']);

    // A pick before the read completes reaches the caller but is not counted.
    fireEvent.press(screen.getByLabelText('😃'));
    await flush();
    expect(headers()).toEqual(['Часто используемые', 'Все смайлики']);
    // The heart leads with 4 picks; the other two tie at 1, and the later use, 90 against 50, puts
    // 😀 before 🐶. The fourth cell is 😀 again, now as the start of the whole set.
    expect(cells().slice(0, 4)).toEqual(['❤️', '😀', '🐶', '😀']);
    expect(onPick).toHaveBeenCalledTimes(1);
    expect(useEmojiUsageStore.getState().counts).toEqual({ '🐶': 1, '❤️': 4, '😀': 1 });
  });

  it('counts a pick, hands it to the caller and stays open', async () => {
    signIn('7');
    const onPick = jest.fn();
    render(<EmojiPicker visible onPick={onPick} />);
    await flush();
    fireEvent.press(screen.getByLabelText('😃'));
    await flush();
    expect(onPick).toHaveBeenCalledWith('😃');
    expect(headers()).toEqual(['Часто используемые', 'Все смайлики']);
    // User 7 has no stored record, so this single pick makes up the whole frequent section.
    expect(cells()[0]).toBe('😃');
    expect(JSON.parse((await AsyncStorage.getItem('emoji.usage.7')) ?? 'null').counts).toEqual({ '😃': 1 });
  });

  it('shows the spinner until the search settles, then the results', async () => {
    render(<EmojiPicker visible onPick={jest.fn()} />);
    await flush(); // the keyword table, loaded when the picker opens
    expect(screen.UNSAFE_queryByType(Spinner)).toBeNull();

    fireEvent.changeText(screen.getByPlaceholderText('Поиск смайликов'), 'нож');
    // The typed text differs from the debounced one at once, which is enough to show the spinner
    // before any search runs.
    expect(screen.UNSAFE_queryByType(Spinner)).not.toBeNull();
    // The delay is 180 ms: at 179 the old list must still be there, and one more millisecond
    // brings the results.
    advance(179);
    expect(screen.UNSAFE_queryByType(Spinner)).not.toBeNull();
    expect(headers()).toEqual(['Все смайлики']);
    advance(1);
    expect(screen.UNSAFE_queryByType(Spinner)).toBeNull();
    expect(screen.getByText('Найдено · 1')).toBeTruthy();
    // "нож" is found inside the keyword "ножницы"; the first button is the one that clears the
    // field.
    expect(cells()).toEqual(['Очистить', '✂️']);

    fireEvent.changeText(screen.getByPlaceholderText('Поиск смайликов'), 'ъъъ');
    advance(180);
    expect(headers()).toEqual(['Эмодзи не найдены']);
  });

  it('treats a search of blanks as no search, but offers to clear it', () => {
    render(<EmojiPicker visible onPick={jest.fn()} />);
    fireEvent.changeText(screen.getByPlaceholderText('Поиск смайликов'), '   ');
    // The trimmed text is empty, so no search starts, yet the raw text has three characters and
    // keeps the clear button on screen.
    advance(180);
    expect(headers()).toEqual(['Все смайлики']);
    fireEvent.press(screen.getByLabelText('Очистить'));
    expect(screen.queryByLabelText('Очистить')).toBeNull();
    expect(screen.getByPlaceholderText('Поиск смайликов').props.value).toBe('');
  });

  it('empties the search when hidden and unmounts only after the closing animation', () => {
    const onPick = jest.fn();
    const view = render(<EmojiPicker visible onPick={onPick} />);
    fireEvent.changeText(screen.getByPlaceholderText('Поиск смайликов'), 'кот');
    advance(180);
    const open = panelHeight();
    expect(open).toBeGreaterThan(0);

    view.rerender(<EmojiPicker visible={false} onPick={onPick} />);
    expect(screen.getByPlaceholderText('Поиск смайликов').props.value).toBe('');
    // Closing takes 200 ms: at 150 the panel is shrinking but mounted, and at 250 it must be gone.
    advance(150);
    expect(screen.queryByTestId('emoji-picker')).not.toBeNull();
    expect(panelHeight()).toBeLessThan(open);
    advance(100);
    expect(screen.queryByTestId('emoji-picker')).toBeNull();

    view.rerender(<EmojiPicker visible onPick={onPick} />);
    advance(300);
    expect(panelHeight()).toBe(open);
    expect(headers()).toEqual(['Все смайлики']);
  });

  it('stays mounted and grows back when shown again within the closing animation', () => {
    const view = render(<EmojiPicker visible onPick={jest.fn()} />);
    const open = panelHeight();
    view.rerender(<EmojiPicker visible={false} onPick={jest.fn()} />);
    // Halfway through the closing, so the next showing interrupts an animation that is still
    // running.
    advance(100);
    view.rerender(<EmojiPicker visible onPick={jest.fn()} />);
    advance(300);
    expect(screen.queryByTestId('emoji-picker')).not.toBeNull();
    expect(panelHeight()).toBe(open);

    // The cut-short closing must not have marked the panel unmounted: the next hide animates again.
    view.rerender(<EmojiPicker visible={false} onPick={jest.fn()} />);
    advance(100);
    expect(screen.queryByTestId('emoji-picker')).not.toBeNull();
    advance(150);
    expect(screen.queryByTestId('emoji-picker')).toBeNull();
  });

  // The mounted flag starts from the initial visibility, so a hidden picker has no closing
  // animation to wait for.
  it('draws nothing when created hidden', () => {
    render(<EmojiPicker visible={false} onPick={jest.fn()} />);
    expect(screen.queryByTestId('emoji-picker')).toBeNull();
  });
});
