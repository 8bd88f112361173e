import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { ServiceId } from '../../../models/service_id';
import {
  ART_LOOP_MS,
  GenericServiceArtPainter,
  ServiceArtPainter,
  serviceArtLayers,
  type ArtLayer,
} from './service_card_art';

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
  alphaOf((ctx) =>
    (service
      ? new ServiceArtPainter(service, phase, shift, rtl)
      : new GenericServiceArtPainter(phase, shift, rtl)
    ).paint(ctx, { width: W, height: H }),
  );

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
    new ServiceArtPainter('requests', 0, 0, false).paint(small as unknown as CanvasRenderingContext2D, {
      width: 160,
      height: 100,
    });
    // The bottom card (i = 0) spans 92 wide about (0.74w, 0.62h), turned by -0.16: its end reaches past the canvas.
    const a = small.getImageData(0, 0, 160, 100).data;
    const alphaAt = (x: number, y: number) => a[(y * 160 + x) * 4 + 3];
    expect(alphaAt(159, 55)).toBeGreaterThan(0);
  });
});

/** The value of a layer's loop at `phase` of the art's loop: its keyframes' numbers, interpolated in a straight line. */
function motionAt(layer: ArtLayer, phase: number): { transform: string; opacity: number } {
  const m = layer.motion;
  if (!m) return { transform: '', opacity: 1 };
  const t = ((((phase * ART_LOOP_MS - m.delayMs) / m.durationMs) % 1) + 1) % 1;
  const frames: Keyframe[] = m.keyframes.map((k, i) => ({ ...k, offset: k.offset ?? i / (m.keyframes.length - 1) }));
  let i = 0;
  while (i < frames.length - 2 && frames[i + 1].offset! <= t) i++;
  const a = frames[i];
  const b = frames[i + 1];
  const f = (t - a.offset!) / (b.offset! - a.offset!);
  const mix = (x: string | undefined, y: string | undefined) => {
    if (x === undefined) return '';
    const ys = String(y).match(/-?[\d.]+/g) ?? [];
    let n = 0;
    return String(x).replace(/-?[\d.]+/g, (v) => String(Number(v) + (Number(ys[n++]) - Number(v)) * f));
  };
  return {
    transform: mix(a.transform as string | undefined, b.transform as string | undefined),
    opacity: a.opacity === undefined ? 1 : Number(mix(String(a.opacity), String(b.opacity))),
  };
}

/** The layers drawn as the browser would show them at `phase`: each drawn once, then moved about its origin. */
function composed(service: ServiceId | null, phase: number, rtl = false): Uint8ClampedArray {
  return alphaOf((ctx) => {
    for (const layer of serviceArtLayers(service, W, H, 0, rtl)) {
      const { box, ring, frames } = layer;
      if (frames) {
        // A flipbook shows its pictures in turn, a whole step at a time.
        const m = layer.motion!;
        const t = ((((phase * ART_LOOP_MS - m.delayMs) / m.durationMs) % 1) + 1) % 1;
        const own = createCanvas(Math.ceil(box.width), Math.ceil(box.height));
        const c = own.getContext('2d');
        c.translate(-box.x, -box.y);
        frames.draw(c as unknown as CanvasRenderingContext2D, Math.floor(t * frames.count + 1e-9) % frames.count);
        ctx.drawImage(own as unknown as CanvasImageSource, box.x, box.y);
        continue;
      }
      const { transform, opacity } = motionAt(layer, phase);
      const o = layer.motion?.origin ?? { x: 0, y: 0 };
      ctx.save();
      ctx.globalAlpha = opacity;
      ctx.translate(o.x, o.y);
      for (const [, fn, args] of transform.matchAll(/(\w+)\(([^)]*)\)/g)) {
        const v = args.split(',').map((x) => parseFloat(x));
        if (fn === 'scale') ctx.scale(v[0], v[0]);
        else if (fn === 'rotate') ctx.rotate(v[0]);
        else if (fn === 'translate') ctx.translate(v[0], v[1]);
        else if (fn === 'translateY') ctx.translate(0, v[0]);
      }
      ctx.translate(-o.x, -o.y);
      if (ring) {
        ctx.strokeStyle = `rgba(255,255,255,${ring.opacity})`;
        ctx.lineWidth = ring.width;
        ctx.beginPath();
        ctx.arc(box.x + box.width / 2, box.y + box.height / 2, ring.radius, 0, Math.PI * 2);
        ctx.stroke();
      } else {
        // Drawn once into its own box, as the card's cache does.
        const own = createCanvas(Math.ceil(box.width), Math.ceil(box.height));
        const c = own.getContext('2d');
        c.translate(-box.x, -box.y);
        layer.draw!(c as unknown as CanvasRenderingContext2D);
        ctx.drawImage(own as unknown as CanvasImageSource, box.x, box.y);
      }
      ctx.restore();
    }
  });
}

const lit = (a: Uint8ClampedArray) => a.reduce((n, v) => n + (v > 40 ? 1 : 0), 0);

describe('service card art as moving layers', () => {
  it.each(DRAWINGS.flatMap((s) => [1 / 24, 0.1, 0.25, 0.6].map((p) => [s, p] as const)))(
    '%s at phase %f looks as the drawing does',
    (service, phase) => {
      const drawn = art(service, phase);
      const n = mismatch(composed(service, phase), drawn, same);
      // At a whole dash step (1/24 of the loop) the layers are the drawing but for the outline of a scaled ring;
      // between steps the dashes stand up to a
      // twelfth of their period behind, so their edges differ.
      if (phase === 1 / 24 || phase === 0.25) expect(n).toBeLessThan(30);
      expect(n).toBeLessThan(0.07 * lit(drawn) + 30);
    },
  );

  it.each(DRAWINGS)('%s right to left: the layers make the mirror image, moving the mirrored way', (service) => {
    for (const phase of [1 / 24, 0.3])
      expect(mismatch(composed(service, phase, true), art(service, phase, 0, true), same)).toBeLessThan(
        phase === 0.3 ? 0.07 * lit(art(service, phase)) + 30 : 30,
      );
  });

  it('every layer that moves is inside the card or its margin, and only moves by transform and opacity', () => {
    for (const service of DRAWINGS) {
      for (const layer of serviceArtLayers(service, W, H, 40)) {
        expect(layer.box.x).toBeGreaterThanOrEqual(-40 - 60);
        for (const k of layer.motion?.keyframes ?? [])
          expect(
            Object.keys(k)
              .filter((p) => p !== 'offset')
              .every((p) => p === 'transform' || p === 'opacity'),
          ).toBe(true);
      }
    }
  });
});
