import { toId } from '@/shared/lib/ids';

import { asRecord } from './normalizers';

export type OnlineStatus = { userId: string; isOnline: boolean };

/**
 * The "user_online_status" event as every handler reads it: whose status changed and whether that
 * user is online now. The status is a flag: absent, false, 0, null and the empty text mean offline,
 * anything else online. An event without a user id gives null.
 */
export function readOnlineStatus(payload: unknown): OnlineStatus | null {
  const { user_id: rawId, status } = asRecord(payload);
  const userId = toId(rawId);
  if (userId === '') return null;
  const isOnline = !(status === undefined || status === null || status === false || status === 0 || status === '');
  return { userId, isOnline };
}
