/*
 * Tests how the body outline is cut into bands that face the viewer, and how these bands are then
 * painted with the end face and the roof accessories. The first group feeds short handmade
 * outlines to sideBands, which only computes and needs no canvas. The second paints whole cars and
 * counts recorded strokes and fills by colour and width. Where the order or number of end faces
 * matters, DesignFaces.paint is replaced by a spy, and sideBands is run again on the same renderer
 * to get the expected numbers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlateKind, VehicleBodyType } from '../../../models/vehicle_card';
import { DesignStyle } from '../../../models/vehicle_design';
import { DEFAULT_BODY_COLOR, colorCss, withAlpha, type ColorValue } from '../paint_color';
import { DesignFaces } from './design_faces';
import { DesignGeometry, OutlineSeg } from './design_geometry';
import { DesignSideRenderer } from './design_side_renderer';
import { sideBands } from './design_side_surfaces';
import { designOf, paintSide, type DesignParts, type DrawOp } from '../../../../test/design_testing';
import { DesignTone } from './design_tone';

const S = DesignStyle;
const geo = (style: DesignStyle, parts: DesignParts = {}) =>
  DesignGeometry.of(designOf(style, parts), VehicleBodyType.other);

/**
 * Serves the tests that only compute bands, so an empty object will do as the canvas.
 */
const renderer = (g: DesignGeometry, rear = false, mirror = false) =>
  new DesignSideRenderer({
    canvas: {} as CanvasRenderingContext2D,
    geometry: g,
    tone: new DesignTone(DEFAULT_BODY_COLOR),
    rear,
    mirror,
    scale: 0.1,
    plateKind: PlateKind.private,
  });

/** A geometry with another outline, for walking hand-made outlines. */
function withOutline(g: DesignGeometry, outline: OutlineSeg[]): DesignGeometry {
  // Keeps the prototype, so methods still work, and copies the other fields. The geometry passed
  // in is not changed, which lets the tests share base.
  return Object.assign(Object.create(Object.getPrototypeOf(g) as object), g, { outline }) as DesignGeometry;
}

/**
 * Divides the pixel width by the scale, as recorded line widths are in drawing units: 2 px at
 * scale 0.1 are 20.
 */
const strokesOf = (ops: DrawOp[], c: ColorValue, widthPx: number, scale: number) =>
  ops.filter(
    (o) => o.op === 'stroke' && o.strokeStyle === colorCss(c) && Math.abs(o.lineWidth - widthPx / scale) < 1e-6,
  ).length;

// The spies sit on the prototype shared by all DesignFaces instances, so one left in place would
// reach into later tests.
afterEach(() => vi.restoreAllMocks());

