import { PureGestureRecognizer, type PureGestureListener, type PurePointerKind } from '../pure_map';

// The zoom of a coach deck: the canvas is fitted to the width offered, then zoomed (1 = fitted) and moved in
// viewport pixels. Pure maths, so the view, its gestures and the tests share one rule.

export const COACH_MIN_FIT = 0.4;
export const COACH_MIN_SCALE = 1;
export const COACH_MAX_SCALE = 3.2;
export const COACH_ZOOM_IN = 1.5;
export const COACH_ZOOM_OUT = 2 / 3;
/** Above this the fit button shows. */
export const COACH_FIT_SHOWN_ABOVE = 1.01;
/** Above this one finger moves the canvas; at or below it one finger scrolls the page. */
export const COACH_PAN_ABOVE = 1.02;
/** A pinch that gets past this counts as a zoom. */
export const COACH_PINCH_LOGGED_ABOVE = 1.05;

/** The canvas transform: a canvas point p shows at (dx, dy) + fit × scale × p. */
export class _Xf {
  static readonly identity = new _Xf(1, 0, 0);

  constructor(
    readonly scale: number,
    readonly dx: number,
    readonly dy: number,
  ) {}

  equals(o: _Xf): boolean {
    return this.scale === o.scale && this.dx === o.dx && this.dy === o.dy;
  }
}

function _within(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

/** How a canvas of W × H sits in the width offered: its fit scale and the viewport's size. */
export interface CoachFit {
  readonly fit: number;
  readonly width: number;
  readonly height: number;
}

/** The fit rule: the offered width over the canvas width, kept within 0.4 .. maxFit. */
export function _fitFor(canvasWidth: number, canvasHeight: number, maxWidth: number, maxFit: number): CoachFit {
  const raw = canvasWidth > 0 ? maxWidth / canvasWidth : maxFit;
  const fit = _within(Number.isFinite(raw) ? raw : maxFit, COACH_MIN_FIT, Math.max(COACH_MIN_FIT, maxFit));
  return { fit, width: _within(canvasWidth * fit, 0, Math.max(0, maxWidth)), height: canvasHeight * fit };
}

/** Bounds a transform for a viewport of w × h, so that the zoomed canvas always covers the viewport. */
export function _clamp(xf: _Xf, w: number, h: number): _Xf {
  const s = _within(xf.scale, COACH_MIN_SCALE, COACH_MAX_SCALE);
  return new _Xf(s, _within(xf.dx, w * (1 - s), 0), _within(xf.dy, h * (1 - s), 0));
}

/** Scale s1 with the fitted-canvas point that was under `from` (for transform `start`) brought under `to`. */
function _about(
  start: _Xf,
  fromX: number,
  fromY: number,
  toX: number,
  toY: number,
  s1: number,
  w: number,
  h: number,
): _Xf {
  const qx = (fromX - start.dx) / start.scale;
  const qy = (fromY - start.dy) / start.scale;
  return _clamp(new _Xf(s1, toX - qx * s1, toY - qy * s1), w, h);
}

/** Zooms by a factor about the viewport's centre. */
export function _zoomBy(xf: _Xf, factor: number, w: number, h: number): _Xf {
  const s1 = _within(xf.scale * factor, COACH_MIN_SCALE, COACH_MAX_SCALE);
  return _about(xf, w / 2, h / 2, w / 2, h / 2, s1, w, h);
}

/**
 * One update of a pinch or pan that started at `focal0` with transform `start`: the canvas point under the
 * fingers at the start stays under their focal point now. A one-finger drag has gesture scale 1.
 */
export function _pinchTo(
  start: _Xf,
  focal0X: number,
  focal0Y: number,
  focalX: number,
  focalY: number,
  gestureScale: number,
  w: number,
  h: number,
): _Xf {
  const s1 = _within(start.scale * gestureScale, COACH_MIN_SCALE, COACH_MAX_SCALE);
  return _about(start, focal0X, focal0Y, focalX, focalY, s1, w, h);
}

/**
 * The scale recogniser of the deck viewport. Two fingers always pinch; one finger pans only while `canPan`
 * says so, otherwise it withholds its claim and the drag is left to the page, the tap to the seat under it.
 */
export class _PinchPanRecognizer extends PureGestureRecognizer {
  /** Pointers down: +1 for each offered, −1 for each up or cancel, kept within 0 .. 10. */
  _pointers = 0;

  constructor(
    listener: PureGestureListener,
    readonly canPan: () => boolean,
  ) {
    super(listener);
    this.acceptWhen = () => this._pointers >= 2 || this.canPan();
  }

  override down(id: number, x: number, y: number, kind: PurePointerKind): void {
    this._pointers = Math.min(10, this._pointers + 1);
    super.down(id, x, y, kind);
  }

  override up(id: number, x: number, y: number): void {
    this._pointers = Math.max(0, this._pointers - 1);
    super.up(id, x, y);
  }

  override cancel(id: number): void {
    this._pointers = Math.max(0, this._pointers - 1);
    super.cancel(id);
  }

  override dispose(): void {
    this._pointers = 0;
    super.dispose();
  }
}
