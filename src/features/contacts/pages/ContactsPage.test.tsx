/*
 * Drives the contacts screen through the router against a fake server and a mocked phone book.
 * Each test sets up its permission and routes first, then renders "/contacts", acts on what is
 * visible, and checks both the screen and the recorded requests. The three groups cover the merged
 * list, opening a chat from a row, and the sheet that adds a contact. Keyboard events are emitted
 * by hand, and the timer-based cases advance fake time, so waits take no real time.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { getContactsAsync, requestPermissionsAsync } from 'expo-contacts/legacy';
import { useSyncExternalStore } from 'react';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { useKeyboardState } from 'react-native-keyboard-controller';

import { queryClient } from '@/shared/api';

import { renderLists, resetLists, signIn } from '../../../../jest/lists-harness';
import { fakeServer, type Route } from '../../../../jest/shell-harness';

/**
 * Вера and Глеб are the saved contacts in the default routes. Дарья and Борис come from the
 * phone-book sync, with opposite isContact flags, so one should be listed and the other left out.
 */
const VERA = { id: 'u3', firstName: 'Вера', lastName: 'Кузнецова', username: 'vera', isOnline: true };
const GLEB = { id: 'u4', firstName: 'Глеб', lastName: 'Попов', username: 'gleb', lastSeenAt: null };
const DARYA = { id: 'u5', firstName: 'Дарья', lastName: 'Соколова', username: 'darya', isContact: true };
const BORIS = { id: 'u2', firstName: 'Борис', lastName: 'Иванов', username: 'boris', isContact: false };

/**
 * Makes one phone-book entry per number and replaces the denied default from beforeEach. Call it
 * before rendering, since the page asks for the permission once it is shown.
 */
function grantPhoneBook(numbers: string[]) {
  jest.mocked(requestPermissionsAsync).mockResolvedValue({ status: 'granted', granted: true } as never);
  jest.mocked(getContactsAsync).mockResolvedValue({
    data: numbers.map((number, i) => ({ id: String(i), phoneNumbers: [{ number }] })),
    hasNextPage: false,
  } as never);
}

/**
 * Starts the fake server with default routes and returns its list of recorded calls. Routes passed
 * in are spread last, so a test replaces one answer and keeps the others. The sync answer repeats
 * Вера as offline, which makes it visible which of her two copies the list kept.
 */
function serve(routes: Record<string, Route | { status?: number; body?: unknown }> = {}) {
  return fakeServer({
    'GET /contacts': { body: [{ contactUserId: 'u4' }, { contactUserId: 'u3' }] },
    'GET /user': { body: { users: [GLEB, VERA] } },
    'POST /contacts/sync': { body: { users: [{ ...VERA, isContact: true, isOnline: false }, DARYA, BORIS] } },
    'GET /chat/all': { body: { chats: [] } },
    ...routes,
  });
}

/**
 * Reads the row labels in screen order. The write buttons and the invite row are dropped by their
 * labels, and buttons without a label, such as the permission banner, fall out too.
 */
const rowNames = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string | undefined)
    .filter((label) => label && !['Пригласить друзей', 'Написать сообщение', undefined].includes(label));

/**
 * The write buttons share one label, so the search is limited to the row of the named contact.
 */
const writeButton = (name: string) => within(screen.getByLabelText(name)).getByLabelText('Написать сообщение');

beforeEach(() => {
  resetLists();
  signIn();
  // With access denied by default, tests that don't grant it see the two saved contacts alone,
  // which is why they wait for a length of 2.
  jest.mocked(requestPermissionsAsync).mockResolvedValue({ status: 'denied', granted: false } as never);
  jest.mocked(getContactsAsync).mockResolvedValue({ data: [], hasNextPage: false } as never);
});

// The query client is shared by the whole module, so contacts cached by one test would otherwise
// show up in the next.
afterEach(() => act(() => queryClient.clear()));

