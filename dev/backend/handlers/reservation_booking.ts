/*
 * Books seats on the demo store's trips, either as one ticket with an optional return or as a plan
 * of tickets over a range of days. Both booking paths read the request through Fields, look up
 * trips and prices, run _checkLeg on each leg, then take the money in _charge and push the tickets
 * last. A refusal at any step comes back as a Response before a ticket is stored. Because the
 * wallet is debited inside _charge, checks that can refuse a booking have to stay ahead of it. The
 * tickets made are then shaped for the client by demoReservationJson.
 */
import { demoDealFare } from '../deals_seed';
import { errorJson } from '../http_util';
import { demoMessageAr } from '../error_texts_ar';
import { hasScenario } from '../scenarios';
import { type SeedPassenger } from '../seed';
import { buildReservation, lineDaysToLayOut, type SeedReservation, type SeedTrip } from '../seed_trips';
import { seedTiers } from '../seed_catalogue';
import { demoStore } from '../store';
import { Fields, invalid, notFound, type Json } from './demo_http';
import {
  demoPointJson,
  demoTripJson,
  egyptDay,
  MAX_SEATS_PER_RESERVATION,
  seatsRemaining,
  shuttleVoucher,
  stopIndex,
  takenSeats,
  unitPrice,
  voucherDiscount,
} from './shuttle';

// Booking a ticket or a recurring plan on the demo's trips: the checks on each leg, the charge and the tickets
// made, and a reservation as the server sends it back.

const PAYMENT_METHODS = ['WALLET', 'CASH', 'CARD'] as const;
/**
 * Compared with the difference between the two dates, so a plan may touch 63 calendar days:
 * 2026-01-01 to 2026-03-04 is a span of 62 and passes.
 */
const MAX_PLAN_DAYS = 62;
/**
 * Fixed width and zero padding let such dates be compared as plain strings, which _bookRecurring
 * relies on for its range checks.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/** Seat numbers, bare or as the app labels them ("S07"). */
const SEAT_LIST = /^S?\d{1,3}(,S?\d{1,3})*$/;

