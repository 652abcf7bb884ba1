// Builds the web app and serves it on 127.0.0.1.
import { spawnSync } from 'node:child_process';
import { serveWeb } from './serve-web';

const WEB_PORT = Number(process.env.WEB_PORT ?? 8081);
const SERVER_URL = process.env.EXPO_PUBLIC_API_BASE_URL ?? 'http://127.0.0.1:3000';

const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_BASE_URL: SERVER_URL, EXPO_PUBLIC_WS_BASE_URL: SERVER_URL },
});
if (build.status !== 0) process.exit(build.status ?? 1);

void serveWeb('dist', WEB_PORT).then(() => {
  console.log(`\nTorvane is running: open http://127.0.0.1:${WEB_PORT}`);
});
