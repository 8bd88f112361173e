// Values of the live route engine and the one tolerant reader of every server dialect of a live route answer.
// Nothing here throws on malformed content, except a time number that no date can hold.

import { egMoment } from '../../core/egypt_time';
import type { LatLng } from '../../models/lat_lng';
import { get, has, isMap, parseWholeText, roundHalfAway, textForm, type JsonMap } from '../../models/json_util';
import { parseIsoDateTime, readOptionalDecimal } from '../../models/shuttle_readers';
import { LiveVehicle } from '../../models/live_vehicle';
import { LiveRouteMath, type DrivenPoint } from '../../models/live_route_math';

export type { DrivenPoint };
// The own tile map draws the vehicle too, so its kinds live a layer down.
export { LiveVehicle };

/** Time numbers above this are milliseconds since the epoch, others seconds. */
const MILLIS_THRESHOLD = 100_000_000_000;
/** The largest distance from the epoch that a date holds, in milliseconds. */
const MAX_DATE_MS = 8.64e15;

const _quality = {
  live: 'LiveRouteQuality.live',
  degraded: 'LiveRouteQuality.degraded',
  plannedOnly: 'LiveRouteQuality.plannedOnly',
  archived: 'LiveRouteQuality.archived',
} as const;
/** How good the live data is, as the server declares it. */
export type LiveRouteQuality = (typeof _quality)[keyof typeof _quality];

const _qualityWire: Readonly<Record<LiveRouteQuality, string>> = {
  [_quality.live]: 'LIVE',
  [_quality.degraded]: 'DEGRADED',
  [_quality.plannedOnly]: 'PLANNED_ONLY',
  [_quality.archived]: 'ARCHIVED',
};

export const LiveRouteQuality = {
  ..._quality,
  values: [_quality.live, _quality.degraded, _quality.plannedOnly, _quality.archived] as readonly LiveRouteQuality[],

  /** Any value to a quality; unknown words and absence are `live`. */
  parse(value: unknown): LiveRouteQuality {
    const word = value == null ? '' : textForm(value).toUpperCase().replaceAll('-', '_');
    switch (word) {
      case 'DEGRADED':
        return _quality.degraded;
      case 'PLANNED_ONLY':
      case 'PLANNED':
        return _quality.plannedOnly;
      case 'ARCHIVED':
        return _quality.archived;
      default:
        return _quality.live;
    }
  },

  /** The name on the wire and in the device cache ("LIVE", "DEGRADED", "PLANNED_ONLY", "ARCHIVED"). */
  wireName(quality: LiveRouteQuality): string {
    return _qualityWire[quality];
  },
} as const;

/** Whether the controller polls the server or carries on from a caller-given plan. */
export const LiveRouteMode = {
  server: 'LiveRouteMode.server',
  fallback: 'LiveRouteMode.fallback',
} as const;
export type LiveRouteMode = (typeof LiveRouteMode)[keyof typeof LiveRouteMode];

/** The role of a stop on the route. */
export const LiveStopKind = {
  pickup: 'LiveStopKind.pickup',
  dropoff: 'LiveStopKind.dropoff',
  stop: 'LiveStopKind.stop',
} as const;
export type LiveStopKind = (typeof LiveStopKind)[keyof typeof LiveStopKind];

/** Age class of the driver fix, decided by the map. */
export const LiveFreshness = {
  fresh: 'LiveFreshness.fresh',
  delayed: 'LiveFreshness.delayed',
  stale: 'LiveFreshness.stale',
} as const;
export type LiveFreshness = (typeof LiveFreshness)[keyof typeof LiveFreshness];

/** Camera mode of the live map. */
export const LiveCameraMode = {
  follow: 'LiveCameraMode.follow',
  overview: 'LiveCameraMode.overview',
} as const;
export type LiveCameraMode = (typeof LiveCameraMode)[keyof typeof LiveCameraMode];

// ---- Value readers: the wire mixes numbers and numeric texts freely.

/** The value of the first key that is present and not null. */
function _first(m: JsonMap, ...keys: string[]): unknown {
  for (const k of keys) {
    const v = get(m, k);
    if (v != null) return v;
  }
  return undefined;
}

function _present(m: JsonMap, key: string): boolean {
  return get(m, key) != null;
}

/** A number rounded, halves away from zero; a text as a decimal integer; else none. */
function _int(v: unknown): number | null {
  if (v == null) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? roundHalfAway(v) || 0 : null;
  return parseWholeText(textForm(v));
}

function _num(v: unknown): number | null {
  return v == null ? null : readOptionalDecimal(v);
}

/**
 * Numbers above 1e11 are milliseconds since the epoch, others seconds; texts are ISO 8601. A number that no
 * date can hold is an error: the controller counts such an answer as a failed poll. A moment a date holds but
 * Egypt time cannot place (its last hours) is no moment.
 */
