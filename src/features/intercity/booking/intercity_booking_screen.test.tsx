/*
 * Mounts the booking page through the app's real route table, or calls its exported helpers
 * directly, and checks what reaches the booking controller and the screen. Page tests go through
 * one opener, which lays the booking route over a home page and hands back the navigator. Spies
 * sit on the prototypes of the controller and the reservation service, because the page and the
 * container build their own instances. Answers the page should already hold are passed in the
 * route arguments beside promises that never settle, so a page that waited for them would stay on
 * its placeholder. The confirm-flow tests need no page and build controllers themselves.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { api } from '../../../../dev/backend/http_util';
import { server } from '../../../../dev/backend/node';
import { mountPage } from '../../../../test/nav';
import type { Locale } from '../../../../test/render';
import { ServiceContainer } from '../../../core/container';
import { AppRoute, routeTable } from '../../../core/navigation';
import { ShuttleTrip } from '../../../models/shuttle_trip';
import { AddonsCatalog, BookingOptions } from '../../../models/v3/addons_models';
import { SeatMap } from '../../../models/v3/seat_map_models';
import { platform, type FakePlatform } from '../../../platform';
import type { FakeAppLifecycle } from '../../../platform/lifecycle';
import { AuthService } from '../../../services/auth_service';
import { BookingOutcomes } from '../../../services/booking_outcomes';
import { ReservationService } from '../../../services/reservation_service';
import { VoucherService } from '../../../services/voucher_service';
import { WalletService } from '../../../services/wallet_service';
import { _setIconRendererForTest } from '../../../widgets/maps';
import { intercityRoutes } from '../intercity_routes';
import { BookingController } from './booking_controller';
import { BookBlock } from './booking_block';
import { _blockKey, _ticketOf } from './intercity_booking_confirm';
import { seatCapOf } from './intercity_booking_screen';

/**
 * Builds a trip with one pickup, P1, and one drop-off, D1. The overrides are spread last and
 * shallowly, so an override such as pickupPoints replaces the whole list and is not merged into
 * it.
 */
const trip = (over: Record<string, unknown> = {}) =>
  ShuttleTrip.fromJson({
    id: 'trp_nowhere',
    title: 'Cairo → Alexandria',
    startTime: '2026-03-10T09:00:00Z',
    basePrice: 210,
    totalSeats: 49,
    seatsRemaining: 49,
    pickupPoints: [
      { id: 'P1', name: 'Ramses Station', latitude: 30.06, longitude: 31.24, stopOrder: 0, pointType: 'PICKUP' },
      { id: 'D1', name: 'Sidi Gaber Station', latitude: 31.21, longitude: 29.94, stopOrder: 1, pointType: 'DROPOFF' },
    ],
    ...over,
  });

/**
 * The booking outcomes get the very reservation and wallet instances that the container provides,
 * so the page and the outcomes work on the same state. Each call builds a fresh set, which keeps
 * state from leaking between tests.
 */
function container(): ServiceContainer {
  const reservations = new ReservationService();
  const wallet = new WalletService();
  return new ServiceContainer()
    .provide(AuthService, new AuthService())
    .provide(ReservationService, reservations)
    .provide(WalletService, wallet)
    .provide(BookingOutcomes, new BookingOutcomes(reservations, wallet))
    .provide(VoucherService, new VoucherService());
}

function open(args: unknown, locale: Locale = 'en') {
  const table = routeTable([AppRoute.ofScreen('/seat-selection', () => <p>classic seats</p>), ...intercityRoutes()]);
  const { nav } = mountPage(() => <p>home</p>, {
    routes: table,
    over: { link: '/v3/booking', args },
    backButton: false,
    snackBars: false,
    locale,
    serviceContainer: container(),
  });
  return nav;
}

// Preloaded before any test runs, because one test reads the page synchronously after mounting and
// leaves no time for a route to load.
beforeAll(() => Promise.all(intercityRoutes().map((r) => r.preload())));
afterEach(() => vi.restoreAllMocks());

