/*
 * Turns what passengers send into stored route suggestions, and stored suggestions into the JSON
 * the app shows. The suggestions are mutable objects in the list that demoV3Demand() gives, so
 * submitting, joining, editing and growing change the demo store directly. Rider totals, progress,
 * status and timeline steps are not stored: they are worked out from the suggestion at each
 * answer. Checks that can refuse hand back a ready Response in place of a value, so a caller has
 * to test for one before using the result. Submitting and editing finish their checks before they
 * write, which leaves the store as it was after a refusal.
 */
import { HttpResponse, type PathParams } from 'msw';
import { hasScenario } from '../scenarios';
import type { SeedPassenger } from '../seed';
import { demoStore } from '../store';
import { arabicCount, distanceM, Fields, type Json, param } from './demo_http';
import { demoPlaces } from './maps';
import { _minutes } from './v3_demand_places';
import {
  _fail,
  _invalid,
  type _Stop,
  type _Suggestion,
  _unprocessable,
  demoV3Demand,
  LOW_BUCKET_RIDERS,
  TIME,
} from './v3_demand_store';

// Route suggestions: their support and momentum, submission, edits and shares.

/** Riders a suggestion needs before the operator plans it. */
const LAUNCH_THRESHOLD_RIDERS = 25;
/**
 * Only reported next to the rider threshold; progress, status and riders left to launch go by
 * riders alone.
 */
const LAUNCH_THRESHOLD_REQUESTS = 40;
/**
 * Has to stay in ascending order: the next milestone is the first one above the count, and the
 * last one reached is the first match from the end.
 */
const MILESTONES = [5, 10, 25] as const;
/**
 * Four hours, the figure the refusal in _window names in words; change both together.
 */
const MAX_WINDOW_MIN = 240;
/** Seats a route suggestion may ask for, as the suggest flow offers them. */
const MAX_SUGGESTION_SEATS = 8;
/**
 * The default reach of _similarTo, measured at each end separately. Joining on submission passes
 * the tighter JOIN_SIMILAR_M instead.
 */
const SIMILAR_MAX_M = 3000;
/** A stop sent with a known place's own name this close to it is that place. */
const KNOWN_PLACE_M = 100;
/** A submission this close to an open suggestion at both ends joins it. */
const JOIN_SIMILAR_M = 1500;
/** Riders the growing suggestion gains at each read of its detail after the first, up to its cap. */
const GROWTH_PER_READ = 7;
/**
 * The cap is on the whole count that _riders gives, owner and supporters included, not on
 * baseRiders.
 */
const GROWTH_CAP_RIDERS = 30;
/** Two stops in a row this close are the same place. */
const SAME_PLACE_M = 25;
/** An open suggestion of the same passenger this close at both ends, on a shared day, is the same route. */
const DUPLICATE_M = 300;
/**
 * A suggestion and its way back count as one towards this limit, because legs with returnOf set
 * are left out.
 */
const MAX_OPEN_SUGGESTIONS = 10;
/** New suggestions of one passenger within a minute, on the store's clock. */
const RATE_MAX_SUBMITS = 5;
/**
 * Also the source of the 60 seconds told in the refusal's retryAfter, which is written there as a
 * number of its own.
 */
const RATE_WINDOW_MS = 60_000;
/** Where shared suggestion links point; the app opens them in place. */
const SHARE_BASE = 'https://rivano.app/routes/';
/** Egypt's land, roughly: a stop outside it cannot be served. */
const EGYPT = { minLat: 22, maxLat: 31.7, minLng: 24.7, maxLng: 36.9 };

// ---- route suggestions ----

export function _riders(s: _Suggestion): number {
  // The 1 is the owner, who is not kept among the supporters. A new suggestion thus has 0 + 1 + 0
  // = 1 rider, and the seeded growing one starts at 9 + 1 + 1 = 11.
  return s.baseRiders + 1 + s.supporters.size;
}

/**
 * Everything here follows from the rider count, the stored status and who is asking. With 11
 * riders, requests are 11 + 5 = 16, progress is 44 percent and 14 riders are left to launch.
 */
