/*
 * Checks how a base value read from a payload, a vehicle card and loose legacy fields merge into
 * one DriverCarInfo, and which source wins for each field in English and Arabic. The first group
 * calls driverCarInfoFromCard directly; the second goes through the adapters for shuttle drivers,
 * on-demand drivers and raw maps. Most cases build their input through the real model parsers, so
 * they cover parsing and merging together.
 */
import { render } from '@testing-library/react';
import fc from 'fast-check';
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { localeStateOf } from '../../core/l10n';
import { DriverCarInfo } from '../../models/driver_car_info';
import { OdDriver } from '../../models/on_demand_ride_models';
import { TripDriver } from '../../models/shuttle_trip';
import { PlateKind, VehicleCard } from '../../models/vehicle_card';
import {
  driverCarInfoFromCard,
  driverCarInfoFromMap,
  driverCarInfoFromOd,
  driverCarInfoFromTrip,
} from './driver_car_info';

const EN = localeStateOf('en');
const AR = localeStateOf('ar');

/**
 * A complete card whose top-level keys can be replaced. The spread is shallow and comes last:
 * passing `model` replaces the whole object, Arabic name included. The plate has outer spaces on
 * purpose, and there is a hex colour but no colour name.
 */
const card = (over: Record<string, unknown> = {}) =>
  VehicleCard.tryParse({
    brand: { name: 'Kia', nameAr: 'كيا' },
    model: { name: 'Cerato', nameAr: 'سيراتو', bodyType: 'sedan' },
    year: 2020,
    colorHex: '#C62828',
    plate: '  س ط ب 123 ',
    plateKind: 'taxi',
    ...over,
  })!;

