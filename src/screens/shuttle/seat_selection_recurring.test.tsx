/*
 * Checks what a recurring booking posts and what the passenger is told, by driving
 * `_SeatSelectionScreenState` without rendering the page. `ready` builds a state with a seat
 * chosen, a test adjusts mode, days or dates, and `_confirm` runs the checks and sends;
 * `capturePlans` keeps the bodies and picks each reply by its request number. A trip with a return
 * leg posts twice per confirm, outward leg first, so request numbers alternate between the legs.
 * The snack bar is shared between tests and is cleared before each.
 */
import { act } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capture } from '../../../test/http';
import { FakeReservations, FakeWallet, type Json, snack, STOPS, trip } from '../../../test/seat_selection_testing';
import { CivilDate } from '../../core/civil_date';
import { AppRoute, Navigator, routeTable, SnackBarController } from '../../core/navigation';
import { _SeatSelectionScreenState } from '../../features/shuttle_booking';
import { ReservationTier } from '../../models/reservation_tier';
import { SeatSelectionArgs, ShuttleTrip } from '../../models/shuttle_trip';
import { passengerApi } from '../../services/passenger_api';
import { BookingOutcomes } from '../../services/booking_outcomes';
import { ShuttleService } from '../../services/shuttle_service';
import { VoucherService } from '../../services/voucher_service';
import { seatPageHost } from './seat_selection_screen';

// Booking a recurring plan, or one day of it, from the seat selection screen: the plan as sent, its checks and its
// return leg.

