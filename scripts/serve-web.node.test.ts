/*
 * Runs the web build server over a small temporary folder and sends it awkward request targets,
 * checking the status and, where one is given, the body. The cases share one server, and each ends
 * by fetching the index page again, so a target that brings the process down fails its own case.
 * The folder is removed once all cases are done.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveWeb } from './serve-web';

// Raw request targets: fetch would normalise some of them before they reach the server.
function get(port: number, target: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: target, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    // A server that has died answers nothing; the test then fails instead of hanging.
    req.setTimeout(5000, () => req.destroy(new Error(`no answer to ${target}`)));
    req.end();
  });
}

describe('serving the web build', () => {
  let dir: string;
  let server: Server;
  let port: number;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'serve-web-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<html>app</html>');
    writeFileSync(join(dir, 'assets', 'файл.js'), 'console.log(1)');
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    server = await serveWeb(dir, 0);
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => {
    server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The doubled slash resolves to the build folder itself, and a folder is answered with
  // index.html like an unknown route.
  it.each([
    ['an undecodable path', '/%E0%A4%A', 400, ''],
    ['a lone percent sign', '/assets/%', 400, ''],
    ['a doubled slash', '//', 200, '<html>app</html>'],
    ['an asterisk target', '*', 400, ''],
    ['a path that climbs out of the build', '/..%2f..%2fetc/passwd', 403, ''],
    ['an encoded file name', '/assets/%D1%84%D0%B0%D0%B9%D0%BB.js?v=1', 200, 'console.log(1)'],
    ['a deep route', '/dialog/42', 200, '<html>app</html>'],
  ])('answers %s (%s) with %i, and keeps serving', async (_name, target, status, body) => {
    const answer = await get(port, target);
    expect(answer.status).toBe(status);
    // An empty expected body means the body is not compared.
    if (body) expect(answer.body).toBe(body);
    expect(await get(port, '/')).toEqual({ status: 200, body: '<html>app</html>' });
  });
});
