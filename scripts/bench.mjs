// Runs every benchmark under bench/ and prints its figures. Budgets are checked by the benchmarks themselves.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

let failed = false;
// The bundle's size first: it builds the app and reads the output.
if (existsSync('bench/bundle_size.mjs')) {
  const r = spawnSync('node', ['bench/bundle_size.mjs'], { stdio: 'inherit' });
  failed ||= r.status !== 0;
}
const files = existsSync('bench') ? readdirSync('bench').filter((f) => /\.bench\.tsx?$/.test(f)) : [];
if (files.length > 0) {
  const r = spawnSync('npx', ['vitest', 'bench', '--run', '--dir', 'bench'], { stdio: 'inherit' });
  failed ||= r.status !== 0;
}
process.exit(failed ? 1 : 0);
