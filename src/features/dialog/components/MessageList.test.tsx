/*
 * Checks which rows of the message list are drawn again or animated when its data changes, and
 * that a tap reports the current record. Each test renders a list of twelve messages, renders it
 * again with a change, and compares the rows before and after. Redraws are found by the identity
 * of a pressable's props, and row animations by an `exiting` prop on an ancestor. Fake timers
 * drive the entrance times, so the steps between clock advances matter.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';
import type { FlatList } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Attachment, Message } from '@/shared/api/types';
import { aMessage } from '@/shared/api/testing/records';
import { AlertProvider } from '@/shared/ui/alert/AlertProvider';

import { buildChainMap, buildFlatItems, collectVoices, type FlatItem } from '../lib/list-items';
import { MessageList, type MessageListProps } from './MessageList';

/**
 * The address is built from the id, so voices with different ids are different records in the
 * collected voice list.
 */
const voice = (id: string): Attachment => ({
  id,
  url: `/media/${id}.m4a`,
  thumbnailUrl: null,
  fileSize: null,
  type: 2,
});

/**
 * Ids count down with age: for 12 messages the first is '12' at minute 12 and the last is '1' at
 * minute 1. Voices fall on 12, 9, 6 and 3.
 */
function messages(count: number): Message[] {
  // newest first, a minute apart, every third one with a voice
  return Array.from({ length: count }, (_, index) => {
    const n = count - index;
    return aMessage({
      id: String(n),
      content: `сообщение ${n}`,
      createdAt: new Date(Date.UTC(2026, 2, 4, 9, n)).toISOString(),
      attachments: n % 3 === 0 ? [voice(`v${n}`)] : [],
    });
  });
}

/**
 * Created once, so their identity is the same in every render and a redraw cannot be blamed on a
 * new callback. Calls add up across tests, which is why the tap test looks only at the last one.
 */
const handlers = {
  onBubblePress: jest.fn(),
  onLongPress: jest.fn(),
  onReplyPress: jest.fn(),
  onSwipeReply: jest.fn(),
  onImagePress: jest.fn(),
  onVideoPress: jest.fn(),
  onFilePress: jest.fn(),
  onUploadTap: jest.fn(),
  onEndReached: jest.fn(),
  onScroll: jest.fn(),
  onViewableItemsChanged: jest.fn(),
  onScrollToIndexFailed: jest.fn(),
};
const listRef = createRef<FlatList<FlatItem>>();
const NO_IDS: ReadonlySet<string> = new Set();

/** The list as the dialog draws it: rows, chains and voices rebuilt from the messages each time. */
function listFor(list: Message[], extra: Partial<MessageListProps> = {}): ReactElement {
  // Fresh row items on each call, even for the same messages, so the tests also cover rows whose
  // wrapper objects are new.
  const data = buildFlatItems(list, {});
  return (
    <AlertProvider>
      <MessageList
        listRef={listRef}
        data={data}
        meId="me"
        deletingIds={NO_IDS}
        highlight={null}
        allVoices={collectVoices(data)}
        chainMap={buildChainMap(list)}
        listFooter={null}
        listEmpty={null}
        {...handlers}
        {...extra}
      />
    </AlertProvider>
  );
}

/**
 * The props object of each drawn bubble's pressable: a bubble that is not drawn again keeps the same
 * object, one drawn again gets a new one.
 */
function drawnRows(ids: string[]): Map<string, object> {
  return new Map(ids.map((id) => [id, screen.getByTestId(`message-${id}`).props as object]));
}

/**
 * Looks only at ids taken in the earlier snapshot, so rows added since are not reported. A row
 * that has disappeared makes the lookup throw.
 */
function redrawn(before: Map<string, object>): string[] {
  return [...before].filter(([id, props]) => screen.getByTestId(`message-${id}`).props !== props).map(([id]) => id);
}

