import { createElement } from 'react';
import {
  AppRoute,
  lazyScreen,
  type Navigator,
  type RouteArgReader,
  type RouteRedirect,
  type ScreenProps,
} from '../../core/navigation';
import { SERVICE_IDS, ServiceIdX, ServiceIntent, type ServiceId } from '../../models/service_id';
import { SERVICE_PAGE_TRANSITION } from './service_nav_state';
import { ROUTE_SERVICES } from './service_routes';

declare module '../../core/navigation/route_args' {
  interface RouteArgs {
    /** A service's page at its first tab; the on-demand page opens its parcel form for the parcel intents. */
    '/service/suggest': ServiceIntent | undefined;
    '/service/requests': ServiceIntent | undefined;
    '/service/travel': ServiceIntent | undefined;
    '/service/on-demand': ServiceIntent | undefined;
    '/service/shipping': ServiceIntent | undefined;
  }
}

/** The link of the on-demand service (push messages of on-demand rides lead here). */
const ON_DEMAND_LINK = '/on-demand';

/**
 * Opens a service from a link. The route table holds the links from the start; service navigation and the
 * availability it checks load with the first link that is followed.
 */
function _openFromLink(
  navigator: Navigator,
  service: ServiceId,
  options?: { thenRoute?: string | null; thenArgs?: unknown },
): Promise<boolean> {
  return import('./service_nav').then((m) => m.ServiceNav.openFromLink(navigator, service, options));
}

/** A link into a service: the service page first, then, below its root, the linked page on top of it. */
function _serviceLink(service: ServiceId, isRoot: boolean): RouteRedirect {
  return ({ navigator, path, query, args }) =>
    _openFromLink(navigator, service, { thenRoute: isRoot ? null : path, thenArgs: args ?? query ?? null });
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
  if (!names.has(ON_DEMAND_LINK))
    linked.push(AppRoute.link(ON_DEMAND_LINK, ({ navigator }) => _openFromLink(navigator, 'onDemand')));
  return linked;
}

/** The page of one hub service, loaded when a service first opens by its route. */
export const LazyServiceShellPage = lazyScreen(() => import('./service_shell_page').then((m) => m.ServiceShellPage));

const _INTENTS: readonly string[] = Object.values(ServiceIntent);
const _intent: RouteArgReader<ServiceIntent> = (args) =>
  typeof args === 'string' && _INTENTS.includes(args) ? (args as ServiceIntent) : ServiceIntent.none;

// One page per service, made once, so that a table built again draws the same screen; its code loads with the
// first service that opens.
const _PAGES = new Map(
  SERVICE_IDS.map((service) => {
    const page = lazyScreen(() =>
      import('./service_shell_page').then(({ ServiceShellPage: Shell }) => {
        const ServicePage = ({ args }: ScreenProps<ServiceIntent>) =>
          createElement(Shell, { service, initialTab: 0, intent: args });
        return ServicePage;
      }),
    );
    return [service, page] as const;
  }),
);

/**
 * The service pages ("/service/" and a slug), each rising from below as service navigation opens it. Opening one
 * goes through `ServiceNav`, which checks availability and keeps the current service.
 */
export function serviceRoutes(): AppRoute[] {
  return SERVICE_IDS.map((service) =>
    AppRoute.define({
      name: ServiceIdX.routeName(service),
      screen: _PAGES.get(service)!,
      args: _intent,
      transition: SERVICE_PAGE_TRANSITION,
    }),
  );
}
