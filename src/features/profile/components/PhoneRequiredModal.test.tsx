/*
 * Tests the mandatory phone prompt through the real session store and a fake server. Each test
 * puts a user in the store, renders the prompt and then acts on the field and button, so showing,
 * sending and hiding are checked as one chain.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { useSession, type SessionUser } from '@/shared/api';

import { fakeServer } from '../../../../jest/shell-harness';
import { PhoneRequiredModal } from './PhoneRequiredModal';

const VERIFIED: SessionUser = { id: 'u1', email: 'a@b.c', isEmailVerified: true, phone: null };

function show(user: SessionUser | null, status: 'authenticated' | 'unauthenticated' = 'authenticated') {
  // act flushes the re-render of a mounted prompt before the next line of the test reads the
  // screen. The token follows the status, so a signed-out state has none.
  act(() => useSession.setState({ status, token: status === 'authenticated' ? 'tok' : null, user }));
}

function renderPrompt() {
  // A new client for each render keeps mutation state from leaking between tests, and with retries
  // off by default a failed request is reported at once.
  const client = new QueryClient({ defaultOptions: { mutations: { retry: false } } });
  return render(
    <QueryClientProvider client={client}>
      <PhoneRequiredModal />
    </QueryClientProvider>,
  );
}

const continueButton = () => screen.getByRole('button', { name: 'Продолжить' });
const phoneField = () => screen.getByPlaceholderText('+7 000 000-00-00');

// The session store outlives a single test, so it is signed out after each one.
afterEach(() => show(null, 'unauthenticated'));

describe('when the phone prompt shows', () => {
  // The rows pin two details of the condition: an empty phone counts as missing, and the
  // confirmation flag must be exactly true, so 1 does not show the prompt.
  it.each([
    ['a verified user without a phone', VERIFIED, true],
    ['a verified user whose phone is empty', { ...VERIFIED, phone: '' }, true],
    ['a verified user with a phone', { ...VERIFIED, phone: '+79990001122' }, false],
    ['a user whose e-mail is not confirmed', { ...VERIFIED, isEmailVerified: false }, false],
    ['a truthy but not true confirmation flag', { ...VERIFIED, isEmailVerified: 1 as unknown as boolean }, false],
  ])('%s', (_name, user, shown) => {
    show(user);
    renderPrompt();
    expect(screen.queryByText('Привяжите телефон') !== null).toBe(shown);
  });

  it('shows nothing while signed out', () => {
    show(VERIFIED, 'unauthenticated');
    renderPrompt();
    expect(screen.queryByText('Привяжите телефон')).toBeNull();
  });
});

describe('binding the phone', () => {
  it('enables the button only with ten digits and sends "+7" and them', async () => {
    const calls = fakeServer({ 'PUT /profile/phone': { body: { ...VERIFIED, phone: '+79991234567' } } });
    show(VERIFIED);
    renderPrompt();
    // Nine digits, one short of a complete number; the next change has ten.
    fireEvent.changeText(phoneField(), '999123456');
    expect(continueButton()).toBeDisabled();
    fireEvent.changeText(phoneField(), '9991234567');
    expect(continueButton()).toBeEnabled();
    fireEvent.press(continueButton());
    await waitFor(() => expect(calls).toHaveLength(1));
    // The prompt has no close callback of its own: it disappears once the saved phone reaches the
    // session store.
    await waitFor(() => expect(screen.queryByText('Привяжите телефон')).toBeNull());
    expect(calls).toEqual([{ method: 'PUT', path: '/profile/phone', body: { new_phone: '+79991234567' } }]);
    expect(useSession.getState().user?.phone).toBe('+79991234567');
  });

  it("stays open with the server's message, cleared by typing", async () => {
    fakeServer({ 'PUT /profile/phone': { status: 409, body: { message: 'Номер уже занят' } } });
    show(VERIFIED);
    renderPrompt();
    fireEvent.changeText(phoneField(), '9991234567');
    fireEvent.press(continueButton());
    await screen.findByText('Номер уже занят');
    // Any change of the text clears the error, even though this number is incomplete.
    fireEvent.changeText(phoneField(), '999123456');
    expect(screen.queryByText('Номер уже занят')).toBeNull();
  });

  it('starts empty when it shows again', () => {
    show(VERIFIED);
    renderPrompt();
    fireEvent.changeText(phoneField(), '99912');
    // A phone in the store unmounts the prompt, and the next line mounts a new one with fresh
    // state.
    show({ ...VERIFIED, phone: '+79990000000' });
    show(VERIFIED);
    // Checks only that the typed digits are gone, without fixing what an empty field displays.
    expect(phoneField().props.value).not.toContain('999');
  });
});
