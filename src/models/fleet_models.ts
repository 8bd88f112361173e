import { CivilDate } from '../core/civil_date';
import { sumMoney } from '../core/money_sum';
import { get, isMap, type JsonMap } from './json_util';
import { INVOICE_PAID } from './invoice_status';
import type { LatLng } from './lat_lng';
import { LocText, asBool, asDate, asDouble, asDoubleOrNull, asInt, asIntOrNull, asMap, asMapList, asStr, asStrList, asStrOrNull } from './v3/v3_json';
import { fixedDigits } from '../core/fixed_digits';

// The records of the fleet owner console: the owner's figures, contract, invoices and statement; the dispatch pool
// with its filter and selection; drivers, driver requests and the drivers' routes of a day. Every reader takes one
// JSON object and falls back to its defaults, so none of them throws whatever the server sends.

/** The two address lines, the non-empty ones joined with ", ". */
function _lines(address: JsonMap): string {
  return [asStr(get(address, 'line1')), asStr(get(address, 'line2'))].filter((l) => l !== '').join(', ');
}

/** Every item's text form, the empty text for null or "null"; nothing when not a list. */
function _texts(v: unknown): string[] {
  return Array.isArray(v) ? v.map((item) => asStr(item)) : [];
}

function _objectOrNull(v: unknown): JsonMap | null {
  return isMap(v) ? asMap(v) : null;
}

// ---- the owner's side: dashboard, contract, invoices, statement ----

/** One driver on the dashboard. */
export interface FleetDashboardDriver {
  readonly name: string;
  readonly driverUserId: string;
  /** None when the driver has no route in the period. */
  readonly routeId: string | null;
  readonly vehicle: string;
  readonly working: boolean;
  readonly inShift: boolean;
  readonly stops: number;
  readonly delivered: number;
  readonly failed: number;
  readonly percent: number;
}

/** The owner's figures for a period. Immutable. */
export class FleetDashboard {
  /** The first and last day of the period, as the server writes them. */
  declare readonly from: string;
  declare readonly to: string;
  declare readonly created: number;
  declare readonly pickedUp: number;
  declare readonly delivered: number;
  declare readonly failedAttempts: number;
  declare readonly returned: number;
  /** Parcels waiting for dispatch. */
  declare readonly inPool: number;
  declare readonly withDrivers: number;
  /** Deliveries counted for punctuality, and how many of them kept the promise. */
  declare readonly onTimeDelivered: number;
  declare readonly onTime: number;
  /** Per cent on time; none when the server has no figure. */
  declare readonly percent: number | null;
  declare readonly promiseHours: number;
  /** Cash on delivery, EGP. */
  declare readonly collected: number;
  declare readonly pending: number;
  declare readonly remitted: number;
  declare readonly collectedCount: number;
  declare readonly pendingCount: number;
  declare readonly drivers: readonly FleetDashboardDriver[];
  declare readonly activeDrivers: number;

  constructor(fields: FleetDashboard) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): FleetDashboard {
    const m = asMap(json);
    const parcels = asMap(get(m, 'parcels'));
    const onTime = asMap(get(m, 'onTime'));
    const cod = asMap(get(m, 'cod'));
    return new FleetDashboard({
      from: asStr(get(m, 'from')),
      to: asStr(get(m, 'to')),
      created: asInt(get(parcels, 'created')),
      pickedUp: asInt(get(parcels, 'pickedUp')),
      delivered: asInt(get(parcels, 'delivered')),
      failedAttempts: asInt(get(parcels, 'failedAttempts')),
      returned: asInt(get(parcels, 'returned')),
      inPool: asInt(get(parcels, 'inPool')),
      withDrivers: asInt(get(parcels, 'withDrivers')),
      onTimeDelivered: asInt(get(onTime, 'delivered')),
      onTime: asInt(get(onTime, 'onTime')),
      percent: asDoubleOrNull(get(onTime, 'percent')),
      promiseHours: asDouble(get(onTime, 'promiseHours'), 48),
      collected: asDouble(get(cod, 'collected')),
      pending: asDouble(get(cod, 'pending')),
      remitted: asDouble(get(cod, 'remitted')),
      collectedCount: asInt(get(cod, 'collectedCount')),
      pendingCount: asInt(get(cod, 'pendingCount')),
      drivers: asMapList(get(m, 'drivers')).map(
        (d): FleetDashboardDriver => ({
          name: asStr(get(d, 'name')),
          driverUserId: asStr(get(d, 'driverUserId')),
          routeId: asStrOrNull(get(d, 'routeId')),
          vehicle: asStr(get(d, 'vehicle')),
          working: asBool(get(d, 'working')),
          inShift: asBool(get(d, 'inShift')),
          stops: asInt(get(d, 'stops')),
          delivered: asInt(get(d, 'delivered')),
          failed: asInt(get(d, 'failed')),
          percent: asInt(get(d, 'percent')),
        }),
      ),
      activeDrivers: asInt(get(m, 'activeDrivers')),
    });
  }
}

