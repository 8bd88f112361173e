import type { CanvasSize } from '../../../widgets/canvas_view';
import type { ServiceId } from '../../../models/service_id';

// The line drawings of the service cards, in translucent white over the card's gradient so they suit any accent.
// Every drawing loops once per phase: dash starts are whole dash periods and the rest is periodic in the phase.

const TAU = Math.PI * 2;

/** Outline paint: white at `opacity`, `width` wide, rounded ends. */
function _stroke(ctx: CanvasRenderingContext2D, opacity: number, width: number): void {
  ctx.strokeStyle = '#ffffff';
  ctx.globalAlpha = opacity;
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.setLineDash([]);
}

function _fill(ctx: CanvasRenderingContext2D, opacity: number): void {
  ctx.fillStyle = '#ffffff';
  ctx.globalAlpha = opacity;
}

/** Strokes the current path as dashes that start `start` before its beginning; a growing start moves them. */
function _dashed(ctx: CanvasRenderingContext2D, dash: number, gap: number, start: number): void {
  ctx.setLineDash([dash, gap]);
  ctx.lineDashOffset = start;
  ctx.stroke();
  ctx.setLineDash([]);
  ctx.lineDashOffset = 0;
}

function _dot(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, opacity: number): void {
  _fill(ctx, opacity);
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TAU);
  ctx.fill();
}

function _ring(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, opacity: number, width: number): void {
  _stroke(ctx, opacity, width);
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, r), 0, TAU);
  ctx.stroke();
}

function _line(ctx: CanvasRenderingContext2D, x0: number, y0: number, x1: number, y1: number): void {
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
}

/** The two faint discs behind every drawing. */
function _discs(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  _dot(ctx, 0.86 * w, 0.18 * h, 0.62 * h, 0.08);
  _dot(ctx, 1.02 * w, 0.86 * h, 0.5 * h, 0.08);
}

/** Mirrors for right to left, applies the shift (moving right on screen in both layouts), draws the discs. */
function _frame(
  ctx: CanvasRenderingContext2D,
  { width: w, height: h }: CanvasSize,
  shift: number,
  rtl: boolean,
  draw: () => void,
): void {
  ctx.save();
  if (rtl) {
    ctx.translate(w, 0);
    ctx.scale(-1, 1);
  }
  ctx.translate(rtl ? -shift : shift, 0);
  _discs(ctx, w, h);
  draw();
  ctx.restore();
}

// Each drawing is made of pieces that the still picture and the moving layers share: what stands still, what moves
// rigidly (a ring that grows, a dot that travels, a box that bobs) and dashes that march along a path.

const _suggestA = (w: number, h: number) => ({ x: 0.45 * w, y: 0.92 * h });
const _suggestB = (w: number, h: number) => ({ x: 0.9 * w, y: 0.5 * h });
const _suggestRing = (p: number) => 9 + 2 * Math.sin(TAU * p);

function _suggestCurve(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  const a = _suggestA(w, h);
  const b = _suggestB(w, h);
  ctx.beginPath();
  ctx.moveTo(a.x, a.y);
  ctx.bezierCurveTo(0.6 * w, 0.55 * h, 0.78 * w, 0.95 * h, b.x, b.y);
  _stroke(ctx, 0.5, 2.4);
}

function _suggestStill(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  for (const { x, y } of [_suggestA(w, h), _suggestB(w, h)]) _dot(ctx, x, y, 5, 0.9);
  const cx = 0.7 * w;
  const cy = 0.3 * h;
  _stroke(ctx, 0.55, 2.4);
  ctx.beginPath();
  ctx.moveTo(cx - 7, cy);
  ctx.lineTo(cx + 7, cy);
  ctx.moveTo(cx, cy - 7);
  ctx.lineTo(cx, cy + 7);
  ctx.stroke();
}