describe('the contact list', () => {
  it('joins saved contacts and phone-book matches: each once, the saved copy, by name', async () => {
    grantPhoneBook(['+7 999 000-00-03', '8 999 000 00 05']);
    const calls = serve();
    renderLists('/contacts');
    // The server lists Глеб before Вера, yet the rows come out by name. Борис was in the sync
    // answer but is not marked as a contact, so he is missing.
    await waitFor(() => expect(rowNames()).toEqual(['Вера Кузнецова', 'Глеб Попов', 'Дарья Соколова']));
    // Вера shows her saved copy (online), not the phone book's.
    expect(within(screen.getByLabelText('Вера Кузнецова')).getByText('в сети')).toBeTruthy();
    expect(within(screen.getByLabelText('Глеб Попов')).getByText('был(а) недавно')).toBeTruthy();
    expect(screen.getByText('Все контакты')).toBeTruthy();
    expect(screen.queryByText('Разрешите доступ к контактам')).toBeNull();
    // Both spellings reach the server in one form: punctuation is removed, and the leading 8 of "8
    // 999 000 00 05" becomes +7.
    expect(calls.find((c) => c.path === '/contacts/sync')?.body).toEqual({
      phone_numbers: ['+79990000003', '+79990000005'],
    });
  });

  it('filters locally; nothing found shows "Контактов нет" without the caption', async () => {
    serve();
    renderLists('/contacts');
    await waitFor(() => expect(rowNames()).toHaveLength(2));
    // The displayed name is Cyrillic, so this match can come only from the username "gleb", with
    // case ignored. The rows are checked right after typing, without waiting for a request.
    fireEvent.changeText(screen.getByPlaceholderText('Поиск контактов'), 'GLEB');
    expect(rowNames()).toEqual(['Глеб Попов']);
    fireEvent.changeText(screen.getByPlaceholderText('Поиск контактов'), 'никто');
    expect(screen.getByText('Контактов нет')).toBeTruthy();
    expect(screen.queryByText('Все контакты')).toBeNull();
  });

  it('a denied phone book shows the banner, which opens the app’s settings', async () => {
    // An empty saved list together with the denied phone book leaves no rows, so the banner and
    // the empty text appear at the same time.
    serve({ 'GET /contacts': { body: [] } });
    renderLists('/contacts');
    fireEvent.press(await screen.findByText('Разрешите доступ к контактам'));
    expect(startActivityAsync).toHaveBeenCalledWith(ActivityAction.APPLICATION_DETAILS_SETTINGS, {
      data: 'package:com.torvane.app',
    });
    expect(screen.getByText('Контактов нет')).toBeTruthy();
  });

  it('a row opens the profile', async () => {
    serve();
    renderLists('/contacts');
    fireEvent.press(await screen.findByLabelText('Глеб Попов'));
    await waitFor(() => expect(screen).toHavePathname('/user-profile/u4'));
  });
});

