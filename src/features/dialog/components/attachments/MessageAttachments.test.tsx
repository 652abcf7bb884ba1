/*
 * Checks how a message's attachments are sorted into images, videos, voices and files, and how
 * each group is drawn and pressed. Tests build attachments with unique ids, render them with a
 * mock for each handler, and read sizes, texts and handler calls. Thumbnails run against a fake
 * file system and a mocked frame maker, and upload progress is written straight into the real
 * store. The fake disk, the store and the recorded calls are shared by all tests and cleared
 * before each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { getThumbnailAsync } from 'expo-video-thumbnails';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { useUploadStore } from '@/shared/api/upload-store';
import type { Attachment } from '@/shared/api/types';
import { getOrCreateVideoThumbnail } from '@/shared/lib/video-thumbnails';

import { CACHE_ROOT, fakeFileSystem } from '../../../../../jest/fakes/file-system';
import { formatVideoDuration, groupAttachments } from './attachment-layout';
import { MessageAttachments } from './MessageAttachments';

const makeFrame = jest.mocked(getThumbnailAsync);

/**
 * Never reset, so ids stay unique across the whole run and a frame stored for one test's video
 * cannot match another's.
 */
let seq = 0;
/**
 * The extra fields are spread last and so replace the defaults, including the null thumbnail and
 * file size.
 */
function item(type: Attachment['type'], mimeType?: string, extra: Partial<Attachment> = {}): Attachment {
  seq += 1;
  return {
    id: `att-${seq}`,
    url: `https://media.test/${seq}`,
    thumbnailUrl: null,
    fileSize: null,
    type,
    mimeType,
    ...extra,
  };
}
/**
 * Images and videos are built with the same type number, so the MIME type alone tells them apart
 * here.
 */
const image = (extra: Partial<Attachment> = {}) => item(1, 'image/jpeg', extra);
const video = (extra: Partial<Attachment> = {}) => item(1, 'video/mp4', extra);

type Handlers = {
  onImagePress: jest.Mock;
  onVideoPress: jest.Mock;
  onFilePress: jest.Mock;
  onUploadTap: jest.Mock;
  onLongPress: jest.Mock;
};

/**
 * Each handler is a separate mock, which lets a test check both that the right one was called and
 * that the others were not.
 */
function show(attachments: Attachment[], isOut = false): Handlers {
  const handlers: Handlers = {
    onImagePress: jest.fn(),
    onVideoPress: jest.fn(),
    onFilePress: jest.fn(),
    onUploadTap: jest.fn(),
    onLongPress: jest.fn(),
  };
  render(<MessageAttachments attachments={attachments} isOut={isOut} allVoices={[]} {...handlers} />);
  return handlers;
}

/**
 * The cell's style is an array of a fixed part and its computed size, so it has to be flattened
 * before the numbers can be read.
 */
function sizeOf(testID: string) {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return { width: style.width, height: style.height, radius: style.borderRadius };
}

/**
 * The image's source prop may be a single object or a list of them, and both forms are accepted.
 */
function pictureUri(): string {
  const source = screen.getByTestId('video-picture').props.source;
  return (Array.isArray(source) ? source[0] : source).uri;
}

const CELL_RECT = { x: 24, y: 310, width: 118, height: 118 };

/** The cell's native view answers its window position, as on a device. */
function placeCell(testID: string, rect = CELL_RECT) {
  // Climbs from the node with the test ID to the nearest one whose instance has measureInWindow,
  // since the found node may not carry the method itself.
  let node: ReactTestInstance | null = screen.getByTestId(testID);
  while (node && !node.instance?.measureInWindow) node = node.parent;
  // The mock calls back synchronously, so the press handler has run by the time fireEvent returns
  // and the test needs no waiting.
  jest
    .mocked(node?.instance.measureInWindow)
    .mockImplementation((callback: (...n: number[]) => void) => callback(rect.x, rect.y, rect.width, rect.height));
}

/**
 * The cell is placed first, because an opening press reports nothing until the measurement
 * answers. The press goes to the button role inside the cell, which is its touch layer.
 */
