import { argbToCss, blueOf, fromRgb, greenOf, redOf, type Argb } from '../../core/theme/color';
import type { CanvasSize } from '../canvas_view';
import { easeInOut, easeOut, easeOutCubic } from '../curves';
import { SeededRandom } from './seeded_random';

// The painted effects an ad slide can lay over its content. Each draws one frame from the clock value v (0 to 1,
// once per period of its effect) and the canvas size alone; nothing is kept from one frame to the next. Particles
// come from fixed seeds, so a painter made twice for one effect shows the same layout both times.

const TAU = Math.PI * 2;
const WHITE = '#ffffff';

/** What a painter reads its value from: the effect's clock. */
export interface FxClock {
  readonly value: number;
}

/** z minus its floor: in [0, 1) also for negative z. */
const _frac = (z: number): number => z - Math.floor(z);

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

const _circle = (ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void => {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, r), 0, TAU);
};

/** The sideways sway of a particle: amplitude × sin(2π(v × speed + swayPhase)). */
const _sway = (p: _P, v: number, amplitude: number): number => amplitude * Math.sin(TAU * (v * p.speed + p.swayPhase));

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

// ---- the drifting particles ----

export class _SnowPainter extends _FxPainter {
  readonly kind = 'snow';
  private readonly _ps = _gen(11, 30);

  paintAt(ctx: CanvasRenderingContext2D, { width: W, height: H }: CanvasSize, v: number): void {
    ctx.fillStyle = WHITE;
    for (const p of this._ps) {
      const m = _frac(p.phase + v * p.speed);
      const r = 1.2 + 2.6 * p.size;
      ctx.globalAlpha = 0.5 + 0.4 * p.size;
      _circle(ctx, p.x * W + _sway(p, v, 10), m * (H + 2 * r) - r, r);
      ctx.fill();
    }
    ctx.globalAlpha = 1;
  }
}

export class _BubblesPainter extends _FxPainter {
  readonly kind = 'bubbles';
  private readonly _ps = _gen(23, 16);

  paintAt(ctx: CanvasRenderingContext2D, { width: W, height: H }: CanvasSize, v: number): void {
    ctx.fillStyle = WHITE;
    ctx.strokeStyle = WHITE;
    ctx.lineWidth = 1.4;
    for (const p of this._ps) {
      const m = _frac(p.phase + v * p.speed);
      const r = 4 + 9 * p.size;
      const x = p.x * W + _sway(p, v, 9);
      const y = H + r - m * (H + 2 * r);
      const e = m > 0.85 ? (1 - m) / 0.15 : 1;
      _circle(ctx, x, y, r);
      ctx.globalAlpha = 0.1 * e;
      ctx.fill();
      ctx.globalAlpha = 0.55 * e;
      ctx.stroke();
      ctx.globalAlpha = 0.7 * e;
      _circle(ctx, x - 0.35 * r, y - 0.35 * r, 0.18 * r);
      ctx.fill();
    }
    ctx.globalAlpha = 1;
  }
}

const _HEART_PINKS = [0xffff4d6d, 0xffff758f, 0xffffb3c1, 0xffff2e63].map(argbToCss);

export class _HeartsPainter extends _FxPainter {
  readonly kind = 'hearts';
  private readonly _ps = _gen(37, 14);

  paintAt(ctx: CanvasRenderingContext2D, { width: W, height: H }: CanvasSize, v: number): void {
    for (const p of this._ps) {
      const m = _frac(p.phase + v * p.speed);
      const r = 3.5 + 5 * p.size;
      const x = p.x * W + _sway(p, v, 12);
      const y = H + 2 * r - m * (H + 4 * r);
      const e = m > 0.8 ? (1 - m) / 0.2 : m < 0.1 ? m / 0.1 : 1;
      ctx.fillStyle = _HEART_PINKS[p.tone % 4];
      ctx.globalAlpha = 0.85 * e;
      ctx.beginPath();
      _heart(ctx, x, y, r);
      ctx.fill();
    }
    ctx.globalAlpha = 1;
  }
}

