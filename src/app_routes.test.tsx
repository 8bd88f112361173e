import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { _buildRoutes } from './app_routes';
import { AppNav, Navigator, UnknownRouteError, type RouteName } from './core/navigation';
import { AdItem } from './features/deals';
import { ServiceNav } from './features/service_hub';
import { ReservationTier } from './models/reservation_tier';
import { ShuttleTrip } from './models/shuttle_trip';
import { Ticket } from './models/ticket';

const APP_ROUTES = [
  '/splash',
  '/onboarding',
  '/auth',
  '/forgot-password',
  '/event-detail',
  '/trip-details',
  '/tier-detail',
  '/kovalo',
  '/legal',
  '/wallet-recharge',
  '/home',
  '/seat-selection',
  '/ticket',
  '/ticket-detail',
  '/boarding-confirmation',
  '/change-trip-day',
  '/booking-success',
  '/live-tracking',
  '/my-bookings',
  '/wallet',
  '/vouchers',
  '/profile',
  '/saved-places',
  '/suggest-trip',
  '/my-requests',
  '/settings',
  '/settings/language',
  '/settings/notifications',
  '/settings/notification-sounds',
  '/settings/security',
  '/settings/privacy',
  '/settings/delete-account',
  '/settings/accessibility',
  '/settings/about',
  '/deals',
  '/settings/licenses',
  '/settings/license',
  '/referral',
  '/boarding-pass',
  '/card-payment',
  '/saved-places/edit',
  '/saved-places/map',
  '/recurring-days',
  '/route-map',
  '/payment',
];

const route = (name: string) => _buildRoutes().get(name)!;

// Every name whose argument type a route file declares; the compiler holds this to the declarations (a name
// missing here or one declared nowhere fails), and the test below holds the table to it.
const DECLARED = {
  '/splash': 1,
  '/onboarding': 1,
  '/auth': 1,
  '/forgot-password': 1,
  '/search': 1,
  '/whereto': 1,
  '/event-detail': 1,
  '/trip-details': 1,
  '/tier-detail': 1,
  '/kovalo': 1,
  '/legal': 1,
  '/wallet-recharge': 1,
  '/home': 1,
  '/seat-selection': 1,
  '/ticket': 1,
  '/ticket-detail': 1,
  '/boarding-confirmation': 1,
  '/change-trip-day': 1,
  '/booking-success': 1,
  '/live-tracking': 1,
  '/my-bookings': 1,
  '/wallet': 1,
  '/vouchers': 1,
  '/profile': 1,
  '/saved-places': 1,
  '/suggest-trip': 1,
  '/my-requests': 1,
  '/notifications': 1,
  '/settings': 1,
  '/settings/language': 1,
  '/settings/notifications': 1,
  '/settings/notification-sounds': 1,
  '/settings/security': 1,
  '/settings/privacy': 1,
  '/settings/accessibility': 1,
  '/settings/about': 1,
  '/help': 1,
  '/call-center': 1,
  '/incoming-call': 1,
  '/active-call': 1,
  '/support-call': 1,
  '/support-chat': 1,
  '/support-tickets': 1,
  '/voice-broadcast': 1,
  '/walkie': 1,
  '/deals': 1,
  '/trip-chat': 1,
  '/settings/licenses': 1,
  '/settings/license': 1,
  '/referral': 1,
  '/boarding-pass': 1,
  '/card-payment': 1,
  '/saved-places/edit': 1,
  '/saved-places/map': 1,
  '/recurring-days': 1,
  '/route-map': 1,
  '/payment': 1,
  '/settings/delete-account': 1,
  '/v3/booking': 1,
  '/v3/intercity': 1,
  '/v3/smart-search': 1,
  '/v3/waitlist': 1,
  '/v3/capacity-requests': 1,
  '/v3/trip': 1,
  '/v3/request-route': 1,
  '/v3/route-requests': 1,
  '/v3/route-status': 1,
  '/v3/cargo/shipment': 1,
  '/v3/cargo/qr': 1,
  '/v3/cargo/dispute': 1,
  '/v3/cargo/track': 1,
  '/v3/cargo/live': 1,
  '/shipping/ride-along': 1,
  '/shipping/ride-along/new': 1,
  '/shipping/ride-along/book': 1,
  '/v3/claims': 1,
  '/v3/claim-status': 1,
  '/v3/claim': 1,
  '/v3/company': 1,
  '/v3/company/section': 1,
  '/v3/company/branch-staff': 1,
  '/company/trips': 1,
  '/v3/company/statement': 1,
  '/v3/company/shipping': 1,
  '/v3/company/su-trip-form': 1,
  '/v3/notification-prefs': 1,
  '/charter': 1,
  '/charter/new': 1,
  '/charter/place': 1,
  '/charter/detail': 1,
  '/charter/track': 1,
  '/on-demand/parcel': 1,
  '/on-demand/travel': 1,
  '/on-demand/ride-detail': 1,
  '/on-demand/soon': 1,
  '/suggest-map-picker': 1,
  '/suggest-detail': 1,
  '/kovalo-pass': 1,
  '/service/suggest': 1,
  '/service/requests': 1,
  '/service/travel': 1,
  '/service/on-demand': 1,
  '/service/shipping': 1,
  '/shipping/company/fleet/dispatch': 1,
  '/shipping/company/fleet/routes': 1,
  '/shipping/company/fleet/route': 1,
  '/shipping/company/fleet/drivers': 1,
  '/shipping/company/fleet/request': 1,
  '/shipping/company/fleet/assign': 1,
  '/shipping/company/fleet/split': 1,
  '/shipping/company/fleet/filters': 1,
  '/shipping/company/fleet/area': 1,
  '/shipping/company/invoice': 1,
  '/shipping/company/owner': 1,
  '/shipping/company/order': 1,
  '/shipping/company/bulk': 1,
  '/shipping/company/bulk/batch': 1,
  '/shipping/company/bulk/new': 1,
  '/shipping/company/bulk/fix': 1,
  '/shipping/company/bulk/row': 1,
  '/shipping/company/bulk/columns': 1,
  '/shipping/company/transfers': 1,
  '/shipping/company/board': 1,
  '/shipping/company/labels': 1,
  '/shipping/company/parcel': 1,
  '/shipping/company/team': 1,
  '/shipping/company/team/member': 1,
  '/shipping/company/ride-along': 1,
  '/shipping/company/transfers/new': 1,
  '/shipping/company/transfer': 1,
  '/shipping/company/transfer/missing': 1,
} satisfies Record<RouteName, 1>;

