import { AppRoute, lazyScreen } from '../../core/navigation';
import type { SearchRouteArgs } from './unified_search_args';

declare module '../../core/navigation/route_args' {
  interface RouteArgs {
    '/search': SearchRouteArgs;
    '/whereto': SearchRouteArgs;
    '/v3/smart-search': SearchRouteArgs;
  }
}

/** The trip search, loaded when it is first shown. */
export const SmartSearchPage = lazyScreen(() => import('./smart_search_screen').then((m) => m.SmartSearchScreen));

/** The trip search under each name it opens by; it reads its route's arguments itself. */
export function searchRoutes(): AppRoute[] {
  return [
    AppRoute.define({ name: '/search', screen: SmartSearchPage }),
    AppRoute.define({ name: '/whereto', screen: SmartSearchPage }),
    AppRoute.define({ name: '/v3/smart-search', screen: SmartSearchPage }),
  ];
}
