// The conversation's top bar: back, the chat's avatar, title and status line, and the chat menu.
import { useState } from 'react';
import { InteractionManager, Modal, Pressable, StyleSheet, View } from 'react-native';

import type { Chat } from '@/shared/api';
import { formatChatTime, haptics } from '@/shared/lib';
import { ChatAvatar, Icon, Text, type IconName } from '@/shared/ui';
import { palette } from '@/shared/ui/theme';
import { chatTitle } from '@/shared/ui/avatar/chat-display';

import type { Presences } from '../lib/use-presence';

/**
 * Leaving out a menu handler removes its row. Chat may be null while there is none to show; the
 * bar is still drawn, with a fallback title and status.
 */
export interface ChatHeaderProps {
  chat: Chat | null;
  presences: Presences;
  meId: string;
  onBack: () => void;
  onOpenPeerProfile?: () => void;
  onOpenProfile?: () => void;
  onClearChat?: () => void;
  onDeleteChat?: () => void;
  onToggleMute?: () => void;
  muted?: boolean;
}

/** The status line's text, and whether it tells of an activity (drawn in the accent colour). */
export function chatStatus(chat: Chat | null, presences: Presences): { text: string; active: boolean } {
  // Without a peer the presences are not looked at, so such a chat ends at the last fallback.
  const peer = chat?.peer ?? null;
  const activity = peer ? presences[peer.id] : undefined;
  // Activity is tested before the online flag, so a peer who is typing shows as typing whether
  // marked online or not.
  if (activity === 'typing') return { text: 'печатает…', active: true };
  if (activity === 'recording') return { text: 'записывает голосовое сообщение…', active: true };
  if (peer?.isOnline) return { text: 'в сети', active: false };
  if (peer?.lastSeenAt) return { text: `был(а) ${formatChatTime(peer.lastSeenAt)}`, active: false };
  // Reached by a null chat, a chat without a peer, and an offline peer with no last-seen time.
  return { text: 'был(а) недавно', active: false };
}

export interface MenuRowProps {
  icon: IconName;
  label: string;
  destructive?: boolean;
  onPress: () => void;
}

/**
 * The one colour goes to both icon and label; on the label it stands last in the style array so
 * that it wins over the text's own colour.
 */
export function MenuRow({ icon, label, destructive = false, onPress }: MenuRowProps) {
  const color = destructive ? palette.error : palette.text.primary;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <Icon name={icon} size={20} color={color} />
      <Text family="inter" variant="label" style={[styles.rowLabel, { color }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Draws the bar and owns the menu's open state. What can be pressed is derived from the handlers
 * given, so a caller enables a feature simply by passing its callback.
 */
export function ChatHeader({
  chat,
  presences,
  onBack,
  onOpenPeerProfile,
  onOpenProfile,
  onClearChat,
  onDeleteChat,
  onToggleMute,
  muted = false,
}: ChatHeaderProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  const status = chatStatus(chat, presences);
  // The peer handler takes precedence; with neither handler the title area is disabled.
  const openProfile = onOpenPeerProfile ?? onOpenProfile;
  // onOpenProfile is left out on purpose of this list: it has no menu row, so by itself it would
  // open an empty card.
  const hasMenu = Boolean(onOpenPeerProfile || onToggleMute || onClearChat || onDeleteChat);

  // The row's action waits for the menu's closing fade.
  const choose = (action: () => void) => () => {
    // Closing comes first because the action may open another screen or dialog while the modal is
    // still up. Each row gets its own handler from this function, built around its action.
    setMenuOpen(false);
    InteractionManager.runAfterInteractions(action);
  };

  // The modal is always mounted and switched by its visible flag. A press on the backdrop closes
  // it, as does Android's back button through onRequestClose; neither runs an action.
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Назад"
        hitSlop={8}
        onPress={onBack}
        style={styles.iconButton}
      >
        <Icon name="back" size={24} color={palette.black} />
      </Pressable>
      <Pressable testID="chat-header-peer" onPress={openProfile} disabled={!openProfile} style={styles.peer}>
        <ChatAvatar chat={chat} size={40} />
        <View style={styles.titles}>
          <Text family="inter" variant="body" numberOfLines={1}>
            {chatTitle(chat)}
          </Text>
          <Text
            testID="chat-status"
            family="inter"
            variant="caption"
            numberOfLines={1}
            style={{ color: status.active ? palette.purple : palette.text.secondary }}
          >
            {status.text}
          </Text>
        </View>
      </Pressable>
      {hasMenu ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Меню чата"
          hitSlop={8}
          onPress={() => {
            // The tick is tied to opening only; closing the menu or choosing a row gives none from
            // here.
            haptics.selection();
            setMenuOpen(true);
          }}
          style={styles.iconButton}
        >
          <Icon name="dots" size={24} color={palette.black} />
        </Pressable>
      ) : null}
      <Modal visible={menuOpen} transparent animationType="fade" onRequestClose={() => setMenuOpen(false)}>
        <Pressable testID="chat-menu-backdrop" style={styles.backdrop} onPress={() => setMenuOpen(false)}>
          {/* Presses inside the card but outside a row stop here. */}
          <Pressable style={styles.card} onPress={() => {}}>
            {onOpenPeerProfile ? <MenuRow icon="profile" label="Профиль" onPress={choose(onOpenPeerProfile)} /> : null}
            {onToggleMute ? (
              <MenuRow
                icon="bell"
                label={muted ? 'Включить уведомления' : 'Выключить уведомления'}
                onPress={choose(onToggleMute)}
              />
            ) : null}
            {onClearChat ? <MenuRow icon="eraser" label="Очистить чат" onPress={choose(onClearChat)} /> : null}
            {onDeleteChat ? (
              <MenuRow icon="trash" label="Удалить чат" destructive onPress={choose(onDeleteChat)} />
            ) : null}
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * The card's top of 56 equals the bar's height, 8 + 40 + 8, so a change to the button size or
 * padding should be weighed against it. Elevation draws the shadow on Android, the shadow
 * properties on iOS.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 8,
    backgroundColor: palette.white,
    gap: 4,
  },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  peer: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  titles: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.12)' },
  card: {
    position: 'absolute',
    top: 56,
    right: 16,
    minWidth: 240,
    borderRadius: 16,
    paddingVertical: 4,
    backgroundColor: palette.white,
    elevation: 6,
    shadowColor: palette.black,
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, height: 46 },
  rowPressed: { backgroundColor: palette.bg.muted },
  rowLabel: { flex: 1 },
});
