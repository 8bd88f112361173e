/*
 * Turns server JSON into typed models for the extras of a trip, the limits of its booking flow and
 * the extras a reservation holds. Data enters through the static `fromJson` methods, which fill in
 * defaults for absent values and hand nested objects to the `fromJson` of their own class. The
 * rules sit in getters and in `BaggageCapacity.check`, which work from the readonly fields on each
 * call and cache nothing. `AddonsCatalog.empty` is built while the module loads, so the classes it
 * is made of have to stand above it.
 */
import { get, isMap } from '../json_util';
import { EnumMember, enumValues } from '../../core/enum_class';
import { CorporateOption } from './corporate_models';
import { QuoteInsurance, QuoteLine } from './quote_models';
import { SeatTier } from './seat_map_models';
import {
  asBool,
  asDouble,
  asInt,
  asIntOrNull,
  asMap,
  asMapList,
  asStr,
  asStrList,
  asStrOrNull,
  LocText,
  type JsonMap,
} from './v3_json';

// What a trip offers besides the seat, how its booking may run, and what a reservation bought.

/** Pieces without a limit: the server sends no count. */
const UNLIMITED_PIECES = 2 ** 30;
/** A hold filled to this share of what remains is nearly full. */
const NEARLY_FULL_SHARE = 0.85;
/**
 * Stands in when the insurance terms hold no readable number of hours.
 */
const DEFAULT_CLAIM_WINDOW_HOURS = 48;

/**
 * A closed set: the private constructor leaves the static fields below as the only instances, so
 * categories can be compared with `===`.
 */
export class BaggageCategory extends EnumMember {
  static readonly cabinBag = new BaggageCategory('cabinBag', 'CABIN_BAG');
  static readonly suitcase = new BaggageCategory('suitcase', 'SUITCASE');
  static readonly oversize = new BaggageCategory('oversize', 'OVERSIZE');
  static readonly sports = new BaggageCategory('sports', 'SPORTS');
  static readonly other = new BaggageCategory('other', 'OTHER');
  /**
   * Static fields are filled from top to bottom, so this line has to follow the members. A
   * category declared below it would still be unset when `enumValues` receives the class.
   */
  static readonly values: readonly BaggageCategory[] = enumValues(BaggageCategory);

  private constructor(
    name: string,
    /** The server's code. */
    readonly code: string,
  ) {
    super('BaggageCategory', name);
  }

  static parse(v: unknown): BaggageCategory {
    const s = asStr(v).toUpperCase();
    // A code that matches nothing becomes `other`, so a tier with an unknown category can still be
    // built. The search skips `other` because the fallback already yields it.
    return BaggageCategory.values.find((c) => c !== BaggageCategory.other && c.code === s) ?? BaggageCategory.other;
  }
}

/** One kind of bag that can be added. */
export class BaggageTier {
  constructor(
    readonly code: string,
    readonly category: BaggageCategory,
    readonly name: LocText,
    readonly maxWeightKg: number,
    readonly dimensionsCm: readonly number[],
    /** Litres per bag. */
    readonly volumeLiters: number,
    /** EGP per bag. */
    readonly price: number,
    readonly freePerPassenger: number,
    readonly maxPerBooking: number,
    readonly requiresApproval: boolean,
  ) {}

  static fromJson(json: unknown): BaggageTier {
    const m = asMap(json);
    // Held raw first, since only a real array is converted item by item. [55, '40', 'wide'] gives
    // [55, 40, 0]: an unreadable size keeps its place and the later ones do not shift. Anything
    // but an array gives an empty list.
    const dims = get(m, 'dimensionsCm');
    return new BaggageTier(
      asStr(get(m, 'code')),
      BaggageCategory.parse(get(m, 'category')),
      LocText.from(get(m, 'name')),
      asDouble(get(m, 'maxWeightKg')),
      Array.isArray(dims) ? dims.map((d) => asDouble(d)) : [],
      asDouble(get(m, 'volumeLiters')),
      asDouble(get(m, 'price')),
      asInt(get(m, 'freePerPassenger')),
      asInt(get(m, 'maxPerBooking'), 1),
      asBool(get(m, 'requiresApproval')),
    );
  }
}

