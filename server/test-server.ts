// Jest suites of the local server: one test-mode server per suite, its state reset after each test.
import { type RunningServer, startServer } from './index';
import { call } from './test-client';

export interface SuiteServer {
  url: () => string;
  /** The last code the server drew for the address (confirmation or reset). */
  codeFor: (email: string) => Promise<string>;
}

export function serverPerSuite(): SuiteServer {
  let server: RunningServer;
  const url = () => server.url;

  beforeAll(async () => {
    server = await startServer({ port: 0, testMode: true });
  });
  afterAll(() => server.close());
  afterEach(() => call(url(), 'POST', '/__test/reset'));

  const codeFor = async (email: string) =>
    (await call<{ code: string }>(url(), 'GET', `/__test/codes?email=${encodeURIComponent(email)}`)).body.code;
  return { url, codeFor };
}
