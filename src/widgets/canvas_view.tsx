import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { Listenable } from '../core/change_notifier';

/** Logical pixels. */
export interface CanvasSize {
  readonly width: number;
  readonly height: number;
}

/** Draws `input` in logical pixels; the canvas is cleared and scaled to device pixels before each call. */
export type CanvasPainter<T> = (ctx: CanvasRenderingContext2D, size: CanvasSize, input: T) => void;

export interface CanvasViewProps<T> {
  painter: CanvasPainter<T>;
  input: T;
  /** Whether a new input needs a repaint; without it every new input (by identity) does. */
  shouldRepaint?: (previous: T, next: T) => boolean;
  /** A fixed size; without it the canvas fills its box and follows that box's size. */
  size?: CanvasSize;
  /**
   * Repaints with the same input whenever this notifies: for values the painter reads at paint time (a
   * transform that changes every frame) without a render of any view.
   */
  repaintOn?: Listenable;
  testId?: string;
  className?: string;
  style?: CSSProperties;
}

// One watch for every canvas on what changes its pixels without a new input: the device pixel ratio (moving the
// window to another screen, zooming the page) and web fonts that finish loading (text painted before they came
// used a fallback face, and icon glyph names drew as words).
const _envListeners = new Set<() => void>();
let _dprQuery: MediaQueryList | null = null;
let _fonts: FontFaceSet | null = null;

function _devicePixelRatio(): number {
  const r = typeof window !== 'undefined' ? window.devicePixelRatio : 1;
  return r > 0 && Number.isFinite(r) ? r : 1;
}

/** Device pixels per CSS pixel now; 1 where the browser gives none. */
export const canvasPixelRatio: () => number = _devicePixelRatio;

function _armDprWatch(): void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
  _dprQuery?.removeEventListener('change', _onDprChange);
  _dprQuery = window.matchMedia(`(resolution: ${_devicePixelRatio()}dppx)`);
  _dprQuery.addEventListener?.('change', _onDprChange);
}

function _notifyEnv(): void {
  for (const l of [..._envListeners]) l();
}

function _onDprChange(): void {
  _armDprWatch();
  _notifyEnv();
}

/** Tells `listener` whenever the device pixel ratio changes (or web fonts finish loading); gives the function that stops it. */
export function watchCanvasPixelRatio(listener: () => void): () => void {
  return _watchEnvironment(listener);
}

function _watchEnvironment(listener: () => void): () => void {
  if (_envListeners.size === 0) {
    _armDprWatch();
    _fonts =
      typeof document !== 'undefined' && document.fonts && typeof document.fonts.addEventListener === 'function'
        ? document.fonts
        : null;
    _fonts?.addEventListener('loadingdone', _notifyEnv);
  }
  _envListeners.add(listener);
  return () => {
    _envListeners.delete(listener);
    if (_envListeners.size === 0) {
      _dprQuery?.removeEventListener('change', _onDprChange);
      _dprQuery = null;
      _fonts?.removeEventListener('loadingdone', _notifyEnv);
      _fonts = null;
    }
  };
}

/**
 * Paints at most once per animation frame, however often it is asked. A paint reuses the canvas, its context and
 * the size record, so repainting allocates nothing of its own.
 */
class _PaintLoop<T> {
  canvas: HTMLCanvasElement | null = null;
  painter: CanvasPainter<T> | null = null;
  input!: T;
  hasInput = false;
  size: CanvasSize = { width: 0, height: 0 };
  private _ctx: CanvasRenderingContext2D | null = null;
  private _ctxCanvas: HTMLCanvasElement | null = null;
  private _handle: number | null = null;
  private readonly _frame = () => {
    this._handle = null;
    this.paintNow();
  };

  schedule(): void {
    if (this._handle === null) this._handle = requestAnimationFrame(this._frame);
  }

