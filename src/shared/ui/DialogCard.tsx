/*
 * Shows a modal card with a title, a close button, an optional hint and the caller's content.
 * Visibility belongs to the caller: the close button, the system's close request and, if allowed,
 * a backdrop tap just call onClose, and the dialog stays until visible turns false.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useKeyboardHeight } from '@/shared/lib/use-keyboard-height';
import { Icon } from './Icon';
import { Text } from './Text';
import { fontFamily, palette, radius } from './theme';

export interface DialogCardProps {
  visible: boolean;
  title: string;
  /** The grey line under the title. */
  hint?: string;
  /**
   * Must lead to visible becoming false. It also runs for the Android back button, whatever
   * closeOnBackdrop says.
   */
  onClose: () => void;
  /** A tap on the dimmed backdrop closes the dialog too. */
  closeOnBackdrop?: boolean;
  children?: ReactNode;
}

/** A centred card over a dimmed backdrop, kept in the space above the keyboard. */
export function DialogCard({ visible, title, hint, onClose, closeOnBackdrop = false, children }: DialogCardProps) {
  const keyboardHeight = useKeyboardHeight();
  // The keyboard height replaces the bottom part of the backdrop's padding of 20. At a height of
  // 300 the card is centred between 20 from the top and 300 from the bottom, which puts it 140
  // above the middle. The backdrop's pressable is a sibling drawn before the card, so taps on the
  // card do not count as backdrop taps.
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={[styles.backdrop, { paddingBottom: keyboardHeight }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={closeOnBackdrop ? onClose : undefined}
          accessible={false}
          testID="dialog-backdrop"
        />
        <View style={styles.card}>
          <View style={styles.header}>
            <Text style={styles.title}>{title}</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Закрыть" hitSlop={8} onPress={onClose}>
              <Icon name="close" size={22} color={palette.text.secondary} />
            </Pressable>
          </View>
          {hint ? (
            <Text variant="caption" tone="secondary" family="inter" style={styles.hint}>
              {hint}
            </Text>
          ) : null}
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', padding: 20, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  card: { padding: 20, borderRadius: radius.xl, backgroundColor: palette.white },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  title: { flex: 1, fontFamily: fontFamily.interBold, fontSize: 18, lineHeight: 24 },
  hint: { marginTop: 6, marginBottom: 14, fontSize: 13, lineHeight: 18 },
});
