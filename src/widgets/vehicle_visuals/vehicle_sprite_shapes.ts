/*
 * Turns a body type and optional vehicle dimensions into the numbers the top-view sprite is drawn
 * from. fittedSpriteShape picks a row of SPRITE_SHAPES and passes it through fit, which returns a
 * new shape with the vehicle's aspect and moved axles and glass. The rows are shared by all
 * callers and frozen, so fitting never alters them. Across the body, sizes are in hundredths of
 * its width; the caller multiplies the aspect by 100 to get the length in the same units and gives
 * that to spriteFrame, which centres the body in a box.
 */
import { ModelDimensions, VehicleBodyType } from '../../models/vehicle_card';
import type { CanvasSize } from '../canvas_view';
import { VehicleProportions } from './vehicle_proportions';

// The top-view sprite's shapes: the table of every body type from above, its fitting to a vehicle's proportions,
// and where the sprite frame lands in a box. Positions along the body are fractions of its length.

export enum _Kind {
  /**
   * Each value repeats its member's name, because kindText prints the value.
   */
  car = 'car',
  convertible = 'convertible',
  pickup = 'pickup',
  truck = 'truck',
  van = 'van',
  bus = 'bus',
  motorcycle = 'motorcycle',
  tuktuk = 'tuktuk',
}

/** The text form of a kind: "_Kind." and its name. */
export const kindText = (k: _Kind): string => `_Kind.${k}`;

interface _TopFields {
  /**
   * Length over width. It is 0 in the table and means something only after fit has set it.
   */
  readonly aspect: number;
  readonly kind: _Kind;
  readonly frontCornerX: number;
  readonly frontCornerY: number;
  readonly rearCornerX: number;
  readonly rearCornerY: number;
  readonly windshieldStart: number;
  readonly windshieldEnd: number;
  readonly rearGlassStart: number;
  readonly rearGlassEnd: number;
  /**
   * Measured from the centre line at x = 50, so 31 reaches from 19 to 81.
   */
  readonly roofHalfWidth: number;
  readonly hasRoofRails: boolean;
  readonly hasSideWindows: boolean;
  /**
   * Must run from front to rear: fit takes the first and last entries as the outer axles and maps
   * those between them.
   */
  readonly axles: readonly number[];
  readonly wheelWidth: number;
  readonly wheelLength: number;
  /**
   * A fraction of the length that fit leaves alone, so the spacing in units grows with the aspect.
   */
  readonly mullionPitch: number;
  readonly hasSlidingDoor: boolean;
}

/** One body type's shape from above; positions along the body are fractions of its length. */
export class _Top implements _TopFields {
  /**
   * The "!" marks are needed because Object.assign fills the fields, which the compiler cannot
   * see. A field added here but not to _TopFields could stay undefined unnoticed.
   */
  readonly aspect!: number;
  readonly kind!: _Kind;
  readonly frontCornerX!: number;
  readonly frontCornerY!: number;
  readonly rearCornerX!: number;
  readonly rearCornerY!: number;
  readonly windshieldStart!: number;
  readonly windshieldEnd!: number;
  readonly rearGlassStart!: number;
  readonly rearGlassEnd!: number;
  readonly roofHalfWidth!: number;
  readonly hasRoofRails!: boolean;
  readonly hasSideWindows!: boolean;
  readonly axles!: readonly number[];
  readonly wheelWidth!: number;
  readonly wheelLength!: number;
  readonly mullionPitch!: number;
  readonly hasSlidingDoor!: boolean;

  constructor(f: _TopFields) {
    // The copied axles come last so that they replace f.axles; a later change to the caller's
    // array then cannot reach the shape.
    Object.assign(this, f, { axles: Object.freeze([...f.axles]) });
    // Freezing has to follow the assignment, which would throw on a frozen object.
    Object.freeze(this);
  }

