import { get, inLanguage, isMap, type JsonMap } from '../json_util';
import { asBool, asDouble, asInt, asMap, asMapList, asStr, LocText } from './v3_json';
import { _sub } from './search_geo_models';
import { ResolvedPlace, ParsedQuery, Walk, SmartResult } from './search_trip_models';
export {
  TimeMode,
  ResolvedPlace,
  PlaceAlt,
  SmartSearchRequest,
  ParsedWarning,
  ParsedQuery,
  WhyReason,
  SmartTrip,
  SmartPrice,
  SmartArrival,
  PointRef,
  Walk,
  AltHub,
  SmartResult,
} from './search_trip_models';
export type { ResolvedPlaceFields, SmartSearchRequestInit, SmartResultFields } from './search_trip_models';

export { GeoPoint, CorridorStop, Corridor } from './search_geo_models';

// One smart trip search: the request sent to "/search/smart", how the server understood it, the trips it found
// with their boarding and alighting points, walks, prices and arrival check; and, for an empty answer, why
// nothing was found and what to offer instead. Also the route corridor of a result and the stops near a
// tapped map point. Everything but the request is immutable once read.

/** The answer of one smart search. */
export class SmartSearchResponse {
  constructor(
    readonly parsed: ParsedQuery,
    readonly results: readonly SmartResult[],
    readonly alternatives: readonly SmartResult[],
    readonly noResult: NoResult | null,
    readonly captureStatus: string,
    readonly otherDays: readonly OtherDay[],
  ) {}

  static fromJson(json: unknown): SmartSearchResponse {
    const m = asMap(json);
    const noResult = get(m, 'noResult');
    return new SmartSearchResponse(
      ParsedQuery.fromJson(get(m, 'parsed')),
      _results(get(m, 'results')),
      _results(get(m, 'alternatives')),
      isMap(noResult) ? NoResult.fromJson(noResult) : null,
      asStr(get(_sub(m, 'captured'), 'status'), 'SKIPPED'),
      asMapList(get(m, 'otherDays')).map((d) => OtherDay.fromJson(d)),
    );
  }
}

function _results(v: unknown): SmartResult[] {
  return asMapList(v).map((r) => SmartResult.fromJson(r));
}

// ---- empty answers ----

/** Another day with trips on the same way. */
export class OtherDay {
  constructor(
    /** "YYYY-MM-DD". */
    readonly date: string,
    readonly label: LocText,
    readonly tripCount: number,
    readonly bookableCount: number,
    /** The first departure's local clock time. */
    readonly firstDepartureLocal: string,
  ) {}

  static fromJson(json: unknown): OtherDay {
    const m = asMap(json);
    return new OtherDay(
      asStr(get(m, 'date')),
      LocText.from(get(m, 'label')),
      asInt(get(m, 'tripCount')),
      asInt(get(m, 'bookableCount')),
      asStr(get(m, 'firstDepartureLocal')),
    );
  }
}

/** A stop near one end of the search. */
export class NearbyStop {
  constructor(
    /** "ORIGIN" near the origin; anything else means the destination. */
    readonly side: string,
    readonly name: LocText,
    readonly lat: number,
    readonly lng: number,
    readonly distanceM: number,
    readonly walkMinutes: number,
    /** Trips that served it in the last 14 days. */
    readonly trips14d: number,
  ) {}

  static fromJson(json: unknown): NearbyStop {
    const m = asMap(json);
    return new NearbyStop(
      asStr(get(m, 'side')),
      LocText.from(get(m, 'name')),
      asDouble(get(m, 'lat')),
      asDouble(get(m, 'lng')),
      asInt(get(m, 'distanceM')),
      asInt(get(m, 'walkMinutes')),
      asInt(get(m, 'trips14d')),
    );
  }

  /** The stop as a place to search from: a stop override with a 150 m radius. */
  toPlace(isArabic: boolean): ResolvedPlace {
    return new ResolvedPlace({
      name: this.name.t(isArabic),
      lat: this.lat,
      lng: this.lng,
      radiusM: 150.0,
      kind: 'STOP',
      source: 'STOP',
    });
  }
}

/** Why an answer is empty, and what to offer instead. */
export class NoResult {
  constructor(
    readonly reason: string,
    readonly message: LocText,
    readonly canSuggest: boolean,
    readonly suggestion: Readonly<JsonMap>,
    readonly similarRiders: number,
    readonly code: string,
    readonly explain: LocText,
    readonly otherDays: readonly OtherDay[],
    readonly nearbyStops: readonly NearbyStop[],
    /** Trips that serve the origin only. */
    readonly fromOrigin: readonly SmartResult[],
    /** Trips that serve the destination only. */
    readonly toDestination: readonly SmartResult[],
    /** What a new route suggestion starts from: "origin", "destination", "daysOfWeek", "timeWindow", "arriveBy", "seats". */
    readonly suggestRoutePrefill: Readonly<JsonMap>,
    readonly notifyEnabled: boolean,
  ) {}

  static fromJson(json: unknown): NoResult {
    const m = asMap(json);
    const diagnostics = _sub(m, 'diagnostics');
    const related = _sub(m, 'related');
    return new NoResult(
      asStr(get(m, 'reason')),
      LocText.from(get(m, 'message')),
      asBool(get(m, 'canSuggest')),
      _sub(m, 'suggestion'),
      asInt(get(_sub(m, 'similarDemand'), 'riders')),
      asStr(get(diagnostics, 'code')),
      LocText.from(get(diagnostics, 'explain')),
      asMapList(get(m, 'otherDays')).map((d) => OtherDay.fromJson(d)),
      asMapList(get(m, 'nearbyStops')).map((s) => NearbyStop.fromJson(s)),
      _results(get(related, 'fromOrigin')),
      _results(get(related, 'toDestination')),
      _sub(m, 'suggestRoutePrefill'),
      asBool(get(_sub(m, 'notify'), 'enabled')),
    );
  }
}

// ---- stop snapping ----

/** One pick-up stop near a tapped point; its name and address come in both languages where the server sends both. */
export class SnapCandidate {
  constructor(
    readonly name: string,
    readonly address: string,
    readonly lat: number,
    readonly lng: number,
    readonly distanceM: number,
    readonly walk: Walk,
    readonly tripCount: number,
    readonly nameAr: string = '',
    readonly addressAr: string = '',
  ) {}

  static fromJson(json: unknown): SnapCandidate {
    const m = asMap(json);
    return new SnapCandidate(
      asStr(get(m, 'name')),
      asStr(get(m, 'address')),
      asDouble(get(m, 'lat')),
      asDouble(get(m, 'lng')),
      asInt(get(m, 'distanceM')),
      Walk.fromJson(get(m, 'walk')),
      asInt(get(m, 'tripCount')),
      asStr(get(m, 'nameAr')),
      asStr(get(m, 'addressAr')),
    );
  }

  nameFor(isArabic: boolean): string {
    return inLanguage(isArabic, this.name, this.nameAr);
  }

  addressFor(isArabic: boolean): string {
    return inLanguage(isArabic, this.address, this.addressAr);
  }
}

export class SnapResponse {
  constructor(
    readonly candidates: readonly SnapCandidate[],
    readonly snapped: boolean,
    /** What to tell the passenger when nothing was snapped. */
    readonly message: LocText,
  ) {}

  static fromJson(json: unknown): SnapResponse {
    const m = asMap(json);
    return new SnapResponse(
      asMapList(get(m, 'candidates')).map((c) => SnapCandidate.fromJson(c)),
      asBool(get(m, 'snapped')),
      LocText.from(get(m, 'message')),
    );
  }
}
