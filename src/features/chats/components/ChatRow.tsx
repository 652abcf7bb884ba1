/*
 * Draws one chat of a list: avatar, title with status ticks and time, last-message preview with an
 * unread badge, and a selection circle while chats are being selected. Everything is derived from
 * the props on each render and no state is kept here; the one outside input is the read-receipts
 * store, which decides between one tick and two. Pressing and selecting belong to the parent,
 * which passes flags down and receives callbacks.
 */
import { Image } from 'expo-image';
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Polyline, Rect, Stop } from 'react-native-svg';

import {
  describeAttachment,
  resolveAttachmentKind,
  resolveMediaUrl,
  type AttachmentKind,
  type Chat,
  type ChatLastMessage,
} from '@/shared/api';
import { isKnownRead, useReadReceipts } from '@/shared/api/read-receipts';
import { formatChatTime } from '@/shared/lib';
import { ChatAvatar, chatTitle, Icon, ListRow, Text, type IconName } from '@/shared/ui';
import { fontFamily, palette } from '@/shared/ui/theme';

/**
 * Shared by the read ticks, the unread badge and the filled selection circle, so a change here
 * recolours all three.
 */
const READ_COLOR = palette.purple;
const UNREAD_TICK_COLOR = '#999999';
const PREVIEW_COLOR = '#838388';

/**
 * The Record type makes the compiler demand an icon for each attachment kind, so the lookup in the
 * preview needs no fallback.
 */
const KIND_ICONS: Record<AttachmentKind, IconName> = {
  audio: 'mic',
  image: 'image',
  video: 'video',
  file: 'document',
};

export interface TickProps {
  size?: number;
  color: string;
}

/**
 * The points live in a 12-unit view box, so size scales the whole mark, stroke included: at 14 the
 * 1.5 stroke is drawn 1.75 wide.
 */
