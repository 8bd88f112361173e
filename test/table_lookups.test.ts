import { mkdirSync, mkdtempSync, readFileSync, readdirSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// A plain object answers the names it inherits as well as its own: `TABLE["constructor"]` is a function and
// `"toString" in TABLE` is true. A table that any text may index (its key type is `string`) is therefore read only
// through `ownValue` / `hasOwnKey` of src/core/table_lookup.ts. This scan finds every lookup that is not.

interface Table {
  /** Its key type is `string` (or it is made by Object.fromEntries): any text can index it. */
  readonly wide: boolean;
}

const _WIDE_TYPE = /\bRecord<\s*string\b|\[\s*\w+\s*:\s*string\s*\]|\bJsonMap\b/;

function _sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) _sourceFiles(path, out);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

function _parse(path: string): ts.SourceFile {
  // Without parent links, which would double the parse time; the walks below carry the parent themselves.
  return ts.createSourceFile(
    path,
    readFileSync(path, 'utf8'),
    ts.ScriptTarget.Latest,
    false,
    path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
}

/** The initializer without the casts and wrappers around it, and the type texts that its casts give it. */
function _unwrap(e: ts.Expression, sf: ts.SourceFile): { core: ts.Expression; types: string[] } {
  const types: string[] = [];
  for (;;) {
    if (ts.isAsExpression(e)) {
      types.push(e.type.getText(sf));
      e = e.expression;
    } else if (ts.isSatisfiesExpression(e)) {
      // `satisfies` checks the literal but leaves its own, narrow type.
      e = e.expression;
    } else if (ts.isParenthesizedExpression(e)) {
      e = e.expression;
    } else if (ts.isCallExpression(e) && e.expression.getText(sf) === 'Object.freeze' && e.arguments.length === 1) {
      e = e.arguments[0];
    } else {
      return { core: e, types };
    }
  }
}

/** The object tables a file declares, by name (at any depth: a name is taken to mean one table per file). */
function _declaredTables(sf: ts.SourceFile): Map<string, Table> {
  const tables = new Map<string, Table>();
  const visit = (n: ts.Node): void => {
    if (ts.isVariableDeclarationList(n) && n.flags & ts.NodeFlags.Const) {
      for (const d of n.declarations) {
        if (!ts.isIdentifier(d.name) || !d.initializer) continue;
        const { core, types } = _unwrap(d.initializer, sf);
        const fromEntries = ts.isCallExpression(core) && core.expression.getText(sf) === 'Object.fromEntries';
        if (ts.isObjectLiteralExpression(core) || fromEntries) {
          const typeText = [d.type?.getText(sf) ?? '', ...types].join(' ');
          tables.set(d.name.text, { wide: fromEntries || _WIDE_TYPE.test(typeText) });
        }
      }
    }
    ts.forEachChild(n, visit);
  };
  visit(sf);
  return tables;
}

function _resolveModule(fromFile: string, importPath: string): string | null {
  if (!importPath.startsWith('.')) return null;
  const base = resolve(dirname(fromFile), importPath);
  for (const candidate of [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')])
    if (existsSync(candidate)) return candidate;
  return null;
}

class _Scan {
  private readonly _files = new Map<string, ts.SourceFile>();
  private readonly _declared = new Map<string, Map<string, Table>>();

  file(path: string): ts.SourceFile {
    let sf = this._files.get(path);
    if (!sf) this._files.set(path, (sf = _parse(path)));
    return sf;
  }

  declared(path: string): Map<string, Table> {
    let t = this._declared.get(path);
    if (!t) this._declared.set(path, (t = _declaredTables(this.file(path))));
    return t;
  }

  /** The table a module exports under a name, following its re-exports. */
  exported(path: string, name: string, depth = 0): Table | null {
    const own = this.declared(path).get(name);
    if (own) return own;
    if (depth > 5) return null;
    for (const st of this.file(path).statements) {
      if (!ts.isExportDeclaration(st) || !st.moduleSpecifier || !ts.isStringLiteral(st.moduleSpecifier)) continue;
      const target = _resolveModule(path, st.moduleSpecifier.text);
      if (!target) continue;
      if (!st.exportClause) {
        const t = this.exported(target, name, depth + 1);
        if (t) return t;
      } else if (ts.isNamedExports(st.exportClause)) {
        for (const el of st.exportClause.elements) {
          if (el.name.text === name) return this.exported(target, (el.propertyName ?? el.name).text, depth + 1);
        }
      }
    }
    return null;
  }

  /** Tables a file can name: its own and those it imports by name. */
  visible(path: string): Map<string, Table> {
    const tables = new Map(this.declared(path));
    for (const st of this.file(path).statements) {
      if (!ts.isImportDeclaration(st) || !ts.isStringLiteral(st.moduleSpecifier)) continue;
      const bindings = st.importClause?.namedBindings;
      if (!bindings || !ts.isNamedImports(bindings)) continue;
      const target = _resolveModule(path, st.moduleSpecifier.text);
      if (!target) continue;
      for (const el of bindings.elements) {
        const t = this.exported(target, (el.propertyName ?? el.name).text);
        if (t) tables.set(el.name.text, t);
      }
    }
    return tables;
  }
}

const _ASSIGNMENT = ts.SyntaxKind.EqualsToken;

function _isLiteralKey(e: ts.Expression): boolean {
  return ts.isStringLiteral(e) || ts.isNumericLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e);
}

function _isCast(e: ts.Expression): boolean {
  while (ts.isParenthesizedExpression(e)) e = e.expression;
  return ts.isAsExpression(e) || ts.isTypeAssertionExpression(e);
}

/** An element access that only writes (`T[k] = v`, `delete T[k]`) reads nothing inherited. */
function _onlyWrites(n: ts.ElementAccessExpression, p: ts.Node): boolean {
  if (ts.isBinaryExpression(p) && p.left === n && p.operatorToken.kind === _ASSIGNMENT) return true;
  return ts.isDeleteExpression(p);
}

const _DECLARED_NAME = /\bconst\s+([A-Za-z_$][\w$]*)\b[^;]*?=\s*(?:Object\.freeze\(\s*)?(?:\{|Object\.fromEntries\()/g;

/**
 * The files worth parsing: those that index or `in`-test a name that some file may declare as a table. A cheap
 * text test, so that the parser only sees the few dozen files that can hold a lookup.
 */
function _candidateFiles(paths: readonly string[]): string[] {
  const texts = paths.map((p) => readFileSync(p, 'utf8'));
  const names = new Set<string>();
  for (const text of texts) for (const m of text.matchAll(_DECLARED_NAME)) names.add(m[1]);
  if (names.size === 0) return [];
  const alt = [...names].map((n) => n.replace(/\$/g, '\\$')).join('|');
  const use = new RegExp(`(?<![\\w$.])(?:${alt})\\s*(?:\\?\\.)?\\[|\\bin\\s+(?:${alt})(?![\\w$])`);
  return paths.filter((_, i) => use.test(texts[i]));
}

/** Every lookup of a table under `root` that may answer an inherited name, as "file:line  text". */
function findUnsafeTableLookups(root: string): string[] {
  const scan = new _Scan();
  const found: string[] = [];
  for (const path of _candidateFiles(_sourceFiles(root))) {
    const tables = scan.visible(path);
    if (tables.size === 0) continue;
    const sf = scan.file(path);
    const at = (n: ts.Node) =>
      `${relative(root, path)}:${sf.getLineAndCharacterOfPosition(n.getStart(sf)).line + 1}  ${n.getText(sf).replace(/\s+/g, ' ')}`;
    const visit = (n: ts.Node, parent: ts.Node): void => {
      if (ts.isElementAccessExpression(n) && ts.isIdentifier(n.expression) && !_onlyWrites(n, parent)) {
        const table = tables.get(n.expression.text);
        const key = n.argumentExpression;
        if (table && !_isLiteralKey(key) && (table.wide || _isCast(key))) found.push(at(n));
      }
      if (
        ts.isBinaryExpression(n) &&
        n.operatorToken.kind === ts.SyntaxKind.InKeyword &&
        ts.isIdentifier(n.right) &&
        tables.has(n.right.text)
      )
        found.push(at(n));
      ts.forEachChild(n, (child) => visit(child, n));
    };
    visit(sf, sf);
  }
  return found;
}

function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'rivano-tables-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe('lookups in object tables', () => {
  // The time-out bounds a hang on a busy machine; the scan parses about 150 files.
  it('every lookup of a table that any text may index in src/ sees only its own keys', { timeout: 60_000 }, () => {
    expect(findUnsafeTableLookups('src')).toEqual([]);
  });

  it('finds a raw lookup by a server code, a cast key, an `in` test and a table imported through an index', () => {
    const root = tree({
      'texts.ts': "export const ERRORS: Readonly<Record<string, string>> = { GONE: 'Gone' };\n",
      'index.ts': "export { ERRORS as CODES } from './texts';\n",
      'a.ts': [
        "import { CODES } from '.';",
        'const LOOKS = { MALE: 1, FEMALE: 2 } as const;',
        'export const text = (code: string) => CODES[code] ?? "";',
        'export const look = (name: string) => LOOKS[name as keyof typeof LOOKS];',
        'export const known = (code: string) => code in LOOKS;',
        'const byId = Object.fromEntries([["a", 1]]);',
        'export const id = (k: string) => byId[k];',
      ].join('\n'),
    });
    expect(findUnsafeTableLookups(root).map((l) => l.split('  ')[1])).toEqual([
      'CODES[code]',
      'LOOKS[name as keyof typeof LOOKS]',
      'code in LOOKS',
      'byId[k]',
    ]);
  });

  it('lets through own-key lookups, literal keys, typed keys and writes', () => {
    const root = tree({
      'a.ts': [
        "import { ownValue } from './lookup';",
        "type Kind = 'A' | 'B';",
        "const NAMES: Record<Kind, string> = { A: 'a', B: 'b' };",
        "const CODES: Record<string, string> = { GONE: 'Gone' };",
        'export const name = (k: Kind) => NAMES[k];',
        "export const gone = CODES['GONE'];",
        'export const text = (code: string) => ownValue(CODES, code);',
        'export function build(keys: string[]) { const out: Record<string, number> = {}; for (const k of keys) out[k] = 1; return out; }',
      ].join('\n'),
      'lookup.ts': 'export const ownValue = (t: object, k: string) => k;\n',
    });
    expect(findUnsafeTableLookups(root)).toEqual([]);
  });
});
