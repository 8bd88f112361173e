/*
 * Turns a clock value into one frame of drifting or twinkling shapes. Each painter draws its
 * particles from a fixed seed once, when it is made, and `paintAt` then works out position, size
 * and opacity from v alone, so frames can be painted in any order. Drifting shapes enter and leave
 * beyond the canvas edge, which hides the wrap from the end of a pass to its start. Context
 * changes are undone before a painter returns, except fill and stroke settings.
 */
import { type Argb, argbToCss } from '../../../core/theme/color';
import type { CanvasSize } from '../../../widgets/canvas_view';
import {
  _circle,
  _frac,
  _FxPainter,
  _gen,
  _heart,
  type _P,
  _sparkle4,
  _star,
  _sway,
  type FxClock,
  TAU,
  WHITE,
} from './ad_effect_kit';

// Effects of drifting particles (snow, bubbles, hearts, confetti, festival cards) and of twinkles.

export class _SnowPainter extends _FxPainter {
  readonly kind = 'snow';
  private readonly _ps = _gen(11, 30);

  paintAt(ctx: CanvasRenderingContext2D, { width: W, height: H }: CanvasSize, v: number): void {
    ctx.fillStyle = WHITE;
    for (const p of this._ps) {
      // How far the flake is on its way down, from 0 to just under 1. With phase 0.3 and speed 2,
      // v = 0.5 gives 1.3, so it is at 0.3 again on its second pass.
      const m = _frac(p.phase + v * p.speed);
      const r = 1.2 + 2.6 * p.size;
      ctx.globalAlpha = 0.5 + 0.4 * p.size;
      // y runs from -r to H + r, so a flake is wholly out of sight when it wraps.
      _circle(ctx, p.x * W + _sway(p, v, 10), m * (H + 2 * r) - r, r);
      ctx.fill();
    }
    // Left as it was, the last flake's alpha would fade whatever is drawn next.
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
      // Bubbles rise: m = 0 puts one just below the canvas, m = 1 just above it.
      const y = H + r - m * (H + 2 * r);
      // Fades over the last 15 % of the way: at m = 0.925 half the opacity is left.
      const e = m > 0.85 ? (1 - m) / 0.15 : 1;
      _circle(ctx, x, y, r);
      ctx.globalAlpha = 0.1 * e;
      ctx.fill();
      // The rim strokes the same path that was just filled, so it must come before the highlight's
      // circle is made.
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
      // Fades in over the first tenth and out over the last fifth: m = 0.05 and m = 0.9 both give
      // 0.5.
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

/**
 * One colour for each tone from 0 to 7, as the tone is used as the index unchanged.
 */
const _CONFETTI = [0xffff5252, 0xffffc107, 0xff40c4ff, 0xff69f0ae, 0xffe040fb, 0xffff9100, 0xffffffff, 0xffff4081].map(
  argbToCss,
);

export class _ConfettiPainter extends _FxPainter {
  readonly kind = 'confetti';
  private readonly _ps = _gen(61, 38);

  paintAt(ctx: CanvasRenderingContext2D, { width: W, height: H }: CanvasSize, v: number): void {
    for (const p of this._ps) {
      const m = _frac(p.phase + v * p.speed);
      const w = 4 + 5 * p.size;
      // The height swings between a quarter and the whole, so a piece seems to tumble but never
      // vanishes. `speed + 1` is whole, which keeps the loop seamless.
      const h = (2 + 3 * p.size) * (0.25 + 0.75 * Math.abs(Math.cos(TAU * (2 * v * (p.speed + 1) + p.swayPhase))));
      const turn = TAU * (v * p.speed + p.swayPhase);
      ctx.fillStyle = _CONFETTI[p.tone];
      // Without the save and restore the moves and turns of the pieces would add up.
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
      // The margin of 24 exceeds half the diagonal of the largest card, about 15, so a turned card
      // still starts and ends out of sight.
      ctx.translate(p.x * W + _sway(p, v, 16), H + 24 - m * (H + 48));
      // A fixed tilt of up to 0.9 radians either way, with a swing of 0.4 around it.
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
      // Also brings back the alpha, so no reset follows the loop.
      ctx.restore();
    }
  }
}

// ---- twinkles ----

const _STAR_GOLD = argbToCss(0xffffe066);
const _SPARKLE_GOLD = argbToCss(0xffffe9a8);

/** Sparkles that stay in place and twinkle: four-pointed ones, or five-pointed stars. */
export class _SparklePainter extends _FxPainter {
  /**
   * Set per instance, as this one class serves two effects that must count as different kinds.
   */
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
      // Nearly dark ones are left out. With phase 0 and speed 1, v = 0.25 gives b = 1 and v = 0.75
      // gives 0, which is skipped.
      if (b < 0.05) continue;
      const base = this.stars ? 4 + 6 * p.size : 5 + 9 * p.size;
      // Grows with its brightness, from about 38 % of its size when first drawn to the whole at b
      // = 1.
      const r = base * (0.35 + 0.65 * b);
      ctx.globalAlpha = b;
      ctx.beginPath();
      if (this.stars) {
        ctx.fillStyle = p.tone % 2 === 0 ? _STAR_GOLD : WHITE;
        _star(ctx, p.x * W, p.y * H, r);
      } else {
        // Tones 0, 3 and 6 are gold, three of the eight.
        ctx.fillStyle = p.tone % 3 === 0 ? _SPARKLE_GOLD : WHITE;
        _sparkle4(ctx, p.x * W, p.y * H, 1.2 * r);
      }
      ctx.fill();
    }
    ctx.globalAlpha = 1;
  }
}
