/*
 * Draws the message bar of one chat and decides whether its action button sends text or starts a
 * voice recording. The input shows a draft kept in state, and a second slot holds that draft while
 * a message is edited. Typing and recording are also announced over the socket through emitStatus,
 * with refs carrying what timers and awaited calls must still read after later renders. A send
 * hands the trimmed text to onSend, and the input gives it up only when the answer is true.
 * Whenever the recorder is not idle, its panel replaces the input row.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { clientEvents, ws, type Message } from '@/shared/api';
import { EmojiPicker, Icon, useAlert } from '@/shared/ui';
import { fontFamily, palette } from '@/shared/ui/theme';

import { isPermissionDenied, useRecorder } from '../lib/use-recorder';
import type { PendingFile, RecordedVoice } from '../types';

import { AttachmentsPreview } from './AttachmentsPreview';
import { AudioRecorder } from './AudioRecorder';
import { AutoGrowTextInput, type AutoGrowTextInputHandle } from './AutoGrowTextInput';
import { ReplyPreview } from './ReplyPreview';

/** The client's own status in a chat, as the other members' indicators read it. */
export const MemberStatus = { stopped: 0, typing: 1, recording: 2 } as const;
/**
 * The union 0 | 1 | 2, derived from the values above, so a status added there is accepted by
 * emitStatus without another edit.
 */
type MemberStatusCode = (typeof MemberStatus)[keyof typeof MemberStatus];

/**
 * Counted from the last change that left visible text; each such change restarts it.
 */
const TYPING_IDLE_MS = 2000;
const AUTO_VOICE_DELAY_MS = 350;
/**
 * One line of text: 22 of line height plus 24 of vertical space.
 */
const INPUT_MIN_HEIGHT = 46;
const INPUT_LINE_HEIGHT = 22;
/**
 * Equals paddingTop plus paddingBottom in the input style, 12 + 12, so the two must change
 * together.
 */
const INPUT_VERTICAL_SPACE = 24;
const INPUT_MAX_LINES = 6;
const DEFAULT_VOICE_DISABLED_MESSAGE = 'Получатель запретил голосовые сообщения';
const HIT = { top: 4, bottom: 4, left: 4, right: 4 };
/**
 * A shared default keeps the same array from render to render, where a literal in the parameter
 * list would be a new one each time.
 */
const NO_FILES: PendingFile[] = [];

export interface ComposerHandle {
  focus(): void;
  blur(): void;
}

/**
 * When both editing and replyTo are set, editing wins: its bar is drawn, and the reply bar, the
 * attachment previews and the attach button are left out.
 */
export interface ComposerProps {
  chatId: string;
  replyTo?: Message | null;
  editing?: Message | null;
  pendingFiles?: PendingFile[];
  onRemoveFile: (fileId: string) => void;
  onPreviewImagePress: (index: number) => void;
  onCancelReply: () => void;
  onCancelEdit: () => void;
  /** Answers whether it took the text; a refused text stays in the input. */
  onSend: (text: string) => boolean | Promise<boolean>;
  /**
   * A rejection is shown to the user as an alert; the recording is not offered again.
   */
  onSendVoice: (voice: RecordedVoice) => Promise<void>;
  onAttach: () => void;
  /**
   * Called on a real change of the panel, not on a repeated request for the state it already has.
   */
  onEmojiPanelToggle?: (open: boolean) => void;
  voiceDisabled?: boolean;
  /**
   * Null or absent falls back to the default text; an empty string would be shown as it is.
   */
  voiceDisabledMessage?: string | null;
  autoStartVoice?: boolean;
  onAutoVoiceConsumed?: () => void;
  ref?: Ref<ComposerHandle>;
}

function emitStatus(chatId: string, status: MemberStatusCode) {
  ws.emit(clientEvents.chatMemberStatusUpdate, { chat_id: chatId, status });
}

/**
 * Text of spaces or line breaks counts as empty, both for the typing status and for the choice
 * between send and microphone.
 */
function isBlank(text: string): boolean {
  return text.trim() === '';
}

interface Draft {
  text: string;
  /** The text set aside while a message is edited. */
  held: string;
}

