// The conversation's message list in Chromium against the local server with the demo data, each
// figure against a minimal inverted FlatList of the same rows from the same server
// (bench/list-baseline), both built in this run, their runs interleaved. Prints figures; asserts nothing.
// The baseline draws each row at the height the app's row took in the run before it (a picture cell, a
// voice row, a day pill above it), so both lists are one length and a scroll covers the same distance.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { pageWithSession } from '../e2e/session';
import { serveWeb } from '../scripts/serve-web';
import { startServer } from '../server';
import { call, signIn } from '../server/test-client';
import { exportWeb } from './web-export';
import { median, report } from './measure';

const ROOT = resolve(__dirname, '..');
const OUT = join(ROOT, 'bench', 'out');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SERVER_PORT = Number(process.env.BENCH_SERVER_PORT ?? process.env.E2E_SERVER_PORT ?? 5171);
const SENDS = 5;
const BURST = 200;
const BURST_GAP_MS = 50;
const SCROLL_LIMIT_MS = 90_000;
// A fast wheel hand: one 100 px notch every 60 ms, steady, about 15 s through the chat's 25,000 px.
const PACED_NOTCH_PX = 100;
const PACED_NOTCH_MS = Number(process.env.BENCH_NOTCH_MS ?? 60);
const FLAT_OUT_NOTCH_PX = 900;
const BURST_WAIT_MS = 60_000;

type Target = 'app' | 'baseline';

type Pace = 'paced' | 'flatOut';

interface ScrollFigures {
  ms: number;
  notches: number;
  /** Time beyond what the hand alone takes (notches x the pace). */
  behindMs: number;
  /** Time the list sat at its oldest end with older rows still to come. */
  stallMs: number;
  fps: number;
  longTaskMs: number;
  longestTaskMs: number;
}

/** Message id to the height its row takes in the app's list, the day pill above it included. */
type RowHeights = Record<string, number>;

interface Figures {
  scroll: Record<Pace, ScrollFigures>;
  rowHeights: RowHeights;
  sendMs: number[];
  burstDelays: number[];
  burstMissing: number;
  listFetches: number;
  listInFlight: number;
  readMarks: number;
  readInFlight: number;
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? Number.NaN;
};

async function main(): Promise<void> {
  const server = await startServer({ port: SERVER_PORT, testMode: true });
  const env = { EXPO_PUBLIC_API_BASE_URL: server.url, EXPO_PUBLIC_WS_BASE_URL: server.url };
  exportWeb(ROOT, join(OUT, 'app-list'), env);
  exportWeb(join(ROOT, 'bench', 'list-baseline'), join(OUT, 'list-baseline'), env);
  const webs: Record<Target, Server> = {
    app: await serveWeb(join(OUT, 'app-list'), 0),
    baseline: await serveWeb(join(OUT, 'list-baseline'), 0),
  };
  const url = (target: Target) => `http://127.0.0.1:${(webs[target].address() as AddressInfo).port}`;
  const browser = await launchBrowser();
  const results: Record<Target, Figures[]> = { app: [], baseline: [] };
  let rowHeights: RowHeights = {};
  try {
    for (let run = 0; run < RUNS; run += 1) {
      for (const target of ['app', 'baseline'] as const) {
        await call(server.url, 'POST', '/__test/reset');
        const figures = await measure(browser, server.url, url(target), target, run, rowHeights);
        if (target === 'app') rowHeights = figures.rowHeights;
        results[target].push(figures);
      }
    }
  } finally {
    await browser.close();
    for (const web of Object.values(webs)) web.close();
    await server.close();
  }
  // Every run's figures, beside the medians printed.
  writeFileSync(join(OUT, 'list.json'), JSON.stringify(results, null, 2));
  print(results);
}

