// Message actions against the local server, its socket events and the screen-state feed.
import { QueryClient } from '@tanstack/react-query';

import { renderHook, until, type RenderedHook } from '@/shared/api/testing/hook-harness';
import type { Message } from '@/shared/api';
import { aMessage } from '@/shared/api/testing/records';
import type { AlertButton } from '@/shared/ui';

import {
  fault as faultOn,
  openAliceChat,
  startConversationServer,
  storedMessages,
  type ConversationServer,
  type OpenChat,
} from '../testing/conversation-server';
import type { MessageActions, MessageActionsInput } from './use-message-actions';

// Plain Node has no frames; the app's platform gives one about every 16 ms.
globalThis.requestAnimationFrame ??= (frame: FrameRequestCallback) =>
  setTimeout(() => frame(Date.now()), 16) as unknown as number;

/**
 * Only the type comes from this line, and it loads nothing at run time. The module itself is
 * required in beforeAll, once the server is up.
 */
type ActionsModule = typeof import('./use-message-actions');

/**
 * Set once for the whole run, while open, queryClient and screen are made anew before each test.
 */
let stand: ConversationServer;
let api: ConversationServer['api'];
let useMessageActions: ActionsModule['useMessageActions'];
let open: OpenChat;
let queryClient: QueryClient;
let screen: RenderedHook<Screen, string> | undefined;

const alert = jest.fn();
/**
 * The list's side of the hook. By default scrollToMessage answers true, so a jump counts as having
 * found its message; a test that needs the other case overrides one call.
 */
const list = {
  scrollToMessage: jest.fn((_id: string, _position: number) => true),
  setHighlight: jest.fn(),
  scrollToMessageAndHighlight: jest.fn(),
  focusComposer: jest.fn(),
};

interface Screen {
  actions: MessageActions;
  messages: Message[];
  insertLocalMessage: (message: Message) => Promise<void>;
}

/**
 * Joins the feed to the actions: a row that an event removes or changes in the feed also reaches
 * the hook as new input. The chat id is the rendered hook's argument, so a rerender with another
 * id moves the same mounted screen to another chat.
 */
function useScreen(id: string): Screen {
  const feed = api.useChatMessages(id);
  const input: MessageActionsInput = {
    chatId: id,
    messages: feed.messages,
    alert,
    ...list,
    deleteLocalMessage: feed.deleteLocalMessage,
  };
  return { actions: useMessageActions(input), messages: feed.messages, insertLocalMessage: feed.insertLocalMessage };
}

/**
 * Both getters read the current result on each call. An object kept from an earlier render would
 * go on showing that render's state, and until would wait on it in vain.
 */
const shown = () => screen!.result.current.messages;
const actions = () => screen!.result.current.actions;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const fault = (body: Record<string, unknown>) => faultOn(stand.server, body);
/**
 * Finds the first outgoing message that has text, afresh on each call. After a deletion it can
 * name a different message, so tests that delete or edit keep the first answer in a variable.
 */
const own = () => shown().find((message) => message.isOut && (message.content ?? '') !== '')!;
const incoming = () => shown().find((message) => !message.isOut)!;
const rect = { x: 20, y: 300, width: 200, height: 40 };

const storedIds = async () => (await storedMessages(stand.server, open)).map((message) => String(message.id));

