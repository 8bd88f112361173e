/*
 * Checks how loose JSON becomes a vehicle design, a side-view profile or a colour swatch, and when
 * it is turned down with null instead. Two builders supply a complete valid input, and a test
 * overrides only the fields it is about, so a failure points at those fields. Table tests fix
 * exact results for clamping, fallbacks and key text. Property tests then feed in arbitrary JSON
 * and arbitrary well-formed designs. The expected key texts are built from the builders' default
 * numbers, so the two have to change together.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  BumperStyle,
  DesignStyle,
  GrilleStyle,
  HeadlightStyle,
  TaillightStyle,
  VehicleDesign,
  VehicleSwatch,
} from './vehicle_design';
import { VehicleProfile } from './vehicle_card';

/**
 * Returns a new object on every call, so a test may delete or change a field without touching the
 * others. The defaults lie inside the allowed ranges and already in landmark order (0.3, 0.42,
 * 0.75, 0.9), so parsing leaves them as they are.
 */
const profileJson = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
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
  ...over,
});

const designJson = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  style: 'SUV',
  profile: profileJson(),
  ...over,
});

describe('VehicleProfile.tryParse', () => {
  it('is absent without any one required parameter, however complete the rest is', () => {
    const p = profileJson();
    // `roofCurve` is the last parameter the parser looks at, so the refusal comes after thirteen
    // good values. A design has no fallback profile and is refused along with it.
    delete p.roofCurve;
    expect(VehicleProfile.tryParse(p)).toBeNull();
    expect(VehicleDesign.tryParse(designJson({ profile: p }))).toBeNull();
  });

  // In the first row the pushes build on each other: roofStart becomes 0.6 + 0.03 = 0.63, roofEnd
  // 0.63 + 0.06 = 0.69, and the tail glass stays at 0.7 because 0.69 + 0.01 does not pass it. In
  // the last row only the tail glass moves, to 0.97 + 0.01 = 0.98.
  it.each([
    [
      'pushes landmarks behind each other',
      { hoodEnd: 0.6, roofStart: 0.5, roofEnd: 0.6, tailGlassEnd: 0.7 },
      [0.6, 0.63, 0.69, 0.7],
    ],
    [
      'keeps an ordered profile',
      { hoodEnd: 0.6, roofStart: 0.75, roofEnd: 0.97, tailGlassEnd: 0.98 },
      [0.6, 0.75, 0.97, 0.98],
    ],
    [
      'raises the tail glass behind the roof',
      { hoodEnd: 0.6, roofStart: 0.75, roofEnd: 0.97, tailGlassEnd: 0.5 },
      [0.6, 0.75, 0.97, 0.98],
    ],
  ])('%s', (_name, over, [hoodEnd, roofStart, roofEnd, tailGlassEnd]) => {
    const p = VehicleProfile.tryParse(profileJson(over))!;
    expect(p).not.toBeNull();
    // Compared to nine decimals because sums such as 0.63 + 0.06 need not be exact in floating
    // point.
    expect(p.hoodEnd).toBeCloseTo(hoodEnd, 9);
    expect(p.roofStart).toBeCloseTo(roofStart, 9);
    expect(p.roofEnd).toBeCloseTo(roofEnd, 9);
    expect(p.tailGlassEnd).toBeCloseTo(tailGlassEnd, 9);
  });

  // The bed at 0.3 goes through two steps: the clamp lifts it to 0.4, then it is raised to the
  // roof end at 0.7. `as const` keeps the field names literal, so that `p[field]` type-checks
  // below.
  it.each([
    ['a value above its range is clamped', { wheelR: 5 }, 'wheelR', 0.4],
    ['a value below its range is clamped', { groundH: -1 }, 'groundH', 0],
    ['a numeric text is read', { frontOverhang: ' 0.25 ' }, 'frontOverhang', 0.25],
    ['an open bed is raised to the roof end', { roofEnd: 0.7, bedStart: 0.3 }, 'bedStart', 0.7],
    ['an open bed above its range is lowered', { bedStart: 3 }, 'bedStart', 0.98],
  ] as const)('%s', (_name, over, field, expected) => {
    const p = VehicleProfile.tryParse(profileJson(over))!;
    expect(p[field]).toBeCloseTo(expected, 9);
  });

  // The row `[[0.2]]` hands over the list `[0.2]`, not the number, and a list is refused even when
  // its one entry would be valid. NaN and Infinity are refused rather than clamped into the range.
  it.each([['x'], [''], [null], [true], [[0.2]], [Number.NaN], [Infinity]])('refuses %j as a parameter', (bad) => {
    expect(VehicleProfile.tryParse(profileJson({ wheelR: bad }))).toBeNull();
  });

  it('writes the key with three decimals and bedStart −1 when there is no bed', () => {
    const p = VehicleProfile.tryParse(profileJson())!;
    // Fourteen required values in table order, then the bed. The −1 cannot be mistaken for a real
    // bed, which is never below 0.4 after parsing.
    expect(p.key).toBe('0.180,0.200,0.450,0.550,0.300,0.420,0.750,0.900,0.600,0.500,0.550,0.120,0.200,0.400,-1.000');
    expect(p.toJson()).not.toHaveProperty('bedStart');
    // 0.8 lies behind the roof end at 0.75 and below 0.98, so it comes back unchanged and can be
    // compared exactly.
    expect(VehicleProfile.tryParse(profileJson({ bedStart: 0.8 }))!.toJson().bedStart).toBe(0.8);
  });
});

