/*
 * Checks the top-view vehicle sprite in two layers: the numbers fittedSpriteShape gives for a body
 * type and its dimensions, then the pixels VehicleSpritePainter leaves on a test surface. Sample
 * points rest on the scale and offsets of spriteFrame, some worked out by hand, so a change to the
 * frame or the fitting makes them miss their targets. Pixels arrive as packed integers and go
 * through rgba where single channels matter. The last test draws nothing and compares painters
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { ModelDimensions, VehicleBodyType } from '../../models/vehicle_card';
import { paintOn } from '../../../test/paint_testing';
import { _Kind, fittedSpriteShape, kindText, spriteFrame, VehicleSpritePainter } from './vehicle_sprite_painter';

const B = VehicleBodyType;

/** The channels of a pixel. */
const rgba = (p: number) => [(p >>> 16) & 255, (p >>> 8) & 255, p & 255, p >>> 24];

/**
 * The surface and the box handed to paint have the same size, so a pixel position is also a box
 * position. An omitted colour reaches the painter as null and picks the default.
 */
function paint(bodyType: VehicleBodyType, w: number, h: number, color?: number, dimensions?: ModelDimensions) {
  return paintOn(w, h, (ctx) =>
    new VehicleSpritePainter({ bodyType, color, dimensions }).paint(ctx, { width: w, height: h }),
  );
}

describe('the fitted shape', () => {
  it('a sedan without dimensions: L ≈ 256.98, axles and glass moved to its wheelbase', () => {
    const s = fittedSpriteShape(B.sedan);
    expect(s.aspect * 100).toBeCloseTo(256.98, 1);
    expect(s.axles[0]).toBeCloseTo(0.1967, 3);
    expect(s.axles[1]).toBeCloseTo(0.7836, 3);
    // Glass moves with the axles: 0.3 becomes 0.1967 + 0.1 × 0.5869 / 0.58 ≈ 0.2979, where 0.58
    // and 0.5869 are the axle distances before and after fitting.
    expect([s.windshieldStart, s.windshieldEnd, s.rearGlassStart, s.rearGlassEnd].map((v) => +v.toFixed(4))).toEqual([
      0.2979, 0.3991, 0.6217, 0.7027,
    ]);
  });

  // 4000 / 4600 ≈ 0.87 and 1000 / 4600 ≈ 0.22 lie outside the range, so the axles end up 0.78 and
  // 0.38 of the length apart.
  it.each([
    [4000, [0.1048, 0.8848], [0.2392, 0.3737, 0.6696, 0.7772]],
    [1000, [0.2952, 0.6752], [0.3608, 0.4263, 0.5704, 0.6228]],
  ])('a 4600 mm sedan with a %i mm wheelbase is held to the ratio range', (wheelbase, axles, glass) => {
    const s = fittedSpriteShape(B.sedan, new ModelDimensions(4600, 1790, null, wheelbase));
    s.axles.forEach((a, i) => expect(a).toBeCloseTo(axles[i], 3));
    [s.windshieldStart, s.windshieldEnd, s.rearGlassStart, s.rearGlassEnd].forEach((g, i) =>
      expect(g).toBeCloseTo(glass[i], 3),
    );
  });

  it('a bus keeps its three axles in proportion and its mullions every ≈ 30.2 units', () => {
    const s = fittedSpriteShape(B.bus);
    expect(s.aspect).toBeCloseTo(3.8776, 3);
    expect(s.axles.map((a) => +a.toFixed(4))).toEqual([0.2368, 0.7047, 0.7632]);
    expect(s.mullionPitch * s.aspect * 100).toBeCloseTo(30.2, 1);
  });

  // At 1790 mm wide the lengths are 14320 and 1969 mm; the ratios 8 and 1.1 are held to 6 and 1.3.
  it.each([
    [8, 6.0],
    [1.1, 1.3],
  ])('aspectOf a length-to-width ratio of %d is %d', (ratio, aspect) => {
    expect(
      VehicleSpritePainter.aspectOf(B.sedan, new ModelDimensions(1790 * ratio > 20000 ? 14320 : 1790 * ratio, 1790)),
    ).toBeCloseTo(aspect, 6);
  });

  it('names its kinds as "_Kind." and the member', () => {
    expect(kindText(_Kind.tuktuk)).toBe('_Kind.tuktuk');
    expect(fittedSpriteShape(B.convertible).kind).toBe(_Kind.convertible);
  });
});

