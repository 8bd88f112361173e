import type { RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { renderWithContainer, type Locale, type RenderWithContainerOptions } from './render';
import { signInDemo } from './session';
import type { ServiceContainer } from '../src/core/container';
import {
  AppNav,
  Navigator,
  NavigatorView,
  SnackBarController,
  SnackBarHost,
  type RouteEntry,
  type RouteSpec,
  type RouteTableSource,
} from '../src/core/navigation';
import { AuthService } from '../src/services/auth_service';
import { loadVoip } from '../src/services/rivano_call_bootstrap';
import { StorageService } from '../src/services/storage_service';
import { placeholderFor } from '../src/widgets/placeholders';

// A page as the app shows it: the first route of a navigator, with the snack bar host beside it, in English or
// Arabic, with the demo passenger signed in or not.

export interface MountOptions extends Omit<RenderWithContainerOptions, 'locale'> {
  locale?: Locale;
  /** The first route's name. */
  name?: string;
  /** The first route's arguments. */
  args?: unknown;
  /** The routes the page may open: a table, or names that each open a placeholder page. */
  routes?: RouteTableSource | readonly string[];
  /** Whether the browser's back button pops, as in the app. */
  backButton?: boolean;
  /** Whether the navigator also stands for the app's (`AppNav`), as the application frame makes it. */
  appNav?: boolean;
  /** Whether the snack bar host is shown beside the navigator. */
  snackBars?: boolean;
  /** A page already open over the first when the view shows: built in place, or a route of the table by name. */
  over?: RouteSpec | { link: string; args?: unknown };
}

export interface Mounted {
  nav: Navigator;
  /** The routes pushed since the view was shown, in order, also those popped since. */
  pushes: RouteEntry[];
  /** The names of the stack, bottom first. */
  names: () => (string | null)[];
  view: RenderResult;
  container: ServiceContainer;
}

const _table = (routes: MountOptions['routes']): RouteTableSource =>
  Array.isArray(routes)
    ? new Map(routes.map((n: string) => [n, placeholderFor('phComingSoon')]))
    : ((routes as RouteTableSource | undefined) ?? new Map());

/** Shows `page` as the first route of a new navigator. */
export function mountPage(page: () => ReactNode, options: MountOptions = {}): Mounted {
  const {
    locale = 'en',
    name = '/home',
    args,
    routes,
    backButton = true,
    appNav = false,
    snackBars = true,
    over,
    ...rest
  } = options;
  const nav = new Navigator(_table(routes), { name, args, build: page });
  if (appNav) AppNav.key.current = nav;
  if (over) void ('link' in over ? nav.pushLink(over.link, over.args) : nav.push(over));
  const pushes: RouteEntry[] = [];
  const seen = new Set(nav.routes.map((r) => r.id));
  nav.addListener(() => {
    for (const r of nav.routes) {
      if (seen.has(r.id)) continue;
      seen.add(r.id);
      pushes.push(r);
    }
  });
  const view = renderWithContainer(
    <>
      <NavigatorView navigator={nav} handleBackButton={backButton} />
      {snackBars && <SnackBarHost />}
    </>,
    { locale, ...rest },
  );
  return { nav, pushes, names: () => nav.routes.map((r) => r.name), view, container: view.services };
}

/** A bound for the whole app's first load in a file, not a speed check: on a busy machine it takes tens of seconds. */
export const APP_LOAD_LIMIT_MS = 180_000;

/**
 * Loads the whole app that `showPage` builds its services from. A file of `showPage` tests loads it first, in
 * `beforeAll(loadApp, APP_LOAD_LIMIT_MS)`, so that its first test is not the one that pays for the load (many
 * modules to transform), which on a busy machine can outlast a test's bound.
 */
export const loadApp = () => import('../src/app');

export interface ShownPage extends Mounted {
  auth: AuthService;
}

/**
 * Shows `page` as the first route, among the app's own services (the root container), with the demo passenger
 * signed in unless told otherwise.
 */
export async function showPage(
  page: () => ReactNode,
  { signedIn = true, ...options }: Omit<MountOptions, 'services' | 'serviceContainer'> & { signedIn?: boolean } = {},
): Promise<ShownPage> {
  const locale = options.locale ?? 'en';
  // Loaded here, so that a test that mounts a page among its own fakes does not load the whole app.
  const { buildRootContainer } = await loadApp();
  const container = await buildRootContainer(new StorageService(), { themeMode: 'light', locale });
  const auth = container.get(AuthService);
  if (signedIn) {
    await signInDemo(auth);
    // The sign-in starts loading the call engine beside the app; a file whose tests all end before it has loaded
    // tears its environment down under the loading module.
    await loadVoip();
  }
  // A snack bar of the sign-in is not the page's.
  SnackBarController.instance._resetForTest();
  return { ...mountPage(page, { routes: ['/auth'], ...options, serviceContainer: container }), auth };
}
