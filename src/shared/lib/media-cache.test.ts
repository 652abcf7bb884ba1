/*
 * Exercises the download cache and the video thumbnail cache through their public functions, with
 * a fake file system and mocked viewer, share sheet and frame maker. Downloads go over real HTTP
 * to a local server that records what it receives, so a cached answer is told from a new fetch by
 * counting requests; for thumbnails the calls to the frame maker are counted. Files and call
 * records are emptied before each test, and the request list before each download test, so no test
 * may lean on files left by another.
 */
import { startActivityAsync } from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { getThumbnailAsync } from 'expo-video-thumbnails';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { CACHE_ROOT, fakeFileSystem } from '../../../jest/fakes/file-system';
import {
  downloadAndOpen,
  downloadAndShare,
  downloadFile,
  getLocalFile,
  isFileCached,
  openLocalFile,
  safeFileName,
  safeFolderName,
  shareLocalFile,
} from './download-file';
import { getCachedVideoThumbnail, getOrCreateVideoThumbnail, safeThumbnailKey } from './video-thumbnails';

const THUMBS = `${CACHE_ROOT}video-thumbs/`;
const DOWNLOADS = `${CACHE_ROOT}downloads/`;
const makeFrame = jest.mocked(getThumbnailAsync);
const startActivity = jest.mocked(startActivityAsync);
const shareAsync = jest.mocked(Sharing.shareAsync);
const isSharingAvailable = jest.mocked(Sharing.isAvailableAsync);

beforeEach(() => {
  fakeFileSystem.reset();
  // Clears the recorded calls but keeps the implementations, including any Once value not yet
  // used, which would then serve the next test.
  jest.clearAllMocks();
});

