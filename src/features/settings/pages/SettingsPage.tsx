/*
 * Builds the settings tab: the user's own header with the avatar, rows that open other screens or
 * dialogs, and the sign-out button. Names, password age and auto-delete period come from the
 * session store, so a change saved there shows up here without passing anything back. The cache
 * size is not in a store and is read again on each focus. Both dialogs stay in the tree and are
 * steered by a visible flag, while changing the avatar runs as one guarded sequence of picking and
 * uploading.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { haptics } from '@/shared/lib';
import { ownDisplayName, pickAvatarImage } from '@/features/profile';
import {
  failureText,
  useBlockedUsersQuery,
  useLogoutMutation,
  useSession,
  useUploadAvatarMutation,
} from '@/shared/api';
import { AppHeader, Button, OwnHero, Text, useAlert, useTabsPadding } from '@/shared/ui';
import { palette } from '@/shared/ui/theme';

import { AutoDeleteModal } from '../components/AutoDeleteModal';
import { PasswordChangeModal } from '../components/PasswordChangeModal';
import { Section } from '../components/SettingsSection';
import { getCacheSize } from '../lib/app-cache';
import { autoDeleteText, cacheSizeText, passwordAgeText } from '../lib/settings-texts';

export function SettingsPage() {
  const router = useRouter();
  const alert = useAlert();
  const bottomSpace = useTabsPadding(24);
  // The selector subscribes to the user alone, so other changes in the session store do not render
  // the tab again.
  const user = useSession((state) => state.user);
  const blocked = useBlockedUsersQuery();
  const upload = useUploadAvatarMutation();
  const logout = useLogoutMutation();

  // Starts at 0, which reads as an empty cache until the focus effect below has run.
  const [cacheSize, setCacheSize] = useState(0);
  const [passwordOpen, setPasswordOpen] = useState(false);
  const [autoDeleteOpen, setAutoDeleteOpen] = useState(false);
  const [avatarBusy, setAvatarBusy] = useState(false);

  // Focus is used instead of mount because the tab can stay mounted under a screen opened from it;
  // after clearing the cache there, a mount effect would still show the old size.
  useFocusEffect(
    useCallback(() => {
      setCacheSize(getCacheSize());
    }, []),
  );

  // Guards the picker as well as the upload: a second press while the library is open starts nothing.
  const claimed = useRef(false);
  // Picks first, then uploads. Errors from either step are handled inside, so the caller may
  // discard the promise with `void`.
  const pickAvatar = async () => {
    // A ref changes at once, whereas state would still hold its old value in a second press
    // handled before the next render.
    if (claimed.current) return;
    claimed.current = true;
    try {
      const source = await pickAvatarImage();
      // No picture means the user backed out, which is not an error: no alert, no upload. The
      // return still passes through `finally`, so the claim is given up.
      if (!source) return;
      haptics.light();
      // Set only once there is a picture, so the avatar does not look busy while the library is
      // open.
      setAvatarBusy(true);
      await upload.mutateAsync({ source });
    } catch (error) {
      console.error('[settings] pickAvatar', error);
      alert('Ошибка', failureText(error, 'Не удалось загрузить аватар'));
    } finally {
      // Must run on cancel, failure and success alike; a claim left standing would make later
      // presses do nothing until the tab is mounted anew.
      claimed.current = false;
      setAvatarBusy(false);
    }
  };

  const name = ownDisplayName(user);
  // Anything but an array counts as 0, which covers both the time before the list arrives and a
  // failed request.
  const blockedCount = Array.isArray(blocked.data) ? blocked.data.length : 0;

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <AppHeader
        title="Настройки"
        size="tab"
        actions={[
          { icon: 'search', onPress: () => router.push('/search') },
          { icon: 'dots', onPress: () => {} },
        ]}
      />
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingBottom: bottomSpace }]}
      >
        <OwnHero avatarUrl={user?.avatarUrl} name={name} busy={avatarBusy} onPressAvatar={() => void pickAvatar()} />
        <Section
          title="Настройки"
          rows={[
            {
              icon: 'bell',
              label: 'Уведомления',
              value: 'Сообщения, группы, звуки',
              onPress: () => router.push('/notifications'),
            },
            {
              icon: 'lock',
              label: 'Конфиденциальность',
              value: 'Аватар, телефон, статус, блокировки',
              onPress: () => router.push('/privacy'),
            },
            {
              icon: 'database',
              label: 'Хранилище и кэш',
              value: cacheSizeText(cacheSize),
              onPress: () => router.push('/cache'),
            },
          ]}
        />
        <Section
          title="Аккаунт"
          rows={[
            {
              icon: 'lock',
              label: 'Облачный пароль',
              value: `Последнее изменение ${passwordAgeText(user?.passwordChangedAt)}`,
              // Opens a dialog over the tab instead of a route, so the tab keeps its focus and the
              // cache size is not read again on closing.
              onPress: () => setPasswordOpen(true),
            },
            {
              icon: 'bell',
              label: 'Автоудаление аккаунта',
              value: autoDeleteText(user?.autoDeleteAfter),
              // The dialog gets the current period with undefined turned into null, so a user
              // without the field counts as switched off, while a stored 0 is passed on as 0.
              onPress: () => setAutoDeleteOpen(true),
            },
            {
              icon: 'block',
              label: 'Чёрный список',
              value: 'Заблокированные пользователи',
              badge: blockedCount,
              onPress: () => router.push('/black-list'),
            },
          ]}
        />
        <Section
          title="Разное"
          rows={[
            { icon: 'document', label: 'Политика конфиденциальности', value: 'Откроется в браузере' },
            { icon: 'chat-question', label: 'Техподдержка', value: 'Свяжитесь с нами' },
          ]}
        />
        <Button
          label={logout.isPending ? 'Выходим…' : 'Выйти из аккаунта'}
          disabled={logout.isPending}
          onPress={() => logout.mutate()}
          style={styles.logout}
        />
        <Text family="inter" tone="secondary" center style={styles.version}>
          Torvane · v0.1.0 · MVP
        </Text>
      </ScrollView>
      <PasswordChangeModal visible={passwordOpen} onClose={() => setPasswordOpen(false)} />
      <AutoDeleteModal
        visible={autoDeleteOpen}
        currentDays={user?.autoDeleteAfter ?? null}
        onClose={() => setAutoDeleteOpen(false)}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.bg.default },
  content: { paddingHorizontal: 20 },
  logout: { marginTop: 28 },
  version: { marginTop: 16, fontSize: 12 },
});
