/*
 * Checks the wheels, wells and arch cladding of the side view by painting whole cars through
 * paintSide. Two kinds of evidence are used: the colour of single pixels, found by mapping a
 * drawing-frame point through run.dev, and counts of recorded fills and strokes with a given
 * paint. The colours and proportions repeat those in the wheel painter, so a change there has to
 * be made here as well.
 */
import { describe, expect, it } from 'vitest';
import { VehicleBodyType } from '../../../models/vehicle_card';
import { BumperStyle, DesignStyle } from '../../../models/vehicle_design';
import { colorCss, withAlpha, type ColorValue } from '../paint_color';
import { DesignGeometry } from './design_geometry';
import { plainRims } from './design_side_wheels';
import { designOf, paintSide, type DesignParts, type DrawOp } from '../../../../test/design_testing';

const S = DesignStyle;
const geo = (style: DesignStyle, parts: DesignParts = {}) =>
  DesignGeometry.of(designOf(style, parts), VehicleBodyType.other);
const fills = (ops: DrawOp[], c: ColorValue) =>
  ops.filter((o) => o.op === 'fill' && o.fillStyle === colorCss(c)).length;
/**
 * Recorded widths are in drawing units, before the canvas transform, so a width in pixels is
 * divided by the scale to compare.
 */
const strokes = (ops: DrawOp[], c: ColorValue, widthPx: number, scale: number) =>
  ops.filter(
    (o) => o.op === 'stroke' && o.strokeStyle === colorCss(c) && Math.abs(o.lineWidth - widthPx / scale) < 1e-6,
  ).length;

describe('side wheels', () => {
  it.each(DesignStyle.values.map((s) => [s.name, s] as const))('gives a %s its rim kind', (_, style) => {
    const plain = ['classic', 'van', 'microbus', 'tuktuk'].includes(style.name);
    expect(plainRims(style)).toBe(plain);
    const g = geo(style);
    const run = paintSide(g, { width: 800 });
    // The centre shows the light hub cap of a plain rim or the dark hub of an alloy.
    const q = run.dev(run.renderer.P(g.rearWheel));
    expect(run.painted.pixel(q.x, q.y)).toBe(plain ? 0xffd8dce2 : 0xff3a3f47);
  });

  it.each([
    ['unmirrored', false],
    ['mirrored', true],
  ])('keeps the wheel nuts on the +x axis and the spokes 0.3 rad above it, %s', (_, mirror) => {
    const classic = geo(S.classic);
    const run = paintSide(classic, { width: 1600, mirror });
    const c = run.renderer.P(classic.rearWheel);
    // The plain rim's radius; the first nut sits at angle 0 and 0.6 of it. The point is offset in
    // the drawing frame, so mirroring moves the centre but not the direction.
    const a = 0.62 * classic.wheelRadius;
    const nut = run.dev({ x: c.x + 0.6 * a, y: c.y });
    expect(run.painted.pixel(nut.x, nut.y)).toBe(0xff3b4048);
    const alloy = geo(S.sedan);
    const r2 = paintSide(alloy, { width: 1600, mirror });
    const c2 = r2.renderer.P(alloy.rearWheel);
    const a2 = 0.68 * alloy.wheelRadius;
    const spoke = r2.dev({ x: c2.x + 0.6 * a2 * Math.cos(0.3), y: c2.y + 0.6 * a2 * Math.sin(0.3) });
    // Spokes are 2π/5 apart, so π/5 further on is the middle of a gap.
    const between = r2.dev({
      x: c2.x + 0.6 * a2 * Math.cos(0.3 + Math.PI / 5),
      y: c2.y + 0.6 * a2 * Math.sin(0.3 + Math.PI / 5),
    });
    // The spoke's red is 201, or 125 on its thin centre line, and the gap's is 29; 110 separates
    // them in either case.
    const light = (p: { x: number; y: number }) => ((r2.painted.pixel(p.x, p.y) >>> 16) & 0xff) > 110;
    expect([light(spoke), light(between)]).toEqual([true, false]);
  });

  it('shows a tuk-tuk three wheels and one well', () => {
    const tuk = paintSide(geo(S.tuktuk));
    // Tyre discs: the rear wheel, the front one and the far rear one. The front wheel has no well,
    // which leaves one.
    expect(fills(tuk.ops, 0xff15171b)).toBe(3);
    expect(fills(tuk.ops, withAlpha(0xff0d0f13, 0.96))).toBe(1);
    const car = paintSide(geo(S.sedan));
    expect(fills(car.ops, 0xff15171b)).toBe(2);
    expect(fills(car.ops, withAlpha(0xff0d0f13, 0.96))).toBe(2);
  });

  it('keeps the wells above 2 units below the sill', () => {
    // groundH equals the base wheelR of 0.2, which puts the sill level with the wheel centres.
    const g = geo(S.sedan, { profile: { groundH: 0.2 } });
    const run = paintSide(g, { width: 1600 });
    const r = run.renderer;
    // The sill at the wheel centre's height: the arch meets it one arch radius out, beyond the tyre.
    expect(g.groundY).toBeCloseTo(g.wheelRadius, 9);
    const x = g.rearWheel.x + 0.95 * g.archRadius;
    const above = run.dev(r.pp(x, g.groundY + 6));
    // Wells are clipped 2 units below the sill, so 12 below is well past the cut, while 6 above is
    // still inside.
    const below = run.dev(r.pp(x, g.groundY - 12));
    const well = run.painted.pixel(above.x, above.y);
    // An alpha of 0.96 gives about 245, and the well's channels are 13, 15 and 19, so the limits
    // leave a little room for blending.
    expect([well >>> 24 > 230, ((well >>> 16) & 0xff) < 20, ((well >>> 8) & 0xff) < 20, (well & 0xff) < 24]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(run.painted.pixel(below.x, below.y) >>> 24).toBeLessThan(200);
  });

  // Style, bumper and accent are separate triggers, each tried alone. The count is of arch runs:
  // two on a car, one on a tuk-tuk.
  it.each([
    ['a pickup', S.pickup, {}, 2],
    ['a rugged front bumper', S.sedan, { bumper: BumperStyle.rugged }, 2],
    ['side cladding on a tuk-tuk', S.tuktuk, { accents: { sideCladding: true } }, 1],
    ['a plain sedan', S.sedan, {}, 0],
  ])('clads the arches of %s', (_, style, parts, arcs) => {
    const run = paintSide(geo(style, parts as DesignParts));
    expect(strokes(run.ops, 0xff23262b, 5, run.renderer.scale)).toBe(arcs);
  });
});
