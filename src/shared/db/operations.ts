import type { Collection, Database, Model, Query, TableSchema } from '@nozbe/watermelondb';
import type { CollectionChangeSet } from '@nozbe/watermelondb/Collection';

import type { Attachment, Chat, Message, MessageStatus } from '@/shared/lib/types';

import { database, dbSupportsJsi } from './database';
import { Q } from './library';
import type { ChatModel, MessageModel } from './models';
import { chatToRaw, epochMs, idText, messageToRaw, type MessageRaw } from './rows';
import { CHATS_TABLE, MESSAGES_TABLE } from './tables';
import type { DbObservable } from './types';

function currentDatabase(): Database | null {
  return dbSupportsJsi ? database : null;
}

export function getChatsCollection(): Collection<ChatModel> | null {
  return currentDatabase()?.get<ChatModel>(CHATS_TABLE) ?? null;
}

export function getMessagesCollection(): Collection<MessageModel> | null {
  return currentDatabase()?.get<MessageModel>(MESSAGES_TABLE) ?? null;
}

/** Runs one write block over both tables; without a database, does nothing. */
async function write(
  work: (db: Database, chats: Collection<ChatModel>, messages: Collection<MessageModel>) => Promise<void>,
): Promise<void> {
  const db = currentDatabase();
  if (!db) return;
  await db.write(() => work(db, db.get<ChatModel>(CHATS_TABLE), db.get<MessageModel>(MESSAGES_TABLE)));
}

async function commit(db: Database, changes: Model[]): Promise<void> {
  if (changes.length > 0) await db.batch(changes);
}

function rowOf<T extends Model>(collection: Collection<T>, serverId: string): Promise<T | undefined> {
  return collection
    .query(Q.where('server_id', serverId), Q.take(1))
    .fetch()
    .then((rows) => rows[0]);
}

/** Sets columns by name, as the record's fields do, under the same empty-value rule. */
function setColumns(record: Model, values: Record<string, string | number | boolean | null>): void {
  for (const column in values) record._setRaw(column, values[column]);
}

// A lookup that fails counts as "no row": the upserting operations then create one.
async function lookupOrNone<T>(lookup: () => Promise<T>): Promise<T | undefined> {
  try {
    return await lookup();
  } catch {
    return undefined;
  }
}

export async function upsertChat(chat: Chat): Promise<void> {
  // The notes flag is written only when the record gives it a value; a stored one stays otherwise.
  const { is_notes: isNotes, ...raw } = chatToRaw(chat);
  const values = isNotes === null ? raw : { ...raw, is_notes: isNotes };
  await write(async (db, chats) => {
    const row = await lookupOrNone(() => rowOf(chats, raw.server_id));
    await commit(db, [
      row
        ? row.prepareUpdate((record) => setColumns(record, values))
        : chats.prepareCreateFromDirtyRaw({ ...values, id: `chat-${raw.server_id}` }),
    ]);
  });
}

export async function deleteChatLocal(chatId: string | number): Promise<void> {
  const id = idText(chatId);
  await write(async (db, chats, messages) => {
    const rows = await messages.query(Q.where('chat_server_id', id)).fetch();
    const chat = await rowOf(chats, id);
    await commit(
      db,
      [...rows, ...(chat ? [chat] : [])].map((row) => row.prepareDestroyPermanently()),
    );
  });
}

export async function clearChatMessagesLocal(chatId: string | number): Promise<void> {
  const id = idText(chatId);
  await write(async (db, chats, messages) => {
    const rows = await messages.query(Q.where('chat_server_id', id)).fetch();
    const chat = await rowOf(chats, id);
    const cleared = chat?.prepareUpdate((record) =>
      setColumns(record, {
        last_message_id: null,
        last_message_text: null,
        last_message_at: null,
        last_message_attachment_type: null,
        last_message_attachment_url: null,
        last_message_attachment_mime: null,
        unread_count: 0,
      }),
    );
    await commit(db, [...rows.map((row) => row.prepareDestroyPermanently()), ...(cleared ? [cleared] : [])]);
  });
}

// A stored client id or attachment list stays when a newer copy of the message comes without one.
const KEPT_WHEN_ABSENT = ['client_id', 'attachments_json'] as const;

function withoutAbsentKept(raw: MessageRaw): Partial<MessageRaw> {
  const values: Partial<MessageRaw> = { ...raw };
  for (const column of KEPT_WHEN_ABSENT) if (raw[column] === null) delete values[column];
  return values;
}

