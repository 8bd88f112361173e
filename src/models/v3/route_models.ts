import type { FeatureTextKey } from '../../core/l10n';
import { hhmmToMin } from '../suggest_core';
import { get, inLanguage, isMap, type JsonMap } from '../json_util';
import {
  asBool,
  asDate,
  asDouble,
  asInt,
  asIntOrNull,
  asMap,
  asMapList,
  asStr,
  asStrOrNull,
  asWeekdays,
  LocText,
} from './v3_json';

// Suggested commuter routes: the draft a passenger sends to "/routes/suggest", the suggestion as stored with its
// support ("momentum"), its detail with a timeline and share text, similar suggestions and the result of a
// submission.

/** A departure window may span at most this many minutes. */
const MAX_WINDOW_MIN = 240;

function _sub(m: JsonMap, key: string): JsonMap {
  return asMap(get(m, key));
}

function _filled(v: string | null): v is string {
  return v !== null && v !== '';
}

/** One stop of a suggested route. */
export class SuggestStop {
  constructor(
    readonly name: string,
    readonly lat: number,
    readonly lng: number,
    readonly placeId: string | null = null,
    readonly address: string | null = null,
    /** Its Arabic name where the server sends one; empty otherwise. Read only: a draft sends its name. */
    readonly nameAr: string = '',
  ) {}

  static fromJson(json: unknown): SuggestStop {
    const m = asMap(json);
    return new SuggestStop(
      asStr(get(m, 'name')),
      asDouble(get(m, 'lat')),
      asDouble(get(m, 'lng')),
      asStrOrNull(get(m, 'placeId')),
      asStrOrNull(get(m, 'address')),
      asStr(get(m, 'nameAr')),
    );
  }

  /** The name in the language: the Arabic name on an Arabic screen where the server sent one. */
  nameFor(isArabic: boolean): string {
    return inLanguage(isArabic, this.name, this.nameAr);
  }

  toJson(): JsonMap {
    const out: JsonMap = { name: this.name, lat: this.lat, lng: this.lng };
    if (_filled(this.placeId)) out.placeId = this.placeId;
    if (_filled(this.address)) out.address = this.address;
    return out;
  }
}

export interface RouteSuggestDraftInit {
  stops?: SuggestStop[];
  days?: Iterable<number>;
  from?: string;
  to?: string;
  arriveBy?: string | null;
  seats?: number;
  note?: string;
  returnTrip?: boolean;
  returnFrom?: string | null;
  returnTo?: string | null;
}

/** What the passenger is about to suggest; edited in place until it is sent. */
export class RouteSuggestDraft {
  /** In travel order, origin first. */
  stops: SuggestStop[];
  /** Days of the week the passenger travels. */
  days: Set<number>;
  /** The departure window, "HH:MM". */
  from: string;
  to: string;
  arriveBy: string | null;
  seats: number;
  note: string;
  /** Also ask for the way back, in the return window when both of its ends are set. */
  returnTrip: boolean;
  returnFrom: string | null;
  returnTo: string | null;

  constructor(init: RouteSuggestDraftInit = {}) {
    this.stops = init.stops ?? [];
    this.days = new Set(init.days ?? []);
    this.from = init.from ?? '';
    this.to = init.to ?? '';
    this.arriveBy = init.arriveBy ?? null;
    this.seats = init.seats ?? 1;
    this.note = init.note ?? '';
    this.returnTrip = init.returnTrip ?? false;
    this.returnFrom = init.returnFrom ?? null;
    this.returnTo = init.returnTo ?? null;
  }

  /** The text key of the first rule the draft breaks, or nothing. The return window is checked by the feature. */
  validate(): FeatureTextKey | null {
    if (this.stops.length < 2) return 'v3RouteErrStops';
    if (this.days.size === 0) return 'v3RouteErrDays';
    const from = hhmmToMin(this.from);
    const to = hhmmToMin(this.to);
    if (from >= to) return 'v3RouteErrWindow';
    if (to - from > MAX_WINDOW_MIN) return 'v3RouteErrSpan';
    return null;
  }

