/*
 * Drives the dialog openers through a real in-memory router with a fake server behind the API,
 * then reads the resulting path, the depth of the stack and the recorded calls. The code under
 * test keeps the current path and the pending voice mark in module variables, which outlive a
 * single test, so each case sets the path through the helper before it navigates.
 */
import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { fakeServer, flush } from '../../../jest/shell-harness';
import { useSession } from '@/shared/api';

import {
  consumePendingVoice,
  openDialogRoute,
  openDialogWithLogin,
  openDialogWithUser,
  setCurrentPathname,
  setPendingVoice,
} from './dialog-navigation';

const Page = () => <Text>page</Text>;
const routes = {
  _layout: { default: Stack },
  index: Page,
  '(tabs)/profile': Page,
  'dialog/[id]': Page,
};

function show(url: string) {
  const rendered = renderRouter(routes, { initialUrl: url });
  // openDialogRoute chooses between replace and navigate by this stored path, not by asking the
  // router; without this call it would still hold the previous test's path.
  setCurrentPathname(url);
  return rendered;
}

beforeEach(() => {
  // The id "me" is what openDialogWithUser compares its argument with to recognise the user's own
  // profile.
  useSession.setState({ status: 'authenticated', token: 'tok', user: { id: 'me' } as never });
  consumePendingVoice(String(Math.random()));
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('openDialogRoute', () => {
  it('opens a dialog on top of another screen', () => {
    const { getRouterState } = show('/');
    act(() => openDialogRoute('7'));
    expect(screen).toHavePathnameWithParams('/dialog/7');
    // routes[0] is the root layout, and its nested state is the Stack; two entries mean the first
    // screen is still underneath.
    expect(getRouterState()?.routes[0].state?.routes).toHaveLength(2);
  });

  it('replaces the dialog shown', () => {
    const { getRouterState } = show('/dialog/5');
    act(() => openDialogRoute('7', 'm3'));
    expect(screen).toHavePathnameWithParams('/dialog/7?messageId=m3');
    // The stored path "/dialog/5" starts with "/dialog/", so the new dialog takes the old one's
    // entry and the depth stays 1.
    expect(getRouterState()?.routes[0].state?.routes).toHaveLength(1);
  });

  it('passes no message id for an empty one', () => {
    show('/');
    act(() => openDialogRoute('7', ''));
    expect(screen).toHavePathnameWithParams('/dialog/7');
  });
});

describe('openDialogWithUser and openDialogWithLogin', () => {
  it('opens the own profile tab for the own id, without a request, whatever autoVoice says', async () => {
    const calls = fakeServer({});
    show('/');
    await act(() => openDialogWithUser('me', { autoVoice: true }));
    // The route pushed is "/(tabs)/profile"; a group in parentheses is not part of the pathname.
    expect(screen).toHavePathname('/profile');
    expect(calls).toEqual([]);
    // The own-id branch returns before the voice mark is set, so autoVoice leaves nothing behind.
    expect(consumePendingVoice('me')).toBe(false);
  });

  it('creates the one-to-one chat, opens it and asks it to record when told', async () => {
    const calls = fakeServer({ 'POST /chat/create': { body: { id: 'c9' } } });
    show('/');
    await act(() => openDialogWithUser('u2', { autoVoice: true }));
    expect(calls).toEqual([{ method: 'POST', path: '/chat/create', body: { user_ids: ['u2'] } }]);
    expect(screen).toHavePathname('/dialog/c9');
    // Asking with another chat's id must leave the mark in place; the matching id then takes it
    // exactly once, which is why the same call gives true and then false.
    expect(consumePendingVoice('other')).toBe(false);
    expect(consumePendingVoice('c9')).toBe(true);
    expect(consumePendingVoice('c9')).toBe(false);
  });

  it('resolves a login first', async () => {
    const calls = fakeServer({
      'POST /user/resolve': { body: { id: 'u2' } },
      'POST /chat/create': { body: { id: 'c9' } },
    });
    show('/');
    await act(() => openDialogWithLogin('@bob'));
    expect(calls.map((c) => c.body)).toEqual([{ login: '@bob' }, { user_ids: ['u2'] }]);
    expect(screen).toHavePathname('/dialog/c9');
  });

  // The three cases stop the flow at successive points: resolving the login, creating the chat,
  // and checking the id in the chat's answer.
  it.each([
    ['the login is unknown', { 'POST /user/resolve': { status: 404, body: { message: 'Пользователь не найден' } } }],
    [
      'the chat cannot be created',
      {
        'POST /user/resolve': { body: { id: 'u2' } },
        'POST /chat/create': { status: 403, body: { message: 'Нельзя' } },
      },
    ],
    ['the chat answer has no id', { 'POST /user/resolve': { body: { id: 'u2' } }, 'POST /chat/create': { body: {} } }],
  ])('opens nothing and rejects when %s', async (_case, answers) => {
    fakeServer(answers);
    show('/');
    // A mark set beforehand shows that a failed opening neither replaces nor clears it: autoVoice
    // writes its own mark only after the chat id has been checked.
    setPendingVoice('c1');
    await act(async () => {
      await expect(openDialogWithLogin('+79990000000', { autoVoice: true })).rejects.toBeInstanceOf(Error);
    });
    await flush();
    expect(screen).toHavePathname('/');
    expect(consumePendingVoice('c1')).toBe(true);
  });
});
