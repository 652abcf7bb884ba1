// The start gate and the sign-in pages inside the whole app, with its route guards.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import {
  clearStorage,
  fakeServer,
  flush,
  settleFonts,
  SIGNED_IN_USER,
  storeSession,
} from '../../../jest/shell-harness';
import { queryClient, useSession, ws } from '@/shared/api';

// Jest hoists these mocks above the imports, so each factory loads the harness itself through
// requireActual instead of using an imported binding that would not be initialised yet.
jest.mock('socket.io-client', () => jest.requireActual('../../../jest/shell-harness').fakeSocketIo());
jest.mock('expo-font', () => jest.requireActual('../../../jest/shell-harness').fakeFontLoader());
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));

/**
 * Same user as the signed-in one except for the unverified e-mail, which is what sends the app to
 * "/confirm-code" in the cases below.
 */
const unconfirmed = { ...SIGNED_IN_USER, isEmailVerified: false };

// The first render loads every route of the app, which on a busy machine takes longer than jest's 5 s.
jest.setTimeout(30_000);

beforeEach(async () => {
  jest.useFakeTimers();
  await clearStorage();
  // The session store, socket and query cache are module-level and outlive a test, so each is put
  // back by hand; clearing storage alone would leave the previous user in memory.
  useSession.setState({ status: 'idle', token: null, user: null });
  ws.reset();
  queryClient.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // Runs while the fake timers and console spies are still in place; the two calls after it take
  // those away, so leftover work must settle first.
  await flush();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Opens the app at "/" so that the start gate, not the test, picks the first page. Storage and the
 * fake server must be prepared beforehand, because the gate's decision is made during this call.
 */
async function startApp() {
  renderRouter('./app', { initialUrl: '/' });
  settleFonts(true);
  await flush(10);
}

describe('start gate', () => {
  // Writes raw strings past the app's storage helper, which lets a case store text that is not
  // valid JSON, such as "tru", or valid JSON of another type, such as "\"yes\"".
  const flags = (entries: Record<string, string>) => AsyncStorage.multiSet(Object.entries(entries));

  // Each row gives a description, the expected pathname and a set-up step. For "welcome.seen",
  // just the stored text "true" leads to "/auth"; a missing, broken or different value leads to
  // "/welcome".
  it.each<[string, string, () => Promise<void>]>([
    ['nothing stored', '/welcome', async () => {}],
    ['"welcome.seen" as true', '/auth', () => flags({ 'welcome.seen': 'true' })],
    ['"welcome.seen" unreadable', '/welcome', () => flags({ 'welcome.seen': 'tru' })],
    ['"welcome.seen" other than true', '/welcome', () => flags({ 'welcome.seen': '"yes"' })],
    ['an unconfirmed user, both flags set', '/confirm-code', () => storeSession(unconfirmed)],
    [
      'an unconfirmed user, no flags',
      '/confirm-code',
      async () => {
        // The session goes in first because storing it also sets both flags, as the row above
        // says; removing them earlier would have no effect on the result.
        await storeSession(unconfirmed);
        await AsyncStorage.multiRemove(['welcome.seen', 'onboarding.seen']);
      },
    ],
    [
      'a confirmed user with "onboarding.seen" false',
      '/onboarding',
      async () => {
        await storeSession();
        // Written after the session so that "false" replaces the flag stored along with it.
        await flags({ 'onboarding.seen': 'false' });
      },
    ],
  ])('with %s opens %s', async (_, pathname, setUp) => {
    fakeServer({ 'POST /auth/resend-confirmation': { body: {} }, 'GET /chat/all': { body: { chats: [] } } });
    await setUp();
    await startApp();
    expect(screen).toHavePathname(pathname);
  });
});

describe('signing in inside the app', () => {
  // Runs after the outer hook has cleared storage, so the flag survives into the test and the gate
  // opens "/auth" instead of "/welcome".
  beforeEach(() => AsyncStorage.setItem('welcome.seen', 'true'));

  it.each([
    ['a login of an unconfirmed account', 'POST /auth/login', true],
    ['a registration', 'POST /auth/registration', false],
  ])('%s lands on the confirmation page, which asks for one code', async (_, route, exists) => {
    // The scripted answer to the e-mail check decides the branch: exists true leads to the login
    // password page, false to the registration page. Just the route under test gets a token
    // answer.
    const calls = fakeServer({
      'POST /auth/check': { body: { exists } },
      [route]: { body: { token: 'tok-9', user: { ...unconfirmed, id: 'u9' } } },
      'POST /auth/resend-confirmation': { body: {} },
    });
    await startApp();
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'alice@example.com');
    fireEvent.press(screen.getByText('Продолжить'));
    await flush();
    if (exists) {
      fireEvent.changeText(screen.getByPlaceholderText('Пароль'), 'password-1');
      fireEvent.press(screen.getByText('Войти'));
    } else {
      // Registration needs more than login does: the password twice and the ticked checkbox before
      // the account button is pressed.
      fireEvent.changeText(screen.getByPlaceholderText('Пароль'), 'password-1');
      fireEvent.changeText(screen.getByPlaceholderText('Повторите пароль'), 'password-1');
      fireEvent.press(screen.getByRole('checkbox'));
      fireEvent.press(screen.getByText('Создать аккаунт'));
    }
    await flush(10);
    expect(screen).toHavePathname('/confirm-code');
    // Exactly one request is expected, so a second one, for example from the page mounting again
    // during the redirect, would fail the test.
    expect(calls.filter((c) => c.path === '/auth/resend-confirmation')).toHaveLength(1);
  });

  it('a login of a confirmed account opens the tabs, also with the slides unseen', async () => {
    fakeServer({
      'POST /auth/check': { body: { exists: true } },
      'POST /auth/login': { body: { token: 'tok-9', user: SIGNED_IN_USER } },
      'GET /chat/all': { body: { chats: [] } },
    });
    await startApp();
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'alice@example.com');
    fireEvent.press(screen.getByText('Продолжить'));
    await flush();
    fireEvent.changeText(screen.getByPlaceholderText('Пароль'), 'password-1');
    fireEvent.press(screen.getByText('Войти'));
    await flush(10);
    expect(screen).toHaveSegments(['(tabs)']);
    // The flag is still unset after the tabs open, which shows that this login went past the
    // slides without marking them as seen. A stored "false" at app start, by contrast, leads to
    // "/onboarding".
    expect(await AsyncStorage.getItem('onboarding.seen')).toBeNull();
  });
});
