import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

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

describe('the views of src/', () => {
  // The lint of the whole project holds them to the rule; no view may turn it off in place.
  it('turn the rule off nowhere', () => {
    const files = readdirSync('src', { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.tsx'));
    expect(files.length).toBeGreaterThan(100);
    expect(files.filter((f) => readFileSync(join('src', f), 'utf8').includes('no-view-interval'))).toEqual([]);
  });
});
