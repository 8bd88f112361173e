import { get, inLanguage, isMap } from '../../../models/json_util';
import {
  asDate,
  asDoubleOrNull,
  asInt,
  asIntOrNull,
  asMap,
  asStr,
  parseV3DateTime,
  type JsonMap,
} from '../../../models/v3/v3_json';

// The super-user toolkit's models and the six tolerant readers they are read with. Reading never fails: a missing,
// null or ill-typed value takes its fallback.

/** An integer: a number truncated, anything else read as text and parsed; else the fallback. */
export function ji(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return asIntOrNull(v) ?? fallback;
  if (v === null || v === undefined) return fallback;
  return asIntOrNull(js(v)) ?? fallback;
}

/** The value's text, untrimmed; the fallback for nothing and for the text "null". */
export function js(v: unknown, fallback = ''): string {
  if (v !== null && typeof v === 'object') return fallback;
  return asStr(v, fallback);
}

/** A number as it is, anything else's text parsed as a decimal; else 0. */
export function jd(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  return asDoubleOrNull(js(v)) ?? 0;
}

/** A boolean as it is, a number true unless 0, the texts "true"/"1" and "false"/"0" in any case; else the fallback. */
export function jb(v: unknown, fallback = false): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return Number.isNaN(v) ? fallback : v !== 0;
  const t = js(v).toLowerCase();
  if (t === 'true' || t === '1') return true;
  if (t === 'false' || t === '0') return false;
  return fallback;
}

/**
 * A moment from an ISO 8601 text: with a zone, that instant; without one, Egypt wall-clock time as written. Shown
 * in Egypt time, so a trip reads the same on a phone set to another zone. None for blanks and for what does not parse.
 */
export function _t(v: unknown): Date | null {
  const t = js(v).trim();
  return t === '' ? null : parseV3DateTime(t);
}

/** The trimmed text; none for blanks and for the text "null". */
export function _o(v: unknown): string | null {
  const t = js(v).trim();
  return t === '' || t === 'null' ? null : t;
}

const _data = (answer: unknown): JsonMap => asMap(get(asMap(answer), 'data'));

export interface SuTripFields {
  tripId: string;
  title: string;
  /** The title in Arabic where the server sends one; empty otherwise. */
  titleAr?: string;
  from: string | null;
  to: string | null;
  /** The ends' Arabic names where the server sends them; empty otherwise. */
  fromAr?: string;
  toAr?: string;
  startTime: Date | null;
  state: string;
  totalSeats: number;
  seatsRemaining: number;
  seatsFilled: number;
  passengers: number;
  priceMode: string;
  pricePerSeat: number | null;
  driverName: string | null;
  driverUserId: string | null;
  recurring: boolean;
  clonedFromTripId: string | null;
  notes: string | null;
  canEdit: boolean;
  canCancel: boolean;
  canPublish: boolean;
  canUnpublish: boolean;
  canRecreate: boolean;
}

/** The summary of one company trip; its five flags are the server's, never derived from the state. */
export class SuTrip implements SuTripFields {
  readonly tripId!: string;
  readonly title!: string;
  readonly titleAr!: string;
  readonly from!: string | null;
  readonly to!: string | null;
  readonly fromAr!: string;
  readonly toAr!: string;
  readonly startTime!: Date | null;
  readonly state!: string;
  readonly totalSeats!: number;
  readonly seatsRemaining!: number;
  readonly seatsFilled!: number;
  readonly passengers!: number;
  readonly priceMode!: string;
  readonly pricePerSeat!: number | null;
  readonly driverName!: string | null;
  readonly driverUserId!: string | null;
  readonly recurring!: boolean;
  readonly clonedFromTripId!: string | null;
  readonly notes!: string | null;
  readonly canEdit!: boolean;
  readonly canCancel!: boolean;
  readonly canPublish!: boolean;
  readonly canUnpublish!: boolean;
  readonly canRecreate!: boolean;

  constructor(f: SuTripFields) {
    Object.assign(this, { titleAr: '', fromAr: '', toAr: '', ...f });
  }

  /** The title in the language: the Arabic one in Arabic where the server sent it. */
  titleFor(isArabic: boolean): string {
    return inLanguage(isArabic, this.title, this.titleAr);
  }