/** A delivery zone of the contract. */
export interface FleetZone {
  readonly code: string;
  readonly nameEn: string;
  readonly nameAr: string;
}

/** The company's shipping contract. Immutable. */
export class FleetContract {
  constructor(
    readonly name: string,
    readonly status: string,
    readonly validFrom: Date | null,
    readonly validTo: Date | null,
    /** The contract carries the detailed terms; when not, the older summary in `legacy` applies. */
    readonly detailed: boolean,
    readonly version: number | null,
    readonly legacy: JsonMap | null,
    readonly terms: JsonMap | null,
  ) {}

  static fromJson(json: unknown): FleetContract {
    const m = asMap(json);
    return new FleetContract(
      asStr(get(m, 'name')),
      asStr(get(m, 'status')),
      asDate(get(m, 'validFrom')),
      asDate(get(m, 'validTo')),
      asBool(get(m, 'detailed')),
      asIntOrNull(get(m, 'version')),
      _objectOrNull(get(m, 'legacy')),
      _objectOrNull(get(m, 'terms')),
    );
  }

  /** One section of the terms ("sla", "rates", "coverage", ...); empty when there is none. */
  section(name: string): JsonMap {
    return this.terms === null ? {} : asMap(get(this.terms, name));
  }

  get zones(): FleetZone[] {
    return asMapList(get(this.section('coverage'), 'zones')).map((z) => ({
      code: asStr(get(z, 'code')),
      nameEn: asStr(get(z, 'nameEn')),
      nameAr: asStr(get(z, 'nameAr')),
    }));
  }
}

export interface ShipInvoiceLine {
  readonly type: string;
  readonly ref: string;
  /** EGP. */
  readonly amount: number;
}

/** One invoice of the company. Immutable. */
export class ShipInvoice {
  declare readonly id: string;
  declare readonly number: string;
  declare readonly period: string;
  /** "PAID" and others. */
  declare readonly status: string;
  declare readonly subtotal: number;
  declare readonly taxAmount: number;
  declare readonly total: number;
  declare readonly issuedAt: Date | null;
  declare readonly dueAt: Date | null;
  declare readonly paidAt: Date | null;
  declare readonly overdue: boolean;
  declare readonly lines: readonly ShipInvoiceLine[];
  declare readonly note: string | null;

  constructor(fields: Omit<ShipInvoice, 'paid'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ShipInvoice {
    const m = asMap(json);
    return new ShipInvoice({
      id: asStr(get(m, 'id')),
      number: asStr(get(m, 'number')),
      period: asStr(get(m, 'period')),
      status: asStr(get(m, 'status')),
      subtotal: asDouble(get(m, 'subtotal')),
      taxAmount: asDouble(get(m, 'taxAmount')),
      total: asDouble(get(m, 'total')),
      issuedAt: asDate(get(m, 'issuedAt')),
      dueAt: asDate(get(m, 'dueAt')),
      paidAt: asDate(get(m, 'paidAt')),
      overdue: asBool(get(m, 'overdue')),
      lines: asMapList(get(m, 'lines')).map((l) => ({ type: asStr(get(l, 'type')), ref: asStr(get(l, 'ref')), amount: asDouble(get(l, 'amount')) })),
      note: asStrOrNull(get(m, 'note')),
    });
  }

  get paid(): boolean {
    return this.status === INVOICE_PAID;
  }
}

// A time text after its date: the time, an optional fraction, an optional zone.
const TIME_TAIL = /^\d{4}-?\d\d-?\d\d[T ]\d\d(?::?\d\d(?::?\d\d(?:[.,](\d+))?)?)?(Z|[+-]\d\d(?::?\d\d)?)?$/;

/**
 * A statement time: the moment, and what the text said beyond it. The statement file writes a "Z" only for a time
 * sent with a zone, and the microseconds when the text had them, which a `Date` cannot hold.
 */
export class StatementTime {
  constructor(
    readonly instant: Date,
    /** The text named a zone ("Z" or an offset); a time without one is Egypt wall-clock time. */
    readonly zoned: boolean,
    /** The fraction's fourth to sixth digits, 0 to 999; finer digits are cut off. */
    readonly micros: number = 0,
  ) {}