  toJson({ joinSimilar = true }: { joinSimilar?: boolean } = {}): JsonMap {
    const out: JsonMap = {
      stops: this.stops.map((s) => s.toJson()),
      daysOfWeek: [...this.days].sort((a, b) => a - b),
      timeWindow: { from: this.from, to: this.to },
    };
    if (this.arriveBy !== null) out.arriveBy = this.arriveBy;
    out.seats = this.seats;
    const note = this.note.trim();
    if (note !== '') out.note = note;
    out.joinSimilar = joinSimilar;
    if (this.returnTrip) {
      out.returnTrip =
        this.returnFrom !== null && this.returnTo !== null
          ? { timeWindow: { from: this.returnFrom, to: this.returnTo } }
          : true;
    }
    return out;
  }
}

/** How close a suggestion is to being launched. */
export class Momentum {
  constructor(
    readonly status: string,
    readonly requestCount: number,
    readonly uniqueRiders: number,
    readonly supporters: number,
    readonly growthPct: number,
    readonly thresholdRiders: number,
    readonly progressPct: number,
    readonly ridersToLaunch: number | null,
    readonly etaToLaunchDays: number | null,
    readonly nextMilestone: number | null,
    readonly lastMilestoneReached: number | null,
    readonly isMember: boolean,
    readonly lowBucket: boolean,
    readonly corridorStatus: string,
    readonly message: LocText,
    readonly launchedTripId: string | null,
    readonly launchedTitle: string | null,
    readonly launchedStartTime: Date | null,
    /** The launched trip's Arabic title where the server sends one; empty otherwise. */
    readonly launchedTitleAr: string = '',
  ) {}

  static fromJson(json: unknown): Momentum {
    const m = asMap(json);
    const launched = _sub(m, 'launched');
    return new Momentum(
      asStr(get(m, 'status'), 'BUILDING'),
      asInt(get(m, 'requestCount')),
      asInt(get(m, 'uniqueRiders')),
      asInt(get(m, 'supporters')),
      asDouble(get(m, 'growthPct')),
      asInt(get(_sub(m, 'threshold'), 'riders'), 25),
      asDouble(get(m, 'progressPct')),
      asIntOrNull(get(m, 'ridersToLaunch')),
      asIntOrNull(get(m, 'etaToLaunchDays')),
      asIntOrNull(get(m, 'nextMilestone')),
      asIntOrNull(get(m, 'lastMilestoneReached')),
      asBool(get(_sub(m, 'mine'), 'isMember')),
      asBool(get(m, 'lowBucket')),
      asStr(get(m, 'corridorStatus'), 'OPEN'),
      LocText.from(get(m, 'message')),
      asStrOrNull(get(launched, 'tripId')),
      asStrOrNull(get(launched, 'title')),
      asDate(get(launched, 'startTime')),
      asStr(get(launched, 'titleAr')),
    );
  }

  /** Progress to launch, 0 to 1. */
  get fraction(): number {
    return Math.min(1, Math.max(0, this.progressPct / 100));
  }

  get isLaunched(): boolean {
    return this.status === 'LAUNCHED';
  }
}

function _momentumOf(m: JsonMap): Momentum | null {
  return Object.keys(m).length > 0 ? Momentum.fromJson(m) : null;
}

export interface RouteSuggestionFields {
  id: string;
  status: string;
  stops: readonly SuggestStop[];
  daysOfWeek: readonly number[];
  from: string | null;
  to: string | null;
  arriveBy: string | null;
  seats: number;
  role: string;
  momentum: Momentum | null;
  launchedTripId: string | null;
  launchedTitle: string | null;
  /** Empty where the server sent no Arabic title. */
  launchedTitleAr?: string;
  launchedStartTime: Date | null;
  createdAt: Date | null;
  /** The same suggestion's id in the older suggestion API. */
  legacySuggestedTripId: string | null;
  note: string | null;
  /** The suggestion this one is the way back of. */
  returnOf: string | null;
}

/** A stored route suggestion. */
export class RouteSuggestion implements RouteSuggestionFields {
  readonly id: string;
  readonly status: string;
  readonly stops: readonly SuggestStop[];
  readonly daysOfWeek: readonly number[];
  readonly from: string | null;
  readonly to: string | null;
  readonly arriveBy: string | null;
  readonly seats: number;
  readonly role: string;
  readonly momentum: Momentum | null;
  readonly launchedTripId: string | null;
  readonly launchedTitle: string | null;
  readonly launchedTitleAr: string;
  readonly launchedStartTime: Date | null;
  readonly createdAt: Date | null;
  readonly legacySuggestedTripId: string | null;
  readonly note: string | null;
  readonly returnOf: string | null;

