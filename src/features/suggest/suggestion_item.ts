import { get, inLanguage, isMap, type JsonMap } from '../../models/json_util';
import { Momentum, RouteSuggestion, SuggestStop, TimelineStep } from '../../models/v3/route_models';
import { asDate, asDouble, asInt, asStr, asStrOrNull } from '../../models/v3/v3_json';

// The one record of a route suggestion, whichever back end it came from: its statuses, the merge of the two
// sources and the timeline derived from a status.

export enum SuggestStatus {
  pending = 'pending',
  gathering = 'gathering',
  launched = 'launched',
  dismissed = 'dismissed',
  cancelled = 'cancelled',
}

/** The text key of a status ("sgSt_launched"). */
export function suggestStatusKey(status: SuggestStatus): `sgSt_${SuggestStatus}` {
  return `sgSt_${status}`;
}

const LAUNCHED_RAW = new Set(['APPROVED', 'AUTO_RESOLVED', 'LAUNCHED']);
const DISMISSED_RAW = new Set(['REJECTED', 'DISMISSED', 'EXPIRED']);

/** A source's status text as one of ours; an open one is gathering once it has riders behind it. */
export function statusFromRaw(raw: string, gathering: boolean): SuggestStatus {
  const s = raw.toUpperCase();
  if (LAUNCHED_RAW.has(s)) return SuggestStatus.launched;
  if (s === 'CANCELLED') return SuggestStatus.cancelled;
  if (DISMISSED_RAW.has(s)) return SuggestStatus.dismissed;
  return gathering ? SuggestStatus.gathering : SuggestStatus.pending;
}

/** One end of an older or community suggestion. */
export class SuggestEnd {
  constructor(
    readonly name: string,
    readonly address: string,
    readonly lat: number,
    readonly lng: number,
    /** Its Arabic name and address where the server sends them; empty otherwise. */
    readonly nameAr: string = '',
    readonly addressAr: string = '',
  ) {}

  /** Any value: a non-object reads as an empty end; "lat"/"lng" win over "latitude"/"longitude". */
  static fromJson(json: unknown): SuggestEnd {
    const m: JsonMap = isMap(json) ? json : {};
    const lat = get(m, 'lat') ?? get(m, 'latitude');
    const lng = get(m, 'lng') ?? get(m, 'longitude');
    return new SuggestEnd(
      asStr(get(m, 'name')),
      asStr(get(m, 'address')),
      asDouble(lat),
      asDouble(lng),
      asStr(get(m, 'nameAr')),
      asStr(get(m, 'addressAr')),
    );
  }

  /** The label in the language: the Arabic name in Arabic where the server sent one. */
  labelFor(isArabic: boolean): string {
    return inLanguage(isArabic, this.label, this.nameAr);
  }

  /** The address in the language: the Arabic one in Arabic where the server sent one. */
  addressFor(isArabic: boolean): string {
    return inLanguage(isArabic, this.address, this.addressAr);
  }

  /** The name, or the address when the name is empty. */
  get label(): string {
    return this.name !== '' ? this.name : this.address;
  }
}

export interface SuggestionItemFields {
  v3Id: string | null;
  legacyId: string | null;
  role: string;
  rawStatus: string;
  status: SuggestStatus;
  stops: readonly SuggestStop[];
  originName: string;
  destinationName: string;
  /** The ends' Arabic names where the server sent them; empty otherwise. */
  originNameAr: string;
  destinationNameAr: string;
  daysOfWeek: readonly number[];
  from: string | null;
  to: string | null;
  arriveBy: string | null;
  seats: number;
  departureTimePreference: string | null;
  supporters: number;
  momentum: Momentum | null;
  tripId: string | null;
  tripTitle: string | null;
  /** The trip's Arabic title where the server sent one; empty otherwise. */
  tripTitleAr: string;
  tripStartTime: Date | null;
  createdAt: Date | null;
  note: string | null;
  returnOf: string | null;
}

