// The conversation screen with the real hooks against the local server (screen-state mode: the
// Android test preset has no database bridge). The socket's events are driven by the test.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { AppState, FlatList } from 'react-native';

import { call, signIn, type SignedIn } from '../../../../server/test-client';
import { fakeSocket, type FakeSocket } from '@/shared/api/testing/hook-harness';
import { getActiveChatId } from '@/features/notifications/lib/active-chat';
import { router } from 'expo-router';

import type { FlatItem } from '../lib/list-items';
import { loadApp, type DialogApp } from '../testing/dialog-harness';

/**
 * Ids may come as strings or numbers, so the tests turn them into strings before comparing them or
 * building test ids.
 */
type ServerMessage = { id: string | number; content: string | null; userId: string | number };

let app: DialogApp;
let socket: FakeSocket;
let scrollToOffset: jest.SpyInstance;
let scrollToIndex: jest.SpyInstance;

beforeAll(async () => {
  // The alert waits for an active app; the preset's app state is a stand-in without a state.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true, writable: true });
  // The app is loaded only after the state above is set, so code that reads it while loading
  // already finds an active app.
  app = await loadApp();
});
afterAll(() => app.server.close());

// Every test gets its own connected fake socket. The two list methods become empty spies, so a
// requested scroll is recorded but moves nothing; the list's offset changes only when a test fires
// a scroll event itself.
beforeEach(() => {
  socket = fakeSocket(app.api.ws, 'connected');
  scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
  scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
});

afterEach(async () => {
  socket.restore();
  jest.restoreAllMocks();
  app.queryClient.clear();
  // The array is emptied in place rather than replaced, so whoever records into it keeps writing
  // to the same one. Requests left over from one test would otherwise satisfy the next test's
  // waits.
  app.calls.length = 0;
  await call(app.server.url, 'POST', '/__test/reset');
});

/**
 * Returns both ids as strings, the form in which the tests use them in paths, event payloads and
 * comparisons. A missing chat throws here, close to the cause.
 */
async function chatWith(me: SignedIn, username: string): Promise<{ chatId: string; peerId: string }> {
  const { body } = await call<{ id: string; peer: { id: string; username: string } | null }[]>(
    app.server.url,
    'GET',
    '/chat/all?limit=20&offset=0',
    { token: me.token },
  );
  const chat = body.find((c) => c.peer?.username === username);
  if (!chat?.peer) throw new Error(`no chat with ${username}`);
  return { chatId: String(chat.id), peerId: String(chat.peer.id) };
}

/**
 * Asks the server directly, not through the screen, so the expected ids do not depend on the code
 * under test. The tests rely on the order newest first: index 0 is the latest message.
 */
async function newestMessages(me: SignedIn, chatId: string, limit = 15): Promise<ServerMessage[]> {
  const { body } = await call<{ messages: ServerMessage[] }>(
    app.server.url,
    'GET',
    `/chat/${chatId}?limit=${limit}&offset=0`,
    {
      token: me.token,
    },
  );
  return body.messages;
}

/** Opens the chat and waits for its first page. */
async function open(chatId: string, messageId?: string) {
  app.renderDialog(chatId, messageId);
  // Two waits in a row: first for the request to this chat, then for its outcome, which is either
  // at least one row or the empty text. An emptied chat would never pass a wait for rows alone.
  await waitFor(() => expect(app.calls.some((c) => c.path.startsWith(`/chat/${chatId}`))).toBe(true));
  await waitFor(() =>
    expect(
      screen.queryAllByTestId(/^message-row-/).length + screen.queryAllByText('Нет сообщений').length,
    ).toBeGreaterThan(0),
  );
}

/**
 * A function, not a stored element, so that each use finds the list as it is currently rendered.
 */
const list = () => screen.getByTestId('message-list');

/**
 * Here y is the distance from the newest end, so 0 means the latest message is in view. The
 * content is made far taller than the 800 high viewport, which leaves room for every offset the
 * tests use.
 */
function scrollTo(y: number) {
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 20000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
}

/**
 * Reports the given messages as visible, which a test renderer without layout would never do by
 * itself. Only the message id is filled in, hence the cast; a reader of these items that needs
 * more fields needs more here.
 */