function _suggest(ctx: CanvasRenderingContext2D, w: number, h: number, p: number): void {
  _suggestCurve(ctx, w, h);
  _dashed(ctx, 7, 7, 28 * p);
  for (const { x, y } of [_suggestA(w, h), _suggestB(w, h)]) _ring(ctx, x, y, _suggestRing(p), 0.5, 2);
  _suggestStill(ctx, w, h);
}

const _requestAt = (w: number, h: number, i: number) => ({ x: 0.74 * w + 7 * i, y: 0.62 * h - 9 * i });
const _requestTurn = (i: number, p: number) => 0.02 * Math.sin(TAU * p + i);

/** Request card `i` about its centre, turned by `turn` past its resting angle. */
function _requestCard(ctx: CanvasRenderingContext2D, i: number, turn: number): void {
  ctx.save();
  ctx.rotate(0.1 * i - 0.16 + turn);
  ctx.beginPath();
  ctx.roundRect(-46, -29, 92, 58, 12);
  _fill(ctx, 0.1 + 0.06 * i);
  ctx.fill();
  _stroke(ctx, 0.35, 1.6);
  ctx.stroke();
  if (i === 2) {
    _stroke(ctx, 0.6, 3);
    _line(ctx, -30, -8, 18, -8);
    ctx.stroke();
    _stroke(ctx, 0.4, 3);
    _line(ctx, -30, 6, 4, 6);
    ctx.stroke();
  }
  ctx.restore();
}

function _requests(ctx: CanvasRenderingContext2D, w: number, h: number, p: number): void {
  for (let i = 0; i < 3; i++) {
    const c = _requestAt(w, h, i);
    ctx.save();
    ctx.translate(c.x, c.y);
    _requestCard(ctx, i, _requestTurn(i, p));
    ctx.restore();
  }
}

const _travelTop = (w: number, h: number) => ({ x: 0.78 * w, y: 0.28 * h });
const _travelFoot = (w: number, h: number) => ({ x: 0.62 * w, y: 1.02 * h });

function _travelLines(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  const top = _travelTop(w, h);
  for (const x of [0.42, 0.62, 0.98]) {
    _stroke(ctx, x === 0.62 ? 0.28 : 0.4, 2);
    _line(ctx, x * w, 1.02 * h, top.x, top.y);
    ctx.stroke();
  }
}

function _travelPath(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  const top = _travelTop(w, h);
  const foot = _travelFoot(w, h);
  _stroke(ctx, 0.7, 2.6);
  _line(ctx, foot.x, foot.y, top.x, top.y);
}

const _travelRider = (ctx: CanvasRenderingContext2D, x: number, y: number) => _dot(ctx, x, y, 5, 0.95);

function _travelStill(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  const top = _travelTop(w, h);
  _dot(ctx, top.x, top.y, 6, 0.7);
  _dot(ctx, 0.5 * w, 0.8 * h, 4, 0.7);
}

function _travel(ctx: CanvasRenderingContext2D, w: number, h: number, p: number): void {
  _travelLines(ctx, w, h);
  _travelPath(ctx, w, h);
  _dashed(ctx, 9, 12, 42 * p);
  // Whole phases start again at the bottom, so the loop shows no jump.
  const along = p - Math.floor(p);
  const top = _travelTop(w, h);
  const foot = _travelFoot(w, h);
  _travelRider(ctx, foot.x + (top.x - foot.x) * along, foot.y + (top.y - foot.y) * along);
  _travelStill(ctx, w, h);
}

const _onDemandAt = (w: number, h: number) => ({ x: 0.78 * w, y: 0.5 * h });
const _onDemandWave = (p: number, k: number) => (p + k / 3) % 1;

function _onDemandStill(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  const c = _onDemandAt(w, h);
  _dot(ctx, c.x, c.y, 6, 0.95);
  _ring(ctx, c.x, c.y, 12, 0.5, 2);
}

