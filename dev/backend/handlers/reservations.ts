import { hasScenario } from '../scenarios';
import { demoDealFare } from '../deals_seed';
import { http } from 'msw';
import { api, errorJson } from '../http_util';
import { demoMessageAr } from '../error_texts_ar';
import { type SeedPassenger } from '../seed';
import { buildReservation, lineDaysToLayOut, type SeedReservation, type SeedTrip } from '../seed_trips';
import { seedTiers } from '../seed_catalogue';
import { longHistory } from '../long_history';
import { demoStore } from '../store';
import { seedBoardingRequests } from './boarding_requests_seed';
import { cancellationQuoteJson } from './v3_commerce_booking';
import { Fields, idempotentAnswer, invalid, jsonBody, notFound, ok, param, signedInRoute, type Json } from './demo_http';
import { demoPointJson, demoTripJson, egyptDay, MAX_SEATS_PER_RESERVATION, seatsRemaining, shuttleVoucher, stopIndex, takenSeats, unitPrice, voucherDiscount } from './shuttle';

// Reservations, recurring plans, ticket changes, reviews and boarding confirmations.

const PAYMENT_METHODS = ['WALLET', 'CASH', 'CARD'] as const;
/** Ticket changes close this long before departure. */
const CHANGE_CUTOFF_MS = 60 * 60_000;
const MAX_PLAN_DAYS = 62;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const DAY_MS = 86_400_000;
/** Seat numbers, bare or as the app labels them ("S07"). */
const SEAT_LIST = /^S?\d{1,3}(,S?\d{1,3})*$/;

/** A reservation as the server sends it, with its trip and chosen points. */
export function demoReservationJson(r: SeedReservation, t: SeedTrip | undefined = demoStore.tripById(r.tripId)): Json {
  return {
    id: r.id,
    ticketCode: r.ticketCode,
    status: r.status,
    paymentStatus: r.paymentStatus,
    paymentMethod: r.paymentMethod,
    seats: r.seats,
    seatNumbers: r.seatNumbers,
    subtotalPrice: r.subtotalPrice,
    taxAmount: r.taxAmount,
    totalPrice: r.totalPrice,
    currency: 'EGP',
    reservedAt: r.reservedAt,
    serviceDate: t ? `${egyptDay(new Date(t.startTime))}T00:00:00` : null,
    tierId: r.tierId,
    ...(r.recurringReservationId ? { recurringReservationId: r.recurringReservationId } : {}),
    roundTripGroupId: r.roundTripGroupId,
    roundTripLeg: r.roundTripLeg,
    review: r.review,
    ...(r.status === 'CANCELLED' && r.refundedAmount != null ? { refundedAmount: r.refundedAmount } : {}),
    trip: t ? demoTripJson(t, false) : null,
    pickupPoint: t ? demoPointJson(t, r.pickupPointId) : null,
    dropoffPoint: t ? demoPointJson(t, r.dropoffPointId) : null,
  };
}

function _mine(passenger: SeedPassenger, id: string): SeedReservation | undefined {
  demoStore.trips();
  return demoStore.reservations.find((r) => r.id === id && r.passengerId === passenger.id);
}

function _ticketCode(): string {
  return `RVS-${String(crypto.getRandomValues(new Uint32Array(1))[0] % 1_000_000).padStart(6, '0')}`;
}

function _departed(t: SeedTrip): boolean {
  return Date.parse(t.startTime) <= demoStore.now().getTime();
}

/** Someone without an account here books seats on a trip now: a seat the app shows free is then taken. */
export function demoTakeSeats(tripId: string, seatNumbers: number[]): boolean {
  const trip = demoStore.tripById(tripId);
  const taken = takenSeats(tripId);
  if (!trip || seatNumbers.some((n) => n < 1 || n > trip.totalSeats || taken.has(n))) return false;
  demoStore.reservations.push(
    buildReservation({
      id: demoStore.nextId('rsv'),
      passengerId: 'usr_2199',
      tripId,
      pickupPointId: trip.stops[0].stopId,
      dropoffPointId: trip.stops[trip.stops.length - 1].stopId,
      seats: seatNumbers.length,
      seatNumbers: seatNumbers.join(','),
      ticketCode: _ticketCode(),
      reservedAt: demoStore.now().toISOString(),
      clientRequestId: demoStore.nextId('rv'),
    }),
  );
  return true;
}

