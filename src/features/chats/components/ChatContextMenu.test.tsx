/*
 * Drives the chat menu through a small host that lists chats from a faked server and wires in the
 * real action handlers. A press on a chat opens the menu, a press on an item closes it and runs
 * the handler, and the outcome is read from the recorded requests and from the re-rendered list.
 * The query cache and session are shared module state, so they are reset around each test.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { queryClient, useChatsQuery, type Chat } from '@/shared/api';
import { AlertProvider, Icon } from '@/shared/ui';

import { resetLists, serverChat, signIn } from '../../../../jest/lists-harness';
import { fakeServer, type Route } from '../../../../jest/shell-harness';
import { useChatMenuActions } from '../lib/use-chat-menu-actions';
import { ChatContextMenu } from './ChatContextMenu';

/**
 * Three distinct cases: c1 has a named peer and 3 unread, c2 a peer with an empty first name and
 * nothing unread, and c3 a name of its own with no peer given.
 */
const CHATS = [
  serverChat('c1', { peer: { id: 'u2', firstName: 'Борис' }, unread: 3, last: { userId: 'u1' } }),
  serverChat('c2', { peer: { id: 'u3', firstName: '' }, unread: 0, last: { userId: 'u1' } }),
  serverChat('c3', { name: 'Команда' }),
];

/** The chat list with the menu and the chats tab's handlers; a button per chat opens the menu. */
function Host({ onClose }: { onClose: () => void }) {
  // Rows print the unread count from the query cache, so a change made by a handler becomes
  // visible as text such as "c1: 0".
  const { data } = useChatsQuery();
  const [menuChat, setMenuChat] = useState<Chat | null>(null);
  const actions = useChatMenuActions();
  return (
    <>
      {(data?.chats ?? []).map((chat) => (
        <Pressable key={chat.id} testID={`open-${chat.id}`} onPress={() => setMenuChat(chat)}>
          <Text>{`${chat.id}: ${chat.unreadCount}`}</Text>
        </Pressable>
      ))}
      <ChatContextMenu
        visible={menuChat != null}
        chat={menuChat}
        meId="u1"
        onClose={() => {
          // The spy is told first, then the state is cleared, which makes the menu render nothing.
          onClose();
          setMenuChat(null);
        }}
        {...actions}
      />
    </>
  );
}

function renderMenu(routes: Record<string, Route | { status?: number; body?: unknown }> = {}) {
  // Held per render so that a delete affects later list requests of this test alone; filter builds
  // a new array and leaves CHATS as it was.
  let chats = CHATS;
  // The routes passed in are spread last, so a test can replace a default answer, for example with
  // a 500, and keep the rest.
  const calls = fakeServer({
    'GET /chat/all': () => ({ body: { chats } }),
    'POST /chat/c1/read': { body: {} },
    'POST /chat/c2/unread': { body: {} },
    'POST /chat/c1/delete': () => {
      chats = chats.filter((c) => c.id !== 'c1');
      return { body: {} };
    },
    ...routes,
  });
  const onClose = jest.fn();
  render(
    <AlertProvider>
      <QueryClientProvider client={queryClient}>
        <Host onClose={onClose} />
      </QueryClientProvider>
    </AlertProvider>,
  );
  return { calls, onClose };
}

async function open(chatId: string) {
  // The rows appear once the list request has been answered, hence a find that waits instead of a
  // get.
  fireEvent.press(await screen.findByTestId(`open-${chatId}`));
}

const iconNames = () => screen.UNSAFE_queryAllByType(Icon).map((icon) => icon.props.name as string);

beforeEach(() => {
  // Fake timers, as under the router's helpers: the cache's timers never outlive the test.
  jest.useFakeTimers();
  resetLists();
  signIn();
});

afterEach(() => {
  // Unmounts before the cache is emptied, so no mounted list reacts to the clearing, and real
  // timers come back after both.
  cleanup();
  act(() => queryClient.clear());
  jest.useRealTimers();
});

