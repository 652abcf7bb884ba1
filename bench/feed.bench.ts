// The open chat's feed with many messages held, against the local server, with the real chat list
// in the cache: a "new_message" event (feed + chat sync) and an older page at 1k/10k/20k/30k/100k
// held messages in memory, and opening a chat of 100,000 stored messages vs 1,000 in the local
// database (Node SQLite). Prints figures only.
import { performance } from 'node:perf_hooks';

import type { Message } from '@/shared/api/types';

import { median, report } from './measure';

// The shipped app runs the libraries without their development checks; set before they load.
process.env.NODE_ENV = 'production';

const HELD = [1_000, 10_000, 20_000, 30_000, 100_000];
const EVENTS = 200;
const PAGES = 20;
const PAGE = 50;
const OPEN_RUNS = 5;
const T0 = Date.parse('2026-06-01T00:00:00.000Z');
// The events' messages are the newest of the chat, as a new message is.
const NOW = Date.now() + 86_400_000;

const ms = (value: number) => `${value.toFixed(3)} ms`;

function messagesOf(chatId: string, authorId: string, from: number, count: number, step = -1): Message[] {
  return Array.from({ length: count }, (_, i) => {
    const n = from + i * step;
    return {
      id: String(50_000_000 + n),
      chatId,
      userId: authorId,
      user: { id: authorId, username: 'boris', firstName: 'Борис', lastName: 'Иванов', avatarUrl: null },
      content: `сообщение номер ${n} с обычным текстом`,
      attachments: [],
      replyToMessageId: null,
      replyTo: null,
      isOut: false,
      isRead: true,
      isDeleted: false,
      createdAt: new Date(T0 + n * 1000).toISOString(),
      editedAt: null,
      status: 'sent',
      clientId: null,
    };
  });
}

