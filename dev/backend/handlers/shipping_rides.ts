/*
 * Answers the demo backend's shuttle parcel requests: search, booking, reading, cancelling and
 * moving a parcel along. The routes check the request, then work on the shared shipping state from
 * _ship() and on the wallets and payments in demoStore. Passenger and company bookings both run
 * through _rideBook, told apart by a contract id that is null for a passenger's own parcel. A card
 * payment opened by demoPayRide is not written back to the ride when it settles; _myRide picks it
 * up at the next lookup, so code that depends on the payment status has to look the ride up there.
 */
import { http } from 'msw';
import { egWall } from '../../../src/core/egypt_time';
import { api, errorJson } from '../http_util';
import { demoStore } from '../store';
import {
  Fields,
  idempotentAnswer,
  invalid,
  type Json,
  jsonBody,
  notFound,
  ok,
  param,
  signedInRoute,
} from './demo_http';
import { demoPaymentSettled } from './payments';
import {
  _body,
  _checked,
  _orderSummary,
  _ship,
  _short,
  _walletOf,
  CO,
  companyRoute,
  KEY,
  REUSED,
} from './shipping_common';
import { type DemoRide, RIDE_RULES, rideOptionJson, rideTotal, rideViewJson, seedRide } from './shipping_seed_rides';

// Parcels on shuttle trips: the search, bookings and their payment, and a ride's journey.

const _parcelFields = (f: Fields) => {
  // The nested object gets its own Fields, and its problem is passed up with the prefix "parcel:
  // ". The ??= keeps a problem found earlier, so the answer names the first one.
  const parcel = f.object('parcel');
  if (parcel) {
    const p = new Fields(parcel);
    p.text('sizeTier', { oneOf: ['ENVELOPE', 'SMALL', 'MEDIUM'] });
    p.number('weightKg', { min: 0.01, max: 10 });
    if (p.problem) f.problem ??= `parcel: ${p.problem}`;
  }
};

const _point = (f: Fields, key: string) => {
  // An absent point is accepted; one that is given has its coordinates checked against the valid
  // degree ranges.
  const v = f.object(key, { optional: true });
  if (v) {
    const p = new Fields(v);
    p.number('lat', { min: -90, max: 90 });
    p.number('lng', { min: -180, max: 180 });
    if (p.problem) f.problem ??= `${key}: ${p.problem}`;
  }
};

/** The trips of the Egypt calendar day of the searched instant whose pickup is still open and has room. */
function _rideSearch(body: Json): Response {
  const s = _ship();
  // Days are compared on the Egypt wall clock, not in UTC: 22:30Z on a June evening is already
  // 01:30 of the next day in Cairo. If no day comes out of the date, onDay is false for every trip
  // and the list is empty.
  const day = egWall(new Date(String(body.date)))?.civilDate ?? null;
  const now = demoStore.now().getTime();
  const onDay = (iso: string) => day !== null && egWall(new Date(iso))?.civilDate.equals(day) === true;
  // A cut-off exactly at now counts as closed, the same boundary _rideBook uses, so a search does
  // not offer a trip that booking would refuse at that instant.
  const open = s.trips.filter((t) => new Date(t.cutoffAt).getTime() > now && t.seatsLeft > 0 && onDay(t.pickupEta));
  return ok({ data: { items: open.map(rideOptionJson), rules: RIDE_RULES } });
}

/** Moves money in or out of the passenger's wallet, with its line in the history. */
function _walletMove(passengerId: string, amount: number, type: 'PAYMENT' | 'REFUND', ride: DemoRide): void {
  // The amount is signed: -45 takes a payment, 45 gives a refund. The balance is not checked here,
  // so a caller that takes money must do that first.
  const w = _walletOf(passengerId);
  // Rounding to two decimals keeps binary fractions from piling up: 0.1 + 0.2 is stored as 0.3.
  w.balance = Math.round((w.balance + amount) * 100) / 100;
  w.transactions.unshift({
    id: demoStore.nextId('wtx'),
    type,
    amount,
    status: 'COMPLETED',
    description: `Shuttle parcel ${ride.tracking}`,
    createdAt: demoStore.now().toISOString(),
  });
}

