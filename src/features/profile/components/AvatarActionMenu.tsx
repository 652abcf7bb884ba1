/*
 * Shows a modal menu with three actions for one avatar: make main, make public and delete. It
 * holds no state: the parent decides when it is visible and supplies the actions, and each row
 * closes the menu before its action runs.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Icon, Text, type IconName } from '@/shared/ui';
import { fontFamily, palette, radius } from '@/shared/ui/theme';

/**
 * Marks the destructive row; the other two rows use black.
 */
const RED = '#ff3b30';

/**
 * The callbacks take no id, so the parent has to remember which avatar the menu was opened for.
 */
export interface AvatarActionMenuProps {
  visible: boolean;
  onClose: () => void;
  onMakeMain: () => void;
  onMakePublic: () => void;
  onDelete: () => void;
}

/**
 * Applies one colour to both icon and label, so a row can't end up in two tones.
 */
function MenuRow({
  icon,
  label,
  color,
  onPress,
}: {
  icon: IconName;
  label: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Icon name={icon} size={20} color={color} />
      <Text family="inter" style={[styles.label, { color }]}>
        {label}
      </Text>
    </Pressable>
  );
}

export function AvatarActionMenu({ visible, onClose, onMakeMain, onMakePublic, onDelete }: AvatarActionMenuProps) {
  // Wraps an action so that onClose runs first and the action follows in the same press. An action
  // that opens an alert, such as the gallery's delete, thus does so after closing was requested.
  // The action must not rely on re-reading state that onClose clears.
  const then = (action: () => void) => () => {
    onClose();
    action();
  };
  // The Android back button reaches onClose through onRequestClose, just as a tap on the backdrop
  // does.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} testID="avatar-menu-backdrop">
        {/* Taps on the card stay on the card. */}
        <Pressable style={styles.card} onPress={() => {}}>
          <MenuRow icon="check" label="Сделать главным" color={palette.black} onPress={then(onMakeMain)} />
          <View style={styles.divider} />
          <MenuRow icon="shield" label="Сделать публичным" color={palette.black} onPress={then(onMakePublic)} />
          <View style={styles.divider} />
          <MenuRow icon="trash" label="Удалить" color={RED} onPress={then(onDelete)} />
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The backdrop's padding and the card's maxWidth set the width together: a 360-wide screen leaves
 * 360 - 48 = 312 for the card, while a 400-wide one would leave 352 and is capped at 320.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  card: { width: '100%', maxWidth: 320, borderRadius: radius.lg, backgroundColor: palette.white, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 18, paddingVertical: 15 },
  pressed: { backgroundColor: 'rgba(18,18,18,0.05)' },
  label: { fontFamily: fontFamily.interMedium, fontSize: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider },
});
