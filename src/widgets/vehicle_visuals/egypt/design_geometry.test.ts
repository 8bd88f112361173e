/*
 * Pins down the side-view geometry that DesignGeometry.of derives from a design's profile, a body
 * type and optional measurements. Lengths are in millimetres, with x running from nose to tail and
 * y upwards from the plane the wheels stand on. Profile values are mostly fractions of length or
 * height, so the expected figures are such fractions times a size like 4600 by 1450. The outline
 * is one ordered loop of tagged pieces: up the front, over the roof, down the tail and back along
 * the sill through the arches, rear arch first. Fixed examples come first, then a property test
 * feeds random profiles and sizes through the same call.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ModelDimensions, VehicleBodyType } from '../../../models/vehicle_card';
import { BumperStyle, DesignStyle, VehicleDesign } from '../../../models/vehicle_design';
import { VehicleProfile } from '../../../models/vehicle_profile';
import { DesignGeometry, OutlineSeg, _poly, type DesignPoint } from './design_geometry';
import { designOf } from '../../../../test/design_testing';

const S = DesignStyle;
const B = VehicleBodyType;

/**
 * The default body type `other` lets the style choose the body, so tests that name only a style
 * get that style's standard size.
 */
const geo = (
  style: DesignStyle,
  parts: Parameters<typeof designOf>[1] = {},
  body: VehicleBodyType = B.other,
  dims?: ModelDimensions,
) => DesignGeometry.of(designOf(style, parts), body, dims);

const tagsOf = (g: DesignGeometry) => g.outline.map((s) => s.tag);
const close = (a: DesignPoint, b: DesignPoint, eps = 1e-6) => Math.hypot(a.x - b.x, a.y - b.y) <= eps;

/** The corner a rounding arc replaced (where its two tangents meet) and the radius it was rounded with. */
function cornerOf(s: OutlineSeg): { corner: DesignPoint; radius: number } {
  // A curve leaves its start towards c1 and reaches its end from c2, so these two vectors are the
  // directions of the straight edges on either side of the arc.
  const d1 = { x: s.c1.x - s.start.x, y: s.c1.y - s.start.y };
  const d2 = { x: s.end.x - s.c2.x, y: s.end.y - s.c2.y };
  const cross = d1.x * d2.y - d1.y * d2.x;
  // Solves start + t·d1 for the point on the line through end along d2; taking the cross product
  // with d2 removes the second unknown. Parallel tangents would make cross 0, so this suits only
  // arcs that really turn.
  const t = ((s.end.x - s.start.x) * d2.y - (s.end.y - s.start.y) * d2.x) / cross;
  const corner = { x: s.start.x + t * d1.x, y: s.start.y + t * d1.y };
  // theta is the angle the path turns through, not the inner angle of the corner. The tangent
  // distance equals radius · tan(theta / 2), so a 90° turn with a tangent distance of 5 gives
  // radius 5. If the rounding was cut short by a short edge, the result is the reduced radius
  // rather than the requested one.
  const theta = Math.acos((d1.x * d2.x + d1.y * d2.y) / (Math.hypot(d1.x, d1.y) * Math.hypot(d2.x, d2.y)));
  return { corner, radius: Math.hypot(corner.x - s.start.x, corner.y - s.start.y) / Math.tan(theta / 2) };
}

/**
 * The straight piece leading into a corner carries the same tag as the corner's arc, so the curved
 * check is needed to pick out the arc alone.
 */
const arcTagged = (g: DesignGeometry, tag: string) => g.outline.filter((s) => s.tag === tag && s.curved);

