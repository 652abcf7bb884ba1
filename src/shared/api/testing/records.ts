// Small app records for tests: every field present, the given ones laid over.
import type { Chat, ChatPeer, Message } from '../types';

const FIXTURE_TIME = '2026-03-01T10:00:00.000Z';

/**
 * The defaults fit the other builders: chat 'c1' is the one from `aChat`, and author 'u2' is the
 * peer from `aPeer`, so this is an incoming message. Overrides are spread last, so even an
 * explicit undefined replaces a default.
 */
export function aMessage(overrides: Partial<Message> = {}): Message {
  return {
    id: 'm1',
    chatId: 'c1',
    userId: 'u2',
    user: null,
    content: 'текст',
    attachments: [],
    replyToMessageId: null,
    replyTo: null,
    isOut: false,
    isRead: false,
    isDeleted: false,
    createdAt: FIXTURE_TIME,
    editedAt: null,
    status: 'sent',
    clientId: null,
    ...overrides,
  };
}

export function aPeer(overrides: Partial<ChatPeer> = {}): ChatPeer {
  return {
    id: 'u2',
    username: 'boris',
    firstName: 'Борис',
    lastName: 'Иванов',
    avatarUrl: null,
    isOnline: false,
    lastSeenAt: null,
    isBlockedByMe: false,
    isBlockedByPeer: false,
    forbidAudioMessages: false,
    forbidForwarding: false,
    ...overrides,
  };
}

/**
 * The merge is shallow: a given `peer` replaces the whole default, so change one field with
 * `aChat({ peer: aPeer({ isOnline: true }) })`.
 */
export function aChat(overrides: Partial<Chat> = {}): Chat {
  return {
    id: 'c1',
    name: null,
    createdBy: null,
    avatarUrl: null,
    lastMessageId: null,
    lastMessage: null,
    createdAt: FIXTURE_TIME,
    updatedAt: FIXTURE_TIME,
    unreadCount: 0,
    peer: aPeer(),
    ...overrides,
  };
}
