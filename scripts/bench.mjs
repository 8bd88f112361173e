// Runs every benchmark under bench/ and prints its figures. Budgets are checked by the benchmarks themselves.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

let failed = false;
const node = (file) => {
  const r = spawnSync('node', [file], { stdio: 'inherit' });
  failed ||= r.status !== 0;
};
// The bundle's size first: it builds the app and reads the output.
if (existsSync('bench/bundle_size.mjs')) node('bench/bundle_size.mjs');
// Start-up in the browser: the splash and the interactive home against a blank Vite + React app, and the bytes of
// a first start (builds the app, the demo and the blank app, and drives Chromium with the CPU throttled 4×).
if (existsSync('bench/startup.mjs')) node('bench/startup.mjs');
const files = existsSync('bench') ? readdirSync('bench').filter((f) => /\.bench\.tsx?$/.test(f)) : [];
if (files.length > 0) {
  const r = spawnSync('npx', ['vitest', 'bench', '--run', '--dir', 'bench'], { stdio: 'inherit' });
  failed ||= r.status !== 0;
}
process.exit(failed ? 1 : 0);
