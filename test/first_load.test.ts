// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT } from '../tools/eager_compile';
import {
  buildForFirstLoad,
  demoModulesIn,
  describeFirstLoad,
  FIRST_LOAD_BUDGET_BYTES,
  firstLoadOf,
  type BuildReport,
  type BuiltFile,
} from '../scripts/first_load.js';

// A production build as `npm run build` makes it (with a placeholder server address when none is set): what the
// page loads before the app's first frame stays within its budget, and nothing of the demo reaches it.
describe('the production build', () => {
  let report: BuildReport;
  beforeAll(async () => {
    report = await buildForFirstLoad();
    console.log(describeFirstLoad(report));
  }, 300_000);

  it(`loads at most ${FIRST_LOAD_BUDGET_BYTES / 1024} KB of JavaScript, gzip, before its first frame`, () => {
    const first = firstLoadOf(report);
    expect(first.files.length).toBeGreaterThan(0);
    expect(first.bytes, describeFirstLoad(report)).toBeLessThanOrEqual(FIRST_LOAD_BUDGET_BYTES);
  });

  it('hints the files every start runs for compiling as they load, and no lazily loaded screen', () => {
    const hinted = (f: BuiltFile) => f.head.startsWith(`${EAGER_COMPILE_HINT}\n`);
    const start = [
      report.files.find((f) => f.isEntry),
      report.files.find((f) => /(?:^|\/)home-[\w-]+\.js$/.test(f.file)),
      report.files.find((f) => f.facade?.endsWith('src/passenger_services.ts')),
    ];
    for (const f of start) expect(f && hinted(f), f?.file).toBe(true);
    const screen = report.files.find((f) => /(?:^|\/)intercity_booking_screen-[\w-]+\.js$/.test(f.file));
    expect(screen && !hinted(screen), screen?.file).toBe(true);
  });

  it('holds no module of the demo back end (dev/, the mock service worker, the workbook library)', () => {
    expect(demoModulesIn(report)).toEqual([]);
  });
});
