/*
 * Checks that the demo's brand logos are real PNG pictures and that the seed drivers' vehicle
 * cards fit them. The logos are fetched and decoded, while the cards are read with the app's own
 * parser and matched against the list of served files.
 */
import { Image } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { VehicleCard } from '../../../src/models/vehicle_card';
import { seedDrivers } from '../seed';
import { demoBrandLogoFiles } from './brand_logos';

const BASE = 'https://api.rivano.test';

describe('demo brand logos', () => {
  it.each(demoBrandLogoFiles)('serves %s as a PNG picture', async (file) => {
    const res = await fetch(`${BASE}/uploads/brands/${file}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toBe('image/png');
    const img = new Image();
    // Decoding the bytes proves more than the header does: a damaged file would have no 96 by 96
    // size.
    img.src = Buffer.from(await res.arrayBuffer());
    expect([img.width, img.height]).toEqual([96, 96]);
  });

  it('answers 404 for a logo it does not have', async () => {
    expect((await fetch(`${BASE}/uploads/brands/hyundai.png`)).status).toBe(404);
  });

  it('gives every seed driver a drawable car with a design, both brand names and the plate parts', async () => {
    for (const d of seedDrivers) {
      const card = VehicleCard.tryParse(d.vehicleCard)!;
      expect(card.design).not.toBeNull();
      // The && yields the Arabic name only when the first name is filled, so one check covers
      // both.
      expect(card.brand!.name && card.brand!.nameAr).toBeTruthy();
      expect(card.plateParts).not.toBeNull();
      expect(card.dimensions).not.toBeNull();
      expect(card.plate).toBe(d.carPlateNumber);
      // Cutting the server path leaves the bare file name, the form the served list uses.
      const logo = card.brand!.logoUrl.replace('/uploads/brands/', '');
      expect(demoBrandLogoFiles).toContain(logo);
    }
  });
});