export function _momentumJson(s: _Suggestion, passengerId: string): Json {
  const riders = _riders(s);
  const requests = riders + Math.floor(riders / 2);
  // Scaling by 1000, rounding and dividing by 10 keeps one decimal. The status below turns to HOT
  // at 40, which is 10 of the 25 riders; 9 riders give 36 and stay at BUILDING.
  const progress = Math.round((riders / LAUNCH_THRESHOLD_RIDERS) * 1000) / 10;
  // The trip is looked up by id at each read, so a launched suggestion without a trip id, or whose
  // trip is not found, still answers as launched but with a null trip.
  const launched = s.status === 'LAUNCHED' && s.launchedTripId ? demoStore.tripById(s.launchedTripId) : undefined;
  // The statuses the app knows: building up, hot once close to (or past) the threshold, launched.
  const status = s.status === 'LAUNCHED' ? 'LAUNCHED' : progress >= 40 ? 'HOT' : 'BUILDING';
  // Held at 0 once the threshold is passed, since the message and the ETA fields below test for
  // exactly 0.
  const toLaunch = Math.max(0, LAUNCH_THRESHOLD_RIDERS - riders);
  // Null for someone outside the suggestion, where _roleOf says VIEWER; isMember below depends on
  // that null.
  const role = s.ownerId === passengerId ? 'OWNER' : s.supporters.has(passengerId) ? 'SUPPORTER' : null;
  const message =
    status === 'LAUNCHED'
      ? { en: 'This route is running. Book your seat.', ar: 'هذا الخط يعمل الآن. احجز مقعدك.' }
      : toLaunch === 0
        ? { en: 'Enough riders: our planners are on it.', ar: 'عدد كافٍ من الركاب: فريق التخطيط يعمل عليه.' }
        : {
            en: `${toLaunch} more ${toLaunch === 1 ? 'rider' : 'riders'} to launch.`,
            ar: `باقي ${arabicCount(toLaunch, { one: 'راكب واحد', two: 'راكبان', few: '{n} ركاب', many: '{n} راكبًا', other: '{n} راكب' })} للإطلاق.`,
          };
  // Either milestone can be null: 4 riders have reached none yet, 11 have reached 10 with 25 next,
  // and 25 or more have none left.
  return {
    status,
    requestCount: requests,
    uniqueRiders: riders,
    supporters: s.supporters.size,
    last24h: s.supporters.size > 0 ? 1 : 0,
    growthPct: riders > 1 ? Math.round((s.supporters.size / riders) * 1000) / 10 : 0,
    threshold: { riders: LAUNCH_THRESHOLD_RIDERS, requests: LAUNCH_THRESHOLD_REQUESTS },
    progressPct: progress,
    ridersToLaunch: toLaunch,
    etaToLaunchDays: toLaunch === 0 ? 7 : null,
    etaConfidence: toLaunch === 0 ? 'MEDIUM' : 'LOW',
    nextMilestone: MILESTONES.find((m) => m > riders) ?? null,
    lastMilestoneReached: [...MILESTONES].reverse().find((m) => m <= riders) ?? null,
    mine: { isMember: role !== null, role },
    lowBucket: riders < LOW_BUCKET_RIDERS,
    corridorStatus: s.status === 'PLANNED' || s.status === 'LAUNCHED' ? 'PLANNED' : 'OPEN',
    message,
    launched: launched
      ? { tripId: launched.id, title: launched.title, titleAr: launched.titleAr, startTime: launched.startTime }
      : null,
  };
}

/** The suggestion as the caller sees it; the caller's role is inside too, for answers that send it alone. */
function _suggestionJson(s: _Suggestion, passengerId: string): Json {
  // Stops and days are copied, so a change to the answer does not reach the stored suggestion.
  return {
    id: s.id,
    role: _roleOf(s, passengerId),
    status: s.status,
    stops: s.stops.map((x) => ({ ...x })),
    daysOfWeek: [...s.daysOfWeek],
    timeWindow: { from: s.from, to: s.to },
    arriveBy: s.arriveBy,
    seats: s.seats,
    note: s.note,
    createdAt: s.createdAt,
    legacySuggestedTripId: s.legacyId,
    returnOf: s.returnOf,
  };
}

/**
 * The owner is tested first, so ownership wins over support if one passenger were both.
 */
function _roleOf(s: _Suggestion, passengerId: string): string {
  return s.ownerId === passengerId ? 'OWNER' : s.supporters.has(passengerId) ? 'SUPPORTER' : 'VIEWER';
}

