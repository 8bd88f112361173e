import { clamp, roundHalfAway } from '../../models/json_util';
import { ModelDimensions, VehicleBodyType } from '../../models/vehicle_card';
import type { CanvasSize } from '../canvas_view';
import { PaintColor, type ColorValue } from './paint_color';
import { fixedDigits } from '../../core/fixed_digits';

// Measurements outside these ranges are read as mistakes and held to the nearest end.
const LENGTH_MM = [1200, 20000] as const;
const WIDTH_MM = [500, 3200] as const;
const HEIGHT_MM = [600, 5000] as const;
const WHEELBASE_MM = [600, 14000] as const;

/** A given measurement, held to its range; absent, NaN or not above 0 gives nothing (+∞ gives the top). */
function _given(v: number | null | undefined, [lo, hi]: readonly [number, number]): number | null {
  if (v == null || !(v > 0)) return null;
  return clamp(v, lo, hi);
}

/** The measurements of a vehicle in millimetres, safe to draw with, and the factors its painters stretch by. */
export class VehicleProportions {
  private constructor(
    /** True when dimensions were given, even if some of their values were replaced by defaults. */
    readonly hasDimensions: boolean,
    readonly lengthMm: number,
    readonly widthMm: number,
    readonly heightMm: number,
    readonly wheelbaseMm: number,
    /** The typical dimensions of the body type, kept for the ratios. */
    readonly defaults: ModelDimensions,
  ) {}

  static of(body: VehicleBodyType, dimensions?: ModelDimensions | null): VehicleProportions {
    const d = ModelDimensions.defaultFor(body);
    const defaultHeight = d.heightMm ?? d.lengthMm / 3;
    const defaultWheelbase = d.wheelbaseMm ?? d.lengthMm * 0.6;
    const length = _given(dimensions?.lengthMm, LENGTH_MM) ?? d.lengthMm;
    const width = _given(dimensions?.widthMm, WIDTH_MM) ?? d.widthMm;
    const height = _given(dimensions?.heightMm, HEIGHT_MM) ?? defaultHeight;
    // The default wheelbase stretches with the actual length.
    const wheelbase = _given(dimensions?.wheelbaseMm, WHEELBASE_MM) ?? (length * defaultWheelbase) / d.lengthMm;
    return new VehicleProportions(dimensions != null, length, width, height, wheelbase, d);
  }

  /** How much a wheel radius given relative to the body's length is scaled: default length / length. */
  get wheelFactor(): number {
    return clamp(this.defaults.lengthMm / this.lengthMm, 0.7, 1.35);
  }

  /** How much taller, for its length, this vehicle is than the default of its type. */
  get heightFactor(): number {
    const d = this.defaults;
    const defaultHeight = d.heightMm ?? d.lengthMm / 3;
    return clamp(this.heightMm / this.lengthMm / (defaultHeight / d.lengthMm), 0.8, 1.3);
  }

  get wheelbaseRatio(): number {
    return clamp(this.wheelbaseMm / this.lengthMm, 0.38, 0.78);
  }

  /** Length to width, as seen from above. */
  get topAspect(): number {
    return clamp(this.lengthMm / this.widthMm, 1.3, 6.0);
  }

  get markerScale(): number {
    return ModelDimensions.markerScaleFor(VehicleBodyType.other, new ModelDimensions(this.lengthMm, this.widthMm));
  }

  /**
   * Moves two axles so that they stand `ratio` × `span` apart while the front and rear overhangs keep their
   * proportion to each other. Axles that are not in order inside the span come back as they are.
   */
  static anchors(front: number, rear: number, span: number, ratio: number): [number, number] {
    if (front > 0 && rear < span && front < rear) {
      const overhang = span - ratio * span;
      const newFront = (overhang * front) / (front + (span - rear));
      return [newFront, newFront + ratio * span];
    }
    return [front, rear];
  }

  toString(): string {
    const n = (v: number) => String(roundHalfAway(v));
    return (
      `VehicleProportions(${n(this.lengthMm)}x${n(this.widthMm)}x${n(this.heightMm)}, wb ${n(this.wheelbaseMm)}, ` +
      `aspect ${fixedDigits(this.topAspect, 2)}, h ${fixedDigits(this.heightFactor, 2)}, marker ${fixedDigits(this.markerScale, 2)})`
    );
  }
}

const _BLACK = PaintColor.fromChannels(1, 0, 0, 0);
const _WHITE = PaintColor.fromChannels(1, 1, 1, 1);

function _toward(c: ColorValue, target: PaintColor, amount: number): PaintColor {
  const t = Number.isNaN(amount) ? 0 : clamp(amount, 0, 1);
  const p = PaintColor.of(c);
  const mix = (a: number, b: number) => a + (b - a) * t;
  return PaintColor.fromChannels(mix(p.a, target.a), mix(p.r, target.r), mix(p.g, target.g), mix(p.b, target.b));
}

function _linear(c: number): number {
  return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** Colour and size helpers that every vehicle painter shares. */
export const VehiclePaint = {
  /** Each channel, alpha included, moved toward opaque black by `amount` (held to 0..1). */
  darken(c: ColorValue, amount: number): PaintColor {
    return _toward(c, _BLACK, amount);
  },

  /** Each channel, alpha included, moved toward opaque white by `amount` (held to 0..1). */
  lighten(c: ColorValue, amount: number): PaintColor {
    return _toward(c, _WHITE, amount);
  },

  /** The relative luminance of WCAG 2.0, 0 (black) to 1 (white). */
  luminance(c: ColorValue): number {
    const p = PaintColor.of(c);
    return 0.2126 * _linear(p.r) + 0.7152 * _linear(p.g) + 0.0722 * _linear(p.b);
  },

  isDark(c: ColorValue): boolean {
    return VehiclePaint.luminance(c) < 0.05;
  },

  isLight(c: ColorValue): boolean {
    return VehiclePaint.luminance(c) > 0.6;
  },

  /** Whether a canvas of this size is worth painting: both sides finite and at least 1. */
  usable(size: CanvasSize): boolean {
    const { width, height } = size;
    return Number.isFinite(width) && Number.isFinite(height) && width >= 1 && height >= 1;
  },

  finite(v: number): number {
    return Number.isFinite(v) ? v : 0;
  },

  /** One of 72 buckets of 5 degrees; bucket 0 covers 357.5 up to but not including 2.5. */
  headingBucket(heading: number): number {
    let h = VehiclePaint.finite(heading) % 360;
    if (h < 0) h += 360;
    // "+ 0" turns a heading of -0 into bucket 0 rather than -0.
    return (roundHalfAway(h / 5) % 72) + 0;
  },
} as const;