describe('safe names', () => {
  // In the video row the five Cyrillic letters and the dot each become an underscore, six in all,
  // while a file name below keeps both.
  test.each([
    ['local-1735200000000-a1b2c3', 'local-1735200000000-a1b2c3'],
    ['pending_42-x', 'pending_42-x'],
    ['a/b c', 'a_b_c'],
    ['видео.mp4', '______mp4'],
    ['', 'thumb'],
  ])('thumbnail key %j is stored as %j', (key, expected) => {
    expect(safeThumbnailKey(key)).toBe(expected);
  });

  // A name of two dots alone would point at the parent folder, so both dots are replaced, though
  // dots inside a longer name stay.
  test.each([
    ['re:port/v1?.pdf', 're_port_v1_.pdf'],
    ['a\\b%c*d|e"f<g>h.txt', 'a_b_c_d_e_f_g_h.txt'],
    ['Отчёт 2026.docx', 'Отчёт 2026.docx'],
    ['', 'file'],
    ['..', '__'],
  ])('file name %j is stored as %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  // With the slashes replaced, "../../files" is one folder name and cannot climb out of the
  // downloads folder.
  test.each([
    ['1205', '1205'],
    ['local-1-abcdef', 'local-1-abcdef'],
    ['../../files', '.._.._files'],
    ['..', '__'],
  ])('attachment id %j is the folder %j', (id, expected) => {
    expect(safeFolderName(id)).toBe(expected);
  });
});

describe('video thumbnails', () => {
  test('a frame is made once at 0 s with quality 0.7, moved into the cache and reused', async () => {
    expect(getCachedVideoThumbnail('att-1')).toBeNull();

    const uri = await getOrCreateVideoThumbnail('att-1', 'https://media.example/v.mp4');

    expect(uri).toBe(`${THUMBS}att-1.jpg`);
    expect(makeFrame).toHaveBeenCalledWith('https://media.example/v.mp4', { time: 0, quality: 0.7 });
    // The frame maker leaves its output in this folder; finding it empty shows the frame was
    // moved, not copied.
    expect(fakeFileSystem.list(`${CACHE_ROOT}VideoThumbnails/`)).toEqual([]);
    expect(getCachedVideoThumbnail('att-1')).toBe(uri);
    await expect(getOrCreateVideoThumbnail('att-1', 'https://media.example/v.mp4')).resolves.toBe(uri);
    expect(makeFrame).toHaveBeenCalledTimes(1);
  });

  test('tiles asking for one key at the same time share one request', async () => {
    // The second call starts before the first has a frame to store, so the single call to the
    // maker shows that it joined the request under way instead of finding a file.
    const [first, second] = await Promise.all([
      getOrCreateVideoThumbnail('local-1-abc', 'file:///v.mp4'),
      getOrCreateVideoThumbnail('local-1-abc', 'file:///v.mp4'),
    ]);
    expect(first).toBe(`${THUMBS}local-1-abc.jpg`);
    expect(second).toBe(first);
    expect(makeFrame).toHaveBeenCalledTimes(1);
  });

  test('a frame that cannot be made gives none, and the next request tries again', async () => {
    // Failure comes back as null, not as a rejection. The count of two shows that it is not
    // remembered: a kept failed request would answer null for good.
    makeFrame.mockRejectedValueOnce(new Error('decoder failed'));
    await expect(getOrCreateVideoThumbnail('bad', 'file:///broken.mp4')).resolves.toBeNull();
    expect(getCachedVideoThumbnail('bad')).toBeNull();

    await expect(getOrCreateVideoThumbnail('bad', 'file:///broken.mp4')).resolves.toBe(`${THUMBS}bad.jpg`);
    expect(makeFrame).toHaveBeenCalledTimes(2);
  });

  test('a frame stored meanwhile by another writer wins over the new one', async () => {
    // The rival file appears while the frame is being made, so a check made only beforehand would
    // miss it.
    makeFrame.mockImplementationOnce(async () => {
      fakeFileSystem.write(`${THUMBS}k.jpg`, 'theirs');
      fakeFileSystem.write(`${CACHE_ROOT}VideoThumbnails/mine.jpg`, 'mine');
      return { uri: `${CACHE_ROOT}VideoThumbnails/mine.jpg`, width: 1, height: 1 };
    });
    await expect(getOrCreateVideoThumbnail('k', 'file:///v.mp4')).resolves.toBe(`${THUMBS}k.jpg`);
    expect(fakeFileSystem.read(`${THUMBS}k.jpg`)).toBe('theirs');
  });

  test('a frame that cannot be moved is used where the maker left it', async () => {
    // The spy sits on the prototype since the directory objects are made inside the code under
    // test. Only the first create throws.
    const directory = jest.requireMock('expo-file-system').Directory.prototype;
    const create = jest.spyOn(directory, 'create').mockImplementationOnce(() => {
      throw new Error('read-only');
    });
    const uri = await getOrCreateVideoThumbnail('m', 'file:///v.mp4');
    expect(uri).toMatch(new RegExp(`^${CACHE_ROOT}VideoThumbnails/frame-\\d+\\.jpg$`));
    expect(fakeFileSystem.read(uri as string)).toBe('frame of file:///v.mp4');
    // clearAllMocks in beforeEach does not undo a spy, so it is taken off here.
    create.mockRestore();
  });

  test('after the cache is cleared the folder is made again', async () => {
    await getOrCreateVideoThumbnail('v1', 'file:///v.mp4');
    // Makes stored files vanish while the module stays loaded, so an answer remembered in memory
    // without looking at the files would show up as wrong.
    fakeFileSystem.clearCache();
    expect(getCachedVideoThumbnail('v1')).toBeNull();
    await expect(getOrCreateVideoThumbnail('v1', 'file:///v.mp4')).resolves.toBe(`${THUMBS}v1.jpg`);
    expect(getCachedVideoThumbnail('v1')).toBe(`${THUMBS}v1.jpg`);
  });
});

describe('downloaded files', () => {
  let server: http.Server;
  let base: string;
  const requests: { url: string; authorization: string | undefined }[] = [];
  // When holdRest is set the server parks the second piece in heldRest instead of sending it after
  // 20 ms; the test then decides when the response ends.
  let holdRest = false;
  let heldRest: (() => void) | null = null;

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      requests.push({ url: req.url ?? '', authorization: req.headers.authorization });
      if (req.url?.startsWith('/missing')) {
        res.writeHead(404, { 'content-type': 'text/plain' });
        res.end('not found');
        return;
      }
      const body = Buffer.from('x'.repeat(4000));
      // The length must be announced for progress to be a share of the whole: 1000 of 4000 bytes
      // is 25.
      res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': String(body.length) });
      // Two pieces, so progress is reported on the way; a test may hold the second until it saw the first.
      res.write(body.subarray(0, 1000));
      const rest = () => res.end(body.subarray(1000));
      if (holdRest) heldRest = rest;
      else setTimeout(rest, 20);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  beforeEach(() => {
    // Emptied in place, as the server's handler pushes to this same array.
    requests.length = 0;
  });

  test('a file is fetched once with a plain GET into its folder, with progress', async () => {
    const progress: number[] = [];
    expect(isFileCached('77', 'doc:1.pdf')).toBe(false);

    holdRest = true;
    // The first report releases the second piece, so 25 is seen before 100. heldRest is cleared
    // first, so later reports do not end the response twice.
    const uri = await downloadFile('77', `${base}/files/doc.pdf`, 'doc:1.pdf', (p) => {
      progress.push(p);
      const release = heldRest;
      heldRest = null;
      release?.();
    });
    holdRest = false;

    expect(uri).toBe(`${DOWNLOADS}77/doc_1.pdf`);
    expect(fakeFileSystem.read(uri)).toHaveLength(4000);
    expect(fakeFileSystem.list(`${DOWNLOADS}77/`)).toEqual([uri]);
    expect(requests).toEqual([{ url: '/files/doc.pdf', authorization: undefined }]);
    expect(progress[0]).toBe(25);
    expect(progress.at(-1)).toBe(100);
    expect(isFileCached('77', 'doc:1.pdf')).toBe(true);
    expect(getLocalFile('77', 'doc:1.pdf')).toBe(uri);

    const again: number[] = [];
    await expect(downloadFile('77', `${base}/files/doc.pdf`, 'doc:1.pdf', (p) => again.push(p))).resolves.toBe(uri);
    // A cached file still reports progress once, as 100, so a caller waiting for completion gets
    // it without a request.
    expect(again).toEqual([100]);
    expect(requests).toHaveLength(1);
  });

  test('a 404 fails with its status and leaves nothing, so the next call fetches again', async () => {
    await expect(downloadFile('8', `${base}/missing`, 'a.txt')).rejects.toThrow('Не удалось скачать: HTTP 404');
    expect(fakeFileSystem.list(`${DOWNLOADS}8/`)).toEqual([]);
    await expect(downloadFile('8', `${base}/missing`, 'a.txt')).rejects.toThrow('HTTP 404');
    expect(requests).toHaveLength(2);
  });

  test('a transfer without an answer fails with "?" in place of the status', async () => {
    const legacy = jest.requireMock('expo-file-system/legacy');
    // Both ways of having no response, an undefined result and a thrown error, must end in the
    // same message, as there is no status to show.
    legacy.createDownloadResumable.mockReturnValueOnce({ downloadAsync: async () => undefined });
    await expect(downloadFile('9', `${base}/files/x`, 'x.bin')).rejects.toThrow('Не удалось скачать: HTTP ?');
    legacy.createDownloadResumable.mockReturnValueOnce({
      downloadAsync: async () => {
        throw new Error('socket hang up');
      },
    });
    await expect(downloadFile('9', `${base}/files/x`, 'x.bin')).rejects.toThrow('Не удалось скачать: HTTP ?');
    expect(fakeFileSystem.list(`${DOWNLOADS}9/`)).toEqual([]);
  });

  test('after the cache is cleared a download makes its folders again', async () => {
    await downloadFile('5', `${base}/files/a`, 'a.pdf');
    fakeFileSystem.clearCache();
    expect(isFileCached('5', 'a.pdf')).toBe(false);
    await expect(downloadFile('5', `${base}/files/a`, 'a.pdf')).resolves.toBe(`${DOWNLOADS}5/a.pdf`);
    expect(requests).toHaveLength(2);
  });

  test('opening starts the viewer with a readable content URI and the MIME type', async () => {
    await downloadAndOpen('12', `${base}/files/r.pdf`, 'r.pdf', 'application/pdf');
    expect(startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://app.torvane.FileSystemFileProvider/cache/downloads/12/r.pdf',
      flags: 1,
      type: 'application/pdf',
    });
    expect(shareAsync).not.toHaveBeenCalled();

    // With no MIME type given, the viewer is started with the general binary type.
    await openLocalFile(`${DOWNLOADS}12/r.pdf`);
    expect(startActivity).toHaveBeenLastCalledWith(
      'android.intent.action.VIEW',
      expect.objectContaining({ type: 'application/octet-stream' }),
    );
  });

  test('a file that no app opens goes to the share sheet, or fails when there is none', async () => {
    const uri = await downloadFile('13', `${base}/files/z`, 'z.xyz');
    // One error object is kept so that toBe can show the viewer's own error comes back, not one
    // about sharing.
    const noActivity = new Error('No Activity found to handle Intent');
    startActivity.mockRejectedValueOnce(noActivity);
    await openLocalFile(uri, 'application/x-unknown');
    expect(shareAsync).toHaveBeenCalledWith(uri, { mimeType: 'application/x-unknown', dialogTitle: undefined });

    startActivity.mockRejectedValueOnce(noActivity);
    isSharingAvailable.mockResolvedValueOnce(false);
    await expect(openLocalFile(uri, 'application/x-unknown')).rejects.toBe(noActivity);
  });

  test('sharing hands the file with its type and name as the title, or says it is unavailable', async () => {
    await downloadAndShare('14', `${base}/files/p`, 'photo.jpg', 'image/jpeg');
    expect(shareAsync).toHaveBeenCalledWith(`${DOWNLOADS}14/photo.jpg`, {
      mimeType: 'image/jpeg',
      dialogTitle: 'photo.jpg',
    });

    isSharingAvailable.mockResolvedValueOnce(false);
    await expect(shareLocalFile(`${DOWNLOADS}14/photo.jpg`)).rejects.toThrow('Sharing недоступен');
  });
});
