/*
 * Loads the privacy settings and shows them as grouped switches, each of which saves itself as
 * soon as it is flipped. A flip travels from the switch list through one guarded handler to the
 * update mutation, as a patch with a single key. The switches read their state from the query
 * data, so an optimistic value or its rollback appears without any local copy. Until there is data
 * the body is a spinner, or a failure notice if loading did not produce a usable object.
 */
import { Fragment, useRef, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { failureText, type PrivacySettings, usePrivacyQuery, useUpdatePrivacyMutation } from '@/shared/api';
import { AppHeader, Divider, Icon, Text, ToggleSections, useAlert, type ToggleSection } from '@/shared/ui';
import { palette, radius } from '@/shared/ui/theme';

/**
 * The keys serve both for reading the loaded settings and as the field names of the patch that is
 * sent, so they must match the server's names. Typing them by `keyof PrivacySettings` makes a
 * misspelt key a compile error.
 */
export const PRIVACY_SECTIONS: readonly ToggleSection<keyof PrivacySettings>[] = [
  {
    title: 'Профиль',
    rows: [
      {
        key: 'hideAvatarFromNonContacts',
        icon: 'profile',
        label: 'Скрывать аватар',
        hint: 'Пользователи, которых нет в ваших контактах, не увидят фото',
      },
      { key: 'hideEmail', icon: 'lock', label: 'Скрывать email' },
      { key: 'hidePhone', icon: 'phone', label: 'Скрывать телефон' },
    ],
  },
  {
    title: 'Активность',
    rows: [
      {
        key: 'hideOnlineStatus',
        icon: 'shield',
        label: 'Скрывать «в сети»',
        hint: 'Другие не увидят, что вы сейчас онлайн',
      },
      { key: 'hideLastSeen', icon: 'bell', label: 'Скрывать время захода' },
    ],
  },
  {
    title: 'Сообщения',
    rows: [
      {
        key: 'forbidAudioMessages',
        icon: 'mic-off',
        label: 'Запретить голосовые',
        hint: 'Никто не сможет отправить вам аудиосообщение',
      },
      {
        key: 'forbidForwarding',
        icon: 'forward',
        label: 'Запретить пересылку',
        hint: 'Ваши сообщения нельзя будет переслать',
      },
    ],
  },
  {
    title: 'Поиск',
    rows: [
      {
        key: 'forbidSearchByPhone',
        icon: 'search',
        label: 'Запретить поиск по номеру',
        hint: 'Вас нельзя будет найти через синхронизацию контактов',
      },
    ],
  },
];

export function PrivacySettingsPage() {
  const alert = useAlert();
  const privacy = usePrivacyQuery();
  const update = useUpdatePrivacyMutation();
  const settings = privacy.data;

  // One save at a time, so an optimistic value and its rollback never overlap. Held from the flip
  // on: the mutation reports itself running only a tick later.
  const saving = useRef(false);
  const change = (key: keyof PrivacySettings, value: boolean) => {
    // The ref covers the gap before the next render, when `isPending` in this closure is still
    // false; `isPending` is also what disables the switches. A flip refused here is dropped, not
    // queued.
    if (saving.current || update.isPending) return;
    saving.current = true;
    // A computed key of a union type widens to a string index in TypeScript, hence the cast.
    // Flipping the email switch on sends { hideEmail: true }.
    update.mutate({ [key]: value } as Partial<PrivacySettings>, {
      onError: (error) => alert('Ошибка', failureText(error, 'Не удалось сохранить настройку')),
      // Runs on success and on failure. Were the ref released only on success, one failed save
      // would block the switches until the screen is opened again.
      onSettled: () => {
        saving.current = false;
      },
    });
  };

  let content;
  // The spinner is only for a first load with nothing to show; settings already in the cache are
  // displayed at once.
  if (privacy.isPending && settings === undefined) {
    content = <ActivityIndicator style={styles.spinner} color={palette.black} />;
  } else if (!settings || typeof settings !== 'object') {
    // Also catches an answer that is not an object, which could not be indexed by key below. The
    // query's error flag is not consulted, so a failed refetch leaves loaded settings on screen.
    content = (
      <View style={styles.failed}>
        <Icon name="lock" size={40} color={palette.text.secondary} />
        <Text family="inter" tone="secondary" center>
          Не удалось загрузить настройки
        </Text>
      </View>
    );
  } else {
    // Comparing with `true` makes a missing key or a null read as off. While a save runs all
    // switches are disabled together, not just the flipped one.
    content = (
      <ToggleSections
        sections={PRIVACY_SECTIONS}
        isOn={(key) => settings[key] === true}
        disabled={update.isPending}
        onChange={change}
        Card={PrivacyCard}
      />
    );
  }

  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.screen}>
      <AppHeader title="Конфиденциальность" showBack />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        {content}
        <Text family="inter" tone="secondary" style={styles.note}>
          Эти настройки влияют на то, как вас видят другие пользователи. Изменения применяются сразу.
        </Text>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Puts a divider before each row but the first, so three rows get two dividers. Index keys are
 * enough because the section lists are constant and rows never move.
 */
function PrivacyCard({ children }: { children: ReactNode[] }) {
  return (
    <View style={styles.card}>
      {children.map((row, index) => (
        <Fragment key={index}>
          {index > 0 && <Divider style={styles.divider} />}
          {row}
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.bg.default },
  content: { paddingHorizontal: 20, paddingBottom: 24 },
  spinner: { marginTop: 48 },
  failed: { alignItems: 'center', gap: 12, marginTop: 48 },
  card: { borderRadius: radius.lg, backgroundColor: palette.bg.muted, overflow: 'hidden' },
  divider: { width: 'auto', maxWidth: undefined, marginVertical: 0, marginLeft: 64, alignSelf: 'stretch' },
  note: { marginTop: 20, fontSize: 12, lineHeight: 17 },
});