function _onDemand(ctx: CanvasRenderingContext2D, w: number, h: number, p: number): void {
  const c = _onDemandAt(w, h);
  for (let k = 0; k < 3; k++) {
    const m = _onDemandWave(p, k);
    _ring(ctx, c.x, c.y, 18 + 74 * m, (1 - m) * 0.5, 2);
  }
  _onDemandStill(ctx, w, h);
}

/** An isometric box of three filled faces about (x, y). */
function cube(ctx: CanvasRenderingContext2D, x: number, y: number, s: number, a: number): void {
  const c = 0.87 * s;
  const face = (opacity: number, pts: readonly number[]) => {
    _fill(ctx, opacity);
    ctx.beginPath();
    ctx.moveTo(pts[0], pts[1]);
    for (let i = 2; i < pts.length; i += 2) ctx.lineTo(pts[i], pts[i + 1]);
    ctx.closePath();
    ctx.fill();
  };
  face(a, [x, y - s, x + c, y - s / 2, x, y, x - c, y - s / 2]);
  face(0.55 * a, [x - c, y - s / 2, x, y, x, y + s, x - c, y + s / 2]);
  face(0.3 * a, [x + c, y - s / 2, x, y, x, y + s, x + c, y + s / 2]);
}

/** The three boxes: centre, size, opacity and how far each bobs (down for a positive sine). */
const _CUBES = [
  { x: 0.7, y: 0.66, s: 26, a: 0.34, bob: 3 },
  { x: 0.86, y: 0.5, s: 20, a: 0.26, bob: -3 },
  { x: 0.58, y: 0.38, s: 14, a: 0.2, bob: 1.5 },
] as const;

function _shippingPath(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  _stroke(ctx, 0.45, 2.4);
  _line(ctx, 0.4 * w, 0.96 * h, w, 0.78 * h);
}

function _shipping(ctx: CanvasRenderingContext2D, w: number, h: number, p: number): void {
  const s = Math.sin(TAU * p);
  for (const c of _CUBES) cube(ctx, c.x * w, c.y * h + c.bob * s, c.s, c.a);
  _shippingPath(ctx, w, h);
  _dashed(ctx, 8, 8, 32 * p);
}

const _genericAt = (w: number, h: number) => ({ x: 0.74 * w, y: 0.62 * h });
const _genericRing = (p: number) => 10 + 3 * Math.sin(TAU * p);

function _generic(ctx: CanvasRenderingContext2D, w: number, h: number, p: number): void {
  const g = _genericAt(w, h);
  _ring(ctx, g.x, g.y, _genericRing(p), 0.35, 2);
  _dot(ctx, g.x, g.y, 4, 0.8);
}

const _DRAWINGS: Record<ServiceId, (ctx: CanvasRenderingContext2D, w: number, h: number, p: number) => void> = {
  suggest: _suggest,
  requests: _requests,
  travel: _travel,
  onDemand: _onDemand,
  shipping: _shipping,
};

/** The moving line art of a service's card. */
export class ServiceArtPainter {
  constructor(
    readonly service: ServiceId,
    /** The card's ambient phase, 0..1. */
    readonly phase: number,
    /** Sideways parallax in logical pixels; on screen it moves right for a positive shift in both layouts. */
    readonly shift: number,
    readonly rtl: boolean,
  ) {}

  /** Paints without an object per frame, for the card's own ticks. */
  static draw(
    ctx: CanvasRenderingContext2D,
    size: CanvasSize,
    service: ServiceId,
    phase: number,
    shift: number,
    rtl: boolean,
  ): void {
    _frame(ctx, size, shift, rtl, () => _DRAWINGS[service](ctx, size.width, size.height, phase));
  }

  paint(ctx: CanvasRenderingContext2D, size: CanvasSize): void {
    ServiceArtPainter.draw(ctx, size, this.service, this.phase, this.shift, this.rtl);
  }

  shouldRepaint(old: ServiceArtPainter): boolean {
    return old.service !== this.service || old.phase !== this.phase || old.shift !== this.shift || old.rtl !== this.rtl;
  }
}

