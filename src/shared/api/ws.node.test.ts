/*
 * Runs the real WsClient against a real socket.io server on a local port, so states, retries and
 * events come from actual connections. A fresh server and client are set up before each test; the
 * server side collects accepted sockets in `connections` and client events in `received`. Both
 * sides move asynchronously, so the tests wait on these lists and on the client's state, then
 * compare what was recorded. Drops are provoked from the server side, while a fixed sleep is used
 * where something must not happen. At the end the client is reset before the server closes, so
 * that it does not answer the shutdown with retries.
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket as ServerSocket } from 'socket.io';

import { clientEvents, serverEvents } from './socket-events';
import { until as waitUntil } from './testing/until';
import { WsClient, type WsState } from './ws';

// Has to exceed the longest wait below, 15 seconds for one reconnection, on top of the sleeps in
// the same test.
jest.setTimeout(20_000);

/**
 * One test replaces `http` and `io` half-way; afterEach closes whatever they hold by then.
 */
let http: HttpServer;
let io: Server;
let client: WsClient;
/** Every connection the server accepted, oldest first. */
let connections: ServerSocket[];
/** Client events the server received, in order. */
let received: { event: string; payload: unknown }[];

beforeEach(async () => {
  connections = [];
  received = [];
  http = createServer();
  io = new Server(http);
  // Must be the namespace that `connect` appends to the base URL; sockets of another one would not
  // be listed here.
  io.of('/ws').on('connection', (socket) => {
    connections.push(socket);
    socket.onAny((event: string, payload: unknown) => received.push({ event, payload }));
  });
  // Port 0 lets the system pick a free port, so the number can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  client = new WsClient(() => `http://127.0.0.1:${port}`);
  // Keeps the client's log lines out of the output and records them for the assertions on
  // `console.log`.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Cancels a pending retry and closes the socket first; otherwise the client would take the
  // server's shutdown for a dropped link.
  client.reset();
  jest.restoreAllMocks();
  // The callback ignores its argument, so this also resolves where the test has already closed the
  // server itself.
  await new Promise<void>((resolve) => io.close(() => resolve()));
});

// Reconnections wait out the client's back-off: a longer limit than the helper's own.
const until = (check: () => boolean, what: string, limitMs = 8000) => waitUntil(check, what, limitMs);

/**
 * Sees the state only at the moment of a check and can miss a short-lived one; the order of states
 * is checked with recordStates.
 */
const untilState = (state: WsState) => until(() => client.getState() === state, `state ${state}`);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const tokenOf = (socket: ServerSocket) => socket.handshake.query.token;
const lastConnection = () => connections[connections.length - 1];

/**
 * onStateChange calls the listener at once with the current state, so the first entry is the state
 * at the time of this call and not a change.
 */
function recordStates(): WsState[] {
  const states: WsState[] = [];
  client.onStateChange((state) => states.push(state));
  return states;
}

/**
 * Returns a getter because the count goes on changing after the call.
 */
function countReconnects(): () => number {
  let count = 0;
  client.onReconnected(() => {
    count += 1;
  });
  return () => count;
}

describe('connecting', () => {
  it('goes idle → connecting → connected once, with the token in the handshake', async () => {
    const states = recordStates();
    client.connect('t1');
    await untilState('connected');
    client.connect('t1');
    // An absence cannot be waited for; this gives a wrongly opened second socket time to reach the
    // server.
    await sleep(100);

    expect(states).toEqual(['idle', 'connecting', 'connected']);
    expect(connections).toHaveLength(1);
    expect(tokenOf(connections[0])).toBe('t1');
  });

  it('reconnects with a new token, counting it as a reconnection', async () => {
    const reconnects = countReconnects();
    client.connect('t1');
    await untilState('connected');
    const states = recordStates();

    client.connect('t2');
    // `connect` has already moved the state to 'connecting' before it returns, so the old
    // connection cannot satisfy this wait.
    await untilState('connected');

    // The 'disconnected' entry is set by `connect` itself because a socket existed. The old
    // socket's listeners are detached before it closes, so its own close adds no entry.
    expect(states).toEqual(['connected', 'disconnected', 'connecting', 'connected']);
    expect(tokenOf(lastConnection())).toBe('t2');
    await until(() => connections[0].disconnected, 'the old socket to close');
    expect(reconnects()).toBe(1);
  });
});

it('turns a refused connection into reconnecting', async () => {
  // With the server gone before the first attempt, the port refuses the connection.
  await new Promise<void>((resolve) => io.close(() => resolve()));
  const states = recordStates();
  client.connect('t1');
  await untilState('reconnecting');
  // Further failed tries set 'reconnecting' again, but setState ignores an unchanged value, so it
  // is listed once.
  expect(states).toEqual(['idle', 'connecting', 'reconnecting']);
  expect(console.log).toHaveBeenCalledWith('[ws] error', expect.any(String));
});

