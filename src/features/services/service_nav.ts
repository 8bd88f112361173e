import { createElement } from 'react';
import { ValueNotifier } from '../../core/change_notifier';
import { AppRoute, parseRoute, type Navigator, type RouteEntry, type RouteRedirect } from '../../core/navigation';
import { ServiceIdX, ServiceIntent, type ServiceId } from './service_id';
import { ServiceShellPage } from './service_shell_page';
import { registerSingleton } from '../../core/process_singletons';

export interface ServiceForRoute {
  service: ServiceId;
  isRoot: boolean;
}

const ROUTE_SERVICES: ReadonlyMap<string, ServiceForRoute> = new Map([
  ['/suggest-trip', { service: 'suggest', isRoot: true }],
  ['/v3/request-route', { service: 'suggest', isRoot: false }],
  ['/my-requests', { service: 'requests', isRoot: true }],
  ['/v3/capacity-requests', { service: 'requests', isRoot: false }],
  ['/v3/route-requests', { service: 'requests', isRoot: false }],
  ['/v3/route-status', { service: 'requests', isRoot: false }],
  ['/shipping', { service: 'shipping', isRoot: true }],
  ['/v3/intercity', { service: 'travel', isRoot: true }],
  ['/v3/booking', { service: 'travel', isRoot: false }],
  ['/v3/cargo/shipment', { service: 'shipping', isRoot: false }],
  ['/v3/cargo/track', { service: 'shipping', isRoot: false }],
  ['/shipping/ride-along', { service: 'shipping', isRoot: false }],
]);

/** The link of the on-demand service (push messages of on-demand rides lead here). */
const ON_DEMAND_LINK = '/on-demand';

const OPENING_GUARD_MS = 450;
const THEN_ROUTE_DELAY_MS = 60;

/**
 * Whether a service page may open. Availability (the services hub) plugs in here; until then every service
 * counts as available.
 */
export type ServiceGate = (service: ServiceId) => Promise<boolean>;

let _gate: ServiceGate = async () => true;
let _opening = false;

/** The one way into and out of a service page. */
export const ServiceNav = {
  /** The service whose page is on top of the root navigator, or null on the home screen. */
  current: new ValueNotifier<ServiceId | null>(null),

  setGate(gate: ServiceGate): void {
    _gate = gate;
  },

  serviceForRoute(route: string): ServiceForRoute | null {
    return ROUTE_SERVICES.get(parseRoute(route).path) ?? null;
  },

  isServiceRoute(route: Pick<RouteEntry, 'name'>): boolean {
    return !!route.name && route.name.startsWith('/service/');
  },

  isHomeRoute(route: Pick<RouteEntry, 'name' | 'isFirst'>): boolean {
    return route.isFirst || route.name === '/home';
  },

  async openWith(
    navigator: Navigator,
    service: ServiceId,
    options: { force?: boolean; intent?: ServiceIntent; thenRoute?: string | null; thenArgs?: unknown } = {},
  ): Promise<boolean> {
    if (_opening) return false;
    if (!options.force && !(await _gate(service))) return false;
    if (navigator.isDisposed) return false;
    _opening = true;
    setTimeout(() => (_opening = false), OPENING_GUARD_MS);
    const intent = options.intent ?? ServiceIntent.none;
    if (ServiceNav.current.value !== service) {
      ServiceNav.current.value = service;
      void navigator
        .push({ name: ServiceIdX.routeName(service), kind: 'page', build: () => createElement(ServiceShellPage, { service, initialTab: 0, intent }) })
        .then(() => {
          if (ServiceNav.current.value === service) ServiceNav.current.value = null;
        });
      if (!options.thenRoute) return true;
      await new Promise((r) => setTimeout(r, THEN_ROUTE_DELAY_MS));
      if (!navigator.isDisposed) void navigator.pushNamed(options.thenRoute, options.thenArgs).catch(() => {});
      return true;
    }
    if (options.thenRoute) void navigator.pushNamed(options.thenRoute, options.thenArgs).catch(() => {});
    return true;
  },

  async openFromLink(navigator: Navigator, service: ServiceId, options: { thenRoute?: string | null; thenArgs?: unknown } = {}): Promise<boolean> {
    navigator.popUntil((r) => ServiceNav.isHomeRoute(r) && !ServiceNav.isServiceRoute(r));
    ServiceNav.current.value = null;
    return ServiceNav.openWith(navigator, service, { thenRoute: options.thenRoute, thenArgs: options.thenArgs });
  },

  /** Tests only. */
  resetForTest(): void {
    _opening = false;
    _gate = async () => true;
    ServiceNav.current.value = null;
  },
};

registerSingleton('ServiceNav', () => ServiceNav.resetForTest());

/** A link into a service: the service page first, then, below its root, the linked page on top of it. */
function _serviceLink(service: ServiceId, isRoot: boolean): RouteRedirect {
  return ({ navigator, path, query, args }) =>
    ServiceNav.openFromLink(navigator, service, { thenRoute: isRoot ? null : path, thenArgs: args ?? query ?? null });
}

/**
 * The route table's entries with the links of the services: every route that belongs to a service opens through
 * its service page, and the service roots without a screen of their own ("/shipping", "/on-demand") join as
 * link-only entries.
 */
export function withServiceLinks(routes: Iterable<AppRoute>): AppRoute[] {
  const linked: AppRoute[] = [];
  const names = new Set<string>();
  for (const route of routes) {
    const svc = ROUTE_SERVICES.get(route.name);
    linked.push(svc ? route.withRedirect(_serviceLink(svc.service, svc.isRoot)) : route);
    names.add(route.name);
  }
  for (const [name, svc] of ROUTE_SERVICES) {
    if (!names.has(name)) linked.push(AppRoute.link(name, _serviceLink(svc.service, svc.isRoot)));
  }
  if (!names.has(ON_DEMAND_LINK)) linked.push(AppRoute.link(ON_DEMAND_LINK, ({ navigator }) => ServiceNav.openFromLink(navigator, 'onDemand')));
  return linked;
}
