/*
 * Shows a floating card of actions beside a pressed message, over a dimmed backdrop. The message
 * decides the rows, the number of rows gives the card's height, and height, anchor and window size
 * together give its position. A press closes the menu first and calls the matching callback
 * afterwards. The size constants feed both the arithmetic and the styles, so the computed card and
 * the drawn one agree.
 */
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Message } from '@/shared/api';
import { isLocalId } from '@/shared/api/message-list';
import { Icon, Text, type IconName } from '@/shared/ui';
import { palette } from '@/shared/ui/theme';

import type { Rect } from '../types';

const MENU_WIDTH = 240;
const MENU_ROW_HEIGHT = 46;
/**
 * Top and bottom together: the card style puts half of it on each side.
 */
const MENU_PADDING = 8;
const EDGE = 8;
const GAP = 8;

type MenuAction = (message: Message) => void;

export interface MessageMenuProps {
  visible: boolean;
  /**
   * The bubble's rectangle, in the same coordinates as the window size it is compared with; null
   * keeps the menu undrawn.
   */
  anchor: Rect | null;
  message: Message | null;
  onClose: () => void;
  onReply: MenuAction;
  onCopy: MenuAction;
  onEdit: MenuAction;
  onShare: MenuAction;
  onDelete: MenuAction;
}

/**
 * The actions record is typed by this union, so a new key does not compile until it has a
 * callback.
 */
type RowKey = 'reply' | 'copy' | 'edit' | 'share' | 'delete';

interface Row {
  key: RowKey;
  label: string;
  icon: IconName;
  danger?: boolean;
}

/**
 * Missing content and content of blanks both count as no text, which drops copy and edit for a
 * bare picture.
 */
const hasText = (message: Message) => (message.content ?? '').trim() !== '';

/** The rows a message offers, in menu order. */
function menuRows(message: Message): Row[] {
  // A message the server never got can be neither answered nor edited there.
  const onServer = !isLocalId(message.id);
  const rows: Row[] = onServer ? [{ key: 'reply', label: 'Ответить', icon: 'reply' }] : [];
  if (hasText(message)) rows.push({ key: 'copy', label: 'Копировать', icon: 'copy' });
  if (onServer && message.isOut && hasText(message)) rows.push({ key: 'edit', label: 'Изменить', icon: 'edit' });
  if (message.attachments.length > 0) rows.push({ key: 'share', label: 'Поделиться', icon: 'share' });
  // Added without a condition, so even a failed local message without text or attachments has one
  // row.
  rows.push({ key: 'delete', label: 'Удалить', icon: 'trash', danger: true });
  return rows;
}

/** Above the bubble when there is room, else below it; never closer than 8 to an edge of the window. */
export function placeMenu(
  anchor: Rect,
  rowCount: number,
  window: { width: number; height: number },
): { left: number; top: number; height: number } {
  const height = MENU_ROW_HEIGHT * rowCount + MENU_PADDING;
  const centre = anchor.x + anchor.width / 2;
  // Centred on the bubble, then held inside the window. With a width of 400 the range is 8 to 152:
  // a bubble centred at 150 gives 30, one centred at 20 would give -100 and becomes 8.
  const left = Math.min(Math.max(centre - MENU_WIDTH / 2, EDGE), window.width - MENU_WIDTH - EDGE);
  // The 16 is the gap to the bubble plus the margin at the window's top, so a card placed above
  // starts lower than 8. With five rows (238) the bubble's y must be over 254.
  const wanted = anchor.y > height + 16 ? anchor.y - height - GAP : anchor.y + anchor.height + GAP;
  // Matters mostly for the place below: a tall bubble can push the card past the bottom, and it is
  // then moved up over the bubble.
  const top = Math.min(Math.max(wanted, EDGE), window.height - height - EDGE);
  return { left, top, height };
}

export function MessageMenu({
  visible,
  anchor,
  message,
  onClose,
  onReply,
  onCopy,
  onEdit,
  onShare,
  onDelete,
}: MessageMenuProps) {
  // Called before the early return, since hooks must run in the same order on every render.
  const window = useWindowDimensions();
  if (!visible || !anchor || !message) return null;

  const rows = menuRows(message);
  const place = placeMenu(anchor, rows.length, window);
  const actions: Record<RowKey, MenuAction> = {
    reply: onReply,
    copy: onCopy,
    edit: onEdit,
    share: onShare,
    delete: onDelete,
  };
  const press = (key: RowKey) => {
    // The action runs once the menu has gone, for the message it was opened on.
    const target = message;
    onClose();
    // Both the target and the callbacks come from the render that was pressed, so props changed by
    // onClose do not alter what runs. The zero delay lets the closing update go first.
    setTimeout(() => actions[key](target), 0);
  };

  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <Pressable accessibilityLabel="Закрыть меню" style={styles.backdrop} onPress={onClose} />
      <View style={[styles.card, { left: place.left, top: place.top, height: place.height }]}>
        {rows.map((row) => (
          <Pressable
            key={row.key}
            accessibilityRole="button"
            onPress={() => press(row.key)}
            style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
          >
            <Icon name={row.icon} size={20} color={row.danger ? palette.error : palette.text.primary} />
            <Text family="inter" style={[styles.label, row.danger && styles.danger]}>
              {row.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

/**
 * Row height and vertical padding must stay tied to the constants, because the card gets an
 * explicit height computed from them.
 */
const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.25)' },
  card: {
    position: 'absolute',
    width: MENU_WIDTH,
    paddingVertical: MENU_PADDING / 2,
    borderRadius: 14,
    backgroundColor: palette.white,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  row: { height: MENU_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  rowPressed: { backgroundColor: palette.bg.muted },
  label: { fontSize: 15, color: palette.text.primary },
  danger: { color: palette.error },
});