  /** The two ends named in the language: the Arabic names in Arabic where the server sent them. */
  endsFor(isArabic: boolean): { from: string | null; to: string | null } {
    const pick = (text: string | null, textAr: string) => (text === null ? null : inLanguage(isArabic, text, textAr));
    return { from: pick(this.from, this.fromAr), to: pick(this.to, this.toAr) };
  }

  get companyPaid(): boolean {
    return this.priceMode === 'COMPANY_PAID';
  }

  static fromJson(json: unknown): SuTrip {
    const m = asMap(json);
    const driver = get(m, 'driver');
    const d = isMap(driver) ? asMap(driver) : null;
    const price = get(m, 'pricePerSeat');
    return new SuTrip({
      tripId: js(get(m, 'id')),
      title: js(get(m, 'title')),
      titleAr: js(get(m, 'titleAr')),
      from: _o(get(m, 'from')),
      to: _o(get(m, 'to')),
      fromAr: js(get(m, 'fromAr')),
      toAr: js(get(m, 'toAr')),
      startTime: _t(get(m, 'startTime')),
      state: js(get(m, 'state'), 'DRAFT'),
      totalSeats: ji(get(m, 'totalSeats')),
      seatsRemaining: ji(get(m, 'seatsRemaining')),
      seatsFilled: ji(get(m, 'seatsFilled')),
      passengers: ji(get(m, 'passengers')),
      priceMode: js(get(m, 'priceMode'), 'PER_SEAT'),
      pricePerSeat: price === null || price === undefined ? null : jd(price),
      driverName: d ? _o(get(d, 'name')) : null,
      driverUserId: d ? _o(get(d, 'userId')) : null,
      recurring: jb(get(m, 'recurring')),
      clonedFromTripId: _o(get(m, 'clonedFromTripId')),
      notes: _o(get(m, 'notes')),
      canEdit: jb(get(m, 'canEdit')),
      canCancel: jb(get(m, 'canCancel')),
      canPublish: jb(get(m, 'canPublish')),
      canUnpublish: jb(get(m, 'canUnpublish')),
      canRecreate: jb(get(m, 'canRecreate'), true),
    });
  }
}

/** One page of the trip list; no next offset means no further page. */
export class SuTripPage {
  constructor(
    readonly items: readonly SuTrip[],
    readonly nextOffset: number | null,
  ) {}

  static fromJson(answer: unknown): SuTripPage {
    const data = _data(answer);
    const items = get(data, 'items');
    const next = get(data, 'nextOffset');
    return new SuTripPage(
      Array.isArray(items) ? items.map((t) => SuTrip.fromJson(t)) : [],
      next === null || next === undefined ? null : ji(next),
    );
  }
}

/** A stop of a trip in detail. */
export interface SuTripStop {
  readonly name: string;
  /** Empty when the server sends no Arabic name. */
  readonly nameAr: string;
  readonly address: string;
  readonly addressAr: string;
}

export interface SuBooking {
  readonly name: string;
  readonly seats: number;
  readonly seatNumbers: string;
}

export interface SuCopy {
  readonly tripId: string;
  readonly sourceTripId: string;
  readonly kind: string;
  readonly at: Date | null;
}

const _list = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.map((x) => asMap(x)) : []);

export class SuTripDetail {
  constructor(
    readonly trip: SuTrip,
    readonly stops: readonly SuTripStop[],
    readonly passengers: readonly SuBooking[],
    readonly cloneHistory: readonly SuCopy[],
  ) {}

  static fromJson(answer: unknown): SuTripDetail {
    const data = _data(answer);
    return new SuTripDetail(
      SuTrip.fromJson(get(data, 'trip')),
      _list(get(data, 'stops')).map((s) => ({
        name: js(get(s, 'name')),
        nameAr: js(get(s, 'nameAr')),
        address: js(get(s, 'address')),
        addressAr: js(get(s, 'addressAr')),
      })),
      _list(get(data, 'passengers')).map((p) => ({
        name: js(get(p, 'name'), '-'),
        seats: ji(get(p, 'seats')),
        seatNumbers: js(get(p, 'seatNumbers')),
      })),
      _list(get(data, 'cloneHistory')).map((c) => ({
        tripId: js(get(c, 'tripId')),
        sourceTripId: js(get(c, 'sourceTripId')),
        kind: js(get(c, 'kind')),
        at: _t(get(c, 'createdAt')),
      })),
    );
  }
}

