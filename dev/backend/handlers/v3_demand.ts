import { http, HttpResponse, type PathParams } from 'msw';
import { egyptOffsetHoursAt } from '../../../src/core/egypt_time';
import { api } from '../http_util';
import { hasScenario, scenario } from '../scenarios';
import { buildReservation, buildRouteSuggestion, buildTrip, type SeedPassenger, type SeedRouteStop, type SeedRouteSuggestion, type SeedStop, type SeedTrip } from '../seed';
import { demoStore } from '../store';
import { distanceM, Fields, jsonBody, ok, param, signedInRoute, type Json } from './demo_http';
import { demoPlaces } from './maps';
import { demoReservationJson } from './reservations';
import { egyptDay, MAX_SEATS_PER_RESERVATION, seatsRemaining, stopIndex, takenSeats, unitPrice } from './shuttle';

// Passenger demand on the unified API: smart search over the timetable, suggestions while typing, stop
// snapping, route suggestions with their support, trip waitlists with timed offers, and the unified
// notification preferences. Times follow the store's clock; every write that carries an idempotency key
// answers a retry with its first answer.

/** Walking pace of the estimates, metres a minute. */
const WALK_M_PER_MIN = 80;
const DEFAULT_WALK_RADIUS_M = 800;
/** Riders a suggestion needs before the operator plans it. */
const LAUNCH_THRESHOLD_RIDERS = 25;
const LAUNCH_THRESHOLD_REQUESTS = 40;
/** Below this many riders the count is not shown, so that nobody can be singled out. */
const LOW_BUCKET_RIDERS = 3;
const MILESTONES = [5, 10, 25] as const;
const MAX_WINDOW_MIN = 240;
/** Seats a route suggestion may ask for, as the suggest flow offers them. */
const MAX_SUGGESTION_SEATS = 8;
const SIMILAR_MAX_M = 3000;
/** A submission this close to an open suggestion at both ends joins it. */
const JOIN_SIMILAR_M = 1500;
const OFFER_TTL_S = 600;
/** The demo passenger's waiting entry gets a freed seat this long after joining, on the store's clock. */
const SCRIPTED_OFFER_AFTER_MS = 30_000;
/** A scripted offer's seat stays held this long past the deadline the passenger sees, for a late tap. */
const SCRIPTED_HOLD_GRACE_MS = 30_000;
const DEMO_PASSENGER_ID = 'usr_1001';
/** Mona's suggestion with a way back, and the one whose riders grow at each read of its detail. */
export const ROUTE_SEED_IDS = { withReturn: 'rs-1', returnLeg: 'rs-1-return', growing: 'rs-2' } as const;
/** Riders the growing suggestion gains at each read of its detail after the first, up to its cap. */
const GROWTH_PER_READ = 7;
const GROWTH_CAP_RIDERS = 30;
const MAX_ACTIVE_ENTRIES = 5;
/** Two stops in a row this close are the same place. */
const SAME_PLACE_M = 25;
/** An open suggestion of the same passenger this close at both ends, on a shared day, is the same route. */
const DUPLICATE_M = 300;
const MAX_OPEN_SUGGESTIONS = 10;
/** New suggestions of one passenger within a minute, on the store's clock. */
const RATE_MAX_SUBMITS = 5;
const RATE_WINDOW_MS = 60_000;
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const TIME_MODES = ['ARRIVE_BY', 'DEPART_AFTER', 'DEPART_BEFORE', 'DEPART_AT', 'NONE'] as const;
const PAYMENT_METHODS = ['CARD', 'CASH', 'WALLET'] as const;
const AUTO_CLAIM_METHODS = ['WALLET', 'CASH'] as const;
const CATEGORIES = ['WAITLIST', 'WALK_ALTERNATIVES', 'DEMAND_UPDATES'] as const;
/** Where shared suggestion links point; the app opens them in place. */
const SHARE_BASE = 'https://rivano.app/routes/';
/** Egypt's land, roughly: a stop outside it cannot be served. */
const EGYPT = { minLat: 22, maxLat: 31.7, minLng: 24.7, maxLng: 36.9 };

// ---- state ----

type _Stop = SeedRouteStop;
type _Suggestion = SeedRouteSuggestion;

type _EntryState = 'WAITING' | 'OFFERED' | 'CLAIMED' | 'EXPIRED' | 'CANCELLED';

interface _Entry {
  id: string;
  passengerId: string;
  tripId: string;
  state: _EntryState;
  seats: number;
  pickupPointId: string | null;
  dropoffPointId: string | null;
  paymentMethod: string;
  autoClaim: { enabled: boolean; paymentMethod: string };
  walkAlternatives: { enabled: boolean; radiusM: number };
  joinedAt: string;
  /** `expiresAtMs` is the deadline shown; the server lets the seat go `graceMs` later. */
  offer: { id: string; seats: number; heldAtMs: number; expiresAtMs: number; graceMs?: number } | null;
  reservationId: string | null;
  /** The demo's scripted offer came (at most once per entry). */
  scripted?: boolean;
}

export interface DemoV3Demand {
  suggestions: _Suggestion[];
  entries: _Entry[];
  /** Submissions refused so far by the "v3_502_" scenarios. */
  submitFailures?: number;
  /** Trips whose first join has failed once ("waitlist_flaky"). */
  flakyJoins?: string[];
  /** Passengers whose first save of their preferences was refused ("prefs_refused_once"). */
  prefsRefused?: string[];
  /** Reads of the growing suggestion's detail so far. */
  growthReads?: number;
  /** Passenger id → notification preferences as the server stores them. */
  prefs: Map<string, { quietHours: { enabled: boolean; from: string; to: string }; categories: Record<string, boolean> }>;
}

function _seedSuggestions(): _Suggestion[] {
  const now = demoStore.now().getTime();
  const ago = (days: number) => new Date(now - days * 86_400_000).toISOString();
  const make = (over: Partial<_Suggestion> & Pick<_Suggestion, 'id' | 'ownerId' | 'stops'>): _Suggestion => buildRouteSuggestion({ createdAt: ago(10), ...over });
  const launched = demoStore.trips().find((t) => t.id.startsWith('trp_new_cairo_tahrir_') && Date.parse(t.startTime) > now);
  return [
    make({
      id: 'rs_october_new_cairo',
      ownerId: 'usr_1002',
      stops: [
        { name: '6th of October — Mall of Arabia', lat: 29.9725, lng: 30.9441 },
        { name: 'New Cairo — AUC Gate 4', lat: 30.0195, lng: 31.4997 },
      ],
      from: '06:30',
      to: '07:30',
      baseRiders: 17,
      createdAt: ago(21),
    }),
    make({
      id: 'rs_heliopolis_maadi',
      ownerId: 'usr_3001',
      stops: [
        { name: 'Heliopolis — Korba', lat: 30.0905, lng: 31.3233 },
        { name: 'Maadi — Road 9', lat: 29.9602, lng: 31.2569 },
      ],
      from: '07:30',
      to: '08:30',
      baseRiders: 6,
      createdAt: ago(8),
    }),
    make({
      id: 'rs_mohandessin_city_stars',
      ownerId: 'usr_3002',
      stops: [
        { name: 'Mohandessin — Lebanon Square', lat: 30.0566, lng: 31.2003 },
        { name: 'Nasr City — City Stars', lat: 30.0731, lng: 31.346 },
      ],
      daysOfWeek: [0, 2, 4],
      from: '09:00',
      to: '10:00',
      createdAt: ago(2),
    }),
    make({
      id: 'rs_dokki_new_cairo',
      ownerId: 'usr_1001',
      stops: [
        { name: 'Dokki — Mesaha Square', lat: 30.0385, lng: 31.2123 },
        { name: 'New Cairo — 5th Settlement', lat: 30.0074, lng: 31.4913 },
      ],
      daysOfWeek: [0, 2, 4],
      from: '08:00',
      to: '09:00',
      note: 'Near the Mesaha metro exit, please',
      baseRiders: 3,
      createdAt: ago(5),
    }),
    // Three stops on weekday mornings with a way back in the evening: the detail page's map, its "Via:" line and the
    // paired leg.
    make({
      id: ROUTE_SEED_IDS.withReturn,
      ownerId: DEMO_PASSENGER_ID,
      stops: [
        { name: 'Shubra — Rod El Farag', lat: 30.085, lng: 31.245 },
        { name: 'Ramses Station', lat: 30.0626, lng: 31.2497 },
        { name: 'Garden City — Qasr El Aini', lat: 30.033, lng: 31.23 },
      ],
      from: '07:00',
      to: '08:00',
      seats: 2,
      baseRiders: 4,
      returnId: ROUTE_SEED_IDS.returnLeg,
      createdAt: ago(4),
    }),
    make({
      id: ROUTE_SEED_IDS.returnLeg,
      ownerId: DEMO_PASSENGER_ID,
      stops: [
        { name: 'Garden City — Qasr El Aini', lat: 30.033, lng: 31.23 },
        { name: 'Shubra — Rod El Farag', lat: 30.085, lng: 31.245 },
      ],
      from: '17:00',
      to: '18:00',
      seats: 2,
      baseRiders: 2,
      returnOf: ROUTE_SEED_IDS.withReturn,
      createdAt: ago(4),
    }),
    // Backed by Mona; its riders grow at each read of the detail, so the last milestone goes from 10 to 25.
    make({
      id: ROUTE_SEED_IDS.growing,
      ownerId: 'usr_3004',
      stops: [
        { name: 'Ain Shams — Gesr El Suez', lat: 30.131, lng: 31.328 },
        { name: 'Abbassia — Ain Shams University', lat: 30.077, lng: 31.285 },
      ],
      from: '08:00',
      to: '09:00',
      baseRiders: 9,
      supporters: new Map([[DEMO_PASSENGER_ID, null]]),
      createdAt: ago(3),
    }),
    make({
      id: 'rs_new_cairo_tahrir',
      ownerId: 'usr_3003',
      status: launched ? 'LAUNCHED' : 'PLANNED',
      stops: [
        { name: 'New Cairo — 5th Settlement', lat: 30.0074, lng: 31.4913 },
        { name: 'Tahrir Square', lat: 30.0444, lng: 31.2357 },
      ],
      from: '07:00',
      to: '08:00',
      baseRiders: 27,
      supporters: new Map([['usr_1001', null]]),
      launchedTripId: launched?.id ?? null,
      createdAt: ago(60),
    }),
  ];
}

/** The routes' state inside the demo store, made on first use after each reset. */
export function demoV3Demand(): DemoV3Demand {
  if (!demoStore.v3Demand) {
    const fresh: DemoV3Demand = { suggestions: _seedSuggestions(), entries: [], prefs: new Map() };
    demoStore.v3Demand = fresh;
  }
  return demoStore.v3Demand as DemoV3Demand;
}

// ---- answers ----

function _fail(status: number, code: string, message: string, messageAr: string, details?: Json): Response {
  return HttpResponse.json({ success: false, code, message, messageAr, error: message, ...(details ? { details } : {}) }, { status });
}

function _invalid(message: string, code = 'VALIDATION_ERROR'): Response {
  return _fail(400, code, message, 'البيانات المرسلة غير صحيحة');
}

/** A route suggestion the server cannot take as sent. */
function _unprocessable(message: string): Response {
  return _fail(422, 'VALIDATION_ERROR', message, 'البيانات المرسلة غير صحيحة');
}

function _data(data: unknown): Response {
  return ok({ data });
}

function _idempotencyKey(request: Request): string | Response {
  const key = request.headers.get('Idempotency-Key');
  if (!key || key.length < 8 || key.length > 120) return _invalid('An Idempotency-Key header is required', 'IDEMPOTENCY_KEY_REQUIRED');
  return key;
}

/**
 * A retry with the same key and request gets the first answer (`replay` marks it); the same key for another
 * request is refused. Failures are not remembered, so a retry after one is tried afresh.
 */
