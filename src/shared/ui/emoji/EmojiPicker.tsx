/*
 * Shows a sliding emoji panel with a search field above a virtualised list. Typed text is
 * debounced and trimmed, then matched against keywords; the outcome, or the frequent emoji and the
 * whole set when there is no search, becomes a flat list of rows, headers, dividers and empty
 * notes. A pick goes both to the usage store, which feeds the frequent section, and to the caller.
 * Visibility belongs to the parent, while a separate mounted flag keeps the panel on screen until
 * its closing animation ends.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, useWindowDimensions, type ListRenderItem } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { useSession } from '@/shared/api';

import { Icon } from '../Icon';
import { Input } from '../Input';
import { Spinner } from '../Spinner';
import { Text } from '../Text';
import { palette } from '../theme';
import { useDebounce } from '../use-debounce';

import { EmojiRow } from './EmojiRow';
import { pickFrequentEmojis } from './frequent';
import { EMOJI_PER_ROW, browseItems, searchItems, type PickerItem } from './picker-items';
import { useEmojiSearch } from './use-emoji-search';
import { useEmojiUsageStore } from './usage-store';

const SEARCH_DEBOUNCE_MS = 180;
const OPEN = { duration: 240, easing: Easing.out(Easing.cubic) };
/**
 * The closing starts slowly and speeds up: after 150 of 200 ms the share is 1 − 0.75³, so about
 * 58% of the height is still showing.
 */
const CLOSE = { duration: 200, easing: Easing.in(Easing.cubic) };
const MIN_BOTTOM_INSET = 8;
const SEARCH_HEIGHT = 36;

export interface EmojiPickerProps {
  visible: boolean;
  onPick: (emoji: string) => void;
  /** Taken for the composer's convenience; the panel never closes itself. */
  onClose?: () => void;
}

/** Cells share the row minus 8 pixels at each end; the open panel is half the window plus the bottom inset. */
export function pickerLayout(window: { width: number; height: number }, safeBottom: number) {
  // The larger of the two is used, not their sum: a safe area of 24 gives 24, one of 5 gives 8.
  const bottomInset = Math.max(safeBottom, MIN_BOTTOM_INSET);
  return {
    bottomInset,
    openHeight: Math.round(window.height * 0.5) + bottomInset,
    cellWidth: Math.floor((window.width - 16) / EMOJI_PER_ROW),
  };
}

