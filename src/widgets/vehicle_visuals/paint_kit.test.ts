/*
 * Checks the colour class and the canvas helpers mostly by drawing on a small canvas and reading
 * pixels back. Plain results such as stops and corner radii are compared directly. Property tests
 * feed the helpers NaN, infinities and other odd numbers, since a painter must not throw in the
 * middle of a drawing. The expected shades leave some room, because a pixel is sampled at its
 * centre and blurs and gradients are rounded.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { PaintColor, argbOf, colorCss, withAlpha } from './paint_color';
import {
  Alignment,
  addRRect,
  circular,
  currentScale,
  deflateRRect,
  elliptical,
  evenStops,
  fillBlurred,
  linearGradient,
  linearGradientIn,
  monoStops,
  radialGradient,
  radialGradientIn,
  rectLTRB,
  rectLTWH,
  rrect,
  rrectPath,
} from './paint_kit';
import { hex, paintOn } from '../../../test/paint_testing';

const RED = 0xffff0000;
const GREEN = 0xff00ff00;
const BLUE = 0xff0000ff;
/**
 * The special values are listed apart so that they turn up often instead of by rare chance.
 */
const anyNumber = fc.oneof(fc.double(), fc.constantFrom(NaN, Infinity, -Infinity, 0, -0));

/**
 * The shift is unsigned: with `>>` an opaque alpha would come out as -1 instead of 255.
 */
const alphaAt = (p: { pixel(x: number, y: number): number }, x: number, y: number) => p.pixel(x, y) >>> 24;
const redOf = (c: number) => (c >>> 16) & 0xff;
const blueOf = (c: number) => c & 0xff;

describe('PaintColor', () => {
  it('keeps real channels and rounds them only when used', () => {
    const c = withAlpha(0xff8d97a9, 0.7);
    expect(c.a).toBe(0.7);
    // 0.7 × 255 = 178.5, which rounds up to 179 (0xB3). The CSS text is made from that byte, so it
    // shows 179 / 255 = 0.702 and not 0.7.
    expect(c.alphaByte).toBe(179);
    expect(hex(c.value)).toBe('0xB38D97A9');
    expect(colorCss(c)).toBe('rgb(141 151 169 / 0.702)');
    expect(colorCss(0xff4fa3e0)).toBe('#4fa3e0');
    expect(argbOf(PaintColor.fromChannels(1, 0.5, 0, 1))).toBe(0xff8000ff);
  });

  it.each([
    [NaN, 0],
    [-1, 0],
    [2, 1],
    [Infinity, 1],
    [-Infinity, 0],
  ])('an alpha of %s becomes %s', (a, want) => {
    expect(withAlpha(RED, a).a).toBe(want);
  });

  it('reads any number as a colour without throwing', () => {
    fc.assert(
      fc.property(anyNumber, anyNumber, (c, a) => {
        const v = withAlpha(c, a).value;
        // The channels are joined with signed 32-bit operators, so an alpha byte of 128 or more
        // would turn the value negative without the closing `>>> 0`.
        expect(v >= 0 && v <= 0xffffffff).toBe(true);
      }),
    );
  });
});