// Never called: each line is a push the compiler must refuse.
function _refusedPushes(nav: Navigator, ticket: import('./models/ticket').Ticket): void {
  // @ts-expect-error a name the table lacks
  void nav.pushNamed('/no-such-page');
  // @ts-expect-error a route that takes a ticket, given a trip id
  void nav.pushNamed('/ticket', { tripId: '7' });
  // @ts-expect-error a route that takes a ticket, given none
  void nav.pushNamed('/live-tracking');
  // @ts-expect-error a route that takes no argument, given one
  void nav.pushReplacementNamed('/wallet', ticket);
  // @ts-expect-error a link with a query is no route name
  AppNav.go('/kovalo?tier=gold');
  void nav.pushNamed('/ticket', ticket);
  void nav.pushNamed('/wallet');
}

describe('the route table', () => {
  it("holds the app routes in their order, then the features' routes, then the service roots without a screen", () => {
    const names = [..._buildRoutes().keys()];
    expect(names.slice(0, APP_ROUTES.length)).toEqual(APP_ROUTES);
    expect(names[APP_ROUTES.length]).toBe('/search');
    expect(names.slice(-2)).toEqual(['/shipping', '/on-demand']);
    expect(names.filter((n) => route(n).isLinkOnly)).toEqual(['/shipping', '/on-demand']);
  });

  it('opens only the screens before sign-in, the settings menu, the language, accessibility, about and licence screens to a passenger who is not signed in', () => {
    const open = [..._buildRoutes().values()].filter((r) => !r.needsSignIn).map((r) => r.name);
    expect(open).toEqual([
      '/splash',
      '/onboarding',
      '/auth',
      '/forgot-password',
      '/legal',
      '/settings',
      '/settings/language',
      '/settings/accessibility',
      '/settings/about',
      '/settings/licenses',
      '/settings/license',
    ]);
  });

  it('loads the screen of every route', async () => {
    await expect(Promise.all([..._buildRoutes().values()].map((r) => r.preload()))).resolves.toBeDefined();
  });

  it('holds every route whose argument type is declared, and declares every route that opens a screen', () => {
    const pages = [..._buildRoutes().values()].filter((r) => !r.isLinkOnly).map((r) => r.name);
    expect(pages.sort()).toEqual(Object.keys(DECLARED).sort());
  });

  it('is a new table on every call', () => {
    expect(_buildRoutes()).not.toBe(_buildRoutes());
  });
});

