import { latinDigits } from '../../../core/auth_input';
import { parseDecimal } from '../../../core/decimal_input';
import { EgWall, cairoNow, egWall } from '../../../core/egypt_time';
import { AppFormat, Formatters } from '../../../core/formatters';
import { SuFormTexts, type SuFormTextKey } from '../../../core/l10n/su_form_strings';
import { get, has } from '../../../models/json_util';
import {
  asBool,
  asDouble,
  asDoubleOrNull,
  asInt,
  asMap,
  asStr,
  asWeekdays,
  parseV3DateTime,
  type JsonMap,
} from '../../../models/v3/v3_json';
import { platform } from '../../../platform';
import { SuDriver } from './su_models';
import { fixedDigits, wireDate } from '../../../core/fixed_digits';

// The trip form's model: the one mutable draft that every section edits, the request body that both the preview and
// the create request send, the checks that decide whether it may be sent, and the small models of the form's
// configuration and preview. Times are Egypt wall-clock values, sent without a zone.

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

export type SuTripType = 'ONE_TIME' | 'RECURRING' | 'ROUND_TRIP';
export type SuRecurrenceType = 'DAILY' | 'WEEKLY';
export type SuPricingStrategy = 'FIXED_ROUTE' | 'SEGMENT_MATRIX';
export type SuPriceMode = 'PER_SEAT' | 'COMPANY_PAID';

const _CATEGORIES = new Set(['BIKE', 'CAR', 'VAN', 'COASTER', 'COACH']);

/** "yyyy-MM-ddTHH:mm:00" of the wall fields: no zone, no fraction. */
export function suNaiveIso(t: EgWall): string {
  return wireDate(t, 'minute', { plainYear: true });
}

/** Great-circle distance in km (haversine, earth radius 6371 km). */
export function suKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  return Formatters.haversineKm(lat1, lng1, lat2, lng2);
}

/** Wall fields `minutes` later on the wall clock. */
export function suPlusMinutes(t: EgWall, minutes: number): EgWall {
  return new EgWall(new Date(t.toUtcDate().getTime() + minutes * MINUTE_MS));
}

/**
 * A server time as Egypt wall fields: a zoned time turned into Egypt time, one without a zone kept as written.
 * None for blanks and for what does not parse.
 */
export function suReadTime(v: unknown): EgWall | null {
  const text = asStr(v).trim();
  if (text === '') return null;
  return egWall(parseV3DateTime(text));
}

/** A date-time's text form for the preview's schedule key; one fixed text for none. */
const _timeKey = (t: EgWall | null) => (t === null ? '-' : suNaiveIso(t));

/** A typed whole number (Arabic-Indic digits count as the Western ones), or `fallback` when it is no plain whole number. */
export function suParseInt(text: string, fallback: number): number {
  const t = latinDigits(text.trim());
  if (!/^[+-]?\d+$/.test(t)) return fallback;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n || 0 : fallback;
}

/** A typed decimal number, read as every amount of the app is, or `fallback` when it does not read. */
export function suParseReal(text: string, fallback: number): number {
  return parseDecimal(text) ?? fallback;
}

/** One pickup or drop-off point; `uid` is the draft's own identity, never sent. */
export class SuStop {
  constructor(
    public uid: number,
    public name: string,
    public address = '',
    public latitude = 0,
    public longitude = 0,
    public arrivalOffsetMin = 0,
    public placeId = '',
  ) {}

  toJson(): JsonMap {
    return {
      name: this.name,
      address: this.address,
      latitude: this.latitude,
      longitude: this.longitude,
      arrivalOffsetMin: this.arrivalOffsetMin,
      priceFromStart: 0,
      placeId: this.placeId,
    };
  }

  /** A real place: finite, in range, and not the 0, 0 that stands for "no location". */
  get hasLocation(): boolean {
    return suHasLocation(this.latitude, this.longitude);
  }
}

/** A vehicle seat type the configuration offers. */
export class SuSeatType {
  constructor(
    readonly ref: string,
    readonly code: string,
    readonly variant: boolean,
    readonly category: string,
    readonly nameEn: string,
    readonly nameAr: string,
    readonly seats: number,
    readonly isActive: boolean,
  ) {}

  static fromJson(json: unknown): SuSeatType {
    const m = asMap(json);
    const code = asStr(get(m, 'classCode'));
    const category = asStr(get(m, 'category')).toUpperCase();
    return new SuSeatType(
      asStr(get(m, 'ref'), code),
      code,
      asBool(get(m, 'variant')),
      _CATEGORIES.has(category) ? category : 'CAR',
      asStr(get(m, 'nameEn')),
      asStr(get(m, 'nameAr')),
      asInt(get(m, 'seats'), 4),
      has(m, 'isActive') ? asBool(get(m, 'isActive')) : true,
    );
  }

