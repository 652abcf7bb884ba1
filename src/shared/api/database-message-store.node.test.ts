// The database store over a real Node SQLite database: it holds a window of the newest stored
// messages, and an older page widens it by that page, stored messages between included.
import { setUpDatabase, upsertMessages } from '@/shared/db';
import { nodeAdapterFactory } from '@/shared/db/testing/nodeAdapter';

import { DatabaseMessageStore } from './database-message-store';
import { aMessage } from './testing/records';
import type { Message } from './types';

const T0 = Date.parse('2026-03-04T09:00:00.000Z');
const numbered = (n: number): Message =>
  aMessage({ id: String(n), chatId: 'c1', createdAt: new Date(T0 + n * 60_000).toISOString() });
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => numbered(from + i));

async function settled(store: DatabaseMessageStore, count: number): Promise<string[]> {
  for (let turn = 0; turn < 50 && store.getMessages().length !== count; turn += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  return store.getMessages().map((message) => message.id);
}

beforeEach(() => {
  setUpDatabase(nodeAdapterFactory());
});
afterEach(() => setUpDatabase(null));

it('holds the newest 50 of 200 stored messages, and widens by an older page down to its time', async () => {
  await upsertMessages(range(1, 200));
  const store = new DatabaseMessageStore('c1');
  const first = await settled(store, 50);
  expect([first.length, first[0], first.at(-1)]).toEqual([50, '200', '151']);

  // Messages 101-150 are stored already; the page brings 101-120 again (its newest reach the held list).
  await store.receive(range(101, 120));
  const widened = await settled(store, 100);
  expect([widened.length, widened[0], widened.at(-1)]).toEqual([100, '200', '101']);

  await store.receive([numbered(201)]);
  expect((await settled(store, 101))[0]).toBe('201');
  store.close();
});
