// Chats: the list, one chat with a page of messages, paging around and before a message, create, clear, delete, read marks.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { memberChat, otherUser } from '../context';
import { fields, queryInt, queryText } from '../fields';
import { badRequest, notFound } from '../http-error';
import type { AttachmentType, Chat, Membership, Message } from '../state';

type ChatParams = { id: string };
type AnchorParams = { id: string; messageId: string };
type PageQuery = { limit?: string; offset?: string; kind?: string; query?: string };

const MAX_PAGE = 200;

/** The kind words a client may ask the attachment list for; any other word lists every kind. */
const ATTACHMENT_KINDS: Record<string, AttachmentType> = {
  image: 1,
  images: 1,
  media: 1,
  photo: 1,
  video: 1,
  file: 0,
  files: 0,
  document: 0,
  audio: 2,
  voice: 2,
};

/**
 * Relies on messages being kept oldest first. An empty list gives 0, the value a new membership's
 * marks start from, so it moves no mark forward.
 */
function lastMessageId(messages: Message[]): number {
  return messages.length > 0 ? Number(messages[messages.length - 1].id) : 0;
}

export function newMembership(userId: string, hidden: boolean): Membership {
  return { userId, lastReadId: 0, clearedUpTo: 0, hidden, markedUnread: false };
}

