/*
 * Renders the profile route of a user against a scripted server and checks the texts shown, the
 * requests recorded and the routes reached. Before each test the server gets a default profile, an
 * empty media list and no common chats for u2, and u1 is signed in. A test that needs another
 * answer registers the same route again before the page asks for it, as the page loads its data
 * when it mounts. Buttons are found by their Russian labels, so a change of wording on the page
 * breaks these tests.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { ME, renderScreens, resetScreens, scriptServer, signIn } from '@/features/settings/testing/settings-harness';
import { ws } from '@/shared/api';
import { consumePendingVoice } from '@/shared/ui/dialog-navigation';

let server: ReturnType<typeof scriptServer>;

/**
 * Every optional field is filled, so each info row appears. Offline with no last-seen time gives
 * the status "был(а) недавно".
 */
const BORIS = {
  id: 'u2',
  username: 'boris',
  firstName: 'Борис',
  lastName: 'Иванов',
  isOnline: false,
  lastSeenAt: null,
  email: 'boris@example.com',
  phone: '79991234567',
  birthday: '1991-03-08',
  about: 'Люблю горы',
  isContact: false,
  isBlocked: false,
};

beforeEach(async () => {
  await resetScreens();
  server = scriptServer();
  server.on('GET /user/u2', { body: BORIS });
  server.on('GET /user/u2/media?limit=60&offset=0', { body: { media: [] } });
  server.on('GET /user/u2/common-chats', { body: { chats: [] } });
  signIn();
});

const press = (text: string) => fireEvent.press(screen.getByText(text));

/**
 * Waits for the name because the page shows just a spinner until the user has arrived; after that
 * the synchronous getByText calls can find the rest.
 */
async function openBoris() {
  renderScreens('/user-profile/u2');
  await screen.findByText('Борис Иванов');
}

