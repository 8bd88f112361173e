import type { IconName } from '../../widgets/icon';

// The five parcel sizes every shipping form offers, and the weight check against one of them.

/** One size tier: its code, the largest weight in kg and the largest length × width × height in cm. */
export class ParcelTierSpec {
  constructor(
    readonly code: string,
    readonly maxKg: number,
    readonly lengthCm: number,
    readonly widthCm: number,
    readonly heightCm: number,
    readonly icon: IconName,
  ) {}

  /** "40 × 30 × 20": the three sizes without decimals. */
  get dimsLabel(): string {
    return [this.lengthCm, this.widthCm, this.heightCm].map((n) => Math.round(n).toString()).join(' × ');
  }
}

/** Lightest first; the order of the chips and of the suggestion. */
export const PARCEL_TIERS: readonly ParcelTierSpec[] = Object.freeze([
  new ParcelTierSpec('ENVELOPE', 0.5, 35, 25, 3, 'mail'),
  new ParcelTierSpec('SMALL', 3, 40, 30, 20, 'package_2'),
  new ParcelTierSpec('MEDIUM', 10, 60, 40, 30, 'inventory_2'),
  new ParcelTierSpec('LARGE', 25, 80, 50, 40, 'luggage'),
  new ParcelTierSpec('XL', 40, 100, 60, 50, 'local_shipping'),
]);

export const ALL_PARCEL_TIER_CODES: readonly string[] = Object.freeze(PARCEL_TIERS.map((t) => t.code));

export type ParcelFit = 'ok' | 'tooHeavy' | 'unknown';

export interface ParcelCheck {
  readonly fit: ParcelFit;
  readonly suggested: string | null;
}

/** The tier with exactly this code. */
export function parcelTier(code: string): ParcelTierSpec | null {
  return PARCEL_TIERS.find((t) => t.code === code) ?? null;
}

/** The lightest tier that takes the weight; none above the largest. */
export function suggestParcelTier(weightKg: number): string | null {
  return PARCEL_TIERS.find((t) => t.maxKg >= weightKg)?.code ?? null;
}

export function checkParcel(code: string, weightKg: number): ParcelCheck {
  const tier = parcelTier(code);
  if (!tier) return { fit: 'unknown', suggested: suggestParcelTier(weightKg) };
  if (weightKg > tier.maxKg) return { fit: 'tooHeavy', suggested: suggestParcelTier(weightKg) };
  return { fit: 'ok', suggested: null };
}