describe('design enumerations', () => {
  // "Tiger-Nose" reduces to "tigernose", which is no member's name, so the grille falls back to
  // hex: a name has to match as a whole, not by its beginning. An unknown design style gives null
  // instead, since that type has no fallback.
  it.each([
    [DesignStyle.tryParse('Tuk-Tuk'), DesignStyle.tuktuk],
    [DesignStyle.tryParse(' suv '), DesignStyle.suv],
    [DesignStyle.tryParse('roadster'), null],
    [DesignStyle.tryParse(3), null],
    [DesignStyle.tryParse(DesignStyle.coupe), DesignStyle.coupe],
    [GrilleStyle.parse('Tiger-Nose'), GrilleStyle.hex],
    [GrilleStyle.parse('TIGER'), GrilleStyle.tiger],
    [GrilleStyle.parse(null), GrilleStyle.hex],
    [TaillightStyle.parse('C_SHAPE'), TaillightStyle.cShape],
    [TaillightStyle.parse('c-shape'), TaillightStyle.cShape],
    [HeadlightStyle.parse(7), HeadlightStyle.slim],
    [BumperStyle.parse('Rugged'), BumperStyle.rugged],
  ])('%s is %s', (got, expected) => {
    // Identity, not likeness: members are single shared instances, and the `equals` methods
    // compare them with `===`.
    expect(got).toBe(expected);
  });

  it('prints as type and member and travels upper-cased', () => {
    expect(String(TaillightStyle.cShape)).toBe('TaillightStyle.cShape');
    expect(TaillightStyle.cShape.wire).toBe('C_SHAPE');
    expect(DesignStyle.sedan.wire).toBe('SEDAN');
  });

  it('names the body type a style draws as', () => {
    expect(DesignStyle.classic.bodyHint).toBe('sedan');
    expect(DesignStyle.microbus.bodyHint).toBe('microbus');
  });
});