describe('handlers', () => {
  it('reach subscriptions made before and during the connection, also after the library reconnects', async () => {
    const calls: string[] = [];
    // There is no socket yet: the handler is only stored, and `connect` binds its event when it
    // creates one.
    client.on(serverEvents.newMessage, (payload) => calls.push(`early ${String(payload?.room_id)}`));
    const reconnects = countReconnects();
    client.connect('t1');
    await untilState('connected');
    // Joins the existing handler set for this event without a second socket listener; a second one
    // would run both handlers twice per event.
    client.on(serverEvents.newMessage, (payload) => calls.push(`late ${String(payload?.room_id)}`));

    lastConnection().emit('new_message', { room_id: 1 });
    await until(() => calls.length === 2, 'first event');

    // Dropping the transport (not a namespace kick) makes the library reconnect on its own.
    const states = recordStates();
    lastConnection().conn.close();
    // The state alone is not enough: it can still read 'connected' from the old link until the
    // client notices the close.
    await until(() => connections.length === 2 && client.getState() === 'connected', 'reconnection');
    lastConnection().emit('new_message', { room_id: 2 });
    await until(() => calls.length === 4, 'second event');

    expect(calls).toEqual(['early 1', 'late 1', 'early 2', 'late 2']);
    // Index 0 is the 'connected' noted on subscribing, so index 1 is the first change.
    expect(states[1]).toBe('reconnecting');
    expect(states[states.length - 1]).toBe('connected');
    expect(reconnects()).toBe(1);
  });

  it('keeps calling the other handlers when one throws or rejects, and stops calling a removed one', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const calls: string[] = [];
    client.on(serverEvents.chatUpdated, () => {
      throw new Error('boom');
    });
    client.on(serverEvents.chatUpdated, () => Promise.reject(new Error('late boom')));
    const remove = client.on(serverEvents.chatUpdated, () => calls.push('removed'));
    client.on(serverEvents.chatUpdated, () => calls.push('last'));
    remove();
    client.connect('t1');
    await untilState('connected');

    lastConnection().emit('chat_updated', { room_id: 'r' });
    // The throw is reported during dispatch and the rejection in a later microtask, so the wait
    // covers both warnings.
    await until(() => calls.length === 1 && warn.mock.calls.length === 2, 'the event');
    expect(calls).toEqual(['last']);
    // The error's name is logged, not its message 'boom'.
    expect(warn).toHaveBeenCalledWith('[ws] handler failed', 'chat_updated', 'Error');
  });
});

describe('reconnect listeners', () => {
  it('count every connection after the first since the last reset', async () => {
    const reconnects = countReconnects();
    client.connect('t1');
    await untilState('connected');
    expect(reconnects()).toBe(0);

    // Back from the background: the app closed the socket and opens it again.
    client.disconnect();
    client.connect('t1');
    await untilState('connected');
    expect(reconnects()).toBe(1);

    // A sign-out and the next sign-in: not a reconnection; the one after it is.
    client.reset();
    client.connect('t2');
    await untilState('connected');
    // `reset` cleared the flag that marks an earlier connection, so this one only sets it again
    // and the count stays at 1. `disconnect` leaves the flag alone, which is why the next
    // connection makes it 2.
    expect(reconnects()).toBe(1);
    client.disconnect();
    client.connect('t2');
    await untilState('connected');
    expect(reconnects()).toBe(2);
  });

  it('skip a listener that throws', async () => {
    client.onReconnected(() => {
      throw new Error('boom');
    });
    // Added after the throwing listener on purpose: a Set is walked in insertion order, so an
    // escaping error would keep this one from running.
    const reconnects = countReconnects();
    client.connect('t1');
    await untilState('connected');
    client.connect('t2');
    await untilState('connected');
    expect(reconnects()).toBe(1);
  });
});

describe('emit', () => {
  it('sends only while connected and logs whether it did', async () => {
    const log = console.log as jest.Mock;
    client.emit(clientEvents.chatMemberStatusUpdate, { chat_id: 'r', status: 1 });
    expect(log).toHaveBeenLastCalledWith('[ws] emit', 'chat_member_status_update', 'NOT_CONNECTED');

    client.connect('t1');
    await untilState('connected');
    client.emit(clientEvents.chatMemberStatusUpdate, { chat_id: 'r', status: 2 });
    expect(log).toHaveBeenLastCalledWith('[ws] emit', 'chat_member_status_update', 'CONNECTED');
    await until(() => received.length === 1, 'the emitted event');

    lastConnection().disconnect(true);
    await untilState('reconnecting');
    client.emit(clientEvents.chatMemberStatusUpdate, { chat_id: 'r', status: 0 });
    expect(log).toHaveBeenLastCalledWith('[ws] emit', 'chat_member_status_update', 'NOT_CONNECTED');
    await sleep(200);

    // Status 1 was sent before there was a socket and status 0 while it was down. `emit` drops
    // both, whereas socket.io's own emit would buffer while disconnected.
    expect(received).toEqual([{ event: 'chat_member_status_update', payload: { chat_id: 'r', status: 2 } }]);
  });
});