/** The counts that head the toolkit. */
export class SuOverview {
  constructor(
    readonly upcoming: number,
    readonly drafts: number,
    readonly past: number,
    readonly seatsFilled: number,
    readonly seatsCapacity: number,
    readonly drivers: number,
  ) {}

  static readonly empty = new SuOverview(0, 0, 0, 0, 0, 0);

  static fromJson(answer: unknown): SuOverview {
    const c = asMap(get(_data(answer), 'counts'));
    const n = (k: string) => ji(get(c, k));
    return new SuOverview(n('upcoming'), n('drafts'), n('past'), n('seatsFilled'), n('seatsCapacity'), n('drivers'));
  }
}

/** A driver linked to the company. */
export class SuDriver {
  constructor(
    readonly userId: string,
    readonly name: string,
    readonly phone: string,
    readonly trips: number,
  ) {}

  static fromJson(json: unknown): SuDriver {
    const m = asMap(json);
    return new SuDriver(js(get(m, 'userId')), js(get(m, 'name')), js(get(m, 'phone')), ji(get(m, 'trips')));
  }

  /** A driver list answer: "data" → "items". */
  static listFromAnswer(answer: unknown): SuDriver[] {
    const items = get(_data(answer), 'items');
    return Array.isArray(items) ? items.map((d) => SuDriver.fromJson(d)) : [];
  }
}

/** A company trip as a member sees it. */
export class CompanyTripItem {
  constructor(
    readonly trip: SuTrip,
    readonly accountName: string,
    readonly mySeats: number,
    /** The company's account; empty when the server names none. */
    readonly accountId: string = '',
  ) {}

  static fromJson(json: unknown): CompanyTripItem {
    const m = asMap(json);
    return new CompanyTripItem(
      SuTrip.fromJson(m),
      js(get(m, 'accountName')),
      ji(get(m, 'mySeats')),
      js(get(m, 'accountId')),
    );
  }
}

/** The share endpoint's answer: the server's text for the members ("link" beside it). */
export class SuShare {
  constructor(
    readonly link: string,
    readonly text: string,
  ) {}

  static fromJson(answer: unknown): SuShare {
    const data = _data(answer);
    return new SuShare(js(get(data, 'link')), js(get(data, 'text')));
  }
}

/** One record of the audit log: who did what, about what, and when. */
export class SuAuditEntry {
  constructor(
    readonly id: string,
    readonly actorName: string,
    /** "STAFF" for the operator's staff; anything else is a company admin. */
    readonly actorRole: string,
    readonly action: string,
    readonly summary: string | null,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(json: unknown): SuAuditEntry {
    const m = asMap(json);
    return new SuAuditEntry(
      js(get(m, 'id')),
      js(get(m, 'actorName')),
      js(get(m, 'actorRole')),
      js(get(m, 'action')),
      _o(get(m, 'summary')),
      _t(get(m, 'createdAt')),
    );
  }
}

/** One group or event trip of the company. */
export class SuCharter {
  constructor(
    readonly id: string,
    readonly code: string,
    readonly status: string,
    /** The event's title; its type when the title is missing (an empty title stays empty). */
    readonly title: string,
    readonly startsAt: Date | null,
    readonly paxCount: number,
    /** The event's own title as sent; none when it had none, so that a view words the type instead of its code. */
    readonly eventTitle: string | null = null,
    readonly eventType: string = '',
  ) {}

  static fromJson(json: unknown): SuCharter {
    const m = asMap(json);
    const title = get(m, 'eventTitle');
    const untitled = title === undefined || title === null || title === 'null';
    const eventType = asStr(get(m, 'eventType'));
    return new SuCharter(
      asStr(get(m, 'id')),
      asStr(get(m, 'code')),
      asStr(get(m, 'status')),
      untitled ? eventType : asStr(title),
      asDate(get(m, 'startsAt')),
      asInt(get(m, 'paxCount')),
      untitled ? null : asStr(title),
      eventType,
    );
  }
}

/** Only for lists: elements that are no objects read as empty ones. */
export const _suItems = (answer: unknown): JsonMap[] => {
  const items = get(_data(answer), 'items');
  return Array.isArray(items) ? items.map((x) => asMap(x)) : [];
};
