/*
 * Draws one blocked user as a list row that opens the profile when pressed and carries a button
 * for lifting the block. The button only asks; the request goes out from the confirming answer in
 * the alert. While it is pending the button is disabled and shows a spinner, and afterwards either
 * the owner is told of the success or a second alert reports the failure.
 */
import { useRouter } from 'expo-router';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { haptics } from '@/shared/lib';
import { getDisplayName, useUnblockUserMutation, type UserProfile } from '@/shared/api';
import { ListRow, Text, UserAvatar, useAlert } from '@/shared/ui';
import { fontFamily } from '@/shared/ui/theme';

/**
 * The button background in the styles repeats this colour as rgba(255,59,48,0.1), so the two have
 * to change together.
 */
const RED = '#ff3b30';

export interface BlockedRowProps {
  blockedUserId: string;
  /**
   * Undefined when no profile was found for the id; the title then falls back to the id and the
   * subtitle is left out.
   */
  user: UserProfile | undefined;
  /**
   * Called only after the server accepted the unblock. The row does not remove itself, so the
   * owner has to refresh its list here.
   */
  onUnblocked: () => void;
}

export function BlockedRow({ blockedUserId, user, onUnblocked }: BlockedRowProps) {
  const router = useRouter();
  const alert = useAlert();
  const unblock = useUnblockUserMutation(blockedUserId);

  const askToUnblock = () => {
    haptics.light();
    alert('Разблокировать?', 'Пользователь снова сможет писать вам.', [
      { text: 'Отмена', style: 'cancel' },
      {
        text: 'Разблокировать',
        style: 'default',
        // The mutation takes no variables because the hook was already given the user id, hence
        // the undefined before the callbacks.
        onPress: () =>
          unblock.mutate(undefined, {
            onSuccess: onUnblocked,
            onError: () => alert('Ошибка', 'Не удалось разблокировать'),
          }),
      },
    ]);
  };

  return (
    <ListRow
      variant="surface"
      avatar={<UserAvatar user={user ?? null} size={48} />}
      title={getDisplayName(user, `Пользователь #${blockedUserId}`)}
      subtitle={user?.username ? `@${user.username}` : undefined}
      onPress={() => router.push({ pathname: '/user-profile/[id]', params: { id: blockedUserId } })}
      trailing={
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: unblock.isPending }}
          disabled={unblock.isPending}
          onPress={askToUnblock}
          hitSlop={6}
          style={[styles.unblock, unblock.isPending && styles.busy]}
        >
          {unblock.isPending ? (
            <ActivityIndicator size="small" color={RED} testID="unblock-pending" />
          ) : (
            <Text family="inter" style={styles.unblockText}>
              Разблокировать
            </Text>
          )}
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  unblock: {
    minWidth: 120,
    height: 34,
    paddingHorizontal: 12,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,59,48,0.1)',
  },
  busy: { opacity: 0.5 },
  unblockText: { color: RED, fontFamily: fontFamily.interBold, fontSize: 13 },
});
