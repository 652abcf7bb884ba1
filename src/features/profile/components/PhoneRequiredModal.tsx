/*
 * Blocks the app with a phone form for as long as the session store says the user needs one. The
 * outer component only decides whether the form exists; the inner one holds the typed number and
 * sends it through usePhoneEntry. No save callback is passed, so the form goes away only when the
 * session itself changes, for example when the user gains a phone or signs out.
 */
import { Modal, StyleSheet, View } from 'react-native';

import { useSession } from '@/shared/api';
import { useKeyboardHeight } from '@/shared/lib/use-keyboard-height';
import { Button, Icon, PhoneInput, Text } from '@/shared/ui';
import { palette, radius } from '@/shared/ui/theme';

import { usePhoneEntry } from '../lib/use-phone-entry';

/** Shown while a signed-in user with a confirmed e-mail has no phone; it cannot be dismissed. */
export function PhoneRequiredModal() {
  // The flag is compared with true, so another truthy value such as 1 does not count as confirmed.
  // The phone is tested for emptiness, so null and an empty string both count as missing.
  const needed = useSession(
    (state) =>
      state.status === 'authenticated' &&
      state.user !== null &&
      state.user.isEmailVerified === true &&
      !state.user.phone,
  );
  // The prompt's state lives only while it is shown, so every appearance starts empty.
  return needed ? <PhonePrompt /> : null;
}

/**
 * Kept apart from the check above so that its hooks run only while the prompt is needed; moving
 * them up would keep the typed digits between appearances.
 */
function PhonePrompt() {
  const entry = usePhoneEntry({ failed: 'Не удалось привязать телефон' });
  // Used as bottom padding of the backdrop, which centres the card in the space left above the
  // keyboard.
  const keyboardHeight = useKeyboardHeight();

  // The empty onRequestClose makes the Android back button do nothing, which keeps the prompt
  // open.
  return (
    <Modal transparent animationType="fade" statusBarTranslucent onRequestClose={() => {}}>
      <View style={[styles.backdrop, { paddingBottom: keyboardHeight }]} testID="phone-required">
        <View style={styles.card}>
          <View style={styles.badge}>
            <Icon name="phone" size={28} color={palette.black} />
          </View>
          <Text variant="title" center style={styles.title}>
            Привяжите телефон
          </Text>
          <Text variant="subtitle" tone="secondary" center style={styles.text}>
            Для продолжения работы укажите номер телефона. Он нужен для входа и восстановления доступа.
          </Text>
          <PhoneInput
            value={entry.national}
            autoFocus
            error={entry.error !== null}
            onChangeTyped={entry.onChangeTyped}
          />
          {entry.error !== null && (
            <Text tone="error" center style={styles.error}>
              {entry.error}
            </Text>
          )}
          <Button
            label="Продолжить"
            style={styles.button}
            disabled={!entry.complete}
            loading={entry.pending}
            onPress={entry.submit}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: 'rgba(0, 0, 0, 0.7)' },
  card: { alignItems: 'center', padding: 24, borderRadius: radius.lg, backgroundColor: palette.white },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
    backgroundColor: palette.lime,
  },
  title: { fontSize: 24, lineHeight: 32, marginBottom: 8 },
  text: { marginBottom: 20 },
  error: { marginTop: 8 },
  button: { marginTop: 16 },
});
