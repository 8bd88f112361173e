/*
 * Pins how a place gets its label, trimmed name before address before fallback, and when no place
 * is made at all.
 */
import { describe, expect, it } from 'vitest';
import { charterPlaceFrom } from './charter_group_card';

describe('charterPlaceFrom', () => {
  // Both coordinates must be zero for a refusal: 0, 0 gives null, while 0, 5 is kept. The address
  // stays null when the fallback names the place.
  it.each([
    ['the trimmed name', ' Addr ', 'Here', '  Tahrir ', 30, 31, { name: 'Tahrir', address: 'Addr', lat: 30, lng: 31 }],
    ['the address without a name', ' 5 Nile St ', 'Here', ' ', 30, 31, { name: '5 Nile St', address: '5 Nile St', lat: 30, lng: 31 }],
    ['the fallback without both', null, 'Current location', '', 30, 31, { name: 'Current location', address: null, lat: 30, lng: 31 }],
    ['none without any name', '', '', '', 30, 31, null],
    ['none at 0, 0', 'Addr', 'Here', 'Tahrir', 0, 0, null],
    ['a point on one zero axis', '', '', 'Null Island East', 0, 5, { name: 'Null Island East', address: null, lat: 0, lng: 5 }],
  ])('%s', (_name, address, fallback, name, lat, lng, expected) => {
    expect(charterPlaceFrom(address, fallback, name, lat, lng)).toEqual(expected);
  });
});
