// Messages: send (with the echo of the sender's client id), edit, delete for oneself or for both, bulk delete, read marks.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { memberChat } from '../context';
import { type Fields, fields } from '../fields';
import { badRequest, forbidden, notFound } from '../http-error';
import type { Attachment, AttachmentType, Chat, MediaFile, Message } from '../state';
import { mediaNameOf } from './files';

const MAX_TEXT = 4096;
const MAX_ATTACHMENTS = 10;

/**
 * A stored file the sender may attach: one of their own uploads or a file of the demo data. Another user's upload is
 * answered like a file never uploaded, so its name is not confirmed.
 */
function attachableFile(ctx: AppContext, senderId: string, reference: unknown): MediaFile | undefined {
  const name = typeof reference === 'string' ? mediaNameOf(reference) : null;
  const file = name ? ctx.store.data.media.get(name) : undefined;
  return file && (file.ownerId === null || file.ownerId === senderId) ? file : undefined;
}

/**
 * Faults are noted on f and the loop goes on to the next entry. The result is usable only after
 * the caller's next f.done(), because entries that failed may be absent from it.
 */
function readAttachments(ctx: AppContext, senderId: string, f: Fields): Attachment[] {
  const list = f.list('attachments', MAX_ATTACHMENTS) ?? [];
  const out: Attachment[] = [];
  list.forEach((raw, index) => {
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) {
      f.problem(`attachments[${index}] должно быть объектом`);
      return;
    }
    const a = raw as Record<string, unknown>;
    const file = attachableFile(ctx, senderId, a.attachment_url);
    if (!file) {
      f.problem(`attachments[${index}].attachment_url: файл не найден, сначала загрузите его через /upload`);
      return;
    }
    // Missing and null both give null, which lets the stored file's own value stand in through ??
    // below. A wrong type or an overlong text is noted as a problem.
    const text = (key: string, max: number) => {
      const v = a[key];
      if (v === undefined || v === null) return null;
      if (typeof v !== 'string' || v.length > max) {
        f.problem(`attachments[${index}].${key} должно быть строкой до ${max} символов`);
        return null;
      }
      return v;
    };
    const num = (key: string) => {
      const v = a[key];
      if (v === undefined || v === null || v === '') return null;
      // Digits sent as text are accepted, so "12.5" becomes 12.5. Text such as "-1" or "1e3" fails
      // the pattern, stays a string and is reported by the next check.
      const n = typeof v === 'string' && /^\d+(\.\d+)?$/.test(v) ? Number(v) : v;
      if (typeof n !== 'number' || !Number.isFinite(n) || n < 0) {
        f.problem(`attachments[${index}].${key} должно быть неотрицательным числом`);
        return null;
      }
      return n;
    };
    const mimeType = text('mime_type', 255) ?? file.mimeType;
    const givenType = num('type');
    // Compared with null and not for truth, because 0 is a valid type; the ?? below keeps a given
    // 0 for the same reason.
    if (givenType !== null && ![0, 1, 2].includes(givenType))
      f.problem(`attachments[${index}].type должно быть 0, 1 или 2`);
    // A thumbnail that cannot be attached becomes null without a problem, unlike the attachment
    // itself.
    const thumbnail = attachableFile(ctx, senderId, text('thumbnail_url', 2048));
    // The url is rebuilt from the stored name, so a full URL and a plain path to one file are
    // saved alike.
    out.push({
      id: ctx.store.nextId(),
      url: `/media/${file.name}`,
      thumbnailUrl: thumbnail ? `/media/${thumbnail.name}` : null,
      fileName: text('file_name', 255) ?? file.fileName,
      fileSize: num('file_size') ?? file.size,
      mimeType,
      duration: num('duration'),
      type: (givenType ?? typeFromMime(mimeType)) as AttachmentType,
      orderIndex: index,
    });
  });
  return out;
}

/**
 * Images and videos share type 1, audio is 2 and the rest 0, the numbers the chat attachment list
 * filters by. So "video/mp4" gives 1 and "application/pdf" gives 0.
 */
export function typeFromMime(mime: string): AttachmentType {
  if (mime.startsWith('image/') || mime.startsWith('video/')) return 1;
  if (mime.startsWith('audio/')) return 2;
  return 0;
}

