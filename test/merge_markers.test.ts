/*
 * Walks a fixed list of folders and files and fails with the paths of those holding a line that
 * starts like a conflict marker.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// A conflict left inside a comment or a text file passes the compiler; this finds it.
const MARKER = /^(<{7} |={7}$|>{7} )/m;
/**
 * Each entry has to exist, because `statSync` throws on a missing path; remove an entry here when
 * its folder goes.
 */
const ROOTS = [
  'src',
  'dev',
  'e2e',
  'test',
  'scripts',
  'bench',
  '.ci',
  'docs',
  'README.md',
  'index.html',
  'package.json',
];

function* files(path: string): Generator<string> {
  if (statSync(path).isDirectory()) {
    for (const name of readdirSync(path)) yield* files(join(path, name));
  } else if (/\.(ts|tsx|js|mjs|css|md|json|html)$|^\.ci\//.test(path)) {
    yield path;
  }
}

describe('the sources', () => {
  it('hold no merge conflict markers', () => {
    const marked = ROOTS.flatMap((root) => [...files(root)]).filter((f) => MARKER.test(readFileSync(f, 'utf8')));
    expect(marked).toEqual([]);
  });
});
