/*
 * Checks the geometry, seat styles, surcharge badges and painted pixels of a coach deck. The first
 * groups compare plain return values with tables of expected numbers and colours. The painting
 * groups draw on a real canvas through the paint helper and read colours back at fixed points or
 * count matching pixels in a box. Those coordinates follow from the deck sizes and tile margins
 * used here, so a change in geometry moves them too. The icon font has to be registered before any
 * marker is painted.
 */
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { formatFor } from '../../core/formatters';
import { AppPalette, SEAT_TAKEN_FEMALE } from '../../core/theme';
import { SeatGender } from '../../models/seat_gender';
import { CoachDeck, CoachItem, CoachItemKind, CoachRect } from './coach_layout';
import {
  coachCanvasSize,
  coachDeckPaint,
  coachItemBox,
  coachSeatGenderFace,
  coachSeatMargin,
  coachSeatShowsIcon,
  coachSeatStyle,
  coachShapeRadius,
  coachSurchargeBadge,
  CoachMarkerTile,
  paintCoachDeck,
  type CoachDeckPaint,
} from './coach_deck_paint';
import { CoachSeatInfo, CoachSeatStatus, type CoachSeatInfoInit } from './coach_seat_info';

// The icons are ligatures: the font turns a name such as door_front into one glyph. Without it the
// name would be drawn as letters. The path is relative, so the tests have to run from the folder
// that holds node_modules.
beforeAll(() => {
  GlobalFonts.registerFromPath('node_modules/material-symbols/material-symbols-rounded.woff2');
});

/**
 * Only the rectangle and shape vary; the number, label and flags are fixed because the geometry
 * tests don't depend on them.
 */
const seat = (left: number, top: number, width = 1, height = 1, shape = 'rounded') =>
  new CoachItem(
    CoachItemKind.seat,
    CoachRect.ltwh(left, top, width, height),
    '7',
    '7',
    7,
    1,
    false,
    false,
    false,
    shape,
    0,
  );
/**
 * The spread comes last, so a status passed in replaces the available default.
 */
const info = (init: Partial<CoachSeatInfoInit> = {}) =>
  new CoachSeatInfo({ status: CoachSeatStatus.available, ...init });
const deck = (width: number, height: number, items: CoachItem[] = []) =>
  new CoachDeck('Lower deck', 'الطابق السفلي', width, height, items);

describe('deck geometry', () => {
  it('gives a 4 by 12 deck a canvas of 236 by 696 and places a seat at (1, 2) at (66, 144), 52 by 52', () => {
    // The numbers fit 52 pixels a unit with 14 on each side, 40 above and 32 below: 4 × 52 + 28 =
    // 236 and 12 × 52 + 72 = 696. The seat at (1, 2) then starts at 14 + 52 = 66 and 40 + 104 =
    // 144.
    expect(coachCanvasSize(deck(4, 12))).toEqual({ width: 236, height: 696 });
    const s = seat(1, 2);
    expect(coachItemBox(s)).toEqual({ x: 66, y: 144, width: 52, height: 52 });
    const m = coachSeatMargin(s);
    expect([m, 52 - 2 * m]).toEqual([3.5, 45]);
  });

  // The widths 1.4 and 1.5 pin down where the margin steps from 3.5 to 3.
  it.each<[number, number]>([
    [1, 3.5],
    [1.4, 3.5],
    [1.5, 3],
  ])('a seat %s units wide keeps a margin of %s', (width, margin) => {
    expect(coachSeatMargin(seat(0, 0, width))).toBe(margin);
  });

  // The hexagon row covers a name without a radius of its own, which gets the same 13 as rounded.
  it.each<[string, number]>([
    ['square', 7],
    ['circle', 999],
    ['oval', 22],
    ['rounded', 13],
    ['hexagon', 13],
  ])('shape %s has corner radius %s', (shape, radius) => {
    expect(coachShapeRadius(shape)).toBe(radius);
  });
});

