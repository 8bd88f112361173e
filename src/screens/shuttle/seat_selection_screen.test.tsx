import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, errorJson, loseNextAnswer } from '../../../dev/backend';
import { loseAnswersOfTestHandlers, server } from '../../../dev/backend/node';
import { capture } from '../../../test/http';
import { renderWithContainer } from '../../../test/render';
import { startDemoSession } from '../../../test/session';
import { leafTexts } from '../../../test/view_text';
import { AppRoute, Navigator, NavigatorView, SnackBarController, routeTable } from '../../core/navigation';
import { paymentRoute } from '../../widgets/payment_route';
import { CivilDate } from '../../core/civil_date';
import { ReservationTier } from '../../models/reservation_tier';
import { SeatSelectionArgs, ShuttleTrip } from '../../models/shuttle_trip';
import { Ticket } from '../../models/ticket';
import { UserProfile } from '../../models/user_profile';
import { platform, type FakePlatform } from '../../platform';
import { AuthService } from '../../services/auth_service';
import { passengerApi } from '../../services/passenger_api';
import { ReservationService } from '../../services/reservation_service';
import { PushService } from '../../services/push_service';
import { ShuttleService } from '../../services/shuttle_service';
import { VoucherService } from '../../services/voucher_service';
import { WalletService } from '../../services/wallet_service';
import { _SeatSelectionScreenState } from '../../features/shuttle_booking';
import { SeatSelectionScreen, seatPageHost } from './seat_selection_screen';

// The payment page is a route of the table, loaded before the first test opens it.
const _payment = paymentRoute();
beforeAll(() => _payment.preload());

type Json = Record<string, unknown>;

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

class FakeReservations extends ReservationService {
  constructor(private readonly _held: Ticket[] = []) {
    super();
  }
  override get tickets(): readonly Ticket[] {
    return this._held;
  }
  override async syncFromLive(): Promise<void> {}
}

const STOPS = [
  { id: 'A', name: 'Abbasiya', pointType: 'PICKUP', stopOrder: 1, arrivalOffsetMin: 0 },
  { id: 'B', name: 'Ramses', pointType: 'PICKUP', stopOrder: 2, arrivalOffsetMin: 15 },
  { id: 'X', name: 'Smart Village', pointType: 'DROPOFF', stopOrder: 3, arrivalOffsetMin: 60 },
];

/** A trip of no known class: no design is fetched and the seats come in runs of four. */
const trip = (more: Json = {}) => ShuttleTrip.fromJson({ id: 'abc', startTime: '2030-05-01T06:00:00Z', basePrice: 45, totalSeats: 28, seatsRemaining: 28, pickupPoints: STOPS, ...more });

const ticket = (tripId: string, seatNumbers: string) => Ticket.fromJson({ id: `t-${seatNumbers}`, seatNumbers, status: 'RESERVED', trip: { id: tripId, startTime: '2030-05-01T06:00:00Z' } });

const RULES = api('/api/mobile/booking-rules');
const QUOTE = api('/api/mobile/pricing/calculate');
const VOUCHER = api('/api/mobile/vouchers/validate');

const rulesAnswer = (max: number | null) => server.use(http.get(RULES, () => (max == null ? errorJson(500, 'SERVER_ERROR', 'Down') : HttpResponse.json({ maxSeatsPerReservation: max }))));
/** Quotes by trip id and pickup; a missing one fails as the demo does for unknown trips. */
const quotes = (prices: Record<string, unknown>) =>
  server.use(
    http.post(QUOTE, async ({ request }) => {
      const b = (await request.json()) as Json;
      const key = `${String(b.tripId)}:${String(b.pickupPointId)}`;
      return key in prices ? HttpResponse.json({ unitPrice: prices[key] }) : errorJson(404, 'TRIP_NOT_FOUND', 'Trip not found');
    }),
  );

class FakeWallet extends WalletService {
  constructor(private readonly _b: number | null = null) {
    super();
  }
  override get balance(): number | null {
    return this._b;
  }
  override async refresh(): Promise<void> {}
}

let nav: Navigator;
let successArgs: unknown = null;
function Success() {
  successArgs = nav.top?.args ?? null;
  return <p>booked</p>;
}

function open(args: unknown, { held = [] as Ticket[], balance = null as number | null, reservations = null as ReservationService | null, locale = 'en' as 'en' | 'ar' } = {}) {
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
  renderWithContainer(<NavigatorView navigator={nav} handleBackButton={false} />, {
    locale,
    services: [
      [AuthService, new FakeAuth()],
      [ReservationService, reservations ?? new FakeReservations(held)],
      [ShuttleService, new ShuttleService()],
      [VoucherService, new VoucherService()],
      [WalletService, new FakeWallet(balance)],
    ],
  });
  act(() => {
    void nav.pushLink('/seat-selection', args);
  });
}

