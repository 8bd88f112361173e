// Lint rules for the shape of src/: layers import downward only, and another feature's files (or another
// sub-folder's of a feature), or another folder's of screens/ and widgets/, are reached through its index.ts. The
// layer order, from the ground up, is in LAYERS. Tests keep to the doors as the code does, and so does the demo back
// end in dev/, which may use any layer of the app. A feature's demo door (demo.ts beside its index.ts) hands out what
// only the demo pages and tests read: dev/ and tests may import it, the app's own code may not.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '../..');
const SRC = join(ROOT, 'src');
const DEV = join(ROOT, 'dev');
/** The folders whose import graph must hold no cycle: the app and its demo back end. */
const CYCLE_FOLDERS = [SRC, join(ROOT, 'dev')];

/** Top-level folders of src/ by layer; anything else under src/ is the root. */
export const LAYERS = {
  platform: 0,
  core: 1,
  models: 2,
  services: 3,
  tones: 3,
  widgets: 4,
  features: 5,
  screens: 6,
};
const ROOT_LAYER = 7;
const LAYER_NAMES = ['platform', 'core', 'models', 'services/tones', 'widgets', 'features', 'screens', 'the root'];

const EXTS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

export function resolveImport(fromFile, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(fromFile), specifier);
  for (const e of EXTS) {
    const p = base + e;
    if (existsSync(p) && statSync(p).isFile()) return p;
  }
  return null;
}

export function layerOf(file) {
  const rel = relative(SRC, file);
  if (rel.startsWith('..')) return null;
  const parts = rel.split(sep);
  if (parts.length === 1) return ROOT_LAYER;
  return LAYERS[parts[0]] ?? ROOT_LAYER;
}

/** The folder of the feature a file belongs to: features/X. */
export function featureOf(file) {
  const parts = relative(SRC, file).split(sep);
  if (parts[0] !== 'features' || parts.length < 3) return null;
  return join(SRC, 'features', parts[1]);
}

/**
 * The door a file sits behind: the folder it is in when that is a feature or one of its sub-folders (each is a
 * door to the rest of its feature), or the folder of screens/ or widgets/ it is in. Files directly in screens/ or
 * widgets/ have none, so any other file may import them.
 */
export function doorOf(file) {
  if (featureOf(file)) return dirname(file);
  const parts = relative(SRC, file).split(sep);
  if ((parts[0] === 'screens' || parts[0] === 'widgets') && parts.length >= 3) return join(SRC, parts[0], parts[1]);
  return null;
}

/** Whether `door` is `folder` or one of its ancestors: a file may import what sits in its own folder or above it. */
const _isOwnOrAncestor = (door, folder) => folder === door || folder.startsWith(door + sep);

/** Files another folder may import past their folder's index.ts, each with the reason. */
export const PUBLIC_FILES = {
  // Lazy boundaries: loaded as a chunk of their own, which the folder's index.ts would fill with the whole folder.
  'widgets/pure_map/web_map_surface.ts':
    'the own tile map surface, loaded after the first frame by startup/web_host.ts',
  'screens/events/focus_event_overlay.tsx': 'loaded when the server pushes a focus event, over whatever screen shows',
  'screens/profile/referral_screen.tsx': 'opened from the settings menu, which loads it only then',
  'features/chat/trip_chat/trip_chat_screen.tsx':
    'the trip chat page, a chunk of its own apart from the issue sheet that the ticket help holds',
  'screens/shell/tickets_tab.tsx': 'the tickets tab, a chunk of its own that the service pages show',
  'features/on_demand/shell/od_shell.tsx':
    "the on-demand service page with its tabs, a chunk apart from the home tab's banner",
  'features/on_demand/landing/on_demand_home_screen.tsx':
    'the pre-launch page, a chunk apart from the launch banner that the home tab shows',
  'features/on_demand/parcel/od_parcel_screen.tsx':
    "the parcel order page, a chunk apart from the estimate that the feature's door hands out",
  'features/fleet/routes/fleet_route.tsx':
    "one route's page with its map, a chunk apart from the route list whose pull-to-refresh every fleet page draws with",
  'features/fleet/dispatch/fleet_filter.tsx': "the pool's filter page, a chunk apart from the dispatch page",
  'widgets/placeholders/page_not_found.tsx':
    'the page for a link to nothing, which the fleet and shipping routes load on their own, a chunk apart from the placeholders',
  'features/intercity/booking/intercity_booking_screen.tsx':
    'the intercity booking page, a chunk of its own that the build names after it (the first-load check finds it by that name)',
  // Stylesheets that two folders draw with.
  'features/shipping/cargo_hub/cargo_company.css':
    "the company hub's cards and lists, which the bulk and transfer pages draw with too",
  'widgets/vehicle_visuals/vehicle_views.css': 'the car cards and sheets, whose classes the driver-and-car views share',
  'widgets/vouchers/voucher_overlay.css':
    'the overlay frame that the forced notification shares with the voucher overlay',
  'features/on_demand/booking/od_booking_panel.css': "the booking panel's sheet, which the ride tab lays out around it",
  'features/on_demand/booking/od_booking_extras.css':
    "the booking sheets' rows and fields, which the safety sheet draws with too",
};

