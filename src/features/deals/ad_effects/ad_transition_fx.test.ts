/*
 * Checks the page-change maths as pure functions, with no rendering: a name is resolved, `_fx`
 * turns it and an offset into a matrix, opacity and clip, and `adTransitionStyle` turns that into
 * CSS values. Cases read `_fx` where the raw matrix or clip kind matters and the style where
 * clamping, hiding or formatting does. Nothing is shared but the box size, so the cases can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { isPlanarIdentity, transformPoint } from './ad_matrix';
import {
  _AdClipper,
  _ClipKind,
  _fx,
  AD_TRANSITION_NAMES,
  adTransitionStyle,
  resolveAdTransition,
} from './ad_transition_fx';

/**
 * The clip strings below spell out this box's halves, 160 and 76, so a new size means new strings.
 */
const W = 320;
const H = 152;

describe('ad transitions', () => {
  it('know 32 names; names are trimmed and lower-cased, and an unknown one is "fade"', () => {
    expect(new Set(AD_TRANSITION_NAMES).size).toBe(32);
    expect(resolveAdTransition('  SLIDE_UP ')).toBe('slide_up');
    // Whole names are matched: "spin_zoom" is known, but "spin" alone falls back.
    expect(resolveAdTransition('spin')).toBe('fade');
    expect(resolveAdTransition('None')).toBe('none');
  });

  it.each(AD_TRANSITION_NAMES)('"%s" at x 0 leaves the page unchanged and opaque', (n) => {
    const fx = _fx(n, W, H, 0);
    // Only the planar part is compared, because the matrix keeps a perspective term even at rest.
    expect(isPlanarIdentity(fx.matrix)).toBe(true);
    expect(fx.opacity).toBe(1);
    // The clipping names drop their clip at exactly 0, so a page in view carries no clip path.
    expect(fx.clip).toBe(_ClipKind.none);
    const style = adTransitionStyle(n, W, H, 0)!;
    expect(style.clipPath).toBeNull();
    expect(style.filter).toBe(n === 'blur' ? 'blur(0.05px)' : null);
    expect(style.touchable).toBe(true);
  });

  it.each([
    ['fade', 1, 0.2],
    ['fade', -1, 0.2],
    ['zoom', 1, 0.25],
    ['zoom_out', -1, 0.15],
    ['spin_zoom', 1, 0.1],
    ['drop', -1, 0],
    ['rise', -1, 0],
    ['drop', 1, 0.5],
    ['stack', 1, 0.9],
    ['stack', -1, 0.5],
  ])('"%s" at x %s shows the page at opacity %s', (n, x, o) => {
    // Compared within a tolerance, since 1 - 0.9 × 1 is not exactly 0.1 in floating point.
    expect(adTransitionStyle(n, W, H, x)!.opacity).toBeCloseTo(o, 9);
  });

  it('beyond abs(x) 1 every name but "none" hides the page and lets touches through; at exactly 1 it still takes them', () => {
    for (const n of AD_TRANSITION_NAMES) {
      // The effect itself clamps x to 1, so "fade" would still give 0.2 here; the zero comes from
      // the separate check for abs(x) above 1.
      expect(adTransitionStyle(n, W, H, 1.01)).toMatchObject({ opacity: 0, touchable: false });
      expect(adTransitionStyle(n, W, H, -1.5)).toMatchObject({ opacity: 0, touchable: false });
      expect(adTransitionStyle(n, W, H, 1)!.touchable).toBe(true);
    }
    expect(adTransitionStyle(' none ', W, H, 5)).toBeNull();
  });

  it('a position that is not a number counts as 0', () => {
    // NaN passes through a clamp made of comparisons, so it has to be replaced before any maths.
    expect(adTransitionStyle('zoom', W, H, Number.NaN)).toEqual(adTransitionStyle('zoom', W, H, 0));
  });

  it.each([
    ['parallax', 0.5, 0.1 * W, 0],
    ['parallax', -0.5, 0.25 * W, 0],
    ['slide_up', 0.5, 0, 0.3 * H],
    ['slide_right', -1, 0.3 * W, 0],
    ['stack', -0.5, 0.46 * W, 0],
    ['drop', 1, 0, -1.3 * H],
    ['rise', 1, 0, 1.1 * H],
    ['elastic', 1, 0.6 * W, 0],
    ['elastic', -1, -0.6 * W, 0],
  ])('"%s" at x %s moves the centre by (%s, %s)', (n, x, dx, dy) => {
    // The matrix acts about the box's centre for these names, so (0, 0) is that centre. Scaling
    // leaves it in place and only the shift shows: "stack" at -0.5 gives 0.92 × 0.5 × W = 147.2.
    const p = transformPoint(_fx(n, W, H, x).matrix, 0, 0);
    expect(p.x).toBeCloseTo(dx, 6);
    expect(p.y).toBeCloseTo(dy, 6);
  });

  // Hinged pages swap edges with the sign of x, while "door" has a hinge only when leaving and
  // shrinks about its centre when coming.
  it.each([
    ['cube', 0.5, '0% 50%'],
    ['cube', -0.5, '100% 50%'],
    ['accordion', -0.2, '100% 50%'],
    ['cards', 0.3, '50% 100%'],
    ['fold', 0.3, '50% 0%'],
    ['door', -0.3, '0% 50%'],
    ['door', 0.3, '50% 50%'],
    ['windmill', 0.3, '100% 100%'],
    ['swing', 0.3, '50% 0%'],
    ['fade', 0.3, '50% 50%'],
  ])('"%s" at x %s turns about %s of its box', (n, x, origin) => {
    expect(adTransitionStyle(n, W, H, x)!.transformOrigin).toBe(origin);
  });

  it('blurs by 8 a, never below 0.05', () => {
    expect(adTransitionStyle('blur', W, H, 0.5)!.filter).toBe('blur(4px)');
    expect(adTransitionStyle('blur', W, H, -1)!.filter).toBe('blur(8px)');
  });
});

