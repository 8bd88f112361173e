/*
 * Checks the route geometry, the polyline codec, the driven track and the driver glide, with
 * worked cases and fast-check properties. Positions are made by moving a start point some metres
 * north or east, so expected distances can be read off the inputs. Track tests merge such
 * positions and look at the kept points, gaps and last number. Glide tests pass the clock in as
 * plain milliseconds, so nothing waits. Track and glide cases build their own instances, as both
 * classes carry state from call to call.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { LatLng } from './lat_lng';
import { type DrivenPoint, DrivenTrack, DriverGlide, LiveRouteMath } from './live_route_math';

const M = LiveRouteMath;
/** Degrees of latitude per metre on the engine's sphere. */
const DEG_PER_M = 180 / (Math.PI * 6.371e6);
/**
 * Lies away from (0, 0), which validPoint refuses, so a track accepts it.
 */
const ORIGIN: LatLng = { lat: 30.0444, lng: 31.2357 };

const north = (p: LatLng, m: number): LatLng => ({ lat: p.lat + m * DEG_PER_M, lng: p.lng });
/**
 * Degrees of longitude shrink with the cosine of the latitude: at ORIGIN 1 m is about 0.0000104
 * degrees, against 0.0000090 going north.
 */
const east = (p: LatLng, m: number): LatLng => ({
  lat: p.lat,
  lng: p.lng + (m * DEG_PER_M) / Math.cos((p.lat * Math.PI) / 180),
});
/** `count` points going north, `stepM` apart. */
const line = (count: number, stepM: number, from: LatLng = ORIGIN): LatLng[] =>
  Array.from({ length: count }, (_, i) => north(from, i * stepM));
const dp = (position: LatLng, seq: number | null = null, at: Date | null = null): DrivenPoint => ({
  position,
  seq,
  at,
});

