import { Suspense, type ReactNode } from 'react';
import {
  AppRoute,
  argOfType,
  lazyArgs,
  lazyScreen,
  openWithLinkQuery,
  routeTable,
  type RouteTable,
  type ScreenProps,
} from './core/navigation';
import {
  LazyServiceShellPage,
  serviceRoutes,
  setServiceScreens,
  withServiceLinks,
  type ServiceScreens,
} from './features/service_hub';
import { LazyOdActivityTab, LazyOdShell, LazyOnDemandHomeScreen, onDemandRoutes } from './features/on_demand';
import { LazyCargoTab, LazyShippingShell, cargoRoutes, shippingRoutes } from './features/shipping';
import { LazyTripLiveBadgeView, LazyTripLiveScreen } from './features/trip_live';
import { callsRoutes } from './features/calls';
import { charterRoutes } from './features/charter';
import { chatRoutes } from './features/chat';
import { companyRoutes } from './features/company';
import { fleetPageRoutes } from './features/fleet';
import { claimsRoutes } from './features/claims';
import { intercityRoutes } from './features/intercity';
import { notificationsRoutes } from './features/notifications';
import { searchRoutes } from './features/search';
import { soldOutRoutes } from './features/soldout';
import { suggestRoutes } from './features/suggest';
import { KovaloRoutePage, kovaloRouteArgs, kovaloRoutes } from './features/kovalo';
import { adItemArg, DealsPage, type AdItem } from './features/deals';
import { get, isMap } from './models/json_util';
import { latLngOf, type LatLng } from './models/lat_lng';
import { ticketsRoutes, type BoardingPassScreenProps } from './features/tickets';
import type { AuthScreenArgs } from './screens/auth';
import type { PlaceEditorScreenProps } from './screens/profile';
import { licenseEntryArg, licensesArgs, type LicenseEntry, type LicensesArgs } from './screens/settings/license_args';
import type { ReservationTier } from './models/reservation_tier';
import type { SeatSelectionArgs, ShuttleTrip } from './models/shuttle_trip';
import type { Ticket } from './models/ticket';
import { SavedPlace } from './models/user_profile';
import type { _TripGroup } from './screens/shell/tickets_tab';
import type { CardPaymentScreenArgs } from './services/card_checkout';
import { SplashScreen } from './screens/splash/splash_screen';
import { fullscreenMapRoute } from './widgets/maps';
import { paymentRoute } from './widgets/payment';
import { setTripLiveBadgeView } from './widgets/ticket';

declare module './core/navigation/route_args' {
  interface RouteArgs {
    '/splash': undefined;
    '/onboarding': undefined;
    '/auth': AuthScreenArgs | undefined;
    '/forgot-password': undefined;
    '/event-detail': AdItem;
    '/trip-details': ShuttleTrip;
    '/tier-detail': ReservationTier;
    /** The pass to open: its plan id, or a link's query with "planId"; the first live pass without. */
    '/kovalo': string | Readonly<Record<string, string>> | undefined;
    /** The section to open at; the terms without one. */
    '/legal': 'terms' | 'privacy' | undefined;
    '/wallet-recharge': undefined;
    '/home': undefined;
    '/seat-selection': ShuttleTrip | SeatSelectionArgs;
    '/ticket': Ticket;
    '/ticket-detail': Ticket;
    '/boarding-confirmation': undefined;
    '/change-trip-day': Ticket;
    '/booking-success': Ticket;
    '/live-tracking': Ticket;
    '/my-bookings': undefined;
    '/wallet': undefined;
    '/vouchers': undefined;
    '/profile': undefined;
    '/saved-places': undefined;
    '/suggest-trip': undefined;
    '/my-requests': undefined;
    '/settings': undefined;
    '/settings/language': undefined;
    '/settings/notifications': undefined;
    '/settings/notification-sounds': undefined;
    '/settings/security': undefined;
    '/settings/privacy': undefined;
    '/settings/delete-account': undefined;
    '/settings/accessibility': undefined;
    '/settings/about': undefined;
    /** Every live deal. */
    '/deals': undefined;
    /** The app's name and version above the list; without them, the app's name alone. */
    '/settings/licenses': LicensesArgs | undefined;
    /** One package of the licence list; none shows the list. */
    '/settings/license': LicenseEntry;
    '/referral': undefined;
    /** The full-screen pass of a ticket; without a ticket, "No ticket to display". */
    '/boarding-pass': BoardingPassScreenProps;
    /** The bank's checkout of an unpaid ticket; without one, "No ticket to display". */
    '/card-payment': CardPaymentScreenArgs;
    /** The editor of a saved place, or of a new one of the preset kind; it closes with true once saved. */
    '/saved-places/edit': PlaceEditorScreenProps;
    /** The map on which a place's spot is picked, from a start; it closes with the point confirmed. */
    '/saved-places/map': LatLng;
    /** The days of one recurring plan, from the trips list; without them, "No ticket to display". */
    '/recurring-days': _TripGroup;
  }
}

