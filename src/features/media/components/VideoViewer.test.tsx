/*
 * Renders the video viewer with a fake player and a fake file system, against a local HTTP server
 * that logs requests and can be told to fail. The fake player fetches nothing, so each logged
 * request comes from the viewer's own copying or sharing. Tests drive the viewer by sending player
 * events and pressing its controls, then check the texts, the player's calls and the cached files.
 * Players, files, requests and mock calls are cleared before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import * as Sharing from 'expo-sharing';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Dimensions, Modal, StyleSheet } from 'react-native';

import type { Attachment } from '@/shared/api';

import { createVideoPlayer, createdVideoPlayers, FakeVideoPlayer } from '../../../../jest/fakes/expo-video';
import { CACHE_ROOT, fakeFileSystem } from '../../../../jest/fakes/file-system';
import { VideoViewer } from './VideoViewer';

/**
 * Has to equal the width by which the viewer divides a tap's position, or the expected seek times
 * below would not come out.
 */
const BAR_WIDTH = Dimensions.get('window').width - 32;
const shareAsync = jest.mocked(Sharing.shareAsync);

let server: http.Server;
let base = '';
let requests: string[] = [];
/**
 * While false the server still listens and logs, but answers 503. It stands for a failing
 * download, not an unreachable host.
 */
let online = true;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    // Logged before the answer is chosen, so failed requests count as well.
    requests.push(request.url ?? '');
    if (!online) response.writeHead(503).end();
    else response.writeHead(200, { 'content-type': 'video/mp4' }).end('mp4-bytes');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const video = (fields: Partial<Attachment> = {}): Attachment => ({
  id: 'v7',
  url: `${base}/media/clip.mp4`,
  thumbnailUrl: null,
  fileName: 'clip.mp4',
  fileSize: 9,
  mimeType: 'video/mp4',
  type: 1,
  ...fields,
});

beforeEach(() => {
  fakeFileSystem.reset();
  requests = [];
  online = true;
  // Emptied in place, because the array belongs to the fake module and an imported name cannot be
  // assigned.
  createdVideoPlayers.length = 0;
  // Forgets the recorded calls but keeps the mocks' implementations.
  jest.clearAllMocks();
});

/**
 * The newest player belongs to the viewer opened last. Throwing here gives a clear message when
 * the viewer made none.
 */
const player = (): FakeVideoPlayer => {
  const last = createdVideoPlayers.at(-1);
  if (!last) throw new Error('no player made');
  return last;
};
const text = (testId: string) => screen.getByTestId(testId).props.children as string;
/**
 * Player events change the viewer's state, so they are sent inside act to have the new render
 * ready for the next check.
 */
const report = (event: string, payload: unknown) => act(() => player().emit(event, payload));

/**
 * The default applies only when the argument is left out; an explicit null is passed on as no
 * attachment.
 */
function open(attachment: Attachment | null = video()) {
  const onClose = jest.fn();
  const view = render(<VideoViewer visible attachment={attachment} onClose={onClose} />);
  return { onClose, ...view };
}

// This table is built before beforeAll has run, so its video has no server address yet. That does
// not matter, since neither case gets as far as making a player.
it.each([
  ['not visible', false, video()],
  ['there is no attachment', true, null],
])('draws nothing when %s', (_name, visible, attachment) => {
  render(<VideoViewer visible={visible} attachment={attachment} onClose={jest.fn()} />);
  expect(screen.queryByTestId('video-viewer')).toBeNull();
  expect(createdVideoPlayers).toHaveLength(0);
});

describe('opening', () => {
  it('streams the server URL once, plays at once without looping, and fetches a copy for the next opening', async () => {
    const first = open();
    expect(player().source).toBe(video().url);
    expect(player()).toMatchObject({ loop: false, timeUpdateEventInterval: 0.25 });
    expect(player().play).toHaveBeenCalledTimes(1);
    // The copy is made in the background. The test waits for the whole file before unmounting,
    // since the second opening depends on it.
    await waitFor(() => expect(fakeFileSystem.files.has(`${CACHE_ROOT}downloads/v7/clip.mp4`)).toBe(true));
    expect(requests).toEqual(['/media/clip.mp4']);
    first.unmount();
    expect(createdVideoPlayers[0].release).toHaveBeenCalled();

    // The next opening plays the copy, also with no network, and fetches nothing.
    online = false;
    // The server now answers 503, so this opening can work only from the cached file.
    open();
    expect(player().source).toBe(`${CACHE_ROOT}downloads/v7/clip.mp4`);
    // Gives work started by the opening a chance to run before the requests are counted again.
    await act(async () => {});
    expect(requests).toHaveLength(1);
  });

  it('starts one background copy per opening, also when the caller hands a changed record', async () => {
    const { rerender } = open();
    // The same id with a new URL: the viewer is still in the same opening, so clip-2 must not be
    // requested.
    rerender(<VideoViewer visible attachment={video({ url: `${base}/media/clip-2.mp4` })} onClose={jest.fn()} />);
    await waitFor(() => expect(fakeFileSystem.files.has(`${CACHE_ROOT}downloads/v7/clip.mp4`)).toBe(true));
    await act(async () => {});
    expect(requests).toEqual(['/media/clip.mp4']);
  });

  it('names a video without a file name "video-<id>.mp4" in the cache', async () => {
    open(video({ fileName: undefined }));
    await waitFor(() => expect(fakeFileSystem.files.has(`${CACHE_ROOT}downloads/v7/video-v7.mp4`)).toBe(true));
  });

  it('keeps streaming when the background copy fails, leaving nothing in the cache', async () => {
    online = false;
    open();
    // Waits until the failing request has been made; otherwise the empty cache below would prove
    // nothing.
    await waitFor(() => expect(requests).toHaveLength(1));
    await act(async () => {});
    // Looks for any file in this video's folder, so a partly written copy would be found too.
    expect([...fakeFileSystem.files.keys()].filter((uri) => uri.includes('downloads/v7/'))).toEqual([]);
    expect(screen.getByTestId('video-viewer')).toBeTruthy();
  });

  it('ignores a player that refuses to play', () => {
    // Replaces the fake's factory for one player only. The replacement has to add the player to
    // the list itself, or player() would find none.
    jest.mocked(createVideoPlayer).mockImplementationOnce((source: unknown) => {
      const made = new FakeVideoPlayer(source);
      made.play.mockImplementation(() => {
        throw new Error('decoder busy');
      });
      createdVideoPlayers.push(made);
      return made;
    });
    open();
    expect(player().play).toHaveBeenCalled();
    expect(screen.getByTestId('video-viewer')).toBeTruthy();
  });
});

