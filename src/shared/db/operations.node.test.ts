/*
 * Runs the local chat and message operations against a real database and checks both the stored
 * columns and what observers emit. Each test gets its database from setUpDatabase, which is also
 * how the operations find it, since they take no database argument. Rows are read back with plain
 * SQL, past the models, so a mistake in toEntity cannot hide one in the writing. States the
 * operations never write are stored raw, and emissions are collected by a watcher that must settle
 * before its values are compared.
 */
import { Q, type Database } from '@nozbe/watermelondb';

import { normalizeChat, normalizeMessage } from '@/shared/api/normalizers';
import type { Attachment, Chat, Message } from '@/shared/api/types';

import { setUpDatabase } from './database';
import { ChatModel, MessageModel } from './models';
import {
  clearChatMessagesLocal,
  deleteChatLocal,
  deleteMessageLocal,
  deleteMessagesLocal,
  markReadUpToLocal,
  observeChatMessages,
  observeChats,
  patchChatPeerLocal,
  patchMessageLocal,
  patchMessageUserLocal,
  replaceMessageLocal,
  resetDatabase,
  upsertChat,
  upsertMessages,
  type MessagePatch,
} from './operations';
import { nodeAdapterFactory } from './testing/nodeAdapter';
import type { DbObservable } from './types';

/**
 * Base of all times in the tests; at counts minutes from it, so at(5) is 10:05 and at(-60) is
 * 09:00.
 */
const T0 = Date.parse('2026-03-01T10:00:00.000Z');
const at = (minutes: number) => new Date(T0 + minutes * 60_000).toISOString();

const photo: Attachment = {
  id: 'a1',
  url: 'http://127.0.0.1:3000/media/p.jpg',
  thumbnailUrl: null,
  fileName: 'p.jpg',
  fileSize: 2048,
  mimeType: 'image/jpeg',
  type: 1,
};

/**
 * An own, sent message in chat c1. Overrides replace whole top-level keys, so a test that changes
 * the author must give the complete user object.
 */
function message(overrides: Partial<Message> = {}): Message {
  return {
    id: 'm1',
    chatId: 'c1',
    userId: 'me',
    user: { id: 'me', username: 'me', firstName: 'Анна', lastName: '', avatarUrl: null },
    content: 'hello',
    attachments: [],
    replyToMessageId: null,
    replyTo: null,
    isOut: true,
    isRead: false,
    isDeleted: false,
    createdAt: at(0),
    editedAt: null,
    status: 'sent',
    clientId: null,
    ...overrides,
  };
}

/**
 * createdAt and updatedAt differ on purpose of comparison: only the later one has a column, so a
 * test can tell which of them came back.
 */
function chat(overrides: Partial<Chat> = {}): Chat {
  return {
    id: 'c1',
    name: null,
    createdBy: 'me',
    avatarUrl: null,
    lastMessageId: null,
    lastMessage: null,
    createdAt: at(0),
    updatedAt: at(5),
    unreadCount: 2,
    peer: {
      id: 'u2',
      username: 'boris',
      firstName: 'Борис',
      lastName: 'Петров',
      avatarUrl: 'http://127.0.0.1:3000/media/b.jpg',
      isOnline: false,
      lastSeenAt: at(-60),
      isBlockedByMe: false,
      isBlockedByPeer: false,
      forbidAudioMessages: false,
      forbidForwarding: false,
    },
    ...overrides,
  };
}

/**
 * Replaced before each test; the helpers below read it when called, so they work on the current
 * test's database.
 */
let db: Database;

type Row = Record<string, unknown>;

/** The stored columns of each row (booleans as booleans), in the order the rows were made. */
async function rows(table: 'chats' | 'messages', where = ''): Promise<Row[]> {
  // The where text goes into the SQL unescaped, so callers pass only fixed conditions and ids
  // without quotes.
  const records = await db
    .get(table)
    .query(Q.unsafeSqlQuery(`select * from ${table} ${where} order by rowid`))
    .fetch();
  return records.map((record) => {
    // These two are the library's own change tracking, not data of the chat or message, and would
    // get in the way of comparing whole rows.
    const { _changed, _status, ...columns } = record._raw as unknown as Row;
    return columns;
  });
}

/**
 * Gives undefined when no row has that server id; with several such rows it gives the one made
 * first.
 */
