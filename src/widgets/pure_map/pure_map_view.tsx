import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useListenable } from '../../core/change_notifier';
import type { LatLng } from '../../models/lat_lng';
import { platform } from '../../platform';
import { PURE_MAX_ZOOM, PURE_MIN_ZOOM, pureAnimationFrames, type PureMapController } from './pure_map_controller';
import { PureMapPalette, type PureArea, type PurePolyline } from './pure_map_painter';
import { _PureMapStage } from './pure_map_stage';
import { PURE_MARKER_SCALE_VAR, pureOverscanFor } from './pure_stage_layout';
import { PureGestureRecognizer, attachPureGestureListeners, type PureGestureListener } from './pure_map_gestures';
import { PureTileCache } from './pure_tile_cache';
import {
  MAX_VISIBLE_TILES,
  PureTileScan,
  PureViewport,
  pureAnchoredCamera,
  pureFromScreen,
  pureToScreen,
  pureVisibleTiles,
  ZERO_INSETS,
  type EdgeInsets,
  type Offset,
  type Size,
} from './slippy_math';

/** What a view without a width or height from its parent takes. */
export const PURE_UNBOUNDED_WIDTH = 400;
export const PURE_UNBOUNDED_HEIGHT = 700;
/** A long press picks the nearest draggable marker closer than this. */
export const PURE_DRAG_PICK_PX = 36;
export const PURE_DOUBLE_TAP_ZOOM_MS = 280;
export const PURE_ATTRIBUTION_TEXT = '© OpenStreetMap contributors';
export const PURE_MAP_DEFAULT_LABEL = 'Map';

/** One view placed on the map. */
export interface PureMarker {
  /** Its view key is "pure-marker-" followed by it; drag callbacks report it. */
  readonly id: string;
  readonly point: LatLng;
  readonly child: ReactNode;
  /** The box the child is laid out in, logical pixels. */
  readonly size: Size;
  /** The point of the box (fractions of its size) that stands on `point`; the centre when absent. */
  readonly anchor?: Offset;
  /** Degrees clockwise about the box centre. */
  readonly rotation?: number;
  /** Lower is drawn first. */
  readonly zIndex?: number;
  /** Whether a long press may drag it. */
  readonly draggable?: boolean;
  readonly semanticLabel?: string | null;
  /** Told when a tap lands on the marker's box; the map's own `onTap` is then not told. */
  readonly onTap?: () => void;
}

export interface PureMapViewProps {
  /** Owned by the screen; the view never disposes it. */
  controller: PureMapController;
  markers?: readonly PureMarker[];
  lines?: readonly PurePolyline[];
  areas?: readonly PureArea[];
  /** Parts of the view that other interface covers; the camera centres on the rest. */
  padding?: EdgeInsets;
  dark?: boolean;
  /** Told once per user gesture that moves or zooms the map. */
  onUserGesture?: () => void;
  onMarkerDrag?: (id: string, point: LatLng) => void;
  onMarkerDragEnd?: (id: string, point: LatLng) => void;
  /**
   * While a marker is dragged, what to draw in place of `lines`, `areas` and `markers` (each only when given):
   * a shape that follows the finger is repainted without a build of the screen for each pointer move.
   */
  dragLook?: (id: string, point: LatLng) => PureDragLook | null;
  /** Told the point under a single tap; single taps are not waited for when absent. */
  onTap?: (point: LatLng) => void;
  semanticsLabel?: string;
  testId?: string;
}

/** What a marker drag draws instead of the view's own lines, areas and markers. */
export interface PureDragLook {
  readonly lines?: readonly PurePolyline[];
  readonly areas?: readonly PureArea[];
  readonly markers?: readonly PureMarker[];
}

const _NO_MARKERS: readonly PureMarker[] = [];
const _NO_LINES: readonly PurePolyline[] = [];
const _NO_AREAS: readonly PureArea[] = [];

function _clampZoom(z: number): number {
  return z < PURE_MIN_ZOOM ? PURE_MIN_ZOOM : z > PURE_MAX_ZOOM ? PURE_MAX_ZOOM : z;
}

