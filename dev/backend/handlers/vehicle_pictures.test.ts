// @vitest-environment jsdom
import { Image } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { VehicleCard } from '../../../src/models/vehicle_card';
import { localeStateOf } from '../../../src/core/l10n';
import { TripDriver } from '../../../src/models/shuttle_trip';
import { driverCarInfoFromTrip } from '../../../src/widgets/driver_car';
import { buildTrip, seedDrivers } from '../seed_trips';
import { demoTripJson } from './shuttle';
import { demoBrandLogoFiles } from './brand_logos';

const BASE = 'https://api.rivano.test';

describe('demo brand logos', () => {
  it.each(demoBrandLogoFiles)('serves %s as a PNG picture', async (file) => {
    const res = await fetch(`${BASE}/uploads/brands/${file}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toBe('image/png');
    // Decoding the bytes shows that the body really is a picture of 96 by 96, which the status and
    // content type alone would not.
    const img = new Image();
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
      // The && passes on nameAr only when name is not empty, so this one check covers both names.
      expect(card.brand!.name && card.brand!.nameAr).toBeTruthy();
      expect(card.plateParts).not.toBeNull();
      expect(card.dimensions).not.toBeNull();
      expect(card.plate).toBe(d.carPlateNumber);
      // The logo must be among the files tested above, so a driver whose brand has no picture is
      // caught here and not as a broken image.
      const logo = card.brand!.logoUrl.replace('/uploads/brands/', '');
      expect(demoBrandLogoFiles).toContain(logo);
    }
  });
});

describe('demo car photos', () => {
  // The thumbnail is a quarter of the full picture on each side: 480 / 4 = 120 and 300 / 4 = 75.
  it.each([
    ['coaster.png', 480, 300],
    ['coaster_thumb.png', 120, 75],
    ['hiace.png', 480, 300],
    ['travego.png', 480, 300],
  ])('serves %s', async (file, width, height) => {
    const res = await fetch(`${BASE}/uploads/cars/${file}`);
    expect(res.status).toBe(200);
    const img = new Image();
    img.src = Buffer.from(await res.arrayBuffer());
    expect([img.width, img.height]).toEqual([width, height]);
  });

  it('answers 404 for the photo it lost', async () => {
    // One photo is missing on purpose, which gives the demo a car picture that fails to load.
    expect((await fetch(`${BASE}/uploads/cars/e200.jpg`)).status).toBe(404);
  });

  // The id is paired with the driver only to fill the test's title; the body uses the driver
  // alone.
  it.each(seedDrivers.map((d) => [d.id, d] as const))(
    'gives the trip driver %s a driver-and-car value with a drawn car and a photo',
    (_, d) => {
      // Goes from the trip's JSON through the TripDriver parser to the widget's value, so a field
      // renamed at any of these steps shows up here.
      const json = demoTripJson(buildTrip({ driver: d })) as { driverProfile: unknown };
      const info = driverCarInfoFromTrip(localeStateOf('en'), TripDriver.fromJson(json.driverProfile));
      expect(info.name).toBe(d.fullName);
      expect(info.plate).toBe(d.carPlateNumber);
      expect(info.model).toBeTruthy();
      expect(info.carView).not.toBeNull();
      expect(info.hasCarPhoto).toBe(true);
    },
  );
});
