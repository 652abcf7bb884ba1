import { formatChatTime } from '@/shared/lib';

/** "в сети", the time last seen, or "был(а) недавно" when the user hides it. */
export function presenceLine(user: { isOnline?: boolean; lastSeenAt?: string | null }): string {
  if (user.isOnline) return 'в сети';
  if (user.lastSeenAt) return `был(а) ${formatChatTime(user.lastSeenAt)}`;
  return 'был(а) недавно';
}