  /** None when the value does not read as a time. */
  static tryParse(v: unknown): StatementTime | null {
    const instant = asDate(v);
    if (instant === null) return null;
    const tail = TIME_TAIL.exec(typeof v === 'string' ? v : '');
    const fraction = tail?.[1] ?? '';
    return new StatementTime(instant, tail?.[2] !== undefined, fraction.length > 3 ? Number(fraction.slice(3, 6).padEnd(3, '0')) : 0);
  }
}

/** One line of the monthly statement. Immutable. */
export class StatementLine {
  constructor(
    /** "PARCEL", "BATCH", "TRANSFER", "FEE" or "CREDIT". */
    readonly kind: string,
    readonly ref: string,
    readonly at: StatementTime | null,
    readonly status: string,
    readonly weightKg: number,
    /** EGP. */
    readonly amount: number,
  ) {}

  static fromJson(json: unknown): StatementLine {
    const m = asMap(json);
    return new StatementLine(
      asStr(get(m, 'kind')),
      asStr(get(m, 'ref')),
      StatementTime.tryParse(get(m, 'at')),
      asStr(get(m, 'status')),
      asDouble(get(m, 'weightKg')),
      asDouble(get(m, 'amount')),
    );
  }
}

/** The company's statement of one month. Immutable. */
export class ShipStatement {
  constructor(
    readonly lines: readonly StatementLine[],
    readonly revenue: number,
    readonly parcels: number,
    readonly batches: number,
    readonly weightKg: number,
    /** Cash on delivery collected in the month, the fees kept from it, and what is paid out; EGP. */
    readonly collected: number,
    readonly fees: number,
    readonly net: number,
    readonly balance: number | null,
  ) {}

  static fromJson(json: unknown): ShipStatement {
    const m = asMap(json);
    const cod = asMap(get(m, 'cod'));
    return new ShipStatement(
      asMapList(get(m, 'lines')).map((l) => StatementLine.fromJson(l)),
      asDouble(get(m, 'revenue')),
      asInt(get(m, 'parcels')),
      asInt(get(m, 'batches')),
      asDouble(get(m, 'weightKg')),
      asDouble(get(cod, 'collected')),
      asDouble(get(cod, 'fees')),
      asDouble(get(cod, 'net')),
      asDoubleOrNull(get(m, 'balance')),
    );
  }

  countOf(kind: string): number {
    return this.lines.filter((l) => l.kind === kind).length;
  }

  sumOf(kind: string): number {
    return sumMoney(this.lines.filter((l) => l.kind === kind).map((l) => l.amount));
  }

  /** The fee and credit lines, in line order. */
  get contractLines(): StatementLine[] {
    return this.lines.filter((l) => l.kind === 'FEE' || l.kind === 'CREDIT');
  }
}

// ---- shapes shared with company shipping ----

/** A file the server sends (an export, a template, labels), its content in standard Base64. Immutable. */
export class ShipFile {
  constructor(
    readonly filename: string,
    readonly mime: string,
    readonly base64: string,
    /** How many rows the file holds, when the server says. */
    readonly rows: number | null = null,
  ) {}

  static fromJson(json: unknown): ShipFile {
    const m = asMap(json);
    return new ShipFile(asStr(get(m, 'filename'), 'rivano.csv'), asStr(get(m, 'mime'), 'text/csv'), asStr(get(m, 'base64')), asIntOrNull(get(m, 'rows')));
  }
}

/** One column of the bulk import template, with its headers and hints in both languages. Immutable. */
export class BulkTemplateColumn {
  constructor(
    readonly key: string,
    readonly en: string,
    readonly ar: string,
    readonly required: boolean,
    readonly hintEn: string,
    readonly hintAr: string,
  ) {}

  static fromJson(json: unknown): BulkTemplateColumn {
    const m = asMap(json);
    return new BulkTemplateColumn(asStr(get(m, 'key')), asStr(get(m, 'en')), asStr(get(m, 'ar')), asBool(get(m, 'required')), asStr(get(m, 'hintEn')), asStr(get(m, 'hintAr')));
  }
}

/** What the server says about bulk imports: a ready CSV template, its columns, the row limit and template files. */
export class BulkTemplateInfo {
  constructor(
    /** The text of a ready CSV template; may be empty. */
    readonly csv: string,
    readonly columnInfo: readonly BulkTemplateColumn[],
    /** The most rows of one import. */
    readonly maxRows: number,
    /** Template files by format ("xlsx", "csv"), as text. */
    readonly files: ReadonlyMap<string, string>,
  ) {}

