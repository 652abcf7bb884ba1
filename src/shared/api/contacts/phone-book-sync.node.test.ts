// The phone-book sync and its query on the phone's own phone-book module, with the system's contacts faked at the edge.
import { getContactsAsync } from 'expo-contacts/legacy';

import { QueryClient } from '@tanstack/react-query';

import type { RecordingServer, ScriptedAnswer } from '../testing/recording-server';
import { startRecordingServer } from '../testing/recording-server';
import { renderHook, until } from '../testing/render-hook';

/**
 * The faked contacts module reads this at call time, so a test fills it before running the sync.
 * Each inner array holds the numbers of one contact.
 */
const book = { status: 'granted', numbers: [] as (string | undefined)[][] };

jest.mock('expo-contacts/legacy', () => ({
  Fields: { PhoneNumbers: 'phoneNumbers' },
  SortTypes: { FirstName: 'firstName' },
  requestPermissionsAsync: jest.fn(async () => ({ status: book.status })),
  getContactsAsync: jest.fn(async () => ({
    data: book.numbers.map((numbers) => ({ phoneNumbers: numbers.map((number) => ({ number })) })),
  })),
}));
// The screen's focus is driven by the test: each focus() runs the focus effects of the mounted screens again.
const mockFocusEffects = new Set<() => unknown>();
const focus = () => mockFocusEffects.forEach((effect) => effect());
jest.mock('expo-router', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { useEffect } = require('react') as typeof import('react');
  return {
    useFocusEffect: (effect: () => unknown) =>
      useEffect(() => {
        // The effect is registered and also run at once, which stands for the first focus of a
        // newly mounted screen.
        mockFocusEffects.add(effect);
        effect();
        // Unregistering keeps focus() from running the effect of an unmounted screen. The void is
        // there because delete returns a boolean, while a React cleanup should return nothing.
        return () => void mockFocusEffects.delete(effect);
      }, [effect]),
  };
});
// The sync reads the phone's phone book here, not the web build's refusal.
jest.mock('./phone-book', () => jest.requireActual('./phone-book.native'));

type Sync = typeof import('./sync');
type Hooks = typeof import('./hooks');
let server: RecordingServer;
let sync: Sync;
let hooks: Hooks;
const syncCalls = () => server.requests.filter((req) => req.url === '/api/v1/contacts/sync').length;
const found: ScriptedAnswer = { body: JSON.stringify({ users: [{ id: 'u7' }] }) };

beforeAll(async () => {
  server = await startRecordingServer();
  // Set before the two modules are required, so that any address read at load time is the test
  // server's.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseUrl;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  sync = require('./sync') as Sync;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  hooks = require('./hooks') as Hooks;
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  // The empty avatarUrl is deliberate input: the sync result is expected to carry null in its
  // place.
  server.answer({ body: JSON.stringify({ users: [{ id: 'u7', avatarUrl: '' }] }) });
});

it('sends every number once in the server form, in one request', async () => {
  book.status = 'granted';
  // The first contact spells one number in two ways, and both become +79991234567. The undefined
  // number is read as "" and is dropped, as is the too short "12".
  book.numbers = [['8 999 123-45-67', '+7 (999) 123-45-67'], [undefined, '12'], ['+44 20 7946 0958']];
  const result = await sync.syncPhoneBook();
  expect(server.requests).toHaveLength(1);
  expect(server.requests[0].url).toBe('/api/v1/contacts/sync');
  const sent = JSON.parse(server.requests[0].body) as { phone_numbers: string[] };
  expect(sent.phone_numbers[0]).toBe('+79991234567');
  // A set drops repeats, so equal sizes mean that no number was sent twice.
  expect(new Set(sent.phone_numbers).size).toBe(sent.phone_numbers.length);
  expect(result).toEqual({
    users: [{ id: 'u7', avatarUrl: null }],
    permission: 'granted',
    bookSize: sent.phone_numbers.length,
    matchedSize: 1,
  });
});

