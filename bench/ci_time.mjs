// The time of one CI run beside its goal: read from the stage table the last `.ci/run` of this checkout left in
// reports/ (it takes about 20 minutes, so the benchmarks do not run it again). The goal is for an 8-core machine;
// a run on another machine is projected onto 8 cores: the type-check, lint and unit tests share the cores, and
// the end-to-end tests scale by their workers (as many as scripts/e2e_workers.mjs gives a machine).
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { e2eWorkers } from '../scripts/e2e_workers.mjs';

const GOAL_S = 30 * 60;
const GOAL_CORES = 8;
const reports = resolve(import.meta.dirname, '..', 'reports');
const table = resolve(reports, 'stage_times.tsv');

if (!existsSync(table)) {
  console.log('ci time: no stage table in reports/ (run .ci/run first); not measured');
  process.exit(0);
}
const stages = new Map(
  readFileSync(table, 'utf8')
    .trim()
    .split('\n')
    .map((line) => line.split('\t'))
    .map(([name, seconds, outcome]) => [name, { seconds: Number(seconds), outcome }]),
);
const coresFile = resolve(reports, 'ci_cores');
const cores = existsSync(coresFile) ? Number(readFileSync(coresFile, 'utf8')) : NaN;
const s = (name) => stages.get(name)?.seconds ?? 0;
const whole = s('install') + s('npm test') + s('build') + s('demo build + e2e');
const failed = [...stages].filter(([, v]) => v.outcome !== 'ok').map(([k]) => k);
console.log(
  `ci time: last run ${whole.toFixed(0)} s on ${Number.isFinite(cores) ? cores : 'unknown'} cores (install ${s('install')} s, npm test ${s('npm test')} s, ` +
    `build ${s('build')} s, demo build ${s('demo build')} s, e2e ${s('e2e')} s)${failed.length ? `; failed: ${failed.join(', ')}` : ''}`,
);
if (!Number.isFinite(cores)) process.exit(0);
// The workers the run had, from its report; the machine's share where the report is missing.
const report = resolve(reports, 'e2e.json');
const ranWith = (existsSync(report) && JSON.parse(readFileSync(report, 'utf8')).config?.workers) || e2eWorkers(cores);
const projected =
  s('install') +
  s('npm test') * (cores / GOAL_CORES) +
  s('build') +
  s('demo build') +
  s('e2e') * (ranWith / e2eWorkers(GOAL_CORES));
console.log(
  `ci time: projected on ${GOAL_CORES} cores ${(projected / 60).toFixed(1)} min, goal at most ${GOAL_S / 60} min: ${projected <= GOAL_S ? 'within goal' : 'over goal'}`,
);
