// The server's whole state, in memory. Routes read and change it through the Store; reset puts the seed back.
import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import type { NotificationSettings, PrivacySettings } from '@/shared/api/types';

// The switch sets are the app's own wire records; the server keeps exactly those keys.
export type { NotificationSettings, PrivacySettings };

export const PRIVACY_KEYS = [
  'hideAvatarFromNonContacts',
  'hideEmail',
  'hidePhone',
  'hideOnlineStatus',
  'hideLastSeen',
  'forbidAudioMessages',
  'forbidForwarding',
  'forbidSearchByPhone',
] as const satisfies readonly (keyof PrivacySettings)[];

export const NOTIFICATION_KEYS = [
  'messagesEnabled',
  'groupsEnabled',
  'soundEnabled',
  'vibrationEnabled',
] as const satisfies readonly (keyof NotificationSettings)[];

export const defaultPrivacy = (): PrivacySettings => ({
  hideAvatarFromNonContacts: false,
  hideEmail: false,
  hidePhone: false,
  hideOnlineStatus: false,
  hideLastSeen: false,
  forbidAudioMessages: false,
  forbidForwarding: false,
  forbidSearchByPhone: false,
});

export const defaultNotifications = (): NotificationSettings => ({
  messagesEnabled: true,
  groupsEnabled: true,
  soundEnabled: true,
  vibrationEnabled: true,
});

export interface User {
  id: string;
  email: string;
  passwordHash: string;
  username: string;
  firstName: string;
  lastName: string;
  phone: string | null;
  about: string;
  birthday: string | null;
  isEmailVerified: boolean;
  isPhoneVerified: boolean;
  passwordChangedAt: string | null;
  autoDeleteAfter: number | null;
  scheduledDeletionAt: string | null;
  lastSeenAt: string | null;
  createdAt: string;
  privacy: PrivacySettings;
  notifications: NotificationSettings;
}

/** 1 the main avatar (shown in messages), 2 a further kind, 3 a public one. */
export type AvatarType = 1 | 2 | 3;

export interface Avatar {
  id: string;
  userId: string;
  url: string;
  avatarType: AvatarType;
  orderIndex: number;
  idempotencyKey: string | null;
  createdAt: string;
}

/** 0 file, 1 image or video, 2 audio. */
export type AttachmentType = 0 | 1 | 2;

export interface Attachment {
  id: string;
  url: string;
  thumbnailUrl: string | null;
  fileName: string | null;
  fileSize: number | null;
  mimeType: string | null;
  duration: number | null;
  type: AttachmentType;
  orderIndex: number;
}

export interface Message {
  id: string;
  chatId: string;
  userId: string;
  content: string | null;
  attachments: Attachment[];
  replyToMessageId: string | null;
  createdAt: string;
  editedAt: string | null;
  clientId: string | null;
  /** users who deleted it for themselves */
  hiddenFor: string[];
}

/** One member's view of a chat. */
export interface Membership {
  userId: string;
  /** the newest message id this member has read (0: none) */
  lastReadId: number;
  /** messages up to this id were cleared for this member only */
  clearedUpTo: number;
  /** the member deleted the chat for themselves; a new message brings it back */
  hidden: boolean;
  markedUnread: boolean;
}

export interface Chat {
  id: string;
  name: string | null;
  avatarUrl: string | null;
  createdBy: string;
  createdAt: string;
  isGroup: boolean;
  members: Membership[];
  /** messages oldest first; ids grow */
  messages: Message[];
}

export interface Contact {
  id: string;
  userId: string;
  contactUserId: string;
  createdAt: string;
}

export interface Block {
  id: string;
  userId: string;
  blockedUserId: string;
  createdAt: string;
}

export type CodePurpose = 'email' | 'reset' | 'email-change';

export interface DrawnCode {
  code: string;
  purpose: CodePurpose;
  userId: string;
  /** the address it was sent to (for an e-mail change: the new one) */
  email: string;
  expiresAt: number;
  attemptsLeft: number;
}

export interface DeviceToken {
  userId: string;
  token: string;
  platform: string;
  createdAt: string;
}

/** A stored file served back by GET /media/<name>. */
export interface MediaFile {
  name: string;
  mimeType: string;
  fileName: string;
  size: number;
  /** file on disk (uploads) or bytes in memory (seed) */
  path?: string;
  data?: Buffer;
  ownerId: string | null;
}