function seeRows(ids: string[]) {
  const viewableItems = ids.map((id, index) => {
    const item: FlatItem = {
      type: 'message',
      key: `m-${id}-r0`,
      message: { id } as Extract<FlatItem, { type: 'message' }>['message'],
    };
    return { item, key: item.key, index, isViewable: true };
  });
  act(() => {
    // The handler sits on an element two levels above the one found by test id, so this climb
    // depends on how the list component is nested.
    list().parent?.parent?.props.onViewableItemsChanged?.({ viewableItems, changed: viewableItems });
  });
}

/**
 * Evaluated anew on each call and in the order of posting, so tests can follow how the marks grow.
 */
const readMarks = () => app.calls.filter((c) => c.method === 'POST' && c.path === '/messages/read');

describe('opening a chat', () => {
  it('shows the header and the newest page, marks the chat active while shown and not after', async () => {
    const me = await app.signInAs('alice');
    const { chatId } = await chatWith(me, 'boris');
    const [newest] = await newestMessages(me, chatId);
    await open(chatId);
    expect(screen.getByText('Борис Иванов')).toBeTruthy();
    expect(screen.getByTestId(`message-row-${newest.id}`)).toBeTruthy();
    expect(getActiveChatId()).toBe(chatId);
    expect(app.calls.find((c) => c.path.startsWith(`/chat/${chatId}?`))?.path).toContain('limit=15');
    // Unmounting has to release the claim on the active chat, or the chat would still count as
    // open after the screen is gone.
    screen.unmount();
    expect(getActiveChatId()).toBeNull();
  });

  it.each([
    ['vera', 'darya', 'fewer than 15 messages, all in one page', false, 'no'],
    ['alice', 'gleb', '30 messages, the older page the last', true, 'yes'],
  ])('as %s with %s (%s): the beginning is marked: %s', async (name, peer, _about, pageOlder, _marked) => {
    const me = await app.signInAs(name);
    const { chatId } = await chatWith(me, peer);
    await open(chatId);
    // Holds for both rows of the table: a short chat is below the 15 messages the page demands,
    // and the chat of 30 still has an older page to load.
    expect(screen.queryByText('Начало переписки')).toBeNull();
    if (pageOlder) {
      // The end of the list is reported by hand, and the older page is then requested relative to
      // a message, through the "before" path.
      fireEvent(list(), 'onEndReached');
      await waitFor(() => expect(app.calls.some((c) => c.path.startsWith(`/chat/${chatId}/before/`))).toBe(true));
      await screen.findByText('Начало переписки');
      // No further pages are asked for once the chat's beginning has come.
      fireEvent(list(), 'onEndReached');
      expect(app.calls.filter((c) => c.path.includes('/before/'))).toHaveLength(1);
    } else {
      // The single page already held the whole chat, so reaching the end must not send a request.
      fireEvent(list(), 'onEndReached');
      expect(app.calls.some((c) => c.path.includes('/before/'))).toBe(false);
    }
  });

  it('shows "Нет сообщений" for an emptied chat', async () => {
    const me = await app.signInAs('alice');
    const { chatId } = await chatWith(me, 'gleb');
    // The chat is emptied on the server before the screen opens, so the first page itself comes
    // back empty.
    await call(app.server.url, 'POST', `/chat/${chatId}/clear`, { token: me.token, body: { for_all: true } });
    await open(chatId);
    expect(screen.getByText('Нет сообщений')).toBeTruthy();
    expect(screen.queryByTestId('scroll-down')).toBeNull();
  });

  it('opens at a message three pages back: the page around it, the down button, and one centred jump', async () => {
    const me = await app.signInAs('alice');
    const { chatId } = await chatWith(me, 'boris');
    // Fetching 160 makes index 150 exist. That message is far outside the newest page of 15, so
    // the screen has to load the page around it.
    const older = await newestMessages(me, chatId, 160);
    const anchor = String(older[150].id);
    await open(chatId, anchor);
    expect(app.calls.some((c) => c.path.startsWith(`/chat/${chatId}/around/${anchor}`))).toBe(true);
    await waitFor(() => expect(screen.getByTestId('scroll-down')).toBeTruthy());
    await waitFor(() =>
      expect(scrollToIndex).toHaveBeenCalledWith(expect.objectContaining({ viewPosition: 0.5, animated: true })),
    );
    // The anchor stands in the middle of the page around it, not at the newest end.
    expect(scrollToIndex.mock.calls[0][0].index).toBeGreaterThan(10);
    // A repeated jump would come from a later render or timer, so the count is checked after a
    // pause and not right after the first jump.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(scrollToIndex).toHaveBeenCalledTimes(1);
  });
});