async function messageRow(serverId: string): Promise<Row | undefined> {
  return (await rows('messages', `where server_id = '${serverId}'`))[0];
}

/** Stores rows exactly as given, for states the operations themselves never write. */
async function storeRaw(table: 'chats' | 'messages', raws: Row[]): Promise<void> {
  // The library accepts a batch only inside a write block. Columns left out of a raw row get the
  // library's empty value for their type.
  await db.write(() => db.batch(raws.map((raw) => db.get(table).prepareCreateFromDirtyRaw(raw))));
}

/** Records an observable's emissions; `settled` waits until the library has told every change. */
function watch<T>(observable: DbObservable<T>) {
  // settled returns this same array, and later emissions are pushed to it. A test that compares
  // counts must therefore save the length as a number before the next change.
  const values: T[] = [];
  const subscription = observable.subscribe({ next: (value) => values.push(value) });
  return {
    values,
    subscription,
    async settled(): Promise<T[]> {
      // A fixed number of event loop turns, not a wait for the next emission, because several
      // tests check that nothing is emitted and would otherwise wait forever.
      for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
      return values;
    },
  };
}

beforeEach(() => {
  db = setUpDatabase(nodeAdapterFactory())!;
});

afterEach(() => {
  // Leaves no database behind for the next test; restoring the mocks brings back Date.now and
  // console.error where a test replaced them.
  setUpDatabase(null);
  jest.restoreAllMocks();
});

