/*
 * Tests the vehicle card models with JSON-like values and direct constructor calls, mostly as
 * tables of inputs beside the expected result. The card groups follow a value in through
 * `tryParse` or `fromLegacy` and then check what is derived from it, such as titles, the style
 * key, the colour number and equality. Later groups take the plate, dimension, colour-name and
 * model parsers on their own, so a broken part can be told from a broken card. Two fast-check
 * properties cover inputs no table could list. The tests share only the constant profile below and
 * do not depend on running order.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  ModelDimensions,
  PlateKind,
  PlateParts,
  VehicleBodyType,
  VehicleCard,
  VehicleColorNames,
  VehicleModelRef,
} from './vehicle_card';

/**
 * Shared by the tests that need a design. They read `design!` straight away, so a change that made
 * the design parser refuse this shape would break them on null, not on a value.
 */
const profile = {
  frontOverhang: 0.18,
  rearOverhang: 0.2,
  noseH: 0.45,
  hoodH: 0.55,
  hoodEnd: 0.3,
  roofStart: 0.42,
  roofEnd: 0.75,
  tailGlassEnd: 0.9,
  trunkH: 0.6,
  tailH: 0.5,
  beltH: 0.55,
  groundH: 0.12,
  wheelR: 0.2,
  roofCurve: 0.4,
};

describe('VehicleCard.tryParse', () => {
  it.each([
    ['only a plate', { plate: ' ABC 123 ' }, ''],
    ['only a year', { year: 2020 }, '2020'],
    [
      'brand, model and year',
      { brand: { name: 'Toyota', nameAr: 'تويوتا' }, model: { name: 'Corolla' }, year: '2019' },
      'Toyota Corolla 2019',
    ],
    ['a given title', { title: ' Family car ', brand: { name: 'Kia' } }, 'Family car'],
  ])('parses a card with %s', (_name, json, title) => {
    // A plate is enough for a card but never enters its title, hence the empty text in the first
    // row. A year is enough too, because it has become the title "2020" before the parser checks
    // for emptiness.
    const card = VehicleCard.tryParse(json);
    expect(card).not.toBeNull();
    expect(card!.title).toBe(title);
  });

  // None of these leaves a title, brand, model or plate. A colour alone does not identify a
  // vehicle, and `signUrl` alone does not keep a brand.
  it.each([
    ['only a colour', { colorHex: '#FFFFFF' }],
    ['a brand without any name or logo', { brand: { signUrl: 'x.png' } }],
    ['a list', [{ plate: 'x' }]],
    ['a text', 'plate'],
  ])('gives nothing for %s', (_name, json) => {
    expect(VehicleCard.tryParse(json)).toBeNull();
  });

  // Both limits are inclusive: 1900 and 2100 pass, 1899 and 2101 do not. A fraction is cut off,
  // not rounded, so 2019.7 stays in 2019.
  it.each([
    [1899, null],
    [2101, null],
    ['20x1', null],
    [2019.7, 2019],
    [' 2000 ', 2000],
    [1900, 1900],
    [2100, 2100],
  ])('reads the year %j as %j', (year, expected) => {
    // The plate keeps the card alive when the year is refused. Without it the rows expecting null
    // would give no card, and there would be no `year` to read.
    expect(VehicleCard.tryParse({ plate: 'p', year })!.year).toBe(expected);
  });

  it('reads the body type, falling back to the model only for `other`', () => {
    const model = { name: 'H1', bodyType: 'van' };
    // The card's own type is known here, so the model's `van` is not used.
    expect(VehicleCard.tryParse({ plate: 'p', bodyType: 'Mini_Van', model })!.bodyType).toBe(VehicleBodyType.minivan);
    // "4x4" matches no member and becomes `other`. With no model to ask, it stays that way; the
    // next line adds the model and gets its `van`.
    expect(VehicleCard.tryParse({ plate: 'p', bodyType: '4x4' })!.bodyType).toBe(VehicleBodyType.other);
    expect(VehicleCard.tryParse({ plate: 'p', bodyType: '4x4', model })!.bodyType).toBe(VehicleBodyType.van);
  });

  it("lets the card's dimensions win over the model's, and the model's design over the card's", () => {
    // Card and model both give dimensions and a design, with different values, so each assertion
    // shows whose was taken: 4600 is the card's length and `pickup` the model's style.
    const model = {
      name: 'Hilux',
      dimensions: { lengthMm: 5300, widthMm: 1870 },
      design: { style: 'PICKUP', profile },
    };
    const card = VehicleCard.tryParse({
      model,
      dimensions: { lengthMm: 4600, widthMm: 1790 },
      design: { style: 'SEDAN', profile },
    })!;
    expect(card.dimensions!.lengthMm).toBe(4600);
    expect(card.design!.style.name).toBe('pickup');
    // With no dimensions on the card, the model's 5300 must come through.
    const bare = VehicleCard.tryParse({ model })!;
    expect(bare.dimensions!.lengthMm).toBe(5300);
  });

  it.each([
    ['fff', '#FFFFFF'],
    ['#12345G', null],
    [123456, null],
  ])('normalizes the colour %j to %j', (colorHex, expected) => {
    // A colour that cannot be read becomes null without costing the card, which the plate still
    // holds up.
    const card = VehicleCard.tryParse({ plate: 'p', colorHex })!;
    expect(card.colorHex).toBe(expected);
  });

  it('reads the plate kind and parts', () => {
    const card = VehicleCard.tryParse({
      plate: 'p',
      plateKind: ' TAXI ',
      plateParts: { letters: 'أ ب', digits: '١٢' },
    })!;
    // Case and outer spaces do not matter for the kind, and an unknown one such as "police" turns
    // into `private`.
    expect(card.plateKind).toBe(PlateKind.taxi);
    // The parts store ASCII digits whatever the input used, so ١٢ comes out as 12 beside the
    // Arabic letters.
    expect(card.plateParts!.canonical).toBe('أ ب 12');
    expect(VehicleCard.tryParse({ plate: 'p', plateKind: 'police' })!.plateKind).toBe(PlateKind.private);
  });

  it('never throws on any JSON value, also nested under every key', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        // No assertion is needed: an exception inside the property fails it, and fast-check then
        // shrinks the value to a small example.
        VehicleCard.tryParse(v);
        const keys = [
          'title',
          'brand',
          'model',
          'year',
          'colorHex',
          'plate',
          'bodyType',
          'dimensions',
          'design',
          'plateKind',
          'plateParts',
        ];
        // Puts the same generated value under every listed key at once, so the nested parsers meet
        // it too and not just the outer one.
        VehicleCard.tryParse(Object.fromEntries(keys.map((k) => [k, v])));
        VehicleCard.fromLegacy(v, { make: v, model: v, year: v, colorName: v, text: v });
      }),
    );
  });

  it('ignores prototype names as keys', () => {
    expect(VehicleCard.tryParse({})).toBeNull();
    // `JSON.parse` makes `constructor` an own key, unlike the one that `{}` inherits. Neither
    // object has a key the card reads, so both give null.
    expect(VehicleCard.tryParse(JSON.parse('{"constructor": 1}'))).toBeNull();
  });
});