export function messageRoutes(ctx: AppContext) {
  const { store, records, hub } = ctx;

  // The ids of members who can see the message now, matched by object identity. Call it before
  // taking the message out of chat.messages; afterwards it has nothing to find.
  const visibleTo = (chat: Chat, message: Message) =>
    chat.members.map((m) => m.userId).filter((id) => store.visibleMessages(chat, id).includes(message));

  /** A message the caller can see, with its chat. */
  const findVisible = (userId: string, id: string) => {
    // An unknown id, a chat the caller is not in and a message outside their view all give the
    // same 404.
    const found = store.findMessage(id);
    if (
      !found ||
      !store.membership(found.chat, userId) ||
      !store.visibleMessages(found.chat, userId).includes(found.message)
    ) {
      throw notFound('Сообщение не найдено');
    }
    return found;
  };

  // Each member, the sender included, gets a record built for them. Delivery notices wait for a
  // second loop, so the sender is sent the message before word of its delivery. In a group each
  // online member other than the sender causes one notice.
  const announce = (chat: Chat, message: Message, senderId: string) => {
    for (const member of chat.members) {
      hub.toUser(member.userId, 'new_message', {
        room_id: chat.id,
        message: records.message(chat, message, member.userId),
      });
    }
    for (const member of chat.members) {
      if (member.userId !== senderId && hub.isOnline(member.userId)) {
        hub.toUser(senderId, 'message_delivered', { room_id: chat.id, message_id: message.id });
      }
    }
  };

  return async (app: FastifyInstance) => {
    app.post('/messages', async (req, reply) => {
      const f = fields(req.body);
      const chatId = f.id('room_id');
      const clientId = f.optionalText('client_id', { max: 64 });
      const content = f.optionalText('content', { max: MAX_TEXT });
      const replyTo = f.optionalId('reply_to_message_id');
      f.done();
      const chat = memberChat(ctx, req.userId, chatId);
      const attachments = readAttachments(ctx, req.userId, f);
      // Needed a second time to report what readAttachments noted; without it the send could go on
      // with attachments missing.
      f.done();
      if (!content?.trim() && attachments.length === 0) throw badRequest('Сообщение не может быть пустым');

      // The block and voice checks apply only when the chat has a peer. When both sides block each
      // other, the sender is told of the peer's block, since it is tested first.
      const peer = store.peerOf(chat, req.userId);
      if (peer && store.hasBlocked(peer.id, req.userId)) throw forbidden('Пользователь ограничил отправку сообщений');
      if (peer && store.hasBlocked(req.userId, peer.id)) throw forbidden('Вы заблокировали этого пользователя');
      if (peer?.privacy.forbidAudioMessages && attachments.some((a) => a.type === 2)) {
        throw forbidden('Пользователь запретил голосовые сообщения');
      }
      if (replyTo && !store.visibleMessages(chat, req.userId).some((m) => m.id === replyTo)) {
        throw badRequest('Сообщение для ответа не найдено');
      }
      // a retried send with the same client id gets the message made the first time
      const repeated = clientId
        ? chat.messages.find((m) => m.clientId === clientId && m.userId === req.userId)
        : undefined;
      // A repeat is answered with the default 200 instead of 201, and causes no new message or
      // event. Nothing is awaited between the search and the push below, so two sends with one
      // client id cannot both miss.
      if (repeated) return records.message(chat, repeated, req.userId);

      const message: Message = {
        id: store.nextId(),
        chatId: chat.id,
        userId: req.userId,
        content: content ?? null,
        attachments,
        replyToMessageId: replyTo ?? null,
        createdAt: new Date().toISOString(),
        editedAt: null,
        clientId: clientId ?? null,
        hiddenFor: [],
      };
      chat.messages.push(message);
      // A new message brings the chat back for members who had hidden it, and shows a fresh
      // one-to-one chat to the other side. Clear marks are not touched, so cleared history stays
      // cleared. The sender's read mark moves to their own message, which therefore does not count
      // as unread for them.
      for (const member of chat.members) {
        member.hidden = false;
        if (member.userId === req.userId) {
          member.lastReadId = Number(message.id);
          member.markedUnread = false;
        }
      }
      reply.code(201);
      // With 'after' the events wait until the response has ended; otherwise they go out before
      // the handler returns its answer.
      if (ctx.controls.echoOrder === 'after') {
        // 'close' covers a caller that went away before the answer was written
        let done = false;
        // A response that completes normally emits both finish and close, so the flag keeps the
        // message from being announced twice.
        const later = () => {
          if (done) return;
          done = true;
          announce(chat, message, req.userId);
        };
        reply.raw.once('finish', later);
        reply.raw.once('close', later);
      } else announce(chat, message, req.userId);
      return records.message(chat, message, req.userId);
    });

    app.put<{ Params: { id: string } }>('/messages/:id', async (req) => {
      const f = fields(req.body);
      const content = f.text('content', { max: MAX_TEXT });
      f.done();
      const { chat, message } = findVisible(req.userId, req.params.id);
      // A message the caller cannot see has already given 404; one they see but did not write
      // gives 403.
      if (message.userId !== req.userId) throw forbidden('Можно изменить только своё сообщение');
      if (!content.trim() && message.attachments.length === 0) throw badRequest('Сообщение не может быть пустым');
      message.content = content;
      message.editedAt = new Date().toISOString();
      hub.toUsers(visibleTo(chat, message), 'message_edited', {
        room_id: chat.id,
        message_id: message.id,
        content: message.content,
        edited_at: message.editedAt,
      });
      return records.message(chat, message, req.userId);
    });

    app.delete<{ Params: { id: string } }>('/messages/:id', async (req) => {
      const f = fields(req.body);
      const forAll = f.bool('for_all', false);
      f.done();
      const { chat, message } = findVisible(req.userId, req.params.id);
      if (forAll && message.userId !== req.userId) throw forbidden('Удалить у всех можно только своё сообщение');
      // Taken before the removal below, since visibleTo searches chat.messages and would find
      // nobody afterwards.
      const audience = forAll ? visibleTo(chat, message) : [req.userId];
      if (forAll) chat.messages = chat.messages.filter((m) => m !== message);
      else message.hiddenFor.push(req.userId);
      hub.toUsers(audience, 'message_deleted', { room_id: chat.id, message_id: message.id });
      hub.toUsers(audience, 'chat_updated', { room_id: chat.id });
      return { success: true };
    });

    app.post('/messages/bulk-delete', async (req) => {
      const f = fields(req.body);
      const ids = f.idList('message_ids', 500);
      const forAll = f.bool('for_all', false);
      f.done();
      // Every id is resolved before anything changes, so one message out of view fails the whole
      // request with nothing deleted. Duplicates drop out first: ids 4, 4 and 9 are reported as 2
      // deleted.
      const found = [...new Set(ids)].map((id) => findVisible(req.userId, id));
      if (forAll && found.some(({ message }) => message.userId !== req.userId)) {
        throw forbidden('Удалить у всех можно только свои сообщения');
      }
      // Grouped so that one event per chat carries all its ids: messages 1 and 3 from chat A and 2
      // from chat B become A with 1 and 3, and B with 2.
      const byChat = new Map<Chat, Message[]>();
      for (const { chat, message } of found) byChat.set(chat, [...(byChat.get(chat) ?? []), message]);
      for (const [chat, messages] of byChat) {
        // The union of those who can see at least one of the messages, each user once, again
        // gathered before the removal.
        const audience = forAll ? [...new Set(messages.flatMap((m) => visibleTo(chat, m)))] : [req.userId];
        if (forAll) chat.messages = chat.messages.filter((m) => !messages.includes(m));
        else for (const m of messages) m.hiddenFor.push(req.userId);
        hub.toUsers(audience, 'messages_deleted', { room_id: chat.id, message_ids: messages.map((m) => m.id) });
        hub.toUsers(audience, 'chat_updated', { room_id: chat.id });
      }
      return { success: true, deleted: found.length };
    });

    app.post('/messages/read', async (req) => {
      const f = fields(req.body);
      const chatId = f.id('chat_id');
      const messageId = f.id('message_id');
      f.done();
      const chat = memberChat(ctx, req.userId, chatId);
      if (!store.visibleMessages(chat, req.userId).some((m) => m.id === messageId))
        throw notFound('Сообщение не найдено');
      const mine = store.membership(chat, req.userId)!;
      mine.markedUnread = false;
      // Compared as numbers, since as text "100" sorts before "99". The mark moves only forward,
      // and to the named message, not the newest in the chat. Naming an older message sends no
      // message_read but still clears the unread flag.
      if (Number(messageId) > mine.lastReadId) {
        mine.lastReadId = Number(messageId);
        hub.toUsers(
          chat.members.map((m) => m.userId),
          'message_read',
          {
            room_id: chat.id,
            user_id: req.userId,
            message_id: messageId,
          },
        );
      }
      hub.toUser(req.userId, 'chat_updated', { room_id: chat.id });
      return { success: true };
    });
  };
}
