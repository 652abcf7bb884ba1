/*
 * Drives the settings tab and its dialogs through real navigation, with the server, the uploads
 * and the image picker scripted. The tests sign in with a chosen user before rendering, because
 * the rows take their texts from the session. They then check three places: the text on screen,
 * the requests recorded by the server, and the session state after an answer. The password tests
 * share a setup that already has the dialog open.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import * as ImagePicker from 'expo-image-picker';

import { useSession } from '@/shared/api';

import { ME, renderScreens, resetScreens, scriptServer, scriptUploads, signIn } from '../testing/settings-harness';

let server: ReturnType<typeof scriptServer>;

// The tab asks for the blocked users as soon as it renders, so an empty list is scripted for each
// test; one that needs entries overrides it.
beforeEach(async () => {
  await resetScreens();
  server = scriptServer();
  server.on('GET /blocked-users', { body: [] });
});

/**
 * Looks the text up synchronously and throws if it is absent or present more than once, so it
 * suits only labels that are unique and already rendered.
 */
const press = (text: string) => fireEvent.press(screen.getByText(text));

describe('the settings tab', () => {
  it('shows the user, the blocked count and the account rows', async () => {
    // The time is taken relative to now, so the text comes out as two minutes whenever the test
    // runs.
    signIn({ ...ME, passwordChangedAt: new Date(Date.now() - 2 * 60_000).toISOString(), autoDeleteAfter: 90 });
    server.on('GET /blocked-users', {
      body: [
        { userId: 'u1', blockedUserId: 'u2' },
        { userId: 'u1', blockedUserId: 'u3' },
      ],
    });
    renderScreens('/settings');
    expect(screen.getByText('Алиса Смирнова')).toBeTruthy();
    expect(screen.getByText('в сети')).toBeTruthy();
    expect(screen.getByText('Последнее изменение 2 минуты назад')).toBeTruthy();
    expect(screen.getByText('Через 90 дней неактивности')).toBeTruthy();
    expect(screen.getByText('Пусто')).toBeTruthy();
    // The badge is the length of the fetched list, here two entries. It has to be awaited, whereas
    // the texts above come from the session and are there on the first render.
    expect(await screen.findByText('2')).toBeTruthy();
    expect(screen.getByText('Torvane · v0.1.0 · MVP')).toBeTruthy();
  });

  it('names a user without names by "@" and knows no password age', () => {
    // This user has neither names nor the password and auto-delete fields, so each row must fall
    // back to its own default text.
    signIn({ id: 'u1', email: 'x@y.z' });
    renderScreens('/settings');
    expect(screen.getByText('@')).toBeTruthy();
    expect(screen.getByText('Последнее изменение неизвестно')).toBeTruthy();
    expect(screen.getByText('Отключено')).toBeTruthy();
  });

  // Each pair is a row to press and a text found only on the screen it opens.
  it.each([
    ['Уведомления', 'notifications-screen'],
    ['Конфиденциальность', 'Скрывать аватар'],
    ['Хранилище и кэш', 'Что такое кэш?'],
    ['Чёрный список', 'Никого нет'],
  ])('"%s" opens its screen', async (row, shown) => {
    signIn();
    // An empty object is enough for the privacy screen: it shows the switches with missing keys as
    // off, where no usable answer would give the failure text.
    server.on('GET /settings/privacy', { body: {} });
    renderScreens('/settings');
    press(row);
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('leaves the two rows without an action inert', () => {
    signIn();
    renderScreens('/settings');
    press('Политика конфиденциальности');
    press('Техподдержка');
    expect(screen).toHavePathname('/settings');
  });

  it('signs out without asking, whatever the server says', async () => {
    signIn();
    // The server fails on purpose: the session must end on the device even if the logout request
    // does not succeed.
    server.on('POST /auth/logout', { status: 500, body: { message: 'boom' } });
    renderScreens('/settings');
    press('Выйти из аккаунта');
    expect(await screen.findByText('auth-screen')).toBeTruthy();
    expect(server.callsTo('POST /auth/logout')).toHaveLength(1);
    expect(useSession.getState().status).toBe('unauthenticated');
  });
});

describe('the avatar of the settings tab', () => {
  // The picker mock is shared by the module, so a picture scripted in one test would otherwise be
  // picked in the next.
  afterEach(() => jest.mocked(ImagePicker.launchImageLibraryAsync).mockReset());

  // Leaves out the file name and the type, so the upload has to cope with a picture that is known
  // by its address alone.
  const pickPicture = () =>
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///pick.jpg', width: 10, height: 10, fileName: null, mimeType: undefined }],
    } as unknown as ImagePicker.ImagePickerResult);

  it('uploads the picked picture once and shows the re-read profile', async () => {
    signIn();
    pickPicture();
    const uploads = scriptUploads({ status: 201, body: { id: 'a1' } });
    // The new address comes only from this profile answer, since the upload returns just an id.
    // Seeing it in the session proves the profile was read again.
    server.on('GET /profile', { body: { ...ME, avatarUrl: '/media/new.jpg' } });
    renderScreens('/settings');
    fireEvent.press(screen.getByTestId('avatar-disc'));
    await waitFor(() => expect(useSession.getState().user?.avatarUrl).toBe('/media/new.jpg'));
    expect(uploads.sent).toHaveLength(1);
    // The avatar upload is expected to go out without an idempotency key.
    expect(uploads.sent[0].headers['Idempotency-Key']).toBeUndefined();
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: true, aspect: [1, 1], quality: 0.85 }),
    );
    uploads.restore();
  });

  it("reports a failed upload with the server's message", async () => {
    signIn();
    pickPicture();
    const uploads = scriptUploads({ status: 413, body: { message: 'Файл слишком большой' } });
    // Silences the expected log line and records it for the check below.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    renderScreens('/settings');
    fireEvent.press(screen.getByTestId('avatar-disc'));
    expect(await screen.findByText('Файл слишком большой')).toBeTruthy();
    expect(screen.getByText('Ошибка')).toBeTruthy();
    expect(errors).toHaveBeenCalledWith('[settings] pickAvatar', expect.anything());
    expect(uploads.sent).toHaveLength(1);
    errors.mockRestore();
    uploads.restore();
  });

  it('sends nothing when the picker is cancelled', async () => {
    signIn();
    const uploads = scriptUploads({ status: 201 });
    renderScreens('/settings');
    fireEvent.press(screen.getByTestId('avatar-disc'));
    // An empty async act lets promises that are already pending settle. Without it the check for
    // zero uploads could pass merely because nothing had run yet.
    await act(async () => {});
    expect(uploads.sent).toHaveLength(0);
    uploads.restore();
  });
});

