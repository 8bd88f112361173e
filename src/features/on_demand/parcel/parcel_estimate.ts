import { _n } from '../../../models/od_readers';
import { roundHalfAway, type JsonMap } from '../../../models/json_util';
import { latinDecimalInput, parseDecimal } from '../../../core/decimal_input';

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
export const PARCEL_ESTIMATE_NONE: ParcelEstimate = Object.freeze({ expressFee: 0, fragileFee: 0, insuranceFee: 0, codFee: 0, total: 0 });

/** A number of the service settings: a number, or a text that reads as one, else `fallback`. */
export function parcelNum(config: Readonly<JsonMap>, key: string, fallback = 0): number {
  return _n(config[key], fallback);
}

/** A switch of the service settings: on only for the boolean true (the text "true" or 1 stay off). */
export function parcelSwitch(config: Readonly<JsonMap>, key: string): boolean {
  return config[key] === true;
}

export function estimateParcel(input: ParcelEstimateInput): ParcelEstimate {
  const { config, sizePrice, km } = input;
  if (sizePrice === null || !(km > 0)) return PARCEL_ESTIMATE_NONE;
  let price = Math.max(parcelNum(config, 'minimumFare'), sizePrice + parcelNum(config, 'perKm') * km);
  let expressFee = 0;
  if (input.express && parcelSwitch(config, 'expressEnabled')) {
    const m = parcelNum(config, 'expressMultiplier', 1);
    expressFee = price * (m > 1 ? m : 1) - price;
    price += expressFee;
  }
  let fragileFee = 0;
  if (input.fragile && parcelSwitch(config, 'fragileEnabled')) {
    fragileFee = (price * parcelNum(config, 'fragileSurchargePercent')) / 100;
    price += fragileFee;
  }
  let insuranceFee = 0;
  if (input.insurance && parcelSwitch(config, 'insuranceEnabled')) {
    insuranceFee = (input.declaredValue * parcelNum(config, 'insurancePercent')) / 100;
    price += insuranceFee;
  }
  let codFee = 0;
  if (input.codAmount > 0) {
    codFee = (input.codAmount * parcelNum(config, 'codFeePercent')) / 100;
    price += codFee;
  }
  return { expressFee, fragileFee, insuranceFee, codFee, total: roundToHalf(price) };
}

/** To the nearest 0.5, halves away from zero. Floating error below a millionth is dropped first. */
export function roundToHalf(value: number): number {
  const doubled = value * 2;
  return roundHalfAway(Math.round(doubled * 1e6) / 1e6) / 2;
}

/** Reads a typed amount as every amount of the app is, of what its field lets through; 0 when empty or not a number. */
export function parseTypedAmount(text: string): number {
  return parseDecimal(latinDecimalInput(text)) ?? 0;
}