  /** The name in the language asked for, else in the other one, else the code. */
  name(arabic: boolean): string {
    const [preferred, other] = arabic ? [this.nameAr, this.nameEn] : [this.nameEn, this.nameAr];
    return preferred.trim() || other.trim() || this.code;
  }
}

const _list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** What the form may offer: seat types, drivers, the tax percent and the limits. */
export class SuFormConfig {
  constructor(
    readonly seatTypes: readonly SuSeatType[],
    readonly drivers: readonly SuDriver[],
    readonly taxPercent: number | null,
    readonly seatsMin: number,
    readonly seatsMax: number,
    readonly maxStops: number,
    readonly accountName: string,
  ) {}

  static fromJson(answer: unknown): SuFormConfig {
    const data = asMap(get(asMap(answer), 'data'));
    const limits = asMap(get(data, 'limits'));
    let seatTypes = _list(get(asMap(get(data, 'seatTypes')), 'options')).map((t) => SuSeatType.fromJson(t));
    if (seatTypes.length === 0) {
      // Older servers list their vehicle classes instead.
      seatTypes = _list(get(asMap(get(data, 'fleet')), 'classes')).map((x) => {
        const c = asMap(x);
        const code = asStr(get(c, 'code'));
        return new SuSeatType(
          code,
          code,
          false,
          'CAR',
          asStr(get(c, 'nameEn')),
          asStr(get(c, 'nameAr')),
          asInt(get(c, 'seatCapacity'), 4),
          get(c, 'isActive') !== false,
        );
      });
    }
    const tax = get(data, 'taxPercent');
    const taxPercent = typeof tax === 'number' ? (Number.isFinite(tax) ? tax : null) : asDoubleOrNull(asStr(tax));
    return new SuFormConfig(
      seatTypes,
      _list(get(data, 'drivers')).map((d) => SuDriver.fromJson(d)),
      taxPercent,
      asInt(get(limits, 'seatsMin'), 1),
      asInt(get(limits, 'seatsMax'), 60),
      asInt(get(limits, 'maxStops'), 30),
      asStr(get(asMap(get(data, 'account')), 'name')),
    );
  }

  /** The seat type of a reference, letter case aside; none for a blank reference. */
  byRef(ref: string | null | undefined): SuSeatType | null {
    if (!ref) return null;
    const wanted = ref.toUpperCase();
    return this.seatTypes.find((t) => t.ref.toUpperCase() === wanted) ?? null;
  }
}

/** How many trips a schedule would create, and the first of them. */
export class SuPreview {
  constructor(
    readonly count: number,
    readonly warnings: readonly string[],
    readonly occurrences: readonly EgWall[],
    readonly error: string | null = null,
  ) {}

  static fromMap(data: JsonMap): SuPreview {
    const occurrences: EgWall[] = [];
    // Only the first six are looked at; one that does not parse leaves its place empty.
    for (const o of _list(get(data, 'occurrences')).slice(0, 6)) {
      const t = suReadTime(get(asMap(o), 'start'));
      if (t !== null) occurrences.push(t);
    }
    return new SuPreview(
      asInt(get(data, 'count')),
      _list(get(data, 'warnings')).map((w) => asStr(get(asMap(w), 'message'))),
      occurrences,
    );
  }

  static failed(error: string): SuPreview {
    return new SuPreview(0, [], [], error);
  }
}

const _tl = (arabic: boolean, key: SuFormTextKey, values?: Record<string, string | number>) =>
  SuFormTexts.tl(arabic, key, values);

/** Tomorrow's Egypt date (the date of now + 24 h) at the given wall time. */
function _tomorrowAt(hour: number, minute: number): EgWall {
  const t = egWall(new Date(platform.clock.now().getTime() + DAY_MS))!;
  return EgWall.fromFields(t.year, t.month, t.day, hour, minute);
}

