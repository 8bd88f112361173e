/*
 * Tests the side renderer at three levels: the layout numbers of the frame, the order in which the
 * layers are called, and the pixels of finished pictures. The layout tests need no real canvas,
 * the order test replaces single layers with log entries, and the pixel tests paint through
 * paintSide and map car positions to device pixels with the returned renderer. Pixel bounds are
 * kept wide, so antialiasing and small tone changes do not upset them.
 */
import { describe, expect, it } from 'vitest';
import { PlateKind, VehicleBodyType } from '../../../models/vehicle_card';
import { BumperStyle, DesignStyle } from '../../../models/vehicle_design';
import { DEFAULT_BODY_COLOR } from '../paint_color';
import { paintOn, type Painted } from '../../../../test/paint_testing';
import { DesignGeometry } from './design_geometry';
import { DesignSideRenderer } from './design_side_renderer';
import { designOf, paintSide, type DesignParts } from '../../../../test/design_testing';
import { DesignTone } from './design_tone';

const S = DesignStyle;
/**
 * The depth vector is worked out again here from its angle, so the expected values do not come
 * from the renderer under test.
 */
const COS27 = Math.cos((27 * Math.PI) / 180);
const SIN27 = Math.sin((27 * Math.PI) / 180);

const geo = (style: DesignStyle, parts: DesignParts = {}) =>
  DesignGeometry.of(designOf(style, parts), VehicleBodyType.other);

const side = paintSide;

const alpha = (c: number) => c >>> 24;
const rgb = (c: number) => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];

describe('DesignSideRenderer frame', () => {
  it('covers the length and height plus the depth vector of 0.45 W at 27°', () => {
    const g = DesignGeometry.of(designOf(S.sedan), VehicleBodyType.sedan);
    // With a length of 4600 and a width of 1790 the depth is 0.45 * 1790 = 805.5, which adds 717.7
    // along x and 365.7 along y. The remaining 1450 is the height.
    const plain = DesignSideRenderer.extent(g, false);
    expect(plain.left).toBe(0);
    expect(plain.right - plain.left).toBeCloseTo(5317.7, 1);
    expect(plain.bottom - plain.top).toBeCloseTo(1815.7, 1);
    const mirrored = DesignSideRenderer.extent(g, true);
    // In the mirrored view the depth points towards negative x, so the left bound moves to about
    // -717.7 and the right one is the bare length.
    expect(mirrored.left).toBeCloseTo(-0.45 * 1790 * COS27, 9);
    expect(mirrored.right).toBeCloseTo(4600, 9);
  });

  it.each([
    ['front', false, false, -1, 1],
    ['front mirrored', false, true, 1, -1],
    ['rear', true, false, 1, 1],
    ['rear mirrored', true, true, -1, -1],
  ])('lays out the %s view', (_, rear, mirror, dir, dsign) => {
    const g = geo(S.sedan);
    // An empty object is enough as the canvas, since nothing in this test draws.
    const r = new DesignSideRenderer({
      canvas: {} as CanvasRenderingContext2D,
      geometry: g,
      tone: new DesignTone(DEFAULT_BODY_COLOR),
      rear,
      mirror,
      scale: 0.1,
      plateKind: PlateKind.private,
    });
    // dsign depends on mirror alone, while dir changes sign with either flag. A positive dir
    // expects the nose at x = 0, a negative one at the full length.
    expect([r.dir, r.dsign]).toEqual([dir, dsign]);
    expect(r.pp(0, 5)).toEqual({ x: dir > 0 ? 0 : g.lengthMm, y: 5 });
    expect(r.depth.x).toBeCloseTo(dsign * 0.45 * g.widthMm * COS27, 9);
    expect(r.depth.y).toBeCloseTo(0.45 * g.widthMm * SIN27, 9);
    // At scale 0.1 one pixel covers 10 mm, so 3 px become 30.
    expect(r.px(3)).toBeCloseTo(30, 9);
  });

  it('keeps the gradient stops in order: a belt too high gives 0, 0, … and nothing moves back', () => {
    // A belt at 1.05 lies above the car's height, which would put the first inner stop below 0.
    const high = geo(S.sedan, { profile: { beltH: 1.05 } });
    const stops = DesignSideRenderer.bodyStops(high);
    expect(stops.slice(0, 3).map((v) => +v.toFixed(9))).toEqual([0, 0, 0.05]);
    // A canvas gradient throws for an offset outside 0 to 1, and its colours need rising offsets
    // to blend in the listed order.
    for (let i = 1; i < stops.length; i++) expect(stops[i]).toBeGreaterThanOrEqual(stops[i - 1]);
    expect(stops[4]).toBe(1);
    const usual = DesignSideRenderer.bodyStops(geo(S.sedan));
    // Stops count downwards from the top, so a height of 0.64 H becomes 0.36. Both sides are
    // rounded to nine places because 1 - 0.64 is not exactly 0.36 in floating point.
    expect(usual.map((v) => +v.toFixed(9))).toEqual([
      0,
      +(1 - 0.64).toFixed(9),
      +(1 - 0.52).toFixed(9),
      +(1 - 0.3).toFixed(9),
      1,
    ]);
  });

  it('paints the layers in their order, the cab for a tuk-tuk and its far wheel first', () => {
    const order = (style: DesignStyle) => {
      const log: string[] = [];
      // The overrides take effect because paint and _nearBody call these steps as methods of the
      // instance. _nearBody itself is not replaced and really draws, which is why this test needs
      // a real context.
      class Logged extends DesignSideRenderer {
        override _shadow() {
          log.push('shadow');
        }
        override _tukFarWheel() {
          log.push('farWheel');
        }
        override _extrusions() {
          log.push('extrusions');
        }
        override _windows() {
          log.push('windows');
        }
        override _tukCab() {
          log.push('cab');
        }
        override _doorsAndHandles() {
          log.push('doors');
        }
        override _sideLamps() {
          log.push('lamps');
        }
        override _archRings() {
          log.push('arches');
        }
        override _wheels() {
          log.push('wheels');
        }
      }
      paintOn(50, 20, (ctx) =>
        new Logged({
          canvas: ctx,
          geometry: geo(style),
          tone: new DesignTone(DEFAULT_BODY_COLOR),
          rear: false,
          mirror: false,
          scale: 0.01,
          plateKind: PlateKind.private,
        }).paint(),
      );
      return log;
    };
    expect(order(S.sedan)).toEqual(['shadow', 'extrusions', 'windows', 'doors', 'lamps', 'arches', 'wheels']);
    // The doors entry appears for the tuk-tuk too: the step is still called, and returns early
    // inside the function it forwards to.
    expect(order(S.tuktuk)).toEqual(['shadow', 'farWheel', 'extrusions', 'cab', 'doors', 'lamps', 'arches', 'wheels']);
  });
});