describe('sideBands', () => {
  const p = (x: number, y: number) => ({ x, y });
  // In the rear view unmirrored the depth vector points up and to the right: a roof (+x) and the tail's back
  // face (going down at the rear end) face the viewer, the front end does not.
  const base = geo(S.sedan);
  const L = base.lengthMm;
  // Two pieces that meet at 2000 and carry the same tag.
  const roof = [
    OutlineSeg.line(p(1000, 1400), p(2000, 1400), 'roof'),
    OutlineSeg.line(p(2000, 1400), p(3000, 1400), 'roof'),
  ];

  it('joins consecutive facing pieces of one tag into one band', () => {
    const bands = sideBands(renderer(withOutline(base, roof), true));
    expect(bands).toHaveLength(1);
    expect(bands[0].tag).toBe('roof');
    // The shared point at 2000 is kept once, so two pieces give three points.
    expect(bands[0].points).toEqual([p(1000, 1400), p(2000, 1400), p(3000, 1400)]);
  });

  it.each([
    ['a piece that does not face', OutlineSeg.line(p(2000, 1400), p(2000, 1800), 'roof')],
    ['a bottom piece', OutlineSeg.line(p(2000, 1400), p(2000, 1400.5), 'bottom')],
    ['an arch piece', OutlineSeg.line(p(2000, 1400), p(2001, 1400), 'arch')],
  ])('ends a band at %s', (_, breaker) => {
    // The last piece starts where the breaker ends, so the outline has no gap and the split can
    // only come from the breaker.
    const outline = [roof[0], breaker, OutlineSeg.line(breaker.end, p(3000, breaker.end.y), 'roof')];
    expect(sideBands(renderer(withOutline(base, outline), true))).toHaveLength(2);
  });

  it('starts a new band where the tag changes, and skips a piece too short to count', () => {
    // The middle piece has no length and so no direction to test. The last one falls by just 20
    // over 1000, which still faces the viewer.
    const outline = [
      roof[0],
      OutlineSeg.line(p(2000, 1400), p(2000, 1400), 'roof'),
      OutlineSeg.line(p(2000, 1400), p(3000, 1380), 'rearGlass'),
    ];
    const bands = sideBands(renderer(withOutline(base, outline), true));
    expect(bands.map((b) => b.tag)).toEqual(['roof', 'rearGlass']);
    // The second band begins at the point where the roof ended, so neighbouring bands meet without
    // a gap.
    expect(bands[1].points[0]).toEqual(p(2000, 1400));
  });

  it.each([
    ['front', false, 'front', 'tail'],
    ['rear', true, 'tail', 'front'],
  ])('hands the %s face to the face painter, and paints the other end as a panel', (_, rear, shown, other) => {
    const log: string[] = [];
    // Set up before painting, so that each call during the run is logged. The real face is not
    // drawn.
    vi.spyOn(DesignFaces.prototype, 'paint').mockImplementation(() => void log.push('face'));
    const run = paintSide(base, { rear });
    const bands = sideBands(run.renderer);
    const faces = bands.filter((b) => b.tag === shown);
    // Without this check, zero bands and zero calls would agree and prove nothing.
    expect(faces.length).toBeGreaterThan(0);
    expect(log).toHaveLength(faces.length);
    // Bands are in the drawing frame, the visible end at x = L; a band of the other end's tag (its rounded upper
    // corner, facing up) lies at the far end.
    for (const b of faces) expect(b.points.every((q) => q.x > 0.95 * L)).toBe(true);
    // This loop may run over no bands at all; it only limits where such a band can lie if there is
    // one.
    for (const b of bands.filter((g) => g.tag === other)) expect(b.points.every((q) => q.x < 0.05 * L)).toBe(true);
  });
});

