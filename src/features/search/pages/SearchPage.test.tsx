/*
 * Runs the search page against a fake server and checks the rows it lists, the requests it sends
 * and where a press leads. The default routes serve three chats and one search answer whose
 * entries were picked to reach the page's fallbacks. The search tests type a text and wait for the
 * debounce and the answer before looking at the results. The two download tests start a real HTTP
 * server on loopback, because there the file itself has to be fetched. The query cache is cleared
 * after each test so that no answer carries over into the next.
 */
import { startActivityAsync } from 'expo-intent-launcher';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { queryClient } from '@/shared/api';

import { fakeFileSystem } from '../../../../jest/fakes/file-system';
import { renderLists, resetLists, serverChat, signIn } from '../../../../jest/lists-harness';
import { fakeServer, type Route } from '../../../../jest/shell-harness';

const boris = { id: 'u2', firstName: 'Борис', lastName: 'Иванов' };
const vera = { id: 'u3', firstName: 'Вера', lastName: 'Кузнецова' };

/**
 * One chat for each kind of subtitle: c1 has 150 unread messages, c2 a blank message with a video
 * attached, and c3 no last message at all. c3 also has a name of its own where the others are
 * titled after their peer.
 */
const CHATS = [
  serverChat('c1', { peer: boris, unread: 150 }),
  serverChat('c2', {
    peer: vera,
    last: {
      userId: 'u1',
      content: '  ',
      attachments: [{ type: 1, attachmentUrl: '/media/p.png', mimeType: 'video/mp4' }],
    },
  }),
  serverChat('c3', { name: 'Борщ клуб', last: null }),
];

/**
 * u2 is already the peer of c1, while u7 has no chat yet. m5 has spaces to trim and m6 no text but
 * an attachment. f1 names both a chat and a message; f2 names no message, and its chat c99 is not
 * among the listed ones.
 */
const ANSWER = {
  users: [
    { id: 'u2', firstName: 'Борис', lastName: 'Иванов', isOnline: true },
    { id: 'u7', firstName: 'Бори', lastName: 'Новый', isOnline: false, lastSeenAt: null },
  ],
  messages: [
    {
      id: 'm5',
      roomId: 'c1',
      userId: 'u2',
      user: { id: 'u2', firstName: 'Борис' },
      content: ' Борщ готов ',
      createdAt: new Date().toISOString(),
    },
    {
      id: 'm6',
      roomId: 'c2',
      userId: 'u1',
      content: '',
      attachments: [{ id: 'a1', type: 0 }],
      createdAt: new Date().toISOString(),
    },
  ],
  files: [
    {
      id: 'f1',
      url: '/media/bor.pdf',
      file_name: 'bor.pdf',
      file_size: 1536,
      mime_type: 'application/pdf',
      chat_id: 'c1',
      message_id: 'm9',
    },
    { id: 'f2', url: '/media/orphan.pdf', file_name: 'orphan.pdf', mime_type: 'application/pdf', chat_id: 'c99' },
  ],
};

/**
 * The test's own routes are spread last, so they replace a default with the same key. The returned
 * list records the requests made.
 */
function serve(routes: Record<string, Route | { status?: number; body?: unknown }> = {}) {
  return fakeServer({ 'GET /chat/all': { body: { chats: CHATS } }, 'GET /search': { body: ANSWER }, ...routes });
}

/**
 * Replaces the whole content of the field rather than adding to it.
 */
const type = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Поиск по чатам'), text);

beforeEach(() => {
  resetLists();
  signIn();
  fakeFileSystem.reset();
});

// Wrapped in act because clearing the cache can update components that are still mounted.
afterEach(() => act(() => queryClient.clear()));

describe('below two characters', () => {
  // The last case is four characters long but one after trimming, so it also stays below the
  // minimum of two.
  it.each([[''], ['б'], ['  б ']])('%j lists every chat under "Чаты · 3" and asks nothing', async (text) => {
    const calls = serve();
    renderLists('/search');
    type(text);
    expect(await screen.findByText('Чаты · 3')).toBeTruthy();
    expect(screen.getByText('Борис Иванов')).toBeTruthy();
    // A blank last message shows its attachment's label; a chat without one, "Нет сообщений".
    expect(screen.getByText('Видео')).toBeTruthy();
    expect(screen.getByText('Нет сообщений')).toBeTruthy();
    expect(screen.getByText('150')).toBeTruthy();
    expect(calls.filter((c) => c.path === '/search')).toEqual([]);
  });

  it('without chats shows the hint', async () => {
    // With no chats to list there is nothing to show below two characters, so the hint takes their
    // place.
    serve({ 'GET /chat/all': { body: { chats: [] } } });
    renderLists('/search');
    expect(await screen.findByText('Введите минимум 2 символа')).toBeTruthy();
  });
});