/**
 * Goes by the trip id alone, whatever the status is, unlike the launched trip inside the momentum.
 */
function _launchedTrip(s: _Suggestion): Json | null {
  const t = s.launchedTripId ? demoStore.tripById(s.launchedTripId) : undefined;
  return t ? { id: t.id, title: t.title, titleAr: t.titleAr, startTime: t.startTime } : null;
}

/**
 * The common shape of a suggestion in an answer. _submit spreads it for a new suggestion and a
 * joined one alike, so the app reads both in the same way.
 */
export function _wrapped(s: _Suggestion, passengerId: string): Json {
  return {
    suggestion: _suggestionJson(s, passengerId),
    role: _roleOf(s, passengerId),
    momentum: _momentumJson(s, passengerId),
    launchedTrip: _launchedTrip(s),
  };
}

/**
 * Names only the two ends, whatever stops lie between. The Arabic name is stored only for places
 * the server knows, so the Arabic text falls back to the name as sent.
 */
export function _share(s: _Suggestion): Json {
  const first = s.stops[0];
  const last = s.stops[s.stops.length - 1];
  const [from, to] = [first.name, last.name];
  const [fromAr, toAr] = [first.nameAr || first.name, last.nameAr || last.name];
  return {
    url: `${SHARE_BASE}${encodeURIComponent(s.id)}`,
    text: {
      en: `I want a Rivano line from ${from} to ${to}. Support it so it launches sooner:`,
      ar: `أريد خط ريفانو من ${fromAr} إلى ${toAr}. ادعمه ليُطلق أسرع:`,
    },
  };
}

/**
 * On each path exactly one step is CURRENT. Only the submission and the launch can carry a time;
 * the steps between have no recorded moment and answer null.
 */
export function _timeline(s: _Suggestion): Json[] {
  const steps: Json[] = [{ key: 'SUBMITTED', state: 'DONE', at: s.createdAt }];
  // A cancelled suggestion leaves the normal path here, otherwise it would go on to show gathering
  // or launching as its current step.
  if (s.status === 'CANCELLED') return [...steps, { key: 'CANCELLED', state: 'CURRENT', at: null }];
  if (s.status === 'LAUNCHED') {
    const t = _launchedTrip(s);
    return [
      ...steps,
      { key: 'GATHERING', state: 'DONE', at: null },
      { key: 'LAUNCHING', state: 'DONE', at: null },
      { key: 'LAUNCHED', state: 'CURRENT', at: t?.startTime ?? null },
    ];
  }
  // Reaching 25 riders moves the timeline on to LAUNCHING even while the stored status is still
  // OPEN, in step with the momentum message that the planners are on it.
  const planned = s.status === 'PLANNED' || _riders(s) >= LAUNCH_THRESHOLD_RIDERS;
  return [
    ...steps,
    { key: 'GATHERING', state: planned ? 'DONE' : 'CURRENT', at: null },
    { key: 'LAUNCHING', state: planned ? 'CURRENT' : 'UPCOMING', at: null },
    { key: 'LAUNCHED', state: 'UPCOMING', at: null },
  ];
}

/** Open suggestions near both ends, nearest first. */
export function _similarTo(
  origin: { lat: number; lng: number },
  destination: { lat: number; lng: number },
  days: number[],
  maxM = SIMILAR_MAX_M,
) {
  // Cancelled and launched suggestions drop out here. A way back is a suggestion of its own in the
  // list, so it can match too.
  return demoV3Demand()
    .suggestions.filter((s) => s.status === 'OPEN' || s.status === 'PLANNED')
    .map((s) => {
      // Only the first and last stops are compared, and direction matters: the same road the other
      // way round does not match. Each end must be within maxM by itself, so two ends at 2900 m
      // pass with the default, while 100 m and 3100 m do not.
      const a = s.stops[0];
      const b = s.stops[s.stops.length - 1];
      return {
        s,
        dO: distanceM(origin.lat, origin.lng, a.lat, a.lng),
        dD: distanceM(destination.lat, destination.lng, b.lat, b.lng),
      };
    })
    .filter((x) => x.dO <= maxM && x.dD <= maxM)
    .map((x) => ({ ...x, overlap: days.length === 0 || x.s.daysOfWeek.some((d) => days.includes(d)) }))
    .sort((a, b) => a.dO + a.dD - (b.dO + b.dD));
}