export interface Data {
  users: Map<string, User>;
  avatars: Avatar[];
  chats: Map<string, Chat>;
  contacts: Contact[];
  blocks: Block[];
  codes: DrawnCode[];
  /** per account: the reset codes asked for and the wrong reset codes tried, within the last window */
  resetRequests: RecentEvents;
  resetGuesses: RecentEvents;
  tokens: Map<string, string>;
  deviceTokens: DeviceToken[];
  media: Map<string, MediaFile>;
  nextId: number;
}

export const CODE_LENGTH = 5;
export const CODE_TTL_MS = 15 * 60 * 1000;
export const CODE_ATTEMPTS = 5;
/** Each code allows a few guesses, so the account as a whole bounds how many codes and guesses a window allows. */
export const RESET_WINDOW_MS = 15 * 60 * 1000;
export const RESET_REQUESTS_PER_WINDOW = 5;
export const RESET_GUESSES_PER_WINDOW = 10;

/** When one kind of event happened, per key, for as long as a sliding window looks back. */
export class RecentEvents {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly limit: number,
  ) {}

  /** How long until the key may have one more event: 0 while it is under the limit. */
  waitMs(key: string, now = Date.now()): number {
    const kept = (this.times.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (kept.length > 0) this.times.set(key, kept);
    else this.times.delete(key);
    return kept.length < this.limit ? 0 : kept[kept.length - this.limit] + this.windowMs - now;
  }

  add(key: string, now = Date.now()): void {
    this.times.set(key, [...(this.times.get(key) ?? []), now]);
  }
}

const SCRYPT_COST = { N: 1 << 14, r: 8, p: 1 };

/** scrypt on the thread pool: a slow hash must not hold up every other request while it runs. */
function scryptAsync(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, SCRYPT_COST, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, 32);
  return `${salt.toString('hex')}:${hash.toString('hex')}`;
}

export async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const [saltHex, hashHex] = stored.split(':');
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  if (expected.length === 0) return false;
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function drawCodeDigits(): string {
  return String(randomInt(0, 10 ** CODE_LENGTH)).padStart(CODE_LENGTH, '0');
}

export function emptyData(): Data {
  return {
    users: new Map(),
    avatars: [],
    chats: new Map(),
    contacts: [],
    blocks: [],
    codes: [],
    resetRequests: new RecentEvents(RESET_WINDOW_MS, RESET_REQUESTS_PER_WINDOW),
    resetGuesses: new RecentEvents(RESET_WINDOW_MS, RESET_GUESSES_PER_WINDOW),
    tokens: new Map(),
    deviceTokens: [],
    media: new Map(),
    nextId: 1,
  };
}

export class Store {
  data: Data;

  constructor(data: Data) {
    this.data = data;
  }

  nextId(): string {
    const id = this.data.nextId;
    this.data.nextId += 1;
    return String(id);
  }

  // --- users

  user(id: string): User | undefined {
    return this.data.users.get(id);
  }

  userByEmail(email: string): User | undefined {
    const wanted = email.trim().toLowerCase();
    for (const user of this.data.users.values()) if (user.email.toLowerCase() === wanted) return user;
    return undefined;
  }

  userByUsername(username: string): User | undefined {
    const wanted = username.toLowerCase();
    for (const user of this.data.users.values()) if (user.username.toLowerCase() === wanted) return user;
    return undefined;
  }

  userByPhone(phone: string): User | undefined {
    for (const user of this.data.users.values()) if (user.phone === phone) return user;
    return undefined;
  }

  mainAvatar(userId: string): Avatar | undefined {
    return this.avatarsOf(userId).find((a) => a.avatarType === 1);
  }

  avatarsOf(userId: string): Avatar[] {
    return this.data.avatars.filter((a) => a.userId === userId).sort((a, b) => a.orderIndex - b.orderIndex);
  }

  isContact(ownerId: string, otherId: string): boolean {
    return this.data.contacts.some((c) => c.userId === ownerId && c.contactUserId === otherId);
  }

  hasBlocked(userId: string, otherId: string): boolean {
    return this.data.blocks.some((b) => b.userId === userId && b.blockedUserId === otherId);
  }

