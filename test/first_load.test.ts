// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { buildForFirstLoad, demoModulesIn, describeFirstLoad, FIRST_LOAD_BUDGET_BYTES, firstLoadOf, type BuildReport } from '../scripts/first_load.js';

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

  it('holds no module of the demo back end (dev/, the mock service worker, the workbook library)', () => {
    expect(demoModulesIn(report)).toEqual([]);
  });
});
