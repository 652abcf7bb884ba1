/*
 * Shows a dialog of inactivity periods and saves the one the user taps. The owner supplies the
 * stored period and hears only that the dialog should close, while the choice itself goes through
 * the update mutation. A single saving value links the parts: it locks all rows, tells which of
 * them shows the spinner, and is cleared when the request settles. Success closes the dialog, and
 * failure raises an alert.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { failureText, useUpdateAutoDeleteMutation } from '@/shared/api';
import { DialogCard, Icon, Text, useAlert } from '@/shared/ui';
import { fontFamily, palette } from '@/shared/ui/theme';

/**
 * A null period stands for "off" and is sent to the server call as it is. Labels also serve as
 * React keys in the list, so they must stay unique.
 */
export const AUTO_DELETE_OPTIONS: readonly { label: string; days: number | null }[] = [
  { label: 'Отключено', days: null },
  { label: '30 дней', days: 30 },
  { label: '90 дней', days: 90 },
  { label: '180 дней', days: 180 },
  { label: '365 дней', days: 365 },
];

export interface AutoDeleteModalProps {
  visible: boolean;
  /**
   * Matched strictly against the options, so a period outside the list, such as 60, leaves every
   * row without a check mark.
   */
  currentDays: number | null;
  onClose: () => void;
}

/** `undefined` while nothing is being saved; null is the value of "off". */
type Saving = number | null | undefined;

export function AutoDeleteModal({ visible, currentDays, onClose }: AutoDeleteModalProps) {
  const alert = useAlert();
  const update = useUpdateAutoDeleteMutation();
  const [saving, setSaving] = useState<Saving>(undefined);
  // Compared with undefined and not by truthiness, because saving "off" stores null and must lock
  // the rows too.
  const busy = saving !== undefined;

  // Every opening forgets a save of an earlier one; that save itself still completes.
  const [wasVisible, setWasVisible] = useState(visible);
  // State is adjusted during render, so React renders again with the reset value before showing
  // the dialog. Updating wasVisible is what makes the condition false on that next pass; without
  // it the render would loop.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setSaving(undefined);
  }

  const choose = (days: number | null) => {
    if (busy) return;
    // Tapping the period already in force, say 90 when currentDays is 90, just closes the dialog
    // and sends no request.
    if (days === currentDays) {
      onClose();
      return;
    }
    // Set before the request starts, so the next render already disables the rows and puts the
    // spinner in the tapped one.
    setSaving(days);
    // The promise settles even when the dialog was closed meanwhile, so a failure is still reported.
    update.mutateAsync(days).then(
      () => {
        setSaving(undefined);
        onClose();
      },
      (error: unknown) => {
        // Unlocks the rows without calling onClose, so the user can pick again after the alert.
        setSaving(undefined);
        alert('Ошибка', failureText(error, 'Не удалось изменить настройку'));
      },
    );
  };

  return (
    <DialogCard
      visible={visible}
      title="Автоудаление аккаунта"
      hint="Если вы не заходите в приложение дольше выбранного срока, аккаунт и все данные удалятся автоматически."
      onClose={onClose}
      closeOnBackdrop
    >
      {AUTO_DELETE_OPTIONS.map((option, index) => {
        // For "off" both sides are null, so that row gets the check mark like any other.
        const current = option.days === currentDays;
        return (
          <View key={option.label}>
            {index > 0 && <View style={styles.divider} />}
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: busy, selected: current }}
              disabled={busy}
              onPress={() => choose(option.days)}
              style={({ pressed }) => [styles.row, pressed && !busy && styles.pressed]}
            >
              <Text family="inter" style={[styles.label, current && styles.current]}>
                {option.label}
              </Text>
              {saving === option.days ? (
                <ActivityIndicator size="small" color={palette.lime} testID="auto-delete-saving" />
              ) : current ? (
                <View style={styles.check} testID="auto-delete-current">
                  <Icon name="check" size={14} color={palette.white} />
                </View>
              ) : null}
            </Pressable>
          </View>
        );
      })}
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 },
  pressed: { opacity: 0.6 },
  label: { fontSize: 16 },
  current: { fontFamily: fontFamily.interBold },
  check: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.lime,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider },
});
