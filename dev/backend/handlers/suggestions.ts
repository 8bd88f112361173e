import { http } from 'msw';
import { api, errorJson } from '../http_util';
import { seedCityAr, seedStops } from '../seed';
import { buildLegacySuggestion, type SeedLegacySuggestion, type SeedSuggestionEnd } from '../seed_suggestions';
import { hasScenario } from '../scenarios';
import { demoStore } from '../store';
import { distanceM, Fields, invalid, jsonBody, notFound, ok, signedInRoute, type Json } from './demo_http';

// Route suggestions of passengers: suggest a trip, support someone else's, and nearby suggested points.

const MAX_OPEN = 10;
/** The screens ask for 200 at once (the community tab, the popular destinations). */
const MAX_COMMUNITY = 200;
const MAX_PREFERENCE = 80;
/** An end this close to a trip's stop is served by it; this close to an open suggestion's end is near it. */
const MATCH_M = 400;
const NEARBY_M = 1500;

type _Row = SeedLegacySuggestion;

/** The store whose first community list "community_flaky" has failed; a reset store fails once again. */
let _communityFailedFor: unknown = null;

function _rows(): _Row[] {
  return demoStore.suggestions as unknown as _Row[];
}

/** Where the suggest flow's seeds stand: the Maadi stop and the airport hub. */
const _MAADI = seedStops.find((s) => s.id === 'stp_maadi')!;
const _AIRPORT = { lat: 30.1219, lng: 31.4056 };
/** Metres to degrees of latitude on the demo's earth. */
const _M_PER_DEG = (6_371_000 * Math.PI) / 180;

/** Adds the suggest flow's seeds (below) to the store's suggestions once; a second call changes nothing. */
export function seedSuggestFlow(): void {
  const rows = _rows();
  if (!rows.some((r) => r.id === FLOW_SEED_IDS.ownPoint)) rows.push(..._flowSeedRows());
}

/** The ids of the suggest flow's seeds. */
export const FLOW_SEED_IDS = {
  /** Starts 15 m from the Maadi stop: that close it is the passenger's own point, never offered. */
  ownPoint: 'sug_fl_own_point',
  /** Starts 16 m from the Maadi stop: offered as "Others need a pick-up here". */
  nearPoint: 'sug_fl_near_point',
} as const;

/**
 * Other passengers' open suggestions that the suggest flow meets in every demo: two starting by the Maadi stop
 * (15 m and 16 m away), four ending round the airport (a hub with more points than the nearby sheet lists), and
 * more destinations for the popular row.
 */
