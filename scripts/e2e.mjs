// Builds the demo (the app with its in-browser demo back end) and runs the Playwright tests against it. With
// STAGE_TIMES set, adds the time of each step to that file, for .ci/run's table of stages.
import { spawnSync } from 'node:child_process';
import { appendFileSync } from 'node:fs';

const run = (name, cmd, args) => {
  const started = performance.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  if (process.env.STAGE_TIMES)
    appendFileSync(process.env.STAGE_TIMES, `${name}\t${seconds}\t${r.status === 0 ? 'ok' : 'failed'}\n`);
  if (r.status !== 0) process.exit(r.status ?? 1);
};

run('demo build', 'npx', ['vite', 'build', '--mode', 'demo', '--outDir', 'dist-demo', '--logLevel', 'warn']);
run('e2e', 'npx', ['playwright', 'test', ...process.argv.slice(2)]);