describe('VehicleCard derived values', () => {
  it.each([
    ['a white sedan', { bodyType: 'sedan', colorHex: '#F4F5F7', plate: 'p' }, 'sedan|#F4F5F7||-'],
    ['no colour', { plate: 'p' }, 'other|-||-'],
    [
      'a sprite and dimensions',
      {
        bodyType: 'suv',
        spriteUrl: 'https://x/s.png',
        plate: 'p',
        dimensions: { lengthMm: 4680, widthMm: 1870, heightMm: 1730 },
      },
      'suv|-|https://x/s.png|4700x1850x1700x0',
    ],
  ])('styleKey of %s', (_name, json, key) => {
    // A missing colour or missing dimensions show as "-", a missing sprite as nothing between its
    // bars. In the last row 4680 goes to 4700, 1870 to 1850 (37.4 steps of 50 round to 37), 1730
    // to 1700, and the absent wheelbase to 0.
    expect(VehicleCard.tryParse(json)!.styleKey).toBe(key);
  });

  it('appends the design key to the style key', () => {
    const card = VehicleCard.tryParse({ plate: 'p', design: { style: 'sedan', profile } })!;
    // The expected text borrows the key from the parsed design, so this checks the place and the
    // "d" prefix, not how a design builds its key.
    expect(card.styleKey).toBe(`other|-||-|d${card.design!.key}`);
  });

  it.each([
    [VehicleBodyType.bus, null, 1.6],
    [VehicleBodyType.motorcycle, null, 0.75],
    [VehicleBodyType.sedan, new ModelDimensions(4600, 1790), 1.0],
    [VehicleBodyType.sedan, null, 1.0],
    [VehicleBodyType.bus, new ModelDimensions(5625, 2000), 1.25],
    [VehicleBodyType.van, new ModelDimensions(0, 1790), 1.15],
    [VehicleBodyType.van, new ModelDimensions(Number.NaN, 1790), 1.15],
  ])('markerScaleFor %s with %s is %d', (type, dims, scale) => {
    // Without usable dimensions the typical length counts: a bus at 9500 / 4500 = 2.11 is capped
    // at 1.6, and a motorcycle at 0.47 is raised to 0.75. Lengths of 0 and NaN also fall back, so
    // the van gives 5200 / 4500 = 1.156, rounded to 1.15.
    expect(ModelDimensions.markerScaleFor(type, dims)).toBe(scale);
  });

  it('gives the colour as an opaque 0xAARRGGBB number', () => {
    // The positive literal matters: the same bits as a signed 32-bit number would be negative and
    // fail.
    expect(VehicleCard.tryParse({ plate: 'p', colorHex: '#F4F5F7' })!.color).toBe(0xfff4f5f7);
    expect(VehicleCard.tryParse({ plate: 'p' })!.color).toBeNull();
  });

  it('chooses titles and names by language', () => {
    const card = VehicleCard.tryParse({
      title: 'Ride',
      brand: { name: 'Hyundai', nameAr: 'هيونداي', signUrl: 'sign.png' },
      model: { nameAr: 'النترا' },
      year: 2021,
    })!;
    // The given title "Ride" is passed over, because an Arabic brand name lets the whole title be
    // composed in Arabic.
    expect(card.titleFor(true)).toBe('هيونداي النترا 2021');
    expect(card.titleFor(false)).toBe('Ride');
    expect(card.logoUrl).toBe('sign.png');
    expect(card.brandName).toBe('Hyundai');
    const arabicOnly = VehicleCard.tryParse({ brand: { nameAr: 'كيا' }, model: { name: 'Rio' } })!;
    // `tryParse` composes the title from the `name` fields only, so the Arabic-only brand is
    // absent here, while `brandName` below falls back to it.
    expect(arabicOnly.title).toBe('Rio');
    expect(arabicOnly.brandName).toBe('كيا');
    // The constructor composes no title; `titleFor` does so when asked, here from the year alone.
    expect(new VehicleCard({ brand: null, year: 2020 }).titleFor(false)).toBe('2020');
  });

  it.each([
    [{ plate: 'p' }, false],
    [{ plate: 'p', bodyType: 'bus' }, true],
    [{ plate: 'p', colorHex: 'fff' }, true],
    [{ plate: 'p', spriteUrl: 's' }, true],
    [{ brand: { name: 'Kia' } }, true],
  ])('hasVisualData of %j is %s', (json, expected) => {
    expect(VehicleCard.tryParse(json)!.hasVisualData).toBe(expected);
  });

  it('compares by value, not by the Arabic names it does not list', () => {
    const json = {
      brand: { name: 'Kia', logoUrl: 'l' },
      model: { name: 'Rio' },
      plateParts: { letters: ['أ'], digits: 12 },
    };
    const a = VehicleCard.tryParse(json)!;
    // Parsing twice gives two separate objects, so the identity shortcut in `equals` cannot make
    // this pass.
    expect(a.equals(VehicleCard.tryParse(json))).toBe(true);
    expect(a.equals(VehicleCard.tryParse({ ...json, brand: { name: 'Kia', logoUrl: 'l', nameAr: 'كيا' } }))).toBe(true);
    expect(a.equals(VehicleCard.tryParse({ ...json, plateParts: { letters: ['ب'], digits: 12 } }))).toBe(false);
    // The name counts even though both cards have no `colorHex`: `tryParse` does not look colours
    // up by name.
    expect(a.equals(VehicleCard.tryParse({ ...json, colorName: 'red' }))).toBe(false);
    expect(a.equals(null)).toBe(false);
  });
});

