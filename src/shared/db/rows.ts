/*
 * Turns chat and message records into flat rows keyed by column name, the shape that the upserts
 * in operations.ts write. A chat's peer and last message become prefixed columns, while a
 * message's attachments and reply become JSON text. Ids go through `idText`, and the times that
 * queries sort or compare go through `epochMs`, so rows and lookups use the same form. Nothing
 * here touches the database or keeps state.
 */
import { resolveMediaUrl } from '@/shared/lib/media-url';
import { toId } from '@/shared/lib/ids';
import type { Chat, Message } from '@/shared/lib/types';

/**
 * On an update a null here is written over the stored column, except `is_notes`, which
 * `upsertChat` drops when null.
 */
export type ChatRaw = {
  server_id: string;
  name: string | null;
  is_group: boolean | null;
  is_notes: boolean | null;
  avatar_url: string | null;
  created_by: string | null;
  last_message_id: string | null;
  last_message_text: string | null;
  last_message_at: number | null;
  last_message_attachment_type: number | null;
  last_message_attachment_url: string | null;
  last_message_attachment_mime: string | null;
  unread_count: number | null;
  peer_id: string | null;
  peer_first_name: string | null;
  peer_last_name: string | null;
  peer_username: string | null;
  peer_avatar_url: string | null;
  peer_is_online: boolean;
  /**
   * Kept as the text it came as, unlike the epoch-millisecond times in this row.
   */
  peer_last_seen_at: string | null;
  peer_is_blocked_by_me: boolean;
  peer_is_blocked_by_peer: boolean;
  server_updated_at: number | null;
};

export type MessageRaw = {
  /**
   * For an unsent message this holds its "local-" client id until `replaceMessageLocal` or
   * `upsertMessages` swaps the row.
   */
  server_id: string;
  chat_server_id: string;
  user_id: string;
  user_first_name: string | null;
  user_last_name: string | null;
  user_username: string | null;
  user_avatar_url: string | null;
  content: string | null;
  reply_to_message_id: string | null;
  reply_preview_json: string | null;
  attachments_json: string | null;
  client_id: string | null;
  is_out: boolean;
  is_read: boolean;
  is_deleted: boolean;
  edited_at: number | null;
  created_at: number | null;
  status: string;
};

/** Server ids are kept and looked up as text, also when the server sends numbers. */
export function idText(id: string | number): string;
/**
 * Optional ids take this signature; the one above promises text for a present id, so `server_id`
 * needs no null check.
 */
export function idText(id: string | number | null | undefined): string | null;
export function idText(id: string | number | null | undefined): string | null {
  // The loose comparison catches null and undefined only, so an id of 0 still becomes text.
  return id == null ? null : toId(id);
}

/** Epoch milliseconds of an ISO time text; no value for an absent or unparsable one. */
export function epochMs(time: string | null | undefined): number | null {
  if (!time) return null;
  const ms = Date.parse(time);
  // `Date.parse` gives NaN for bad text, which must not reach a sorted column;
  // "1970-01-01T00:00:01Z" gives 1000.
  return Number.isFinite(ms) ? ms : null;
}

/**
 * Without a last message, `last_message_at` falls back to the chat's own update time; without a
 * peer, its flags become false and its other columns null.
 */
export function chatToRaw(chat: Chat): ChatRaw {
  const last = chat.lastMessage;
  const peer = chat.peer;
  return {
    server_id: idText(chat.id),
    name: chat.name ?? null,
    // The record has no group or notes flag: both are written with no value.
    is_group: null,
    is_notes: null,
    avatar_url: chat.avatarUrl ?? null,
    created_by: idText(chat.createdBy),
    last_message_id: idText(chat.lastMessageId),
    last_message_text: last?.content ?? null,
    last_message_at: last ? epochMs(last.createdAt) : epochMs(chat.updatedAt),
    last_message_attachment_type: last?.attachmentType ?? null,
    last_message_attachment_url: last?.attachmentUrl ? resolveMediaUrl(last.attachmentUrl) : null,
    last_message_attachment_mime: last?.attachmentMimeType ?? null,
    unread_count: chat.unreadCount ?? null,
    peer_id: idText(peer?.id),
    peer_first_name: peer?.firstName ?? null,
    peer_last_name: peer?.lastName ?? null,
    peer_username: peer?.username ?? null,
    peer_avatar_url: peer?.avatarUrl ?? null,
    peer_is_online: peer?.isOnline ?? false,
    peer_last_seen_at: peer?.lastSeenAt ?? null,
    peer_is_blocked_by_me: peer?.isBlockedByMe ?? false,
    peer_is_blocked_by_peer: peer?.isBlockedByPeer ?? false,
    server_updated_at: epochMs(chat.updatedAt),
  };
}

/**
 * Builds a fresh object per call, which matters because `createMessageModel` later adds the row id
 * to it in place.
 */
export function messageToRaw(message: Message): MessageRaw {
  const user = message.user;
  // An absent list and an empty one both end as null, which an upsert over a stored row leaves
  // alone; `patchMessageLocal` can clear the column.
  const attachments = message.attachments ?? [];
  return {
    server_id: idText(message.id),
    chat_server_id: idText(message.chatId),
    user_id: idText(message.userId),
    user_first_name: user?.firstName ?? null,
    user_last_name: user?.lastName ?? null,
    user_username: user?.username ?? null,
    user_avatar_url: user?.avatarUrl ?? null,
    content: message.content ?? null,
    reply_to_message_id: idText(message.replyToMessageId),
    reply_preview_json: message.replyTo ? JSON.stringify(message.replyTo) : null,
    attachments_json: attachments.length > 0 ? JSON.stringify(attachments) : null,
    client_id: message.clientId ?? null,
    is_out: message.isOut,
    is_read: message.isRead,
    is_deleted: message.isDeleted,
    edited_at: epochMs(message.editedAt),
    created_at: epochMs(message.createdAt),
    status: message.status,
  };
}
