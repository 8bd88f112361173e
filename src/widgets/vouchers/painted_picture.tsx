import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { canvasPixelRatio, watchCanvasPixelRatio, type CanvasPainter, type CanvasSize } from '../canvas_view';

// Art that many views of a list share, drawn by its painter once per look and size and shown as a picture: a live
// canvas per card cost the page its pixels and, as cards came and went while scrolling, long pauses in which the
// garbage collector released the canvases of the cards gone.

/** Pictures kept per painter; a list shows a few looks many times. */
const CACHE_PICTURES = 48;

/** The pictures of each painter by look, size and pixel ratio, most recently used last. */
const _pictures = new WeakMap<CanvasPainter<never>, Map<string, string>>();
let _scratch: HTMLCanvasElement | null = null;

/** The picture `painter` draws of `input` at `size` (logical pixels) and `dpr`, as an image address. */
function _picture<T>(painter: CanvasPainter<T>, input: T, look: string, size: CanvasSize, dpr: number): string | null {
  if (!(size.width > 0 && size.height > 0) || typeof document === 'undefined') return null;
  let kept = _pictures.get(painter as CanvasPainter<never>);
  if (!kept) _pictures.set(painter as CanvasPainter<never>, (kept = new Map()));
  const key = `${look}|${size.width}x${size.height}@${dpr}`;
  const hit = kept.get(key);
  if (hit !== undefined) {
    kept.delete(key);
    kept.set(key, hit);
    return hit;
  }
  _scratch ??= document.createElement('canvas');
  const bw = Math.max(1, Math.round(size.width * dpr));
  const bh = Math.max(1, Math.round(size.height * dpr));
  // Setting a dimension clears the canvas and its state.
  _scratch.width = bw;
  _scratch.height = bh;
  const ctx = _scratch.getContext('2d');
  let url: string | null = null;
  if (ctx) {
    ctx.setTransform(bw / size.width, 0, 0, bh / size.height, 0, 0);
    painter(ctx, size, input);
    url = _scratch.toDataURL('image/png');
  }
  // Where none could be drawn (no context), the next box tries again.
  if (url === null) return null;
  kept.set(key, url);
  while (kept.size > CACHE_PICTURES) kept.delete(kept.keys().next().value as string);
  return url;
}

/** Boxes whose picture follows their size, each with what it does with a new size. */
const _sized = new Map<Element, (size: CanvasSize) => void>();
let _sizes: ResizeObserver | null = null;

/**
 * One observer for every box drawn at its size. It reports after the frame's layout and before its paint, so a new
 * box shows its picture in its first frame, with nothing laid out again for it.
 */
function _watchSize(el: Element, onSize: (size: CanvasSize) => void): () => void {
  _sizes ??= new ResizeObserver((entries) => {
    for (const e of entries) _sized.get(e.target)?.({ width: e.contentRect.width, height: e.contentRect.height });
  });
  _sized.set(el, onSize);
  _sizes.observe(el);
  return () => {
    _sized.delete(el);
    _sizes?.unobserve(el);
  };
}

/** Device pixels per CSS pixel, followed as it changes (another screen, a zoom). */
function usePixelRatio(): number {
  const [dpr, setDpr] = useState(canvasPixelRatio);
  useEffect(() => watchCanvasPixelRatio(() => setDpr(canvasPixelRatio())), []);
  return dpr;
}

/** Nine parts of a picture: drawn once at `size`, its edges (top, right, bottom, left, in logical pixels) kept as drawn and its middle stretched over the box. */
export interface PictureSlices {
  readonly size: CanvasSize;
  readonly edges: readonly [top: number, right: number, bottom: number, left: number];
}

export interface PaintedPictureProps<T> {
  painter: CanvasPainter<T>;
  input: T;
  /** What tells this drawing from the painter's others: every input of it that changes its pixels. */
  look: string;
  /**
   * For art whose corners make it and whose sides and middle are even (a rounded card): drawn once at the slices'
   * size whatever the box's, and stretched to the box with its edges kept. Without it the picture is drawn at the
   * box's size, as the box reports it.
   */
  slices?: PictureSlices;
  className?: string;
  testId?: string;
}

/** What a box drawn from nine slices shows: its picture as the border image, the middle filled. */
function _slicedStyle(url: string | null, { size, edges }: PictureSlices, dpr: number): CSSProperties {
  const widths = edges.map((e) => `${e}px`).join(' ');
  // The picture's own pixels per logical pixel, as it was drawn.
  const k = Math.max(1, Math.round(size.width * dpr)) / size.width;
  return {
    display: 'block',
    boxSizing: 'border-box',
    borderStyle: 'solid',
    borderColor: 'transparent',
    borderWidth: widths,
    // Long forms, which every engine reads alike.
    borderImageSource: url ? `url("${url}")` : 'none',
    borderImageSlice: `${edges.map((e) => e * k).join(' ')} fill`,
    borderImageWidth: widths,
    borderImageRepeat: 'stretch',
  };
}

/**
 * Art drawn by a painter as a picture shared by every box of the same look and size: for views of which a list
 * holds many (a voucher's ticket), where a canvas each would cost the page.
 */
export function PaintedPicture<T>({ painter, input, look, slices, className, testId }: PaintedPictureProps<T>) {
  const dpr = usePixelRatio();
  const box = useRef<HTMLSpanElement>(null);
  const latest = useRef({ painter, input });
  latest.current = { painter, input };
  const sized = slices === undefined;
  // A box drawn at its size takes its picture in the observer's turn, straight onto its style.
  useLayoutEffect(() => {
    const el = box.current;
    if (!sized || !el) return;
    const draw = (size: CanvasSize) => {
      const url = _picture(latest.current.painter, latest.current.input, look, size, dpr);
      el.style.backgroundImage = url ? `url("${url}")` : '';
    };
    if (typeof ResizeObserver === 'undefined') {
      const r = el.getBoundingClientRect();
      draw({ width: r.width, height: r.height });
      return;
    }
    return _watchSize(el, draw);
  }, [sized, look, dpr]);
  // Sliced art is drawn at a whole number of pixels per logical pixel, so that every slice's edge falls between
  // two of its pixels: cut inside a pixel, the stretched middle smeared a corner's curve along the sides.
  const sliceScale = Math.max(1, Math.ceil(dpr));
  const style: CSSProperties = slices
    ? _slicedStyle(_picture(painter, input, look, slices.size, sliceScale), slices, sliceScale)
    : { display: 'block', backgroundSize: '100% 100%', backgroundRepeat: 'no-repeat' };
  return <span ref={box} className={className} style={style} data-testid={testId} aria-hidden="true" />;
}