describe('LiveRouteMath', () => {
  it('measures great-circle distances', () => {
    expect(M.meters(ORIGIN, ORIGIN)).toBe(0);
    expect(M.meters({ lat: 0, lng: 0 }, { lat: 0, lng: 1 })).toBeCloseTo(111_195, -1);
    expect(M.meters(ORIGIN, north(ORIGIN, 100))).toBeCloseTo(100, 6);
  });

  it.each<[string, LatLng, number]>([
    ['north', { lat: 1, lng: 0 }, 0],
    ['east', { lat: 0, lng: 1 }, 90],
    ['south', { lat: -1, lng: 0 }, 180],
    ['west', { lat: 0, lng: -1 }, 270],
  ])('bearing due %s', (_name, to, bearing) => {
    expect(M.bearing({ lat: 0, lng: 0 }, to)).toBeCloseTo(bearing, 9);
  });

  it('gives bearings from 0 up to but never 360', () => {
    const coord = fc.record({
      lat: fc.double({ min: -89, max: 89, noNaN: true }),
      lng: fc.double({ min: -180, max: 180, noNaN: true }),
    });
    fc.assert(
      fc.property(coord, coord, (a, b) => {
        const x = M.bearing(a, b);
        return x >= 0 && x < 360;
      }),
    );
  });

  // From 350 to 10 the turn is +20, so half way is 360, which wraps to 0. Between opposite
  // headings the turn is -180: 90 to 270 runs down through 0.
  it.each<[number, number, number, number]>([
    [350, 10, 0.5, 0],
    [10, 350, 0.5, 0],
    [0, 90, 0.5, 45],
    [90, 270, 1, 270],
    [270, 0, 0.5, 315],
  ])('lerpAngle(%d, %d, %d) is %d', (a, b, t, expected) => {
    expect(M.lerpAngle(a, b, t)).toBeCloseTo(expected, 9);
  });

  describe('project and remainingFrom', () => {
    const plan = line(3, 100);

    it('gives none for fewer than 2 points', () => {
      expect(M.project([ORIGIN], ORIGIN)).toBeNull();
    });

    it('measures the distance across the plan', () => {
      const p = M.project(plan, east(north(ORIGIN, 150), 60));
      expect(p?.segmentIndex).toBe(1);
      expect(p?.distanceM).toBeCloseTo(60, 0);
      expect(M.meters(p!.position, north(ORIGIN, 150))).toBeLessThan(0.5);
    });

    it('clamps a point beyond the end to the last point of the last segment', () => {
      // The share along segment 1 is capped at 1, so the nearest point is the end at 200 m, 300 m
      // short. The remaining path is then that end twice, which keeps it at 2 points.
      const p = M.project(plan, north(ORIGIN, 500));
      expect(p?.segmentIndex).toBe(1);
      expect(p?.position.lat).toBeCloseTo(plan[2].lat, 12);
      expect(p?.distanceM).toBeCloseTo(300, 0);
      expect(M.remainingFrom(plan, p!)).toHaveLength(2);
    });

    it('treats a zero-length segment as its first point, and keeps the earlier segment on a tie', () => {
      // Both segments come out 50 m away: the first has no length and the second is nearest at its
      // start.
      const p = M.project([ORIGIN, ORIGIN, north(ORIGIN, 100)], east(ORIGIN, 50));
      expect(p?.segmentIndex).toBe(0);
      expect(p?.distanceM).toBeCloseTo(50, 0);
    });

    it('leaves the projected position and what follows it', () => {
      const p = M.project(line(5, 100), east(north(ORIGIN, 120), 10))!;
      const rest = M.remainingFrom(line(5, 100), p);
      expect(rest).toHaveLength(4);
      expect(M.meters(rest[0], north(ORIGIN, 120))).toBeLessThan(0.5);
      expect(M.pathMeters(rest)).toBeCloseTo(280, 0);
    });
  });

  describe('simplify', () => {
    it('keeps only the ends of a straight line', () => {
      expect(M.simplify(line(100, 10))).toHaveLength(2);
    });

    // The tolerance is 25 m. A 30 m detour is kept, and its neighbours then lie 15 m from the two
    // new chords, so they go.
    it.each<[number, number]>([
      [30, 3],
      [20, 2],
    ])('a %d m detour in the middle leaves %d points', (detourM, count) => {
      const pts = line(5, 500);
      pts[2] = east(pts[2], detourM);
      expect(M.simplify(pts)).toHaveLength(count);
    });

    it('handles a long zig-zag without recursion', () => {
      // Neighbours differ by 60 m sideways, well above the tolerance. Each split keeps one point,
      // so keeping them all takes 49,998 splits besides the two ends.
      const pts = Array.from({ length: 50_000 }, (_, i) => east(north(ORIGIN, i * 20), i % 2 ? 60 : 0));
      expect(M.simplify(pts)).toHaveLength(50_000);
    });
  });

  describe('polyline codec', () => {
    // The last longitude step is 727 units of 1e-5 degrees, which takes three characters. Cutting
    // two off leaves a chunk that announces another, so the third point is lost.
    const text = M.encode([ORIGIN, north(ORIGIN, 500), east(ORIGIN, 700)]);

    it('gives nothing for none or an empty text', () => {
      expect(M.decode('')).toEqual([]);
      expect(M.decode(null)).toEqual([]);
    });

    it('reads the published example', () => {
      expect(M.decode('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
        { lat: 38.5, lng: -120.2 },
        { lat: 40.7, lng: -120.95 },
        { lat: 43.252, lng: -126.453 },
      ]);
      expect(
        M.encode([
          { lat: 38.5, lng: -120.2 },
          { lat: 40.7, lng: -120.95 },
          { lat: 43.252, lng: -126.453 },
        ]),
      ).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    });

    // A space gives -31 once 63 is taken off. Each ~ asks for another chunk, until the eighth is
    // refused. An encode call starts from zero, so the joined text adds 20 to latitude 80, and 100
    // is out of range.
    it.each<[string, string, number]>([
      ['cut in the middle of a longitude', text.slice(0, text.length - 2), 2],
      ['a character below "?"', `${M.encode([ORIGIN])} ${text}`, 1],
      ['a value of more than 7 chunks', `${M.encode([ORIGIN])}${'~'.repeat(8)}?`, 1],
      ['a latitude beyond 90', M.encode([ORIGIN, { lat: 80, lng: 31 }]) + M.encode([{ lat: 20, lng: 0 }]), 2],
    ])('keeps the points before damage: %s', (_name, damaged, count) => {
      expect(M.decode(damaged)).toHaveLength(count);
    });

    it('returns encoded points rounded to 1e-5 degrees', () => {
      const point = fc.record({
        lat: fc.double({ min: -90, max: 90, noNaN: true }),
        lng: fc.double({ min: -180, max: 180, noNaN: true }),
      });
      // Rounds halves away from zero, which Math.round alone does not: it takes -2.5 to -2. Adding
      // 0 turns -0 into 0, since toEqual tells them apart.
      const round5 = (x: number) => (x < 0 ? -Math.round(-x * 1e5) : Math.round(x * 1e5)) / 1e5 + 0;
      fc.assert(
        fc.property(fc.array(point, { maxLength: 60 }), (points) => {
          const back = M.decode(M.encode(points)).map((p) => ({ lat: p.lat + 0, lng: p.lng + 0 }));
          expect(back).toEqual(points.map((p) => ({ lat: round5(p.lat), lng: round5(p.lng) })));
        }),
      );
    });
  });

  it.each<[string, number | null, number]>([
    ['whole seconds, cut toward zero', 2_900, 2],
    ['never negative', -5_000, 0],
    ['none without a time', null, 0],
  ])('ageSeconds: %s', (_name, agoMs, seconds) => {
    const now = new Date('2026-03-10T08:00:00Z');
    expect(M.ageSeconds(agoMs == null ? null : new Date(now.getTime() - agoMs), now)).toBe(seconds);
  });

  it.each<[number | null, number | null, boolean]>([
    [30, 31, true],
    [90, 180, true],
    [-90, -180, true],
    [0, 0, false],
    [0, 31, true],
    [90.0001, 31, false],
    [30, Infinity, false],
    [null, 31, false],
  ])('validPoint(%s, %s) is %s', (lat, lng, valid) => {
    expect(M.validPoint(lat, lng)).toBe(valid);
  });
});