/** A route suggestion as every screen shows it, from the unified source, the older one, or both merged. */
export class SuggestionItem implements SuggestionItemFields {
  readonly v3Id: string | null;
  readonly legacyId: string | null;
  readonly role: string;
  readonly rawStatus: string;
  readonly status: SuggestStatus;
  readonly stops: readonly SuggestStop[];
  readonly originName: string;
  readonly destinationName: string;
  readonly originNameAr: string;
  readonly destinationNameAr: string;
  readonly daysOfWeek: readonly number[];
  readonly from: string | null;
  readonly to: string | null;
  readonly arriveBy: string | null;
  readonly seats: number;
  readonly departureTimePreference: string | null;
  readonly supporters: number;
  readonly momentum: Momentum | null;
  readonly tripId: string | null;
  readonly tripTitle: string | null;
  readonly tripTitleAr: string;
  readonly tripStartTime: Date | null;
  readonly createdAt: Date | null;
  readonly note: string | null;
  readonly returnOf: string | null;

  /** Missing fields take what an item known by its unified id alone has (owner, open, pending, one seat). */
  constructor(f: Partial<SuggestionItemFields> = {}) {
    this.v3Id = f.v3Id ?? null;
    this.legacyId = f.legacyId ?? null;
    this.role = f.role ?? 'OWNER';
    this.rawStatus = f.rawStatus ?? 'OPEN';
    this.status = f.status ?? SuggestStatus.pending;
    this.stops = f.stops ?? [];
    this.originName = f.originName ?? '';
    this.destinationName = f.destinationName ?? '';
    this.originNameAr = f.originNameAr ?? '';
    this.destinationNameAr = f.destinationNameAr ?? '';
    this.daysOfWeek = f.daysOfWeek ?? [];
    this.from = f.from ?? null;
    this.to = f.to ?? null;
    this.arriveBy = f.arriveBy ?? null;
    this.seats = f.seats ?? 1;
    this.departureTimePreference = f.departureTimePreference ?? null;
    this.supporters = f.supporters ?? 0;
    this.momentum = f.momentum ?? null;
    this.tripId = f.tripId ?? null;
    this.tripTitle = f.tripTitle ?? null;
    this.tripTitleAr = f.tripTitleAr ?? '';
    this.tripStartTime = f.tripStartTime ?? null;
    this.createdAt = f.createdAt ?? null;
    this.note = f.note ?? null;
    this.returnOf = f.returnOf ?? null;
  }

  static fromV3(r: RouteSuggestion): SuggestionItem {
    const m = r.momentum;
    return new SuggestionItem({
      v3Id: r.id,
      legacyId: r.legacySuggestedTripId,
      role: r.role,
      rawStatus: r.status,
      status: statusFromRaw(r.status, m !== null && !m.lowBucket),
      stops: r.stops,
      originName: r.originName,
      destinationName: r.destinationName,
      originNameAr: r.originNameAr,
      destinationNameAr: r.destinationNameAr,
      daysOfWeek: r.daysOfWeek,
      from: r.from,
      to: r.to,
      arriveBy: r.arriveBy,
      seats: r.seats,
      departureTimePreference: null,
      supporters: 0,
      momentum: m,
      tripId: r.launchedTripId ?? m?.launchedTripId ?? null,
      tripTitle: r.launchedTitle ?? m?.launchedTitle ?? null,
      tripTitleAr: r.launchedTitle !== null ? r.launchedTitleAr : (m?.launchedTitleAr ?? ''),
      tripStartTime: r.launchedStartTime ?? m?.launchedStartTime ?? null,
      createdAt: r.createdAt,
      note: r.note,
      returnOf: r.returnOf,
    });
  }

