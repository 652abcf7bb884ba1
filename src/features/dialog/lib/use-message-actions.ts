// What the user does with one message: its menu, replies, jumps to a quote, copy, share, edit, and
// deletion with a three-second undo.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useDeleteMessageMutation, useEditMessageMutation, type Message } from '@/shared/api';
import { isLocalId } from '@/shared/api/message-list';
import { copyText } from '@/shared/lib/clipboard';
import { attachmentFileName, downloadAndShare } from '@/shared/lib/download-file';
import { haptics } from '@/shared/lib/haptics';
import { useLater } from '@/shared/lib/use-later';
import type { AlertFunction } from '@/shared/ui';

import type { PendingDelete, Rect } from '../types';

const UNDO_MS = 3000;
/** The restored row is built afresh first; then it is brought into view. */
const UNDO_SCROLL_DELAY_MS = 420;
const QUOTE_VIEW_POSITION = 0.4;

export interface MessageActionsInput {
  chatId: string;
  /** The loaded messages, newest first. */
  messages: readonly Message[];
  alert: AlertFunction;
  /** Scrolls the list to the message, animated; false when it is not among the list's items. */
  scrollToMessage: (messageId: string, viewPosition: number) => boolean;
  setHighlight: (messageId: string) => void;
  scrollToMessageAndHighlight: (messageId: string) => void;
  focusComposer: () => void;
  /** Removes a held message that the server never confirmed. */
  deleteLocalMessage: (messageId: string) => Promise<void>;
}

export interface MenuState {
  message: Message;
  anchor: Rect;
}

export interface UndoSnackbarProps {
  visible: boolean;
  message: string;
  duration: number;
  tick: number;
  onAction: () => void;
  onHide: () => void;
}

export interface MessageActions {
  menu: MenuState | null;
  replyTo: Message | null;
  editing: Message | null;
  deletingIds: ReadonlySet<string>;
  /** Message id to the number in its list key; absent means 0. */
  remountCounters: Readonly<Record<string, number>>;
  snackbar: UndoSnackbarProps;
  onBubblePress: (anchor: Rect, message: Message) => void;
  onLongPress: (anchor: Rect, message: Message) => void;
  onReplyPress: (messageId: string) => void;
  onSwipeReply: (message: Message) => void;
  closeMenu: () => void;
  reply: (message: Message) => void;
  copy: (message: Message) => Promise<void>;
  share: (message: Message) => Promise<void>;
  edit: (message: Message) => void;
  confirmDelete: (message: Message) => void;
  runDelete: (message: Message, forAll: boolean) => void;
  /** Ends the edit and sends the new text. */
  submitEdit: (text: string) => void;
  cancelReply: () => void;
  cancelEdit: () => void;
}

const NO_IDS: ReadonlySet<string> = new Set();

/** The ids that still name a held message; the very set when all of them do. */
function heldOnly(ids: ReadonlySet<string>, messages: readonly Message[]): ReadonlySet<string> {
  if (ids.size === 0) return NO_IDS;
  const held = new Set(messages.map((message) => message.id));
  const kept = [...ids].filter((id) => held.has(id));
  return kept.length === ids.size ? ids : new Set(kept);
}

