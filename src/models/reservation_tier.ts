import { KovaloTierPerks } from './kovalo_plan';
import { TierPartial } from './partial_pass';
import { clamp, get, inLanguage, isMap, mapOrEmpty, textForm, truncNumber } from './json_util';
import {
  readDateTime,
  readDecimal,
  readJsonNumber,
  readListOrThrow,
  readText,
  readTextOrNull,
  readTrimmed,
} from './shuttle_readers';

// A reservation package (days, seats and benefits at a package price) for one trip, a recurring group or all trips.

/** The whole of a decimal: numeric texts count, fractions are cut toward zero. */
function _whole(v: unknown): number {
  return Math.trunc(readDecimal(v)) || 0;
}

function _span(v: unknown, max: number): number {
  const n = truncNumber(v);
  return n == null ? 4 : clamp(n, 1, max);
}

function _texts(list: readonly unknown[]): string[] {
  return list.map(readTrimmed).filter((t) => t);
}

/** Benefits arrive as a list, as a JSON text of a list or an object, or as one plain line. */
export function parseBenefits(v: unknown): readonly string[] {
  if (Array.isArray(v)) return _texts(v);
  if (typeof v !== 'string') return [];
  const t = v.trim();
  if (!t) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(t);
  } catch {
    return [t];
  }
  if (Array.isArray(decoded)) return _texts(decoded);
  if (isMap(decoded)) return _texts(Object.values(decoded));
  return [t];
}

export interface ReservationTierFields {
  id: string;
  name: string;
  code: string;
  description: string;
  imageUrl: string | null;
  gridSpanX: number;
  gridSpanY: number;
  durationDays: number;
  excludedWeekdays: readonly number[];
  originalPrice: number;
  packagePrice: number;
  minimumSeats: number;
  maximumSeats: number;
  paymentMethods: readonly string[];
  cancellationPolicy: string;
  tripId: string | null;
  isRecommended: boolean;
  isActive: boolean;
  discountPercent: number | null;
  walletBonusAmount: number | null;
  priorityBooking: boolean;
  validFrom: Date | null;
  validUntil: Date | null;
  reservationCount: number;
  benefits: readonly string[];
  passPerks: KovaloTierPerks | null;
  partial: TierPartial | null;
  /** The Arabic forms the server sends beside `name` and `description`; empty when it sends none. */
  nameAr?: string;
  descriptionAr?: string;
}

export class ReservationTier implements ReservationTierFields {
  readonly id: string;
  readonly name: string;
  readonly code: string;
  readonly description: string;
  readonly imageUrl: string | null;
  /** Columns of the pass grid, 1 to 4. */
  readonly gridSpanX: number;
  /** Rows of the pass grid, 1 to 6. */
  readonly gridSpanY: number;
  readonly durationDays: number;
  readonly excludedWeekdays: readonly number[];
  readonly originalPrice: number;
  readonly packagePrice: number;
  readonly minimumSeats: number;
  readonly maximumSeats: number;
  readonly paymentMethods: readonly string[];
  readonly cancellationPolicy: string;
  /** The trip or recurrence group the tier belongs to; nothing or empty means every trip. */
  readonly tripId: string | null;
  readonly isRecommended: boolean;
  readonly isActive: boolean;
  readonly discountPercent: number | null;
  readonly walletBonusAmount: number | null;
  readonly priorityBooking: boolean;
  readonly validFrom: Date | null;
  readonly validUntil: Date | null;
  readonly reservationCount: number;
  readonly benefits: readonly string[];
  readonly passPerks: KovaloTierPerks | null;
  readonly partial: TierPartial | null;
  readonly nameAr: string;
  readonly descriptionAr: string;

  constructor(f: ReservationTierFields) {
    this.id = f.id;
    this.name = f.name;
    this.code = f.code;
    this.description = f.description;
    this.imageUrl = f.imageUrl;
    this.gridSpanX = f.gridSpanX;
    this.gridSpanY = f.gridSpanY;
    this.durationDays = f.durationDays;
    this.excludedWeekdays = Object.freeze([...f.excludedWeekdays]);
    this.originalPrice = f.originalPrice;
    this.packagePrice = f.packagePrice;
    this.minimumSeats = f.minimumSeats;
    this.maximumSeats = f.maximumSeats;
    this.paymentMethods = Object.freeze([...f.paymentMethods]);
    this.cancellationPolicy = f.cancellationPolicy;
    this.tripId = f.tripId;
    this.isRecommended = f.isRecommended;
    this.isActive = f.isActive;
    this.discountPercent = f.discountPercent;
    this.walletBonusAmount = f.walletBonusAmount;
    this.priorityBooking = f.priorityBooking;
    this.validFrom = f.validFrom;
    this.validUntil = f.validUntil;
    this.reservationCount = f.reservationCount;
    this.benefits = Object.freeze([...f.benefits]);
    this.passPerks = f.passPerks;
    this.partial = f.partial;
    this.nameAr = f.nameAr ?? '';
    this.descriptionAr = f.descriptionAr ?? '';
  }

  /**
   * Throws a TypeError when "paymentMethods" is present but not a list, so that a loader can keep the tiers it
   * had rather than show a tier that cannot be paid for.
   */
  static fromJson(value: unknown): ReservationTier {
    const j = mapOrEmpty(value);
    const weekdays = get(j, 'excludedWeekdays');
    return new ReservationTier({
      id: readText(get(j, 'id'), ''),
      name: readText(get(j, 'name'), ''),
      code: readText(get(j, 'code'), ''),
      description: readText(get(j, 'description'), ''),
      imageUrl: readTextOrNull(get(j, 'imageUrl')),
      gridSpanX: _span(get(j, 'gridSpanX'), 4),
      gridSpanY: _span(get(j, 'gridSpanY'), 6),
      durationDays: _whole(get(j, 'durationDays')),
      excludedWeekdays: Array.isArray(weekdays) ? weekdays.map(truncNumber).filter((n): n is number => n != null) : [],
      originalPrice: readDecimal(get(j, 'originalPrice')),
      packagePrice: readDecimal(get(j, 'packagePrice')),
      minimumSeats: _whole(get(j, 'minimumSeats')),
      maximumSeats: _whole(get(j, 'maximumSeats')),
      paymentMethods: readListOrThrow(get(j, 'paymentMethods'), 'paymentMethods').map((e) => textForm(e)),
      cancellationPolicy: readText(get(j, 'cancellationPolicy'), ''),
      tripId: readTextOrNull(get(j, 'tripId')),
      isRecommended: get(j, 'isRecommended') === true,
      isActive: get(j, 'isActive') !== false,
      discountPercent: readJsonNumber(get(j, 'discountPercent')),
      walletBonusAmount: readJsonNumber(get(j, 'walletBonusAmount')),
      priorityBooking: get(j, 'priorityBooking') === true,
      validFrom: readDateTime(get(j, 'validFrom')),
      validUntil: readDateTime(get(j, 'validUntil')),
      reservationCount: _whole(get(j, 'reservationCount')),
      benefits: parseBenefits(get(j, 'benefitsJson')),
      passPerks: KovaloTierPerks.tryParse(get(j, 'kovalo')),
      partial: TierPartial.tryParse(get(j, 'partial')),
      nameAr: readText(get(j, 'nameAr'), ''),
      descriptionAr: readText(get(j, 'descriptionAr'), ''),
    });
  }

  /** The name in the reader's language. */
  nameFor(isArabic: boolean): string {
    return inLanguage(isArabic, this.name, this.nameAr);
  }

  descriptionFor(isArabic: boolean): string {
    return inLanguage(isArabic, this.description, this.descriptionAr);
  }
}