function _flowSeedRows(): _Row[] {
  const at = (
    lat: number,
    lng: number,
    name: string,
    address: string,
    nameAr: string,
    addressAr: string,
  ): SeedSuggestionEnd => ({ placeId: '', name, nameAr, address, addressAr, latitude: lat, longitude: lng });
  const stop = (id: string) => {
    const s = seedStops.find((x) => x.id === id)!;
    return at(s.lat, s.lng, s.name, `${s.name}, ${s.city}`, s.nameAr, `${s.nameAr}، ${seedCityAr[s.city]}`);
  };
  const north = (m: number) => _MAADI.lat + m / _M_PER_DEG;
  const riders = (n: number) => Array.from({ length: n }, (_, i) => `usr_fl_${i + 1}`);
  const row = (id: string, origin: SeedSuggestionEnd, destination: SeedSuggestionEnd, backers: number): _Row =>
    buildLegacySuggestion({
      id,
      passengerId: `usr_fl_owner_${id}`,
      origin,
      destination,
      supporters: riders(backers),
      departureTimePreference: 'Morning · 7:30',
      createdAt: '2026-03-02T06:00:00Z',
    });
  const airport = (m: number, name: string, nameAr: string) =>
    at(
      _AIRPORT.lat + m / _M_PER_DEG,
      _AIRPORT.lng,
      name,
      'Cairo International Airport, Cairo',
      nameAr,
      'مطار القاهرة الدولي، القاهرة',
    );
  return [
    row(
      FLOW_SEED_IDS.ownPoint,
      at(north(15.2), _MAADI.lng, 'Road 9 kiosk', 'Road 9, Maadi, Cairo', 'كشك شارع 9', 'شارع 9، المعادي، القاهرة'),
      stop('stp_smart_village'),
      2,
    ),
    row(
      FLOW_SEED_IDS.nearPoint,
      at(
        north(-16.2),
        _MAADI.lng,
        'Road 9 — Victoria Square',
        'Victoria Square, Maadi, Cairo',
        'شارع 9 — ميدان فيكتوريا',
        'ميدان فيكتوريا، المعادي، القاهرة',
      ),
      stop('stp_smart_village'),
      3,
    ),
    row('sug_fl_airport_1', stop('stp_nasr_city'), airport(60, 'Airport Terminal 1', 'مبنى المطار 1'), 5),
    row('sug_fl_airport_2', stop('stp_ramses'), airport(140, 'Airport Terminal 2', 'مبنى المطار 2'), 2),
    row('sug_fl_airport_3', stop('stp_new_cairo'), airport(230, 'Airport Terminal 3', 'مبنى المطار 3'), 1),
    row('sug_fl_airport_4', stop('stp_tahrir'), airport(320, 'Airport Cargo Village', 'القرية البضائعية بالمطار'), 0),
    row('sug_fl_tahrir', stop('stp_dokki'), stop('stp_tahrir'), 3),
    row('sug_fl_new_cairo', stop('stp_nasr_city'), stop('stp_new_cairo'), 1),
  ];
}

/** The place form the app keeps ("latitude", "longitude"); the short "lat", "lng" are taken too. */
function _place(f: Fields, key: string): SeedSuggestionEnd | null {
  const p = f.object(key);
  if (!p) return null;
  const inner = new Fields(p);
  inner.only(['placeId', 'name', 'address', 'latitude', 'longitude', 'lat', 'lng']);
  const short = inner.has('lat') || inner.has('lng');
  const latitude = inner.number(short ? 'lat' : 'latitude', { min: -90, max: 90 });
  const longitude = inner.number(short ? 'lng' : 'longitude', { min: -180, max: 180 });
  const name = inner.text('name', { optional: true, min: 0, max: 200 });
  const address = inner.text('address', { optional: true, min: 0, max: 300 });
  const placeId = inner.text('placeId', { optional: true, min: 0, max: 200 });
  if (inner.problem) {
    f.problem ??= `${key}: ${inner.problem}`;
    return null;
  }
  return {
    placeId: placeId ?? '',
    name: name ?? '',
    address: address ?? '',
    latitude: latitude!,
    longitude: longitude!,
  };
}

function _endJson(e: SeedSuggestionEnd): Json {
  return {
    name: e.name,
    ...(e.nameAr ? { nameAr: e.nameAr } : {}),
    address: e.address,
    ...(e.addressAr ? { addressAr: e.addressAr } : {}),
    lat: e.latitude,
    lng: e.longitude,
  };
}

function _tripJson(id: string | null): Json | null {
  if (!id) return null;
  const t = demoStore.tripById(id);
  // A launched route keeps naming its trip after the trip list drops it; booking it is then refused.
  return t ? { id: t.id, title: t.title, titleAr: t.titleAr, startTime: t.startTime } : { id };
}

