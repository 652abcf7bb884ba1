/*
 * Checks the sizes useAuthMetrics gives for a window, by setting the global Dimensions and then
 * rendering the hook. The table covers the four mixes of small and short, and the last test
 * resizes the window under a mounted hook.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { useAuthMetrics } from './use-auth-metrics';

function setWindow(width: number, height: number) {
  const metrics = { width, height, scale: 2, fontScale: 1 };
  // Setting Dimensions notifies hooks that are already mounted, so the state update has to run
  // inside act.
  act(() => Dimensions.set({ window: metrics, screen: metrics }));
}

describe('useAuthMetrics', () => {
  // The limits are exclusive: 600 × 700 is neither small nor short, while 599 × 699, one less each
  // way, is both.
  it.each([
    // Short goes before small: a wide but short window takes the smallest logo.
    [
      1000,
      650,
      { isSmall: false, isShort: true, logo: 'sm', btn: 'lg', input: 'lg', code: 'lg', titleSize: 34, subMax: 320 },
    ],
    [
      390,
      800,
      { isSmall: true, isShort: false, logo: 'md', btn: 'sm', input: 'sm', code: 'sm', titleSize: 28, subMax: 280 },
    ],
    [
      600,
      700,
      { isSmall: false, isShort: false, logo: 'lg', btn: 'lg', input: 'lg', code: 'lg', titleSize: 34, subMax: 320 },
    ],
    [
      599,
      699,
      { isSmall: true, isShort: true, logo: 'sm', btn: 'sm', input: 'sm', code: 'sm', titleSize: 28, subMax: 280 },
    ],
  ])('gives a %p × %p window its sizes', (width, height, expected) => {
    setWindow(width, height);
    const { result } = renderHook(() => useAuthMetrics());
    expect(result.current).toEqual(expected);
  });

  it('follows the window when it changes', () => {
    setWindow(1000, 900);
    const { result } = renderHook(() => useAuthMetrics());
    expect(result.current.logo).toBe('lg');
    setWindow(390, 800);
    expect(result.current).toMatchObject({ logo: 'md', btn: 'sm', titleSize: 28 });
  });
});
