import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { capture } from '../../../test/http';
import {
  book,
  FakeReservations,
  FakeWallet,
  open,
  rulesAnswer,
  seat,
  snack,
  ticket,
  trip,
} from '../../../test/seat_selection_testing';
import { AppRoute, Navigator, routeTable, SnackBarController } from '../../core/navigation';
import { _SeatSelectionScreenState } from '../../features/shuttle_booking';
import { ReservationTier } from '../../models/reservation_tier';
import { SeatSelectionArgs } from '../../models/shuttle_trip';
import type { Ticket } from '../../models/ticket';
import { passengerApi } from '../../services/passenger_api';
import { ShuttleService } from '../../services/shuttle_service';
import { VoucherService } from '../../services/voucher_service';
import { seatPageHost } from './seat_selection_screen';
import { BookingOutcomes } from '../../services/booking_outcomes';

// A Kovalo pass bought on the seat page: the days it is sold for, its own price shown, checked against the wallet
// and sent; a day already held on the line.

/** Five working days, Friday and Saturday left out, at 290 a seat; the trip's own fare is 45. */
const WEEKLY = {
  id: 'tier_week',
  name: 'Weekly commute',
  nameAr: 'اشتراك أسبوعي',
  durationDays: 7,
  excludedWeekdays: [5, 6],
  originalPrice: 325,
  packagePrice: 290,
};
const recurring = () => trip({ tripType: 'RECURRING' });
const withPass = () => new SeatSelectionArgs({ trip: recurring(), tier: ReservationTier.fromJson(WEEKLY) });
/**
 * Returns the list that fills as plans are posted. The four empty reservations in the reply are
 * what the message later counts as "4 departures"; the number does not come from the weekdays.
 */
const plans = () =>
  capture({
    at: 'POST /api/mobile/recurring-reservations',
    answer: () => HttpResponse.json({ createdReservations: [{}, {}, {}, {}], recurringReservation: { id: 'plan-1' } }),
  });
const navStub = () =>
  new Navigator(routeTable([AppRoute.ofScreen('/seat-selection', () => null)]), { name: '/home', build: () => null });

/**
 * The state and its `BookingOutcomes` share one reservations object and one wallet, so both see
 * the same held tickets and balance.
 */
function state(args: unknown, { balance = null as number | null, held = [] as Ticket[] } = {}) {
  const reservations = new FakeReservations(held);
  const wallet = new FakeWallet(balance);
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
  // `setUp` gives the state its trip and so comes before the tap. Seat 1 is then taken, which is
  // why the bodies below say `seats: 1`.
  s.setUp(args);
  s._toggleSeat(1);
  return s;
}

// The snack bar is a single shared instance, so a message left by an earlier test would otherwise
// be read by `snack()` in the next one.
beforeEach(() => {
  SnackBarController.instance.hide();
  rulesAnswer(4);
});

