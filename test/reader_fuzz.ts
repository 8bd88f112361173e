// The standing fuzz of every reader of server or stored JSON: which readers there are (found in the sources, so a
// new one joins by itself), what they are fed, and what their answers must never hold. Used by
// test/readers_property.ts and by bench/readers_fuzz.mjs.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import fc from 'fast-check';
import ts from 'typescript';
import { egWall } from '../src/core/egypt_time';
import { runWatched } from './watchdog';

/**
 * The folders whose readers are fuzzed: the models, services and features, and the few readers the other layers
 * hold (the live route's wire reader, route and amount texts).
 */
export const READER_FOLDERS = ['src'] as const;

/** Exported functions and static methods by these names read JSON, or a text of it; those that take other values are left out. */
const _READER_NAME = /^(fromJson|tryParse|tryFrom|from|from[A-Z]\w*|parse[A-Z]\w*|read[A-Z]\w*)$/;

/**
 * Hooks and components take JSON-typed props only inside React; they are never called as readers, whatever their
 * first argument says.
 */
const _NOT_A_READER_NAME = /^(use[A-Z]\w*|[A-Z]\w*)$/;

/** What one argument of a reader is. */
type ParamKind =
  | 'json'
  | 'object'
  | 'objectOrNothing'
  | 'objectList'
  | 'text'
  | 'textOrNothing'
  | 'textList'
  | 'number'
  | 'flag'
  | 'date';

export interface ReaderEntry {
  /** "src/models/shuttle_trip.ts ShuttleTrip.fromJson". */
  readonly id: string;
  readonly file: string;
  readonly owner: string | null;
  readonly name: string;
  /** The required arguments; optional ones are left out. */
  readonly params: readonly ParamKind[];
  /** The member names and codes its file spells out: the keys and texts its readers look for. */
  readonly words: readonly string[];
  /** How it was found: by its name, or because its first argument is a JSON value whatever its name. */
  readonly foundBy: 'name' | 'type';
}

export interface SkippedReader {
  readonly id: string;
  readonly why: string;
  /**
   * A reader of outside input whose other arguments are of its own types: the fuzz runs it only with arguments
   * registered for it. Its first argument's kind and the entry to run it by.
   */
  readonly reader?: ReaderEntry;
}

function _files(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) _files(path, out);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

function _paramKind(type: string | undefined): ParamKind | null {
  const t = (type ?? 'unknown').replace(/\s+/g, ' ').trim();
  if (t === 'unknown' || t === 'any') return 'json';
  if (/^(Readonly<)?(JsonMap|Record<string, unknown>)>?$/.test(t)) return 'object';
  if (/^(Readonly<)?(JsonMap|Record<string, unknown>)>?( \| (null|undefined))+$/.test(t)) return 'objectOrNothing';
  if (/^(unknown|any)( \| (null|undefined))+$/.test(t)) return 'json';
  if (t === 'string') return 'text';
  if (/^string( \| (null|undefined))+$/.test(t)) return 'textOrNothing';
  if (t === 'number') return 'number';
  if (t === 'boolean') return 'flag';
  if (/^(readonly )?(JsonMap|Readonly<JsonMap>)\[\]$/.test(t)) return 'objectList';
  if (/^(readonly )?string\[\]$/.test(t)) return 'textList';
  if (t === 'Date') return 'date';
  return null;
}

function _isExported(node: ts.Node): boolean {
  return (
    (ts.canHaveModifiers(node) ? ts.getModifiers(node) : undefined)?.some(
      (m) => m.kind === ts.SyntaxKind.ExportKeyword,
    ) ?? false
  );
}

/** The kinds of a first argument a reader reads. */
const _READS: ReadonlySet<ParamKind> = new Set(['json', 'object', 'objectOrNothing', 'text', 'textOrNothing']);

function _isPrivate(node: ts.ClassElement): boolean {
  if (node.name && ts.isPrivateIdentifier(node.name)) return true;
  return (
    (ts.canHaveModifiers(node) ? ts.getModifiers(node) : undefined)?.some(
      (m) => m.kind === ts.SyntaxKind.PrivateKeyword,
    ) ?? false
  );
}

function _isAsync(fn: ts.SignatureDeclaration, sf: ts.SourceFile): boolean {
  const modifiers = ts.canHaveModifiers(fn) ? ts.getModifiers(fn) : undefined;
  return (
    (modifiers?.some((m) => m.kind === ts.SyntaxKind.AsyncKeyword) ?? false) ||
    /^Promise</.test(fn.type?.getText(sf) ?? '')
  );
}