describe("another user's profile", () => {
  it('shows the visible data in its display forms', async () => {
    await openBoris();
    expect(screen.getByText('был(а) недавно')).toBeTruthy();
    expect(screen.getByText('@boris')).toBeTruthy();
    expect(screen.getByText('boris@example.com')).toBeTruthy();
    expect(screen.getByText('+7 999 123-45-67')).toBeTruthy();
    expect(screen.getByText('8 марта 1991')).toBeTruthy();
    expect(screen.getByText('Люблю горы')).toBeTruthy();
    // The media answer comes separately from the user's, so this text has to be awaited.
    expect(await screen.findByText('Медиа пока нет')).toBeTruthy();
  });

  it('shows only the username row for a user without further data', async () => {
    // The username row is built even without a username and then reads "@" alone. No divider means
    // that no second row follows it.
    server.on('GET /user/u2', { body: { id: 'u2', isOnline: true } });
    renderScreens('/user-profile/u2');
    expect(await screen.findByText('в сети')).toBeTruthy();
    expect(screen.getAllByText('@')).toHaveLength(1);
    expect(screen.queryByTestId('info-divider')).toBeNull();
    expect(screen.getAllByText('?')).toHaveLength(2);
  });

  it('keeps the spinner while the user cannot be loaded', async () => {
    server.on('GET /user/u2', { status: 404, body: { message: 'Пользователь не найден' } });
    renderScreens('/user-profile/u2');
    // Once the request is recorded, the spinner check covers the time after asking, not merely the
    // first render.
    await waitFor(() => expect(server.callsTo('GET /user/u2')).toHaveLength(1));
    expect(screen.getByTestId('user-profile-loading')).toBeTruthy();
  });

  it('follows the live presence of this user only', async () => {
    // The spy must be in place before rendering, since the page subscribes while mounting and the
    // handler is taken from the recorded calls.
    const on = jest.spyOn(ws, 'on');
    server.on('GET /user/u2', { body: { ...BORIS, isOnline: true, lastSeenAt: null } });
    await openBoris();
    expect(screen.getByText('в сети')).toBeTruthy();
    // Calling the registered handler directly stands in for a socket event, so no connection is
    // needed.
    const handler = on.mock.calls.find(([event]) => event === 'user_online_status')![1];
    // An event about u3 must leave the status of u2 as it was.
    await act(async () => handler({ user_id: 'u3', status: 0 }));
    expect(screen.getByText('в сети')).toBeTruthy();
    // The event changes the online flag alone; lastSeenAt is still null, so the line falls to
    // "был(а) недавно".
    await act(async () => handler({ user_id: 'u2', status: 0 }));
    expect(await screen.findByText('был(а) недавно')).toBeTruthy();
    on.mockRestore();
  });

  it('writes and records a voice message through the created chat', async () => {
    server.on('POST /chat/create', { body: { id: 'c7' } });
    await openBoris();
    press('Голосовое');
    expect(await screen.findByText('dialog-screen')).toBeTruthy();
    expect(server.callsTo('POST /chat/create')[0].body).toEqual({ user_ids: ['u2'] });
    // The voice request is kept under the id of the created chat, c7, for the dialog to pick up;
    // reading it here proves that the button left it.
    expect(consumePendingVoice('c7')).toBe(true);
  });

  it('reports a chat that cannot be opened', async () => {
    server.on('POST /chat/create', { status: 403, body: { message: 'Пользователь вас заблокировал' } });
    // The page logs the failure, so the spy both silences the console and lets the log text be
    // checked.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await openBoris();
    press('Написать');
    expect(await screen.findByText('Пользователь вас заблокировал')).toBeTruthy();
    expect(errors).toHaveBeenCalledWith('[user-profile] open dialog failed', expect.anything());
    errors.mockRestore();
  });

  it('opens the own profile tab for the signed-in user', async () => {
    // u1 is the signed-in user, so pressing leads to the own profile tab, which needs its own
    // media and avatar answers.
    server.on('GET /user/u1', { body: { ...ME, avatarUrl: null } });
    server.on('GET /profile/media?limit=60&offset=0', { body: { items: [] } });
    server.on('GET /profile/avatars', { body: [] });
    renderScreens('/user-profile/u1');
    await screen.findByText('Алиса Смирнова');
    press('Написать');
    await waitFor(() => expect(screen).toHavePathname('/profile'));
    expect(server.callsTo('POST /chat/create')).toHaveLength(0);
  });

  it('blocks only after asking, unblocks at once', async () => {
    server.on('POST /blocked-users', { body: {} });
    // Three answers served in turn: the first load, the reload after blocking and the reload after
    // unblocking.
    server.on('GET /user/u2', { body: BORIS }, { body: { ...BORIS, isBlocked: true } }, { body: BORIS });
    server.on('DELETE /blocked-users/u2', { body: {} });
    await openBoris();
    press('Заблокировать');
    expect(await screen.findByText('Борис Иванов не сможет писать вам.')).toBeTruthy();
    expect(server.callsTo('POST /blocked-users')).toHaveLength(0);
    // With the question open, the label stands on both the card and the dialog's button; the last
    // match is the dialog's.
    fireEvent.press(screen.getAllByText('Заблокировать').at(-1)!);
    expect(await screen.findByText('Разблокировать')).toBeTruthy();
    expect(server.callsTo('POST /blocked-users')[0].body).toEqual({ blocked_user_id: 'u2' });
    press('Разблокировать');
    expect(await screen.findByText('Заблокировать')).toBeTruthy();
    expect(server.callsTo('DELETE /blocked-users/u2')).toHaveLength(1);
  });

  it('adds a contact at once and disables the button meanwhile; removing asks first', async () => {
    // A held answer keeps the request running until release(), which gives time to look at the
    // busy button.
    server.on('POST /contacts', 'hold');
    await openBoris();
    // The second of two quick presses comes before the button shows its request running.
    const button = screen.getByText('Добавить в контакты');
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() =>
      expect(screen.getByTestId('contact-button').props.accessibilityState).toEqual({ disabled: true, busy: true }),
    );
    expect(screen.queryByText('Добавить в контакты')).toBeNull();
    expect(server.callsTo('POST /contacts')).toHaveLength(1);
    expect(server.callsTo('POST /contacts')[0].body).toEqual({ contact_user_id: 'u2' });
    // Registered before the release, because the profile is loaded again once the contact is
    // added, and that reload must already say isContact.
    server.on('GET /user/u2', { body: { ...BORIS, isContact: true } });
    await server.release();
    expect(await screen.findByText('Удалить из контактов')).toBeTruthy();
    press('Удалить из контактов');
    expect(await screen.findByText('Убрать Борис Иванов из контактов?')).toBeTruthy();
    // The question alone sends nothing.
    expect(server.callsTo('DELETE /contacts/u2')).toHaveLength(0);
  });

  it('lists the common chats with their fallbacks, and fetches a tab once within 30 s', async () => {
    server.on('GET /user/u2/common-chats', {
      body: { chats: [{ id: 'c5', name: null, avatarUrl: null, isGroup: false, lastMessageText: null }] },
    });
    await openBoris();
    await waitFor(() => expect(server.callsTo('GET /user/u2/media?limit=60&offset=0')).toHaveLength(1));
    // The hidden tab has asked for nothing yet; its request starts when it is opened.
    expect(server.callsTo('GET /user/u2/common-chats')).toHaveLength(0);
    press('Общее');
    // A null name gives "Чат #c5" as the title and "#" as the avatar letter, taken from "#c5".
    expect(await screen.findByText('Чат #c5')).toBeTruthy();
    expect(screen.getByText('Нет сообщений')).toBeTruthy();
    expect(screen.getByText('#')).toBeTruthy();
    press('Медиа');
    await screen.findByText('Медиа пока нет');
    // Coming back to the media tab reuses the earlier answer, so the count stays at one.
    expect(server.callsTo('GET /user/u2/media?limit=60&offset=0')).toHaveLength(1);
    press('Общее');
    fireEvent.press(await screen.findByText('Чат #c5'));
    expect(await screen.findByText('dialog-screen')).toBeTruthy();
  });
});