  constructor(f: RouteSuggestionFields) {
    this.id = f.id;
    this.status = f.status;
    this.stops = f.stops;
    this.daysOfWeek = f.daysOfWeek;
    this.from = f.from;
    this.to = f.to;
    this.arriveBy = f.arriveBy;
    this.seats = f.seats;
    this.role = f.role;
    this.momentum = f.momentum;
    this.launchedTripId = f.launchedTripId;
    this.launchedTitle = f.launchedTitle;
    this.launchedTitleAr = f.launchedTitleAr ?? '';
    this.launchedStartTime = f.launchedStartTime;
    this.createdAt = f.createdAt;
    this.legacySuggestedTripId = f.legacySuggestedTripId;
    this.note = f.note;
    this.returnOf = f.returnOf;
  }

  /**
   * Reads either a bare suggestion or a wrapper holding it under "suggestion"; "role" and "launchedTrip" always
   * come from the outer object. A given `momentum` object replaces the outer "momentum"; an empty one is none.
   */
  static fromJson(json: unknown, { momentum }: { momentum?: JsonMap | null } = {}): RouteSuggestion {
    const outer = asMap(json);
    const inner = get(outer, 'suggestion');
    const s = isMap(inner) ? asMap(inner) : outer;
    const window = _sub(s, 'timeWindow');
    const launched = _sub(outer, 'launchedTrip');
    return new RouteSuggestion({
      id: asStr(get(s, 'id')),
      status: asStr(get(s, 'status'), 'OPEN'),
      stops: asMapList(get(s, 'stops')).map((x) => SuggestStop.fromJson(x)),
      daysOfWeek: asWeekdays(get(s, 'daysOfWeek')),
      from: asStrOrNull(get(window, 'from')),
      to: asStrOrNull(get(window, 'to')),
      arriveBy: asStrOrNull(get(s, 'arriveBy')),
      seats: asInt(get(s, 'seats'), 1),
      role: asStr(get(outer, 'role'), 'OWNER'),
      momentum: _momentumOf(momentum ? asMap(momentum) : _sub(outer, 'momentum')),
      launchedTripId: asStrOrNull(get(launched, 'id')),
      launchedTitle: asStrOrNull(get(launched, 'title')),
      launchedTitleAr: asStr(get(launched, 'titleAr')),
      launchedStartTime: asDate(get(launched, 'startTime')),
      createdAt: asDate(get(s, 'createdAt')),
      legacySuggestedTripId: asStrOrNull(get(s, 'legacySuggestedTripId')),
      note: asStrOrNull(get(s, 'note')),
      returnOf: asStrOrNull(get(s, 'returnOf')),
    });
  }

  get originName(): string {
    return this.stops.length > 0 ? this.stops[0].name : '';
  }

  get destinationName(): string {
    return this.stops.length > 0 ? this.stops[this.stops.length - 1].name : '';
  }

  /** The first stop's Arabic name; empty when the server sent none. */
  get originNameAr(): string {
    return this.stops.length > 0 ? this.stops[0].nameAr : '';
  }

  get destinationNameAr(): string {
    return this.stops.length > 0 ? this.stops[this.stops.length - 1].nameAr : '';
  }
}

/** One step of a suggestion's life: "DONE", "CURRENT" or "UPCOMING". */
export class TimelineStep {
  constructor(
    readonly key: string,
    readonly state: string,
    readonly at: Date | null = null,
  ) {}

  static fromJson(json: unknown): TimelineStep {
    const m = asMap(json);
    return new TimelineStep(asStr(get(m, 'key')), asStr(get(m, 'state'), 'UPCOMING'), asDate(get(m, 'at')));
  }

  get isCurrent(): boolean {
    return this.state === 'CURRENT';
  }

  get isDone(): boolean {
    return this.state === 'DONE';
  }
}

/** What to share about a suggestion. */
export class ShareInfo {
  constructor(
    readonly url: string,
    readonly ar: string,
    readonly en: string,
  ) {}

  static fromJson(json: unknown): ShareInfo {
    const m = asMap(json);
    const text = _sub(m, 'text');
    return new ShareInfo(asStr(get(m, 'url')), asStr(get(text, 'ar')), asStr(get(text, 'en')));
  }

  text(isArabic: boolean): string {
    const [wanted, other] = isArabic ? [this.ar, this.en] : [this.en, this.ar];
    return wanted !== '' ? wanted : other;
  }
}

function _share(m: JsonMap): ShareInfo | null {
  const v = get(m, 'share');
  return isMap(v) ? ShareInfo.fromJson(v) : null;
}