const _CONFETTI = [0xffff5252, 0xffffc107, 0xff40c4ff, 0xff69f0ae, 0xffe040fb, 0xffff9100, 0xffffffff, 0xffff4081].map(argbToCss);

export class _ConfettiPainter extends _FxPainter {
  readonly kind = 'confetti';
  private readonly _ps = _gen(61, 38);

  paintAt(ctx: CanvasRenderingContext2D, { width: W, height: H }: CanvasSize, v: number): void {
    for (const p of this._ps) {
      const m = _frac(p.phase + v * p.speed);
      const w = 4 + 5 * p.size;
      const h = (2 + 3 * p.size) * (0.25 + 0.75 * Math.abs(Math.cos(TAU * (2 * v * (p.speed + 1) + p.swayPhase))));
      const turn = TAU * (v * p.speed + p.swayPhase);
      ctx.fillStyle = _CONFETTI[p.tone];
      ctx.save();
      ctx.translate(p.x * W + 14 * Math.sin(turn), m * (H + 20) - 10);
      ctx.rotate(turn);
      ctx.fillRect(-w / 2, -h / 2, w, h);
      ctx.restore();
    }
  }
}

const _CARDS = [0xffe53935, 0xffffb300, 0xff00acc1, 0xff8e24aa, 0xff43a047].map(argbToCss);
const _CARD_DOT = argbToCss(0xffffe082);

export class _FestivalPainter extends _FxPainter {
  readonly kind = 'festival_cards';
  private readonly _ps = _gen(97, 10);

  paintAt(ctx: CanvasRenderingContext2D, { width: W, height: H }: CanvasSize, v: number): void {
    for (const p of this._ps) {
      // The cards keep one pace, whatever their speed.
      const m = _frac(p.phase + v);
      const w = 14 + 12 * p.size;
      const h = 0.64 * w;
      const e = m > 0.85 ? (1 - m) / 0.15 : m < 0.08 ? m / 0.08 : 1;
      ctx.save();
      ctx.translate(p.x * W + _sway(p, v, 16), H + 24 - m * (H + 48));
      ctx.rotate((2 * p.swayPhase - 1) * 0.9 + 0.4 * Math.sin(TAU * (v * p.speed + p.phase)));
      ctx.globalAlpha = 0.9 * e;
      ctx.fillStyle = _CARDS[p.tone % 5];
      ctx.beginPath();
      ctx.roundRect(-w / 2, -h / 2, w, h, 3);
      ctx.fill();
      ctx.globalAlpha = 0.5 * e;
      ctx.fillStyle = WHITE;
      ctx.fillRect(-0.35 * w, -0.2 * h - 0.8, 0.7 * w, 1.6);
      ctx.globalAlpha = 0.95 * e;
      ctx.fillStyle = _CARD_DOT;
      _circle(ctx, 0.22 * w, 0.18 * h, 2);
      ctx.fill();
      ctx.restore();
    }
  }
}

// ---- twinkles ----

const _STAR_GOLD = argbToCss(0xffffe066);
const _SPARKLE_GOLD = argbToCss(0xffffe9a8);

/** Sparkles that stay in place and twinkle: four-pointed ones, or five-pointed stars. */
export class _SparklePainter extends _FxPainter {
  readonly kind: string;
  private readonly _ps: _P[];

  constructor(
    animation: FxClock,
    color: Argb,
    readonly stars: boolean,
  ) {
    super(animation, color);
    this.kind = stars ? 'stars' : 'sparkle';
    this._ps = stars ? _gen(41, 18) : _gen(53, 14);
  }

