/*
 * Paints voucher shapes onto a real in-memory canvas and judges them by single pixels. Each
 * drawing test runs a painter once through a shared helper and gets back a function that reads the
 * colour at a point. Sample points are chosen from the geometry, such as the middle of an edge,
 * the inside of a dash or a spot cut away at a corner. The repaint checks need no canvas and
 * compare two sets of settings.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import {
  paintDashedLine,
  paintDashedRRect,
  paintTicket,
  ticketShouldRepaint,
  colorShouldRepaint,
  TicketHalf,
  type TicketPainter,
} from './voucher_painters';

/**
 * Colours are ARGB, so the fill reads back as 240, 240, 240, 255. The border is much darker, and a
 * red channel below 240 therefore shows that some outline lies on that pixel.
 */
const FILL = 0xfff0f0f0;
const BORDER = 0xff202020;

function draw(w: number, h: number, paint: (ctx: CanvasRenderingContext2D) => void) {
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  paint(ctx as unknown as CanvasRenderingContext2D);
  // The four numbers are red, green, blue and alpha; an alpha of 0 means nothing was painted
  // there.
  return (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data);
}

const ticket = (half: TicketHalf): TicketPainter => ({
  half,
  fill: FILL,
  border: BORDER,
  radius: 18,
  notch: 9,
  strokeWidth: 1,
});

describe('paintTicket', () => {
  it('the top half: the joint is not stroked, the top edge is, and the bites and the corner are empty', () => {
    const px = draw(300, 100, (ctx) => paintTicket(ctx, { width: 300, height: 100 }, ticket(TicketHalf.top)));
    expect(px(150, 99)).toEqual([240, 240, 240, 255]);
    expect(px(150, 50)).toEqual([240, 240, 240, 255]);
    expect(px(150, 0)[0]).toBeLessThan(240);
    // This point is about 5 pixels from the corner at 300, 100, well within the notch of 9.
    expect(px(296, 96)[3]).toBe(0);
    expect(px(3, 96)[3]).toBe(0);
    // With a radius of 18 the curve turns around 282, 18. This pixel lies about 25 from that
    // centre, so it is outside the ticket.
    expect(px(299, 0)[3]).toBe(0);
    // Beside the bite, along the side, the outline runs down to it.
    expect(px(299, 60)[0]).toBeLessThan(240);
  });

  it('the bottom half mirrors it: bites at the top, the joint open, rounded bottom corners', () => {
    const px = draw(300, 100, (ctx) => paintTicket(ctx, { width: 300, height: 100 }, ticket(TicketHalf.bottom)));
    expect(px(150, 0)).toEqual([240, 240, 240, 255]);
    expect(px(150, 99)[0]).toBeLessThan(240);
    expect(px(296, 3)[3]).toBe(0);
    expect(px(3, 3)[3]).toBe(0);
    expect(px(299, 99)[3]).toBe(0);
    expect(px(0, 99)[3]).toBe(0);
  });

  it('repaints only for a new half, fill or border', () => {
    const a = ticket(TicketHalf.top);
    // Radius and stroke width are left out of the comparison, so a change in these alone does not
    // ask for a repaint.
    expect(ticketShouldRepaint(a, { ...a, radius: 30, strokeWidth: 2 })).toBe(false);
    expect(ticketShouldRepaint(a, { ...a, half: TicketHalf.bottom })).toBe(true);
    expect(ticketShouldRepaint(a, { ...a, border: 0xffe5484d })).toBe(true);
    expect(ticketShouldRepaint(a, { ...a, fill: 0xff000000 })).toBe(true);
  });
});

describe('paintDashedLine', () => {
  const line = (w: number) =>
    draw(w, 4, (ctx) =>
      paintDashedLine(ctx, { width: w, height: 4 }, { color: 0xff000000, dash: 6, gap: 5, strokeWidth: 1.4 }),
    );
  // The line runs through the middle of a box 4 high, between rows 1 and 2, so ink in either row
  // counts.
  const inked = (px: (x: number, y: number) => number[], x: number) => px(x, 2)[3] > 0 || px(x, 1)[3] > 0;

  // A dash of 6 and a gap of 5 repeat every 11 pixels. The third dash would start at 22, so x = 19
  // is still in a gap.
  it('draws 0 to 6 and 11 to 17 on a box 20 wide', () => {
    const px = line(20);
    expect([1, 3, 5, 12, 14, 16].every((x) => inked(px, x))).toBe(true);
    expect([8, 9, 19].some((x) => inked(px, x))).toBe(false);
  });

  it('cuts the last dash at the edge: 0 to 6 and 11 to 14 on a box 14 wide', () => {
    const px = line(14);
    expect([1, 5, 12, 13].every((x) => inked(px, x))).toBe(true);
    expect([8, 9].some((x) => inked(px, x))).toBe(false);
  });

  it('repaints only for a new colour', () => {
    expect(colorShouldRepaint({ color: 1 }, { color: 1 })).toBe(false);
    expect(colorShouldRepaint({ color: 1 }, { color: 2 })).toBe(true);
  });
});

describe('paintDashedRRect', () => {
  it('strokes dashes along the rounded outline, and leaves the inside and the corners empty', () => {
    const px = draw(120, 44, (ctx) =>
      paintDashedRRect(ctx, { width: 120, height: 44 }, { color: 0xff000000, radius: 12, dash: 5, gap: 4 }),
    );
    // The samples cover x from 20 to 99, inside the straight stretch between the corners of radius
    // 12, which runs from 12 to 108.
    const top = Array.from({ length: 80 }, (_, i) => px(20 + i, 0)[3] > 0 || px(20 + i, 1)[3] > 0);
    // Along a straight edge, ink and gaps take turns: dashes of 5 every 9.
    const inkedShare = top.filter(Boolean).length / top.length;
    // Five inked pixels in nine is about 0.56. Dash ends that cover part of a pixel also count as
    // ink, so the range leaves more room above than below.
    expect(inkedShare).toBeGreaterThan(0.45);
    expect(inkedShare).toBeLessThan(0.85);
    expect(top.some((v) => !v)).toBe(true);
    expect(px(60, 22)[3]).toBe(0);
    expect(px(0, 0)[3]).toBe(0);
    expect(px(119, 43)[3]).toBe(0);
  });
});