describe('stored rows and records', () => {
  it('reads a message back as it was written, times in canonical UTC form', async () => {
    // createdAt is given without milliseconds while editedAt has 250 of them, so the test shows
    // both that the form is normalized and that the fraction survives.
    const written = message({
      createdAt: '2026-03-01T10:00:00Z',
      editedAt: '2026-03-01T10:05:00.250Z',
      attachments: [photo],
      replyToMessageId: 'm0',
      replyTo: { id: 'm0', userId: 'u2', userName: 'Борис', content: 'вопрос', attachmentType: null },
      clientId: 'local-1-abcdef',
    });
    await upsertMessages([written]);
    const [read] = await watch(observeChatMessages('c1'))
      .settled()
      .then((values) => values[0]);
    expect(read).toEqual({ ...written, createdAt: '2026-03-01T10:00:00.000Z' });
    // The row's own id is the server id with the prefix msg-, and the time is held as an epoch
    // number.
    expect(await messageRow('m1')).toMatchObject({ id: 'msg-m1', created_at: T0 });
  });

  it('gives back what the normalizers made of the server’s records', async () => {
    const fromServer = normalizeMessage(
      {
        id: 7,
        roomId: 5,
        userId: 42,
        user: { id: 42, username: 'boris', avatars: [{ avatarType: 1, avatarUrl: '/a/b.jpg' }] },
        attachments: [{ id: 1, attachmentUrl: '/media/v.ogg', type: '2', mimeType: 'audio/ogg', fileSize: '2048' }],
        replyTo: { id: 6, userId: 1, content: 'вопрос', attachments: [] },
        replyToMessageId: 6,
        createdAt: '2026-03-01T10:00:00.000Z',
      },
      '1',
    );
    // Both times are equal here because the row stores only one; with different ones the
    // comparison of the whole chat could not hold.
    const chatFromServer = normalizeChat({
      id: 5,
      peer: { id: 42, username: 'boris' },
      updatedAt: at(5),
      createdAt: at(5),
    });
    await upsertMessages([fromServer]);
    await upsertChat(chatFromServer);
    // The outer brackets take the first emission, the inner ones the first entity in it.
    const [[read]] = await watch(observeChatMessages('5')).settled();
    const [[readChat]] = await watch(observeChats()).settled();
    expect(read).toEqual(fromServer);
    expect(readChat).toEqual(chatFromServer);
  });

  it('leaves the columns that carry no data empty', async () => {
    await upsertChat(chat());
    await upsertMessages([message()]);
    const [chatRow] = await rows('chats');
    const messageRowValues = (await messageRow('m1'))!;
    // is_group is a required column and falls back to false, while is_notes is optional and stays
    // null.
    expect([chatRow.id, chatRow.is_group, chatRow.is_notes]).toEqual(['chat-c1', false, null]);
    const forward = Object.keys(messageRowValues).filter((column) => column.startsWith('forward_'));
    // Without the count the loop would pass even if no column matched the prefix.
    expect(forward).toHaveLength(7);
    for (const column of forward) expect(messageRowValues[column]).toBeNull();
    expect(messageRowValues.attachments_json).toBeNull();
  });

  it('stores server ids as text and finds them as text when the server sent numbers', async () => {
    // Gets a number past the type checker, as a server's JSON could deliver one where the type
    // promises text.
    const numeric = (id: number) => id as unknown as string;
    await upsertChat(chat({ id: numeric(5), peer: { ...chat().peer!, id: numeric(42) } }));
    await upsertMessages([message({ id: numeric(7), chatId: numeric(5), userId: numeric(42), user: null })]);
    // The second write must find the row stored as '7' and update it. If the number were looked up
    // unconverted, a second row could appear.
    await upsertMessages([message({ id: numeric(7), chatId: numeric(5), content: 'again' })]);
    await patchChatPeerLocal(numeric(42), { isOnline: true });

    expect(await rows('messages')).toEqual([
      expect.objectContaining({ server_id: '7', chat_server_id: '5', content: 'again' }),
    ]);
    expect((await rows('chats'))[0]).toMatchObject({ server_id: '5', peer_id: '42', peer_is_online: true });
    const [list] = await watch(observeChatMessages(numeric(5))).settled();
    expect(list.map((m) => m.id)).toEqual(['7']);
  });

  it('keeps the last message summary with its own time and a loadable attachment URL', async () => {
    // The last message is from minute 3 and the chat from minute 5, so a summary that took the
    // chat's time would be noticed.
    await upsertChat(
      chat({
        lastMessageId: 'm9',
        lastMessage: {
          id: 'm9',
          roomId: 'c1',
          userId: 'u2',
          content: null,
          createdAt: at(3),
          attachmentType: 2,
          attachmentUrl: '/media/voice.ogg',
          attachmentMimeType: 'audio/ogg',
        },
      }),
    );
    // Without a last message, last_message_at takes the chat's update time instead of staying
    // empty.
    await upsertChat(chat({ id: 'c2', lastMessage: null, updatedAt: at(9) }));
    const [withLast, withoutLast] = await rows('chats');
    expect(withLast.last_message_at).toBe(Date.parse(at(3)));
    // The relative path was completed with a host before storing, so the stored URL can be loaded
    // as it is.
    expect(withLast.last_message_attachment_url).toMatch(/^https?:\/\/[^/]+\/media\/voice\.ogg$/);
    expect(withoutLast.last_message_at).toBe(withoutLast.server_updated_at);

    // The list comes newest first: c2 was updated at minute 9, c1 at minute 5.
    const [[second, first]] = await watch(observeChats()).settled();
    // userId is empty because the summary columns do not include the sender.
    expect(first.lastMessage).toEqual({
      id: 'm9',
      roomId: 'c1',
      userId: '',
      content: null,
      createdAt: at(3),
      attachmentType: 2,
      attachmentUrl: withLast.last_message_attachment_url,
      attachmentMimeType: 'audio/ogg',
    });
    expect(first.peer).toEqual(chat().peer);
    expect([first.createdAt, first.updatedAt, second.updatedAt]).toEqual([at(5), at(5), at(9)]);
  });

  it('reads odd stored values with the defaults', async () => {
    // Holds the clock still, since a stored time of 0 reads as the current time and could not be
    // compared otherwise.
    jest.spyOn(Date, 'now').mockReturnValue(T0);
    const chats = db.get<ChatModel>('chats');
    const messages = db.get<MessageModel>('messages');
    // Builds a record in memory without storing it, which is enough to call toEntity on values the
    // operations would not produce.
    const storedChat = chats
      .disposableFromDirtyRaw({
        server_id: 'c1',
        last_message_id: 'm1',
        last_message_attachment_type: 5,
        peer_first_name: 'Orphan',
        server_updated_at: 0,
      })
      .toEntity();
    // The peer is null although a first name is stored, because there is no peer id.
    expect(storedChat).toMatchObject({ createdAt: at(0), updatedAt: at(0), peer: null, unreadCount: 0 });
    expect(storedChat.lastMessage).toMatchObject({ attachmentType: null, createdAt: at(0), content: null });

    // Covers a cut-off attachment list, a reply that is not JSON, an edit time of 0 and a missing
    // status, which is held as empty text and reads as 'sent'.
    const storedMessage = messages
      .disposableFromDirtyRaw({
        server_id: 'm1',
        user_id: '',
        attachments_json: '[{"id":',
        reply_preview_json: 'not json',
        created_at: T0,
        edited_at: 0,
      })
      .toEntity();
    expect(storedMessage).toMatchObject({ user: null, attachments: [], replyTo: null, editedAt: null, status: 'sent' });
  });
});

