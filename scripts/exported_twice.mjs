// Lists the names that two files of src/ (test files aside) both export as their own: two things of one name
// drift apart, and a reader who finds one never learns of the other. Re-exports (`export … from`) are no second
// definition, nor is a door's lazily loaded stand-in named after what it loads. Exits 1 when it finds a name that
// is not among those still waiting to be merged (below), so `npm test` fails on a new one. A name with a leading
// underscore is private to its file by the house's naming (exported only for its own tests), so two files may
// each have one.
// `node scripts/exported_twice.mjs [folder]`: the folder is src/ unless given (the check's own test names another).
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import ts from 'typescript';

const root = process.argv[2] ?? 'src';

// Names found twice that still wait to be merged into one definition; none now.
const WAITING = new Set([]);

function* sources(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sources(path);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts'))
      yield path;
  }
}

const exported = (node) => ts.getCombinedModifierFlags(node) & ts.ModifierFlags.Export;

/** The names a file exports that it defines itself. */
function ownExports(path) {
  const sf = ts.createSourceFile(
    path,
    readFileSync(path, 'utf8'),
    ts.ScriptTarget.Latest,
    false,
    path.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const imported = new Set();
  for (const node of sf.statements) {
    const clause = ts.isImportDeclaration(node) ? node.importClause : undefined;
    if (clause?.name) imported.add(clause.name.text);
    const bindings = clause?.namedBindings;
    if (bindings && ts.isNamedImports(bindings)) for (const el of bindings.elements) imported.add(el.name.text);
    else if (bindings) imported.add(bindings.name.text);
  }
  const names = [];
  for (const node of sf.statements) {
    if (ts.isExportDeclaration(node)) {
      if (node.moduleSpecifier || !node.exportClause || !ts.isNamedExports(node.exportClause)) continue;
      // An import passed on is a re-export too.
      for (const el of node.exportClause.elements)
        if (!imported.has((el.propertyName ?? el.name).text)) names.push(el.name.text);
    } else if (ts.isVariableStatement(node) && exported(node)) {
      for (const d of node.declarationList.declarations) if (ts.isIdentifier(d.name)) names.push(d.name.text);
    } else if (
      (ts.isFunctionDeclaration(node) ||
        ts.isClassDeclaration(node) ||
        ts.isInterfaceDeclaration(node) ||
        ts.isTypeAliasDeclaration(node) ||
        ts.isEnumDeclaration(node)) &&
      node.name &&
      exported(node)
    ) {
      names.push(node.name.text);
    }
  }
  return new Set(names);
}

const byName = new Map();
for (const path of sources(root)) {
  for (const name of ownExports(path)) {
    if (!byName.has(name)) byName.set(name, []);
    byName.get(name).push(relative(process.cwd(), path));
  }
}
/** A folder's index.ts beside a file of that folder: the door's lazy stand-in for what the file defines. */
const isDoorStandIn = (files) =>
  files.length === 2 &&
  files.some((f) => /(^|\/)index\.tsx?$/.test(f)) &&
  files.every((f) => (dirname(f) + sep).startsWith(dirname(files.find((g) => /(^|\/)index\.tsx?$/.test(g))) + sep));
const twice = [...byName]
  .filter(([name, files]) => !name.startsWith('_') && files.length > 1 && !isDoorStandIn(files))
  .sort(([a], [b]) => a.localeCompare(b));
const fresh = twice.filter(([name]) => !WAITING.has(name));
for (const [name, files] of fresh) console.log(`${name}\t${files.join('\t')}`);
if (fresh.length > 0) {
  console.log(`${fresh.length} names exported by more than one file: keep one and let every caller use it`);
  process.exit(1);
}
console.log(`exported twice: none new (${twice.length} waiting to be merged)`);
