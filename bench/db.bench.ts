// Local database: writing a big page of messages and reading the newest screenful back.
// Prints figures only; timings are never asserted.
import BetterSqlite from 'better-sqlite3';
import { performance } from 'node:perf_hooks';

import type { Message } from '@/shared/api/types';

// The shipped app runs the library without its development checks; set before it loads.
process.env.NODE_ENV = 'production';

const COUNT = 10_000;
/**
 * Odd, like the number of query runs, so the median is the true middle run: 9 sorted times give
 * index 4.
 */
const RUNS = 9;
const WARM_UP_RUNS = 2;
const QUERY_RUNS = 201;
const CHAT = 'c1';
/**
 * Message i is dated i seconds after this, so ids and times rise together and the last one, 9,999,
 * falls at 02:46:39.
 */
const T0 = Date.parse('2026-01-01T00:00:00.000Z');

/**
 * Authors alternate and every tenth message carries an attachment, so the 10,000 messages hold
 * 1,000 of them.
 */
function messages(): Message[] {
  return Array.from({ length: COUNT }, (_, i) => {
    const author = i % 2 ? 'me' : 'u2';
    return {
      id: String(100_000 + i),
      chatId: CHAT,
      userId: author,
      user: { id: author, username: author, firstName: 'Имя', lastName: 'Фамилия', avatarUrl: null },
      content: `message number ${i} with some ordinary text in it`,
      attachments:
        i % 10 === 0
          ? [
              {
                id: `a${i}`,
                url: `http://127.0.0.1:3000/media/${i}.jpg`,
                thumbnailUrl: null,
                fileName: `${i}.jpg`,
                fileSize: 1000,
                mimeType: 'image/jpeg',
                type: 1,
              },
            ]
          : [],
      replyToMessageId: null,
      replyTo: null,
      isOut: author === 'me',
      isRead: true,
      isDeleted: false,
      createdAt: new Date(T0 + i * 1000).toISOString(),
      editedAt: null,
      status: 'sent',
      clientId: null,
    };
  });
}

/**
 * Sorts a copy: the time lists must keep their run order, because the ratios below pair entries by
 * index after medians of the same lists have been taken. An even count gives the upper of the two
 * middle values, an empty list undefined.
 */
function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

/**
 * Takes synchronous work only; a promise returned by it would not be waited for.
 */
