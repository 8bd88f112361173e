/*
 * Checks the words shown for a vehicle's colour and body type in English and Arabic. A colour name
 * on the card beats its hex value, which is otherwise matched to the nearest named colour.
 */
import { describe, expect, it } from 'vitest';
import { VehicleBodyType, VehicleCard } from '../../models/vehicle_card';
import { vehicleBodyLabel, vehicleColorLabel } from './vehicle_labels';

describe('vehicleColorLabel', () => {
  it.each(['en', 'ar'])('gives a sent colour name as it is, in %s', (lang) => {
    expect(vehicleColorLabel(lang, new VehicleCard({ colorName: 'Midnight Blue', colorHex: '#FFFFFF' }))).toBe(
      'Midnight Blue',
    );
  });

  // #BFC4CC lies 4, 4 and 3 below #C3C8CF in its channels and is still Silver, so a name does not
  // depend on one exact hex.
  it.each([
    ['en', '#C3C8CF', 'Silver'],
    ['ar', '#C3C8CF', 'فضي'],
    ['en', '#BFC4CC', 'Silver'],
    ['en', '#C62828', 'Red'],
    ['ar', '#1B1C20', 'أسود'],
  ])('names the nearest colour in %s: %s is %s', (lang, colorHex, label) => {
    expect(vehicleColorLabel(lang, new VehicleCard({ colorHex }))).toBe(label);
  });

  it('gives "" without a name or a colour', () => {
    expect(vehicleColorLabel('en', new VehicleCard({}))).toBe('');
  });
});

describe('vehicleBodyLabel', () => {
  it.each([
    ['en', VehicleBodyType.other, ''],
    ['ar', VehicleBodyType.other, ''],
    ['en', VehicleBodyType.tuktuk, 'Tuk-tuk'],
    ['en', VehicleBodyType.suv, 'SUV'],
    ['ar', VehicleBodyType.tuktuk, 'توك توك'],
  ])('in %s, %s is "%s"', (lang, body, label) => {
    expect(vehicleBodyLabel(lang, body)).toBe(label);
  });

  it('has a text for every named body type in both languages', () => {
    for (const body of VehicleBodyType.values.filter((b) => b !== VehicleBodyType.other)) {
      // The pattern rejects an empty label and one that still begins with the lookup key's prefix.
      for (const lang of ['en', 'ar']) expect(vehicleBodyLabel(lang, body)).not.toMatch(/^vehBody_|^$/);
    }
  });
});
