// Pure steps over a held list of one chat's messages, newest first. Each gives a new list when
// something changes and the very list it was given otherwise.
import type { Message } from './types';

/** An unsent message: the screen shows it before the server has confirmed it. */
export function isLocalId(id: string): boolean {
  return id.startsWith('local-');
}

function timeOf(message: Message): number {
  const time = Date.parse(message.createdAt);
  // A message without a readable time counts as the oldest, so it cannot break the order of the rest.
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

/** Newest first; stable, so messages of the same time keep their order. */
export function sortByCreatedDesc(list: Message[]): Message[] {
  const timed = list.map((message, index) => ({ message, index, time: timeOf(message) }));
  timed.sort((a, b) => (a.time === b.time ? a.index - b.index : a.time < b.time ? 1 : -1));
  return timed.map((entry) => entry.message);
}

/**
 * A server page laid over the held list: server copies win over held copies of the same id, held
 * messages the page lacks stay (older pages, say), and an unsent message leaves once the page holds
 * its server copy (matched by id or client id).
 */
export function mergeServerMessages(held: Message[], page: Message[]): Message[] {
  const pageKeys = new Set<string>();
  for (const message of page) {
    pageKeys.add(message.id);
    if (message.clientId) pageKeys.add(message.clientId);
  }
  const confirmed = (message: Message) =>
    pageKeys.has(message.id) || (message.clientId !== null && pageKeys.has(message.clientId));

  const byId = new Map<string, Message>();
  const add = (message: Message) => {
    if (!byId.has(message.id)) byId.set(message.id, message);
  };
  page.forEach(add);
  for (const message of held) if (!isLocalId(message.id) && !byId.has(message.id)) add(message);
  for (const message of held) if (isLocalId(message.id) && !confirmed(message)) add(message);
  return sortByCreatedDesc([...byId.values()]);
}

/** Puts a message where its time places it: before every message of the same time or older. */
export function insertByTime(list: Message[], message: Message): Message[] {
  const time = timeOf(message);
  let at = 0;
  while (at < list.length && timeOf(list[at]) > time) at += 1;
  return [...list.slice(0, at), message, ...list.slice(at)];
}

export function insertLocal(held: Message[], message: Message): Message[] {
  if (held.some((m) => m.id === message.id)) return held;
  return insertByTime(held, message);
}

export function removeIds(held: Message[], ids: Iterable<string>): Message[] {
  const gone = new Set(ids);
  const next = held.filter((message) => !gone.has(message.id));
  return next.length === held.length ? held : next;
}

export function patchById(held: Message[], id: string, patch: Partial<Message>): Message[] {
  const at = held.findIndex((message) => message.id === id);
  if (at < 0) return held;
  const next = held.slice();
  next[at] = { ...held[at], ...patch };
  return next;
}

function replaceAt(list: Message[], at: number, message: Message): Message[] {
  const next = list.slice();
  next[at] = message;
  return next;
}

/** The screen's swap of its unsent copy for the server's, whether or not the echo came first. */
export function replaceLocal(held: Message[], localId: string, server: Message): Message[] {
  if (held.some((message) => message.id === server.id)) return removeIds(held, [localId]);
  const at = held.findIndex((message) => message.id === localId);
  if (at >= 0) return replaceAt(held, at, server);
  return insertByTime(held, server);
}

/** A message from the socket: it swaps an unsent copy it echoes, refreshes a held copy, or joins. */
export function receiveMessage(held: Message[], message: Message): Message[] {
  const unsentAt = message.clientId ? held.findIndex((m) => m.id === message.clientId) : -1;
  const heldAt = held.findIndex((m) => m.id === message.id);
  if (heldAt >= 0 && unsentAt >= 0 && unsentAt !== heldAt) return removeIds(held, [held[unsentAt].id]);
  if (heldAt >= 0) return replaceAt(held, heldAt, message);
  if (unsentAt >= 0) return replaceAt(held, unsentAt, message);
  return insertByTime(held, message);
}

/** The peer has read up to one message: the user's own messages up to its time are read. */
export function markReadUpTo(held: Message[], messageId: string): Message[] {
  const upTo = held.find((message) => message.id === messageId);
  if (!upTo) return held;
  const limit = timeOf(upTo);
  let next: Message[] | null = null;
  held.forEach((message, at) => {
    // An unsent message is not on the server, so nobody can have read it.
    if (!message.isOut || message.isRead || isLocalId(message.id) || timeOf(message) > limit) return;
    next ??= held.slice();
    next[at] = { ...message, isRead: true };
  });
  return next ?? held;
}

export function withThumbnail(
  message: Message,
  attachmentId: string,
  thumbnailUrl: string,
): Message['attachments'] | null {
  if (!message.attachments.some((attachment) => attachment.id === attachmentId)) return null;
  return message.attachments.map((attachment) =>
    attachment.id === attachmentId ? { ...attachment, thumbnailUrl } : attachment,
  );
}
