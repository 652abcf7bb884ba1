/*
 * Starts one real server on a free port and sends it wrong requests as Alice, checking that each
 * gets a refusal and not a crash. A table pairs single bad requests with an exact status, a
 * property test throws random JSON at a list of routes, and a last group breaks uploads and
 * multipart forms. Server, token and chat id are set once in beforeAll and nothing resets the
 * state between cases, so later cases meet whatever earlier ones left behind.
 */
import * as fc from 'fast-check';
import { MAX_UPLOAD_BYTES } from './routes/files';
import { type RunningServer, startServer } from './index';
import { call, type SignedIn, signIn } from './test-client';

/**
 * The message is one text, or a list when a body has several problems; readers of it must handle
 * both.
 */
type ErrorBody = { statusCode: number; message: string | string[]; error: string };

describe('bad input gets a 4xx with a message, and the server keeps serving', () => {
  let server: RunningServer;
  let alice: SignedIn;
  let chatId: string;

  beforeAll(async () => {
    server = await startServer({ port: 0 });
    alice = await signIn(server.url, 'alice');
    const chats = await call<{ id: string }[]>(server.url, 'GET', '/chat/all', { token: alice.token });
    chatId = chats.body[0].id;
  });
  afterAll(() => server.close());

  // A row needs a token unless its last argument is false. An undefined body means that no body is
  // sent, which differs from sending null.
  const json = (method: string, path: string, body: unknown, auth = true) => ({ method, path, body, auth });

  // The rows are evaluated while the tests are being collected, before beforeAll has run, so
  // chatId is not known yet. They write CHAT in its place and the test body fills it in. Rows with
  // raw skip serialization, which lets them send broken JSON or another content type.
  it.each([
    ['malformed JSON', { method: 'POST', path: '/auth/login', raw: '{"login": ', auth: false }, 400],
    ['a JSON list as the body', json('POST', '/auth/login', [1, 2], false), 400],
    ['a text as the body', json('POST', '/messages', 'hello'), 400],
    ['a missing field', json('POST', '/auth/login', { login: 'alice@example.com' }, false), 400],
    ['a wrong type', json('POST', '/messages', { room_id: { id: 1 }, content: 5 }), 400],
    ['an empty message', json('POST', '/messages', { room_id: 'CHAT', content: '   ' }), 400],
    ['a too long text', json('POST', '/messages', { room_id: 'x', content: 'a'.repeat(5000) }), 400],
    [
      'an attachment never uploaded',
      json('POST', '/messages', { room_id: 'CHAT', attachments: [{ attachment_url: '/media/../../etc/passwd' }] }),
      400,
    ],
    ['attachments that are not a list', json('POST', '/messages', { room_id: 'CHAT', attachments: 'x' }), 400],
    ['an unknown chat', json('GET', '/chat/999999', undefined), 404],
    ['an unknown message to edit', json('PUT', '/messages/999999', { content: 'x' }), 404],
    ['an unknown message to read', json('POST', '/messages/read', { chat_id: 'CHAT', message_id: '999999' }), 404],
    ['an unknown user', json('GET', '/user/nobody', undefined), 404],
    ['an unknown avatar', json('DELETE', '/profile/avatars/424242', undefined), 404],
    ['an unknown contact to add', json('POST', '/contacts', { contact_user_id: '424242' }), 404],
    ['a privacy key that does not exist', json('PUT', '/settings/privacy', { hideEverything: true }), 400],
    ['a privacy switch that is not a boolean', json('PUT', '/settings/privacy', { hideEmail: 'yes' }), 400],
    ['auto-delete days that are no number', json('PUT', '/settings/auto-delete', { days: 'soon' }), 400],
    ['a bad birthday', json('PUT', '/profile', { birthday: '2001-02-30' }), 400],
    ['a phone without the plus', json('PUT', '/profile/phone', { new_phone: '89001234567' }), 400],
    ['sync with numbers that are not texts', json('POST', '/contacts/sync', { phone_numbers: [79001000002] }), 400],
    ['an unknown route', json('GET', '/nothing-here', undefined), 404],
    ['a call without a token', json('GET', '/chat/all', undefined, false), 401],
    ['an upload that is not multipart', json('POST', '/upload', { file: 'x' }), 400],
    [
      'an unsupported content type',
      { method: 'POST', path: '/messages', raw: '<x/>', auth: true, headers: { 'Content-Type': 'application/xml' } },
      415,
    ],
    [
      'a JSON body over the size limit',
      { method: 'POST', path: '/messages', raw: JSON.stringify({ content: 'a'.repeat(1_100_000) }), auth: true },
      413,
    ],
  ] as const)('%s', async (_label, request, status) => {
    // With "as const" the rows have differing literal types, some without body, raw or headers;
    // the cast gives them one shape to read from.
    const req = request as {
      method: string;
      path: string;
      body?: unknown;
      raw?: string;
      auth: boolean;
      headers?: Record<string, string>;
    };
    // The body goes through text and back so that CHAT is replaced at any depth: { room_id: 'CHAT'
    // } becomes { room_id: chatId }. Paths and raw texts are not rewritten here, so a new row
    // cannot use CHAT in them.
    const body = JSON.parse(JSON.stringify(req.body ?? null)?.replaceAll('CHAT', chatId) ?? 'null');
    const res = await call<ErrorBody>(server.url, req.method, req.path, {
      token: req.auth ? alice.token : undefined,
      body: req.body === undefined ? undefined : body,
      raw: req.raw,
      headers: req.headers,
    });
    // The status must be the same in the HTTP response and in the JSON body, as clients may read
    // either.
    expect(res.status).toBe(status);
    expect(res.body.statusCode).toBe(status);
    // An empty list would give undefined here and fail the type check below.
    const message = Array.isArray(res.body.message) ? res.body.message[0] : res.body.message;
    expect(typeof message).toBe('string');
    expect(message.length).toBeGreaterThan(0);
    // A valid call after every bad one shows that the refusal did not take the server down.
    expect((await call(server.url, 'GET', '/chat/all', { token: alice.token })).status).toBe(200);
  });

  it('lists every problem of a body at once', async () => {
    const res = await call<ErrorBody>(server.url, 'POST', '/auth/registration', {
      body: { email: 'not-an-email', password: 'short' },
    });
    expect(res.status).toBe(400);
    // The e-mail and the password are each wrong in one way, so a validation that stops at its
    // first problem would give a shorter list.
    expect(res.body.message).toHaveLength(2);
  });

  it('never answers 5xx to any JSON body on any route', async () => {
    // The list is kept by hand: a new route that takes a JSON body is covered only once it is
    // added here. CHAT and MSG are filled in for each run.
    const routes: [string, string][] = [
      ['POST', '/auth/registration'],
      ['POST', '/auth/check'],
      ['POST', '/auth/login'],
      ['POST', '/auth/confirm'],
      ['POST', '/auth/resend-confirmation'],
      ['POST', '/auth/forgot-password'],
      ['POST', '/auth/verify-reset-code'],
      ['POST', '/auth/reset-password'],
      ['PUT', '/auth/password'],
      ['POST', '/chat/create'],
      ['POST', '/chat/CHAT/clear'],
      ['POST', '/chat/CHAT/read'],
      ['POST', '/chat/CHAT/unread'],
      ['POST', '/messages'],
      ['PUT', '/messages/MSG'],
      ['DELETE', '/messages/MSG'],
      ['POST', '/messages/bulk-delete'],
      ['POST', '/messages/read'],
      ['PUT', '/profile'],
      ['PUT', '/profile/phone'],
      ['PUT', '/profile/email'],
      ['POST', '/profile/email/confirm'],
      ['PUT', '/profile/avatars/order'],
      ['PUT', '/profile/avatars/1/type'],
      ['POST', '/user/resolve'],
      ['POST', '/contacts'],
      ['POST', '/contacts/sync'],
      ['POST', '/blocked-users'],
      ['PUT', '/settings/privacy'],
      ['PUT', '/settings/notifications'],
      ['PUT', '/settings/auto-delete'],
      ['POST', '/notifications/device-token'],
      ['DELETE', '/notifications/device-token'],
    ];
    const page = await call<{ messages: { id: string }[] }>(server.url, 'GET', `/chat/${chatId}?limit=1`, {
      token: alice.token,
    });
    // A real id lets the message routes get past the lookup. A run may delete this message; later
    // runs then use an id that is gone, which must not end in a 5xx either.
    const messageId = page.body.messages[0].id;
    // 300 runs over 33 routes give about nine random bodies per route. The runs share one server,
    // so a failure can depend on the runs before it and not only on the reported body.
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...routes), fc.jsonValue(), async ([method, path], body) => {
        // The body is sent as ready text, so top-level values such as null, 5 or "x" reach the
        // server as well as objects.
        const res = await call(server.url, method, path.replace('CHAT', chatId).replace('MSG', messageId), {
          token: alice.token,
          raw: JSON.stringify(body),
        });
        // Success and 4xx both pass, since a random body may happen to be valid; false makes
        // fast-check report the case.
        return res.status < 500;
      }),
      { numRuns: 300 },
    );
    expect((await call(server.url, 'GET', '/chat/all', { token: alice.token })).status).toBe(200);
  });

  describe('uploads', () => {
    // No Content-Type is set: fetch writes it with the boundary it generated for the form, and a
    // value set by hand would lack that boundary.
    const upload = (form: FormData) =>
      fetch(`${server.url}/api/v1/upload`, {
        method: 'POST',
        body: form,
        headers: { Authorization: `Bearer ${alice.token}` },
      });

    it('refuses a file over the limit with 413 and keeps serving', async () => {
      const form = new FormData();
      // One byte over the limit is the smallest file that must be refused.
      form.append(
        'file',
        new Blob([new Uint8Array(MAX_UPLOAD_BYTES + 1)], { type: 'application/octet-stream' }),
        'big.bin',
      );
      const res = await upload(form);
      expect(res.status).toBe(413);
      expect(((await res.json()) as ErrorBody).message).toBe('Файл слишком большой');
      expect((await call(server.url, 'GET', '/chat/all', { token: alice.token })).status).toBe(200);
    });

    // Builds a single file part and leaves out the closing boundary, so each row decides whether
    // the form is finished.
    const part = (boundary: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nabc`;
    // The first four bodies are complete and only their header is wrong; in the last the header is
    // right and the body stops early.
    it.each([
      ['no boundary', 'multipart/form-data', `${part('b')}\r\n--b--\r\n`],
      ['an empty boundary', 'multipart/form-data; boundary=', `${part('b')}\r\n--b--\r\n`],
      ['an unclosed quoted boundary', 'multipart/form-data; boundary="b', `${part('b')}\r\n--b--\r\n`],
      ['a boundary the body never uses', 'multipart/form-data; boundary=other', `${part('b')}\r\n--b--\r\n`],
      ['a part cut before its closing boundary', 'multipart/form-data; boundary=b', part('b')],
    ])('answers 400 without a logged failure to a form with %s, on uploads and avatars', async (_label, type, body) => {
      // The server runs in this process, so the spy sees what it logs. That tells a 400 given on
      // purpose from an unexpected failure that was also logged.
      const logged = jest.spyOn(console, 'error');
      try {
        for (const path of ['/api/v1/upload', '/api/v1/profile/avatars']) {
          const res = await fetch(`${server.url}${path}`, {
            method: 'POST',
            body,
            headers: { Authorization: `Bearer ${alice.token}`, 'Content-Type': type },
          });
          // The path is part of the compared value so that a failure names the route it came from.
          expect([path, res.status, ((await res.json()) as ErrorBody).message]).toEqual([
            path,
            400,
            'Некорректное тело multipart/form-data',
          ]);
        }
        expect(logged).not.toHaveBeenCalled();
      } finally {
        // Restored even after a failed expectation, or the spy would stay on console.error for the
        // tests that follow.
        logged.mockRestore();
      }
    });

    it.each([
      ['no part "file"', 'other'],
      ['an empty file', 'file'],
    ])('refuses %s with 400', async (_label, field) => {
      const form = new FormData();
      // The field name also picks the content: "other" carries data under the wrong name, while
      // "file" has the right name and zero bytes.
      form.append(field, new Blob([field === 'file' ? '' : 'data'], { type: 'text/plain' }), 'a.txt');
      const res = await upload(form);
      expect(res.status).toBe(400);
    });
  });
});