/**
 * All refusals come before the first change, so a refused booking leaves seats, wallet and rides
 * as they were. There is no await between the checks and the changes, so no other request can take
 * the last seat in between.
 */
function _rideBook(passengerId: string, body: Json, contractId: string | null): Json | Response {
  const s = _ship();
  const trip = s.trips.find((t) => t.tripId === body.tripId);
  if (!trip) return errorJson(404, 'TRIP_NOT_FOUND', 'No such trip takes parcels');
  if (new Date(trip.cutoffAt).getTime() <= demoStore.now().getTime())
    return errorJson(409, 'CUTOFF_PASSED', 'Booking for this trip has closed');
  if (trip.seatsLeft <= 0) return errorJson(409, 'NO_SEATS', 'This trip takes no more parcels');
  const total = rideTotal(trip.price);
  // Paying now applies to a passenger's own parcel; a company booking ignores the flag and leaves
  // the member's wallet alone.
  const payNow = contractId === null && body.payNow === true;
  if (payNow && _walletOf(passengerId).balance < total) return _short();
  // The seat is taken for an unpaid booking too, and is given back on cancelling.
  trip.seatsLeft -= 1;
  // The condition reads as (contractId || payNow) ? 'PAID' : 'CREATED', so a company booking
  // counts as paid from the start. With seq seeded at 100, the first new ride gets number 101.
  const ride = seedRide(s.seq + 1, passengerId, trip, 'BOOKED', contractId || payNow ? 'PAID' : 'CREATED', contractId);
  if (contractId === null && !payNow) ride.paymentMethod = 'CARD';
  // Runs after seedRide because the history line quotes the ride's tracking.
  if (payNow) _walletMove(passengerId, -total, 'PAYMENT', ride);
  s.seq += 1;
  s.rides.push(ride);
  return {
    data: {
      order: _orderSummary(
        ride.orderId,
        ride.tracking,
        ride.status,
        ride.paymentStatus,
        ride.paymentMethod,
        total,
        'RIDE_ALONG',
      ),
      ride: rideViewJson(ride),
    },
  };
}

/** The passenger's own shuttle parcel, its card payments settled first. */
function _myRide(orderId: string, passengerId: string): DemoRide | undefined {
  // A parcel with a contract is not found here even for the member who booked it.
  const ride = _ship().rides.find((r) => r.orderId === orderId && r.ownerId === passengerId && r.contractId === null);
  if (ride && ride.paymentStatus !== 'PAID') {
    const paid = demoStore.payments.some((p) => p.rideOrderId === orderId && demoPaymentSettled(p));
    // Requiring CREATED keeps a payment that settles late from turning a cancelled parcel back
    // into a paid one.
    if (paid && ride.status === 'CREATED')
      Object.assign(ride, { status: 'PAID', paymentStatus: 'PAID', paymentMethod: 'CARD' });
  }
  return ride;
}

/**
 * Pays a shuttle parcel of the passenger through the cargo payment path; none when the id is no such parcel, so
 * the cargo shipments answer it.
 */
export function demoPayRide(
  passengerId: string,
  orderId: string,
  method: string,
  origin: string,
): Json | Response | null {
  const ride = _myRide(orderId, passengerId);
  // Null means "not a shuttle parcel of this passenger" and lets the caller go on to the cargo
  // shipments; the refusals below are final answers.
  if (!ride) return null;
  if (ride.paymentStatus === 'PAID') return errorJson(409, 'ALREADY_PAID', 'This parcel is already paid');
  if (ride.status !== 'CREATED' || (ride.state !== 'BOOKED' && ride.state !== 'DRIVER_AT_PICKUP'))
    return errorJson(409, 'NOT_PAYABLE', 'This parcel can no longer be paid');
  // A function and not a value, so that the wallet branch gets the summary after the ride has been
  // marked paid.
  const shipment = () =>
    _orderSummary(
      ride.orderId,
      ride.tracking,
      ride.status,
      ride.paymentStatus,
      ride.paymentMethod,
      ride.price,
      'RIDE_ALONG',
    );
  if (method === 'WALLET') {
    const w = _walletOf(passengerId);
    if (w.balance < ride.price) return _short();
    _walletMove(passengerId, -ride.price, 'PAYMENT', ride);
    Object.assign(ride, { status: 'PAID', paymentStatus: 'PAID', paymentMethod: 'WALLET' });
    return { data: { shipment: shipment(), checkoutUrl: null, paymentTransactionId: null } };
  }
  // The card branch leaves the ride unpaid and stores a PENDING payment. Its rideOrderId is the
  // link by which _myRide later finds it.
  const transactionId = demoStore.nextId('pay');
  const checkoutUrl = `${origin}/demo/checkout/${transactionId}`;
  demoStore.payments.push({
    id: transactionId,
    transactionId,
    passengerId,
    rideOrderId: ride.orderId,
    amount: ride.price,
    currency: 'EGP',
    status: 'PENDING',
    checkoutUrl,
    createdAt: demoStore.now().toISOString(),
  });
  return { data: { shipment: shipment(), checkoutUrl, paymentTransactionId: transactionId } };
}