/** The row as the passenger sees it: counts, the passenger's part in it, the times its riders want. */
function _json(s: _Row, passengerId: string, origin?: { lat: number; lng: number }): Json {
  const role = s.passengerId === passengerId ? 'OWNER' : s.supporters.includes(passengerId) ? 'SUPPORTER' : null;
  const counts = new Map<string, number>();
  for (const label of [s.departureTimePreference, ...Object.values(s.preferences)])
    if (label) counts.set(label, (counts.get(label) ?? 0) + 1);
  const out: Json = {
    id: s.id,
    kind: role === 'SUPPORTER' ? 'SUPPORT' : 'SUGGESTION',
    origin: _endJson(s.origin),
    destination: _endJson(s.destination),
    status: s.status,
    supporters: s.supporters.length + 1,
    departureTimePreference: s.departureTimePreference,
    timePreferences: [...counts].map(([label, count]) => ({ label, count })),
    createdAt: s.createdAt,
    mine: role !== null,
    myRole: role,
    resolvedTrip: _tripJson(s.resolvedTripId),
  };
  if (origin) out.distanceMeters = Math.round(distanceM(origin.lat, origin.lng, s.origin.latitude, s.origin.longitude));
  else if (s.distanceMeters !== undefined) out.distanceMeters = s.distanceMeters;
  if (s.numbersAsText) {
    out.supporters = String(out.supporters);
    if (typeof out.distanceMeters === 'number') out.distanceMeters = String(out.distanceMeters);
  }
  return out;
}

/** A trip that stops near both ends, in that order, and has not left yet. */
function _servingTrip(origin: SeedSuggestionEnd, destination: SeedSuggestionEnd): string | null {
  const now = demoStore.now().getTime();
  const near = (stopId: string, e: SeedSuggestionEnd) => {
    const stop = seedStops.find((x) => x.id === stopId);
    return stop !== undefined && distanceM(stop.lat, stop.lng, e.latitude, e.longitude) <= MATCH_M;
  };
  const trip = demoStore.trips().find((t) => {
    if (Date.parse(t.startTime) <= now) return false;
    const from = t.stops.findIndex((x) => near(x.stopId, origin));
    return from >= 0 && t.stops.slice(from + 1).some((x) => near(x.stopId, destination));
  });
  return trip?.id ?? null;
}

/** Moves an end onto the nearest known stop within reach, unless the passenger keeps the exact point. */
function _snapped(e: SeedSuggestionEnd): SeedSuggestionEnd | null {
  const stop = seedStops.find((x) => distanceM(x.lat, x.lng, e.latitude, e.longitude) <= MATCH_M);
  return stop && (stop.lat !== e.latitude || stop.lng !== e.longitude)
    ? { placeId: stop.id, name: stop.name, address: e.address, latitude: stop.lat, longitude: stop.lng }
    : null;
}