describe('DesignGeometry.of: body type and measurements', () => {
  it('takes the style hint over the body type without dimensions', () => {
    const g = geo(S.classic, {}, B.suv);
    expect([g.lengthMm, g.widthMm, g.heightMm]).toEqual([4600, 1790, 1450]);
  });

  it.each([
    ['keeps a given body type with dimensions', B.suv, 1750],
    ['replaces "other" even with dimensions', B.other, 1450],
  ])('%s (the height the dimensions lack comes from it)', (_, body, height) => {
    // The height is left out on purpose: 1750 can only come from the SUV body and 1450 from the
    // one the classic style supplies.
    const g = geo(S.classic, {}, body, new ModelDimensions(4500, 1800));
    expect([g.lengthMm, g.widthMm, g.heightMm]).toEqual([4500, 1800, height]);
  });

  // The gap between wheel and arch fits 2 % of the body height but at least 18 mm: 2200 mm gives
  // 44, while 700 mm would give only 14 and so gets 18.
  it.each([
    ['a 700 mm body', 700, 0.2, 140 + 18],
    ['a 2200 mm body', 2200, 0.2, 440 + 44],
  ])('sizes the arches of %s from the wheel radius', (_, height, wheelR, arch) => {
    const g = geo(S.sedan, { profile: { wheelR } }, B.sedan, new ModelDimensions(4000, 1700, height));
    expect(g.wheelRadius).toBeCloseTo(wheelR * height, 9);
    expect(g.archRadius).toBeCloseTo(arch, 9);
  });

  it.each([
    ['a sill of 0', 0, 0],
    ['a sill of 0.3 on a tall body, held below the arch', 0.3, 220 + 0.6 * 264],
  ])('puts %s', (_, groundH, groundY) => {
    // The requested sill is 0.3 · 2200 = 660 mm. The wheel radius is 220 and the arch radius 264,
    // so the sill is held at 220 + 158.4 = 378.4 mm, which keeps it under the top of the arch.
    const g = geo(S.van, { profile: { groundH, wheelR: 0.1 } }, B.van, new ModelDimensions(5200, 1950, 2200));
    expect(g.groundY).toBeCloseTo(groundY, 9);
  });

  it.each([
    [BumperStyle.smooth, 0.012, 0.008],
    [BumperStyle.sporty, 0.016, 0.004],
    [BumperStyle.rugged, 0.004, 0],
  ])('sets the %s bumper back at the nose and the sill', (bumper, nose, bottom) => {
    const g = geo(S.sedan, { bumper });
    expect(g.nose.x).toBeCloseTo(nose * 4600, 9);
    // The first corner is not rounded, so the outline starts exactly at the bumper's bottom
    // setback, 36.8 mm for the smooth one on a 4600 mm body.
    expect(g.outline[0].start).toEqual({ x: bottom * 4600, y: g.groundY });
  });

  it('places the axles and roof points from the profile', () => {
    const g = geo(S.sedan, { profile: { roofCurve: 1 } });
    // The wheel centre lies one radius up, which puts the tyre's lowest point at y = 0.
    expect(g.frontWheel).toEqual({ x: 0.18 * 4600, y: g.wheelRadius });
    expect(g.rearWheel.x).toBeCloseTo(0.8 * 4600, 9);
    // With full roof curve the front end of the roof drops 41.76 mm below the 1450 mm top and the
    // rear end 46.4 mm; only the apex reaches the full height.
    expect(g.roofFront.y).toBeCloseTo(1450 * (1 - 0.0288), 9);
    expect(g.roofRear.y).toBeCloseTo(1450 * (1 - 0.032), 9);
    expect(g.roofApex.x).toBeCloseTo(g.roofFront.x + 0.47 * (g.roofRear.x - g.roofFront.x), 9);
    expect(g.roofApex.y).toBe(1450);
  });
});

