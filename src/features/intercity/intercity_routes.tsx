import { AppRoute, argOfType, lazyArgs, lazyScreen, type RouteArgReader, type ScreenProps } from '../../core/navigation';
import { isMap } from '../../models/json_util';
import type { InsuranceClaim } from '../../models/v3/intercity_models';
import { V3Api } from '../../services/v3/v3_api';
import { v3RouteArg } from '../../widgets/feature_kit';
import type { IntercityBookingArgs } from '../../widgets/v3_hooks';
import { LazyClaimStatusScreen, LazyMyClaimsScreen } from '../company';
import type { ClaimFlowScreenProps } from './claims';
import type { V3TripArgs } from './intercity_route_screens';

declare module '../../core/navigation/route_args' {
  interface RouteArgs {
    '/v3/booking': IntercityBookingArgs;
    '/v3/intercity': undefined;
    /** A trip by its id; with the company whose own trip it is and that pays it, booked with that company as the payer. */
    '/v3/trip': string | { readonly tripId: string; readonly pickupPointId?: string | null; readonly payerAccountId?: string | null };
    '/v3/claims': undefined;
    /** What the account menu's claims entry opens until the claims feature takes it over. */
    /** Where one of the passenger's claims stands; without one, the claims. */
    '/v3/claim-status': InsuranceClaim;
    /** A claim for a protected reservation, filed through the given API; without one, the claims. */
    '/v3/claim': ClaimFlowScreenProps;
  }
}


const _tripArgs: RouteArgReader<V3TripArgs> = (args) => ({
  tripId: v3RouteArg(args, 'tripId'),
  pickupPointId: v3RouteArg(args, 'pickupPointId', { mapOnly: true }),
  payerAccountId: v3RouteArg(args, 'payerAccountId', { mapOnly: true }),
});

/** The unified booking page, loaded when it first opens. */
const LazyIntercityBookingScreen = lazyScreen(() => import('./booking/intercity_booking_screen').then((m) => m.IntercityBookingScreen));
/** Filing a claim for a protected reservation, loaded when it first opens. */
const LazyClaimFlowScreen = lazyScreen(() => import('./claims').then((m) => m.ClaimFlowScreen));

type _Screens = typeof import('./intercity_route_screens');
// Kept once loaded, so that a trip link's requests leave with its push rather than a microtask turn later.
let _loadedScreens: _Screens | null = null;
const _screens = () => import('./intercity_route_screens').then((m) => (_loadedScreens = m));
const _startTripOpen = (args: V3TripArgs) => {
  if (_loadedScreens) _loadedScreens.startTripOpen(args);
  else void _screens().then((m) => m.startTripOpen(args), () => undefined);
};
const V3TripLauncher = lazyScreen(() => _screens().then((m) => m.V3TripLauncher));
const IntercityShell = lazyScreen(() => _screens().then((m) => m.IntercityShell));

// A claim's pages stand for the claims list when opened without their claim or reservation.
const ClaimStatusPage = lazyScreen(() =>
  Promise.all([LazyClaimStatusScreen.preload(), LazyMyClaimsScreen.preload()]).then(() => {
    const ClaimStatusPage = ({ args }: ScreenProps<InsuranceClaim | null>) => (args ? <LazyClaimStatusScreen claim={args} /> : <LazyMyClaimsScreen />);
    return ClaimStatusPage;
  }),
);
const ClaimFlowPage = lazyScreen(() =>
  Promise.all([LazyClaimFlowScreen.preload(), LazyMyClaimsScreen.preload()]).then(() => {
    const ClaimFlowPage = ({ args }: ScreenProps<ClaimFlowScreenProps | null>) => (args ? <LazyClaimFlowScreen {...args} /> : <LazyMyClaimsScreen />);
    return ClaimFlowPage;
  }),
);
const _claimArg = lazyArgs(() => import('../../models/v3/intercity_models').then((m) => argOfType<InsuranceClaim>(m.InsuranceClaim)));
/** A reservation's id with the API to file through; anything else is none. */
const _claimFlowArgs: RouteArgReader<ClaimFlowScreenProps | null> = (args) =>
  isMap(args) && typeof args.reservationId === 'string' && args.reservationId !== '' && args.api instanceof V3Api ? { reservationId: args.reservationId, api: args.api } : null;

/** The intercity booking, the trip links that lead to it, and the claims of protected reservations. */
export function intercityRoutes(): AppRoute[] {
  return [
    AppRoute.define({ name: '/v3/booking', screen: LazyIntercityBookingScreen }),
    AppRoute.define({ name: '/v3/intercity', screen: IntercityShell }),
    AppRoute.define({ name: '/v3/trip', screen: V3TripLauncher, args: _tripArgs, start: _startTripOpen }),
    AppRoute.define({ name: '/v3/claims', screen: LazyMyClaimsScreen }),
    AppRoute.define({ name: '/v3/claim-status', screen: ClaimStatusPage, args: _claimArg }),
    AppRoute.define({ name: '/v3/claim', screen: ClaimFlowPage, args: _claimFlowArgs }),
  ];
}
