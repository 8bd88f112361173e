import { describe, expect, it } from 'vitest';
import { isPlausiblePhone } from './address_book';

describe('isPlausiblePhone', () => {
  it.each([
    ['', false],
    ['1234567', false],
    ['12345678', true],
    ['+20 100 123 4567', true],
    ['(010) 1234-5678', true],
    ['123456789012345', true],
    ['1234567890123456', false],
    // Only the Latin digits count: the sheet maps Arabic-Indic ones before it asks.
    ['٠١٠١٢٣٤٥٦٧٨', false],
    ['phone: 0100-abc-12345', true],
  ])('%j is %s', (text, plausible) => {
    expect(isPlausiblePhone(text)).toBe(plausible);
  });
});
