import { AppRoute, argOfType, lazyArgs, lazyScreen, type RouteArgReader, type ScreenProps } from '../../core/navigation';
import { get, isMap, textForm } from '../../models/json_util';
import { placeholderFor } from '../../widgets/placeholder_screen';
import { LazyCapacityRequestsScreen } from '../soldout';
import type { CompanyShippingScreenProps } from '../shipping';
import type { InsuranceClaim } from '../../models/v3/intercity_models';
import { V3Api } from '../../services/v3/v3_api';
import { LazyBranchStaffScreen, LazyClaimStatusScreen, LazyCompanyScreen, LazyCompanySectionScreen, LazyCompanyShippingRoute, LazyCompanyStatementScreen, LazyCompanyTripsScreen, LazyMyClaimsScreen, LazyNotificationPrefsScreen, LazySuTripFormScreen, type BranchStaffArgs, type CompanyRouteArgs, type CompanySectionArgs, type CompanyStatementArgs, type SuTripFormArgs } from '../company';
import { LazySuggestFlowPage, suggestFlowArgs, type SuggestFlowScreenProps } from '../suggest';
import type { IntercityBookingArgs } from '../../widgets/v3_hooks';
import { LazyClaimFlowScreen, LazyIntercityBookingScreen, type ClaimFlowScreenProps } from '../intercity';
import { SmartSearchScreen, type SearchRouteArgs } from '../search';
import type { V3TripArgs } from './v3_route_screens';
import type { CargoQrKind, CargoShipment } from '../../models/v3/cargo_models';
import type { CharterDetailArgs, CharterFormArgs, CharterTrackArgs } from '../charter';
import type { CargoDisputeScreenProps, CargoLiveArgs, CargoQrScreenProps } from '../shipping/cargo';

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
    /** The shipment itself, its id alone or as `{ id }`, maybe with the client to load it through. */
    '/v3/cargo/shipment': CargoShipmentRouteArgs;
    /** A hand-over code of a shipment, on the whole screen; a link gives the shipment's id and maybe the kind. */
    '/v3/cargo/qr': CargoQrScreenProps | { readonly id: string | number; readonly kind?: CargoQrKind; readonly api?: V3Api };
    /** Reporting a problem with a shipment (a link gives its id); closes with true once the report was received. */
    '/v3/cargo/dispute': CargoDisputeScreenProps | { readonly id: string | number; readonly api?: V3Api };
    '/v3/cargo/track': { readonly number: string } | undefined;
    /** The live map of a parcel's trip on the whole screen, with the card's own controller. */
    '/v3/cargo/live': CargoLiveArgs;
    '/v3/claims': undefined;
    /** What the account menu's claims entry opens until the claims feature takes it over. */
    '/v3/claims/soon': undefined;
    /** Where one of the passenger's claims stands; without one, the claims. */
    '/v3/claim-status': InsuranceClaim;
    /** A claim for a protected reservation, filed through the given API; without one, the claims. */
    '/v3/claim': ClaimFlowScreenProps;
    /** The membership to show and the admin section to open, both optional. */
    '/v3/company': { readonly accountId?: string; readonly section?: string } | undefined;
    /** One administration section of a company, opened from its admin tab. */
    '/v3/company/section': CompanySectionArgs;
    /** The staff of one branch, opened from the console's branches. */
    '/v3/company/branch-staff': BranchStaffArgs;
    /** One month's statement of a company, opened from its statements section. */
    '/v3/company/statement': CompanyStatementArgs;
    /** One company's trips, or every company's without an account. */
    '/company/trips': { readonly accountId?: string } | undefined;
    /** A company's shipping hub on a page of its own, opened from the company's details. */
    '/v3/company/shipping': CompanyShippingScreenProps;
    /** The company trip form; it closes with true once it created trips. */
    '/v3/company/su-trip-form': SuTripFormArgs;
    '/v3/notification-prefs': undefined;
    '/charter': undefined;
    /** The request form, maybe with values taken over from a ride request. */
    '/charter/new': CharterFormArgs | undefined;
    /** The place search of the request form; it closes with the chosen place. */
    '/charter/place': undefined;
    '/charter/detail': CharterDetailArgs | string | undefined;
    /** One vehicle of a charter live on the map. */
    '/charter/track': CharterTrackArgs;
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
/** What the shipment screen may be opened with: the shipment, a map with it or its id (and a client), or the id. */
export type CargoShipmentRouteArgs = CargoShipment | { readonly shipment?: CargoShipment; readonly id?: string | number; readonly api?: V3Api } | string | number | undefined;
// The shipment readers check the model's class, so they load with the cargo pages, not with the app.
const _cargoArgs = () => import('../shipping/cargo/cargo_route_args');
const _cargoShipmentArgs = lazyArgs(() => _cargoArgs().then((m) => m.readCargoShipmentArgs));
const _cargoQrArgs = lazyArgs(() => _cargoArgs().then((m) => m.readCargoQrArgs));
const _cargoDisputeArgs = lazyArgs(() => _cargoArgs().then((m) => m.readCargoDisputeArgs));
const _companyArgs: RouteArgReader<CompanyRouteArgs> = (args) => ({
  accountId: _routeArg(args, 'accountId', { mapOnly: true }),
  section: _routeArg(args, 'section', { mapOnly: true }),
});
/** The section and the account's clients; a link cannot carry them. */
const _companySectionArgs: RouteArgReader<CompanySectionArgs | null> = (args) =>
  isMap(args) && typeof args.section === 'string' && isMap(args.deps) ? (args as unknown as CompanySectionArgs) : null;