describe('DesignGeometry.of: the outline', () => {
  it.each(DesignStyle.values.map((s) => [s.name, s] as const))(
    'closes the %s outline, bottom to bottom',
    (_, style) => {
      const g = geo(style);
      const o = g.outline;
      // The first corner is sharp: the piece that leaves it belongs to the rounded front corner above it.
      expect(o[0].tag).toBe('front');
      expect(o[o.length - 1].tag).toBe('bottom');
      expect(close(o[o.length - 1].end, o[0].start)).toBe(true);
      // A Set keeps the order of first appearance, so the many pieces sharing a tag collapse to
      // one entry. Only the first five are compared, because the tags after the rear glass depend
      // on the style.
      const order = [...new Set(tagsOf(g))];
      expect(order.slice(0, 5)).toEqual(['front', 'hood', 'windshield', 'roof', 'rearGlass']);
      expect(order).toContain('bottom');
    },
  );

  it('rounds the hatch glass at 0.02 L and gives it no trunk corner', () => {
    const g = geo(S.hatchback, { profile: { tailGlassEnd: 0.98 } });
    expect(g.glassEnd.x).toBeCloseTo(0.98 * g.lengthMm, 9);
    expect(tagsOf(g)).not.toContain('trunk');
    const glass = cornerOf(arcTagged(g, 'rearGlass')[0]);
    // The arc itself never touches glassEnd; the point is recovered by extending the arc's
    // tangents until they meet.
    expect(close(glass.corner, g.glassEnd, 1e-6)).toBe(true);
    expect(glass.radius).toBeCloseTo(0.02 * g.lengthMm, 6);
  });

  it("rounds a trunk body's glass at 0.025 L and adds the trunk corner", () => {
    const g = geo(S.sedan, { profile: { tailGlassEnd: 0.86 } });
    expect(cornerOf(arcTagged(g, 'rearGlass')[0]).radius).toBeCloseTo(0.025 * 4600, 6);
    const trunk = cornerOf(arcTagged(g, 'trunk')[0]).corner;
    expect(trunk.x).toBeCloseTo(0.984 * 4600, 6);
    // The trunk lid falls 17.4 mm from the glass end at x = 3956 to the corner at x = 4526.4.
    expect(trunk.y).toBeCloseTo(g.glassEnd.y - 0.012 * 1450, 6);
  });

  it('limits the glass end of a full-length hatch to 0.99 L', () => {
    const g = geo(S.hatchback, { profile: { tailGlassEnd: 1.0 } });
    expect(g.glassEnd.x).toBeCloseTo(0.99 * g.lengthMm, 9);
  });

  // In the last case the requested bed start of 0.56 lies ahead of the glass end at 0.62, so the
  // wall moves to 0.62 + 0.01 = 0.63.
  it.each([
    ['without bedStart, the glass end + 0.02', { tailGlassEnd: 0.6, bedStart: null }, 0.62],
    ['with bedStart', { tailGlassEnd: 0.6, bedStart: 0.7 }, 0.7],
    ['never closer than 0.01 L behind the glass', { roofEnd: 0.55, tailGlassEnd: 0.62, bedStart: 0.56 }, 0.63],
  ])('puts the pickup cab wall %s', (_, profile, at) => {
    const g = geo(S.pickup, { profile });
    const cab = cornerOf(arcTagged(g, 'cab')[0]);
    expect(cab.corner.x / g.lengthMm).toBeCloseTo(at, 9);
    expect(cab.corner.y).toBeCloseTo(0.62 * g.heightMm, 6);
    expect(cab.radius).toBeCloseTo(0.006 * g.lengthMm, 6);
    // The glass stops 0.02 H above the bed rail, so the cab wall still has a short drop before the
    // bed begins.
    expect(g.glassEnd.y).toBeCloseTo(0.64 * g.heightMm, 9);
    expect(g.bed!.railY).toBeCloseTo(0.62 * g.heightMm, 9);
    expect(g.bed!.floorY).toBeCloseTo(0.5 * g.heightMm, 9);
  });

  it.each([
    ['two rounded neighbours share their edge half and half', 100, 5],
    ['a corner between two sharp ones may take 98 % of each edge', 0, 9.8],
  ])('%s', (_, third, u) => {
    // A radius of 100 at a right angle would need 100 units of each 10-unit edge, so the edge
    // length decides. When c is rounded too, the shared edge b–c leaves b only 5, and the smaller
    // limit applies to both sides of the corner. When c is sharp, b may take 9.8.
    const segs = _poly([
      { x: 0, y: 0, radius: 0, tag: 'a' },
      { x: 10, y: 0, radius: 100, tag: 'b' },
      { x: 10, y: 10, radius: third, tag: 'c' },
      { x: 0, y: 10, radius: 0, tag: 'd' },
    ]);
    const arc = segs.find((s) => s.tag === 'b' && s.curved)!;
    expect(arc.start.x).toBeCloseTo(10 - u, 9);
    expect(arc.end.y).toBeCloseTo(u, 9);
    // A quarter turn: the control points lie 4/3 tan(22.5°) of the tangent distance along the tangents.
    expect(arc.c1.x - arc.start.x).toBeCloseTo((4 / 3) * Math.tan(Math.PI / 8) * u, 9);
    // A straight piece takes the tag of the corner it runs to, so 'a' names no piece. The path is
    // also left open: nothing joins d back to a, and a caller wanting a loop has to repeat the
    // first point.
    expect(segs[0]).toMatchObject({ curved: false, tag: 'b', end: arc.start });
    expect(segs[segs.length - 1]).toMatchObject({ curved: false, tag: 'd', end: { x: 0, y: 10 } });
  });

  it('draws a corner sharp when its radius is below 0.5 or it barely turns', () => {
    // Corner b asks for a radius of 0.4, under the 0.5 threshold. At c both edges rise 0.001 over
    // 10, so the direction does not change and even a radius of 50 has nothing to round.
    const segs = _poly([
      { x: 0, y: 0, radius: 0, tag: 'a' },
      { x: 10, y: 0, radius: 0.4, tag: 'b' },
      { x: 20, y: 0.001, radius: 50, tag: 'c' },
      { x: 30, y: 0.002, radius: 0, tag: 'd' },
    ]);
    expect(segs.map((s) => [s.tag, s.curved])).toEqual([
      ['b', false],
      ['c', false],
      ['d', false],
    ]);
  });
});

