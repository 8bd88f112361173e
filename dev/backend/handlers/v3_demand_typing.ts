/*
 * Answers two passenger queries from the demo store: what to suggest for the text typed so far,
 * and which stops lie near a chosen point. A suggestion request is validated first, then takes one
 * of three paths: empty text gives past and popular trips, a sentence with a connector is split
 * into origin and destination, and other text is matched against stops, cities and areas, with a
 * spelling guess as the last resort. Snapping filters stops by distance and then by upcoming
 * trips. Times are judged against demoStore.now(), so results move with the store's clock.
 */
import type { SeedPassenger, SeedStop } from '../seed';
import { demoStore } from '../store';
import { arabicCount, distanceM, Fields, type Json } from './demo_http';
import { egyptDay, seatsRemaining, stopIndex } from './shuttle';
import {
  _areasNamed,
  _citiesNamed,
  _cityCentre,
  _fold,
  _matchScore,
  _stopById,
  _stopNames,
  _stops,
  _walk,
  AREA_RADIUS_M,
  CITY_AR,
  CITY_RADIUS_M,
  CONNECTOR,
  FROM_WORD,
} from './v3_demand_places';
import { _tripsServing } from './v3_demand_search';
import { _invalid, DATE } from './v3_demand_store';

// Suggestions while the passenger types a place, and snapping a point to its stop.

// ---- suggestions while typing ----

function _levenshtein(a: string, b: string): number {
  // Edit distance with a single row instead of a full table. The row starts as the cost of
  // building each prefix of b from nothing: 0, 1, 2 and so on.
  const row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    // prev keeps the diagonal value, the one row[j - 1] held before this pass overwrote it.
    // Without it a substitution would be priced from the wrong cell. For "tahrer" against "tahrir"
    // only the fifth letter differs, so the result is 1.
    let prev = row[0];
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const cur = row[j];
      row[j] = Math.min(row[j] + 1, row[j - 1] + 1, prev + (a[i - 1] === b[j - 1] ? 0 : 1));
      prev = cur;
    }
  }
  return row[b.length];
}

/**
 * The first match wins, so a name holding both "station" and "square" is a STATION. Only the
 * English name is examined.
 */
function _category(s: SeedStop): string {
  const n = s.name.toLowerCase();
  if (n.includes('station')) return 'STATION';
  if (n.includes('plaza') || n.includes('mall')) return 'MALL';
  if (n.includes('square')) return 'AREA';
  return 'GENERAL';
}

/**
 * Works with the moment the trip reaches this stop, not the moment it sets out: a trip starting at
 * 07:00 with an offset of 15 minutes counts as 07:15 here, and is still upcoming at 07:10. A time
 * equal to now is already past. Returns null when nothing is left.
 */
function _nextDeparture(stopId: string): Date | null {
  const now = demoStore.now().getTime();
  const times = demoStore
    .trips()
    .filter((t) => t.status === 'SCHEDULED' && stopIndex(t, stopId, 'PICKUP') >= 0)
    .map((t) => Date.parse(t.startTime) + (t.stops.find((s) => s.stopId === stopId)?.arrivalOffsetMin ?? 0) * 60_000)
    .filter((at) => at > now)
    .sort((a, b) => a - b);
  return times.length > 0 ? new Date(times[0]) : null;
}

function _stopItem(
  s: SeedStop,
  score: number,
  from: { lat: number; lng: number } | null,
  here: { lat: number; lng: number } | null,
): Json {
  const trips = _tripsServing(s.id);
  const next = _nextDeparture(s.id);
  // Stays undefined without an origin, and the key is then left out of the row, so "not asked"
  // differs from false.
  const reachable = from
    ? demoStore.trips().some((t) => {
        // The stop must come after at least one other stop of the trip, since a first stop (0) or
        // an absent one (-1) cannot be ridden to. One of the earlier stops must then lie within
        // 2000 m of the origin.
        const j = t.stops.findIndex((x) => x.stopId === s.id);
        return (
          j > 0 &&
          t.stops.slice(0, j).some((x) => {
            const b = _stopById(x.stopId)!;
            return distanceM(from.lat, from.lng, b.lat, b.lng) <= 2000;
          })
        );
      })
    : undefined;
  // distanceKm is rounded to one decimal: 1234 m becomes 12.34, then 12, then 1.2. The match kind
  // follows from the score, so the 0.5 given to a spelling guess reads as CONTAINS and the 0 of a
  // popular stop as POPULAR.
  return {
    id: `stop:${s.id}`,
    type: 'STOP',
    category: _category(s),
    title: { en: s.name, ar: s.nameAr },
    subtitle: { en: s.city, ar: CITY_AR[s.city] },
    place: { name: { en: s.name, ar: s.nameAr }, lat: s.lat, lng: s.lng, radiusM: 150, shape: 'STOP' },
    stats: {
      trips7d: trips,
      trips14d: trips,
      nextDepartureAt: next?.toISOString() ?? null,
      openTrips: demoStore.trips().filter((t) => t.stops.some((x) => x.stopId === s.id) && seatsRemaining(t) > 0)
        .length,
    },
    ...(here ? { distanceKm: Math.round(distanceM(here.lat, here.lng, s.lat, s.lng) / 100) / 10 } : {}),
    ...(reachable !== undefined ? { reachable } : {}),
    match: { score, kind: score >= 2 ? 'PREFIX' : score > 0 ? 'CONTAINS' : 'POPULAR' },
  };
}

