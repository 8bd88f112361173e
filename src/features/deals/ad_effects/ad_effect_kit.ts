import type { Argb } from '../../../core/theme/color';
import type { CanvasSize } from '../../../widgets/canvas_view';
import { SeededRandom } from './seeded_random';

// What every effect painter shares: the clock, seeded particles, key frames, small shapes and the painter base.

export const TAU = Math.PI * 2;
export const WHITE = '#ffffff';

/** What a painter reads its value from: the effect's clock. */
export interface FxClock {
  readonly value: number;
}

/** z minus its floor: in [0, 1) also for negative z. */
export const _frac = (z: number): number => z - Math.floor(z);

/** One particle, fixed once generated. */
export interface _P {
  /** Horizontal place, a fraction of the width. */
  readonly x: number;
  /** Vertical place, a fraction of the height (sparkles only). */
  readonly y: number;
  /** 0.4 to 1. */
  readonly size: number;
  readonly phase: number;
  readonly swayPhase: number;
  /** Cycles per period: 1 or 2. */
  readonly speed: number;
  /** Colour pick, 0 to 7. */
  readonly tone: number;
}

/** `count` particles from `seed`, drawn in a fixed order so a seed always gives the same list. */
export function _gen(seed: number, count: number): _P[] {
  const rnd = new SeededRandom(seed);
  const out: _P[] = [];
  for (let i = 0; i < count; i++) {
    const x = rnd.nextDouble();
    const y = rnd.nextDouble();
    const size = 0.4 + 0.6 * rnd.nextDouble();
    const phase = rnd.nextDouble();
    const swayPhase = rnd.nextDouble();
    const speed = 1 + rnd.nextInt(2);
    const tone = rnd.nextInt(8);
    out.push({ x, y, size, phase, swayPhase, speed, tone });
  }
  return out;
}

/** A (time, value) key of `_kf`. */
export type Key = readonly [number, number];

/** The value at t of the keys (in rising time), linear between neighbours and flat beyond the ends. */
export function _kf(keys: readonly Key[], t: number): number {
  if (t <= keys[0][0]) return keys[0][1];
  for (let i = 1; i < keys.length; i++) {
    const [t1, v1] = keys[i];
    if (t1 > t) {
      const [t0, v0] = keys[i - 1];
      return v0 + ((t - t0) / (t1 - t0)) * (v1 - v0);
    }
  }
  return keys[keys.length - 1][1];
}

/** A heart about (x, y) of radius r, point down, on the path. */
export function _heart(path: CanvasPath, x: number, y: number, r: number): void {
  path.moveTo(x, y + r);
  path.bezierCurveTo(x - 2 * r, y - 0.2 * r, x - 0.9 * r, y - 1.4 * r, x, y - 0.5 * r);
  path.bezierCurveTo(x + 0.9 * r, y - 1.4 * r, x + 2 * r, y - 0.2 * r, x, y + r);
  path.closePath();
}

/** A four-pointed sparkle about (x, y) of radius r, its points on the axes. */
export function _sparkle4(path: CanvasPath, x: number, y: number, r: number): void {
  const k = 0.14 * r;
  path.moveTo(x, y - r);
  path.quadraticCurveTo(x + k, y - k, x + r, y);
  path.quadraticCurveTo(x + k, y + k, x, y + r);
  path.quadraticCurveTo(x - k, y + k, x - r, y);
  path.quadraticCurveTo(x - k, y - k, x, y - r);
  path.closePath();
}

/** A five-pointed star about (x, y) of radius r, its first point straight up. */
export function _star(path: CanvasPath, x: number, y: number, r: number): void {
  for (let k = 0; k < 10; k++) {
    const a = (k * Math.PI) / 5 - Math.PI / 2;
    const d = k % 2 === 0 ? r : 0.45 * r;
    if (k === 0) path.moveTo(x + d * Math.cos(a), y + d * Math.sin(a));
    else path.lineTo(x + d * Math.cos(a), y + d * Math.sin(a));
  }
  path.closePath();
}

export const _circle = (ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void => {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, r), 0, TAU);
};

/** The sideways sway of a particle: amplitude × sin(2π(v × speed + swayPhase)). */
export const _sway = (p: _P, v: number, amplitude: number): number =>
  amplitude * Math.sin(TAU * (v * p.speed + p.swayPhase));

/** The base of every effect painter: its clock and its accent colour (never absent). */
export abstract class _FxPainter {
  /** The effect drawn, to tell two painters apart. */
  abstract readonly kind: string;

  constructor(
    readonly animation: FxClock,
    readonly color: Argb,
  ) {}

  /** One frame for the clock's present value. */
  paint(ctx: CanvasRenderingContext2D, size: CanvasSize): void {
    this.paintAt(ctx, size, this.animation.value);
  }

  /** One frame at clock value v. */
  abstract paintAt(ctx: CanvasRenderingContext2D, size: CanvasSize, v: number): void;

  /** Whether this painter draws anything else than the one it replaces; the clock's ticks repaint regardless. */
  shouldRepaint(old: _FxPainter): boolean {
    return old.kind !== this.kind || old.color !== this.color;
  }
}
