import { ChangeNotifier } from '../../core/change_notifier';
import type { LatLng } from '../../models/lat_lng';
import { canvasPixelRatio, watchCanvasPixelRatio } from '../canvas_view';
import { pureAnimationFrames, type PureFrameSource, type PureMapController } from './pure_map_controller';
import { _PureMapPainter, PureMapPalette, type PureMapPaintInput } from './pure_map_painter';
import type { PureTileCache } from './pure_tile_cache';
import {
  PureCamera,
  PureViewport,
  pureProjectX,
  pureProjectY,
  pureTileZoom,
  pureUnproject,
  pureWorldSize,
  ZERO_SIZE,
  type Size,
} from './slippy_math';
import {
  _CENTRE,
  PURE_DRAG_SCALE,
  PURE_DRAWN_MAX_TILES,
  PURE_MARKER_CULL_PX,
  PURE_MARKER_MOVE_CULL_PX,
  PURE_MARKER_SCALE_VAR,
  PURE_OVERSCAN_PX,
  pureMarkerAt,
  pureOverscanFor,
  type PureStageLook,
  type PureStageMarker,
} from './pure_stage_layout';

/** The smallest a tile is drawn (a tile zoom serves a quarter zoom level below it). */
const _MIN_TILE_PX = 215;

type _Input = { -readonly [K in keyof PureMapPaintInput]: PureMapPaintInput[K] };

/**
 * What one own-map view shows, kept out of React: the tile canvas and the marker layer, each moved by one CSS
 * transform per frame while the camera moves. The canvas is drawn again only when the move settles, when tiles
 * arrive, when its look changes, or when the move would show past what is drawn (a pan then keeps the drawn pixels,
 * shifted by whole device pixels, and draws only the strip it uncovers). Markers are placed once against a base
 * camera; their layer's transform follows the camera, and they are placed again when the move settles.
 * Notifies when the set of markers to build changes.
 */
export class _PureMapStage extends ChangeNotifier {
  private _canvas: HTMLCanvasElement | null = null;
  private _ctx: CanvasRenderingContext2D | null = null;
  private _layer: HTMLElement | null = null;
  private _look: PureStageLook | null = null;
  private _viewport = new PureViewport(ZERO_SIZE);
  /** The drawn area: the view grown by the overscan on every side. */
  private _drawnViewport = new PureViewport(ZERO_SIZE);
  private _drawnSize: Size = ZERO_SIZE;
  private _overscan = PURE_OVERSCAN_PX;
  private readonly _input: _Input;
  /** The camera the canvas was drawn for; null when it must be drawn whole. */
  private _drawn: PureCamera | null = null;
  private _canvasTransform = '';
  /** The camera the marker boxes are placed against. */
  private _markerBase: PureCamera | null = null;
  private _layerTransform = '';
  private _layerScale = 1;
  private _cullCamera: PureCamera | null = null;
  /** The margin past the view of the last cull. */
  private _cullMargin = PURE_MARKER_CULL_PX;
  /** A build asked for by a move, run after the frame that found it; its timer. */
  private _buildLater: ReturnType<typeof setTimeout> | null = null;
  private _gesture = false;
  private _handle: number | null = null;
  private _stopDpr: (() => void) | null = null;
  private _attached = false;

  /** The markers built by the last build of the layer, bottom first, with the points they stand on. */
  private _built: PureStageMarker[] = [];
  private _builtPoints: LatLng[] = [];
  private readonly _builtIds = new Set<string>();
  /** Markers built during the current move stay built until it settles, so a pan back does not build them again. */
  private readonly _sticky = new Set<string>();
  private _markers: readonly PureStageMarker[] = [];
  private _dragId: string | null = null;
  private _dragPoint: LatLng | null = null;
  private readonly _boxes = new Map<string, HTMLElement>();
  /** What each box was placed for, against `_placedBase`: a box whose marker and base are unchanged stays put. */
  private readonly _placed = new Map<string, { marker: PureStageMarker; point: LatLng; box: HTMLElement }>();
  private _placedBase: PureCamera | null = null;

  // Scratch results of `_relate`: screen = s × base screen + (tx, ty).
  private _s = 1;
  private _tx = 0;
  private _ty = 0;

