/*
 * Exercises the alert provider through a rendered tree and fake timers, so the delays can be
 * checked to the millisecond. Mounting places a small component under the provider that copies the
 * alert function into a module variable; the tests raise alerts through that variable, move the
 * clock and look at what the dialog draws. App state changes are replayed by hand to the listeners
 * recorded by the mocked AppState. Mounting has to come before raising, because the variable keeps
 * the function of an earlier test until a new tree replaces it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState, Modal, StyleSheet, type AppStateStatus } from 'react-native';

import { AlertProvider, useAlert } from './AlertProvider';
import type { AlertButton, AlertFunction } from './types';

// The preset's AppState stand-in has no state of its own: give it one and replay its change events.
function setAppState(state: AppStateStatus) {
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true, writable: true });
}
/**
 * The listeners come from the mock's recorded calls, and a removed subscription stays in that
 * record. Clearing the mock before each test is what keeps listeners of earlier trees out.
 */
function emitAppState(state: AppStateStatus) {
  setAppState(state);
  const listeners = jest.mocked(AppState.addEventListener).mock.calls.map(([, listener]) => listener);
  act(() => listeners.forEach((listener) => listener(state)));
}

let alert: AlertFunction;
const keep = (fn: AlertFunction) => {
  alert = fn;
};
function Grab() {
  const fn = useAlert();
  // The effect has run by the time `render` returns, so `alert` can be called right after
  // mounting.
  useEffect(() => keep(fn), [fn]);
  return null;
}

function mount() {
  return render(
    <AlertProvider>
      <Grab />
    </AlertProvider>,
  );
}

function advance(ms: number) {
  // Timers set React state here, and `act` applies those updates before the next expectation reads
  // the tree.
  act(() => jest.advanceTimersByTime(ms));
}

function raise(...args: Parameters<AlertFunction>) {
  act(() => alert(...args));
}

/**
 * Lists the labels in tree order, which is how the tests see the order of the buttons. The
 * backdrop declares no role, so it does not turn up here.
 */
function drawnLabels() {
  return screen.getAllByRole('button').map((button) => within(button).getByText(/.+/).props.children as string);
}

// The texts of an element tree that the closed modal no longer mounts.
function textsOf(node: unknown): string[] {
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(textsOf);
  if (node && typeof node === 'object' && 'props' in node) {
    // Follows `children` without rendering anything: the title is found because it is passed as a
    // child, but labels handed to AlertButtons through its `buttons` prop are not reached.
    return textsOf((node as { props: { children?: unknown; record?: { title: string } } }).props.children);
  }
  return [];
}

/**
 * Found by type, since a closed modal has no drawn content to query while its props can still be
 * read.
 */
function dialog() {
  return screen.UNSAFE_getByType(Modal);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(AppState.addEventListener).mockClear();
  // The provider reads the current state on its first render, so this must be set before mounting;
  // otherwise raised alerts would wait for an activation.
  setAppState('active');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useAlert', () => {
  it('fails at once without a provider', () => {
    // React also logs an error thrown while rendering; the stub keeps that out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Grab />)).toThrow(
      '[useAlert] AlertProvider не найден в дереве. Оберни корень приложения в <AlertProvider>.',
    );
  });

  it('keeps the same alert function across renders', () => {
    const view = mount();
    const first = alert;
    view.rerender(
      <AlertProvider>
        <Grab />
      </AlertProvider>,
    );
    // The effect that fills `alert` runs again when the function changes, so a new identity after
    // the second render would show up here.
    expect(alert).toBe(first);
  });
});