function press(testID: string) {
  placeCell(testID);
  fireEvent.press(within(screen.getByTestId(testID)).getByRole('button'));
}

// The upload store lives outside the rendered tree, so progress left there would turn a later
// test's taps into upload taps. Clearing the mocks removes their calls but keeps their
// implementations.
beforeEach(() => {
  fakeFileSystem.reset();
  jest.clearAllMocks();
  useUploadStore.setState({ byFileId: {} });
});

describe('grouping', () => {
  // A video or image MIME type outweighs the type number: the type 2 item with video/webm lands
  // among the videos. The type number decides for the two items without a MIME type, 2 giving a
  // voice and 0 a file.
  test('each attachment goes to the group its kind tests decide, in order', () => {
    const sentAsFile = item(0, 'video/mp4');
    const voiceNoMime = item(2);
    const plainFile = item(0);
    const picture = item(0, 'image/png');
    const voiceVideo = item(2, 'video/webm');
    const groups = groupAttachments([sentAsFile, voiceNoMime, plainFile, picture, voiceVideo]);
    expect(groups).toEqual({
      images: [picture],
      videos: [sentAsFile, voiceVideo],
      voices: [voiceNoMime],
      files: [plainFile],
    });
    // A message with no attachment list still gets four empty groups, so callers need no check of
    // their own.
    expect(groupAttachments(undefined)).toEqual({ images: [], videos: [], voices: [], files: [] });
  });

  // 65.4 seconds is one minute and 5 seconds: minutes are not padded and seconds take two digits.
  // Zero, missing and NaN durations give null, which means no badge.
  test.each([
    [65.4, '1:05'],
    [7, '0:07'],
    [600, '10:00'],
    [0, null],
    [undefined, null],
    [Number.NaN, null],
  ])('a video of %s seconds is badged %s', (seconds, badge) => {
    expect(formatVideoDuration(seconds)).toBe(badge);
  });
});

describe('grids', () => {
  // Images and videos fill separate grids, so each is alone in its own and takes the large single
  // size.
  test('one image and one video: two single cells 240 × 240', () => {
    show([image(), video({ thumbnailUrl: 'https://media.test/t.jpg' })]);
    expect(sizeOf('image-cell-0')).toEqual({ width: 240, height: 240, radius: 14 });
    expect(sizeOf('video-cell-0')).toEqual({ width: 240, height: 240, radius: 14 });
  });

  test('three images: a wide cell over two small ones, pressed by their index and on-screen rect', () => {
    const handlers = show([image(), image(), image()]);
    expect(sizeOf('image-cell-0')).toEqual({ width: 240, height: 158, radius: 12 });
    expect(sizeOf('image-cell-1')).toEqual({ width: 118, height: 118, radius: 12 });
    expect(sizeOf('image-cell-2')).toEqual({ width: 118, height: 118, radius: 12 });
    // forEach also passes the position as a second argument, but press takes just the ID, so each
    // cell is placed at the default rect.
    ['image-cell-0', 'image-cell-1', 'image-cell-2'].forEach(press);
    expect(handlers.onImagePress.mock.calls).toEqual([
      [0, CELL_RECT],
      [1, CELL_RECT],
      [2, CELL_RECT],
    ]);
  });

  test('two images share one row of small cells', () => {
    show([image(), image()]);
    expect(sizeOf('image-cell-0')).toEqual({ width: 118, height: 118, radius: 12 });
    expect(sizeOf('image-cell-1')).toEqual({ width: 118, height: 118, radius: 12 });
  });

  test('five images: four cells, the fourth marked +1 and reporting index 3', () => {
    const handlers = show([image(), image(), image(), image(), image()]);
    expect(screen.queryByTestId('image-cell-4')).toBeNull();
    expect(within(screen.getByTestId('image-cell-3')).getByText('+1')).toBeTruthy();
    // Exactly one text starts with a plus sign, so no other cell carries a veil.
    expect(screen.getAllByText(/^\+/)).toHaveLength(1);
    press('image-cell-3');
    expect(handlers.onImagePress).toHaveBeenCalledWith(3, CELL_RECT);
  });

  // Seven videos less four cells leave 3 for the veil, yet the press opens the video in the cell
  // itself, not the first hidden one.
  test('seven videos: the fourth cell opens the fourth video and shows +3', () => {
    const videos = Array.from({ length: 7 }, () => video({ thumbnailUrl: 'https://media.test/t.jpg' }));
    const handlers = show(videos);
    expect(within(screen.getByTestId('video-cell-3')).getByText('+3')).toBeTruthy();
    press('video-cell-3');
    expect(handlers.onVideoPress).toHaveBeenCalledWith(videos[3]);
  });

  test('a long press on a cell or a card reports the long press only', () => {
    const handlers = show([image(), item(0, 'application/pdf', { fileName: 'a.pdf' })]);
    // The long press event is fired directly, so the delay set on the touch layer plays no part.
    fireEvent(within(screen.getByTestId('image-cell-0')).getByRole('button'), 'longPress');
    // Fired on the name text, the event climbs to the nearest ancestor with a long press handler,
    // which is the card.
    fireEvent(screen.getByText('a.pdf'), 'longPress');
    expect(handlers.onLongPress).toHaveBeenCalledTimes(2);
    expect(handlers.onImagePress).not.toHaveBeenCalled();
    expect(handlers.onFilePress).not.toHaveBeenCalled();
  });
});

