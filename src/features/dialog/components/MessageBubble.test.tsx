/*
 * Checks what a message bubble draws, which callbacks its presses and swipes reach, and how
 * highlighting and deletion run over time. Most cases go through show, which renders the bubble
 * inside the alert provider, and then drive it by events, gestures or new props. Native
 * measurement gives no useful answer in Jest, so place and size supply one, and they must be
 * called after the render, when the views exist. Timed behaviour runs on fake timers. The last
 * block tests the props comparison directly, without rendering.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureDetector, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Attachment, Message, ReplySnapshot } from '@/shared/api/types';
import { aMessage } from '@/shared/api/testing/records';
import { useUploadStore } from '@/shared/api/upload-store';
import { formatMessageTime } from '@/shared/lib/format-date';
import { AlertProvider } from '@/shared/ui/alert/AlertProvider';

import { areBubblePropsEqual } from './bubble-equality';
import { tickLook } from './bubble/StatusTick';
import { DELETE_DURATION, MessageBubble, type MessageBubbleProps } from './MessageBubble';

const CREATED = '2026-03-04T09:05:00.000Z';
/**
 * The window rectangle that place gives by default, and so the one that press callbacks are
 * expected to report.
 */
const RECT = { x: 12, y: 340, width: 220, height: 48 };

/**
 * An own message unless a test says otherwise; overrides come last and so win.
 */
function message(extra: Partial<Message> = {}): Message {
  return aMessage({ userId: 'me', content: 'Привет', isOut: true, createdAt: CREATED, ...extra });
}

function quote(extra: Partial<ReplySnapshot> = {}): ReplySnapshot {
  return { id: 'q1', userId: 'peer', userName: 'Анна', content: 'Как дела?', attachmentType: null, ...extra };
}

function attachment(
  id: string,
  type: Attachment['type'],
  mimeType?: string,
  extra: Partial<Attachment> = {},
): Attachment {
  return { id, url: `https://media.test/${id}`, thumbnailUrl: null, fileSize: null, type, mimeType, ...extra };
}

/**
 * One array for all renders, because the comparison of bubble props treats a new list as a change,
 * even an empty one.
 */
const VOICES: Attachment[] = [];

function wrap(node: ReactNode) {
  return <AlertProvider>{node}</AlertProvider>;
}

function show(props: Partial<MessageBubbleProps> = {}) {
  const all: MessageBubbleProps = { message: message(), meId: 'me', allVoices: VOICES, ...props };
  const view = render(wrap(<MessageBubble {...all} />));
  return {
    ...view,
    // Builds on the props given to show, not on those of the previous rerender: a prop changed in
    // one call falls back to its first value in the next unless it is passed again.
    rerenderWith: (next: Partial<MessageBubbleProps>) => view.rerender(wrap(<MessageBubble {...all} {...next} />)),
  };
}

type Measured = (x: number, y: number, w: number, h: number) => void;

/**
 * A test id may sit on a node whose instance lacks the native method, so this climbs to the
 * nearest ancestor that has it.
 */
function nativeView(testID: string, name: 'measure' | 'measureInWindow') {
  let node: ReactTestInstance | null = screen.getByTestId(testID);
  while (node && !node.instance?.[name]) node = node.parent;
  return node?.instance as Record<typeof name, jest.Mock>;
}

/** The view's native side answers its window position with the rect, as on a device. */
function place(testID: string, rect = RECT) {
  const measure = nativeView(testID, 'measureInWindow').measureInWindow;
  // Answers within the call itself, so a press has reported its rectangle by the time fireEvent
  // returns.
  measure.mockImplementation((callback: Measured) => callback(rect.x, rect.y, rect.width, rect.height));
  return measure;
}

/**
 * This view's native side answers a measurement with this size, a moment later, as on a device; the
 * views share one mocked method, so the calls of this view are counted apart.
 */
