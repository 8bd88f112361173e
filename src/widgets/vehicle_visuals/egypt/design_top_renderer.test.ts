/*
 * Checks the plan view in two stages: first the numbers behind it, the length and the half-width
 * along the body, then the painted result. The number tests build a renderer on an empty object in
 * place of a canvas and never paint. The paint tests go through plan, which returns the pixels,
 * the recorded draw calls and a mapping from plan units to device pixels. In plan units the car is
 * 100 wide, centred on x = 50, with the nose at y = 0 and the tail at y = l.
 */
import { describe, expect, it } from 'vitest';
import { ModelDimensions, VehicleBodyType } from '../../../models/vehicle_card';
import { BumperStyle, DesignStyle, GrilleStyle, HeadlightStyle } from '../../../models/vehicle_design';
import { DEFAULT_BODY_COLOR, colorCss, withAlpha } from '../paint_color';
import { paintOn, type Painted } from '../../../../test/paint_testing';
import { DesignGeometry } from './design_geometry';
import { DesignTopRenderer } from './design_top_renderer';
import { designOf, recording, type DesignParts, type DrawOp } from '../../../../test/design_testing';
import { DesignTone } from './design_tone';

const S = DesignStyle;
const TONE = new DesignTone(DEFAULT_BODY_COLOR);

const geo = (style: DesignStyle, parts: DesignParts = {}, dims?: ModelDimensions) =>
  DesignGeometry.of(designOf(style, parts), VehicleBodyType.other, dims);

interface Plan {
  readonly painted: Painted;
  readonly renderer: DesignTopRenderer;
  readonly ops: DrawOp[];
  /** Device pixel of a plan point. */
  dev(x: number, y: number): { x: number; y: number };
}

/** Fits the plan into the canvas as the design car painter does (nose up, 100 wide plus margins) and paints it. */
function plan(g: DesignGeometry, width = 224): Plan {
  // Built just to learn the plan's length, which the canvas size depends on. The empty canvas will
  // do as long as the constructor does not draw.
  const probe = new DesignTopRenderer({} as CanvasRenderingContext2D, g, TONE);
  const l = probe.l;
  // The width stands for 112 units, the car's 100 plus 6 on either side, and the height for l plus
  // 5 at both ends. A width of 224 therefore gives 2 pixels per unit, and 448 gives 4.
  const height = Math.ceil((width * (l + 10)) / 112);
  const s = Math.min(width / 112, height / (l + 10));
  const ox = width / 2 - 50 * s;
  const oy = height / 2 - (l * s) / 2;
  // Assigned inside the paint callback, which has to run before paintOn returns, since the result
  // below uses it.
  let renderer!: DesignTopRenderer;
  let ops: DrawOp[] = [];
  const painted = paintOn(width, height, (raw) => {
    const rec = recording(raw);
    ops = rec.ops;
    rec.ctx.translate(ox, oy);
    rec.ctx.scale(s, s);
    renderer = new DesignTopRenderer(rec.ctx, g, TONE);
    renderer.paint();
  });
  return { painted, renderer, ops, dev: (x, y) => ({ x: ox + s * x, y: oy + s * y }) };
}

/**
 * Widths are compared as they stand, because this renderer sets them in plan units and not in
 * pixels.
 */
const strokes = (ops: DrawOp[], color: Parameters<typeof colorCss>[0], width: number) =>
  ops.filter((o) => o.op === 'stroke' && o.strokeStyle === colorCss(color) && Math.abs(o.lineWidth - width) < 1e-9)
    .length;
const fills = (ops: DrawOp[], color: Parameters<typeof colorCss>[0]) =>
  ops.filter((o) => o.op === 'fill' && o.fillStyle === colorCss(color)).length;

