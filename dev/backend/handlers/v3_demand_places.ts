import { egyptOffsetHoursAt } from '../../../src/core/egypt_time';
import type { SeedStop } from '../seed';
import { demoStore } from '../store';
import { distanceM, type Json } from './demo_http';
import { demoAreas, demoPlaces } from './maps';
import { WALK_M_PER_MIN } from './v3_demand_store';

// Places and times for the demand endpoints: stops by name and city, Egypt days and clocks, and the
// reading of a typed search sentence.

// ---- places and time ----

export const CITY_AR: Record<SeedStop['city'], string> = { Cairo: 'القاهرة', Giza: 'الجيزة', Alexandria: 'الإسكندرية' };
const CITY_ALIASES: Record<SeedStop['city'], readonly string[]> = {
  Cairo: ['cairo', 'القاهرة', 'القاهره', 'مصر'],
  Giza: ['giza', 'الجيزة', 'الجيزه'],
  Alexandria: ['alexandria', 'alex', 'الإسكندرية', 'الاسكندرية', 'اسكندرية', 'إسكندرية'],
};
const WEEKDAYS_EN = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const WEEKDAYS_AR = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];
const MONTHS_EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MONTHS_AR = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
];

/** Lower case, Arabic letter forms and marks unified, punctuation as spaces. */
export function _fold(s: string): string {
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

export function _stops(): SeedStop[] {
  return demoStore.stops;
}

export function _stopById(id: string): SeedStop | undefined {
  return demoStore.stops.find((s) => s.id === id);
}

export function _stopNames(s: SeedStop): string[] {
  return [s.name, s.nameAr, ...CITY_ALIASES[s.city]].map(_fold);
}

/** How well a typed text names a stop: 0 not at all, 2 a prefix of a name, 1 inside one. */
export function _matchScore(s: SeedStop, text: string): number {
  const q = _fold(text);
  if (q === '') return 0;
  const names = [_fold(s.name), _fold(s.nameAr)];
  if (names.some((n) => n.startsWith(q) || n.split(' ').some((w) => w.startsWith(q)))) return 2;
  if (names.some((n) => n.includes(q))) return 1;
  // A longer text that holds the stop's main name ("maadi road 9 please").
  const main = [_fold(s.name.split('—')[0]), _fold(s.nameAr.split('—')[0])];
  return main.some((n) => n.length >= 4 && q.includes(n)) ? 1 : 0;
}

/** How far from a city's centre, and from a district's, the stops count as serving it. */
export const CITY_RADIUS_M = 15_000;
export const AREA_RADIUS_M = 5_000;

/** The cities served whose name, in either language or a short form, begins with the typed text. */
export function _citiesNamed(text: string): SeedStop['city'][] {
  const q = _fold(text);
  if ([...q].length < 2) return [];
  return (Object.keys(CITY_ALIASES) as SeedStop['city'][]).filter((city) =>
    CITY_ALIASES[city].some((a) => _fold(a).startsWith(q)),
  );
}

/** The districts of the maps proxy whose name, in either language, begins with the typed text. */
export function _areasNamed(text: string): (typeof demoAreas)[number][] {
  const q = _fold(text);
  if ([...q].length < 2) return [];
  return demoAreas.filter((a) => [_fold(a.name), _fold(a.nameAr)].some((n) => n.startsWith(q)));
}

/** The middle of a city's stops. */
export function _cityCentre(city: SeedStop['city']): { lat: number; lng: number; stops: SeedStop[] } {
  const stops = _stops().filter((s) => s.city === city);
  return {
    lat: stops.reduce((n, s) => n + s.lat, 0) / stops.length,
    lng: stops.reduce((n, s) => n + s.lng, 0) / stops.length,
    stops,
  };
}

function _cityOf(text: string): SeedStop['city'] | null {
  const q = _fold(text);
  for (const city of Object.keys(CITY_ALIASES) as SeedStop['city'][]) {
    if (CITY_ALIASES[city].some((a) => _fold(a) === q)) return city;
  }
  return null;
}

export function _walk(meters: number): Json {
  const m = Math.round(meters);
  return { distanceM: m, minutes: Math.ceil(m / WALK_M_PER_MIN), source: 'ESTIMATE' };
}

/** "HH:MM" of a moment, Egypt time. */
export function _localClock(at: Date): string {
  return new Date(at.getTime() + egyptOffsetHoursAt(at) * 3_600_000).toISOString().slice(11, 16);
}

/** The moment of an Egypt wall-clock time on an Egypt calendar day. */
export function _egyptMoment(day: string, clock: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  const [hh, mm] = clock.split(':').map(Number);
  const offset = egyptOffsetHoursAt(new Date(Date.UTC(y, m - 1, d, 10)));
  return new Date(Date.UTC(y, m - 1, d, hh - offset, mm));
}

export function _addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

export function _weekday(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay();
}

export function _dayLabel(day: string): Json {
  const [, m, d] = day.split('-').map(Number);
  const w = _weekday(day);
  return { en: `${WEEKDAYS_EN[w]} ${d} ${MONTHS_EN[m - 1]}`, ar: `${WEEKDAYS_AR[w]} ${d} ${MONTHS_AR[m - 1]}` };
}

export function _minutes(clock: string): number {
  const [h, m] = clock.split(':').map(Number);
  return h * 60 + m;
}

export function _clock(minutes: number): string {
  const m = Math.min(1439, Math.max(0, minutes));
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
}

// ---- smart search ----

/** One end of a search: where it is and which stops serve it. */
export interface _End {
  json: Json;
  lat: number;
  lng: number;
  /** Stops that count as this end, with the walk to each. */
  stops: Map<string, number>;
}

function _endFromStops(json: Json, lat: number, lng: number, stops: SeedStop[]): _End {
  return { json, lat, lng, stops: new Map(stops.map((s) => [s.id, distanceM(lat, lng, s.lat, s.lng)])) };
}

export function _endNear(json: Json, lat: number, lng: number, radiusM: number): _End {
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
    alternatives: alternatives.map((a) => ({
      name: arabic ? a.nameAr : a.name,
      lat: a.lat,
      lng: a.lng,
      confidence: 0.5,
    })),
  };
}