export function EmojiPicker({ visible, onPick }: EmojiPickerProps) {
  const { bottomInset, openHeight, cellWidth } = pickerLayout(useWindowDimensions(), useSafeAreaInsets().bottom);

  // Stays true through the closing animation, after `visible` has already turned false; only the
  // animation's completion clears it.
  const [mounted, setMounted] = useState(visible);
  // The open fraction of the panel, from 0 to 1. Starting at 1 when created visible means the
  // first showing does not slide in.
  const share = useSharedValue(visible ? 1 : 0);
  const [query, setQuery] = useState('');
  const settled = useDebounce(query, SEARCH_DEBOUNCE_MS);
  // Matching uses the trimmed text, while the field and its clear button work on the raw one, so
  // blanks can be cleared but never start a search.
  const needle = settled.trim();

  const userId = useSession((s) => s.user?.id);
  const hydrate = useEmojiUsageStore((s) => s.hydrate);
  const track = useEmojiUsageStore((s) => s.track);
  const hydrated = useEmojiUsageStore((s) => s.hydrated);
  const counts = useEmojiUsageStore((s) => s.counts);
  const lastUsed = useEmojiUsageStore((s) => s.lastUsed);

  // Settled during the render in which `visible` flips, so hiding empties the search at once.
  const [shownBefore, setShownBefore] = useState(visible);
  // Setting state during render makes React render again before it commits, so no frame shows the
  // old query. Recording the new value first makes the condition false on that second pass;
  // without it the render would loop.
  if (visible !== shownBefore) {
    setShownBefore(visible);
    if (visible) setMounted(true);
    else setQuery('');
  }

  useEffect(() => {
    if (visible) {
      share.value = withTiming(1, OPEN);
      return;
    }
    // The callback runs on the UI thread, where React state can't be set directly, so the update
    // is handed to the React Native runtime.
    share.value = withTiming(0, CLOSE, (finished) => {
      // A showing that cuts the closing short leaves the panel mounted.
      if (finished === true) scheduleOnRN(setMounted, false);
    });
  }, [visible, share]);

  useEffect(() => {
    // Depends on the user id as well as on visibility, so a change of account while the panel is
    // open loads that account's record.
    if (visible && userId !== undefined && userId !== null && userId !== '') void hydrate(userId);
  }, [visible, userId, hydrate]);

  // Until the record is read the list stays empty, so counts held before that moment are not
  // shown.
  const frequent = useMemo(() => (hydrated ? pickFrequentEmojis(counts, lastUsed) : []), [hydrated, counts, lastUsed]);
  const search = useEmojiSearch(visible);
  // Until the keywords are in, the whole set stays shown under the spinner.
  const searching = needle !== '' && search === null;
  // Null means "no search to show" and leads to the browsing list; an empty array means a search
  // that found nothing and leads to the empty note. Merging the two would show the whole set for a
  // failed search.
  const results = useMemo(
    () => (needle === '' || search === null ? null : search.searchEmojis(needle)),
    [needle, search],
  );
  const items = useMemo(() => (results === null ? browseItems(frequent) : searchItems(results)), [results, frequent]);

  const handlePick = useCallback(
    (emoji: string) => {
      // The promise is not awaited, so the caller gets the emoji without waiting for the count to
      // be stored.
      void track(emoji);
      onPick(emoji);
    },
    [track, onPick],
  );

  // Both this and handlePick are memoised because the rows are: a new function on each keystroke
  // would render every mounted row again.
  const renderItem = useCallback<ListRenderItem<PickerItem>>(
    ({ item }) => {
      switch (item.kind) {
        case 'row':
          return <EmojiRow emojis={item.emojis} cellWidth={cellWidth} onPick={handlePick} />;
        case 'header':
          return (
            <Text variant="caption" tone="secondary" family="inter" style={styles.header}>
              {item.label}
            </Text>
          );
        case 'divider':
          return <View style={styles.divider} />;
        case 'empty':
          return (
            <Text variant="label" tone="secondary" family="inter" center style={styles.empty}>
              Эмодзи не найдены
            </Text>
          );
      }
    },
    [cellWidth, handlePick],
  );

  // Only the outer, clipping view changes height. The content inside keeps the full open height,
  // so it is revealed or covered without being laid out again on each frame.
  const animatedHeight = useAnimatedStyle(() => ({ height: share.value * openHeight }));

  // Both flags are needed: `visible` alone would cut off the closing animation.
  if (!visible && !mounted) return null;

  return (
    <Animated.View testID="emoji-picker" style={[styles.panel, animatedHeight]}>
      <View style={{ height: openHeight, paddingBottom: bottomInset }}>
        <View style={styles.search}>
          <View style={styles.searchIcon}>
            {query === settled && !searching ? (
              <Icon name="search" size={18} color={palette.text.secondary} />
            ) : (
              <Spinner size={16} />
            )}
          </View>
          <Input
            variant="sm"
            value={query}
            onChangeText={setQuery}
            placeholder="Поиск смайликов"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="search"
            style={styles.searchInput}
          />
          {query.length > 0 && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Очистить"
              hitSlop={6}
              onPress={() => setQuery('')}
              style={styles.clear}
            >
              <Icon name="close" size={16} color={palette.text.secondary} />
            </Pressable>
          )}
        </View>
        <FlatList
          data={items}
          keyExtractor={keyOf}
          renderItem={renderItem}
          initialNumToRender={8}
          maxToRenderPerBatch={4}
          windowSize={11}
          removeClippedSubviews
          keyboardShouldPersistTaps="always"
          style={styles.list}
        />
      </View>
    </Animated.View>
  );
}

const keyOf = (item: PickerItem) => item.key;

const styles = StyleSheet.create({
  panel: { overflow: 'hidden', backgroundColor: palette.bg.default },
  search: { height: SEARCH_HEIGHT, marginHorizontal: 12, marginVertical: 8, justifyContent: 'center' },
  searchIcon: { position: 'absolute', left: 10, zIndex: 1, width: 18, alignItems: 'center' },
  searchInput: { height: SEARCH_HEIGHT, paddingLeft: 36, paddingRight: 34, fontSize: 15 },
  clear: { position: 'absolute', right: 10, width: 18, height: 18, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  header: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 6, textTransform: 'uppercase', letterSpacing: 0.6 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.divider,
    marginHorizontal: 16,
    marginVertical: 8,
  },
  empty: { paddingVertical: 24 },
});
