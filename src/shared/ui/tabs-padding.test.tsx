/*
 * Checks that the padding adds up the 68 of the tab bar, the bottom inset and the extra, with the
 * inset supplied through a SafeAreaProvider.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useTabsPadding } from './tabs-padding';

function withBottomInset(bottom: number) {
  return function InsetProvider({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom },
        }}
      >
        {children}
      </SafeAreaProvider>
    );
  };
}

describe('useTabsPadding', () => {
  // Passing undefined picks the default of 16, so 68 + 24 + 16 = 108, while an explicit 0 is kept
  // and gives 92.
  it.each([
    [undefined, 108],
    [24, 116],
    [0, 92],
  ])('with extra %p over a bottom inset of 24 gives %p', (extra, expected) => {
    const { result } = renderHook(() => useTabsPadding(extra), { wrapper: withBottomInset(24) });
    expect(result.current).toBe(expected);
  });
});