/** One suggestion's detail. */
export class RouteDetail {
  constructor(
    readonly suggestion: RouteSuggestion,
    readonly momentum: Momentum | null,
    readonly timeline: readonly TimelineStep[],
    readonly returnTripId: string | null,
    readonly returnDirection: string | null,
    readonly share: ShareInfo | null,
  ) {}

  static fromJson(json: unknown): RouteDetail {
    const m = asMap(json);
    const momentum = _sub(m, 'momentum');
    // The suggestion carries the caller's role and the launched trip of the outer answer.
    const s: JsonMap = {
      ..._sub(m, 'suggestion'),
      role: get(m, 'role') ?? null,
      launchedTrip: get(m, 'launchedTrip') ?? null,
    };
    const ret = get(m, 'returnTrip');
    const retMap = isMap(ret) ? ret : null;
    return new RouteDetail(
      RouteSuggestion.fromJson(s, { momentum }),
      _momentumOf(momentum),
      asMapList(get(_sub(m, 'timeline'), 'steps')).map((x) => TimelineStep.fromJson(x)),
      retMap ? asStrOrNull(get(retMap, 'id')) : null,
      retMap ? asStrOrNull(get(retMap, 'direction')) : null,
      _share(m),
    );
  }
}

/** An existing suggestion close to the draft. */
export class SimilarRoute {
  constructor(
    readonly id: string,
    readonly legacySuggestedTripId: string | null,
    readonly originName: string,
    readonly destinationName: string,
    readonly daysOfWeek: readonly number[],
    readonly from: string | null,
    readonly to: string | null,
    readonly riders: number | null,
    readonly distanceOriginM: number,
    readonly distanceDestinationM: number,
    readonly daysOverlap: boolean,
    readonly isMember: boolean,
    readonly role: string | null,
    /** The ends' Arabic names where the server sends them; empty otherwise. */
    readonly originNameAr: string = '',
    readonly destinationNameAr: string = '',
  ) {}

  static fromJson(json: unknown): SimilarRoute {
    const m = asMap(json);
    const window = _sub(m, 'timeWindow');
    const mine = _sub(m, 'mine');
    return new SimilarRoute(
      asStr(get(m, 'id')),
      asStrOrNull(get(m, 'legacySuggestedTripId')),
      asStr(get(m, 'originName')),
      asStr(get(m, 'destinationName')),
      asWeekdays(get(m, 'daysOfWeek')),
      asStrOrNull(get(window, 'from')),
      asStrOrNull(get(window, 'to')),
      asIntOrNull(get(m, 'riders')),
      asInt(get(m, 'distanceOriginM')),
      asInt(get(m, 'distanceDestinationM')),
      asBool(get(m, 'daysOverlap'), true),
      asBool(get(mine, 'isMember')),
      asStrOrNull(get(mine, 'role')),
      asStr(get(m, 'originNameAr')),
      asStr(get(m, 'destinationNameAr')),
    );
  }
}

/** The answer of a submission. */
export class RouteSubmitResult {
  constructor(
    readonly suggestion: RouteSuggestion,
    /** The server joined the passenger to an existing suggestion instead of creating one. */
    readonly joinedExisting: boolean,
    /** The answer repeats an earlier submission with the same idempotency key. */
    readonly replayed: boolean,
    readonly share: ShareInfo | null,
    /** Absent when the answer has no return trip object. */
    readonly returnCreated: boolean | null,
    readonly returnSuggestion: RouteSuggestion | null,
  ) {}

  static fromJson(json: unknown): RouteSubmitResult {
    const m = asMap(json);
    const ret = get(m, 'returnTrip');
    let returnCreated: boolean | null = null;
    let returnSuggestion: RouteSuggestion | null = null;
    if (isMap(ret)) {
      returnCreated = asBool(get(ret, 'created'));
      const inner = get(ret, 'suggestion');
      if (isMap(inner)) returnSuggestion = RouteSuggestion.fromJson(inner, { momentum: _sub(ret, 'momentum') });
    }
    return new RouteSubmitResult(
      RouteSuggestion.fromJson(_sub(m, 'suggestion'), { momentum: _sub(m, 'momentum') }),
      asBool(get(m, 'joinedExisting')),
      asBool(get(m, 'replayed')),
      _share(m),
      returnCreated,
      returnSuggestion,
    );
  }
}
