/*
 * Lets a passenger ask for capacity on a full departure, follow or withdraw that request, and look
 * for other departures to board. Requests live in one list on demoStore.v3Capacity, seeded at
 * first use, and the code changes its rows in place. No timer ends old requests: the handlers that
 * read them call _settle first, so stale PENDING rows are closed before they are counted, listed
 * or withdrawn. A new request passes the field checks, then the idempotency step, and inside it
 * the trip and limit checks. Alternatives are worked out afresh from the store's trips and touch
 * no request.
 */
import { http, HttpResponse } from 'msw';
import type { SeedPassenger } from '../seed';
import type { SeedTrip } from '../seed_trips';
import { demoStore } from '../store';
import { api } from '../http_util';
import { demoMessageAr } from '../error_texts_ar';
import {
  answerOnce,
  bodyFingerprint,
  distanceM,
  Fields,
  invalid,
  jsonBody,
  ok,
  param,
  signedInRoute,
  type Json,
} from './demo_http';
import { seatsRemaining, unitPrice } from './shuttle';

// Capacity requests on sold-out departures (more seats on the same one, or another departure like it) and the
// alternatives offered instead: other departures of the route and departures from hubs within walking distance.

const KINDS = ['MORE_SEATS', 'IDENTICAL_TRIP'] as const;
/**
 * A new request starts as PENDING, and the code here moves it on from that status only, to
 * WITHDRAWN or EXPIRED. The list handler also checks its status filter against this array.
 */
const STATUSES = ['PENDING', 'VEHICLE_ADDED', 'TRIP_CREATED', 'DISMISSED', 'WITHDRAWN', 'EXPIRED'] as const;
type _Kind = (typeof KINDS)[number];
type _Status = (typeof STATUSES)[number];

const MAX_SEATS = 8;
/**
 * Counts a passenger's PENDING requests over all trips and kinds together; with five open, the
 * sixth is refused.
 */
const MAX_ACTIVE = 5;
/**
 * Counts requests created in the last 24 hours whatever became of them, so withdrawing one does
 * not give the passenger another try.
 */
const MAX_PER_DAY = 10;
const MAX_NOTE = 280;
/** Requests close this long before departure. */
const CUTOFF_MS = 30 * 60_000;
/** A hub counts as nearby within this walk. */
const NEARBY_M = 3_000;
/**
 * Turns metres into walking minutes. A hub at the full 3000 m gives 37.5, which _alternative
 * rounds up to 38.
 */
const WALK_M_PER_MIN = 80;
/**
 * Applies to both sides of the original start, so departures up to two days earlier count too, if
 * they have not left yet.
 */
const SAME_ROUTE_SPAN_MS = 2 * 86_400_000;
const NEARBY_SPAN_MS = 3 * 3_600_000;
/**
 * Caps each of the two lists by itself, so one answer can carry up to ten alternatives.
 */
const MAX_ALTERNATIVES = 5;

/**
 * The stored row, not the answer sent to the app; _requestJson adds the trip, the supporters and
 * the next step at each read. Times are ISO strings, and resolvedAt stays null for as long as the
 * status is PENDING.
 */
interface _Request {
  id: string;
  passengerId: string;
  tripId: string;
  kind: _Kind;
  status: _Status;
  seats: number;
  note: string | null;
  createdAt: string;
  resolvedAt: string | null;
}

interface _State {
  requests: _Request[];
}

/**
 * PENDING is the one status whose text depends on the kind. The others hold the two languages
 * directly, and _nextStep tells the shapes apart by the "en" key, so a kind must never be called
 * "en".
 */