describe('starting a chat', () => {
  it('creates one chat at a time and opens it', async () => {
    // Placeholder until the fake fetch below stores the resolver of its pending request here;
    // calling it then plays the server's reply.
    let answer: (value: { body: unknown }) => void = () => undefined;
    const calls = serve();
    const fetchFake = global.fetch;
    // Wraps the harness's fetch: chat creation hangs until the test answers it, while other
    // requests go through to the fake server as usual.
    global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).endsWith('/chat/create')) {
        const { body } = await new Promise<{ body: unknown }>((resolve) => (answer = resolve));
        // Recorded after the answer arrives, so this list cannot show how many requests are still
        // pending.
        calls.push({ method: 'POST', path: '/chat/create', body: JSON.parse(String(init?.body)) });
        return new Response(JSON.stringify(body), { status: 200 });
      }
      return fetchFake(input, init);
    }) as typeof fetch;
    renderLists('/contacts');
    await waitFor(() => expect(rowNames()).toHaveLength(2));
    // Counts requests at the moment they are sent, which is what shows a second creation started
    // while the first is unanswered.
    const creates = () => jest.mocked(global.fetch).mock.calls.filter(([url]) => String(url).endsWith('/chat/create'));
    fireEvent.press(writeButton('Вера Кузнецова'));
    // Глеб's button is not marked busy, because the busy state belongs to the pressed row. His
    // press is stopped by the page's own guard instead.
    fireEvent.press(writeButton('Глеб Попов'));
    await waitFor(() => expect(creates()).toHaveLength(1));
    expect(writeButton('Вера Кузнецова').props.accessibilityState).toMatchObject({ busy: true });
    // This repeated press is stopped earlier, by the busy check inside Вера's row.
    fireEvent.press(writeButton('Вера Кузнецова'));
    fireEvent.press(writeButton('Глеб Попов'));
    // Lets pending promise callbacks run, so a wrongly started second request would be counted by
    // the next line.
    await act(async () => undefined);
    expect(creates()).toHaveLength(1);
    await act(async () => answer({ body: { id: 'c9' } }));
    await waitFor(() => expect(screen).toHavePathname('/dialog/c9'));
    // The one request carries Вера's id, so neither press on Глеб was queued for later.
    expect(calls.filter((c) => c.path === '/chat/create').map((c) => c.body)).toEqual([{ user_ids: ['u3'] }]);
  });

  it('a failure logs, shows the in-app alert and frees the buttons', async () => {
    serve({ 'POST /chat/create': { status: 500, body: { message: 'Ошибка' } } });
    // Replaces console.error to keep the expected failure out of the test output and to capture
    // its arguments for the check below.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderLists('/contacts');
    await waitFor(() => expect(rowNames()).toHaveLength(2));
    fireEvent.press(writeButton('Глеб Попов'));
    expect(await screen.findByText('Не удалось открыть чат')).toBeTruthy();
    expect(screen.getByText('Ошибка')).toBeTruthy();
    expect(logged.mock.calls[0][0]).toBe('[contacts] create chat failed');
    // The button is freed after the failed request settles, so the same contact can be tried
    // again.
    await waitFor(() => expect(writeButton('Глеб Попов').props.accessibilityState).toMatchObject({ busy: false }));
    expect(screen).toHavePathname('/contacts');
  });
});

