// A chat's messages held in memory, for a process without the local database.
import {
  insertLocal,
  isLocalId,
  markReadUpTo,
  mergeServerMessages,
  patchById,
  receiveMessage,
  removeIds,
  replaceLocal,
} from './message-list';
import type { MessageStore } from './message-store';
import type { Message } from './types';

const NO_MESSAGES: Message[] = [];

export class MemoryMessageStore implements MessageStore {
  private list: Message[] = NO_MESSAGES;
  private readonly listeners = new Set<() => void>();

  constructor(readonly chatId: string) {}

  getMessages(): Message[] {
    return this.list;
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

  /** A copy of another chat (a send answered after its screen moved on) belongs to no list here. */
  private ours(message: Message): boolean {
    return !message.chatId || message.chatId === this.chatId;
  }

  receive(messages: Message[]): Promise<void> {
    const mine = messages.filter((message) => this.ours(message));
    if (mine.length === 1) this.set(receiveMessage(this.list, mine[0]));
    else if (mine.length > 1) this.set(mergeServerMessages(this.list, mine));
    return Promise.resolve();
  }

  insertLocal(message: Message): Promise<void> {
    this.set(insertLocal(this.list, message));
    return Promise.resolve();
  }

  replaceLocal(localId: string, server: Message): Promise<void> {
    if (this.ours(server)) this.set(replaceLocal(this.list, localId, server));
    return Promise.resolve();
  }

  patch(messageId: string, patch: Partial<Message>): Promise<void> {
    this.set(patchById(this.list, messageId, patch));
    return Promise.resolve();
  }

  remove(messageIds: string[]): Promise<void> {
    this.set(removeIds(this.list, messageIds));
    return Promise.resolve();
  }

  markReadUpTo(messageId: string): Promise<void> {
    this.set(markReadUpTo(this.list, messageId));
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.set(NO_MESSAGES);
    return Promise.resolve();
  }

  clearHeld(): void {
    this.set(NO_MESSAGES);
  }

  clearedByCache(): void {
    this.set(NO_MESSAGES);
  }

  failStranded(running: ReadonlySet<string>): Promise<void> {
    let next = this.list;
    for (const message of this.list) {
      if (message.status === 'sending' && isLocalId(message.id) && !running.has(message.id)) {
        next = patchById(next, message.id, { status: 'failed' });
      }
    }
    this.set(next);
    return Promise.resolve();
  }

  serverIdOf(localId: string): Promise<string | null> {
    const copy = this.list.find((message) => message.clientId === localId && !isLocalId(message.id));
    return Promise.resolve(copy?.id ?? null);
  }

  close(): void {
    this.listeners.clear();
  }
}
