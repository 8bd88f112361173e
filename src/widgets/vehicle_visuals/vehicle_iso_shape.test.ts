/*
 * Checks the numbers behind the vehicle drawing without painting anything. Records of body types
 * are fitted to dimensions, sampled into outline pieces and asked for their glass, doors, ribs and
 * lamps; the expected figures were worked out from the unfitted records, so editing a record means
 * working them out again. Some cases copy a record with one field changed to reach a fallback. The
 * last group compares shades as packed colours.
 */
import { describe, expect, it } from 'vitest';
import { ModelDimensions, VehicleBodyType } from '../../models/vehicle_card';
import { argbOf } from './paint_color';
import { VehiclePaint } from './vehicle_proportions';
import { isoShadeFactor, isoSurfaceColors } from './vehicle_iso_draw';
import { motoHighlight } from './vehicle_iso_moto';
import { VehicleIsoPainter } from './vehicle_iso_painter';
import {
  _Face,
  _Iso,
  isoBusLayout,
  isoFacesViewer,
  isoFar,
  isoFitted,
  isoGlassSpan,
  isoLampSegment,
  isoRecordFor,
  isoSample,
  isoSlidingDoorTrack,
  isoTruckRibs,
  type IsoPoint,
  type IsoSeg,
} from './vehicle_iso_shape';

const B = VehicleBodyType;
/**
 * Length and width stay fixed, so a case changes just the height or the ratio of wheelbase to
 * length.
 */
const sedanDims = (height: number, wheelbase: number) => new ModelDimensions(4600, 1790, height, wheelbase);

describe('VehicleIsoPainter.aspectOf', () => {
  it('is the fitted shape plus its depth, stretched, for a sedan without dimensions', () => {
    const aspect = VehicleIsoPainter.aspectOf(B.sedan, null);
    // (31.4 + 7.5) × 1.14 / 113 + 0.06: roof plus upward depth, stretched, over length plus
    // sideways depth, with a small margin added.
    expect(aspect).toBeCloseTo(0.45244247787610614, 14);
    expect(160 * aspect).toBeCloseTo(72.39, 2);
  });

  it('is 30 / 53 for a motorcycle whatever its dimensions', () => {
    expect(VehicleIsoPainter.aspectOf(B.motorcycle, null)).toBe(0.5660377358490566);
    expect(VehicleIsoPainter.aspectOf(B.motorcycle, new ModelDimensions(2400, 800, 1500, 1500))).toBe(
      0.5660377358490566,
    );
  });

  it('grows with a taller vehicle', () => {
    // The height of 1885 lifts the roof from 31.4 to 40.82, which raises the aspect from about
    // 0.452 to 0.547.
    expect(VehicleIsoPainter.aspectOf(B.sedan, sedanDims(1885, 2700))).toBeGreaterThan(
      VehicleIsoPainter.aspectOf(B.sedan, null),
    );
  });
});

