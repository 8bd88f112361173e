import { createElement, startTransition, use, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import {
  AppRoute,
  DuplicateRouteError,
  type LazyArgReader,
  type LazyScreen,
  type RouteArgReader,
  type RouteRedirect,
  type RouteTable,
} from './navigator';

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

/**
 * A part of a page loaded on demand (a pane, a card, a section), so that its code stays out of the page's own
 * load: until it is there, `placeholder` holds its place at the same size, and nothing around it moves when it
 * comes. `load` gives the part's view, or is a lazy screen (a feature's door hands those out). Loaded once, as a
 * lazy screen is; a failed load shows in the route's error view, and its retry loads again. The part does not
 * suspend: the page around it draws and stays as it is while the part loads.
 */
export function lazyPart<P extends object>(
  load: LazyScreen<P> | (() => Promise<ComponentType<P>>),
  placeholder: (props: P) => ReactNode,
): LazyScreen<P> {
  const Part = 'preload' in load ? load : lazyScreen(load);
  let loaded = false;
  const preload = () => Part.preload().then(() => void (loaded = true));
  function LazyPartView(props: P) {
    const [, setLoaded] = useState(loaded);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (loaded) return;
      let shown = true;
      preload().then(
        // A transition: a large part renders in slices that let a tap through, not in one task.
        () => shown && startTransition(() => setLoaded(true)),
        (error: unknown) => shown && setFailure({ error }),
      );
      return () => void (shown = false);
    }, []);
    if (failure) throw failure.error;
    return loaded ? createElement(Part, props) : placeholder(props);
  }
  return Object.assign(LazyPartView, { preload });
}

/** The argument when it is an instance of the class (private constructors too), else none. */
export function argOfType<T>(type: { readonly prototype: T }): RouteArgReader<T | null> {
  // What `instanceof` asks, for classes whose constructor is not public.
  return (args) =>
    typeof args === 'object' && args !== null && Object.prototype.isPrototypeOf.call(type.prototype, args)
      ? (args as T)
      : null;
}

/**
 * A reader loaded on demand, for arguments of a class that the first load leaves out: `load` gives the reader
 * (`argOfType` of the class, say). Loaded once; a failed load is tried again by the next `preload`. Reading
 * before the load is done is a mistake of the caller and throws.
 */
export function lazyArgs<A>(load: () => Promise<RouteArgReader<A>>): LazyArgReader<A> {
  let reader: RouteArgReader<A> | null = null;
  let loading: Promise<void> | null = null;
  const read = (args: unknown): A => {
    if (!reader) throw new Error('Route arguments read before their reader loaded');
    return reader(args);
  };
  const preload = (): Promise<void> =>
    (loading ??= load().then(
      (r) => void (reader = r),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  // A getter, which Object.assign would read once instead of copying.
  return Object.defineProperties(read, {
    preload: { value: preload },
    isLoaded: { get: () => reader !== null },
  }) as LazyArgReader<A>;
}

/** A link opens its route with the given arguments, else with the link's query parameters (a pass link). */
export const openWithLinkQuery: RouteRedirect = (l) => l.navigator.pushLink(l.path, l.args ?? l.query);

/** The table of routes, in their order; a name given twice is a mistake that fails at once. */
export function routeTable(routes: Iterable<AppRoute>): RouteTable {
  const table = new Map<string, AppRoute>();
  for (const route of routes) {
    if (table.has(route.name)) throw new DuplicateRouteError(route.name);
    table.set(route.name, route);
  }
  return table;
}
