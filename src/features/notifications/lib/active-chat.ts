let activeChatId: string | null = null;

/** Names the chat shown on screen, for which no notification is raised; null when none is. */
export function setActiveChatId(chatId: string | null): void {
  activeChatId = chatId;
}

export function getActiveChatId(): string | null {
  return activeChatId;
}
