// Prints the exported values of src/ (test files and text tables aside) that no other file reads: not the app, nor
// dev/, test/, e2e/, bench/ or tools/. A re-export alone is no reader (a door's lazy import of it is). Marks those that their own file
// does not use either, which are dead code. Types are left out: an exported prop type documents its component.
// `npm test` runs it (beside the type-check, which it takes as long as): it prints the dead ones and exits 1 when
// there are any. `node scripts/unused_exports.mjs --all` lists the values read only in their own file too.
import { relative } from 'node:path';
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

const aliased = (s) => {
  let x = s;
  for (let i = 0; i < 10 && x.flags & ts.SymbolFlags.Alias; i++) x = checker.getAliasedSymbol(x);
  return x;
};

/** Symbol → the files that read it (an import, a use, a shorthand property, a destructured dynamic import). */
const readers = new Map();
const read = (symbol, file) => {
  if (!symbol) return;
  for (const s of new Set([symbol, aliased(symbol)])) {
    if (!readers.has(s)) readers.set(s, new Set());
    readers.get(s).add(file);
  }
};
for (const sf of files) {
  const visit = (node) => {
    if (ts.isExportSpecifier(node)) return; // passing a name on is no read of it
    if (ts.isIdentifier(node)) read(checker.getSymbolAtLocation(node), sf.fileName);
    if (ts.isShorthandPropertyAssignment(node)) read(checker.getShorthandAssignmentValueSymbol(node), sf.fileName);
    if (ts.isBindingElement(node) && ts.isObjectBindingPattern(node.parent)) {
      const name = node.propertyName ?? node.name;
      if (ts.isIdentifier(name))
        read(checker.getPropertyOfType(checker.getTypeAtLocation(node.parent), name.text), sf.fileName);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
}

const found = [];
for (const sf of files) {
  const path = relative(cwd, sf.fileName);
  if (!path.startsWith('src/') || /\.test\.tsx?$/.test(path) || path.startsWith('src/core/l10n/tables/')) continue;
  const module = checker.getSymbolAtLocation(sf);
  if (!module) continue;
  for (const exported of checker.getExportsOfModule(module)) {
    if (exported.flags & ts.SymbolFlags.Alias) continue; // judged where it is declared
    if (!(exported.flags & ts.SymbolFlags.Value)) continue;
    const declarations = exported.declarations ?? [];
    const own = declarations.map((d) => d.getSourceFile().fileName);
    if (!own.includes(sf.fileName)) continue; // an index's `export *`: judged where it is declared
    const by = [...(readers.get(exported) ?? [])];
    if (by.some((f) => !own.includes(f))) continue;
    // Uses in its own file, besides the declaration's name.
    const names = new Set(declarations.map((d) => d.name).filter(Boolean));
    let uses = 0;
    const count = (node) => {
      if (
        ts.isIdentifier(node) &&
        node.text === exported.name &&
        !names.has(node) &&
        aliased(checker.getSymbolAtLocation(node) ?? exported) === exported
      )
        uses++;
      if (ts.isShorthandPropertyAssignment(node) && node.name.text === exported.name) uses++;
      ts.forEachChild(node, count);
    };
    count(sf);
    found.push({ path, name: exported.name, dead: uses === 0 });
  }
}
found.sort((a, b) => a.path.localeCompare(b.path) || a.name.localeCompare(b.name));
const all = process.argv.includes('--all');
for (const f of found)
  if (all || f.dead) console.log(`${f.path}\t${f.name}${f.dead ? '\tunused' : '\tonly in its file'}`);
const dead = found.filter((f) => f.dead).length;
console.log(`${found.length} exported values no other file reads; ${dead} of them unused anywhere`);
if (dead > 0) process.exit(1);
