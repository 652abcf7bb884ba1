import { getDisplayName } from '@/shared/api';

import { Avatar, type AvatarProps } from './Avatar';

/** The fields an avatar reads from any of the user records (author, profile, signed-in user). */
export type AvatarUser = {
  firstName?: string | null;
  lastName?: string | null;
  username?: string | null;
  avatarUrl?: string | null;
  isOnline?: boolean | null;
};

export type UserAvatarProps = AvatarProps & { user?: AvatarUser | null };

export function UserAvatar({ user, size = 48, ...rest }: UserAvatarProps) {
  if (!user) return <Avatar name="?" size={size} {...rest} />;
  return (
    <Avatar
      uri={user.avatarUrl ?? null}
      name={getDisplayName(user, '?')}
      size={size}
      online={user.isOnline === true}
      {...rest}
    />
  );
}
