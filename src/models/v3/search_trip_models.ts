/*
 * Turns a passenger's search into the JSON body of a smart search request, and the JSON that comes
 * back into typed objects for the understood query and the trips found. Reading runs top down:
 * `ParsedQuery.fromJson` and `SmartResult.fromJson` hand nested members to the `fromJson` of
 * smaller classes, and a missing or malformed member becomes a default or null rather than an
 * error. Places link the two directions, since a resolved place or one of its alternatives can be
 * set on the next request, which writes it through `toOverride`. Results keep the server's values
 * as read and derive titles, names and the listing section on demand.
 */
import { get, inLanguage, isMap, type JsonMap } from '../json_util';
import { EnumMember, enumValues } from '../../core/enum_class';
import {
  asBool,
  asDate,
  asDouble,
  asDoubleOrNull,
  asInt,
  asIntOrNull,
  asMap,
  asMapList,
  asStr,
  asStrOrNull,
  LocText,
} from './v3_json';
import { _sub, GeoPoint, Corridor } from './search_geo_models';

// The smart search request and how the server understood it, and the trips it found with their boarding and
// alighting points, walks, prices and arrival check.

export class TimeMode extends EnumMember {
  /**
   * The first string is the member's own name, the second the value exchanged with the server:
   * `parse` looks it up and `toJson` sends it.
   */
  static readonly arriveBy = new TimeMode('arriveBy', 'ARRIVE_BY');
  static readonly departAfter = new TimeMode('departAfter', 'DEPART_AFTER');
  static readonly departBefore = new TimeMode('departBefore', 'DEPART_BEFORE');
  static readonly departAt = new TimeMode('departAt', 'DEPART_AT');
  static readonly none = new TimeMode('none', 'NONE');
  /**
   * Static fields are initialised in source order, so this has to stay below the members; any
   * member declared after it would not exist yet when the list is built.
   */
  static readonly values: readonly TimeMode[] = enumValues(TimeMode);

  /**
   * Private, so code outside the class cannot make further members and comparing with `===` or
   * `!==` is enough, as `toJson` does with `TimeMode.none`.
   */
  private constructor(
    name: string,
    readonly wire: string,
  ) {
    super('TimeMode', name);
  }

  /** The member of a wire value in any case; `none` for anything else. */
  static parse(v: unknown): TimeMode {
    // Upper-casing first makes 'arrive_by' match 'ARRIVE_BY'. A value such as 'soon' matches no
    // member and ends as `none`, which later means that no time condition is sent.
    const s = asStr(v).toUpperCase();
    return TimeMode.values.find((m) => m.wire === s) ?? TimeMode.none;
  }
}

/** Kinds of place that the server searches around with their own radius; a plain point has none. */
const _AREA_KINDS: readonly string[] = ['DISTRICT', 'LANDMARK', 'STOP', 'ADDRESS'];

/**
 * `Math.round` takes halves towards positive infinity, so -2.5 would give -2. Rounding the
 * absolute value and putting the sign back gives -3, and 149.5 gives 150. The final `|| 0` turns
 * -0 into 0, as for -0.2, and NaN into 0 as well.
 */
function _roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) || 0;
}

/**
 * What a caller supplies to build a place. The optional members get their defaults in the
 * constructor, so code that makes a place by hand needs just a name and coordinates.
 */
export interface ResolvedPlaceFields {
  name: string;
  nameEn?: string | null;
  lat: number;
  lng: number;
  radiusM?: number;
  kind?: string;
  source?: string;
  ambiguous?: boolean;
  alternatives?: readonly PlaceAlt[];
}

/** A place as the server resolved it, or as the app made it. */
export class ResolvedPlace {
  readonly name: string;
  readonly nameEn: string | null;
  readonly lat: number;
  readonly lng: number;
  /**
   * In metres and possibly fractional; rounding waits until `toOverride`, so the value read stays
   * exact here.
   */
  readonly radiusM: number;
  /**
   * Kept as the plain string received, even if it is not one this code knows; an unknown kind then
   * behaves like a point in `toOverride`.
   */
  readonly kind: string;
  readonly source: string;
  readonly ambiguous: boolean;
  readonly alternatives: readonly PlaceAlt[];

