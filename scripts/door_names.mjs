// The names each door (the index.ts of a feature, of a feature's sub-folder, of a folder of screens/ or widgets/,
// and a feature's demo door, demo.ts beside its index.ts) hands out, and who outside its folder reads them: a door
// hands out what other folders read, and a test inside the folder imports the inner file. Fails on:
// - a name a door hands out that no file outside its folder reads;
// - a feature's index.ts (its face to the app) that hands out more than half again as many names as the app's own
//   code outside the feature reads through it, or two more where it reads few: what only dev/ and tests read goes
//   through the feature's demo door.
// `--counts` prints every feature door's figures (names handed out / read by the app's code outside / read by any
// file outside: the app, dev/, test/, e2e/, bench/, tools/), and its demo door's (names handed out / read outside).
// `--report` prints the same faults and exits 0.
import { dirname, join, relative, sep } from 'node:path';
import ts from 'typescript';

const cwd = process.cwd();
const config = ts.getParsedCommandLineOfConfigFile(
  'tsconfig.json',
  {},
  { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} },
);
const program = ts.createProgram(config.fileNames, config.options);
const checker = program.getTypeChecker();
const files = program
  .getSourceFiles()
  .filter((f) => f.fileName.startsWith(cwd) && !f.fileName.includes('/node_modules/'));
const rel = (f) => relative(cwd, f);

/** A feature's demo door: src/features/X/demo.ts. */
const isDemoDoor = (path) => /^src\/features\/[^/]+\/demo\.ts$/.test(path);
/** A feature's own door: src/features/X/index.ts. */
const isFeatureDoor = (path) => /^src\/features\/[^/]+\/index\.ts$/.test(path);
/** A door: the index.ts of features/X and every folder under it, of screens/X, of widgets/X; a feature's demo door. */
const isDoor = (path) => {
  if (isDemoDoor(path)) return true;
  if (!path.endsWith('/index.ts')) return false;
  const parts = path.split('/');
  if (parts[0] !== 'src') return false;
  if (parts[1] === 'features') return parts.length >= 4;
  return (parts[1] === 'screens' || parts[1] === 'widgets') && parts.length === 4;
};
/** The most names a feature's index.ts may hand out when the app outside the feature reads `read` of them. */
const faceLimit = (read) => Math.max(read + 2, Math.floor((read * 3) / 2));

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
      if (ts.isIdentifier(name))
        read(checker.getPropertyOfType(checker.getTypeAtLocation(node.parent), name.text), path);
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

const demoOf = (door) => doors.find((d) => d.path === join(dirname(door.path), 'demo.ts'));
const figures = (d) => ({
  out: d.names.length,
  app: d.names.filter((n) => n.byApp).length,
  any: d.names.filter((n) => n.outside).length,
});
const features = doors.filter((d) => isFeatureDoor(d.path));
if (process.argv.includes('--counts')) {
  const sum = { out: 0, app: 0, any: 0, demoOut: 0, demoAny: 0 };
  for (const d of features) {
    const f = figures(d);
    const demo = demoOf(d);
    const g = demo ? figures(demo) : null;
    sum.out += f.out;
    sum.app += f.app;
    sum.any += f.any;
    sum.demoOut += g?.out ?? 0;
    sum.demoAny += g?.any ?? 0;
    console.log(`${d.path}\t${f.out} / ${f.app} / ${f.any}${g ? `\tdemo.ts ${g.out} / ${g.any}` : ''}`);
  }
  console.log(
    `feature doors: ${sum.out} names handed out / ${sum.app} read by the app outside / ${sum.any} read by any file outside`,
  );
  console.log(`demo doors: ${sum.demoOut} names handed out / ${sum.demoAny} read by any file outside`);
}
const unread = doors.flatMap((d) =>
  d.names.filter((n) => !n.outside).map((n) => `${d.path}\t${n.name}\tread by no file outside its folder`),
);
const wide = features.flatMap((d) => {
  const { out, app } = figures(d);
  const most = faceLimit(app);
  return out > most
    ? [
        `${d.path}\thands out ${out} names, ${app} of them read by the app outside the feature: at most ${most}; what only dev/ and tests read goes through demo.ts beside it`,
      ]
    : [];
});
for (const line of [...unread, ...wide]) console.log(line);
console.log(
  `${doors.length} doors; ${unread.length} names no file outside reads; ${wide.length} feature doors hand out too many names for what the app reads`,
);
if (unread.length + wide.length > 0 && !process.argv.includes('--report')) process.exit(1);