function _byZ(a: PureMarker, b: PureMarker): number {
  return (a.zIndex ?? 0) - (b.zIndex ?? 0);
}

/**
 * Asks the cache for the visible tiles only when the set of visible tiles changed: a pan within the same tiles
 * then costs one scan and no allocation. The cache's own notifications make the next request go through.
 */
export class _PureTileRequests {
  private readonly _scan = new PureTileScan();
  private _valid = false;
  private _z = -1;
  private _count = 0;
  private readonly _xs = new Int32Array(MAX_VISIBLE_TILES);
  private readonly _ys = new Int32Array(MAX_VISIBLE_TILES);

  invalidate(): void {
    this._valid = false;
  }

  request(controller: PureMapController, cache: PureTileCache): void {
    if (!controller.hasSize) return;
    const scan = this._scan;
    const n = scan.scan(controller.camera, controller.viewport);
    if (this._valid && this._same(n)) return;
    this._z = scan.z;
    this._count = n;
    for (let i = 0; i < n; i++) {
      this._xs[i] = scan.xs[i];
      this._ys[i] = scan.ys[i];
    }
    this._valid = true;
    cache.requestAll(pureVisibleTiles(controller.camera, controller.viewport));
  }

  private _same(n: number): boolean {
    const scan = this._scan;
    if (scan.z !== this._z || n !== this._count) return false;
    for (let i = 0; i < n; i++) if (scan.xs[i] !== this._xs[i] || scan.ys[i] !== this._ys[i]) return false;
    return true;
  }
}

export interface _PureMarkerDrag {
  readonly id: string;
  readonly point: LatLng;
}

/** What the gesture callbacks read of the latest build. */
export interface _PureMapLatest {
  controller: PureMapController;
  viewport: PureViewport;
  reduceMotion: boolean;
  markers: readonly PureMarker[];
  onUserGesture?: () => void;
  onMarkerDrag?: (id: string, point: LatLng) => void;
  onMarkerDragEnd?: (id: string, point: LatLng) => void;
  onTap?: (point: LatLng) => void;
}

/** Pan, pinch, double tap, tap and marker drag on the map, from the recogniser's callbacks. */
export class _PureMapGestures implements PureGestureListener {
  latest!: _PureMapLatest;
  private _reported = false;
  private _startZoom = 0;
  private _startX = 0;
  private _startY = 0;
  private _lastX = 0;
  private _lastY = 0;
  private _anchor: LatLng = { lat: 0, lng: 0 };
  private _doubleTapX = 0;
  private _doubleTapY = 0;
  private _drag: _PureMarkerDrag | null = null;
  /** Reused for every screen point handed to the map maths. */
  private readonly _at = { x: 0, y: 0 };

  /** `stage`, when given, hears when a pan or pinch holds the map and finds the tapped marker. */
  constructor(
    private readonly _setDrag: (d: _PureMarkerDrag | null) => void,
    private readonly _stage: _PureMapStage | null = null,
  ) {}

  private _point(x: number, y: number): Offset {
    this._at.x = x;
    this._at.y = y;
    return this._at;
  }

  private _report(): void {
    if (this._reported) return;
    this._reported = true;
    this.latest.onUserGesture?.();
  }

  scaleStart(x: number, y: number): void {
    const { controller, viewport } = this.latest;
    this._reported = false;
    this._startZoom = controller.zoom;
    this._startX = this._lastX = x;
    this._startY = this._lastY = y;
    this._anchor = pureFromScreen(this._point(x, y), controller.camera, viewport);
    this._stage?.setGesture(true);
  }

  scaleUpdate(x: number, y: number, scale: number): void {
    const { controller, viewport } = this.latest;
    const dx = x - this._lastX;
    const dy = y - this._lastY;
    const moved = (x !== this._startX || y !== this._startY) && dx * dx + dy * dy > 0.25;
    if (scale !== 1 || moved) this._report();
    this._lastX = x;
    this._lastY = y;
    const zoom = _clampZoom(this._startZoom + Math.log2(scale > 0 ? scale : 1));
    const cam = pureAnchoredCamera(this._anchor, this._point(x, y), viewport, zoom);
    controller.jumpTo(cam.center, cam.zoom);
  }

