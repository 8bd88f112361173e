/*
 * Checks the pose arithmetic behind the ad motions without a browser or a clock: names are
 * resolved, and poses are then asked for at chosen moments from 0 to 1. Two small helpers reduce a
 * pose to its horizontal scale or its shift, so entrances and loops can be compared with
 * hand-worked fractions of one fixed box. The last group takes the sampled keyframes of whole
 * runs, blends them linearly and holds the result against the exact pose at 60 Hz steps. The cases
 * need no order among themselves.
 */
import { describe, expect, it } from 'vitest';
import { isPlanarIdentity, matrix3dCss, transformPoint } from './ad_matrix';
import {
  _periodMs,
  _poseKeyframes,
  _transform,
  AD_MOTION_NAMES,
  isAdEffect,
  isAdEntrance,
  isAdLoop,
  resolveAdMotion,
} from './ad_motion_pose';

const W = 320;
const H = 152;
/**
 * The matrix lies column by column, so entry 0 is the horizontal scale and entry 5 the vertical
 * one. The assertion on the pose means only names that move the content may be passed.
 */
const scaleOf = (n: string, v: number) => _transform(n, W, H, v)!.matrix[0];
/**
 * Sends the point (0, 0) through the matrix. Scaling and turning leave that point where it is, so
 * what comes back is the shift alone, in pixels.
 */
const shiftOf = (n: string, v: number, strength = 1) => transformPoint(_transform(n, W, H, v, strength)!.matrix, 0, 0);

describe('the ad motion vocabulary', () => {
  it('holds 8 entrances, 17 loops and 16 effects, 40 names besides "none"', () => {
    // 8 + 17 + 16 makes 41, but "glitch" is both a loop and an effect and is counted twice, which
    // leaves 40 names.
    expect(AD_MOTION_NAMES).toHaveLength(40);
    expect(AD_MOTION_NAMES.filter(isAdEntrance)).toHaveLength(8);
    expect(AD_MOTION_NAMES.filter(isAdLoop)).toHaveLength(17);
    expect(AD_MOTION_NAMES.filter(isAdEffect)).toHaveLength(16);
    expect(AD_MOTION_NAMES.filter((n) => isAdLoop(n) && isAdEffect(n))).toEqual(['glitch']);
  });

  it.each([
    ['  FIREWORKS ', 'fireworks'],
    ['Ken_Burns', 'ken_burns'],
    ['spin', 'fade'],
    ['', 'fade'],
    [' none ', 'none'],
    ['toString', 'fade'],
  ])('"%s" is "%s"', (name, want) => {
    // An unknown or empty name falls back to "fade", while "none" is a name of its own and
    // survives the trimming.
    expect(resolveAdMotion(name)).toBe(want);
  });

  it.each([
    ['fireworks', 6000],
    ['pulse', 1600],
    ['ken_burns', 11000],
    ['glitch', 3000],
    ['flash', 2200],
    ['fade', 3000],
    ['none', 3000],
  ])('"%s" loops over %s ms', (n, ms) => {
    expect(_periodMs(n)).toBe(ms);
  });

  it('effects other than "glitch" leave the content as it is', () => {
    for (const n of AD_MOTION_NAMES.filter((x) => isAdEffect(x) && x !== 'glitch'))
      expect(_transform(n, W, H, 0.3)).toBeNull();
    expect(_transform('none', W, H, 0.3)).toBeNull();
  });
});

describe('entrances', () => {
  it.each([...['fade', 'slide', 'zoom', 'bounce', 'pop', 'flip_in', 'rise_in', 'drop_in']])(
    '"%s" ends, and shows at strength 0, in its final pose',
    (n) => {
      // Two ways to the same rest: the clock at its end, or strength 0, which leaves no way to
      // travel even with the clock at 0.
      for (const pose of [_transform(n, W, H, 1), _transform(n, W, H, 0, 0)]) {
        expect(pose!.opacity).toBe(1);
        expect(isPlanarIdentity(pose!.matrix)).toBe(true);
      }
    },
  );

  it.each([
    ['pop', 0.25],
    ['bounce', 0.2],
    ['flip_in', 0.4],
    ['rise_in', 0.4],
  ])('"%s" is fully opaque from %s of its way on', (n, d) => {
    expect(_transform(n, W, H, d)!.opacity).toBeCloseTo(1, 9);
    expect(_transform(n, W, H, d - 0.05)!.opacity).toBeLessThan(1);
  });

  it('starts from its way-in pose: slide from 22 % of the width aside, drop-in from 70 % of the height above', () => {
    // In the 320 × 152 box the slide starts 70.4 px to the right and the drop-in 106.4 px above,
    // since y grows downwards.
    expect(shiftOf('slide', 0).x).toBeCloseTo(0.22 * W, 6);
    expect(shiftOf('drop_in', 0).y).toBeCloseTo(-0.7 * H, 6);
    expect(shiftOf('rise_in', 0).y).toBeCloseTo(0.6 * H, 6);
    expect(scaleOf('zoom', 0)).toBeCloseTo(0.55, 6);
    expect(_transform('fade', W, H, 0)!.opacity).toBe(0);
  });

  it('replayed at strength 0.45 it starts 55 % of its way in', () => {
    // Strength is the share of the way still to go: at 0.45 the start matches a full run at 1 -
    // 0.45 = 0.55.
    expect(shiftOf('slide', 0, 0.45).x).toBeCloseTo(shiftOf('slide', 0.55).x, 9);
    expect(_transform('fade', W, H, 0, 0.45)!.opacity).toBeCloseTo(_transform('fade', W, H, 0.55)!.opacity, 9);
  });
});

