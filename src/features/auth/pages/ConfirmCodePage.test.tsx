/*
 * Runs the confirmation page through the real routes with a signed-in, unconfirmed user, a
 * scripted server and fake timers. One group of cases follows the code request: when it is sent,
 * how the countdown runs and what a failure leaves behind. The other follows the code itself, from
 * pasted or typed digits to the confirm request and the next page. The session has to be stored
 * before rendering, because the page may ask for a code as soon as it opens.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { useSession } from '../api';
import { renderAuthRoutes, resetAuthState, scriptServer } from '../testing/auth-harness';

const unconfirmed = { id: 'u5', email: 'anna@mail.ru', isEmailVerified: false, isPhoneVerified: false };
const RESEND = 'POST /auth/resend-confirmation';
const CONFIRM = 'POST /auth/confirm';

let server: ReturnType<typeof scriptServer>;

beforeEach(async () => {
  await resetAuthState();
  await useSession.getState().setSession('tok-5', unconfirmed);
  server = scriptServer();
  // Switched on last, so the awaited setup above still runs on real timers.
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

const cell = (i: number) => screen.getByTestId(`code-digit-${i}`);
/**
 * Reads the row back as one string; an empty cell adds nothing, so a blank row gives ''.
 */
const shown = () => [0, 1, 2, 3, 4].map((i) => cell(i).props.value).join('');
/** One second per step: each tick arms the next timer only after its render. */
function seconds(n: number) {
  for (let i = 0; i < n; i += 1) act(() => jest.advanceTimersByTime(1000));
}

