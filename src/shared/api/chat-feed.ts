// The open chat's messages: first page, older pages, refresh after a reconnection, polling while the
// socket is down, the socket's message events and the screen's own unsent messages. With the local
// database every message goes there and the held list is what the database holds for the chat;
// without it the held list is built here.
import { hashKey, type QueryClient } from '@tanstack/react-query';

import {
  clearChatMessagesLocal,
  dbSupportsJsi,
  deleteMessageLocal,
  deleteMessagesLocal,
  markReadUpToLocal,
  observeChatMessages,
  patchMessageLocal,
  replaceMessageLocal,
  upsertChat,
  upsertMessages,
  type MessagePatch,
} from '@/shared/db';

import { chatsApi } from './chats-api';
import {
  addUnheld,
  insertLocal,
  markReadUpTo,
  mergeServerMessages,
  patchById,
  receiveMessage,
  removeIds,
  replaceLocal,
  withThumbnail,
  isLocalId,
} from './message-list';
import { asRecord, normalizeMessage, toId } from './normalizers';
import { useOptimisticMessagesStore } from './optimistic-messages-store';
import { keys } from './query-keys';
import { OFFLINE_REFRESH_MS } from './chat-queries';
import { useSession } from './session';
import type { Chat, Message } from './types';
import { ws } from './ws';

export const INITIAL_PAGE_SIZE = 15;
export const PAGE_SIZE = 50;
export const POLL_PAGE_SIZE = 30;
export const POLL_START_DELAY_MS = 3000;

/** What the conversation screen gets for its chat. */
export interface ChatMessagesFeed {
  chat: Chat | null;
  /** Newest first, with the user's pending edits laid over. */
  messages: Message[];
  bootstrapped: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  loadOlder: () => Promise<void>;
  insertLocalMessage: (message: Message) => Promise<void>;
  replaceLocalMessage: (localId: string, serverMessage: Message) => Promise<void>;
  patchLocalMessage: (messageId: string, patch: Partial<Message>) => Promise<void>;
  deleteLocalMessage: (messageId: string) => Promise<void>;
  clearLocal: () => void;
}

export interface FeedState {
  chat: Chat | null;
  /** Newest first, before the pending edits. */
  held: Message[];
  bootstrapped: boolean;
  loadingMore: boolean;
  hasMore: boolean;
}

export interface FeedInputs {
  chatId: string;
  anchorId: string;
  ownId: string;
  queryClient: QueryClient;
}

type ChatEntry = { chat?: unknown; messages?: unknown };

const NO_MESSAGES: Message[] = [];

/** The open chat as the cache knows it: its own entry, else the chat list. */
export function cachedChat(queryClient: QueryClient, chatId: string): Chat | null {
  if (!chatId) return null;
  const entry = asRecord(queryClient.getQueryData(keys.chat(chatId))) as ChatEntry;
  if (isChat(entry.chat)) return entry.chat;
  const list = asRecord(queryClient.getQueryData(keys.chats)).chats;
  if (!Array.isArray(list)) return null;
  const found: unknown = list.find((chat: unknown) => isChat(chat) && chat.id === chatId);
  return isChat(found) ? found : null;
}

function isChat(value: unknown): value is Chat {
  return value !== null && typeof value === 'object' && typeof (value as { id?: unknown }).id === 'string';
}

function newestFirst(page: Message[]): Message[] {
  return page.slice().reverse();
}

/** The fields a database row takes from a patch of the screen. */
function rowPatch(patch: Partial<Message>): MessagePatch {
  const values: MessagePatch = {};
  if ('content' in patch) values.content = patch.content ?? null;
  if ('editedAt' in patch) values.editedAt = patch.editedAt;
  if ('isRead' in patch) values.isRead = patch.isRead;
  if ('status' in patch) values.status = patch.status;
  if ('attachments' in patch) values.attachments = patch.attachments;
  return values;
}

function idList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map(toId).filter((id) => id !== '');
}

function ignoreFailure(work: Promise<unknown>): Promise<void> {
  return work.then(
    () => undefined,
    () => undefined,
  );
}

