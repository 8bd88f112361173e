import { createCanvas } from '@napi-rs/canvas';

// Tests only: a bike sheet whose every cell is filled with one colour, red = the cell's index, green 100, blue 200.

export function cellSheet(): { image: CanvasImageSource; width: number; height: number } {
  const canvas = createCanvas(1152, 576);
  const ctx = canvas.getContext('2d');
  for (let i = 0; i < 72; i++) {
    ctx.fillStyle = `rgb(${i}, 100, 200)`;
    ctx.fillRect(96 * (i % 12), 96 * Math.floor(i / 12), 96, 96);
  }
  return { image: canvas as unknown as CanvasImageSource, width: 1152, height: 576 };
}
