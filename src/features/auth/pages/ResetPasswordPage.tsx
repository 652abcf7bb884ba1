/*
 * Resets a forgotten password on a single route, with a step state choosing which of four views is
 * drawn. Requesting a code, verifying it and saving the password each move the step on only when
 * the request succeeds. The texts live in the page and not in the views, so they outlast a step
 * change, and the reset request can reuse the address and code of earlier steps. One error state
 * serves all the steps.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, CodeInput, Input, Logo, Screen, Text } from '@/shared/ui';
import { fontFamily } from '@/shared/ui/theme';

import {
  failureText,
  useCheckContactMutation,
  useForgotPasswordMutation,
  useResetPasswordMutation,
  useVerifyResetCodeMutation,
} from '../api';
import { AuthSubtitle, AuthTitle } from '../components/AuthTitle';
import { FieldError } from '../components/FieldError';
import {
  CODE_LENGTH,
  codeLengthProblem,
  emailProblem,
  isPasswordTooShort,
  TOO_SHORT_PASSWORD,
} from '../lib/auth-rules';
import { useAuthMetrics } from '../lib/use-auth-metrics';

/**
 * Listed in forward order; 'code' and 'password' can go back one step at a time, 'done' cannot.
 */
type Step = 'email' | 'code' | 'password' | 'done';