  paintAt(ctx: CanvasRenderingContext2D, { width: W, height: H }: CanvasSize, v: number): void {
    for (const p of this._ps) {
      const b = 0.5 + 0.5 * Math.sin(TAU * (v * p.speed + p.phase));
      if (b < 0.05) continue;
      const base = this.stars ? 4 + 6 * p.size : 5 + 9 * p.size;
      const r = base * (0.35 + 0.65 * b);
      ctx.globalAlpha = b;
      ctx.beginPath();
      if (this.stars) {
        ctx.fillStyle = p.tone % 2 === 0 ? _STAR_GOLD : WHITE;
        _star(ctx, p.x * W, p.y * H, r);
      } else {
        ctx.fillStyle = p.tone % 3 === 0 ? _SPARKLE_GOLD : WHITE;
        _sparkle4(ctx, p.x * W, p.y * H, 1.2 * r);
      }
      ctx.fill();
    }
    ctx.globalAlpha = 1;
  }
}

// ---- fireworks, flames, splash ----

const _ROCKETS = [
  { x: 0.22, burst: 0.38, offset: 0.0 },
  { x: 0.55, burst: 0.27, offset: 0.34 },
  { x: 0.82, burst: 0.42, offset: 0.67 },
] as const;
const _SPARKS = 18;

export class _FireworksPainter extends _FxPainter {
  readonly kind = 'fireworks';
  // The middle rocket takes the ad's accent.
  private readonly _colors: readonly string[];

  constructor(animation: FxClock, color: Argb) {
    super(animation, color);
    this._colors = [argbToCss(0xffffd54f), argbToCss(color), argbToCss(0xff40c4ff)];
  }

  paintAt(ctx: CanvasRenderingContext2D, { width: W, height: H }: CanvasSize, v: number): void {
    const reach = 0.34 * Math.min(W, H);
    ctx.lineWidth = 1.6;
    ctx.lineCap = 'round';
    for (let i = 0; i < 3; i++) {
      const rocket = _ROCKETS[i];
      const color = this._colors[i];
      const u = _frac(v + rocket.offset);
      const X = rocket.x * W;
      const burstY = rocket.burst * H;
      if (u < 0.2) {
        const Y = H - (H - burstY) * easeOut(u / 0.2);
        ctx.globalAlpha = 0.9;
        ctx.fillStyle = WHITE;
        _circle(ctx, X, Y, 1.8);
        ctx.fill();
        ctx.globalAlpha = 0.5;
        ctx.strokeStyle = color;
        ctx.beginPath();
        ctx.moveTo(X, Y);
        ctx.lineTo(X, Y + 14);
        ctx.stroke();
        continue;
      }
      const g = (u - 0.2) / 0.8;
      const h = 1 - g;
      const fade = h ** 1.3;
      const spread = easeOutCubic(g);
      ctx.strokeStyle = color;
      for (let j = 0; j < _SPARKS; j++) {
        const beta = (TAU * j) / _SPARKS + 0.3 * i;
        const R = reach * spread * (0.72 + 0.14 * (j % 3));
        const cos = Math.cos(beta);
        const sin = Math.sin(beta);
        const px = X + R * cos;
        const py = burstY + R * sin + 0.2 * g * g * H;
        ctx.globalAlpha = 0.8 * fade;
        ctx.beginPath();
        ctx.moveTo(px, py);
        ctx.lineTo(px - 7 * h * cos, py - 7 * h * sin);
        ctx.stroke();
        ctx.globalAlpha = fade;
        ctx.fillStyle = j % 2 === 1 ? color : WHITE;
        _circle(ctx, px, py, 0.8 + 1.8 * h);
        ctx.fill();
      }
    }
    ctx.globalAlpha = 1;
  }
}

const _FLAME_LAYERS = [0xcce53935, 0xd9ff8f00, 0xe6ffe082].map(argbToCss);
const _EMBER = argbToCss(0xffffca28);
const _GLOW_LOW = argbToCss(0x66ff6d00);
const _GLOW_HIGH = argbToCss(0x00ff6d00);
const _TONGUES = 11;

export class _FlamesPainter extends _FxPainter {
  readonly kind = 'flames';
  private readonly _tongues = _gen(71, _TONGUES);
  private readonly _embers = _gen(72, 12);

