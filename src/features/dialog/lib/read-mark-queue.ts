// The read marks of one chat go out one at a time and only forwards.
import { areServerIds, isLaterServerId } from '@/shared/lib/ids';

export type MarkedMessage = { id: string; createdAt: string };

/**
 * Whether `a` comes after `b` in the chat: server ids by number, as the server counts reading;
 * otherwise (a local id on either side) by the time the list is sorted by.
 */
export function isNewerMessage(a: MarkedMessage, b: MarkedMessage): boolean {
  if (areServerIds(a.id, b.id)) return isLaterServerId(a.id, b.id);
  return Date.parse(a.createdAt) > Date.parse(b.createdAt);
}

/**
 * At most one mark in flight. A mark asked for while one is in flight waits, and a newer one replaces
 * it, so only the newest goes next. A mark not newer than the last one asked for is dropped; a mark that
 * failed does not count, so the same message may be marked again later.
 */
export class ReadMarkQueue {
  private confirmed: MarkedMessage | null = null;
  private inFlight: MarkedMessage | null = null;
  private waiting: MarkedMessage | null = null;
  private stopped = false;

  constructor(private readonly post: (messageId: string) => Promise<unknown>) {}

  mark(message: MarkedMessage): void {
    if (this.stopped) return;
    const latest = this.waiting ?? this.inFlight ?? this.confirmed;
    if (latest && !isNewerMessage(message, latest)) return;
    if (this.inFlight) {
      this.waiting = message;
      return;
    }
    this.send(message);
  }

  /** Drops the waiting mark; the one in flight still ends. */
  stop(): void {
    this.stopped = true;
    this.waiting = null;
  }

  private send(message: MarkedMessage): void {
    this.inFlight = message;
    let posted: Promise<unknown>;
    try {
      posted = this.post(message.id);
    } catch (error) {
      posted = Promise.reject(error);
    }
    posted
      .then(
        () => {
          if (!this.confirmed || isNewerMessage(message, this.confirmed)) this.confirmed = message;
        },
        () => undefined,
      )
      .finally(() => {
        this.inFlight = null;
        const next = this.waiting;
        this.waiting = null;
        if (next) this.mark(next);
      });
  }
}
