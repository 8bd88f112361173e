/*
 * Lints short source strings under made-up paths with the project's ESLint configuration and
 * compares the message ids of the text rule with the expected ones. The path matters as much as
 * the text, since the same string is refused in one folder and let through in another. A second
 * suite reads the list of files excused from the Arabic check and holds it to the rule itself, run
 * without that list. Both suites take the working directory as the project root.
 */
import { existsSync } from 'node:fs';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import texts, { readArabicAllowed } from '../scripts/eslint/texts.js';

describe('the text rule', () => {
  // One instance serves all the cases of this suite. It looks for the configuration from the
  // working directory, and the relative sample paths resolve against that directory too.
  const eslint = new ESLint({ cwd: process.cwd() });
  const lint = async (file: string, text: string) => {
    // A single text gives a single result. The file need not exist: its path only selects the
    // settings and exemptions that apply.
    const [result] = await eslint.lintText(text, { filePath: file });
    // Findings of other rules are dropped, so a sample may break them freely. A syntax error
    // carries no rule id and is dropped as well, so a new sample must parse. Sorting makes the
    // order of reports irrelevant but keeps repeats.
    return result.messages
      .filter((m) => m.ruleId === 'rivano/texts')
      .map((m) => m.messageId)
      .sort();
  };

  // The last column holds the sorted ids, one for each finding. An arrow chosen by language
  // expects two `arrow` entries, one for each branch, and one `choice` for the conditional around
  // them.
  it.each([
    ['an Arabic string', 'src/features/deals/x.ts', "export const back = 'رجوع';", ['arabic']],
    ['an Arabic template', 'src/services/x.ts', 'export const money = (n: number) => `${n} ج.م`;', ['arabic']],
    ['Arabic text in markup', 'src/screens/x/y.tsx', 'export const P = () => <p>رحلتك</p>;', ['arabic']],
    [
      'an Arabic choice',
      'src/widgets/x.ts',
      "export const t = (ar: boolean) => (ar ? 'رجوع' : 'Back');",
      ['arabic', 'choice'],
    ],
    [
      'an English choice by flag',
      'src/features/x/y.ts',
      "export const t = (ctx: { isArabic: boolean }) => (ctx.isArabic ? '.' : ' too.');",
      ['choice'],
    ],
    [
      'a choice by isArabicSource',
      'src/core/x.ts',
      'declare const isArabicSource: (s: unknown) => boolean;\nexport const t = (s: unknown, n: number) => (isArabicSource(s) ? `${n} د` : `${n} min`);',
      ['arabic', 'choice'],
    ],
    [
      'a choice by language code',
      'src/app.tsx',
      "export const t = (lang: string) => (lang === 'ar' ? 'Yes' : 'Sure');",
      ['choice'],
    ],
    [
      'a negated flag',
      'src/features/x/y.ts',
      "export const t = (arabic: boolean) => (!arabic ? 'Back' : 'Return');",
      ['choice'],
    ],
    [
      'an arrow between two places',
      'src/screens/x/y.tsx',
      'export const r = (a: string, b: string) => `${a} → ${b}`;',
      ['arrow'],
    ],
    ['an arrow in markup', 'src/features/x/y.tsx', "export const P = () => <p>{'→ '}Dokki</p>;", ['arrow']],
    ['an arrow as text of markup', 'src/widgets/x.tsx', 'export const P = () => <p>Maadi ← Dokki</p>;', ['arrow']],
    [
      'an arrow chosen by language',
      'src/features/x/y.ts',
      "export const a = (ar: boolean) => (ar ? '←' : '→');",
      ['arrow', 'arrow', 'choice'],
    ],
  ])('refuses %s', async (_case, file, text, messages) => {
    expect(await lint(file, text)).toEqual(messages);
  });

  // The first three rows hold Arabic that is refused elsewhere and pass by their path alone. In
  // the template row both branches have the same fixed text, ' · ', and only the order of the
  // values differs, so no wording is chosen by language.
  it.each([
    ['a table of the text tables', 'src/core/l10n/tables/x_ar.ts', "export const X_AR = { back: 'رجوع' };"],
    ['a test', 'src/features/deals/x.test.tsx', "export const back = 'رجوع';"],
    ['a file outside src/', 'dev/backend/x.ts', "export const back = 'رجوع';"],
    [
      'a direction or a code chosen by language',
      'src/widgets/x.ts',
      "export const d = (ar: boolean) => [ar ? 'rtl' : 'ltr', ar ? 'ar' : 'en', ar ? 'prohibitedItemsAr' : 'prohibitedItemsEn'];",
    ],
    [
      'values chosen by language in the same template',
      'src/widgets/x.ts',
      'export const r = (ar: boolean, a: string, b: string) => (ar ? `${a} · ${b}` : `${b} · ${a}`);',
    ],
    [
      'values chosen by language',
      'src/widgets/x.ts',
      'export const r = (ar: boolean, a: string, b: string) => (ar ? a : b);',
    ],
    ['a choice by another flag', 'src/widgets/x.ts', "export const r = (dark: boolean) => (dark ? 'Night' : 'Day');"],
    ['Arabic in a comment', 'src/widgets/x.ts', '// "35 ج.م" in Arabic\nexport const n = 1;'],
    ['an arrow in a comment', 'src/widgets/x.ts', '/** Route key → route. */\nexport const n = 1;'],
    ['an arrow of a table', 'src/core/l10n/tables/x_ar.ts', "export const X_AR = { fromTo: 'من ← إلى' };"],
    [
      'the arrow of routeArrow',
      'src/screens/x/y.tsx',
      'declare const routeArrow: (ar: boolean) => string;\nexport const r = (ar: boolean, a: string, b: string) => `${a} ${routeArrow(ar)} ${b}`;',
    ],
  ])('lets pass %s', async (_case, file, text) => {
    expect(await lint(file, text)).toEqual([]);
  });
});

