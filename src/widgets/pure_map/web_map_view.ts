/*
 * Runs an interactive tile map inside a host element: options become markers, shapes and tile
 * caches, gestures become camera changes, and camera, tile or icon changes become canvas paints.
 * Nearly everything ends in _schedulePaint, which keeps at most one frame pending; _onFrame paints
 * and then decides whether the camera has come to rest. That decision rests on three shared
 * fields: _moving, _gesture and _animations. Tiles are requested apart from painting, when the
 * camera, the size or the set of caches changes, and neither happens before the view has a size.
 * After dispose, late callbacks find _disposed set and do nothing.
 */
import { RepeatingPoll } from '../../core/repeating_poll';
import { PureGestureRecognizer, attachPureGestureListeners, type PureGestureListener } from './pure_map_gestures';
import { PURE_FIT_MAX_ZOOM, PURE_MAX_ZOOM, PURE_MIN_ZOOM, PureMapController } from './pure_map_controller';
import { _PureMapPainter, PureMapPalette } from './pure_map_painter';
import { PURE_TILE_RETRY_INTERVAL_MS, PureTileCache } from './pure_tile_cache';
import {
  MAX_VISIBLE_TILES,
  PureTileScan,
  pureAnchoredCamera,
  pureFromScreen,
  pureProjectX,
  pureProjectY,
  pureVisibleTiles,
  pureWorldSize,
  ZERO_INSETS,
  type EdgeInsets,
  type Offset,
  type Size,
} from './slippy_math';
import {
  cameraPosition,
  GmLatLng,
  GmLatLngBounds,
  MapType,
  type CameraUpdate,
  type MapCameraPosition,
  type MapMarker,
  type MapSurfaceOptions,
  type MapSurfaceView,
} from '../../platform/map_surface';
import { buildMapChrome } from './web_map_chrome';
import { mapShapes, paintOverlayTiles, paintShape, type MapShape } from './web_map_paint';
import { imageryTileCache, mapIconImage, mapOverlays, styleIsDark, type WebMapEnv } from './web_map_sources';
import { _WebController } from './web_map_controller';
import { fillMapInfo, mapDraggableAt, mapMarkerAt, mapMarkersInOrder, mapScreenOf } from './web_map_markers';

// The browser map view behind WebMapSurface: its life, options, camera, gestures, markers, tiles and painting.

const MARKER_CULL_PX = 160;
const DOUBLE_TAP_ZOOM_MS = 280;
const ZOOM_BUTTON_MS = 300;

/**
 * Compares by value, so an equal padding passed in a new object does not touch the camera's
 * viewport.
 */
function _sameInsets(a: EdgeInsets, b: EdgeInsets): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

/**
 * Shared empty lists, so that a paint does not make new ones each time. An empty dash list means a
 * solid line to the canvas.
 */
const _NO_LINES: readonly never[] = [];
const _SOLID: number[] = [];

/**
 * Takes the recogniser's callbacks itself. Options are replaced as a whole on each update, while
 * the camera, a running drag and the open info window live on across updates.
 */
