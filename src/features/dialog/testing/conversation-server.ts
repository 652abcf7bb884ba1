// Node tests of the conversation's hooks: the local server, the app's API loaded against it with the
// feed in screen state, and Алиса signed in with her socket connected, in her chat with Борис.
import { startServer, type RunningServer } from '../../../../server';
import { call, signIn, type SignedIn } from '../../../../server/test-client';
import { until } from '@/shared/api/testing/hook-harness';

type ApiModule = typeof import('@/shared/api');

export interface ConversationServer {
  server: RunningServer;
  api: ApiModule;
}

export interface OpenChat {
  alice: SignedIn;
  chatId: string;
}

export async function startConversationServer(): Promise<ConversationServer> {
  const server = await startServer({ port: 0, testMode: true });
  process.env.EXPO_PUBLIC_API_BASE_URL = server.url;
  process.env.EXPO_PUBLIC_WS_BASE_URL = server.url;
  // Loaded once the server is up: the environment record reads its URLs at load.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const api = require('@/shared/api') as ApiModule;
  require('@/shared/db').setUpDatabase(null);
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { server, api };
}

/** The demo data afresh, Алиса signed in and connected; her chat with Борис. */
export async function openAliceChat({ server, api }: ConversationServer): Promise<OpenChat> {
  await call(server.url, 'POST', '/__test/reset');
  const alice = await signIn(server.url, 'alice');
  api.useSession.setState({ status: 'authenticated', token: alice.token, user: alice.user });
  api.authBridge.setTokenProvider(() => alice.token);
  const chats = await call<{ id: string; peer: { username: string } | null }[]>(server.url, 'GET', '/chat/all', {
    token: alice.token,
  });
  const chatId = String(chats.body.find((chat) => chat.peer?.username === 'boris')!.id);
  api.ws.connect(alice.token);
  await until(() => api.ws.getState() === 'connected', 'socket connected');
  return { alice, chatId };
}

/** The ids of the chat's newest stored messages, as the server holds them. */
export async function storedMessages<T = { id: string; content: string | null }>(
  server: RunningServer,
  { alice, chatId }: OpenChat,
  limit = 30,
): Promise<T[]> {
  const page = await call<{ messages: T[] }>(server.url, 'GET', `/chat/${chatId}?limit=${limit}&offset=0`, {
    token: alice.token,
  });
  return page.body.messages;
}

export const fault = (server: RunningServer, body: Record<string, unknown>) =>
  call(server.url, 'POST', '/__test/faults', { body });
