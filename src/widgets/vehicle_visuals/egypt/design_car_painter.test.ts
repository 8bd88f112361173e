/*
 * Checks the design car painter by measuring aspects, comparing cached geometries by identity and
 * counting pixels on a real canvas. The draw helper sizes a canvas from the painter's own aspect
 * and paints a sedan into it, and the pixel cases then look for lamp colours to tell which way the
 * car points. The geometry cache is module state shared by all cases here, so the eviction case
 * first fills it with designs of its own. The repaint cases draw nothing and only compare two
 * painters.
 */
import { describe, expect, it } from 'vitest';
import { ModelDimensions, PlateKind, PlateParts, VehicleBodyType } from '../../../models/vehicle_card';
import { DesignStyle, type VehicleDesign } from '../../../models/vehicle_design';
import { paintOn, type Painted } from '../../../../test/paint_testing';
import { DesignCarPainter, DesignCarView } from './design_car_painter';
import { designOf } from '../../../../test/design_testing';
import { egyptCarViewSize } from './egypt_car_view';

const B = VehicleBodyType;
const V = DesignCarView;
const sedan = designOf(DesignStyle.sedan);

/**
 * Width defaults to 320; the height is the aspect times that, rounded up, so 320 × 0.362 = 115.8
 * gives a canvas 116 px high. The aspect is worked out without dimensions, and the painter gets
 * none either, so both use the same geometry.
 */
function draw(view: DesignCarView, opts: { mirror?: boolean; width?: number; design?: VehicleDesign } = {}): Painted {
  const design = opts.design ?? sedan;
  const width = opts.width ?? 320;
  const height = Math.ceil(width * DesignCarPainter.aspectOf(design, B.sedan, null, view));
  const painter = new DesignCarPainter({
    design,
    bodyType: B.sedan,
    view,
    mirror: opts.mirror,
    color: 0xff2e6bd6,
    plateText: '123 أ ب',
  });
  return paintOn(width, height, (ctx) => painter.paint(ctx, { width, height }));
}

/** Strongly red pixels (tail lamps) in the left and the right fifth. */
function redSides(p: Painted) {
  // On a 320 px canvas the fifths are x below 64 and x above 256; red in between is not counted.
  let left = 0;
  let right = 0;
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      const c = p.pixel(x, y);
      const r = (c >>> 16) & 0xff;
      const g = (c >>> 8) & 0xff;
      const b = c & 0xff;
      // The body colour 0xff2e6bd6 has a red part of 46 and fails the test, while the lamp red
      // 0xffc21e2b (194, 30, 43) passes. Pixels with alpha under 250, such as soft edges, are
      // skipped.
      if (c >>> 24 < 250 || !(r > 150 && g < 110 && b < 110)) continue;
      if (x < p.width / 5) left++;
      else if (x > (4 * p.width) / 5) right++;
    }
  }
  return { left, right };
}

describe('DesignCarPainter.aspectOf', () => {
  it('fits a default sedan front view in 160 × 57.9', () => {
    const aspect = DesignCarPainter.aspectOf(sedan, B.sedan, null, V.front);
    // The factor 1.06 is the free margin around the side views: 1815.7 / 5317.7 = 0.3414, times
    // 1.06 = 0.3619, and 160 × 0.3619 = 57.9.
    expect(aspect).toBeCloseTo((1815.7 / 5317.7) * 1.06, 3);
    expect(aspect).toBeCloseTo(0.362, 3);
    const size = egyptCarViewSize(aspect);
    expect(size.width).toBe(160);
    expect(size.height).toBeCloseTo(57.9, 1);
    // With only a height given the width follows from the aspect; with both given they come back
    // as they are, even off the aspect.
    expect(egyptCarViewSize(aspect, null, 58).width).toBeCloseTo(58 / aspect, 9);
    expect(egyptCarViewSize(aspect, 200, 58)).toEqual({ width: 200, height: 58 });
  });

  it.each([
    ['a 4600 × 1790 car', new ModelDimensions(4600, 1790, 1450), (100 * (4600 / 1790) + 10) / 112],
    ['a 20000 × 1000 car, its plan held to 6 : 1', new ModelDimensions(20000, 1000, 3000), (600 + 10) / 112],
  ])('draws the plan of %s tall', (_, dims, aspect) => {
    // For 4600 × 1790 the plan is 2.57 times as long as wide, so (257 + 10) / 112 is about 2.38. A
    // ratio of 20 is held to 6, which gives 610 / 112, about 5.45.
    expect(DesignCarPainter.aspectOf(sedan, B.sedan, dims, V.top)).toBeCloseTo(aspect, 9);
  });

  it('answers 0.45 when the geometry cannot be built', () => {
    // The cast lets a design without a profile through the type checker. Its key is present, so
    // the cache key can still be formed and the failure comes from the geometry itself.
    const broken = { key: 'broken', style: DesignStyle.sedan, profile: null } as unknown as VehicleDesign;
    expect(DesignCarPainter.aspectOf(broken, B.sedan, null, V.front)).toBe(0.45);
    expect(DesignCarPainter.aspectOf(broken, B.sedan, null, V.top)).toBe(0.45);
  });
});