function size(testID: string, width: number, height: number) {
  // Whatever was mocked before is kept and called for other views, so size can be used for the
  // body and the row in the same test. A plain function is needed, since the view is recognised by
  // this.
  const view = nativeView(testID, 'measure');
  const others = view.measure.getMockImplementation();
  const calls = jest.fn();
  view.measure.mockImplementation(function (this: unknown, callback: Measured) {
    if (this !== view) return others?.call(this, callback);
    calls();
    // The delay leaves a gap between the request and the answer, in which a test can check the
    // state or undo the deletion.
    setTimeout(() => callback(0, 0, width, height), 0);
  });
  return calls;
}

const placeBody = (rect = RECT) => place('bubble-body', rect);

function bodyStyle() {
  return StyleSheet.flatten(screen.getByTestId('bubble-body').props.style);
}

/**
 * Takes horizontal offsets from the starting point, not steps: swipe(-30, -70) activates at -30,
 * moves to -70 and is released there.
 */
function swipe(...moves: number[]) {
  fireGestureHandler(getByGestureTestId('swipe-reply'), [
    { state: State.BEGAN, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, translationX: moves[0], translationY: 0 },
    ...moves.slice(1).map((translationX) => ({ translationX, translationY: 0 })),
    { state: State.END, translationX: moves.at(-1), translationY: 0 },
  ]);
}

beforeEach(() => {
  // Clears recorded calls but not implementations; the haptics mock is shared, and its exact call
  // list is compared below.
  jest.clearAllMocks();
  // The store outlives a test, so an upload left in it would turn a later file card into one in
  // progress.
  useUploadStore.setState({ byFileId: {} });
});

describe('content', () => {
  // The author line depends on whose message is quoted and disappears without a name. The label
  // falls back from text to the kind of attachment and then to a dash, with text of spaces counted
  // as none.
  test.each([
    ['own message quoted', quote({ userId: 'me' }), 'Вы:', 'Как дела?'],
    ["the peer's message", quote(), 'Анна:', 'Как дела?'],
    [
      'a quote without a name',
      quote({ userName: null, content: null, attachmentType: 2 }),
      null,
      'Голосовое сообщение',
    ],
    ['a quote with neither text nor attachment', quote({ content: '  ', attachmentType: null }), 'Анна:', '—'],
  ])('reply quote: %s', (_name, replyTo, author, label) => {
    show({ message: message({ replyTo }) });
    const block = screen.getByTestId('reply-quote');
    // Matches each non-empty text in the order drawn, so an unexpected extra line fails the test
    // too.
    const lines = within(block)
      .getAllByText(/./)
      .map((node) => node.props.children);
    expect(lines).toEqual(author ? [author, label] : [label]);
  });

  test('a tap on the quote names the quoted message; a long press on it opens the menu', async () => {
    const onReplyPress = jest.fn();
    const onLongPress = jest.fn();
    const shown = message({ replyTo: quote() });
    show({ message: shown, onReplyPress, onLongPress });
    // Needed for the long press, which reports the rectangle of the bubble's body and not of the
    // quote.
    placeBody();
    fireEvent.press(screen.getByTestId('reply-quote'));
    fireEvent(screen.getByTestId('reply-quote'), 'longPress');
    expect(onReplyPress).toHaveBeenCalledWith('q1');
    expect(onLongPress).toHaveBeenCalledWith(RECT, shown);
  });

  test('the text, the edited mark and the time, on both sides', () => {
    for (const isOut of [true, false]) {
      const view = show({
        message: message({ isOut, editedAt: '2026-03-04T09:07:00.000Z', content: 'см. https://example.com' }),
      });
      expect(screen.getByText('https://example.com')).toBeTruthy();
      expect(screen.getByText('изм.')).toBeTruthy();
      expect(screen.getByText(formatMessageTime(CREATED))).toBeTruthy();
      // Without this the second side would render next to the first, and getByText would find two
      // matches.
      view.unmount();
    }
  });

  // Attachments alone sit close to the edge with 4 on all sides; any text brings back the wider
  // text margins.
  test.each([
    ['attachments without text', '', [attachment('a1', 1, 'image/jpeg')], { padding: 4 }],
    [
      'attachments with text',
      'подпись',
      [attachment('a1', 1, 'image/jpeg')],
      { paddingHorizontal: 13, paddingTop: 9, paddingBottom: 7 },
    ],
    ['text alone', 'текст', [], { paddingHorizontal: 13, paddingTop: 9, paddingBottom: 7 }],
  ])('%s: inner margins', (_name, content, attachments, margins) => {
    show({ message: message({ content, attachments }) });
    expect(bodyStyle()).toMatchObject(margins);
  });

  test('own bubbles are lime with the sharp corner bottom right, others white bottom left', () => {
    const view = show();
    expect(bodyStyle()).toMatchObject({ backgroundColor: '#ccff00', borderRadius: 18, borderBottomRightRadius: 6 });
    view.unmount();
    show({ message: message({ isOut: false }) });
    expect(bodyStyle()).toMatchObject({ backgroundColor: '#ffffff', borderRadius: 18, borderBottomLeftRadius: 6 });
  });

  // The first render passes no isFirstInChain, so it also fixes the default: a bubble opens a run
  // unless told otherwise.
  test('the space above: 6 opening a run, 2 inside it', () => {
    const view = show();
    expect(StyleSheet.flatten(screen.getByTestId('message-row-m1').props.style).paddingTop).toBe(6);
    view.rerenderWith({ isFirstInChain: false });
    expect(StyleSheet.flatten(screen.getByTestId('message-row-m1').props.style).paddingTop).toBe(2);
  });
});