  /** The shape stretched to a vehicle's proportions: its length, and axles and glass moved to its wheelbase. */
  fit(p: VehicleProportions): _Top {
    const f = this.axles[0];
    const k = this.axles[this.axles.length - 1];
    // Where the outer axles land for this wheelbase, with the body length taken as 1. A sedan row
    // at 0.2 and 0.78 goes to about 0.1048 and 0.8848 at a ratio of 0.78.
    const [F, K] = VehicleProportions.anchors(f, k, 1, p.wheelbaseRatio);
    // Keeps the three divisors below above zero and the new axles in order inside the body. If a
    // comparison fails, as it does with NaN, positions stay as in the table, though the aspect is
    // still replaced.
    const remaps = f > 0 && k < 1 && f < k && F > 0 && F < K && K < 1;
    // Three straight pieces that meet at the axles and keep both ends of the body fixed, so the
    // order of glass and axles survives. An unused 0 stays 0.
    const at = (x: number): number => {
      if (!remaps) return x;
      if (x <= f) return (x * F) / f;
      if (x <= k) return F + ((x - f) * (K - F)) / (k - f);
      // For a bus whose last axle moves from 0.86 to 0.7632, rear glass at 0.96 goes to 0.7632 +
      // 0.1 × 0.2368 / 0.14 ≈ 0.932.
      return K + ((x - k) * (1 - K)) / (1 - k);
    };
    const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
    // The two kinds with 0 in the table get a tyre length from millimetres, as hundredths of the
    // width: a motorcycle 800 mm wide gets 600 / 800 × 100 = 75, and from 1500 mm up it stays at
    // 40.
    const wheelLength =
      this.kind === _Kind.motorcycle
        ? clamp((600 / p.widthMm) * 100, 40, 95)
        : this.kind === _Kind.tuktuk
          ? clamp((480 / p.widthMm) * 100, 26, 60)
          : this.wheelLength;
    // The spread comes first so the fitted values override it; corners, roof and wheel width carry
    // over unchanged.
    return new _Top({
      ...this,
      aspect: p.topAspect,
      windshieldStart: at(this.windshieldStart),
      windshieldEnd: at(this.windshieldEnd),
      rearGlassStart: at(this.rearGlassStart),
      rearGlassEnd: at(this.rearGlassEnd),
      axles: this.axles.map(at),
      wheelLength,
    });
  }
}

/**
 * Order is the only link between these values and the names _row gives them. Two swapped numbers
 * still compile, so change both together.
 */
type _Row = [
  _Kind,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  boolean,
  boolean,
  number[],
  number,
  number,
  number,
  boolean,
];

function _row([kind, fx, fy, rx, ry, ws, we, rs, re, roof, rails, side, axles, ww, wl, mullions, door]: _Row): _Top {
  return new _Top({
    aspect: 0,
    kind,
    frontCornerX: fx,
    frontCornerY: fy,
    rearCornerX: rx,
    rearCornerY: ry,
    windshieldStart: ws,
    windshieldEnd: we,
    rearGlassStart: rs,
    rearGlassEnd: re,
    roofHalfWidth: roof,
    hasRoofRails: rails,
    hasSideWindows: side,
    axles,
    wheelWidth: ww,
    wheelLength: wl,
    mullionPitch: mullions,
    hasSlidingDoor: door,
  });
}

/**
 * Short name for the table rows; inside fit, K is a local number that hides it.
 */
const K = _Kind;
// Values a kind's routine never reads are 0 or false; the two-wheel kinds get their tyre length by fitting.
const _SEDAN: _Row = [
  K.car,
  0.34,
  0.12,
  0.22,
  0.05,
  0.3,
  0.4,
  0.62,
  0.7,
  31,
  false,
  true,
  [0.2, 0.78],
  11,
  22,
  0,
  false,
];

