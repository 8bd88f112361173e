import { DEMO_PHONE } from './session';
import { demoStore } from '../dev/backend';
import { currentPlatform, type FakePlatform } from '../src/platform';

// Shared set-up of the place screens' tests, over test/nav.tsx: the demo passenger's seeded places and the fake
// platform the screens use.

export const fakePlatform = () => currentPlatform() as FakePlatform;

/** Seeds the demo passenger's saved places, as the server keeps them. */
export function seedPlaces(places: ReadonlyArray<Record<string, unknown>>): void {
  const p = demoStore.findPassenger(DEMO_PHONE)!;
  demoStore.account(p.id).savedPlaces = places.map((x, i) => ({ id: `plc_seed_${i + 1}`, lat: 30.05, lng: 31.24, isDefault: false, ...x }));
}