describe('booking a recurring plan or one day of it', () => {
  /** Keeps every plan as sent and answers the `n`th with `reply(n)`. */
  const capturePlans = (
    reply: (n: number) => Json = () => ({ createdReservations: [{}, {}, {}], recurringReservation: { id: 'plan-1' } }),
  ) => capture({ at: 'POST /api/mobile/recurring-reservations', answer: (_, n) => HttpResponse.json(reply(n)) });
  const recurring = (more: Json = {}) => trip({ tripType: 'RECURRING', ...more });
  const tier = { id: 'tier-1', name: 'Monthly', durationDays: 30, packagePrice: 900 };

  /** A state with seat 1 chosen, ready to book. */
  const ready = (t: ShuttleTrip, args?: SeatSelectionArgs, { balance = null as number | null } = {}) => {
    const reservations = new FakeReservations();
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
    // When `args` is given it wins and `t` goes unused, so a test with a pass passes the trip
    // inside `args` too.
    s.setUp(args ?? t);
    s._toggleSeat(1);
    return s;
  };
  const navStub = () =>
    new Navigator(routeTable([AppRoute.ofScreen('/seat-selection', () => null)]), { name: '/home', build: () => null });

  beforeEach(() => SnackBarController.instance.hide());

  it('one day on a Sunday sends that day as start and end, its calendar weekday 7, and no tier', async () => {
    const bodies = capturePlans();
    const s = ready(recurring(), new SeatSelectionArgs({ trip: recurring(), tier: ReservationTier.fromJson(tier) }));
    s.setRecurringMode(false);
    s.setSingleDay(CivilDate.of(2025, 3, 9));
    await s._confirm(navStub());
    // 9 March 2025 is a Sunday. A single day is sent with Sunday as 7, while the chips of a plan
    // send Sunday as 0, so the two numberings must not be mixed.
    expect(bodies[0].body).toMatchObject({ startDate: '2025-03-09', endDate: '2025-03-09', weekdays: [7] });
    // The pass was in the arguments, yet one day is not a pass purchase, so its id is left out.
    expect(bodies[0].body).not.toHaveProperty('tierId');
    expect(snack()).toBe('Seat booked for the selected day');
    s.dispose();
  });

  // A recurring trip takes no voucher in either mode, a round trip takes one for a single day, and
  // a one-time trip takes one whatever the mode flag says.
  it.each([
    ['a one-time trip', {}, true, true],
    ['one day of a round trip', { tripType: 'ROUND_TRIP' }, false, true],
    ['a round trip in its recurring mode', { tripType: 'ROUND_TRIP' }, true, false],
    ['a recurring plan', { tripType: 'RECURRING' }, true, false],
    ['one day of a recurring trip', { tripType: 'RECURRING' }, false, false],
  ])(
    '%s: a voucher is offered and counted only where the booking can send it',
    (_name, more, recurringMode, offered) => {
      const s = ready(trip(more));
      s.setRecurringMode(recurringMode);
      // Writing the discount directly skips `_applyVoucher`, so `discountedSubtotal` has to ignore
      // it by itself where no voucher is offered: 45 − 9 = 36 where it counts, 45 where it does
      // not.
      s.voucherDiscount = 9;
      expect(s.voucherOffered).toBe(offered);
      expect(s.discountedSubtotal).toBe(offered ? 36 : 45);
      s.dispose();
    },
  );

  it('one day of a recurring trip checks the wallet for its whole fare, a discount on show before aside', async () => {
    const bodies = capturePlans();
    // A balance of 40 lies between the discounted 36 and the full 45, so the booking passes or
    // stops depending on which amount is checked.
    const s = ready(recurring(), undefined, { balance: 40 });
    s.setRecurringMode(false);
    s.setPaymentMethod('WALLET');
    s.voucherDiscount = 9;
    await s._confirm(navStub());
    expect(snack()).toBe('Insufficient wallet balance');
    expect(bodies).toHaveLength(0);
    s.dispose();
  });

  it.each([
    ['Tuesday then Sunday', [2, 0], [0, 2]],
    ['Sundays only', [0], [0]],
  ])('a plan on %s sends the chip numbers sorted', async (_name, chips, sent) => {
    const bodies = capturePlans();
    const s = ready(recurring());
    // The taps come in the order of the row, 2 then 0 in the first, and the body must still hold
    // them ascending.
    for (const d of chips) s.toggleWeekday(d);
    await s._confirm(navStub());
    expect((bodies[0].body as Json).weekdays).toEqual(sent);
    expect(String((bodies[0].body as Json).clientRequestId)).toMatch(/^rvr-\d{16}$/);
    expect(snack()).toBe('Recurring plan created · 3 departures');
    s.dispose();
  });

  // The missing-end row picks no weekday either and still gets the dates message, so that check
  // runs ahead of the weekday one. The equal-dates row picks a weekday so that its absence cannot
  // be what stops the booking.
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
    // The first reply carries the plan id that the return leg must quote, but no list of
    // departures; the second carries nothing. Neither may break the booking, and the count falls
    // to 0.
    const bodies = capturePlans((n) => (n === 1 ? { recurringReservation: { id: 'plan-1' } } : {}));
    const s = ready(recurring({ returnTrip: { id: 'back', startTime: '2030-05-01T16:00:00Z', pickupPoints: STOPS } }));
    s.toggleWeekday(3);
    const nav2 = navStub();
    // The seat page is pushed over `/home` so that its closing can be seen: afterwards `/home` is
    // the one route left.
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

  it('a plan whose return leg was lost is sent again under both of its ids; a changed plan gets new ones', async () => {
    // Each confirm sends the outward leg and then the return leg, so requests 2 and 4 are the
    // return legs of the first two confirms. The third confirm, requests 5 and 6, gets both
    // answers.
    const lost = new Set([2, 4]);
    const sent = capture({
      at: 'POST /api/mobile/recurring-reservations',
      answer: (_, n) =>
        lost.has(n)
          ? HttpResponse.error()
          : HttpResponse.json(
              n % 2 === 1 ? { recurringReservation: { id: `plan-${n}` }, createdReservations: [{}] } : {},
            ),
    });
    const t = recurring({ returnTrip: { id: 'back', startTime: '2030-05-01T16:00:00Z', pickupPoints: STOPS } });
    const s = ready(t, new SeatSelectionArgs({ trip: t, tier: ReservationTier.fromJson(tier) }));
    s.toggleWeekday(3);
    // Each lost answer is looked for among the tickets for over two minutes first, which cannot be read here.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The `finally` puts real timers back even when an expectation fails; otherwise later tests
    // would wait on timers that never fire.
    try {
      const confirm = async () => {
        // The run is started without awaiting it, then the clock is moved 135 seconds, past the
        // search for the lost booking. Awaiting first would hang, as nothing else moves the faked
        // timers.
        const run = s._confirm(navStub());
        await vi.advanceTimersByTimeAsync(135_000);
        await run;
      };
      await confirm();
      expect(snack()).toBe(
        'The server could not be reached to learn whether your seats were booked. Check your tickets before you book again.',
      );
      await confirm();
      // Changing a weekday makes it a different plan, so this confirm must not reuse the ids of
      // the two before it.
      s.toggleWeekday(4);
      await confirm();
    } finally {
      vi.useRealTimers();
    }
    const ids = sent.map((r) => String((r.body as Json).clientRequestId));
    expect(sent.map((r) => (r.body as Json).tripId)).toEqual(['abc', 'back', 'abc', 'back', 'abc', 'back']);
    for (const id of ids) expect(id).toMatch(/^rvr-\d{16}$/);
    // The second confirm repeats the ids of the first, leg by leg. Six requests therefore carry
    // four distinct ids: two used twice and two new ones.
    expect(ids.slice(2, 4)).toEqual(ids.slice(0, 2));
    expect(new Set(ids).size).toBe(4);
    s.dispose();
  });
});
