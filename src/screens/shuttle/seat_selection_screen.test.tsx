/*
 * Tests the seat page mostly as the passenger meets it: `open` renders it, request handlers decide
 * the seat limit, quotes and voucher replies, and the assertions read the button, the price lines
 * and the snack bar. Many cases wait for the seat limit text before tapping, because the limit
 * arrives after the first render and decides what a second tap does. Two cases hold a reply back
 * and release it late to check that stale answers are dropped. The last group drives
 * `_SeatSelectionScreenState` directly for rules that need no rendering.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api } from '../../../dev/backend';
import { server } from '../../../dev/backend/node';
import { capture } from '../../../test/http';
import {
  book,
  FakeReservations,
  haptics,
  type Json,
  nav,
  open,
  QUOTE,
  quotes,
  rulesAnswer,
  seat,
  snack,
  STOPS,
  ticket,
  trip,
  VOUCHER,
} from '../../../test/seat_selection_testing';
import { leafTexts } from '../../../test/view_text';
import { _SeatSelectionScreenState } from '../../features/shuttle_booking';
import { SeatSelectionArgs, ShuttleTrip } from '../../models/shuttle_trip';
import { passengerApi } from '../../services/passenger_api';
import { BookingOutcomes } from '../../services/booking_outcomes';
import { ShuttleService } from '../../services/shuttle_service';
import { VoucherService } from '../../services/voucher_service';
import { WalletService } from '../../services/wallet_service';
import { seatPageHost } from './seat_selection_screen';

describe('SeatSelectionScreen', () => {
  // The waiting ring must be absent too: with no arguments nothing is loading, so a ring would
  // never end.
  it('without a trip says the page is not there, with the way back', () => {
    open(undefined);
    expect(screen.getByTestId('page-not-found')).toBeInTheDocument();
    expect(screen.getByTestId('page-not-found-back')).toBeInTheDocument();
    expect(screen.queryByTestId('seat-selection-waiting')).toBeNull();
    expect(screen.queryByTestId('seat-book')).toBeNull();
  });

  it('with the booking rules failing allows one seat, and says how many seats are left', async () => {
    // `null` makes the rules request fail, and the page then falls back to one seat per booking
    // rather than blocking it.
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
    // The limit line is on the page before the rules answer, so the test waits for its text to
    // change, not for the element to appear.
    await waitFor(() =>
      expect(screen.getByTestId('seat-limit-line')).toHaveTextContent('Up to 3 seats per reservation'),
    );
    expect(screen.getByTestId('seats-line')).toHaveTextContent('This trip is full');
  });

  it('shows the made-up taken seats of a trip that lists none, and refuses a taken one', async () => {
    open(trip({ seatsRemaining: 10 }));
    // The trip names no taken seats but has 10 of 28 left, so the grid fills in 18 taken ones
    // itself. Their gender is not known, which is where the `unknown` in the test ids comes from.
    for (const n of [1, 7, 14, 21, 28]) expect(screen.getByTestId(`gender-seat-${n}-unknown`)).toBeInTheDocument();
    expect(screen.getByTestId('seat-4')).toBeInTheDocument();
    // The seats line and the grid tell the one count: the 10 seats left.
    expect(screen.getByTestId('seats-line')).toHaveTextContent('10 of 28 seats left');
    expect(screen.getByTestId('seat-free-line')).toHaveTextContent('10 free seats');
    // A tap on a taken seat is answered with a message and a vibration instead of being ignored.
    await userEvent.click(seat(7));
    expect(snack()).toBe('Seat 7 is already reserved on this trip.');
    expect(haptics()).toContain('vibrate');
  });

  it('names the seats the passenger holds on the return trip, and answers a tap on one', async () => {
    const round = trip({
      tripType: 'ROUND_TRIP',
      returnTrip: { id: 'back', startTime: '2030-05-01T16:00:00Z', pickupPoints: STOPS },
    });
    // The held ticket is for `back`, the return leg, not for the trip that was opened. Own seats
    // are gathered from both legs, and label `S07` is matched to seat 7.
    open(round, { held: [ticket('back', 'S07')] });
    expect(screen.getByTestId('own-seats-notice')).toHaveTextContent('You have a reservation on this trip');
    expect(screen.getByTestId('gender-seat-7-unknown')).toHaveAccessibleName('Seat 7, Your seat');
    await userEvent.click(seat(7));
    // An own seat gets its own wording, so that check must win over the general "already reserved"
    // one.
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
    // Swapping is the expected behaviour under a limit of 1, so it must not look like a refusal.
    expect(snack()).toBeNull();
  });

  it('with a limit of 4 and 2 seats remaining the third seat is refused', async () => {
    rulesAnswer(4);
    // The tighter bound wins: the rules allow 4, but 2 remain. Naming seat 20 as taken gives the
    // trip a list of its own, and seats 1 to 3 can be tapped.
    open(trip({ seatsRemaining: 2, reservedSeatGenders: { '20': 'MALE' } }));
    await screen.findByText('Up to 4 seats per reservation');
    await userEvent.click(seat(1));
    await userEvent.click(seat(2));
    await userEvent.click(seat(3));
    expect(snack()).toBe('Only 2 seats remain on this trip.');
    expect(seat(3)).toHaveAttribute('aria-pressed', 'false');
    // The refused tap leaves the first two seats chosen: 2 × 45 = 90.
    expect(book()).toHaveTextContent('Book 2 seats · EGP 90');
  });

  it('adds the quotes of both legs of a round trip', async () => {
    rulesAnswer(4);
    const round = trip({
      tripType: 'ROUND_TRIP',
      returnTrip: { id: 'back', startTime: '2030-05-01T16:00:00Z', pickupPoints: STOPS },
    });
    // Quotes are keyed by trip id and pickup id, so each leg gets its own: 40 out and 35 back make
    // 75 for one seat.
    quotes({ 'abc:A': 40, 'back:A': 35 });
    open(round);
    await screen.findByText('Up to 4 seats per reservation');
    await userEvent.click(seat(1));
    await waitFor(() => expect(book()).toHaveTextContent('Book 1 seat · EGP 75'));
  });

  it('a fare of "45.2" counts as 46 a seat; a 10% voucher then takes EGP 9 off two seats', async () => {
    rulesAnswer(4);
    // The fare comes as text and is rounded up to whole pounds before it is multiplied: 45.2
    // becomes 46, and two seats cost 92, not 90.4.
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
    // The quote has to be in before the voucher is applied, since the percentage is taken from
    // this 92.
    await waitFor(() => expect(book()).toHaveTextContent('Book 2 seats · EGP 92'));
    await userEvent.type(screen.getByTestId('voucher-input'), 'SAVE10');
    await userEvent.click(screen.getByTestId('voucher-apply'));
    // Ten percent of 92 is 9.20. The message shows it in whole pounds, while the button and the
    // price box keep the exact 82.8.
    await waitFor(() => expect(snack()).toBe('Voucher applied — EGP 9 off your trip'));
    expect(body).toEqual({ code: 'SAVE10', tripId: 'abc', pickupPointId: 'A', dropoffPointId: 'X', seats: 2 });
    expect(book()).toHaveTextContent('Book 2 seats · EGP 82.8');
    // The box counts from the same whole-pound fare as the button.
    expect(screen.getAllByTestId('price-line').map(leafTexts)).toEqual([
      'Fare (2 seats) | EGP 92',
      'Voucher discount (SAVE10) | EGP -9.20',
      'Total | EGP 82.80',
    ]);
    // A seat change drops the discount.
    await userEvent.click(seat(2));
    // The discount was worked out for two seats, so it cannot stand for one; the code has to be
    // applied again.
    expect(book()).toHaveTextContent('Book 1 seat · EGP 46');
  });

  it('a voucher worth more than the seats makes the total 0; without seats the request names none', async () => {
    rulesAnswer(4);
    const bodies = capture({
      at: 'POST /api/mobile/vouchers/validate',
      answer: () => HttpResponse.json({ valid: true, data: { discountAmount: 500 } }),
    });
    open(trip());
    await screen.findByText('Up to 4 seats per reservation');
    await userEvent.type(screen.getByTestId('voucher-input'), 'GIFT500');
    await userEvent.click(screen.getByTestId('voucher-apply'));
    await waitFor(() => expect(bodies).toHaveLength(1));
    // With no seat chosen the key is absent altogether, rather than sent as 0.
    expect(bodies[0].body).not.toHaveProperty('seats');
    // The reply grants 500, but the discount is capped at what there is to pay. Without a seat
    // that is the fare of one, 45.
    await waitFor(() => expect(snack()).toBe('Voucher applied — EGP 45 off your trip'));
  });

  it('an invalid voucher says why and keeps the code', async () => {
    open(trip({ id: 'trp_x' }));
    await userEvent.type(screen.getByTestId('voucher-input'), 'NOPE');
    await userEvent.click(screen.getByTestId('voucher-apply'));
    // Only the opening words are matched; what follows is the reason from the reply.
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
    // Starts as a no-op and is replaced once the request for pickup A reaches the handler, which
    // then stays open until the test calls it.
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
    // The second tile is a pickup other than A, so its quote of 30 is answered at once while the
    // one for A is still held.
    await userEvent.click(within(screen.getByTestId('pds-pickups')).getAllByTestId('pds-tile')[1]);
    await userEvent.click(seat(1));
    await waitFor(() => expect(book()).toHaveTextContent('Book 1 seat · EGP 30'));
    await act(async () => releaseFirst());
    await waitFor(() => expect(screen.queryByTestId('fare-updating')).toBeNull());
    // The held answer of 70 arrived last and had to be ignored; the button would read EGP 70 if
    // the latest arrival won.
    expect(book()).toHaveTextContent('Book 1 seat · EGP 30');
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
    // Adding a seat while the request is open makes its answer outdated, as the body was sent for
    // one seat.
    await userEvent.click(seat(2));
    await act(async () => release());
    // A dropped answer must still end the busy state, or the button would stay disabled. The total
    // is then the full 2 × 45 = 90, without the 20 off.
    await waitFor(() => expect(screen.getByTestId('voucher-apply')).toBeEnabled());
    expect(book()).toHaveTextContent('Book 2 seats · EGP 90');
  });

  it('reads a SeatSelectionArgs: its points when the trip has them, the first drop-off when it equals the pickup', async () => {
    quotes({});
    // Pickup B is honoured. The same id cannot also be the drop-off, so the first drop-off stop is
    // used in its place.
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
  // Only `setUp` is called, so no seat is chosen and the limit is whatever a test assigns.
  const state = (t: ShuttleTrip) => {
    const reservations = new FakeReservations();
    const wallet = new WalletService();
    const s = new _SeatSelectionScreenState({
      api: passengerApi,
      reservations,
      shuttle: new ShuttleService(),
      vouchers: new VoucherService(),
      wallet,
      outcomes: new BookingOutcomes(reservations, wallet),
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
    // Seat 2 is taken and is skipped, so the limit of 3 is filled by 1, 3 and 4. Seat 20 goes,
    // because a group replaces the selection instead of adding to it.
    s._pickGroup([1, 2, 3, 4, 5]);
    expect(s.selected).toEqual([1, 3, 4]);
    s.dispose();
  });

  it('puts a pending voucher code into the field once, unapplied', () => {
    const vouchers = new VoucherService();
    // The code must be waiting before `setUp`, which moves it into the field and clears it here,
    // so a later page does not receive it again. The state is built by hand because the helper
    // above makes its own voucher service.
    vouchers.pendingCode = 'RIVANO20';
    const reservations = new FakeReservations();
    const wallet = new WalletService();
    const s = new _SeatSelectionScreenState({
      api: passengerApi,
      reservations,
      shuttle: new ShuttleService(),
      vouchers,
      wallet,
      outcomes: new BookingOutcomes(reservations, wallet),
      isArabic: () => false,
      host: seatPageHost(),
    });
    s.setUp(trip());
    expect([s.voucherText, s.voucherDiscount, vouchers.pendingCode]).toEqual(['RIVANO20', 0, null]);
    s.dispose();
  });

  // The reply has both `percent: 0` and `percentage: 20`. The first is present, so it decides,
  // even though it gives nothing; the second is not a fallback for a zero.
  it('reads a voucher reply by the voucher rule: a present percent not above 0 gives no discount', async () => {
    server.use(
      http.post(api('/api/mobile/vouchers/validate'), () => HttpResponse.json({ percent: 0, percentage: 20 })),
    );
    const s = state(trip());
    s.voucherText = 'RIVANO20';
    await s._applyVoucher();
    expect([s.voucherBusy, s.voucherDiscount]).toEqual([false, 0]);
    s.dispose();
  });
});