export class _WebMapView implements MapSurfaceView, PureGestureListener {
  readonly camera: PureMapController;
  private readonly _controller: _WebController;
  private readonly _root: HTMLDivElement;
  private readonly _canvas: HTMLCanvasElement;
  private readonly _info: HTMLDivElement;
  private readonly _zoom: HTMLDivElement;
  private readonly _attribution: HTMLDivElement;
  private readonly _recognizer: PureGestureRecognizer;
  private _ctx: CanvasRenderingContext2D | null = null;
  private _options: MapSurfaceOptions;
  private _size: Size = { width: 0, height: 0 };
  private _padding: EdgeInsets = ZERO_INSETS;
  private _markers: MapMarker[] = [];
  private _shapes: MapShape[] = [];
  private _overlays: { cache: PureTileCache; alpha: number }[] = [];
  private _caches: PureTileCache[] = [];
  private _base: PureTileCache;
  private _dark = false;
  /**
   * Undefined means no style has been looked at yet, which differs from null for no style; so the
   * first _apply sets the attribution colours in either case.
   */
  private _styleSeen: string | null | undefined = undefined;
  private _frame: number | null = null;
  private _disposed = false;
  /**
   * Compared by identity in _onCamera to tell a real camera change from other notifications.
   */
  private _lastCamera: unknown = null;
  /** True from the first camera change until the camera settles; starts true so that loading ends in an idle. */
  private _moving = true;
  private _gesture = false;
  /**
   * A count, not a flag: a new camera run can start before the promise of the last one has
   * settled, and idle must wait for all of them.
   */
  private _animations = 0;
  /**
   * The marker's id, since an update brings new marker objects.
   */
  private _infoFor: string | null = null;
  /**
   * The dragged position lives here and is not written to the marker. Once the drag ends, the pin
   * is painted at the position in the options again, so the owner has to pass the new one in an
   * update.
   */
  private _drag: { marker: MapMarker; position: GmLatLng } | null = null;
  /**
   * Scratch space that both _requestTiles and _paint overwrite, which is why the last requested
   * tiles are copied to arrays of their own.
   */
  private readonly _scan = new PureTileScan();
  /**
   * Just the first _lastCount entries of these two arrays have meaning.
   */
  private readonly _lastXs = new Int32Array(MAX_VISIBLE_TILES);
  private readonly _lastYs = new Int32Array(MAX_VISIBLE_TILES);
  private _lastZ = -1;
  private _lastCount = -1;
  private _tilesValid = false;
  // The failed tiles in view are asked for again every 3 s, resting while the app is in the background.
  private readonly _retries = new RepeatingPoll(() => this._retryTiles(), { everyMs: PURE_TILE_RETRY_INTERVAL_MS });
  private _resize: ResizeObserver | null = null;
  private _startZoom = 0;
  private _anchor = { lat: 0, lng: 0 };
  private _startX = 0;
  private _startY = 0;
  private _doubleTapAt: Offset = { x: 0, y: 0 };
  private readonly _cleanups: (() => void)[] = [];

  constructor(
    private readonly _host: HTMLElement,
    options: MapSurfaceOptions,
    private readonly _env: WebMapEnv,
  ) {
    // Stored before anything is wired up: the camera listener and the wheel check read it, and
    // _takeSize can run before _apply stores it again.
    this._options = options;
    const start = options.initialCameraPosition;
    // The initial position is read here and nowhere else, so a changed one in a later update does
    // not move the map.
    this.camera = new PureMapController({
      initialCenter: { lat: start.target.latitude, lng: start.target.longitude },
      initialZoom: start.zoom,
    });
    this._lastCamera = this.camera.camera;
    this._controller = new _WebController(this);
    this._base = _env.baseCache();

    const chrome = buildMapChrome(_host.ownerDocument, (delta) => this._zoomBy(delta));
    this._root = chrome.root;
    this._canvas = chrome.canvas;
    this._info = chrome.info;
    this._zoom = chrome.zoom;
    this._attribution = chrome.attribution;
    _host.append(this._root);

    this._recognizer = new PureGestureRecognizer(this);
    this.camera.attach(_env.frames);
    this.camera.addListener(this._onCamera);
    this._listen();
    this._takeSize();
    this._apply(options);
    this._retries.watch();
    // Deferred so that the caller already holds the view when the callback runs; a view disposed
    // before then never reports that it was created.
    queueMicrotask(() => {
      if (!this._disposed) this._options.onMapCreated?.(this._controller);
    });
  }

  // --- the view's life -----------------------------------------------------------------------------------------

  update(options: MapSurfaceOptions): void {
    // Without this, a late update would add listeners to the caches again with nothing left to
    // remove them.
    if (this._disposed) return;
    this._apply(options);
  }

  dispose(): void {
    if (this._disposed) return;
    // Set first, so that whatever the steps below set off, such as the end of a camera run,
    // schedules no new frame.
    this._disposed = true;
    if (this._frame !== null) this._env.frames.cancelFrame(this._frame);
    this._frame = null;
    this._retries.dispose();
    this._resize?.disconnect();
    // The caches can outlive the view, as the base cache is shared, so the view takes back its
    // listeners and leaves the caches themselves alone.
    for (const c of this._caches) c.removeListener(this._onTiles);
    this._caches = [];
    // Detaches the DOM listeners before the recogniser goes, so that no pointer event reaches a
    // disposed one.
    for (const f of this._cleanups) f();
    this._recognizer.dispose();
    this.camera.removeListener(this._onCamera);
    this.camera.dispose();
    this._root.remove();
  }