describe('rounded rectangles', () => {
  const fillRRect = (r: ReturnType<typeof rrect>) =>
    paintOn(120, 80, (ctx) => {
      ctx.fillStyle = '#000';
      ctx.fill(rrectPath(r));
    });

  it('draws an elliptical corner of its own at each corner', () => {
    const p = fillRRect(rrect(rectLTWH(0, 0, 100, 60), { tl: elliptical(40, 20) }));
    // Inside the 40 × 20 ellipse of the top left corner, and outside it where a circle of 20 would still fill.
    expect(alphaAt(p, 5, 15)).toBe(255);
    // The pixel's centre is (10.5, 5.5). For the ellipse, (29.5 / 40)² + (14.5 / 20)² is about
    // 1.07, just outside; for a circle of 20 the sum is about 0.75, inside.
    expect(alphaAt(p, 10, 5)).toBe(0);
    expect(alphaAt(p, 2, 2)).toBe(0);
    // The other corners are square.
    for (const [x, y] of [
      [99, 0],
      [99, 59],
      [0, 59],
    ])
      expect(alphaAt(p, x, y)).toBe(255);
  });

  it('scales radii that do not fit down by one factor for all corners', () => {
    const r = rrect(rectLTWH(0, 0, 100, 60), 100);
    // Two radii of 100 need 200 on each side. The width allows a factor of 100 / 200 = 0.5 and the
    // height 60 / 200 = 0.3; the smaller one wins for every corner, so 100 becomes 30.
    expect(r.tl).toEqual(circular(30));
    expect(r.br).toEqual(circular(30));
    const p = fillRRect(r);
    expect(alphaAt(p, 50, 1)).toBe(255);
    expect(alphaAt(p, 1, 30)).toBe(255);
    expect(alphaAt(p, 3, 3)).toBe(0);
  });

  it('puts reversed edges in order and reads bad radii as square corners', () => {
    // Each corner is bad in its own way: NaN, negative, zero on one axis, and `bl` left out.
    const r = rrect(rectLTRB(100, 60, 0, 0), {
      tl: elliptical(NaN, 10),
      tr: elliptical(-4, 10),
      br: elliptical(10, 0),
    });
    expect([r.left, r.top, r.right, r.bottom]).toEqual([0, 0, 100, 60]);
    expect([r.tl, r.tr, r.br, r.bl]).toEqual([circular(0), circular(0), circular(0), circular(0)]);
  });

  it('shrinks with its radii when deflated', () => {
    const d = deflateRRect(rrect(rectLTWH(0, 0, 100, 60), 10), 2);
    expect([d.left, d.top, d.right, d.bottom]).toEqual([2, 2, 98, 58]);
    expect(d.tl).toEqual(circular(8));
  });

  it('adds nothing for a rectangle that is not finite, and never throws', () => {
    const p = paintOn(40, 40, (ctx) => {
      ctx.beginPath();
      addRRect(ctx, rrect(rectLTWH(0, 0, NaN, 20), 4));
      addRRect(ctx, rrect(rectLTWH(0, 0, Infinity, 20), 4));
      ctx.fill();
    });
    expect(p.inkCount()).toBe(0);
    // Nothing is compared here: the property holds if no call throws. `rx` also serves as the
    // deflation, so a negative one grows the rectangle and a large one turns its edges round.
    // `ellipse` throws on a negative radius, which is why radii are cleaned before they reach it.
    fc.assert(
      fc.property(fc.array(anyNumber, { minLength: 8, maxLength: 8 }), ([l, t, r, b, rx, ry, rx2, ry2]) => {
        paintOn(4, 4, (ctx) =>
          ctx.fill(
            rrectPath(
              deflateRRect(rrect(rectLTRB(l, t, r, b), { tl: elliptical(rx, ry), br: elliptical(rx2, ry2) }), rx),
            ),
          ),
        );
      }),
      { numRuns: 200 },
    );
  });
});

