import { get, isMap, type JsonMap } from '../json_util';
import { EnumMember, enumValues } from '../../core/enum_class';
import { ResolvedPlace } from './search_models';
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
  LocText,
} from './v3_json';

// Place and route suggestions while the passenger types: the suggest endpoint's answers, the cached popular
// ones, and those built on the device from recent searches. Written back in the shape they are read in.

/** Which input suggestions are for. */
export class SuggestField extends EnumMember {
  static readonly from = new SuggestField('from', 'from');
  static readonly to = new SuggestField('to', 'to');
  /** The single free-text box. */
  static readonly box = new SuggestField('box', 'any');
  static readonly values: readonly SuggestField[] = enumValues(SuggestField);

  private constructor(
    name: string,
    /** The role word sent to the server and used in cache keys. */
    readonly role: string,
  ) {
    super('SuggestField', name);
  }
}

/** Where a suggestion came from. */
export class SuggestOrigin extends EnumMember {
  static readonly server = new SuggestOrigin('server');
  static readonly cache = new SuggestOrigin('cache');
  static readonly recent = new SuggestOrigin('recent');
  static readonly saved = new SuggestOrigin('saved');
  static readonly values: readonly SuggestOrigin[] = enumValues(SuggestOrigin);

  private constructor(name: string) {
    super('SuggestOrigin', name);
  }
}

function _locJson(t: LocText): JsonMap {
  return { ar: t.ar, en: t.en };
}

function _sub(m: JsonMap, key: string): JsonMap {
  return asMap(get(m, key));
}

/** An object with at least one key, else nothing. */
function _filledMap(v: unknown): JsonMap | null {
  return isMap(v) && Object.keys(v).length > 0 ? asMap(v) : null;
}

/** A place that a suggestion points at. */
export class SuggestPlaceRef {
  constructor(
    readonly name: LocText,
    readonly lat: number,
    readonly lng: number,
    readonly radiusM: number,
    /** "STOP", "DISTRICT" or "LANDMARK". */
    readonly shape: string,
  ) {}

  static fromJson(json: unknown): SuggestPlaceRef {
    const m = asMap(json);
    return new SuggestPlaceRef(
      LocText.from(get(m, 'name')),
      asDouble(get(m, 'lat')),
      asDouble(get(m, 'lng')),
      asDouble(get(m, 'radiusM'), 150),
      asStr(get(m, 'shape'), 'STOP'),
    );
  }

  toJson(): JsonMap {
    return { name: _locJson(this.name), lat: this.lat, lng: this.lng, radiusM: this.radiusM, shape: this.shape };
  }

  /** The place a search is sent with: named in the interface language, an area kept as an area. */
  toPlace(arabic: boolean): ResolvedPlace {
    const kind = this.shape === 'DISTRICT' || this.shape === 'LANDMARK' ? this.shape : 'STOP';
    return new ResolvedPlace({
      name: this.name.t(arabic),
      nameEn: this.name.en,
      lat: this.lat,
      lng: this.lng,
      radiusM: this.radiusM,
      kind,
      source: 'SUGGEST',
    });
  }
}

export interface SuggestItemFields {
  id: string;
  type: string;
  category: string;
  title: LocText;
  subtitle: LocText;
  place: SuggestPlaceRef | null;
  from: SuggestPlaceRef | null;
  to: SuggestPlaceRef | null;
  trips7d: number;
  trips14d: number;
  nextDepartureAt: Date | null;
  openTrips: number | null;
  rides: number | null;
  distanceKm: number | null;
  reachable: boolean | null;
  score: number;
  kind: string;
  origin: SuggestOrigin;
  recentText: string | null;
  recentAt: Date | null;
}

/** One row of suggestions. */
export class SuggestItem implements SuggestItemFields {
  readonly id: string;
  readonly type: string;
  readonly category: string;
  readonly title: LocText;
  readonly subtitle: LocText;
  readonly place: SuggestPlaceRef | null;
  readonly from: SuggestPlaceRef | null;
  readonly to: SuggestPlaceRef | null;
  readonly trips7d: number;
  readonly trips14d: number;
  readonly nextDepartureAt: Date | null;
  readonly openTrips: number | null;
  readonly rides: number | null;
  readonly distanceKm: number | null;
  readonly reachable: boolean | null;
  readonly score: number;
  readonly kind: string;
  readonly origin: SuggestOrigin;
  readonly recentText: string | null;
  readonly recentAt: Date | null;

  constructor(f: SuggestItemFields) {
    this.id = f.id;
    this.type = f.type;
    this.category = f.category;
    this.title = f.title;
    this.subtitle = f.subtitle;
    this.place = f.place;
    this.from = f.from;
    this.to = f.to;
    this.trips7d = f.trips7d;
    this.trips14d = f.trips14d;
    this.nextDepartureAt = f.nextDepartureAt;
    this.openTrips = f.openTrips;
    this.rides = f.rides;
    this.distanceKm = f.distanceKm;
    this.reachable = f.reachable;
    this.score = f.score;
    this.kind = f.kind;
    this.origin = f.origin;
    this.recentText = f.recentText;
    this.recentAt = f.recentAt;
  }