  private _listen(): void {
    this._cleanups.push(
      attachPureGestureListeners(this._root, this._recognizer, {
        ignoreButtons: true,
        // A function, so that it follows later option updates.
        wheelEnabled: () => this._zoomGestures(),
      }),
    );
  }

  private _takeSize(): void {
    // The camera must get the new size before _requestTiles, which scans with the camera's
    // viewport.
    const take = (w: number, h: number) => {
      if (w === this._size.width && h === this._size.height) return;
      this._size = { width: w, height: h };
      this.camera.updateViewport(this._size, this._padding);
      this._tilesValid = false;
      this._requestTiles();
      this._schedulePaint();
    };
    // Without an observer the host is measured once, here. The caches are not chosen yet at this
    // point; _apply asks for the tiles when it sets them.
    if (typeof ResizeObserver === 'undefined') {
      const r = this._host.getBoundingClientRect();
      take(r.width, r.height);
      return;
    }
    // The observer tells the first size too, after the frame's layout: reading it now would lay the page out in the
    // middle of building it.
    this._resize = new ResizeObserver((entries) => {
      // The last entry holds the latest size.
      const box = entries[entries.length - 1].contentRect;
      take(box.width, box.height);
    });
    this._resize.observe(this._host);
  }

  // --- options -------------------------------------------------------------------------------------------------

  private _apply(options: MapSurfaceOptions): void {
    // Runs in full for the constructor and for each update; the costly steps below compare with
    // the last values and are skipped when nothing changed.
    this._options = options;
    this._root.setAttribute('aria-label', options.semanticsLabel ?? 'Map');
    const padding = options.padding ?? ZERO_INSETS;
    if (!_sameInsets(padding, this._padding)) {
      // Copied, so that a caller who changes its own object and passes it again is still seen as a
      // change.
      this._padding = { left: padding.left, top: padding.top, right: padding.right, bottom: padding.bottom };
      this.camera.updateViewport(this._size, this._padding);
    }
    // Inline display, not the hidden attribute: the box's own display would win over it.
    this._zoom.style.display = options.zoomControlsEnabled && !options.liteModeEnabled ? 'flex' : 'none';
    this._attribution.style.bottom = `${4 + this._padding.bottom}px`;

    const type = options.mapType ?? MapType.normal;
    const imagery = this._env.imagery;
    // With no imagery set for the chosen type the source is empty, and the next line falls back to
    // the base map.
    const source = type === MapType.satellite ? imagery.satellite : type === MapType.hybrid ? imagery.hybrid : null;
    this._base = source ? imageryTileCache(source, this._env) : this._env.baseCache();
    // Other map types count as having no style, so switching type looks at the darkness afresh.
    const style = type === MapType.normal ? (options.style ?? null) : null;
    if (style !== this._styleSeen) {
      this._styleSeen = style;
      this._dark = styleIsDark(style);
      this._attribution.style.background = this._dark ? 'rgb(0 0 0 / 0.6)' : 'rgb(255 255 255 / 0.7)';
      this._attribution.style.color = this._dark ? 'rgb(255 255 255 / 0.75)' : 'rgb(0 0 0 / 0.8)';
    }

    this._markers = mapMarkersInOrder(options);
    // The window closes when its marker is gone from the new options; a marker that stays under
    // the same id keeps it open.
    if (this._infoFor !== null && !this._markers.some((m) => m.markerId === this._infoFor)) this._hideInfo();
    // Asks for the icons ahead of the paint and hands over the callback that paints again once one
    // is ready.
    for (const m of this._markers) mapIconImage(m.icon, this._env, this._onIconReady);

    this._shapes = mapShapes(options);

    const overlays = mapOverlays(options, this._env);
    this._overlays = overlays;

    const caches = [this._base, ...overlays.map((o) => o.cache)];
    if (caches.length !== this._caches.length || caches.some((c, i) => c !== this._caches[i])) {
      // Removes from all old caches before adding to the new, so a cache found in both lists ends
      // up with one listener.
      for (const c of this._caches) c.removeListener(this._onTiles);
      // The Set covers a cache that serves as both base and overlay: it gets one listener and one
      // request.
      for (const c of new Set(caches)) c.addListener(this._onTiles);
      this._caches = [...new Set(caches)];
      this._tilesValid = false;
      this._requestTiles();
    }
    this._schedulePaint();
  }

