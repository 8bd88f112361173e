/*
 * Exercises slot metadata from parsing through storage to the icon, colour and seat texts built
 * for a code. The registry is one object shared by the whole process, so the registry and icon
 * cases put or reset entries before reading them. Entries left by an earlier case can still be
 * present, which matters to an icon lookup that passes no group or icon. Colours, seat texts and
 * capacities do not consult the registry and are checked as plain tables.
 */
import { describe, expect, it } from 'vitest';
import { OdSlotMeta, OdSlotRegistry, odPartyCapacity, odSeatsText, odSlotColor, odSlotIcon } from './od_slot_display';

describe('OdSlotMeta.tryFrom', () => {
  it('reads every field, trimmed, with the group upper-cased and the icon lower-cased', () => {
    const m = OdSlotMeta.tryFrom({
      group: ' sedan ',
      icon: ' Crown ',
      imageUrl: ' https://cdn.rivano.test/xl.png ',
      sortOrder: 12.9,
      custom: true,
      name: { en: ' XL ', ar: ' إكس إل ' },
    });
    expect(m).not.toBeNull();
    expect([m!.group, m!.icon, m!.imageUrl, m!.sortOrder, m!.custom, m!.nameEn, m!.nameAr, m!.hasImage]).toEqual([
      'SEDAN',
      'crown',
      'https://cdn.rivano.test/xl.png',
      12,
      true,
      'XL',
      'إكس إل',
      true,
    ]);
  });

  // A sort order of 0 counts as content because emptiness compares it with null, not by
  // truthiness. "custom" must be the boolean true, so the text "true" leaves the object empty, and
  // a "name" that is not a map is read as having no names.
  it.each<[string, unknown, boolean]>([
    ['only "custom" true', { custom: true }, true],
    ['"custom" as the text true', { custom: 'true' }, false],
    ['"name" holding a text', { name: 'x' }, false],
    ['an empty object', {}, false],
    ['blank texts only', { group: ' ', icon: '', name: { en: ' ' } }, false],
    ['a sort order of 0', { sortOrder: 0 }, true],
    ['a list', [{ custom: true }], false],
    ['a text', 'SEDAN', false],
    ['null', null, false],
  ])('%s: metadata %j', (_case, v, present) => {
    expect(OdSlotMeta.tryFrom(v) !== null).toBe(present);
  });

  // Numbers lose their fraction towards zero, so -3.7 gives -3 and not -4, while a text must
  // already be whole, so "12.5" gives null.
  it.each<[unknown, number | null]>([
    [' 12 ', 12],
    [12.9, 12],
    [-3.7, -3],
    ['12.5', null],
    ['twelve', null],
    [true, null],
  ])('sortOrder %j reads %j', (v, out) => {
    // The custom flag keeps the metadata from counting as empty; without it the rows expecting
    // null would get no object to read.
    expect(OdSlotMeta.tryFrom({ sortOrder: v, custom: true })!.sortOrder).toBe(out);
  });

  it('has an image only for http and https addresses', () => {
    expect(OdSlotMeta.tryFrom({ imageUrl: 'http://x/y.png' })!.hasImage).toBe(true);
    // A relative path still counts as content, so parsing returns an object and just its image
    // flag is false.
    expect(OdSlotMeta.tryFrom({ imageUrl: '/media/y.png' })!.hasImage).toBe(false);
  });
});

describe('OdSlotRegistry', () => {
  it('finds an entry under any case of its code and replaces it on a later put', () => {
    const reg = OdSlotRegistry.instance;
    reg.put('sedan_xl', new OdSlotMeta({ nameEn: 'XL' }));
    expect(reg.of('SEDAN_XL')?.nameEn).toBe('XL');
    expect(reg.of('Sedan_Xl')?.nameEn).toBe('XL');
    reg.put('SEDAN_XL', new OdSlotMeta({ nameEn: 'XL Plus' }));
    expect(reg.of('sedan_xl')?.nameEn).toBe('XL Plus');
  });

  it('ignores none and an empty code, and never removes an entry', () => {
    const reg = OdSlotRegistry.instance;
    reg.put('VAN', new OdSlotMeta({ nameEn: 'Van' }));
    // A later parse without metadata must not wipe what an earlier one stored.
    reg.put('VAN', null);
    reg.put('', new OdSlotMeta({ nameEn: 'Nothing' }));
    expect(reg.of('VAN')?.nameEn).toBe('Van');
    expect(reg.of('')).toBeNull();
  });

  // Lookup upper-cases but does not trim, so the padded code is a different map key.
  it('does not trim the code it is asked for', () => {
    OdSlotRegistry.instance.put('VAN', new OdSlotMeta({ nameEn: 'Van' }));
    expect(OdSlotRegistry.instance.of(' VAN ')).toBeNull();
  });

  it('starts empty again after the test reset, as in a fresh process', () => {
    OdSlotRegistry.instance.put('VAN', new OdSlotMeta({ nameEn: 'Van' }));
    OdSlotRegistry._resetForTest();
    // The getter builds a new registry once the reset has cleared the field; a reference taken
    // before the reset would still hold the old entries.
    expect(OdSlotRegistry.instance.of('VAN')).toBeNull();
  });
});

