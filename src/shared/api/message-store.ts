// One store per chat holds that chat's messages, newest first; the feed, the outbox and the socket
// events write to it and the screen reads it. The stores live in the data layer, keyed by chat id,
// so a send that outlasts its screen still has its chat's store to write to.
import { databaseSetUps, dbSupportsJsi } from '@/shared/db';

import { DatabaseMessageStore } from './database-message-store';
import { MemoryMessageStore } from './memory-message-store';
import { toId } from './normalizers';
import { useSession } from './session';
import { registerSignOutReset } from './sign-out';
import type { Message } from './types';

export interface MessageStore {
  readonly chatId: string;
  /** The held messages, newest first; a new list after every change, the same list otherwise. */
  getMessages(): Message[];
  /** Told after every change of the held list. */
  subscribe(listener: () => void): () => void;
  /**
   * Server copies, from any road (answer, echo, page, poll, refresh): each takes the place of the
   * held copy of its id, and an unsent record of its client id gives way to it.
   */
  receive(messages: Message[]): Promise<void>;
  /** A record of the user's that the server has not confirmed yet. */
  insertLocal(message: Message): Promise<void>;
  /** The server's copy takes the unsent record's place, whether or not the echo came first. */
  replaceLocal(localId: string, server: Message): Promise<void>;
  patch(messageId: string, patch: Partial<Message>): Promise<void>;
  remove(messageIds: string[]): Promise<void>;
  /** The peer has read up to this message. */
  markReadUpTo(messageId: string): Promise<void>;
  /** The chat was cleared: every message goes. */
  clear(): Promise<void>;
  /**
   * The screen has just cleared the chat: the held list reads empty at once. The database store
   * shows its rows again on the next change of the database.
   */
  clearHeld(): void;
  /**
   * The query cache reports the chat emptied by a path that writes only the cache. The database
   * store keeps its rows: the paths that clear a stored chat clear the database themselves.
   */
  clearedByCache(): void;
  /** Every "sending" record whose send is not running (a process died mid-send) becomes "failed". */
  failStranded(running: ReadonlySet<string>): Promise<void>;
  /** The server id of the copy that answers an unsent message, when one has arrived. */
  serverIdOf(localId: string): Promise<string | null>;
  /** Ends what the store runs (the database observation); it is not used again. */
  close(): void;
}

export interface MessageStoreLease {
  store: MessageStore;
  /** Gives the lease back; the store is closed once nobody holds it. */
  release: () => void;
}

interface Held {
  store: MessageStore;
  holders: number;
}

const held = new Map<string, Held>();
let builtFor = { setUps: -1, userId: '' };

function dropAll(): void {
  for (const entry of held.values()) entry.store.close();
  held.clear();
}

/** Stores of another database or another user are never handed out again. */
function dropStale(): void {
  const current = { setUps: databaseSetUps, userId: toId(useSession.getState().user?.id) };
  if (current.setUps === builtFor.setUps && current.userId === builtFor.userId) return;
  builtFor = current;
  dropAll();
}

// The in-memory stores hold the user's messages: they go with the sign-out.
registerSignOutReset('message stores', dropAll);

/** The chat's one store, created on first use in the mode of the process's database. */
export function leaseMessageStore(chatId: string): MessageStoreLease {
  dropStale();
  let entry = held.get(chatId);
  if (!entry) {
    entry = { store: dbSupportsJsi ? new DatabaseMessageStore(chatId) : new MemoryMessageStore(chatId), holders: 0 };
    held.set(chatId, entry);
  }
  const leased = entry;
  leased.holders += 1;
  let released = false;
  return {
    store: leased.store,
    release: () => {
      if (released) return;
      released = true;
      leased.holders -= 1;
      if (leased.holders > 0 || held.get(chatId) !== leased) return;
      held.delete(chatId);
      leased.store.close();
    },
  };
}
