/*
 * Ties a ChatFeed to a React screen. Effects hand the feed its inputs, socket events go straight
 * to its handlers, and its snapshot comes back through useSyncExternalStore. Optimistic patches
 * are laid over the held messages at render time, and the result is returned with the feed's own
 * actions as one memoized object.
 */
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { ChatFeed, type ChatMessagesFeed } from './chat-feed';
import { toId } from './normalizers';
import { applyOptimisticPatches, useOptimisticMessagesStore } from './optimistic-messages-store';
import { useSession } from './session';
import { serverEvents } from './socket-events';
import { useWsEvent } from './use-ws-event';

/** The chat is gone for this user: back to the tabs, with nothing stacked above them. */
function leaveForTabs(): void {
  // The stack is dismissed first, and replace then swaps the screen that is left.
  if (router.canDismiss()) router.dismissAll();
  router.replace('/(tabs)');
}

/** The open chat's messages, newest first, kept current by the server, the socket and the screen. */
export function useChatMessages(chatId?: string | null, anchorMessageId?: string | null): ChatMessagesFeed {
  const queryClient = useQueryClient();
  const ownId = useSession((state) => toId(state.user?.id));
  // The initializer does not run again on later renders, so this chatId is just the starting one.
  // Later changes reach the same feed through setInputs below.
  const [feed] = useState(() => new ChatFeed(leaveForTabs, { queryClient, chatId: chatId ?? '' }));

  useEffect(() => () => feed.dispose(), [feed]);
  useEffect(() => {
    feed.setInputs({ chatId: chatId ?? '', anchorId: anchorMessageId ?? '', ownId, queryClient });
  }, [feed, chatId, anchorMessageId, ownId, queryClient]);

  // The methods are passed detached, so they must work without a receiver. getSnapshot must also
  // return the same object until something changes, or React would keep rendering.
  const state = useSyncExternalStore(feed.subscribe, feed.getSnapshot, feed.getSnapshot);
  const patches = useOptimisticMessagesStore((store) => store.patches);
  const messages = useMemo(() => applyOptimisticPatches(state.held, patches), [state.held, patches]);

  useWsEvent(serverEvents.newMessage, feed.onNewMessage);
  useWsEvent(serverEvents.messageEdited, feed.onMessageEdited);
  useWsEvent(serverEvents.messageDeleted, feed.onMessageDeleted);
  useWsEvent(serverEvents.messagesDeleted, feed.onMessagesDeleted);
  useWsEvent(serverEvents.messageRead, feed.onMessageRead);
  useWsEvent(serverEvents.messagesForwarded, feed.onMessagesForwarded);
  useWsEvent(serverEvents.attachmentUpdated, feed.onAttachmentUpdated);
  useWsEvent(serverEvents.chatCleared, feed.onChatCleared);
  useWsEvent(serverEvents.chatDeleted, feed.onChatDeleted);
  useWsEvent(serverEvents.chatMemberRemoved, feed.onChatMemberRemoved);

  const { chat, bootstrapped, loadingMore, hasMore } = state;
  // The actions are read from the feed, so the feed alone stands for them in the dependencies.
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
