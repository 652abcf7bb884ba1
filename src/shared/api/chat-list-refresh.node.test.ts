// The coalesced chat-list refresh over a real query cache with a watched list and a server whose
// answers come back when the test says so, in every interleaving of events and answers.
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import * as fc from 'fast-check';

import { refreshChatList } from './chat-list-refresh';
import { keys } from './query-keys';

type Deferred = { version: number; answer: () => void };

/** A server whose list changes with each event; a fetch reads it when it arrives, answers when let go. */
function slowServer() {
  // Doubles as the list's content: each event adds one, so comparing a cached version with this
  // one tells whether the cache has missed an event.
  let version = 0;
  const waiting: Deferred[] = [];
  // Falls only when the test answers a request. A fetch the client has cancelled still counts,
  // because queryFn ignores the abort signal.
  let inFlight = 0;
  let maxInFlight = 0;
  let fetches = 0;
  const queryFn = () => {
    fetches += 1;
    inFlight += 1;
    maxInFlight = Math.max(maxInFlight, inFlight);
    // Copied now, since version may move on before the answer: a fetch that reads 0 still answers
    // 0 after a later event.
    const read = version;
    return new Promise<{ version: number }>((resolve) => {
      waiting.push({
        version: read,
        answer: () => {
          inFlight -= 1;
          resolve({ version: read });
        },
      });
    });
  };
  return {
    queryFn,
    change: () => (version += 1),
    get version() {
      return version;
    },
    waiting,
    stats: () => ({ maxInFlight, fetches }),
  };
}

/**
 * setImmediate fires after pending promise callbacks have run, which lets the refresh loop move on
 * to its next await.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Answers requests oldest first until a turn passes with none waiting. Settling before each shift
 * gives a follow-up fetch time to join the queue. The bound of 100 turns an endless refetch loop
 * into a failure.
 */
async function drain(server: ReturnType<typeof slowServer>): Promise<void> {
  for (let round = 0; round < 100; round += 1) {
    await settle();
    const next = server.waiting.shift();
    if (!next) return;
    next.answer();
  }
  throw new Error('the refresh never settled');
}

function watchedList(server: ReturnType<typeof slowServer>) {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const observer = new QueryObserver(queryClient, {
    queryKey: keys.chats,
    queryFn: server.queryFn,
    staleTime: Infinity,
  });
  // Subscribing starts the first fetch and makes the query active; refreshChatList refetches with
  // type 'active' and would pass over an unobserved list.
  const stop = observer.subscribe(() => {});
  return { queryClient, stop, data: () => queryClient.getQueryData<{ version: number }>(keys.chats)?.version };
}

describe('chat list refresh', () => {
  it('keeps one fetch in flight and ends on the newest list, in every interleaving of events and answers', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.constantFrom('event', 'answer', 'tick'), { minLength: 1, maxLength: 40 }),
        async (steps) => {
          const server = slowServer();
          const list = watchedList(server);
          await drain(server); // the screen's own first fetch
          const before = server.stats().fetches;
          let events = 0;
          // An 'answer' with nothing waiting does nothing, and a 'tick' only lets one more turn
          // pass.
          for (const step of steps) {
            if (step === 'event') {
              server.change();
              events += 1;
              refreshChatList(list.queryClient);
            } else if (step === 'answer') server.waiting.shift()?.answer();
            await settle();
          }
          await drain(server);
          expect(list.data()).toBe(server.version);
          expect(server.stats().maxInFlight).toBe(1);
          // Overlapping events share fetches: three events during one unanswered fetch add a
          // single fetch after it. With no events the limit is 0.
          expect(server.stats().fetches - before).toBeLessThanOrEqual(events);
          list.stop();
          list.queryClient.clear();
        },
      ),
      { seed: 18, numRuns: 200 },
    );
  });

  it('fetches twice for a burst of events: the one in flight and one after it', async () => {
    const server = slowServer();
    const list = watchedList(server);
    await drain(server);
    const before = server.stats().fetches;
    for (let event = 0; event < 50; event += 1) {
      server.change();
      refreshChatList(list.queryClient);
    }
    await drain(server);
    // The first call starts a run, and the other 49 only set its again flag, so one further fetch
    // follows and reads version 50.
    expect(server.stats().fetches - before).toBe(2);
    expect(list.data()).toBe(50);
    list.stop();
    list.queryClient.clear();
  });

  it('asks again after a fetch of the screen that left before the event', async () => {
    const server = slowServer();
    const list = watchedList(server);
    await drain(server);
    void list.queryClient.refetchQueries({ queryKey: keys.chats });
    // Lets the screen's fetch read version 0 before the event makes it 1. The refresh joins that
    // fetch, then sends another that reads 1.
    await settle();
    server.change();
    refreshChatList(list.queryClient);
    await drain(server);
    expect(list.data()).toBe(1);
    // Cancelling the screen's fetch and starting anew would make this 2.
    expect(server.stats().maxInFlight).toBe(1);
    list.stop();
    list.queryClient.clear();
  });

  it('only marks a list that no screen shows, to be fetched when shown', async () => {
    const server = slowServer();
    const queryClient = new QueryClient();
    // Creates the cache entry without an observer, so the query is inactive and the refresh leaves
    // it unfetched.
    queryClient.setQueryData(keys.chats, { version: 0 });
    refreshChatList(queryClient);
    await settle();
    expect(server.stats().fetches).toBe(0);
    expect(queryClient.getQueryState(keys.chats)?.isInvalidated).toBe(true);
    queryClient.clear();
  });
});
