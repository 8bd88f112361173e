import { argbToCss, withOpacity, type Argb } from '../../../core/theme/color';
import type { CanvasSize } from '../../../widgets/canvas_view';
import { easeOutCubic } from '../../../widgets/animation';

const TAU = Math.PI * 2;

/** The bright arc that circles a card's icon badge once per phase. */
export class GlowRingPainter {
  constructor(
    readonly phase: number,
    /** 0..1; at 0.01 or less nothing is drawn. */
    readonly strength: number,
    readonly color: Argb,
  ) {}

  static draw(
    ctx: CanvasRenderingContext2D,
    { width, height }: CanvasSize,
    phase: number,
    strength: number,
    color: Argb,
  ): void {
    if (!(strength > 0.01)) return;
    const cx = width / 2;
    const cy = height / 2;
    const r = Math.min(width, height) / 2 - 2;
    if (r <= 0) return;
    const sweep = ctx.createConicGradient(TAU * phase, cx, cy);
    const s = Math.min(1, strength);
    sweep.addColorStop(0, argbToCss(withOpacity(color, 0)));
    sweep.addColorStop(0.5, argbToCss(withOpacity(color, s)));
    sweep.addColorStop(0.75, argbToCss(withOpacity(color, s)));
    sweep.addColorStop(1, argbToCss(withOpacity(color, 0)));
    ctx.save();
    ctx.strokeStyle = sweep;
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, TAU);
    // A solid blur: a soft halo under the sharp ring.
    ctx.filter = 'blur(1.2px)';
    ctx.stroke();
    ctx.filter = 'none';
    ctx.stroke();
    ctx.restore();
  }

  paint(ctx: CanvasRenderingContext2D, size: CanvasSize): void {
    GlowRingPainter.draw(ctx, size, this.phase, this.strength, this.color);
  }

  shouldRepaint(old: GlowRingPainter): boolean {
    return old.phase !== this.phase || old.strength !== this.strength;
  }
}

/** Where star `i` of the lock's eight stands at `progress` (0..1) in a box of this size: its centre, size and alpha. */
export function sparkleAt(
  i: number,
  progress: number,
  width: number,
  height: number,
): { x: number; y: number; m: number; alpha: number } {
  const e = easeOutCubic(progress);
  const fade = Math.min(1, Math.max(0, 1 - progress));
  const odd = i % 2 === 1;
  const theta = (i * Math.PI) / 4 + 0.3;
  const dist = Math.min(width, height) * (0.18 + 0.32 * e) * (odd ? 0.7 : 1);
  return {
    x: width / 2 + dist * Math.cos(theta),
    y: height / 2 + dist * Math.sin(theta),
    m: (odd ? 3.5 : 5.5) * fade + 1,
    alpha: 0.95 * fade,
  };
}

/** One four-pointed star of half-size `m` about (x, y), in the current fill. */
export function drawSparkle(ctx: CanvasRenderingContext2D, x: number, y: number, m: number): void {
  ctx.beginPath();
  ctx.moveTo(x, y - m);
  ctx.quadraticCurveTo(x, y, x + m, y);
  ctx.quadraticCurveTo(x, y, x, y + m);
  ctx.quadraticCurveTo(x, y, x - m, y);
  ctx.quadraticCurveTo(x, y, x, y - m);
  ctx.closePath();
  ctx.fill();
}

/** The eight stars that fly out of a card's centre while its lock plays. */
export class SparklePainter {
  constructor(readonly progress: number) {}

  static draw(ctx: CanvasRenderingContext2D, { width, height }: CanvasSize, progress: number): void {
    if (!(progress > 0 && progress < 1)) return;
    ctx.save();
    ctx.fillStyle = '#ffffff';
    for (let i = 0; i < 8; i++) {
      const s = sparkleAt(i, progress, width, height);
      ctx.globalAlpha = s.alpha;
      drawSparkle(ctx, s.x, s.y, s.m);
    }
    ctx.restore();
  }

  paint(ctx: CanvasRenderingContext2D, size: CanvasSize): void {
    SparklePainter.draw(ctx, size, this.progress);
  }

  shouldRepaint(old: SparklePainter): boolean {
    return old.progress !== this.progress;
  }
}