async function _once(
  request: Request,
  passenger: SeedPassenger,
  body: unknown,
  make: () => Json | Response,
  replay?: (first: Json) => Json,
): Promise<Response> {
  const key = _idempotencyKey(request);
  if (key instanceof Response) return key;
  const slot = `v3demand:${passenger.id}:${key}`;
  const fingerprint = `${request.method} ${new URL(request.url).pathname} ${JSON.stringify(body ?? null)}`;
  const seen = demoStore.idempotent.get(slot) as { fingerprint: string; data: Json } | undefined;
  if (seen) {
    if (seen.fingerprint !== fingerprint) {
      return _fail(409, 'IDEMPOTENCY_KEY_REUSED', 'This idempotency key was used for another request', 'تم استخدام هذا المفتاح لطلب آخر');
    }
    return _data(replay ? replay(seen.data) : seen.data);
  }
  const data = make();
  if (data instanceof Response) return data;
  demoStore.idempotent.set(slot, { fingerprint, data });
  return _data(data);
}

// ---- places and time ----

const CITY_AR: Record<SeedStop['city'], string> = { Cairo: 'القاهرة', Giza: 'الجيزة', Alexandria: 'الإسكندرية' };
const CITY_ALIASES: Record<SeedStop['city'], readonly string[]> = {
  Cairo: ['cairo', 'القاهرة', 'القاهره', 'مصر'],
  Giza: ['giza', 'الجيزة', 'الجيزه'],
  Alexandria: ['alexandria', 'alex', 'الإسكندرية', 'الاسكندرية', 'اسكندرية', 'إسكندرية'],
};
const WEEKDAYS_EN = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const WEEKDAYS_AR = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];
const MONTHS_EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MONTHS_AR = ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'];

/** Lower case, Arabic letter forms and marks unified, punctuation as spaces. */
function _fold(s: string): string {
  return s
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[\u064B-\u065F\u0670\u0640]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/[ىی]/g, 'ي')
    .replace(/ة/g, 'ه')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

function _stops(): SeedStop[] {
  return demoStore.stops;
}

function _stopById(id: string): SeedStop | undefined {
  return demoStore.stops.find((s) => s.id === id);
}

function _stopNames(s: SeedStop): string[] {
  return [s.name, s.nameAr, ...CITY_ALIASES[s.city]].map(_fold);
}

/** How well a typed text names a stop: 0 not at all, 2 a prefix of a name, 1 inside one. */
function _matchScore(s: SeedStop, text: string): number {
  const q = _fold(text);
  if (q === '') return 0;
  const names = [_fold(s.name), _fold(s.nameAr)];
  if (names.some((n) => n.startsWith(q) || n.split(' ').some((w) => w.startsWith(q)))) return 2;
  if (names.some((n) => n.includes(q))) return 1;
  // A longer text that holds the stop's main name ("maadi road 9 please").
  const main = [_fold(s.name.split('—')[0]), _fold(s.nameAr.split('—')[0])];
  return main.some((n) => n.length >= 4 && q.includes(n)) ? 1 : 0;
}

function _cityOf(text: string): SeedStop['city'] | null {
  const q = _fold(text);
  for (const city of Object.keys(CITY_ALIASES) as SeedStop['city'][]) {
    if (CITY_ALIASES[city].some((a) => _fold(a) === q)) return city;
  }
  return null;
}

function _walk(meters: number): Json {
  const m = Math.round(meters);
  return { distanceM: m, minutes: Math.ceil(m / WALK_M_PER_MIN), source: 'ESTIMATE' };
}

/** "HH:MM" of a moment, Egypt time. */
function _localClock(at: Date): string {
  return new Date(at.getTime() + egyptOffsetHoursAt(at) * 3_600_000).toISOString().slice(11, 16);
}

/** The moment of an Egypt wall-clock time on an Egypt calendar day. */
function _egyptMoment(day: string, clock: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  const [hh, mm] = clock.split(':').map(Number);
  const offset = egyptOffsetHoursAt(new Date(Date.UTC(y, m - 1, d, 10)));
  return new Date(Date.UTC(y, m - 1, d, hh - offset, mm));
}

function _addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

function _weekday(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay();
}

function _dayLabel(day: string): Json {
  const [, m, d] = day.split('-').map(Number);
  const w = _weekday(day);
  return { en: `${WEEKDAYS_EN[w]} ${d} ${MONTHS_EN[m - 1]}`, ar: `${WEEKDAYS_AR[w]} ${d} ${MONTHS_AR[m - 1]}` };
}

function _minutes(clock: string): number {
  const [h, m] = clock.split(':').map(Number);
  return h * 60 + m;
}

function _clock(minutes: number): string {
  const m = Math.min(1439, Math.max(0, minutes));
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
}

// ---- smart search ----

/** One end of a search: where it is and which stops serve it. */
interface _End {
  json: Json;
  lat: number;
  lng: number;
  /** Stops that count as this end, with the walk to each. */
  stops: Map<string, number>;
}

function _endFromStops(json: Json, lat: number, lng: number, stops: SeedStop[]): _End {
  return { json, lat, lng, stops: new Map(stops.map((s) => [s.id, distanceM(lat, lng, s.lat, s.lng)])) };
}

function _endNear(json: Json, lat: number, lng: number, radiusM: number): _End {
  return _endFromStops(
    json,
    lat,
    lng,
    _stops().filter((s) => distanceM(lat, lng, s.lat, s.lng) <= radiusM),
  );
}

function _stopPlaceJson(s: SeedStop, arabic: boolean, alternatives: SeedStop[] = []): Json {
  return {
    name: arabic ? s.nameAr : s.name,
    nameEn: s.name,
    text: arabic ? s.nameAr : s.name,
    lat: s.lat,
    lng: s.lng,
    radiusM: 150,
    kind: 'STOP',
    source: 'STOP',
    ambiguous: alternatives.length > 0,
    confidence: alternatives.length > 0 ? 0.6 : 0.92,
    alternatives: alternatives.map((a) => ({ name: arabic ? a.nameAr : a.name, lat: a.lat, lng: a.lng, confidence: 0.5 })),
  };
}

/** Landmarks a sentence may name by a word of its own ("the airport"), by the maps proxy's place id. */
const LANDMARK_WORDS: Readonly<Record<string, string>> = { airport: 'lm_cai_airport', 'the airport': 'lm_cai_airport', مطار: 'lm_cai_airport', المطار: 'lm_cai_airport' };

function _landmarkOf(text: string, arabic: boolean): _End | null {
  const id = Object.prototype.hasOwnProperty.call(LANDMARK_WORDS, _fold(text.trim())) ? LANDMARK_WORDS[_fold(text.trim())] : undefined;
  const p = id ? demoPlaces.find((x) => x.id === id) : undefined;
  if (!p) return null;
  const json = { name: arabic ? p.nameAr : p.name, nameEn: p.name, text, lat: p.lat, lng: p.lng, radiusM: 1500, kind: 'LANDMARK', source: 'PLACE', ambiguous: false, confidence: 0.85, alternatives: [] };
  return _endNear(json, p.lat, p.lng, 1500);
}

/** A typed place: a city, a landmark named by its word, or the best-named stop (others that fit as alternatives). */
function _resolveText(text: string, arabic: boolean): _End | null {
  const landmark = _landmarkOf(text, arabic);
  if (landmark) return landmark;
  const city = _cityOf(text);
  if (city) {
    const stops = _stops().filter((s) => s.city === city);
    const lat = stops.reduce((n, s) => n + s.lat, 0) / stops.length;
    const lng = stops.reduce((n, s) => n + s.lng, 0) / stops.length;
    const json = { name: arabic ? CITY_AR[city] : city, nameEn: city, text, lat, lng, radiusM: 15000, kind: 'DISTRICT', source: 'CITY', ambiguous: false, confidence: 0.8, alternatives: [] };
    return _endFromStops(json, lat, lng, stops);
  }
  const ranked = _stops()
    .map((s) => ({ s, score: _matchScore(s, text) }))
    .filter((x) => x.score > 0)
    .sort((a, b) => b.score - a.score);
  if (ranked.length === 0) return null;
  const best = ranked[0].s;
  const others = ranked.slice(1).filter((x) => x.score === ranked[0].score).map((x) => x.s);
  return _endFromStops(_stopPlaceJson(best, arabic, others), best.lat, best.lng, [best]);
}

function _resolveOverride(p: Json, walkRadiusM: number): _End {
  const lat = Number(p.lat);
  const lng = Number(p.lng);
  const radius = Math.max(typeof p.radiusM === 'number' ? p.radiusM : 0, walkRadiusM);
  const kind = typeof p.kind === 'string' ? p.kind : 'POINT';
  const json = { name: p.name, nameEn: null, lat, lng, radiusM: typeof p.radiusM === 'number' ? p.radiusM : 150, kind, source: 'OVERRIDE', ambiguous: false, confidence: 1.0, alternatives: [] };
  return _endNear(json, lat, lng, radius);
}

interface _Parsed {
  origin: _End | null;
  destination: _End | null;
  date: string | null;
  dateLabel: Json | null;
  timeMode: string;
  time: string | null;
  timeText: string | null;
  searchMode: 'FULL' | 'FROM_ONLY' | 'TO_ONLY' | 'NONE';
  warnings: Json[];
  /** Seats the sentence asks for ("12 seats"), as said; null when it names none. */
  seats: number | null;
  /** The part of the day the sentence names ("morning"), in minutes of the day, when it names no clock time. */
  window: [number, number] | null;
}

/**
 * The parts of the day a sentence may name, as the app's "when" panel has them, and how the answer says each one in
 * the time modes it has: a morning is left before noon, the others after their start.
 */
const _PERIODS: Readonly<Record<string, { window: [number, number]; mode: string; time: string; tonight?: boolean }>> = (() => {
  const morning = { window: [300, 719] as [number, number], mode: 'DEPART_BEFORE', time: '12:00' };
  const afternoon = { window: [720, 1019] as [number, number], mode: 'DEPART_AFTER', time: '12:00' };
  const evening = { window: [1020, 1259] as [number, number], mode: 'DEPART_AFTER', time: '17:00' };
  const night = { window: [1260, 299] as [number, number], mode: 'DEPART_AFTER', time: '21:00' };
  const table: Record<string, { window: [number, number]; mode: string; time: string; tonight?: boolean }> = {
    morning, afternoon, evening, night, tonight: { ...night, tonight: true },
    الصبح: morning, الصباح: morning, صباحا: morning, صباحًا: morning, الظهر: afternoon,
    المسا: evening, المساء: evening, مساء: evening, مساءً: evening, الليل: night, بالليل: night,
  };
  return Object.fromEntries(Object.entries(table).map(([k, v]) => [_fold(k), v]));
})();

const CONNECTOR = /\s+(?:to|إلى|الى|الي|->|=>|→|–|—|-)\s+/i;
const FROM_WORD = /^\s*(?:from|من)\s+/i;
const TO_WORD = /^\s*(?:to|إلى|الى|الي)\s+/i;

