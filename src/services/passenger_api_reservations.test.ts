// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { buildReservation, demoStore } from '../../dev/backend';
import { server } from '../../dev/backend/node';
import { failure } from '../../test/http';
import { startDemoSession } from '../../test/session';
import { Ticket } from '../models/ticket';
import { passengerApi as api, PassengerApiException, type JsonMap } from './passenger_api';
import * as reservations from './passenger_api_reservations';
import { quoteTripPrice } from './passenger_api_shuttle';

/**
 * The trip ids used here end in their departure date, so this instant decides which ones can still
 * be booked: 20260311 is tomorrow, 20260309 was yesterday. Moving it changes the refund, the
 * closed trip and the service days expected below.
 */
const NOW = new Date('2026-03-10T08:00:00Z');
const ALEX = 'trp_cai_alx_20260311';
const MAADI = 'trp_maadi_dokki_20260311';

/**
 * The request id comes from the seat number, so two calls with the same `n` count as one attempt
 * and its retry. A test that wants a second, separate attempt on a seat must override
 * `clientRequestId`; `over` is spread last, so it wins over the defaults.
 */
function seat(n: string, over: Partial<reservations.NewReservation> = {}): reservations.NewReservation {
  return {
    tripId: MAADI,
    pickupPointId: 'stp_maadi',
    dropoffPointId: 'stp_dokki',
    seats: 1,
    seatNumbers: n,
    paymentMethod: 'WALLET',
    clientRequestId: `rv-${n}`,
    ...over,
  };
}

// The clock is set before the session starts, so nothing the start does can read the real date.
// The balances expected below count on a wallet of 250 at the start of each test.
beforeEach(async () => {
  demoStore.now = () => NOW;
  await startDemoSession();
});

