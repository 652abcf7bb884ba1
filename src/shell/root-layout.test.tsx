/*
 * Renders the real app routes against a fake server, fake sockets and a controllable font loader,
 * and checks what the root layout does with them. A test first puts its session and flags in
 * storage, then renders, settles the fonts and flushes; only after that do the route, the splash
 * and the socket show the outcome. Storage has to be filled before rendering, because the session
 * is read during the start. The session store, query client and socket client are shared by the
 * whole file, so the hooks reset them around each test.
 */
import notifee from '@notifee/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import * as SplashScreen from 'expo-splash-screen';

import {
  changeAppState,
  clearStorage,
  fakeServer,
  flush,
  settleFonts,
  SIGNED_IN_USER,
  socketsOpened,
  storeSession,
} from '../../jest/shell-harness';
import { api, queryClient, useSession, ws } from '@/shared/api';
import { readStoredToken } from '@/shared/api/token-store';
import { registeredSignOutResets } from '@/shared/api/sign-out';

// Jest lifts these mock calls above the imports, so the factories load the harness themselves
// instead of using the imported names.
jest.mock('socket.io-client', () => jest.requireActual('../../jest/shell-harness').fakeSocketIo());
jest.mock('expo-font', () => jest.requireActual('../../jest/shell-harness').fakeFontLoader());
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));

const hideSplash = jest.mocked(SplashScreen.hideAsync);

// The key-value store's stand-in is itself a mock: hold its reads back, then restore its own reading.
const getItem = jest.mocked(AsyncStorage.getItem);
/**
 * The original reading is captured before any test replaces it; both the gated version and the
 * clean-up in afterEach depend on it.
 */
const readItem = getItem.getMockImplementation()!;

/**
 * Holds back every read until the returned function is called. The promise's executor runs at
 * once, so release already points to the real resolver when it is returned. After the release,
 * later reads pass straight through the resolved gate.
 */
function deferStorageReads(): () => void {
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  getItem.mockImplementation(async (...args) => {
    await gate;
    return readItem(...args);
  });
  return release;
}

beforeEach(async () => {
  // This forgets recorded calls but keeps implementations, so the storage and splash mocks go on
  // working.
  jest.clearAllMocks();
  await clearStorage();
  // Going back to idle makes the next start read the session from storage again instead of reusing
  // the result of the previous test.
  useSession.setState({ status: 'idle', token: null, user: null });
  ws.reset();
  queryClient.clear();
  // The harness's own list is emptied in place, so index 0 is the first socket of the current
  // test.
  socketsOpened().length = 0;
  fakeServer({ 'GET /chat/all': { body: { chats: [] } } });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // let the last navigations of a test land before the next one starts
  await flush();
  // One test never opens its gate; without this line, the storage reads of the following tests
  // would hang on it.
  getItem.mockImplementation(readItem);
  jest.restoreAllMocks();
  settleFonts(false);
});

