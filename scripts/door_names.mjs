// The names each door (the index.ts of a feature, of a feature's sub-folder, of a folder of screens/ or widgets/)
// hands out, and who outside its folder reads them: a door hands out what other folders read, and a test inside
// the folder imports the inner file. Prints each door that hands out a name nobody outside reads, with those names;
// `--counts` prints every feature door's figures (names handed out / read by the app's code outside / read by any
// file outside: the app, dev/, test/, e2e/, bench/, tools/). Exits 1 when a door hands out a name nobody outside reads.
import { dirname, relative, sep } from 'node:path';
import ts from 'typescript';

const cwd = process.cwd();
const config = ts.getParsedCommandLineOfConfigFile('tsconfig.json', {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} });
const program = ts.createProgram(config.fileNames, config.options);
const checker = program.getTypeChecker();
const files = program.getSourceFiles().filter((f) => f.fileName.startsWith(cwd) && !f.fileName.includes('/node_modules/'));
const rel = (f) => relative(cwd, f);

/** A door's folder: features/X and every folder under it, screens/X, widgets/X. */
const isDoor = (path) => {
  if (!path.endsWith('/index.ts')) return false;
  const parts = path.split('/');
  if (parts[0] !== 'src') return false;
  if (parts[1] === 'features') return parts.length >= 4;
  return (parts[1] === 'screens' || parts[1] === 'widgets') && parts.length === 4;
};

/**
 * Symbol → the files that read it: a use of the name, a shorthand property, a destructured import. A read counts
 * for each step of the name's chain of imports and re-exports, so that a door's name is read only by the files that
 * import it through that door.
 */
const readers = new Map();
const read = (symbol, file) => {
  for (let s = symbol, i = 0; s && i < 12; i++) {
    if (!readers.has(s)) readers.set(s, new Set());
    readers.get(s).add(file);
    if (!(s.flags & ts.SymbolFlags.Alias)) break;
    let next;
    try {
      next = checker.getImmediateAliasedSymbol(s);
    } catch {
      next = checker.getAliasedSymbol(s); // an alias with no declaration of its own (a namespace's member)
    }
    s = next === s ? undefined : next;
  }
};
for (const sf of files) {
  const path = rel(sf.fileName);
  const visit = (node) => {
    if (ts.isExportSpecifier(node)) return; // passing a name on is no read of it
    if (ts.isIdentifier(node)) read(checker.getSymbolAtLocation(node), path);
    else if (ts.isShorthandPropertyAssignment(node)) read(checker.getShorthandAssignmentValueSymbol(node), path);
    else if (ts.isBindingElement(node) && ts.isObjectBindingPattern(node.parent)) {
      const name = node.propertyName ?? node.name;
      if (ts.isIdentifier(name)) read(checker.getPropertyOfType(checker.getTypeAtLocation(node.parent), name.text), path);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
}

const isAppCode = (path) => path.startsWith('src/') && !/\.test\.tsx?$/.test(path);
const doors = [];
for (const sf of files) {
  const path = rel(sf.fileName);
  if (!isDoor(path)) continue;
  const folder = dirname(path) + sep;
  const module = checker.getSymbolAtLocation(sf);
  if (!module) continue;
  const names = checker.getExportsOfModule(module).map((e) => {
    const by = [...(readers.get(e) ?? [])].filter((f) => !f.startsWith(folder));
    return { name: e.name, outside: by.length > 0, byApp: by.some(isAppCode) };
  });
  doors.push({ path, names });
}
doors.sort((a, b) => a.path.localeCompare(b.path));

if (process.argv.includes('--counts')) {
  let out = 0;
  let app = 0;
  let any = 0;
  for (const d of doors.filter((x) => x.path.split('/').length === 4 && x.path.startsWith('src/features/'))) {
    const o = d.names.length;
    const a = d.names.filter((n) => n.byApp).length;
    const r = d.names.filter((n) => n.outside).length;
    out += o;
    app += a;
    any += r;
    console.log(`${d.path}\t${o} / ${a} / ${r}`);
  }
  console.log(`feature doors: ${out} names handed out / ${app} read by the app outside / ${any} read by any file outside`);
}
const unread = doors.flatMap((d) => d.names.filter((n) => !n.outside).map((n) => `${d.path}\t${n.name}`));
for (const line of unread) console.log(`${line}\tread by no file outside its folder`);
console.log(`${doors.length} doors; ${unread.length} names no file outside reads`);
if (unread.length > 0 && !process.argv.includes('--report')) process.exit(1);
