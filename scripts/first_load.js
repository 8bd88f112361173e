// The first load of a production build: the JavaScript the page's entry loads before the app's first frame (the
// entry's file and every file it imports statically), gzip level 9, with the modules in it and why each is there.
// The first-load test (test/first_load.test.ts) and the bundle benchmark (bench/bundle_size.mjs) read it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The server address a production build is made with when none is set: a placeholder no one answers at. */
export const PLACEHOLDER_SERVER = 'https://api.rivano.example';

/** The budget of the first load, gzip. */
export const FIRST_LOAD_BUDGET_BYTES = 140 * 1024;

/** A plugin that keeps, once the bundle is written, each output file and each module's static imports. */
function _recorder(report) {
  return {
    name: 'rivano-first-load-report',
    apply: 'build',
    writeBundle(_options, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue;
        report.files.push({
          file: out.fileName,
          isEntry: out.isEntry,
          facade: out.facadeModuleId ?? null,
          imports: [...out.imports],
          // Enough of the top to see a compile hint there.
          head: out.code.slice(0, 64),
          gzip: gzipSync(out.code, { level: 9 }).length,
          modules: Object.entries(out.modules).map(([id, m]) => ({ id, bytes: m.renderedLength })),
        });
      }
      for (const id of this.getModuleIds()) report.imports[id] = [...(this.getModuleInfo(id)?.importedIds ?? [])];
    },
  };
}

/**
 * Builds the app as `npm run build` does (production mode; the placeholder server when none is set) into a
 * folder of its own, and gives what the build is made of. The folder is removed afterwards.
 */
export async function buildForFirstLoad(root = resolve(import.meta.dirname, '..')) {
  const { build } = await import('vite');
  const outDir = mkdtempSync(join(tmpdir(), 'rivano-first-load-'));
  const report = { root, files: [], imports: {} };
  // As the command line has them: a test runner's NODE_ENV would give React's development build.
  const before = { VITE_SERVER_BASE_URL: process.env.VITE_SERVER_BASE_URL, NODE_ENV: process.env.NODE_ENV };
  process.env.VITE_SERVER_BASE_URL ||= PLACEHOLDER_SERVER;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
      plugins: [_recorder(report)],
    });
  } finally {
    for (const [name, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
    rmSync(outDir, { recursive: true, force: true });
  }
  return report;
}

/** A module's id as a path from the project's root (packages by their own path), for people to read. */
export function shortId(id, root) {
  const clean = id.replace(/^\0/, '').split('?')[0];
  const nm = clean.lastIndexOf('/node_modules/');
  if (nm >= 0) return clean.slice(nm + 1);
  return clean.startsWith('/') ? relative(root, clean) : clean;
}

/** The first load of a build: its files, largest first, and the JavaScript bytes they add up to. */
export function firstLoadOf(report) {
  const byFile = new Map(report.files.map((f) => [f.file, f]));
  // The page's entry; lazily loaded files import from it too.
  const entry = report.files.find((f) => f.isEntry);
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file) || !byFile.has(file)) return;
    seen.add(file);
    for (const next of byFile.get(file).imports) visit(next);
  };
  if (entry) visit(entry.file);
  const files = [...seen].map((f) => byFile.get(f)).sort((a, b) => b.gzip - a.gzip);
  return { entry: entry?.file ?? null, files, bytes: files.reduce((sum, f) => sum + f.gzip, 0) };
}

/**
 * Why a module is in the first load: the shortest run of static imports that leads to it from the page, through
 * modules of the first load (and doors that only pass names on), each id a path from the project's root.
 */
export function importChain(report, fromIds, id) {
  const first = new Set(firstLoadOf(report).files.flatMap((f) => f.modules.map((m) => m.id)));
  const anywhere = new Set(report.files.flatMap((f) => f.modules.map((m) => m.id)));
  const back = new Map(fromIds.map((r) => [r, null]));
  const queue = [...fromIds];
  while (queue.length > 0) {
    const m = queue.shift();
    if (m === id) break;
    for (const next of report.imports[m] ?? []) {
      if (back.has(next) || (anywhere.has(next) && !first.has(next))) continue;
      back.set(next, m);
      queue.push(next);
    }
  }
  if (!back.has(id)) return [shortId(id, report.root)];
  const chain = [];
  for (let m = id; m !== null; m = back.get(m)) chain.push(shortId(m, report.root));
  return chain.reverse();
}

/** Modules of the demo back end (dev/, the mock service worker's library, the workbook library it reads imports with) anywhere in the build. */
export function demoModulesIn(report) {
  const ids = new Set(report.files.flatMap((f) => f.modules.map((m) => m.id)));
  return [...ids]
    .filter((id) => shortId(id, report.root).startsWith('dev/') || /\/node_modules\/(msw|exceljs)\//.test(id))
    .map((id) => shortId(id, report.root));
}

const _kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * The first load in lines for people: its size beside the budget, then each file, largest first, with its
 * largest modules (their rendered bytes, before minifying and gzip) and the static imports that bring each in,
 * from the module back to the page.
 */
export function describeFirstLoad(report, { modulesPerFile = 12 } = {}) {
  const first = firstLoadOf(report);
  const entryModules = report.files.filter((f) => f.isEntry && f.facade).map((f) => f.facade);
  const lines = [
    `first load: ${_kb(first.bytes)} of JavaScript, gzip, in ${first.files.length} file(s); budget ${_kb(FIRST_LOAD_BUDGET_BYTES)}`,
  ];
  for (const file of first.files) {
    const importers = first.files.filter((f) => f.imports.includes(file.file)).map((f) => f.file);
    lines.push(
      `  ${_kb(file.gzip).padStart(9)}  ${file.file}${file.isEntry ? '  (the entry)' : `  imported by ${importers.join(', ')}`}`,
    );
    for (const m of [...file.modules].sort((a, b) => b.bytes - a.bytes).slice(0, modulesPerFile)) {
      lines.push(
        `    ${String(m.bytes).padStart(7)} B  ${importChain(report, entryModules, m.id).reverse().join(' ← ')}`,
      );
    }
  }
  return lines.join('\n');
}
