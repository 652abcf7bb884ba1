/*
 * Sends message edits, deletions and read marks to the server and brings local state into line. An
 * edit shows at once through an optimistic patch; deletions and read marks touch local rows only
 * after the server has accepted them, and only when dbSupportsJsi holds. The chat list is
 * refreshed after success, and for a bulk deletion after failure too.
 */
import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { dbSupportsJsi, deleteMessageLocal, deleteMessagesLocal, patchMessageLocal } from '@/shared/db';

import { refreshChatList } from './chat-list-refresh';
import { messagesApi } from './messages-api';
import { toId } from './normalizers';
import { useOptimisticMessagesStore } from './optimistic-messages-store';
import type { Id } from './types';

const SUPPORT_CHAT_KEY = ['support', 'chat'] as const;

type SupportChat = { roomId?: unknown; unreadCount?: unknown; [field: string]: unknown };

function invalidateChatList(queryClient: QueryClient): void {
  refreshChatList(queryClient);
}

export type MessageEdit = { id: Id; content: string };
export type MessageRemoval = { id: Id; forAll: boolean };
export type BulkRemoval = { ids: Id[]; forAll: boolean };

// The chat id parameters keep the callers' one call shape for the message hooks.
export function useEditMessageMutation(_chatId?: Id) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ id, content }: MessageEdit) => messagesApi.edit(id, content),
    onMutate: ({ id, content }) => {
      // Runs before the request, so the new text is in place while it travels; onError takes it
      // back by the same id.
      useOptimisticMessagesStore.getState().setPatch(id, { content, editedAt: null, appliedAt: Date.now() });
    },
    onError: (_error, { id }) => useOptimisticMessagesStore.getState().clearPatch(id),
    // The patch stays until the server's "message_edited" brings the edited record.
    onSuccess: () => invalidateChatList(queryClient),
  });
}

export function useDeleteMessageMutation(_chatId?: Id) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ id, forAll }: MessageRemoval) => messagesApi.remove(id, forAll),
    onSuccess: async (_answer, { id }) => {
      if (dbSupportsJsi) await deleteMessageLocal(id);
      invalidateChatList(queryClient);
    },
  });
}

export function useReadMessageMutation(chatId: Id) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (messageId: Id) => messagesApi.read(chatId, messageId),
    onSuccess: async (_answer, messageId) => {
      if (dbSupportsJsi) await patchMessageLocal(messageId, { isRead: true });
      invalidateChatList(queryClient);
      // toId turns an id it refuses into an empty string, so without the check for an empty chatId
      // a refused room id could match it and zero the wrong count.
      queryClient.setQueryData<SupportChat>(SUPPORT_CHAT_KEY, (current) =>
        current && toId(current.roomId) === chatId && chatId !== '' ? { ...current, unreadCount: 0 } : current,
      );
      // Marked stale whichever chat was read, so a refetch can replace the zero written above with
      // the server's count.
      void queryClient.invalidateQueries({ queryKey: SUPPORT_CHAT_KEY });
    },
  });
}

export function useBulkDeleteMessagesMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ ids, forAll }: BulkRemoval) => {
      // An empty list sends nothing and still counts as success, so onSettled runs.
      if (ids.length === 0) return;
      // Local rows go only once the server has deleted them, so a refused request loses nothing here.
      await messagesApi.bulkRemove(ids, forAll);
      if (dbSupportsJsi) await deleteMessagesLocal(ids);
    },
    // Runs after a failure as well, which covers a local delete that throws once the server has
    // already removed the messages.
    onSettled: () => invalidateChatList(queryClient),
  });
}
