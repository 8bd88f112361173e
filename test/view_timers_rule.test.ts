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
    ['an interval in a hook of plain TypeScript that imports React', 'src/features/deals/use_x.ts', 'import { useEffect } from "react";\nexport function useX() {\n  useEffect(() => {\n    const t = setInterval(() => {}, 1000);\n    return () => clearInterval(t);\n  }, []);\n}'],
    ['an interval in a file that imports from react-dom', 'src/features/deals/x.ts', 'import { flushSync } from "react-dom";\nexport const go = () => flushSync(() => setInterval(() => {}, 9));'],
  ])('refuses %s', async (_case, file, text) => {
    expect(await lint(file, text)).toBe(1);
  });

  it.each([
    ['the view hook of the beat', 'src/features/deals/x.tsx', 'import { useRepeatingPoll } from "../../core/repeating_poll";\nexport function X() {\n  useRepeatingPoll(() => {}, 1000);\n  return null;\n}', 2],
    ['a beat a view builds', 'src/widgets/x.tsx', 'import { RepeatingPoll } from "../core/repeating_poll";\nexport function X() {\n  new RepeatingPoll(() => {}, { everyMs: 1000 }).watch();\n  return null;\n}', 2],
    ['a beat held by a controller in a view file', 'src/features/deals/x.tsx', 'import { RepeatingPoll as Beat } from "../../core/repeating_poll";\nclass S {\n  private readonly b = new Beat(() => {}, { everyMs: 5 });\n}\nexport const s = new S();', 1],
    ['a beat typed in a hook that imports React', 'src/features/deals/use_x.ts', 'import { useRef } from "react";\nimport type { RepeatingPoll } from "../../core/repeating_poll";\nexport const useX = () => useRef<RepeatingPoll | null>(null);', 2],
  ])('refuses %s', async (_case, file, text, count) => {
    expect(await lint(file, text)).toBe(count);
  });

  it.each([
    ['a controller of plain TypeScript', 'src/features/deals/x.ts', 'export const start = () => setInterval(() => {}, 1000);'],
    ['a test that drives timers', 'src/features/deals/x.test.tsx', "vi.useFakeTimers({ toFake: ['setInterval'] });\nvi.spyOn(globalThis, 'setInterval');"],
    ['a view outside src/', 'e2e/x.tsx', 'export const start = () => setInterval(() => {}, 1000);'],
    ['a method of that name on another object', 'src/widgets/x.tsx', 'declare const clock: { setInterval(f: () => void): void };\nclock.setInterval(() => {});\nexport const o = { setInterval: 1 };'],
    ['a timeout', 'src/widgets/x.tsx', 'export const later = () => setTimeout(() => {}, 300);'],
    ['a data owner of plain TypeScript with its beat', 'src/features/deals/x_store.ts', 'import { RepeatingPoll } from "../../core/repeating_poll";\nexport const beat = new RepeatingPoll(() => {}, { everyMs: 1000 });'],
    ['a view that watches its data', 'src/features/deals/x.tsx', 'import { useEffect } from "react";\ndeclare const store: { watch(): () => void };\nexport function X() {\n  useEffect(() => store.watch(), []);\n  return null;\n}'],
    ['a service that takes only types of react-dom', 'src/services/x.ts', 'import type { RootOptions } from "react-dom/client";\nexport const o: RootOptions = {};\nexport const t = setInterval(() => {}, 5000);'],
    ['a member of that name on another object', 'src/widgets/x.tsx', 'declare const o: { RepeatingPoll: number };\nexport const n = o.RepeatingPoll;\nexport const k = { useRepeatingPoll: 1 };'],
  ])('lets pass %s', async (_case, file, text) => {
    expect(await lint(file, text)).toBe(0);
  });
});

describe('the views of src/', () => {
  // The lint of the whole project holds them to the rule; no view may turn it off in place.
  it('turn the rule off nowhere', () => {
    const files = readdirSync('src', { recursive: true, encoding: 'utf8' }).filter((f) => /\.tsx?$/.test(f));
    expect(files.length).toBeGreaterThan(100);
    expect(files.filter((f) => readFileSync(join('src', f), 'utf8').includes('no-view-interval'))).toEqual([]);
  });
});