describe('event names', () => {
  // Checked by the type-check: each line below must stay an error, or names could again be spelled anywhere.
  it('come only from the table, each with its direction and payload', () => {
    const handler = jest.fn();
    // @ts-expect-error a name spelled outside the table
    client.on('new_message', handler);
    // @ts-expect-error the client does not send a server event
    client.emit(serverEvents.typing, { room_id: 'r' });
    // @ts-expect-error a client event is not subscribed to
    client.on(clientEvents.chatMemberStatusUpdate, handler);
    // @ts-expect-error the table fixes the payload
    client.emit(clientEvents.chatMemberStatusUpdate, { chat_id: 'r', status: 7 });
    // The directives silence only the type-check, so the calls above do run: without a socket the
    // handlers are merely stored and the emits logged.
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('a server-side close', () => {
  it('reconnects on its own after the first back-off step, counting it as a reconnection', async () => {
    const reconnects = countReconnects();
    const calls: unknown[] = [];
    client.on(serverEvents.newMessage, (payload) => calls.push(payload));
    client.connect('t1');
    await untilState('connected');
    const states = recordStates();

    for (let kick = 1; kick <= 3; kick += 1) {
      lastConnection().disconnect(true);
      // The first connection counts too, so kick 1 waits for 2 connections and kick 3 for 4.
      await until(() => connections.length === kick + 1 && client.getState() === 'connected', `reconnection ${kick}`);
    }
    // The retries reopen the same client socket, so the listener bound in `connect` still serves
    // without being bound again.
    lastConnection().emit('new_message', { n: 1 });
    await until(() => calls.length === 1, 'an event on the new connection');

    expect(reconnects()).toBe(3);
    expect(connections.map(tokenOf)).toEqual(['t1', 't1', 't1', 't1']);
    // 'connected' followed by three pairs, 7 entries in all.
    expect(states).toEqual(['connected', ...Array(3).fill(['reconnecting', 'connected']).flat()]);
  });

  it('keeps trying with the back-off while the server is away after the close', async () => {
    client.connect('t1');
    await untilState('connected');
    // Read before the close, since a closed server has no address; the client keeps trying this
    // same port.
    const { port } = http.address() as AddressInfo;
    lastConnection().disconnect(true);
    // The listening socket goes; the next tries meet a refused connection until it is back.
    await new Promise<void>((resolve) => io.close(() => resolve()));
    // The client's own first try comes after 300 to 700 ms, so by now it has failed and the
    // library's back-off is at work.
    await sleep(1500);
    expect(client.getState()).toBe('reconnecting');

    http = createServer();
    io = new Server(http);
    io.of('/ws').on('connection', (socket) => connections.push(socket));
    await new Promise<void>((resolve) => http.listen(port, '127.0.0.1', resolve));
    // The back-off doubles up to 5 seconds, so the next try may come well after the server is
    // back.
    await until(() => connections.length === 2 && client.getState() === 'connected', 'the reconnection', 15_000);
  });

  // The table is built before beforeEach has run, so the arrows look `client` up when called.
  it.each([
    ['a sign-out', () => client.reset()],
    ['a disconnect', () => client.disconnect()],
  ])('stops retrying after %s during the delay', async (_what, stop) => {
    client.connect('t1');
    await untilState('connected');
    lastConnection().disconnect(true);
    await untilState('reconnecting');
    // The retry timer is pending here; both ways of stopping go through dropSocket, which clears
    // it.
    stop();
    // Longer than the longest first reconnection delay (500 ms plus 40%).
    await sleep(1500);
    expect(connections).toHaveLength(1);
    expect(client.getState()).toBe('disconnected');
  });

  it('stops after the server refuses the token on the try that follows', async () => {
    // A refused socket does not reach the 'connection' listener, so attempts are counted in the
    // middleware.
    const handshakes: unknown[] = [];
    let refusing = false;
    io.of('/ws').use((socket, next) => {
      handshakes.push(tokenOf(socket));
      next(refusing ? new Error('Unauthorized') : undefined);
    });
    client.connect('t1');
    await untilState('connected');

    refusing = true;
    lastConnection().disconnect(true);
    await until(() => handshakes.length === 2, 'the retry');
    // One more back-off step would take at most 1000 ms plus 40%, so another try would show up as
    // a third handshake.
    await sleep(2500);

    expect(handshakes).toEqual(['t1', 't1']);
    expect(connections).toHaveLength(1);
    expect(client.getState()).toBe('reconnecting');
    expect(console.log).toHaveBeenCalledWith('[ws] error', 'Unauthorized');
  });
});

describe('reset', () => {
  it('closes the socket, ends disconnected and keeps the subscriptions for the next sign-in', async () => {
    const calls: unknown[] = [];
    client.on(serverEvents.userUpdated, (payload) => calls.push(payload));
    client.connect('t1');
    await untilState('connected');

    client.reset();
    // Needs no wait: `reset` sets the state before it returns, while the server hears of the close
    // later.
    expect(client.getState()).toBe('disconnected');
    await until(() => connections[0].disconnected, 'the server to see the close');

    client.connect('t2');
    await untilState('connected');
    // The handler was added before the reset; `connect` bound its event to the new socket from the
    // stored subscriptions.
    lastConnection().emit('user_updated', { user_id: 'u' });
    await until(() => calls.length === 1, 'the event');
    expect(calls).toEqual([{ user_id: 'u' }]);
  });
});