  constructor(
    private _controller: PureMapController,
    private readonly _frames: PureFrameSource = pureAnimationFrames,
  ) {
    super();
    this._input = {
      camera: _controller.camera,
      viewport: this._drawnViewport,
      cache: null as unknown as PureTileCache,
      palette: PureMapPalette.light,
      dark: false,
      lines: [],
      areas: [],
      maxTiles: PURE_DRAWN_MAX_TILES,
      pixelRatio: 1,
    };
  }

  /** Stable ref callbacks for the view's elements. */
  readonly canvasRef = (el: HTMLCanvasElement | null): void => this.setCanvas(el);
  readonly layerRef = (el: HTMLElement | null): void => this.setMarkerLayer(el);
  private readonly _boxRefs = new Map<string, (el: HTMLElement | null) => void>();

  /** The ref callback of a marker's box, the same one for every build. */
  boxRef(id: string): (el: HTMLElement | null) => void {
    let ref = this._boxRefs.get(id);
    if (!ref) {
      ref = (el) => {
        if (el) this._boxes.set(id, el);
        else {
          this._boxes.delete(id);
          this._boxRefs.delete(id);
        }
      };
      this._boxRefs.set(id, ref);
    }
    return ref;
  }

  /** While the view is shown: follows device pixel ratio changes. */
  attach(): void {
    if (this.isDisposed) return;
    this._attached = true;
    this._stopDpr ??= watchCanvasPixelRatio(() => this.redraw());
    this.schedule();
  }

  /** When the view goes: no more frames. The stage can be attached again (a remount keeps it). */
  detach(): void {
    this._attached = false;
    if (this._handle !== null) this._frames.cancelFrame(this._handle);
    this._handle = null;
    this._stopDpr?.();
    this._stopDpr = null;
  }

  get controller(): PureMapController {
    return this._controller;
  }

  /** Camera changes while a gesture holds the map are moves; the map is drawn whole again when it lets go. */
  get moving(): boolean {
    return this._gesture || this._controller.isAnimating;
  }

  /** Safe during a build: a new controller is followed from its own camera in the next frame. */
  setController(controller: PureMapController): void {
    if (controller === this._controller) return;
    this._controller = controller;
    this._drawn = null;
    this._markerBase = null;
    this._placedBase = null;
    this._sticky.clear();
  }

  setCanvas(el: HTMLCanvasElement | null): void {
    if (el === this._canvas) return;
    this._canvas = el;
    this._ctx = null;
    this._canvasTransform = '';
    this._drawn = null;
    if (el) this.schedule();
  }

  setMarkerLayer(el: HTMLElement | null): void {
    this._layer = el;
    this._layerTransform = '';
    this._layerScale = 1;
    if (el) this._moveLayer(this._controller.camera);
  }

  /** The view's box and its covered insets; a change draws the canvas whole and places the markers again. */
  setViewport(viewport: PureViewport): void {
    if (this._takeViewport(viewport)) this.schedule();
  }

  /** Safe during a build: remembers the viewport, and tells nobody. */
  private _takeViewport(viewport: PureViewport): boolean {
    if (viewport === this._viewport) return false;
    this._viewport = viewport;
    const { width, height } = viewport.size;
    const v = viewport.visible;
    const m = pureOverscanFor(viewport.size);
    this._overscan = m;
    this._drawnSize = { width: width + 2 * m, height: height + 2 * m };
    // Every tile the drawn area can show, however large the view.
    this._input.maxTiles = Math.max(
      PURE_DRAWN_MAX_TILES,
      Math.ceil(this._drawnSize.width / _MIN_TILE_PX + 1) * Math.ceil(this._drawnSize.height / _MIN_TILE_PX + 1),
    );
    this._drawnViewport = new PureViewport(this._drawnSize, {
      left: v.left + m,
      top: v.top + m,
      right: width - v.right + m,
      bottom: height - v.bottom + m,
    });
    this._drawn = null;
    this._markerBase = null;
    this._placedBase = null;
    this._sticky.clear();
    return true;
  }

  setLook(look: PureStageLook): void {
    const old = this._look;
    this._look = look;
    if (
      old &&
      old.cache === look.cache &&
      old.palette === look.palette &&
      old.dark === look.dark &&
      old.lines === look.lines &&
      old.areas === look.areas
    )
      return;
    this.redraw();
  }

  /** The camera moved: follow it in the next frame. */
  schedule(): void {
    if (this._handle === null && this._attached) this._handle = this._frames.requestFrame(this._frame);
  }