describe('status tick', () => {
  // The first row sets both failed and isRead to show that failure wins. A sent message already
  // has the double check, and reading it changes only the colour.
  test.each([
    [{ status: 'failed', isRead: true }, 'close', '#ff3b30'],
    [{ status: 'sending', isRead: false }, 'check', 'rgba(18,18,18,0.35)'],
    [{ status: 'sent', isRead: true }, 'check-double', '#c034c6'],
    [{ status: 'read', isRead: true }, 'check-double', '#c034c6'],
    [{ status: 'sent', isRead: false }, 'check-double', 'rgba(18,18,18,0.6)'],
  ] as const)('%o shows %s in %s', (state, glyph, color) => {
    expect(tickLook(state)).toMatchObject({ glyph, color });
  });

  test('own messages carry the tick, incoming ones never', () => {
    const view = show({ message: message({ status: 'failed' }) });
    expect(screen.getByTestId('status-tick-failed')).toBeTruthy();
    view.unmount();
    show({ message: message({ isOut: false, isRead: true }) });
    // The pattern covers every status, so no tick of any kind may appear.
    expect(screen.queryByTestId(/^status-tick-/)).toBeNull();
  });
});

describe('presses', () => {
  test('a tap reports the body rect; a long press the rect and the message', () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    const shown = message();
    show({ message: shown, onPress, onLongPress });
    placeBody();
    fireEvent.press(screen.getByTestId('message-m1'));
    fireEvent(screen.getByTestId('message-m1'), 'longPress');
    expect(onPress).toHaveBeenCalledWith(RECT);
    expect(onLongPress).toHaveBeenCalledWith(RECT, shown);
  });

  // The answer is held back and given only after the unmount, as when a list removes the row while
  // the native side is still measuring.
  test('a bubble gone before its measurement arrives reports nothing', () => {
    const onPress = jest.fn();
    const view = show({ onPress });
    const measure = placeBody();
    let answer: (() => void) | undefined;
    measure.mockImplementation((callback: (...n: number[]) => void) => {
      answer = () => callback(1, 2, 3, 4);
    });
    fireEvent.press(screen.getByTestId('message-m1'));
    view.unmount();
    answer?.();
    expect(onPress).not.toHaveBeenCalled();
  });

  test("attachment taps reach the screen with the message's id", () => {
    const handlers = {
      onImagePress: jest.fn(),
      onVideoPress: jest.fn(),
      onFilePress: jest.fn(),
      onUploadTap: jest.fn(),
    };
    const picture = attachment('img', 1, 'image/png');
    // The clip and the document share type 0 and are told apart by their other fields; one becomes
    // a video cell, the other a file card.
    const clip = attachment('vid', 0, 'video/mp4', { thumbnailUrl: 'https://media.test/t.jpg' });
    const file = attachment('doc', 0, 'application/pdf', { fileName: 'a.pdf' });
    const uploading = attachment('up', 0, undefined, { fileName: 'b.zip' });
    // Progress in the store marks this attachment as uploading, so its tap goes to onUploadTap
    // instead of onFilePress.
    act(() => useUploadStore.getState().setProgress('up', 10));
    show({ message: message({ content: '', attachments: [picture, clip, file, uploading] }), ...handlers });

    const cellRect = { x: 40, y: 200, width: 240, height: 240 };
    place('image-cell-0', cellRect);
    place('video-cell-0', cellRect);
    fireEvent.press(within(screen.getByTestId('image-cell-0')).getByRole('button'));
    fireEvent.press(within(screen.getByTestId('video-cell-0')).getByRole('button'));
    fireEvent.press(screen.getByTestId('file-card-doc'));
    fireEvent.press(screen.getByTestId('file-card-up'));

    // The 0 is the picture's index, and the rectangle is that of the cell, not of the bubble.
    expect(handlers.onImagePress).toHaveBeenCalledWith('m1', 0, cellRect);
    expect(handlers.onVideoPress).toHaveBeenCalledWith('m1', clip);
    expect(handlers.onFilePress).toHaveBeenCalledWith('doc');
    expect(handlers.onUploadTap).toHaveBeenCalledWith('m1', 'up');
  });
});

