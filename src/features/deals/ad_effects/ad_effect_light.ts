import { type Argb, argbToCss, blueOf, fromRgb, greenOf, redOf } from '../../../core/theme/color';
import type { CanvasSize } from '../../../widgets/canvas_view';
import { easeInOut } from '../../../widgets/animation';
import { _FxPainter, _kf, type FxClock, type Key, TAU, WHITE } from './ad_effect_kit';
import { SeededRandom } from './seeded_random';

// Effects of light: shimmer, spotlight, glow, neon, flash and glitch.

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

const _rgba = (c: Argb, a: number): string =>
  `rgb(${redOf(c)} ${greenOf(c)} ${blueOf(c)} / ${Math.round(Math.min(1, Math.max(0, a)) * 1000) / 1000})`;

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
export const inGlitchBurst = (v: number): boolean =>
  (v > 0.3 && v < 0.35) || (v > 0.62 && v < 0.66) || (v > 0.82 && v < 0.85);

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
