import { AppRoute, argOfType, lazyArgs, lazyScreen, type RouteArgReader, type ScreenProps } from '../../core/navigation';
import { get, isMap, textForm } from '../../models/json_util';
import { placeholderFor, type PlaceholderPage } from '../../widgets/placeholder_screen';
import { LazyCapacityRequestsScreen } from '../soldout';
import type { InsuranceClaim } from '../../models/v3/intercity_models';
import { V3Api } from '../../services/v3/v3_api';
import { LazyClaimStatusScreen, LazyMyClaimsScreen } from './company';
import { SuggestFlowPage, suggestFlowArgs, type SuggestFlowScreenProps } from '../suggest';
import type { IntercityBookingArgs } from './hooks';
import { LazyClaimFlowScreen, LazyIntercityBookingScreen, type ClaimFlowScreenProps } from './intercity';
import { SmartSearchScreen, type SearchRouteArgs } from './search';
import type { V3TripArgs } from './v3_route_screens';
import type { CargoLiveArgs } from './cargo';

declare module '../../core/navigation/route_args' {
  interface RouteArgs {
    '/v3/booking': IntercityBookingArgs;
    '/v3/intercity': undefined;
    '/v3/smart-search': SearchRouteArgs;
    /** The trip's id, alone or as `{ tripId }`. */
    '/v3/waitlist': string | { readonly tripId: string };
    '/v3/capacity-requests': undefined;
    '/v3/trip': string | { readonly tripId: string; readonly pickupPointId?: string | null };
    /** The suggestion flow: a prefilled draft and the step to open at; it closes with what the passenger did. */
    '/v3/request-route': SuggestFlowScreenProps | undefined;
    '/v3/route-requests': string | { readonly suggestionId: string } | undefined;
    '/v3/route-status': string | { readonly suggestionId: string } | undefined;
    '/v3/cargo/shipment': undefined;
    '/v3/cargo/track': { readonly number: string } | undefined;
    /** The live map of a parcel's trip on the whole screen, with the card's own controller. */
    '/v3/cargo/live': CargoLiveArgs;
    '/shipping/ride-along': undefined;
    '/v3/claims': undefined;
    /** What the account menu's claims entry opens until the claims feature takes it over. */
    '/v3/claims/soon': undefined;
    /** Where one of the passenger's claims stands; without one, the claims. */
    '/v3/claim-status': InsuranceClaim;
    /** A claim for a protected reservation, filed through the given API; without one, the claims. */
    '/v3/claim': ClaimFlowScreenProps;
    '/v3/company': undefined;
    '/company/trips': undefined;
    '/v3/notification-prefs': undefined;
    '/charter': undefined;
    '/charter/new': undefined;
    '/charter/detail': undefined;
  }
}

/**
 * One route argument: from a map, the text form of the value under `key` (none when missing or null); otherwise
 * the arguments' own text form (none without arguments), unless only the map form is read.
 */
function _routeArg(args: unknown, key: string, { mapOnly = false }: { mapOnly?: boolean } = {}): string | null {
  if (isMap(args)) {
    const v = get(args, key);
    return v === null || v === undefined ? null : textForm(v);
  }
  if (mapOnly || args === null || args === undefined) return null;
  return textForm(args);
}

const _tripArgs: RouteArgReader<V3TripArgs> = (args) => ({
  tripId: _routeArg(args, 'tripId'),
  pickupPointId: _routeArg(args, 'pickupPointId', { mapOnly: true }),
});
const _suggestionId: RouteArgReader<string | null> = (args) => _routeArg(args, 'suggestionId');
const _trackingNumber: RouteArgReader<string | null> = (args) => _routeArg(args, 'number', { mapOnly: true });
/** The card's controller and surface; a link cannot carry them, so it opens the screen without a map. */
const _cargoLiveArgs: RouteArgReader<CargoLiveArgs | null> = (args) => {
  if (typeof args !== 'object' || args === null) return null;
  const { controller, surface } = args as Partial<CargoLiveArgs>;
  return typeof controller === 'object' && controller !== null && typeof surface === 'function' ? { controller, surface } : null;
};
const _waitlistTripId: RouteArgReader<string> = (args) => _routeArg(args, 'tripId') ?? '';

// The unified features' screens load together, in one chunk, on the first open of any of them.
const _screens = () => import('./v3_route_screens');
const V3TripLauncher = lazyScreen(() => _screens().then((m) => m.V3TripLauncher));
const RouteStatusHost = lazyScreen(() => _screens().then((m) => m.RouteStatusHost));
const CargoTrackScreen = lazyScreen(() => _screens().then((m) => m.CargoTrackScreen));
const CargoLiveScreen = lazyScreen(() => _screens().then((m) => m.CargoLiveScreen));
const WaitlistScreen = lazyScreen(() => _screens().then((m) => m.WaitlistScreen));
const IntercityShell = lazyScreen(() => _screens().then((m) => m.IntercityShell));
// The trip search reads its route's arguments itself.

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

const _placeholder = (name: string, page: PlaceholderPage) => AppRoute.define({ name, screen: placeholderFor(page) });

/** The routes of the unified features; the app's table adds them after its own. Built anew on each read. */
export function v3Routes(): AppRoute[] {
  return [
    AppRoute.define({ name: '/v3/booking', screen: LazyIntercityBookingScreen }),
    AppRoute.define({ name: '/v3/intercity', screen: IntercityShell }),
    AppRoute.define({ name: '/v3/smart-search', screen: SmartSearchScreen }),
    AppRoute.define({ name: '/v3/waitlist', screen: WaitlistScreen, args: _waitlistTripId }),
    AppRoute.define({ name: '/v3/capacity-requests', screen: LazyCapacityRequestsScreen }),
    AppRoute.define({ name: '/v3/trip', screen: V3TripLauncher, args: _tripArgs }),
    AppRoute.define({ name: '/v3/request-route', screen: SuggestFlowPage, args: suggestFlowArgs }),
    AppRoute.define({ name: '/v3/route-requests', screen: RouteStatusHost, args: _suggestionId }),
    AppRoute.define({ name: '/v3/route-status', screen: RouteStatusHost, args: _suggestionId }),
    _placeholder('/v3/cargo/shipment', 'phCargoShipment'),
    AppRoute.define({ name: '/v3/cargo/track', screen: CargoTrackScreen, args: _trackingNumber }),
    AppRoute.define({ name: '/v3/cargo/live', screen: CargoLiveScreen, args: _cargoLiveArgs }),
    _placeholder('/shipping/ride-along', 'phRideAlongDetail'),
    AppRoute.define({ name: '/v3/claims', screen: LazyMyClaimsScreen }),
    _placeholder('/v3/claims/soon', 'phClaims'),
    AppRoute.define({ name: '/v3/claim-status', screen: ClaimStatusPage, args: _claimArg }),
    AppRoute.define({ name: '/v3/claim', screen: ClaimFlowPage, args: _claimFlowArgs }),
    _placeholder('/v3/company', 'phCompany'),
    _placeholder('/company/trips', 'phCompanyTrips'),
    _placeholder('/v3/notification-prefs', 'phNotificationPrefs'),
    _placeholder('/charter', 'phCharterList'),
    _placeholder('/charter/new', 'phCharterForm'),
    _placeholder('/charter/detail', 'phCharterDetail'),
  ];
}
