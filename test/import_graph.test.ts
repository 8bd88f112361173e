/*
 * Checks how the modules of the source tree import one another, first by searching for import
 * cycles and then by linting small snippets against the `rivano/layers` rule. The cycle search
 * runs over the real tree, where it must find nothing, and over a temporary tree with a known
 * cycle, which shows that it can find one. The layer cases need no files of their own: each
 * snippet is linted as text under an invented path, and that path decides which layer and folder
 * it is judged as. One table holds imports that must be refused and another those that must pass,
 * so a change to the rule usually calls for a row in both.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { findImportCycles } from '../scripts/eslint/layers.js';

/**
 * Writes `files`, keyed by path relative to a fresh temporary folder, and returns that folder's
 * path. `mkdtempSync` adds a random suffix, so no two calls share a folder.
 */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'rivano-imports-'));
  for (const [path, text] of Object.entries(files)) {
    // With `recursive`, missing parents are created and an existing folder is no error; for a flat
    // name such as `a.ts` the parent is `root` itself, which already exists.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe('import graph of src/ and dev/', () => {
  it('has no import cycle', () => {
    const cycles = findImportCycles();
    // Each cycle is joined into one line and the whole list compared with an empty one, so a
    // failure prints the files of every cycle found instead of a bare count.
    expect(cycles.map((c) => c.join(' -> '))).toEqual([]);
  });

  it('finds a cycle, also one made of type-only imports, and ignores imports in comments', () => {
    // The loop runs from `a.ts` to `b.ts` by an ordinary import, then to `c.ts` and back to `a.ts`
    // by type-only ones, so it would go unseen if type imports were skipped. `d.ts` imports `a.ts`
    // but nothing imports `d.ts`, so it leads into the cycle without being part of it.
    const root = tree({
      'a.ts': "import { b } from './b';\nexport const a = b;\n",
      'b.ts': "import type { C } from './c';\nexport const b = 1;\nexport type B = C;\n",
      'c.ts': "// import { a } from './a';\nimport type { a } from './a';\nexport type C = typeof a;\n",
      'd.ts': "import { a } from './a';\nexport const d = a;\n",
    });
    // The cycle is expected once, not once for each file it could start from. It begins at `a.ts`,
    // its paths are relative to `root`, and the step back to the first file isn't repeated at the
    // end.
    expect(findImportCycles(root)).toEqual([['a.ts', 'b.ts', 'c.ts']]);
  });
});

