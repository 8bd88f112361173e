/*
 * Tests the reader fuzzer in its three stages, each on its own small inputs. `discoverReaders`
 * gets source files written to a temporary tree and returns entries that say what arguments each
 * reader takes. `fuzzReader` takes such an entry with a function, calls it on generated arguments
 * and gives a failure text or null. `badValues` walks an answer and names each bad value by its
 * path from `answer`, the same form a fuzz failure uses.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { badValues, discoverReaders, fuzzReader, type ReaderEntry } from './reader_fuzz';

/**
 * The sources name things the tree does not hold, such as `Form` and the json_util module, so
 * discovery has to manage with the types as written.
 */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'rivano-readers-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/**
 * The hanging reader below loops only on an object with the key `n`, which is one of these words.
 */
const entry = (params: ReaderEntry['params'] = ['json']): ReaderEntry => ({
  id: 'x.ts read',
  file: 'x.ts',
  owner: null,
  name: 'read',
  params,
  words: ['startAt', 'n'],
  foundBy: 'name',
});

describe('discoverReaders', () => {
  it('finds every exported reader by its name or its JSON argument, with what it takes, and leaves out the rest', () => {
    // `fromStop` is named like a reader but takes a class instance, so it is reported as skipped
    // with the reason. `parseHidden` and `Inner` are not exported and the test file is not a
    // source, so they appear in neither list. The optional `label` of `parseAmount` is left out of
    // its params.
    const root = tree({
      'src/models/a.ts': [
        'export class Trip {',
        '  static fromJson(json: unknown): Trip { return new Trip(); }',
        '  static tryParse(text: string | null | undefined): Trip | null { return text ? new Trip() : null; }',
        '  static fromStop(stop: Trip): Trip { return stop; }',
        '  static make(json: unknown): Trip { return new Trip(); }',
        '}',
        'export function parseAmount(text: string, fallback: number, label?: string): number { return Number(text) || fallback; }',
        'function parseHidden(text: string): number { return 1; }',
        'class Inner { static fromJson(v: unknown) { return v; } }',
        "export const words = ['startAt', 'PAID'];",
      ].join('\n'),
      'src/models/a.test.ts': 'export function parseTest(t: string) { return t; }',
    });
    const { readers, skipped } = discoverReaders(root, ['src']);
    expect(readers.map((r) => [r.id, r.params])).toEqual([
      ['src/models/a.ts Trip.fromJson', ['json']],
      ['src/models/a.ts Trip.tryParse', ['textOrNothing']],
      // Not by its name, but its argument is JSON.
      ['src/models/a.ts Trip.make', ['json']],
      ['src/models/a.ts parseAmount', ['text', 'number']],
    ]);
    // `PAID` occurs only as a string literal in the file, so the words are drawn from the source
    // text as well as from the readers themselves.
    expect(readers[0].words).toEqual(expect.arrayContaining(['startAt', 'PAID']));
    expect(skipped).toEqual([{ id: 'src/models/a.ts Trip.fromStop', why: 'takes Trip' }]);
  });

  it('finds by its type every exported function whose first argument is declared JSON, whatever its name, and says which take values of their own', () => {
    // Only the first three functions become readers. The private method, the async function, the
    // hook, the component, the arrow whose own parameter has no type, the unexported function and
    // the one taking plain text must show up in neither list.
    const root = tree({
      'src/features/b.tsx': [
        'import type { JsonMap } from "../models/json_util";',
        'export function charterArg(args: unknown): string | null { return typeof args === "string" ? args : null; }',
        'export const pushKind = (row: Readonly<JsonMap>, fallback: string | null | undefined): string => fallback ?? "";',
        'export function rowsBody(loaded: JsonMap | null, form: Form): JsonMap { return loaded ?? {}; }',
        'export class Row { static day(v: unknown): number { return 1; } private static _hidden(v: unknown) { return v; } }',
        'export async function loadDetail(v: unknown): Promise<unknown> { return v; }',
        'export function useThing(v: unknown) { return v; }',
        'export function Card(props: unknown) { return null; }',
        'export const untyped: (v: unknown) => void = (v) => undefined;',
        'function privateReader(v: unknown) { return v; }',
        'export function shown(text: string): string { return text; }',
      ].join('\n'),
    });
    const { readers, skipped } = discoverReaders(root, ['src']);
    expect(readers.map((r) => [r.id, r.params, r.foundBy])).toEqual([
      ['src/features/b.tsx charterArg', ['json'], 'type'],
      ['src/features/b.tsx pushKind', ['object', 'textOrNothing'], 'type'],
      ['src/features/b.tsx Row.day', ['json'], 'type'],
    ]);
    // No value can be made up for `Form`, so `rowsBody` is skipped, but its entry is kept with
    // params for the JSON argument alone. A caller can then supply the rest.
    expect(skipped).toEqual([
      {
        id: 'src/features/b.tsx rowsBody',
        why: 'takes Form',
        reader: expect.objectContaining({ params: ['objectOrNothing'] }),
      },
    ]);
  });
});

