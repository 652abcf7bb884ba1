// Generates the Android project from the app's configuration in a folder outside the tree, so that no android/
// is left behind and package.json is not rewritten: `npx tsx scripts/android-prebuild.ts <folder>`.
// The project lands in <folder>/android.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
// What the configuration reads. Copied where prebuild may write; linked where it only reads.
const COPIED = ['package.json', 'app.json', 'app.config.ts', 'plugins', 'config'];
const LINKED = ['node_modules', 'assets'];

export function prebuildAndroid(folder: string): boolean {
  mkdirSync(folder, { recursive: true });
  for (const name of COPIED) cpSync(join(ROOT, name), join(folder, name), { recursive: true });
  for (const name of LINKED) symlinkSync(join(ROOT, name), join(folder, name));
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  // A path given relative to the repository still names the same file from the copy.
  if (process.env.GOOGLE_SERVICES_JSON) env.GOOGLE_SERVICES_JSON = resolve(ROOT, process.env.GOOGLE_SERVICES_JSON);
  const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: folder,
    env,
    stdio: 'inherit',
  });
  return result.status === 0;
}

if (require.main === module) {
  const folder = process.argv[2];
  if (!folder) {
    console.error('usage: tsx scripts/android-prebuild.ts <folder>');
    process.exit(2);
  }
  process.exit(prebuildAndroid(resolve(folder)) ? 0 : 1);
}
