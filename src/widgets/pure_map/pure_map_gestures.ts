/**
 * Turns raw pointer events (touch, mouse, pen) into the map's gestures: one scale gesture that pans and zooms
 * together, double tap, tap and long press. It knows nothing of maps or the DOM, so it can be driven by hand.
 */

/** Movement that still counts as holding a finger still (taps, double taps, long presses). */
export const PURE_TOUCH_SLOP_PX = 18;
/** A pan starts after this much movement of a finger or pen... */
export const PURE_PAN_SLOP_TOUCH_PX = 18;
/** ...and after this much of a mouse, which does not jitter. */
export const PURE_PAN_SLOP_MOUSE_PX = 2;
/** Change of the fingers' spread that starts a pinch. */
export const PURE_SCALE_SLOP_PX = 18;
export const PURE_DOUBLE_TAP_TIMEOUT_MS = 300;
/** How far apart the two presses of a double tap may be. */
export const PURE_DOUBLE_TAP_SLOP_PX = 100;
export const PURE_LONG_PRESS_MS = 500;
/** Wheel movement, in pixels, that zooms by one level. */
export const PURE_WHEEL_PX_PER_LEVEL = 200;

export type PurePointerKind = 'touch' | 'mouse' | 'pen';

/** What the recogniser reports. Positions are in the view's coordinates. */
export interface PureGestureListener {
  /** A pan or pinch begins with its focal point there. */
  scaleStart(x: number, y: number): void;
  /** The focal point moved to (x, y); `scale` is the fingers' spread against their spread at the start. */
  scaleUpdate(x: number, y: number, scale: number): void;
  scaleEnd(): void;
  /** The second press of a double tap went down there. */
  doubleTapDown(x: number, y: number): void;
  doubleTap(): void;
  /** A single tap, told once no second tap can follow. Only while `tapEnabled`. */
  tap(x: number, y: number): void;
  /** Only while `longPressEnabled`. */
  longPressStart(x: number, y: number): void;
  longPressMove(x: number, y: number): void;
  longPressEnd(x: number, y: number): void;
}

/** Wheel movement to a scale factor; one notch of a usual mouse (100 px) zooms half a level. */
export function pureWheelScale(deltaY: number, deltaMode: number): number {
  const px = deltaMode === 1 ? deltaY * 16 : deltaMode === 2 ? deltaY * 800 : deltaY;
  if (!Number.isFinite(px)) return 1;
  let levels = -px / PURE_WHEEL_PX_PER_LEVEL;
  if (levels > 1) levels = 1;
  else if (levels < -1) levels = -1;
  return 2 ** levels;
}

interface _Pointer {
  id: number;
  x: number;
  y: number;
}

/**
 * idle: no pointer, or the sequence belongs to a long press; possible: pointers are down, waiting for enough
 * movement; accepted: pointers changed during a started gesture, so the next move starts a new one at once.
 */
type _Scale = 'idle' | 'possible' | 'accepted' | 'started';
type _Long = 'idle' | 'possible' | 'started';

export class PureGestureRecognizer {
  /** Single taps are told only when someone listens; otherwise nothing waits for a second tap. */
  tapEnabled = false;
  /** Long presses are recognised only when something can be dragged, so a held finger can still pan. */
  longPressEnabled = false;
  /**
   * Asked when movement would start a pan or pinch; while it says no the recogniser stays undecided, so the
   * movement is left to whatever lies under it (the page's scrolling, a button's tap).
   */
  acceptWhen: (() => boolean) | null = null;

  private readonly _active: _Pointer[] = [];
  private _pool: _Pointer[] = [];
  private _kind: PurePointerKind = 'touch';
  private _scale: _Scale = 'idle';
  private _initialFocalX = 0;
  private _initialFocalY = 0;
  private _initialSpan = 0;
  private _focalX = 0;
  private _focalY = 0;
  private _span = 0;

  private _primary = -1;
  private _downX = 0;
  private _downY = 0;
  private _tapPossible = false;