const snack = () => SnackBarController.instance.current?.text ?? null;
const seat = (n: number) => screen.queryByTestId(`seat-${n}`) ?? screen.getByTestId(new RegExp(`^gender-seat-${n}-`));
const book = () => screen.getByTestId('seat-book');
const haptics = () => (platform as FakePlatform).haptics.log;

beforeEach(async () => {
  SnackBarController.instance.hide();
  await startDemoSession();
});

describe('SeatSelectionScreen', () => {
  it('without a trip shows only its progress ring', () => {
    open(undefined);
    expect(screen.getByTestId('seat-selection-waiting')).toBeInTheDocument();
    expect(screen.queryByTestId('seat-book')).toBeNull();
  });

  it('with the booking rules failing allows one seat, and says how many seats are left', async () => {
    rulesAnswer(null);
    open(trip({ seatsRemaining: 10 }));
    expect(await screen.findByTestId('seat-limit-line')).toHaveTextContent('Up to 1 seat per reservation');
    expect(screen.getByTestId('seats-line')).toHaveTextContent('10 of 28 seats left');
    expect(book()).toHaveTextContent('Select your seats');
    expect(book()).toBeDisabled();
  });

  it('takes the seat limit from the rules, and calls a trip below one seat full', async () => {
    rulesAnswer(3);
    open(trip({ seatsRemaining: 0 }));
    await waitFor(() => expect(screen.getByTestId('seat-limit-line')).toHaveTextContent('Up to 3 seats per reservation'));
    expect(screen.getByTestId('seats-line')).toHaveTextContent('This trip is full');
  });

  it('shows the made-up taken seats of a trip that lists none, and refuses a taken one', async () => {
    open(trip({ seatsRemaining: 10 }));
    for (const n of [7, 14, 21, 28]) expect(screen.getByTestId(`gender-seat-${n}-unknown`)).toBeInTheDocument();
    expect(screen.getByTestId('seat-1')).toBeInTheDocument();
    await userEvent.click(seat(7));
    expect(snack()).toBe('Seat 7 is already reserved on this trip.');
    expect(haptics()).toContain('vibrate');
  });

  it('names the seats the passenger holds on the return trip, and answers a tap on one', async () => {
    const round = trip({ tripType: 'ROUND_TRIP', returnTrip: { id: 'back', startTime: '2030-05-01T16:00:00Z', pickupPoints: STOPS } });
    open(round, { held: [ticket('back', 'S07')] });
    expect(screen.getByTestId('own-seats-notice')).toHaveTextContent('You have a reservation on this trip');
    expect(screen.getByTestId('gender-seat-7-unknown')).toHaveAccessibleName('Seat 7, Your seat');
    await userEvent.click(seat(7));
    expect(snack()).toBe('You already hold seat 7 on this trip.');
  });

  it('with a limit of 1 a second seat replaces the first without a message', async () => {
    rulesAnswer(null);
    open(trip());
    await screen.findByText('Up to 1 seat per reservation');
    await userEvent.click(seat(1));
    await userEvent.click(seat(2));
    expect(seat(1)).toHaveAttribute('aria-pressed', 'false');
    expect(seat(2)).toHaveAttribute('aria-pressed', 'true');
    expect(snack()).toBeNull();
  });

  it('with a limit of 4 and 2 seats remaining the third seat is refused', async () => {
    rulesAnswer(4);
    open(trip({ seatsRemaining: 2, reservedSeatGenders: { '20': 'MALE' } }));
    await screen.findByText('Up to 4 seats per reservation');
    await userEvent.click(seat(1));
    await userEvent.click(seat(2));
    await userEvent.click(seat(3));
    expect(snack()).toBe('Only 2 seats remain on this trip.');
    expect(seat(3)).toHaveAttribute('aria-pressed', 'false');
    expect(book()).toHaveTextContent('Book 2 seats · 90 EGP');
  });

  it('adds the quotes of both legs of a round trip', async () => {
    rulesAnswer(4);
    const round = trip({ tripType: 'ROUND_TRIP', returnTrip: { id: 'back', startTime: '2030-05-01T16:00:00Z', pickupPoints: STOPS } });
    quotes({ 'abc:A': 40, 'back:A': 35 });
    open(round);
    await screen.findByText('Up to 4 seats per reservation');
    await userEvent.click(seat(1));
    await waitFor(() => expect(book()).toHaveTextContent('Book 1 seat · 75 EGP'));
  });

  it('a fare of "45.2" counts as 46 a seat; a 10% voucher then takes 9 EGP off two seats', async () => {
    rulesAnswer(4);
    quotes({ 'abc:A': '45.2' });
    let body: Json | null = null;
    server.use(
      http.post(VOUCHER, async ({ request }) => {
        body = (await request.json()) as Json;
        return HttpResponse.json({ valid: true, data: { discountPercent: 10 } });
      }),
    );
    open(trip());
    await screen.findByText('Up to 4 seats per reservation');
    await userEvent.click(seat(1));
    await userEvent.click(seat(2));
    await waitFor(() => expect(book()).toHaveTextContent('Book 2 seats · 92 EGP'));
    await userEvent.type(screen.getByTestId('voucher-input'), 'SAVE10');
    await userEvent.click(screen.getByTestId('voucher-apply'));
    await waitFor(() => expect(snack()).toBe('Voucher applied — 9 EGP off your trip'));
    expect(body).toEqual({ code: 'SAVE10', tripId: 'abc', pickupPointId: 'A', dropoffPointId: 'X', seats: 2 });
    expect(book()).toHaveTextContent('Book 2 seats · 82.8 EGP');
    // The box counts from the same whole-pound fare as the button.
    expect(screen.getAllByTestId('price-line').map(leafTexts)).toEqual(['Fare (2 seats) | 92 EGP', 'Voucher discount (SAVE10) | -9.20 EGP', 'Total | 82.80 EGP']);
    // A seat change drops the discount.
    await userEvent.click(seat(2));
    expect(book()).toHaveTextContent('Book 1 seat · 46 EGP');
  });

  it('a voucher worth more than the seats makes the total 0; without seats the request names none', async () => {
    rulesAnswer(4);
    const bodies = capture({ at: 'POST /api/mobile/vouchers/validate', answer: () => HttpResponse.json({ valid: true, data: { discountAmount: 500 } }) });
    open(trip());
    await screen.findByText('Up to 4 seats per reservation');
    await userEvent.type(screen.getByTestId('voucher-input'), 'GIFT500');
    await userEvent.click(screen.getByTestId('voucher-apply'));
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0].body).not.toHaveProperty('seats');
    await waitFor(() => expect(snack()).toBe('Voucher applied — 45 EGP off your trip'));
  });

  it('an invalid voucher says why and keeps the code', async () => {
    open(trip({ id: 'trp_x' }));
    await userEvent.type(screen.getByTestId('voucher-input'), 'NOPE');
    await userEvent.click(screen.getByTestId('voucher-apply'));
    await waitFor(() => expect(snack()).toMatch(/^Voucher is not valid: /));
    expect(screen.getByTestId('voucher-input')).toHaveValue('NOPE');
  });

  it('asks for a code before validating an empty one', async () => {
    open(trip());
    await userEvent.click(screen.getByTestId('voucher-apply'));
    expect(snack()).toBe('Enter a voucher code to apply.');
  });

  it('shows that the fare is updating, and a late answer for the earlier pickup never overwrites the newer one', async () => {
    rulesAnswer(4);
    let releaseFirst: () => void = () => undefined;
    server.use(
      http.post(QUOTE, async ({ request }) => {
        const b = (await request.json()) as Json;
        if (b.pickupPointId === 'A') {
          await new Promise<void>((r) => (releaseFirst = r));
          return HttpResponse.json({ unitPrice: 70 });
        }
        return HttpResponse.json({ unitPrice: 30 });
      }),
    );
    open(trip());
    expect(await screen.findByTestId('fare-updating')).toHaveTextContent('Updating fare for this pickup & drop-off…');
    await screen.findByText('Up to 4 seats per reservation');
    await userEvent.click(screen.getByTestId('pds-pickups-head'));
    await userEvent.click(within(screen.getByTestId('pds-pickups')).getAllByTestId('pds-tile')[1]);
    await userEvent.click(seat(1));
    await waitFor(() => expect(book()).toHaveTextContent('Book 1 seat · 30 EGP'));
    await act(async () => releaseFirst());
    await waitFor(() => expect(screen.queryByTestId('fare-updating')).toBeNull());
    expect(book()).toHaveTextContent('Book 1 seat · 30 EGP');
  });

  it('drops a voucher answer that arrives after the seats changed', async () => {
    rulesAnswer(4);
    let release: () => void = () => undefined;
    server.use(
      http.post(VOUCHER, async () => {
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ data: { discountAmount: 20 } });
      }),
    );
    open(trip());
    await screen.findByText('Up to 4 seats per reservation');
    await userEvent.click(seat(1));
    await userEvent.type(screen.getByTestId('voucher-input'), 'SAVE10');
    await userEvent.click(screen.getByTestId('voucher-apply'));
    await userEvent.click(seat(2));
    await act(async () => release());
    await waitFor(() => expect(screen.getByTestId('voucher-apply')).toBeEnabled());
    expect(book()).toHaveTextContent('Book 2 seats · 90 EGP');
  });

  it('reads a SeatSelectionArgs: its points when the trip has them, the first drop-off when it equals the pickup', async () => {
    quotes({});
    open(new SeatSelectionArgs({ trip: trip(), pickupPointId: 'B', dropoffPointId: 'B' }));
    const pickups = screen.getByTestId('pds-pickups');
    expect(within(pickups).getByTestId('pds-chosen')).toHaveTextContent('Ramses');
    expect(within(screen.getByTestId('pds-drops')).getByTestId('pds-chosen')).toHaveTextContent('Smart Village');
  });

  it('opens the wallet top-up from a short wallet', async () => {
    rulesAnswer(4);
    open(trip());
    await screen.findByText('Up to 4 seats per reservation');
    await userEvent.click(seat(1));
    await userEvent.click(screen.getByTestId('wallet-top-up'));
    expect(nav.top?.name).toBe('/wallet-recharge');
  });
});