describe('a pass on the seat page', () => {
  it('chooses the days it is sold for, and none for a plan without a pass', () => {
    const pass = state(withPass());
    // Days are numbered 0 to 6 from Sunday; leaving out 5 and 6 gives 0 to 4. The set has no
    // promised order here, hence the sort.
    expect([...pass.weekdays].sort()).toEqual([0, 1, 2, 3, 4]);
    const plain = state(recurring());
    expect(plain.weekdays.size).toBe(0);
    pass.dispose();
    plain.dispose();
  });

  // The pass charges 2 × 290 = 580. One day of the same trip drops the pass and charges the fare,
  // 2 × 45 = 90.
  it.each([
    ['the pass', true, true, 580],
    ['one day of the trip', false, false, 90],
  ])('buying %s, two seats (a plan: %s): the pass bought %s, %d due', (_what, plan, buys, due) => {
    const s = state(withPass());
    // Set by hand because this test does not load the booking rules; under a limit of 1 the second
    // tap would replace seat 1 instead of joining it.
    s.seatLimit = 4;
    s._toggleSeat(2);
    s.setRecurringMode(plan);
    expect([s.buysPackage, s.seatsDue]).toEqual([buys, due]);
    s.dispose();
  });

  // 250 covers one fare of 45 but not the pass at 290, so a check against the fare would wrongly
  // let it through. A balance of exactly 290 is enough.
  it.each([
    ['a wallet short of the pass, though not of one fare, stops with the top-up message', 250, 0],
    ['a wallet that holds the pass books it with its tier and days', 290, 1],
  ])('%s', async (_name, balance, sent) => {
    const bodies = plans();
    const s = state(withPass(), { balance });
    s.setPaymentMethod('WALLET');
    await s._confirm(navStub());
    expect(bodies).toHaveLength(sent);
    if (sent === 0) expect(snack()).toBe('Insufficient wallet balance');
    else
      expect(bodies[0].body).toMatchObject({
        tierId: 'tier_week',
        weekdays: [0, 1, 2, 3, 4],
        seats: 1,
        paymentMethod: 'WALLET',
      });
    s.dispose();
  });

  it('a plan goes around a day already held on the trip, and one day of it is refused as before', async () => {
    const bodies = plans();
    const held = [ticket('abc', 'S07')];
    const s = state(withPass(), { held });
    await s._confirm(navStub());
    expect(bodies).toHaveLength(1);
    expect(snack()).toBe('Recurring plan created · 4 departures');
    // The same held ticket stops a single day, because that day is the trip itself. The request
    // count staying at 1 afterwards shows the refusal came before anything was sent.
    const day = state(withPass(), { held });
    day.setRecurringMode(false);
    await day._confirm(navStub());
    expect(snack()).toBe('You already have an active reservation for this trip.');
    expect(bodies).toHaveLength(1);
    s.dispose();
    day.dispose();
  });

  it.each([
    [
      'en',
      'Kovalo price (per seat)',
      'EGP 290',
      'Book recurring 1 seat · EGP 290',
      'You already hold a seat on Wed, May 1, 2030. The plan books the other days and leaves out the days you hold.',
    ],
    [
      'ar',
      'سعر كوفالو (لكل مقعد)',
      '290 ج.م',
      'حجز متكرر مقعدًا واحدًا · 290 ج.م',
      'لديك مقعد بالفعل يوم الأربعاء 1 مايو 2030. تحجز الخطة الأيام الأخرى وتترك الأيام التي لديك فيها مقعد.',
    ],
  ] as const)(
    "(%s) shows the pass's price in the summary, on the button and as the amount due, and the day held",
    async (locale, label, price, button, held) => {
      open(withPass(), { locale, balance: 250, held: [ticket('abc', 'S07')] });
      await userEvent.click(seat(1));
      const box = screen.getByTestId('price-box');
      // With one seat the fare line and the total are the same 290. `textContent` joins label and
      // price with no space between them.
      await waitFor(() =>
        expect(
          within(box)
            .getAllByTestId('price-line')
            .map((l) => l.textContent),
        ).toEqual([`${label}${price}`, `${locale === 'en' ? 'Total' : 'الإجمالي'}${price}`]),
      );
      expect(book()).toHaveTextContent(button);
      // 250 in the wallet is short of the pass.
      expect(within(screen.getByTestId('pay-wallet')).getByTestId('wallet-top-up')).toBeInTheDocument();
      expect(screen.getByTestId('plan-held-day')).toHaveTextContent(held);
      // Every chip of the pass's days is on.
      const chips = within(screen.getByTestId('weekday-chips')).getAllByRole('button');
      // Chips follow the day numbers, so the last two are the excluded Friday and Saturday.
      expect(chips.map((c) => c.getAttribute('aria-pressed'))).toEqual([
        'true',
        'true',
        'true',
        'true',
        'true',
        'false',
        'false',
      ]);
    },
  );

  it('a plan without a pass keeps the fare of a departure', async () => {
    open(recurring(), { held: [] as Ticket[] });
    await userEvent.click(seat(1));
    const lines = within(screen.getByTestId('price-box')).getAllByTestId('price-line');
    // The 45 here is the fare of one departure, not the cost of the plan, which is why the button
    // below names no amount.
    expect(lines.map((l) => l.textContent)).toEqual(['Fare (1 seat)EGP 45', 'TotalEGP 45']);
    expect(book()).toHaveTextContent('Book recurring 1 seat');
    expect(book()).not.toHaveTextContent('EGP');
    expect(screen.queryByTestId('plan-held-day')).toBeNull();
  });
});
