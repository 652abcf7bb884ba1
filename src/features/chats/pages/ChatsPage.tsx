/*
 * Shows the chat list with its two tabs and a mode for selecting several chats and deleting them
 * together. Chats and contacts come from queries; the tab narrows them to the shown chats, and the
 * selection is cut down to those during render. One press handler serves both modes: it opens a
 * chat while browsing and toggles it while selecting. A long press starts the mode, and it ends
 * when the selection empties, is closed, or a bulk deletion has run through.
 */
import { router } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useChatsQuery, useDeleteChatMutation, useMyContactsQuery, useSession, type Chat, type Id } from '@/shared/api';
import { haptics } from '@/shared/lib';
import { openDialogRoute } from '@/shared/ui/dialog-navigation';
import { Icon, SearchBox, SelectionHeader, Text, useAlert, useTabsPadding } from '@/shared/ui';
import { fontFamily, palette } from '@/shared/ui/theme';

import { ChatContextMenu } from '../components/ChatContextMenu';
import { ChatDivider, ChatRow, type ChatRowProps } from '../components/ChatRow';
import { useChatMenuActions } from '../lib/use-chat-menu-actions';

type ChatTab = 'all' | 'contacts';

interface Selection {
  active: boolean;
  /** In the order of selection. */
  ids: Id[];
}

/**
 * Both constants are shared so that their identity stays the same: setting NOT_SELECTING again
 * changes nothing for React, and NO_CHATS does not retrigger the memo below while there is no
 * data.
 */
const NOT_SELECTING: Selection = { active: false, ids: [] };
const NO_CHATS: Chat[] = [];

/**
 * Adds at the end or removes, keeping the order of the rest. From [a, b], toggling a gives [b],
 * and toggling b then gives NOT_SELECTING, so an active selection is not left empty.
 */
function toggled(selection: Selection, chatId: Id): Selection {
  const ids = selection.ids.includes(chatId) ? selection.ids.filter((id) => id !== chatId) : [...selection.ids, chatId];
  return ids.length === 0 ? NOT_SELECTING : { active: true, ids };
}

/**
 * Returns the very same object when nothing has to go. The page compares by reference and sets
 * state during render, so a fresh equal object each time would make it render without end.
 */
function pruneSelection(selection: Selection, shown: Chat[]): Selection {
  if (!selection.active || selection.ids.length === 0) return selection;
  const shownIds = new Set(shown.map((chat) => chat.id));
  const kept = selection.ids.filter((id) => shownIds.has(id));
  if (kept.length === selection.ids.length) return selection;
  return kept.length === 0 ? NOT_SELECTING : { active: true, ids: kept };
}

function Tab({ label, current, onPress }: { label: string; current: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="tab" accessibilityState={{ selected: current }} onPress={onPress} style={styles.tab}>
      <Text family="inter" style={[styles.tabLabel, current ? styles.tabLabelCurrent : styles.tabLabelOther]}>
        {label}
      </Text>
      {current ? <View testID="tab-indicator" style={styles.tabBar} /> : null}
    </Pressable>
  );
}

/**
 * onPress is left out because each item builds it from its own chat and the shared handler.
 */
type ChatItemProps = Omit<ChatRowProps, 'onPress'> & { onChatPress: (chat: Chat) => void };

// Binds the chat to the page's press handler, so an unchanged row keeps its props and is not redrawn.
const ChatItem = memo(function ChatItem({ chat, onChatPress, ...row }: ChatItemProps) {
  const onPress = useCallback(() => onChatPress(chat), [onChatPress, chat]);
  return <ChatRow chat={chat} onPress={onPress} {...row} />;
});

function SearchField() {
  // The inner view lets touches through to this Pressable, which alone reacts; the pressed flag is
  // passed down only to tint the field.
  return (
    <Pressable testID="chats-search" onPress={() => router.push('/search')} style={styles.searchPress}>
      {({ pressed }) => (
        // Looks like a field and opens the search screen; it never takes the focus.
        <View pointerEvents="none" style={styles.searchPress}>
          <SearchBox
            editable={false}
            showSoftInputOnFocus={false}
            focusable={false}
            placeholder="Поиск"
            style={pressed && styles.searchPressed}
          />
        </View>
      )}
    </Pressable>
  );
}