  static fromJson(json: unknown): BulkTemplateInfo {
    const m = asMap(json);
    const files = new Map<string, string>();
    for (const [format, value] of Object.entries(asMap(get(m, 'files')))) files.set(format, asStr(value));
    return new BulkTemplateInfo(
      asStr(get(m, 'csv')),
      asMapList(get(m, 'columnInfo')).map((c) => BulkTemplateColumn.fromJson(c)),
      asInt(get(m, 'maxRows'), 500),
      files,
    );
  }

  /** The server offers template files to download. */
  get serverFiles(): boolean {
    return this.files.size > 0;
  }
}

// ---- the dispatch pool ----

/** Where a parcel stands on a route. Immutable. */
export class PoolStop {
  constructor(
    readonly routeDate: string,
    readonly driverUserId: string,
  ) {}

  static fromJson(json: unknown): PoolStop {
    const m = asMap(json);
    return new PoolStop(asStr(get(m, 'routeDate')), asStr(get(m, 'driverUserId')));
  }
}

/** One parcel of the pool. Immutable. */
export class PoolItem {
  /** The order id. */
  declare readonly id: string;
  declare readonly tracking: string;
  /** "UNASSIGNED", "ASSIGNED", "WITH_DRIVER", "DELIVERED" or "RETURN_PENDING". */
  declare readonly dispatch: string;
  declare readonly merchantRef: string | null;
  declare readonly receiverName: string;
  declare readonly receiverPhone: string;
  declare readonly address: string;
  declare readonly governorate: string | null;
  declare readonly city: string | null;
  declare readonly area: string | null;
  declare readonly zone: string | null;
  /** A parcel that lacks either has no map point. */
  declare readonly lat: number | null;
  declare readonly lng: number | null;
  declare readonly weightKg: number;
  declare readonly size: string;
  declare readonly serviceLevel: string | null;
  /** YYYY-MM-DD. */
  declare readonly preferredDate: string | null;
  /** EGP to collect on delivery; 0 when none. */
  declare readonly cod: number;
  /** The parcel's place on a route, when it has one. */
  declare readonly stop: PoolStop | null;

  constructor(fields: Omit<PoolItem, 'place'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PoolItem {
    const m = asMap(json);
    const stop = get(m, 'stop');
    return new PoolItem({
      id: asStr(get(m, 'id')),
      tracking: asStr(get(m, 'tracking')),
      dispatch: asStr(get(m, 'dispatch')),
      merchantRef: asStrOrNull(get(m, 'merchantRef')),
      receiverName: asStr(get(m, 'receiverName')),
      receiverPhone: asStr(get(m, 'receiverPhone')),
      address: _lines(asMap(get(m, 'address'))),
      governorate: asStrOrNull(get(m, 'governorate')),
      city: asStrOrNull(get(m, 'city')),
      area: asStrOrNull(get(m, 'area')),
      zone: asStrOrNull(get(m, 'zone')),
      lat: asDoubleOrNull(get(m, 'lat')),
      lng: asDoubleOrNull(get(m, 'lng')),
      weightKg: asDouble(get(m, 'weightKg')),
      size: asStr(get(m, 'size')),
      serviceLevel: asStrOrNull(get(m, 'serviceLevel')),
      preferredDate: asStrOrNull(get(m, 'preferredDate')),
      cod: asDouble(get(m, 'cod')),
      stop: isMap(stop) ? PoolStop.fromJson(stop) : null,
    });
  }

  /** Area, city and governorate, the present ones joined with ", ". */
  get place(): string {
    return [this.area, this.city, this.governorate].filter((p): p is string => p !== null && p !== '').join(', ');
  }
}

/** How many parcels of the pool lie in one zone; a zone of none counts the parcels without one. */
export interface PoolZoneCount {
  readonly zone: string | null;
  readonly n: number;
}

/** One page of the pool, with the counts over every page. Immutable. */
export class PoolPage {
  constructor(
    readonly items: readonly PoolItem[],
    /** Parcels that match the filter in all pages. */
    readonly total: number,
    /** Parcels by dispatch state. */
    readonly dispatch: ReadonlyMap<string, number>,
    readonly zones: readonly PoolZoneCount[],
  ) {}

