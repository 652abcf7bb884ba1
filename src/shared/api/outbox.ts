// Every message the user sends goes through one routine here, owned by its chat rather than by the
// screen: the optimistic record, the uploads, the post, the swap for the server's copy, the failure.
import { ApiError } from './errors';
import type { SendAttachmentBody, SendMessageBody } from './messages-api';
import { messagesApi } from './messages-api';
import { isLocalId } from './message-list';
import { leaseMessageStore, type MessageStore } from './message-store';
import { normalizeMessage, toId } from './normalizers';
import { useSession } from './session';
import type { Attachment, Id, Message } from './types';
import { cancelUpload } from './uploads';
import { useUploadStore } from './upload-store';

/** One file of an outgoing message. */
export interface OutgoingFile {
  /** What the bubble shows until the upload is in; its id is the file's id. */
  attachment: Attachment;
  /** The attachment as sent, or null when its upload failed or was cancelled. Never rejects. */
  upload: Promise<Attachment | null>;
}

export interface OutgoingMessage {
  /** The optimistic record: its id and client id are the local id, its status "sending". */
  record: Message;
  /** The text to post, none when empty. */
  content: string | null;
  /** The answered message as the post names it; an unsent one's local id waits for its server id. */
  replyToMessageId: Id | null;
  files: OutgoingFile[];
}

function attachmentBody(attachment: Attachment): SendAttachmentBody {
  return {
    attachment_url: attachment.url,
    ...(attachment.thumbnailUrl ? { thumbnail_url: attachment.thumbnailUrl } : {}),
    ...(attachment.fileName ? { file_name: attachment.fileName } : {}),
    ...(attachment.fileSize != null ? { file_size: attachment.fileSize } : {}),
    ...(attachment.mimeType ? { mime_type: attachment.mimeType } : {}),
    ...(attachment.duration != null ? { duration: attachment.duration } : {}),
    type: attachment.type,
  };
}

/** The body of the send request; fields without a value are left out, the rest in the server's order. */
export function buildSendBody(
  chatId: Id,
  localId: string,
  content: string | null,
  replyToMessageId: Id | null,
  attachments: readonly Attachment[],
): SendMessageBody {
  const body: SendMessageBody = { room_id: chatId, client_id: localId };
  if (content) body.content = content;
  if (replyToMessageId) body.reply_to_message_id = replyToMessageId;
  if (attachments.length > 0) body.attachments = attachments.map(attachmentBody);
  return body;
}

/** A local write that fails must not stop the send: the post still goes out, or the record ends "failed". */
function quietly(work: Promise<unknown>): Promise<void> {
  return work.then(
    () => undefined,
    () => undefined,
  );
}

/** The server id each send of this process ended with (null: it failed), by local id. */
const outcomes = new Map<string, Promise<string | null>>();

/**
 * Failed sends whose post may still have been stored (the answer was lost, or the server failed on
 * its side), by chat: the feed's next refresh or poll pages down far enough to find their copies.
 */
const unconfirmed = new Map<string, Set<string>>();

/** Whether the server may have stored the post even though no answer said so. */
function mayHaveArrived(error: unknown): boolean {
  return !(error instanceof ApiError) || error.status === 0 || error.status >= 500;
}

/** The chat's failed sends that the server may nevertheless hold. */
export function unconfirmedSendIds(chatId: string): ReadonlySet<string> {
  return unconfirmed.get(chatId) ?? new Set();
}

/** These were looked for in pages that reach back past them: what was not found there never arrived. */
export function settleUnconfirmedSends(chatId: string, localIds: Iterable<string>): void {
  const ids = unconfirmed.get(chatId);
  if (!ids) return;
  for (const id of localIds) ids.delete(id);
  if (ids.size === 0) unconfirmed.delete(chatId);
}

class Outbox {
  private readonly running = new Set<string>();
  /** Files cancelled from their bubble while their send waited for them. */
  private readonly cancelled = new Set<string>();
  /** Records removed from their bubble while their send waited: nothing is left to post. */
  private readonly dropped = new Set<string>();

  constructor(readonly chatId: string) {}

  runningIds(): ReadonlySet<string> {
    return this.running;
  }

