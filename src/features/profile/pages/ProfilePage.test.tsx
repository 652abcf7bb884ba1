/*
 * Checks the profile tab as a whole: the user's data, link copying, navigation, the media grid,
 * the avatar gallery and the avatar upload. Requests go to a scripted server and uploads to a
 * separate script with one entry per attempt, while the clipboard and the image picker are Jest
 * mocks. Each test signs in and scripts its special answers before rendering, because the screen
 * starts loading as soon as it appears. Results are then read from the screen, the recorded calls
 * and the session store.
 */
import * as Clipboard from 'expo-clipboard';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import * as ImagePicker from 'expo-image-picker';

import {
  ME,
  renderScreens,
  resetScreens,
  scriptServer,
  scriptUploads,
  signIn,
} from '@/features/settings/testing/settings-harness';
import { useSession } from '@/shared/api';
import { APP_SCHEME } from '@/shared/lib/links';

/**
 * Assigned anew before each test, so calls recorded by one test don't count in the next.
 */
let server: ReturnType<typeof scriptServer>;

/**
 * Builds one avatar as the list request returns it. The type and the order are the two values that
 * decide its place in the gallery.
 */
const avatar = (id: string, avatarType: number, orderIndex: number) => ({
  id,
  avatarUrl: `/media/${id}.jpg`,
  avatarType,
  orderIndex,
});

beforeEach(async () => {
  await resetScreens();
  server = scriptServer();
  // Empty defaults for the two requests the tab makes on its own; a test that needs data scripts
  // the same route again before it renders.
  server.on('GET /profile/avatars', { body: [] });
  server.on('GET /profile/media?limit=60&offset=0', { body: { items: [] } });
  // Calls stay recorded on the mock between tests, and the check that nothing was copied would
  // fail because of an earlier copy.
  jest.mocked(Clipboard.setStringAsync).mockClear();
});

/**
 * getByText throws when the text is missing or occurs more than once, so repeated labels are
 * picked by index instead.
 */
const press = (text: string) => fireEvent.press(screen.getByText(text));

