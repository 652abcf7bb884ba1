/*
 * Feeds hand-made notifee events to the press handlers and checks the outcome as a route or a
 * cancel call. The foreground tests render a small router, take the listener that was passed to
 * the mocked kit and call it directly; the background tests capture theirs in the same way. Both
 * captures read the first recorded call, so the recorded calls have to be cleared before each
 * test.
 */
import notifee, { EventType, type Event } from '@notifee/react-native';
import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { setCurrentPathname } from '@/shared/ui/dialog-navigation';

import { registerBackgroundHandler } from './background-handler';
import { attachTapHandler, getInitialChatId } from './tap-handler';

const Page = () => <Text>page</Text>;
/**
 * A Stack keeps pushed screens in its state, which lets a test tell a replaced dialog from one
 * laid on top.
 */
const routes = { _layout: { default: Stack }, index: Page, 'dialog/[id]': Page };

/**
 * Gives the router and the dialog-navigation module the same starting path; the bare Stack layout
 * does nothing to pass it on.
 */
function show(url: string) {
  const rendered = renderRouter(routes, { initialUrl: url });
  setCurrentPathname(url);
  return rendered;
}

type Listener = (event: Event) => unknown;

/**
 * Only the fields the handlers read are filled in, hence the cast. Leaving out data gives a
 * notification without any.
 */
const press = (type: EventType, data?: Record<string, string>, id = 'msg:m1'): Event =>
  ({ type, detail: { notification: { id, data } } }) as Event;

const MESSAGE = { type: 'message', chatId: '7', messageId: 'm1' };

beforeEach(() => jest.clearAllMocks());

describe('presses while the app is on screen', () => {
  function attach(): Listener {
    attachTapHandler();
    return jest.mocked(notifee.onForegroundEvent).mock.calls[0][0] as Listener;
  }

  it('opens the chat of a pressed message notification, replacing a dialog on screen', () => {
    const { getRouterState } = show('/dialog/5');
    const listener = attach();
    // The void drops the listener's result, so act gets a plain synchronous callback.
    act(() => void listener(press(EventType.PRESS, MESSAGE)));
    expect(screen).toHavePathnameWithParams('/dialog/7');
    // Pushing dialog 7 over dialog 5 would leave two routes here; one means it was replaced.
    expect(getRouterState()?.routes[0].state?.routes).toHaveLength(1);
  });

  // Each row spoils one condition of an opening press. The "service" row keeps chatId 7, so only
  // its type can stop it.
  it.each<[string, Event]>([
    ['an action press', press(EventType.ACTION_PRESS, MESSAGE)],
    ['a dismissal', press(EventType.DISMISSED, MESSAGE)],
    ['a notification of another type', press(EventType.PRESS, { type: 'service', chatId: '7' })],
    ['a notification without a chat', press(EventType.PRESS, { type: 'message' })],
    ['a notification without data', press(EventType.PRESS)],
  ])('ignores %s', (_name, event) => {
    show('/');
    const listener = attach();
    act(() => void listener(event));
    expect(screen).toHavePathname('/');
  });

  it('subscribes at once and its remover ends the subscription', () => {
    const remove = jest.fn();
    jest.mocked(notifee.onForegroundEvent).mockReturnValueOnce(remove);
    const detach = attachTapHandler();
    expect(notifee.onForegroundEvent).toHaveBeenCalledTimes(1);
    detach();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('gives a remover that does nothing when the kit cannot be reached', () => {
    jest.mocked(notifee.onForegroundEvent).mockImplementationOnce(() => {
      throw new Error('native module missing');
    });
    // The second pair of parentheses also calls the returned remover, so neither step may throw.
    expect(() => attachTapHandler()()).not.toThrow();
  });
});

describe('getInitialChatId', () => {
  // Rows hold functions because the table is built before any test runs; answers queued at that
  // point would all pile up on the one mock.
  it.each<[string, () => void, string | null]>([
    [
      'a message notification',
      () =>
        jest.mocked(notifee.getInitialNotification).mockResolvedValueOnce({ notification: { data: MESSAGE } } as never),
      '7',
    ],
    [
      'another notification',
      () =>
        jest
          .mocked(notifee.getInitialNotification)
          .mockResolvedValueOnce({ notification: { data: { type: 'x', chatId: '7' } } } as never),
      null,
    ],
    ['no launching notification', () => jest.mocked(notifee.getInitialNotification).mockResolvedValueOnce(null), null],
    ['a failing kit', () => jest.mocked(notifee.getInitialNotification).mockRejectedValueOnce(new Error('gone')), null],
  ])('gives the chat for %s', async (_name, arrange, expected) => {
    arrange();
    expect(await getInitialChatId()).toBe(expected);
  });
});

describe('presses reported to the background handler', () => {
  function handler(): Listener {
    registerBackgroundHandler();
    return jest.mocked(notifee.onBackgroundEvent).mock.calls[0][0] as Listener;
  }

  it.each([EventType.PRESS, EventType.ACTION_PRESS])(
    'cancels only the pressed notification (event %s) and opens nothing',
    async (type) => {
      show('/');
      // The notification id m9 differs from the messageId m1 in the data, which shows that the
      // cancel goes by the notification's own id.
      await handler()(press(type, MESSAGE, 'msg:m9'));
      expect(jest.mocked(notifee.cancelNotification).mock.calls).toEqual([['msg:m9']]);
      expect(screen).toHavePathname('/');
    },
  );

  it('ignores other events and a failing cancel', async () => {
    const listener = handler();
    await listener(press(EventType.DELIVERED, MESSAGE));
    expect(notifee.cancelNotification).not.toHaveBeenCalled();
    jest.mocked(notifee.cancelNotification).mockRejectedValueOnce(new Error('gone'));
    // The rejected cancel must not escape: the listener's promise still resolves.
    await expect(listener(press(EventType.PRESS, MESSAGE))).resolves.toBeUndefined();
  });
});