describe('DesignTopRenderer plan', () => {
  // The length is 100 times length over width, held between 130 and 600. 2000 by 1800 would give
  // 111 and is raised to 130; 20000 by 1000 would give 2000 and is cut to 600.
  it.each([
    [4600, 1790, 100 * (4600 / 1790)],
    [2000, 1800, 130],
    [20000, 1000, 600],
  ])('makes a %d × %d car %f units long', (length, width, l) => {
    const r = new DesignTopRenderer(
      {} as CanvasRenderingContext2D,
      geo(S.sedan, {}, new ModelDimensions(length, width)),
      TONE,
    );
    expect(r.l).toBeCloseTo(l, 9);
  });

  it.each([
    ['smooth', BumperStyle.smooth, 22.5],
    ['sporty', BumperStyle.sporty, 50 * 0.45 * 0.86],
    ['rugged', BumperStyle.rugged, 27.5],
  ])('gives a %s sedan its nose half-width plus the front bulge', (_, bumper, base) => {
    const near = new DesignTopRenderer(
      {} as CanvasRenderingContext2D,
      geo(S.sedan, { bumper, profile: { frontOverhang: 0.08 } }),
      TONE,
    );
    // The axle bulge fades with distance from the axle: at 0.08 of the length it still adds about
    // 0.35 at the nose. At 0.2, as in the second car, it adds less than 0.001, which leaves the
    // bare nose width.
    expect(near._half(0)).toBeCloseTo(base + 1.3 * Math.exp(-((0.08 / 0.07) ** 2)), 3);
    const far = new DesignTopRenderer(
      {} as CanvasRenderingContext2D,
      geo(S.sedan, { bumper, profile: { frontOverhang: 0.2 } }),
      TONE,
    );
    expect(far._half(0)).toBeCloseTo(base, 2);
  });

  it('is full width between the tapers, narrowed a little at the middle and bulging over the axles', () => {
    const r = new DesignTopRenderer({} as CanvasRenderingContext2D, geo(S.suv), TONE);
    const p = r.geometry.design.profile;
    // The waist is narrowest at mid-length, where 3.5 % is taken off: 50 becomes 48.25.
    expect(r._half(0.5 * r.l)).toBeCloseTo(50 * (1 - 0.035), 2);
    // The waist formula gives the width without a bulge; 1.29 is just under the bulge's full 1.3
    // to allow for rounding.
    expect(r._half(p.frontOverhang * r.l)).toBeGreaterThan(
      50 * (1 - 0.035 * Math.sin(Math.PI * p.frontOverhang)) + 1.29,
    );
    expect(r._half(r.l)).toBeCloseTo(50 * 0.72, 2);
  });
});

