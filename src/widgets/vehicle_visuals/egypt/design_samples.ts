/*
 * Builds one ready-made sample design per style out of two lookup tables, both keyed by the
 * style's name. One table holds only the profile fractions that differ from a shared base car, and
 * merging the two gives a full set of fields. The other holds a fixed-order row of part choices
 * whose last number packs the accent flags as bits. The design builder takes the merged profile
 * and the unpacked row and wraps them in new model objects, so a new style needs an entry in both
 * tables to get a look of its own.
 */
import {
  BumperStyle,
  DesignStyle,
  GrilleStyle,
  HeadlightStyle,
  TaillightStyle,
  VehicleAccents,
  VehicleDesign,
  VehicleFront,
  VehicleRear,
} from '../../../models/vehicle_design';
import { VehicleProfile, type VehicleProfileFields } from '../../../models/vehicle_profile';
import { ownValue } from '../../../core/table_lookup';

// Believable designs of every style, for the demo gallery, the painter tests and the benchmarks.

const _BASE: VehicleProfileFields = {
  frontOverhang: 0.18,
  rearOverhang: 0.2,
  noseH: 0.42,
  hoodH: 0.6,
  hoodEnd: 0.3,
  roofStart: 0.42,
  roofEnd: 0.72,
  tailGlassEnd: 0.86,
  trunkH: 0.66,
  tailH: 0.6,
  beltH: 0.62,
  groundH: 0.1,
  wheelR: 0.2,
  roofCurve: 0.5,
};

/** A believable side profile for each style. */
const _BY_STYLE: Readonly<Record<string, Partial<VehicleProfileFields>>> = {
  sedan: {},
  hatchback: { roofEnd: 0.8, tailGlassEnd: 0.97, trunkH: 0.62 },
  suv: {
    noseH: 0.5,
    hoodH: 0.62,
    hoodEnd: 0.26,
    roofStart: 0.38,
    roofEnd: 0.86,
    tailGlassEnd: 0.97,
    trunkH: 0.6,
    tailH: 0.58,
    beltH: 0.6,
    groundH: 0.14,
    wheelR: 0.22,
    roofCurve: 0.2,
  },
  crossover: {
    noseH: 0.46,
    hoodEnd: 0.28,
    roofStart: 0.4,
    roofEnd: 0.82,
    tailGlassEnd: 0.96,
    trunkH: 0.6,
    groundH: 0.12,
    wheelR: 0.21,
  },
  pickup: {
    noseH: 0.5,
    hoodH: 0.62,
    hoodEnd: 0.25,
    roofStart: 0.36,
    roofEnd: 0.55,
    tailGlassEnd: 0.6,
    trunkH: 0.62,
    tailH: 0.6,
    beltH: 0.62,
    groundH: 0.14,
    wheelR: 0.22,
    bedStart: 0.62,
  },
  van: {
    frontOverhang: 0.12,
    rearOverhang: 0.16,
    noseH: 0.45,
    hoodH: 0.5,
    hoodEnd: 0.12,
    roofStart: 0.22,
    roofEnd: 0.95,
    tailGlassEnd: 0.99,
    trunkH: 0.6,
    tailH: 0.55,
    beltH: 0.55,
    wheelR: 0.16,
    roofCurve: 0.1,
  },
  microbus: {
    frontOverhang: 0.12,
    rearOverhang: 0.16,
    noseH: 0.45,
    hoodH: 0.5,
    hoodEnd: 0.1,
    roofStart: 0.18,
    roofEnd: 0.95,
    tailGlassEnd: 0.99,
    trunkH: 0.6,
    tailH: 0.55,
    beltH: 0.55,
    wheelR: 0.16,
    roofCurve: 0.1,
  },
  tuktuk: {
    frontOverhang: 0.1,
    rearOverhang: 0.15,
    noseH: 0.45,
    hoodH: 0.5,
    hoodEnd: 0.2,
    roofStart: 0.25,
    roofEnd: 0.85,
    tailGlassEnd: 0.9,
    trunkH: 0.5,
    tailH: 0.5,
    beltH: 0.5,
    groundH: 0.12,
    wheelR: 0.13,
    roofCurve: 0.3,
  },
  classic: { noseH: 0.45, hoodH: 0.58, roofCurve: 0.2, tailGlassEnd: 0.84, trunkH: 0.64 },
  coupe: {
    noseH: 0.36,
    hoodH: 0.52,
    hoodEnd: 0.34,
    roofStart: 0.46,
    roofEnd: 0.68,
    tailGlassEnd: 0.88,
    trunkH: 0.62,
    tailH: 0.58,
    beltH: 0.6,
    groundH: 0.08,
    roofCurve: 0.8,
  },
};

