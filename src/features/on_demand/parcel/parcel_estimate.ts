import type { JsonMap } from '../../../models/json_util';
import { odConfigNum, odConfigSwitch, roundToHalf } from '../kit';
import { readTypedNumber } from '../../../core/decimal_input';

// The price a passenger sees before ordering a parcel. The server sets the final price; this is a guide.

export interface ParcelEstimateInput {
  readonly config: Readonly<JsonMap>;
  /** The chosen size's base price; none when no size applies. */
  readonly sizePrice: number | null;
  readonly km: number;
  readonly express: boolean;
  readonly fragile: boolean;
  readonly insurance: boolean;
  readonly declaredValue: number;
  readonly codAmount: number;
}

export interface ParcelEstimate {
  readonly expressFee: number;
  readonly fragileFee: number;
  readonly insuranceFee: number;
  readonly codFee: number;
  /** A multiple of 0.5. */
  readonly total: number;
}

/** No estimate. */
export const PARCEL_ESTIMATE_NONE: ParcelEstimate = Object.freeze({
  expressFee: 0,
  fragileFee: 0,
  insuranceFee: 0,
  codFee: 0,
  total: 0,
});

export function estimateParcel(input: ParcelEstimateInput): ParcelEstimate {
  const { config, sizePrice, km } = input;
  if (sizePrice === null || !(km > 0)) return PARCEL_ESTIMATE_NONE;
  let price = Math.max(odConfigNum(config, 'minimumFare'), sizePrice + odConfigNum(config, 'perKm') * km);
  let expressFee = 0;
  if (input.express && odConfigSwitch(config, 'expressEnabled')) {
    const m = odConfigNum(config, 'expressMultiplier', 1);
    expressFee = price * (m > 1 ? m : 1) - price;
    price += expressFee;
  }
  let fragileFee = 0;
  if (input.fragile && odConfigSwitch(config, 'fragileEnabled')) {
    fragileFee = (price * odConfigNum(config, 'fragileSurchargePercent')) / 100;
    price += fragileFee;
  }
  let insuranceFee = 0;
  if (input.insurance && odConfigSwitch(config, 'insuranceEnabled')) {
    insuranceFee = (input.declaredValue * odConfigNum(config, 'insurancePercent')) / 100;
    price += insuranceFee;
  }
  let codFee = 0;
  if (input.codAmount > 0) {
    codFee = (input.codAmount * odConfigNum(config, 'codFeePercent')) / 100;
    price += codFee;
  }
  return { expressFee, fragileFee, insuranceFee, codFee, total: roundToHalf(price) };
}

/** Reads a typed amount as every amount of the app is: 0 when the field is empty, none when it holds no number. */
export function parseTypedAmount(text: string): number | null {
  const typed = readTypedNumber(text);
  return typed.mistyped ? null : (typed.value ?? 0);
}