/**
 * The object supplies the values at run time and the type of the same name is the union of those
 * strings. `as const` is what keeps them literal; without it the type would widen to `string`.
 */
export const BaggageWarningKind = { pieces: 'pieces', liters: 'liters', nearlyFull: 'nearlyFull' } as const;
export type BaggageWarningKind = (typeof BaggageWarningKind)[keyof typeof BaggageWarningKind];

/** The outcome of the capacity check: the remaining pieces for `pieces`, else the remaining litres. */
export interface BaggageWarning {
  readonly kind: BaggageWarningKind;
  readonly limit: number;
}

/** What the vehicle's hold can still take. */
export class BaggageCapacity {
  constructor(
    readonly totalLiters: number,
    readonly usedLiters: number,
    /** Infinite when the server does not know. */
    readonly remainingLiters: number,
    readonly remainingPieces: number,
  ) {}

  /**
   * The infinite litres make `isKnown` false, so `check` returns null for this capacity whatever
   * the bags. The piece count is finite but is not reached.
   */
  static readonly unlimited = new BaggageCapacity(0, 0, Number.POSITIVE_INFINITY, UNLIMITED_PIECES);

  /**
   * The defaults match the values of `unlimited`, so an empty object reads as that capacity.
   * Change the two together.
   */
  static fromJson(json: unknown): BaggageCapacity {
    const m = asMap(json);
    return new BaggageCapacity(
      asDouble(get(m, 'totalLiters')),
      asDouble(get(m, 'usedLiters')),
      asDouble(get(m, 'remainingLiters'), Number.POSITIVE_INFINITY),
      asInt(get(m, 'remainingPieces'), UNLIMITED_PIECES),
    );
  }

  /**
   * Only the litres decide. A capacity with a piece count but no litre figure is still unknown.
   */
  get isKnown(): boolean {
    return Number.isFinite(this.remainingLiters);
  }

  /** Whether the chosen bags fit what remains, given as pairs of a tier and a count. */
  check(bags: ReadonlyArray<readonly [BaggageTier, number]>): BaggageWarning | null {
    let pieces = 0;
    let liters = 0;
    for (const [tier, count] of bags) {
      pieces += count;
      liters += tier.volumeLiters * count;
    }
    // The test for zero pieces matters when the hold is full: with 0 litres left, an empty choice
    // would pass 0 >= 0.85 * 0 and be reported as nearly full. Unknown litres end the check here,
    // before the piece limit is looked at.
    if (pieces === 0 || !this.isKnown) return null;
    // The hard limits come before the nearly-full test, because a load beyond them would pass that
    // test too. With 100 litres left, 120 litres is over the limit and also above 85. Pieces are
    // tested first, so a load that breaks both limits is reported by its pieces.
    if (pieces > this.remainingPieces) return { kind: BaggageWarningKind.pieces, limit: this.remainingPieces };
    if (liters > this.remainingLiters) return { kind: BaggageWarningKind.liters, limit: this.remainingLiters };
    // Either measure is enough. With 100 litres and 10 pieces left, 85 litres trigger it, and so
    // do 9 small bags, since 9 >= 8.5. The limit is given in litres even when the pieces were the
    // cause.
    if (liters >= NEARLY_FULL_SHARE * this.remainingLiters || pieces >= NEARLY_FULL_SHARE * this.remainingPieces) {
      return { kind: BaggageWarningKind.nearlyFull, limit: this.remainingLiters };
    }
    return null;
  }
}

/** Texts in English and Arabic, as lists. */
export class LocList {
  constructor(
    readonly en: readonly string[],
    readonly ar: readonly string[],
  ) {}

