// The conversation screen: one chat's messages between its header and the composer. It holds the
// state that its facets share (lib/screen-state) and hands each child its part of it.
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { KeyboardAvoidingView } from 'react-native-keyboard-controller';
import { SafeAreaView } from 'react-native-safe-area-context';

import { toId, useChatMessages, useSession } from '@/shared/api';
import { consumePendingVoice } from '@/shared/lib/dialog-navigation';
import { EdgeShadow, ScreenBackground, Snackbar, Spinner, Text } from '@/shared/ui';
import { palette } from '@/shared/ui/theme';

import { setActiveChatId } from '@/features/notifications/lib/active-chat';

import { ChatHeader } from '../components/ChatHeader';
import { ComposerStandIn } from '../components/ComposerStandIn';
import { MessageList } from '../components/MessageList';
import { ScrollDownButton } from '../components/ScrollDownButton';
import { buildChainMap, buildFlatItems, collectVoices } from '../lib/list-items';
import { useDialogScreenRefs, useDialogScreenState } from '../lib/screen-state';
import { useChatMenu } from '../lib/use-chat-menu';
import { useListScrolling } from '../lib/use-list-scrolling';
import { usePresence } from '../lib/use-presence';
import { useReadMarks } from '../lib/use-read-marks';

/** Below this many held messages the list never claims to show the chat's beginning. */
const BEGINNING_MIN_MESSAGES = 15;
export const VOICE_FORBIDDEN_MESSAGE = 'Пользователь запретил голосовые сообщения';

function firstParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

export function DialogPage() {
  const params = useLocalSearchParams<{ id?: string; messageId?: string }>();
  const chatId = firstParam(params.id);
  const anchorMessageId = firstParam(params.messageId);
  const meId = useSession((state) => toId(state.user?.id));

  const feed = useChatMessages(chatId, anchorMessageId || null);
  const { chat, messages, bootstrapped, loadingMore, hasMore, loadOlder, clearLocal } = feed;
  const screen = useDialogScreenState();
  const refs = useDialogScreenRefs();
  const { latestItemsRef, latestMessagesRef, composerRef } = refs;
  const { remountCounters, setAutoStartVoice } = screen;

  const peer = chat?.peer ?? null;
  const blocked = peer ? peer.isBlockedByMe || peer.isBlockedByPeer : false;
  const voiceForbidden = peer ? peer.forbidAudioMessages : false;

  useEffect(() => {
    if (!chatId) return;
    setActiveChatId(chatId);
    return () => setActiveChatId(null);
  }, [chatId]);

  useEffect(() => {
    if (chatId && consumePendingVoice(chatId)) setAutoStartVoice(true);
  }, [chatId, setAutoStartVoice]);

  const flatItems = useMemo(() => buildFlatItems(messages, remountCounters), [messages, remountCounters]);
  const chainMap = useMemo(() => buildChainMap(messages), [messages]);
  const allVoices = useMemo(() => collectVoices(flatItems), [flatItems]);
  // Before every passive effect, so timers and list callbacks read this render's rows.
  useLayoutEffect(() => {
    latestItemsRef.current = flatItems;
    latestMessagesRef.current = messages;
  }, [flatItems, messages, latestItemsRef, latestMessagesRef]);

  const scrolling = useListScrolling({ latestItemsRef, anchorMessageId, bootstrapped, itemCount: flatItems.length });
  const { listRef, atBottom, lastOffset, scrollToBottom } = scrolling;
  const { unseenCount, onViewableItemsChanged } = useReadMarks({
    chatId,
    chat,
    bootstrapped,
    messages,
    lastOffset,
    scrollToBottom,
  });
  const presences = usePresence(chatId, meId);
  const menu = useChatMenu(chatId, chat, clearLocal);

  const latestLoadOlder = useRef(loadOlder);
  useEffect(() => {
    latestLoadOlder.current = loadOlder;
  }, [loadOlder]);
  const onEndReached = useCallback(() => void latestLoadOlder.current(), []);

  const listFooter = loadingMore ? (
    <View style={styles.footer}>
      <Spinner />
    </View>
  ) : !hasMore && messages.length >= BEGINNING_MIN_MESSAGES ? (
    <View style={styles.footer}>
      <Text family="inter" variant="caption" tone="secondary">
        Начало переписки
      </Text>
    </View>
  ) : null;
  const listEmpty = bootstrapped ? (
    <View style={styles.empty}>
      <Text family="inter" variant="label" tone="secondary">
        Нет сообщений
      </Text>
    </View>
  ) : null;

  // Facets that have not joined the screen yet: nothing is sent from here.
  const onSend = useCallback(async (_text: string) => !blocked && false, [blocked]);
  const hideSnackbar = useCallback(() => screen.setSnackbar(null), [screen]);

  return (
    <View style={styles.page}>
      <SafeAreaView edges={['top']} style={styles.header}>
        <ChatHeader
          chat={chat}
          presences={presences}
          meId={meId}
          onBack={menu.onBack}
          onOpenPeerProfile={menu.onOpenPeerProfile}
          onClearChat={menu.onClearChat}
          onDeleteChat={menu.onDeleteChat}
        />
      </SafeAreaView>
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <View style={styles.listArea}>
          <ScreenBackground screen="dialog" />
          <MessageList
            listRef={listRef}
            data={flatItems}
            meId={meId}
            deletingIds={screen.deletingIds}
            highlight={scrolling.highlight}
            allVoices={allVoices}
            chainMap={chainMap}
            listFooter={listFooter}
            listEmpty={listEmpty}
            onEndReached={onEndReached}
            onScroll={scrolling.onScroll}
            onViewableItemsChanged={onViewableItemsChanged}
            onScrollToIndexFailed={scrolling.onScrollToIndexFailed}
          />
          <EdgeShadow side="left" size={20} />
          <EdgeShadow side="right" size={20} />
          <EdgeShadow side="top" size={18} />
          <ScrollDownButton visible={!atBottom && flatItems.length > 0} count={unseenCount} onPress={scrollToBottom} />
        </View>
        <SafeAreaView edges={['bottom']} style={styles.composer}>
          <ComposerStandIn
            ref={composerRef}
            chatId={chatId}
            replyTo={screen.replyTo}
            editing={screen.editing}
            pendingFiles={screen.pendingFiles}
            voiceDisabled={voiceForbidden}
            voiceDisabledMessage={voiceForbidden ? VOICE_FORBIDDEN_MESSAGE : undefined}
            autoStartVoice={screen.autoStartVoice}
            onSend={onSend}
            onCancelReply={() => screen.setReplyTo(null)}
            onCancelEdit={() => screen.setEditing(null)}
            onAttach={() => screen.setAttachSheetShown(true)}
            onEmojiPanelToggle={() => {}}
            onAutoVoiceConsumed={() => setAutoStartVoice(false)}
          />
        </SafeAreaView>
      </KeyboardAvoidingView>
      <Snackbar
        visible={screen.snackbar !== null}
        message={screen.snackbar?.forAll ? 'Сообщение удалено у всех' : 'Сообщение удалено'}
        duration={3000}
        tick={screen.snackbar?.tick}
        onAction={hideSnackbar}
        onHide={hideSnackbar}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  header: { backgroundColor: palette.white },
  fill: { flex: 1 },
  listArea: { flex: 1, backgroundColor: palette.chatSurface, overflow: 'hidden' },
  footer: { alignItems: 'center', paddingVertical: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  composer: { backgroundColor: palette.white },
});
