/*
 * Exercises the once-per-message guard against the mocked AsyncStorage: claims, commits and
 * releases within one process, what carries over into the next, overlapping commits, and the
 * reset. The guard keeps its sets at module level, so every test starts with cleared storage and a
 * newly loaded module. Results are checked on two sides: what a later claim answers shows the
 * guard's memory, and the raw JSON under the storage key shows what a restart would find.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

type Guard = typeof import('./delivery-cache');

/**
 * Written out because the tests read and write AsyncStorage directly. It has to match the key
 * behind the guard's stored list, or storedIds would find nothing.
 */
const DELIVERED = 'notif.delivered.ids';

/** A fresh process: the guard's sets are empty and the stored list not yet read. */
function freshProcess(): Guard {
  let guard!: Guard;
  // A registry of its own makes require run the module again instead of returning the cached one.
  // The callback runs synchronously, so guard is assigned before the return.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    guard = require('./delivery-cache') as Guard;
  });
  return guard;
}

/**
 * A missing key comes back as null, which lets the tests tell "no list stored" from an empty list.
 */
const storedIds = async () => JSON.parse((await AsyncStorage.getItem(DELIVERED)) ?? 'null') as string[] | null;

let guard: Guard;

beforeEach(async () => {
  await AsyncStorage.clear();
  guard = freshProcess();
});

describe('claim, commit and release', () => {
  it('gives a message to one road only, and never again once committed', async () => {
    expect(await guard.claimDelivery('m1')).toBe(true);
    // another road while the first is showing it
    expect(await guard.claimDelivery('m1')).toBe(false);
    await guard.commitDelivery('m1');
    expect(await guard.claimDelivery('m1')).toBe(false);
    expect(await storedIds()).toEqual(['m1']);
  });

  it('stops a second claim that starts before the first one has read the stored list', async () => {
    // The first call adds the id to the in-flight set before its first await, so the second, made
    // in the same turn, already finds it held.
    const claims = await Promise.all([guard.claimDelivery('m1'), guard.claimDelivery('m1')]);
    expect(claims).toEqual([true, false]);
  });

  it('frees a released id for the next road and records nothing', async () => {
    expect(await guard.claimDelivery('m1')).toBe(true);
    guard.releaseDelivery('m1');
    expect(await storedIds()).toBeNull();
    expect(await guard.claimDelivery('m1')).toBe(true);
  });

  it('ignores empty ids', async () => {
    expect(await guard.claimDelivery('')).toBe(false);
    // Commit returns before persisting when the id is empty, so no list containing an empty string
    // is ever written.
    await guard.commitDelivery('');
    guard.releaseDelivery('');
    expect(await storedIds()).toBeNull();
  });
});

describe('across restarts', () => {
  it('does not notify a message that an earlier process committed', async () => {
    await guard.claimDelivery('m1');
    await guard.commitDelivery('m1');
    const restarted = freshProcess();
    expect(await restarted.claimDelivery('m1')).toBe(false);
    expect(await restarted.claimDelivery('m2')).toBe(true);
  });

  it('reads the stored list once per process', async () => {
    await AsyncStorage.setItem(DELIVERED, JSON.stringify(['m1']));
    // the key-value store's stand-in records its calls
    const reads = () => jest.mocked(AsyncStorage.getItem).mock.calls.filter(([key]) => key === DELIVERED).length;
    // Counted as a difference because the mock's record may still hold reads from earlier tests.
    const before = reads();
    // Both claims begin before any list is in memory and must share one pending read; the later
    // claim of c finds the loaded set.
    await Promise.all([guard.claimDelivery('a'), guard.claimDelivery('b')]);
    await guard.claimDelivery('c');
    expect(reads() - before).toBe(1);
  });

  // The object and the number parse but fail the guard's array check, so the object's key m1 must
  // not count as an id. The broken text needs storage.get to resolve all the same, because the
  // guard's load has no catch.
  it.each([
    ['an object', '{"m1":true}'],
    ['a number', '7'],
    ['text that is no JSON', '[m1'],
  ])('counts a stored list that is %s as empty', async (_name, stored) => {
    await AsyncStorage.setItem(DELIVERED, stored);
    expect(await guard.claimDelivery('m1')).toBe(true);
  });

  it('keeps the newest 500 ids: the oldest one dropped may be notified again', async () => {
    const earlier = Array.from({ length: 500 }, (_, i) => `old-${i}`);
    await AsyncStorage.setItem(DELIVERED, JSON.stringify(earlier));
    expect(await guard.claimDelivery('old-7')).toBe(false);
    expect(await guard.claimDelivery('new')).toBe(true);
    // The 501st id pushes out the first in insertion order: old-0 goes, leaving old-1 to old-499
    // followed by new.
    await guard.commitDelivery('new');
    const stored = (await storedIds())!;
    expect(stored).toHaveLength(500);
    expect(stored[0]).toBe('old-1');
    expect(stored.at(-1)).toBe('new');
    expect(await guard.claimDelivery('old-0')).toBe(true);
  });
});

