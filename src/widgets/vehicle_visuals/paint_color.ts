import { argbToCss, type Argb } from '../../core/theme/color';

/** The body colour of every vehicle drawing whose vehicle has no colour. */
export const DEFAULT_BODY_COLOR: Argb = 0xffc3c8cf;

/** What the vehicle painters take as a colour: a 0xAARRGGBB number or a derived `PaintColor`. */
export type ColorValue = Argb | PaintColor;

// NaN gives 0; infinities and everything else are held to 0..1.
function _unit(v: number): number {
  if (Number.isNaN(v)) return 0;
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

function _byte(v: number): number {
  return Math.round(v * 255) & 0xff;
}

/**
 * A colour whose four channels are real numbers in 0..1. Derived colours (darkened, lightened, at an opacity)
 * stay real through any chain of steps and become 8-bit channels only where they are used.
 */
export class PaintColor {
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;

  private constructor(a: number, r: number, g: number, b: number) {
    this.a = _unit(a);
    this.r = _unit(r);
    this.g = _unit(g);
    this.b = _unit(b);
  }

  /** Channels in 0..1 (held to that range). */
  static fromChannels(a: number, r: number, g: number, b: number): PaintColor {
    return new PaintColor(a, r, g, b);
  }

  static of(c: ColorValue): PaintColor {
    if (c instanceof PaintColor) return c;
    const v = Number.isFinite(c) ? c >>> 0 : 0;
    return new PaintColor(
      ((v >>> 24) & 0xff) / 255,
      ((v >>> 16) & 0xff) / 255,
      ((v >>> 8) & 0xff) / 255,
      (v & 0xff) / 255,
    );
  }

  /** The 0xAARRGGBB value it becomes when used: each channel rounded to the nearest 8-bit step. */
  get value(): Argb {
    return ((_byte(this.a) << 24) | (_byte(this.r) << 16) | (_byte(this.g) << 8) | _byte(this.b)) >>> 0;
  }

  get alphaByte(): number {
    return _byte(this.a);
  }

  /** The CSS colour for a canvas or a style. */
  get css(): string {
    return argbToCss(this.value);
  }

  /** This colour with its alpha replaced. */
  withAlpha(alpha: number): PaintColor {
    return new PaintColor(alpha, this.r, this.g, this.b);
  }

  equals(other: ColorValue | null | undefined): boolean {
    if (other == null) return false;
    const o = PaintColor.of(other);
    return o.a === this.a && o.r === this.r && o.g === this.g && o.b === this.b;
  }

  toString(): string {
    return `PaintColor(0x${this.value.toString(16).padStart(8, '0').toUpperCase()})`;
  }
}

/** The colour with its alpha replaced by `alpha` (0..1, kept real). */
export function withAlpha(c: ColorValue, alpha: number): PaintColor {
  return PaintColor.of(c).withAlpha(alpha);
}

/** The CSS text of a colour, for `fillStyle`, `strokeStyle` and gradient stops. */
export function colorCss(c: ColorValue): string {
  return PaintColor.of(c).css;
}

/** The 0xAARRGGBB value of a colour as it is used. */
export function argbOf(c: ColorValue): Argb {
  return PaintColor.of(c).value;
}
