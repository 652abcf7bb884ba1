// Node only (jest's node project, benchmarks): the library's SQLite adapter over better-sqlite3.
// Never imported by app code, so no bundle carries it.
import SQLiteAdapter from '@nozbe/watermelondb/adapters/sqlite';
import NodeDatabase from '@nozbe/watermelondb/adapters/sqlite/sqlite-node/Database';
import logger from '@nozbe/watermelondb/utils/common/logger';
import type BetterSqlite from 'better-sqlite3';

import type { AdapterFactory } from '../types';

// The library narrates every set-up step; tests and benchmarks read only the app's own logs.
logger.silence();

// The phone's driver keeps every compiled statement by its SQL text and runs it again; the Node
// driver compiles each statement anew, which for a batch means once per row. Giving it the same
// cache makes tests and benchmarks run the writes the way the phone does. Bounded, because read
// queries carry their values inline and so rarely repeat.
const STATEMENTS_KEPT = 64;
const statementsOf = new WeakMap<BetterSqlite.Database, Map<string, BetterSqlite.Statement>>();

function cachedStatement(instance: BetterSqlite.Database, sql: string): BetterSqlite.Statement {
  let statements = statementsOf.get(instance);
  if (!statements) {
    statements = new Map();
    statementsOf.set(instance, statements);
  }
  let statement = statements.get(sql);
  if (statement) {
    statements.delete(sql);
  } else {
    statement = instance.prepare(sql);
    if (statements.size >= STATEMENTS_KEPT) statements.delete(statements.keys().next().value!);
  }
  statements.set(sql, statement);
  return statement;
}

NodeDatabase.prototype.execute = function execute(query, args = []) {
  return cachedStatement(this.instance, query).run(args);
};

/** An adapter factory over a fresh in-memory database, or over the given file path. */
export function nodeAdapterFactory(dbName = ':memory:'): AdapterFactory {
  return (options) => new SQLiteAdapter({ ...options, dbName, jsi: false });
}
