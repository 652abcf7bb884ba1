import type { Database } from '@nozbe/watermelondb';

export function isSchemaMismatch(error: unknown): boolean {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  const text = message == null ? '' : String(message);
  return text.includes('Missing migration') || text.includes('Invalid');
}

/**
 * The set-up error handler: logs the failure and, when the stored schema does not fit, empties the
 * target database inside one write block (it stays at the current schema version).
 */
export async function handleDatabaseSetUpError(
  error: unknown,
  target: () => Database | null = () => null,
): Promise<void> {
  console.error('[db] setup error', error);
  if (!isSchemaMismatch(error)) return;
  console.warn('[db] resetting database due to schema mismatch');
  // The library may report the error while the database is still being built: wipe once it is set.
  await Promise.resolve();
  const db = target();
  if (!db) return;
  try {
    await db.write(() => db.unsafeResetDatabase());
  } catch (resetError) {
    console.error('[db] reset failed', resetError);
  }
}