async function measure(
  browser: Browser,
  api: string,
  base: string,
  target: Target,
  run: number,
  rowHeights: RowHeights,
): Promise<Figures> {
  const alice = await signIn(api, 'alice');
  const boris = await signIn(api, 'boris');
  const chats = await call<{ id: string; peer: { username: string } | null }[]>(api, 'GET', '/chat/all', {
    token: alice.token,
  });
  const chatId = String(chats.body.find((chat) => chat.peer?.username === 'boris')!.id);
  const oldest = await call<{ messages: { id: string }[] }>(api, 'GET', `/chat/${chatId}?limit=1&offset=299`, {
    token: alice.token,
  });
  const oldestId = String(oldest.body.messages[0].id);

  const open = async () => {
    const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
    // The functions handed to the page were compiled with esbuild's name helper; the page gets a stand-in.
    await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
    if (target === 'baseline')
      await context.addInitScript({ content: `window.__rowHeights = ${JSON.stringify(rowHeights)};` });
    const page =
      target === 'app'
        ? await pageWithSession(context, { token: alice.token, user: alice.user as unknown as Record<string, unknown> })
        : await context.newPage();
    if (target === 'app') {
      // As a user comes to it: from the chat list, which stays open below the conversation.
      await page.goto(`${base}/`);
      await page.getByText('Борис Иванов').filter({ visible: true }).first().click();
      await page.waitForURL(`${base}/dialog/${chatId}`);
    } else {
      await page.goto(
        `${base}/?api=${encodeURIComponent(api)}&token=${alice.token}&chat=${chatId}&me=${alice.user.id}`,
      );
    }
    await page.getByTestId('message-list').filter({ visible: true }).waitFor({ timeout: 30_000 });
    await page.getByTestId('composer-input').filter({ visible: true }).waitFor();
    await page.waitForTimeout(500);
    return { context, page };
  };

  // Each pace in a fresh page, so both start with only the first page of the chat held.
  const paced = await open();
  let pacedFigures: ScrollFigures;
  let shownHeights: RowHeights;
  try {
    // Both lists note their rows on the way up, so both pay for it; the app's notes give the heights.
    pacedFigures = await scrollToOldest(paced.page, oldestId, PACED_NOTCH_PX, PACED_NOTCH_MS, true);
    shownHeights = await paced.page.evaluate(rowHeightsOf);
  } finally {
    await paced.context.close();
  }

  const { context, page } = await open();
  const requests = countRequests(page);
  try {
    const flatOut = await scrollToOldest(page, oldestId, FLAT_OUT_NOTCH_PX, 0, false);
    await page.mouse.wheel(0, 1e6);
    await page.waitForTimeout(500);

    // Send: from the press to the own bubble on the screen.
    const sendMs: number[] = [];
    const input = page.getByTestId('composer-input').filter({ visible: true });
    for (let i = 0; i < SENDS; i += 1) {
      const text = `своё ${run}-${i}-${Date.now().toString(36)}`;
      await input.fill(text);
      await page.waitForTimeout(100);
      sendMs.push(
        await page.evaluate(pressAndWaitForText, {
          button: target === 'app' ? 'composer-action' : 'baseline-send',
          text,
        }),
      );
      await page.waitForTimeout(300);
    }
    await page.waitForTimeout(1000);

    // The burst: the peer's messages at 20 a second, each stamped with its sending time.
    await page.evaluate(watchBurst);
    requests.reset();
    for (let n = 0; n < BURST; n += 1) {
      const due = Date.now() + BURST_GAP_MS;
      void call(api, 'POST', '/messages', {
        token: boris.token,
        body: { room_id: chatId, content: `burst-${n}-${Date.now()}-end` },
      });
      await new Promise((done) => setTimeout(done, Math.max(0, due - Date.now())));
    }
    const waitUntil = Date.now() + BURST_WAIT_MS;
    while (Date.now() < waitUntil && (await page.evaluate(() => window.__burstShown.length)) < BURST)
      await page.waitForTimeout(200);
    await page.waitForTimeout(1000);
    const shown = await page.evaluate(() => window.__burstShown);
    const counted = requests.snapshot();
    return {
      scroll: { paced: pacedFigures, flatOut },
      rowHeights: shownHeights,
      sendMs,
      burstDelays: shown,
      burstMissing: BURST - shown.length,
      ...counted,
    };
  } finally {
    await context.close();
  }
}

