import { ChangeNotifier } from '../../core/change_notifier';
import type { LatLng } from '../../models/lat_lng';
import { easeInOutCubic } from '../animation';
import {
  _clampLat,
  EMPTY_FIT_CENTER,
  PureCamera,
  PureViewport,
  pureFitBounds,
  pureFromScreen,
  pureToScreen,
  ZERO_INSETS,
  ZERO_SIZE,
  type EdgeInsets,
  type Offset,
  type Size,
} from './slippy_math';

export const PURE_MIN_ZOOM = 3;
export const PURE_MAX_ZOOM = 19.5;
export const PURE_DEFAULT_ZOOM = 13;
export const PURE_ANIMATION_MS = 650;
/** Fits never zoom in further than this, so a short route still shows its streets. */
export const PURE_FIT_MAX_ZOOM = 18;
export const PURE_FIT_SINGLE_ZOOM = 16;
/** Share of the visible width and height kept as a margin by `isInside`. */
const INSIDE_MARGIN = 0.12;

/** Display frames of one view; the web view passes `pureAnimationFrames`, tests a hand-driven source. */
export interface PureFrameSource {
  requestFrame(callback: (timeMs: number) => void): number;
  cancelFrame(handle: number): void;
}

export const pureAnimationFrames: PureFrameSource = {
  requestFrame: (cb) => requestAnimationFrame(cb),
  cancelFrame: (h) => cancelAnimationFrame(h),
};

interface _Deferred {
  readonly promise: Promise<void>;
  done: boolean;
  complete(): void;
}

function _deferred(): _Deferred {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  const d: _Deferred = {
    promise,
    done: false,
    complete() {
      if (d.done) return;
      d.done = true;
      resolve();
    },
  };
  return d;
}

/** Runs 0 → 1 over a duration on the frames of one view. */
class _AnimationClock {
  private _handle: number | null = null;
  private _run = 0;

  constructor(private readonly _frames: PureFrameSource) {}

  /** Starts a new run (stopping any earlier one); `onDone` is called once, when it ends or is stopped. */
  start(durationMs: number, onTick: (p: number) => void, onDone: () => void): void {
    this.stop();
    const run = ++this._run;
    this._onDone = onDone;
    let startMs: number | null = null;
    const frame = (timeMs: number) => {
      if (run !== this._run) return;
      this._handle = null;
      if (startMs === null) startMs = timeMs;
      const p = durationMs <= 0 ? 1 : Math.min(1, (timeMs - startMs) / durationMs);
      onTick(p);
      if (run !== this._run) return;
      if (p >= 1) this._finish();
      else this._handle = this._frames.requestFrame(frame);
    };
    this._handle = this._frames.requestFrame(frame);
  }

  stop(): void {
    if (this._handle !== null) this._frames.cancelFrame(this._handle);
    this._handle = null;
    this._finish();
  }

  private _onDone: (() => void) | null = null;

  private _finish(): void {
    this._run++;
    const done = this._onDone;
    this._onDone = null;
    done?.();
  }
}

interface _PendingFit {
  points: readonly LatLng[];
  padding: number;
  singleZoom: number;
  /** Callers still waiting; a fit that replaces an earlier one takes over its callers. */
  waiters: _Deferred[];
}

export interface PureMapControllerOptions {
  initialCenter?: LatLng;
  initialZoom?: number;
}

export interface PureFitOptions {
  animate?: boolean;
  reduceMotion?: boolean;
  singleZoom?: number;
}

function _clampZoom(z: number): number {
  return z < PURE_MIN_ZOOM ? PURE_MIN_ZOOM : z > PURE_MAX_ZOOM ? PURE_MAX_ZOOM : z;
}

/** The camera of one own-map view. Notifies after every camera change and every viewport change. */
export class PureMapController extends ChangeNotifier {
  readonly minZoom = PURE_MIN_ZOOM;
  readonly maxZoom = PURE_MAX_ZOOM;

  private _center: LatLng;
  private _zoom: number;
  private _camera: PureCamera;
  private _size: Size = ZERO_SIZE;
  private _padding: EdgeInsets = ZERO_INSETS;
  private _viewport = new PureViewport(ZERO_SIZE, ZERO_INSETS);
  private _clock: _AnimationClock | null = null;
  private _running: _Deferred | null = null;
  private _pendingFit: _PendingFit | null = null;

  constructor({ initialCenter = EMPTY_FIT_CENTER, initialZoom = PURE_DEFAULT_ZOOM }: PureMapControllerOptions = {}) {
    super();
    this._center = { lat: _clampLat(initialCenter.lat), lng: initialCenter.lng };
    this._zoom = _clampZoom(initialZoom);
    this._camera = new PureCamera(this._center, this._zoom);
  }

  get center(): LatLng {
    return this._center;
  }

  get zoom(): number {
    return this._zoom;
  }

  get size(): Size {
    return this._size;
  }

  get padding(): EdgeInsets {
    return this._padding;
  }

  get camera(): PureCamera {
    return this._camera;
  }

  get viewport(): PureViewport {
    return this._viewport;
  }

