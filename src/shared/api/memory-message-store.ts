// A chat's messages held in memory, for a process without the local database.
import { HeldList } from './held-list';
import type { MessageStore } from './message-store';
import type { Message } from './types';

/**
 * A write runs its HeldList step at once and passes on whether the list changed, so listeners have
 * been told before the write returns, and the promise it gives is already resolved.
 */
export class MemoryMessageStore implements MessageStore {
  private readonly held = new HeldList();
  private readonly listeners = new Set<() => void>();

  constructor(readonly chatId: string) {}

  getMessages(): Message[] {
    return this.held.messages;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Tells the listeners when the step changed the held list. */
  private changed(didChange: boolean): Promise<void> {
    // The copy fixes who is told in this round, even if a listener subscribes or unsubscribes
    // another while it runs.
    if (didChange) for (const listener of [...this.listeners]) listener();
    return Promise.resolve();
  }

  /** A copy of another chat (a send answered after its screen moved on) belongs to no list here. */
  private ours(message: Message): boolean {
    // A message without a chat id counts as this chat's.
    return !message.chatId || message.chatId === this.chatId;
  }

  receive(messages: Message[]): Promise<void> {
    const mine = messages.filter((message) => this.ours(message));
    // One message takes the receive step, several are merged together; when none is left after the
    // filter, nothing changes and nobody is told.
    if (mine.length === 1) return this.changed(this.held.receive(mine[0]));
    return this.changed(mine.length > 1 && this.held.merge(mine));
  }

  insertLocal(message: Message): Promise<void> {
    return this.changed(this.held.insertLocal(message));
  }

  replaceLocal(localId: string, server: Message): Promise<void> {
    // A server copy of another chat stops here, so the unsent record stays as well.
    return this.changed(this.ours(server) && this.held.replaceLocal(localId, server));
  }

  patch(messageId: string, patch: Partial<Message>): Promise<void> {
    return this.changed(this.held.patch(messageId, patch));
  }

  remove(messageIds: string[]): Promise<void> {
    return this.changed(this.held.remove(messageIds));
  }

  markReadUpTo(messageId: string): Promise<void> {
    return this.changed(this.held.markReadUpTo(messageId));
  }

  clear(): Promise<void> {
    return this.changed(this.held.clear());
  }

  clearHeld(): void {
    void this.changed(this.held.clear());
  }

  clearedByCache(): void {
    void this.changed(this.held.clear());
  }

  failStranded(running: ReadonlySet<string>): Promise<void> {
    let didChange = false;
    for (const message of [...this.held.unsentMessages()]) {
      if (message.status === 'sending' && !running.has(message.id)) {
        // The patch stands left of ||, so it runs for each stranded record; with didChange first,
        // the first success would skip the rest. With local-a and local-b sending and only local-a
        // running, local-b alone becomes failed.
        didChange = this.held.patch(message.id, { status: 'failed' }) || didChange;
      }
    }
    return this.changed(didChange);
  }

  serverIdOf(localId: string): Promise<string | null> {
    const copy = this.held.serverCopyOf(localId);
    return Promise.resolve(copy?.id ?? null);
  }

  close(): void {
    this.listeners.clear();
  }
}
