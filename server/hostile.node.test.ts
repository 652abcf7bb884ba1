/*
 * Drives a running local server over HTTP and WebSocket with requests it must refuse or limit, and
 * checks that ordinary ones still work. The suites cover Host and Origin checks, test controls,
 * ownership of uploads, limits on reset codes, and races around password hashing. Most tests sign
 * in or ask for a code first, then check both the refusal and that state did not change. The
 * hashing suite replaces scrypt's callback delivery, which works only because the server runs in
 * the same process as the tests.
 */
import nodeCrypto from 'node:crypto';
import { request } from 'node:http';
import { DEMO_PASSWORD } from './index';
import { serverPerSuite } from './test-server';
import { RecentEvents, RESET_GUESSES_PER_WINDOW, RESET_REQUESTS_PER_WINDOW, RESET_WINDOW_MS } from './state';
import { call, connect, signIn } from './test-client';

/**
 * message is a list when problems are collected per field and a single string for other refusals.
 */
type ErrorBody = { statusCode: number; message: string | string[]; error: string };

describe('what a hostile client cannot do to the local server', () => {
  // url and codeFor are functions, so the address is read when a test runs and not while the
  // suites are being declared.
  const { url, codeFor } = serverPerSuite();
  const askCode = (email: string) => call<ErrorBody>(url(), 'POST', '/auth/forgot-password', { body: { email } });
  const guess = (email: string, code: string) =>
    call<ErrorBody>(url(), 'POST', '/auth/verify-reset-code', { body: { email, code } });
  // Always differs from the real code: "00000" yields "11111", and every other code yields
  // "00000".
  const missOf = (code: string) => (code === '00000' ? '11111' : '00000');

  /** A request with exactly these headers: fetch will not send a Host of one's choosing. */
  const rawCall = (method: string, path: string, headers: Record<string, string>, body?: string) =>
    new Promise<{ status: number; headers: Record<string, unknown>; body: string }>((resolve, reject) => {
      const req = request(url() + path, { method, headers }, (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
      });
      req.on('error', reject);
      req.end(body);
    });
  const port = () => new URL(url()).port;

  describe('Host and Origin', () => {
    // Each entry defeats a different shortcut: a plain foreign site, a name that merely begins
    // with the loopback address, the literal "null" browsers send for opaque origins, and another
    // machine on a private network.
    const FOREIGN_ORIGINS = [
      'http://evil.example',
      'http://127.0.0.1.evil.example:8081',
      'null',
      'http://192.168.1.20:8081',
    ];

    // Columns are label, Host template, Origin, expected status and whether CORS headers are
    // expected. The phone row shows that the last two are separate: an Origin equal to the Host is
    // served with 200 yet gets no CORS grant.
    it.each([
      ['127.0.0.1 with the port', '127.0.0.1:PORT', undefined, 200, false],
      ['localhost', 'localhost:PORT', undefined, 200, false],
      ['[::1]', '[::1]:PORT', undefined, 200, false],
      ['localhost without a port', 'localhost', undefined, 200, false],
      ["an emulator's address of the machine", '10.0.2.2:3000', undefined, 200, false],
      ['a page of the web build', '127.0.0.1:PORT', 'http://127.0.0.1:8081', 200, true],
      ['a page of the Expo dev server', '127.0.0.1:PORT', 'http://localhost:8081', 200, true],
      ['a page on [::1]', '[::1]:PORT', 'http://[::1]:19006', 200, true],
      ["a phone's WebSocket naming the server itself", '10.0.2.2:3000', 'http://10.0.2.2:3000', 200, false],
      ['a rebound domain name', 'evil.example:PORT', 'http://evil.example:3000', 403, false],
      ['a name that starts like localhost', 'localhost.evil.example:PORT', undefined, 403, false],
      ...FOREIGN_ORIGINS.map((origin) => [`a page of ${origin}`, '127.0.0.1:PORT', origin, 403, false] as const),
    ] as const)('HTTP with %s', async (_label, hostTemplate, origin, status, cors) => {
      const { token } = await signIn(url(), 'alice');
      // Only templates containing PORT take the server's real port; the emulator rows keep 3000,
      // so the Host's port need not match the listening one.
      const host = hostTemplate.replace('PORT', port());
      // The token is valid, so a 403 here comes from Host or Origin and not from a missing
      // sign-in. Origin is left out entirely when the row has none.
      const headers = { Host: host, Authorization: `Bearer ${token}`, ...(origin ? { Origin: origin } : {}) };
      const res = await rawCall('GET', '/api/v1/chat/all', headers);
      expect(res.status).toBe(status);
      if (status === 403)
        expect(JSON.parse(res.body)).toMatchObject({
          statusCode: 403,
          error: 'Forbidden',
          message: expect.any(String),
        });
      // CORS is granted to pages of this machine only
      expect(res.headers['access-control-allow-origin']).toBe(cors ? origin : undefined);
      // a browser keeps one cached copy per Origin, so a copy fetched without CORS never serves a page's fetch
      if (status === 200) expect(res.headers.vary).toMatch(/\bOrigin\b/);
      // The preflight must agree with the real request, or a browser would block a page that the
      // GET allows. Without an Origin it is just a plain OPTIONS call.
      const preflight = await rawCall('OPTIONS', '/api/v1/chat/all', {
        Host: host,
        ...(origin ? { Origin: origin, 'Access-Control-Request-Method': 'GET' } : {}),
      });
      expect(preflight.headers['access-control-allow-credentials']).toBe(cors ? 'true' : undefined);
    });

    // The token is valid in every row, so the handshake headers alone decide the outcome. Only the
    // rebound row replaces Host as well; there Host and Origin agree with each other and the
    // socket must still be refused.
    it.each([
      ['no Origin (a phone)', {}, true],
      ['the web build', { Origin: 'http://127.0.0.1:8081' }, true],
      ...FOREIGN_ORIGINS.map((origin) => [`a page of ${origin}`, { Origin: origin }, false] as const),
      ['a rebound domain name', { Host: 'evil.example:3000', Origin: 'http://evil.example:3000' }, false],
    ] as const)('a socket with a valid token opens from this machine only: %s', async (_label, headers, opens) => {
      const { token } = await signIn(url(), 'alice');
      // A refused handshake rejects the promise and is turned into false, so both outcomes compare
      // with one expect. An opened socket is closed at once.
      const opened = await connect(url(), token, headers).then(
        (socket) => {
          socket.close();
          return true;
        },
        () => false,
      );
      expect(opened).toBe(opens);
    });
  });

  describe('test controls', () => {
    // The three named types are those a page may send cross-origin without a preflight, so the
    // server has to refuse them itself. The null row sends no Content-Type header at all.
    it.each([
      ['text/plain', 'text/plain'],
      ['a form', 'application/x-www-form-urlencoded'],
      ['multipart', 'multipart/form-data; boundary=b'],
      ['no type', null],
    ])('run none from a body of %s', async (_label, type) => {
      const alice = await signIn(url(), 'alice');
      // The changed name is a marker: a reset that ran would bring back the seeded one, and a
      // planted fault would turn the later profile read into 503. Reading 200 with the new name
      // rules out both.
      await call(url(), 'PUT', '/profile', { token: alice.token, body: { firstName: 'Другая' } });
      const host = `127.0.0.1:${port()}`;
      const typed: Record<string, string> = type ? { 'Content-Type': type } : {};
      const resets = await rawCall('POST', '/__test/reset', { Host: host, ...typed }, '{}');
      const faults = await rawCall(
        'POST',
        '/__test/faults',
        { Host: host, ...typed },
        JSON.stringify({ route: '/api/v1/profile', status: 503 }),
      );
      expect([resets.status, faults.status]).toEqual([415, 415]);
      const profile = await call<{ firstName: string }>(url(), 'GET', '/profile', { token: alice.token });
      expect([profile.status, profile.body.firstName]).toEqual([200, 'Другая']);
    });
  });

  describe('attachments', () => {
    // Content-Type is not set by hand, because fetch must add the multipart boundary it generates
    // for the form.
    const upload = async (token: string, name: string) => {
      const form = new FormData();
      form.append('file', new Blob(['secret'], { type: 'text/plain' }), name);
      const res = await fetch(`${url()}/api/v1/upload`, {
        method: 'POST',
        body: form,
        headers: { Authorization: `Bearer ${token}` },
      });
      return ((await res.json()) as { url: string }).url;
    };

    it("refuses another user's upload as a message's file and drops it as a thumbnail", async () => {
      const [alice, boris] = await Promise.all([signIn(url(), 'alice'), signIn(url(), 'boris')]);
      const chats = await call<{ id: string; peer: { id: string } | null }[]>(url(), 'GET', '/chat/all', {
        token: alice.token,
      });
      // peer can be null, hence the optional chaining. The test relies on the seed data having a
      // chat between these two users.
      const room_id = chats.body.find((c) => c.peer?.id === boris.user.id)!.id;
      const [hers, his] = [await upload(alice.token, 'mine.txt'), await upload(boris.token, 'his.txt')];

      const taken = await call<ErrorBody>(url(), 'POST', '/messages', {
        token: alice.token,
        body: { room_id, attachments: [{ attachment_url: his }] },
      });
      // Another user's file as the attachment itself fails the whole message, and the problem
      // names the exact list index.
      expect(taken.status).toBe(400);
      expect(taken.body.message).toEqual([expect.stringMatching(/^attachments\[0\]\.attachment_url: файл не найден/)]);

      const sent = await call<{ attachments: { attachmentUrl: string; thumbnailUrl: string | null }[] }>(
        url(),
        'POST',
        '/messages',
        {
          token: alice.token,
          body: {
            room_id,
            attachments: [
              { attachment_url: hers, thumbnail_url: his },
              { attachment_url: '/media/seed-photo-1.png', thumbnail_url: hers },
            ],
          },
        },
      );
      expect(sent.status).toBe(201);
      // A foreign thumbnail is only replaced by null and the message is still sent. The second
      // attachment shows that the sender's own upload does work as a thumbnail, so thumbnails are
      // not simply dropped.
      expect(sent.body.attachments.map((a) => [a.attachmentUrl, a.thumbnailUrl])).toEqual([
        [hers, null],
        ['/media/seed-photo-1.png', hers],
      ]);
    });
  });

  describe('reset codes', () => {
    it('gives an account five codes per window, then 429 with a text to show; other addresses are not held up', async () => {
      const statuses = [];
      // Two requests beyond the limit show that refusal lasts. The literal list below also pins
      // the limit to five: seven requests give five 200s and two 429s.
      for (let i = 0; i < RESET_REQUESTS_PER_WINDOW + 2; i += 1)
        statuses.push((await askCode('boris@example.com')).status);
      expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
      const refused = await askCode('boris@example.com');
      expect(refused.body).toEqual({
        statusCode: 429,
        error: 'Too Many Requests',
        message: expect.stringMatching(/^Слишком много запросов кода/),
      });
      expect((await askCode('vera@example.com')).status).toBe(200);
      expect((await askCode('nobody@example.com')).body).toEqual({ success: true });
    });

    // The guess counter must belong to the account and not to the code, or each new code would
    // bring a fresh allowance. Five codes with five guesses each make 25 attempts, of which only
    // RESET_GUESSES_PER_WINDOW are checked (400) and the rest refused (429).
    it('bounds wrong guesses per account across fresh codes, and past the bound the right code waits too', async () => {
      const email = 'boris@example.com';
      let checked = 0;
      let refused = 0;
      // an attacker's best run: every code it may ask for, every guess each code allows
      for (let codes = 0; codes < RESET_REQUESTS_PER_WINDOW; codes += 1) {
        // Stopping early leaves the two counts short of 25, so a request limit lower than expected
        // still fails the test.
        if ((await askCode(email)).status !== 200) break;
        const miss = missOf(await codeFor(email));
        for (let i = 0; i < 5; i += 1) {
          const status = (await guess(email, miss)).status;
          if (status === 400) checked += 1;
          if (status === 429) refused += 1;
        }
      }
      expect({ checked, refused }).toEqual({
        checked: RESET_GUESSES_PER_WINDOW,
        refused: 25 - RESET_GUESSES_PER_WINDOW,
      });

      // Once the bound is reached even the correct code gets 429, on the reset route as well as on
      // verification. The failed login then proves that the password was not replaced.
      const right = await codeFor(email);
      expect((await guess(email, right)).status).toBe(429);
      const reset = await call(url(), 'POST', '/auth/reset-password', {
        body: { email, code: right, phone: '', new_password: 'taken-over!' },
      });
      expect(reset.status).toBe(429);
      expect(
        (await call(url(), 'POST', '/auth/login', { body: { login: email, password: 'taken-over!' } })).status,
      ).toBe(401);
    });

    it('lets an account in again once the window has moved past its oldest events', () => {
      // Times are passed in, so no clock is involved. With a limit of 2 and events at 0 and 1000,
      // the wait at 1000 lasts until the first expires: RESET_WINDOW_MS - 1000. At exactly
      // RESET_WINDOW_MS that event no longer counts. Adding a third fills the limit again, and the
      // event from 1000 is now the oldest, so the wait is 1000.
      const events = new RecentEvents(RESET_WINDOW_MS, 2);
      events.add('a', 0);
      events.add('a', 1000);
      expect([events.waitMs('a', 1000), events.waitMs('b', 1000)]).toEqual([RESET_WINDOW_MS - 1000, 0]);
      expect(events.waitMs('a', RESET_WINDOW_MS)).toBe(0);
      events.add('a', RESET_WINDOW_MS);
      expect(events.waitMs('a', RESET_WINDOW_MS)).toBe(1000);
    });
  });

  describe('password hashing', () => {
    // the hashes of these passwords are held when done until the test lets them finish, so "pending" is exact,
    // not a matter of timing
    const HELD_PASSWORDS = new Set([
      'wrong-guess',
      DEMO_PASSWORD,
      'after-the-reset',
      'first-password',
      'second-password',
    ]);
    // Finished hashes whose callbacks have not been delivered; the request behind each one stays
    // pending until finish() runs.
    const held: { password: string; finish: () => void }[] = [];
    let spy: jest.SpyInstance;
    beforeEach(() => {
      // Taken before the spy is installed; read afterwards it would be the mock, which would call
      // itself.
      const realScrypt = nodeCrypto.scrypt as (...a: unknown[]) => void;
      spy = jest.spyOn(nodeCrypto, 'scrypt').mockImplementation(((password: string, ...args: unknown[]) => {
        // The callback is the last argument whether or not options were passed, so popping it
        // handles both forms.
        const done = args.pop() as (error: Error | null, key: Buffer) => void;
        if (!HELD_PASSWORDS.has(password)) return realScrypt(password, ...args, done);
        realScrypt(password, ...args, (error: Error | null, key: Buffer) =>
          held.push({ password, finish: () => done(error, key) }),
        );
      }) as typeof nodeCrypto.scrypt);
    });
    afterEach(() => {
      // The spy goes first, so hashes started by the released requests run normally and are not
      // held again. Releasing the rest lets requests finish even when a test failed halfway.
      spy.mockRestore();
      release(() => true);
    });
    // Entries leave the queue before their callbacks run, so no callback can be delivered twice
    // and entries added meanwhile are kept.
    const release = (which: (password: string) => boolean) => {
      const now = held.filter((h) => which(h.password));
      held.splice(0, held.length, ...held.filter((h) => !now.includes(h)));
      now.forEach((h) => h.finish());
    };
    /** Waits until `count` hashes of the password are held, or until every request has settled without one. */
    const hashesHeld = async (password: string, count: number, requests: Promise<unknown>[]) => {
      let settled = 0;
      requests.forEach(
        (r) =>
          void r.then(
            () => (settled += 1),
            () => (settled += 1),
          ),
      );
      const heldNow = () => held.filter((h) => h.password === password).length;
      while (heldNow() < count && settled < requests.length) await new Promise((resolve) => setImmediate(resolve));
      return { held: heldNow(), settled };
    };
    const login = (email: string, password: string) =>
      call(url(), 'POST', '/auth/login', { body: { login: email, password } });

    it('keeps answering other requests while wrong logins are being hashed', async () => {
      // This password is not in HELD_PASSWORDS, so the registration can complete while the spy is
      // active.
      const other = await call<{ token: string }>(url(), 'POST', '/auth/registration', {
        body: { email: 'other@example.com', password: 'not-held-pass' },
      });
      const pendingLogins = 8;
      let settled = 0;
      const logins = Array.from({ length: pendingLogins }, () =>
        login('boris@example.com', 'wrong-guess').finally(() => {
          settled += 1;
        }),
      );
      // Eight held and none settled proves that all the logins are waiting at the same moment,
      // before the other traffic starts.
      expect(await hashesHeld('wrong-guess', pendingLogins, logins)).toEqual({ held: pendingLogins, settled: 0 });

      let answered = 0;
      for (let i = 0; i < 20; i += 1) {
        if ((await call(url(), 'GET', '/chat/all', { token: other.body.token })).status === 200) answered += 1;
      }
      // settled is still 0 after the twenty calls, so they were answered during the hashing and
      // not after it.
      expect({ answered, settled }).toEqual({ answered: 20, settled: 0 });

      release(() => true);
      expect((await Promise.all(logins)).map((r) => r.status)).toEqual(Array(pendingLogins).fill(401));
    });

    it('opens no session with a password that a reset replaced while it was being checked', async () => {
      const email = 'boris@example.com';
      await askCode(email);
      const code = await codeFor(email);
      // Deliberately not awaited: the login has to stop at its held hash, with the old password
      // already submitted, while the reset overtakes it.
      const early = login(email, DEMO_PASSWORD);
      expect((await hashesHeld(DEMO_PASSWORD, 1, [early])).held).toBe(1);
      const reset = call(url(), 'POST', '/auth/reset-password', {
        body: { email, code, phone: '', new_password: 'after-the-reset' },
      });
      expect((await hashesHeld('after-the-reset', 1, [reset])).held).toBe(1);
      // The order is the point of the test. The reset finishes first and replaces the password,
      // then the login's hash is delivered. That hash matches the old password, so a server that
      // trusted the record it read earlier would answer 200 and not 401.
      release((p) => p === 'after-the-reset');
      expect((await reset).status).toBe(200);
      release(() => true);
      expect((await early).status).toBe(401);
    });

    it('registers one account when the same address registers twice at once', async () => {
      const email = 'twice@example.com';
      const both = ['first-password', 'second-password'].map((password) =>
        call(url(), 'POST', '/auth/registration', { body: { email, password } }),
      );
      // Both hashes must be held before either is released, so neither registration can finish
      // before the other has begun. A check for a taken address made only before hashing would let
      // both through.
      for (const [index, password] of ['first-password', 'second-password'].entries()) {
        expect((await hashesHeld(password, 1, [both[index]])).held).toBe(1);
      }
      release(() => true);
      // Which of the two wins is not fixed, so the statuses are sorted before comparing.
      expect((await Promise.all(both)).map((r) => r.status).sort()).toEqual([201, 409]);
    });
  });
});
