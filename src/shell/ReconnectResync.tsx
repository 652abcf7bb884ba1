import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useEffect } from 'react';

import { keys, ws } from '@/shared/api';

/** Every cached kind of server data that may have changed while the socket was away. */
const RESYNC_PREFIXES: readonly QueryKey[] = [
  keys.chats,
  ['chat'],
  keys.contacts,
  keys.contactsMine,
  keys.blocked,
  ['users-batch'],
  ['search'],
  ['chat-members'],
  ['notifications', 'pending'],
];

/** Marks that data stale on every reconnection; the first connection needs no refresh. */
export function ReconnectResync() {
  const queryClient = useQueryClient();
  useEffect(
    () =>
      ws.onReconnected(() => {
        for (const queryKey of RESYNC_PREFIXES) void queryClient.invalidateQueries({ queryKey });
      }),
    [queryClient],
  );
  return null;
}