  scaleEnd(): void {
    this._stage?.setGesture(false);
  }

  doubleTapDown(x: number, y: number): void {
    this._doubleTapX = x;
    this._doubleTapY = y;
  }

  doubleTap(): void {
    const { controller, viewport, reduceMotion } = this.latest;
    this._report();
    this._reported = false;
    const at = this._point(this._doubleTapX, this._doubleTapY);
    const point = pureFromScreen(at, controller.camera, viewport);
    const cam = pureAnchoredCamera(point, at, viewport, _clampZoom(controller.zoom + 1));
    if (reduceMotion) controller.jumpTo(cam.center, cam.zoom);
    else void controller.animateTo(cam.center, cam.zoom, false, { duration: PURE_DOUBLE_TAP_ZOOM_MS });
  }

  tap(x: number, y: number): void {
    const { controller, viewport, onTap } = this.latest;
    const tapped = this._stage?.tappedMarker(x, y);
    if (tapped?.onTap) {
      tapped.onTap();
      return;
    }
    onTap?.(pureFromScreen(this._point(x, y), controller.camera, viewport));
  }

  longPressStart(x: number, y: number): void {
    const { controller, viewport, markers } = this.latest;
    let best: PureMarker | null = null;
    let bestD = PURE_DRAG_PICK_PX;
    for (const m of markers) {
      if (!m.draggable) continue;
      const s = pureToScreen(m.point, controller.camera, viewport);
      const d = Math.hypot(s.x - x, s.y - y);
      // Strictly nearer, so on equal distances the earlier marker keeps it.
      if (d < bestD) {
        best = m;
        bestD = d;
      }
    }
    if (!best) return;
    this._drag = { id: best.id, point: pureFromScreen(this._point(x, y), controller.camera, viewport) };
    this._setDrag(this._drag);
  }

  longPressMove(x: number, y: number): void {
    const drag = this._drag;
    if (!drag) return;
    const { controller, viewport, onMarkerDrag } = this.latest;
    this._drag = { id: drag.id, point: pureFromScreen(this._point(x, y), controller.camera, viewport) };
    this._setDrag(this._drag);
    onMarkerDrag?.(this._drag.id, this._drag.point);
  }

  longPressEnd(): void {
    const drag = this._drag;
    this._drag = null;
    this._setDrag(null);
    if (drag) this.latest.onMarkerDragEnd?.(drag.id, drag.point);
  }
}

/**
 * The app's own slippy map: tiles, areas and lines on one canvas, marker views above it, the attribution on
 * top, and its own gestures for every kind of pointer.
 */
