import { egWall } from '../../core/egypt_time';
import { EnumMember, enumValues } from '../../core/enum_class';
import type { SmartResult } from './search_models';

// Narrowing and ordering of smart search results on the device, without a new server request.

export type SearchTripKindName = 'all' | 'city' | 'intercity';

/** Which trips a search shows. */
export class SearchTripKind extends EnumMember {
  declare readonly name: SearchTripKindName;
  static readonly all = new SearchTripKind('all');
  /** Only trips that are not intercity trips. */
  static readonly city = new SearchTripKind('city');
  static readonly intercity = new SearchTripKind('intercity');
  static readonly values: readonly SearchTripKind[] = enumValues(SearchTripKind);

  private constructor(name: SearchTripKindName) {
    super('SearchTripKind', name);
  }
}

export type SearchSortName = 'relevance' | 'time' | 'price' | 'fewestStops';

/** The orders of the results, in the order the sort menu lists them. */
export class SearchSort extends EnumMember {
  declare readonly name: SearchSortName;
  /** Server order, sold-out results last. */
  static readonly relevance = new SearchSort('relevance');
  /** By departure time; sold-out results stay where their time puts them. */
  static readonly time = new SearchSort('time');
  /** By per-seat price, sold-out results last. */
  static readonly price = new SearchSort('price');
  /** By stops between boarding and alighting, sold-out results last. */
  static readonly fewestStops = new SearchSort('fewestStops');
  static readonly values: readonly SearchSort[] = enumValues(SearchSort);

  private constructor(name: SearchSortName) {
    super('SearchSort', name);
  }

  /** The key of the sort menu's label. */
  get labelKey(): `ssSort_${SearchSortName}` {
    return `ssSort_${this.name}`;
  }
}

export interface SearchFiltersFields {
  kind?: SearchTripKind;
  /** Highest accepted per-seat price, EGP. */
  maxPrice?: number | null;
  /** Start of the departure window, minutes after midnight on the Egypt wall clock (0 to 1439). */
  fromMinute?: number | null;
  /** End of the departure window, same unit; a window whose start is later runs over midnight. */
  toMinute?: number | null;
  /** Vehicle class code. */
  fleetCode?: string | null;
  /** Hide sold-out results. */
  availableOnly?: boolean;
}

export interface SearchFiltersChange extends SearchFiltersFields {
  clearPrice?: boolean;
  clearWindow?: boolean;
  clearFleet?: boolean;
}

/** Stops that the server did not count sort after every counted number. */
const _UNKNOWN_STOPS = 999;

function _departure(r: SmartResult): Date | null {
  return r.departAt ?? r.trip.startTime;
}

function _priceKey(r: SmartResult): number {
  return r.price.perSeat > 0 ? r.price.perSeat : Number.POSITIVE_INFINITY;
}

function _stopsKey(r: SmartResult): number {
  return r.stopsBetween < 0 ? _UNKNOWN_STOPS : r.stopsBetween;
}

/**
 * Earlier departures first. A result without a time goes after every timed one: counted as equal to both an
 * earlier and a later result, it would leave those two out of order.
 */
function _byDeparture(a: SmartResult, b: SmartResult): number {
  const ta = _departure(a)?.getTime();
  const tb = _departure(b)?.getTime();
  const ka = ta === undefined || Number.isNaN(ta) ? Number.POSITIVE_INFINITY : ta;
  const kb = tb === undefined || Number.isNaN(tb) ? Number.POSITIVE_INFINITY : tb;
  return ka === kb ? 0 : ka < kb ? -1 : 1;
}

function _byKeyThenDeparture(key: (r: SmartResult) => number): (a: SmartResult, b: SmartResult) => number {
  return (a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka === kb ? _byDeparture(a, b) : ka < kb ? -1 : 1;
  };
}

/** Results that are not sold out first, each part in its own order. */
function _soldOutLast(list: SmartResult[]): SmartResult[] {
  return [...list.filter((r) => !r.soldOut), ...list.filter((r) => r.soldOut)];
}

