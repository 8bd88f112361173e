import { existsSync } from 'node:fs';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import viewTimers, { readIntervalAllowed } from '../scripts/eslint/view_timers.js';

describe('the view timer rule', () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const lint = async (file: string, text: string) => {
    const [result] = await eslint.lintText(text, { filePath: file });
    return result.messages.filter((m) => m.ruleId === 'rivano-timers/no-view-interval').length;
  };

  it.each([
    ['an interval in an effect', 'src/features/deals/x.tsx', 'import { useEffect } from "react";\nexport function X() {\n  useEffect(() => {\n    const t = setInterval(() => {}, 1000);\n    return () => clearInterval(t);\n  }, []);\n  return null;\n}'],
    ['an interval through window', 'src/screens/x/y.tsx', 'export const start = () => window.setInterval(() => {}, 500);'],
    ['an interval through globalThis, by name', 'src/widgets/x.tsx', "export const start = () => globalThis['setInterval'](() => {}, 500);"],
    ['an interval handed on', 'src/widgets/x.tsx', 'export const timer = setInterval;'],
  ])('refuses %s', async (_case, file, text) => {
    expect(await lint(file, text)).toBe(1);
  });

  it.each([
    ['a controller of plain TypeScript', 'src/features/deals/x.ts', 'export const start = () => setInterval(() => {}, 1000);'],
    ['a test that drives timers', 'src/features/deals/x.test.tsx', "vi.useFakeTimers({ toFake: ['setInterval'] });\nvi.spyOn(globalThis, 'setInterval');"],
    ['a view outside src/', 'e2e/x.tsx', 'export const start = () => setInterval(() => {}, 1000);'],
    ['a method of that name on another object', 'src/widgets/x.tsx', 'declare const clock: { setInterval(f: () => void): void };\nclock.setInterval(() => {});\nexport const o = { setInterval: 1 };'],
    ['a timeout', 'src/widgets/x.tsx', 'export const later = () => setTimeout(() => {}, 300);'],
  ])('lets pass %s', async (_case, file, text) => {
    expect(await lint(file, text)).toBe(0);
  });
});

describe('the list of views that may still own an interval', () => {
  const allowed = readIntervalAllowed();

  it('names each file once, in order, and only views that the rule would still refuse', async () => {
    expect(allowed).toEqual([...new Set(allowed)].sort());
    expect(allowed.filter((path) => !path.startsWith('src/') || !path.endsWith('.tsx') || !existsSync(path))).toEqual([]);
    const eslint = new ESLint({
      cwd: process.cwd(),
      overrideConfigFile: true,
      overrideConfig: [
        {
          files: ['**/*.{ts,tsx}'],
          languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
          plugins: { 'rivano-timers': viewTimers as never },
          rules: { 'rivano-timers/no-view-interval': ['error', { allowList: false }] },
        },
      ],
    });
    const results = allowed.length === 0 ? [] : await eslint.lintFiles(allowed);
    const clean = results.filter((r) => r.messages.length === 0).map((r) => r.filePath.slice(process.cwd().length + 1));
    expect(clean, 'remove these lines from scripts/eslint/interval_allowed.txt').toEqual([]);
  }, 60_000);

  it('holds none of the chats', () => {
    expect(allowed.filter((path) => /chat/.test(path))).toEqual([]);
  });
});
