import type { FeatureTextKey } from '../../core/l10n';
import { get, isMap, type JsonMap } from '../../models/json_util';
import {
  composeTimePreference,
  haversineMeters,
  hhmmToMin,
  minToHhmm,
  parseClockText,
} from '../../models/suggest_core';
import { RouteSuggestDraft, SuggestStop } from '../../models/v3/route_models';
import type { NoResult } from '../../models/v3/search_models';
import {
  asBool,
  asDouble,
  asInt,
  asIntOrNull,
  asStr,
  asStrOrNull,
  asWeekdays,
  isWeekday,
} from '../../models/v3/v3_json';

const MIN_SEATS = 1;
const MAX_SEATS = 8;
const DEFAULT_DAYS: readonly number[] = [0, 1, 2, 3, 4];
const DEFAULT_FROM = '07:00';
const DEFAULT_TO = '08:00';
const DEFAULT_RETURN_FROM = '17:00';
const DEFAULT_RETURN_TO = '18:00';
const LAST_MINUTE = 1439;
const MAX_WINDOW_MIN = 240;
const MIN_NO_RESULT_WINDOW = 30;
const MAX_PREFERENCE = 80;
/** What the unified API takes: 2 to 6 stops, ends 1 km apart, neighbours 300 m apart. */
const V3_MAX_STOPS = 6;
const V3_MIN_ENDS_M = 1000;
const V3_MIN_HOP_M = 300;

/** The windows of the time slots 1 to 4 (morning, midday, evening, night); 0 (any time) has none. */
export const SLOT_WINDOWS: Readonly<Record<number, readonly [string, string]>> = {
  1: ['06:00', '09:00'],
  2: ['11:00', '14:00'],
  3: ['16:00', '19:00'],
  4: ['20:00', '23:00'],
};

function _clampSeats(seats: number): number {
  return Math.min(MAX_SEATS, Math.max(MIN_SEATS, Math.trunc(seats) || MIN_SEATS));
}

/** One end of a suggested route. */
export class SuggestPlace {
  constructor(
    readonly placeId: string,
    readonly name: string,
    readonly address: string,
    readonly lat: number,
    readonly lng: number,
  ) {}

  get latitude(): number {
    return this.lat;
  }

  get longitude(): number {
    return this.lng;
  }

  /** A place as the maps proxy and the server send it ("lat", "lng"); missing fields read as empty or 0. */
  static fromJson(json: unknown): SuggestPlace {
    const m = isMap(json) ? json : {};
    return new SuggestPlace(
      asStr(get(m, 'placeId') ?? get(m, 'id')),
      asStr(get(m, 'name')),
      asStr(get(m, 'address')),
      asDouble(get(m, 'lat') ?? get(m, 'latitude')),
      asDouble(get(m, 'lng') ?? get(m, 'longitude')),
    );
  }

  /** A place as the app keeps it (`toJson`). */
  static fromStored(json: unknown): SuggestPlace {
    const m = isMap(json) ? json : {};
    return new SuggestPlace(
      asStr(get(m, 'placeId')),
      asStr(get(m, 'name')),
      asStr(get(m, 'address')),
      asDouble(get(m, 'latitude')),
      asDouble(get(m, 'longitude')),
    );
  }

  /** The stored form, with all five keys; the older suggestion API takes it as it stands. */
  toJson(): JsonMap {
    return { placeId: this.placeId, name: this.name, address: this.address, latitude: this.lat, longitude: this.lng };
  }

  /** It has a name and a position (a latitude or longitude other than 0). */
  get isValid(): boolean {
    return this.name.trim() !== '' && (this.lat !== 0 || this.lng !== 0);
  }
}

/** A ready-made commute: its days and window. */
export interface CommuteTemplate {
  id: string;
  labelKey: string;
  days: readonly number[];
  from: string;
  to: string;
}

/** The three ready-made commutes of the When step, in the order they are offered. */
export const COMMUTE_TEMPLATES: readonly CommuteTemplate[] = [
  { id: 'weekday_morning', labelKey: 'sgTplWeekdayMorning', days: [0, 1, 2, 3, 4], from: '07:00', to: '08:00' },
  { id: 'weekend', labelKey: 'sgTplWeekend', days: [5, 6], from: '09:00', to: '10:00' },
  { id: 'evening_return', labelKey: 'sgTplEveningReturn', days: [0, 1, 2, 3, 4], from: '17:00', to: '18:00' },
];