/** The side profile of the style's sample design. */
export function sampleProfileFields(style: DesignStyle): VehicleProfileFields {
  // The base must be spread first, because later keys win: a hatchback gets roofEnd 0.8 in place
  // of 0.72 but keeps wheelR 0.2. Sedan's empty entry yields the base values unchanged. Each call
  // returns a new object, so changing the result leaves the shared tables alone. bedStart is not
  // in the base, so of these profiles only the pickup's carries it.
  return { ..._BASE, ...ownValue(_BY_STYLE, style.name) };
}

// A front, rear and accents per style, so that the samples show the range of parts.
const _PARTS: Readonly<
  Record<string, readonly [HeadlightStyle, GrilleStyle, boolean, BumperStyle, TaillightStyle, boolean, boolean, number]>
> = {
  sedan: [HeadlightStyle.slim, GrilleStyle.hex, false, BumperStyle.smooth, TaillightStyle.wrap, false, true, 0],
  hatchback: [HeadlightStyle.split, GrilleStyle.mesh, false, BumperStyle.sporty, TaillightStyle.cShape, true, false, 4],
  suv: [
    HeadlightStyle.square,
    GrilleStyle.slats,
    true,
    BumperStyle.rugged,
    TaillightStyle.vertical,
    false,
    false,
    2 + 32,
  ],
  crossover: [HeadlightStyle.wrap, GrilleStyle.trapezoid, true, BumperStyle.smooth, TaillightStyle.bar, true, false, 8],
  pickup: [HeadlightStyle.quad, GrilleStyle.bar, false, BumperStyle.rugged, TaillightStyle.square, false, false, 16],
  van: [HeadlightStyle.round, GrilleStyle.oval, false, BumperStyle.smooth, TaillightStyle.vertical, false, false, 0],
  microbus: [HeadlightStyle.bar, GrilleStyle.tiger, false, BumperStyle.smooth, TaillightStyle.round, false, false, 2],
  tuktuk: [HeadlightStyle.round, GrilleStyle.none, false, BumperStyle.smooth, TaillightStyle.round, false, false, 0],
  classic: [HeadlightStyle.round, GrilleStyle.kidney, true, BumperStyle.smooth, TaillightStyle.square, false, false, 0],
  coupe: [HeadlightStyle.bar, GrilleStyle.none, false, BumperStyle.sporty, TaillightStyle.bar, true, true, 8 + 4],
};

/** The sample design of a style. */
export function sampleDesign(style: DesignStyle): VehicleDesign {
  // Unpacked by position, so the names must follow the column order of the rows. Spoiler and
  // exhaust are both booleans, and swapping them would still compile. A style with no row takes
  // the sedan's parts, which match the base profile.
  const [headlight, grille, fog, bumper, taillight, spoiler, exhaust, bits] =
    ownValue(_PARTS, style.name) ?? _PARTS.sedan;
  // Tests one flag of the mask. The SUV's 2 + 32 = 34 answers true for 2 and 32 and false for 1,
  // 4, 8 and 16. The flags in a row must be distinct powers of two, since adding 2 twice would
  // give 4 and switch on a different accent.
  const bit = (n: number) => (bits & n) !== 0;
  // The accent flags go in ascending bit order, so the coupe's 8 + 4 = 12 sets the third and
  // fourth arguments. No row contains 1, which leaves the first accent off in each sample. The
  // design keeps the requested style even when its parts came from the sedan row.
  return new VehicleDesign(
    1,
    style,
    new VehicleProfile(sampleProfileFields(style)),
    new VehicleFront(headlight, grille, fog, bumper),
    new VehicleRear(taillight, spoiler, exhaust),
    new VehicleAccents(bit(1), bit(2), bit(4), bit(8), bit(16), bit(32)),
  );
}