describe('coachSeatStyle', () => {
  const light = new AppPalette(false);
  const dark = new AppPalette(true);
  const accent = 0xffe02e2e;
  // Colours are ARGB numbers. The shift by 0 keeps one with its top bit set from printing as
  // negative, and the padding restores a leading zero: 0x0F0B0B0D would otherwise lose its first
  // digit.
  const hex = (c: number) => `#${(c >>> 0).toString(16).padStart(8, '0').toUpperCase()}`;

  // Columns after the palette are fill, border, border width, text colour and icon. A tint fills a
  // free seat at alpha 1A and borders it at full strength, while a seat kept for a solo passenger
  // shows the tint only in its border, at alpha 80.
  it.each<[string, CoachSeatInfo, AppPalette, string, string, number, string, string | null]>([
    ['available', info(), light, '#FFFFFFFF', '#FFE9E9EA', 1, '#FF1A1A1E', null],
    ['available, dark', info(), dark, '#FF272B34', '#FF6C7282', 1, '#FFF4F5F7', null],
    ['available with a tier tint', info({ tint: 0xff7c3aed }), light, '#1A7C3AED', '#FF7C3AED', 1.4, '#FF1A1A1E', null],
    [
      'kept free for a solo seat',
      info({ partnerLocked: true, tint: 0xff7c3aed }),
      light,
      '#0F0B0B0D',
      '#807C3AED',
      1,
      '#FF9C9CA1',
      null,
    ],
    ['kept free, no tint', info({ partnerLocked: true }), light, '#0F0B0B0D', '#809C9CA1', 1, '#FF9C9CA1', null],
    ['selected', info({ status: CoachSeatStatus.selected }), light, '#FFE02E2E', '#FFE02E2E', 1.8, '#FFFFFFFF', null],
    ['taken', info({ status: CoachSeatStatus.taken }), light, '#FF9CA3AF', '#2E0B0B0D', 1, '#FFFFFFFF', null],
    [
      'taken by a female passenger, dark',
      info({ status: CoachSeatStatus.taken, holderColor: SEAT_TAKEN_FEMALE }),
      dark,
      '#FF9A2E69',
      '#FFD66AA6',
      1,
      '#FFFFFFFF',
      null,
    ],
    ['held', info({ status: CoachSeatStatus.held }), light, '#2EF5A623', '#99F5A623', 1, '#FFF5A623', 'hourglass_top'],
    [
      'held, dark',
      info({ status: CoachSeatStatus.held }),
      dark,
      '#2EF5A623',
      '#99F5A623',
      1,
      '#FFFFC53D',
      'hourglass_top',
    ],
    [
      'own booking',
      info({ status: CoachSeatStatus.mine }),
      light,
      '#D9E02E2E',
      '#FFFFFFFF',
      2.2,
      '#FFFFFFFF',
      'person',
    ],
    ['blocked', info({ status: CoachSeatStatus.blocked }), light, '#0F0B0B0D', '#00000000', 1, '#FF9C9CA1', 'lock'],
    [
      'unavailable',
      info({ status: CoachSeatStatus.unavailable }),
      light,
      '#0F0B0B0D',
      '#00000000',
      1,
      '#FF9C9CA1',
      'lock',
    ],
  ])('%s', (_name, i, c, fill, border, width, fg, icon) => {
    const s = coachSeatStyle(i, accent, c);
    expect([hex(s.fill), hex(s.border), s.borderWidth, hex(s.fg), s.icon]).toEqual([fill, border, width, fg, icon]);
  });

  // A partner-locked seat still has the available status and its style has no icon, so its label
  // stays.
  it('shows the icon over the label only where a status has one', () => {
    const held = info({ status: CoachSeatStatus.held });
    const locked = info({ partnerLocked: true });
    expect(coachSeatShowsIcon(held, coachSeatStyle(held, accent, light))).toBe(true);
    expect(coachSeatShowsIcon(locked, coachSeatStyle(locked, accent, light))).toBe(false);
  });

  // An unknown gender still counts as a gender; only leaving it out gives no face. A held seat
  // gets none even with a gender, as it has its own icon.
  it('draws taken and own seats with a holder gender as a gender face, and nothing else', () => {
    expect(coachSeatGenderFace(info({ status: CoachSeatStatus.taken, gender: SeatGender.unknown }))).toBe(true);
    expect(coachSeatGenderFace(info({ status: CoachSeatStatus.mine, gender: SeatGender.female }))).toBe(true);
    expect(coachSeatGenderFace(info({ status: CoachSeatStatus.taken }))).toBe(false);
    expect(coachSeatGenderFace(info({ status: CoachSeatStatus.held, gender: SeatGender.male }))).toBe(false);
  });
});

// Fractions get two decimals and whole amounts none. Only an available seat that isn't
// partner-locked has a badge, and English and Arabic must give the same text.
describe('coachSurchargeBadge', () => {
  it.each<[string, CoachSeatInfo, string | null]>([
    ['an available seat with 12.5 more shows it as its price does', info({ surcharge: 12.5 }), '+12.50'],
    ['a half of a tier that costs 195 more', info({ surcharge: 97.5 }), '+97.50'],
    ['a whole amount as it is', info({ surcharge: 40 }), '+40'],
    ['no surcharge, no badge', info({ surcharge: 0 }), null],
    ['a selected seat shows none', info({ status: CoachSeatStatus.selected, surcharge: 12.5 }), null],
    ['a taken seat shows none', info({ status: CoachSeatStatus.taken, surcharge: 12.5 }), null],
    ['a seat kept free shows only its label', info({ partnerLocked: true, surcharge: 12.5 }), null],
  ])('%s', (_name, i, want) => {
    expect(coachSurchargeBadge(i, formatFor('en'))).toBe(want);
    expect(coachSurchargeBadge(i, formatFor('ar'))).toBe(want);
  });
});