describe('the seat state', () => {
  const state = (t: ShuttleTrip) => {
    const s = new _SeatSelectionScreenState({
      api: passengerApi,
      reservations: new FakeReservations(),
      shuttle: new ShuttleService(),
      vouchers: new VoucherService(),
      wallet: new WalletService(),
      isArabic: () => false,
      host: seatPageHost(),
    });
    s.setUp(t);
    return s;
  };

  it('a group of five with a limit of 3 selects the first three free seats, replacing the selection', () => {
    const s = state(trip({ reservedSeatGenders: { '2': 'MALE' } }));
    s.seatLimit = 3;
    s._toggleSeat(20);
    s._pickGroup([1, 2, 3, 4, 5]);
    expect(s.selected).toEqual([1, 3, 4]);
    s.dispose();
  });

  it('puts a pending voucher code into the field once, unapplied', () => {
    const vouchers = new VoucherService();
    vouchers.pendingCode = 'RIVANO20';
    const s = new _SeatSelectionScreenState({ api: passengerApi, reservations: new FakeReservations(), shuttle: new ShuttleService(), vouchers, wallet: new WalletService(), isArabic: () => false, host: seatPageHost() });
    s.setUp(trip());
    expect([s.voucherText, s.voucherDiscount, vouchers.pendingCode]).toEqual(['RIVANO20', 0, null]);
    s.dispose();
  });

  it('reads a voucher reply by the voucher rule: a present percent not above 0 gives no discount', async () => {
    server.use(http.post(api('/api/mobile/vouchers/validate'), () => HttpResponse.json({ percent: 0, percentage: 20 })));
    const s = state(trip());
    s.voucherText = 'RIVANO20';
    await s._applyVoucher();
    expect([s.voucherBusy, s.voucherDiscount]).toEqual([false, 0]);
    s.dispose();
  });
});