describe('odSlotColor', () => {
  // The empty code has its own table entry, so it shares the SHIPPING colour and skips the hash.
  // For VAN the hash runs 86, then 86 * 31 + 65 = 2731, then 2731 * 31 + 78 = 84739, and 84739 % 6
  // = 1.
  it.each<[string, number]>([
    ['BIKE', 0xfff59e0b],
    ['SEDAN_ECONOMY', 0xff18a058],
    ['sedan_comfort', 0xff1f6fff],
    ['SEDAN_PREMIUM', 0xff7c3aed],
    ['SHIPPING', 0xffe02e2e],
    ['TRAVEL', 0xff0ea5a5],
    ['', 0xffe02e2e],
    // Hash palette: VAN h = 84739 → entry 1, SUV h = 82484 → entry 2, TUKTUK → entry 0.
    ['VAN', 0xff0891b2],
    ['SUV', 0xffca8a04],
    ['TUKTUK', 0xffdb2777],
    ['tuktuk', 0xffdb2777],
  ])('%j is %s', (code, colour) => expect(odSlotColor(code)).toBe(colour));

  // A negative hash would give a negative remainder and so no palette entry. The check accepts any
  // palette colour, not a particular one.
  it('keeps the hash inside 31 bits for long codes', () => {
    const c = odSlotColor('A_VERY_LONG_SERVICE_CODE_THAT_OVERFLOWS_THIRTY_ONE_BITS');
    expect([0xffdb2777, 0xff0891b2, 0xffca8a04, 0xff4f46e5, 0xff059669, 0xffea580c]).toContain(c);
  });
});

describe('odSlotIcon', () => {
  it('takes the metadata icon, then the code, then the group', () => {
    OdSlotRegistry.instance.put('SEDAN_XL', new OdSlotMeta({ group: 'SEDAN', icon: 'crown' }));
    expect(odSlotIcon('SEDAN_XL').glyph).toBe('military_tech');
    OdSlotRegistry.instance.put('SEDAN_XL', new OdSlotMeta({ group: 'SEDAN', icon: 'unknown' }));
    // "unknown" is not in the icon table and SEDAN_XL has no icon of its own, so the group
    // decides.
    expect(odSlotIcon('SEDAN_XL').glyph).toBe('directions_car_filled');
    OdSlotRegistry._resetForTest();
    expect(odSlotIcon('SEDAN_XL').glyph).toBe('local_taxi');
  });

  // An empty string is not nullish, so it stops the fallback to "crown". The group is resolved
  // separately: null still takes BIKE from the metadata, while a given "sedan" overrides it.
  it('lets an explicit empty icon name skip the metadata icon', () => {
    OdSlotRegistry.instance.put('SEDAN_XL', new OdSlotMeta({ group: 'BIKE', icon: 'crown' }));
    expect(odSlotIcon('SEDAN_XL', null, '').glyph).toBe('two_wheeler');
    expect(odSlotIcon('SEDAN_XL', 'sedan', '').glyph).toBe('directions_car_filled');
  });

  // The SEDAN_XL rows pass both group and icon, so an entry left by an earlier case cannot change
  // them. An icon name beats a known code, as TRAVEL with "VAN" shows, and an unlisted group such
  // as TRUCK ends at the taxi.
  it.each<[string, string | null, string | null, string]>([
    ['BIKE', null, null, 'two_wheeler'],
    ['sedan_economy', null, null, 'directions_car_filled'],
    ['SEDAN_COMFORT', null, null, 'airline_seat_recline_extra'],
    ['SEDAN_PREMIUM', null, null, 'workspace_premium'],
    ['SHIPPING', null, null, 'inventory_2'],
    ['TRAVEL', null, null, 'luggage'],
    ['TRAVEL', null, 'VAN', 'airport_shuttle'],
    ['SEDAN_XL', 'SEDAN', 'crown', 'military_tech'],
    ['SEDAN_XL', 'SEDAN', 'unknown', 'directions_car_filled'],
    ['X', null, 'leaf', 'eco'],
    ['X', null, 'women', 'woman'],
    ['X', null, 'vip', 'verified'],
    ['X', 'bike', null, 'two_wheeler'],
    ['X', 'TRUCK', null, 'local_taxi'],
  ])('%j with group %j and icon %j gives %s', (code, group, icon, glyph) => {
    expect(odSlotIcon(code, group, icon).glyph).toBe(glyph);
  });
});

describe('odSeatsText and odPartyCapacity', () => {
  // The Arabic rows sit on the edges of the noun forms: one, two, 3 to 10, from 11, and 100, which
  // shares its form with 0. The forms for one and two carry no digits, so -1 loses its sign there.
  it.each<[number, string, string]>([
    [0, '0 seats', '0 مقعد'],
    [1, '1 seat', 'مقعد واحد'],
    [2, '2 seats', 'مقعدان'],
    [3, '3 seats', '3 مقاعد'],
    [10, '10 seats', '10 مقاعد'],
    [11, '11 seats', '11 مقعدًا'],
    [14, '14 seats', '14 مقعدًا'],
    [100, '100 seats', '100 مقعد'],
    // The plural rules take the count's size.
    [-1, '-1 seat', 'مقعد واحد'],
  ])('%d seats: %j, %j', (n, en, ar) => {
    expect(odSeatsText(false, n)).toBe(en);
    expect(odSeatsText(true, n)).toBe(ar);
  });

  // The search for the largest starts at 0, so an empty list and one without positive values both
  // end at the default 4, and 90 is cut to 60.
  it.each<[number[], number]>([
    [[4, 7, 2], 7],
    [[], 4],
    [[0, -2], 4],
    [[90], 60],
    [[60], 60],
  ])('%j gives %d', (list, out) => expect(odPartyCapacity(list)).toBe(out));
});
