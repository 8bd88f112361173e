/*
 * Pins how loosely typed JSON becomes a vehicle class and how that class is then named, coloured
 * and pictured. Classes are built through fromJson and read back through their getters, so parsing
 * and display are exercised together, while the kind tables are also called directly. Expected
 * colours and glyphs are literals, so changing a table entry means changing its row here too.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { FleetService, fleetKindColor, fleetKindIcon } from './fleet_service';
import { ShuttleClass } from './shuttle_trip';

const fleet = (json: Record<string, unknown>) => FleetService.fromJson(json);

describe('FleetService.fromJson', () => {
  // The name falls back from name to nameAr, then to the code, and last to a fixed word.
  it.each([
    [{ code: 'ECONOMY_COASTER', name: 'Go 28', nameAr: 'جو' }, 'Go 28'],
    [{ code: 'ECONOMY_COASTER', nameAr: 'جو ٢٨' }, 'جو ٢٨'],
    [{ code: 'ECONOMY_COASTER' }, 'ECONOMY_COASTER'],
    [{}, 'Rivano'],
  ])('names %j %j', (json, name) => {
    expect(fleet(json).name).toBe(name);
  });

  // An absent passengerTripPrice and an unreadable one both read as -1, whereas price keeps them
  // apart: null when absent or null, -1 when sent but not numeric.
  it.each([
    [{}, -1, null],
    [{ passengerTripPrice: '45.5', price: 30 }, 45.5, 30],
    [{ passengerTripPrice: 'free', price: 'n/a' }, -1, -1],
    [{ price: null }, -1, null],
  ])('reads prices of %j', (json, tripPrice, price) => {
    const f = fleet(json);
    expect([f.passengerTripPrice, f.price]).toEqual([tripPrice, price]);
  });

  // The text 'false' leaves the class active because only the boolean false counts, and 49.6 seats
  // are cut to 49 rather than rounded to 50.
  it('trims and upper-cases what it says so, and deactivates only on false', () => {
    const f = fleet({
      vehicleKind: ' coach ',
      nameEn: ' Coach ',
      badge: ' New ',
      isActive: 'false',
      sortOrder: '3',
      seatCapacity: 49.6,
    });
    expect([f.vehicleKind, f.nameEn, f.badge, f.isActive, f.sortOrder, f.seatCapacity]).toEqual([
      'COACH',
      'Coach',
      'New',
      true,
      3,
      49,
    ]);
    expect(fleet({}).sortOrder).toBe(100);
    expect(fleet({ isActive: false }).isActive).toBe(false);
    expect(FleetService.fromJson('x').code).toBe('');
  });

  it('never throws on any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        const f = FleetService.fromJson(v);
        void [f.kind, f.color, f.icon, f.nameFor(true), f.descriptionFor(false)];
        // The same value also goes into single fields, since a random top-level value would seldom
        // carry these keys.
        FleetService.fromJson({ code: v, name: v, vehicleKind: v, seatCapacity: v, price: v });
      }),
    );
  });
});

describe('fleet kinds', () => {
  it.each([
    ['coach', 0xffb45309],
    ['COASTER', 0xff2563eb],
    ['Minibus', 0xff0d9488],
    ['van', 0xff0891b2],
    ['SEDAN', 0xff7c3aed],
    ['bike', 0xffea580c],
    ['truck', 0xff475569],
    ['BOAT', 0xffe02e2e],
    ['', 0xffe02e2e],
  ])('fleetKindColor(%j) is %s', (kind, color) => {
    expect(fleetKindColor(kind)).toBe(color);
  });

  it.each([
    ['coach', 'directions_bus', 'rounded', true],
    ['coaster', 'directions_bus', 'outlined', true],
    ['minibus', 'airport_shuttle', 'rounded', true],
    ['van', 'airport_shuttle', 'outlined', false],
    ['sedan', 'directions_car', 'rounded', true],
    ['bike', 'two_wheeler', 'rounded', true],
    ['truck', 'local_shipping', 'rounded', true],
    ['boat', 'airport_shuttle', 'rounded', true],
  ])('fleetKindIcon(%j) is %s (%s, filled %s)', (kind, glyph, style, filled) => {
    expect(fleetKindIcon(kind)).toEqual({ glyph, style, filled });
  });
});

describe('fleet class display', () => {
  // The rows sit on both sides of each threshold, as 19 and 20 do; zero or fewer seats give an
  // empty kind, which sends icon to the class instead.
  it.each([
    [4, 'SEDAN'],
    [5, 'VAN'],
    [7, 'VAN'],
    [8, 'MINIBUS'],
    [19, 'MINIBUS'],
    [20, 'COASTER'],
    [39, 'COASTER'],
    [40, 'COACH'],
    [1, 'SEDAN'],
    [0, ''],
    [-2, ''],
  ])('%d seats make a %j', (seatCapacity, kind) => {
    expect(fleet({ seatCapacity }).kind).toBe(kind);
  });

  it("prefers the server's kind over the seat count", () => {
    expect(fleet({ seatCapacity: 50, vehicleKind: 'bike' }).kind).toBe('BIKE');
  });

  // The getters use opposite orders: color asks the class first, icon asks the kind first, so 3
  // seats show a car rather than the luxury glyph.
  it('colours a known class by the class and pictures it by its kind', () => {
    const f = fleet({ code: 'RIVANO_LUXURY', seatCapacity: 3 });
    expect(f.knownClass).toBe(ShuttleClass.luxury);
    expect(f.kind).toBe('SEDAN');
    expect(f.color).toBe(0xff7c3aed);
    expect(f.icon).toEqual(fleetKindIcon('SEDAN'));
  });

  // MYSTERY matches no class, so it gets the default kind colour and the icon of ShuttleClass.fit.
  it.each([
    ['ECONOMY_COASTER', 0xff2563eb, 'airport_shuttle', 'rounded'],
    ['standard_hiace', 0xff0d9488, 'airport_shuttle', 'outlined'],
    ['LUXURY_VIP', 0xff7c3aed, 'workspace_premium', 'rounded'],
    ['MYSTERY', 0xffe02e2e, 'airport_shuttle', 'rounded'],
  ])('without seats or kind, %j is coloured %s and shows %s (%s)', (code, color, glyph, style) => {
    const f = fleet({ code, seatCapacity: 0 });
    expect(f.kind).toBe('');
    expect(f.color).toBe(color);
    expect(f.icon).toMatchObject({ glyph, style });
  });

  it('names a class by language, falling back to the default name', () => {
    const f = fleet({ name: 'Go', nameEn: 'Rivano-Go', description: 'Daily', descriptionAr: 'يومي' });
    expect([f.nameFor(false), f.nameFor(true), f.descriptionFor(false), f.descriptionFor(true)]).toEqual([
      'Rivano-Go',
      'Go',
      'Daily',
      'يومي',
    ]);
  });
});
