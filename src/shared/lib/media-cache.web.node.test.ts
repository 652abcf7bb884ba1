// The browser build's layer: the same caches over files kept in memory and fetched with fetch.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { downloadFile, isFileCached, openLocalFile } from './download-file';
import { getOrCreateVideoThumbnail } from './video-thumbnails';

let server: http.Server;
let base: string;
/**
 * Never reset, so the check for 1 holds only while no earlier test asks this server; the later
 * /missing request counts too.
 */
let hits = 0;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    hits += 1;
    if (req.url === '/missing') {
      res.writeHead(404).end();
      return;
    }
    // The declared length matches the six bytes of the body; the web layer hands it to the
    // progress listener as the expected size.
    res.writeHead(200, { 'content-type': 'text/plain', 'content-length': '6' }).end('hello!');
  });
  // Port 0 lets the system pick a free one, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

test('a download is kept after a 200 and fetched once; a 404 keeps nothing', async () => {
  const progress: number[] = [];
  const uri = await downloadFile('1', `${base}/a`, 'a.txt', (p) => progress.push(p));
  expect(uri).toBe('memory://cache/downloads/1/a.txt');
  expect(progress.at(-1)).toBe(100);
  await downloadFile('1', `${base}/a`, 'a.txt');
  expect(hits).toBe(1);

  // The web layer returns a status other than 200 before it stores anything.
  await expect(downloadFile('2', `${base}/missing`, 'b.txt')).rejects.toThrow('Не удалось скачать: HTTP 404');
  expect(isFileCached('2', 'b.txt')).toBe(false);
});

test('without a page a frame cannot be made and a file cannot be opened', async () => {
  // Without a document makeVideoFrame rejects before any request, and createThumbnail turns that
  // into null.
  await expect(getOrCreateVideoThumbnail('v', `${base}/v.mp4`)).resolves.toBeNull();
  await expect(openLocalFile('memory://cache/downloads/1/a.txt')).rejects.toThrow('No viewer for this file');
});
