import { CivilDate } from '../core/civil_date';
import { egWall } from '../core/egypt_time';
import { wireDate } from '../core/fixed_digits';
import { sumMoney } from '../core/money_sum';
import { routeArrow } from '../core/l10n';
import { clamp, get, has, inLanguage, isMap, textForm, type JsonMap } from './json_util';
import { parseIsoDateTime, readDecimal, readFlag, readLenientInt, readTrimmed } from './shuttle_readers';

// Kovalo passes: a recurring shuttle plan with its pass block (skips, guardians, companions, renewal), the answer
// of a skip request and the pass perks of a tier. A day travels as its key "yyyy-mm-dd", and text order is date
// order. None of the readers throws.

/** A value's text without surrounding spaces; "" for null or missing. */
export const _str = readTrimmed;
/** A number's integer part, or a whole-number text; else the fallback. */
/** A number, or a text that parses as one; else 0. */
export const _dbl = readDecimal;
/** Flags, numbers as "not 0", "true"/"1" and "false"/"0"; else the fallback. */
export const _bool = (v: unknown, fallback = false): boolean => readFlag(v, fallback);

/** A copy of an object; anything else is nothing. */
export function _map(v: unknown): JsonMap | null {
  return isMap(v) ? { ...v } : null;
}

const _DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The calendar day of a day key. Month and day are checked for range only: a day past the month's end carries
 * into the next month (2025-02-30 is 2 March), as the server's calendar does.
 */
export function kovaloDay(text: string): CivilDate | null {
  if (!_DAY_KEY.test(text)) return null;
  const year = Number(text.slice(0, 4));
  const month = Number(text.slice(5, 7));
  const day = Number(text.slice(8, 10));
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return CivilDate.of(year, month, day);
}

/** The key "yyyy-mm-dd" of a calendar day; a moment counts by its day in Egypt, whatever the device's zone. */
export function kovaloDayKey(date: CivilDate | Date): string {
  const d = date instanceof Date ? egWall(date)?.civilDate : date;
  if (!d) return '';
  return wireDate(d);
}

/** The valid day keys of a list, each once, ascending; a longer text counts by its first ten characters. */
export function _dateList(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  const kept = new Set<string>();
  for (const e of v) {
    let s = e == null ? '' : textForm(e).trim();
    if (s.length >= 10) s = s.slice(0, 10);
    if (kovaloDay(s)) kept.add(s);
  }
  return [...kept].sort();
}

/** "DAY" or "WEEK"; anything but a day reads as weeks. */
export function _unit(v: unknown): 'DAY' | 'WEEK' {
  return _str(v).toUpperCase() === 'DAY' ? 'DAY' : 'WEEK';
}

function _moment(v: unknown): Date | null {
  return parseIsoDateTime(_str(v));
}

function _listOf<T>(v: unknown, parse: (e: unknown) => T | null): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const e of v) {
    const x = parse(e);
    if (x !== null) out.push(x);
  }
  return out;
}

/** The part of a plan bought as a partial pass: so many days or weeks. */
export class PlanPartial {
  constructor(
    readonly unit: 'DAY' | 'WEEK',
    readonly units: number,
  ) {}

  static tryParse(v: unknown): PlanPartial | null {
    if (!isMap(v)) return null;
    const units = readLenientInt(get(v, 'units'));
    return units > 0 ? new PlanPartial(_unit(get(v, 'unit')), units) : null;
  }
}

/** Someone who gets an SMS when the passenger boards and arrives. */
export class KovaloGuardian {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly phone: string,
    readonly notifyBoarded: boolean,
    readonly notifyArrived: boolean,
    readonly status: string,
    readonly createdAt: Date | null,
  ) {}

  static tryParse(v: unknown): KovaloGuardian | null {
    if (!isMap(v)) return null;
    const id = _str(get(v, 'id'));
    if (id === '') return null;
    return new KovaloGuardian(
      id,
      _str(get(v, 'name')),
      _str(get(v, 'phone')),
      _bool(get(v, 'notifyBoarded'), true),
      _bool(get(v, 'notifyArrived'), true),
      _str(get(v, 'status')).toUpperCase() || 'ACTIVE',
      _moment(get(v, 'createdAt')),
    );
  }

  static listFrom(v: unknown): KovaloGuardian[] {
    return _listOf(v, KovaloGuardian.tryParse);
  }

  /** A guardian can stop the alerts with the link in the SMS. */
  get isActive(): boolean {
    return this.status !== 'STOPPED';
  }

  copyWith({ notifyArrived, notifyBoarded }: { notifyArrived?: boolean; notifyBoarded?: boolean }): KovaloGuardian {
    return new KovaloGuardian(
      this.id,
      this.name,
      this.phone,
      notifyBoarded ?? this.notifyBoarded,
      notifyArrived ?? this.notifyArrived,
      this.status,
      this.createdAt,
    );
  }
}

/** Someone travelling on the pass's extra seats; the driver sees the name at boarding. */
export class KovaloCompanion {
  constructor(
    readonly name: string,
    readonly phone: string | null = null,
  ) {}

