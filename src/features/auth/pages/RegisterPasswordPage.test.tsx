/*
 * Exercises the registration page against a scripted server: the order of its local checks, the
 * request it sends, and what it shows or offers after a refusal. Each test begins with reset auth
 * state and a new script. Tests of local behaviour open the page by its address alone, while those
 * about replacement push it over the e-mail check so that going back reveals what lies beneath.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { useSession } from '../api';
import { renderAuthRoutes, resetAuthState, scriptServer } from '../testing/auth-harness';

/**
 * Written out here and not imported, so a change to the page's wording makes these tests fail.
 */
const CONSENT_ERROR = 'Необходимо принять Политику и Согласие на обработку персональных данных';
const user = { id: 'u7', email: 'anna@mail.ru', isEmailVerified: false, isPhoneVerified: false };

let server: ReturnType<typeof scriptServer>;

beforeEach(async () => {
  await resetAuthState();
  server = scriptServer();
});

const password = () => screen.getByPlaceholderText('Пароль');
const repeat = () => screen.getByPlaceholderText('Повторите пароль');
const consentRow = () => screen.getByRole('checkbox');
const create = () => fireEvent.press(screen.getByText('Создать аккаунт'));

/**
 * The row toggles, so tick must be used on an unticked box: a second press would untick it.
 */
function fill(first: string, second: string, tick: boolean) {
  fireEvent.changeText(password(), first);
  fireEvent.changeText(repeat(), second);
  if (tick) fireEvent.press(consentRow());
}

describe('registration', () => {
  // Rows follow the order of the checks. The first breaks all three rules and must report only the
  // length; the third breaks the last two and must report only the mismatch.
  it.each([
    ['7 characters, even with a differing repeat and no tick', 'abcdefg', 'zzz', false, 'Минимум 8 символов'],
    ['6 Cyrillic letters (12 bytes, 6 code units)', 'пароль', 'пароль', true, 'Минимум 8 символов'],
    ['a differing repeat, before the missing tick', 'abcdefgh', 'abcdefgi', false, 'Пароли не совпадают'],
    ['equal passwords without the tick', 'abcdefgh', 'abcdefgh', false, CONSENT_ERROR],
  ])('stops at the first failing check: %s', (_, first, second, tick, message) => {
    renderAuthRoutes('/register-password?login=anna%40mail.ru');
    fill(first, second, tick);
    create();
    // Read without waiting, because the checks run before the first await.
    expect(screen.getByText(message)).toBeTruthy();
    // Only one caption per submit.
    const captions = ['Минимум 8 символов', 'Пароли не совпадают', CONSENT_ERROR].filter((t) => screen.queryByText(t));
    expect(captions).toEqual([message]);
    expect(server.calls).toEqual([]);
  });

  it('counts a password of 8 code units as long enough, also when an emoji takes two of them', async () => {
    server.on('POST /auth/registration', { status: 201, body: { token: 't1', user } });
    renderAuthRoutes('/register-password?login=anna%40mail.ru');
    // Each emoji is a surrogate pair, so four of them have a length of 4 × 2 = 8.
    fill('😀😀😀😀', '😀😀😀😀', true);
    create();
    await waitFor(() => expect(screen).toHavePathname('/confirm-code'));
  });

  it('clears the consent error as soon as the box is ticked, and a password edit leaves it', () => {
    renderAuthRoutes('/register-password?login=anna%40mail.ru');
    fill('abcdefgh', 'abcdefgh', false);
    create();
    // Typing clears the password caption; the consent caption is kept in a state of its own.
    fireEvent.changeText(password(), 'abcdefgh1');
    expect(screen.getByText(CONSENT_ERROR)).toBeTruthy();
    fireEvent.press(consentRow());
    expect(screen.queryByText(CONSENT_ERROR)).toBeNull();
    expect(consentRow().props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(consentRow());
    expect(consentRow().props.accessibilityState).toEqual({ checked: false });
  });

  it('registers with the untrimmed passwords and the address param, stores the session and replaces to "/confirm-code"', async () => {
    server.on('POST /auth/registration', { status: 201, body: { token: 't1', user } });
    renderAuthRoutes('/auth');
    act(() => router.push({ pathname: '/register-password', params: { login: 'anna@mail.ru' } }));
    // Blanks at both ends and a double one inside would reveal trimming or collapsing.
    fill(' secret  1 ', ' secret  1 ', true);
    create();
    await waitFor(() => expect(screen).toHavePathname('/confirm-code'));
    expect(server.callsTo('POST /auth/registration')).toEqual([
      {
        method: 'POST',
        path: '/auth/registration',
        body: { email: 'anna@mail.ru', password: ' secret  1 ' },
        authorization: null,
      },
    ]);
    // The token must be the one from the scripted answer.
    expect(useSession.getState()).toMatchObject({ status: 'authenticated', token: 't1' });
    // The confirmation page asks for the code; the registration page itself did not.
    await waitFor(() => expect(server.callsTo('POST /auth/resend-confirmation')).toHaveLength(1));
  });

  it('offers "Войти с этим email" after a 409 until the next keystroke, and it replaces to the login page', async () => {
    server.on('POST /auth/registration', { status: 409, body: { message: 'Пользователь уже существует' } });
    renderAuthRoutes('/auth');
    act(() => router.push({ pathname: '/register-password', params: { login: 'anna@mail.ru' } }));
    fill('abcdefgh', 'abcdefgh', true);
    create();
    expect(await screen.findByText('Пользователь уже существует')).toBeTruthy();
    // The text is the same, yet the change handler runs, and that alone withdraws the caption and
    // the link.
    fireEvent.changeText(repeat(), 'abcdefgh');
    expect(screen.queryByText('Пользователь уже существует')).toBeNull();
    expect(screen.queryByText('Войти с этим email')).toBeNull();

    // The script still answers 409, so the second submit brings the link back.
    create();
    fireEvent.press(await screen.findByText('Войти с этим email'));
    expect(screen).toHavePathname('/login-password');
    // The address travels on, so it need not be typed again.
    expect(screen).toHaveSearchParams({ login: 'anna@mail.ru' });
    // Replaced: back leads to the e-mail check.
    act(() => router.back());
    expect(screen).toHavePathname('/auth');
  });

  // Both answers leave the link out: the first has a status other than 409, the second leads to an
  // error that is no ApiError.
  it.each([
    [
      'another status shows the message without the link',
      { status: 400, body: { message: ['Слабый пароль'] } },
      'Слабый пароль',
    ],
    ['a failure that is no ApiError', { status: 201, body: null }, 'Ошибка регистрации'],
  ])('%s', async (_, answer, message) => {
    server.on('POST /auth/registration', answer);
    renderAuthRoutes('/register-password?login=anna%40mail.ru');
    fill('abcdefgh', 'abcdefgh', true);
    create();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('Войти с этим email')).toBeNull();
    // The typed passwords and the tick stay.
    expect(password().props.value).toBe('abcdefgh');
    expect(consentRow().props.accessibilityState).toEqual({ checked: true });
  });

  it('opens the legal sheets from the row’s links without ticking the box', () => {
    renderAuthRoutes('/register-password?login=anna%40mail.ru');
    // The link belongs to the consent row, yet its press must not count as a toggle.
    fireEvent.press(screen.getByText('Политику конфиденциальности'));
    expect(screen.getByText('Политика конфиденциальности персональных данных')).toBeTruthy();
    expect(consentRow().props.accessibilityState).toEqual({ checked: false });
  });
});
