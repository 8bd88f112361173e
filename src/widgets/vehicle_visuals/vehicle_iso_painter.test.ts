/*
 * Paints vehicles onto a test canvas and judges the result by its pixels. Most cases go through
 * draw, which picks a canvas of the painter's own aspect, and then turn a point of the drawing
 * into a device pixel with a copy of the painter's transform. That copy has to follow the painter:
 * a changed margin, depth or stretch there moves the probes off their targets. The cases cover
 * refused sizes, mirroring, a failure part way, reuse between paints, single details of the
 * bodies, and the repaint decision.
 */
import { describe, expect, it } from 'vitest';
import { ModelDimensions, VehicleBodyType } from '../../models/vehicle_card';
import { paintOn, type Painted } from '../../../test/paint_testing';
import { VehicleIsoPainter } from './vehicle_iso_painter';
import { isoFacePt, isoRecordFor } from './vehicle_iso_shape';

const B = VehicleBodyType;
const W = 320;

/**
 * Dark means fully opaque with each colour channel under 40, so a translucent shadow does not pass
 * for a tyre.
 */
const dark = (c: number) => c >>> 24 === 255 && Math.max(...ch(c).slice(0, 3)) < 40;
/**
 * Splits an ARGB number into red, green, blue and alpha, in that order. The unsigned shift keeps
 * an alpha of 128 or more from turning negative.
 */
const ch = (c: number) => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff, c >>> 24];

function draw(
  bodyType: VehicleBodyType,
  opts: { color?: number; mirrored?: boolean; dimensions?: ModelDimensions; width?: number; height?: number } = {},
): Painted {
  const width = opts.width ?? W;
  // Rounded up to whole pixels: a sedan 320 wide has aspect 0.4524, which gives 144.8 and so a
  // height of 145.
  const height = opts.height ?? Math.ceil(width * VehicleIsoPainter.aspectOf(bodyType, opts.dimensions));
  const painter = new VehicleIsoPainter({
    bodyType,
    color: opts.color,
    mirrored: opts.mirrored,
    dimensions: opts.dimensions,
  });
  return paintOn(width, height, (ctx) => painter.paint(ctx, { width, height }));
}

/** Device pixel of a body-pass point (shape units, heights before the stretch) of an unfitted record. */
function bodyPx(p: Painted, bodyType: VehicleBodyType, x: number, y: number, mirrored = false) {
  const top = isoRecordFor(bodyType).top;
  // Repeats the painter's scale: 119 is 100 plus the depth of 13 and a margin of 6, and 7.5 is the
  // upward depth. A sedan on 320 × 145 gets min(2.689, 2.770), so its width decides.
  const s = Math.min(p.width / 119, p.height / ((top + 7.5) * 1.14 + 8));
  const dx = s * (x - 56.5);
  return { x: p.width / 2 + (mirrored ? -dx : dx), y: p.height / 2 - s * 1.14 * (y - (top + 7.5) / 2), s };
}

