import { AppRoute, type Navigator, type RouteRedirect } from '../../core/navigation';
import type { ServiceId } from '../../models/service_id';
import { ROUTE_SERVICES } from './service_routes';

/** The link of the on-demand service (push messages of on-demand rides lead here). */
const ON_DEMAND_LINK = '/on-demand';

/**
 * Opens a service from a link. The route table holds the links from the start; service navigation and the
 * availability it checks load with the first link that is followed.
 */
function _openFromLink(navigator: Navigator, service: ServiceId, options?: { thenRoute?: string | null; thenArgs?: unknown }): Promise<boolean> {
  return import('./service_nav').then((m) => m.ServiceNav.openFromLink(navigator, service, options));
}

/** A link into a service: the service page first, then, below its root, the linked page on top of it. */
function _serviceLink(service: ServiceId, isRoot: boolean): RouteRedirect {
  return ({ navigator, path, query, args }) => _openFromLink(navigator, service, { thenRoute: isRoot ? null : path, thenArgs: args ?? query ?? null });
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
  if (!names.has(ON_DEMAND_LINK)) linked.push(AppRoute.link(ON_DEMAND_LINK, ({ navigator }) => _openFromLink(navigator, 'onDemand')));
  return linked;
}
