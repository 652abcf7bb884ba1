// The three roads (socket, push, poll) racing over the same messages with randomised timing, a
// process killed and started again in between, and one road's display failing now and then. Counts
// what was notified twice and what was never notified once the next poll has run. Each number of
// messages in flight has its own test file, so the three run side by side.
import notifee from '@notifee/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';
import { AsyncLocalStorage } from 'node:async_hooks';

import { seededRandom } from '@/shared/api/testing/seeded-random';

type Road = 'socket' | 'push' | 'poll';

interface AppProcess {
  guard: typeof import('./delivery-cache');
  push: typeof import('./push-message');
  poll: typeof import('./background-fetch');
  session: typeof import('@/shared/api/session');
  tokenStore: typeof import('@/shared/api/token-store');
  bridge: typeof import('./ws-bridge');
}

/** Which process and road a piece of work belongs to, carried along its awaits. */
const context = new AsyncLocalStorage<{ process: string; road: Road }>();
const deadProcesses = new Set<string>();

/**
 * A killed process does nothing more: the edge checks this in the same step as its effect (any
 * wait between the two would let a kill slip in) and then never answers.
 */
function killed(): boolean {
  const current = context.getStore();
  return current !== undefined && deadProcesses.has(current.process);
}

const never = <T>() => new Promise<T>(() => {});

/** The current run's stream of random numbers. */
let random: () => number = Math.random;

/** A few turns of the script thread, as the native bridge or the network would take. */
async function jitter(most = 6): Promise<void> {
  const turns = Math.floor(random() * (most + 1));
  for (let i = 0; i < turns; i += 1) await null;
}

// ---- the server: records messages on its own clock and lists those after "since" ----

interface ServerMessage {
  id: string;
  createdAt: number;
}

const server = {
  messages: [] as ServerMessage[],
  skewMs: 0,
  last: 0,
  now(): number {
    this.last = Math.max(this.last + 1, Date.now() - this.skewMs);
    return this.last;
  },
  record(id: string): void {
    this.messages.push({ id, createdAt: this.now() });
  },
  pending(since: number) {
    return this.messages
      .filter((m) => m.createdAt > since)
      .map((m) => ({
        messageId: m.id,
        chatId: 'c1',
        chatTitle: 'poll',
        messagePreview: 'Привет',
        createdAt: new Date(m.createdAt).toISOString(),
      }));
  },
};

async function serverFetch(url: string): Promise<unknown> {
  await jitter();
  if (killed()) return never();
  const since = Number(new URL(url).searchParams.get('since') ?? 0);
  const answer = JSON.stringify({ notifications: server.pending(Number.isFinite(since) ? since : 0) });
  const date = new Date(server.now()).toUTCString();
  await jitter();
  if (killed()) return never();
  return {
    status: 200,
    headers: { get: (name: string) => (name.toLowerCase() === 'date' ? date : null) },
    text: async () => answer,
  };
}

// ---- the native edge: the key-value store and the notification kit ----

const shownCount = new Map<string, number>();
/** Ids that some write of the stored list has held. */
const everRecorded = new Set<string>();
let failingRoad: Road | null = null;
let failureShare = 0;

function installEdge(): void {
  const store = jest.mocked(AsyncStorage);
  for (const method of ['getItem', 'setItem', 'removeItem'] as const) {
    const original = store[method].getMockImplementation()!;
    (store[method] as jest.Mock).mockImplementation(async (...args: unknown[]) => {
      await jitter();
      if (killed()) return never();
      if (method === 'setItem' && args[0] === 'notif.delivered.ids') {
        for (const id of JSON.parse(String(args[1])) as string[]) everRecorded.add(id);
      }
      const result = await (original as (...a: unknown[]) => Promise<unknown>)(...args);
      await jitter();
      return killed() ? never() : result;
    });
  }
  jest.mocked(notifee.createChannel).mockImplementation(async (channel) => channel.id);
  jest.mocked(notifee.displayNotification).mockImplementation(async (notification) => {
    await jitter();
    if (killed()) return never();
    const road = context.getStore()?.road;
    if (road !== undefined && road === failingRoad && random() < failureShare) throw new Error('display failed');
    const id = String(notification.data?.messageId);
    shownCount.set(id, (shownCount.get(id) ?? 0) + 1);
    return notification.id ?? '';
  });
  global.fetch = ((url: string) => serverFetch(url)) as unknown as typeof fetch;
}

// ---- processes ----

