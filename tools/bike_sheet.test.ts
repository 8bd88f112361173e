/*
 * Compares the shipped bike sheet image with what `paintBikeSheet` draws now, then measures single
 * cells to check which way the bike points. The image is loaded once, by a path resolved from the
 * working directory, and both groups of checks read that one copy. `cellInk` reduces a cell to a
 * box, a pixel count and a headlamp position, which the direction cases judge.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { paintOn, type Painted } from '../test/paint_testing';
import { BIKE_SHEET_HEIGHT, BIKE_SHEET_WIDTH, paintBikeSheet } from './bike_sheet';

let shipped: Painted;
beforeAll(async () => {
  const img = await loadImage(readFileSync(resolve('public/assets/map/bike/bike_red.png')));
  const c = createCanvas(img.width, img.height);
  c.getContext('2d').drawImage(img, 0, 0);
  shipped = paintOn(img.width, img.height, (ctx) => ctx.drawImage(c as unknown as CanvasImageSource, 0, 0));
});

/** The ink of cell i: its bounding box and where the pale headlamp sits, in cell pixels. */
function cellInk(p: Painted, i: number) {
  const x0 = 96 * (i % 12);
  const y0 = 96 * Math.floor(i / 12);
  // The box starts inside out, so the first inked pixel sets all four edges. A cell without ink
  // would give a width of 0 - 96 + 1 = -95 and no lamp.
  let [l, t, r, b, n, lx, ly, ln] = [96, 96, 0, 0, 0, 0, 0, 0];
  for (let y = 0; y < 96; y++) {
    for (let x = 0; x < 96; x++) {
      const px = p.pixel(x0 + x, y0 + y);
      if (px >>> 24 < 200) continue;
      [l, t, r, b, n] = [Math.min(l, x), Math.min(t, y), Math.max(r, x), Math.max(b, y), n + 1];
      // The headlamp's warm white.
      if (((px >>> 16) & 0xff) > 240 && ((px >>> 8) & 0xff) > 230 && (px & 0xff) > 190 && (px & 0xff) < 230)
        [lx, ly, ln] = [lx + x, ly + y, ln + 1];
    }
  }
  return { width: r - l + 1, height: b - t + 1, ink: n, lamp: ln ? { x: lx / ln, y: ly / ln } : null };
}

describe('the bike sheet', () => {
  it('is a 1152 × 576 sheet as the motorcycle painter draws it', () => {
    expect([shipped.width, shipped.height]).toEqual([BIKE_SHEET_WIDTH, BIKE_SHEET_HEIGHT]);
    expect([BIKE_SHEET_WIDTH, BIKE_SHEET_HEIGHT]).toEqual([1152, 576]);
    const fresh = paintOn(BIKE_SHEET_WIDTH, BIKE_SHEET_HEIGHT, paintBikeSheet).alpha();
    const ours = shipped.alpha();
    let differing = 0;
    // Only opacity is compared, so a change of colour alone passes here; a difference of 8 is
    // tolerated, 9 counts.
    for (let i = 0; i < fresh.length; i++) if (Math.abs(fresh[i] - ours[i]) > 8) differing++;
    expect(differing / fresh.length).toBeLessThan(0.002);
  });

  it.each<[string, number, (c: ReturnType<typeof cellInk>) => boolean]>([
    ['frame 0 points up', 0, (c) => c.height > 2 * c.width && c.lamp!.y < 40],
    ['frame 9 points right', 9, (c) => c.width > 2 * c.height && c.lamp!.x > 56],
    ['frame 18 points down', 18, (c) => c.height > 2 * c.width && c.lamp!.y > 56],
    ['frame 27 points left', 27, (c) => c.width > 2 * c.height && c.lamp!.x < 40],
  ])('%s, and its other pose differs a little', (_, frame, points) => {
    const still = cellInk(shipped, frame);
    // Pose 1 lies 36 cells on, so frame 9 is compared with cell 45, three rows lower in the same
    // column.
    const moving = cellInk(shipped, frame + 36);
    expect(points(still)).toBe(true);
    expect(points(moving)).toBe(true);
    expect(moving.ink).not.toBe(still.ink);
    // The second pose is drawn at 0.93 of the width, so about 7 % less ink is expected, well
    // inside the 15 %.
    expect(Math.abs(moving.ink - still.ink) / still.ink).toBeLessThan(0.15);
  });
});
