/*
 * Takes an e-mail address, asks the server whether an account exists for it, and pushes the
 * password page or the registration page with the address as the `login` param. The typed text and
 * the single error caption are local state; editing clears the caption, and a failed check sets
 * it. The two legal sheets are opened and closed by their own flags and do not touch the form.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Divider, Input, Logo, PersonalDataConsentModal, PrivacyPolicyModal, Screen } from '@/shared/ui';

import { failureText, useCheckContactMutation } from '../api';
import { AuthSubtitle, AuthTitle } from '../components/AuthTitle';
import { FieldError } from '../components/FieldError';
import { LegalLinks } from '../components/LegalLinks';
import { emailProblem } from '../lib/auth-rules';
import { useAuthMetrics } from '../lib/use-auth-metrics';

export function AuthPage() {
  const metrics = useAuthMetrics();
  const check = useCheckContactMutation();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [privacyOpen, setPrivacyOpen] = useState(false);
  const [consentOpen, setConsentOpen] = useState(false);

  const edit = (text: string) => {
    setEmail(text);
    setError(null);
  };

  const submit = async () => {
    const login = email.trim();
    const problem = emailProblem(login);
    if (problem) {
      setError(problem);
      return;
    }
    // The return key stays live while the button is busy: one check, one page pushed.
    if (check.isPending) return;
    setError(null);
    try {
      // Taking `exists` apart stays inside the try: a null answer throws here and ends as a
      // caption under the field instead of an unhandled rejection.
      const { exists } = await check.mutateAsync(login);
      // Pushed, not replaced, so that going back from the password page finds this page with its
      // text.
      router.push({ pathname: exists ? '/login-password' : '/register-password', params: { login } });
    } catch (failure) {
      setError(failureText(failure, 'Не удалось проверить'));
    }
  };

  const back = () => {
    // The page may be the first one opened, with no history under it; then the back button
    // replaces it with the welcome page.
    if (router.canGoBack()) router.back();
    else router.replace('/welcome');
  };

  return (
    <Screen scroll onBack={back}>
      <Logo variant={metrics.logo} />
      <View style={{ height: metrics.isSmall ? 16 : 24 }} />
      <AuthTitle>Войдите или зарегистрируйтесь</AuthTitle>
      <AuthSubtitle above={6} below={25}>
        Введите ваш email, чтобы продолжить
      </AuthSubtitle>
      <View style={styles.form}>
        <Input
          variant={metrics.input}
          placeholder="Email"
          value={email}
          onChangeText={edit}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="next"
          onSubmitEditing={() => void submit()}
          error={error !== null}
        />
        <FieldError message={error} />
        <Button label="Продолжить" variant={metrics.btn} loading={check.isPending} onPress={() => void submit()} />
      </View>
      <Divider />
      <Button label="Забыли пароль?" variant="link" onPress={() => router.push('/reset-password')} />
      <LegalLinks
        lead="Продолжая, я принимаю"
        onOpenPrivacy={() => setPrivacyOpen(true)}
        onOpenConsent={() => setConsentOpen(true)}
        style={styles.consent}
      />
      <PrivacyPolicyModal visible={privacyOpen} onClose={() => setPrivacyOpen(false)} />
      <PersonalDataConsentModal visible={consentOpen} onClose={() => setConsentOpen(false)} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { width: '100%', maxWidth: 360, gap: 12 },
  consent: { marginTop: 20, maxWidth: 320, fontSize: 12, lineHeight: 17, textAlign: 'center' },
});
