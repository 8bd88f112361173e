import { demoDealFare, demoDealHeldSeats, demoDealOf } from '../deals_seed';
import { http } from 'msw';
import { egyptOffsetHoursAt } from '../../../src/core/egypt_time';
import { api, errorJson } from '../http_util';
import { hasScenario, scenario } from '../scenarios';
import { seedCityAr, type SeedPassenger, type SeedStop } from '../seed';
import { seedFleetServices, seedTiers } from '../seed_catalogue';
import type { SeedTrip } from '../seed_trips';
import { demoStore } from '../store';
import {
  distanceM,
  Fields,
  inAccountLanguage,
  invalid,
  jsonBody,
  notFound,
  ok,
  signedInRoute,
  type Json,
} from './demo_http';

// Shuttle departures, fleet classes, tiers, prices, booking rules, seat designs and voucher checks.

export const MAX_SEATS_PER_RESERVATION = 4;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/** Stops farther than this from the passenger or the destination do not count as nearby. */
const NEAR_M = 25_000;

function _stop(id: string): SeedStop | undefined {
  return demoStore.stops.find((s) => s.id === id);
}

/** The Egypt calendar day of a moment, "yyyy-MM-dd". */
export function egyptDay(at: Date): string {
  return new Date(at.getTime() + egyptOffsetHoursAt(at) * 3_600_000).toISOString().slice(0, 10);
}

function _activeReservations(tripId: string) {
  return demoStore.reservations.filter((r) => r.tripId === tripId && r.status !== 'CANCELLED');
}

/** Seat numbers of a trip's reservations, and their holders' genders (none where the holder gave none). */
function _reservedSeats(tripId: string, exceptReservationId?: string): Map<number, string | null> {
  const seats = new Map<number, string | null>();
  for (const r of _activeReservations(tripId)) {
    if (r.id === exceptReservationId) continue;
    const gender = r.holderGender ?? demoStore.passengers.find((p) => p.id === r.passengerId)?.gender ?? null;
    for (const s of r.seatNumbers.split(',')) if (s.trim()) seats.set(Number(s), gender);
  }
  return seats;
}

/** The seats other passengers hold on a deal trip, so that it has the seats its offer states: the last free ones. */
export function dealHeldSeats(tripId: string, exceptReservationId?: string): Set<number> {
  const reserved = _reservedSeats(tripId, exceptReservationId);
  const trip = demoStore.tripById(tripId);
  const held = new Set<number>();
  let left = trip ? demoDealHeldSeats(trip) : 0;
  for (let seat = trip?.totalSeats ?? 0; seat >= 1 && left > 0; seat--) {
    if (reserved.has(seat)) continue;
    held.add(seat);
    left--;
  }
  return held;
}

/** Seat numbers already taken on a trip: the one list its seat plan, its seat count and a booking read. */
export function takenSeats(tripId: string, exceptReservationId?: string): Set<number> {
  return new Set([
    ..._reservedSeats(tripId, exceptReservationId).keys(),
    ...dealHeldSeats(tripId, exceptReservationId),
  ]);
}

/** In "one_full": tomorrow's Maadi → Dokki shuttle, the one departure without a seat. */
function _isTheFullOne(t: SeedTrip): boolean {
  if (!t.id.startsWith('trp_maadi_dokki_')) return false;
  const ahead = Date.parse(t.startTime) - demoStore.now().getTime();
  return ahead > 12 * 3_600_000 && ahead <= 36 * 3_600_000;
}

export function seatsRemaining(t: SeedTrip): number {
  if (scenario() === 'sold_out') return 0;
  if (hasScenario('one_full') && _isTheFullOne(t)) return 0;
  const booked = _activeReservations(t.id).reduce((n, r) => n + r.seats, 0);
  return Math.max(0, t.totalSeats - booked - demoDealHeldSeats(t));
}

