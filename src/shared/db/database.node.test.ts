/*
 * Exercises opening, migrating, wiping and running without a database on real SQLite through a
 * Node adapter. Files of older versions are prepared with raw SQL, opened through setUpDatabase
 * and then read back over a separate raw connection, so the checks see what is stored and not just
 * what the models report. setUpDatabase swaps the module-wide database that the error handler and
 * resetDatabase work on, so tests open their own and the clean-up drops it with null. A wipe that
 * follows a failed set-up runs later than the call, so `settle` has to come before its result is
 * checked.
 */
import BetterSqlite from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { schemaMigrations } from '@nozbe/watermelondb/Schema/migrations';

import { database, dbSupportsJsi, handleDatabaseSetUpError, setUpDatabase } from './database';
import { ChatModel, MessageModel } from './models';
import { emptyObservable, resetDatabase } from './operations';
import { migrations } from './schema';
import { nodeAdapterFactory } from './testing/nodeAdapter';
import type { AdapterFactory } from './types';

// The stored format of the first released version: today's columns without the ones the
// migrations add, the library's bookkeeping columns and its key-value table.
const V1_SQL = `
  create table "local_storage" ("key" varchar(16) primary key not null, "value" text not null);
  create table "chats" ("id" primary key, "_changed", "_status", "server_id", "name", "is_group", "avatar_url",
    "created_by", "last_message_id", "last_message_text", "last_message_at", "unread_count", "peer_id",
    "peer_first_name", "peer_last_name", "peer_username", "peer_avatar_url", "peer_is_online", "peer_last_seen_at",
    "peer_is_blocked_by_me", "peer_is_blocked_by_peer", "server_updated_at");
  create index "chats_server_id" on "chats" ("server_id");
  create table "messages" ("id" primary key, "_changed", "_status", "server_id", "chat_server_id", "user_id",
    "user_first_name", "user_last_name", "user_username", "user_avatar_url", "content", "reply_to_message_id",
    "reply_preview_json", "attachments_json", "is_out", "is_read", "is_deleted", "edited_at", "created_at", "status");
  create index "messages_server_id" on "messages" ("server_id");
  create index "messages_chat_server_id" on "messages" ("chat_server_id");
  create index "messages_created_at" on "messages" ("created_at");
  insert into "chats" ("id", "_changed", "_status", "server_id", "name", "is_group", "unread_count", "peer_id",
    "peer_is_online", "peer_is_blocked_by_me", "peer_is_blocked_by_peer", "server_updated_at")
    values ('chat-7', '', 'created', '7', 'Old chat', 0, 3, '42', 1, 0, 0, 1700000000000);
  insert into "messages" ("id", "_changed", "_status", "server_id", "chat_server_id", "user_id", "content",
    "is_out", "is_read", "is_deleted", "created_at", "status")
    values ('msg-100', '', 'created', '100', '7', '42', 'hello', 0, 1, 0, 1700000000000, 'sent');
  pragma user_version = 1;
`;

/**
 * Columns absent from V1_SQL that migrations add to "chats". A migration that adds another needs
 * an entry here and a higher column count in the new-database test.
 */
const ADDED_CHAT_COLUMNS = [
  'last_message_attachment_type',
  'last_message_attachment_url',
  'last_message_attachment_mime',
  'is_notes',
];
/**
 * The same for "messages"; `client_id` is also checked through the model, where it reads as null.
 */
const ADDED_MESSAGE_COLUMNS = [
  'forward_from_user_id',
  'forward_from_chat_id',
  'forward_from_message_id',
  'forward_date',
  'forward_sender_name',
  'forward_sender_avatar_url',
  'forward_is_from_group',
  'client_id',
];

let dir: string;
let file: string;

function writeVersion1File(): void {
  const raw = new BetterSqlite(file);
  // The script ends by setting `user_version` to 1, the number from which the library decides
  // which migrations to run.
  raw.exec(V1_SQL);
  raw.close();
}

