/*
 * Paints single moments of the hero stage onto a real canvas and checks the pixels that come out.
 * `paint` draws one value of `t` and returns a reader for single points, which the tests aim at
 * spots worked out from the ring and orbit sizes. Colours are compared by threshold, not by exact
 * value.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { _StagePainter } from './od_hero';

const SIZE = { width: 300, height: 132 };

function paint(t: number): (x: number, y: number) => [number, number, number, number] {
  const canvas = createCanvas(SIZE.width, SIZE.height);
  const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
  // With `glyphs` off the discs behind them are still drawn, and those are what the orbit test
  // measures.
  _StagePainter(ctx, SIZE, { t, glyphs: false });
  const data = canvas.getContext('2d').getImageData(0, 0, SIZE.width, SIZE.height).data;
  return (x, y) => {
    // Four bytes per pixel, row after row.
    const i = (Math.round(y) * SIZE.width + Math.round(x)) * 4;
    return [data[i], data[i + 1], data[i + 2], data[i + 3]];
  };
}

describe('_StagePainter', () => {
  const cx = SIZE.width / 2;
  const cy = SIZE.height / 2;

  it('at the start draws the first ring at radius 30 in red and leaves the middle clear for the disc', () => {
    const at = paint(0);
    const [r, g, , a] = at(cx + 30, cy - 0.5);
    expect(a).toBeGreaterThan(40);
    expect(r).toBeGreaterThan(g * 2);
    expect(at(cx, cy)[3]).toBe(0);
  });

  it('puts glyph 0 on the orbit at the end side of the centre at t 0 and carries it a quarter round by t 0.25', () => {
    // r = min(300 / 2 - 24, 62) = 62; the glyph's disc is white at 0.16 opacity with radius 15 at depth 0.5.
    const start = paint(0);
    expect(start(cx + 62, cy)[3]).toBeGreaterThan(20);
    const quarter = paint(0.25);
    // At a quarter the first glyph is at the lowest point (y + 62 × 0.62), the nearest and brightest.
    expect(quarter(cx, cy + 62 * 0.62)[3]).toBeGreaterThan(start(cx + 62, cy)[3]);
  });
});