  constructor(f: ResolvedPlaceFields) {
    this.name = f.name;
    // `??` replaces undefined and null but lets an empty string through, which is why `display`
    // tests for both null and ''.
    this.nameEn = f.nameEn ?? null;
    this.lat = f.lat;
    this.lng = f.lng;
    this.radiusM = f.radiusM ?? 150.0;
    this.kind = f.kind ?? 'POINT';
    this.source = f.source ?? '';
    this.ambiguous = f.ambiguous ?? false;
    this.alternatives = f.alternatives ?? [];
  }

  static fromJson(json: unknown): ResolvedPlace {
    const m = asMap(json);
    // The name falls back to `text`, and to an empty string if both are missing: `{ text: 'Dokki'
    // }` gives a place named 'Dokki'. The radius and kind defaults repeat those of the
    // constructor, so keep the two in step.
    return new ResolvedPlace({
      name: asStr(get(m, 'name'), asStr(get(m, 'text'))),
      nameEn: asStrOrNull(get(m, 'nameEn')),
      lat: asDouble(get(m, 'lat')),
      lng: asDouble(get(m, 'lng')),
      radiusM: asDouble(get(m, 'radiusM'), 150.0),
      kind: asStr(get(m, 'kind'), 'POINT'),
      source: asStr(get(m, 'source')),
      ambiguous: asBool(get(m, 'ambiguous')),
      alternatives: asMapList(get(m, 'alternatives')).map((a) => PlaceAlt.fromJson(a)),
    });
  }

  /**
   * Makes a new object on every read, so compare points with `equals`; `===` between two reads is
   * false.
   */
  get point(): GeoPoint {
    return new GeoPoint(this.lat, this.lng);
  }

  /** The place as the request's overrides carry it; an area kind also sends its kind and whole-metre radius. */
  toOverride(): JsonMap {
    const out: JsonMap = { lat: this.lat, lng: this.lng, name: this.name };
    // A radius held by any other kind is dropped without notice: a POINT of 149.5 m sends
    // coordinates and name alone, while a STOP of the same radius also sends its kind and 150.
    if (_AREA_KINDS.includes(this.kind)) {
      out.kind = this.kind;
      out.radiusM = _roundHalfAway(this.radiusM);
    }
    return out;
  }

  /** The passenger's own position, as the app took it or the server read it: a place without a name of its own. */
  get isDevicePosition(): boolean {
    return this.source === 'GPS' || this.source === 'USER_LOCATION';
  }

  /**
   * `name` serves Arabic readers and is also the fallback for the rest, so a place without an
   * English name shows the same text in both languages.
   */
  display(isArabic: boolean): string {
    if (isArabic) return this.name;
    return this.nameEn !== null && this.nameEn !== '' ? this.nameEn : this.name;
  }
}

/** Another place the text may have meant. */
export class PlaceAlt {
  constructor(
    readonly name: string,
    readonly lat: number,
    readonly lng: number,
    readonly confidence: number,
  ) {}

  /**
   * A missing confidence reads as 0, so it cannot be told apart from a confidence of 0 that was
   * sent.
   */
  static fromJson(json: unknown): PlaceAlt {
    const m = asMap(json);
    return new PlaceAlt(
      asStr(get(m, 'name')),
      asDouble(get(m, 'lat')),
      asDouble(get(m, 'lng')),
      asDouble(get(m, 'confidence')),
    );
  }

  /**
   * Lets the passenger's pick replace the place first understood. The confidence is dropped, and
   * with no English name `display` returns the same name for both languages. Being a POINT, its
   * 150 m radius is not sent in an override.
   */
  toPlace(): ResolvedPlace {
    return new ResolvedPlace({
      name: this.name,
      lat: this.lat,
      lng: this.lng,
      radiusM: 150.0,
      kind: 'POINT',
      source: 'COORDINATES',
    });
  }
}

/**
 * The two values without a default that would suit every search; the rest of the request starts
 * empty and is set field by field.
 */
export interface SmartSearchRequestInit {
  locale: string;
  capture: boolean;
}

