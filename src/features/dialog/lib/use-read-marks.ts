// Which incoming messages the user has seen: the read marks posted for them and the unseen badge.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { ViewToken } from 'react-native';

import { toId, useReadMessageMutation, useReadReceipts, type Chat, type Message } from '@/shared/api';

import type { FlatItem } from './list-items';
import { isNewerMessage, ReadMarkQueue } from './read-mark-queue';

/** Closer than this to the newest end, an incoming message scrolls into view and counts as read. */
const FOLLOW_NEWEST_OFFSET = 700;

const DIGITS = /^\d+$/;
const NO_MESSAGES: Message[] = [];

export interface ReadMarksInput {
  chatId: string;
  chat: Chat | null;
  bootstrapped: boolean;
  messages: Message[];
  /** Distance of the list from its newest end, kept by the list's scroll handler. */
  lastOffset: RefObject<number>;
  scrollToBottom: () => void;
}

export interface ReadMarks {
  unseenCount: number;
  /** Keeps its identity for the life of the screen. */
  onViewableItemsChanged: (info: { viewableItems: ViewToken<FlatItem>[] }) => void;
}

export function useReadMarks({
  chatId,
  chat,
  bootstrapped,
  messages,
  lastOffset,
  scrollToBottom,
}: ReadMarksInput): ReadMarks {
  const { mutateAsync } = useReadMessageMutation(chatId);
  const postMark = useRef(mutateAsync);
  const follow = useRef(scrollToBottom);
  useEffect(() => {
    postMark.current = mutateAsync;
    follow.current = scrollToBottom;
  });

  // Until the data source has caught up with a new chat id, it still hands over the last chat's data.
  const current = chat !== null && toId(chat.id) === chatId ? chat : null;
  const held = messages.length > 0 && toId(messages[0].chatId) !== chatId ? NO_MESSAGES : messages;

  const [unseenCount, setUnseenCount] = useState(0);
  const unseen = useRef(new Set<string>());
  const filled = useRef(false);
  const newest = useRef<Message | null>(null);
  const entryMarkChat = useRef<string | null>(null);
  const marks = useRef<ReadMarkQueue | null>(null);

  // First among the effects, so that the rules below start afresh for a new chat.
  useEffect(() => {
    const queue = new ReadMarkQueue((messageId) => postMark.current(messageId));
    marks.current = queue;
    return () => {
      queue.stop();
      unseen.current = new Set();
      filled.current = false;
      newest.current = null;
      entryMarkChat.current = null;
      setUnseenCount(0);
    };
  }, [chatId]);

  const markRead = useCallback((message: Message) => marks.current?.mark(message), []);

  useEffect(() => {
    if (!bootstrapped || !current || !(current.unreadCount > 0) || entryMarkChat.current === chatId) return;
    const first = held[0];
    if (!first || first.isOut) return;
    entryMarkChat.current = chatId;
    markRead(first);
  }, [chatId, bootstrapped, current, held, markRead]);

  useEffect(() => {
    if (filled.current || !bootstrapped || !current || held.length === 0) return;
    filled.current = true;
    const n = current.unreadCount ?? 0;
    if (n <= 0) return;
    const incoming = held.filter((message) => !message.isOut);
    if (incoming.length === 0) return;
    unseen.current = new Set(incoming.slice(0, n).map((message) => message.id));
    setUnseenCount(unseen.current.size);
  }, [bootstrapped, current, held]);

  // The newest of the user's own messages that a held copy shows read tells the chat list what the peer has read.
  useEffect(() => {
    const read = held.find((message) => message.isOut && message.isRead);
    if (read) useReadReceipts.getState().note(chatId, read.id);
  }, [chatId, held]);

  // A message deleted before it was seen can no longer be seen.
  useEffect(() => {
    const set = unseen.current;
    if (set.size === 0) return;
    const heldIds = new Set(held.map((message) => message.id));
    let removed = false;
    for (const id of set) if (!heldIds.has(id) && set.delete(id)) removed = true;
    if (removed) setUnseenCount(set.size);
  }, [held]);

  useEffect(() => {
    const first = held[0];
    if (!first) return;
    const before = newest.current;
    if (before === null) {
      newest.current = first;
      return;
    }
    if (before.id === first.id) return;
    newest.current = first;
    // The newest went and an older message came up: it was there all along, nothing new arrived.
    if (!first.isOut && !isNewerMessage(first, before)) return;
    if (first.isOut) {
      follow.current();
    } else if (lastOffset.current < FOLLOW_NEWEST_OFFSET) {
      follow.current();
      markRead(first);
    } else {
      unseen.current.add(first.id);
      setUnseenCount(unseen.current.size);
    }
  }, [held, lastOffset, markRead]);

  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<FlatItem>[] }) => {
      const set = unseen.current;
      if (set.size === 0) return;
      let removed = false;
      let largest: Message | null = null;
      for (const token of viewableItems) {
        const item = token.item;
        if (!item || item.type !== 'message') continue;
        const { message } = item;
        if (set.delete(message.id)) removed = true;
        if (DIGITS.test(message.id) && (largest === null || isNewerMessage(message, largest))) largest = message;
      }
      if (!removed) return;
      setUnseenCount(set.size);
      if (set.size === 0 && largest !== null) markRead(largest);
    },
    [markRead],
  );

  return { unseenCount, onViewableItemsChanged };
}