interface _Leg {
  trip: SeedTrip;
  pickup: string;
  dropoff: string;
}

/** Checks one leg and the seats asked for on it; gives the problem as an answer. */
function _checkLeg(leg: _Leg, seats: number, seatNumbers: number[]): Response | null {
  const { trip } = leg;
  if (trip.status !== 'SCHEDULED' || _departed(trip)) return errorJson(409, 'TRIP_CLOSED', 'This trip is no longer open for booking');
  const a = stopIndex(trip, leg.pickup, 'PICKUP');
  const b = stopIndex(trip, leg.dropoff, 'DROPOFF');
  if (a < 0 || b < 0 || b <= a) return invalid('The pickup must come before the drop-off on this trip', 'INVALID_POINTS');
  if (seatsRemaining(trip) < seats) return errorJson(409, 'SOLD_OUT', 'Not enough seats left on this trip');
  if (seatNumbers.some((n) => n < 1 || n > trip.totalSeats)) return invalid('A seat number is not on this vehicle', 'INVALID_SEAT');
  const taken = takenSeats(trip.id);
  if (seatNumbers.some((n) => taken.has(n))) return errorJson(409, 'SEAT_TAKEN', 'One of the chosen seats was just taken');
  return null;
}

function _seatNumbers(text: string, seats: number): number[] | null {
  if (!SEAT_LIST.test(text)) return null;
  const list = text.split(',').map((p) => Number(p.replace(/^S/, '')));
  return list.length === seats && new Set(list).size === list.length ? list : null;
}

/** Takes the fare: the wallet pays at once, cash is collected on board, a card pays at checkout. */
function _charge(passengerId: string, method: string, amount: number, what: string): { status: SeedReservation['status']; paymentStatus: string } | Response {
  if (method === 'WALLET') {
    const w = demoStore.wallets.get(passengerId) ?? { balance: 0, transactions: [] };
    if (w.balance < amount) {
      return Response.json(
        { success: false, code: 'INSUFFICIENT_BALANCE', message: 'Your wallet balance is not enough', messageAr: demoMessageAr('INSUFFICIENT_BALANCE', 400), amountDue: amount - w.balance },
        { status: 400 },
      );
    }
    w.balance -= amount;
    w.transactions.unshift({ id: demoStore.nextId('wtx'), type: 'PAYMENT', amount: -amount, status: 'COMPLETED', description: what, createdAt: demoStore.now().toISOString() });
    demoStore.wallets.set(passengerId, w);
    return { status: 'RESERVED', paymentStatus: 'PAID' };
  }
  if (method === 'CASH') return { status: 'RESERVED', paymentStatus: 'PENDING_CASH_COLLECTION' };
  return { status: 'PENDING', paymentStatus: 'PENDING' };
}

