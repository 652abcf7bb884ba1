/*
 * Starts the real route tree from ./app with a fake server, socket and font loader, then feeds it
 * links as a launch URL or as a received one. The results are read from the router's pathname and
 * the recorded requests, so the tests cover parsing, deduplication, the session check and the
 * navigation together. Session, socket, query cache and handled URLs are shared modules and are
 * cleared before each test.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { AppState, Linking } from 'react-native';

import {
  clearStorage,
  fakeServer,
  flush,
  receiveUrl,
  restoreLinkEvents,
  settleFonts,
  storeSession,
} from '../../jest/shell-harness';
import { queryClient, useSession, ws } from '@/shared/api';

import { forgetHandledUrls } from './deep-link-dedup';

jest.mock('socket.io-client', () => jest.requireActual('../../jest/shell-harness').fakeSocketIo());
jest.mock('expo-font', () => jest.requireActual('../../jest/shell-harness').fakeFontLoader());
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));

restoreLinkEvents();

/**
 * The two answers a user link by login needs: the login resolves to u2, and creating a chat yields
 * c9, which is the dialog that opens.
 */
const BOB = { 'POST /user/resolve': { body: { id: 'u2' } }, 'POST /chat/create': { body: { id: 'c9' } } };

/**
 * The launch URL and the stored session must be in place before the render, because the app reads
 * them while it starts. The fonts are settled after it, and the flush lets the start-up promises
 * finish.
 */
async function startApp(signedIn: boolean, launchUrl: string | null = null) {
  jest.mocked(Linking.getInitialURL).mockResolvedValue(launchUrl);
  if (signedIn) await storeSession();
  renderRouter('./app', { initialUrl: '/' });
  settleFonts(true);
  await flush(10);
}

const chatCreations = (calls: { method: string; path: string; body: unknown }[]) =>
  calls.filter((call) => call.method === 'POST' && call.path === '/chat/create');

beforeEach(async () => {
  jest.clearAllMocks();
  // the alert shows only while the app is in the foreground
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true, writable: true });
  await clearStorage();
  // An idle status is not a settled one, so the bridge holds the launch URL until the start-up has
  // decided between signed in and signed out.
  useSession.setState({ status: 'idle', token: null, user: null });
  ws.reset();
  queryClient.clear();
  // Several tests use the same URLs; a remembered one could be refused as a repeat.
  forgetHandledUrls();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  await flush();
  jest.restoreAllMocks();
  settleFonts(false);
});

describe('DeepLinkBridge', () => {
  it('sends a user link to the sign-in while signed out, then opens it once signed in', async () => {
    const calls = fakeServer(BOB);
    await startApp(false, 'messenger://@bob');
    expect(screen).toHavePathname('/auth');
    expect(calls.filter((c) => c.path === '/user/resolve')).toHaveLength(0);

    // The URL was recorded when it led to the sign-in, so the 1500 ms window has to pass before
    // the status change can get it handled again.
    jest.advanceTimersByTime(2000);
    await act(async () => {
      await useSession.getState().setSession('tok-1', { id: 'u1', isEmailVerified: true } as never);
    });
    await flush(10);
    // The parsed name goes to the server with its @ put back.
    expect(calls.find((c) => c.path === '/user/resolve')?.body).toEqual({ login: '@bob' });
    expect(chatCreations(calls)[0].body).toEqual({ user_ids: ['u2'] });
    expect(screen).toHavePathname('/dialog/c9');
  });

  // A received URL shows up both in `useURL` and in the "url" event; a second chat creation would
  // mean that both had acted.
  it('acts once on a link that reaches both paths', async () => {
    const calls = fakeServer(BOB);
    await startApp(true);
    receiveUrl('messenger://user/u2');
    await flush(10);
    expect(chatCreations(calls)).toHaveLength(1);
    expect(screen).toHavePathname('/dialog/c9');
  });

  it('acts again on the same link after the window, not within it', async () => {
    const calls = fakeServer(BOB);
    await startApp(true);
    receiveUrl('messenger://user/u2');
    await flush(10);
    jest.advanceTimersByTime(1000);
    receiveUrl('messenger://user/u2');
    await flush(10);
    expect(chatCreations(calls)).toHaveLength(1);
    // Now at least 2000 ms have passed since the accepted link. The refused one in between did not
    // restart the window, so this one goes through.
    jest.advanceTimersByTime(1000);
    receiveUrl('messenger://user/u2');
    await flush(10);
    expect(chatCreations(calls)).toHaveLength(2);
  });

  it('opens a dialog link directly', async () => {
    fakeServer({});
    await startApp(true);
    receiveUrl('messenger://chat/42');
    await flush();
    expect(screen).toHavePathname('/dialog/42');
  });

  // The bridge itself makes no session check for a dialog link, so this pins down where the app as
  // a whole ends up: on the welcome page.
  it('leaves a dialog link alone while signed out', async () => {
    fakeServer({});
    await startApp(false, 'messenger://dialog/42');
    expect(screen).toHavePathname('/welcome');
  });

  // The first row expects the server's own message in the alert, the second the general text used
  // when a successful answer carries no id.
  it.each([
    [
      'the server refuses',
      { 'POST /user/resolve': { status: 404, body: { message: 'Пользователь не найден' } } },
      'Пользователь не найден',
    ],
    ['the answer names no user', { 'POST /user/resolve': { body: {} } }, 'Не удалось открыть ссылку'],
  ])('shows the failure when %s', async (_case, routes, message) => {
    fakeServer(routes);
    await startApp(true);
    receiveUrl('messenger://@nobody');
    await flush(10);
    jest.advanceTimersByTime(500);
    await flush(10);
    expect(await screen.findByText('Ошибка')).toBeVisible();
    expect(screen.getByText(message)).toBeVisible();
    // A failed link leaves the user on the tabs instead of in a half-opened dialog.
    expect(screen).toHaveSegments(['(tabs)']);
  });
});
