// What the conversation header's menu does: the profile, clearing and deleting the chat.
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { ApiError, useClearChatMutation, useDeleteChatMutation, type Chat } from '@/shared/api';
import { useAlert } from '@/shared/ui';

function failureText(error: unknown, fallback: string): string {
  return error instanceof ApiError && error.message ? error.message : fallback;
}

export interface ChatMenuActions {
  onBack: () => void;
  onOpenPeerProfile: () => void;
  onClearChat: () => void;
  onDeleteChat: () => void;
}

export function useChatMenu(chatId: string, chat: Chat | null, clearLocal: () => void): ChatMenuActions {
  const router = useRouter();
  const alert = useAlert();
  const { mutateAsync: clearChat } = useClearChatMutation();
  const { mutateAsync: deleteChat } = useDeleteChatMutation();
  const peerId = chat?.peer?.id ?? '';

  const onBack = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)');
  }, [router]);

  const onOpenPeerProfile = useCallback(() => {
    if (peerId) router.push({ pathname: '/user-profile/[id]', params: { id: peerId } });
  }, [router, peerId]);

  const onClearChat = useCallback(() => {
    const clear = async (forAll: boolean) => {
      try {
        await clearChat({ chatId, forAll });
        clearLocal();
      } catch (error) {
        alert('Ошибка', failureText(error, 'Не удалось очистить чат'));
      }
    };
    alert('Очистить чат?', 'Все сообщения будут удалены без возможности восстановления', [
      { text: 'У всех', style: 'destructive', onPress: () => void clear(true) },
      { text: 'У меня', style: 'destructive', onPress: () => void clear(false) },
      { text: 'Отмена', style: 'cancel' },
    ]);
  }, [alert, chatId, clearChat, clearLocal]);

  // The screen stays after a deletion: the server's "chat_deleted" takes the user back to the tabs.
  const onDeleteChat = useCallback(() => {
    const remove = async (forAll: boolean) => {
      try {
        await deleteChat({ chatId, forAll });
      } catch (error) {
        alert('Ошибка', failureText(error, 'Не удалось удалить чат'));
      }
    };
    alert('Удалить чат?', 'Чат исчезнет из списка диалогов', [
      { text: 'У всех', style: 'destructive', onPress: () => void remove(true) },
      { text: 'У меня', style: 'destructive', onPress: () => void remove(false) },
      { text: 'Отмена', style: 'cancel' },
    ]);
  }, [alert, chatId, deleteChat]);

  return { onBack, onOpenPeerProfile, onClearChat, onDeleteChat };
}