  static fromJson(json: unknown, origin: SuggestOrigin = SuggestOrigin.server): SuggestItem {
    const m = asMap(json);
    const place = _filledMap(get(m, 'place'));
    const route = _filledMap(get(m, 'route'));
    const stats = _sub(m, 'stats');
    const match = _sub(m, 'match');
    const reachable = get(m, 'reachable');
    return new SuggestItem({
      id: asStr(get(m, 'id')),
      type: asStr(get(m, 'type'), 'STOP'),
      category: asStr(get(m, 'category'), 'GENERAL'),
      title: LocText.from(get(m, 'title')),
      subtitle: LocText.from(get(m, 'subtitle')),
      place: place ? SuggestPlaceRef.fromJson(place) : null,
      from: route ? SuggestPlaceRef.fromJson(get(route, 'from')) : null,
      to: route ? SuggestPlaceRef.fromJson(get(route, 'to')) : null,
      trips7d: asInt(get(stats, 'trips7d')),
      trips14d: asInt(get(stats, 'trips14d')),
      nextDepartureAt: asDate(get(stats, 'nextDepartureAt')),
      openTrips: asIntOrNull(get(stats, 'openTrips')),
      rides: asIntOrNull(get(stats, 'rides')),
      distanceKm: asDoubleOrNull(get(m, 'distanceKm')),
      reachable: typeof reachable === 'boolean' ? reachable : null,
      score: asDouble(get(match, 'score')),
      kind: asStr(get(match, 'kind')),
      origin,
      recentText: null,
      recentAt: null,
    });
  }

  /** A district or a city rather than one point. */
  get isArea(): boolean {
    return this.type === 'AREA' || this.type === 'CITY';
  }

  /** The item as the endpoint sends it; the distance, reachability, origin and recent fields stay behind. */
  toJson(): JsonMap {
    const out: JsonMap = { id: this.id, type: this.type, category: this.category, title: _locJson(this.title) };
    if (this.subtitle.ar !== '' || this.subtitle.en !== '') out.subtitle = _locJson(this.subtitle);
    if (this.place) out.place = this.place.toJson();
    if (this.from && this.to) out.route = { from: this.from.toJson(), to: this.to.toJson() };
    const stats: JsonMap = { trips7d: this.trips7d, trips14d: this.trips14d };
    if (this.nextDepartureAt && !Number.isNaN(this.nextDepartureAt.getTime()))
      stats.nextDepartureAt = this.nextDepartureAt.toISOString();
    if (this.openTrips !== null) stats.openTrips = this.openTrips;
    if (this.rides !== null) stats.rides = this.rides;
    out.stats = stats;
    out.match = { score: this.score, kind: this.kind };
    return out;
  }
}

/** A titled group of suggestions. */
export class SuggestGroup {
  constructor(
    readonly key: string,
    readonly title: LocText,
    readonly items: readonly SuggestItem[],
  ) {}

  static fromJson(json: unknown, origin: SuggestOrigin = SuggestOrigin.server): SuggestGroup {
    const m = asMap(json);
    return new SuggestGroup(
      asStr(get(m, 'key')),
      LocText.from(get(m, 'title')),
      asMapList(get(m, 'items')).map((i) => SuggestItem.fromJson(i, origin)),
    );
  }

  toJson(): JsonMap {
    return { key: this.key, title: _locJson(this.title), items: this.items.map((i) => i.toJson()) };
  }
}

/** The answer of one suggest request. */
export class SuggestResponse {
  constructor(
    readonly query: string,
    /** The server's verdict that the query is a whole trip request. */
    readonly sentence: boolean,
    /** The server's reading of such a sentence, as received. */
    readonly parsed: Readonly<JsonMap>,
    readonly groups: readonly SuggestGroup[],
    /** A correction of the query. */
    readonly didYouMean: SuggestItem | null,
  ) {}

  static fromJson(json: unknown, { origin = SuggestOrigin.server }: { origin?: SuggestOrigin } = {}): SuggestResponse {
    const m = asMap(json);
    const didYouMean = _filledMap(get(m, 'didYouMean'));
    return new SuggestResponse(
      asStr(get(m, 'query')),
      asBool(get(m, 'sentence')),
      _sub(m, 'parsed'),
      asMapList(get(m, 'groups')).map((g) => SuggestGroup.fromJson(g, origin)),
      didYouMean ? SuggestItem.fromJson(get(didYouMean, 'item'), origin) : null,
    );
  }

  /** Query, sentence flag and groups: what the popular cache keeps. The parsed reading and correction are not written. */
  toJson(): JsonMap {
    return { query: this.query, sentence: this.sentence, groups: this.groups.map((g) => g.toJson()) };
  }
}