describe('items', () => {
  // The mark item follows the unread count: 3 offers "mark read" with the double check, 0 offers
  // "mark unread" with the single one. An empty first name stays empty; just a chat without a peer
  // is headed "Чат".
  it.each([
    ['c1', 'Борис', 'Отметить прочитанным', 'check-double'],
    ['c2', '', 'Отметить непрочитанным', 'check'],
    ['c3', 'Чат', 'Отметить непрочитанным', 'check'],
  ])('%s: header %j, %s', async (chatId, header, mark, icon) => {
    renderMenu();
    await open(chatId);
    expect(screen.getByText(mark)).toBeTruthy();
    expect(screen.getByText('Удалить у меня')).toBeTruthy();
    expect(screen.getByText('Удалить у всех')).toBeTruthy();
    expect(iconNames()).toEqual([icon, 'trash', 'trash']);
    // An empty header gives no text to look up, so the tree is searched for a one-line node whose
    // content is the empty string.
    if (header) expect(screen.getByText(header)).toBeTruthy();
    else
      expect(
        screen.UNSAFE_root.findAll((n) => n.props.children === '' && n.props.numberOfLines === 1).length,
      ).toBeGreaterThan(0);
  });

  it('the backdrop closes the menu', async () => {
    const { onClose } = renderMenu();
    await open('c1');
    fireEvent.press(screen.getByTestId('chat-menu-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Удалить у меня')).toBeNull();
  });
});

describe('actions', () => {
  it('marks read: closes first, then the count becomes 0', async () => {
    const { calls, onClose } = renderMenu();
    await open('c1');
    fireEvent.press(screen.getByText('Отметить прочитанным'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The menu closes during the press itself, but the action is put off with a zero timeout, so
    // no request has gone out at this point. The find below lets the fake timers advance and the
    // action run.
    expect(calls.filter((c) => c.method === 'POST')).toEqual([]);
    expect(await screen.findByText('c1: 0')).toBeTruthy();
    expect(calls.filter((c) => c.method === 'POST').map((c) => c.path)).toEqual(['/chat/c1/read']);
  });

  it('marks unread: a count of 0 becomes 1', async () => {
    renderMenu();
    await open('c2');
    fireEvent.press(screen.getByText('Отметить непрочитанным'));
    expect(await screen.findByText('c2: 1')).toBeTruthy();
  });

  it('a failed mark changes nothing', async () => {
    const { calls } = renderMenu({ 'POST /chat/c1/read': { status: 500, body: { message: 'Ошибка' } } });
    await open('c1');
    fireEvent.press(screen.getByText('Отметить прочитанным'));
    // Seeing the request go out is not enough, since the failure is handled afterwards; the empty
    // act that follows gives that handling a turn before the count is checked.
    await waitFor(() => expect(calls.some((c) => c.path === '/chat/c1/read')).toBe(true));
    await act(async () => undefined);
    expect(screen.getByText('c1: 3')).toBeTruthy();
  });

  // Both items go to the same route and differ in the dialog texts and in the for_all value sent.
  it.each([
    ['Удалить у всех', 'Удалить у всех?', 'Чат и вся история пропадут у вас и у собеседника', true],
    ['Удалить у меня', 'Удалить чат?', 'Чат пропадёт только у вас', false],
  ])('%s asks first; "Отмена" keeps the chat, "Удалить" removes it', async (item, title, message, forAll) => {
    const { calls } = renderMenu();
    await open('c1');
    fireEvent.press(screen.getByText(item));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // The menu has gone by the time the dialog shows, so the two are not stacked.
    expect(screen.queryByText('Отметить прочитанным')).toBeNull();
    fireEvent.press(screen.getByText('Отмена'));
    // The dialog must be gone before the second round, or its title and buttons could be mistaken
    // for those of the next one.
    await waitFor(() => expect(screen.queryByText(title)).toBeNull());
    expect(calls.filter((c) => c.method === 'POST')).toEqual([]);

    await open('c1');
    fireEvent.press(screen.getByText(item));
    // A string is matched against the whole text, so this finds the confirm button and not the
    // title "Удалить чат?" or the menu items.
    fireEvent.press(await screen.findByText('Удалить'));
    await waitFor(() => expect(calls.filter((c) => c.method === 'POST')).toHaveLength(1));
    // The row disappears as well, so the test covers the visible list and not just the request.
    await waitFor(() => expect(screen.queryByTestId('open-c1')).toBeNull());
    expect(calls.filter((c) => c.method === 'POST').map((c) => [c.path, c.body])).toEqual([
      ['/chat/c1/delete', { for_all: forAll }],
    ]);
  });
});