  private readonly _onIconReady = (): void => this._schedulePaint();

  /**
   * Paints what has arrived and drops the record of requested tiles, so the next camera change
   * asks again even if the same tiles are in view.
   */
  private readonly _onTiles = (): void => {
    this._tilesValid = false;
    this._schedulePaint();
  };

  // --- the camera ----------------------------------------------------------------------------------------------

  private readonly _onCamera = (): void => {
    const cam = this.camera.camera;
    if (cam !== this._lastCamera) {
      this._lastCamera = cam;
      // The start is told once per move, and not at all for changes before the first idle, because
      // _moving starts out true.
      if (!this._moving) {
        this._moving = true;
        this._options.onCameraMoveStarted?.();
      }
      this._options.onCameraMove?.(this._position());
    }
    this._requestTiles();
    this._schedulePaint();
  };

  private _position(): MapCameraPosition {
    const c = this.camera.center;
    return cameraPosition(new GmLatLng(c.lat, c.lng), this.camera.zoom, 0, 0);
  }

  /**
   * Carries out a camera update and resolves when the camera run ends; a jump resolves at once,
   * and so does any call after dispose.
   */
  move(update: CameraUpdate, animated: boolean): Promise<void> {
    if (this._disposed) return Promise.resolve();
    const reduce = this._env.reduceMotion();
    let run: Promise<void>;
    if (update.kind === 'bounds') {
      const { southwest: sw, northeast: ne } = update.bounds;
      const points = [
        { lat: sw.latitude, lng: sw.longitude },
        { lat: ne.latitude, lng: ne.longitude },
      ];
      run = this.camera.fit(points, update.padding, {
        animate: animated,
        reduceMotion: reduce,
        singleZoom: PURE_FIT_MAX_ZOOM,
      });
    } else {
      const target = update.kind === 'position' ? update.position.target : update.target;
      const zoom = update.kind === 'position' ? update.position.zoom : update.zoom;
      const to = { lat: target.latitude, lng: target.longitude };
      if (animated) run = this.camera.animateTo(to, zoom, reduce);
      else {
        this.camera.jumpTo(to, zoom);
        run = Promise.resolve();
      }
    }
    // Jumps are counted too; their finally runs as a microtask, before the next display frame
    // looks at the count.
    this._animations++;
    // The extra paint matters: idle is told from _onFrame alone, and the last animation frame may
    // have run while the count was still above zero.
    return run.finally(() => {
      this._animations--;
      this._schedulePaint();
    });
  }

  /**
   * Covers the whole canvas, padded edges included. With no size yet, both corners are the
   * camera's centre.
   */
  visibleRegion(): GmLatLngBounds {
    const { width, height } = this._size;
    const c = this.camera.center;
    if (!(width > 0 && height > 0)) return new GmLatLngBounds(new GmLatLng(c.lat, c.lng), new GmLatLng(c.lat, c.lng));
    // Screen y grows downwards, so the bottom left corner is the southwest.
    const sw = this.camera.fromScreen({ x: 0, y: height });
    const ne = this.camera.fromScreen({ x: width, y: 0 });
    return new GmLatLngBounds(new GmLatLng(sw.lat, sw.lng), new GmLatLng(ne.lat, ne.lng));
  }

  private _zoomBy(delta: number): void {
    const c = this.camera.center;
    // Rounds before stepping, so the buttons land on whole levels: from 14.6, zooming in goes to
    // 16 and zooming out to 14, within the limits.
    const zoom = Math.min(PURE_MAX_ZOOM, Math.max(PURE_MIN_ZOOM, Math.round(this.camera.zoom) + delta));
    this._animations++;
    void this.camera.animateTo(c, zoom, this._env.reduceMotion(), { duration: ZOOM_BUTTON_MS }).finally(() => {
      this._animations--;
      this._schedulePaint();
    });
  }

  private _gesturesOff(): boolean {
    return !!this._options.liteModeEnabled;
  }

