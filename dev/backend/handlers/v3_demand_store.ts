import { HttpResponse } from 'msw';
import { type SeedPassenger } from '../seed';
import { buildRouteSuggestion, type SeedRouteStop, type SeedRouteSuggestion } from '../seed_suggestions';
import { demoStore } from '../store';
import { answerOnce, bodyFingerprint, type Json, ok } from './demo_http';

// The demand endpoints' limits, their state in the demo store, and the answers they share.

/** Walking pace of the estimates, metres a minute. */
export const WALK_M_PER_MIN = 80;
export const DEFAULT_WALK_RADIUS_M = 800;
/** Below this many riders the count is not shown, so that nobody can be singled out. */
export const LOW_BUCKET_RIDERS = 3;
export const DEMO_PASSENGER_ID = 'usr_1001';
/** Mona's suggestion with a way back, and the one whose riders grow at each read of its detail. */
export const ROUTE_SEED_IDS = { withReturn: 'rs-1', returnLeg: 'rs-1-return', growing: 'rs-2' } as const;
export const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
export const DATE = /^\d{4}-\d{2}-\d{2}$/;
export const PAYMENT_METHODS = ['CARD', 'CASH', 'WALLET'] as const;

// ---- state ----

export type _Stop = SeedRouteStop;
export type _Suggestion = SeedRouteSuggestion;

type _EntryState = 'WAITING' | 'OFFERED' | 'CLAIMED' | 'EXPIRED' | 'CANCELLED';

export interface _Entry {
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
  prefs: Map<
    string,
    { quietHours: { enabled: boolean; from: string; to: string }; categories: Record<string, boolean> }
  >;
}

