/*
 * Answers the app's requests about a signed-in passenger's tickets, from the list and new bookings
 * to cancelling, moving, reviewing and boarding prompts. A route that changes something reads its
 * input, finds a record belonging to the caller, tests its state, and then edits that record in
 * place in demoStore, where later requests see it. Bookings go through _bookingRoute, which adds
 * the retry handling around _book and _bookRecurring. Cancelling, transferring and changing points
 * share _mine and _changeable as their gate.
 */
import { hasScenario } from '../scenarios';
import { http } from 'msw';
import { api, errorJson } from '../http_util';
import { type SeedPassenger } from '../seed';
import { buildReservation, type SeedReservation, type SeedTrip } from '../seed_trips';
import { longHistory } from '../long_history';
import { demoStore } from '../store';
import { seedBoardingRequests } from './boarding_requests_seed';
import { _book, _bookRecurring, _departed, demoReservationJson } from './reservation_booking';
import { cancellationQuoteJson } from './v3_commerce_pricing';
import {
  Fields,
  idempotentAnswer,
  invalid,
  jsonBody,
  notFound,
  ok,
  param,
  signedInRoute,
  type Json,
} from './demo_http';
import { seatsRemaining, stopIndex, takenSeats } from './shuttle';

// Reservations, recurring plans, ticket changes, reviews and boarding confirmations.

/** Ticket changes close this long before departure. */
const CHANGE_CUTOFF_MS = 60 * 60_000;
const DAY_MS = 86_400_000;

/**
 * Matching on the owner too means that someone else's ticket id is answered as not found. The
 * result of trips() is dropped: the call is made for its effect on the store, so it has to stay
 * ahead of the read of reservations.
 */
function _mine(passenger: SeedPassenger, id: string): SeedReservation | undefined {
  demoStore.trips();
  return demoStore.reservations.find((r) => r.id === id && r.passengerId === passenger.id);
}

/** A change to a ticket is possible until an hour before departure, for a ticket still on. */
function _changeable(r: SeedReservation): Response | SeedTrip {
  // Gives back the trip when the change is allowed, so callers use it without a second lookup;
  // they must test for a Response first.
  const t = demoStore.tripById(r.tripId);
  if (!t) return notFound('Trip', 'TRIP_NOT_FOUND');
  // This also stops a second cancel of the same ticket, and with it a second refund.
  if (r.status !== 'RESERVED' && r.status !== 'PENDING')
    return errorJson(409, 'RESERVATION_CLOSED', 'This reservation can no longer be changed');
  // Exactly 60 minutes before departure is still allowed. After departure the difference is
  // negative, so those trips are refused here as well.
  if (Date.parse(t.startTime) - demoStore.now().getTime() < CHANGE_CUTOFF_MS) {
    return errorJson(409, 'CHANGE_WINDOW_CLOSED', 'Changes close one hour before departure');
  }
  return t;
}

