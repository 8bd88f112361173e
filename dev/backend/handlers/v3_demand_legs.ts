/*
 * Finds the scheduled trips of one Egyptian calendar day that serve a search and turns them into
 * result JSON. _legsOn takes each trip's best pair of stops from _leg and returns the legs in
 * order of trip start; _fitsTime tests such a leg against the asked time, and _resultJson writes
 * it out with its map from _corridor. _otherDays repeats the _legsOn search over the coming week.
 * An end may be null, which leaves that side of the trip open. The store and its clock are read
 * here, not changed.
 */
import { type SeedStop } from '../seed';
import { type SeedTrip } from '../seed_trips';
import { demoStore } from '../store';
import { distanceM, type Json } from './demo_http';
import { egyptDay, seatsRemaining, stopIndex, unitPrice } from './shuttle';
import {
  _addDays,
  _dayLabel,
  _egyptMoment,
  type _End,
  _localClock,
  _minutes,
  _stopById,
  _walk,
  _weekday,
} from './v3_demand_places';
import { WALK_M_PER_MIN } from './v3_demand_store';

// The legs of the timetable that serve both ends of a smart search, the result each becomes, and the other days
// the way runs: what a search finds, apart from how it reads the request and answers when nothing is found.

export interface _Leg {
  trip: SeedTrip;
  /**
   * board and alight are positions in trip.stops, with board before alight, so they mean nothing
   * apart from this trip.
   */
  board: number;
  alight: number;
  /**
   * Both walks are in metres, and 0 when that end was not given.
   */
  boardWalkM: number;
  alightWalkM: number;
}

/** The best way a trip serves the two ends: board nearest the origin, alight after it nearest the destination. */
function _leg(t: SeedTrip, origin: _End | null, destination: _End | null): _Leg | null {
  let best: _Leg | null = null;
  t.stops.forEach((bs, i) => {
    if (stopIndex(t, bs.stopId, 'PICKUP') < 0) return;
    // The end's map holds the walk to each stop it can use. A missing stop gives undefined and is
    // passed over; the test is for undefined because a walk of 0 is a good one.
    const boardWalkM = origin ? origin.stops.get(bs.stopId) : 0;
    if (boardWalkM === undefined) return;
    for (let j = i + 1; j < t.stops.length; j++) {
      const as = t.stops[j];
      if (stopIndex(t, as.stopId, 'DROPOFF') < 0) continue;
      // With no destination, the last stop is the one place to get off.
      const alightWalkM = destination ? destination.stops.get(as.stopId) : j === t.stops.length - 1 ? 0 : undefined;
      if (alightWalkM === undefined) continue;
      const cost = boardWalkM + alightWalkM;
      // The total walk decides: 200 + 300 m beats 100 + 450 m. The strict comparison keeps the
      // earlier pair when two are equal.
      if (!best || cost < best.boardWalkM + best.alightWalkM)
        best = { trip: t, board: i, alight: j, boardWalkM, alightWalkM };
    }
  });
  // Without an origin the passenger boards where the trip starts.
  if (best && !origin) {
    // The cast is needed because TypeScript does not follow assignments made inside the forEach
    // callback and would still take best for null.
    const b = best as _Leg;
    const first = t.stops.findIndex((s) => stopIndex(t, s.stopId, 'PICKUP') >= 0);
    if (first >= 0 && first < b.alight) return { ...b, board: first, boardWalkM: 0 };
  }
  return best;
}

/**
 * GeoJSON puts longitude before latitude, the reverse of the parameters here.
 */
function _point(lat: number, lng: number): number[] {
  return [lng, lat];
}

/**
 * Builds the result's map as GeoJSON. The route line runs through the whole trip, not just the
 * part ridden, and the boarding and alighting stops are marked by flags on their points. Walks are
 * straight lines, drawn for the ends that were given and in the direction the passenger walks.
 */