/** The raw a row ends with when `next` is written over `previous` in the same block. */
function writtenOver(previous: MessageRaw, next: MessageRaw): MessageRaw {
  const merged = { ...next };
  for (const column of KEPT_WHEN_ABSENT) merged[column] = next[column] ?? previous[column];
  return merged;
}

const LOOKUP_CHUNK = 500;

/** Every message row whose server id is one of the ids (looked up in slices to keep each query short). */
async function rowsWithServerIds(messages: Collection<MessageModel>, ids: string[]): Promise<MessageModel[]> {
  const rows: MessageModel[] = [];
  for (let start = 0; start < ids.length; start += LOOKUP_CHUNK) {
    rows.push(...(await messages.query(Q.where('server_id', Q.oneOf(ids.slice(start, start + LOOKUP_CHUNK)))).fetch()));
  }
  return rows;
}

async function rowsByServerId(messages: Collection<MessageModel>, ids: string[]): Promise<Map<string, MessageModel>> {
  const found = new Map<string, MessageModel>();
  // The row of an id is the first one the query gives.
  for (const row of await rowsWithServerIds(messages, ids)) if (!found.has(row.serverId)) found.set(row.serverId, row);
  return found;
}

/**
 * Prepares a new message row "msg-<id>"; columns the raw gives no value stay null. The raw is
 * handed over: it gets the row id in place, which saves a copy per row on large pages.
 */
export function createMessageModel(messages: Collection<MessageModel>, raw: MessageRaw): MessageModel {
  const dirty: MessageRaw & { id?: string } = raw;
  dirty.id = `msg-${raw.server_id}`;
  return messages.prepareCreateFromDirtyRaw(dirty);
}

function prepareMessageWrites(
  messages: Collection<MessageModel>,
  raws: MessageRaw[],
  existing: Map<string, MessageModel>,
): MessageModel[] {
  // A message listed twice is written once with what the two writes in order would leave.
  const merged = new Map<string, MessageRaw>();
  for (const raw of raws) {
    const previous = merged.get(raw.server_id);
    merged.set(raw.server_id, previous ? writtenOver(previous, raw) : raw);
  }
  return [...merged.values()].map((raw) => {
    const row = existing.get(raw.server_id);
    if (!row) return createMessageModel(messages, raw);
    const values = withoutAbsentKept(raw);
    return row.prepareUpdate((record) => setColumns(record, values));
  });
}

const UNSENT_PREFIX = 'local-';

/** The unsent ids that these server copies answer: their rows give way, so one copy per client id stays. */
function answeredUnsentIds(raws: MessageRaw[]): string[] {
  const written = new Set(raws.map((raw) => raw.server_id));
  const answered = new Set<string>();
  for (const { client_id: clientId } of raws) {
    if (clientId && clientId.startsWith(UNSENT_PREFIX) && !written.has(clientId)) answered.add(clientId);
  }
  return [...answered];
}

export async function upsertMessages(list: Message[]): Promise<void> {
  if (list.length === 0) return;
  const raws = list.map(messageToRaw);
  await write(async (db, _chats, messages) => {
    const ids = [...new Set(raws.map((raw) => raw.server_id))];
    const unsentIds = answeredUnsentIds(raws);
    const unsent = unsentIds.length > 0 ? await rowsWithServerIds(messages, unsentIds) : [];
    const existing = (await lookupOrNone(() => rowsByServerId(messages, ids))) ?? new Map();
    // One batch, so an observer sees an unsent row swapped for its server copy in one step.
    await commit(db, [
      ...unsent.map((row) => row.prepareDestroyPermanently()),
      ...prepareMessageWrites(messages, raws, existing),
    ]);
  });
}

export async function replaceMessageLocal(clientId: string, message: Message): Promise<void> {
  const raw = messageToRaw(message);
  await write(async (db, _chats, messages) => {
    const unsent = await messages.query(Q.where('server_id', idText(clientId))).fetch();
    const removals = unsent.map((row) => row.prepareDestroyPermanently());
    if (raw.server_id === clientId) {
      // The copy's own rows go first, so it is written as new.
      await commit(db, removals);
      await commit(db, [createMessageModel(messages, raw)]);
      return;
    }
    const existing = (await lookupOrNone(() => rowsByServerId(messages, [raw.server_id]))) ?? new Map();
    // One batch, so an observer sees the unsent row swapped for the server's copy in one step.
    await commit(db, [...removals, ...prepareMessageWrites(messages, [raw], existing)]);
  });
}

export async function deleteMessageLocal(messageId: string | number): Promise<void> {
  await write(async (db, _chats, messages) => {
    const row = await rowOf(messages, idText(messageId));
    if (row) await commit(db, [row.prepareDestroyPermanently()]);
  });
}

