import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { ServiceId } from '../../models/service_id';
import { GenericServiceArtPainter, ServiceArtPainter } from './service_card_art';

const W = 320;
const H = 200;

/** The alpha channel of a painter's picture (all of it is white, so alpha is the picture). */
function alphaOf(paint: (ctx: CanvasRenderingContext2D) => void): Uint8ClampedArray {
  const canvas = createCanvas(W, H);
  const ctx = canvas.getContext('2d');
  paint(ctx as unknown as CanvasRenderingContext2D);
  const rgba = ctx.getImageData(0, 0, W, H).data;
  const a = new Uint8ClampedArray(W * H);
  for (let i = 0; i < a.length; i++) a[i] = rgba[i * 4 + 3];
  return a;
}

const art = (service: ServiceId | null, phase: number, shift = 0, rtl = false) =>
  alphaOf((ctx) => (service ? new ServiceArtPainter(service, phase, shift, rtl) : new GenericServiceArtPainter(phase, shift, rtl)).paint(ctx, { width: W, height: H }));

/**
 * How many pixels of the columns [x0, x1) of `a` differ clearly from the pixel `map(x)` of the same row of `b`.
 * Edge smoothing may differ a little between a drawing and its mirror image, a clear difference is a shape.
 */
function mismatch(a: Uint8ClampedArray, b: Uint8ClampedArray, map: (x: number) => number, x0 = 0, x1 = W): number {
  let n = 0;
  for (let y = 0; y < H; y++) for (let x = x0; x < x1; x++) if (Math.abs(a[y * W + x] - b[y * W + map(x)]) > 40) n++;
  return n;
}

const same = (x: number) => x;
const DRAWINGS: (ServiceId | null)[] = ['suggest', 'requests', 'travel', 'onDemand', 'shipping', null];

describe('service card art', () => {
  it.each(DRAWINGS)('%s loops: the same picture at phase 0 and 1, another one a quarter on', (service) => {
    const start = art(service, 0);
    expect(mismatch(start, art(service, 1), same)).toBe(0);
    expect(mismatch(start, art(service, 0.25), same)).toBeGreaterThan(20);
  });

  it.each(DRAWINGS)('%s right to left is the mirror image', (service) => {
    const ltr = art(service, 0.3);
    expect(mismatch(art(service, 0.3, 0, true), ltr, (x) => W - 1 - x)).toBe(0);
    expect(mismatch(art(service, 0.3, 0, true), ltr, same)).toBeGreaterThan(100);
  });

  it.each([false, true])('a positive shift moves the drawing right on screen (right to left: %s)', (rtl) => {
    const still = art('travel', 0.2, 0, rtl);
    const moved = art('travel', 0.2, 12, rtl);
    expect(mismatch(moved, still, (x) => x - 12, 12)).toBe(0);
    expect(mismatch(moved, still, same)).toBeGreaterThan(100);
  });

  it('the travel dot rides the middle line from the bottom edge towards the vanishing point', () => {
    // Half-way up the middle line, from (0.62w, 1.02h) to (0.78w, 0.28h).
    const mid = (a: Uint8ClampedArray) => a[Math.round(0.65 * H) * W + Math.round(0.7 * W)];
    expect(mid(art('travel', 0.5))).toBeGreaterThan(0.9 * 255);
    expect(mid(art('travel', 0))).toBeLessThan(0.85 * 255);
  });

  it('the request cards keep their own size on a small card', () => {
    const small = createCanvas(160, 100).getContext('2d');
    new ServiceArtPainter('requests', 0, 0, false).paint(small as unknown as CanvasRenderingContext2D, { width: 160, height: 100 });
    // The bottom card (i = 0) spans 92 wide about (0.74w, 0.62h), turned by -0.16: its end reaches past the canvas.
    const a = small.getImageData(0, 0, 160, 100).data;
    const alphaAt = (x: number, y: number) => a[(y * 160 + x) * 4 + 3];
    expect(alphaAt(159, 55)).toBeGreaterThan(0);
  });
});
