// The live state of a running shuttle trip as the trip feed reports it: status, stops, the next stop, the
// passenger's stop and the driver. Read with the live route wire readers; nothing here throws on odd content
// except a time number that no date can hold.

import { get, inLanguage, isMap, textForm, type JsonMap } from '../../models/json_util';
import { LiveWireReaders } from '../../widgets/live_route';

const { int: _int, num: _num } = LiveWireReaders;

function _time(v: unknown): Date | null {
  return LiveWireReaders.time(v, { trim: false });
}

function _text(v: unknown, fallback = ''): string {
  return v == null ? fallback : textForm(v);
}

function _first(m: JsonMap, ...keys: string[]): unknown {
  for (const k of keys) {
    const v = get(m, k);
    if (v != null) return v;
  }
  return undefined;
}

function _object(v: unknown): JsonMap {
  return isMap(v) ? v : {};
}

/**
 * The object that carries the trip's members: the answer itself, or its "data" object when the answer has
 * neither "stops" nor "tripStatus".
 */
export function tripLiveBody(answer: JsonMap): JsonMap {
  const data = get(answer, 'data');
  if (get(answer, 'stops') == null && get(answer, 'tripStatus') == null && isMap(data)) return data;
  return answer;
}

/** One stop of the trip, in route order. */
export class TripLiveStop {
  constructor(
    /** Empty when the feed gives none. */
    readonly id: string,
    readonly name: string,
    readonly order: number,
    readonly plannedAt: Date | null,
    readonly arrivedAt: Date | null,
    readonly departedAt: Date | null,
    readonly skipped: boolean,
    /** Empty when the feed sends no Arabic name. */
    readonly nameAr: string = '',
  ) {}

  static fromJson(m: JsonMap): TripLiveStop {
    return new TripLiveStop(
      _text(get(m, 'id')),
      _text(get(m, 'name')),
      _int(_first(m, 'order', 'stopOrder')) ?? 0,
      _time(get(m, 'plannedAt')),
      _time(get(m, 'arrivedAt')),
      _time(get(m, 'departedAt')),
      get(m, 'skipped') === true,
      _text(get(m, 'nameAr')),
    );
  }

  /** The name in the reader's language. */
  nameFor(isArabic: boolean): string {
    return inLanguage(isArabic, this.name, this.nameAr);
  }
}

/** The next stop or the passenger's stop, with the seconds until the bus gets there. */
export class TripLiveTarget {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly etaSeconds: number | null,
    readonly passed: boolean,
    /** Empty when the feed sends no Arabic name. */
    readonly nameAr: string = '',
  ) {}

  /** None when the value is not an object. */
  static from(value: unknown): TripLiveTarget | null {
    if (!isMap(value)) return null;
    return new TripLiveTarget(
      _text(get(value, 'id')),
      _text(get(value, 'name')),
      _int(_first(value, 'etaS', 'etaSeconds')),
      get(value, 'passed') === true,
      _text(get(value, 'nameAr')),
    );
  }

  /** The name in the reader's language. */
  nameFor(isArabic: boolean): string {
    return inLanguage(isArabic, this.name, this.nameAr);
  }
}

/** What the trip feed says about a running shuttle trip. */
export class TripLiveState {
  constructor(
    /** Upper case; "SCHEDULED" when the feed gives none. */
    readonly tripStatus: string,
    /** Upper case; "PLANNED_ONLY" when the feed gives none. "ARCHIVED" stays as it is here. */
    readonly quality: string,
    /** Negative when early. */
    readonly delayMinutes: number | null,
    /** Sorted by `order`. */
    readonly stops: readonly TripLiveStop[],
    readonly nextStop: TripLiveTarget | null,
    /** The passenger's stop. */
    readonly myStop: TripLiveTarget | null,
    readonly driverLat: number | null,
    readonly driverLng: number | null,
    readonly driverUpdatedAt: Date | null,
    readonly driverStale: boolean,
    readonly offRoute: boolean,
  ) {}

  static fromJson(map: JsonMap): TripLiveState {
    const body = tripLiveBody(map);
    const driver = _object(get(body, 'driver'));
    const offRoute = _object(get(body, 'offRoute'));
    const rawStops = get(body, 'stops');
    const stops: TripLiveStop[] = [];
    if (Array.isArray(rawStops)) for (const e of rawStops) if (isMap(e)) stops.push(TripLiveStop.fromJson(e));
    // Stable: stops of the same order keep the feed's order.
    stops.sort((a, b) => a.order - b.order);
    return new TripLiveState(
      _text(_first(body, 'tripStatus', 'status'), 'SCHEDULED').toUpperCase(),
      _text(get(body, 'quality'), 'PLANNED_ONLY').toUpperCase(),
      _int(get(body, 'delayMinutes')),
      stops,
      TripLiveTarget.from(get(body, 'nextStop')),
      TripLiveTarget.from(get(body, 'myStop')),
      _num(get(driver, 'lat')),
      _num(get(driver, 'lng')),
      _time(get(driver, 'updatedAt')),
      get(driver, 'stale') === true,
      get(offRoute, 'active') === true,
    );
  }

  /** None when the text is not a JSON object or does not read. */
  static tryParse(text: string | null | undefined): TripLiveState | null {
    if (!text) return null;
    try {
      const parsed: unknown = JSON.parse(text);
      return isMap(parsed) ? TripLiveState.fromJson(parsed) : null;
    } catch {
      return null;
    }
  }

  get inProgress(): boolean {
    return this.tripStatus === 'IN_PROGRESS';
  }

  get completed(): boolean {
    return this.tripStatus === 'COMPLETED';
  }

  get cancelled(): boolean {
    return this.tripStatus === 'CANCELLED';
  }

  get hasDriverPosition(): boolean {
    return this.driverLat != null && this.driverLng != null;
  }

  /** The first stop with this id; none for none or an empty id. */
  stopById(id: string | null | undefined): TripLiveStop | null {
    if (!id) return null;
    return this.stops.find((s) => s.id === id) ?? null;
  }
}