/** The account's clients and the month; a link cannot carry them. */
const _suTripFormArgs: RouteArgReader<SuTripFormArgs | null> = (args) => (isMap(args) && typeof args.accountId === 'string' && isMap(args.api) ? (args as unknown as SuTripFormArgs) : null);
const _branchStaffArgs: RouteArgReader<BranchStaffArgs | null> = (args) => (isMap(args) && isMap(args.deps) && isMap(args.branch) ? (args as unknown as BranchStaffArgs) : null);
const _companyStatementArgs: RouteArgReader<CompanyStatementArgs | null> = (args) =>
  isMap(args) && typeof args.accountId === 'string' && typeof args.period === 'string' && isMap(args.corporate) && isMap(args.share) ? (args as unknown as CompanyStatementArgs) : null;
const _waitlistTripId: RouteArgReader<string> = (args) => _routeArg(args, 'tripId') ?? '';

// The unified features' screens load together, in one chunk, on the first open of any of them.
const _screens = () => import('./v3_route_screens');
const V3TripLauncher = lazyScreen(() => _screens().then((m) => m.V3TripLauncher));
const RouteStatusHost = lazyScreen(() => _screens().then((m) => m.RouteStatusHost));
const CargoTrackScreen = lazyScreen(() => _screens().then((m) => m.CargoTrackScreen));
const CargoLiveScreen = lazyScreen(() => _screens().then((m) => m.CargoLiveScreen));
const CargoShipmentPage = lazyScreen(() => _screens().then((m) => m.CargoShipmentPage));
const CargoQrPage = lazyScreen(() => _screens().then((m) => m.CargoQrPage));
const CargoDisputePage = lazyScreen(() => _screens().then((m) => m.CargoDisputePage));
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

// The charter pages and their argument readers load with the first of them. "/charter" is the request host
// without an id, which shows the list.
const _charter = () => import('../charter');
const CharterFormPage = lazyScreen(() => _charter().then((m) => m.CharterFormPage));
const CharterPlacePage = lazyScreen(() => _charter().then((m) => m.CharterPlacePage));
const CharterDetailHost = lazyScreen(() => _charter().then((m) => m._DetailHost));
const _charterPrefill = lazyArgs(() => _charter().then((m) => m.charterPrefillArg));
const _charterDetailArgs = lazyArgs(() => _charter().then((m) => m.charterDetailArg));
const CharterTrackPage = lazyScreen(() => _charter().then((m) => m.CharterTrackPage));
const _charterTrackArgs = lazyArgs(() => _charter().then((m) => m.charterTrackArg));

