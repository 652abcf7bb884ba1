// Node only (jest's node project, benchmarks): the library's SQLite adapter over better-sqlite3.
// Never imported by app code, so no bundle carries it.
import SQLiteAdapter from '@nozbe/watermelondb/adapters/sqlite';
import logger from '@nozbe/watermelondb/utils/common/logger';

import type { AdapterFactory } from '../types';

// The library narrates every set-up step; tests and benchmarks read only the app's own logs.
logger.silence();

/** An adapter factory over a fresh in-memory database, or over the given file path. */
export function nodeAdapterFactory(dbName = ':memory:'): AdapterFactory {
  return (options) => new SQLiteAdapter({ ...options, dbName, jsi: false });
}
