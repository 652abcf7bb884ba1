// The whole suite: typecheck, lint, jest, web export, browser tests.
// Ends with one plain "N passed, N failed" line that counts every check and test.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SERVER_URL } from '../e2e/ports';

let passed = 0;
let failed = 0;

function run(label: string, cmd: string, args: string[], env: Record<string, string> = {}): boolean {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function step(label: string, cmd: string, args: string[], env?: Record<string, string>): boolean {
  const ok = run(label, cmd, args, env);
  if (ok) passed += 1;
  else failed += 1;
  return ok;
}

const work = mkdtempSync(join(tmpdir(), 'torvane-test-'));

step('typecheck', 'npx', ['tsc', '--noEmit']);
step('typecheck (native files)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.native.json']);
step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);

const jestJson = join(work, 'jest.json');
run('jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestJson}`]);
try {
  const report = JSON.parse(readFileSync(jestJson, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numRuntimeErrorTestSuites: number;
  };
  passed += report.numPassedTests;
  failed += report.numFailedTests + report.numRuntimeErrorTestSuites;
} catch {
  console.error('jest wrote no report');
  failed += 1;
}

const exported = step('web export', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_API_BASE_URL: SERVER_URL,
  EXPO_PUBLIC_WS_BASE_URL: SERVER_URL,
});

if (exported) {
  const files = readdirSync('e2e')
    .filter((f) => f.endsWith('.e2e.ts'))
    .map((f) => join('e2e', f));
  const tap = join(work, 'e2e.tap');
  run('browser tests', 'node', [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tap}`,
    ...files,
  ]);
  try {
    const text = readFileSync(tap, 'utf8');
    const count = (name: string) => Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(text)?.[1] ?? 'NaN');
    const p = count('pass');
    const f = count('fail');
    if (Number.isNaN(p) || Number.isNaN(f)) throw new Error('no summary');
    passed += p;
    failed += f;
  } catch {
    console.error('browser tests wrote no report');
    failed += 1;
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