describe('DesignGeometry.of: wheel arches', () => {
  it('gives a tuk-tuk the rear arch only, and every other style two', () => {
    // Uses the middle of each arch piece, rounded to whole millimetres, which is why the
    // comparisons below allow 1 mm extra.
    const centres = (g: DesignGeometry) =>
      g.outline.filter((s) => s.tag === 'arch').map((s) => Math.round((s.start.x + s.end.x) / 2));
    const tuk = geo(S.tuktuk);
    expect(centres(tuk).every((x) => Math.abs(x - tuk.rearWheel.x) < tuk.rearArchRx + 1)).toBe(true);
    const car = geo(S.sedan);
    expect(centres(car).some((x) => Math.abs(x - car.frontWheel.x) < car.frontArchRx + 1)).toBe(true);
  });

  it('runs from the rear foot over the top to the front foot, meeting the sill at ± the half-width', () => {
    const g = geo(S.sedan);
    const arch = g.outline.filter((s) => s.tag === 'arch');
    // The sill is drawn from tail to nose, so the first half of the arch pieces belongs to the
    // rear wheel and the second half to the front.
    const rear = arch.slice(0, arch.length / 2);
    const R = g.archRadius;
    const dy = g.rearWheel.y - g.groundY;
    // Half the chord that the sill cuts from a circle of radius R whose centre lies dy above it.
    const half = Math.sqrt(R * R - dy * dy);
    expect(close(rear[0].start, { x: g.rearWheel.x + half, y: g.groundY }, 1e-6)).toBe(true);
    expect(close(rear[rear.length - 1].end, { x: g.rearWheel.x - half, y: g.groundY }, 1e-6)).toBe(true);
    // Put into the formula, this is R itself: an arch with enough room stays circular. The
    // horizontal radius differs only when the width at the sill has been limited.
    expect(g.rearArchRx).toBeCloseTo(half / Math.sqrt(1 - (dy / R) ** 2), 9);
    // Only piece midpoints are sampled, so the highest one may lie slightly under the true top;
    // the check accepts less than half a millimetre.
    const top = rear.reduce((m, s) => Math.max(m, s.at(0.5).y), 0);
    expect(top).toBeCloseTo(g.rearWheel.y + R, 0);
  });

  it('computes a sill more than 0.95 R below the wheel centre as if it lay exactly 0.95 R below', () => {
    // The wheel radius is 0.4 · 1450 = 580 and the arch radius 609, so the sill at 0 lies 580
    // below the centre, beyond 0.95 · 609 = 578.55. The arch foot therefore ends 1.45 mm above the
    // sill. Without this limit the chord would shrink towards zero as the sill nears the bottom of
    // the circle.
    const g = geo(S.sedan, { profile: { wheelR: 0.4, groundH: 0 } });
    const R = g.archRadius;
    const foot = g.outline.find((s) => s.tag === 'arch')!.start;
    expect(foot.y).toBeCloseTo(g.rearWheel.y - 0.95 * R, 6);
    expect(foot.x - g.rearWheel.x).toBeCloseTo(R * Math.sqrt(1 - 0.95 ** 2), 6);
  });

  it('keeps an arch at least 40 mm wide at the sill', () => {
    // A front axle almost at the bumper leaves a limit of 92 - 36.8 - 30 mm.
    const g = geo(S.sedan, { profile: { frontOverhang: 0.02 } });
    const front = g.outline.filter((s) => s.tag === 'arch').slice(-1)[0];
    expect(front.end.x).toBeCloseTo(g.frontWheel.x - 40, 6);
  });
});