function _isStatic(node: ts.Node): boolean {
  return (
    (ts.canHaveModifiers(node) ? ts.getModifiers(node) : undefined)?.some(
      (m) => m.kind === ts.SyntaxKind.StaticKeyword,
    ) ?? false
  );
}

/** Every exported reader of the folders, with what to feed it, and the candidates that take no JSON. */
export function discoverReaders(
  root = process.cwd(),
  folders: readonly string[] = READER_FOLDERS,
): { readers: ReaderEntry[]; skipped: SkippedReader[] } {
  const readers: ReaderEntry[] = [];
  const skipped: SkippedReader[] = [];
  for (const path of folders.flatMap((f) => _files(join(root, f))).sort()) {
    const file = relative(root, path).split('\\').join('/');
    const sf = ts.createSourceFile(
      path,
      readFileSync(path, 'utf8'),
      ts.ScriptTarget.Latest,
      false,
      path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
    );
    const words = new Set<string>();
    const collect = (n: ts.Node): void => {
      if ((ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n)) && /^[\w$.:+-]{1,40}$/.test(n.text))
        words.add(n.text);
      ts.forEachChild(n, collect);
    };
    collect(sf);
    const exportedNames = new Set<string>();
    for (const st of sf.statements) {
      if (ts.isExportDeclaration(st) && !st.moduleSpecifier && st.exportClause && ts.isNamedExports(st.exportClause)) {
        for (const el of st.exportClause.elements) exportedNames.add((el.propertyName ?? el.name).text);
      }
    }
    const add = (owner: string | null, name: string, fn: ts.SignatureDeclaration) => {
      const params = fn.parameters;
      const id = `${file} ${owner ? `${owner}.` : ''}${name}`;
      const first = params[0];
      const firstKind = first?.type && !first.dotDotDotToken ? _paramKind(first.type.getText(sf)) : null;
      const byName = _READER_NAME.test(name);
      // A function whose first argument is declared a JSON value reads outside input, whatever its name; one that
      // answers with a promise loads rather than reads.
      const byType =
        !byName &&
        !_NOT_A_READER_NAME.test(name) &&
        !_isAsync(fn, sf) &&
        (firstKind === 'json' || firstKind === 'object' || firstKind === 'objectOrNothing');
      if (!byName && !byType) return;
      const kinds: ParamKind[] = [];
      for (const p of params) {
        if (p.questionToken || p.initializer || p.dotDotDotToken) break;
        const kind = _paramKind(p.type?.getText(sf));
        if (kind === null) {
          const reads = kinds.length > 0 && _READS.has(kinds[0]);
          skipped.push({
            id,
            why: `takes ${p.type?.getText(sf)}`,
            ...(reads
              ? {
                  reader: {
                    id,
                    file,
                    owner,
                    name,
                    params: [kinds[0]],
                    words: [...words],
                    foundBy: byName ? 'name' : 'type',
                  },
                }
              : {}),
          });
          return;
        }
        kinds.push(kind);
      }
      if (kinds.length === 0 || !_READS.has(kinds[0])) {
        if (byName) skipped.push({ id, why: 'reads no JSON or text' });
        return;
      }
      readers.push({ id, file, owner, name, params: kinds, words: [...words], foundBy: byName ? 'name' : 'type' });
    };
    for (const st of sf.statements) {
      if (ts.isFunctionDeclaration(st) && st.name && st.body && (_isExported(st) || exportedNames.has(st.name.text))) {
        add(null, st.name.text, st);
      }
      if (
        ts.isVariableStatement(st) &&
        (_isExported(st) ||
          st.declarationList.declarations.some((d) => ts.isIdentifier(d.name) && exportedNames.has(d.name.text)))
      ) {
        for (const d of st.declarationList.declarations) {
          const init = d.initializer;
          if (
            ts.isIdentifier(d.name) &&
            init &&
            (ts.isArrowFunction(init) || ts.isFunctionExpression(init)) &&
            (_isExported(st) || exportedNames.has(d.name.text))
          )
            add(null, d.name.text, init);
        }
      }
      if (ts.isClassDeclaration(st) && st.name && (_isExported(st) || exportedNames.has(st.name.text))) {
        for (const m of st.members) {
          if (ts.isMethodDeclaration(m) && m.body && _isStatic(m) && ts.isIdentifier(m.name) && !_isPrivate(m))
            add(st.name.text, m.name.text, m);
        }
      }
    }
  }
  return { readers, skipped };
}

