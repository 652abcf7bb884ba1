import { useChatsGlobalSync, useUserUpdatesSync } from '@/shared/api';
import { useReadReceiptsSync } from '@/shared/api/read-receipts';

/**
 * Keeps the query cache, the session user and the local database in step with socket events
 * for the life of the screen: the user sync first, then the chat sync.
 */
export function WsSyncBridge() {
  useUserUpdatesSync();
  useChatsGlobalSync();
  useReadReceiptsSync();
  return null;
}