describe('swipe to reply', () => {
  test('70 points left and a release reply once, with a light and a medium impact', async () => {
    const onSwipeReply = jest.fn();
    const shown = message();
    show({ message: shown, onSwipeReply });
    // The reply icon is drawn from the first swipe on, not on every row.
    expect(screen.queryByTestId('swipe-reply-icon')).toBeNull();
    swipe(-30, -70);
    // The reply is awaited because the gesture's callback may reach the handler after
    // fireGestureHandler has returned.
    await waitFor(() => expect(onSwipeReply).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('swipe-reply-icon')).toBeTruthy();
    expect(onSwipeReply).toHaveBeenCalledWith(shown);
    expect(jest.mocked(Haptics.impactAsync).mock.calls).toEqual([
      [Haptics.ImpactFeedbackStyle.Light],
      [Haptics.ImpactFeedbackStyle.Medium],
    ]);
  });

  test('back to 40 before the release, or a move to the right, does not reply', async () => {
    const onSwipeReply = jest.fn();
    show({ onSwipeReply });
    // Passes the point that arms the reply and returns before the release, so the place of the
    // release decides, not the farthest point reached.
    swipe(-30, -70, -40);
    swipe(20, 60);
    // A reply could arrive late, so some real time has to pass before its absence means anything.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(onSwipeReply).not.toHaveBeenCalled();
    // Armed once and disarmed: one light impact, no medium one.
    expect(jest.mocked(Haptics.impactAsync).mock.calls).toEqual([[Haptics.ImpactFeedbackStyle.Light]]);
  });

  test('the pan waits for 8 points left and gives way to a vertical move past 12', () => {
    show({ onSwipeReply: jest.fn() });
    // The cast is there because the public gesture type does not expose its configuration.
    const { config } = getByGestureTestId('swipe-reply') as unknown as { config: Record<string, unknown> };
    expect(config).toMatchObject({ enabled: true, activeOffsetXStart: -8, failOffsetYStart: -12, failOffsetYEnd: 12 });
    // No limit to the right: a rightward move must not activate the pan at all.
    expect(config.activeOffsetXEnd).toBeUndefined();
  });

  test('off while the message is being deleted or without a handler, on again after an undo', () => {
    // The detector holds the gesture of the latest render.
    const enabled = () => screen.UNSAFE_getByType(GestureDetector).props.gesture.config.enabled;
    const onSwipeReply = jest.fn();
    const view = show({ onSwipeReply, deleting: true });
    expect(enabled()).toBe(false);
    view.rerenderWith({ onSwipeReply, deleting: false });
    expect(enabled()).toBe(true);
    view.rerenderWith({ onSwipeReply: undefined });
    expect(enabled()).toBe(false);
  });
});