export interface SuggestDraftInit {
  origin?: SuggestPlace | null;
  destination?: SuggestPlace | null;
  days?: Iterable<number> | null;
  from?: string;
  to?: string;
  arriveBy?: string | null;
  seats?: number;
  note?: string;
  slot?: number | null;
  timeText?: string;
  template?: string | null;
  returnTrip?: boolean;
  returnFrom?: string;
  returnTo?: string;
  keepExact?: boolean;
}

export type SuggestDraftError = 'sgNeedBothPoints' | FeatureTextKey;

/** The editable form of a route suggestion while the passenger builds it. */
export class SuggestDraft {
  origin: SuggestPlace | null;
  destination: SuggestPlace | null;
  /** Stops on the way, in order; always the draft's own list. */
  readonly via: SuggestPlace[] = [];
  /** Weekdays, 0 (Sunday) to 6 (Saturday). */
  days: Set<number>;
  from: string;
  to: string;
  arriveBy: string | null;
  seats: number;
  note: string;
  /** 0 any time, 1 morning, 2 midday, 3 evening, 4 night. */
  slot: number | null;
  timeText: string;
  /** The commute template last applied. */
  template: string | null;
  returnTrip: boolean;
  returnFrom: string;
  returnTo: string;
  /** Keep the exact points; do not snap them to known ones. */
  keepExact: boolean;

  constructor(init: SuggestDraftInit = {}) {
    this.origin = init.origin ?? null;
    this.destination = init.destination ?? null;
    this.days = new Set(init.days ?? DEFAULT_DAYS);
    this.from = init.from ?? DEFAULT_FROM;
    this.to = init.to ?? DEFAULT_TO;
    this.arriveBy = init.arriveBy ?? null;
    this.seats = _clampSeats(init.seats ?? MIN_SEATS);
    this.note = init.note ?? '';
    this.slot = init.slot ?? null;
    this.timeText = init.timeText ?? '';
    this.template = init.template ?? null;
    this.returnTrip = init.returnTrip ?? false;
    this.returnFrom = init.returnFrom ?? DEFAULT_RETURN_FROM;
    this.returnTo = init.returnTo ?? DEFAULT_RETURN_TO;
    this.keepExact = init.keepExact ?? false;
  }

