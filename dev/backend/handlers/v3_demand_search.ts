import { HttpResponse } from 'msw';
import { hasScenario, scenario } from '../scenarios';
import { type SeedStop } from '../seed';
import { buildTrip } from '../seed_trips';
import { demoStore } from '../store';
import { distanceM, Fields, type Json } from './demo_http';
import { egyptDay, MAX_SEATS_PER_RESERVATION } from './shuttle';
import { _fitsTime, type _Leg, _legsOn, _otherDays, _resultJson, type _SearchWhen } from './v3_demand_legs';
import {
  _addDays,
  _clock,
  _dayLabel,
  _egyptMoment,
  type _End,
  _endNear,
  _fold,
  _minutes,
  _parseSentence,
  _resolveOverride,
  _stopById,
  _stops,
  _weekday,
} from './v3_demand_places';
import { _fail, _invalid, DATE, DEFAULT_WALK_RADIUS_M, TIME, WALK_M_PER_MIN } from './v3_demand_store';
import { _riders, _similarTo } from './v3_demand_suggestions';

// Smart search over the timetable: the strict reading of the request, the no-result answer and the suggestion
// corridor. The legs that serve both ends and their results are in v3_demand_legs.ts.

const TIME_MODES = ['ARRIVE_BY', 'DEPART_AFTER', 'DEPART_BEFORE', 'DEPART_AT', 'NONE'] as const;

export function _tripsServing(stopId: string): number {
  return demoStore.trips().filter((t) => t.status === 'SCHEDULED' && t.stops.some((s) => s.stopId === stopId)).length;
}

function _nearbyStops(side: 'ORIGIN' | 'DESTINATION', end: _End | null): Json[] {
  if (!end) return [];
  return _stops()
    .map((s) => ({ s, d: distanceM(end.lat, end.lng, s.lat, s.lng) }))
    .filter((x) => x.d <= 5000)
    .sort((a, b) => a.d - b.d)
    .slice(0, 2)
    .map(({ s, d }) => ({
      side,
      name: { en: s.name, ar: s.nameAr },
      lat: s.lat,
      lng: s.lng,
      distanceM: Math.round(d),
      walkMinutes: Math.ceil(d / WALK_M_PER_MIN),
      trips14d: _tripsServing(s.id),
    }));
}

/**
 * Whether a trip that serves one end of the search takes the passenger on from the origin towards the destination:
 * one from the origin leaves its area and ends nearer the destination than the origin lies; one to the destination
 * starts outside its area, on the origin's side of the way. A ride within Alexandria is no way there from Cairo.
 */
function _leadsTowards(leg: _Leg, origin: _End | null, destination: _End | null, fromOrigin: boolean): boolean {
  const at = (i: number) => _stopById(leg.trip.stops[i].stopId)!;
  const apart = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) =>
    distanceM(a.lat, a.lng, b.lat, b.lng);
  if (fromOrigin) {
    const alight = at(leg.alight);
    if (origin?.stops.has(alight.id)) return false;
    return !origin || !destination || apart(alight, destination) < apart(origin, destination);
  }
  const board = at(leg.board);
  if (destination?.stops.has(board.id)) return false;
  return !origin || !destination || apart(board, origin) < apart(board, destination);
}

function _placeOf(end: _End): Json {
  return { name: end.json.name, lat: end.lat, lng: end.lng };
}

/**
 * Why a search found nothing. `unresolved`: the search named a place that was not found, or found none at all; a
 * search for one end that was found (trips to Alexandria) is told of its other days instead.
 */