describe('booking one day or a round trip', () => {
  const booked = (over: Json = {}) => ({ data: { id: 'rsv_9', ticketCode: 'RVS-123456', seats: 2, seatNumbers: 'S12,S05', totalPrice: 90, pickupPoint: { name: 'Abbasiya' }, dropoffPoint: { name: 'Smart Village' }, trip: { id: 'abc', startTime: '2030-05-01T06:00:00Z' }, ...over } });
  /** Keeps every booking as sent (its JSON text, so key order counts) and answers with `reply`. */
  const bookings = (reply: () => Response = () => HttpResponse.json(booked())) => capture({ at: 'POST /api/mobile/reservations', answer: reply });

  beforeEach(() => rulesAnswer(4));

  it('sends the seats in the order chosen with the keys in order, notifies and opens the success page', async () => {
    const bodies = bookings();
    const shown: string[][] = [];
    const spy = vi.spyOn(PushService.instance, 'show').mockImplementation(async (title, body, payload) => {
      shown.push([title, body, payload]);
    });
    open(trip());
    await screen.findByText('Up to 4 seats per reservation');
    await userEvent.click(seat(12));
    await userEvent.click(seat(5));
    await userEvent.click(book());
    await waitFor(() => expect(nav.top?.name).toBe('/booking-success'));
    const body = JSON.parse(bodies[0].text) as Json;
    expect(Object.keys(body)).toEqual(['tripId', 'pickupPointId', 'dropoffPointId', 'seats', 'seatNumbers', 'paymentMethod', 'clientRequestId']);
    expect(body).toMatchObject({ tripId: 'abc', pickupPointId: 'A', dropoffPointId: 'X', seats: 2, seatNumbers: 'S12,S05', paymentMethod: 'CASH' });
    expect(body.clientRequestId).toMatch(/^rv-\d{16}$/);
    expect(shown).toEqual([['Rivano-Fleet Shuttle', 'Confirmed · Abbasiya → Smart Village · 2', JSON.stringify({ type: 'BOOKING_CONFIRMED', id: 'rsv_9' })]]);
    expect((successArgs as Ticket).id).toBe('rsv_9');
    spy.mockRestore();
  });

  it.each([
    ['sends the applied voucher after the other keys, as applied, whatever the field says since', false, 'Book 2 seats · 72 EGP', 'RIVANO20'],
    ['sends no voucher once a seat change has dropped its discount', true, 'Book 1 seat · 45 EGP', undefined],
  ])('%s', async (_name, changeSeats, button, sent) => {
    const bodies = bookings();
    server.use(http.post(VOUCHER, () => HttpResponse.json({ valid: true, data: { code: 'RIVANO20', discountAmount: 18 } })));
    open(trip());
    await screen.findByText('Up to 4 seats per reservation');
    await userEvent.click(seat(3));
    await userEvent.click(seat(4));
    await userEvent.type(screen.getByTestId('voucher-input'), ' rivano20 ');
    await userEvent.click(screen.getByTestId('voucher-apply'));
    await waitFor(() => expect(book()).toHaveTextContent('Book 2 seats · 72 EGP'));
    await userEvent.type(screen.getByTestId('voucher-input'), 'X');
    if (changeSeats) await userEvent.click(seat(4));
    await waitFor(() => expect(book()).toHaveTextContent(button));
    await userEvent.click(book());
    await waitFor(() => expect(nav.top?.name).toBe('/booking-success'));
    const body = JSON.parse(bodies[0].text) as Json;
    expect(Object.keys(body)).toEqual(['tripId', 'pickupPointId', 'dropoffPointId', 'seats', 'seatNumbers', 'paymentMethod', 'clientRequestId', ...(sent ? ['voucherCode'] : [])]);
    expect(body.voucherCode).toBe(sent);
  });

  it.each([
    ['exactly the amount due books', 90, 1],
    ['one pound less stops with a top-up offer and sends nothing', 89, 0],
  ])('a wallet balance: %s', async (_name, balance, sent) => {
    const bodies = bookings();
    open(trip(), { balance });
    await screen.findByText('Up to 4 seats per reservation');
    await userEvent.click(seat(1));
    await userEvent.click(seat(2));
    await userEvent.click(within(screen.getByTestId('pay-wallet')).getByRole('radio'));
    await userEvent.click(book());
    if (sent) {
      await waitFor(() => expect(nav.top?.name).toBe('/booking-success'));
    } else {
      await waitFor(() => expect(snack()).toBe('Insufficient wallet balance'));
      expect(SnackBarController.instance.current?.actionLabel).toBe('Top up wallet');
      act(() => SnackBarController.instance.current!.onAction!());
      expect(nav.top?.name).toBe('/wallet-recharge');
    }
    expect(bodies).toHaveLength(sent);
  });

  it('a retry after a lost answer sends the same request id; changed seats get a new one', async () => {
    let fail = true;
    const bodies = bookings(() => (fail ? HttpResponse.error() : HttpResponse.json(booked())));
    open(trip());
    await screen.findByText('Up to 4 seats per reservation');
    await userEvent.click(seat(1));
    await userEvent.click(book());
    await waitFor(() => expect(snack()).toMatch(/^Booking failed: /));
    await waitFor(() => expect(book()).toBeEnabled());
    await userEvent.click(book());
    await waitFor(() => expect(bodies).toHaveLength(2));
    await userEvent.click(seat(2));
    await waitFor(() => expect(book()).toBeEnabled());
    fail = false;
    await userEvent.click(book());
    await waitFor(() => expect(bodies).toHaveLength(3));
    const ids = bodies.map((b) => (JSON.parse(b.text) as Json).clientRequestId);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
  });

  it('a server refusal says why and keeps the seats', async () => {
    bookings(() => errorJson(409, 'SEAT_TAKEN', 'One of the chosen seats was just taken'));
    open(trip());
    await screen.findByText('Up to 4 seats per reservation');
    await userEvent.click(seat(1));
    await userEvent.click(book());
    await waitFor(() => expect(snack()).toBe('Booking failed: One of the chosen seats was just taken'));
    expect(seat(1)).toHaveAttribute('aria-pressed', 'true');
  });

  it('a round trip sends its return leg and says both legs are confirmed', async () => {
    const bodies = bookings();
    open(trip({ tripType: 'ROUND_TRIP', returnTrip: { id: 'back', startTime: '2030-05-01T16:00:00Z', pickupPoints: STOPS } }));
    await screen.findByText('Up to 4 seats per reservation');
    await userEvent.click(seat(3));
    await userEvent.click(book());
    await waitFor(() => expect(nav.top?.name).toBe('/booking-success'));
    expect(JSON.parse(bodies[0].text)).toMatchObject({ roundTrip: true, roundTripReturnTripId: 'back', returnPickupPointId: 'A', returnDropoffPointId: 'X' });
    expect(snack()).toBe('Both the outbound and return seats are confirmed.');
  });

  it('a card session without a transaction id or message says the gateway is not ready', async () => {
    bookings();
    server.use(http.post(api('/api/mobile/payments/create-session'), () => HttpResponse.json({ checkoutUrl: 'https://pay.example/x' })));
    open(trip());
    await screen.findByText('Up to 4 seats per reservation');
    await userEvent.click(seat(1));
    await userEvent.click(within(screen.getByTestId('pay-card')).getByRole('radio'));
    await userEvent.click(book());
    await waitFor(() => expect(snack()).toBe('Booking failed: Payment gateway not ready'));
    expect(book()).toBeEnabled();
  });

  it.each([
    ['COMPLETED', '/booking-success', null],
    ['DECLINED', '/seat-selection', 'Payment failed'],
  ])('a card booking whose payment ends %s opens %s', async (status, top, said) => {
    bookings();
    server.use(
      http.post(api('/api/mobile/payments/create-session'), () => HttpResponse.json({ checkoutUrl: 'https://pay.example/x', transactionId: 'pay_9' })),
      http.get(api('/api/mobile/payments/:id'), () => HttpResponse.json({ payment: { id: 'pay_9', status } })),
    );
    open(trip());
    await screen.findByText('Up to 4 seats per reservation');
    await userEvent.click(seat(1));
    await userEvent.click(within(screen.getByTestId('pay-card')).getByRole('radio'));
    await userEvent.click(book());
    const frame = await screen.findByTitle('Pay with Visa/Mastercard');
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      act(() => void frame.dispatchEvent(new Event('load')));
      await act(() => vi.advanceTimersByTimeAsync(3_000));
    } finally {
      vi.useRealTimers();
    }
    await userEvent.click(await screen.findByRole('button', { name: 'Done' }));
    await waitFor(() => expect(nav.top?.name).toBe(top));
    expect(snack()).toBe(said);
    if (top === '/seat-selection') expect(seat(1)).toHaveAttribute('aria-pressed', 'true');
  });

  it('an upcoming ticket on the trip stops a second booking', async () => {
    const bodies = bookings();
    open(trip(), { held: [ticket('abc', 'S09')] });
    await userEvent.click(seat(1));
    await userEvent.click(book());
    expect(snack()).toBe('You already have an active reservation for this trip.');
    expect(bodies).toHaveLength(0);
  });
});

