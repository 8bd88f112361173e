import type { JsonMap } from './json_util';
import type { LatLng } from './lat_lng';
import { fixedDigits } from '../core/fixed_digits';

// Which parcels of the pool the dispatch screen shows, and how the filter travels to the server.

/** The fields of a filter; every one has a default. */
export interface PoolFilterFields {
  readonly dispatch: string;
  readonly statuses: readonly string[];
  readonly branchId: string | null;
  readonly dateField: string;
  readonly from: string | null;
  readonly to: string | null;
  readonly country: string | null;
  readonly governorate: string | null;
  readonly city: string | null;
  readonly area: string | null;
  readonly zones: readonly string[];
  readonly polygon: readonly LatLng[];
  readonly cod: string | null;
  readonly minKg: number | null;
  readonly maxKg: number | null;
  readonly sizes: readonly string[];
  readonly serviceLevels: readonly string[];
  readonly q: string;
}

/**
 * The changes of `PoolFilter.copyWith`. For the members that may be empty, an explicit null clears the member and
 * leaving it out keeps it; for the others, null keeps it as well.
 */
export type PoolFilterChanges = {
  readonly [K in keyof PoolFilterFields]?: PoolFilterFields[K] | null;
};

const FILTER_DEFAULTS: PoolFilterFields = {
  dispatch: 'UNASSIGNED',
  statuses: [],
  branchId: null,
  dateField: 'created',
  from: null,
  to: null,
  country: null,
  governorate: null,
  city: null,
  area: null,
  zones: [],
  polygon: [],
  cod: null,
  minKg: null,
  maxKg: null,
  sizes: [],
  serviceLevels: [],
  q: '',
};

const NULLABLE_FIELDS = [
  'branchId',
  'from',
  'to',
  'country',
  'governorate',
  'city',
  'area',
  'cod',
  'minKg',
  'maxKg',
] as const;
const KEPT_FIELDS = ['dispatch', 'statuses', 'dateField', 'zones', 'polygon', 'sizes', 'serviceLevels', 'q'] as const;

const _blank = (v: string | null): boolean => v === null || v.trim() === '';

/** A weight for the server: a whole value without a decimal point, any other in its shortest decimal form. */
function _weight(kg: number): string {
  if (!Number.isInteger(kg)) return String(kg);
  return Math.abs(kg) < 1e21 ? fixedDigits(kg, 0) : BigInt(kg).toString();
}

/** Which parcels of the pool the dispatch screen shows. Immutable. */
export class PoolFilter implements PoolFilterFields {
  declare readonly dispatch: string;
  /** Shipment status codes. */
  declare readonly statuses: readonly string[];
  declare readonly branchId: string | null;
  /** "created" or "preferred": the day that `from` and `to` apply to. */
  declare readonly dateField: string;
  /** YYYY-MM-DD. */
  declare readonly from: string | null;
  declare readonly to: string | null;
  /** Two-letter country code. */
  declare readonly country: string | null;
  declare readonly governorate: string | null;
  declare readonly city: string | null;
  declare readonly area: string | null;
  /** Zone codes; "NONE" stands for parcels without a zone. */
  declare readonly zones: readonly string[];
  /** Corners of a drawn area, in drawing order. */
  declare readonly polygon: readonly LatLng[];
  /** "yes" (with cash on delivery) or "no"; none for any. */
  declare readonly cod: string | null;
  /** Weight bounds, kg. */
  declare readonly minKg: number | null;
  declare readonly maxKg: number | null;
  declare readonly sizes: readonly string[];
  declare readonly serviceLevels: readonly string[];
  /** Free search text. */
  declare readonly q: string;

