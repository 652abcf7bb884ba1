/*
 * Confirms the signed-in user's e-mail with a code. On opening it asks the server once to send a
 * code, and a success starts a 60-second cooldown during which the resend link is disabled. The
 * digits live here and are shown by CodeDigits; a completed row and the confirm button both lead
 * to the same submit. One error state serves both requests, colouring the cells and filling the
 * caption. Success replaces the page with the onboarding slides, while failure blanks the cells
 * for another try.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { KeyboardAvoidingView } from 'react-native-keyboard-controller';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button, Divider, Logo, Text } from '@/shared/ui';
import { fontFamily, palette } from '@/shared/ui/theme';

import { failureText, useConfirmMutation, useResendConfirmationMutation, useSession } from '../api';
import { CodeDigits } from '../components/CodeDigits';
import { FieldError } from '../components/FieldError';
import { CODE_LENGTH, codeLengthProblem } from '../lib/auth-rules';

const RESEND_COOLDOWN_S = 60;
// Shown when the stored account has no address.
const NO_ADDRESS = 'ваш@email.ru';

export function ConfirmCodePage() {
  const userId = useSession((s) => s.user?.id);
  const verified = useSession((s) => s.user?.isEmailVerified ?? false);
  // The stored record is the server's answer as it came: show the address only when it is a text.
  const email = useSession((s) => (typeof s.user?.email === 'string' ? s.user.email : ''));
  const resend = useResendConfirmationMutation();
  const confirm = useConfirmMutation();
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [secondsLeft, setSecondsLeft] = useState(0);
  // Refs rather than state: a change is visible at once to every later call, without waiting for a
  // render, and causes none.
  const requested = useRef(false);
  const confirming = useRef(false);

  // Taken out of the mutation so that requestCode depends on this function alone and not on the
  // whole mutation object.
  const { mutateAsync: sendCode } = resend;
  const requestCode = useCallback(async () => {
    try {
      await sendCode(undefined);
      // Started only after a success: a failed request leaves the count at 0, so the link can be
      // pressed again at once.
      setSecondsLeft(RESEND_COOLDOWN_S);
    } catch (failure) {
      setError(failureText(failure, 'Не удалось отправить код'));
    }
  }, [sendCode]);

  useEffect(() => {
    // Leaving before the flag is set keeps the request open while the id is missing; the effect
    // runs again when the id or the confirmed state changes. After a failed request the flag stays
    // set, so a retry comes only from the link.
    if (requested.current || !userId || verified) return;
    // Set before the request goes out, so a change of the user meanwhile cannot send a second one.
    requested.current = true;
    void requestCode();
  }, [userId, verified, requestCode]);

  // Each tick arms the next: the timer lowers the count by one, the new count runs this effect
  // again, and at 0 no timer is set. The cleanup drops the pending tick on unmount, or when the
  // count is set anew.
  useEffect(() => {
    if (secondsLeft <= 0) return;
    const timer = setTimeout(() => setSecondsLeft((left) => left - 1), 1000);
    return () => clearTimeout(timer);
  }, [secondsLeft]);

  const { mutateAsync: confirmCode } = confirm;
  const submit = useCallback(
    async (value: string) => {
      // Checked before the lock is taken, so a short code such as "1234" gets its caption and
      // sends nothing.
      const problem = codeLengthProblem(value);
      if (problem) {
        setError(problem);
        return;
      }
      // The completed row and the button can both call submit before the pending state has
      // rendered and disabled them; the ref stops the second call in that gap.
      if (confirming.current) return;
      confirming.current = true;
      setError(null);
      try {
        await confirmCode({ code: value, type: 'email' });
        // Replaced, so that going back does not return to a code that is already used.
        router.replace('/onboarding');
      } catch (failure) {
        // Blanking the row lets the next code be typed from the first cell, and lets the same code
        // count as completed again.
        setCode('');
        setError(failureText(failure, 'Неверный код'));
      } finally {
        // Released on failure too; otherwise no second attempt could get past the check above.
        confirming.current = false;
      }
    },
    [confirmCode],
  );

  const edit = (value: string) => {
    setCode(value);
    setError(null);
  };

  // Keeps the same identity while submit does, so CodeDigits is not handed a new callback on each
  // keystroke.
  const complete = useCallback((value: string) => void submit(value), [submit]);

  const resendDisabled = secondsLeft > 0 || resend.isPending;
  // The countdown goes first, then the running request; the plain question is left for when the
  // link can be pressed.
  const resendLabel =
    secondsLeft > 0
      ? `Отправить код ещё раз через ${secondsLeft} сек`
      : resend.isPending
        ? 'Отправляем…'
        : 'Не пришёл код?';

  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.root}>
      <KeyboardAvoidingView behavior="height" style={styles.fill}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
        >
          <Logo variant="lg" />
          <Text variant="title" center accessibilityRole="header" style={styles.title}>
            Введите код
          </Text>
          <Text numberOfLines={1} style={styles.sentTo}>
            Мы отправили код на
          </Text>
          <Text numberOfLines={1} ellipsizeMode="middle" style={styles.address}>
            {email || NO_ADDRESS}
          </Text>
          <View style={styles.form}>
            <CodeDigits
              value={code}
              length={CODE_LENGTH}
              onChange={edit}
              onComplete={complete}
              error={error !== null}
              editable={!confirm.isPending}
            />
            <FieldError message={error} style={styles.error} />
            <Button
              label="Подтвердить"
              variant="lg"
              loading={confirm.isPending}
              onPress={() => void submit(code)}
              style={styles.confirm}
            />
          </View>
          <Divider style={styles.rule} />
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: resendDisabled }}
            disabled={resendDisabled}
            hitSlop={8}
            onPress={() => void requestCode()}
            style={resendDisabled && styles.dimmed}
          >
            <Text center style={styles.resend}>
              {resendLabel}
            </Text>
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.white },
  fill: { flex: 1 },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 32,
  },
  title: { marginTop: 24 },
  sentTo: { fontSize: 15, lineHeight: 22, color: palette.text.secondary },
  address: { fontSize: 15, lineHeight: 22, fontFamily: fontFamily.medium, color: palette.text.primary },
  form: { width: '100%', maxWidth: 360, gap: 12, marginTop: 24 },
  error: { fontFamily: fontFamily.regular, fontSize: 13, lineHeight: 18, textAlign: 'center' },
  confirm: { marginTop: 12 },
  rule: { marginTop: 20, marginBottom: 16 },
  resend: { fontSize: 14, lineHeight: 20, fontFamily: fontFamily.medium, color: palette.text.secondary },
  dimmed: { opacity: 0.5 },
});