function _seedSuggestions(): _Suggestion[] {
  const now = demoStore.now().getTime();
  const ago = (days: number) => new Date(now - days * 86_400_000).toISOString();
  const make = (over: Partial<_Suggestion> & Pick<_Suggestion, 'id' | 'ownerId' | 'stops'>): _Suggestion =>
    buildRouteSuggestion({ createdAt: ago(10), ...over });
  const launched = demoStore
    .trips()
    .find((t) => t.id.startsWith('trp_new_cairo_tahrir_') && Date.parse(t.startTime) > now);
  return [
    make({
      id: 'rs_october_new_cairo',
      ownerId: 'usr_1002',
      stops: [
        { name: '6th of October — Mall of Arabia', nameAr: 'السادس من أكتوبر — مول العرب', lat: 29.9725, lng: 30.9441 },
        {
          name: 'New Cairo — AUC Gate 4',
          nameAr: 'القاهرة الجديدة — بوابة 4 الجامعة الأمريكية',
          lat: 30.0195,
          lng: 31.4997,
        },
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
        { name: 'Heliopolis — Korba', nameAr: 'مصر الجديدة — الكوربة', lat: 30.0905, lng: 31.3233 },
        { name: 'Maadi — Road 9', nameAr: 'المعادي — شارع 9', lat: 29.9602, lng: 31.2569 },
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
        { name: 'Mohandessin — Lebanon Square', nameAr: 'المهندسين — ميدان لبنان', lat: 30.0566, lng: 31.2003 },
        { name: 'Nasr City — City Stars', nameAr: 'مدينة نصر — سيتي ستارز', lat: 30.0731, lng: 31.346 },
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
        { name: 'Dokki — Mesaha Square', nameAr: 'الدقي — ميدان المساحة', lat: 30.0385, lng: 31.2123 },
        { name: 'New Cairo — 5th Settlement', nameAr: 'القاهرة الجديدة — التجمع الخامس', lat: 30.0074, lng: 31.4913 },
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
        { name: 'Shubra — Rod El Farag', nameAr: 'شبرا — روض الفرج', lat: 30.085, lng: 31.245 },
        { name: 'Ramses Station', nameAr: 'محطة رمسيس', lat: 30.0626, lng: 31.2497 },
        { name: 'Garden City — Qasr El Aini', nameAr: 'جاردن سيتي — قصر العيني', lat: 30.033, lng: 31.23 },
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
        { name: 'Garden City — Qasr El Aini', nameAr: 'جاردن سيتي — قصر العيني', lat: 30.033, lng: 31.23 },
        { name: 'Shubra — Rod El Farag', nameAr: 'شبرا — روض الفرج', lat: 30.085, lng: 31.245 },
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
        { name: 'Ain Shams — Gesr El Suez', nameAr: 'عين شمس — جسر السويس', lat: 30.131, lng: 31.328 },
        { name: 'Abbassia — Ain Shams University', nameAr: 'العباسية — جامعة عين شمس', lat: 30.077, lng: 31.285 },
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
        { name: 'New Cairo — 5th Settlement', nameAr: 'القاهرة الجديدة — التجمع الخامس', lat: 30.0074, lng: 31.4913 },
        { name: 'Tahrir Square', nameAr: 'ميدان التحرير', lat: 30.0444, lng: 31.2357 },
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

/** The id of Mona's seeded waitlist place, whose offer her inbox tells of. */
export const SEED_WAITLIST_ENTRY_ID = 'wl_seed_nasr_smart';

/**
 * Mona waited for a seat on a 7:00 AM Nasr City ride she holds none on; a seat was offered two days ago and its
 * ten minutes ran out.
 */
function _seedEntries(): _Entry[] {
  const now = demoStore.now().getTime();
  const held = new Set(
    demoStore.reservations
      .filter((r) => r.passengerId === DEMO_PASSENGER_ID && r.status !== 'CANCELLED')
      .map((r) => r.tripId),
  );
  // The furthest such ride, so that the nearer days' waitlists are as every other road finds them.
  const trip = demoStore
    .trips()
    .filter((t) => t.id.startsWith('trp_nasr_smart_') && Date.parse(t.startTime) > now && !held.has(t.id))
    .at(-1);
  if (!trip) return [];
  return [
    {
      id: SEED_WAITLIST_ENTRY_ID,
      passengerId: DEMO_PASSENGER_ID,
      tripId: trip.id,
      state: 'EXPIRED',
      seats: 1,
      pickupPointId: 'stp_nasr_city',
      dropoffPointId: 'stp_smart_village',
      paymentMethod: 'WALLET',
      autoClaim: { enabled: false, paymentMethod: 'WALLET' },
      walkAlternatives: { enabled: false, radiusM: DEFAULT_WALK_RADIUS_M },
      joinedAt: new Date(now - 3 * 86_400_000).toISOString(),
      offer: null,
      reservationId: null,
      scripted: true,
    },
  ];
}

/** The routes' state inside the demo store, made on first use after each reset. */
export function demoV3Demand(): DemoV3Demand {
  if (!demoStore.v3Demand) {
    const fresh: DemoV3Demand = { suggestions: _seedSuggestions(), entries: _seedEntries(), prefs: new Map() };
    demoStore.v3Demand = fresh;
  }
  return demoStore.v3Demand as DemoV3Demand;
}

// ---- answers ----

export function _fail(status: number, code: string, message: string, messageAr: string, details?: Json): Response {
  return HttpResponse.json(
    { success: false, code, message, messageAr, error: message, ...(details ? { details } : {}) },
    { status },
  );
}

export function _invalid(message: string, code = 'VALIDATION_ERROR'): Response {
  return _fail(400, code, message, 'البيانات المرسلة غير صحيحة');
}

/** A route suggestion the server cannot take as sent. */
export function _unprocessable(message: string): Response {
  return _fail(422, 'VALIDATION_ERROR', message, 'البيانات المرسلة غير صحيحة');
}

export function _data(data: unknown): Response {
  return ok({ data });
}

function _idempotencyKey(request: Request): string | Response {
  const key = request.headers.get('Idempotency-Key');
  if (!key || key.length < 8 || key.length > 120)
    return _invalid('An Idempotency-Key header is required', 'IDEMPOTENCY_KEY_REQUIRED');
  return key;
}

/**
 * A retry with the same key and request gets the first answer (`replay` marks it); the same key for another
 * request is refused. Failures are not remembered, so a retry after one is tried afresh.
 */
export async function _once(
  request: Request,
  passenger: SeedPassenger,
  body: unknown,
  make: () => Json | Response,
  replay?: (first: Json) => Json,
): Promise<Response> {
  const key = _idempotencyKey(request);
  if (key instanceof Response) return key;
  return answerOnce(
    `v3demand:${passenger.id}:${key}`,
    `${request.method} ${new URL(request.url).pathname} ${bodyFingerprint(body)}`,
    make,
    {
      send: (data, repeated) => _data(repeated && replay ? replay(data) : data),
      refuse: () =>
        _fail(
          409,
          'IDEMPOTENCY_KEY_REUSED',
          'This idempotency key was used for another request',
          'تم استخدام هذا المفتاح لطلب آخر',
        ),
    },
  );
}
