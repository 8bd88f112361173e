/*
 * Paints the plate onto a canvas and checks the resulting pixels. Tests of the whole plate go
 * through `plate`, then sample single pixels, count dark ones in fixed rectangles or compare two
 * paintings. Later groups call `_text` directly to check scaling, placement and the glyphs of the
 * plate font. Sample points are worked out for a 560 × 272 plate, so a change to the band, border
 * or inset fractions can move them onto another part.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { PlateKind, PlateParts } from '../../../models/vehicle_card';
import { Alignment, rectLTWH, type PaintRect } from '../paint_kit';
import { hex, paintOn, registerPlateFonts, type Painted } from '../../../../test/paint_testing';
import { EgyptPlateArt } from './egypt_plate_art';
import { PLATE_FONT_FAMILY } from './plate_font';

const PARTS = new PlateParts(['س', 'ط', 'ب'], '1234');
const FULL = rectLTWH(0, 0, 560, 272);

// Registered before any test paints, since `_text` scales by measured width and another font would
// give other widths and shapes.
beforeAll(registerPlateFonts);

/**
 * The canvas is as large as `FULL` by default; pass `w` and `h` when the rectangle must leave a
 * margin around it.
 */
const plate = (
  rect: PaintRect,
  detailed: boolean,
  kind = PlateKind.taxi,
  parts: PlateParts | null = null,
  raw = '',
  w = 560,
  h = 272,
) => paintOn(w, h, (ctx) => EgyptPlateArt.paint(ctx, rect, detailed, kind, parts, raw));

/** Pixels dark enough to be ink (the number or the band texts), in a rectangle. */
function inkIn(p: Painted, x0: number, y0: number, x1: number, y1: number): number {
  let n = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const c = p.pixel(x, y);
      // Asks for a fully opaque pixel with all three channels under 90. The four band colours each
      // have a channel above that, for example 0xA3 in the blue one, so a band fill is not
      // counted; the border is, so the rectangles below stay inside it.
      if (c >>> 24 === 255 && ((c >>> 16) & 0xff) < 90 && ((c >>> 8) & 0xff) < 90 && (c & 0xff) < 90) n++;
    }
  }
  return n;
}

const samePixels = (a: Painted, b: Painted) =>
  Buffer.from(a.ctx.getImageData(0, 0, a.width, a.height).data).equals(
    Buffer.from(b.ctx.getImageData(0, 0, b.width, b.height).data),
  );

// Inside the border (12.24 units wide at this height), below and above the band's edge.
const BODY = [20, 90, 540, 250] as const;
/**
 * The band ends at 0.27 × 272 = 73.44, so rows 16 to 66 lie between the border and that edge.
 * Columns 270 to 290 are left out around the middle.
 */
const BAND_LEFT = [20, 16, 270, 66] as const;
const BAND_RIGHT = [290, 16, 540, 66] as const;
/**
 * The digits and letters meet at x = 280; both halves stop 10 short of it, so an edge pixel there
 * cannot count for the wrong side.
 */
const LEFT_HALF = [20, 90, 270, 250] as const;
const RIGHT_HALF = [290, 90, 540, 250] as const;

