/*
 * Exercises the local server over real HTTP: accounts, chats and messages, avatars and the test
 * controls. Tests sign in as seeded users, act through the REST routes and then read the state
 * back, often as the other party, to see what each side is shown. Several expectations, such as
 * the starting unread count and a chat long enough for two full pages, rest on the seed data, so a
 * change to the seed can break them. One-time codes are fetched through codeFor, and the last test
 * starts a server of its own without the test controls.
 */
import { startServer } from './index';
import { serverPerSuite } from './test-server';
import { call, type SignedIn, signIn } from './test-client';

type Msg = {
  /**
   * Ids travel as strings. Compare them as numbers when order matters, because as text "10" sorts
   * before "9".
   */
  id: string;
  roomId: string;
  userId: string;
  content: string | null;
  isRead: boolean;
  editedAt: string | null;
  attachments: { attachmentUrl: string; type: number; fileName: string }[];
};
type ChatRecord = {
  id: string;
  unreadCount: number;
  /**
   * May be null, so lookups by peer go through optional chaining.
   */
  peer: { id: string; isBlockedByMe: boolean } | null;
  lastMessage: { id: string } | null;
};

describe('local server', () => {
  // url is a function because this line runs while the tests are being collected, before any hook;
  // each request asks for the address when it is sent.
  const { url, codeFor } = serverPerSuite();

  describe('accounts', () => {
    it('registers, confirms the e-mail with the drawn code and signs in again', async () => {
      const email = 'new.user@example.com';
      const reg = await call<SignedIn & { user: { isEmailVerified: boolean } }>(url(), 'POST', '/auth/registration', {
        body: { email, password: 'long-enough' },
      });
      expect(reg.status).toBe(201);
      expect(reg.body.user.isEmailVerified).toBe(false);
      // The same address a second time is a conflict, and the check route then reports the login
      // as taken.
      expect(
        (await call(url(), 'POST', '/auth/registration', { body: { email, password: 'long-enough' } })).status,
      ).toBe(409);
      expect((await call(url(), 'POST', '/auth/check', { body: { login: email } })).body).toEqual({ exists: true });

      // The token from registration is accepted here, on confirm and on the profile, although the
      // address is not confirmed yet.
      await call(url(), 'POST', '/auth/resend-confirmation', { token: reg.body.token, body: {} });
      const code = await codeFor(email);
      expect(code).toMatch(/^\d{5}$/);
      const confirmed = await call(url(), 'POST', '/auth/confirm', {
        token: reg.body.token,
        body: { code, type: 'email' },
      });
      expect(confirmed.status).toBe(200);
      const profile = await call<{ isEmailVerified: boolean }>(url(), 'GET', '/profile', { token: reg.body.token });
      expect(profile.body.isEmailVerified).toBe(true);
      expect(
        (await call(url(), 'POST', '/auth/login', { body: { login: email, password: 'long-enough' } })).status,
      ).toBe(200);
      expect((await call(url(), 'POST', '/auth/login', { body: { login: email, password: 'wrong-one' } })).status).toBe(
        401,
      );
    });

    it('resets the password by code, ends the old sessions and voids a code after five wrong guesses', async () => {
      // Signed in before the reset on purpose: this token is tried again afterwards and must then
      // be refused.
      const old = await signIn(url(), 'boris');
      const email = 'boris@example.com';
      await call(url(), 'POST', '/auth/forgot-password', { body: { email } });
      const code = await codeFor(email);
      // The wrong guess must never equal the drawn code: a code of 00000 is tried with 11111, any
      // other code with 00000.
      const wrong = code === '00000' ? '11111' : '00000';
      expect((await call(url(), 'POST', '/auth/verify-reset-code', { body: { email, code: wrong } })).status).toBe(400);
      // Verifying does not use the code up, since the reset below sends the same one. The single
      // wrong guess before it has not voided it either.
      expect((await call(url(), 'POST', '/auth/verify-reset-code', { body: { email, code } })).status).toBe(200);
      const reset = await call(url(), 'POST', '/auth/reset-password', {
        body: { email, code, phone: '', new_password: 'brand-new-pass' },
      });
      expect(reset.status).toBe(200);
      expect((await call(url(), 'GET', '/chat/all', { token: old.token })).status).toBe(401);
      expect(
        (await call(url(), 'POST', '/auth/login', { body: { login: email, password: 'brand-new-pass' } })).status,
      ).toBe(200);

      await call(url(), 'POST', '/auth/forgot-password', { body: { email } });
      const second = await codeFor(email);
      const miss = second === '00000' ? '11111' : '00000';
      // Only the attempt after the loop is checked: the right code is sent sixth and must fail,
      // which shows that the misses voided it.
      for (let i = 0; i < 5; i += 1)
        await call(url(), 'POST', '/auth/verify-reset-code', { body: { email, code: miss } });
      expect((await call(url(), 'POST', '/auth/verify-reset-code', { body: { email, code: second } })).status).toBe(
        400,
      );
    });
  });

  describe('chats and messages', () => {
    let alice: SignedIn;
    let boris: SignedIn;
    let chatId: string;

    beforeEach(async () => {
      // Promise.all returns results in the order of its input, so alice is first whichever sign-in
      // finishes earlier.
      [alice, boris] = await Promise.all([signIn(url(), 'alice'), signIn(url(), 'boris')]);
      const chats = await call<ChatRecord[]>(url(), 'GET', '/chat/all', { token: alice.token });
      // The chat is looked up by its peer as alice sees it. If the seed lacked this chat, the
      // lookup would throw and fail the tests of this group.
      chatId = chats.body.find((c) => c.peer?.id === boris.user.id)!.id;
    });

    it('pages newest first: first page, before an id, around an id', async () => {
      const first = await call<{ chat: ChatRecord; messages: Msg[] }>(
        url(),
        'GET',
        `/chat/${chatId}?limit=50&offset=0`,
        { token: alice.token },
      );
      const ids = first.body.messages.map((m) => Number(m.id));
      expect(ids).toHaveLength(50);
      // The copy matters: sort works in place, so sorting ids itself would compare the array with
      // itself and pass in any order.
      expect(ids).toEqual([...ids].sort((a, b) => b - a));
      expect(first.body.chat.lastMessage?.id).toBe(String(ids[0]));

      // With the newest first, the last id is the oldest on the page. It serves as an exclusive
      // bound: the next page must start below it.
      const oldest = ids[ids.length - 1];
      const before = await call<{ messages: Msg[] }>(url(), 'GET', `/chat/${chatId}/before/${oldest}?limit=50`, {
        token: alice.token,
      });
      expect(before.body.messages).toHaveLength(50);
      expect(Number(before.body.messages[0].id)).toBeLessThan(oldest);

      // Index 20 of a page of 50 leaves 20 newer and 29 older messages on that page alone, enough
      // for the ten wanted on each side. With a limit of 21 the anchor then sits in the middle, at
      // index 10.
      const anchor = before.body.messages[20].id;
      const around = await call<{ messages: Msg[] }>(url(), 'GET', `/chat/${chatId}/around/${anchor}?limit=21`, {
        token: alice.token,
      });
      const aroundIds = around.body.messages.map((m) => m.id);
      expect(aroundIds).toHaveLength(21);
      expect(aroundIds[10]).toBe(anchor);

      // Skipping 50 messages lands right after the first page, so these ten must equal the first
      // ten of the page fetched by id. This holds only while no message is added in between.
      const offset = await call<{ messages: Msg[] }>(url(), 'GET', `/chat/${chatId}?limit=10&offset=50`, {
        token: alice.token,
      });
      expect(offset.body.messages.map((m) => m.id)).toEqual(before.body.messages.slice(0, 10).map((m) => m.id));
    });

    it('keeps a chat closed to those outside it', async () => {
      const vera = await signIn(url(), 'vera');
      // An outsider gets 404 for reading and for writing alike; 403 is what a member gets for an
      // action not allowed to them, as in the next test.
      expect((await call(url(), 'GET', `/chat/${chatId}`, { token: vera.token })).status).toBe(404);
      expect(
        (await call(url(), 'POST', '/messages', { token: vera.token, body: { room_id: chatId, content: 'x' } })).status,
      ).toBe(404);
    });

    it('edits only own messages, deletes for oneself or for both', async () => {
      const sent = await call<Msg>(url(), 'POST', '/messages', {
        token: alice.token,
        body: { room_id: chatId, content: 'раз' },
      });
      // boris belongs to the chat and can see the message, so the refusal is 403.
      expect(
        (await call(url(), 'PUT', `/messages/${sent.body.id}`, { token: boris.token, body: { content: 'чужое' } }))
          .status,
      ).toBe(403);
      const edited = await call<Msg>(url(), 'PUT', `/messages/${sent.body.id}`, {
        token: alice.token,
        body: { content: 'два' },
      });
      expect(edited.body).toMatchObject({ content: 'два', editedAt: expect.any(String) });

      expect(
        (await call(url(), 'DELETE', `/messages/${sent.body.id}`, { token: boris.token, body: { for_all: true } }))
          .status,
      ).toBe(403);
      // Removing a message for oneself is allowed on another's message too. It must vanish for
      // boris and stay the newest for alice, which the two checks below tell apart.
      await call(url(), 'DELETE', `/messages/${sent.body.id}`, { token: boris.token, body: { for_all: false } });
      // The id of the newest message as the token's owner sees it, or undefined for an empty chat.
      const newest = async (token: string) =>
        (await call<{ messages: Msg[] }>(url(), 'GET', `/chat/${chatId}?limit=1`, { token })).body.messages[0]?.id;
      expect(await newest(boris.token)).not.toBe(sent.body.id);
      expect(await newest(alice.token)).toBe(sent.body.id);
      await call(url(), 'DELETE', `/messages/${sent.body.id}`, { token: alice.token, body: { for_all: true } });
      expect(await newest(alice.token)).not.toBe(sent.body.id);
    });

    it('counts unread messages and clears the count on a read mark', async () => {
      // Fetches the chat list again on each call, so the number is what the server holds at that
      // moment.
      const unread = async () =>
        (await call<ChatRecord[]>(url(), 'GET', '/chat/all', { token: alice.token })).body.find((c) => c.id === chatId)!
          .unreadCount;
      // Three unread messages come from the seed. The count then goes to 4 with a new message, to
      // 0 on the read mark and to 1 when the chat is marked unread by hand.
      expect(await unread()).toBe(3);
      const sent = await call<Msg>(url(), 'POST', '/messages', {
        token: boris.token,
        body: { room_id: chatId, content: 'ещё' },
      });
      expect(await unread()).toBe(4);
      // The mark names only the newest message yet clears all four, so it covers the earlier ones
      // as well.
      await call(url(), 'POST', '/messages/read', {
        token: alice.token,
        body: { chat_id: chatId, message_id: sent.body.id },
      });
      expect(await unread()).toBe(0);
      // Read as boris, the sender: isRead on his own message tells him that alice has read it.
      const mine = await call<{ messages: Msg[] }>(url(), 'GET', `/chat/${chatId}?limit=1`, { token: boris.token });
      expect(mine.body.messages[0].isRead).toBe(true);
      await call(url(), 'POST', `/chat/${chatId}/unread`, { token: alice.token, body: {} });
      expect(await unread()).toBe(1);
    });

    it('uploads a file, sends it and serves it back by a plain GET', async () => {
      const form = new FormData();
      form.append('file', new Blob(['hello file'], { type: 'text/plain' }), 'привет.txt');
      // No Content-Type is set here: fetch writes it itself, together with the boundary that
      // separates the form's parts.
      const up = await fetch(`${url()}/api/v1/upload`, {
        method: 'POST',
        body: form,
        headers: { Authorization: `Bearer ${alice.token}` },
      });
      const uploaded = (await up.json()) as { url: string; file_name: string; file_size: number; mime_type: string };
      // The size is in bytes: "hello file" is 5 + 1 + 4 = 10.
      expect(uploaded).toMatchObject({ file_name: 'привет.txt', file_size: 10, mime_type: 'text/plain' });
      // The message has no content, only an attachment. The attachment goes out with a full
      // address and must come back as the relative one that the upload returned.
      const sent = await call<Msg>(url(), 'POST', '/messages', {
        token: alice.token,
        body: {
          room_id: chatId,
          attachments: [
            { attachment_url: `${url()}${uploaded.url}`, file_name: 'привет.txt', mime_type: 'text/plain', type: 0 },
          ],
        },
      });
      expect(sent.status).toBe(201);
      expect(sent.body.attachments[0]).toMatchObject({ attachmentUrl: uploaded.url, type: 0, fileName: 'привет.txt' });
      // Sent without a token, as a plain link or image tag would ask for it.
      const got = await fetch(`${url()}${uploaded.url}`);
      expect(got.status).toBe(200);
      expect(await got.text()).toBe('hello file');
      // This header makes a browser download the file instead of showing it as a page of this
      // origin.
      expect(got.headers.get('content-disposition')).toMatch(/^attachment/);
      // The slashes are encoded so that fetch sends the path as written; with plain slashes it
      // would resolve the dots away before sending.
      expect((await fetch(`${url()}/media/..%2F..%2Fetc%2Fpasswd`)).status).toBe(404);
    });

    it('refuses messages across a block and voice messages to a user who forbids them', async () => {
      // boris sets the block but alice is the one who is refused. The 201 after the block is
      // lifted shows that nothing else caused the 403.
      await call(url(), 'POST', '/blocked-users', { token: boris.token, body: { blocked_user_id: alice.user.id } });
      expect(
        (await call(url(), 'POST', '/messages', { token: alice.token, body: { room_id: chatId, content: 'эй' } }))
          .status,
      ).toBe(403);
      const chat = await call<{ chat: ChatRecord }>(url(), 'GET', `/chat/${chatId}`, { token: boris.token });
      expect(chat.body.chat.peer?.isBlockedByMe).toBe(true);
      await call(url(), 'DELETE', `/blocked-users/${alice.user.id}`, { token: boris.token });
      expect(
        (await call(url(), 'POST', '/messages', { token: alice.token, body: { room_id: chatId, content: 'эй' } }))
          .status,
      ).toBe(201);

      // This part relies on the seed: gleb must be an account that does not accept voice messages.
      const gleb = await signIn(url(), 'gleb');
      const withGleb = await call<ChatRecord>(url(), 'POST', '/chat/create', {
        token: alice.token,
        body: { user_ids: [gleb.user.id] },
      });
      const voice = { attachment_url: '/media/seed-voice-1.wav', mime_type: 'audio/wav', duration: 3, type: 2 };
      const res = await call(url(), 'POST', '/messages', {
        token: alice.token,
        body: { room_id: withGleb.body.id, attachments: [voice] },
      });
      expect(res.status).toBe(403);
    });

    it('lists pending notifications of unread incoming messages since a time', async () => {
      const since = Date.now();
      await call(url(), 'POST', '/messages', { token: boris.token, body: { room_id: chatId, content: 'новое' } });
      const pending = await call<{
        /**
         * One millisecond earlier than noted, so a message stamped in the very same millisecond is
         * included even if the bound is exclusive.
         */
        notifications: { messageId: string; chatId: string; chatTitle: string; messagePreview: string }[];
      }>(url(), 'GET', `/notifications/pending?since=${since - 1}`, { token: alice.token });
      // toEqual on the array also fixes its length: the older unread messages from the seed must
      // be left out. Without a time, below, they are listed too.
      expect(pending.body.notifications).toEqual([
        expect.objectContaining({ chatId, chatTitle: 'Борис Иванов', messagePreview: 'новое' }),
      ]);
      const all = await call<{ notifications: unknown[] }>(url(), 'GET', '/notifications/pending', {
        token: alice.token,
      });
      expect(all.body.notifications.length).toBeGreaterThan(1);
    });
  });

  describe('avatars', () => {
    // Uploads the same four bytes each time, so only the key can make two calls count as one. They
    // are just the start of a PNG signature, so the route must accept a file that is no complete
    // picture.
    const send = (token: string, key?: string) => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), 'a.png');
      return fetch(`${url()}/api/v1/profile/avatars`, {
        method: 'POST',
        body: form,
        headers: { Authorization: `Bearer ${token}`, ...(key ? { 'Idempotency-Key': key } : {}) },
      }).then((r) => r.json() as Promise<{ id: string; avatarType: number }>);
    };

    it('stores a picture once per idempotency key and makes the new one the main avatar', async () => {
      const alice = await signIn(url(), 'alice');
      const first = await send(alice.token, 'av-1-abc');
      const again = await send(alice.token, 'av-1-abc');
      expect(again.id).toBe(first.id);
      const list = await call<{ id: string; avatarType: number }[]>(url(), 'GET', '/profile/avatars', {
        token: alice.token,
      });
      // Exactly two rows also prove that the repeated call stored nothing. The new avatar comes
      // first with type 1, and the other has type 3.
      expect(list.body.map((a) => [a.id === first.id, a.avatarType])).toEqual([
        [true, 1],
        [false, 3],
      ]);
      // Without a key the same bytes are stored again under a new id.
      const other = await send(alice.token);
      expect(other.id).not.toBe(first.id);
    });
  });

  describe('test controls', () => {
    it('fails and delays the next calls of a route, then lets it through', async () => {
      const alice = await signIn(url(), 'alice');
      // The fault names the route by its pattern, so it covers any chat id. The chat list fetched
      // next must not use up one of the two failures, or the sequence 503, 503, 200 would shift.
      await call(url(), 'POST', '/__test/faults', {
        body: { route: '/api/v1/chat/:id', method: 'GET', times: 2, status: 503 },
      });
      const chats = await call<ChatRecord[]>(url(), 'GET', '/chat/all', { token: alice.token });
      const path = `/chat/${chats.body[0].id}`;
      expect((await call(url(), 'GET', path, { token: alice.token })).status).toBe(503);
      expect((await call(url(), 'GET', path, { token: alice.token })).status).toBe(503);
      expect((await call(url(), 'GET', path, { token: alice.token })).status).toBe(200);

      // With a delay and no status the call is only held back and still answers 200.
      await call(url(), 'POST', '/__test/faults', { body: { route: '/api/v1/chat/all', delayMs: 150 } });
      const started = Date.now();
      expect((await call(url(), 'GET', '/chat/all', { token: alice.token })).status).toBe(200);
      // The bound is 10 ms under the delay, because timers and the clock round to milliseconds and
      // a wait can measure slightly short.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    });

    it('puts the seed back on reset', async () => {
      const alice = await signIn(url(), 'alice');
      await call(url(), 'PUT', '/profile', { token: alice.token, body: { firstName: 'Другая' } });
      await call(url(), 'POST', '/__test/reset');
      const again = await signIn(url(), 'alice');
      expect(again.user.firstName).toBe('Алиса');
      // A reset ends the sessions as well: the token from before it is refused, hence the second
      // sign-in above.
      expect((await call(url(), 'GET', '/chat/all', { token: alice.token })).status).toBe(401);
    });

    it('does not exist outside test mode', async () => {
      // A separate server on a free port, started without any test option, beside the one the
      // suite uses.
      const plain = await startServer({ port: 0 });
      try {
        expect((await call(plain.url, 'POST', '/__test/reset')).status).toBe(404);
        expect((await call(plain.url, 'GET', '/__test/codes?email=alice@example.com')).status).toBe(404);
      } finally {
        // Closed even when an expectation fails, since a server left listening could keep the test
        // process from ending.
        await plain.close();
      }
    });
  });
});
