/*
 * Reduces a query string or a JSON selection to one map of texts, checks that map in a single
 * reader and runs the resulting filter over the fleet's parcels. A string returned in place of a
 * filter or a selection is the problem to report, so callers must test for it before using the
 * result. A selection either lists ids or holds a filter with exceptions, and both forms yield the
 * parcel objects of the given state, not copies. The state itself is only read here.
 */
import type { Json } from './demo_http';
import { DAY } from './fleet_common';
import {
  DISPATCH_STATES,
  egDay,
  FLEET_ZONES,
  type FleetDemoState,
  type FleetParcel,
  PARCEL_SIZES,
  SERVICE_LEVELS,
  SHIPMENT_STATUSES,
} from './fleet_seed';
import { branchOf } from './fleet_seed_answers';

// The dispatch pool's filter, read from a query or from a selection's JSON, and the parcels it selects.

// ---- the pool filter, as a query or as the JSON of a selection ----

interface _Filter {
  dispatch: string;
  /**
   * An empty list puts no condition on the parcels, and neither does null in the members that
   * allow it.
   */
  statuses: string[];
  branchId: string | null;
  /**
   * Decides which day of a parcel `from` and `to` are compared with.
   */
  dateField: 'created' | 'preferred';
  from: string | null;
  to: string | null;
  country: string | null;
  governorate: string | null;
  city: string | null;
  area: string | null;
  zones: string[];
  polygon: [number, number][];
  cod: boolean | null;
  minKg: number | null;
  maxKg: number | null;
  sizes: string[];
  serviceLevels: string[];
  q: string;
}

/**
 * These are the names as sent, some of them singular where the filter's own member is plural. A
 * name missing here is refused by the JSON reader, and by the query reader unless its caller
 * allows it.
 */
const FILTER_KEYS = [
  'dispatch',
  'status',
  'branchId',
  'dateField',
  'from',
  'to',
  'country',
  'governorate',
  'city',
  'area',
  'zone',
  'polygon',
  'cod',
  'minKg',
  'maxKg',
  'size',
  'serviceLevel',
  'q',
];
/**
 * NONE selects the parcels that lie in no zone; the matcher puts it in place of a null zone.
 */
const ZONE_CODES = [...FLEET_ZONES.map((z) => z.code), 'NONE'];
/**
 * Accepts 12.5 and -3 but not .5, 1e3 or an empty text, so the later conversion with Number cannot
 * give NaN.
 */
const WEIGHT = /^-?\d+(\.\d+)?$/;

/** A list member: codes joined with ",", each one of `known`. */
function _codes(v: string | undefined, key: string, known: readonly string[], problems: string[]): string[] {
  // A member left out sets no condition, but an empty one does not count as left out: it splits
  // into one empty code, which is reported as unknown.
  if (v === undefined) return [];
  const codes = v.split(',');
  const unknown = codes.find((c) => !known.includes(c));
  if (unknown !== undefined) problems.push(`${key}: unknown value ${JSON.stringify(unknown)}`);
  return codes;
}

/**
 * A filter from texts by member name (the query, or the JSON of a selection with its polygon already written as
 * text); the first problem makes the request invalid.
 */
