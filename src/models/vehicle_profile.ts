/*
 * Turns loose JSON into a side-view profile whose numbers lie in fixed ranges and whose landmarks
 * run from front to back. One table of names and ranges drives the parsing, the JSON output and
 * the key, so its order fixes the order of the key. Parsing clamps first, then pushes landmarks
 * apart, then places the optional bed behind the finished roof.
 */
import { clamp, get, isMap } from './json_util';
import { readOptionalDecimal } from './shuttle_readers';
import { fixedDigits } from '../core/fixed_digits';

/**
 * Name, lowest and highest value. Moving a row changes every key. `as const` keeps the names as
 * literals, from which `ProfileParam` below is derived, so a new row also calls for a field of
 * that name.
 */
const _PROFILE_PARAMS = [
  ['frontOverhang', 0.08, 0.3],
  ['rearOverhang', 0.08, 0.3],
  ['noseH', 0.1, 0.9],
  ['hoodH', 0.1, 0.9],
  ['hoodEnd', 0.1, 0.6],
  ['roofStart', 0.15, 0.75],
  ['roofEnd', 0.3, 0.97],
  ['tailGlassEnd', 0.5, 1.0],
  ['trunkH', 0.2, 0.95],
  ['tailH', 0.1, 0.9],
  ['beltH', 0.2, 0.9],
  ['groundH', 0.0, 0.3],
  ['wheelR', 0.08, 0.4],
  ['roofCurve', 0.0, 1.0],
] as const;

type ProfileParam = (typeof _PROFILE_PARAMS)[number][0];

export type VehicleProfileFields = Record<ProfileParam, number> & { bedStart?: number | null };

/**
 * The side-view shape of a design: positions along the length from the front (`frontOverhang`, `hoodEnd`,
 * `roofStart`, `roofEnd`, `tailGlassEnd`, `bedStart`), heights as fractions of the height, and how much the roof
 * curves. `bedStart` is set only for an open bed.
 */
export class VehicleProfile {
  readonly frontOverhang: number;
  readonly rearOverhang: number;
  readonly noseH: number;
  readonly hoodH: number;
  readonly hoodEnd: number;
  readonly roofStart: number;
  readonly roofEnd: number;
  readonly tailGlassEnd: number;
  readonly trunkH: number;
  readonly tailH: number;
  readonly beltH: number;
  readonly groundH: number;
  readonly wheelR: number;
  readonly roofCurve: number;
  readonly bedStart: number | null;

  /**
   * Copies without clamping or ordering; those rules hold only for profiles made by `tryParse`. A
   * bed left undefined is stored as null.
   */
  constructor(f: VehicleProfileFields) {
    this.frontOverhang = f.frontOverhang;
    this.rearOverhang = f.rearOverhang;
    this.noseH = f.noseH;
    this.hoodH = f.hoodH;
    this.hoodEnd = f.hoodEnd;
    this.roofStart = f.roofStart;
    this.roofEnd = f.roofEnd;
    this.tailGlassEnd = f.tailGlassEnd;
    this.trunkH = f.trunkH;
    this.tailH = f.tailH;
    this.beltH = f.beltH;
    this.groundH = f.groundH;
    this.wheelR = f.wheelR;
    this.roofCurve = f.roofCurve;
    this.bedStart = f.bedStart ?? null;
  }

  static tryParse(v: unknown): VehicleProfile | null {
    try {
      if (!isMap(v)) return null;
      const p = {} as Record<ProfileParam, number>;
      for (const [name, lo, hi] of _PROFILE_PARAMS) {
        const n = readOptionalDecimal(get(v, name));
        // One missing or unreadable parameter refuses the profile, while a readable one out of
        // range is merely clamped: a wheel radius of 5 becomes 0.4.
        if (n == null) return null;
        p[name] = clamp(n, lo, hi);
      }
      // Keep the side-view landmarks in order, each a little behind the one before.
      p.roofStart = Math.max(p.roofStart, p.hoodEnd + 0.03);
      // Must follow the roofStart step, as it builds on the raised value: with hoodEnd 0.6 and
      // roofStart 0.5, the start moves to 0.63 and the roof end to at least 0.69.
      p.roofEnd = Math.max(p.roofEnd, p.roofStart + 0.06);
      p.tailGlassEnd = Math.max(p.tailGlassEnd, p.roofEnd + 0.01);
      // Being a negated conjunction, this also refuses NaN, for which every comparison is false.
      if (!(
        p.hoodEnd < p.roofStart &&
        p.roofStart < p.roofEnd &&
        p.roofEnd < p.tailGlassEnd &&
        p.tailGlassEnd <= 1.000000001
      )) {
        return null;
      }
      let bedStart: number | null = null;
      const b = readOptionalDecimal(get(v, 'bedStart'));
      // An unreadable bed counts as no bed and does not refuse the profile.
      if (b != null) {
        // A bed at 0.3 is clamped to 0.4 and then, with the roof ending at 0.7, raised to 0.7. It
        // has to wait for the final `roofEnd`, or it could end up in front of it.
        bedStart = clamp(b, 0.4, 0.98);
        if (bedStart < p.roofEnd) bedStart = p.roofEnd;
        if (bedStart > 0.98) bedStart = 0.98;
      }
      p.tailGlassEnd = Math.min(p.tailGlassEnd, 1.0);
      return new VehicleProfile({ ...p, bedStart });
    } catch {
      return null;
    }
  }

  toJson(): Record<string, number> {
    const out: Record<string, number> = {};
    for (const [name] of _PROFILE_PARAMS) out[name] = this[name];
    // Left out when there is no bed; the −1 belongs to the key alone.
    if (this.bedStart != null) out.bedStart = this.bedStart;
    return out;
  }

  /** The fifteen values with three decimals each (bedStart −1 when absent), joined by ",". */
  get key(): string {
    const vals: number[] = _PROFILE_PARAMS.map(([name]) => this[name]);
    vals.push(this.bedStart ?? -1);
    return vals.map((x) => fixedDigits(x, 3)).join(',');
  }

  /**
   * Equal to three decimals: wheel radii of 0.2 and 0.2001 do not tell two profiles apart.
   */
  equals(other: VehicleProfile | null | undefined): boolean {
    return !!other && other.key === this.key;
  }
}