describe('video cells', () => {
  test('without a thumbnail the glyph shows until a frame is made, then the frame', async () => {
    // The zero duration must add no badge, which the search for a minutes and seconds text
    // confirms.
    const clip = video({ duration: 0 });
    show([clip]);
    expect(screen.getByTestId('video-placeholder')).toBeTruthy();
    expect(screen.queryByText(/^\d+:\d\d$/)).toBeNull();
    // The frame arrives after the first render, so the test waits until the picture is on screen
    // and shows the stored file named after the video's id.
    await waitFor(() => expect(pictureUri()).toBe(`${CACHE_ROOT}video-thumbs/${clip.id}.jpg`));
    expect(makeFrame).toHaveBeenCalledWith(clip.url, { time: 0, quality: 0.7 });
  });

  test('a stored frame is shown at once and no frame is made', async () => {
    const clip = video({ duration: 65.4 });
    // Stores a frame before anything is rendered. The calls are then cleared, so the final check
    // counts just those caused by the cell.
    await getOrCreateVideoThumbnail(clip.id, clip.url);
    makeFrame.mockClear();
    show([clip]);
    expect(pictureUri()).toBe(`${CACHE_ROOT}video-thumbs/${clip.id}.jpg`);
    expect(screen.getByText('1:05')).toBeTruthy();
    expect(makeFrame).not.toHaveBeenCalled();
  });

  test('a frame that cannot be made leaves the glyph, and redrawing asks no more', async () => {
    makeFrame.mockRejectedValue(new Error('decoder failed'));
    const clip = video();
    const { rerender } = render(<MessageAttachments attachments={[clip]} isOut={false} allVoices={[]} />);
    await act(async () => {});
    // The copy is a new object with the same id and url, and isOut changes as well, so the cell is
    // drawn again without its video having changed.
    rerender(<MessageAttachments attachments={[{ ...clip }]} isOut allVoices={[]} />);
    await act(async () => {});
    expect(screen.getByTestId('video-placeholder')).toBeTruthy();
    expect(makeFrame).toHaveBeenCalledTimes(1);
    // Drops the rejecting implementation, which the clearing before each test would leave in place
    // for the tests that follow.
    makeFrame.mockReset();
  });

  // Passes without waiting, because a server thumbnail is returned during render and neither the
  // store nor the frame maker is needed.
  test("the server's thumbnail is used as it is", () => {
    show([video({ thumbnailUrl: 'https://media.test/thumb.jpg' })]);
    expect(pictureUri()).toBe('https://media.test/thumb.jpg');
    expect(makeFrame).not.toHaveBeenCalled();
  });
});