/** A booking route: a JSON body with a client request id, answered once per id (a retry gets the same answer). */
function _bookingRoute(path: string, book: (passenger: SeedPassenger, body: Json) => Json | Response) {
  return http.post(
    api(path),
    signedInRoute(async ({ request, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      demoStore.trips();
      // An id that is not a string is treated as missing.
      const key = typeof body.clientRequestId === 'string' ? body.clientRequestId : '';
      if (!key) return invalid('clientRequestId is required');
      // The passenger's id is part of the key, so two passengers who send the same request id do
      // not share an answer. The booking runs inside the callback, which keeps a retry from
      // charging again.
      return idempotentAnswer(`${passenger.id}:${key}`, body, () => book(passenger, body));
    }),
  );
}

/**
 * The "long_history" rides: two a day on the routes of yesterday's departures, going back day after day (some
 * years for 5,000), each completed, paid and rated, the newest first.
 */
function _pastRides(passenger: SeedPassenger): Json[] {
  return (
    longHistory('reservations', passenger.id, (rows) => {
      const now = demoStore.now().getTime();
      // Takes departures from more than 12 but less than 48 hours ago. At noon on 6 May that is
      // from noon on 4 May up to midnight at the start of 6 May.
      const routes = demoStore
        .trips()
        .filter((t) => Date.parse(t.startTime) < now - DAY_MS / 2 && Date.parse(t.startTime) > now - 2 * DAY_MS);
      // The later ride of a day first, as the list is newest first.
      const byRoute = [...new Map(routes.map((t) => [t.title, t])).values()]
        .slice(0, 2)
        .sort((a, b) => b.startTime.localeCompare(a.startTime));
      // With no routes the remainder below would be NaN and there would be no template to copy.
      if (byRoute.length === 0) return [];
      return Array.from({ length: rows }, (_, i) => {
        const template = byRoute[i % byRoute.length];
        // With two routes, rows 0 and 1 go back one day and rows 2 and 3 two days; row 5 is the
        // second route three days back.
        const back = (1 + Math.floor(i / byRoute.length)) * DAY_MS;
        // A copy with its own id, so the store's trip keeps its start time and the rows do not
        // share a trip.
        const trip: SeedTrip = {
          ...template,
          id: `${template.id}_h${i}`,
          startTime: new Date(Date.parse(template.startTime) - back).toISOString(),
          returnTripId: null,
        };
        const pickup = trip.stops.find((s) => s.pointType === 'PICKUP') ?? trip.stops[0];
        const dropoff = trip.stops[trip.stops.length - 1];
        // The varying details come from the row number: row 7 has seat 8, pays by WALLET and
        // carries ticket code RVS-300007.
        const reservation = buildReservation({
          id: `rsv_h${i}`,
          passengerId: passenger.id,
          tripId: trip.id,
          pickupPointId: pickup.stopId,
          dropoffPointId: dropoff.stopId,
          seatNumbers: String((i % 12) + 1),
          subtotalPrice: trip.basePrice,
          totalPrice: trip.basePrice,
          paymentMethod: i % 3 === 0 ? 'CASH' : 'WALLET',
          status: 'COMPLETED',
          ticketCode: `RVS-${String(300_000 + i).padStart(6, '0')}`,
          reservedAt: new Date(Date.parse(trip.startTime) - DAY_MS / 2).toISOString(),
          review: { rating: 5 },
        });
        // The trip is passed in because it was made here and not added to the store, where the
        // default lookup would search for it.
        return demoReservationJson(reservation, trip);
      });
    }) ?? []
  );
}

export const reservationHandlers = [
  http.get(
    api('/api/mobile/reservations'),
    signedInRoute(({ passenger }) => {
      demoStore.trips();
      // The filter makes a new array, so sorting it leaves the store's own order alone.
      const mine = demoStore.reservations
        .filter((r) => r.passengerId === passenger.id)
        .sort((a, b) => b.reservedAt.localeCompare(a.reservedAt));
      // The arrow function matters: handing demoReservationJson straight to map would pass the row
      // index as its trip argument.
      return ok({ data: [...mine.map((r) => demoReservationJson(r)), ..._pastRides(passenger)] });
    }),
  ),

  _bookingRoute('/api/mobile/reservations', _book),
  _bookingRoute('/api/mobile/recurring-reservations', _bookRecurring),

  http.get(
    api('/api/mobile/reservations/confirmations'),
    signedInRoute(({ passenger }) => {
      demoStore.trips();
      // Runs before the list is read, so prompts it adds can appear in this same answer.
      seedBoardingRequests(passenger);
      return ok({
        confirmations: demoStore.confirmations
          .filter((c) => !hasScenario('no_prompts') && c.passengerId === passenger.id && c.status === 'PENDING')
          .map(({ passengerId: _p, ...c }) => c),
      });
    }),
  ),

  http.patch(
    api('/api/mobile/reservations/confirmations/:id'),
    signedInRoute(async ({ request, params, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['action', 'confirmedBoarding', 'confirmedPayment', 'responseNote']);
      const action = f.text('action', { oneOf: ['confirm', 'reject'] });
      const boarding = f.bool('confirmedBoarding');
      const payment = f.bool('confirmedPayment');
      const note = f.text('responseNote', { optional: true, max: 500 });
      if (f.problem) return invalid(f.problem);
      // Confirming needs at least one of the two flags, and rejecting needs both to be false. A
      // confirm with boarding alone passes; a reject with payment true does not.
      if ((action === 'confirm') !== (boarding || payment)) return invalid('action does not match the confirmations');
      const c = demoStore.confirmations.find((x) => x.id === param(params, 'id') && x.passengerId === passenger.id);
      if (!c) return notFound('Confirmation', 'CONFIRMATION_NOT_FOUND');
      if (c.status !== 'PENDING') return errorJson(409, 'ALREADY_ANSWERED', 'This confirmation was already answered');
      // Edits the stored record, so the prompt is no longer PENDING and drops out of the
      // confirmations list.
      Object.assign(c, {
        status: action === 'confirm' ? 'CONFIRMED' : 'REJECTED',
        confirmedBoarding: boarding,
        confirmedPayment: payment,
        responseNote: note,
        respondedAt: demoStore.now().toISOString(),
      });
      const { passengerId: _p, ...json } = c;
      return ok({ confirmation: json });
    }),
  ),

  http.post(
    api('/api/mobile/reservations/:id/cancel'),
    signedInRoute(({ params, passenger }) => {
      const r = _mine(passenger, param(params, 'id'));
      if (!r) return notFound('Reservation', 'RESERVATION_NOT_FOUND');
      const t = _changeable(r);
      if (t instanceof Response) return t;
      // Cancelling either ticket of a round trip cancels the pair, since the fare was booked on
      // the outbound one alone.
      const legs = r.roundTripGroupId
        ? demoStore.reservations.filter((x) => x.roundTripGroupId === r.roundTripGroupId)
        : [r];
      // Each leg gives back what its cancellation quote says (the protection premium and the policy's share stay).
      let refundedAmount = 0;
      // The quote and the payment status are read before the leg is changed, as paymentStatus is
      // overwritten at the end of the loop. Money comes back only for a PAID leg; cash not yet
      // collected or an unfinished card payment gives 0 and becomes VOID.
      for (const leg of legs) {
        const quote = cancellationQuoteJson(leg);
        const back =
          !(quote instanceof Response) && leg.paymentStatus === 'PAID' ? Number((quote.refund as Json).toWallet) : 0;
        refundedAmount += back;
        // Kept on the ticket, so that whoever reads it later (an app whose answer was lost) learns the refund.
        leg.refundedAmount = back;
        leg.status = 'CANCELLED';
        leg.paymentStatus = leg.paymentStatus === 'PAID' ? 'REFUNDED' : 'VOID';
      }
      // The legs' refunds reach the wallet as one transaction, and a refund of zero leaves no
      // entry.
      if (refundedAmount > 0) {
        const w = demoStore.wallets.get(passenger.id) ?? { balance: 0, transactions: [] };
        w.balance += refundedAmount;
        w.transactions.unshift({
          id: demoStore.nextId('wtx'),
          type: 'REFUND',
          amount: refundedAmount,
          status: 'COMPLETED',
          description: t.title,
          createdAt: demoStore.now().toISOString(),
        });
        // Stores the wallet when the passenger had none and the fallback object was used.
        demoStore.wallets.set(passenger.id, w);
      }
      return ok({ refundedAmount, data: demoReservationJson(r) });
    }),
  ),

  http.post(
    api('/api/mobile/reservations/:id/transfer'),
    signedInRoute(async ({ request, params, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['targetTripId']);
      const targetId = f.text('targetTripId', { max: 120 });
      if (f.problem) return invalid(f.problem);
      const r = _mine(passenger, param(params, 'id'));
      if (!r) return notFound('Reservation', 'RESERVATION_NOT_FOUND');
      const from = _changeable(r);
      if (from instanceof Response) return from;
      const to = demoStore.tripById(targetId!);
      if (!to) return notFound('Trip', 'TRIP_NOT_FOUND');
      // Compares the stop ids in order, so the same stops in reverse are another route. As the
      // stops match, the ticket's pickup and drop-off ids still fit the new trip.
      const sameRoute = to.stops.map((s) => s.stopId).join() === from.stops.map((s) => s.stopId).join();
      if (to.id === from.id || !sameRoute)
        return errorJson(409, 'NOT_TRANSFERABLE', 'The ticket can only move to another departure of the same route');
      if (_departed(to) || seatsRemaining(to) < r.seats)
        return errorJson(409, 'SOLD_OUT', 'Not enough seats left on that trip');
      const taken = takenSeats(to.id);
      const wanted = r.seatNumbers.split(',').map(Number);
      // The seats are kept only if all are free on the new trip; otherwise the lowest free ones
      // replace the whole set. Wanting 3 and 4 when 1 and 4 are taken gives 2 and 3.
      const seats = wanted.every((n) => !taken.has(n))
        ? wanted
        : Array.from({ length: to.totalSeats }, (_, i) => i + 1)
            .filter((n) => !taken.has(n))
            .slice(0, r.seats);
      r.tripId = to.id;
      r.seatNumbers = seats.join(',');
      return ok({ data: demoReservationJson(r) });
    }),
  ),

  http.post(
    api('/api/mobile/reservations/:id/points'),
    signedInRoute(async ({ request, params, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['pickupPointId', 'dropoffPointId']);
      const pickup = f.text('pickupPointId', { max: 120 });
      const dropoff = f.text('dropoffPointId', { max: 120 });
      if (f.problem) return invalid(f.problem);
      const r = _mine(passenger, param(params, 'id'));
      if (!r) return notFound('Reservation', 'RESERVATION_NOT_FOUND');
      const t = _changeable(r);
      if (t instanceof Response) return t;
      // The same order rule as when booking: both stops must be found in their role, with the
      // drop-off later than the pickup.
      const a = stopIndex(t, pickup!, 'PICKUP');
      const b = stopIndex(t, dropoff!, 'DROPOFF');
      if (a < 0 || b < 0 || b <= a)
        return invalid('The pickup must come before the drop-off on this trip', 'INVALID_POINTS');
      // Written after both points have passed, so a refused request leaves neither of them
      // changed.
      r.pickupPointId = pickup!;
      r.dropoffPointId = dropoff!;
      return ok({ data: demoReservationJson(r) });
    }),
  ),

  http.post(
    api('/api/mobile/reservations/:id/review'),
    signedInRoute(async ({ request, params, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['rating', 'reviewTitle', 'reviewBody', 'complaint']);
      const rating = f.number('rating', { integer: true, min: 1, max: 5 });
      const title = f.text('reviewTitle', { optional: true, max: 100 });
      const text = f.text('reviewBody', { optional: true, max: 1000 });
      const complaint = f.text('complaint', { optional: true, max: 1000 });
      if (f.problem) return invalid(f.problem);
      const r = _mine(passenger, param(params, 'id'));
      if (!r) return notFound('Reservation', 'RESERVATION_NOT_FOUND');
      const t = demoStore.tripById(r.tripId);
      // A ride counts as over by its status or by the clock: a start at 08:00 with 90 minutes
      // opens reviews just after 09:30.
      const ended =
        r.status === 'COMPLETED' ||
        (!!t && Date.parse(t.startTime) + t.durationMin * 60_000 < demoStore.now().getTime());
      // The clock alone would let a cancelled ticket through once its trip time had passed, hence
      // the second test.
      if (!ended || r.status === 'CANCELLED')
        return errorJson(409, 'TRIP_NOT_FINISHED', 'You can review a trip once it has ended');
      if (r.review) return errorJson(409, 'ALREADY_REVIEWED', 'You already reviewed this trip');
      // Optional texts are added just when given, so a bare rating is stored without empty fields.
      // Once set, the review blocks another one for this ticket.
      r.review = { rating: rating! };
      if (title) r.review.reviewTitle = title;
      if (text) r.review.reviewBody = text;
      if (complaint) r.review.complaint = complaint;
      return ok({ data: demoReservationJson(r) });
    }),
  ),
];