/** The routes of the unified features; the app's table adds them after its own. Built anew on each read. */
export function v3Routes(): AppRoute[] {
  return [
    AppRoute.define({ name: '/v3/booking', screen: LazyIntercityBookingScreen }),
    AppRoute.define({ name: '/v3/intercity', screen: IntercityShell }),
    AppRoute.define({ name: '/v3/smart-search', screen: SmartSearchScreen }),
    AppRoute.define({ name: '/v3/waitlist', screen: WaitlistScreen, args: _waitlistTripId }),
    AppRoute.define({ name: '/v3/capacity-requests', screen: LazyCapacityRequestsScreen }),
    AppRoute.define({ name: '/v3/trip', screen: V3TripLauncher, args: _tripArgs }),
    AppRoute.define({ name: '/v3/request-route', screen: LazySuggestFlowPage, args: suggestFlowArgs }),
    AppRoute.define({ name: '/v3/route-requests', screen: RouteStatusHost, args: _suggestionId }),
    AppRoute.define({ name: '/v3/route-status', screen: RouteStatusHost, args: _suggestionId }),
    AppRoute.define({ name: '/v3/cargo/shipment', screen: CargoShipmentPage, args: _cargoShipmentArgs }),
    AppRoute.define({ name: '/v3/cargo/qr', screen: CargoQrPage, args: _cargoQrArgs }),
    AppRoute.define({ name: '/v3/cargo/dispute', screen: CargoDisputePage, args: _cargoDisputeArgs }),
    AppRoute.define({ name: '/v3/cargo/track', screen: CargoTrackScreen, args: _trackingNumber }),
    AppRoute.define({ name: '/v3/cargo/live', screen: CargoLiveScreen, args: _cargoLiveArgs }),
    AppRoute.define({ name: '/v3/claims', screen: LazyMyClaimsScreen }),
    AppRoute.define({ name: '/v3/claims/soon', screen: placeholderFor('phClaims') }),
    AppRoute.define({ name: '/v3/claim-status', screen: ClaimStatusPage, args: _claimArg }),
    AppRoute.define({ name: '/v3/claim', screen: ClaimFlowPage, args: _claimFlowArgs }),
    AppRoute.define({ name: '/v3/company', screen: LazyCompanyScreen, args: _companyArgs }),
    AppRoute.define({ name: '/v3/company/section', screen: LazyCompanySectionScreen, args: _companySectionArgs }),
    AppRoute.define({ name: '/v3/company/branch-staff', screen: LazyBranchStaffScreen, args: _branchStaffArgs }),
    AppRoute.define({ name: '/v3/company/statement', screen: LazyCompanyStatementScreen, args: _companyStatementArgs }),
    AppRoute.define({ name: '/company/trips', screen: LazyCompanyTripsScreen }),
    AppRoute.define({ name: '/v3/company/shipping', screen: LazyCompanyShippingRoute }),
    AppRoute.define({ name: '/v3/company/su-trip-form', screen: LazySuTripFormScreen, args: _suTripFormArgs }),
    AppRoute.define({ name: '/v3/notification-prefs', screen: LazyNotificationPrefsScreen }),
    AppRoute.define({ name: '/charter', screen: CharterDetailHost, args: _charterDetailArgs }),
    AppRoute.define({ name: '/charter/new', screen: CharterFormPage, args: _charterPrefill }),
    AppRoute.define({ name: '/charter/place', screen: CharterPlacePage }),
    AppRoute.define({ name: '/charter/detail', screen: CharterDetailHost, args: _charterDetailArgs }),
    AppRoute.define({ name: '/charter/track', screen: CharterTrackPage, args: _charterTrackArgs }),
  ];
}