function _time(v: unknown, trim = true): Date | null {
  if (v == null) return null;
  if (typeof v === 'number') {
    const ms = v > MILLIS_THRESHOLD ? v : Math.trunc(v * 1000);
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_DATE_MS) throw new RangeError(`Time out of range: ${v}`);
    return egMoment(Math.trunc(ms));
  }
  const raw = textForm(v);
  const text = raw.trim();
  // Untrimmed, a text with spaces around it is not a time.
  if (!trim && text !== raw) return null;
  return text ? parseIsoDateTime(text) : null;
}

/** The value readers of live answers, shared with the readers of the neighbouring trip state. */
export const LiveWireReaders = {
  /** A number rounded, halves away from zero; a text as a decimal integer; else none. */
  int: (v: unknown): number | null => _int(v),
  /** A number, or a text that reads as a decimal; else none. */
  num: (v: unknown): number | null => _num(v),
  /** Epoch seconds or milliseconds, or ISO 8601 text (trimmed unless `trim` is false); throws on a number out of range. */
  time: (v: unknown, { trim = true }: { trim?: boolean } = {}): Date | null => _time(v, trim),
} as const;

function _flag(v: unknown): boolean {
  return v === true;
}

function _text(v: unknown): string {
  return v == null ? '' : textForm(v);
}

/** A valid point from first of "lat", "latitude" and first of the longitude keys, else none. */
function _pointOf(m: JsonMap, lngKeys: readonly string[] = ['lng', 'longitude']): LatLng | null {
  const lat = _num(_first(m, 'lat', 'latitude'));
  const lng = _num(_first(m, ...lngKeys));
  if (lat == null || lng == null || !LiveRouteMath.validPoint(lat, lng)) return null;
  return { lat, lng };
}

/** A polyline as encoded text, an object holding one, or a list of objects or pairs. */
function _polyline(value: unknown): LatLng[] {
  let v = value;
  // Objects wrap the line under another key; followed in a loop so that deep nesting cannot exhaust the stack.
  while (isMap(v)) v = _first(v, 'encoded', 'polyline', 'points');
  if (typeof v === 'string') return LiveRouteMath.decode(v);
  if (!Array.isArray(v)) return [];
  const out: LatLng[] = [];
  for (const e of v) {
    let p: LatLng | null = null;
    if (isMap(e)) {
      p = _pointOf(e);
    } else if (Array.isArray(e) && e.length >= 2) {
      const lat = _num(e[0]);
      const lng = _num(e[1]);
      if (lat != null && lng != null && LiveRouteMath.validPoint(lat, lng)) p = { lat, lng };
    }
    if (p) out.push(p);
  }
  return out;
}

// ---- Values

/** One position report of the driver. */
export class LiveFix {
  constructor(
    readonly position: LatLng,
    /** Degrees clockwise from north, 0 (inclusive) to 360 (exclusive). */
    readonly heading: number | null = null,
    readonly speedMps: number | null = null,
    readonly accuracyM: number | null = null,
    readonly at: Date | null = null,
  ) {}

  /** A fix, or none when the value is not an object or holds no valid point. */
  static fromJson(value: unknown): LiveFix | null {
    if (!isMap(value)) return null;
    const position = _pointOf(value, ['lng', 'longitude', 'lon']);
    if (!position) return null;
    // Both "speedKph" and "speed" carry kilometres per hour.
    let speedMps = _num(get(value, 'speedMps'));
    if (speedMps == null) {
      const kph = _num(_first(value, 'speedKph', 'speed'));
      speedMps = kph == null ? null : kph / 3.6;
    }
    const rawHeading = _num(_first(value, 'heading', 'bearing'));
    const heading = rawHeading == null || rawHeading < 0 ? null : rawHeading % 360;
    return new LiveFix(
      position,
      heading,
      speedMps,
      _num(_first(value, 'accuracyM', 'accuracy')),
      _time(_first(value, 'at', 'updatedAt', 'recordedAt')),
    );
  }

  toJson(): JsonMap {
    const out: JsonMap = { lat: this.position.lat, lng: this.position.lng };
    if (this.heading != null) out.heading = this.heading;
    if (this.speedMps != null) out.speedMps = this.speedMps;
    if (this.accuracyM != null) out.accuracyM = this.accuracyM;
    if (this.at) out.at = this.at.toISOString();
    return out;
  }
}

/** One stop on the route, in route order. */
export class LiveRouteStop {
  constructor(
    readonly id: string,
    readonly position: LatLng,
    readonly kind: LiveStopKind,
    /** May be empty. */
    readonly label: string = '',
    readonly reached: boolean = false,
  ) {}