const _NEXT_STEP: Record<_Status, Record<_Kind, { en: string; ar: string }> | { en: string; ar: string }> = {
  PENDING: {
    MORE_SEATS: {
      en: 'Operations will try a bigger vehicle. New seats go to the waitlist first.',
      ar: 'سيحاول فريق التشغيل توفير مركبة أكبر. تُعرض المقاعد الجديدة على قائمة الانتظار أولاً.',
    },
    IDENTICAL_TRIP: {
      en: 'We will tell you if a second departure is added at this time.',
      ar: 'سنبلغك إذا أُضيفت رحلة ثانية في نفس الموعد.',
    },
  },
  VEHICLE_ADDED: {
    en: 'A bigger vehicle was added — book your seat now.',
    ar: 'تمت إضافة مركبة أكبر — احجز مقعدك الآن.',
  },
  TRIP_CREATED: { en: 'A second departure was added — book it now.', ar: 'تمت إضافة رحلة ثانية — احجزها الآن.' },
  DISMISSED: {
    en: 'Operations could not add capacity for this trip.',
    ar: 'تعذر على فريق التشغيل زيادة السعة لهذه الرحلة.',
  },
  WITHDRAWN: { en: 'You withdrew this request.', ar: 'لقد سحبت هذا الطلب.' },
  EXPIRED: { en: 'The trip left before capacity could be added.', ar: 'غادرت الرحلة قبل إمكانية زيادة السعة.' },
};

function _nextStep(r: _Request): { en: string; ar: string } {
  const step = _NEXT_STEP[r.status];
  return 'en' in step ? step : step[r.kind];
}

/**
 * Returns the live object, not a copy: pushing to its list or changing a row is what saves the
 * change. _seed must not call this function, since the state is not set until _seed returns and
 * the two would call each other endlessly.
 */
function _state(): _State {
  if (!demoStore.v3Capacity) demoStore.v3Capacity = _seed();
  return demoStore.v3Capacity as _State;
}

/** Mona asked for another Alexandria departure tomorrow, got a second New Cairo departure, and withdrew an older request. */
function _seed(): _State {
  const now = demoStore.now().getTime();
  const trips = demoStore.trips();
  // The first match in the store's order is taken, which need not be the nearest departure. When
  // no trip fits, its sample request is left out instead of pointing at a missing trip.
  const tomorrow = trips.find((t) => t.id.startsWith('trp_cai_alx_') && Date.parse(t.startTime) > now + 12 * 3_600_000);
  const past = trips.find((t) => t.id.startsWith('trp_nasr_smart_') && Date.parse(t.startTime) < now - 3_600_000);
  const added = trips.find(
    (t) => t.id.startsWith('trp_new_cairo_tahrir_') && Date.parse(t.startTime) > now + 36 * 3_600_000,
  );
  const requests: _Request[] = [];
  if (added) {
    // Operations answered this one with a second departure, which is open for booking.
    requests.push({
      id: 'cap_6990',
      passengerId: 'usr_1001',
      tripId: added.id,
      kind: 'IDENTICAL_TRIP',
      status: 'TRIP_CREATED',
      seats: 1,
      note: null,
      createdAt: new Date(now - 3 * 86_400_000).toISOString(),
      resolvedAt: new Date(now - 86_400_000).toISOString(),
    });
  }
  if (tomorrow) {
    requests.push({
      id: 'cap_7001',
      passengerId: 'usr_1001',
      tripId: tomorrow.id,
      kind: 'IDENTICAL_TRIP',
      status: 'PENDING',
      seats: 2,
      note: 'Two of us travel for work every week',
      createdAt: new Date(now - 5 * 3_600_000).toISOString(),
      resolvedAt: null,
    });
  }
  if (past) {
    // Dated from the trip's start, not from now, so the request was open for ten hours and was
    // withdrawn 20 hours before departure.
    requests.push({
      id: 'cap_6950',
      passengerId: 'usr_1001',
      tripId: past.id,
      kind: 'MORE_SEATS',
      status: 'WITHDRAWN',
      seats: 1,
      note: null,
      createdAt: new Date(Date.parse(past.startTime) - 30 * 3_600_000).toISOString(),
      resolvedAt: new Date(Date.parse(past.startTime) - 20 * 3_600_000).toISOString(),
    });
  }
  return { requests };
}