export async function deleteMessagesLocal(messageIds: (string | number)[]): Promise<void> {
  if (messageIds.length === 0) return;
  const ids = messageIds.map((id) => idText(id));
  await write(async (db, _chats, messages) => {
    const rows = await rowsWithServerIds(messages, ids);
    await commit(
      db,
      rows.map((row) => row.prepareDestroyPermanently()),
    );
  });
}

/** Every "sending" row of the chat whose send is not among the running ones becomes "failed". */
export async function failStrandedSendsLocal(chatId: string | number, running: readonly string[]): Promise<void> {
  const keep = new Set(running);
  await write(async (db, _chats, messages) => {
    const rows = await messages.query(Q.where('chat_server_id', idText(chatId)), Q.where('status', 'sending')).fetch();
    const stranded = rows.filter((row) => !keep.has(row.serverId));
    await commit(
      db,
      stranded.map((row) => row.prepareUpdate((record) => setColumns(record, { status: 'failed' }))),
    );
  });
}

/** The server id of the stored copy that answers an unsent message, or null when none is stored. */
export async function serverIdForClientId(clientId: string): Promise<string | null> {
  const messages = getMessagesCollection();
  if (!messages) return null;
  const rows = await messages
    .query(Q.where('client_id', clientId), Q.where('server_id', Q.notLike(`${UNSENT_PREFIX}%`)), Q.take(1))
    .fetch();
  return rows[0]?.serverId ?? null;
}

export type MessagePatch = {
  content?: string | null;
  editedAt?: string | null;
  isRead?: boolean;
  status?: MessageStatus;
  attachments?: Attachment[] | null;
};

export async function patchMessageLocal(messageId: string | number, patch: MessagePatch): Promise<void> {
  const values: Partial<MessageRaw> = {};
  if (patch.content !== undefined) values.content = patch.content;
  if (patch.editedAt !== undefined) values.edited_at = epochMs(patch.editedAt);
  if (patch.isRead !== undefined) values.is_read = patch.isRead;
  if (patch.status !== undefined) values.status = patch.status;
  if (patch.attachments !== undefined) {
    values.attachments_json = patch.attachments?.length ? JSON.stringify(patch.attachments) : null;
  }
  await write(async (db, _chats, messages) => {
    const row = await rowOf(messages, idText(messageId));
    if (row) await commit(db, [row.prepareUpdate((record) => setColumns(record, values))]);
  });
}

export async function markReadUpToLocal(chatId: string | number, messageId: string | number): Promise<void> {
  await write(async (db, _chats, messages) => {
    const upTo = await rowOf(messages, idText(messageId));
    if (!upTo) return;
    const unread = await messages
      .query(
        Q.where('chat_server_id', idText(chatId)),
        Q.where('is_out', true),
        Q.where('is_read', false),
        Q.where('created_at', Q.lte(upTo.createdAt)),
        // An unsent message is not on the server, so nobody can have read it.
        Q.where('server_id', Q.notLike('local-%')),
      )
      .fetch();
    await commit(
      db,
      unread.map((row) => row.prepareUpdate((record) => setColumns(record, { is_read: true }))),
    );
  });
}

export type PeerPatch = {
  avatarUrl?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  username?: string | null;
  isOnline?: boolean;
};

export type MessageUserPatch = Omit<PeerPatch, 'isOnline'>;

function personColumns(prefix: 'peer' | 'user', patch: PeerPatch): Record<string, string | boolean | null> {
  const values: Record<string, string | boolean | null> = {};
  if (patch.avatarUrl !== undefined) values[`${prefix}_avatar_url`] = patch.avatarUrl;
  if (patch.firstName !== undefined) values[`${prefix}_first_name`] = patch.firstName;
  if (patch.lastName !== undefined) values[`${prefix}_last_name`] = patch.lastName;
  if (patch.username !== undefined) values[`${prefix}_username`] = patch.username;
  return values;
}

export async function patchChatPeerLocal(userId: string | number, patch: PeerPatch): Promise<void> {
  const values = personColumns('peer', patch);
  if (patch.isOnline !== undefined) values.peer_is_online = patch.isOnline;
  await write(async (db, chats) => {
    const rows = await chats.query(Q.where('peer_id', idText(userId))).fetch();
    await commit(
      db,
      rows.map((row) => row.prepareUpdate((record) => setColumns(record, values))),
    );
  });
}