// Every screen but the splash loads on demand, one chunk per area; the splash starts loading the screen it leads
// to while it restores the session.
const _auth = () => import('./screens/auth');
const AuthScreen = lazyScreen(() => _auth().then((m) => m.AuthScreen));
const ForgotPasswordScreen = lazyScreen(() => _auth().then((m) => m.ForgotPasswordScreen));
const OnboardingScreen = lazyScreen(() =>
  import('./screens/onboarding/onboarding_screen').then((m) => m.OnboardingScreen),
);
const MainShell = lazyScreen(() => import('./screens/shell/main_shell').then((m) => m.MainShell));
const EventDetailScreen = lazyScreen(() =>
  import('./screens/events/event_detail_screen').then((m) => m.EventDetailScreen),
);
const TripDetailsScreen = lazyScreen(() =>
  import('./screens/trip_details/trip_details_screen').then((m) => m.TripDetailsScreen),
);
const SeatSelectionScreen = lazyScreen(() =>
  import('./screens/shuttle/seat_selection_screen').then((m) => m.SeatSelectionScreen),
);
const BookingSuccessScreen = lazyScreen(() =>
  import('./screens/shuttle/booking_success_screen').then((m) => m.BookingSuccessScreen),
);
// The trip live screen, with the timetable-based tracker for a trip that has no live feed.
const TripLive = lazyScreen(() =>
  Promise.all([
    LazyTripLiveScreen.preload(),
    import('./screens/shuttle/live_tracking_screen'),
    import('./widgets/live_route'),
  ]).then(([, legacy, live]) => {
    const TripLive = ({ args }: ScreenProps<Ticket | null>) => (
      <LazyTripLiveScreen args={args} surface={live.googleLiveSurface} fallback={legacy.LiveTrackingScreen} />
    );
    return TripLive;
  }),
);
const CardPaymentPage = lazyScreen(() =>
  import('./screens/shuttle/card_payment_screen').then((m) => m.CardPaymentPage),
);
const _tickets = () => import('./screens/shuttle/ticket_screens');
const TicketScreen = lazyScreen(() => _tickets().then((m) => m.TicketScreen));
const TicketDetailScreen = lazyScreen(() => _tickets().then((m) => m.TicketDetailScreen));
const BoardingPassPage = lazyScreen(() => _tickets().then((m) => m.BoardingPassPage));
const MyBookingsScreen = lazyScreen(() =>
  import('./screens/shuttle/my_bookings_screen').then((m) => m.MyBookingsScreen),
);
const ChangeTripDayScreen = lazyScreen(() =>
  import('./screens/shuttle/change_trip_day_screen').then((m) => m.ChangeTripDayScreen),
);
const BoardingConfirmationScreen = lazyScreen(() =>
  import('./screens/shuttle/boarding_confirmation_screen').then((m) => m.BoardingConfirmationScreen),
);
const TierDetailScreen = lazyScreen(() =>
  import('./screens/shuttle/tier_detail_screen').then((m) => m.TierDetailScreen),
);
const LegalTerms = lazyScreen(() =>
  import('./screens/legal/legal_screen').then(({ LegalScreen }) => {
    const LegalTerms = ({ args }: ScreenProps<'terms' | 'privacy'>) => (
      <LegalScreen initialTab={args} embedded={false} />
    );
    return LegalTerms;
  }),
);
const _legalTab = (args: unknown): 'terms' | 'privacy' => (args === 'privacy' ? 'privacy' : 'terms');
const _settings = () => import('./screens/settings');
const SettingsScreen = lazyScreen(() => _settings().then((m) => m.SettingsScreen));
const AboutScreen = lazyScreen(() => _settings().then((m) => m.AboutScreen));
// The licence pages come in a chunk of their own, with the list the build wrote.
const _licenses = () => import('./screens/settings/licenses_screen');
const LicensesPage = lazyScreen(() => _licenses().then((m) => m.LicensesPage));
const LicenseTextPage = lazyScreen(() => _licenses().then((m) => m.LicenseTextRoute));
const ReferralScreen = lazyScreen(() => import('./screens/profile/referral_screen').then((m) => m.ReferralScreen));
const _profile = () => import('./screens/profile');
const SavedPlacesScreen = lazyScreen(() => _profile().then((m) => m.SavedPlacesScreen));
const ProfileScreen = lazyScreen(() => _profile().then((m) => m.ProfileScreen));
const PlaceEditorPage = lazyScreen(() =>
  _profile().then(({ PlaceEditorScreen }) => {
    const PlaceEditorPage = ({ args }: ScreenProps<PlaceEditorScreenProps>) => <PlaceEditorScreen {...args} />;
    return PlaceEditorPage;
  }),
);
// Without a start, the map opens at the default one of the editor.
const PlaceMapPickerPage = lazyScreen(() =>
  _profile().then(({ PlaceMapPickerScreen, PLACE_DEFAULT_START }) => {
    const PlaceMapPickerPage = ({ args }: ScreenProps<LatLng | null>) => (
      <PlaceMapPickerScreen start={args ?? PLACE_DEFAULT_START} />
    );
    return PlaceMapPickerPage;
  }),
);
const LanguageAppearanceScreen = lazyScreen(() => _settings().then((m) => m.LanguageAppearanceScreen));
const AccessibilityScreen = lazyScreen(() => _settings().then((m) => m.AccessibilityScreen));
const PrivacyDataScreen = lazyScreen(() => _settings().then((m) => m.PrivacyDataScreen));
const DeleteAccountScreen = lazyScreen(() => _settings().then((m) => m.DeleteAccountScreen));
const SecurityScreen = lazyScreen(() => _settings().then((m) => m.SecurityScreen));
const NotificationSettingsScreen = lazyScreen(() => _settings().then((m) => m.NotificationSettingsScreen));
const NotificationSoundsScreen = lazyScreen(() => _settings().then((m) => m.NotificationSoundsScreen));
const WalletScreen = lazyScreen(() => import('./screens/wallet/wallet_screen').then((m) => m.WalletScreen));
const VouchersScreen = lazyScreen(() => import('./screens/shell/vouchers_tab').then((m) => m.VouchersScreen));
const WalletRechargeScreen = lazyScreen(() =>
  import('./screens/wallet/wallet_recharge_screen').then((m) => m.WalletRechargeScreen),
);
// The trip chat page, with the views it draws its states with.
/** The chat's arguments as the trip live and ticket pages give them; anything else is none. */
// The service pages come with the service links, which the first load holds.
const SuggestShell = () => <LazyServiceShellPage service="suggest" />;
const RequestsShell = () => <LazyServiceShellPage service="requests" />;