describe('booking a recurring plan or one day of it', () => {
  /** Keeps every plan as sent and answers the `n`th with `reply(n)`. */
  const capturePlans = (reply: (n: number) => Json = () => ({ createdReservations: [{}, {}, {}], recurringReservation: { id: 'plan-1' } })) =>
    capture({ at: 'POST /api/mobile/recurring-reservations', answer: (_, n) => HttpResponse.json(reply(n)) });
  const recurring = (more: Json = {}) => trip({ tripType: 'RECURRING', ...more });
  const tier = { id: 'tier-1', name: 'Monthly', durationDays: 30, packagePrice: 900 };

  /** A state with seat 1 chosen, ready to book. */
  const ready = (t: ShuttleTrip, args?: SeatSelectionArgs) => {
    const s = new _SeatSelectionScreenState({ api: passengerApi, reservations: new FakeReservations(), shuttle: new ShuttleService(), vouchers: new VoucherService(), wallet: new FakeWallet(), isArabic: () => false, host: seatPageHost() });
    s.setUp(args ?? t);
    s._toggleSeat(1);
    return s;
  };
  const navStub = () => new Navigator(routeTable([AppRoute.ofScreen('/seat-selection', () => null)]), { name: '/home', build: () => null });

  beforeEach(() => SnackBarController.instance.hide());

  it('one day on a Sunday sends that day as start and end, its calendar weekday 7, and no tier', async () => {
    const bodies = capturePlans();
    const s = ready(recurring(), new SeatSelectionArgs({ trip: recurring(), tier: ReservationTier.fromJson(tier) }));
    s.setRecurringMode(false);
    s.setSingleDay(CivilDate.of(2025, 3, 9));
    await s._confirm(navStub());
    expect(bodies[0].body).toMatchObject({ startDate: '2025-03-09', endDate: '2025-03-09', weekdays: [7] });
    expect(bodies[0].body).not.toHaveProperty('tierId');
    expect(snack()).toBe('Seat booked for the selected day');
    s.dispose();
  });

  it.each([
    ['Tuesday then Sunday', [2, 0], [0, 2]],
    ['Sundays only', [0], [0]],
  ])('a plan on %s sends the chip numbers sorted', async (_name, chips, sent) => {
    const bodies = capturePlans();
    const s = ready(recurring());
    for (const d of chips) s.toggleWeekday(d);
    await s._confirm(navStub());
    expect((bodies[0].body as Json).weekdays).toEqual(sent);
    expect(String((bodies[0].body as Json).clientRequestId)).toMatch(/^rvr-\d{16}$/);
    expect(snack()).toBe('Recurring plan created · 3 departures');
    s.dispose();
  });

  it.each([
    ['no weekday', (s: _SeatSelectionScreenState) => void s, 'Pick at least one weekday.'],
    [
      'an end equal to the start',
      (s: _SeatSelectionScreenState) => {
        s.toggleWeekday(1);
        s.setRecurringEnd(s.recurringStart);
      },
      'End date must be after the start date.',
    ],
    ['a missing end', (s: _SeatSelectionScreenState) => s.setRecurringEnd(null), 'Choose the start and end dates.'],
  ])('%s stops with a message and sends nothing', async (_name, change, text) => {
    const bodies = capturePlans();
    const s = ready(recurring());
    change(s);
    await s._confirm(navStub());
    expect(snack()).toBe(text);
    expect(bodies).toHaveLength(0);
    s.dispose();
  });

  it('a trip with a return trip books a second plan, tied to the first, under another id; a reply without departures counts 0 and closes the page', async () => {
    const bodies = capturePlans((n) => (n === 1 ? { recurringReservation: { id: 'plan-1' } } : {}));
    const s = ready(recurring({ returnTrip: { id: 'back', startTime: '2030-05-01T16:00:00Z', pickupPoints: STOPS } }));
    s.toggleWeekday(3);
    const nav2 = navStub();
    act(() => {
      void nav2.pushLink('/seat-selection');
    });
    await s._confirm(nav2);
    expect(bodies).toHaveLength(2);
    expect(bodies[1].body).toMatchObject({ tripId: 'back', includedPrimaryPlanId: 'plan-1' });
    expect((bodies[1].body as Json).clientRequestId).not.toBe((bodies[0].body as Json).clientRequestId);
    expect(snack()).toBe('Recurring plan created · 0 departures');
    expect(nav2.routes.map((r) => r.name)).toEqual(['/home']);
    s.dispose();
  });
});

