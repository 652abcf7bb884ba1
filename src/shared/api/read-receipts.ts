// What the app knows the other side has read, per chat: the newest of the user's own messages that a
// "message_read" event covered or that a held copy shows read. The chat list draws read ticks from it
// only, since the list's own summary of the last message carries no read flag.
import { create } from 'zustand';

import { areServerIds, isLaterServerId } from '@/shared/lib/ids';

import { asRecord, toId } from './normalizers';
import { useSession } from './session';
import { registerSignOutReset } from './sign-out';
import { serverEvents } from './socket-events';
import { useWsEvent } from './use-ws-event';

type ReadReceiptsState = {
  /** Chat id to the newest message id known read there. */
  readUpTo: Readonly<Record<string, string>>;
  /** Records that the chat is read up to the message; a mark behind the one held changes nothing. */
  note: (chatId: string, messageId: string) => void;
};

export const useReadReceipts = create<ReadReceiptsState>()((set, get) => ({
  readUpTo: {},
  note: (chatId, messageId) => {
    if (chatId === '' || messageId === '') return;
    const { readUpTo } = get();
    const held = Object.hasOwn(readUpTo, chatId) ? readUpTo[chatId] : undefined;
    if (held !== undefined && !(areServerIds(messageId, held) && isLaterServerId(messageId, held))) return;
    set({ readUpTo: { ...readUpTo, [chatId]: messageId } });
  },
}));

registerSignOutReset('read receipts', () => useReadReceipts.setState({ readUpTo: {} }));

/** Whether the message is known read: the chat's mark is that message or a later one. */
export function isKnownRead(readUpTo: Readonly<Record<string, string>>, chatId: string, messageId: string): boolean {
  if (messageId === '' || !Object.hasOwn(readUpTo, chatId)) return false;
  const mark = readUpTo[chatId];
  return mark === messageId || (areServerIds(mark, messageId) && isLaterServerId(mark, messageId));
}

/** Notes every "message_read" of another member, whatever screen is open. */
export function useReadReceiptsSync(): void {
  useWsEvent(serverEvents.messageRead, (payload) => {
    const event = asRecord(payload);
    const readerId = toId(event.user_id);
    if (readerId === '' || readerId === toId(useSession.getState().user?.id)) return;
    useReadReceipts.getState().note(toId(event.room_id), toId(event.message_id));
  });
}
