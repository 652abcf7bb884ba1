/*
 * Builds the handlers behind a chat's menu. Opening and the read marks act at once, while both
 * deletions first ask through an alert and start the mutation only from its destructive button.
 */
import { useMemo } from 'react';

import { useDeleteChatMutation, useMarkChatReadMutation, useMarkChatUnreadMutation, type Chat } from '@/shared/api';
import { openDialogRoute } from '@/shared/ui/dialog-navigation';
import { useAlert } from '@/shared/ui';

/** What the chat menu's items do; each mutation is started without waiting, its failure changes nothing. */
export function useChatMenuActions() {
  const alert = useAlert();
  const { mutate: markRead } = useMarkChatReadMutation();
  const { mutate: markUnread } = useMarkChatUnreadMutation();
  const { mutate: deleteChat } = useDeleteChatMutation();

  // The object keeps its identity for as long as its four dependencies keep theirs, so a redraw of
  // the caller alone does not produce new handlers.
  return useMemo(
    () => ({
      onOpen: (chat: Chat) => openDialogRoute(chat.id),
      onMarkRead: (chat: Chat) => markRead(chat.id),
      onMarkUnread: (chat: Chat) => markUnread(chat.id),
      // Both deletions run the same mutation; the forAll flag and the wording are what tell them
      // apart, so they must be changed together.
      onDeleteMe: (chat: Chat) =>
        alert('Удалить чат?', 'Чат пропадёт только у вас', [
          { text: 'Отмена', style: 'cancel' },
          { text: 'Удалить', style: 'destructive', onPress: () => deleteChat({ chatId: chat.id, forAll: false }) },
        ]),
      onDeleteAll: (chat: Chat) =>
        alert('Удалить у всех?', 'Чат и вся история пропадут у вас и у собеседника', [
          { text: 'Отмена', style: 'cancel' },
          { text: 'Удалить', style: 'destructive', onPress: () => deleteChat({ chatId: chat.id, forAll: true }) },
        ]),
    }),
    [alert, markRead, markUnread, deleteChat],
  );
}