/**
 * Wheel-scrolls up, a notch of the given size at the given pace (0: as fast as the page takes them),
 * until the chat's first message shows.
 */
async function scrollToOldest(
  page: Page,
  oldestId: string,
  notchPx: number,
  notchMs: number,
  noteRows: boolean,
): Promise<ScrollFigures> {
  const list = page.getByTestId('message-list').filter({ visible: true });
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(startFrameCount);
  const started = Date.now();
  let stallMs = 0;
  let stalledSince: number | null = null;
  let notch = 0;
  for (; Date.now() - started < SCROLL_LIMIT_MS; notch += 1) {
    const state = await page.evaluate(scrollState, { rowId: oldestId, noteRows });
    const now = Date.now();
    if (stalledSince !== null) stallMs += now - stalledSince;
    if (state.shown) break;
    stalledSince = state.atOldestEnd ? now : null;
    const due = started + (notch + 1) * notchMs;
    await page.mouse.wheel(0, -notchPx);
    const wait = due - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
  }
  const ms = Date.now() - started;
  const frames = await page.evaluate(stopFrameCount);
  return {
    ms,
    notches: notch,
    behindMs: Math.max(0, ms - notch * notchMs),
    stallMs,
    fps: (frames.frames * 1000) / Math.max(1, frames.elapsed),
    longTaskMs: frames.longTotal,
    longestTaskMs: frames.longMax,
  };
}

/**
 * Whether the row shows, and whether the list is scrolled as far to the oldest end as it goes now. With
 * `noteRows`, also records where each drawn row starts, counted from the list's newest end: a row keeps
 * that place while older rows are added beyond it, so places noted on the way up give every row's height.
 */
function scrollState({ rowId, noteRows }: { rowId: string; noteRows: boolean }): {
  shown: boolean;
  atOldestEnd: boolean;
} {
  const row = document.querySelector(`[data-testid="message-row-${rowId}"]`);
  const rect = row?.getBoundingClientRect();
  const shown = rect !== undefined && rect.bottom > 0 && rect.top < innerHeight && rect.height > 0;
  const list = [...document.querySelectorAll<HTMLElement>('[data-testid="message-list"]')].find(
    (node) => node.offsetParent !== null,
  );
  const content = list?.firstElementChild;
  if (noteRows && content) {
    const offsets = (window.__rowOffsets ??= {});
    // The inverted list is drawn flipped: its newest end, where counting starts, is the content's bottom.
    const newestEnd = content.getBoundingClientRect().bottom;
    for (const drawn of content.querySelectorAll<HTMLElement>('[data-testid^="message-row-"]')) {
      offsets[drawn.dataset.testid!.slice('message-row-'.length)] = newestEnd - drawn.getBoundingClientRect().bottom;
    }
    window.__contentLength = content.getBoundingClientRect().height;
  }
  // The inverted list scrolls towards its older end by growing scrollTop.
  const atOldestEnd = list !== undefined && list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
  return { shown, atOldestEnd };
}

/** Chat-list fetches and read marks the page asks for, and how many of each were in flight at once. */
function countRequests(page: Page) {
  const kinds = {
    list: (path: string, method: string) => method === 'GET' && path === '/api/v1/chat/all',
    read: (path: string, method: string) =>
      method === 'POST' && (path === '/api/v1/messages/read' || /^\/api\/v1\/chat\/[^/]+\/read$/.test(path)),
  };
  const state = { list: { total: 0, open: 0, max: 0 }, read: { total: 0, open: 0, max: 0 } };
  const kindOf = (request: { url: () => string; method: () => string }) => {
    const path = new URL(request.url()).pathname;
    return (Object.keys(kinds) as (keyof typeof kinds)[]).find((kind) => kinds[kind](path, request.method()));
  };
  page.on('request', (request) => {
    const kind = kindOf(request);
    if (!kind) return;
    const entry = state[kind];
    entry.total += 1;
    entry.open += 1;
    entry.max = Math.max(entry.max, entry.open);
  });
  const done = (request: { url: () => string; method: () => string }) => {
    const kind = kindOf(request);
    if (kind) state[kind].open = Math.max(0, state[kind].open - 1);
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    reset: () => {
      for (const entry of Object.values(state)) Object.assign(entry, { total: 0, max: entry.open });
    },
    snapshot: () => ({
      listFetches: state.list.total,
      listInFlight: state.list.max,
      readMarks: state.read.total,
      readInFlight: state.read.max,
    }),
  };
}