describe('booking seats on the demo server', () => {
  it('books from the wallet, lists the ticket, refuses the same seat and answers a retry with the same booking', async () => {
    const booked = Ticket.fromJson(await reservations.createReservation(api, seat('5')));
    expect([booked.seatNumbers, booked.totalPrice, booked.paymentStatus, booked.pickupName]).toEqual([
      '5',
      45,
      'PAID',
      'Maadi — Road 9',
    ]);
    // One seat at 45 leaves 250 - 45 = 205.
    expect(demoStore.wallets.get('usr_1001')!.balance).toBe(205);

    // The same body gives the same request id, "rv-5", so the server answers with the first
    // booking and not with a seat conflict.
    const retry = await reservations.createReservation(api, seat('5'));
    expect(retry.id).toBe(booked.id);
    // Only the request id differs from the first booking. That makes it a new attempt, and the
    // seat is now found taken.
    const taken = await failure(
      reservations.createReservation(api, seat('5', { clientRequestId: 'rv-other' })),
      PassengerApiException,
    );
    expect([taken.statusCode, taken.code]).toEqual([409, 'SEAT_TAKEN']);

    const mine = (await reservations.getReservations(api)).map((r) => Ticket.fromJson(r));
    expect(mine.filter((t) => t.id === booked.id)).toHaveLength(1);
    // Still 205: neither the retry nor the refused attempt took money a second time.
    expect(demoStore.wallets.get('usr_1001')!.balance).toBe(205);
  });

  // Two seats make 90, and the 20 % voucher takes off 18, which leaves 72. The wallet pays at once
  // and falls to 178; a card booking stays PENDING and leaves the 250 untouched.
  it.each([
    ['the wallet pays', 'WALLET', 'PAID', 250 - 72],
    ['the card checkout asks for', 'CARD', 'PENDING', 250],
  ])(
    'charges the voucher it was sent: two seats of 45 with RIVANO20 cost 72, what %s',
    async (_name, paymentMethod, paymentStatus, balance) => {
      // The code goes out in lower case on purpose: the discount must apply although the voucher
      // is named RIVANO20.
      const booked = Ticket.fromJson(
        await reservations.createReservation(api, seat('3,4', { seats: 2, paymentMethod, voucherCode: 'rivano20' })),
      );
      expect([booked.totalPrice, booked.paymentStatus]).toEqual([72, paymentStatus]);
      expect(demoStore.wallets.get('usr_1001')!.balance).toBe(balance);
      if (paymentMethod === 'CARD') {
        // The checkout is opened for the reservation id alone, so its amount has to come from the
        // stored booking: 72 after the voucher, not 90.
        const session = await api._request('POST', '/payments/create-session', { body: { reservationId: booked.id } });
        expect(session.amount).toBe(72);
      }
    },
  );

  it.each([
    ['RAMADAN25', 'VOUCHER_EXPIRED'],
    ['NOPE', 'VOUCHER_NOT_FOUND'],
  ])('refuses a booking with the voucher %s and books nothing', async (voucherCode, code) => {
    // Called before the count is taken, so that any reservations it adds to the store are not
    // mistaken for a booking made by the refused request.
    demoStore.trips();
    const before = demoStore.reservations.length;
    expect(
      (await failure(reservations.createReservation(api, seat('3', { voucherCode })), PassengerApiException)).code,
    ).toBe(code);
    expect(demoStore.reservations).toHaveLength(before);
  });

  it('books a round trip as two legs, taking the return points of the return trip when none are given', async () => {
    // `createReservation` turns the three null return ids into empty strings, which leaves the
    // server to pick the return trip and its points. The seat count and numbers override the
    // single seat "12" that the helper would send.
    const out = await reservations.createReservation(api, {
      ...seat('12', {
        tripId: ALEX,
        pickupPointId: 'stp_ramses',
        dropoffPointId: 'stp_raml',
        paymentMethod: 'CASH',
        seats: 2,
        seatNumbers: '12,13',
      }),
      roundTrip: true,
      roundTripReturnTripId: null,
      returnPickupPointId: null,
      returnDropoffPointId: null,
    });
    expect(out).toMatchObject({ totalPrice: 660, roundTripLeg: 'OUTBOUND', paymentStatus: 'PENDING_CASH_COLLECTION' });
    // The two legs share a group id, and the leg name tells them apart. The return runs the other
    // way, so the outbound points come back swapped, with the same seats.
    const back = demoStore.reservations.find(
      (r) => r.roundTripGroupId === out.roundTripGroupId && r.roundTripLeg === 'RETURN',
    )!;
    expect([back.tripId, back.pickupPointId, back.dropoffPointId, back.seatNumbers]).toEqual([
      'trp_alx_cai_20260311',
      'stp_raml',
      'stp_ramses',
      '12,13',
    ]);
  });

  it('refuses a booking whose body a strict server would not take', async () => {
    // Each body breaks one rule: two seats with one number, stops against the direction of travel,
    // an unknown payment method, nine seats, and a round trip on a line without one. They share
    // the request id "rv-5" and still get their own codes, so a refusal is not replayed as the
    // answer to the next attempt.
    const cases: [reservations.NewReservation, string][] = [
      [seat('5', { seats: 2 }), 'INVALID_SEAT'],
      [seat('5', { dropoffPointId: 'stp_maadi', pickupPointId: 'stp_dokki' }), 'INVALID_POINTS'],
      [seat('5', { paymentMethod: 'GOLD' }), 'VALIDATION_ERROR'],
      [seat('5', { seats: 9, seatNumbers: '1,2,3,4,5,6,7,8,9' }), 'VALIDATION_ERROR'],
      [{ ...seat('5'), roundTrip: true }, 'NOT_ROUND_TRIP'],
    ];
    for (const [body, code] of cases)
      expect((await failure(reservations.createReservation(api, body), PassengerApiException)).code).toBe(code);
    expect(
      (
        await failure(
          reservations.createReservation(api, seat('5', { tripId: 'trp_maadi_dokki_20260309' })),
          PassengerApiException,
        )
      ).code,
    ).toBe('TRIP_CLOSED');
  });

  // Sunday and Monday of next week, past the days laid out around the clock: Mona holds Wednesday and Thursday.
  it('books the days of a recurring plan, listed as the departures it created, and refuses a plan with no service day', async () => {
    // The trip id names the departure of the 11th, but the range and weekdays decide the days
    // booked. Weekday 0 is Sunday, so 15 to 18 March with [0, 1] gives the 15th and the 16th: two
    // units, 130 together.
    const answer = await reservations.createRecurringReservation(api, {
      tripId: 'trp_nasr_smart_20260311',
      pickupPointId: 'stp_nasr_city',
      dropoffPointId: 'stp_smart_village',
      startDate: '2026-03-15',
      endDate: '2026-03-18',
      weekdays: [0, 1],
      seats: 1,
      seatNumbers: '20',
      paymentMethod: 'WALLET',
      clientRequestId: 'rvr-1',
      partialUnits: 2,
      expectedPrice: 130,
    });
    expect((answer.createdReservations as JsonMap[]).map((r) => (r.trip as JsonMap).id)).toEqual([
      'trp_nasr_smart_20260315',
      'trp_nasr_smart_20260316',
    ]);
    expect(answer.recurringReservation).toMatchObject({ totalPrice: 130, partialUnits: 2 });

    // Weekday 5 is Friday, while 11 and 12 March are a Wednesday and a Thursday, so no date in the
    // range matches.
    const e = await failure(
      reservations.createRecurringReservation(api, {
        ...answerless,
        weekdays: [5],
        clientRequestId: 'rvr-2',
        startDate: '2026-03-11',
        endDate: '2026-03-12',
      }),
      PassengerApiException,
    );
    // The code is readable both on the exception and in the answer body it keeps as `data`.
    expect([e.code, e.data?.code]).toEqual(['NO_SERVICE_DAYS', 'NO_SERVICE_DAYS']);
  });

  it.each([
    // Friday's "Last seats" departure quotes 55 less 25 %, in whole pounds: 42; its one seat left is seat 1.
    ['a deal departure at its deal fare', 'trp_new_cairo_tahrir_20260313', '2026-03-13', 5, 42],
    ['a plain departure at its fare', 'trp_new_cairo_tahrir_20260312', '2026-03-12', 4, 55],
  ])('charges one day of a plan on %s, as its quote gives it', async (_name, tripId, day, weekday, fare) => {
    expect((await quoteTripPrice(api, tripId, 'stp_new_cairo', 'stp_tahrir')).unitPrice).toBe(fare);
    // Start and end are the same date and the weekday matches it, so the plan holds exactly one
    // departure. No expected price is sent, so the charge is the server's own figure; 55 less 25 %
    // is 41.25, charged as 42.
    await reservations.createRecurringReservation(api, {
      ...answerless,
      tripId,
      pickupPointId: 'stp_new_cairo',
      dropoffPointId: 'stp_tahrir',
      startDate: day,
      endDate: day,
      weekdays: [weekday],
      seatNumbers: '1',
      paymentMethod: 'WALLET',
      clientRequestId: `rvr-${day}`,
    });
    expect(demoStore.wallets.get('usr_1001')!.balance).toBe(250 - fare);
  });
});