describe('_Iso.fit', () => {
  it('leaves a record without dimensions as it is, and X / Y of it return their argument', () => {
    const r = isoFitted(B.sedan, null);
    // Identity, not equality: with no dimensions the stored record itself comes back, so it is
    // shared and must not be modified.
    expect(r).toBe(isoRecordFor(B.sedan));
    expect([r.X(48), r.Y(29.1), r.X(-3)]).toEqual([48, 29.1, -3]);
  });

  it('fits even to the default dimensions: the axles move a little and heights stay', () => {
    const r = isoFitted(B.sedan, ModelDimensions.defaultFor(B.sedan));
    // The wheelbase of 2700 is 58.70% of the length of 4600, against 58.5 between the unfitted
    // axles at 20.5 and 79. The remaining 41.30 is divided between the ends in the old proportion
    // of 20.5 to 21, which puts the rear axle at 20.4034.
    expect(r.axles[0]).toBeCloseTo(20.4034, 4);
    expect(r.axles[1]).toBeCloseTo(79.099, 4);
    expect(r.outline.map((p) => p.y)).toEqual(isoRecordFor(B.sedan).outline.map((p) => p.y));
    expect(r.beltY).toBe(22.4);
  });

  it.each([
    // height, k, belt, g, roof
    [1885, 1.21, 27.104, 1.524, 40.82],
    [1160, 0.86, 19.264, 0.6507, 25.12],
  ])('a sedan $0 mm high: k $1, belt $2, glasshouse $3 and roof $4', (height, k, belt, g, roof) => {
    // For 1885 the roof grows by 1.3 to 31.4 × 1.3 = 40.82, while everything up to the belt grows
    // by the milder k of 1.21, giving 22.4 × 1.21 = 27.104. The glasshouse takes up the rest:
    // (40.82 − 27.104) / 9 = 1.524, where 9 is its unfitted height. The inset at the top of the
    // glass follows that last factor.
    const r = isoFitted(B.sedan, sedanDims(height, 2700));
    expect(r.beltY).toBeCloseTo(belt, 6);
    expect(r.Y(10)).toBeCloseTo(10 * k, 6);
    expect(r.top).toBeCloseTo(roof, 6);
    expect(r.glassTopInset).toBeCloseTo(2.3 * g, 3);
  });

  it('moves the axles for a wheelbase ratio of 0.5 and maps x piecewise, keeping both ends', () => {
    // 2300 / 4600 puts the axles 50 apart. Between them x is scaled by 50 / 58.5, so 48 becomes
    // 24.6988 + 27.5 × 50 / 58.5 = 48.2031. Ahead of the front axle, 21 units shrink to 25.3012 −
    // 0 rather than follow that factor, and the ends stay at 0 and 100.
    const r = isoFitted(B.sedan, sedanDims(1450, 2300));
    expect(r.axles[0]).toBeCloseTo(24.6988, 4);
    expect(r.axles[1]).toBeCloseTo(74.6988, 4);
    expect(r.X(48)).toBeCloseTo(48.2031, 4);
    expect(r.X(92)).toBeCloseTo(90.3614, 4);
    expect([r.X(0), r.X(100)]).toEqual([0, 100]);
    expect(r.pillars[0]).toBeCloseTo(48.2031, 4);
  });

  it('scales the wheel by the wheel factor and keeps the motorcycle unfitted', () => {
    // Twice the length of the other sedans, yet the wheel keeps 0.7 of its radius, 4.97, rather
    // than half.
    const long = isoFitted(B.sedan, new ModelDimensions(9200, 1790));
    expect(long.wheelRadius).toBeCloseTo(7.1 * 0.7, 9);
    const moto = isoRecordFor(B.motorcycle);
    expect(isoFitted(B.motorcycle, new ModelDimensions(2400, 800, 1500, 1500))).toBe(moto);
  });

  it('uses the sedan for other', () => {
    expect(isoRecordFor(B.other)).toBe(isoRecordFor(B.sedan));
  });
});

describe('projection', () => {
  it('keeps the full depth at the belt and 0.8 of it at the roof', () => {
    const r = isoRecordFor(B.sedan);
    // Below the belt the far side is offset by the full (13, 7.5). At the roof the offset shrinks
    // to (10.4, 6), so the body narrows towards the top.
    expect(isoFar(r, 10, 5)).toEqual({ x: 23, y: 12.5 });
    const roof = isoFar(r, 40, 31.4);
    expect(roof.x).toBeCloseTo(40 + 13 * 0.8, 9);
    expect(roof.y).toBeCloseTo(31.4 + 7.5 * 0.8, 9);
  });
});

function square(points: IsoPoint[], cornerRadius: number): _Iso {
  // The spread brings along all the other sedan fields, which do not describe the new points; the
  // result serves for sampling an outline and little else.
  return new _Iso({ ...isoRecordFor(B.sedan), outline: points, cornerRadius });
}

