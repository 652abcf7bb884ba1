/*
 * Wraps the chat endpoints and turns their raw answers into the app's Chat and Message records.
 * Reading calls pass through the helpers above the object, which accept several answer shapes,
 * drop records without an id and reverse message pages to oldest first. The actions that clear,
 * remove or mark a chat, and the search, hand back the client's answer unchanged. All calls are
 * sent with the auth option.
 */
import { api } from './client';
import { endpoints } from './endpoints';
import { asRecord, normalizeChat, normalizeMessage } from './normalizers';
import type { Chat, Id, Message } from './types';

const A = { auth: true } as const;

/** A record without a usable id (missing, or holding a control character) is left out of its page. */
const hasId = (record: { id: Id }) => record.id !== '';

/** Server pages are newest first; the chat calls return them oldest first. */
function oldestFirst(messages: unknown, ownId: Id): Message[] {
  // The copy matters because reverse works in place and would alter the answer itself. A page m3,
  // m2, m1 becomes m1, m2, m3; anything that is not an array counts as an empty page.
  const list = Array.isArray(messages) ? [...messages].reverse() : [];
  return list.map((raw) => normalizeMessage(raw, ownId)).filter(hasId);
}

/**
 * Shared by detail and around, whose answers hold a chat next to its messages.
 */
function chatPage(answer: unknown, ownId: Id): { chat: Chat; messages: Message[] } {
  const record = asRecord(answer);
  // An answer without a chat object is an error, so the query fails instead of showing a chat
  // built from nothing.
  if (record.chat === null || typeof record.chat !== 'object') throw new Error('chat answer without a chat');
  return { chat: normalizeChat(record.chat), messages: oldestFirst(record.messages, ownId) };
}

/**
 * Accepts a bare array, or an object with the array under chats or, failing that, under data. Any
 * other shape yields an empty list, not an error.
 */
function chatList(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  const record = asRecord(answer);
  if (Array.isArray(record.chats)) return record.chats;
  if (Array.isArray(record.data)) return record.data;
  return [];
}

export const chatsApi = {
  async list(limit = 20, offset = 0): Promise<{ chats: Chat[] }> {
    const answer = await api.get(`${endpoints.chats.list}?limit=${limit}&offset=${offset}`, A);
    return { chats: chatList(answer).map(normalizeChat).filter(hasId) };
  },
  async detail(chatId: Id, ownId: Id, limit = 50, offset = 0): Promise<{ chat: Chat; messages: Message[] }> {
    return chatPage(await api.get(`${endpoints.chats.one(chatId)}?limit=${limit}&offset=${offset}`, A), ownId);
  },
  async around(chatId: Id, messageId: Id, ownId: Id, limit = 50): Promise<{ chat: Chat; messages: Message[] }> {
    return chatPage(await api.get(`${endpoints.chats.around(chatId, messageId)}?limit=${limit}`, A), ownId);
  },
  // Only messages are read from this answer, so a missing chat is no error here, unlike in detail
  // and around.
  async before(chatId: Id, messageId: Id, ownId: Id, limit = 50): Promise<{ messages: Message[] }> {
    const answer = await api.get(`${endpoints.chats.before(chatId, messageId)}?limit=${limit}`, A);
    return { messages: oldestFirst(asRecord(answer).messages, ownId) };
  },
  async create(body: Record<string, unknown>): Promise<Chat> {
    return normalizeChat(await api.post(endpoints.chats.create, body, A));
  },
  async getAttachments(chatId: Id, kind: string, limit = 60, offset = 0): Promise<unknown> {
    const answer = await api.get(
      `${endpoints.chats.attachments(chatId)}?kind=${encodeURIComponent(kind)}&limit=${limit}&offset=${offset}`,
      A,
    );
    // The items are passed on without normalizing, hence the unknown return type: callers must
    // check the shape themselves.
    return asRecord(answer).items;
  },
  // The server expects the flag as for_all, so the name is translated here.
  clear: (chatId: Id, forAll: boolean) => api.post(endpoints.chats.clear(chatId), { for_all: forAll }, A),
  remove: (chatId: Id, forAll: boolean) => api.post(endpoints.chats.remove(chatId), { for_all: forAll }, A),
  markRead: (chatId: Id) => api.post(endpoints.chats.read(chatId), {}, A),
  markUnread: (chatId: Id) => api.post(endpoints.chats.unread(chatId), {}, A),
  search: (chatId: Id, query: string) =>
    api.get(`${endpoints.chats.search(chatId)}?query=${encodeURIComponent(query)}`, A),
};