export function chatRoutes(ctx: AppContext) {
  const { store, records, hub } = ctx;
  // Turns an oldest-first slice into newest-first records built for this user. The copy is needed
  // because reverse works in place and could reorder the caller's array.
  const page = (chat: Chat, userId: string, messages: Message[]) =>
    messages
      .slice()
      .reverse()
      .map((m) => records.message(chat, m, userId));

  return async (app: FastifyInstance) => {
    app.get<{ Querystring: PageQuery }>('/chat/all', async (req) => {
      const limit = queryInt(req.query.limit, 20, 1, MAX_PAGE);
      const offset = queryInt(req.query.offset, 0, 0, Number.MAX_SAFE_INTEGER);
      // Hidden chats go first and the cut comes last, so limit and offset count places in the
      // sorted list. updatedAt is compared as text, which gives time order only while its values
      // share one ISO format.
      return store
        .chatsOf(req.userId)
        .filter((c) => !store.membership(c, req.userId)?.hidden)
        .map((c) => records.chat(c, req.userId))
        .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt))
        .slice(offset, offset + limit);
    });

    app.post('/chat/create', async (req) => {
      const f = fields(req.body);
      const ids = f.idList('user_ids', 50);
      const name = f.optionalText('name', { max: 128 });
      f.done();
      // Duplicates and the caller drop out before the count: user 5 sending 7, 7 and 5 leaves only
      // 7 and gets a one-to-one chat.
      const others = [...new Set(ids)].filter((id) => id !== req.userId);
      if (others.length === 0) throw badRequest('Укажите собеседника');
      // Called only for the error it can raise, so each id is tried before a chat is reopened or
      // made.
      for (const id of others) otherUser(ctx, req.userId, id);
      if (others.length === 1) {
        // Asking again for an existing one-to-one chat unhides it for the caller and leaves the
        // other side as it was. There is no await from here to the insert, so two requests cannot
        // both find nothing and create a chat each.
        const existing = store.directChat(req.userId, others[0]);
        if (existing) {
          const mine = store.membership(existing, req.userId);
          if (mine) mine.hidden = false;
          return records.chat(existing, req.userId);
        }
      }
      const chat: Chat = {
        id: store.nextId(),
        name: others.length > 1 ? (name ?? null) : null,
        avatarUrl: null,
        createdBy: req.userId,
        createdAt: new Date().toISOString(),
        isGroup: others.length > 1,
        // the others see a new one-to-one chat once it has a message
        members: [newMembership(req.userId, false), ...others.map((id) => newMembership(id, others.length === 1))],
        messages: [],
      };
      store.data.chats.set(chat.id, chat);
      // The other member of a one-to-one chat hears nothing yet: the chat is hidden for them until
      // the send route unhides it.
      if (chat.isGroup) hub.toUsers(others, 'chat_updated', { room_id: chat.id });
      return records.chat(chat, req.userId);
    });

    app.get<{ Params: ChatParams; Querystring: PageQuery }>('/chat/:id', async (req) => {
      const chat = memberChat(ctx, req.userId, req.params.id);
      const limit = queryInt(req.query.limit, 50, 1, MAX_PAGE);
      const offset = queryInt(req.query.offset, 0, 0, Number.MAX_SAFE_INTEGER);
      const visible = store.visibleMessages(chat, req.userId);
      // The offset counts back from the newest message. With 120 visible, limit 50 and offset 50,
      // end is 70 and the page holds positions 20 to 69. An offset of 120 or more gives an empty
      // page.
      const end = Math.max(0, visible.length - offset);
      const messages = visible.slice(Math.max(0, end - limit), end);
      return { chat: records.chat(chat, req.userId), messages: page(chat, req.userId, messages) };
    });

    app.get<{ Params: AnchorParams; Querystring: PageQuery }>('/chat/:id/around/:messageId', async (req) => {
      const chat = memberChat(ctx, req.userId, req.params.id);
      const limit = queryInt(req.query.limit, 50, 1, MAX_PAGE);
      const visible = store.visibleMessages(chat, req.userId);
      const at = visible.findIndex((m) => m.id === req.params.messageId);
      if (at < 0) throw notFound('Сообщение не найдено');
      // With 100 visible and limit 50, an anchor at position 40 gives newer 24, end 65 and start
      // 15: 25 older messages, the anchor and 24 newer. At position 98 the end stops at 100 and
      // the start becomes 50. At position 3 the start stops at 0 and the slice below runs on to
      // 50, so the page is filled near either edge.
      const newer = Math.floor((limit - 1) / 2);
      const end = Math.min(visible.length, at + 1 + newer);
      const start = Math.max(0, end - limit);
      return {
        chat: records.chat(chat, req.userId),
        messages: page(chat, req.userId, visible.slice(start, Math.min(visible.length, start + limit))),
      };
    });

    app.get<{ Params: AnchorParams; Querystring: PageQuery }>('/chat/:id/before/:messageId', async (req) => {
      const chat = memberChat(ctx, req.userId, req.params.id);
      const limit = queryInt(req.query.limit, 50, 1, MAX_PAGE);
      // A word becomes NaN, which compares false with every id and would yield an empty page; it
      // is answered as not found instead.
      const anchor = Number(req.params.messageId);
      if (!Number.isSafeInteger(anchor)) throw notFound('Сообщение не найдено');
      // by id rather than by position, so a page still comes when the anchor itself was deleted meanwhile
      const older = store.visibleMessages(chat, req.userId).filter((m) => Number(m.id) < anchor);
      return { messages: page(chat, req.userId, older.slice(Math.max(0, older.length - limit))) };
    });

    app.post<{ Params: ChatParams }>('/chat/:id/clear', async (req) => {
      const chat = memberChat(ctx, req.userId, req.params.id);
      const f = fields(req.body);
      const forAll = f.bool('for_all', false);
      f.done();
      if (forAll) {
        chat.messages = [];
        hub.toUsers(
          chat.members.map((m) => m.userId),
          'chat_cleared',
          { room_id: chat.id },
        );
      } else {
        const mine = store.membership(chat, req.userId)!;
        // The mark never moves back: if it is 40 and the newest message left is 38, because later
        // ones were deleted for everyone, it stays 40.
        mine.clearedUpTo = Math.max(mine.clearedUpTo, lastMessageId(chat.messages));
        mine.markedUnread = false;
        hub.toUser(req.userId, 'chat_cleared', { room_id: chat.id });
      }
      return { success: true };
    });

    app.post<{ Params: ChatParams }>('/chat/:id/delete', async (req) => {
      const chat = memberChat(ctx, req.userId, req.params.id);
      const f = fields(req.body);
      const forAll = f.bool('for_all', false);
      f.done();
      if (forAll) {
        // The chat is gone from the store, but the object held here still lists the members to
        // notify.
        store.data.chats.delete(chat.id);
        hub.toUsers(
          chat.members.map((m) => m.userId),
          'chat_deleted',
          { room_id: chat.id },
        );
      } else {
        const mine = store.membership(chat, req.userId)!;
        // Hiding is not leaving: the membership stays, and the next message sent in the chat sets
        // hidden back to false. The clear mark set with it keeps the old messages from returning
        // along with the chat.
        mine.hidden = true;
        mine.clearedUpTo = Math.max(mine.clearedUpTo, lastMessageId(chat.messages));
        mine.markedUnread = false;
        hub.toUser(req.userId, 'chat_deleted', { room_id: chat.id });
      }
      return { success: true };
    });

    app.post<{ Params: ChatParams }>('/chat/:id/read', async (req) => {
      const chat = memberChat(ctx, req.userId, req.params.id);
      fields(req.body).done();
      const mine = store.membership(chat, req.userId)!;
      const last = lastMessageId(store.visibleMessages(chat, req.userId));
      mine.markedUnread = false;
      // The members hear of a read only when the mark moves forward, so repeated calls do not
      // repeat the event, and an empty view gives 0 and moves nothing. The caller's chat_updated
      // below goes out either way, since the unread flag may have changed.
      if (last > mine.lastReadId) {
        mine.lastReadId = last;
        hub.toUsers(
          chat.members.map((m) => m.userId),
          'message_read',
          {
            room_id: chat.id,
            user_id: req.userId,
            message_id: String(last),
          },
        );
      }
      hub.toUser(req.userId, 'chat_updated', { room_id: chat.id });
      return { success: true };
    });

    app.post<{ Params: ChatParams }>('/chat/:id/unread', async (req) => {
      const chat = memberChat(ctx, req.userId, req.params.id);
      fields(req.body).done();
      // Only a flag: lastReadId stays, so the other members get no event. Reading, clearing or
      // deleting the chat for oneself, or sending a message, resets it.
      store.membership(chat, req.userId)!.markedUnread = true;
      hub.toUser(req.userId, 'chat_updated', { room_id: chat.id });
      return { success: true };
    });

    app.get<{ Params: ChatParams; Querystring: PageQuery }>('/chat/:id/attachments', async (req) => {
      const chat = memberChat(ctx, req.userId, req.params.id);
      const limit = queryInt(req.query.limit, 60, 1, MAX_PAGE);
      const offset = queryInt(req.query.offset, 0, 0, Number.MAX_SAFE_INTEGER);
      const kind = queryText(req.query.kind);
      // hasOwn keeps words such as "constructor" from finding inherited members. Null stands for
      // every kind and must stay distinct from 0, itself a valid type, hence the strict null test
      // below.
      const wanted = Object.hasOwn(ATTACHMENT_KINDS, kind) ? ATTACHMENT_KINDS[kind] : null;
      // Messages run newest first, while attachments inside one message keep their order. Offset
      // and limit count attachments, not messages.
      const items = store
        .visibleMessages(chat, req.userId)
        .slice()
        .reverse()
        .flatMap((m) =>
          m.attachments.filter((a) => wanted === null || a.type === wanted).map((a) => records.mediaItem(a, m)),
        );
      return { items: items.slice(offset, offset + limit) };
    });

    app.get<{ Params: ChatParams; Querystring: PageQuery }>('/chat/:id/search', async (req) => {
      const chat = memberChat(ctx, req.userId, req.params.id);
      const query = queryText(req.query.query).trim().toLowerCase();
      // Every text includes the empty string, so a blank query would otherwise match the whole
      // chat.
      if (!query) return { messages: [] };
      const found = store
        .visibleMessages(chat, req.userId)
        .filter((m) => (m.content ?? '').toLowerCase().includes(query));
      return { messages: page(chat, req.userId, found.slice(-50)) };
    });
  };
}