/** The demo's stand-in for the trip itself: each call moves the parcel one stop of its journey on. */
const RIDE_JOURNEY = ['BOOKED', 'DRIVER_AT_PICKUP', 'PICKED_UP', 'DRIVER_AT_DROPOFF', 'DELIVERED'];

function _advance(ride: DemoRide): Response | null {
  const i = RIDE_JOURNEY.indexOf(ride.state);
  // A cancelled parcel is not in the journey, so indexOf gives -1; a delivered one is at the last
  // stop. Neither has a next stop.
  if (i < 0 || i === RIDE_JOURNEY.length - 1) return errorJson(409, 'NOT_MOVING', 'The parcel is not on its way');
  const at = demoStore.now().toISOString();
  ride.state = RIDE_JOURNEY[i + 1];
  if (ride.state === 'PICKED_UP') ride.pickedUpAt = at;
  // Delivery is the one step that changes the order status as well; the earlier steps move the
  // state alone.
  if (ride.state === 'DELIVERED') Object.assign(ride, { deliveredAt: at, status: 'DELIVERED' });
  return null;
}

const _bookFields = (f: Fields) => {
  f.text('tripId');
  f.text('pickupPointId');
  f.text('dropoffPointId');
  _parcelFields(f);
};

export const shippingRideHandlers = [
  // Parcels on shuttle trips, booked by the passenger for themself.
  http.get(
    api('/api/mobile/shipping/ride-along'),
    signedInRoute(({ passenger }) => {
      const mine = _ship().rides.filter((r) => r.ownerId === passenger.id && r.contractId === null);
      return ok({ data: { items: mine.map(rideViewJson), rules: RIDE_RULES } });
    }),
  ),
  http.post(
    api('/api/mobile/shipping/ride-along'),
    signedInRoute(async ({ request, passenger }) => {
      const raw = await jsonBody(request);
      if (raw instanceof Response) return raw;
      // Search and booking share this address. The search is answered first, so it needs no
      // Idempotency-Key.
      if (raw.action === 'search') {
        const body = _checked(raw, (f) => {
          f.only(['action', 'date', 'from', 'to', 'parcel']);
          f.text('date', { pattern: /^\d{4}-\d\d-\d\dT/ });
          _point(f, 'from');
          _point(f, 'to');
          _parcelFields(f);
        });
        return body instanceof Response ? body : _rideSearch(body);
      }
      const key = request.headers.get('Idempotency-Key');
      if (!key || !KEY.test(key))
        return errorJson(400, 'IDEMPOTENCY_KEY_REQUIRED', 'A booking needs an Idempotency-Key header');
      const f = new Fields(raw);
      _bookFields(f);
      if (f.has('idempotencyKey')) f.problem ??= 'idempotencyKey belongs in the header';
      if (f.problem) return invalid(f.problem);
      // The passenger id is part of the stored key, so two passengers who send the same key do not
      // get each other's booking.
      return idempotentAnswer(`ride:${passenger.id}:${key}`, raw, () => _rideBook(passenger.id, raw, null), REUSED);
    }),
  ),
  http.get(
    api('/api/mobile/shipping/ride-along/:orderId'),
    signedInRoute(({ params, passenger }) => {
      const ride = _myRide(param(params, 'orderId'), passenger.id);
      return ride ? ok({ data: rideViewJson(ride) }) : notFound('Parcel');
    }),
  ),
  http.post(
    api('/api/mobile/shipping/ride-along/:orderId/dev/advance'),
    signedInRoute(({ params, passenger }) => {
      // Unlike _myRide, this lookup has no contract condition, so a company parcel the passenger
      // owns can be moved along too.
      const ride = _ship().rides.find((r) => r.orderId === param(params, 'orderId') && r.ownerId === passenger.id);
      if (!ride) return notFound('Parcel');
      // _advance returns null when the parcel has moved; a refusal is a Response and is passed on
      // as it is.
      return _advance(ride) ?? ok({ data: rideViewJson(ride) });
    }),
  ),
  http.post(
    api('/api/mobile/shipping/ride-along/:orderId/cancel'),
    signedInRoute(async ({ request, params, passenger }) => {
      const body = await _body(request, (f) => f.text('reason', { max: 300 }));
      if (body instanceof Response) return body;
      // The lookup settles card payments first, so a checkout paid since the last read is counted
      // in the refund below.
      const ride = _myRide(param(params, 'orderId'), passenger.id);
      if (!ride) return notFound('Parcel');
      if (ride.state !== 'BOOKED' && ride.state !== 'DRIVER_AT_PICKUP')
        return errorJson(409, 'NOT_CANCELLABLE', 'The parcel is already on its way');
      const late = new Date(ride.trip.cutoffAt).getTime() <= demoStore.now().getTime();
      // The full 100 percent needs both a cut-off still ahead and the rule switched on; otherwise
      // the late rate applies.
      const percent =
        late || RIDE_RULES.fullRefundBeforeCutoff !== true ? Number(RIDE_RULES.lateCancelRefundPercent) : 100;
      // Multiplying by the percent before rounding gives two decimals: 45 at 100 percent is 4500 /
      // 100 = 45, and at a rate of 50 it would be 2250 / 100 = 22.5. An unpaid parcel refunds 0
      // and keeps its payment status.
      const refund = ride.paymentStatus === 'PAID' ? Math.round(ride.price * percent) / 100 : 0;
      Object.assign(ride, {
        state: 'CANCELLED',
        status: 'CANCELLED',
        refundAmount: refund,
        paymentStatus: refund > 0 ? 'REFUNDED' : ride.paymentStatus,
      });
      // Refunds of the passenger's own parcels go to the wallet, whatever paid them.
      if (refund > 0) _walletMove(passenger.id, refund, 'REFUND', ride);
      ride.trip.seatsLeft += 1;
      return ok({ data: { refund, ride: rideViewJson(ride) } });
    }),
  ),

  // Parcels on shuttle trips for a company.
  http.post(
    api(`${CO}/ride-along/search`),
    companyRoute(async ({ request }) => {
      const body = await _body(request, (f) => {
        f.only(['date', 'from', 'to', 'parcel']);
        f.text('date', { pattern: /^\d{4}-\d\d-\d\dT/ });
        _point(f, 'from');
        _point(f, 'to');
        _parcelFields(f);
      });
      return body instanceof Response ? body : _rideSearch(body);
    }),
  ),
  http.post(
    api(`${CO}/ride-along`),
    companyRoute(async ({ request, passenger, contractId }) => {
      // The reverse of the passenger route: here the key must be in the body, and one in the
      // header is refused before the body is read.
      if (request.headers.get('Idempotency-Key'))
        return invalid('A company booking carries its key in the body', 'IDEMPOTENCY_KEY_IN_HEADER');
      const body = await _body(request, (f) => {
        _bookFields(f);
        f.text('idempotencyKey', { pattern: KEY });
      });
      if (body instanceof Response) return body;
      return idempotentAnswer(
        `coride:${contractId}:${String(body.idempotencyKey)}`,
        body,
        () => _rideBook(passenger.id, body, contractId),
        REUSED,
      );
    }),
  ),
];