describe('VehicleCard.fromLegacy', () => {
  it('titles a card with only a text by that text, without a brand', () => {
    const card = VehicleCard.fromLegacy(null, { text: ' Toyota Hiace ' })!;
    expect(card.title).toBe('Toyota Hiace');
    // The text is not split into make and model. Only `make` creates a brand.
    expect(card.brand).toBeNull();
  });

  it('joins make, model and year and names the brand after the make', () => {
    const card = VehicleCard.fromLegacy('ب ج د 456', {
      make: 'Nissan',
      model: 'Sunny',
      year: 2018,
      colorName: 'Dark Blue',
    })!;
    expect(card.title).toBe('Nissan Sunny 2018');
    expect(card.brand!.name).toBe('Nissan');
    expect(card.year).toBe(2018);
    // This payload carries no hex value, so the colour comes from looking up the name.
    expect(card.colorHex).toBe('#1E5FBF');
    expect(card.plate).toBe('ب ج د 456');
    expect(card.bodyType).toBe(VehicleBodyType.other);
  });

  it('titles the card in Arabic from the Arabic make, model and colour, and keeps the English title for English', () => {
    const card = VehicleCard.fromLegacy('ن ص ر 4821', {
      make: 'Hyundai',
      makeAr: 'هيونداي',
      model: 'Elantra',
      modelAr: 'إلنترا',
      year: '2021',
      colorName: 'White',
      colorNameAr: 'أبيض',
    })!;
    // The English title is stored, while the Arabic one is composed on request from the brand and
    // model references, with the year as the last part of both.
    expect([card.titleFor(true), card.titleFor(false), card.colorNameAr, card.colorHex]).toEqual([
      'هيونداي إلنترا 2021',
      'Hyundai Elantra 2021',
      'أبيض',
      '#F4F5F7',
    ]);
    // With no Arabic make, the Arabic request gets the stored English title.
    expect(VehicleCard.fromLegacy(null, { make: 'Hyundai', model: 'Elantra' })!.titleFor(true)).toBe('Hyundai Elantra');
  });

  it('gives nothing without a title, a make or a plate', () => {
    // A plate of spaces reads as empty, so it does not count as a plate.
    expect(VehicleCard.fromLegacy('  ', {})).toBeNull();
    expect(VehicleCard.fromLegacy(null, { colorName: 'red' })).toBeNull();
  });
});