function _book(passenger: SeedPassenger, body: Json): Json | Response {
  const f = new Fields(body);
  f.only([
    'tripId',
    'pickupPointId',
    'dropoffPointId',
    'seats',
    'seatNumbers',
    'paymentMethod',
    'clientRequestId',
    'tierId',
    'roundTrip',
    'roundTripReturnTripId',
    'returnPickupPointId',
    'returnDropoffPointId',
    'voucherCode',
  ]);
  const tripId = f.text('tripId', { max: 120 });
  const pickup = f.text('pickupPointId', { max: 120 });
  const dropoff = f.text('dropoffPointId', { max: 120 });
  const seats = f.number('seats', { integer: true, min: 1, max: MAX_SEATS_PER_RESERVATION });
  const seatText = f.text('seatNumbers', { max: 200 });
  const method = f.text('paymentMethod', { oneOf: PAYMENT_METHODS });
  f.text('clientRequestId', { min: 4, max: 80 });
  const tierId = f.text('tierId', { optional: true, max: 120 });
  const roundTrip = f.bool('roundTrip', { optional: true });
  const returnTripId = f.text('roundTripReturnTripId', { optional: true, max: 120 });
  const returnPickup = f.text('returnPickupPointId', { optional: true, max: 120 });
  const returnDropoff = f.text('returnDropoffPointId', { optional: true, max: 120 });
  const voucherCode = f.text('voucherCode', { optional: true, max: 40 });
  if (f.problem) return invalid(f.problem);
  const seatNumbers = _seatNumbers(seatText!, seats!);
  if (!seatNumbers) return invalid('seatNumbers must list one distinct seat number per seat', 'INVALID_SEAT');
  if (tierId && !seedTiers.some((t) => t.id === tierId)) return notFound('Tier', 'TIER_NOT_FOUND');
  const trip = demoStore.tripById(tripId!);
  if (!trip) return notFound('Trip', 'TRIP_NOT_FOUND');
  const legs: _Leg[] = [{ trip, pickup: pickup!, dropoff: dropoff! }];
  if (roundTrip) {
    if (trip.tripType !== 'ROUND_TRIP') return invalid('This trip is not sold as a round trip', 'NOT_ROUND_TRIP');
    const back = demoStore.tripById(returnTripId || trip.returnTripId || '');
    if (!back) return notFound('Return trip', 'TRIP_NOT_FOUND');
    const pickups = back.stops.filter((s) => s.pointType === 'PICKUP');
    const drops = back.stops.filter((s) => s.pointType === 'DROPOFF');
    legs.push({ trip: back, pickup: returnPickup || pickups[0]?.stopId || '', dropoff: returnDropoff || drops[drops.length - 1]?.stopId || '' });
  } else if (returnTripId || returnPickup || returnDropoff) {
    return invalid('Return fields are only taken with roundTrip true');
  }
  for (const leg of legs) {
    const refused = _checkLeg(leg, seats!, seatNumbers);
    if (refused) return refused;
  }
  // The price shown is the price paid: a deal trip is charged its deal fare.
  const oneWay = Math.round(demoDealFare(trip.id, unitPrice(trip, pickup!, dropoff!)) * seats! * 100) / 100;
  const fare = roundTrip && trip.roundTripPrice ? trip.roundTripPrice * seats! : oneWay;
  // A voucher the passenger applied is charged here, as its check quoted it: the price shown is the price paid.
  const voucher = voucherCode ? shuttleVoucher(voucherCode) : null;
  if (voucher instanceof Response) return voucher;
  const total = voucher ? Math.max(0, fare - voucherDiscount(voucher, trip, pickup, dropoff, seats!)) : fare;
  const charged = _charge(passenger.id, method!, total, trip.title);
  if (charged instanceof Response) return charged;
  const group = roundTrip ? demoStore.nextId('rtg') : null;
  const made = legs.map((leg, i) =>
    buildReservation({
      id: demoStore.nextId('rsv'),
      passengerId: passenger.id,
      tripId: leg.trip.id,
      pickupPointId: leg.pickup,
      dropoffPointId: leg.dropoff,
      seats: seats!,
      seatNumbers: seatNumbers.join(','),
      paymentMethod: method as SeedReservation['paymentMethod'],
      ...charged,
      ticketCode: _ticketCode(),
      subtotalPrice: i === 0 ? total : 0,
      taxAmount: 0,
      totalPrice: i === 0 ? total : 0,
      reservedAt: demoStore.now().toISOString(),
      clientRequestId: String(body.clientRequestId),
      tierId,
      roundTripGroupId: group,
      roundTripLeg: group ? (i === 0 ? 'OUTBOUND' : 'RETURN') : null,
    }),
  );
  demoStore.reservations.push(...made);
  const answer: Json = { data: demoReservationJson(made[0]) };
  if (made[1]) answer.returnReservation = demoReservationJson(made[1]);
  return answer;
}