describe('the add-contact sheet', () => {
  // The field is looked up anew on each call, so its value reflects the latest render and also
  // works after the sheet has been reopened.
  const field = () => screen.getByPlaceholderText('@username или +7 999 123-45-67');
  const find = () => fireEvent.press(screen.getByText('Найти'));

  // Waits for the page before pressing the invite, then for the sheet's title, so callers can use
  // the field right away.
  async function openSheet() {
    await screen.findByText('Пригласить друзей');
    fireEvent.press(screen.getByLabelText('Пригласить друзей'));
    expect(await screen.findByText('Добавить контакт')).toBeTruthy();
  }

  it('finds by username, adds, refreshes the contacts and closes with "Готово"', async () => {
    // Plays the server's stored contacts. The POST route replaces the array, so a later GET
    // returns Борис as well; without a refetch his row would not appear.
    let saved = [{ contactUserId: 'u4' }];
    const calls = serve({
      'GET /contacts': () => ({ body: saved }),
      'GET /user': (_init, url) => ({ body: { users: url.search.includes('u2') ? [GLEB, BORIS] : [GLEB] } }),
      'POST /user/resolve': { body: { id: 'u2' } },
      'GET /user/u2': { body: BORIS },
      'POST /contacts': () => {
        saved = [{ contactUserId: 'u4' }, { contactUserId: 'u2' }];
        return { body: {} };
      },
    });
    renderLists('/contacts');
    await openSheet();
    // With nothing typed there is nothing to look up, so the search button starts disabled.
    expect(screen.getByText('Найти')).toBeDisabled();
    fireEvent.changeText(field(), '  @boris ');
    find();
    expect(await screen.findByText('Найден пользователь')).toBeTruthy();
    // The blanks around the text are cut before sending, but the leading @ is kept.
    expect(calls.find((c) => c.path === '/user/resolve')?.body).toEqual({ login: '@boris' });
    expect(screen.getByText('@boris')).toBeTruthy();
    fireEvent.press(screen.getByText('Добавить в контакты'));
    expect(await screen.findByText('Готово')).toBeTruthy();
    expect(screen.getByText('Борис Иванов добавлен в контакты')).toBeTruthy();
    expect(calls.find((c) => c.method === 'POST' && c.path === '/contacts')?.body).toEqual({ contact_user_id: 'u2' });
    expect(screen.queryByText('Найден пользователь')).toBeNull();
    // Борис has isContact false in his profile and is listed all the same: that flag filters
    // phone-book matches, not saved contacts.
    await waitFor(() => expect(rowNames()).toContain('Борис Иванов'));
  });

  it('finds by phone as typed; the server’s refusal shows under the field until the text changes', async () => {
    const calls = serve({
      'POST /user/resolve': { status: 404, body: { message: 'Пользователь с таким номером не найден' } },
    });
    renderLists('/contacts');
    await openSheet();
    fireEvent.changeText(field(), '+7 (999) 000-00-09');
    find();
    expect(await screen.findByText('Пользователь с таким номером не найден')).toBeTruthy();
    // Unlike the phone-book numbers, a typed number is sent with its blanks, brackets and dashes
    // in place.
    expect(calls.find((c) => c.path === '/user/resolve')?.body).toEqual({ login: '+7 (999) 000-00-09' });
    // Removing a single character is enough to clear the refusal, since it belonged to the earlier
    // text.
    fireEvent.changeText(field(), '+7 (999) 000-00-0');
    expect(screen.queryByText('Пользователь с таким номером не найден')).toBeNull();
  });

  it('an answer without a user id reads "Пользователь не найден"', async () => {
    // The request itself succeeds here; the missing id in the answer is what has to be treated as
    // not found.
    serve({ 'POST /user/resolve': { body: {} } });
    renderLists('/contacts');
    await openSheet();
    fireEvent.changeText(field(), 'ghost');
    find();
    expect(await screen.findByText('Пользователь не найден')).toBeTruthy();
    expect(screen.getByText('Добавить контакт')).toBeTruthy();
  });

  it('a user who is already a contact cannot be added again', async () => {
    // The profile request, not the resolve answer, carries the isContact flag that decides the
    // button's state.
    serve({ 'POST /user/resolve': { body: { id: 'u4' } }, 'GET /user/u4': { body: { ...GLEB, isContact: true } } });
    renderLists('/contacts');
    await openSheet();
    fireEvent.changeText(field(), 'gleb');
    find();
    expect(await screen.findByText('Уже в контактах')).toBeTruthy();
    expect(screen.getByText('Уже в контактах')).toBeDisabled();
  });

  it('a failed add stays on the card; "Назад" keeps the text; reopening starts over', async () => {
    serve({
      'POST /user/resolve': { body: { id: 'u2' } },
      'GET /user/u2': { body: BORIS },
      'POST /contacts': { status: 403, body: { message: 'Пользователь ограничил добавление' } },
    });
    renderLists('/contacts');
    await openSheet();
    fireEvent.changeText(field(), 'boris');
    find();
    fireEvent.press(await screen.findByText('Добавить в контакты'));
    expect(await screen.findByText('Пользователь ограничил добавление')).toBeTruthy();
    expect(screen.getByText('Найден пользователь')).toBeTruthy();
    fireEvent.press(screen.getByText('Назад'));
    expect(screen.getByText('Добавить контакт')).toBeTruthy();
    // Going back drops the error of the add step while the typed text survives, so the user can
    // correct it and search again.
    expect(screen.queryByText('Пользователь ограничил добавление')).toBeNull();
    expect(field().props.value).toBe('boris');
    fireEvent.press(screen.getByLabelText('Закрыть'));
    await waitFor(() => expect(screen.queryByText('Добавить контакт')).toBeNull());
    fireEvent.press(screen.getByLabelText('Пригласить друзей'));
    expect(await screen.findByText('Добавить контакт')).toBeTruthy();
    // Closing, unlike going back, discards the text.
    expect(field().props.value).toBe('');
  });

  // Emits the native keyboard event that React Native's Keyboard module listens to, so it both
  // calls listeners and changes what Keyboard.isVisible() reports. The act wrapper applies the
  // resulting state updates before the test goes on.
  const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide', height = 0) =>
    act(() => {
      DeviceEventEmitter.emit(event, { endCoordinates: { height, screenX: 0, screenY: 0, width: 400 }, duration: 250 });
    });
  // The bottom padding of the spacer is the room kept for the keyboard; the style is flattened
  // first because it may be an array.
  const space = () => StyleSheet.flatten(screen.getByTestId('add-contact-space').props.style).paddingBottom;

  it('lifts the sheet by the keyboard once it has shown, and drops the space when it hides', async () => {
    serve();
    renderLists('/contacts');
    await openSheet();
    expect(space()).toBe(0);
    keyboard('keyboardDidShow', 300);
    expect(space()).toBe(300);
    keyboard('keyboardDidHide');
    expect(space()).toBe(0);
  });

  it('follows the keyboard as it grows while shown, from the first opening on', async () => {
    // The tracked height of the keyboard library, changed by the test like the system would.
    let height = 0;
    // A minimal external store: components using the mocked hook subscribe here and render again
    // when the test changes the height.
    const listeners = new Set<() => void>();
    const subscribe = (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    };
    // Kept so the harness's own version of the hook can be put back at the end.
    const original = jest.mocked(useKeyboardState).getMockImplementation();
    // Supports both ways of calling the hook, with a selector and without one.
    jest.mocked(useKeyboardState).mockImplementation(((select?: (state: { height: number }) => unknown) => {
      const tracked = useSyncExternalStore(subscribe, () => height);
      const state = { isVisible: tracked > 0, height: tracked };
      return select ? select(state) : state;
    }) as never);
    // Changes the height and notifies subscribers in one act, then advances 200 ms in a second, so
    // that an animation started by the new render has time to finish.
    const track = (next: number) => {
      act(() => {
        height = next;
        listeners.forEach((listener) => listener());
      });
      act(() => jest.advanceTimersByTime(200));
    };
    try {
      serve();
      renderLists('/contacts');
      await openSheet();
      track(300);
      keyboard('keyboardDidShow', 300);
      expect(space()).toBe(300);
      // The height grows from 300 to 360 with no second keyboardDidShow event, so the sheet has to
      // pick this up from the tracked height.
      track(360);
      // Typing draws the sheet again, with the space as the animation left it.
      fireEvent.changeText(field(), 'vera');
      expect(space()).toBe(360);
      keyboard('keyboardDidHide');
      track(0);
      expect(space()).toBe(0);
    } finally {
      // Runs even when an assertion fails; otherwise later tests would keep this store-backed
      // hook.
      jest.mocked(useKeyboardState).mockImplementation(original!);
    }
  });

  // Two ways for the wait to end. In the first no time passes and the hide event opens the sheet.
  // In the second no event comes: at 599 ms the sheet must still be closed, and advancing further
  // passes the 600 ms limit.
  it.each([
    ['the keyboard has hidden', () => keyboard('keyboardDidHide'), 0],
    ['600 ms have passed', () => act(() => jest.advanceTimersByTime(600)), 599],
  ])('with the keyboard open, the invite opens the sheet once %s', async (_name, settle, earlyMs) => {
    serve();
    renderLists('/contacts');
    await screen.findByText('Пригласить друзей');
    keyboard('keyboardDidShow', 300);
    fireEvent.press(screen.getByLabelText('Пригласить друзей'));
    act(() => jest.advanceTimersByTime(earlyMs));
    expect(screen.queryByText('Добавить контакт')).toBeNull();
    settle();
    expect(await screen.findByText('Добавить контакт')).toBeTruthy();
    // In the timer case this hide event arrives after the sheet is already open. The count of one
    // title shows that it opens nothing more.
    keyboard('keyboardDidHide');
    expect(screen.getAllByText('Добавить контакт')).toHaveLength(1);
  });
});