export function ChatsPage() {
  // An empty id stands for no signed-in user, and rows then treat no message as the user's own.
  const meId = useSession((state) => state.user?.id ?? '');
  const chatsQuery = useChatsQuery();
  const contactsQuery = useMyContactsQuery();
  // The promise-returning form is needed here, because the bulk deletion waits for each chat
  // before starting the next.
  const { mutateAsync: deleteChat } = useDeleteChatMutation();
  const alert = useAlert();
  const menuActions = useChatMenuActions();
  const bottomInset = useTabsPadding(24);

  const [tab, setTab] = useState<ChatTab>('all');
  const [selection, setSelection] = useState<Selection>(NOT_SELECTING);
  const [menuChat, setMenuChat] = useState<Chat | null>(null);

  const chats = chatsQuery.data?.chats ?? NO_CHATS;
  const contacts = contactsQuery.data;
  // Until contacts have loaded, or if they fail, the set is empty and the contacts tab shows no
  // chats.
  const contactIds = useMemo(() => new Set((contacts ?? []).map((user) => user.id)), [contacts]);
  const shownChats = useMemo(
    () => (tab === 'all' ? chats : chats.filter((chat) => chat.peer != null && contactIds.has(chat.peer.id))),
    [tab, chats, contactIds],
  );

  // A selected chat that leaves the list (deleted here or elsewhere) leaves the selection; adjusted
  // while rendering, so no frame shows a selection of chats that are gone.
  const pruned = pruneSelection(selection, shownChats);
  // React renders again at once with the pruned selection; on that pass nothing is left to prune,
  // so the same object comes back and the update stops.
  if (pruned !== selection) setSelection(pruned);

  // A set makes the check per row cheap. It is also the list's extraData, so its new identity
  // redraws rows when the selection changes but the chats do not.
  const selectedIds = useMemo(() => new Set(selection.ids), [selection.ids]);

  // Depends on the mode alone, not on the ids: going from one selected chat to two keeps the same
  // handler, so only the row whose selected flag changed is redrawn.
  const pressChat = useCallback(
    (chat: Chat) => {
      if (!selection.active) {
        openDialogRoute(chat.id);
        return;
      }
      haptics.selection();
      setSelection((current) => toggled(current, chat.id));
    },
    [selection.active],
  );

  // Reads the current selection inside the updater, so the handler needs no dependencies and stays
  // the same for the life of the page. While selecting, a long press toggles just as a press does.
  const longPressChat = useCallback((chat: Chat) => {
    haptics.medium();
    setSelection((current) => (current.active ? toggled(current, chat.id) : { active: true, ids: [chat.id] }));
  }, []);

  const leaveSelection = useCallback(() => setSelection(NOT_SELECTING), []);

  // Works through the ids it was given, not the live selection, which may shrink during the run as
  // deleted chats leave the list.
  const runBulkDelete = useCallback(
    async (ids: Id[], forAll: boolean) => {
      for (const chatId of ids) {
        try {
          await deleteChat({ chatId, forAll });
        } catch {
          // A chat that could not be deleted simply stays listed.
        }
      }
      // Reached after the last attempt whether or not some failed, so the mode ends either way.
      setSelection(NOT_SELECTING);
    },
    [deleteChat],
  );

  // The ids are fixed when the dialog opens, so what gets deleted is what was counted. One chat
  // gives the singular title and no message; three give the plural and "Выбрано: 3".
  const confirmBulkDelete = () => {
    const ids = selection.ids;
    const n = ids.length;
    alert(
      n === 1 ? 'Удалить чат?' : 'Удалить чаты?',
      n > 1 ? `Выбрано: ${n}` : '',
      [
        { text: 'Удалить у всех', style: 'destructive', onPress: () => void runBulkDelete(ids, true) },
        { text: 'Удалить у меня', style: 'destructive', onPress: () => void runBulkDelete(ids, false) },
        { text: 'Отмена', style: 'cancel' },
      ],
      { cancelable: true },
    );
  };

  // Nothing is shown during the first load, so the empty text does not flash before the chats
  // arrive.
  const emptyText = chatsQuery.isLoading ? null : (
    <Text family="inter" style={styles.empty}>
      Чатов пока нет
    </Text>
  );

  // The tabs are hidden while selecting, so the filter cannot be switched under a selection, which
  // would prune chats from it.
  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      {selection.active ? (
        <SelectionHeader
          count={selection.ids.length}
          onClose={leaveSelection}
          actions={selection.ids.length > 0 ? [{ icon: 'trash', destructive: true, onPress: confirmBulkDelete }] : []}
        />
      ) : (
        <View style={styles.header}>
          <Text family="inter" style={styles.title}>
            Чаты
          </Text>
          <View style={styles.headerRow}>
            <SearchField />
            <Pressable accessibilityRole="button" testID="chats-dots" hitSlop={6} style={styles.dots}>
              <Icon name="dots" size={22} color={palette.text.primary} />
            </Pressable>
          </View>
        </View>
      )}
      {selection.active ? null : (
        <View style={styles.tabs}>
          <Tab label="Все" current={tab === 'all'} onPress={() => setTab('all')} />
          <Tab label="Контакты" current={tab === 'contacts'} onPress={() => setTab('contacts')} />
        </View>
      )}
      <FlatList
        data={shownChats}
        keyExtractor={(chat) => chat.id}
        extraData={selectedIds}
        renderItem={({ item }) => (
          <ChatItem
            chat={item}
            meId={meId}
            selectionMode={selection.active}
            selected={selectedIds.has(item.id)}
            onChatPress={pressChat}
            onLongPress={longPressChat}
          />
        )}
        ItemSeparatorComponent={ChatDivider}
        ListEmptyComponent={emptyText}
        contentContainerStyle={{ paddingBottom: bottomInset }}
        keyboardShouldPersistTaps="handled"
      />
      <ChatContextMenu
        visible={menuChat != null}
        chat={menuChat}
        meId={meId}
        onClose={() => setMenuChat(null)}
        {...menuActions}
      />
    </SafeAreaView>
  );
}

/**
 * searchPress is used on both the Pressable and the view inside it; both must stretch for the
 * field to fill the row beside the dots.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  header: { paddingHorizontal: 16, paddingTop: 8, gap: 10 },
  title: { fontFamily: fontFamily.interBold, fontSize: 26, lineHeight: 32, color: palette.text.primary },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  searchPress: { flex: 1, flexDirection: 'row' },
  searchPressed: { backgroundColor: '#e4e4e8' },
  dots: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  tabs: { flexDirection: 'row', gap: 20, paddingHorizontal: 16, paddingTop: 12 },
  tab: { paddingVertical: 8 },
  tabLabel: { fontSize: 15, lineHeight: 20 },
  tabLabelCurrent: { fontFamily: fontFamily.interSemiBold, color: palette.text.primary },
  tabLabelOther: { fontFamily: fontFamily.inter, color: '#8e8e93' },
  tabBar: { marginTop: 6, height: 3, borderRadius: 2, backgroundColor: palette.lime },
  empty: {
    marginTop: 48,
    textAlign: 'center',
    fontFamily: fontFamily.interMedium,
    fontSize: 15,
    color: palette.text.secondary,
  },
});
