/*
 * Drives the password sign-in page through the auth routes against a scripted server, checking the
 * requests, the captions and the path the router ends on. Before each test the auth state is
 * reset, the stored slides' flag removed and a new script made. The tests push the page above the
 * e-mail check, which lets them tell a replaced page from a pushed one.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { storage, STORAGE_KEYS, useSession } from '../api';
import { renderAuthRoutes, resetAuthState, scriptServer } from '../testing/auth-harness';

const user = (isEmailVerified: boolean) => ({
  id: 'u3',
  email: 'anna@mail.ru',
  isEmailVerified,
  isPhoneVerified: false,
});

let server: ReturnType<typeof scriptServer>;

beforeEach(async () => {
  await resetAuthState();
  // Removed so that a null read after signing in means that nothing was written under this key.
  await storage.remove(STORAGE_KEYS.onboardingSeen);
  server = scriptServer();
});

const typePassword = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Пароль'), text);
const signIn = () => fireEvent.press(screen.getByText('Войти'));

function openFromCheck() {
  renderAuthRoutes('/auth');
  // Pushed over '/auth', so there is a page to return to: had the next page been pushed instead of
  // replacing this one, back would show '/login-password'.
  act(() => router.push({ pathname: '/login-password', params: { login: 'anna@mail.ru' } }));
}

describe('login', () => {
  it('asks for a password before sending anything, and the caption goes at the next keystroke', () => {
    openFromCheck();
    // The subtitle reads the same as the caption.
    expect(screen.getAllByText('Введите пароль')).toHaveLength(1);
    signIn();
    expect(screen.getAllByText('Введите пароль')).toHaveLength(2);
    expect(server.calls).toEqual([]);
    typePassword('a');
    expect(screen.getAllByText('Введите пароль')).toHaveLength(1);
  });

  it.each([
    [true, '/(tabs)', 'tabs'],
    [false, '/confirm-code', 'Введите код'],
  ])('with isEmailVerified %p replaces to %s, without the slides’ flag', async (verified, _, shown) => {
    server.on('POST /auth/login', { body: { token: 't3', user: user(verified) } });
    openFromCheck();
    // Three blanks are not the empty string, so the page's check lets them through.
    typePassword('   ');
    signIn();
    expect(await screen.findByText(shown)).toBeTruthy();
    // A password of blanks goes as typed.
    expect(server.callsTo('POST /auth/login')[0].body).toEqual({ login: 'anna@mail.ru', password: '   ' });
    expect(useSession.getState().status).toBe('authenticated');
    expect(await storage.get(STORAGE_KEYS.onboardingSeen)).toBeNull();
    // Replaced: the e-mail check is under the new page.
    act(() => router.back());
    expect(screen).toHavePathname('/auth');
  });

  it('shows the refusal under the field and keeps the password', async () => {
    server.on('POST /auth/login', { status: 401, body: { message: 'Неверный email или пароль' } });
    openFromCheck();
    typePassword('wrong-one');
    signIn();
    expect(await screen.findByText('Неверный email или пароль')).toBeTruthy();
    expect(screen.getByPlaceholderText('Пароль').props.value).toBe('wrong-one');
    expect(useSession.getState().status).toBe('unauthenticated');
  });

  it('shows "Ошибка входа" for a failure that is no ApiError', async () => {
    // With a null body there is no user to read, so the caption is the page's own fallback text.
    server.on('POST /auth/login', { body: null });
    openFromCheck();
    typePassword('secret');
    signIn();
    expect(await screen.findByText('Ошибка входа')).toBeTruthy();
  });

  it('"Войти с другим email" replaces the page with a fresh e-mail check', async () => {
    openFromCheck();
    fireEvent.press(screen.getByText('Войти с другим email'));
    await waitFor(() => expect(screen).toHavePathname('/auth'));
    // An empty field shows that the address passed to the login page was not carried back.
    expect(screen.getByPlaceholderText('Email').props.value).toBe('');
  });
});
