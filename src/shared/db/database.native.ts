import { Database } from '@nozbe/watermelondb';

import { ChatModel, MessageModel } from './models';
import { nativeAdapterFactory } from './nativeAdapter';
import { migrations, schema } from './schema';
import { handleDatabaseSetUpError as handleSetUpError, isSchemaMismatch } from './setUpError';
import type { AdapterFactory } from './types';

/** Whether the local database exists in this process; callers choose screen state when it is false. */
export let dbSupportsJsi = false;
/** The one database of the process, or null without one. */
export let database: Database | null = null;
/** Counts the set-ups, so holders of per-database state know when theirs is stale. */
export let databaseSetUps = 0;

/** The set-up error handler; it wipes the process's database unless told another. */
export function handleDatabaseSetUpError(
  error: unknown,
  target: () => Database | null = () => database,
): Promise<void> {
  return handleSetUpError(error, target);
}

function open(createAdapter: AdapterFactory, withMigrations: boolean): Database {
  let opened: Database | null = null;
  const adapter = createAdapter({
    schema,
    ...(withMigrations ? { migrations } : {}),
    onSetUpError: (error) => void handleSetUpError(error, () => opened),
  });
  opened = new Database({ adapter, modelClasses: [ChatModel, MessageModel] });
  return opened;
}

/**
 * Opens the process's database over the given adapter, or none for null. Runs once at start-up with
 * the platform's adapter; tests call it again to swap in a fresh database or none.
 */
export function setUpDatabase(createAdapter: AdapterFactory | null): Database | null {
  database = null;
  dbSupportsJsi = false;
  databaseSetUps += 1;
  if (!createAdapter) return null;
  try {
    database = open(createAdapter, true);
  } catch (error) {
    // The library throws some migration errors while the adapter is built, not through the callback.
    const reopened = { db: null as Database | null };
    void handleSetUpError(error, () => reopened.db);
    if (isSchemaMismatch(error)) {
      // Without migration steps the library sets the stored schema up afresh; the handler then wipes it.
      try {
        reopened.db = open(createAdapter, false);
        database = reopened.db;
      } catch (reopenError) {
        console.error('[db] reset failed', reopenError);
      }
    }
  }
  // A process whose database could not be built at all runs as if it had none.
  dbSupportsJsi = database !== null;
  return database;
}

setUpDatabase(nativeAdapterFactory);
