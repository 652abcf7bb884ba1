/*
 * Shows the user's avatars as a horizontal strip and lets them pick the main or public one or
 * delete one. The hook supplies the sorted list, which the component receives back as a prop.
 * Taps, long presses and the corner button lead to the type mutation, the action menu or a delete
 * confirmation. The id in menuTarget links the strip to the menu.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import {
  type AvatarRecord,
  failureText,
  useAvatarsQuery,
  useDeleteAvatarMutation,
  useSetAvatarTypeMutation,
} from '@/shared/api';
import { Avatar, Icon, Text, useAlert } from '@/shared/ui';
import { fontFamily, palette } from '@/shared/ui/theme';

import { AVATAR_LIMIT, MAIN_AVATAR, PUBLIC_AVATAR, avatarBadge, avatarRing, sortAvatars } from '../lib/avatar-gallery';
import { haptics } from '@/shared/lib';
import { AvatarActionMenu } from './AvatarActionMenu';

/** The avatar list in gallery order; empty while it loads or after it failed. */
export function useGalleryAvatars() {
  const query = useAvatarsQuery();
  // Anything but an array, such as undefined during loading, becomes an empty list. The memo sorts
  // again when the data changes and otherwise keeps the same array between renders.
  const avatars = useMemo(() => (Array.isArray(query.data) ? sortAvatars(query.data) : []), [query.data]);
  return { avatars, refetch: query.refetch };
}

export interface AvatarGalleryProps {
  /**
   * Drawn in the order given; the component doesn't sort, so pass the list from useGalleryAvatars.
   */
  avatars: AvatarRecord[];
  /** The owner's display name, for the initials and their colour. */
  name: string;
}

/** The gallery block and its action menu. */
export function AvatarGallery({ avatars, name }: AvatarGalleryProps) {
  const alert = useAlert();
  const setType = useSetAvatarTypeMutation();
  const remove = useDeleteAvatarMutation();
  // Id of the avatar whose menu is open. Null means closed, so no separate visibility flag can
  // drift from it.
  const [menuTarget, setMenuTarget] = useState<string | null>(null);

  // Each change takes its refusal from its own promise: two may run at once, and each refusal has its
  // alert (the per-call callbacks of `mutate` run for the latest call only).
  const makeType = (id: string, type: number) =>
    setType.mutateAsync({ id, type }).catch((error: unknown) => {
      // One mutation serves both types, so the fallback text has to be chosen by the type that was
      // requested.
      const fallback =
        type === MAIN_AVATAR ? 'Не удалось сделать аватар главным' : 'Не удалось назначить публичный аватар';
      alert('Ошибка', failureText(error, fallback));
    });

  // Shared by the corner button and the menu's delete row. It deletes nothing itself; the mutation
  // starts from the confirming button.
  const askToDelete = (id: string) => {
    haptics.light();
    alert('Удалить аватар?', 'Действие нельзя отменить.', [
      { text: 'Отмена', style: 'cancel' },
      {
        text: 'Удалить',
        style: 'destructive',
        onPress: () =>
          void remove
            .mutateAsync(id)
            .catch((error: unknown) => alert('Ошибка', failureText(error, 'Не удалось удалить аватар'))),
      },
    ]);
  };

  const openMenu = (id: string) => {
    haptics.selection();
    setMenuTarget(id);
  };

  // Tapping the main avatar opens the menu, because making it main again would change nothing.
  // Tapping another avatar makes it main straight away. Ids are turned into strings for the menu
  // state and the mutations.
  const tap = (avatar: AvatarRecord) => {
    if (avatar.avatarType === MAIN_AVATAR) {
      openMenu(String(avatar.id));
      return;
    }
    haptics.selection();
    makeType(String(avatar.id), MAIN_AVATAR);
  };

  // Selects the hint under the strip and blocks nothing here. The >= also covers a list longer
  // than the limit.
  const full = avatars.length >= AVATAR_LIMIT;
  // Stays fixed for this render, which the menu's close-then-act order relies on. With '7' open,
  // onClose schedules null, yet the action that follows still sees '7'.
  const target = menuTarget;

  // The menu sits outside the empty-list branch, so it stays mounted when the last avatar
  // disappears. Its target checks make the actions do nothing without an id.
  return (
    <View style={styles.block}>
      <View style={styles.header}>
        <Text family="inter" style={styles.title}>
          Мои аватары
        </Text>
        <Text family="inter" tone="secondary" style={styles.count}>
          {`${avatars.length} / ${AVATAR_LIMIT}`}
        </Text>
      </View>
      {avatars.length === 0 ? (
        <Text family="inter" tone="secondary" style={styles.hint}>
          Нет аватаров. Нажмите «Выбрать фото», чтобы добавить.
        </Text>
      ) : (
        <>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
            {avatars.map((avatar) => (
              <View key={String(avatar.id)} style={styles.thumb} testID={`gallery-avatar-${avatar.id}`}>
                <Avatar
                  size={64}
                  uri={avatar.avatarUrl}
                  name={name}
                  shadow={false}
                  borderColor={avatarRing(avatar.avatarType)}
                  badge={avatarBadge(avatar.avatarType)}
                  onPress={() => tap(avatar)}
                  onLongPress={() => openMenu(String(avatar.id))}
                  delayLongPress={400}
                />
                <Pressable
                  accessibilityRole="button"
                  testID={`delete-avatar-${avatar.id}`}
                  hitSlop={8}
                  onPress={() => askToDelete(String(avatar.id))}
                  style={styles.remove}
                >
                  <Icon name="close" size={10} color={palette.white} />
                </Pressable>
              </View>
            ))}
          </ScrollView>
          <Text family="inter" tone="secondary" style={styles.hint}>
            {full
              ? 'Достигнут лимит 10 аватаров. Удалите один, чтобы добавить новый.'
              : 'Тап — сделать главным, долгое нажатие — меню действий'}
          </Text>
        </>
      )}
      <AvatarActionMenu
        visible={target !== null}
        onClose={() => setMenuTarget(null)}
        onMakeMain={() => target && makeType(target, MAIN_AVATAR)}
        onMakePublic={() => target && makeType(target, PUBLIC_AVATAR)}
        onDelete={() => target && askToDelete(target)}
      />
    </View>
  );
}

/**
 * The thumb repeats the avatar's size of 64, so the remove button is placed against the picture's
 * corner. That button sticks out by 4 at the top and right, and the row's padding of 6 leaves room
 * for it inside the scroll view, which would otherwise clip it.
 */
const styles = StyleSheet.create({
  block: { marginTop: 24 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
  title: { fontFamily: fontFamily.interBold, fontSize: 16 },
  count: { fontSize: 13 },
  row: { gap: 10, paddingTop: 6, paddingRight: 6 },
  thumb: { width: 64, height: 64 },
  remove: {
    position: 'absolute',
    top: -4,
    right: -4,
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(18,18,18,0.85)',
  },
  hint: { marginTop: 8, fontSize: 12, lineHeight: 16 },
});