describe('VehicleSpritePainter', () => {
  it('a sedan in a 300 × 120 box is scaled by ≈ 0.4495 and moved by ≈ (127.53, 2.25)', () => {
    // Height decides the scale: 120 / 266.98 ≈ 0.4495 is below 300 / 112 ≈ 2.68. The offsets
    // follow as 150 − 50 × 0.4495 and 60 − 256.98 × 0.4495 / 2.
    const { s, dx, dy } = spriteFrame({ width: 300, height: 120 }, fittedSpriteShape(B.sedan).aspect * 100);
    expect(s).toBeCloseTo(0.4495, 4);
    expect(dx).toBeCloseTo(127.53, 2);
    expect(dy).toBeCloseTo(2.25, 2);
  });

  it('draws the body centred, nose up, in its colour, with glass darker than the body', () => {
    const red = 0xffd0302a;
    const p = paint(B.sedan, 300, 120, red);
    // The body spans x ≈ 127.5 .. 172.5 and y ≈ 2.25 .. 117.8; the middle of the bonnet is red.
    const [r, g, b, a] = rgba(p.pixel(150, 2.25 + 0.15 * 115.5));
    expect(a).toBe(255);
    expect(r).toBeGreaterThan(g + 50);
    expect(r).toBeGreaterThan(b + 50);
    // The windscreen (about 35 % along) is dark glass.
    const glass = rgba(p.pixel(150, 2.25 + 0.35 * 115.5));
    expect(Math.max(glass[0], glass[1], glass[2])).toBeLessThan(90);
    // Far from the body, nothing.
    expect(p.pixel(20, 60)).toBe(0);
    expect(p.pixel(280, 60)).toBe(0);
  });

  it('without a colour paints the body in the default grey', () => {
    const p = paint(B.sedan, 300, 120);
    // x = 131 is about 7.7 units inside the left edge, clear of the roof, which starts at 50 − 31
    // = 19 units.
    const [r, g, b] = rgba(p.pixel(131, 2.25 + 0.5 * 115.5));
    expect(Math.abs(r - g)).toBeLessThan(20);
    expect(b).toBeGreaterThan(r - 10);
  });

  it.each([
    ['0.5 wide', 0.5, 120],
    ['infinitely high', 300, Infinity],
    ['NaN wide', NaN, 120],
  ])('a box %s stays empty', (_name, w, h) => {
    // The 40 × 40 surface is separate from the box under test, since a surface cannot be NaN or
    // infinitely large. paint returns before it touches the context.
    const p = paintOn(40, 40, (ctx) =>
      new VehicleSpritePainter({ bodyType: B.sedan }).paint(ctx, { width: w, height: h }),
    );
    expect(p.inkCount(0)).toBe(0);
  });

  it('roof rails only on suv, crossover and wagon', () => {
    // A rail is a dark line near x = 50 ± (r − 5) along the roof.
    const railDark = (bodyType: VehicleBodyType) => {
      const s = fittedSpriteShape(bodyType);
      const L = s.aspect * 100;
      // This box makes the scale exactly 2: (2L + 20) / (L + 10) = 2 is below 560 / 112 = 5. For
      // the sedan x is then 180 + 24 × 2 = 228.
      const { s: k, dx, dy } = spriteFrame({ width: 560, height: L * 2 + 20 }, L);
      const p = paint(bodyType, 560, L * 2 + 20, 0xffffffff);
      const x = dx + (50 - (s.roofHalfWidth - 5)) * k;
      const y = dy + ((s.windshieldEnd + s.rearGlassStart) / 2) * L * k;
      return Math.max(...rgba(p.pixel(x, y)).slice(0, 3)) < 80;
    };
    // The filters keep the order of VehicleBodyType.values, so the expected list has to follow
    // that order too.
    expect(
      VehicleBodyType.values
        .filter((t) => [B.sedan, B.suv, B.crossover, B.wagon, B.hatchback, B.coupe, B.minivan].includes(t))
        .filter(railDark),
    ).toEqual([B.suv, B.crossover, B.wagon]);
  });

  it('repaints only for another body, colour or size of vehicle', () => {
    // Painters are compared by value: a second instance with equal fields needs no repaint, while
    // a field that is null on one side only does.
    const a = new VehicleSpritePainter({ bodyType: B.sedan, color: 0xff112233 });
    expect(a.shouldRepaint(new VehicleSpritePainter({ bodyType: B.sedan, color: 0xff112233 }))).toBe(false);
    expect(a.shouldRepaint(new VehicleSpritePainter({ bodyType: B.suv, color: 0xff112233 }))).toBe(true);
    expect(a.shouldRepaint(new VehicleSpritePainter({ bodyType: B.sedan }))).toBe(true);
    expect(
      a.shouldRepaint(
        new VehicleSpritePainter({ bodyType: B.sedan, color: 0xff112233, dimensions: new ModelDimensions(4000, 1700) }),
      ),
    ).toBe(true);
  });
});