/** The shape of every body type from above. */
export const SPRITE_SHAPES: ReadonlyMap<VehicleBodyType, _Top> = new Map<VehicleBodyType, _Top>([
  [VehicleBodyType.sedan, _row(_SEDAN)],
  [
    VehicleBodyType.hatchback,
    _row([K.car, 0.34, 0.13, 0.18, 0.045, 0.31, 0.42, 0.74, 0.84, 32, false, true, [0.2, 0.78], 11, 22, 0, false]),
  ],
  [
    VehicleBodyType.suv,
    _row([K.car, 0.22, 0.08, 0.14, 0.04, 0.28, 0.38, 0.8, 0.89, 34, true, true, [0.2, 0.78], 12, 24, 0, false]),
  ],
  [
    VehicleBodyType.crossover,
    _row([K.car, 0.28, 0.1, 0.18, 0.05, 0.29, 0.4, 0.74, 0.85, 33, true, true, [0.2, 0.78], 11, 22, 0, false]),
  ],
  [
    VehicleBodyType.minivan,
    _row([K.car, 0.26, 0.1, 0.14, 0.04, 0.21, 0.33, 0.86, 0.94, 34, false, true, [0.2, 0.78], 11, 22, 0, false]),
  ],
  [
    VehicleBodyType.microbus,
    _row([K.car, 0.14, 0.045, 0.09, 0.025, 0.11, 0.2, 0.93, 0.97, 40, false, true, [0.17, 0.8], 12, 25, 0.115, true]),
  ],
  [
    VehicleBodyType.van,
    _row([K.van, 0.16, 0.055, 0.08, 0.02, 0.14, 0.24, 0, 0, 40, false, false, [0.19, 0.8], 12, 25, 0, true]),
  ],
  [
    VehicleBodyType.pickup,
    _row([K.pickup, 0.22, 0.07, 0.1, 0.02, 0.2, 0.29, 0.46, 0.5, 33, false, true, [0.16, 0.8], 12, 25, 0, false]),
  ],
  [
    VehicleBodyType.coupe,
    _row([K.car, 0.4, 0.14, 0.28, 0.07, 0.36, 0.46, 0.6, 0.7, 28, false, true, [0.2, 0.78], 11, 22, 0, false]),
  ],
  [
    VehicleBodyType.convertible,
    _row([K.convertible, 0.4, 0.14, 0.28, 0.07, 0.34, 0.4, 0.64, 0.7, 34, false, false, [0.2, 0.78], 11, 22, 0, false]),
  ],
  [
    VehicleBodyType.wagon,
    _row([K.car, 0.34, 0.11, 0.16, 0.04, 0.28, 0.38, 0.84, 0.92, 32, true, true, [0.2, 0.78], 11, 22, 0, false]),
  ],
  [
    VehicleBodyType.motorcycle,
    _row([K.motorcycle, 0, 0, 0, 0, 0, 0, 0, 0, 0, false, false, [0.157, 0.824], 17, 0, 0, false]),
  ],
  [VehicleBodyType.tuktuk, _row([K.tuktuk, 0, 0, 0, 0, 0, 0, 0, 0, 0, false, false, [0.09, 0.865], 12, 0, 0, false])],
  [
    VehicleBodyType.bus,
    _row([
      K.bus,
      0.12,
      0.03,
      0.07,
      0.015,
      0.07,
      0.13,
      0.96,
      0.985,
      41,
      false,
      true,
      [0.14, 0.78, 0.86],
      13,
      27,
      0.078,
      false,
    ]),
  ],
  [
    VehicleBodyType.truck,
    _row([
      K.truck,
      0.14,
      0.04,
      0.08,
      0.015,
      0.07,
      0.14,
      0.24,
      0.27,
      38,
      false,
      true,
      [0.12, 0.76, 0.86],
      13,
      27,
      0,
      false,
    ]),
  ],
  [VehicleBodyType.other, _row(_SEDAN)],
]);

/** The shape of a body type, fitted to the vehicle's proportions. */
export function fittedSpriteShape(bodyType: VehicleBodyType, dimensions?: ModelDimensions | null): _Top {
  // An unlisted body type falls back to the row of "other", which the table must therefore keep.
  // The proportions are still asked for with the type that was passed in.
  const row = SPRITE_SHAPES.get(bodyType) ?? SPRITE_SHAPES.get(VehicleBodyType.other)!;
  return row.fit(VehicleProportions.of(bodyType, dimensions));
}

/** Where the sprite frame lands in a box: its scale and the offset of its top-left corner. */
export function spriteFrame(size: CanvasSize, length: number): { s: number; dx: number; dy: number } {
  // Leaves at least 6 units free at each side of the 100-unit body and 5 at each end. A bus of
  // length 387.76 in a 100 × 200 box gets min(0.893, 0.503) ≈ 0.503.
  const s = Math.min(size.width / 112, size.height / (length + 10));
  // Puts the body's middle, (50, length / 2), on the middle of the box; for that bus the offsets
  // are about 24.86 and 2.51.
  return { s, dx: size.width / 2 - 50 * s, dy: size.height / 2 - (length * s) / 2 };
}
