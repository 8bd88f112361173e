/*
 * Checks the licence list from two sides: the list the virtual module gives for this project, and
 * `productionLicenses` run on small package trees written to temporary directories. The real list
 * is checked loosely, as its packages change, while the made-up trees allow exact results.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import licenses from 'virtual:production-licenses';
import { productionLicenses } from '../scripts/production_licenses.js';

function tree(files: Record<string, unknown>): string {
  const root = mkdtempSync(join(tmpdir(), 'rivano-licenses-'));
  for (const [path, content] of Object.entries(files)) {
    // Writing a file does not create its parent directories, and `recursive` also accepts one that
    // already exists, as for the second file of `a`.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), typeof content === 'string' ? content : JSON.stringify(content));
  }
  return root;
}

describe('the production licences', () => {
  it('list the shipped packages and the packages they need, never the development tools', () => {
    const names = licenses.map((l) => l.name);
    // `scheduler` is a dependency of `react-dom`, so finding it shows that the walk goes on past
    // the direct dependencies.
    expect(names).toEqual(
      expect.arrayContaining(['react', 'react-dom', 'scheduler', 'material-symbols', '@fontsource/noto-sans-arabic']),
    );
    expect(names).not.toContain('vitest');
    expect(names).not.toContain('msw');
    const react = licenses.find((l) => l.name === 'react')!;
    expect(react.license).toBe('MIT');
    expect(react.text).toMatch(/Permission is hereby granted/);
  });

  it('follow nested copies, old licence fields and optional packages that are missing', () => {
    // `a` needs `b`, which resolves to the copy nested under `a` (2.0.0) before the top-level one
    // (9.9.9). `gone` is optional, so its absence is tolerated, and `tool` is left out as a
    // development dependency.
    const root = tree({
      'package.json': { dependencies: { a: '1' }, devDependencies: { tool: '1' } },
      'node_modules/a/package.json': {
        version: '1.0.0',
        license: { type: 'ISC' },
        dependencies: { b: '2' },
        optionalDependencies: { gone: '1' },
      },
      'node_modules/a/LICENSE.md': 'ISC text\n',
      'node_modules/a/node_modules/b/package.json': {
        version: '2.0.0',
        licenses: [{ type: 'MIT' }, { type: 'Apache-2.0' }],
      },
      'node_modules/b/package.json': { version: '9.9.9', license: 'GPL-3.0' },
      'node_modules/tool/package.json': { version: '1.0.0', license: 'MIT' },
    });
    // An object licence gives its `type`, a `licenses` array is joined with OR, and the text loses
    // its final newline. `b` has no licence file, so its text is empty.
    expect(productionLicenses(root)).toEqual([
      { name: 'a', version: '1.0.0', license: 'ISC', text: 'ISC text' },
      { name: 'b', version: '2.0.0', license: 'MIT OR Apache-2.0', text: '' },
    ]);
  });

  it('refuse a build whose dependency is not installed', () => {
    // Unlike the optional `gone` above, a plain dependency that is absent must throw.
    const root = tree({ 'package.json': { dependencies: { missing: '1' } } });
    expect(() => productionLicenses(root)).toThrow('"missing" is not installed');
  });
});