function _readFilter(members: Readonly<Record<string, string>>, polygonPairs: unknown = undefined): _Filter | string {
  const problems: string[] = [];
  const text = (key: string) => members[key];
  // There is no default state: a missing member becomes an empty text, which is not among the
  // accepted values, so every filter has to name a state or ALL.
  const dispatch = text('dispatch') ?? '';
  if (![...DISPATCH_STATES, 'ALL'].includes(dispatch as never))
    problems.push(`dispatch: unknown value ${JSON.stringify(dispatch)}`);
  const branchId = text('branchId') ?? null;
  if (branchId !== null && !branchOf(branchId)) problems.push('branchId: no such branch of the company');
  const dateField = text('dateField') ?? 'created';
  if (dateField !== 'created' && dateField !== 'preferred') problems.push('dateField must be created or preferred');
  for (const key of ['from', 'to'])
    if (text(key) !== undefined && !DAY.test(text(key))) problems.push(`${key} must be YYYY-MM-DD`);
  const country = text('country') ?? null;
  if (country !== null && !/^[A-Z]{2}$/.test(country)) problems.push('country must be two capital letters');
  const cod = text('cod');
  if (cod !== undefined && cod !== 'yes' && cod !== 'no') problems.push('cod must be yes or no');
  for (const key of ['minKg', 'maxKg'])
    if (text(key) !== undefined && !WEIGHT.test(text(key))) problems.push(`${key} must be a decimal number`);
  let polygon: [number, number][] = [];
  // Pairs from JSON and corners written as text end in the same [lat, lng] list. Null counts as a
  // polygon that was sent, and is refused.
  if (polygonPairs !== undefined) {
    const ok =
      Array.isArray(polygonPairs) &&
      polygonPairs.length >= 3 &&
      polygonPairs.every(
        (c) => Array.isArray(c) && c.length === 2 && c.every((n) => typeof n === 'number' && Number.isFinite(n)),
      );
    if (ok) polygon = polygonPairs as [number, number][];
    else problems.push('polygon must be at least 3 [lat, lng] pairs');
  } else if (text('polygon') !== undefined) {
    // "30,31;30,32;31,32" becomes three corners of two numbers. A semicolon at the end adds a
    // corner with a single number, which fails the length test.
    const corners = text('polygon')
      .split(';')
      .map((c) => c.split(',').map(Number));
    if (corners.length < 3 || corners.some((c) => c.length !== 2 || c.some((n) => !Number.isFinite(n))))
      problems.push('polygon must be at least 3 "lat,lng" corners joined with ";"');
    else polygon = corners as [number, number][];
  }
  // The list members are checked while this object is built and may still add problems, so the
  // decision to return it has to come afterwards.
  const filter: _Filter = {
    dispatch,
    statuses: _codes(text('status'), 'status', SHIPMENT_STATUSES, problems),
    branchId,
    dateField: dateField as _Filter['dateField'],
    from: text('from') ?? null,
    to: text('to') ?? null,
    country,
    governorate: text('governorate') ?? null,
    city: text('city') ?? null,
    area: text('area') ?? null,
    zones: _codes(text('zone'), 'zone', ZONE_CODES, problems),
    polygon,
    cod: cod === undefined ? null : cod === 'yes',
    minKg: text('minKg') === undefined ? null : Number(text('minKg')),
    maxKg: text('maxKg') === undefined ? null : Number(text('maxKg')),
    sizes: _codes(text('size'), 'size', PARCEL_SIZES, problems),
    serviceLevels: _codes(text('serviceLevel'), 'serviceLevel', SERVICE_LEVELS, problems),
    q: (text('q') ?? '').trim().toLowerCase(),
  };
  return problems.length > 0 ? problems[0] : filter;
}

/** The query's filter; besides its members, only `extra` may be sent. */
export function _queryFilter(url: URL, extra: readonly string[]): _Filter | string {
  const members: Record<string, string> = {};
  for (const [key, value] of url.searchParams) {
    if (!FILTER_KEYS.includes(key) && !extra.includes(key)) return `${key} is not a known query member`;
    // A repeated member arrives as a separate entry and would silently replace the first. Several
    // codes belong in one member, joined with commas.
    if (key in members) return `${key} is sent twice`;
    members[key] = value;
  }
  // The extra members are in the map too, but the reader looks up only the names it knows, so they
  // have no effect on the filter.
  return _readFilter(members);
}

function _jsonFilter(v: unknown): _Filter | string {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return 'filter must be an object';
  const members: Record<string, string> = {};
  for (const [key, value] of Object.entries(v)) {
    if (!FILTER_KEYS.includes(key)) return `filter: ${key} is not a known member`;
    // The polygon is the one member that is not text, so it skips the text check and is handed to
    // the reader separately. A weight must be sent as "2.5", not as a number.
    if (key === 'polygon') continue;
    if (typeof value !== 'string') return `filter: ${key} must be text`;
    members[key] = value;
  }
  return _readFilter(members, (v as Json).polygon);
}

/** The server's own even-odd test, on plain degrees. */
function _inside(polygon: readonly [number, number][], lat: number, lng: number): boolean {
  let inside = false;
  // `j` trails `i` by one corner and starts at the last, so the edge that closes the polygon is
  // tested as well.
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [latI, lngI] = polygon[i];
    const [latJ, lngJ] = polygon[j];
    // Counts the edges that lie at a higher latitude on the point's own longitude; an odd count
    // means inside. For the drawn NASR zone, the point 30.05, 31.35 has only the edge at 30.085
    // above it and is inside, while at 30.01 two edges flip the answer back. An edge whose ends
    // share a longitude fails the first test, so the division never has a zero divisor.
    if (lngI > lng !== lngJ > lng && lat < ((latJ - latI) * (lng - lngI)) / (lngJ - lngI) + latI) inside = !inside;
  }
  return inside;
}

/**
 * Part of a name is enough and case does not matter: "nasr" finds "Nasr City".
 */
const _has = (value: string, wanted: string | null) =>
  wanted === null || value.toLowerCase().includes(wanted.trim().toLowerCase());

