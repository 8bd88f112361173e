// The reader fuzz of test/readers_property_N.test.ts at 10,000 runs per reader (npm test runs 1,000), with its
// running time beside the goal. CI does not run it; run it after changing a reader: `node bench/readers_fuzz.mjs`
// (RIVANO_READER_RUNS sets another count). A reader that fails fails the run.
import { spawnSync } from 'node:child_process';

const RUNS = Number(process.env.RIVANO_READER_RUNS) || 10_000;
/** What the whole fuzz may take on an idle machine at 10,000 runs per reader. */
const GOAL_S = 600;

const started = Date.now();
const r = spawnSync(
  'npx',
  [
    'vitest',
    'run',
    'test/readers_property_1.test.ts',
    'test/readers_property_2.test.ts',
    'test/readers_property_3.test.ts',
    'test/readers_property_4.test.ts',
  ],
  {
    stdio: 'inherit',
    env: { ...process.env, RIVANO_READER_RUNS: String(RUNS) },
  },
);
const seconds = (Date.now() - started) / 1000;
console.log(
  `reader fuzz: ${RUNS} runs per reader in ${seconds.toFixed(1)} s (goal: under ${GOAL_S} s) ${seconds <= GOAL_S ? 'within goal' : 'over goal'}`,
);
process.exit(r.status === 0 ? 0 : 1);