describe('_AdClipper', () => {
  it.each(['curtain', 'iris', 'diamond', 'split'])('"%s" clips nothing at x 0 and everything at abs(x) 1', (n) => {
    expect(adTransitionStyle(n, W, H, 0)!.clipPath).toBeNull();
    // Read at 0.5 because at 0 the kind would be none; the enum's values equal the transition
    // names.
    const kind = _fx(n, W, H, 0.5).clip;
    expect(kind).toBe(n);
    // The whole box at progress 0, a region of no area at 1.
    const open = new _AdClipper(kind, 0).getClip(W, H)!;
    const shut = adTransitionStyle(n, W, H, -1)!.clipPath!;
    expect(open).not.toBe(shut);
    expect(shut).toBe(new _AdClipper(kind, 1).getClip(W, H));
  });

  // For "split" at 0.5 each band is (1 - 0.5) × 320 / 2 = 80 wide, which puts the inner edges at
  // 80 and 240.
  it.each([
    [_ClipKind.curtain, 0, 'inset(0px 0px)'],
    [_ClipKind.curtain, 1, 'inset(0px 160px)'],
    [_ClipKind.iris, 1, 'circle(0px at 160px 76px)'],
    [_ClipKind.diamond, 0.5, 'polygon(160px 0px, 320px 76px, 160px 152px, 0px 76px)'],
    [_ClipKind.diamond, 1, 'polygon(160px 76px, 160px 76px, 160px 76px, 160px 76px)'],
    [
      _ClipKind.split,
      1,
      'polygon(0px 0px, 0px 0px, 0px 152px, 0px 152px, 0px 0px, 320px 0px, 320px 0px, 320px 152px, 320px 152px, 320px 0px)',
    ],
    [
      _ClipKind.split,
      0.5,
      'polygon(0px 0px, 80px 0px, 80px 152px, 0px 152px, 0px 0px, 240px 0px, 320px 0px, 320px 152px, 240px 152px, 240px 0px)',
    ],
    [_ClipKind.none, 0.5, null],
  ])('%s at %s is %s', (kind, t, clip) => {
    expect(new _AdClipper(kind, t).getClip(W, H)).toBe(clip);
  });

  it('the iris at progress 0 reaches the corners of the box', () => {
    // The radius is half the diagonal, about 177.13 px; half the width, 160, would cut the corners
    // off.
    expect(new _AdClipper(_ClipKind.iris, 0).getClip(W, H)).toBe(
      `circle(${Math.round((Math.hypot(W, H) / 2) * 1000) / 1000}px at 160px 76px)`,
    );
  });

  it('reclips when its kind or progress changes', () => {
    const c = new _AdClipper(_ClipKind.iris, 0.3);
    expect(c.shouldReclip(new _AdClipper(_ClipKind.iris, 0.3))).toBe(false);
    expect(c.shouldReclip(new _AdClipper(_ClipKind.iris, 0.4))).toBe(true);
    expect(c.shouldReclip(new _AdClipper(_ClipKind.split, 0.3))).toBe(true);
  });
});
