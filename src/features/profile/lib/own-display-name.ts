import type { SessionUser } from '@/shared/api';

/** The signed-in user's own name: unlike other users' names it never falls back to "?", only to "@". */
export function ownDisplayName(user: Pick<SessionUser, 'firstName' | 'lastName' | 'username'> | null): string {
  const name = [user?.firstName, user?.lastName].filter(Boolean).join(' ').trim();
  return name || `@${user?.username ?? ''}`;
}