export function demoPointJson(t: SeedTrip, stopId: string): Json | null {
  const i = t.stops.findIndex((s) => s.stopId === stopId);
  const stop = _stop(stopId);
  if (i < 0 || !stop) return null;
  const s = t.stops[i];
  return {
    id: stop.id,
    name: stop.name,
    nameAr: stop.nameAr,
    address: `${stop.name}, ${stop.city}`,
    addressAr: `${stop.nameAr}، ${seedCityAr[stop.city]}`,
    latitude: stop.lat,
    longitude: stop.lng,
    // Counted from 0, as the seat page's stop labels read it.
    stopOrder: i,
    pointType: s.pointType,
    arrivalOffsetMin: s.arrivalOffsetMin,
  };
}

/** The trip's price table: one fare for every stop, or the fare of each pickup and later drop-off; 14% tax on top. */
function _pricingJson(t: SeedTrip): Json | null {
  if (!t.pricing) return null;
  if (t.pricing === 'fixed') {
    return {
      pointToPoint: false,
      fixedUnitPrice: t.basePrice,
      minUnitPrice: t.basePrice,
      maxUnitPrice: t.basePrice,
      taxPercent: 14,
      pairs: [],
    };
  }
  const pairs: Json[] = [];
  t.stops.forEach((a, i) => {
    if (a.pointType !== 'PICKUP') return;
    for (const b of t.stops.slice(i + 1)) {
      if (b.pointType === 'DROPOFF')
        pairs.push({ pickupPointId: a.stopId, dropoffPointId: b.stopId, unitPrice: unitPrice(t, a.stopId, b.stopId) });
    }
  });
  const prices = pairs.map((p) => p.unitPrice as number);
  return {
    pointToPoint: true,
    minUnitPrice: Math.min(...prices),
    maxUnitPrice: Math.max(...prices),
    taxPercent: 14,
    pairs,
  };
}

/** A trip as the server sends it, with live seat counts and who sits where. */
export function demoTripJson(t: SeedTrip, withReturn = true): Json {
  // Every taken seat, so that none the trip counts as taken is drawn free; a holder without a gender as none.
  const genders: Record<string, string | null> = {};
  for (const [seat, g] of _reservedSeats(t.id)) genders[String(seat)] = g;
  for (const seat of dealHeldSeats(t.id)) genders[String(seat)] = null;
  const start = Date.parse(t.startTime);
  const end = new Date(start + t.durationMin * 60_000);
  const ret = withReturn && t.returnTripId ? demoStore.tripById(t.returnTripId) : undefined;
  return {
    id: t.id,
    title: t.title,
    titleAr: t.titleAr,
    mainDestination: _stop(t.stops[t.stops.length - 1].stopId)?.name ?? t.title,
    mainDestinationAr: _stop(t.stops[t.stops.length - 1].stopId)?.nameAr ?? t.titleAr,
    startTime: t.startTime,
    estimatedEndTime: end.toISOString(),
    status:
      t.status === 'CANCELLED' ? 'CANCELLED' : end.getTime() < demoStore.now().getTime() ? 'COMPLETED' : 'SCHEDULED',
    basePrice: t.basePrice,
    roundTripPrice: t.roundTripPrice,
    currency: 'EGP',
    totalSeats: t.totalSeats,
    seatsRemaining: seatsRemaining(t),
    serviceClassCode: t.serviceClassCode,
    tripType: t.tripType,
    recurrenceGroupId: t.recurrenceGroupId,
    pickupPoints: t.stops.map((s) => demoPointJson(t, s.stopId)).filter((x) => x !== null),
    driverProfile: t.driver
      ? {
          driverId: t.driver.id,
          fullName: t.driver.fullName,
          phone: t.driver.phone,
          carModel: t.driver.carModel,
          carPlateNumber: t.driver.carPlateNumber,
          vehicleCard: t.driver.vehicleCard ?? null,
          ...t.driver.extra,
        }
      : null,
    reservedSeatGenders: genders,
    returnTrip: ret ? demoTripJson(ret, false) : null,
    ...(t.pricing ? { pricing: _pricingJson(t) } : {}),
  };
}

