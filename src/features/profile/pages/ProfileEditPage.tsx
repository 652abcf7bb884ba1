/*
 * Lets the user edit a local copy of the session user and sends the server only the differences.
 * The form is filled from the session once per account, each change passes through one function
 * that also clears the last error, and saving checks the birthday, compares the form with the
 * session user and then either goes back directly or waits for the mutation. The phone isn't part
 * of the form: it is shown from the session and changed in a dialog with its own request.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { KeyboardAvoidingView } from 'react-native-keyboard-controller';
import { SafeAreaView } from 'react-native-safe-area-context';

import { failureText, type SessionUser, useSession, useUpdateProfileMutation } from '@/shared/api';
import { formatPhone } from '@/shared/lib';
import { AppHeader, Button, Input, Text } from '@/shared/ui';
import { fontFamily, palette, radius } from '@/shared/ui/theme';

import { PhoneChangeModal } from '../components/PhoneChangeModal';
import {
  birthdayFromServer,
  birthdayToServer,
  isBirthdayComplete,
  isBirthdayValid,
  maskBirthday,
} from '../lib/birthday';

/**
 * The values as the inputs hold them: an absent value is an empty string, and the birthday is in
 * the typed form DD.MM.YYYY, not in the server's.
 */
interface Form {
  firstName: string;
  lastName: string;
  username: string;
  about: string;
  birthday: string;
}

/**
 * Null and missing values become empty strings. changedFields uses the same fallback for the text
 * fields, so one that was never set and never touched doesn't count as changed.
 */
const formOf = (user: SessionUser | null): Form => ({
  firstName: user?.firstName ?? '',
  lastName: user?.lastName ?? '',
  username: user?.username ?? '',
  about: user?.about ?? '',
  birthday: birthdayFromServer(user?.birthday),
});

/** Only what differs from the session user goes to the server, exactly as typed. */
function changedFields(form: Form, user: SessionUser | null): Record<string, string> {
  const body: Record<string, string> = {};
  for (const key of ['firstName', 'lastName', 'about', 'username'] as const) {
    // A cleared text is a change and is sent as an empty string: "Привет" emptied gives { about:
    // '' }, while null against an empty field gives nothing.
    if (form[key] !== (user?.[key] ?? '')) body[key] = form[key];
  }
  // Converted before comparing, since the form holds 17.05.1990 where the session user holds
  // 1990-05-17.
  const birthday = form.birthday === '' ? '' : birthdayToServer(form.birthday);
  // An empty birthday is never sent, so clearing the field leaves the stored date alone. This also
  // covers a stored date the form couldn't show.
  if (birthday !== '' && birthday !== (user?.birthday ?? '')) body.birthday = birthday;
  return body;
}

/**
 * Keeps ASCII letters, digits and the underscore; other characters vanish as they are typed, so
 * the diff only sees the filtered name.
 */
const usernameChars = (text: string) => text.replace(/[^A-Za-z0-9_]/g, '');