export function ResetPasswordPage() {
  const metrics = useAuthMetrics();
  const check = useCheckContactMutation();
  const forgot = useForgotPasswordMutation();
  const verify = useVerifyResetCodeMutation();
  const reset = useResetPasswordMutation();
  const [step, setStep] = useState<Step>('email');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  // A ref and not state: a second call before the next render must already see it set.
  const verifying = useRef(false);

  const address = email.trim();
  const editor = (set: (text: string) => void) => (text: string) => {
    set(text);
    setError(null);
  };

  // Two requests in a row: the code is asked for only once the check has confirmed the account.
  // Each has its own catch, so the fallback text names the part that failed.
  const sendCode = async () => {
    const problem = emailProblem(address);
    if (problem) {
      setError(problem);
      return;
    }
    setError(null);
    // Declared outside the try block so that the value can be read after it.
    let exists: boolean;
    try {
      ({ exists } = await check.mutateAsync(address));
    } catch (failure) {
      setError(failureText(failure, 'Не удалось проверить email'));
      return;
    }
    if (!exists) {
      setError('Аккаунт с таким email не зарегистрирован');
      return;
    }
    try {
      await forgot.mutateAsync(address);
      // An earlier code is not cleared: after a second request the code input mounts with it, and
      // a full one is verified at once.
      setStep('code');
    } catch (failure) {
      setError(failureText(failure, 'Не удалось отправить код'));
    }
  };

  // Takes the code as an argument because the input may report completion before a render has
  // brought the new digits into this closure.
  const verifyCode = async (value: string) => {
    const problem = codeLengthProblem(value);
    if (problem) {
      setError(problem);
      return;
    }
    // Completing the code and pressing the button both lead here; a call made while a request runs
    // is dropped, so two verifications do not overlap.
    if (verifying.current) return;
    verifying.current = true;
    // The error is shared, so this also removes a caption brought back from the password step.
    setError(null);
    try {
      await verify.mutateAsync({ email: address, code: value });
      setStep('password');
    } catch (failure) {
      // The digits stay: the user may press "Продолжить" to send them again.
      setError(failureText(failure, 'Неверный код'));
    } finally {
      // Released on failure as well, or the button could not send the digits again.
      verifying.current = false;
    }
  };

  const savePassword = async () => {
    if (isPasswordTooShort(password)) {
      setError(TOO_SHORT_PASSWORD);
      return;
    }
    setError(null);
    try {
      // The code goes out again beside the new password, which is sent untrimmed; the phone is an
      // empty string.
      await reset.mutateAsync({ email: address, code, phone: '', new_password: password });
      setStep('done');
    } catch (failure) {
      setError(failureText(failure, 'Ошибка сброса пароля'));
    }
  };

  // A step change keeps every text and error as shown.
  const back = () => {
    // Both 'email' and 'done' fall through to leaving the page. Opened directly, the page has
    // nothing beneath it, so '/auth' takes its place.
    if (step === 'code') setStep('email');
    else if (step === 'password') setStep('code');
    else if (router.canGoBack()) router.back();
    else router.replace('/auth');
  };

  // Common to the address and new password inputs; the const assertion keeps 'none' a literal
  // type.
  const field = { variant: metrics.input, error: error !== null, autoCapitalize: 'none' } as const;

  return (
    <Screen scroll onBack={back}>
      <Logo variant={metrics.logo} />
      <View style={styles.gap} />
      {step === 'email' ? (
        <View key="email" style={styles.block}>
          <AuthTitle>Восстановление пароля</AuthTitle>
          <AuthSubtitle above={8} below={24}>
            Введите email, и мы отправим код для восстановления
          </AuthSubtitle>
          <View style={styles.form}>
            <Input
              {...field}
              placeholder="Email"
              keyboardType="email-address"
              value={email}
              onChangeText={editor(setEmail)}
            />
            <FieldError message={error} />
            <Button
              label="Отправить код"
              variant={metrics.btn}
              loading={check.isPending || forgot.isPending}
              onPress={() => void sendCode()}
            />
          </View>
        </View>
      ) : null}
      {step === 'code' ? (
        <View key="code" style={styles.block}>
          <AuthTitle>Введите код</AuthTitle>
          <View style={[styles.sentTo, { maxWidth: metrics.subMax }]}>
            <Text variant="subtitle" tone="secondary" family="inter" center>
              Мы отправили код
            </Text>
            <Text variant="subtitle" tone="secondary" family="inter" center>
              на{' '}
              <Text variant="subtitle" family="inter" style={styles.address}>
                {email}
              </Text>
            </Text>
          </View>
          <View style={styles.form}>
            <CodeInput
              length={CODE_LENGTH}
              variant={metrics.code}
              value={code}
              onChange={editor(setCode)}
              onComplete={(value) => void verifyCode(value)}
              error={error !== null}
              autoFocus
            />
            <FieldError message={error} style={styles.centered} />
            <Button
              label="Продолжить"
              variant={metrics.btn}
              loading={verify.isPending}
              onPress={() => void verifyCode(code)}
              style={styles.continue}
            />
          </View>
        </View>
      ) : null}
      {step === 'password' ? (
        <View key="password" style={styles.block}>
          <AuthTitle>Новый пароль</AuthTitle>
          <AuthSubtitle above={8} below={24}>
            Придумайте новый пароль для аккаунта
          </AuthSubtitle>
          <View style={styles.form}>
            <Input
              {...field}
              placeholder="Новый пароль"
              secureTextEntry
              value={password}
              onChangeText={editor(setPassword)}
            />
            <FieldError message={error} />
            <Button
              label="Сохранить"
              variant={metrics.btn}
              loading={reset.isPending}
              onPress={() => void savePassword()}
            />
          </View>
        </View>
      ) : null}
      {step === 'done' ? (
        <View key="done" style={styles.block}>
          <AuthTitle>Готово</AuthTitle>
          <AuthSubtitle above={8} below={24}>
            Пароль обновлён. Войдите с новым паролем.
          </AuthSubtitle>
          <View style={styles.doneAction}>
            <Button label="Войти" variant={metrics.btn} onPress={() => router.replace('/auth')} />
          </View>
        </View>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  gap: { height: 16 },
  block: { width: '100%', alignItems: 'center' },
  form: { width: '100%', maxWidth: 360, gap: 12 },
  sentTo: { marginTop: 8, marginBottom: 24 },
  address: { fontFamily: fontFamily.interBold },
  centered: { textAlign: 'center' },
  continue: { marginTop: 8 },
  doneAction: { width: '100%', maxWidth: 320 },
});
