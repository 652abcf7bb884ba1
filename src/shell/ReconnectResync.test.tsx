/*
 * Seeds a query cache with keys that should and should not be refreshed, mounts the component and
 * drives the shared `ws` client over a fake socket. The tests then read which entries carry the
 * invalidated flag after a first connection, after later ones and after a reset.
 */
import { QueryClient, QueryClientProvider, type QueryKey } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';

import { socketsOpened } from '../../jest/shell-harness';
import { ws } from '@/shared/api';

import { ReconnectResync } from './ReconnectResync';

// Jest hoists this call above the imports, so the factory loads the harness itself instead of
// using an imported name.
jest.mock('socket.io-client', () => jest.requireActual('../../jest/shell-harness').fakeSocketIo());

/**
 * Ten keys for nine prefixes: ['chat'] covers both 'a' and 'b'.
 */
const REFRESHED: QueryKey[] = [
  ['chats'],
  ['chat', 'a'],
  ['chat', 'b'],
  ['contacts'],
  ['contacts-mine'],
  ['blocked'],
  ['users-batch', 'u1,u2'],
  ['search', 'ann', 'users', 'u1'],
  ['chat-members', 'a'],
  ['notifications', 'pending'],
];
/**
 * Near misses guard the matching, which compares keys element by element: ['chat'] does not match
 * 'chat-attachments', and ['notifications', 'pending'] does not match ['notifications', 'other'].
 */
const KEPT: QueryKey[] = [
  ['profile'],
  ['user', 'u2'],
  ['settings', 'privacy'],
  ['chat-attachments', 'a', 'image'],
  ['notifications', 'other'],
  ['avatars'],
];

function connectAndAccept(token: string): void {
  ws.connect(token);
  socketsOpened().at(-1)!.accept();
}

describe('ReconnectResync', () => {
  let client: QueryClient;

  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    ws.reset();
    client = new QueryClient();
    for (const key of [...REFRESHED, ...KEPT]) client.setQueryData(key, { seeded: true });
    render(
      <QueryClientProvider client={client}>
        <ReconnectResync />
      </QueryClientProvider>,
    );
  });

  afterEach(() => jest.restoreAllMocks());

  // Filtering keeps the order of the input, so the result can be compared with the list itself.
  const invalidated = (keys: QueryKey[]) => keys.filter((key) => client.getQueryState(key)?.isInvalidated);

  it('refreshes nothing on the first connection', () => {
    connectAndAccept('tok');
    expect(invalidated([...REFRESHED, ...KEPT])).toEqual([]);
  });

  it('marks exactly the nine kinds stale on every reconnection', () => {
    connectAndAccept('tok');
    ws.disconnect();
    connectAndAccept('tok');
    expect(invalidated(REFRESHED)).toEqual(REFRESHED);
    expect(invalidated(KEPT)).toEqual([]);

    // Writing data clears the invalidated flag; without this the last check would pass on marks
    // left by the first reconnection.
    for (const key of REFRESHED) client.setQueryData(key, { seeded: true });
    // Connecting with a different token counts as a reconnection even without a `disconnect`
    // before it.
    connectAndAccept('other-token');
    expect(invalidated(REFRESHED)).toEqual(REFRESHED);
  });

  it('starts counting again after a sign-out', () => {
    connectAndAccept('tok');
    ws.reset();
    connectAndAccept('tok');
    expect(invalidated(REFRESHED)).toEqual([]);
  });
});