describe('DesignCarPainter.geometryOf', () => {
  it('shares one geometry between sizes that round alike', () => {
    // The order matters: the first call builds the geometry, and the second gets that same object,
    // so it reports 4620 mm although 4640 was asked for. Callers must not expect the exact length
    // they passed in.
    const a = DesignCarPainter.geometryOf(sedan, B.sedan, new ModelDimensions(4620, 1700, 1450));
    const b = DesignCarPainter.geometryOf(sedan, B.sedan, new ModelDimensions(4640, 1700, 1450));
    expect(b).toBe(a);
    expect(b.lengthMm).toBe(4620);
    expect(DesignCarPainter.geometryOf(sedan, B.sedan, new ModelDimensions(4700, 1700, 1450))).not.toBe(a);
  });

  it('keeps 48 geometries, refreshing a hit and evicting the least recently used', () => {
    const designs = Array.from({ length: 50 }, (_, i) =>
      designOf(DesignStyle.sedan, { profile: { roofCurve: i / 100 } }),
    );
    // After this the cache holds designs 0 to 47, oldest first, whatever earlier cases left in it.
    const first = designs.slice(0, 48).map((d) => DesignCarPainter.geometryOf(d, B.sedan, null));
    // Touch the oldest: the second becomes the least recently used.
    expect(DesignCarPainter.geometryOf(designs[0], B.sedan, null)).toBe(first[0]);
    // A 49th entry pushes out design 1, because the hit above moved design 0 to the end.
    DesignCarPainter.geometryOf(designs[48], B.sedan, null);
    expect(DesignCarPainter.geometryOf(designs[0], B.sedan, null)).toBe(first[0]);
    expect(DesignCarPainter.geometryOf(designs[2], B.sedan, null)).toBe(first[2]);
    // This check comes last because a miss builds and stores a new geometry, which evicts another
    // entry and would upset the checks before it.
    expect(DesignCarPainter.geometryOf(designs[1], B.sedan, null)).not.toBe(first[1]);
  });

  it('keys by body type too', () => {
    expect(DesignCarPainter.geometryOf(sedan, B.suv, null)).not.toBe(DesignCarPainter.geometryOf(sedan, B.sedan, null));
  });
});

