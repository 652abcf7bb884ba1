// Server records → the app's records. The server's optional fields may be missing, null or of a
// looser type (numeric texts, numbers for ids); every output field gets a fixed type and default,
// so nothing downstream has to guard against the wire.
import { toId } from '@/shared/lib/ids';

import { resolveMediaUrl } from './media-url';
import type {
  Attachment,
  AttachmentType,
  Chat,
  ChatLastMessage,
  ChatPeer,
  Id,
  Message,
  ReplySnapshot,
  UserBrief,
} from './types';

type Raw = Record<string, unknown>;

/**
 * Arrays, null and primitives become an empty record, so reading a field afterwards gives
 * undefined instead of throwing. Use it where a record must come out whatever the input is.
 */
export function asRecord(value: unknown): Raw {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Raw) : {};
}

/**
 * The same check as asRecord, for callers that must tell a missing record from an empty one and
 * return null for it.
 */
function isRecord(value: unknown): value is Raw {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export { toId };

/**
 * toId gives the empty text when there is no usable id; optional references hold null instead,
 * while a record's own id keeps the empty text.
 */
function idOrNull(value: unknown): Id | null {
  const id = toId(value);
  return id === '' ? null : id;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Accepts the literal true alone: 1 and "true" give false.
 */
function flag(value: unknown): boolean {
  return value === true;
}

function isoTime(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Null stands for "no picture", so callers need not also check for the empty text that
 * resolveMediaUrl gives for missing input.
 */
function resolvedOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? resolveMediaUrl(value) : null;
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A type code as a number: numeric texts are accepted, anything else gives NaN. */
function typeCode(value: unknown): number {
  if (typeof value === 'number') return value;
  // The blank check matters because Number('') and Number(' ') are 0, which would pass as the
  // valid code 0.
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/**
 * NaN equals nothing, so an unreadable code counts as unknown without a separate check.
 */
function isKnownType(code: number): code is AttachmentType {
  return code === 0 || code === 1 || code === 2;
}

/** The attachment with the smallest orderIndex (missing counts 0; ties keep list order). */
function firstByOrder(attachments: unknown[]): Raw | null {
  let best: Raw | null = null;
  let bestOrder = Infinity;
  for (const item of attachments) {
    const att = asRecord(item);
    const order = typeof att.orderIndex === 'number' && Number.isFinite(att.orderIndex) ? att.orderIndex : 0;
    // Strictly smaller, so the earlier entry wins a tie. Orders 2 and then 1 pick the second
    // entry; a missing order and then 0 keep the first. Since each order is finite, the first
    // entry always beats the initial Infinity, and null comes back just for an empty list.
    if (order < bestOrder) {
      best = att;
      bestOrder = order;
    }
  }
  return best;
}

/**
 * Empty parts are dropped before joining, so a lone last name gets no leading space. The final
 * trim turns a name made of spaces into the empty text, which callers read as "no name".
 */
function nameOf(user: Raw): string {
  return [text(user.firstName), text(user.lastName)]
    .filter((part) => part !== '')
    .join(' ')
    .trim();
}

interface NamedUser {
  firstName?: unknown;
  lastName?: unknown;
  username?: unknown;
}

/** First and last name, else "@username", else the fallback. */
export function getDisplayName(user: NamedUser | null | undefined, fallback = '?'): string {
  if (!user) return fallback;
  const raw = asRecord(user);
  const name = nameOf(raw);
  if (name !== '') return name;
  const username = text(raw.username);
  if (username !== '') return `@${username}`;
  return fallback;
}

export function getUserName(user: NamedUser | null | undefined): string | null {
  if (!user) return null;
  const name = nameOf(asRecord(user));
  return name === '' ? null : name;
}

export function getUserTag(user: NamedUser | null | undefined): string | null {
  if (!user) return null;
  const username = text(asRecord(user).username);
  return username === '' ? null : `@${username}`;
}

export function getUserInitial(user: NamedUser | null | undefined): string {
  if (!user) return '?';
  const raw = asRecord(user);
  const source = text(raw.firstName) || text(raw.username);
  // Array.from splits by code point, so a name that starts with an emoji gives the whole symbol
  // and not half of a surrogate pair.
  return source === '' ? '?' : Array.from(source)[0].toUpperCase();
}

export function normalizeUser(raw: unknown): UserBrief | null {
  if (!isRecord(raw)) return null;
  // The avatar of type 1 is the main one, and the text "1" is accepted too. Without one the URL is
  // null; another avatar is not used in its place.
  const main = list(raw.avatars)
    .map(asRecord)
    .find((avatar) => typeCode(avatar.avatarType) === 1);
  return {
    id: toId(raw.id),
    username: text(raw.username),
    firstName: text(raw.firstName),
    lastName: text(raw.lastName),
    avatarUrl: main ? resolvedOrNull(main.avatarUrl) : null,
  };
}

export function normalizeAttachment(raw: unknown): Attachment {
  const att = asRecord(raw);
  const mimeType = optionalText(att.mimeType);
  const code = typeCode(att.type);
  // Codes 1 and 2 stand. Everything else, 0 included, becomes 1 for an image MIME type and 0
  // otherwise, so 0 with image/png gives 1. normalizeReply differs: it keeps a 0.
  const type: AttachmentType =
    code === 2 ? 2 : code === 1 ? 1 : mimeType !== undefined && mimeType.startsWith('image/') ? 1 : 0;
  // Numeric text counts, so "2048" gives 2048. Zero, NaN and Infinity all become null below,
  // meaning the size is unknown.
  const size = typeCode(att.fileSize);
  const result: Attachment = {
    id: toId(att.id),
    url: resolveMediaUrl(att.attachmentUrl),
    thumbnailUrl: resolvedOrNull(att.thumbnailUrl),
    fileSize: Number.isFinite(size) && size !== 0 ? size : null,
    type,
  };
  // The optional fields are set only when present, so a missing one leaves no key at all rather
  // than one holding undefined.
  const fileName = optionalText(att.fileName);
  if (fileName !== undefined) result.fileName = fileName;
  if (mimeType !== undefined) result.mimeType = mimeType;
  if (typeof att.duration === 'number' && Number.isFinite(att.duration)) result.duration = att.duration;
  return result;
}

export function normalizeReply(raw: unknown): ReplySnapshot | null {
  if (!isRecord(raw)) return null;
  const first = firstByOrder(list(raw.attachments));
  let attachmentType: AttachmentType | null = null;
  if (first) {
    const code = typeCode(first.type);
    const mime = text(first.mimeType);
    // A known code wins over the MIME type, which is asked just for other codes: 7 with audio/ogg
    // gives 2, 7 with text/plain gives 0.
    attachmentType = isKnownType(code) ? code : mime.startsWith('image/') ? 1 : mime.startsWith('audio/') ? 2 : 0;
  }
  // The empty fallback replaces the default "?", so an author without names ends as null and the
  // screen can choose its own wording.
  const userName = isRecord(raw.user) ? getDisplayName(raw.user, '') : '';
  return {
    id: toId(raw.id),
    userId: toId(raw.userId),
    userName: userName === '' ? null : userName,
    content: textOrNull(raw.content),
    attachmentType,
  };
}

/**
 * Builds a message as seen by the user with ownUserId, which must be in toId's text form or no
 * message will match as own. Bad input still gives a full record, with an empty id, so a caller
 * that needs a real id must check for that. The status is "read" just for own messages.
 */
export function normalizeMessage(raw: unknown, ownUserId: Id): Message {
  const msg = asRecord(raw);
  const userId = toId(msg.userId);
  // Without a known author nothing counts as the user's own.
  const isOut = userId !== '' && userId === ownUserId;
  const isRead = flag(msg.isRead);
  const message: Message = {
    id: toId(msg.id),
    chatId: toId(msg.roomId),
    userId,
    user: normalizeUser(msg.user),
    attachments: list(msg.attachments).map(normalizeAttachment),
    replyToMessageId: idOrNull(msg.replyToMessageId),
    replyTo: normalizeReply(msg.replyTo),
    isOut,
    isRead,
    isDeleted: flag(msg.isDeletedForAll),
    createdAt: isoTime(msg.createdAt),
    editedAt: textOrNull(msg.editedAt),
    status: isOut && isRead ? 'read' : 'sent',
    clientId: textOrNull(msg.clientId),
  };
  // Missing or null content leaves the key out, while an empty text is kept as content.
  const content = optionalText(msg.content);
  if (content !== undefined) message.content = content;
  return message;
}

function normalizePeer(raw: unknown): ChatPeer | null {
  if (!isRecord(raw)) return null;
  return {
    id: toId(raw.id),
    username: text(raw.username),
    firstName: text(raw.firstName),
    lastName: text(raw.lastName),
    avatarUrl: resolvedOrNull(raw.avatarUrl),
    isOnline: flag(raw.isOnline),
    lastSeenAt: textOrNull(raw.lastSeenAt),
    isBlockedByMe: flag(raw.isBlockedByMe),
    isBlockedByPeer: flag(raw.isBlockedByPeer),
    forbidAudioMessages: flag(raw.forbidAudioMessages),
    forbidForwarding: flag(raw.forbidForwarding),
  };
}

function normalizeLastMessage(raw: unknown): ChatLastMessage | null {
  if (!isRecord(raw)) return null;
  const first = firstByOrder(list(raw.attachments));
  let attachmentType: AttachmentType | null = null;
  if (first) {
    const code = typeCode(first.type);
    // Unlike a reply, an unknown code gives 0 without a look at the MIME type. That type is passed
    // on as attachmentMimeType, and resolveAttachmentKind puts it before the code.
    attachmentType = isKnownType(code) ? code : 0;
  }
  return {
    id: toId(raw.id),
    roomId: toId(raw.roomId),
    userId: toId(raw.userId),
    content: textOrNull(raw.content),
    createdAt: isoTime(raw.createdAt),
    attachmentType,
    attachmentUrl: first ? resolvedOrNull(first.attachmentUrl) : null,
    attachmentMimeType: first ? textOrNull(first.mimeType) : null,
  };
}

export function normalizeChat(raw: unknown): Chat {
  const chat = asRecord(raw);
  // Read once, so that a chat lacking both times gets the same value for each. updatedAt falls
  // back to createdAt first and to this value last.
  const now = new Date().toISOString();
  const createdAt = typeof chat.createdAt === 'string' ? chat.createdAt : null;
  // Numeric text is accepted: "3" gives 3. Negative, fractional and unreadable counts become 0
  // below.
  const unread = typeCode(chat.unreadCount);
  return {
    id: toId(chat.id),
    name: textOrNull(chat.name),
    createdBy: idOrNull(chat.createdBy),
    avatarUrl: resolvedOrNull(chat.avatarUrl),
    lastMessageId: idOrNull(chat.lastMessageId),
    lastMessage: normalizeLastMessage(chat.lastMessage),
    createdAt: createdAt ?? now,
    updatedAt: typeof chat.updatedAt === 'string' ? chat.updatedAt : (createdAt ?? now),
    unreadCount: Number.isInteger(unread) && unread > 0 ? unread : 0,
    peer: normalizePeer(chat.peer),
  };
}

export type AttachmentKind = 'video' | 'image' | 'audio' | 'file';

/**
 * The MIME type goes first because no type code means video: 1 with video/mp4 is a video, not an
 * image. The code decides when the MIME type is missing or of another family, and null means that
 * neither one tells.
 */
export function resolveAttachmentKind(type: unknown, mimeType?: string | null): AttachmentKind | null {
  const mime = (mimeType ?? '').toLowerCase();
  if (mime.startsWith('video/')) return 'video';
  if (mime.startsWith('image/')) return 'image';
  if (mime.startsWith('audio/')) return 'audio';
  const code = typeCode(type);
  if (code === 0) return 'file';
  if (code === 1) return 'image';
  if (code === 2) return 'audio';
  return null;
}

export function describeAttachment(
  type: unknown,
  mimeType?: string | null,
  options: { emoji?: boolean; short?: boolean } = {},
): string {
  const { emoji = false, short = false } = options;
  switch (resolveAttachmentKind(type, mimeType)) {
    case 'image':
      return emoji ? '📷 Изображение' : 'Изображение';
    case 'video':
      return emoji ? '🎥 Видео' : 'Видео';
    case 'audio':
      // The emoji form always uses the short wording, so the short option matters only without an
      // emoji, and only for audio.
      return emoji ? '🎤 Голосовое' : short ? 'Голосовое' : 'Голосовое сообщение';
    case 'file':
      return emoji ? '📎 Файл' : 'Файл';
    default:
      return emoji ? '📎 Вложение' : 'Вложение';
  }
}
