import type { Argb } from '../../platform/geometry';

export type { Argb };

const _u32 = (v: number): Argb => v >>> 0;

export const alphaOf = (c: Argb): number => (c >>> 24) & 0xff;
export const redOf = (c: Argb): number => (c >>> 16) & 0xff;
export const greenOf = (c: Argb): number => (c >>> 8) & 0xff;
export const blueOf = (c: Argb): number => c & 0xff;

export function fromRgb(r: number, g: number, b: number, a = 255): Argb {
  const ch = (v: number) => Math.min(255, Math.max(0, Math.round(v)));
  return _u32((ch(a) << 24) | (ch(r) << 16) | (ch(g) << 8) | ch(b));
}

/** The colour with its opacity replaced (0..1, clamped). */
export function withOpacity(c: Argb, opacity: number): Argb {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return _u32((a << 24) | (c & 0xffffff));
}

/** The one converter from 0xAARRGGBB to CSS: "#rrggbb" when opaque, "rgb(r g b / a)" otherwise. */
export function argbToCss(c: Argb): string {
  const a = alphaOf(c);
  if (a === 255) return `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgb(${redOf(c)} ${greenOf(c)} ${blueOf(c)} / ${alpha})`;
}

export interface Hsl {
  /** Degrees, 0..360. */
  readonly h: number;
  /** 0..1 */
  readonly s: number;
  /** 0..1 */
  readonly l: number;
}

export function toHsl(c: Argb): Hsl {
  const r = redOf(c) / 255;
  const g = greenOf(c) / 255;
  const b = blueOf(c) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = 60 * (((g - b) / d) % 6);
  else if (max === g) h = 60 * ((b - r) / d + 2);
  else h = 60 * ((r - g) / d + 4);
  return { h: h < 0 ? h + 360 : h, s, l };
}

/** An HSL colour back to 0xAARRGGBB with the given alpha byte. */
export function fromHsl({ h, s, l }: Hsl, alpha = 255): Argb {
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const x = chroma * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - chroma / 2;
  const [r, g, b] =
    h < 60
      ? [chroma, x, 0]
      : h < 120
        ? [x, chroma, 0]
        : h < 180
          ? [0, chroma, x]
          : h < 240
            ? [0, x, chroma]
            : h < 300
              ? [x, 0, chroma]
              : [chroma, 0, x];
  return fromRgb((r + m) * 255, (g + m) * 255, (b + m) * 255, alpha);
}

/** The WCAG relative luminance of a colour, its alpha ignored (0 black to 1 white). */
export function relativeLuminance(c: Argb): number {
  return 0.2126 * _lin(redOf(c) / 255) + 0.7152 * _lin(greenOf(c) / 255) + 0.0722 * _lin(blueOf(c) / 255);
}

/** The WCAG contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

// ---- Tones of a seed colour (CIE L*C*h°: the tone is L*, so tone 40 is as light as any other tone 40) ----

const _lin = (v: number) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
const _gam = (v: number) => (v <= 0.0031308 ? 12.92 * v : 1.055 * v ** (1 / 2.4) - 0.055);
const _WHITE = [0.95047, 1, 1.08883] as const;
const _f = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116);
const _fInv = (t: number) => (t ** 3 > 216 / 24389 ? t ** 3 : (116 * t - 16) / (24389 / 27));

/** Hue angle (degrees) and chroma of a colour in CIE L*C*h°. */
export function lchOf(c: Argb): { l: number; c: number; h: number } {
  const r = _lin(redOf(c) / 255);
  const g = _lin(greenOf(c) / 255);
  const b = _lin(blueOf(c) / 255);
  const x = (0.4124 * r + 0.3576 * g + 0.1805 * b) / _WHITE[0];
  const y = (0.2126 * r + 0.7152 * g + 0.0722 * b) / _WHITE[1];
  const z = (0.0193 * r + 0.1192 * g + 0.9505 * b) / _WHITE[2];
  const L = 116 * _f(y) - 16;
  const A = 500 * (_f(x) - _f(y));
  const B = 200 * (_f(y) - _f(z));
  const h = (Math.atan2(B, A) * 180) / Math.PI;
  return { l: L, c: Math.hypot(A, B), h: h < 0 ? h + 360 : h };
}

