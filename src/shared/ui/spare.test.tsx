/*
 * Tests a set of independent visual components: slider, signal bars, screen background, moving
 * shapes, logo and screen frame. Where a component exposes its arithmetic, as with `sliderValueAt`
 * and `shapeMotion`, the function is called directly; the rest are rendered and judged by their
 * flattened styles and image props. Layout events are fired by hand, because the test renderer
 * measures nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, Text, View } from 'react-native';

import { APP_CONFIG } from '@/shared/lib/app-config';

import { SHAPES, shapeMotion } from './BackgroundShapes';
import { Logo } from './Logo';
import { Screen } from './Screen';
import { ScreenBackground } from './ScreenBackground';
import { SignalBars } from './SignalBars';
import { Slider, sliderValueAt } from './Slider';

/**
 * Merges style arrays into one object, so a check does not depend on how a component splits its
 * styles.
 */
const flat = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style) as Record<string, unknown>;

describe('Slider', () => {
  // Columns are the touch position on a track 100 wide, then min, max, step and the result.
  // Snapping goes to multiples of the step counted from zero, not from min: 0.5 with step 1
  // becomes 1. With step 3 the right end gives 9, because 10 / 3 rounds to 3, so max is not always
  // reachable.
  it.each([
    ['the middle, step 1', 50, 0, 10, 1, 5],
    ['beyond the right end', 150, 0, 10, 1, 10],
    ['before the left end', -20, 0, 10, 1, 0],
    ['unsnapped with step 0', 33, 0, 10, 0, 3.3],
    ['the very left, min 0.5, halves go up', 0, 0.5, 3, 1, 1],
    ['the very right, step 3', 100, 0, 10, 3, 9],
  ])('reports for a touch at %s', (_, x, min, max, step, expected) => {
    expect(sliderValueAt(x, 100, min, max, step)).toBeCloseTo(expected, 10);
  });

  it('reports on every touch event while dragging, and nothing before it knows its width', () => {
    const onChange = jest.fn();
    render(<Slider value={0} min={0} max={10} onChange={onChange} />);
    const slider = screen.getByTestId('slider');
    const touch = (name: string, x: number) => fireEvent(slider, name, { nativeEvent: { locationX: x } });
    // Without a width a position cannot be turned into a value, so a touch before layout reports
    // nothing.
    touch('responderGrant', 50);
    expect(onChange).not.toHaveBeenCalled();
    fireEvent(slider, 'layout', { nativeEvent: { layout: { width: 200, height: 40, x: 0, y: 0 } } });
    // On a width of 200, position 100 gives 5 and 180 gives 9. The repeated 5 is reported again,
    // and the move after the release is ignored.
    touch('responderGrant', 100);
    touch('responderMove', 100);
    touch('responderMove', 180);
    fireEvent(slider, 'responderRelease');
    touch('responderMove', 20);
    expect(onChange.mock.calls).toEqual([[5], [5], [9]]);
  });

  // The knob sits 8 px before the end of the fill, 200 - 8 = 192, but is held at 0 for an empty
  // fill rather than going to -8. With max equal to min the range is zero, and the fill must still
  // come out as 0.
  it.each([
    ['at the maximum, 8 px past the end of the fill', 10, 200, 192],
    ['empty with max equal to min, knob at the left', 5, 0, 0],
  ])('draws the fill and knob %s', (_, value, fill, knob) => {
    render(<Slider value={value} min={value === 5 ? 5 : 0} max={value === 5 ? 5 : 10} onChange={() => {}} />);
    fireEvent(screen.getByTestId('slider'), 'layout', {
      nativeEvent: { layout: { width: 200, height: 40, x: 0, y: 0 } },
    });
    expect(flat(screen.getByTestId('slider-fill')).width).toBe(fill);
    expect(flat(screen.getByTestId('slider-knob')).left).toBe(knob);
  });
});