export function Composer({
  chatId,
  replyTo = null,
  editing = null,
  pendingFiles = NO_FILES,
  onRemoveFile,
  onPreviewImagePress,
  onCancelReply,
  onCancelEdit,
  onSend,
  onSendVoice,
  onAttach,
  onEmojiPanelToggle,
  voiceDisabled = false,
  voiceDisabledMessage,
  autoStartVoice = false,
  onAutoVoiceConsumed,
  ref,
}: ComposerProps) {
  const alert = useAlert();
  const recorder = useRecorder();
  const inputRef = useRef<AutoGrowTextInputHandle>(null);

  const [draft, setDraft] = useState<Draft>({ text: '', held: '' });
  const [panelOpen, setPanelOpen] = useState(false);
  // Mirrors panelOpen so that setPanel and togglePanel can compare with the current state without
  // being rebuilt at each change.
  const panelRef = useRef(false);

  // Edit mode: entering it sets the typed text aside for the edited one; leaving it brings it back.
  const editId = editing?.id ?? null;
  const [lastEditId, setLastEditId] = useState(editId);
  // Setting state during render makes React render again before the children do, so the input does
  // not flash the old text. With "hi" typed, editing "abc" gives text "abc" and held "hi"; moving
  // on to edit "xyz" leaves held at "hi"; leaving the edit puts "hi" back. The comparison with
  // lastEditId is what ends the repeat.
  if (editId !== lastEditId) {
    setLastEditId(editId);
    const editedText = editing?.content ?? '';
    const fromEdit = lastEditId !== null;
    // Going from one edited message straight to another keeps the draft set aside at the first:
    // the text in the input then is the first message's, and holding it would lose the draft.
    setDraft((d) =>
      editId === null ? { ...d, text: d.held } : { held: fromEdit ? d.held : d.text, text: editedText },
    );
  }

  const mounted = useRef(true);
  const chatIdRef = useRef(chatId);
  const typing = useRef(false);
  const idleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const starting = useRef(false);
  const finishing = useRef(false);
  const autoArmed = useRef(false);
  const autoReported = useRef(false);

  // Sends the stopped status only if typing had been announced, so callers may use it freely. The
  // timer is cleared first, or it would outlive the status it belongs to.
  const stopTyping = useCallback(() => {
    if (idleTimer.current) clearTimeout(idleTimer.current);
    idleTimer.current = null;
    if (!typing.current) return;
    typing.current = false;
    emitStatus(chatIdRef.current, MemberStatus.stopped);
  }, []);

  // A change of chat, or the composer going, withdraws typing from the chat in use until then.
  useEffect(() => {
    // Set on each run because Strict Mode runs the cleanups once extra in development, which would
    // otherwise leave the flag false.
    mounted.current = true;
    chatIdRef.current = chatId;
    // This cleanup runs before the next effect body moves chatIdRef on, so the stopped status
    // still reaches the chat being left.
    return () => {
      stopTyping();
    };
  }, [chatId, stopTyping]);

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Opening hides the keyboard, and focusing the input closes the panel, so the two do not stand
  // open together. The early return keeps that exchange from reporting the same state twice.
  const setPanel = useCallback(
    (open: boolean) => {
      if (panelRef.current === open) return;
      panelRef.current = open;
      setPanelOpen(open);
      if (open) Keyboard.dismiss();
      onEmojiPanelToggle?.(open);
    },
    [onEmojiPanelToggle],
  );

  useImperativeHandle(
    ref,
    () => ({
      focus: () => inputRef.current?.focus(),
      blur: () => inputRef.current?.blur(),
    }),
    [],
  );

  // The first visible text announces typing; later changes only push the timer back. Keys at 0 and
  // 1500 ms give typing at 0 and stopped at 3500. Clearing the input withdraws the status at once.
  const handleChange = useCallback(
    (value: string) => {
      setDraft((d) => ({ ...d, text: value }));
      if (isBlank(value)) {
        stopTyping();
        return;
      }
      if (!typing.current) {
        typing.current = true;
        emitStatus(chatIdRef.current, MemberStatus.typing);
      }
      if (idleTimer.current) clearTimeout(idleTimer.current);
      // Taken now, not when the timer fires, so the stopped status goes to the chat where the
      // typing was announced.
      const typedIn = chatIdRef.current;
      idleTimer.current = setTimeout(() => {
        idleTimer.current = null;
        if (!typing.current) return;
        typing.current = false;
        emitStatus(typedIn, MemberStatus.stopped);
      }, TYPING_IDLE_MS);
    },
    [stopTyping],
  );

  const recording = recorder.state !== 'idle';
  const recorderIdle = recorder.state === 'idle';
  const startRecorder = recorder.start;

  const startVoice = useCallback(async () => {
    // recorderIdle comes from the last render and lags behind a quick second press; the starting
    // ref covers the time until startRecorder settles.
    if (!recorderIdle || starting.current) return;
    if (voiceDisabled) {
      alert('Недоступно', voiceDisabledMessage ?? DEFAULT_VOICE_DISABLED_MESSAGE);
      return;
    }
    stopTyping();
    starting.current = true;
    try {
      await startRecorder();
    } catch (error) {
      if (isPermissionDenied(error)) {
        alert('Нет доступа', 'Разрешите доступ к микрофону в настройках');
      } else {
        console.warn('[AUDIO] voice recording did not start', error);
        alert('Ошибка', 'Не удалось начать запись');
      }
      // Leaves through finally, which frees the starting flag, and skips the recording status,
      // since nothing is being recorded.
      return;
    } finally {
      starting.current = false;
    }
    if (mounted.current) emitStatus(chatIdRef.current, MemberStatus.recording);
  }, [alert, recorderIdle, startRecorder, stopTyping, voiceDisabled, voiceDisabledMessage]);

  // The automatic start runs with the values in force when its timer fires.
  const startVoiceRef = useRef(startVoice);
  useEffect(() => {
    startVoiceRef.current = startVoice;
  }, [startVoice]);

  useEffect(() => {
    if (!autoStartVoice || autoArmed.current) return;
    autoArmed.current = true;
    const timer = setTimeout(() => {
      // Not awaited: onAutoVoiceConsumed is called whether or not the recording then begins, for
      // instance when voice is disabled.
      void startVoiceRef.current();
      if (autoReported.current) return;
      autoReported.current = true;
      onAutoVoiceConsumed?.();
    }, AUTO_VOICE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [autoStartVoice, onAutoVoiceConsumed]);

  // While a message is edited the button stays send: the microphone would record under the edit bar,
  // and the dialog refuses an edit left empty, which then stays in the input.
  const canSend = editing !== null || !isBlank(draft.text) || pendingFiles.length > 0;

  const handleActionPress = useCallback(async () => {
    if (!canSend) {
      await startVoice();
      return;
    }
    stopTyping();
    const wasEditing = editing !== null;
    let taken = false;
    try {
      // With files pending and no text this passes an empty string, so onSend has to accept one.
      taken = await onSend(draft.text.trim());
    } catch (error) {
      // the dialog reports its own failures; a text it could not take stays in the input
      console.warn('[composer] send handler failed', error);
    }
    // A refusal or a thrown error leaves the text in the input and the emoji panel as it was.
    if (!taken || !mounted.current) return;
    // After an edit the draft set aside comes back; after an ordinary send the input empties.
    setDraft((d) => ({ ...d, text: wasEditing ? d.held : '' }));
    setPanel(false);
  }, [canSend, draft.text, editing, onSend, setPanel, startVoice, stopTyping]);

  const cancelRecorder = recorder.cancel;
  const stopRecorder = recorder.stop;

  // Shares the finishing flag with sendRecording, so a cancel and a send pressed together cannot
  // both end the same recording.
  const cancelRecording = useCallback(async () => {
    if (finishing.current) return;
    finishing.current = true;
    try {
      await cancelRecorder();
    } finally {
      finishing.current = false;
    }
    if (mounted.current) emitStatus(chatIdRef.current, MemberStatus.stopped);
  }, [cancelRecorder]);

  const sendRecording = useCallback(async () => {
    // One recording reaches the dialog at most once, however often send is pressed.
    if (finishing.current) return;
    finishing.current = true;
    let voice: RecordedVoice | null;
    try {
      voice = await stopRecorder();
    } finally {
      finishing.current = false;
    }
    if (!mounted.current) return;
    // Sent before the voice is handed over, so the others' indicators do not wait for onSendVoice.
    emitStatus(chatIdRef.current, MemberStatus.stopped);
    if (!voice) return;
    try {
      await onSendVoice(voice);
    } catch {
      if (mounted.current) alert('Ошибка', 'Не удалось отправить голосовое');
    }
  }, [alert, onSendVoice, stopRecorder]);

  // The draft returns before the parent is told. When editing then becomes null, the branch in
  // render copies held once more, with the same result, as held is not cleared here.
  const cancelEdit = useCallback(() => {
    setDraft((d) => ({ ...d, text: d.held }));
    onCancelEdit();
  }, [onCancelEdit]);

  // Appends to the end of the text, wherever the cursor stands.
  const pickEmoji = useCallback((emoji: string) => {
    setDraft((d) => ({ ...d, text: d.text + emoji }));
  }, []);

  const togglePanel = useCallback(() => setPanel(!panelRef.current), [setPanel]);
  const closePanel = useCallback(() => setPanel(false), [setPanel]);

  // Something to send outranks a voice ban. The mic-off button stays pressable, and startVoice
  // answers it with the alert.
  const actionIcon = canSend ? 'send' : voiceDisabled ? 'mic-off' : 'mic';

  return (
    <View style={styles.root}>
      {editing ? (
        <ReplyPreview label="Редактирование" message={editing} onClose={cancelEdit} />
      ) : replyTo ? (
        <ReplyPreview label="Ответ" message={replyTo} onClose={onCancelReply} />
      ) : null}
      {pendingFiles.length > 0 && !editing && !recording ? (
        <AttachmentsPreview files={pendingFiles} onRemove={onRemoveFile} onImagePress={onPreviewImagePress} />
      ) : null}
      {recording ? (
        <AudioRecorder
          durationMs={recorder.durationMs}
          metering={recorder.metering}
          isPaused={recorder.state === 'paused'}
          onPause={recorder.pause}
          onResume={recorder.resume}
          onCancel={cancelRecording}
          onSend={sendRecording}
        />
      ) : (
        <>
          <View style={styles.row}>
            <Pressable testID="composer-emoji" onPress={togglePanel} hitSlop={HIT} style={styles.button}>
              <Icon name="smile" size={24} color={palette.text.secondary} />
            </Pressable>
            <AutoGrowTextInput
              ref={inputRef}
              testID="composer-input"
              value={draft.text}
              onChangeText={handleChange}
              onFocus={closePanel}
              placeholder="Сообщение"
              minHeight={INPUT_MIN_HEIGHT}
              maxLines={INPUT_MAX_LINES}
              lineHeight={INPUT_LINE_HEIGHT}
              verticalPadding={INPUT_VERTICAL_SPACE}
              autoCorrect
              style={styles.input}
              containerStyle={styles.inputBox}
            />
            {editing ? null : (
              <Pressable testID="composer-attach" onPress={onAttach} hitSlop={HIT} style={styles.button}>
                <Icon name="paperclip" size={22} color={palette.text.secondary} />
              </Pressable>
            )}
            <Pressable
              testID="composer-action"
              onPress={handleActionPress}
              hitSlop={HIT}
              style={[styles.button, canSend && styles.sendButton]}
            >
              <Icon
                name={actionIcon}
                size={canSend ? 20 : 24}
                color={canSend ? palette.white : palette.text.secondary}
              />
            </Pressable>
          </View>
          <EmojiPicker visible={panelOpen} onPick={pickEmoji} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { backgroundColor: palette.white },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 6,
    paddingVertical: 6,
    gap: 4,
    backgroundColor: palette.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.divider,
  },
  button: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', marginBottom: 1 },
  sendButton: { backgroundColor: palette.black },
  inputBox: { borderRadius: 23, backgroundColor: palette.bg.muted },
  input: {
    fontSize: 16,
    fontFamily: fontFamily.interMedium,
    lineHeight: INPUT_LINE_HEIGHT,
    paddingTop: 12,
    paddingBottom: 12,
    paddingHorizontal: 4,
    color: palette.black,
  },
});