describe('render gate and splash', () => {
  it('waits for the session when the fonts come first', async () => {
    const release = deferStorageReads();
    renderRouter('./app', { initialUrl: '/' });
    settleFonts(true);
    await flush();
    // Nothing is drawn and the splash stays up, although the fonts are ready: the session is still
    // unread behind the gate.
    expect(screen.toJSON()).toBeNull();
    expect(hideSplash).not.toHaveBeenCalled();

    release();
    await flush();
    expect(screen).toHavePathname('/welcome');
    expect(hideSplash).toHaveBeenCalled();
  });

  it('waits for the fonts when the session comes first', async () => {
    renderRouter('./app', { initialUrl: '/' });
    await flush();
    expect(useSession.getState().status).toBe('unauthenticated');
    expect(screen.toJSON()).toBeNull();
    expect(hideSplash).not.toHaveBeenCalled();

    settleFonts(true);
    await flush();
    expect(screen).toHavePathname('/welcome');
    expect(hideSplash).toHaveBeenCalledTimes(1);
  });

  it('opens with fonts that failed to load, after one warning', async () => {
    renderRouter('./app', { initialUrl: '/' });
    // A font error counts as settled, so the gate opens although the loaded flag is false.
    settleFonts(false, new Error('no font file'));
    await flush();
    expect(screen).toHavePathname('/welcome');
    // Filtering by tag keeps unrelated warnings from the start out of the count.
    expect(jest.mocked(console.warn).mock.calls.filter(([tag]) => tag === '[fonts] load failed')).toHaveLength(1);
  });

  it('hides the splash after 8000 ms when the session never settles, and draws nothing', async () => {
    // The release function is dropped on purpose: the session stays unread for the whole test, so
    // only the timer can hide the splash.
    deferStorageReads();
    renderRouter('./app', { initialUrl: '/' });
    settleFonts(true);
    await flush();
    // 7999 + 1 reaches the limit exactly, so a shorter or longer delay fails one of the two splash
    // checks.
    jest.advanceTimersByTime(7999);
    expect(hideSplash).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(hideSplash).toHaveBeenCalledTimes(1);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('socket and app state', () => {
  // Brings the app to a connected state and hands back its first socket. The session is stored
  // before rendering so that the start finds it, and the socket is accepted by hand because the
  // fake one waits for the test.
  async function signedInApp() {
    await storeSession();
    renderRouter('./app', { initialUrl: '/' });
    settleFonts(true);
    await flush();
    const [socket] = socketsOpened();
    socket.accept();
    return socket;
  }

  it('connects with the stored token once signed in', async () => {
    const socket = await signedInApp();
    expect(socket.options.query?.token).toBe('tok-1');
    // A group name in parentheses is not part of the URL, so the tabs are recognised by their
    // segments and not by a pathname.
    expect(screen).toHaveSegments(['(tabs)']);
  });

  it('closes the socket 3000 ms after going to the background and reconnects on return', async () => {
    const socket = await signedInApp();
    changeAppState('background');
    jest.advanceTimersByTime(2999);
    expect(socket.disconnected).toBe(false);
    jest.advanceTimersByTime(1);
    expect(socket.disconnected).toBe(true);
    expect(ws.getState()).toBe('disconnected');

    changeAppState('active');
    // The return opens a second socket at once, without a flush, and leaves the closed one in the
    // list at index 0.
    expect(socketsOpened()).toHaveLength(2);
    expect(socketsOpened()[1].options.query?.token).toBe('tok-1');
  });

  it('keeps the socket when the app returns within 3000 ms, and only the last timer counts', async () => {
    const socket = await signedInApp();
    changeAppState('background');
    jest.advanceTimersByTime(2000);
    changeAppState('active');
    // 5000 ms is well past the 3000 ms limit, so a timer that the return had not cancelled would
    // have closed the socket by now.
    jest.advanceTimersByTime(5000);
    expect(socket.disconnected).toBe(false);
    expect(socketsOpened()).toHaveLength(1);

    changeAppState('background');
    jest.advanceTimersByTime(2000);
    // A second background event restarts the wait. At 2000 + 2000 = 4000 ms the first timer would
    // already have fired at 3000; the socket closes only after another 1000 ms, which is 3000 ms
    // after the second event.
    changeAppState('background');
    jest.advanceTimersByTime(2000);
    expect(socket.disconnected).toBe(false);
    jest.advanceTimersByTime(1000);
    expect(socket.disconnected).toBe(true);
  });

  it('disconnects when the session ends', async () => {
    const socket = await signedInApp();
    await useSession.getState().clear();
    await flush();
    expect(socket.disconnected).toBe(true);
    expect(screen).toHavePathname('/auth');
  });
});

describe('401 handler', () => {
  it('signs out a signed-in session', async () => {
    await storeSession();
    renderRouter('./app', { initialUrl: '/' });
    settleFonts(true);
    await flush();
    // The failing route is installed after the start, so the 401 comes from the explicit request
    // below and not from a request of the start-up.
    fakeServer({ 'GET /profile': { status: 401, body: { message: 'Unauthorized' } } });
    // The handler signs out in addition to the normal failure: the caller still receives the
    // rejection with its status.
    await expect(api.get('/profile', { auth: true })).rejects.toMatchObject({ status: 401 });
    await flush();
    expect(useSession.getState().status).toBe('unauthenticated');
    expect(await readStoredToken()).toBeNull();
  });

  it('has the resets of what the phone stores for the user registered by then', async () => {
    renderRouter('./app', { initialUrl: '/' });
    settleFonts(true);
    await flush();
    // An in-memory store registers as it loads, so an unloaded one holds nothing; stored lists must be loaded here.
    expect(registeredSignOutResets()).toEqual(expect.arrayContaining(['delivery cache', 'notification mode']));
  });

  it('changes nothing while signed out', async () => {
    renderRouter('./app', { initialUrl: '/' });
    settleFonts(true);
    await flush();
    // The key is written after the start has settled, so it can only vanish through a reset set
    // off by the 401.
    await AsyncStorage.setItem('notifications.lastPollAt', '123');
    fakeServer({ 'GET /profile': { status: 401, body: { message: 'Unauthorized' } } });
    await expect(api.get('/profile', { auth: true })).rejects.toMatchObject({ status: 401 });
    await flush();
    // a sign-out reset would have removed this key
    expect(await AsyncStorage.getItem('notifications.lastPollAt')).toBe('123');
  });
});

describe('route guards', () => {
  // The app starts on the start gate whatever the launch URL: the router never follows app links itself.
  async function start(signedIn: boolean) {
    // Signed out, the welcome flag is set so that the start gate leads to "/auth"; without it the
    // gate would stop at "/welcome".
    if (signedIn) await storeSession();
    else await AsyncStorage.setItem('welcome.seen', 'true');
    renderRouter('./app', { initialUrl: '/dialog/5' });
    settleFonts(true);
    await flush();
  }

  async function go(url: string) {
    // The push changes router state, so it runs inside act; the flush then lets any redirect of
    // the guards land before the route is checked.
    act(() => router.push(url));
    await flush();
  }

  it.each(['/dialog/5', '/user-profile/3', '/search', '/(tabs)/contacts', '/confirm-code'])(
    'signed out, %s cannot be reached',
    async (url) => {
      await start(false);
      // The route is checked before the push as well, so an unchanged path afterwards means that
      // the guard refused the target.
      expect(screen).toHavePathname('/auth');
      await go(url);
      expect(screen).toHavePathname('/auth');
    },
  );

  it.each(['/auth', '/welcome', '/login-password', '/reset-password'])(
    'signed in, %s cannot be reached',
    async (url) => {
      await start(true);
      expect(screen).toHaveSegments(['(tabs)']);
      await go(url);
      expect(screen).toHaveSegments(['(tabs)']);
    },
  );

  it.each([
    [false, '/register-password', ['register-password']],
    [true, '/dialog/5', ['dialog', '[id]']],
    [true, '/(tabs)/contacts', ['(tabs)', 'contacts']],
    [true, '/user-profile/3', ['user-profile', '[id]']],
  ])('signed in %p, %s opens', async (signedIn, url, segments) => {
    await start(signedIn);
    await go(url);
    expect(screen).toHaveSegments(segments);
  });

  it('falls back to the start gate when the shown route loses its guard', async () => {
    await start(true);
    await go('/dialog/5');
    // The session ends while the dialog is on screen, so the shown route itself becomes forbidden,
    // without any push.
    await useSession.getState().clear();
    await flush();
    expect(screen).toHavePathname('/auth');

    // The user's address is unconfirmed, so the gate chooses the confirmation screen over the
    // tabs. The cast lets the test pass only the fields it needs.
    await useSession.getState().setSession('tok-2', { id: 'u1', isEmailVerified: false } as never);
    await flush();
    expect(screen).toHavePathname('/confirm-code');
  });

  it('sends a confirmed user who signs in straight to the tabs, also with the slides unseen', async () => {
    await start(false);
    // No onboarding flag is stored here, yet the tabs open: a sign-in in the running app skips the
    // slides, while a fresh start with a stored session shows them, as the last test of this group
    // checks.
    await useSession.getState().setSession('tok-2', { id: 'u1', isEmailVerified: true } as never);
    await flush();
    expect(screen).toHaveSegments(['(tabs)']);
  });

  it.each([
    [true, '/(tabs)', ['(tabs)']],
    [false, '/confirm-code', ['confirm-code']],
  ])('a sign-in (confirmed %p) that navigates at once still lands on %s', async (verified, target, segments) => {
    await start(false);
    await go('/login-password');
    // The session change and the explicit navigation share one act, so the redirect caused by the
    // sign-in and the replace compete as they would in a sign-in screen. The target must win or
    // coincide, whichever comes first.
    await act(async () => {
      await useSession.getState().setSession('tok-2', { id: 'u1', isEmailVerified: verified } as never);
      router.replace(target as never);
    });
    await flush();
    expect(screen).toHaveSegments(segments);
  });

  it('shows the slides to a confirmed user at a start that finds them unseen', async () => {
    await storeSession();
    // The removal must follow storeSession, because a session stored that way otherwise starts on
    // the tabs with the slides counted as seen.
    await AsyncStorage.removeItem('onboarding.seen');
    renderRouter('./app', { initialUrl: '/' });
    settleFonts(true);
    await flush();
    expect(screen).toHavePathname('/onboarding');
  });
});

describe('launching notification', () => {
  // The answer is queued for a single call, so it must be set before rendering and is used up by
  // the first query for the launching notification.
  const launchedBy = (data: Record<string, string>) =>
    jest.mocked(notifee.getInitialNotification).mockResolvedValueOnce({
      notification: { id: 'msg:m1', data },
      pressAction: { id: 'default' },
    });

  it('opens the dialog of the chat once signed in', async () => {
    launchedBy({ type: 'message', chatId: '7', messageId: 'm1' });
    await storeSession();
    renderRouter('./app', { initialUrl: '/' });
    settleFonts(true);
    await flush();
    expect(screen).toHavePathname('/dialog/7');
  });

  it('holds the chat of a launch while signed out until the sign-in', async () => {
    launchedBy({ type: 'message', chatId: '7', messageId: 'm1' });
    renderRouter('./app', { initialUrl: '/' });
    settleFonts(true);
    await flush();
    expect(screen).toHavePathname('/welcome');
    // Nothing launches the app a second time, so the chat opened here must have been remembered
    // since the signed-out start.
    await useSession.getState().setSession('tok-2', SIGNED_IN_USER as never);
    await flush();
    expect(screen).toHavePathname('/dialog/7');
  });

  it('opens nothing for another kind of notification', async () => {
    // The chat id is present on purpose: the type decides whether a dialog opens, not the mere
    // presence of an id.
    launchedBy({ type: 'promo', chatId: '7' });
    await storeSession();
    renderRouter('./app', { initialUrl: '/' });
    settleFonts(true);
    await flush();
    expect(screen).toHaveSegments(['(tabs)']);
  });
});

describe('unread badge', () => {
  // A chat without a count adds nothing, so 3 + 4 + 0 gives 7. The cap applies above 99: 99 is
  // shown as it is, while 60 + 40 = 100 becomes "99+".
  it.each([
    [[3, 4, undefined], '7'],
    [[99], '99'],
    [[60, 40], '99+'],
  ])('counts %p as %p', async (counts, expected) => {
    fakeServer({
      'GET /chat/all': { body: { chats: counts.map((unreadCount, i) => ({ id: `c${i}`, unreadCount })) } },
    });
    await storeSession();
    renderRouter('./app', { initialUrl: '/' });
    settleFonts(true);
    await flush(10);
    expect(screen.getAllByTestId('tab-badge')[0]).toHaveTextContent(expected);
  });

  it('shows no badge without unread messages', async () => {
    fakeServer({ 'GET /chat/all': { body: { chats: [{ id: 'c1', unreadCount: 0 }] } } });
    await storeSession();
    renderRouter('./app', { initialUrl: '/' });
    settleFonts(true);
    await flush(10);
    // The visible tab label shows that the tab bar is drawn, so the missing badge cannot come from
    // an empty screen.
    expect(screen.getByText('ЧАТЫ')).toBeVisible();
    expect(screen.queryByTestId('tab-badge')).toBeNull();
  });
});

describe('background work of the signed-in user', () => {
  it('logs a failed background set-up as a warning and goes on', async () => {
    const scheduler = jest.requireMock('react-native-background-fetch').default as {
      configure: jest.Mock;
      scheduleTask: jest.Mock;
    };
    // Both calls fail, and a warning is expected for each: a failed configure must not keep the
    // polling start from being tried.
    scheduler.configure.mockRejectedValueOnce(new Error('no scheduler'));
    scheduler.scheduleTask.mockRejectedValueOnce(new Error('no scheduler'));
    await storeSession();
    renderRouter('./app', { initialUrl: '/' });
    settleFonts(true);
    await flush(10);
    const tags = jest.mocked(console.warn).mock.calls.map(([tag]) => tag);
    // Other warnings and any order are accepted; only the presence of both tags matters.
    expect(tags).toEqual(
      expect.arrayContaining([
        '[notifications] background fetch set-up failed',
        '[notifications] background polling start failed',
      ]),
    );
    expect(screen).toHaveSegments(['(tabs)']);
  });
});
