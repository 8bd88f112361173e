// How the build groups its code into files. Left to itself, the bundler makes a file for every set of lazily
// loaded parts that share a module: a hundred small files, most of them loaded by the home. Two groups say what
// the bundler cannot know:
// - the first load (what the page's entry needs before its first frame) is one file;
// - everything else that the home needs is one file: every signed-in page opens over the home, so a page that
//   takes a module from it loads nothing the passenger does not already have.
// The rest stays as the bundler splits it, one file per lazily loaded part and what only it shares.
//
// Which modules a start point needs is read from the module graph once it is built, following the bindings that
// are imported through re-exports: a feature's door (its index.ts) re-exports everything the feature has, and a
// page that imports one name from it needs only the module behind that name.
import type { Plugin } from 'vite';

/** What one module imports and exports, as far as the choice of files needs to know. */
export interface ModuleRecord {
  /** The imports of the module's own code: each module with the names taken from it ('*' for all of them). */
  readonly imports: ReadonlyArray<{ readonly id: string; readonly names: readonly string[] }>;
  /** Names the module exports from another module: exported name → that module and its name there. */
  readonly reexports: ReadonlyMap<string, { readonly id: string; readonly name: string }>;
  /** Modules whose every export the module exports too (`export * from`). */
  readonly stars: readonly string[];
  /** Names the module declares and exports itself. */
  readonly locals: ReadonlySet<string>;
  /** Whether its own code runs when it is loaded at all (style sheets, modules that register something). */
  readonly sideEffects: boolean;
  /** A module not read here (a package, CommonJS): whatever it imports, it needs all of. */
  readonly opaque: boolean;
}

const ALL = '*';

/**
 * The modules that the roots need, each root with all its exports: a module is needed once a name of its own is
 * (then everything its code imports is), and a name it only re-exports needs the module behind it alone. A module
 * the graph does not describe counts as needed when it is reached. Errs on the side of too many.
 */
export function neededModules(graph: ReadonlyMap<string, ModuleRecord>, roots: Iterable<string>): Set<string> {
  // The names each module gives, its own and those it re-exports; `export *` brings everything of its source.
  const provided = new Map<string, Set<string>>();
  const provides = (id: string, name: string): boolean => {
    const record = graph.get(id);
    if (!record || record.opaque) return true;
    let given = provided.get(id);
    if (!given) {
      given = new Set([...record.locals, ...record.reexports.keys()]);
      provided.set(id, given);
      // Marked before the stars are read, so that two modules that export each other's all end.
      for (const star of record.stars) for (const n of _starNames(graph, star, new Set([id]))) given.add(n);
    }
    return given.has(name);
  };
  const reached = new Set<string>();
  const names = new Map<string, Set<string>>();
  const ownCode = new Set<string>();
  const work: Array<[string, string | null]> = [];
  for (const root of roots) work.push([root, ALL]);

  const needCode = (id: string, record: ModuleRecord) => {
    if (ownCode.has(id)) return;
    ownCode.add(id);
    for (const dep of record.imports) {
      if (dep.names.length === 0) work.push([dep.id, null]);
      for (const name of dep.names) work.push([dep.id, name]);
    }
  };

  while (work.length > 0) {
    const [id, name] = work.pop()!;
    const record = graph.get(id);
    const firstReach = !reached.has(id);
    reached.add(id);
    if (!record) continue;
    if (firstReach && (record.sideEffects || record.opaque)) needCode(id, record);
    if (name === null) continue;
    const seen = names.get(id) ?? names.set(id, new Set()).get(id)!;
    if (seen.has(name) || seen.has(ALL)) continue;
    seen.add(name);
    if (name === ALL) {
      needCode(id, record);
      for (const from of record.reexports.values()) work.push([from.id, from.name]);
      for (const star of record.stars) work.push([star, ALL]);
      continue;
    }
    const from = record.reexports.get(name);
    if (from) work.push([from.id, from.name]);
    else if (record.locals.has(name)) needCode(id, record);
    else for (const star of record.stars) if (provides(star, name)) work.push([star, name]);
  }
  return reached;
}

/** Every name a module gives through `export *`, without going round a loop of them. */
function _starNames(graph: ReadonlyMap<string, ModuleRecord>, id: string, seen: Set<string>): string[] {
  const record = graph.get(id);
  if (!record || seen.has(id)) return [];
  seen.add(id);
  const names = [...record.locals, ...record.reexports.keys()].filter((n) => n !== 'default');
  for (const star of record.stars) names.push(..._starNames(graph, star, seen));
  return names;
}

// ---- reading the records from the bundler's module graph ----

interface _Node {
  type: string;
  [key: string]: unknown;
}

const _nameOf = (node: unknown): string => {
  const n = node as { type?: string; name?: string; value?: string };
  return n.type === 'Literal' ? String(n.value) : String(n.name);
};

/** The names a declaration brings in: a function, a class, or each variable of a declaration list. */
function _declaredNames(decl: _Node | null): string[] {
  if (!decl) return [];
  if (decl.type === 'VariableDeclaration')
    return (decl.declarations as _Node[]).flatMap((d) => _patternNames(d.id as _Node));
  const id = decl.id as _Node | null | undefined;
  return id ? [_nameOf(id)] : [];
}

