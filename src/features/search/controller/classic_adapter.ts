import { AppFormat } from '../../../core/formatters';
import { egWall, EgWall } from '../../../core/egypt_time';
import { get, isMap, parseWholeText, roundHalfAway, type JsonMap } from '../../../models/json_util';
import { GeoPoint, SmartResult, TimeMode } from '../../../models/v3/search_models';
import { asBool, asDouble, asDoubleOrNull, asInt, asMap, asStr } from '../../../models/v3/v3_json';
import { ShuttleStop, ShuttleTrip, pickupStopsOf } from '../../../models/shuttle_trip';
import { SearchTexts } from '../../../core/l10n/search_strings';

const MINUTE_MS = 60_000;
/** Walking speed of the estimates, metres a minute. */
const WALK_M_PER_MIN = 80;
/** A pick-up at most this far away is worth saying so. */
const WALK_NEAR_MAX_M = 600;
/** "DEPART_AT" accepts departures up to this many whole minutes either side of the asked time. */
const DEPART_AT_SLACK_MIN = 60;
/** Seats left at or below this count are "few". */
const FEW_SEATS_MAX = 3;

export interface FromTripOptions {
  /** The stop where the passenger boards; the trip's first pick-up stop when absent or unknown. */
  pickupId?: string | null;
  /** The stop where the passenger alights; the trip's last stop when absent or unknown. */
  dropoffId?: string | null;
  /** Seats searched for; multiplies the price. */
  seats?: number;
  /** How `hhmm` is to be read. */
  timeMode?: TimeMode;
  /** The searched clock time, "HH:MM". */
  hhmm?: string | null;
  /** Where the passenger starts, for the walk to the boarding stop. */
  origin?: GeoPoint | null;
  /** Where the passenger wants to end up. */
  destination?: GeoPoint | null;
  /** Walking metres from `origin` to the boarding stop. */
  fromWalkM?: number | null;
  /** Walking metres from the alighting stop to `destination`. */
  toWalkM?: number | null;
  /** The trip stops exactly at the stop that was typed. */
  stopMatched?: boolean;
  /** Ranking score copied into the result. */
  score?: number;
}

function _round(x: number): number {
  return roundHalfAway(x) || 0;
}

function _placeholder(name: string, nameAr: string): ShuttleStop {
  return new ShuttleStop({
    id: '',
    name,
    nameAr,
    address: '',
    latitude: 0,
    longitude: 0,
    stopOrder: 0,
    pointType: 'PICKUP',
    arrivalOffsetMin: 0,
  });
}

/** Hours or minutes of a clock text; an unreadable piece counts as 0. */
function _clockPiece(piece: string | undefined): number {
  return parseWholeText(piece ?? '') ?? 0;
}

/** Milliseconds of a moment's Egypt wall-clock fields, for comparing with a wall-clock target. */
function _wallMs(at: Date): number {
  return egWall(at)!.toUtcDate().getTime();
}

function _wholeMinutes(ms: number): number {
  return Math.trunc(ms / MINUTE_MS) || 0;
}

/** Whether the trip meets the searched time; only a mode with a clock time is checked. */
function _arrival(
  trip: ShuttleTrip,
  departAt: Date,
  arriveAt: Date | null,
  timeMode: TimeMode,
  hhmm: string | null | undefined,
): JsonMap {
  if (timeMode === TimeMode.none || !hhmm || !hhmm.includes(':')) return { mode: 'NONE' };
  const [h, m] = hhmm.split(':');
  const day = egWall(trip.startTime)!;
  const target = EgWall.fromFields(day.year, day.month, day.day, _clockPiece(h), _clockPiece(m)).toUtcDate().getTime();
  const depart = _wallMs(departAt);
  let feasible: boolean | null;
  let slackMin: number | null = null;
  switch (timeMode) {
    case TimeMode.arriveBy:
      if (arriveAt) {
        const arrive = _wallMs(arriveAt);
        feasible = arrive <= target;
        slackMin = _wholeMinutes(target - arrive);
      } else {
        feasible = null;
      }
      break;
    case TimeMode.departAfter:
      feasible = depart >= target;
      break;
    case TimeMode.departBefore:
      feasible = depart <= target;
      break;
    default:
      feasible = Math.abs(_wholeMinutes(depart - target)) <= DEPART_AT_SLACK_MIN;
      break;
  }
  return { mode: timeMode.wire, feasible, slackMin };
}