describe('isoSample', () => {
  it('cuts a corner by no more than 0.45 of its shorter edge', () => {
    // The corner at (10, 0) has a 2-long edge to (10, 2): a radius of 3 is cut to 0.9.
    const segs = isoSample(
      square(
        [
          { x: 0, y: 0 },
          { x: 10, y: 0 },
          { x: 10, y: 2 },
          { x: 0, y: 2 },
        ],
        3,
      ),
    );
    const xs = segs.map((s) => s.ax);
    // The last start point on the bottom edge is where the rounding begins: 10 − 0.45 × 2 = 9.1.
    // Without the limit a radius of 3 would run past the end of the short edge.
    expect(Math.max(...segs.filter((s) => s.ay === 0).map((s) => s.ax))).toBeCloseTo(9.1, 9);
    expect(xs.some((x) => x > 10 + 1e-9)).toBe(false);
  });

  it('keeps a repeated point sharp and drops the piece of no length between its copies', () => {
    const segs = isoSample(
      square(
        [
          { x: 0, y: 0 },
          { x: 10, y: 0 },
          { x: 10, y: 0 },
          { x: 10, y: 10 },
          { x: 0, y: 10 },
        ],
        2,
      ),
    );
    expect(segs.every((s) => Math.hypot(s.bx - s.ax, s.by - s.ay) >= 0.000001)).toBe(true);
    // The edge between the two copies has length 0, so the limit on the radius leaves no rounding
    // there, and exactly one piece starts at the corner.
    expect(segs.filter((s) => s.ax === 10 && s.ay === 0)).toHaveLength(1);
  });

  it('shows the sedan roof, windscreen and bonnet but not the straight rear window', () => {
    const r = isoRecordFor(B.sedan);
    const seen = isoSample(r).filter(isoFacesViewer);
    const edges = new Set(seen.map((s) => s.edge));
    for (const e of [4, 5, 6]) expect(edges).toContain(e);
    // The straight rear window faces backwards; only bits of its rounded corners (within the corner radius of
    // points 3 and 4) turn up enough to be seen.
    const len = (s: IsoSeg) => Math.hypot(s.bx - s.ax, s.by - s.ay);
    // Rounding breaks an edge into several pieces that keep its number. The longest one is its
    // straight part, so its direction speaks for the edge as a whole.
    const straight = (edge: number) =>
      isoSample(r)
        .filter((s) => s.edge === edge)
        .reduce((a, b) => (len(b) > len(a) ? b : a));
    // Makes sure that the piece picked is the window itself and not a scrap of a rounded corner,
    // before its direction is judged.
    expect(len(straight(3))).toBeGreaterThan(10);
    // The rear window, the rear and the underside are hidden; the roof and the bonnet are seen.
    expect([3, 1, 10, 4, 6].map((e) => isoFacesViewer(straight(e)))).toEqual([false, false, false, true, true]);
    const near = (s: { ax: number; ay: number }, i: number) =>
      Math.hypot(s.ax - r.outline[i].x, s.ay - r.outline[i].y) <= 3 + 1e-9;
    // Visible pieces of edge 3 must start within the corner radius of 3 around one of its two end
    // points; the tiny extra absorbs rounding error.
    for (const s of seen.filter((x) => x.edge === 3)) expect(near(s, 3) || near(s, 4)).toBe(true);
  });
});