  /** Tiles arrived, or the look changed: draw the canvas whole in the next frame. */
  redraw(): void {
    this._drawn = null;
    this.schedule();
  }

  /** A pan or pinch took or let go of the map. */
  setGesture(active: boolean): void {
    if (active === this._gesture) return;
    this._gesture = active;
    if (!active) this.schedule();
  }

  // ---- markers ----

  /** The markers to build from `sorted` (bottom first): those near the view, and those built earlier in a move. */
  buildable<M extends PureStageMarker>(
    sorted: readonly M[],
    dragId: string | null,
    dragPoint: LatLng | null,
    viewport: PureViewport,
  ): M[] {
    this._takeViewport(viewport);
    this._markers = sorted;
    this._dragId = dragId;
    this._dragPoint = dragPoint;
    const cam = this._controller.camera;
    const moving = this.moving;
    const margin = moving ? PURE_MARKER_MOVE_CULL_PX : PURE_MARKER_CULL_PX;
    const out: M[] = [];
    for (const m of sorted) {
      const p = this._pointOf(m);
      if (this._nearView(p, cam, margin) || (moving && this._sticky.has(m.id))) {
        out.push(m);
        if (moving) this._sticky.add(m.id);
      }
    }
    this._cullCamera = cam;
    this._cullMargin = margin;
    return out;
  }

  /** Places the boxes of the built markers against the base camera; after every build of the layer. */
  placeMarkers(built: readonly PureStageMarker[], viewport: PureViewport): void {
    if (this._takeViewport(viewport)) this.schedule();
    this._built = built as PureStageMarker[];
    this._builtIds.clear();
    this._builtPoints.length = 0;
    for (const m of built) {
      this._builtIds.add(m.id);
      this._builtPoints.push(this._pointOf(m));
    }
    this._markerBase ??= this._controller.camera;
    this._placeAll();
    this._moveLayer(this._controller.camera);
  }

  /** The built marker whose box lies under a view point now, topmost first; null when none takes taps there. */
  tappedMarker(x: number, y: number): PureStageMarker | null {
    return pureMarkerAt(this._built, this._builtPoints, this._controller.camera, this._viewport, x, y);
  }

  override dispose(): void {
    this.detach();
    this._cancelBuildLater();
    this._boxes.clear();
    this._placed.clear();
    super.dispose();
  }

  // ---- frames ----

  private readonly _frame = () => {
    this._handle = null;
    if (this.isDisposed) return;
    const cam = this._controller.camera;
    const moving = this.moving;
    this._drawCanvas(cam, moving);
    if (this._markerBase === null || (!moving && !this._markerBase.equals(cam))) this._rebaseMarkers(cam);
    else this._moveLayer(cam);
    if (moving) this._recullIfFar(cam);
  };

  private _pointOf(m: PureStageMarker): LatLng {
    return this._dragId !== null && m.id === this._dragId && this._dragPoint ? this._dragPoint : m.point;
  }

  /** Sets `_s`, `_tx`, `_ty` so that a point drawn at x for `base` stands at s × x + tx for `cam`. */
  private _relate(base: PureCamera, cam: PureCamera): void {
    const s = 2 ** (cam.zoom - base.zoom);
    const w = pureWorldSize(base.zoom);
    const dx = pureProjectX(cam.center.lng, w) - pureProjectX(base.center.lng, w);
    const dy = pureProjectY(cam.center.lat, w) - pureProjectY(base.center.lat, w);
    const f = this._viewport.focus;
    this._s = s;
    this._tx = f.x * (1 - s) - s * dx;
    this._ty = f.y * (1 - s) - s * dy;
  }

  private _transformText(): string {
    const t = `translate(${this._tx}px, ${this._ty}px)`;
    return this._s === 1 ? t : `${t} scale(${this._s})`;
  }

  private _drawCanvas(cam: PureCamera, moving: boolean): void {
    const canvas = this._canvas;
    const look = this._look;
    const { width, height } = this._viewport.size;
    if (!canvas || !look || !(width > 0 && height > 0)) return;
    const drawn = this._drawn;
    if (drawn === null || (!moving && !drawn.equals(cam)) || pureTileZoom(cam.zoom) !== pureTileZoom(drawn.zoom)) {
      this._paintAll(canvas, look, cam);
      return;
    }
    if (drawn === cam) return;
    this._relate(drawn, cam);
    const m = this._overscan;
    const s = this._s;
    const covered =
      this._tx - s * m <= 0 &&
      this._tx + s * (width + m) >= width &&
      this._ty - s * m <= 0 &&
      this._ty + s * (height + m) >= height;
    if (covered) this._setCanvasTransform(canvas, this._transformText());
    else if (s === 1) this._shift(canvas, look, drawn, cam);
    else this._paintAll(canvas, look, cam);
  }