// ---- painting ----

type Rgba = [number, number, number, number];

/**
 * Paints once on a fresh canvas and returns readers over a copy of its pixels. A later paint needs
 * a new call, as these readers won't see it.
 */
function paint(input: CoachDeckPaint) {
  const canvas = createCanvas(input.size.width, input.size.height);
  const ctx = canvas.getContext('2d');
  paintCoachDeck(ctx as unknown as CanvasRenderingContext2D, input);
  const data = ctx.getImageData(0, 0, input.size.width, input.size.height).data;
  const at = (x: number, y: number): Rgba => {
    // Four bytes per pixel, row by row: on a canvas 236 wide, (118, 300) starts at (300 × 236 +
    // 118) × 4 = 283672. Flooring lets 0.5 address the outermost pixel. Points outside the canvas
    // aren't caught, so callers keep inside it.
    const i = (Math.floor(y) * input.size.width + Math.floor(x)) * 4;
    return [data[i], data[i + 1], data[i + 2], data[i + 3]];
  };
  /** Pixels of the box whose colour is within `tol` of rgb and clearly opaque. */
  const count = (x0: number, y0: number, x1: number, y1: number, rgb: [number, number, number], tol = 40) => {
    let n = 0;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const p = at(x, y);
        // The alpha limit of 200 keeps the light body out of the count, since its white has an
        // alpha of only about 178.
        if (
          p[3] > 200 &&
          Math.abs(p[0] - rgb[0]) <= tol &&
          Math.abs(p[1] - rgb[1]) <= tol &&
          Math.abs(p[2] - rgb[2]) <= tol
        )
          n++;
      }
    }
    return n;
  };
  return { at, count };
}

/**
 * With no markers each sampled pixel belongs to the body, its outline or the windscreen bar. The
 * canvas is 236 by 696, which gives the centre column x = 118 used below.
 */
const shellOnly = (dark: boolean): CoachDeckPaint => ({
  size: coachCanvasSize(deck(4, 12)),
  markers: [],
  dark,
  textScale: 1,
});

describe('the coach body', () => {
  it('fills a light coach white at 70 % inside a faint 2-pixel outline, rounder at the front than at the back', () => {
    const { at } = paint(shellOnly(false));
    const inside = at(118, 300);
    expect(inside.slice(0, 3)).toEqual([255, 255, 255]);
    // 70 % of 255 is 178.5; the range leaves room for rounding.
    expect(inside[3]).toBeGreaterThanOrEqual(177);
    expect(inside[3]).toBeLessThanOrEqual(180);
    // The outline: 0xFF1C1C20 at 16 %.
    const edge = at(0.5, 300);
    // 16 % of 255 is about 41, and the ink's red is 0x1C, or 28, so both limits leave some slack.
    expect(edge[3]).toBeGreaterThan(30);
    expect(edge[0]).toBeLessThan(60);
    // Radius 54 at the front corners leaves (8, 8) outside; radius 22 at the back keeps (8, H − 8) inside.
    expect(at(8, 8)[3]).toBe(0);
    // A point 8 from both edges is about 65 from the centre of a 54 corner, so outside it, but
    // only about 20 from that of a 22 corner, so inside.
    expect(at(8, 696 - 8)[3]).toBeGreaterThan(150);
  });

  it('marks the windscreen with a bar 130 wide at the top centre, 7 below the edge', () => {
    const { at } = paint(shellOnly(false));
    const bar = at(118, 11);
    const body = at(118, 30);
    // Half of 130 is 65, so 64 left of the centre is still bar and 70 is plain body. The pixel at
    // y = 30 serves as the body colour, and y = 5 must match it because the bar starts at 7.
    expect(bar[0]).toBeLessThan(body[0]);
    expect(at(118 - 64, 11)[0]).toBeLessThan(body[0]);
    expect(at(118 - 70, 11)).toEqual(at(118 - 70, 30));
    expect(at(118, 5)).toEqual(at(118, 30));
  });

  it('fills a dark coach with 0xFF272B34 at 55 %', () => {
    const p = paint(shellOnly(true)).at(118, 300);
    // Within the rounding of premultiplied alpha.
    expect(p.slice(0, 3).map((v, i) => Math.abs(v - [0x27, 0x2b, 0x34][i]) <= 2)).toEqual([true, true, true]);
    // 55 % of 255 is 140.25.
    expect(Math.abs(p[3] - 140)).toBeLessThanOrEqual(1);
  });
});