  static tryParse(v: unknown): KovaloCompanion | null {
    if (typeof v === 'string') {
      const name = v.trim();
      return name ? new KovaloCompanion(name) : null;
    }
    if (!isMap(v)) return null;
    const name = _str(get(v, 'name'));
    if (!name) return null;
    return new KovaloCompanion(name, _str(get(v, 'phone')) || null);
  }

  static listFrom(v: unknown): KovaloCompanion[] {
    return _listOf(v, KovaloCompanion.tryParse);
  }

  toJson(): JsonMap {
    return this.phone ? { name: this.name, phone: this.phone } : { name: this.name };
  }
}

/** The pass block of a plan. */
export class KovaloPlanInfo {
  constructor(
    readonly skippedDates: readonly string[],
    readonly skipsUsed: number,
    readonly skipsLeft: number,
    readonly maxSkips: number,
    readonly skipNoticeHours: number,
    readonly companions: readonly KovaloCompanion[],
    readonly guardians: readonly KovaloGuardian[],
    readonly daysLeft: number,
    readonly endsAt: Date | null,
    readonly canRenew: boolean,
    readonly renewalDue: boolean,
    readonly canSkipDates: readonly string[],
    readonly guardianLimit: number,
    readonly companionLimit: number,
    readonly partial: PlanPartial | null,
  ) {}

  static tryParse(v: unknown): KovaloPlanInfo | null {
    if (!isMap(v)) return null;
    const skipsUsed = clamp(readLenientInt(get(v, 'skipsUsed')), 0, 100_000);
    const maxSkips = clamp(readLenientInt(get(v, 'maxSkips')), 0, 1000);
    // Without the server's own count, what is left of the allowance.
    const left = has(v, 'skipsLeft') ? readLenientInt(get(v, 'skipsLeft')) : maxSkips - skipsUsed;
    return new KovaloPlanInfo(
      _dateList(get(v, 'skippedDates')),
      skipsUsed,
      clamp(left, 0, 1000),
      maxSkips,
      clamp(readLenientInt(get(v, 'skipNoticeHours')), 0, 10_000),
      KovaloCompanion.listFrom(get(v, 'companions')),
      KovaloGuardian.listFrom(get(v, 'guardians')),
      clamp(readLenientInt(get(v, 'daysLeft')), 0, 100_000),
      _moment(get(v, 'endsAt')),
      _bool(get(v, 'canRenew')),
      _bool(get(v, 'renewalDue')),
      _dateList(get(v, 'canSkipDates')),
      clamp(readLenientInt(get(v, 'guardianLimit')), 0, 100),
      clamp(readLenientInt(get(v, 'companionLimit')), 0, 100),
      PlanPartial.tryParse(get(v, 'partial')),
    );
  }

  copyWith({
    companions,
    guardians,
  }: {
    companions?: readonly KovaloCompanion[];
    guardians?: readonly KovaloGuardian[];
  }): KovaloPlanInfo {
    return new KovaloPlanInfo(
      this.skippedDates,
      this.skipsUsed,
      this.skipsLeft,
      this.maxSkips,
      this.skipNoticeHours,
      companions ?? this.companions,
      guardians ?? this.guardians,
      this.daysLeft,
      this.endsAt,
      this.canRenew,
      this.renewalDue,
      this.canSkipDates,
      this.guardianLimit,
      this.companionLimit,
      this.partial,
    );
  }
}

/** A recurring shuttle plan; one with a pass block (`kovalo`) is a Kovalo pass. */
export class KovaloPlan {
  constructor(
    readonly id: string,
    readonly status: string,
    readonly tierId: string,
    readonly tierName: string,
    /** The tier's Arabic name where the server sends one; empty otherwise. */
    readonly tierNameAr: string,
    readonly pickupName: string,
    readonly dropoffName: string,
    readonly tripTitle: string,
    readonly startDate: CivilDate | null,
    readonly endDate: CivilDate | null,
    readonly seats: number,
    readonly paymentMethod: string,
    readonly totalPrice: number,
    readonly kovalo: KovaloPlanInfo | null,
    /** The points' Arabic names where the server sends them; empty otherwise. */
    readonly pickupNameAr: string = '',
    readonly dropoffNameAr: string = '',
  ) {}

  /** A day key names that day; any other date-time counts by its day in Egypt. */
  static _date(v: unknown): CivilDate | null {
    const s = _str(v);
    if (s.length > 9) {
      const day = kovaloDay(s.slice(0, 10));
      if (day) return day;
    }
    const moment = parseIsoDateTime(s);
    return moment ? (egWall(moment)?.civilDate ?? null) : null;
  }