  private _setCanvasTransform(canvas: HTMLCanvasElement, text: string): void {
    if (text === this._canvasTransform) return;
    this._canvasTransform = text;
    canvas.style.transform = text;
  }

  private _context(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
    this._ctx ??= canvas.getContext('2d');
    return this._ctx;
  }

  private _paintAll(canvas: HTMLCanvasElement, look: PureStageLook, cam: PureCamera): void {
    const dpr = canvasPixelRatio();
    const { width, height } = this._drawnSize;
    const bw = Math.max(1, Math.round(width * dpr));
    const bh = Math.max(1, Math.round(height * dpr));
    // Setting a dimension reallocates the pixels, so only a real change does.
    if (canvas.width !== bw) canvas.width = bw;
    if (canvas.height !== bh) canvas.height = bh;
    this._drawn = cam;
    this._setCanvasTransform(canvas, '');
    const ctx = this._context(canvas);
    if (!ctx) return;
    ctx.setTransform(bw / width, 0, 0, bh / height, 0, 0);
    ctx.clearRect(0, 0, width, height);
    _PureMapPainter(ctx, this._drawnSize, this._inputFor(look, cam, bw / width));
  }

  /**
   * A pan past the overscan: moves the drawn pixels by whole device pixels (so they stay sharp and match a fresh
   * drawing), draws the strips that uncovered, and leaves the rest of the way to the transform.
   */
  private _shift(canvas: HTMLCanvasElement, look: PureStageLook, drawn: PureCamera, cam: PureCamera): void {
    const ctx = this._context(canvas);
    const { width, height } = this._drawnSize;
    const sx = canvas.width / width;
    const sy = canvas.height / height;
    const kx = Math.round(this._tx * sx);
    const ky = Math.round(this._ty * sy);
    if (!ctx || Math.abs(kx) >= canvas.width || Math.abs(ky) >= canvas.height) {
      this._paintAll(canvas, look, cam);
      return;
    }
    const w = pureWorldSize(drawn.zoom);
    const base = new PureCamera(
      pureUnproject(
        { x: pureProjectX(drawn.center.lng, w) - kx / sx, y: pureProjectY(drawn.center.lat, w) - ky / sy },
        drawn.zoom,
      ),
      drawn.zoom,
    );
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalCompositeOperation = 'copy';
    ctx.drawImage(ctx.canvas, kx, ky);
    ctx.globalCompositeOperation = 'source-over';
    ctx.setTransform(sx, 0, 0, sy, 0, 0);
    ctx.save();
    ctx.beginPath();
    if (kx > 0) ctx.rect(0, 0, kx / sx, height);
    else if (kx < 0) ctx.rect(width + kx / sx, 0, -kx / sx, height);
    if (ky > 0) ctx.rect(0, 0, width, ky / sy);
    else if (ky < 0) ctx.rect(0, height + ky / sy, width, -ky / sy);
    ctx.clip();
    ctx.clearRect(0, 0, width, height);
    _PureMapPainter(ctx, this._drawnSize, this._inputFor(look, base, sx));
    ctx.restore();
    this._drawn = base;
    this._relate(base, cam);
    this._setCanvasTransform(canvas, this._transformText());
  }

  private _inputFor(look: PureStageLook, cam: PureCamera, pixelRatio: number): PureMapPaintInput {
    const input = this._input;
    input.camera = cam;
    input.viewport = this._drawnViewport;
    input.cache = look.cache;
    input.palette = look.palette;
    input.dark = look.dark;
    input.lines = look.lines;
    input.areas = look.areas;
    input.pixelRatio = pixelRatio;
    return input;
  }

