// The feed in screen state over the real socket: the local server's events reach the open chat.
import { QueryClient } from '@tanstack/react-query';

import { startServer, type RunningServer } from '../../../server';
import { call, signIn, type SignedIn } from '../../../server/test-client';
import { renderHook, until, type RenderedHook } from './testing/hook-harness';
import type { ChatMessagesFeed } from './chat-feed';

type ApiModule = typeof import('./index');

let server: RunningServer;
let api: ApiModule;
let alice: SignedIn;
let boris: SignedIn;
let queryClient: QueryClient;
let feed: RenderedHook<ChatMessagesFeed, string>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real address is known only from server.url
  // after the start. Both base URLs must be set from it before the API module is loaded below.
  server = await startServer({ port: 0, testMode: true });
  process.env.EXPO_PUBLIC_API_BASE_URL = server.url;
  process.env.EXPO_PUBLIC_WS_BASE_URL = server.url;
  // Loaded once the server is up: the environment record reads its URLs at load.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  api = require('./index') as ApiModule;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/shared/db').setUpDatabase(null);
  alice = await signIn(server.url, 'alice');
  boris = await signIn(server.url, 'boris');
  // Session and token provider both stand for alice, so the feed judges isOut from her side and
  // her token goes out with the requests.
  api.useSession.setState({ status: 'authenticated', token: alice.token, user: alice.user });
  api.authBridge.setTokenProvider(() => alice.token);
  queryClient = new QueryClient();
});

afterAll(async () => {
  // The feed is still undefined when the test fails before rendering it, hence the optional call.
  // The hook goes first, then the socket, and the server they talk to closes last.
  await feed?.unmount();
  api.ws.reset();
  queryClient.clear();
  await server.close();
});

/**
 * Reads result.current again on each call, so a waiting condition sees the newest render and not
 * the list captured at the start.
 */
const shown = () => feed.result.current.messages;

it('holds the right list after "new_message", "message_edited", "message_read" and "chat_cleared" from the server', async () => {
  const chats = await call<{ id: string; peer: { username: string } | null }[]>(server.url, 'GET', '/chat/all', {
    token: alice.token,
  });
  const chatId = String(chats.body.find((chat) => chat.peer?.username === 'boris')!.id);
  api.ws.connect(alice.token);
  // The socket has to be up before boris writes, because the changes below are expected to arrive
  // as events.
  await until(() => api.ws.getState() === 'connected', 'socket connected');

  feed = await renderHook((id: string) => api.useChatMessages(id), chatId, queryClient);
  // The seeded chat shows 15 messages on its first page. The later totals of 16 and 17 build on
  // this number.
  await until(() => feed.result.current.bootstrapped && shown().length === 15, 'first page');

  const sent = await call<{ id: string }>(server.url, 'POST', '/messages', {
    token: boris.token,
    body: { room_id: chatId, client_id: 'local-1-borisx', content: 'как дела?' },
  });
  await until(() => shown()[0]?.id === String(sent.body.id), '"new_message"');
  // Index 0 is the newest message. Boris wrote it, so it is incoming for alice.
  expect(shown()[0]).toMatchObject({ content: 'как дела?', isOut: false });
  expect(shown()).toHaveLength(16);

  await call(server.url, 'PUT', `/messages/${sent.body.id}`, { token: boris.token, body: { content: 'как ты?' } });
  await until(() => shown()[0]?.content === 'как ты?', '"message_edited"');
  expect(shown()[0].editedAt).not.toBeNull();

  const local = `local-${Date.now()}-alicex`;
  const mine = await call<{ id: string }>(server.url, 'POST', '/messages', {
    token: alice.token,
    body: { room_id: chatId, client_id: local, content: 'хорошо' },
  });
  // The server's echo must end up as one row that carries the server id and still keeps the client
  // id it was sent with.
  await until(() => shown()[0]?.id === String(mine.body.id), 'own echo');
  expect(shown()[0]).toMatchObject({ isOut: true, isRead: false, clientId: local });

  await call(server.url, 'POST', '/messages/read', {
    token: boris.token,
    body: { chat_id: chatId, message_id: String(mine.body.id) },
  });
  await until(() => shown()[0]?.isRead === true, '"message_read"');
  // 15 from the first page, one from boris and one from alice make 17: the edit, the echo and the
  // read mark added no extra row.
  expect(shown()).toHaveLength(17);

  await call(server.url, 'POST', `/chat/${chatId}/clear`, { token: alice.token, body: { for_all: true } });
  await until(() => shown().length === 0, '"chat_cleared"');
});
