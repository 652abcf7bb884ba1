// The open chat's messages: first page, older pages, refresh after a reconnection, polling while the
// socket is down, the socket's message events and the screen's own unsent messages. The messages
// themselves live in the chat's store; the feed only decides what to ask the server and when.
import { hashKey, type QueryClient } from '@tanstack/react-query';

import { upsertChat } from '@/shared/db';

import { chatsApi } from './chats-api';
import { ApiError } from './errors';
import { isLocalId, withThumbnail } from './message-list';
import { leaseMessageStore, type MessageStore } from './message-store';
import { asRecord, normalizeMessage, toId } from './normalizers';
import { runningSendIds, settleUnconfirmedSends, unconfirmedSendIds } from './outbox';
import { useOptimisticMessagesStore } from './optimistic-messages-store';
import { keys } from './query-keys';
import { OFFLINE_REFRESH_MS } from './chat-queries';
import { useSession } from './session';
import type {
  AttachmentUpdatedEvent,
  ChatEvent,
  ChatMemberRemovedEvent,
  MessageDeletedEvent,
  MessageEditedEvent,
  MessageReadEvent,
  MessagesDeletedEvent,
  MessagesForwardedEvent,
  NewMessageEvent,
} from './socket-events';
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
  /** The newest page again, joined to what is held: the way back after opening at an older message. */
  loadNewest: () => Promise<void>;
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
function cachedChat(queryClient: QueryClient, chatId: string): Chat | null {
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

function timeOf(message: Message): number {
  const time = Date.parse(message.createdAt);
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

/** Whether a page (oldest first) meets the held list: it holds a held message or reaches back past the newest. */
function meetsHeld(page: Message[], heldIds: Set<string>, newestHeldTime: number): boolean {
  return page.some((message) => heldIds.has(message.id) || timeOf(message) <= newestHeldTime);
}

/** Messages known to be held, which a fill pages down to. */
interface HeldMark {
  heldIds: Set<string>;
  newestHeldTime: number;
}

/** Messages missing below `belowId`, down to the held messages a fill was heading for. */
interface Hole extends HeldMark {
  belowId: string;
}

/** The server's messages among these; null when there are none to page down to. */
function markOf(messages: Message[]): HeldMark | null {
  const server = messages.filter((message) => !isLocalId(message.id));
  if (server.length === 0) return null;
  return { heldIds: new Set(server.map((message) => message.id)), newestHeldTime: Math.max(...server.map(timeOf)) };
}

export class ChatFeed {
  private readonly leave: () => void;
  private state: FeedState;
  private readonly listeners = new Set<() => void>();
  private inputs: FeedInputs | null = null;
  /** The open chat's store, while a chat id is set. */
  private store: MessageStore | null = null;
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
  /** Holes in the held list left by fills that a failure cut short, newest first. */
  private holes: Hole[] = [];
  private fillingHoles = false;
  /** What was held when the socket last went down, until a fill has reached back to it. */
  private offlineMark: HeldMark | null = null;
  /** Counts the times the socket left "connected". */
  private outages = 0;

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

  /** Called with the screen's current chat, anchor, user and cache after every change of them. */
  setInputs(next: FeedInputs): void {
    const previous = this.inputs;
    this.inputs = next;
    const chatChanged = previous !== null && previous.chatId !== next.chatId;
    const followChanged = previous === null || chatChanged || previous.queryClient !== next.queryClient;
    const userChanged = followChanged || previous.ownId !== next.ownId;
    const anchorChanged = previous !== null && previous.anchorId !== next.anchorId;

    if (chatChanged) {
      this.holes = [];
      this.offlineMark = null;
      this.started = false;
      this.firstPageRequest = null;
      this.loadingOlder = false;
      // A chat's messages never show, nor merge, under another chat.
      this.update({ held: NO_MESSAGES, bootstrapped: false, loadingMore: false, hasMore: true });
      useOptimisticMessagesStore.getState().clearAll();
    }
    if (followChanged) {
      // The new lease is taken before the old one goes, so a chat's store is not dropped and built again.
      const stopPrevious = this.stopChat;
      this.update({ chat: cachedChat(next.queryClient, next.chatId) });
      this.stopChat = this.followChat(next);
      stopPrevious();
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
    this.store = null;
    this.stopChat = () => {};
    this.stopUser = () => {};
    useOptimisticMessagesStore.getState().clearAll();
  }

  private isCurrent(inputs: FeedInputs, epoch: number): boolean {
    return this.epoch === epoch && this.inputs?.chatId === inputs.chatId;
  }

  // ----- the chat's cache entry and store

  private followChat(inputs: FeedInputs): () => void {
    const { chatId, queryClient } = inputs;
    this.store = null;
    if (!chatId) return () => {};
    const key = keys.chat(chatId);
    const hash = hashKey(key);
    this.entryMessages = (asRecord(queryClient.getQueryData(key)) as ChatEntry).messages;
    const stopCache = queryClient.getQueryCache().subscribe((event) => {
      if (event.type === 'removed' || event.query.queryHash !== hash) return;
      this.followEntry(event.query.state.data);
    });

    const lease = leaseMessageStore(chatId);
    const { store } = lease;
    this.store = store;
    const showHeld = () => this.update({ held: store.getMessages() });
    const stopStore = store.subscribe(showHeld);
    showHeld();
    // A record left "sending" by a send that no longer runs (the process died) can only be deleted.
    void store.failStranded(runningSendIds(chatId)).catch(() => {});
    return () => {
      stopCache();
      stopStore();
      lease.release();
    };
  }

  private followEntry(data: unknown): void {
    const entry = asRecord(data) as ChatEntry;
    if (isChat(entry.chat)) this.update({ chat: entry.chat });
    const messages = entry.messages;
    const emptied = Array.isArray(messages) && messages.length === 0 && messages !== this.entryMessages;
    this.entryMessages = messages;
    // Patches of the entry's chat keep its message list; only a newly emptied list is a clear.
    if (emptied && !this.writingEntry) this.store?.clearedByCache();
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
    const current = () => this.firstPageRequest === request;
    const clears = this.clears;
    const epoch = this.epoch;
    try {
      let size = anchorId ? PAGE_SIZE : INITIAL_PAGE_SIZE;
      let page: { chat: Chat; messages: Message[] };
      try {
        page = anchorId
          ? await chatsApi.around(chatId, anchorId, ownId, PAGE_SIZE)
          : await chatsApi.detail(chatId, ownId, INITIAL_PAGE_SIZE, 0);
      } catch (error) {
        // A message that no longer exists opens the chat at its newest page.
        if (!anchorId || !(error instanceof ApiError) || error.status !== 404 || !current()) throw error;
        size = INITIAL_PAGE_SIZE;
        page = await chatsApi.detail(chatId, ownId, INITIAL_PAGE_SIZE, 0);
      }
      if (!current()) return;
      const heldBefore = this.held;
      await this.applyChatPage(queryClient, chatId, page, clears);
      if (!current()) return;
      if (page.messages.length < size) this.update({ hasMore: false });
      if (!anchorId) void this.fillGap(inputs, epoch, page.messages, size, heldBefore, clears);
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
    await upsertChat(page.chat);
    await this.store?.receive(messages);
  }

  /**
   * A newest page that does not reach the messages held before it came leaves a hole below it:
   * older pages from just below it are asked for until one meets the held list. They also reach back
   * past every failed send whose post the server may have stored, so its copy takes the record's place.
   */
  private async fillGap(
    inputs: FeedInputs,
    epoch: number,
    page: Message[],
    size: number,
    heldBefore: Message[],
    clears: number,
    target: HeldMark | null = markOf(heldBefore),
  ): Promise<boolean> {
    const unconfirmed = unconfirmedSendIds(inputs.chatId);
    const lookedFor = heldBefore.filter((message) => unconfirmed.has(message.id));
    const needsOlder = (current: Message[]) => {
      const oldestTime = timeOf(current[0]);
      if (lookedFor.some((message) => timeOf(message) < oldestTime)) return true;
      return target !== null && !meetsHeld(current, target.heldIds, target.newestHeldTime);
    };
    let current = page;
    let requested = size;
    try {
      while (current.length >= requested && current.length > 0 && needsOlder(current)) {
        const { messages } = await chatsApi.before(inputs.chatId, current[0].id, inputs.ownId, PAGE_SIZE);
        if (!this.isCurrent(inputs, epoch) || this.clears !== clears) return false;
        await this.store?.receive(messages);
        current = messages;
        requested = PAGE_SIZE;
      }
    } catch {
      // The hole is now below the pages that came; the next refresh or poll goes on from there.
      if (target && this.isCurrent(inputs, epoch)) this.holes.push({ ...target, belowId: current[0].id });
      return false;
    }
    settleUnconfirmedSends(
      inputs.chatId,
      lookedFor.map((message) => message.id),
    );
    await this.fillHoles(inputs, epoch, clears);
    return true;
  }

  /** Holes that an interrupted fill left between pages that came: each is paged down until it closes. */
  private async fillHoles(inputs: FeedInputs, epoch: number, clears: number): Promise<void> {
    if (this.fillingHoles) return;
    this.fillingHoles = true;
    try {
      while (this.holes.length > 0) {
        const hole = this.holes[0];
        const { messages } = await chatsApi.before(inputs.chatId, hole.belowId, inputs.ownId, PAGE_SIZE);
        if (!this.isCurrent(inputs, epoch) || this.clears !== clears) return;
        await this.store?.receive(messages);
        const closed = messages.length < PAGE_SIZE || meetsHeld(messages, hole.heldIds, hole.newestHeldTime);
        if (closed) this.holes.shift();
        else hole.belowId = messages[0].id;
      }
    } catch {
      // Kept for the next refresh or poll.
    } finally {
      this.fillingHoles = false;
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
      if (messages.length > 0 && this.clears === clears) await this.store?.receive(messages);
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

  /** The newest page again, with the hole below it filled: the way back from a message opened at. */
  readonly loadNewest = async (): Promise<void> => {
    const inputs = this.inputs;
    if (!inputs?.chatId || !inputs.ownId) return;
    await this.refresh(inputs, this.epoch);
  };

  private async refresh(inputs: FeedInputs, epoch: number): Promise<void> {
    const { chatId, ownId, queryClient } = inputs;
    const clears = this.clears;
    try {
      const page = await chatsApi.detail(chatId, ownId, PAGE_SIZE, 0);
      if (!this.isCurrent(inputs, epoch)) return;
      const heldBefore = this.held;
      await this.applyChatPage(queryClient, chatId, page, clears);
      if (this.clears !== clears) return;
      // Messages the socket brought since it came back are no proof that the time it was down is covered.
      const target = this.offlineMark ?? markOf(heldBefore);
      const outages = this.outages;
      const filled = await this.fillGap(inputs, epoch, page.messages, PAGE_SIZE, heldBefore, clears, target);
      // A link lost again meanwhile keeps the mark: the next refresh must reach as deep.
      if (filled && this.offlineMark === target && this.outages === outages) this.offlineMark = null;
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
          const heldBefore = this.held;
          await this.store?.receive(page.messages);
          const target = this.offlineMark ?? markOf(heldBefore);
          // Once filled, everything up to this poll's page is held: the next fill need only reach it.
          if (await this.fillGap(inputs, epoch, page.messages, POLL_PAGE_SIZE, heldBefore, clears, target)) {
            if (this.offlineMark === target && page.messages.length > 0) this.offlineMark = markOf(page.messages);
          }
        }
      } catch {
        // The next poll tries again.
      }
      if (!stopped && ws.getState() !== 'connected') arm(OFFLINE_REFRESH_MS);
    };

    const stopState = ws.onStateChange((state) => {
      cancel();
      if (stopped || state === 'connected') return;
      // What is held when the link goes is what the fills after it must reach down to.
      this.outages += 1;
      if (!this.offlineMark && this.state.bootstrapped) this.offlineMark = markOf(this.held);
      arm(POLL_START_DELAY_MS);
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
    await this.store?.insertLocal(message);
  };

  readonly replaceLocalMessage = async (localId: string, serverMessage: Message): Promise<void> => {
    await this.store?.replaceLocal(localId, serverMessage);
  };

  readonly patchLocalMessage = async (messageId: string, patch: Partial<Message>): Promise<void> => {
    await this.store?.patch(messageId, patch);
  };

  readonly deleteLocalMessage = async (messageId: string): Promise<void> => {
    await this.store?.remove([messageId]);
  };

  readonly clearLocal = (): void => {
    this.clears += 1;
    this.holes = [];
    this.offlineMark = null;
    this.store?.clearHeld();
  };

  // ----- socket events

  /** The open chat's store when the event names its chat (or names no chat, where that is allowed). */
  private storeOf(payload: Record<string, unknown>, roomOptional: boolean): MessageStore | null {
    const store = this.store;
    if (!store) return null;
    if (roomOptional && (payload.room_id === undefined || payload.room_id === null)) return store;
    return toId(payload.room_id) === store.chatId ? store : null;
  }

  private ownId(): string {
    return this.inputs?.ownId ?? '';
  }

  readonly onNewMessage = (raw: NewMessageEvent): Promise<void> | void => {
    const payload = asRecord(raw);
    const store = this.storeOf(payload, false);
    if (!store) return;
    const message = normalizeMessage(payload.message, this.ownId());
    if (message.id === '') return;
    return store.receive([message]);
  };

  readonly onMessageEdited = (raw: MessageEditedEvent): Promise<void> | void => {
    const payload = asRecord(raw);
    const messageId = toId(payload.message_id);
    const store = this.storeOf(payload, true);
    if (!store || !messageId) return;
    const editedAt = typeof payload.edited_at === 'string' ? payload.edited_at : null;
    const patch: Partial<Message> = { editedAt };
    if (typeof payload.content === 'string') patch.content = payload.content;
    // The held copy changes at once, so dropping the pending edit shows no flash of the old text.
    const stored = ignoreFailure(store.patch(messageId, patch));
    useOptimisticMessagesStore.getState().clearPatch(messageId);
    return stored;
  };

  readonly onMessageDeleted = (raw: MessageDeletedEvent): Promise<void> | void => {
    const payload = asRecord(raw);
    const messageId = toId(payload.message_id);
    const store = this.storeOf(payload, true);
    if (!store || !messageId) return;
    return store.remove([messageId]);
  };

  readonly onMessagesDeleted = (raw: MessagesDeletedEvent): Promise<void> | void => {
    const payload = asRecord(raw);
    const ids = idList(payload.message_ids);
    const store = this.storeOf(payload, false);
    if (!store || ids.length === 0) return;
    return store.remove(ids);
  };

  readonly onMessageRead = (raw: MessageReadEvent): Promise<void> | void => {
    const payload = asRecord(raw);
    const store = this.storeOf(payload, false);
    const readerId = toId(payload.user_id);
    const messageId = toId(payload.message_id);
    if (!store || !messageId || readerId === this.ownId()) return;
    return store.markReadUpTo(messageId);
  };

  readonly onMessagesForwarded = (raw: MessagesForwardedEvent): Promise<void> | void => {
    const payload = asRecord(raw);
    const store = this.storeOf(payload, false);
    if (!store || !Array.isArray(payload.messages)) return;
    const ownId = this.ownId();
    const messages = payload.messages
      .filter((entry: unknown) => {
        const record = asRecord(entry);
        return toId(record.id) !== '' && toId(record.roomId) !== '';
      })
      .map((entry: unknown) => normalizeMessage(entry, ownId));
    if (messages.length === 0) return;
    return store.receive(messages);
  };

  readonly onAttachmentUpdated = (raw: AttachmentUpdatedEvent): Promise<void> | void => {
    const payload = asRecord(raw);
    const messageId = toId(payload.message_id);
    const attachmentId = toId(payload.attachment_id);
    const thumbnailUrl = payload.thumbnail_url;
    const store = this.storeOf(payload, false);
    if (!store || !messageId || !attachmentId) return;
    if (typeof thumbnailUrl !== 'string' || thumbnailUrl === '') return;
    const message = this.held.find((m) => m.id === messageId);
    const attachments = message ? withThumbnail(message, attachmentId, thumbnailUrl) : null;
    if (!attachments) return;
    return ignoreFailure(store.patch(messageId, { attachments }));
  };

  readonly onChatCleared = (raw: ChatEvent): Promise<void> | void => {
    const payload = asRecord(raw);
    const store = this.storeOf(payload, false);
    const queryClient = this.inputs?.queryClient;
    if (!store || !queryClient) return;
    this.clears += 1;
    this.holes = [];
    this.offlineMark = null;
    const stored = store.clear();
    queryClient.setQueryData(keys.chat(store.chatId), (entry: unknown) =>
      entry === undefined ? undefined : { ...asRecord(entry), messages: [] },
    );
    return stored;
  };

  readonly onChatDeleted = (raw: ChatEvent): void => {
    if (this.storeOf(asRecord(raw), false)) this.leave();
  };

  readonly onChatMemberRemoved = (raw: ChatMemberRemovedEvent): void => {
    const payload = asRecord(raw);
    const ownId = toId(useSession.getState().user?.id);
    if (this.storeOf(payload, false) && ownId !== '' && toId(payload.user_id) === ownId) this.leave();
  };
}
