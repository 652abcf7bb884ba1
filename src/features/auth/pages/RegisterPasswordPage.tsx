/*
 * Creates an account from an address given by the route and a password typed twice. Submitting
 * clears earlier errors and runs the local checks in a fixed order, stopping at the first that
 * fails; when they pass, the request is sent, and success leads to the code page. Password and
 * consent errors are separate states, so each is cleared by the control it concerns, and a refused
 * request is reported through the password one.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Logo, PasswordInput, PersonalDataConsentModal, PrivacyPolicyModal, Screen } from '@/shared/ui';

import { ApiError, failureText, useRegisterMutation } from '../api';
import { AuthSubtitle, AuthTitle } from '../components/AuthTitle';
import { ConsentRow } from '../components/ConsentRow';
import { FieldError } from '../components/FieldError';
import { isPasswordTooShort, TOO_SHORT_PASSWORD } from '../lib/auth-rules';
import { useAuthMetrics } from '../lib/use-auth-metrics';
import { useLoginParam } from '../lib/use-login-param';
import { useReplaceWhileShown } from '../lib/use-replace-while-shown';

const CONSENT_REQUIRED = 'Необходимо принять Политику и Согласие на обработку персональных данных';

export function RegisterPasswordPage() {
  const metrics = useAuthMetrics();
  const leave = useReplaceWhileShown();
  const email = useLoginParam();
  const register = useRegisterMutation();
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const [consentError, setConsentError] = useState<string | null>(null);
  // True only after a 409 and until the next edit or submit.
  const [offerLogin, setOfferLogin] = useState(false);
  const [consented, setConsented] = useState(false);
  const [privacyOpen, setPrivacyOpen] = useState(false);
  const [consentOpen, setConsentOpen] = useState(false);

  // Wraps a setter so that both fields react alike: editing either one withdraws the shared
  // caption and the login link, and leaves the consent error alone.
  const editor = (set: (text: string) => void) => (text: string) => {
    set(text);
    setPasswordError(null);
    setOfferLogin(false);
  };

  const toggleConsent = () => {
    // The updater form flips the latest value even if two presses come before a render.
    setConsented((value) => !value);
    setConsentError(null);
  };

  const submit = async () => {
    setPasswordError(null);
    setConsentError(null);
    setOfferLogin(false);
    // Length goes first: 'abcdefg' with the repeat 'zzz' reports the minimum, not the mismatch.
    if (isPasswordTooShort(password)) {
      setPasswordError(TOO_SHORT_PASSWORD);
      return;
    }
    // Compared exactly, so a trailing blank in one field counts as a mismatch.
    if (repeat !== password) {
      setPasswordError('Пароли не совпадают');
      return;
    }
    if (!consented) {
      setConsentError(CONSENT_REQUIRED);
      return;
    }
    try {
      // The repeat is for comparison only and is not sent.
      await register.mutateAsync({ email, password });
      leave('/confirm-code');
    } catch (failure) {
      // Set for every failure, a 409 included, so the link appears beneath the reason.
      setPasswordError(failureText(failure, 'Ошибка регистрации'));
      // The address is taken: offer to sign in with it instead.
      if (failure instanceof ApiError && failure.status === 409) setOfferLogin(true);
    }
  };

  // Spread into both inputs, which therefore show a password error together. The const assertion
  // keeps 'none' a literal type, where a plain object would widen it to string.
  const passwordField = {
    variant: metrics.input,
    autoCapitalize: 'none',
    autoCorrect: false,
    error: passwordError !== null,
  } as const;

  return (
    <Screen scroll onBack={() => router.back()}>
      <Logo variant={metrics.logo} />
      <View style={styles.gap} />
      <AuthTitle>Создайте пароль</AuthTitle>
      <AuthSubtitle above={8} below={19}>
        Придумайте пароль
      </AuthSubtitle>
      <View style={styles.form}>
        <PasswordInput {...passwordField} placeholder="Пароль" value={password} onChangeText={editor(setPassword)} />
        <PasswordInput
          {...passwordField}
          placeholder="Повторите пароль"
          value={repeat}
          onChangeText={editor(setRepeat)}
        />
        <ConsentRow
          checked={consented}
          onToggle={toggleConsent}
          onOpenPrivacy={() => setPrivacyOpen(true)}
          onOpenConsent={() => setConsentOpen(true)}
        />
        <FieldError message={consentError} />
        <FieldError message={passwordError} />
        {offerLogin ? (
          <Button
            label="Войти с этим email"
            variant="link"
            onPress={() => router.replace({ pathname: '/login-password', params: { login: email } })}
          />
        ) : null}
        <Button
          label="Создать аккаунт"
          variant={metrics.btn}
          loading={register.isPending}
          onPress={() => void submit()}
        />
      </View>
      <PrivacyPolicyModal visible={privacyOpen} onClose={() => setPrivacyOpen(false)} />
      <PersonalDataConsentModal visible={consentOpen} onClose={() => setConsentOpen(false)} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  gap: { height: 16 },
  form: { width: '100%', maxWidth: 360, gap: 12 },
});