/** Landmarks a sentence may name by a word of its own ("the airport"), by the maps proxy's place id. */
const LANDMARK_WORDS: Readonly<Record<string, string>> = {
  airport: 'lm_cai_airport',
  'the airport': 'lm_cai_airport',
  مطار: 'lm_cai_airport',
  المطار: 'lm_cai_airport',
};

function _landmarkOf(text: string, arabic: boolean): _End | null {
  const id = Object.prototype.hasOwnProperty.call(LANDMARK_WORDS, _fold(text.trim()))
    ? LANDMARK_WORDS[_fold(text.trim())]
    : undefined;
  const p = id ? demoPlaces.find((x) => x.id === id) : undefined;
  if (!p) return null;
  const json = {
    name: arabic ? p.nameAr : p.name,
    nameEn: p.name,
    text,
    lat: p.lat,
    lng: p.lng,
    radiusM: 1500,
    kind: 'LANDMARK',
    source: 'PLACE',
    ambiguous: false,
    confidence: 0.85,
    alternatives: [],
  };
  return _endNear(json, p.lat, p.lng, 1500);
}

/** A landmark of the maps proxy named in full or by the start of its name ("Cairo Tower", "برج القاهرة"). */
function _landmarkNamed(text: string, arabic: boolean): _End | null {
  const q = _fold(text.trim());
  if (q.length < 3) return null;
  const p = demoPlaces.find(
    (x) =>
      x.id.startsWith('lm_') &&
      [_fold(x.name), _fold(x.nameAr)].some((n) => n === q || n.startsWith(`${q} `) || n.startsWith(q)),
  );
  if (!p) return null;
  const json = {
    name: arabic ? p.nameAr : p.name,
    nameEn: p.name,
    text,
    lat: p.lat,
    lng: p.lng,
    radiusM: 1500,
    kind: 'LANDMARK',
    source: 'PLACE',
    ambiguous: false,
    confidence: 0.8,
    alternatives: [],
  };
  return _endNear(json, p.lat, p.lng, 1500);
}

