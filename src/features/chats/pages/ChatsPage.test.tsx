/*
 * Drives the chats page through the rendered app against faked server answers, covering the list
 * with its tabs and the deletion of several chats. Each test sets up its answers before rendering,
 * because the page starts loading when it mounts, and then acts on the visible labels. Lists and
 * session are reset before each test and the shared query cache is emptied after it, so chats
 * loaded by one test do not reach the next.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { queryClient, type ChatList } from '@/shared/api';

import { renderLists, resetLists, serverChat, signIn } from '../../../../jest/lists-harness';
import { fakeServer, type Route } from '../../../../jest/shell-harness';

const boris = { id: 'u2', firstName: 'Борис', lastName: 'Иванов' };
const vera = { id: 'u3', firstName: 'Вера', lastName: 'Кузнецова' };
const gleb = { id: 'u4', firstName: 'Глеб', lastName: 'Попов' };

/**
 * The peers of c2 and c4 are saved contacts, the peer of c1 is not, and c3 has no peer. The
 * contacts tab must therefore leave exactly Вера and Глеб.
 */
const CHATS = [
  serverChat('c1', { peer: boris, unread: 2 }),
  serverChat('c2', { peer: vera }),
  serverChat('c3', { name: 'Команда' }),
  serverChat('c4', { peer: gleb }),
];

/**
 * The given routes are spread last, so a test replaces a default answer by repeating its key. The
 * result is the list of calls, which tests filter by path or method.
 */
function serve(routes: Record<string, Route | { status?: number; body?: unknown }> = {}) {
  return fakeServer({
    'GET /chat/all': { body: { chats: CHATS } },
    'GET /contacts': { body: [{ contactUserId: 'u3' }, { contactUserId: 'u4' }] },
    'GET /user': {
      body: {
        users: [
          { id: 'u3', firstName: 'Вера' },
          { id: 'u4', firstName: 'Глеб' },
        ],
      },
    },
    ...routes,
  });
}

const row = (title: string) => screen.getByText(title);
/**
 * The event is fired on the title text and climbs to the nearest ancestor that handles a long
 * press, which is the row.
 */
const longPress = (title: string) => fireEvent(row(title), 'longPress');
/**
 * The trash button is found by exclusion: the first button in tree order that is not the one
 * leaving the selection. This holds only while the selection header is shown.
 */
const trash = () => screen.getAllByRole('button').find((b) => b.props.accessibilityLabel !== 'Отменить выбор')!;

beforeEach(() => {
  resetLists();
  signIn();
});

afterEach(() => act(() => queryClient.clear()));

describe('the list', () => {
  it('shows the newest chats, one request for 20, and filters by saved contacts', async () => {
    const calls = serve();
    renderLists('/');
    expect(await screen.findByText('Борис Иванов')).toBeTruthy();
    expect(screen.getByText('Команда')).toBeTruthy();
    expect(calls.filter((c) => c.path === '/chat/all')).toHaveLength(1);

    fireEvent.press(screen.getByText('Контакты'));
    await waitFor(() => expect(screen.queryByText('Борис Иванов')).toBeNull());
    expect(screen.getByText('Вера Кузнецова')).toBeTruthy();
    expect(screen.getByText('Глеб Попов')).toBeTruthy();
    // A chat without a peer never shows here.
    expect(screen.queryByText('Команда')).toBeNull();

    fireEvent.press(screen.getByText('Все'));
    expect(screen.getByText('Борис Иванов')).toBeTruthy();
  });

  it('shows nothing while the first load runs, then "Чатов пока нет" for an empty list', async () => {
    // The no-op satisfies the compiler; the promise runs its callback at once, so answer is
    // already the real resolve before anything is rendered.
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    global.fetch = jest.fn(async (input: RequestInfo | URL) => {
      // Only the chat list is held back; other requests get an empty array straight away.
      if (String(input).includes('/chat/all')) await held;
      return new Response(JSON.stringify(String(input).includes('/chat/all') ? { chats: [] } : []), { status: 200 });
    }) as typeof fetch;
    renderLists('/');
    // Seeing the tab first proves the page is drawn, so the missing empty text below is not just a
    // screen that has yet to appear.
    expect(await screen.findByText('Все')).toBeTruthy();
    expect(screen.queryByText('Чатов пока нет')).toBeNull();
    await act(async () => answer());
    expect(await screen.findByText('Чатов пока нет')).toBeTruthy();
  });

  it('a failed load and a contacts tab without saved contacts both read "Чатов пока нет"', async () => {
    // Failed contacts leave the set of contact ids empty, so the tab filters out every chat while
    // the full list still loads.
    serve({ 'GET /contacts': { status: 500, body: { message: 'Ошибка' } } });
    renderLists('/');
    expect(await screen.findByText('Борис Иванов')).toBeTruthy();
    fireEvent.press(screen.getByText('Контакты'));
    expect(await screen.findByText('Чатов пока нет')).toBeTruthy();
  });

  it('a press opens the chat; the search field pushes the search screen', async () => {
    serve();
    renderLists('/');
    fireEvent.press(await screen.findByText('Борис Иванов'));
    await waitFor(() => expect(screen).toHavePathname('/dialog/c1'));
    // The dialog lies on top of the list, so the test goes back before it can press the search
    // field.
    act(() => router.back());
    fireEvent.press(await screen.findByTestId('chats-search'));
    await waitFor(() => expect(screen).toHavePathname('/search'));
  });
});

