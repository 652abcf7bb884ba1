/*
 * Renders the viewer against a local HTTP server, so that downloads are real requests while the
 * file system and the share sheet are fakes. Gestures are fired at handlers found by a test id
 * that carries the page number, and the outcome is read back from the header's counter and from
 * whether the pager may scroll. The alert is a mock passed through the context. The request log,
 * the fakes and the mocks are shared by the tests and start afresh before each one. The animation
 * tests switch to fake timers; the others run on real ones.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Sharing from 'expo-sharing';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Dimensions, Modal } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { State } from 'react-native-gesture-handler';
import { getAnimatedStyle } from 'react-native-reanimated';

import type { Attachment } from '@/shared/api';
import { AlertContext } from '@/shared/ui/alert/AlertProvider';

import { fakeFileSystem } from '../../../../jest/fakes/file-system';
import { ImageViewer } from './ImageViewer';

const WIDTH = Dimensions.get('window').width;
const shareAsync = jest.mocked(Sharing.shareAsync);
const alert = jest.fn();

/**
 * The address is known only after beforeAll, so image() has to be called inside a test: in a
 * describe body it would build its URL from an unset base.
 */
let server: http.Server;
let base = '';
let requests: string[] = [];

beforeAll(async () => {
  server = http.createServer((request, response) => {
    requests.push(request.url ?? '');
    // Image ids containing "missing" give a URL that answers 404, which is how a test asks for a
    // failed download.
    if (request.url?.includes('missing')) {
      response.writeHead(404).end('no');
      return;
    }
    response.writeHead(200, { 'content-type': 'image/jpeg' }).end('jpeg-bytes');
  });
  // Port 0 lets the system pick a free one, and it can be read from the server only once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * The overrides are spread last, so passing fileName: undefined really takes the default name
 * away.
 */
const image = (id: string, fields: Partial<Attachment> = {}): Attachment => ({
  id,
  url: `${base}/media/${id}.jpg`,
  thumbnailUrl: null,
  fileName: `${id}.jpg`,
  fileSize: 10,
  mimeType: 'image/jpeg',
  type: 1,
  ...fields,
});

beforeEach(() => {
  fakeFileSystem.reset();
  // The server's handler reads this variable at each request, so assigning a new array is enough
  // to restart the log.
  requests = [];
  shareAsync.mockClear();
  alert.mockClear();
  // Silences the viewer's warning and also records it for the failed download test; afterEach puts
  // the real console back.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

function open(attachments: Attachment[], props: Partial<Parameters<typeof ImageViewer>[0]> = {}) {
  const onClose = jest.fn();
  const view = render(
    <AlertContext.Provider value={alert}>
      <ImageViewer visible attachments={attachments} onClose={onClose} {...props} />
    </AlertContext.Provider>,
  );
  return { onClose, ...view };
}

/**
 * Works only while the header is shown, and relies on the counter being one string rather than
 * several children.
 */
const counter = () => screen.getByText(/^\d+ \/ \d+$/).props.children as string;
// Gesture outcomes reach the screen in a microtask, as they do from the UI thread.
const gesture = (testId: string, events: Parameters<typeof fireGestureHandler>[1]) =>
  act(async () => fireGestureHandler(getByGestureTestId(testId), events));
const tap = (page: number, x: number) => gesture(`viewer-tap-${page}`, [{ state: State.END, absoluteX: x, x }]);
const doubleTap = (page: number) => gesture(`viewer-double-tap-${page}`, [{ state: State.END }]);
/**
 * The scale is relative to the zoom at the start of the pinch, so two pinches in a row multiply.
 */
const pinch = (page: number, scale: number) =>
  gesture(`viewer-pinch-${page}`, [
    { state: State.BEGAN, scale: 1 },
    { state: State.ACTIVE, scale: 1 },
    { state: State.ACTIVE, scale },
    { state: State.END, scale },
  ]);
/**
 * The distance is a running total from the start of the swipe, and the END event repeats the final
 * value.
 */
const swipeDown = (page: number, distance: number) =>
  gesture(`viewer-swipe-${page}`, [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY: distance / 2 },
    { state: State.ACTIVE, translationY: distance },
    { state: State.END, translationY: distance },
  ]);
/**
 * With more than one image this is the tests' view of zoom: the pager may scroll exactly while the
 * viewer holds no image as zoomed.
 */
const pagerScrolls = () => screen.getByTestId('viewer-pager').props.scrollEnabled as boolean;

it('draws nothing while not visible', () => {
  render(<ImageViewer visible={false} attachments={[image('a')]} onClose={jest.fn()} />);
  expect(screen.queryByTestId('image-viewer')).toBeNull();
});

describe('paging', () => {
  it('opens at the given page, counts from 1 and follows the pager when it comes to rest', () => {
    open([image('a'), image('b'), image('c')], { initialIndex: 1 });
    expect(counter()).toBe('2 / 3');
    expect(pagerScrolls()).toBe(true);
    // Three points short of page 2 still rounds to page 2, which the counter shows as 3.
    fireEvent(screen.getByTestId('viewer-pager'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 2 * WIDTH - 3, y: 0 } },
    });
    expect(counter()).toBe('3 / 3');
  });

  it('holds a starting page beyond the list at the last one', () => {
    open([image('a'), image('b')], { initialIndex: 5 });
    expect(counter()).toBe('2 / 2');
  });

  it('moves by one on taps near the edges and stops at either end', async () => {
    open([image('a'), image('b')]);
    // A tap on the left of page 0 asks for page -1, which is refused, so the counter stays.
    await tap(0, WIDTH * 0.1);
    expect(counter()).toBe('1 / 2');
    await tap(0, WIDTH * 0.9);
    expect(counter()).toBe('2 / 2');
    // Gestures belong to a page, so after moving on the tap has to go to page 1's handler.
    await tap(1, WIDTH * 0.95);
    expect(counter()).toBe('2 / 2');
    await tap(1, WIDTH * 0.05);
    expect(counter()).toBe('1 / 2');
  });

  it('with one image neither swipes nor pages, and reads 1 / 1', async () => {
    open([image('a')]);
    expect(counter()).toBe('1 / 1');
    expect(pagerScrolls()).toBe(false);
    // The tap asks for page 1 of a list of one and is refused.
    await tap(0, WIDTH * 0.95);
    expect(counter()).toBe('1 / 1');
  });

  it('toggles the header with a tap in the middle', async () => {
    open([image('a'), image('b')]);
    await tap(0, WIDTH / 2);
    expect(screen.queryByTestId('viewer-header')).toBeNull();
    await tap(0, WIDTH / 2);
    expect(screen.getByTestId('viewer-header')).toBeTruthy();
  });
});

describe('zoom', () => {
  it('stops paging while zoomed, and a tap near an edge zooms out instead of paging', async () => {
    open([image('a'), image('b')]);
    await doubleTap(0);
    expect(pagerScrolls()).toBe(false);
    // The same tap is made twice: the first is used up by zooming out, and only the second turns
    // the page.
    await tap(0, WIDTH * 0.95);
    expect(counter()).toBe('1 / 2');
    expect(pagerScrolls()).toBe(true);
    await tap(0, WIDTH * 0.95);
    expect(counter()).toBe('2 / 2');
  });

  // The last column is the expected scrollEnabled. The 1.05 case shows that a zoom just above 1
  // does not count as zoomed.
  it.each([
    ['a pinch out to 3 stops paging', 3, false],
    ['a pinch far beyond 5 stops paging', 40, false],
    ['a pinch that ends at 1.05 leaves paging on', 1.05, true],
    ['a pinch below 1 leaves paging on', 0.4, true],
  ])('%s', async (_name, scale, scrolls) => {
    open([image('a'), image('b')]);
    await pinch(0, scale);
    expect(pagerScrolls()).toBe(scrolls);
  });

  // Held at 5, the second pinch gives 5 × 0.2 = 1. Without the limit it would give 40 × 0.2 = 8
  // and paging would stay off.
  it('holds a pinch beyond 5 at 5, so a later pinch by 0.2 comes back to 1', async () => {
    open([image('a'), image('b')]);
    await pinch(0, 40);
    await pinch(0, 0.2);
    expect(pagerScrolls()).toBe(true);
  });

  it('zooms out with a double tap when zoomed', async () => {
    open([image('a'), image('b')]);
    await pinch(0, 2);
    await doubleTap(0);
    expect(pagerScrolls()).toBe(true);
  });
});

describe('opening', () => {
  // Animation time is moved by hand, but microtasks stay real because gesture outcomes arrive
  // through them.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  const area = () =>
    getAnimatedStyle(screen.getByTestId('viewer-area')) as { opacity: number; transform?: Record<string, number>[] };

  it('grows out of a zero-size origin at the top-left corner', () => {
    const { height } = Dimensions.get('window');
    // The origin's centre is the window's corner, so the shift is minus half the window each way,
    // and a zero size gives scale 0.
    open([image('a')], { origin: { x: 0, y: 0, width: 0, height: 0 } });
    expect(area()).toMatchObject({
      opacity: 0,
      transform: [{ translateX: -WIDTH / 2 }, { translateY: -height / 2 }, { scale: 0 }],
    });
    // 400 ms covers the frame the viewer waits for plus its 300 ms animation. The shifts end as a
    // negative number times 0, which is -0, so they are compared with closeTo.
    act(() => jest.advanceTimersByTime(400));
    expect(area()).toMatchObject({
      opacity: 1,
      transform: [{ translateX: expect.closeTo(0) }, { translateY: expect.closeTo(0) }, { scale: 1 }],
    });
  });

  it('only fades in without an origin', () => {
    open([image('a')]);
    expect(area()).toMatchObject({ opacity: 0 });
    expect(area().transform).toBeUndefined();
    act(() => jest.advanceTimersByTime(400));
    expect(area()).toMatchObject({ opacity: 1 });
  });
});

describe('closing', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['the close button', () => fireEvent.press(screen.getByTestId('viewer-close'))],
    ['the system back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
    ['a swipe down of 130', () => swipeDown(0, 130)],
  ])('%s runs the closing animation, then onClose once', async (_name, action) => {
    const { onClose } = open([image('a')]);
    await action();
    // The closing takes 260 ms: nothing may be called at 259, and the next millisecond brings the
    // call.
    act(() => jest.advanceTimersByTime(259));
    expect(onClose).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The mock onClose leaves the viewer mounted, so this press reaches a viewer that has already
    // closed and must not call again.
    fireEvent.press(screen.getByTestId('viewer-close'));
    act(() => jest.advanceTimersByTime(500));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('springs back after a swipe down of 100', async () => {
    const { onClose } = open([image('a')]);
    // Together with the closing swipe of 130 this puts the threshold between 100 and 130. The
    // second of waiting is far longer than a closing would need.
    await swipeDown(0, 100);
    act(() => jest.advanceTimersByTime(1000));
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('share', () => {
  it('hands the current image to the share sheet through the download cache, once for two quick presses', async () => {
    open([image('a'), image('b', { fileName: undefined, mimeType: undefined })]);
    fireEvent.press(screen.getByTestId('viewer-share'));
    // The first press marks the viewer busy before it waits for anything, so this one starts no
    // second download.
    fireEvent.press(screen.getByTestId('viewer-share'));
    await waitFor(() => expect(shareAsync).toHaveBeenCalledTimes(1));
    expect(requests).toEqual(['/media/a.jpg']);
    expect(shareAsync.mock.calls[0][0]).toMatch(/downloads\/a\/a\.jpg$/);
    expect(shareAsync.mock.calls[0][1]).toMatchObject({ mimeType: 'image/jpeg', dialogTitle: 'a.jpg' });

    // The button stays disabled until the share has settled; a press before that would be lost.
    await waitFor(() => expect(screen.getByTestId('viewer-share').props.accessibilityState?.disabled).not.toBe(true));
    await tap(0, WIDTH * 0.9);
    // A picture without a name is shared under one named by its id: the second share finds it cached.
    for (const times of [2, 3]) {
      fireEvent.press(screen.getByTestId('viewer-share'));
      await waitFor(() => expect(shareAsync).toHaveBeenCalledTimes(times));
      expect(shareAsync.mock.calls[times - 1][0]).toMatch(/downloads\/b\/photo-b\.jpg$/);
      await waitFor(() => expect(screen.getByTestId('viewer-share').props.accessibilityState?.disabled).not.toBe(true));
    }
    // Three shares but two requests: the second share of b came from the cache.
    expect(requests).toEqual(['/media/a.jpg', '/media/b.jpg']);
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows the in-app alert when the download fails, and stays open for another try', async () => {
    const { onClose } = open([image('missing')]);
    fireEvent.press(screen.getByTestId('viewer-share'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Ошибка', 'Не удалось скачать файл'));
    expect(console.warn).toHaveBeenCalledWith('[viewer] download failed', expect.stringContaining('404'));
    expect(shareAsync).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.getByTestId('viewer-share').props.accessibilityState?.disabled).not.toBe(true));
    fireEvent.press(screen.getByTestId('viewer-share'));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    // A failed download is not remembered, so the second press asks the server again.
    expect(requests).toEqual(['/media/missing.jpg', '/media/missing.jpg']);
  });

  it('offers no share with hideDownload', () => {
    open([image('a')], { hideDownload: true });
    expect(screen.queryByTestId('viewer-share')).toBeNull();
    expect(counter()).toBe('1 / 1');
  });
});