/** A district of the maps proxy named by the start of its name ("Heliopolis", "مصر الجديدة"), with the stops around it. */
function _areaNamed(text: string, arabic: boolean): _End | null {
  const a = _fold(text.trim()).length >= 3 ? _areasNamed(text.trim())[0] : undefined;
  if (!a) return null;
  const json = {
    name: arabic ? a.nameAr : a.name,
    nameEn: a.name,
    text,
    lat: a.lat,
    lng: a.lng,
    radiusM: AREA_RADIUS_M,
    kind: 'DISTRICT',
    source: 'PLACE',
    ambiguous: false,
    confidence: 0.75,
    alternatives: [],
  };
  return _endNear(json, a.lat, a.lng, AREA_RADIUS_M);
}

/** A typed place: a city, a landmark named by its word, or the best-named stop (others that fit as alternatives). */
function _resolveText(text: string, arabic: boolean): _End | null {
  const landmark = _landmarkOf(text, arabic);
  if (landmark) return landmark;
  const city = _cityOf(text);
  if (city) {
    const { lat, lng, stops } = _cityCentre(city);
    const json = {
      name: arabic ? CITY_AR[city] : city,
      nameEn: city,
      text,
      lat,
      lng,
      radiusM: CITY_RADIUS_M,
      kind: 'DISTRICT',
      source: 'CITY',
      ambiguous: false,
      confidence: 0.8,
      alternatives: [],
    };
    return _endFromStops(json, lat, lng, stops);
  }
  const ranked = _stops()
    .map((s) => ({ s, score: _matchScore(s, text) }))
    .filter((x) => x.score > 0)
    .sort((a, b) => b.score - a.score);
  if (ranked.length === 0) return _landmarkNamed(text, arabic) ?? _areaNamed(text, arabic);
  const best = ranked[0].s;
  const others = ranked
    .slice(1)
    .filter((x) => x.score === ranked[0].score)
    .map((x) => x.s);
  return _endFromStops(_stopPlaceJson(best, arabic, others), best.lat, best.lng, [best]);
}