describe('the list of files that may still hold Arabic', () => {
  // Read once while the tests are collected, and shared by the three tests below.
  const allowed = readArabicAllowed();

  it('names each file once, in order, and only files of src/ that the rule would still refuse', async () => {
    // The set removes repeats and the sort fixes the order, so `[b, a, a]` is compared with `[a,
    // b]` and fails on both counts.
    expect(allowed).toEqual([...new Set(allowed)].sort());
    expect(allowed.filter((path) => !path.startsWith('src/') || !existsSync(path))).toEqual([]);
    // The text rule alone, with the list set aside.
    const eslint = new ESLint({
      cwd: process.cwd(),
      overrideConfigFile: true,
      overrideConfig: [
        {
          files: ['**/*.{ts,tsx}'],
          languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
          plugins: { rivano: texts as never },
          rules: { 'rivano/texts': ['error', { allowList: false }] },
        },
      ],
    });
    // An empty list of files would lint the whole project.
    const results = allowed.length === 0 ? [] : await eslint.lintFiles(allowed);
    // A listed file without messages no longer needs its entry. Result paths are absolute, so the
    // root and one separator are cut off to match the list: with the root `/p`, `/p/src/a.ts`
    // loses 3 characters and becomes `src/a.ts`.
    const clean = results.filter((r) => r.messages.length === 0).map((r) => r.filePath.slice(process.cwd().length + 1));
    expect(clean, 'remove these lines from scripts/eslint/arabic_allowed.txt').toEqual([]);
    // A bound for a hundred files parsed on a busy machine, not a speed check.
  }, 120_000);

  // Stricter than the test above, which has nothing to lint while this one holds.
  it('is empty: every text of src/ lives in the tables', () => {
    expect(allowed).toEqual([]);
  });

  it('holds nothing of the on-demand feature or of the text tables', () => {
    expect(
      allowed.filter((path) => path.startsWith('src/features/on_demand/') || path.startsWith('src/core/l10n/tables/')),
    ).toEqual([]);
  });
});