/** The body of one smart search; the search controller edits it between searches. */
export class SmartSearchRequest {
  /**
   * Holds the text as typed; `toJson` trims it for the body and leaves this field unchanged.
   */
  query = '';
  /** "ar" or "en": the interface language when the search is made. */
  locale: string;
  /**
   * Sent beside the overrides, not inside them: it tells where the passenger is and does not fix
   * an end of the trip.
   */
  userLocation: GeoPoint | null = null;
  origin: ResolvedPlace | null = null;
  destination: ResolvedPlace | null = null;
  /** "YYYY-MM-DD". */
  date: string | null = null;
  /**
   * Has an effect only together with `time`; setting one without the other sends neither.
   */
  timeMode: TimeMode = TimeMode.none;
  /** "HH:MM". */
  time: string | null = null;
  seats: number | null = null;
  /**
   * Null leaves the member out of the body, while any number, 0 included, is sent as it stands.
   */
  walkRadiusM: number | null = null;
  /** Whether the server records unmet demand: the passenger's own searches, not background probes. */
  capture: boolean;
  limit = 30;

  constructor({ locale, capture }: SmartSearchRequestInit) {
    this.locale = locale;
    this.capture = capture;
  }

  /**
   * Builds a fresh body from the current fields and changes none of them, so the same request can
   * be edited and sent again. Fields that are not set are left out instead of being sent as null.
   */
  toJson(): JsonMap {
    const overrides: JsonMap = {};
    if (this.origin) overrides.origin = this.origin.toOverride();
    if (this.destination) overrides.destination = this.destination.toOverride();
    if (this.date !== null) overrides.date = this.date;
    // A clock time means nothing without knowing whether it is for arriving or departing, and a
    // mode needs a time to refer to, so half a pair is dropped.
    if (this.timeMode !== TimeMode.none && this.time !== null) {
      overrides.timeMode = this.timeMode.wire;
      overrides.time = this.time;
    }
    if (this.seats !== null) overrides.seats = this.seats;

    // Keys appear in the order they are assigned, and the tests compare that order, so moving
    // these lines changes the expected output.
    const body: JsonMap = {};
    const q = this.query.trim();
    if (q !== '') body.query = q;
    body.locale = this.locale;
    if (this.userLocation) body.userLocation = { lat: this.userLocation.lat, lng: this.userLocation.lng };
    // An empty object is not sent: with nothing fixed by the app, the body has no `overrides`
    // member at all.
    if (Object.keys(overrides).length > 0) body.overrides = overrides;
    if (this.walkRadiusM !== null) body.walkRadiusM = this.walkRadiusM;
    body.limit = this.limit;
    body.options = { includeCorridor: true, includeWalkingTimes: true, capture: this.capture };
    return body;
  }
}

export class ParsedWarning {
  constructor(readonly code: string) {}

  /**
   * A missing or null code becomes an empty string and the warning stays in the list, so the
   * list's length may exceed the number of usable codes.
   */
  static fromJson(json: unknown): ParsedWarning {
    return new ParsedWarning(asStr(get(asMap(json), 'code')));
  }
}

/** How the server understood the typed text. */
export class ParsedQuery {
  constructor(
    readonly origin: ResolvedPlace | null,
    readonly destination: ResolvedPlace | null,
    readonly dateValue: string | null,
    readonly dateLabel: LocText,
    readonly timeMode: TimeMode,
    readonly hhmm: string | null,
    readonly seats: number,
    readonly warnings: readonly ParsedWarning[],
    readonly searchMode: string,
  ) {}

  /**
   * Flattens the nested `date` and `time` objects into single fields. Without input it describes a
   * full search for one seat with no time condition.
   */
  static fromJson(json: unknown): ParsedQuery {
    const m = asMap(json);
    const origin = get(m, 'origin');
    const destination = get(m, 'destination');
    const date = _sub(m, 'date');
    const time = _sub(m, 'time');
    // The object check comes first because `ResolvedPlace.fromJson` accepts anything: given a bare
    // string, it would return a nameless place at (0, 0) instead of showing that this end is
    // unknown.
    return new ParsedQuery(
      isMap(origin) ? ResolvedPlace.fromJson(origin) : null,
      isMap(destination) ? ResolvedPlace.fromJson(destination) : null,
      asStrOrNull(get(date, 'value')),
      LocText.from(get(date, 'label')),
      TimeMode.parse(get(time, 'mode')),
      asStrOrNull(get(time, 'hhmm')),
      asInt(get(m, 'seats'), 1),
      asMapList(get(m, 'warnings')).map((w) => ParsedWarning.fromJson(w)),
      asStr(get(m, 'searchMode'), 'FULL'),
    );
  }

