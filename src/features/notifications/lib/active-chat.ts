let activeChatId: string | null = null;
/** Counts the writes, so that a screen's late release cannot clear what a newer screen wrote. */
let writes = 0;

/** Names the chat shown on screen, for which no notification is raised; null when none is. */
export function setActiveChatId(chatId: string | null): void {
  writes += 1;
  activeChatId = chatId;
}

export function getActiveChatId(): string | null {
  return activeChatId;
}

/**
 * Sets the chat shown on screen and answers its release, which writes null unless another write has
 * come since: when one conversation replaces another, the platform may start the new screen before
 * it ends the old one.
 */
export function claimActiveChat(chatId: string): () => void {
  setActiveChatId(chatId);
  const mine = writes;
  return () => {
    if (writes === mine) setActiveChatId(null);
  };
}
