// The library's Node driver around better-sqlite3: only what the test adapter reaches into.
declare module '@nozbe/watermelondb/adapters/sqlite/sqlite-node/Database' {
  import type BetterSqlite from 'better-sqlite3';

  export default class NodeDatabase {
    instance: BetterSqlite.Database;
    execute(query: string, args?: unknown[]): BetterSqlite.RunResult;
  }
}