  private _zoomGestures(): boolean {
    // Only an explicit false switches the gesture off; an option left out counts as on.
    return !this._gesturesOff() && this._options.zoomGesturesEnabled !== false;
  }

  private _scrollGestures(): boolean {
    return !this._gesturesOff() && this._options.scrollGesturesEnabled !== false;
  }

  // --- gestures (told by the recogniser) -----------------------------------------------------------------------

  scaleStart(x: number, y: number): void {
    this._gesture = true;
    this._startZoom = this.camera.zoom;
    this._startX = x;
    this._startY = y;
    // The point on the ground under the fingers, kept for the whole gesture. Each update works
    // from this start and not from the step before, so rounding does not add up.
    this._anchor = pureFromScreen({ x, y }, this.camera.camera, this.camera.viewport);
  }

  scaleUpdate(x: number, y: number, scale: number): void {
    const scroll = this._scrollGestures();
    const zoomOn = this._zoomGestures();
    if (!scroll && !zoomOn) return;
    // A scale of zero or less has no usable logarithm and counts as no zoom.
    const f = zoomOn && scale > 0 ? scale : 1;
    // One level doubles the map, hence the logarithm: fingers twice as far apart add 1, half as
    // far take 1 off.
    const zoom = Math.min(PURE_MAX_ZOOM, Math.max(PURE_MIN_ZOOM, this._startZoom + Math.log2(f)));
    // With scrolling off, the ground point stays where the gesture began and the drift of the
    // fingers is ignored.
    const at = scroll ? { x, y } : { x: this._startX, y: this._startY };
    const cam = pureAnchoredCamera(this._anchor, at, this.camera.viewport, zoom);
    this.camera.jumpTo(cam.center, cam.zoom);
  }

  scaleEnd(): void {
    this._gesture = false;
    // Needed for the idle callback, since no frame may be pending when the fingers lift without a
    // last move.
    this._schedulePaint();
  }

  /**
   * Remembered because doubleTap comes without coordinates.
   */
  doubleTapDown(x: number, y: number): void {
    this._doubleTapAt = { x, y };
  }

  doubleTap(): void {
    if (!this._zoomGestures()) return;
    const at = this._doubleTapAt;
    const point = pureFromScreen(at, this.camera.camera, this.camera.viewport);
    const zoom = Math.min(PURE_MAX_ZOOM, this.camera.zoom + 1);
    // Picks the centre that keeps the tapped point under the finger at the new zoom.
    const cam = pureAnchoredCamera(point, at, this.camera.viewport, zoom);
    this._animations++;
    const run = this._env.reduceMotion()
      ? (this.camera.jumpTo(cam.center, cam.zoom), Promise.resolve())
      : this.camera.animateTo(cam.center, cam.zoom, false, { duration: DOUBLE_TAP_ZOOM_MS });
    void run.finally(() => {
      this._animations--;
      this._schedulePaint();
    });
  }

  /**
   * A marker hit ends here and the map's onTap is not called. The marker's own onTap runs first,
   * and consumeTapEvents then stops both the window and the camera move.
   */
  tap(x: number, y: number): void {
    const hit = mapMarkerAt(this._markers, x, y, this.camera.camera, this.camera.viewport);
    if (hit) {
      hit.onTap?.();
      if (hit.consumeTapEvents) return;
      if (hit.infoWindow.title) this._showInfo(hit);
      // Keeps the zoom, so the map just slides until the marker is at the camera's centre.
      void this.move({ kind: 'latLngZoom', target: hit.position, zoom: this.camera.zoom }, true);
      return;
    }
    this._hideInfo();
    const p = pureFromScreen({ x, y }, this.camera.camera, this.camera.viewport);
    this._options.onTap?.(new GmLatLng(p.lat, p.lng));
  }

  longPressStart(x: number, y: number): void {
    const best = mapDraggableAt(this._markers, x, y, this.camera.camera, this.camera.viewport);
    if (!best) return;
    // Starts from the marker's own position, so a press lifted without a move reports that
    // position to onDragEnd.
    this._drag = { marker: best, position: best.position };
    this._schedulePaint();
  }