describe('e-mail confirmation', () => {
  it('asks once for a code on opening, then counts down from 60 a second at a time', async () => {
    // The first answer is held so that the "sending" label can be seen; the second serves the
    // press on the link after the countdown.
    server.on(RESEND, 'hold', { status: 200, body: {} });
    renderAuthRoutes('/confirm-code');
    expect(screen.getByText('anna@mail.ru')).toBeTruthy();
    await waitFor(() => expect(server.callsTo(RESEND)).toHaveLength(1));
    expect(server.callsTo(RESEND)[0]).toMatchObject({ body: {}, authorization: 'Bearer tok-5' });
    expect(screen.getByText('Отправляем…')).toBeTruthy();

    await server.release();
    expect(screen.getByText('Отправить код ещё раз через 60 сек')).toBeTruthy();
    seconds(1);
    expect(screen.getByText('Отправить код ещё раз через 59 сек')).toBeTruthy();
    // Disabled while counting.
    fireEvent.press(screen.getByText('Отправить код ещё раз через 59 сек'));
    // One second has already passed, so 58 more steps take the label from 59 to 1.
    seconds(58);
    expect(screen.getByText('Отправить код ещё раз через 1 сек')).toBeTruthy();
    seconds(1);
    expect(screen.getByText('Не пришёл код?')).toBeTruthy();
    // The count rests at zero: further seconds change no label and send no request.
    seconds(5);
    expect(screen.getByText('Не пришёл код?')).toBeTruthy();
    expect(server.callsTo(RESEND)).toHaveLength(1);

    fireEvent.press(screen.getByText('Не пришёл код?'));
    await waitFor(() => expect(screen.getByText('Отправить код ещё раз через 60 сек')).toBeTruthy());
    expect(server.callsTo(RESEND)).toHaveLength(2);
  });

  it('waits for the user’s id before asking, and asks no confirmed user', async () => {
    // An empty id is falsy, so the page returns early without marking the code as requested and
    // can still ask later.
    useSession.setState({ user: { ...unconfirmed, id: '' } });
    renderAuthRoutes('/confirm-code');
    seconds(1);
    expect(server.callsTo(RESEND)).toEqual([]);
    act(() => useSession.setState({ user: { ...unconfirmed, id: 'u5', isEmailVerified: true } }));
    seconds(1);
    expect(server.callsTo(RESEND)).toEqual([]);
    // The first state with both an id and an unconfirmed address, so the one automatic request
    // goes out now.
    act(() => useSession.setState({ user: unconfirmed }));
    await waitFor(() => expect(server.callsTo(RESEND)).toHaveLength(1));
    // A changed user record must not lead to a second automatic request.
    act(() => useSession.setState({ user: { ...unconfirmed, email: 'new@mail.ru' } }));
    seconds(1);
    expect(server.callsTo(RESEND)).toHaveLength(1);
  });

  it.each<[string, unknown]>([
    ['no address', undefined],
    ['an empty address', ''],
    ['an address that is no text', { value: 'anna@mail.ru' }],
  ])('shows the placeholder address for %s', (_, email) => {
    // The cast lets the store hold shapes that the user type forbids, as a server answer might.
    useSession.setState({ user: { ...unconfirmed, email } as unknown as typeof unconfirmed });
    renderAuthRoutes('/confirm-code');
    expect(screen.getByText('ваш@email.ru')).toBeTruthy();
  });

  it('shows a failed code request under the cells and leaves the link usable at once', async () => {
    server.on(RESEND, { status: 429, body: { message: 'Слишком часто' } });
    renderAuthRoutes('/confirm-code');
    expect(await screen.findByText('Слишком часто')).toBeTruthy();
    expect(screen.getByText('Не пришёл код?')).toBeTruthy();
    // This background is the error style of the cells, which any caption on the page switches on.
    expect(cell(0).props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: '#ffe0e0' })]),
    );
  });

  it('confirms a pasted code once, marks the user confirmed and replaces to the slides', async () => {
    server.on(CONFIRM, 'hold');
    renderAuthRoutes('/confirm-code');
    // The first cell accepts the whole code, and filling the row sends the request without a press
    // on the button.
    fireEvent.changeText(cell(0), '12345');
    await waitFor(() => expect(server.callsTo(CONFIRM)).toHaveLength(1));
    expect(server.callsTo(CONFIRM)[0]).toMatchObject({
      body: { code: '12345', type: 'email' },
      authorization: 'Bearer tok-5',
    });
    // A press while it runs sends nothing more: the button is busy and the cells read-only.
    fireEvent.press(screen.getByRole('button', { busy: true }));
    expect(cell(0).props.editable).toBe(false);
    await server.release();
    await waitFor(() => expect(screen).toHavePathname('/onboarding'));
    expect(server.callsTo(CONFIRM)).toHaveLength(1);
    expect(useSession.getState().user?.isEmailVerified).toBe(true);
  });

  it('asks for five digits when fewer are pressed in', () => {
    renderAuthRoutes('/confirm-code');
    // Four digits do not complete the row, so only the button press brings up the length caption.
    fireEvent.changeText(cell(0), '1234');
    fireEvent.press(screen.getByText('Подтвердить'));
    expect(screen.getByText('Введите 5-значный код')).toBeTruthy();
    expect(server.callsTo(CONFIRM)).toEqual([]);
    fireEvent.changeText(cell(4), '5');
    expect(screen.queryByText('Введите 5-значный код')).toBeNull();
  });

  it('blanks the cells after a wrong code, and the same code typed again confirms again', async () => {
    // The answers are used in order: the first attempt is refused, the second accepted.
    server.on(CONFIRM, { status: 400, body: { message: 'Неверный код подтверждения' } }, { status: 200, body: {} });
    renderAuthRoutes('/confirm-code');
    fireEvent.changeText(cell(0), '11111');
    expect(await screen.findByText('Неверный код подтверждения')).toBeTruthy();
    expect(shown()).toBe('');
    // The row was blanked in between, so the same five digits count as a newly completed code.
    fireEvent.changeText(cell(0), '11111');
    await waitFor(() => expect(screen).toHavePathname('/onboarding'));
    expect(server.callsTo(CONFIRM).map((c) => c.body)).toEqual([
      { code: '11111', type: 'email' },
      { code: '11111', type: 'email' },
    ]);
  });
});