// Copies of every record, as a feed that rebuilds its list hands them over.
const copies = (list: Message[]) => list.map((message) => ({ ...message, attachments: [...message.attachments] }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers run while the fake clock is still in place, and inside `act` because they may
  // update state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('message list redraws', () => {
  const initial = messages(12);
  const ids = initial.map((message) => message.id);

  // Each case gives a label, a function that turns the first list into the next one with optional
  // props, and the ids expected to be drawn again.
  it.each<[string, (list: Message[]) => { list: Message[]; extra?: Partial<MessageListProps> }, string[]]>([
    ['new copies of the same records', (list) => ({ list: copies(list) }), []],
    [
      'a new incoming message below them',
      (list) => ({
        list: [
          aMessage({ id: '99', content: 'ещё', createdAt: new Date(Date.UTC(2026, 2, 4, 10, 0)).toISOString() }),
          ...copies(list),
        ],
      }),
      [],
    ],
    [
      'one message read',
      (list) => ({ list: copies(list).map((m) => (m.id === '5' ? { ...m, isRead: true } : m)) }),
      ['5'],
    ],
    ['one message deleting', (list) => ({ list, extra: { deletingIds: new Set(['7']) } }), ['7']],
    ['one message highlighted', (list) => ({ list, extra: { highlight: { id: '4', tick: 1 } } }), ['4']],
    // every bubble hands the voice list to its player, so a new voice reaches every row
    [
      'a new voice',
      (list) => ({
        list: [
          aMessage({
            id: '99',
            createdAt: new Date(Date.UTC(2026, 2, 4, 10, 0)).toISOString(),
            attachments: [voice('v99')],
          }),
          ...list,
        ],
      }),
      ids,
    ],
  ])('after %s only the rows that changed are drawn again', (_label, change, expected) => {
    // The snapshot has to be taken between the two renders; after the second one the old props
    // objects can no longer be read from the screen.
    const view = render(listFor(initial));
    const before = drawnRows(ids);
    const { list, extra } = change(initial);
    view.rerender(listFor(list, extra));
    // Both sides are sorted because only the set of rows matters. In the new voice case that is
    // the twelve old ids, without '99', which was not in the snapshot.
    expect(redrawn(before).sort()).toEqual([...expected].sort());
  });

  /** The rows whose frame carries the layout and exit animations. */
  function movingRows(): string[] {
    return screen
      .getAllByTestId(/^message-row-/)
      .filter((row) => {
        // The animated frame lies somewhere above the row, so every ancestor is checked until one
        // has `exiting` set.
        for (let node = row.parent; node; node = node.parent) if (node.props.exiting !== undefined) return true;
        return false;
      })
      .map((row) => String(row.props.testID).slice('message-row-'.length));
  }

  const newer = aMessage({ id: '99', content: 'ещё', createdAt: new Date(Date.UTC(2026, 2, 4, 10, 0)).toISOString() });
  // Newest first, `slice(12)` of 14 messages leaves ids 2 and 1. They become 'old2' and 'old1' at
  // 8:02 and 8:01, so they neither clash with the ids in the list nor fall after its oldest
  // message at 9:01.
  const olderPage = messages(14)
    .slice(12)
    .map((m) => ({ ...m, id: `old${m.id}`, createdAt: new Date(Date.UTC(2026, 2, 4, 8, Number(m.id))).toISOString() }));
  it.each<[string, (list: Message[]) => { list: Message[]; extra?: Partial<MessageListProps> }, string[]]>([
    ['a new message below', (list) => ({ list: [newer, ...list] }), ['99']],
    ['an older page above', (list) => ({ list: [...list, ...olderPage] }), []],
    ['one message deleting', (list) => ({ list, extra: { deletingIds: new Set(['7']) } }), ['7']],
  ])(
    'after %s only the rows that enter or leave carry the row animations, for their entrance',
    (_label, change, expected) => {
      const view = render(listFor(initial));
      // The rows of the first render must not animate; otherwise the check after the change would
      // prove nothing.
      expect(movingRows()).toEqual([]);
      const { list, extra } = change(initial);
      view.rerender(listFor(list, extra));
      expect(movingRows()).toEqual(expected);
      // Only the deleting case passes extra props, and its row is leaving, so the end of an
      // entrance does not apply to it.
      if (extra) return;
      act(() => jest.advanceTimersByTime(220));
      expect(movingRows()).toEqual([]);
    },
  );

  // The rows arrive at 0, 100 and 200 ms, and each sample is taken before the clock moves on. At
  // 200 ms 'a' still has 20 ms left, so the third sample holds all three.
  it('in a stream of new messages each row carries the animations for its own entrance only', () => {
    const at = (minute: number, id: string) =>
      aMessage({ id, content: id, createdAt: new Date(Date.UTC(2026, 2, 4, 10, minute)).toISOString() });
    const view = render(listFor(initial));
    const stream = [at(1, 'a'), at(2, 'b'), at(3, 'c')];
    const shown: string[][] = [];
    stream.forEach((_, index) => {
      // The stream is written oldest first but the list wants newest first, hence the reverse: the
      // second step passes 'b', 'a' and then the initial messages.
      view.rerender(listFor([...stream.slice(0, index + 1).reverse(), ...initial]));
      shown.push(movingRows().sort());
      act(() => jest.advanceTimersByTime(100));
    });
    expect(shown).toEqual([['a'], ['a', 'b'], ['a', 'b', 'c']]);
    // 100 ms apart, each ends 220 ms after its own arrival, though the next ones keep coming: at 300 ms
    // 'a' is done, at 320 ms 'b', at 420 ms 'c'.
    expect(movingRows().sort()).toEqual(['b', 'c']);
    act(() => jest.advanceTimersByTime(20));
    expect(movingRows()).toEqual(['c']);
    act(() => jest.advanceTimersByTime(100));
    expect(movingRows()).toEqual([]);
  });

  it('reports a tap with the newest record of the message though its row was not drawn again', () => {
    const view = render(listFor(initial));
    const before = drawnRows(['5']);
    // a field the bubble does not draw: the row stays, the tap still names the new record
    const changed = copies(initial).map((m) => (m.id === '5' ? { ...m, replyToMessageId: '2' } : m));
    // The second render hands over new records while the row keeps the props from the first, so a
    // tap handler tied to the old record would fail the last check.
    view.rerender(listFor(changed));
    expect(redrawn(before)).toEqual([]);
    // the body's native side answers its window position, as on a device
    let node: ReactTestInstance | null = within(screen.getByTestId('message-row-5')).getByTestId('bubble-body');
    // The element found by its test id may not hold the native methods itself, so this climbs to
    // the nearest ancestor whose instance has `measureInWindow`.
    while (node && !node.instance?.measureInWindow) node = node.parent;
    (node?.instance.measureInWindow as jest.Mock).mockImplementation(
      (report: (x: number, y: number, w: number, h: number) => void) => report(1, 2, 3, 4),
    );
    // The mocked measurement answers synchronously, so the handler has already been called when
    // the press returns. With 12 messages, index 12 - 5 = 7 is the record with id '5', and its
    // `replyToMessageId` sets it apart from the old one.
    fireEvent.press(screen.getByTestId('message-5'));
    expect(handlers.onBubblePress).toHaveBeenLastCalledWith(
      { x: 1, y: 2, width: 3, height: 4 },
      changed[initial.length - 5],
    );
  });
});