describe('VehicleIsoPainter frame', () => {
  it.each([
    ['a width below 1', 0.5, 100],
    ['a NaN height', 100, Number.NaN],
  ])('paints nothing for %s', (_, width, height) => {
    // The canvas itself is a sound 100 × 100; only the size handed to the painter is bad, so zero
    // ink shows that the painter turned it down.
    const p = paintOn(100, 100, (ctx) => new VehicleIsoPainter({ bodyType: B.sedan }).paint(ctx, { width, height }));
    expect(p.inkCount()).toBe(0);
  });

  it.each([B.sedan, B.bus, B.pickup, B.motorcycle].map((b) => [b.name, b] as const))(
    'draws the %s mirrored as the mirror image of itself',
    (_, body) => {
      const a = draw(body, { color: 0xff2e6bd6 });
      const b = draw(body, { color: 0xff2e6bd6, mirrored: true });
      // Compared premultiplied: edge pixels of low alpha may round their colour differently.
      const pm = (c: number) => ch(c).map((v, i, all) => (i < 3 ? (v * all[3]) / 255 : v));
      let worst = 0;
      let off = 0;
      let ink = 0;
      for (let y = 0; y < a.height; y++) {
        for (let x = 0; x < a.width; x++) {
          const u = pm(a.pixel(x, y));
          // Column x is held against column width − 1 − x, its partner in a mirror image.
          const v = pm(b.pixel(a.width - 1 - x, y));
          if (u[3] > 0) ink++;
          const d = Math.max(...u.map((q, i) => Math.abs(q - v[i])));
          worst = Math.max(worst, d);
          if (d > 8) off++;
        }
      }
      // The ink floor stops two blank canvases from passing as mirror images. Differences at edges
      // are tolerated within limits: no channel may be off by more than 80, and fewer than 0.5% of
      // the inked pixels by more than 8.
      expect(ink).toBeGreaterThan(a.width * a.height * 0.25);
      expect(worst).toBeLessThanOrEqual(80);
      expect(off).toBeLessThan(ink * 0.005);
    },
  );

  it('faces right unmirrored and left mirrored: the head lamps sit at the front', () => {
    const lamp = (p: Painted, mirrored: boolean) => {
      // The probe is at (95.65, 10.4) in shape units. With a scale of 2.689 that is about 105
      // pixels from the centre, to the right when unmirrored and to the left when mirrored, so a
      // drawing that ignored the flag would show its rear there.
      const q = bodyPx(p, B.sedan, 100 - 8.5 / 2 - 0.1, 13.6 - 3.2, mirrored);
      return p.pixel(q.x, q.y);
    };
    expect(lamp(draw(B.sedan), false)).toBe(0xfffff6d6);
    expect(lamp(draw(B.sedan, { mirrored: true }), true)).toBe(0xfffff6d6);
  });

  it('keeps what was drawn and its canvas state when painting fails part way', () => {
    const painter = new VehicleIsoPainter({ bodyType: B.sedan });
    let transformAfter: DOMMatrix | null = null;
    const p = paintOn(W, 150, (ctx) => {
      // The near side starts by clipping to the silhouette: make that fail.
      ctx.clip = () => {
        throw new Error('no clip');
      };
      // The painter swallows the error and restores the canvas in its finally block, which is why
      // the transform read next must be the identity again.
      expect(() => painter.paint(ctx, { width: W, height: 150 })).not.toThrow();
      transformAfter = ctx.getTransform();
    });
    expect(transformAfter!.isIdentity).toBe(true);
    expect(p.inkCount(10)).toBeGreaterThan(1000);
    // The windscreen surface was painted before the failure; the near side was not.
    const g = bodyPx(p, B.sedan, 40, 12);
    expect(ch(p.pixel(g.x, g.y))[3]).toBeLessThan(255);
  });
});

describe('VehicleIsoPainter repaints', () => {
  // Painters of one vehicle share what the first paint built; a later paint must draw what a first paint draws,
  // whatever colour, size or mirroring was painted before it. Lengths beyond the longest are held to it, so the
  // two vehicles of a case have one shape but are kept apart, and each first paint builds from nothing.
  const rgba = (p: Painted) => Buffer.from(p.ctx.getImageData(0, 0, p.width, p.height).data);
  const LIGHT = 0xfff4f5f7;
  const DARK = 0xff14161a;
  // Raised once per case so that each length, and with it each geometry cache key, is new: the
  // first case uses 30001 and 40001. A repeated length would find geometry from an earlier case
  // and the reference would no longer be a first paint.
  let n = 0;
  it.each(
    [B.sedan, B.pickup, B.bus, B.truck, B.tuktuk, B.convertible, B.van].flatMap((b) => [
      [b.name, 'light', b, LIGHT, DARK] as const,
      [b.name, 'dark', b, DARK, LIGHT] as const,
    ]),
  )('draws the %s in %s as a first paint does, after one in the other colour', (_, _shade, body, color, other) => {
    n++;
    const alone = new ModelDimensions(30000 + n, 1800, 1500, 3000);
    const shared = new ModelDimensions(40000 + n, 1800, 1500, 3000);
    const first = rgba(draw(body, { color, dimensions: alone }));
    // Fills the shared geometry under different conditions: other colour, mirrored and 211 wide.
    // Anything kept that depended on one of these would show up in the comparison below.
    draw(body, { color: other, dimensions: shared, mirrored: true, width: 211 });
    const painter = new VehicleIsoPainter({ bodyType: body, color, dimensions: shared });
    const height = Math.ceil(W * VehicleIsoPainter.aspectOf(body, shared));
    const later = paintOn(W, height, (ctx) => {
      painter.paint(ctx, { width: W, height });
      ctx.clearRect(0, 0, W, height);
      // The first of these two paints reuses the paths but builds the fills for its colour; this
      // one can take back both. Clearing in between works on the whole canvas because paint has
      // restored the transform.
      painter.paint(ctx, { width: W, height });
    });
    expect(rgba(later).equals(first)).toBe(true);
  });
});