  private _long: _Long = 'idle';
  private _longTimer: ReturnType<typeof setTimeout> | null = null;

  /** The first tap of a possible double tap, while the second may still come. */
  private _firstTap = false;
  private _firstTapX = 0;
  private _firstTapY = 0;
  private _firstTapTimer: ReturnType<typeof setTimeout> | null = null;
  private _secondTap = false;

  constructor(private readonly _l: PureGestureListener) {}

  get activePointers(): number {
    return this._active.length;
  }

  /** A pan or pinch has started and not yet ended. */
  get scaling(): boolean {
    return this._scale === 'started';
  }

  down(id: number, x: number, y: number, kind: PurePointerKind): void {
    if (this._indexOf(id) >= 0) return;
    const p = this._pool.pop() ?? { id: 0, x: 0, y: 0 };
    p.id = id;
    p.x = x;
    p.y = y;
    this._active.push(p);

    if (this._active.length === 1) {
      this._kind = kind;
      this._primary = id;
      this._downX = x;
      this._downY = y;
      this._tapPossible = true;
      this._secondTap = false;
      this._scale = 'possible';
      this._reconfigure();
      if (this._firstTap) {
        if (_dist(x, y, this._firstTapX, this._firstTapY) < PURE_DOUBLE_TAP_SLOP_PX) {
          this._clearFirstTap();
          this._secondTap = true;
          this._l.doubleTapDown(x, y);
        } else {
          // Too far for a double tap: the first tap was a single one after all.
          this._flushFirstTap();
        }
      }
      if (this.longPressEnabled) {
        this._long = 'possible';
        this._longTimer = setTimeout(() => this._onLongPressTimer(), PURE_LONG_PRESS_MS);
      }
      return;
    }

    // Another finger: no tap of any kind, and a running pan or pinch starts again from the new spread.
    this._tapPossible = false;
    this._secondTap = false;
    if (this._long === 'started') return;
    this._cancelLongPress();
    this._restartScale();
  }

  move(id: number, x: number, y: number): void {
    const i = this._indexOf(id);
    if (i < 0) return;
    const p = this._active[i];
    p.x = x;
    p.y = y;

    if (this._long === 'started') {
      if (id === this._primary) this._l.longPressMove(x, y);
      return;
    }
    if (id === this._primary && _dist(x, y, this._downX, this._downY) > PURE_TOUCH_SLOP_PX) {
      this._tapPossible = false;
      this._secondTap = false;
      this._cancelLongPress();
    }

    this._measure();
    if (this._scale === 'possible') {
      const panSlop = this._kind === 'mouse' ? PURE_PAN_SLOP_MOUSE_PX : PURE_PAN_SLOP_TOUCH_PX;
      const focalDelta = _dist(this._focalX, this._focalY, this._initialFocalX, this._initialFocalY);
      if (Math.abs(this._span - this._initialSpan) <= PURE_SCALE_SLOP_PX && focalDelta <= panSlop) return;
      if (this.acceptWhen && !this.acceptWhen()) return;
      // The pan or pinch wins: nothing else of this sequence is told.
      this._tapPossible = false;
      this._secondTap = false;
      this._cancelLongPress();
      this._scale = 'accepted';
    }
    if (this._scale === 'accepted') {
      this._scale = 'started';
      this._l.scaleStart(this._focalX, this._focalY);
    }
    if (this._scale === 'started') {
      this._l.scaleUpdate(this._focalX, this._focalY, this._initialSpan > 0 ? this._span / this._initialSpan : 1);
    }
  }

  up(id: number, x: number, y: number): void {
    const i = this._indexOf(id);
    if (i < 0) return;
    this._release(i);

    if (id === this._primary) {
      if (this._long === 'started') {
        this._long = 'idle';
        this._l.longPressEnd(x, y);
      } else {
        this._cancelLongPress();
      }
    }
    if (this._active.length > 0) {
      this._restartScale();
      return;
    }
    if (this._scale === 'started') this._l.scaleEnd();
    this._scale = 'idle';
    if (this._tapPossible) {
      if (this._secondTap) {
        this._secondTap = false;
        this._l.doubleTap();
      } else {
        this._firstTap = true;
        this._firstTapX = x;
        this._firstTapY = y;
        this._firstTapTimer = setTimeout(() => this._flushFirstTap(), PURE_DOUBLE_TAP_TIMEOUT_MS);
      }
    }
    this._endSequence();
  }

