/*
 * Runs the project's own ESLint setup over small source texts and compares what the
 * `rivano/numbers` rule reports with what each case expects. Every case pairs a text with a file
 * path, because the verdict depends on both: the same formatting code can be refused in a view and
 * pass in `src/core`. The first table holds texts that must be reported, with their message ids;
 * the second holds near misses that must give no report, so a change to the rule is held from both
 * sides.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

describe('the numbers rule', () => {
  // One instance serves all the cases, so the configuration need not be set up again for each. The
  // working directory decides which configuration is found and what the relative case paths
  // resolve against, so the tests have to run from the project root.
  const eslint = new ESLint({ cwd: process.cwd() });
  // The text is linted from memory under the given path, so names like `x.tsx` need no file on
  // disk. The path still picks the configuration that applies, and its extension matters for
  // markup: a case with JSX needs `.tsx`.
  const lint = async (file: string, text: string) => {
    const [result] = await eslint.lintText(text, { filePath: file });
    // Reports of other rules are dropped, so a snippet need not satisfy the rest of the
    // configuration. It does have to parse: a syntax error carries no rule id and is filtered out
    // too, which would leave an empty list. Sorting makes the result independent of where in the
    // text each report falls.
    return result.messages
      .filter((m) => m.ruleId === 'rivano/numbers')
      .map((m) => m.messageId)
      .sort();
  };

  // Each row gives a name, a path, a text and the sorted message ids. One id means exactly one
  // report: the clock padded on both sides expects a single `clock`, not one for each `padStart`,
  // while `${n.toFixed(2)} EGP` expects both `toFixed` and `unit`.
  it.each([
    [
      'a toFixed in a view',
      'src/features/deals/x.tsx',
      'export const P = ({ km }: { km: number }) => <p>{km.toFixed(1)}</p>;',
      ['toFixed'],
    ],
    ['a toFixed in a model', 'src/models/x.ts', 'export const f = (n: number) => n.toFixed(2);', ['toFixed']],
    ['kilometres in a template', 'src/widgets/x.ts', 'export const f = (d: string) => `${d} km`;', ['unit']],
    ['kilometres glued to the figure', 'src/widgets/x.ts', 'export const f = (d: string) => `${d}km`;', ['unit']],
    ['kilograms in a string', 'src/features/x/y.ts', "export const f = '≤ 23 kg';", ['unit']],
    [
      'the pound in a template',
      'src/screens/x/y.tsx',
      'export const f = (n: number) => `${Math.round(n)} EGP`;',
      ['unit'],
    ],
    ['the pound in a sample text', 'src/dev_gallery/x.tsx', "export const f = 'EGP 250';", ['unit']],
    ['a unit in markup', 'src/screens/x/y.tsx', 'export const P = ({ n }: { n: string }) => <p>{n} km</p>;', ['unit']],
    [
      'both at once',
      'src/services/x.ts',
      'export const f = (n: number) => `${n.toFixed(2)} EGP`;',
      ['toFixed', 'unit'],
    ],
    [
      'a toFixed in the fleet screens',
      'src/features/shipping/fleet_x.tsx',
      'export const f = (n: number) => n.toFixed(1);',
      ['toFixed'],
    ],
    [
      'a unit in the company folders',
      'src/features/v3/company/admin/x.tsx',
      'export const P = ({ n }: { n: string }) => <p>{n} kg</p>;',
      ['unit'],
    ],
    [
      'a clock padded on both sides',
      'src/features/x/y.tsx',
      "export const f = (h: number, m: number) => `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;",
      ['clock'],
    ],
    [
      'a clock with padded minutes',
      'src/models/x.ts',
      "export const f = (h: number, m: number) => `${h}:${String(m).padStart(2, '0')}`;",
      ['clock'],
    ],
    [
      'a clock of padded hours on the hour',
      'src/widgets/x.ts',
      "export const f = (h: number) => `${String(h).padStart(2, '0')}:00`;",
      ['clock'],
    ],
    ['a percent after a figure', 'src/features/deals/x.ts', 'export const f = (n: number) => `-${n}%`;', ['percent']],
    [
      'a percent in a pill label',
      'src/features/x/y.tsx',
      'declare const Pill: (p: { label: string }) => null;\nexport const P = ({ n }: { n: number }) => <Pill label={`${n}% off`} />;',
      ['percent'],
    ],
    [
      'a percent written into a text',
      'src/widgets/x.ts',
      'export const f = (label: string) => `${label} (14%)`;',
      ['percent'],
    ],
    [
      'a percent after a figure in markup',
      'src/screens/x/y.tsx',
      'export const P = ({ n }: { n: number }) => <b>{n}%</b>;',
      ['percent'],
    ],
    [
      'a percent in a markup attribute',
      'src/screens/x/y.tsx',
      'declare const Pill: (p: { label: string }) => null;\nexport const P = () => <Pill label="15%" />;',
      ['percent'],
    ],
    [
      'a percent in an object of texts',
      'src/widgets/x.ts',
      'export const f = (n: string) => ({ main: `${n}%`, caption: "off" });',
      ['percent'],
    ],
  ])('refuses %s', async (_case, file, text, messages) => {
    expect(await lint(file, text)).toEqual(messages);
  });

  // Rows pass for one of two reasons: where the file is (`src/core`, a text table, a test, outside
  // `src/`) or how the text is used. For instance, `${h}:` before padded minutes is refused above
  // as a clock, but `${y}-` before a padded month passes here. Likewise `${n}%` is refused as a
  // label but passes as a width, a transform or a custom property. A new exemption in the rule
  // belongs here, next to a refused row that marks its limit.
  it.each([
    ['the formatter of src/core', 'src/core/x.ts', 'export const f = (n: number) => `${n.toFixed(1)} km`;'],
    ['a text table', 'src/core/l10n/tables/x_en.ts', "export const X_EN = { km: '{d} km' };"],
    ['a test', 'src/features/x/y.test.ts', 'export const f = (n: number) => `${n.toFixed(1)} km`;'],
    ['a file outside src/', 'dev/backend/x.ts', 'export const f = (n: number) => `${n.toFixed(2)} EGP`;'],
    [
      'a currency code the server reads',
      'src/features/x/y.ts',
      "export const body = (total: number) => ({ expectedTotal: total, currency: 'EGP' });",
    ],
    [
      'a field name of an answer',
      'src/models/x.ts',
      "declare const get: (m: unknown, k: string) => unknown;\nexport const f = (m: unknown) => [get(m, 'km'), get(m, 'kg')];",
    ],
    [
      'a pattern that reads amounts out of a text',
      'src/models/x.ts',
      'const F = "[0-9]+";\nexport const P = new RegExp(`EGP\\\\s*(${F})`);',
    ],
    [
      'names that hold the letters',
      'src/widgets/x.ts',
      "export const n = ['odKm', 'rv-live-strip-km', 'maxWeightKg', 'EGPX'];",
    ],
    [
      'a clock in src/core',
      'src/core/x.ts',
      "export const f = (h: number, m: number) => `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;",
    ],
    [
      'a padded day of a date',
      'src/models/x.ts',
      "export const f = (y: number, m: number) => `${y}-${String(m).padStart(2, '0')}`;",
    ],
    [
      'a colon beside a figure that is not padded',
      'src/widgets/x.ts',
      'export const f = (label: string, n: number) => `${label}: ${n}`;',
    ],
    [
      'a toFixed of another name',
      'src/widgets/x.ts',
      'declare const m: { toFixedPoint(n: number): string };\nexport const f = m.toFixedPoint(2);',
    ],
    [
      'a percent of a width in a style',
      'src/widgets/x.tsx',
      'export const P = ({ f }: { f: number }) => <span style={{ inlineSize: `${f * 100}%` }} />;',
    ],
    [
      'a percent of a custom property',
      'src/widgets/x.tsx',
      "export const P = ({ f }: { f: number }) => <span style={{ '--fill': `${f}%` } as object} />;",
    ],
    [
      'a percent in a transform',
      'src/features/x/y.ts',
      'export const k = (d: number) => [{ transform: `translateX(${-100 * d}%)` }];',
    ],
    [
      'a percent of an element style',
      'src/features/x/y.ts',
      'export const f = (el: HTMLElement, x: number) => { el.style.transformOrigin = `${x * 100}% 50%`; };',
    ],
    [
      'a helper whose every use is a style',
      'src/features/x/y.ts',
      'const _pct = (f: number): string => `${f * 100}%`;\nexport const k = (x: number) => ({ transformOrigin: `${_pct(x)} ${_pct(x)}` });',
    ],
    [
      'a colour mix',
      'src/features/x/y.tsx',
      'export const P = ({ c }: { c: string }) => <p style={{ background: `color-mix(in srgb, ${c} 12%, transparent)` }} />;',
    ],
    ['a percent in src/core', 'src/core/x.ts', 'export const f = (n: number) => `${n}%`;'],
  ])('lets pass %s', async (_case, file, text) => {
    expect(await lint(file, text)).toEqual([]);
  });
});
