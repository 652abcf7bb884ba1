import type { Database } from '@nozbe/watermelondb';

// The web build has no local database and never builds one: every operation then does nothing,
// and the library stays out of the bundle.
export const dbSupportsJsi = false;
export const database: Database | null = null;
export const databaseSetUps = 0;

export { handleDatabaseSetUpError } from './setUpError';

export function setUpDatabase(): Database | null {
  return null;
}