/** The reader itself, imported from its module. */
export async function loadReader(entry: ReaderEntry, root = process.cwd()): Promise<(...args: unknown[]) => unknown> {
  const module = (await import(/* @vite-ignore */ join(root, entry.file))) as Record<string, unknown>;
  const holder = entry.owner ? module[entry.owner] : module;
  const fn = (holder as Record<string, unknown> | undefined)?.[entry.name];
  if (typeof fn !== 'function') throw new Error(`${entry.id} is not exported as a function`);
  return (...args: unknown[]) => (fn as (...a: unknown[]) => unknown).apply(holder, args);
}

// ---- what readers are fed ----

const _SPECIAL_KEYS = ['__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty', 'data', 'items', 'id'];
const _SPECIAL_NUMBERS = [
  1e11,
  1e11 + 1,
  8.64e15,
  -8.64e15,
  8.64e15 - 3_600_000,
  1e300,
  -1e300,
  -0,
  0,
  1,
  -1,
  0.5,
  2 ** 53,
  1e20,
  5e-324,
  1_773_129_600_000,
];
const _SPECIAL_TEXTS = [
  '+999999-01-01',
  '275760-09-13T00:00:00Z',
  '+275760-09-13T00:00:00.000Z',
  '-271821-04-20T00:00:00Z',
  '2026-03-10T08:00:00Z',
  '2026-03-10T10:00:00',
  '2026-03-10',
  '',
  ' ',
  'null',
  'true',
  'false',
  '0',
  '-0',
  '1e400',
  'NaN',
  'Infinity',
  '__proto__',
  'constructor',
  'toString',
  '#',
  '#ZZZZZZ',
  'https:///path',
];

function _words(entry: ReaderEntry): fc.Arbitrary<string> {
  return entry.words.length > 0 ? fc.constantFrom(...entry.words) : fc.string({ maxLength: 8 });
}

function _text(entry: ReaderEntry): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 3, arbitrary: fc.constantFrom(..._SPECIAL_TEXTS) },
    { weight: 3, arbitrary: _words(entry) },
    { weight: 2, arbitrary: fc.string({ maxLength: 12 }) },
    { weight: 1, arbitrary: fc.date().map((d) => (Number.isNaN(d.getTime()) ? 'x' : d.toISOString())) },
    { weight: 1, arbitrary: fc.integer({ min: -300_000, max: 300_000 }).map((y) => `${y}-01-01T00:00:00Z`) },
    { weight: 1, arbitrary: fc.double({ noNaN: true }).map(String) },
  );
}

function _number(): fc.Arbitrary<number> {
  return fc.oneof(
    { weight: 3, arbitrary: fc.constantFrom(..._SPECIAL_NUMBERS) },
    { weight: 2, arbitrary: fc.integer() },
    { weight: 1, arbitrary: fc.integer({ min: -8.64e15, max: 8.64e15 }) },
    // JSON holds no NaN or Infinity.
    { weight: 2, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }) },
  );
}

/** An object with these members, each its own property: "__proto__" too, as JSON.parse makes it. */
function _object(entries: ReadonlyArray<readonly [string, unknown]>): Record<string, unknown> {
  const o: Record<string, unknown> = {};
  for (const [k, v] of entries)
    Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
  return o;
}

/** Members that name a moment, and members that count time: they get edge values more often than others. */
const _TIME_KEY = /(At|Time|time|Date|date|expires|Expires|until|Until|since|Since|day|Day|launch|Launch|deadline)$/;
const _SPAN_KEY = /(Seconds|seconds|Secs|Sec|Minutes|minutes|Min|Ms|ms|Left|Days|days|Hours|etaS|eta)$/;

function _moment(): fc.Arbitrary<unknown> {
  return fc.oneof(
    {
      weight: 3,
      arbitrary: fc.constantFrom(..._SPECIAL_TEXTS.slice(0, 7), ..._SPECIAL_NUMBERS.slice(0, 7), 8.64e12, 8.64e12 + 1),
    },
    { weight: 2, arbitrary: fc.date().map((d) => (Number.isNaN(d.getTime()) ? '' : d.toISOString())) },
    { weight: 1, arbitrary: fc.date().map((d) => (Number.isNaN(d.getTime()) ? 0 : d.getTime())) },
  );
}

function _span(): fc.Arbitrary<number> {
  return fc.oneof(
    fc.constantFrom(1e300, -1e300, 8.64e15, -8.64e15, 8.64e12, 1e11, 2 ** 53, 1e20, -0),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
  );
}