function _corridor(leg: _Leg, origin: _End | null, destination: _End | null): Json {
  const t = leg.trip;
  const stops = t.stops.map((s) => _stopById(s.stopId)!).filter(Boolean);
  const features: Json[] = [
    {
      type: 'Feature',
      properties: { role: 'ROUTE' },
      geometry: { type: 'LineString', coordinates: stops.map((s) => _point(s.lat, s.lng)) },
    },
    ...stops.map((s, i) => ({
      type: 'Feature',
      properties: {
        role: 'STOP',
        pickupPointId: s.id,
        name: s.name,
        stopOrder: i + 1,
        isBoarding: i === leg.board,
        isAlighting: i === leg.alight,
      },
      geometry: { type: 'Point', coordinates: _point(s.lat, s.lng) },
    })),
  ];
  const board = stops[leg.board];
  const alight = stops[leg.alight];
  if (origin) {
    features.push({
      type: 'Feature',
      properties: { role: 'WALK_ORIGIN' },
      geometry: { type: 'Point', coordinates: _point(origin.lat, origin.lng) },
    });
    features.push({
      type: 'Feature',
      properties: { role: 'WALK_TO_BOARDING' },
      geometry: { type: 'LineString', coordinates: [_point(origin.lat, origin.lng), _point(board.lat, board.lng)] },
    });
  }
  if (destination) {
    features.push({
      type: 'Feature',
      properties: { role: 'WALK_FROM_ALIGHTING' },
      geometry: {
        type: 'LineString',
        coordinates: [_point(alight.lat, alight.lng), _point(destination.lat, destination.lng)],
      },
    });
    features.push({
      type: 'Feature',
      properties: { role: 'WALK_DESTINATION' },
      geometry: { type: 'Point', coordinates: _point(destination.lat, destination.lng) },
    });
  }
  return { type: 'FeatureCollection', features };
}

/**
 * Display names by service class code. A code without an entry does not break a result, as the
 * lookups in _resultJson have a fallback.
 */
const CLASS_NAMES: Record<string, { en: string; ar: string }> = {
  RIVANO_GO_28: { en: 'Rivano-Go · 28', ar: 'ريفانو جو · 28' },
  RIVANO_GO_14: { en: 'Rivano-Fit · 14', ar: 'ريفانو فيت · 14' },
  RIVANO_LUXURY: { en: 'Rivano-Luxury · 3', ar: 'ريفانو لاكشري · 3' },
  RIVANO_COACH_49: { en: 'Double-deck coach · 49', ar: 'أتوبيس بطابقين · 49' },
};

export interface _SearchWhen {
  timeMode: string;
  /**
   * Local clock time, which _fitsTime compares as text, so it needs two-digit hours on the 24-hour
   * clock.
   */
  time: string | null;
  date: string;
  /** A part of the day, in minutes of the day (a night runs past midnight); it stands for the time when set. */
  window?: [number, number] | null;
}

