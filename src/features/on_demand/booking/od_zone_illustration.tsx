/*
 * Paints a fixed scene on a canvas in layers, each later shape covering the earlier ones. Main
 * positions are fractions of the canvas size, while the check, the pin and the dots keep fixed
 * pixel sizes. The component turns its colour prop and the dark flag into three colours, and these
 * are the painter's input and the basis for deciding on a repaint.
 */
import { argbToCss, withOpacity, type Argb } from '../../../core/theme';
import { CanvasView, type CanvasSize } from '../../../widgets/canvas_view';
import { useOdContext } from '../kit';

// A small map scene: a service zone with a green check inside and an amber pin outside it, with its trail of dots.

const GREEN: Argb = 0xff18a058;
const AMBER: Argb = 0xfff5a623;
const WHITE: Argb = 0xffffffff;
const ARCS = 22;

export interface ZoneColors {
  readonly zone: Argb;
  readonly background: Argb;
  readonly road: Argb;
}

function _disc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, color: Argb): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = argbToCss(color);
  ctx.fill();
}

function _line(ctx: CanvasRenderingContext2D, ax: number, ay: number, bx: number, by: number): void {
  ctx.beginPath();
  ctx.moveTo(ax, ay);
  ctx.lineTo(bx, by);
  ctx.stroke();
}

export function _ZonePainter(ctx: CanvasRenderingContext2D, size: CanvasSize, colors: ZoneColors): void {
  const W = size.width;
  const H = size.height;
  const C = { x: 0.36 * W, y: 0.52 * H };
  const R = 0.36 * H;
  const P = { x: 0.8 * W, y: 0.38 * H };

  ctx.beginPath();
  ctx.roundRect(0, 0, W, H, 20);
  ctx.fillStyle = argbToCss(colors.background);
  ctx.fill();

  ctx.lineCap = 'round';
  ctx.lineWidth = 5;
  ctx.strokeStyle = argbToCss(colors.road);
  _line(ctx, 0.06 * W, 0.78 * H, 0.94 * W, 0.3 * H);
  _line(ctx, 0.3 * W, 0.08 * H, 0.52 * W, 0.94 * H);

  // At 0.18 opacity the roads painted before it still show through the zone.
  _disc(ctx, C.x, C.y, R, withOpacity(colors.zone, 0.18));

  ctx.lineWidth = 2.4;
  ctx.strokeStyle = argbToCss(colors.zone);
  // Each step spans 2π/22 but the arc covers only π/22, so dashes and gaps have equal angles of
  // about 8.2 degrees. The round cap set for the roads still applies and lengthens both ends of
  // each dash a little.
  for (let i = 0; i < ARCS; i++) {
    const start = (i * 2 * Math.PI) / ARCS;
    ctx.beginPath();
    ctx.arc(C.x, C.y, R, start, start + Math.PI / ARCS);
    ctx.stroke();
  }

  _disc(ctx, C.x, C.y, 13, GREEN);
  ctx.beginPath();
  ctx.moveTo(C.x - 6, C.y);
  ctx.lineTo(C.x - 1.5, C.y + 4.5);
  ctx.lineTo(C.x + 6.5, C.y - 4.5);
  ctx.lineWidth = 2.8;
  ctx.lineJoin = 'round';
  ctx.strokeStyle = argbToCss(WHITE);
  ctx.stroke();

  const from = { x: P.x - 18, y: P.y + 16 };
  // The trail ends 4 px outside the zone's right edge. For a 300 by 150 canvas x runs from 222 to
  // 166, with dots at 222, 203.3, 184.7 and 166.
  const to = { x: C.x + R + 4, y: C.y - 4 };
  for (let i = 0; i < 4; i++) {
    const t = i / 3;
    _disc(ctx, from.x + (to.x - from.x) * t, from.y + (to.y - from.y) * t, 2.2, AMBER);
  }

  ctx.beginPath();
  ctx.moveTo(P.x - 8, P.y + 4);
  ctx.lineTo(P.x, P.y + 22);
  ctx.lineTo(P.x + 8, P.y + 4);
  ctx.closePath();
  ctx.fillStyle = argbToCss(AMBER);
  ctx.fill();
  // Painted after the triangle, whose top corners lie within this radius, so the two merge into
  // one pin.
  _disc(ctx, P.x, P.y, 12, AMBER);
  _disc(ctx, P.x, P.y, 4.6, WHITE);
}

/**
 * Compares by field because the component builds a new input object on every render.
 */
const _same = (a: ZoneColors, b: ZoneColors) => a.zone === b.zone && a.background === b.background && a.road === b.road;

/** The drawing at the top of the outside-area sheet; decoration only. */
export function OdZoneIllustration({ color, width, height }: { color: Argb; width: number; height: number }) {
  const { dark } = useOdContext();
  const input: ZoneColors = {
    zone: color,
    background: dark ? withOpacity(WHITE, 0.1) : 0xfff1f3f8,
    road: dark ? withOpacity(WHITE, 0.24) : 0xffd8dce6,
  };
  return (
    <span
      aria-hidden="true"
      style={{ display: 'block', inlineSize: width, blockSize: height }}
      data-testid="od-zone-illustration"
    >
      <CanvasView
        painter={_ZonePainter}
        input={input}
        shouldRepaint={(a, b) => !_same(a, b)}
        size={{ width, height }}
      />
    </span>
  );
}
