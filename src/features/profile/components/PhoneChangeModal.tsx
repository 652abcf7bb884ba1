/*
 * A dialog that shows the current phone and takes a new one. The typed digits, the error and the
 * request live in usePhoneEntry; this component adds a refusal of the unchanged number and closes
 * itself through onClose once the save succeeds.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { formatPhone } from '@/shared/lib';
import { Button, DialogCard, PhoneInput, Text } from '@/shared/ui';
import { palette } from '@/shared/ui/theme';

import { usePhoneEntry } from '../lib/use-phone-entry';

export interface PhoneChangeModalProps {
  visible: boolean;
  currentPhone: string | null;
  onClose: () => void;
}

/**
 * Lets differently written numbers compare equal: "+7 999 123-45-67" and "+79991234567" both give
 * 79991234567.
 */
const digitsOf = (text: string) => text.replace(/\D/g, '');

export function PhoneChangeModal({ visible, currentPhone, onClose }: PhoneChangeModalProps) {
  const entry = usePhoneEntry({
    failed: 'Не удалось изменить телефон',
    // Called by submit only with a complete number, already prefixed with "+7". With no current
    // phone it returns null and nothing is refused.
    refuse: (phone) =>
      currentPhone && digitsOf(phone) === digitsOf(currentPhone) ? 'Это уже ваш текущий номер' : null,
    onSaved: onClose,
  });

  // Every opening starts with an empty number and no error.
  const [wasVisible, setWasVisible] = useState(visible);
  // State is set during render, so React renders again before showing the old number. Storing the
  // new visibility first makes the next pass skip this block; without that it would loop.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) entry.reset();
  }

  // The input is mounted only while the dialog is visible, so autoFocus applies at each opening.
  return (
    <DialogCard visible={visible} title="Смена телефона" onClose={onClose}>
      <Text family="inter" tone="secondary" style={styles.current}>
        {`Текущий номер: ${formatPhone(currentPhone)}`}
      </Text>
      {visible && (
        <PhoneInput value={entry.national} autoFocus error={entry.error !== null} onChangeTyped={entry.onChangeTyped} />
      )}
      {entry.error !== null && (
        <Text tone="error" variant="label" family="inter" style={styles.error}>
          {entry.error}
        </Text>
      )}
      <Button
        label="Изменить"
        style={styles.button}
        disabled={!entry.complete}
        loading={entry.pending}
        onPress={entry.submit}
      />
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  current: { marginTop: 6, marginBottom: 14, fontSize: 13, color: palette.text.secondary },
  error: { marginTop: 8 },
  button: { marginTop: 16 },
});