describe('argument readers', () => {
  // Readers of models the first load leaves out read once their code is in.
  beforeAll(() => Promise.all([..._buildRoutes().values()].map((r) => r.preload())));
  const tier = ReservationTier.fromJson({ id: 'gold', name: 'Gold' });
  const ad = AdItem.fromJson({ id: 'ev_1', name: 'Ramadan nights' });
  const trip = ShuttleTrip.fromJson({ id: 'T1', title: 'Ramses → Smart Village', startTime: '2026-03-12T05:30:00Z' });

  it.each([
    ['/tier-detail', tier],
    ['/event-detail', ad],
  ])('%s hands its screen the very object it was pushed with', (name, given) => {
    expect(route(name).readArgs(given)).toBe(given);
  });

  it.each([
    ['/tier-detail', { id: 'gold', name: 'Gold' }, null],
    ['/tier-detail', trip, null],
    ['/tier-detail', undefined, null],
    ['/event-detail', { id: 'ev_1' }, null],
    ['/v3/trip', 'T1', { tripId: 'T1', pickupPointId: null, payerAccountId: null }],
    ['/v3/trip', { tripId: 5, pickupPointId: 'P2' }, { tripId: '5', pickupPointId: 'P2', payerAccountId: null }],
    [
      '/v3/trip',
      { tripId: 'T1', payerAccountId: 'corp_1' },
      { tripId: 'T1', pickupPointId: null, payerAccountId: 'corp_1' },
    ],
    ['/v3/trip', undefined, { tripId: null, pickupPointId: null, payerAccountId: null }],
    ['/v3/waitlist', { tripId: 'T1' }, 'T1'],
    ['/v3/waitlist', undefined, ''],
    ['/v3/route-status', { suggestionId: 12 }, '12'],
    ['/v3/route-requests', { suggestionId: null }, null],
    ['/v3/cargo/track', { number: 'RV-123' }, 'RV-123'],
    ['/v3/cargo/track', 'RV-123', null],
    ['/v3/cargo/track', { number: 12345678 }, '12345678'],
    ['/v3/cargo/qr', { id: 'cgo_1', kind: 'LABEL' }, { shipment: null, id: 'cgo_1', api: null, kind: 'LABEL' }],
    ['/v3/cargo/qr', { id: 8104, kind: 'label' }, { shipment: null, id: '8104', api: null, kind: null }],
    ['/v3/cargo/qr', undefined, { shipment: null, id: null, api: null, kind: null }],
    ['/v3/cargo/dispute', { id: 'cgo_1' }, { shipment: null, id: 'cgo_1', api: null }],
    ['/v3/cargo/dispute', { id: '' }, { shipment: null, id: null, api: null }],
    ['/v3/cargo/live', { number: 'RV-123' }, null],
    ['/v3/cargo/live', undefined, null],
    ['/v3/company', { accountId: 'corp_b', section: 'members' }, { accountId: 'corp_b', section: 'members' }],
    ['/v3/company', 'corp_b', { accountId: null, section: null }],
    ['/v3/company/section', { section: 'members' }, null],
    ['/v3/company/branch-staff', { branch: { id: 'b1' } }, null],
    ['/v3/company/statement', { accountId: 'corp_b', period: '2025-10' }, null],
    ['/v3/company/su-trip-form', { accountId: 'corp_b' }, null],
    ['/wallet', { any: 'thing' }, undefined],
    ['/service/on-demand', 'parcelScheduled', 'parcelScheduled'],
    ['/service/on-demand', 'rocket', 'none'],
    ['/service/travel', undefined, 'none'],
    [
      '/suggest-map-picker',
      { isFrom: false, initialPoint: { lat: 30.04, lng: 31.23 }, otherPoint: { lat: 95, lng: 31 } },
      { isFrom: false, initialPoint: { lat: 30.04, lng: 31.23 }, otherPoint: null },
    ],
    ['/saved-places/edit', { presetKind: 'WORK', place: { id: 'p1' } }, { presetKind: 'WORK', place: null }],
    ['/saved-places/edit', undefined, { presetKind: 'OTHER', place: null }],
    ['/saved-places/map', { lat: 30.06, lng: 31.22 }, { lat: 30.06, lng: 31.22 }],
    ['/saved-places/map', { lat: '30', lng: 31 }, null],
    [
      '/route-map',
      {
        points: [{ lat: 30.04, lng: 31.23 }, 'Ramses', { lat: 30.06, lng: 31.24 }],
        originName: 'Tahrir',
        destinationName: 7,
      },
      {
        points: [
          { lat: 30.04, lng: 31.23 },
          { lat: 30.06, lng: 31.24 },
        ],
        originName: 'Tahrir',
        destinationName: '',
      },
    ],
    [
      '/payment',
      { checkoutUrl: 'https://pay.example/c', transactionId: 'tx1', expectedTotal: 120 },
      { checkoutUrl: 'https://pay.example/c', transactionId: 'tx1', expectedTotal: 120, currency: 'EGP' },
    ],
    ['/payment', { checkoutUrl: 'https://pay.example/c', transactionId: 'tx1', expectedTotal: '120' }, null],
    ['/suggest-map-picker', undefined, { isFrom: true, initialPoint: null, otherPoint: null }],
  ])('%s reads %j as %j', (name, given, want) => {
    expect(route(name).readArgs(given)).toEqual(want);
  });

  it.each([
    ['a session on an https link', { transactionId: 'tx1', checkoutUrl: 'https://pay.example/c' }, true],
    ['no transaction', { checkoutUrl: 'https://pay.example/c' }, false],
    [
      'a ticket as a link gives it, as text',
      { ticket: 'rsv_1', transactionId: 'tx1', checkoutUrl: 'https://pay.example/c' },
      false,
    ],
  ])('/card-payment takes %s: %s', (_what, session, taken) => {
    const ticket = Ticket.fromJson({ id: 'rsv_1' });
    const read = route('/card-payment').readArgs({ ticket, ...session });
    expect(read !== null).toBe(taken);
    if (taken) expect(read).toEqual({ ticket, ...session });
  });
});