  static fromJson(json: unknown): PoolPage {
    const m = asMap(json);
    const facets = asMap(get(m, 'facets'));
    const dispatch = new Map<string, number>();
    for (const [state, n] of Object.entries(asMap(get(facets, 'dispatch')))) dispatch.set(state, asInt(n));
    return new PoolPage(
      asMapList(get(m, 'items')).map((i) => PoolItem.fromJson(i)),
      asInt(get(m, 'total')),
      dispatch,
      asMapList(get(facets, 'zones')).map((z) => ({ zone: asStrOrNull(get(z, 'zone')), n: asInt(get(z, 'n')) })),
    );
  }
}

// ---- the pool filter ----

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

const NULLABLE_FIELDS = ['branchId', 'from', 'to', 'country', 'governorate', 'city', 'area', 'cod', 'minKg', 'maxKg'] as const;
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
    for (const [key, value] of Object.entries(fields)) if (value !== undefined && Object.hasOwn(FILTER_DEFAULTS, key)) all[key] = value;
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

// ---- the selection ----

const MAX_COUNT = 1_073_741_824;

/**
 * The parcels the owner chose: explicit ids, or every parcel that matches a filter less the ones taken out. Owned by
 * the dispatch screen and lent, itself, to the assign screen.
 */
export class PoolSelection {
  private _ids = new Set<string>();
  private _excluded = new Set<string>();
  private _filter: PoolFilter | null = null;

  /** The chosen ids, in the order chosen (ids mode). */
  get ids(): ReadonlySet<string> {
    return this._ids;
  }

  /** The ids taken out of a filter selection (filter mode). */
  get excluded(): ReadonlySet<string> {
    return this._excluded;
  }

  get byFilter(): boolean {
    return this._filter !== null;
  }

  /** The filter in force when the mode was entered; none in ids mode. */
  get filter(): PoolFilter | null {
    return this._filter;
  }

  isSelected(id: string): boolean {
    return this._filter !== null ? !this._excluded.has(id) : this._ids.has(id);
  }

  toggle(id: string): void {
    const set = this._filter !== null ? this._excluded : this._ids;
    if (!set.delete(id)) set.add(id);
  }

  selectAll(filter: PoolFilter): void {
    this._filter = filter;
    this._ids = new Set();
    this._excluded = new Set();
  }

  clear(): void {
    this._filter = null;
    this._ids = new Set();
    this._excluded = new Set();
  }

  /** How many parcels are chosen, given the server's count of the filter's matches (ignored in ids mode). */
  count(matched: number): number {
    if (this._filter === null) return this._ids.size;
    return Math.min(MAX_COUNT, Math.max(0, matched - this._excluded.size));
  }

  /** Only an ids selection can be empty: a filter selection stands for the filter even with everything taken out. */
  get isEmpty(): boolean {
    return this._filter === null && this._ids.size === 0;
  }

  toJson(): JsonMap {
    if (this._filter === null) return { ids: [...this._ids] };
    const json: JsonMap = { filter: this._filter.toJson() };
    if (this._excluded.size > 0) json.excludeIds = [...this._excluded];
    return json;
  }
}

// ---- results of dispatch writes ----

/** A parcel that a write left as it was, with the reason in both languages. Immutable. */
export class SkippedParcel {
  constructor(
    readonly orderId: string,
    readonly tracking: string,
    readonly code: string,
    readonly en: string,
    readonly ar: string,
  ) {}

  static fromJson(json: unknown): SkippedParcel {
    const m = asMap(json);
    return new SkippedParcel(asStr(get(m, 'orderId')), asStr(get(m, 'tracking')), asStr(get(m, 'code')), asStr(get(m, 'en')), asStr(get(m, 'ar')));
  }
}

/** What an assignment did. Immutable. */
export class AssignResult {
  constructor(
    /** Parcels put on the driver's route, and of those, taken from another driver's route. */
    readonly added: number,
    readonly moved: number,
    readonly skipped: readonly SkippedParcel[],
    /** The route's load after the change, its parcel limit and its weight. */
    readonly parcels: number,
    readonly maxParcels: number | null,
    readonly kg: number,
  ) {}

  static fromJson(json: unknown): AssignResult {
    const m = asMap(json);
    const capacity = asMap(get(m, 'capacity'));
    return new AssignResult(
      asInt(get(m, 'added')),
      asInt(get(m, 'moved')),
      asMapList(get(m, 'skipped')).map((s) => SkippedParcel.fromJson(s)),
      asInt(get(capacity, 'parcels')),
      asIntOrNull(get(capacity, 'maxParcels')),
      asDouble(get(capacity, 'kg')),
    );
  }
}

/** One driver's share of a suggested split. Immutable. */
export class SplitLine {
  constructor(
    readonly driverUserId: string,
    readonly name: string,
    readonly vehicleType: string,
    readonly zones: readonly string[],
    readonly parcels: number,
    readonly orderIds: readonly string[],
    /** Parcels the driver could still take afterwards. */
    readonly capacityLeftAfter: number | null,
  ) {}

