import { useLayoutEffect, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import type { ValueNotifier } from '../../core/change_notifier';
import { argbToCss, usePalette, withOpacity } from '../../core/theme';
import { platform } from '../../platform';
import { CanvasView, type CanvasPainter, type CanvasSize } from '../canvas_view';
import { Icon, type IconName } from '../icon';
import { attachPureGestureListeners, type PureGestureListener } from '../pure_map';
import { COACH_PLAN_TOP, paintCoachDeck, type CoachDeckPaint } from './coach_deck_paint';
import { flushFitLabels } from './gender_seat';
import {
  COACH_FIT_SHOWN_ABOVE,
  COACH_PAN_ABOVE,
  COACH_PINCH_LOGGED_ABOVE,
  COACH_ZOOM_IN,
  COACH_ZOOM_OUT,
  _fitFor,
  _PinchPanRecognizer,
  _pinchTo,
  _Xf,
  _zoomBy,
} from './coach_zoom';

// The viewport of one deck: the canvas fitted to the width offered, zoomed and moved by one observable
// transform. A change of the transform repaints the coach body and moves the seat layer through a ref; no view
// renders again.

interface _DeckViewInput {
  readonly deck: CoachDeckPaint;
  readonly fit: number;
  readonly xf: ValueNotifier<_Xf>;
}

/** The deck's body and markers through the current transform, so they stay sharp at every zoom. */
const _paintDeckView: CanvasPainter<_DeckViewInput> = (ctx, _size, { deck, fit, xf }) => {
  const t = xf.value;
  const k = fit * t.scale;
  ctx.save();
  ctx.translate(t.dx, t.dy);
  ctx.scale(k, k);
  paintCoachDeck(ctx, deck);
  ctx.restore();
};

const _PAGE_SCROLLS = 'pan-x pan-y';

export interface CoachZoomTexts {
  zoomIn: string;
  zoomOut: string;
  fit: string;
}

export interface _CoachViewportProps {
  deck: CoachDeckPaint;
  /** The transform, kept by the map's state. */
  xf: ValueNotifier<_Xf>;
  maxFit: number;
  texts: CoachZoomTexts;
  /** A zoom by the buttons, or a pinch past 1.05. */
  onZoom(): void;
  /** A pan or pinch took the pointers (what a finger pressed is let go). */
  onGestureStart(): void;
  /** The seats, laid out on the canvas at full size. */
  children: ReactNode;
}

/**
 * The width the last viewport was offered. A page seldom changes its width between two coaches, so a new viewport
 * draws at it at once; its own width, reported before the first paint, still holds.
 */
let _lastOffered = 0;

/** From the viewport's top to below the zoom and zoom-out buttons (6 above each, 38 across) and a gap of 6. */
const _ZOOM_COLUMN_PX = 6 + 38 + 6 + 38 + 6;

/** The band above the fitted plan that keeps its front row (driver, door) clear of the zoom buttons. */
function _planInset(fit: number): number {
  return Math.max(0, Math.ceil(_ZOOM_COLUMN_PX - COACH_PLAN_TOP * fit));
}

/** The viewport of a deck with its zoom buttons. */
export const _CoachViewport = function CoachViewport({
  deck,
  xf,
  maxFit,
  texts,
  onZoom,
  onGestureStart,
  children,
}: _CoachViewportProps) {
  const c = usePalette();
  const rowRef = useRef<HTMLDivElement>(null);
  const gestureRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const fitButtonRef = useRef<HTMLButtonElement>(null);
  const [maxWidth, setMaxWidth] = useState(() => _lastOffered);
  const { width: W, height: H } = deck.size;
  const fit = _fitFor(W, H, maxWidth, maxFit);
  const inset = _planInset(fit.fit);
  const shown = maxWidth > 0;
  const view = useRef({ w: fit.width, h: fit.height, fit: fit.fit, onZoom, onGestureStart });
  useLayoutEffect(() => {
    view.current = { w: fit.width, h: fit.height, fit: fit.fit, onZoom, onGestureStart };
  });

  // The width offered: the row's own width, followed as it changes. The observer's first report comes once the row
  // is laid out, before it is painted, when reading it costs nothing; a read as the map mounts forced a layout of
  // the whole page. Only without an observer is it read at once.
  useLayoutEffect(() => {
    const el = rowRef.current;
    if (!el) return;
    const take = (w: number) => {
      _lastOffered = w;
      setMaxWidth((old) => (old === w ? old : w));
    };
    if (typeof ResizeObserver === 'undefined') {
      take(el.clientWidth);
      return;
    }
    const ro = new ResizeObserver(() => take(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // The seats' labels, fitted together once they are all in: one layout for the whole deck, after the width read.
  useLayoutEffect(() => flushFitLabels());

  // The transform reaches the seat layer, the page-scroll rule and the fit button without a render.
  useLayoutEffect(() => {
    const apply = () => {
      const t = xf.value;
      const layer = layerRef.current;
      if (layer) layer.style.transform = `translate(${t.dx}px, ${t.dy}px) scale(${fit.fit * t.scale})`;
      const g = gestureRef.current;
      if (g) g.style.touchAction = t.scale > COACH_PAN_ABOVE ? 'none' : _PAGE_SCROLLS;
      const b = fitButtonRef.current;
      if (b) b.hidden = !(t.scale > COACH_FIT_SHOWN_ABOVE);
    };
    apply();
    xf.addListener(apply);
    return () => xf.removeListener(apply);
  }, [xf, fit.fit, shown]);

  // Pinch and pan.
  useLayoutEffect(() => {
    const el = gestureRef.current;
    if (!el) return;
    let start = _Xf.identity;
    let f0x = 0;
    let f0y = 0;
    let moved = false;
    const listener: PureGestureListener = {
      scaleStart(x, y) {
        start = xf.value;
        f0x = x;
        f0y = y;
        moved = true;
        view.current.onGestureStart();
      },
      scaleUpdate(x, y, scale) {
        const next = _pinchTo(start, f0x, f0y, x, y, scale, view.current.w, view.current.h);
        if (!next.equals(xf.value)) xf.value = next;
        if (next.scale > COACH_PINCH_LOGGED_ABOVE) view.current.onZoom();
      },
      scaleEnd() {},
      doubleTapDown() {},
      doubleTap() {},
      tap() {},
      longPressStart() {},
      longPressMove() {},
      longPressEnd() {},
    };
    const recognizer = new _PinchPanRecognizer(listener, () => xf.value.scale > COACH_PAN_ABOVE);
    const detach = attachPureGestureListeners(el, recognizer, { passThrough: true, wheel: false });
    const onDown = () => {
      if (recognizer.activePointers === 0) moved = false;
    };
    // A tap that ends a pan or pinch is not a tap on the seat under it.
    const onClick = (e: MouseEvent) => {
      if (!moved) return;
      e.stopPropagation();
      e.preventDefault();
    };
    // Two fingers are always a pinch of the canvas, never the page's.
    const onTouch = (e: TouchEvent) => {
      if (e.touches.length >= 2 && e.cancelable) e.preventDefault();
    };
    el.addEventListener('pointerdown', onDown, true);
    el.addEventListener('click', onClick, true);
    el.addEventListener('touchstart', onTouch, { passive: false });
    el.addEventListener('touchmove', onTouch, { passive: false });
    return () => {
      detach();
      recognizer.dispose();
      el.removeEventListener('pointerdown', onDown, true);
      el.removeEventListener('click', onClick, true);
      el.removeEventListener('touchstart', onTouch);
      el.removeEventListener('touchmove', onTouch);
    };
  }, [xf, shown]);

  const size: CanvasSize = useMemo(() => ({ width: fit.width, height: fit.height }), [fit.width, fit.height]);
  const input = useMemo<_DeckViewInput>(() => ({ deck, fit: fit.fit, xf }), [deck, fit.fit, xf]);

  const zoom = (factor: number) => {
    platform.haptics.selectionClick();
    const next = _zoomBy(xf.value, factor, view.current.w, view.current.h);
    if (!next.equals(xf.value)) xf.value = next;
    onZoom();
  };
  const buttonStyle = {
    background: argbToCss(withOpacity(c.card, 0.92)),
    borderColor: argbToCss(c.line),
    boxShadow: `0 2px 6px ${argbToCss(c.shadow)}`,
    color: argbToCss(c.inkStrong),
  };
  const button = (icon: IconName, label: string, onClick: () => void, ref?: Ref<HTMLButtonElement>) => (
    <button
      ref={ref}
      type="button"
      className="rv-cmap-zoom-btn"
      aria-label={label}
      style={buttonStyle}
      onClick={onClick}
    >
      <Icon name={icon} size={20} />
    </button>
  );

  return (
    <div ref={rowRef} className="rv-cmap-viewport-row">
      {shown && (
        <div
          className="rv-cmap-viewport"
          data-testid="coach-viewport"
          style={{ width: fit.width, height: fit.height + inset }}
        >
          {/* The plan sits below a band that holds the zoom buttons, so they never cover its front row. */}
          <div
            ref={gestureRef}
            className="rv-cmap-gesture"
            style={{ touchAction: _PAGE_SCROLLS, insetBlockStart: inset }}
          >
            <CanvasView painter={_paintDeckView} input={input} size={size} repaintOn={xf} testId="coach-canvas" />
            <div ref={layerRef} className="rv-cmap-layer" dir="ltr" style={{ width: W, height: H }}>
              {children}
            </div>
          </div>
          <div className="rv-cmap-zoom">
            {button('add', texts.zoomIn, () => zoom(COACH_ZOOM_IN))}
            {button('remove', texts.zoomOut, () => zoom(COACH_ZOOM_OUT))}
            {button(
              'fit_screen',
              texts.fit,
              () => {
                platform.haptics.selectionClick();
                xf.value = _Xf.identity;
              },
              fitButtonRef,
            )}
          </div>
        </div>
      )}
    </div>
  );
};
