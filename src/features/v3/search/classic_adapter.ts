/*
 * Converts a timetable trip into a smart-search result by choosing the boarding and alighting
 * stops, deriving times and price from them, and writing it all into a JSON map that
 * `SmartResult.fromJson` parses. The helpers build parts of that map: the availability reason, the
 * two stop entries and the bilingual texts. Nothing is kept between calls, and the trip's own stop
 * list is not reordered.
 */
import { SmartResult } from '../../../models/v3/search_models';
import type { JsonMap } from '../../../models/json_util';
import { ShuttleStop, pickupStopsOf, type ShuttleTrip } from '../../../models/shuttle_trip';

const MINUTE_MS = 60_000;
/** Walking speed of the estimates, metres a minute. */
const WALK_M_PER_MIN = 80;

export interface FromTripOptions {
  /** The stop where the passenger boards; the trip's first pick-up stop when absent or unknown. */
  pickupId?: string | null;
  /** The stop where the passenger alights; the trip's last stop when absent or unknown. */
  dropoffId?: string | null;
  /** Seats searched for; multiplies the price. */
  seats?: number;
}

/**
 * `Math.round` takes halves upwards, so -2.5 would give -2; rounding the absolute value and
 * restoring the sign gives -3, while 2.5 still gives 3.
 */
function _roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * Offset 0 makes a placeholder's time equal the trip's start time.
 */
function _placeholder(name: string, nameAr: string): ShuttleStop {
  return new ShuttleStop({ id: '', name, nameAr, address: '', latitude: 0, longitude: 0, stopOrder: 0, pointType: 'PICKUP', arrivalOffsetMin: 0 });
}

/**
 * Turns shuttle timetable trips into smart-search results: each trip becomes one result map in the server's
 * own format, read back with `SmartResult.fromJson`, so every view of results works on both alike.
 */