describe('SignalBars', () => {
  it.each([
    [0, [false, false, false]],
    [2, [true, true, false]],
    [5, [true, true, true]],
  ])('lights the bars below level %i', (level, lit) => {
    render(<SignalBars level={level} size={20} />);
    // A bar is lit when its index is below the level, so 2 lights bars 0 and 1, and 5 simply
    // lights all three. At size 20 the heights are 40%, 70% and 100% of the size.
    const bars = [0, 1, 2].map((i) => flat(screen.getByTestId(`signal-bar-${i}`)));
    expect(bars.map((bar) => bar.backgroundColor === '#22c55e')).toEqual(lit);
    expect(bars.map((bar) => bar.height)).toEqual([8, 14, 20]);
    expect(bars[0].width).toBeCloseTo(4.4, 10);
  });
});

describe('ScreenBackground', () => {
  // A screen key without a picture of its own falls back to the general background.
  it.each([
    ['chats', APP_CONFIG.backgrounds.chats],
    ['nowhere', APP_CONFIG.background],
  ])('shows the picture for "%s"', (key, picture) => {
    render(<ScreenBackground screen={key} opacity={0.5} />);
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props).toMatchObject({ source: picture, contentFit: 'cover', transition: 200 });
    expect(flat(image)).toMatchObject({ opacity: 0.5 });
  });
});

describe('BackgroundShapes', () => {
  it('has the eight shapes and moves them by phase', () => {
    expect(SHAPES).toHaveLength(8);
    // A phase of 1 is a full cycle: float is at its peak at 0.5 and back at rest at 1, so the loop
    // repeats without a jump. Spin at 0.25 has turned a quarter, 90 degrees.
    expect(shapeMotion('float', 0.5)).toMatchObject({ translateY: -30, rotate: 10 });
    expect(shapeMotion('float', 1)).toMatchObject({ translateY: 0, rotate: 0 });
    expect(shapeMotion('spin', 0.25)).toMatchObject({ translateY: -10, rotate: 90 });
    expect(shapeMotion('pulse', 0.5)).toMatchObject({ translateX: 30, scale: 1.2, opacity: 0.28 });
    expect(shapeMotion('bounce', 0.6)).toMatchObject({ translateY: -20, scale: 1.05 });
  });
});

describe('Logo', () => {
  // Variant, side length and corner radius; the picture fills the square, and `overflow: 'hidden'`
  // is what cuts it to the rounded corners.
  it.each([
    ['lg', 96, 28],
    ['md', 80, 24],
    ['sm', 72, 20],
  ] as const)('draws the %s logo %i wide with corner radius %i, cut to fill', (variant, side, radius) => {
    render(<Logo variant={variant} />);
    expect(flat(screen.root)).toMatchObject({ width: side, height: side, borderRadius: radius, overflow: 'hidden' });
    expect(screen.UNSAFE_getByType(Image).props).toMatchObject({ source: APP_CONFIG.logo, contentFit: 'cover' });
  });
});

describe('Screen', () => {
  it('draws no back button without onBack, and a "Назад" button that calls it', () => {
    const onBack = jest.fn();
    const { rerender } = render(
      <Screen>
        <Text>Вход</Text>
      </Screen>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    // The same tree rendered again with `onBack`, so the button has to appear on an update as well
    // as on a first mount.
    rerender(
      <Screen onBack={onBack}>
        <Text>Вход</Text>
      </Screen>,
    );
    fireEvent.press(screen.getByLabelText('Назад'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['muted', '#f3f3f3'],
    ['other', '#ffffff'],
  ])('gives the %s ground', (bg, colour) => {
    // The cast lets a value outside the prop's type through, to show that an unknown ground comes
    // out white.
    render(<Screen bg={bg as 'muted'} />);
    expect(flat(screen.root)).toMatchObject({ backgroundColor: colour });
  });

  it.each([
    [true, { paddingHorizontal: 20, paddingVertical: 32 }],
    [false, {}],
  ])('pads the body when padded is %p', (padded, padding) => {
    render(
      <Screen padded={padded}>
        <View testID="content" />
      </Screen>,
    );
    // Climbs from the child to the nearest host element. Component instances lie between them in
    // the test tree, and only host elements have a string as their type.
    let body = screen.getByTestId('content').parent!;
    while (typeof body.type !== 'string') body = body.parent!;
    // An exact comparison, so padding left on the unpadded body would fail the test.
    expect(flat(body)).toEqual({ flex: 1, justifyContent: 'center', alignItems: 'center', ...padding });
  });
});