  static readonly empty = new LocList([], []);

  /** An {"en", "ar"} object; any other value is one list for both languages. */
  static from(v: unknown): LocList {
    if (isMap(v)) return new LocList(asStrList(get(v, 'en')), asStrList(get(v, 'ar')));
    // Both languages share this one array, which the readonly types keep callers from changing.
    const list = asStrList(v);
    return new LocList(list, list);
  }

  t(arabic: boolean): readonly string[] {
    // The fallback runs one way: an empty Arabic list gives the English one, but an empty English
    // list is returned as it is.
    return arabic && this.ar.length > 0 ? this.ar : this.en;
  }
}

/** Cancellation insurance that can be added. */
export class InsuranceOffer {
  constructor(
    readonly available: boolean,
    /** Premium rate in percent. */
    readonly percent: number,
    readonly taxable: boolean,
    readonly benefits: LocList,
    readonly terms: Readonly<JsonMap>,
  ) {}

  static fromJson(json: unknown): InsuranceOffer {
    const m = asMap(json);
    // An absent rate reads as 5 percent and an absent tax flag as taxable, even for an offer that
    // is not available. `terms` stays a raw map, and the getters below pick values out of it when
    // asked.
    return new InsuranceOffer(
      asBool(get(m, 'available')),
      asDouble(get(m, 'percent'), 5),
      asBool(get(m, 'taxable'), true),
      LocList.from(get(m, 'benefits')),
      asMap(get(m, 'terms')),
    );
  }

  /** Hours after departure during which a claim may be made. */
  get claimWindowHours(): number {
    // `asMap` lets the lookup go on when `claims` is absent. `??` replaces only a missing number,
    // so a window of 0 hours would not turn into the default.
    return (
      asIntOrNull(get(asMap(get(this.terms, 'claims')), 'windowHoursAfterDeparture')) ?? DEFAULT_CLAIM_WINDOW_HOURS
    );
  }

  /** Pairs of hours before departure and the refund percent from then on. */
  get refundTiers(): Array<readonly [number, number]> {
    // Entries that are not objects drop out, and an absent number becomes 0. Nothing is sorted
    // here, so a caller that looks for the tier in force must not assume an order of hours. Each
    // read builds a new array.
    return asMapList(get(this.terms, 'refundTiers')).map(
      (t) => [asInt(get(t, 'minHoursBeforeDeparture')), asInt(get(t, 'refundPercent'))] as const,
    );
  }
}

/** What each passenger must give. */
export class DocumentRequirements {
  constructor(
    /** "NONE", "NATIONAL_ID", "PASSPORT", "PASSPORT_FOR_FOREIGNERS" or "ID_OR_PASSPORT". */
    readonly idRequirement: string,
    readonly requireNationality: boolean,
    readonly requireEmergencyContact: boolean,
  ) {}

  static fromJson(json: unknown): DocumentRequirements {
    const m = asMap(json);
    return new DocumentRequirements(
      asStr(get(m, 'idRequirement'), 'NONE'),
      asBool(get(m, 'requireNationality')),
      asBool(get(m, 'requireEmergencyContact')),
    );
  }

  get needsId(): boolean {
    // Decided by exclusion: a code outside the documented ones still asks for an id.
    return this.idRequirement !== 'NONE' && this.idRequirement !== '';
  }

  get any(): boolean {
    return this.needsId || this.requireNationality || this.requireEmergencyContact;
  }
}

/**
 * Lets the constructor take its values by name. The class implements it too, so a field added here
 * fails to compile until the class declares it.
 */
export interface AddonsCatalogFields {
  seatTiers: readonly SeatTier[];
  baggageTiers: readonly BaggageTier[];
  baggageCapacity: BaggageCapacity;
  insurance: InsuranceOffer;
  documents: DocumentRequirements;
  corporateAvailable: boolean;
  memberships: readonly CorporateOption[];
}

