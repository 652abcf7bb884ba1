/*
 * Plays claims and releases in the orders two screens can produce; the module's state is shared,
 * so it is set to null after each test.
 */
import { claimActiveChat, getActiveChatId, setActiveChatId } from './active-chat';

afterEach(() => setActiveChatId(null));

it('names no chat until a screen claims one, and none after it goes', () => {
  expect(getActiveChatId()).toBeNull();
  const release = claimActiveChat('7');
  expect(getActiveChatId()).toBe('7');
  release();
  expect(getActiveChatId()).toBeNull();
});

it.each([
  ['another chat', '8'],
  ['the same chat again', '7'],
])('keeps %s when the replaced screen goes after the new one has come', (_case, next) => {
  const releaseOld = claimActiveChat('7');
  const releaseNew = claimActiveChat(next);
  // Writes are compared, not ids, so this holds even when both claims name '7'.
  releaseOld();
  expect(getActiveChatId()).toBe(next);
  releaseNew();
  expect(getActiveChatId()).toBeNull();
});