function _matches(stopId: string, text: string): boolean {
  const s = _stop(stopId);
  const q = text.trim().toLowerCase();
  return !!s && [s.id, s.name, s.nameAr, s.city].some((v) => v.toLowerCase().includes(q));
}

/** Words of a typed destination worth looking up: "to Dokki at 9am" names Dokki. */
const _PLACE_WORD_MIN = 4;

/** A stop that a typed destination names: the whole text, or one of its longer words, is part of the stop's names. */
function _namedBy(stopId: string, text: string): boolean {
  if (_matches(stopId, text)) return true;
  const words = text
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => [...w].length >= _PLACE_WORD_MIN);
  return words.some((w) => _matches(stopId, w));
}

/** Upcoming departures, by start time; sold-out ones only when asked for. */
function _upcoming(date: string | null, includeSoldOut: boolean): SeedTrip[] {
  const now = demoStore.now().getTime();
  return demoStore
    .trips()
    .filter((t) => t.status === 'SCHEDULED' && Date.parse(t.startTime) > now)
    .filter((t) => !date || egyptDay(new Date(t.startTime)) === date)
    .filter((t) => includeSoldOut || seatsRemaining(t) > 0);
}

/** The order of a stop on a trip and whether it may be boarded or left there. */
export function stopIndex(t: SeedTrip, stopId: string, kind: 'PICKUP' | 'DROPOFF'): number {
  const i = t.stops.findIndex((s) => s.stopId === stopId);
  if (i < 0) return -1;
  const hasKind = t.stops.some((s) => s.pointType === kind);
  return !hasKind || t.stops[i].pointType === kind ? i : -1;
}

/** The fare of one seat between two stops: the base price, less for a shorter part of a long route. */
export function unitPrice(t: SeedTrip, pickupId: string, dropoffId: string): number {
  const a = t.stops.find((s) => s.stopId === pickupId)?.arrivalOffsetMin ?? 0;
  const b = t.stops.find((s) => s.stopId === dropoffId)?.arrivalOffsetMin ?? t.durationMin;
  const share = t.durationMin > 0 ? (b - a) / t.durationMin : 1;
  // Never below 60% of the fare, in whole 5-pound steps.
  return Math.max(Math.ceil((t.basePrice * Math.max(0.6, share)) / 5) * 5, 5);
}

/** Seat designs the demo fleet has, by class code and seat count. */
function _seatDesign(code: string, seats: number): Json | null {
  const rows: Json[] = [];
  const seat = (n: number) => ({ n, label: String(n) });
  if (code === 'RIVANO_GO_28' && seats === 28) {
    for (let r = 1; r <= 7; r++)
      rows.push({ row: r, left: [seat(4 * r - 3), seat(4 * r - 2)], right: [seat(4 * r - 1), seat(4 * r)] });
  } else if (code === 'RIVANO_GO_14' && seats === 14) {
    rows.push({ row: 1, left: [seat(1)], right: [] });
    for (let r = 0; r < 3; r++)
      rows.push({ row: r + 2, left: [seat(2 + 4 * r), seat(3 + 4 * r)], right: [seat(4 + 4 * r), seat(5 + 4 * r)] });
    rows.push({ row: 5, left: [seat(14)], right: [] });
  } else if (code === 'RIVANO_COACH_40' && seats === 40) {
    // A full-size coach: ten rows of four behind the door; its size alone calls for the coach seat map.
    for (let r = 1; r <= 10; r++)
      rows.push({ row: r, left: [seat(4 * r - 3), seat(4 * r - 2)], right: [seat(4 * r - 1), seat(4 * r)] });
  } else if (code === 'RIVANO_LUXURY' && seats === 3) {
    rows.push({ row: 1, left: [seat(1)], right: [] }, { row: 2, left: [seat(2)], right: [seat(3)] });
  } else {
    return null;
  }
  return { serviceClassCode: code, seatCount: seats, driverSide: 'LEFT', rows };
}

