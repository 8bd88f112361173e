import { registerSingleton } from '../../core/process_singletons';
import { canvasPixelRatio, type CanvasPainter, type CanvasSize } from '../canvas_view';

/**
 * Marker looks drawn once and shared: every view of one look (painter, input, size) at one pixel ratio shows the
 * same image, so a map of 200 stops keeps one bitmap per look instead of a canvas per marker.
 */
const _sprites = new Map<string, string | null>();

/** A PNG address of the look drawn at the device pixel ratio; null where no canvas can be drawn on. */
export function pureMarkerSprite<T>(key: string, size: CanvasSize, painter: CanvasPainter<T>, input: T): string | null {
  const dpr = canvasPixelRatio();
  const id = `${key}|${size.width}x${size.height}@${dpr}`;
  let url = _sprites.get(id);
  if (url === undefined) {
    url = _draw(size, dpr, painter, input);
    _sprites.set(id, url);
  }
  return url;
}

function _draw<T>(size: CanvasSize, dpr: number, painter: CanvasPainter<T>, input: T): string | null {
  if (typeof document === 'undefined' || !(size.width > 0 && size.height > 0)) return null;
  const bw = Math.max(1, Math.round(size.width * dpr));
  const bh = Math.max(1, Math.round(size.height * dpr));
  const el = document.createElement('canvas');
  el.width = bw;
  el.height = bh;
  const ctx = el.getContext('2d');
  if (!ctx) return null;
  ctx.setTransform(bw / size.width, 0, 0, bh / size.height, 0, 0);
  painter(ctx, size, input);
  try {
    const url = (ctx.canvas as HTMLCanvasElement).toDataURL('image/png');
    return typeof url === 'string' && url.startsWith('data:image/') ? url : null;
  } catch {
    return null;
  }
}

/** One marker look as a plain image of its box size; an empty box of that size while it cannot be drawn. */
export function PureSprite({ url, size }: { url: string | null; size: CanvasSize }) {
  return (
    <img
      src={url ?? undefined}
      alt=""
      aria-hidden="true"
      draggable={false}
      width={size.width}
      height={size.height}
      style={{ display: 'block', width: size.width, height: size.height }}
    />
  );
}

registerSingleton('PureMarkerSprites', () => _sprites.clear());