/** The filters of a smart search. Immutable; change one with `copyWith`. */
export class SearchFilters {
  readonly kind: SearchTripKind;
  readonly maxPrice: number | null;
  readonly fromMinute: number | null;
  readonly toMinute: number | null;
  readonly fleetCode: string | null;
  readonly availableOnly: boolean;

  constructor(f: SearchFiltersFields = {}) {
    this.kind = f.kind ?? SearchTripKind.all;
    this.maxPrice = f.maxPrice ?? null;
    this.fromMinute = f.fromMinute ?? null;
    this.toMinute = f.toMinute ?? null;
    this.fleetCode = f.fleetCode ?? null;
    this.availableOnly = f.availableOnly ?? false;
  }

  /** Every result, in the order of the sort: where a search starts and where Reset returns. */
  static readonly defaults = new SearchFilters();

  /** A given value replaces its field, an omitted one keeps it; a clear flag wins over a value for its field. */
  copyWith({
    clearPrice = false,
    clearWindow = false,
    clearFleet = false,
    ...f
  }: SearchFiltersChange = {}): SearchFilters {
    return new SearchFilters({
      kind: f.kind ?? this.kind,
      maxPrice: clearPrice ? null : f.maxPrice !== undefined ? f.maxPrice : this.maxPrice,
      fromMinute: clearWindow ? null : f.fromMinute !== undefined ? f.fromMinute : this.fromMinute,
      toMinute: clearWindow ? null : f.toMinute !== undefined ? f.toMinute : this.toMinute,
      fleetCode: clearFleet ? null : f.fleetCode !== undefined ? f.fleetCode : this.fleetCode,
      availableOnly: f.availableOnly ?? this.availableOnly,
    });
  }

  /** Filters in force; a window counts once and only with both ends, a vehicle class even when empty. */
  get activeCount(): number {
    let n = 0;
    if (this.availableOnly) n++;
    if (this.kind !== SearchTripKind.all) n++;
    if (this.maxPrice !== null) n++;
    if (this.fromMinute !== null && this.toMinute !== null) n++;
    if (this.fleetCode !== null) n++;
    return n;
  }

  get isActive(): boolean {
    return this.activeCount >= 1;
  }

  /** Minutes after midnight of a moment on the Egypt wall clock. */
  static minuteOfDay(time: Date): number {
    return egWall(time)?.minuteOfDay ?? 0;
  }

  /** Whether a departure lies in the window; both ends inclusive, no window or no time passes. */
  inWindow(time: Date | null | undefined): boolean {
    const from = this.fromMinute;
    const to = this.toMinute;
    if (from === null || to === null || !time || Number.isNaN(time.getTime())) return true;
    const m = SearchFilters.minuteOfDay(time);
    if (from > to) return m >= from || m <= to;
    return from <= m && m <= to;
  }

  /** Whether a result passes every filter; `intercityIds` are the trip ids known to be intercity trips. */
  accepts(r: SmartResult, intercityIds: ReadonlySet<string>): boolean {
    if (this.availableOnly && r.soldOut) return false;
    const perSeat = r.price.perSeat;
    if (this.maxPrice !== null && perSeat > 0 && perSeat > this.maxPrice) return false;
    if (!this.inWindow(_departure(r))) return false;
    if (
      this.fleetCode !== null &&
      this.fleetCode !== '' &&
      r.trip.serviceClassCode.toUpperCase() !== this.fleetCode.toUpperCase()
    )
      return false;
    if (this.kind === SearchTripKind.city) return !intercityIds.has(r.tripId);
    if (this.kind === SearchTripKind.intercity) return intercityIds.has(r.tripId);
    return true;
  }

  /** The accepted results in the order of `sort`, as a new list; equal results keep the server's order. */
  apply(results: readonly SmartResult[], intercityIds: ReadonlySet<string>, sort: SearchSort): SmartResult[] {
    const kept = results.filter((r) => this.accepts(r, intercityIds));
    switch (sort) {
      case SearchSort.price:
        return _soldOutLast(kept.sort(_byKeyThenDeparture(_priceKey)));
      case SearchSort.fewestStops:
        return _soldOutLast(kept.sort(_byKeyThenDeparture(_stopsKey)));
      case SearchSort.time:
        return kept.sort(_byDeparture);
      default:
        return _soldOutLast(kept);
    }
  }
}