it('refuses to send in a chat whose peer has blocked the user: the text stays, nothing is posted, no alert', async () => {
  const gleb = await signIn(app.server.url, 'gleb');
  const me = await app.signInAs('alice');
  await call(app.server.url, 'POST', '/blocked-users', { token: gleb.token, body: { blocked_user_id: me.user.id } });
  const { chatId } = await chatWith(me, 'gleb');
  await open(chatId);
  // The block is read from the chat's peer, and until the chat is loaded the page treats the user
  // as not blocked. Pressing send before this wait would test the wrong state.
  await waitFor(() => expect(app.queryClient.getQueryData(app.api.keys.chat(chatId))).toBeTruthy());
  fireEvent.changeText(screen.getByTestId('composer-input'), 'привет');
  fireEvent.press(screen.getByTestId('composer-action'));
  // Nothing visible marks a refused message, so the test allows time for a request to appear
  // before checking that none did.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(screen.getByTestId('composer-input').props.value).toBe('привет');
  expect(app.calls.some((c) => c.method === 'POST' && c.path === '/messages')).toBe(false);
  expect(screen.queryByText('Ошибка')).toBeNull();
});

it('names the new chat as active when one conversation replaces another', async () => {
  const me = await app.signInAs('alice');
  const { chatId: first } = await chatWith(me, 'gleb');
  const { chatId: second } = await chatWith(me, 'vera');
  await open(first);
  // The new conversation claims the active chat while the old one gives up its claim. The release
  // of the first must not wipe out the id of the second.
  act(() => router.replace({ pathname: '/dialog/[id]', params: { id: second } }));
  await screen.findByText('Вера Кузнецова');
  expect(getActiveChatId()).toBe(second);
});

it("takes a chat's request to record a voice at once when it opens, and only once", async () => {
  const me = await app.signInAs('alice');
  const { chatId } = await chatWith(me, 'vera');
  // The request is placed before the screen opens. Opening must use it up, so the test's own
  // attempt to take it afterwards gets false.
  app.navigation.setPendingVoice(chatId);
  await open(chatId);
  expect(app.navigation.consumePendingVoice(chatId)).toBe(false);
});

describe('scroll-down button', () => {
  it('shows from 120 away from the newest end, counts unseen messages and scrolls back down', async () => {
    const me = await app.signInAs('alice');
    const { chatId } = await chatWith(me, 'gleb');
    await open(chatId);
    // 119 and 120 are the two sides of the limit: the button is absent at the first offset and
    // present at the second.
    scrollTo(119);
    expect(screen.queryByTestId('scroll-down')).toBeNull();
    scrollTo(120);
    expect(screen.getByTestId('scroll-down')).toBeTruthy();
    fireEvent.press(screen.getByTestId('scroll-down'));
    expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: 0, animated: true });
  });
});