  /** True while an `animateTo` (or a fit or centring that animates) runs. */
  get isAnimating(): boolean {
    return this._running !== null;
  }

  get hasSize(): boolean {
    return this._size.width > 1 && this._size.height > 1;
  }

  jumpTo(center: LatLng, zoom: number): void {
    this._stop();
    this._move(center, zoom);
  }

  animateTo(target: LatLng, zoom: number, reduceMotion: boolean, { duration = PURE_ANIMATION_MS } = {}): Promise<void> {
    const clock = this._clock;
    if (!clock || reduceMotion || !this.hasSize) {
      this.jumpTo(target, zoom);
      return Promise.resolve();
    }
    this._stop();
    const from = this._center;
    const fromZoom = this._zoom;
    const toZoom = _clampZoom(zoom);
    const result = _deferred();
    this._running = result;
    clock.start(
      duration,
      (p) => {
        const t = easeInOutCubic(p);
        this._move(
          { lat: from.lat + (target.lat - from.lat) * t, lng: from.lng + (target.lng - from.lng) * t },
          fromZoom + (toZoom - fromZoom) * t,
        );
      },
      () => {
        result.complete();
        if (this._running === result) this._running = null;
      },
    );
    return result.promise;
  }

  centerOn(point: LatLng, reduceMotion: boolean, zoom?: number): Promise<void> {
    return this.animateTo(point, zoom ?? this._zoom, reduceMotion);
  }

  fit(
    points: readonly LatLng[],
    padding: number,
    { animate = true, reduceMotion = false, singleZoom = PURE_FIT_SINGLE_ZOOM }: PureFitOptions = {},
  ): Promise<void> {
    if (points.length === 0) return Promise.resolve();
    if (this.hasSize) {
      const cam = pureFitBounds(points, this._viewport, PURE_FIT_MAX_ZOOM, padding, singleZoom);
      if (animate) return this.animateTo(cam.center, cam.zoom, reduceMotion);
      this.jumpTo(cam.center, cam.zoom);
      return Promise.resolve();
    }
    const waiter = _deferred();
    const waiters = this._pendingFit ? [...this._pendingFit.waiters, waiter] : [waiter];
    this._pendingFit = { points: [...points], padding, singleZoom, waiters };
    return waiter.promise;
  }

  /** True when the point lies well inside the visible rectangle (12 % margins); true before the view has a size. */
  isInside(p: LatLng): boolean {
    if (!this.hasSize) return true;
    const v = this._viewport.visible;
    const mx = (v.right - v.left) * INSIDE_MARGIN;
    const my = (v.bottom - v.top) * INSIDE_MARGIN;
    const s = this.toScreen(p);
    return s.x > v.left + mx && s.x < v.right - mx && s.y > v.top + my && s.y < v.bottom - my;
  }

  toScreen(p: LatLng): Offset {
    return pureToScreen(p, this._camera, this._viewport);
  }

  fromScreen(s: Offset): LatLng {
    return pureFromScreen(s, this._camera, this._viewport);
  }

  /** Called by the view with its laid-out size and covered insets. */
  updateViewport(size: Size, padding: EdgeInsets): void {
    const hadSize = this.hasSize;
    const changed =
      size.width !== this._size.width ||
      size.height !== this._size.height ||
      padding.left !== this._padding.left ||
      padding.top !== this._padding.top ||
      padding.right !== this._padding.right ||
      padding.bottom !== this._padding.bottom;
    this._size = { width: size.width, height: size.height };
    this._padding = { left: padding.left, top: padding.top, right: padding.right, bottom: padding.bottom };
    if (changed) this._viewport = new PureViewport(this._size, this._padding);
    if (!hadSize && this.hasSize && this._pendingFit) {
      const pending = this._pendingFit;
      this._pendingFit = null;
      void this.fit(pending.points, pending.padding, { animate: false, singleZoom: pending.singleZoom });
      for (const w of pending.waiters) w.complete();
    }
    if (changed) this.notifyListeners();
  }

  /** Gives the controller an animation clock driven by one view's frames. */
  attach(frames: PureFrameSource): void {
    this._stop();
    this._clock = new _AnimationClock(frames);
  }

  detach(): void {
    this._stop();
    this._clock = null;
  }

  override dispose(): void {
    this._stop();
    this._clock = null;
    // Nobody is left to give a size: let callers of a waiting fit go on.
    const pending = this._pendingFit;
    this._pendingFit = null;
    pending?.waiters.forEach((w) => w.complete());
    super.dispose();
  }

  private _stop(): void {
    const running = this._running;
    this._running = null;
    this._clock?.stop();
    running?.complete();
  }

  private _move(center: LatLng, zoom: number): void {
    // A NaN from a broken gesture or answer must not poison the camera.
    if (!Number.isFinite(center.lat) || !Number.isFinite(center.lng) || !Number.isFinite(zoom)) return;
    const z = _clampZoom(zoom);
    const lat = _clampLat(center.lat);
    if (lat === this._center.lat && center.lng === this._center.lng && z === this._zoom) return;
    this._center = { lat, lng: center.lng };
    this._zoom = z;
    this._camera = new PureCamera(this._center, z);
    this.notifyListeners();
  }
}
