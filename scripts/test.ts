// The whole suite: typecheck, lint, format, jest, web export, browser tests, the generated Android project and the
// Android bundle.
// Ends with one plain "N passed, N failed" line that counts every check and test.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SERVER_URL } from '../e2e/ports';
import { WEB_BUILD_ENV } from './web-build-env';

/**
 * Running totals for the last line: tally adds one per command, while jest and nodeTests add the
 * counts from their reports.
 */
let passed = 0;
let failed = 0;

/**
 * Runs a command without counting it. A command killed by a signal has a null status and so counts
 * as not successful.
 */
function run(label: string, cmd: string, args: string[], env: Record<string, string> = {}): boolean {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

/**
 * Hands the result back unchanged, so a caller can count a step and decide on it in one
 * expression.
 */
function tally(ok: boolean): boolean {
  if (ok) passed += 1;
  else failed += 1;
  return ok;
}

function step(label: string, cmd: string, args: string[], env?: Record<string, string>): boolean {
  return tally(run(label, cmd, args, env));
}

/** node:test files, each test counted from the TAP summary. */
function nodeTests(label: string, files: string[], env?: Record<string, string>): void {
  // "browser tests" becomes browser-tests.tap. The work folder is declared further down, so
  // nodeTests may be called only after that line has run.
  const tap = join(work, `${label.replace(/\W+/g, '-')}.tap`);
  // Reporters and destinations pair up in order: spec goes to the console, TAP to the file. The
  // exit status is not used, since the totals come from the file.
  run(
    label,
    'node',
    [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=1',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tap}`,
      ...files,
    ],
    env,
  );
  try {
    const text = readFileSync(tap, 'utf8');
    // Reads a summary line such as "# pass 12" as 12. A missing line gives NaN, which is turned
    // into one failure below instead of spoiling the totals.
    const count = (name: string) => Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(text)?.[1] ?? 'NaN');
    const p = count('pass');
    const f = count('fail');
    if (Number.isNaN(p) || Number.isNaN(f)) throw new Error('no summary');
    passed += p;
    failed += f;
  } catch {
    console.error(`${label} wrote no report`);
    failed += 1;
  }
}

const work = mkdtempSync(join(tmpdir(), 'torvane-test-'));

step('typecheck', 'npx', ['tsc', '--noEmit']);
step('typecheck (native files)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.native.json']);
step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
step('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);

const jestJson = join(work, 'jest.json');
// Called through run, not step: jest's tests are counted one by one from its report, so the
// command itself must not be counted too.
run('jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestJson}`]);
try {
  const report = JSON.parse(readFileSync(jestJson, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numRuntimeErrorTestSuites: number;
  };
  passed += report.numPassedTests;
  // A suite that crashes before its tests run has no failed tests to show, so such suites are
  // added to the failures.
  failed += report.numFailedTests + report.numRuntimeErrorTestSuites;
} catch {
  console.error('jest wrote no report');
  failed += 1;
}

const exported = step('web export', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  ...WEB_BUILD_ENV,
  EXPO_PUBLIC_API_BASE_URL: SERVER_URL,
  EXPO_PUBLIC_WS_BASE_URL: SERVER_URL,
});

// Without a fresh export the browser tests are skipped, and the failed export stands as the single
// failure.
if (exported) {
  const files = readdirSync('e2e')
    .filter((f) => f.endsWith('.e2e.ts'))
    .map((f) => join('e2e', f));
  nodeTests('browser tests', files);
}

// The Android project is generated outside the tree, then read for what the app's services need.
const androidFolder = join(work, 'android-prebuild');
if (step('android prebuild', 'npx', ['tsx', 'scripts/android-prebuild.ts', androidFolder])) {
  nodeTests('android project check', ['scripts/android-project.check.ts'], {
    ANDROID_PROJECT: join(androidFolder, 'android'),
  });
}

// The Android bundle as the phone runs it: Hermes bytecode.
const androidExport = join(work, 'android-export');
const androidExported = run(
  'android export (Hermes)',
  'npx',
  ['expo', 'export', '--platform', 'android', '--output-dir', androidExport],
  { EXPO_OFFLINE: '1' },
);
// Counted once for both conditions: an export that exits with 0 but leaves no .hbc file still
// fails. The folder is looked at only after a successful export.
tally(androidExported && hermesBundles(androidExport).length > 0);

function hermesBundles(folder: string): string[] {
  const bundles = join(folder, '_expo/static/js/android');
  // readdirSync throws on a missing folder, so that case is turned into an empty list and reported
  // like a folder without bytecode.
  const found = existsSync(bundles) ? readdirSync(bundles).filter((file) => file.endsWith('.hbc')) : [];
  if (found.length === 0) console.error(`no Hermes bytecode under ${bundles}`);
  return found;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