describe('the profile tab', () => {
  it("shows the user's own data as stored", async () => {
    // The phone has no +7 and the birthday is in the server's form: both must appear unchanged,
    // unlike in the editor, which formats them. The null text about oneself gives "Не указано".
    signIn({ ...ME, phone: '89990001122', about: null, birthday: '1990-05-17' });
    renderScreens('/profile');
    expect(screen.getByText('Алиса Смирнова')).toBeTruthy();
    expect(screen.getByText('в сети')).toBeTruthy();
    expect(screen.getByText('@alice')).toBeTruthy();
    expect(screen.getByText('89990001122')).toBeTruthy();
    expect(screen.getByText('Не указано')).toBeTruthy();
    expect(screen.getByText('1990-05-17')).toBeTruthy();
    // Awaited because this text replaces the spinner only once the media answer is in.
    expect(await screen.findByText('Вы ещё не отправляли изображений')).toBeTruthy();
  });

  it('tells an empty text from an absent one and leaves out an unset birthday', () => {
    // Phone and about are empty strings, not null, so their rows stay blank instead of showing the
    // fallback texts.
    signIn({ id: 'u1', phone: '', about: '' });
    renderScreens('/profile');
    expect(screen.queryByText('Не указан')).toBeNull();
    expect(screen.queryByText('Не указано')).toBeNull();
    expect(screen.queryByText('День рождения')).toBeNull();
    // Three rows, for username, phone and about, have two dividers between them; a birthday row
    // would add a third.
    expect(screen.getAllByTestId('info-divider')).toHaveLength(2);
    // Neither names nor username: the name and the username row both read "@".
    expect(screen.getAllByText('@')).toHaveLength(2);
  });

  it('copies the profile link and shows the snackbar', async () => {
    signIn();
    renderScreens('/profile');
    press('@alice');
    expect(await screen.findByText('Скопирована ссылка на ваш профиль')).toBeTruthy();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(`${APP_SCHEME}://@alice`);
  });

  it('copies nothing without a username', async () => {
    signIn({ ...ME, username: null });
    renderScreens('/profile');
    // Only the username row reads "@" here, as the user still has a name to show above.
    press('@');
    // Lets pending promises settle first, so that a late copy or snackbar would still be caught by
    // the checks below.
    await act(async () => {});
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
    expect(screen.queryByText('Скопирована ссылка на ваш профиль')).toBeNull();
  });

  it.each([['Изменить данные'], ['Все настройки аккаунта']])('"%s" leaves the tab', async (label) => {
    signIn();
    renderScreens('/profile');
    press(label);
    await waitFor(() => expect(screen).toHavePathname(label === 'Изменить данные' ? '/profile-edit' : '/settings'));
  });

  it('opens the settings tab from the card and the strip, while "Медиа" does nothing', async () => {
    signIn();
    renderScreens('/profile');
    press('Медиа');
    expect(screen).toHavePathname('/profile');
    // The label occurs twice: index 0 is the quick card, index 1 the strip further down.
    fireEvent.press(screen.getAllByText('Настройки')[1]);
    await waitFor(() => expect(screen).toHavePathname('/settings'));
  });

  it('lays out the media in the server order, videos with a play badge', async () => {
    signIn();
    // Takes the place of the empty default. The third item has no MIME type and still counts as an
    // image.
    server.on('GET /profile/media?limit=60&offset=0', {
      body: {
        items: [
          { id: 'm1', url: '/media/a.jpg', mimeType: 'image/jpeg' },
          { id: 'm2', url: '/media/b.mp4', thumbnailUrl: '/media/b.jpg', mimeType: 'video/mp4' },
          { id: 'm3', url: '/media/c.png' },
        ],
      },
    });
    renderScreens('/profile');
    expect(await screen.findByTestId('media-m1')).toBeTruthy();
    // The pattern matches the cells but not "media-play-badge", and the matches come in the order
    // in which they are rendered.
    expect(screen.getAllByTestId(/^media-m/).map((cell) => cell.props.testID)).toEqual([
      'media-m1',
      'media-m2',
      'media-m3',
    ]);
    expect(screen.getAllByTestId('media-play-badge')).toHaveLength(1);
  });

  it('opens an image among the images only, and a video in the video viewer', async () => {
    signIn();
    server.on('GET /profile/media?limit=60&offset=0', {
      body: {
        items: [
          { id: 'm1', url: '/media/a.jpg', mimeType: 'image/jpeg' },
          { id: 'm2', url: '/media/b.mp4', thumbnailUrl: '/media/b.jpg', mimeType: 'video/mp4' },
          { id: 'm3', url: '/media/c.png' },
        ],
      },
    });
    renderScreens('/profile');
    // Pressing the third item gives "2 / 2": the viewer gets m1 and m3 only, without the video
    // between them.
    fireEvent.press(await screen.findByTestId('media-m3'));
    expect(await screen.findByTestId('image-viewer')).toBeTruthy();
    expect(screen.getByText('2 / 2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('viewer-close'));
    await waitFor(() => expect(screen.queryByTestId('image-viewer')).toBeNull());
    fireEvent.press(screen.getByTestId('media-m2'));
    expect(await screen.findByTestId('video-viewer')).toBeTruthy();
  });

  it('fetches the media and the avatars again on each visit', async () => {
    signIn();
    renderScreens('/profile');
    // Mounting the queries and focusing the tab both ask for data, yet one request each goes out,
    // because the focus refetch joins a fetch that is already running.
    await waitFor(() => expect(server.callsTo('GET /profile/media?limit=60&offset=0')).toHaveLength(1));
    expect(server.callsTo('GET /profile/avatars')).toHaveLength(1);
  });
});

describe('the avatar gallery', () => {
  it('lists the avatars main first, public after the further type, then by order', async () => {
    signIn();
    // The type is compared before the order: d has type 1 and comes first in spite of order 9,
    // then c with type 2, then the two of type 3 as e (0) and b (1). The avatar a comes last with
    // type 7, though its order is 0.
    server.on('GET /profile/avatars', {
      body: [avatar('a', 7, 0), avatar('b', 3, 1), avatar('c', 2, 5), avatar('d', 1, 9), avatar('e', 3, 0)],
    });
    renderScreens('/profile');
    expect(await screen.findByText('5 / 10')).toBeTruthy();
    expect(screen.getAllByTestId(/^gallery-avatar-/).map((cell) => cell.props.testID)).toEqual([
      'gallery-avatar-d',
      'gallery-avatar-c',
      'gallery-avatar-e',
      'gallery-avatar-b',
      'gallery-avatar-a',
    ]);
    expect(screen.getByText('Тап — сделать главным, долгое нажатие — меню действий')).toBeTruthy();
  });

  it('shows the empty text with the count 0 when the list fails', async () => {
    signIn();
    // A refused list is treated like an empty one, so the count reads 0 and adding a photo stays
    // possible.
    server.on('GET /profile/avatars', { status: 403, body: { message: 'нет' } });
    renderScreens('/profile');
    expect(await screen.findByText('Нет аватаров. Нажмите «Выбрать фото», чтобы добавить.')).toBeTruthy();
    expect(screen.getByText('0 / 10')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Выбрать фото' })).toBeEnabled();
  });

  it('stops adding at 10 avatars', async () => {
    signIn();
    // One more than the limit: the real count is shown as "11 / 10", not cut to 10, and the button
    // is blocked above the limit as well as at it.
    server.on('GET /profile/avatars', { body: Array.from({ length: 11 }, (_, i) => avatar(`x${i}`, 0, i)) });
    renderScreens('/profile');
    expect(await screen.findByText('11 / 10')).toBeTruthy();
    expect(screen.getByText('Достигнут лимит 10 аватаров. Удалите один, чтобы добавить новый.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Достигнут лимит' })).toBeDisabled();
  });

  it('makes a tapped avatar main at once; the main one opens the menu', async () => {
    signIn();
    server.on('GET /profile/avatars', { body: [avatar('m', 1, 0), avatar('p', 0, 1)] });
    server.on('PUT /profile/avatars/p/type', { body: {} });
    server.on('PUT /profile/avatars/m/type', { body: {} });
    renderScreens('/profile');
    await screen.findByTestId('gallery-avatar-p');
    // The first disc on the page lies above the gallery, so index 1 is the main avatar m and index
    // 2 is p.
    fireEvent.press(screen.getAllByTestId('avatar-disc')[2]);
    await waitFor(() => expect(server.callsTo('PUT /profile/avatars/p/type')).toHaveLength(1));
    expect(server.callsTo('PUT /profile/avatars/p/type')[0].body).toEqual({ avatar_type: 1 });
    // The avatar list is fetched again after the change.
    await waitFor(() => expect(server.callsTo('GET /profile/avatars').length).toBeGreaterThan(1));

    // The scripted list still names m as the main avatar after the refetch, so tapping it opens
    // the menu instead of sending a change.
    fireEvent.press(screen.getAllByTestId('avatar-disc')[1]);
    press('Сделать публичным');
    await waitFor(() => expect(server.callsTo('PUT /profile/avatars/m/type')).toHaveLength(1));
    // Type 3 stands for a public avatar, as type 1 above stands for the main one.
    expect(server.callsTo('PUT /profile/avatars/m/type')[0].body).toEqual({ avatar_type: 3 });
  });

  it('reports a refused type change while another one is still saving', async () => {
    signIn();
    server.on('GET /profile/avatars', { body: [avatar('m', 1, 0), avatar('p', 0, 1), avatar('q', 0, 2)] });
    server.on('PUT /profile/avatars/p/type', { status: 409, body: { message: 'Этот аватар на проверке' } });
    // "hold" leaves this request unanswered until release(), which keeps the second change running
    // while the first is refused.
    server.on('PUT /profile/avatars/q/type', 'hold');
    renderScreens('/profile');
    await screen.findByTestId('gallery-avatar-q');
    // No wait between the two presses, for p and q, so both changes are under way together and the
    // error of the first must not get lost behind the second.
    fireEvent.press(screen.getAllByTestId('avatar-disc')[2]);
    fireEvent.press(screen.getAllByTestId('avatar-disc')[3]);
    expect(await screen.findByText('Этот аватар на проверке')).toBeTruthy();
    expect(server.callsTo('PUT /profile/avatars/q/type')).toHaveLength(1);
    // Lets the held answer through, so that no request stays open past the end of the test.
    await server.release();
  });

  it('deletes only after the confirmation and reports a failure', async () => {
    signIn();
    server.on('GET /profile/avatars', { body: [avatar('m', 1, 0)] });
    server.on('DELETE /profile/avatars/m', { status: 409, body: { message: 'Нельзя удалить последний' } });
    renderScreens('/profile');
    fireEvent.press(await screen.findByTestId('delete-avatar-m'));
    expect(await screen.findByText('Удалить аватар?')).toBeTruthy();
    expect(screen.getByText('Действие нельзя отменить.')).toBeTruthy();
    // Pressing delete has only opened the question so far; the request must wait for the
    // confirmation.
    expect(server.callsTo('DELETE /profile/avatars/m')).toHaveLength(0);
    press('Удалить');
    expect(await screen.findByText('Нельзя удалить последний')).toBeTruthy();
  });
});

describe('the avatar upload', () => {
  // The picker returns one image at once. The cast is there because the asset carries just a few
  // fields.
  beforeEach(() =>
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///pick.jpg', width: 10, height: 10, fileName: 'me.png', mimeType: 'image/png' }],
    } as unknown as ImagePicker.ImagePickerResult),
  );
  // mockReset removes the scripted result as well as the recorded calls, so the picked image
  // doesn't carry over to other tests.
  afterEach(() => jest.mocked(ImagePicker.launchImageLibraryAsync).mockReset());

  it('tries again after network failures under the same key, and ends with the new avatar', async () => {
    signIn();
    // Three entries for three attempts: two network failures, then success. The upload answer
    // holds just an id, so the new avatar address has to come from the profile request scripted
    // below.
    const uploads = scriptUploads('network', 'network', { status: 201, body: { id: 'n' } });
    server.on('GET /profile', { body: { ...ME, avatarUrl: '/media/n.jpg' } });
    renderScreens('/profile');
    fireEvent.press(screen.getByRole('button', { name: 'Выбрать фото' }));
    // The longer timeout leaves room for all three attempts.
    await waitFor(() => expect(useSession.getState().user?.avatarUrl).toBe('/media/n.jpg'), { timeout: 5000 });
    expect(uploads.sent).toHaveLength(3);
    const keys = uploads.sent.map((request) => request.headers['Idempotency-Key']);
    // The key has the form "av-", digits, a hyphen and eight lowercase letters or digits.
    expect(keys[0]).toMatch(/^av-\d+-[0-9a-z]{8}$/);
    // One distinct value among three requests: a retry repeats the key, which lets a server
    // recognise it as the same upload.
    expect(new Set(keys).size).toBe(1);
    await waitFor(() => expect(screen.queryByTestId('avatar-upload-veil')).toBeNull());
    uploads.restore();
  });

  it('holds a quick success at 100 % for a while, then drops the veil', async () => {
    signIn();
    const uploads = scriptUploads({ status: 201, body: { id: 'n' } });
    server.on('GET /profile', { body: { ...ME, avatarUrl: '/media/n.jpg' } });
    renderScreens('/profile');
    fireEvent.press(screen.getByRole('button', { name: 'Выбрать фото' }));
    await waitFor(() => expect(useSession.getState().user?.avatarUrl).toBe('/media/n.jpg'));
    // The router's test renderer runs on fake timers: the hold lasts until the clock is moved on.
    expect(screen.getByText('100%')).toBeTruthy();
    // After 500 ms the veil is still there and after 1000 ms in total it is gone, so the hold ends
    // somewhere in between.
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.getByText('100%')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('avatar-upload-veil')).toBeNull();
    uploads.restore();
  });

  it('gives up at once on an answer from the server', async () => {
    signIn();
    // An HTTP error is an answer, so unlike a network failure it isn't tried again: one request
    // goes out and the server's message is shown.
    const uploads = scriptUploads({ status: 500, body: { message: 'Сбой хранилища' } });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    renderScreens('/profile');
    fireEvent.press(screen.getByRole('button', { name: 'Выбрать фото' }));
    expect(await screen.findByText('Сбой хранилища')).toBeTruthy();
    expect(uploads.sent).toHaveLength(1);
    uploads.restore();
  });

  it('shows the progress in steps of 5 on the veiled avatar', async () => {
    signIn();
    // The upload stays open, so the test can report progress by hand through the recorded
    // callback.
    const uploads = scriptUploads('hold');
    renderScreens('/profile');
    fireEvent.press(screen.getByRole('button', { name: 'Выбрать фото' }));
    expect(await screen.findByText('0%')).toBeTruthy();
    // The shown value moves only when it is at least 5 away from the last one: 3 is too close to
    // 0, 7 is shown as it is, and 10 is only 3 beyond 7. It isn't rounded to multiples of 5.
    act(() => uploads.progress[0](3, 100));
    expect(screen.getByText('0%')).toBeTruthy();
    act(() => uploads.progress[0](7, 100));
    expect(screen.getByText('7%')).toBeTruthy();
    act(() => uploads.progress[0](10, 100));
    expect(screen.getByText('7%')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Выбрать фото' })).toBeDisabled();
    uploads.restore();
  });

  it('reports a gallery that fails to open', async () => {
    signIn();
    // The picker itself fails here, and the user sees a fixed text rather than the message of the
    // error.
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockRejectedValue(new Error('no activity'));
    renderScreens('/profile');
    fireEvent.press(screen.getByRole('button', { name: 'Выбрать фото' }));
    expect(await screen.findByText('Не удалось открыть галерею')).toBeTruthy();
  });
});