/** Each noted row's height: from its place to the next older row's, the last one to the content's end. */
function rowHeightsOf(): Record<string, number> {
  const places = Object.entries(window.__rowOffsets ?? {}).sort((a, b) => a[1] - b[1]);
  const heights: Record<string, number> = {};
  places.forEach(([id, offset], index) => {
    const next = index + 1 < places.length ? places[index + 1][1] : window.__contentLength;
    heights[id] = Math.round((index === 0 ? next : next - offset) * 10) / 10;
  });
  return heights;
}

declare global {
  interface Window {
    __rowOffsets?: Record<string, number>;
    __contentLength: number;
    __rowHeights?: Record<string, number>;
    __frames: { frames: number; started: number; longTotal: number; longMax: number; running: boolean };
    __burstShown: number[];
  }
}

function startFrameCount(): void {
  const state = { frames: 0, started: performance.now(), longTotal: 0, longMax: 0, running: true };
  window.__frames = state;
  const tick = () => {
    if (!state.running) return;
    state.frames += 1;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!state.running) return;
      state.longTotal += entry.duration;
      state.longMax = Math.max(state.longMax, entry.duration);
    }
  }).observe({ type: 'longtask' });
}

function stopFrameCount(): { frames: number; elapsed: number; longTotal: number; longMax: number } {
  const state = window.__frames;
  state.running = false;
  return {
    frames: state.frames,
    elapsed: performance.now() - state.started,
    longTotal: state.longTotal,
    longMax: state.longMax,
  };
}

/** Presses the button and resolves, on the first frame after it is drawn, with the time until the text shows. */
function pressAndWaitForText({ button, text }: { button: string; text: string }): Promise<number> {
  return new Promise((resolvePress) => {
    const target = [...document.querySelectorAll<HTMLElement>(`[data-testid="${button}"]`)].find(
      (node) => node.offsetParent !== null,
    );
    const holds = (node: Node) => node.nodeType !== 1 || !['TEXTAREA', 'INPUT'].includes((node as Element).tagName);
    const started = performance.now();
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!holds(node) || !node.textContent?.includes(text)) continue;
          observer.disconnect();
          requestAnimationFrame(() => resolvePress(performance.now() - started));
          return;
        }
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
    target?.click();
  });
}

function watchBurst(): void {
  const seen = new Set<string>();
  window.__burstShown = [];
  new MutationObserver((records) => {
    const shownAt = Date.now();
    for (const record of records) {
      for (const node of record.addedNodes) {
        const text = node.textContent ?? '';
        for (const match of text.matchAll(/burst-(\d+)-(\d+)-end/g)) {
          if (seen.has(match[1])) continue;
          seen.add(match[1]);
          window.__burstShown.push(shownAt - Number(match[2]));
        }
      }
    }
  }).observe(document.body, { childList: true, subtree: true });
}