/**
 * A reservation server for one passenger, as the demo's behaves: a booking is filed once per request id, a seat
 * already held under another id is refused as taken, and the list answers with what was filed. `answer` shapes the
 * answer of each booking that went through.
 */
function reservationServer({ answer = (row: Json) => HttpResponse.json({ data: row }) as Response } = {}) {
  const state = { rows: [] as Json[], bookings: [] as Json[], sessions: [] as Json[] };
  server.use(
    http.post(api('/api/mobile/reservations'), async ({ request }) => {
      const b = (await request.json()) as Json;
      state.bookings.push(b);
      const again = state.rows.find((r) => r.clientRequestId === b.clientRequestId);
      if (again) return answer(again);
      const seats = String(b.seatNumbers).split(',');
      if (state.rows.some((r) => String(r.seatNumbers).split(',').some((x) => seats.includes(x)))) return errorJson(409, 'SEAT_TAKEN', 'One of the chosen seats was just taken');
      const card = b.paymentMethod === 'CARD';
      const row: Json = {
        id: `rsv_${state.rows.length + 1}`,
        ticketCode: `RVS-10000${state.rows.length + 1}`,
        status: card ? 'PENDING' : 'RESERVED',
        paymentMethod: b.paymentMethod,
        paymentStatus: card ? 'PENDING' : 'UNPAID',
        seats: b.seats,
        seatNumbers: b.seatNumbers,
        totalPrice: 45 * Number(b.seats),
        clientRequestId: b.clientRequestId,
        pickupPoint: { id: 'A', name: 'Abbasiya' },
        dropoffPoint: { id: 'X', name: 'Smart Village' },
        trip: { id: 'abc', startTime: '2030-05-01T06:00:00Z' },
      };
      state.rows.push(row);
      return answer(row);
    }),
    http.get(api('/api/mobile/reservations'), () => HttpResponse.json({ data: state.rows })),
    http.post(api('/api/mobile/payments/create-session'), async ({ request }) => {
      state.sessions.push((await request.json()) as Json);
      return HttpResponse.json({ checkoutUrl: 'https://pay.example/x', transactionId: 'pay_9' });
    }),
  );
  return state;
}

