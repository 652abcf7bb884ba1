// A chat's held messages, newest first, changed in place of its rows: a message is found by its id
// and its place by its time (binary search), so a page, an event or a patch costs its own rows
// and one copy of the list, never a sort or a search through every message. Each change gives the
// same result as the pure steps of message-list.ts on a list in time order.
import { isLocalId } from './message-list';
import type { Message } from './types';

const times = new WeakMap<Message, number>();

/** The message's time, read once per record. */
function timeOf(message: Message): number {
  let time = times.get(message);
  if (time === undefined) {
    const parsed = Date.parse(message.createdAt);
    // A message without a readable time counts as the oldest, as in the pure steps.
    time = Number.isNaN(parsed) ? Number.NEGATIVE_INFINITY : parsed;
    times.set(message, time);
  }
  return time;
}

const NO_MESSAGES: Message[] = [];
const NO_PLACES: ReadonlySet<number> = new Set();

export class HeldList {
  /** Newest first; a new array after every change. */
  private list: Message[] = NO_MESSAGES;
  private readonly byId = new Map<string, Message>();
  /** The unsent messages, few at any time: those a server copy may answer. */
  private readonly unsent = new Map<string, Message>();
  /** Server copies by the client id of the unsent record they answer. */
  private readonly byClientId = new Map<string, Message>();

  get messages(): Message[] {
    return this.list;
  }

  has(id: string): boolean {
    return this.byId.has(id);
  }

  get(id: string): Message | undefined {
    return this.byId.get(id);
  }

  unsentMessages(): Iterable<Message> {
    return this.unsent.values();
  }

  /** The held server copy that answers an unsent record, when one has arrived. */
  serverCopyOf(localId: string): Message | undefined {
    return this.byClientId.get(localId);
  }

