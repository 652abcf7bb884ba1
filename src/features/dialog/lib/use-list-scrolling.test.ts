import { act, renderHook } from '@testing-library/react-native';
import type { FlatList } from 'react-native';

import { aMessage } from '@/shared/api/testing/records';

import { buildFlatItems, type FlatItem } from './list-items';
import { useListScrolling } from './use-list-scrolling';

/**
 * Takes ids newest first, so the first id is row 0. The items ref is handed back because the hook
 * looks rows up through it at each try, which lets a test change the rows mid-jump.
 */
function setUp(ids: string[]) {
  const latestItemsRef = {
    current: buildFlatItems(
      ids.map((id) => aMessage({ id })),
      {},
    ),
  };
  const hook = renderHook(() =>
    useListScrolling({ latestItemsRef, anchorMessageId: '', bootstrapped: true, itemCount: ids.length }),
  );
  const list = { scrollToOffset: jest.fn(), scrollToIndex: jest.fn() };
  // No FlatList is rendered to fill the ref; left null, the hook would skip its scroll calls
  // silently.
  hook.result.current.listRef.current = list as unknown as FlatList<FlatItem>;
  return { hook, list, latestItemsRef };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('scrollToMessageAndHighlight', () => {
  it('tries at 0, 120, 260, 420 and 700 ms, the newest row by offset 0, and flashes at the last try', () => {
    const { hook, list } = setUp(['3', '2', '1']);
    act(() => hook.result.current.scrollToMessageAndHighlight('3'));
    act(() => jest.advanceTimersByTime(0));
    expect(list.scrollToOffset).toHaveBeenCalledTimes(1);
    // Steps add up from the first try: 119, 120, 260, then 420 ms; the 280 below reaches 700.
    for (const [ms, tries] of [
      [119, 1],
      [1, 2],
      [140, 3],
      [160, 4],
    ] as const) {
      act(() => jest.advanceTimersByTime(ms));
      expect(list.scrollToOffset).toHaveBeenCalledTimes(tries);
    }
    expect(hook.result.current.highlight).toBeNull();
    act(() => jest.advanceTimersByTime(280));
    expect(list.scrollToOffset).toHaveBeenCalledTimes(5);
    expect(list.scrollToOffset).toHaveBeenLastCalledWith({ offset: 0, animated: true });
    expect(hook.result.current.highlight?.id).toBe('3');
    act(() => jest.advanceTimersByTime(1200));
    expect(hook.result.current.highlight).toBeNull();
  });

  it('skips the tries once the row has gone and still flashes at the last; an unknown id does nothing', () => {
    const { hook, list, latestItemsRef } = setUp(['3', '2', '1']);
    act(() => hook.result.current.scrollToMessageAndHighlight('nope'));
    act(() => jest.advanceTimersByTime(1000));
    expect(list.scrollToIndex).not.toHaveBeenCalled();
    expect(hook.result.current.highlight).toBeNull();

    act(() => hook.result.current.scrollToMessageAndHighlight('1'));
    act(() => jest.advanceTimersByTime(0));
    expect(list.scrollToIndex).toHaveBeenLastCalledWith({ index: 2, animated: true, viewPosition: 0.5 });
    // The tries from 120 ms on find no row, so the count stays at one, while the flash needs only
    // the id.
    latestItemsRef.current = buildFlatItems([aMessage({ id: '3' })], {});
    act(() => jest.advanceTimersByTime(700));
    expect(list.scrollToIndex).toHaveBeenCalledTimes(1);
    expect(hook.result.current.highlight?.id).toBe('1');
  });
});

it('recovers a jump to an unmeasured row: the estimated offset 100 ms later, the animated jump 80 ms after', () => {
  const { hook, list } = setUp(['3', '2', '1']);
  // The estimate is 40 × 60 = 2400; the index is not checked against the three rows.
  act(() => hook.result.current.onScrollToIndexFailed({ index: 40, averageItemLength: 60 }));
  act(() => jest.advanceTimersByTime(99));
  expect(list.scrollToOffset).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(list.scrollToOffset).toHaveBeenCalledWith({ offset: 2400, animated: false });
  act(() => jest.advanceTimersByTime(80));
  expect(list.scrollToIndex).toHaveBeenCalledWith({ index: 40, animated: true, viewPosition: 0.5 });
});

it('cancels what it has planned when the screen goes', () => {
  const { hook, list } = setUp(['3', '2', '1']);
  act(() => hook.result.current.scrollToMessageAndHighlight('2'));
  act(() => jest.advanceTimersByTime(0));
  hook.unmount();
  act(() => jest.advanceTimersByTime(1000));
  expect(list.scrollToIndex).toHaveBeenCalledTimes(1);
});