function print(results: Record<Target, Figures[]>): void {
  const pick = (target: Target, read: (f: Figures) => number) => median(results[target].map(read));
  const all = (target: Target, read: (f: Figures) => number[]) => results[target].flatMap(read);
  const ms = (value: number) => `${Math.round(value)} ms`;
  const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
  const send = { app: median(all('app', (f) => f.sendMs)), baseline: median(all('baseline', (f) => f.sendMs)) };
  const burst = { app: all('app', (f) => f.burstDelays), baseline: all('baseline', (f) => f.burstDelays) };
  const perMessage = (read: (f: Figures) => number) => pick('app', read) / BURST;
  // The paced scroll carries the goal: it is how a user scrolls, with a fast wheel. Flat out measures how
  // fast new rows can be drawn, which the baseline, holding all its rows from the start, hardly does.
  const scrollRows = (pace: Pace, title: string): [string, string][] => {
    const of = (target: Target, read: (f: ScrollFigures) => number) => pick(target, (f) => read(f.scroll[pace]));
    const [app, minimal] = [of('app', (f) => f.ms), of('baseline', (f) => f.ms)];
    return [
      [
        title,
        `${ratio(app, minimal)}${pace === 'paced' ? ' (goal <= 1.3x)' : ''}: ${ms(app)} vs ${ms(minimal)} to the oldest row`,
      ],
      [
        // Both lists are one length, so a gap here means the baseline did not get the app's row heights.
        '  notches to the oldest row; time per notch',
        `app ${of('app', (f) => f.notches)}, minimal ${of('baseline', (f) => f.notches)}; ${ms(of('app', (f) => f.ms / f.notches))} vs ${ms(of('baseline', (f) => f.ms / f.notches))} (${ratio(
          of('app', (f) => f.ms / f.notches),
          of('baseline', (f) => f.ms / f.notches),
        )})`,
      ],
      [
        '  behind the hand (time beyond notches x pace)',
        `app ${ms(of('app', (f) => f.behindMs))}, minimal ${ms(of('baseline', (f) => f.behindMs))}`,
      ],
      [
        '  stalled at the oldest end, waiting for rows',
        `app ${ms(of('app', (f) => f.stallMs))}, minimal ${ms(of('baseline', (f) => f.stallMs))}`,
      ],
      [
        '  frames per second',
        `app ${of('app', (f) => f.fps).toFixed(0)}, minimal ${of('baseline', (f) => f.fps).toFixed(0)}`,
      ],
      [
        '  long tasks (total / longest)',
        `app ${ms(of('app', (f) => f.longTaskMs))} / ${ms(of('app', (f) => f.longestTaskMs))}, minimal ${ms(of('baseline', (f) => f.longTaskMs))} / ${ms(of('baseline', (f) => f.longestTaskMs))}`,
      ],
    ];
  };
  report(`message list in Chromium, the 300-message demo chat (medians of ${RUNS} interleaved runs each)`, [
    ...scrollRows(
      'paced',
      `scroll up through the chat at a fast wheel pace (${PACED_NOTCH_PX} px / ${PACED_NOTCH_MS} ms)`,
    ),
    ...scrollRows('flatOut', 'scroll up flat out, no goal (900 px notches, back to back)'),
    [
      "  rows the baseline drew at the app's height",
      `${Object.keys(results.app[0]?.rowHeights ?? {}).length} of the chat's 300; the app's rows take ${Math.round(
        Object.values(results.app[0]?.rowHeights ?? {}).reduce((sum, height) => sum + height, 0),
      )} px`,
    ],
    [
      'press send -> own bubble, vs the minimal list',
      `${ratio(send.app, send.baseline)} (goal <= 2x): ${ms(send.app)} vs ${ms(send.baseline)}`,
    ],
    [
      `${BURST} incoming at 20/s: arrival -> shown, p95`,
      `${ms(percentile(burst.app, 0.95))} (goal <= 250 ms); minimal ${ms(percentile(burst.baseline, 0.95))}`,
    ],
    [
      '  median / worst',
      `app ${ms(percentile(burst.app, 0.5))} / ${ms(Math.max(...burst.app))}, minimal ${ms(percentile(burst.baseline, 0.5))} / ${ms(Math.max(...burst.baseline))}`,
    ],
    [
      '  not shown within a minute after the last',
      `app ${pick('app', (f) => f.burstMissing)}, minimal ${pick('baseline', (f) => f.burstMissing)}`,
    ],
    [
      'chat-list fetches per incoming message',
      `${perMessage((f) => f.listFetches).toFixed(2)}; at most ${pick('app', (f) => f.listInFlight)} in flight (goal <= 1, coalesced)`,
    ],
    [
      'read marks per incoming message',
      `${perMessage((f) => f.readMarks).toFixed(2)}; at most ${pick('app', (f) => f.readInFlight)} in flight (goal <= 1)`,
    ],
  ]);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