describe('DesignGeometry.of: window, pillars and doors', () => {
  it.each([
    [S.sedan, 1, 3, false],
    [S.hatchback, 1, 3, false],
    [S.suv, 1, 3, false],
    [S.pickup, 1, 3, false],
    [S.classic, 1, 3, false],
    [S.coupe, 0, 2, false],
    [S.van, 0, 2, true],
    [S.microbus, 4, 3, true],
  ])('gives a %s %d pillars, %d door lines, sliding door %s', (style, pillars, doors, slide) => {
    const g = geo(style);
    expect(g.window.length).toBeGreaterThan(0);
    expect(g.window.every((s) => s.tag === 'win')).toBe(true);
    expect(close(g.window[g.window.length - 1].end, g.window[0].start)).toBe(true);
    expect(g.pillars).toHaveLength(pillars);
    expect(g.doorLines).toHaveLength(doors);
    expect(g.slideDoor != null).toBe(slide);
    expect(g.doorBottomY).toBeCloseTo(g.groundY + 0.05 * g.heightMm, 9);
    // The front door line lies 128.8 mm ahead of the window on a 4600 mm body.
    expect(g.doorLines[0]).toBeCloseTo(g.windowX0 - 0.028 * g.lengthMm, 9);
    for (const x of g.pillars) expect(x > g.windowX0 && x < g.windowX1).toBe(true);
  });

  it('starts the window above the belt and the cowl, one front inset behind the windshield', () => {
    const g = geo(S.sedan);
    const { cowl, roofFront } = g;
    // The window's lower edge takes the higher of the belt line and 0.01 H above the cowl, so a
    // low belt cannot pull it down to the base of the windshield.
    const sf = Math.max(g.beltY, cowl.y + 0.01 * g.heightMm);
    // Finds where the straight line from cowl to roof front crosses that height; the window starts
    // 0.04 L, here 184 mm, behind this point.
    const xw = cowl.x + ((roofFront.x - cowl.x) * (sf - cowl.y)) / (roofFront.y - cowl.y);
    expect(g.windowX0).toBeCloseTo(xw + 0.04 * g.lengthMm, 9);
    expect(g.window[0].start).toEqual({ x: g.windowX0, y: sf });
    expect(g.beltY).toBeCloseTo(0.62 * 1450, 9);
  });

  it('ends a van window at most 0.2 L behind its start, with the sliding door behind it', () => {
    const g = geo(S.van);
    expect(g.windowX1 - g.windowX0).toBeCloseTo(0.2 * g.lengthMm, 9);
    // The door has to end ahead of the rear arch, so its rear limit is measured from the arch's
    // front edge with 0.02 L to spare.
    const q = g.rearWheel.x - g.archRadius;
    expect(g.slideDoor).toEqual([g.windowX1 + 0.01 * g.lengthMm, q - 0.02 * g.lengthMm]);
  });

  it('spaces the microbus pillars along the window and slides its door from the first', () => {
    const g = geo(S.microbus);
    const span = g.windowX1 - g.windowX0;
    [0.2, 0.46, 0.64, 0.82].forEach((f, i) => expect(g.pillars[i]).toBeCloseTo(g.windowX0 + f * span, 9));
    // Exact equality holds because the door start is the first pillar's own position.
    expect(g.slideDoor![0]).toBe(g.pillars[0]);
  });

  it('gives a tuk-tuk no window, pillars or doors, its window ends at the roof ends', () => {
    const g = geo(S.tuktuk);
    expect([g.window, g.pillars, g.doorLines]).toEqual([[], [], []]);
    expect(g.slideDoor).toBeNull();
    expect([g.windowX0, g.windowX1]).toEqual([g.roofFront.x, g.roofRear.x]);
    expect(g.doorBottomY).toBe(0);
  });

  it.each([
    ['shorter than 0.1 L', { hoodEnd: 0.4, roofStart: 0.43, roofEnd: 0.49, tailGlassEnd: 0.5 }],
    ['whose top would not clear the sill by 0.05 H', { beltH: 0.9 }],
  ])('leaves out a window %s', (_, profile) => {
    // In the first case hood end and glass end are just 0.1 L apart, and the 0.04 L front inset
    // already uses part of that. In the second, a belt at 0.9 · 1450 = 1305 mm would need a window
    // top of at least 1377.5. Everything that hangs on the window is then dropped with it, and
    // doorBottomY falls back to 0.
    const g = geo(S.sedan, { profile });
    expect([g.window, g.pillars, g.doorLines]).toEqual([[], [], []]);
    expect(g.slideDoor).toBeNull();
    expect(g.doorBottomY).toBe(0);
  });
});