// What service pages show from the screens and from features that build on the service frame.
const _ticketsTab = () => import('./screens/shell/tickets_tab');
const TicketsTab = lazyScreen(() => _ticketsTab().then((m) => m.TicketsTab));
const RecurringDaysPage = lazyScreen(() => _ticketsTab().then((m) => m.RecurringDaysPage));
const _tripGroupArg = lazyArgs(() => _ticketsTab().then((m) => argOfType<_TripGroup>(m._TripGroup)));

/** A part of a page whose code may still be loading: only that part waits, not the page around it. */
const _part = (child: ReactNode) => <Suspense fallback={null}>{child}</Suspense>;

const _serviceScreens: ServiceScreens = {
  odShell: (intent) => _part(<LazyOdShell intent={intent} />),
  onDemandHome: () => _part(<LazyOnDemandHomeScreen />),
  ticketsTab: () => _part(<TicketsTab />),
  shippingShell: (snapshot, initialTab) => _part(<LazyShippingShell snapshot={snapshot} initialTab={initialTab} />),
  odActivity: () => _part(<LazyOdActivityTab />),
  cargoTab: () => _part(<LazyCargoTab showTitle={false} />),
};

// The argument types are models the first load leaves out (the passenger's services bring them before the splash
// is done); each route reads its argument once its type is there.
const _tripModels = () => import('./models/shuttle_trip');
const _tripArg = lazyArgs(() => _tripModels().then((m) => argOfType<ShuttleTrip>(m.ShuttleTrip)));
const _ticketArg = lazyArgs(() => import('./models/ticket').then((m) => argOfType<Ticket>(m.Ticket)));
/** A pass's ticket with its passenger; anything else is none. */
const _boardingPassArg = lazyArgs(() =>
  import('./models/ticket').then(
    ({ Ticket }) =>
      (args: unknown): BoardingPassScreenProps | null =>
        isMap(args) && args.ticket instanceof Ticket && typeof args.passengerName === 'string'
          ? { ticket: args.ticket, passengerName: args.passengerName, offline: args.offline === true }
          : null,
  ),
);
/** A ticket with its checkout session (the screen checks the link); anything else is none. */
const _cardPaymentArg = lazyArgs(() =>
  import('./models/ticket').then(
    ({ Ticket }) =>
      (args: unknown): CardPaymentScreenArgs | null =>
        isMap(args) &&
        args.ticket instanceof Ticket &&
        typeof args.transactionId === 'string' &&
        typeof args.checkoutUrl === 'string'
          ? { ticket: args.ticket, transactionId: args.transactionId, checkoutUrl: args.checkoutUrl }
          : null,
  ),
);
/** A saved place of its own class to edit, and the kind a new one starts with; without them, a new other place. */
const _placeEditorArgs = (args: unknown): PlaceEditorScreenProps => {
  const place = isMap(args) ? get(args, 'place') : null;
  const presetKind = isMap(args) ? get(args, 'presetKind') : null;
  return {
    place: place instanceof SavedPlace ? place : null,
    presetKind: typeof presetKind === 'string' ? presetKind : 'OTHER',
  };
};
const _tierArg = lazyArgs(() =>
  import('./models/reservation_tier').then((m) => argOfType<ReservationTier>(m.ReservationTier)),
);
/** The seat page takes a trip alone or a trip with its booking options; anything else is no argument. */
const _seatArgs = lazyArgs(() =>
  _tripModels().then(
    ({ ShuttleTrip, SeatSelectionArgs }) =>
      (args: unknown): ShuttleTrip | SeatSelectionArgs | null =>
        args instanceof ShuttleTrip || args instanceof SeatSelectionArgs ? args : null,
  ),
);