describe('VehicleIsoPainter body pass', () => {
  it('lays its shadow on the ground line and stands the tyres on it', () => {
    const p = draw(B.sedan, { color: 0xff2e6bd6 });
    const ground = bodyPx(p, B.sedan, 50, 0);
    // One shape unit above the ground: heights are stretched by 1.14, so a unit is 1.14 × s
    // pixels.
    const on = ch(p.pixel(ground.x, ground.y - 1.14 * ground.s));
    expect(on[3]).toBeGreaterThan(40);
    expect(Math.max(on[0], on[1], on[2])).toBeLessThan(20);
    // Just under the ground line there is shadow alone: dark, present, yet not opaque.
    const under = ch(p.pixel(ground.x, ground.y + 2));
    expect(under[3]).toBeGreaterThan(20);
    expect(under[3]).toBeLessThan(255);
    expect(Math.max(under[0], under[1], under[2])).toBeLessThan(20);
    // Blurred, it fades towards the margin below.
    expect(ch(p.pixel(ground.x, p.height - 1))[3]).toBeLessThan(under[3] / 2);
    const axle = bodyPx(p, B.sedan, 79, 0);
    // At the front axle the tyre reaches down to the ground, so the pixel just above is solid and
    // the one 3 below is not.
    expect(dark(p.pixel(axle.x, axle.y - 1.5))).toBe(true);
    expect(ch(p.pixel(axle.x, axle.y + 3))[3]).toBeLessThan(255);
  });

  it('draws round wells and tyres, not stretched by the vertical scale', () => {
    const p = draw(B.sedan, { color: 0xff2e6bd6 });
    // The wheel radius of 7.1 is widened by the vertical stretch, to 8.094, so that it comes out
    // equal in both directions on screen. The well is 1.1 times that, about 23.9 pixels here.
    const R = 1.14 * 7.1;
    const c = bodyPx(p, B.sedan, 20.5, 0);
    const cy = c.y - c.s * R;
    const r = 1.1 * R * c.s;
    // Right, top and left are probed at one pixel distance from the centre; an oval well would
    // miss the dark edge at the top or at the sides.
    expect(p.pixel(c.x + r, cy)).toBe(0xff0a0b0d);
    expect(p.pixel(c.x, cy - r)).toBe(0xff0a0b0d);
    expect(p.pixel(c.x - r, cy)).toBe(0xff0a0b0d);
  });

  // Each row names a point to read and a loose test of its colour, such as blue above red but
  // under 110 for glass, so that small changes of shade do not break it. No colour is given, so
  // the bodies have the default one.
  it.each<[string, VehicleBodyType, (p: Painted) => number, (c: number[]) => boolean]>([
    [
      'sedan windscreen is dark glass',
      B.sedan,
      (p) => at(p, B.sedan, isoFacePt(isoRecordFor(B.sedan), 5, 0.5, 0.35)),
      ([r, , b]) => b > r && b < 110,
    ],
    [
      'pickup bed is lined black',
      B.pickup,
      (p) => at(p, B.pickup, isoFacePt(isoRecordFor(B.pickup), 2, 0.5, 0.5)),
      ([r, g, b]) => Math.max(r, g, b) < 40,
    ],
    [
      'bus window between its first pillars is glass',
      B.bus,
      (p) => at(p, B.bus, { x: 20, y: 20 }),
      ([r, , b]) => b > r && b < 110,
    ],
    [
      'van load space has no glass',
      B.van,
      (p) => at(p, B.van, { x: 40, y: 31 }),
      ([r, g, b]) => r > 150 && Math.abs(r - b) < 20 && g > 150,
    ],
    ['tuk-tuk cabin is open', B.tuktuk, (p) => at(p, B.tuktuk, { x: 40, y: 40 }), ([r, , b]) => r < 50 && r >= b],
    [
      'convertible shows its seats',
      B.convertible,
      (p) => at(p, B.convertible, isoFacePt(isoRecordFor(B.convertible), 4, 0.28, 0.4)),
      ([r, g, b]) => r > g && g > b && r > 90,
    ],
  ])('the %s', (_, body, pick, ok) => {
    const c = ch(pick(draw(body)));
    // The channels go along as the message, so a failure shows the colour that was found.
    expect(ok(c), c.join(',')).toBe(true);
  });
});