describe('highlight and deletion', () => {
  // Real timers return after each test, so the waits elsewhere in the file still run on the real
  // clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('each new tick lays the wash again; it goes 1150 ms after its tick', () => {
    const view = show({ highlightTick: null });
    expect(screen.queryByTestId('bubble-highlight')).toBeNull();
    view.rerenderWith({ highlightTick: 1 });
    expect(screen.getByTestId('bubble-highlight')).toBeTruthy();
    // Stops one millisecond short, so the next step pins the end to exactly 1150.
    act(() => jest.advanceTimersByTime(1149));
    expect(screen.getByTestId('bubble-highlight')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('bubble-highlight')).toBeNull();

    view.rerenderWith({ highlightTick: 2 });
    expect(screen.getByTestId('bubble-highlight')).toBeTruthy();
    // Tick 3 comes 600 ms into tick 2. After another 1000 ms tick 2 is 1600 old and would have
    // ended, yet the wash stays; it goes 150 ms later, when tick 3 reaches 1150.
    act(() => jest.advanceTimersByTime(600));
    view.rerenderWith({ highlightTick: 3 });
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('bubble-highlight')).toBeTruthy();
    act(() => jest.advanceTimersByTime(150));
    expect(screen.queryByTestId('bubble-highlight')).toBeNull();
  });

  test('a deleted bubble bursts into 26 particles once its row is measured; the undo removes them at once', () => {
    const view = show();
    const measureRow = size('message-row-m1', 360, 64);
    view.rerenderWith({ deleting: true });
    // The row has been asked for its size but has not answered yet, and the burst waits for that.
    expect(screen.queryByTestId('delete-particles')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(measureRow).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('delete-particles').children).toHaveLength(26);
    view.rerenderWith({ deleting: false });
    // No time is advanced here: the particles go in the same render as the undo.
    expect(screen.queryByTestId('delete-particles')).toBeNull();
  });

  test('a deleted bubble fades and collapses from the height measured when the deletion starts; an undo brings it back', () => {
    const view = show();
    const clip = () => getAnimatedStyle(screen.getByTestId('bubble-clip'));
    // Nothing is measured while the bubble is only shown.
    const measureBody = size('bubble-body', 200, 50);
    expect(measureBody).not.toHaveBeenCalled();
    view.rerenderWith({ deleting: true });
    act(() => jest.advanceTimersByTime(100));
    expect(measureBody).toHaveBeenCalledTimes(1);
    // The height is fixed at the measured 50 before the collapse, since an animation cannot run
    // from auto.
    expect(clip()).toMatchObject({ height: 50 });
    // Ends 50 ms past the whole duration, counting the 100 already spent.
    act(() => jest.advanceTimersByTime(DELETE_DURATION - 100 + 50));
    expect(clip()).toMatchObject({ opacity: 0, height: 0 });

    view.rerenderWith({ deleting: false });
    act(() => jest.advanceTimersByTime(120));
    // At 120 ms the bubble is only on its way back, so any height above zero will do; at 400 it
    // must be auto again, free to follow its content.
    expect((clip() as { height: number }).height).toBeGreaterThan(0);
    act(() => jest.advanceTimersByTime(280));
    expect(clip()).toMatchObject({ opacity: 1, height: 'auto' });
  });

  test('a measurement that arrives after the undo changes nothing', () => {
    const view = show();
    const clip = () => getAnimatedStyle(screen.getByTestId('bubble-clip'));
    size('bubble-body', 200, 50);
    size('message-row-m1', 360, 64);
    view.rerenderWith({ deleting: true });
    // Both renders happen before any timer runs, so the two sizes arrive when the deletion is
    // already withdrawn. Acting on them would collapse a bubble that is meant to stay.
    view.rerenderWith({ deleting: false });
    act(() => jest.advanceTimersByTime(DELETE_DURATION + 50));
    expect(clip()).toMatchObject({ opacity: 1, height: 'auto' });
    expect(screen.queryByTestId('delete-particles')).toBeNull();
  });

  test('a bubble sent a moment ago only fades when deleted, keeping its height, and an undo shows it again', () => {
    // The local id and the current time make this a message sent just now, unlike the fixed date
    // used by the other tests.
    const fresh = message({ id: 'local-1-abcdef', createdAt: new Date().toISOString() });
    const view = show({ message: fresh });
    size('bubble-body', 200, 50);
    const clip = () => getAnimatedStyle(screen.getByTestId('bubble-clip'));
    // Gives the bubble time to finish appearing, so the fade that follows can only come from the
    // deletion.
    act(() => jest.advanceTimersByTime(400));
    expect(clip()).toMatchObject({ opacity: 1 });
    view.rerenderWith({ deleting: true });
    act(() => jest.advanceTimersByTime(DELETE_DURATION + 50));
    // The body has a mocked size, yet the height stays auto: here opacity alone hides the bubble.
    expect(clip()).toMatchObject({ opacity: 0, height: 'auto' });
    // Taken back, it shows again, though no fixed height was in force.
    view.rerenderWith({ deleting: false });
    act(() => jest.advanceTimersByTime(300));
    expect(clip()).toMatchObject({ opacity: 1 });
  });
});