interface _Voucher {
  code: string;
  percent: number;
  amount: number;
  cap: number;
  expired: boolean;
}

export const DEMO_VOUCHERS: readonly _Voucher[] = [
  { code: 'RIVANO20', percent: 20, amount: 0, cap: 40, expired: false },
  { code: 'WELCOME50', percent: 0, amount: 50, cap: 50, expired: false },
  { code: 'RAMADAN25', percent: 25, amount: 0, cap: 60, expired: true },
];

/** Codes handed out on flyers: the server accepts them, but they are in nobody's voucher list. */
export const DEMO_PROMO_CODES: readonly _Voucher[] = [
  { code: 'SAVE10', percent: 10, amount: 0, cap: 1000, expired: false },
  { code: 'GIFT500', percent: 0, amount: 500, cap: 500, expired: false },
];

/** The voucher or flyer code a passenger typed, or the refusal a check and a booking answer alike. */
export function shuttleVoucher(code: string): _Voucher | Response {
  const v = [...DEMO_VOUCHERS, ...DEMO_PROMO_CODES].find((x) => x.code === code.trim().toUpperCase());
  if (!v) return notFound('Voucher', 'VOUCHER_NOT_FOUND');
  if (v.expired) return errorJson(400, 'VOUCHER_EXPIRED', 'This voucher has expired');
  return v;
}

/** What a voucher takes off the seats of one leg: the check quotes it and the booking charges it, the same way. */
export function voucherDiscount(
  v: _Voucher,
  t: SeedTrip,
  pickup: string | null,
  dropoff: string | null,
  seats: number,
): number {
  const unit = pickup && dropoff ? unitPrice(t, pickup, dropoff) : t.basePrice;
  const base = unit * seats;
  return Math.min(v.cap, base, v.amount || Math.round((base * v.percent) / 100));
}

/**
 * A tier as the server sends it: a tier sold on a whole line names the line's next departure as its trip, which
 * the app books from (the seed keeps the line, whose departures move with the clock).
 */
/** A tier as the server sends it: its policy, which has one field, in the language of the account that reads it. */
function _tierJson(tier: (typeof seedTiers)[number], reader: SeedPassenger): Record<string, unknown> {
  const { cancellationPolicyAr, ...sent } = tier;
  const policy = {
    cancellationPolicy: inAccountLanguage(reader, {
      en: String(tier.cancellationPolicy ?? ''),
      ar: String(cancellationPolicyAr ?? ''),
    }),
  };
  const line = typeof tier.tripId === 'string' && tier.tripId.startsWith('rg_') ? tier.tripId : null;
  if (line === null) return { ...sent, ...policy };
  const now = demoStore.now().getTime();
  const next = demoStore.trips().find((t) => t.recurrenceGroupId === line && Date.parse(t.startTime) > now);
  return { ...sent, ...policy, tripId: next?.id ?? null };
}