function at(p: Painted, body: VehicleBodyType, q: { x: number; y: number }): number {
  const d = bodyPx(p, body, q.x, q.y);
  return p.pixel(d.x, d.y);
}

describe('VehicleIsoPainter motorcycle', () => {
  it('is the same drawing with and without dimensions', () => {
    const a = draw(B.motorcycle, { color: 0xff2e6bd6 });
    const b = draw(B.motorcycle, { color: 0xff2e6bd6, dimensions: new ModelDimensions(2400, 800, 1500, 1500) });
    // The alpha of the whole picture settles the outline; two sampled pixels stand in for the
    // colours.
    expect(Buffer.from(a.alpha()).equals(Buffer.from(b.alpha()))).toBe(true);
    expect([a.pixel(100, 60), a.pixel(200, 100)]).toEqual([b.pixel(100, 60), b.pixel(200, 100)]);
  });

  it('takes the smaller of width / 112 and height / 68 as its scale', () => {
    // 160 × 90.57: the height limits (1.3319), so the rear tyre begins at x ≈ 80 − 44 × 1.3319 ≈ 21.4.
    const p = paintOn(160, 91, (ctx) =>
      new VehicleIsoPainter({ bodyType: B.motorcycle }).paint(ctx, { width: 160, height: 90.57 }),
    );
    const s = 90.57 / 68;
    const y = 90.57 / 2 - s * (14 - 29.5);
    // Were the width to decide, the scale would be 160 / 112 = 1.4286 and the tyre would begin
    // near 17.1, covering the pixel at 19 that must be empty.
    expect(p.pixel(19, y)).toBe(0);
    expect(dark(p.pixel(23.5, y))).toBe(true);
  });

  it('keeps its shadow on the ground line when mirrored, and its headlamp at the front', () => {
    const p = draw(B.motorcycle, { mirrored: true });
    const s = Math.min(p.width / 112, p.height / 68);
    // Mirroring flips x about the middle of the 104-unit length, at 52, and leaves y alone. The
    // headlamp at 79 therefore lands 27 units left of the centre.
    const px = (x: number, y: number) => ({ x: p.width / 2 - s * (x - 52), y: p.height / 2 - s * (y - 29.5) });
    const lamp = px(79, 43.75);
    expect(p.pixel(lamp.x, lamp.y)).toBe(0xfffff6d6);
    const ground = px(50, 0);
    expect(ch(p.pixel(ground.x, ground.y - 1))[3]).toBeGreaterThan(40);
    expect(dark(p.pixel(px(22, 0).x, px(22, 0).y - 1.5))).toBe(true);
  });
});

describe('VehicleIsoPainter.shouldRepaint', () => {
  const dims = new ModelDimensions(4600, 1790, 1450, 2700);
  const base = { bodyType: B.sedan, color: 0xff2e6bd6, mirrored: false, dimensions: dims };
  // The smallest steps are used, one in the blue channel and one millimetre of length, so a
  // comparison with any tolerance would fail.
  it.each([
    ['nothing changed', {}, false],
    ['equal dimensions in a new object', { dimensions: new ModelDimensions(4600, 1790, 1450, 2700) }, false],
    ['the body type', { bodyType: B.suv }, true],
    ['the colour', { color: 0xff2e6bd7 }, true],
    ['the colour to none', { color: undefined }, true],
    ['the mirroring', { mirrored: true }, true],
    ['the dimensions', { dimensions: new ModelDimensions(4601, 1790, 1450, 2700) }, true],
    ['the dimensions to none', { dimensions: undefined }, true],
  ])('when %s: %s', (_, change, repaint) => {
    const old = new VehicleIsoPainter(base);
    // An explicit undefined in the change overwrites the base value when spread, which is how the
    // rows ending in none remove the colour or the dimensions.
    expect(new VehicleIsoPainter({ ...base, ...change }).shouldRepaint(old)).toBe(repaint);
  });

  it('counts two painters without colour or dimensions as equal', () => {
    expect(new VehicleIsoPainter({ bodyType: B.van }).shouldRepaint(new VehicleIsoPainter({ bodyType: B.van }))).toBe(
      false,
    );
  });
});
