// The incremental held list against the pure list steps it stands for, over random sequences of
// pages, events, sends and patches (fixed seed): the same messages, each once, in time order.
import * as fc from 'fast-check';

import { HeldList } from './held-list';
import {
  insertLocal,
  markReadUpTo,
  mergeServerMessages,
  patchById,
  receiveMessage,
  removeIds,
  replaceLocal,
  sortByCreatedDesc,
} from './message-list';
import { aMessage } from './testing/records';
import type { Message } from './types';

/**
 * A fixed base time keeps the generated records independent of the clock; generators add whole
 * minutes, so minute 3 gives 09:03.
 */
const T0 = Date.parse('2026-03-04T09:00:00.000Z');

/**
 * The pools are small on purpose: eight ids and six minutes make repeated ids and equal times
 * frequent, and those are the hard cases. The client ids match those of `localMessage`, so a
 * server copy often answers a held unsent record.
 */
const serverMessage = fc
  .record({
    id: fc.constantFrom('1', '2', '3', '4', '5', '6', '7', '8'),
    minute: fc.integer({ min: 0, max: 5 }),
    clientId: fc.constantFrom(null, 'local-1', 'local-2', 'local-3'),
    isOut: fc.boolean(),
    isRead: fc.boolean(),
    content: fc.constantFrom('а', 'б'),
  })
  .map(({ id, minute, ...rest }) => aMessage({ id, createdAt: new Date(T0 + minute * 60_000).toISOString(), ...rest }));

/**
 * The id and client id are equal because `HeldList` looks up an unsent record by the client id
 * that the server copy carries.
 */
const localMessage = fc
  .record({ n: fc.constantFrom('1', '2', '3'), minute: fc.integer({ min: 0, max: 5 }) })
  .map(({ n, minute }) =>
    aMessage({
      id: `local-${n}`,
      clientId: `local-${n}`,
      isOut: true,
      status: 'sending',
      createdAt: new Date(T0 + minute * 60_000).toISOString(),
    }),
  );

/**
 * No generator makes a message with the id "nine", so removal of an unknown id is covered, as are
 * an empty list and repeated ids.
 */
const ids = fc.array(fc.constantFrom('1', '2', '3', '4', 'local-1', 'local-2', 'nine'), { maxLength: 3 });

type Step =
  | { kind: 'receive'; message: Message }
  | { kind: 'merge'; page: Message[] }
  | { kind: 'insertLocal'; message: Message }
  | { kind: 'replaceLocal'; localId: string; message: Message }
  | { kind: 'patch'; id: string; content: string }
  | { kind: 'remove'; ids: string[] }
  | { kind: 'markReadUpTo'; id: string }
  | { kind: 'clear' };

/**
 * The weights add up to 17, so `clear` comes about once in 17 steps and lists have time to grow
 * between clears. In `replaceLocal` the server message gets the client id of the record it
 * replaces, though that record may not be held at that moment.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: serverMessage.map((message) => ({ kind: 'receive' as const, message })) },
  { weight: 3, arbitrary: fc.array(serverMessage, { maxLength: 6 }).map((page) => ({ kind: 'merge' as const, page })) },
  { weight: 3, arbitrary: localMessage.map((message) => ({ kind: 'insertLocal' as const, message })) },
  {
    weight: 2,
    arbitrary: fc.tuple(fc.constantFrom('local-1', 'local-2', 'local-3'), serverMessage).map(([localId, message]) => ({
      kind: 'replaceLocal' as const,
      localId,
      message: { ...message, clientId: localId },
    })),
  },
  {
    weight: 2,
    arbitrary: fc
      .tuple(fc.constantFrom('1', '2', 'local-1'), fc.string())
      .map(([id, content]) => ({ kind: 'patch' as const, id, content })),
  },
  { weight: 1, arbitrary: ids.map((gone) => ({ kind: 'remove' as const, ids: gone })) },
  {
    weight: 1,
    arbitrary: fc.constantFrom('1', '2', '3', 'local-1').map((id) => ({ kind: 'markReadUpTo' as const, id })),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'clear' as const }) },
);

/**
 * The expected side: each step goes through the pure function of the same purpose, and the result
 * is a list for the next step.
 */