/** A file as version 8 left it: today's tables and rows, without the (chat, created time) index. */
async function writeVersion8File(): Promise<void> {
  // Starts from a current file, so its tables match today's schema, and then takes back what
  // version 9 added.
  const db = setUpDatabase(nodeAdapterFactory(file))!;
  await db.write(async () => {
    await db.get<ChatModel>('chats').create((chat) => {
      chat.serverId = '1';
    });
    await db.get<MessageModel>('messages').create((message) => {
      message.serverId = '2';
      message.chatServerId = '1';
    });
  });
  // Lets go of the module's database before the file is changed underneath it.
  setUpDatabase(null);
  const raw = new BetterSqlite(file);
  // Both parts are needed: the lower number makes the next opening run the last migration, and the
  // dropped index is what that migration has to create.
  raw.exec('drop index "messages_chat_created"; pragma user_version = 8;');
  raw.close();
}

/**
 * Opens a second, read-only connection and closes it even when an expectation inside `read`
 * throws, so a failed test leaves no open handle. Rows must be fetched within the callback.
 */
function readFile<T>(read: (raw: BetterSqlite.Database) => T): T {
  const raw = new BetterSqlite(file, { readonly: true });
  try {
    return read(raw);
  } finally {
    raw.close();
  }
}

/** Lets the set-up handler's wipe run: it starts on a later turn and queues one write block. */
async function settle(): Promise<void> {
  await new Promise((resolve) => setImmediate(resolve));
  // Write blocks run one at a time in the order they were queued, so this empty one ends only
  // after the wipe queued before it.
  await database?.write(async () => {});
}