describe('the auto-delete dialog', () => {
  it('saves a new period and shows it on the tab', async () => {
    signIn({ ...ME, autoDeleteAfter: null });
    // The answer carries the scheduled date along with the period, and both must land in the
    // session, from which the tab draws its text.
    server.on('PUT /settings/auto-delete', {
      body: { autoDeleteAfter: 90, scheduledDeletionAt: '2027-03-01T00:00:00Z' },
    });
    renderScreens('/settings');
    press('Автоудаление аккаунта');
    press('90 дней');
    expect(await screen.findByText('Через 90 дней неактивности')).toBeTruthy();
    expect(server.callsTo('PUT /settings/auto-delete')[0].body).toEqual({ days: 90 });
    expect(useSession.getState().user?.scheduledDeletionAt).toBe('2027-03-01T00:00:00Z');
    // The 365-day option exists only inside the dialog, so its absence shows that the dialog has
    // closed.
    await waitFor(() => expect(screen.queryByText('365 дней')).toBeNull());
  });

  it('closes without a request for the current choice, "Отключено" included', async () => {
    signIn({ ...ME, autoDeleteAfter: null });
    renderScreens('/settings');
    press('Автоудаление аккаунта');
    expect(screen.getByTestId('auto-delete-current')).toBeTruthy();
    // The text appears twice: first as the value of the row on the tab, then as the option in the
    // dialog. Index 1 picks the option.
    fireEvent.press(screen.getAllByText('Отключено')[1]);
    await waitFor(() => expect(screen.queryByText('365 дней')).toBeNull());
    expect(server.callsTo('PUT /settings/auto-delete')).toHaveLength(0);
  });

  it('marks nothing current for a period outside the list, so every option sends', async () => {
    // 0 is neither null nor one of the offered periods. The tab passes it on unchanged because
    // `??` replaces only null and undefined, so no option is marked and choosing "off" is a real
    // change.
    signIn({ ...ME, autoDeleteAfter: 0 });
    server.on('PUT /settings/auto-delete', { body: { autoDeleteAfter: null, scheduledDeletionAt: null } });
    renderScreens('/settings');
    press('Автоудаление аккаунта');
    expect(screen.queryByTestId('auto-delete-current')).toBeNull();
    fireEvent.press(screen.getAllByText('Отключено')[1]);
    await waitFor(() => expect(server.callsTo('PUT /settings/auto-delete')).toHaveLength(1));
    // Switching off is sent as an explicit null, not as a missing field.
    expect(server.callsTo('PUT /settings/auto-delete')[0].body).toEqual({ days: null });
  });

  it('stays open with the alert when the server refuses', async () => {
    signIn({ ...ME, autoDeleteAfter: 30 });
    server.on('PUT /settings/auto-delete', { status: 400, body: { message: 'Недопустимый срок' } });
    renderScreens('/settings');
    press('Автоудаление аккаунта');
    press('180 дней');
    expect(await screen.findByText('Недопустимый срок')).toBeTruthy();
    // The option is still there, so the dialog stayed open for another choice, and the session
    // below keeps the old period of 30 days.
    expect(screen.getByText('365 дней')).toBeTruthy();
    expect(useSession.getState().user?.autoDeleteAfter).toBe(30);
  });
});

