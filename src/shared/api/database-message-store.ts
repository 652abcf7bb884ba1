// A chat's messages as the local database holds them: writes go to the database and the held list
// follows its observation.
import {
  clearChatMessagesLocal,
  deleteMessagesLocal,
  failStrandedSendsLocal,
  markReadUpToLocal,
  observeChatMessages,
  patchMessageLocal,
  replaceMessageLocal,
  serverIdForClientId,
  upsertMessages,
  type ChatMessagesObservable,
  type DbSubscription,
  type MessagePatch,
} from '@/shared/db';

import { patchById, removeIds } from './message-list';
import type { MessageStore } from './message-store';
import type { Message } from './types';

const NO_MESSAGES: Message[] = [];

function timeOf(message: Message): number {
  const time = Date.parse(message.createdAt);
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

/** The fields a database row takes from a patch. */
function rowPatch(patch: Partial<Message>): MessagePatch {
  const values: MessagePatch = {};
  if ('content' in patch) values.content = patch.content ?? null;
  if ('editedAt' in patch) values.editedAt = patch.editedAt;
  if ('isRead' in patch) values.isRead = patch.isRead;
  if ('status' in patch) values.status = patch.status;
  if ('attachments' in patch) values.attachments = patch.attachments;
  return values;
}

export class DatabaseMessageStore implements MessageStore {
  private list: Message[] = NO_MESSAGES;
  private hidden = false;
  private readonly listeners = new Set<() => void>();
  /** The newest stored messages, and older ones as their pages come. */
  private readonly window: ChatMessagesObservable;
  private readonly observation: DbSubscription;

  constructor(readonly chatId: string) {
    this.window = observeChatMessages(chatId);
    this.observation = this.window.subscribe({
      next: (rows) => {
        this.hidden = false;
        this.set(rows.slice().reverse());
      },
      error: (error) => console.error('[db] observe messages error', error),
    });
  }

  getMessages(): Message[] {
    return this.hidden ? NO_MESSAGES : this.list;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private set(next: Message[]): void {
    if (next === this.list) return;
    this.list = next;
    for (const listener of [...this.listeners]) listener();
  }

  receive(messages: Message[]): Promise<void> {
    // An older page widens the window by itself, so the screen shows it along with what it holds.
    if (messages.length > 0)
      this.window.reachBack(messages.reduce((oldest, message) => Math.min(oldest, timeOf(message)), Infinity));
    return upsertMessages(messages);
  }

  insertLocal(message: Message): Promise<void> {
    return upsertMessages([message]);
  }

  replaceLocal(localId: string, server: Message): Promise<void> {
    return replaceMessageLocal(localId, server);
  }

  patch(messageId: string, patch: Partial<Message>): Promise<void> {
    // Shown at once, so a pending edit dropped with it shows no flash of the old text.
    this.set(patchById(this.list, messageId, patch));
    return patchMessageLocal(messageId, rowPatch(patch));
  }

  remove(messageIds: string[]): Promise<void> {
    this.set(removeIds(this.list, messageIds));
    return deleteMessagesLocal(messageIds);
  }

  markReadUpTo(messageId: string): Promise<void> {
    return markReadUpToLocal(this.chatId, messageId);
  }

  clear(): Promise<void> {
    this.clearHeld();
    return clearChatMessagesLocal(this.chatId);
  }

  clearHeld(): void {
    if (this.hidden) return;
    this.hidden = true;
    for (const listener of [...this.listeners]) listener();
  }

  clearedByCache(): void {}

  failStranded(running: ReadonlySet<string>): Promise<void> {
    return failStrandedSendsLocal(this.chatId, [...running]);
  }

  serverIdOf(localId: string): Promise<string | null> {
    return serverIdForClientId(localId);
  }

  close(): void {
    this.listeners.clear();
    this.observation.unsubscribe();
  }
}
