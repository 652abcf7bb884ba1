/*
 * Checks that the upload store and the optimistic message store stay silent when an action changes
 * nothing, and that applying patches hands back the same list when none of them takes effect. Both
 * stores are shared by the tests here, so their state is put back to the initial one before each
 * test. The no-change cases run through one table: a first step brings the store into a state,
 * then the action runs under a counting subscriber. Object identity is compared as well as
 * content, because an equal copy would still count as a change.
 */
import { applyOptimisticPatches, useOptimisticMessagesStore, type OptimisticPatch } from './optimistic-messages-store';
import { useUploadStore } from './upload-store';

/**
 * The part both stores have in common, so that one table can hold cases for either of them.
 */
type Store = { getState: () => object; subscribe: (listener: () => void) => () => void };

beforeEach(() => {
  // The second argument replaces the whole state instead of merging into it.
  useUploadStore.setState(useUploadStore.getInitialState(), true);
  useOptimisticMessagesStore.setState(useOptimisticMessagesStore.getInitialState(), true);
});

/** How many times the store notified its subscribers while `act` ran. */
function notifications(store: Store, act: () => void): number {
  let count = 0;
  const unsubscribe = store.subscribe(() => {
    count += 1;
  });
  act();
  unsubscribe();
  return count;
}

describe('actions that change nothing notify nobody', () => {
  const upload = () => useUploadStore.getState();
  const optimistic = () => useOptimisticMessagesStore.getState();
  const patch: OptimisticPatch = { content: 'x', editedAt: null, appliedAt: 1 };

  it.each<[string, Store, () => void, () => void]>([
    ['upload: progress after done', useUploadStore, () => upload().setDone('f'), () => upload().setProgress('f', 40)],
    ['upload: progress after error', useUploadStore, () => upload().setError('f'), () => upload().setProgress('f', 40)],
    [
      'upload: same progress again',
      useUploadStore,
      () => upload().setProgress('f', 40),
      () => upload().setProgress('f', 40),
    ],
    ['upload: done again', useUploadStore, () => upload().setDone('f'), () => upload().setDone('f')],
    ['upload: clear of an unknown id', useUploadStore, () => undefined, () => upload().clear('nope')],
    ['upload: clear of an inherited name', useUploadStore, () => undefined, () => upload().clear('constructor')],
    [
      'optimistic: clear of an unknown patch',
      useOptimisticMessagesStore,
      () => optimistic().setPatch('a', patch),
      () => optimistic().clearPatch('b'),
    ],
    ['optimistic: clear all when empty', useOptimisticMessagesStore, () => undefined, () => optimistic().clearAll()],
  ])('%s', (_name, store, arrange, act) => {
    // Runs before the subscriber is attached, so the notifications of the preparation are not
    // counted.
    arrange();
    const before = store.getState();
    expect(notifications(store, act)).toBe(0);
    expect(store.getState()).toBe(before);
  });

  // The exception to the rule above: even with an unknown id it notifies once and puts a new,
  // equally empty map in place.
  it('clearMany always replaces the upload map', () => {
    const before = upload().byFileId;
    expect(notifications(useUploadStore, () => upload().clearMany(['none']))).toBe(1);
    expect(upload().byFileId).not.toBe(before);
    expect(upload().byFileId).toEqual({});
  });
});

describe('upload store', () => {
  it('keeps a finished upload finished and reads error as false after a success', () => {
    const { setProgress, setDone, setError, clear, clearMany } = useUploadStore.getState();
    setProgress('a', 30);
    expect(useUploadStore.getState().byFileId.a).toEqual({ progress: 30, done: false, error: false });
    setDone('a');
    // Progress that arrives after the end is ignored: the entry stays at 100 and does not fall to
    // 50.
    setProgress('a', 50);
    expect(useUploadStore.getState().byFileId.a).toEqual({ progress: 100, done: true });
    expect(useUploadStore.getState().byFileId.a.error ?? false).toBe(false);

    // An id never seen before gets a full entry. Here done means the upload is over, not that it
    // succeeded.
    setError('b');
    expect(useUploadStore.getState().byFileId.b).toEqual({ progress: 0, done: true, error: true });
    setProgress('c', 10);
    clear('a');
    clearMany(['b', 'zzz']);
    expect(Object.keys(useUploadStore.getState().byFileId)).toEqual(['c']);
  });
});

describe('applyOptimisticPatches', () => {
  const messages = [
    { id: 'a', content: 'hello', editedAt: null as string | null },
    { id: 'b', content: 'world', editedAt: '2026-01-01T00:00:00.000Z' as string | null },
  ];
  const at = (content: string, editedAt: string | null = null): OptimisticPatch => ({
    content,
    editedAt,
    appliedAt: 1,
  });

  it.each([
    ['no patches', {}],
    ['patches for ids not in the list', { z: at('new') }],
    ['a patch equal to the message', { a: at('hello') }],
    ['an id named like an object member', { constructor: at('new') }],
  ])('returns the very same list for %s', (_name, patches) => {
    // The patch equal to the message has no edit time of its own, so neither field would differ
    // and no copy is made.
    expect(applyOptimisticPatches(messages, patches)).toBe(messages);
  });

  it('replaces only the patched message and keeps its edit time while the patch has none', () => {
    // The untouched message keeps its identity, and the input list still holds the old text
    // afterwards.
    const result = applyOptimisticPatches(messages, { b: at('edited') });
    expect(result).not.toBe(messages);
    expect(result[0]).toBe(messages[0]);
    expect(result[1]).toEqual({ id: 'b', content: 'edited', editedAt: '2026-01-01T00:00:00.000Z' });
    expect(messages[1].content).toBe('world');
  });
});