  constructor(fields: Partial<PoolFilterFields> = {}) {
    // A member given as undefined takes its default, as a member left out does.
    const all: Record<string, unknown> = { ...FILTER_DEFAULTS };
    for (const [key, value] of Object.entries(fields))
      if (value !== undefined && Object.hasOwn(FILTER_DEFAULTS, key)) all[key] = value;
    const given = all as unknown as PoolFilterFields;
    Object.assign(this, {
      ...given,
      statuses: Object.freeze([...given.statuses]),
      zones: Object.freeze([...given.zones]),
      polygon: Object.freeze(given.polygon.map((p) => Object.freeze({ lat: p.lat, lng: p.lng }))),
      sizes: Object.freeze([...given.sizes]),
      serviceLevels: Object.freeze([...given.serviceLevels]),
    });
  }

  get hasPolygon(): boolean {
    return this.polygon.length >= 3;
  }

  /** Every corner as "lat,lng" with six decimals, joined with ";". */
  get polygonParam(): string {
    return this.polygon.map((p) => `${fixedDigits(p.lat, 6)},${fixedDigits(p.lng, 6)}`).join(';');
  }

  /** The query of a pool request: the members in this order, each only when set. */
  toQuery(): Record<string, string> {
    const q: Record<string, string> = { dispatch: this.dispatch };
    if (this.statuses.length > 0) q.status = this.statuses.join(',');
    if (this.branchId !== null && !_blank(this.branchId)) q.branchId = this.branchId;
    if (this.dateField !== 'created') q.dateField = this.dateField;
    if (this.from !== null && !_blank(this.from)) q.from = this.from;
    if (this.to !== null && !_blank(this.to)) q.to = this.to;
    const country = (this.country ?? '').trim().toUpperCase();
    if (country !== '') q.country = country;
    for (const key of ['governorate', 'city', 'area'] as const) {
      const value = (this[key] ?? '').trim();
      if (value !== '') q[key] = value;
    }
    if (this.zones.length > 0) q.zone = this.zones.join(',');
    if (this.hasPolygon) q.polygon = this.polygonParam;
    if (this.cod !== null) q.cod = this.cod;
    if (this.minKg !== null) q.minKg = _weight(this.minKg);
    if (this.maxKg !== null) q.maxKg = _weight(this.maxKg);
    if (this.sizes.length > 0) q.size = this.sizes.join(',');
    if (this.serviceLevels.length > 0) q.serviceLevel = this.serviceLevels.join(',');
    const text = this.q.trim();
    if (text !== '') q.q = text;
    return q;
  }

  /** The query's members as texts, the polygon last as [lat, lng] pairs. */
  toJson(): JsonMap {
    const json: JsonMap = this.toQuery();
    delete json.polygon;
    if (this.hasPolygon) json.polygon = this.polygon.map((p) => [p.lat, p.lng]);
    return json;
  }

  copyWith(changes: PoolFilterChanges = {}): PoolFilter {
    const next: Record<string, unknown> = { ...this.fields };
    for (const key of NULLABLE_FIELDS) if (changes[key] !== undefined) next[key] = changes[key];
    for (const key of KEPT_FIELDS) if (changes[key] !== undefined && changes[key] !== null) next[key] = changes[key];
    return new PoolFilter(next as Partial<PoolFilterFields>);
  }

  /** Only the dispatch state and the search text kept, everything else at its default. */
  cleared(): PoolFilter {
    return new PoolFilter({ dispatch: this.dispatch, q: this.q });
  }

  /** How many criteria narrow the pool; the dispatch state, the date field and the search text never count. */
  get activeCount(): number {
    return [
      this.statuses.length > 0,
      !_blank(this.branchId),
      !_blank(this.from) || !_blank(this.to),
      !_blank(this.country),
      !_blank(this.governorate),
      !_blank(this.city),
      !_blank(this.area),
      this.zones.length > 0,
      this.hasPolygon,
      this.cod !== null,
      this.minKg !== null || this.maxKg !== null,
      this.sizes.length > 0,
      this.serviceLevels.length > 0,
    ].filter(Boolean).length;
  }

  private get fields(): PoolFilterFields {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(FILTER_DEFAULTS)) out[key] = this[key as keyof PoolFilterFields];
    return out as unknown as PoolFilterFields;
  }
}
