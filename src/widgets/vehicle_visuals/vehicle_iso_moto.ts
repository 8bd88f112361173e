/*
 * Draws a motorcycle as layered canvas shapes, from the ground shadow to the handlebars. The
 * caller sets the transform first, including the flip that makes y run upwards; run then paints
 * back to front, so later shapes cover what lies behind them. Small helpers put down one line,
 * rounded bar or circle at a time, and the three painted panels take their vertical gradients from
 * the single body colour.
 */
import { PaintColor, colorCss, type ColorValue } from './paint_color';
import { addRRect, fillBlurred, linearGradient, radialGradient, rectLTRB, rrect, type PaintFill } from './paint_kit';
import { VehiclePaint } from './vehicle_proportions';
import { isoShadeFactor } from './vehicle_iso_draw';

// The motorcycle: a fixed side view facing right, y up, in which only the body colour varies. Units run from
// 0 at the rear to 104 at the front.

const _css = (argb: number, alpha?: number): string =>
  colorCss(alpha == null ? argb : PaintColor.of(argb).withAlpha(alpha));

const SHADOW = PaintColor.of(0xff000000).withAlpha(0.4);
const FAR_FORK = _css(0xff3a3d45);
const DARK_METAL = _css(0xff30343b);
const FIN = _css(0xff000000, 0.35);
const FORK = _css(0xffb9bec7);
const FORK_HI = _css(0xffffffff, 0.6);
const BLACK_PART = _css(0xff16171b);
const TAIL_LAMP = _css(0xffe5242b);
const HEADLAMP = _css(0xfffff6d6);
const HEADLAMP_EDGE = _css(0xff000000, 0.4);
const TYRE = _css(0xff111215);
const SPOKE = _css(0xff30343b);
const HUB = _css(0xffd9dde3);
const DISC = _css(0xff59606c);
const FINS_X = [43, 48, 53, 58] as const;

/** The light shade of a motorcycle's body colour. */
export function motoHighlight(color: ColorValue): PaintColor {
  // The factor shrinks the lift for light colours and raises it for dark ones: a near-white body
  // with factor 0.42 is lightened by 0.3 × 0.42 = 0.126, a near-black one with 1.9 by 0.57.
  return VehiclePaint.lighten(color, 0.3 * isoShadeFactor(color));
}

export class _Moto {
  constructor(
    readonly canvas: CanvasRenderingContext2D,
    readonly color: ColorValue,
  ) {}

  get _hi(): PaintColor {
    return motoHighlight(this.color);
  }

  /** Light at the rectangle's lower edge, dark at its upper one. */
  _bodyPaint(x0: number, y0: number, x1: number, y1: number): PaintFill {
    // Both ends share this x, so the gradient runs straight up. The order of y0 and y1 makes no
    // difference: for 30 and 46 the highlight sits at 30, the plain colour at 38 and the dark
    // shade at 46.
    const cx = (x0 + x1) / 2;
    return linearGradient(
      this.canvas,
      cx,
      Math.min(y0, y1),
      cx,
      Math.max(y0, y1),
      [this._hi, this.color, VehiclePaint.darken(this.color, 0.38)],
      [0, 0.5, 1],
    );
  }

  private _line(x0: number, y0: number, x1: number, y1: number, width: number, style: string, round = false): void {
    const c = this.canvas;
    c.beginPath();
    c.moveTo(x0, y0);
    c.lineTo(x1, y1);
    c.lineWidth = width;
    c.lineCap = round ? 'round' : 'butt';
    c.strokeStyle = style;
    c.stroke();
    // The cap goes back to flat because the wheel spokes set none of their own and would otherwise
    // inherit a round one.
    c.lineCap = 'butt';
  }

  private _rr(x0: number, y0: number, x1: number, y1: number, radius: number, fill: PaintFill): void {
    const c = this.canvas;
    c.beginPath();
    addRRect(c, rrect(rectLTRB(x0, y0, x1, y1), radius));
    c.fillStyle = fill;
    c.fill();
  }

  /**
   * Replaces the current path and leaves the circle on it, for the caller to fill or stroke.
   */
  private _circle(x: number, y: number, r: number): void {
    this.canvas.beginPath();
    this.canvas.arc(x, y, r, 0, Math.PI * 2);
  }