/** A 200 answer whose body breaks off half-way. */
const cutShort = () => new HttpResponse('{"success":true,"data":{"id":"rsv_', { headers: { 'Content-Type': 'application/json' } }) as Response;

describe('a booking whose answer is lost or cannot be read', () => {
  beforeEach(() => rulesAnswer(4));

  async function pickTwo(locale: 'en' | 'ar', method: 'cash' | 'card' = 'cash') {
    await screen.findByText(locale === 'en' ? 'Up to 4 seats per reservation' : 'حتى 4 مقاعد في الحجز الواحد');
    await userEvent.click(seat(7));
    await userEvent.click(seat(8));
    if (method === 'card') await userEvent.click(within(screen.getByTestId('pay-card')).getByRole('radio'));
  }

  it.each([
    ['lost', 'en', () => loseNextAnswer('POST', '/api/mobile/reservations')],
    ['lost', 'ar', () => loseNextAnswer('POST', '/api/mobile/reservations')],
    ['cut short', 'en', null],
  ] as const)('(an answer %s, %s) that went through syncs the tickets and shows the booking as booked', async (_how, locale, arm) => {
    const srv = reservationServer(arm ? {} : { answer: cutShort });
    loseAnswersOfTestHandlers();
    arm?.();
    open(trip(), { reservations: new ReservationService(), locale });
    await pickTwo(locale);
    await userEvent.click(book());
    await waitFor(() => expect(nav.top?.name).toBe('/booking-success'));
    expect(successArgs).toMatchObject({ id: 'rsv_1', ticketCode: 'RVS-100001', seats: 2 });
    expect(srv.bookings).toHaveLength(1);
    expect(snack() ?? '').not.toMatch(/Booking failed|فشل الحجز/);
  });

  it('a card booking found after a lost answer goes on to pay that reservation', async () => {
    const srv = reservationServer();
    loseAnswersOfTestHandlers();
    loseNextAnswer('POST', '/api/mobile/reservations');
    open(trip(), { reservations: new ReservationService() });
    await pickTwo('en', 'card');
    await userEvent.click(book());
    await screen.findByTitle('Pay with Visa/Mastercard');
    expect(srv.sessions).toEqual([{ reservationId: 'rsv_1' }]);
    expect(srv.bookings).toHaveLength(1);
  });

  it.each([
    ['en', 'Booking failed: Unexpected server response'],
    ['ar', 'فشل الحجز: رد غير متوقع من الخادم'],
  ] as const)('(%s) a 200 answer that cannot be read and no booking behind it says so, and opens no checkout', async (locale, text) => {
    const srv = reservationServer();
    server.use(http.post(api('/api/mobile/reservations'), () => cutShort()));
    open(trip(), { reservations: new ReservationService(), locale });
    await pickTwo(locale, 'card');
    await userEvent.click(book());
    await waitFor(() => expect(snack()).toBe(text));
    expect(srv.sessions).toEqual([]);
    expect(nav.top?.name).toBe('/seat-selection');
    expect(book()).toBeEnabled();
  });
});