describe('DrivenTrack', () => {
  it('takes in only numbers above the last one', () => {
    const track = new DrivenTrack();
    // Moves the mark without adding a point, so 5 and 6 count as already taken in although the
    // track is empty.
    track.advanceSeq(6);
    const pts = line(3, 50);
    expect(track.merge([dp(pts[0], 5), dp(pts[1], 6), dp(pts[2], 7)])).toBe(true);
    expect(track.points).toEqual([pts[2]]);
    expect(track.drivenLastSeq).toBe(7);
  });

  it('sorts numbered points into order', () => {
    const track = new DrivenTrack();
    const pts = line(4, 50);
    // Taken in arrival order, number 4 would raise the mark to 4, and 2, 1 and 3 would be skipped.
    track.merge([dp(pts[3], 4), dp(pts[1], 2), dp(pts[0], 1), dp(pts[2], 3)]);
    expect(track.points).toEqual(pts);
  });

  it('loses no numbered point in a list mixed with unnumbered ones', () => {
    const track = new DrivenTrack();
    const pts = line(5, 50);
    // Numbered points take the numbered places in order; the unnumbered point keeps its place.
    track.merge([dp(pts[2], 3), dp(pts[1], null), dp(pts[0], 1), dp(pts[3], 2), dp(pts[4], null)]);
    // Places 0, 2 and 3 arrive with numbers 3, 1 and 2 and end up with 1, 2 and 3, hence pts[0],
    // pts[3], pts[2].
    expect(track.points).toEqual([pts[0], pts[1], pts[3], pts[2], pts[4]]);
    expect(track.drivenLastSeq).toBe(3);
  });

  it('folds a point closer than 2.5 m into the last one, taking its number', () => {
    const track = new DrivenTrack();
    track.merge([dp(ORIGIN, 8)]);
    // False because nothing was appended, yet the mark moves to 9, so a repeat of 9 is skipped
    // later. The stored position does not move.
    expect(track.merge([dp(north(ORIGIN, 1), 9)])).toBe(false);
    expect(track.points).toHaveLength(1);
    expect(track.drivenLastSeq).toBe(9);
  });

  it('skips points that fail the point test', () => {
    const track = new DrivenTrack();
    // The point test comes before the mark is moved, so refused points do not use up their
    // numbers.
    expect(track.merge([dp({ lat: 0, lng: 0 }, 1), dp({ lat: 95, lng: 31 }, 2)])).toBe(false);
    expect(track.isEmpty).toBe(true);
    expect(track.drivenLastSeq).toBe(0);
  });

  // A gap needs more than 350 m or more than 90 whole seconds: 90,999 ms is cut to 90 and makes
  // none. The timed points lie 10 m apart so that they are not folded together.
  it.each<[string, DrivenPoint[], number, number]>([
    ['400 m on', [dp(ORIGIN), dp(north(ORIGIN, 100)), dp(north(ORIGIN, 500)), dp(north(ORIGIN, 600))], 2, 1],
    ['349 m on', [dp(ORIGIN), dp(north(ORIGIN, 349))], 1, 0],
    ['91 s later', [dp(ORIGIN, null, new Date(0)), dp(north(ORIGIN, 10), null, new Date(91_000))], 2, 1],
    ['90 s later', [dp(ORIGIN, null, new Date(0)), dp(north(ORIGIN, 10), null, new Date(90_999))], 1, 0],
  ])('a point %s', (_name, points, segments, gaps) => {
    const track = new DrivenTrack();
    track.merge(points);
    expect(track.segments).toHaveLength(segments);
    expect(track.gapLinks).toHaveLength(gaps);
    expect(track.segments.flat()).toEqual(track.points);
  });

  it('gives the pair of points around each gap', () => {
    const track = new DrivenTrack();
    const a = north(ORIGIN, 100);
    const b = north(ORIGIN, 600);
    track.merge([dp(ORIGIN), dp(a), dp(b)]);
    expect(track.gapLinks).toEqual([[a, b]]);
  });

  it('keeps at most 1800 points of 2000, the newest 720 unchanged, and every gap', () => {
    const track = new DrivenTrack();
    // The shift from index 300 on makes one link of 1010 m, a gap. One thinning pass keeps the 640
    // even indexes below 1280 and the last 720 points, 1360 in all. Index 299 goes, so the gap
    // then runs from 298 to 300.
    const pts = line(2000, 10).map((p, i) => (i >= 300 ? north(p, 1000) : p));
    track.merge(pts.map((p, i) => dp(p, i + 1)));
    const kept = track.points;
    expect(kept.length).toBeLessThanOrEqual(1800);
    expect(kept.slice(-720)).toEqual(pts.slice(-720));
    expect(track.gapLinks).toEqual([[pts[298], pts[300]]]);
    expect(track.drivenLastSeq).toBe(2000);
  });

  it('never leaves more than 1800 points after a merge', () => {
    // Steps of up to 1 km: many links are gaps, which thinning never drops.
    const step = fc.record({
      northM: fc.integer({ min: -1000, max: 1000 }),
      eastM: fc.integer({ min: -1000, max: 1000 }),
    });
    // The max size lets lists grow towards the full 2500 steps. Ending on the first failure skips
    // shrinking, which would repeat merges of thousands of points.
    fc.assert(
      fc.property(
        fc.array(fc.array(step, { maxLength: 2500, size: 'max' }), { minLength: 1, maxLength: 4 }),
        (batches) => {
          const track = new DrivenTrack();
          let p = ORIGIN;
          for (const batch of batches) {
            const points = batch.map((s) => {
              p = east(north(p, s.northM), s.eastM);
              return dp(p);
            });
            track.merge(points);
            const kept = track.points;
            if (kept.length > 1800) return false;
            // The newest point survives whatever is thinned or dropped (or lies within 2.5 m of the last one kept).
            if (points.length > 0 && M.meters(kept[kept.length - 1], points[points.length - 1].position) >= 2.5)
              return false;
          }
          return true;
        },
      ),
      { numRuns: 30, endOnFailure: true },
    );
  });

  it('replace and clear start from nothing', () => {
    const track = new DrivenTrack();
    track.merge([dp(ORIGIN, 10)]);
    // Number 3 is below the earlier 10 and is accepted only because replace first resets the mark
    // to 0.
    track.replace([dp(north(ORIGIN, 50), 3)]);
    expect([track.points.length, track.drivenLastSeq]).toEqual([1, 3]);
    track.clear();
    expect([track.isEmpty, track.drivenLastSeq, track.segments, track.tail()]).toEqual([true, 0, [], []]);
  });

  it('gives a tail of about 450 m', () => {
    const track = new DrivenTrack();
    const pts = line(20, 100);
    track.merge(pts.map((p) => dp(p)));
    // Links of 100 m are added until the sum reaches 450 m, which takes five links and so six
    // points.
    expect(track.tail()).toEqual(pts.slice(-6));
    expect(track.meters).toBeCloseTo(1900, 3);
  });

  it('cuts the tail at a gap', () => {
    const track = new DrivenTrack();
    // The first run ends at 900 m and the second starts at 1300 m, a gap of 400 m.
    const pts = [...line(10, 100), ...line(3, 100, north(ORIGIN, 1300))];
    track.merge(pts.map((p) => dp(p)));
    expect(track.tail()).toEqual(pts.slice(-3));
  });

  it('gives the points as a copy', () => {
    const track = new DrivenTrack();
    track.merge([dp(ORIGIN)]);
    (track.points as LatLng[]).push(ORIGIN);
    expect(track.points).toHaveLength(1);
  });
});

