import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { _buildRoutes } from './app_routes';
import { AppNav, Navigator, UnknownRouteError } from './core/navigation';
import { AdItem } from './features/deals/ad_item';
import { ServiceNav } from './features/service_hub';
import { ReservationTier } from './models/reservation_tier';
import { ShuttleTrip } from './models/shuttle_trip';

const APP_ROUTES = [
  '/splash', '/onboarding', '/auth', '/forgot-password', '/search', '/whereto', '/event-detail', '/trip-details',
  '/tier-detail', '/kovalo', '/legal', '/wallet-recharge', '/home', '/seat-selection', '/ticket', '/ticket-detail',
  '/boarding-confirmation', '/change-trip-day', '/booking-success', '/live-tracking', '/my-bookings', '/wallet',
  '/vouchers', '/profile', '/saved-places', '/suggest-trip', '/my-requests', '/notifications', '/settings',
  '/settings/language', '/settings/notifications', '/settings/notification-sounds', '/settings/security',
  '/settings/privacy', '/settings/accessibility', '/settings/about', '/help', '/call-center', '/incoming-call',
  '/active-call', '/support-call', '/support-chat', '/support-tickets', '/voice-broadcast', '/walkie',
];

const route = (name: string) => _buildRoutes().get(name)!;

describe('the route table', () => {
  it('holds the app routes in their order, then the unified routes, then the service roots without a screen', () => {
    const names = [..._buildRoutes().keys()];
    expect(names.slice(0, 45)).toEqual(APP_ROUTES);
    expect(names[45]).toBe('/v3/booking');
    expect(names.slice(-2)).toEqual(['/shipping', '/on-demand']);
    expect(names.filter((n) => route(n).isLinkOnly)).toEqual(['/shipping', '/on-demand']);
  });

  it('opens only the screens before sign-in, the settings menu, the language, accessibility and about screens to a passenger who is not signed in', () => {
    const open = [..._buildRoutes().values()].filter((r) => !r.needsSignIn).map((r) => r.name);
    expect(open).toEqual(['/splash', '/onboarding', '/auth', '/forgot-password', '/legal', '/settings', '/settings/language', '/settings/accessibility', '/settings/about']);
  });

  it('loads the screen of every route', async () => {
    await expect(Promise.all([..._buildRoutes().values()].map((r) => r.preload()))).resolves.toBeDefined();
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
    ['/v3/trip', 'T1', { tripId: 'T1', pickupPointId: null }],
    ['/v3/trip', { tripId: 5, pickupPointId: 'P2' }, { tripId: '5', pickupPointId: 'P2' }],
    ['/v3/trip', undefined, { tripId: null, pickupPointId: null }],
    ['/v3/waitlist', { tripId: 'T1' }, 'T1'],
    ['/v3/waitlist', undefined, ''],
    ['/v3/route-status', { suggestionId: 12 }, '12'],
    ['/v3/route-requests', { suggestionId: null }, null],
    ['/v3/cargo/track', { number: 'RV-123' }, 'RV-123'],
    ['/v3/cargo/track', 'RV-123', null],
    ['/wallet', { any: 'thing' }, undefined],
  ])('%s reads %j as %j', (name, given, want) => {
    expect(route(name).readArgs(given)).toEqual(want);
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
    AppNav.go('/v3/booking?trip=9');
    await vi.advanceTimersByTimeAsync(100);
    expect(names()).toEqual(['/home', '/service/travel', '/v3/booking']);
    expect(nav.top!.args).toEqual({ trip: '9' });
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
    AppNav.go(link);
    await vi.advanceTimersByTimeAsync(100);
    expect(nav.top!.name).toBe(top);
    expect(names()[1]).toMatch(/^\/service\//);
  });

  it('open a pass link with its query for arguments, given arguments first', async () => {
    AppNav.go('/kovalo?tier=gold');
    expect(nav.top).toMatchObject({ name: '/kovalo', args: { tier: 'gold' } });
    AppNav.go('/kovalo?tier=gold', { arguments: { tier: 'silver' } });
    expect(nav.top).toMatchObject({ name: '/kovalo', args: { tier: 'silver' } });
  });

  it('cannot push a service root that has no screen by name', async () => {
    await expect(nav.pushNamed('/on-demand')).rejects.toBeInstanceOf(UnknownRouteError);
    expect(nav.hasRoute('/on-demand')).toBe(false);
    expect(nav.hasRoute('/wallet')).toBe(true);
  });
});