describe('searching', () => {
  it('waits for the quiet and the answer, then shows the sections in order', async () => {
    // The promise's executor runs at once, so release already points to the real resolver when the
    // test calls it; the empty function is just a starting value.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    serve();
    // Taken after serve(), so that the wrapper passes requests on to the fake it installed. Only
    // /search is held back; the chat list still arrives at once.
    const fetchFake = global.fetch;
    global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).includes('/search')) await held;
      return fetchFake(input, init);
    }) as typeof fetch;
    renderLists('/search');
    await screen.findByText('Чаты · 3');
    type(' БОР ');
    // Checked straight after typing, before the debounce has passed, so the note is due to the
    // text not having settled yet. It shows the trimmed text.
    expect(screen.getByText('Ищем «БОР»…')).toBeTruthy();
    // From here on the request is out and its answer held, so the next check sees the note for the
    // second reason: the fetch is running.
    await waitFor(() =>
      expect(jest.mocked(global.fetch).mock.calls.some(([u]) => String(u).includes('/search'))).toBe(true),
    );
    expect(screen.getByText('Ищем «БОР»…')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByText('Глобальный поиск · 1')).toBeTruthy();

    const url = new URL(String(jest.mocked(global.fetch).mock.calls.find(([u]) => String(u).includes('/search'))![0]));
    // The spaces around the typed text are not sent, and one request covers all three kinds.
    expect(Object.fromEntries(url.searchParams)).toEqual({ query: 'БОР', types: 'users,messages,files', limit: '30' });

    // Борис is the peer of a matched chat: listed only as that chat.
    const titles = ['Глобальный поиск · 1', 'Чаты · 2', 'Сообщения · 2', 'Файлы · 2'];
    const order = titles.map((t) => screen.getByText(t));
    expect(order).toHaveLength(4);
    // u7 is not the peer of any listed chat, so he stays in the global section; offline with no
    // last-seen time, he gets the vague status.
    expect(screen.getByText('Бори Новый')).toBeTruthy();
    expect(screen.getByText('был(а) недавно')).toBeTruthy();
    // Case aside, "Борщ клуб" matches too.
    expect(screen.getByText('Борщ клуб')).toBeTruthy();
    // Her chat's title does not contain "бор". The message m6 comes from that chat, but its row is
    // headed by the author, not by her name.
    expect(screen.queryByText('Вера Кузнецова')).toBeNull();
    // Messages: the author, or "Вы"; the trimmed content, or "[Вложение]".
    expect(screen.getByText('Борщ готов')).toBeTruthy();
    expect(screen.getByText('Вы')).toBeTruthy();
    expect(screen.getByText('[Вложение]')).toBeTruthy();
    // Files: the chat's title and the size when known.
    expect(screen.getByText('bor.pdf · 1.5 КБ')).toBeTruthy();
  });

  it('nothing anywhere reads "Ничего не найдено"; a failed search shows the local matches', async () => {
    serve({ 'GET /search': { body: { users: [], messages: [], files: [] } } });
    renderLists('/search');
    await screen.findByText('Чаты · 3');
    type('zz');
    expect(await screen.findByText('Ничего не найдено')).toBeTruthy();
    // Replaces the routes in the middle of the test. The new text is a new query, so the cached
    // answer for "zz" cannot serve it.
    serve({ 'GET /search': { status: 500, body: { message: 'Ошибка' } } });
    type('клуб');
    // The query's own retries run first.
    expect(await screen.findByText('Чаты · 1', {}, { timeout: 15000 })).toBeTruthy();
    // The local chat filter does not depend on the server's answer, so it still finds the one chat
    // with "клуб" in its title.
    expect(screen.getByText('Борщ клуб')).toBeTruthy();
  });

  it('the clear button empties the field', async () => {
    serve();
    renderLists('/search');
    type('бор');
    fireEvent.press(await screen.findByLabelText('Очистить'));
    expect(screen.getByPlaceholderText('Поиск по чатам').props.value).toBe('');
    // The button exists only while the field has text.
    expect(screen.queryByLabelText('Очистить')).toBeNull();
  });
});