  static kindOf(value: unknown): LiveStopKind {
    switch (_text(value).toUpperCase()) {
      case 'PICKUP':
      case 'ORIGIN':
      case 'START':
        return LiveStopKind.pickup;
      case 'DROPOFF':
      case 'DESTINATION':
      case 'END':
        return LiveStopKind.dropoff;
      default:
        return LiveStopKind.stop;
    }
  }
}

/** What an answer says about the passenger's own stop. */
export class LiveTripInfo {
  constructor(
    /** May be empty. */
    readonly stopId: string,
    readonly etaSeconds: number | null,
    readonly distanceMeters: number | null,
    readonly passed: boolean,
  ) {}

  get hasStop(): boolean {
    return this.stopId !== '';
  }
}

/** The server cannot be reached. */
export class LiveRouteOffline extends Error {
  constructor() {
    super('LiveRouteOffline');
    this.name = 'LiveRouteOffline';
  }

  override toString(): string {
    return 'LiveRouteOffline';
  }
}

/** The server has no live route for this subject ("HTTP 404", "parcel not on a moving trip"). */
export class LiveRouteUnavailable extends Error {
  constructor(readonly reason: string) {
    super(`LiveRouteUnavailable(${reason})`);
    this.name = 'LiveRouteUnavailable';
  }

  override toString(): string {
    return `LiveRouteUnavailable(${this.reason})`;
  }
}

const _ENDED_STATUSES = new Set(['COMPLETED', 'CANCELLED', 'EXPIRED', 'ENDED', 'DELIVERED']);

interface _Driven {
  points: DrivenPoint[];
  polyline: LatLng[] | null;
  resync: boolean;
  lastSeq: number | null;
  tripDistanceM: number | null;
}

/** The "driven" member: an object is a delta (or a whole track), anything else a polyline. */
function _readDriven(driven: unknown): _Driven {
  if (driven === undefined) return { points: [], polyline: null, resync: false, lastSeq: null, tripDistanceM: null };
  if (!isMap(driven))
    return { points: [], polyline: _polyline(driven), resync: false, lastSeq: null, tripDistanceM: null };
  const points: DrivenPoint[] = [];
  const rawPoints = get(driven, 'points');
  const objectPoints = Array.isArray(rawPoints) && rawPoints.length > 0 && isMap(rawPoints[0]);
  if (objectPoints) {
    for (const e of rawPoints as unknown[]) {
      if (!isMap(e)) continue;
      const position = _pointOf(e);
      if (position) points.push({ position, seq: _int(get(e, 'seq')), at: _time(_first(e, 't', 'at')) });
    }
  }
  let polyline: LatLng[] | null = null;
  const encoded = _first(driven, 'encoded', 'polyline');
  if (typeof encoded === 'string' && encoded !== '') {
    const decoded = LiveRouteMath.decode(encoded);
    if (objectPoints) {
      polyline = decoded;
    } else {
      const fromSeq = _int(get(driven, 'fromSeq'));
      decoded.forEach((position, i) => points.push({ position, seq: fromSeq == null ? null : fromSeq + i, at: null }));
      polyline = fromSeq == null ? decoded : null;
    }
  }
  return {
    points,
    polyline,
    resync: _flag(get(driven, 'resync')) || _flag(get(driven, 'reset')),
    lastSeq: _int(_first(driven, 'lastSeq', 'toSeq')),
    tripDistanceM: _num(get(driven, 'tripDistanceM')),
  };
}

function _readStops(m: JsonMap): LiveRouteStop[] {
  const raw = get(m, 'stops');
  const stops: LiveRouteStop[] = [];
  if (Array.isArray(raw)) {
    let unnamed = 0;
    for (const e of raw) {
      if (!isMap(e)) continue;
      const position = _pointOf(e);
      if (!position) continue;
      const id = _present(e, 'id') ? textForm(get(e, 'id')) : `stop-${unnamed++}`;
      const reached = _flag(get(e, 'reached')) || _present(e, 'arrivedAt') || _present(e, 'departedAt');
      stops.push(
        new LiveRouteStop(
          id,
          position,
          LiveRouteStop.kindOf(_first(e, 'kind', 'type')),
          _text(_first(e, 'label', 'name')),
          reached,
        ),
      );
    }
    return stops;
  }
  for (const [key, kind] of [
    ['pickup', LiveStopKind.pickup],
    ['dropoff', LiveStopKind.dropoff],
  ] as const) {
    const e = get(m, key);
    if (!isMap(e)) continue;
    const position = _pointOf(e);
    if (position) stops.push(new LiveRouteStop(key, position, kind, _text(get(e, 'name')), false));
  }
  return stops;
}

