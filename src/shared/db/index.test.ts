import { database, dbSupportsJsi, resetDatabase } from '@/shared/db';

// The Android preset loads the native adapter module; without the library's native bridge the app
// runs without a database and nothing fails at import.
it('runs without a database where the native bridge is not registered', async () => {
  expect([database, dbSupportsJsi]).toEqual([null, false]);
  await expect(resetDatabase()).resolves.toBeUndefined();
});