export class ChatFeed {
  private readonly useDatabase = dbSupportsJsi;
  private readonly leave: () => void;
  private state: FeedState;
  private readonly listeners = new Set<() => void>();
  private inputs: FeedInputs | null = null;
  /** Bumped whenever the chat or the user changes, and when the feed goes: older answers are dropped. */
  private epoch = 0;
  private started = false;
  private firstPageRequest: object | null = null;
  private loadingOlder = false;
  private stopChat: () => void = () => {};
  private stopUser: () => void = () => {};
  /** The entry's message list as last seen, so only a fresh empty list counts as a clear. */
  private entryMessages: unknown = undefined;
  private writingEntry = false;
  /** Bumped by each clear of the chat: a page asked for before it holds messages that are gone. */
  private clears = 0;

  constructor(leave: () => void, initial?: { queryClient: QueryClient; chatId: string }) {
    this.leave = leave;
    this.state = {
      chat: initial ? cachedChat(initial.queryClient, initial.chatId) : null,
      held: NO_MESSAGES,
      bootstrapped: false,
      loadingMore: false,
      hasMore: true,
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): FeedState => this.state;

  private update(patch: Partial<FeedState>): void {
    let changed = false;
    for (const key of Object.keys(patch) as (keyof FeedState)[]) {
      if (patch[key] !== this.state[key]) changed = true;
    }
    if (!changed) return;
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }

  private get held(): Message[] {
    return this.state.held;
  }

  private setHeld(held: Message[]): void {
    this.update({ held });
  }

  /** Called with the screen's current chat, anchor, user and cache after every change of them. */
  setInputs(next: FeedInputs): void {
    const previous = this.inputs;
    this.inputs = next;
    const chatChanged = previous !== null && previous.chatId !== next.chatId;
    const followChanged = previous === null || chatChanged || previous.queryClient !== next.queryClient;
    const userChanged = followChanged || previous.ownId !== next.ownId;
    const anchorChanged = previous !== null && previous.anchorId !== next.anchorId;

    if (chatChanged) {
      this.started = false;
      this.firstPageRequest = null;
      this.loadingOlder = false;
      // A chat's messages never show, nor merge, under another chat.
      this.update({ held: NO_MESSAGES, bootstrapped: false, loadingMore: false, hasMore: true });
      useOptimisticMessagesStore.getState().clearAll();
    }
    if (followChanged) {
      this.stopChat();
      this.update({ chat: cachedChat(next.queryClient, next.chatId) });
      this.stopChat = this.followChat(next);
    }
    if (userChanged) {
      this.epoch += 1;
      this.loadingOlder = false;
      if (this.state.loadingMore) this.update({ loadingMore: false });
      this.stopUser();
      this.stopUser = this.followUser(next);
    }
    // A first page asked for another anchor or user is dropped on arrival; ask again for these.
    if (this.firstPageRequest && (userChanged || anchorChanged)) {
      this.firstPageRequest = null;
      this.started = false;
    }
    if (next.chatId && next.ownId && !this.started) void this.loadFirstPage(next);
  }

  dispose(): void {
    this.epoch += 1;
    this.inputs = null;
    this.started = false;
    this.firstPageRequest = null;
    this.loadingOlder = false;
    this.stopChat();
    this.stopUser();
    this.stopChat = () => {};
    this.stopUser = () => {};
    useOptimisticMessagesStore.getState().clearAll();
  }

  private isCurrent(inputs: FeedInputs, epoch: number): boolean {
    return this.epoch === epoch && this.inputs?.chatId === inputs.chatId;
  }

  // ----- the chat's cache entry and stored messages

  private followChat(inputs: FeedInputs): () => void {
    const { chatId, queryClient } = inputs;
    if (!chatId) return () => {};
    const key = keys.chat(chatId);
    const hash = hashKey(key);
    this.entryMessages = (asRecord(queryClient.getQueryData(key)) as ChatEntry).messages;
    const stopCache = queryClient.getQueryCache().subscribe((event) => {
      if (event.type === 'removed' || event.query.queryHash !== hash) return;
      this.followEntry(event.query.state.data);
    });

    let stopObserving = () => {};
    if (this.useDatabase) {
      const subscription = observeChatMessages(chatId).subscribe({
        next: (rows) => this.setHeld(newestFirst(rows)),
        error: (error) => console.error('[db] observe messages error', error),
      });
      stopObserving = () => subscription.unsubscribe();
    }
    return () => {
      stopCache();
      stopObserving();
    };
  }

  private followEntry(data: unknown): void {
    const entry = asRecord(data) as ChatEntry;
    if (isChat(entry.chat)) this.update({ chat: entry.chat });
    const messages = entry.messages;
    const emptied = Array.isArray(messages) && messages.length === 0 && messages !== this.entryMessages;
    this.entryMessages = messages;
    // Patches of the entry's chat keep its message list; only a newly emptied list is a clear.
    if (emptied && !this.useDatabase && !this.writingEntry) this.setHeld(NO_MESSAGES);
  }

  private writeEntry(queryClient: QueryClient, chatId: string, page: { chat: Chat; messages: Message[] }): void {
    // The cache may keep its equal older list rather than this one: the feed's own write is never a clear.
    this.writingEntry = true;
    try {
      queryClient.setQueryData(keys.chat(chatId), { chat: page.chat, messages: page.messages });
    } finally {
      this.writingEntry = false;
    }
  }

  // ----- server pages

  private async loadFirstPage(inputs: FeedInputs): Promise<void> {
    const request = {};
    this.firstPageRequest = request;
    this.started = true;
    const { chatId, anchorId, ownId, queryClient } = inputs;
    const size = anchorId ? PAGE_SIZE : INITIAL_PAGE_SIZE;
    const current = () => this.firstPageRequest === request;
    const clears = this.clears;
    try {
      const page = anchorId
        ? await chatsApi.around(chatId, anchorId, ownId, PAGE_SIZE)
        : await chatsApi.detail(chatId, ownId, INITIAL_PAGE_SIZE, 0);
      if (!current()) return;
      await this.applyChatPage(queryClient, chatId, page, clears);
      if (!current()) return;
      if (page.messages.length < size) this.update({ hasMore: false });
    } catch {
      // Shown as an empty or earlier list; the screen has nothing better to say.
    }
    if (!current()) return;
    this.firstPageRequest = null;
    this.update({ bootstrapped: true });
  }

  /** A chat page of the first load or a refresh: the chat, the cache entry, then the messages. */
  private async applyChatPage(
    queryClient: QueryClient,
    chatId: string,
    page: { chat: Chat; messages: Message[] },
    clears: number,
  ): Promise<void> {
    // Messages of a page asked for before a clear are not brought back.
    const messages = this.clears === clears ? page.messages : NO_MESSAGES;
    this.update({ chat: page.chat });
    this.writeEntry(queryClient, chatId, { chat: page.chat, messages });
    if (this.useDatabase) {
      await upsertChat(page.chat);
      await upsertMessages(messages);
    } else {
      this.setHeld(mergeServerMessages(this.held, newestFirst(messages)));
    }
  }

  readonly loadOlder = async (): Promise<void> => {
    const inputs = this.inputs;
    if (!inputs?.chatId || !inputs.ownId || this.loadingOlder) return;
    if (!this.state.bootstrapped || !this.state.hasMore) return;
    // Unsent messages have no place in the server's history to page from.
    const oldest = [...this.held].reverse().find((message) => !isLocalId(message.id));
    if (!oldest) return;
    const epoch = this.epoch;
    const clears = this.clears;
    this.loadingOlder = true;
    this.update({ loadingMore: true });
    try {
      const { messages } = await chatsApi.before(inputs.chatId, oldest.id, inputs.ownId, PAGE_SIZE);
      if (!this.isCurrent(inputs, epoch)) return;
      if (messages.length > 0 && this.clears === clears) {
        if (this.useDatabase) await upsertMessages(messages);
        else this.setHeld(mergeServerMessages(this.held, newestFirst(messages)));
      }
      if (this.isCurrent(inputs, epoch) && messages.length < PAGE_SIZE) this.update({ hasMore: false });
    } catch {
      // hasMore stays, so the screen may ask again.
    } finally {
      if (this.isCurrent(inputs, epoch)) {
        this.loadingOlder = false;
        this.update({ loadingMore: false });
      }
    }
  };

  private async refresh(inputs: FeedInputs, epoch: number): Promise<void> {
    const { chatId, ownId, queryClient } = inputs;
    const clears = this.clears;
    try {
      const page = await chatsApi.detail(chatId, ownId, PAGE_SIZE, 0);
      if (!this.isCurrent(inputs, epoch)) return;
      await this.applyChatPage(queryClient, chatId, page, clears);
    } catch {
      // The next reconnection tries again.
    }
  }

  /** The reconnect refresh and, while the socket is down, the poll of the newest messages. */
  private followUser(inputs: FeedInputs): () => void {
    const { chatId, ownId } = inputs;
    if (!chatId || !ownId) return () => {};
    const epoch = this.epoch;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | null = null;

    const cancel = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const arm = (delay: number) => {
      cancel();
      timer = setTimeout(() => void tick(), delay);
    };
    const tick = async () => {
      timer = null;
      const clears = this.clears;
      try {
        const page = await chatsApi.detail(chatId, ownId, POLL_PAGE_SIZE, 0);
        if (stopped || !this.isCurrent(inputs, epoch)) return;
        // A poll asked for before a clear brings nothing back; the next one brings what is left.
        if (this.clears === clears) {
          if (this.useDatabase) await upsertMessages(page.messages);
          else this.setHeld(mergeServerMessages(this.held, newestFirst(page.messages)));
        }
      } catch {
        // The next poll tries again.
      }
      if (!stopped && ws.getState() !== 'connected') arm(OFFLINE_REFRESH_MS);
    };

    const stopState = ws.onStateChange((state) => {
      cancel();
      if (!stopped && state !== 'connected') arm(POLL_START_DELAY_MS);
    });
    const stopReconnect = ws.onReconnected(() => void this.refresh(inputs, epoch));
    return () => {
      stopped = true;
      cancel();
      stopState();
      stopReconnect();
    };
  }

  // ----- the screen's own messages

  readonly insertLocalMessage = async (message: Message): Promise<void> => {
    if (this.useDatabase) await upsertMessages([message]);
    else this.setHeld(insertLocal(this.held, message));
  };

  readonly replaceLocalMessage = async (localId: string, serverMessage: Message): Promise<void> => {
    if (this.useDatabase) await replaceMessageLocal(localId, serverMessage);
    // The send may end after the screen moved to another chat: its answer belongs to no list held now.
    else if (!serverMessage.chatId || serverMessage.chatId === this.inputs?.chatId) {
      this.setHeld(replaceLocal(this.held, localId, serverMessage));
    }
  };

  readonly patchLocalMessage = async (messageId: string, patch: Partial<Message>): Promise<void> => {
    if (this.useDatabase) await patchMessageLocal(messageId, rowPatch(patch));
    else this.setHeld(patchById(this.held, messageId, patch));
  };

  readonly deleteLocalMessage = async (messageId: string): Promise<void> => {
    if (this.useDatabase) await deleteMessageLocal(messageId);
    else this.setHeld(removeIds(this.held, [messageId]));
  };

  readonly clearLocal = (): void => {
    this.clears += 1;
    this.setHeld(NO_MESSAGES);
  };

  // ----- socket events

  /** The open chat's id when the event names it (or names no chat, where that is allowed). */
  private chatOf(payload: Record<string, unknown>, roomOptional: boolean): string | null {
    const chatId = this.inputs?.chatId;
    if (!chatId) return null;
    if (roomOptional && (payload.room_id === undefined || payload.room_id === null)) return chatId;
    return toId(payload.room_id) === chatId ? chatId : null;
  }

  private ownId(): string {
    return this.inputs?.ownId ?? '';
  }

  readonly onNewMessage = (raw: unknown): Promise<void> | void => {
    const payload = asRecord(raw);
    if (!this.chatOf(payload, false)) return;
    const message = normalizeMessage(payload.message, this.ownId());
    if (message.id === '') return;
    if (this.useDatabase) {
      return message.clientId ? replaceMessageLocal(message.clientId, message) : upsertMessages([message]);
    }
    this.setHeld(receiveMessage(this.held, message));
  };

  readonly onMessageEdited = (raw: unknown): Promise<void> | void => {
    const payload = asRecord(raw);
    const messageId = toId(payload.message_id);
    if (!this.chatOf(payload, true) || !messageId) return;
    const editedAt = typeof payload.edited_at === 'string' ? payload.edited_at : null;
    const patch: Partial<Message> = { editedAt };
    if (typeof payload.content === 'string') patch.content = payload.content;
    const stored = this.useDatabase ? ignoreFailure(patchMessageLocal(messageId, rowPatch(patch))) : undefined;
    // The held copy changes at once, so dropping the pending edit shows no flash of the old text.
    this.setHeld(patchById(this.held, messageId, patch));
    useOptimisticMessagesStore.getState().clearPatch(messageId);
    return stored;
  };

  readonly onMessageDeleted = (raw: unknown): Promise<void> | void => {
    const payload = asRecord(raw);
    const messageId = toId(payload.message_id);
    if (!this.chatOf(payload, true) || !messageId) return;
    const stored = this.useDatabase ? deleteMessageLocal(messageId) : undefined;
    this.setHeld(removeIds(this.held, [messageId]));
    return stored;
  };

  readonly onMessagesDeleted = (raw: unknown): Promise<void> | void => {
    const payload = asRecord(raw);
    const ids = idList(payload.message_ids);
    if (!this.chatOf(payload, false) || ids.length === 0) return;
    if (this.useDatabase) return deleteMessagesLocal(ids);
    this.setHeld(removeIds(this.held, ids));
  };

  readonly onMessageRead = (raw: unknown): Promise<void> | void => {
    const payload = asRecord(raw);
    const chatId = this.chatOf(payload, false);
    const readerId = toId(payload.user_id);
    const messageId = toId(payload.message_id);
    if (!chatId || !messageId || readerId === this.ownId()) return;
    if (this.useDatabase) return markReadUpToLocal(chatId, messageId);
    this.setHeld(markReadUpTo(this.held, messageId));
  };

  readonly onMessagesForwarded = (raw: unknown): Promise<void> | void => {
    const payload = asRecord(raw);
    if (!this.chatOf(payload, false) || !Array.isArray(payload.messages)) return;
    const ownId = this.ownId();
    const messages = payload.messages
      .filter((entry: unknown) => {
        const record = asRecord(entry);
        return toId(record.id) !== '' && toId(record.roomId) !== '';
      })
      .map((entry: unknown) => normalizeMessage(entry, ownId));
    if (messages.length === 0) return;
    if (this.useDatabase) return upsertMessages(messages);
    this.setHeld(addUnheld(this.held, messages));
  };

  readonly onAttachmentUpdated = (raw: unknown): Promise<void> | void => {
    const payload = asRecord(raw);
    const messageId = toId(payload.message_id);
    const attachmentId = toId(payload.attachment_id);
    const thumbnailUrl = payload.thumbnail_url;
    if (!this.chatOf(payload, false) || !messageId || !attachmentId) return;
    if (typeof thumbnailUrl !== 'string' || thumbnailUrl === '') return;
    const message = this.held.find((m) => m.id === messageId);
    const attachments = message ? withThumbnail(message, attachmentId, thumbnailUrl) : null;
    if (!attachments) return;
    const stored = this.useDatabase ? ignoreFailure(patchMessageLocal(messageId, { attachments })) : undefined;
    this.setHeld(patchById(this.held, messageId, { attachments }));
    return stored;
  };

  readonly onChatCleared = (raw: unknown): Promise<void> | void => {
    const payload = asRecord(raw);
    const chatId = this.chatOf(payload, false);
    const queryClient = this.inputs?.queryClient;
    if (!chatId || !queryClient) return;
    const stored = this.useDatabase ? clearChatMessagesLocal(chatId) : undefined;
    this.clears += 1;
    this.setHeld(NO_MESSAGES);
    queryClient.setQueryData(keys.chat(chatId), (entry: unknown) =>
      entry === undefined ? undefined : { ...asRecord(entry), messages: [] },
    );
    return stored;
  };

  readonly onChatDeleted = (raw: unknown): void => {
    if (this.chatOf(asRecord(raw), false)) this.leave();
  };

  readonly onChatMemberRemoved = (raw: unknown): void => {
    const payload = asRecord(raw);
    const ownId = toId(useSession.getState().user?.id);
    if (this.chatOf(payload, false) && ownId !== '' && toId(payload.user_id) === ownId) this.leave();
  };
}
