/*
 * Drives the hook with fake timers to pin down when the returned value changes, when the wait
 * starts over and that unmounting leaves no timer behind.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDebounce } from './use-debounce';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useDebounce', () => {
  it('starts with the first value and settles 250 ms after the last of a run of changes', () => {
    const { result, rerender } = renderHook(({ value }: { value: string }) => useDebounce(value), {
      initialProps: { value: 'a' },
    });
    expect(result.current).toBe('a');
    // The changes come 100 ms apart, so each clears a timer that has not run out. Were the timer
    // for 'ab' left alone, it would fire at 250 ms, during the third pass.
    for (const value of ['ab', 'abc', 'abcd', 'abcde']) {
      rerender({ value });
      act(() => jest.advanceTimersByTime(100));
      expect(result.current).toBe('a');
    }
    // The loop already used 100 ms of the last wait: 100 + 149 = 249, one short of the delay.
    act(() => jest.advanceTimersByTime(149));
    expect(result.current).toBe('a');
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe('abcde');
  });

  it('restarts the wait when the delay changes', () => {
    const { result, rerender } = renderHook(
      ({ value, delay }: { value: number; delay: number }) => useDebounce(value, delay),
      {
        initialProps: { value: 1, delay: 500 },
      },
    );
    rerender({ value: 2, delay: 500 });
    act(() => jest.advanceTimersByTime(400));
    // The new delay counts from this rerender, not from the change of value, so the 2 arrives at
    // 400 + 300 = 700 ms.
    rerender({ value: 2, delay: 300 });
    act(() => jest.advanceTimersByTime(299));
    expect(result.current).toBe(1);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(2);
  });

  it('cancels the pending timer when the caller goes', () => {
    const { rerender, unmount } = renderHook(({ value }: { value: string }) => useDebounce(value), {
      initialProps: { value: 'x' },
    });
    rerender({ value: 'y' });
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