describe('marker tiles', () => {
  const marker = (kind: CoachItemKind, left: number, top: number, width = 1, label = '') =>
    CoachItem.marker(kind, CoachRect.ltwh(left, top, width, 1), label, 0);
  const texts: Record<string, string> = { cmDriver: 'Driver', cmDoor: 'Door', cmToilet: 'Toilet' };
  // An unknown text key comes back as itself, so a lookup that should not happen shows up as a key
  // in the tile's text.
  const input = (items: CoachItem[], dark = false) => coachDeckPaint(deck(4, 3, items), dark, 1, (k) => texts[k] ?? k);

  it('takes the item label over the default text, and no text for a plain label item without one', () => {
    const p = input([
      marker(CoachItemKind.door, 3, 0),
      marker(CoachItemKind.toilet, 0, 2, 2, 'WC upstairs'),
      marker(CoachItemKind.label, 2, 2),
    ]);
    expect(p.markers.map((m) => [m.icon, m.text, m.driver])).toEqual([
      ['door_front', 'Door', false],
      ['wc', 'WC upstairs', false],
      ['info', '', false],
    ]);
  });

  it('paints the driver tile dark with a white helmet and text', () => {
    const p = input([marker(CoachItemKind.driver, 0, 0)]);
    const { x, y } = p.markers[0].box;
    const { at, count } = paint(p);
    // Three pixels of margin plus six more land on the tile's fill, clear of its rounded corner
    // and of the icon and text in the middle.
    expect(at(x + 3 + 6, y + 3 + 6).slice(0, 3)).toEqual([0x1c, 0x1c, 0x20]);
    expect(count(x + 3, y + 3, x + 49, y + 49, [255, 255, 255])).toBeGreaterThan(30);
  });

  it('draws the icon as its glyph, not as the glyph name in words', () => {
    const p = input([marker(CoachItemKind.door, 1, 0)]);
    const { x, y } = p.markers[0].box;
    const { count } = paint(p);
    // Muted ink (0xFF6B6B70) in the icon's line only: a word "door_front" would run past the tile's middle part.
    const muted: [number, number, number] = [0x6b, 0x6b, 0x70];
    // The icon line starts three pixels below the tile's own margin of three and is 19 high. A
    // glyph stays within 10 of the centre at x + 26, so the two outer strips must hold no ink.
    const iconTop = y + 3 + 3;
    const iconBottom = iconTop + 19;
    expect(count(x + 26 - 10, iconTop, x + 26 + 10, iconBottom, muted)).toBeGreaterThan(15);
    expect(count(x + 3, iconTop, x + 14, iconBottom, muted)).toBe(0);
    expect(count(x + 38, iconTop, x + 49, iconBottom, muted)).toBe(0);
  });

  it('shrinks a long text to fit its tile instead of spilling over', () => {
    const p = input([marker(CoachItemKind.toilet, 1, 1, 1, 'Accessible restroom with baby changing')]);
    const { x, y, width, height } = p.markers[0].box;
    const { count } = paint(p);
    const muted: [number, number, number] = [0x6b, 0x6b, 0x70];
    // The wider tolerance of 60 also catches the blended edge pixels of small letters, which makes
    // the zero counts outside the tile stricter.
    expect(count(x + 6, y, x + width - 6, y + height, muted, 60)).toBeGreaterThan(20);
    // Nothing of it in the margin strips left and right of the tile.
    expect(count(x - 10, y, x + 3, y + height, muted, 60)).toBe(0);
    expect(count(x + width - 3, y, x + width + 10, y + height, muted, 60)).toBe(0);
  });

  it('measures a text once per text scale', () => {
    const m = new CoachMarkerTile({ x: 14, y: 40, width: 52, height: 52 }, 'wc', 'Toilet', false);
    const p: CoachDeckPaint = { size: { width: 236, height: 200 }, markers: [m], dark: false, textScale: 1 };
    paint(p);
    const first = m._textWidth;
    expect(first).toBeGreaterThan(10);
    // The spread keeps the same tile object, so its stored width outlives the first paint. It has
    // to be measured again for the new scale, or it would still equal the first.
    paint({ ...p, textScale: 1.5 });
    // The canvas follows the text scale only up to 1.1.
    expect(m._textWidth).toBeCloseTo(first * 1.1, 0);
  });
});