export const ClassicAdapter = {
  fromTrip(trip: ShuttleTrip, rank: number, waitlist: boolean, { pickupId, dropoffId, seats = 1 }: FromTripOptions = {}): SmartResult {
    // Sorted on a copy, because `sort` works in place and would reorder the trip's own stops.
    const sorted = [...trip.stops].sort((a, b) => a.stopOrder - b.stopOrder);
    let board: ShuttleStop | undefined = (pickupId ? sorted.find((s) => s.id === pickupId) : undefined) ?? pickupStopsOf(sorted)[0];
    let alight: ShuttleStop | undefined = (dropoffId ? sorted.find((s) => s.id === dropoffId) : undefined) ?? sorted[sorted.length - 1];
    // Alighting must come after boarding. With boarding at order 3 and a requested drop-off at
    // order 2, the last stop beyond order 3 is taken instead. If boarding is already the last
    // stop, nothing follows it and the chosen alighting stop is kept.
    if (board && alight && board.stopOrder >= alight.stopOrder) {
      // A constant keeps the narrowed type inside the callback; `board` is reassigned later, so
      // TypeScript would treat it there as possibly undefined.
      const b = board;
      const after = sorted.filter((s) => s.stopOrder > b.stopOrder);
      if (after.length > 0) alight = after[after.length - 1];
    }
    // Must run before the offsets are read below. `alight` is still unset here only when the trip
    // has no stops at all.
    board ??= _placeholder(trip.fromName, trip.fromNameFor(true));
    alight ??= _placeholder(trip.toName, trip.toNameFor(true));

    const start = trip.startTime.getTime();
    const departAt = new Date(start + board.arrivalOffsetMin * MINUTE_MS);
    // Equal or decreasing offsets give no usable ride time, so the arrival is then null and the
    // segment stays empty rather than showing a zero or negative duration.
    const hasArrival = board.arrivalOffsetMin < alight.arrivalOffsetMin;
    const arriveAt = hasArrival ? new Date(start + alight.arrivalOffsetMin * MINUTE_MS) : null;
    // `??` falls back only on null or undefined, so a pair price of 0 is kept.
    const unit = trip.pairPrice(board.id, alight.id) ?? trip.listPrice;
    const soldOut = trip.seatsRemaining < 1;

    // The keys have to match what `SmartResult.fromJson` reads; a `JsonMap` gives no compile-time
    // check of their names.
    const result: JsonMap = {
      tripId: trip.id,
      rank,
      score: 0,
      confidence: soldOut ? 0.5 : 0.9,
      why: [ClassicAdapter._availability(trip.seatsRemaining)],
      trip: {
        id: trip.id,
        title: trip.title,
        startTime: trip.startTime.toISOString(),
        serviceClassCode: trip.serviceClassCode ?? '',
        // The class's name in each language, so the card names it as the fleet chips do.
        serviceClassNameAr: trip.serviceClass?.labelAr ?? '',
        serviceClassNameEn: trip.serviceClass?.label ?? '',
        seatsRemaining: trip.seatsRemaining,
        totalSeats: trip.totalSeats,
        mainDestination: trip.mainDestination,
        titleAr: trip.titleAr,
        mainDestinationAr: trip.mainDestinationAr,
      },
      boarding: ClassicAdapter._pointJson(board, departAt, 0),
      alighting: ClassicAdapter._pointJson(alight, arriveAt, 0, { arrive: true }),
      segment: hasArrival ? { durationMin: alight.arrivalOffsetMin - board.arrivalOffsetMin } : {},
      arrival: { mode: 'NONE' },
      price: { perSeat: unit, subtotal: unit * seats, total: unit * seats, currency: 'EGP' },
      alternativeHubs: [],
      bookable: { canBook: !soldOut, soldOut, waitlistAvailable: soldOut && waitlist },
    };
    return SmartResult.fromJson(result);
  },

  // The order of the checks sets the ranges: below 1 is sold out, above 3 is plainly available,
  // and what remains for the last return is 1 to 3.
  _availability(n: number): JsonMap {
    if (n < 1) {
      return {
        code: 'SOLD_OUT',
        text: ClassicAdapter._text('الرحلة مكتملة: يمكنك طلب مقاعد إضافية أو الانضمام لقائمة الانتظار.', 'This trip is full: ask for more seats or join the waitlist.'),
      };
    }
    if (n > 3) return { code: 'SEATS_AVAILABLE', text: ClassicAdapter._text(`${n} مقعد متاح`, `${n} seats available`) };
    return { code: 'FEW_SEATS_LEFT', text: ClassicAdapter._text(`متبقي ${n} مقعد فقط`, `Only ${n} seat(s) left`) };
  },

  // Walking minutes round up, so 250 m at 80 m a minute is 3.125 and becomes 4; zero or negative
  // distances give 0. `fromTrip` passes 0 for both stops.
  _pointJson(stop: ShuttleStop, time: Date | null, walkM: number, { arrive = false }: { arrive?: boolean } = {}): JsonMap {
    const distanceM = _roundHalfAway(walkM);
    const point: JsonMap = {
      pickupPointId: stop.id,
      name: stop.name,
      nameAr: stop.nameAr,
      address: stop.address,
      lat: stop.latitude,
      lng: stop.longitude,
      stopOrder: stop.stopOrder,
      arrivalOffsetMin: stop.arrivalOffsetMin,
      walk: { distanceM, minutes: walkM <= 0 ? 0 : Math.ceil(walkM / WALK_M_PER_MIN), source: 'ESTIMATE' },
    };
    // The time goes under one key only, chosen by `arrive`, and a null time leaves the key out
    // altogether.
    if (time) point[arrive ? 'arriveAt' : 'departAt'] = time.toISOString();
    return point;
  },

  // Arabic comes first; both parameters are strings, so swapped arguments would still compile.
  _text(ar: string, en: string): JsonMap {
    return { ar, en };
  },
};
