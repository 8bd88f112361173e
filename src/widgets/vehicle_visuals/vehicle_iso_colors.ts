/*
 * Holds the palette of the isometric vehicle and derives the shades of its extruded surfaces from
 * the body colour. Many fixed colours become CSS strings when the module loads, while those that
 * feed gradients, blurs or several opacities stay numbers or PaintColor values. The shade factor
 * scales how far the body colour is lightened, here and in the drawing kit.
 */
import { PaintColor, colorCss, type ColorValue } from './paint_color';
import { VehiclePaint } from './vehicle_proportions';
import { _Face, type IsoSeg } from './vehicle_iso_shape';

/**
 * The null check lets an alpha of 0 through; without an alpha the colour is used as given.
 */
export const _css = (argb: number, alpha?: number): string =>
  colorCss(alpha == null ? argb : PaintColor.of(argb).withAlpha(alpha));

// Fixed colours, made once.
export const C_OUTLINE = _css(0xff000000, 0.32);
export const C_WELL = _css(0xff0a0b0d);
export const C_TYRE = _css(0xff111215);
export const C_SPOKE = _css(0xff2e333b);
export const C_HUB = _css(0xffd9dde3);
export const C_CAP = _css(0xff30343b);
export const C_GLASS_LO = 0xff2c3e57;
export const C_GLASS_HI = 0xff0b1424;
/**
 * Left as a number because the drawing pass derives several reflections from it, each with its own
 * alpha.
 */
export const C_REFLECT = 0xff9cc4e8;
export const C_SEAM_DARK = _css(0xff000000, 0.38);
export const C_SEAM_LIGHT = _css(0xffffffff, 0.22);
export const C_DOOR_DARK = _css(0xff000000, 0.42);
export const C_TRACK_LIGHT = _css(0xffffffff, 0.25);
export const C_RIB = _css(0xff000000, 0.2);
export const C_ROOF_RIB = _css(0xff000000, 0.16);
export const C_GLASS_EDGE = _css(0xff000000, 0.55);
export const C_WINDOW_EDGE = _css(0xff000000, 0.6);
export const C_TAIL_GLOW = PaintColor.of(0xffff4a4a).withAlpha(0.4);
export const C_TAIL = _css(0xffe5242b);
export const C_LAMP = _css(0xfffff6d6);
export const C_LAMP_EDGE = _css(0xff000000, 0.4);
export const C_SLOT = _css(0xff0e0f12, 0.7);
export const C_LINER = _css(0xff0e0f12);
export const C_BED_RIB = _css(0xffffffff, 0.09);
export const C_RAIL = _css(0xff15161a);
export const C_RAIL_HI = _css(0xffb9bec7);
export const C_SCREEN = _css(0xff18283c, 0.9);
export const C_SCREEN_EDGE = _css(0xff9cc4e8, 0.5);
export const C_SEAT = _css(0xff7a6350);
export const C_SEAT_EDGE = _css(0xff000000, 0.5);
export const C_HEAD_GLOW = PaintColor.of(0xffffe9a8).withAlpha(0.55);
export const C_HEAD_EDGE = _css(0xff000000, 0.35);
export const C_GRILLE = _css(0xff0e0f12, 0.85);
export const C_GRILLE_EDGE = _css(0xffffffff, 0.25);
export const C_CABIN_BENCH = _css(0xff5a4636);
export const C_CABIN_BACK = _css(0xff6a5543);
export const C_HANDLEBAR = _css(0xff16171b);
/**
 * Transparent white rather than transparent black: canvas gradients interpolate without
 * premultiplying, so a fade from black to white would pass through grey.
 */
export const W_CLEAR = 0x00ffffff;

/** The lightening factor of a body colour: light colours lighten less, very dark ones more. */
export function isoShadeFactor(color: ColorValue): number {
  // A lighten step of 0.2 thus becomes 0.084 on a light colour and 0.38 on a dark one.
  if (VehiclePaint.isLight(color)) return 0.42;
  if (VehiclePaint.isDark(color)) return 1.9;
  return 1;
}

function _mix(a: PaintColor, b: PaintColor, t: number): PaintColor {
  return PaintColor.fromChannels(
    a.a + (b.a - a.a) * t,
    a.r + (b.r - a.r) * t,
    a.g + (b.g - a.g) * t,
    a.b + (b.b - a.b) * t,
  );
}

/** The two ends (near, far) of the gradient an extruded surface is painted with. */
export function isoSurfaceColors(kind: _Face, seg: IsoSeg, color: ColorValue): readonly [ColorValue, ColorValue] {
  switch (kind) {
    case _Face.glass:
      return [0xff2a3b52, 0xff0c1626];
    case _Face.interior:
      return [0xff3b2f26, 0xff17120e];
    case _Face.bed:
      return [0xff2b2d33, 0xff131418];
    default: {
      const k = isoShadeFactor(color);
      // Used as a divisor below, so the piece must have a length above zero.
      const len = Math.hypot(seg.bx - seg.ax, seg.by - seg.ay);
      // 1 for a level surface, 0 for an upright one: roofs light, the front dark.
      const c = Math.min(1, Math.max(0, (seg.bx - seg.ax) / len));
      const hi = (t: number) => VehiclePaint.lighten(color, t * k);
      const lo = (t: number) => VehiclePaint.darken(color, t);
      // A piece from (0, 0) to (3, 4) has length 5 and c = 0.6, so each end lies 60% of the way
      // from its darkened to its lightened shade. A piece running backwards clamps to 0 and takes
      // the dark shades alone.
      return [_mix(lo(0.3), hi(0.2), c), _mix(lo(0.42), hi(0.34), c)];
    }
  }
}