function _lchToRgb(l: number, c: number, h: number): [number, number, number] {
  const hr = (h * Math.PI) / 180;
  const A = c * Math.cos(hr);
  const B = c * Math.sin(hr);
  const fy = (l + 16) / 116;
  const x = _fInv(fy + A / 500) * _WHITE[0];
  const y = _fInv(fy) * _WHITE[1];
  const z = _fInv(fy - B / 200) * _WHITE[2];
  return [
    _gam(3.2406 * x - 1.5372 * y - 0.4986 * z),
    _gam(-0.9689 * x + 1.8758 * y + 0.0415 * z),
    _gam(0.0557 * x - 0.204 * y + 1.057 * z),
  ];
}

/**
 * The colour of a hue and chroma at a tone (0 black … 100 white). Chroma the screen cannot show at that tone is
 * reduced until the colour fits, so the tone is always kept.
 */
export function toneOf(hue: number, chroma: number, tone: number): Argb {
  const inGamut = (rgb: number[]) => rgb.every((v) => v >= -1e-4 && v <= 1 + 1e-4);
  let lo = 0;
  let hi = chroma;
  if (!inGamut(_lchToRgb(tone, hi, hue))) {
    for (let i = 0; i < 24; i++) {
      const mid = (lo + hi) / 2;
      if (inGamut(_lchToRgb(tone, mid, hue))) lo = mid;
      else hi = mid;
    }
    hi = lo;
  }
  const [r, g, b] = _lchToRgb(tone, hi, hue);
  return fromRgb(r * 255, g * 255, b * 255);
}

// ---- Contrast of text on its ground (WCAG 2) ----

/** Relative luminance of the colour's RGB, 0 black … 1 white; its alpha is ignored. */
export const luminanceOf = relativeLuminance;

/** A translucent colour laid over an opaque one, as the screen shows it. */
export function blendOver(top: Argb, bottom: Argb): Argb {
  const a = alphaOf(top) / 255;
  const mix = (t: number, b: number) => t * a + b * (1 - a);
  return fromRgb(mix(redOf(top), redOf(bottom)), mix(greenOf(top), greenOf(bottom)), mix(blueOf(top), blueOf(bottom)));
}

/** Texts need 4.5 : 1 against their ground; large texts (24 px, or 18.7 px bold) need 3 : 1. */
export const MIN_TEXT_CONTRAST = 4.5;
export const MIN_LARGE_TEXT_CONTRAST = 3;

/**
 * `color` as it is when it reads on `ground` better than `min`; otherwise the tone of the same hue nearest to it
 * that does: darker on a light ground, lighter on a dark one. For a text's ink, or for the fill behind white or
 * black text. The alpha byte is kept.
 */
export function readableTone(color: Argb, ground: Argb, min: number = MIN_TEXT_CONTRAST): Argb {
  // Views ask for the same few pairs on every draw (a pill per row card); the search below is the costly part.
  const key = `${color}:${ground}:${min}`;
  const known = _readable.get(key);
  if (known !== undefined) return known;
  if (_readable.size >= READABLE_CACHE_SIZE) _readable.clear();
  const tone = _searchReadable(color, ground, min);
  _readable.set(key, tone);
  return tone;
}

const READABLE_CACHE_SIZE = 512;
/** Steps of tone, each smaller than one RGB unit's worth, that make up for rounding the colour found. */
const ROUNDING_STEP = 0.05;
const ROUNDING_STEPS = 40;
const _readable = new Map<string, Argb>();

function _searchReadable(color: Argb, ground: Argb, min: number): Argb {
  const opaque = (color | 0xff000000) >>> 0;
  if (contrastRatio(opaque, ground) > min) return color;
  // A little past the threshold, so that checkers that round differently agree that it reads.
  const target = min + 0.05;
  const { c: chroma, h } = lchOf(opaque);
  const g = luminanceOf(ground);
  const darker = g > 0.18;
  // The tone alone sets a colour's luminance (L* is a function of Y), so the tone at which the contrast reaches the
  // target follows from the target; the colour drawn at it is rounded to whole RGB values, which a few small steps
  // away from the ground make up for. Black or white when even they fall short, so the ink is always the best the hue
  // allows.
  const y = darker ? (g + 0.05) / target - 0.05 : target * (g + 0.05) - 0.05;
  let tone = y <= 0 ? 0 : y >= 1 ? 100 : 116 * _f(y) - 16;
  let tint = toneOf(h, chroma, tone);
  for (let i = 0; i < ROUNDING_STEPS && contrastRatio(tint, ground) < target && tone > 0 && tone < 100; i++) {
    tone = Math.min(100, Math.max(0, tone + (darker ? -ROUNDING_STEP : ROUNDING_STEP)));
    tint = toneOf(h, chroma, tone);
  }
  return ((alphaOf(color) << 24) | (tint & 0xffffff)) >>> 0;
}
