import { createElement, use, type ComponentType } from 'react';
import { AppRoute, DuplicateRouteError, type LazyScreen, type RouteArgReader, type RouteRedirect, type RouteTable } from './navigator';

/** Reads an in-app route ("/v3/booking?id=7") as its path and query; a route that does not parse is its own path. */
export function parseRoute(route: string): { path: string; query: Record<string, string> | null } {
  try {
    const u = new URL(route, 'rivano://app');
    const q: Record<string, string> = {};
    u.searchParams.forEach((v, k) => (q[k] = v));
    return { path: u.pathname, query: Object.keys(q).length > 0 ? q : null };
  } catch {
    return { path: route, query: null };
  }
}

/**
 * A screen loaded on demand: the import runs on the first open (or preload) and is kept, so later opens draw at
 * once. A failed load shows in the route's error view and is tried again on the next open.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let failed = false;
  const start = (): Promise<ComponentType<P>> => {
    if (loading) return loading;
    const p = load();
    // Marked as settled the way React's `use` reads a promise, so that a loaded screen draws without suspending.
    p.then(
      (value) => void Object.assign(p, { status: 'fulfilled', value }),
      (reason: unknown) => {
        failed = true;
        Object.assign(p, { status: 'rejected', reason });
      },
    );
    return (loading = p);
  };
  const preload = (): Promise<void> => {
    if (failed) {
      failed = false;
      loading = null;
    }
    return start().then(() => undefined);
  };
  function LazyRouteScreen(props: P) {
    return createElement(use(start()), props);
  }
  return Object.assign(LazyRouteScreen, { preload });
}

/** The argument when it is an instance of the class (private constructors too), else none. */
export function argOfType<T>(type: { readonly prototype: T }): RouteArgReader<T | null> {
  // What `instanceof` asks, for classes whose constructor is not public.
  return (args) => (typeof args === 'object' && args !== null && Object.prototype.isPrototypeOf.call(type.prototype, args) ? (args as T) : null);
}

/** A link opens its route with the given arguments, else with the link's query parameters (a pass link). */
export const openWithLinkQuery: RouteRedirect = (l) => l.navigator.pushNamed(l.path, l.args ?? l.query);

/** The table of routes, in their order; a name given twice is a mistake that fails at once. */
export function routeTable(routes: Iterable<AppRoute>): RouteTable {
  const table = new Map<string, AppRoute>();
  for (const route of routes) {
    if (table.has(route.name)) throw new DuplicateRouteError(route.name);
    table.set(route.name, route);
  }
  return table;
}