describe('loops', () => {
  it.each([
    ['heartbeat', 0.25, 1.055],
    ['heartbeat', 0.3, 1.11],
    ['pulse', 0.5, 1.06],
    ['pulse', 0, 1],
    ['breathe', 0.5, 1.07],
    ['float', 0.1, 1.09],
    ['ken_burns', 0.5, 1.16],
    ['pan_up', 0.2, 1.15],
    ['rubber_band', 0.15, 1.1 * 1.04],
  ])('"%s" at %s scales %s', (n, v, s) => {
    expect(scaleOf(n, v)).toBeCloseTo(s, 9);
  });

  it('the rubber band stretches its width and squeezes its height at once', () => {
    const m = _transform('rubber_band', W, H, 0.15)!.matrix;
    // Both axes share the factor 1.04: the width scales by 1.1 × 1.04 = 1.144, the height by 0.92
    // × 1.04 = 0.9568.
    expect(m[5]).toBeCloseTo(0.92 * 1.04, 9);
  });

  it.each([
    ['pan_left', 0, 0.05 * W, 0],
    ['pan_left', 0.5, -0.05 * W, 0],
    ['pan_right', 0.5, 0.05 * W, 0],
    ['pan_up', 0.5, 0, -0.06 * H],
    ['ken_burns', 0.5, -0.035 * W, -0.03 * H],
    ['float', 0.25, 0, 0.04 * H],
    ['drift', 0.25, 0.025 * W, 0],
    ['wobble', 0.15, -0.025 * W, 0],
    ['shake', 0.5, 0, 0],
  ])('"%s" at %s moves the centre by (%s, %s)', (n, v, dx, dy) => {
    // Scale drops out here, so a pan that also enlarges the content shows just its travel:
    // "pan_left" goes from +16 px to -16 px in half a turn.
    const p = shiftOf(n, v);
    expect(p.x).toBeCloseTo(dx, 6);
    expect(p.y).toBeCloseTo(dy, 6);
  });

  it('swing turns about the top centre; the others about the centre', () => {
    // The origin is a fraction of the box, so y = 0 is its top edge.
    expect(_transform('swing', W, H, 0.2)!.origin).toEqual({ x: 0.5, y: 0 });
    expect(_transform('rotate', W, H, 0.2)!.origin).toEqual({ x: 0.5, y: 0.5 });
  });

  it('glitch jitters sideways only inside its bursts and stretches its width alone', () => {
    // Inside a burst the jitter is a fast sine of at most 2 % of the width, 6.4 px here; at 0.32
    // it is about 5.5 px to the left.
    expect(shiftOf('glitch', 0.32).x).toBeCloseTo(Math.sin(900 * 0.32) * 0.02 * W, 6);
    for (const v of [0.3, 0.35, 0.5, 0.66, 0.9]) expect(shiftOf('glitch', v).x).toBe(0);
    const m = _transform('glitch', W, H, 0.5)!.matrix;
    expect([m[0], m[5]]).toEqual([1.04, 1]);
  });

  it('breathe dims to 0.88 at its widest, and every opacity stays within [0, 1]', () => {
    expect(_transform('breathe', W, H, 0.5)!.opacity).toBeCloseTo(0.88, 9);
    // Names that only paint are left out, as they have no pose to read an opacity from.
    for (const n of AD_MOTION_NAMES.filter((x) => isAdEntrance(x) || isAdLoop(x))) {
      for (let i = 0; i <= 20; i++) {
        const o = _transform(n, W, H, i / 20)!.opacity;
        expect(o >= 0 && o <= 1).toBe(true);
      }
    }
  });
});

/** The 16 entries of a CSS matrix3d, column by column. */
const entries = (css: string) => /matrix3d\((.*)\)/.exec(css)![1].split(',').map(Number);

