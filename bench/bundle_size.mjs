// Builds the app as `npm run build` does (production mode, a placeholder server address when none is set) and
// prints the JavaScript of the first load (the entry and every file it imports statically) beside its goal, with
// its largest modules and why each is there. Sizes are gzip, level 9. The first-load test holds the same budget.
import { buildForFirstLoad, describeFirstLoad, FIRST_LOAD_BUDGET_BYTES, firstLoadOf } from '../scripts/first_load.js';

const report = await buildForFirstLoad();
const first = firstLoadOf(report);
const within = first.bytes <= FIRST_LOAD_BUDGET_BYTES;
console.log(`bundle: ${describeFirstLoad(report)}`);
console.log(
  `bundle: first load ${(first.bytes / 1024).toFixed(1)} KB, goal at most ${FIRST_LOAD_BUDGET_BYTES / 1024} KB: ${within ? 'within goal' : 'over goal'}`,
);
console.log(`bundle: ${report.files.length} JavaScript files in all`);
if (!within) process.exitCode = 1;
