import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Listenable } from '../../../core/change_notifier';
import type { Argb } from '../../../core/theme/color';
import { AMBIENT_CYCLES, useInViewport, useMotionAwake } from '../../../widgets/animation';
import { CanvasView, canvasPixelRatio, watchCanvasPixelRatio, type CanvasPainter } from '../../../widgets/canvas_view';
import type { _FxPainter } from './ad_effect_kit';
import type { EffectMessage } from './effect_stage';
import './ad_effects.css';

const _paint: CanvasPainter<_FxPainter> = (ctx, size, painter) => painter.paint(ctx, size);
const _changed = (old: _FxPainter, next: _FxPainter) => next.shouldRepaint(old);

/**
 * An effect painted over the box it sits in, sharp at the device pixel ratio: it repaints on every tick of its
 * clock without a render of any view, and every touch passes through it to what lies below.
 */
export function EffectCanvas({ painter, clock }: { painter: _FxPainter; clock: Listenable }) {
  return (
    <CanvasView
      painter={_paint}
      input={painter}
      shouldRepaint={_changed}
      repaintOn={clock}
      className="rv-effect-canvas"
      testId="ad-effect-canvas"
    />
  );
}

let _worker: Worker | null = null;
let _nextId = 1;

/**
 * Whether painted effects run in the effects worker, leaving the page's main thread free while they play. Asked
 * by every ad motion, so it only looks: the worker starts with the first effect that needs it.
 */
export function effectsOffThread(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function'
  );
}

/** The page's one effects worker. */
function _effectsWorker(): Worker {
  _worker ??= new Worker(new URL('./effect_worker.ts', import.meta.url), { type: 'module' });
  return _worker;
}

const _send = (message: EffectMessage, transfer: Transferable[] = []) =>
  _effectsWorker().postMessage(message, transfer);

/** A canvas already handed to the worker, and the close that waits in case it is mounted again at once. */
const _handed = new WeakMap<HTMLCanvasElement, { id: number; closing: ReturnType<typeof setTimeout> | null }>();

export interface OffThreadEffectProps {
  /** The effect's name, normalised. */
  name: string;
  accent: Argb;
  periodMs: number;
  /** Reduced motion: the effect stands where it stands. */
  still: boolean;
}

/**
 * The effect canvas painted by the effects worker on its own clock: the page only tells it the canvas's size,
 * whether it may move and whether to stand still. It moves once the page is idle, while it is on screen, for a few
 * turns, and then rests: every frame the worker draws costs the page's main thread a task to show it. A new name or
 * accent needs a new canvas (one can be handed over only once), so callers key it by both.
 */
export function OffThreadEffectCanvas({ name, accent, periodMs, still }: OffThreadEffectProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const idRef = useRef(0);
  const [el, setEl] = useState<HTMLCanvasElement | null>(null);
  const inView = useInViewport(el);
  const held = !useMotionAwake() || !inView;
  const latest = useRef({ still, held });
  latest.current = { still, held };

  useLayoutEffect(() => {
    const el = ref.current!;
    const box = () => el.getBoundingClientRect();
    let handed = _handed.get(el);
    if (handed) {
      // Mounted again at once (React's strict mode): the worker still holds the canvas.
      if (handed.closing !== null) clearTimeout(handed.closing);
      handed.closing = null;
    } else {
      const canvas = el.transferControlToOffscreen();
      const r = box();
      handed = { id: _nextId++, closing: null };
      _handed.set(el, handed);
      _send(
        {
          kind: 'open',
          id: handed.id,
          canvas: canvas as unknown as Extract<EffectMessage, { kind: 'open' }>['canvas'],
          name,
          accent,
          periodMs,
          turns: AMBIENT_CYCLES,
          ...latest.current,
          width: r.width,
          height: r.height,
          dpr: canvasPixelRatio(),
        },
        [canvas],
      );
    }
    const id = handed.id;
    idRef.current = id;
    setEl(el);
    const sendSize = (width: number, height: number) =>
      _send({ kind: 'size', id, width, height, dpr: canvasPixelRatio() });
    const ro =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            const b = entries[entries.length - 1].contentRect;
            sendSize(b.width, b.height);
          });
    ro?.observe(el);
    const stopDpr = watchCanvasPixelRatio(() => {
      const r = box();
      sendSize(r.width, r.height);
    });
    const h = handed;
    return () => {
      ro?.disconnect();
      stopDpr();
      h.closing = setTimeout(() => {
        _handed.delete(el);
        _send({ kind: 'close', id });
      }, 0);
    };
    // Keyed by name and accent; the period goes with the name.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (idRef.current) _send({ kind: 'held', id: idRef.current, held });
  }, [held]);
  useEffect(() => {
    if (idRef.current) _send({ kind: 'still', id: idRef.current, still });
  }, [still]);

  return (
    <canvas
      ref={ref}
      className="rv-effect-canvas"
      data-testid="ad-effect-canvas"
      data-off-thread="true"
      aria-hidden="true"
      style={{ display: 'block', width: '100%', height: '100%' }}
    />
  );
}
