import { ChangeNotifier } from '../../core/change_notifier';

/**
 * Hands out screen frames: every callback added before a frame is called once on it with the frame's time. All
 * clocks of the page share one, so a dozen running clocks cost one frame request, not a dozen.
 */
export class FrameTicker {
  private _waiting = new Set<(now: number) => void>();
  private _handle: number | null = null;
  private _inFrame = false;
  /** When the frame asked for is due, on `clock()`'s time. */
  private _dueAt = Infinity;

  /**
   * Calls `tick` once on the next frame; adding it again before then changes nothing. `dueInMs` is how long the
   * caller can wait: screen frames come anyway, a timer sleeps as long as every caller allows.
   */
  add(tick: (now: number) => void, dueInMs = 0): void {
    this._waiting.add(tick);
    const at = this.clock() + Math.max(0, dueInMs);
    if (this._inFrame) {
      if (this._handle === null || at < this._dueAt) this._ask(at);
      return;
    }
    // A run that starts asks afresh: a request the browser dropped (a test's timers reset, a torn-down page)
    // must not leave every clock waiting for a frame that never comes.
    this._ask(this._handle === null ? at : Math.min(at, this._dueAt));
  }

  remove(tick: (now: number) => void): void {
    this._waiting.delete(tick);
    if (this._waiting.size === 0 && this._handle !== null) {
      this.cancel(this._handle);
      this._handle = null;
      this._dueAt = Infinity;
    }
  }

  /** How many callbacks wait for the next frame. */
  get waiting(): number {
    return this._waiting.size;
  }

  /** The time the frames are stamped with, now. */
  clock(): number {
    return performance.now();
  }

  private _ask(at: number): void {
    if (this._handle !== null) this.cancel(this._handle);
    this._dueAt = at;
    this._handle = this.request(this._frame, Math.max(0, at - this.clock()));
  }

  /** Asks for `frame` on the next screen frame; `_delayMs` is how long the callers could wait for it. */
  protected request(frame: (now: number) => void, _delayMs: number): number {
    return requestAnimationFrame(frame);
  }

  protected cancel(handle: number): void {
    cancelAnimationFrame(handle);
  }

  protected readonly _frame = (now: number): void => {
    this._handle = null;
    this._dueAt = Infinity;
    // Callbacks that ask again while this frame runs wait for the next one.
    const due = this._waiting;
    this._waiting = new Set();
    this._inFrame = true;
    try {
      for (const tick of due) tick(now);
    } finally {
      this._inFrame = false;
    }
  };
}

/** Tests only in spirit: a ticker whose frames come when the test says, `ms` apart on its own clock. */
export class FakeFrameTicker extends FrameTicker {
  now = 0;
  private _pending: ((now: number) => void) | null = null;

  protected override request(frame: (now: number) => void): number {
    this._pending = frame;
    return 1;
  }

  protected override cancel(): void {
    this._pending = null;
  }

  override clock(): number {
    return this.now;
  }

  /** Runs the next frame, `ms` after the last one; nothing happens when no callback waits. */
  frame(ms = 16): void {
    this.now += ms;
    const run = this._pending;
    this._pending = null;
    run?.(this.now);
  }

  /** Runs frames `stepMs` apart until `ms` have passed. */
  advance(ms: number, stepMs = 16): void {
    for (let gone = 0; gone < ms; gone += stepMs) this.frame(Math.min(stepMs, ms - gone));
  }
}

/** The page's one ticker. */
export const sharedFrameTicker = new FrameTicker();

/**
 * A ticker on a timer, for clocks whose value nobody paints frame by frame (a slide's time that the compositor
 * draws): it wakes when the soonest of its clocks needs it, at a run's start and at its end, and asks the browser
 * for no rendering frame, so an idle page stays idle.
 */
export class TimerTicker extends FrameTicker {
  protected override request(frame: (now: number) => void, delayMs: number): number {
    return setTimeout(() => frame(performance.now()), delayMs) as unknown as number;
  }

  protected override cancel(handle: number): void {
    clearTimeout(handle);
  }
}

/** The page's one timer ticker. */
export const sharedTimerTicker = new TimerTicker();

/**
 * A value that runs from 0 to 1 over `durationMs` on the screen's frames: once (`forward`) or over and over as a
 * sawtooth (`repeat`). Listeners hear every frame. Held (its view off screen), it asks for no frame and, let go,
 * runs on from where it stood. Time is read from the frame's own timestamp.
 */