describe('side details', () => {
  it('places the sedan glass by the rear window and windscreen, with its pillar inside', () => {
    const g = isoGlassSpan(isoRecordFor(B.sedan))!;
    expect(g.a).toBeCloseTo(23.3, 9);
    expect(g.t).toBeCloseTo(29.1, 9);
    expect(g.c).toBeCloseTo(25.79, 2);
    expect(g.f).toBeCloseTo(67.14, 2);
    expect(g.e).toBeCloseTo(33.92, 2);
    expect(g.g).toBeCloseTo(59.85, 2);
    // The pillar at 48 must keep at least 2 units of glass on either side, here between 27.79 and
    // 65.14.
    expect(48 >= g.c + 2 && 48 <= g.f - 2).toBe(true);
  });

  it.each([
    ['van', B.van, 66 + 1.7],
    ['truck', B.truck, 68 + 1.7],
  ])('keeps the %s glass in the cab', (_, body, from) => {
    const g = isoGlassSpan(isoRecordFor(body))!;
    expect(g.c).toBeCloseTo(from, 9);
    // Applies to the truck alone: its glass also has to stop 1.2 short of outline point 5.
    if (body === B.truck) expect(g.g).toBeLessThanOrEqual(isoRecordFor(B.truck).outline[5].x - 1.2);
  });

  it.each([
    ['convertible', B.convertible],
    ['tuktuk', B.tuktuk],
  ] as const)('draws no side glass for the %s', (_, body) => {
    expect(isoGlassSpan(isoRecordFor(body))).toBeNull();
  });

  it('lays out seven bus windows, a two-leaf door and a front window', () => {
    const bus = isoBusLayout(isoRecordFor(B.bus))!;
    // Eight edges bound seven panes, mostly 12 wide with narrower ones at the ends. Rounding to
    // four places removes floating-point noise so that the lists can be compared exactly.
    expect(bus.edges.map((x) => +x.toFixed(4))).toEqual([6.2, 14, 26, 38, 50, 62, 74, 79.6]);
    expect(bus.leafWidth).toBeCloseTo(5.7, 9);
    expect(bus.leaves[0]).toBeCloseTo(80.1, 9);
    // The first leaf ends at 80.1 + 5.7 = 85.8, which leaves a gap of 0.4 before the second.
    expect(bus.leaves[1]).toBeCloseTo(86.2, 9);
    expect(bus.e - bus.h).toBeCloseTo(3.5, 9);
    expect(bus.hasFrontWindow).toBe(true);
  });

  it('falls back to the common glass when the bus windows would be shorter than 6', () => {
    // Moving the door seam back to 18 leaves too little room for the windows; null is the sign to
    // use the common glass instead.
    expect(isoBusLayout(new _Iso({ ...isoRecordFor(B.bus), doorSeams: [18] }))).toBeNull();
  });

  it.each([
    ['van', B.van, 56, 3.3],
    ['microbus', B.microbus, 62, 10.85],
  ])('runs the %s sliding-door track from its front back to the given x', (_, body, front, rear) => {
    const track = isoSlidingDoorTrack(isoRecordFor(body))!;
    expect(track.front).toBe(front);
    expect(track.rear).toBeCloseTo(rear, 9);
  });

  it('draws no sliding door shorter than 6, and none where the record has none', () => {
    // 27.9 − 22 = 5.9, just under the limit of 6. The sedan below reaches null the other way, by
    // having no sliding door.
    expect(isoSlidingDoorTrack(new _Iso({ ...isoRecordFor(B.van), slidingDoor: [22, 27.9] }))).toBeNull();
    expect(isoSlidingDoorTrack(isoRecordFor(B.sedan))).toBeNull();
  });

  it('puts nine ribs on the truck box, from 5 to 61, and none on other styles', () => {
    // The ribs stand 7 apart: 5 + 8 × 7 = 61 is the ninth.
    expect(isoTruckRibs(isoRecordFor(B.truck))).toEqual([5, 12, 19, 26, 33, 40, 47, 54, 61]);
    expect(isoTruckRibs(isoRecordFor(B.van))).toEqual([]);
  });

  it('puts the head lamps on a sloping nose, else on segment 8', () => {
    const sedan = isoRecordFor(B.sedan);
    expect(isoLampSegment(sedan)).toBe(7);
    // Moving outline point 7 to (98, 15) changes the slope and length of segment 7, so the lamps
    // pass to the next segment.
    const blunt = sedan.outline.map((p, i) => (i === 7 ? { x: 98, y: 15 } : p));
    expect(isoLampSegment(new _Iso({ ...sedan, outline: blunt }))).toBe(8);
  });
});

describe('shades', () => {
  const roof = { ax: 36, ay: 31.4, bx: 58, by: 31.4, edge: 4 };

  it.each([
    ['light', 0xfff0f0f0, 0.42, 0.084, 0.1428],
    ['dark', 0xff101010, 1.9, 0.38, 0.646],
    ['mid', 0xff2e6bd6, 1, 0.2, 0.34],
  ])('a %s body: its roof runs from lighten by k × 0.2 to k × 0.34', (_, color, k, from, to) => {
    expect(isoShadeFactor(color)).toBe(k);
    const [a, b] = isoSurfaceColors(_Face.body, roof, color);
    expect(argbOf(a)).toBe(argbOf(VehiclePaint.lighten(color, from)));
    expect(argbOf(b)).toBe(argbOf(VehiclePaint.lighten(color, to)));
  });

  it('paints an upright surface dark', () => {
    const front = { ax: 100, ay: 13.6, bx: 100, by: 7.5, edge: 8 };
    // A vertical piece at the nose. This blue has a factor of 1, so the amounts 0.3 and 0.42
    // appear here unscaled.
    const [a, b] = isoSurfaceColors(_Face.body, front, 0xff2e6bd6);
    expect(argbOf(a)).toBe(argbOf(VehiclePaint.darken(0xff2e6bd6, 0.3)));
    expect(argbOf(b)).toBe(argbOf(VehiclePaint.darken(0xff2e6bd6, 0.42)));
  });

  it('lightens a white motorcycle by 0.126 and a black one by 0.57', () => {
    // The motorcycle uses the same factors on a base of 0.3: 0.3 × 0.42 = 0.126 and 0.3 × 1.9 =
    // 0.57.
    expect(argbOf(motoHighlight(0xfff4f4f4))).toBe(argbOf(VehiclePaint.lighten(0xfff4f4f4, 0.126)));
    expect(argbOf(motoHighlight(0xff0a0a0a))).toBe(argbOf(VehiclePaint.lighten(0xff0a0a0a, 0.57)));
  });
});