/** A city or a district as a row: its stops' trips and next departure, and a place wide enough to hold those stops. */
function _areaItem(
  id: string,
  type: 'CITY' | 'AREA',
  name: { en: string; ar: string },
  subtitle: { en: string; ar: string },
  at: { lat: number; lng: number },
  radiusM: number,
  here: { lat: number; lng: number } | null,
): Json {
  const served = new Set(
    _stops()
      .filter((s) => distanceM(at.lat, at.lng, s.lat, s.lng) <= radiusM)
      .map((s) => s.id),
  );
  // Filtering trips, rather than adding up counts per stop, keeps a trip that calls at several
  // stops of the area from being counted more than once.
  const trips = demoStore.trips().filter((t) => t.status === 'SCHEDULED' && t.stops.some((x) => served.has(x.stopId)));
  // The earliest departure over the served stops. It is undefined when no stop has one, which the
  // row turns into null.
  const next = [...served]
    .map(_nextDeparture)
    .filter((d) => d !== null)
    .sort((a, b) => a.getTime() - b.getTime())[0];
  return {
    id,
    type,
    category: 'AREA',
    title: name,
    subtitle,
    place: { name, lat: at.lat, lng: at.lng, radiusM, shape: 'DISTRICT' },
    stats: {
      trips7d: trips.length,
      trips14d: trips.length,
      nextDepartureAt: next?.toISOString() ?? null,
      openTrips: trips.filter((t) => seatsRemaining(t) > 0).length,
    },
    ...(here ? { distanceKm: Math.round(distanceM(here.lat, here.lng, at.lat, at.lng) / 100) / 10 } : {}),
    match: { score: 2, kind: 'PREFIX' },
  };
}

/** The cities served and the districts known whose names begin with the text, as rows. */
function _areaItems(text: string, here: { lat: number; lng: number } | null): Json[] {
  const cities = _citiesNamed(text).map((city) => {
    const c = _cityCentre(city);
    return _areaItem(
      `city:${city.toLowerCase()}`,
      'CITY',
      { en: city, ar: CITY_AR[city] },
      { en: 'Egypt', ar: 'مصر' },
      c,
      CITY_RADIUS_M,
      here,
    );
  });
  const areas = _areasNamed(text).map((a) =>
    _areaItem(
      `area:${a.id}`,
      'AREA',
      { en: a.name, ar: a.nameAr },
      { en: a.city, ar: CITY_AR[a.city] },
      a,
      AREA_RADIUS_M,
      here,
    ),
  );
  return [...cities, ...areas];
}

/**
 * Counts rides per ordered pair of stops, so the way there and the way back are separate rows.
 * Rows keep the order in which each pair first appears among the reservations.
 */
function _frequent(passenger: SeedPassenger): Json[] {
  const counts = new Map<string, { from: SeedStop; to: SeedStop; rides: number }>();
  for (const r of demoStore.reservations) {
    if (r.passengerId !== passenger.id || r.status === 'CANCELLED') continue;
    const from = _stopById(r.pickupPointId);
    const to = _stopById(r.dropoffPointId);
    // A reservation whose stops can't both be found has no names or coordinates to show, so it is
    // passed over.
    if (!from || !to) continue;
    const key = `${from.id}>${to.id}`;
    const c = counts.get(key) ?? { from, to, rides: 0 };
    c.rides++;
    counts.set(key, c);
  }
  // The Arabic title keeps the same order of names but turns the arrow, because it is read from
  // right to left.
  return [...counts.values()].map(({ from, to, rides }) => ({
    id: `frequent:${from.id}:${to.id}`,
    type: 'FREQUENT',
    category: 'GENERAL',
    title: { en: `${from.name} → ${to.name}`, ar: `${from.nameAr} ← ${to.nameAr}` },
    subtitle: {
      en: `${rides} ride${rides === 1 ? '' : 's'}`,
      ar: arabicCount(rides, {
        one: 'رحلة واحدة',
        two: 'رحلتان',
        few: '{n} رحلات',
        many: '{n} رحلةً',
        other: '{n} رحلة',
      }),
    },
    route: {
      from: { name: { en: from.name, ar: from.nameAr }, lat: from.lat, lng: from.lng, radiusM: 150, shape: 'STOP' },
      to: { name: { en: to.name, ar: to.nameAr }, lat: to.lat, lng: to.lng, radiusM: 150, shape: 'STOP' },
    },
    stats: { trips7d: 0, trips14d: 0, rides },
    match: { score: 1, kind: 'FREQUENT' },
  }));
}