/** What a trip offers besides the seat. */
export class AddonsCatalog implements AddonsCatalogFields {
  readonly seatTiers: readonly SeatTier[];
  readonly baggageTiers: readonly BaggageTier[];
  readonly baggageCapacity: BaggageCapacity;
  readonly insurance: InsuranceOffer;
  readonly documents: DocumentRequirements;
  readonly corporateAvailable: boolean;
  readonly memberships: readonly CorporateOption[];

  constructor(f: AddonsCatalogFields) {
    this.seatTiers = f.seatTiers;
    this.baggageTiers = f.baggageTiers;
    this.baggageCapacity = f.baggageCapacity;
    this.insurance = f.insurance;
    this.documents = f.documents;
    this.corporateAvailable = f.corporateAvailable;
    this.memberships = f.memberships;
  }

  /** No tiers, unlimited capacity, no insurance, no documents, no company billing. */
  static readonly empty: AddonsCatalog = AddonsCatalog.fromJson({});

  /**
   * Also runs for `empty` during class setup. With no input the tier and membership lists are
   * empty, so neither `SeatTier.fromJson` nor `CorporateOption.fromJson` is called then.
   */
  static fromJson(json: unknown): AddonsCatalog {
    const m = asMap(json);
    const corporate = asMap(get(m, 'corporate'));
    return new AddonsCatalog({
      seatTiers: asMapList(get(m, 'seatTiers')).map((t) => SeatTier.fromJson(t)),
      baggageTiers: asMapList(get(m, 'baggageTiers')).map((t) => BaggageTier.fromJson(t)),
      baggageCapacity: BaggageCapacity.fromJson(get(m, 'baggageCapacity')),
      insurance: InsuranceOffer.fromJson(get(m, 'insurance')),
      documents: DocumentRequirements.fromJson(get(m, 'documents')),
      corporateAvailable: asBool(get(corporate, 'available')),
      memberships: asMapList(get(corporate, 'memberships')).map((c) => CorporateOption.fromJson(c)),
    });
  }

  /** The companies that may pay for this trip. */
  get usableMemberships(): CorporateOption[] {
    // Looks at the membership alone. Whether the trip takes company billing at all is
    // `corporateAvailable`, which a caller has to test as well, as `hasAnyAddon` does.
    return this.memberships.filter((c) => c.allowed);
  }

  /**
   * Standard seat tiers do not count as an extra, but required documents do, although nothing is
   * bought. A catalogue with one standard tier and nothing else therefore gives false.
   */
  get hasAnyAddon(): boolean {
    return (
      this.seatTiers.some((t) => !t.isStandard) ||
      this.baggageTiers.length > 0 ||
      this.insurance.available ||
      (this.corporateAvailable && this.usableMemberships.length > 0) ||
      this.documents.any
    );
  }
}

export interface BookingOptionsFields {
  surface: 'LEGACY' | 'V3';
  maxSeatsPerReservation: number;
  alreadyBooked: boolean;
  mySeats: readonly string[];
  pendingCode: string | null;
  companyAccounts: readonly CorporateOption[];
  payCodeEnabled: boolean;
  kovaloCompanySponsored: boolean;
  /** The company that pays this trip for the passenger (its own trip, paid by it); none for a trip she pays. */
  sponsorAccountId?: string | null;
}

/** How the booking flow may run for one trip. */
export class BookingOptions implements BookingOptionsFields {
  readonly surface: 'LEGACY' | 'V3';
  readonly maxSeatsPerReservation: number;
  readonly alreadyBooked: boolean;
  readonly mySeats: readonly string[];
  /** A voucher code waiting to be used. */
  readonly pendingCode: string | null;
  readonly companyAccounts: readonly CorporateOption[];
  readonly payCodeEnabled: boolean;
  readonly kovaloCompanySponsored: boolean;
  readonly sponsorAccountId: string | null;

