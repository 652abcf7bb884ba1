import type { Collection, Database } from '@nozbe/watermelondb';

import { database, dbSupportsJsi } from './database';
import { ChatModel, MessageModel } from './models';
import type { DbObservable } from './types';

function currentDatabase(): Database | null {
  return dbSupportsJsi ? database : null;
}

export function getChatsCollection(): Collection<ChatModel> | null {
  return currentDatabase()?.get<ChatModel>(ChatModel.table) ?? null;
}

export function getMessagesCollection(): Collection<MessageModel> | null {
  return currentDatabase()?.get<MessageModel>(MessageModel.table) ?? null;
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

/** Wipes every row of both tables (sign-out). */
export async function resetDatabase(): Promise<void> {
  const db = currentDatabase();
  if (!db) return;
  await db.write(() => db.unsafeResetDatabase());
}