export const shuttleHandlers = [
  http.get(
    api('/api/mobile/trips'),
    signedInRoute(({ url }) => {
      const q = Fields.ofQuery(url);
      const id = q.text('id', { optional: true, max: 120 });
      const date = q.text('date', { optional: true, pattern: DATE });
      const from = q.text('from', { optional: true, max: 120 });
      const to = q.text('to', { optional: true, max: 120 });
      const soldOut = q.text('includeSoldOut', { optional: true, oneOf: ['0', '1'] });
      if (q.problem) return invalid(q.problem);
      if (id !== null) {
        const t = demoStore.tripById(id);
        return ok({ data: t ? [demoTripJson(t)] : [] });
      }
      const trips = _upcoming(date, soldOut === '1').filter((t) => {
        const a = from ? t.stops.findIndex((s) => s.pointType === 'PICKUP' && _matches(s.stopId, from)) : 0;
        const b = to ? t.stops.findIndex((s, i) => i > a && s.pointType === 'DROPOFF' && _matches(s.stopId, to)) : 1;
        return a >= 0 && b >= 0;
      });
      return ok({ data: trips.map((t) => demoTripJson(t)), count: trips.length });
    }),
  ),

  http.get(
    api('/api/mobile/trips/whereto'),
    signedInRoute(({ url }) => {
      const q = Fields.ofQuery(url);
      const date = q.text('date', { optional: true, pattern: DATE });
      const lat = q.decimalText('lat', { min: -90, max: 90 });
      const lng = q.decimalText('lng', { min: -180, max: 180 });
      const to = q.text('to', { optional: true, max: 120 });
      const toLat = q.decimalText('toLat', { optional: true, min: -90, max: 90 });
      const toLng = q.decimalText('toLng', { optional: true, min: -180, max: 180 });
      const max = q.decimalText('maxResults', { optional: true, integer: true, min: 1, max: 100 });
      const soldOut = q.text('includeSoldOut', { optional: true, oneOf: ['0', '1'] });
      if (q.problem) return invalid(q.problem);
      if ((toLat === null) !== (toLng === null)) return invalid('toLat and toLng must be given together');
      const items: Json[] = [];
      let toPlace: Json = {};
      for (const t of _upcoming(date, soldOut === '1')) {
        let best: Json | null = null;
        let bestScore = Infinity;
        t.stops.forEach((s, i) => {
          if (s.pointType !== 'PICKUP') return;
          const board = _stop(s.stopId)!;
          const fromWalkM = distanceM(lat!, lng!, board.lat, board.lng);
          if (fromWalkM > NEAR_M) return;
          t.stops.slice(i + 1).forEach((d) => {
            if (d.pointType !== 'DROPOFF') return;
            const alight = _stop(d.stopId)!;
            let toWalkM = 0;
            let matched = false;
            if (toLat !== null && toLng !== null) {
              toWalkM = distanceM(alight.lat, alight.lng, toLat, toLng!);
              if (toWalkM > NEAR_M) return;
              matched = toWalkM < 1000;
            } else if (to) {
              if (!_namedBy(alight.id, to)) return;
              matched = true;
              toPlace = { name: alight.name, lat: alight.lat, lng: alight.lng };
            }
            const score = fromWalkM + toWalkM;
            if (score < bestScore) {
              bestScore = score;
              best = {
                trip: demoTripJson(t),
                boardAt: {
                  pointId: board.id,
                  name: board.name,
                  address: `${board.name}, ${board.city}`,
                  lat: board.lat,
                  lng: board.lng,
                  stopOrder: i + 1,
                },
                alightAt: {
                  pointId: alight.id,
                  name: alight.name,
                  address: `${alight.name}, ${alight.city}`,
                  lat: alight.lat,
                  lng: alight.lng,
                  stopOrder: t.stops.indexOf(d) + 1,
                },
                price: unitPrice(t, board.id, alight.id),
                fromWalkM: Math.round(fromWalkM),
                toWalkM: Math.round(toWalkM),
                stopMatched: matched,
                scoreM: Math.round(score),
              };
            }
          });
        });
        if (best) items.push(best);
      }
      items.sort((a, b) => (a.scoreM as number) - (b.scoreM as number));
      if (toLat !== null) toPlace = { lat: toLat, lng: toLng };
      return ok({ from: { lat, lng }, to: toPlace, trips: items.slice(0, max ?? 40) });
    }),
  ),

  http.get(
    api('/api/mobile/fleet-services'),
    signedInRoute(({ url }) => {
      const q = Fields.ofQuery(url);
      const service = q.text('service', { optional: true, pattern: /^[A-Z_]{2,40}$/ });
      if (q.problem) return invalid(q.problem);
      const row = ({ service: _s, ...rest }: Json) => rest;
      if (service === null) return ok({ services: seedFleetServices.filter((r) => r.service === 'SHUTTLE').map(row) });
      const rows = seedFleetServices.filter((r) => r.service === service).map(row);
      return ok({ service, mode: rows.length ? 'classes' : 'none', services: rows });
    }),
  ),

  http.get(
    api('/api/mobile/tiers'),
    signedInRoute(({ passenger }) =>
      hasScenario('tiers_down')
        ? errorJson(503, 'SERVICE_UNAVAILABLE', 'Tiers are unavailable')
        : ok({ tiers: seedTiers.map((t) => _tierJson(t, passenger)) }),
    ),
  ),

  http.post(
    api('/api/mobile/pricing/calculate'),
    signedInRoute(async ({ request }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      const tripId = f.text('tripId', { max: 120 });
      const pickup = f.text('pickupPointId', { max: 120 });
      const dropoff = f.text('dropoffPointId', { max: 120 });
      const seats = f.number('seats', { integer: true, min: 1, max: MAX_SEATS_PER_RESERVATION });
      if (f.problem) return invalid(f.problem);
      const t = demoStore.tripById(tripId!);
      if (!t) return notFound('Trip', 'TRIP_NOT_FOUND');
      const a = stopIndex(t, pickup!, 'PICKUP');
      const b = stopIndex(t, dropoff!, 'DROPOFF');
      if (a < 0 || b < 0 || b <= a)
        return invalid('The pickup must come before the drop-off on this trip', 'INVALID_POINTS');
      const unit = unitPrice(t, pickup!, dropoff!);
      const found = demoDealOf(t.id);
      if (!found) return ok({ unitPrice: unit, seats, total: unit * seats!, currency: 'EGP', pricingMode: 'auto' });
      // A deal trip's quote carries the deal part, at the top for some trips and under "data" for others.
      const dealUnit = demoDealFare(t.id, unit);
      const part: Json = { deal: found.deal, listUnitPrice: unit, unitPrice: dealUnit };
      if (typeof found.deal.percent === 'number') part.dealPercent = found.deal.percent;
      const total = Math.round(dealUnit * seats! * 100) / 100;
      return ok({
        unitPrice: dealUnit,
        seats,
        total,
        currency: 'EGP',
        pricingMode: 'auto',
        ...(found.quote === 'top' ? part : { data: part }),
      });
    }),
  ),

  http.get(
    api('/api/mobile/booking-rules'),
    signedInRoute(() =>
      hasScenario('rules_down')
        ? errorJson(503, 'SERVICE_UNAVAILABLE', 'Booking rules are unavailable')
        : ok({ maxSeatsPerReservation: MAX_SEATS_PER_RESERVATION, cancellationCutoffMinutes: 60 }),
    ),
  ),

  http.get(
    api('/api/mobile/seat-designs'),
    signedInRoute(({ url }) => {
      const q = Fields.ofQuery(url);
      const code = q.text('serviceClassCode', { max: 60 });
      const count = q.decimalText('seatCount', { integer: true, min: 1, max: 80 });
      if (q.problem) return invalid(q.problem);
      return ok({ design: _seatDesign(code!, count!) });
    }),
  ),

  http.post(
    api('/api/mobile/vouchers/validate'),
    signedInRoute(async ({ request }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['code', 'tripId', 'pickupPointId', 'dropoffPointId', 'seats', 'tierId']);
      const code = f.text('code', { max: 40 });
      const tripId = f.text('tripId', { max: 120 });
      const pickup = f.text('pickupPointId', { optional: true, max: 120 });
      const dropoff = f.text('dropoffPointId', { optional: true, max: 120 });
      const seats = f.number('seats', { optional: true, integer: true, min: 1, max: MAX_SEATS_PER_RESERVATION });
      f.text('tierId', { optional: true, max: 120 });
      if (f.problem) return invalid(f.problem);
      const t = demoStore.tripById(tripId!);
      if (!t) return notFound('Trip', 'TRIP_NOT_FOUND');
      const v = shuttleVoucher(code!);
      if (v instanceof Response) return v;
      const discountAmount = voucherDiscount(v, t, pickup, dropoff, seats ?? 1);
      return ok({
        valid: true,
        data: { code: v.code, discountAmount, discountPercent: v.percent || null, currency: 'EGP' },
      });
    }),
  ),
];
