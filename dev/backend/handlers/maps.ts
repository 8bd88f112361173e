/*
 * Mocks the maps proxy and the public tile server with msw handlers that answer from fixed lists
 * and generated images. A proxy request first passes a gate where the active scenario may replace
 * the answer, then has its parameters checked, and only then reaches the lookup. Place search and
 * reverse geocoding read the same combined list of places, so an entry added there shows up in
 * both. The public tile handler skips the gate but shares the coordinate check and the tile
 * drawing with the proxy. The handlers keep no state of their own; between equal requests only the
 * scenario can change the outcome.
 */
import { http, HttpResponse } from 'msw';
import { pureFallbackTileHost } from '../../../src/services/pure_tile_urls';
import { demoTilePng } from '../demo_tiles';
import { api, errorJson, scenarioGate } from '../http_util';
import { demoMessageAr } from '../error_texts_ar';
import { scenario } from '../scenarios';
import { seedCityAr, seedStops, type SeedStop } from '../seed';

/** The cities of the operator's stops, and the coast that its group trips and ads go to. */
type City = SeedStop['city'] | 'Suez' | 'Red Sea';

/**
 * The type parameter narrows the city: landmarks may lie in any city, while the districts are held
 * to the cities that have stops.
 */
interface DemoPlace<C extends City = City> {
  id: string;
  name: string;
  nameAr: string;
  city: C;
  lat: number;
  lng: number;
}

/**
 * The full Record type makes the compiler demand an Arabic name for each city added to the union.
 */
const CITY_AR: Readonly<Record<City, string>> = { ...seedCityAr, Suez: 'السويس', 'Red Sea': 'البحر الأحمر' };
/**
 * Suez and Red Sea have no centre here, so a point on that coast gets an address only within 1500
 * m of a known place. Five kilometres from Ain Sokhna the answer is empty, as Cairo is over 100 km
 * away.
 */
const CITY_CENTRES: readonly { city: City; lat: number; lng: number }[] = [
  { city: 'Cairo', lat: 30.0444, lng: 31.2357 },
  { city: 'Giza', lat: 30.0131, lng: 31.2089 },
  { city: 'Alexandria', lat: 31.2001, lng: 29.9187 },
];

/** Landmarks the demo proxy knows besides the operator's stops. */
const LANDMARKS: readonly DemoPlace[] = [
  { id: 'lm_cairo_tower', name: 'Cairo Tower', nameAr: 'برج القاهرة', city: 'Cairo', lat: 30.0459, lng: 31.2243 },
  { id: 'lm_zamalek', name: 'Zamalek', nameAr: 'الزمالك', city: 'Cairo', lat: 30.0626, lng: 31.2197 },
  {
    id: 'lm_egyptian_museum',
    name: 'Egyptian Museum',
    nameAr: 'المتحف المصري',
    city: 'Cairo',
    lat: 30.0478,
    lng: 31.2336,
  },
  { id: 'lm_khan_khalili', name: 'Khan el-Khalili', nameAr: 'خان الخليلي', city: 'Cairo', lat: 30.0477, lng: 31.2623 },
  { id: 'lm_al_azhar', name: 'Al-Azhar Mosque', nameAr: 'الجامع الأزهر', city: 'Cairo', lat: 30.0459, lng: 31.2627 },
  {
    id: 'lm_citadel',
    name: 'Citadel of Saladin',
    nameAr: 'قلعة صلاح الدين',
    city: 'Cairo',
    lat: 30.0299,
    lng: 31.2611,
  },
  {
    id: 'lm_cai_airport',
    name: 'Cairo International Airport',
    nameAr: 'مطار القاهرة الدولي',
    city: 'Cairo',
    lat: 30.1219,
    lng: 31.4056,
  },
  {
    id: 'lm_cairo_university',
    name: 'Cairo University',
    nameAr: 'جامعة القاهرة',
    city: 'Giza',
    lat: 30.0276,
    lng: 31.2101,
  },
  { id: 'lm_pyramids', name: 'Pyramids of Giza', nameAr: 'أهرامات الجيزة', city: 'Giza', lat: 29.9792, lng: 31.1342 },
  {
    id: 'lm_bibliotheca',
    name: 'Bibliotheca Alexandrina',
    nameAr: 'مكتبة الإسكندرية',
    city: 'Alexandria',
    lat: 31.2089,
    lng: 29.9092,
  },
  {
    id: 'lm_qaitbay',
    name: 'Citadel of Qaitbay',
    nameAr: 'قلعة قايتباي',
    city: 'Alexandria',
    lat: 31.214,
    lng: 29.8856,
  },
  { id: 'lm_montaza', name: 'Montaza Palace', nameAr: 'قصر المنتزه', city: 'Alexandria', lat: 31.2883, lng: 30.0158 },
  { id: 'lm_stanley', name: 'Stanley Bridge', nameAr: 'كوبري ستانلي', city: 'Alexandria', lat: 31.2353, lng: 29.9489 },
  // Where the home's ads, the group trips and their notifications go.
  { id: 'lm_ain_sokhna', name: 'Ain Sokhna', nameAr: 'العين السخنة', city: 'Suez', lat: 29.6, lng: 32.33 },
  { id: 'lm_el_gouna', name: 'El Gouna Marina', nameAr: 'مارينا الجونة', city: 'Red Sea', lat: 27.3946, lng: 33.6782 },
];