  setSize(width: number, height: number): boolean {
    if (width === this.size.width && height === this.size.height) return false;
    this.size = { width, height };
    return true;
  }

  paintNow(): void {
    const canvas = this.canvas;
    const painter = this.painter;
    const { width, height } = this.size;
    if (!canvas || !painter || !this.hasInput || !(width > 0 && height > 0)) return;
    const dpr = _devicePixelRatio();
    const bw = Math.max(1, Math.round(width * dpr));
    const bh = Math.max(1, Math.round(height * dpr));
    // Setting a canvas dimension reallocates its pixels, so only a real change does.
    if (canvas.width !== bw) canvas.width = bw;
    if (canvas.height !== bh) canvas.height = bh;
    if (this._ctxCanvas !== canvas) {
      this._ctx = canvas.getContext('2d');
      this._ctxCanvas = canvas;
    }
    const ctx = this._ctx;
    if (!ctx) return;
    ctx.setTransform(bw / width, 0, 0, bh / height, 0, 0);
    ctx.clearRect(0, 0, width, height);
    painter(ctx, this.size, this.input);
  }

  dispose(): void {
    if (this._handle !== null) cancelAnimationFrame(this._handle);
    this._handle = null;
  }
}

/**
 * A canvas drawn by a painter function: sharp at the device pixel ratio, repainted when its input or size
 * changes, at most once per animation frame.
 */
export function CanvasView<T>({
  painter,
  input,
  shouldRepaint,
  size,
  repaintOn,
  testId,
  className,
  style,
}: CanvasViewProps<T>) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [loop] = useState(() => new _PaintLoop<T>());
  const [measured, setMeasured] = useState<CanvasSize | null>(null);
  const fixed = size !== undefined;
  const width = size?.width ?? measured?.width ?? 0;
  const height = size?.height ?? measured?.height ?? 0;
  // Mounted with its pixels already at the size it is drawn at, when that is known: the first paint comes after the
  // frame's layout, and a resize there would have the page laid out again in that frame. Later sizes are the
  // paint's to set, so a render never clears the drawing.
  const [backing] = useState(() => {
    if (!(width > 0 && height > 0)) return null;
    const dpr = _devicePixelRatio();
    return { width: Math.max(1, Math.round(width * dpr)), height: Math.max(1, Math.round(height * dpr)) };
  });

  // Every render: decide whether this input, painter or size needs a paint.
  useLayoutEffect(() => {
    loop.canvas = canvasRef.current;
    let dirty = loop.setSize(width, height);
    if (loop.painter !== painter) {
      loop.painter = painter;
      dirty = true;
    }
    if (!loop.hasInput || (shouldRepaint ? shouldRepaint(loop.input, input) : !Object.is(loop.input, input)))
      dirty = true;
    loop.input = input;
    loop.hasInput = true;
    if (dirty) loop.schedule();
  });

  useLayoutEffect(() => {
    const stop = _watchEnvironment(() => loop.schedule());
    return () => {
      stop();
      loop.dispose();
    };
  }, [loop]);

  useLayoutEffect(() => {
    if (!repaintOn) return;
    const l = () => loop.schedule();
    repaintOn.addListener(l);
    return () => repaintOn.removeListener(l);
  }, [loop, repaintOn]);

  useLayoutEffect(() => {
    const el = canvasRef.current;
    if (fixed || !el) return;
    const take = (w: number, h: number) =>
      setMeasured((old) => (old && old.width === w && old.height === h ? old : { width: w, height: h }));
    const r = el.getBoundingClientRect();
    take(r.width, r.height);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1].contentRect;
      take(box.width, box.height);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [fixed]);

  return (
    <canvas
      ref={canvasRef}
      width={backing?.width}
      height={backing?.height}
      data-testid={testId}
      className={className}
      aria-hidden="true"
      style={{ display: 'block', width: fixed ? width : '100%', height: fixed ? height : '100%', ...style }}
    />
  );
}
