// Cold start and JavaScript size of the web build, each against a blank expo-router app of the
// same SDK (bench/blank-app), both built in this run; the runs of the three starts interleaved.
// Prints ratios; asserts nothing.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { pageWithSession } from '../e2e/session';
import { serveWeb } from '../scripts/serve-web';
import { startServer } from '../server';
import { signIn } from '../server/test-client';
import { median } from './measure';
import { exportWeb } from './web-export';

const ROOT = resolve(__dirname, '..');
const OUT = join(ROOT, 'bench', 'out');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SERVER_PORT = Number(process.env.BENCH_SERVER_PORT ?? process.env.E2E_SERVER_PORT ?? 5171);

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

function gzipBytes(dir: string): number {
  return jsFiles(dir).reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
}

/** The gzip size of the scripts the first page loads (the entry and what it names), not the later chunks. */
function firstLoadBytes(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const named = [...html.matchAll(/src="\/?([^"]+\.js)"/g)].map((match) => join(dir, match[1]));
  return named.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
}

/** Milliseconds from the address typed to the first screen drawn. */
async function coldStart(
  browser: Browser,
  url: string,
  open: (context: BrowserContext) => Promise<import('playwright-core').Page>,
  drawn: () => boolean,
): Promise<number> {
  // a fresh context each run: no cache, no storage but what `open` puts there
  const context = await browser.newContext();
  try {
    const page = await open(context);
    const started = Date.now();
    await page.goto(url);
    await page.waitForFunction(drawn, undefined, { timeout: 30_000, polling: 'raf' });
    return Date.now() - started;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const server = await startServer({ port: SERVER_PORT, testMode: true });
  const env = { EXPO_PUBLIC_API_BASE_URL: server.url, EXPO_PUBLIC_WS_BASE_URL: server.url };
  exportWeb(ROOT, join(OUT, 'app'), env);
  exportWeb(join(ROOT, 'bench', 'blank-app'), join(OUT, 'blank'));
  // The blank app as its template ships, without the app's bundler settings too.
  exportWeb(join(ROOT, 'bench', 'blank-app'), join(OUT, 'blank-default'), {}, { EXPO_OFFLINE: '1' });
  const size = { app: gzipBytes(join(OUT, 'app')), blank: gzipBytes(join(OUT, 'blank')) };
  const blankDefault = gzipBytes(join(OUT, 'blank-default'));
  const first = { app: firstLoadBytes(join(OUT, 'app')), blank: firstLoadBytes(join(OUT, 'blank')) };

  const webs: Server[] = [await serveWeb(join(OUT, 'app'), 0), await serveWeb(join(OUT, 'blank'), 0)];
  const [appUrl, blankUrl] = webs.map((web) => `http://127.0.0.1:${(web.address() as AddressInfo).port}/`);
  const browser = await launchBrowser();
  const times = { firstVisit: [] as number[], returning: [] as number[], blank: [] as number[] };
  try {
    const alice = await signIn(server.url, 'alice');
    const session = { token: alice.token, user: alice.user as unknown as Record<string, unknown> };
    for (let run = 0; run < RUNS; run += 1) {
      times.firstVisit.push(
        await coldStart(
          browser,
          appUrl,
          (c) => c.newPage(),
          () => location.pathname === '/welcome' && document.body.innerText.trim().length > 0,
        ),
      );
      // Signed in before: the chat list with its chats is the first screen.
      times.returning.push(
        await coldStart(
          browser,
          appUrl,
          (c) => pageWithSession(c, session),
          () => document.body.innerText.includes('Борис Иванов'),
        ),
      );
      times.blank.push(
        await coldStart(
          browser,
          blankUrl,
          (c) => c.newPage(),
          () => document.body.innerText.trim().length > 0,
        ),
      );
    }
  } finally {
    await browser.close();
    for (const web of webs) web.close();
    await server.close();
  }

  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  const blank = median(times.blank);
  console.log(
    `web JS gzip vs the blank app: ${(size.app / size.blank).toFixed(2)}x (goal <= 2.5x): app ${kb(size.app)}, blank ${kb(size.blank)}`,
  );
  console.log(
    `  vs the blank app built with Expo's default settings (${kb(blankDefault)}): ${(size.app / blankDefault).toFixed(2)}x`,
  );
  console.log(
    `  loaded by the first page: app ${kb(first.app)}, blank ${kb(first.blank)}, ${(first.app / first.blank).toFixed(2)}x; the rest loads when first needed`,
  );
  console.log(
    `web cold start to the first screen vs the blank app (medians of ${RUNS} interleaved runs), blank ${blank} ms:`,
  );
  console.log(
    `  first visit: ${(median(times.firstVisit) / blank).toFixed(2)}x (goal <= 2x), ${median(times.firstVisit)} ms`,
  );
  console.log(
    `  returning signed-in user (chat list shown): ${(median(times.returning) / blank).toFixed(2)}x (goal <= 2x), ${median(times.returning)} ms`,
  );
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