/** Districts the demo proxy knows by name; the operator serves them from its stops nearby. */
export const demoAreas: readonly DemoPlace<SeedStop['city']>[] = [
  { id: 'ar_heliopolis', name: 'Heliopolis', nameAr: 'مصر الجديدة', city: 'Cairo', lat: 30.0911, lng: 31.3225 },
];

/**
 * The order matters for ties: equal search results keep it, and a reverse lookup at equal distance
 * takes the earlier entry, so stops come before landmarks.
 */
export const demoPlaces: readonly DemoPlace[] = [...seedStops, ...LANDMARKS, ...demoAreas];

const MAX_LIMIT = 20;
const DEFAULT_LIMIT = 8;
const MAX_QUERY_LENGTH = 200;
const MAX_TILE_ZOOM = 22;
/** A reverse lookup names a known place this close, else only its city. */
const NEAR_PLACE_METERS = 1500;
/**
 * The circles around Cairo and Giza overlap, their centres being only about 4 km apart, so the
 * nearer centre decides the city.
 */
const NEAR_CITY_METERS = 60_000;

/** Lower case, no diacritics or tatweel, Arabic letter variants folded, so "التحرير" finds "ميدان التحرير". */
function _fold(s: string): string {
  // Decomposition must come before the marks are removed: it splits é into e and a combining
  // accent, which the first replace then drops. Spaces and punctuation stay, since whole-name
  // prefixes are compared on this form.
  return s
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[\u0300-\u036f\u064b-\u065f\u0670\u0640]/g, '')
    .replace(/[أإآ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي');
}

/**
 * Splits at anything that is neither letter nor digit and drops the Arabic article from words
 * longer than three characters, so "القاهرة" becomes "قاهره". Queries and place names must both go
 * through here, or their words would not compare. Text with no letters or digits gives an empty
 * list.
 */
function _tokens(s: string): string[] {
  return _fold(s)
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean)
    .map((t) => (t.startsWith('ال') && t.length > 3 ? t.slice(2) : t));
}

/**
 * Great-circle distance by the haversine formula, on a sphere of radius 6,371,000 m. The cap at 1
 * matters for nearly opposite points, where rounding could push the root above 1 and make asin
 * return NaN.
 */