/** The art of a tile that is not a service: a pulsing ring. */
export class GenericServiceArtPainter {
  constructor(
    readonly phase: number,
    readonly shift: number,
    readonly rtl: boolean,
  ) {}

  static draw(ctx: CanvasRenderingContext2D, size: CanvasSize, phase: number, shift: number, rtl: boolean): void {
    _frame(ctx, size, shift, rtl, () => _generic(ctx, size.width, size.height, phase));
  }

  paint(ctx: CanvasRenderingContext2D, size: CanvasSize): void {
    GenericServiceArtPainter.draw(ctx, size, this.phase, this.shift, this.rtl);
  }

  shouldRepaint(old: GenericServiceArtPainter): boolean {
    return old.phase !== this.phase || old.shift !== this.shift || old.rtl !== this.rtl;
  }
}

// ---- the art as layers that move on the compositor ----

/** A box in the drawing's own coordinates (before mirroring and shifting), in logical pixels. */
export interface ArtBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** How a layer moves: keyframes of transform and opacity over a loop, about `origin` (drawing coordinates). */
export interface ArtMotion {
  readonly keyframes: Keyframe[];
  readonly durationMs: number;
  /** A negative delay starts the loop part-way through. */
  readonly delayMs: number;
  /** The timing over one loop; straight by default. */
  readonly easing?: string;
  readonly origin: { readonly x: number; readonly y: number };
}

/**
 * One layer of a card's art. A canvas layer is drawn once (`draw` in drawing coordinates) into its box; a flipbook
 * is `frames.count` such pictures stacked downwards, of which its box shows one at a time (its motion moves the
 * stack); a ring layer is a circle outline of `ring` radius and width at `opacity`, drawn by the browser so that
 * it stays sharp as it grows.
 */
export interface ArtLayer {
  readonly box: ArtBox;
  readonly draw?: (ctx: CanvasRenderingContext2D) => void;
  readonly frames?: { readonly count: number; readonly draw: (ctx: CanvasRenderingContext2D, frame: number) => void };
  readonly ring?: { readonly radius: number; readonly width: number; readonly opacity: number };
  readonly motion?: ArtMotion;
}

/** The loop of every drawing, as the card's ambient phase turns. */
export const ART_LOOP_MS = 6000;
/** A marching dash line is drawn at this many steps of one dash period, shown in turn. */
export const DASH_STEPS = 12;
/** A growing wave is drawn at this radius and scaled, which keeps its outline near its drawn width where it is brightest. */
const WAVE_RADIUS = 24;

const _num = (v: number): string => String(Math.round(v * 1e4) / 1e4);
const _box = (x0: number, y0: number, x1: number, y1: number, pad: number): ArtBox => ({
  x: x0 - pad,
  y: y0 - pad,
  width: x1 - x0 + 2 * pad,
  height: y1 - y0 + 2 * pad,
});
const _around = (x: number, y: number, r: number): ArtBox => _box(x, y, x, y, r);

function _sampled(at: (t: number) => Keyframe, steps: number): Keyframe[] {
  return Array.from({ length: steps + 1 }, (_, i) => ({ ...at(i / steps), offset: i / steps }));
}

/**
 * A dash line that moves by `speed` px per loop: a flipbook of its dash period in DASH_STEPS pictures, one layer
 * that shows them in turn.
 */
function _dashLayer(
  box: ArtBox,
  path: (ctx: CanvasRenderingContext2D) => void,
  dash: number,
  gap: number,
  speed: number,
): ArtLayer {
  const period = dash + gap;
  return {
    box,
    frames: {
      count: DASH_STEPS,
      draw: (ctx, j) => {
        path(ctx);
        _dashed(ctx, dash, gap, (j * period) / DASH_STEPS);
      },
    },
    motion: {
      keyframes: [{ transform: 'translateY(0px)' }, { transform: `translateY(${_num(-DASH_STEPS * box.height)}px)` }],
      durationMs: (ART_LOOP_MS * period) / speed,
      delayMs: 0,
      easing: `steps(${DASH_STEPS}, end)`,
      origin: { x: box.x, y: box.y },
    },
  };
}

