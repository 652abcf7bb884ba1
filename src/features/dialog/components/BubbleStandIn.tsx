// A plain row per message, drawn until the real bubble joins the list; it takes the bubble's props.
import { memo, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Attachment, Message } from '@/shared/api';
import { Text } from '@/shared/ui';
import { palette } from '@/shared/ui/theme';

import type { WindowRect } from '../lib/screen-state';

export const BUBBLE_BOTTOM_GAP = 6;

export interface BubbleStandInProps {
  message: Message;
  meId: string;
  deleting?: boolean;
  /**
   * Null or undefined means no highlight; any number, 0 included, dims the bubble.
   */
  highlightTick?: number | null;
  allVoices?: Attachment[];
  isFirstInChain?: boolean;
  onPress?: (rect: WindowRect) => void;
  onLongPress?: (rect: WindowRect, message: Message) => void;
  onReplyPress?: (quotedMessageId: string) => void;
  onSwipeReply?: (message: Message) => void;
  onImagePress?: (messageId: string, index: number, origin: WindowRect) => void;
  onVideoPress?: (messageId: string, attachment: Attachment) => void;
  onFilePress?: (attachmentId: string) => void;
  onUploadTap?: (messageId: string, attachmentId: string) => void;
}

/**
 * Memoised with a shallow comparison, so a row is skipped only while its message and handlers keep
 * their identity.
 */
export const BubbleStandIn = memo(function BubbleStandIn({
  message,
  deleting,
  highlightTick,
  isFirstInChain = true,
  onPress,
  onLongPress,
}: BubbleStandInProps) {
  const body = useRef<View>(null);
  // Wraps a callback in a press handler that measures the body at the moment of the press, because
  // scrolling moves it after layout. The rectangle arrives through a callback, so the report may
  // come after the handler has returned.
  const measured = (report: (rect: WindowRect) => void) => () => {
    const node = body.current;
    // The ref is null once the body is unmounted; the press is then dropped.
    if (!node) return;
    node.measureInWindow((x, y, width, height) => report({ x, y, width, height }));
  };
  // Only missing content falls through to the paperclip, and only when there is an attachment.
  const text = message.content ?? (message.attachments.length > 0 ? '📎' : '');
  return (
    <View style={[styles.row, message.isOut ? styles.out : styles.in, isFirstInChain && styles.first]}>
      <Pressable
        ref={body}
        testID={`bubble-${message.id}`}
        onPress={onPress ? measured(onPress) : undefined}
        onLongPress={onLongPress ? measured((rect) => onLongPress(rect, message)) : undefined}
        delayLongPress={250}
        style={[
          styles.body,
          { backgroundColor: message.isOut ? palette.bubble.outBg : palette.bubble.inBg },
          highlightTick != null && styles.flash,
          deleting && styles.deleting,
        ]}
      >
        <Text family="inter" variant="label">
          {text}
        </Text>
      </Pressable>
    </View>
  );
});

/**
 * Later entries in a style array win: the first row of a chain gets 8 above it instead of 2, and a
 * bubble both highlighted and being deleted is drawn at 0.3.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingTop: 2 },
  first: { paddingTop: 8 },
  out: { alignItems: 'flex-end' },
  in: { alignItems: 'flex-start' },
  body: { maxWidth: '80%', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8 },
  flash: { opacity: 0.7 },
  deleting: { opacity: 0.3 },
});