/** Reads a sentence such as "Maadi to Tahrir tomorrow before 9" or "من المعادي إلى التحرير بكرة". */
function _parseSentence(query: string, arabic: boolean, today: string): _Parsed {
  let text = ` ${query.trim()} `;
  let date: string | null = null;
  let dateLabel: Json | null = null;
  if (/\s(?:tomorrow|بكرة|بكره|غدا|غدًا)\s/i.test(text)) {
    date = _addDays(today, 1);
    dateLabel = { en: 'Tomorrow', ar: 'بكرة' };
  } else if (/\s(?:today|النهارده|النهاردة|اليوم)\s/i.test(text)) {
    date = today;
    dateLabel = { en: 'Today', ar: 'النهارده' };
  }
  text = text.replace(/\s(?:tomorrow|today|بكرة|بكره|غدا|غدًا|النهارده|النهاردة|اليوم)(?=\s)/gi, ' ');
  // Seats ("12 seats", "for 3 passengers") and the days of a commute ("weekdays") are not places.
  let seats: number | null = null;
  const seatWords = /[\s,،]+(?:for\s+)?(\d{1,2})\s*(?:seats?|passengers?|مقاعد|مقعد|ركاب)(?=[\s,،])/i.exec(text);
  if (seatWords) {
    seats = Number(seatWords[1]);
    text = text.replace(seatWords[0], ' ');
  }
  text = text.replace(/[\s,،]+(?:on\s+)?(?:weekdays|every\s+day|daily|أيام الأسبوع|ايام الاسبوع|كل يوم)(?=[\s,،])/gi, ' ');
  let timeMode = 'NONE';
  let time: string | null = null;
  let timeText: string | null = null;
  // A time with its word ("at 8", "before 9 pm", "arrive by 9"), or a bare clock time with its half of the day ("8am").
  const t =
    /[\s,،]+(?:(arrive|arriving|reach|وصول|اوصل|أوصل)\s+)?(at|before|after|by|الساعة|الساعه|قبل|بعد)\s+(\d{1,2})(?::(\d{2}))?\s*(am|pm|ص|م)?(?=\s)/i.exec(text) ??
    /\s()()(\d{1,2})(?::(\d{2}))?\s*(am|pm)(?=\s)/i.exec(text);
  if (t) {
    let hour = Number(t[3]);
    const minute = t[4] ? Number(t[4]) : 0;
    const marker = (t[5] ?? '').toLowerCase();
    if ((marker === 'pm' || marker === 'م') && hour < 12) hour += 12;
    if ((marker === 'am' || marker === 'ص') && hour === 12) hour = 0;
    if (hour <= 23 && minute <= 59) {
      const word = t[2].toLowerCase();
      const arrive = (t[1] ?? '') !== '';
      timeMode = arrive || word === 'by' ? 'ARRIVE_BY' : word === 'before' || word === 'قبل' ? 'DEPART_BEFORE' : word === 'after' || word === 'بعد' ? 'DEPART_AFTER' : 'DEPART_AT';
      time = _clock(hour * 60 + minute);
      timeText = t[0].replace(/^[\s,،]+/, '').trim();
      text = text.replace(t[0], ' ');
    }
  }
  // A part of the day ("morning", "الصبح") narrows the departures to it when no clock time was said.
  let window: [number, number] | null = null;
  const period = /[\s,،]+(?:in\s+the\s+|this\s+)?(morning|afternoon|evening|tonight|night|الصبح|الصباح|صباحا|صباحًا|الظهر|المسا|المساء|مساء|مساءً|الليل|بالليل)(?=[\s,،])/i.exec(text);
  if (period) {
    const p = _PERIODS[_fold(period[1])];
    if (p && timeMode === 'NONE') {
      window = p.window;
      timeMode = p.mode;
      time = p.time;
      timeText = period[1];
    }
    if (p && p.tonight && date === null) {
      date = today;
      dateLabel = { en: 'Today', ar: 'النهارده' };
    }
    text = text.replace(period[0], ' ');
  }
  // Spoken Arabic joins the destination with "لل" ("to the"): "المعادي للقرية الذكية".
  if (!CONNECTOR.test(text)) text = text.replace(/(\S)\s+لل(?=\S)/, '$1 إلى ال');
  const parts = text.split(CONNECTOR);
  let originText: string | null = null;
  let destinationText: string | null = null;
  if (parts.length >= 2) {
    originText = parts[0].replace(FROM_WORD, '').replace(/[,،]+\s*$/, '').trim();
    destinationText = parts.slice(1).join(' ').replace(/[,،]+\s*$/, '').trim();
  } else if (FROM_WORD.test(text)) {
    originText = text.replace(FROM_WORD, '').trim();
  } else {
    destinationText = text.replace(TO_WORD, '').trim();
  }
  const origin = originText ? _resolveText(originText, arabic) : null;
  const destination = destinationText ? _resolveText(destinationText, arabic) : null;
  const warnings: Json[] = [];
  if (originText && !origin) warnings.push({ code: 'ORIGIN_UNRESOLVED', message: { en: `We could not find “${originText}”.`, ar: `لم نجد «${originText}».` } });
  if (destinationText && !destination) {
    warnings.push({ code: 'DESTINATION_UNRESOLVED', message: { en: `We could not find “${destinationText}”.`, ar: `لم نجد «${destinationText}».` } });
  }
  const searchMode = origin && destination ? 'FULL' : origin ? 'FROM_ONLY' : destination ? 'TO_ONLY' : 'NONE';
  return { origin, destination, date, dateLabel, timeMode, time, timeText, searchMode, warnings, seats, window };
}

interface _Leg {
  trip: SeedTrip;
  board: number;
  alight: number;
  boardWalkM: number;
  alightWalkM: number;
}

/** The best way a trip serves the two ends: board nearest the origin, alight after it nearest the destination. */
function _leg(t: SeedTrip, origin: _End | null, destination: _End | null): _Leg | null {
  let best: _Leg | null = null;
  t.stops.forEach((bs, i) => {
    if (stopIndex(t, bs.stopId, 'PICKUP') < 0) return;
    const boardWalkM = origin ? origin.stops.get(bs.stopId) : 0;
    if (boardWalkM === undefined) return;
    for (let j = i + 1; j < t.stops.length; j++) {
      const as = t.stops[j];
      if (stopIndex(t, as.stopId, 'DROPOFF') < 0) continue;
      const alightWalkM = destination ? destination.stops.get(as.stopId) : j === t.stops.length - 1 ? 0 : undefined;
      if (alightWalkM === undefined) continue;
      const cost = boardWalkM + alightWalkM;
      if (!best || cost < best.boardWalkM + best.alightWalkM) best = { trip: t, board: i, alight: j, boardWalkM, alightWalkM };
    }
  });
  // Without an origin the passenger boards where the trip starts.
  if (best && !origin) {
    const b = best as _Leg;
    const first = t.stops.findIndex((s) => stopIndex(t, s.stopId, 'PICKUP') >= 0);
    if (first >= 0 && first < b.alight) return { ...b, board: first, boardWalkM: 0 };
  }
  return best;
}

function _point(lat: number, lng: number): number[] {
  return [lng, lat];
}

function _corridor(leg: _Leg, origin: _End | null, destination: _End | null): Json {
  const t = leg.trip;
  const stops = t.stops.map((s) => _stopById(s.stopId)!).filter(Boolean);
  const features: Json[] = [
    { type: 'Feature', properties: { role: 'ROUTE' }, geometry: { type: 'LineString', coordinates: stops.map((s) => _point(s.lat, s.lng)) } },
    ...stops.map((s, i) => ({
      type: 'Feature',
      properties: { role: 'STOP', pickupPointId: s.id, name: s.name, stopOrder: i + 1, isBoarding: i === leg.board, isAlighting: i === leg.alight },
      geometry: { type: 'Point', coordinates: _point(s.lat, s.lng) },
    })),
  ];
  const board = stops[leg.board];
  const alight = stops[leg.alight];
  if (origin) {
    features.push({ type: 'Feature', properties: { role: 'WALK_ORIGIN' }, geometry: { type: 'Point', coordinates: _point(origin.lat, origin.lng) } });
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
      geometry: { type: 'LineString', coordinates: [_point(alight.lat, alight.lng), _point(destination.lat, destination.lng)] },
    });
    features.push({ type: 'Feature', properties: { role: 'WALK_DESTINATION' }, geometry: { type: 'Point', coordinates: _point(destination.lat, destination.lng) } });
  }
  return { type: 'FeatureCollection', features };
}

const CLASS_NAMES: Record<string, { en: string; ar: string }> = {
  RIVANO_GO_28: { en: 'Rivano-Go · 28', ar: 'ريفانو جو · 28' },
  RIVANO_GO_14: { en: 'Rivano-Fit · 14', ar: 'ريفانو فيت · 14' },
  RIVANO_LUXURY: { en: 'Rivano-Luxury · 3', ar: 'ريفانو لاكشري · 3' },
  RIVANO_COACH_49: { en: 'Double-deck coach · 49', ar: 'أتوبيس بطابقين · 49' },
};

interface _SearchWhen {
  timeMode: string;
  time: string | null;
  date: string;
  /** A part of the day, in minutes of the day (a night runs past midnight); it stands for the time when set. */
  window?: [number, number] | null;
}

function _resultJson(leg: _Leg, rank: number, origin: _End | null, destination: _End | null, seats: number, when: _SearchWhen, arabic: boolean, oneSided: boolean): Json {
  const t = leg.trip;
  const start = Date.parse(t.startTime);
  const boardStop = _stopById(t.stops[leg.board].stopId)!;
  const alightStop = _stopById(t.stops[leg.alight].stopId)!;
  const departAt = new Date(start + t.stops[leg.board].arrivalOffsetMin * 60_000);
  const arriveAt = new Date(start + t.stops[leg.alight].arrivalOffsetMin * 60_000);
  const boardWalk = _walk(leg.boardWalkM);
  const alightWalk = _walk(leg.alightWalkM);
  const perSeat = unitPrice(t, boardStop.id, alightStop.id);
  const remaining = seatsRemaining(t);
  const soldOut = remaining < seats;
  const arriveWithWalk = new Date(arriveAt.getTime() + Number(alightWalk.minutes) * 60_000);
  let arrival: Json = { mode: when.timeMode };
  if (when.timeMode === 'ARRIVE_BY' && when.time) {
    const required = _egyptMoment(when.date, when.time);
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
  if (origin && leg.boardWalkM <= 300) why.push({ code: 'NEAR_ORIGIN', text: { en: 'Boards close to you', ar: 'الركوب قريب منك' } });
  if (destination && leg.alightWalkM <= 300) why.push({ code: 'NEAR_DESTINATION', text: { en: 'Drops you close to your destination', ar: 'النزول قريب من وجهتك' } });
  if (arrival.feasible === true) why.push({ code: 'ARRIVES_IN_TIME', text: { en: 'Arrives in time', ar: 'يصل في الموعد' } });
  const hubs = t.stops
    .map((s, i) => ({ s, i, stop: _stopById(s.stopId)! }))
    .filter((x) => x.i !== leg.board && x.i < leg.alight && stopIndex(t, x.s.stopId, 'PICKUP') >= 0 && origin)
    .map((x) => ({ ...x, d: distanceM(origin!.lat, origin!.lng, x.stop.lat, x.stop.lng) }))
    .filter((x) => x.d <= 2000)
    .map((x) => ({ pickupPointId: x.stop.id, name: arabic ? x.stop.nameAr : x.stop.name, walkDistanceM: Math.round(x.d), walkMinutes: Math.ceil(x.d / WALK_M_PER_MIN) }));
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
  const km = t.stops.slice(leg.board, leg.alight).reduce((n, s, k) => {
    const a = _stopById(s.stopId)!;
    const b = _stopById(t.stops[leg.board + k + 1].stopId)!;
    return n + distanceM(a.lat, a.lng, b.lat, b.lng) / 1000;
  }, 0);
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
      routeRating: { avg: t.serviceClassCode === 'RIVANO_LUXURY' ? 4.9 : 4.6, count: t.serviceClassCode === 'RIVANO_LUXURY' ? 38 : 212 },
    },
    boarding: { ...pointJson(boardStop, leg.board), walk: boardWalk, departAt: departAt.toISOString() },
    alighting: { ...pointJson(alightStop, leg.alight), walk: alightWalk, arriveAt: arriveAt.toISOString() },
    segment: { durationMin: t.stops[leg.alight].arrivalOffsetMin - t.stops[leg.board].arrivalOffsetMin, distanceKm: Math.round(km * 10) / 10, stopsBetween: leg.alight - leg.board - 1 },
    arrival,
    price: { perSeat, subtotal: perSeat * seats, taxAmount: 0, total: perSeat * seats, currency: 'EGP' },
    corridor: _corridor(leg, origin, destination),
    alternativeHubs: hubs,
    bookable: { canBook: !soldOut && departAt.getTime() > demoStore.now().getTime(), soldOut, waitlistAvailable: soldOut },
    section: '',
    oneSided,
  };
}