describe('times and seeking', () => {
  it('shows 0:00 until the first reports, then the elapsed time and the length in m:ss', () => {
    open();
    expect(text('video-elapsed')).toBe('0:00');
    expect(text('video-length')).toBe('0:00');
    // The length is set on the player without an event of its own, so the time report alone has to
    // make the viewer pick it up.
    player().duration = 59.5;
    report('timeUpdate', { currentTime: 75.9 });
    // Seconds are cut, not rounded: 75.9 is 1:15 and 59.5 is 0:59. The elapsed time is not held to
    // the length either.
    expect(text('video-elapsed')).toBe('1:15');
    expect(text('video-length')).toBe('0:59');
  });

  it.each([Number.NaN, -3, Number.POSITIVE_INFINITY])('takes a reported time of %p as 0 s', (currentTime) => {
    open();
    report('sourceLoad', { duration: 60 });
    // A valid time comes first, so the 0:00 below must come from the bad report and not from the
    // starting state.
    report('timeUpdate', { currentTime: 30 });
    report('timeUpdate', { currentTime });
    expect(text('video-elapsed')).toBe('0:00');
    expect(StyleSheet.flatten(screen.getByTestId('video-played').props.style)).toMatchObject({ width: 0 });
  });

  it('does nothing on a bar tap before a length is known, then jumps to the tapped share, the far right to the end', () => {
    open();
    // Without a length a tapped share cannot be turned into a time, so the position stays at 0.
    fireEvent.press(screen.getByTestId('video-bar'), { nativeEvent: { locationX: BAR_WIDTH / 2 } });
    expect(player().currentTime).toBe(0);

    report('sourceLoad', { duration: 120 });
    // A quarter of the bar is a quarter of 120 s, so 30 s.
    fireEvent.press(screen.getByTestId('video-bar'), { nativeEvent: { locationX: BAR_WIDTH / 4 } });
    expect(player().currentTime).toBeCloseTo(30);
    // Taps 8 points past either end are held to the bar: the right one gives 120 and the left one
    // 0.
    fireEvent.press(screen.getByTestId('video-bar'), { nativeEvent: { locationX: BAR_WIDTH + 8 } });
    expect(player().currentTime).toBe(120);
    fireEvent.press(screen.getByTestId('video-bar'), { nativeEvent: { locationX: -8 } });
    expect(player().currentTime).toBe(0);
  });
});

describe('play, share and close', () => {
  it('pauses a playing video on a tap of the picture and plays a stopped one, with a tick each time', () => {
    open();
    expect(screen.getByTestId('video-icon-play')).toBeTruthy();
    // The fake does not change its own state here, so the test sets the flag and sends the event
    // by hand.
    player().playing = true;
    report('playingChange', { isPlaying: true });
    expect(screen.getByTestId('video-icon-pause')).toBeTruthy();
    fireEvent.press(screen.getByTestId('video-picture'));
    expect(player().pause).toHaveBeenCalledTimes(1);

    // At its end the video stops rather than looping; a tap asks it to play again.
    player().playing = false;
    report('playingChange', { isPlaying: false });
    fireEvent.press(screen.getByTestId('video-picture'));
    // One call came from the opening and one from this tap.
    expect(player().play).toHaveBeenCalledTimes(2);
    // Only the two taps give a tick; starting to play on opening gives none.
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(2);
  });

  it('shares the cached copy under its file name, and stays silent when the share fails', async () => {
    open(video({ fileName: undefined }));
    fireEvent.press(screen.getByTestId('video-share'));
    await waitFor(() => expect(shareAsync).toHaveBeenCalledTimes(1));
    expect(shareAsync.mock.calls[0][0]).toMatch(/downloads\/v7\/video-v7\.mp4$/);
    expect(shareAsync.mock.calls[0][1]).toMatchObject({ mimeType: 'video/mp4', dialogTitle: 'video-v7.mp4' });

    // Only the next share is refused. The viewer has to take the rejection and stay on screen.
    shareAsync.mockRejectedValueOnce(new Error('no sheet'));
    fireEvent.press(screen.getByTestId('video-share'));
    await waitFor(() => expect(shareAsync).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('video-viewer')).toBeTruthy();
  });

  // No timers are advanced: unlike the image viewer, this one calls onClose within the press
  // itself.
  it.each([
    ['the close button', () => fireEvent.press(screen.getByTestId('video-close'))],
    ['the system back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('closes at once with %s', (_name, action) => {
    const { onClose } = open();
    action();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
