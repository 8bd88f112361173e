// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { neededModules, type ModuleRecord } from './chunk_plan';

/** A module record with only what a case sets. */
function mod(over: Partial<ModuleRecord> = {}): ModuleRecord {
  // Each call makes new maps and sets, so records don't share their defaults. `over` comes last
  // and replaces whole fields; it does not merge into them.
  return {
    imports: [],
    reexports: new Map(),
    stars: [],
    locals: new Set(),
    sideEffects: false,
    opaque: false,
    ...over,
  };
}

/**
 * Each key is the name the door exports; its pair holds the module behind it and the name used
 * there.
 */
const reexport = (entries: Record<string, [string, string]>) =>
  new Map(Object.entries(entries).map(([n, [id, name]]) => [n, { id, name }]));

describe('neededModules', () => {
  // A page imports one name from a feature's door, which re-exports the whole feature.
  const graph = new Map<string, ModuleRecord>([
    [
      'main',
      mod({
        imports: [
          { id: 'door', names: ['openSheet'] },
          { id: 'page.css', names: [] },
        ],
        locals: new Set(['default']),
      }),
    ],
    [
      'door',
      mod({
        reexports: reexport({ openSheet: ['launcher', 'openSheet'], HeavyScreen: ['heavy', 'HeavyScreen'] }),
        stars: ['models'],
      }),
    ],
    ['launcher', mod({ imports: [{ id: 'models', names: ['Trip'] }], locals: new Set(['openSheet']) })],
    ['heavy', mod({ imports: [{ id: 'qr', names: ['*'] }], locals: new Set(['HeavyScreen']) })],
    ['models', mod({ locals: new Set(['Trip', 'Ticket']) })],
    ['page.css', mod({ sideEffects: true })],
    ['qr', mod({ opaque: true, imports: [{ id: 'qr-core', names: ['*'] }] })],
  ]);

  it('follows a name through a door to the module behind it, and no further into the feature', () => {
    // `main` asks only for `openSheet`, which leads through `door` to `launcher` and, by its
    // import of `Trip`, to `models`. `page.css` counts although no name is taken from it, because
    // it has side effects. Nothing here asks for `HeavyScreen`, so `heavy` and the `qr` modules
    // stay out.
    expect([...neededModules(graph, ['main'])].sort()).toEqual(['door', 'launcher', 'main', 'models', 'page.css']);
  });

  it('takes everything of a module needed whole, packages with all they import', () => {
    expect([...neededModules(graph, ['heavy'])].sort()).toEqual(['heavy', 'qr', 'qr-core']);
    // As an entry `door` is needed whole, so `HeavyScreen` counts too and brings in `heavy`, `qr`
    // and `qr-core`. Sets are compared without regard to order.
    expect(neededModules(graph, ['door'])).toEqual(new Set(['door', 'launcher', 'heavy', 'models', 'qr', 'qr-core']));
  });

  it('finds a name through `export *` only in the module that gives it, and ends on loops of them', () => {
    const stars = new Map<string, ModuleRecord>([
      ['page', mod({ imports: [{ id: 'a', names: ['fromB'] }], locals: new Set(['default']) })],
      ['a', mod({ stars: ['b', 'c'] })],
      ['b', mod({ stars: ['a'], locals: new Set(['fromB']) })],
      ['c', mod({ locals: new Set(['fromC']) })],
    ]);
    // `a` and `b` star-export each other, so the search has to stop at a module it has already
    // asked. `c` does not give `fromB`, so being listed among the stars of `a` is not enough to
    // make it needed.
    expect([...neededModules(stars, ['page'])].sort()).toEqual(['a', 'b', 'page']);
  });

  it('counts a module it has no record of as needed once it is reached', () => {
    expect(neededModules(new Map([['main', mod({ imports: [{ id: '\0runtime', names: ['x'] }] })]]), ['main'])).toEqual(
      new Set(['main', '\0runtime']),
    );
  });
});
