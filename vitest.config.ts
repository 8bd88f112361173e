import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { productionLicensesPlugin } from './scripts/production_licenses.js';

// Tests run in a zone that is not Egypt's, so that any use of the device zone where Egypt time is meant fails.
process.env.TZ = 'America/New_York';

const ci = !!process.env.CI || !!process.env.RIVANO_REPORTS;

const TEST_ROOTS = ['src', 'dev', 'test', 'tools'];
const testFiles = (ext: 'ts' | 'tsx') => TEST_ROOTS.map((root) => `${root}/**/*.test.${ext}`);

/** The first line of a `.test.ts` file that needs the dom project. */
const DOM_MARK = '// @vitest-environment jsdom';

// Two projects. "dom" runs views and everything that talks to the server: jsdom, Testing Library and the demo
// back end (MSW) answering every request, from test/setup.ts; it takes every `*.test.tsx` file and each
// `*.test.ts` file whose first line is "// @vitest-environment jsdom". "node" runs the rest, the tests of plain
// logic (models, readers, rules, maths, painters), without that set-up (test/setup_node.ts): there a test that
// touches the DOM or makes a request fails, so a file in the wrong project shows at once.
function _marked(): string[] {
  const files = TEST_ROOTS.flatMap((root) =>
    readdirSync(root, { recursive: true, encoding: 'utf8' }).map((f) => join(root, f)),
  );
  return files
    .filter((file) => file.endsWith('.test.ts'))
    .filter((file) => {
      const text = readFileSync(file, 'utf8');
      if (text.split('\n', 1)[0].trim() === DOM_MARK) return true;
      // Vitest would honour the mark further down, but the file would miss the dom project's set-up.
      if (/@vitest-environment\s+(jsdom|happy-dom)/.test(text))
        throw new Error(`${file}: "${DOM_MARK}" goes on the first line, alone`);
      return false;
    })
    .sort();
}
const marked = _marked();

export default defineConfig({
  plugins: [react(), productionLicensesPlugin()],
  define: {
    __RIVANO_DEMO__: 'true',
    // Tests see the whole icon font, as the dev server serves it.
    __RIVANO_ICON_GLYPHS__: 'null',
  },
  test: {
    restoreMocks: true,
    // A bound for a test that hangs, not a speed check: CI shares a busy machine, where a screen test can take
    // several seconds to render.
    testTimeout: 20_000,
    // A hook that loads screens on demand transforms their modules first, which on a loaded machine outlasts the
    // default 10 s.
    hookTimeout: 60_000,
    reporters: ci ? ['default', ['json', { outputFile: 'reports/vitest.json' }]] : ['default'],
    env: { TZ: 'America/New_York' },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          setupFiles: ['./test/setup_node.ts'],
          include: testFiles('ts'),
          exclude: marked,
          // The benchmarks run once, in the dom project, with the set-up they were written for.
          benchmark: { include: [] },
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          setupFiles: ['./test/setup.ts'],
          include: [...testFiles('tsx'), ...marked],
        },
      },
    ],
  },
});
