// One open chat receiving 1,000 "new_message" events: the feed's handler, the chat sync's handler and
// the local database (Node SQLite), until the feed holds the message. Prints figures only.
import { performance } from 'node:perf_hooks';

import { median, report } from './measure';

// The shipped app runs the libraries without their development checks; set before they load.
process.env.NODE_ENV = 'production';

const EVENTS = 1000;
const GOAL_MS = 1;
const T0 = Date.now() + 60_000;

const ms = (value: number) => `${value.toFixed(3)} ms`;

async function main(): Promise<void> {
  const { startServer } = await import('../server');
  const { call, signIn } = await import('../server/test-client');
  const server = await startServer({ port: 0, testMode: false });
  process.env.EXPO_PUBLIC_API_BASE_URL = server.url;
  process.env.EXPO_PUBLIC_WS_BASE_URL = server.url;

  const { QueryClient } = await import('@tanstack/react-query');
  const { setUpDatabase } = await import('@/shared/db/database');
  const { nodeAdapterFactory } = await import('@/shared/db/testing/nodeAdapter');
  const { authBridge } = await import('@/shared/api/client');
  const { ChatFeed } = await import('@/shared/api/chat-feed');
  const { createChatsSyncHandlers } = await import('@/shared/api/chats-sync');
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

  // A fresh database and cache for each run; the chat opened as the screen opens it.
  const openChat = async () => {
    setUpDatabase(nodeAdapterFactory());
    const queryClient = new QueryClient();
    const feed = new ChatFeed(() => {}, { queryClient, chatId });
    feed.setInputs({ chatId, anchorId: '', ownId, queryClient });
    await waitFor(feed, () => feed.getSnapshot().bootstrapped && feed.getSnapshot().held.length > 0);
    const sync = createChatsSyncHandlers(queryClient, () => ownId);
    return { feed, sync, queryClient };
  };

  let serial = 0;
  const payload = () => {
    serial += 1;
    const id = String(10_000_000 + serial);
    return {
      id,
      payload: {
        room_id: chatId,
        message: {
          id,
          roomId: chatId,
          userId: String(boris.user.id),
          user: { id: String(boris.user.id), username: 'boris', firstName: 'Борис', lastName: 'Иванов', avatars: [] },
          content: `сообщение номер ${serial} с обычным текстом`,
          attachments: [],
          replyToMessageId: null,
          replyTo: null,
          isRead: false,
          isDeletedForAll: false,
          createdAt: new Date(T0 + serial * 1000).toISOString(),
          editedAt: null,
        },
      },
    };
  };

  // One event at a time: each is handled (its write done, the feed holding the message) before the next.
  const one = await openChat();
  const perEvent: number[] = [];
  const startedAll = performance.now();
  for (let i = 0; i < EVENTS; i += 1) {
    const { id, payload: event } = payload();
    const started = performance.now();
    const shown = waitFor(one.feed, () => one.feed.getSnapshot().held[0]?.id === id);
    const written = one.feed.onNewMessage(event);
    one.sync.newMessage(event);
    await Promise.all([written, shown]);
    perEvent.push(performance.now() - started);
  }
  const serialTotal = performance.now() - startedAll;
  const held = one.feed.getSnapshot().held.length;
  one.feed.dispose();
  one.queryClient.clear();

  // A burst: all events handed over at once, then until the last is shown.
  const burst = await openChat();
  const events = Array.from({ length: EVENTS }, payload);
  const lastId = events[events.length - 1].id;
  const burstStarted = performance.now();
  const allShown = waitFor(burst.feed, () => burst.feed.getSnapshot().held[0]?.id === lastId);
  for (const { payload: event } of events) {
    void burst.feed.onNewMessage(event);
    burst.sync.newMessage(event);
  }
  await allShown;
  const burstTotal = performance.now() - burstStarted;
  burst.feed.dispose();
  burst.queryClient.clear();

  const sorted = [...perEvent].sort((a, b) => a - b);
  report(`feed: ${EVENTS} "new_message" events for one open chat (feed + chat sync + Node SQLite)`, [
    ['time per event, one at a time (median)', `${ms(median(perEvent))} (goal <= ${GOAL_MS} ms)`],
    ['time per event, one at a time (mean)', ms(serialTotal / EVENTS)],
    ['time per event, one at a time (95th percentile)', ms(sorted[Math.floor(EVENTS * 0.95)])],
    ['first event / last event', `${ms(perEvent[0])} / ${ms(perEvent[EVENTS - 1])} (held list ${held})`],
    ['time per event, all 1,000 handed over at once', ms(burstTotal / EVENTS)],
  ]);
  console.log(
    '  each event is one database write block; the observation applies the written row to the held list ' +
      'without reading the chat again. In a burst the writes queue, and the library starts each queued ' +
      'write block from a timer (setTimeout 0, at least 1 ms in Node): that floor sets the burst figure.',
  );
  ws.reset();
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
