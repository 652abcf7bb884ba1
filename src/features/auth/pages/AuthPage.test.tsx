/*
 * Drives the e-mail check page through the real routes against a scripted server, and judges it by
 * the requests sent, the captions shown and the path reached. Each test scripts its answers before
 * it types and submits, since the request goes out on submit. The cases cover refused addresses,
 * the two onward pages, repeated submits, failures, and the ways out of the page.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { renderAuthRoutes, resetAuthState, scriptServer } from '../testing/auth-harness';

/**
 * Made anew before each test, so `calls` starts empty and a count in one test owes nothing to
 * another.
 */
let server: ReturnType<typeof scriptServer>;

beforeEach(async () => {
  await resetAuthState();
  server = scriptServer();
});

/**
 * The field is looked up on each call, so the helper also works after a re-render.
 */
const typeEmail = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Email'), text);
const pressContinue = () => fireEvent.press(screen.getByText('Продолжить'));

describe('e-mail check', () => {
  // Blanks give the same caption as nothing because the page trims before it checks. The pattern
  // allows no blank and no at sign on either side of the one "@", and wants a dot after it.
  it.each([
    ['nothing', '', 'Введите email'],
    ['blanks only', '   ', 'Введите email'],
    ['no dot after the at sign', 'anna@mail', 'Некорректный email'],
    ['a blank inside', 'an na@mail.ru', 'Некорректный email'],
    ['no at sign', 'anna.mail.ru', 'Некорректный email'],
    ['two at signs', 'an@na@mail.ru', 'Некорректный email'],
  ])('refuses %s with "%s" and sends nothing', async (_, typed, message) => {
    renderAuthRoutes('/auth');
    typeEmail(typed);
    pressContinue();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(server.calls).toEqual([]);
    // The typed text stays; the next keystroke takes the caption away.
    expect(screen.getByPlaceholderText('Email').props.value).toBe(typed);
    typeEmail(`${typed}x`);
    expect(screen.queryByText(message)).toBeNull();
  });

  // `exists` alone picks the next page: true leads to the password of a known account, false to
  // registration.
  it.each([
    [true, '/login-password'],
    [false, '/register-password'],
  ])('sends the trimmed address and, when exists is %p, pushes %s with it', async (exists, pathname) => {
    server.on('POST /auth/check', { body: { exists } });
    renderAuthRoutes('/auth');
    typeEmail('  anna@mail.ru ');
    pressContinue();
    await waitFor(() => expect(screen).toHavePathname(pathname));
    expect(screen).toHaveSearchParams({ login: 'anna@mail.ru' });
    // Compared as a whole list, so an extra request fails the test as well as a wrong body or an
    // authorization header.
    expect(server.calls).toEqual([
      { method: 'POST', path: '/auth/check', body: { login: 'anna@mail.ru' }, authorization: null },
    ]);
    // Pushed: going back shows the e-mail check with its text.
    act(() => router.back());
    expect(screen).toHavePathname('/auth');
    expect(screen.getByPlaceholderText('Email').props.value).toBe('  anna@mail.ru ');
  });

  it('submits from the keyboard’s return key', async () => {
    server.on('POST /auth/check', { body: { exists: true } });
    renderAuthRoutes('/auth');
    typeEmail('anna@mail.ru');
    fireEvent(screen.getByPlaceholderText('Email'), 'submitEditing');
    await waitFor(() => expect(screen).toHavePathname('/login-password'));
  });

  it('sends one check however often the return key is pressed while it runs', async () => {
    // The answer is held back so that the check is still pending when the second submit arrives.
    server.on('POST /auth/check', 'hold');
    renderAuthRoutes('/auth');
    typeEmail('anna@mail.ru');
    fireEvent(screen.getByPlaceholderText('Email'), 'submitEditing');
    // Waiting for the first call lets the pending state reach the page before the key is pressed
    // again.
    await waitFor(() => expect(server.calls).toHaveLength(1));
    fireEvent(screen.getByPlaceholderText('Email'), 'submitEditing');
    await server.release();
    await waitFor(() => expect(screen).toHavePathname('/register-password'));
    expect(server.calls).toHaveLength(1);
  });

  // The caption depends on the answer's body: its `message` when there is one, otherwise the
  // status, as in 502 with {} giving "HTTP 502".
  it.each([
    ['the server’s message', { status: 500, body: { message: 'Сервис недоступен' } }, 'Сервис недоступен'],
    ['"HTTP <status>" without one', { status: 502, body: {} }, 'HTTP 502'],
  ])('shows %s under the field', async (_, answer, message) => {
    server.on('POST /auth/check', answer);
    renderAuthRoutes('/auth');
    typeEmail('anna@mail.ru');
    pressContinue();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen).toHavePathname('/auth');
  });

  it('shows the network failure’s own message', async () => {
    // The rejection comes before there is any response, so the caption can only be the error's own
    // text.
    global.fetch = jest.fn(() => Promise.reject(new TypeError('Network request failed')));
    renderAuthRoutes('/auth');
    typeEmail('anna@mail.ru');
    pressContinue();
    expect(await screen.findByText('Network request failed')).toBeTruthy();
  });

  it('shows "Не удалось проверить" when the answer cannot be read', async () => {
    // An answer without `exists`' record fails in the page itself, not as an ApiError.
    server.on('POST /auth/check', { body: null });
    renderAuthRoutes('/auth');
    typeEmail('anna@mail.ru');
    pressContinue();
    expect(await screen.findByText('Не удалось проверить')).toBeTruthy();
  });

  // The page is the first route here, so there is nothing to go back to and the back button takes
  // its replace branch.
  it('goes to the welcome screen by replace when nothing is under it', () => {
    renderAuthRoutes('/auth');
    fireEvent.press(screen.getByLabelText('Назад'));
    expect(screen).toHavePathname('/welcome');
  });

  it('opens the password reset and both legal sheets', () => {
    renderAuthRoutes('/auth');
    fireEvent.press(screen.getByText('Политику конфиденциальности'));
    expect(screen.getByText('Политика конфиденциальности персональных данных')).toBeTruthy();
    fireEvent.press(screen.getByText('Согласие на обработку персональных данных'));
    // The link and the opened sheet share this wording: the link alone would give one match, so
    // more than one shows that the sheet is open.
    expect(screen.getAllByText('Согласие на обработку персональных данных').length).toBeGreaterThan(1);
    fireEvent.press(screen.getByText('Забыли пароль?'));
    expect(screen).toHavePathname('/reset-password');
  });
});