describe('overlapping commits', () => {
  /** The key-value store answering after a few turns of the script thread, as the native bridge does. */
  function slowStore(seed: number) {
    let state = seed;
    const turns = () => {
      // A repeatable pseudo-random sequence, so a failing timing can be run again from its seed.
      // Seed 2 gives state 59559187, hence 2 turns for the first call; the delay is between 0 and
      // 4.
      state = (state * 1103515245 + 12345) % 2147483648;
      return state % 5;
    };
    for (const method of ['getItem', 'setItem'] as const) {
      const original = jest.mocked(AsyncStorage[method]).getMockImplementation()!;
      jest.mocked(AsyncStorage[method]).mockImplementation(async (...args: unknown[]) => {
        for (let i = turns(); i > 0; i -= 1) await null;
        return (original as (...a: unknown[]) => Promise<never>)(...args);
      });
    }
  }

  it.each([1, 2, 3])('keeps every committed id in memory and in storage (timing %i)', async (seed) => {
    const original = {
      getItem: jest.mocked(AsyncStorage.getItem).getMockImplementation(),
      setItem: jest.mocked(AsyncStorage.setItem).getMockImplementation(),
    };
    slowStore(seed);
    try {
      const ids = Array.from({ length: 200 }, (_, i) => `m${i}`);
      // claims and commits of many roads overlapping, the first read of the list among them
      await Promise.all(
        ids.map(async (id, i) => {
          // Staggers the starts by 0 to 6 turns: m0 and m7 begin at once, m6 after six.
          for (let turn = i % 7; turn > 0; turn -= 1) await null;
          if (await guard.claimDelivery(id)) await guard.commitDelivery(id);
        }),
      );
      const again = await Promise.all(ids.map((id) => guard.claimDelivery(id)));
      expect(again.filter(Boolean)).toEqual([]);
      // Compared as sets because the commit order need not follow the numbering; 200 ids stay
      // below the limit of 500, so none may be missing.
      expect(new Set(await storedIds())).toEqual(new Set(ids));
    } finally {
      // The mocks are shared by the whole file, so the delays must be removed even when an
      // expectation fails.
      jest.mocked(AsyncStorage.getItem).mockImplementation(original.getItem!);
      jest.mocked(AsyncStorage.setItem).mockImplementation(original.setItem!);
    }
  });
});

describe('resetDeliveryCache', () => {
  it('forgets every id and claim, removes the list and does not read it again', async () => {
    await guard.claimDelivery('m1');
    await guard.commitDelivery('m1');
    // Claimed but not committed, so the reset has to clear the in-flight set as well as the
    // delivered one.
    await guard.claimDelivery('m2');
    await guard.resetDeliveryCache();
    expect(await storedIds()).toBeNull();
    // written by something else after the reset: not read again in this process
    await AsyncStorage.setItem(DELIVERED, JSON.stringify(['m3']));
    expect(await guard.claimDelivery('m1')).toBe(true);
    expect(await guard.claimDelivery('m2')).toBe(true);
    expect(await guard.claimDelivery('m3')).toBe(true);
  });

  it('wins over a first read that was still running', async () => {
    await AsyncStorage.setItem(DELIVERED, JSON.stringify(['m1']));
    const claim = guard.claimDelivery('x');
    // The reset puts an empty set in place while the read is pending; when the read ends, it must
    // keep that set and discard the stored m1.
    await guard.resetDeliveryCache();
    await claim;
    expect(await guard.claimDelivery('m1')).toBe(true);
  });
});