describe('upsertChat', () => {
  it('updates the one row of the chat and keeps a stored notes flag', async () => {
    // The flag has to be stored raw because upsertChat leaves it null in a new row. The unread
    // count of 9 shows that other columns are overwritten, here with 2.
    await storeRaw('chats', [{ id: 'chat-c1', server_id: 'c1', is_notes: true, unread_count: 9 }]);
    await upsertChat(chat({ name: 'Renamed' }));
    expect(await rows('chats')).toEqual([
      expect.objectContaining({ id: 'chat-c1', name: 'Renamed', is_notes: true, unread_count: 2, peer_id: 'u2' }),
    ]);
  });
});

describe('upsertMessages', () => {
  it('keeps the stored client id and attachments when a newer copy has none, and clears the edit time', async () => {
    await upsertMessages([message({ clientId: 'local-1-abcdef', attachments: [photo], editedAt: at(1) })]);
    // This copy carries a null client id, an empty attachment list and a null edit time. The first
    // two count as not known and keep the stored values; the last means the message has no edit
    // and clears it.
    await upsertMessages([message({ content: 'edited on server' })]);
    expect(await messageRow('m1')).toMatchObject({
      client_id: 'local-1-abcdef',
      attachments_json: JSON.stringify([photo]),
      edited_at: null,
      content: 'edited on server',
    });
  });

  it('writes a message listed twice into one row, as two writes in order would', async () => {
    // The second entry wins for content and status, but its null client id does not erase the one
    // from the first.
    await upsertMessages([message({ clientId: 'local-1-abcdef' }), message({ content: 'second', status: 'read' })]);
    expect(await rows('messages')).toEqual([
      expect.objectContaining({ server_id: 'm1', content: 'second', status: 'read', client_id: 'local-1-abcdef' }),
    ]);
  });

  it.each([
    { name: 'upsertMessages', run: () => upsertMessages([]) },
    { name: 'deleteMessagesLocal', run: () => deleteMessagesLocal([]) },
  ])('$name with an empty list opens no write block', async ({ run }) => {
    // The spy sits on the very database the operations use, so a write block opened with nothing
    // in it would be counted.
    const write = jest.spyOn(db, 'write');
    await run();
    expect(write).not.toHaveBeenCalled();
  });
});

describe('replaceMessageLocal', () => {
  // An unsent message holds its local id as server id. The key sets the row id separately, so two
  // rows can share one server id, and the file URL shows whether old attachments were left in
  // place.
  const unsent = (key: string) => ({
    id: key,
    server_id: 'local-1-abcdef',
    chat_server_id: 'c1',
    user_id: 'me',
    created_at: T0,
    status: 'sending',
    attachments_json: JSON.stringify([{ ...photo, url: 'file:///tmp/p.jpg' }]),
  });

  it.each([
    { name: 'no unsent row', stored: [] },
    { name: 'one unsent row', stored: [unsent('msg-local-1-abcdef')] },
    { name: 'two unsent rows', stored: [unsent('msg-local-1-abcdef'), unsent('msg-local-1-abcdef-copy')] },
  ])('with $name leaves exactly one row, under the server id', async ({ stored }) => {
    if (stored.length > 0) await storeRaw('messages', stored);
    await replaceMessageLocal(
      'local-1-abcdef',
      message({ id: 's1', clientId: 'local-1-abcdef', attachments: [photo] }),
    );
    // The repeat meets a different state: the unsent rows are gone and s1 is already stored. It
    // must update that row and not add another.
    await replaceMessageLocal(
      'local-1-abcdef',
      message({ id: 's1', clientId: 'local-1-abcdef', attachments: [photo] }),
    );
    expect(await rows('messages')).toEqual([
      expect.objectContaining({
        id: 'msg-s1',
        server_id: 's1',
        client_id: 'local-1-abcdef',
        attachments_json: JSON.stringify([photo]),
      }),
    ]);
  });
});