function _bookRecurring(passenger: SeedPassenger, body: Json): Json | Response {
  const f = new Fields(body);
  f.only([
    'tripId',
    'pickupPointId',
    'dropoffPointId',
    'startDate',
    'endDate',
    'weekdays',
    'seats',
    'seatNumbers',
    'paymentMethod',
    'tierId',
    'clientRequestId',
    'includedPrimaryPlanId',
    'partialUnits',
    'expectedPrice',
  ]);
  const tripId = f.text('tripId', { max: 120 });
  const pickup = f.text('pickupPointId', { max: 120 });
  const dropoff = f.text('dropoffPointId', { max: 120 });
  const startDate = f.text('startDate', { pattern: DATE });
  const endDate = f.text('endDate', { pattern: DATE });
  const weekdays = f.list('weekdays', { min: 1, max: 7 });
  const seats = f.number('seats', { integer: true, min: 1, max: MAX_SEATS_PER_RESERVATION });
  const seatText = f.text('seatNumbers', { max: 200 });
  const method = f.text('paymentMethod', { oneOf: PAYMENT_METHODS });
  const tierId = f.text('tierId', { optional: true, max: 120 });
  f.text('clientRequestId', { min: 4, max: 80 });
  const primaryId = f.text('includedPrimaryPlanId', { optional: true, max: 120 });
  const units = f.number('partialUnits', { optional: true, integer: true, min: 1, max: 60 });
  const expected = f.number('expectedPrice', { optional: true, min: 0 });
  if (f.problem) return invalid(f.problem);
  // A plan numbers its days from Sunday 0, a single day by its calendar weekday (Sunday 7): both are taken.
  const isoDays = (weekdays as number[]).map((d) => (d === 0 ? 7 : d));
  if (!isoDays.every((d) => Number.isInteger(d) && d >= 1 && d <= 7) || new Set(isoDays).size !== isoDays.length) {
    return invalid('weekdays must be distinct days, numbered from Sunday 0 (or 7) to Saturday 6');
  }
  if (expected !== null && units === null) return invalid('expectedPrice is only taken with partialUnits');
  if (endDate! < startDate!) return invalid('endDate must not be before startDate');
  const span = (Date.parse(endDate!) - Date.parse(startDate!)) / 86_400_000;
  if (span > MAX_PLAN_DAYS) return invalid(`A plan may cover at most ${MAX_PLAN_DAYS} days`);
  const seatNumbers = _seatNumbers(seatText!, seats!);
  if (!seatNumbers) return invalid('seatNumbers must list one distinct seat number per seat', 'INVALID_SEAT');
  const tier = tierId ? seedTiers.find((t) => t.id === tierId) : undefined;
  if (tierId && !tier) return notFound('Tier', 'TIER_NOT_FOUND');
  if (primaryId && !demoStore.recurringPlans.some((p) => p.id === primaryId && p.passengerId === passenger.id)) {
    return notFound('Primary plan', 'PLAN_NOT_FOUND');
  }
  const trip = demoStore.tripById(tripId!);
  if (!trip) return notFound('Trip', 'TRIP_NOT_FOUND');
  if (!trip.recurrenceGroupId) return invalid('This trip does not run on a schedule', 'NOT_RECURRING');
  const days = new Set(isoDays);
  const trips = demoStore.trips();
  trips.push(...lineDaysToLayOut(trips, trip, startDate!, endDate!, days, demoStore.now()));
  trips.sort((a, b) => a.startTime.localeCompare(b.startTime));
  const chosen = demoStore
    .trips()
    .filter((t) => t.recurrenceGroupId === trip.recurrenceGroupId && !_departed(t))
    .filter((t) => {
      const day = egyptDay(new Date(t.startTime));
      const js = new Date(`${day}T00:00:00Z`).getUTCDay();
      return day >= startDate! && day <= endDate! && days.has(js === 0 ? 7 : js);
    });
  if (chosen.length === 0) {
    return Response.json({ success: false, code: 'NO_SERVICE_DAYS', message: 'The trip does not run on any chosen day', messageAr: demoMessageAr('NO_SERVICE_DAYS', 400) }, { status: 400 });
  }
  // The plan goes around the days the passenger already holds a seat on: that seat stands, none is added beside it.
  let runs = chosen.filter((t) => !demoStore.reservations.some((r) => r.passengerId === passenger.id && r.tripId === t.id && r.status !== 'CANCELLED'));
  if (units !== null) runs = runs.slice(0, units);
  if (runs.length === 0) {
    return Response.json({ success: false, code: 'ALREADY_BOOKED', message: 'You already hold a seat on every chosen day', messageAr: demoMessageAr('ALREADY_BOOKED', 409) }, { status: 409 });
  }
  const unit = unitPrice(trip, pickup!, dropoff!);
  // Every departure of a plan is charged the fare its page quoted, that of the departure it was opened on (a deal
  // one at its deal fare), in whole pounds: the page counts the departures and shows what they cost.
  const byDay = Math.ceil(demoDealFare(trip.id, unit)) * runs.length * seats!;
  let price = units !== null ? unit * units * seats! : tier ? Number(tier.packagePrice) * seats! : Math.round(byDay * 100) / 100;
  // The scenario's price moves by a tenth before the app books at the price it showed.
  if (hasScenario('price_changed') && expected !== null && units !== null) price = Math.round(price * 1.1);
  if (expected !== null && expected !== price) {
    const quote = { units, price, startDate, endDate: egyptDay(new Date(runs[runs.length - 1].startTime)), serviceDays: runs.length };
    return Response.json(
      { success: false, code: 'PRICE_CHANGED', message: 'The price changed. Check the new price and try again.', messageAr: demoMessageAr('PRICE_CHANGED', 409), expectedPrice: expected, currentPrice: price, data: { quote, expectedPrice: expected, currentPrice: price } },
      { status: 409 },
    );
  }
  for (const t of runs) {
    const refused = _checkLeg({ trip: t, pickup: pickup!, dropoff: dropoff! }, seats!, seatNumbers);
    if (refused) return refused;
  }
  const charged = _charge(passenger.id, method!, price, `${trip.title} plan`);
  if (charged instanceof Response) return charged;
  const plan: Json = {
    id: demoStore.nextId('rrp'),
    passengerId: passenger.id,
    tripId: trip.id,
    recurrenceGroupId: trip.recurrenceGroupId,
    pickupPointId: pickup,
    dropoffPointId: dropoff,
    startDate,
    endDate,
    weekdays: [...days].sort(),
    seats,
    seatNumbers: seatNumbers.join(','),
    paymentMethod: method,
    tierId,
    includedPrimaryPlanId: primaryId,
    partialUnits: units,
    totalPrice: price,
    currency: 'EGP',
    status: charged.status === 'PENDING' ? 'PENDING' : 'ACTIVE',
  };
  demoStore.recurringPlans.push(plan);
  const made = runs.map((t) =>
    buildReservation({
      id: demoStore.nextId('rsv'),
      passengerId: passenger.id,
      tripId: t.id,
      pickupPointId: pickup!,
      dropoffPointId: dropoff!,
      seats: seats!,
      seatNumbers: seatNumbers.join(','),
      paymentMethod: method as SeedReservation['paymentMethod'],
      ...charged,
      ticketCode: _ticketCode(),
      subtotalPrice: 0,
      taxAmount: 0,
      totalPrice: 0,
      reservedAt: demoStore.now().toISOString(),
      clientRequestId: String(body.clientRequestId),
      tierId,
      recurringReservationId: String(plan.id),
    }),
  );
  demoStore.reservations.push(...made);
  const { passengerId: _p, ...planJson } = plan;
  return { recurringReservation: planJson, createdReservations: made.map((r) => demoReservationJson(r)) };
}