  paintAt(ctx: CanvasRenderingContext2D, { width: W, height: H }: CanvasSize, v: number): void {
    const glow = ctx.createLinearGradient(0, H, 0, 0.45 * H);
    glow.addColorStop(0, _GLOW_LOW);
    glow.addColorStop(1, _GLOW_HIGH);
    ctx.fillStyle = glow;
    ctx.fillRect(0, 0, W, H);
    for (let i = 0; i < 3; i++) {
      const F = 1 - 0.3 * i;
      ctx.fillStyle = _FLAME_LAYERS[i];
      const b = (W / _TONGUES) * 1.7 * F;
      for (let j = 0; j < _TONGUES; j++) {
        const p = this._tongues[j];
        const c = ((j + 0.5) / _TONGUES) * W;
        const k = Math.sin(TAU * (2 * v * p.speed + p.phase + 0.17 * i));
        const s = Math.sin(TAU * (v * p.speed + p.swayPhase));
        const t = H * (0.2 + 0.2 * p.size + 0.12 * (0.5 + 0.5 * k)) * F;
        ctx.beginPath();
        ctx.moveTo(c - b / 2, H + 2);
        ctx.quadraticCurveTo(c - 0.55 * b, H - 0.5 * t, c + 0.35 * s * b, H - t);
        ctx.quadraticCurveTo(c + 0.55 * b, H - 0.5 * t, c + b / 2, H + 2);
        ctx.closePath();
        ctx.fill();
      }
    }
    ctx.fillStyle = _EMBER;
    for (const p of this._embers) {
      const m = _frac(p.phase + v * p.speed);
      ctx.globalAlpha = 0.9 * (1 - m);
      _circle(ctx, p.x * W + _sway(p, v, 8), H - 0.9 * m * H, 1 + 1.6 * p.size);
      ctx.fill();
    }
    ctx.globalAlpha = 1;
  }
}

const _RIPPLE = argbToCss(0xff80d8ff);
const _DROP_BLUE = argbToCss(0xffb3e5fc);

export class _SplashPainter extends _FxPainter {
  readonly kind = 'water_splash';
  private readonly _ps = _gen(83, 18);

  paintAt(ctx: CanvasRenderingContext2D, { width: W, height: H }: CanvasSize, v: number): void {
    const cx = W / 2;
    const cy = 0.9 * H;
    ctx.lineWidth = 2;
    ctx.strokeStyle = _RIPPLE;
    for (let i = 0; i < 3; i++) {
      const u = _frac(v + i / 3);
      const rho = 0.55 * u * W;
      ctx.globalAlpha = 0.75 * (1 - u);
      ctx.beginPath();
      ctx.ellipse(cx, cy, rho, 0.28 * rho, 0, 0, TAU);
      ctx.stroke();
    }
    for (const p of this._ps) {
      const m = _frac(v + p.phase);
      const theta = -Math.PI * (0.12 + 0.76 * p.x);
      const F = 0.55 + 0.45 * p.size;
      const x = cx + Math.cos(theta) * F * m * 0.55 * W;
      const y = cy - Math.abs(Math.sin(theta)) * F * 1.5 * H * m + F * 1.5 * H * m * m;
      ctx.globalAlpha = 0.9 * (m > 0.75 ? (1 - m) / 0.25 : 1);
      ctx.fillStyle = p.tone % 2 === 1 ? WHITE : _DROP_BLUE;
      _circle(ctx, x, y, 1.6 + 2.4 * p.size);
      ctx.fill();
    }
    ctx.globalAlpha = 1;
  }
}

// ---- light ----

const _CLEAR_WHITE = 'rgb(255 255 255 / 0)';

export class _ShimmerPainter extends _FxPainter {
  readonly kind = 'shimmer';

  paintAt(ctx: CanvasRenderingContext2D, { width: W, height: H }: CanvasSize, v: number): void {
    // The rest of each cycle is a pause.
    if (v > 0.62) return;
    const c = -0.3 * W + 1.6 * W * easeInOut(v / 0.62);
    const band = ctx.createLinearGradient(c - 0.18 * W, 0, c + 0.18 * W, 0.5 * H);
    band.addColorStop(0, _CLEAR_WHITE);
    band.addColorStop(0.5, 'rgb(255 255 255 / 0.34)');
    band.addColorStop(1, _CLEAR_WHITE);
    ctx.fillStyle = band;
    ctx.fillRect(0, 0, W, H);
  }
}