function _readTrip(m: JsonMap): LiveTripInfo | null {
  if (!_present(m, 'delayMinutes') && !isMap(get(m, 'nextStop')) && !isMap(get(m, 'myStop'))) return null;
  const my = get(m, 'myStop');
  const myStop: JsonMap = isMap(my) ? my : {};
  return new LiveTripInfo(
    _text(get(myStop, 'id')),
    _int(get(myStop, 'etaS')),
    _num(get(myStop, 'distanceM')),
    _flag(get(myStop, 'passed')),
  );
}

/** One or two "data"/"route" levels; none once the object itself carries route members. */
function _unwrap(body: JsonMap): JsonMap {
  let m = body;
  for (let i = 0; i < 2; i++) {
    if (has(m, 'planned') || has(m, 'driver') || has(m, 'driven')) break;
    const inner = _present(m, 'data') ? get(m, 'data') : get(m, 'route');
    if (!isMap(inner)) break;
    m = inner;
  }
  return m;
}

/** One parsed live route answer. */
export class LiveRouteSnapshot {
  constructor(
    /** Highest driven sequence number the answer covers; 0 when none is given. */
    readonly seq: number,
    readonly quality: LiveRouteQuality,
    /** Upper-case leg: "APPROACH", "TRIP", another server word, or empty. */
    readonly phase: string,
    readonly planned: readonly LatLng[],
    /** At least 2 points when present. */
    readonly remaining: readonly LatLng[] | null,
    readonly drivenPoints: readonly DrivenPoint[],
    readonly drivenPolyline: readonly LatLng[] | null,
    readonly reset: boolean,
    readonly fix: LiveFix | null,
    readonly etaSeconds: number | null,
    readonly remainingMeters: number | null,
    /** The server's own verdict; none when it gives none. */
    readonly offRoute: boolean | null,
    readonly ended: boolean,
    readonly serverTime: Date | null,
    readonly stops: readonly LiveRouteStop[],
    readonly trip: LiveTripInfo | null,
    readonly isFinal: boolean,
    /** The trip's driven distance in metres, when the "driven" object gives it. */
    readonly tripDistanceM: number | null = null,
  ) {}

  /** Reads one answer body of any server dialect; fails only on a time number that no date can hold. */
  static fromJson(json: JsonMap): LiveRouteSnapshot {
    const m = _unwrap(json);
    const plannedRaw = _first(m, 'planned', 'plannedRoute', 'plannedPolyline');
    const remainingRaw = _first(m, 'remaining', 'remainingRoute', 'remainingPolyline');
    const remainingObj: JsonMap = isMap(remainingRaw) ? remainingRaw : {};
    const etaRaw = get(m, 'eta');
    const eta: JsonMap = isMap(etaRaw) ? etaRaw : {};
    const driven = _readDriven(_first(m, 'driven', 'drivenRoute', 'drivenPolyline', 'track'));

    const status = _text(_first(m, 'status', 'tripStatus')).toUpperCase();
    const remaining = _polyline(remainingRaw);
    const offRouteRaw = get(m, 'offRoute');
    let offRoute: boolean | null = null;
    if (typeof offRouteRaw === 'boolean') offRoute = offRouteRaw;
    else if (isMap(offRouteRaw) && typeof get(offRouteRaw, 'active') === 'boolean')
      offRoute = get(offRouteRaw, 'active') as boolean;

    let phase = _text(_first(m, 'phase', 'leg')).toUpperCase();
    if (phase === '') {
      if (status === 'ACCEPTED' || status === 'ARRIVED') phase = 'APPROACH';
      else if (status === 'IN_PROGRESS') phase = 'TRIP';
    }
    const isFinal = _flag(get(m, 'final'));

    const etaValue = [
      get(remainingObj, 'etaS'),
      get(eta, 'seconds'),
      get(eta, 'durationSeconds'),
      get(m, 'etaSeconds'),
      get(remainingObj, 'durationSeconds'),
    ].find((v) => v != null);
    const metersValue = [
      get(remainingObj, 'distanceM'),
      get(eta, 'meters'),
      get(eta, 'distanceMeters'),
      get(m, 'remainingMeters'),
      get(remainingObj, 'distanceMeters'),
    ].find((v) => v != null);

    return new LiveRouteSnapshot(
      _int(_first(m, 'seq', 'lastSeq')) ?? driven.lastSeq ?? 0,
      LiveRouteQuality.parse(get(m, 'quality')),
      phase,
      _polyline(plannedRaw),
      remaining.length >= 2 ? remaining : null,
      driven.points,
      driven.polyline,
      driven.resync || _flag(get(m, 'reset')),
      LiveFix.fromJson(_first(m, 'driver', 'position', 'location')),
      _int(etaValue),
      _num(metersValue),
      offRoute,
      _flag(get(m, 'ended')) || isFinal || _ENDED_STATUSES.has(status),
      _time(_first(m, 'serverTime', 'now')),
      _readStops(m),
      _readTrip(m),
      isFinal,
      driven.tripDistanceM,
    );
  }
}