export function _resultJson(
  leg: _Leg,
  rank: number,
  origin: _End | null,
  destination: _End | null,
  seats: number,
  when: _SearchWhen,
  arabic: boolean,
  oneSided: boolean,
): Json {
  const t = leg.trip;
  const start = Date.parse(t.startTime);
  const boardStop = _stopById(t.stops[leg.board].stopId)!;
  const alightStop = _stopById(t.stops[leg.alight].stopId)!;
  // Offsets count minutes from the trip's start: a trip starting at 08:00 with offsets 15 and 95
  // departs at 08:15, arrives at 09:35 and has a durationMin of 80.
  const departAt = new Date(start + t.stops[leg.board].arrivalOffsetMin * 60_000);
  const arriveAt = new Date(start + t.stops[leg.alight].arrivalOffsetMin * 60_000);
  const boardWalk = _walk(leg.boardWalkM);
  const alightWalk = _walk(leg.alightWalkM);
  const perSeat = unitPrice(t, boardStop.id, alightStop.id);
  const remaining = seatsRemaining(t);
  // Sold out is relative to the party: one seat left is sold out for a search for two, and that
  // also opens the waitlist.
  const soldOut = remaining < seats;
  const arriveWithWalk = new Date(arriveAt.getTime() + Number(alightWalk.minutes) * 60_000);
  let arrival: Json = { mode: when.timeMode };
  if (when.timeMode === 'ARRIVE_BY' && when.time) {
    const required = _egyptMoment(when.date, when.time);
    // The walk after alighting counts. Needed by 09:00, arriving at 08:40 with 6 minutes on foot
    // makes 08:46 and a slackMin of 14; a late arrival makes it negative.
    arrival = {
      mode: 'ARRIVE_BY',
      feasible: arriveWithWalk.getTime() <= required.getTime(),
      requiredByAt: required.toISOString(),
      arriveAt: arriveAt.toISOString(),
      arriveAtWithWalk: arriveWithWalk.toISOString(),
      slackMin: Math.round((required.getTime() - arriveWithWalk.getTime()) / 60_000),
    };
  }
  const why: Json[] = [];
  // Without an origin the walk is 0 by default, so the end itself is tested first; otherwise such
  // a search would claim to board close by.
  if (origin && leg.boardWalkM <= 300)
    why.push({ code: 'NEAR_ORIGIN', text: { en: 'Boards close to you', ar: 'الركوب قريب منك' } });
  if (destination && leg.alightWalkM <= 300)
    why.push({
      code: 'NEAR_DESTINATION',
      text: { en: 'Drops you close to your destination', ar: 'النزول قريب من وجهتك' },
    });
  // feasible exists only for ARRIVE_BY with a time, so other modes never give this reason.
  if (arrival.feasible === true)
    why.push({ code: 'ARRIVES_IN_TIME', text: { en: 'Arrives in time', ar: 'يصل في الموعد' } });
  // Other pickup stops of this trip, before the alighting one and within 2000 m of the origin. The
  // test of origin in the first filter empties the list when there is none, which is what allows
  // the assertion in the next step.
  const hubs = t.stops
    .map((s, i) => ({ s, i, stop: _stopById(s.stopId)! }))
    .filter((x) => x.i !== leg.board && x.i < leg.alight && stopIndex(t, x.s.stopId, 'PICKUP') >= 0 && origin)
    .map((x) => ({ ...x, d: distanceM(origin!.lat, origin!.lng, x.stop.lat, x.stop.lng) }))
    .filter((x) => x.d <= 2000)
    .map((x) => ({
      pickupPointId: x.stop.id,
      name: arabic ? x.stop.nameAr : x.stop.name,
      walkDistanceM: Math.round(x.d),
      walkMinutes: Math.ceil(x.d / WALK_M_PER_MIN),
    }));
  const last = _stopById(t.stops[t.stops.length - 1].stopId)!;
  const pointJson = (stop: SeedStop, i: number) => ({
    pickupPointId: stop.id,
    name: arabic ? stop.nameAr : stop.name,
    address: `${stop.name}, ${stop.city}`,
    lat: stop.lat,
    lng: stop.lng,
    stopOrder: i + 1,
    arrivalOffsetMin: t.stops[i].arrivalOffsetMin,
    priceFromStart: unitPrice(t, t.stops[0].stopId, stop.id),
  });
  // Sums the distance from stop to stop over the ridden part. k starts at 0 inside the slice, so
  // the next stop is board + k + 1: boarding at 1 and alighting at 3 adds 1 to 2 and 2 to 3.
  const km = t.stops.slice(leg.board, leg.alight).reduce((n, s, k) => {
    const a = _stopById(s.stopId)!;
    const b = _stopById(t.stops[leg.board + k + 1].stopId)!;
    return n + distanceM(a.lat, a.lng, b.lat, b.lng) / 1000;
  }, 0);
  // The score falls evenly with the total walk: 1000 m gives 0.75, and 4000 m or more gives 0.
  // canBook needs enough seats and a departure from the boarding stop that is still ahead.
  return {
    tripId: t.id,
    rank,
    score: Math.max(0, 1 - (leg.boardWalkM + leg.alightWalkM) / 4000),
    confidence: 0.9,
    why,
    trip: {
      id: t.id,
      title: arabic ? t.titleAr : t.title,
      startTime: t.startTime,
      estimatedEndTime: new Date(start + t.durationMin * 60_000).toISOString(),
      serviceClassCode: t.serviceClassCode,
      serviceClassNameAr: CLASS_NAMES[t.serviceClassCode]?.ar ?? '',
      serviceClassNameEn: CLASS_NAMES[t.serviceClassCode]?.en ?? '',
      seatsRemaining: remaining,
      totalSeats: t.totalSeats,
      mainDestination: arabic ? last.nameAr : last.name,
      endDestination: last.name,
      routeRating: {
        avg: t.serviceClassCode === 'RIVANO_LUXURY' ? 4.9 : 4.6,
        count: t.serviceClassCode === 'RIVANO_LUXURY' ? 38 : 212,
      },
    },
    boarding: { ...pointJson(boardStop, leg.board), walk: boardWalk, departAt: departAt.toISOString() },
    alighting: { ...pointJson(alightStop, leg.alight), walk: alightWalk, arriveAt: arriveAt.toISOString() },
    segment: {
      durationMin: t.stops[leg.alight].arrivalOffsetMin - t.stops[leg.board].arrivalOffsetMin,
      distanceKm: Math.round(km * 10) / 10,
      stopsBetween: leg.alight - leg.board - 1,
    },
    arrival,
    price: { perSeat, subtotal: perSeat * seats, taxAmount: 0, total: perSeat * seats, currency: 'EGP' },
    corridor: _corridor(leg, origin, destination),
    alternativeHubs: hubs,
    bookable: {
      canBook: !soldOut && departAt.getTime() > demoStore.now().getTime(),
      soldOut,
      waitlistAvailable: soldOut,
    },
    section: '',
    oneSided,
  };
}