  private _moveLayer(cam: PureCamera): void {
    const layer = this._layer;
    const base = this._markerBase;
    if (!layer || !base) return;
    let text = '';
    this._s = 1;
    if (base !== cam && !base.equals(cam)) {
      this._relate(base, cam);
      text = this._transformText();
    }
    if (text !== this._layerTransform) {
      this._layerTransform = text;
      layer.style.transform = text;
    }
    if (this._s !== this._layerScale) {
      this._layerScale = this._s;
      layer.style.setProperty(PURE_MARKER_SCALE_VAR, String(1 / this._s));
    }
  }

  /** The move settled (or the view changed): markers stand against the camera again, culled as at rest. */
  private _rebaseMarkers(cam: PureCamera): void {
    this._cancelBuildLater();
    this._markerBase = cam;
    this._sticky.clear();
    this._placeAll();
    this._moveLayer(cam);
    if (this._builtChanged(cam, false)) this.notifyListeners();
    else this._cullCamera = cam;
  }

  /**
   * During a move: once the camera went half the last cull's margin, asks for a build if markers came near, after
   * this frame, so that building them never holds the frame that moves the map.
   */
  private _recullIfFar(cam: PureCamera): void {
    const last = this._cullCamera;
    if (last === null || last === cam || this._buildLater !== null) return;
    this._relate(last, cam);
    const { width, height } = this._viewport.size;
    const far =
      Math.abs(this._s - 1) * (Math.max(width, height) + this._cullMargin) +
      Math.max(Math.abs(this._tx), Math.abs(this._ty));
    if (far < this._cullMargin / 2) return;
    this._cullCamera = cam;
    if (!this._builtChanged(cam, true)) return;
    this._buildLater = setTimeout(() => {
      this._buildLater = null;
      if (!this.isDisposed) this.notifyListeners();
    }, 0);
  }

  private _cancelBuildLater(): void {
    if (this._buildLater !== null) clearTimeout(this._buildLater);
    this._buildLater = null;
  }

  /** Whether culling at `cam` builds other markers than are built; during a move only new ones count. */
  private _builtChanged(cam: PureCamera, onlyNew: boolean): boolean {
    let near = 0;
    for (const m of this._markers) {
      const inView = this._nearView(this._pointOf(m), cam, PURE_MARKER_CULL_PX);
      if (inView && !this._builtIds.has(m.id)) return true;
      if (inView) near++;
    }
    return !onlyNew && near !== this._builtIds.size;
  }

  private _nearView(p: LatLng, cam: PureCamera, c: number): boolean {
    const { width, height } = this._viewport.size;
    const f = this._viewport.focus;
    const w = pureWorldSize(cam.zoom);
    const x = f.x + pureProjectX(p.lng, w) - pureProjectX(cam.center.lng, w);
    const y = f.y + pureProjectY(p.lat, w) - pureProjectY(cam.center.lat, w);
    return x >= -c && x <= width + c && y >= -c && y <= height + c;
  }

  /**
   * Writes the place of every built box against the base camera: its top-left corner, and its anchor as the origin.
   * A box already placed for the same marker, point and base is left alone, so a build during a move writes only
   * the boxes it added.
   */
  private _placeAll(): void {
    const base = this._markerBase;
    if (!base) return;
    if (this._placedBase !== base) {
      this._placed.clear();
      this._placedBase = base;
    }
    const f = this._viewport.focus;
    const w = pureWorldSize(base.zoom);
    const cx = pureProjectX(base.center.lng, w);
    const cy = pureProjectY(base.center.lat, w);
    for (let i = 0; i < this._built.length; i++) {
      const m = this._built[i];
      const el = this._boxes.get(m.id);
      if (!el) continue;
      const p = this._builtPoints[i];
      const dragged = this._dragId !== null && m.id === this._dragId;
      const was = this._placed.get(m.id);
      if (!dragged && was && was.marker === m && was.point === p && was.box === el) continue;
      this._placed.set(m.id, { marker: m, point: p, box: el });
      const a = m.anchor ?? _CENTRE;
      const x = f.x + pureProjectX(p.lng, w) - cx;
      const y = f.y + pureProjectY(p.lat, w) - cy;
      const left = x - m.size.width * a.x;
      const top = y - m.size.height * a.y;
      // The origin is the anchor in the layer's terms, so the counter-scale of a zoom keeps the anchor in place.
      el.style.transform = dragged
        ? `scale(${PURE_DRAG_SCALE}) translate(${left}px, ${top}px)`
        : `translate(${left}px, ${top}px)`;
      el.style.transformOrigin = `${x}px ${y}px`;
    }
  }
}
