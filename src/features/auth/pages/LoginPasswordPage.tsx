/*
 * Signs a user in with a password for the address taken from the route's login parameter.
 * Submitting turns away an empty password, then sends the request and leaves either for the tabs
 * or for the code page, depending on the user in the answer. One error state feeds both the
 * field's error look and the caption beneath it.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Logo, PasswordInput, Screen } from '@/shared/ui';

import { failureText, useLoginMutation } from '../api';
import { AuthSubtitle, AuthTitle } from '../components/AuthTitle';
import { FieldError } from '../components/FieldError';
import { useAuthMetrics } from '../lib/use-auth-metrics';
import { useLoginParam } from '../lib/use-login-param';
import { useReplaceWhileShown } from '../lib/use-replace-while-shown';

export function LoginPasswordPage() {
  const metrics = useAuthMetrics();
  const leave = useReplaceWhileShown();
  const login = useLoginParam();
  const signIn = useLoginMutation();
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);

  // Any edit removes the caption, since it speaks of the text submitted before.
  const edit = (text: string) => {
    setPassword(text);
    setError(null);
  };

  const submit = async () => {
    // Sent exactly as typed: blanks may be part of a password.
    if (password === '') {
      setError('Введите пароль');
      return;
    }
    // Clears the last refusal, which would otherwise stay on screen while a repeated request runs.
    setError(null);
    try {
      // A rejected request skips the navigation and lands in the catch; the typed password is
      // untouched there, so it can be corrected and sent again.
      const { user } = await signIn.mutateAsync({ login, password });
      // A confirmed user goes straight to the tabs, whatever the slides' flag holds.
      leave(user.isEmailVerified ? '/(tabs)' : '/confirm-code');
    } catch (failure) {
      setError(failureText(failure, 'Ошибка входа'));
    }
  };

  return (
    <Screen scroll onBack={() => router.back()}>
      <Logo variant={metrics.logo} />
      <View style={styles.gap} />
      <AuthTitle>С возвращением</AuthTitle>
      <AuthSubtitle above={8} below={24}>
        Введите пароль
      </AuthSubtitle>
      <View style={styles.form}>
        <PasswordInput
          variant={metrics.input}
          placeholder="Пароль"
          value={password}
          onChangeText={edit}
          autoCapitalize="none"
          autoCorrect={false}
          error={error !== null}
        />
        <FieldError message={error} />
        <Button label="Войти" variant={metrics.btn} loading={signIn.isPending} onPress={() => void submit()} />
        <Button label="Войти с другим email" variant="link" onPress={() => router.replace('/auth')} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  gap: { height: 16 },
  form: { width: '100%', maxWidth: 360, gap: 12 },
});