describe('DesignGeometry.topY and sample', () => {
  it('follows the roof line and holds its end heights beyond it', () => {
    const g = geo(S.sedan);
    // Ahead of the cowl the height stays at the cowl's and does not follow the hood down to the
    // nose; behind the glass end it stays at the glass end's. In between, topY joins the key
    // points with straight lines, so the corner rounding of the outline does not show in it.
    expect(g.topY(0)).toBe(g.cowl.y);
    expect(g.topY(g.cowl.x - 1)).toBe(g.cowl.y);
    expect(g.topY(g.roofApex.x)).toBeCloseTo(g.heightMm, 9);
    expect(g.topY((g.roofFront.x + g.roofApex.x) / 2)).toBeCloseTo((g.roofFront.y + g.roofApex.y) / 2, 9);
    expect(g.topY(g.lengthMm)).toBe(g.glassEnd.y);
  });

  it('gives the first start, six points per curve and the end of each line', () => {
    const a = { x: 0, y: 0 };
    const b = { x: 6, y: 0 };
    const line = OutlineSeg.line(a, b, 'bottom');
    const curve = OutlineSeg.curve(b, { x: 8, y: 0 }, { x: 12, y: 6 }, { x: 12, y: 12 }, 'tail');
    const { points, tags } = DesignGeometry.sample([line, curve]);
    // One start point, one line end and six curve points make 8. The start point takes the tag of
    // the first piece, so points and tags stay the same length and can be read by a common index.
    expect(points).toHaveLength(8);
    expect(tags).toEqual(['bottom', 'bottom', 'tail', 'tail', 'tail', 'tail', 'tail', 'tail']);
    expect(points[1]).toEqual(b);
    expect(points[7]).toEqual({ x: 12, y: 12 });
    // The cubic Bézier weights at the middle are 1/8, 3/8, 3/8 and 1/8, which gives (9.75, 3.75).
    expect(curve.at(0.5)).toEqual({ x: 0.125 * 6 + 0.375 * 8 + 0.375 * 12 + 0.125 * 12, y: 0.375 * 6 + 0.125 * 12 });
    expect(DesignGeometry.sample([])).toEqual({ points: [], tags: [] });
  });
});