  /** The system took the pointer away (a scroll of the page, a system gesture). */
  cancel(id: number): void {
    const i = this._indexOf(id);
    if (i < 0) return;
    const p = this._active[i];
    const x = p.x;
    const y = p.y;
    this._release(i);
    this._tapPossible = false;
    this._secondTap = false;
    if (id === this._primary) {
      if (this._long === 'started') {
        this._long = 'idle';
        this._l.longPressEnd(x, y);
      } else {
        this._cancelLongPress();
      }
    }
    if (this._active.length > 0) {
      this._restartScale();
      return;
    }
    if (this._scale === 'started') this._l.scaleEnd();
    this._scale = 'idle';
    this._endSequence();
  }

  /** One wheel step is a whole zoom gesture about the pointer; ignored while fingers are down. */
  wheel(x: number, y: number, deltaY: number, deltaMode: number): void {
    if (this._active.length > 0) return;
    const f = pureWheelScale(deltaY, deltaMode);
    if (f === 1) return;
    this._flushFirstTap();
    this._l.scaleStart(x, y);
    this._l.scaleUpdate(x, y, f);
    this._l.scaleEnd();
  }

  /** Forgets every pointer and timer without telling anything. */
  dispose(): void {
    this._cancelLongPress();
    this._clearFirstTap();
    while (this._active.length > 0) this._release(this._active.length - 1);
    this._scale = 'idle';
    this._endSequence();
  }

  private _indexOf(id: number): number {
    const ps = this._active;
    for (let i = 0; i < ps.length; i++) if (ps[i].id === id) return i;
    return -1;
  }

  private _release(i: number): void {
    const p = this._active[i];
    this._active.splice(i, 1);
    this._pool.push(p);
  }

  private _measure(): void {
    const ps = this._active;
    const n = ps.length;
    let sx = 0;
    let sy = 0;
    for (let i = 0; i < n; i++) {
      sx += ps[i].x;
      sy += ps[i].y;
    }
    const fx = n > 0 ? sx / n : 0;
    const fy = n > 0 ? sy / n : 0;
    let dev = 0;
    for (let i = 0; i < n; i++) dev += _dist(ps[i].x, ps[i].y, fx, fy);
    this._focalX = fx;
    this._focalY = fy;
    this._span = n > 0 ? dev / n : 0;
  }

  private _reconfigure(): void {
    this._measure();
    this._initialFocalX = this._focalX;
    this._initialFocalY = this._focalY;
    this._initialSpan = this._span;
  }

  /** A finger came or went: a started gesture ends and the next move starts a new one from here. */
  private _restartScale(): void {
    this._reconfigure();
    if (this._scale === 'started') {
      this._l.scaleEnd();
      this._scale = 'accepted';
    }
  }

  private _onLongPressTimer(): void {
    this._longTimer = null;
    if (this._long !== 'possible' || this._active.length !== 1) return;
    this._long = 'started';
    this._tapPossible = false;
    this._secondTap = false;
    // A held finger now drags, not pans.
    this._scale = 'idle';
    this._l.longPressStart(this._downX, this._downY);
  }

  private _cancelLongPress(): void {
    if (this._longTimer !== null) clearTimeout(this._longTimer);
    this._longTimer = null;
    if (this._long === 'possible') this._long = 'idle';
  }

  private _clearFirstTap(): void {
    if (this._firstTapTimer !== null) clearTimeout(this._firstTapTimer);
    this._firstTapTimer = null;
    this._firstTap = false;
  }

  private _flushFirstTap(): void {
    const had = this._firstTap;
    this._clearFirstTap();
    if (had && this.tapEnabled) this._l.tap(this._firstTapX, this._firstTapY);
  }

