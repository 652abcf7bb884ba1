/*
 * Drives the hook that opens pictures, videos and files from a conversation, and checks the viewer
 * state it returns or the call that hands a file to another app. Attachments point at a local HTTP
 * server that records each path asked for, so a test can tell a download from the reuse of a saved
 * copy. The server's address is known only once it listens, so attachments must be built inside
 * tests. The fake file system, the mocks and the recorded paths are cleared before each test.
 */
import { startActivityAsync } from 'expo-intent-launcher';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, renderHook } from '@testing-library/react-native';

import type { Attachment } from '@/shared/api';
import { aMessage } from '@/shared/api/testing/records';

import { fakeFileSystem } from '../../../../jest/fakes/file-system';
import type { PendingFile } from '../types';
import { useOpenMedia, type OpenMediaInput } from './use-open-media';

/**
 * This only gives the function its mock type; it doesn't turn it into a mock.
 */
const startActivity = jest.mocked(startActivityAsync);

/**
 * Pictures and videos are both built with type 1 in these tests and differ by MIME type; plain
 * files have type 0.
 */
const attachment = (id: string, type: 0 | 1 | 2, mimeType?: string, fileName?: string): Attachment => ({
  id,
  url: `${base}/files/${id}`,
  thumbnailUrl: null,
  fileName,
  fileSize: null,
  mimeType,
  type,
});

const message = (id: string, attachments: Attachment[]) => aMessage({ id, attachments });

/**
 * By default a picture that has finished uploading. The patch is spread last, so it wins over the
 * defaults.
 */
const pending = (id: string, patch: Partial<PendingFile>): PendingFile => ({
  id,
  localUri: `file:///picked/${id}`,
  name: `${id}.jpg`,
  mimeType: 'image/jpeg',
  type: 1,
  uploading: false,
  progress: 100,
  ...patch,
});

let server: http.Server;
let base = '';
let requests: string[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // Recorded before the answer is chosen, so a request that ends in 404 counts too.
    requests.push(req.url ?? '');
    if (req.url?.startsWith('/files/missing')) {
      res.writeHead(404);
      res.end();
      return;
    }
    res.writeHead(200, { 'content-type': 'application/octet-stream' });
    res.end('contents');
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  // Without this, a copy downloaded by an earlier test could be found again and no request would
  // be made.
  fakeFileSystem.reset();
  jest.clearAllMocks();
  requests = [];
});

function open(input: Partial<OpenMediaInput>) {
  const alert = jest.fn();
  const hook = renderHook(() => useOpenMedia({ messages: [], pendingFiles: [], alert, ...input }));
  return { hook, alert };
}

describe('opening media from the conversation', () => {
  it('pages through the pictures of a message only, at the pressed one', () => {
    const video = attachment('v', 1, 'video/mp4');
    const [first, second] = [attachment('p1', 1, 'image/jpeg'), attachment('p2', 1, 'image/png')];
    const origin = { x: 1, y: 2, width: 3, height: 4 };
    const { hook } = open({ messages: [message('m', [video, first, second])] });

    // The index counts pictures, not attachments: with the video left out, 1 means the second
    // picture, although it is the third attachment.
    act(() => hook.result.current.onImagePress('m', 1, origin));
    expect(hook.result.current.imageViewer).toEqual({
      images: [first, second],
      startIndex: 1,
      origin,
      mode: 'message',
    });

    // An index past the end is brought back to the last picture, here from 9 to 1.
    act(() => hook.result.current.onImagePress('m', 9));
    expect(hook.result.current.imageViewer?.startIndex).toBe(1);
    act(() => hook.result.current.closeImageViewer());
    expect(hook.result.current.imageViewer).toBeNull();

    // The viewer was closed just before, so null shows that this press opened nothing.
    act(() => hook.result.current.onImagePress('not-loaded', 0));
    expect(hook.result.current.imageViewer).toBeNull();
  });

  it('opens the picked pictures without the failed ones, in the pending mode', () => {
    const files = [
      pending('bad', { error: true }),
      pending('good', {}),
      pending('doc', { type: 0, mimeType: 'application/pdf' }),
    ];
    const { hook } = open({ pendingFiles: files });
    // One file drops out for its error and another for being a PDF, which leaves "good" alone at
    // index 0. Its local URI serves as the url, and the origin is null because none was given.
    act(() => hook.result.current.onPreviewImagePress(0));
    expect(hook.result.current.imageViewer).toEqual({
      images: [
        {
          id: 'good',
          url: 'file:///picked/good',
          thumbnailUrl: null,
          fileName: 'good.jpg',
          fileSize: null,
          mimeType: 'image/jpeg',
          type: 1,
        },
      ],
      startIndex: 0,
      origin: null,
      mode: 'pending',
    });
  });

  it('shows a pressed video in the video viewer until it is closed', () => {
    const video = attachment('v', 1, 'video/mp4');
    const { hook } = open({ messages: [message('m', [video])] });
    act(() => hook.result.current.onVideoPress('m', video));
    expect(hook.result.current.videoViewer).toBe(video);
    act(() => hook.result.current.closeVideoViewer());
    expect(hook.result.current.videoViewer).toBeNull();
  });

  it('fetches a file without a name once, as "file-<id>", and opens that copy in another app each time', async () => {
    const { hook, alert } = open({ messages: [message('m', [attachment('f7', 0)])] });
    await act(() => hook.result.current.onFilePress('f7'));
    // The second press finds the saved copy: two launches, but a single request.
    await act(() => hook.result.current.onFilePress('f7'));
    expect(startActivity).toHaveBeenCalledTimes(2);
    for (const [, intent] of startActivity.mock.calls) {
      expect(intent).toMatchObject({
        data: expect.stringMatching(/\/downloads\/f7\/file-f7$/),
        type: 'application/octet-stream',
      });
    }
    expect(requests).toEqual(['/files/f7']);
    expect(alert).not.toHaveBeenCalled();
  });

  it('tells the user when the file cannot be fetched, and ignores one that is not loaded', async () => {
    const { hook, alert } = open({ messages: [message('m', [attachment('missing', 0, 'application/pdf', 'a.pdf')])] });
    await act(() => hook.result.current.onFilePress('missing'));
    expect(alert).toHaveBeenCalledWith('Ошибка', 'Не удалось открыть файл');
    // No loaded message holds this id, so the press ends without an alert and the count stays at
    // 1.
    await act(() => hook.result.current.onFilePress('elsewhere'));
    expect(alert).toHaveBeenCalledTimes(1);
  });
});