/** Whether a departure fits the asked time. */
function _fitsTime(leg: _Leg, when: _SearchWhen): boolean {
  if (!when.time || when.timeMode === 'NONE') return true;
  const start = Date.parse(leg.trip.startTime);
  const depart = _localClock(new Date(start + leg.trip.stops[leg.board].arrivalOffsetMin * 60_000));
  if (when.window) {
    const [from, to] = when.window;
    const m = _minutes(depart);
    return from <= to ? m >= from && m <= to : m >= from || m <= to;
  }
  const arrive = _localClock(new Date(start + leg.trip.stops[leg.alight].arrivalOffsetMin * 60_000));
  switch (when.timeMode) {
    case 'DEPART_AFTER':
      return depart >= when.time;
    case 'DEPART_BEFORE':
      return depart <= when.time;
    case 'DEPART_AT':
      return Math.abs(_minutes(depart) - _minutes(when.time)) <= 60;
    case 'ARRIVE_BY':
      return arrive <= when.time;
    default:
      return true;
  }
}

function _legsOn(day: string, origin: _End | null, destination: _End | null): _Leg[] {
  const now = demoStore.now().getTime();
  const legs: _Leg[] = [];
  for (const t of demoStore.trips()) {
    if (t.status !== 'SCHEDULED' || egyptDay(new Date(t.startTime)) !== day) continue;
    const leg = _leg(t, origin, destination);
    if (leg && Date.parse(t.startTime) + t.stops[leg.board].arrivalOffsetMin * 60_000 > now) legs.push(leg);
  }
  return legs.sort((a, b) => a.trip.startTime.localeCompare(b.trip.startTime));
}

function _otherDays(day: string, origin: _End | null, destination: _End | null, seats: number): Json[] {
  const out: Json[] = [];
  const today = egyptDay(demoStore.now());
  for (let n = 0; n <= 6; n++) {
    const d = _addDays(today, n);
    if (d === day) continue;
    const legs = _legsOn(d, origin, destination);
    if (legs.length === 0) continue;
    const first = legs[0];
    out.push({
      date: d,
      dayOfWeek: _weekday(d),
      label: _dayLabel(d),
      tripCount: legs.length,
      bookableCount: legs.filter((l) => seatsRemaining(l.trip) >= seats).length,
      firstDepartureLocal: _localClock(new Date(Date.parse(first.trip.startTime) + first.trip.stops[first.board].arrivalOffsetMin * 60_000)),
    });
  }
  return out;
}

