// The phone-book query as the contacts screen uses it: one more full run after a failure.
import { QueryClient } from '@tanstack/react-query';

import type { RecordingServer, ScriptedAnswer } from '../testing/recording-server';
import { startRecordingServer } from '../testing/recording-server';
import { renderHook, until } from '../testing/render-hook';

jest.mock('expo-contacts/legacy', () => ({
  Fields: { PhoneNumbers: 'phoneNumbers' },
  SortTypes: { FirstName: 'firstName' },
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getContactsAsync: jest.fn(async () => ({ data: [{ phoneNumbers: [{ number: '8 999 123-45-67' }] }] })),
}));
// The query reads the phone's phone book here, not the web build's refusal.
jest.mock('./phone-book', () => jest.requireActual('./phone-book.native'));

type Hooks = typeof import('./hooks');
let server: RecordingServer;
let hooks: Hooks;
const syncCalls = () => server.requests.filter((req) => req.url === '/api/v1/contacts/sync').length;
const found: ScriptedAnswer = { body: JSON.stringify({ users: [{ id: 'u7' }] }) };

beforeAll(async () => {
  server = await startRecordingServer();
  // The address is set before ./hooks is required, so a module that reads the variable while
  // loading already finds the test server.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseUrl;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  hooks = require('./hooks') as Hooks;
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

/**
 * The short retryDelay replaces the library's default wait of about a second. The number of
 * retries still comes from the hook, since a query's own options win over the client's defaults.
 */
const client = () => new QueryClient({ defaultOptions: { queries: { retryDelay: 10 } } });

it('runs the whole sync once more after a failure, whatever the error, and no more', async () => {
  server.answer({ status: 400, body: JSON.stringify({ message: 'bad' }) });
  const failing = await renderHook(() => hooks.useContactsSyncQuery(), client());
  await until(() => failing.result.current.isError);
  // One first run plus one retry gives 2, even for a 400.
  expect(syncCalls()).toBe(2);
  await failing.unmount();

  // The count starts again from 0, and the second half gets a new client, so the cached error of
  // the first half plays no part.
  server.requests.length = 0;
  let first = true;
  server.answer(() => {
    // The first sync request gets the 500 and later ones get the user, so success needs the retry.
    const answer = first ? { status: 500, body: '{}' } : found;
    first = false;
    return answer;
  });
  const recovering = await renderHook(() => hooks.useContactsSyncQuery(), client());
  await until(() => recovering.result.current.isSuccess);
  expect(syncCalls()).toBe(2);
  // One number in the faked book gives bookSize 1, and the one user u7 in the answer gives
  // matchedSize 1.
  expect(recovering.result.current.data).toMatchObject({ permission: 'granted', bookSize: 1, matchedSize: 1 });
  await recovering.unmount();
});
