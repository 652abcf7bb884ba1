// The conversation screen: one chat's messages between its header and the composer. The facets of
// the screen (sending, message actions, read marks and presence, the list's scrolling) are hooks of
// their own; the page joins them and hands each child its part.
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { KeyboardAvoidingView } from 'react-native-keyboard-controller';
import { SafeAreaView } from 'react-native-safe-area-context';

import { toId, useChatMessages, useSession, type Attachment } from '@/shared/api';
import { consumePendingVoice } from '@/shared/ui/dialog-navigation';
import { EdgeShadow, ScreenBackground, Snackbar, Spinner, Text, useAlert } from '@/shared/ui';
import { palette } from '@/shared/ui/theme';

import { ImageViewer, VideoViewer } from '@/features/media';
import { claimActiveChat } from '@/features/notifications';

import { AttachSheet } from '../components/AttachSheet';
import { ChatHeader } from '../components/ChatHeader';
import { Composer, type ComposerHandle } from '../components/Composer';
import { MessageList } from '../components/MessageList';
import { MessageMenu } from '../components/MessageMenu';
import { ScrollDownButton } from '../components/ScrollDownButton';
import { VideoRecorderModal } from '../components/VideoRecorderModal';
import { useDialogSend } from '../lib/use-dialog-send';
import { useMessageActions } from '../lib/use-message-actions';
import { useOpenMedia } from '../lib/use-open-media';
import { buildChainMap, buildFlatItems, collectVoices, type FlatItem } from '../lib/list-items';
import { useChatMenu } from '../lib/use-chat-menu';
import { useListScrolling } from '../lib/use-list-scrolling';
import { usePresence } from '../lib/use-presence';
import { useReadMarks } from '../lib/use-read-marks';

/** Below this many held messages the list never claims to show the chat's beginning. */
const BEGINNING_MIN_MESSAGES = 15;
const VOICE_FORBIDDEN_MESSAGE = 'Пользователь запретил голосовые сообщения';

/**
 * A route parameter can be missing, a single string or an array. The first value wins and a
 * missing one becomes an empty string: ['7', '8'] gives '7', undefined gives ''. The page then
 * tests for the empty string only.
 */
function firstParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/**
 * Kept outside the component, like the empty image list below, so that each render passes the same
 * reference to the child.
 */
const doNothing = () => {};
const NO_IMAGES: Attachment[] = [];

/**
 * The order of the hooks below is part of the design: scrolling comes first, message actions use
 * it, sending uses the reply and edit state of the actions, and media uses the files of sending.
 * Moving one up would read a value that does not exist yet.
 */