/** Everything the trip form edits; the sections change its members, the screen validates and sends it. */
export class SuTripDraft {
  title = '';
  routeCode = '';
  mainDestination = '';
  endDestination = '';
  notes = '';
  description = '';
  serviceClassCode = 'STANDARD_HIACE';
  seatTypeRef: string | null = null;
  customSeats = false;
  totalSeats = 0;
  reservationCutoffMinutes = 30;
  tripType: SuTripType = 'ONE_TIME';
  start: EgWall = _tomorrowAt(8, 0);
  end: EgWall = _tomorrowAt(9, 30);
  repeatUntil: EgWall | null = null;
  recurrenceType: SuRecurrenceType = 'DAILY';
  repeatDaysOfWeek = new Set<number>();
  recurringRoundTrip = false;
  returnStart: EgWall | null = null;
  returnEnd: EgWall | null = null;
  returnEdited = false;
  roundTripPrice = 0;
  pickups: SuStop[] = [];
  dropoffs: SuStop[] = [];
  pricingStrategy: SuPricingStrategy = 'FIXED_ROUTE';
  basePrice = 0;
  segmentPrices = new Map<string, number>();
  confirmedPairs = new Set<string>();
  priceMode: SuPriceMode = 'PER_SEAT';
  driverUserId: string | null = null;
  publish = true;
  clonedFromTripId: string | null = null;
  uidCounter = 1;

  /** The next stop uid; uids are never given twice within a draft. */
  nextUid(): number {
    return this.uidCounter++;
  }

  static pairKey(pickup: SuStop, dropoff: SuStop): string {
    return `${pickup.uid}>${dropoff.uid}`;
  }

  get isRecurringMode(): boolean {
    return this.tripType === 'RECURRING' || (this.tripType === 'ROUND_TRIP' && this.recurringRoundTrip);
  }

  /** Return times that follow the outbound ones, until a return time is set by hand. */
  deriveReturn(): void {
    if (this.tripType !== 'ROUND_TRIP' || this.returnEdited) return;
    const minutes = suMinutesBetween(this.start, this.end);
    this.returnStart = suPlusMinutes(this.end, 60);
    this.returnEnd = suPlusMinutes(this.returnStart, minutes > 0 ? minutes : 90);
  }

  private _pairs(): string[] {
    return this.pickups.flatMap((p) => this.dropoffs.map((d) => SuTripDraft.pairKey(p, d)));
  }

  private _priced(key: string): boolean {
    return (this.segmentPrices.get(key) ?? 0) > 0;
  }

  get pricedPairs(): number {
    return this._pairs().filter((k) => this._priced(k)).length;
  }

  get unconfirmedPairs(): number {
    return this._pairs().filter((k) => !(this._priced(k) && this.confirmedPairs.has(k))).length;
  }

  get pricingBlocked(): boolean {
    return this.pricingStrategy === 'SEGMENT_MATRIX' && this.unconfirmedPairs >= 1;
  }

  /** Fills the draft from a trip's form, for a copy or a re-creation; `publish` and `clonedFromTripId` stay. */
  applyForm(form: JsonMap, config: SuFormConfig | null): void {
    const s = (k: string) => asStr(get(form, k));
    this.title = s('title');
    this.routeCode = s('routeCode');
    this.mainDestination = s('mainDestination');
    this.endDestination = s('endDestination');
    this.description = s('description');
    this.notes = s('notes');

    this.basePrice = asDouble(get(form, 'basePrice'));
    this.reservationCutoffMinutes = asInt(get(form, 'reservationCutoffMinutes'), 30);
    this.serviceClassCode = asStr(get(form, 'serviceClassCode'), this.serviceClassCode);
    this.totalSeats = asInt(get(form, 'totalSeats'));

    // A recurring trip comes back as one trip; its recurrence type and days stay for when it repeats again.
    this.tripType = s('tripType') === 'ROUND_TRIP' ? 'ROUND_TRIP' : 'ONE_TIME';
    this.pricingStrategy = s('pricingStrategy') === 'SEGMENT_MATRIX' ? 'SEGMENT_MATRIX' : 'FIXED_ROUTE';
    this.roundTripPrice = asDouble(get(form, 'roundTripPrice'));

    this.start = suReadTime(get(form, 'startTime')) ?? this.start;
    this.end = suReadTime(get(form, 'estimatedEndTime')) ?? suPlusMinutes(this.start, 90);
    this.returnStart = suReadTime(get(form, 'returnStartTime'));
    this.returnEnd = suReadTime(get(form, 'returnEstimatedEndTime'));
    this.returnEdited = this.returnStart !== null || this.returnEnd !== null;

    this.repeatUntil = null;
    this.recurringRoundTrip = false;
    this.recurrenceType = s('recurrenceType') === 'WEEKLY' ? 'WEEKLY' : 'DAILY';
    this.repeatDaysOfWeek = new Set(asWeekdays(get(form, 'repeatDaysOfWeek')));

    this.priceMode = s('priceMode') === 'COMPANY_PAID' ? 'COMPANY_PAID' : 'PER_SEAT';
    const driver = s('driverUserId');
    this.driverUserId = driver !== '' ? driver : null;

    const stops = (k: string) =>
      _list(get(form, k)).map((x) => {
        const m = asMap(x);
        return new SuStop(
          this.nextUid(),
          asStr(get(m, 'name')),
          asStr(get(m, 'address')),
          asDouble(get(m, 'latitude')),
          asDouble(get(m, 'longitude')),
          asInt(get(m, 'arrivalOffsetMin')),
          asStr(get(m, 'placeId')),
        );
      });
    this.pickups = stops('pickupPoints');
    this.dropoffs = stops('dropoffPoints');

    this.segmentPrices = new Map();
    this.confirmedPairs = new Set();
    if (this.pricingStrategy === 'SEGMENT_MATRIX') {
      // Stops are numbered from 1 over the pickups, then the drop-offs; the server's prices count as confirmed.
      for (const x of _list(get(form, 'segmentPrices'))) {
        const m = asMap(x);
        const from = asInt(get(m, 'fromStop'));
        const to = asInt(get(m, 'toStop'));
        const price = asDouble(get(m, 'price'));
        const pickup = from >= 1 ? this.pickups[from - 1] : undefined;
        const di = to - this.pickups.length - 1;
        const dropoff = di >= 0 ? this.dropoffs[di] : undefined;
        if (!pickup || !dropoff || !(price > 0)) continue;
        const key = SuTripDraft.pairKey(pickup, dropoff);
        this.segmentPrices.set(key, price);
        this.confirmedPairs.add(key);
      }
    }

    this.customSeats = false;
    this.seatTypeRef = null;
    if (config !== null) {
      const match = config.seatTypes.find((t) => t.code === this.serviceClassCode && t.seats === this.totalSeats);
      if (match) this.seatTypeRef = match.ref;
      else this.customSeats = true;
    }
  }