export function ProfileEditPage() {
  const router = useRouter();
  const user = useSession((state) => state.user);
  const update = useUpdateProfileMutation();
  // The initializer function runs on the first render only; later changes of the user go through
  // the check below.
  const [form, setForm] = useState<Form>(() => formOf(user));
  const [error, setError] = useState<string | null>(null);
  const [phoneOpen, setPhoneOpen] = useState(false);

  // Filled again only for another account; saves and live updates of this one keep what is typed.
  const userId = user?.id ?? '';
  // Id of the account whose data was last put into the form; empty when nobody is signed in.
  const [filledFor, setFilledFor] = useState(userId);
  // Setting state during render makes React render again before anything is shown, so the other
  // account's text doesn't flash up. filledFor has to be set here too, or the condition would stay
  // true and the renders would never end.
  if (filledFor !== userId) {
    setFilledFor(userId);
    setForm(formOf(user));
  }

  // Builds on the current state rather than the rendered form, so two edits in one batch are both
  // kept. The error goes away whichever field is edited.
  const edit = (key: keyof Form, value: string) => {
    setForm((current) => ({ ...current, [key]: value }));
    setError(null);
  };

  // A half-typed date isn't flagged: 17.05 is merely incomplete, while 10.00.1990 is complete and
  // invalid.
  const birthdayInvalid = isBirthdayComplete(form.birthday) && !isBirthdayValid(form.birthday);

  const save = () => {
    // A second press while the first request runs is ignored, so one edit isn't sent twice.
    if (update.isPending) return;
    setError(null);
    // Needed besides the next check, because birthdayInvalid is false for an incomplete date,
    // which would otherwise reach the conversion for the server. An empty field passes, as the
    // birthday is optional.
    if (form.birthday !== '' && !isBirthdayComplete(form.birthday)) {
      setError('Введите дату полностью (ДД.ММ.ГГГГ)');
      return;
    }
    if (birthdayInvalid) {
      setError('Введите корректную дату рождения');
      return;
    }
    // Compared with the session user of this render, so updates that arrived while typing are
    // taken into account.
    const body = changedFields(form, user);
    if (Object.keys(body).length === 0) {
      router.back();
      return;
    }
    // The page is left only after the server has accepted the change; a failure keeps it open with
    // the typed values and shows the reason above the button.
    update.mutate(body, {
      onSuccess: () => router.back(),
      onError: (failure) => setError(failureText(failure, 'Не удалось сохранить')),
    });
  };

  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.screen}>
      <AppHeader title="Редактировать профиль" showBack />
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <ScrollView
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
        >
          <Input
            placeholder="Имя"
            autoCapitalize="words"
            value={form.firstName}
            onChangeText={(text) => edit('firstName', text)}
          />
          <Input
            placeholder="Фамилия"
            autoCapitalize="words"
            value={form.lastName}
            onChangeText={(text) => edit('lastName', text)}
          />
          <View style={styles.usernameBox}>
            <Text family="inter" style={styles.at}>
              @
            </Text>
            <Input
              placeholder="username"
              autoCapitalize="none"
              autoCorrect={false}
              value={form.username}
              onChangeText={(text) => edit('username', usernameChars(text))}
              style={styles.usernameInput}
            />
          </View>
          <Input
            placeholder="Описание профиля"
            multiline
            textAlignVertical="top"
            value={form.about}
            onChangeText={(text) => edit('about', text)}
            style={styles.about}
          />
          <Input
            placeholder="Дата рождения (ДД.ММ.ГГГГ)"
            keyboardType="number-pad"
            maxLength={10}
            autoCapitalize="none"
            autoCorrect={false}
            error={birthdayInvalid}
            value={form.birthday}
            onChangeText={(text) => edit('birthday', maskBirthday(text, form.birthday))}
          />
          {birthdayInvalid && (
            <Text tone="error" variant="caption" family="inter" style={styles.fieldError}>
              Некорректная дата
            </Text>
          )}
          <Pressable
            accessibilityRole="button"
            onPress={() => setPhoneOpen(true)}
            style={({ pressed }) => [styles.phoneRow, pressed && styles.pressed]}
          >
            <View style={styles.phoneTexts}>
              <Text family="inter" tone="secondary" style={styles.phoneLabel}>
                Телефон
              </Text>
              <Text family="inter" style={styles.phone}>
                {formatPhone(user?.phone)}
              </Text>
            </View>
            <Text family="inter" style={styles.change}>
              Изменить
            </Text>
          </Pressable>
          {error !== null && (
            <Text tone="error" variant="label" family="inter">
              {error}
            </Text>
          )}
          <Button label="Сохранить" loading={update.isPending} onPress={save} style={styles.save} />
        </ScrollView>
      </KeyboardAvoidingView>
      <PhoneChangeModal visible={phoneOpen} currentPhone={user?.phone ?? null} onClose={() => setPhoneOpen(false)} />
    </SafeAreaView>
  );
}

/**
 * The "@" lies over the username input at left 16, and the input's left padding of 34 keeps the
 * text clear of it. The content gap is 12, so the margin of -6 brings the birthday error to 6
 * below its field.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.bg.default },
  fill: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24, gap: 12 },
  usernameBox: { justifyContent: 'center' },
  at: { position: 'absolute', left: 16, zIndex: 1, fontSize: 16, color: palette.text.secondary },
  usernameInput: { paddingLeft: 34 },
  about: { height: 110, paddingTop: 14 },
  fieldError: { marginTop: -6 },
  phoneRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: radius.lg,
    backgroundColor: palette.bg.muted,
  },
  pressed: { opacity: 0.7 },
  phoneTexts: { flex: 1 },
  phoneLabel: { fontSize: 12 },
  phone: { fontSize: 16 },
  change: { color: palette.limeText, fontFamily: fontFamily.interBold },
  save: { marginTop: 8 },
});
