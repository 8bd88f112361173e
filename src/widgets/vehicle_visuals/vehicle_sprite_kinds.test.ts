/*
 * Checks the special kinds of the top-view sprite in two ways. The motorcycle and tuk-tuk tests
 * compare computed positions with fixed numbers and need no canvas. The load and roof tests paint
 * a whole sprite and read single pixels back, at points worked out from the same shape fractions
 * the drawing uses. A change to those fractions or offsets therefore moves both the picture and
 * some of the expected values.
 */
import { describe, expect, it } from 'vitest';
import { ModelDimensions, VehicleBodyType } from '../../models/vehicle_card';
import { paintOn } from '../../../test/paint_testing';
import { _Top, fittedSpriteShape, spriteFrame, VehicleSpritePainter } from './vehicle_sprite_painter';
import { motorcycleMarks, tuktukCanopySeam, tuktukMarks } from './vehicle_sprite_kinds';

const B = VehicleBodyType;
/**
 * Splits a packed ARGB pixel into red, green, blue and alpha; the unsigned shift keeps an opaque
 * alpha at 255 instead of -1.
 */
const rgba = (p: number) => [(p >>> 16) & 255, (p >>> 8) & 255, p & 255, p >>> 24];
/**
 * Gives just the shape and L, which is all the mark functions read; L is the aspect times the body
 * width of 100.
 */
const drawOf = (bodyType: VehicleBodyType, dimensions?: ModelDimensions) => {
  const shape = fittedSpriteShape(bodyType, dimensions);
  return { shape, length: shape.aspect * 100 };
};

/** Paints a sprite 2 px per unit wide and gives a reader in sprite units. */
function painted(bodyType: VehicleBodyType, color: number) {
  const { length } = drawOf(bodyType);
  const w = 240;
  const h = Math.ceil((length + 10) * 2);
  const p = paintOn(w, h, (ctx) => new VehicleSpritePainter({ bodyType, color }).paint(ctx, { width: w, height: h }));
  // The frame has to be asked for with the size that was painted, or the sprite units would point
  // at other pixels.
  const { s, dx, dy } = spriteFrame({ width: w, height: h }, length);
  return { at: (x: number, y: number) => rgba(p.pixel(dx + x * s, dy + y * s)), length };
}

describe('the motorcycle', () => {
  it('without dimensions: L 262.5, axles ≈ 41.25 / 216.25, tyres 17 × 75, the crown and frame, the seat and tank spans', () => {
    const d = drawOf(B.motorcycle);
    expect(d.length).toBeCloseTo(262.5, 6);
    const m = motorcycleMarks(d);
    // The crown is 41.25 + 0.42 × 75 = 72.75, and the frame 216.25 − 72.75 = 143.5. The unary plus
    // turns the rounded text back into numbers.
    expect([m.fy, m.ry, m.tw, m.tl, m.d, m.e].map((v) => +v.toFixed(2))).toEqual([41.25, 216.25, 17, 75, 72.75, 143.5]);
    expect([m.sa, m.sb, m.ta, m.tb].map((v) => +v.toFixed(1))).toEqual([127.3, 220.8, 71.8, 138.8]);
  });

  // Wider at the same length of 2100 means shorter tyres in sprite units, since the body's width
  // is always drawn as 100.
  it.each([
    [600, 95],
    [2000, 40],
  ])('%i mm wide gets tyres %i long', (width, tl) => {
    expect(fittedSpriteShape(B.motorcycle, new ModelDimensions(2100, width)).wheelLength).toBe(tl);
  });

  it('a frame shorter than 20 units is drawn 20 long', () => {
    const d = drawOf(B.motorcycle);
    // A rear axle just behind the fork crown (0.3 × L + 0.42 × 75 ≈ 110.3).
    const short = { shape: new _Top({ ...d.shape, axles: [0.3, 0.45] }), length: d.length };
    // The rear axle lies at 0.45 × 262.5 ≈ 118.1, about 7.9 behind the crown, so the minimum of 20
    // takes over.
    expect(motorcycleMarks(short).e).toBe(20);
  });
});