  /** The text named only one end of the trip. */
  get oneSided(): boolean {
    return this.searchMode === 'TO_ONLY' || this.searchMode === 'FROM_ONLY';
  }

  /**
   * Compares whole codes, case included: 'NO_TRIPS' does not find 'NO_TRIPS_NEAR_YOU'.
   */
  hasWarning(code: string): boolean {
    return this.warnings.some((w) => w.code === code);
  }
}

/** Why a result was chosen. */
export class WhyReason {
  constructor(
    readonly code: string,
    readonly text: LocText,
  ) {}

  static fromJson(json: unknown): WhyReason {
    const m = asMap(json);
    return new WhyReason(asStr(get(m, 'code')), LocText.from(get(m, 'text')));
  }
}

export class SmartTrip {
  constructor(
    readonly title: string,
    readonly startTime: Date | null,
    readonly serviceClassCode: string,
    readonly serviceClassNameAr: string,
    readonly serviceClassNameEn: string,
    readonly seatsRemaining: number,
    readonly mainDestination: string,
    readonly ratingAvg: number | null,
    readonly ratingCount: number,
    /** The Arabic forms beside `title` and `mainDestination`, where the answer carries them. */
    readonly titleAr: string = '',
    readonly mainDestinationAr: string = '',
  ) {}

  /**
   * Takes the rating from the nested `routeRating`. Without one the average is null and the count
   * 0, so an unrated trip is not mistaken for one rated 0.
   */
  static fromJson(json: unknown): SmartTrip {
    const m = asMap(json);
    const rating = _sub(m, 'routeRating');
    return new SmartTrip(
      asStr(get(m, 'title')),
      asDate(get(m, 'startTime')),
      asStr(get(m, 'serviceClassCode')),
      asStr(get(m, 'serviceClassNameAr')),
      asStr(get(m, 'serviceClassNameEn')),
      asInt(get(m, 'seatsRemaining')),
      asStr(get(m, 'mainDestination')),
      asDoubleOrNull(get(rating, 'avg')),
      asInt(get(rating, 'count')),
      asStr(get(m, 'titleAr')),
      asStr(get(m, 'mainDestinationAr')),
    );
  }

  /** The card's title in the reader's language: the title, else the main destination. */
  titleFor(isArabic: boolean): string {
    // The title falls back to the destination separately for each language before the language is
    // chosen. With a title but no `titleAr`, an Arabic reader gets `mainDestinationAr` if there is
    // one, and otherwise the plain title.
    return inLanguage(isArabic, this.title || this.mainDestination, this.titleAr || this.mainDestinationAr);
  }

  /**
   * Picks the reader's language first and falls back to the other one when that is empty; the
   * result is empty only if both names are.
   */
  className(isArabic: boolean): string {
    const [wanted, other] = isArabic
      ? [this.serviceClassNameAr, this.serviceClassNameEn]
      : [this.serviceClassNameEn, this.serviceClassNameAr];
    return wanted !== '' ? wanted : other;
  }
}

export class SmartPrice {
  constructor(
    readonly perSeat: number,
    readonly subtotal: number,
    readonly total: number,
    readonly taxAmount: number,
    readonly currency: string,
  ) {}

  /**
   * Each amount is read on its own, with no check that they add up. A missing amount becomes 0,
   * which looks the same as a price of zero, and a missing currency becomes 'EGP'.
   */
  static fromJson(json: unknown): SmartPrice {
    const m = asMap(json);
    return new SmartPrice(
      asDouble(get(m, 'perSeat')),
      asDouble(get(m, 'subtotal')),
      asDouble(get(m, 'total')),
      asDouble(get(m, 'taxAmount')),
      asStr(get(m, 'currency'), 'EGP'),
    );
  }
}

/** The arrive-by check of a result. */
export class SmartArrival {
  constructor(
    readonly mode: TimeMode,
    /** Only a JSON boolean decides; anything else leaves it open. */
    readonly feasible: boolean | null,
    readonly requiredByAt: Date | null,
    readonly arriveAt: Date | null,
    readonly arriveAtWithWalk: Date | null,
    readonly slackMin: number | null,
  ) {}