describe('patches', () => {
  beforeEach(async () => {
    // Attachments, edit time and client id are all filled, so a patch that wrongly clears one of
    // them shows up.
    await upsertMessages([message({ attachments: [photo], editedAt: at(1), clientId: 'local-1-abcdef' })]);
  });

  // An empty list, an empty edit time and null clear their column, since the key is present. The
  // last case passes keys that a patch does not cover, and the row must stay exactly as it was.
  it.each<{ patch: MessagePatch & Record<string, unknown>; expected: Row }>([
    { patch: { attachments: [] }, expected: { attachments_json: null } },
    { patch: { attachments: [photo, photo] }, expected: { attachments_json: JSON.stringify([photo, photo]) } },
    { patch: { editedAt: null }, expected: { edited_at: null } },
    { patch: { editedAt: '' }, expected: { edited_at: null } },
    { patch: { editedAt: at(7) }, expected: { edited_at: Date.parse(at(7)) } },
    { patch: { content: null }, expected: { content: null } },
    {
      patch: { content: 'fixed', status: 'failed', isRead: true },
      expected: { content: 'fixed', status: 'failed', is_read: true },
    },
    { patch: { userId: 'intruder', chatId: 'c9' }, expected: {} },
  ])('patchMessageLocal $patch changes only the keys present', async ({ patch, expected }) => {
    const before = await messageRow('m1');
    await patchMessageLocal('m1', patch);
    // Comparing the whole row, and not only the patched columns, catches a patch that touches
    // anything else.
    expect(await messageRow('m1')).toEqual({ ...before, ...expected });
  });

  it('patchMessageLocal of an unknown id changes nothing', async () => {
    const before = await rows('messages');
    await patchMessageLocal('nope', { content: 'x' });
    expect(await rows('messages')).toEqual(before);
  });

  it('patchChatPeerLocal changes every chat of the peer, only in the keys present', async () => {
    await upsertChat(chat());
    await upsertChat(chat({ id: 'c2' }));
    // Belongs to another peer and serves as the control: neither patch may reach it.
    await upsertChat(chat({ id: 'c3', peer: { ...chat().peer!, id: 'u3' } }));
    await patchChatPeerLocal('u2', { isOnline: true });
    // This patch has no isOnline, so the true from the patch before must survive, while the null
    // avatar is a present key and clears the column.
    await patchChatPeerLocal('u2', { avatarUrl: null, firstName: 'Боря' });
    const [c1, c2, c3] = await rows('chats');
    for (const row of [c1, c2]) {
      expect(row).toMatchObject({
        peer_is_online: true,
        peer_avatar_url: null,
        peer_first_name: 'Боря',
        peer_last_name: 'Петров',
        peer_username: 'boris',
      });
    }
    expect(c3).toMatchObject({ peer_is_online: false, peer_first_name: 'Борис' });
  });

  it('patchMessageUserLocal changes the author columns of every message of the user', async () => {
    // m2 starts with an avatar, so clearing it can be seen; m1 from the setup has none. m3 is by
    // another user and keeps its empty author columns.
    await upsertMessages([
      message({
        id: 'm2',
        user: { id: 'me', username: 'me', firstName: 'Анна', lastName: '', avatarUrl: 'http://x/a.jpg' },
      }),
      message({ id: 'm3', userId: 'u2', user: null }),
    ]);
    await patchMessageUserLocal('me', { avatarUrl: null, lastName: 'Смирнова', username: 'anna' });
    const [m1, m2, m3] = await rows('messages');
    for (const row of [m1, m2]) {
      expect(row).toMatchObject({
        user_avatar_url: null,
        user_first_name: 'Анна',
        user_last_name: 'Смирнова',
        user_username: 'anna',
      });
    }
    expect(m3).toMatchObject({ user_last_name: null, user_username: null });
  });
});