describe('sideExtrusions', () => {
  it('paints the end face after every other band', () => {
    // The face marks its place among the recorded operations.
    vi.spyOn(DesignFaces.prototype, 'paint').mockImplementation(function (this: DesignFaces) {
      (this as unknown as { c: CanvasRenderingContext2D }).c.fillText('face', 0, 0);
    });
    const run = paintSide(geo(S.sedan));
    const bands = sideBands(run.renderer);
    // The front face is first in the list although it is painted last, so painting in plain list
    // order would fail this test.
    expect(bands[0].tag).toBe('front');
    const faces = bands.filter((b) => b.tag === 'front').length;
    const others = bands.filter((b) => b.tag !== 'front');
    const glass = others.filter((b) => b.tag === 'windshield' || b.tag === 'rearGlass').length;
    // Positions of the marks in the record. What comes before the first one is the shadow quad,
    // the two wheel ovals and the bands other than the face.
    const marks = run.ops.map((o, i) => (o.op === 'fillText' ? i : -1)).filter((i) => i >= 0);
    expect(marks).toHaveLength(faces);
    // Three shadow fills, one fill per painted band and a glare fill per glass band come first.
    expect(run.ops.slice(0, marks[0]).filter((o) => o.op === 'fill')).toHaveLength(3 + others.length + glass);
  });

  it('gives the pickup bed no edge stroke and draws its far rail twice', () => {
    const g = geo(S.pickup);
    const run = paintSide(g, { rear: true });
    const s = run.renderer.scale;
    const t = run.renderer.tone;
    // Confirms that there is a bed band, since the counts below would otherwise say nothing about
    // the bed.
    expect(sideBands(run.renderer).some((b) => b.tag === 'bed')).toBe(true);
    expect(strokesOf(run.ops, t.top, 2, s)).toBe(1);
    expect(strokesOf(run.ops, withAlpha(0xffffffff, 0.07), 1.2, s)).toBe(6);
  });

  it.each([
    ['a mid-tone car', 0xff2e6bd6, true],
    ['a light car', 0xfff4f5f7, false],
  ])('creases the hood and trunk of %s: %s', (_, color, creased) => {
    const run = paintSide(geo(S.sedan), { color, rear: true });
    // Asks only whether such strokes exist, not how many: at least one for the mid-tone car, none
    // for the light one.
    expect(strokesOf(run.ops, withAlpha(0xffffffff, 0.16), 1, run.renderer.scale) > 0).toBe(creased);
  });

  it.each([
    ['a sedan', S.sedan, 1, 2, 1],
    ['a tuk-tuk', S.tuktuk, 0, 0, 0],
    ['a pickup', S.pickup, 1, 2, 0],
  ])('puts the roof accessories on %s: sunroof %d, rails %d, spoiler %d', (_, style, sunroofs, rails, spoilers) => {
    // Each style is given the same accessories, so the differences in the counts come from the
    // style alone.
    const run = paintSide(geo(style, { accents: { sunroof: true, roofRails: true }, spoiler: true }), { rear: true });
    const s = run.renderer.scale;
    const t = run.renderer.tone;
    expect(strokesOf(run.ops, withAlpha(0xff0d0f13, 0.85), 2.2, s)).toBe(rails);
    expect(strokesOf(run.ops, t.hi, 1, s)).toBe(spoilers);
    // The sunroof and the spoiler share this outline stroke, so their numbers add up: two for the
    // sedan, one for the pickup, none for the tuk-tuk.
    expect(strokesOf(run.ops, t.outline, 0.8, s)).toBe(sunroofs + spoilers);
  });

  it.each([
    ['flush with a rear glass that runs to the tail', S.hatchback, true],
    ['on the trunk lid otherwise', S.sedan, false],
  ])('seats the spoiler %s', (_, style, flush) => {
    const g = geo(style, { spoiler: true });
    // Checked first, so a change in a style's rear glass fails here and not as a puzzling colour
    // mismatch below.
    expect(g.glassEnd.x > 0.95 * g.lengthMm).toBe(flush);
    const run = paintSide(g, { rear: true, width: 800 });
    // The wing's leading line (in `hi`) sits 0.12 of the depth behind the near side.
    const r = run.renderer;
    // For a length of 4600 the sedan's xb is 4517.2, and the sample taken 0.035 L ahead of it lies
    // at 4356.2.
    const xb = flush ? g.glassEnd.x - 0.01 * g.lengthMm : 0.982 * g.lengthMm;
    const y = flush ? g.glassEnd.y + 0.02 * g.heightMm : g.glassEnd.y - 0.004 * g.heightMm;
    // A shift of 0.5 puts the sample halfway across the depth, well away from the leading line at
    // 0.12.
    const q = run.dev(r.shift(r.pp(xb - 0.035 * g.lengthMm, y + 0.015 * g.heightMm), 0.5));
    const c = run.painted.pixel(q.x, q.y);
    const shade = r.tone.shade.value;
    // Allows a difference of less than 12 per channel from the plain shade colour.
    const near = (a: number, b: number) => Math.abs(a - b) < 12;
    expect(
      near((c >>> 16) & 0xff, (shade >>> 16) & 0xff) &&
        near((c >>> 8) & 0xff, (shade >>> 8) & 0xff) &&
        near(c & 0xff, shade & 0xff),
    ).toBe(true);
  });
});
