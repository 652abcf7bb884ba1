/*
 * Checks that the native SQLite binding loads and runs a query.
 */
import Database from 'better-sqlite3';
describe('jest node project', () => {
  it('opens sqlite', () => expect(new Database(':memory:').prepare('select 1 as x').get()).toEqual({ x: 1 }));
});
