import type { ReactNode } from 'react';
import { expect } from 'vitest';
import { renderWithContainer, type Locale } from './render';
import { demoStore } from '../dev/backend';
import { buildRootContainer } from '../src/app';
import type { ServiceContainer } from '../src/core/container';
import { Navigator, NavigatorView, SnackBarController, SnackBarHost } from '../src/core/navigation';
import { currentPlatform, type FakePlatform } from '../src/platform';
import { AuthService } from '../src/services/auth_service';
import { StorageService } from '../src/services/storage_service';
import { placeholderFor } from '../src/widgets/placeholder_screen';

// Shared set-up of the place screens' tests: the demo passenger signed in (with seeded places), the screen as the
// first page of a navigator.

export const fakePlatform = () => currentPlatform() as FakePlatform;

export const DEMO_PHONE = '01012345678';

/** Seeds the demo passenger's saved places, as the server keeps them. */
export function seedPlaces(places: ReadonlyArray<Record<string, unknown>>): void {
  const p = demoStore.findPassenger(DEMO_PHONE)!;
  demoStore.account(p.id).savedPlaces = places.map((x, i) => ({ id: `plc_seed_${i + 1}`, lat: 30.05, lng: 31.24, isDefault: false, ...x }));
}

export interface ShownScreen {
  nav: Navigator;
  container: ServiceContainer;
  auth: AuthService;
  names: () => (string | null)[];
}

/** Shows `page` as the first route, with the demo passenger signed in unless told otherwise. */
export async function showPlaceScreen(page: () => ReactNode, { signedIn = true, locale = 'en' as Locale } = {}): Promise<ShownScreen> {
  const container = await buildRootContainer(new StorageService(), { themeMode: 'light', locale });
  const auth = container.get(AuthService);
  if (signedIn) expect(await auth.login(DEMO_PHONE, 'Rivano#2026')).toBe(true);
  SnackBarController.instance._resetForTest();
  const nav = new Navigator(new Map([['/auth', placeholderFor('phComingSoon')]]), { name: '/home', build: page });
  renderWithContainer(
    <>
      <NavigatorView navigator={nav} />
      <SnackBarHost />
    </>,
    { serviceContainer: container, locale },
  );
  return { nav, auth, container, names: () => nav.routes.map((r) => r.name) };
}