export const suggestionHandlers = [
  http.post(
    api('/api/mobile/suggest-trip'),
    signedInRoute(async ({ request, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['origin', 'destination', 'departureTimePreference', 'snap']);
      const origin = _place(f, 'origin');
      const destination = _place(f, 'destination');
      const time = f.text('departureTimePreference', { optional: true, max: MAX_PREFERENCE });
      const snap = f.bool('snap', { optional: true }) !== false;
      if (f.problem) return invalid(f.problem);
      if (distanceM(origin!.latitude, origin!.longitude, destination!.latitude, destination!.longitude) < 300) {
        return invalid('Origin and destination are too close', 'TOO_CLOSE');
      }
      const mine = _rows().filter((s) => s.passengerId === passenger.id && s.status === 'PENDING');
      const again = mine.find(
        (s) =>
          distanceM(s.origin.latitude, s.origin.longitude, origin!.latitude, origin!.longitude) <= MATCH_M &&
          distanceM(s.destination.latitude, s.destination.longitude, destination!.latitude, destination!.longitude) <=
            MATCH_M,
      );
      if (again) return errorJson(409, 'ALREADY_SUGGESTED', 'You already suggested this route');
      if (mine.length >= MAX_OPEN)
        return errorJson(409, 'TOO_MANY_SUGGESTIONS', `At most ${MAX_OPEN} open suggestions`);
      const snappedOrigin = snap ? _snapped(origin!) : null;
      const snappedDestination = snap ? _snapped(destination!) : null;
      const tripId = _servingTrip(origin!, destination!);
      const s: _Row = buildLegacySuggestion({
        id: demoStore.nextId('sug'),
        passengerId: passenger.id,
        origin: snappedOrigin ?? origin!,
        destination: snappedDestination ?? destination!,
        departureTimePreference: time,
        status: tripId ? 'APPROVED' : 'PENDING',
        resolvedTripId: tripId,
        snap,
        createdAt: demoStore.now().toISOString(),
      });
      const nearby = _rows().filter(
        (x) =>
          x.passengerId !== passenger.id &&
          x.status === 'PENDING' &&
          distanceM(x.origin.latitude, x.origin.longitude, s.origin.latitude, s.origin.longitude) <= NEARBY_M &&
          distanceM(x.destination.latitude, x.destination.longitude, s.destination.latitude, s.destination.longitude) <=
            NEARBY_M,
      );
      _rows().push(s);
      return ok({
        suggestionId: s.id,
        status: s.status,
        supporters: 1,
        matched: tripId !== null,
        resolvedTrip: _tripJson(tripId),
        snapped: { origin: snappedOrigin !== null, destination: snappedDestination !== null },
        nearbyExisting: nearby.map((x) => _json(x, passenger.id)),
      });
    }),
  ),

  http.get(
    api('/api/mobile/suggest-trip'),
    signedInRoute(({ passenger }) =>
      ok({
        suggestions: _rows()
          .filter(
            (s) => s.status !== 'CANCELLED' && (s.passengerId === passenger.id || s.supporters.includes(passenger.id)),
          )
          .map((s) => _json(s, passenger.id)),
      }),
    ),
  ),

  http.delete(
    api('/api/mobile/suggest-trip'),
    signedInRoute(({ url, passenger }) => {
      const q = Fields.ofQuery(url);
      const id = q.text('id', { max: 120 });
      if (q.problem) return invalid(q.problem);
      const s = _rows().find((x) => x.id === id && x.status !== 'CANCELLED');
      if (!s) return notFound('Suggestion', 'NOT_FOUND');
      if (s.passengerId === passenger.id) {
        if (s.status !== 'PENDING') return errorJson(409, 'CLOSED', 'This suggestion is closed');
        s.status = 'CANCELLED';
        return ok();
      }
      if (!s.supporters.includes(passenger.id)) return notFound('Suggestion', 'NOT_FOUND');
      s.supporters = s.supporters.filter((x) => x !== passenger.id);
      delete s.preferences[passenger.id];
      return ok();
    }),
  ),

  http.get(
    api('/api/mobile/suggest-trip/community'),
    signedInRoute(({ url, passenger }) => {
      const q = Fields.ofQuery(url);
      const lat = q.decimalText('lat', { optional: true, min: -90, max: 90 });
      const lng = q.decimalText('lng', { optional: true, min: -180, max: 180 });
      const radius = q.decimalText('radius', { optional: true, integer: true, min: 100, max: 100_000 });
      const limit = q.decimalText('limit', { integer: true, min: 1, max: MAX_COMMUNITY });
      if (q.problem) return invalid(q.problem);
      if ((lat === null) !== (lng === null)) return invalid('lat and lng must be given together');
      if (hasScenario('community_flaky') && _communityFailedFor !== demoStore.suggestions) {
        _communityFailedFor = demoStore.suggestions;
        return errorJson(503, 'SERVICE_UNAVAILABLE', 'The community list is unavailable right now');
      }
      if (hasScenario('suggest_community')) seedCommunityMap(passenger.id);
      const at = lat !== null && lng !== null ? { lat, lng } : undefined;
      const near = (s: _Row) =>
        !at || distanceM(at.lat, at.lng, s.origin.latitude, s.origin.longitude) <= (radius ?? 5000);
      const rows = _rows()
        .filter((s) => s.passengerId !== passenger.id && (s.status === 'PENDING' || s.status === 'APPROVED') && near(s))
        .slice(0, Math.min(limit!, MAX_COMMUNITY));
      return ok({ suggestions: rows.map((s) => _json(s, passenger.id, at)) });
    }),
  ),

  http.post(
    api('/api/mobile/suggest-trip/support'),
    signedInRoute(async ({ request, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['suggestionId', 'departureTimePreference']);
      const id = f.text('suggestionId', { max: 120 });
      const time = f.text('departureTimePreference', { optional: true, max: MAX_PREFERENCE });
      if (f.problem) return invalid(f.problem);
      const s = _rows().find((x) => x.id === id && x.status !== 'CANCELLED');
      if (!s) return notFound('Suggestion', 'NOT_FOUND');
      if (s.passengerId === passenger.id) return errorJson(409, 'OWN', 'You cannot support your own suggestion');
      if (s.supporters.includes(passenger.id)) return errorJson(409, 'ALREADY', 'You already support this suggestion');
      if (s.status !== 'PENDING') return errorJson(409, 'CLOSED', 'This suggestion is closed');
      s.supporters.push(passenger.id);
      if (time) s.preferences[passenger.id] = time;
      return ok({ suggestion: _json(s, passenger.id) });
    }),
  ),

  http.get(
    api('/api/mobile/suggest-trip/nearby'),
    signedInRoute(({ url }) => {
      const q = Fields.ofQuery(url);
      const lat = q.decimalText('lat', { min: -90, max: 90 });
      const lng = q.decimalText('lng', { min: -180, max: 180 });
      const type = q.text('type', { oneOf: ['origin', 'destination'] });
      const radius = q.decimalText('radius', { integer: true, min: 50, max: 5000 });
      if (q.problem) return invalid(q.problem);
      const end = type === 'origin' ? 'origin' : 'destination';
      // Each point with how many passengers asked for it and how far it is, nearest first.
      const points = _rows()
        .filter((s) => s.status !== 'CANCELLED')
        .map((s) => ({
          p: s[end],
          count: 1 + s.supporters.length,
          d: distanceM(lat!, lng!, s[end].latitude, s[end].longitude),
        }))
        .filter((x) => x.d <= radius!)
        .sort((a, b) => a.d - b.d)
        .map(({ p, count, d }) => ({
          lat: p.latitude,
          lng: p.longitude,
          name: p.name || null,
          address: p.address || null,
          count,
          distanceMeters: Math.round(d),
          type,
        }));
      return ok({ points });
    }),
  ),
];