/** What a refusal calls the folder that was reached into. */
function _doorName(door, ownFeature) {
  const top = relative(SRC, door).split(sep)[0];
  if (top === 'screens') return 'another screen folder';
  if (top === 'widgets') return 'another widget folder';
  return ownFeature ? 'another folder of its feature' : 'another feature';
}

const isTest = (file) => /\.test\.tsx?$/.test(file);
const _isDoorIndex = (door, file) => file === join(door, 'index.ts') || file === join(door, 'index.tsx');

/** A feature's second door (features/X/demo.ts), for its gallery: what the demo pages and tests read, and the app does not. */
const _isDemoDoor = (file) => {
  const parts = relative(SRC, file).split(sep);
  return parts.length === 3 && parts[0] === 'features' && parts[2] === 'demo.ts';
};

const layersRule = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'imports in src/ run downward through the layers and enter other features, and other folders of screens/ and widgets/, by their index.ts',
    },
    schema: [],
    messages: {
      upward:
        '{{from}} may not import {{to}} ("{{specifier}}"): layers import downward only; move the shared part down or hand it in from above.',
      feature: '"{{specifier}}" reaches into {{door}} past its index.ts; import it from "{{index}}".',
      demo: '"{{specifier}}" is a feature\'s demo door, for the demo pages in dev/ and tests only; the app imports the feature from its index.ts, which hands out what the app reads.',
    },
  },
  create(context) {
    const file = context.filename;
    // dev/ stands above the whole app: it imports from every layer, through the doors.
    const fromDev = file.startsWith(DEV + sep);
    const fromLayer = fromDev ? ROOT_LAYER : layerOf(file);
    if (fromLayer === null) return {};
    const test = isTest(file);
    const fromDoor = doorOf(file);
    const check = (node, specifier) => {
      if (typeof specifier !== 'string') return;
      const target = resolveImport(file, specifier);
      if (!target) return;
      const toLayer = layerOf(target);
      if (toLayer === null) return;
      // Tests may reach up a layer to set up what they check; they keep to the doors all the same.
      if (toLayer > fromLayer && !test) {
        context.report({
          node,
          messageId: 'upward',
          data: { from: LAYER_NAMES[fromLayer], to: LAYER_NAMES[toLayer], specifier },
        });
        return;
      }
      if (_isDemoDoor(target)) {
        if (!fromDev && !test) context.report({ node, messageId: 'demo', data: { specifier } });
        return;
      }
      if (Object.hasOwn(PUBLIC_FILES, relative(SRC, target).split(sep).join('/'))) return;
      // Another feature is entered by its own index.ts; inside a feature, a file reaches its own folder and those
      // above it, and every other sub-folder by that sub-folder's index.ts.
      const toFeature = featureOf(target);
      const ownFeature = toFeature !== null && toFeature === featureOf(file);
      const toDoor = toFeature && !ownFeature ? toFeature : doorOf(target);
      if (!toDoor || toDoor === fromDoor || _isDoorIndex(toDoor, target)) return;
      if (ownFeature && _isOwnOrAncestor(toDoor, dirname(file))) return;
      // The root mounts the screens, each loaded as a chunk of its own, so it may name a screen's file.
      if (fromLayer === ROOT_LAYER && toLayer === LAYERS.screens && !fromDev) return;
      const index = relative(dirname(file), toDoor) || '.';
      context.report({
        node,
        messageId: 'feature',
        data: { specifier, door: _doorName(toDoor, ownFeature), index: index.startsWith('.') ? index : `./${index}` },
      });
    };
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
    };
  },
};

export default { rules: { layers: layersRule } };

const IMPORT_RE =
  /(?:^|[;\s])(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

function* sourceFiles(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* sourceFiles(p);
    else if (/\.tsx?$/.test(name) && !isTest(p) && !name.endsWith('.d.ts')) yield p;
  }
}

/**
 * Every import cycle among the non-test files of src/ and dev/, or of one given folder (type-only imports included:
 * they tie the files together for a reader just the same), each as a list of paths relative to the project, or to
 * the given folder. Tarjan's strongly connected components.
 */
export function findImportCycles(folder) {
  const folders = folder === undefined ? CYCLE_FOLDERS : [folder];
  const base = folder === undefined ? ROOT : folder;
  const edges = new Map();
  for (const file of folders.flatMap((f) => [...sourceFiles(f)])) {
    const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '');
    const out = new Set();
    for (const m of text.matchAll(IMPORT_RE)) {
      const target = resolveImport(file, m[1] ?? m[2]);
      if (target && target !== file) out.add(target);
    }
    edges.set(file, [...out]);
  }
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = [];
  const visit = (v) => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v) ?? []) {
      if (!edges.has(w)) continue;
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v), index.get(w)));
      }
    }
    if (low.get(v) === index.get(v)) {
      const component = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        component.push(relative(base, w));
      } while (w !== v);
      if (component.length > 1) cycles.push(component.sort());
    }
  };
  for (const v of edges.keys()) if (!index.has(v)) visit(v);
  return cycles;
}