/**
 * Gives the window, null when there is none, or a Response to send. For a required window, null
 * counts on Fields having noted the problem in f, so the caller must check f.problem before using
 * the value. `bad` lets submissions refuse with 422 and edits with 400.
 */
export function _window(
  f: Fields,
  key: string,
  optional = false,
  bad = _invalid,
): { from: string; to: string } | null | Response {
  const w = f.object(key, { optional });
  if (!w) return null;
  const g = new Fields(w);
  g.only(['from', 'to']);
  const from = g.text('from', { pattern: TIME });
  const to = g.text('to', { pattern: TIME });
  if (g.problem) return bad(`${key}: ${g.problem}`);
  // Both times are minutes of the same day, so a window over midnight such as 23:00 to 01:00 is
  // refused, as is one of no length.
  if (_minutes(from!) >= _minutes(to!)) return bad(`${key}: the end must be after the start`, 'TIME_WINDOW_INVALID');
  // Exactly 240 minutes is allowed: 07:00 to 11:00 passes and 07:00 to 11:01 does not.
  if (_minutes(to!) - _minutes(from!) > MAX_WINDOW_MIN) return bad(`${key}: at most 4 hours`, 'TIME_WINDOW_INVALID');
  return { from: from!, to: to! };
}

function _days(f: Fields, optional = false, bad = _invalid): number[] | null | Response {
  const list = f.list('daysOfWeek', { optional, min: 1, max: 7 });
  if (!list) return null;
  if (!list.every((d) => Number.isInteger(d) && (d as number) >= 0 && (d as number) <= 6))
    return bad('daysOfWeek: days are 0 (Sunday) to 6 (Saturday)');
  // The set drops repeats, so [1, 1, 3] gives a size of 2 against a length of 3.
  if (new Set(list).size !== list.length) return bad('daysOfWeek: a day is repeated');
  // Sorted on a copy, so the list in the request body keeps its order.
  return [...(list as number[])].sort((a, b) => a - b);
}

/**
 * Checks the stops one by one and answers with the first refusal; the distances between them are
 * looked at only once each stop is valid. Null means that the list itself was missing or unfit,
 * which the caller finds in f.problem.
 */
function _routeStops(f: Fields): _Stop[] | Response | null {
  const list = f.list('stops', { min: 2, max: 8 });
  if (!list) return null;
  const out: _Stop[] = [];
  for (const [i, raw] of list.entries()) {
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return _unprocessable(`stops[${i}] must be an object`);
    const g = new Fields(raw as Json);
    g.only(['name', 'lat', 'lng', 'placeId', 'address']);
    const name = g.text('name', { max: 160 });
    const lat = g.number('lat', { min: -90, max: 90 });
    const lng = g.number('lng', { min: -180, max: 180 });
    const placeId = g.text('placeId', { optional: true, max: 200 });
    const address = g.text('address', { optional: true, max: 300 });
    if (g.problem) return _unprocessable(`stops[${i}]: ${g.problem}`);
    // The limits of latitude and longitude above catch impossible values as a field problem; this
    // catches real points outside the country, with a code and an index the app can act on. The
    // message counts stops from 1, the index from 0.
    if (lat! < EGYPT.minLat || lat! > EGYPT.maxLat || lng! < EGYPT.minLng || lng! > EGYPT.maxLng) {
      return _fail(
        422,
        'STOPS_INVALID',
        `Stop ${i + 1} is outside the service area`,
        `المحطة ${i + 1} خارج نطاق الخدمة`,
        { reason: 'OUTSIDE_AREA', index: i },
      );
    }
    const stop: _Stop = { name: name!.trim(), lat: lat!, lng: lng! };
    // The server names its own places in both languages (by id, or by their own name where they stand); any other
    // place keeps only the name sent.
    const known = demoPlaces.find((p) =>
      placeId
        ? p.id === placeId
        : p.name.toLowerCase() === stop.name.toLowerCase() &&
          distanceM(p.lat, p.lng, stop.lat, stop.lng) <= KNOWN_PLACE_M,
    );
    // When a placeId was sent, only the id decides: an unknown id does not fall back to the name.
    // Without a match nameAr stays unset.
    if (known) stop.nameAr = known.nameAr;
    if (placeId) stop.placeId = placeId;
    if (address) stop.address = address;
    out.push(stop);
  }
  // Only neighbours are compared, so a route may come back to an earlier stop. Under 25 m is a
  // duplicate, from 25 m to under 200 m is too close, and 200 m passes. The index names the later
  // stop of the pair.
  for (let i = 1; i < out.length; i++) {
    const apart = distanceM(out[i - 1].lat, out[i - 1].lng, out[i].lat, out[i].lng);
    if (apart < SAME_PLACE_M)
      return _fail(422, 'STOPS_INVALID', 'Two stops in a row are the same place', 'محطتان متتاليتان في المكان نفسه', {
        reason: 'DUPLICATE',
        index: i,
      });
    if (apart < 200)
      return _fail(422, 'STOPS_INVALID', 'Two stops in a row are too close together', 'محطتان متتاليتان قريبتان جدًا', {
        reason: 'TOO_CLOSE',
        index: i,
      });
  }
  return out;
}

