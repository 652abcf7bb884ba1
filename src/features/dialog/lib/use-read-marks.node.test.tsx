// The read bookkeeping of the conversation screen, its marks posted to a recording HTTP server.
import type { QueryClient } from '@tanstack/react-query';
import type { ViewToken } from 'react-native';

import type { Chat, Message } from '@/shared/api';
import { renderHook, turn, until, type RenderedHook } from '@/shared/api/testing/hook-harness';
import { aChat, aMessage } from '@/shared/api/testing/records';
import { startRecordingServer, type RecordingServer } from '@/shared/api/testing/recording-server';

import type { FlatItem } from './list-items';
import type { ReadMarks, ReadMarksInput } from './use-read-marks';

/**
 * Type-only references are erased when compiled, so these two lines load neither module before the
 * server's address is set.
 */
type ApiModule = typeof import('@/shared/api');
type MarksModule = typeof import('./use-read-marks');

let server: RecordingServer;
let queryClient: QueryClient;
let useReadMarks: MarksModule['useReadMarks'];
let hook: RenderedHook<ReadMarks, ReadMarksInput> | undefined;
let readReceipts: () => Readonly<Record<string, string>>;

// The server's address goes into the environment before the modules are required, so code that
// reads it while loading finds it there. Static imports of these modules would run earlier than
// that.
beforeAll(async () => {
  server = await startRecordingServer();
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseUrl;
  /* eslint-disable @typescript-eslint/no-require-imports */
  const api = require('@/shared/api') as ApiModule;
  ({ useReadMarks } = require('./use-read-marks') as MarksModule);
  /* eslint-enable @typescript-eslint/no-require-imports */
  api.authBridge.setTokenProvider(() => 'tok-1');
  readReceipts = () => api.useReadReceipts.getState().readUpTo;
  api.useSession.setState({ status: 'authenticated', token: 'tok-1', user: { id: 'me' } });
  queryClient = api.queryClient;
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, so the server goes on recording into the same array and each test counts its
  // posts from zero.
  server.requests.length = 0;
  server.answer({ status: 200, body: '{}' });
});

afterEach(async () => {
  // Unmounted before the cache is cleared, and then forgotten, so that the next test's first
  // `show` mounts a fresh hook instead of rerendering this one.
  await hook?.unmount();
  hook = undefined;
  queryClient.clear();
});

/** The posted marks, as chat id and message id. */
const marks = () =>
  server.requests
    .filter((r) => r.url.endsWith('/messages/read'))
    .map((r) => {
      const body = JSON.parse(r.body) as { chat_id: string; message_id: string };
      return `${body.chat_id}:${body.message_id}`;
    });

/** Messages of a chat, newest first, with the ids given; incoming unless the id ends in "o". */
function held(chatId: string, ...ids: string[]): Message[] {
  // Each later id is one second older: for '12', '11' the times are 10:01:40 and 10:01:39.
  // Separate calls start again from 10:01:40, so messages joined from several calls can share a
  // time and differ only by id.
  return ids.map((id, index) =>
    aMessage({
      id: id.replace(/o$/, ''),
      chatId,
      isOut: id.endsWith('o'),
      createdAt: new Date(Date.UTC(2026, 2, 1, 10, 0, 100 - index)).toISOString(),
    }),
  );
}

/**
 * The offset decides how an arriving message is handled: 0 is at the newest end, where it is
 * followed and marked, while the 900 used below lies past the limit of 700, where it goes to the
 * unseen badge.
 */
function input(chat: Chat, messages: Message[], offset = 0): ReadMarksInput {
  return {
    chatId: chat.id,
    chat,
    bootstrapped: true,
    messages,
    lastOffset: { current: offset },
    scrollToBottom: () => undefined,
  };
}

/**
 * The first call in a test mounts the hook; later ones rerender it with new props, as a screen
 * does when its data changes.
 */
async function show(props: ReadMarksInput): Promise<void> {
  if (hook) await hook.rerender(props);
  else hook = await renderHook((p: ReadMarksInput) => useReadMarks(p), props, queryClient);
}

/**
 * Hands rows to the hook as the list would when they come into view. The hook reads only `item`
 * from each token; the other fields are there to complete the type.
 */
function see(messages: Message[]): void {
  const viewableItems = messages.map(
    (message) =>
      ({
        item: { type: 'message', message } as FlatItem,
        key: message.id,
        index: 0,
        isViewable: true,
      }) as ViewToken<FlatItem>,
  );
  hook!.result.current.onViewableItemsChanged({ viewableItems });
}

async function untilUnseen(count: number): Promise<void> {
  await until(() => hook!.result.current.unseenCount === count, `${count} unseen`);
}

/** Lets the posts in flight end, with nothing more asked. */
async function settle(): Promise<void> {
  // Used before asserting that something was not posted: an unwanted request needs time to reach
  // the server, or the check would pass too early.
  for (let i = 0; i < 20; i += 1) await turn();
}