  static fromJson(json: unknown): SplitLine {
    const m = asMap(json);
    return new SplitLine(
      asStr(get(m, 'driverUserId')),
      asStr(get(m, 'name')),
      asStr(get(m, 'vehicleType')),
      _texts(get(m, 'zones')),
      asInt(get(m, 'parcels')),
      asStrList(get(m, 'orderIds')),
      asIntOrNull(get(m, 'capacityLeftAfter')),
    );
  }
}

/** The server's proposal to split the chosen parcels between drivers for one day. Immutable. */
export class SplitPlan {
  constructor(
    /** YYYY-MM-DD. */
    readonly date: string,
    readonly plan: readonly SplitLine[],
    /** Order ids that no driver could take. */
    readonly unplaced: readonly string[],
  ) {}

  static fromJson(json: unknown): SplitPlan {
    const m = asMap(json);
    return new SplitPlan(asStr(get(m, 'date')), asMapList(get(m, 'plan')).map((l) => SplitLine.fromJson(l)), asStrList(get(m, 'unplaced')));
  }
}

// ---- drivers and requests for more of them ----

/** The company's request to the operator for more drivers. Immutable. */
export class DriverRequest {
  declare readonly id: string;
  declare readonly count: number;
  /** YYYY-MM-DD. */
  declare readonly dateFrom: string;
  declare readonly dateTo: string | null;
  declare readonly zone: string;
  declare readonly vehicleType: string;
  /** HH:MM. */
  declare readonly shiftStart: string | null;
  declare readonly shiftEnd: string | null;
  declare readonly note: string;
  /** "PENDING", "APPROVED", "DECLINED" or "CANCELLED". */
  declare readonly status: string;
  /** The operator's answer. */
  declare readonly decisionNote: string | null;
  declare readonly createdAt: Date | null;

  constructor(fields: DriverRequest) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DriverRequest {
    const m = asMap(json);
    return new DriverRequest({
      id: asStr(get(m, 'id')),
      count: asInt(get(m, 'count')),
      dateFrom: asStr(get(m, 'dateFrom')),
      dateTo: asStrOrNull(get(m, 'dateTo')),
      zone: asStr(get(m, 'zone')),
      vehicleType: asStr(get(m, 'vehicleType')),
      shiftStart: asStrOrNull(get(m, 'shiftStart')),
      shiftEnd: asStrOrNull(get(m, 'shiftEnd')),
      note: asStr(get(m, 'note')),
      status: asStr(get(m, 'status'), 'PENDING'),
      decisionNote: asStrOrNull(get(m, 'decisionNote')),
      createdAt: asDate(get(m, 'createdAt')),
    });
  }
}

/** A driver attached to the company, with the day so far. Immutable. */
export class FleetDriver {
  declare readonly driverUserId: string;
  declare readonly name: string;
  declare readonly photoUrl: string | null;
  /** Vehicle type code, plate and label. */
  declare readonly type: string;
  declare readonly plate: string;
  declare readonly label: string;
  /** The daily shift. */
  declare readonly start: string;
  declare readonly end: string;
  /** 0 = Sunday to 6 = Saturday. */
  declare readonly weekdays: readonly number[];
  /** First and last day of the attachment. */
  declare readonly from: string | null;
  declare readonly to: string | null;
  /** "DEDICATED" or "SHARED". */
  declare readonly dedication: string;
  /** "SUSPENDED" marks a driver who cannot take work. */
  declare readonly assignmentStatus: string;
  /** Parcels the driver can carry. */
  declare readonly parcels: number | null;
  declare readonly working: boolean;
  declare readonly inShift: boolean;
  declare readonly routeId: string | null;
  declare readonly routeStatus: string | null;
  declare readonly stops: number;
  declare readonly delivered: number;
  declare readonly failed: number;
  declare readonly kg: number;
  /** When the driver's position was last known. */
  declare readonly at: Date | null;