/** Any JSON value (and -0), keyed and worded by what the reader's file spells out. */
function _json(entry: ReaderEntry): { value: fc.Arbitrary<unknown>; object: fc.Arbitrary<Record<string, unknown>> } {
  const key = fc.oneof(
    { weight: 6, arbitrary: _words(entry) },
    { weight: 1, arbitrary: fc.constantFrom(..._SPECIAL_KEYS) },
    { weight: 1, arbitrary: fc.string({ maxLength: 6 }) },
  );
  const leaf = fc.oneof(
    { weight: 3, arbitrary: _number() },
    { weight: 4, arbitrary: _text(entry) },
    { weight: 1, arbitrary: fc.boolean() },
    { weight: 1, arbitrary: fc.constant(null) },
  );
  const tree = fc.letrec<{ value: unknown; list: unknown[]; object: Record<string, unknown> }>((tie) => {
    const member = (k: string): fc.Arbitrary<unknown> =>
      _TIME_KEY.test(k)
        ? fc.oneof({ weight: 3, arbitrary: _moment() }, { weight: 1, arbitrary: tie('value') })
        : _SPAN_KEY.test(k)
          ? fc.oneof({ weight: 3, arbitrary: _span() }, { weight: 1, arbitrary: tie('value') })
          : tie('value');
    return {
      value: fc.oneof({ maxDepth: 3, depthSize: 'small' }, leaf, tie('list'), tie('object')),
      list: fc.array(tie('value'), { maxLength: 3 }),
      object: fc
        .array(
          key.chain((k) => fc.tuple(fc.constant(k), member(k))),
          { maxLength: 6 },
        )
        .map(_object),
    };
  });
  return {
    value: fc.oneof({ weight: 1, arbitrary: tree.value }, { weight: 4, arbitrary: tree.object }),
    object: tree.object,
  };
}

function _argument(entry: ReaderEntry, kind: ParamKind): fc.Arbitrary<unknown> {
  const json = _json(entry);
  switch (kind) {
    case 'json':
      return json.value;
    case 'object':
      return json.object;
    case 'objectOrNothing':
      return fc.oneof(
        { weight: 6, arbitrary: json.object },
        { weight: 1, arbitrary: fc.constantFrom(null, undefined) },
      );
    case 'text':
      // A text reader may read a JSON text too (a stored copy).
      return fc.oneof(
        { weight: 3, arbitrary: _text(entry) },
        { weight: 1, arbitrary: json.value.map((v) => JSON.stringify(v) ?? '') },
      );
    case 'textOrNothing':
      return fc.oneof(
        { weight: 6, arbitrary: _argument(entry, 'text') },
        { weight: 1, arbitrary: fc.constantFrom(null, undefined) },
      );
    case 'number':
      // A number the caller hands in, such as an amount or a status: the JSON is what is fuzzed.
      return fc.oneof(fc.integer({ min: 0, max: 100_000 }), fc.double({ min: 0, max: 1e6, noNaN: true }));
    case 'flag':
      return fc.boolean();
    case 'objectList':
      return fc.array(json.object, { maxLength: 4 });
    case 'textList':
      return fc.array(_text(entry), { maxLength: 4 });
    case 'date':
      // A moment the caller hands in, such as the clock's now.
      return fc.date({
        min: new Date('2000-01-01T00:00:00Z'),
        max: new Date('2100-01-01T00:00:00Z'),
        noInvalidDate: true,
      });
  }
}

/** The arguments of one call of the reader; `more` gives the arguments after those of its entry, where registered. */
export function readerArguments(entry: ReaderEntry, more?: fc.Arbitrary<readonly unknown[]>): fc.Arbitrary<unknown[]> {
  const own = fc.tuple(...entry.params.map((k) => _argument(entry, k)));
  return more ? fc.tuple(own, more).map(([a, b]) => [...a, ...b]) : own;
}

// ---- what answers must never hold ----

const _MAX_NODES = 4000;
const _MAX_DEPTH = 8;

function _getterNames(value: object): string[] {
  const names: string[] = [];
  for (
    let p = Object.getPrototypeOf(value) as object | null;
    p && p !== Object.prototype && p !== Array.prototype;
    p = Object.getPrototypeOf(p) as object | null
  ) {
    for (const [name, d] of Object.entries(Object.getOwnPropertyDescriptors(p)))
      if (d.get && name !== '__proto__') names.push(name);
  }
  return names;
}

/**
 * Where an answer holds NaN, an infinite number, an Invalid Date or a Date Egypt time cannot place, or a getter that
 * throws: the own fields of objects and class instances, list and map entries, and the getters of their classes.
 */
