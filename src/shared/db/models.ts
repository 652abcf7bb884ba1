/*
 * Turns stored chat and message rows into plain Chat and Message objects. Each model binds its
 * columns to properties, and its toEntity builds a new object from them, rebuilding nested parts
 * such as the peer, the last message and the author from flat columns. Odd stored values mostly
 * fall back to a default instead of failing, through the two helpers and the checks in toEntity. A
 * time outside the range of Date is the exception: it throws a RangeError, which the caller has to
 * handle.
 */
import { Model } from '@nozbe/watermelondb';
import { field } from '@nozbe/watermelondb/decorators';

import type { Attachment, AttachmentType, Chat, Message, MessageStatus, ReplySnapshot } from '@/shared/lib/types';

import { CHATS_TABLE, MESSAGES_TABLE } from './tables';

/**
 * The satisfies check rejects an entry that is not a MessageStatus, but does not notice a missing
 * one. A status added to the type must be added here too, or toEntity reads it back as 'sent'.
 */
const MESSAGE_STATUSES: readonly string[] = ['sending', 'sent', 'read', 'failed'] satisfies MessageStatus[];

/** ISO text (UTC, milliseconds) of a stored epoch time; the current time for 0 or none. */
function isoOrNow(ms: number | null): string {
  // toISOString throws a RangeError for a number beyond what Date can hold, such as 1e20.
  return new Date(ms || Date.now()).toISOString();
}

/**
 * Null, empty text and damaged JSON all give null, so one bad column does not cost the whole row.
 * The result is unknown because only the syntax is checked; callers test its shape.
 */
function parseJson(text: string | null): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

// Fields read and write their column under the library's empty-value rule: a required column
// given no value holds "", 0 or false, an optional one holds null.
export class ChatModel extends Model {
  static table = CHATS_TABLE;

  @field('server_id') serverId!: string;
  @field('name') name!: string | null;
  @field('is_group') isGroup!: boolean;
  @field('is_notes') isNotes!: boolean | null;
  @field('avatar_url') avatarUrl!: string | null;
  @field('created_by') createdBy!: string | null;
  @field('last_message_id') lastMessageId!: string | null;
  @field('last_message_text') lastMessageText!: string | null;
  @field('last_message_at') lastMessageAt!: number | null;
  @field('last_message_attachment_type') lastMessageAttachmentType!: number | null;
  @field('last_message_attachment_url') lastMessageAttachmentUrl!: string | null;
  @field('last_message_attachment_mime') lastMessageAttachmentMime!: string | null;
  @field('unread_count') unreadCount!: number;
  /**
   * Decides whether the chat has a peer at all: while it is empty, toEntity ignores the other peer
   * columns.
   */
  @field('peer_id') peerId!: string | null;
  @field('peer_first_name') peerFirstName!: string | null;
  @field('peer_last_name') peerLastName!: string | null;
  @field('peer_username') peerUsername!: string | null;
  @field('peer_avatar_url') peerAvatarUrl!: string | null;
  @field('peer_is_online') peerIsOnline!: boolean;
  @field('peer_last_seen_at') peerLastSeenAt!: string | null;
  @field('peer_is_blocked_by_me') peerIsBlockedByMe!: boolean;
  @field('peer_is_blocked_by_peer') peerIsBlockedByPeer!: boolean;
  @field('server_updated_at') serverUpdatedAt!: number;

