/*
 * Checks the shipment filter in two parts: the order and wording of its chips, then which statuses
 * each one keeps.
 */
import { describe, expect, it } from 'vitest';
import { ShipmentFilter } from './shipping_guide';

/**
 * SOMETHING_NEW is a status the filter does not list. The active filter works by exclusion, so it
 * must keep such a shipment.
 */
const STATUSES = [
  'CREATED',
  'PAID',
  'AT_ORIGIN_HUB',
  'LOADED',
  'IN_TRANSIT',
  'AT_DEST_HUB',
  'DELIVERED',
  'RETURNED',
  'CANCELLED',
  'DISPUTED',
  'SOMETHING_NEW',
];

describe('ShipmentFilter', () => {
  it('lists its four chips in order with their labels in both languages', () => {
    expect(ShipmentFilter.values.map((f) => [f.name, f.label(false), f.label(true)])).toEqual([
      ['all', 'All', 'الكل'],
      ['active', 'Active', 'النشطة'],
      ['delivered', 'Delivered', 'تم تسليمها'],
      ['cancelled', 'Cancelled', 'الملغاة'],
    ]);
  });

  it.each([
    [ShipmentFilter.all, STATUSES],
    [
      ShipmentFilter.active,
      ['CREATED', 'PAID', 'AT_ORIGIN_HUB', 'LOADED', 'IN_TRANSIT', 'AT_DEST_HUB', 'DISPUTED', 'SOMETHING_NEW'],
    ],
    [ShipmentFilter.delivered, ['DELIVERED']],
    [ShipmentFilter.cancelled, ['RETURNED', 'CANCELLED']],
  ])('%s keeps %j', (filter, kept) => {
    // Filtering preserves the order of STATUSES, so each expected list has to follow that order
    // too.
    expect(STATUSES.filter((s) => filter.matches(s))).toEqual(kept);
  });
});