function _tripsServing(stopId: string): number {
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

function _placeOf(end: _End): Json {
  return { name: end.json.name, lat: end.lat, lng: end.lng };
}

function _noResult(p: { origin: _End | null; destination: _End | null; when: _SearchWhen; seats: number; otherDays: Json[]; arabic: boolean; filteredByTime: boolean }): Json {
  const { origin, destination, when, seats, otherDays, arabic } = p;
  const resolved = !!origin && !!destination;
  let reason: string;
  let message: Json;
  if (!resolved) {
    reason = 'PLACE_UNRESOLVED';
    message = { en: 'Tell us where you start and where you are going.', ar: 'قل لنا من أين تبدأ وإلى أين تذهب.' };
  } else if (p.filteredByTime) {
    reason = 'NO_TRIPS_AT_TIME';
    message = { en: 'No trip at that time; here are others on the same day.', ar: 'لا توجد رحلة في هذا الوقت؛ إليك رحلات أخرى في نفس اليوم.' };
  } else if (otherDays.length > 0) {
    reason = 'NO_TRIPS_ON_DATE';
    message = { en: 'No trips on this day, but this way runs on other days.', ar: 'لا توجد رحلات في هذا اليوم، لكن هذا الطريق متاح في أيام أخرى.' };
  } else {
    reason = 'NO_ROUTE';
    message = { en: 'No Rivano line runs this way yet. Suggest it and we will tell you when it launches.', ar: 'لا يوجد خط ريفانو على هذا الطريق بعد. اقترحه وسنبلغك عند إطلاقه.' };
  }
  const similar = resolved ? _similarTo(origin!, destination!, [])[0] : undefined;
  const from = when.time ?? '07:00';
  const related = (end: _End | null, asOrigin: boolean) =>
    end
      ? _legsOn(when.date, asOrigin ? end : null, asOrigin ? null : end)
          .slice(0, 3)
          .map((l, i) => _resultJson(l, i + 1, asOrigin ? end : null, asOrigin ? null : end, seats, when, arabic, true))
      : [];
  return {
    reason,
    message,
    canSuggest: resolved,
    suggestion: resolved
      ? { origin: _placeOf(origin!), destination: _placeOf(destination!), timeFromMinute: _minutes(from), timeToMinute: _minutes(from) + 60, dayOfWeek: _weekday(when.date), seats }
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
const CORRIDOR_STOP: SeedStop = { id: 'stp_zamalek_tower', name: 'Zamalek — Cairo Tower', nameAr: 'الزمالك — برج القاهرة', city: 'Cairo', lat: 30.0457, lng: 31.2247 };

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

function _smartSearch(body: Json): Json | Response {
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
  if ((timeModeOverride === null) !== (timeOverride === null)) return _invalid('overrides: timeMode and time go together');
  if ((query ?? '').trim() === '' && !originOverride && !destinationOverride) return _invalid('Give a query or a place', 'QUERY_REQUIRED');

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
    fromHere = _endNear({ name: arabic ? 'موقعك' : 'Your location', lat: here.lat, lng: here.lng, radiusM: walkRadius, kind: 'POINT', source: 'GPS' }, here.lat, here.lng, Math.max(walkRadius, 3000));
    if (fromHere.stops.size === 0) {
      warnings.push({ code: 'NO_TRIPS_NEAR_YOU', message: { en: 'No Rivano stop is near you.', ar: 'لا توجد محطة ريفانو قريبة منك.' } });
      fromHere = null;
    }
  }
  const start = origin ?? fromHere;
  const searchMode = start && destination ? (origin ? 'FULL' : 'TO_ONLY') : start ? 'FROM_ONLY' : destination ? 'TO_ONLY' : 'NONE';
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
  const results = fitting.slice(0, limit!).map((l, i) => _resultJson(l, i + 1, start, destination, seats, when, arabic, oneSided));
  const alternatives = others.slice(0, 3).map((l, i) => _resultJson(l, i + 1, start, destination, seats, when, arabic, oneSided));
  const otherDays = start && destination ? _otherDays(when.date, start, destination, seats) : [];
  const classes = [...new Set(fitting.map((l) => l.trip.serviceClassCode))];
  return {
    parsed: {
      origin: start ? start.json : null,
      destination: destination ? destination.json : null,
      date: { value: when.date, label: parsed.date === when.date && parsed.dateLabel ? parsed.dateLabel : _dayLabel(when.date) },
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
    noResult: results.length === 0 ? _noResult({ origin: start, destination, when, seats, otherDays, arabic, filteredByTime: others.length > 0 }) : null,
    captured: { status: capture && results.length === 0 ? 'CAPTURED' : 'SKIPPED', suggestionId: null },
    otherDays,
    facets: { serviceClasses: classes },
  };
}

/** The smart search of the scenarios that take it away while the rest of the server answers. */
function _smartScenario(): Response | null {
  switch (scenario()) {
    case 'smart_off':
      return _fail(403, 'FEATURE_DISABLED', 'Smart search is switched off', 'البحث الذكي متوقف حالياً');
    case 'smart_pii':
      return _fail(503, 'PII_KEY_MISSING', 'Search cannot read personal data right now', 'لا يمكن للبحث قراءة البيانات الشخصية حالياً');
    case 'smart_offline':
      return HttpResponse.error();
    default:
      return null;
  }
}

// ---- suggestions while typing ----

function _levenshtein(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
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

function _category(s: SeedStop): string {
  const n = s.name.toLowerCase();
  if (n.includes('station')) return 'STATION';
  if (n.includes('plaza') || n.includes('mall')) return 'MALL';
  if (n.includes('square')) return 'AREA';
  return 'GENERAL';
}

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

function _stopItem(s: SeedStop, score: number, from: { lat: number; lng: number } | null, here: { lat: number; lng: number } | null): Json {
  const trips = _tripsServing(s.id);
  const next = _nextDeparture(s.id);
  const reachable = from ? demoStore.trips().some((t) => {
    const j = t.stops.findIndex((x) => x.stopId === s.id);
    return j > 0 && t.stops.slice(0, j).some((x) => {
      const b = _stopById(x.stopId)!;
      return distanceM(from.lat, from.lng, b.lat, b.lng) <= 2000;
    });
  }) : undefined;
  return {
    id: `stop:${s.id}`,
    type: 'STOP',
    category: _category(s),
    title: { en: s.name, ar: s.nameAr },
    subtitle: { en: s.city, ar: CITY_AR[s.city] },
    place: { name: { en: s.name, ar: s.nameAr }, lat: s.lat, lng: s.lng, radiusM: 150, shape: 'STOP' },
    stats: { trips7d: trips, trips14d: trips, nextDepartureAt: next?.toISOString() ?? null, openTrips: demoStore.trips().filter((t) => t.stops.some((x) => x.stopId === s.id) && seatsRemaining(t) > 0).length },
    ...(here ? { distanceKm: Math.round(distanceM(here.lat, here.lng, s.lat, s.lng) / 100) / 10 } : {}),
    ...(reachable !== undefined ? { reachable } : {}),
    match: { score, kind: score >= 2 ? 'PREFIX' : score > 0 ? 'CONTAINS' : 'POPULAR' },
  };
}

function _frequent(passenger: SeedPassenger): Json[] {
  const counts = new Map<string, { from: SeedStop; to: SeedStop; rides: number }>();
  for (const r of demoStore.reservations) {
    if (r.passengerId !== passenger.id || r.status === 'CANCELLED') continue;
    const from = _stopById(r.pickupPointId);
    const to = _stopById(r.dropoffPointId);
    if (!from || !to) continue;
    const key = `${from.id}>${to.id}`;
    const c = counts.get(key) ?? { from, to, rides: 0 };
    c.rides++;
    counts.set(key, c);
  }
  return [...counts.values()].map(({ from, to, rides }) => ({
    id: `frequent:${from.id}:${to.id}`,
    type: 'FREQUENT',
    category: 'GENERAL',
    title: { en: `${from.name} → ${to.name}`, ar: `${from.nameAr} ← ${to.nameAr}` },
    subtitle: { en: `${rides} ride${rides === 1 ? '' : 's'}`, ar: `${rides} رحلة` },
    route: {
      from: { name: { en: from.name, ar: from.nameAr }, lat: from.lat, lng: from.lng, radiusM: 150, shape: 'STOP' },
      to: { name: { en: to.name, ar: to.nameAr }, lat: to.lat, lng: to.lng, radiusM: 150, shape: 'STOP' },
    },
    stats: { trips7d: 0, trips14d: 0, rides },
    match: { score: 1, kind: 'FREQUENT' },
  }));
}

function _searchSuggest(passenger: SeedPassenger, url: URL): Json | Response {
  const q = Fields.ofQuery(url);
  const text = q.text('q', { optional: true, max: 120 }) ?? '';
  const role = q.text('role', { oneOf: ['from', 'to', 'any'] });
  const lat = q.decimalText('lat', { optional: true, min: -90, max: 90 });
  const lng = q.decimalText('lng', { optional: true, min: -180, max: 180 });
  const fromLat = q.decimalText('fromLat', { optional: true, min: -90, max: 90 });
  const fromLng = q.decimalText('fromLng', { optional: true, min: -180, max: 180 });
  const fromRadiusM = q.decimalText('fromRadiusM', { optional: true, min: 0, max: 50_000, integer: true });
  const limit = q.decimalText('limit', { optional: true, min: 1, max: 50, integer: true }) ?? 24;
  if (q.problem) return _invalid(q.problem);
  if ((lat === null) !== (lng === null)) return _invalid('lat and lng go together');
  if ((fromLat === null) !== (fromLng === null)) return _invalid('fromLat and fromLng go together');
  if (fromRadiusM !== null && fromLat === null) return _invalid('fromRadiusM needs fromLat and fromLng');
  const here = lat !== null ? { lat, lng: lng! } : null;
  const from = fromLat !== null ? { lat: fromLat, lng: fromLng! } : null;
  const groups: Json[] = [];
  const trimmed = text.trim();
  const sentence = CONNECTOR.test(` ${trimmed} `) && trimmed.split(/\s+/).length >= 3;
  let parsed: Json = {};
  if (sentence) {
    const [a, ...b] = trimmed.split(CONNECTOR);
    const seats = /(\d)\s*(seats?|مقاعد|مقعد)/i.exec(trimmed);
    const destination = b.join(' ').replace(/,?\s*\d\s*(seats?|مقاعد|مقعد)/i, '').trim();
    parsed = { originText: a.replace(FROM_WORD, '').trim(), destinationText: destination, date: { text: null }, time: { text: null }, seats: seats ? Number(seats[1]) : 1 };
  }
  let didYouMean: Json | null = null;
  if (trimmed === '') {
    const frequent = _frequent(passenger);
    if (frequent.length > 0) groups.push({ key: 'frequent', title: { en: 'Your usual trips', ar: 'رحلاتك المعتادة' }, items: frequent.slice(0, limit) });
    const popular = [..._stops()].sort((a, b) => _tripsServing(b.id) - _tripsServing(a.id)).slice(0, Math.min(6, limit));
    groups.push({ key: 'popular', title: { en: 'Popular stops', ar: 'محطات شائعة' }, items: popular.map((s) => _stopItem(s, 0, from, here)) });
  } else if (!sentence) {
    const matches = _stops()
      .map((s) => ({ s, score: _matchScore(s, trimmed) }))
      .filter((x) => x.score > 0)
      .sort((a, b) => b.score - a.score)
      .slice(0, limit);
    if (matches.length > 0) {
      groups.push({ key: 'places', title: { en: 'Stops', ar: 'المحطات' }, items: matches.map((x) => _stopItem(x.s, x.score, role === 'to' ? from : null, here)) });
    } else if (_fold(trimmed).length >= 3) {
      const word = _fold(trimmed);
      const close = _stops()
        .map((s) => ({ s, d: Math.min(..._stopNames(s).flatMap((n) => n.split(' ')).map((w) => _levenshtein(word, w))) }))
        .sort((a, b) => a.d - b.d)[0];
      if (close && close.d <= 2) didYouMean = { item: _stopItem(close.s, 0.5, null, here) };
    }
  }
  return { query: text, sentence, parsed, groups, didYouMean };
}

// ---- stop snapping ----

function _snap(passenger: SeedPassenger, body: Json): Json | Response {
  const f = new Fields(body);
  f.only(['lat', 'lng', 'radiusM', 'limit', 'role', 'date']);
  const lat = f.number('lat', { min: -90, max: 90 });
  const lng = f.number('lng', { min: -180, max: 180 });
  const radiusM = f.number('radiusM', { min: 50, max: 5000, integer: true });
  const limit = f.number('limit', { min: 1, max: 10, integer: true });
  const role = f.text('role', { oneOf: ['PICKUP', 'DROPOFF'] }) as 'PICKUP' | 'DROPOFF' | null;
  const date = f.text('date', { optional: true, pattern: DATE });
  if (f.problem) return _invalid(f.problem);
  const now = demoStore.now().getTime();
  const candidates = _stops()
    .map((s) => ({ s, d: distanceM(lat!, lng!, s.lat, s.lng) }))
    .filter((x) => x.d <= radiusM!)
    .map((x) => ({
      ...x,
      trips: demoStore
        .trips()
        .filter((t) => t.status === 'SCHEDULED' && stopIndex(t, x.s.id, role!) >= 0 && Date.parse(t.startTime) > now && (!date || egyptDay(new Date(t.startTime)) === date)),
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
  const snapped = candidates.length > 0;
  return {
    candidates,
    snapped,
    message: snapped
      ? { en: '', ar: '' }
      : { en: `No Rivano stop within ${radiusM} m of this point.`, ar: `لا توجد محطة ريفانو في نطاق ${radiusM} م من هذه النقطة.` },
  };
}

// ---- route suggestions ----

function _riders(s: _Suggestion): number {
  return s.baseRiders + 1 + s.supporters.size;
}

function _momentumJson(s: _Suggestion, passengerId: string): Json {
  const riders = _riders(s);
  const requests = riders + Math.floor(riders / 2);
  const progress = Math.round((riders / LAUNCH_THRESHOLD_RIDERS) * 1000) / 10;
  const launched = s.status === 'LAUNCHED' && s.launchedTripId ? demoStore.tripById(s.launchedTripId) : undefined;
  // The statuses the app knows: building up, hot once close to (or past) the threshold, launched.
  const status = s.status === 'LAUNCHED' ? 'LAUNCHED' : progress >= 40 ? 'HOT' : 'BUILDING';
  const toLaunch = Math.max(0, LAUNCH_THRESHOLD_RIDERS - riders);
  const role = s.ownerId === passengerId ? 'OWNER' : s.supporters.has(passengerId) ? 'SUPPORTER' : null;
  const message =
    status === 'LAUNCHED'
      ? { en: 'This route is running. Book your seat.', ar: 'هذا الخط يعمل الآن. احجز مقعدك.' }
      : toLaunch === 0
        ? { en: 'Enough riders: our planners are on it.', ar: 'عدد كافٍ من الركاب: فريق التخطيط يعمل عليه.' }
        : { en: `${toLaunch} more riders to launch.`, ar: `باقي ${toLaunch} راكب للإطلاق.` };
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
    launched: launched ? { tripId: launched.id, title: launched.title, startTime: launched.startTime } : null,
  };
}

/** The suggestion as the caller sees it; the caller's role is inside too, for answers that send it alone. */
function _suggestionJson(s: _Suggestion, passengerId: string): Json {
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

function _roleOf(s: _Suggestion, passengerId: string): string {
  return s.ownerId === passengerId ? 'OWNER' : s.supporters.has(passengerId) ? 'SUPPORTER' : 'VIEWER';
}

function _launchedTrip(s: _Suggestion): Json | null {
  const t = s.launchedTripId ? demoStore.tripById(s.launchedTripId) : undefined;
  return t ? { id: t.id, title: t.title, startTime: t.startTime } : null;
}

function _wrapped(s: _Suggestion, passengerId: string): Json {
  return { suggestion: _suggestionJson(s, passengerId), role: _roleOf(s, passengerId), momentum: _momentumJson(s, passengerId), launchedTrip: _launchedTrip(s) };
}

function _share(s: _Suggestion): Json {
  const from = s.stops[0].name;
  const to = s.stops[s.stops.length - 1].name;
  return {
    url: `${SHARE_BASE}${encodeURIComponent(s.id)}`,
    text: {
      en: `I want a Rivano line from ${from} to ${to}. Support it so it launches sooner:`,
      ar: `أريد خط ريفانو من ${from} إلى ${to}. ادعمه ليُطلق أسرع:`,
    },
  };
}

function _timeline(s: _Suggestion): Json[] {
  const steps: Json[] = [{ key: 'SUBMITTED', state: 'DONE', at: s.createdAt }];
  if (s.status === 'CANCELLED') return [...steps, { key: 'CANCELLED', state: 'CURRENT', at: null }];
  if (s.status === 'LAUNCHED') {
    const t = _launchedTrip(s);
    return [...steps, { key: 'GATHERING', state: 'DONE', at: null }, { key: 'LAUNCHING', state: 'DONE', at: null }, { key: 'LAUNCHED', state: 'CURRENT', at: t?.startTime ?? null }];
  }
  const planned = s.status === 'PLANNED' || _riders(s) >= LAUNCH_THRESHOLD_RIDERS;
  return [
    ...steps,
    { key: 'GATHERING', state: planned ? 'DONE' : 'CURRENT', at: null },
    { key: 'LAUNCHING', state: planned ? 'CURRENT' : 'UPCOMING', at: null },
    { key: 'LAUNCHED', state: 'UPCOMING', at: null },
  ];
}

/** Open suggestions near both ends, nearest first. */
function _similarTo(origin: { lat: number; lng: number }, destination: { lat: number; lng: number }, days: number[], maxM = SIMILAR_MAX_M) {
  return demoV3Demand()
    .suggestions.filter((s) => s.status === 'OPEN' || s.status === 'PLANNED')
    .map((s) => {
      const a = s.stops[0];
      const b = s.stops[s.stops.length - 1];
      return { s, dO: distanceM(origin.lat, origin.lng, a.lat, a.lng), dD: distanceM(destination.lat, destination.lng, b.lat, b.lng) };
    })
    .filter((x) => x.dO <= maxM && x.dD <= maxM)
    .map((x) => ({ ...x, overlap: days.length === 0 || x.s.daysOfWeek.some((d) => days.includes(d)) }))
    .sort((a, b) => a.dO + a.dD - (b.dO + b.dD));
}

function _window(f: Fields, key: string, optional = false, bad = _invalid): { from: string; to: string } | null | Response {
  const w = f.object(key, { optional });
  if (!w) return null;
  const g = new Fields(w);
  g.only(['from', 'to']);
  const from = g.text('from', { pattern: TIME });
  const to = g.text('to', { pattern: TIME });
  if (g.problem) return bad(`${key}: ${g.problem}`);
  if (_minutes(from!) >= _minutes(to!)) return bad(`${key}: the end must be after the start`, 'TIME_WINDOW_INVALID');
  if (_minutes(to!) - _minutes(from!) > MAX_WINDOW_MIN) return bad(`${key}: at most 4 hours`, 'TIME_WINDOW_INVALID');
  return { from: from!, to: to! };
}

function _days(f: Fields, optional = false, bad = _invalid): number[] | null | Response {
  const list = f.list('daysOfWeek', { optional, min: 1, max: 7 });
  if (!list) return null;
  if (!list.every((d) => Number.isInteger(d) && (d as number) >= 0 && (d as number) <= 6)) return bad('daysOfWeek: days are 0 (Sunday) to 6 (Saturday)');
  if (new Set(list).size !== list.length) return bad('daysOfWeek: a day is repeated');
  return [...(list as number[])].sort((a, b) => a - b);
}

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
    if (lat! < EGYPT.minLat || lat! > EGYPT.maxLat || lng! < EGYPT.minLng || lng! > EGYPT.maxLng) {
      return _fail(422, 'STOPS_INVALID', `Stop ${i + 1} is outside the service area`, `المحطة ${i + 1} خارج نطاق الخدمة`, { reason: 'OUTSIDE_AREA', index: i });
    }
    const stop: _Stop = { name: name!.trim(), lat: lat!, lng: lng! };
    if (placeId) stop.placeId = placeId;
    if (address) stop.address = address;
    out.push(stop);
  }
  for (let i = 1; i < out.length; i++) {
    const apart = distanceM(out[i - 1].lat, out[i - 1].lng, out[i].lat, out[i].lng);
    if (apart < SAME_PLACE_M) return _fail(422, 'STOPS_INVALID', 'Two stops in a row are the same place', 'محطتان متتاليتان في المكان نفسه', { reason: 'DUPLICATE', index: i });
    if (apart < 200) return _fail(422, 'STOPS_INVALID', 'Two stops in a row are too close together', 'محطتان متتاليتان قريبتان جدًا', { reason: 'TOO_CLOSE', index: i });
  }
  return out;
}

function _submit(passenger: SeedPassenger, body: Json): Json | Response {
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
  const returnTrip = f.has('returnTrip') ? body.returnTrip : undefined;
  if (f.problem) return _unprocessable(f.problem);
  let returnWindow: { from: string; to: string } | null = null;
  if (returnTrip !== undefined && returnTrip !== true && returnTrip !== false) {
    if (!returnTrip || typeof returnTrip !== 'object' || Array.isArray(returnTrip)) return _unprocessable('returnTrip must be true or an object');
    const r = new Fields(returnTrip as Json);
    r.only(['timeWindow']);
    const w = _window(r, 'timeWindow', false, _unprocessable);
    if (w instanceof Response) return w;
    if (r.problem) return _unprocessable(`returnTrip: ${r.problem}`);
    returnWindow = w;
  }
  const state = demoV3Demand();
  const origin = stops![0];
  const destination = stops![stops!.length - 1];
  const mine = state.suggestions.filter((x) => x.ownerId === passenger.id && (x.status === 'OPEN' || x.status === 'PLANNED') && x.returnOf === null);
  const same = mine.find((x) => {
    const a = x.stops[0];
    const b = x.stops[x.stops.length - 1];
    return distanceM(a.lat, a.lng, origin.lat, origin.lng) <= DUPLICATE_M && distanceM(b.lat, b.lng, destination.lat, destination.lng) <= DUPLICATE_M && x.daysOfWeek.some((d) => days!.includes(d));
  });
  if (same) return _fail(409, 'SUGGEST_DUPLICATE', 'You already suggested this route', 'لقد اقترحت هذا الطريق بالفعل', { suggestionId: same.id });
  if (mine.length >= MAX_OPEN_SUGGESTIONS) return _fail(409, 'SUGGEST_LIMIT_REACHED', `At most ${MAX_OPEN_SUGGESTIONS} open suggestions`, `الحد الأقصى ${MAX_OPEN_SUGGESTIONS} اقتراحات مفتوحة`);
  const nowMs = demoStore.now().getTime();
  const recent = state.suggestions.filter((x) => x.ownerId === passenger.id && nowMs - Date.parse(x.createdAt) < RATE_WINDOW_MS && x.returnOf === null);
  if (recent.length >= RATE_MAX_SUBMITS) return _fail(429, 'RATE_LIMITED', 'Too many suggestions in a short time', 'اقتراحات كثيرة في وقت قصير', { retryAfter: 60 });
  if (joinSimilar) {
    const near = _similarTo(origin, destination, days!, JOIN_SIMILAR_M).find((x) => x.overlap && x.s.ownerId !== passenger.id && x.s.status === 'OPEN');
    if (near) {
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
  const answer: Json = { ..._wrapped(s, passenger.id), joinedExisting: false, replayed: false, share: _share(s) };
  if (returnTrip === true || returnWindow) {
    // Without a window of its own, the way back is asked for the evening peak.
    const back: _Suggestion = { ...s, id: demoStore.nextId('rs'), stops: [...s.stops].reverse(), from: returnWindow?.from ?? '17:00', to: returnWindow?.to ?? '19:00', arriveBy: null, returnOf: s.id, supporters: new Map() };
    s.returnId = back.id;
    state.suggestions.push(back);
    answer.returnTrip = { created: true, code: 'CREATED', suggestion: _suggestionJson(back, passenger.id), momentum: _momentumJson(back, passenger.id) };
  }
  return answer;
}

/**
 * The unified route suggestions as a scenario shapes them: switched off, unavailable, failing once or twice
 * with a server error, or refusing every set of stops. Only submissions count towards the failures.
 */
function _routeScenario(submit: boolean): Response | null {
  if (hasScenario('v3_disabled')) return _fail(503, 'FEATURE_DISABLED', 'Route suggestions are switched off', 'اقتراح الخطوط متوقف');
  if (hasScenario('v3_503')) return HttpResponse.json({ success: false, message: 'Service unavailable' }, { status: 503 });
  if (!submit) return null;
  const state = demoV3Demand();
  const failures = hasScenario('v3_502_twice') ? 2 : hasScenario('v3_502_once') ? 1 : 0;
  if ((state.submitFailures ?? 0) < failures) {
    state.submitFailures = (state.submitFailures ?? 0) + 1;
    return HttpResponse.json({ success: false, message: 'Bad gateway' }, { status: 502 });
  }
  if (hasScenario('v3_stops_invalid')) return _fail(422, 'STOPS_INVALID', 'These stops cannot be served', 'لا يمكن خدمة هذه المحطات', { reason: 'TOO_CLOSE' });
  return null;
}

function _suggestionFor(params: PathParams): _Suggestion | Response {
  const id = param(params, 'id');
  const s = demoV3Demand().suggestions.find((x) => x.id === id);
  return s ?? _fail(404, 'NOT_FOUND', 'Suggestion not found', 'الاقتراح غير موجود');
}

/** The growing suggestion gains riders at each read after the first, as if word of it spread. */
function _grow(s: _Suggestion): void {
  const state = demoV3Demand();
  const reads = (state.growthReads ?? 0) + 1;
  state.growthReads = reads;
  if (reads > 1) s.baseRiders = Math.max(0, Math.min(GROWTH_CAP_RIDERS - 1 - s.supporters.size, s.baseRiders + GROWTH_PER_READ));
}

function _edit(passenger: SeedPassenger, s: _Suggestion, body: Json): Json | Response {
  if (s.ownerId !== passenger.id) return _fail(403, 'NOT_OWNER', 'Only the passenger who suggested this route can change it', 'يمكن لصاحب الاقتراح فقط تعديله');
  if (s.status !== 'OPEN') return _fail(409, 'NOT_EDITABLE', 'This suggestion can no longer be changed', 'لم يعد من الممكن تعديل هذا الاقتراح');
  const f = new Fields(body);
  f.only(['daysOfWeek', 'timeWindow', 'arriveBy', 'seats', 'note']);
  if (Object.keys(body).length === 0) return _invalid('Nothing to change');
  const days = _days(f, true);
  if (days instanceof Response) return days;
  const window = _window(f, 'timeWindow', true);
  if (window instanceof Response) return window;
  const arriveBy = f.text('arriveBy', { optional: true, min: 0 });
  const seats = f.number('seats', { optional: true, min: 1, max: MAX_SUGGESTION_SEATS, integer: true });
  const note = f.text('note', { optional: true, min: 0, max: 500 });
  if (f.problem) return _invalid(f.problem);
  if (arriveBy !== null && arriveBy !== '' && !TIME.test(arriveBy)) return _invalid('arriveBy is not valid');
  if (days) s.daysOfWeek = days;
  if (window) {
    s.from = window.from;
    s.to = window.to;
  }
  if (arriveBy !== null) s.arriveBy = arriveBy === '' ? null : arriveBy;
  if (seats !== null) s.seats = seats;
  if (note !== null) s.note = note.trim() || null;
  return { suggestion: _suggestionJson(s, passenger.id), momentum: _momentumJson(s, passenger.id), role: 'OWNER' };
}

// ---- waitlist ----

function _activeState(e: _Entry): boolean {
  return e.state === 'WAITING' || e.state === 'OFFERED';
}

function _freeSeatNumbers(t: SeedTrip): number[] {
  const taken = takenSeats(t.id);
  const out: number[] = [];
  for (let n = 1; n <= t.totalSeats; n++) if (!taken.has(n)) out.push(n);
  return out;
}

/** Takes the fare: the wallet pays at once, cash is collected on board, a card pays at checkout. */
function _charge(passengerId: string, method: string, amount: number, what: string): { status: 'RESERVED' | 'PENDING'; paymentStatus: string } | Response {
  if (method === 'WALLET') {
    const w = demoStore.wallets.get(passengerId) ?? { balance: 0, transactions: [] };
    if (w.balance < amount) return _fail(402, 'INSUFFICIENT_BALANCE', 'Your wallet balance is not enough', 'رصيد المحفظة غير كافٍ', { amountDue: amount - w.balance });
    w.balance -= amount;
    w.transactions.unshift({ id: demoStore.nextId('wtx'), type: 'PAYMENT', amount: -amount, status: 'COMPLETED', description: what, createdAt: demoStore.now().toISOString() });
    demoStore.wallets.set(passengerId, w);
    return { status: 'RESERVED', paymentStatus: 'PAID' };
  }
  if (method === 'CASH') return { status: 'RESERVED', paymentStatus: 'PENDING_CASH_COLLECTION' };
  return { status: 'PENDING', paymentStatus: 'PENDING' };
}

function _points(t: SeedTrip, e: _Entry, pickup: string | null, dropoff: string | null): { pickup: string; dropoff: string } | Response {
  const p = pickup ?? e.pickupPointId ?? t.stops.find((s) => stopIndex(t, s.stopId, 'PICKUP') >= 0)?.stopId ?? t.stops[0].stopId;
  const d = dropoff ?? e.dropoffPointId ?? t.stops[t.stops.length - 1].stopId;
  const i = stopIndex(t, p, 'PICKUP');
  const j = stopIndex(t, d, 'DROPOFF');
  if (i < 0 || j < 0 || j <= i) return _invalid('The pick-up and drop-off points do not fit this trip', 'POINTS_INVALID');
  return { pickup: p, dropoff: d };
}

/** Books the offered seats; gives the reservation or why it cannot be made. */
function _claim(e: _Entry, pickup: string | null, dropoff: string | null, method: string): Json | Response {
  const t = demoStore.tripById(e.tripId);
  if (!t) return _fail(404, 'TRIP_NOT_FOUND', 'Trip not found', 'الرحلة غير موجودة');
  const points = _points(t, e, pickup, dropoff);
  if (points instanceof Response) return points;
  const free = _freeSeatNumbers(t);
  if (free.length < e.seats) return _fail(409, 'SEATS_GONE', 'The held seats are no longer free', 'المقاعد المحجوزة لم تعد متاحة');
  const total = unitPrice(t, points.pickup, points.dropoff) * e.seats;
  const charged = _charge(e.passengerId, method, total, t.title);
  if (charged instanceof Response) return charged;
  const r = buildReservation({
    id: demoStore.nextId('rsv'),
    passengerId: e.passengerId,
    tripId: t.id,
    pickupPointId: points.pickup,
    dropoffPointId: points.dropoff,
    seats: e.seats,
    seatNumbers: free.slice(0, e.seats).join(','),
    paymentMethod: method as 'WALLET' | 'CASH' | 'CARD',
    paymentStatus: charged.paymentStatus,
    status: charged.status,
    ticketCode: `RVS-${String(crypto.getRandomValues(new Uint32Array(1))[0] % 1_000_000).padStart(6, '0')}`,
    subtotalPrice: total,
    taxAmount: 0,
    totalPrice: total,
    reservedAt: demoStore.now().toISOString(),
    clientRequestId: `wl-${e.id}`,
  });
  demoStore.reservations.push(r);
  e.state = 'CLAIMED';
  e.reservationId = r.id;
  e.offer = null;
  return demoReservationJson(r);
}

function _offer(e: _Entry, graceMs = 0): void {
  const now = demoStore.now().getTime();
  e.state = 'OFFERED';
  e.offer = { id: demoStore.nextId('wlo'), seats: e.seats, heldAtMs: now, expiresAtMs: now + OFFER_TTL_S * 1000, graceMs };
  if (e.autoClaim.enabled) {
    const done = _claim(e, null, null, e.autoClaim.paymentMethod);
    // A claim that cannot be paid leaves the offer for the passenger to take up by hand.
    if (done instanceof Response) return;
  }
}

/** Runs the trip's queue: offers past their time expire, and freed seats go to the first entries that fit. */
function _runQueue(t: SeedTrip): void {
  const now = demoStore.now().getTime();
  const entries = demoV3Demand().entries.filter((e) => e.tripId === t.id);
  for (const e of entries) {
    if (e.state === 'OFFERED' && e.offer && e.offer.expiresAtMs + (e.offer.graceMs ?? 0) <= now) {
      e.state = 'EXPIRED';
      e.offer = null;
    }
  }
  if (Date.parse(t.startTime) <= now) return;
  // As if another rider cancelled: the demo passenger's wait ends with an offer half a minute after joining.
  for (const e of entries) {
    if (e.state !== 'WAITING' || e.scripted || e.passengerId !== DEMO_PASSENGER_ID) continue;
    if (now - Date.parse(e.joinedAt) < SCRIPTED_OFFER_AFTER_MS) continue;
    e.scripted = true;
    _offer(e, SCRIPTED_HOLD_GRACE_MS);
  }
  let free = seatsRemaining(t) - entries.filter((e) => e.state === 'OFFERED').reduce((n, e) => n + e.seats, 0);
  for (const e of entries) {
    if (e.state !== 'WAITING' || e.seats > free) continue;
    _offer(e);
    free -= e.seats;
  }
}

/** Offers a freed seat on the trip to the first waiting entry, as a cancellation would; for tests and the demo. */
export function demoWaitlistOffer(tripId: string): void {
  const e = demoV3Demand().entries.find((x) => x.tripId === tripId && x.state === 'WAITING');
  if (e) _offer(e);
}

function _waitingOf(tripId: string): _Entry[] {
  return demoV3Demand().entries.filter((e) => e.tripId === tripId && e.state === 'WAITING');
}

function _tripJson(t: SeedTrip, arabic: boolean): Json {
  const waiting = _waitingOf(t.id);
  return {
    id: t.id,
    title: arabic ? t.titleAr : t.title,
    startTime: t.startTime,
    seatsRemaining: seatsRemaining(t),
    totalSeats: t.totalSeats,
    waitlistSeats: waiting.reduce((n, e) => n + e.seats, 0),
    waitlistDepth: waiting.length,
  };
}

function _entryJson(e: _Entry, arabic: boolean, withTrip = true): Json {
  const t = demoStore.tripById(e.tripId);
  const waiting = _waitingOf(e.tripId);
  const index = waiting.indexOf(e);
  const position = index >= 0 ? index + 1 : 0;
  const probability = e.state === 'WAITING' ? Math.max(0.1, Math.round((0.85 - 0.15 * (position - 1)) * 100) / 100) : null;
  const now = demoStore.now().getTime();
  let offer: Json | null = null;
  if (e.offer && t) {
    const o = e.offer;
    const pickup = e.pickupPointId ?? t.stops[0].stopId;
    const dropoff = e.dropoffPointId ?? t.stops[t.stops.length - 1].stopId;
    offer = {
      id: o.id,
      seats: o.seats,
      heldAt: new Date(o.heldAtMs).toISOString(),
      expiresAt: new Date(o.expiresAtMs).toISOString(),
      secondsLeft: Math.max(0, Math.floor((o.expiresAtMs - now) / 1000)),
      pickupPointId: e.pickupPointId,
      dropoffPointId: e.dropoffPointId,
      estimatedTotal: unitPrice(t, pickup, dropoff) * o.seats,
      currency: 'EGP',
      requiresPayment: !e.autoClaim.enabled,
    };
  }
  return {
    id: e.id,
    tripId: e.tripId,
    state: e.state,
    seats: e.seats,
    pickupPointId: e.pickupPointId,
    dropoffPointId: e.dropoffPointId,
    paymentMethod: e.paymentMethod,
    autoClaim: { ...e.autoClaim },
    walkAlternatives: { ...e.walkAlternatives },
    position,
    queueLength: waiting.length,
    seatsAhead: waiting.slice(0, Math.max(0, index)).reduce((n, x) => n + x.seats, 0),
    etaMinutes: null,
    probability,
    probabilityBand: probability === null ? 'MEDIUM' : probability >= 0.66 ? 'HIGH' : probability >= 0.33 ? 'MEDIUM' : 'LOW',
    joinedAt: e.joinedAt,
    offer,
    reservationId: e.reservationId,
    ...(withTrip && t ? { trip: _tripJson(t, arabic) } : {}),
  };
}

function _tripOf(params: PathParams): SeedTrip | Response {
  return demoStore.tripById(param(params, 'tripId')) ?? _fail(404, 'TRIP_NOT_FOUND', 'Trip not found', 'الرحلة غير موجودة');
}

function _join(passenger: SeedPassenger, t: SeedTrip, body: Json): Json | Response {
  const f = new Fields(body);
  f.only(['seats', 'pickupPointId', 'dropoffPointId', 'autoClaim', 'walkAlternatives', 'paymentMethod']);
  const seats = f.number('seats', { min: 1, max: MAX_SEATS_PER_RESERVATION, integer: true });
  const pickup = f.text('pickupPointId', { optional: true, max: 120 });
  const dropoff = f.text('dropoffPointId', { optional: true, max: 120 });
  const auto = f.object('autoClaim', { optional: true });
  const walk = f.object('walkAlternatives', { optional: true });
  const method = f.text('paymentMethod', { oneOf: PAYMENT_METHODS });
  if (f.problem) return _invalid(f.problem);
  const a = new Fields(auto ?? {});
  a.only(['enabled', 'paymentMethod']);
  const autoEnabled = a.bool('enabled', { optional: true }) ?? false;
  const autoMethod = a.text('paymentMethod', { optional: true, oneOf: AUTO_CLAIM_METHODS }) ?? 'WALLET';
  if (a.problem) return _invalid(`autoClaim: ${a.problem}`);
  const w = new Fields(walk ?? {});
  w.only(['enabled', 'radiusM']);
  const walkEnabled = w.bool('enabled', { optional: true }) ?? true;
  const radiusM = w.number('radiusM', { optional: true, min: 100, max: 3000, integer: true }) ?? DEFAULT_WALK_RADIUS_M;
  if (w.problem) return _invalid(`walkAlternatives: ${w.problem}`);
  if (pickup && stopIndex(t, pickup, 'PICKUP') < 0) return _invalid('pickupPointId is not a pick-up point of this trip', 'POINTS_INVALID');
  if (dropoff && stopIndex(t, dropoff, 'DROPOFF') < 0) return _invalid('dropoffPointId is not a drop-off point of this trip', 'POINTS_INVALID');
  if (Date.parse(t.startTime) <= demoStore.now().getTime()) return _fail(409, 'TRIP_DEPARTED', 'This trip has already left', 'غادرت هذه الرحلة بالفعل');
  const state = demoV3Demand();
  const arabic = passenger.language === 'ar';
  const mine = state.entries.find((e) => e.passengerId === passenger.id && e.tripId === t.id && _activeState(e));
  if (mine) {
    return _fail(409, 'ALREADY_ON_WAITLIST', 'You are already on this trip’s waitlist', 'أنت بالفعل على قائمة انتظار هذه الرحلة', { entry: _entryJson(mine, arabic) });
  }
  if (seatsRemaining(t) >= seats!) return _fail(409, 'SEATS_AVAILABLE', 'Seats are free on this trip: book one directly', 'توجد مقاعد متاحة في هذه الرحلة: احجز مباشرة');
  if (state.entries.filter((e) => e.passengerId === passenger.id && _activeState(e)).length >= MAX_ACTIVE_ENTRIES) {
    return _fail(409, 'WAITLIST_LIMIT', `At most ${MAX_ACTIVE_ENTRIES} waitlists at a time`, `الحد الأقصى ${MAX_ACTIVE_ENTRIES} قوائم انتظار في نفس الوقت`);
  }
  const e: _Entry = {
    id: demoStore.nextId('wl'),
    passengerId: passenger.id,
    tripId: t.id,
    state: 'WAITING',
    seats: seats!,
    pickupPointId: pickup,
    dropoffPointId: dropoff,
    paymentMethod: method!,
    autoClaim: { enabled: autoEnabled, paymentMethod: autoMethod },
    walkAlternatives: { enabled: walkEnabled, radiusM },
    joinedAt: demoStore.now().toISOString(),
    offer: null,
    reservationId: null,
  };
  state.entries.push(e);
  return { entry: _entryJson(e, arabic) };
}

function _entryOf(passenger: SeedPassenger, params: PathParams): _Entry | Response {
  const id = param(params, 'entryId');
  const e = demoV3Demand().entries.find((x) => x.id === id && x.passengerId === passenger.id);
  if (!e) return _fail(404, 'WAITLIST_ENTRY_NOT_FOUND', 'Waitlist entry not found', 'طلب الانتظار غير موجود');
  const t = demoStore.tripById(e.tripId);
  if (t) _runQueue(t);
  return e;
}

function _offerOpen(e: _Entry): Response | null {
  if (e.state === 'EXPIRED') return _fail(409, 'OFFER_EXPIRED', 'The offer has expired', 'انتهت صلاحية العرض');
  if (e.state !== 'OFFERED' || !e.offer) return _fail(409, 'OFFER_NOT_ACTIVE', 'There is no open offer on this entry', 'لا يوجد عرض متاح لهذا الطلب');
  return null;
}

// ---- notification preferences ----

function _prefsOf(passengerId: string) {
  const state = demoV3Demand();
  let p = state.prefs.get(passengerId);
  if (!p) {
    p = { quietHours: { enabled: true, from: '23:00', to: '07:00' }, categories: Object.fromEntries(CATEGORIES.map((c) => [c, true])) };
    state.prefs.set(passengerId, p);
  }
  return p;
}

function _prefsJson(passengerId: string): Json {
  const p = _prefsOf(passengerId);
  return { quietHours: { ...p.quietHours }, categories: { ...p.categories } };
}

function _savePrefs(passengerId: string, body: Json): Json | Response {
  const f = new Fields(body);
  f.only(['quietHours', 'categories']);
  const quiet = f.object('quietHours', { optional: true });
  const categories = f.object('categories', { optional: true });
  if (f.problem) return _invalid(f.problem);
  const p = _prefsOf(passengerId);
  let nextQuiet = p.quietHours;
  if (quiet) {
    const q = new Fields(quiet);
    q.only(['enabled', 'from', 'to']);
    const enabled = q.bool('enabled');
    const from = q.text('from', { pattern: TIME });
    const to = q.text('to', { pattern: TIME });
    if (q.problem) return _invalid(`quietHours: ${q.problem}`);
    if (from === to) return _invalid('quietHours: from and to must differ');
    nextQuiet = { enabled: enabled!, from: from!, to: to! };
  }
  const nextCategories = { ...p.categories };
  if (categories) {
    for (const [k, v] of Object.entries(categories)) {
      if (!(CATEGORIES as readonly string[]).includes(k)) return _invalid(`categories: ${k} is not a known category`);
      if (typeof v !== 'boolean') return _invalid(`categories: ${k} must be true or false`);
      nextCategories[k] = v;
    }
  }
  p.quietHours = nextQuiet;
  p.categories = nextCategories;
  return _prefsJson(passengerId);
}

// ---- routes ----

export const v3DemandHandlers = [
  http.post(
    api('/api/mobile/search/smart'),
    signedInRoute(async ({ request }) => {
      const unavailable = _smartScenario();
      if (unavailable) return unavailable;
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const answer = _smartSearch(body);
      return answer instanceof Response ? answer : _data(answer);
    }),
  ),

  http.get(
    api('/api/mobile/search/suggest'),
    signedInRoute(({ url, passenger }) => {
      const answer = _searchSuggest(passenger, url);
      return answer instanceof Response ? answer : _data(answer);
    }),
  ),

  http.post(
    api('/api/mobile/stops/snap'),
    signedInRoute(async ({ request, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const answer = _snap(passenger, body);
      return answer instanceof Response ? answer : _data(answer);
    }),
  ),

  http.post(
    api('/api/mobile/routes/suggest'),
    signedInRoute(async ({ request, passenger }) => {
      const refused = _routeScenario(true);
      if (refused) return refused;
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      return _once(request, passenger, body, () => _submit(passenger, body), (first) => ({ ...first, replayed: true }));
    }),
  ),

  http.get(
    api('/api/mobile/routes/suggest'),
    signedInRoute(({ url, passenger }) => {
      const refused = _routeScenario(false);
      if (refused) return refused;
      const q = Fields.ofQuery(url);
      const status = q.text('status', { oneOf: ['ALL', 'OPEN'] });
      const pageSize = q.decimalText('pageSize', { optional: true, min: 1, max: 100, integer: true }) ?? 20;
      if (q.problem) return _invalid(q.problem);
      const all = demoV3Demand().suggestions;
      const picked =
        status === 'ALL'
          ? all.filter((s) => s.ownerId === passenger.id || s.supporters.has(passenger.id))
          : all.filter((s) => s.status === 'OPEN' || s.status === 'PLANNED');
      const sorted = [...picked].sort((a, b) => b.createdAt.localeCompare(a.createdAt));
      return _data({ items: sorted.slice(0, pageSize).map((s) => _wrapped(s, passenger.id)), page: 1, pageSize, total: sorted.length });
    }),
  ),

  // Before "/routes/suggest/:id", which would take "similar" for an id.
  http.get(
    api('/api/mobile/routes/suggest/similar'),
    signedInRoute(({ url, passenger }) => {
      const refused = _routeScenario(false);
      if (refused) return refused;
      const q = Fields.ofQuery(url);
      const originLat = q.decimalText('originLat', { min: -90, max: 90 });
      const originLng = q.decimalText('originLng', { min: -180, max: 180 });
      const destLat = q.decimalText('destLat', { min: -90, max: 90 });
      const destLng = q.decimalText('destLng', { min: -180, max: 180 });
      const daysText = q.text('days', { optional: true, pattern: /^[0-6](,[0-6])*$/ });
      const limit = q.decimalText('limit', { optional: true, min: 1, max: 20, integer: true }) ?? 5;
      if (q.problem) return _invalid(q.problem);
      const days = daysText ? daysText.split(',').map(Number) : [];
      const items = _similarTo({ lat: originLat!, lng: originLng! }, { lat: destLat!, lng: destLng! }, days)
        .slice(0, limit)
        .map(({ s, dO, dD, overlap }) => {
          const riders = _riders(s);
          const role = s.ownerId === passenger.id ? 'OWNER' : s.supporters.has(passenger.id) ? 'SUPPORTER' : null;
          return {
            id: s.id,
            legacySuggestedTripId: null,
            originName: s.stops[0].name,
            destinationName: s.stops[s.stops.length - 1].name,
            daysOfWeek: [...s.daysOfWeek],
            timeWindow: { from: s.from, to: s.to },
            riders: riders < LOW_BUCKET_RIDERS ? null : riders,
            lowBucket: riders < LOW_BUCKET_RIDERS,
            distanceOriginM: Math.round(dO),
            distanceDestinationM: Math.round(dD),
            daysOverlap: overlap,
            mine: { isMember: role !== null, role },
          };
        });
      return _data({ items });
    }),
  ),

  http.get(
    api('/api/mobile/routes/suggest/:id'),
    signedInRoute(({ params, passenger }) => {
      const refused = _routeScenario(false);
      if (refused) return refused;
      const s = _suggestionFor(params);
      if (s instanceof Response) return s;
      if (s.status === 'CANCELLED' && s.ownerId !== passenger.id) return _fail(404, 'NOT_FOUND', 'Suggestion not found', 'الاقتراح غير موجود');
      if (s.id === ROUTE_SEED_IDS.growing) _grow(s);
      const linked = s.returnId ?? s.returnOf;
      return _data({
        ..._wrapped(s, passenger.id),
        timeline: { steps: _timeline(s) },
        // The linked leg's id, and this suggestion's own direction within the pair.
        returnTrip: linked ? { id: linked, direction: s.returnOf ? 'RETURN' : 'OUTBOUND' } : null,
        share: _share(s),
      });
    }),
  ),

  http.patch(
    api('/api/mobile/routes/suggest/:id'),
    signedInRoute(async ({ request, params, passenger }) => {
      const refused = _routeScenario(false);
      if (refused) return refused;
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const s = _suggestionFor(params);
      if (s instanceof Response) return s;
      return _once(request, passenger, body, () => _edit(passenger, s, body));
    }),
  ),

  http.post(
    api('/api/mobile/routes/suggest/:id/support'),
    signedInRoute(async ({ request, params, passenger }) => {
      const refused = _routeScenario(false);
      if (refused) return refused;
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const s = _suggestionFor(params);
      if (s instanceof Response) return s;
      return _once(request, passenger, body, () => {
        const f = new Fields(body);
        f.only(['timeWindow']);
        const window = _window(f, 'timeWindow', true);
        if (window instanceof Response) return window;
        if (f.problem) return _invalid(f.problem);
        if (s.status !== 'OPEN' && s.status !== 'PLANNED') return _fail(409, 'SUGGESTION_CLOSED', 'This suggestion is closed', 'هذا الاقتراح مغلق');
        if (s.ownerId === passenger.id) return _fail(409, 'SUGGESTION_OWN', 'You suggested this route', 'أنت صاحب هذا الاقتراح');
        if (s.supporters.has(passenger.id)) return _fail(409, 'SUGGESTION_ALREADY_SUPPORTED', 'You already support this suggestion', 'أنت تدعم هذا الاقتراح بالفعل');
        s.supporters.set(passenger.id, window);
        return { momentum: _momentumJson(s, passenger.id), role: 'SUPPORTER' };
      });
    }),
  ),

  http.delete(
    api('/api/mobile/routes/suggest/:id/support'),
    signedInRoute(({ request, params, passenger }) => {
      const refused = _routeScenario(false);
      if (refused) return refused;
      const s = _suggestionFor(params);
      if (s instanceof Response) return s;
      return _once(request, passenger, null, () => {
        if (s.ownerId === passenger.id) {
          if (s.status === 'LAUNCHED' || s.status === 'CANCELLED') return _fail(409, 'SUGGESTION_CLOSED', 'This suggestion is closed', 'هذا الاقتراح مغلق');
          s.status = 'CANCELLED';
          return { withdrawn: true, role: 'OWNER' };
        }
        if (!s.supporters.delete(passenger.id)) return _fail(404, 'NOT_FOUND', 'You do not support this suggestion', 'أنت لا تدعم هذا الاقتراح');
        return { withdrawn: true, role: 'SUPPORTER', momentum: _momentumJson(s, passenger.id) };
      });
    }),
  ),

  http.get(
    api('/api/mobile/trips/:tripId/waitlist'),
    signedInRoute(({ params, passenger }) => {
      const t = _tripOf(params);
      if (t instanceof Response) return t;
      _runQueue(t);
      const arabic = passenger.language === 'ar';
      const mine = demoV3Demand().entries.filter((e) => e.tripId === t.id && e.passengerId === passenger.id && e.state !== 'CANCELLED');
      const entry = mine.find(_activeState) ?? mine[mine.length - 1] ?? null;
      return _data({ entry: entry ? _entryJson(entry, arabic, false) : null, trip: _tripJson(t, arabic) });
    }),
  ),

  http.post(
    api('/api/mobile/trips/:tripId/waitlist'),
    signedInRoute(async ({ request, params, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const t = _tripOf(params);
      if (t instanceof Response) return t;
      _runQueue(t);
      const state = demoV3Demand();
      if (hasScenario('waitlist_flaky') && !(state.flakyJoins ?? []).includes(t.id)) {
        state.flakyJoins = [...(state.flakyJoins ?? []), t.id];
        return _fail(500, 'INTERNAL_ERROR', 'Server error', 'خطأ في الخادم');
      }
      return _once(request, passenger, body, () => _join(passenger, t, body));
    }),
  ),

  http.delete(
    api('/api/mobile/trips/:tripId/waitlist'),
    signedInRoute(({ request, params, passenger }) => {
      const t = _tripOf(params);
      if (t instanceof Response) return t;
      return _once(request, passenger, null, () => {
        const e = demoV3Demand().entries.find((x) => x.tripId === t.id && x.passengerId === passenger.id && _activeState(x));
        if (!e) return _fail(404, 'NOT_ON_WAITLIST', 'You are not on this trip’s waitlist', 'أنت لست على قائمة انتظار هذه الرحلة');
        e.state = 'CANCELLED';
        e.offer = null;
        _runQueue(t);
        return { entry: _entryJson(e, passenger.language === 'ar') };
      });
    }),
  ),

  http.post(
    api('/api/mobile/waitlist/:entryId/claim'),
    signedInRoute(async ({ request, params, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const e = _entryOf(passenger, params);
      if (e instanceof Response) return e;
      return _once(request, passenger, body, () => {
        const f = new Fields(body);
        f.only(['pickupPointId', 'dropoffPointId', 'paymentMethod']);
        const pickup = f.text('pickupPointId', { optional: true, max: 120 });
        const dropoff = f.text('dropoffPointId', { optional: true, max: 120 });
        const method = f.text('paymentMethod', { oneOf: PAYMENT_METHODS });
        if (f.problem) return _invalid(f.problem);
        const closed = _offerOpen(e);
        if (closed) return closed;
        const reservation = _claim(e, pickup, dropoff, method!);
        if (reservation instanceof Response) return reservation;
        return { entry: _entryJson(e, passenger.language === 'ar'), reservation };
      });
    }),
  ),

  http.post(
    api('/api/mobile/waitlist/:entryId/decline'),
    signedInRoute(async ({ request, params, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const e = _entryOf(passenger, params);
      if (e instanceof Response) return e;
      return _once(request, passenger, body, () => {
        const f = new Fields(body);
        f.only([]);
        if (f.problem) return _invalid(f.problem);
        const closed = _offerOpen(e);
        if (closed) return closed;
        e.state = 'CANCELLED';
        e.offer = null;
        const t = demoStore.tripById(e.tripId);
        if (t) _runQueue(t);
        return { entry: _entryJson(e, passenger.language === 'ar') };
      });
    }),
  ),

  http.get(
    api('/api/mobile/waitlist'),
    signedInRoute(({ url, passenger }) => {
      if (hasScenario('waitlist_off')) return _fail(403, 'FEATURE_DISABLED', 'The waitlist is switched off', 'قائمة الانتظار متوقفة');
      const q = Fields.ofQuery(url);
      const state = q.text('state', { oneOf: ['ACTIVE', 'ALL'] });
      if (q.problem) return _invalid(q.problem);
      for (const t of new Set(demoV3Demand().entries.map((e) => e.tripId))) {
        const trip = demoStore.tripById(t);
        if (trip) _runQueue(trip);
      }
      const mine = demoV3Demand().entries.filter((e) => e.passengerId === passenger.id && (state === 'ALL' || _activeState(e)));
      return _data({ items: mine.map((e) => _entryJson(e, passenger.language === 'ar')) });
    }),
  ),

  http.get(
    api('/api/mobile/notifications/preferences'),
    signedInRoute(({ passenger }) => _data(_prefsJson(passenger.id))),
  ),

  http.put(
    api('/api/mobile/notifications/preferences'),
    signedInRoute(async ({ request, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const state = demoV3Demand();
      if (hasScenario('prefs_refused_once') && !(state.prefsRefused ?? []).includes(passenger.id)) {
        state.prefsRefused = [...(state.prefsRefused ?? []), passenger.id];
        return _fail(409, 'PREFS_CHANGED', 'Your preferences were changed on another device. Try again.', 'تم تغيير تفضيلاتك من جهاز آخر. حاول مرة أخرى.');
      }
      const answer = _savePrefs(passenger.id, body);
      return answer instanceof Response ? answer : _data(answer);
    }),
  ),
];