  private _endSequence(): void {
    this._primary = -1;
    this._tapPossible = false;
    this._cancelLongPress();
    if (this._long === 'started') this._long = 'idle';
  }
}

function _dist(ax: number, ay: number, bx: number, by: number): number {
  const dx = ax - bx;
  const dy = ay - by;
  return Math.sqrt(dx * dx + dy * dy);
}

function _pointerKind(e: PointerEvent): PurePointerKind {
  return e.pointerType === 'mouse' ? 'mouse' : e.pointerType === 'pen' ? 'pen' : 'touch';
}

export interface PureGestureListenerOptions {
  /** Pointer downs that start on a button belong to the button, not to the map. */
  ignoreButtons?: boolean;
  /** Wheel zoom only while this says yes (default always). */
  wheelEnabled?: () => boolean;
  /** Whether wheel events are taken at all (default yes); without, the wheel scrolls the page as usual. */
  wheel?: boolean;
  /**
   * Pointer downs keep their default and reach what lies under them (buttons inside take their taps); the
   * pointers are captured only once a pan or pinch has started.
   */
  passThrough?: boolean;
}

/**
 * Feeds an element's pointer and wheel events to a recogniser, in coordinates relative to the element (taken at
 * the start of each gesture). Gives the function that removes the listeners.
 */
export function attachPureGestureListeners(
  el: HTMLElement,
  recognizer: PureGestureRecognizer,
  options: PureGestureListenerOptions = {},
): () => void {
  let originX = 0;
  let originY = 0;
  const takeOrigin = () => {
    const r = el.getBoundingClientRect();
    originX = r.left;
    originY = r.top;
  };
  const passThrough = options.passThrough === true;
  const downIds = new Set<number>();
  const capture = (id: number) => {
    try {
      el.setPointerCapture?.(id);
    } catch {
      // The pointer is already gone; its up or cancel follows.
    }
  };
  const down = (e: PointerEvent) => {
    if (options.ignoreButtons && e.target instanceof Element && e.target.closest('button')) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (recognizer.activePointers === 0) takeOrigin();
    if (passThrough) {
      downIds.add(e.pointerId);
    } else {
      capture(e.pointerId);
      e.preventDefault();
    }
    recognizer.down(e.pointerId, e.clientX - originX, e.clientY - originY, _pointerKind(e));
  };
  const move = (e: PointerEvent) => {
    recognizer.move(e.pointerId, e.clientX - originX, e.clientY - originY);
    // Once the gesture is ours, its pointers follow the element even when they leave it.
    if (passThrough && downIds.size > 0 && recognizer.scaling) {
      for (const id of downIds) capture(id);
      downIds.clear();
    }
  };
  const up = (e: PointerEvent) => {
    downIds.delete(e.pointerId);
    recognizer.up(e.pointerId, e.clientX - originX, e.clientY - originY);
  };
  const cancel = (e: PointerEvent) => {
    downIds.delete(e.pointerId);
    recognizer.cancel(e.pointerId);
  };
  const wheel = (e: WheelEvent) => {
    e.preventDefault();
    if (options.wheelEnabled && !options.wheelEnabled()) return;
    takeOrigin();
    recognizer.wheel(e.clientX - originX, e.clientY - originY, e.deltaY, e.deltaMode);
  };
  const menu = (e: Event) => e.preventDefault();
  el.addEventListener('pointerdown', down);
  el.addEventListener('pointermove', move);
  el.addEventListener('pointerup', up);
  el.addEventListener('pointercancel', cancel);
  const takesWheel = options.wheel !== false;
  if (takesWheel) el.addEventListener('wheel', wheel, { passive: false });
  el.addEventListener('contextmenu', menu);
  return () => {
    el.removeEventListener('pointerdown', down);
    el.removeEventListener('pointermove', move);
    el.removeEventListener('pointerup', up);
    el.removeEventListener('pointercancel', cancel);
    if (takesWheel) el.removeEventListener('wheel', wheel);
    el.removeEventListener('contextmenu', menu);
  };
}