describe('DriverGlide', () => {
  function glideOf(meters: number, interval: number, linear: boolean): DriverGlide {
    const g = new DriverGlide();
    g.moveTo(ORIGIN, 0, 0);
    g.moveTo(north(ORIGIN, meters), null, 10_000, interval, linear);
    return g;
  }

  // A linear glide lasts 1.1 times the interval, another exactly the interval, and both are held
  // between 900 and 6000 ms.
  it.each<[string, number, number, boolean, number]>([
    ['100 m, 1 s, linear', 100, 1000, true, 1100],
    ['500 ms, not linear', 100, 500, false, 900],
    ['10 s', 100, 10_000, false, 6000],
    ['3 s', 100, 3000, false, 3000],
  ])('lasts: %s', (_name, meters, interval, linear, duration) => {
    const g = glideOf(meters, interval, linear);
    expect(g.duration).toBe(duration);
    expect(g.isGliding(10_000 + duration - 1)).toBe(true);
    expect(g.isGliding(10_000 + duration)).toBe(false);
  });

  it('starts at the first target and glides from where it is drawn', () => {
    const g = new DriverGlide();
    expect(g.isGliding(0)).toBe(false);
    g.moveTo(ORIGIN, 370, 0);
    expect(g.sample(0)).toEqual({ position: ORIGIN, heading: 10 });
    const target = north(ORIGIN, 100);
    g.moveTo(target, null, 1000, 1000, true);
    expect(g.to).toEqual(target);
    expect(g.toHeading).toBeCloseTo(0, 6);
    // The glide lasts 1100 ms, so 550 ms is half the time and, being linear, half the 100 m.
    const half = g.sample(1000 + 550);
    expect(M.meters(half.position, north(ORIGIN, 50))).toBeLessThan(0.5);
    expect(g.sample(5000).position).toEqual(target);
  });

  it('eases out and turns ahead of the position', () => {
    const g = new DriverGlide();
    g.moveTo(ORIGIN, 0, 0);
    g.moveTo(east(ORIGIN, 100), 90, 0, 1000, false);
    // 60% of the time: about 77% of the way, and already facing the new heading.
    const s = g.sample(600);
    expect(M.meters(ORIGIN, s.position)).toBeGreaterThan(75);
    // The turn uses 1.4 times the eased share: 1.4 × 0.77 is above 1 and capped, so it is
    // complete.
    expect(s.heading).toBe(90);
  });

  it('shows a target 2 km away at once', () => {
    const g = new DriverGlide();
    g.moveTo(ORIGIN, 0, 0);
    const far = north(ORIGIN, 2000);
    g.moveTo(far, null, 10_000);
    // Beyond 1500 m the glide starts at its own target, so even its first moment shows the new
    // place.
    expect(g.sample(10_000).position).toEqual(far);
  });

  it('changes nothing for a 0.5 m move without a heading, and turns in place with one', () => {
    const g = glideOf(100, 3000, false);
    const before = { from: g.from, to: g.to, startedAt: g.startedAt, duration: g.duration, toHeading: g.toHeading };
    // 0.5 m is under the 0.8 m limit, so without a heading the call returns before it touches any
    // field, the linear flag included.
    g.moveTo(north(g.sample(11_000).position, 0.5), null, 11_000, 1000, true);
    expect({ from: g.from, to: g.to, startedAt: g.startedAt, duration: g.duration, toHeading: g.toHeading }).toEqual(
      before,
    );
    expect(g.linear).toBe(false);
    g.moveTo(north(g.sample(12_000).position, 0.5), 45, 12_000, 1000);
    // The turn restarts the clock at 12,000 but leaves the duration at 3000, so the interval of
    // 1000 has no effect.
    expect([g.toHeading, g.startedAt, g.duration]).toEqual([45, 12_000, 3000]);
  });

  it('starts afresh after reset', () => {
    const g = glideOf(100, 3000, false);
    g.reset();
    const target = north(ORIGIN, 5000);
    // Heading -1 means none, and with from and to cleared there is no earlier position to take a
    // bearing from, so it becomes 0.
    g.moveTo(target, -1, 20_000);
    expect(g.sample(20_000)).toEqual({ position: target, heading: 0 });
  });
});