export function useMessageActions(input: MessageActionsInput): MessageActions {
  const { chatId, alert } = input;
  const [menu, setMenu] = useState<MenuState | null>(null);
  const [replyTo, setReplyTo] = useState<Message | null>(null);
  const [editing, setEditing] = useState<Message | null>(null);
  const [deleting, setDeleting] = useState<ReadonlySet<string>>(NO_IDS);
  const [remountCounters, setRemountCounters] = useState<Record<string, number>>({});
  const [snackbarState, setSnackbarState] = useState<PendingDelete | null>(null);

  const editMutation = useEditMessageMutation(chatId);
  const deleteMutation = useDeleteMessageMutation(chatId);
  const editMessage = editMutation.mutate;
  const deleteMessage = deleteMutation.mutateAsync;

  // Held beside the state, so that expiry, undo and the next deletion always see the newest one.
  const pendingDelete = useRef<PendingDelete | null>(null);
  const latest = useRef(input);
  useEffect(() => {
    latest.current = input;
  });

  const later = useLater();
  const commitOnLeave = useRef<(deletion: PendingDelete) => void>(() => undefined);

  // The screen going, or another chat, carries out a deletion that the snackbar has already announced.
  useEffect(() => {
    return () => {
      const deletion = pendingDelete.current;
      pendingDelete.current = null;
      if (deletion) commitOnLeave.current(deletion);
      setMenu(null);
      setReplyTo(null);
      setEditing(null);
      setDeleting(NO_IDS);
      setSnackbarState(null);
    };
  }, [chatId]);

  // An id whose message has left the list leaves the set with it: at once in what is drawn, and in the
  // held set after the render, so that later renders hand the list the same set.
  const { messages } = input;
  const deletingIds = useMemo(() => heldOnly(deleting, messages), [deleting, messages]);
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the set follows the messages it names; unchanged, it stays the same set
    setDeleting((ids) => heldOnly(ids, messages));
  }, [deleting, messages]);

  const withoutId = useCallback((id: string) => {
    setDeleting((ids) => {
      if (!ids.has(id)) return ids;
      const next = new Set(ids);
      next.delete(id);
      return next;
    });
  }, []);

  const openMenu = useCallback((anchor: Rect, message: Message) => setMenu({ message, anchor }), []);

  const onBubblePress = useCallback(
    (anchor: Rect, message: Message) => {
      if (message.status === 'sending') return;
      haptics.selection();
      openMenu(anchor, message);
    },
    [openMenu],
  );

  const onLongPress = useCallback(
    (anchor: Rect, message: Message) => {
      haptics.medium();
      if (message.status !== 'sending') openMenu(anchor, message);
    },
    [openMenu],
  );

  const closeMenu = useCallback(() => setMenu(null), []);

  const reply = useCallback((message: Message) => {
    setReplyTo(message);
    setEditing(null);
  }, []);

  const onSwipeReply = useCallback(
    (message: Message) => {
      // A failed send never reached the server: there is nothing there to answer.
      if (isLocalId(message.id) && message.status === 'failed') return;
      reply(message);
      requestAnimationFrame(() => latest.current.focusComposer());
    },
    [reply],
  );

  const onReplyPress = useCallback((messageId: string) => {
    const { scrollToMessage, setHighlight } = latest.current;
    // A quote older than the loaded pages stays where it is: no page is fetched for it.
    if (scrollToMessage(messageId, QUOTE_VIEW_POSITION)) setHighlight(messageId);
  }, []);

  const copy = useCallback(async (message: Message) => {
    const text = message.content ?? '';
    if (text.trim() === '') return;
    try {
      await copyText(text);
      haptics.success();
    } catch {
      // Nothing was copied; the menu has gone either way.
    }
  }, []);

  const share = useCallback(
    async (message: Message) => {
      const attachment = message.attachments[0];
      if (!attachment) return;
      try {
        await downloadAndShare(
          attachment.id,
          attachment.url,
          attachmentFileName(attachment),
          attachment.mimeType || undefined,
        );
      } catch {
        alert('Ошибка', 'Не удалось поделиться файлом');
      }
    },
    [alert],
  );

  const edit = useCallback((message: Message) => {
    setEditing(message);
    setReplyTo(null);
  }, []);

  const submitEdit = useCallback(
    (text: string) => {
      setEditing(null);
      if (editing) editMessage({ id: editing.id, content: text });
    },
    [editMessage, editing],
  );

  const remove = useCallback(
    (deletion: PendingDelete): Promise<unknown> => {
      const { id } = deletion.message;
      // The server never got a message that still has its local id: only the copy on the phone goes.
      return isLocalId(id) ? latest.current.deleteLocalMessage(id) : deleteMessage({ id, forAll: deletion.forAll });
    },
    [deleteMessage],
  );

  const commit = useCallback(
    (deletion: PendingDelete) => {
      remove(deletion).catch(() => {
        withoutId(deletion.message.id);
        alert('Ошибка', 'Не удалось удалить сообщение');
      });
    },
    [alert, remove, withoutId],
  );

  // Once the screen has gone there is no bubble to bring back nor anyone to tell: the message simply stays.
  useEffect(() => {
    commitOnLeave.current = (deletion) => void remove(deletion).catch(() => undefined);
  }, [remove]);

  const runDelete = useCallback(
    (message: Message, forAll: boolean) => {
      haptics.light();
      const previous = pendingDelete.current;
      pendingDelete.current = null;
      if (previous) commit(previous);
      setDeleting((ids) => new Set(ids).add(message.id));
      const deletion: PendingDelete = { message, forAll, tick: Date.now() };
      pendingDelete.current = deletion;
      setSnackbarState(deletion);
    },
    [commit],
  );

  const confirmDelete = useCallback(
    (message: Message) => {
      setMenu(null);
      alert(
        'Удалить сообщение?',
        '',
        [
          ...(message.isOut
            ? [{ text: 'Удалить у всех', style: 'destructive' as const, onPress: () => runDelete(message, true) }]
            : []),
          { text: 'Удалить у меня', style: 'destructive', onPress: () => runDelete(message, false) },
          { text: 'Отмена', style: 'cancel' },
        ],
        { cancelable: true },
      );
    },
    [alert, runDelete],
  );

  const handleUndoExpire = useCallback(() => {
    const deletion = pendingDelete.current;
    pendingDelete.current = null;
    if (deletion) commit(deletion);
    setSnackbarState(null);
  }, [commit]);

  const undoDelete = useCallback(() => {
    const deletion = pendingDelete.current;
    pendingDelete.current = null;
    if (deletion) {
      const { id } = deletion.message;
      setRemountCounters((counters) => ({ ...counters, [id]: (counters[id] ?? 0) + 1 }));
      withoutId(id);
      later(UNDO_SCROLL_DELAY_MS, () => latest.current.scrollToMessageAndHighlight(id));
    }
    setSnackbarState(null);
  }, [later, withoutId]);

  const cancelReply = useCallback(() => setReplyTo(null), []);
  const cancelEdit = useCallback(() => setEditing(null), []);

  const snackbar = useMemo<UndoSnackbarProps>(
    () => ({
      visible: snackbarState !== null,
      message: snackbarState?.forAll ? 'Сообщение удалено у всех' : 'Сообщение удалено',
      duration: UNDO_MS,
      tick: snackbarState?.tick ?? 0,
      onAction: undoDelete,
      onHide: handleUndoExpire,
    }),
    [snackbarState, undoDelete, handleUndoExpire],
  );

  return {
    menu,
    replyTo,
    editing,
    deletingIds,
    remountCounters,
    snackbar,
    onBubblePress,
    onLongPress,
    onReplyPress,
    onSwipeReply,
    closeMenu,
    reply,
    copy,
    share,
    edit,
    confirmDelete,
    runDelete,
    submitEdit,
    cancelReply,
    cancelEdit,
  };
}