describe('file cards', () => {
  // 1572864 bytes are 1.5 times 1024 squared, hence "1.5 МБ". Size 0 still gets a line, while a
  // missing size leaves none.
  test.each([
    ['a named file with its size', { fileName: 'report.pdf', fileSize: 1572864 }, 'report.pdf', '1.5 МБ'],
    ['a file without a name', { fileSize: 100 }, 'Файл', '100 Б'],
    ['a file of size 0', { fileName: 'empty.txt', fileSize: 0 }, 'empty.txt', '0 Б'],
    ['a file without a size', { fileName: 'x.bin' }, 'x.bin', null],
  ])('%s', (_name, extra, title, size) => {
    const file = item(0, undefined, extra);
    const handlers = show([file]);
    const card = screen.getByTestId(`file-card-${file.id}`);
    expect(within(card).getByText(title)).toBeTruthy();
    // With no size expected, the card must hold exactly one text, the name.
    if (size) expect(within(card).getByText(size)).toBeTruthy();
    else expect(within(card).getAllByText(/./)).toHaveLength(1);
    fireEvent.press(card);
    expect(handlers.onFilePress).toHaveBeenCalledWith(file);
  });

  // The missing MIME type must not push a type 2 item into the files. The "0:00" comes from the
  // voice row, which is drawn although the item has no duration.
  test('a voice with no MIME type is drawn as a voice row, not a card', () => {
    const voiceItem = item(2);
    show([voiceItem]);
    expect(screen.queryByTestId(`file-card-${voiceItem.id}`)).toBeNull();
    expect(screen.getByText('0:00')).toBeTruthy();
  });
});

describe('uploads', () => {
  test('an uploading item shows its percent, cancels on tap instead of opening, and loses the cover when done', () => {
    const picture = image();
    const file = item(0, 'application/zip', { fileName: 'a.zip' });
    const clip = video({ thumbnailUrl: 'https://media.test/t.jpg' });
    // Progress is set before rendering, so the covers are there from the first draw.
    act(() => {
      useUploadStore.getState().setProgress(picture.id, 42);
      useUploadStore.getState().setProgress(file.id, 7);
      useUploadStore.getState().setProgress(clip.id, 99);
    });
    const handlers = show([picture, clip, file]);

    expect(within(screen.getByTestId(`upload-overlay-${picture.id}`)).getByText('42%')).toBeTruthy();
    expect(within(screen.getByTestId(`upload-overlay-${file.id}`)).getByText('7%')).toBeTruthy();
    expect(screen.queryByTestId('video-play')).toBeNull();
    press('image-cell-0');
    press('video-cell-0');
    fireEvent.press(screen.getByTestId(`file-card-${file.id}`));
    // One call per tap, in the order of the presses and each with just the id, so images, videos
    // and files behave alike during an upload.
    expect(handlers.onUploadTap.mock.calls).toEqual([[picture.id], [clip.id], [file.id]]);
    expect(handlers.onImagePress).not.toHaveBeenCalled();
    expect(handlers.onVideoPress).not.toHaveBeenCalled();
    expect(handlers.onFilePress).not.toHaveBeenCalled();

    // Each item leaves the uploading state by a different route: done, failed or cleared. All
    // three must take the cover away and bring back normal taps.
    act(() => {
      useUploadStore.getState().setDone(picture.id);
      useUploadStore.getState().setError(file.id);
      useUploadStore.getState().clear(clip.id);
    });
    expect(screen.queryByTestId(/^upload-overlay-/)).toBeNull();
    expect(screen.getByTestId('video-play')).toBeTruthy();
    // The cell has stayed mounted since the earlier tap, so this shows that its touch layer
    // follows the store and opens the image once the upload is over.
    press('image-cell-0');
    expect(handlers.onImagePress).toHaveBeenCalledWith(0, CELL_RECT);
  });

  // The cover on a voice row is recognised by its corner radius of 14, and it still shows the
  // percentage.
  test('a voice row under upload gets the compact cover', () => {
    const voiceItem = item(2, 'audio/mp4');
    act(() => useUploadStore.getState().setProgress(voiceItem.id, 30));
    show([voiceItem]);
    const cover = screen.getByTestId(`upload-overlay-${voiceItem.id}`);
    expect(StyleSheet.flatten(cover.props.style).borderRadius).toBe(14);
    expect(within(cover).getByText('30%')).toBeTruthy();
  });
});