/** Where the keyframes, linear between them, put the content at `t` of the run: the matrix entries and the opacity. */
function between(frames: readonly Keyframe[], t: number): { m: number[]; opacity: number } {
  let i = 1;
  // Stops at the first keyframe at or past `t`, or at the last one, so there is a keyframe before
  // it to blend from.
  while (i < frames.length - 1 && (frames[i].offset as number) < t) i++;
  const [a, b] = [frames[i - 1], frames[i]];
  // The share of the way between the two neighbours: offsets 0.2 and 0.3 with `t` 0.25 give 0.5.
  // Equal offsets would divide by zero, which is why the runs below must have strictly rising
  // ones.
  const f = (t - (a.offset as number)) / ((b.offset as number) - (a.offset as number));
  const [ma, mb] = [entries(a.transform as string), entries(b.transform as string)];
  return {
    m: ma.map((x, k) => x + (mb[k] - x) * f),
    opacity: Number(a.opacity) + (Number(b.opacity) - Number(a.opacity)) * f,
  };
}

describe('the keyframes of a run on the compositor', () => {
  // Every motion the compositor plays ("glitch" moves in step with its paint, frame by frame), at full and replayed
  // strength, in the unbounded box and a wide one.
  const runs = AD_MOTION_NAMES.filter((n) => (isAdEntrance(n) || isAdLoop(n)) && n !== 'glitch').flatMap((n) =>
    (isAdEntrance(n) ? [1, 0.45] : [1]).flatMap((strength) => [
      [n, strength, 320, 152],
      [n, strength, 600, 340],
    ]),
  ) as [string, number, number, number][];

  // 8 entrances at two strengths and 16 loops at one, each in two boxes, make 64 runs.
  it.each(runs)(
    '"%s" at strength %s in %s × %s stays within half a pixel of every 60 Hz frame',
    (n, strength, w, h) => {
      const ms = isAdEntrance(n) ? 950 : _periodMs(n);
      const frames = _poseKeyframes(n, w, h, ms, strength)!;
      const css = (v: number) => {
        const pose = _transform(n, w, h, v, strength)!;
        // Opacity is rounded to four decimals and written as a string, the form the keyframes
        // hold, so the two ends can be compared exactly.
        return { transform: matrix3dCss(pose.matrix), opacity: String(Math.round(pose.opacity * 10000) / 10000) };
      };
      expect(frames[0]).toEqual({ offset: 0, ...css(0) });
      expect(frames[frames.length - 1]).toEqual({ offset: 1, ...css(1) });
      for (let i = 1; i < frames.length; i++)
        expect(frames[i].offset as number).toBeGreaterThan(frames[i - 1].offset as number);
      // Few enough for a cheap start: at most two keyframes per 60 Hz frame of the run.
      expect(frames.length).toBeLessThanOrEqual(2 * Math.ceil(ms / (1000 / 60)));
      const { x: ox, y: oy } = _transform(n, w, h, 0, strength)!.origin;
      for (let t = 0; t <= 1; t += 1000 / 60 / ms) {
        const pose = _transform(n, w, h, t, strength)!;
        // A keyframe carries a transform and an opacity but no origin, so one origin has to serve
        // the whole run.
        expect(pose.origin).toEqual({ x: ox, y: oy });
        const got = between(frames, t);
        expect(Math.abs(got.opacity - pose.opacity)).toBeLessThan(0.01);
        // The four corners measured from the origin, (-160, -76) to (160, 76) for a centred 320 ×
        // 152 box. An error in turn or scale grows with distance from the origin, so it shows here
        // first.
        for (const [x, y] of [
          [-ox * w, -oy * h],
          [(1 - ox) * w, (1 - oy) * h],
          [(1 - ox) * w, -oy * h],
          [-ox * w, (1 - oy) * h],
        ]) {
          const want = transformPoint(pose.matrix, x, y);
          const at = transformPoint(Float64Array.from(got.m), x, y);
          expect(Math.hypot(at.x - want.x, at.y - want.y)).toBeLessThan(0.5);
        }
      }
    },
  );

  it('keeps the fit of a run: the same run again is the same keyframes, another size or strength is fitted anew', () => {
    const first = _poseKeyframes('slide', 320, 152, 950, 1)!;
    // Compares identity, not content: both calls hand out one shared array, which a caller must
    // therefore leave unaltered.
    expect(_poseKeyframes('slide', 320, 152, 950, 1)).toBe(first);
    const wider = _poseKeyframes('slide', 600, 152, 950, 1)!;
    expect(wider).not.toBe(first);
    // 22 % of the width aside at the start, for the width asked.
    expect(wider[0].transform).toBe(matrix3dCss(_transform('slide', 600, 152, 0, 1)!.matrix));
    // Strength counts in the lookup as well as size; otherwise a replayed entrance would start
    // from the full-strength pose.
    expect(_poseKeyframes('slide', 320, 152, 950, 0.45)![0].transform).toBe(
      matrix3dCss(_transform('slide', 320, 152, 0, 0.45)!.matrix),
    );
  });

  it('is null for a name that does not move the content', () => {
    // A null result lets the caller start no run at all, whatever length it asked for.
    expect(_poseKeyframes('snow', W, H, 9000)).toBeNull();
    expect(_poseKeyframes('none', W, H, 3000)).toBeNull();
  });
});