describe('DesignCarPainter.paint', () => {
  it.each([
    ['a width below 1', 0.5, 100],
    ['a NaN height', 100, Number.NaN],
  ])('paints nothing for %s', (_, width, height) => {
    // The canvas itself is a valid 100 × 100; only the size handed to paint is unusable, so a
    // missing guard would show up as ink.
    const p = paintOn(100, 100, (ctx) =>
      new DesignCarPainter({ design: sedan, bodyType: B.sedan, view: V.front }).paint(ctx, { width, height }),
    );
    expect(p.inkCount()).toBe(0);
  });

  it.each([
    ['front', V.front, false, 'left'],
    ['front mirrored', V.front, true, 'right'],
    ['rear', V.rear, false, 'right'],
    ['rear mirrored', V.rear, true, 'left'],
  ])('puts the tail lamps of the %s view on the %s', (_, view, mirror, tailSide) => {
    // The front view has its nose to the right and its tail to the left; the rear view and the
    // mirror each swap that. The other side must hold no red pixel at all, not just fewer.
    const { left, right } = redSides(draw(view, { mirror }));
    expect(tailSide === 'left' ? left : right).toBeGreaterThan(10);
    expect(tailSide === 'left' ? right : left).toBe(0);
  });

  it('never mirrors the plan view', () => {
    const a = draw(V.top);
    const b = draw(V.top, { mirror: true });
    // Only alpha is compared, so this proves an equal outline; the colours are looked at below, in
    // the unmirrored drawing.
    expect(Array.from(b.alpha())).toEqual(Array.from(a.alpha()));
    // Nose up: the head lamps sit in the top tenth, the tail lamps in the bottom tenth.
    let redTop = 0;
    let redBottom = 0;
    for (let y = 0; y < a.height; y++) {
      for (let x = 0; x < a.width; x++) {
        const c = a.pixel(x, y);
        // An exact match on the full colour, so blended edge pixels do not count.
        if (c === 0xffc21e2b) {
          if (y < a.height / 10) redTop++;
          else if (y > (9 * a.height) / 10) redBottom++;
        }
      }
    }
    expect(redBottom).toBeGreaterThan(0);
    expect(redTop).toBe(0);
  });

  it('keeps what was drawn and its canvas state when painting fails part way', () => {
    const painter = new DesignCarPainter({ design: sedan, bodyType: B.sedan, view: V.front });
    let transformAfter: DOMMatrix | null = null;
    const p = paintOn(320, 120, (ctx) => {
      // Replacing clip on this one context makes the renderer throw at its first clip, after some
      // drawing has been done.
      ctx.clip = () => {
        throw new Error('no clip');
      };
      expect(() => painter.paint(ctx, { width: 320, height: 120 })).not.toThrow();
      // Read straight after paint, so it shows whether the translate and scale were undone despite
      // the error. A save left open inside the renderer would also show here, as paint's own
      // restore pops one level only.
      transformAfter = ctx.getTransform();
    });
    expect(transformAfter!.isIdentity).toBe(true);
    // The ground shadow came before the first clip.
    expect(p.inkCount()).toBeGreaterThan(0);
  });
});

describe('DesignCarPainter.shouldRepaint', () => {
  // The logo is compared by identity and never drawn here, so a plain object will do.
  const logo = { width: 10, height: 10 } as unknown as CanvasImageSource;
  // Dimensions and mirror are left out, so they start as null and false.
  const base = {
    design: sedan,
    bodyType: B.sedan,
    view: V.front,
    color: 0xff2e6bd6,
    plateText: '12',
    plateKind: PlateKind.private,
    plateParts: new PlateParts(['أ'], '12'),
    logo,
  };
  // Designs, plate parts and dimensions are compared by value, so equal copies need no repaint.
  // The logo is the exception: a new object of the same size does repaint.
  it.each([
    ['nothing', {}, false],
    ['an equal design made anew', { design: designOf(DesignStyle.sedan) }, false],
    ['equal plate parts made anew', { plateParts: new PlateParts(['أ'], '12') }, false],
    ['the design', { design: designOf(DesignStyle.suv) }, true],
    ['the body type', { bodyType: B.suv }, true],
    ['the colour', { color: 0xff000000 }, true],
    ['the dimensions', { dimensions: new ModelDimensions(4000, 1700) }, true],
    ['the view', { view: V.rear }, true],
    ['the mirror', { mirror: true }, true],
    ['the logo image', { logo: { width: 10, height: 10 } as unknown as CanvasImageSource }, true],
    ['the plate text', { plateText: '13' }, true],
    ['the plate kind', { plateKind: PlateKind.taxi }, true],
    ['the plate parts', { plateParts: new PlateParts(['ب'], '12') }, true],
  ])('repaints when %s changes: %s', (_, change, repaint) => {
    // The changed painter is the new one and the base the old one, as when a view asks whether to
    // redraw.
    expect(new DesignCarPainter({ ...base, ...change }).shouldRepaint(new DesignCarPainter(base))).toBe(repaint);
  });
});