export function DialogPage() {
  const params = useLocalSearchParams<{ id?: string; messageId?: string }>();
  const chatId = firstParam(params.id);
  const anchorMessageId = firstParam(params.messageId);
  const meId = useSession((state) => toId(state.user?.id));
  const alert = useAlert();

  const feed = useChatMessages(chatId, anchorMessageId || null);
  const { chat, messages, bootstrapped, loadingMore, hasMore, loadOlder, clearLocal } = feed;
  // Created empty before the rows exist, because of a circle: scrolling needs the rows, the rows
  // need the remount counters of the actions, and the actions need scrolling. The ref breaks it
  // and is filled in the layout effect below.
  const latestItemsRef = useRef<FlatItem[]>([]);
  const composerRef = useRef<ComposerHandle | null>(null);
  // Raised when the chat was opened with a request to record a voice, handed to the composer, and
  // lowered again through onAutoVoiceConsumed once the composer has taken it up.
  const [autoStartVoice, setAutoStartVoice] = useState(false);

  const peer = chat?.peer ?? null;
  // A block in either direction stops sending. While the chat is still loading, or has no peer,
  // nothing counts as blocked and voices are not forbidden.
  const blocked = peer ? peer.isBlockedByMe || peer.isBlockedByPeer : false;
  const voiceForbidden = peer ? peer.forbidAudioMessages : false;

  // The claim returns its own release, which React runs as the effect's cleanup. When the chat id
  // changes, the old claim is released before the new one is made, and on unmount the last one
  // goes. Without a chat id nothing is claimed.
  useEffect(() => (chatId ? claimActiveChat(chatId) : undefined), [chatId]);

  useEffect(() => {
    // Consuming the request is a side effect of its own: it answers true only once.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (chatId && consumePendingVoice(chatId)) setAutoStartVoice(true);
  }, [chatId]);

  const scrolling = useListScrolling({
    latestItemsRef,
    anchorMessageId,
    bootstrapped,
    itemCount: messages.length,
  });
  const { listRef, atBottom, lastOffset, scrollToBottom } = scrolling;
  // The ref is read at the moment of the call, so the callback never changes and does nothing
  // while no composer is mounted.
  const focusComposer = useCallback(() => composerRef.current?.focus(), []);
  const actions = useMessageActions({
    chatId,
    messages,
    alert,
    scrollToMessage: scrolling.scrollToMessage,
    setHighlight: scrolling.setHighlightOn,
    scrollToMessageAndHighlight: scrolling.scrollToMessageAndHighlight,
    focusComposer,
    deleteLocalMessage: feed.deleteLocalMessage,
  });
  const send = useDialogSend({
    chatId,
    messages,
    blocked,
    replyTo: actions.replyTo,
    editing: actions.editing,
    clearReply: actions.cancelReply,
    submitEdit: actions.submitEdit,
    alert,
  });
  const media = useOpenMedia({ messages, pendingFiles: send.pendingFiles, alert });

  const { remountCounters } = actions;
  // The counters are a dependency in their own right: raising one must rebuild the rows even if
  // the messages themselves have not changed.
  const flatItems = useMemo(() => buildFlatItems(messages, remountCounters), [messages, remountCounters]);
  const chainMap = useMemo(() => buildChainMap(messages), [messages]);
  const allVoices = useMemo(() => collectVoices(flatItems), [flatItems]);
  // Before every passive effect, so that timers and list callbacks read this render's rows.
  useLayoutEffect(() => {
    latestItemsRef.current = flatItems;
  }, [flatItems]);

  // Read marks take the offset and the scroll function from the scrolling hook, so both judge the
  // distance from the newest end by the same value.
  const { unseenCount, onViewableItemsChanged } = useReadMarks({
    chatId,
    chat,
    bootstrapped,
    messages,
    lastOffset,
    scrollToBottom,
  });
  const presences = usePresence(chatId, meId);
  // Clearing needs clearLocal as well as the server request, so that messages already held by the
  // screen disappear too.
  const menu = useChatMenu(chatId, chat, clearLocal);

  // Lets onEndReached keep one identity for the life of the page while still calling the loadOlder
  // of the latest render. With loadOlder as a dependency instead, the list would get a new handler
  // whenever it changed.
  const latestLoadOlder = useRef(loadOlder);
  useEffect(() => {
    latestLoadOlder.current = loadOlder;
  }, [loadOlder]);
  const onEndReached = useCallback(() => void latestLoadOlder.current(), []);
  const onAutoVoiceConsumed = useCallback(() => setAutoStartVoice(false), []);
  // Opened at an older message, the list holds the pages around it: the way down loads the newest page once.
  const newestLoadedFor = useRef('');
  const { loadNewest } = feed;
  const onScrollDown = useCallback(() => {
    // The key names the pair of chat and anchor: chat 5 opened at message 90 gives "5:90". Without
    // an anchor it is empty and no load is started, since the list began at the newest page.
    const anchorKey = anchorMessageId ? `${chatId}:${anchorMessageId}` : '';
    if (anchorKey && newestLoadedFor.current !== anchorKey) {
      // Stored before the load starts, so a second press while it is running does not load again.
      // Another chat or anchor gives a different key and loads once more.
      newestLoadedFor.current = anchorKey;
      void loadNewest();
    }
    // Runs at once, without waiting for the newest page, so the press has a visible effect even on
    // a slow connection.
    scrollToBottom();
  }, [anchorMessageId, chatId, loadNewest, scrollToBottom]);

  // The spinner takes precedence while an older page loads. The beginning is named only when
  // nothing older is left and at least 15 messages are held: with 15 the text shows, with 14 the
  // footer stays empty.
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
  // Held back until the first load is over; otherwise every chat would claim to have no messages
  // while it is still loading.
  const listEmpty = bootstrapped ? (
    <View style={styles.empty}>
      <Text family="inter" variant="label" tone="secondary">
        Нет сообщений
      </Text>
    </View>
  ) : null;

  // The menu, sheets and viewers stand outside the keyboard-avoiding part, so the keyboard does
  // not shift them. They stay in the tree and are switched by visible, which is why each gets a
  // fallback for its closed state. The edge shadows follow the list so that they are drawn over
  // it. Images that are still pending offer no download.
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
            deletingIds={actions.deletingIds}
            highlight={scrolling.highlight}
            allVoices={allVoices}
            chainMap={chainMap}
            listFooter={listFooter}
            listEmpty={listEmpty}
            onBubblePress={actions.onBubblePress}
            onLongPress={actions.onLongPress}
            onReplyPress={actions.onReplyPress}
            onSwipeReply={actions.onSwipeReply}
            onImagePress={media.onImagePress}
            onVideoPress={media.onVideoPress}
            onFilePress={media.onFilePress}
            onUploadTap={send.onUploadTap}
            onEndReached={onEndReached}
            onScroll={scrolling.onScroll}
            onViewableItemsChanged={onViewableItemsChanged}
            onScrollToIndexFailed={scrolling.onScrollToIndexFailed}
          />
          <EdgeShadow side="left" size={20} />
          <EdgeShadow side="right" size={20} />
          <EdgeShadow side="top" size={18} />
          <ScrollDownButton visible={!atBottom && flatItems.length > 0} count={unseenCount} onPress={onScrollDown} />
        </View>
        <SafeAreaView edges={['bottom']} style={styles.composer}>
          <Composer
            ref={composerRef}
            chatId={chatId}
            replyTo={actions.replyTo}
            editing={actions.editing}
            pendingFiles={send.pendingFiles}
            voiceDisabled={voiceForbidden}
            voiceDisabledMessage={voiceForbidden ? VOICE_FORBIDDEN_MESSAGE : null}
            autoStartVoice={autoStartVoice}
            onSend={send.onSend}
            onSendVoice={send.onSendVoice}
            onRemoveFile={send.onRemoveFile}
            onPreviewImagePress={media.onPreviewImagePress}
            onCancelReply={actions.cancelReply}
            onCancelEdit={actions.cancelEdit}
            onAttach={send.onAttach}
            onEmojiPanelToggle={doNothing}
            onAutoVoiceConsumed={onAutoVoiceConsumed}
          />
        </SafeAreaView>
      </KeyboardAvoidingView>
      <MessageMenu
        visible={actions.menu !== null}
        anchor={actions.menu?.anchor ?? null}
        message={actions.menu?.message ?? null}
        onClose={actions.closeMenu}
        onReply={actions.reply}
        onCopy={actions.copy}
        onEdit={actions.edit}
        onShare={actions.share}
        onDelete={actions.confirmDelete}
      />
      <AttachSheet
        visible={send.attachSheetShown}
        onClose={send.onCloseAttachSheet}
        onCamera={send.onCamera}
        onVideo={send.onVideo}
        onFiles={send.onFiles}
      />
      <VideoRecorderModal
        visible={send.videoRecorderShown}
        onClose={send.onCloseVideoRecorder}
        onRecorded={send.onRecorded}
      />
      <Snackbar {...actions.snackbar} />
      <ImageViewer
        visible={media.imageViewer !== null}
        attachments={media.imageViewer?.images ?? NO_IMAGES}
        initialIndex={media.imageViewer?.startIndex ?? 0}
        origin={media.imageViewer?.origin ?? null}
        hideDownload={media.imageViewer?.mode === 'pending'}
        onClose={media.closeImageViewer}
      />
      <VideoViewer
        visible={media.videoViewer !== null}
        attachment={media.videoViewer}
        onClose={media.closeVideoViewer}
      />
    </View>
  );
}

/**
 * The list area clips its content, so the background and shadows cannot spill over the header or
 * the composer. The empty text fills the available height in order to be centred in it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  header: { backgroundColor: palette.white },
  fill: { flex: 1 },
  listArea: { flex: 1, backgroundColor: palette.chatSurface, overflow: 'hidden' },
  footer: { alignItems: 'center', paddingVertical: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  composer: { backgroundColor: palette.white },
});