/** A change to a ticket is possible until an hour before departure, for a ticket still on. */
function _changeable(r: SeedReservation): Response | SeedTrip {
  const t = demoStore.tripById(r.tripId);
  if (!t) return notFound('Trip', 'TRIP_NOT_FOUND');
  if (r.status !== 'RESERVED' && r.status !== 'PENDING') return errorJson(409, 'RESERVATION_CLOSED', 'This reservation can no longer be changed');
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
      const key = typeof body.clientRequestId === 'string' ? body.clientRequestId : '';
      if (!key) return invalid('clientRequestId is required');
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
      const routes = demoStore.trips().filter((t) => Date.parse(t.startTime) < now - DAY_MS / 2 && Date.parse(t.startTime) > now - 2 * DAY_MS);
      // The later ride of a day first, as the list is newest first.
      const byRoute = [...new Map(routes.map((t) => [t.title, t])).values()].slice(0, 2).sort((a, b) => b.startTime.localeCompare(a.startTime));
      if (byRoute.length === 0) return [];
      return Array.from({ length: rows }, (_, i) => {
        const template = byRoute[i % byRoute.length];
        const back = (1 + Math.floor(i / byRoute.length)) * DAY_MS;
        const trip: SeedTrip = { ...template, id: `${template.id}_h${i}`, startTime: new Date(Date.parse(template.startTime) - back).toISOString(), returnTripId: null };
        const pickup = trip.stops.find((s) => s.pointType === 'PICKUP') ?? trip.stops[0];
        const dropoff = trip.stops[trip.stops.length - 1];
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
      const mine = demoStore.reservations.filter((r) => r.passengerId === passenger.id).sort((a, b) => b.reservedAt.localeCompare(a.reservedAt));
      return ok({ data: [...mine.map((r) => demoReservationJson(r)), ..._pastRides(passenger)] });
    }),
  ),

  _bookingRoute('/api/mobile/reservations', _book),
  _bookingRoute('/api/mobile/recurring-reservations', _bookRecurring),

  http.get(
    api('/api/mobile/reservations/confirmations'),
    signedInRoute(({ passenger }) => {
      demoStore.trips();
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
      if ((action === 'confirm') !== (boarding || payment)) return invalid('action does not match the confirmations');
      const c = demoStore.confirmations.find((x) => x.id === param(params, 'id') && x.passengerId === passenger.id);
      if (!c) return notFound('Confirmation', 'CONFIRMATION_NOT_FOUND');
      if (c.status !== 'PENDING') return errorJson(409, 'ALREADY_ANSWERED', 'This confirmation was already answered');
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
      const legs = r.roundTripGroupId ? demoStore.reservations.filter((x) => x.roundTripGroupId === r.roundTripGroupId) : [r];
      // Each leg gives back what its cancellation quote says (the protection premium and the policy's share stay).
      let refundedAmount = 0;
      for (const leg of legs) {
        const quote = cancellationQuoteJson(leg);
        const back = !(quote instanceof Response) && leg.paymentStatus === 'PAID' ? Number((quote.refund as Json).toWallet) : 0;
        refundedAmount += back;
        // Kept on the ticket, so that whoever reads it later (an app whose answer was lost) learns the refund.
        leg.refundedAmount = back;
        leg.status = 'CANCELLED';
        leg.paymentStatus = leg.paymentStatus === 'PAID' ? 'REFUNDED' : 'VOID';
      }
      if (refundedAmount > 0) {
        const w = demoStore.wallets.get(passenger.id) ?? { balance: 0, transactions: [] };
        w.balance += refundedAmount;
        w.transactions.unshift({ id: demoStore.nextId('wtx'), type: 'REFUND', amount: refundedAmount, status: 'COMPLETED', description: t.title, createdAt: demoStore.now().toISOString() });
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
      const sameRoute = to.stops.map((s) => s.stopId).join() === from.stops.map((s) => s.stopId).join();
      if (to.id === from.id || !sameRoute) return errorJson(409, 'NOT_TRANSFERABLE', 'The ticket can only move to another departure of the same route');
      if (_departed(to) || seatsRemaining(to) < r.seats) return errorJson(409, 'SOLD_OUT', 'Not enough seats left on that trip');
      const taken = takenSeats(to.id);
      const wanted = r.seatNumbers.split(',').map(Number);
      const seats = wanted.every((n) => !taken.has(n))
        ? wanted
        : Array.from({ length: to.totalSeats }, (_, i) => i + 1).filter((n) => !taken.has(n)).slice(0, r.seats);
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
      const a = stopIndex(t, pickup!, 'PICKUP');
      const b = stopIndex(t, dropoff!, 'DROPOFF');
      if (a < 0 || b < 0 || b <= a) return invalid('The pickup must come before the drop-off on this trip', 'INVALID_POINTS');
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
      const ended = r.status === 'COMPLETED' || (!!t && Date.parse(t.startTime) + t.durationMin * 60_000 < demoStore.now().getTime());
      if (!ended || r.status === 'CANCELLED') return errorJson(409, 'TRIP_NOT_FINISHED', 'You can review a trip once it has ended');
      if (r.review) return errorJson(409, 'ALREADY_REVIEWED', 'You already reviewed this trip');
      r.review = { rating: rating! };
      if (title) r.review.reviewTitle = title;
      if (text) r.review.reviewBody = text;
      if (complaint) r.review.complaint = complaint;
      return ok({ data: demoReservationJson(r) });
    }),
  ),
];
