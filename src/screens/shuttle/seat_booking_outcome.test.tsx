/*
 * Runs the seat page's state against a mocked reservation server and checks what the passenger
 * sees when the outcome of a booking is in doubt. Each test installs its server handlers, builds a
 * page through `ready` or `readyPlan`, starts `_confirm`, and where a look is expected moves fake
 * time before it awaits the result. The server's record and its answer are separate things here,
 * so a booking can be filed while the client sees only a failure. Messages land in two lists,
 * `said` for the page's host and `told` for `BookingOutcomes`, which shows who spoke.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../dev/backend';
import { server } from '../../../dev/backend/node';
import { FakeWallet, rulesAnswer, trip, type Json } from '../../../test/seat_selection_testing';
import type { SnackOptions } from '../../core/navigation';
import { AppRoute, Navigator, routeTable } from '../../core/navigation';
import { _SeatSelectionScreenState, type SeatPageHost } from '../../features/shuttle_booking';
import { platform, type FakePlatform } from '../../platform';
import { passengerApi } from '../../services/passenger_api';
import { BookingOutcomes } from '../../services/booking_outcomes';
import { ReservationService } from '../../services/reservation_service';
import { ShuttleService } from '../../services/shuttle_service';
import { VoucherService } from '../../services/voucher_service';

// A booking whose answer never came (lost, past the time limit, a 5xx), looked for among the tickets on fake
// timers; and a card payment that did not go through.

const NOT_BOOKED =
  'Nothing was booked: the server holds no booking of these seats, and nothing was charged. You can book again.';
/**
 * Used when the list itself could not be read, so it claims nothing about the seats; `NOT_BOOKED`
 * needs a list that was read and lacks the booking.
 */
const UNREAD =
  'The server could not be reached to learn whether your seats were booked. Check your tickets before you book again.';
/**
 * Matches the failure wording in English and Arabic, so a test can require that neither was shown.
 */
const FAILED = /Booking failed|فشل الحجز/;

/** The row the server files for a booking body. */
function rowOf(b: Json, n: number): Json {
  // Only a card row starts unpaid. Two wallet seats give RESERVED, PAID and a total of 45 * 2 =
  // 90; the same seats by card give PENDING for both statuses.
  const card = b.paymentMethod === 'CARD';
  return {
    id: `rsv_${n}`,
    ticketCode: `RVS-10000${n}`,
    status: card ? 'PENDING' : 'RESERVED',
    paymentMethod: b.paymentMethod,
    paymentStatus: card ? 'PENDING' : 'PAID',
    seats: b.seats,
    seatNumbers: b.seatNumbers,
    totalPrice: 45 * Number(b.seats),
    pickupPoint: { id: 'A', name: 'Abbasiya' },
    dropoffPoint: { id: 'X', name: 'Smart Village' },
    trip: { id: 'abc', startTime: '2030-05-01T06:00:00Z' },
  };
}

/**
 * One passenger's reservations. A booking's answer is `answer` (the server files it all the same unless it
 * answers a refusal), and the filed row shows in the list from the `listedFrom`th read after it; `listDown` fails
 * every read of the list.
 */
function reservationServer({
  answer = (row: Json) => HttpResponse.json({ data: row }) as Response,
  listedFrom = 1,
  listDown = false,
} = {}) {
  // `reads` counts list reads since the last new row was filed, not since the start of the test.
  const state = { bookings: [] as Json[], rows: [] as Json[], reads: 0, sessions: 0 };
  server.use(
    http.post(api('/api/mobile/reservations'), async ({ request }) => {
      const b = (await request.json()) as Json;
      state.bookings.push(b);
      // The request id decides whether this is a new booking. A repeat with the same id gets the
      // row already filed, so a retry adds to `bookings` but not to `rows`.
      let row = state.rows.find((r) => r.clientRequestId === b.clientRequestId);
      if (!row) {
        row = { ...rowOf(b, state.rows.length + 1), clientRequestId: b.clientRequestId };
        state.rows.push(row);
        // Starts the count afresh at filing, which discards the read `ready` made earlier. With
        // `listedFrom` 3, two reads after the booking come back empty and the third shows the row.
        state.reads = 0;
      }
      // The row is stored before the answer is made, so a lost or broken answer still leaves a
      // booking on the server.
      return answer(row);
    }),
    http.get(api('/api/mobile/reservations'), () => {
      // A failed read returns before the counter moves, so it does not bring the row any closer to
      // being listed.
      if (listDown) return HttpResponse.error();
      state.reads++;
      // With `listedFrom` at Infinity the comparison never holds, and the list stays empty
      // although the row is in `state.rows`.
      return HttpResponse.json({ data: state.reads >= listedFrom ? state.rows : [] });
    }),
    http.post(api('/api/mobile/payments/create-session'), () => {
      state.sessions++;
      return HttpResponse.json({ checkoutUrl: 'https://pay.example/x', transactionId: `pay_${state.sessions}` });
    }),
  );
  return state;
}