describe('blurred fills', () => {
  /** Alpha along the middle row, across the left edge of a block that starts at x = 100 device pixels. */
  const edgeProfile = (setUp: (ctx: CanvasRenderingContext2D) => number, sigma: number) => {
    // `setUp` returns the scale it applied, and dividing by it keeps the block at the same device
    // pixels under any scale.
    const p = paintOn(200, 40, (ctx) => {
      const s = setUp(ctx);
      const path = new Path2D();
      path.rect(100 / s, 0, 100 / s, 40 / s);
      fillBlurred(ctx, path, 0xff000000, sigma);
    });
    // Index i is pixel 80 + i, so the edge at x = 100 falls between index 19 and index 20.
    return Array.from({ length: 41 }, (_, i) => alphaAt(p, 80 + i, 20));
  };

  it('measures sigma in drawing units, following the transform', () => {
    const device = edgeProfile(() => 1, 4);
    const scaled = edgeProfile((ctx) => (ctx.scale(4, 4), 4), 1);
    // This transform maps x to 200 - 4x, so the block from 25 to 50 lands on device pixels 100
    // down to 0. Reflected about the edge, index i pairs with index 39 - i.
    const mirrored = edgeProfile((ctx) => (ctx.scale(-4, 4), ctx.translate(-200 / 4, 0), 4), 1);
    expect(device[10]).toBeGreaterThan(0);
    expect(device[10]).toBeLessThan(128);
    expect(scaled).toEqual(device);
    // Mirrored, the block lies left of x = 100 and its edge is blurred alike.
    mirrored.slice(0, 40).forEach((a, i) => expect(Math.abs(a - device[39 - i])).toBeLessThanOrEqual(2));
    // A sigma of 1 device pixel would fall off far sooner than one of 4.
    expect(edgeProfile(() => 1, 1)[14]).toBe(0);
    // Pixel 94 has its centre 5.5 pixels outside the edge: about 1.4 sigmas when sigma is 4, but
    // 5.5 sigmas when it is 1.
    expect(device[14]).toBeGreaterThan(0);
  });

  it.each([0, -3, NaN, Infinity])('fills sharp for a sigma of %s', (sigma) => {
    const profile = edgeProfile(() => 1, sigma);
    // Pixel 99 is empty and pixel 100 is full, with no soft step between them.
    expect(profile[19]).toBe(0);
    expect(profile[20]).toBe(255);
  });

  it('tells the scale of the transform, mirrored or rotated', () => {
    paintOn(4, 4, (ctx) => {
      ctx.scale(-3, 3);
      expect(currentScale(ctx)).toBeCloseTo(3, 12);
      ctx.rotate(1.1);
      // The rotation adds to the mirrored scale. The determinant stays at -9 but for rounding, and
      // the root of its absolute value is 3.
      expect(currentScale(ctx)).toBeCloseTo(3, 12);
    });
  });
});

