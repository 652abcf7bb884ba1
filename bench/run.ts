// Runs every benchmark file in this folder; each prints its own ratio figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const only = process.argv[2];
const files = readdirSync(__dirname)
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();
let failures = 0;
for (const file of files) {
  console.log(`\n=== ${file}`);
  // Heap figures are taken after a collection.
  const env = { ...process.env, NODE_OPTIONS: [process.env.NODE_OPTIONS, '--expose-gc'].filter(Boolean).join(' ') };
  const result = spawnSync('npx', ['tsx', join(__dirname, file)], { stdio: 'inherit', env });
  if (result.status !== 0) failures += 1;
}
if (files.length === 0) console.log('no benchmarks yet');
process.exit(failures === 0 ? 0 : 1);