  /** Users who see this user's presence and profile changes: chat partners and those who saved them as a contact. */
  relatedUsers(userId: string): string[] {
    const related = new Set<string>();
    for (const chat of this.data.chats.values()) {
      if (!chat.members.some((m) => m.userId === userId)) continue;
      for (const m of chat.members) if (m.userId !== userId) related.add(m.userId);
    }
    for (const c of this.data.contacts) if (c.contactUserId === userId) related.add(c.userId);
    return [...related];
  }

  // --- sessions

  issueToken(userId: string): string {
    const token = newToken();
    this.data.tokens.set(token, userId);
    return token;
  }

  userIdOfToken(token: string | undefined): string | undefined {
    if (!token) return undefined;
    const userId = this.data.tokens.get(token);
    return userId && this.data.users.has(userId) ? userId : undefined;
  }

  // --- codes

  /** Draws a fresh code for one purpose and address, replacing any earlier one of that purpose. */
  drawCode(userId: string, purpose: CodePurpose, email: string, now = Date.now()): DrawnCode {
    this.data.codes = this.data.codes.filter((c) => !(c.userId === userId && c.purpose === purpose));
    const code: DrawnCode = {
      code: drawCodeDigits(),
      purpose,
      userId,
      email,
      expiresAt: now + CODE_TTL_MS,
      attemptsLeft: CODE_ATTEMPTS,
    };
    this.data.codes.push(code);
    return code;
  }

  /**
   * Checks a code: a wrong guess uses up one attempt, and the code is void after the last one, so five digits
   * cannot be guessed by trying them all. `consume` removes a right code.
   */
  checkCode(userId: string, purpose: CodePurpose, code: string, consume: boolean, now = Date.now()): DrawnCode | null {
    const drawn = this.data.codes.find((c) => c.userId === userId && c.purpose === purpose);
    if (!drawn || drawn.expiresAt < now) return null;
    if (drawn.code !== code) {
      drawn.attemptsLeft -= 1;
      if (drawn.attemptsLeft <= 0) this.data.codes = this.data.codes.filter((c) => c !== drawn);
      return null;
    }
    if (consume) this.data.codes = this.data.codes.filter((c) => c !== drawn);
    return drawn;
  }

  lastCodeFor(email: string): DrawnCode | undefined {
    const wanted = email.trim().toLowerCase();
    const found = this.data.codes.filter((c) => c.email.toLowerCase() === wanted);
    return found[found.length - 1];
  }

  // --- chats

  chat(id: string): Chat | undefined {
    return this.data.chats.get(id);
  }

  membership(chat: Chat, userId: string): Membership | undefined {
    return chat.members.find((m) => m.userId === userId);
  }

  chatsOf(userId: string): Chat[] {
    return [...this.data.chats.values()].filter((c) => c.members.some((m) => m.userId === userId));
  }

  directChat(a: string, b: string): Chat | undefined {
    for (const chat of this.data.chats.values()) {
      if (chat.isGroup || chat.members.length !== 2) continue;
      const ids = chat.members.map((m) => m.userId);
      if (ids.includes(a) && ids.includes(b)) return chat;
    }
    return undefined;
  }

  peerOf(chat: Chat, userId: string): User | undefined {
    if (chat.isGroup) return undefined;
    const other = chat.members.find((m) => m.userId !== userId);
    return other ? this.user(other.userId) : undefined;
  }

  /** The messages one member sees, oldest first. */
  visibleMessages(chat: Chat, userId: string): Message[] {
    const member = this.membership(chat, userId);
    const cleared = member?.clearedUpTo ?? 0;
    return chat.messages.filter((m) => Number(m.id) > cleared && !m.hiddenFor.includes(userId));
  }

  /** Read when every other member has read up to it. */
  isRead(chat: Chat, message: Message): boolean {
    const others = chat.members.filter((m) => m.userId !== message.userId);
    return others.length > 0 && others.every((m) => m.lastReadId >= Number(message.id));
  }

  unreadCount(chat: Chat, userId: string): number {
    const member = this.membership(chat, userId);
    if (!member) return 0;
    const count = this.visibleMessages(chat, userId).filter(
      (m) => m.userId !== userId && Number(m.id) > member.lastReadId,
    ).length;
    return member.markedUnread ? Math.max(1, count) : count;
  }

  findMessage(id: string): { chat: Chat; message: Message } | undefined {
    for (const chat of this.data.chats.values()) {
      const message = chat.messages.find((m) => m.id === id);
      if (message) return { chat, message };
    }
    return undefined;
  }
}