  async send(outgoing: OutgoingMessage): Promise<void> {
    const { record, content, files } = outgoing;
    const localId = record.id;
    const lease = leaseMessageStore(this.chatId);
    const { store } = lease;
    this.running.add(localId);
    let settle: (serverId: string | null) => void = () => {};
    outcomes.set(localId, new Promise((resolve) => (settle = resolve)));
    let serverId: string | null = null;
    const fail = () => quietly(store.patch(localId, { status: 'failed' }));
    try {
      await quietly(store.insertLocal(record));
      const results = await Promise.all(files.map((file) => file.upload));
      const kept = files
        .map((file, index) => ({ file, result: results[index] }))
        .filter(({ file }) => !this.cancelled.has(file.attachment.id));
      const attachments = kept.map(({ file, result }) => result ?? file.attachment);
      useUploadStore.getState().clearMany(files.map((file) => file.attachment.id));
      for (const file of files) this.cancelled.delete(file.attachment.id);
      if (this.dropped.delete(localId)) return;
      if (attachments.length === 0 && !content) {
        await quietly(store.remove([localId]));
        return;
      }
      if (files.length > 0) await quietly(store.patch(localId, { attachments }));
      if (kept.some(({ result }) => result === null)) return await fail();

      const replyId = outgoing.replyToMessageId ? await this.serverIdOf(store, outgoing.replyToMessageId) : null;
      // A reply to a message the server never got would be refused: it fails without a post.
      if (outgoing.replyToMessageId && !replyId) return await fail();
      let sent: Message;
      try {
        const answer = await messagesApi.send(buildSendBody(this.chatId, localId, content, replyId, attachments));
        sent = normalizeMessage(answer, toId(useSession.getState().user?.id));
      } catch (error) {
        if (mayHaveArrived(error)) {
          const ids = unconfirmed.get(this.chatId) ?? new Set<string>();
          ids.add(localId);
          unconfirmed.set(this.chatId, ids);
        }
        return await fail();
      }
      // An answer without an id cannot take the record's place; the echo or a refresh brings the copy.
      if (sent.id === '') return await fail();
      serverId = sent.id;
      await quietly(store.replaceLocal(localId, sent));
    } finally {
      this.running.delete(localId);
      settle(serverId);
      lease.release();
    }
  }

  /** The server id of the answered message; an unsent one's once its send ends, or null when it failed. */
  private async serverIdOf(store: MessageStore, messageId: Id): Promise<string | null> {
    if (!isLocalId(messageId)) return messageId;
    const fromSend = (await outcomes.get(messageId)) ?? null;
    if (fromSend) return fromSend;
    // Its send failed or ran in an earlier process; the server's copy may still have come by another road.
    return store.serverIdOf(messageId).catch(() => null);
  }

  /** A file taken out of a sent bubble: its upload stops and the record keeps the rest, or goes. */
  cancelFile(messageId: string, attachmentId: string): void {
    if (cancelUpload(attachmentId)) this.cancelled.add(attachmentId);
    const lease = leaseMessageStore(this.chatId);
    const { store } = lease;
    const message = store.getMessages().find((item) => item.id === messageId);
    const done = () => lease.release();
    if (!message) return done();
    const rest = message.attachments.filter((attachment) => attachment.id !== attachmentId);
    if (rest.length > 0 || (message.content ?? '').trim() !== '') {
      void quietly(store.patch(messageId, { attachments: rest })).then(done);
    } else {
      if (this.running.has(messageId)) this.dropped.add(messageId);
      void quietly(store.remove([messageId])).then(done);
    }
  }
}

const outboxes = new Map<string, Outbox>();

/** The chat's one outbox. */
export function outboxFor(chatId: string): Outbox {
  let outbox = outboxes.get(chatId);
  if (!outbox) {
    outbox = new Outbox(chatId);
    outboxes.set(chatId, outbox);
  }
  return outbox;
}

/** Local ids of the chat's sends that are running in this process. */
export function runningSendIds(chatId: string): ReadonlySet<string> {
  return outboxes.get(chatId)?.runningIds() ?? new Set();
}

export type { Outbox };