describe('read marks', () => {
  it('marks the newest of 3 unread at once, and not again when the three have been on screen', async () => {
    const me = await app.signInAs('alice');
    const { chatId } = await chatWith(me, 'boris');
    const newest = (await newestMessages(me, chatId)).map((m) => String(m.id));
    await open(chatId);
    await waitFor(() => expect(readMarks()).toHaveLength(1));
    // One mark for the newest id covers all three unread messages; they are not marked one by one.
    expect(readMarks()[0].body).toEqual({ chat_id: chatId, message_id: newest[0] });
    // The badge is part of the scroll-down button, which shows only away from the newest end, so
    // the list is scrolled before the count is read.
    scrollTo(900);
    expect(within(screen.getByTestId('scroll-down')).getByText('3')).toBeTruthy();

    // The unread messages are indexes 0 to 2. Of the two rows seen here only index 2 is unread, so
    // the count falls from 3 to 2, and index 3 changes nothing.
    seeRows([newest[2], newest[3]]);
    expect(within(screen.getByTestId('scroll-down')).getByText('2')).toBeTruthy();
    expect(readMarks()).toHaveLength(1);
    // The two remaining unread rows bring the count to zero, and the badge shows no digit. The
    // local id belongs to a message the server has not numbered, and it must neither disturb the
    // count nor be posted as read.
    seeRows([newest[0], newest[1], 'local-1-abcdef']);
    expect(within(screen.getByTestId('scroll-down')).queryByText(/\d/)).toBeNull();
    // The largest id on screen is the one already marked: a mark goes out only for a newer message.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(readMarks()).toHaveLength(1);
  });

  it("posts no entry mark when the newest of the unread chat is the user's own", async () => {
    const me = await app.signInAs('alice');
    const { chatId } = await chatWith(me, 'boris');
    // Posted before the chat is opened, so the user's own message is the newest one although older
    // messages from the peer are still unread.
    await call(app.server.url, 'POST', '/messages', { token: me.token, body: { room_id: chatId, content: 'моё' } });
    await open(chatId);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(readMarks()).toHaveLength(0);
  });

  // The two offsets lie on either side of the limit for following a new message. Both are beyond
  // 120, so the scroll-down button is shown in either case and can carry the badge.
  it.each([
    [600, 'follows it down and marks it read', true],
    [800, 'counts it on the badge and posts nothing', false],
  ])('an incoming message while %p from the newest end %s', async (offset, _about, follows) => {
    const me = await app.signInAs('alice');
    const { chatId } = await chatWith(me, 'gleb');
    await open(chatId);
    scrollTo(offset);
    // Drops the scrolls made while opening, so what is checked below can only come from the
    // incoming message.
    scrollToOffset.mockClear();
    const gleb = await signIn(app.server.url, 'gleb');
    // The message is really stored on the server, under the peer's account, so its id is genuine.
    // The fake socket does not deliver it; the event below has to be emitted by hand.
    const { body: sent } = await call<ServerMessage>(app.server.url, 'POST', '/messages', {
      token: gleb.token,
      body: { room_id: chatId, content: 'новое' },
    });
    await act(() => socket.emit('new_message', { room_id: chatId, message: sent }));
    await screen.findByTestId(`message-row-${sent.id}`);
    if (follows) {
      expect(scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: true });
      await waitFor(() =>
        expect(readMarks().map((c) => c.body)).toEqual([{ chat_id: chatId, message_id: String(sent.id) }]),
      );
    } else {
      // The reader is too far up to be pulled down: the list stays put, the message is counted,
      // and it stays unread on the server.
      expect(scrollToOffset).not.toHaveBeenCalled();
      expect(within(screen.getByTestId('scroll-down')).getByText('1')).toBeTruthy();
      expect(readMarks()).toHaveLength(0);
    }
  });
});