describe('the password dialog', () => {
  const type = (placeholder: string, text: string) =>
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  // Fills the three fields in the order of the form; it presses nothing, so a test can look at the
  // button first.
  const fill = (current: string, next: string, repeat: string) => {
    type('Текущий пароль', current);
    type('Новый пароль', next);
    type('Повторите новый пароль', repeat);
  };
  const changeButton = () => screen.getByRole('button', { name: 'Сменить пароль' });

  // Runs after the file-wide setup, so the server is already scripted and the screens are reset.
  // The dialog is open when each test begins.
  beforeEach(() => {
    signIn();
    renderScreens('/settings');
    press('Облачный пароль');
  });

  it('enables the button from 8 characters on', () => {
    // Seven characters, one short of the limit. The repeat does not match either, yet the button
    // is enabled once the new password has eight: a mismatch is reported on pressing, not by
    // disabling.
    fill('old-pass', '1234567', 'x');
    expect(changeButton()).toBeDisabled();
    type('Новый пароль', '12345678');
    expect(changeButton()).toBeEnabled();
  });

  // In the first row the repeat matches, so only the equality with the current password can refuse
  // it. In the second the new password differs from the current one, so only the mismatch is left.
  it.each([
    ['old-pass', 'old-pass', 'old-pass', 'Новый пароль должен отличаться от текущего'],
    ['old-pass', 'new-pass-1', 'new-pass-2', 'Пароли не совпадают'],
  ])(
    'refuses %s → %s / %s with the red line "%s" inside the card, cleared by typing',
    (current, next, repeat, text) => {
      fill(current, next, repeat);
      fireEvent.press(changeButton());
      expect(screen.getByText(text)).toBeTruthy();
      // Both refusals are decided on the device, so no request may go out.
      expect(server.callsTo('PUT /auth/password')).toHaveLength(0);
      type('Повторите новый пароль', 'z');
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  it("shows the server's refusal inline and keeps the typed values", async () => {
    server.on('PUT /auth/password', { status: 400, body: { message: 'Неверный текущий пароль' } });
    // The spaces around the current password must reach the server untrimmed, as they may be part
    // of it.
    fill(' old ', 'new-pass-1', 'new-pass-1');
    fireEvent.press(changeButton());
    expect(await screen.findByText('Неверный текущий пароль')).toBeTruthy();
    expect(server.callsTo('PUT /auth/password')[0].body).toEqual({ old_password: ' old ', new_password: 'new-pass-1' });
    expect(screen.getByPlaceholderText('Текущий пароль').props.value).toBe(' old ');
  });

  it('opens afresh after a failure', async () => {
    server.on('PUT /auth/password', { status: 400, body: { message: 'Неверный текущий пароль' } });
    fill('old-pass', 'new-pass-1', 'new-pass-1');
    fireEvent.press(changeButton());
    await screen.findByText('Неверный текущий пароль');
    // Closing and reopening must drop both the error line and the typed passwords; the failure
    // alone keeps them, as the test above shows.
    fireEvent.press(screen.getByLabelText('Закрыть'));
    press('Облачный пароль');
    expect(screen.queryByText('Неверный текущий пароль')).toBeNull();
    expect(screen.getByPlaceholderText('Текущий пароль').props.value).toBe('');
  });

  it('after a change leaves only "Войти", which signs out', async () => {
    server.on('PUT /auth/password', { body: { ok: true } });
    fill('old-pass', 'new-pass-1', 'new-pass-1');
    fireEvent.press(changeButton());
    expect(await screen.findByText('Пароль изменён')).toBeTruthy();
    expect(screen.getByText('Войдите с новым паролем')).toBeTruthy();
    press('Войти');
    expect(await screen.findByText('auth-screen')).toBeTruthy();
    // The change by itself only shows the confirmation; the session ends when the sign-in button
    // is pressed.
    expect(useSession.getState().status).toBe('unauthenticated');
  });
});