  run(): void {
    const c = this.canvas;
    const shadow = new Path2D();
    shadow.moveTo(4, 0);
    shadow.lineTo(100, 0);
    shadow.lineTo(104, 3);
    shadow.lineTo(8, 3);
    shadow.closePath();
    fillBlurred(c, shadow, SHADOW, 2.6);
    this._line(82, 17, 73, 43, 1.6, FAR_FORK, true);
    this._line(22, 14, 48, 17, 3, DARK_METAL, true);
    this._rr(40, 12, 62, 28, 4, linearGradient(c, 40, 28, 62, 12, [0xff3a3f48, 0xff8b929e, 0xff3a3f48]));
    for (const x of FINS_X) this._line(x, 14, x, 26, 0.5, FIN);
    this._rr(8, 8.5, 46, 12.9, 2.2, linearGradient(c, 0, 13, 0, 8.5, [0xff59606c, 0xffd9dde3, 0xff59606c]));
    // The wheels follow the far fork and the lower metal bar, so their opaque tyres hide what
    // passes behind. Centred at y = 14 with radius 14, they touch the ground at 0.
    this._wheel(22, 14);
    this._wheel(79, 14);
    this._line(79, 14, 70, 45, 2.4, FORK, true);
    this._line(78.2, 14, 69.2, 45, 0.7, FORK_HI);

    c.beginPath();
    c.moveTo(5, 33);
    c.quadraticCurveTo(4, 38.5, 10, 38.8);
    c.lineTo(30, 36.5);
    c.lineTo(30, 30);
    c.lineTo(8, 30);
    c.closePath();
    c.fillStyle = this._bodyPaint(4, 30, 30, 39);
    c.fill();
    this._rr(26, 33, 48, 37, 2, BLACK_PART);
    this._rr(3.4, 33.5, 6.2, 36.7, 1, TAIL_LAMP);

    c.beginPath();
    c.moveTo(44, 36);
    c.quadraticCurveTo(46, 45, 56, 45.5);
    c.quadraticCurveTo(66, 45, 69, 40);
    c.lineTo(66, 30);
    c.lineTo(46, 30);
    c.closePath();
    c.fillStyle = this._bodyPaint(44, 30, 69, 46);
    c.fill();
    // The panel's path is still current, so this second fill lays a white sheen over the same
    // outline. It must stay ahead of the next beginPath.
    c.fillStyle = radialGradient(c, 53, 42, 14, [PaintColor.of(0xffffffff).withAlpha(0.5), 0x00ffffff]);
    c.fill();

    c.beginPath();
    c.moveTo(68, 40);
    c.quadraticCurveTo(70, 51, 77, 50);
    c.quadraticCurveTo(84, 47, 82, 38);
    c.closePath();
    c.fillStyle = this._bodyPaint(68, 38, 83, 51);
    c.fill();

    c.beginPath();
    c.ellipse(79, 43.75, 3, 3.25, 0, 0, Math.PI * 2);
    c.fillStyle = HEADLAMP;
    c.fill();
    c.lineWidth = 0.4;
    c.strokeStyle = HEADLAMP_EDGE;
    c.stroke();

    this._line(70, 45, 63, 51, 1.7, BLACK_PART, true);
    this._line(70, 45, 78, 49.5, 1.7, BLACK_PART, true);
    c.beginPath();
    c.ellipse(62.2, 51.7, 1.7, 1.2, 0, 0, Math.PI * 2);
    c.fillStyle = BLACK_PART;
    c.fill();
    this._line(65.5, 49, 64.5, 55, 0.5, BLACK_PART);
  }

  /** One wheel with its ten spokes; tyre radius 14. */
  _wheel(x: number, y: number): void {
    const c = this.canvas;
    this._circle(x, y, 14);
    c.fillStyle = TYRE;
    c.fill();
    this._circle(x, y, 13.02);
    c.lineWidth = 2.8;
    // The gradient starts at 0.6 × 14 = 8.4, inside the stroke's inner edge at 13.02 − 1.4 =
    // 11.62, so the visible ring is already past half way to the darker colour there.
    c.strokeStyle = radialGradient(c, x, y, 14, [0xff2b2d33, 0xff0c0d10], [0.6, 1]);
    c.stroke();
    const rim = 8.68;
    this._circle(x, y, rim);
    c.fillStyle = linearGradient(c, x - rim, y + rim, x + rim, y - rim, [0xfff4f6f9, 0xff9097a3, 0xff59606c]);
    c.fill();
    c.beginPath();
    for (let i = 0; i < 10; i++) {
      // Spokes stand 36° apart and share one path, so a single stroke draws them. They start at
      // 0.2 of the rim radius, just inside the hub of 0.22 that is painted later and covers their
      // inner ends.
      const a = (i * Math.PI) / 5;
      c.moveTo(x + 0.2 * rim * Math.cos(a), y + 0.2 * rim * Math.sin(a));
      c.lineTo(x + 0.95 * rim * Math.cos(a), y + 0.95 * rim * Math.sin(a));
    }
    c.lineWidth = 0.7;
    c.strokeStyle = SPOKE;
    c.stroke();
    this._circle(x, y, 0.22 * rim);
    c.fillStyle = HUB;
    c.fill();
    this._circle(x, y, rim / 2);
    c.lineWidth = 0.6;
    c.strokeStyle = DISC;
    c.stroke();
  }
}
