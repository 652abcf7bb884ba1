import nodeCrypto from 'node:crypto';
import { type RunningServer, startServer } from './index';
import { RecentEvents, RESET_GUESSES_PER_WINDOW, RESET_REQUESTS_PER_WINDOW, RESET_WINDOW_MS } from './state';
import { call, signIn } from './test-client';

type ErrorBody = { statusCode: number; message: string | string[]; error: string };

describe('what a hostile client cannot do to the local server', () => {
  let server: RunningServer;
  const url = () => server.url;

  beforeAll(async () => {
    server = await startServer({ port: 0, testMode: true });
  });
  afterAll(() => server.close());
  afterEach(() => call(url(), 'POST', '/__test/reset'));

  const codeFor = async (email: string) =>
    (await call<{ code: string }>(url(), 'GET', `/__test/codes?email=${encodeURIComponent(email)}`)).body.code;
  const askCode = (email: string) => call<ErrorBody>(url(), 'POST', '/auth/forgot-password', { body: { email } });
  const guess = (email: string, code: string) => call<ErrorBody>(url(), 'POST', '/auth/verify-reset-code', { body: { email, code } });
  const missOf = (code: string) => (code === '00000' ? '11111' : '00000');

  describe('reset codes', () => {
    it('gives an account five codes per window, then 429 with a text to show; other addresses are not held up', async () => {
      const statuses = [];
      for (let i = 0; i < RESET_REQUESTS_PER_WINDOW + 2; i += 1) statuses.push((await askCode('boris@example.com')).status);
      expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
      const refused = await askCode('boris@example.com');
      expect(refused.body).toEqual({ statusCode: 429, error: 'Too Many Requests', message: expect.stringMatching(/^Слишком много запросов кода/) });
      expect((await askCode('vera@example.com')).status).toBe(200);
      expect((await askCode('nobody@example.com')).body).toEqual({ success: true });
    });

    it('bounds wrong guesses per account across fresh codes, and past the bound the right code waits too', async () => {
      const email = 'boris@example.com';
      let checked = 0;
      let refused = 0;
      // an attacker's best run: every code it may ask for, every guess each code allows
      for (let codes = 0; codes < RESET_REQUESTS_PER_WINDOW; codes += 1) {
        if ((await askCode(email)).status !== 200) break;
        const miss = missOf(await codeFor(email));
        for (let i = 0; i < 5; i += 1) {
          const status = (await guess(email, miss)).status;
          if (status === 400) checked += 1;
          if (status === 429) refused += 1;
        }
      }
      expect({ checked, refused }).toEqual({ checked: RESET_GUESSES_PER_WINDOW, refused: 25 - RESET_GUESSES_PER_WINDOW });

      const right = await codeFor(email);
      expect((await guess(email, right)).status).toBe(429);
      const reset = await call(url(), 'POST', '/auth/reset-password', { body: { email, code: right, phone: '', new_password: 'taken-over!' } });
      expect(reset.status).toBe(429);
      expect((await call(url(), 'POST', '/auth/login', { body: { login: email, password: 'taken-over!' } })).status).toBe(401);
    });

    it('lets an account in again once the window has moved past its oldest events', () => {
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
    it('keeps answering other requests while wrong logins are being hashed', async () => {
      const alice = await signIn(url(), 'alice');
      // every hash started is held until the test lets it finish, so "pending" is exact, not a matter of timing
      const held: (() => void)[] = [];
      const realScrypt = nodeCrypto.scrypt;
      const spy = jest.spyOn(nodeCrypto, 'scrypt').mockImplementation(((...args: unknown[]) => {
        const done = args.pop() as (error: Error | null, key: Buffer) => void;
        (realScrypt as (...a: unknown[]) => void)(...args, (error: Error | null, key: Buffer) => held.push(() => done(error, key)));
      }) as typeof nodeCrypto.scrypt);
      const pendingLogins = 8;
      let settled = 0;
      try {
        const logins = Array.from({ length: pendingLogins }, () =>
          call(url(), 'POST', '/auth/login', { body: { login: 'boris@example.com', password: 'wrong-guess' } }).finally(() => {
            settled += 1;
          }),
        );
        while (held.length < pendingLogins && settled < pendingLogins) await new Promise((resolve) => setImmediate(resolve));
        expect({ held: held.length, settled }).toEqual({ held: pendingLogins, settled: 0 });

        let answered = 0;
        for (let i = 0; i < 20; i += 1) {
          if ((await call(url(), 'GET', '/chat/all', { token: alice.token })).status === 200) answered += 1;
        }
        expect({ answered, settled }).toEqual({ answered: 20, settled: 0 });

        held.splice(0).forEach((finish) => finish());
        expect((await Promise.all(logins)).map((r) => r.status)).toEqual(Array(pendingLogins).fill(401));
      } finally {
        spy.mockRestore();
        held.splice(0).forEach((finish) => finish());
      }
    });
  });
});