describe('VehicleDesign', () => {
  it('writes the positions of its details into the key', () => {
    const d = VehicleDesign.tryParse(
      designJson({
        front: { headlight: 'round', grille: 'slats', fog: true, bumper: 'rugged' },
        rear: { taillight: 'C_SHAPE', spoiler: false, exhaust: true },
        accents: { roofRails: true, sunroof: true },
      }),
    )!;
    // Front: round is 1, slats 2, fog 1, rugged 2. Rear: C-shape is 4, no spoiler 0, exhaust 1.
    // Accents: roof rails 2 plus sunroof 4 make 6. Reordering the members of a detail style breaks
    // this line.
    expect(d.key.endsWith(':1212:401:6')).toBe(true);
    expect(d.key.startsWith('suv:0.180,')).toBe(true);
  });

  // Fractions are cut, not rounded, and a version that cannot be read counts as missing and gives
  // 1.
  it.each([
    [{ v: 2.9 }, 2],
    [{ v: 'x' }, 1],
    [{ v: '3' }, 3],
    [{}, 1],
  ])('reads the version of %j as %d', (over, v) => {
    expect(VehicleDesign.tryParse(designJson(over))!.v).toBe(v);
  });

  it('counts only the JSON value true as a flag', () => {
    const d = VehicleDesign.tryParse(
      designJson({ front: { fog: 'true' }, accents: { chromeTrim: 1, spareWheel: true } }),
    )!;
    // The text "true" and the number 1 both count as off, so only the spare wheel, worth 32,
    // remains in the bits.
    expect(d.front.fog).toBe(false);
    expect(d.accents.bits).toBe(32);
  });

  it('takes the defaults for parts that are not maps', () => {
    const d = VehicleDesign.tryParse(designJson({ front: 'x', rear: [1], accents: null }))!;
    expect(d.front.headlight).toBe(HeadlightStyle.slim);
    expect(d.front.grille).toBe(GrilleStyle.hex);
    expect(d.rear.taillight).toBe(TaillightStyle.wrap);
    // The defaults are the first members of their lists and have no flags set, which is why the
    // whole tail is zeros.
    expect(d.key.endsWith(':0000:000:0')).toBe(true);
  });

  it('is absent without a known style or a valid profile', () => {
    expect(VehicleDesign.tryParse(designJson({ style: 'roadster' }))).toBeNull();
    expect(VehicleDesign.tryParse(designJson({ profile: 'x' }))).toBeNull();
    expect(VehicleDesign.tryParse([designJson()])).toBeNull();
  });

  it('compares by key and prints its style', () => {
    const a = VehicleDesign.tryParse(designJson())!;
    // 0.2001 and 0.2 both print as "0.200" in the key, so the two designs count as equal although
    // their wheel radii differ.
    const b = VehicleDesign.tryParse(designJson({ profile: profileJson({ wheelR: 0.2001 }) }))!;
    const c = VehicleDesign.tryParse(designJson({ style: 'van' }))!;
    expect(a.equals(b)).toBe(true);
    expect(a.equals(c)).toBe(false);
    expect(String(a)).toBe('VehicleDesign(SUV)');
  });

  it('never throws on any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        VehicleDesign.tryParse(v);
        // Arbitrary JSON alone would hardly ever carry a known style, so this call supplies one to
        // get past the first check and let the value reach the profile reader.
        VehicleDesign.tryParse({ style: 'sedan', profile: v, front: v, rear: v, accents: v, v });
        VehicleProfile.tryParse(v);
        VehicleSwatch.parseList(v);
      }),
    );
  });

  // Values run well outside the allowed ranges, so clamping is exercised all the time. The text
  // form is padded with spaces and, for tiny numbers, written with an exponent such as "1e-7",
  // which the reader has to accept too.
  const anyParam = fc.oneof(
    fc.double({ min: -2, max: 2, noNaN: true }),
    fc.double({ min: -2, max: 2, noNaN: true }).map((x) => ` ${x} `),
  );
  const anyProfile = fc.record({
    frontOverhang: anyParam,
    rearOverhang: anyParam,
    noseH: anyParam,
    hoodH: anyParam,
    hoodEnd: anyParam,
    roofStart: anyParam,
    roofEnd: anyParam,
    tailGlassEnd: anyParam,
    trunkH: anyParam,
    tailH: anyParam,
    beltH: anyParam,
    groundH: anyParam,
    wheelR: anyParam,
    roofCurve: anyParam,
    bedStart: fc.option(anyParam, { nil: undefined }),
  });
  const word = (names: readonly string[]) => fc.constantFrom(...names);

  it('keeps the profile invariant and reads its own JSON back as an equal design', () => {
    fc.assert(
      fc.property(
        anyProfile,
        word(DesignStyle.values.map((s) => s.name)),
        fc.record({
          headlight: word(HeadlightStyle.values.map((s) => s.wire)),
          grille: word(GrilleStyle.values.map((s) => s.wire)),
          fog: fc.boolean(),
          bumper: word(BumperStyle.values.map((s) => s.wire)),
        }),
        fc.record({
          taillight: word(TaillightStyle.values.map((s) => s.wire)),
          spoiler: fc.boolean(),
          exhaust: fc.boolean(),
        }),
        fc.integer({ min: 0, max: 63 }),
        (profile, style, front, rear, bits) => {
          // The order has to follow the bit weights, 1 for the first name up to 32 for the last,
          // or the comparison with `bits` below fails.
          const names = ['chromeTrim', 'roofRails', 'sunroof', 'blackPillars', 'sideCladding', 'spareWheel'];
          const accents = Object.fromEntries(names.map((n, i) => [n, (bits & (1 << i)) !== 0]));
          const d = VehicleDesign.tryParse({ v: 1, style, profile, front, rear, accents })!;
          const p = d.profile;
          // Strict order holds even when the input landmarks come in reverse, and the tail glass
          // ends at exactly 1 or less.
          expect(
            p.hoodEnd < p.roofStart && p.roofStart < p.roofEnd && p.roofEnd < p.tailGlassEnd && p.tailGlassEnd <= 1,
          ).toBe(true);
          if (p.bedStart != null) expect(p.bedStart >= p.roofEnd && p.bedStart <= 0.98).toBe(true);
          expect(d.accents.bits).toBe(bits);
          const back = VehicleDesign.tryParse(JSON.parse(JSON.stringify(d.toJson())));
          expect(back).not.toBeNull();
          // Equality goes by key, so this shows that a second parse moves nothing by enough to
          // change the third decimal.
          expect(back!.equals(d)).toBe(true);
        },
      ),
    );
  });
});

