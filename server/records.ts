// The camelCase records the app reads, built for one viewer (privacy switches and blocks depend on who looks).
import type { Attachment, Chat, Message, Store, User } from './state';

/**
 * Records gets presence as a function, so it needs to know nothing about sockets.
 */
export type Presence = (userId: string) => boolean;

/**
 * Fields are picked by name, so a field added to User isn't sent out until it is listed here.
 */
const nameFields = (u: User) => ({ id: u.id, username: u.username, firstName: u.firstName, lastName: u.lastName });

const fileFields = (a: Attachment) => ({
  thumbnailUrl: a.thumbnailUrl,
  fileName: a.fileName,
  fileSize: a.fileSize,
  mimeType: a.mimeType,
  duration: a.duration,
  type: a.type,
});

/** A user's avatars as message authors carry them: the main one only. */
const avatarList = (url: string | null) => (url ? [{ avatarType: 1, avatarUrl: url }] : []);

/**
 * Each viewer-dependent method takes the viewer's id, and the same user may give different records
 * to different viewers. The records are built anew on each call and nothing is cached, so a
 * changed switch or block shows on the next call.
 */
export class Records {
  constructor(
    private readonly store: Store,
    private readonly isOnline: Presence,
  ) {}

  /**
   * The owner's contacts decide here, hence the owner's id first. The isContact field of profile
   * asks the other way round, with the viewer's id first.
   */
  private canSeeAvatar(owner: User, viewerId: string): boolean {
    return (
      owner.id === viewerId || !owner.privacy.hideAvatarFromNonContacts || this.store.isContact(owner.id, viewerId)
    );
  }

  avatarUrl(owner: User, viewerId: string): string | null {
    // A hidden avatar and a missing one both give null, so the viewer can't tell them apart.
    if (!this.canSeeAvatar(owner, viewerId)) return null;
    return this.store.mainAvatar(owner.id)?.url ?? null;
  }

  online(owner: User, viewerId: string): boolean {
    // Hidden reads as offline, not as unknown. The owner still sees the true state.
    if (owner.id !== viewerId && owner.privacy.hideOnlineStatus) return false;
    return this.isOnline(owner.id);
  }

  lastSeen(owner: User, viewerId: string): string | null {
    // Hidden gives null; owners see their own time even with the switch on.
    if (owner.id !== viewerId && owner.privacy.hideLastSeen) return null;
    return owner.lastSeenAt;
  }

  /** The author of a message: the fields a message's `user` carries, avatars as a list. */
  brief(owner: User, viewerId: string) {
    // An avatar that is hidden or not set ends up as an empty list, not as a list holding null.
    const url = this.avatarUrl(owner, viewerId);
    return {
      ...nameFields(owner),
      avatars: avatarList(url),
    };
  }

  /** Avatar and presence as a viewer sees them; someone who blocked the viewer shows none of the three. */
  private visibleState(owner: User, viewerId: string) {
    // Checked before the privacy switches, so a block hides all three even when every switch is
    // open.
    if (this.store.hasBlocked(owner.id, viewerId)) return { avatarUrl: null, isOnline: false, lastSeenAt: null };
    return {
      avatarUrl: this.avatarUrl(owner, viewerId),
      isOnline: this.online(owner, viewerId),
      lastSeenAt: this.lastSeen(owner, viewerId),
    };
  }

  /** Another user as the user, contact and batch calls return them. */
  profile(owner: User, viewerId: string) {
    // The hide switches for phone and email don't apply to the owner's own record.
    const self = owner.id === viewerId;
    // Worked out once and used for both avatarUrl and avatars, so the two can't disagree.
    const state = this.visibleState(owner, viewerId);
    return {
      ...nameFields(owner),
      ...state,
      avatars: avatarList(state.avatarUrl),
      about: owner.about,
      birthday: owner.birthday,
      phone: self || !owner.privacy.hidePhone ? owner.phone : null,
      email: self || !owner.privacy.hideEmail ? owner.email : null,
      isContact: this.store.isContact(viewerId, owner.id),
      isBlocked: this.store.hasBlocked(viewerId, owner.id),
      isBlockedByUser: this.store.hasBlocked(owner.id, viewerId),
    };
  }

  /** The signed-in user's own record. */
  sessionUser(user: User) {
    // No privacy switch or block is applied, and email and phone are always filled from the user,
    // so this record must go to its owner only.
    return {
      id: user.id,
      email: user.email,
      phone: user.phone,
      username: user.username,
      firstName: user.firstName,
      lastName: user.lastName,
      avatarUrl: this.store.mainAvatar(user.id)?.url ?? null,
      about: user.about,
      birthday: user.birthday,
      isEmailVerified: user.isEmailVerified,
      isPhoneVerified: user.isPhoneVerified,
      passwordChangedAt: user.passwordChangedAt,
      autoDeleteAfter: user.autoDeleteAfter,
      scheduledDeletionAt: user.scheduledDeletionAt,
      createdAt: user.createdAt,
    };
  }

  attachment(a: Attachment) {
    return {
      id: a.id,
      attachmentUrl: a.url,
      ...fileFields(a),
      orderIndex: a.orderIndex,
    };
  }

