/*
 * Shows a bottom sheet for one chat with three actions: toggling its read mark, deleting it for
 * the user, and deleting it for everyone. It keeps no state: the parent decides visibility and the
 * chat, and the unread count selects the first item's label, icon and handler. Choosing an item
 * asks the parent to close first and runs the handler in a later timer turn.
 */
import { Modal, Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Chat } from '@/shared/api';
import { Icon, Text, type IconName } from '@/shared/ui';
import { fontFamily, palette } from '@/shared/ui/theme';

const DESTRUCTIVE = '#ff3b30';

export interface ChatContextMenuProps {
  visible: boolean;
  /**
   * Null stands for no chat chosen; the menu then renders nothing even if visible is true.
   */
  chat: Chat | null;
  meId: string;
  onClose: () => void;
  onOpen: (chat: Chat) => void;
  onMarkRead: (chat: Chat) => void;
  onMarkUnread: (chat: Chat) => void;
  onDeleteMe: (chat: Chat) => void;
  onDeleteAll: (chat: Chat) => void;
}

interface MenuItem {
  key: 'mark' | 'delete-me' | 'delete-all';
  label: string;
  icon: IconName;
  destructive: boolean;
  /**
   * Receives the chat the menu was showing when the item was pressed.
   */
  action: (chat: Chat) => void;
}

export function ChatContextMenu({
  visible,
  chat,
  onClose,
  onMarkRead,
  onMarkUnread,
  onDeleteMe,
  onDeleteAll,
}: ChatContextMenuProps) {
  // Called before the early return because React needs the same hooks in the same order on each
  // render, whether the menu is open or not.
  const insets = useSafeAreaInsets();
  if (!visible || !chat) return null;

  // One flag drives label, icon and handler together, so they cannot disagree: a count of 3 gives
  // "mark read", a count of 0 gives "mark unread".
  const hasUnread = chat.unreadCount > 0;
  const items: MenuItem[] = [
    {
      key: 'mark',
      label: hasUnread ? 'Отметить прочитанным' : 'Отметить непрочитанным',
      icon: hasUnread ? 'check-double' : 'check',
      destructive: false,
      action: hasUnread ? onMarkRead : onMarkUnread,
    },
    { key: 'delete-me', label: 'Удалить у меня', icon: 'trash', destructive: true, action: onDeleteMe },
    { key: 'delete-all', label: 'Удалить у всех', icon: 'trash', destructive: true, action: onDeleteAll },
  ];

  // The chat is captured from the current render, so the delayed action still receives it after
  // the parent has set its own chat to null.
  const choose = (item: MenuItem) => {
    onClose();
    // The close is handled first; a confirmation raised by the action then stands alone.
    setTimeout(() => item.action(chat), 0);
  };

  // The modal is mounted just while the menu is open, so its visible prop is constant.
  // onRequestClose covers the Android back button, which closes the menu as a backdrop press does.
  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <Pressable testID="chat-menu-backdrop" style={styles.backdrop} onPress={onClose}>
        {/* Swallows taps so they never reach the backdrop. */}
        <Pressable style={[styles.sheet, { paddingBottom: insets.bottom + 8 }]} onPress={() => undefined}>
          <Text family="inter" numberOfLines={1} style={styles.header}>
            {chat.peer ? chat.peer.firstName : 'Чат'}
          </Text>
          {items.map((item) => (
            <Pressable
              key={item.key}
              accessibilityRole="button"
              onPress={() => choose(item)}
              style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
            >
              <Icon name={item.icon} size={20} color={item.destructive ? DESTRUCTIVE : palette.text.primary} />
              <Text family="inter" style={[styles.label, item.destructive && styles.destructive]}>
                {item.label}
              </Text>
            </Pressable>
          ))}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 12,
  },
  header: {
    paddingHorizontal: 20,
    paddingVertical: 8,
    fontFamily: fontFamily.interBold,
    fontSize: 14,
    color: palette.text.secondary,
  },
  item: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 20, paddingVertical: 14 },
  itemPressed: { backgroundColor: 'rgba(18,18,18,0.05)' },
  label: { fontFamily: fontFamily.interMedium, fontSize: 16, color: palette.text.primary },
  destructive: { color: DESTRUCTIVE },
});