  constructor(fields: Omit<FleetDriver, 'load'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): FleetDriver {
    const m = asMap(json);
    const vehicle = asMap(get(m, 'vehicle'));
    const shift = asMap(get(m, 'shift'));
    const today = asMap(get(m, 'today'));
    const weekdays = get(shift, 'weekdays');
    const position = get(m, 'lastPosition');
    return new FleetDriver({
      driverUserId: asStr(get(m, 'driverUserId')),
      name: asStr(get(m, 'name')),
      photoUrl: asStrOrNull(get(m, 'photoUrl')),
      type: asStr(get(vehicle, 'type')),
      plate: asStr(get(vehicle, 'plate')),
      label: asStr(get(vehicle, 'label')),
      start: asStr(get(shift, 'start')),
      end: asStr(get(shift, 'end')),
      weekdays: Array.isArray(weekdays) ? weekdays.map((d) => asInt(d)) : [],
      from: asStrOrNull(get(shift, 'from')),
      to: asStrOrNull(get(shift, 'to')),
      dedication: asStr(get(m, 'dedication')),
      assignmentStatus: asStr(get(m, 'assignmentStatus')),
      parcels: asIntOrNull(get(asMap(get(m, 'capacity')), 'parcels')),
      working: asBool(get(today, 'working')),
      inShift: asBool(get(today, 'inShift')),
      routeId: asStrOrNull(get(today, 'routeId')),
      routeStatus: asStrOrNull(get(today, 'routeStatus')),
      stops: asInt(get(today, 'stops')),
      delivered: asInt(get(today, 'delivered')),
      failed: asInt(get(today, 'failed')),
      kg: asDouble(get(today, 'kg')),
      at: isMap(position) ? asDate(get(position, 'at')) : null,
    });
  }

  /** Today's stops over the parcel capacity, 0 to 1; none without a capacity. */
  get load(): number | null {
    if (this.parcels === null || this.parcels <= 0) return null;
    return Math.min(1, Math.max(0, this.stops / this.parcels));
  }
}

// ---- routes ----

/** How a route's day ended or stands, with the cash the driver owes. Immutable. */
export class DaySummary {
  constructor(
    readonly delivered: number,
    readonly failed: number,
    readonly returned: number,
    readonly notStarted: number,
    /** Parcels still with the driver. */
    readonly withDriver: number,
    /** EGP the driver must hand over, declared, and confirmed by the owner. */
    readonly toHandOver: number,
    readonly declared: number | null,
    readonly confirmed: number | null,
    readonly difference: number | null,
  ) {}

  static fromJson(json: unknown): DaySummary {
    const m = asMap(json);
    const cod = asMap(get(m, 'cod'));
    const withDriver = get(m, 'withDriver');
    return new DaySummary(
      asInt(get(m, 'delivered')),
      asInt(get(m, 'failed')),
      asInt(get(m, 'returned')),
      asInt(get(m, 'notStarted')),
      Array.isArray(withDriver) ? withDriver.length : 0,
      asDouble(get(cod, 'toHandOver')),
      asDoubleOrNull(get(cod, 'declared')),
      asDoubleOrNull(get(cod, 'confirmed')),
      asDoubleOrNull(get(cod, 'difference')),
    );
  }
}

/** One stop of a route. Immutable. */
export class FleetStop {
  declare readonly stopId: string;
  /** The stop's number as the server numbered it. */
  declare readonly seq: number;
  /** "ASSIGNED", "LOADED", "DELIVERED", "FAILED", "RETURNED" or "REMOVED". */
  declare readonly status: string;
  declare readonly attempts: number;
  declare readonly failureCode: string | null;
  declare readonly failureNote: string | null;
  declare readonly tracking: string;
  declare readonly receiverName: string;
  declare readonly address: string;
  declare readonly area: string | null;
  declare readonly zone: string | null;
  declare readonly lat: number | null;
  declare readonly lng: number | null;
  /** EGP to collect at this stop. */
  declare readonly codAmount: number;
  /** Shown as it comes. */
  declare readonly deliveryWindow: string | null;

