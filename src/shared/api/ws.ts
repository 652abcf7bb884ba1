import { io, type Socket } from 'socket.io-client';

import { env } from './env';
import type { ClientEvent, ServerEvent } from './socket-events';

export type WsState = 'idle' | 'connecting' | 'connected' | 'reconnecting' | 'disconnected';

export type WsHandler<T = unknown> = (payload: T) => unknown;

type Remover = () => void;

// The reason socket.io gives when this side closed the socket on purpose.
const CLIENT_CLOSE_REASON = 'io client disconnect';
// The reason it gives when the server closed it; the library does not reconnect after that by itself.
const SERVER_CLOSE_REASON = 'io server disconnect';

const RECONNECT_DELAY_MS = 500;
const RECONNECT_DELAY_MAX_MS = 5000;
const RECONNECT_RANDOMISATION = 0.4;

/**
 * The app's one live channel. Subscriptions are kept here rather than on the socket, so they survive
 * every reconnect and token change; the socket is replaced freely underneath them.
 */
export class WsClient {
  private socket: Socket | null = null;
  private token: string | null = null;
  private state: WsState = 'idle';
  private hasEverConnected = false;
  private readonly handlers = new Map<string, Set<WsHandler>>();
  private readonly stateListeners = new Set<(state: WsState) => void>();
  private readonly reconnectListeners = new Set<() => void>();
  private readonly baseUrl: () => string;
  private serverCloseRetry: ReturnType<typeof setTimeout> | null = null;

  constructor(baseUrl: () => string) {
    this.baseUrl = baseUrl;
  }

  connect(token: string): void {
    if (this.socket?.connected && this.token === token) return;

    const hadSocket = this.socket !== null;
    this.dropSocket();
    this.token = token;
    if (hadSocket) this.setState('disconnected');
    this.setState('connecting');

    const socket = io(`${this.baseUrl()}/ws`, {
      transports: ['websocket'],
      query: { token },
      reconnection: true,
      reconnectionDelay: RECONNECT_DELAY_MS,
      reconnectionDelayMax: RECONNECT_DELAY_MAX_MS,
      randomizationFactor: RECONNECT_RANDOMISATION,
      timeout: 8000,
      reconnectionAttempts: Infinity,
    });
    this.socket = socket;
    this.bindConnectionEvents(socket);
    for (const event of this.handlers.keys()) this.bindFanOut(socket, event);
  }

  disconnect(): void {
    this.dropSocket();
    this.token = null;
    this.setState('disconnected');
  }

  reset(): void {
    this.disconnect();
    this.hasEverConnected = false;
  }

  getState(): WsState {
    return this.state;
  }

  onStateChange(listener: (state: WsState) => void): Remover {
    this.stateListeners.add(listener);
    callQuietly(() => listener(this.state));
    return () => {
      this.stateListeners.delete(listener);
    };
  }

  onReconnected(listener: () => void): Remover {
    this.reconnectListeners.add(listener);
    return () => {
      this.reconnectListeners.delete(listener);
    };
  }

  emit<Payload>(event: ClientEvent<Payload>, payload: NoInfer<Payload>): void {
    const connected = this.socket?.connected === true;
    console.log('[ws] emit', event, connected ? 'CONNECTED' : 'NOT_CONNECTED');
    if (connected) this.socket?.emit(event, payload);
  }

  on<Payload>(event: ServerEvent<Payload>, handler: WsHandler<NoInfer<Payload>>): Remover {
    let set = this.handlers.get(event);
    if (!set) {
      set = new Set();
      this.handlers.set(event, set);
      if (this.socket) this.bindFanOut(this.socket, event);
    }
    const stored = handler as WsHandler;
    set.add(stored);
    const owner = set;
    return () => {
      owner.delete(stored);
    };
  }

  private setState(next: WsState): void {
    if (next === this.state) return;
    this.state = next;
    for (const listener of this.stateListeners) callQuietly(() => listener(next));
  }

  private dropSocket(): void {
    this.cancelServerCloseRetry();
    const socket = this.socket;
    if (!socket) return;
    this.socket = null;
    // Detach first, so closing an old socket cannot move the state of the new one.
    socket.removeAllListeners();
    socket.io.removeAllListeners('reconnect_attempt');
    socket.io.removeAllListeners('reconnect');
    socket.io.removeAllListeners('reconnect_failed');
    socket.disconnect();
  }

  private bindConnectionEvents(socket: Socket): void {
    socket.on('connect', () => {
      console.log('[ws] connected', socket.id);
      this.setState('connected');
      if (this.hasEverConnected) {
        for (const listener of this.reconnectListeners) callQuietly(listener);
      }
      this.hasEverConnected = true;
    });
    socket.on('disconnect', (reason) => {
      console.log('[ws] disconnected', reason);
      this.setState(reason === CLIENT_CLOSE_REASON ? 'disconnected' : 'reconnecting');
      if (reason === SERVER_CLOSE_REASON) this.retryAfterServerClose(socket);
    });
    socket.on('connect_error', (error) => {
      console.log('[ws] error', error.message);
      this.setState('reconnecting');
    });
    socket.io.on('reconnect_attempt', () => this.setState('reconnecting'));
    socket.io.on('reconnect', () => this.setState('connected'));
    socket.io.on('reconnect_failed', () => this.setState('disconnected'));
  }

  /**
   * A server-side close is answered like a dropped link: one try after the library's first reconnection
   * delay; if that try cannot reach the server, the library's own back-off takes over. A refused token
   * (the server's middleware error) leaves the socket inactive, so nothing retries after it.
   */
  private retryAfterServerClose(socket: Socket): void {
    this.cancelServerCloseRetry();
    this.serverCloseRetry = setTimeout(() => {
      this.serverCloseRetry = null;
      if (this.socket !== socket) return;
      this.setState('reconnecting');
      socket.connect();
    }, firstReconnectDelay());
  }

  private cancelServerCloseRetry(): void {
    if (this.serverCloseRetry === null) return;
    clearTimeout(this.serverCloseRetry);
    this.serverCloseRetry = null;
  }

  private bindFanOut(socket: Socket, event: string): void {
    socket.on(event, (payload: unknown) => {
      const set = this.handlers.get(event);
      if (!set) return;
      for (const handler of set) {
        // A handler's failure must not reach socket.io's packet dispatch (it would surface as an
        // uncaught error from the transport) nor keep the other handlers from the event.
        try {
          const result = handler(payload);
          if (isThenable(result)) {
            result.then(undefined, (error: unknown) => warnHandlerFailed(event, error));
          }
        } catch (error) {
          warnHandlerFailed(event, error);
        }
      }
    });
  }
}

/** The first step of the library's back-off: the base delay, randomised by the same factor. */
function firstReconnectDelay(): number {
  const deviation = (Math.random() * 2 - 1) * RECONNECT_RANDOMISATION * RECONNECT_DELAY_MS;
  return Math.min(RECONNECT_DELAY_MS + deviation, RECONNECT_DELAY_MAX_MS);
}

function callQuietly(fn: () => void): void {
  try {
    fn();
  } catch {
    // A broken listener is skipped; the others still hear the change.
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

function warnHandlerFailed(event: string, error: unknown): void {
  // Only the event name and error kind: messages may quote personal data.
  console.warn('[ws] handler failed', event, error instanceof Error ? error.name : typeof error);
}

export const ws = new WsClient(() => env.wsBaseUrl);