  longPressMove(x: number, y: number): void {
    if (!this._drag) return;
    const p = pureFromScreen({ x, y }, this.camera.camera, this.camera.viewport);
    const position = new GmLatLng(p.lat, p.lng);
    // Stored before the callback runs, so that an onDrag handler that calls update finds the drag
    // already current.
    this._drag = { marker: this._drag.marker, position };
    this._schedulePaint();
    this._drag.marker.onDrag?.(position);
  }

  longPressEnd(): void {
    const drag = this._drag;
    // Cleared before onDragEnd, so the handler can pass new options with no drag left to override
    // the pin's position.
    this._drag = null;
    this._schedulePaint();
    if (drag) drag.marker.onDragEnd?.(drag.position);
  }

  /**
   * Called from _paint, so a change in the markers takes effect with the next painted frame. Long
   * presses are on only while some marker is draggable.
   */
  private _updateRecognizer(): void {
    const r = this._recognizer;
    r.tapEnabled = true;
    r.longPressEnabled = this._markers.some((m) => m.draggable);
  }

  // --- markers and the info window -----------------------------------------------------------------------------

  private _showInfo(m: MapMarker): void {
    this._infoFor = m.markerId;
    fillMapInfo(this._info, m);
    this._schedulePaint();
  }

  /**
   * The window is an element over the canvas, so hiding it needs no paint.
   */
  private _hideInfo(): void {
    this._infoFor = null;
    this._info.hidden = true;
  }

  // --- tiles ---------------------------------------------------------------------------------------------------

  /** Asks the caches for the visible tiles when the set of visible tiles changed (or a cache changed). */
  private _requestTiles(): void {
    if (!this.camera.hasSize || this._disposed) return;
    const scan = this._scan;
    const n = scan.scan(this.camera.camera, this.camera.viewport);
    // The camera changes far more often than the tiles in view, so most calls should end here,
    // before a key list is built.
    if (this._tilesValid && scan.z === this._lastZ && n === this._lastCount) {
      let same = true;
      for (let i = 0; i < n && same; i++) same = scan.xs[i] === this._lastXs[i] && scan.ys[i] === this._lastYs[i];
      if (same) return;
    }
    this._lastZ = scan.z;
    this._lastCount = n;
    for (let i = 0; i < n; i++) {
      this._lastXs[i] = scan.xs[i];
      this._lastYs[i] = scan.ys[i];
    }
    this._tilesValid = true;
    const keys = pureVisibleTiles(this.camera.camera, this.camera.viewport);
    for (const c of this._caches) c.requestAll(keys);
  }

  /**
   * Goes past the comparison in _requestTiles, which would hold back failed tiles for as long as
   * the map stands still.
   */
  private _retryTiles(): void {
    if (!this.camera.hasSize || this._disposed) return;
    const keys = pureVisibleTiles(this.camera.camera, this.camera.viewport);
    for (const c of this._caches) c.retryDue(keys);
  }

  // --- painting ------------------------------------------------------------------------------------------------

  private _schedulePaint(): void {
    if (this._frame === null && !this._disposed) this._frame = this._env.frames.requestFrame(this._onFrame);
  }

  private readonly _onFrame = (): void => {
    // Cleared before painting, so that a change made during the paint or in onCameraIdle can ask
    // for the next frame.
    this._frame = null;
    if (this._disposed) return;
    this._paint();
    if (this._moving && !this._gesture && this._animations === 0 && this.camera.hasSize) {
      // Cleared before the callback, so a handler that moves the camera begins a new move with its
      // own start and idle.
      this._moving = false;
      this._options.onCameraIdle?.();
    }
  };

