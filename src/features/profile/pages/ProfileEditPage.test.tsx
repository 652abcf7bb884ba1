/*
 * Drives the profile editor and its phone dialog from the user's side: a test signs a user in,
 * opens the editor over the profile tab, types and presses, then checks both the screen and the
 * requests recorded by the scripted server. Answers are scripted before the press that triggers
 * them, since the request leaves during that press. The second group signs in and opens the dialog
 * in its own beforeEach, which Jest runs after the outer one, so the server is already in place
 * there.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { ME, renderScreens, resetScreens, scriptServer, signIn } from '@/features/settings/testing/settings-harness';
import { useSession } from '@/shared/api';

/**
 * Replaced before each test, as the checks on the number of calls count from zero.
 */
let server: ReturnType<typeof scriptServer>;

beforeEach(async () => {
  await resetScreens();
  server = scriptServer();
  // The profile tab under the editor loads avatars and media, so both get an empty answer even
  // though these tests don't look at them.
  server.on('GET /profile/avatars', { body: [] });
  server.on('GET /profile/media?limit=60&offset=0', { body: { items: [] } });
});

/** Opened from the profile tab, so a save goes back there. */
function openEditor() {
  renderScreens('/profile');
  act(() => router.push('/profile-edit'));
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
/**
 * The field is looked up again for each change, so the handler called belongs to the latest
 * render.
 */
const type = (placeholder: string, text: string) => fireEvent.changeText(field(placeholder), text);
const save = () => fireEvent.press(screen.getByText('Сохранить'));
const BIRTHDAY = 'Дата рождения (ДД.ММ.ГГГГ)';

describe('editing the profile', () => {
  it('fills the form from the session user', () => {
    signIn({ ...ME, about: 'Привет', birthday: '1990-05-17' });
    openEditor();
    expect(field('Имя').props.value).toBe('Алиса');
    expect(field('username').props.value).toBe('alice');
    expect(field('Описание профиля').props.value).toBe('Привет');
    expect(field(BIRTHDAY).props.value).toBe('17.05.1990');
    expect(screen.getByText('+7 999 000-00-01')).toBeTruthy();
  });

  it('sends only what changed, as typed, and goes back with the new user', async () => {
    signIn({ ...ME, birthday: '1990-05-17' });
    server.on('PUT /profile', { body: { ...ME, firstName: 'Алиса ', username: 'alice_2' } });
    openEditor();
    type('Имя', 'Алиса ');
    // The hyphen, the space and the Cyrillic letter are dropped while the underscore stays:
    // "alice-2 ж_" becomes "alice2_".
    type('username', 'alice-2 ж_');
    expect(field('username').props.value).toBe('alice2_');
    type('username', 'alice_2');
    save();
    await waitFor(() => expect(screen).toHavePathname('/profile'));
    // The trailing space of the name survives, as nothing is trimmed. The birthday went from
    // 1990-05-17 to 17.05.1990 and back, compares equal and is left out.
    expect(server.callsTo('PUT /profile')[0].body).toEqual({ firstName: 'Алиса ', username: 'alice_2' });
    expect(useSession.getState().user?.username).toBe('alice_2');
  });

  it('goes back without a request when nothing changed', async () => {
    signIn();
    openEditor();
    save();
    await waitFor(() => expect(screen).toHavePathname('/profile'));
    expect(server.callsTo('PUT /profile')).toHaveLength(0);
  });

  it('sends a birthday in the server form, and never an emptied one', async () => {
    signIn({ ...ME, birthday: '1990-05-17T00:00:00Z' });
    server.on('PUT /profile', { body: ME });
    openEditor();
    // A birthday with a time part isn't taken into the form and shows as empty. An empty birthday
    // is left out of the request, so saving keeps the stored one.
    expect(field(BIRTHDAY).props.value).toBe('');
    save();
    await waitFor(() => expect(screen).toHavePathname('/profile'));
    expect(server.callsTo('PUT /profile')).toHaveLength(0);

    act(() => router.push('/profile-edit'));
    // Digits alone are enough: the mask makes 01.02.2000 of them, which is sent as 2000-02-01.
    type(BIRTHDAY, '01022000');
    save();
    await waitFor(() => expect(server.callsTo('PUT /profile')).toHaveLength(1));
    expect(server.callsTo('PUT /profile')[0].body).toEqual({ birthday: '2000-02-01' });
  });

  // "1705" is only a day and a month, so it counts as incomplete; "00051990" is complete but has
  // day 00. The two cases reach different messages.
  it.each([
    ['1705', 'Введите дату полностью (ДД.ММ.ГГГГ)'],
    ['00051990', 'Введите корректную дату рождения'],
  ])('blocks the whole save for the birthday %s', (typed, text) => {
    signIn();
    openEditor();
    // The changed name alone would make a request worth sending, so zero calls prove that a bad
    // birthday holds back the other fields too.
    type('Имя', 'Другое');
    type(BIRTHDAY, typed);
    save();
    expect(screen.getByText(text)).toBeTruthy();
    expect(server.callsTo('PUT /profile')).toHaveLength(0);
    // Editing another field clears the message as well, though the birthday is still wrong.
    type('Имя', 'Ещё');
    expect(screen.queryByText(text)).toBeNull();
  });

  it('flags an impossible date under the field as it is typed', () => {
    signIn();
    openEditor();
    // Read as 10.00.1990, with month 00. The text appears without a press on save.
    type(BIRTHDAY, '10001990');
    expect(screen.getByText('Некорректная дата')).toBeTruthy();
  });

  it("keeps the form and shows the server's refusal under the phone row", async () => {
    signIn();
    server.on('PUT /profile', { status: 409, body: { message: 'Имя пользователя занято' } });
    openEditor();
    type('username', 'bob');
    save();
    expect(await screen.findByText('Имя пользователя занято')).toBeTruthy();
    expect(screen).toHavePathname('/profile-edit');
    expect(field('username').props.value).toBe('bob');
  });
});

describe('changing the phone', () => {
  const phoneField = () => screen.getByPlaceholderText('+7 000 000-00-00');
  // The phone row reads "Изменить" too; the dialog's button comes last.
  const changeButton = () => screen.getAllByRole('button', { name: 'Изменить' }).at(-1)!;
  const change = () => fireEvent.press(changeButton());

  beforeEach(() => {
    signIn({ ...ME, phone: '+79990000001' });
    openEditor();
    fireEvent.press(screen.getByText('Телефон'));
  });

  it('shows the current number and enables the button at ten digits', () => {
    expect(screen.getByText('Текущий номер: +7 999 000-00-01')).toBeTruthy();
    // Nine digits are one short of a number; the prefix +7 isn't typed.
    fireEvent.changeText(phoneField(), '999123456');
    expect(changeButton()).toBeDisabled();
    fireEvent.changeText(phoneField(), '9991234567');
    expect(changeButton()).toBeEnabled();
  });

  it('refuses the current number', () => {
    fireEvent.changeText(phoneField(), '9990000001');
    change();
    expect(screen.getByText('Это уже ваш текущий номер')).toBeTruthy();
    expect(server.callsTo('PUT /profile/phone')).toHaveLength(0);
  });

  it('sends "+7" and the digits, closes and shows the new number', async () => {
    server.on('PUT /profile/phone', { body: { ...ME, phone: '+79991234567' } });
    fireEvent.changeText(phoneField(), '9991234567');
    change();
    // This is the editor's phone row, which reads the session user, so finding the number shows
    // that the answer has reached the session.
    expect(await screen.findByText('+7 999 123-45-67')).toBeTruthy();
    expect(server.callsTo('PUT /profile/phone')[0].body).toEqual({ new_phone: '+79991234567' });
    await waitFor(() => expect(screen.queryByText('Смена телефона')).toBeNull());
  });

  it("stays open with the server's message, and starts afresh when reopened", async () => {
    server.on('PUT /profile/phone', { status: 409, body: { message: 'Номер уже занят' } });
    fireEvent.changeText(phoneField(), '9991234567');
    change();
    expect(await screen.findByText('Номер уже занят')).toBeTruthy();
    // The page only flips the dialog's visible flag and keeps it rendered, so the dialog itself
    // has to drop the old message and digits.
    fireEvent.press(screen.getByLabelText('Закрыть'));
    fireEvent.press(screen.getByText('Телефон'));
    expect(screen.queryByText('Номер уже занят')).toBeNull();
    expect(phoneField().props.value).toBe('');
  });
});