describe('DesignGeometry.of for any design', () => {
  // The range reaches past 0 and 1 on both sides so that out-of-range and wrongly ordered
  // fractions are tried too.
  const param = fc.double({ min: -0.5, max: 1.5, noNaN: true });
  const profileArb = fc
    .record({
      frontOverhang: param,
      rearOverhang: param,
      noseH: param,
      hoodH: param,
      hoodEnd: param,
      roofStart: param,
      roofEnd: param,
      tailGlassEnd: param,
      trunkH: param,
      tailH: param,
      beltH: param,
      groundH: param,
      wheelR: param,
      roofCurve: param,
      bedStart: fc.option(param, { nil: undefined }),
    })
    .map((p) => VehicleProfile.tryParse(p));
  // fc.option also yields null, which covers both missing measurements and a missing height; zero
  // sizes are included as well.
  const dimsArb = fc.option(
    fc.record({
      l: fc.double({ min: 0, max: 30000, noNaN: true }),
      w: fc.double({ min: 0, max: 4000, noNaN: true }),
      h: fc.option(fc.double({ min: 0, max: 6000, noNaN: true })),
    }),
  );

  it('never throws and gives a closed, finite outline', () => {
    fc.assert(
      fc.property(
        profileArb,
        fc.constantFrom(...DesignStyle.values),
        fc.constantFrom(...BumperStyle.values),
        fc.constantFrom(...VehicleBodyType.values),
        dimsArb,
        (profile, style, bumper, body, dims) => {
          // tryParse can return null, and such a run passes without checking anything.
          if (!profile) return;
          // The base design only supplies a front, rear and accents that fit the style and bumper;
          // the random profile replaces its own.
          const base = designOf(style, { bumper });
          const design = new VehicleDesign(1, style, profile, base.front, base.rear, base.accents);
          const g = DesignGeometry.of(design, body, dims ? new ModelDimensions(dims.l, dims.w, dims.h) : null);
          const segs = [...g.outline, ...g.window];
          // Control points are checked as well, since a NaN there would spoil a curve whose two
          // ends are finite.
          const finite = segs.every((s) =>
            [s.start, s.c1, s.c2, s.end].every((q) => Number.isFinite(q.x) && Number.isFinite(q.y)),
          );
          expect(finite).toBe(true);
          expect(close(g.outline[g.outline.length - 1].end, g.outline[0].start)).toBe(true);
          if (g.window.length) expect(close(g.window[g.window.length - 1].end, g.window[0].start)).toBe(true);
          // Pieces follow on from each other, but for the tiny gaps rounding may skip and an arch's raised foot.
          for (let i = 1; i < g.outline.length; i++) {
            // Only the step into an arch is exempt. The piece after an arch must begin where the
            // arch ended, even when that foot is raised above the sill.
            if (g.outline[i].tag === 'arch' && g.outline[i - 1].tag !== 'arch') continue;
            expect(
              Math.hypot(g.outline[i].start.x - g.outline[i - 1].end.x, g.outline[i].start.y - g.outline[i - 1].end.y),
            ).toBeLessThan(0.011);
          }
          // These values are computed apart from the outline pieces, so finite pieces alone would
          // not prove them finite.
          for (const v of [
            g.topY(g.lengthMm / 2),
            g.beltY,
            g.windowX0,
            g.windowX1,
            g.doorBottomY,
            ...g.pillars,
            ...g.doorLines,
          ]) {
            expect(Number.isFinite(v)).toBe(true);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