describe('a card booking whose checkout session fails', () => {
  beforeEach(() => rulesAnswer(4));

  async function bookByCard(locale: 'en' | 'ar' = 'en') {
    await screen.findByText(locale === 'en' ? 'Up to 4 seats per reservation' : 'حتى 4 مقاعد في الحجز الواحد');
    await userEvent.click(seat(3));
    await userEvent.click(within(screen.getByTestId('pay-card')).getByRole('radio'));
    await userEvent.click(book());
  }

  it.each([
    ['en', 'Booking failed: Unable to reach the server. Check your connection.', 'Continue card payment'],
    ['ar', 'فشل الحجز: تعذر الاتصال بالخادم. تحقق من الإنترنت.', 'متابعة الدفع بالبطاقة'],
  ] as const)('(%s) syncs the tickets and offers to pay the unpaid one, which opens its checkout', async (locale, text, action) => {
    const srv = reservationServer();
    loseAnswersOfTestHandlers();
    loseNextAnswer('POST', '/api/mobile/payments/create-session');
    const reservations = new ReservationService();
    open(trip(), { reservations, locale });
    await bookByCard(locale);
    await waitFor(() => expect(snack()).toBe(text));
    expect(SnackBarController.instance.current?.actionLabel).toBe(action);
    expect(reservations.byId('rsv_1')?.awaitingElectronicPayment).toBe(true);
    act(() => SnackBarController.instance.current!.onAction!());
    await screen.findByTestId('payment-webview');
    expect(srv.sessions).toEqual([{ reservationId: 'rsv_1' }, { reservationId: 'rsv_1' }]);
    expect(srv.bookings).toHaveLength(1);
  });

  it('a second tap offers to pay the held ticket instead of booking its seats again', async () => {
    const srv = reservationServer();
    server.use(http.post(api('/api/mobile/payments/create-session'), () => errorJson(503, 'GATEWAY_DOWN', 'Payment gateway unavailable'), { once: true }));
    open(trip(), { reservations: new ReservationService() });
    await bookByCard();
    await waitFor(() => expect(snack()).toBe('Booking failed: Payment gateway unavailable'));
    await waitFor(() => expect(book()).toBeEnabled());
    await userEvent.click(book());
    await waitFor(() => expect(snack()).toBe('You already have an active reservation for this trip.'));
    expect(SnackBarController.instance.current?.actionLabel).toBe('Continue card payment');
    expect(srv.bookings).toHaveLength(1);
  });

  it('keeps the request id while the tickets cannot be synced, so the retry gets the same reservation, not a taken seat', async () => {
    const srv = reservationServer();
    server.use(
      http.post(api('/api/mobile/payments/create-session'), () => HttpResponse.error(), { once: true }),
      http.get(api('/api/mobile/reservations'), () => HttpResponse.error()),
    );
    open(trip(), { reservations: new ReservationService() });
    await bookByCard();
    await waitFor(() => expect(snack()).toMatch(/^Booking failed: /));
    await waitFor(() => expect(book()).toBeEnabled());
    await userEvent.click(book());
    await screen.findByTitle('Pay with Visa/Mastercard');
    expect(srv.bookings.map((b) => b.clientRequestId)).toEqual([srv.bookings[0].clientRequestId, srv.bookings[0].clientRequestId]);
    expect(srv.sessions).toEqual([{ reservationId: 'rsv_1' }]);
  });
});
