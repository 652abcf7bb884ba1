// Scrolling of the conversation list: the at-bottom flag, the highlight flash, jumps to one message
// (the route's anchor, a quote, an undone deletion) and the recovery of jumps to unmeasured rows.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useLater } from '@/shared/lib/use-later';

import { findMessageIndex, type FlatItem } from './list-items';

/** The message to flash and when it was asked for; a new tick flashes again. */
export interface Highlight {
  id: string;
  tick: number;
}

const AT_BOTTOM_OFFSET = 120;
const HIGHLIGHT_MS = 1200;
const ANCHOR_JUMP_DELAY_MS = 200;
/** When the attempts of a jump after an undo run, from the call; the last one also flashes. */
const HIGHLIGHT_ATTEMPTS_MS = [0, 120, 260, 420, 700] as const;

export interface ListScrolling {
  listRef: RefObject<FlatList<FlatItem> | null>;
  atBottom: boolean;
  /** The list's distance from its newest end. */
  lastOffset: RefObject<number>;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  highlight: Highlight | null;
  setHighlightOn: (messageId: string) => void;
  scrollToBottom: () => void;
  /** viewPosition 0.5 centres the row; 0.4 puts it a little below the middle of the inverted list. */
  scrollToIndex: (index: number, viewPosition: number) => void;
  /** Scrolls to the message's row; false when the list has no such row. */
  scrollToMessage: (messageId: string, viewPosition: number) => boolean;
  scrollToMessageAndHighlight: (messageId: string) => void;
  onScrollToIndexFailed: (info: { index: number; averageItemLength: number }) => void;
}

export interface ListScrollingInput {
  latestItemsRef: RefObject<FlatItem[]>;
  anchorMessageId: string;
  bootstrapped: boolean;
  itemCount: number;
}

export function useListScrolling({
  latestItemsRef,
  anchorMessageId,
  bootstrapped,
  itemCount,
}: ListScrollingInput): ListScrolling {
  const listRef = useRef<FlatList<FlatItem> | null>(null);
  const [atBottom, setAtBottom] = useState(true);
  const lastOffset = useRef(0);
  const [highlight, setHighlight] = useState<Highlight | null>(null);
  const highlightTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const anchorDone = useRef(false);
  const later = useLater();

  useEffect(
    () => () => {
      if (highlightTimer.current) clearTimeout(highlightTimer.current);
    },
    [],
  );

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    lastOffset.current = offset;
    setAtBottom(offset < AT_BOTTOM_OFFSET);
  }, []);

  const setHighlightOn = useCallback((messageId: string) => {
    if (highlightTimer.current) clearTimeout(highlightTimer.current);
    setHighlight({ id: messageId, tick: Date.now() });
    highlightTimer.current = setTimeout(() => {
      highlightTimer.current = null;
      setHighlight(null);
    }, HIGHLIGHT_MS);
  }, []);

  const scrollToBottom = useCallback(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
  }, []);

  const scrollToIndex = useCallback((index: number, viewPosition: number) => {
    try {
      listRef.current?.scrollToIndex({ index, animated: true, viewPosition });
    } catch {
      // A list that cannot scroll there reports it through onScrollToIndexFailed as well.
    }
  }, []);

  const scrollToMessage = useCallback(
    (messageId: string, viewPosition: number) => {
      const index = findMessageIndex(latestItemsRef.current, messageId);
      if (index < 0) return false;
      scrollToIndex(index, viewPosition);
      return true;
    },
    [latestItemsRef, scrollToIndex],
  );

  const scrollToMessageAndHighlight = useCallback(
    (messageId: string) => {
      if (findMessageIndex(latestItemsRef.current, messageId) < 0) return;
      HIGHLIGHT_ATTEMPTS_MS.forEach((ms, attempt) => {
        later(ms, () => {
          const index = findMessageIndex(latestItemsRef.current, messageId);
          if (index >= 0 && listRef.current) {
            if (index === 0) scrollToBottom();
            else scrollToIndex(index, 0.5);
          }
          if (attempt === HIGHLIGHT_ATTEMPTS_MS.length - 1) setHighlightOn(messageId);
        });
      });
    },
    [latestItemsRef, later, scrollToBottom, scrollToIndex, setHighlightOn],
  );

  const onScrollToIndexFailed = useCallback(
    ({ index, averageItemLength }: { index: number; averageItemLength: number }) => {
      later(100, () => {
        listRef.current?.scrollToOffset({ offset: averageItemLength * index, animated: false });
        later(80, () => scrollToIndex(index, 0.5));
      });
    },
    [later, scrollToIndex],
  );

  useEffect(() => {
    if (!anchorMessageId || anchorDone.current || !bootstrapped || itemCount === 0) return;
    if (findMessageIndex(latestItemsRef.current, anchorMessageId) < 0) return;
    anchorDone.current = true;
    // The scroll-down button shows from now on, while the jump waits.
    later(0, () => setAtBottom(false));
    later(ANCHOR_JUMP_DELAY_MS, () => {
      const index = findMessageIndex(latestItemsRef.current, anchorMessageId);
      if (index >= 0) scrollToIndex(index, 0.5);
      setHighlightOn(anchorMessageId);
    });
  }, [anchorMessageId, bootstrapped, itemCount, latestItemsRef, later, scrollToIndex, setHighlightOn]);

  return {
    listRef,
    atBottom,
    lastOffset,
    onScroll,
    highlight,
    setHighlightOn,
    scrollToBottom,
    scrollToIndex,
    scrollToMessage,
    scrollToMessageAndHighlight,
    onScrollToIndexFailed,
  };
}