function _patternNames(p: _Node): string[] {
  if (p.type === 'Identifier') return [_nameOf(p)];
  if (p.type === 'ObjectPattern')
    return (p.properties as _Node[]).flatMap((q) =>
      _patternNames((q.type === 'RestElement' ? q.argument : q.value) as _Node),
    );
  if (p.type === 'ArrayPattern')
    return (p.elements as Array<_Node | null>).flatMap((q) =>
      q ? _patternNames(q.type === 'RestElement' ? (q.argument as _Node) : q) : [],
    );
  if (p.type === 'AssignmentPattern') return _patternNames(p.left as _Node);
  return [];
}

interface _PluginContext {
  getModuleIds(): IterableIterator<string>;
  getModuleInfo(id: string): { code: string | null; importedIds: readonly string[]; moduleSideEffects: unknown } | null;
  parse(code: string): { body: _Node[] };
  resolve(source: string, importer: string): Promise<{ id: string } | null>;
}

async function _record(ctx: _PluginContext, id: string): Promise<ModuleRecord | null> {
  const info = ctx.getModuleInfo(id);
  if (!info) return null;
  const sideEffects = info.moduleSideEffects !== false;
  const opaque = (): ModuleRecord => ({
    imports: info.importedIds.map((dep) => ({ id: dep, names: [ALL] })),
    reexports: new Map(),
    stars: [],
    locals: new Set(),
    sideEffects,
    opaque: true,
  });
  if (
    id.includes('/node_modules/') ||
    id.startsWith('\0') ||
    !/\.(m?[jt]sx?)$/.test(id.split('?')[0]) ||
    info.code === null
  )
    return opaque();
  let body: _Node[];
  try {
    body = ctx.parse(info.code).body;
  } catch {
    return opaque();
  }
  const resolved = new Map<string, string>();
  const idOf = async (source: string): Promise<string> => {
    if (!resolved.has(source)) resolved.set(source, (await ctx.resolve(source, id))?.id ?? source);
    return resolved.get(source)!;
  };
  const imports: Array<{ id: string; names: string[] }> = [];
  const reexports = new Map<string, { id: string; name: string }>();
  const stars: string[] = [];
  const locals = new Set<string>();
  for (const node of body) {
    const source = (node.source as { value?: string } | null | undefined)?.value;
    if (node.type === 'ImportDeclaration' && source) {
      const names = (node.specifiers as _Node[]).map((s) =>
        s.type === 'ImportSpecifier' ? _nameOf(s.imported) : s.type === 'ImportDefaultSpecifier' ? 'default' : ALL,
      );
      imports.push({ id: await idOf(source), names });
    } else if (node.type === 'ExportNamedDeclaration' && source) {
      const from = await idOf(source);
      for (const s of node.specifiers as _Node[])
        reexports.set(_nameOf(s.exported), { id: from, name: _nameOf(s.local) });
    } else if (node.type === 'ExportAllDeclaration' && source) {
      const from = await idOf(source);
      if (node.exported) reexports.set(_nameOf(node.exported), { id: from, name: ALL });
      else stars.push(from);
    } else if (node.type === 'ExportNamedDeclaration') {
      for (const s of (node.specifiers as _Node[] | undefined) ?? []) locals.add(_nameOf(s.exported));
      for (const n of _declaredNames(node.declaration as _Node | null)) locals.add(n);
    } else if (node.type === 'ExportDefaultDeclaration') {
      locals.add('default');
    }
  }
  return { imports, reexports, stars, locals, sideEffects, opaque: false };
}

/** The groups of files, and the plugin that finds what they hold once the module graph is built. */
export interface ChunkPlan {
  readonly plugin: Plugin;
  /** For `build.rolldownOptions.output.codeSplitting.groups`. */
  readonly groups: Array<{
    name: string;
    test: (id: string) => boolean;
    priority: number;
    includeDependenciesRecursively: false;
  }>;
}

/** The plan of a build whose home is the module `home` (a path from the project's root). */
export function chunkPlan({ home }: { home: string }): ChunkPlan {
  let first = new Set<string>();
  let shell = new Set<string>();
  const plugin: Plugin = {
    name: 'rivano-chunk-plan',
    apply: 'build',
    async buildEnd() {
      const ctx = this as unknown as _PluginContext;
      const ids = [...ctx.getModuleIds()];
      const graph = new Map<string, ModuleRecord>();
      await Promise.all(
        ids.map(async (id) => {
          const record = await _record(ctx, id);
          if (record) graph.set(id, record);
        }),
      );
      const entries = ids.filter((id) => (this.getModuleInfo(id) as { isEntry?: boolean } | null)?.isEntry);
      first = neededModules(graph, entries);
      const homeId = ids.find((id) => id.replaceAll('\\', '/').endsWith(`/${home}`));
      shell = homeId ? neededModules(graph, [homeId]) : new Set();
      for (const id of first) shell.delete(id);
    },
  };
  return {
    plugin,
    groups: [
      { name: 'app', test: (id) => first.has(id), priority: 2, includeDependenciesRecursively: false },
      { name: 'home', test: (id) => shell.has(id), priority: 1, includeDependenciesRecursively: false },
    ],
  };
}
