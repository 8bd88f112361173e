// Builds the app as `npm run build` does and prints the size of the JavaScript of the first load (the entry and
// every chunk it imports statically) beside the goal, and the five largest chunks. Sizes are gzip, level 9.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const GOAL_KB = 150;

const out = mkdtempSync(join(tmpdir(), 'rivano-bundle-'));
try {
  const built = spawnSync('npx', ['vite', 'build', '--outDir', out, '--manifest', '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);

  const manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8'));
  const gz = (file) => gzipSync(readFileSync(join(out, file)), { level: 9 }).length;
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

  // The first load: the entry of index.html and, transitively, its static imports.
  const initial = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || initial.has(chunk.file)) return;
    initial.add(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);

  const chunks = [...new Set(Object.values(manifest).map((c) => c.file))].filter((f) => f.endsWith('.js')).map((file) => ({ file, size: gz(file) }));
  const initialSize = chunks.filter((c) => initial.has(c.file)).reduce((sum, c) => sum + c.size, 0);
  const verdict = initialSize <= GOAL_KB * 1024 ? 'within goal' : 'over goal';

  console.log(`bundle: initial JavaScript ${kb(initialSize)} gzip in ${initial.size} chunk(s), goal ${GOAL_KB} KB: ${verdict}`);
  console.log('bundle: largest chunks (gzip)');
  for (const c of chunks.sort((a, b) => b.size - a.size).slice(0, 5)) {
    console.log(`  ${kb(c.size).padStart(9)}  ${c.file}${initial.has(c.file) ? '  (first load)' : ''}`);
  }
  if (verdict === 'over goal') process.exitCode = 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
