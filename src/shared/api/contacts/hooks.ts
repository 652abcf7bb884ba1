/*
 * Connects the phone-book sync and the saved contacts to the query cache as React hooks. The two
 * queries fill separate entries, and a successful add or removal marks both of them stale.
 * Online-status events are written straight into the synced entry, so a change of status costs no
 * new read of the phone book.
 */
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

import { readOnlineStatus } from '../online-status';
import { contactsApi } from '../people-api';
import { keys } from '../query-keys';
import { serverEvents, type OnlineStatusEvent } from '../socket-events';
import type { Id } from '../types';
import { useWsEvent } from '../use-ws-event';
import { fetchMyContacts, syncPhoneBook, type ContactsSyncResult } from './sync';

const STALE_MS = 30_000;

function applyOnlineStatus(queryClient: QueryClient, payload: OnlineStatusEvent): void {
  const status = readOnlineStatus(payload);
  if (!status) return;
  const { userId, isOnline } = status;
  // An event that arrives before the first sync finds no entry. The updater then returns
  // undefined, which makes setQueryData write nothing.
  queryClient.setQueryData<ContactsSyncResult>(keys.contacts, (current) =>
    current
      ? { ...current, users: current.users.map((user) => (user.id === userId ? { ...user, isOnline } : user)) }
      : current,
  );
}

/** The phone book's people who use the app; refetched each time the screen comes into view. */
export function useContactsSyncQuery() {
  const queryClient = useQueryClient();
  const query = useQuery({
    queryKey: keys.contacts,
    queryFn: syncPhoneBook,
    staleTime: STALE_MS,
    refetchOnMount: true,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    // Whatever failed (permission, book, server), one more full run.
    retry: 1,
  });

  const { refetch } = query;
  // A ref keeps its value between focuses, and changing it causes no render.
  const focusRefetchRunning = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusRefetchRunning.current) return;
      focusRefetchRunning.current = true;
      // Joins a fetch already running (the one on mount) instead of starting a second phone-book read.
      void refetch({ cancelRefetch: false }).finally(() => {
        // Cleared in finally, so a failed refetch cannot block the refetches of later focuses.
        focusRefetchRunning.current = false;
      });
    }, [refetch]),
  );

  useWsEvent(serverEvents.userOnlineStatus, (payload) => applyOnlineStatus(queryClient, payload));
  return query;
}

export function useMyContactsQuery() {
  return useQuery({
    queryKey: keys.contactsMine,
    queryFn: fetchMyContacts,
    staleTime: STALE_MS,
    refetchOnMount: true,
    refetchOnWindowFocus: false,
  });
}

function useContactChange(request: (userId: Id) => Promise<unknown>) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (userId: Id) => request(userId),
    onSuccess: () => {
      // The refetches are not awaited, so the mutation settles without waiting for another
      // phone-book sync.
      void queryClient.invalidateQueries({ queryKey: keys.contacts });
      void queryClient.invalidateQueries({ queryKey: keys.contactsMine });
    },
  });
}

export function useAddContactMutation() {
  return useContactChange(contactsApi.add);
}

export function useRemoveContactMutation() {
  return useContactChange(contactsApi.remove);
}