export function _resolveOverride(p: Json, walkRadiusM: number): _End {
  const lat = Number(p.lat);
  const lng = Number(p.lng);
  const radius = Math.max(typeof p.radiusM === 'number' ? p.radiusM : 0, walkRadiusM);
  const kind = typeof p.kind === 'string' ? p.kind : 'POINT';
  const json = {
    name: p.name,
    nameEn: null,
    lat,
    lng,
    radiusM: typeof p.radiusM === 'number' ? p.radiusM : 150,
    kind,
    source: 'OVERRIDE',
    ambiguous: false,
    confidence: 1.0,
    alternatives: [],
  };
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
const _PERIODS: Readonly<Record<string, { window: [number, number]; mode: string; time: string; tonight?: boolean }>> =
  (() => {
    const morning = { window: [300, 719] as [number, number], mode: 'DEPART_BEFORE', time: '12:00' };
    const afternoon = { window: [720, 1019] as [number, number], mode: 'DEPART_AFTER', time: '12:00' };
    const evening = { window: [1020, 1259] as [number, number], mode: 'DEPART_AFTER', time: '17:00' };
    const night = { window: [1260, 299] as [number, number], mode: 'DEPART_AFTER', time: '21:00' };
    const table: Record<string, { window: [number, number]; mode: string; time: string; tonight?: boolean }> = {
      morning,
      afternoon,
      evening,
      night,
      tonight: { ...night, tonight: true },
      الصبح: morning,
      الصباح: morning,
      صباح: morning,
      صباحا: morning,
      صباحًا: morning,
      الظهر: afternoon,
      المسا: evening,
      المساء: evening,
      مساء: evening,
      مساءً: evening,
      الليل: night,
      بالليل: night,
    };
    return Object.fromEntries(Object.entries(table).map(([k, v]) => [_fold(k), v]));
  })();

export const CONNECTOR = /\s+(?:to|إلى|الى|الي|->|=>|→|–|—|-)\s+/i;
export const FROM_WORD = /^\s*(?:from|من)\s+/i;
const TO_WORD = /^\s*(?:to|إلى|الى|الي)\s+/i;

/** Reads a sentence such as "Maadi to Tahrir tomorrow before 9" or "من المعادي إلى التحرير بكرة". */
export function _parseSentence(query: string, arabic: boolean, today: string): _Parsed {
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
  text = text.replace(
    /[\s,،]+(?:on\s+)?(?:weekdays|every\s+day|daily|أيام الأسبوع|ايام الاسبوع|كل يوم)(?=[\s,،])/gi,
    ' ',
  );
  let timeMode = 'NONE';
  let time: string | null = null;
  let timeText: string | null = null;
  // A time with its word ("at 8", "before 9 pm", "arrive by 9"), or a bare clock time with its half of the day ("8am").
  const t =
    /[\s,،]+(?:(arrive|arriving|reach|وصول|اوصل|أوصل)\s+)?(at|before|after|by|الساعة|الساعه|قبل|بعد)\s+(\d{1,2})(?::(\d{2}))?\s*(am|pm|ص|م)?(?=\s)/i.exec(
      text,
    ) ?? /\s()()(\d{1,2})(?::(\d{2}))?\s*(am|pm)(?=\s)/i.exec(text);
  if (t) {
    let hour = Number(t[3]);
    const minute = t[4] ? Number(t[4]) : 0;
    const marker = (t[5] ?? '').toLowerCase();
    if ((marker === 'pm' || marker === 'م') && hour < 12) hour += 12;
    if ((marker === 'am' || marker === 'ص') && hour === 12) hour = 0;
    if (hour <= 23 && minute <= 59) {
      const word = t[2].toLowerCase();
      const arrive = (t[1] ?? '') !== '';
      timeMode =
        arrive || word === 'by'
          ? 'ARRIVE_BY'
          : word === 'before' || word === 'قبل'
            ? 'DEPART_BEFORE'
            : word === 'after' || word === 'بعد'
              ? 'DEPART_AFTER'
              : 'DEPART_AT';
      time = _clock(hour * 60 + minute);
      timeText = t[0].replace(/^[\s,،]+/, '').trim();
      text = text.replace(t[0], ' ');
    }
  }
  // A part of the day ("morning", "الصبح") narrows the departures to it when no clock time was said.
  let window: [number, number] | null = null;
  const period =
    /[\s,،]+(?:in\s+the\s+|this\s+|every\s+|كل\s+)?(morning|afternoon|evening|tonight|night|الصبح|الصباح|صباحا|صباح|صباحًا|الظهر|المسا|المساء|مساء|مساءً|الليل|بالليل)(?=[\s,،])/i.exec(
      text,
    );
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
    originText = parts[0]
      .replace(FROM_WORD, '')
      .replace(/[,،]+\s*$/, '')
      .trim();
    destinationText = parts
      .slice(1)
      .join(' ')
      .replace(/[,،]+\s*$/, '')
      .trim();
  } else if (FROM_WORD.test(text)) {
    originText = text.replace(FROM_WORD, '').trim();
  } else {
    destinationText = text.replace(TO_WORD, '').trim();
  }
  const origin = originText ? _resolveText(originText, arabic) : null;
  const destination = destinationText ? _resolveText(destinationText, arabic) : null;
  const warnings: Json[] = [];
  if (originText && !origin)
    warnings.push({
      code: 'ORIGIN_UNRESOLVED',
      message: { en: `We could not find “${originText}”.`, ar: `لم نجد «${originText}».` },
    });
  if (destinationText && !destination) {
    warnings.push({
      code: 'DESTINATION_UNRESOLVED',
      message: { en: `We could not find “${destinationText}”.`, ar: `لم نجد «${destinationText}».` },
    });
  }
  const searchMode = origin && destination ? 'FULL' : origin ? 'FROM_ONLY' : destination ? 'TO_ONLY' : 'NONE';
  return { origin, destination, date, dateLabel, timeMode, time, timeText, searchMode, warnings, seats, window };
}