describe('links', () => {
  let nav: Navigator;
  beforeEach(() => {
    vi.useFakeTimers();
    AppNav.resetForTest();
    ServiceNav.resetForTest();
    nav = new Navigator(_buildRoutes(), { name: '/home', build: () => null });
    AppNav.key.current = nav;
    AppNav.splashFinished();
  });
  afterEach(() => {
    AppNav.resetForTest();
    vi.useRealTimers();
  });

  const names = () => nav.routes.map((r) => r.name);

  it('open service links as the service page, then the inner route', async () => {
    AppNav.goLink('/v3/booking?trip=9');
    await vi.advanceTimersByTimeAsync(100);
    expect(names()).toEqual(['/home', '/service/travel', '/v3/booking']);
    expect(nav.top!.args).toEqual({ trip: '9' });
    // The service page rises from below; the page on top of it slides in as any page does.
    expect(nav.routes.map((r) => r.transition?.className ?? null)).toEqual([null, 'svc-route', null]);
    await vi.advanceTimersByTimeAsync(500);
    AppNav.go('/suggest-trip');
    await vi.advanceTimersByTimeAsync(100);
    expect(names()).toEqual(['/home', '/service/suggest']);
  });

  it.each([
    ['/on-demand', '/service/on-demand'],
    ['/shipping', '/service/shipping'],
    ['/v3/request-route', '/v3/request-route'],
  ])('open %s on top of the service page (%s on top)', async (link, top) => {
    AppNav.goLink(link);
    await vi.advanceTimersByTimeAsync(100);
    expect(nav.top!.name).toBe(top);
    expect(names()[1]).toMatch(/^\/service\//);
  });

  it('open a pass link with its query for arguments, given arguments first', async () => {
    AppNav.goLink('/kovalo?tier=gold');
    expect(nav.top).toMatchObject({ name: '/kovalo', args: { tier: 'gold' } });
    AppNav.goLink('/kovalo?tier=gold', { tier: 'silver' });
    expect(nav.top).toMatchObject({ name: '/kovalo', args: { tier: 'silver' } });
  });

  it('cannot push a service root that has no screen by name', async () => {
    await expect(nav.pushLink('/on-demand')).rejects.toBeInstanceOf(UnknownRouteError);
    expect(nav.hasRoute('/on-demand')).toBe(false);
    expect(nav.hasRoute('/wallet')).toBe(true);
  });
});
