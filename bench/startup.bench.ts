// Cold start and JavaScript size of the web build, each against a blank expo-router app of the
// same SDK (bench/blank-app), both built in this run. Prints ratios; asserts nothing.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser } from '../e2e/browser';
import { serveWeb } from '../scripts/serve-web';

const ROOT = resolve(__dirname, '..');
const OUT = join(ROOT, 'bench', 'out');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

interface Target {
  name: string;
  projectDir: string;
  outDir: string;
  /** the path the first screen shows */
  firstPath: string;
}

const targets: Target[] = [
  { name: 'app', projectDir: ROOT, outDir: join(OUT, 'app'), firstPath: '/welcome' },
  { name: 'blank', projectDir: join(ROOT, 'bench', 'blank-app'), outDir: join(OUT, 'blank'), firstPath: '/' },
];

function exportWeb(target: Target): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', target.outDir], {
    cwd: target.projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', NODE_ENV: 'production' },
  });
  if (result.status !== 0) throw new Error(`web export of ${target.name} failed`);
}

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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function coldStarts(target: Target): Promise<number[]> {
  const server: Server = await serveWeb(target.outDir, 0);
  const { port } = server.address() as AddressInfo;
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      // a fresh context each run: no cache, no storage
      const context = await browser.newContext();
      const page = await context.newPage();
      const started = Date.now();
      await page.goto(`http://127.0.0.1:${port}/`);
      // drawn: the first screen's path is shown and text is on the page
      await page.waitForFunction(
        (path) => location.pathname === path && document.body.innerText.trim().length > 0,
        target.firstPath,
        { timeout: 30_000, polling: 'raf' },
      );
      times.push(Date.now() - started);
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  return times;
}

async function main(): Promise<void> {
  for (const target of targets) exportWeb(target);
  const size = Object.fromEntries(targets.map((t) => [t.name, gzipBytes(t.outDir)]));
  const start: Record<string, number> = {};
  for (const target of targets) start[target.name] = median(await coldStarts(target));

  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  console.log(`JS size (gzip): app ${kb(size.app)}, blank ${kb(size.blank)}, ratio ${(size.app / size.blank).toFixed(2)} (goal ≤ 3)`);
  console.log(
    `cold start to first screen (median of ${RUNS}): app ${start.app} ms, blank ${start.blank} ms, ratio ${(start.app / start.blank).toFixed(2)} (goal ≤ 2)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
