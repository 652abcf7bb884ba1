import { getDisplayName, type Chat } from '@/shared/api';

/** The picture that stands for a chat: the peer's, else the chat's own; only a missing one falls through. */
export function chatAvatarUri(chat: Chat | null | undefined): string | null {
  if (!chat) return null;
  return chat.peer?.avatarUrl ?? chat.avatarUrl ?? null;
}

/** The name that stands for a chat: the peer's display name, else the chat's name, else "Чат #<id>". */
export function chatTitle(chat: Chat | null | undefined): string {
  if (!chat) return 'Диалог';
  const fallback = `Чат #${chat.id}`;
  if (chat.peer) return getDisplayName(chat.peer, fallback);
  return chat.name ? chat.name : fallback;
}