  /** The pairs with a price, as "segmentPrices" sends them. */
  segmentList(): JsonMap[] {
    const out: JsonMap[] = [];
    this.pickups.forEach((p, i) => {
      this.dropoffs.forEach((d, j) => {
        const price = this.segmentPrices.get(SuTripDraft.pairKey(p, d));
        if (price === undefined || !(price > 0)) return;
        const km = suKm(p.latitude, p.longitude, d.latitude, d.longitude) * 1.25;
        const minutes = km * 2.2;
        out.push({
          fromStop: i + 1,
          toStop: this.pickups.length + j + 1,
          price,
          distanceKm: Number(fixedDigits(km, 2)),
          durationMin: Math.sign(minutes) * Math.round(Math.abs(minutes)),
        });
      });
    });
    return out;
  }

  /** The one request body of the preview and of the create request. */
  body(): JsonMap {
    const recurring = this.isRecurringMode;
    const roundTrip = this.tripType === 'ROUND_TRIP';
    const from = this.mainDestination.trim();
    const to = this.endDestination.trim();
    return {
      formVersion: 2,
      title: this.title.trim(),
      routeCode: this.routeCode.trim(),
      tripType: this.tripType,
      mainDestination: from === '' && this.pickups.length > 0 ? this.pickups[0].name : from,
      endDestination: to === '' && this.dropoffs.length > 0 ? this.dropoffs[this.dropoffs.length - 1].name : to,
      description: this.description.trim(),
      notes: this.notes.trim(),
      basePrice: this.basePrice,
      pricePerSeat: this.basePrice,
      priceMode: this.priceMode,
      serviceClassCode: this.serviceClassCode,
      seatTypeRef: this.customSeats ? null : this.seatTypeRef,
      pricingStrategy: this.pricingStrategy,
      totalSeats: this.totalSeats,
      reservationCutoffMinutes: this.reservationCutoffMinutes,
      startTime: suNaiveIso(this.start),
      estimatedEndTime: suNaiveIso(this.end),
      repeatUntil: recurring && this.repeatUntil !== null ? suNaiveIso(this.repeatUntil) : null,
      recurrenceType: recurring ? this.recurrenceType : 'DAILY',
      repeatDaysOfWeek:
        recurring && this.recurrenceType === 'WEEKLY' ? [...this.repeatDaysOfWeek].sort((a, b) => a - b) : [],
      returnStartTime: roundTrip && this.returnStart !== null ? suNaiveIso(this.returnStart) : null,
      returnEstimatedEndTime: roundTrip && this.returnEnd !== null ? suNaiveIso(this.returnEnd) : null,
      roundTripPrice: roundTrip ? this.roundTripPrice : 0,
      driverUserId: this.driverUserId,
      publish: this.publish,
      clonedFromTripId: this.clonedFromTripId,
      pickupPoints: this.pickups.map((p) => p.toJson()),
      dropoffPoints: this.dropoffs.map((d) => d.toJson()),
      segmentPrices: this.pricingStrategy === 'SEGMENT_MATRIX' ? this.segmentList() : [],
    };
  }

