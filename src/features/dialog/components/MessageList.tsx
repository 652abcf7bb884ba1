// The conversation's messages as one inverted list: newest at the bottom, day pills, older pages on top.
import { memo, useCallback, useMemo, type ReactElement, type RefObject } from 'react';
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

import type { ChainMap, FlatItem } from '../lib/list-items';
import type { Highlight } from '../lib/use-list-scrolling';
import type { Rect } from '../types';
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

const ROW_MOTION = LinearTransition.duration(220);
const ROW_EXIT = FadeOut.duration(220);
const VIEWABILITY = { itemVisiblePercentThreshold: 60 };

export const MessageCell = memo(function MessageCell({
  message,
  meId,
  isFirstInChain,
  isDeleting,
  highlightTick,
  allVoices,
  onBubblePress,
  ...handlers
}: MessageCellProps) {
  const onPress = useCallback((rect: Rect) => onBubblePress?.(rect, message), [onBubblePress, message]);
  return (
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
  );
});

const keyOf = (item: FlatItem) => item.key;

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
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<FlatItem>) => (
      <Animated.View layout={ROW_MOTION} exiting={ROW_EXIT}>
        {item.type === 'date' ? (
          <DateDivider label={item.label} />
        ) : (
          <MessageCell
            message={item.message}
            meId={meId}
            isFirstInChain={chainMap.get(item.message.id) ?? true}
            isDeleting={deletingIds.has(item.message.id)}
            highlightTick={highlight?.id === item.message.id ? highlight.tick : null}
            allVoices={allVoices}
            onBubblePress={onBubblePress}
            onLongPress={onLongPress}
            onReplyPress={onReplyPress}
            onSwipeReply={onSwipeReply}
            onImagePress={onImagePress}
            onVideoPress={onVideoPress}
            onFilePress={onFilePress}
            onUploadTap={onUploadTap}
          />
        )}
      </Animated.View>
    ),
    [
      meId,
      chainMap,
      deletingIds,
      highlight,
      allVoices,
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
    () => ({ deletingIds, highlight, allVoices, chainMap }),
    [deletingIds, highlight, allVoices, chainMap],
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