function _noResult(p: {
  origin: _End | null;
  destination: _End | null;
  unresolved: boolean;
  when: _SearchWhen;
  seats: number;
  otherDays: Json[];
  arabic: boolean;
  filteredByTime: boolean;
}): Json {
  const { origin, destination, when, seats, otherDays, arabic } = p;
  const resolved = !!origin && !!destination;
  let reason: string;
  let message: Json;
  if (p.unresolved) {
    reason = 'PLACE_UNRESOLVED';
    message = { en: 'Tell us where you start and where you are going.', ar: 'قل لنا من أين تبدأ وإلى أين تذهب.' };
  } else if (p.filteredByTime) {
    reason = 'NO_TRIPS_AT_TIME';
    message = {
      en: 'No trip at that time; here are others on the same day.',
      ar: 'لا توجد رحلة في هذا الوقت؛ إليك رحلات أخرى في نفس اليوم.',
    };
  } else if (otherDays.length > 0) {
    reason = 'NO_TRIPS_ON_DATE';
    message = {
      en: 'No trips on this day, but this way runs on other days.',
      ar: 'لا توجد رحلات في هذا اليوم، لكن هذا الطريق متاح في أيام أخرى.',
    };
  } else {
    reason = 'NO_ROUTE';
    // Only a way between two places can be suggested.
    message = resolved
      ? {
          en: 'No Rivano line runs this way yet. Suggest it and we will tell you when it launches.',
          ar: 'لا يوجد خط ريفانو على هذا الطريق بعد. اقترحه وسنبلغك عند إطلاقه.',
        }
      : {
          en: 'No Rivano trips run this way in the coming days.',
          ar: 'لا توجد رحلات ريفانو على هذا الطريق في الأيام القادمة.',
        };
  }
  const similar = resolved ? _similarTo(origin!, destination!, [])[0] : undefined;
  const from = when.time ?? '07:00';
  const related = (end: _End | null, asOrigin: boolean) =>
    end
      ? _legsOn(when.date, asOrigin ? end : null, asOrigin ? null : end)
          .filter((l) => _leadsTowards(l, origin, destination, asOrigin))
          .slice(0, 3)
          .map((l, i) => _resultJson(l, i + 1, asOrigin ? end : null, asOrigin ? null : end, seats, when, arabic, true))
      : [];
  return {
    reason,
    message,
    canSuggest: resolved,
    suggestion: resolved
      ? {
          origin: _placeOf(origin!),
          destination: _placeOf(destination!),
          timeFromMinute: _minutes(from),
          timeToMinute: _minutes(from) + 60,
          dayOfWeek: _weekday(when.date),
          seats,
        }
      : {},
    similarDemand: { riders: similar ? _riders(similar.s) : 0, suggestionId: similar?.s.id ?? null },
    diagnostics: {
      code: reason,
      explain: message,
      origin: { covered: !!origin && origin.stops.size > 0 },
      destination: { covered: !!destination && destination.stops.size > 0 },
    },
    otherDays,
    nearbyStops: [..._nearbyStops('ORIGIN', origin), ..._nearbyStops('DESTINATION', destination)],
    related: { fromOrigin: related(origin, true), toDestination: related(destination, false) },
    suggestRoutePrefill: resolved
      ? {
          origin: _placeOf(origin!),
          destination: _placeOf(destination!),
          daysOfWeek: [_weekday(when.date)],
          timeWindow: { from, to: _clock(_minutes(from) + 60) },
          arriveBy: when.timeMode === 'ARRIVE_BY' ? when.time : null,
          seats,
        }
      : {},
    notify: { enabled: resolved, via: 'PUSH' },
  };
}

function _placeOverride(f: Fields, key: string): Json | null {
  const p = f.object(key, { optional: true });
  if (!p) return null;
  const g = new Fields(p);
  g.only(['lat', 'lng', 'name', 'kind', 'radiusM']);
  g.number('lat', { min: -90, max: 90 });
  g.number('lng', { min: -180, max: 180 });
  g.text('name', { min: 0, max: 200 });
  g.text('kind', { optional: true, oneOf: ['DISTRICT', 'LANDMARK', 'STOP', 'ADDRESS', 'POINT'] });
  g.number('radiusM', { optional: true, min: 0, max: 50_000, integer: true });
  if (g.problem) f.problem ??= `${key}: ${g.problem}`;
  return g.problem ? null : p;
}

// ---- the suggestion corridor ("suggest_corridor") ----

/** Where the corridor ends: by Cairo Tower in Zamalek, within a short walk of the tower itself. */
const CORRIDOR_STOP: SeedStop = {
  id: 'stp_zamalek_tower',
  name: 'Zamalek — Cairo Tower',
  nameAr: 'الزمالك — برج القاهرة',
  city: 'Cairo',
  lat: 30.0457,
  lng: 31.2247,
};

/** The corridor's three morning departures from Maadi: the second has no seat left, the third costs more. */
const CORRIDOR_RUNS = [
  { clock: '07:00', price: 45, seats: null },
  { clock: '07:20', price: 45, seats: 0 },
  { clock: '07:40', price: 60, seats: null },
] as const;

/**
 * Under "suggest_corridor", Maadi — Road 9 to Zamalek runs three times on the first morning still ahead. Its stop
 * and trips join the store only in that situation, so the other roads' days and counts stay as seeded.
 * Gives the corridor's day.
 */
