/*
 * Checks the player and delivery stores without rendering anything: no-op actions must wake no
 * subscriber, a change of voice must reset progress, and delivered marks must stay within their
 * cap. Both stores are shared by the whole module, so each test begins by putting back their
 * initial state.
 */
import { useDeliveryStore } from './delivery-store';
import { usePlayerStore } from './player-store';

/**
 * The part of a store the table below needs, so that both stores fit in one column.
 */
type Store = { getState: () => object; subscribe: (listener: () => void) => () => void };

beforeEach(() => {
  usePlayerStore.setState(usePlayerStore.getInitialState(), true);
  useDeliveryStore.setState(useDeliveryStore.getInitialState(), true);
});

describe('actions that change nothing notify nobody', () => {
  const player = () => usePlayerStore.getState();
  const delivery = () => useDeliveryStore.getState();

  it.each<[string, Store, () => void, () => void]>([
    [
      'player: same progress',
      usePlayerStore,
      () => player().setProgress(3, 10, true),
      () => player().setProgress(3, 10, true),
    ],
    ['player: same speed', usePlayerStore, () => undefined, () => player().setSpeed(1)],
    ['player: no voice again', usePlayerStore, () => undefined, () => player().setCurrentId(null)],
    ['delivery: mark twice', useDeliveryStore, () => delivery().mark('m1'), () => delivery().mark('m1')],
    [
      'delivery: number id already marked as text',
      useDeliveryStore,
      () => delivery().mark('7'),
      () => delivery().mark(7),
    ],
    ['delivery: clear of an unmarked id', useDeliveryStore, () => delivery().mark('m1'), () => delivery().clear('m2')],
  ])('%s', (_name, store, arrange, act) => {
    arrange();
    // Taken after `arrange`, so only what `act` does is measured. The identity check at the end
    // also catches an equal but newly built state.
    const before = store.getState();
    let count = 0;
    const unsubscribe = store.subscribe(() => {
      count += 1;
    });
    act();
    unsubscribe();
    expect(count).toBe(0);
    expect(store.getState()).toBe(before);
  });
});

describe('player store', () => {
  it('starts and stops playing with the current voice', () => {
    const player = usePlayerStore.getState();
    // Leaves progress and length non-zero, so that the reset by `setCurrentId` can be seen.
    player.setProgress(5, 20, false);
    player.setCurrentId('v1');
    expect(usePlayerStore.getState()).toMatchObject({ currentId: 'v1', progress: 0, duration: 0, playing: true });
    usePlayerStore.getState().setCurrentId(null);
    expect(usePlayerStore.getState().playing).toBe(false);
  });
});

describe('delivery store', () => {
  it('holds the 500 most recently marked ids', () => {
    const { mark } = useDeliveryStore.getState();
    // One id more than the cap: m1 has to leave both the list and the record, and m2 becomes the
    // oldest.
    for (let i = 1; i <= 501; i += 1) mark(`m${i}`);
    const { delivered, order } = useDeliveryStore.getState();
    expect(order).toHaveLength(500);
    expect(order[0]).toBe('m2');
    expect(order[499]).toBe('m501');
    expect(delivered.m1).toBeUndefined();
    expect(Object.keys(delivered)).toHaveLength(500);
  });

  it('treats an id named like an object member as an ordinary id', () => {
    // Every plain object inherits `constructor`, so a plain lookup would find it already marked
    // and skip it.
    useDeliveryStore.getState().mark('constructor');
    expect(useDeliveryStore.getState().order).toEqual(['constructor']);
    useDeliveryStore.getState().clear('constructor');
    expect(useDeliveryStore.getState()).toMatchObject({ delivered: {}, order: [] });
  });
});