describe('areBubblePropsEqual', () => {
  const base: MessageBubbleProps = {
    message: message({ attachments: [attachment('a', 1, 'image/png', { fileName: 'x.png', fileSize: 5 })] }),
    meId: 'me',
    allVoices: VOICES,
    onPress: jest.fn(),
  };
  // Makes a new message object even with nothing changed, so the first row proves that fields are
  // compared and not references.
  const sameAgain = (extra: Partial<Message>) => ({ ...base, message: { ...base.message, ...extra } });
  // Replaces the first attachment with an altered copy; the new array alone must not count as a
  // difference.
  const withAttachment = (extra: Partial<Attachment>) =>
    sameAgain({ attachments: [{ ...base.message.attachments[0], ...extra }] });

  // Rows marked true are changes the comparison passes over; rows marked false must be noticed. A
  // field that starts to affect the drawing belongs among the latter. Handlers and the voice list
  // are compared by reference, so callers need to keep them stable.
  test.each([
    ['a new record with the same drawn fields', true, sameAgain({})],
    [
      'a different quote, author or time',
      true,
      sameAgain({ replyTo: quote(), createdAt: '2027-01-01T00:00:00Z', user: null }),
    ],
    [
      "an attachment's name, size or MIME type",
      true,
      withAttachment({ fileName: 'y.png', fileSize: 9, mimeType: 'image/gif' }),
    ],
    ['isRead', false, sameAgain({ isRead: true })],
    ['status', false, sameAgain({ status: 'failed' })],
    ['content', false, sameAgain({ content: 'другое' })],
    ['editedAt', false, sameAgain({ editedAt: '2026-03-04T10:00:00Z' })],
    ['isDeleted', false, sameAgain({ isDeleted: true })],
    ["an attachment's url", false, withAttachment({ url: 'https://media.test/other' })],
    ["an attachment's thumbnail", false, withAttachment({ thumbnailUrl: 'https://media.test/t' })],
    ['one more attachment', false, sameAgain({ attachments: [...base.message.attachments, attachment('b', 0)] })],
    ['a new press handler', false, { ...base, onPress: jest.fn() }],
    ['a new voice list', false, { ...base, allVoices: [] }],
    ['the highlight tick', false, { ...base, highlightTick: 1 }],
    ['deleting', false, { ...base, deleting: true }],
  ])('%s: equal %s', (_name, equal, next) => {
    expect(areBubblePropsEqual(base, next as MessageBubbleProps)).toBe(equal);
  });
});