interface Said {
  text: string;
  options?: SnackOptions;
}

/** The state of the seat page with seats 3 and 4 chosen, paying by `method`, on a navigator of stubs, once its tickets are read. */
async function ready(method: 'WALLET' | 'CARD' | 'CASH' = 'WALLET', { paid = false } = {}) {
  // Messages shown through the page's host go here; those of `BookingOutcomes` go to `told`. Tests
  // compare the two to see whether the page or the background look spoke.
  const said: Said[] = [];
  const told: Said[] = [];
  const payments: string[] = [];
  const host: SeatPageHost = {
    haptic: () => undefined,
    showSnack: (text, options) => void said.push({ text, options }),
    openPayment: async (_nav, checkout) => {
      // The transaction id counts the sessions the server opened, so `payments` shows how often
      // payment was started and on which session.
      payments.push(checkout.transactionId);
      return paid;
    },
    confirmChangedPrice: async () => false,
  };
  const reservations = new ReservationService();
  const wallet = new FakeWallet(1000);
  const outcomes = new BookingOutcomes(
    reservations,
    wallet,
    passengerApi,
    (text, options) => void told.push({ text, options }),
  );
  // Returned to the tests, so that a second page state can share the same `outcomes` and
  // `reservations` as the first.
  const deps = {
    api: passengerApi,
    reservations,
    shuttle: new ShuttleService(),
    vouchers: new VoucherService(),
    wallet,
    outcomes,
    isArabic: () => false,
    host,
  };
  const s = new _SeatSelectionScreenState(deps);
  s.setUp(trip());
  s.seatLimit = 4;
  s._toggleSeat(3);
  s._toggleSeat(4);
  s.setPaymentMethod(method);
  // The stack starts at /home, so a page that closes itself leaves that one route behind; the
  // recurring test relies on this.
  const nav = new Navigator(
    routeTable([AppRoute.ofScreen('/seat-selection', () => null), AppRoute.ofScreen('/booking-success', () => null)]),
    { name: '/home', build: () => null },
  );
  // Left unawaited so that the setup goes on with the seat page in front.
  void nav.pushLink('/seat-selection');
  await reservations.readServer();
  // `texts` is a function because `said` keeps growing after `ready` returns; each call reads the
  // messages shown so far.
  return { s, deps, said, told, nav, reservations, outcomes, payments, texts: () => said.map((x) => x.text) };
}

const lifecycle = () => (platform as FakePlatform).lifecycle;

beforeEach(() => {
  rulesAnswer(4);
  // Only timeouts are faked. Dates and the other timers stay real, so advancing by two minutes
  // fires the waits without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  // Puts the app back in front, so a test that paused it cannot affect the next one.
  lifecycle().set('resumed');
});

const lost = () => HttpResponse.error() as Response;
/**
 * A 200 whose JSON stops inside a string: the status reports success, but the body cannot be
 * parsed and no booking can be read from it.
 */
const cutShort = () =>
  new HttpResponse('{"success":true,"data":{"id":"rsv_', {
    headers: { 'Content-Type': 'application/json' },
  }) as Response;
/**
 * Complete, readable JSON saying `success: false`, yet the status is a 5xx, so it must count as an
 * unknown outcome and not as a refusal like the 409 below.
 */
const badGateway = () => HttpResponse.json({ success: false, message: 'Bad gateway' }, { status: 502 }) as Response;