describe('AlertProvider', () => {
  it('shows a title-only alert with one black OK button after the interactions and 80 ms', () => {
    mount();
    raise('Ошибка');
    advance(79);
    expect(screen.queryByText('Ошибка')).toBeNull();
    advance(1);
    expect(screen.getByText('Ошибка')).toBeTruthy();
    expect(drawnLabels()).toEqual(['OK']);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toMatchObject({ backgroundColor: '#121212' });
    fireEvent.press(screen.getByRole('button'));
    expect(dialog().props.visible).toBe(false);
  });

  // Columns are the case name, the buttons passed, the labels expected in drawing order, and the
  // layout direction. A cancel button moves to the end wherever it was given, the others keep
  // their order, and three buttons switch the row to a column.
  it.each<[string, AlertButton[] | undefined, string[], 'row' | 'column']>([
    ['no buttons', undefined, ['OK'], 'row'],
    ['an empty list', [], ['OK'], 'row'],
    ['cancel first', [{ text: 'Позже', style: 'cancel' }, { text: 'Открыть' }], ['Открыть', 'Позже'], 'row'],
    [
      'three, cancel last',
      [
        { text: 'Удалить у всех', style: 'destructive' },
        { text: 'Удалить у меня', style: 'destructive' },
        { text: 'Отмена', style: 'cancel' },
      ],
      ['Удалить у всех', 'Удалить у меня', 'Отмена'],
      'column',
    ],
    [
      'three, cancel first',
      [
        { text: 'Отмена', style: 'cancel' },
        { text: 'Удалить у всех', style: 'destructive' },
        { text: 'Удалить у меня', style: 'destructive' },
      ],
      ['Удалить у всех', 'Удалить у меня', 'Отмена'],
      'column',
    ],
  ])('orders and lays out %s', (_, buttons, labels, layout) => {
    mount();
    raise('Удалить?', undefined, buttons);
    advance(80);
    expect(drawnLabels()).toEqual(labels);
    const direction = StyleSheet.flatten(screen.getByTestId('alert-buttons').props.style).flexDirection;
    expect(direction).toBe(layout);
  });

  it('draws the message only when it is not empty', () => {
    mount();
    // The empty string is falsy in the dialog's check, so it counts as no message and leaves no
    // blank line with a margin on the card.
    raise('Заголовок', '');
    advance(80);
    expect(screen.getByTestId('alert-card').children).toHaveLength(2); // title and buttons
    raise('Заголовок', 'Текст');
    advance(80);
    expect(screen.getByText('Текст')).toBeTruthy();
  });

  it("runs a button's action 220 ms after the dialog closes", () => {
    const onPress = jest.fn();
    mount();
    raise('Выйти?', undefined, [
      { text: 'Выйти', style: 'destructive', onPress },
      { text: 'Отмена', style: 'cancel' },
    ]);
    advance(80);
    fireEvent.press(screen.getByText('Выйти'));
    expect(dialog().props.visible).toBe(false);
    // The fading dialog keeps its old content.
    expect(textsOf(dialog().props.children)).toContain('Выйти?');
    // The clock stands still during the press, so 219 ms and then 1 ms land on the two sides of
    // the 220 ms delay.
    advance(219);
    expect(onPress).not.toHaveBeenCalled();
    advance(1);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('closes a cancelable alert on backdrop or back without running any action', () => {
    const onCancel = jest.fn();
    mount();
    // Both ways end in the same dismiss handler. Each pass raises a new alert because the pass
    // before has hidden its own.
    for (const dismiss of [
      () => fireEvent.press(screen.getByTestId('alert-backdrop')),
      () => act(() => dialog().props.onRequestClose()),
    ]) {
      raise('Вопрос', undefined, [{ text: 'Да' }, { text: 'Отмена', style: 'cancel', onPress: onCancel }]);
      advance(80);
      expect(dialog().props.visible).toBe(true);
      dismiss();
      expect(dialog().props.visible).toBe(false);
    }
    // Well past the 220 ms action delay, so an action scheduled by either dismissal would have run
    // by now.
    advance(1000);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('keeps a non-cancelable alert up on backdrop and back; only a button closes it', () => {
    mount();
    raise('Важно', undefined, [{ text: 'Понятно' }], { cancelable: false });
    advance(80);
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    act(() => dialog().props.onRequestClose());
    expect(dialog().props.visible).toBe(true);
    // A button hides the dialog without looking at `cancelable`, unlike the two ways tried above.
    fireEvent.press(screen.getByText('Понятно'));
    expect(dialog().props.visible).toBe(false);
  });

  it('replaces a visible alert at once; the first one never runs its actions', () => {
    const first = jest.fn();
    mount();
    raise('Первое', undefined, [{ text: 'A', onPress: first }]);
    advance(80);
    // The second record takes the first one's place in state, buttons included. An action is
    // scheduled only by a press, so the first one can no longer be reached.
    raise('Второе', undefined, [{ text: 'B' }]);
    advance(80);
    expect(screen.queryByText('Первое')).toBeNull();
    fireEvent.press(screen.getByText('B'));
    advance(1000);
    expect(first).not.toHaveBeenCalled();
  });

  it('holds one alert raised in the background and shows it when the app is active again', () => {
    mount();
    emitAppState('background');
    raise('Первое');
    // Takes the single waiting slot from the alert before it.
    raise('Второе');
    advance(1000);
    expect(screen.queryByText('Второе')).toBeNull();
    emitAppState('active');
    // The 80 ms count from the activation, not from the raise: the 1000 ms spent in the background
    // do not shorten them.
    advance(79);
    expect(screen.queryByText('Второе')).toBeNull();
    advance(1);
    expect(screen.getByText('Второе')).toBeTruthy();
    expect(screen.queryByText('Первое')).toBeNull();
    // The slot is empty now: another activation brings nothing back.
    fireEvent.press(screen.getByText('OK'));
    emitAppState('background');
    emitAppState('active');
    advance(1000);
    expect(dialog().props.visible).toBe(false);
  });

  it('still shows an alert raised while active when the app leaves before its delay', () => {
    mount();
    raise('Готово');
    // The app state is checked when the alert is raised, so this one is already scheduled and
    // leaving does not stop it. The later activation finds the waiting slot empty and schedules
    // nothing more.
    emitAppState('background');
    advance(80);
    expect(screen.getByText('Готово')).toBeTruthy();
    emitAppState('active');
    expect(screen.getByText('Готово')).toBeTruthy();
  });

  it("runs an action's own alert only after 220 ms, the interactions and 80 ms", () => {
    mount();
    raise('Сохранить?', undefined, [{ text: 'Да', onPress: () => alert('Сохранено') }]);
    advance(80);
    fireEvent.press(screen.getByText('Да'));
    // 220 ms for the action and 80 ms for the new dialog make 300, so at 299 the second alert
    // cannot be up yet.
    advance(299);
    expect(screen.queryByText('Сохранено')).toBeNull();
    advance(2); // the interactions wait is a zero-delay timer under jest
    expect(screen.getByText('Сохранено')).toBeTruthy();
  });
});
