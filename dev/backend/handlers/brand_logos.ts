import { http, HttpResponse } from 'msw';
import { demoRgbaPng } from '../demo_tiles';
import { api } from '../http_util';

// Brand logo pictures of the demo's own making: a ring in the brand's colour around a simple mark. The cards of
// the trip seeds point at them by server path; "/uploads/brands/hyundai.png" is missing on purpose, so the demo
// shows a car whose logo fails to load.

const SIZE = 96;

type Rgb = readonly [number, number, number];

/** What each served logo looks like: ring colour, mark colour and the mark's shape. */
const BRAND_LOGOS: Readonly<Record<string, { ring: Rgb; mark: Rgb; shape: 'bars' | 'star' }>> = {
  'toyota.png': { ring: [0xc6, 0x28, 0x28], mark: [0x2a, 0x2e, 0x34], shape: 'bars' },
  'mercedes-benz.png': { ring: [0x6c, 0x73, 0x80], mark: [0x1b, 0x1c, 0x20], shape: 'star' },
};

/** The file names of the logos the demo serves. */
export const demoBrandLogoFiles: readonly string[] = Object.keys(BRAND_LOGOS);

/** The pixels of one logo (RGBA, transparent outside the disc). */
export function demoBrandLogoPixels(file: string): Uint8Array | null {
  const logo = BRAND_LOGOS[file];
  if (!logo) return null;
  const px = new Uint8Array(SIZE * SIZE * 4);
  const c = (SIZE - 1) / 2;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const dx = x - c;
      const dy = y - c;
      const r = Math.hypot(dx, dy) / c;
      if (r > 1) continue;
      let rgb: Rgb = [0xff, 0xff, 0xff];
      if (r > 0.8) rgb = logo.ring;
      else if (
        logo.shape === 'bars' ? Math.abs(dy) < 0.12 * c || (Math.abs(dx) < 0.12 * c && dy < 0) : _inStar(dx / c, dy / c)
      )
        rgb = logo.mark;
      px.set([...rgb, 0xff], (y * SIZE + x) * 4);
    }
  }
  return px;
}

// Three spokes from the centre, 120° apart.
function _inStar(x: number, y: number): boolean {
  const r = Math.hypot(x, y);
  if (r > 0.7) return false;
  for (let k = 0; k < 3; k++) {
    const a = -Math.PI / 2 + (k * 2 * Math.PI) / 3;
    const along = x * Math.cos(a) + y * Math.sin(a);
    const across = Math.abs(-x * Math.sin(a) + y * Math.cos(a));
    if (along > 0 && across < 0.1 * (1 - along / 0.8)) return true;
  }
  return false;
}

const _cache = new Map<string, Uint8Array>();

export const brandLogoHandlers = [
  http.get(api('/uploads/brands/:file'), ({ params }) => {
    const file = typeof params.file === 'string' ? params.file : '';
    let png = _cache.get(file);
    if (!png) {
      const pixels = demoBrandLogoPixels(file);
      if (!pixels) return new HttpResponse(null, { status: 404 });
      png = demoRgbaPng(SIZE, SIZE, pixels);
      _cache.set(file, png);
    }
    return new HttpResponse(png as Uint8Array<ArrayBuffer>, {
      status: 200,
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' },
    });
  }),
];
