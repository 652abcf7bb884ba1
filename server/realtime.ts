// The Socket.IO side: namespace "/ws", token from the handshake, one room per user, presence and member status relay.
import type { Namespace, Server, Socket } from 'socket.io';
import type { Store } from './state';

type MemberStatus = 'typing' | 'recording';

/**
 * Counts each user's open sockets, sends events to users through their rooms and relays typing and
 * recording. attach must run first; until then sends do nothing and the drop methods find no
 * sockets.
 */
export class Hub {
  private nsp: Namespace | null = null;
  /**
   * User id → number of open sockets. The entry is removed at zero, so a stored count is always
   * positive.
   */
  private readonly connections = new Map<string, number>();
  /** chat id + user id → what that member last announced, so a "stopped" goes out as the right event */
  private readonly statuses = new Map<string, MemberStatus>();

  constructor(
    private readonly store: Store,
    private readonly log: (line: string) => void,
  ) {}

  attach(io: Server): void {
    const nsp = io.of('/ws');
    this.nsp = nsp;
    // Runs before the connection event, so onConnection can count on a user id being set.
    nsp.use((socket, next) => {
      const userId = this.store.userIdOfToken(handshakeToken(socket));
      if (!userId) {
        next(new Error('Unauthorized'));
        return;
      }
      socket.data.userId = userId;
      // Kept so that dropToken can find the sockets of one session.
      socket.data.token = handshakeToken(socket);
      next();
    });
    nsp.on('connection', (socket) => this.onConnection(socket));
  }

  /**
   * An arrow property, because it is handed to Records as a bare function and must keep its this.
   */
  isOnline = (userId: string): boolean => (this.connections.get(userId) ?? 0) > 0;

  toUser(userId: string, event: string, payload: unknown): void {
    // Every socket of the user has joined this room, so all open tabs get the event; for a user
    // who is offline nothing is sent.
    this.nsp?.to(roomOf(userId)).emit(event, payload);
  }

  toUsers(userIds: Iterable<string>, event: string, payload: unknown): void {
    // The Set keeps a user listed twice from getting the event twice.
    for (const id of new Set(userIds)) this.toUser(id, event, payload);
  }

  /** Disconnects every socket (server side); answers how many there were. */
  dropAll(): number {
    if (!this.nsp) return 0;
    // Counted before disconnecting, since that empties the collection. The true below closes the
    // underlying connection as well as the namespace.
    const count = this.nsp.sockets.size;
    this.nsp.disconnectSockets(true);
    return count;
  }

  /** Closes the sockets opened with a token that is no longer valid (logout). */
  dropToken(token: string): void {
    if (!this.nsp) return;
    for (const socket of this.nsp.sockets.values()) if (socket.data.token === token) socket.disconnect(true);
  }

  private onConnection(socket: Socket): void {
    const userId = socket.data.userId as string;
    void socket.join(roomOf(userId));
    const count = (this.connections.get(userId) ?? 0) + 1;
    this.connections.set(userId, count);
    this.log(`[ws] user ${userId} connected (${count})`);
    // Only the first socket is news. With two tabs the count goes 1, 2 and just the 1 is
    // announced; closing one tab leaves 1 and stays silent.
    if (count === 1) this.announcePresence(userId, true);

    socket.on('chat_member_status_update', (payload: unknown) => this.relayMemberStatus(userId, payload));
    socket.on('disconnect', (reason) => {
      // A missing entry counts as 1, so the result is 0 and never negative.
      const left = (this.connections.get(userId) ?? 1) - 1;
      if (left > 0) this.connections.set(userId, left);
      else this.connections.delete(userId);
      this.log(`[ws] user ${userId} disconnected: ${reason}`);
      if (left <= 0) {
        const user = this.store.user(userId);
        // Stamped when the last socket closes, so last seen means the end of the whole presence
        // and not of one tab.
        if (user) user.lastSeenAt = new Date().toISOString();
        this.announcePresence(userId, false);
      }
    });
  }

  private announcePresence(userId: string, online: boolean): void {
    const user = this.store.user(userId);
    // With the status hidden, neither coming nor going is announced.
    if (!user || user.privacy.hideOnlineStatus) return;
    // People this user has blocked hear nothing, in line with Records, which shows them the user
    // as offline.
    const watchers = this.store.relatedUsers(userId).filter((id) => !this.store.hasBlocked(userId, id));
    this.toUsers(watchers, 'user_online_status', { user_id: userId, status: online });
  }

  private relayMemberStatus(userId: string, payload: unknown): void {
    if (!payload || typeof payload !== 'object') return;
    const { chat_id: chatId, status } = payload as { chat_id?: unknown; status?: unknown };
    // The payload comes straight from the client, so its shape is checked before the store is
    // asked. A numeric chat id is accepted and turned into a string.
    if ((typeof chatId !== 'string' && typeof chatId !== 'number') || ![0, 1, 2].includes(status as number)) return;
    const chat = this.store.chat(String(chatId));
    // A status for an unknown chat, or from someone who isn't a member, is dropped without an
    // answer.
    if (!chat || !this.store.membership(chat, userId)) return;
    const key = `${chat.id}:${userId}`;
    let event: MemberStatus;
    if (status === 0) {
      // A stop doesn't name its indicator, so the remembered one is used; with nothing remembered
      // it goes out as 'typing'.
      event = this.statuses.get(key) ?? 'typing';
      this.statuses.delete(key);
    } else {
      event = status === 2 ? 'recording' : 'typing';
      const before = this.statuses.get(key);
      // switching from typing to recording ends the earlier indicator first
      if (before && before !== event) this.sendStatus(chat.id, userId, before, 0);
      this.statuses.set(key, event);
    }
    // The event name tells which indicator is meant, so the status sent is only on or off: an
    // incoming 2 leaves as 'recording' with 1.
    this.sendStatus(chat.id, userId, event, status === 0 ? 0 : 1);
  }

  private sendStatus(chatId: string, userId: string, event: MemberStatus, status: number): void {
    const chat = this.store.chat(chatId);
    if (!chat) return;
    // A block in either direction stops the relay between the two.
    const others = chat.members
      .map((m) => m.userId)
      .filter((id) => id !== userId && !this.store.hasBlocked(id, userId) && !this.store.hasBlocked(userId, id));
    this.toUsers(others, event, { room_id: chatId, user_id: userId, status });
  }
}

function roomOf(userId: string): string {
  return `user:${userId}`;
}

function handshakeToken(socket: Socket): string | undefined {
  // The query token wins over the one in auth. A parameter repeated in the query arrives as an
  // array, which the string check passes over.
  const fromQuery = socket.handshake.query.token;
  if (typeof fromQuery === 'string' && fromQuery) return fromQuery;
  const fromAuth = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
  return typeof fromAuth === 'string' && fromAuth ? fromAuth : undefined;
}