/** A small, steady number per trip and purpose, standing for riders the demo does not model one by one. */
function _others(tripId: string, salt: string, mod: number): number {
  // A rolling hash, kept below 9973 at each step, so the same trip and salt give the same number
  // on every run. For the single character "A" (code 65) it is 7 * 31 + 65 = 282, and with mod 7
  // the result is 2. The salt lets one trip have different numbers for each kind and for the
  // waitlist.
  let h = 7;
  for (const ch of tripId + salt) h = (h * 31 + ch.charCodeAt(0)) % 9973;
  return h % mod;
}

/**
 * An unknown stop shows its id as the name, while the Arabic name below falls back to an empty
 * string.
 */
function _stopName(id: string): string {
  return demoStore.stops.find((s) => s.id === id)?.name ?? id;
}

function _stopNameAr(id: string): string {
  return demoStore.stops.find((s) => s.id === id)?.nameAr ?? '';
}

/**
 * A trip counts as departed from its exact start time on, by the store's clock.
 */
function _departed(t: SeedTrip): boolean {
  return Date.parse(t.startTime) <= demoStore.now().getTime();
}

/** Pending requests whose trip has left end as expired. */
function _settle(): void {
  for (const r of _state().requests) {
    const t = demoStore.tripById(r.tripId);
    // A request whose trip is no longer in the store expires as well, as it could never be met.
    if (r.status === 'PENDING' && (!t || _departed(t))) {
      r.status = 'EXPIRED';
      // The expiry is dated to the departure, not to the read that noticed it. Only a missing
      // trip, which has no start time to use, gets the current time.
      r.resolvedAt = t ? t.startTime : demoStore.now().toISOString();
    }
  }
}

/**
 * Adds the pending requests of all passengers to a steady base of 0 to 6. It counts requests, not
 * the seats they ask for: a base of 2 and one request for four seats give 3.
 */
function _riders(tripId: string, kind: _Kind): number {
  const pending = _state().requests.filter(
    (r) => r.tripId === tripId && r.kind === kind && r.status === 'PENDING',
  ).length;
  return _others(tripId, kind, 7) + pending;
}

/**
 * Supporters and free seats are worked out at each call, so the same request can show other
 * numbers later. A request outlives its trip here: the trip is then null and the rest is still
 * answered.
 */
function _requestJson(r: _Request): Json {
  const t = demoStore.tripById(r.tripId);
  return {
    id: r.id,
    tripId: r.tripId,
    kind: r.kind,
    status: r.status,
    seats: r.seats,
    note: r.note,
    supporters: _riders(r.tripId, r.kind),
    createdAt: r.createdAt,
    resolvedAt: r.resolvedAt,
    resolvedTripId: null,
    trip: t
      ? {
          id: t.id,
          title: t.title,
          titleAr: t.titleAr,
          startTime: t.startTime,
          seatsRemaining: seatsRemaining(t),
          mainDestination: _stopName(t.stops[t.stops.length - 1].stopId),
          mainDestinationAr: _stopNameAr(t.stops[t.stops.length - 1].stopId),
          endDestination: _stopName(t.stops[t.stops.length - 1].stopId),
          endDestinationAr: _stopNameAr(t.stops[t.stops.length - 1].stopId),
        }
      : null,
    nextStep: _nextStep(r),
  };
}

/**
 * Returns the refusal instead of throwing it, so callers must test for Response before they use
 * the trip.
 */
function _tripOr404(id: string): SeedTrip | Response {
  return (
    demoStore.tripById(id) ??
    HttpResponse.json(
      {
        success: false,
        code: 'TRIP_NOT_FOUND',
        message: 'Trip not found',
        messageAr: demoMessageAr('TRIP_NOT_FOUND', 404),
      },
      { status: 404 },
    )
  );
}

/**
 * The message is sent under both "message" and "error", and "details" is left out altogether when
 * there are none.
 */
function _fail(status: number, code: string, message: string, details?: Json): Response {
  return HttpResponse.json(
    {
      success: false,
      code,
      message,
      messageAr: demoMessageAr(code, status),
      error: message,
      ...(details ? { details } : {}),
    },
    { status },
  );
}