describe('PlateParts', () => {
  it.each([
    ['four letters in a list', { letters: ['أ', 'ب', 'ج', 'د'], digits: '1' }, null],
    ['three spaced letters in one text', { letters: 'أ ب ج', digits: '1' }, 'أ ب ج 1'],
    ['Arabic-Indic digits', { letters: ['أ'], digits: '١٢٣٤' }, 'أ 1234'],
    ['extended Arabic-Indic digits', { letters: ['أ'], digits: '۱۲۳' }, 'أ 123'],
    ['five digits', { letters: ['أ'], digits: '12345' }, null],
    ['no digits', { letters: ['أ'] }, null],
    ['digits as a number', { letters: ['أ'], digits: 77 }, 'أ 77'],
    ['letters longer than two code points are skipped', { letters: ['أبج', 'د', 7], digits: '1' }, 'د 1'],
    ['no letters', { letters: [], digits: '1' }, null],
  ])('%s', (_name, json, canonical) => {
    // Optional chaining gives undefined for a refused plate; `?? null` turns it into the null used
    // in the table.
    expect(PlateParts.tryParse(json)?.canonical ?? null).toBe(canonical);
  });

  it('converts digits both ways', () => {
    expect(PlateParts.tryParse({ letters: 'أبج', digits: '1234' })!.displayDigits).toBe('١٢٣٤');
    expect(PlateParts.latinDigits('a١b۲-3')).toBe('123');
    expect(PlateParts.easternDigits('AB 90')).toBe('AB ٩٠');
  });

  it('round-trips any ASCII digits through the eastern form', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^\d{0,12}$/), (d) => {
        expect(PlateParts.latinDigits(PlateParts.easternDigits(d))).toBe(d);
      }),
    );
  });

  it('compares by letters and digits', () => {
    const a = PlateParts.tryParse({ letters: 'أب', digits: '١٢' })!;
    expect(a.equals(new PlateParts(['أ', 'ب'], '12'))).toBe(true);
    // Two letters and one two-character entry look alike when joined without a separator, yet must
    // not be equal.
    expect(a.equals(new PlateParts(['أب'], '12'))).toBe(false);
    expect(Object.isFrozen(a.letters)).toBe(true);
  });
});