describe('EgyptPlateArt.paint', () => {
  it('paints the white plate, the band and the border into its rectangle', () => {
    const p = plate(FULL, false);
    expect(hex(p.pixel(280, 40))).toBe('0xFFF28C28');
    expect(hex(p.pixel(280, 200))).toBe('0xFFFFFFFF');
    // The corner lies outside the rounded outline and stays transparent.
    expect(p.pixel(2, 2)).toBe(0);
    // The border covers the last 12.24 rows, from y = 259.76 down, and likewise the first 12.24
    // columns.
    expect(hex(p.pixel(280, 266))).toBe('0xFF101114');
    expect(hex(p.pixel(4, 136))).toBe('0xFF101114');
    expect(inkIn(p, ...BODY)).toBe(0);
  });

  it.each([
    [PlateKind.private, '0xFF4FA3E0'],
    [PlateKind.taxi, '0xFFF28C28'],
    [PlateKind.truck, '0xFFD32F2F'],
    [PlateKind.customs, '0xFFF2C500'],
  ])('colours the band of a %s plate %s', (kind, band) => {
    // The band texts are drawn here too. They end at 0.47 × 560 = 263.2 and start again at 296.8,
    // so x = 280 falls in the gap, and y = 20 is below the top border.
    expect(hex(plate(FULL, true, kind, PARTS).pixel(280, 8 + 12))).toBe(band);
  });

  it.each([
    ['under 1 wide', rectLTWH(10, 10, 0.5, 100)],
    ['under 1 high', rectLTWH(10, 10, 100, 0.9)],
    ['NaN wide', rectLTWH(10, 10, NaN, 100)],
    ['infinitely high', rectLTWH(10, 10, 100, Infinity)],
    ['at NaN', rectLTWH(NaN, 10, 100, 50)],
  ])('paints nothing for a rectangle %s', (_name, rect) => {
    expect(plate(rect, true, PlateKind.taxi, PARTS).inkCount()).toBe(0);
  });

  it('draws the digits on the left, the letters on the right and the band texts on the band', () => {
    const p = plate(FULL, true, PlateKind.private, PARTS);
    for (const [x0, y0, x1, y1] of [BAND_LEFT, BAND_RIGHT, LEFT_HALF, RIGHT_HALF])
      expect(inkIn(p, x0, y0, x1, y1)).toBeGreaterThan(300);
    const alpha = (parts: PlateParts) => plate(FULL, true, PlateKind.private, parts);
    // Reports for each half whether any pixel differs between two paintings.
    const halves = (a: Painted, b: Painted) =>
      [LEFT_HALF, RIGHT_HALF].map(([x0, y0, x1, y1]) => {
        let diff = 0;
        for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) if (a.pixel(x, y) !== b.pixel(x, y)) diff++;
        return diff > 0;
      });
    // Other digits change only the left half, other letters only the right one.
    expect(halves(alpha(new PlateParts(['س'], '1111')), alpha(new PlateParts(['س'], '8888')))).toEqual([true, false]);
    expect(halves(alpha(new PlateParts(['س'], '1111')), alpha(new PlateParts(['ب'], '1111')))).toEqual([false, true]);
  });

  it('draws the parts and keeps the raw text for the label only', () => {
    expect(
      samePixels(plate(FULL, true, PlateKind.taxi, PARTS, '1234 ب ط س'), plate(FULL, true, PlateKind.taxi, PARTS, '')),
    ).toBe(true);
  });

  it('centres a raw text without parts across the whole body', () => {
    const p = plate(FULL, true, PlateKind.truck, null, '  12  ');
    // Two characters are limited by the height of the body, so they stay near the middle and leave
    // both ends white.
    expect(inkIn(p, 200, 90, 360, 250)).toBeGreaterThan(300);
    expect(inkIn(p, 20, 90, 150, 250)).toBe(0);
    expect(inkIn(p, 410, 90, 540, 250)).toBe(0);
    // A long text takes the whole width of the body.
    const long = plate(FULL, true, PlateKind.truck, null, 'ABC 1234');
    expect(inkIn(long, 20, 90, 60, 250)).toBeGreaterThan(0);
    expect(inkIn(long, 500, 90, 540, 250)).toBeGreaterThan(0);
  });

  it.each([
    ['detailed false', FULL, false, PARTS],
    ['under 14 wide', rectLTWH(0, 0, 13, 272), true, PARTS],
    ['a raw text of spaces', FULL, true, null],
  ])('leaves the number out for %s', (_name, rect, detailed, parts) => {
    const bare = plate(rect, false, PlateKind.customs);
    const drawn = plate(rect, detailed, PlateKind.customs, parts, '   ');
    // In the first two cases `paint` returns before any text, so the result must equal the bare
    // plate. With a blank raw text the band texts are already drawn, and only the body can be
    // checked.
    if (parts || !detailed) expect(samePixels(drawn, bare)).toBe(true);
    else {
      // The band texts are there; the body stays white.
      expect(inkIn(drawn, ...BODY)).toBe(0);
      expect(inkIn(drawn, ...BAND_LEFT)).toBeGreaterThan(300);
    }
  });

  it('paints at any offset, leaving the rest of the canvas untouched', () => {
    const p = plate(rectLTWH(30, 20, 280, 136), true, PlateKind.taxi, PARTS, '', 400, 200);
    expect(p.pixel(10, 10)).toBe(0);
    expect(p.pixel(330, 170)).toBe(0);
    // The plate is half size here: the band runs from y = 20 to 56.72 and the border ends at
    // 26.12, so y = 30 is band colour, and x = 170 is the gap between the band texts.
    expect(hex(p.pixel(170, 30))).toBe('0xFFF28C28');
  });
});