function _summary(t: SeedTrip, passenger: SeedPassenger): Json {
  const left = seatsRemaining(t);
  // A trip that is cancelled or has left can still be sold out, so soldOut is reported apart from
  // available.
  if (t.status !== 'SCHEDULED' || _departed(t) || left > 0) return { available: false, soldOut: left === 0 };
  const mine = (kind: _Kind) => {
    const r = _state().requests.find(
      (x) => x.passengerId === passenger.id && x.tripId === t.id && x.kind === kind && x.status === 'PENDING',
    );
    return r ? _requestJson(r) : null;
  };
  const more = _riders(t.id, 'MORE_SEATS');
  const identical = _riders(t.id, 'IDENTICAL_TRIP');
  return {
    available: true,
    soldOut: true,
    seatsRemaining: 0,
    counts: {
      moreSeats: { riders: more, seats: more },
      identicalTrip: { riders: identical, seats: identical },
      riders: more + identical,
    },
    waitlist: { riders: _others(t.id, 'waitlist', 10) },
    mine: { MORE_SEATS: mine('MORE_SEATS'), IDENTICAL_TRIP: mine('IDENTICAL_TRIP') },
  };
}

/**
 * A negative minutesFromOriginal means an earlier departure. The price runs from the boarding stop
 * to the trip's last stop, and the walk is rounded up: 250 m / 80 = 3.125 gives 4 minutes, and 0 m
 * gives 0.
 */
function _alternative(
  t: SeedTrip,
  original: SeedTrip,
  boardingId: string,
  walkMeters: number,
  kind: 'SAME_ROUTE' | 'NEARBY_HUB',
): Json {
  const lastStop = t.stops[t.stops.length - 1].stopId;
  return {
    tripId: t.id,
    kind,
    title: t.title,
    titleAr: t.titleAr,
    startTime: t.startTime,
    seatsRemaining: seatsRemaining(t),
    price: unitPrice(t, boardingId, lastStop),
    minutesFromOriginal: Math.round((Date.parse(t.startTime) - Date.parse(original.startTime)) / 60_000),
    boarding: {
      name: _stopName(boardingId),
      nameAr: _stopNameAr(boardingId),
      pickupPointId: boardingId,
      walkMinutes: Math.ceil(walkMeters / WALK_M_PER_MIN),
      walkMeters: Math.round(walkMeters),
    },
  };
}

function _alternatives(original: SeedTrip, pickupId: string, seats: number): Json {
  const start = Date.parse(original.startTime);
  // The whole party must fit, so a trip with one seat left is dropped when two are asked for.
  const open = demoStore
    .trips()
    .filter((t) => t.id !== original.id && t.status === 'SCHEDULED' && !_departed(t) && seatsRemaining(t) >= seats);
  // Compares distance in time and ignores direction: a departure 30 minutes earlier (-30) comes
  // before one 45 minutes later.
  const byCloseness = (a: Json, b: Json) =>
    Math.abs(a.minutesFromOriginal as number) - Math.abs(b.minutesFromOriginal as number);
  // Trips are of the same route when their titles are equal. They must also call at the
  // passenger's pickup, which is why the walk is 0.
  const sameRoute = open
    .filter((t) => t.title === original.title && Math.abs(Date.parse(t.startTime) - start) <= SAME_ROUTE_SPAN_MS)
    .filter((t) => t.stops.some((s) => s.stopId === pickupId))
    .map((t) => _alternative(t, original, pickupId, 0, 'SAME_ROUTE'))
    .sort(byCloseness)
    .slice(0, MAX_ALTERNATIVES);
  const from = demoStore.stops.find((s) => s.id === pickupId);
  const destination = demoStore.stops.find((s) => s.id === original.stops[original.stops.length - 1].stopId);
  const nearbyHubs: Json[] = [];
  if (from && destination) {
    for (const t of open) {
      // Trips with the original's title are skipped because the list above covers them.
      if (t.title === original.title || Math.abs(Date.parse(t.startTime) - start) > NEARBY_SPAN_MS) continue;
      // It must end up in the same city and be boarded at a stop within walking distance.
      const reaches = t.stops.some(
        (s) => s.pointType === 'DROPOFF' && demoStore.stops.find((x) => x.id === s.stopId)?.city === destination.city,
      );
      if (!reaches) continue;
      let best: { id: string; m: number } | null = null;
      for (const s of t.stops.filter((x) => x.pointType === 'PICKUP')) {
        const stop = demoStore.stops.find((x) => x.id === s.stopId);
        if (!stop) continue;
        const m = distanceM(from.lat, from.lng, stop.lat, stop.lng);
        // Keeps the nearest pickup within range, and the earlier stop of the trip on a tie, so a
        // trip appears at most once in the list.
        if (m <= NEARBY_M && (!best || m < best.m)) best = { id: stop.id, m };
      }
      if (best) nearbyHubs.push(_alternative(t, original, best.id, best.m, 'NEARBY_HUB'));
    }
  }
  return { sameRoute, nearbyHubs: nearbyHubs.sort(byCloseness).slice(0, MAX_ALTERNATIVES) };
}

