// The packages the app ships (the production dependencies and theirs), with their licences, for the app's own
// licence page. Read from node_modules when the app is built, and handed to the app as a virtual module.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const _readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

/** Where Node would find a package from a folder: its node_modules, then those of the folders above, up to the root. */
function _packageDir(name, from, root) {
  let dir = from;
  for (;;) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dir === root) return null;
    const up = dirname(dir);
    if (up === dir) return null;
    dir = up;
  }
}

const _typeOf = (l) => (l && typeof l === 'object' && typeof l.type === 'string' ? l.type : '');

/** The licence a manifest states: "license" as a text or an old { type } object, or the old "licenses" list. */
function _licenseOf(m) {
  if (typeof m.license === 'string') return m.license;
  if (_typeOf(m.license)) return _typeOf(m.license);
  if (Array.isArray(m.licenses)) return m.licenses.map(_typeOf).filter(Boolean).join(' OR ');
  return '';
}

function _licenseText(dir) {
  const file = readdirSync(dir).find((f) => /^(licen[cs]e|copying)(\.(md|txt))?$/i.test(f));
  return file ? readFileSync(join(dir, file), 'utf8').trim() : '';
}

/** Every package the app ships, sorted by name; development tools are not among them. */
export function productionLicenses(root = process.cwd()) {
  const top = resolve(root);
  const found = new Map();
  const visit = (name, from, optional) => {
    if (found.has(name)) return;
    const dir = _packageDir(name, from, top);
    if (!dir) {
      if (optional) return;
      throw new Error(`production dependency "${name}" is not installed`);
    }
    const m = _readJson(join(dir, 'package.json'));
    found.set(name, { name, version: m.version ?? '', license: _licenseOf(m), text: _licenseText(dir) });
    for (const dep of Object.keys(m.dependencies ?? {})) visit(dep, dir, false);
    for (const dep of Object.keys(m.optionalDependencies ?? {})) visit(dep, dir, true);
  };
  const app = _readJson(join(top, 'package.json'));
  for (const dep of Object.keys(app.dependencies ?? {})) visit(dep, top, false);
  return [...found.values()].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

export const PRODUCTION_LICENSES_MODULE = 'virtual:production-licenses';

/** A Vite plugin that serves `productionLicenses()` as the default export of "virtual:production-licenses". */
export function productionLicensesPlugin(root) {
  const resolved = `\0${PRODUCTION_LICENSES_MODULE}`;
  return {
    name: 'rivano-production-licenses',
    resolveId: (id) => (id === PRODUCTION_LICENSES_MODULE ? resolved : null),
    load: (id) => (id === resolved ? `export default ${JSON.stringify(productionLicenses(root))};` : null),
  };
}