function _ensureCorridor(): string | null {
  if (!hasScenario('suggest_corridor')) return null;
  if (!demoStore.stops.some((s) => s.id === CORRIDOR_STOP.id)) demoStore.stops.push({ ...CORRIDOR_STOP });
  const trips = demoStore.trips();
  const there = trips.find((t) => t.id.startsWith('trp_corridor_'));
  if (there) return egyptDay(new Date(there.startTime));
  const now = demoStore.now().getTime();
  let day = egyptDay(demoStore.now());
  while (_egyptMoment(day, CORRIDOR_RUNS[0].clock).getTime() <= now) day = _addDays(day, 1);
  CORRIDOR_RUNS.forEach((run, i) => {
    trips.push(
      buildTrip({
        id: `trp_corridor_${i + 1}_${day.replace(/-/g, '')}`,
        title: 'Maadi → Zamalek',
        titleAr: 'المعادي ← الزمالك',
        startTime: _egyptMoment(day, run.clock).toISOString(),
        durationMin: 40,
        basePrice: run.price,
        ...(run.seats === null ? {} : { totalSeats: run.seats }),
        stops: [
          { stopId: 'stp_maadi', pointType: 'PICKUP', arrivalOffsetMin: 0 },
          { stopId: CORRIDOR_STOP.id, pointType: 'DROPOFF', arrivalOffsetMin: 40 },
        ],
      }),
    );
  });
  return day;
}

