import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { usersApi } from '../people-api';
import { keys } from '../query-keys';
import type { Id } from '../types';

const STALE_MS = 30_000;

/** The same set of users in any order shares one entry; the request keeps the caller's order. */
export function usersBatchKey(userIds: Id[]) {
  return ['users-batch', [...userIds].sort().join(',')] as const;
}

export function useUserQuery(userId: Id | null | undefined) {
  const id = userId ?? '';
  return useQuery({
    queryKey: keys.user(id),
    queryFn: () => usersApi.one(id),
    enabled: id !== '',
    staleTime: 0,
    // A profile opened again shows what the server holds now, even right after the last visit.
    refetchOnMount: 'always',
  });
}

export function useUsersBatchQuery(userIds: Id[]) {
  return useQuery({
    queryKey: usersBatchKey(userIds),
    queryFn: () => usersApi.batch(userIds),
    enabled: userIds.length > 0,
    staleTime: STALE_MS,
  });
}

export function useUserMediaQuery(userId: Id, enabled = true) {
  return useQuery({
    queryKey: keys.userMedia(userId),
    queryFn: () => usersApi.media(userId, 60, 0),
    enabled: userId !== '' && enabled,
    staleTime: STALE_MS,
  });
}

export function useUserCommonChatsQuery(userId: Id, enabled = true) {
  return useQuery({
    queryKey: keys.userCommonChats(userId),
    queryFn: () => usersApi.commonChats(userId),
    enabled: userId !== '' && enabled,
    staleTime: STALE_MS,
  });
}

export function useBlockedUsersQuery() {
  return useQuery({
    queryKey: keys.blocked,
    queryFn: () => usersApi.listBlocked(),
    staleTime: STALE_MS,
  });
}

/**
 * What a contact change makes stale. The chats carry the peer's contact and block marks, so the chat
 * list and every cached chat are refetched even where no screen shows them.
 */
function invalidateAfterContactChange(queryClient: QueryClient, userId: Id): void {
  void queryClient.invalidateQueries({ queryKey: keys.user(userId) });
  void queryClient.invalidateQueries({ queryKey: keys.contacts });
  void queryClient.invalidateQueries({ queryKey: keys.contactsMine });
  void queryClient.invalidateQueries({ queryKey: keys.chats, refetchType: 'all' });
  void queryClient.invalidateQueries({ queryKey: ['chat'], refetchType: 'all' });
}

function invalidateAfterBlockChange(queryClient: QueryClient, userId: Id): void {
  invalidateAfterContactChange(queryClient, userId);
  void queryClient.invalidateQueries({ queryKey: keys.blocked });
  void queryClient.invalidateQueries({ queryKey: ['users-batch'] });
}

function useUserAction(
  request: (userId: Id) => Promise<unknown>,
  after: (client: QueryClient, userId: Id) => void,
  userId: Id,
) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: () => request(userId),
    onSuccess: () => after(queryClient, userId),
  });
}

export function useAddContactMutation(userId: Id) {
  return useUserAction(usersApi.addContact, invalidateAfterContactChange, userId);
}

export function useRemoveContactMutation(userId: Id) {
  return useUserAction(usersApi.removeContact, invalidateAfterContactChange, userId);
}

export function useBlockUserMutation(userId: Id) {
  return useUserAction(usersApi.block, invalidateAfterBlockChange, userId);
}

export function useUnblockUserMutation(userId: Id) {
  return useUserAction(usersApi.unblock, invalidateAfterBlockChange, userId);
}
