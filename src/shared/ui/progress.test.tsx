/*
 * Tests four small feedback components: the progress ring, the snackbar, the edge shade and the
 * spinner. The drawn ones are checked by the numbers handed to the SVG elements, the snackbar by
 * stepping fake timers through its countdown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { LinearGradient, Stop } from 'react-native-svg';

import { CircularProgress } from './CircularProgress';
import { EdgeShadow } from './EdgeShadow';
import { Snackbar } from './Snackbar';
import { Spinner } from './Spinner';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CircularProgress', () => {
  // For the default size 40 and stroke 3 the radius is 18.5, half the stroke inside the edge, so
  // the ring is about 116.24 long.
  const circumference = 2 * Math.PI * ((40 - 3) / 2);

  it.each([
    [-5, circumference, '0%'],
    [0, circumference, '0%'],
    [42.6, circumference * (1 - 0.426), '43%'],
    [42.4, circumference * (1 - 0.424), '42%'],
    [150, 0, '100%'],
  ])('draws %p as an arc shifted by the rest of the ring and the text %s', (percent, offset, text) => {
    // The shift is the part left undrawn: 0 shows the full ring, the whole length shows none. At
    // 42.6 the arc uses the exact value while the text rounds to 43%; -5 and 150 are clamped to 0
    // and 100.
    render(<CircularProgress percent={percent} />);
    // The drawing library passes a zero shift on as none.
    expect(screen.getByTestId('progress-arc').props.strokeDashoffset ?? 0).toBeCloseTo(offset, 6);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('sizes the percentage by the control and can leave it out', () => {
    const { rerender } = render(<CircularProgress percent={10} size={42} />);
    // Font size and line height scale with the control: at 42 they are 10.92 and 13.44.
    expect(StyleSheet.flatten(screen.getByText('10%').props.style)).toMatchObject({
      fontFamily: 'Satoshi-Bold',
      fontSize: 42 * 0.26,
      lineHeight: 42 * 0.32,
    });
    rerender(<CircularProgress percent={10} showPercent={false} />);
    expect(screen.queryByText('10%')).toBeNull();
  });
});

describe('Snackbar', () => {
  // Wrapped in `act` so that state changes caused by the timers are applied before the next check.
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('asks to be hidden once when the countdown ends, and stays drawn until its owner hides it', () => {
    const onHide = jest.fn();
    render(<Snackbar visible message="Сообщение удалено" onHide={onHide} />);
    // One millisecond short of the 3000 ms countdown, to pin its exact end.
    advance(2999);
    expect(onHide).not.toHaveBeenCalled();
    advance(1);
    expect(onHide).toHaveBeenCalledTimes(1);
    // `visible` is still true, so this also shows that the countdown does not start again by
    // itself.
    advance(10000);
    expect(onHide).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Сообщение удалено')).toBeTruthy();
  });

  it('restarts the countdown on a new tick', () => {
    const onHide = jest.fn();
    const { rerender } = render(<Snackbar visible message="Первое" tick={1} onHide={onHide} />);
    advance(1000);
    rerender(<Snackbar visible message="Второе" tick={2} onHide={onHide} />);
    // 3999 ms after the first render but 2999 after the new tick: the first countdown, had it
    // survived, would have fired already.
    advance(2999);
    expect(onHide).not.toHaveBeenCalled();
    advance(1);
    expect(onHide).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Второе')).toBeTruthy();
  });

  it('cancels the countdown when hidden before its end and draws nothing', () => {
    const onHide = jest.fn();
    const { rerender } = render(<Snackbar visible message="Скопировано" onHide={onHide} />);
    advance(1000);
    rerender(<Snackbar visible={false} message="Скопировано" onHide={onHide} />);
    // Long past the end of the original countdown, so a timer that was not cleared would show up
    // here.
    advance(5000);
    expect(onHide).not.toHaveBeenCalled();
    expect(screen.queryByText('Скопировано')).toBeNull();
  });

  it('draws "Отменить" by default, also without onAction, and no action for an empty label', () => {
    const onAction = jest.fn();
    const { rerender } = render(<Snackbar visible message="Удалено" />);
    // No handler is given, so this press only has to pass without throwing.
    fireEvent.press(screen.getByText('Отменить'));
    rerender(<Snackbar visible message="Удалено" onAction={onAction} />);
    fireEvent.press(screen.getByText('Отменить'));
    expect(onAction).toHaveBeenCalledTimes(1);
    // An empty label differs from a missing one: missing falls back to the default text, empty
    // removes the button.
    rerender(<Snackbar visible message="Удалено" actionLabel="" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('EdgeShadow', () => {
  // Each row gives the side, the gradient's direction and the placement. The first point lies on
  // the named edge, so the right shade runs from x 1 to x 0.
  it.each([
    ['left', { x1: 0, y1: 0, x2: 1, y2: 0 }, { left: 0, top: 0, bottom: 0, width: 20 }],
    ['right', { x1: 1, y1: 0, x2: 0, y2: 0 }, { right: 0, top: 0, bottom: 0, width: 20 }],
    ['top', { x1: 0, y1: 0, x2: 0, y2: 1 }, { top: 0, left: 0, right: 0, height: 20 }],
  ] as const)('runs the %s shade from its edge inwards', (side, direction, placement) => {
    render(<EdgeShadow side={side} id={`dl-edge-${side}`} />);
    expect(StyleSheet.flatten(screen.root.props.style)).toMatchObject({
      ...placement,
      position: 'absolute',
      pointerEvents: 'none',
    });
    expect(screen.UNSAFE_getByType(LinearGradient).props).toMatchObject({ id: `dl-edge-${side}`, ...direction });
    // Offset and opacity of each stop. The ends are pinned at 0.04 on the edge and 0 inside; of
    // the stops between them only the number is checked.
    const stops = screen.UNSAFE_getAllByType(Stop).map(({ props }) => [props.offset, props.stopOpacity]);
    expect(stops[0]).toEqual([0, 0.04]);
    expect(stops[stops.length - 1]).toEqual([1, 0]);
    expect(stops).toHaveLength(10);
  });
});

describe('Spinner', () => {
  it('draws three quarters of a circle of radius (size - stroke) / 2', () => {
    const json = JSON.stringify(render(<Spinner size={16} strokeWidth={2} />).toJSON());
    // Radius (16 - 2) / 2 = 7 gives a circle of about 43.98, of which a dash of about 32.99 is
    // drawn. The match is on serialised text, so the component must arrive at the very same
    // floating-point digits.
    const c = 2 * Math.PI * 7;
    expect(json).toContain('"r":7');
    expect(json).toContain(`"strokeDasharray":[${c * 0.75},${c}]`);
  });
});