describe('markReadUpToLocal', () => {
  beforeEach(async () => {
    // Every message starts unread. own-2 and own-2b share minute 2 to test the boundary, and the
    // rest differ in one respect each: later, not yet sent, incoming, or in another chat.
    await upsertMessages([
      message({ id: 'own-1', createdAt: at(1) }),
      message({ id: 'own-2', createdAt: at(2) }),
      message({ id: 'own-2b', createdAt: at(2), status: 'failed' }),
      message({ id: 'own-3', createdAt: at(3) }),
      message({ id: 'local-1-abcdef', createdAt: at(1), status: 'failed' }),
      message({ id: 'peer-1', createdAt: at(1), isOut: false, userId: 'u2' }),
      message({ id: 'other-chat', chatId: 'c2', createdAt: at(1) }),
    ]);
  });

  // SQLite holds booleans as 0 and 1. The ids come in the order the rows were made, which the
  // expected lists follow.
  const unreadIds = async () => (await rows('messages', 'where is_read = 0')).map((row) => row.server_id);

  it('marks the own messages of the chat up to that time, leaving their status as it is', async () => {
    await markReadUpToLocal('c1', 'own-2');
    // own-2b is marked because the time limit is inclusive. The local message stays unread
    // although it is from minute 1; being failed is not the reason, since own-2b is failed too.
    expect(await unreadIds()).toEqual(['own-3', 'local-1-abcdef', 'peer-1', 'other-chat']);
    expect((await messageRow('own-2b'))!.status).toBe('failed');
    expect((await messageRow('own-1'))!.status).toBe('sent');
  });

  it('touches only the given chat, even for a message of another chat', async () => {
    // The foreign message only lends its time, minute 1. In c1 that covers own-1 alone, and the
    // message itself stays unread.
    await markReadUpToLocal('c1', 'other-chat');
    expect(await unreadIds()).toEqual(['own-2', 'own-2b', 'own-3', 'local-1-abcdef', 'peer-1', 'other-chat']);
  });

  it('changes nothing for a message that is not stored', async () => {
    await markReadUpToLocal('c1', 'missing');
    // Without the stored message there is no time to compare with, so all seven stay unread.
    expect(await unreadIds()).toHaveLength(7);
  });
});

describe('deleting', () => {
  beforeEach(async () => {
    await upsertMessages([message({ id: 'm1' }), message({ id: 'm2' }), message({ id: 'm3', chatId: 'c2' })]);
  });

  it('deleteChatLocal removes the chat’s messages even when it has no chat row', async () => {
    // No chat row was ever stored here, so the messages must be found by their chat id and not
    // through the row.
    await deleteChatLocal('c1');
    expect((await rows('messages')).map((row) => row.server_id)).toEqual(['m3']);
  });

  it('deleteChatLocal removes the chat row too', async () => {
    await upsertChat(chat());
    await upsertChat(chat({ id: 'c2' }));
    await deleteChatLocal('c1');
    expect((await rows('chats')).map((row) => row.server_id)).toEqual(['c2']);
  });

  it('clearChatMessagesLocal empties the chat but keeps its row, peer and order', async () => {
    // The default last message is null, so the spread adds nothing and each field is given here.
    // All summary columns are filled to prove that clearing empties them.
    await upsertChat(
      chat({
        lastMessageId: 'm2',
        lastMessage: {
          ...chat().lastMessage!,
          id: 'm2',
          roomId: 'c1',
          userId: 'me',
          content: 'x',
          createdAt: at(2),
          attachmentType: 1,
          attachmentUrl: '/m.jpg',
          attachmentMimeType: 'image/jpeg',
        },
      }),
    );
    await clearChatMessagesLocal('c1');
    expect((await rows('messages')).map((row) => row.server_id)).toEqual(['m3']);
    // server_updated_at must survive, because it is the time that places the chat in the list.
    expect((await rows('chats'))[0]).toMatchObject({
      last_message_id: null,
      last_message_text: null,
      last_message_at: null,
      last_message_attachment_type: null,
      last_message_attachment_url: null,
      last_message_attachment_mime: null,
      unread_count: 0,
      peer_id: 'u2',
      peer_first_name: 'Борис',
      server_updated_at: Date.parse(at(5)),
    });
  });

  it('deleteMessageLocal and deleteMessagesLocal remove only the given ids', async () => {
    await deleteMessageLocal('m1');
    // An id that is not stored is skipped without an error, alone or within a list.
    await deleteMessageLocal('unknown');
    await deleteMessagesLocal(['m3', 'unknown']);
    expect((await rows('messages')).map((row) => row.server_id)).toEqual(['m2']);
  });
});

