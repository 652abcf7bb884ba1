// `npm start`: the local server with the demo data on 127.0.0.1:3000 and the web build, pointed at it, on 127.0.0.1:8081.
import { spawnSync } from 'node:child_process';
import { startServer } from '../server';
import { printDemoAccounts } from '../server/main';
import { serveWeb } from './serve-web';

const WEB_PORT = Number(process.env.WEB_PORT ?? 8081);
const SERVER_PORT = Number(process.env.SERVER_PORT ?? 3000);
const SERVER_URL = process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://127.0.0.1:${SERVER_PORT}`;

const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_BASE_URL: SERVER_URL, EXPO_PUBLIC_WS_BASE_URL: SERVER_URL },
});
if (build.status !== 0) process.exit(build.status ?? 1);

async function main(): Promise<void> {
  const server = await startServer({ port: SERVER_PORT, host: '127.0.0.1', log: true });
  const web = await serveWeb('dist', WEB_PORT);
  console.log(`\nServer: ${server.url}`);
  console.log(`Torvane is running: open http://127.0.0.1:${WEB_PORT}`);
  printDemoAccounts();
  const stop = () => {
    web.close();
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
