/*
 * Pins how the trips and shipping readers treat route arguments of the wrong shape, down to null
 * for an argument that is not an object.
 */
import { describe, expect, it } from 'vitest';
import { readCompanyShippingArgs } from './membership';
import { readCompanyTripsArgs } from './su';

describe('the member route readers', () => {
  it.each([
    [{ accountId: 'corp_a' }, 'corp_a'],
    [{ accountId: 7 }, '7'],
    [{}, null],
    ['corp_a', null],
    [undefined, null],
  ])('reads the trips account of %j as %j', (args, want) => {
    expect(readCompanyTripsArgs(args)).toBe(want);
  });

  it.each([
    [
      { name: 'Nile Tech', contractId: 'shc_1' },
      { name: 'Nile Tech', contractId: 'shc_1' },
    ],
    [
      { name: 'Nile Tech', contractId: 5 },
      { name: 'Nile Tech', contractId: null },
    ],
    [{ contractId: 'shc_1' }, null],
    ['Nile Tech', null],
  ])('reads the shipping page of %j as %j', (args, want) => {
    // A numeric contractId becomes null, whereas the trips reader turns accountId 7 into '7'.
    // Without a name the whole argument is refused.
    expect(readCompanyShippingArgs(args)).toEqual(want);
  });
});