  /** The stored form; `decode` reads it back. */
  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.origin) out.origin = this.origin.toJson();
    if (this.destination) out.destination = this.destination.toJson();
    out.via = this.via.map((p) => p.toJson());
    out.days = [...this.days].sort((a, b) => a - b);
    out.from = this.from;
    out.to = this.to;
    if (this.arriveBy !== null) out.arriveBy = this.arriveBy;
    out.seats = this.seats;
    out.note = this.note;
    if (this.slot !== null) out.slot = this.slot;
    out.timeText = this.timeText;
    if (this.template !== null) out.template = this.template;
    out.returnTrip = this.returnTrip;
    out.returnFrom = this.returnFrom;
    out.returnTo = this.returnTo;
    out.keepExact = this.keepExact;
    return out;
  }

  encode(): string {
    return JSON.stringify(this.toJson());
  }

  /** A stored draft, or none for no text or text that is not JSON; unreadable values take their defaults. */
  static decode(text: string | null | undefined): SuggestDraft | null {
    if (text == null || text === '') return null;
    try {
      const parsed: unknown = JSON.parse(text);
      const m: JsonMap = isMap(parsed) ? parsed : {};
      const place = (key: string) => {
        const v = get(m, key);
        const p = isMap(v) ? SuggestPlace.fromStored(v) : null;
        return p?.isValid ? p : null;
      };
      const days = asWeekdays(get(m, 'days'));
      const draft = new SuggestDraft({
        origin: place('origin'),
        destination: place('destination'),
        days: days.length > 0 ? days : null,
        from: asStr(get(m, 'from'), DEFAULT_FROM),
        to: asStr(get(m, 'to'), DEFAULT_TO),
        arriveBy: asStrOrNull(get(m, 'arriveBy')),
        seats: asInt(get(m, 'seats'), MIN_SEATS),
        note: asStr(get(m, 'note')),
        slot: asIntOrNull(get(m, 'slot')),
        timeText: asStr(get(m, 'timeText')),
        template: asStrOrNull(get(m, 'template')),
        returnTrip: asBool(get(m, 'returnTrip')),
        returnFrom: asStr(get(m, 'returnFrom'), DEFAULT_RETURN_FROM),
        returnTo: asStr(get(m, 'returnTo'), DEFAULT_RETURN_TO),
        keepExact: asBool(get(m, 'keepExact')),
      });
      const via = get(m, 'via');
      if (Array.isArray(via)) {
        for (const v of via) {
          if (!isMap(v)) continue;
          const p = SuggestPlace.fromStored(v);
          if (p.name !== '' && (p.lat !== 0 || p.lng !== 0)) draft.via.push(p);
        }
      }
      return draft;
    } catch {
      return null;
    }
  }

  /** Nothing entered yet: days, window, seats and the return leg alone do not count. */
  get isEmpty(): boolean {
    return (
      this.origin === null &&
      this.destination === null &&
      this.via.length === 0 &&
      this.note === '' &&
      this.slot === null &&
      this.timeText === ''
    );
  }

  /** Takes every field of another draft; the via list stays this draft's own. */
  adopt(other: SuggestDraft): void {
    this.origin = other.origin;
    this.destination = other.destination;
    this.via.splice(0, this.via.length, ...other.via);
    this.days = new Set(other.days);
    this.from = other.from;
    this.to = other.to;
    this.arriveBy = other.arriveBy;
    this.seats = other.seats;
    this.note = other.note;
    this.slot = other.slot;
    this.timeText = other.timeText;
    this.template = other.template;
    this.returnTrip = other.returnTrip;
    this.returnFrom = other.returnFrom;
    this.returnTo = other.returnTo;
    this.keepExact = other.keepExact;
  }

  /** Origin, the stops on the way, destination. */
  get stops(): SuggestStop[] {
    const places = [
      ...(this.origin ? [this.origin] : []),
      ...this.via,
      ...(this.destination ? [this.destination] : []),
    ];
    return places.map(
      (p) =>
        new SuggestStop(
          p.name !== '' ? p.name : p.address,
          p.lat,
          p.lng,
          p.placeId === '' ? null : p.placeId,
          p.address === '' ? null : p.address,
        ),
    );
  }

  toRouteDraft(): RouteSuggestDraft {
    return new RouteSuggestDraft({
      stops: this.stops,
      days: [...this.days],
      from: this.from,
      to: this.to,
      arriveBy: this.arriveBy,
      seats: this.seats,
      note: this.note,
      returnTrip: this.returnTrip,
      returnFrom: this.returnTrip ? this.returnFrom : null,
      returnTo: this.returnTrip ? this.returnTo : null,
    });
  }

  /** The text key of the first rule the draft breaks, or none when it can be sent. */
  validate(): SuggestDraftError | null {
    if (this.origin === null || this.destination === null) return 'sgNeedBothPoints';
    const routeError = this.toRouteDraft().validate();
    if (routeError !== null) return routeError;
    if (this.returnTrip) {
      const from = hhmmToMin(this.returnFrom);
      const to = hhmmToMin(this.returnTo);
      if (from >= to) return 'v3RouteErrWindow';
      if (to - from > MAX_WINDOW_MIN) return 'v3RouteErrSpan';
    }
    return null;
  }

  /** The unified API takes 2 to 6 stops, with the ends 1 km and every two neighbours 300 m apart. */
  get v3Eligible(): boolean {
    const stops = this.stops;
    if (stops.length < 2 || stops.length > V3_MAX_STOPS) return false;
    const first = stops[0];
    const last = stops[stops.length - 1];
    if (haversineMeters(first.lat, first.lng, last.lat, last.lng) < V3_MIN_ENDS_M) return false;
    for (let i = 1; i < stops.length; i++) {
      if (haversineMeters(stops[i - 1].lat, stops[i - 1].lng, stops[i].lat, stops[i].lng) < V3_MIN_HOP_M) return false;
    }
    return true;
  }

  /** The older API's time text: the slot and typed time, else the window with the days unless all seven. */
  get legacyPreference(): string {
    const composed = composeTimePreference(this.slot, this.timeText);
    if (composed !== '') return composed;
    const days = [...this.days].sort((a, b) => a - b);
    const text = days.length === 7 ? `${this.from}-${this.to}` : `${this.from}-${this.to} ${days.join(',')}`;
    return text.slice(0, MAX_PREFERENCE);
  }

  /** Chooses a time slot: slots 1 to 4 set their window, then a typed time still wins. */
  applySlot(slot: number | null): void {
    this.slot = slot;
    this.template = null;
    const window = slot === null ? undefined : SLOT_WINDOWS[slot];
    if (window) [this.from, this.to] = window;
    this._exactTime();
  }

  setTimeText(text: string): void {
    this.timeText = text;
    this.template = null;
    this._exactTime();
  }

  applyTemplate(t: CommuteTemplate): void {
    this.template = t.id;
    this.days = new Set(t.days);
    this.from = t.from;
    this.to = t.to;
    this.slot = null;
    this.timeText = '';
    this.arriveBy = null;
  }

  /** A typed time that reads as a clock time makes the window that hour. */
  private _exactTime(): void {
    const m = parseClockText(this.timeText);
    if (m === null) return;
    this.from = minToHhmm(m);
    this.to = minToHhmm(Math.min(m + 60, LAST_MINUTE));
  }
}