  toEntity(): Chat {
    // The row keeps one time, so createdAt and updatedAt come out equal. A chat created at 10:00
    // and updated at 10:05 reads back with 10:05 for both.
    const time = isoOrNow(this.serverUpdatedAt);
    // Compared by value further down because 0 is a valid type and a truthiness test would lose
    // it. A stored 5 becomes null.
    const type = this.lastMessageAttachmentType;
    return {
      id: this.serverId,
      name: this.name || null,
      createdBy: this.createdBy || null,
      avatarUrl: this.avatarUrl || null,
      lastMessageId: this.lastMessageId || null,
      lastMessage: this.lastMessageId
        ? {
            id: this.lastMessageId,
            roomId: this.serverId,
            userId: '',
            content: this.lastMessageText || null,
            createdAt: isoOrNow(this.lastMessageAt),
            attachmentType: type === 0 || type === 1 || type === 2 ? (type as AttachmentType) : null,
            attachmentUrl: this.lastMessageAttachmentUrl || null,
            attachmentMimeType: this.lastMessageAttachmentMime || null,
          }
        : null,
      createdAt: time,
      updatedAt: time,
      unreadCount: this.unreadCount || 0,
      peer: this.peerId
        ? {
            id: this.peerId,
            username: this.peerUsername || '',
            firstName: this.peerFirstName || '',
            lastName: this.peerLastName || '',
            avatarUrl: this.peerAvatarUrl || null,
            isOnline: this.peerIsOnline || false,
            lastSeenAt: this.peerLastSeenAt || null,
            isBlockedByMe: this.peerIsBlockedByMe || false,
            isBlockedByPeer: this.peerIsBlockedByPeer || false,
            // Not stored.
            forbidAudioMessages: false,
            forbidForwarding: false,
          }
        : null,
    };
  }
}

/**
 * The author is kept as a copy in each message row, so a changed name or avatar has to be written
 * to all rows of that user.
 */
export class MessageModel extends Model {
  static table = MESSAGES_TABLE;

  @field('server_id') serverId!: string;
  @field('chat_server_id') chatServerId!: string;
  @field('user_id') userId!: string;
  @field('user_first_name') userFirstName!: string | null;
  @field('user_last_name') userLastName!: string | null;
  @field('user_username') userUsername!: string | null;
  @field('user_avatar_url') userAvatarUrl!: string | null;
  @field('content') content!: string | null;
  @field('reply_to_message_id') replyToMessageId!: string | null;
  @field('reply_preview_json') replyPreviewJson!: string | null;
  @field('attachments_json') attachmentsJson!: string | null;
  @field('client_id') clientId!: string | null;
  @field('is_out') isOut!: boolean;
  @field('is_read') isRead!: boolean;
  @field('is_deleted') isDeleted!: boolean;
  @field('edited_at') editedAt!: number | null;
  @field('created_at') createdAt!: number;
  @field('status') status!: string;

  toEntity(): Message {
    // Only the outer shape of the parsed value is tested below: anything but an array becomes an
    // empty list, and the elements are taken as they are.
    const attachments = parseJson(this.attachmentsJson);
    const replyTo = parseJson(this.replyPreviewJson);
    // Unlike a chat's time, a created_at of 0 is not replaced by the current time and reads as
    // 1970. An edited_at of 0 means never edited, and an unknown or empty status reads as 'sent'.
    return {
      id: this.serverId,
      chatId: this.chatServerId,
      userId: this.userId,
      user: this.userId
        ? {
            id: this.userId,
            username: this.userUsername || '',
            firstName: this.userFirstName || '',
            lastName: this.userLastName || '',
            avatarUrl: this.userAvatarUrl || null,
          }
        : null,
      // The record has no null content: a message without text simply has none.
      content: this.content ?? undefined,
      attachments: Array.isArray(attachments) ? (attachments as Attachment[]) : [],
      replyToMessageId: this.replyToMessageId ?? null,
      replyTo: replyTo !== null && typeof replyTo === 'object' ? (replyTo as ReplySnapshot) : null,
      isOut: this.isOut,
      isRead: this.isRead,
      isDeleted: this.isDeleted,
      createdAt: new Date(this.createdAt).toISOString(),
      editedAt: this.editedAt ? new Date(this.editedAt).toISOString() : null,
      status: MESSAGE_STATUSES.includes(this.status) ? (this.status as MessageStatus) : 'sent',
      clientId: this.clientId ?? null,
    };
  }
}