export function badValues(answer: unknown, infiniteFields: ReadonlySet<string> = new Set(), max = 3): string[] {
  const found: string[] = [];
  const seen = new Set<object>();
  let nodes = 0;
  const visit = (v: unknown, path: string, depth: number, field = ''): void => {
    if (found.length >= max || nodes++ > _MAX_NODES) return;
    if (typeof v === 'number') {
      if (!Number.isFinite(v) && !(v === Infinity && infiniteFields.has(field))) found.push(`${path} is ${v}`);
      return;
    }
    if (v === null || typeof v !== 'object' || depth > _MAX_DEPTH || seen.has(v)) return;
    seen.add(v);
    if (v instanceof Date) {
      if (Number.isNaN(v.getTime())) found.push(`${path} is an Invalid Date`);
      else if (egWall(v) === null) found.push(`${path} is ${v.toISOString()}, which Egypt time cannot place`);
      return;
    }
    if (Array.isArray(v)) {
      v.forEach((e, i) => visit(e, `${path}[${i}]`, depth + 1));
      return;
    }
    if (v instanceof Map) {
      for (const [k, e] of v) {
        visit(k, `${path} key`, depth + 1);
        visit(e, `${path}.get(${String(k)})`, depth + 1);
      }
      return;
    }
    if (v instanceof Set) {
      for (const e of v) visit(e, `${path} entry`, depth + 1);
      return;
    }
    if (ArrayBuffer.isView(v) || typeof (v as { then?: unknown }).then === 'function') return;
    for (const [name, d] of Object.entries(Object.getOwnPropertyDescriptors(v))) {
      if ('value' in d) visit(d.value, `${path}.${name}`, depth + 1, name);
    }
    for (const name of _getterNames(v)) {
      let got: unknown;
      try {
        got = (v as Record<string, unknown>)[name];
      } catch (e) {
        found.push(`${path}.${name} throws ${_describe(e)}`);
        continue;
      }
      visit(got, `${path}.${name}`, depth + 1, name);
    }
  };
  visit(answer, 'answer', 0);
  return found;
}

function _describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** A reader allowed to throw on bad input, the throws it may make and why. */
export interface AllowedThrow {
  readonly message: RegExp;
  readonly reason: string;
}

export interface FuzzOptions {
  readonly runs: number;
  /** How long the runs may take before they count as a hang. */
  readonly limitMs: number;
  readonly allowed?: AllowedThrow;
  /** Field names whose positive infinity is a value of its own. */
  readonly infiniteFields?: ReadonlySet<string>;
  readonly seed?: number;
  /** The arguments after the reader's own, for a reader that takes values of its own types. */
  readonly moreArguments?: fc.Arbitrary<readonly unknown[]>;
}

export interface FuzzOutcome {
  readonly failure: string | null;
  readonly runs: number;
}

/**
 * Feeds the reader `runs` arbitrary inputs under a watchdog: a call that never returns fails it after `limitMs`
 * instead of freezing the run. It fails on a throw (unless `allowed` lists it), a promise, or a bad value.
 */
export function fuzzReader(
  entry: ReaderEntry,
  reader: (...args: unknown[]) => unknown,
  { runs, limitMs, allowed, infiniteFields, seed, moreArguments }: FuzzOptions,
): FuzzOutcome {
  let last: unknown[] = [];
  const property = fc.property(readerArguments(entry, moreArguments), (args) => {
    last = args;
    let answer: unknown;
    try {
      answer = reader(...args);
    } catch (e) {
      if (allowed && e instanceof Error && allowed.message.test(e.message)) return;
      throw new Error(`throws ${_describe(e)}`, { cause: e });
    }
    if (answer !== null && typeof answer === 'object' && typeof (answer as { then?: unknown }).then === 'function')
      throw new Error('answers with a promise');
    const bad = badValues(answer, infiniteFields);
    if (bad.length > 0) throw new Error(bad.join('; '));
  });
  const watched = runWatched(() => fc.check(property, { numRuns: runs, seed }), limitMs);
  if (!watched.done)
    return { failure: `was still running after ${limitMs} ms, on the input ${fc.stringify(last)}`, runs };
  const details = watched.value;
  if (!details.failed) return { failure: null, runs: details.numRuns };
  const error = details.errorInstance instanceof Error ? details.errorInstance.message : String(details.errorInstance);
  return {
    failure: `${error} on the arguments ${fc.stringify(details.counterexample?.[0])} (seed ${details.seed}, path "${details.counterexamplePath}")`,
    runs: details.numRuns,
  };
}