describe('read marks', () => {
  it('never go backwards: the newest going away, or seeing older rows, posts nothing older', async () => {
    const chat = aChat({ id: 'c1', unreadCount: 2 });
    const list = held('c1', '12', '11', '10');
    // The unread count of 2 makes 12 and 11 unseen, and entering the chat posts the newest, 12.
    await show(input(chat, list));
    await until(() => marks().length === 1, 'the entry mark');

    // The newest is deleted while the user is at the newest end: 11 becomes the newest.
    await show(input(chat, list.slice(1)));
    // The two unseen rows come into view; the largest one seen is older than the mark posted.
    see(list.slice(1));
    await settle();
    expect(marks()).toEqual(['c1:12']);
    await untilUnseen(0);
  });

  it('keep one in flight and post only the newest of those asked for meanwhile, then one more', async () => {
    let release: () => void = () => undefined;
    // The response stays pending until `release` is called, which keeps the first mark in flight
    // while more messages arrive.
    server.answer(() => new Promise((resolve) => (release = () => resolve({ status: 200, body: '{}' }))));
    const chat = aChat({ id: 'c1', unreadCount: 1 });
    let list = held('c1', '10');
    await show(input(chat, list));
    await until(() => marks().length === 1, 'the entry mark');

    // At offset 0 each arrival asks for its own mark, yet all three must wait behind the one for
    // 10.
    for (const id of ['11', '12', '13']) {
      list = [...held('c1', id), ...list];
      await show(input(chat, list));
    }
    await settle();
    expect(marks()).toEqual(['c1:10']);

    // Switched before the release, so the follow-up post gets an immediate answer instead of
    // hanging like the first. That post carries 13; 11 and 12 are never sent, as the newer mark
    // covers them.
    server.answer({ status: 200, body: '{}' });
    release();
    await until(() => marks().length === 2, 'the next mark');
    await settle();
    expect(marks()).toEqual(['c1:10', 'c1:13']);
  });

  it('post the same message again after its mark failed', async () => {
    server.answer({ status: 500, body: '{}' });
    const chat = aChat({ id: 'c1', unreadCount: 1 });
    const list = held('c1', '10');
    await show(input(chat, list));
    await until(() => marks().length === 1, 'the entry mark');
    // The failure has to be handled before the message is marked again, or the second request
    // would meet a mark still in flight.
    await settle();

    server.answer({ status: 200, body: '{}' });
    // The unread count of 1 left 10 in the unseen set, so seeing it empties the set and asks for
    // its mark a second time.
    see(list);
    await until(() => marks().length === 2, 'the mark once seen');
    expect(marks()).toEqual(['c1:10', 'c1:10']);
  });

  it("start afresh on a new chat id, waiting for that chat rather than using the last one's data", async () => {
    const first = aChat({ id: 'c1', unreadCount: 1 });
    const c1 = held('c1', '10');
    await show(input(first, c1));
    await until(() => marks().length === 1, "the first chat's mark");

    // The screen moves to c2; the data source still hands over c1's chat and messages for a moment.
    const second = aChat({ id: 'c2', unreadCount: 2 });
    // Only the chat id changes here. The hook compares it with the ids inside the chat and the
    // messages, and treats both as absent until they match.
    await show({ ...input(first, c1), chatId: 'c2' });
    await settle();
    expect(marks()).toEqual(['c1:10']);
    await untilUnseen(0);

    // Its ids are below the last chat's mark: they are not held back by it.
    const c2 = held('c2', '7', '6', '5o');
    // Message 5 is the user's own, so the unread count of 2 covers 7 and 6. The entry mark is
    // posted even at offset 900, because it does not depend on the scroll position.
    await show(input(second, c2, 900));
    await until(() => marks().length === 2, "the second chat's entry mark");
    expect(marks()).toEqual(['c1:10', 'c2:7']);
    await untilUnseen(2);
  });

  it('drop an unseen message deleted before it was seen from the unseen count', async () => {
    const chat = aChat({ id: 'c1', unreadCount: 3 });
    const list = held('c1', '12', '11', '10');
    await show(input(chat, list, 900));
    await untilUnseen(3);

    // Message 11 leaves the held list, so it leaves the unseen set too and the count drops from 3
    // to 2.
    await show(input(chat, [list[0], list[2]], 900));
    await untilUnseen(2);

    // The two left are seen: the set empties and the badge goes, which the deleted one would have held up.
    see([list[0], list[2]]);
    await untilUnseen(0);
  });

  it('tell the chat list the newest own message a held copy shows read', async () => {
    const chat = aChat({ id: 'c1', unreadCount: 0 });
    const list = held('c1', '13o', '12o', '11o', '10');
    // Own messages 12 and 11 are read while 13 is not. The search runs from the newest and stops
    // at the first read one, so the receipt names 12.
    list[1].isRead = true;
    list[2].isRead = true;
    await show(input(chat, list));
    await until(() => readReceipts().c1 === '12', 'the read receipt');
  });

  it('count an incoming message far from the newest end only when it is newer than the last newest', async () => {
    const chat = aChat({ id: 'c1', unreadCount: 0 });
    const list = held('c1', '12', '11', '10');
    await show(input(chat, list, 900));
    // With 12 gone, 11 becomes the newest. It is older than 12, so it counts as uncovered, not as
    // arrived.
    await show(input(chat, list.slice(1), 900));
    await untilUnseen(0);
    // Message 13 is newer than 11, the newest known by now, and at offset 900 it raises the badge
    // without posting a mark.
    await show(input(chat, [...held('c1', '13'), ...list.slice(1)], 900));
    await untilUnseen(1);
    await settle();
    expect(marks()).toEqual([]);
  });
});
