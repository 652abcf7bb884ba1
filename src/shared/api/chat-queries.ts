import { useQuery } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { chatsApi } from './chats-api';
import { keys } from './query-keys';
import { ws } from './ws';

/** How often the chat list is refetched while the socket cannot bring changes. */
export const OFFLINE_REFRESH_MS = 5000;

function useSocketConnected(): boolean {
  return useSyncExternalStore(
    (onChange) => ws.onStateChange(onChange),
    () => ws.getState() === 'connected',
  );
}

/** The newest 20 chats; the chat list, the tab badge and the search screen read this one entry. */
export function useChatsQuery() {
  const connected = useSocketConnected();
  return useQuery({
    queryKey: keys.chats,
    queryFn: () => chatsApi.list(20, 0),
    staleTime: 30000,
    refetchInterval: connected ? false : OFFLINE_REFRESH_MS,
  });
}