/**
 * The order decides which answer wins: the shape of the body, then the passenger's own duplicate,
 * the limit of open suggestions, the rate, joining a similar one, and last a new suggestion.
 * Nothing is stored before joining or creating, so a refused request can be sent again.
 */
export function _submit(passenger: SeedPassenger, body: Json): Json | Response {
  const f = new Fields(body);
  f.only(['stops', 'daysOfWeek', 'timeWindow', 'arriveBy', 'seats', 'note', 'joinSimilar', 'returnTrip']);
  const stops = _routeStops(f);
  if (stops instanceof Response) return stops;
  const days = _days(f, false, _unprocessable);
  if (days instanceof Response) return days;
  const window = _window(f, 'timeWindow', false, _unprocessable);
  if (window instanceof Response) return window;
  const arriveBy = f.text('arriveBy', { optional: true, pattern: TIME });
  const seats = f.number('seats', { min: 1, max: MAX_SUGGESTION_SEATS, integer: true });
  const note = f.text('note', { optional: true, max: 500 });
  const joinSimilar = f.bool('joinSimilar');
  // Read raw from the body because it may be a boolean or an object; its type is checked below.
  const returnTrip = f.has('returnTrip') ? body.returnTrip : undefined;
  // From here on stops, days, window and seats are used as present, which holds only because a
  // missing required field has been noted in f.
  if (f.problem) return _unprocessable(f.problem);
  let returnWindow: { from: string; to: string } | null = null;
  // Absent, true and false need no further look. Null is none of these and is refused below.
  if (returnTrip !== undefined && returnTrip !== true && returnTrip !== false) {
    if (!returnTrip || typeof returnTrip !== 'object' || Array.isArray(returnTrip))
      return _unprocessable('returnTrip must be true or an object');
    const r = new Fields(returnTrip as Json);
    r.only(['timeWindow']);
    const w = _window(r, 'timeWindow', false, _unprocessable);
    if (w instanceof Response) return w;
    // Catches a missing timeWindow and unknown keys, which _window does not answer itself, so
    // returnWindow is never left null for an object.
    if (r.problem) return _unprocessable(`returnTrip: ${r.problem}`);
    returnWindow = w;
  }
  const state = demoV3Demand();
  const origin = stops![0];
  const destination = stops![stops!.length - 1];
  const mine = state.suggestions.filter(
    (x) => x.ownerId === passenger.id && (x.status === 'OPEN' || x.status === 'PLANNED') && x.returnOf === null,
  );
  // A shared day is part of being the same: one road on days [0, 2] and again on [1, 3] gives two
  // suggestions, while [0, 2] and [2, 4] clash on day 2.
  const same = mine.find((x) => {
    const a = x.stops[0];
    const b = x.stops[x.stops.length - 1];
    return (
      distanceM(a.lat, a.lng, origin.lat, origin.lng) <= DUPLICATE_M &&
      distanceM(b.lat, b.lng, destination.lat, destination.lng) <= DUPLICATE_M &&
      x.daysOfWeek.some((d) => days!.includes(d))
    );
  });
  if (same)
    return _fail(409, 'SUGGEST_DUPLICATE', 'You already suggested this route', 'لقد اقترحت هذا الطريق بالفعل', {
      suggestionId: same.id,
    });
  if (mine.length >= MAX_OPEN_SUGGESTIONS)
    return _fail(
      409,
      'SUGGEST_LIMIT_REACHED',
      `At most ${MAX_OPEN_SUGGESTIONS} open suggestions`,
      `الحد الأقصى ${MAX_OPEN_SUGGESTIONS} اقتراحات مفتوحة`,
    );
  const nowMs = demoStore.now().getTime();
  // Counts by creation time whatever the status, so cancelling does not free a place. Joining
  // creates no suggestion and so does not count. With five inside the minute the sixth is refused.
  const recent = state.suggestions.filter(
    (x) => x.ownerId === passenger.id && nowMs - Date.parse(x.createdAt) < RATE_WINDOW_MS && x.returnOf === null,
  );
  if (recent.length >= RATE_MAX_SUBMITS)
    return _fail(429, 'RATE_LIMITED', 'Too many suggestions in a short time', 'اقتراحات كثيرة في وقت قصير', {
      retryAfter: 60,
    });
  if (joinSimilar) {
    // The list comes nearest first, so the closest suggestion that fits is joined. _similarTo only
    // marks the overlap of days and also gives planned suggestions, so both are narrowed here, and
    // the passenger's own are skipped.
    const near = _similarTo(origin, destination, days!, JOIN_SIMILAR_M).find(
      (x) => x.overlap && x.s.ownerId !== passenger.id && x.s.status === 'OPEN',
    );
    if (near) {
      // Someone who already supports it keeps the window stored at first, and the rider count does
      // not move.
      if (!near.s.supporters.has(passenger.id)) near.s.supporters.set(passenger.id, window);
      return { ..._wrapped(near.s, passenger.id), joinedExisting: true, replayed: false, share: _share(near.s) };
    }
  }
  const now = demoStore.now().toISOString();
  const s: _Suggestion = {
    id: demoStore.nextId('rs'),
    ownerId: passenger.id,
    status: 'OPEN',
    stops: stops!,
    daysOfWeek: days!,
    from: window!.from,
    to: window!.to,
    arriveBy,
    seats: seats!,
    note: note?.trim() || null,
    createdAt: now,
    returnOf: null,
    returnId: null,
    baseRiders: 0,
    supporters: new Map(),
    launchedTripId: null,
    legacyId: null,
  };
  state.suggestions.push(s);
  // Built before the way back exists; returnTrip is added to the answer only when one is made.
  const answer: Json = { ..._wrapped(s, passenger.id), joinedExisting: false, replayed: false, share: _share(s) };
  // returnWindow is set only when an object was sent, so `true` alone gets the default window.
  if (returnTrip === true || returnWindow) {
    // Without a window of its own, the way back is asked for the evening peak.
    const back: _Suggestion = {
      ...s,
      id: demoStore.nextId('rs'),
      stops: [...s.stops].reverse(),
      from: returnWindow?.from ?? '17:00',
      to: returnWindow?.to ?? '19:00',
      arriveBy: null,
      returnOf: s.id,
      supporters: new Map(),
    };
    // Set after the copy, so the outward leg points to the way back by returnId, while the way
    // back has only returnOf.
    s.returnId = back.id;
    state.suggestions.push(back);
    answer.returnTrip = {
      created: true,
      code: 'CREATED',
      suggestion: _suggestionJson(back, passenger.id),
      momentum: _momentumJson(back, passenger.id),
    };
  }
  return answer;
}