export async function patchMessageUserLocal(userId: string | number, patch: MessageUserPatch): Promise<void> {
  const values = personColumns('user', patch);
  await write(async (db, _chats, messages) => {
    const rows = await messages.query(Q.where('user_id', idText(userId))).fetch();
    await commit(
      db,
      rows.map((row) => row.prepareUpdate((record) => setColumns(record, values))),
    );
  });
}

/** Wipes every row of both tables (sign-out). */
export async function resetDatabase(): Promise<void> {
  const db = currentDatabase();
  if (!db) return;
  await db.write(() => db.unsafeResetDatabase());
}

/** What an observe operation gives without a database: one empty list, at once, and nothing more. */
export function emptyObservable<T>(): DbObservable<T[]> {
  return {
    subscribe(observer) {
      observer.next?.([]);
      return { unsubscribe() {} };
    },
  };
}

// Every column a record shows: an observer hears of a read mark, a failed send or a finished
// upload, not only of rows added or removed. Read from the database's own schema (the web build
// carries none), listed once per table.
const columnLists = new WeakMap<object, string[]>();

function columnsOf(collection: { schema: TableSchema }): string[] {
  const { columns } = collection.schema;
  let list = columnLists.get(columns);
  if (!list) {
    list = Object.keys(columns);
    columnLists.set(columns, list);
  }
  return list;
}

/** A row as its record, or null (logged) when it cannot be read. */
function entityOf<R>(row: MessageModel | ChatModel, kind: 'message' | 'chat'): R | null {
  try {
    return row.toEntity() as R;
  } catch (error) {
    console.error(`[db] toEntity failed for ${kind}`, row.serverId, error);
    return null;
  }
}

/** Observes a query's rows as records; a row that cannot be read is logged and left out. */
export function observeRecords<M extends MessageModel | ChatModel, R>(
  query: Query<M>,
  columns: string[],
  kind: 'message' | 'chat',
): DbObservable<R[]> {
  return {
    subscribe(observer) {
      const subscription = query.observeWithColumns(columns).subscribe({
        next: (rows) => {
          const records: R[] = [];
          for (const row of rows) {
            const record = entityOf<R>(row, kind);
            if (record !== null) records.push(record);
          }
          observer.next?.(records);
        },
        error: (error: unknown) => observer.error?.(error),
        complete: () => observer.complete?.(),
      });
      return { unsubscribe: () => subscription.unsubscribe() };
    },
  };
}

type HeldRow = { id: string; time: number; shown: unknown[]; message: Message };

function shownColumns(row: MessageModel): unknown[] {
  const raw = row._raw as unknown as Record<string, unknown>;
  return columnsOf(row.collection).map((column) => raw[column]);
}

function heldRow(row: MessageModel): HeldRow | null {
  const message = entityOf<Message>(row, 'message');
  if (message === null) return null;
  const time = (row._raw as unknown as Record<string, unknown>).created_at;
  return {
    id: row.id,
    time: typeof time === 'number' ? time : Number.NEGATIVE_INFINITY,
    shown: shownColumns(row),
    message,
  };
}

/** Puts the row after every held row of the same time or older, so the list stays oldest first. */
function placeByTime(list: HeldRow[], held: HeldRow): void {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (list[mid].time <= held.time) low = mid + 1;
    else high = mid;
  }
  list.splice(low, 0, held);
}

/** The place of a held row of this id and time in the list (oldest first), or -1. */
function placeOf(list: HeldRow[], id: string, time: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (list[mid].time < time) low = mid + 1;
    else high = mid;
  }
  for (let at = low; at < list.length && list[at].time === time; at += 1) if (list[at].id === id) return at;
  return -1;
}

/**
 * Applies the database's own change report to the held rows of the window (messages of the floor's
 * time or newer); true when the list shown changes.
 */
function applyMessageChanges(
  list: HeldRow[],
  byId: Map<string, HeldRow>,
  chatId: string,
  floor: number,
  changes: CollectionChangeSet<MessageModel>,
): boolean {
  let changed = false;
  for (const { record, type } of changes) {
    if (record.chatServerId !== chatId) continue;
    const known = byId.get(record.id);
    const at = known ? placeOf(list, known.id, known.time) : -1;
    if (type !== 'destroyed' && at >= 0 && sameValues(list[at].shown, shownColumns(record))) continue;
    if (at >= 0) {
      list.splice(at, 1);
      byId.delete(record.id);
      changed = true;
    }
    if (type === 'destroyed') continue;
    const held = heldRow(record);
    if (!held || held.time < floor) continue;
    placeByTime(list, held);
    byId.set(held.id, held);
    changed = true;
  }
  return changed;
}

function sameValues(a: unknown[], b: unknown[]): boolean {
  return a.every((value, index) => value === b[index]);
}