/** A reservation as the server sends it, with its trip and chosen points. */
export function demoReservationJson(r: SeedReservation, t: SeedTrip | undefined = demoStore.tripById(r.tripId)): Json {
  // Without a trip the fields derived from it go out as null while the ticket's own fields remain.
  // The refund is tested against null and not for truth, so a cancelled ticket that gave back 0
  // still reports that 0.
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

/**
 * Reduces one random 32-bit number to six digits and pads it on the left: 1,000,042 leaves 42,
 * which becomes RVS-000042.
 */
function _ticketCode(): string {
  return `RVS-${String(crypto.getRandomValues(new Uint32Array(1))[0] % 1_000_000).padStart(6, '0')}`;
}

/**
 * A trip leaving at this very moment already counts as departed. The time comes from
 * demoStore.now(), so replacing the store's clock moves this check too.
 */
export function _departed(t: SeedTrip): boolean {
  return Date.parse(t.startTime) <= demoStore.now().getTime();
}

/** Someone without an account here books seats on a trip now: a seat the app shows free is then taken. */
export function demoTakeSeats(tripId: string, seatNumbers: number[]): boolean {
  const trip = demoStore.tripById(tripId);
  const taken = takenSeats(tripId);
  // All or nothing: one seat that is out of range or taken refuses the whole request before
  // anything is stored. The trip test stands first because the seat test reads trip.totalSeats.
  if (!trip || seatNumbers.some((n) => n < 1 || n > trip.totalSeats || taken.has(n))) return false;
  // The ticket runs from the first stop to the last, so the seats are held over the whole route.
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

/**
 * One trip with the passenger's two stop ids on it. A single booking has one leg, a round trip
 * two, and a plan is checked with one for each departure.
 */
interface _Leg {
  trip: SeedTrip;
  pickup: string;
  dropoff: string;
}

/** Checks one leg and the seats asked for on it; gives the problem as an answer. */
function _checkLeg(leg: _Leg, seats: number, seatNumbers: number[]): Response | null {
  // Stops at the first problem and returns null when the leg can be booked. It changes nothing, so
  // callers can run it over several legs before taking money.
  const { trip } = leg;
  if (trip.status !== 'SCHEDULED' || _departed(trip))
    return errorJson(409, 'TRIP_CLOSED', 'This trip is no longer open for booking');
  // The stop has to be found in the right role, and the drop-off has to lie further along. Pickup
  // at index 2 with drop-off at index 2 or 1 is refused.
  const a = stopIndex(trip, leg.pickup, 'PICKUP');
  const b = stopIndex(trip, leg.dropoff, 'DROPOFF');
  if (a < 0 || b < 0 || b <= a)
    return invalid('The pickup must come before the drop-off on this trip', 'INVALID_POINTS');
  // The count is tested before the seat numbers, so a trip with too few places answers SOLD_OUT
  // and not SEAT_TAKEN.
  if (seatsRemaining(trip) < seats) return errorJson(409, 'SOLD_OUT', 'Not enough seats left on this trip');
  // The text pattern lets through numbers from 0 to 999, so the vehicle's real range is enforced
  // here: with 14 seats, both 0 and 15 are refused.
  if (seatNumbers.some((n) => n < 1 || n > trip.totalSeats))
    return invalid('A seat number is not on this vehicle', 'INVALID_SEAT');
  const taken = takenSeats(trip.id);
  if (seatNumbers.some((n) => taken.has(n)))
    return errorJson(409, 'SEAT_TAKEN', 'One of the chosen seats was just taken');
  return null;
}

/**
 * Turns the text into plain numbers, or null if it does not fit the seat count. For two seats
 * "S07,8" gives [7, 8], while "S07,7" gives 7 twice and is refused. The vehicle's range is left to
 * _checkLeg, which knows the trip.
 */
function _seatNumbers(text: string, seats: number): number[] | null {
  // Testing the pattern first means the Number call below cannot produce NaN.
  if (!SEAT_LIST.test(text)) return null;
  const list = text.split(',').map((p) => Number(p.replace(/^S/, '')));
  return list.length === seats && new Set(list).size === list.length ? list : null;
}

/** Takes the fare: the wallet pays at once, cash is collected on board, a card pays at checkout. */
function _charge(
  passengerId: string,
  method: string,
  amount: number,
  what: string,
): { status: SeedReservation['status']; paymentStatus: string } | Response {
  if (method === 'WALLET') {
    const w = demoStore.wallets.get(passengerId) ?? { balance: 0, transactions: [] };
    // A balance equal to the fare is enough. With 75 in the wallet and a fare of 120 the answer
    // carries an amountDue of 45, and the wallet stays as it was.
    if (w.balance < amount) {
      return Response.json(
        {
          success: false,
          code: 'INSUFFICIENT_BALANCE',
          message: 'Your wallet balance is not enough',
          messageAr: demoMessageAr('INSUFFICIENT_BALANCE', 400),
          amountDue: amount - w.balance,
        },
        { status: 400 },
      );
    }
    // From here the money is gone, and nothing in the callers gives it back, so any new check that
    // can refuse a booking belongs before the call to _charge.
    w.balance -= amount;
    // Newest first, with payments negative; the cancel route adds its refunds as positive amounts.
    w.transactions.unshift({
      id: demoStore.nextId('wtx'),
      type: 'PAYMENT',
      amount: -amount,
      status: 'COMPLETED',
      description: what,
      createdAt: demoStore.now().toISOString(),
    });
    // Needed for a passenger without a stored wallet: the fallback object made above is not in the
    // map until it is set. It gets this far only when there is nothing to pay.
    demoStore.wallets.set(passengerId, w);
    return { status: 'RESERVED', paymentStatus: 'PAID' };
  }
  if (method === 'CASH') return { status: 'RESERVED', paymentStatus: 'PENDING_CASH_COLLECTION' };
  // CARD is what remains here, as the callers accept just the three listed methods. The PENDING
  // status also makes a recurring plan start as PENDING.
  return { status: 'PENDING', paymentStatus: 'PENDING' };
}

export function _book(passenger: SeedPassenger, body: Json): Json | Response {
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
  // Read just for its length check; the tickets take the id from the body further down.
  f.text('clientRequestId', { min: 4, max: 80 });
  const tierId = f.text('tierId', { optional: true, max: 120 });
  const roundTrip = f.bool('roundTrip', { optional: true });
  const returnTripId = f.text('roundTripReturnTripId', { optional: true, max: 120 });
  const returnPickup = f.text('returnPickupPointId', { optional: true, max: 120 });
  const returnDropoff = f.text('returnDropoffPointId', { optional: true, max: 120 });
  const voucherCode = f.text('voucherCode', { optional: true, max: 40 });
  // The reads above report trouble through f.problem, so the non-null marks below, such as seats!,
  // hold only after this check.
  if (f.problem) return invalid(f.problem);
  const seatNumbers = _seatNumbers(seatText!, seats!);
  if (!seatNumbers) return invalid('seatNumbers must list one distinct seat number per seat', 'INVALID_SEAT');
  // The tier is recorded on the tickets but plays no part in this fare, unlike in _bookRecurring.
  if (tierId && !seedTiers.some((t) => t.id === tierId)) return notFound('Tier', 'TIER_NOT_FOUND');
  const trip = demoStore.tripById(tripId!);
  if (!trip) return notFound('Trip', 'TRIP_NOT_FOUND');
  // The outbound leg has to stay first: the price and the OUTBOUND label below go by position.
  const legs: _Leg[] = [{ trip, pickup: pickup!, dropoff: dropoff! }];
  if (roundTrip) {
    if (trip.tripType !== 'ROUND_TRIP') return invalid('This trip is not sold as a round trip', 'NOT_ROUND_TRIP');
    // A return trip named in the request wins over the one linked to the outbound trip.
    const back = demoStore.tripById(returnTripId || trip.returnTripId || '');
    if (!back) return notFound('Return trip', 'TRIP_NOT_FOUND');
    // When the request names no return points, the passenger gets on at the first pickup stop and
    // off at the last drop-off stop.
    const pickups = back.stops.filter((s) => s.pointType === 'PICKUP');
    const drops = back.stops.filter((s) => s.pointType === 'DROPOFF');
    legs.push({
      trip: back,
      pickup: returnPickup || pickups[0]?.stopId || '',
      dropoff: returnDropoff || drops[drops.length - 1]?.stopId || '',
    });
  } else if (returnTripId || returnPickup || returnDropoff) {
    // Refused and not ignored, so a request that names a return is not sold a one-way ticket.
    return invalid('Return fields are only taken with roundTrip true');
  }
  // Both legs must pass before any charge. The same seat list is used for both, so seats 7 and 8
  // have to be free on the outbound and on the return trip.
  for (const leg of legs) {
    const refused = _checkLeg(leg, seats!, seatNumbers);
    if (refused) return refused;
  }
  // The price shown is the price paid: a deal trip is charged its deal fare.
  const oneWay = Math.round(demoDealFare(trip.id, unitPrice(trip, pickup!, dropoff!)) * seats! * 100) / 100;
  // The round-trip price is per seat and covers both directions: 180 for 2 seats is 360. The
  // one-way fare is rounded to two decimals after multiplying by seats, so 33.333 for 3 seats is
  // charged as 100.
  const fare = roundTrip && trip.roundTripPrice ? trip.roundTripPrice * seats! : oneWay;
  // A voucher the passenger applied is charged here, as its check quoted it: the price shown is the price paid.
  const voucher = voucherCode ? shuttleVoucher(voucherCode) : null;
  if (voucher instanceof Response) return voucher;
  // The floor at zero keeps a large voucher from paying money out: a fare of 40 less a discount of
  // 50 costs 0.
  const total = voucher ? Math.max(0, fare - voucherDiscount(voucher, trip, pickup, dropoff, seats!)) : fare;
  const charged = _charge(passenger.id, method!, total, trip.title);
  if (charged instanceof Response) return charged;
  const group = roundTrip ? demoStore.nextId('rtg') : null;
  // The whole fare sits on the outbound ticket and the return shows 0, so adding up the pair gives
  // what was paid. The shared group id is how the cancel route finds the other leg.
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

export function _bookRecurring(passenger: SeedPassenger, body: Json): Json | Response {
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
  // Checked after 0 was turned into 7, so [0, 7] is refused as the same Sunday twice. Strings and
  // fractions fail the integer test.
  if (!isoDays.every((d) => Number.isInteger(d) && d >= 1 && d <= 7) || new Set(isoDays).size !== isoDays.length) {
    return invalid('weekdays must be distinct days, numbered from Sunday 0 (or 7) to Saturday 6');
  }
  if (expected !== null && units === null) return invalid('expectedPrice is only taken with partialUnits');
  if (endDate! < startDate!) return invalid('endDate must not be before startDate');
  // Date-only text is parsed as midnight UTC, so the difference is a whole number of days whatever
  // the clock changes: 2026-05-01 to 2026-05-31 is 30.
  const span = (Date.parse(endDate!) - Date.parse(startDate!)) / 86_400_000;
  if (span > MAX_PLAN_DAYS) return invalid(`A plan may cover at most ${MAX_PLAN_DAYS} days`);
  const seatNumbers = _seatNumbers(seatText!, seats!);
  if (!seatNumbers) return invalid('seatNumbers must list one distinct seat number per seat', 'INVALID_SEAT');
  const tier = tierId ? seedTiers.find((t) => t.id === tierId) : undefined;
  if (tierId && !tier) return notFound('Tier', 'TIER_NOT_FOUND');
  // Another passenger's plan gives the same answer as one that does not exist.
  if (primaryId && !demoStore.recurringPlans.some((p) => p.id === primaryId && p.passengerId === passenger.id)) {
    return notFound('Primary plan', 'PLAN_NOT_FOUND');
  }
  const trip = demoStore.tripById(tripId!);
  if (!trip) return notFound('Trip', 'TRIP_NOT_FOUND');
  if (!trip.recurrenceGroupId) return invalid('This trip does not run on a schedule', 'NOT_RECURRING');
  const days = new Set(isoDays);
  // Departures for plan days not yet laid out are added to this list, and the filter below asks
  // the store for its trips again. This relies on trips() handing out the store's own list.
  const trips = demoStore.trips();
  trips.push(...lineDaysToLayOut(trips, trip, startDate!, endDate!, days, demoStore.now()));
  // The order matters later: slice takes the earliest days, and the quote reads its end date from
  // the last one.
  trips.sort((a, b) => a.startTime.localeCompare(b.startTime));
  const chosen = demoStore
    .trips()
    .filter((t) => t.recurrenceGroupId === trip.recurrenceGroupId && !_departed(t))
    .filter((t) => {
      // The day is the one in Egypt, not in UTC: a departure at 22:30Z on 5 May 2026 leaves at
      // 01:30 on 6 May in Cairo. Reading that day back as midnight UTC gives the weekday without
      // using the machine's own time zone, here 3 for Wednesday; Sunday's 0 becomes 7.
      const day = egyptDay(new Date(t.startTime));
      const js = new Date(`${day}T00:00:00Z`).getUTCDay();
      return day >= startDate! && day <= endDate! && days.has(js === 0 ? 7 : js);
    });
  // Tested before held days are removed, so a line that does not run is told apart from days
  // already booked.
  if (chosen.length === 0) {
    return Response.json(
      {
        success: false,
        code: 'NO_SERVICE_DAYS',
        message: 'The trip does not run on any chosen day',
        messageAr: demoMessageAr('NO_SERVICE_DAYS', 400),
      },
      { status: 400 },
    );
  }
  // The plan goes around the days the passenger already holds a seat on: that seat stands, none is added beside it.
  let runs = chosen.filter(
    (t) =>
      !demoStore.reservations.some(
        (r) => r.passengerId === passenger.id && r.tripId === t.id && r.status !== 'CANCELLED',
      ),
  );
  // Cut after the held days are gone: with Monday held and Monday to Friday chosen, 3 units give
  // Tuesday, Wednesday and Thursday.
  if (units !== null) runs = runs.slice(0, units);
  if (runs.length === 0) {
    return Response.json(
      {
        success: false,
        code: 'ALREADY_BOOKED',
        message: 'You already hold a seat on every chosen day',
        messageAr: demoMessageAr('ALREADY_BOOKED', 409),
      },
      { status: 409 },
    );
  }
  const unit = unitPrice(trip, pickup!, dropoff!);
  // Day by day, a departure with a deal is charged its deal fare, as its quote showed it.
  const byDay = runs.reduce((sum, t) => sum + demoDealFare(t.id, unit), 0) * seats!;
  // Units come before a tier, and a tier before the sum by day. A unit fare of 50 with 10 units
  // and 2 seats is 1000; a tier package of 900 for 2 seats is 1800.
  let price =
    units !== null ? unit * units * seats! : tier ? Number(tier.packagePrice) * seats! : Math.round(byDay * 100) / 100;
  // The scenario's price moves by a tenth before the app books at the price it showed.
  if (hasScenario('price_changed') && expected !== null && units !== null) price = Math.round(price * 1.1);
  if (expected !== null && expected !== price) {
    // The end date quoted is the last day the plan would really run, which can be earlier than the
    // one asked for.
    const quote = {
      units,
      price,
      startDate,
      endDate: egyptDay(new Date(runs[runs.length - 1].startTime)),
      serviceDays: runs.length,
    };
    return Response.json(
      {
        success: false,
        code: 'PRICE_CHANGED',
        message: 'The price changed. Check the new price and try again.',
        messageAr: demoMessageAr('PRICE_CHANGED', 409),
        expectedPrice: expected,
        currentPrice: price,
        data: { quote, expectedPrice: expected, currentPrice: price },
      },
      { status: 409 },
    );
  }
  // One refused day refuses the whole plan. Checking every day before the charge avoids a plan
  // that is paid but only partly seated.
  for (const t of runs) {
    const refused = _checkLeg({ trip: t, pickup: pickup!, dropoff: dropoff! }, seats!, seatNumbers);
    if (refused) return refused;
  }
  const charged = _charge(passenger.id, method!, price, `${trip.title} plan`);
  if (charged instanceof Response) return charged;
  // The weekdays are kept in the 1 to 7 numbering, so a request for 0, 1 and 3 is stored as 1, 3
  // and 7.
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
  // The tickets carry a price of 0 because the plan holds the total; recurringReservationId ties
  // them to it.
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
  // The owner's id stays on the stored plan, where the primary plan check needs it, and is left
  // out of the answer.
  const { passengerId: _p, ...planJson } = plan;
  return { recurringReservation: planJson, createdReservations: made.map((r) => demoReservationJson(r)) };
}