export function Tick({ size = 14, color }: TickProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 12 12" fill="none">
      <Polyline
        points="2,6.5 4.5,9 9.5,3"
        stroke={color}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

export interface StatusTicksProps {
  read: boolean;
  color: string;
}

/**
 * The second tick is pulled 8 units back over the first, so a read pair is 14 + 14 - 8 = 20 wide
 * instead of 28. The testID exposes the state, which is otherwise visible only as shapes.
 */
export function StatusTicks({ read, color }: StatusTicksProps) {
  return (
    <View style={styles.ticks} testID={read ? 'ticks-read' : 'ticks-sent'}>
      <Tick color={color} />
      {read ? (
        <View style={styles.secondTick}>
          <Tick color={color} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The line fades to transparent at both ends through the gradient stops, and it ignores touches.
 */
export function ChatDivider() {
  return (
    <View pointerEvents="none" style={styles.divider}>
      <Svg width="100%" height={1} preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="chat-divider" x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor="#e8e8ec" stopOpacity={0} />
            <Stop offset="0.5" stopColor="#e8e8ec" stopOpacity={0.8} />
            <Stop offset="1" stopColor="#e8e8ec" stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="1" fill="url(#chat-divider)" />
      </Svg>
    </View>
  );
}

function PreviewText({ children }: { children: string }) {
  return (
    <Text family="inter" numberOfLines={1} ellipsizeMode="tail" style={styles.previewText}>
      {children}
    </Text>
  );
}

export interface LastMessagePreviewProps {
  lm: ChatLastMessage | null | undefined;
}

/**
 * Text wins over the attachment's description, but the attachment's mark stays beside it. A
 * picture captioned "Привет" shows the image icon and "Привет"; without a caption it shows the
 * thumbnail and a description. A message with neither text nor a known attachment reads the same
 * as no message at all.
 */
export function LastMessagePreview({ lm }: LastMessagePreviewProps) {
  if (!lm) return <PreviewText>Нет сообщений</PreviewText>;
  const kind = resolveAttachmentKind(lm.attachmentType, lm.attachmentMimeType);
  // Content that is not a string counts as empty, so the trim below cannot fail.
  const content = typeof lm.content === 'string' ? lm.content : '';
  let mark: ReactNode = kind ? <Icon name={KIND_ICONS[kind]} size={16} color={PREVIEW_COLOR} /> : null;
  let label: string;
  // Trimming serves only this test; the label keeps the text as it was sent.
  if (content.trim() !== '') {
    label = content;
  } else if (!kind) {
    return <PreviewText>Нет сообщений</PreviewText>;
  } else {
    if (kind === 'image') {
      const uri = resolveMediaUrl(lm.attachmentUrl);
      // With an empty address the kind's icon chosen above stays in place of the thumbnail.
      if (uri !== '') {
        mark = <Image testID="preview-thumbnail" source={{ uri }} contentFit="cover" style={styles.thumbnail} />;
      }
    }
    label = describeAttachment(lm.attachmentType, lm.attachmentMimeType);
  }
  return (
    <View style={styles.preview}>
      {mark}
      <PreviewText>{label}</PreviewText>
    </View>
  );
}

export interface ChatRowProps {
  chat: Chat;
  meId: string;
  selectionMode: boolean;
  selected: boolean;
  onPress: () => void;
  onLongPress: (chat: Chat) => void;
}

/**
 * The cap keeps the badge at three characters or fewer: 99 gives "99", 100 gives "99+".
 */
function unreadLabel(count: number): string {
  return count > 99 ? '99+' : String(count);
}

function ChatRowView({ chat, meId, selectionMode, selected, onPress, onLongPress }: ChatRowProps) {
  const lm = chat.lastMessage;
  // Zero, negative and absent counts all become 0, which leaves one simple condition for the
  // badge.
  const unread = chat.unreadCount > 0 ? chat.unreadCount : 0;
  const time = lm ? formatChatTime(lm.createdAt) : '';
  // The empty meId check matters before a user is known: without it a message with an empty userId
  // would count as the user's own and get ticks.
  const own = lm != null && meId !== '' && lm.userId === meId;
  // Read ticks only for what the app knows was read; the user's own unread count says nothing of the peer.
  const read = useReadReceipts((state) => own && isKnownRead(state.readUpTo, chat.id, lm.id));

  // The block with ticks and time does not shrink, so a long title is cut with an ellipsis instead
  // of pushing them out of the row.
  const title = (
    <View style={styles.line}>
      <Text family="inter" numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
        {chatTitle(chat)}
      </Text>
      <View style={styles.meta}>
        {own ? (
          <View style={styles.ticksWrap}>
            <StatusTicks read={read} color={read ? READ_COLOR : UNREAD_TICK_COLOR} />
          </View>
        ) : null}
        {time !== '' ? (
          <Text family="inter" style={styles.time}>
            {time}
          </Text>
        ) : null}
      </View>
    </View>
  );

  // The badge gives way in selection mode, when the circle appears at the end of the row; the
  // count itself is untouched.
  const subtitle = (
    <View style={styles.line}>
      <View style={styles.previewWrap}>
        <LastMessagePreview lm={lm} />
      </View>
      {unread > 0 && !selectionMode ? (
        <View style={styles.badge} testID="unread-badge">
          <Text family="inter" style={styles.badgeText}>
            {unreadLabel(unread)}
          </Text>
        </View>
      ) : null}
    </View>
  );

  // Outside selection mode there is no trailing element. Inside it an unselected row still gets an
  // empty ring of the same 24 units, so toggling does not shift the text.
  const circle = selectionMode ? (
    <View
      testID={selected ? 'selection-on' : 'selection-off'}
      style={[styles.circle, selected ? styles.circleOn : styles.circleOff]}
    >
      {selected ? <Icon name="check" size={14} color={palette.white} /> : null}
    </View>
  ) : undefined;

  // onPress arrives already bound to its chat, while onLongPress is handed the chat here, so one
  // long-press handler can serve all rows.
  return (
    <ListRow
      avatar={<ChatAvatar chat={chat} size={48} />}
      title={title}
      subtitle={subtitle}
      trailing={circle}
      selected={selected}
      onPress={onPress}
      onLongPress={() => onLongPress(chat)}
      androidRipple
    />
  );
}

/**
 * The comparison is shallow, so it helps only while the parent passes the same chat object and the
 * same callbacks. A change in the receipts store still gets through, since the row subscribes to
 * it itself.
 */
export const ChatRow = memo(ChatRowView);

/**
 * Equal minimum width and height with a radius of 10 make a one-digit badge round; a longer label
 * such as "99+" widens it into a pill.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: {
    maxWidth: '70%',
    flexShrink: 1,
    fontFamily: fontFamily.interBold,
    fontSize: 15,
    lineHeight: 19,
    color: palette.text.primary,
  },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 0 },
  ticksWrap: { opacity: 0.8 },
  ticks: { flexDirection: 'row', alignItems: 'center' },
  secondTick: { marginLeft: -8 },
  time: { fontFamily: fontFamily.interMedium, fontSize: 12, color: palette.text.secondary },
  previewWrap: { maxWidth: '80%', flexShrink: 1 },
  preview: { flexDirection: 'row', alignItems: 'center', gap: 4, minWidth: 0 },
  previewText: {
    flexShrink: 1,
    fontFamily: fontFamily.interMedium,
    fontSize: 13,
    lineHeight: 17,
    color: PREVIEW_COLOR,
  },
  thumbnail: { width: 16, height: 16, borderRadius: 3 },
  badge: {
    minWidth: 20,
    height: 20,
    paddingHorizontal: 6,
    borderRadius: 10,
    backgroundColor: READ_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: fontFamily.interBold, fontSize: 11, color: palette.white },
  circle: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  circleOff: { borderWidth: 2, borderColor: '#c7c7cc' },
  circleOn: { backgroundColor: READ_COLOR },
  divider: { height: 1, width: '100%' },
});
