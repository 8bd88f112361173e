import { AppRoute, lazyScreen, type RouteArgReader } from '../../core/navigation';
import { v3RouteArg } from '../../widgets/feature_kit';
import type { IntercityBookingArgs } from '../../widgets/v3_hooks';
import type { V3TripArgs } from './intercity_route_screens';

declare module '../../core/navigation/route_args' {
  interface RouteArgs {
    '/v3/booking': IntercityBookingArgs;
    '/v3/intercity': undefined;
    /** A trip by its id; with the company whose own trip it is and that pays it, booked with that company as the payer. */
    '/v3/trip':
      | string
      | { readonly tripId: string; readonly pickupPointId?: string | null; readonly payerAccountId?: string | null };
  }
}

const _tripArgs: RouteArgReader<V3TripArgs> = (args) => ({
  tripId: v3RouteArg(args, 'tripId'),
  pickupPointId: v3RouteArg(args, 'pickupPointId', { mapOnly: true }),
  payerAccountId: v3RouteArg(args, 'payerAccountId', { mapOnly: true }),
});

/** The unified booking page, loaded when it first opens. */
const LazyIntercityBookingScreen = lazyScreen(() =>
  import('./booking/intercity_booking_screen').then((m) => m.IntercityBookingScreen),
);

type _Screens = typeof import('./intercity_route_screens');
// Kept once loaded, so that a trip link's requests leave with its push rather than a microtask turn later.
let _loadedScreens: _Screens | null = null;
const _screens = () => import('./intercity_route_screens').then((m) => (_loadedScreens = m));
const _startTripOpen = (args: V3TripArgs) => {
  if (_loadedScreens) _loadedScreens.startTripOpen(args);
  else
    void _screens().then(
      (m) => m.startTripOpen(args),
      () => undefined,
    );
};
const V3TripLauncher = lazyScreen(() => _screens().then((m) => m.V3TripLauncher));
const IntercityShell = lazyScreen(() => _screens().then((m) => m.IntercityShell));

/** The intercity booking and the trip links that lead to it. */
export function intercityRoutes(): AppRoute[] {
  return [
    AppRoute.define({ name: '/v3/booking', screen: LazyIntercityBookingScreen }),
    AppRoute.define({ name: '/v3/intercity', screen: IntercityShell }),
    AppRoute.define({ name: '/v3/trip', screen: V3TripLauncher, args: _tripArgs, start: _startTripOpen }),
  ];
}