function referenceStep(list: Message[], next: Step): Message[] {
  switch (next.kind) {
    case 'receive':
      return receiveMessage(list, next.message);
    case 'merge':
      // An empty page leaves the reference alone, just as `HeldList.merge` returns false for one
      // before it touches anything.
      return next.page.length === 0 ? list : mergeServerMessages(list, next.page);
    case 'insertLocal':
      return insertLocal(list, next.message);
    case 'replaceLocal':
      return replaceLocal(list, next.localId, next.message);
    case 'patch':
      return patchById(list, next.id, { content: next.content });
    case 'remove':
      return removeIds(list, next.ids);
    case 'markReadUpTo':
      return markReadUpTo(list, next.id);
    case 'clear':
      return [];
  }
}

/**
 * The tested side: `held` is changed by the call, and the returned boolean says whether its list
 * changed. A new step kind needs a case here and in `referenceStep`.
 */
function heldStep(held: HeldList, next: Step): boolean {
  switch (next.kind) {
    case 'receive':
      return held.receive(next.message);
    case 'merge':
      return held.merge(next.page);
    case 'insertLocal':
      return held.insertLocal(next.message);
    case 'replaceLocal':
      return held.replaceLocal(next.localId, next.message);
    case 'patch':
      return held.patch(next.id, { content: next.content });
    case 'remove':
      return held.remove(next.ids);
    case 'markReadUpTo':
      return held.markReadUpTo(next.id);
    case 'clear':
      return held.clear();
  }
}

/**
 * Compares contents without regard to order, since messages of equal time may stand in a different
 * order on the two sides.
 */
const byId = (list: Message[]) => new Map(list.map((message) => [message.id, message]));

describe('the held list', () => {
  it('holds what the pure steps hold, each message once and in time order, after any sequence', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 30 }), (steps) => {
        // Both sides start empty for each generated sequence, so a failing sequence can be shrunk
        // and replayed by itself.
        let reference: Message[] = [];
        const held = new HeldList();
        for (const next of steps) {
          // The pure steps keep a swapped copy where its unsent record stood; ordered, they agree.
          reference = sortByCreatedDesc(referenceStep(reference, next));
          // The array must be taken before the step: a change gives `HeldList` a new array, so
          // identity alone shows whether the returned boolean is true to what happened.
          const before = held.messages;
          const changed = heldStep(held, next);
          expect(held.messages !== before).toBe(changed);
          const mine = held.messages;
          // The sorted ids are compared as lists, so a duplicate shows here, while the maps on the
          // next line would fold it into one entry.
          expect(mine.map((m) => m.id).sort()).toEqual(reference.map((m) => m.id).sort());
          expect(byId(mine)).toEqual(byId(reference));
          expect(new Set(mine.map((m) => m.id)).size).toBe(mine.length);
          const times = mine.map((m) => Date.parse(m.createdAt));
          // Equal times pass in either order; only an older message ahead of a newer one fails.
          expect(times).toEqual([...times].sort((a, b) => b - a));
          // Identity matters, not equality: `HeldList` finds a message's place by comparing
          // objects, so its id map must point to the very object in the list.
          for (const message of mine) expect(held.get(message.id)).toBe(message);
        }
      }),
      { seed: 18, numRuns: 2000 },
    );
  });

  it('finds the server copy that answers an unsent record', () => {
    const held = new HeldList();
    held.insertLocal(aMessage({ id: 'local-1', clientId: 'local-1', status: 'sending' }));
    // The unsent record carries the client id too, but only server copies are filed under it, so
    // there is no answer yet.
    expect(held.serverCopyOf('local-1')).toBeUndefined();
    held.receive(aMessage({ id: '42', clientId: 'local-1' }));
    // Receiving "42" finds the unsent record through its client id, swaps it out and files the new
    // copy under "local-1".
    expect(held.serverCopyOf('local-1')?.id).toBe('42');
    expect(held.messages.map((m) => m.id)).toEqual(['42']);
  });
});