async function main(): Promise<void> {
  const { startServer } = await import('../server');
  const { call, signIn } = await import('../server/test-client');
  const server = await startServer({ port: 0, testMode: false });
  process.env.EXPO_PUBLIC_API_BASE_URL = server.url;
  process.env.EXPO_PUBLIC_WS_BASE_URL = server.url;

  const { QueryClient, QueryObserver } = await import('@tanstack/react-query');
  const { setUpDatabase } = await import('@/shared/db/database');
  const { upsertMessages } = await import('@/shared/db/operations');
  const { nodeAdapterFactory } = await import('@/shared/db/testing/nodeAdapter');
  const { authBridge } = await import('@/shared/api/client');
  const { ChatFeed } = await import('@/shared/api/chat-feed');
  const { chatsApi } = await import('@/shared/api/chats-api');
  const { createChatsSyncHandlers } = await import('@/shared/api/chats-sync');
  const { leaseMessageStore } = await import('@/shared/api/message-store');
  const { keys } = await import('@/shared/api/query-keys');
  const { useSession } = await import('@/shared/api/session');
  const { ws } = await import('@/shared/api/ws');

  const alice = await signIn(server.url, 'alice');
  const boris = await signIn(server.url, 'boris');
  useSession.setState({ status: 'authenticated', token: alice.token, user: alice.user });
  authBridge.setTokenProvider(() => alice.token);
  // A connected socket, as in the foreground: no polling while the events come.
  ws.connect(alice.token);
  await new Promise<void>((resolve) => {
    const stop = ws.onStateChange((state) => {
      if (state !== 'connected') return;
      setImmediate(() => stop());
      resolve();
    });
  });
  const chats = await call<{ id: string; peer: { username: string } | null }[]>(server.url, 'GET', '/chat/all', {
    token: alice.token,
  });
  const chatId = String(chats.body.find((chat) => chat.peer?.username === 'boris')!.id);
  const ownId = String(alice.user.id);
  const borisId = String(boris.user.id);

  /** A cache holding the real chat list, watched as the chat list screen watches it. */
  const cacheWithChatList = async () => {
    const queryClient = new QueryClient();
    const observer = new QueryObserver(queryClient, {
      queryKey: keys.chats,
      queryFn: () => chatsApi.list(20, 0),
      staleTime: Infinity,
    });
    const stop = observer.subscribe(() => {});
    await queryClient.fetchQuery({ queryKey: keys.chats, queryFn: () => chatsApi.list(20, 0) });
    return { queryClient, stop };
  };

  const openFeed = async (queryClient: InstanceType<typeof QueryClient>) => {
    const feed = new ChatFeed(() => {}, { queryClient, chatId });
    feed.setInputs({ chatId, anchorId: '', ownId, queryClient });
    await waitFor(feed, () => feed.getSnapshot().bootstrapped);
    return feed;
  };

  let serial = 0;
  const event = () => {
    serial += 1;
    const id = String(90_000_000 + serial);
    return {
      id,
      payload: {
        room_id: chatId,
        message: {
          id,
          roomId: chatId,
          userId: borisId,
          user: { id: borisId, username: 'boris', firstName: 'Борис', lastName: 'Иванов', avatars: [] },
          content: `новое сообщение ${serial}`,
          attachments: [],
          replyToMessageId: null,
          replyTo: null,
          isRead: false,
          isDeletedForAll: false,
          createdAt: new Date(NOW + serial * 1000).toISOString(),
          editedAt: null,
        },
      },
    };
  };

  // In memory (no local database): the held list at each size.
  setUpDatabase(null);
  const memory: { held: number; event: number; page: number }[] = [];
  for (const held of HELD) {
    const { queryClient, stop } = await cacheWithChatList();
    const lease = leaseMessageStore(chatId);
    await lease.store.receive(messagesOf(chatId, borisId, 1_000_000, held));
    const feed = await openFeed(queryClient);
    const sync = createChatsSyncHandlers(queryClient, () => ownId);

    const perEvent: number[] = [];
    for (let i = 0; i < EVENTS; i += 1) {
      const { id, payload } = event();
      const started = performance.now();
      const written = feed.onNewMessage(payload);
      sync.newMessage(payload);
      await written;
      if (feed.getSnapshot().held[0]?.id !== id) await waitFor(feed, () => feed.getSnapshot().held[0]?.id === id);
      perEvent.push(performance.now() - started);
    }
    const perPage: number[] = [];
    let oldest = 1_000_000 - held;
    for (let i = 0; i < PAGES; i += 1) {
      const page = messagesOf(chatId, borisId, oldest - PAGE + 1, PAGE, 1);
      oldest -= PAGE;
      const started = performance.now();
      await lease.store.receive(page);
      perPage.push(performance.now() - started);
    }
    memory.push({ held, event: median(perEvent), page: median(perPage) });
    feed.dispose();
    lease.release();
    stop();
    queryClient.clear();
    // The next size starts from a new store.
    setUpDatabase(null);
  }

  // The local database: opening a chat with many stored messages, up to its first page shown.
  const opened: Record<number, { time: number; heap: number }> = {};
  for (const stored of [1_000, 100_000]) {
    setUpDatabase(nodeAdapterFactory());
    for (let from = 0; from < stored; from += 10_000) {
      await upsertMessages(messagesOf(chatId, borisId, 2_000_000 - from, Math.min(10_000, stored - from)));
    }
    const times: number[] = [];
    const heaps: number[] = [];
    for (let run = 0; run < OPEN_RUNS; run += 1) {
      globalThis.gc?.();
      const heapBefore = process.memoryUsage().heapUsed;
      const started = performance.now();
      const lease = leaseMessageStore(chatId);
      await new Promise<void>((resolve) => {
        if (lease.store.getMessages().length > 0) resolve();
        const stop = lease.store.subscribe(() => {
          if (lease.store.getMessages().length === 0) return;
          stop();
          resolve();
        });
      });
      times.push(performance.now() - started);
      heaps.push(process.memoryUsage().heapUsed - heapBefore);
      lease.release();
    }
    opened[stored] = { time: median(times), heap: median(heaps) };
  }

  const at = (held: number) => memory.find((row) => row.held === held)!;
  report('feed: the open chat with many messages held, the real chat list in the cache', [
    ['older page while 20,000 messages are held', `${ms(at(20_000).page)} (goal <= 2 ms)`],
    ['one "new_message" with 30,000 messages held', `${ms(at(30_000).event)} (goal <= 1 ms)`],
    ...memory.map(
      ({ held, event: one, page }) =>
        [`  ${held.toLocaleString('en')} held: new message / older page`, `${ms(one)} / ${ms(page)}`] as [
          string,
          string,
        ],
    ),
    [
      'open a chat of 100,000 stored vs 1,000 (database)',
      `${(opened[100_000].time / opened[1_000].time).toFixed(2)}x (goal <= 2x): ${ms(opened[100_000].time)} vs ${ms(opened[1_000].time)}`,
    ],
    [
      '  heap taken by the opening',
      `${(opened[100_000].heap / 1e6).toFixed(1)} MB vs ${(opened[1_000].heap / 1e6).toFixed(1)} MB${globalThis.gc ? '' : ' (without --expose-gc)'}`,
    ],
  ]);
  ws.reset();
  // Requests the last feed still had out (its gap filling) end before the server goes.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  await server.close();
}

/** Resolves once the feed's state passes the check (checked now and after every change). */
function waitFor(feed: { subscribe: (listener: () => void) => () => void }, check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (check()) {
      resolve();
      return;
    }
    const stop = feed.subscribe(() => {
      if (!check()) return;
      stop();
      resolve();
    });
  });
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
