import { createRequire } from 'node:module';
import { createCanvas, GlobalFonts, Path2D, type SKRSContext2D } from '@napi-rs/canvas';
import type { Argb } from '../src/core/theme/color';
import { PLATE_FONT_FAMILY } from '../src/widgets/vehicle_visuals/egypt/plate_font';

// Tests only: vehicle painters drawn on a real Skia canvas, and their pixels read back.

// jsdom has no Path2D; the painters build theirs from the global one, as in a browser, so it must be the
// canvas's own.
(globalThis as { Path2D: unknown }).Path2D = Path2D;

const _require = createRequire(import.meta.url);
const _FONT_FILES = ['arabic', 'latin'].map((subset) =>
  _require.resolve(`@fontsource/noto-sans-arabic/files/noto-sans-arabic-${subset}-900-normal.woff2`),
);
let _fontsIn = false;

/** Registers the bundled plate font with the test canvas, under the family the app uses in the browser. */
export function registerPlateFonts(): void {
  if (_fontsIn) return;
  for (const file of _FONT_FILES) {
    if (!GlobalFonts.registerFromPath(file, PLATE_FONT_FAMILY)) throw new Error(`font not registered: ${file}`);
  }
  _fontsIn = true;
}

/** A painted test canvas. */
export interface Painted {
  readonly ctx: SKRSContext2D;
  readonly width: number;
  readonly height: number;
  /** The pixel at (x, y) as 0xAARRGGBB; 0 outside the canvas. */
  pixel(x: number, y: number): Argb;
  /** Alpha of every pixel, row by row. */
  alpha(): Uint8Array;
  /** Pixels whose alpha is above `threshold`, within the given rectangle (all of the canvas by default). */
  inkCount(threshold?: number, x0?: number, y0?: number, x1?: number, y1?: number): number;
}

/** Paints with `paint` on a transparent canvas of the given size and gives its pixels. */
export function paintOn(width: number, height: number, paint: (ctx: CanvasRenderingContext2D) => void): Painted {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  paint(ctx as unknown as CanvasRenderingContext2D);
  const data = ctx.getImageData(0, 0, width, height).data;
  const at = (x: number, y: number) => (Math.floor(y) * width + Math.floor(x)) * 4;
  return {
    ctx,
    width,
    height,
    pixel(x, y) {
      if (x < 0 || y < 0 || x >= width || y >= height) return 0;
      const i = at(x, y);
      return ((data[i + 3] << 24) | (data[i] << 16) | (data[i + 1] << 8) | data[i + 2]) >>> 0;
    },
    alpha() {
      const out = new Uint8Array(width * height);
      for (let i = 0; i < out.length; i++) out[i] = data[i * 4 + 3];
      return out;
    },
    inkCount(threshold = 0, x0 = 0, y0 = 0, x1 = width, y1 = height) {
      let n = 0;
      for (let y = Math.max(0, y0); y < Math.min(height, y1); y++) {
        for (let x = Math.max(0, x0); x < Math.min(width, x1); x++) if (data[at(x, y) + 3] > threshold) n++;
      }
      return n;
    },
  };
}

/** "0xFFF28C28", for readable failures. */
export const hex = (c: Argb): string => `0x${(c >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