describe('EgyptPlateArt._text', () => {
  /** Leftmost and rightmost inked columns. */
  const spanOf = (p: Painted) => {
    let lo = Infinity;
    let hi = -Infinity;
    for (let x = 0; x < p.width; x++) {
      for (let y = 0; y < p.height; y++) {
        // Skips faint antialiased pixels; the first column pixel above the threshold settles that
        // column. With no ink at all the result is [Infinity, -Infinity].
        if (p.pixel(x, y) >>> 24 > 40) {
          lo = Math.min(lo, x);
          hi = Math.max(hi, x);
          break;
        }
      }
    }
    return [lo, hi];
  };
  const text = (t: string, rect: PaintRect, alignment: Alignment = Alignment.center, dir: CanvasDirection = 'ltr') =>
    paintOn(400, 100, (ctx) => EgyptPlateArt._text(ctx, t, dir, rect, 0xff000000, alignment));

  it('scales the line to the largest size that fits both sides of its rectangle', () => {
    const [wideLo, wideHi] = spanOf(text('EGYPT', rectLTWH(0, 0, 400, 100)));
    const [narrowLo, narrowHi] = spanOf(text('EGYPT', rectLTWH(0, 0, 100, 100)));
    // Height-bound in the wide box (100 high: about 2.5 × the layout size), width-bound in the narrow one.
    expect(narrowHi - narrowLo).toBeLessThanOrEqual(100);
    expect(narrowHi - narrowLo).toBeGreaterThan(85);
    // The wide box gives a scale of 100 / 40 = 2.5 and the narrow one 100 / text width, so the
    // ratio passes 2.5 only when the word is over 100 wide at size 40.
    expect(wideHi - wideLo).toBeGreaterThan(2.5 * (narrowHi - narrowLo));
  });

  it.each([
    [Alignment.centerLeft, 'left'],
    [Alignment.centerRight, 'right'],
    [Alignment.center, 'centre'],
  ])('places the text across by its alignment (%o, %s)', (alignment, where) => {
    // A height of 40 allows a scale of at most 1, which leaves free room across the box from 50 to
    // 350. The alignment shares out that room; the 6 pixels of tolerance allow for the space
    // beside the glyphs.
    const [lo, hi] = spanOf(text('مصر', rectLTWH(50, 0, 300, 40), alignment, 'rtl'));
    if (where === 'left') expect(lo).toBeLessThan(56);
    if (where === 'right') expect(hi).toBeGreaterThan(344);
    if (where === 'centre') expect(Math.abs((lo + hi) / 2 - 200)).toBeLessThan(6);
  });

  // An empty text measures 0 wide, and the rectangles give a scale of 0, NaN or Infinity; `_text`
  // returns on each before drawing.
  it.each([
    ['an empty text', '', rectLTWH(0, 0, 100, 40)],
    ['a rectangle of no width', 'EGYPT', rectLTWH(0, 0, 0, 40)],
    ['a rectangle of NaN height', 'EGYPT', rectLTWH(0, 0, 100, NaN)],
    ['an infinite rectangle', 'EGYPT', rectLTWH(0, 0, Infinity, Infinity)],
  ])('draws nothing for %s', (_name, t, rect) => {
    expect(text(t, rect).inkCount()).toBe(0);
  });

  it('leaves the canvas state as it found it', () => {
    paintOn(100, 40, (ctx) => {
      ctx.font = '10px serif';
      ctx.fillStyle = '#123456';
      EgyptPlateArt._text(ctx, '١٢', 'ltr', rectLTWH(0, 0, 100, 40), 0xff000000, Alignment.center);
      expect(ctx.fillStyle).toBe('#123456');
      expect(ctx.getTransform().isIdentity).toBe(true);
    });
  });
});

describe('the bundled plate font', () => {
  /** The alpha mask of one character drawn alone in a fixed box. */
  const mask = (ch: string) =>
    paintOn(60, 60, (ctx) =>
      EgyptPlateArt._text(ctx, ch, 'rtl', rectLTWH(5, 5, 50, 50), 0xff000000, Alignment.center),
    ).alpha();
  // Small differences in antialiasing do not count; some pixel must differ by more than a quarter
  // of the alpha range.
  const differ = (a: Uint8Array, b: Uint8Array) => a.some((v, i) => Math.abs(v - b[i]) > 64);

  it.each([
    ['مصر', ['م', 'ص', 'ر']],
    ['Arabic-Indic digits', ['١', '٢', '٣', '٤', '٠']],
  ])('draws %s as glyphs of their own, not as empty boxes', (_name, chars) => {
    // A missing glyph is drawn as the same box whatever the character: distinct characters give distinct shapes.
    const masks = chars.map(mask);
    // A blank mask would also differ from the others, so each character must first leave solid
    // ink.
    for (const m of masks) expect(m.some((v) => v > 128)).toBe(true);
    for (let i = 0; i < masks.length; i++)
      for (let j = i + 1; j < masks.length; j++)
        expect(differ(masks[i], masks[j]), `${chars[i]} / ${chars[j]}`).toBe(true);
    // And none is the box of a character that no font has.
    const box = mask('\u{10FFFD}');
    // The pairwise check alone would still pass if just one of the characters were missing from
    // the font.
    for (const m of masks) expect(differ(m, box)).toBe(true);
  });

  it('joins "مصر" as Arabic does, narrower than its letters set apart', () => {
    const width = (t: string) =>
      paintOn(10, 10, (ctx) => {
        ctx.font = `900 40px "${PLATE_FONT_FAMILY}"`;
        ctx.direction = 'rtl';
      }).ctx.measureText(t).width;
    // Joined letters take their connecting forms, which are narrower here than the three isolated
    // forms added up; equal widths would mean the word is set letter by letter.
    expect(width('مصر')).toBeLessThan(width('م') + width('ص') + width('ر'));
  });
});