export class _SpotlightPainter extends _FxPainter {
  readonly kind = 'spotlight';

  paintAt(ctx: CanvasRenderingContext2D, { width: W, height: H }: CanvasSize, v: number): void {
    // A figure of eight once per cycle.
    const x = W * (0.5 + 0.3 * Math.cos(TAU * v));
    const y = H * (0.5 + 0.2 * Math.sin(2 * TAU * v));
    const light = ctx.createRadialGradient(x, y, 0, x, y, 0.55 * Math.max(W, H));
    light.addColorStop(0, 'rgb(0 0 0 / 0)');
    light.addColorStop(0.3, 'rgb(0 0 0 / 0)');
    light.addColorStop(1, argbToCss(0x99000000));
    ctx.fillStyle = light;
    ctx.fillRect(0, 0, W, H);
  }
}

const _rgba = (c: Argb, a: number): string => `rgb(${redOf(c)} ${greenOf(c)} ${blueOf(c)} / ${Math.round(Math.min(1, Math.max(0, a)) * 1000) / 1000})`;

export class _GlowPainter extends _FxPainter {
  readonly kind = 'glow';

  paintAt(ctx: CanvasRenderingContext2D, { width: W, height: H }: CanvasSize, v: number): void {
    const k = 0.5 - 0.5 * Math.cos(TAU * v);
    const glow = ctx.createRadialGradient(W / 2, H / 2, 0, W / 2, H / 2, Math.hypot(W, H) / 2);
    glow.addColorStop(0, _rgba(this.color, 0));
    glow.addColorStop(0.5, _rgba(this.color, 0));
    glow.addColorStop(1, _rgba(this.color, 0.25 + 0.4 * k));
    ctx.fillStyle = glow;
    ctx.fillRect(0, 0, W, H);
  }
}

/** Whether the context blurs what it draws through `filter`; where it cannot, a shadow stands in for the blur. */
const _hasFilter = (ctx: CanvasRenderingContext2D): boolean => typeof ctx.filter === 'string';

export class _NeonPainter extends _FxPainter {
  readonly kind = 'neon';
  private readonly _outer: string;
  private readonly _innerCss: string;

  constructor(animation: FxClock, color: Argb) {
    super(animation, color);
    this._outer = argbToCss(color | 0xff000000);
    // 65 % of the way from the accent to white.
    const toWhite = (ch: number) => ch + (255 - ch) * 0.65;
    this._innerCss = argbToCss(fromRgb(toWhite(redOf(color)), toWhite(greenOf(color)), toWhite(blueOf(color))));
  }

  paintAt(ctx: CanvasRenderingContext2D, { width: W, height: H }: CanvasSize, v: number): void {
    const flicker = v > 0.9 && v < 0.93 ? 0.5 : 1;
    const I = (0.55 + 0.45 * (0.5 - 0.5 * Math.cos(TAU * v))) * flicker;
    const frame = () => {
      ctx.beginPath();
      ctx.roundRect(3, 3, W - 6, H - 6, 20);
    };
    ctx.save();
    ctx.lineWidth = 6;
    ctx.globalAlpha = 0.85 * I;
    ctx.strokeStyle = this._outer;
    if (_hasFilter(ctx)) {
      ctx.filter = 'blur(7px)';
      frame();
      ctx.stroke();
      ctx.filter = 'none';
    } else {
      // The stroke itself is drawn far outside the canvas; only its blurred shadow falls on the frame. Shadows
      // are measured in device pixels, untouched by the canvas's scale; a path takes the transform it is built in.
      const away = 10 * (W + H);
      const scale = ctx.getTransform().a;
      ctx.shadowColor = this._outer;
      ctx.shadowBlur = 14 * scale;
      ctx.shadowOffsetX = away * scale;
      ctx.translate(-away, 0);
      frame();
      ctx.stroke();
      ctx.translate(away, 0);
      ctx.shadowColor = 'transparent';
      ctx.shadowBlur = 0;
      ctx.shadowOffsetX = 0;
    }
    ctx.lineWidth = 2.2;
    ctx.globalAlpha = I;
    ctx.strokeStyle = this._innerCss;
    frame();
    ctx.stroke();
    ctx.restore();
  }
}

