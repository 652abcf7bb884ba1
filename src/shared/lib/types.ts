// The app's own records. Every field is present with a fixed type; the normalizers build them
// from whatever the server sends.

/** A server identifier, always held as text (numbers from the server are turned into text). */
export type Id = string;

/** 0 file, 1 image or video (a video is told by its MIME type), 2 audio. */
export type AttachmentType = 0 | 1 | 2;

export type MessageStatus = 'sending' | 'sent' | 'read' | 'failed';

export interface UserBrief {
  id: Id;
  username: string;
  firstName: string;
  lastName: string;
  avatarUrl: string | null;
}

export interface Attachment {
  id: Id;
  url: string;
  thumbnailUrl: string | null;
  fileName?: string;
  fileSize: number | null;
  mimeType?: string;
  duration?: number;
  type: AttachmentType;
}

export interface ReplySnapshot {
  id: Id;
  userId: Id;
  userName: string | null;
  content: string | null;
  attachmentType: AttachmentType | null;
}

export interface Message {
  id: Id;
  chatId: Id;
  userId: Id;
  user: UserBrief | null;
  content?: string;
  attachments: Attachment[];
  replyToMessageId: Id | null;
  replyTo: ReplySnapshot | null;
  isOut: boolean;
  isRead: boolean;
  isDeleted: boolean;
  createdAt: string;
  editedAt: string | null;
  status: MessageStatus;
  clientId: string | null;
}

export interface ChatPeer {
  id: Id;
  username: string;
  firstName: string;
  lastName: string;
  avatarUrl: string | null;
  isOnline: boolean;
  lastSeenAt: string | null;
  isBlockedByMe: boolean;
  isBlockedByPeer: boolean;
  forbidAudioMessages: boolean;
  forbidForwarding: boolean;
}

export interface ChatLastMessage {
  id: Id;
  roomId: Id;
  userId: Id;
  content: string | null;
  createdAt: string;
  attachmentType: AttachmentType | null;
  attachmentUrl: string | null;
  attachmentMimeType: string | null;
}

export interface Chat {
  id: Id;
  name: string | null;
  createdBy: Id | null;
  avatarUrl: string | null;
  lastMessageId: Id | null;
  lastMessage: ChatLastMessage | null;
  createdAt: string;
  updatedAt: string;
  unreadCount: number;
  peer: ChatPeer | null;
}

/** Another user as the user and contact calls return it: the server's record, avatar resolved. */
export interface UserProfile {
  id: Id;
  username?: string;
  firstName?: string | null;
  lastName?: string | null;
  avatarUrl: string | null;
  isOnline?: boolean;
  lastSeenAt?: string | null;
  about?: string | null;
  birthday?: string | null;
  phone?: string | null;
  email?: string | null;
  isContact?: boolean;
  isBlocked?: boolean;
  [field: string]: unknown;
}

export interface MediaItem {
  id: Id;
  url: string;
  thumbnailUrl?: string | null;
  fileName?: string | null;
  fileSize?: number | null;
  mimeType?: string | null;
  duration?: number | null;
}

/** 1 the main avatar (seen by others in messages), 3 a public one, 2 shown but never set by the app. */
export interface AvatarRecord {
  id: Id;
  avatarUrl: string;
  avatarType: number;
  orderIndex: number;
}

export interface PrivacySettings {
  hideAvatarFromNonContacts: boolean;
  hideEmail: boolean;
  hidePhone: boolean;
  hideOnlineStatus: boolean;
  hideLastSeen: boolean;
  forbidAudioMessages: boolean;
  forbidForwarding: boolean;
  forbidSearchByPhone: boolean;
}

export interface NotificationSettings {
  messagesEnabled: boolean;
  groupsEnabled: boolean;
  soundEnabled: boolean;
  vibrationEnabled: boolean;
}

/** The signed-in user, kept exactly as the server sent it. */
export interface SessionUser {
  id: Id;
  email?: string | null;
  phone?: string | null;
  username?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  avatarUrl?: string | null;
  about?: string | null;
  birthday?: string | null;
  isEmailVerified?: boolean;
  isPhoneVerified?: boolean;
  passwordChangedAt?: string | null;
  autoDeleteAfter?: number | null;
  scheduledDeletionAt?: string | null;
  [field: string]: unknown;
}

export interface AuthResult {
  token: string;
  user: SessionUser;
}

export interface UploadSource {
  uri: string;
  name: string;
  mimeType: string;
  /** Avatars only: lets the server store a retried picture once. */
  idempotencyKey?: string;
}

/** The upload answer, snake_case as the server sends it. */
export interface UploadResult {
  url: string;
  file_name: string;
  file_size: number;
  mime_type: string;
  thumbnail_url?: string | null;
}

export interface SearchFile {
  id: Id;
  url: string;
  file_name: string;
  file_size: number;
  mime_type: string;
  chat_id: Id;
  message_id: Id;
}

/** The search answer as the server sends it; the search hook normalizes its messages. */
export interface SearchResponse {
  users: unknown[];
  messages: unknown[];
  files: SearchFile[];
}