describe('observeChatMessages', () => {
  it('emits the chat’s messages oldest first, and again after every change a screen shows', async () => {
    // m2 is stored before m1, so the expected order can only come from the times.
    await upsertMessages([
      message({ id: 'm2', createdAt: at(2) }),
      message({ id: 'm1', createdAt: at(1) }),
      message({ id: 'x', chatId: 'c2' }),
    ]);
    const watcher = watch(observeChatMessages('c1'));
    const count = async () => (await watcher.settled()).length;
    const latest = () => watcher.values[watcher.values.length - 1];

    expect(await count()).toBe(1);
    expect(latest().map((m) => m.id)).toEqual(['m1', 'm2']);

    // Each step gives a name, a change, what to pick from the newest list and the expected value.
    // The steps build on each other: after m3 is added and m1 deleted, m2 and m3 remain.
    const steps: [string, () => Promise<void>, (list: Message[]) => unknown, unknown][] = [
      ['status', () => patchMessageLocal('m1', { status: 'failed' }), (l) => l[0].status, 'failed'],
      ['read mark', () => markReadUpToLocal('c1', 'm2'), (l) => l.map((m) => m.isRead), [true, true]],
      ['attachments', () => patchMessageLocal('m2', { attachments: [photo] }), (l) => l[1].attachments, [photo]],
      ['new message', () => upsertMessages([message({ id: 'm3', createdAt: at(3) })]), (l) => l.length, 3],
      ['deletion', () => deleteMessageLocal('m1'), (l) => l.map((m) => m.id), ['m2', 'm3']],
    ];
    for (const [name, change, pick, expected] of steps) {
      const before = await count();
      await change();
      // Exactly one emission per change, even for the read mark, which alters two rows. The name
      // stands on both sides so that a failure tells which step it was.
      expect([name, await count()]).toEqual([name, before + 1]);
      expect([name, pick(latest())]).toEqual([name, expected]);
    }

    // A write that changes nothing shown, and a write to another chat, emit nothing.
    const before = await count();
    await upsertMessages([message({ id: 'x', chatId: 'c2', content: 'elsewhere' })]);
    expect(await count()).toBe(before);
    watcher.subscription.unsubscribe();
  });

  it('places later rows by their time, takes in writes made during the first read, and skips unchanged rewrites', async () => {
    await upsertMessages([message({ id: 'm1', createdAt: at(1) }), message({ id: 'm5', createdAt: at(5) })]);
    const watcher = watch(observeChatMessages('c1'));
    // Written while the first read is still out.
    const early = upsertMessages([message({ id: 'm3', createdAt: at(3) })]);
    await early;
    await watcher.settled();
    expect(watcher.values.at(-1)!.map((m) => m.id)).toEqual(['m1', 'm3', 'm5']);

    await upsertMessages([message({ id: 'm2', createdAt: at(2) }), message({ id: 'm9', createdAt: at(9) })]);
    // m3 has to leave the list and m4 take its place by time, between m2 and m5.
    await replaceMessageLocal('m3', message({ id: 'm4', createdAt: at(4) }));
    const count = (await watcher.settled()).length;
    expect(watcher.values.at(-1)!.map((m) => m.id)).toEqual(['m1', 'm2', 'm4', 'm5', 'm9']);

    // The row is rewritten with the same values, so there is nothing new to show and the count
    // must not move.
    await upsertMessages([message({ id: 'm2', createdAt: at(2) })]);
    expect((await watcher.settled()).length).toBe(count);
    watcher.subscription.unsubscribe();
    // After unsubscribing, even a write to the watched chat must not reach the observer.
    await upsertMessages([message({ id: 'm6', createdAt: at(6) })]);
    expect((await watcher.settled()).length).toBe(count);
  });

  it('reads only a window of the newest messages, and older stored ones as far back as asked', async () => {
    // 12 stored, two of them at the window's oldest time; a window of 5 takes both.
    const stored = Array.from({ length: 12 }, (_, n) => message({ id: `m${n}`, createdAt: at(n === 7 ? 8 : n) }));
    await upsertMessages([...stored, message({ id: 'x', chatId: 'c2', createdAt: at(20) })]);
    const window = observeChatMessages('c1', 5);
    const watcher = watch(window);
    const shown = async () => (await watcher.settled()).at(-1)!.map((m) => m.id);
    expect(await shown()).toEqual(['m7', 'm8', 'm9', 'm10', 'm11']);

    // Outside the window a write changes nothing shown; inside it, it does.
    const count = watcher.values.length;
    // Both messages lie before minute 8, where the window begins: one is a change to a stored row,
    // the other a new row.
    await upsertMessages([
      message({ id: 'm2', createdAt: at(2), content: 'changed' }),
      message({ id: 'old', createdAt: at(-5) }),
    ]);
    expect(await watcher.settled()).toHaveLength(count);
    await upsertMessages([message({ id: 'm12', createdAt: at(12) })]);
    // A newer message joins without pushing out the oldest, so the window grows from five to six.
    expect(await shown()).toEqual(['m7', 'm8', 'm9', 'm10', 'm11', 'm12']);

    // An older page has come: the stored messages down to its time join, including unchanged ones.
    window.reachBack(Date.parse(at(4)));
    expect(await shown()).toEqual(['m4', 'm5', 'm6', 'm7', 'm8', 'm9', 'm10', 'm11', 'm12']);
    // Minute 6 is later than the minute 4 already reached, and the window must not shrink: m4 is
    // still shown after m5 is deleted.
    window.reachBack(Date.parse(at(6)));
    await deleteMessageLocal('m5');
    expect(await shown()).toEqual(['m4', 'm6', 'm7', 'm8', 'm9', 'm10', 'm11', 'm12']);
    // Negative infinity lies before any time, so the whole stored chat is shown, starting with the
    // message from minute -5.
    window.reachBack(Number.NEGATIVE_INFINITY);
    expect((await shown())[0]).toBe('old');
    expect((await shown()).find((id) => id === 'm2')).toBe('m2');
    watcher.subscription.unsubscribe();
  });

  it('leaves out and logs a row that cannot be read', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await upsertMessages([message({ id: 'good' })]);
    // 1e20 is beyond the range of Date, so building the entity throws a RangeError. The row is
    // stored raw because a message's ISO text could not carry such a time.
    await storeRaw('messages', [
      { id: 'msg-bad', server_id: 'bad', chat_server_id: 'c1', created_at: 1e20, status: 'sent' },
    ]);
    const [list] = await watch(observeChatMessages('c1')).settled();
    expect(list.map((m) => m.id)).toEqual(['good']);
    expect(error).toHaveBeenCalledWith('[db] toEntity failed for message', 'bad', expect.any(RangeError));
  });
});

