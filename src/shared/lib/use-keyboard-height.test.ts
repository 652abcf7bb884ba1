/*
 * Feeds the hook hand-emitted keyboard events and reads back its height, then compares listener
 * counts around unmounting.
 */
import { act, renderHook } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { useKeyboardHeight } from './use-keyboard-height';

const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide', height = 0) =>
  act(() => {
    DeviceEventEmitter.emit(event, { endCoordinates: { height, screenX: 0, screenY: 0, width: 400 }, duration: 250 });
  });

it('follows the keyboard once it has appeared or gone, and stops listening when the screen goes', () => {
  keyboard('keyboardDidShow', 280); // already open before the screen shows
  const listeners = () => ['keyboardDidShow', 'keyboardDidHide'].map((e) => DeviceEventEmitter.listenerCount(e));
  const { result, unmount } = renderHook(() => useKeyboardHeight());
  const whileShown = listeners();
  // The 280 event came before the hook subscribed, so it starts from 0.
  expect(result.current).toBe(0);
  keyboard('keyboardDidShow', 312);
  expect(result.current).toBe(312);
  keyboard('keyboardDidHide');
  expect(result.current).toBe(0);
  unmount();
  // Counted against the mounted state, so listeners held by others do not matter: each event must
  // lose one.
  expect(listeners()).toEqual(whileShown.map((n) => n - 1));
});
