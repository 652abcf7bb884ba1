/** Key builders of the shared cache; each key starts with its kind, so prefix invalidation reads plainly. */
export const keys = {
  profile: ['profile'] as const,
  chats: ['chats'] as const,
  chat: (chatId: string) => ['chat', chatId] as const,
  messages: (chatId: string) => ['messages', chatId] as const,
  contacts: ['contacts'] as const,
  contactsMine: ['contacts-mine'] as const,
  blocked: ['blocked'] as const,
  notificationSettings: ['settings', 'notifications'] as const,
  user: (userId: string | null | undefined) => ['user', userId ?? ''] as const,
  userMedia: (userId: string) => ['user-media', userId] as const,
  userCommonChats: (userId: string) => ['user-common-chats', userId] as const,
};
