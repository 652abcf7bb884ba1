/*
 * Turns a chat into an avatar with its title, picture and the peer's online state, letting the
 * caller's properties win; without a chat it draws "?".
 */
import type { Chat } from '@/shared/api';

import { Avatar, type AvatarProps } from './Avatar';
import { chatAvatarUri, chatTitle } from './chat-display';

export type ChatAvatarProps = AvatarProps & { chat?: Chat | null };

export function ChatAvatar({ chat, size = 48, ...rest }: ChatAvatarProps) {
  if (!chat) return <Avatar name="?" size={size} {...rest} />;
  return (
    <Avatar
      uri={chatAvatarUri(chat)}
      name={chatTitle(chat)}
      size={size}
      online={chat.peer?.isOnline === true}
      {...rest}
    />
  );
}
