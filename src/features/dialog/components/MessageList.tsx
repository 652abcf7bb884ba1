// The conversation's messages as one inverted list: newest at the bottom, day pills, older pages on top.
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
  type ViewToken,
} from 'react-native';
import Animated, { FadeOut, LinearTransition } from 'react-native-reanimated';

import type { Attachment, Message } from '@/shared/api';

import { leavingDayKeys, type ChainMap, type FlatItem } from '../lib/list-items';
import type { Highlight } from '../lib/use-list-scrolling';
import type { Rect } from '../types';
import { sameAttachments } from './bubble-equality';
import { DateDivider } from './DateDivider';
import { BUBBLE_BOTTOM_GAP, MessageBubble, type MessageBubbleProps } from './MessageBubble';

/** The bubble's own callbacks, with the tap given the message as well (the cell binds it). */
export type BubbleHandlers = Pick<
  MessageBubbleProps,
  'onLongPress' | 'onReplyPress' | 'onSwipeReply' | 'onImagePress' | 'onVideoPress' | 'onFilePress' | 'onUploadTap'
> & {
  onBubblePress?: (rect: Rect, message: Message) => void;
};

export interface MessageListProps extends BubbleHandlers {
  listRef: RefObject<FlatList<FlatItem> | null>;
  data: FlatItem[];
  meId: string;
  deletingIds: ReadonlySet<string>;
  highlight: Highlight | null;
  allVoices: Attachment[];
  chainMap: ChainMap;
  listFooter: ReactElement | null;
  listEmpty: ReactElement | null;
  onEndReached: () => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onViewableItemsChanged: (info: { viewableItems: ViewToken<FlatItem>[] }) => void;
  onScrollToIndexFailed: (info: { index: number; averageItemLength: number }) => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

export interface MessageCellProps extends BubbleHandlers {
  message: Message;
  meId: string;
  isFirstInChain: boolean;
  isDeleting: boolean;
  highlightTick: number | null;
  allVoices: Attachment[];
}

const ROW_MOTION_MS = 220;
const ROW_MOTION = LinearTransition.duration(ROW_MOTION_MS);
const ROW_EXIT = FadeOut.duration(ROW_MOTION_MS);
const VIEWABILITY = { itemVisiblePercentThreshold: 60 };
const keyOf = (item: FlatItem) => item.key;

/**
 * A row's frame. Only a row that enters or leaves carries the layout and exit animations: on every
 * row they would measure each row at every update and fade out every row the list detaches while
 * scrolling. The frame is the same component either way, so the row inside is never rebuilt; it
 * sits inside the memoised rows, so a row that does not change does not update its frame either.
 */
function RowFrame({ moving, children }: { moving: boolean; children: ReactNode }) {
  return (
    <Animated.View layout={moving ? ROW_MOTION : undefined} exiting={moving ? ROW_EXIT : undefined}>
      {children}
    </Animated.View>
  );
}

const DateRow = memo(function DateRow({ label, moving }: { label: string; moving: boolean }) {
  return (
    <RowFrame moving={moving}>
      <DateDivider label={label} />
    </RowFrame>
  );
});

/** The previous value while the next one is equal to it, so the rows keep one identity. */
function useStableWhileEqual<T>(value: T, equal: (a: T, b: T) => boolean): T {
  const [kept, setKept] = useState(value);
  if (kept === value || equal(kept, value)) return kept;
  setKept(value);
  return value;
}

/** Keys of entering rows, each with the number of the arrival that brought it. */
type Entering = ReadonlyMap<string, number>;
const NONE_ENTERING: Entering = new Map();

/**
 * Keys of the rows that arrived below the newest one (new messages, and the pill of a new day), each
 * for as long as its own entrance lasts: in a stream of messages a row does not keep animating until
 * the stream stops. Older pages, the first page and a swapped copy enter as they are.
 */
function useEnteringKeys(data: readonly FlatItem[]): Entering {
  const [seen, setSeen] = useState({ data, entering: NONE_ENTERING, arrival: 0 });
  let { entering, arrival } = seen;
  if (seen.data !== data) {
    // Settled in the render that brings the rows, so they are drawn entering from the start.
    const previous = seen.data[0]?.key;
    const added: string[] = [];
    for (const item of data) {
      if (item.key === previous) break;
      added.push(item.key);
    }
    // Without a newest row before, or when it has gone (a swap, a clear), nothing is said to enter.
    if (previous !== undefined && added.length > 0 && added.length < data.length) {
      arrival += 1;
      const next = new Map(entering);
      for (const key of added) next.set(key, arrival);
      entering = next;
    }
    setSeen({ data, entering, arrival });
  }
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);
  useEffect(() => {
    if (arrival === 0) return;
    // Not cancelled by the next arrival: each ends its own entrance (and any before it).
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setSeen((current) => {
        const left = new Map([...current.entering].filter(([, broughtBy]) => broughtBy > arrival));
        return { ...current, entering: left.size > 0 ? left : NONE_ENTERING };
      });
    }, ROW_MOTION_MS);
    timers.current.add(timer);
  }, [arrival]);
  return entering;
}

