/*
 * Pins down the parcel estimate: the order in which surcharges build on each other, the cases that
 * give no estimate, rounding to halves, and how typed amounts become numbers. Most estimate cases
 * start from one shared configuration and input and override only what they test.
 */
import { describe, expect, it } from 'vitest';
import { latinDecimalInput } from '../../../core/decimal_input';
import { roundToHalf } from '../kit';
import { estimateParcel, parseTypedAmount, PARCEL_ESTIMATE_NONE, type ParcelEstimateInput } from './parcel_estimate';

const CONFIG = {
  minimumFare: 25,
  perKm: 3.5,
  expressEnabled: true,
  expressMultiplier: 1.25,
  fragileEnabled: true,
  fragileSurchargePercent: 10,
  insuranceEnabled: true,
  insurancePercent: 1.5,
  codFeePercent: 2,
};

/**
 * With these defaults the price before options is 30 + 3.5 × 6.2 = 51.7, above the minimum of 25.
 */
const input = (over: Partial<ParcelEstimateInput> = {}): ParcelEstimateInput => ({
  config: CONFIG,
  sizePrice: 30,
  km: 6.2,
  express: true,
  fragile: true,
  insurance: true,
  declaredValue: 800,
  codAmount: 300,
  ...over,
});

describe('estimateParcel', () => {
  it('adds express, then fragile on the price after express, insurance on the declared value and the cash fee', () => {
    // Express adds 12.925 to 51.7, fragile takes 10% of 64.625, then insurance adds 12 and the
    // cash fee 6. The sum of 89.0875 rounds to 89.
    const e = estimateParcel(input());
    expect(e.expressFee).toBeCloseTo(12.925, 9);
    expect(e.fragileFee).toBeCloseTo(6.4625, 9);
    expect([e.insuranceFee, e.codFee, e.total]).toEqual([12, 6, 89]);
  });

  it.each([
    ['no size', { sizePrice: null }],
    ['no distance', { km: 0 }],
  ])('gives no estimate with %s', (_, over) => {
    // The options stay switched on here, so this also shows that no fee is worked out without a
    // size and a distance.
    expect(estimateParcel(input(over))).toEqual(PARCEL_ESTIMATE_NONE);
  });

  it.each([
    ['a multiplier below 1', { ...CONFIG, expressMultiplier: 0.8 }],
    ['express switched on only as text', { ...CONFIG, expressEnabled: 'true' }],
    ['express switched off', { ...CONFIG, expressEnabled: false }],
  ])('adds nothing for express with %s', (_, config) => {
    // The other extras are off, so the total is 51.7 rounded to the half.
    expect(estimateParcel(input({ config, fragile: false, insurance: false, codAmount: 0 }))).toMatchObject({
      expressFee: 0,
      total: 51.5,
    });
  });

  it('reads numbers sent as text, raises a short trip to the minimum and charges cash on delivery without a switch', () => {
    const plain = { express: false, fragile: false, insurance: false, codAmount: 0 };
    expect(estimateParcel(input({ ...plain, config: { perKm: '3.5' } })).total).toBe(51.5);
    // The trip comes to 51.7 and is lifted to 80.
    expect(estimateParcel(input({ ...plain, config: { minimumFare: 80, perKm: 3.5 } })).total).toBe(80);
    expect(estimateParcel(input({ ...plain, codAmount: 100, config: { codFeePercent: 5 } })).codFee).toBe(5);
  });

  // The tie at 89.25 goes up; values just below a quarter go down.
  it.each([
    [89.0875, 89],
    [89.25, 89.5],
    [89.24, 89],
    [123.26, 123.5],
    [123.24, 123],
  ])('rounds a running price of %s to %s', (price, total) => {
    expect(roundToHalf(price)).toBe(total);
  });
});

describe('typed amounts', () => {
  // What the field keeps of the typing, then what that is worth: none for text that is no number.
  it.each([
    ['٣٠٠', '300', 300],
    ['۱۲٫۵', '12.5', 12.5],
    ['12.5 kg', '12.5', 12.5],
    ['', '', 0],
    ['1.2.3', '1.2.3', null],
    ['1.500.50', '1.500.50', null],
    ['1,50,0', '1,50,0', null],
    ['1,500', '1,500', 1500],
    ['1,500.50', '1,500.50', 1500.5],
    ['٢,٥', '2,5', 2.5],
  ])('reads %j as %j, worth %s', (typed, kept, value) => {
    // Checks both stages: the text the field keeps, then its value. A comma before three digits
    // groups thousands, while in 2,5 it is the decimal mark.
    expect(latinDecimalInput(typed)).toBe(kept);
    expect(parseTypedAmount(latinDecimalInput(typed))).toBe(value);
  });

  // Skips the field's own filtering, so the reader itself must refuse the text instead of taking
  // the leading 12.
  it.each(['12abc', '1.5.0', ','])('gives none for %j however it reached the reader', (text) => {
    expect(parseTypedAmount(text)).toBeNull();
  });
});
