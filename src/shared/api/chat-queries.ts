/*
 * Serves the chat list, chat details and attachments to React components as cached queries, and
 * the chat actions as mutations. Queries load through chatsApi; socket events mark a chat's detail
 * stale, and the socket state decides whether the list is polled. A mutation calls the server
 * first and changes anything here only after success. Delete and clear then go through the local
 * rows before the cache, so a screen does not read back rows that are about to vanish. The list
 * patches keep object identity when nothing changes.
 */
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { clearChatMessagesLocal, dbSupportsJsi, deleteChatLocal } from '@/shared/db';

import { chatsApi } from './chats-api';
import { toId } from './normalizers';
import { keys } from './query-keys';
import { useSession } from './session';
import { serverEvents } from './socket-events';
import type { Chat, Id, Message } from './types';
import { useWsEvent } from './use-ws-event';
import { ws, type WsState } from './ws';

/** How often server data is asked for again while the socket cannot bring changes. */
export const OFFLINE_REFRESH_MS = 5000;

/**
 * For 30 seconds a newly mounted screen uses the cached answer without a new request, unless the
 * entry has been invalidated.
 */
const LIST_STALE_MS = 30_000;
const CHAT_LIST_SIZE = 20;

export type ChatList = { chats: Chat[] };
export type ChatDetail = { chat: Chat; messages: Message[] };
export type ChatRemoval = { chatId: Id; forAll: boolean };

/**
 * Copies the socket state into React state, so a change of connection renders the component again.
 * The function returned by onStateChange serves as the effect's cleanup.
 */
function useWsState(): WsState {
  const [state, setState] = useState<WsState>(() => ws.getState());
  // onStateChange reports the current state at once, so a change between render and effect is not missed.
  useEffect(() => ws.onStateChange(setState), []);
  return state;
}

/** The newest chats in one request; the chat list, the tab badge and the search screen share this entry. */
export function useChatsQuery() {
  // While connected the interval is off. Any other state, including a reconnect in progress, turns
  // on polling every 5000 ms.
  const connected = useWsState() === 'connected';
  return useQuery({
    queryKey: keys.chats,
    queryFn: () => chatsApi.list(CHAT_LIST_SIZE, 0),
    staleTime: LIST_STALE_MS,
    refetchInterval: connected ? false : OFFLINE_REFRESH_MS,
  });
}

export function useChatDetailQuery(chatId: Id) {
  // Without a user this is an empty string, which keeps the query below disabled.
  const ownId = useSession((state) => state.user?.id ?? '');
  const queryClient = useQueryClient();
  const refresh = () => void queryClient.invalidateQueries({ queryKey: keys.chat(chatId) });
  useWsEvent(serverEvents.chatUpdated, (payload) => {
    // The payload's id is normalized before comparing. The empty check stops a hook without a chat
    // from matching an event whose id normalizes to an empty string.
    if (chatId !== '' && toId(payload?.room_id) === chatId) refresh();
  });
  // Block events refetch without looking at the payload, so they work even when it is null.
  useWsEvent(serverEvents.blocked, refresh);
  useWsEvent(serverEvents.unblocked, refresh);
  return useQuery<ChatDetail>({
    queryKey: keys.chat(chatId),
    queryFn: () => chatsApi.detail(chatId, ownId),
    enabled: chatId !== '' && ownId !== '',
    staleTime: 0,
  });
}

/**
 * The kind is part of the key, so each kind of attachment has its own entry. The caller's flag can
 * only switch the query off further: both ids must be filled in as well.
 */
export function useChatAttachmentsQuery(chatId: Id, kind: string, enabled = true) {
  return useQuery({
    queryKey: ['chat-attachments', chatId, kind],
    queryFn: () => chatsApi.getAttachments(chatId, kind),
    enabled: chatId !== '' && kind !== '' && enabled,
    staleTime: LIST_STALE_MS,
  });
}

export function useCreateChatMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (body: Record<string, unknown>) => chatsApi.create(body),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: keys.chats });
    },
  });
}

/** Updates the cached list in place of the server's answer; an empty entry stays empty. */
function patchChatList(queryClient: QueryClient, patch: (chats: Chat[]) => Chat[]): void {
  queryClient.setQueryData<ChatList>(keys.chats, (current) => {
    // Returning undefined from the updater leaves the cache without an entry, so a patch never
    // invents a list that was not loaded.
    if (!current || !Array.isArray(current.chats)) return current;
    const chats = patch(current.chats);
    // The patch signals "no change" by returning the array it was given. The entry then keeps its
    // identity.
    return chats === current.chats ? current : { ...current, chats };
  });
}

/**
 * Derives the new count from the current one and copies only the chat that changes. If the id is
 * missing or the count stays equal, the original array goes back to patchChatList.
 */
function patchUnreadCount(queryClient: QueryClient, chatId: Id, count: (current: number) => number): void {
  patchChatList(queryClient, (chats) => {
    let changed = false;
    const next = chats.map((chat) => {
      if (chat.id !== chatId) return chat;
      const unreadCount = count(chat.unreadCount);
      if (unreadCount === chat.unreadCount) return chat;
      changed = true;
      return { ...chat, unreadCount };
    });
    return changed ? next : chats;
  });
}

export function useDeleteChatMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ chatId, forAll }: ChatRemoval) => chatsApi.remove(chatId, forAll),
    onSuccess: async (_answer, { chatId }) => {
      // The open conversation reads the local rows: they go before its cache entry does.
      if (dbSupportsJsi) await deleteChatLocal(chatId);
      // With exact set, only this very key is removed and not longer keys that begin with it.
      queryClient.removeQueries({ queryKey: keys.chat(chatId), exact: true });
      queryClient.removeQueries({ queryKey: keys.messages(chatId), exact: true });
      patchChatList(queryClient, (chats) => {
        const next = chats.filter((chat) => chat.id !== chatId);
        // Filtering always builds a new array, so equal lengths are used to recognise that the
        // chat was not listed.
        return next.length === chats.length ? chats : next;
      });
      // The list is refetched even if the chat was not in it. The result is not awaited, so the
      // mutation finishes without waiting for the new list.
      void queryClient.invalidateQueries({ queryKey: keys.chats });
    },
  });
}

export function useClearChatMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ chatId, forAll }: ChatRemoval) => chatsApi.clear(chatId, forAll),
    onSuccess: async (_answer, { chatId }) => {
      // The rows go first, as with deletion. The entry is then emptied at once and refetched,
      // while the chat itself stays.
      if (dbSupportsJsi) await clearChatMessagesLocal(chatId);
      queryClient.setQueryData<ChatDetail>(keys.chat(chatId), (current) =>
        current ? { ...current, messages: [] } : current,
      );
      void queryClient.invalidateQueries({ queryKey: keys.chat(chatId) });
      void queryClient.invalidateQueries({ queryKey: keys.chats });
    },
  });
}

export function useMarkChatReadMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (chatId: Id) => chatsApi.markRead(chatId),
    onSuccess: (_answer, chatId) => patchUnreadCount(queryClient, chatId, () => 0),
  });
}

export function useMarkChatUnreadMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (chatId: Id) => chatsApi.markUnread(chatId),
    // Raises 0 to 1 and leaves 3 at 3, so a real count is not lost.
    onSuccess: (_answer, chatId) => patchUnreadCount(queryClient, chatId, (current) => Math.max(1, current)),
  });
}