function timeSync(runs: number, work: () => void): number {
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  return median(times);
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

/**
 * The library and the modules built on it are imported in here, because static imports are
 * evaluated before the NODE_ENV assignment above. The writes are timed first, and the database
 * their last round leaves behind serves the observed reads.
 */
async function main(): Promise<void> {
  const { Q } = await import('@nozbe/watermelondb');
  const { encodeSchema } = await import('@nozbe/watermelondb/adapters/sqlite/encodeSchema');
  const encodeQuery = (await import('@nozbe/watermelondb/adapters/sqlite/encodeQuery')).default;
  const { setUpDatabase } = await import('@/shared/db/database');
  const { CHAT_WINDOW_NEWEST, getMessagesCollection, observeChatMessages, observeRecords, upsertMessages } =
    await import('@/shared/db/operations');
  const { messageToRaw } = await import('@/shared/db/rows');
  const { schema } = await import('@/shared/db/schema');
  const { nodeAdapterFactory } = await import('@/shared/db/testing/nodeAdapter');
  type MessageModel = import('@/shared/db/models').MessageModel;

  const list = messages();
  // Values are bound by position, so they must come in the same order as the columns, which are
  // taken from the first message below. better-sqlite3 refuses to bind booleans, hence 1 and 0.
  const rowValues = list.map((message) =>
    Object.values({ id: `msg-${message.id}`, _status: 'created', _changed: '', ...messageToRaw(message) }).map(
      (value) => (typeof value === 'boolean' ? Number(value) : value),
    ),
  );
  const columns = ['id', '_status', '_changed', ...Object.keys(messageToRaw(list[0]))];
  const insertSql = `insert into messages (${columns.map((c) => `"${c}"`).join(', ')}) values (${columns.map(() => '?').join(', ')})`;

  // The same rows into the same tables and indexes, straight through better-sqlite3.
  const rawInsert = (preparePerRow: boolean) => {
    const raw = new BetterSqlite(':memory:');
    raw.exec(encodeSchema(schema));
    const insert = raw.prepare(insertSql);
    // The tables and the shared statement are ready before the clock starts; the commit falls
    // inside the measured time.
    const started = performance.now();
    raw.transaction(() => {
      for (const row of rowValues) (preparePerRow ? raw.prepare(insertSql) : insert).run(row);
    })();
    const elapsed = performance.now() - started;
    raw.close();
    return elapsed;
  };
  // The Node adapter opens its file and makes its tables synchronously, before the clock starts.
  const freshDatabase = () => {
    setUpDatabase(nodeAdapterFactory());
    return getMessagesCollection()!;
  };
  const upsertOnce = async () => {
    freshDatabase();
    const started = performance.now();
    await upsertMessages(list);
    return performance.now() - started;
  };
  // The library's own share: the same rows, already converted, created in one batch with no lookups.
  const libraryOnce = async () => {
    const collection = freshDatabase();
    const db = collection.database;
    // Fresh raws each run, since a create takes its raw over.
    const dirtyRaws = list.map((message) => ({ ...messageToRaw(message), id: `msg-${message.id}` }));
    const started = performance.now();
    // Preparing the records is part of the measured time, building their raws is not.
    await db.write(() => db.batch(dirtyRaws.map((raw) => collection.prepareCreateFromDirtyRaw(raw))));
    return performance.now() - started;
  };

  // Runs interleaved, so the load of the shared machine falls on all alike; the first ones only
  // warm the JIT up and are not counted.
  const times = {
    upsert: [] as number[],
    library: [] as number[],
    prepared: [] as number[],
    reprepared: [] as number[],
  };
  // Counts from -2 to 8: eleven rounds, of which the two below zero are dropped and nine are kept.
  for (let run = -WARM_UP_RUNS; run < RUNS; run += 1) {
    const upsert = await upsertOnce();
    // This is the last step of a round to set up the app's database, so its rows are the ones the
    // observed queries below read.
    const library = await libraryOnce();
    const prepared = rawInsert(false);
    const reprepared = rawInsert(true);
    if (run < 0) continue;
    times.upsert.push(upsert);
    times.library.push(library);
    times.prepared.push(prepared);
    times.reprepared.push(reprepared);
  }
  // Each run is divided by the prepared insert of its own round before the median is taken. Rounds
  // of 60/30, 90/30 and 50/25 ms give 2, 3 and 2, thus 2.00.
  const ratioOf = (values: number[]) => median(values.map((value, run) => value / times.prepared[run])).toFixed(2);

  console.log(
    `upsertMessages, ${COUNT} messages into one chat: median ${ms(median(times.upsert))} (${RUNS} runs, interleaved)`,
  );
  console.log(`raw better-sqlite3, one prepared insert, one transaction: median ${ms(median(times.prepared))}`);
  console.log(
    `upsert ${COUNT} vs a raw prepared insert: ${ratioOf(times.upsert)}x, median of the runs' ratios (goal <= 2x)`,
  );
  console.log(
    `  the library alone (the same rows already converted, one batch, no lookups): ${ratioOf(times.library)}x, ` +
      `${ms(median(times.library))}; the rest is the app's conversion, de-duplication and lookups`,
  );
  console.log(
    `  a raw insert compiling its statement for every row, as the Node driver did before the test adapter kept ` +
      `statements the way the phone's driver does: ${ratioOf(times.reprepared)}x`,
  );

  // The last database of the loop holds the 10,000 messages.
  const collection = getMessagesCollection()!;
  // Never observed itself: it supplies the SQL for the direct comparison further down.
  const newest = () => collection.query(Q.where('chat_server_id', CHAT), Q.sortBy('created_at', Q.desc), Q.take(15));
  const shown = Object.keys(schema.tables.messages.columns);
  const firstEmission = <T>(observable: { subscribe: (o: { next: (v: T) => void }) => { unsubscribe: () => void } }) =>
    new Promise<number>((resolve) => {
      const started = performance.now();
      const subscription = observable.subscribe({
        next: () => {
          const elapsed = performance.now() - started;
          // An observable may emit inside subscribe, when the constant is not assigned yet and
          // reading it would throw; setImmediate lets the assignment finish first. The time has
          // been taken by then, so the delay does not count.
          setImmediate(() => subscription.unsubscribe());
          resolve(elapsed);
        },
      });
    });

  // What the screen observes: the chat's window of newest messages, through the (chat, created
  // time) index; the first emission is the screen's first page.
  const observedTimes: number[] = [];
  const windowTimes: number[] = [];
  // The two sizes take turns, and each subscription waits for the first emission of the one
  // before.
  for (let run = 0; run < QUERY_RUNS; run += 1) {
    observedTimes.push(await firstEmission(observeChatMessages(CHAT, 15)));
    windowTimes.push(await firstEmission(observeChatMessages(CHAT)));
  }
  // The statement is run below without arguments, so its values have to stand in the SQL text
  // itself.
  const [sql] = encodeQuery(newest().serialize());
  // The databases of the insert runs are closed by now, so the rows are loaded once more, outside
  // the measured time.
  const raw = new BetterSqlite(':memory:');
  raw.exec(encodeSchema(schema));
  const insert = raw.prepare(insertSql);
  raw.transaction(() => rowValues.forEach((row) => insert.run(row)))();
  // Compiling the statement is part of each measured run, as it is prepared anew every time.
  const rawQuery = timeSync(QUERY_RUNS, () => raw.prepare(sql).all());
  raw.close();

  console.log(
    `newest 15 of ${COUNT}, observed: median ${ms(median(observedTimes))} to the first emission (goal <= 1 ms)`,
  );
  console.log(
    `  the screen's window (newest ${CHAT_WINDOW_NEWEST}) of ${COUNT}, observed: median ${ms(median(windowTimes))}`,
  );
  console.log(`  the same SQL straight through better-sqlite3: ${ms(rawQuery)}`);
  // A single measurement, not a median, and with no limit on the rows.
  const all = await firstEmission(
    observeRecords<MessageModel, Message>(collection.query(Q.where('chat_server_id', CHAT)), shown, 'message'),
  );
  console.log(`  for reference, every one of the ${COUNT} messages of the chat observed: ${ms(all)}`);
}

// Exits outright in both cases instead of waiting for open handles to close; a failure gives exit
// code 1.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