describe('driverCarInfoFromCard', () => {
  // The rows cover flat and nested payload names, then a card that supplies the Arabic name the
  // payload lacks. In the last row neither has one, so the English name is kept on an Arabic
  // screen.
  it.each([
    ['en', { vehicleColor: 'Silver', vehicleColorAr: 'فضي' }, {}, 'Silver'],
    ['ar', { vehicleColor: 'Silver', vehicleColorAr: 'فضي' }, {}, 'فضي'],
    ['ar', { vehicle: { color: 'Silver', colorAr: 'فضي' } }, {}, 'فضي'],
    ['ar', { vehicleColor: 'Silver' }, { colorName: 'Silver', colorNameAr: 'فضي' }, 'فضي'],
    ['en', { vehicleColor: 'Silver' }, { colorName: 'Silver', colorNameAr: 'فضي' }, 'Silver'],
    ['ar', { vehicleColor: 'Silver' }, { colorName: 'Silver' }, 'Silver'],
  ] as const)('names the colour in %s from %j and a card of %j as %j', (lang, payload, colour, text) => {
    const base = DriverCarInfo.tryFromPayload({ name: 'Hany', ...payload })!;
    expect(driverCarInfoFromCard(lang === 'ar' ? AR : EN, base, card(colour), null).color).toBe(text);
  });

  it('keeps a non-blank base plate and gives no plate chip', () => {
    const info = driverCarInfoFromCard(EN, new DriverCarInfo({ plate: ' 999 ' }), card(), null);
    // The base plate comes back with its spaces, so only its being non-blank is tested, not its
    // form. The card's chip is withheld because it would show a different plate.
    expect(info.plate).toBe(' 999 ');
    expect(info.plateChip).toBeNull();
  });

  it('takes the card plate, trimmed, for an empty base plate, with a chip of size 12', () => {
    // Two sources compete here: the card's plate must win over the loose '555'.
    const info = driverCarInfoFromCard(EN, DriverCarInfo.empty, card(), null, { plate: '555' });
    expect(info.plate).toBe('س ط ب 123');
    const chip = info.plateChip as ReactElement<{ plateText: string; size: number; plateKind: PlateKind }>;
    expect(isValidElement(chip)).toBe(true);
    // The chip is inspected through its props without rendering. Its kind comes from the card,
    // where 'taxi' is set.
    expect([chip.props.plateText, chip.props.size, chip.props.plateKind]).toEqual([card().plate, 12, PlateKind.taxi]);
  });

  // The card has no colour name, so the expected Red and its Arabic form can only come from the
  // hex value, and they beat the legacy 'Blue'.
  it.each([
    ['English', EN, 'Kia Cerato 2020', 'Red'],
    ['Arabic', AR, 'كيا سيراتو 2020', 'أحمر'],
  ])('takes the card title over the legacy model, in %s', (_, ctx, model, color) => {
    const info = driverCarInfoFromCard(ctx, DriverCarInfo.empty, card(), ' Ali ', {
      legacyModel: 'Old text',
      legacyColor: 'Blue',
    });
    expect([info.model, info.color, info.name, info.colorHex]).toEqual([model, color, 'Ali', '#C62828']);
  });

  // The payload's English model wins on an English screen. On an Arabic one the card's Arabic
  // title replaces it, and the two names are never joined.
  it.each([
    ['en', 'Toyota Coaster'],
    ['ar', 'كيا سيراتو 2020'],
  ] as const)('names the car of a payload with a flat English model in %s once, as %j', (lang, model) => {
    const base = DriverCarInfo.tryFromPayload({ name: 'Mahmoud', carModel: 'Toyota Coaster' })!;
    const info = driverCarInfoFromCard(lang === 'ar' ? AR : EN, base, card(), null);
    expect(info.model).toBe(model);
  });

  // Make and model are translated separately: with only an Arabic make, the result mixes the
  // Arabic make with the English model.
  it.each([
    ['ar', { vehicle: { make: 'Hyundai', makeAr: 'هيونداي', model: 'Elantra', modelAr: 'إلنترا' } }, 'هيونداي إلنترا'],
    ['ar', { vehicle: { make: 'Hyundai', makeAr: 'هيونداي', model: 'Elantra' } }, 'هيونداي Elantra'],
    ['ar', { vehicleModel: 'Hyundai Elantra', vehicleModelAr: 'هيونداي إلنترا' }, 'هيونداي إلنترا'],
    ['en', { vehicle: { make: 'Hyundai', makeAr: 'هيونداي', model: 'Elantra', modelAr: 'إلنترا' } }, 'Hyundai Elantra'],
    ['ar', { vehicle: { make: 'Hyundai', model: 'Elantra' } }, 'Hyundai Elantra'],
  ] as const)('names the car of a payload without a card in %s from %j as %j', (lang, payload, model) => {
    const base = DriverCarInfo.tryFromPayload({ name: 'Hany', ...payload })!;
    expect(driverCarInfoFromCard(lang === 'ar' ? AR : EN, base, null, null).model).toBe(model);
  });

  // Counterpart of the Arabic case above: without Arabic names the card has nothing better to
  // offer, so the payload's text stays.
  it('keeps the flat model on an Arabic screen when the card has no Arabic name', () => {
    const base = DriverCarInfo.tryFromPayload({ name: 'Mahmoud', carModel: 'Toyota Coaster' })!;
    expect(
      driverCarInfoFromCard(
        AR,
        base,
        card({ brand: { name: 'Kia' }, model: { name: 'Cerato', bodyType: 'sedan' } }),
        null,
      ).model,
    ).toBe('Toyota Coaster');
  });

  it('falls back to the legacy fields without a card, with no views', () => {
    // The thumbnail and class exist only on the base, so finding them in the result shows they are
    // carried over. The base is verified, while the options below say false.
    const base = new DriverCarInfo({ carThumb: 't.jpg', vehicleClass: 'Comfort', verified: true });
    const info = driverCarInfoFromCard(EN, base, null, null, {
      legacyModel: ' Kia ',
      legacyColor: ' White ',
      plate: ' 12 ',
      carPhoto: 'f.jpg',
      driverPhoto: ' d.jpg',
      verified: false,
    });
    // Model, colour and plate are trimmed, but the driver photo keeps its leading space. An
    // explicit false for verified overrides the base's true.
    expect([
      info.model,
      info.color,
      info.plate,
      info.carPhoto,
      info.driverPhoto,
      info.carThumb,
      info.vehicleClass,
      info.verified,
    ]).toEqual(['Kia', 'White', '12', 'f.jpg', ' d.jpg', 't.jpg', 'Comfort', false]);
    expect([info.carView, info.plateChip]).toEqual([null, null]);
  });

  // The width is read from the element's props, since the drawing itself is not rendered here.
  it('draws the card at 150 wide', () => {
    const view = driverCarInfoFromCard(EN, DriverCarInfo.empty, card(), null).carView as ReactElement<{
      width: number;
    }>;
    expect(view.props.width).toBe(150);
  });
});

