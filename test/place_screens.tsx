import { DEMO_PHONE } from './session';
import { demoStore } from '../dev/backend';
import { _buildRoutes } from '../src/app_routes';
import { AppRoute, routeTable, type RouteTableSource } from '../src/core/navigation';
import { currentPlatform, type FakePlatform } from '../src/platform';
import { placeholderFor } from '../src/widgets/placeholders';

// Shared set-up of the place screens' tests, over test/nav.tsx: the demo passenger's seeded places and the fake
// platform the screens use.

export const fakePlatform = () => currentPlatform() as FakePlatform;

/** Seeds the demo passenger's saved places, as the server keeps them. */
export function seedPlaces(places: ReadonlyArray<Record<string, unknown>>): void {
  const p = demoStore.findPassenger(DEMO_PHONE)!;
  demoStore.account(p.id).savedPlaces = places.map((x, i) => ({
    id: `plc_seed_${i + 1}`,
    lat: 30.05,
    lng: 31.24,
    isDefault: false,
    ...x,
  }));
}

/** The routes the place screens open by name (the editor and its map picker, and sign-in), loaded. */
export async function placeRoutes(): Promise<RouteTableSource> {
  const app = _buildRoutes();
  const places = ['/saved-places/edit', '/saved-places/map'].map((name) => app.get(name)!);
  await Promise.all(places.map((r) => r.preload()));
  return routeTable([AppRoute.ofScreen('/auth', placeholderFor('phComingSoon')), ...places]);
}
