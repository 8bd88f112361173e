import type { ReactNode } from 'react';
import { expect } from 'vitest';
import { renderWithContainer, type Locale } from './render';
import { demoStore } from '../dev/backend';
import { server } from '../dev/backend/node';
import { buildRootContainer } from '../src/app';
import { _buildRoutes } from '../src/app_routes';
import type { ServiceContainer } from '../src/core/container';
import { AppRoute, Navigator, NavigatorView, routeTable, SnackBarController, SnackBarHost } from '../src/core/navigation';
import { currentPlatform, type FakePlatform } from '../src/platform';
import { AuthService } from '../src/services/auth_service';
import { StorageService } from '../src/services/storage_service';
import { placeholderFor } from '../src/widgets/placeholder_screen';

// Shared set-up of the place screens' tests: the demo passenger signed in (with seeded places), the screen as the
// first page of a navigator, and the requests the screen sent.

export const fakePlatform = () => currentPlatform() as FakePlatform;

export const DEMO_PHONE = '01012345678';

/** Seeds the demo passenger's saved places, as the server keeps them. */
export function seedPlaces(places: ReadonlyArray<Record<string, unknown>>): void {
  const p = demoStore.findPassenger(DEMO_PHONE)!;
  demoStore.account(p.id).savedPlaces = places.map((x, i) => ({ id: `plc_seed_${i + 1}`, lat: 30.05, lng: 31.24, isDefault: false, ...x }));
}

export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
}

/** Every request to the account's places (or to another part of the account) from now on, with its JSON body. */
export function watchPlaceRequests(part = '/account/places'): SentRequest[] {
  const sent: SentRequest[] = [];
  server.events.on('request:start', ({ request }) => {
    const path = new URL(request.url).pathname;
    if (!path.includes(part)) return;
    const entry: SentRequest = { method: request.method, path, body: null };
    sent.push(entry);
    const json = (request.headers.get('content-type') ?? '').includes('json');
    if (json && (request.method === 'POST' || request.method === 'PATCH')) void request.clone().json().then((b) => (entry.body = b));
  });
  return sent;
}

export interface ShownScreen {
  nav: Navigator;
  container: ServiceContainer;
  auth: AuthService;
  names: () => (string | null)[];
}

// The place editor and its map picker are the app's own routes, loaded before a screen opens them.
const _app = _buildRoutes();
const _PLACE_ROUTES = ['/saved-places/edit', '/saved-places/map'].map((name) => _app.get(name)!);

/** Shows `page` as the first route, with the demo passenger signed in unless told otherwise. */
export async function showPlaceScreen(page: () => ReactNode, { signedIn = true, locale = 'en' as Locale } = {}): Promise<ShownScreen> {
  const container = await buildRootContainer(new StorageService(), { themeMode: 'light', locale });
  const auth = container.get(AuthService);
  if (signedIn) expect(await auth.login(DEMO_PHONE, 'Rivano#2026')).toBe(true);
  SnackBarController.instance._resetForTest();
  await Promise.all(_PLACE_ROUTES.map((r) => r.preload()));
  const nav = new Navigator(routeTable([AppRoute.ofScreen('/auth', placeholderFor('phComingSoon')), ..._PLACE_ROUTES]), { name: '/home', build: page });
  renderWithContainer(
    <>
      <NavigatorView navigator={nav} />
      <SnackBarHost />
    </>,
    { serviceContainer: container, locale },
  );
  return { nav, auth, container, names: () => nav.routes.map((r) => r.name) };
}