/**
 * The unified route suggestions as a scenario shapes them: switched off, unavailable, failing once or twice
 * with a server error, or refusing every set of stops. Only submissions count towards the failures.
 */
export function _routeScenario(submit: boolean): Response | null {
  // These two stop reads and submissions alike, so they come before the test for a submission.
  if (hasScenario('v3_disabled'))
    return _fail(503, 'FEATURE_DISABLED', 'Route suggestions are switched off', 'اقتراح الخطوط متوقف');
  if (hasScenario('v3_503'))
    return HttpResponse.json({ success: false, message: 'Service unavailable' }, { status: 503 });
  if (!submit) return null;
  const state = demoV3Demand();
  const failures = hasScenario('v3_502_twice') ? 2 : hasScenario('v3_502_once') ? 1 : 0;
  // The count lives in the demand state and so starts again with a new one. For "v3_502_twice" it
  // goes 0, 1, 2: the first two submissions fail and the third goes on.
  if ((state.submitFailures ?? 0) < failures) {
    state.submitFailures = (state.submitFailures ?? 0) + 1;
    return HttpResponse.json({ success: false, message: 'Bad gateway' }, { status: 502 });
  }
  if (hasScenario('v3_stops_invalid'))
    return _fail(422, 'STOPS_INVALID', 'These stops cannot be served', 'لا يمكن خدمة هذه المحطات', {
      reason: 'TOO_CLOSE',
    });
  return null;
}