describe('DesignSideRenderer pixels', () => {
  // The nose is much lower than the tail, so a picture facing the wrong way differs clearly in
  // outline.
  const wedge = geo(S.sedan, { profile: { noseH: 0.3, hoodH: 0.4, trunkH: 0.75, tailH: 0.7 } });

  /** Strongly red pixels (tail lamps) in the left and the right fifth of the canvas. */
  const redAt = (p: Painted) => {
    let left = 0;
    let right = 0;
    for (let y = 0; y < p.height; y++) {
      for (let x = 0; x < p.width; x++) {
        const c = p.pixel(x, y);
        const [r, g, b] = rgb(c);
        // Translucent pixels are left out, which drops soft edges. The tail lamp runs from 255,
        // 110, 110 to 183, 28, 40, so apart from its very lightest end it passes these bounds.
        if (alpha(c) < 250 || !(r > 150 && g < 110 && b < 110)) continue;
        if (x < p.width / 5) left++;
        else if (x > (4 * p.width) / 5) right++;
      }
    }
    return { left, right };
  };

  it.each([
    ['front', false, false, 'right'],
    ['front mirrored', false, true, 'left'],
    ['rear', true, false, 'left'],
    ['rear mirrored', true, true, 'right'],
  ])('draws the %s view with the nose on the %s: the tail lamps are at the other end', (_, rear, mirror, noseSide) => {
    const { left, right } = redAt(side(wedge, { rear, mirror }).painted);
    // Sorts the two counts into tail end and nose end, so the same expectations serve the four
    // views.
    const [tail, nose] = noseSide === 'right' ? [left, right] : [right, left];
    expect(tail).toBeGreaterThan(20);
    expect(nose).toBe(0);
  });

  it('mirrors to the exact mirror image, the mirrored extent starting at -dx', () => {
    const a = side(wedge).painted;
    const b = side(wedge, { mirror: true }).painted;
    let off = 0;
    let ink = 0;
    for (let y = 0; y < a.height; y++) {
      for (let x = 0; x < a.width; x++) {
        const u = a.pixel(x, y);
        // Column x of the plain picture matches column width - 1 - x of the mirrored one.
        const w = b.pixel(a.width - 1 - x, y);
        if (alpha(u) > 0) ink++;
        // Compares opacity only, so this covers the silhouette and the shadow but not the colours.
        // A difference of up to 8 is put down to antialiasing.
        if (Math.abs(alpha(u) - alpha(w)) > 8) off++;
      }
    }
    // At least a fifth of the canvas must be painted, or the one per cent allowance below would
    // mean little.
    expect(ink).toBeGreaterThan(a.width * a.height * 0.2);
    expect(off).toBeLessThan(ink * 0.01);
  });

  it('throws a soft shadow on the ground, darkest under the wheels', () => {
    const g = geo(S.sedan);
    const v = side(g, { width: 600 });
    const R = g.wheelRadius;
    // Samples 12 below the ground line, close to the -10 at which the wheel shadows are centred.
    const under = (x: number) => alpha(v.painted.pixel(v.dev(v.renderer.pp(x, -12)).x, v.dev(v.renderer.pp(x, -12)).y));
    // Midway between the wheels only the body's shadow counts, without the darker ovals.
    const between = under((g.frontWheel.x + g.rearWheel.x) / 2);
    expect(under(g.frontWheel.x)).toBeGreaterThan(between + 20);
    expect(under(g.rearWheel.x)).toBeGreaterThan(between + 20);
    expect(between).toBeGreaterThan(0);
    // Beyond the ends of the body and its blur there is no shadow.
    expect(alpha(v.painted.pixel(v.dev(v.renderer.pp(-1.3 * R - 300, -12)).x, v.dev({ x: 0, y: -12 }).y))).toBe(0);
  });

  const cladding = (parts: DesignParts, style = S.sedan) => {
    const g = geo(style, parts);
    // Pale paint makes the dark cladding easy to tell apart.
    const v = side(g, { width: 800, color: 0xffe8e8e8 });
    // 0.04 H above groundY lies inside the cladding, which reaches up to 0.075 H.
    const q = v.dev(v.renderer.pp(0.5 * g.lengthMm, g.groundY + 0.04 * g.heightMm));
    return rgb(v.painted.pixel(q.x, q.y));
  };

  it.each([
    ['a rugged front bumper', { bumper: BumperStyle.rugged }, true],
    ['side cladding', { accents: { sideCladding: true } }, true],
    ['neither', {}, false],
  ])('clads the lower body for %s', (_, parts, clad) => {
    const [r, g, b] = cladding(parts);
    // Cladding at 0.92 opacity lets a little paint through: even over 232 its brightest channel,
    // 43, comes out near 58, well under 80.
    expect(Math.max(r, g, b) < 80).toBe(clad);
  });

  it.each([
    ['every classic', S.classic, {}, true],
    ['chrome trim', S.sedan, { accents: { chromeTrim: true } }, true],
    ['a plain sedan', S.sedan, {}, false],
  ])('runs the chrome rocker strip for %s', (_, style, parts, chrome) => {
    const g = geo(style, parts);
    // Dark paint, with no channel above 68, so a bright value has to come from the strip.
    const v = side(g, { width: 1200, color: 0xff1d2a44 });
    const y = g.groundY + 0.085 * g.heightMm;
    let bright = 0;
    // The strip is just 1.2 px wide, so the brightest of seven rows is taken in case it rounds to
    // a neighbouring one.
    for (let dy = -3; dy <= 3; dy++) {
      const q = v.dev(v.renderer.pp(0.5 * g.lengthMm, y));
      bright = Math.max(bright, ...rgb(v.painted.pixel(q.x, q.y + dy)));
    }
    expect(bright > 150).toBe(chrome);
  });
});