export class AnimationController extends ChangeNotifier {
  private _value: number;
  private _durationMs: number;
  private _repeat = false;
  private _running = false;
  private _held = false;
  private _from = 0;
  // Frame time of the run's start, set by its first frame; the time already run before a hold.
  private _start: number | null = null;
  private _ran = 0;
  private _lastElapsed = 0;
  private _asked = false;

  constructor(
    durationMs: number,
    value = 0,
    private readonly _ticker: FrameTicker = sharedFrameTicker,
  ) {
    super();
    this._durationMs = durationMs;
    this._value = value;
  }

  get value(): number {
    return this._value;
  }

  get durationMs(): number {
    return this._durationMs;
  }

  /** A new length for the runs that start from now on; a run under way keeps the length it started with. */
  set durationMs(ms: number) {
    this._durationMs = ms;
  }

  /** Whether a run is under way (held or not). */
  get isAnimating(): boolean {
    return this._running;
  }

  get isHeld(): boolean {
    return this._held;
  }

  /** Plays once from `from` to 1. */
  forward(from = 0): void {
    this._begin(false, from);
  }

  /** Loops to 1, jumps back to 0 and runs again until stopped, going on from the value it holds. */
  repeat(): void {
    this._begin(true, this._value >= 1 ? 0 : this._value);
  }

  /** Stops where it stands, or at `value` when given. */
  stop(value?: number): void {
    this._cancel();
    this._running = false;
    if (value !== undefined && value !== this._value) {
      this._value = value;
      this.notifyListeners();
    }
  }

  setHeld(held: boolean): void {
    if (held === this._held || this.isDisposed) return;
    if (held && this._running && this._start !== null) {
      // A ticker that sleeps until the end has not told the time since the start: read it, so the value held is
      // where the run stands and the run, let go, goes on from there.
      const before = this._value;
      this._step(this._ticker.clock());
      if (this._value !== before || !this._running) this.notifyListeners();
    }
    this._held = held;
    if (held) {
      this._cancel();
      if (this._start !== null) this._ran = this._lastElapsed;
      this._start = null;
    } else if (this._running) {
      this._ask(0);
    }
  }

  private _span = 0;

  private _begin(repeat: boolean, from: number): void {
    if (this.isDisposed) return;
    this._cancel();
    this._repeat = repeat;
    this._running = true;
    this._from = from;
    this._span = this._durationMs;
    this._start = null;
    this._ran = 0;
    this._lastElapsed = 0;
    if (this._value !== from) {
      this._value = from;
      this.notifyListeners();
    }
    this._ask(0);
  }

  /** Asks for a frame; `dueInMs` is how long until the value next has to change (the end of a run or a loop). */
  private _ask(dueInMs: number): void {
    if (this._held || this._asked) return;
    this._asked = true;
    this._ticker.add(this._tick, dueInMs);
  }

  private _cancel(): void {
    if (!this._asked) return;
    this._asked = false;
    this._ticker.remove(this._tick);
  }

  /** Brings the value to the time `now`. */
  private _step(now: number): void {
    if (this._start === null) this._start = now - this._ran;
    const elapsed = Math.max(0, now - this._start);
    this._lastElapsed = elapsed;
    const duration = this._span;
    if (this._repeat) {
      this._value = duration > 0 ? (this._from + elapsed / duration) % 1 : 0;
    } else {
      const span = duration * (1 - this._from);
      this._value = span <= 0 ? 1 : Math.min(1, this._from + (elapsed / span) * (1 - this._from));
      if (this._value >= 1) this._running = false;
    }
  }

  /** Milliseconds from `elapsed` to the end of the run, or of the loop under way. */
  private _left(elapsed: number): number {
    const duration = this._span;
    if (duration <= 0) return 0;
    if (this._repeat) return duration - ((this._from * duration + elapsed) % duration);
    return duration * (1 - this._from) - elapsed;
  }

  private readonly _tick = (now: number) => {
    this._asked = false;
    if (this.isDisposed || !this._running) return;
    this._step(now);
    this.notifyListeners();
    if (this._running) this._ask(this._left(this._lastElapsed));
  };

  override dispose(): void {
    this._cancel();
    this._running = false;
    super.dispose();
  }
}