  /**
   * Missing times and a missing slack stay null, so a slack of 0 means that a 0 was sent. The
   * slack may be negative: '-4' reads as -4.
   */
  static fromJson(json: unknown): SmartArrival {
    const m = asMap(json);
    const feasible = get(m, 'feasible');
    return new SmartArrival(
      TimeMode.parse(get(m, 'mode')),
      typeof feasible === 'boolean' ? feasible : null,
      asDate(get(m, 'requiredByAt')),
      asDate(get(m, 'arriveAt')),
      asDate(get(m, 'arriveAtWithWalk')),
      asIntOrNull(get(m, 'slackMin')),
    );
  }
}

/** A boarding or alighting stop of a result. */
export class PointRef {
  constructor(
    readonly pickupPointId: string,
    readonly name: string,
    readonly lat: number,
    readonly lng: number,
    readonly stopOrder: number,
    /** The Arabic form of `name`, where the answer carries one. */
    readonly nameAr: string = '',
  ) {}

  /**
   * Receives the whole boarding or alighting object but takes just the stop itself; the walk and
   * the time in the same object are read by `SmartResult.fromJson`.
   */
  static fromJson(json: unknown): PointRef {
    const m = asMap(json);
    return new PointRef(
      asStr(get(m, 'pickupPointId')),
      asStr(get(m, 'name')),
      asDouble(get(m, 'lat')),
      asDouble(get(m, 'lng')),
      asInt(get(m, 'stopOrder')),
      asStr(get(m, 'nameAr')),
    );
  }

  nameFor(isArabic: boolean): string {
    return inLanguage(isArabic, this.name, this.nameAr);
  }

  get point(): GeoPoint {
    return new GeoPoint(this.lat, this.lng);
  }
}

/** A walking leg. Unless measured along streets it is an estimate, and the views say so. */
export class Walk {
  constructor(
    readonly distanceM: number,
    readonly minutes: number,
    readonly measured: boolean,
  ) {}

  /**
   * Has the same values as a walk read from unusable JSON, but that one is a separate object, so
   * `===` against this constant does not detect it.
   */
  static readonly none = new Walk(0, 0, false);

  static fromJson(json: unknown): Walk {
    const m = asMap(json);
    // The exact, case-sensitive source 'GOOGLE' marks a measured walk. Anything else, a missing
    // source included, leaves it an estimate, so a doubtful walk is never presented as measured.
    return new Walk(asInt(get(m, 'distanceM')), asInt(get(m, 'minutes')), asStr(get(m, 'source')) === 'GOOGLE');
  }
}

/** Another boarding point within walking distance. */
export class AltHub {
  constructor(
    readonly pickupPointId: string,
    readonly name: string,
    readonly walkDistanceM: number,
    readonly walkMinutes: number,
  ) {}

  static fromJson(json: unknown): AltHub {
    const m = asMap(json);
    return new AltHub(
      asStr(get(m, 'pickupPointId')),
      asStr(get(m, 'name')),
      asInt(get(m, 'walkDistanceM')),
      asInt(get(m, 'walkMinutes')),
    );
  }
}

/** A walk longer than this many minutes at either end lists a result as nearby rather than exact. */
const _EXACT_WALK_MAX_MIN = 5;

/**
 * Every member is required here, so the compiler points out a construction that forgets one. A new
 * member has to be added here, to the class, to its constructor and to `fromJson`.
 */
export interface SmartResultFields {
  tripId: string;
  rank: number;
  why: readonly WhyReason[];
  trip: SmartTrip;
  boarding: PointRef;
  boardingWalk: Walk;
  departAt: Date | null;
  alighting: PointRef;
  alightingWalk: Walk;
  arriveAt: Date | null;
  durationMin: number | null;
  distanceKm: number | null;
  /** -1 when the server gave no count. */
  stopsBetween: number;
  arrival: SmartArrival;
  price: SmartPrice;
  corridor: Corridor;
  alternativeHubs: readonly AltHub[];
  canBook: boolean;
  soldOut: boolean;
  section: string;
}