// A folder's `index.ts` is its door: code outside the folder imports from the folder, not from a
// file within it. The rows below test this together with the direction of imports between layers,
// and the exceptions to both.
describe('the layer rule', () => {
  // One instance serves every case, so the configuration need not be set up anew for each row. The
  // relative paths in the tables are resolved against `cwd`, so the tests have to run from the
  // project root.
  const eslint = new ESLint({ cwd: process.cwd() });
  // Lints `text` as if it were the content of `file`, which need not exist, and gives the messages
  // of the layer rule alone.
  const lint = async (file: string, text: string) => {
    const [result] = await eslint.lintText(text, { filePath: file });
    // Snippets import names they never use, so whatever other rules report is dropped here. A
    // syntax error has no rule id and is dropped too, so a snippet must parse for an empty result
    // to mean that the rule accepts it.
    return result.messages.filter((m) => m.ruleId === 'rivano/layers').map((m) => m.message);
  };

  // Each row gives the importing file, its text and a part of the expected message. The texts vary
  // between plain, type-only, re-exporting and dynamic imports, since the rule has to see them
  // all. The suggested address is relative to the importing file: from `shipping/bulk`,
  // `../cargo_hub/cargo_order` becomes `../cargo_hub`, while from `shipping` itself
  // `./bulk/cargo_bulk` becomes `./bulk`. A sub-folder's door serves its own feature only, so
  // `../on_demand/kit` is refused from `deals`.
  it.each([
    ['src/platform/x.ts', "import { AppConfig } from '../core/config';", 'platform may not import core'],
    [
      'src/models/x.ts',
      "import type { CompanyRouteArgs } from '../features/company';",
      'models may not import features',
    ],
    [
      'src/widgets/x.tsx',
      "export { SplashScreen } from '../screens/splash/splash_screen';",
      'widgets may not import screens',
    ],
    ['src/services/x.ts', "const m = () => import('../widgets/icon');", 'services/tones may not import widgets'],
    [
      'src/features/deals/x.ts',
      "import { CharterAvailability } from '../../services/charter_availability';\nimport { KoS } from '../kovalo/kovalo_strings';",
      'past its index.ts',
    ],
    [
      'src/screens/shell/x.tsx',
      "import { SettingsMenu } from '../settings/settings_menu';",
      'reaches into another screen folder past its index.ts; import it from "../settings"',
    ],
    [
      'src/widgets/seat_page/x.tsx',
      "import { DriverCarAvatar } from '../driver_car/driver_car_avatar';",
      'reaches into another widget folder past its index.ts; import it from "../driver_car"',
    ],
    [
      'src/widgets/x.tsx',
      "import { PureMapView } from './pure_map/pure_map_view';",
      'reaches into another widget folder past its index.ts; import it from "./pure_map"',
    ],
    [
      'src/features/kovalo/x.tsx',
      "import { SettingsPage } from '../../widgets/settings/settings_kit';",
      'another widget folder',
    ],
    [
      'src/app.tsx',
      "import { withFriendlyErrorView } from './widgets/pure_map/pure_map_view';",
      'another widget folder',
    ],
    [
      'src/screens/shell/x.tsx',
      "import { OdHomeBanner } from '../../features/on_demand/landing/od_home_banner';",
      'reaches into another feature past its index.ts; import it from "../../features/on_demand"',
    ],
    [
      'src/features/deals/x.ts',
      "import { money } from '../on_demand/kit';",
      'reaches into another feature past its index.ts',
    ],
    // A feature's sub-folders are doors too: to their siblings, to the folders above them, and to other features.
    [
      'src/features/shipping/bulk/x.tsx',
      "import { CompanyOrderScreen } from '../cargo_hub/cargo_order';",
      'reaches into another folder of its feature past its index.ts; import it from "../cargo_hub"',
    ],
    [
      'src/features/shipping/x.ts',
      "export { RideScroll } from './ride_along/ride_along_views';",
      'reaches into another folder of its feature past its index.ts; import it from "./ride_along"',
    ],
    [
      'src/features/shipping/x.ts',
      "const page = () => import('./bulk/cargo_bulk');",
      'reaches into another folder of its feature past its index.ts; import it from "./bulk"',
    ],
    ['src/features/company/su/x.ts', "import { SuFormConfig } from './form/su_form_stops';", 'import it from "./form"'],
    [
      'src/features/on_demand/ride/x.tsx',
      "import { money } from '../kit/od_format';",
      'reaches into another folder of its feature past its index.ts; import it from "../kit"',
    ],
    [
      'src/features/on_demand/x.ts',
      "const page = () => import('./travel/od_travel_screen');",
      'import it from "./travel"',
    ],
    [
      'src/features/fleet/x.tsx',
      "import { CargoTab } from '../shipping/cargo';",
      'reaches into another feature past its index.ts; import it from "../shipping"',
    ],
    [
      'src/features/fleet/x.tsx',
      "import { ShipApi } from '../shipping/ship_api';",
      'reaches into another feature past its index.ts; import it from "../shipping"',
    ],
    [
      'src/features/fleet/x.tsx',
      "import { ShipColors } from '../../widgets/ship_kit/ship_ui';",
      'reaches into another widget folder past its index.ts; import it from "../../widgets/ship_kit"',
    ],
    [
      'src/features/fleet/dashboard/x.tsx',
      "import { FleetPullArea } from '../routes/fleet_routes';",
      'reaches into another folder of its feature past its index.ts; import it from "../routes"',
    ],
    [
      'src/features/fleet/x.ts',
      "const page = () => import('./area/fleet_area_map');",
      'reaches into another folder of its feature past its index.ts; import it from "./area"',
    ],
    // Tests keep to the doors as the code does.
    [
      'src/features/fleet/x.test.tsx',
      "import { ShipApi } from '../shipping/ship_api';",
      'reaches into another feature past its index.ts; import it from "../shipping"',
    ],
    [
      'src/features/shipping/bulk/x.test.tsx',
      "import { CompanyOrderScreen } from '../cargo_hub/cargo_order';",
      'import it from "../cargo_hub"',
    ],
    [
      'src/screens/shell/x.test.tsx',
      "import { DealsController } from '../../features/deals/deals_controller';",
      'import it from "../../features/deals"',
    ],
    // The demo back end and its pages keep to the doors too, and name no screen's file as the root may.
    [
      'dev/demo/x.tsx',
      "import { pureLiveSurface } from '../../src/widgets/live_route/pure_live_surface';",
      'reaches into another widget folder past its index.ts; import it from "../../src/widgets/live_route"',
    ],
    [
      'dev/backend/handlers/x.ts',
      "import { LiveRoutePalette } from '../../../src/widgets/live_route/live_route_scene';",
      'import it from "../../../src/widgets/live_route"',
    ],
    [
      'dev/demo/x.tsx',
      "import { money } from '../../src/features/on_demand/kit';",
      'reaches into another feature past its index.ts; import it from "../../src/features/on_demand"',
    ],
    [
      'dev/demo/x.tsx',
      "import { TierGrid } from '../../src/screens/shell/tier_grid';",
      'reaches into another screen folder past its index.ts; import it from "../../src/screens/shell"',
    ],
    [
      'dev/backend/handlers/x.test.ts',
      "import { ShipApi } from '../../../src/features/shipping/ship_api';",
      'import it from "../../../src/features/shipping"',
    ],
    // A feature's demo door is for dev/ and tests; the app, the feature itself too, goes through index.ts.
    [
      'src/screens/shell/x.tsx',
      "import { OdPanel } from '../../features/on_demand/demo';",
      "is a feature's demo door, for the demo pages in dev/ and tests only",
    ],
    ['src/features/on_demand/ride/x.tsx', "import { OdPanel } from '../demo';", 'demo door'],
    ['src/features/search/x.ts', "const kit = () => import('../on_demand/demo');", 'demo door'],
  ])('refuses %s importing upward or past an index', async (file, text, message) => {
    const messages = await lint(file, text);
    // Exactly one message, even where an import breaks two rules: `src/widgets/x.tsx` reaching
    // `../screens/splash/splash_screen` goes upward and past an index, yet only the upward step is
    // reported. In the row with two imports, the one from services is allowed and just the other
    // counts.
    expect(messages).toHaveLength(1);
    // A substring match, so a row may quote only the part of the message that matters to it.
    expect(messages[0]).toContain(message);
  });

  // Several rows are the counterpart of a refusal above. The import of `on_demand/demo` refused in
  // `src/screens/shell/x.tsx` passes in `x.test.tsx` beside it, and a test in `platform` may
  // import from `core`. Stylesheets may be taken from a neighbouring widget folder. A dynamic
  // import is no pass by itself: `./routes/fleet_route` is accepted from `fleet`, but
  // `./area/fleet_area_map` is refused.
  it.each([
    ['src/screens/x.tsx', "import { KoS } from '../features/kovalo';\nimport { platform } from '../platform';"],
    ['src/features/kovalo/x.ts', "import { KoS } from './kovalo_strings';"],
    ['src/app_routes.tsx', "import { SplashScreen } from './screens/splash/splash_screen';"],
    ['src/platform/x.test.ts', "import { AppConfig } from '../core/config';"],
    [
      'src/screens/shell/x.tsx',
      "import { SettingsMenu } from '../settings';\nimport { DriverCarAvatar } from '../../widgets/driver_car';\nimport { Icon } from '../../widgets/icon';",
    ],
    [
      'src/widgets/driver_car/x.tsx',
      "import { DriverCarInfo } from './driver_car_info';\nimport '../vehicle_visuals/vehicle_views.css';",
    ],
    ['src/screens/settings/x.tsx', "const ReferralScreen = () => import('../profile/referral_screen');"],
    ['src/main.tsx', "const overlay = () => import('./screens/events/focus_event_overlay');"],
    [
      'src/features/shipping/bulk/x.tsx',
      "import { ShipApi } from '../ship_api';\nimport { CompanyOrderScreen } from '../cargo_hub';\nimport { cargoStatusLabel } from '../cargo';",
    ],
    [
      'src/features/company/su/form/x.tsx',
      "import { V3CompanySuApi } from '../su_api';\nimport { CompanyScreen } from '../../company_screen';\nimport { SuFormConfig } from '../su_form_models';",
    ],
    [
      'src/features/fleet/x.test.tsx',
      "import { ShipColors } from '../../widgets/ship_kit';\nimport { ShipApi } from '../shipping';\nimport { fleetPageRoutes } from './fleet_pages';",
    ],
    [
      'src/features/fleet/dashboard/x.tsx',
      "import { FleetPullArea } from '../routes';\nimport { FleetApi } from '../fleet_api';\nimport '../fleet_routes.css';",
    ],
    [
      'src/features/fleet/x.tsx',
      "const list = () => import('./routes');\nconst route = () => import('./routes/fleet_route');\nconst filter = () => import('./dispatch/fleet_filter');",
    ],
    [
      'src/features/on_demand/ride/x.tsx',
      "import { money } from '../kit';\nimport { OdShellNav } from '../od_shell_nav';\nimport { showOdPlaceSearch } from '../booking';",
    ],
    ['src/features/on_demand/x.tsx', "const shell = () => import('./shell/od_shell');"],
    ['dev/demo/x.tsx', "import { OdPanel } from '../../src/features/on_demand/demo';"],
    ['src/screens/shell/x.test.tsx', "import { OdPanel } from '../../features/on_demand/demo';"],
    ['src/features/on_demand/ride/x.test.tsx', "import { OdPanel } from '../demo';"],
    [
      'dev/demo/x.tsx',
      "import { pureLiveSurface } from '../../src/widgets/live_route';\nimport { money } from '../../src/features/on_demand';\nimport { passengerApi } from '../../src/services/passenger_api';\nimport { TierGrid } from '../../src/screens/shell';\nimport { seedStore } from '../backend/store';",
    ],
  ])(
    'lets %s import downward, inside its own folder and those above it, through doors, and lets tests and dev/ reach up',
    async (file, text) => {
      // Every import in the text has to pass, and comparing with an empty list makes a failure
      // show the rule's own message.
      expect(await lint(file, text)).toEqual([]);
    },
  );
});