  static fromLegacy(json: unknown): SuggestionItem {
    const m: JsonMap = isMap(json) ? json : {};
    const origin = SuggestEnd.fromJson(get(m, 'origin'));
    const destination = SuggestEnd.fromJson(get(m, 'destination'));
    const trip = get(m, 'resolvedTrip');
    const t: JsonMap | null = isMap(trip) ? trip : null;
    const rawStatus = asStr(get(m, 'status'), 'PENDING');
    const supporters = asInt(get(m, 'supporters'));
    const stop = (e: SuggestEnd) =>
      new SuggestStop(e.label, e.lat, e.lng, null, e.address === '' ? null : e.address, e.nameAr);
    return new SuggestionItem({
      v3Id: null,
      legacyId: asStrOrNull(get(m, 'id')),
      role: asStr(get(m, 'kind')) === 'SUPPORT' ? 'SUPPORTER' : 'OWNER',
      rawStatus,
      status: statusFromRaw(rawStatus, supporters >= 2),
      stops: [stop(origin), stop(destination)],
      originName: origin.label,
      destinationName: destination.label,
      originNameAr: origin.nameAr,
      destinationNameAr: destination.nameAr,
      daysOfWeek: [],
      seats: 1,
      departureTimePreference: asStrOrNull(get(m, 'departureTimePreference')),
      supporters,
      tripId: t ? asStrOrNull(get(t, 'id')) : null,
      tripTitle: t ? asStrOrNull(get(t, 'title')) : null,
      tripTitleAr: t ? asStr(get(t, 'titleAr')) : '',
      tripStartTime: t ? asDate(get(t, 'startTime')) : null,
      createdAt: asDate(get(m, 'createdAt')),
    });
  }

  /** This unified item with its gaps filled from the older source's item of the same suggestion. */
  withLegacy(legacy: SuggestionItem): SuggestionItem {
    let status: SuggestStatus;
    let rawStatus = this.rawStatus;
    if (this.status === SuggestStatus.launched || legacy.status === SuggestStatus.launched) {
      status = SuggestStatus.launched;
      if (this.status !== SuggestStatus.launched) rawStatus = legacy.rawStatus;
    } else if (this.status === SuggestStatus.pending && legacy.status === SuggestStatus.gathering) {
      status = SuggestStatus.gathering;
    } else {
      status = this.status;
    }
    // An end's Arabic name goes with its name: the older entry's only where this one has no name of its own.
    const o = this.originName === '' ? legacy : this;
    const d = this.destinationName === '' ? legacy : this;
    return new SuggestionItem({
      ...this._fields(),
      status,
      rawStatus,
      legacyId: this.legacyId ?? legacy.legacyId,
      departureTimePreference: this.departureTimePreference ?? legacy.departureTimePreference,
      tripId: this.tripId ?? legacy.tripId,
      tripTitle: this.tripTitle ?? legacy.tripTitle,
      tripTitleAr: this.tripTitle !== null ? this.tripTitleAr : legacy.tripTitleAr,
      tripStartTime: this.tripStartTime ?? legacy.tripStartTime,
      createdAt: this.createdAt ?? legacy.createdAt,
      stops: this.stops.length === 0 ? legacy.stops : this.stops,
      originName: o.originName,
      originNameAr: o.originNameAr,
      destinationName: d.destinationName,
      destinationNameAr: d.destinationNameAr,
      supporters: this.supporters < 1 ? legacy.supporters : this.supporters,
    });
  }

  /** A copy with the momentum given; none keeps the current one. */
  copyWith({ momentum }: { momentum?: Momentum | null } = {}): SuggestionItem {
    return new SuggestionItem({ ...this._fields(), momentum: momentum ?? this.momentum });
  }

  get canBook(): boolean {
    return this.status === SuggestStatus.launched && this.tripId !== null && this.tripId !== '';
  }

  get canEdit(): boolean {
    return (
      this.v3Id !== null &&
      (this.status === SuggestStatus.pending || this.status === SuggestStatus.gathering) &&
      this.stops.length >= 2
    );
  }