describe('presence in the header', () => {
  it('holds typing for 3 s, switches to recording, drops at status 0, ignores the own user and other chats', async () => {
    const me = await app.signInAs('alice');
    const { chatId, peerId } = await chatWith(me, 'gleb');
    await open(chatId);
    const status = () => screen.getByTestId('chat-status').props.children as string;
    // The idle text depends on the peer's last activity, so it is captured here and used for
    // comparison instead of being written out.
    const idle = status();
    expect(idle).toMatch(/^(в сети|был\(а\) )/);

    // Two events that must leave the header alone: the right chat with the user's own id, then the
    // peer's id in another chat.
    await act(() => socket.emit('typing', { room_id: chatId, user_id: me.user.id, status: 1 }));
    await act(() => socket.emit('typing', { room_id: 'other', user_id: peerId, status: 1 }));
    expect(status()).toBe(idle);

    await act(() => socket.emit('typing', { room_id: chatId, user_id: peerId, status: 1 }));
    expect(status()).toBe('печатает…');
    // The id is sent as a number this time, so matching the peer must not depend on the type.
    // Recording replaces typing without an end of typing in between.
    await act(() => socket.emit('recording', { room_id: chatId, user_id: Number(peerId), status: 2 }));
    expect(status()).toBe('записывает голосовое сообщение…');
    // Status 0 ends the presence at once instead of letting it run out.
    await act(() => socket.emit('recording', { room_id: chatId, user_id: peerId, status: 0 }));
    expect(status()).toBe(idle);

    await act(() => socket.emit('typing', { room_id: chatId, user_id: peerId, status: 1 }));
    // Brackets the 3 s hold: after 2.6 s the text must still stand, and within the next 1.5 s it
    // must be gone. The margins absorb timer delays.
    await act(() => new Promise((resolve) => setTimeout(resolve, 2600)));
    expect(status()).toBe('печатает…');
    await waitFor(() => expect(status()).toBe(idle), { timeout: 1500 });
  });

  it('records delivery events of this chat only', async () => {
    const me = await app.signInAs('alice');
    const { chatId } = await chatWith(me, 'gleb');
    await open(chatId);
    await act(() => socket.emit('message_delivered', { room_id: 'other', message_id: 901 }));
    await act(() => socket.emit('message_delivered', { room_id: chatId, message_id: 902 }));
    // An event without a message id. Had it been recorded, it would stand last in the order, and
    // the check below would not find 902 there.
    await act(() => socket.emit('message_delivered', { room_id: chatId }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded with the app, after the server is up
    const { useDeliveryStore } = require('../lib/delivery-store') as typeof import('../lib/delivery-store');
    // Only the last entry is compared, because the store belongs to the loaded module and may hold
    // entries from earlier tests. The numeric id 902 is kept as a string.
    expect(useDeliveryStore.getState().order.slice(-1)).toEqual(['902']);
    expect(useDeliveryStore.getState().delivered['901']).toBeUndefined();
  });
});

describe('chat menu', () => {
  // Walks the whole path: open the menu, pick the row, then answer the question that follows. The
  // button text decides whether the action is for the user alone or for everyone.
  async function choose(row: string, button: string) {
    fireEvent.press(screen.getByLabelText('Меню чата'));
    fireEvent.press(await screen.findByText(row));
    fireEvent.press(await screen.findByText(button));
  }

  it('clears the chat for the user alone, with a light tap before the request, and stays on the screen', async () => {
    const me = await app.signInAs('alice');
    const { chatId } = await chatWith(me, 'gleb');
    await open(chatId);
    // Notes how many clear requests had been sent at the moment of the tap. The value [0] proves
    // both that there was one tap and that it came before the request.
    const clearsAtImpact: number[] = [];
    jest.mocked(Haptics.impactAsync).mockClear();
    jest.mocked(Haptics.impactAsync).mockImplementationOnce(async () => {
      clearsAtImpact.push(app.calls.filter((c) => c.path === `/chat/${chatId}/clear`).length);
    });
    await choose('Очистить чат', 'У меня');
    await screen.findByText('Нет сообщений');
    expect(app.calls.find((c) => c.path === `/chat/${chatId}/clear`)?.body).toEqual({ for_all: false });
    expect(Haptics.impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
    expect(clearsAtImpact).toEqual([0]);
    // The chat is still the active one, which shows that clearing did not leave the screen.
    expect(getActiveChatId()).toBe(chatId);
  });

  it("shows the server's message when deleting fails", async () => {
    const me = await app.signInAs('alice');
    const { chatId } = await chatWith(me, 'gleb');
    // The fault is set before the screen opens and applies to the delete route alone, so the chat
    // itself still loads normally.
    await call(app.server.url, 'POST', '/__test/faults', {
      body: { route: `/api/v1/chat/${chatId}/delete`, status: 503, message: 'Сервер занят' },
    });
    await open(chatId);
    await choose('Удалить чат', 'У всех');
    await screen.findByText('Ошибка');
    // The text from the failed response has to reach the alert, not just a general error title.
    expect(screen.getByText('Сервер занят')).toBeTruthy();
  });

  it('stays after a deletion until the server\'s "chat_deleted" takes the user to the tabs', async () => {
    const me = await app.signInAs('alice');
    const { chatId } = await chatWith(me, 'gleb');
    await open(chatId);
    await choose('Удалить чат', 'У всех');
    await waitFor(() =>
      expect(app.calls.find((c) => c.path === `/chat/${chatId}/delete`)?.body).toEqual({ for_all: true }),
    );
    // A successful request alone does not navigate. The list is still there until the socket event
    // arrives, which is what takes the user away.
    expect(screen.getByTestId('message-list')).toBeTruthy();
    await act(() => socket.emit('chat_deleted', { room_id: chatId }));
    await screen.findByText('tabs');
  });

  it("opens the peer's profile from the menu", async () => {
    const me = await app.signInAs('alice');
    const { chatId } = await chatWith(me, 'gleb');
    await open(chatId);
    fireEvent.press(screen.getByLabelText('Меню чата'));
    fireEvent.press(await screen.findByText('Профиль'));
    await screen.findByText('profile');
  });
});