/** A place of a prefill object; none when it is missing, empty or not a valid place. */
function _place(value: unknown, withPlaceId: boolean): SuggestPlace | null {
  if (!isMap(value) || Object.keys(value).length === 0) return null;
  const place = new SuggestPlace(
    withPlaceId ? asStr(get(value, 'placeId')) : '',
    asStr(get(value, 'name')),
    '',
    asDouble(get(value, 'lat')),
    asDouble(get(value, 'lng')),
  );
  return place.isValid ? place : null;
}

function _text(v: unknown, fallback: string): string {
  const s = asStr(v);
  return s === '' ? fallback : s;
}

/**
 * A draft from what a search that found nothing learnt: its "suggestRoutePrefill" when that is not empty, else
 * its "suggestion" (`draftFromNoResult`).
 */
export function draftFromPrefill(noResult: NoResult, seats: number): SuggestDraft {
  const prefill: Readonly<JsonMap> = noResult.suggestRoutePrefill;
  if (Object.keys(prefill).length === 0) return draftFromNoResult(noResult, seats);
  const days = asWeekdays(get(prefill, 'daysOfWeek'));
  const w = get(prefill, 'timeWindow');
  const window: JsonMap = isMap(w) ? w : {};
  const arriveBy = asStr(get(prefill, 'arriveBy'));
  return new SuggestDraft({
    origin: _place(get(prefill, 'origin'), true),
    destination: _place(get(prefill, 'destination'), true),
    days: days.length > 0 ? days : null,
    from: _text(get(window, 'from'), DEFAULT_FROM),
    to: _text(get(window, 'to'), DEFAULT_TO),
    arriveBy: arriveBy === '' ? null : arriveBy,
    seats: asIntOrNull(get(prefill, 'seats')) ?? seats,
  });
}

/** A draft from the "suggestion" of a search that found nothing: its day, its minutes and its seats. */
export function draftFromNoResult(noResult: NoResult, seats: number): SuggestDraft {
  const s: Readonly<JsonMap> = noResult.suggestion;
  const day = get(s, 'dayOfWeek');
  const fromMin = asIntOrNull(get(s, 'timeFromMinute'));
  const toMin = asIntOrNull(get(s, 'timeToMinute'));
  const start = fromMin ?? 420;
  return new SuggestDraft({
    origin: _place(get(s, 'origin'), false),
    destination: _place(get(s, 'destination'), false),
    days: isWeekday(day) ? [day] : null,
    from: fromMin === null ? DEFAULT_FROM : minToHhmm(fromMin),
    to:
      toMin === null
        ? DEFAULT_TO
        : minToHhmm(Math.min(start + MAX_WINDOW_MIN, Math.max(start + MIN_NO_RESULT_WINDOW, toMin))),
    seats: asIntOrNull(get(s, 'seats')) ?? seats,
  });
}
