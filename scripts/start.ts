// `npm start`: the local server with the demo data on 127.0.0.1:3000 and the web build, pointed at it, on 127.0.0.1:8081.
import { spawnSync } from 'node:child_process';
import { closeSync, mkdirSync, openSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { startServer } from '../server';
import { printDemoAccounts } from '../server/main';
import { serveWeb } from './serve-web';
import { WEB_BUILD_ENV } from './web-build-env';

const WEB_PORT = Number(process.env.WEB_PORT ?? 8081);
const SERVER_PORT = Number(process.env.SERVER_PORT ?? 3000);
/**
 * This address goes into the web build only. The local server listens on SERVER_PORT whatever it
 * says, and the banner shows the address that server reports.
 */
const SERVER_URL = process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://127.0.0.1:${SERVER_PORT}`;
const OUT_DIR = 'dist';
// The export lists every asset it writes; that listing goes here, out of the way of the banner.
const EXPORT_LOG = join('.expo', 'web-export.log');
const LOG_TAIL_LINES = 40;

/**
 * isTTY is undefined when output goes to a file or pipe; the colour codes are then left out.
 */
const tty = process.stdout.isTTY === true;
const bold = (text: string) => (tty ? `\x1b[1m${text}\x1b[0m` : text);
const marked = (text: string) => (tty ? `\x1b[1;33m${text}\x1b[0m` : text);

/**
 * Adds up a folder tree depth first; an entry that is not a directory counts as one file, and an
 * empty folder gives zeros.
 */
function folderSummary(dir: string): { files: number; bytes: number } {
  let files = 0;
  let bytes = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const inner = folderSummary(path);
      files += inner.files;
      bytes += inner.bytes;
    } else {
      files += 1;
      bytes += statSync(path).size;
    }
  }
  return { files, bytes };
}

function exportWebBuild(): void {
  console.log(`Building the web app for ${SERVER_URL} (the export's own output goes to ${EXPORT_LOG})…`);
  mkdirSync('.expo', { recursive: true });
  // Opening with 'w' empties the log of an earlier run, so the tail printed after a failure
  // belongs to this one.
  const log = openSync(EXPORT_LOG, 'w');
  const started = Date.now();
  // Blocks until the export ends. Both output streams share one descriptor and so land in the same
  // log; the two addresses come last in env so that they win over inherited values.
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', OUT_DIR], {
    stdio: ['ignore', log, log],
    env: {
      ...process.env,
      ...WEB_BUILD_ENV,
      EXPO_PUBLIC_API_BASE_URL: SERVER_URL,
      EXPO_PUBLIC_WS_BASE_URL: SERVER_URL,
    },
  });
  closeSync(log);
  // The status is null when a signal ended the export: the message then names the signal and the
  // exit code becomes 1.
  if (build.status !== 0) {
    const lines = readFileSync(EXPORT_LOG, 'utf8').trimEnd().split('\n');
    console.error(lines.slice(-LOG_TAIL_LINES).join('\n'));
    console.error(
      `\nThe web export failed (exit ${build.status ?? build.signal}); the whole output is in ${EXPORT_LOG}.`,
    );
    process.exit(build.status ?? 1);
  }
  const { files, bytes } = folderSummary(OUT_DIR);
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  console.log(`Web app built: ${files} files, ${(bytes / 1024 / 1024).toFixed(1)} MB in ${OUT_DIR}/ (${seconds} s).`);
}

function printBanner(webUrl: string, serverUrl: string): void {
  const rule = '─'.repeat(78);
  console.log(`\n${rule}`);
  console.log(bold(`Torvane is running: open ${webUrl}`));
  console.log(`Server: ${serverUrl} (REST ${serverUrl}/api/v1, Socket.IO ${serverUrl}/ws)`);
  printDemoAccounts();
  console.log('');
  console.log(marked('>>> Codes for new accounts and password resets are not mailed: they appear in this console,'));
  console.log(marked('>>> below, on lines like "[auth] email code for user 7: 123456".'));
  console.log('');
  console.log('Everything lives in memory until the server stops: stopping it (Ctrl+C) forgets new accounts,');
  console.log('messages and uploads and signs everyone out; the next start begins again from the demo data.');
  console.log(`${rule}\n`);
}

/**
 * The export comes first, so a failed build exits before any port is opened. The banner waits for
 * both servers, because the addresses it prints must already answer.
 */
async function main(): Promise<void> {
  exportWebBuild();
  const server = await startServer({ port: SERVER_PORT, host: '127.0.0.1', log: true });
  const web = await serveWeb(OUT_DIR, WEB_PORT);
  printBanner(`http://127.0.0.1:${WEB_PORT}`, server.url);
  // The exit waits for the local server to close; closing the web server is only started, not
  // awaited.
  const stop = () => {
    web.close();
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// A taken web port, for example, ends up here. The explicit exit matters because the local server
// is already running by then and could keep the process alive.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