  static tryParse(v: unknown): KovaloPlan | null {
    if (!isMap(v)) return null;
    const id = _str(get(v, 'id'));
    if (id === '') return null;
    const obj = (key: string): JsonMap => (isMap(get(v, key)) ? (get(v, key) as JsonMap) : {});
    const [tier, pickup, dropoff, trip] = [obj('tier'), obj('pickupPoint'), obj('dropoffPoint'), obj('trip')];
    const priceKey = ['totalPrice', 'total', 'amount'].find((k) => get(v, k) != null);
    return new KovaloPlan(
      id,
      _str(get(v, 'status')).toUpperCase(),
      _str(get(v, 'tierId')) || _str(get(tier, 'id')),
      _str(get(tier, 'name')) || _str(get(v, 'tierName')),
      _str(get(tier, 'nameAr')) || _str(get(v, 'tierNameAr')),
      _str(get(pickup, 'name')),
      _str(get(dropoff, 'name')),
      _str(get(trip, 'title')) || _str(get(v, 'tripTitle')),
      KovaloPlan._date(get(v, 'startDate')),
      KovaloPlan._date(get(v, 'endDate')),
      clamp(readLenientInt(get(v, 'seats'), 1), 1, 1000),
      _str(get(v, 'paymentMethod')).toUpperCase() || 'CASH',
      priceKey ? _dbl(get(v, priceKey)) : 0,
      KovaloPlanInfo.tryParse(get(v, 'kovalo')),
      _str(get(pickup, 'nameAr')),
      _str(get(dropoff, 'nameAr')),
    );
  }

  static listFrom(v: unknown): KovaloPlan[] {
    return _listOf(v, KovaloPlan.tryParse);
  }

  /** The tier's name in the language: the Arabic one in Arabic where there is one, else the name the server gave. */
  tierNameFor(isArabic: boolean): string {
    return inLanguage(isArabic, this.tierName, this.tierNameAr);
  }

  /** "Pickup → Drop-off" when both are named, else the trip's title. */
  get routeLabel(): string {
    return this.routeLabelFor(false);
  }

  /** The route label in the language: the points' Arabic names in Arabic where the server sent them. */
  routeLabelFor(isArabic: boolean): string {
    const pickup = inLanguage(isArabic, this.pickupName, this.pickupNameAr);
    const dropoff = inLanguage(isArabic, this.dropoffName, this.dropoffNameAr);
    return pickup && dropoff ? `${pickup} ${routeArrow(isArabic)} ${dropoff}` : this.tripTitle;
  }

  withKovalo(kovalo: KovaloPlanInfo | null): KovaloPlan {
    return new KovaloPlan(
      this.id,
      this.status,
      this.tierId,
      this.tierName,
      this.tierNameAr,
      this.pickupName,
      this.dropoffName,
      this.tripTitle,
      this.startDate,
      this.endDate,
      this.seats,
      this.paymentMethod,
      this.totalPrice,
      kovalo,
      this.pickupNameAr,
      this.dropoffNameAr,
    );
  }
}

export class KovaloSkippedDay {
  constructor(
    readonly date: string,
    readonly refunded: number,
  ) {}
}

export class KovaloRejectedDay {
  constructor(
    readonly date: string,
    readonly code: string,
    readonly message: string,
  ) {}
}

/** The server's answer to a skip request: the days it skipped with their refunds, and the days it refused. */
export class KovaloSkipResult {
  constructor(
    readonly skipped: readonly KovaloSkippedDay[],
    readonly rejected: readonly KovaloRejectedDay[],
    readonly refundedTotal: number,
  ) {}

  static parse(v: unknown): KovaloSkipResult {
    const m = _map(v) ?? {};
    const skipped = _listOf(get(m, 'skipped'), (e) => {
      if (typeof e === 'string') return new KovaloSkippedDay(e, 0);
      if (!isMap(e)) return null;
      const date = _str(get(e, 'date'));
      return date ? new KovaloSkippedDay(date, _dbl(get(e, 'refunded'))) : null;
    });
    const rejected = _listOf(get(m, 'rejected'), (e) => {
      if (!isMap(e)) return null;
      const date = _str(get(e, 'date'));
      return date ? new KovaloRejectedDay(date, _str(get(e, 'code')).toUpperCase(), _str(get(e, 'message'))) : null;
    });
    const total = has(m, 'refundedTotal') ? _dbl(get(m, 'refundedTotal')) : sumMoney(skipped.map((d) => d.refunded));
    return new KovaloSkipResult(skipped, rejected, total);
  }
}

/** The pass perks of a reservation tier (the tier's "kovalo" member). */
export class KovaloTierPerks {
  constructor(
    readonly maxSkips: number,
    readonly guardianLimit: number,
    readonly companionLimit: number,
  ) {}

  static tryParse(v: unknown): KovaloTierPerks | null {
    if (!isMap(v)) return null;
    return new KovaloTierPerks(
      clamp(readLenientInt(get(v, 'maxSkips')), 0, 1000),
      clamp(readLenientInt(get(v, 'guardianLimit')), 0, 100),
      clamp(readLenientInt(get(v, 'companionLimit')), 0, 100),
    );
  }
}

// Where a pass notification leads is read in the small module the push service loads with the app.
export { KOVALO_ROUTE, kovaloPlanIdFrom, kovaloRouteFor } from './kovalo_link';
