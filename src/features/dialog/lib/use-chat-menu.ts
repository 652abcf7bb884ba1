// What the conversation header's menu does: the profile, clearing and deleting the chat.
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { type Chat, failureText, useClearChatMutation, useDeleteChatMutation } from '@/shared/api';
import { haptics } from '@/shared/lib';
import { useAlert } from '@/shared/ui';

export interface ChatMenuActions {
  onBack: () => void;
  onOpenPeerProfile: () => void;
  onClearChat: () => void;
  onDeleteChat: () => void;
}

export function useChatMenu(chatId: string, chat: Chat | null, clearLocal: () => void): ChatMenuActions {
  const router = useRouter();
  const alert = useAlert();
  // The promise form is needed in both mutations: askForWhom awaits it and turns a rejection into
  // an alert.
  const { mutateAsync: clearChat } = useClearChatMutation();
  const { mutateAsync: deleteChat } = useDeleteChatMutation();
  // Empty while the chat is not loaded or has no peer; opening the profile then does nothing.
  const peerId = chat?.peer?.id ?? '';

  // With no history to return to, the tabs replace this screen, so the conversation is not left
  // behind them.
  const onBack = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)');
  }, [router]);

  const onOpenPeerProfile = useCallback(() => {
    if (peerId) router.push({ pathname: '/user-profile/[id]', params: { id: peerId } });
  }, [router, peerId]);

  /** Asks whose copy the action is for, runs it, and shows its failure. */
  const askForWhom = useCallback(
    (title: string, message: string, run: (forAll: boolean) => Promise<void>, failed: string) => {
      // Builds the press handler for one answer. It catches the failure of its own run, so the
      // handlers below can discard the promise without leaving an unhandled rejection.
      const choose = (forAll: boolean) => async () => {
        haptics.light();
        try {
          await run(forAll);
        } catch (error) {
          alert('Ошибка', failureText(error, failed));
        }
      };
      // The first button runs the action with forAll true, the second with false; cancel has no
      // handler, so neither the haptic nor the request happens.
      alert(title, message, [
        { text: 'У всех', style: 'destructive', onPress: () => void choose(true)() },
        { text: 'У меня', style: 'destructive', onPress: () => void choose(false)() },
        { text: 'Отмена', style: 'cancel' },
      ]);
    },
    [alert],
  );

  const onClearChat = useCallback(
    () =>
      askForWhom(
        'Очистить чат?',
        'Все сообщения будут удалены без возможности восстановления',
        async (forAll) => {
          // The local messages go after the server has agreed; if the request fails, clearLocal is
          // skipped and the list stays as it was.
          await clearChat({ chatId, forAll });
          clearLocal();
        },
        'Не удалось очистить чат',
      ),
    [askForWhom, chatId, clearChat, clearLocal],
  );

  // The screen stays after a deletion: the server's "chat_deleted" takes the user back to the tabs.
  const onDeleteChat = useCallback(
    () =>
      askForWhom(
        'Удалить чат?',
        'Чат исчезнет из списка диалогов',
        async (forAll) => {
          await deleteChat({ chatId, forAll });
        },
        'Не удалось удалить чат',
      ),
    [askForWhom, chatId, deleteChat],
  );

  return { onBack, onOpenPeerProfile, onClearChat, onDeleteChat };
}