function startProcess(): AppProcess {
  let started!: AppProcess;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- each process loads its own modules */
    started = {
      guard: require('./delivery-cache'),
      push: require('./push-message'),
      poll: require('./background-fetch'),
      session: require('@/shared/api/session'),
      tokenStore: require('@/shared/api/token-store'),
      bridge: require('./ws-bridge'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return started;
}

const USER = { id: 'u1', username: 'alice' };
const AUTHOR = { id: 'u2', username: 'boris', firstName: 'socket' };

function road(app: AppProcess, name: string, which: Road, messageId: string): Promise<unknown> {
  return context.run({ process: name, road: which }, async () => {
    await jitter(12);
    if (which === 'push') {
      return app.push.handleFcmMessage({ data: { messageId, chatId: 'c1', title: 'push', body: 'Привет' } });
    }
    if (which === 'socket') {
      const event = {
        room_id: 'c1',
        message: { id: messageId, userId: AUTHOR.id, content: 'Привет', user: AUTHOR, attachments: [] },
      };
      return app.bridge.notifyNewMessage(event, USER.id, null);
    }
    return app.poll.runBackgroundPollTask();
  });
}

/**
 * The process each run begins with. The one that survived the previous run serves, once reset: a
 * reset guard with nothing stored is the guard of a fresh process on a fresh install.
 */
let survivor: AppProcess | null = null;
let runsStarted = 0;

function setUpOnce(): void {
  if (survivor) return;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  installEdge();
  survivor = startProcess();
}

interface Scenario {
  seed: number;
  inFlight: number;
  failing: Road | null;
}

interface Counts {
  duplicates: number;
  lost: number;
  /**
   * Shown by the killed process, which died before any record of it was written: the new process
   * cannot know, and shows it again under the same notification id, which replaces the first.
   */
  reshownAfterKill: number;
}

async function storeSignedIn(app: AppProcess) {
  await AsyncStorage.setItem('auth.user', JSON.stringify(USER));
  await app.session.useSession.getState().setSession('tok-1', USER);
}

/**
 * One run: messages recorded one by one, each brought by the socket and by push at random moments
 * while polls run; the first process is killed at a random moment; a new process takes the pushes
 * still to come and polls; then one more poll, with nothing failing.
 */
async function runScenario({ seed, inFlight, failing }: Scenario): Promise<Counts> {
  random = seededRandom(seed);
  failingRoad = failing;
  failureShare = 0.3;
  shownCount.clear();
  everRecorded.clear();
  server.messages = [];
  await AsyncStorage.clear();
  const first = survivor!;
  runsStarted += 1;
  const firstName = `first-${runsStarted}`;
  await first.guard.resetDeliveryCache();
  await storeSignedIn(first);
  await AsyncStorage.setItem('notifications.lastPollAt', JSON.stringify(server.now()));
  const second = startProcess();
  // the secure store keeps the token across restarts; each process here has its own stand-in of it
  await second.tokenStore.writeStoredToken('tok-1');
  survivor = second;
  const secondName = `second-${runsStarted}`;

  const ids = Array.from({ length: inFlight }, (_, i) => `m${seed}-${i}`);
  const killAt = Math.floor(random() * inFlight * 2);
  let dead = false;
  const unrecordedAtKill = new Set<string>();
  const later: (() => Promise<unknown>)[] = [];
  const running: Promise<unknown>[] = [];
  const polls = 1 + Math.floor(random() * 2);
  const pollAt = Array.from({ length: polls }, () => Math.floor(random() * inFlight));

  for (let i = 0; i < inFlight; i += 1) {
    server.record(ids[i]);
    const socket = random() < 0.7;
    const push = random() < 0.7;
    if (!dead && socket) running.push(road(first, firstName, 'socket', ids[i]));
    if (push) {
      if (dead) later.push(() => road(second, secondName, 'push', ids[i]));
      else running.push(road(first, firstName, 'push', ids[i]));
    }
    for (const at of pollAt) if (at === i && !dead) running.push(road(first, firstName, 'poll', ''));
    await jitter(3);
    if (!dead && i * 2 >= killAt && random() < 0.5) {
      deadProcesses.add(firstName);
      dead = true;
      for (const [id] of shownCount) if (!everRecorded.has(id)) unrecordedAtKill.add(id);
    }
  }
  if (!dead) {
    await Promise.all(running);
    deadProcesses.add(firstName);
  }
  // the new process: pushes that arrived after the kill race its polls
  const secondRuns = [
    ...later.map((start) => start()),
    road(second, secondName, 'poll', ''),
    road(second, secondName, 'poll', ''),
  ];
  await Promise.all(secondRuns);
  failingRoad = null;
  await road(second, secondName, 'poll', '');

  let duplicates = 0;
  let lost = 0;
  let reshownAfterKill = 0;
  for (const id of ids) {
    const count = shownCount.get(id) ?? 0;
    if (count === 0) lost += 1;
    else if (count > 1 && unrecordedAtKill.has(id)) {
      reshownAfterKill += 1;
      duplicates += count - 2;
    } else duplicates += count - 1;
  }
  return { duplicates, lost, reshownAfterKill };
}

export interface Totals {
  runs: number;
  messages: number;
  duplicates: number;
  lost: number;
  reshownAfterKill: number;
}

/** Runs `runs` seeded interleavings of `inFlight` messages each and adds up their counts. */
export async function countInterleavings(inFlight: number, runs: number): Promise<Totals> {
  setUpOnce();
  const totals: Totals = { runs: 0, messages: 0, duplicates: 0, lost: 0, reshownAfterKill: 0 };
  await fc.assert(
    fc.asyncProperty(
      fc.integer({ min: 1, max: 2 ** 31 - 1 }),
      fc.constantFrom<Road | null>(null, 'socket', 'push', 'poll'),
      async (seed, failing) => {
        const counts = await runScenario({ seed, inFlight, failing });
        totals.runs += 1;
        totals.messages += inFlight;
        totals.duplicates += counts.duplicates;
        totals.lost += counts.lost;
        totals.reshownAfterKill += counts.reshownAfterKill;
      },
    ),
    { seed: 17, numRuns: runs },
  );
  console.log(`[interleavings] ${inFlight} in flight`, totals);
  return totals;
}