export function _searchSuggest(passenger: SeedPassenger, url: URL): Json | Response {
  const q = Fields.ofQuery(url);
  const text = q.text('q', { optional: true, max: 120 }) ?? '';
  const role = q.text('role', { oneOf: ['from', 'to', 'any'] });
  const lat = q.decimalText('lat', { optional: true, min: -90, max: 90 });
  const lng = q.decimalText('lng', { optional: true, min: -180, max: 180 });
  const fromLat = q.decimalText('fromLat', { optional: true, min: -90, max: 90 });
  const fromLng = q.decimalText('fromLng', { optional: true, min: -180, max: 180 });
  const fromRadiusM = q.decimalText('fromRadiusM', { optional: true, min: 0, max: 50_000, integer: true });
  const limit = q.decimalText('limit', { optional: true, min: 1, max: 50, integer: true }) ?? 24;
  // The fields are all read before this single check. Absent optional numbers are null from here
  // on, which the pair checks below depend on; a test for truthiness would mistake a coordinate of
  // 0 for a missing one.
  if (q.problem) return _invalid(q.problem);
  if ((lat === null) !== (lng === null)) return _invalid('lat and lng go together');
  if ((fromLat === null) !== (fromLng === null)) return _invalid('fromLat and fromLng go together');
  if (fromRadiusM !== null && fromLat === null) return _invalid('fromRadiusM needs fromLat and fromLng');
  const here = lat !== null ? { lat, lng: lng! } : null;
  const from = fromLat !== null ? { lat: fromLat, lng: fromLng! } : null;
  const groups: Json[] = [];
  const trimmed = text.trim();
  // The padding gives a connector at either end of the text a space on both sides. At least three
  // words are required, enough for an origin, a connector and a destination.
  const sentence = CONNECTOR.test(` ${trimmed} `) && trimmed.split(/\s+/).length >= 3;
  let parsed: Json = {};
  if (sentence) {
    // The first piece is the origin and all later pieces are joined again as the destination. The
    // seat phrase is cut from it, so "Maadi, 2 seats" leaves "Maadi" with seats 2; with no such
    // phrase seats is 1. A sentence gets no groups, only this parsed result.
    const [a, ...b] = trimmed.split(CONNECTOR);
    const seats = /(\d)\s*(seats?|مقاعد|مقعد)/i.exec(trimmed);
    const destination = b
      .join(' ')
      .replace(/,?\s*\d\s*(seats?|مقاعد|مقعد)/i, '')
      .trim();
    parsed = {
      originText: a.replace(FROM_WORD, '').trim(),
      destinationText: destination,
      date: { text: null },
      time: { text: null },
      seats: seats ? Number(seats[1]) : 1,
    };
  }
  let didYouMean: Json | null = null;
  if (trimmed === '') {
    const frequent = _frequent(passenger);
    if (frequent.length > 0)
      groups.push({
        key: 'frequent',
        title: { en: 'Your usual trips', ar: 'رحلاتك المعتادة' },
        items: frequent.slice(0, limit),
      });
    // sort reorders in place, so it works on a copy of the list _stops returned.
    const popular = [..._stops()]
      .sort((a, b) => _tripsServing(b.id) - _tripsServing(a.id))
      .slice(0, Math.min(6, limit));
    groups.push({
      key: 'popular',
      title: { en: 'Popular stops', ar: 'محطات شائعة' },
      items: popular.map((s) => _stopItem(s, 0, from, here)),
    });
  } else if (!sentence) {
    const matches = _stops()
      .map((s) => ({ s, score: _matchScore(s, trimmed) }))
      .filter((x) => x.score > 0)
      .sort((a, b) => b.score - a.score)
      .slice(0, limit);
    // The limit applies to areas and stops separately, so a reply can hold up to twice that many
    // rows.
    const areas = _areaItems(trimmed, here).slice(0, limit);
    if (areas.length > 0)
      groups.push({ key: 'areas', title: { en: 'Cities and areas', ar: 'المدن والمناطق' }, items: areas });
    if (matches.length > 0) {
      // Only a destination search passes the origin on, because reachable asks whether a trip goes
      // from there to the stop.
      groups.push({
        key: 'places',
        title: { en: 'Stops', ar: 'المحطات' },
        items: matches.map((x) => _stopItem(x.s, x.score, role === 'to' ? from : null, here)),
      });
    } else if (areas.length === 0 && _fold(trimmed).length >= 3) {
      // Reached only when no stop, city or area matched. The three-letter minimum matters because
      // two words of two letters are never more than 2 edits apart, so nearly anything would pass.
      // The whole typed text is compared with each single word of a stop's names, so one misspelt
      // word can still find a stop with a longer name.
      const word = _fold(trimmed);
      const close = _stops()
        .map((s) => ({
          s,
          d: Math.min(
            ..._stopNames(s)
              .flatMap((n) => n.split(' '))
              .map((w) => _levenshtein(word, w)),
          ),
        }))
        .sort((a, b) => a.d - b.d)[0];
      if (close && close.d <= 2) didYouMean = { item: _stopItem(close.s, 0.5, null, here) };
    }
  }
  return { query: text, sentence, parsed, groups, didYouMean };
}

