// Which incoming messages the user has seen: the read marks posted for them and the unseen badge.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { ViewToken } from 'react-native';

import { useReadMessageMutation, type Chat, type Message } from '@/shared/api';

import type { FlatItem } from './list-items';

/** Closer than this to the newest end, an incoming message scrolls into view and counts as read. */
export const FOLLOW_NEWEST_OFFSET = 700;

const DIGITS = /^\d+$/;

/** Compares two digit-only ids as numbers, whatever their length. */
function numericallyLarger(a: string, b: string): boolean {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  return x.length !== y.length ? x.length > y.length : x > y;
}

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

export function useReadMarks({ chatId, chat, bootstrapped, messages, lastOffset, scrollToBottom }: ReadMarksInput): ReadMarks {
  const { mutate } = useReadMessageMutation(chatId);
  const markRead = useRef(mutate);
  const follow = useRef(scrollToBottom);
  useEffect(() => {
    markRead.current = mutate;
    follow.current = scrollToBottom;
  });

  const [unseenCount, setUnseenCount] = useState(0);
  const unseen = useRef(new Set<string>());
  const filled = useRef(false);
  const newestId = useRef<string | null>(null);
  const entryMarkChat = useRef<string | null>(null);

  // First among the effects, so that the rules below start afresh for a new chat.
  useEffect(
    () => () => {
      unseen.current = new Set();
      filled.current = false;
      newestId.current = null;
      entryMarkChat.current = null;
      setUnseenCount(0);
    },
    [chatId],
  );

  useEffect(() => {
    if (!bootstrapped || !chat || !(chat.unreadCount > 0) || entryMarkChat.current === chatId) return;
    const newest = messages[0];
    if (!newest || newest.isOut) return;
    entryMarkChat.current = chatId;
    markRead.current(newest.id);
  }, [chatId, bootstrapped, chat, messages]);

  useEffect(() => {
    if (filled.current || !bootstrapped || !chat || messages.length === 0) return;
    filled.current = true;
    const n = chat.unreadCount ?? 0;
    if (n <= 0) return;
    const incoming = messages.filter((message) => !message.isOut);
    if (incoming.length === 0) return;
    unseen.current = new Set(incoming.slice(0, n).map((message) => message.id));
    setUnseenCount(unseen.current.size);
  }, [chatId, bootstrapped, chat, messages]);

  useEffect(() => {
    const newest = messages[0];
    if (!newest) return;
    if (newestId.current === null) {
      newestId.current = newest.id;
      return;
    }
    if (newestId.current === newest.id) return;
    newestId.current = newest.id;
    if (newest.isOut) {
      follow.current();
    } else if (lastOffset.current < FOLLOW_NEWEST_OFFSET) {
      follow.current();
      markRead.current(newest.id);
    } else {
      unseen.current.add(newest.id);
      setUnseenCount(unseen.current.size);
    }
  }, [messages, lastOffset]);

  const onViewableItemsChanged = useCallback(({ viewableItems }: { viewableItems: ViewToken<FlatItem>[] }) => {
    const set = unseen.current;
    if (set.size === 0) return;
    let removed = false;
    let largest: string | null = null;
    for (const token of viewableItems) {
      const item = token.item;
      if (!item || item.type !== 'message') continue;
      const id = item.message.id;
      if (set.delete(id)) removed = true;
      if (DIGITS.test(id) && (largest === null || numericallyLarger(id, largest))) largest = id;
    }
    if (!removed) return;
    setUnseenCount(set.size);
    if (set.size === 0 && largest !== null) markRead.current(largest);
  }, []);

  return { unseenCount, onViewableItemsChanged };
}
