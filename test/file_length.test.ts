import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';

const MAX_LINES = 600;

/** Text tables are long by nature: one key a line, and nothing in them to split by what it does. */
const TABLES = 'src/core/l10n/tables/';

/** Files still past the limit, each waiting on work in flight elsewhere; strike one off when it is split. */
const LEFT_FOR_LATER: Readonly<Record<string, string>> = {};

/** Every source file (tests too) under the given folders of root, past MAX_LINES, with its line count. */
function longFiles(root: string, folders: readonly string[]): Array<[string, number]> {
  const out: Array<[string, number]> = [];
  for (const folder of folders) {
    const files = readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' });
    for (const f of files) {
      const path = `${folder}/${f.split('\\').join('/')}`;
      if (!/\.(ts|tsx|js|mjs)$/.test(path) || path.startsWith(TABLES)) continue;
      const lines = readFileSync(join(root, path), 'utf8').split('\n').length - 1;
      if (lines > MAX_LINES) out.push([path, lines]);
    }
  }
  return out.sort(([a], [b]) => a.localeCompare(b));
}

/** The long files that the list does not excuse. */
function violations(root: string, excused: Readonly<Record<string, string>> = LEFT_FOR_LATER): string[] {
  return longFiles(root, ['src', 'dev'])
    .filter(([path]) => excused[path] === undefined)
    .map(([path, lines]) => `${path}: ${lines} lines`);
}

describe('file length in src/ and dev/', () => {
  it(`holds every file to ${MAX_LINES} lines, text tables and the files left for later aside`, () => {
    expect(violations('.')).toEqual([]);
  });

  it('excuses only files that are still long', () => {
    const long = new Set(longFiles('.', ['src', 'dev']).map(([path]) => path));
    expect(Object.keys(LEFT_FOR_LATER).filter((path) => !long.has(path))).toEqual([]);
  });

  it('catches a long file, in dev/ and in a test too, and lets a long table and a listed file pass', () => {
    const root = mkdtempSync(join(tmpdir(), 'rivano-lengths-'));
    const put = (path: string, lines: number) => {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), 'export const x = 1;\n'.repeat(lines));
    };
    put('src/features/deals/deals_screen.tsx', 601);
    put('src/features/deals/deals_screen.test.tsx', 700);
    put('dev/backend/handlers/deals.ts', 900);
    put('src/models/short.ts', 600);
    put('src/core/l10n/tables/deals_en.ts', 2000);
    put('src/models/waiting_models.ts', 1200);
    expect(violations(root, { 'src/models/waiting_models.ts': 'split when its rework lands' })).toEqual([
      'dev/backend/handlers/deals.ts: 900 lines',
      'src/features/deals/deals_screen.test.tsx: 700 lines',
      'src/features/deals/deals_screen.tsx: 601 lines',
    ]);
  });
});
