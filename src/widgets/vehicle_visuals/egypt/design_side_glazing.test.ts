/*
 * Checks what is painted over the near side of the body in two ways: by counting recorded fills
 * and strokes of a given colour and line width, and by reading painted pixels at points of the
 * car. A geometry is built from a style and a few design parts, paintSide draws it, and the
 * returned renderer supplies the scale, the tone and the mapping to device pixels. The counts rely
 * on a colour and width pair telling one kind of detail from the others, so a changed alpha or
 * width in the drawing code needs the same change here.
 */
import { describe, expect, it } from 'vitest';
import { VehicleBodyType } from '../../../models/vehicle_card';
import { DesignStyle, HeadlightStyle } from '../../../models/vehicle_design';
import { colorCss, withAlpha, type ColorValue } from '../paint_color';
import { DesignGeometry } from './design_geometry';
import { designOf, paintSide, type DesignParts, type DrawOp } from '../../../../test/design_testing';

const S = DesignStyle;
const BLUE = 0xff2e6bd6;
const geo = (style: DesignStyle, parts: DesignParts = {}) =>
  DesignGeometry.of(designOf(style, parts), VehicleBodyType.other);

/** The same geometry with other door lines. */
const withDoors = (g: DesignGeometry, doorLines: number[]) =>
  Object.assign(Object.create(Object.getPrototypeOf(g) as object), g, { doorLines }) as DesignGeometry;

/**
 * Widths are passed in pixels and divided by the scale before comparing, because the recorded line
 * width is in drawing units: at scale 0.1 a 0.9 px seam is recorded as 9. Without widthPx a stroke
 * of any width counts.
 */
const count = (ops: DrawOp[], op: 'fill' | 'stroke', c: ColorValue, widthPx?: number, scale = 1) =>
  ops.filter(
    (o) =>
      o.op === op &&
      (op === 'fill' ? o.fillStyle : o.strokeStyle) === colorCss(c) &&
      (widthPx == null || Math.abs(o.lineWidth - widthPx / scale) < 1e-6),
  ).length;

