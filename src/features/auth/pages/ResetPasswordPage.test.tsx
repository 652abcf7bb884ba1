/*
 * Walks the password reset page through its steps against a scripted server and checks the
 * requests, the captions and what survives moving back and forth. Before each test the auth state
 * is reset and the address check answers that the account exists; a test overrides a route by
 * scripting it again. Two helpers carry a test to the code step and on to the password step, each
 * waiting for text that belongs to the step it leads to.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { useSession } from '../api';
import { renderAuthRoutes, resetAuthState, scriptServer } from '../testing/auth-harness';

/**
 * Method and path together form the key under which answers are scripted and calls looked up.
 */
const CHECK = 'POST /auth/check';
const FORGOT = 'POST /auth/forgot-password';
const VERIFY = 'POST /auth/verify-reset-code';
const RESET = 'POST /auth/reset-password';

let server: ReturnType<typeof scriptServer>;

beforeEach(async () => {
  await resetAuthState();
  server = scriptServer();
  server.on(CHECK, { body: { exists: true } });
});

const back = () => fireEvent.press(screen.getByLabelText('Назад'));
const codeField = () => screen.getByTestId('code-input-field');

/**
 * The default address has blanks around it, so tests that rely on it also go through the trimming.
 */
async function toCodeStep(typed = ' anna@mail.ru ') {
  renderAuthRoutes('/reset-password');
  fireEvent.changeText(screen.getByPlaceholderText('Email'), typed);
  fireEvent.press(screen.getByText('Отправить код'));
  await screen.findByText('Мы отправили код');
}

async function toPasswordStep() {
  await toCodeStep();
  // No button is pressed: a full code of five digits starts the verification itself.
  fireEvent.changeText(codeField(), '24680');
  await screen.findByText('Новый пароль');
}

