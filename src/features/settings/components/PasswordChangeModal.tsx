/*
 * Collects the current password and a new one typed twice, checks them locally and sends the
 * change. Local refusals and server failures share one error state, which shows a message under
 * the fields and marks the inputs until the next edit. After a successful change the dialog closes
 * and an alert leads the user to log out.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureText, useChangePasswordMutation, useLogoutMutation } from '@/shared/api';
import { Button, DialogCard, PasswordInput, Text, useAlert } from '@/shared/ui';

/**
 * The refusal text in passwordChangeError spells this number out by hand, so a new minimum needs a
 * new message as well.
 */
const MIN_PASSWORD_LENGTH = 8;

export interface PasswordChangeModalProps {
  visible: boolean;
  onClose: () => void;
}

/** The first rule the typed passwords break, or null when they may be sent. */
function passwordChangeError(current: string, next: string, repeat: string): string | null {
  // The order of the checks decides which message appears when several rules are broken: an empty
  // current password is reported before a short new one, and a mismatch comes last.
  if (current === '') return 'Введите текущий пароль';
  if (next.length < MIN_PASSWORD_LENGTH) return 'Новый пароль — минимум 8 символов';
  if (next === current) return 'Новый пароль должен отличаться от текущего';
  if (repeat !== next) return 'Пароли не совпадают';
  return null;
}

export function PasswordChangeModal({ visible, onClose }: PasswordChangeModalProps) {
  const alert = useAlert();
  const change = useChangePasswordMutation();
  const logout = useLogoutMutation();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  const [error, setError] = useState<string | null>(null);

  // Every opening starts afresh.
  const [wasVisible, setWasVisible] = useState(visible);
  // Comparing with the previous visible value limits the reset to the moment of opening; resetting
  // on every visible render would wipe the text as it is typed.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      setCurrent('');
      setNext('');
      setRepeat('');
      setError(null);
    }
  }

  // Builds a change handler for one field: edit(setCurrent) stores the typed text and also drops
  // the old error, which no longer describes what is in the fields.
  const edit = (set: (value: string) => void) => (value: string) => {
    set(value);
    setError(null);
  };

  const submit = () => {
    // Checked again here because the button's condition is looser than the full set of rules.
    const refusal = passwordChangeError(current, next, repeat);
    if (refusal) {
      setError(refusal);
      return;
    }
    setError(null);
    change.mutate(
      { oldPassword: current, newPassword: next },
      {
        // Logging out waits for the press on the alert's only button, and cancelable: false keeps
        // the alert from being dismissed without it.
        onSuccess: () => {
          onClose();
          // The old session ends here: the only way on is a new sign-in with the new password.
          alert(
            'Пароль изменён',
            'Войдите с новым паролем',
            [{ text: 'Войти', style: 'default', onPress: () => logout.mutate() }],
            { cancelable: false },
          );
        },
        // The dialog stays open with the typed values, so the user can correct them and submit
        // again.
        onError: (failure) => setError(failureText(failure, 'Не удалось изменить пароль')),
      },
    );
  };

  // Covers only presence, length and a running request. With "abcdefgh" as the new password and
  // "abc" as the repeat the button is enabled, and pressing it brings up the mismatch message.
  const ready = current !== '' && next.length >= MIN_PASSWORD_LENGTH && repeat !== '' && !change.isPending;
  // The error flag goes to all three inputs alike, since the message is not tied to one field. The
  // const assertion keeps 'none' and 'sm' as literal types instead of widening them to string.
  const fieldProps = { autoCapitalize: 'none', autoCorrect: false, error: error !== null, variant: 'sm' } as const;

  return (
    <DialogCard
      visible={visible}
      title="Смена пароля"
      hint="Введите текущий пароль и придумайте новый"
      onClose={onClose}
    >
      <View style={styles.fields}>
        <PasswordInput {...fieldProps} placeholder="Текущий пароль" value={current} onChangeText={edit(setCurrent)} />
        <PasswordInput {...fieldProps} placeholder="Новый пароль" value={next} onChangeText={edit(setNext)} />
        <PasswordInput
          {...fieldProps}
          placeholder="Повторите новый пароль"
          value={repeat}
          onChangeText={edit(setRepeat)}
        />
      </View>
      {error !== null && (
        <Text tone="error" variant="label" family="inter" style={styles.error}>
          {error}
        </Text>
      )}
      <Button
        label="Сменить пароль"
        style={styles.button}
        disabled={!ready}
        loading={change.isPending}
        onPress={submit}
      />
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 10 },
  error: { marginTop: 10 },
  button: { marginTop: 16 },
});