/** One trip found. */
export class SmartResult implements SmartResultFields {
  readonly tripId: string;
  readonly rank: number;
  readonly why: readonly WhyReason[];
  readonly trip: SmartTrip;
  readonly boarding: PointRef;
  readonly boardingWalk: Walk;
  readonly departAt: Date | null;
  readonly alighting: PointRef;
  readonly alightingWalk: Walk;
  readonly arriveAt: Date | null;
  readonly durationMin: number | null;
  readonly distanceKm: number | null;
  readonly stopsBetween: number;
  readonly arrival: SmartArrival;
  readonly price: SmartPrice;
  readonly corridor: Corridor;
  readonly alternativeHubs: readonly AltHub[];
  readonly canBook: boolean;
  readonly soldOut: boolean;
  readonly section: string;

  /**
   * Stores the given arrays and objects without copying them, so the caller should not change them
   * afterwards.
   */
  constructor(f: SmartResultFields) {
    this.tripId = f.tripId;
    this.rank = f.rank;
    this.why = f.why;
    this.trip = f.trip;
    this.boarding = f.boarding;
    this.boardingWalk = f.boardingWalk;
    this.departAt = f.departAt;
    this.alighting = f.alighting;
    this.alightingWalk = f.alightingWalk;
    this.arriveAt = f.arriveAt;
    this.durationMin = f.durationMin;
    this.distanceKm = f.distanceKm;
    this.stopsBetween = f.stopsBetween;
    this.arrival = f.arrival;
    this.price = f.price;
    this.corridor = f.corridor;
    this.alternativeHubs = f.alternativeHubs;
    this.canBook = f.canBook;
    this.soldOut = f.soldOut;
    this.section = f.section;
  }

  static fromJson(json: unknown): SmartResult {
    const m = asMap(json);
    // `boarding` and `alighting` each feed three fields of the result: the stop, the walk and the
    // time. Taking them out once keeps those readings on the same object.
    const boarding = _sub(m, 'boarding');
    const alighting = _sub(m, 'alighting');
    const segment = _sub(m, 'segment');
    const bookable = _sub(m, 'bookable');
    // Some defaults are not zero or empty: the rank is 1, an unknown stop count is -1, and
    // `canBook` is true unless the server says otherwise. Duration and distance stay null when
    // unknown. `canBook` and `soldOut` are not reconciled here, so both can be true.
    return new SmartResult({
      tripId: asStr(get(m, 'tripId')),
      rank: asInt(get(m, 'rank'), 1),
      why: asMapList(get(m, 'why')).map((w) => WhyReason.fromJson(w)),
      trip: SmartTrip.fromJson(get(m, 'trip')),
      boarding: PointRef.fromJson(boarding),
      boardingWalk: Walk.fromJson(get(boarding, 'walk')),
      departAt: asDate(get(boarding, 'departAt')),
      alighting: PointRef.fromJson(alighting),
      alightingWalk: Walk.fromJson(get(alighting, 'walk')),
      arriveAt: asDate(get(alighting, 'arriveAt')),
      durationMin: asIntOrNull(get(segment, 'durationMin')),
      distanceKm: asDoubleOrNull(get(segment, 'distanceKm')),
      stopsBetween: asInt(get(segment, 'stopsBetween'), -1),
      arrival: SmartArrival.fromJson(get(m, 'arrival')),
      price: SmartPrice.fromJson(get(m, 'price')),
      corridor: Corridor.fromGeoJson(get(m, 'corridor')),
      alternativeHubs: asMapList(get(m, 'alternativeHubs')).map((h) => AltHub.fromJson(h)),
      canBook: asBool(get(bookable, 'canBook'), true),
      soldOut: asBool(get(bookable, 'soldOut')),
      section: asStr(get(m, 'section')),
    });
  }

  /** The section the result is listed under. */
  get effectiveSection(): string {
    // The order of the checks is the rule: a sold-out trip goes under 'SOLD_OUT' even if the
    // server sent 'EXACT', and a section from the server wins over the walking times.
    if (this.soldOut) return 'SOLD_OUT';
    if (this.section !== '') return this.section;
    // Reached only when the server sent no section. Each walk is tested by itself, not their sum:
    // 5 and 5 minutes stay exact, while 2 and 6 count as nearby.
    if (this.boardingWalk.minutes > _EXACT_WALK_MAX_MIN || this.alightingWalk.minutes > _EXACT_WALK_MAX_MIN)
      return 'NEARBY';
    // A missing walk reads as 0 minutes, so a result without walking data also ends up here.
    return 'EXACT';
  }
}