  /** The first reason the draft may not be sent, or none. */
  blocker(arabic: boolean, maxSeats: number): string | null {
    if ([...this.title.trim()].length < 3) return _tl(arabic, 'tfNeedTitle');
    if (this.pickups.length === 0 || this.dropoffs.length === 0) return _tl(arabic, 'tfNeedStops');
    if (this.totalSeats < 1) return _tl(arabic, 'tfSeatsMin');
    if (this.totalSeats > maxSeats) return _tl(arabic, 'tfSeatsRange', { max: maxSeats });
    if (this.pricingStrategy === 'SEGMENT_MATRIX' && this.pricedPairs === 0) return _tl(arabic, 'tfNeedPrice');
    if (this.pricingBlocked) {
      const n = this.unconfirmedPairs;
      return AppFormat.of(arabic).plural(n, _tl(arabic, 'tfPairsN', { n }));
    }
    const schedule = this.scheduleBlocker(arabic);
    if (schedule !== null) return schedule;
    if (this.tripType === 'ROUND_TRIP' && !(this.roundTripPrice > 0)) return _tl(arabic, 'tfRoundTripPrice');
    // A start is "in the future" with five minutes of grace, on the Egypt wall clock.
    const earliest = suPlusMinutes(cairoNow(), -5);
    if (this.start.compareTo(earliest) < 0) return _tl(arabic, 'tfFutureStart');
    return null;
  }

  /** The first reason the schedule is incomplete or inconsistent, or none. */
  scheduleBlocker(arabic: boolean): string | null {
    const recurring = this.isRecurringMode;
    if (recurring && this.repeatUntil === null) return _tl(arabic, 'tfPickLastDay');
    if (recurring && this.recurrenceType === 'WEEKLY' && this.repeatDaysOfWeek.size === 0)
      return _tl(arabic, 'tfPickWeekday');
    if (recurring && this.repeatUntil !== null && this.repeatUntil.civilDate.compareTo(this.start.civilDate) < 0)
      return _tl(arabic, 'tfLastBeforeStart');
    if (this.end.compareTo(this.start) <= 0) return _tl(arabic, 'tfEndAfterStart');
    if (this.tripType === 'ROUND_TRIP') {
      if (this.returnStart === null || this.returnEnd === null) return _tl(arabic, 'tfSetReturn');
      if (this.returnStart.compareTo(this.end) <= 0) return _tl(arabic, 'tfReturnAfterEnd');
      if (this.returnEnd.compareTo(this.returnStart) <= 0) return _tl(arabic, 'tfReturnEndAfterStart');
    }
    return null;
  }

  /** The schedule members the preview depends on, as one text; nothing else of the draft is in it. */
  scheduleKey(): string {
    return [
      this.tripType,
      _timeKey(this.start),
      _timeKey(this.end),
      _timeKey(this.repeatUntil),
      this.recurrenceType,
      [...this.repeatDaysOfWeek].sort((a, b) => a - b).join(','),
      _timeKey(this.returnStart),
      _timeKey(this.returnEnd),
    ].join('|');
  }
}

/** Wall-clock minutes from `from` to `to`; negative when `to` comes first. */
export function suMinutesBetween(from: EgWall, to: EgWall): number {
  return (to.toUtcDate().getTime() - from.toUtcDate().getTime()) / MINUTE_MS;
}

/** The heading of a seat-type category; anything unknown reads as the large buses. */
export function suSeatCategoryLabel(category: string, arabic: boolean): string {
  const key: SuFormTextKey =
    category === 'BIKE'
      ? 'tfCatBIKE'
      : category === 'CAR'
        ? 'tfCatCAR'
        : category === 'VAN'
          ? 'tfCatVAN'
          : category === 'COASTER'
            ? 'tfCatCOASTER'
            : 'tfCatCOACH';
  return _tl(arabic, key);
}

/** Within this of 0 in both, a position is the "no location" of a stop. */
const _ZERO_DEG = 0.000001;

/** A stop position that is a real place: finite, within the globe, and not the "no location" of 0, 0. */
export function suHasLocation(lat: number, lng: number): boolean {
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return false;
  if (Math.abs(lat) < _ZERO_DEG && Math.abs(lng) < _ZERO_DEG) return false;
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
}