export const MessageCell = memo(function MessageCell({
  message,
  meId,
  isFirstInChain,
  isDeleting,
  highlightTick,
  allVoices,
  moving = false,
  onBubblePress,
  ...handlers
}: MessageCellProps & { moving?: boolean }) {
  // The tap reports the newest record without binding it, so a new record of the same message
  // does not hand the bubble a new callback.
  const latest = useRef(message);
  useLayoutEffect(() => {
    latest.current = message;
  }, [message]);
  const onPress = useCallback((rect: Rect) => onBubblePress?.(rect, latest.current), [onBubblePress]);
  return (
    <RowFrame moving={moving}>
      <MessageBubble
        message={message}
        meId={meId}
        deleting={isDeleting}
        highlightTick={highlightTick}
        allVoices={allVoices}
        isFirstInChain={isFirstInChain}
        onPress={onPress}
        {...handlers}
      />
    </RowFrame>
  );
});

export function MessageList({
  listRef,
  data,
  meId,
  deletingIds,
  highlight,
  allVoices,
  chainMap,
  listFooter,
  listEmpty,
  onEndReached,
  onScroll,
  onViewableItemsChanged,
  onScrollToIndexFailed,
  contentContainerStyle,
  onBubblePress,
  onLongPress,
  onReplyPress,
  onSwipeReply,
  onImagePress,
  onVideoPress,
  onFilePress,
  onUploadTap,
}: MessageListProps) {
  const voices = useStableWhileEqual(allVoices, sameAttachments);
  const entering = useEnteringKeys(data);
  const leavingDays = useMemo(() => leavingDayKeys(data, deletingIds), [data, deletingIds]);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<FlatItem>) =>
      item.type === 'date' ? (
        <DateRow label={item.label} moving={entering.has(item.key) || leavingDays.has(item.key)} />
      ) : (
        <MessageCell
          moving={entering.has(item.key) || deletingIds.has(item.message.id)}
          message={item.message}
          meId={meId}
          isFirstInChain={chainMap.get(item.message.id) ?? true}
          isDeleting={deletingIds.has(item.message.id)}
          highlightTick={highlight?.id === item.message.id ? highlight.tick : null}
          allVoices={voices}
          onBubblePress={onBubblePress}
          onLongPress={onLongPress}
          onReplyPress={onReplyPress}
          onSwipeReply={onSwipeReply}
          onImagePress={onImagePress}
          onVideoPress={onVideoPress}
          onFilePress={onFilePress}
          onUploadTap={onUploadTap}
        />
      ),
    [
      entering,
      leavingDays,
      meId,
      chainMap,
      deletingIds,
      highlight,
      voices,
      onBubblePress,
      onLongPress,
      onReplyPress,
      onSwipeReply,
      onImagePress,
      onVideoPress,
      onFilePress,
      onUploadTap,
    ],
  );
  const extraData = useMemo(
    () => ({ deletingIds, highlight, voices, chainMap, entering, leavingDays }),
    [deletingIds, highlight, voices, chainMap, entering, leavingDays],
  );
  return (
    <FlatList
      ref={listRef}
      testID="message-list"
      data={data}
      inverted
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={extraData}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      onScroll={onScroll}
      scrollEventThrottle={32}
      onViewableItemsChanged={onViewableItemsChanged}
      viewabilityConfig={VIEWABILITY}
      onScrollToIndexFailed={onScrollToIndexFailed}
      initialNumToRender={15}
      maxToRenderPerBatch={12}
      updateCellsBatchingPeriod={30}
      windowSize={11}
      removeClippedSubviews
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={BottomGap}
      ListFooterComponent={listFooter}
      ListEmptyComponent={listEmpty}
      contentContainerStyle={[styles.content, contentContainerStyle]}
    />
  );
}

/** The blank at the newest end (the list is inverted, so its header sits at the bottom). */
function BottomGap() {
  return <View style={styles.bottomGap} />;
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  bottomGap: { height: BUBBLE_BOTTOM_GAP },
});