  /** The origin's name in the language: its Arabic name on an Arabic screen where the server sent one. */
  originNameFor(isArabic: boolean): string {
    return inLanguage(isArabic, this.originName, this.originNameAr);
  }

  destinationNameFor(isArabic: boolean): string {
    return inLanguage(isArabic, this.destinationName, this.destinationNameAr);
  }

  /** The trip's title in the language; empty without a trip. */
  tripTitleFor(isArabic: boolean): string {
    return inLanguage(isArabic, this.tripTitle ?? '', this.tripTitleAr);
  }

  /** The row identity of lists. */
  get key(): string {
    return this.v3Id ?? this.legacyId ?? `${this.originName}_${this.destinationName}`;
  }

  private _fields(): SuggestionItemFields {
    return { ...this };
  }
}

/** A suggestion known by its id alone, as a link or the paired leg opens it, with the names it shows until its detail arrives. */
export function suggestionPlaceholder(
  id: string,
  names: Partial<
    Pick<SuggestionItemFields, 'originName' | 'destinationName' | 'originNameAr' | 'destinationNameAr'>
  > = {},
): SuggestionItem {
  return new SuggestionItem({
    v3Id: id,
    role: 'OWNER',
    rawStatus: 'OPEN',
    status: SuggestStatus.pending,
    stops: [],
    daysOfWeek: [],
    seats: 1,
    supporters: 0,
    momentum: null,
    ...names,
  });
}

/**
 * The passenger's suggestions of both sources as one list: unified entries once per id, each older entry folded
 * into the unified entry that names it, older entries without an id dropped; bookable ones first, newest first.
 */
export function mergeSuggestions(v3: readonly RouteSuggestion[], legacy: readonly unknown[]): SuggestionItem[] {
  const byLegacyId = new Map<string, SuggestionItem>();
  for (const raw of legacy) {
    const item = SuggestionItem.fromLegacy(raw);
    if (item.legacyId !== null) byLegacyId.set(item.legacyId, item);
  }
  const used = new Set<string>();
  const seen = new Set<string>();
  const out: SuggestionItem[] = [];
  for (const r of v3) {
    if (seen.has(r.id)) continue;
    seen.add(r.id);
    let item = SuggestionItem.fromV3(r);
    const match = item.legacyId !== null ? byLegacyId.get(item.legacyId) : undefined;
    if (match && item.legacyId !== null) {
      used.add(item.legacyId);
      item = item.withLegacy(match);
    }
    out.push(item);
  }
  for (const [id, item] of byLegacyId) if (!used.has(id)) out.push(item);
  const at = (i: SuggestionItem) => i.createdAt?.getTime() ?? 0;
  return out.sort((a, b) => Number(b.canBook) - Number(a.canBook) || at(b) - at(a));
}

/** The status timeline of an item, for when the server's own is not at hand. */
export function deriveTimeline(item: SuggestionItem): TimelineStep[] {
  const steps = [new TimelineStep('SUBMITTED', 'DONE', item.createdAt)];
  switch (item.status) {
    case SuggestStatus.cancelled:
      steps.push(new TimelineStep('CANCELLED', 'CURRENT'));
      break;
    case SuggestStatus.dismissed:
      steps.push(new TimelineStep('GATHERING', 'DONE'), new TimelineStep('DISMISSED', 'CURRENT'));
      break;
    case SuggestStatus.launched:
      steps.push(
        new TimelineStep('GATHERING', 'DONE'),
        new TimelineStep('LAUNCHING', 'DONE'),
        new TimelineStep('LAUNCHED', 'CURRENT', item.tripStartTime),
      );
      break;
    default: {
      const planned = item.momentum?.corridorStatus === 'PLANNED';
      steps.push(
        new TimelineStep('GATHERING', planned ? 'DONE' : 'CURRENT'),
        new TimelineStep('LAUNCHING', planned ? 'CURRENT' : 'UPCOMING'),
        new TimelineStep('LAUNCHED', 'UPCOMING'),
      );
    }
  }
  return steps;
}
