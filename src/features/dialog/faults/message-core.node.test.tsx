// The message core on a bad link, in both modes (local database on Node SQLite, memory): the local
// server behind a TCP proxy that cuts the link and an HTTP proxy that fails posts before or after the
// server has stored them. Each case counts what was lost, doubled or left stuck once things settle.
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { QueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { startServer, type RunningServer } from '../../../../server';
import { call, signIn, type SignedIn } from '../../../../server/test-client';
import { FetchUpload } from '@/shared/api/testing/fetch-upload';
import { seededRandom } from '@/shared/api/testing/seeded-random';
import {
  startCuttableProxy,
  startFaultProxy,
  type CuttableProxy,
  type FaultProxy,
  type RequestFault,
} from '@/shared/api/testing/fault-proxies';
import { renderHook, until, type RenderedHook } from '@/shared/api/testing/hook-harness';
import { aMessage } from '@/shared/api/testing/records';
import type { ChatMessagesFeed, Message } from '@/shared/api';

import type { DialogSend } from '../lib/use-dialog-send';

// The platform's edge: the app is in front and nothing animates.
jest.mock('react-native', () => ({
  AppState: { currentState: 'active' },
  InteractionManager: { runAfterInteractions: (task: () => void) => setImmediate(task) },
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-image-picker', () => ({ requestCameraPermissionsAsync: jest.fn(), launchCameraAsync: jest.fn() }));

// Real links and real timers on a shared machine: the cases end as soon as things settle, and may wait long for it.
jest.setTimeout(120_000);

type ApiModule = typeof import('@/shared/api');
type DbModule = typeof import('@/shared/db');

let server: RunningServer;
let link: CuttableProxy;
let rest: FaultProxy;
let api: ApiModule;
let db: DbModule;
let nodeAdapterFactory: typeof import('@/shared/db/testing/nodeAdapter').nodeAdapterFactory;
let useDialogSend: typeof import('../lib/use-dialog-send').useDialogSend;
/** How the HTTP proxy treats the next request; every request passes unless a case says otherwise. */
let decide: (method: string, path: string) => RequestFault = () => ({ kind: 'pass' });

beforeAll(async () => {
  server = await startServer({ port: 0, testMode: true });
  const serverPort = Number(new URL(server.url).port);
  // REST and the socket both cross the cuttable link; REST also crosses the failing proxy.
  link = await startCuttableProxy(serverPort);
  rest = await startFaultProxy(Number(new URL(link.url).port), (method, path) => decide(method, path));
  process.env.EXPO_PUBLIC_API_BASE_URL = rest.url;
  process.env.EXPO_PUBLIC_WS_BASE_URL = link.url;
  /* eslint-disable @typescript-eslint/no-require-imports */
  api = require('@/shared/api') as ApiModule;
  db = require('@/shared/db') as DbModule;
  nodeAdapterFactory = require('@/shared/db/testing/nodeAdapter').nodeAdapterFactory;
  useDialogSend = require('../lib/use-dialog-send').useDialogSend;
  /* eslint-enable @typescript-eslint/no-require-imports */
  api.setUploadRequestFactory(() => new FetchUpload());
});

afterAll(async () => {
  await rest.close();
  await link.close();
  await server.close();
});

const isPost = (method: string, path: string) => method === 'POST' && path.startsWith('/api/v1/messages');

/** The fault for the first post only; everything else passes. */
function firstPost(fault: RequestFault): (method: string, path: string) => RequestFault {
  let used = false;
  return (method, path) => {
    if (used || !isPost(method, path)) return { kind: 'pass' };
    used = true;
    return fault;
  };
}

interface Screen {
  feed: ChatMessagesFeed;
  send: DialogSend;
  replyTo: Message | null;
  setReplyTo: (message: Message | null) => void;
}

function useScreen(chatId: string): Screen {
  const feed = api.useChatMessages(chatId);
  const [replyTo, setReplyTo] = useState<Message | null>(null);
  const send = useDialogSend({
    chatId,
    messages: feed.messages,
    blocked: false,
    replyTo,
    editing: null,
    clearReply: () => setReplyTo(null),
    submitEdit: () => {},
    alert: () => {},
  });
  return { feed, send, replyTo, setReplyTo };
}

let alice: SignedIn;
let chatId: string;
let screen: RenderedHook<Screen, string> | undefined;
let queryClient: QueryClient;

const shown = () => screen!.result.current.feed.messages;

async function signInAlice(): Promise<void> {
  alice = await signIn(server.url, 'alice');
  api.useSession.setState({ status: 'authenticated', token: alice.token, user: alice.user });
  api.authBridge.setTokenProvider(() => alice.token);
  const chats = await call<{ id: string; peer: { username: string } | null }[]>(server.url, 'GET', '/chat/all', {
    token: alice.token,
  });
  chatId = String(chats.body.find((chat) => chat.peer?.username === 'boris')!.id);
}

async function connectSocket(): Promise<void> {
  api.ws.connect(alice.token);
  await until(() => api.ws.getState() === 'connected', 'socket connected', 30_000);
}

async function openScreen(): Promise<void> {
  queryClient = new QueryClient();
  screen = await renderHook(useScreen, chatId, queryClient);
  await until(() => screen!.result.current.feed.bootstrapped, 'first page', 30_000);
}

/** Every message of the chat as the server holds it, oldest first. */
async function serverMessages(): Promise<{ id: string; content: string | null; clientId: string | null }[]> {
  const page = await call<{ messages: { id: string; content: string | null; clientId: string | null }[] }>(
    server.url,
    'GET',
    `/chat/${chatId}?limit=200&offset=0`,
    { token: alice.token },
  );
  return page.body.messages.map((message) => ({ ...message, id: String(message.id) }));
}

async function storedRows(): Promise<{ serverId: string; clientId: string | null; status: string }[]> {
  const rows = await db.getMessagesCollection()!.query().fetch();
  return rows
    .filter((row) => row.chatServerId === chatId)
    .map((row) => {
      const raw = row._raw as unknown as { client_id: string | null; status: string };
      return { serverId: row.serverId, clientId: raw.client_id, status: raw.status };
    });
}

/**
 * Closes every socket from the server's side. The server counts a socket a moment after the client
 * has heard it is connected, so an empty drop is tried again.
 */
async function dropSockets(): Promise<number> {
  for (let attempt = 0; attempt < 250; attempt += 1) {
    const { body } = await call<{ dropped: number }>(server.url, 'POST', '/__test/drop-sockets');
    if (body.dropped > 0) return body.dropped;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return 0;
}

/** How many of the expected ids are missing, and how many ids are there more than once. */
function lostAndDoubled(expected: string[], held: string[]): { lost: number; doubled: number } {
  const counts = new Map<string, number>();
  for (const id of held) counts.set(id, (counts.get(id) ?? 0) + 1);
  return {
    lost: expected.filter((id) => !counts.has(id)).length,
    doubled: [...counts.values()].filter((count) => count > 1).length,
  };
}

describe.each([
  ['database', true],
  ['memory', false],
])('the message core with %s', (_mode, withDatabase) => {
  beforeEach(async () => {
    decide = () => ({ kind: 'pass' });
    await call(server.url, 'POST', '/__test/reset');
    db.setUpDatabase(withDatabase ? nodeAdapterFactory() : null);
    await signInAlice();
  });

  afterEach(async () => {
    await screen?.unmount();
    screen = undefined;
    api.ws.reset();
    queryClient.clear();
    api.useUploadStore.setState({ byFileId: {} });
  });

  it('loses and doubles none of 500 incoming messages through two cuts of the link and a close by the server', async () => {
    await connectSocket();
    await openScreen();
    const boris = await signIn(server.url, 'boris');
    const sent: string[] = [];
    let dropped = 0;
    for (let n = 0; n < 500; n += 1) {
      // Each fault meets a live link: the one before it has been recovered from.
      if (n === 100 || n === 250 || n === 400)
        await until(() => api.ws.getState() === 'connected', 'reconnected', 30_000);
      if (n === 100 || n === 250) link.cut(1500);
      if (n === 400) dropped = await dropSockets();
      const answer = await call<{ id: string }>(server.url, 'POST', '/messages', {
        token: boris.token,
        body: { room_id: chatId, client_id: `boris-${n}`, content: `входящее ${n}` },
      });
      sent.push(String(answer.body.id));
    }

    expect(dropped).toBeGreaterThan(0);
    // A wait that runs out is told by the counts below.
    await until(
      () =>
        lostAndDoubled(
          sent,
          shown().map((m) => m.id),
        ).lost === 0,
      'every message shown',
      90_000,
    ).catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(
      lostAndDoubled(
        sent,
        shown().map((m) => m.id),
      ),
    ).toEqual({ lost: 0, doubled: 0 });
    if (withDatabase) {
      const rows = await storedRows();
      expect(
        lostAndDoubled(
          sent,
          rows.map((row) => row.serverId),
        ),
      ).toEqual({ lost: 0, doubled: 0 });
    }
  });

  it.each([
    ['up', true],
    ['down', false],
  ])(
    'leaves none of 200 sends stuck or doubled with 30 %% of the posts failing and 20 %% slow, the socket %s',
    async (_socket, socketUp) => {
      const random = seededRandom(socketUp ? 16 : 61);
      decide = (method, path) => {
        if (!isPost(method, path)) return { kind: 'pass' };
        const roll = random();
        const delayMs = random() < 0.2 ? 200 + Math.floor(random() * 800) : 0;
        if (roll < 0.15) return { kind: 'fail-before', delayMs };
        if (roll < 0.3) return { kind: 'fail-after', delayMs };
        return { kind: 'pass', delayMs };
      };
      if (socketUp) await connectSocket();
      await openScreen();

      const texts = Array.from({ length: 200 }, (_, n) => `отправка ${n}`);
      for (const text of texts) expect(screen!.result.current.send.onSend(text)).toBe(true);

      const isOurs = (content: string | null | undefined) => content?.startsWith('отправка ') ?? false;
      const ours = () => shown().filter((m) => isOurs(m.content));
      const settled = async () => {
        const stored = new Set((await serverMessages()).map((m) => m.content).filter(isOurs));
        const mine = ours();
        const unsettled = mine.filter(
          (m) => m.status === 'sending' || (stored.has(m.content ?? '') && api.isLocalId(m.id)),
        );
        return unsettled.length === 0 && mine.length >= texts.length;
      };
      const deadline = Date.now() + 90_000;
      while (!(await settled())) {
        if (Date.now() > deadline) break;
        await new Promise((resolve) => setTimeout(resolve, 250));
      }

      const storedTexts = new Set((await serverMessages()).map((m) => m.content).filter(isOurs));
      const mine = ours();
      const copies = new Map<string, Message[]>();
      for (const message of mine) copies.set(message.content!, [...(copies.get(message.content!) ?? []), message]);
      const figures = {
        stuck: mine.filter((m) => m.status === 'sending').length,
        doubled: [...copies.values()].filter((list) => list.length > 1).length,
        lost: texts.filter((text) => !copies.has(text)).length,
        storedButNotSent: [...storedTexts].filter(
          (text) => !(copies.get(text ?? '') ?? []).some((m) => !api.isLocalId(m.id) && m.status !== 'failed'),
        ).length,
      };
      expect(figures).toEqual({ stuck: 0, doubled: 0, lost: 0, storedButNotSent: 0 });
      // What the server never got stays "failed", kept for the user to delete.
      const failed = mine.filter((m) => m.status === 'failed');
      expect(failed.every((m) => api.isLocalId(m.id) && !storedTexts.has(m.content ?? null))).toBe(true);
      expect(failed.length + storedTexts.size).toBe(texts.length);
      if (withDatabase) {
        const rows = await storedRows();
        expect(rows.filter((row) => row.status === 'sending')).toEqual([]);
        const byClient = new Map<string, number>();
        for (const row of rows) if (row.clientId) byClient.set(row.clientId, (byClient.get(row.clientId) ?? 0) + 1);
        expect([...byClient.values()].filter((count) => count > 1)).toEqual([]);
      }
    },
  );

  it('posts a reply to a message still sending with that message’s server id', async () => {
    // The first post is held until the reply is made, so its quoted message is still "sending" then.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    decide = firstPost({ kind: 'pass', hold: held });
    await connectSocket();
    await openScreen();
    expect(screen!.result.current.send.onSend('вопрос')).toBe(true);
    await until(() => shown()[0]?.content === 'вопрос', 'question shown', 30_000);
    const question = shown()[0];
    expect(question.status).toBe('sending');

    const answered = await sendReplyTo(question, 'ответ');
    release();
    await until(() => shown().some((m) => m.content === 'ответ' && m.status === 'sent'), 'reply sent', 30_000);
    const stored = await serverMessages();
    const storedQuestion = stored.find((m) => m.content === 'вопрос')!;
    const storedReply = stored.find((m) => m.content === 'ответ') as unknown as { replyToMessageId: unknown };
    expect(String(storedReply.replyToMessageId)).toBe(storedQuestion.id);
    expect(answered).toBe(true);
  });

  it('fails a reply to a message whose send failed, without a post', async () => {
    decide = firstPost({ kind: 'fail-before', delayMs: 300 });
    await connectSocket();
    await openScreen();
    expect(screen!.result.current.send.onSend('не дойдёт')).toBe(true);
    await until(() => shown()[0]?.content === 'не дойдёт', 'message shown', 30_000);
    await sendReplyTo(shown()[0], 'ответ в пустоту');
    await until(
      () => shown().find((m) => m.content === 'ответ в пустоту')?.status === 'failed',
      'reply failed',
      30_000,
    );
    expect((await serverMessages()).some((m) => m.content === 'ответ в пустоту')).toBe(false);
  });
});

describe('a database left by a killed process', () => {
  afterEach(async () => {
    await screen?.unmount();
    screen = undefined;
    queryClient.clear();
  });

  it('shows its "sending" row as "failed" when the chat opens, and lets it be deleted', async () => {
    await call(server.url, 'POST', '/__test/reset');
    await signInAlice();
    const file = join(tmpdir(), `stranded-${process.pid}-${Date.now()}.db`);
    // The dead process: its send had written its record and never came back.
    db.setUpDatabase(nodeAdapterFactory(file));
    const localId = 'local-1700000000000-dead00';
    await db.upsertMessages([
      aMessage({
        id: localId,
        clientId: localId,
        chatId,
        userId: String(alice.user.id),
        content: 'оборвалось',
        isOut: true,
        createdAt: new Date().toISOString(),
        status: 'sending',
      }),
    ]);

    // The next process opens the same file.
    db.setUpDatabase(nodeAdapterFactory(file));
    await openScreen();
    await until(() => shown().find((m) => m.id === localId)?.status === 'failed', 'stranded row failed', 30_000);
    await screen!.result.current.feed.deleteLocalMessage(localId);
    await until(() => !shown().some((m) => m.id === localId), 'row deleted', 30_000);
    expect((await storedRows()).some((row) => row.serverId === localId)).toBe(false);
  });
});

/** Answers the message as the screen does: the reply chosen, then the composer's send. */
async function sendReplyTo(message: Message, text: string): Promise<boolean> {
  screen!.result.current.setReplyTo(message);
  // The send handler reads the reply from the render after the choice.
  await until(() => screen!.result.current.replyTo?.id === message.id, 'reply chosen', 30_000);
  await new Promise((resolve) => setImmediate(resolve));
  return screen!.result.current.send.onSend(text);
}