describe('DesignTopRenderer paint', () => {
  it('draws the nose up: head lamps at the top, tail lamps at the bottom', () => {
    const p = plan(geo(S.sedan, { headlight: HeadlightStyle.round }), 448);
    // Lamps are placed as a share of the half-width near their end of the car, so the sample
    // points follow the body's taper.
    const g = 50 - 0.62 * p.renderer._half(2);
    const head = p.dev(g, 3.2);
    expect(p.painted.pixel(head.x, head.y)).toBe(0xfff4f8ff);
    const tail = p.dev(50 - 0.7 * p.renderer._half(p.renderer.l - 2), p.renderer.l - 2.8);
    expect(p.painted.pixel(tail.x, tail.y)).toBe(0xffc21e2b);
  });

  it('casts the shadow down and to the right of the body', () => {
    const p = plan(geo(S.sedan));
    const l = p.renderer.l;
    // Both points lie off the body but within the 5-unit margin, so what they pick up is shadow
    // and not paint.
    const below = p.dev(50, l + 3);
    const above = p.dev(50, -3.5);
    expect(p.painted.pixel(below.x, below.y) >>> 24).toBeGreaterThan(20);
    expect(p.painted.pixel(above.x, above.y) >>> 24).toBeLessThan(p.painted.pixel(below.x, below.y) >>> 24);
  });

  it.each([
    ['big wheels, held to 30', 0.4, () => 30],
    ['small wheels, 0.9 of their diameter', 0.12, (g: DesignGeometry) => ((0.9 * 2 * g.wheelRadius) / g.widthMm) * 100],
  ])('lets the tyres stand out 1.6 at the sides: %s', (_, wheelR, length) => {
    const g = geo(S.sedan, { profile: { wheelR } });
    const p = plan(g, 448);
    const r = p.renderer;
    // The tyre stands out 1.6 past the body, so 0.8 out is the middle of the visible strip.
    const x = p.dev(50 - r._half(g.design.profile.frontOverhang * r.l) - 0.8, 0).x;
    let run = 0;
    // The front half only: the rear tyre stands in the same column.
    for (let yy = 0; yy < p.dev(0, r.l / 2).y; yy++) if (p.painted.pixel(x, yy) === 0xff15171b) run++;
    // Seen 0.8 inside its outer edge, a tyre's rounded corners (radius 3) cut 3 - √(9 - 2.2²) off each end.
    const seen = length(g) - 2 * (3 - Math.sqrt(9 - 2.2 * 2.2));
    // For the 30-unit tyre about 28.1 units are seen, or 112 pixels at 4 per unit. Exact colour
    // matches miss the blended pixels at the ends, hence the tolerance of 3.
    expect(Math.abs(run - seen * (p.dev(1, 0).x - p.dev(0, 0).x))).toBeLessThanOrEqual(3);
  });

  it('gives a microbus rails and ribs without the accent, and no side glass strips', () => {
    const g = geo(S.microbus);
    const p = plan(g);
    // The roof's length in plan units, which sets the number of ribs: a roof of 100 would get
    // floor(100 / 22) - 1 = 3.
    const D = (g.design.profile.roofEnd - g.design.profile.roofStart) * p.renderer.l;
    expect(strokes(p.ops, withAlpha(TONE.deep, 0.35), 0.8)).toBe(2);
    expect(strokes(p.ops, withAlpha(TONE.deep, 0.25), 0.7)).toBe(Math.floor(D / 22) - 1);
    expect(strokes(p.ops, withAlpha(0xff0b111c, 0.9), 3.4)).toBe(0);
  });

  it('gives a sedan side glass strips, and roof rails only with the accent', () => {
    // Side glass, microbus rails and accent rails differ in colour and width, so each count picks
    // out one kind of line.
    expect(strokes(plan(geo(S.sedan)).ops, withAlpha(0xff0b111c, 0.9), 3.4)).toBe(2);
    expect(strokes(plan(geo(S.sedan)).ops, withAlpha(0xff0d0f13, 0.75), 1.6)).toBe(0);
    expect(strokes(plan(geo(S.sedan, { accents: { roofRails: true } })).ops, withAlpha(0xff0d0f13, 0.75), 1.6)).toBe(2);
  });

  it.each([
    ['a sedan', S.sedan, 1, 1],
    ['a pickup, even with the spoiler part', S.pickup, 0, 0],
  ])('draws the trunk seam and spoiler on %s', (_, style, seams, spoilers) => {
    // Both cars are given the spoiler part, so the pickup's zero shows that the style overrides
    // it.
    const p = plan(geo(style, { spoiler: true }));
    expect(strokes(p.ops, withAlpha(TONE.deep, 0.18), 0.8)).toBe(seams);
    expect(fills(p.ops, TONE.shade)).toBe(spoilers);
  });

  it('lays the pickup bed with five slats inside a rim in the top colour', () => {
    const p = plan(geo(S.pickup));
    // The slats are told apart by their faint white and 0.8 width, the rim by the opaque top
    // colour.
    expect(strokes(p.ops, withAlpha(0xffffffff, 0.07), 0.8)).toBe(5);
    expect(strokes(p.ops, TONE.top, 1.6)).toBe(1);
  });

  it.each([
    [GrilleStyle.hex, 1],
    [GrilleStyle.none, 0],
  ])('shows the grille slot for %s: %d', (grille, n) => {
    // The slot is recognised by its exact alpha of 0.85; vents and rails use the same black with
    // other alphas.
    expect(fills(plan(geo(S.sedan, { grille })).ops, withAlpha(0xff0d0f13, 0.85))).toBe(n);
  });

  it('adds vents for a sporty bumper, a sunroof and black pillars with their accents', () => {
    const p = plan(geo(S.sedan, { bumper: BumperStyle.sporty, accents: { blackPillars: true, sunroof: true } }));
    expect(fills(p.ops, withAlpha(0xff0d0f13, 0.7))).toBe(2);
    expect(strokes(p.ops, 0xff0d0f13, 2.2)).toBe(2);
    // A plain sedan serves as the control: without the sporty bumper nothing is filled in the vent
    // colour.
    expect(fills(plan(geo(S.sedan)).ops, withAlpha(0xff0d0f13, 0.7))).toBe(0);
  });

  it('draws a tuk-tuk its own plan: one headlamp, two tail lamps, rear tyres no longer than 26', () => {
    // An oversized wheel, so that the tyre length runs into its limit of 26.
    const g = geo(S.tuktuk, { profile: { wheelR: 0.4 } });
    const p = plan(g, 448);
    const r = p.renderer;
    expect(fills(p.ops, 0xfff4f8ff)).toBe(1);
    expect(fills(p.ops, 0xffc21e2b)).toBe(2);
    const y = (1 - g.design.profile.rearOverhang) * r.l;
    const x = p.dev(7, y).x;
    let run = 0;
    // Counting starts at mid-length, so the front wheel cannot add to the run.
    for (let yy = p.dev(0, r.l / 2).y; yy < p.painted.height; yy++) if (p.painted.pixel(x, yy) === 0xff15171b) run++;
    // The column is taken 1 unit inside the tyre's edge, 2 from the centre of its corner circle.
    // Each end loses about 0.76, which leaves some 24.5 of the 26 units.
    const seen = 26 - 2 * (3 - Math.sqrt(9 - 2 * 2));
    expect(Math.abs(run - seen * (p.dev(1, 0).x - p.dev(0, 0).x))).toBeLessThanOrEqual(3);
    // The single lamp sits on the centre line, close behind the nose.
    const head = p.dev(50, 4);
    expect(p.painted.pixel(head.x, head.y)).toBe(0xfff4f8ff);
  });
});