describe('fuzzReader', () => {
  const options = { runs: 200, limitMs: 2_000 };

  it('passes a reader that answers cleanly', () => {
    expect(fuzzReader(entry(), (v) => ({ kind: typeof v, at: new Date(0) }), options).failure).toBeNull();
  });

  it('fails a reader that never returns for some input, after its watchdog, with that input', () => {
    // This loop never yields, so a timer or a promise race on the same thread could not end it;
    // the watchdog has to interrupt running code.
    const hang = (v: unknown) => {
      if (typeof v === 'object' && v !== null && 'n' in v) for (;;);
      return 1;
    };
    // A hang costs the whole limit, so the limit is short here, while the higher run count gives
    // an object with `n` more chances to turn up.
    const outcome = fuzzReader(entry(['object']), hang, { runs: 1000, limitMs: 300 });
    expect(outcome.failure).toMatch(/^was still running after 300 ms, on the input \[\{.*"n":/);
  });

  it('fails an unlisted throw, and lets through only the listed one', () => {
    // The `json` param covers arrays too, so the generated input reaches this throw.
    const reader = (v: unknown) => {
      if (Array.isArray(v)) throw new TypeError('items is not a list');
      return 0;
    };
    expect(fuzzReader(entry(), reader, options).failure).toMatch(
      /^throws TypeError: items is not a list on the arguments/,
    );
    expect(
      fuzzReader(entry(), reader, { ...options, allowed: { message: /is not a list$/, reason: 'by design' } }).failure,
    ).toBeNull();
    // The list of allowed throws is matched on the message: a pattern that does not fit leaves the
    // throw a failure.
    expect(
      fuzzReader(entry(), reader, { ...options, allowed: { message: /^other$/, reason: 'by design' } }).failure,
    ).not.toBeNull();
  });

  it('fails a reader whose answer holds a bad value, or that answers with a promise', () => {
    expect(fuzzReader(entry(), () => ({ total: NaN }), options).failure).toMatch(/^answer\.total is NaN/);
    // The promise itself is the failure, even though it would resolve to a harmless 1.
    expect(fuzzReader(entry(), async () => 1, options).failure).toMatch(/^answers with a promise/);
  });
});

describe('badValues', () => {
  // The getters live on the prototype, so listing an instance's own keys would miss them. `broken`
  // must be reported as a finding, not end the walk.
  class Row {
    readonly list = [1, { deep: new Map([['k', -Infinity]]) }];
    constructor(readonly at: Date) {}
    get share(): number {
      return 1 / 0;
    }
    get broken(): number {
      throw new RangeError('no');
    }
  }

  it('finds NaN, infinities, Invalid Dates and Dates Egypt time cannot place, in fields, entries and getters', () => {
    expect(badValues({ a: NaN, b: new Date(NaN) }, new Set(), 10)).toEqual([
      'answer.a is NaN',
      'answer.b is an Invalid Date',
    ]);
    // This is the last instant a Date can hold. It is valid in UTC, but Egypt is ahead of UTC, so
    // its local time falls past the end of the range.
    expect(badValues([new Date(8.64e15)])).toEqual([
      'answer[0] is +275760-09-13T00:00:00.000Z, which Egypt time cannot place',
    ]);
    expect(badValues(new Row(new Date(0)), new Set(), 10)).toEqual([
      'answer.list[1].deep.get(k) is -Infinity',
      'answer.share is Infinity',
      'answer.broken throws RangeError: no',
    ]);
  });

  it('takes positive infinity in a field that means "unknown", and nothing else there', () => {
    // The exemption goes by field name and covers positive infinity alone: -Infinity in the same
    // field and Infinity in `other` are both still reported.
    expect(badValues({ remainingLiters: Infinity }, new Set(['remainingLiters']))).toEqual([]);
    expect(badValues({ remainingLiters: -Infinity, other: Infinity }, new Set(['remainingLiters']))).toEqual([
      'answer.remainingLiters is -Infinity',
      'answer.other is Infinity',
    ]);
  });

  it('ends on a cycle and passes clean values', () => {
    const a: Record<string, unknown> = { n: 1, when: new Date('2026-03-10T08:00:00Z'), text: 'x' };
    // Without a record of the objects already visited, the walk would follow `self` forever.
    a.self = a;
    expect(badValues(a)).toEqual([]);
  });
});