// ---- stop snapping ----

export function _snap(passenger: SeedPassenger, body: Json): Json | Response {
  const f = new Fields(body);
  f.only(['lat', 'lng', 'radiusM', 'limit', 'role', 'date']);
  const lat = f.number('lat', { min: -90, max: 90 });
  const lng = f.number('lng', { min: -180, max: 180 });
  const radiusM = f.number('radiusM', { min: 50, max: 5000, integer: true });
  const limit = f.number('limit', { min: 1, max: 10, integer: true });
  const role = f.text('role', { oneOf: ['PICKUP', 'DROPOFF'] }) as 'PICKUP' | 'DROPOFF' | null;
  const date = f.text('date', { optional: true, pattern: DATE });
  // The non-null marks further down rely on this return having dealt with missing required fields.
  if (f.problem) return _invalid(f.problem);
  const now = demoStore.now().getTime();
  // Stops without a matching trip are dropped before the limit is applied, so a near but unserved
  // stop doesn't use up a place. Trips must be scheduled, usable at the stop in the requested role
  // and not yet started; with a date, their start must also fall on that day in Egypt. The nearest
  // stop comes first. Confidence follows distance, with both bounds included: 120 m is HIGH, 300 m
  // MEDIUM and 401 m LOW.
  const candidates = _stops()
    .map((s) => ({ s, d: distanceM(lat!, lng!, s.lat, s.lng) }))
    .filter((x) => x.d <= radiusM!)
    .map((x) => ({
      ...x,
      trips: demoStore
        .trips()
        .filter(
          (t) =>
            t.status === 'SCHEDULED' &&
            stopIndex(t, x.s.id, role!) >= 0 &&
            Date.parse(t.startTime) > now &&
            (!date || egyptDay(new Date(t.startTime)) === date),
        ),
    }))
    .filter((x) => x.trips.length > 0)
    .sort((a, b) => a.d - b.d)
    .slice(0, limit!)
    .map(({ s, d, trips }) => ({
      stopKey: s.id,
      // Both languages: the app shows the one of its interface, whatever the profile's language.
      name: s.name,
      nameAr: s.nameAr,
      address: `${s.name}, ${s.city}`,
      addressAr: `${s.nameAr}، ${CITY_AR[s.city]}`,
      lat: s.lat,
      lng: s.lng,
      distanceM: Math.round(d),
      walk: _walk(d),
      tripCount: trips.length,
      pickupPointIds: [s.id],
      tripIds: trips.map((t) => t.id),
      nextDepartureAt: trips.map((t) => t.startTime).sort()[0] ?? null,
      snapConfidence: d <= 150 ? 'HIGH' : d <= 400 ? 'MEDIUM' : 'LOW',
    }));
  // Finding no stop is a normal answer, with an empty list and a message naming the radius
  // searched, not an error response.
  const snapped = candidates.length > 0;
  return {
    candidates,
    snapped,
    message: snapped
      ? { en: '', ar: '' }
      : {
          en: `No Rivano stop within ${radiusM} m of this point.`,
          ar: `لا توجد محطة ريفانو في نطاق ${radiusM} م من هذه النقطة.`,
        },
  };
}
