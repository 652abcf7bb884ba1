import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { ChatFeed, type ChatMessagesFeed } from './chat-feed';
import { toId } from './normalizers';
import { applyOptimisticPatches, useOptimisticMessagesStore } from './optimistic-messages-store';
import { useSession } from './session';
import { useWsEvent } from './use-ws-event';

/** The chat is gone for this user: back to the tabs, with nothing stacked above them. */
function leaveForTabs(): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace('/(tabs)');
}

/** The open chat's messages, newest first, kept current by the server, the socket and the screen. */
export function useChatMessages(chatId?: string | null, anchorMessageId?: string | null): ChatMessagesFeed {
  const queryClient = useQueryClient();
  const ownId = useSession((state) => toId(state.user?.id));
  const [feed] = useState(() => new ChatFeed(leaveForTabs, { queryClient, chatId: chatId ?? '' }));

  useEffect(() => () => feed.dispose(), [feed]);
  useEffect(() => {
    feed.setInputs({ chatId: chatId ?? '', anchorId: anchorMessageId ?? '', ownId, queryClient });
  }, [feed, chatId, anchorMessageId, ownId, queryClient]);

  const state = useSyncExternalStore(feed.subscribe, feed.getSnapshot, feed.getSnapshot);
  const patches = useOptimisticMessagesStore((store) => store.patches);
  const messages = useMemo(() => applyOptimisticPatches(state.held, patches), [state.held, patches]);

  useWsEvent('new_message', feed.onNewMessage);
  useWsEvent('message_edited', feed.onMessageEdited);
  useWsEvent('message_deleted', feed.onMessageDeleted);
  useWsEvent('messages_deleted', feed.onMessagesDeleted);
  useWsEvent('message_read', feed.onMessageRead);
  useWsEvent('messages_forwarded', feed.onMessagesForwarded);
  useWsEvent('attachment_updated', feed.onAttachmentUpdated);
  useWsEvent('chat_cleared', feed.onChatCleared);
  useWsEvent('chat_deleted', feed.onChatDeleted);
  useWsEvent('chat_member_removed', feed.onChatMemberRemoved);

  const { chat, bootstrapped, loadingMore, hasMore } = state;
  return useMemo(
    () => ({
      chat,
      messages,
      bootstrapped,
      loadingMore,
      hasMore,
      loadOlder: feed.loadOlder,
      loadNewest: feed.loadNewest,
      insertLocalMessage: feed.insertLocalMessage,
      replaceLocalMessage: feed.replaceLocalMessage,
      patchLocalMessage: feed.patchLocalMessage,
      deleteLocalMessage: feed.deleteLocalMessage,
      clearLocal: feed.clearLocal,
    }),
    [feed, chat, messages, bootstrapped, loadingMore, hasMore],
  );
}