describe('side glazing', () => {
  it('gives a body without a window no glazing, belt line or mirror, and a sill from 0.2 L to 0.8 L', () => {
    const g = geo(S.sedan, { profile: { beltH: 0.9 } });
    expect(g.window).toHaveLength(0);
    const run = paintSide(g, { color: BLUE, width: 800 });
    const s = run.renderer.scale;
    // Black at 0.25 is the mirror's shadow and white at 0.25 the belt line of a car whose tone is
    // not dark, so two zeros show that sideWindows returned before painting anything.
    expect(count(run.ops, 'fill', withAlpha(0xff000000, 0.25))).toBe(0);
    expect(count(run.ops, 'stroke', withAlpha(0xffffffff, 0.25), 1, s)).toBe(0);
    // The sill has the same colour and width as the door seams, so a single stroke means the sill
    // alone.
    expect(count(run.ops, 'stroke', withAlpha(run.renderer.tone.deep, 0.55), 0.9, s)).toBe(1);
    // Without a window the door bottom is 0: the sill line runs along the ground line.
    expect(g.doorBottomY).toBe(0);
    const r = run.renderer;
    const y = g.doorBottomY;
    // Opacity from 0 to 255, read dy device rows away from the sill.
    const alpha = (x: number, dy: number) => {
      const q = run.dev(r.pp(x, y));
      return run.painted.pixel(q.x, q.y + dy) >>> 24;
    };
    // Both positions lie inside the sill's span of 0.2 L to 0.8 L. The best of three rows is taken
    // because the thin line may round to a neighbouring row; six rows away only the soft shadow
    // should be left.
    for (const f of [0.3, 0.7]) {
      const on = Math.max(alpha(f * g.lengthMm, -1), alpha(f * g.lengthMm, 0), alpha(f * g.lengthMm, 1));
      expect(on).toBeGreaterThan(alpha(f * g.lengthMm, 6) + 20);
    }
  });

  it.each([
    ['one door line: no handle', [2000], 0],
    ['two door lines: one handle', [1500, 2600], 1],
    ['three door lines: two handles', [1500, 2300, 3100], 2],
  ])('%s', (_, lines, handles) => {
    const run = paintSide(withDoors(geo(S.sedan), lines), { color: BLUE });
    const s = run.renderer.scale;
    // The first door line gets no handle, so n lines give n - 1.
    expect(count(run.ops, 'fill', run.renderer.tone.shade)).toBe(handles);
    // One seam per door line, plus the sill.
    expect(count(run.ops, 'stroke', withAlpha(run.renderer.tone.deep, 0.55), 0.9, s)).toBe(lines.length + 1);
  });

  it.each([
    ['a microbus', S.microbus, 0.016],
    ['a sedan', S.sedan, 0.03],
  ])('makes the pillars of %s %f L wide', (_, style, width) => {
    const g = geo(style);
    const run = paintSide(g, { color: BLUE, width: 1600 });
    const r = run.renderer;
    // About halfway up the glass at the first pillar, which keeps the sample clear of the belt
    // line and the frame.
    const y = (g.beltY + g.topY(g.pillars[0]) - 0.052 * g.heightMm) / 2;
    const at = (dx: number) => {
      const q = run.dev(r.pp(g.pillars[0] + dx * g.lengthMm, y));
      return run.painted.pixel(q.x, q.y);
    };
    // The bounds part the paint, about 46 red and 214 blue, from the glass, whose lightest stop
    // has 94 red and 153 blue.
    const blue = (c: number) => (c & 0xff) > 150 && ((c >>> 16) & 0xff) < 80;
    // Inside the half-width the pillar shows the body colour, just beyond it the dark glass.
    expect(blue(at(0.45 * width))).toBe(true);
    expect(blue(at(-0.45 * width))).toBe(true);
    // A sedan's half-width is 0.015 L; the samples inside lie at 0.0135 L and those outside at
    // 0.018 L.
    expect(blue(at(0.6 * width))).toBe(false);
    expect(blue(at(-0.6 * width))).toBe(false);
  });

  it.each([
    ['chrome trim', S.sedan, { accents: { chromeTrim: true } }, 0xffd5dae2, 1.6],
    ['the classic style', S.classic, {}, 0xffd5dae2, 1.6],
    ['black pillars with chrome trim', S.sedan, { accents: { chromeTrim: true, blackPillars: true } }, 0xff0d0f13, 1.6],
  ])('frames the glass for %s', (_, style, parts, frame, widthPx) => {
    // The rear view: no chrome-edged grille beside the frame.
    const run = paintSide(geo(style, parts as DesignParts), { color: BLUE, rear: true });
    const s = run.renderer.scale;
    // Black pillars replace the chrome colour of the frame but keep the chrome width of 1.6 px, as
    // colour and width are chosen separately.
    expect(count(run.ops, 'stroke', frame, widthPx, s)).toBe(1);
    // Chrome handles and a chrome belt line.
    expect(count(run.ops, 'fill', 0xffd5dae2)).toBe(2);
    expect(count(run.ops, 'stroke', 0xffd5dae2, 1, s)).toBe(1);
  });

  it('gives a tuk-tuk the cab, the mirror and the tail lamp, no front side lamp, seams or handles', () => {
    const run = paintSide(geo(S.tuktuk), { color: BLUE });
    const s = run.renderer.scale;
    const t = run.renderer.tone;
    expect(count(run.ops, 'fill', 0xff3b3f47)).toBe(1);
    expect(count(run.ops, 'fill', withAlpha(0xff000000, 0.25))).toBe(1);
    // Front and tail lamps have the same outline stroke, so a count of one leaves just the tail
    // lamp.
    expect(count(run.ops, 'stroke', withAlpha(t.deep, 0.8), 0.8, s)).toBe(1);
    expect(count(run.ops, 'stroke', withAlpha(t.deep, 0.55), 0.9, s)).toBe(0);
  });

  it.each([
    [HeadlightStyle.wrap, true],
    [HeadlightStyle.slim, true],
    [HeadlightStyle.split, true],
    [HeadlightStyle.bar, true],
    [HeadlightStyle.round, false],
    [HeadlightStyle.square, false],
    [HeadlightStyle.quad, false],
  ])('gives %s headlights the larger front side lamp: %s', (headlight, wide) => {
    const g = geo(S.sedan, { headlight });
    const run = paintSide(g, { color: BLUE, width: 1600 });
    const r = run.renderer;
    // Between the small lamp's reach (0.035 L, 0.075 H below the nose) and the large one's.
    const q = run.dev(r.pp(0.045 * g.lengthMm, g.nose.y - 0.05 * g.heightMm));
    const c = run.painted.pixel(q.x, q.y);
    // The paint has 46 red and 107 green, while the lamp gradient runs from 234 and 243 down to
    // 157 and 181, so the lamp passes both bounds and the paint neither.
    const pale = ((c >>> 16) & 0xff) > 140 && ((c >>> 8) & 0xff) > 160;
    expect(pale).toBe(wide);
  });
});