/** A ring whose radius follows `radius(p)` over the loop, drawn at `base` and scaled. */
function _pulseRing(
  x: number,
  y: number,
  base: number,
  width: number,
  opacity: number,
  radius: (p: number) => number,
): ArtLayer {
  return {
    box: _around(x, y, base + width / 2),
    ring: { radius: base, width, opacity },
    motion: {
      keyframes: _sampled((p) => ({ transform: `scale(${_num(radius(p) / base)})` }), 24),
      durationMs: ART_LOOP_MS,
      delayMs: 0,
      origin: { x, y },
    },
  };
}

const _still = (box: ArtBox, draw: (ctx: CanvasRenderingContext2D) => void): ArtLayer => ({ box, draw });

function _layersOf(service: ServiceId | null, w: number, h: number, margin: number): ArtLayer[] {
  const all = _box(-margin, 0, w + margin, h, 0);
  const discs = _still(all, (ctx) => _discs(ctx, w, h));
  switch (service) {
    case 'suggest': {
      const a = _suggestA(w, h);
      const b = _suggestB(w, h);
      return [
        discs,
        _dashLayer(_box(0.45 * w, 0.5 * h, 0.9 * w, 0.95 * h, 3), (ctx) => _suggestCurve(ctx, w, h), 7, 7, 28),
        _pulseRing(a.x, a.y, 9, 2, 0.5, _suggestRing),
        _pulseRing(b.x, b.y, 9, 2, 0.5, _suggestRing),
        _still(_box(a.x, 0.3 * h, b.x, a.y, 8), (ctx) => _suggestStill(ctx, w, h)),
      ];
    }
    case 'requests':
      return [
        discs,
        ...[0, 1, 2].map((i): ArtLayer => {
          const c = _requestAt(w, h, i);
          return {
            box: _around(c.x, c.y, 57),
            draw: (ctx) => {
              ctx.translate(c.x, c.y);
              _requestCard(ctx, i, 0);
            },
            motion: {
              keyframes: _sampled((p) => ({ transform: `rotate(${_num(_requestTurn(i, p))}rad)` }), 24),
              durationMs: ART_LOOP_MS,
              delayMs: 0,
              origin: c,
            },
          };
        }),
      ];
    case 'travel': {
      const top = _travelTop(w, h);
      const foot = _travelFoot(w, h);
      return [
        _still(all, (ctx) => {
          _discs(ctx, w, h);
          _travelLines(ctx, w, h);
        }),
        _dashLayer(_box(foot.x, top.y, top.x, foot.y, 3), (ctx) => _travelPath(ctx, w, h), 9, 12, 42),
        {
          box: _around(foot.x, foot.y, 6),
          draw: (ctx) => _travelRider(ctx, foot.x, foot.y),
          motion: {
            keyframes: [
              { transform: 'translate(0px, 0px)' },
              { transform: `translate(${_num(top.x - foot.x)}px, ${_num(top.y - foot.y)}px)` },
            ],
            durationMs: ART_LOOP_MS,
            delayMs: 0,
            origin: foot,
          },
        },
        _still(_box(0.5 * w, top.y, top.x, 0.8 * h, 7), (ctx) => _travelStill(ctx, w, h)),
      ];
    }
    case 'onDemand': {
      const c = _onDemandAt(w, h);
      const waves = [0, 1, 2].map((k): ArtLayer => ({
        box: _around(c.x, c.y, WAVE_RADIUS + 1),
        ring: { radius: WAVE_RADIUS, width: 2, opacity: 0.5 },
        motion: {
          // Scaled, the outline widens with the wave; it fades the faster for it, so it holds the drawn one's ink.
          keyframes: _sampled((m) => {
            const r = 18 + 74 * m;
            return {
              transform: `scale(${_num(r / WAVE_RADIUS)})`,
              opacity: _num(Math.min(1, (1 - m) * (WAVE_RADIUS / r))),
            };
          }, 24),
          durationMs: ART_LOOP_MS,
          // Wave k stands k thirds of the way out at the start of the loop.
          delayMs: -_onDemandWave(0, k) * ART_LOOP_MS,
          origin: c,
        },
      }));
      return [discs, ...waves, _still(_around(c.x, c.y, 14), (ctx) => _onDemandStill(ctx, w, h))];
    }
    case 'shipping':
      return [
        discs,
        ..._CUBES.map((c): ArtLayer => {
          const at = { x: c.x * w, y: c.y * h };
          return {
            box: _around(at.x, at.y, c.s + 1),
            draw: (ctx) => cube(ctx, at.x, at.y, c.s, c.a),
            motion: {
              keyframes: _sampled((p) => ({ transform: `translateY(${_num(c.bob * Math.sin(TAU * p))}px)` }), 24),
              durationMs: ART_LOOP_MS,
              delayMs: 0,
              origin: at,
            },
          };
        }),
        _dashLayer(_box(0.4 * w, 0.78 * h, w, 0.96 * h, 3), (ctx) => _shippingPath(ctx, w, h), 8, 8, 32),
      ];
    default: {
      const g = _genericAt(w, h);
      return [
        discs,
        _pulseRing(g.x, g.y, 10, 2, 0.35, _genericRing),
        _still(_around(g.x, g.y, 5), (ctx) => _dot(ctx, g.x, g.y, 4, 0.8)),
      ];
    }
  }
}

