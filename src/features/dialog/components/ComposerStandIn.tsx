// A plain input with a send button, drawn until the real composer joins the screen; it takes the
// composer's props and gives the same focus handle.
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import type { Message } from '@/shared/api';
import { Icon } from '@/shared/ui';
import { palette } from '@/shared/ui/theme';

import type { ComposerHandle } from '../lib/screen-state';
import type { PendingFile, RecordedVoice } from '../types';

/**
 * Mirrors the composer's props so that one set of them fits either component; of these, only
 * onSend is read here.
 */
export interface ComposerStandInProps {
  chatId: string;
  replyTo: Message | null;
  editing: Message | null;
  pendingFiles?: PendingFile[];
  onRemoveFile?: (fileId: string) => void;
  onPreviewImagePress?: (index: number) => void;
  onCancelReply?: () => void;
  onCancelEdit?: () => void;
  onSend: (text: string) => boolean | Promise<boolean>;
  onSendVoice?: (voice: RecordedVoice) => Promise<void>;
  onAttach?: () => void;
  onEmojiPanelToggle?: (open: boolean) => void;
  voiceDisabled?: boolean;
  voiceDisabledMessage?: string;
  autoStartVoice?: boolean;
  onAutoVoiceConsumed?: () => void;
}

export const ComposerStandIn = forwardRef<ComposerHandle, ComposerStandInProps>(function ComposerStandIn(
  { onSend },
  ref,
) {
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);
  // The handle reads the ref at call time, so a call while no input is mounted does nothing, and
  // the empty dependency list stays correct.
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus(), blur: () => input.current?.blur() }), []);
  // Blank text never reaches onSend. The input is cleared only after the answer is true, so a
  // refused text can be sent again.
  const send = async () => {
    const trimmed = text.trim();
    if (!trimmed) return;
    if (await onSend(trimmed)) setText('');
  };
  return (
    <View style={styles.row}>
      <TextInput
        ref={input}
        value={text}
        onChangeText={setText}
        placeholder="Сообщение"
        placeholderTextColor={palette.input.placeholder}
        multiline
        style={styles.input}
      />
      <Pressable accessibilityRole="button" accessibilityLabel="Отправить" onPress={send} style={styles.send}>
        <Icon name="send" size={20} color={palette.white} />
      </Pressable>
    </View>
  );
});

/**
 * The input's height limits match the composer's constants: 46 is one line, and 156 is six lines
 * of 22 plus 24 of padding. Keeping them equal means the row does not jump when the real composer
 * takes its place.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, padding: 8, backgroundColor: palette.white },
  input: { flex: 1, minHeight: 46, maxHeight: 156, paddingHorizontal: 14, paddingVertical: 12, fontSize: 16 },
  send: { width: 44, height: 44, borderRadius: 22, backgroundColor: palette.black, alignItems: 'center', justifyContent: 'center' },
});