export function _smartSearch(body: Json): Json | Response {
  const f = new Fields(body);
  f.only(['query', 'locale', 'userLocation', 'overrides', 'walkRadiusM', 'limit', 'options']);
  const query = f.text('query', { optional: true, max: 300 });
  const locale = f.text('locale', { oneOf: ['ar', 'en'] });
  const userLocation = f.object('userLocation', { optional: true });
  const overrides = f.object('overrides', { optional: true });
  const walkRadiusM = f.number('walkRadiusM', { optional: true, min: 100, max: 5000, integer: true });
  const limit = f.number('limit', { min: 1, max: 50, integer: true });
  const options = f.object('options', { optional: true });
  if (f.problem) return _invalid(f.problem);
  let here: { lat: number; lng: number } | null = null;
  if (userLocation) {
    const u = new Fields(userLocation);
    u.only(['lat', 'lng']);
    const lat = u.number('lat', { min: -90, max: 90 });
    const lng = u.number('lng', { min: -180, max: 180 });
    if (u.problem) return _invalid(`userLocation: ${u.problem}`);
    here = { lat: lat!, lng: lng! };
  }
  let capture = false;
  if (options) {
    const o = new Fields(options);
    o.only(['includeCorridor', 'includeWalkingTimes', 'capture']);
    o.bool('includeCorridor', { optional: true });
    o.bool('includeWalkingTimes', { optional: true });
    capture = o.bool('capture', { optional: true }) ?? false;
    if (o.problem) return _invalid(`options: ${o.problem}`);
  }
  const o = new Fields(overrides ?? {});
  o.only(['origin', 'destination', 'date', 'timeMode', 'time', 'seats']);
  const originOverride = _placeOverride(o, 'origin');
  const destinationOverride = _placeOverride(o, 'destination');
  const dateOverride = o.text('date', { optional: true, pattern: DATE });
  const timeModeOverride = o.text('timeMode', { optional: true, oneOf: TIME_MODES });
  const timeOverride = o.text('time', { optional: true, pattern: TIME });
  const seatsOverride = o.number('seats', { optional: true, min: 1, max: MAX_SEATS_PER_RESERVATION, integer: true });
  if (o.problem) return _invalid(`overrides: ${o.problem}`);
  if ((timeModeOverride === null) !== (timeOverride === null))
    return _invalid('overrides: timeMode and time go together');
  if ((query ?? '').trim() === '' && !originOverride && !destinationOverride)
    return _invalid('Give a query or a place', 'QUERY_REQUIRED');

  // Before the ends are resolved, so that the corridor's stop can serve them.
  const corridorDay = _ensureCorridor();
  const arabic = locale === 'ar';
  const today = egyptDay(demoStore.now());
  const walkRadius = walkRadiusM ?? DEFAULT_WALK_RADIUS_M;
  const parsed = _parseSentence(query ?? '', arabic, today);
  const origin = originOverride ? _resolveOverride(originOverride, walkRadius) : parsed.origin;
  // A lone place without "from" is where the passenger is going.
  const destination = destinationOverride ? _resolveOverride(destinationOverride, walkRadius) : parsed.destination;
  const warnings = [...parsed.warnings];
  let fromHere: _End | null = null;
  if (!origin && here) {
    fromHere = _endNear(
      {
        name: arabic ? 'موقعك' : 'Your location',
        lat: here.lat,
        lng: here.lng,
        radiusM: walkRadius,
        kind: 'POINT',
        source: 'GPS',
      },
      here.lat,
      here.lng,
      Math.max(walkRadius, 3000),
    );
    if (fromHere.stops.size === 0) {
      warnings.push({
        code: 'NO_TRIPS_NEAR_YOU',
        message: { en: 'No Rivano stop is near you.', ar: 'لا توجد محطة ريفانو قريبة منك.' },
      });
      fromHere = null;
    }
  }
  const start = origin ?? fromHere;
  const searchMode =
    start && destination ? (origin ? 'FULL' : 'TO_ONLY') : start ? 'FROM_ONLY' : destination ? 'TO_ONLY' : 'NONE';
  const oneSided = searchMode === 'FROM_ONLY' || searchMode === 'TO_ONLY';
  // Seats the sentence asked for are read back as said; the timetable is searched for what one booking may take.
  const askedSeats = seatsOverride ?? parsed.seats ?? 1;
  const seats = Math.min(askedSeats, MAX_SEATS_PER_RESERVATION);
  const when: _SearchWhen = {
    date: dateOverride ?? parsed.date ?? today,
    timeMode: timeModeOverride ?? parsed.timeMode,
    time: timeOverride ?? parsed.time,
    window: timeModeOverride === null ? parsed.window : null,
  };

  let legs = searchMode === 'NONE' ? [] : _legsOn(when.date, start, destination);
  // A search without a day of its own finds the corridor's morning when today has nothing left.
  if (legs.length === 0 && corridorDay !== null && corridorDay !== when.date && !dateOverride && !parsed.date) {
    when.date = corridorDay;
    legs = _legsOn(when.date, start, destination);
  }
  const fitting = legs.filter((l) => _fitsTime(l, when));
  const others = legs.filter((l) => !_fitsTime(l, when));
  const results = fitting
    .slice(0, limit!)
    .map((l, i) => _resultJson(l, i + 1, start, destination, seats, when, arabic, oneSided));
  const alternatives = others
    .slice(0, 3)
    .map((l, i) => _resultJson(l, i + 1, start, destination, seats, when, arabic, oneSided));
  // A place the sentence named and no override replaced, which was not found.
  const unfound = (code: string, override: unknown) => !override && parsed.warnings.some((w) => w.code === code);
  const unresolved =
    (!start && !destination) ||
    unfound('ORIGIN_UNRESOLVED', originOverride) ||
    unfound('DESTINATION_UNRESOLVED', destinationOverride);
  const otherDays = unresolved ? [] : _otherDays(when.date, start, destination, seats);
  const classes = [...new Set(fitting.map((l) => l.trip.serviceClassCode))];
  return {
    parsed: {
      origin: start ? start.json : null,
      destination: destination ? destination.json : null,
      date: {
        value: when.date,
        label: parsed.date === when.date && parsed.dateLabel ? parsed.dateLabel : _dayLabel(when.date),
      },
      time: { mode: when.timeMode, hhmm: when.time, text: parsed.timeText },
      seats: askedSeats,
      warnings,
      searchMode: searchMode === 'NONE' ? 'FULL' : searchMode,
      normalized: _fold(query ?? ''),
      language: arabic ? 'ar' : 'en',
      confidence: searchMode === 'FULL' ? 0.9 : 0.5,
    },
    results,
    alternatives,
    noResult:
      results.length === 0
        ? _noResult({
            origin: start,
            destination,
            unresolved,
            when,
            seats,
            otherDays,
            arabic,
            filteredByTime: others.length > 0,
          })
        : null,
    captured: { status: capture && results.length === 0 ? 'CAPTURED' : 'SKIPPED', suggestionId: null },
    otherDays,
    facets: { serviceClasses: classes },
  };
}

/** The smart search of the scenarios that take it away while the rest of the server answers. */
export function _smartScenario(): Response | null {
  switch (scenario()) {
    case 'smart_off':
      return _fail(403, 'FEATURE_DISABLED', 'Smart search is switched off', 'البحث الذكي متوقف حالياً');
    case 'smart_pii':
      return _fail(
        503,
        'PII_KEY_MISSING',
        'Search cannot read personal data right now',
        'لا يمكن للبحث قراءة البيانات الشخصية حالياً',
      );
    case 'smart_offline':
      return HttpResponse.error();
    default:
      return null;
  }
}