function _feature(properties: JsonMap, type: 'Point' | 'LineString', coordinates: unknown[]): JsonMap {
  return { type: 'Feature', properties, geometry: { type, coordinates } };
}

/** The route with its stops, and the passenger's walks to and from it, as GeoJSON. */
function _corridor(
  sorted: readonly ShuttleStop[],
  board: ShuttleStop,
  alight: ShuttleStop,
  origin: GeoPoint | null,
  destination: GeoPoint | null,
): JsonMap {
  const c = ClassicAdapter._c;
  const features: JsonMap[] = [];
  if (sorted.length >= 2)
    features.push(
      _feature(
        { role: 'ROUTE' },
        'LineString',
        sorted.map((s) => c(s.latitude, s.longitude)),
      ),
    );
  for (const s of sorted) {
    features.push(
      _feature(
        {
          role: 'STOP',
          pickupPointId: s.id,
          name: s.name,
          stopOrder: s.stopOrder,
          isBoarding: s.id === board.id,
          isAlighting: s.id === alight.id,
        },
        'Point',
        c(s.latitude, s.longitude),
      ),
    );
  }
  if (origin) {
    features.push(_feature({ role: 'WALK_ORIGIN' }, 'Point', c(origin.lat, origin.lng)));
    features.push(
      _feature({ role: 'WALK_TO_BOARDING' }, 'LineString', [
        c(origin.lat, origin.lng),
        c(board.latitude, board.longitude),
      ]),
    );
  }
  if (destination) {
    features.push(_feature({ role: 'WALK_DESTINATION' }, 'Point', c(destination.lat, destination.lng)));
    features.push(
      _feature({ role: 'WALK_FROM_ALIGHTING' }, 'LineString', [
        c(alight.latitude, alight.longitude),
        c(destination.lat, destination.lng),
      ]),
    );
  }
  return { type: 'FeatureCollection', features };
}

/** The origin or destination of a where-to answer: a point only when its map holds a "lat". */
function _wherePoint(v: unknown): GeoPoint | null {
  const m = asMap(v);
  if (get(m, 'lat') == null) return null;
  return new GeoPoint(asDouble(get(m, 'lat')), asDouble(get(m, 'lng')));
}

function _whereStop(at: JsonMap, pointType: 'PICKUP' | 'DROPOFF', stopOrder: unknown): JsonMap {
  return {
    id: get(at, 'pointId'),
    name: get(at, 'name'),
    address: get(at, 'address'),
    latitude: get(at, 'lat'),
    longitude: get(at, 'lng'),
    stopOrder,
    pointType,
  };
}

/**
 * Turns shuttle timetable trips into smart-search results: each trip becomes one result map in the server's
 * own format, read back with `SmartResult.fromJson`, so every view of results works on both alike.
 */