/** Whether a departure fits the asked time. */
export function _fitsTime(leg: _Leg, when: _SearchWhen): boolean {
  if (!when.time || when.timeMode === 'NONE') return true;
  const start = Date.parse(leg.trip.startTime);
  // Taken at the boarding stop, not at the trip's start.
  const depart = _localClock(new Date(start + leg.trip.stops[leg.board].arrivalOffsetMin * 60_000));
  if (when.window) {
    const [from, to] = when.window;
    const m = _minutes(depart);
    // A window whose start is later than its end wraps past midnight: with 1260 to 180, both 23:00
    // (1380) and 01:00 (60) fit, and noon (720) does not.
    return from <= to ? m >= from && m <= to : m >= from || m <= to;
  }
  const arrive = _localClock(new Date(start + leg.trip.stops[leg.alight].arrivalOffsetMin * 60_000));
  switch (when.timeMode) {
    case 'DEPART_AFTER':
      return depart >= when.time;
    case 'DEPART_BEFORE':
      return depart <= when.time;
    case 'DEPART_AT':
      // An hour either way, ends included: asking for 08:30 accepts 07:30 to 09:30.
      return Math.abs(_minutes(depart) - _minutes(when.time)) <= 60;
    case 'ARRIVE_BY':
      return arrive <= when.time;
    default:
      return true;
  }
}

export function _legsOn(day: string, origin: _End | null, destination: _End | null): _Leg[] {
  const now = demoStore.now().getTime();
  const legs: _Leg[] = [];
  for (const t of demoStore.trips()) {
    if (t.status !== 'SCHEDULED' || egyptDay(new Date(t.startTime)) !== day) continue;
    const leg = _leg(t, origin, destination);
    // What counts is the departure from the boarding stop. A trip that started at 08:00 and
    // reaches that stop 30 minutes later is still offered at 08:15.
    if (leg && Date.parse(t.startTime) + t.stops[leg.board].arrivalOffsetMin * 60_000 > now) legs.push(leg);
  }
  return legs.sort((a, b) => a.trip.startTime.localeCompare(b.trip.startTime));
}

export function _otherDays(day: string, origin: _End | null, destination: _End | null, seats: number): Json[] {
  const out: Json[] = [];
  const today = egyptDay(demoStore.now());
  // Covers today and the six days after it, leaving out the day already searched and any day
  // without a leg.
  for (let n = 0; n <= 6; n++) {
    const d = _addDays(today, n);
    if (d === day) continue;
    const legs = _legsOn(d, origin, destination);
    if (legs.length === 0) continue;
    const first = legs[0];
    // The asked time plays no part in these counts. tripCount takes in full trips as well, while
    // bookableCount needs enough seats for the whole party.
    out.push({
      date: d,
      dayOfWeek: _weekday(d),
      label: _dayLabel(d),
      tripCount: legs.length,
      bookableCount: legs.filter((l) => seatsRemaining(l.trip) >= seats).length,
      firstDepartureLocal: _localClock(
        new Date(Date.parse(first.trip.startTime) + first.trip.stops[first.board].arrivalOffsetMin * 60_000),
      ),
    });
  }
  return out;
}
