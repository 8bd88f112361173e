/*
 * Paints three looping canvas animations. The base painter hands each `paintAt` the clock's value
 * v, and the picture is worked out from v, the canvas size and data fixed at construction, so no
 * frame depends on the one before. Fractional offsets and whole-number particle speeds make v = 0
 * and v = 1 look alike, so the cycle repeats without a jump. Each painter changes `globalAlpha` as
 * it draws and puts it back to 1 at the end.
 */
import { type Argb, argbToCss } from '../../../core/theme/color';
import type { CanvasSize } from '../../../widgets/canvas_view';
import { easeOut, easeOutCubic } from '../../../widgets/animation';
import { _circle, _frac, _FxPainter, _gen, _sway, type FxClock, TAU, WHITE } from './ad_effect_kit';

// Effects that burst: fireworks, flames and a splash.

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
      // The offsets keep the rockets out of step: at v = 0 the first is leaving the bottom edge
      // while the second, at u = 0.34, is 17.5 % through its burst.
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
        // The j % 3 term puts the sparks on three rings, at 72, 86 and 100 % of the current
        // spread.
        const R = reach * spread * (0.72 + 0.14 * (j % 3));
        const cos = Math.cos(beta);
        const sin = Math.sin(beta);
        const px = X + R * cos;
        // The g² term lowers all sparks of a burst equally, by up to 0.2 H as g nears 1, so the
        // ring sinks as it grows.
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
      // Tongues stand W / 11 apart. The back layer's are 1.7 times that wide and overlap; the
      // front layer's, at F = 0.4, are 0.68 of it and leave gaps.
      const b = (W / _TONGUES) * 1.7 * F;
      for (let j = 0; j < _TONGUES; j++) {
        const p = this._tongues[j];
        const c = ((j + 0.5) / _TONGUES) * W;
        const k = Math.sin(TAU * (2 * v * p.speed + p.phase + 0.17 * i));
        const s = Math.sin(TAU * (v * p.speed + p.swayPhase));
        // With size between 0.4 and 1, a back-layer tongue is 0.28 H to 0.52 H high; F then scales
        // the other two layers to 0.7 and 0.4 of their height.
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
      // An ember is fully faded at the top of its rise, which hides the jump when m wraps from 1
      // to 0.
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
      // Canvas y grows downward, so these angles, from -0.12π to -0.88π, point up.
      const theta = -Math.PI * (0.12 + 0.76 * p.x);
      const F = 0.55 + 0.45 * p.size;
      const x = cx + Math.cos(theta) * F * m * 0.55 * W;
      // A drop leaves cy at m = 0 and is back at m = |sin θ|. Straight up with F = 1, it peaks
      // 0.375 H above cy at m = 0.5.
      const y = cy - Math.abs(Math.sin(theta)) * F * 1.5 * H * m + F * 1.5 * H * m * m;
      ctx.globalAlpha = 0.9 * (m > 0.75 ? (1 - m) / 0.25 : 1);
      ctx.fillStyle = p.tone % 2 === 1 ? WHITE : _DROP_BLUE;
      _circle(ctx, x, y, 1.6 + 2.4 * p.size);
      ctx.fill();
    }
    ctx.globalAlpha = 1;
  }
}