/** A route of a screen still to come: a page that says so in the passenger's language. */

/** The app's own routes, in their order; the screens before sign-in are the only ones open to everybody. */
function _appRoutes(): AppRoute[] {
  return [
    AppRoute.define({ name: '/splash', screen: SplashScreen, needsSignIn: false }),
    AppRoute.define({ name: '/onboarding', screen: OnboardingScreen, needsSignIn: false }),
    AppRoute.define({ name: '/auth', screen: AuthScreen, needsSignIn: false }),
    AppRoute.define({ name: '/forgot-password', screen: ForgotPasswordScreen, needsSignIn: false }),
    AppRoute.define({ name: '/event-detail', screen: EventDetailScreen, args: adItemArg }),
    AppRoute.define({ name: '/trip-details', screen: TripDetailsScreen, args: _tripArg }),
    AppRoute.define({ name: '/tier-detail', screen: TierDetailScreen, args: _tierArg }),
    // A pass link "/kovalo?planId=..." opens the pass with its query for arguments.
    AppRoute.define({ name: '/kovalo', screen: KovaloRoutePage, args: kovaloRouteArgs, redirect: openWithLinkQuery }),
    AppRoute.define({ name: '/legal', screen: LegalTerms, args: _legalTab, needsSignIn: false }),
    AppRoute.define({ name: '/wallet-recharge', screen: WalletRechargeScreen }),
    AppRoute.define({ name: '/home', screen: MainShell }),
    AppRoute.define({ name: '/seat-selection', screen: SeatSelectionScreen, args: _seatArgs }),
    AppRoute.define({ name: '/ticket', screen: TicketScreen, args: _ticketArg }),
    AppRoute.define({ name: '/ticket-detail', screen: TicketDetailScreen, args: _ticketArg }),
    AppRoute.define({ name: '/boarding-confirmation', screen: BoardingConfirmationScreen }),
    AppRoute.define({ name: '/change-trip-day', screen: ChangeTripDayScreen, args: _ticketArg }),
    AppRoute.define({ name: '/booking-success', screen: BookingSuccessScreen, args: _ticketArg }),
    AppRoute.define({ name: '/live-tracking', screen: TripLive, args: _ticketArg }),
    AppRoute.define({ name: '/my-bookings', screen: MyBookingsScreen }),
    AppRoute.define({ name: '/wallet', screen: WalletScreen }),
    AppRoute.define({ name: '/vouchers', screen: VouchersScreen }),
    AppRoute.define({ name: '/profile', screen: ProfileScreen }),
    AppRoute.define({ name: '/saved-places', screen: SavedPlacesScreen }),
    AppRoute.define({ name: '/suggest-trip', screen: SuggestShell }),
    AppRoute.define({ name: '/my-requests', screen: RequestsShell }),
    // The menu and the about screen serve signed-out visitors too (a sign-in card stands for the profile).
    AppRoute.define({ name: '/settings', screen: SettingsScreen, needsSignIn: false }),
    AppRoute.define({ name: '/settings/language', screen: LanguageAppearanceScreen, needsSignIn: false }),
    AppRoute.define({ name: '/settings/notifications', screen: NotificationSettingsScreen }),
    AppRoute.define({ name: '/settings/notification-sounds', screen: NotificationSoundsScreen }),
    AppRoute.define({ name: '/settings/security', screen: SecurityScreen }),
    AppRoute.define({ name: '/settings/privacy', screen: PrivacyDataScreen }),
    AppRoute.define({ name: '/settings/delete-account', screen: DeleteAccountScreen }),
    AppRoute.define({ name: '/settings/accessibility', screen: AccessibilityScreen, needsSignIn: false }),
    AppRoute.define({ name: '/settings/about', screen: AboutScreen, needsSignIn: false }),
    AppRoute.define({ name: '/deals', screen: DealsPage }),
    // The licence list serves signed-out visitors, as the about screen it is opened from does.
    AppRoute.define({ name: '/settings/licenses', screen: LicensesPage, args: licensesArgs, needsSignIn: false }),
    AppRoute.define({ name: '/settings/license', screen: LicenseTextPage, args: licenseEntryArg, needsSignIn: false }),
    AppRoute.define({ name: '/referral', screen: ReferralScreen }),
    AppRoute.define({ name: '/boarding-pass', screen: BoardingPassPage, args: _boardingPassArg }),
    AppRoute.define({ name: '/card-payment', screen: CardPaymentPage, args: _cardPaymentArg }),
    AppRoute.define({ name: '/saved-places/edit', screen: PlaceEditorPage, args: _placeEditorArgs }),
    AppRoute.define({ name: '/saved-places/map', screen: PlaceMapPickerPage, args: latLngOf }),
    AppRoute.define({ name: '/recurring-days', screen: RecurringDaysPage, args: _tripGroupArg }),
    fullscreenMapRoute(),
    paymentRoute(),
  ];
}

/** Each feature's own route list, in the table's order. */
export function _featureRoutes(): AppRoute[] {
  return [
    ...searchRoutes(),
    ...intercityRoutes(),
    ...claimsRoutes(),
    ...soldOutRoutes(),
    ...companyRoutes(),
    ...charterRoutes(),
    ...chatRoutes(),
    ...callsRoutes(),
    ...notificationsRoutes(),
    ...ticketsRoutes(),
    ...onDemandRoutes(),
    ...suggestRoutes(),
    ...kovaloRoutes(),
    ...cargoRoutes(),
    ...shippingRoutes(),
    ...fleetPageRoutes(),
  ];
}

/**
 * Every screen that can be opened by name, in one table: the navigator, AppNav, push routing, links and the
 * end-to-end route walk all read it. The app's own routes come first, then the union of the features' route lists
 * and the service pages; the services lead the links of their routes through their service pages, whose screens
 * from above are handed in here. Built anew on each call.
 */
export function _buildRoutes(): RouteTable {
  setServiceScreens(_serviceScreens);
  setTripLiveBadgeView(LazyTripLiveBadgeView);
  return routeTable(withServiceLinks([..._appRoutes(), ..._featureRoutes(), ...serviceRoutes()]));
}