describe('VehicleSwatch', () => {
  // Only one "#" is taken off, so "##FFFFFF" fails. Four digits are not a short form, and a number
  // is refused even if its value would fit.
  it.each([
    ['fff', '#FFFFFF'],
    [' #1e5fbf ', '#1E5FBF'],
    ['#12345G', null],
    ['##FFFFFF', null],
    ['FFFF', null],
    [0xffffff, null],
  ])('normalizes %j to %j', (v, expected) => {
    expect(VehicleSwatch.normalizeHex(v)).toBe(expected);
  });

  it('reads names as a map of languages or as one English text', () => {
    const a = VehicleSwatch.tryParse({ hex: 'fff', name: { en: ' White ', ar: 'أبيض', fr: 'blanc' } })!;
    // Other languages, here French, are dropped without making the swatch invalid.
    expect([a.hex, a.nameEn, a.nameAr]).toEqual(['#FFFFFF', 'White', 'أبيض']);
    const b = VehicleSwatch.tryParse({ hex: '#000', name: ' Black ' })!;
    expect([b.nameEn, b.nameAr]).toEqual(['Black', '']);
    expect(VehicleSwatch.tryParse({ name: 'Black' })).toBeNull();
  });

  // "nope" is skipped without using up a place, so the 24 places go to the numbers 0 to 23 and the
  // last swatch kept is "#000023".
  it('keeps the first 24 valid swatches; invalid ones do not count', () => {
    const list = [
      { hex: 'nope' },
      ...Array.from({ length: 30 }, (_, i) => ({ hex: `#0000${String(i).padStart(2, '0')}` })),
    ];
    const got = VehicleSwatch.parseList(list)!;
    expect(got).toHaveLength(24);
    expect(got[0].hex).toBe('#000000');
    expect(got[23].hex).toBe('#000023');
    expect(Object.isFrozen(got)).toBe(true);
    // A list without a valid swatch gives null, not an empty list, the same as a value that is no
    // list.
    expect(VehicleSwatch.parseList([{ hex: 'x' }])).toBeNull();
    expect(VehicleSwatch.parseList({ hex: '#fff' })).toBeNull();
  });
});