  /** The first place whose message is of this time or older (the list runs newest first). */
  private firstAtOrBelow(time: number): number {
    let low = 0;
    let high = this.list.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (timeOf(this.list[mid]) > time) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  private indexOf(message: Message): number {
    const time = timeOf(message);
    for (let at = this.firstAtOrBelow(time); at < this.list.length && timeOf(this.list[at]) === time; at += 1) {
      if (this.list[at] === message) return at;
    }
    // Never expected (the list stays in time order); a plain search keeps the list right regardless.
    return this.list.indexOf(message);
  }

  private remember(message: Message): void {
    this.byId.set(message.id, message);
    if (isLocalId(message.id)) this.unsent.set(message.id, message);
    else if (message.clientId) this.byClientId.set(message.clientId, message);
  }

  private forget(message: Message): void {
    if (this.byId.get(message.id) === message) this.byId.delete(message.id);
    if (this.unsent.get(message.id) === message) this.unsent.delete(message.id);
    if (message.clientId && this.byClientId.get(message.clientId) === message) this.byClientId.delete(message.clientId);
  }

  /** The message takes the place of the one at `at`; a copy of another time moves to its time's place. */
  private replaceAt(at: number, message: Message): void {
    const time = timeOf(message);
    if (time !== timeOf(this.list[at])) {
      // Places count in the list as it was; the dropped copy is skipped.
      this.rebuild(new Set([at]), [{ at: this.firstAtOrBelow(time), message }]);
      return;
    }
    this.forget(this.list[at]);
    const list = this.list.slice();
    list[at] = message;
    this.list = list;
    this.remember(message);
  }

  private insertByTime(message: Message): void {
    this.rebuild(NO_PLACES, [{ at: this.firstAtOrBelow(timeOf(message)), message }]);
  }

  /** Removes the held messages of these ids; false when none was held. */
  remove(ids: Iterable<string>): boolean {
    const places: number[] = [];
    for (const id of new Set(ids)) {
      const message = this.byId.get(id);
      if (message) places.push(this.indexOf(message));
    }
    if (places.length === 0) return false;
    this.rebuild(new Set(places), []);
    return true;
  }

  /**
   * Drops the places in `gone` and puts each insert before the message at its place (places count in
   * the list as it was; inserts in order of place), in one copy of the list.
   */
  private rebuild(gone: ReadonlySet<number>, inserts: { at: number; message: Message }[]): void {
    const old = this.list;
    for (const at of gone) this.forget(old[at]);
    const drops = [...gone].sort((a, b) => a - b);
    const list: Message[] = new Array(old.length - drops.length + inserts.length);
    let written = 0;
    let next = 0;
    let drop = 0;
    let at = 0;
    for (;;) {
      for (; next < inserts.length && inserts[next].at === at; next += 1) {
        list[written++] = inserts[next].message;
        this.remember(inserts[next].message);
      }
      if (at === old.length) break;
      if (drop < drops.length && drops[drop] === at) {
        drop += 1;
        at += 1;
        continue;
      }
      // Copies up to the next place where something is dropped or put.
      const stop = Math.min(
        next < inserts.length ? inserts[next].at : old.length,
        drop < drops.length ? drops[drop] : old.length,
      );
      for (const end = Math.max(stop, at + 1); at < end; at += 1) list[written++] = old[at];
    }
    this.list = list;
  }

  /** An unsent record of the user's; a held id stays as it is. */
  insertLocal(message: Message): boolean {
    if (this.byId.has(message.id)) return false;
    this.insertByTime(message);
    return true;
  }

  /** A message from the socket: it swaps an unsent copy it echoes, refreshes a held copy, or joins. */
  receive(message: Message): boolean {
    const unsentCopy = message.clientId ? this.unsent.get(message.clientId) : undefined;
    const heldCopy = this.byId.get(message.id);
    if (heldCopy && unsentCopy && unsentCopy !== heldCopy) return this.remove([unsentCopy.id]);
    if (heldCopy) {
      if (heldCopy === message) return false;
      this.replaceAt(this.indexOf(heldCopy), message);
      return true;
    }
    if (unsentCopy) {
      this.replaceAt(this.indexOf(unsentCopy), message);
      return true;
    }
    this.insertByTime(message);
    return true;
  }

  /** The screen's swap of its unsent copy for the server's, whether or not the echo came first. */
  replaceLocal(localId: string, server: Message): boolean {
    if (this.byId.has(server.id)) return this.remove([localId]);
    const local = this.byId.get(localId);
    if (local) this.replaceAt(this.indexOf(local), server);
    else this.insertByTime(server);
    return true;
  }

  /**
   * A server page: its copies take the place of held copies of their ids, held messages it lacks
   * stay, and an unsent message leaves once the page holds its server copy (by id or client id).
   */
  merge(page: Message[]): boolean {
    const fresh = new Map<string, Message>();
    for (const message of page) if (!fresh.has(message.id)) fresh.set(message.id, message);
    if (fresh.size === 0) return false;
    const pageKeys = new Set<string>();
    for (const message of page) {
      pageKeys.add(message.id);
      if (message.clientId) pageKeys.add(message.clientId);
    }
    const gone = new Set<number>();
    for (const message of fresh.values()) {
      const held = this.byId.get(message.id);
      if (held) gone.add(this.indexOf(held));
    }
    for (const message of this.unsent.values()) {
      if (pageKeys.has(message.id) || (message.clientId !== null && pageKeys.has(message.clientId))) {
        gone.add(this.indexOf(message));
      }
    }
    // In time order, newest first; a page's messages of one time keep the page's order.
    const timed = [...fresh.values()].map((message, order) => ({ message, order, time: timeOf(message) }));
    timed.sort((a, b) => (a.time === b.time ? a.order - b.order : a.time < b.time ? 1 : -1));
    // Each goes before the held messages of its time or older.
    const inserts = timed.map(({ message, time }) => ({ at: this.firstAtOrBelow(time), message }));
    this.rebuild(gone, inserts);
    return true;
  }

  patch(id: string, patch: Partial<Message>): boolean {
    const held = this.byId.get(id);
    if (!held) return false;
    this.replaceAt(this.indexOf(held), { ...held, ...patch });
    return true;
  }

  /** The peer has read up to one message: the user's own server messages up to its time are read. */
  markReadUpTo(messageId: string): boolean {
    const upTo = this.byId.get(messageId);
    if (!upTo) return false;
    let list: Message[] | null = null;
    // The list is in time order: the messages of the mark's time or older are those from its place on.
    for (let at = this.firstAtOrBelow(timeOf(upTo)); at < this.list.length; at += 1) {
      const message = this.list[at];
      // An unsent message is not on the server, so nobody can have read it.
      if (!message.isOut || message.isRead || isLocalId(message.id)) continue;
      list ??= this.list.slice();
      list[at] = { ...message, isRead: true };
      this.forget(message);
      this.remember(list[at]);
    }
    if (list === null) return false;
    this.list = list;
    return true;
  }

  clear(): boolean {
    if (this.list.length === 0) return false;
    this.list = NO_MESSAGES;
    this.byId.clear();
    this.unsent.clear();
    this.byClientId.clear();
    return true;
  }
}