/** The buttons of the last alert, by text. */
function lastAlertButtons(): AlertButton[] {
  // The buttons are the third argument. An error alert passes only a title and a text, which gives
  // an empty list here.
  return (alert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
}

beforeAll(async () => {
  stand = await startConversationServer();
  api = stand.api;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  useMessageActions = (require('./use-message-actions') as ActionsModule).useMessageActions;
});

beforeEach(async () => {
  open = await openAliceChat(stand);
  queryClient = new QueryClient();
  alert.mockClear();
  // Clearing forgets the recorded calls but keeps the implementations, so scrollToMessage still
  // answers true.
  Object.values(list).forEach((fn) => fn.mockClear());
  screen = await renderHook(useScreen, open.chatId, queryClient);
  // Tests call own() and incoming() straight away, and before the first page has arrived both
  // would find nothing.
  await until(() => shown().length === 15, 'first page');
});

afterEach(async () => {
  // Unmounting comes first because it carries out a deletion still pending, which should happen
  // before the socket, the query cache and the optimistic store are emptied.
  await screen?.unmount();
  screen = undefined;
  api.ws.reset();
  queryClient.clear();
  api.useOptimisticMessagesStore.getState().clearAll();
});

afterAll(() => stand.server.close());

describe('the menu', () => {
  it('opens on a tap or a long press, but never for a message still being sent', async () => {
    const sending = { ...own(), status: 'sending' as const };
    actions().onBubblePress(rect, sending);
    actions().onLongPress(rect, sending);
    // There is no event to wait for when nothing should happen, so a short pause gives a wrongly
    // opened menu time to render.
    await sleep(20);
    expect(actions().menu).toBeNull();

    // Only the status "sending" blocks the menu; a failed message still opens it, with the pressed
    // rectangle as its anchor.
    const failed = { ...own(), status: 'failed' as const };
    actions().onLongPress(rect, failed);
    await until(() => actions().menu !== null, 'menu');
    expect(actions().menu).toEqual({ message: failed, anchor: rect });
    actions().closeMenu();
    await until(() => actions().menu === null, 'closed');
  });

  it('sets one of reply and edit at a time; a swipe also focuses the composer', async () => {
    actions().edit(own());
    await until(() => actions().editing !== null, 'editing');
    actions().onSwipeReply(incoming());
    await until(() => actions().replyTo?.id === incoming().id, 'reply');
    // The reply and the end of the edit are set in the same handler, so once the reply is drawn no
    // further wait is needed.
    expect(actions().editing).toBeNull();
    // The focus is asked for in the next animation frame, about 16 ms after the swipe, so it can't
    // be checked at once.
    await until(() => list.focusComposer.mock.calls.length === 1, 'focus');
    actions().edit(own());
    await until(() => actions().editing?.id === own().id, 'editing again');
    expect(actions().replyTo).toBeNull();
  });

  it('jumps to a loaded quote and flashes it; an unloaded one stays put', async () => {
    actions().onReplyPress('12');
    expect(list.scrollToMessage).toHaveBeenCalledWith('12', 0.4);
    expect(list.setHighlight).toHaveBeenCalledWith('12');
    // For one call the list reports that the quote is not among its items. The highlight depends
    // on that answer within the same call, so its absence can be checked immediately.
    list.scrollToMessage.mockReturnValueOnce(false);
    list.setHighlight.mockClear();
    actions().onReplyPress('1');
    expect(list.setHighlight).not.toHaveBeenCalled();
  });

  it('copies a message’s text', async () => {
    const writeText = jest.fn(async () => {});
    Object.defineProperty(globalThis, 'navigator', { value: { clipboard: { writeText } }, configurable: true });
    await actions().copy(own());
    expect(writeText).toHaveBeenCalledWith(own().content);
    // Text that is blank after trimming returns before the clipboard is touched, so the count
    // stays at the one call made above.
    await actions().copy({ ...own(), content: '  ' });
    expect(writeText).toHaveBeenCalledTimes(1);
  });
});

describe('an edit', () => {
  it('shows the new text at once and keeps it once the server has it', async () => {
    const target = own();
    actions().edit(target);
    await until(() => actions().editing !== null, 'editing');
    actions().submitEdit('исправлено');
    await until(() => shown().find((message) => message.id === target.id)?.content === 'исправлено', 'overlay');
    expect(actions().editing).toBeNull();
    // The overlay already shows the new text, so the text alone can't prove that the server's
    // answer came; the edit time is awaited for that. The loose comparison treats null and
    // undefined alike.
    await until(() => shown().find((message) => message.id === target.id)?.editedAt != null, '"message_edited"');
    expect(shown().find((message) => message.id === target.id)?.content).toBe('исправлено');
  });

  it('that the server refuses brings the old text back without a word', async () => {
    const target = own();
    // The refusal is held back 200 ms so that the overlay can be seen first. An immediate one
    // could restore the old text between two looks of until.
    await fault({ route: '/api/v1/messages/:id', method: 'PUT', status: 500, delayMs: 200 });
    actions().edit(target);
    await until(() => actions().editing !== null, 'editing');
    actions().submitEdit('не пройдёт');
    await until(() => shown().find((message) => message.id === target.id)?.content === 'не пройдёт', 'overlay');
    await until(() => shown().find((message) => message.id === target.id)?.content === target.content, 'old text');
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('deletion', () => {
  it.each([
    ['an own message', true, ['Удалить у всех', 'Удалить у меня', 'Отмена']],
    ['an incoming message', false, ['Удалить у меня', 'Отмена']],
  ])('of %s asks with its buttons', (_name, mine, buttons) => {
    // The button that deletes for everyone is added only when isOut is true, which makes three
    // buttons for an own message and two for an incoming one, with the cancel button last in both.
    actions().confirmDelete(mine ? own() : incoming());
    expect(alert).toHaveBeenCalledWith('Удалить сообщение?', '', expect.any(Array), { cancelable: true });
    expect(lastAlertButtons().map((button) => button.text)).toEqual(buttons);
    expect(lastAlertButtons().at(-1)?.style).toBe('cancel');
  });

  it('undone within the window sends nothing, rebuilds the row and brings it into view', async () => {
    const target = own();
    const confirm = actions().confirmDelete;
    confirm(target);
    // For an own message the first button is the one that deletes for everyone, hence the
    // snackbar's text below.
    lastAlertButtons()[0].onPress?.();
    await until(() => actions().deletingIds.has(target.id), 'collapsed');
    expect(actions().snackbar).toMatchObject({ visible: true, message: 'Сообщение удалено у всех', duration: 3000 });

    // Undo empties the pending deletion before anything is sent, raises this row's counter from 0
    // to 1, and asks for the scroll 420 ms later, which is why the scroll is awaited separately.
    actions().snackbar.onAction();
    await until(() => !actions().snackbar.visible, 'snackbar hidden');
    expect(actions().deletingIds.has(target.id)).toBe(false);
    expect(actions().remountCounters[target.id]).toBe(1);
    await until(() => list.scrollToMessageAndHighlight.mock.calls.length === 1, 'scrolled to it');
    expect(list.scrollToMessageAndHighlight).toHaveBeenCalledWith(target.id);
    expect(await storedIds()).toContain(target.id);
  });

  it('commits when the window runs out; the message leaves the list and the collapsed set', async () => {
    const target = own();
    actions().runDelete(target, true);
    await until(() => actions().snackbar.visible, 'snackbar');
    // No snackbar is drawn here, so nothing counts the three seconds; calling onHide stands for
    // their end.
    actions().snackbar.onHide();
    await until(() => !shown().some((message) => message.id === target.id), '"message_deleted"');
    // Ids without a loaded message are filtered out in the very render that drops the message, so
    // this holds without another wait.
    expect(actions().deletingIds.size).toBe(0);
    expect(actions().snackbar.visible).toBe(false);
    expect(await storedIds()).not.toContain(target.id);

    // The list is handed the same set while nothing is being deleted, however the messages change.
    const collapsed = actions().deletingIds;
    await screen!.result.current.insertLocalMessage(
      aMessage({ id: 'local-1-aaaaaa', chatId: open.chatId, isOut: true }),
    );
    await until(() => shown().some((message) => message.id === 'local-1-aaaaaa'), 'new message');
    // Identity is compared, not content: a fresh empty set would fail here.
    expect(actions().deletingIds).toBe(collapsed);
  });

  it('of a second message commits the first; only the second can be undone', async () => {
    // Both are taken before the first deletion, since the feed changes underneath.
    const [first, second] = shown().filter((message) => message.isOut);
    actions().runDelete(first, false);
    await until(() => actions().snackbar.visible, 'first snackbar');
    actions().runDelete(second, false);
    // Both deletions are for this user only and show the same text, so the text can't tell the
    // second snackbar from the first. The second id in the collapsed set does.
    await until(
      () => actions().snackbar.message === 'Сообщение удалено' && actions().deletingIds.has(second.id),
      'second',
    );
    // Nobody calls onHide for the first deletion: starting the second one commits it.
    await until(() => !shown().some((message) => message.id === first.id), 'first gone');
    actions().snackbar.onAction();
    await until(() => !actions().deletingIds.has(second.id), 'second restored');
    expect(await storedIds()).toContain(second.id);
    expect(await storedIds()).not.toContain(first.id);
  });

  it('that the server refuses brings the bubble back with an alert', async () => {
    const target = own();
    await fault({ route: '/api/v1/messages/:id', method: 'DELETE', status: 500 });
    actions().runDelete(target, true);
    await until(() => actions().deletingIds.has(target.id), 'collapsed');
    // The request goes out only now. Its failure takes the id out of the collapsed set and raises
    // the alert; the message itself never left the feed.
    actions().snackbar.onHide();
    await until(() => alert.mock.calls.length === 1, 'alert');
    expect(alert).toHaveBeenCalledWith('Ошибка', 'Не удалось удалить сообщение');
    await until(() => !actions().deletingIds.has(target.id), 'bubble back');
    expect(shown().some((message) => message.id === target.id)).toBe(true);
  });

  it('of a message the server never got removes only the phone’s copy, without a request', async () => {
    const failed = aMessage({
      id: 'local-1-failed',
      chatId: open.chatId,
      isOut: true,
      status: 'failed',
      createdAt: new Date().toISOString(),
    });
    await screen!.result.current.insertLocalMessage(failed);
    await until(() => shown().some((message) => message.id === failed.id), 'failed message shown');
    // Comparing the whole list of stored ids before and after shows that the server's messages
    // were left alone.
    const before = await storedIds();
    actions().runDelete(failed, true);
    await until(() => actions().snackbar.visible, 'snackbar');
    actions().snackbar.onHide();
    await until(() => !shown().some((message) => message.id === failed.id), 'removed');
    expect(alert).not.toHaveBeenCalled();
    expect(await storedIds()).toEqual(before);
  });

  // Both ways of leaving run the cleanup of the effect keyed by chatId, which takes the pending
  // deletion and sends it. On a move to another chat, React runs cleanups before the new effects,
  // so the deletion still goes through the function stored by the old chat's last render.
  it.each([
    ['the screen goes', () => screen!.unmount()],
    [
      'the screen moves to another chat',
      async () => {
        await screen!.rerender('another-chat');
        await until(() => !actions().snackbar.visible, 'the snackbar gone with the chat');
      },
    ],
  ])('is carried out once when %s during the window', async (_when, leave) => {
    // The spy passes calls through to the real fetch, so the server does delete the message.
    const fetches = jest.spyOn(globalThis, 'fetch');
    const deleteRequests = () =>
      fetches.mock.calls
        .filter(([, init]) => init?.method === 'DELETE')
        .map(([url]) => `DELETE ${new URL(String(url)).pathname}`);
    const target = own();
    actions().runDelete(target, true);
    await until(() => actions().snackbar.visible, 'snackbar');
    // Kept from before the screen is left, to be called afterwards as a late timer would.
    const { onHide } = actions().snackbar;
    await leave();
    // A late expiry from the gone snackbar finds nothing more to commit.
    onHide();
    await until(() => deleteRequests().length > 0, 'the delete');
    // A second request would need time to appear; after this pause the list must still hold
    // exactly one.
    await sleep(200);
    expect(deleteRequests()).toEqual([`DELETE /api/v1/messages/${target.id}`]);
    expect(await storedIds()).not.toContain(target.id);
    expect(alert).not.toHaveBeenCalled();
    fetches.mockRestore();
  });
});