export const ClassicAdapter = {
  /** Every trip of a plain trip list, in list order, ranked from 1. */
  fromTrips(
    trips: readonly ShuttleTrip[],
    hhmm: string | null,
    seats: number,
    timeMode: TimeMode,
    waitlist: boolean,
  ): SmartResult[] {
    return trips.map((trip, i) => ClassicAdapter.fromTrip(trip, i + 1, waitlist, { seats, timeMode, hhmm }));
  },

  /** Every usable item of a where-to answer, in answer order; an item without a trip id takes no rank. */
  fromWhereTo(
    response: unknown,
    hhmm: string | null,
    seats: number,
    timeMode: TimeMode,
    waitlist: boolean,
  ): SmartResult[] {
    const m = asMap(response);
    const origin = _wherePoint(get(m, 'from'));
    const destination = _wherePoint(get(m, 'to'));
    const items = get(m, 'trips');
    const out: SmartResult[] = [];
    for (const item of Array.isArray(items) ? items : []) {
      if (!isMap(item)) continue;
      const tripJson = get(item, 'trip');
      if (!isMap(tripJson) || get(tripJson, 'id') == null) continue;
      const boardAt = asMap(get(item, 'boardAt'));
      const alightAt = asMap(get(item, 'alightAt'));
      const boardOrder = asInt(get(boardAt, 'stopOrder'));
      const alightOrder = asInt(get(alightAt, 'stopOrder'));
      const price = get(item, 'price');
      const trip = ShuttleTrip.fromJson({
        ...tripJson,
        basePrice: price != null ? price : get(tripJson, 'basePrice'),
        pickupPoints: [
          _whereStop(boardAt, 'PICKUP', get(boardAt, 'stopOrder')),
          _whereStop(alightAt, 'DROPOFF', boardOrder < alightOrder ? alightOrder : boardOrder + 1),
        ],
      });
      out.push(
        ClassicAdapter.fromTrip(trip, out.length + 1, waitlist, {
          pickupId: asStr(get(boardAt, 'pointId')),
          dropoffId: asStr(get(alightAt, 'pointId')),
          seats,
          timeMode,
          hhmm,
          origin,
          destination,
          fromWalkM: asDoubleOrNull(get(item, 'fromWalkM')),
          toWalkM: asDoubleOrNull(get(item, 'toWalkM')),
          stopMatched: asBool(get(item, 'stopMatched')),
          score: asDouble(get(item, 'scoreM')),
        }),
      );
    }
    return out;
  },

  fromTrip(trip: ShuttleTrip, rank: number, waitlist: boolean, options: FromTripOptions = {}): SmartResult {
    return SmartResult.fromJson(ClassicAdapter._resultJson(trip, rank, waitlist, options));
  },

  /** The result map of one trip, keys in the server's order. */
  _resultJson(
    trip: ShuttleTrip,
    rank: number,
    waitlist: boolean,
    {
      pickupId,
      dropoffId,
      seats = 1,
      timeMode = TimeMode.none,
      hhmm = null,
      origin = null,
      destination = null,
      fromWalkM = null,
      toWalkM = null,
      stopMatched = false,
      score = 0,
    }: FromTripOptions = {},
  ): JsonMap {
    const sorted = [...trip.stops].sort((a, b) => a.stopOrder - b.stopOrder);
    let board: ShuttleStop | undefined =
      (pickupId ? sorted.find((s) => s.id === pickupId) : undefined) ?? pickupStopsOf(sorted)[0];
    let alight: ShuttleStop | undefined =
      (dropoffId ? sorted.find((s) => s.id === dropoffId) : undefined) ?? sorted[sorted.length - 1];
    if (board && alight && board.stopOrder >= alight.stopOrder) {
      const b = board;
      const after = sorted.filter((s) => s.stopOrder > b.stopOrder);
      if (after.length > 0) alight = after[after.length - 1];
    }
    board ??= _placeholder(trip.fromName, trip.fromNameFor(true));
    alight ??= _placeholder(trip.toName, trip.toNameFor(true));

    const start = trip.startTime.getTime();
    const departAt = new Date(start + board.arrivalOffsetMin * MINUTE_MS);
    const hasArrival = board.arrivalOffsetMin < alight.arrivalOffsetMin;
    const arriveAt = hasArrival ? new Date(start + alight.arrivalOffsetMin * MINUTE_MS) : null;
    const unit = trip.pairPrice(board.id, alight.id) ?? trip.listPrice;
    const soldOut = trip.seatsRemaining < 1;

    const why: JsonMap[] = [ClassicAdapter._availability(trip.seatsRemaining)];
    if (stopMatched)
      why.push({
        code: 'STOP_MATCH',
        text: ClassicAdapter._text(
          SearchTexts.tl(true, 'srThisTripStopsExactly'),
          SearchTexts.tl(false, 'srThisTripStopsExactly'),
        ),
      });
    if (fromWalkM != null && fromWalkM <= WALK_NEAR_MAX_M) {
      const m = _round(fromWalkM);
      why.push({
        code: 'WALK_NEAR',
        text: ClassicAdapter._text(
          SearchTexts.tl(true, 'srPickUpIsM', { m }),
          SearchTexts.tl(false, 'srPickUpIsM', { m }),
        ),
      });
    }

    return {
      tripId: trip.id,
      rank,
      score,
      confidence: soldOut ? 0.5 : 0.9,
      why,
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
      boarding: ClassicAdapter._pointJson(board, departAt, fromWalkM ?? 0),
      alighting: ClassicAdapter._pointJson(alight, arriveAt, toWalkM ?? 0, { arrive: true }),
      segment: hasArrival ? { durationMin: alight.arrivalOffsetMin - board.arrivalOffsetMin } : {},
      arrival: _arrival(trip, departAt, arriveAt, timeMode, hhmm),
      price: { perSeat: unit, subtotal: unit * seats, total: unit * seats, currency: 'EGP' },
      corridor: _corridor(sorted, board, alight, origin, destination),
      alternativeHubs: [],
      bookable: { canBook: !soldOut, soldOut, waitlistAvailable: soldOut && waitlist },
    };
  },

  _availability(n: number): JsonMap {
    if (n < 1) {
      return {
        code: 'SOLD_OUT',
        text: ClassicAdapter._text(SearchTexts.tl(true, 'srThisTripIsFull'), SearchTexts.tl(false, 'srThisTripIsFull')),
      };
    }
    if (n > FEW_SEATS_MAX)
      return {
        code: 'SEATS_AVAILABLE',
        text: ClassicAdapter._text(
          AppFormat.of(true).plural(n, SearchTexts.tl(true, 'srSeatsAvailable', { n })),
          AppFormat.of(false).plural(n, SearchTexts.tl(false, 'srSeatsAvailable', { n })),
        ),
      };
    return {
      code: 'FEW_SEATS_LEFT',
      text: ClassicAdapter._text(
        AppFormat.of(true).plural(n, SearchTexts.tl(true, 'srOnlySeatSLeft', { n })),
        AppFormat.of(false).plural(n, SearchTexts.tl(false, 'srOnlySeatSLeft', { n })),
      ),
    };
  },

  /** A boarding or alighting point with its walk; the time goes under "arriveAt" for the alighting point. */
  _pointJson(
    stop: ShuttleStop,
    time: Date | null,
    walkM: number,
    { arrive = false }: { arrive?: boolean } = {},
  ): JsonMap {
    const point: JsonMap = {
      pickupPointId: stop.id,
      name: stop.name,
      nameAr: stop.nameAr,
      address: stop.address,
      lat: stop.latitude,
      lng: stop.longitude,
      stopOrder: stop.stopOrder,
      arrivalOffsetMin: stop.arrivalOffsetMin,
      walk: {
        distanceM: _round(walkM),
        minutes: walkM <= 0 ? 0 : Math.ceil(walkM / WALK_M_PER_MIN),
        source: 'ESTIMATE',
      },
    };
    if (time) point[arrive ? 'arriveAt' : 'departAt'] = time.toISOString();
    return point;
  },

  /** A GeoJSON position: longitude first. */
  _c(lat: number, lng: number): number[] {
    return [lng, lat];
  },

  _text(ar: string, en: string): JsonMap {
    return { ar, en };
  },
};