  private _paint(): void {
    const { width, height } = this._size;
    if (!(width > 0 && height > 0)) return;
    this._updateRecognizer();
    const canvas = this._canvas;
    const dpr = this._env.devicePixelRatio();
    // Rounded to whole pixels: 375 wide at a ratio of 1.5 is 562.5 and becomes 563. The transform
    // below uses 563 / 375 instead of 1.5, so the drawing fills the canvas exactly.
    const bw = Math.max(1, Math.round(width * dpr));
    const bh = Math.max(1, Math.round(height * dpr));
    // Assigned only on a change, because setting a canvas size clears it and resets its state even
    // when the value is the same.
    if (canvas.width !== bw) canvas.width = bw;
    if (canvas.height !== bh) canvas.height = bh;
    this._ctx ??= canvas.getContext('2d');
    const ctx = this._ctx;
    if (!ctx) return;
    ctx.setTransform(bw / width, 0, 0, bh / height, 0, 0);
    ctx.globalAlpha = 1;
    ctx.setLineDash(_SOLID);
    const camera = this.camera.camera;
    const viewport = this.camera.viewport;
    // Gets no lines or areas, since the shapes must come later, above the overlay tiles.
    _PureMapPainter(ctx, this._size, {
      camera,
      viewport,
      cache: this._base,
      palette: this._dark ? PureMapPalette.dark : PureMapPalette.light,
      dark: this._dark,
      lines: _NO_LINES,
      areas: _NO_LINES,
      darkTile: this._env.darkTile,
    });
    if (this._overlays.length > 0) {
      // Scans again for the camera being painted instead of relying on what the shared scan last
      // held.
      this._scan.scan(camera, viewport);
      for (const o of this._overlays) paintOverlayTiles(ctx, this._scan, o.cache, o.alpha);
    }

    const world = pureWorldSize(camera.zoom);
    // Shift from world pixels to screen pixels: the camera's centre lands exactly on the
    // viewport's focus.
    const offX = viewport.focus.x - pureProjectX(camera.center.lng, world);
    const offY = viewport.focus.y - pureProjectY(camera.center.lat, world);
    for (const s of this._shapes) paintShape(ctx, s, camera.zoom, world, offX, offY);
    ctx.setLineDash(_SOLID);
    this._paintMarkers(ctx);
    ctx.globalAlpha = 1;
  }

  private _paintMarkers(ctx: CanvasRenderingContext2D): void {
    const { width, height } = this._size;
    let infoAt: Offset | null = null;
    for (const m of this._markers) {
      const icon = mapIconImage(m.icon, this._env, this._onIconReady);
      // Matched by id, so the drag goes on when an update replaces the marker object.
      const dragged = this._drag !== null && this._drag.marker.markerId === m.markerId;
      const s = mapScreenOf(dragged ? this._drag!.position : m.position, this.camera.camera, this.camera.viewport);
      // A marker whose icon is not ready is skipped, and its info window gets no new place until
      // then.
      if (icon) {
        const w = icon.width;
        const h = icon.height;
        // Skips drawing far outside the view; the margin keeps icons that reach in from beyond the
        // edge. At x = -100 a marker is still drawn, at x = -200 it is not.
        if (
          s.x > -MARKER_CULL_PX &&
          s.x < width + MARKER_CULL_PX &&
          s.y > -MARKER_CULL_PX &&
          s.y < height + MARKER_CULL_PX
        ) {
          ctx.globalAlpha = Math.min(1, Math.max(0, m.opacity));
          const img = icon.image as CanvasImageSource;
          if (m.rotation % 360 !== 0) {
            ctx.save();
            // Moves the origin to the marker's point first, so the icon turns about its anchor and
            // not its corner.
            ctx.translate(s.x, s.y);
            ctx.rotate((m.rotation * Math.PI) / 180);
            ctx.drawImage(img, -m.anchor.x * w, -m.anchor.y * h, w, h);
            ctx.restore();
          } else {
            // Puts the anchor on the point: a 20 by 20 icon with anchor (0.5, 1) at (100, 100) is
            // drawn from (90, 80).
            ctx.drawImage(img, s.x - m.anchor.x * w, s.y - m.anchor.y * h, w, h);
          }
        }
        // Outside the culling test, so the window keeps following a marker that is no longer
        // drawn.
        if (m.markerId === this._infoFor) {
          // From the marker's anchor to the window's: with anchors (0.5, 1) and (0.5, 0) on a 20
          // px icon this is 20 px up, the top middle of the picture.
          infoAt = {
            x: s.x + (m.infoWindow.anchor.x - m.anchor.x) * w,
            y: s.y + (m.infoWindow.anchor.y - m.anchor.y) * h,
          };
        }
      }
    }
    if (infoAt && this._infoFor !== null) {
      // The second translate uses the box's own size to centre it over the point and lift it 6 px
      // clear.
      this._info.style.transform = `translate(${infoAt.x}px, ${infoAt.y}px) translate(-50%, calc(-100% - 6px))`;
    }
  }
}