  message(chat: Chat, m: Message, viewerId: string) {
    const author = this.store.user(m.userId);
    // The quote is looked up among the messages this viewer can see. If it isn't there, replyTo is
    // null while replyToMessageId still holds the id.
    const quoted = m.replyToMessageId
      ? this.store.visibleMessages(chat, viewerId).find((q) => q.id === m.replyToMessageId)
      : undefined;
    const quotedAuthor = quoted ? this.store.user(quoted.userId) : undefined;
    // An author the store no longer finds gives user: null, and the message itself is still
    // returned.
    return {
      id: m.id,
      roomId: m.chatId,
      userId: m.userId,
      user: author ? this.brief(author, viewerId) : null,
      content: m.content,
      attachments: m.attachments.map((a) => this.attachment(a)),
      replyToMessageId: m.replyToMessageId,
      replyTo: quoted
        ? {
            id: quoted.id,
            userId: quoted.userId,
            user: quotedAuthor ? this.brief(quotedAuthor, viewerId) : null,
            content: quoted.content,
            attachments: quoted.attachments.map((a) => this.attachment(a)),
          }
        : null,
      isRead: this.store.isRead(chat, m),
      isDeletedForAll: false,
      createdAt: m.createdAt,
      editedAt: m.editedAt,
      clientId: m.clientId,
    };
  }

  chat(chat: Chat, viewerId: string) {
    // The preview comes from what this viewer can see, so two members of one chat may get
    // different last messages.
    const visible = this.store.visibleMessages(chat, viewerId);
    // Undefined for a chat with no visible messages; then lastMessageId and lastMessage are null
    // and updatedAt falls back to the creation time of the chat.
    const last = visible[visible.length - 1];
    const peer = this.store.peerOf(chat, viewerId);
    return {
      id: chat.id,
      name: chat.name,
      createdBy: chat.createdBy,
      avatarUrl: chat.avatarUrl,
      isGroup: chat.isGroup,
      lastMessageId: last?.id ?? null,
      lastMessage: last
        ? {
            id: last.id,
            roomId: chat.id,
            userId: last.userId,
            content: last.content,
            createdAt: last.createdAt,
            attachments: last.attachments.map((a) => this.attachment(a)),
          }
        : null,
      createdAt: chat.createdAt,
      updatedAt: last?.createdAt ?? chat.createdAt,
      unreadCount: this.store.unreadCount(chat, viewerId),
      peer: peer ? this.peer(peer, viewerId) : null,
    };
  }

  /**
   * The two block flags are sent even when a block blanks avatar and presence, so the app can tell
   * a block from an ordinary offline state. The two forbid flags are the peer's own settings.
   */
  peer(peer: User, viewerId: string) {
    return {
      ...nameFields(peer),
      ...this.visibleState(peer, viewerId),
      isBlockedByMe: this.store.hasBlocked(viewerId, peer.id),
      isBlockedByPeer: this.store.hasBlocked(peer.id, viewerId),
      forbidAudioMessages: peer.privacy.forbidAudioMessages,
      forbidForwarding: peer.privacy.forbidForwarding,
    };
  }

  /** A picture or video of a media list. */
  mediaItem(a: Attachment, m: Message) {
    // The message id, chat id and time come from the message, since the item is shown outside its
    // chat.
    return {
      id: a.id,
      url: a.url,
      ...fileFields(a),
      messageId: m.id,
      chatId: m.chatId,
      createdAt: m.createdAt,
    };
  }

  /** A file of the search answer: snake_case, as the app reads it. */
  fileResult(a: Attachment, m: Message) {
    return {
      id: a.id,
      url: a.url,
      file_name: a.fileName,
      file_size: a.fileSize,
      mime_type: a.mimeType,
      chat_id: m.chatId,
      message_id: m.id,
      created_at: m.createdAt,
    };
  }
}

/** A short Russian line for a message in notifications: its text, else the kind of its first attachment. */
export function previewOf(m: Message): string {
  // Text of blanks only counts as no text. Up to 120 characters go out whole; 121 are cut to 117
  // plus three dots, which makes 120 again.
  if (m.content && m.content.trim()) return m.content.length > 120 ? `${m.content.slice(0, 117)}...` : m.content;
  // Sorted on a copy, because sort works in place and would reorder the stored message.
  const first = [...m.attachments].sort((a, b) => a.orderIndex - b.orderIndex)[0];
  if (!first) return 'Сообщение';
  const mime = (first.mimeType ?? '').toLowerCase();
  // The MIME type is tried before the numeric type for video, so a video whose type is 1 is still
  // named a video. Without a MIME type, types 1 and 2 decide, and whatever is left is a file.
  if (mime.startsWith('video/')) return '🎥 Видео';
  if (mime.startsWith('image/') || first.type === 1) return '📷 Изображение';
  if (mime.startsWith('audio/') || first.type === 2) return '🎤 Голосовое';
  return '📎 Файл';
}

export function displayName(user: User): string {
  // Empty parts are dropped before joining, so a user with only a first name gets no trailing
  // space.
  const name = [user.firstName, user.lastName].filter(Boolean).join(' ').trim();
  return name || (user.username ? `@${user.username}` : '');
}
