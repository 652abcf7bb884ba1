import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { DialogCard } from '@/features/settings/components/DialogCard';
import { failureText, useChangePhoneMutation } from '@/shared/api';
import { formatPhone } from '@/shared/lib';
import { Button, PhoneInput, Text } from '@/shared/ui';
import { palette } from '@/shared/ui/theme';

import { isCompletePhone, toInternationalPhone } from '../lib/phone-number';

export interface PhoneChangeModalProps {
  visible: boolean;
  currentPhone: string | null;
  onClose: () => void;
}

const digitsOf = (text: string) => text.replace(/\D/g, '');

export function PhoneChangeModal({ visible, currentPhone, onClose }: PhoneChangeModalProps) {
  const changePhone = useChangePhoneMutation();
  const [national, setNational] = useState('');
  const [error, setError] = useState<string | null>(null);

  // Every opening starts with an empty number and no error.
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      setNational('');
      setError(null);
    }
  }

  const complete = isCompletePhone(national);

  const submit = () => {
    if (!complete) {
      setError('Введите корректный номер телефона');
      return;
    }
    const phone = toInternationalPhone(national);
    if (currentPhone && digitsOf(phone) === digitsOf(currentPhone)) {
      setError('Это уже ваш текущий номер');
      return;
    }
    setError(null);
    changePhone.mutate(phone, {
      onSuccess: onClose,
      onError: (failure) => setError(failureText(failure, 'Не удалось изменить телефон')),
    });
  };

  return (
    <DialogCard visible={visible} title="Смена телефона" onClose={onClose}>
      <Text family="inter" tone="secondary" style={styles.current}>
        {`Текущий номер: ${formatPhone(currentPhone)}`}
      </Text>
      {visible && (
        <PhoneInput
          value={national}
          autoFocus
          error={error !== null}
          onChangeTyped={(typed) => {
            setNational(typed);
            setError(null);
          }}
        />
      )}
      {error !== null && (
        <Text tone="error" variant="label" family="inter" style={styles.error}>
          {error}
        </Text>
      )}
      <Button
        label="Изменить"
        style={styles.button}
        disabled={!complete}
        loading={changePhone.isPending}
        onPress={submit}
      />
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  current: { marginTop: 6, marginBottom: 14, fontSize: 13, color: palette.text.secondary },
  error: { marginTop: 8 },
  button: { marginTop: 16 },
});