describe('the tuk-tuk', () => {
  it('without dimensions: its nose, windscreen, handlebar and canopy seam where they belong', () => {
    const d = drawOf(B.tuktuk);
    expect(d.length).toBeCloseTo(207.69, 2);
    const m = tuktukMarks(d);
    // The nose end is the larger of 21.54 + 36.92 / 2 = 40 and 0.27 × L = 56.08, so here the
    // second one decides.
    expect([m.fy, m.ky, m.wl, m.n, m.s1, m.s2].map((v) => +v.toFixed(2))).toEqual([
      21.54, 175.38, 36.92, 56.08, 68.54, 83.08,
    ]);
    // The handlebar is not among the returned marks; this repeats the formula of the drawing and
    // must change with it.
    expect(m.n - 0.035 * d.length + 3).toBeCloseTo(51.81, 2);
    expect(tuktukCanopySeam(d.length, m.s2)).toBeCloseTo(111.02, 2);
  });
});

describe('the loads and roofs', () => {
  it('a red truck: three axles, a cargo box of pale grey with only its middle stripe red', () => {
    const d = drawOf(B.truck);
    expect(d.length).toBeCloseTo(272.73, 2);
    expect(d.shape.axles.map((a) => +a.toFixed(4))).toEqual([0.1846, 0.7035, 0.7846]);
    const re = d.shape.rearGlassEnd * d.length;
    expect(re).toBeCloseTo(83.52, 1);
    const { at } = painted(B.truck, 0xffd0302a);
    // A point near the middle of the box. At x = 25 it lies on the grey side, at x = 50 on the
    // stripe, which spans 44 to 56.
    const y = (re + d.length) / 2 + 3;
    const [gr, gg, gb] = at(25, y);
    expect(Math.max(gr, gg, gb) - Math.min(gr, gg, gb)).toBeLessThan(16);
    expect(gr).toBeGreaterThan(180);
    const [sr, sg, sb] = at(50, y);
    expect(sr).toBeGreaterThan(sg + 60);
    expect(sr).toBeGreaterThan(sb + 60);
  });

  it('a red pickup: a red bed around a near-black floor', () => {
    const d = drawOf(B.pickup);
    const { at } = painted(B.pickup, 0xffd0302a);
    const re = d.shape.rearGlassEnd * d.length;
    // The floor runs from re + 11.2 to L − 8.7, so this is its middle. At x = 5.5 the same height
    // hits the bed's wall, which lies between 3 and 9.2.
    const y = (re + 11.2 + d.length - 8.7) / 2;
    const [fr, fg, fb] = at(40, y);
    expect(Math.max(fr, fg, fb)).toBeLessThan(70);
    const [br, bg] = at(5.5, y);
    expect(br).toBeGreaterThan(bg + 50);
  });

  it('a bus: its air-conditioning unit pale at 84 % of the roof', () => {
    const d = drawOf(B.bus);
    const we = d.shape.windshieldEnd * d.length;
    const rs = d.shape.rearGlassStart * d.length;
    const { at } = painted(B.bus, 0xff1f6fd0);
    // The sample sits off centre, as one of the unit's dark lines runs down x = 50.
    const [r, g, b] = at(50 - 0.3 * d.shape.roofHalfWidth, we + 0.84 * (rs - we));
    expect(Math.min(r, g, b)).toBeGreaterThan(200);
  });

  it('a van has its sliding door on the right and a rear door seam along its last tenth', () => {
    const d = drawOf(B.van);
    const { at } = painted(B.van, 0xffffffff);
    // The seam runs from 0.9 L to 3 before the tail, so 0.95 L on the centre line lies on it.
    const [r, g, b] = at(50, 0.95 * d.length);
    expect(Math.max(r, g, b)).toBeLessThan(215);
    // The door's seam on the right runs at x = 96.6; the left side has none.
    const axles = d.shape.axles;
    // The same start as in the door drawing; 10 further back is beside the door. The body paint is
    // symmetric, so x = 3.4 is a fair match for 96.6.
    const top = (axles[0] + 0.2 * (axles[1] - axles[0])) * d.length;
    const seamRight = at(96.6, top + 10);
    const plainLeft = at(3.4, top + 10);
    expect(seamRight[0]).toBeLessThan(plainLeft[0]);
  });
});