  constructor(fields: FleetStop) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): FleetStop {
    const m = asMap(json);
    const failure = get(m, 'lastFailure');
    const place = asMap(get(m, 'place'));
    return new FleetStop({
      stopId: asStr(get(m, 'stopId')),
      seq: asInt(get(m, 'seq')),
      status: asStr(get(m, 'status')),
      attempts: asInt(get(m, 'attempts')),
      failureCode: isMap(failure) ? asStrOrNull(get(failure, 'code')) : null,
      failureNote: isMap(failure) ? asStrOrNull(get(failure, 'note')) : null,
      tracking: asStr(get(m, 'tracking')),
      receiverName: asStr(get(asMap(get(m, 'receiver')), 'name')),
      address: _lines(asMap(get(m, 'address'))),
      area: asStrOrNull(get(place, 'area')),
      zone: asStrOrNull(get(place, 'zone')),
      lat: asDoubleOrNull(get(m, 'lat')),
      lng: asDoubleOrNull(get(m, 'lng')),
      codAmount: asDouble(get(asMap(get(m, 'cod')), 'amount')),
      deliveryWindow: asStrOrNull(get(m, 'deliveryWindow')),
    });
  }
}

const OPEN_STOP = new Set(['ASSIGNED', 'LOADED', 'FAILED']);

/** A driver's route of one day, its stops in the order the driver sees them. Immutable. */
export class FleetRoute {
  declare readonly id: string;
  declare readonly driverName: string;
  declare readonly branchName: LocText;
  declare readonly branchLat: number | null;
  declare readonly branchLng: number | null;
  /** YYYY-MM-DD. */
  declare readonly routeDate: string;
  /** "PLANNED", "IN_PROGRESS", "CLOSED" or "CANCELLED". */
  declare readonly status: string;
  /** The version of the stop order, sent back when the order is saved. */
  declare readonly version: number;
  declare readonly total: number;
  /** Stops out for delivery. */
  declare readonly loaded: number;
  declare readonly delivered: number;
  declare readonly failed: number;
  declare readonly returned: number;
  /** 0 to 100. */
  declare readonly percent: number;
  /** EGP to collect on the route, and collected so far. */
  declare readonly codExpected: number;
  declare readonly codCollected: number;
  declare readonly stops: readonly FleetStop[];

  constructor(fields: Omit<FleetRoute, 'openStops' | 'closed' | 'hasBranchPoint'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): FleetRoute {
    const m = asMap(json);
    const branch = get(m, 'branch');
    const b = isMap(branch) ? branch : null;
    const progress = asMap(get(m, 'progress'));
    const cod = asMap(get(m, 'cod'));
    return new FleetRoute({
      id: asStr(get(m, 'id')),
      driverName: asStr(get(m, 'driverName')),
      branchName: b === null ? LocText.empty : LocText.from(get(b, 'name')),
      branchLat: b === null ? null : asDoubleOrNull(get(b, 'lat')),
      branchLng: b === null ? null : asDoubleOrNull(get(b, 'lng')),
      routeDate: asStr(get(m, 'routeDate')),
      status: asStr(get(m, 'status')),
      version: asInt(get(m, 'version')),
      total: asInt(get(progress, 'total')),
      loaded: asInt(get(progress, 'loaded')),
      delivered: asInt(get(progress, 'delivered')),
      failed: asInt(get(progress, 'failed')),
      returned: asInt(get(progress, 'returned')),
      percent: asInt(get(progress, 'percent')),
      codExpected: asDouble(get(cod, 'expected')),
      codCollected: asDouble(get(cod, 'collected')),
      stops: asMapList(get(m, 'stops')).map((s) => FleetStop.fromJson(s)),
    });
  }

  /** The stops still to be done, whose order the owner may change; a failed attempt can be tried again. */
  get openStops(): FleetStop[] {
    return this.stops.filter((s) => OPEN_STOP.has(s.status));
  }

  get closed(): boolean {
    return this.status === 'CLOSED' || this.status === 'CANCELLED';
  }

  /** A branch at exactly (0, 0) is a branch without a known place. */
  get hasBranchPoint(): boolean {
    return this.branchLat !== null && this.branchLng !== null && !(this.branchLat === 0 && this.branchLng === 0);
  }
}

// ---- days and areas ----

const DAY_START = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * The Egypt calendar day a text starts with (YYYY-MM-DD, a time or zone may follow); none otherwise. Out-of-range
 * fields roll over as the calendar does: 2025-02-30 is 2 March 2025.
 */
export function fleetParseDay(text: string | null | undefined): CivilDate | null {
  const m = DAY_START.exec(text ?? '');
  return m ? CivilDate.of(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

/** Even-odd ray test on plain degrees; with strict comparisons, a point on the border is decided by them alone. */
export function fleetPointInPolygon(corners: readonly LatLng[], lat: number, lng: number): boolean {
  if (corners.length < 3) return false;
  let inside = false;
  for (let i = 0, j = corners.length - 1; i < corners.length; j = i++) {
    const a = corners[i];
    const b = corners[j];
    if (a.lng > lng !== b.lng > lng) {
      const crossLat = ((b.lat - a.lat) * (lng - a.lng)) / (b.lng - a.lng) + a.lat;
      if (lat < crossLat) inside = !inside;
    }
  }
  return inside;
}
