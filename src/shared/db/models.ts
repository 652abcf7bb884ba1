import { Model } from '@nozbe/watermelondb';
import { field } from '@nozbe/watermelondb/decorators';

// Fields read and write their column under the library's empty-value rule: a required column
// given no value holds "", 0 or false, an optional one holds null.
export class ChatModel extends Model {
  static table = 'chats';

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
}

export class MessageModel extends Model {
  static table = 'messages';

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
}
