/*
 * Lints short snippets under made-up paths and checks which ones the no-page-push rule reports;
 * the same page push can be refused in a feature and pass in the navigator or a test. One test
 * reads the real sources under src for the rule's name instead. Both work from the current
 * directory, so the tests must run from the project root.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

describe('the page rule', () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  // ESLint does not read `file`; the path stands in as the snippet's file name and selects its
  // configuration. Other rules' messages are dropped, so undeclared names such as `route` do not
  // matter.
  const lint = async (file: string, text: string) => {
    const [result] = await eslint.lintText(text, { filePath: file });
    return result.messages.filter((m) => m.ruleId === 'rivano-pages/no-page-push').map((m) => m.message);
  };

  it.each([
    ['src/features/deals/x.tsx', "void navigator.push({ name: '/deals', kind: 'page', build: () => null });"],
    ['src/screens/settings/x.tsx', 'void navigator.push({ build: () => null });'],
    ['src/services/x.ts', "await nav.pushReplacement({ kind: 'page', build: () => null }, 1);"],
    ['src/widgets/x.tsx', "void nav.pushAndRemoveUntil({ kind: 'page', build: () => null }, () => false);"],
    [
      'src/screens/shuttle/x.tsx',
      "void navigator.replaceRoute(route, { name: route.name, kind: 'page', build: () => null });",
    ],
  ])('refuses a page built in place in %s', async (file, text) => {
    const messages = await lint(file, text);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain('open it with pushNamed');
  });

  it('refuses a comment that turns it off before a page push', async () => {
    // ESLint normally drops a report on the line after such a directive. The message expected here
    // must still carry the rule's own id, or the filter in `lint` would leave an empty list.
    const text =
      "// eslint-disable-next-line rivano-pages/no-page-push -- for now\nvoid navigator.push({ kind: 'page', build: () => null });";
    expect(await lint('src/features/deals/x.tsx', text)).toEqual([
      expect.stringContaining('is not turned off in place'),
    ]);
  });

  it('is turned off nowhere in src/, in any form', () => {
    const files = readdirSync('src', { recursive: true, encoding: 'utf8' }).filter((f) => /\.(ts|tsx|js)$/.test(f));
    // With an empty listing the next check would pass without reading a file.
    expect(files.length).toBeGreaterThan(100);
    expect(files.filter((f) => readFileSync(join('src', f), 'utf8').includes('rivano-pages/no-page-push'))).toEqual([]);
  });

  // `out.push` passes with no `kind`, while the settings row above is refused without one, so a
  // missing `kind` alone does not decide it. The last two rows do push a page and pass because of
  // their paths.
  it.each([
    ['a named push', 'src/features/deals/x.tsx', "void navigator.pushNamed('/deals');"],
    ['a sheet', 'src/features/deals/x.tsx', "void navigator.push({ kind: 'sheet', build: () => null });"],
    ['a dialog', 'src/screens/x.tsx', "void navigator.push({ kind: 'dialog', build: () => null });"],
    ['an array push', 'src/models/x.ts', 'out.push({ id: 1, point: null });'],
    ['the navigator itself', 'src/core/navigation/x.ts', "void this.push({ kind: 'page', build: () => null });"],
    ['a test mounting a screen', 'src/screens/x.test.tsx', "void nav.push({ kind: 'page', build: () => null });"],
  ])('lets %s pass', async (_what, file, text) => {
    expect(await lint(file, text)).toEqual([]);
  });
});