/** The ids of the community map's seeds with a part to play in the demo. */
export const COMMUNITY_SEED_IDS = {
  /** Pending, another passenger's, backed by three others: anyone may join it. */
  open: 'sug_cm_open',
  /** Pending and backed by Mona: she may withdraw. */
  supported: 'sug_cm_supported',
  /** Closed since the list was read (a join is refused as closed). */
  closed: 'sug_cm_closed',
  /** Launched with a trip that runs. */
  approved: 'sug_cm_approved',
  /** Approved, but no trip came of it. */
  approvedNoTrip: 'sug_cm_approved_no_trip',
  /** Launched with a trip the server no longer lists. */
  tripGone: 'sug_cm_trip_gone',
} as const;

const _COMMUNITY_SEED_COUNT = 200;

function _end(
  name: string,
  address: string,
  latitude: number,
  longitude: number,
  nameAr = '',
  addressAr = '',
): SeedSuggestionEnd {
  return { placeId: '', name, nameAr, address, addressAr, latitude, longitude };
}

/**
 * The community map's suggestions over Greater Cairo: six with a part to play, on a line north of the city where
 * each stands alone, then 200 more scattered over the city (the same on every run). Added once; a second call
 * changes nothing.
 */
export function seedCommunityMap(passengerId = 'usr_1001'): void {
  const rows = _rows();
  if (rows.some((r) => r.id === COMMUNITY_SEED_IDS.open)) return;
  const trip = demoStore.trips().find((t) => Date.parse(t.startTime) > demoStore.now().getTime());
  const others = ['usr_3003', 'usr_3004', 'usr_3005'];
  const special = (id: string, lng: number, over: Partial<_Row>): _Row =>
    buildLegacySuggestion({
      id,
      passengerId: 'usr_2002',
      origin: _end(
        '',
        `Obour City, Road ${Math.round(lng * 10)}`,
        30.3,
        lng,
        '',
        `مدينة العبور، طريق ${Math.round(lng * 10)}`,
      ),
      destination: _end(
        'Tahrir Square',
        'Tahrir Square, Downtown, Cairo',
        30.0444,
        31.2357,
        'ميدان التحرير',
        'ميدان التحرير، وسط البلد، القاهرة',
      ),
      supporters: [...others],
      preferences: { usr_3003: 'Morning', usr_3004: 'Morning', usr_3005: 'Evening' },
      ...over,
    });
  rows.unshift(
    special(COMMUNITY_SEED_IDS.open, 30.6, {
      origin: _end('Sheikh Zayed', 'Sheikh Zayed, Giza', 30.3, 30.6, 'الشيخ زايد', 'الشيخ زايد، الجيزة'),
    }),
    special(COMMUNITY_SEED_IDS.supported, 30.85, {
      origin: _end('Abu Rawash', 'Abu Rawash, Giza', 30.3, 30.85, 'أبو رواش', 'أبو رواش، الجيزة'),
      supporters: [...others, passengerId],
    }),
    special(COMMUNITY_SEED_IDS.closed, 31.1, {
      origin: _end('Qalyub', 'Qalyub, Qalyubia', 30.3, 31.1, 'قليوب', 'قليوب، القليوبية'),
    }),
    special(COMMUNITY_SEED_IDS.approved, 31.35, {
      origin: _end('Obour', 'Obour City', 30.3, 31.35, 'العبور', 'مدينة العبور'),
      status: 'APPROVED',
      resolvedTripId: trip?.id ?? null,
    }),
    special(COMMUNITY_SEED_IDS.approvedNoTrip, 31.6, {
      origin: _end('Badr City', 'Badr City', 30.3, 31.6, 'مدينة بدر', 'مدينة بدر'),
      status: 'APPROVED',
    }),
    special(COMMUNITY_SEED_IDS.tripGone, 31.85, {
      origin: _end('10th of Ramadan', '10th of Ramadan City', 30.3, 31.85, 'العاشر من رمضان', 'مدينة العاشر من رمضان'),
      status: 'APPROVED',
      resolvedTripId: 'trp_no_longer_listed',
    }),
  );
  let seed = 11;
  const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  for (let i = 0; i < _COMMUNITY_SEED_COUNT; i++) {
    const from = _end(
      `Area ${i + 1}`,
      `Street ${i + 1}, Cairo`,
      29.85 + rnd() * 0.33,
      31.0 + rnd() * 0.6,
      `منطقة ${i + 1}`,
      `شارع ${i + 1}، القاهرة`,
    );
    const to = _end(`Office ${i + 1}`, '', 29.85 + rnd() * 0.33, 31.0 + rnd() * 0.6, `مكتب ${i + 1}`);
    // Some as older servers send them: their own distance without a position, counts as texts.
    const distance = i % 6 === 0 ? { distanceMeters: Math.round(500 + rnd() * 9000) } : {};
    const texts = i % 5 === 0 ? { numbersAsText: true } : {};
    rows.push(
      buildLegacySuggestion({
        id: `sug_cm_${i + 1}`,
        passengerId: `usr_cm_${i + 1}`,
        origin: from,
        destination: to,
        supporters: others.slice(0, i % 4),
        preferences: {},
        ...distance,
        ...texts,
      }),
    );
  }
}
