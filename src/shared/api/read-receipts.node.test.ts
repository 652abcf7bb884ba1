// What the app knows the peer has read: the rule of the marks, and the "message_read" events that feed them.
import { QueryClient } from '@tanstack/react-query';

import { isKnownRead, useReadReceipts, useReadReceiptsSync } from './read-receipts';
import { useSession } from './session';
import { fakeSocket, renderHook } from './testing/hook-harness';
import { ws } from './ws';

// The store is shared by the whole module, so marks from one test would otherwise decide the next.
beforeEach(() => useReadReceipts.setState({ readUpTo: {} }));

describe('the marks', () => {
  // Columns are the marks noted beforehand, the new one, and the mark held afterwards. Going from
  // 5 to 12 also proves that ids compare as numbers: as text, "12" sorts before "5".
  it.each([
    ['the first mark of a chat', [], '5', '5'],
    ['a later message', ['5'], '12', '12'],
    ['an earlier message', ['12'], '5', '12'],
    ['the same message', ['12'], '12', '12'],
    ['a local id after a server id', ['12'], 'local-1-abcdef', '12'],
    ['an empty id', ['12'], '', '12'],
  ])('%s', (_name, before, next, held) => {
    for (const id of before) useReadReceipts.getState().note('c1', id);
    useReadReceipts.getState().note('c1', next);
    expect(useReadReceipts.getState().readUpTo).toEqual({ c1: held });
  });

  it.each([
    ['the marked message', '12', true],
    ['an earlier one', '9', true],
    ['a later one', '13', false],
    ['a local id', 'local-1-abcdef', false],
  ])('count %s as read', (_name, messageId, known) => {
    useReadReceipts.getState().note('c1', '12');
    expect(isKnownRead(useReadReceipts.getState().readUpTo, 'c1', messageId)).toBe(known);
    // The same message id in a chat without a mark is never read: a mark counts for its own chat
    // only.
    expect(isKnownRead(useReadReceipts.getState().readUpTo, 'c2', messageId)).toBe(false);
  });
});

it('notes the "message_read" events of other members only, whatever screen is open', async () => {
  const socket = fakeSocket(ws, 'connected');
  // The user's own id is needed to tell their events from those of others.
  useSession.setState({ status: 'authenticated', token: 't', user: { id: 'me' } });
  const hook = await renderHook(() => useReadReceiptsSync(), undefined, new QueryClient());
  try {
    // Only this event may leave a mark. The next three are the user's own reading, an event
    // without a reader, and an empty payload, which must be ignored without throwing.
    await socket.emit('message_read', { room_id: 'c1', user_id: 'u2', message_id: '7' });
    await socket.emit('message_read', { room_id: 'c2', user_id: 'me', message_id: '9' });
    await socket.emit('message_read', { room_id: 'c3', message_id: '9' });
    await socket.emit('message_read', null);
    expect(useReadReceipts.getState().readUpTo).toEqual({ c1: '7' });
  } finally {
    // Runs even when an expectation fails, so neither the listener nor the fake socket leaks into
    // later tests.
    await hook.unmount();
    socket.restore();
  }
});