describe('password reset', () => {
  it('walks the four steps with the trimmed address, the verified code and an empty phone, ending on "/auth"', async () => {
    await toCodeStep();
    // The code step shows the address as typed.
    expect(screen.getByText(' anna@mail.ru ')).toBeTruthy();
    fireEvent.changeText(codeField(), '24680');
    await screen.findByText('Новый пароль');
    fireEvent.changeText(screen.getByPlaceholderText('Новый пароль'), ' new pass ');
    fireEvent.press(screen.getByText('Сохранить'));
    await screen.findByText('Готово');

    // Comparing the whole list fixes the order and rules out extra requests. The reset request
    // repeats the code already verified, and the blanks around the new password are kept.
    expect(
      server.calls.map(({ method, path, body, authorization }) => [`${method} ${path}`, body, authorization]),
    ).toEqual([
      [CHECK, { login: 'anna@mail.ru' }, null],
      [FORGOT, { email: 'anna@mail.ru' }, null],
      [VERIFY, { email: 'anna@mail.ru', code: '24680' }, null],
      [RESET, { email: 'anna@mail.ru', code: '24680', phone: '', new_password: ' new pass ' }, null],
    ]);
    fireEvent.press(screen.getByText('Войти'));
    expect(screen).toHavePathname('/auth');
    expect(useSession.getState().status).toBe('unauthenticated');
  });

  // Two blanks trim to the empty string, so the first row gets the text for a missing address and
  // not the one for a malformed address.
  it.each([
    ['nothing', '  ', 'Введите email'],
    ['no dot after the at sign', 'anna@mail', 'Некорректный email'],
  ])('refuses %s on the e-mail step and sends nothing', (_, typed, message) => {
    renderAuthRoutes('/reset-password');
    fireEvent.changeText(screen.getByPlaceholderText('Email'), typed);
    fireEvent.press(screen.getByText('Отправить код'));
    expect(screen.getByText(message)).toBeTruthy();
    expect(server.calls).toEqual([]);
  });

  it('stops on an address the server does not know, without asking for a code', async () => {
    server.on(CHECK, { body: { exists: false } });
    renderAuthRoutes('/reset-password');
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'nobody@mail.ru');
    fireEvent.press(screen.getByText('Отправить код'));
    expect(await screen.findByText('Аккаунт с таким email не зарегистрирован')).toBeTruthy();
    // The check says no, so the chain ends before the second request.
    expect(server.callsTo(FORGOT)).toEqual([]);
  });

  // The first two rows fail at the check and the third after it, with the default answer letting
  // it pass. An empty body leaves only the status to show, hence 'HTTP 500'.
  it.each([
    ['the check', CHECK, { status: 500, body: {} }, 'HTTP 500'],
    ['the check, with no ApiError', CHECK, { body: null }, 'Не удалось проверить email'],
    ['the code request', FORGOT, { status: 429, body: { message: 'Подождите минуту' } }, 'Подождите минуту'],
  ])('shows a failure of %s on the e-mail step', async (_, route, answer, message) => {
    server.on(route, answer);
    renderAuthRoutes('/reset-password');
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'anna@mail.ru');
    fireEvent.press(screen.getByText('Отправить код'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Восстановление пароля')).toBeTruthy();
  });

  it('keeps a wrong code in the cells, and "Продолжить" sends the same code again', async () => {
    server.on(VERIFY, { status: 400, body: { message: 'Код неверен' } });
    await toCodeStep();
    fireEvent.changeText(codeField(), '13579');
    expect(await screen.findByText('Код неверен')).toBeTruthy();
    // A refusal does not empty the field, which is what allows the button to resend the same
    // digits.
    expect(codeField().props.value).toBe('13579');
    fireEvent.press(screen.getByText('Продолжить'));
    // One call came from completing the code, the other from the button.
    await waitFor(() => expect(server.callsTo(VERIFY)).toHaveLength(2));
    expect(server.callsTo(VERIFY).map((c) => c.body)).toEqual([
      { email: 'anna@mail.ru', code: '13579' },
      { email: 'anna@mail.ru', code: '13579' },
    ]);
  });

  it('asks for five digits on the code step and sends nothing', async () => {
    await toCodeStep();
    // Three digits do not complete the code, so the check runs on the button press.
    fireEvent.changeText(codeField(), '135');
    fireEvent.press(screen.getByText('Продолжить'));
    expect(screen.getByText('Введите 5-значный код')).toBeTruthy();
    expect(server.callsTo(VERIFY)).toEqual([]);
  });

  it('refuses a 7-character new password and sends nothing', async () => {
    await toPasswordStep();
    // One character below the minimum of eight.
    fireEvent.changeText(screen.getByPlaceholderText('Новый пароль'), '1234567');
    fireEvent.press(screen.getByText('Сохранить'));
    expect(screen.getByText('Минимум 8 символов')).toBeTruthy();
    expect(server.callsTo(RESET)).toEqual([]);
  });

  it('walks back: the password step to the code step (verified again at once), the code step to the e-mail step, then to "/auth"', async () => {
    await toPasswordStep();
    fireEvent.changeText(screen.getByPlaceholderText('Новый пароль'), 'abc');
    fireEvent.press(screen.getByText('Сохранить'));

    back();
    // A new code input holding a full code reports it, so the page verifies it again and moves on.
    expect(screen.getByText('Мы отправили код')).toBeTruthy();
    await screen.findByText('Новый пароль');
    // The first call was made on the way to the password step, the second by coming back.
    expect(server.callsTo(VERIFY)).toHaveLength(2);
    // The password and its error stayed.
    expect(screen.getByPlaceholderText('Новый пароль').props.value).toBe('abc');

    // Refusing now keeps the page on the code step, where the automatic verification would
    // otherwise move it forward again.
    server.on(VERIFY, { status: 400, body: { message: 'Код устарел' } });
    back();
    expect(await screen.findByText('Код устарел')).toBeTruthy();
    back();
    // The address is still typed and the code step’s error still shown, until the next keystroke.
    expect(screen.getByPlaceholderText('Email').props.value).toBe(' anna@mail.ru ');
    expect(screen.getByText('Код устарел')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'anna@mail.ru');
    expect(screen.queryByText('Код устарел')).toBeNull();

    // Nothing under the page: back replaces it with the e-mail check.
    back();
    expect(screen).toHavePathname('/auth');
  });

  it('verifies the earlier full code at once after sending again from the e-mail step', async () => {
    server.on(VERIFY, { status: 400, body: { message: 'Код неверен' } });
    await toCodeStep();
    fireEvent.changeText(codeField(), '11111');
    await screen.findByText('Код неверен');
    back();
    // The same digits are accepted this time, so reaching the password step proves they were sent
    // again without typing.
    server.on(VERIFY, { body: {} });
    await act(async () => fireEvent.press(screen.getByText('Отправить код')));
    await screen.findByText('Новый пароль');
    expect(server.callsTo(FORGOT)).toHaveLength(2);
    expect(server.callsTo(VERIFY).map((c) => c.body)).toEqual([
      { email: 'anna@mail.ru', code: '11111' },
      { email: 'anna@mail.ru', code: '11111' },
    ]);
  });
});