/** A transform of the drawing's own directions, for its mirror image: sideways moves and turns change sign. */
function _mirrorTransform(t: string): string {
  return t
    .replace(/translate\((-?[\d.]+)px/g, (_, x: string) => `translate(${_num(-Number(x))}px`)
    .replace(/translateX\((-?[\d.]+)px/g, (_, x: string) => `translateX(${_num(-Number(x))}px`)
    .replace(/rotate\((-?[\d.]+)(rad|deg)/g, (_, a: string, unit: string) => `rotate(${_num(-Number(a))}${unit}`);
}

/** The layer of the mirror image about the card's vertical middle, drawn mirrored so it is as sharp as the original. */
function _mirrored(layer: ArtLayer, width: number): ArtLayer {
  const { box, draw, frames, motion } = layer;
  const mirror = (ctx: CanvasRenderingContext2D) => {
    ctx.translate(width, 0);
    ctx.scale(-1, 1);
  };
  return {
    ...layer,
    box: { ...box, x: width - box.x - box.width },
    frames: frames
      ? {
          count: frames.count,
          draw: (ctx, j) => {
            ctx.save();
            mirror(ctx);
            frames.draw(ctx, j);
            ctx.restore();
          },
        }
      : undefined,
    draw: draw
      ? (ctx) => {
          ctx.save();
          mirror(ctx);
          draw(ctx);
          ctx.restore();
        }
      : undefined,
    motion: motion
      ? {
          ...motion,
          origin: { x: width - motion.origin.x, y: motion.origin.y },
          keyframes: motion.keyframes.map((k) =>
            typeof k.transform === 'string' ? { ...k, transform: _mirrorTransform(k.transform) } : k,
          ),
        }
      : undefined,
  };
}

/**
 * The art of a card of `width` × `height` as layers that are each drawn once and then only moved: `margin` more on
 * either side than the card, for the sideways shift the strip gives the art; mirrored for right to left.
 */
export function serviceArtLayers(
  service: ServiceId | null,
  width: number,
  height: number,
  margin: number,
  rtl = false,
): ArtLayer[] {
  const layers = _layersOf(service, width, height, margin);
  return rtl ? layers.map((l) => _mirrored(l, width)) : layers;
}