/**
 * Gives the stored object itself, not a copy, so that _edit and _grow can change it in place.
 */
export function _suggestionFor(params: PathParams): _Suggestion | Response {
  const id = param(params, 'id');
  const s = demoV3Demand().suggestions.find((x) => x.id === id);
  return s ?? _fail(404, 'NOT_FOUND', 'Suggestion not found', 'الاقتراح غير موجود');
}

/** The growing suggestion gains riders at each read after the first, as if word of it spread. */
export function _grow(s: _Suggestion): void {
  // There is one read count for the whole state, not one per suggestion, so this is meant for a
  // single growing suggestion.
  const state = demoV3Demand();
  const reads = (state.growthReads ?? 0) + 1;
  state.growthReads = reads;
  // The cap takes off the owner and the supporters, so the total stops at 30. With 9 base riders
  // and one supporter the reads show 11, 18, 25 and then 30, where 28 base riders is the limit. A
  // supporter who joins later lowers the base at the next read, and the outer limit keeps it from
  // going below 0.
  if (reads > 1)
    s.baseRiders = Math.max(0, Math.min(GROWTH_CAP_RIDERS - 1 - s.supporters.size, s.baseRiders + GROWTH_PER_READ));
}

/**
 * Ownership is tested before the status, so another passenger gets 403 whatever state the
 * suggestion is in. The stops cannot be changed, and a paired leg is left as it is.
 */
export function _edit(passenger: SeedPassenger, s: _Suggestion, body: Json): Json | Response {
  if (s.ownerId !== passenger.id)
    return _fail(
      403,
      'NOT_OWNER',
      'Only the passenger who suggested this route can change it',
      'يمكن لصاحب الاقتراح فقط تعديله',
    );
  if (s.status !== 'OPEN')
    return _fail(
      409,
      'NOT_EDITABLE',
      'This suggestion can no longer be changed',
      'لم يعد من الممكن تعديل هذا الاقتراح',
    );
  const f = new Fields(body);
  f.only(['daysOfWeek', 'timeWindow', 'arriveBy', 'seats', 'note']);
  if (Object.keys(body).length === 0) return _invalid('Nothing to change');
  const days = _days(f, true);
  if (days instanceof Response) return days;
  const window = _window(f, 'timeWindow', true);
  if (window instanceof Response) return window;
  // Null means that the field was not sent and stays as it is, while an empty string clears it.
  // That is why no pattern is given here and the format is tested by hand below.
  const arriveBy = f.text('arriveBy', { optional: true, min: 0 });
  const seats = f.number('seats', { optional: true, min: 1, max: MAX_SUGGESTION_SEATS, integer: true });
  const note = f.text('note', { optional: true, min: 0, max: 500 });
  if (f.problem) return _invalid(f.problem);
  if (arriveBy !== null && arriveBy !== '' && !TIME.test(arriveBy)) return _invalid('arriveBy is not valid');
  // The writing starts here, after the last check, so a bad field never leaves an edit half made.
  if (days) s.daysOfWeek = days;
  if (window) {
    s.from = window.from;
    s.to = window.to;
  }
  if (arriveBy !== null) s.arriveBy = arriveBy === '' ? null : arriveBy;
  if (seats !== null) s.seats = seats;
  // A note of spaces alone is cleared as an empty one is, since the trimmed text falls back to
  // null.
  if (note !== null) s.note = note.trim() || null;
  return { suggestion: _suggestionJson(s, passenger.id), momentum: _momentumJson(s, passenger.id), role: 'OWNER' };
}