export function PureMapView({
  controller,
  markers = _NO_MARKERS,
  lines = _NO_LINES,
  areas = _NO_AREAS,
  padding = ZERO_INSETS,
  dark = false,
  onUserGesture,
  onMarkerDrag,
  onMarkerDragEnd,
  dragLook,
  onTap,
  semanticsLabel,
  testId,
}: PureMapViewProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const cache = PureTileCache.instance;
  const reduceMotion = useListenable(platform.reduceMotion, (m) => m.reduceMotion);

  const [size, setSize] = useState<Size | null>(null);
  const [unbounded, setUnbounded] = useState({ width: false, height: false });
  const [drag, setDrag] = useState<_PureMarkerDrag | null>(null);
  const [requests] = useState(() => new _PureTileRequests());
  // Camera changes reach the canvas and the markers through the stage, never through a build of this view.
  const [stage] = useState(() => new _PureMapStage(controller));
  stage.setController(controller);
  const [gestures] = useState(() => new _PureMapGestures(setDrag, stage));
  const [recognizer] = useState(() => new PureGestureRecognizer(gestures));

  // Layout: the room the parent gives, or 400 × 700 for a side it leaves open.
  useLayoutEffect(() => {
    const el = rootRef.current!;
    const take = (w: number, h: number) =>
      setSize((old) => (old && old.width === w && old.height === h ? old : { width: w, height: h }));
    let decided = false;
    const decide = () => {
      // A view mounted hidden (display: none) has no size yet, which is not the same as an open side.
      if (typeof el.checkVisibility === 'function' && !el.checkVisibility()) return;
      decided = true;
      const r = el.getBoundingClientRect();
      const openW = !(r.width > 0);
      const openH = !(r.height > 0);
      setUnbounded((u) => (u.width === openW && u.height === openH ? u : { width: openW, height: openH }));
      take(openW ? PURE_UNBOUNDED_WIDTH : r.width, openH ? PURE_UNBOUNDED_HEIGHT : r.height);
    };
    decide();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      if (!decided) return decide();
      const box = entries[entries.length - 1].contentRect;
      if (box.width > 0 && box.height > 0) take(box.width, box.height);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const width = size?.width ?? 0;
  const height = size?.height ?? 0;
  // The canvas reaches as far past the view as the stage draws it.
  const overscan = pureOverscanFor({ width, height });
  const { left: pl, top: pt, right: pr, bottom: pb } = padding;
  const viewport = useMemo(
    () => new PureViewport({ width, height }, { left: pl, top: pt, right: pr, bottom: pb }),
    [width, height, pl, pt, pr, pb],
  );

  // After the frame in which the size or padding changed, hand them to the controller.
  useEffect(() => {
    if (!size) return;
    const s = controller.size;
    const p = controller.padding;
    if (s.width === width && s.height === height && p.left === pl && p.top === pt && p.right === pr && p.bottom === pb)
      return;
    controller.updateViewport({ width, height }, { left: pl, top: pt, right: pr, bottom: pb });
    requests.request(controller, cache);
  }, [controller, cache, requests, size, width, height, pl, pt, pr, pb]);

  useEffect(() => {
    controller.attach(pureAnimationFrames);
    requests.invalidate();
    const onCamera = () => {
      requests.request(controller, cache);
      stage.schedule();
    };
    controller.addListener(onCamera);
    onCamera();
    return () => {
      controller.removeListener(onCamera);
      controller.detach();
    };
  }, [controller, cache, requests, stage]);

  useEffect(() => {
    stage.attach();
    return () => stage.detach();
  }, [stage]);

  useEffect(() => {
    const onTiles = () => {
      requests.invalidate();
      stage.redraw();
    };
    cache.addListener(onTiles);
    return () => cache.removeListener(onTiles);
  }, [cache, requests, stage]);
  // Tiles that failed are asked for again when due, while the map is shown.
  useEffect(
    () =>
      cache.watchRetries(() => (controller.hasSize ? pureVisibleTiles(controller.camera, controller.viewport) : null)),
    [cache, controller],
  );

  // Pointer Events on the whole view; the wheel listener must not be passive to keep the page from scrolling.
  useEffect(() => {
    const detach = attachPureGestureListeners(rootRef.current!, recognizer);
    return () => {
      detach();
      recognizer.dispose();
    };
  }, [recognizer]);

  // Each drag move builds this view (never its parent); the screen's drag look follows the finger.
  const look = drag && dragLook ? dragLook(drag.id, drag.point) : null;
  const shownLines = look?.lines ?? lines;
  const shownAreas = look?.areas ?? areas;
  const shownMarkers = look?.markers ?? markers;

  // The gesture callbacks read the build they act on.
  useLayoutEffect(() => {
    gestures.latest = {
      controller,
      viewport,
      reduceMotion,
      markers,
      onUserGesture,
      onMarkerDrag,
      onMarkerDragEnd,
      onTap,
    };
    recognizer.tapEnabled = onTap !== undefined || markers.some((m) => m.onTap !== undefined);
    recognizer.longPressEnabled = markers.some((m) => m.draggable);
    stage.setViewport(viewport);
    stage.setLook({
      cache,
      palette: dark ? PureMapPalette.dark : PureMapPalette.light,
      dark,
      lines: shownLines,
      areas: shownAreas,
    });
  });

  return (
    <div
      ref={rootRef}
      data-testid={testId}
      role="group"
      aria-label={semanticsLabel ?? PURE_MAP_DEFAULT_LABEL}
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: unbounded.width ? PURE_UNBOUNDED_WIDTH : '100%',
        height: unbounded.height ? PURE_UNBOUNDED_HEIGHT : '100%',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      {size && (
        <canvas
          ref={stage.canvasRef}
          data-testid="pure-map-canvas"
          aria-hidden="true"
          style={{
            display: 'block',
            position: 'absolute',
            left: -overscan,
            top: -overscan,
            width: width + 2 * overscan,
            height: height + 2 * overscan,
            // Transforms are in the view's terms: about the view's top-left corner.
            transformOrigin: `${overscan}px ${overscan}px`,
            willChange: 'transform',
            contain: 'strict',
          }}
        />
      )}
      {size && <_PureMarkerLayer stage={stage} markers={shownMarkers} drag={drag} viewport={viewport} />}
      <div
        data-testid="pure-map-attribution"
        style={{
          position: 'absolute',
          insetInlineStart: 8,
          bottom: Math.max(4, pb + 4),
          padding: '2px 6px',
          borderRadius: 6,
          background: dark ? 'rgb(0 0 0 / 0.72)' : 'rgb(255 255 255 / 0.72)',
          color: dark ? 'rgb(255 255 255 / 0.7)' : 'rgb(0 0 0 / 0.87)',
          fontSize: 9.5,
          fontWeight: 500,
          lineHeight: 1.25,
          whiteSpace: 'nowrap',
          pointerEvents: 'none',
        }}
      >
        <span dir="ltr">{PURE_ATTRIBUTION_TEXT}</span>
      </div>
    </div>
  );
}

interface _PureMarkerLayerProps {
  stage: _PureMapStage;
  markers: readonly PureMarker[];
  drag: _PureMarkerDrag | null;
  viewport: PureViewport;
}

/**
 * The marker views, placed once against the stage's base camera; the layer's own transform follows the camera.
 * Builds again only when the markers, the drag or the viewport change, or when the stage finds other markers near
 * the view.
 */
const _PureMarkerLayer = memo(function PureMarkerLayer({ stage, markers, drag, viewport }: _PureMarkerLayerProps) {
  useListenable(stage);
  const sorted = useMemo(() => (markers.length > 1 ? [...markers].sort(_byZ) : markers), [markers]);
  const built = stage.buildable(sorted, drag?.id ?? null, drag?.point ?? null, viewport);
  useLayoutEffect(() => stage.placeMarkers(built, viewport));
  return (
    <div
      ref={stage.layerRef}
      data-testid="pure-map-markers"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: viewport.size.width,
        height: viewport.size.height,
        transformOrigin: '0 0',
        willChange: 'transform',
        pointerEvents: 'none',
      }}
    >
      {built.map((m) => (
        <_PureMarkerBox key={m.id} stage={stage} marker={m} />
      ))}
    </div>
  );
});

/** One marker's box; where it stands is written by the stage. */
const _PureMarkerBox = memo(function PureMarkerBox({ stage, marker: m }: { stage: _PureMapStage; marker: PureMarker }) {
  const rotation = m.rotation ?? 0;
  const label = m.semanticLabel ? m.semanticLabel : undefined;
  return (
    <div
      ref={stage.boxRef(m.id)}
      data-testid={`pure-marker-${m.id}`}
      role={label ? 'img' : undefined}
      aria-label={label}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: m.size.width,
        height: m.size.height,
        pointerEvents: 'none',
        scale: `var(${PURE_MARKER_SCALE_VAR}, 1)`,
      }}
    >
      {rotation !== 0 ? (
        <div style={{ width: '100%', height: '100%', transform: `rotate(${rotation}deg)` }}>{m.child}</div>
      ) : (
        m.child
      )}
    </div>
  );
});