beforeEach(() => {
  // A directory of its own for each test, so no stored version carries over to the next.
  dir = mkdtempSync(join(tmpdir(), 'torvane-db-'));
  file = join(dir, 'app.db');
  // Silences the three log methods and records their calls; several tests tell a migration from a
  // wipe by what was logged.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Comes before the directory is removed, and leaves the module without a database between tests.
  setUpDatabase(null);
  jest.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

describe('opening a stored database', () => {
  it('brings a version-1 file to version 9, keeping its rows and leaving the added columns empty', async () => {
    writeVersion1File();
    const db = setUpDatabase(nodeAdapterFactory(file));
    expect(db).not.toBeNull();

    const [chat] = await db!.get<ChatModel>('chats').query().fetch();
    const [message] = await db!.get<MessageModel>('messages').query().fetch();
    // The raw row holds 1 for `peer_is_online` and 3 for `unread_count`; the model turns the first
    // into true and leaves the second a number.
    expect([chat.serverId, chat.name, chat.unreadCount, chat.peerIsOnline]).toEqual(['7', 'Old chat', 3, true]);
    expect([message.serverId, message.content, message.isRead, message.clientId]).toEqual(['100', 'hello', true, null]);

    readFile((raw) => {
      expect(raw.pragma('user_version', { simple: true })).toBe(9);
      const chatRow = raw.prepare('select * from chats').get() as Record<string, unknown>;
      const messageRow = raw.prepare('select * from messages').get() as Record<string, unknown>;
      // Comparing name and value as a pair makes a failure say which column was not empty.
      for (const column of ADDED_CHAT_COLUMNS) expect([column, chatRow[column]]).toEqual([column, null]);
      for (const column of ADDED_MESSAGE_COLUMNS) expect([column, messageRow[column]]).toEqual([column, null]);
      expect([chatRow.server_id, messageRow.server_id]).toEqual(['7', '100']);
    });
    // A failed set-up logs an error, so silence here shows that the file was migrated and not
    // reset.
    expect(console.error).not.toHaveBeenCalled();
  });

  it('creates a new database at version 9 with every column', async () => {
    const db = setUpDatabase(nodeAdapterFactory(file));
    await db!.write(async () => {});
    readFile((raw) => {
      expect(raw.pragma('user_version', { simple: true })).toBe(9);
      // The first three columns, `id`, `_changed` and `_status`, are the library's own and are cut
      // off before counting.
      const columns = (table: string) =>
        (raw.prepare(`pragma table_info(${table})`).all() as { name: string }[]).map((c) => c.name).slice(3);
      // Version 1 has 19 chat columns besides the library's own, and the migrations add 4: 23. For
      // messages it is 17 and 8: 25.
      expect(columns('chats')).toHaveLength(23);
      expect(columns('messages')).toHaveLength(25);
      expect(columns('messages')).toEqual(expect.arrayContaining([...ADDED_MESSAGE_COLUMNS, 'created_at', 'status']));
    });
  });

  it.each([
    { stored: 'a new file', prepare: () => {}, rows: 0 },
    { stored: 'a version-1 file', prepare: writeVersion1File, rows: 1 },
    { stored: 'a version-8 file with rows', prepare: writeVersion8File, rows: 1 },
  ])("reads a chat's newest page through the (chat, created time) index on $stored", async ({ prepare, rows }) => {
    // Awaiting works for all three cases, though only the version-8 one returns a promise.
    await prepare();
    const db = setUpDatabase(nodeAdapterFactory(file));
    // Counting first shows that the stored message survived the migration: 0 for a new file, 1 for
    // the older ones.
    expect(await db!.get('messages').query().fetchCount()).toBe(rows);
    readFile((raw) => {
      expect(raw.pragma('user_version', { simple: true })).toBe(9);
      const plan = raw
        .prepare(
          `explain query plan select * from messages where chat_server_id = '7' order by created_at desc limit 15`,
        )
        .all() as { detail: string }[];
      // The plan must name the index and have no temporary B-tree after it. SQLite reports such a
      // tree when it has to sort the rows itself, which would mean reading all messages of the
      // chat to return 15.
      expect(plan.map((step) => step.detail).join(' | ')).toMatch(/USING INDEX messages_chat_created(?!.*TEMP B-TREE)/);
    });
    // A reset would also end with the index in place, so the silent log confirms that none
    // happened.
    expect(console.warn).not.toHaveBeenCalled();
    expect(console.error).not.toHaveBeenCalled();
  });

  it.each([
    { stored: 'a version-1 file', prepare: writeVersion1File },
    { stored: 'a version-8 file with rows', prepare: writeVersion8File },
  ])('comes up empty at version 9 from $stored when the migrations cannot reach the schema', async ({ prepare }) => {
    await prepare();
    // Steps only up to version 7: the library refuses them while building the adapter.
    const withoutLastStep: AdapterFactory = (options) =>
      nodeAdapterFactory(file)({
        ...options,
        ...(options.migrations
          ? { migrations: schemaMigrations({ migrations: migrations.sortedMigrations.slice(0, -1) }) }
          : {}),
      });

    // The first opening gets the shortened migrations and throws. The second is made without
    // migrations, passes through the wrapper unchanged and supplies the database returned here.
    const db = setUpDatabase(withoutLastStep);
    // setUpDatabase starts the handler without waiting for it, so the wipe may still be pending
    // when it returns.
    await settle();

    expect(db).not.toBeNull();
    expect(dbSupportsJsi).toBe(true);
    expect(await db!.get('chats').query().fetchCount()).toBe(0);
    expect(await db!.get('messages').query().fetchCount()).toBe(0);
    // The reopened file carries the current version, so the next start finds nothing to migrate.
    readFile((raw) => expect(raw.pragma('user_version', { simple: true })).toBe(9));
    // The error logged is the one from the first opening; a failed second opening would have
    // logged '[db] reset failed' instead.
    expect(console.error).toHaveBeenCalledWith(
      '[db] setup error',
      expect.objectContaining({ message: expect.stringContaining('Missing migration') }),
    );
    expect(console.warn).toHaveBeenCalledWith('[db] resetting database due to schema mismatch');
  });
});

describe('the set-up error handler', () => {
  // One chat and one message, so an untouched database counts 2 rows over both tables and a wiped
  // one 0.
  async function databaseWithRows() {
    const db = setUpDatabase(nodeAdapterFactory())!;
    await db.write(async () => {
      await db.get<ChatModel>('chats').create((chat) => {
        chat.serverId = '1';
      });
      await db.get<MessageModel>('messages').create((message) => {
        message.serverId = '2';
        message.chatServerId = '1';
      });
    });
    return db;
  }

  it.each([
    {
      name: 'a missing migration',
      error: new Error('Missing migration. Database schema is at version 8'),
      wipes: true,
    },
    { name: 'an invalid schema', error: new Error('Invalid migrations'), wipes: true },
    { name: 'any other failure', error: new Error('disk I/O error'), wipes: false },
    { name: 'an error without a message', error: { code: 5 }, wipes: false },
  ])('on $name: logs, and wipes only on a schema mismatch', async ({ error, wipes }) => {
    const db = await databaseWithRows();
    // Without a second argument the handler works on the module's current database, the one just
    // filled. Called directly, it can be awaited, so `settle` is not needed.
    await handleDatabaseSetUpError(error);

    expect(console.error).toHaveBeenCalledWith('[db] setup error', error);
    // Reduced to a boolean so that the same expectation covers the cases that wipe and those that
    // must not.
    const warned = (console.warn as jest.Mock).mock.calls.some(
      ([text]) => text === '[db] resetting database due to schema mismatch',
    );
    expect(warned).toBe(wipes);
    const remaining = (await db.get('chats').query().fetchCount()) + (await db.get('messages').query().fetchCount());
    expect(remaining).toBe(wipes ? 0 : 2);
  });

  it('logs a wipe that fails and goes on', async () => {
    const db = await databaseWithRows();
    const failure = new Error('locked');
    // Fails just the next write, which is the one the wipe makes.
    jest.spyOn(db, 'write').mockRejectedValueOnce(failure);

    // Must resolve despite the failure: setUpDatabase discards this promise, so a rejection would
    // go unhandled.
    await expect(handleDatabaseSetUpError(new Error('Missing migration'))).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('[db] reset failed', failure);
  });
});

describe('without a database', () => {
  it('has no database, logs nothing, and its operations do nothing', async () => {
    setUpDatabase(null);
    expect(database).toBeNull();
    expect(dbSupportsJsi).toBe(false);
    // Resolves without a database, so callers need not check for one first.
    await expect(resetDatabase()).resolves.toBeUndefined();

    const next = jest.fn();
    const subscription = emptyObservable<number>().subscribe({ next });
    subscription.unsubscribe();
    // One call with one argument, an empty array: the subscriber hears an empty result at once
    // instead of waiting for one.
    expect(next.mock.calls).toEqual([[[]]]);
    // An observer without `next` has to be accepted as well.
    expect(() => emptyObservable().subscribe({})).not.toThrow();
    expect(console.warn).not.toHaveBeenCalled();
    expect(console.error).not.toHaveBeenCalled();
  });

  it('is the mode this process starts in, where the platform has no database bridge', () => {
    // The imported module has been set up again by earlier tests. A fresh registry runs its
    // start-up code once more and gives it variables of its own.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./database') as typeof import('./database');
      expect([fresh.database, fresh.dbSupportsJsi]).toEqual([null, false]);
    });
  });
});

describe('resetDatabase', () => {
  it('wipes every row of both tables and keeps the database usable', async () => {
    const db = setUpDatabase(nodeAdapterFactory())!;
    await db.write(async () => {
      // Two rows, so that a wipe which stops after the first would be noticed.
      for (const id of ['1', '2']) {
        await db.get<ChatModel>('chats').create((chat) => {
          chat.serverId = id;
        });
      }
    });
    await resetDatabase();
    expect(await db.get('chats').query().fetchCount()).toBe(0);
    // Writes through the same Database object as before, which shows that the wipe empties it
    // without making it unusable.
    await db.write(() => db.get<ChatModel>('chats').create((chat) => (chat.serverId = '3')));
    expect(await db.get('chats').query().fetchCount()).toBe(1);
  });
});
