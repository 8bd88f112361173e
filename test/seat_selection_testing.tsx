/*
 * Mounts the real seat selection screen over faked account, tickets and wallet, while prices and
 * booking rules are answered by request handlers. A test installs its answers with `rulesAnswer`
 * and `quotes`, then calls `open`, which builds the navigator and services and pushes the screen.
 * Handlers come first so that they are in place for whatever the screen requests as it mounts.
 * `nav` and `successArgs` are module state that each `open` replaces, so read them after it.
 */
import { act, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeAll, beforeEach } from 'vitest';
import { api, errorJson } from '../dev/backend';
import { server } from '../dev/backend/node';
import { AppRoute, Navigator, NavigatorView, routeTable, SnackBarController } from '../src/core/navigation';
import { ShuttleTrip } from '../src/models/shuttle_trip';
import { Ticket } from '../src/models/ticket';
import { UserProfile } from '../src/models/user_profile';
import { type FakePlatform, platform } from '../src/platform';
import { SeatSelectionScreen } from '../src/screens/shuttle/seat_selection_screen';
import { AuthService } from '../src/services/auth_service';
import { BookingOutcomes } from '../src/services/booking_outcomes';
import { ReservationService } from '../src/services/reservation_service';
import { ShuttleService } from '../src/services/shuttle_service';
import { VoucherService } from '../src/services/voucher_service';
import { WalletService } from '../src/services/wallet_service';
import { paymentRoute } from '../src/widgets/payment';
import { renderWithContainer } from './render';
import { startDemoSession } from './session';

// Tests only: the seat selection screen opened on a navigator with its pricing, rules and voucher answers, and
// the hooks that give each test a fresh demo session. A test file that imports this gets the hooks.

// The payment page is a route of the table, loaded before the first test opens it.
const _payment = paymentRoute();
// Returning the promise makes the tests wait for the load; `open` puts this same route object in
// its table.
beforeAll(() => _payment.preload());

export type Json = Record<string, unknown>;

class FakeAuth extends AuthService {
  constructor(private readonly _p: UserProfile = UserProfile.fromJson({ gender: 'FEMALE' })) {
    super();
  }
  override get isSignedIn(): boolean {
    return true;
  }
  override get profile(): UserProfile {
    return this._p;
  }
}

/**
 * Holds exactly the tickets given; the sync does nothing, so it neither sends a request nor
 * changes them.
 */
export class FakeReservations extends ReservationService {
  constructor(private readonly _held: Ticket[] = []) {
    super();
  }
  override get tickets(): readonly Ticket[] {
    return this._held;
  }
  override async syncFromLive(): Promise<void> {}
}

export const STOPS = [
  { id: 'A', name: 'Abbasiya', pointType: 'PICKUP', stopOrder: 1, arrivalOffsetMin: 0 },
  { id: 'B', name: 'Ramses', pointType: 'PICKUP', stopOrder: 2, arrivalOffsetMin: 15 },
  { id: 'X', name: 'Smart Village', pointType: 'DROPOFF', stopOrder: 3, arrivalOffsetMin: 60 },
];

/** A trip of no known class: no design is fetched and the seats come in runs of four. */
export const trip = (more: Json = {}) =>
  ShuttleTrip.fromJson({
    id: 'abc',
    startTime: '2030-05-01T06:00:00Z',
    basePrice: 45,
    totalSeats: 28,
    seatsRemaining: 28,
    pickupPoints: STOPS,
    ...more,
  });

/**
 * The id comes from the seats alone: seat '5' gives `t-5` on any trip, so two tickets for the same
 * seats share an id.
 */
export const ticket = (tripId: string, seatNumbers: string) =>
  Ticket.fromJson({
    id: `t-${seatNumbers}`,
    seatNumbers,
    status: 'RESERVED',
    trip: { id: tripId, startTime: '2030-05-01T06:00:00Z' },
  });

const RULES = api('/api/mobile/booking-rules');
export const QUOTE = api('/api/mobile/pricing/calculate');
export const VOUCHER = api('/api/mobile/vouchers/validate');

