import { delay, http, HttpResponse } from 'msw';
import { demoRgbaPng } from '../demo_tiles';
import { api } from '../http_util';

// Top-view vehicle pictures of the demo's own making, nose up, for the map markers of cars that come with one.
// "/uploads/sprites/missing.png" answers 404 and "/uploads/sprites/stalled.png" and
// "/uploads/brands/stalled.png" never answer, so the demo shows markers whose pictures fail or time out.

type Rgb = readonly [number, number, number];

/** What each served sprite looks like: its size in pixels and body colour. */
const SPRITES: Readonly<Record<string, { width: number; height: number; body: Rgb }>> = {
  'sedan_blue.png': { width: 80, height: 180, body: [0x1e, 0x5f, 0xc8] },
  'microbus_white.png': { width: 84, height: 210, body: [0xf4, 0xf5, 0xf7] },
};

/** The sprite file names the demo serves. */
export const demoSpriteFiles: readonly string[] = Object.keys(SPRITES);
/** Pictures that never answer. */
export const DEMO_STALLED_SPRITE = '/uploads/sprites/stalled.png';
export const DEMO_STALLED_LOGO = '/uploads/brands/stalled.png';

const GLASS: Rgb = [0x1c, 0x22, 0x2b];
const TYRE: Rgb = [0x14, 0x15, 0x18];

function _shade(c: Rgb, f: number): Rgb {
  return [Math.round(c[0] * f), Math.round(c[1] * f), Math.round(c[2] * f)];
}

/** The pixels of one sprite (RGBA, transparent around the vehicle): tyres, body, glass and a lighter roof. */
export function demoSpritePixels(file: string): { width: number; height: number; pixels: Uint8Array } | null {
  const s = SPRITES[file];
  if (!s) return null;
  const { width: w, height: h, body } = s;
  const px = new Uint8Array(w * h * 4);
  const put = (x: number, y: number, c: Rgb) => px.set([...c, 0xff], (y * w + x) * 4);
  const inset = Math.round(0.08 * w);
  const r = 0.28 * w;
  // A rounded rectangle body inside the tyres.
  const inBody = (x: number, y: number) => {
    const cx = Math.min(Math.max(x, inset + r), w - 1 - inset - r);
    const cy = Math.min(Math.max(y, r), h - 1 - r);
    return Math.hypot(x - cx, y - cy) <= r;
  };
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const f = y / h;
      const tyreRow = (f > 0.16 && f < 0.29) || (f > 0.71 && f < 0.84);
      if (!inBody(x, y)) {
        if (tyreRow && (x < inset + 2 || x > w - 3 - inset)) put(x, y, TYRE);
        continue;
      }
      const edge = !inBody(x - 2, y) || !inBody(x + 2, y) || !inBody(x, y - 2) || !inBody(x, y + 2);
      const side = Math.abs(x - (w - 1) / 2) / ((w - 1) / 2 - inset);
      let c: Rgb = edge ? _shade(body, 0.7) : body;
      if (!edge && side < 0.78) {
        if (f > 0.3 && f < 0.42) c = GLASS;
        else if (f >= 0.42 && f < 0.72) c = _shade(body, 0.9);
        else if (f >= 0.72 && f < 0.8) c = GLASS;
      }
      if (!edge && f < 0.05 && side > 0.45 && side < 0.8) c = [0xff, 0xf6, 0xd6];
      if (!edge && f > 0.96 && side > 0.45 && side < 0.8) c = [0xe5, 0x24, 0x2b];
      put(x, y, c);
    }
  }
  return { width: w, height: h, pixels: px };
}

const _cache = new Map<string, Uint8Array>();
const _png = (png: Uint8Array) =>
  new HttpResponse(png as Uint8Array<ArrayBuffer>, {
    status: 200,
    headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' },
  });

export const vehicleSpriteHandlers = [
  // Ahead of the brand logos' own route, which would answer 404.
  http.get(api(DEMO_STALLED_LOGO), async () => {
    await delay('infinite');
    return new HttpResponse(null, { status: 504 });
  }),
  http.get(api('/uploads/sprites/:file'), async ({ params }) => {
    const file = typeof params.file === 'string' ? params.file : '';
    if (`/uploads/sprites/${file}` === DEMO_STALLED_SPRITE) {
      await delay('infinite');
      return new HttpResponse(null, { status: 504 });
    }
    let png = _cache.get(file);
    if (!png) {
      const sprite = demoSpritePixels(file);
      if (!sprite) return new HttpResponse(null, { status: 404 });
      png = demoRgbaPng(sprite.width, sprite.height, sprite.pixels);
      _cache.set(file, png);
    }
    return _png(png);
  }),
];
