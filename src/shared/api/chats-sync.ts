// Chat-level socket events, whatever screen is open: the chat list, every cached chat and the local
// database follow them. Patches build new values only along the changed path and leave an entry
// alone when nothing in it changes, so screens redraw (and cached data looks fresh) only on a change.
import { useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useMemo } from 'react';

import { clearChatMessagesLocal, dbSupportsJsi, deleteChatLocal, patchChatPeerLocal } from '@/shared/db';

import { refreshChatList } from './chat-list-refresh';
import { asRecord, toId } from './normalizers';
import { readOnlineStatus } from './online-status';
import { keys } from './query-keys';
import { useSession } from './session';
import { serverEvents } from './socket-events';
import type { Chat, ChatPeer } from './types';
import { useWsEvent } from './use-ws-event';

type Entry = Record<string, unknown>;

/** Sets an entry only when the patch gives a new value; an entry without a value stays without. */
export function patchEntry<T>(queryClient: QueryClient, queryKey: QueryKey, patch: (value: T) => T): void {
  const value = queryClient.getQueryData<T>(queryKey);
  if (value === undefined) return;
  const next = patch(value);
  if (next !== value) queryClient.setQueryData(queryKey, next);
}

/** The same patch over every cached entry under a key prefix. */
export function patchEntries<T>(queryClient: QueryClient, prefix: QueryKey, patch: (value: T) => T): void {
  for (const query of queryClient.getQueryCache().findAll({ queryKey: prefix })) {
    patchEntry(queryClient, query.queryKey, patch);
  }
}

/** Runs a local-database step without waiting for it; its failure undoes nothing above it. */
export function startLocal(work: () => Promise<void>): void {
  if (!dbSupportsJsi) return;
  work().catch(() => {});
}

/** Every chat of a `chats` list whose peer is the user, through the peer patch; the same value when none changes. */
export function mapChatsPeer(value: unknown, userId: string, patch: (peer: ChatPeer) => ChatPeer): unknown {
  const entry = asRecord(value);
  if (!Array.isArray(entry.chats)) return value;
  let changed = false;
  const chats = (entry.chats as Chat[]).map((chat) => {
    if (!chat?.peer || chat.peer.id !== userId) return chat;
    const peer = patch(chat.peer);
    if (peer === chat.peer) return chat;
    changed = true;
    return { ...chat, peer };
  });
  return changed ? { ...entry, chats } : value;
}

/** The `chat.peer` of one chat entry, through the peer patch; the same value when it does not change. */
export function mapDetailPeer(value: unknown, userId: string, patch: (peer: ChatPeer) => ChatPeer): unknown {
  const entry = asRecord(value);
  const chat = entry.chat as Chat | undefined;
  if (!chat?.peer || chat.peer.id !== userId) return value;
  const peer = patch(chat.peer);
  return peer === chat.peer ? value : { ...entry, chat: { ...chat, peer } };
}

function withOnline(isOnline: boolean): (peer: ChatPeer) => ChatPeer {
  return (peer) => (peer.isOnline === isOnline ? peer : { ...peer, isOnline });
}

/** The chat sync's handlers, keyed as in the socket event table. */
export type ChatsSyncHandlers = Pick<
  Record<keyof typeof serverEvents, (payload: unknown) => void>,
  | 'userOnlineStatus'
  | 'chatDeleted'
  | 'chatMemberRemoved'
  | 'chatCleared'
  | 'chatUpdated'
  | 'newMessage'
  | 'messagesForwarded'
  | 'blocked'
  | 'unblocked'
>;

/** The handlers of the chat sync over one cache; `ownId` is read at the time of each event. */
export function createChatsSyncHandlers(queryClient: QueryClient, ownId: () => string): ChatsSyncHandlers {
  const refetchList = () => refreshChatList(queryClient);

  const dropChat = (chatId: string) => {
    patchEntry<unknown>(queryClient, keys.chats, (value) => {
      const entry = asRecord(value);
      if (!Array.isArray(entry.chats)) return value;
      const chats = (entry.chats as Chat[]).filter((chat) => chat?.id !== chatId);
      return chats.length === entry.chats.length ? value : { ...entry, chats };
    });
    queryClient.removeQueries({ queryKey: keys.chat(chatId), exact: true });
    queryClient.removeQueries({ queryKey: keys.messages(chatId), exact: true });
    startLocal(() => deleteChatLocal(chatId));
    refetchList();
  };

  return {
    userOnlineStatus: (payload) => {
      const status = readOnlineStatus(payload);
      if (!status) return;
      const { userId, isOnline } = status;
      const patch = withOnline(isOnline);
      patchEntry<unknown>(queryClient, keys.chats, (value) => mapChatsPeer(value, userId, patch));
      patchEntries<unknown>(queryClient, ['chat'], (value) => mapDetailPeer(value, userId, patch));
      startLocal(() => patchChatPeerLocal(userId, { isOnline }));
    },
    chatDeleted: (payload) => {
      const chatId = toId(asRecord(payload).room_id);
      if (chatId) dropChat(chatId);
    },
    chatMemberRemoved: (payload) => {
      const event = asRecord(payload);
      const chatId = toId(event.room_id);
      if (!chatId) return;
      const me = ownId();
      if (me !== '' && toId(event.user_id) === me) dropChat(chatId);
      else refetchList();
    },
    chatCleared: (payload) => {
      const chatId = toId(asRecord(payload).room_id);
      if (!chatId) return;
      startLocal(() => clearChatMessagesLocal(chatId));
      patchEntry<Entry>(queryClient, keys.chat(chatId), (entry) => ({ ...entry, messages: [] }));
      void queryClient.invalidateQueries({ queryKey: keys.chat(chatId) });
      refetchList();
    },
    chatUpdated: refetchList,
    newMessage: refetchList,
    messagesForwarded: refetchList,
    blocked: refetchList,
    unblocked: refetchList,
  };
}

/** Keeps the chat list, the cached chats and the local database current with chat-level socket events. */
export function useChatsGlobalSync(): void {
  const queryClient = useQueryClient();
  const handlers = useMemo(
    () => createChatsSyncHandlers(queryClient, () => toId(useSession.getState().user?.id)),
    [queryClient],
  );
  useWsEvent(serverEvents.userOnlineStatus, handlers.userOnlineStatus);
  useWsEvent(serverEvents.chatDeleted, handlers.chatDeleted);
  useWsEvent(serverEvents.chatMemberRemoved, handlers.chatMemberRemoved);
  useWsEvent(serverEvents.chatCleared, handlers.chatCleared);
  useWsEvent(serverEvents.chatUpdated, handlers.chatUpdated);
  useWsEvent(serverEvents.newMessage, handlers.newMessage);
  useWsEvent(serverEvents.messagesForwarded, handlers.messagesForwarded);
  useWsEvent(serverEvents.blocked, handlers.blocked);
  useWsEvent(serverEvents.unblocked, handlers.unblocked);
}