describe.each([
  { mode: 'with a database', withDatabase: true },
  { mode: 'without a database', withDatabase: false },
])('every operation $mode', ({ withDatabase }) => {
  beforeEach(() => {
    // Runs after the outer setup, which has already made a database, and takes it away again.
    if (!withDatabase) setUpDatabase(null);
  });

  it('resolves, and observers see what was stored', async () => {
    // Both watchers start before anything is written, so the first emission is empty and the later
    // ones show the effect of the operations.
    const chats = watch(observeChats());
    const messages = watch(observeChatMessages('c1'));
    await upsertChat(chat());
    await upsertMessages([message({ id: 'local-1', status: 'sending' }), message({ id: 'm2', createdAt: at(2) })]);
    await replaceMessageLocal('local-1', message({ id: 'm1', clientId: 'local-1' }));
    await patchMessageLocal('m1', { status: 'read' });
    await markReadUpToLocal('c1', 'm2');
    await patchChatPeerLocal('u2', { isOnline: true });
    await patchMessageUserLocal('me', { username: 'anna' });
    await deleteMessageLocal('m2');
    await deleteMessagesLocal(['none']);

    const lastChats = (await chats.settled()).at(-1)!;
    const lastMessages = (await messages.settled()).at(-1)!;
    if (withDatabase) {
      // One m1 is left: it replaced local-1, was marked read through m2's later time and got the
      // new username, and m2 was then deleted.
      expect(lastChats.map((c) => c.peer?.isOnline)).toEqual([true]);
      expect(lastMessages.map((m) => [m.id, m.status, m.isRead, m.user?.username])).toEqual([
        ['m1', 'read', true, 'anna'],
      ]);
    } else {
      // Without a database an observer emits one empty list and nothing more, however many
      // operations run. Screens still get a value to show.
      expect(chats.values).toEqual([[]]);
      expect(messages.values).toEqual([[]]);
    }

    // The remaining operations run with no observers left, and resetDatabase comes last because it
    // ends the use of the stored data.
    chats.subscription.unsubscribe();
    messages.subscription.unsubscribe();
    await clearChatMessagesLocal('c1');
    await deleteChatLocal('c1');
    await resetDatabase();
  });
});