describe('IntercityBookingScreen', () => {
  it.each([
    ['no arguments', undefined],
    ['a bare trip', trip()],
    ['a map', { trip: 'T1' }],
  ])('keeps its loading placeholder for %s', async (_name, args) => {
    // The spy lets calls through. Arguments without a real trip under their trip key must stop at
    // the placeholder, before a controller exists, so load is not reached.
    const load = vi.spyOn(BookingController.prototype, 'load');
    open(args);
    expect(await screen.findByTestId('intercity-booking-loading')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Book your seats' })).toBeInTheDocument();
    expect(load).not.toHaveBeenCalled();
  });

  it.each([
    [0, 1],
    [1, 1],
    [5, 5],
    [8, 8],
    [20, 8],
  ])('caps %i seats left at %i seats a booking', (left, cap) => {
    expect(seatCapOf(left)).toBe(cap);
  });

  it('loads with the first pickup and the last drop-off when the arguments name none', async () => {
    // With load stubbed, the controller never gets a seat map, so the page's set-up takes the
    // branch that calls load, and the call shows which stops were resolved.
    const load = vi.spyOn(BookingController.prototype, 'load').mockResolvedValue();
    open({ trip: trip({ seatsRemaining: 20 }), pickupId: null, dropoffId: null, tier: null });
    await waitFor(() => expect(load).toHaveBeenCalledWith('P1', 'D1', undefined, undefined));
  });

  // The flag decides whether the set-up reads the trip a second time: false gives one request,
  // true gives none.
  it.each([
    [false, 1],
    [true, 0],
  ])('a trip just read in full (%s) is not read again for its seat genders: %i reads', async (tripFresh, reads) => {
    const load = vi.spyOn(BookingController.prototype, 'load').mockResolvedValue();
    let asked = 0;
    server.use(
      http.get(api('/api/mobile/trips'), ({ request }) => {
        // Counts only requests for this trip's id, so another use of the same endpoint would not
        // disturb the number.
        if (new URL(request.url).searchParams.get('id') === 'trp_nowhere') asked++;
        return HttpResponse.json({ data: [] });
      }),
    );
    const options = BookingOptions.fromJson({ surface: 'V3' });
    open({ trip: trip(), pickupId: 'P1', dropoffId: 'D1', tier: null, options, tripFresh });
    await waitFor(() => expect(load).toHaveBeenCalledWith('P1', 'D1', options, undefined));
    await waitFor(() => expect(asked).toBe(reads));
  });

  it.each([
    ['an upcoming ticket on this trip', { tripId: 'trp_nowhere', isUpcoming: true }, true],
    ['a ticket on another trip', { tripId: 'trp_other', isUpcoming: true }, false],
    ['a past ticket on this trip', { tripId: 'trp_nowhere', isUpcoming: false }, false],
  ])(
    "%s: its seats are drawn as the passenger's own and the page says the trip is booked",
    async (_name, ticket, held) => {
      _setIconRendererForTest(async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
      // The renderer override is module-wide, so it is put back when the test ends, even a failing
      // one; otherwise later tests would inherit it.
      onTestFinished(() => _setIconRendererForTest(null));
      // tickets is a getter, so the spy replaces its read access, and it sits on the prototype
      // because the container makes its own service instance.
      vi.spyOn(ReservationService.prototype, 'tickets', 'get').mockReturnValue([
        { ...ticket, seatNumbers: '2' },
      ] as unknown as ReservationService['tickets']);
      const map = SeatMap.fromJson({
        seatCount: 2,
        seats: [1, 2].map((n) => ({ label: String(n), n, row: 1, side: 'left', index: n - 1, state: 'AVAILABLE' })),
        occupancy: { free: 2, version: 'v1' },
      });
      // Never settles, so the page can be drawn only from the answers listed under answered.
      const pending = new Promise<never>(() => {});
      const early = {
        pickupPointId: 'P1',
        dropoffPointId: 'D1',
        map: pending,
        addons: pending,
        answered: { map, addons: AddonsCatalog.empty },
      };
      // Both stop ids are null, so they resolve to P1 and D1, the same pair the early answers were
      // fetched for.
      open({
        trip: trip(),
        pickupId: null,
        dropoffId: null,
        tier: null,
        options: BookingOptions.fromJson({ surface: 'V3' }),
        tripFresh: true,
        early,
      });
      const seats = await screen.findByTestId('seat-rows');
      const states = [...seats.querySelectorAll('[data-state]')].map((el) => el.getAttribute('data-state'));
      // The ticket holds seat 2, so of the seats 1 and 2 only the second turns to own. A ticket
      // for another trip, or a past one, leaves both available.
      expect(states).toEqual(held ? ['available', 'own'] : ['available', 'available']);
      expect(screen.queryByTestId('p4a-already-booked') !== null).toBe(held);
    },
  );

  it('with its seat map and add-ons answered before it opened, draws the seat plan in its first commit, asking for neither', async () => {
    // The route map's stop icons, which jsdom cannot draw.
    _setIconRendererForTest(async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    onTestFinished(() => _setIconRendererForTest(null));
    const asked: string[] = [];
    // Notes the last part of each trip request's path and returns nothing, so msw passes the
    // request on to the next matching handler.
    server.use(http.get(api('/api/mobile/trips/:tripId/:what'), ({ params }) => void asked.push(String(params.what))));
    const map = SeatMap.fromJson({
      seatCount: 2,
      seats: [1, 2].map((n) => ({ label: String(n), n, row: 1, side: 'left', index: n - 1, state: 'AVAILABLE' })),
      occupancy: { free: 2, version: 'v1' },
    });
    const pending = new Promise<never>(() => {});
    const early = {
      pickupPointId: 'P1',
      dropoffPointId: 'D1',
      map: pending,
      addons: pending,
      answered: { map, addons: AddonsCatalog.empty },
    };
    // Counts the calls while the real method still runs.
    const live = vi.spyOn(BookingController.prototype, 'startLive');
    // Every element the mount adds or takes away again before the test reads the page.
    const changes = new MutationObserver(() => {});
    // The callback is empty because the records are taken by hand below, before the observer would
    // deliver them in a microtask.
    changes.observe(document.body, { childList: true, subtree: true });
    open({
      trip: trip(),
      pickupId: null,
      dropoffId: null,
      tier: null,
      options: BookingOptions.fromJson({ surface: 'V3' }),
      tripFresh: true,
      early,
    });
    // Must directly follow the synchronous mount: once the code yields, the records go to the
    // empty callback and are lost here.
    const records = changes.takeRecords();
    const touched = records.flatMap((r) => [...r.addedNodes, ...r.removedNodes]);
    changes.disconnect();
    // Read at once after the mount: no answer could have come in between.
    expect(screen.getByTestId('intercity-booking')).toBeInTheDocument();
    expect(screen.getAllByTestId(/^seat-/).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('intercity-booking-loading')).toBeNull();
    // No placeholder was mounted on the way to it.
    const placeholder = '[data-testid="intercity-booking-loading"]';
    expect(
      touched.filter((n) => n instanceof Element && (n.matches(placeholder) || n.querySelector(placeholder) !== null)),
    ).toEqual([]);
    // The page came in whole with its route, in one commit: not drawn empty first and filled in by a second.
    const booking = '[data-testid="intercity-booking"]';
    // A record lists only the root of each inserted subtree. If the page arrives inside its
    // route's subtree, its section is not itself an added node; if it were filled in by a second
    // commit, the section would show up here.
    expect(records.flatMap((r) => [...r.addedNodes]).filter((n) => n instanceof Element && n.matches(booking))).toEqual(
      [],
    );
    // Lets pending microtasks and effects run, so a request started just after the mount would be
    // counted too.
    await act(async () => {});
    expect(asked.filter((w) => w === 'seat-map' || w === 'addons')).toEqual([]);
    // The seat map it drew from goes live.
    expect(live).toHaveBeenCalledTimes(1);
  });

  it('a load that fails offers the classic page, which replaces this one with the same trip', async () => {
    const t = trip();
    const nav = open({ trip: t, pickupId: 'P1', dropoffId: 'D1', tier: null });
    // The load is not stubbed here and has to fail on its own, so the wait is longer than the
    // library's default of one second.
    const classic = await screen.findByTestId('p4a-open-classic', {}, { timeout: 4000 });
    expect(
      screen.getByText('The new reservation page is not available right now. The classic page books the same trip.'),
    ).toBeInTheDocument();
    await userEvent.click(classic);
    await screen.findByText('classic seats');
    // The booking route must be gone from the stack, not covered, and the classic page must
    // receive the same trip object rather than a copy.
    expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/seat-selection']);
    expect(nav.routes[1].args).toBe(t);
  });

  it('pauses the live seat map in the background and refreshes it at once on return', async () => {
    const pause = vi.spyOn(BookingController.prototype, 'pauseLive');
    const start = vi.spyOn(BookingController.prototype, 'startLive');
    const poll = vi.spyOn(BookingController.prototype, 'pollNow').mockResolvedValue(false);
    open({ trip: trip(), pickupId: 'P1', dropoffId: 'D1', tier: null });
    // The failed page is enough for this test: the lifecycle listener is attached during set-up,
    // whatever the load's result.
    await screen.findByTestId('p4a-open-classic', {}, { timeout: 4000 });
    const lifecycle = (platform as FakePlatform).lifecycle as FakeAppLifecycle;
    // Calls made before this point are taken as the baseline, so only the effect of the lifecycle
    // changes is measured. Pausing must add no start and no poll; resuming must add exactly one of
    // each.
    const started = start.mock.calls.length;
    act(() => lifecycle.set('paused'));
    expect(pause).toHaveBeenCalled();
    expect(start).toHaveBeenCalledTimes(started);
    expect(poll).not.toHaveBeenCalled();
    act(() => lifecycle.set('resumed'));
    expect(start).toHaveBeenCalledTimes(started + 1);
    expect(poll).toHaveBeenCalledTimes(1);
  });
});

describe('the confirm flow', () => {
  // Several reasons share a section: missing seats and unsuitable stops both lead to the seat
  // plan, and both company reasons lead to the company card.
  it.each([
    [BookBlock.noSeats, 'seats'],
    [BookBlock.stops, 'seats'],
    [BookBlock.documents, 'documents'],
    [BookBlock.companyData, 'company'],
    [BookBlock.companyIssue, 'company'],
    [BookBlock.payCode, 'payCode'],
    [BookBlock.baggage, 'payment'],
    [BookBlock.noQuote, 'payment'],
  ])('a %s block scrolls to the %s section', (block, anchor) => {
    expect(_blockKey(block)).toBe(anchor);
  });

  it('builds the success ticket from the answer, naming placeholder stops from the trip and the draft', () => {
    // No page owns this controller, so the test disposes of it itself at the end.
    const c = new BookingController('trp_nowhere', 8);
    c.draft.pickupPointId = 'P1';
    c.draft.dropoffPointId = 'D1';
    c.draft.seats = ['10', '11'];
    const t = trip();
    // The answer carries only an id, a code and a price. The stop names are looked up in the trip
    // by the draft's P1 and D1, and the seats 10 and 11 are joined into one text, 10,11.
    const ticket = _ticketOf({ id: 'rsv_9', ticketCode: 'RVS-123456', totalPrice: 420 }, t, c);
    expect(ticket).toMatchObject({
      id: 'rsv_9',
      ticketCode: 'RVS-123456',
      pickupName: 'Ramses Station',
      destinationName: 'Sidi Gaber Station',
      totalPrice: 420,
      seatNumbers: '10,11',
      paymentMethod: 'CASH',
      tripId: 'trp_nowhere',
      tripType: 'ONE_TIME',
      pickupPointId: 'P1',
      dropoffPointId: 'D1',
    });
    expect(ticket.startTime).toEqual(t.startTime);
    expect(ticket.stops).toHaveLength(2);
    c.dispose();
  });

  it("prefers the reservation service's own copy of the ticket", () => {
    const c = new BookingController('trp_nowhere', 8);
    const reservations = new ReservationService();
    // Built without a reservation service, so this call makes a new ticket. The later call passes
    // a service holding a ticket with the same id and must return that very object, although its
    // answer has no ticket code.
    const own = _ticketOf({ id: 'rsv_9', ticketCode: 'RVS-999999' }, trip(), c);
    vi.spyOn(reservations, 'tickets', 'get').mockReturnValue([own]);
    expect(_ticketOf({ id: 'rsv_9' }, trip(), c, reservations)).toBe(own);
    c.dispose();
  });
});
