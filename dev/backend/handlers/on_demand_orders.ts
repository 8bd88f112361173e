/*
 * Checks parcel and intercity orders before they are taken, returning the first problem as text or
 * null when the order may go ahead. Both checks read the details through Fields, stop at its
 * problem if it has one, and only then compare values with each other, the config and the time
 * passed in. They change nothing and keep no state, so the caller decides how to answer.
 */
import { Fields, type Json } from './demo_http';

// The strict checks of parcel and intercity orders: the "details" each carries, and their times.

const MIN_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

export const PARCEL_DETAIL_KEYS = [
  'sizeKey',
  'weightKg',
  'fragile',
  'insurance',
  'declaredValue',
  'codAmount',
  'express',
  'description',
  'recipientName',
  'recipientPhone',
  'pickupContactName',
  'pickupContactPhone',
] as const;

const TRAVEL_DETAIL_KEYS = ['seats', 'luggage', 'roundTrip', 'returnAt', 'vehicleClass'];
/**
 * Takes UTC times only: "2026-03-01T08:00Z" passes, with seconds and fractions optional, while an
 * offset such as "+02:00" fails.
 */
const ISO_UTC = /^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d+)?)?Z$/;

/**
 * An explicit null counts as present, so a client must send each parcel key even when it has no
 * value for it.
 */
function _has(o: Json, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(o, key) && o[key] !== undefined;
}

/** A parcel order: all twelve detail keys with their types, a pickup 10 minutes to 7 days ahead, a payment it allows. */
export function parcelOrderProblem(
  details: Json | null,
  scheduledAt: string | null,
  paymentMethod: string,
  config: Json,
  now: Date,
): string | null {
  if (!details) return 'details are required';
  const missing = PARCEL_DETAIL_KEYS.find((k) => !_has(details, k));
  if (missing) return `details.${missing} is required`;
  const f = new Fields(details);
  f.only(PARCEL_DETAIL_KEYS);
  const sizes = Array.isArray(config.packageSizes) ? (config.packageSizes as Json[]) : [];
  const sizeKey = f.text('sizeKey', { oneOf: sizes.map((s) => String(s.key)) });
  const weight = f.number('weightKg', { min: 0 });
  f.bool('fragile');
  const insurance = f.bool('insurance');
  const declared = f.number('declaredValue', { min: 0 });
  f.number('codAmount', { min: 0, max: typeof config.maxCodAmount === 'number' ? config.maxCodAmount : undefined });
  f.bool('express');
  f.text('description', { optional: true, max: 500 });
  f.text('recipientName', { min: 1, max: 80 });
  const phone = f.text('recipientPhone', { min: 8, max: 20 });
  f.text('pickupContactName', { optional: true, max: 80 });
  f.text('pickupContactPhone', { optional: true, max: 20 });
  if (f.problem) return `details: ${f.problem}`;
  if (phone && !/^\+?[0-9 ]{8,20}$/.test(phone.trim())) return 'details.recipientPhone is not valid';
  const size = sizes.find((s) => s.key === sizeKey);
  // The assertion on weight relies on the return above: past it, the fields have been read without
  // a problem.
  if (size && typeof size.maxWeightKg === 'number' && weight! > size.maxWeightKg)
    return 'details.weightKg is above the size limit';
  // A missing or zero limit means no limit, and the declared value is compared only when insurance
  // is asked for.
  const maxValue = typeof config.maxDeclaredValue === 'number' ? config.maxDeclaredValue : 0;
  if (insurance && maxValue > 0 && declared! > maxValue) return 'details.declaredValue is above the allowed limit';
  if (scheduledAt !== null) {
    const ahead = Date.parse(scheduledAt) - now.getTime();
    // Written as a negated range so that an unreadable date, which gives NaN, is refused as well.
    if (!(ahead >= 10 * MIN_MS && ahead <= 7 * DAY_MS)) return 'scheduledAt must lie 10 minutes to 7 days ahead';
  }
  if (!_paymentAllowed(paymentMethod, config)) return `paymentMethod ${paymentMethod} is not taken for parcels`;
  return null;
}

/** An intercity order: whole seats, 0 to 12 bags, a return only with a round trip and after the departure, a known class. */
export function travelOrderProblem(
  details: Json | null,
  scheduledAt: string | null,
  config: Json,
  now: Date,
): string | null {
  if (!details) return 'details are required';
  const f = new Fields(details);
  f.only(TRAVEL_DETAIL_KEYS);
  const maxSeats = typeof config.maxSeats === 'number' ? config.maxSeats : 4;
  f.number('seats', { integer: true, min: 1, max: maxSeats });
  f.number('luggage', { integer: true, min: 0, max: 12 });
  const roundTrip = f.bool('roundTrip');
  const returnAt = f.text('returnAt', { optional: true, pattern: ISO_UTC });
  f.text('vehicleClass', { oneOf: ['ECONOMY', 'COMFORT', 'PREMIUM'] });
  if (f.problem) return `details: ${f.problem}`;
  if (!scheduledAt) return 'scheduledAt is required for travel';
  const departure = Date.parse(scheduledAt);
  // Part hours are dropped, so 2.9 becomes 2. A departure exactly at the lead time is accepted.
  const lead = typeof config.advanceBookingHours === 'number' ? Math.trunc(config.advanceBookingHours) : 0;
  if (departure < now.getTime() + lead * HOUR_MS) return `scheduledAt must lie at least ${lead} hours ahead`;
  if (returnAt !== null && !roundTrip) return 'details.returnAt is only taken with a round trip';
  // A return equal to the departure is refused, and so is one that parses to NaN.
  if (returnAt !== null && !(Date.parse(returnAt) > departure)) return 'details.returnAt must be after the departure';
  return null;
}

/**
 * Cash is taken unless the config turns it off, while the wallet must be turned on, as a boolean
 * or as text. Other methods, such as CARD, are refused.
 */
function _paymentAllowed(method: string, config: Json): boolean {
  if (method === 'CASH') return config.paymentCash !== false;
  if (method === 'WALLET') return config.paymentWallet === true || config.paymentWallet === 'true';
  return false;
}
