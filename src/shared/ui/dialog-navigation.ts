// Every way into a conversation: a known chat, a user (the one-to-one chat is created or found
// on the server), or a user named by "@username" or a phone number.
import { router } from 'expo-router';

import { chatsApi, failureText, toId, usersApi, useSession } from '@/shared/api';

let currentPathname = '';
let pendingVoiceChatId: string | null = null;

export function setCurrentPathname(pathname: string): void {
  currentPathname = pathname;
}

export function openDialogRoute(chatId: string, messageId?: string): void {
  const params: { id: string; messageId?: string } = messageId ? { id: chatId, messageId } : { id: chatId };
  const href = { pathname: '/dialog/[id]' as const, params };
  // A dialog opened from a dialog takes its place instead of stacking up conversations.
  if (currentPathname.startsWith('/dialog/')) router.replace(href);
  else router.navigate(href);
}

export interface OpenDialogOptions {
  autoVoice?: boolean;
}

export async function openDialogWithUser(userId: string, options: OpenDialogOptions = {}): Promise<void> {
  const ownId = useSession.getState().user?.id;
  if (ownId != null && ownId !== '' && String(ownId) === userId) {
    router.push('/(tabs)/profile');
    return;
  }
  const chat = await chatsApi.create({ user_ids: [userId] });
  // An answer without a chat id would open an empty dialog route.
  if (!chat.id) throw new Error('chat answer without an id');
  if (options.autoVoice) setPendingVoice(chat.id);
  openDialogRoute(chat.id);
}

export async function openDialogWithLogin(login: string, options: OpenDialogOptions = {}): Promise<void> {
  const userId = toId((await usersApi.resolve(login))?.id);
  if (!userId) throw new Error('resolve answer without an id');
  await openDialogWithUser(userId, options);
}

export function setPendingVoice(chatId: string): void {
  pendingVoiceChatId = chatId;
}

export function consumePendingVoice(chatId: string): boolean {
  if (pendingVoiceChatId !== chatId) return false;
  pendingVoiceChatId = null;
  return true;
}

export const LINK_FAILED = 'Не удалось открыть ссылку';

/** What a failed link shows: a server error's own message, else the fixed text. */
export function linkFailureMessage(error: unknown): string {
  return failureText(error, LINK_FAILED);
}