describe('selection', () => {
  it('a long press selects one chat, hides the tabs; toggling it off returns to browsing', async () => {
    serve();
    renderLists('/');
    // Waits for the row to load, then maps the found element back to the title that longPress
    // expects.
    longPress(await screen.findByText('Борис Иванов').then(() => 'Борис Иванов'));
    expect(screen.getByText('Выбрано: 1')).toBeTruthy();
    expect(screen.queryByText('Все')).toBeNull();
    expect(screen.queryByText('Чаты')).toBeNull();
    // A press while selecting toggles and never opens the chat.
    fireEvent.press(row('Команда'));
    expect(screen.getByText('Выбрано: 2')).toBeTruthy();
    // The second press takes the count from 2 back to 1, so the long press after it removes the
    // last chat and ends the selection.
    fireEvent.press(row('Команда'));
    longPress('Борис Иванов');
    expect(screen.getByText('Чаты')).toBeTruthy();
    expect(screen.getByText('Все')).toBeTruthy();
    expect(screen).toHavePathname('/');
  });

  it.each([
    [['Борис Иванов'], 'Удалить чат?', null],
    [['Борис Иванов', 'Команда'], 'Удалить чаты?', 'Выбрано: 2'],
  ])('confirmation for %j', async (titles, title, message) => {
    const calls = serve();
    renderLists('/');
    await screen.findByText('Борис Иванов');
    longPress(titles[0]);
    for (const t of titles.slice(1)) fireEvent.press(row(t));
    fireEvent.press(trash());
    expect(await screen.findByText(title)).toBeTruthy();
    // Two matches are expected because the same text stands in the selection header and in the
    // dialog. With one chat the dialog's message is empty, hence the null in the table.
    if (message) expect(screen.getAllByText(message).length).toBe(2);
    expect(screen.getByText('Удалить у всех')).toBeTruthy();
    expect(screen.getByText('Удалить у меня')).toBeTruthy();
    fireEvent.press(screen.getByText('Отмена'));
    await waitFor(() => expect(screen.queryByText(title)).toBeNull());
    // Cancelling keeps the selection as it was, and no deletion is sent.
    expect(screen.getByText(`Выбрано: ${titles.length}`)).toBeTruthy();
    expect(calls.filter((c) => c.method === 'POST')).toEqual([]);
  });

  it('deletes one by one in selection order; a failed one stays listed and the mode still ends', async () => {
    // Stands for the server's state: successful deletions replace it and the list route reads it
    // at each request, so a refetch shows what is left. CHATS itself is not changed, as filter
    // makes a new array.
    let remaining = CHATS;
    const deleted =
      (id: string): Route =>
      () => {
        remaining = remaining.filter((c) => c.id !== id);
        return { body: {} };
      };
    const calls = serve({
      'GET /chat/all': () => ({ body: { chats: remaining } }),
      'POST /chat/c3/delete': deleted('c3'),
      'POST /chat/c1/delete': { status: 500, body: { message: 'Ошибка сервера' } },
      'POST /chat/c2/delete': deleted('c2'),
    });
    renderLists('/');
    await screen.findByText('Борис Иванов');
    // The chats are picked as c3, c1, c2, unlike the list's c1, c2, c3, so the order of requests
    // shows which of the two is followed. The failing c1 sits in the middle to prove that the run
    // goes on after it.
    longPress('Команда');
    fireEvent.press(row('Борис Иванов'));
    fireEvent.press(row('Вера Кузнецова'));
    fireEvent.press(trash());
    fireEvent.press(await screen.findByText('Удалить у меня'));
    // The plain header returns only after the last request has been answered, so the calls can be
    // counted from here on.
    await waitFor(() => expect(screen.getByText('Чаты')).toBeTruthy());
    const posts = calls.filter((c) => c.method === 'POST');
    expect(posts.map((c) => [c.path, c.body])).toEqual([
      ['/chat/c3/delete', { for_all: false }],
      ['/chat/c1/delete', { for_all: false }],
      ['/chat/c2/delete', { for_all: false }],
    ]);
    await waitFor(() => expect(screen.queryByText('Вера Кузнецова')).toBeNull());
    expect(screen.queryByText('Команда')).toBeNull();
    expect(screen.getByText('Борис Иванов')).toBeTruthy();
    expect(screen.getByText('Глеб Попов')).toBeTruthy();
  });

  it('a selected chat that leaves the list leaves the selection', async () => {
    serve();
    renderLists('/');
    await screen.findByText('Борис Иванов');
    longPress('Вера Кузнецова');
    fireEvent.press(row('Глеб Попов'));
    // Writes straight to the cache, like a chat removed elsewhere, without a request. The list
    // must already be loaded, since current is taken as present.
    const drop = (id: string) =>
      act(() =>
        queryClient.setQueryData<ChatList>(['chats'], (current) => ({
          chats: current!.chats.filter((c) => c.id !== id),
        })),
      );
    drop('c2');
    expect(await screen.findByText('Выбрано: 1')).toBeTruthy();
    // Removing the last selected chat ends the mode instead of leaving a header that counts zero.
    drop('c4');
    expect(await screen.findByText('Чаты')).toBeTruthy();
  });
});
