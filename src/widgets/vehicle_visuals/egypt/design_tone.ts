import { PaintColor, withAlpha, type ColorValue } from '../paint_color';
import { VehiclePaint } from '../vehicle_proportions';

// The design car calls a body dark a little sooner than the other painters do (0.07, not 0.05), so that
// near-black paints get the light outline that keeps their shape readable.
const DARK_BELOW = 0.07;
const LIGHT_ABOVE = 0.6;
const DARK_OUTLINE = 0xff8d97a9;

/** The colours with which a design car shades its one body colour. */
export class DesignTone {
  readonly light: boolean;
  readonly dark: boolean;
  /** Surfaces facing up. */
  readonly top: PaintColor;
  /** The main body side. */
  readonly side: PaintColor;
  /** Shadowed body surfaces. */
  readonly shade: PaintColor;
  /** Deepest shadows, seams and recesses. */
  readonly deep: PaintColor;
  /** Highlights. */
  readonly hi: PaintColor;
  /** The end faces. */
  readonly front: PaintColor;
  readonly outline: PaintColor;

  constructor(color: ColorValue) {
    const c = PaintColor.of(color);
    const lum = VehiclePaint.luminance(c);
    this.light = lum > LIGHT_ABOVE;
    this.dark = lum < DARK_BELOW;
    const { darken, lighten } = VehiclePaint;
    if (this.dark) {
      this.top = lighten(c, 0.2);
      this.side = lighten(c, 0.07);
      this.shade = darken(c, 0.55);
      this.deep = darken(c, 0.7);
      this.hi = lighten(c, 0.4);
      this.front = lighten(c, 0.03);
      this.outline = withAlpha(DARK_OUTLINE, 0.7);
    } else if (this.light) {
      this.top = lighten(c, 0.7);
      this.side = darken(c, 0.04);
      this.shade = darken(c, 0.26);
      this.deep = darken(c, 0.5);
      this.hi = lighten(c, 0.75);
      this.front = darken(c, 0.09);
      this.outline = darken(c, 0.62);
    } else {
      this.top = lighten(c, 0.2);
      this.side = c;
      this.shade = darken(c, 0.32);
      this.deep = darken(c, 0.5);
      this.hi = lighten(c, 0.34);
      this.front = darken(c, 0.14);
      this.outline = darken(c, 0.52);
    }
  }
}