/**
 * A null `max` makes the rules request fail with a 500; 0 is still sent as a limit.
 */
export const rulesAnswer = (max: number | null) =>
  server.use(
    http.get(RULES, () =>
      max == null ? errorJson(500, 'SERVER_ERROR', 'Down') : HttpResponse.json({ maxSeatsPerReservation: max }),
    ),
  );
/** Quotes by trip id and pickup; a missing one fails as the demo does for unknown trips. */
export const quotes = (prices: Record<string, unknown>) =>
  server.use(
    http.post(QUOTE, async ({ request }) => {
      const b = (await request.json()) as Json;
      // Trip `abc` boarded at stop A looks up `abc:A`; a request without a pickup looks up
      // `abc:undefined`.
      const key = `${String(b.tripId)}:${String(b.pickupPointId)}`;
      // Tests for the key, not the value, so a price of 0 or null is still answered as a quote.
      return key in prices
        ? HttpResponse.json({ unitPrice: prices[key] })
        : errorJson(404, 'TRIP_NOT_FOUND', 'Trip not found');
    }),
  );

/**
 * A null balance, the default, stays distinct from 0, and refreshing leaves it as given.
 */
export class FakeWallet extends WalletService {
  constructor(private readonly _b: number | null = null) {
    super();
  }
  override get balance(): number | null {
    return this._b;
  }
  override async refresh(): Promise<void> {}
}

export let nav: Navigator;
export let successArgs: unknown = null;
/**
 * Records the arguments while rendering, so `successArgs` stays null until the success page has
 * been shown.
 */
function Success() {
  successArgs = nav.top?.args ?? null;
  return <p>booked</p>;
}

/**
 * `reservations` replaces the fake altogether, so `held` counts only when it is left out.
 */
export function open(
  args: unknown,
  {
    held = [] as Ticket[],
    balance = null as number | null,
    reservations = null as ReservationService | null,
    locale = 'en' as 'en' | 'ar',
  } = {},
) {
  // Cleared first, so that an earlier booking's arguments cannot satisfy this test.
  successArgs = null;
  nav = new Navigator(
    routeTable([
      AppRoute.define({ name: '/seat-selection', screen: SeatSelectionScreen, args: (a) => a as ShuttleTrip | null }),
      AppRoute.ofScreen('/wallet-recharge', () => <p>top up</p>),
      AppRoute.ofScreen('/booking-success', Success),
      _payment,
    ]),
    { name: '/home', build: () => <p>home</p> },
  );
  // The screen's services and BookingOutcomes get these same two instances, so both work on one
  // set of tickets and one balance.
  const tickets = reservations ?? new FakeReservations(held);
  const wallet = new FakeWallet(balance);
  renderWithContainer(<NavigatorView navigator={nav} handleBackButton={false} />, {
    locale,
    services: [
      [AuthService, new FakeAuth()],
      [ReservationService, tickets],
      [ShuttleService, new ShuttleService()],
      [VoucherService, new VoucherService()],
      [WalletService, wallet],
      [BookingOutcomes, new BookingOutcomes(tickets, wallet)],
    ],
  });
  // Only the push and its immediate renders are flushed here; for answers that arrive later, the
  // test has to wait.
  act(() => {
    void nav.pushLink('/seat-selection', args);
  });
}

export const snack = () => SnackBarController.instance.current?.text ?? null;
/**
 * Tries the plain seat first, then the gendered one, and throws if neither exists. The closing
 * dash keeps seat 1 from matching `gender-seat-12-`.
 */
export const seat = (n: number) =>
  screen.queryByTestId(`seat-${n}`) ?? screen.getByTestId(new RegExp(`^gender-seat-${n}-`));
export const book = () => screen.getByTestId('seat-book');
/**
 * Read at each call, because the common set-up installs a new fake platform before every test.
 */
export const haptics = () => (platform as FakePlatform).haptics.log;

beforeEach(async () => {
  SnackBarController.instance.hide();
  await startDemoSession();
});