describe('gradients', () => {
  // In the third case -0.2 is held to 0, 0.3 is raised to the 0.5 before it, 1.4 is held to 1, and
  // NaN first becomes 0 and is then raised to 1.
  it.each([
    [[], []],
    [
      [0.3, NaN],
      [0.3, 0.3],
    ],
    [
      [0, -0.2, 0.5, 0.3, 1.4, NaN],
      [0, 0, 0.5, 0.5, 1, 1],
    ],
    [
      [Infinity, -Infinity],
      [1, 1],
    ],
  ])('monoStops(%j) is %j', (stops, want) => {
    expect(monoStops(stops)).toEqual(want);
  });

  // One colour is a case of its own, as i / (count - 1) would be 0 / 0.
  it.each([
    [0, []],
    [1, [0]],
    [3, [0, 0.5, 1]],
  ])('evenStops(%s) is %j', (n, want) => {
    expect(evenStops(n)).toEqual(want);
  });

  it('places a linear gradient by alignment across a box', () => {
    const p = paintOn(200, 20, (ctx) => {
      // The box spans x = 50 to 150 while the fill covers 0 to 200, so pixels 10 and 190 lie
      // beyond the gradient's ends.
      const box = rectLTWH(50, 0, 100, 20);
      ctx.fillStyle = linearGradientIn(ctx, box, Alignment.centerLeft, Alignment.centerRight, [RED, BLUE]);
      ctx.fillRect(0, 0, 200, 20);
    });
    // Its end colours hold beyond its ends.
    expect(hex(p.pixel(10, 10))).toBe(hex(RED));
    expect(hex(p.pixel(190, 10))).toBe(hex(BLUE));
    const mid = p.pixel(100, 10);
    expect(Math.abs(redOf(mid) - blueOf(mid))).toBeLessThan(8);
  });

  it('raises a decreasing stop instead of reordering the colours', () => {
    const p = paintOn(100, 4, (ctx) => {
      // The stops become 0.6, 0.6 and 1, which makes a hard change from red to green at x = 60 and
      // then a blend to blue.
      ctx.fillStyle = linearGradient(ctx, 0, 0, 100, 0, [RED, GREEN, BLUE], [0.6, 0.2, 1]);
      ctx.fillRect(0, 0, 100, 4);
    });
    // Red up to 0.6, where green starts: a reordered list would have been green at the start.
    expect(hex(p.pixel(10, 2))).toBe(hex(RED));
    expect(hex(p.pixel(50, 2))).toBe(hex(RED));
    expect(blueOf(p.pixel(95, 2))).toBeGreaterThan(200);
  });

  it('spreads the colours evenly when the stops do not match them', () => {
    const p = paintOn(100, 4, (ctx) => {
      ctx.fillStyle = linearGradient(ctx, 0, 0, 100, 0, [RED, GREEN, BLUE], [0.9]);
      ctx.fillRect(0, 0, 100, 4);
    });
    // One stop for three colours is dropped in favour of 0, 0.5 and 1, which puts green at the
    // middle.
    expect((p.pixel(50, 2) >>> 8) & 0xff).toBeGreaterThan(240);
  });

  it('sizes a radial gradient in a box on its shorter side', () => {
    const p = paintOn(200, 100, (ctx) => {
      ctx.fillStyle = radialGradientIn(ctx, rectLTWH(0, 0, 200, 100), Alignment.center, 0.5, [RED, BLUE]);
      ctx.fillRect(0, 0, 200, 100);
    });
    expect(redOf(p.pixel(100, 50))).toBeGreaterThan(245);
    // The radius is 50, half the height, not half the width.
    expect(hex(p.pixel(160, 50))).toBe(hex(BLUE));
    // The pixel's centre is about 25.5 from the middle, close to half the radius, so red and blue
    // nearly balance.
    const halfway = p.pixel(125, 50);
    expect(Math.abs(redOf(halfway) - blueOf(halfway))).toBeLessThan(12);
  });

  it('falls back to the last colour where a gradient cannot be placed', () => {
    paintOn(4, 4, (ctx) => {
      // A gradient with no length, one with no radius, a centre that is NaN and a single colour
      // each give a plain CSS string.
      expect(linearGradient(ctx, 5, 5, 5, 5, [RED, BLUE])).toBe(colorCss(BLUE));
      expect(radialGradient(ctx, 0, 0, 0, [RED, BLUE])).toBe(colorCss(BLUE));
      expect(radialGradient(ctx, NaN, 0, 4, [RED, BLUE])).toBe(colorCss(BLUE));
      expect(linearGradient(ctx, 0, 0, 4, 0, [GREEN])).toBe(colorCss(GREEN));
    });
  });

  it('never hands addColorStop a stop outside 0..1, whatever the numbers', () => {
    const colors = [RED, withAlpha(GREEN, 0.5), BLUE];
    fc.assert(
      fc.property(
        fc.array(anyNumber, { minLength: 4, maxLength: 4 }),
        fc.array(anyNumber, { maxLength: 3 }),
        ([a, b, c, d], stops) => {
          // `addColorStop` throws on a stop outside 0..1 or not finite, and `createRadialGradient`
          // on a negative radius, so finishing without an error is the whole check. Only a list of
          // three stops is used as given; shorter ones are replaced by even stops.
          paintOn(4, 4, (ctx) => {
            ctx.fillStyle = linearGradient(ctx, a, b, c, d, colors, stops);
            ctx.fillStyle = radialGradient(ctx, a, b, c, colors, stops);
            ctx.fillStyle = linearGradientIn(
              ctx,
              rectLTRB(a, b, c, d),
              { x: a, y: d },
              Alignment.bottomRight,
              colors,
              stops,
            );
            ctx.fillStyle = radialGradientIn(ctx, rectLTRB(a, b, c, d), { x: c, y: b }, d, colors, stops);
            const path = new Path2D();
            path.rect(0, 0, 4, 4);
            fillBlurred(ctx, path, RED, a);
          });
        },
      ),
      { numRuns: 300 },
    );
  });
});