/** Whether the parcel matches every member of the filter; the dispatch state is left to the caller. */
export function _matchesBesidesDispatch(p: FleetParcel, f: _Filter): boolean {
  if (f.statuses.length > 0 && !f.statuses.includes(p.status)) return false;
  if (f.branchId !== null && p.branchId !== f.branchId) return false;
  // The creation moment is turned into its Egypt day first, so a parcel created at 22:30 UTC
  // belongs to the following day.
  const day = f.dateField === 'created' ? egDay(new Date(p.createdAt)) : p.preferredDate;
  // A parcel without a preferred day fails as soon as either bound is set. This also makes the
  // non-null assertions below hold.
  if ((f.from !== null || f.to !== null) && day === null) return false;
  // Days written as YYYY-MM-DD sort as text in calendar order, and both bounds include their own
  // day.
  if (f.from !== null && day! < f.from) return false;
  if (f.to !== null && day! > f.to) return false;
  if (f.country !== null && p.country !== f.country) return false;
  if (!_has(p.governorate, f.governorate) || !_has(p.city, f.city) || !_has(p.area, f.area)) return false;
  if (f.zones.length > 0 && !f.zones.includes(p.zone ?? 'NONE')) return false;
  // A parcel without coordinates cannot be placed, so it never matches a drawn area.
  if (f.polygon.length >= 3 && (p.lat === null || p.lng === null || !_inside(f.polygon, p.lat, p.lng))) return false;
  // The comparison with zero is evaluated first: a parcel with nothing to collect matches "no",
  // and any amount above zero matches "yes".
  if (f.cod !== null && p.cod > 0 !== f.cod) return false;
  if (f.minKg !== null && p.weightKg < f.minKg) return false;
  if (f.maxKg !== null && p.weightKg > f.maxKg) return false;
  if (f.sizes.length > 0 && !f.sizes.includes(p.size)) return false;
  if (f.serviceLevels.length > 0 && (p.serviceLevel === null || !f.serviceLevels.includes(p.serviceLevel)))
    return false;
  // The reader has already trimmed and lowercased the search text, so only the parcel's side is
  // lowercased here.
  if (
    f.q !== '' &&
    ![p.id, p.tracking, p.receiverName, p.receiverPhone, p.merchantRef ?? ''].some((t) => t.toLowerCase().includes(f.q))
  )
    return false;
  return true;
}

export function _matches(fleet: FleetDemoState, f: _Filter): FleetParcel[] {
  return fleet.parcels.filter(
    (p) => (f.dispatch === 'ALL' || p.dispatch === f.dispatch) && _matchesBesidesDispatch(p, f),
  );
}

// ---- selections ----

/** The parcels a selection stands for, with the ids it names that the pool does not hold. */
export function _resolve(fleet: FleetDemoState, v: unknown): { parcels: FleetParcel[]; unknown: string[] } | string {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return 'selection must be an object';
  const s = v as Json;
  const ids = (key: string): string[] | string => {
    const list = s[key];
    if (!Array.isArray(list) || list.some((id) => typeof id !== 'string')) return `${key} must be a list of order ids`;
    return list as string[];
  };
  if ('ids' in s) {
    if (Object.keys(s).length !== 1) return 'an ids selection holds "ids" only';
    const chosen = ids('ids');
    if (typeof chosen === 'string') return chosen;
    // The parcels follow the order of the ids sent, and an id sent twice yields its parcel twice.
    const parcels = chosen
      .map((id) => fleet.parcels.find((p) => p.id === id))
      .filter((p): p is FleetParcel => p !== undefined);
    return { parcels, unknown: chosen.filter((id) => !fleet.parcels.some((p) => p.id === id)) };
  }
  if (!('filter' in s) || Object.keys(s).some((k) => k !== 'filter' && k !== 'excludeIds'))
    return 'selection must hold "ids", or "filter" and "excludeIds"';
  const filter = _jsonFilter(s.filter);
  if (typeof filter === 'string') return filter;
  const excluded = 'excludeIds' in s ? ids('excludeIds') : [];
  if (typeof excluded === 'string') return excluded;
  // Nothing can be unknown in this form, since the filter picks from the pool itself. An excluded
  // id that matches no parcel is passed over without notice.
  return { parcels: _matches(fleet, filter).filter((p) => !excluded.includes(p.id)), unknown: [] };
}

const SKIP_TEXTS: Readonly<Record<string, [string, string]>> = {
  NOT_FOUND: ['Not in the pool', 'غير موجود في المخزون'],
  WITH_DRIVER: ['Already with the driver', 'مع السائق بالفعل'],
  DELIVERED: ['Already delivered', 'تم التسليم بالفعل'],
  RETURN_PENDING: ['Waiting to go back to the sender', 'في انتظار الإرجاع للراسل'],
  ALREADY_ON_ROUTE: ['Already on this route', 'على هذا المسار بالفعل'],
  NOT_ASSIGNED: ['Not on a route', 'ليس على أي مسار'],
  ROUTE_CLOSED: ['Its route is closed', 'مساره مغلق'],
};

export function _skipped(orderId: string, tracking: string, code: string): Json {
  // The code must be a key of the table above: for any other there is no pair to take apart, and
  // this line throws.
  const [en, ar] = SKIP_TEXTS[code];
  return { orderId, tracking, code, en, ar };
}