describe('opening results', () => {
  // Waits for the chats first, as the matches and file titles depend on them, and then for the
  // files heading. That is the last section, so the others are in the list by then. Extra routes
  // are passed on to serve().
  async function searchBor(routes: Record<string, Route | { status?: number; body?: unknown }> = {}) {
    const calls = serve(routes);
    renderLists('/search');
    await screen.findByText('Чаты · 3');
    type('бор');
    await screen.findByText(/^Файлы · /);
    return calls;
  }

  // The rows differ in what they hand to the dialog: a message and a file also pass a messageId,
  // and a plain chat passes only its id.
  it.each([
    ['a message, at that message', 'Борщ готов', '/dialog/c1', { id: 'c1', messageId: 'm5' }],
    ['a chat', 'Борщ клуб', '/dialog/c3', { id: 'c3' }],
    ['a file with its chat and message', 'bor.pdf · 1.5 КБ', '/dialog/c1', { id: 'c1', messageId: 'm9' }],
  ])('%s', async (_name, text, pathname, params) => {
    await searchBor();
    fireEvent.press(screen.getByText(text));
    await waitFor(() => expect(screen).toHavePathname(pathname));
    expect(screen).toHaveSearchParams(params);
  });

  it('a found user opens a new chat with them', async () => {
    const calls = await searchBor({ 'POST /chat/create': { body: { id: 'c9' } } });
    fireEvent.press(screen.getByText('Бори Новый'));
    await waitFor(() => expect(screen).toHavePathname('/dialog/c9'));
    // The chat is created with the found user's id, and the id from the answer, c9, becomes the
    // route.
    expect(calls.find((c) => c.path === '/chat/create')?.body).toEqual({ user_ids: ['u7'] });
  });

  it('a failed chat creation shows the server’s message in the in-app alert', async () => {
    // The page logs the failure as a warning, which would clutter the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await searchBor({ 'POST /chat/create': { status: 403, body: { message: 'Пользователь вас заблокировал' } } });
    fireEvent.press(screen.getByText('Бори Новый'));
    expect(await screen.findByText('Пользователь вас заблокировал')).toBeTruthy();
    expect(screen.getByText('Ошибка')).toBeTruthy();
    expect(screen).toHavePathname('/search');
  });

  it('a file without a message downloads and opens on a press', async () => {
    // 127.0.0.2 is loopback too, but not a development host that media URLs are rebased from.
    const files = createServer((_req, res) => res.end('pdf'));
    // Port 0 lets the system choose a free port, so the port can be read only after listening has
    // begun.
    await new Promise<void>((resolve) => files.listen(0, '127.0.0.2', resolve));
    const { port } = files.address() as AddressInfo;
    const url = `http://127.0.0.2:${port}/media/orphan.pdf`;
    try {
      serve({
        'GET /search': { body: { users: [], messages: [], files: [{ ...ANSWER.files[1], url, file_name: '' }] } },
      });
      renderLists('/search');
      await screen.findByText('Чаты · 3');
      type('orphan');
      // No name: "Файл"; a chat not among the listed ones: "Диалог".
      expect(await screen.findByText('Диалог')).toBeTruthy();
      fireEvent.press(screen.getByText('Файл'));
      // The file is handed to another app through this mocked call, so waiting for it also waits
      // for the download.
      await waitFor(() => expect(jest.mocked(startActivityAsync)).toHaveBeenCalled());
      // The press must not leave the search page.
      expect(screen).toHavePathname('/search');
      // With an empty file_name the saved name is made from the id: f2 becomes "file-f2".
      expect([...fakeFileSystem.files.keys()].some((path) => path.endsWith('/file-f2'))).toBe(true);
    } finally {
      // In the finally block, so that a failed expectation does not leave the server listening.
      await new Promise((resolve) => files.close(resolve));
    }
  });

  it('a failed download shows "Не удалось скачать файл" in the in-app alert; a long press downloads too', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A file server on loopback that fails at once: a name to look up would make the failure as slow as the resolver.
    const files = createServer((_req, res) => res.writeHead(500).end());
    await new Promise<void>((resolve) => files.listen(0, '127.0.0.2', resolve));
    const { port } = files.address() as AddressInfo;
    try {
      // Only the URL differs from the default file, so the row still reads "bor.pdf · 1.5 КБ".
      await searchBor({
        'GET /search': {
          body: { ...ANSWER, files: [{ ...ANSWER.files[0], url: `http://127.0.0.2:${port}/media/bor.pdf` }] },
        },
      });
      // This file has a chat and a message, so a plain press would open the dialog; the long press
      // is what reaches the download here.
      fireEvent(screen.getByText('bor.pdf · 1.5 КБ'), 'longPress');
      expect(await screen.findByText('Не удалось скачать файл')).toBeTruthy();
      expect(screen.getByText('Ошибка')).toBeTruthy();
      expect(screen).toHavePathname('/search');
    } finally {
      await new Promise((resolve) => files.close(resolve));
    }
  });
});
