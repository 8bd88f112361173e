import { http, HttpResponse } from 'msw';
import { demoRgbaPng } from '../demo_tiles';
import { api } from '../http_util';

// Car photos of the demo's own making: a simple car on a street under a sky, full size and as a thumbnail. The seed
// drivers point at them; "/uploads/cars/e200.jpg" is missing on purpose, so the demo shows a photo that fails.

type Rgb = readonly [number, number, number];

const CARS: Readonly<Record<string, Rgb>> = {
  coaster: [0xf4, 0xf5, 0xf7],
  hiace: [0xc3, 0xc8, 0xcf],
  travego: [0xee, 0xef, 0xf2],
};

const FULL = [480, 300] as const;
const THUMB = [120, 75] as const;

/** The files the demo serves: "coaster.png", "coaster_thumb.png", … */
export const demoCarPhotoFiles: readonly string[] = Object.keys(CARS).flatMap((k) => [`${k}.png`, `${k}_thumb.png`]);

export function demoCarPhotoPixels(file: string): { width: number; height: number; pixels: Uint8Array } | null {
  const m = /^([a-z]+)(_thumb)?\.png$/.exec(file);
  const body = m ? CARS[m[1]] : undefined;
  if (!m || !body) return null;
  const [width, height] = m[2] ? THUMB : FULL;
  const px = new Uint8Array(width * height * 4);
  const horizon = 0.62 * height;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const u = x / width;
      const v = y / height;
      let rgb: Rgb = y < horizon ? [0x9c + 40 * v, 0xc4 + 30 * v, 0xe8] : [0x5a, 0x5e, 0x66];
      // The body: a long box with a cabin on top, and two wheels.
      const inBody = u > 0.12 && u < 0.88 && v > 0.42 && v < 0.72;
      const inCabin = u > 0.2 && u < 0.78 && v > 0.24 && v <= 0.42;
      const inGlass = u > 0.24 && u < 0.74 && v > 0.28 && v < 0.4;
      const wheel = [0.28, 0.72].some(
        (c) => Math.hypot((u - c) * width, (v - 0.74) * height) < 0.085 * height + 0.02 * width,
      );
      if (inBody || inCabin) rgb = body;
      if (inGlass) rgb = [0x22, 0x30, 0x49];
      if (wheel) rgb = [0x15, 0x17, 0x1b];
      px.set([Math.round(rgb[0]), Math.round(rgb[1]), Math.round(rgb[2]), 0xff], (y * width + x) * 4);
    }
  }
  return { width, height, pixels: px };
}

const _cache = new Map<string, Uint8Array>();

export const carPhotoHandlers = [
  http.get(api('/uploads/cars/:file'), ({ params }) => {
    const file = typeof params.file === 'string' ? params.file : '';
    let png = _cache.get(file);
    if (!png) {
      const photo = demoCarPhotoPixels(file);
      if (!photo) return new HttpResponse(null, { status: 404 });
      png = demoRgbaPng(photo.width, photo.height, photo.pixels);
      _cache.set(file, png);
    }
    return new HttpResponse(png as Uint8Array<ArrayBuffer>, {
      status: 200,
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' },
    });
  }),
];
