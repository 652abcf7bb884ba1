/*
 * Renders texts with different kinds of links, presses the link and checks either the call to the
 * system or the alert that reports a failure. The text is mounted inside the alert provider,
 * because the failures are observed as the title and message the provider draws. Session state and
 * app state are set before each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, Linking } from 'react-native';

import { fakeServer } from '../../../jest/shell-harness';
import { useSession } from '@/shared/api';

import { AlertProvider } from './alert/AlertProvider';
import { LinkedText } from './LinkedText';

function showText(text: string) {
  render(
    <AlertProvider>
      <LinkedText testID="text">{text}</LinkedText>
    </AlertProvider>,
  );
}

beforeEach(() => {
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true, writable: true });
  useSession.setState({ status: 'authenticated', token: 'tok', user: { id: 'me' } as never });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

// Takes the silencing spy off `console.warn`, which `beforeEach` installs again for the next test.
afterEach(() => jest.restoreAllMocks());

describe('LinkedText', () => {
  it('draws a text without links as one plain text', () => {
    showText('просто текст');
    expect(screen.getByTestId('text')).toHaveTextContent('просто текст');
  });

  it('opens a web address the system can open', async () => {
    // The full stop that ends the sentence must stay outside the link, as the next line finds the
    // address without it.
    showText('см. https://example.com/a.');
    fireEvent.press(screen.getByText('https://example.com/a'));
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith('https://example.com/a'));
  });

  it.each([
    [
      'a web address nothing can open',
      'https://example.com',
      () => jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(false),
      'Ошибка',
      'Не удалось открыть ссылку',
    ],
    [
      'a mention of an unknown user',
      'привет @nobody',
      () => fakeServer({ 'POST /user/resolve': { status: 404, body: { message: 'Not found' } } }),
      'Пользователь не найден',
      '@nobody',
    ],
    ['a phone of an unknown user', 'звони 79991234567', () => fakeServer({}), 'Пользователь не найден', '+79991234567'],
    [
      'an app link of a user who cannot be reached',
      'messenger://user/u2',
      () => fakeServer({ 'POST /chat/create': { status: 403, body: { message: 'Вы заблокированы' } } }),
      'Ошибка',
      'Вы заблокированы',
    ],
  ])('shows the failure of %s', async (_case, text, arrange, title, message) => {
    // The failure is set up before the press, since the press starts the request.
    arrange();
    showText(text);
    // Picks the link out of the sample as it is drawn: "звони 79991234567" gives "79991234567",
    // while its alert shows the number with a leading plus.
    const link = text.match(/https?:\/\/\S+|@\w+|\d{10,}|messenger:\/\/\S+/)![0];
    fireEvent.press(screen.getByText(link));
    // The alert appears only after the promise started by the press has rejected, so the query has
    // to wait.
    expect(await screen.findByText(title)).toBeVisible();
    // the alert's message, besides the link itself when they read the same
    expect(screen.getAllByText(message).at(-1)).toBeVisible();
  });
});