it.each([
  ['a refused permission', 'denied', [['8 999 123-45-67']], 'denied'],
  ['a book whose numbers are all rejected', 'granted', [['12'], ['']], 'granted'],
])('sends nothing for %s', async (_name, status, numbers, permission) => {
  book.status = status;
  book.numbers = numbers;
  // Clears the calls recorded by earlier tests but keeps the faked implementation, so the count
  // below belongs to this case.
  jest.mocked(getContactsAsync).mockClear();
  expect(await sync.syncPhoneBook()).toEqual({ users: [], permission, bookSize: 0, matchedSize: 0 });
  expect(server.requests).toHaveLength(0);
  // A refusal returns before the book is opened, hence 0 reads. With permission the book is read
  // once, and the sync stops afterwards because no number survived.
  expect(jest.mocked(getContactsAsync).mock.calls).toHaveLength(permission === 'denied' ? 0 : 1);
});

const client = () => new QueryClient({ defaultOptions: { queries: { retryDelay: 10 } } });

it('the query runs the whole sync once more after a failure, whatever the error, and no more', async () => {
  book.status = 'granted';
  book.numbers = [['8 999 123-45-67']];
  server.answer({ status: 400, body: JSON.stringify({ message: 'bad' }) });
  const failing = await renderHook(() => hooks.useContactsSyncQuery(), client());
  await until(() => failing.result.current.isError);
  // The count is 2: the failed run and its single retry. A 400 is retried just as a 500 is.
  expect(syncCalls()).toBe(2);
  await failing.unmount();

  server.requests.length = 0;
  let first = true;
  // The function form picks an answer per request: the first gets the 500, the next one the user.
  server.answer(() => {
    const answer = first ? { status: 500, body: '{}' } : found;
    first = false;
    return answer;
  });
  const recovering = await renderHook(() => hooks.useContactsSyncQuery(), client());
  await until(() => recovering.result.current.isSuccess);
  expect(syncCalls()).toBe(2);
  expect(recovering.result.current.data).toMatchObject({ permission: 'granted', bookSize: 1, matchedSize: 1 });
  await recovering.unmount();
});

it('refetches on every focus, but never while its own focus refetch is still running', async () => {
  book.status = 'granted';
  book.numbers = [['8 999 123-45-67']];
  // Each held request replaces release with its own resolver, so calling it frees the latest
  // request.
  let release = () => {};
  server.answer(() => new Promise((resolve) => (release = () => resolve(found))));
  // Read during render, so the screen renders again on every change of these.
  const screen = await renderHook(() => {
    const { status, isFetching } = hooks.useContactsSyncQuery();
    return { status, isFetching };
  }, client());
  // The status stays "success" during a background refetch, so isFetching must be checked too, or
  // the wait would end before the refetch does.
  const settled = (status: string) => () =>
    screen.result.current.status === status && !screen.result.current.isFetching;

  // The first showing joins the fetch on mount; focusing again meanwhile starts nothing.
  await until(() => syncCalls() === 1);
  // The focus effect that ran on mount is still waiting for the held request, so its guard is set
  // and both calls return early.
  focus();
  focus();
  release();
  await until(settled('success'));
  expect(syncCalls()).toBe(1);

  // The data is only moments old, yet a focus starts request 2, because refetch ignores the stale
  // time. The focus after it falls within that running refetch and is dropped.
  focus();
  await until(() => syncCalls() === 2);
  focus();
  release();
  await until(settled('success'));
  expect(syncCalls()).toBe(2);

  // A failed refetch clears the guard as well (the one retry included).
  server.answer({ status: 500, body: '{}' });
  focus();
  await until(settled('error'));
  // The 2 earlier requests plus the failed refetch and its retry make 4.
  expect(syncCalls()).toBe(4);
  server.answer(found);
  focus();
  await until(settled('success'));
  // Had the guard stayed set after the failure, this focus would have done nothing and the count
  // would still be 4.
  expect(syncCalls()).toBe(5);
  await screen.unmount();
});
