/*
 * Renders the two card effects to an off-screen canvas and judges them by the alpha of the
 * resulting pixels. `paint` runs a painter once and returns probes over a snapshot of its pixels,
 * and each suite wraps it with a fixed box and scale. The checks then sample chosen points or sum
 * the alpha of the whole picture.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { easeOutCubic } from '../../../widgets/animation';
import { GlowRingPainter, SparklePainter } from './service_card_fx_painters';

/** Paints at `scale` device pixels per logical pixel and gives the alpha at a logical point. */
function paint(w: number, h: number, scale: number, draw: (ctx: CanvasRenderingContext2D) => void) {
  const canvas = createCanvas(w * scale, h * scale);
  const ctx = canvas.getContext('2d');
  ctx.scale(scale, scale);
  draw(ctx as unknown as CanvasRenderingContext2D);
  const data = ctx.getImageData(0, 0, w * scale, h * scale).data;
  // Takes logical coordinates: a row is `w * scale` pixels of four bytes each, and the + 3 picks
  // the alpha byte.
  const alpha = (x: number, y: number) => data[(Math.floor(y * scale) * w * scale + Math.floor(x * scale)) * 4 + 3];
  const total = () => {
    let sum = 0;
    for (let i = 3; i < data.length; i += 4) sum += data[i];
    return sum;
  };
  return { alpha, total };
}

describe('GlowRingPainter', () => {
  const ring = (phase: number, strength: number) =>
    paint(46, 46, 2, (ctx) => new GlowRingPainter(phase, strength, 0xffffffff).paint(ctx, { width: 46, height: 46 }));

  it('draws nothing at a strength of 0.01', () => {
    // The painter's limit is exclusive, so exactly 0.01 is still blank; the second strength shows
    // that the zero comes from the limit.
    expect(ring(0.3, 0.01).total()).toBe(0);
    expect(ring(0.3, 0.15).total()).toBeGreaterThan(0);
  });

  it('its bright arc turns with the phase: the start side dark at phase 0 and bright half a phase later', () => {
    // Radius 21 about (23, 23); the sweep is dark at its start (3 o'clock) and bright from 9 to 12 o'clock.
    const at0 = ring(0, 0.9);
    const half = ring(0.5, 0.9);
    // The stroke is 3 wide about radius 21, so x = 44 and x = 2 fall on its middle line. At y =
    // 23.5 the right probe lies just past the sweep's start and the left one just short of its
    // half-way stop.
    const right = (r: ReturnType<typeof ring>) => r.alpha(44, 23.5);
    const left = (r: ReturnType<typeof ring>) => r.alpha(2, 23.5);
    expect(left(at0)).toBeGreaterThan(150);
    expect(right(at0)).toBeLessThan(40);
    expect(right(half)).toBeGreaterThan(150);
    expect(left(half)).toBeLessThan(40);
    // Nothing inside the ring.
    expect(at0.alpha(23, 23)).toBe(0);
  });
});

describe('SparklePainter', () => {
  const W = 320;
  const H = 200;
  const S = 8;
  const sparks = (progress: number) =>
    paint(W, H, S, (ctx) => new SparklePainter(progress).paint(ctx, { width: W, height: H }));

  // At 0 the fade is still full, so only the painter's own bounds check keeps the picture empty
  // there.
  it.each([0, 1])('draws nothing at progress %s', (v) => {
    expect(sparks(v).total()).toBe(0);
  });

  it('half-way the even sparkles have arms of 3.75 and the odd ones 2.75, all at opacity 0.475', () => {
    const pic = sparks(0.5);
    const e = easeOutCubic(0.5);
    for (let i = 0; i < 8; i++) {
      const theta = (i * Math.PI) / 4 + 0.3;
      // Repeats the placement formula of `sparkleAt`, so a change to the flight path there has to
      // be made here too.
      const r = Math.min(W, H) * (0.18 + 0.32 * e) * (i % 2 ? 0.7 : 1);
      const sx = W / 2 + r * Math.cos(theta);
      const sy = H / 2 + r * Math.sin(theta);
      expect(pic.alpha(sx, sy) / 255, `sparkle ${i} opacity`).toBeCloseTo(0.475, 1);
      // The arm reaches up to its length along the column through the centre.
      let reach = 0;
      // Steps one device pixel at a time and keeps the last visible one. The arm narrows to a
      // point and its coverage fades before the tip, hence the wider tolerance below than above.
      for (let d = 0; d < 8; d += 1 / S) if (pic.alpha(sx, sy - d) > 8) reach = d;
      expect(reach, `sparkle ${i} arm`).toBeGreaterThan((i % 2 ? 2.75 : 3.75) - 0.5);
      expect(reach, `sparkle ${i} arm`).toBeLessThan((i % 2 ? 2.75 : 3.75) + 0.3);
    }
  });
});
