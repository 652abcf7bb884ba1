/** The chat id carried by a message notification's data, or null for anything else. */
export function chatIdOfMessageNotification(data: unknown): string | null {
  if (!data || typeof data !== 'object') return null;
  const { type, chatId } = data as Record<string, unknown>;
  return type === 'message' && typeof chatId === 'string' && chatId !== '' ? chatId : null;
}
