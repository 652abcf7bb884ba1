/*
 * Passes explicit times to `shouldHandleUrl`, so the window and the pruning are tested without a
 * clock or fake timers.
 */
import { DEEP_LINK_DEDUP_MS, forgetHandledUrls, handledUrlCount, shouldHandleUrl } from './deep-link-dedup';

describe('shouldHandleUrl', () => {
  // The map of handled URLs is module state, so entries from one test would otherwise refuse URLs
  // in the next.
  beforeEach(forgetHandledUrls);

  it.each([
    [1000, false],
    [DEEP_LINK_DEDUP_MS - 1, false],
    [DEEP_LINK_DEDUP_MS, true],
    [2000, true],
  ])('the same URL again after %p ms is handled: %p', (gap, expected) => {
    expect(shouldHandleUrl('messenger://@bob', 10_000)).toBe(true);
    expect(shouldHandleUrl('messenger://@bob', 10_000 + gap)).toBe(expected);
  });

  it('does not refresh the time of a refused URL', () => {
    shouldHandleUrl('messenger://@bob', 0);
    expect(shouldHandleUrl('messenger://@bob', 1000)).toBe(false);
    // 1600 ms after the accepted call is outside the window; had the refusal at 1000 been
    // recorded, the gap would be 600 and this would be false.
    expect(shouldHandleUrl('messenger://@bob', 1600)).toBe(true);
  });

  it('keeps different URLs apart', () => {
    expect(shouldHandleUrl('messenger://@bob', 0)).toBe(true);
    expect(shouldHandleUrl('messenger://@ann', 0)).toBe(true);
  });

  it('prunes old entries only while more than 32 are held', () => {
    for (let i = 0; i < 32; i += 1) shouldHandleUrl(`messenger://user/${i}`, 0);
    shouldHandleUrl('messenger://fresh', 5000);
    // 33 entries, but pruning runs before the lookup only once there are more than 32
    expect(handledUrlCount()).toBe(33);
    // This call finds 33 entries and drops the 32 that are 5100 ms old. The fresh one, 100 ms old,
    // stays and the call itself is refused, which leaves 1.
    shouldHandleUrl('messenger://fresh', 5100);
    expect(handledUrlCount()).toBe(1);
  });

  it('prunes nothing at 32 entries', () => {
    for (let i = 0; i < 31; i += 1) shouldHandleUrl(`messenger://user/${i}`, 0);
    shouldHandleUrl('messenger://fresh', 5000);
    expect(handledUrlCount()).toBe(32);
    // The size is checked before the new URL is added: 32 is not above 32, so the old entries
    // stay.
    shouldHandleUrl('messenger://other', 5000);
    expect(handledUrlCount()).toBe(33);
  });
});