describe('a booking whose answer never came', () => {
  it.each([
    ['lost', lost],
    ['cut short', cutShort],
    ['a 502', badGateway],
  ])('(%s) that the server files late is looked for until it shows, then opens as booked', async (_how, answer) => {
    const srv = reservationServer({ answer, listedFrom: 3 });
    const { s, nav, texts } = await ready();
    const run = s._confirm(nav);
    // The async advance also lets pending promises run, so after 1 ms the request has failed and
    // the look has begun.
    await vi.advanceTimersByTimeAsync(1);
    expect([s.checkingBooking, s.bookingBusy, s.canConfirm]).toEqual([true, true, false]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(nav.top?.name).toBe('/seat-selection');
    // Brings the total to 15 001 ms, by which time the third read has shown the row and `run` can
    // settle without more timers.
    await vi.advanceTimersByTimeAsync(10_000);
    await run;
    expect(nav.top?.name).toBe('/booking-success');
    expect(nav.top?.args).toMatchObject({ id: 'rsv_1', seats: 2 });
    expect(s.checkingBooking).toBe(false);
    // The look for a single booking only reads the list. A second request here would mean that it
    // booked again.
    expect(srv.bookings).toHaveLength(1);
    expect(texts().filter((t) => FAILED.test(t))).toEqual([]);
    s.dispose();
  });

  it('looks again at once when the app comes back to the front', async () => {
    // The row needs two reads, and this test allows just 2 ms of fake time for both. The card test
    // below advances 5 001 ms to reach the same second read, so here the resume has to trigger it.
    reservationServer({ answer: lost, listedFrom: 2 });
    const { s, nav } = await ready();
    const run = s._confirm(nav);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.checkingBooking).toBe(true);
    // The pause comes first so that `resumed` is a real return to the front and not the state the
    // app was already in.
    lifecycle().set('paused');
    lifecycle().set('resumed');
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(nav.top?.name).toBe('/booking-success');
    s.dispose();
  });

  it.each([
    ['holds nothing', false, NOT_BOOKED],
    ['cannot be read', true, UNREAD],
  ])(
    'keeps looking over two minutes; when the server %s it says so plainly, frees Book, and a retry keeps the key',
    async (_name, listDown, text) => {
      const srv = reservationServer({
        answer: () => HttpResponse.json({ success: false, message: 'Bad gateway' }, { status: 503 }) as Response,
        listedFrom: Infinity,
        listDown,
      });
      const { s, nav, texts } = await ready();
      const run = s._confirm(nav);
      // One second short of the limit the look is still running and silent; the next 1 000 ms
      // reach 135 000 ms and end it.
      await vi.advanceTimersByTimeAsync(134_000);
      expect([s.checkingBooking, s.bookingBusy, texts()]).toEqual([true, true, []]);
      await vi.advanceTimersByTimeAsync(1_000);
      await run;
      expect([s.checkingBooking, s.bookingBusy, s.canConfirm]).toEqual([false, false, true]);
      expect(texts()).toEqual([text]);
      // Not awaited, since the server answers 503 again and a second look would start. Only the
      // request it sends matters here.
      void s._confirm(nav);
      await vi.advanceTimersByTimeAsync(1);
      // The retry must reuse the first request id. If the server had filed the first attempt, the
      // same id would return that row instead of booking the seats twice.
      expect(srv.bookings.map((b) => b.clientRequestId)).toEqual([
        srv.bookings[0].clientRequestId,
        srv.bookings[0].clientRequestId,
      ]);
      s.dispose();
    },
  );

  it('a refusal says why at once and looks for nothing', async () => {
    server.use(
      http.post(api('/api/mobile/reservations'), () =>
        HttpResponse.json({ success: false, message: 'One of the chosen seats was just taken' }, { status: 409 }),
      ),
    );
    const { s, nav, texts } = await ready();
    // Awaited directly, with no fake time advanced, so it can finish only if a refusal starts no
    // timed look.
    await s._confirm(nav);
    expect(texts()).toEqual(['Booking failed: One of the chosen seats was just taken']);
    expect([s.checkingBooking, s.bookingBusy]).toEqual([false, false]);
    s.dispose();
  });

  it.each([
    [
      'files it late',
      3,
      15_000,
      'Your booking of Abbasiya → Smart Village went through after all. It is in My tickets.',
    ],
    [
      'never files it',
      Infinity,
      135_000,
      'Nothing was booked for Abbasiya → Smart Village: the server holds no booking of those seats, and nothing was charged.',
    ],
  ])(
    'looks on when the page goes; when the server %s, says so on the page in front',
    async (_how, listedFrom, after, text) => {
      // `after` pairs with `listedFrom`: a third read is reached by 15 seconds, while a row that
      // never shows takes the whole 135 seconds.
      const srv = reservationServer({ answer: lost, listedFrom });
      const { s, nav, said, told, outcomes, reservations } = await ready();
      const run = s._confirm(nav);
      await vi.advanceTimersByTimeAsync(1);
      // The page goes while its look is running. The look belongs to `outcomes`, which still
      // reports trip `abc` as being checked.
      s.dispose();
      expect(outcomes.isChecking('abc')).toBe(true);
      // After 1 + 14 000 ms nothing has been told; the next second brings the answer. The two
      // steps together fix when the message appears, not just that it does.
      await vi.advanceTimersByTimeAsync(after - 1_000);
      expect(told).toEqual([]);
      await vi.advanceTimersByTimeAsync(1_000);
      await run;
      expect(told.map((x) => x.text)).toEqual([text]);
      // The disposed page must stay silent, or the passenger would be told twice.
      expect(said).toEqual([]);
      expect(outcomes.isChecking('abc')).toBe(false);
      expect(reservations.tickets.map((t) => t.id)).toEqual(listedFrom === Infinity ? [] : ['rsv_1']);
      expect(srv.bookings).toHaveLength(1);
    },
  );

  it('stops at a sign-out, says nothing and frees Book', async () => {
    reservationServer({ answer: lost, listedFrom: Infinity });
    const { s, nav, said, told } = await ready();
    const run = s._confirm(nav);
    await vi.advanceTimersByTimeAsync(6_000);
    // Signing out ends the look by itself: `run` settles with no time advanced after it.
    await passengerApi.signOut();
    await run;
    // Runs well past the 135 second limit, to show that no timer was left behind to speak after
    // the sign-out.
    await vi.advanceTimersByTimeAsync(300_000);
    expect([s.checkingBooking, s.bookingBusy, said, told]).toEqual([false, false, [], []]);
    s.dispose();
  });

  it('holds Book back on the same trip opened again while the look runs', async () => {
    reservationServer({ answer: lost, listedFrom: 2 });
    const first = await ready();
    void first.s._confirm(first.nav);
    await vi.advanceTimersByTimeAsync(1);
    first.s.dispose();
    // A new state on the same dependencies stands for the reopened page. It learns of the running
    // look through the shared `outcomes`, not from the first state, which is disposed.
    const again = new _SeatSelectionScreenState(first.deps);
    again.setUp(trip());
    // Chooses a seat so that `canConfirm` is not false merely for want of one.
    again._toggleSeat(5);
    expect([again.checkingBooking, again.canConfirm]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(again.checkingBooking).toBe(false);
    // The found row reached the shared reservations, so the second page knows of the booking
    // although it never sent one.
    expect(again._alreadyBooked()).toBe(true);
    again.dispose();
  });

  it('a card booking found late goes on to its payment', async () => {
    const srv = reservationServer({ answer: lost, listedFrom: 2 });
    const { s, nav, payments } = await ready('CARD', { paid: true });
    const run = s._confirm(nav);
    await vi.advanceTimersByTimeAsync(5_001);
    await run;
    // The booking's own answer was lost, so the session can only have been opened for the row
    // found in the list. One session means the payment was started once.
    expect(payments).toEqual(['pay_1']);
    expect(nav.top?.name).toBe('/booking-success');
    expect(srv.bookings).toHaveLength(1);
    s.dispose();
  });
});

describe('a recurring plan whose answer never came', () => {
  /** Plans filed once per request id, each with its days as tickets of the list. */
  function planServer({ answer = lost as (plan: Json) => Response } = {}) {
    const state = { sent: [] as Json[], plans: new Map<string, Json>(), rows: [] as Json[] };
    server.use(
      http.post(api('/api/mobile/recurring-reservations'), async ({ request }) => {
        const b = (await request.json()) as Json;
        state.sent.push(b);
        const key = String(b.clientRequestId);
        let plan = state.plans.get(key);
        if (!plan) {
          const id = `plan-${state.plans.size + 1}`;
          // The overrides come after the spread so that each day gets its own id and trip. The
          // first plan yields `plan-1-day1` to `plan-1-day3`, tied together by
          // `recurringReservationId`.
          const days = [1, 2, 3].map((d) => ({
            ...rowOf(b, state.rows.length + d),
            id: `${id}-day${d}`,
            recurringReservationId: id,
            trip: { id: `abc-day${d}`, startTime: `2030-05-0${d}T06:00:00Z` },
          }));
          state.rows.push(...days);
          plan = { recurringReservation: { id }, createdReservations: days };
          state.plans.set(key, plan);
          // Only the first request for an id goes through `answer`, which loses it by default; a
          // repeat gets the stored plan.
          return answer(plan);
        }
        return HttpResponse.json(plan) as Response;
      }),
      http.get(api('/api/mobile/reservations'), () => HttpResponse.json({ data: state.rows })),
    );
    return state;
  }

  async function readyPlan() {
    const r = await ready('WALLET');
    // The trip is made recurring before the mode is switched on, and a weekday is then chosen to
    // complete the plan.
    r.s.trip = trip({ tripType: 'RECURRING' });
    r.s.setRecurringMode(true);
    r.s.toggleWeekday(3);
    return r;
  }

  it('that the server made is found among the new tickets, and says the plan is made, filed once', async () => {
    const srv = planServer();
    const { s, nav, texts } = await readyPlan();
    const run = s._confirm(nav);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(texts()).toEqual(['Recurring plan created · 3 departures']);
    expect(srv.plans.size).toBe(1);
    // Unlike a single booking, a plan is sent a second time with the same id. The repeat returns
    // the stored plan, so there are two requests but one plan.
    expect(srv.sent.map((b) => b.clientRequestId)).toEqual([srv.sent[0].clientRequestId, srv.sent[0].clientRequestId]);
    // The page has closed itself and no success page was opened.
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
    s.dispose();
  });

  it('that the server did not make says nothing was booked after over two minutes', async () => {
    server.use(
      http.post(api('/api/mobile/recurring-reservations'), () => lost()),
      http.get(api('/api/mobile/reservations'), () => HttpResponse.json({ data: [] })),
    );
    const { s, nav, texts } = await readyPlan();
    const run = s._confirm(nav);
    // The same limit as for a single booking: 135 seconds without a matching ticket.
    await vi.advanceTimersByTimeAsync(135_000);
    await run;
    expect(texts()).toEqual([NOT_BOOKED]);
    expect([s.bookingBusy, s.checkingBooking]).toEqual([false, false]);
    s.dispose();
  });
});

describe('a card payment that did not go through', () => {
  it('frees Book and offers to pay the unpaid ticket again, as often as it is declined', async () => {
    const srv = reservationServer();
    const { s, nav, said, payments, reservations } = await ready('CARD');
    await s._confirm(nav);
    expect(payments).toEqual(['pay_1']);
    expect([s.bookingBusy, nav.top?.name]).toEqual([false, '/seat-selection']);
    expect(said.map((x) => [x.text, x.options?.actionLabel])).toEqual([['Payment failed', 'Continue card payment']]);
    // A declined payment leaves the ticket held and unpaid, which is what the offered action works
    // on.
    expect(reservations.byId('rsv_1')?.awaitingElectronicPayment).toBe(true);
    expect(s._unpaidHeld()?.id).toBe('rsv_1');
    // Calls the action as a tap on the message would. Its result is not awaited, so the test waits
    // for the second message instead.
    said[0].options!.onAction!();
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(said).toHaveLength(2));
    expect(payments).toEqual(['pay_1', 'pay_2']);
    expect([s.bookingBusy, said[1].text, said[1].options?.actionLabel]).toEqual([
      false,
      'Payment failed',
      'Continue card payment',
    ]);
    // Paying again opens session `pay_2` for the same ticket; the seats are not booked a second
    // time.
    expect(srv.bookings).toHaveLength(1);
    s.dispose();
  });
});
