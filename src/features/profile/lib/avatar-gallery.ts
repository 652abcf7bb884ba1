import type { AvatarRecord } from '@/shared/api';
import type { AvatarBadge } from '@/shared/ui';
import { palette } from '@/shared/ui/theme';

export const AVATAR_LIMIT = 10;
export const MAIN_AVATAR = 1;
export const PUBLIC_AVATAR = 3;

const TYPE_WEIGHT: Record<number, number> = { 1: 0, 2: 1, 3: 2 };
const weightOf = (avatar: AvatarRecord) => TYPE_WEIGHT[avatar.avatarType] ?? 3;

/** Main first, then the server's further type, then public, then the rest; by order index within each. */
export function sortAvatars(avatars: readonly AvatarRecord[]): AvatarRecord[] {
  return [...avatars].sort((a, b) => weightOf(a) - weightOf(b) || a.orderIndex - b.orderIndex);
}

export function avatarRing(type: number): string | undefined {
  if (type === 1) return palette.lime;
  if (type === 2) return palette.purple;
  if (type === 3) return '#4a90e2';
  return undefined;
}

export function avatarBadge(type: number): AvatarBadge | undefined {
  if (type === MAIN_AVATAR) return 'main';
  if (type === PUBLIC_AVATAR) return 'public';
  return undefined;
}

/** One key for every attempt of one picture, so the server stores a retried upload once. */
export function makeIdempotencyKey(now = Date.now()): string {
  let random = '';
  while (random.length < 8) random += Math.random().toString(36).slice(2);
  return `av-${now}-${random.slice(0, 8)}`;
}
