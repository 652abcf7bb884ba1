// One web export of an app for a benchmark, with the shipped app's settings.
import { spawnSync } from 'node:child_process';

export function exportWeb(projectDir: string, outDir: string, env: Record<string, string> = {}): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', NODE_ENV: 'production', ...env },
  });
  if (result.status !== 0) throw new Error(`web export of ${projectDir} failed`);
}
