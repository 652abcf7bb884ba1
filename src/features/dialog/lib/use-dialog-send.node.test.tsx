// Sending from the conversation against the local server, its socket echo and the screen-state feed.
import { QueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { call } from '../../../../server/test-client';
import { FetchUpload } from '@/shared/api/testing/fetch-upload';
import { renderHook, until, type RenderedHook } from '@/shared/api/testing/hook-harness';
import type { Message } from '@/shared/api';

import {
  fault as faultOn,
  openAliceChat,
  startConversationServer,
  storedMessages,
  type ConversationServer,
  type OpenChat,
} from '../testing/conversation-server';
import type { DialogSend } from './use-dialog-send';

// The platform's edge: the app is in front, nothing animates, and the pickers give what each test says.
jest.mock('react-native', () => ({
  AppState: { currentState: 'active' },
  InteractionManager: { runAfterInteractions: (task: () => void) => setImmediate(task) },
}));
// The document picker has no default answer: a test queues one before it calls onFiles. The camera
// functions are stubs that let the module load.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-image-picker', () => ({ requestCameraPermissionsAsync: jest.fn(), launchCameraAsync: jest.fn() }));

/**
 * A type query is erased at run time, so naming the module here does not load it; beforeAll does
 * that once the server is up.
 */
type SendModule = typeof import('./use-dialog-send');

/**
 * The server, the api and the hook live for the whole run; the chat, the query client and the
 * rendered screen are made anew for each test.
 */
let stand: ConversationServer;
let api: ConversationServer['api'];
let useDialogSend: SendModule['useDialogSend'];
let open: OpenChat;
let chatId: string;
let queryClient: QueryClient;
let screen: RenderedHook<Screen, string> | undefined;
const alert = jest.fn();
const submitEdit = jest.fn();
const documentPicker = jest.requireMock('expo-document-picker') as { getDocumentAsync: jest.Mock };

interface Screen {
  send: DialogSend;
  messages: Message[];
  setReplyTo: (message: Message | null) => void;
  editing: Message | null;
  setEditing: (message: Message | null) => void;
  setBlocked: (blocked: boolean) => void;
}

/**
 * A small conversation screen around the hook. Messages come from the real feed, so an optimistic
 * copy, its failure and the server's copy are seen as the screen would see them. The setters let a
 * test change the reply, edit and blocked inputs.
 */
function useScreen(id: string): Screen {
  const feed = api.useChatMessages(id);
  const [replyTo, setReplyTo] = useState<Message | null>(null);
  const [editing, setEditing] = useState<Message | null>(null);
  const [blocked, setBlocked] = useState(false);
  const send = useDialogSend({
    chatId: id,
    messages: feed.messages,
    blocked,
    replyTo,
    editing,
    clearReply: () => setReplyTo(null),
    submitEdit,
    alert,
  });
  return { send, messages: feed.messages, setReplyTo, editing, setEditing, setBlocked };
}

/**
 * The URI carries the file's bytes itself, so a test needs no file on disk.
 */
const dataUri = (text: string, mime: string) => `data:${mime};base64,${Buffer.from(text).toString('base64')}`;
/**
 * Read through functions because each render replaces result.current; a stored value would keep
 * showing an older render.
 */
const shown = () => screen!.result.current.messages;
const send = () => screen!.result.current.send;
const withContent = (content: string) => shown().filter((message) => message.content === content);

type Stored = { id: string; content: string | null; attachments: unknown[] };
/**
 * Reads what the server holds, apart from the phone's list, so a test can tell a message that is
 * shown from one that was posted.
 */
const serverMessages = () => storedMessages<Stored>(stand.server, open, 20);
const fault = (body: Record<string, unknown>) => faultOn(stand.server, body);

beforeAll(async () => {
  stand = await startConversationServer();
  api = stand.api;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  useDialogSend = (require('./use-dialog-send') as SendModule).useDialogSend;
  api.setUploadRequestFactory(() => new FetchUpload());
});

beforeEach(async () => {
  open = await openAliceChat(stand);
  chatId = open.chatId;
  queryClient = new QueryClient();
  alert.mockClear();
  submitEdit.mockClear();
  screen = await renderHook(useScreen, chatId, queryClient);
  // Tests count rows and pick them by index, so they may start only when the first page has
  // settled at 15 messages.
  await until(() => shown().length === 15, 'first page');
});

afterEach(async () => {
  // Unmounting comes first so the hook is gone before the socket, the cache and the upload store
  // are reset. A test that has unmounted by itself leaves screen undefined and the call is
  // skipped.
  await screen?.unmount();
  screen = undefined;
  api.ws.reset();
  queryClient.clear();
  api.useUploadStore.setState({ byFileId: {} });
});

afterAll(() => stand.server.close());

/**
 * Queues one answer of the picker. Without a mimeType the asset has none, though its URI says
 * text/plain, so pickDocuments makes it application/octet-stream of type 0.
 */
function pickFiles(...files: { name: string; text: string; mimeType?: string }[]) {
  documentPicker.getDocumentAsync.mockResolvedValueOnce({
    canceled: false,
    assets: files.map((file) => ({
      uri: dataUri(file.text, file.mimeType ?? 'text/plain'),
      name: file.name,
      mimeType: file.mimeType,
    })),
  });
}

describe('a text', () => {
  // The answer to the post and the socket echo both bring the server's copy. Whichever comes
  // second must find the first and not add another row, so both orders are run.
  it.each(['before', 'after'])(
    'shows at once and ends as the server’s one copy, the echo coming %s the answer',
    async (order) => {
      await call(stand.server.url, 'POST', '/__test/echo-order', { body: { order } });
      const text = `привет ${order}`;
      expect(send().onSend(text)).toBe(true);
      await until(() => withContent(text).length > 0, 'optimistic copy');
      // Kept from before the server's copy arrives, since its id is the local id that the later
      // checks compare with.
      const [optimistic] = withContent(text);
      expect(optimistic).toMatchObject({
        status: 'sending',
        isOut: true,
        userId: open.alice.user.id,
        clientId: optimistic.id,
      });
      expect(optimistic.id).toMatch(/^local-\d+-[0-9a-z]{6}$/);

      await until(() => withContent(text)[0]?.status === 'sent', 'server copy');
      // Let both the answer and the echo arrive before counting.
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(withContent(text)).toHaveLength(1);
      // The client id outlives the change of copy: the server's message has its own id but still
      // names the local one, which ties the two together.
      expect(withContent(text)[0].clientId).toBe(optimistic.id);
      expect((await serverMessages()).filter((message) => message.content === text)).toHaveLength(1);
    },
  );

  it('is marked "failed" and kept with its local id when the post fails', async () => {
    await fault({ route: '/api/v1/messages', method: 'POST', status: 500 });
    expect(send().onSend('не дойдёт')).toBe(true);
    await until(() => withContent('не дойдёт')[0]?.status === 'failed', 'failed mark');
    expect(withContent('не дойдёт')[0].id).toMatch(/^local-/);
  });

  it('answers a loaded message by its id', async () => {
    const target = shown()[3];
    screen!.result.current.setReplyTo(target);
    await until(() => true);
    // send() returns the handlers of the latest render, so the screen is rendered with the reply
    // in place before onSend is called.
    await screen!.rerender(chatId);
    expect(send().onSend('ответ')).toBe(true);
    await until(() => withContent('ответ')[0]?.status === 'sent', 'server copy');
    expect(withContent('ответ')[0].replyToMessageId).toBe(target.id);
  });

  it('sends nothing to a blocked chat and keeps the text', async () => {
    screen!.result.current.setBlocked(true);
    await screen!.rerender(chatId);
    expect(send().onSend('заблокировано')).toBe(false);
    // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
    // copy time to appear.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(withContent('заблокировано')).toHaveLength(0);
  });
});

describe('an edit', () => {
  it('sends the new text through the edit and keeps the picked files; an empty one is refused', async () => {
    pickFiles({ name: 'kept.txt', text: 'kept' });
    await send().onFiles();
    await until(() => send().pendingFiles.length === 1, 'pending file');
    // Prefers one of the user's own messages and falls back to the newest row when the page holds
    // none.
    screen!.result.current.setEditing(shown().find((message) => message.isOut) ?? shown()[0]);
    await until(() => screen!.result.current.editing !== null, 'edit mode');
    await screen!.rerender(chatId);
    const before = shown().length;

    // Refused although a picked file is waiting: while editing, files do not make up for missing
    // text, unlike an ordinary send.
    expect(send().onSend('')).toBe(false);
    expect(submitEdit).not.toHaveBeenCalled();
    expect(send().onSend('исправлено')).toBe(true);
    expect(submitEdit).toHaveBeenCalledWith('исправлено');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(shown()).toHaveLength(before);
    expect(send().pendingFiles).toHaveLength(1);
    // Lets the upload end inside this test, so it does not run on into the cleanup.
    await until(() => !send().pendingFiles[0].uploading, 'upload settled');
  });
});

describe('files', () => {
  it('upload from the pick; the send shows them at once and posts both in pick order once both are in', async () => {
    // Both uploads are held a while, so the send starts while they run.
    await fault({ route: '/api/v1/upload', times: 2, delayMs: 400 });
    pickFiles({ name: 'a.txt', text: 'first' }, { name: 'b.txt', text: 'second' });
    await send().onFiles();
    await until(() => send().pendingFiles.length === 2, 'pending files');
    const [first, second] = send().pendingFiles;
    expect(first).toMatchObject({
      name: 'a.txt',
      mimeType: 'application/octet-stream',
      type: 0,
      uploading: true,
      progress: 0,
    });
    // The middle part is the index in the pick, so the two ids carry 0 and 1 in the order the
    // files were chosen.
    expect(first.id).toMatch(/^\d+-0-[0-9a-z]{6}$/);
    expect(second.id).toMatch(/^\d+-1-[0-9a-z]{6}$/);

    expect(send().onSend('с файлами')).toBe(true);
    // The strip empties while both uploads are still running; from here the message carries the
    // files, and the upload store reports on them by file id.
    await until(() => send().pendingFiles.length === 0, 'strip cleared');
    await until(() => withContent('с файлами').length > 0, 'optimistic copy');
    const optimistic = withContent('с файлами')[0];
    expect(optimistic.status).toBe('sending');
    expect(optimistic.attachments.map((attachment) => attachment.id)).toEqual([first.id, second.id]);
    // Until the upload is done the bubble shows the phone's own file; the server's address comes
    // with the sent copy.
    expect(optimistic.attachments[0].url).toBe(first.localUri);
    expect(api.useUploadStore.getState().byFileId[first.id]).toMatchObject({ done: false });

    await until(() => withContent('с файлами')[0]?.status === 'sent', 'server copy', 6000);
    const sent = withContent('с файлами')[0];
    expect(sent.attachments.map((attachment) => attachment.fileName)).toEqual(['a.txt', 'b.txt']);
    expect(sent.attachments[0].url).toMatch(/\/media\//);
    // The entries of both files are gone once the message is sent, so finished uploads do not pile
    // up in the store.
    expect(api.useUploadStore.getState().byFileId).toEqual({});
  });

  it('a failing upload after the send alerts and marks the message "failed" without posting it', async () => {
    // One of the two uploads fails, and its 300 ms delay leaves time to send first, so the failure
    // meets a message that is already shown.
    await fault({ route: '/api/v1/upload', times: 1, status: 500, delayMs: 300, message: 'Диск полон' });
    pickFiles({ name: 'broken.txt', text: 'x' }, { name: 'fine.txt', text: 'y' });
    await send().onFiles();
    await until(() => send().pendingFiles.length === 2, 'pending files');
    expect(send().onSend('почти')).toBe(true);
    await until(() => withContent('почти')[0]?.status === 'failed', 'failed mark', 6000);
    expect(alert).toHaveBeenCalledWith('Не удалось загрузить «broken.txt»', 'Диск полон');
    // One failed file holds back the whole message: neither the text nor fine.txt is posted.
    expect((await serverMessages()).some((message) => message.content === 'почти')).toBe(false);
  });

  it('names the failed file and falls back to a fixed text when the server says nothing', async () => {
    await fault({ route: '/api/v1/upload', times: 1, status: 500, message: '' });
    pickFiles({ name: 'mute.txt', text: 'm' });
    await send().onFiles();
    await until(() => send().pendingFiles[0]?.error === true, 'failed upload');
    // The file's name stands in the title, so the user can tell which file failed even when the
    // server's message is empty.
    expect(alert).toHaveBeenCalledWith('Не удалось загрузить «mute.txt»', 'Не удалось загрузить файл');
  });

  it('refuses a send of failed files alone, listing them; with text only the text goes out', async () => {
    await fault({ route: '/api/v1/upload', times: 2, status: 500 });
    pickFiles({ name: 'one.txt', text: '1' }, { name: 'two.txt', text: '2' });
    await send().onFiles();
    await until(() => send().pendingFiles.filter((file) => file.error).length === 2, 'both failed');
    expect(send().pendingFiles[0]).toMatchObject({ uploading: false, progress: 0, error: true });
    // Clears the alerts of the two failed uploads, so the next check can be met only by the alert
    // of the refused send.
    alert.mockClear();

    expect(send().onSend('')).toBe(false);
    expect(alert).toHaveBeenCalledWith(
      'Не все вложения загружены',
      'Удалите файлы с ошибкой или попробуйте снова:\n• one.txt\n• two.txt',
    );
    // A refused send leaves the strip as it was, so the user can still remove the failed files.
    expect(send().pendingFiles).toHaveLength(2);

    // With text there is something to send, so the failed files are dropped from the strip and the
    // message goes out with no attachments.
    expect(send().onSend('только текст')).toBe(true);
    await until(() => send().pendingFiles.length === 0, 'strip cleared');
    await until(() => withContent('только текст')[0]?.status === 'sent', 'server copy');
    expect(withContent('только текст')[0].attachments).toEqual([]);
  });

  it('a file-only message whose upload is cancelled from its bubble disappears and is never posted', async () => {
    // The long delay keeps the upload running through the send and the tap, so the tap cancels a
    // live upload.
    await fault({ route: '/api/v1/upload', times: 1, delayMs: 1500 });
    pickFiles({ name: 'slow.txt', text: 'slow' });
    await send().onFiles();
    await until(() => send().pendingFiles.length === 1, 'pending file');
    const [file] = send().pendingFiles;
    // The message has no text to search for, so the server's ids before and after are compared
    // instead.
    const storedBefore = (await serverMessages()).map((message) => message.id);
    expect(send().onSend('')).toBe(true);
    await until(() => shown()[0]?.attachments[0]?.id === file.id, 'optimistic copy');
    const localId = shown()[0].id;

    // The tap names the message and the file. With its sole file cancelled and no text, the
    // message has nothing left to send, so its record is removed and not marked failed.
    send().onUploadTap(localId, file.id);
    await until(() => !shown().some((message) => message.id === localId), 'record removed');
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(shown().some((message) => message.id === localId)).toBe(false);
    expect((await serverMessages()).map((message) => message.id)).toEqual(storedBefore);
  });

  it('removing a picked file stops its upload and drops it', async () => {
    await fault({ route: '/api/v1/upload', times: 1, delayMs: 1000 });
    pickFiles({ name: 'gone.txt', text: 'gone' });
    await send().onFiles();
    await until(() => send().pendingFiles.length === 1, 'pending file');
    const [file] = send().pendingFiles;
    send().onRemoveFile(file.id);
    await until(() => send().pendingFiles.length === 0, 'removed');
    expect(api.useUploadStore.getState().byFileId[file.id]).toBeUndefined();
    // Stopping an upload on purpose is not a failure, so no alert may follow from its abort.
    expect(alert).not.toHaveBeenCalled();
  });

  it('are dropped with their uploads when the chat changes', async () => {
    await fault({ route: '/api/v1/upload', times: 1, delayMs: 1500 });
    pickFiles({ name: 'left.txt', text: 'left' });
    await send().onFiles();
    await until(() => send().pendingFiles.length === 1, 'pending file');
    const [file] = send().pendingFiles;
    const chats = await call<{ id: string }[]>(stand.server.url, 'GET', '/chat/all', { token: open.alice.token });
    // Ids are compared as strings because the server's answer is not converted here and may hold
    // numbers.
    const otherChatId = String(chats.body.find((chat) => String(chat.id) !== chatId)!.id);

    await screen!.rerender(otherChatId);
    // Checked without waiting: the old chat's files must be gone by the time the new chat has
    // rendered, or they could be sent to the wrong one.
    expect(send().pendingFiles).toEqual([]);
    await until(() => api.useUploadStore.getState().byFileId[file.id] === undefined, 'upload stopped');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(alert).not.toHaveBeenCalled();
  });

  it('keep uploading for a message already sent when the screen goes, and the message is posted', async () => {
    await fault({ route: '/api/v1/upload', times: 1, delayMs: 800 });
    pickFiles({ name: 'away.txt', text: 'away' });
    await send().onFiles();
    await until(() => send().pendingFiles.length === 1, 'pending file');
    expect(send().onSend('ушёл с экрана')).toBe(true);
    await until(() => withContent('ушёл с экрана').length > 0, 'optimistic copy');

    // Leaving stops uploads that are still in the strip, but this file already belongs to a sent
    // message, so its upload and the post have to go on without the screen.
    await screen!.unmount();
    screen = undefined;
    let stored: Stored | undefined;
    const deadline = Date.now() + 30_000;
    // With the screen gone there is no feed to watch, so the server is polled. The 30 s deadline
    // lies inside the test's own 60 s limit, so a missing message fails at the expectation below
    // and not as a timeout.
    while (!stored && Date.now() < deadline) {
      stored = (await serverMessages()).find((message) => message.content === 'ушёл с экрана');
      if (!stored) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(stored?.attachments).toHaveLength(1);
    expect(alert).not.toHaveBeenCalled();
  }, 60_000);

  it('picked after the screen has gone start nothing', async () => {
    let answer: (value: unknown) => void = () => {};
    // The test holds the picker's promise and resolves it later, which lets the screen go while
    // the picker is still open.
    documentPicker.getDocumentAsync.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const callsBefore = documentPicker.getDocumentAsync.mock.calls.length;
    const picking = send().onFiles();
    // Counted against the earlier calls because beforeEach does not clear this mock.
    await until(() => documentPicker.getDocumentAsync.mock.calls.length > callsBefore, 'picker open');
    // Taken before the unmount: these are the handlers a late callback of the picker or the
    // recorder would still hold.
    const late = send();
    await screen!.unmount();
    screen = undefined;
    answer({
      canceled: false,
      assets: [{ uri: dataUri('late', 'text/plain'), name: 'late.txt', mimeType: 'text/plain' }],
    });
    await picking;
    late.onRecorded('file:///cache/late.mp4');
    await new Promise((resolve) => setTimeout(resolve, 100));
    // An empty store shows that neither the late pick nor the late recording began an upload.
    expect(api.useUploadStore.getState().byFileId).toEqual({});
  });

  it('a picker that fails shows its own text', async () => {
    documentPicker.getDocumentAsync.mockRejectedValueOnce(new Error('no activity'));
    // onFiles handles the rejection itself, so awaiting it does not throw; the alert has a fixed
    // text, not the picker's own error.
    await send().onFiles();
    expect(alert).toHaveBeenCalledWith('Ошибка', 'Не удалось открыть файлы');
  });
});

describe('a voice message', () => {
  it('uploads, posts with whole seconds and ends as the server’s copy', async () => {
    const before = shown().length;
    await send().onSendVoice({
      uri: dataUri('voice', 'audio/mp4'),
      duration: 2500,
      mimeType: 'audio/mp4',
      fileName: 'voice-1.m4a',
    });
    await until(() => shown().length === before + 1 && shown()[0].status === 'sent', 'server copy');
    // The recording's 2500 ms are 2.5 s, rounded half up to 3.
    expect(shown()[0].attachments[0]).toMatchObject({ type: 2, duration: 3 });
    expect(shown().filter((message) => message.id === shown()[0].id)).toHaveLength(1);
  });

  it('answering a message that has left the loaded list keeps the reply on the phone only', async () => {
    await fault({ route: '/api/v1/upload', times: 1, delayMs: 300 });
    // A copy of a loaded message under an id that is not in the list, as if the answered message
    // were no longer loaded.
    screen!.result.current.setReplyTo({ ...shown()[0], id: '987654' });
    await until(() => true);
    await screen!.rerender(chatId);
    // Left unawaited so the optimistic copy can be examined while the upload is held back.
    const sending = send().onSendVoice({
      uri: dataUri('voice', 'audio/mp4'),
      duration: 1200,
      mimeType: 'audio/mp4',
      fileName: 'voice-3.m4a',
    });
    await until(() => shown()[0]?.id.startsWith('local-') === true, 'optimistic copy');
    expect(shown()[0]).toMatchObject({ replyToMessageId: '987654', replyTo: null });
    await sending;
    await until(() => shown()[0]?.status === 'sent', 'server copy');
    // The optimistic copy named the reply, but the message the server returns has none: an answer
    // to a message outside the loaded list is sent as a plain one.
    expect(shown()[0].replyToMessageId).toBeNull();
  });

  it('is marked "failed" when its upload fails, and nothing is shown', async () => {
    await fault({ route: '/api/v1/upload', times: 1, status: 500 });
    await send().onSendVoice({
      uri: dataUri('v', 'audio/mp4'),
      duration: 400,
      mimeType: 'audio/mp4',
      fileName: 'voice-2.m4a',
    });
    await until(() => shown()[0]?.status === 'failed', 'failed mark');
    // 400 ms would round to 0 s; the minimum makes it 1. The failed copy keeps its voice
    // attachment.
    expect(shown()[0].attachments[0]).toMatchObject({ type: 2, duration: 1 });
    // Unlike a picked file, a voice whose upload fails raises no alert; the failed mark on its
    // bubble is the sign.
    expect(alert).not.toHaveBeenCalled();
  });
});