/** The same key with the same body gets the first answer again; the same key for another request is refused. */
function _idempotent(passengerId: string, key: string, body: Json, make: () => Json | Response): Response {
  // The passenger id is part of the stored key, so two passengers may send the same key without
  // getting each other's answers.
  return answerOnce(`capacity:${passengerId}:${key}`, bodyFingerprint(body), make, {
    refuse: () => _fail(409, 'IDEMPOTENCY_KEY_REUSED', 'This key was used for another request'),
  });
}

export const v3CapacityHandlers = [
  http.get(
    api('/api/mobile/trips/:tripId/capacity-requests/summary'),
    signedInRoute(({ params, passenger }) => {
      _settle();
      const t = _tripOr404(param(params, 'tripId'));
      if (t instanceof Response) return t;
      return ok({ data: _summary(t, passenger) });
    }),
  ),

  http.post(
    api('/api/mobile/trips/:tripId/capacity-requests'),
    signedInRoute(async ({ request, params, passenger }) => {
      _settle();
      const key = request.headers.get('Idempotency-Key');
      if (!key) return invalid('Idempotency-Key header is required', 'IDEMPOTENCY_KEY_REQUIRED');
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['kind', 'seats', 'note']);
      const kind = f.text('kind', { oneOf: KINDS }) as _Kind | null;
      const seats = f.number('seats', { integer: true, min: 1, max: MAX_SEATS });
      const note = f.text('note', { optional: true, max: MAX_NOTE });
      if (f.problem) return invalid(f.problem);
      const t = _tripOr404(param(params, 'tripId'));
      if (t instanceof Response) return t;
      // The body does not name the trip, so its id is added to what gets compared. Without it, one
      // key and body used on two trips would pass for a single request.
      return _idempotent(passenger.id, key, { tripId: t.id, ...body }, () => {
        const requests = _state().requests;
        const now = demoStore.now().getTime();
        if (t.status !== 'SCHEDULED') return _fail(409, 'TRIP_NOT_OPEN', 'This trip is not open for booking');
        // Exactly 30 minutes before departure is already too late.
        if (Date.parse(t.startTime) - now <= CUTOFF_MS)
          return _fail(409, 'CUTOFF_PASSED', 'Booking for this trip has closed');
        if (seatsRemaining(t) > 0)
          return _fail(409, 'SEATS_AVAILABLE', 'Seats are available on this trip; book instead');
        // Seats and note play no part in this match: asking again with another seat count is still
        // a duplicate. The other kind on the same trip is allowed.
        const existing = requests.find(
          (r) => r.passengerId === passenger.id && r.tripId === t.id && r.kind === kind && r.status === 'PENDING',
        );
        if (existing)
          return _fail(409, 'ALREADY_REQUESTED', 'You already asked for this', { request: _requestJson(existing) });
        const mine = requests.filter((r) => r.passengerId === passenger.id);
        if (mine.filter((r) => r.status === 'PENDING').length >= MAX_ACTIVE)
          return _fail(409, 'REQUEST_LIMIT', 'You have too many open requests');
        // A sliding 24 hours, not a calendar day. A request made exactly 24 hours ago no longer
        // counts.
        if (mine.filter((r) => Date.parse(r.createdAt) > now - 86_400_000).length >= MAX_PER_DAY) {
          return _fail(429, 'DAILY_LIMIT', 'You reached the daily limit of requests');
        }
        // The casts on kind and seats lean on the f.problem return above. A note of blanks alone
        // is stored as null.
        const r: _Request = {
          id: demoStore.nextId('cap'),
          passengerId: passenger.id,
          tripId: t.id,
          kind: kind as _Kind,
          status: 'PENDING',
          seats: seats as number,
          note: note?.trim() || null,
          createdAt: new Date(now).toISOString(),
          resolvedAt: null,
        };
        // Must come before the answer is built: _riders counts the stored rows, so supporters
        // would otherwise be one short.
        requests.push(r);
        return { data: { request: _requestJson(r) } };
      });
    }),
  ),

  http.get(
    api('/api/mobile/capacity-requests'),
    signedInRoute(({ url, passenger }) => {
      _settle();
      const status = url.searchParams.get('status') ?? 'ALL';
      const pageSize = url.searchParams.get('pageSize') ?? '20';
      if (status !== 'ALL' && !(STATUSES as readonly string[]).includes(status)) return invalid('status is not valid');
      // The pattern refuses signs, decimals and blanks that Number would accept; "050" passes and
      // means 50.
      if (!/^\d{1,3}$/.test(pageSize) || Number(pageSize) < 1 || Number(pageSize) > 100)
        return invalid('pageSize must be 1 to 100');
      // filter makes a new array, so sorting it leaves the stored order alone. The createdAt
      // values share one UTC format, so comparing them as text puts the newest first.
      const items = _state()
        .requests.filter((r) => r.passengerId === passenger.id && (status === 'ALL' || r.status === status))
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
        .slice(0, Number(pageSize));
      return ok({ data: { available: true, items: items.map(_requestJson) } });
    }),
  ),

  http.delete(
    api('/api/mobile/capacity-requests/:requestId'),
    signedInRoute(({ params, passenger }) => {
      _settle();
      // Another passenger's request gets the same 404 as an unknown id, so the answer does not
      // reveal that it exists.
      const r = _state().requests.find((x) => x.id === param(params, 'requestId') && x.passengerId === passenger.id);
      if (!r) return _fail(404, 'NOT_FOUND', 'Capacity request not found');
      // Since _settle ran first, a request whose trip has just left is EXPIRED by now and ends
      // here.
      if (r.status !== 'PENDING') return _fail(409, 'CONFLICT', 'Only an open request can be withdrawn');
      r.status = 'WITHDRAWN';
      r.resolvedAt = demoStore.now().toISOString();
      return ok({ data: { request: _requestJson(r) } });
    }),
  ),

  http.get(
    api('/api/mobile/trips/:tripId/alternatives'),
    signedInRoute(({ url, params }) => {
      const f = Fields.ofQuery(url);
      f.only(['seats', 'pickupPointId']);
      const seats = f.decimalText('seats', { integer: true, min: 1, max: 50 });
      const pickup = f.text('pickupPointId', { optional: true });
      if (f.problem) return invalid(f.problem);
      const t = _tripOr404(param(params, 'tripId'));
      if (t instanceof Response) return t;
      // Without a chosen pickup, the first PICKUP stop is used, or the first stop of all if none
      // is marked so. The check below then matters only for an id the caller sent.
      const boarding = pickup ?? t.stops.find((s) => s.pointType === 'PICKUP')?.stopId ?? t.stops[0].stopId;
      if (!t.stops.some((s) => s.stopId === boarding)) return invalid('pickupPointId is not a stop of this trip');
      return ok({ data: _alternatives(t, boarding, seats as number) });
    }),
  ),
];