const _FLASH_KEYS: readonly Key[] = [
  [0, 0],
  [0.04, 0.55],
  [0.12, 0],
  [0.18, 0.4],
  [0.28, 0],
  [1, 0],
];

export class _FlashPainter extends _FxPainter {
  readonly kind = 'flash';

  paintAt(ctx: CanvasRenderingContext2D, { width: W, height: H }: CanvasSize, v: number): void {
    const x = _kf(_FLASH_KEYS, v);
    if (x <= 0.01) return;
    ctx.globalAlpha = x;
    ctx.fillStyle = WHITE;
    ctx.fillRect(0, 0, W, H);
    ctx.globalAlpha = 1;
  }
}

/** Whether v lies inside one of the three short glitch bursts of a cycle; the motion jitters in the same ones. */
export const inGlitchBurst = (v: number): boolean => (v > 0.3 && v < 0.35) || (v > 0.62 && v < 0.66) || (v > 0.82 && v < 0.85);

const _BAR_CYAN = argbToCss(0x6600e5ff);
const _BAR_RED = argbToCss(0x66ff1744);

export class _GlitchPainter extends _FxPainter {
  readonly kind = 'glitch';
  private readonly _rnd = new SeededRandom(0);

  paintAt(ctx: CanvasRenderingContext2D, { width: W, height: H }: CanvasSize, v: number): void {
    if (inGlitchBurst(v)) {
      // The same bars for the same v, others as v moves on.
      this._rnd.reseed(Math.floor(1000 * v));
      for (let i = 0; i < 4; i++) {
        const top = this._rnd.nextDouble() * H;
        const k = 3 + 12 * this._rnd.nextDouble();
        const shift = (this._rnd.nextDouble() - 0.5) * 18;
        ctx.fillStyle = _BAR_CYAN;
        ctx.fillRect(shift, top, W, k);
        ctx.fillStyle = _BAR_RED;
        ctx.fillRect(-shift, top + 0.6 * k, W, 0.7 * k);
      }
      return;
    }
    ctx.fillStyle = 'rgb(0 0 0 / 0.06)';
    for (let y = 0; y < H; y += 4) ctx.fillRect(0, y, W, 1);
  }
}

/** The painter of an effect name (already normalised), or null for a name that paints nothing. */
export function effectPainterFor(name: string, clock: FxClock, accent: Argb): _FxPainter | null {
  switch (name) {
    case 'snow':
      return new _SnowPainter(clock, accent);
    case 'bubbles':
      return new _BubblesPainter(clock, accent);
    case 'hearts':
      return new _HeartsPainter(clock, accent);
    case 'sparkle':
      return new _SparklePainter(clock, accent, false);
    case 'stars':
      return new _SparklePainter(clock, accent, true);
    case 'confetti':
      return new _ConfettiPainter(clock, accent);
    case 'fireworks':
      return new _FireworksPainter(clock, accent);
    case 'flames':
      return new _FlamesPainter(clock, accent);
    case 'water_splash':
      return new _SplashPainter(clock, accent);
    case 'festival_cards':
      return new _FestivalPainter(clock, accent);
    case 'shimmer':
      return new _ShimmerPainter(clock, accent);
    case 'spotlight':
      return new _SpotlightPainter(clock, accent);
    case 'glow':
      return new _GlowPainter(clock, accent);
    case 'neon':
      return new _NeonPainter(clock, accent);
    case 'flash':
      return new _FlashPainter(clock, accent);
    case 'glitch':
      return new _GlitchPainter(clock, accent);
    default:
      return null;
  }
}