function _meters(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The language changes only the name and address; the id and the position are the same in both.
 */
function _placeJson(p: DemoPlace, ar: boolean): Record<string, unknown> {
  return {
    placeId: `demo:${p.id}`,
    name: ar ? p.nameAr : p.name,
    address: ar ? `${CITY_AR[p.city]}، مصر` : `${p.city}, Egypt`,
    lat: p.lat,
    lng: p.lng,
  };
}

/** Every query word must begin a word of the place (either language, or its city); whole-name prefixes first. */
export function searchDemoPlaces(query: string, near: { lat: number; lng: number } | null, limit: number): DemoPlace[] {
  const words = _tokens(query);
  // A query such as "!!" has no words, and every() is true for an empty list, so without this exit
  // it would match all places.
  if (words.length === 0) return [];
  const scored: { p: DemoPlace; score: number; dist: number }[] = [];
  for (const p of demoPlaces) {
    // Words of both languages go into one pool, so a mixed query such as "tower القاهرة" still
    // finds Cairo Tower.
    const own = [..._tokens(p.name), ..._tokens(p.nameAr), ..._tokens(p.city), ..._tokens(CITY_AR[p.city])];
    if (!words.every((w) => own.some((t) => t.startsWith(w)))) continue;
    const folded = _fold(query.trim());
    // Score 0 sorts first. "cairo t" begins the whole name Cairo Tower and gets 0; "tower" only
    // begins its second word and gets 1.
    const score = _fold(p.name).startsWith(folded) || _fold(p.nameAr).startsWith(folded) ? 0 : 1;
    scored.push({ p, score, dist: near ? _meters(near.lat, near.lng, p.lat, p.lng) : 0 });
  }
  // Distance counts only between equal scores, so a far whole-name match still beats a near word
  // match. Without a bias point all distances are 0 and the stable sort keeps list order. Cutting
  // to the limit must wait until after the sort, or better matches could be lost.
  scored.sort((a, b) => a.score - b.score || a.dist - b.dist);
  return scored.slice(0, limit).map((s) => s.p);
}

/** The address the demo proxy gives for a point: a known place nearby, else its city, else nothing. */
export function reverseDemoAddress(lat: number, lng: number, ar: boolean): string {
  let best: DemoPlace | null = null;
  let bestD = Infinity;
  for (const p of demoPlaces) {
    const d = _meters(lat, lng, p.lat, p.lng);
    if (d < bestD) {
      bestD = d;
      best = p;
    }
  }
  if (best && bestD <= NEAR_PLACE_METERS) {
    return ar ? `${best.nameAr}، ${CITY_AR[best.city]}، مصر` : `${best.name}, ${best.city}, Egypt`;
  }
  // This second search measures to the city centres and ignores the city of the nearest place,
  // which was already too far away to be named.
  let city: City | null = null;
  let cityD = Infinity;
  for (const c of CITY_CENTRES) {
    const d = _meters(lat, lng, c.lat, c.lng);
    if (d < cityD) {
      cityD = d;
      city = c.city;
    }
  }
  if (city && cityD <= NEAR_CITY_METERS) return ar ? `${CITY_AR[city]}، مصر` : `${city}, Egypt`;
  return '';
}

/**
 * Stricter than Number(), which would read an empty string as 0 and also take "1e3", "0x1F" or
 * padded text. Forms such as "+30", "30." and ".5" pass.
 */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;
/**
 * Nine digits convert to a number exactly and are enough for each tile index: zoom 22 has
 * 4,194,304 tiles per axis, which is seven digits.
 */
const WHOLE = /^\d{1,9}$/;

/**
 * Keeps three outcomes apart: null for an absent parameter, 'bad' for malformed or out of range,
 * else the number. The limit itself is allowed, so 90 passes and 90.1 does not. An empty value, as
 * in "lat=", is bad and not absent.
 */
function _coordinate(v: string | null, limit: number): number | null | 'bad' {
  if (v === null) return null;
  if (!DECIMAL.test(v)) return 'bad';
  const n = Number(v);
  return Math.abs(n) <= limit ? n : 'bad';
}

/** The answer the maps proxy's own state gives instead of a normal one, if any. */
async function _mapsGate(kind: 'status' | 'search' | 'geocode' | 'tile'): Promise<Response | undefined> {
  // The general scenario gate goes first, so its answer wins over the maps states below. A result
  // of undefined tells the handler to carry on.
  const gate = await scenarioGate();
  if (gate) return gate;
  const s = scenario();
  // The status path reports the outage as its own 503, while the other kinds report a provider
  // failure with 502. The degraded state has no branch here, so searches and tiles go on as normal
  // in it.
  if (s === 'maps_down') {
    return kind === 'status'
      ? errorJson(503, 'MAPS_UNAVAILABLE', 'Maps back end unavailable')
      : errorJson(502, 'MAPS_UPSTREAM_ERROR', 'Maps provider did not answer');
  }
  // Only search is refused when busy; status, reverse lookups and tiles still answer.
  if (s === 'maps_busy' && kind === 'search') {
    return HttpResponse.json(
      {
        success: false,
        code: 'MAPS_BUSY',
        message: 'Too many searches, try again shortly',
        messageAr: demoMessageAr('MAPS_BUSY', 429),
        retryAfterSec: 5,
      },
      { status: 503, headers: { 'retry-after': '5' } },
    );
  }
  return undefined;
}

/**
 * Zoom z has 2 ** z tiles per axis, so zoom 15 allows 0 to 32,767 for x and y, and zoom 0 only
 * 0/0. No lower bound is tested because the digit pattern already rules out a minus sign.
 */
function _tileCoords(zs: string, xs: string, ys: string): { z: number; x: number; y: number } | null {
  if (!WHOLE.test(zs) || !WHOLE.test(xs) || !WHOLE.test(ys)) return null;
  const z = Number(zs);
  const x = Number(xs);
  const y = Number(ys);
  if (z > MAX_TILE_ZOOM) return null;
  const n = 2 ** z;
  return x < n && y < n ? { z, x, y } : null;
}

function _png(bytes: Uint8Array): Response {
  // The cast changes the type alone and copies nothing. The cache time of 86,400 seconds is one
  // day.
  return new HttpResponse(bytes as Uint8Array<ArrayBuffer>, {
    status: 200,
    headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' },
  });
}

/**
 * Path parameters may be typed as lists or be absent; those become an empty string, which the
 * digit pattern refuses, so the request ends as a 404.
 */
function _param(v: string | readonly string[] | undefined): string {
  return typeof v === 'string' ? v : '';
}

/**
 * The maps proxy: health, place search, reverse geocoding and generated street tiles. The road route lives in
 * maps_route.ts. Scenarios "maps_busy", "maps_degraded" and "maps_down" put the proxy in those states.
 */
export const mapsHandlers = [
  http.get(api('/api/maps/status'), async () => {
    const gate = await _mapsGate('status');
    if (gate) return gate;
    const overall = scenario() === 'maps_degraded' ? 'degraded' : 'ok';
    return HttpResponse.json({ success: true, data: { overall, searchProvider: 'demo', routeProvider: 'demo' } });
  }),

  http.get(api('/api/maps/places'), async ({ request }) => {
    const gate = await _mapsGate('search');
    if (gate) return gate;
    const q = new URL(request.url).searchParams;
    const text = (q.get('q') ?? '').trim();
    if (!text || text.length > MAX_QUERY_LENGTH)
      return errorJson(400, 'INVALID_QUERY', `q must be 1 to ${MAX_QUERY_LENGTH} characters`);
    const language = q.get('language') ?? 'en';
    if (language !== 'en' && language !== 'ar')
      return errorJson(400, 'INVALID_LANGUAGE', 'language must be "en" or "ar"');
    const limitText = q.get('limit');
    // Text that is not a whole number becomes 0, so the range check below refuses "abc" and "-1"
    // together with "0" and "21".
    const limit = limitText === null ? DEFAULT_LIMIT : WHOLE.test(limitText) ? Number(limitText) : 0;
    if (limit < 1 || limit > MAX_LIMIT) return errorJson(400, 'INVALID_LIMIT', `limit must be 1 to ${MAX_LIMIT}`);
    const lat = _coordinate(q.get('lat'), 90);
    const lng = _coordinate(q.get('lng'), 180);
    // The last comparison is true when exactly one of the two is absent. Both absent is valid and
    // means a search without a bias point.
    if (lat === 'bad' || lng === 'bad' || (lat === null) !== (lng === null)) {
      return errorJson(400, 'INVALID_LOCATION', 'lat and lng must be given together as degrees');
    }
    const token = q.get('sessionToken');
    // Only the form is checked: 1 to 64 characters of the listed set. A request without a token
    // passes, but one with an empty token does not.
    if (token !== null && !/^[A-Za-z0-9_-]{1,64}$/.test(token))
      return errorJson(400, 'INVALID_SESSION_TOKEN', 'sessionToken is not valid');
    // Compares with null and not by truthiness, because 0 is a valid latitude and longitude.
    const near = lat !== null && lng !== null ? { lat, lng } : null;
    const results = searchDemoPlaces(text, near, limit).map((p) => _placeJson(p, language === 'ar'));
    return HttpResponse.json({ success: true, data: { results, provider: 'demo' } });
  }),

  http.get(api('/api/maps/geocode/reverse'), async ({ request }) => {
    const gate = await _mapsGate('geocode');
    if (gate) return gate;
    const q = new URL(request.url).searchParams;
    const lat = _coordinate(q.get('lat'), 90);
    const lng = _coordinate(q.get('lng'), 180);
    // Both values are required here, so one type test refuses an absent value and a bad one alike.
    if (typeof lat !== 'number' || typeof lng !== 'number')
      return errorJson(400, 'INVALID_LOCATION', 'lat and lng are required degrees');
    // The language is not validated on this path: anything other than "ar", or no language, gives
    // the English address.
    return HttpResponse.json({
      success: true,
      data: { address: reverseDemoAddress(lat, lng, q.get('language') === 'ar') },
    });
  }),

  http.get(api('/api/maps/tiles/:z/:x/:y'), async ({ params }) => {
    const gate = await _mapsGate('tile');
    if (gate) return gate;
    const c = _tileCoords(_param(params.z), _param(params.x), _param(params.y));
    if (!c) return errorJson(404, 'TILE_NOT_FOUND', 'No such tile');
    return _png(demoTilePng(c.z, c.x, c.y));
  }),

  // Stands in for the public tile server (whatever host is configured): the demo never leaves the machine.
  // It is another server than the proxy, so only the device being offline affects it.
  http.get(`${pureFallbackTileHost()}:z/:x/:y`, ({ params }) => {
    const m = /^(\d{1,9})\.png$/.exec(_param(params.y));
    // Not a tile address: leave it to the other handlers.
    if (!m) return undefined;
    // Produces a network failure, so fetch rejects instead of resolving with an error status. The
    // file name test stands before it, so other addresses are passed on even when offline.
    if (scenario() === 'offline') return HttpResponse.error();
    const c = _tileCoords(_param(params.z), _param(params.x), m[1]);
    if (!c) return new HttpResponse('Not found', { status: 404 });
    return _png(demoTilePng(c.z, c.x, c.y));
  }),
];
