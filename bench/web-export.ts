// One web export of an app for a benchmark, with the shipped app's settings.
import { spawnSync } from 'node:child_process';

import { WEB_BUILD_ENV } from '../scripts/web-build-env';

export function exportWeb(
  projectDir: string,
  outDir: string,
  env: Record<string, string> = {},
  buildEnv: Record<string, string> = WEB_BUILD_ENV,
): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...buildEnv, NODE_ENV: 'production', ...env },
  });
  if (result.status !== 0) throw new Error(`web export of ${projectDir} failed`);
}