  constructor(f: BookingOptionsFields) {
    this.surface = f.surface;
    this.maxSeatsPerReservation = f.maxSeatsPerReservation;
    this.alreadyBooked = f.alreadyBooked;
    this.mySeats = f.mySeats;
    this.pendingCode = f.pendingCode;
    this.companyAccounts = f.companyAccounts;
    this.payCodeEnabled = f.payCodeEnabled;
    this.kovaloCompanySponsored = f.kovaloCompanySponsored;
    // The field may be left out of the input; storing null gives readers one form of "no sponsor"
    // to test for.
    this.sponsorAccountId = f.sponsorAccountId ?? null;
  }

  static fromJson(json: unknown): BookingOptions {
    const m = asMap(json);
    // An absent limit reads as 1, and a limit of 0 or less is raised to 1 below, so a booking can
    // hold at least one seat.
    const max = asInt(get(m, 'maxSeatsPerReservation'), 1);
    // Read ahead of the constructor call because the list is used twice: as a field and as the
    // default for `payCodeEnabled`.
    const companyAccounts = asMapList(get(asMap(get(m, 'company')), 'accounts')).map((c) =>
      CorporateOption.fromJson(c),
    );
    // Kept raw because its mere presence matters. If it is an object, its `enabled` flag decides,
    // even against existing accounts; otherwise having at least one company account turns pay
    // codes on.
    const payCode = get(m, 'payCode');
    return new BookingOptions({
      surface: asStr(get(m, 'surface'), 'V3').toUpperCase() === 'LEGACY' ? 'LEGACY' : 'V3',
      maxSeatsPerReservation: max <= 0 ? 1 : max,
      alreadyBooked: asBool(get(m, 'alreadyBooked')),
      mySeats: asStrList(get(m, 'mySeats')),
      pendingCode: asStrOrNull(get(asMap(get(m, 'voucher')), 'pendingCode')),
      companyAccounts,
      payCodeEnabled: isMap(payCode) ? asBool(get(payCode, 'enabled')) : companyAccounts.length > 0,
      kovaloCompanySponsored: asBool(get(asMap(get(m, 'kovalo')), 'companySponsored')),
      sponsorAccountId: asStrOrNull(get(asMap(payCode), 'sponsorAccountId')),
    });
  }
}

/** The add-ons bought with a reservation. */
export class ReservationAddons {
  constructor(
    readonly lines: readonly QuoteLine[],
    readonly insurance: QuoteInsurance | null,
    readonly insuranceActive: boolean,
    readonly baggage: ReadonlyArray<Readonly<JsonMap>>,
  ) {}

  static fromJson(json: unknown): ReservationAddons {
    const m = asMap(json);
    const ins = asMap(get(m, 'insurance'));
    // `asMap` has made an absent insurance an empty map, so counting keys treats a missing object
    // and `{}` alike: no insurance.
    const hasInsurance = Object.keys(ins).length > 0;
    const status = asStr(get(ins, 'status')).toUpperCase();
    // Works by exclusion: an absent `selected` counts as true, and any status but the two named
    // ones leaves the insurance active. The status was upper-cased above, so "expired" matches as
    // well.
    const active =
      hasInsurance && asBool(get(ins, 'selected'), true) && status !== 'CANCELLED_REFUNDED' && status !== 'EXPIRED';
    // The record is kept even when it is no longer active, so a refunded insurance can still be
    // shown. Baggage stays as raw maps, while lines become `QuoteLine` objects.
    return new ReservationAddons(
      asMapList(get(m, 'lines')).map((l) => QuoteLine.fromJson(l)),
      hasInsurance ? QuoteInsurance.fromJson(ins) : null,
      active,
      asMapList(get(m, 'baggage')),
    );
  }

  get isEmpty(): boolean {
    // Tests for the insurance record, not for `insuranceActive`, so an expired insurance alone
    // makes this false.
    return this.lines.length === 0 && this.insurance === null && this.baggage.length === 0;
  }
}