/**
 * A base to spread and override, not a plan to send as it stands: 11 to 14 March runs from
 * Wednesday to Saturday and holds no Monday, the one weekday listed. It can be declared below its
 * users because they read it only when their tests run.
 */
const answerless: reservations.NewRecurringReservation = {
  tripId: 'trp_nasr_smart_20260311',
  pickupPointId: 'stp_nasr_city',
  dropoffPointId: 'stp_smart_village',
  startDate: '2026-03-11',
  endDate: '2026-03-14',
  weekdays: [1],
  seats: 1,
  seatNumbers: '21',
  paymentMethod: 'CASH',
  clientRequestId: 'rvr-x',
};

describe('changing a ticket on the demo server', () => {
  it('cancels a reservation whose id holds "/" as one path segment, and refunds the wallet what the quote says (half, under a day ahead)', async () => {
    demoStore.trips();
    // Put straight into the store, so the wallet has not paid for it and still holds 250; the
    // refund of 22.5, half of 45, then gives 272.5.
    demoStore.reservations.push(buildReservation({ id: 'rsv/2026/77', tripId: MAADI, totalPrice: 45 }));
    const seen: string[] = [];
    // Must be registered before the cancel call to see its request. The listeners are removed
    // right after it, so that later tests do not keep writing to this list.
    server.events.on('request:start', ({ request }) => seen.push(new URL(request.url).pathname));
    const answer = await reservations.cancelReservation(api, 'rsv/2026/77');
    server.events.removeAllListeners();
    expect(seen).toEqual(['/api/mobile/reservations/rsv%2F2026%2F77/cancel']);
    expect(answer.refundedAmount).toBe(22.5);
    expect(demoStore.reservations.find((r) => r.id === 'rsv/2026/77')!.status).toBe('CANCELLED');
    expect(demoStore.wallets.get('usr_1001')!.balance).toBe(272.5);
  });

  it('moves a ticket to another day of the same route, changes its points, and refuses another route', async () => {
    const { id } = await reservations.createReservation(api, seat('6'));
    const moved = await reservations.transferReservation(api, String(id), 'trp_maadi_dokki_20260313');
    expect(((moved.data as JsonMap).trip as JsonMap).id).toBe('trp_maadi_dokki_20260313');
    // The transferred reservation keeps its id, so the points are changed on the ticket as it now
    // stands, on the departure of the 13th.
    const points = await reservations.updateReservationPoints(api, String(id), 'stp_tahrir', 'stp_dokki');
    expect(((points.data as JsonMap).pickupPoint as JsonMap).id).toBe('stp_tahrir');
    expect((await failure(reservations.transferReservation(api, String(id), ALEX), PassengerApiException)).code).toBe(
      'NOT_TRANSFERABLE',
    );
  });

  it('takes one review of a finished trip', async () => {
    demoStore.trips();
    const past = demoStore.reservations.find((r) => r.status === 'COMPLETED')!;
    // `submitReview` trims the texts and drops the blank complaint, so the stored review has
    // "Smooth" without spaces and no complaint key.
    const reviewed = await reservations.submitReview(api, past.id, {
      rating: 5,
      title: ' Smooth ',
      body: 'On time',
      complaint: '  ',
    });
    expect((reviewed.data as JsonMap).review).toEqual({ rating: 5, reviewTitle: 'Smooth', reviewBody: 'On time' });
    expect(
      (
        await failure(
          reservations.submitReview(api, past.id, { rating: 4, title: '', body: '' }),
          PassengerApiException,
        )
      ).code,
    ).toBe('ALREADY_REVIEWED');
    // With the title and body empty only the rating is sent, which is a valid review; the refusal
    // is therefore about the trip's state.
    const upcoming = demoStore.reservations.find((r) => r.status === 'RESERVED')!;
    expect(
      (
        await failure(
          reservations.submitReview(api, upcoming.id, { rating: 4, title: '', body: '' }),
          PassengerApiException,
        )
      ).code,
    ).toBe('TRIP_NOT_FINISHED');
  });

  it('lists pending boarding confirmations and answers one', async () => {
    demoStore.confirmations.push({
      id: 'cnf_1',
      passengerId: 'usr_1001',
      reservationId: 'rsv_5001',
      status: 'PENDING',
      question: 'Did you board?',
    });
    // The stored row's `passengerId` is not part of the answer, and `toEqual` would fail if it
    // were.
    expect(await reservations.getPendingConfirmations(api)).toEqual([
      { id: 'cnf_1', reservationId: 'rsv_5001', status: 'PENDING', question: 'Did you board?' },
    ]);
    // With both flags false the client sends the action "reject"; a single true flag would send
    // "confirm".
    await reservations.respondToConfirmation(api, 'cnf_1', {
      confirmedBoarding: false,
      confirmedPayment: false,
      responseNote: 'I missed the bus',
    });
    expect(demoStore.confirmations[0]).toMatchObject({ status: 'REJECTED', responseNote: 'I missed the bus' });
    expect(await reservations.getPendingConfirmations(api)).toEqual([]);
  });

  it('passes a refused change through with the server message', async () => {
    // This handler takes precedence over the demo server's own cancel route, so the refusal does
    // not depend on the state of the reservation.
    server.use(
      http.post('*/api/mobile/reservations/:id/cancel', () =>
        HttpResponse.json({ message: 'Too late to cancel', code: 'CHANGE_WINDOW_CLOSED' }, { status: 409 }),
      ),
    );
    const e = await failure(reservations.cancelReservation(api, 'rsv_5001'), PassengerApiException);
    expect([e.message, e.code, e.statusCode]).toEqual(['Too late to cancel', 'CHANGE_WINDOW_CLOSED', 409]);
  });
});
