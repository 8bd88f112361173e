// `npm test`: the type-check, lint, the layout check and the checks of exported names run beside the unit tests, not before them.
// The unit tests print as they run; what the others print comes after them. Fails when any of them fails, and prints the time of each (and,
// with STAGE_TIMES set, adds them to that file, for .ci/run's table of stages).
import { spawn } from 'node:child_process';
import { appendFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';

/** Runs a command; its output goes straight through, or is kept until it ends. */
function run(name, cmd, args, { live = false } = {}) {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'], env: process.env });
    const kept = [];
    child.stdout?.on('data', (d) => kept.push(d));
    child.stderr?.on('data', (d) => kept.push(d));
    child.on('error', (e) => kept.push(Buffer.from(`${e}\n`)));
    child.on('close', (code) =>
      resolve({
        name,
        ok: code === 0,
        seconds: (performance.now() - started) / 1000,
        output: Buffer.concat(kept).toString(),
      }),
    );
  });
}

// The unit tests leave a core each to the type-check, the lint and the export checks, which run beside them.
const args = process.argv.slice(2);
const workers = args.some((a) => a.startsWith('--maxWorkers'))
  ? []
  : [`--maxWorkers=${Math.max(1, availableParallelism() - 3)}`];

const results = await Promise.all([
  run('type-check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']),
  // ESLint's cache (by content) makes a repeat run take seconds; a fresh clone starts without it.
  run('lint', 'npx', [
    'eslint',
    '.',
    '--max-warnings=0',
    '--cache',
    '--cache-strategy',
    'content',
    '--cache-location',
    'node_modules/.cache/eslint/',
  ]),
  // The layout is the formatter's: a file written by hand another way fails here, and `npm run format` mends it.
  run('format', 'npm', ['run', '--silent', 'format:check']),
  run('names exported twice', process.execPath, ['scripts/exported_twice.mjs']),
  run('unused exports', process.execPath, ['scripts/unused_exports.mjs']),
  // A door hands out what other folders read through it; a test inside its folder imports the inner file.
  run('door names', process.execPath, ['scripts/door_names.mjs']),
  run('unit tests', 'npx', ['vitest', 'run', ...workers, ...args], { live: true }),
]);

for (const { name, output } of results) {
  if (output.trim()) process.stdout.write(`\n── ${name} ──\n${output}${output.endsWith('\n') ? '' : '\n'}`);
}
for (const r of results) console.log(`${r.name}: ${r.ok ? 'passed' : 'FAILED'} in ${r.seconds.toFixed(1)} s`);
if (process.env.STAGE_TIMES) {
  appendFileSync(
    process.env.STAGE_TIMES,
    results.map((r) => `${r.name}\t${r.seconds.toFixed(1)}\t${r.ok ? 'ok' : 'failed'}\n`).join(''),
  );
}
process.exit(results.every((r) => r.ok) ? 0 : 1);
