/*
 * Starts a real server on a free port and checks what two signed-in users receive over Socket.IO
 * while REST calls and socket events change things. The server, the accounts and their chat are
 * shared by the whole suite, but both sockets are opened anew for each test. Listeners are set up
 * before the awaited event can arrive, since an event without a listener is lost. Server state
 * carries over from test to test, so a test that changes the echo order, blocks someone or starts
 * typing puts that back at its end.
 */
import type { Socket } from 'socket.io-client';
import { type RunningServer, startServer } from './index';
import { call, connect, nextEvent, recordEvents, type SignedIn, signIn } from './test-client';

type NewMessage = {
  room_id: string;
  message: { id: string; roomId: string; userId: string; content: string; clientId: string | null };
};
type Status = { room_id: string; user_id: string; status: number };

describe('socket channel with two users', () => {
  let server: RunningServer;
  let alice: SignedIn;
  let boris: SignedIn;
  let chatId: string;
  let aliceSocket: Socket;
  let borisSocket: Socket;

  beforeAll(async () => {
    // Port 0 avoids clashes with a server already running, and test mode registers the /__test
    // routes used below.
    server = await startServer({ port: 0, testMode: true });
    [alice, boris] = await Promise.all([signIn(server.url, 'alice'), signIn(server.url, 'boris')]);
    const chat = await call<{ id: string }>(server.url, 'POST', '/chat/create', {
      token: alice.token,
      body: { user_ids: [boris.user.id] },
    });
    chatId = chat.body.id;
  });

  beforeEach(async () => {
    // Fresh sockets mean that a test which closes or kicks a connection leaves nothing broken for
    // the next one.
    aliceSocket = await connect(server.url, alice.token);
    borisSocket = await connect(server.url, boris.token);
  });

  afterEach(() => {
    aliceSocket.close();
    borisSocket.close();
  });

  afterAll(() => server.close());

  it.each(['before', 'after'])(
    'delivers a sent message to the peer and echoes it to the sender with its client id (echo %s the answer)',
    async (order) => {
      await call(server.url, 'POST', '/__test/echo-order', { body: { order } });
      // All three waits start before the POST, because in the 'before' run the echo can arrive
      // ahead of the HTTP answer.
      const toBoris = nextEvent<NewMessage>(borisSocket, 'new_message');
      const echo = nextEvent<NewMessage>(aliceSocket, 'new_message');
      const delivered = nextEvent<{ room_id: string; message_id: string }>(aliceSocket, 'message_delivered');
      const sent = await call<{ id: string; clientId: string }>(server.url, 'POST', '/messages', {
        token: alice.token,
        body: { room_id: chatId, client_id: `local-1-${order}`, content: 'Привет, Борис' },
      });
      expect(sent.status).toBe(201);
      expect(sent.body.clientId).toBe(`local-1-${order}`);
      const [received, echoed, deliveredMark] = await Promise.all([toBoris, echo, delivered]);
      expect(received).toMatchObject({
        room_id: chatId,
        message: { id: sent.body.id, roomId: chatId, userId: alice.user.id, content: 'Привет, Борис' },
      });
      // The same client id comes back in the answer and in the echo, so the sender can match
      // either one to its local message, whichever arrives first.
      expect(echoed.message).toMatchObject({ id: sent.body.id, clientId: `local-1-${order}` });
      expect(deliveredMark).toEqual({ room_id: chatId, message_id: sent.body.id });
      // Puts the order back so the 'after' run doesn't affect later tests.
      await call(server.url, 'POST', '/__test/echo-order', { body: { order: 'before' } });
    },
  );

  it('relays typing and recording to the peer only, ending the earlier indicator on a switch', async () => {
    const seenByBoris = recordEvents(borisSocket);
    const seenByAlice = recordEvents(aliceSocket);
    // The codes are those relayMemberStatus accepts: 0 stops, 1 is typing, 2 is recording.
    const emit = (status: number) => aliceSocket.emit('chat_member_status_update', { chat_id: chatId, status });
    emit(1);
    // Waiting after the emit is fine here: the relayed event needs a trip through the server, and
    // the listener is added in the same tick.
    expect(await nextEvent<Status>(borisSocket, 'typing')).toEqual({
      room_id: chatId,
      user_id: alice.user.id,
      status: 1,
    });
    emit(2);
    expect(await nextEvent<Status>(borisSocket, 'recording')).toEqual({
      room_id: chatId,
      user_id: alice.user.id,
      status: 1,
    });
    // A stop doesn't say what is being stopped; the hub remembers recording, so the event goes out
    // under that name.
    emit(0);
    expect(await nextEvent<Status>(borisSocket, 'recording')).toEqual({
      room_id: chatId,
      user_id: alice.user.id,
      status: 0,
    });
    // The recorder also catches ['typing', 0], which the hub sends ahead of the recording event on
    // the switch and which the waits above pass over.
    expect(seenByBoris.map((e) => [e.name, (e.payload as Status).status])).toEqual([
      ['typing', 1],
      ['typing', 0],
      ['recording', 1],
      ['recording', 0],
    ]);
    // Filtered by name, as presence events may also reach her during the test.
    expect(seenByAlice.filter((e) => e.name === 'typing' || e.name === 'recording')).toEqual([]);
  });

  it('ignores malformed member status payloads and keeps relaying', async () => {
    // Each entry fails a different check: null and the string are no objects, 7 is no known
    // status, an object is no chat id, and 'nope' names no chat.
    for (const junk of [
      null,
      'typing',
      { chat_id: chatId, status: 7 },
      { chat_id: { x: 1 }, status: 1 },
      { chat_id: 'nope', status: 1 },
    ]) {
      aliceSocket.emit('chat_member_status_update', junk);
    }
    // Messages of one socket are handled in order, so an answer to this one shows that the handler
    // survived all the junk before it.
    aliceSocket.emit('chat_member_status_update', { chat_id: chatId, status: 1 });
    expect(await nextEvent<Status>(borisSocket, 'typing')).toMatchObject({ status: 1 });
    // The hub keeps the last status by chat and user, not by socket, so a typing left on would
    // still be remembered in later tests.
    aliceSocket.emit('chat_member_status_update', { chat_id: chatId, status: 0 });
    await nextEvent(borisSocket, 'typing');
  });

  it('tells the sender when the peer reads', async () => {
    const sent = await call<{ id: string }>(server.url, 'POST', '/messages', {
      token: alice.token,
      body: { room_id: chatId, content: 'Прочитаешь?' },
    });
    // Goes to the sender and names the reader, so user_id below is that of Boris.
    const read = nextEvent(aliceSocket, 'message_read');
    await call(server.url, 'POST', '/messages/read', {
      token: boris.token,
      body: { chat_id: chatId, message_id: sent.body.id },
    });
    expect(await read).toEqual({ room_id: chatId, user_id: boris.user.id, message_id: sent.body.id });
  });

  it('announces presence when the last connection of a user goes and comes back', async () => {
    type Online = { user_id: string; status: boolean };
    // Going offline and coming online share one event name, so each wait picks its own by the
    // status flag.
    const offline = nextEvent<Online>(aliceSocket, 'user_online_status', (e) => !e.status);
    // This is his only socket in the test, so the count falls from 1 to 0 and the hub announces
    // it.
    borisSocket.close();
    expect(await offline).toEqual({ user_id: boris.user.id, status: false });
    const online = nextEvent<Online>(aliceSocket, 'user_online_status', (e) => e.status);
    // Stored in the shared variable so that afterEach closes the new socket.
    borisSocket = await connect(server.url, boris.token);
    expect(await online).toEqual({ user_id: boris.user.id, status: true });
  });

  // Each row holds a label, the event expected at the peer and the REST call that causes it. The
  // last two ignore the message id.
  it.each([
    [
      'an edit',
      'message_edited',
      async (id: string) =>
        call(server.url, 'PUT', `/messages/${id}`, { token: alice.token, body: { content: 'изменено' } }),
    ],
    [
      'a delete for both',
      'message_deleted',
      async (id: string) =>
        call(server.url, 'DELETE', `/messages/${id}`, { token: alice.token, body: { for_all: true } }),
    ],
    [
      'a profile change',
      'user_updated',
      async () => call(server.url, 'PUT', '/profile', { token: alice.token, body: { about: 'новое о себе' } }),
    ],
    [
      'a block',
      'blocked',
      async () =>
        call(server.url, 'POST', '/blocked-users', { token: alice.token, body: { blocked_user_id: boris.user.id } }),
    ],
  ])('sends %s to the peer as "%s"', async (_label, event, act) => {
    // Every row gets its own message, so the edit and the delete don't depend on each other.
    const sent = await call<{ id: string }>(server.url, 'POST', '/messages', {
      token: alice.token,
      body: { room_id: chatId, content: 'раз' },
    });
    const seen = nextEvent<Record<string, unknown>>(borisSocket, event);
    await act(sent.body.id);
    const payload = await seen;
    // toEqual is strict here: the update may carry the changed field and the user id, but no other
    // profile field.
    if (event === 'user_updated') expect(payload).toEqual({ user_id: alice.user.id, about: 'новое о себе' });
    else if (event === 'blocked') expect(payload).toEqual({ user_id: alice.user.id, blocked_user_id: boris.user.id });
    else expect(payload).toMatchObject({ room_id: chatId, message_id: sent.body.id });
    // Only the block row needs this. A block left in place would stop the member status relay
    // between the two in later tests.
    await call(server.url, 'DELETE', `/blocked-users/${boris.user.id}`, { token: alice.token });
  });

  it('keeps a delete for oneself and a user update away from those it does not concern', async () => {
    // A third user who should hear neither of the two changes.
    const darya = await signIn(server.url, 'darya');
    const daryaSocket = await connect(server.url, darya.token);
    const seenByDarya = recordEvents(daryaSocket);
    const seenByBoris = recordEvents(borisSocket);
    const sent = await call<{ id: string }>(server.url, 'POST', '/messages', {
      token: alice.token,
      body: { room_id: chatId, content: 'два' },
    });
    // Resolves on Alice's own socket, which shows that a delete for oneself still reaches the
    // person who made it.
    const mine = nextEvent(aliceSocket, 'message_deleted');
    await call(server.url, 'DELETE', `/messages/${sent.body.id}`, { token: alice.token, body: { for_all: false } });
    await mine;
    // This wait also works as a fence: events on one connection arrive in order, so a
    // message_deleted wrongly sent to Boris earlier would have been recorded by the time it
    // resolves.
    const updated = nextEvent(borisSocket, 'user_updated');
    await call(server.url, 'PUT', '/profile', { token: alice.token, body: { lastName: 'Смирнова-Петрова' } });
    await updated;
    expect(seenByBoris.map((e) => e.name)).not.toContain('message_deleted');
    // Presence events are left out, since other users connecting may cause them at any moment.
    expect(seenByDarya.map((e) => e.name).filter((n) => n !== 'user_online_status')).toEqual([]);
    daryaSocket.close();
  });

  it('drops every connection on the kick control, and both clients see the server close them', async () => {
    const reasons = Promise.all([
      nextEvent<string>(aliceSocket, 'disconnect'),
      nextEvent<string>(borisSocket, 'disconnect'),
    ]);
    const kicked = await call<{ dropped: number }>(server.url, 'POST', '/__test/drop-sockets');
    // Exactly the two sockets of this test, so a connection left open by an earlier one would make
    // it fail.
    expect(kicked.body.dropped).toBe(2);
    // The reason Socket.IO clients report when the server disconnects them on purpose; they don't
    // reconnect by themselves after it.
    expect(await reasons).toEqual(['io server disconnect', 'io server disconnect']);
  });

  it.each([
    ['no token', undefined],
    ['a wrong token', 'not-a-token'],
  ])('refuses a handshake with %s', async (_label, token) => {
    // The message comes from the hub's middleware, which rejects the handshake before the
    // connection handler runs.
    await expect(connect(server.url, token as string)).rejects.toThrow('Unauthorized');
  });

  it('closes the sockets of a token that logs out', async () => {
    // A second sign-in gives a separate token, so logging out leaves the session shared by the
    // suite intact.
    const extra = await signIn(server.url, 'alice');
    const socket = await connect(server.url, extra.token);
    const gone = nextEvent<string>(socket, 'disconnect');
    await call(server.url, 'POST', '/auth/logout', { token: extra.token });
    expect(await gone).toBe('io server disconnect');
    // Same user, other token: the logout closes sockets by token and not by user.
    expect(aliceSocket.connected).toBe(true);
  });
});