/** How many of a chat's newest stored messages an observation starts with. */
export const CHAT_WINDOW_NEWEST = 50;

export interface ChatMessagesObservable extends DbObservable<Message[]> {
  /** Widens the window to the stored messages of this time and newer (an older page has come). */
  reachBack(time: number): void;
}

/**
 * A window of the chat's stored messages, oldest first, re-emitted after every change to them: the
 * newest ones first, then, with each `reachBack`, the stored messages down to that time. Only the
 * window is read, by the (chat, created time) index; later writes reach it through the database's
 * change reports, so a new message costs its own row rather than a new read.
 */
export function observeChatMessages(chatId: string | number, newest = CHAT_WINDOW_NEWEST): ChatMessagesObservable {
  const messages = getMessagesCollection();
  if (!messages) return { ...emptyObservable<Message>(), reachBack: () => {} };
  const chat = idText(chatId);
  const widenings = new Set<(time: number) => void>();
  const ofChat = Q.where('chat_server_id', chat);
  return {
    reachBack: (time) => {
      for (const widen of widenings) widen(time);
    },
    subscribe(observer) {
      let closed = false;
      let list: HeldRow[] | null = null;
      const byId = new Map<string, HeldRow>();
      // Until the first read is in, the window reaches every time; changes reported meanwhile wait.
      let floor = Number.NEGATIVE_INFINITY;
      let early: CollectionChangeSet<MessageModel>[] = [];
      let wantedFloor = Number.POSITIVE_INFINITY;
      const fail = (error: unknown) => {
        if (!closed) observer.error?.(error);
      };
      const emit = (rows: HeldRow[]) => observer.next?.(rows.map((held) => held.message));
      // Rows in time order, oldest first; each goes after the held rows of its time.
      const hold = (rows: MessageModel[], into: HeldRow[]) => {
        for (const row of rows) {
          if (byId.has(row.id)) continue;
          const one = heldRow(row);
          if (!one) continue;
          placeByTime(into, one);
          byId.set(one.id, one);
        }
      };
      const widen = (time: number) => {
        if (list === null) {
          wantedFloor = Math.min(wantedFloor, time);
          return;
        }
        if (time >= floor) return;
        const above = floor;
        floor = time;
        const shown = list;
        messages
          .query(
            ofChat,
            // Back to a message without a readable time means back to the chat's start.
            ...(Number.isFinite(time) ? [Q.where('created_at', Q.gte(time))] : []),
            Q.where('created_at', Q.lt(above)),
            Q.sortBy('created_at', Q.asc),
          )
          .fetch()
          .then((rows) => {
            if (closed) return;
            const before = shown.length;
            hold(rows, shown);
            if (shown.length !== before) emit(shown);
          }, fail);
      };
      widenings.add(widen);
      const changes = messages.changes.subscribe((set) => {
        if (closed) return;
        if (list === null) early.push(set);
        else if (applyMessageChanges(list, byId, chat, floor, set)) emit(list);
      });
      const firstRead = async () => {
        const rows = await messages.query(ofChat, Q.sortBy('created_at', Q.desc), Q.take(newest)).fetch();
        let held: HeldRow[] = [];
        hold(rows.reverse(), held);
        if (rows.length >= newest && held.length > 0) {
          floor = held[0].time;
          if (Number.isFinite(floor)) {
            // Messages of the oldest one's time that the count left out belong to the window too,
            // in the database's order of that time.
            const oldest = held.filter((row) => row.time === floor);
            for (const row of oldest) byId.delete(row.id);
            held = held.slice(oldest.length);
            const sameTime: HeldRow[] = [];
            hold(await messages.query(ofChat, Q.where('created_at', floor)).fetch(), sameTime);
            held = [...sameTime, ...held];
          }
        }
        return held;
      };
      firstRead().then((held) => {
        if (closed) return;
        for (const set of early) applyMessageChanges(held, byId, chat, floor, set);
        early = [];
        list = held;
        emit(held);
        if (wantedFloor < floor) widen(wantedFloor);
      }, fail);
      return {
        unsubscribe: () => {
          closed = true;
          widenings.delete(widen);
          changes.unsubscribe();
        },
      };
    },
  };
}

/** Every stored chat, most recently updated first. */
export function observeChats(): DbObservable<Chat[]> {
  const chats = getChatsCollection();
  if (!chats) return emptyObservable<Chat>();
  const query = chats.query(Q.sortBy('server_updated_at', Q.desc));
  return observeRecords<ChatModel, Chat>(query, columnsOf(chats), 'chat');
}
