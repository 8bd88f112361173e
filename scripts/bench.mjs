// Runs every benchmark under bench/ and prints its figures. Budgets are checked by the benchmarks themselves.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

const files = existsSync('bench') ? readdirSync('bench').filter((f) => /\.bench\.tsx?$/.test(f)) : [];
if (files.length === 0) {
  console.log('no benchmarks yet');
  process.exit(0);
}
const r = spawnSync('npx', ['vitest', 'bench', '--run', '--dir', 'bench'], { stdio: 'inherit' });
process.exit(r.status ?? 1);