describe('the driver adapters', () => {
  it('gives the empty value for no driver', () => {
    for (const info of [driverCarInfoFromTrip(EN, null), driverCarInfoFromOd(EN, null)]) {
      // Compares identity, not content: both adapters must return the shared empty object. Its
      // initials are '?', so a face badge still has something to show.
      expect(info).toBe(DriverCarInfo.empty);
      expect([info.hasChips, info.hasCarPhoto, info.initials]).toEqual([false, false, '?']);
    }
  });

  // The plate and both photos arrive under other key names than the result uses, so this covers
  // the mapping from TripDriver as well as the merge.
  it('merges a shuttle driver with its loose fields', () => {
    const driver = TripDriver.fromJson({
      fullName: 'Hany Farouk',
      carModel: 'Toyota HiAce',
      carPlateNumber: 'س م ع 735',
      photoUrl: '/d.jpg',
      vehiclePhotoUrl: '/c.jpg',
    });
    const info = driverCarInfoFromTrip(EN, driver);
    expect([info.name, info.plate, info.model, info.driverPhoto, info.carPhoto]).toEqual([
      'Hany Farouk',
      'س م ع 735',
      'Toyota HiAce',
      '/d.jpg',
      '/c.jpg',
    ]);
    expect(info.initials).toBe('HF');
  });

  // The plate's outer spaces must go while the spaces between its letters stay.
  it('trims the loose fields and reads the verified mark of the payload', () => {
    const driver = TripDriver.fromJson({
      fullName: 'Hany Farouk',
      carModel: 'Toyota HiAce',
      carPlateNumber: ' س م ع 735 ',
      photoUrl: '/u/hany.jpg',
      verified: true,
    });
    const info = driverCarInfoFromTrip(EN, driver);
    expect([info.name, info.plate, info.model, info.driverPhoto, info.verified]).toEqual([
      'Hany Farouk',
      'س م ع 735',
      'Toyota HiAce',
      '/u/hany.jpg',
      true,
    ]);
  });

  // Built by constructor with only a name and a card, so the title and plate have no other source.
  it("falls back to the shuttle driver's vehicle card for the title and plate", () => {
    const driver = new TripDriver({
      name: ' Mona ',
      vehicleCard: VehicleCard.tryParse({ title: 'Kia Carens 2022', plate: 'أ ب 12' }),
    });
    const info = driverCarInfoFromTrip(EN, driver);
    expect([info.name, info.model, info.plate]).toEqual(['Mona', 'Kia Carens 2022', 'أ ب 12']);
  });

  // The payload has no verified mark, so the result is false until the caller passes true in the
  // options.
  it('merges an on-demand driver and lets the caller vouch for it', () => {
    const driver = OdDriver.fromJson({
      name: 'Omar',
      image: 'o.jpg',
      vehicle: { make: 'Kia', model: 'Rio', color: 'Blue', plate: '77' },
    })!;
    const info = driverCarInfoFromOd(EN, driver);
    expect([info.name, info.plate, info.model, info.driverPhoto, info.verified]).toEqual([
      'Omar',
      '77',
      'Kia Rio',
      'o.jpg',
      false,
    ]);
    expect(driverCarInfoFromOd(EN, driver, { verified: true }).verified).toBe(true);
  });

  it('reads a raw payload with a vehicle card', () => {
    // The last argument is a fallback name. It loses to the payload's 'Sara', but is used,
    // trimmed, when the payload is the bare text 'x'.
    const info = driverCarInfoFromMap(
      EN,
      { name: 'Sara', vehicleCard: { title: 'Hyundai Elantra', plate: '4 5 6' } },
      'ignored',
    );
    expect([info.name, info.model, info.plate]).toEqual(['Sara', 'Hyundai Elantra', '4 5 6']);
    expect(driverCarInfoFromMap(EN, 'x', ' Nour ').name).toBe('Nour');
  });

  it('never throws on any payload, and its views render', () => {
    // Each of the 200 random JSON values is tried as the whole payload and then as both vehicle
    // fields of a map. Results are not examined; a thrown error is what fails the property.
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        driverCarInfoFromMap(AR, v, null);
        driverCarInfoFromMap(EN, { vehicleCard: v, vehicle: v }, null);
      }),
      { numRuns: 200 },
    );
    // Rendering is checked once with the fixed card, for the plate chip only.
    const info = driverCarInfoFromCard(EN, DriverCarInfo.empty, card(), null);
    expect(() => render(<>{info.plateChip}</>)).not.toThrow();
  });
});
