import { AppRoute, lazyScreen, type RouteArgReader } from '../../core/navigation';
import { v3RouteArg } from '../../widgets/feature_kit';

declare module '../../core/navigation/route_args' {
  interface RouteArgs {
    /** The trip's id, alone or as `{ tripId }`. */
    '/v3/waitlist': string | { readonly tripId: string };
    '/v3/capacity-requests': undefined;
  }
}

/** The passenger's capacity requests, loaded when the page first opens. */
const LazyCapacityRequestsScreen = lazyScreen(() =>
  import('./capacity_requests_screen').then((m) => m.CapacityRequestsScreen),
);
const WaitlistScreen = lazyScreen(() => import('./waitlist_screen').then((m) => m.WaitlistScreen));
const _waitlistTripId: RouteArgReader<string> = (args) => v3RouteArg(args, 'tripId') ?? '';

/** The pages of full trips: one trip's waitlist and the passenger's capacity requests. */
export function soldOutRoutes(): AppRoute[] {
  return [
    AppRoute.define({ name: '/v3/waitlist', screen: WaitlistScreen, args: _waitlistTripId }),
    AppRoute.define({ name: '/v3/capacity-requests', screen: LazyCapacityRequestsScreen }),
  ];
}