describe('ModelDimensions', () => {
  it.each([
    ['a square footprint', { lengthMm: 3000, widthMm: 3000 }, null],
    [
      'a wheelbase above 0.85 of the length is dropped',
      { lengthMm: 4600, widthMm: 1790, wheelbaseMm: 4000 },
      'ModelDimensions(4600 x 1790 x null, wb null)',
    ],
    [
      'texts are read and rounded half away from zero',
      { lengthMm: '4599.5', widthMm: 1790.4, heightMm: 1450 },
      'ModelDimensions(4600 x 1790 x 1450, wb null)',
    ],
    ['a missing width', { lengthMm: 4600 }, null],
    ['a length out of bounds', { lengthMm: 25000, widthMm: 3000 }, null],
    [
      'a height out of bounds is left out',
      { lengthMm: 4600, widthMm: 1790, heightMm: 100 },
      'ModelDimensions(4600 x 1790 x null, wb null)',
    ],
  ])('%s', (_name, json, text) => {
    const d = ModelDimensions.tryParse(json);
    // The text form shows all four values, so an optional value that was dropped appears as null
    // while the rest survives. For a length of 4600 the largest wheelbase is 3910, which is why
    // 4000 disappears.
    expect(d == null ? null : String(d)).toBe(text);
  });

  it('keys the typical sedan as 4600x1800x1500x2700', () => {
    expect(ModelDimensions.defaultFor(VehicleBodyType.sedan).classKey).toBe('4600x1800x1500x2700');
    // Unknown height and wheelbase are written as 0, so the key keeps its four parts.
    expect(new ModelDimensions(4600, 1790).classKey).toBe('4600x1800x0x0');
  });

  it('labels sizes in both languages', () => {
    const d = new ModelDimensions(4600, 1790);
    expect(d.sizeLabel(false)).toBe('4.60 m x 1.79 m');
    expect(d.sizeLabel(true)).toBe('4.60 م × 1.79 م');
  });

  it('compares all four values', () => {
    expect(new ModelDimensions(4600, 1790, 1450).equals(new ModelDimensions(4600, 1790, 1450))).toBe(true);
    expect(new ModelDimensions(4600, 1790, 1450).equals(new ModelDimensions(4600, 1790))).toBe(false);
  });
});

describe('VehicleColorNames', () => {
  it.each([
    ['Dark Blue', '#1E5FBF'],
    ['navy/white', '#1B2A55'],
    ['أحمر غامق', '#C62828'],
    ['GREY', '#7C828B'],
    ['metallic-silver', '#C3C8CF'],
    ['#abc', '#AABBCC'],
    ['teal', null],
    ['  ', null],
  ])('hexFor %j is %j', (name, hex) => {
    // Where a name has several words, the first known one decides: "navy/white" gives navy. A name
    // with no known word, such as "teal", gives null, not a guess.
    expect(VehicleColorNames.hexFor(name)).toBe(hex);
  });

  it.each([
    [0xffffffff, 'white'],
    [0xff000000, 'black'],
    [0xffc62828, 'red'],
    [0xff2060c0, 'blue'],
    [Number.NaN, 'silver'],
  ])('nearestKey of %s is %s', (color, key) => {
    // The blue row is not an exact palette colour, so it tests distance and not lookup. NaN has no
    // channels to compare and gives the default.
    expect(VehicleColorNames.nearestKey(color)).toBe(key);
  });

  it('gives the earlier palette entry at equal distance', () => {
    // #055E7E lies exactly as far from blue as from green; blue comes first in the palette.
    expect(VehicleColorNames.nearestKey(0xff055e7e)).toBe('blue');
  });
});

describe('VehicleModelRef', () => {
  it('needs a name in some language and keeps only true as popular', () => {
    // An id alone does not name a model, so nothing is returned.
    expect(VehicleModelRef.tryParse({ id: 3 })).toBeNull();
    const m = VehicleModelRef.tryParse({ nameAr: 'صني', popular: 'true', palette: [{ hex: 'fff' }] })!;
    expect(m.label(false)).toBe('صني');
    // The text "true" is not the boolean, and `popular` accepts only the latter.
    expect(m.popular).toBe(false);
    expect(m.palette).toHaveLength(1);
  });
});
